// What the account does once a person acts: the sign-in, sign-up and reset flows, the invitations,
// the role choice and the person's record in the store. A signed-out visit needs none of it before
// the sign-in form shows, so it loads on the first sign-in, or beside a kept session's check.

export { SignInFlow } from './account-sign-in';
export {
  checkForPermissionInvitation,
  deleteAccount,
  requestEmailChange,
  savePendingInvitations,
  savePhoneNumberAtPermissions,
} from './account-invitations';
export { loadCompanyList, loadReceivedRoles, openSelectedCompany } from './account-role-choice';
export {
  readHeldUser,
  readLatestOpenNotification,
  readUserRecord,
  storeUserFields,
  storeUserRecord,
  storeVerifiedEmail,
} from './account-user-record';
