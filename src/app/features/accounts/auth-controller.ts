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
import { showNotice, withLoader } from '../../kit/overlays/operation';
import { ShowSnackBar } from '../../kit/overlays/snack-bars';
import { ThemeController } from '../../shell/theme-controller';
import type { AccountParts } from './account-parts';
import { PartnerstackAffiliateData } from './model/partnerstack-affiliate-data';
import { PhoneModel } from './model/phone-model';
import { UserModel } from './model/user-model';
import { UserRoleModel } from './model/user-role-model';
import { showOfflineDialog, type OpenDialog } from './offline-dialog';
import { screenPermissions } from './permissions-data';

import {
  answeredTrue,
  DEFAULT_LEAD_SOURCES,
  FUNCTION_TIMEOUTS_MS,
  isOnline,
  mapOrEmpty,
  noNavigation,
  SIGN_IN_TEXTS,
  type AccountNavigation,
  type AccountRecords,
  type Workspace,
  type WorkspaceListener,
} from './account-texts';
import { SignInFlow, type SignInHost } from './account-sign-in';

export { DEFAULT_LEAD_SOURCES, SIGN_IN_TEXTS, type AccountNavigation, type Workspace, type WorkspaceListener } from './account-texts';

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
  private readonly flow: SignInFlow;
  private readonly handleVisibility = (): void => {
    if (typeof document !== 'undefined' && document.visibilityState === 'visible') this.didChangeAppLifecycleState('resumed');
  };

  /** `backend` is for tests; the app's one client otherwise. */
  constructor(backend?: Backend) {
    this.backendOverride = backend;
    this.flow = new SignInFlow(this.signInHost());
    makeAutoObservable<this, 'backendOverride' | 'workspaceListeners' | 'navigation' | 'offlineDialog' | 'parts' | 'handleVisibility' | 'flow'>(
      this,
      {
        backendOverride: false,
        workspaceListeners: false,
        navigation: false,
        offlineDialog: false,
        parts: false,
        handleVisibility: false,
        flow: false,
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

  private signInHost(): SignInHost {
    const fields = {
      firstName: this.firstNameController,
      lastName: this.lastNameController,
      phone: this.phoneController,
      signUpEmail: this.signUpEmailController,
      signUpPassword: this.signUpPasswordController,
      loginEmail: this.loginEmailController,
      loginPassword: this.loginPasswordController,
      forgotPasswordEmail: this.forgotPasswordEmailController,
    };
    const self = this;
    return {
      get auth() {
        return self.backend.auth;
      },
      get box() {
        return self.box;
      },
      records: () => this.records(),
      fields,
      selectedCountry: () => this.selectedCountry,
      invitationCode: () => this.invitationCode,
      clearInvitationCode: () => runInAction(() => (this.invitationCode = '')),
      setCurrentUser: (user) => (this.currentUser = user),
      roles: () => this.roles,
      setSelectedCompanyName: (...args: Parameters<AuthController['setSelectedCompanyName']>) => this.setSelectedCompanyName(...args),
      clear: (...args: Parameters<AuthController['clear']>) => this.clear(...args),
      addLeads: (...args: Parameters<AuthController['addLeads']>) => this.addLeads(...args),
      getUser: (...args: Parameters<AuthController['getUser']>) => this.getUser(...args),
      getReceivedPermissions: (...args: Parameters<AuthController['getReceivedPermissions']>) => this.getReceivedPermissions(...args),
      savePendingPermissionsInvitationsData: (...args: Parameters<AuthController['savePendingPermissionsInvitationsData']>) => this.savePendingPermissionsInvitationsData(...args),
      checkForPermissionInvitation: (...args: Parameters<AuthController['checkForPermissionInvitation']>) => this.checkForPermissionInvitation(...args),
      openWorkspace: async ({ markUnloaded }) => {
        const { companyProfile } = await this.accountParts();
        await companyProfile.getCompanyInfo(true);
        if (markUnloaded) companyProfile.setLoaded(false);
        await this.announceWorkspace();
        this.navigation.openMainNavigation();
      },
      logoutUser: (...args: Parameters<AuthController['logoutUser']>) => this.logoutUser(...args),
      refreshToken: (...args: Parameters<AuthController['refreshToken']>) => this.refreshToken(...args),
    };
  }


  async signIn(): Promise<void> {
    showNotice(await withLoader(() => this.flow.signIn()));
  }

  /**
   * The first sign-in of an invited person (see `SignInFlow.signUp`). Answers "" on success, else
   * the error text shown; with `takenSignsIn`, an address that has an account already is left to
   * the sign-in without a word.
   */
  async signUp(options: { takenSignsIn?: boolean } = {}): Promise<string> {
    const { answer, notice } = await withLoader(() => this.flow.signUp(options));
    showNotice(notice);
    return answer;
  }

  /** Creates a new owner's account from the sign-up fields; answers "" or the failure text. */
  async signUpNewAccount(): Promise<string> {
    const { answer, notice } = await withLoader(() => this.flow.signUpNewAccount());
    showNotice(notice);
    return answer;
  }

  /** Empties the sign-up e-mail and password. */
  clear(): void {
    this.signUpEmailController.clear();
    this.signUpPasswordController.clear();
  }

  /**
   * Completes a sign-in the sign-in service has just accepted, under the loader its caller
   * showed; closes that loader.
   */
  async getUserId(email: string, force = false): Promise<void> {
    try {
      showNotice(await this.flow.completeSignIn(email, force));
    } finally {
      Loader.hideLoader();
    }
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
    const { sent, notice } = await withLoader(() => this.flow.forgetPassword());
    showNotice(notice);
    return sent;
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
