// The account controller: who is signed in, in which workspace (owner and company) they work,
// and what the role in force lets them do. Registered for the whole run; sign-out keeps it.

import { makeAutoObservable, runInAction } from 'mobx';
import type { Backend, Database } from '../../backend';
import { appBackend, appDatabaseReady } from '../../core/app-backend';
import { CacheKeys, CacheStorageService } from '../../core/cache-storage-service';
import { openWorkspace } from '../../core/workspace-source';
import { errorText, log } from '../../core/log';
import { existing, removeAll } from '../../core/root';
import type { CustomCountryModel } from '../../kit/data/custom-country-model';
import { usCountry } from '../../kit/data/default-country';
import { TextController } from '../../kit/form/text-controller';
import { notice, type Notice } from '../../kit/overlays/operation';
import type { FlowAnswer, SignInFlow, SignInHost } from './account-sign-in';
import { ThemeController } from '../../kit/theme/theme-controller';
import { loadAccountParts, type AccountParts } from './account-parts-link';
import { AccountPerson, type PersonHost } from './account-person';
import { PLAIN_FIELDS } from './account-plain-fields';
import { PartnerstackAffiliateData } from './model/partnerstack-affiliate-data';
import { UserModel } from './model/user-model';
import { UserRoleModel } from './model/user-role-model';
import { screenPermissions } from './permissions-data';

import {
  DEFAULT_LEAD_SOURCES,
  loadAccountRecords,
  SIGN_IN_TEXTS,
  noNavigation,
  type AccountNavigation,
  type AccountRecords,
  type Workspace,
  type WorkspaceListener,
} from './account-texts';
import type { RoleChoiceHost } from './account-role-choice';
import { checkSession } from './account-session-check';
import { loadAccountFlows, type AccountFlows } from './account-flows-link';
import { SessionWatch } from './account-session-watch';
import { WorkspaceChanges } from './account-workspace-changes';
import type { ReadUser } from './account-user-record';

type Unobserved = 'backendOverride' | 'changes' | 'navigation' | 'parts' | 'host' | 'person' | 'flow' | 'session';

export class AuthController {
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
  private readonly changes = new WorkspaceChanges();
  private navigation: AccountNavigation = noNavigation;
  private parts: Promise<AccountParts> | undefined;
  private readonly host = this.accountHost();
  private readonly person = new AccountPerson(this.host);
  private flow: SignInFlow | undefined;
  private readonly session = new SessionWatch(
    () => this.didChangeAppLifecycleState('resumed'),
    () => void this.refreshToken(),
  );

  /** `backend` is for tests; the app's one client otherwise. */
  constructor(backend?: Backend) {
    this.backendOverride = backend;
    makeAutoObservable<this, Unobserved>(
      this,
      {
        ...PLAIN_FIELDS,
        currentUser: false,
        backendOverride: false,
        changes: false,
        navigation: false,
        parts: false,
        host: false,
        person: false,
        flow: false,
        session: false,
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
    this.parts ??= Promise.resolve(this.backendOverride ? undefined : appDatabaseReady()).then(
      () => loadAccountParts(this, this.backendOverride),
      (error: unknown) => {
        this.parts = undefined;
        throw error;
      },
    );
    return this.parts;
  }

  /**
   * The flows' code, or undefined when it could not be loaded: the failure is logged, and the
   * caller tells the person (a connection lost mostly, so the offline text).
   */
  private async flows(): Promise<AccountFlows | undefined> {
    try {
      return await loadAccountFlows();
    } catch (error) {
      log.warn('Loading the account flows failed', { error: errorText(error) });
      return undefined;
    }
  }

  private async signInFlow(): Promise<SignInFlow | undefined> {
    const flows = await this.flows();
    if (flows) this.flow ??= new flows.SignInFlow(this.host);
    return this.flow;
  }

  /** The record read or saved; until then a blank one, made when first asked for (sign-up fills it in place). */
  get currentUser(): UserModel {
    return this.person.current;
  }

  set currentUser(user: UserModel) {
    this.person.current = user;
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  /** The store's side of the account, with the database loaded. */
  private async records(): Promise<{ records: AccountRecords; db: Database }> {
    if (!this.backendOverride) await appDatabaseReady();
    return { records: await loadAccountRecords(), db: this.backend.db };
  }

  private get box(): CacheStorageService {
    return CacheStorageService.instance;
  }

  private text(key: string): string {
    return this.box.readString(key) ?? '';
  }

  // ---- lifecycle --------------------------------------------------------------------------------

  onInit(): void {
    this.session.start();
  }

  onClose(): void {
    this.session.stop();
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
    return this.changes.onWorkspaceChange(listener);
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
    return this.changes.onSignOut(listener);
  }

  private async announceWorkspace(): Promise<void> {
    const next: Workspace = { ...openWorkspace(), generation: this.workspace.generation + 1 };
    this.workspace = next;
    await this.changes.announce(next);
  }

  // ---- permissions ------------------------------------------------------------------------------

  /** What the role in force may do on `screen`; a new list on every call. */
  checkScreenUserPermission(screen: string): string[] {
    // Read here so that observers redraw when the role or the workspace changes.
    const selectedRole = this.selectedRole;
    const workspaceUserId = this.workspace.userId || openWorkspace().userId;
    return screenPermissions(
      { selectedRole, ownUserId: this.text(CacheKeys.accountOwnerUserId), workspaceUserId },
      screen,
    );
  }

  // ---- sign-in ----------------------------------------------------------------------------------

  /** What the sign-in flows and the role choice reach beside the controller's own face. */
  private accountHost(): SignInHost & RoleChoiceHost & PersonHost {
    // Read when asked, as the host's getters are.
    const backend = () => this.backend;
    const box = () => this.box;
    return {
      get backend() {
        return backend();
      },
      get auth() {
        return backend().auth;
      },
      get box() {
        return box();
      },
      records: () => this.records(),
      heldUser: (uid) => this.person.readOf(uid),
      signOut: () => this.logoutUser(),
      account: this,
      openWorkspace: async () => {
        const { companyProfile } = await this.accountParts();
        // This read is the start's one: the shell and the first screen take it rather than read again.
        await companyProfile.getCompanyInfo(true);
        await this.announceWorkspace();
        this.navigation.openMainNavigation();
      },
      reopenCompany: async () => {
        const { companyProfile } = await this.accountParts();
        companyProfile.setLoaded(false);
        await companyProfile.getCompanyInfo(true);
        await this.announceWorkspace();
      },
    };
  }

  /** Signs in with the login fields; answers what to tell. */
  signIn(): Promise<Notice | undefined> {
    return this.changes.whileChanging(
      this.signInFlow().then((flow) => (flow ? flow.signIn() : notice.error(SIGN_IN_TEXTS.offline))),
    );
  }

  /**
   * The first sign-in of an invited person (see `SignInFlow.signUp`). Answers "" on success, else
   * the error text, with what to tell; with `takenSignsIn`, an address that has an account already
   * is left to the sign-in without a word.
   */
  signUp(options: { takenSignsIn?: boolean } = {}): Promise<FlowAnswer> {
    return this.changes.whileChanging(this.signInFlow().then((flow) => (flow ? flow.signUp(options) : unloaded())));
  }

  /** Creates a new owner's account from the sign-up fields; answers "" or the failure text, with what to tell. */
  async signUpNewAccount(): Promise<FlowAnswer> {
    const flow = await this.signInFlow();
    return flow ? flow.signUpNewAccount() : unloaded();
  }

  /** Empties the sign-up e-mail and password. */
  clear(): void {
    this.signUpEmailController.clear();
    this.signUpPasswordController.clear();
  }

  /** Completes a sign-in the sign-in service has just accepted; answers what to tell. */
  async getUserId(email: string, force = false): Promise<Notice | undefined> {
    const flow = await this.signInFlow();
    return flow ? flow.completeSignIn(email, force) : notice.error(SIGN_IN_TEXTS.offline);
  }

  // ---- seeding ----------------------------------------------------------------------------------

  /**
   * Seeds the business of the box's `userId`: lead sources, the hourly-rate document and the
   * default services. Each seeded document has a fixed id and is written only where missing, so
   * a second run, or a run from another device, adds nothing.
   */
  async createBusinessAccount(): Promise<void> {
    const userId = openWorkspace().userId;
    if (userId === '') throw new Error('No data owner in the box (userId)');
    await (await this.accountParts()).seedBusinessAccount(this.backend, userId);
  }

  /** The lead sources are part of the one idempotent seeding; see `createBusinessAccount`. */
  async addLeads(): Promise<void> {
    await this.createBusinessAccount();
  }

  // ---- password reset ---------------------------------------------------------------------------

  /** Answers whether the mail went out (the reset sheet closes itself then), and what to tell. */
  async forgetPassword(): Promise<{ sent: boolean; notice?: Notice }> {
    const flow = await this.signInFlow();
    return flow ? flow.forgetPassword() : { sent: false, notice: notice.error(SIGN_IN_TEXTS.offline) };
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
    this.person.forgetRead();
    await this.changes.signingOut();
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
      removeAll();
      await existing(ThemeController)?.changeThemeColor(false);
    }
  }

  // ---- token check ------------------------------------------------------------------------------

  /**
   * The start-up and resume check; never fails to its caller. `userJustRead`: the sign-in's read of
   * the record serves. `recordLater`: only the session is waited for, the record follows (a start).
   */
  async refreshToken(options: { userJustRead?: boolean; recordLater?: boolean } = {}): Promise<void> {
    if (!this.session.online()) return;
    // A kept session's start: the flows' code comes beside the check, for the roles' read after it.
    if (this.backend.auth.currentUser) void this.flows();
    await checkSession(this.backend.auth, {
      signOut: () => this.logoutUser(),
      reloaded: async (fully) => {
        const record = this.person.refreshed(fully, options.userJustRead === true);
        if (!options.recordLater) return record;
        record.catch((error: unknown) => log.warn('Reading the person failed', { error: errorText(error) }));
      },
    });
  }

  /** The offline dialog's "Reconnect"; answers what to tell while still offline. */
  reconnect(): Notice | undefined {
    return this.session.reconnect();
  }

  // ---- the person ------------------------------------------------------------------------------

  /** Reads the person's record into `currentUser`; answers the record as read, for the start's other uses. */
  getUser(): Promise<ReadUser | undefined> {
    return this.person.read();
  }

  /** Deletes the signed-in person's account with all their data; answers "" or what went wrong. */
  async deleteUserAccount(): Promise<string> {
    const flows = await this.flows();
    return flows ? flows.deleteAccount(this.backend.auth) : SIGN_IN_TEXTS.offline;
  }

  /** `known`: the person's record just read, used instead of a second read when it is the owner's. */
  getLatestOpenNotification(known?: ReadUser): Promise<void> {
    return this.person.latestOpenNotification(known);
  }

  // ---- invitations ------------------------------------------------------------------------------

  /** Whether the signed-in person's own address has pending invitations; `invitationCode` proves it. */
  async checkForPermissionInvitation(
    invitationCode?: string,
    email = this.loginEmailController.text.trim().toLowerCase(),
  ): Promise<boolean> {
    const flows = await this.flows();
    return flows ? flows.checkForPermissionInvitation(this.backend, email, invitationCode) : false;
  }

  /** Turns the pending invitations of the person's own address into their roles. */
  async savePendingPermissionsInvitationsData(): Promise<boolean> {
    const flows = await this.flows();
    return flows ? flows.savePendingInvitations(this.backend, await this.records()) : false;
  }

  // ---- roles ------------------------------------------------------------------------------------

  /**
   * Loads the person's roles and chooses the one in force: the stored choice when it is still
   * among them, the last role when `force` is set or the person owns no company. Never fails;
   * answers the message to show when the chosen company could not be opened.
   */
  async getReceivedPermissions(force: boolean): Promise<Notice | undefined> {
    // Signed out there are no roles to read, nor code to fetch before the sign-in form.
    await this.backend.auth.ready;
    if (!this.backend.auth.currentUser) return undefined;
    const flows = await this.flows();
    return flows ? flows.loadReceivedRoles(this.host, force) : notice.error(SIGN_IN_TEXTS.offline);
  }

  /** Rebuilds `companyList` from `roles`; keeps what it gathered before a failure. */
  async getCompanyList(): Promise<void> {
    await (await loadAccountFlows()).loadCompanyList(this.host);
  }

  /**
   * Switches to the company named `selectedCompanyName`: picks its role, writes the workspace keys,
   * reloads the company and tells every workspace listener. Answers false when that failed; the
   * screen shows the loader while it runs and `switchFailedNotice` then.
   */
  changeSelectedRole(): Promise<boolean> {
    return this.changes.whileChanging(
      this.flows().then((flows) => (flows ? flows.openSelectedCompany(this.host) : false)),
    );
  }

  /** Whether a sign-in or a switch is rewriting the box's workspace: reads of it wait. */
  get changingWorkspace(): boolean {
    return this.changes.changing;
  }

  // ---- the user record --------------------------------------------------------------------------

  /** Saves `record` as the person's user record; answers "" or an error text (nothing saved then). */
  updateUser(record: UserModel): Promise<string> {
    return this.person.update(record);
  }

  /** Sends the confirmation link to `email`; the sign-in address changes when it is followed. */
  async updateUserEmail(email: string): Promise<string> {
    const flows = await this.flows();
    return flows ? flows.requestEmailChange(this.backend.auth, email) : SIGN_IN_TEXTS.offline;
  }

  /** Copies the phone number into the person's grants; the back end acts for the session only. */
  async saveUserPhoneNumberAtPermissions(phoneNumber: string): Promise<boolean> {
    const flows = await this.flows();
    const ownUserId = this.text(CacheKeys.accountOwnerUserId);
    return flows ? flows.savePhoneNumberAtPermissions(this.backend, ownUserId, phoneNumber) : false;
  }

  /** Keeps the affiliate record, only while the person works in their own workspace. */
  updatePartnerStackData(data: PartnerstackAffiliateData): void {
    this.person.updatePartnerStack(data);
  }
}

/** A sign-up's answer when the flows' code could not be loaded. */
function unloaded(): FlowAnswer {
  return { answer: SIGN_IN_TEXTS.offline, notice: notice.error(SIGN_IN_TEXTS.offline) };
}
