// What the account controller and its parts share: the workspace it announces, the texts the
// sign-in flows show, and the small answers they read from the back end.

import type { Auth, Database, DocumentData } from '../../backend';
import type { BackendError } from '../../backend/errors';
import type { BoxMap, CacheStorageService } from '../../core/cache-storage-service';
import { notice, type Notice } from '../../kit/overlays/operation';

/** The open workspace: whose data and which company. `generation` grows with every change. */
export interface Workspace {
  readonly userId: string;
  readonly companyId: string;
  readonly generation: number;
}

/**
 * Told after every change of workspace (sign-in, company switch, sign-out with empty ids).
 * A controller that listens to workspace data stops its listeners and, when the ids are not
 * empty, starts them again for the new workspace. The switch awaits every listener before it
 * closes the loader.
 */
export type WorkspaceListener = (workspace: Workspace) => void | Promise<void>;

/** Where sign-in and sign-out move the app; the shell provides it. */
export interface AccountNavigation {
  openMainNavigation(): void;
  openSignIn(): void;
}

export const SIGN_IN_TEXTS = {
  invalidPassword: 'invalid password',
  invalidEmail: 'invalid email',
  enterValidEmailAndPassword: 'Enter valid email and password',
  emailAlreadyRegistered: 'Email is already registered',
  failedToCreateAccount: 'Failed to create account',
  unexpectedError: 'An unexpected error occurred',
  emailNotRegistered: 'This email address is not registered ',
  resetLinkSent: 'Reset password link sent successfully',
  switchFailed: 'Could not switch company. Please try again.',
  stillOffline: 'Internet connection not yet available. Please try again.',
  offline: 'You are offline. Please check your internet connection to continue.',
} as const;

/** What the person is told when the chosen company could not be opened. */
export function switchFailedNotice(): Notice {
  return notice.error(SIGN_IN_TEXTS.switchFailed);
}

export type AccountRecords = typeof import('./account-records');

let accountRecords: Promise<AccountRecords> | undefined;

/**
 * The account's reads and writes of the store, kept once loaded: asked for again, even a loaded
 * module's import waits a task, which at start is behind the evaluation of the workspace's code,
 * and the roles' read with it.
 */
export function loadAccountRecords(): Promise<AccountRecords> {
  accountRecords ??= import('./account-records').catch((error: unknown) => {
    accountRecords = undefined;
    throw error;
  });
  return accountRecords;
}

/** What the controller's parts reach beside its own face: the sign-in service, the box, the store. */
export interface AccountReach {
  readonly auth: Auth;
  readonly box: CacheStorageService;
  records(): Promise<{ records: AccountRecords; db: Database }>;
}

/** What `signUp` answers, having shown nothing, when asked to leave a taken address to the sign-in. */
export const ADDRESS_TAKEN = 'address-taken';

export const FUNCTION_TIMEOUTS_MS = {
  checkforPermissionInvitation: 10_000,
  saveUserPermissions: 60_000,
  saveUserPhoneNumberAtPermissions: 10_000,
} as const;

export const DEFAULT_LEAD_SOURCES: readonly string[] = [
  'Google',
  'Postcard/Flyer',
  'Referral',
  'Current Customer',
  'Facebook',
  'Email',
];

export const noNavigation: AccountNavigation = { openMainNavigation: () => undefined, openSignIn: () => undefined };

export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export function answeredTrue(answer: DocumentData): boolean {
  return answer.statusCode === 200 && answer.data === true;
}

/**
 * A refusal the sign-in and reset flows have no fixed text for (a lock-out, a lost connection):
 * said, never swallowed.
 */
export function failureText(error: BackendError): string {
  if (error.code === 'unavailable' || error.code === 'deadline-exceeded') return SIGN_IN_TEXTS.offline;
  return error.message || SIGN_IN_TEXTS.unexpectedError;
}

export function mapOrEmpty(value: BoxMap | undefined): BoxMap {
  return value ?? {};
}
