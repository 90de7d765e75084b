// The account controller: who is signed in, in which workspace (owner and company) they work,
// and what the role in force lets them do. Registered for the whole run; sign-out keeps it.

import { makeAutoObservable, runInAction } from 'mobx';
import type { Backend, Database, DocumentData, User } from '../../backend';
import { BackendError, isBackendError } from '../../backend/errors';
import { appBackend, appDatabaseReady } from '../../core/app-backend';
import { CacheKeys, CacheStorageService, type BoxMap } from '../../core/cache-storage-service';
import { openWorkspace } from '../../core/workspace-source';
import { errorText, log } from '../../core/log';
import { locator } from '../../core/locator';
import { isStoredMap } from '../../core/map-read';
import type { CustomCountryModel } from '../../kit/data/custom-country-model';
import { usCountry } from '../../kit/data/default-country';
import { TextController } from '../../kit/form/text-controller';
import { Loader } from '../../kit/overlays/loader';
import { ShowSnackBar } from '../../kit/overlays/snack-bars';
import { ThemeController } from '../../shell/theme-controller';
import type { AccountParts } from './account-parts';
import { PartnerstackAffiliateData } from './model/partnerstack-affiliate-data';
import { PhoneModel } from './model/phone-model';
import { UserModel } from './model/user-model';
import { UserRoleModel } from './model/user-role-model';
import { showOfflineDialog, type OpenDialog } from './offline-dialog';
import { screenPermissions } from './permissions-data';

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

type AccountRecords = typeof import('./account-records');

/** What `signUp` answers, having shown nothing, when asked to leave a taken address to the sign-in. */
const ADDRESS_TAKEN = 'address-taken';

const FUNCTION_TIMEOUTS_MS = {
  checkforPermissionInvitation: 10_000,
  saveUserPermissions: 60_000,
  saveUserPhoneNumberAtPermissions: 10_000,
} as const;

export const DEFAULT_LEAD_SOURCES: readonly string[] = ['Google', 'Postcard/Flyer', 'Referral', 'Current Customer', 'Facebook', 'Email'];

const noNavigation: AccountNavigation = { openMainNavigation: () => undefined, openSignIn: () => undefined };

function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

function answeredTrue(answer: DocumentData): boolean {
  return answer.statusCode === 200 && answer.data === true;
}

/** A refusal the sign-in and reset flows have no fixed text for (a lock-out, a lost connection): said, never swallowed. */
function failureText(error: BackendError): string {
  if (error.code === 'unavailable' || error.code === 'deadline-exceeded') return SIGN_IN_TEXTS.offline;
  return error.message || SIGN_IN_TEXTS.unexpectedError;
}

function mapOrEmpty(value: BoxMap | undefined): BoxMap {
  return value ?? {};
}

export class AuthController {
  currentUser: UserModel = UserModel.empty();
  readonly firstNameController = new TextController();
  readonly lastNameController = new TextController();
  readonly phoneController = new TextController();
  selectedCountry: CustomCountryModel = usCountry();
  readonly signUpEmailController = new TextController();
  readonly signUpPasswordController = new TextController();
  readonly forgotPasswordEmailController = new TextController();
  readonly loginEmailController = new TextController();
  readonly loginPasswordController = new TextController();
  /** The single-use code of the invitation link this sign-in came from; "" without one. */
  invitationCode = '';
  isLoginPasswordVisible = false;
  isSignUpPasswordVisible = false;
  /** The own role first (when there is one), then the received roles as read. */
  roles: UserRoleModel[] = [];
  /** Company id → company name, in the order of `roles`. */
  companyList = new Map<string, string>();
  selectedCompanyName = '';
  /** The role in force. */
  selectedRole: UserRoleModel = UserRoleModel.empty();
  readonly defaultLeadSources = DEFAULT_LEAD_SOURCES;
  /** The open workspace, observable; `onWorkspaceChange` for work that must finish with a switch. */
  workspace: Workspace = { userId: '', companyId: '', generation: 0 };

  private readonly backendOverride: Backend | undefined;
  private readonly workspaceListeners = new Set<WorkspaceListener>();
  private readonly signOutListeners = new Set<() => void | Promise<void>>();
  private navigation: AccountNavigation = noNavigation;
  private offlineDialog: OpenDialog | undefined;
  private parts: Promise<AccountParts> | undefined;
  private readonly handleVisibility = (): void => {
    if (typeof document !== 'undefined' && document.visibilityState === 'visible') this.didChangeAppLifecycleState('resumed');
  };

  /** `backend` is for tests; the app's one client otherwise. */
  constructor(backend?: Backend) {
    this.backendOverride = backend;
    makeAutoObservable<this, 'backendOverride' | 'workspaceListeners' | 'navigation' | 'offlineDialog' | 'parts' | 'handleVisibility'>(
      this,
      {
        backendOverride: false,
        workspaceListeners: false,
        navigation: false,
        offlineDialog: false,
        parts: false,
        handleVisibility: false,
        defaultLeadSources: false,
      },
      { autoBind: true },
    );
  }

  /**
   * The company profile, the granted list and the seeding, loaded and registered on first use (a
   * sign-in, or the start of a kept session before the shell draws). A failed load is tried again
   * on the next call.
   */
  accountParts(): Promise<AccountParts> {
    this.parts ??= Promise.all([this.backendOverride ? undefined : appDatabaseReady(), import('./account-parts')]).then(
      ([, m]) => m.registerAccountParts(this, this.backendOverride),
      (error: unknown) => {
        this.parts = undefined;
        throw error;
      },
    );
    return this.parts;
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  /** The store's side of the account, with the database loaded. */
  private async records(): Promise<{ records: AccountRecords; db: Database }> {
    if (!this.backendOverride) await appDatabaseReady();
    const records = await import('./account-records');
    return { records, db: this.backend.db };
  }

  private get box(): CacheStorageService {
    return CacheStorageService.instance;
  }

  private text(key: string): string {
    return this.box.readString(key) ?? '';
  }

  // ---- lifecycle --------------------------------------------------------------------------------

  onInit(): void {
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.handleVisibility);
  }

  onClose(): void {
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.handleVisibility);
  }

  didChangeAppLifecycleState(state: 'resumed' | 'inactive' | 'paused' | 'detached'): void {
    log.debug('App lifecycle', { state });
    if (state === 'resumed' && this.backend.auth.currentUser?.uid) void this.refreshToken();
  }

  /** The shell tells the controller how to move between the sign-in page and the main navigation. */
  setNavigation(navigation: AccountNavigation): void {
    this.navigation = navigation;
  }

  /** Opened from an invitation link: the invited address typed in, its code kept for the sign-in. */
  setInvitation(email: string, code: string): void {
    this.loginEmailController.setText(email);
    this.invitationCode = code;
  }

  /** The company switcher sets the name wanted before it calls `changeSelectedRole`. */
  setSelectedCompanyName(name: string): void {
    this.selectedCompanyName = name;
  }

  // ---- workspace changes ------------------------------------------------------------------------

  /** Registers `listener` for workspace changes; answers the function that removes it. */
  onWorkspaceChange(listener: WorkspaceListener): () => void {
    this.workspaceListeners.add(listener);
    return () => this.workspaceListeners.delete(listener);
  }

  /** Tells the workspace listeners that the box names a workspace just made (the sign-up's company). */
  workspaceOpened(): Promise<void> {
    return this.announceWorkspace();
  }

  /**
   * Registers work that must happen while the person is still signed in and the box still names
   * the workspace (a device that stops receiving pushes); answers the function that removes it.
   */
  onSignOut(listener: () => void | Promise<void>): () => void {
    this.signOutListeners.add(listener);
    return () => this.signOutListeners.delete(listener);
  }

  private async announceWorkspace(): Promise<void> {
    const next: Workspace = { ...openWorkspace(), generation: this.workspace.generation + 1 };
    this.workspace = next;
    for (const listener of [...this.workspaceListeners]) {
      try {
        await listener(next);
      } catch (error) {
        // One controller's failed restart must not keep the others on the old workspace.
        log.warn('A workspace listener failed', { error: errorText(error) });
      }
    }
  }

  // ---- permissions ------------------------------------------------------------------------------

  /** What the role in force may do on `screen`; a new list on every call. */
  checkScreenUserPermission(screen: string): string[] {
    // Read here so that observers redraw when the role or the workspace changes.
    const selectedRole = this.selectedRole;
    const workspaceUserId = this.workspace.userId || this.text(CacheKeys.userId);
    return screenPermissions({ selectedRole, ownUserId: this.text(CacheKeys.accountOwnerUserId), workspaceUserId }, screen);
  }

  // ---- sign-in ----------------------------------------------------------------------------------

  async signIn(): Promise<void> {
    // An invitation link goes to an address that had no account when it was mailed: the account
    // is made first, and only an address that has one by now signs in, with the code proving it.
    if (this.invitationCode !== '' && (await this.signUp({ takenSignsIn: true })) !== ADDRESS_TAKEN) return;
    Loader.showLoader();
    const email = this.loginEmailController.text.trim().toLowerCase();
    const password = this.loginPasswordController.text.trim();
    try {
      await this.backend.auth.signIn(email, password);
    } catch (error) {
      Loader.hideLoader();
      await this.handleSignInFailure(error);
      return;
    }
    try {
      const invited = await this.proveAddressWithInvitation(email);
      await this.getUserId(email, invited);
      await this.refreshToken();
    } catch (error) {
      log.error('Completing the sign-in failed', { error: errorText(error) });
      ShowSnackBar.error(SIGN_IN_TEXTS.unexpectedError);
    } finally {
      Loader.hideLoader();
    }
  }

  private async handleSignInFailure(error: unknown): Promise<void> {
    if (!isBackendError(error)) {
      log.error('Sign-in failed', { error: errorText(error) });
      ShowSnackBar.error(SIGN_IN_TEXTS.unexpectedError);
      return;
    }
    if (error.code === 'wrong-password') {
      ShowSnackBar.error(SIGN_IN_TEXTS.invalidPassword);
    } else if (error.code === 'user-not-found') {
      // Only an invitation link makes an unknown address an account; nothing is probed without it.
      if (this.invitationCode !== '') await this.signUp();
      else ShowSnackBar.error(SIGN_IN_TEXTS.invalidEmail);
    } else {
      ShowSnackBar.error(failureText(error));
    }
  }

  /**
   * The first sign-in of an invited person: creates their account with the password they typed.
   * The invitation is taken up once the address is proven, so a person who has not opened the
   * confirmation mail yet is told to and signed out; their next sign-in takes it up.
   * Answers "" on success, else the error text shown; with `takenSignsIn`, an address that has
   * an account already is left to the sign-in without a word.
   */
  async signUp(options: { takenSignsIn?: boolean } = {}): Promise<string> {
    Loader.showLoader();
    this.signUpEmailController.setText(this.loginEmailController.text);
    this.signUpPasswordController.setText(this.loginPasswordController.text.trim());
    const email = this.signUpEmailController.text.trim().toLowerCase();
    try {
      const code = this.invitationCode;
      const user = await this.backend.auth.signUp(email, this.signUpPasswordController.text.trim(), code === '' ? undefined : code);
      runInAction(() => (this.invitationCode = ''));
      await this.storeNewUserRecord(user.uid, email);
      await this.initializeUserCache(user.uid, email);
      await this.addLeads();
      this.clear();
      void this.box.write(CacheKeys.isFirst, true);
    } catch (error) {
      if (options.takenSignsIn && isBackendError(error) && error.code === 'email-already-in-use') {
        Loader.hideLoader();
        return ADDRESS_TAKEN;
      }
      return this.accountCreationFailed(error);
    }
    try {
      await this.processPermissionInvitation(email);
    } catch (error) {
      Loader.hideLoader();
      log.error('Taking up the invitation failed', { error: errorText(error) });
      ShowSnackBar.error(SIGN_IN_TEXTS.unexpectedError);
      return SIGN_IN_TEXTS.unexpectedError;
    }
    return '';
  }

  private async processPermissionInvitation(email: string): Promise<void> {
    await this.savePendingPermissionsInvitationsData();
    await this.getReceivedPermissions(true);
    Loader.hideLoader();
    if (this.roles.length === 0 && !this.backend.auth.currentUser?.emailVerified) {
      await this.sendEmailVerification();
      ShowSnackBar.info(`We sent a confirmation link to ${email}. Open it, then sign in again to join your team.`);
      await this.logoutUser();
      return;
    }
    await this.getUser();
    await (await this.accountParts()).companyProfile.getCompanyInfo(true);
    await this.announceWorkspace();
    this.navigation.openMainNavigation();
  }

  private async sendEmailVerification(): Promise<void> {
    try {
      await this.backend.auth.sendEmailVerification();
    } catch (error) {
      log.warn('Sending the confirmation mail failed', { error: errorText(error) });
    }
  }

  /**
   * Creates a new owner's account from the sign-up fields and asks for the mail with the link
   * that proves its address; answers "" or the failure text.
   */
  async signUpNewAccount(): Promise<string> {
    Loader.showLoader();
    const email = this.signUpEmailController.text.trim().toLowerCase();
    const password = this.signUpPasswordController.text.trim();
    try {
      const user = await this.backend.auth.signUp(email, password).catch(async (error: unknown) => {
        const unfinished = isBackendError(error) && error.code === 'email-already-in-use' ? await this.unfinishedAccount(email, password) : null;
        if (!unfinished) throw error;
        return unfinished;
      });
      await this.storeNewUserRecord(user.uid, email);
      await this.initializeUserCache(user.uid, email);
      // The back end mails and texts customers only for a proven address: the link to prove it
      // is on its way before the new owner sends anything. The wizard does not wait for the mail
      // server, and a failure is only logged.
      if (!user.emailVerified) void this.sendEmailVerification();
      Loader.hideLoader();
      this.clear();
      void this.box.write(CacheKeys.isFirst, true);
      void this.box.write(CacheKeys.userId, user.uid);
      return '';
    } catch (error) {
      return this.accountCreationFailed(error);
    }
  }

  /**
   * An earlier try that made the account but lost the write of its user record would otherwise
   * stop at "already registered" for good: the same address and password finish that account. A
   * complete account is left alone and signed out again.
   */
  private async unfinishedAccount(email: string, password: string): Promise<User | null> {
    const user = await this.backend.auth.signIn(email, password).catch(() => null);
    if (!user) return null;
    const { records, db } = await this.records();
    const missing = await records.readUser(db, user.uid).then(
      (record) => record === undefined,
      () => false,
    );
    if (missing) return user;
    await this.backend.auth.signOut();
    return null;
  }

  private accountCreationFailed(error: unknown): string {
    Loader.hideLoader();
    if (isBackendError(error)) {
      log.warn('Creating the account failed', { code: error.code, message: error.message });
      const message = error.message || SIGN_IN_TEXTS.failedToCreateAccount;
      ShowSnackBar.error(error.code === 'email-already-in-use' ? SIGN_IN_TEXTS.emailAlreadyRegistered : message);
      return message;
    }
    log.error('Creating the account failed', { error: errorText(error) });
    ShowSnackBar.error(SIGN_IN_TEXTS.unexpectedError);
    return errorText(error);
  }

  private async storeNewUserRecord(uid: string, email: string): Promise<void> {
    const dialCode = this.selectedCountry.dialCode;
    // The field shows the number formatted for its country; the record keeps digits, so the
    // international form is dialable ("+447700900123", never "+44(770) 090-0123").
    const national = this.phoneController.text.replace(/\D/g, '');
    const user = new UserModel({
      firstName: this.firstNameController.text,
      lastName: this.lastNameController.text,
      docId: uid,
      earliestScheduledEmailTime: -1,
      email,
      fcmToken: '',
      latestOpenNotification: -1,
      phoneModel: new PhoneModel({
        nationalNumber: national,
        internationalNumber: `${dialCode}${national}`,
        countryCode: this.selectedCountry.code,
        callingCode: Number.parseInt(dialCode.replace('+', ''), 10) || 0,
        phoneNumberUri: `tel:${dialCode}${national}`,
        isPrimary: true,
      }),
      partnerstackAffiliateData: PartnerstackAffiliateData.empty(),
      howDidYouHearAboutUs: '',
    });
    const { records, db } = await this.records();
    await records.writeUser(db, uid, user.toMap());
    runInAction(() => (this.currentUser = user));
  }

  private async initializeUserCache(uid: string, email: string): Promise<void> {
    await this.box.write(CacheKeys.userId, uid);
    await this.box.write(CacheKeys.accountOwnerUserId, uid);
    await this.box.write(CacheKeys.userEmail, email);
    await this.box.write(CacheKeys.active, true);
  }

  /** Empties the sign-up e-mail and password. */
  clear(): void {
    this.signUpEmailController.clear();
    this.signUpPasswordController.clear();
  }

  /**
   * Completes a sign-in the sign-in service has just accepted: the workspace keys, the user
   * record, the roles and the company, then the main navigation.
   */
  async getUserId(email: string, force = false): Promise<void> {
    this.selectedCompanyName = '';
    const uid = this.backend.auth.currentUser?.uid ?? '';
    if (uid === '') {
      Loader.hideLoader();
      ShowSnackBar.error(SIGN_IN_TEXTS.enterValidEmailAndPassword);
      return;
    }
    await this.initializeUserCache(uid, email);
    await this.getUser();
    await this.getReceivedPermissions(force);
    const { companyProfile } = await this.accountParts();
    await companyProfile.getCompanyInfo(true);
    companyProfile.setLoaded(false);
    await this.announceWorkspace();
    this.navigation.openMainNavigation();
    Loader.hideLoader();
  }

  // ---- seeding ----------------------------------------------------------------------------------

  /**
   * Seeds the business of the box's `userId`: lead sources, the hourly-rate document and the
   * default services. Each seeded document has a fixed id and is written only where missing, so
   * a second run, or a run from another device, adds nothing.
   */
  async createBusinessAccount(): Promise<void> {
    const userId = this.text(CacheKeys.userId);
    if (userId === '') throw new Error('No data owner in the box (userId)');
    await (await this.accountParts()).seedBusinessAccount(this.backend, userId);
  }

  /** The lead sources are part of the one idempotent seeding; see `createBusinessAccount`. */
  async addLeads(): Promise<void> {
    await this.createBusinessAccount();
  }

  // ---- password reset ---------------------------------------------------------------------------

  /** Answers whether the mail went out (the reset sheet closes itself then). */
  async forgetPassword(): Promise<boolean> {
    Loader.showLoader();
    try {
      await this.backend.auth.sendPasswordResetEmail(this.forgotPasswordEmailController.text.trim());
      Loader.hideLoader();
      ShowSnackBar.success(SIGN_IN_TEXTS.resetLinkSent);
      return true;
    } catch (error) {
      Loader.hideLoader();
      if (!isBackendError(error)) throw error;
      ShowSnackBar.error(error.code === 'user-not-found' ? SIGN_IN_TEXTS.emailNotRegistered : failureText(error));
      return false;
    }
  }

  // ---- sign-out ---------------------------------------------------------------------------------

  async logoutUser(): Promise<void> {
    this.isLoginPasswordVisible = false;
    this.isSignUpPasswordVisible = false;
    this.roles = [];
    this.companyList = new Map();
    this.selectedCompanyName = '';
    // The next person to sign in on this device must not be answered by this person's role.
    this.selectedRole = UserRoleModel.empty();
    for (const listener of [...this.signOutListeners]) {
      try {
        await listener();
      } catch (error) {
        log.warn('A sign-out step failed', { error: errorText(error) });
      }
    }
    try {
      await this.box.erase();
    } finally {
      try {
        await this.backend.auth.signOut();
      } catch (error) {
        log.warn('Signing out of the back end failed', { error: errorText(error) });
      }
      runInAction(() => (this.currentUser = UserModel.empty()));
      // Permanent controllers (customers, estimates, invoices...) drop the old person's data here.
      await this.announceWorkspace();
      this.navigation.openSignIn();
      locator.deleteAll();
      if (locator.isRegistered(ThemeController)) await locator.find(ThemeController).changeThemeColor(false);
    }
  }

  // ---- token check ------------------------------------------------------------------------------

  /** The start-up and resume check; never fails to its caller. */
  async refreshToken(): Promise<void> {
    if (!isOnline()) {
      this.showOfflineDialog();
      return;
    }
    const auth = this.backend.auth;
    // At start-up the kept session may still be on its way back.
    await auth.ready;
    if (!auth.currentUser) {
      // Finished before start-up chooses the first screen, so it never sees a stale box.
      await this.logoutUser();
      return;
    }
    try {
      const token = await auth.getIdTokenResult();
      if (Date.parse(token.expirationTime) < Date.now()) await auth.getIdToken(true);
      await auth.reload();
      if (!auth.currentUser) {
        await this.logoutUser();
        return;
      }
      await this.getUser();
      await this.syncVerifiedEmail();
      void this.getLatestOpenNotification();
    } catch (error) {
      if (isBackendError(error) && error.code !== 'unavailable' && error.code !== 'deadline-exceeded') {
        log.warn('Auth error during token refresh: ', { message: error.message });
        try {
          await auth.getIdToken(true);
          await this.getUser();
          void this.getLatestOpenNotification();
        } catch {
          await this.logoutUser();
        }
        return;
      }
      log.warn('Error refreshing token: ', { error: errorText(error) });
      if (isBackendError(error)) return;
      await this.logoutUser();
    }
  }

  private showOfflineDialog(): void {
    if (this.offlineDialog?.isOpen) return;
    this.offlineDialog = showOfflineDialog(() => this.reconnect());
  }

  /** The offline dialog's "Reconnect". */
  reconnect(): void {
    if (!isOnline()) {
      ShowSnackBar.info(SIGN_IN_TEXTS.stillOffline);
      return;
    }
    this.offlineDialog?.close();
    this.offlineDialog = undefined;
    void this.refreshToken();
  }

  // ---- the person ------------------------------------------------------------------------------

  async getUser(): Promise<void> {
    const uid = this.text(CacheKeys.accountOwnerUserId);
    if (uid === '') return;
    const { records, db } = await this.records();
    const stored = await records.readUser(db, uid);
    if (!stored) return;
    try {
      const user = UserModel.fromMap({ ...stored, doc_id: uid });
      runInAction(() => (this.currentUser = user));
    } catch (error) {
      log.warn('###error... ', { error: errorText(error) });
      await this.logoutUser();
    }
  }

  /**
   * A changed address reaches the record only once its link was followed: then the sign-in
   * service holds it, and the record and the box follow.
   */
  private async syncVerifiedEmail(): Promise<void> {
    const signedInEmail = this.backend.auth.currentUser?.email ?? '';
    const ownUserId = this.text(CacheKeys.accountOwnerUserId);
    if (signedInEmail === '' || ownUserId === '' || this.currentUser.docId !== ownUserId || this.currentUser.email === signedInEmail) return;
    const { records, db } = await this.records();
    await records.updateUserFields(db, ownUserId, { email: signedInEmail });
    runInAction(() => (this.currentUser.email = signedInEmail));
    await this.box.write(CacheKeys.accountOwnerUserEmail, signedInEmail);
    if (this.text(CacheKeys.userId) === ownUserId) await this.box.write(CacheKeys.userEmail, signedInEmail);
  }

  /**
   * Deletes the signed-in person's account; answers "" or what went wrong. The back end checks
   * the recent sign-in first and then removes the account with the record and all the person's
   * data in one operation, so nothing is marked here that a refusal would leave behind.
   */
  async deleteUserAccount(): Promise<string> {
    const auth = this.backend.auth;
    if (!auth.currentUser) return 'No user found';
    try {
      await auth.deleteAccount();
    } catch (error) {
      if (!isBackendError(error)) throw error;
      return error.code === 'requires-recent-login' ? 'Please logout and login again' : error.code;
    }
    return '';
  }

  async getLatestOpenNotification(): Promise<void> {
    const userId = this.text(CacheKeys.userId);
    if (userId === '') return;
    try {
      const { records, db } = await this.records();
      const mark = (await records.readUser(db, userId))?.latest_open_notification;
      if (typeof mark === 'number') await this.box.write(CacheKeys.latestOpenNotification, mark);
    } catch (error) {
      log.warn('Reading the notification mark failed', { error: errorText(error) });
    }
  }

  // ---- invitations ------------------------------------------------------------------------------

  /**
   * A signed-in account that came from an invitation link: an unproven address is proven with the
   * link's code, so the sign-in takes up the invitation. Answers whether an invitation was held.
   */
  private async proveAddressWithInvitation(email: string): Promise<boolean> {
    const code = this.invitationCode;
    if (code === '') return false;
    runInAction(() => (this.invitationCode = ''));
    if (!this.backend.auth.currentUser?.emailVerified) {
      await this.checkForPermissionInvitation(code, email);
      // The session learns that the code proved the address, so the role loading asks for the invitation.
      await this.backend.auth.reload().catch((error: unknown) => log.warn('Reloading the account failed', { error: errorText(error) }));
    }
    return true;
  }

  /** Whether the signed-in person's own address has pending invitations; `invitationCode` proves it. */
  async checkForPermissionInvitation(invitationCode?: string, email = this.loginEmailController.text.trim().toLowerCase()): Promise<boolean> {
    try {
      const answer = await this.backend.functions.call(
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
  async savePendingPermissionsInvitationsData(): Promise<boolean> {
    const user = this.backend.auth.currentUser;
    if (!user || user.email === '') return false;
    // Invitations are read only for a proven address (whoever signs up first with it has not
    // shown they read its mail): until then there is nothing to take up, so nothing is asked.
    if (!user.emailVerified) return false;
    const userId = user.uid;
    const userEmail = user.email;
    try {
      const { records, db } = await this.records();
      if (!(await records.hasPendingInvitations(db, userEmail))) return false;
    } catch (error) {
      // No reason to sign the person out over it.
      log.warn('Reading the pending invitations failed', { error: errorText(error) });
      return false;
    }
    try {
      const answer = await this.backend.functions.call('saveUserPermissions', { userId, userEmail }, { timeoutMs: FUNCTION_TIMEOUTS_MS.saveUserPermissions });
      return answer.statusCode === 200 ? answer.data === true : false;
    } catch (error) {
      log.warn('saveUserPermissions failed', { error: errorText(error) });
      return false;
    }
  }

  // ---- roles ------------------------------------------------------------------------------------

  /**
   * Loads the person's roles and chooses the one in force: the stored choice when it is still
   * among them, the last role when `force` is set or the person owns no company. Never fails.
   */
  async getReceivedPermissions(force: boolean): Promise<void> {
    const auth = this.backend.auth;
    await auth.ready;
    if (!auth.currentUser) return;
    try {
      await this.savePendingPermissionsInvitationsData();
      let ownUserId = this.text(CacheKeys.accountOwnerUserId);
      if (ownUserId === '') {
        ownUserId = auth.currentUser.uid;
        await this.box.write(CacheKeys.accountOwnerUserId, ownUserId);
      }
      let ownEmail = this.text(CacheKeys.accountOwnerUserEmail);
      const userEmail = this.text(CacheKeys.userEmail);
      if (ownEmail === '' && userEmail !== '') {
        ownEmail = userEmail;
        await this.box.write(CacheKeys.accountOwnerUserEmail, ownEmail);
      }
      const storedSelected = mapOrEmpty(this.box.readMap(CacheKeys.selectedUserRole));
      const storedOwn = mapOrEmpty(this.box.readMap(CacheKeys.accountOwnerUserRole));
      const hasStoredSelection = Object.keys(storedSelected).length > 0;

      runInAction(() => (this.roles = []));
      const { records, db } = await this.records();
      const userRecord = await records.readUser(db, ownUserId);

      let ownRole: UserRoleModel | undefined;
      if (Object.keys(storedOwn).length === 0) {
        const phone = userRecord?.phone_number;
        const first = await records.firstCompany(db, ownUserId);
        if (first) {
          await this.box.write(CacheKeys.companyId, first.id);
          await this.box.write(CacheKeys.accountOwnerCompanyId, first.id);
          const name = first.data.company_name;
          ownRole = UserRoleModel.own(ownUserId, ownEmail, typeof phone === 'string' ? phone : '', first.id);
          const own = ownRole;
          runInAction(() => {
            this.selectedCompanyName = typeof name === 'string' ? name : '';
            this.selectedRole = own;
          });
          await this.box.write(CacheKeys.selectedUserRole, own.toMap());
          await this.box.write(CacheKeys.accountOwnerUserRole, own.toMap());
        }
      } else {
        ownRole = UserRoleModel.fromMap(storedOwn);
        const own = ownRole;
        runInAction(() => (this.selectedRole = own));
      }
      if (hasStoredSelection) {
        const stored = UserRoleModel.fromMap(storedSelected);
        runInAction(() => (this.selectedRole = stored));
      }

      const received = await records.receivedRoles(db, ownUserId);
      if (received.length === 0) {
        runInAction(() => (this.companyList = new Map()));
        return;
      }
      const roles: UserRoleModel[] = ownRole ? [ownRole] : [];
      let selected = this.selectedRole;
      for (const snapshot of received) {
        const data = snapshot.data;
        if (!isStoredMap(data)) continue;
        let role: UserRoleModel;
        try {
          role = UserRoleModel.fromMap(data);
        } catch (error) {
          log.warn('Skipping a role that cannot be read', { id: snapshot.id, error: errorText(error) });
          continue;
        }
        roles.push(role);
        // The stored copy of the role in force is refreshed from the database.
        if (role.equals(selected)) selected = role;
      }
      if (roles.length === 0) {
        runInAction(() => (this.companyList = new Map()));
        return;
      }
      if (this.text(CacheKeys.companyId) === '') force = true;
      const last = roles[roles.length - 1];
      if (force) selected = last;
      if (hasStoredSelection) {
        const companyId = selected.accountOwnerCompanyId;
        const match = roles.find((role) => role.accountOwnerCompanyId === companyId);
        if (match) selected = match;
        else if (force) selected = last;
      }
      const chosen = selected;
      runInAction(() => {
        this.roles = roles;
        this.selectedRole = chosen;
      });
      await this.getCompanyList();
      if (force && !hasStoredSelection) await this.changeSelectedRole();
    } catch (error) {
      log.warn('getReceivedPermissions Error: ', { error: errorText(error) });
    }
  }

  /** Rebuilds `companyList` from `roles`; keeps what it gathered before a failure. */
  async getCompanyList(): Promise<void> {
    runInAction(() => (this.companyList = new Map()));
    try {
      const { records, db } = await this.records();
      for (const role of this.roles) {
        const snapshot = await records.readCompany(db, role.accountOwnerUserId, role.accountOwnerCompanyId);
        if (!snapshot) continue;
        const name = snapshot.data.company_name;
        if (typeof name !== 'string') throw new Error(`Company ${snapshot.id} has no name`);
        runInAction(() => {
          if (role.equals(this.selectedRole)) this.selectedCompanyName = name;
          this.companyList.set(snapshot.id, name);
        });
      }
    } catch (error) {
      log.warn('getCompanyList Error: ', { error: errorText(error) });
    }
  }

  /**
   * Switches to the company named `selectedCompanyName`: picks its role, writes the workspace keys,
   * reloads the company and tells every workspace listener. The loader always closes; a failure
   * shows a snack bar and answers false.
   */
  async changeSelectedRole(): Promise<boolean> {
    Loader.showLoader();
    try {
      let picked: UserRoleModel | undefined;
      for (const [companyId, name] of this.companyList) {
        if (name !== this.selectedCompanyName) continue;
        picked = this.roles.find((role) => role.accountOwnerCompanyId === companyId);
        if (!picked) throw new Error(`No role opens company ${companyId}`);
      }
      if (picked) {
        const role = picked;
        runInAction(() => (this.selectedRole = role));
      }
      const role = this.selectedRole;
      await this.box.write(CacheKeys.selectedUserRole, role.toMap());
      await this.box.write(CacheKeys.companyId, role.accountOwnerCompanyId);
      await this.box.write(CacheKeys.userId, role.accountOwnerUserId);
      await this.box.write(CacheKeys.userEmail, role.accountOwnerUserEmail);
      const { companyProfile } = await this.accountParts();
      companyProfile.setLoaded(false);
      await companyProfile.getCompanyInfo(true);
      await this.announceWorkspace();
      return true;
    } catch (error) {
      log.error('Switching company failed', { error: errorText(error) });
      ShowSnackBar.error(SIGN_IN_TEXTS.switchFailed);
      return false;
    } finally {
      Loader.hideLoader();
    }
  }

  // ---- the user record --------------------------------------------------------------------------

  /** Saves `record` as the person's user record; answers "" or an error text (nothing saved then). */
  async updateUser(record: UserModel): Promise<string> {
    const ownUserId = this.text(CacheKeys.accountOwnerUserId);
    if (ownUserId === '') return 'Error updating email: no user logged in';
    if (record.email !== this.currentUser.email) {
      const failure = await this.updateUserEmail(record.email);
      if (failure !== '') return failure;
    }
    if (record.phoneModel !== this.currentUser.phoneModel) await this.saveUserPhoneNumberAtPermissions(record.phoneModel.internationalNumber);
    const saved = record.copy();
    // The address only changes once the link in the confirmation mail is followed: until then
    // the record and the box keep the address the person can sign in with.
    if (saved.email !== this.currentUser.email) saved.email = this.currentUser.email;
    runInAction(() => (this.currentUser = saved));
    // `userEmail` names the open workspace's owner; in another owner's workspace it is theirs.
    if (this.text(CacheKeys.userId) === ownUserId) await this.box.write(CacheKeys.userEmail, saved.email);
    else await this.box.write(CacheKeys.accountOwnerUserEmail, saved.email);
    const { records, db } = await this.records();
    await records.updateUserFields(db, ownUserId, saved.toMap());
    return '';
  }

  /** Sends the confirmation link to `email`; the sign-in address changes when it is followed. */
  async updateUserEmail(email: string): Promise<string> {
    if (!this.backend.auth.currentUser?.uid) return 'Error updating email: no user logged in';
    try {
      await this.backend.auth.verifyBeforeUpdateEmail(email);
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

  /** Copies the phone number into the person's grants; the back end acts for the session only. */
  async saveUserPhoneNumberAtPermissions(phoneNumber: string): Promise<boolean> {
    try {
      const answer = await this.backend.functions.call(
        'saveUserPhoneNumberAtPermissions',
        { userId: this.text(CacheKeys.accountOwnerUserId), userPhoneNumber: phoneNumber },
        { timeoutMs: FUNCTION_TIMEOUTS_MS.saveUserPhoneNumberAtPermissions },
      );
      log.debug('response... ', { answer: JSON.stringify(answer) });
      return answeredTrue(answer);
    } catch (error) {
      log.warn('error... ', { error: errorText(error) });
      return false;
    }
  }

  /** Keeps the affiliate record, only while the person works in their own workspace. */
  updatePartnerStackData(data: PartnerstackAffiliateData): void {
    const userId = this.text(CacheKeys.userId);
    if (userId === '' || userId !== this.text(CacheKeys.accountOwnerUserId)) return;
    this.currentUser.partnerstackAffiliateData = data.copy();
    const record = this.currentUser.toMap();
    void this.records()
      .then(({ records, db }) => records.updateUserFields(db, userId, record))
      .catch((error: unknown) => log.warn('Saving the affiliate record failed', { error: errorText(error) }));
  }
}
