// What other features and the shell may use of accounts: sign-in and the open workspace, roles,
// the team and its permissions.

export {
  provideAccountParts,
  type AccountParts,
  type AccountPartsLoader,
  type AccountPartsOwner,
} from './account-parts-link';
export { AuthController } from './auth-controller';
export { switchFailedNotice } from './account-texts';
export { mayOpenScreen } from './screen-access';
export { MemberPermissionsController } from './member-permissions-controller';
export { PartnerstackAffiliateData } from './model/partnerstack-affiliate-data';
export { PhoneModel } from './model/phone-model';
export type { UserModel } from './model/user-model';
export { ACCOUNT_OWNER, ADMIN } from './model/user-role-model';
export { GrantedPermissionsController, INVITATION_ACCEPTED } from './team/granted-permissions-controller';
export {
  CompanyNotificationPreferencesModel,
  NOTIFICATION_SWITCH_KEYS,
  type NotificationSwitchKey,
} from './team/model/company-notification-preferences-model';
export { UserDeviceModel } from './team/model/user-device-model';
export { Day, emptyWeek, TimeAvailability, TimeSlot } from './team/model/time-availability';
export { argbHex, type UserPermissionModel } from './team/model/user-permission-model';
export { ManageUserPermissionsScreen } from './team/view/manage-user-permissions-screen';
export { MemberRow } from './team/view/member-row';
export { provideTeamLinks } from './team/team-links';
export { policyPageAddress } from './view/login/login-footer';
export { SIGN_UP_PATH } from './view/login/sign-up-path';

export const loadLoginScreen = () => import('./view/login/login-screen');
export const loadUserPermissionListPage = () => import('./team/view/user-permission-list-screen');
