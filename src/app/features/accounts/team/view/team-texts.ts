// The team screens' own texts, as the person reads them, and who they are for.

import { CacheKeys, CacheStorageService } from '../../../../core/cache-storage-service';
import { openWorkspace } from '../../../../core/workspace-source';

export const TEAM_TEXTS = {
  listTitle: 'User Permissions List',
  noData: 'No Data Found!',
  mainOwner: 'Main Owner',
  pending: 'Pending',
  resendTitle: 'Resend Email Invitation',
  resendMessage: 'Are you sure you want to resend the email invitation to this user?',
  resent: 'Invitation Successfully Resent',
  resendFailed: 'Could not resend the invitation. Please try again.',
  deleteTitle: 'Delete User?',
  deleteMessage: 'Are you sure you want to delete this user?',
  deleteFailed: 'Something went wrong. Contact support to delete this user.',
  deleted: 'User Permission Deleted',
  addTitle: 'Add User',
  editTitle: 'Users Permissions',
  sendInvite: 'Send Invite',
  save: 'Save',
  emailLabel: 'Enter email',
  add: 'Add',
  notificationsSection: 'Notifications Settings',
  notificationsTile: 'Notification Settings',
  permissionsSection: 'Permissions',
  selectAll: 'Select all permissions',
  expandAll: 'Expand all',
  collapseAll: 'Collapse all',
  enterEmail: 'Please enter email',
  invalidEmail: 'Please enter valid email',
  noPermission: 'Please select at least one permission',
  edited: 'Permissions edited successfully',
  userNotFound: 'User not found',
  notYourself: "You can't add yourself. Please remove your email from the list",
  noEmails: 'Please add at least one user email',
  added: 'Permissions added successfully',
  invited: 'Invite sent successfully to: ',
  // Failures the operations can meet on the way; the screen says so instead of hanging on the loader.
  loadFailed: 'Could not load the team. Please try again.',
  saveFailed: 'Could not save the permissions. Please try again.',
};

/** The address check of the "Add" button, case-sensitive as written. */
export const INVITE_EMAIL_PATTERN = /^[a-zA-Z0-9._-]+@[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)*\.[a-zA-Z]{2,}$/;

/** The person works in their own company: only the own role holds "account_owner". */
export function ownsOpenWorkspace(): boolean {
  const box = CacheStorageService.instance;
  const own = box.readString(CacheKeys.accountOwnerUserId) ?? '';
  return own !== '' && own === openWorkspace().userId;
}
