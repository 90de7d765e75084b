// What other features and the shell may use of accounts.

export { provideAccountParts, type AccountParts, type AccountPartsLoader, type AccountPartsOwner } from './account-parts-link';
export { AuthController } from './auth-controller';
export { GrantedPermissionsController } from './team/granted-permissions-controller';
