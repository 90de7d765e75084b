// The account's calls to the back end that need no controller state: invitations, the phone copy
// in the grants, the address change and the account's deletion.

import type { Auth, Backend, Database } from '../../backend';
import { BackendError, isBackendError } from '../../backend/errors';
import { errorText, log } from '../../core/log';
import { answeredTrue, FUNCTION_TIMEOUTS_MS, type AccountRecords } from './account-texts';

/** Whether `email` has pending invitations; `invitationCode` proves the address. */
export async function checkForPermissionInvitation(
  backend: Backend,
  email: string,
  invitationCode?: string,
): Promise<boolean> {
  try {
    const answer = await backend.functions.call(
      'checkforPermissionInvitation',
      invitationCode === undefined ? { userEmail: email } : { userEmail: email, invitationCode },
      { timeoutMs: FUNCTION_TIMEOUTS_MS.checkforPermissionInvitation },
    );
    return answeredTrue(answer);
  } catch (error) {
    log.warn('checkforPermissionInvitation failed', { error: errorText(error) });
    return false;
  }
}

/**
 * Turns the pending invitations of the person's own address into their roles. After a switch
 * the box's `userId` and `userEmail` name the other owner, so the ids come from the session;
 * the back end checks them against it anyway.
 */
export async function savePendingInvitations(
  backend: Backend,
  store: { records: AccountRecords; db: Database },
): Promise<boolean> {
  const user = backend.auth.currentUser;
  if (!user || user.email === '') return false;
  // Invitations are read only for a proven address (whoever signs up first with it has not
  // shown they read its mail): until then there is nothing to take up, so nothing is asked.
  if (!user.emailVerified) return false;
  const userId = user.uid;
  const userEmail = user.email;
  try {
    if (!(await store.records.hasPendingInvitations(store.db, userEmail))) return false;
  } catch (error) {
    // No reason to sign the person out over it.
    log.warn('Reading the pending invitations failed', { error: errorText(error) });
    return false;
  }
  try {
    const answer = await backend.functions.call(
      'saveUserPermissions',
      { userId, userEmail },
      { timeoutMs: FUNCTION_TIMEOUTS_MS.saveUserPermissions },
    );
    return answer.statusCode === 200 ? answer.data === true : false;
  } catch (error) {
    log.warn('saveUserPermissions failed', { error: errorText(error) });
    return false;
  }
}

/** Copies the phone number into the person's grants; the back end acts for the session only. */
export async function savePhoneNumberAtPermissions(
  backend: Backend,
  ownUserId: string,
  phoneNumber: string,
): Promise<boolean> {
  try {
    const answer = await backend.functions.call(
      'saveUserPhoneNumberAtPermissions',
      { userId: ownUserId, userPhoneNumber: phoneNumber },
      { timeoutMs: FUNCTION_TIMEOUTS_MS.saveUserPhoneNumberAtPermissions },
    );
    log.debug('response... ', { answer: JSON.stringify(answer) });
    return answeredTrue(answer);
  } catch (error) {
    log.warn('error... ', { error: errorText(error) });
    return false;
  }
}

/** Sends the confirmation link to `email`; answers "" or the text of the refusal. */
export async function requestEmailChange(auth: Auth, email: string): Promise<string> {
  if (!auth.currentUser?.uid) return 'Error updating email: no user logged in';
  try {
    await auth.verifyBeforeUpdateEmail(email);
    return '';
  } catch (error) {
    if (!(error instanceof BackendError)) throw error;
    switch (error.code) {
      case 'invalid-email':
      case 'invalid-argument':
        return 'Error updating email: invalid email';
      case 'email-already-in-use':
        return 'Error updating email: email already in use';
      case 'requires-recent-login':
        return 'Error updating email: please log out and log in again';
      default:
        return `Error updating email: ${error.message}`;
    }
  }
}

/**
 * Deletes the signed-in person's account; answers "" or what went wrong. The back end checks
 * the recent sign-in first and then removes the account with the record and all the person's
 * data in one operation, so nothing is marked here that a refusal would leave behind.
 */
export async function deleteAccount(auth: Auth): Promise<string> {
  if (!auth.currentUser) return 'No user found';
  try {
    await auth.deleteAccount();
  } catch (error) {
    if (!isBackendError(error)) throw error;
    return error.code === 'requires-recent-login' ? 'Please logout and login again' : error.code;
  }
  return '';
}
