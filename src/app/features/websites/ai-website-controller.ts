// The website builder's shared state: the company's sites (one live listener), the server locations
// offered for a new site, the setup form's values, the site being installed or managed, and the
// brief, colours and fonts that go into site generation. Every builder screen finds this one.

import { createElement } from 'react';
import { makeAutoObservable, runInAction } from 'mobx';
import {
  readAiSitemapResponse,
  safelyConvertMap,
  type AiSitemapResponseFields,
} from '../../../shared/records/site-map';
import { WEBSITES, WebsiteStatus } from '../../../shared/records/website';
import { companyCollectionPath } from '../../../shared/workspace-paths';
import { WEBSITE_FUNCTIONS, WEBSITE_TIMEOUTS, type CreateWebsiteArgs } from '../../../wire/websites';
import { collection, doc, getDocs, isBackendError, onSnapshot, setDoc, type Backend } from '../../backend';
import type { QuerySnapshot } from '../../backend/snapshots';
import { appBackend } from '../../core/app-backend';
import { errorText, log } from '../../core/log';
import { existing, obtain, provide } from '../../core/root';
import { workspaceIds, type WorkspaceSource } from '../../core/workspace-source';
import { ACCOUNT_OWNER, ADMIN, AuthController } from '../accounts';
import { notice, type Notice } from '../../kit/overlays/operation';
import { overlays } from '../../kit/overlays/overlay-stack';
import { snackBars } from '../../kit/overlays/snack-bars';
import {
  checkNameReply,
  errorWords,
  installedDomainId,
  isMap,
  isValidAdminPassword,
  isValidAdminUsername,
  MESSAGES,
  readZones,
  type ServerLocation,
} from './installation-rules';
import { WebsiteModel } from './model/website-model';
import { AIWebsiteGeneratorLoader, InstallLoaderWidget } from './view/builder-loaders';
import type { AddedDomain } from './model/website-model';

export const WEBSITE_SCREEN = 'AI Website Screen';

const seconds = (s: number) => s * 1000;

function byNewest(models: WebsiteModel[]): WebsiteModel[] {
  return models.sort((a, b) => b.createdAt - a.createdAt);
}

export class AIWebsiteController {
  websites: WebsiteModel[] = [];
  selectedWebsite: WebsiteModel = WebsiteModel.empty();
  isSubdomainTaken = false;
  isSubdomainEdited = false;
  wpAutoLoginUrl = '';
  siteBriefName = 'My Awesome Site';
  siteBriefType = 'Blog';
  siteBriefIndustry = 'Technology';
  siteBriefPages: string[] = ['Home', 'About', 'Contact'];
  siteBriefDescription = 'A blog about the latest in tech.';
  siteColors: Record<string, string> = {
    background_dark: '#131A22',
    primary_color: '#1A2B55',
    secondary_color: '#37475A',
  };
  siteFonts: Record<string, string> = { primary_font: 'Roboto', heading_font: 'Poppins', body_font: 'Open Sans' };
  domains: AddedDomain[] = [];
  siteTitle = '';
  subdomain = '';
  selectedZone = '';
  selectedLocation = '';
  availableLocations: ServerLocation[] = [];
  isLoadingLocations = true;
  adminUsername = '';
  adminPassword = '';
  selectedStructureTab = 0;

  websitesListener: (() => void) | undefined = undefined;
  private fetching: Promise<void> | undefined = undefined;
  private installLoaderId: number | undefined = undefined;
  private generatorLoaderId: number | undefined = undefined;
  /** Set by the open setup form: closes it, whether it stands as a dialog or as a page. */
  private setupFormCloser: (() => void) | undefined = undefined;
  private readonly backendOverride: Backend | undefined;
  private readonly workspaceSource: WorkspaceSource | undefined;
  private offWorkspace: (() => void) | undefined = undefined;

  constructor(backend?: Backend, workspace?: WorkspaceSource) {
    this.backendOverride = backend;
    this.workspaceSource = workspace;
    makeAutoObservable<
      this,
      | 'fetching'
      | 'installLoaderId'
      | 'generatorLoaderId'
      | 'setupFormCloser'
      | 'backendOverride'
      | 'workspaceSource'
      | 'offWorkspace'
    >(
      this,
      {
        websitesListener: false,
        fetching: false,
        installLoaderId: false,
        generatorLoaderId: false,
        setupFormCloser: false,
        backendOverride: false,
        workspaceSource: false,
        offWorkspace: false,
      },
      { autoBind: true },
    );
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  /** Sites belong to the owner and the admins; anyone else reads nothing here. */
  get mayBuildWebsites(): boolean {
    const auth = existing(AuthController);
    if (!auth) return true;
    const rights = auth.checkScreenUserPermission(WEBSITE_SCREEN);
    return rights.includes(ACCOUNT_OWNER) || rights.includes(ADMIN);
  }

  onInit(): void {
    void this.fetchWebsites();
    // Another company's sites after a switch; none after signing out.
    const source = this.workspaceSource ?? existing(AuthController);
    this.offWorkspace = source?.onWorkspaceChange(({ userId, companyId }) =>
      this.handleWorkspaceChange(userId !== '' && companyId !== ''),
    );
  }

  onClose(): void {
    this.offWorkspace?.();
    this.offWorkspace = undefined;
    this._cancelWebsiteSubscription();
  }

  private async handleWorkspaceChange(open: boolean): Promise<void> {
    // A read still running belongs to the company left behind.
    await this.fetching;
    this._cancelWebsiteSubscription();
    runInAction(() => {
      this.websites = [];
      this.selectedWebsite = WebsiteModel.empty();
      this.domains = [];
    });
    if (open) await this.fetchWebsites();
  }

  // ---- the server locations ----

  /** Reads the locations the hosting offers; answers the failure to tell. */
  async fetchAvailableLocations(): Promise<Notice | undefined> {
    this.isLoadingLocations = true;
    try {
      const reply = await this.backend.functions.call(
        WEBSITE_FUNCTIONS.getAvailableZones,
        {},
        { timeoutMs: seconds(WEBSITE_TIMEOUTS.getAvailableZones) },
      );
      const read = readZones(reply);
      if ('failure' in read) {
        if (read.logged) log.warn(`Error fetching locations: ${read.logged}`);
        runInAction(this.clearLocations);
        return notice.error(read.failure);
      }
      runInAction(() => {
        this.availableLocations = read.locations;
        if (read.locations.length === 0) {
          this.selectedZone = '';
          this.selectedLocation = '';
        } else if (this.selectedZone === '' || !read.locations.some((l) => l.zone === this.selectedZone)) {
          this.selectedZone = read.locations[0].zone;
          this.selectedLocation = read.locations[0].location;
        }
      });
      return undefined;
    } catch (error) {
      log.warn(`Error fetching locations: ${errorText(error)}`);
      runInAction(this.clearLocations);
      return notice.error(MESSAGES.zonesFailed);
    } finally {
      runInAction(() => (this.isLoadingLocations = false));
    }
  }

  private clearLocations(): void {
    this.availableLocations = [];
    this.selectedZone = '';
    this.selectedLocation = '';
  }

  // ---- the site list ----

  /** One read, then one live listener; overlapping calls wait for the first and read nothing. */
  async fetchWebsites(): Promise<void> {
    if (this.websitesListener || !this.mayBuildWebsites) return;
    if (this.fetching) return this.fetching;
    this.fetching = this.readAndListen().finally(() => (this.fetching = undefined));
    return this.fetching;
  }

  private async readAndListen(): Promise<void> {
    try {
      const sites = collection(this.backend.db, companyCollectionPath(workspaceIds(), WEBSITES));
      const first = await getDocs(sites);
      const read = byNewest(first.docs.map((d) => WebsiteModel.fromMap(d.data())));
      runInAction(() => (this.websites = read));
      this.websitesListener = onSnapshot(
        sites,
        (snapshot: QuerySnapshot) => {
          try {
            const next = byNewest(snapshot.docs.map((d) => WebsiteModel.fromMap(d.data())));
            runInAction(() => (this.websites = next));
          } catch (error) {
            log.warn(`Error in website stream: ${errorText(error)}`);
          }
        },
        (error) => log.warn(`Error in website stream: ${errorText(error)}`),
      );
    } catch (error) {
      log.warn(`Error setting up website listener: ${errorText(error)}`);
      this._cancelWebsiteSubscription();
    }
  }

  _cancelWebsiteSubscription(): void {
    this.websitesListener?.();
    this.websitesListener = undefined;
  }

  /** The sites the list shows: not deleted, newest first. */
  get visibleWebsites(): WebsiteModel[] {
    return this.websites.filter((w) => !w.isDeleted);
  }

  // ---- the setup form's values ----

  setSiteTitle(value: string): void {
    this.siteTitle = value;
  }

  /** A changed website name is no longer the one the check refused. */
  setSubdomain(value: string): void {
    if (value !== this.subdomain) this.isSubdomainTaken = false;
    this.subdomain = value;
  }

  setSubdomainEdited(value: boolean): void {
    this.isSubdomainEdited = value;
  }

  setAdminUsername(value: string): void {
    this.adminUsername = value;
  }

  setAdminPassword(value: string): void {
    this.adminPassword = value;
  }

  /** The location at `index` of the offer; another index changes nothing. */
  selectLocation(index: number): void {
    const chosen = this.availableLocations[index];
    if (!chosen) return;
    this.selectedLocation = chosen.location;
    this.selectedZone = chosen.zone;
  }

  /** "Manage": the site and its own domains. */
  openForManaging(site: WebsiteModel): void {
    this.selectedWebsite = site;
    this.domains = [...site.domains];
  }

  /** "Retry": the failed site's values; the password and the website name are the person's to give. */
  prepareRetry(site: WebsiteModel): void {
    this.siteTitle = site.siteTitle;
    this.selectedZone = site.region;
    this.selectedLocation = this.availableLocations.find((l) => l.zone === site.region)?.location ?? site.region;
    this.adminUsername = site.adminUsername;
    this.adminPassword = '';
    this.domains = [...site.domains];
    this.selectedWebsite = site;
  }

  /** @internal the setup form tells how it is closed while it is open. */
  attachSetupForm(close: (() => void) | undefined): void {
    this.setupFormCloser = close;
  }

  // ---- the installation ----

  /** The setup form's refusal while a value is missing. */
  missingValues(): Notice | undefined {
    if (!this.siteTitle || !this.selectedZone || !this.adminUsername || !this.adminPassword || !this.subdomain)
      return notice.error(MESSAGES.fillAll);
    return undefined;
  }

  /** Asks the hosting whether the website name is free; answers the refusal, the name marked taken. */
  async checkSiteName(): Promise<Notice | undefined> {
    try {
      const reply = await this.backend.functions.call(
        WEBSITE_FUNCTIONS.checkSubdomainAvailability,
        { subdomain: this.subdomain },
        { timeoutMs: seconds(WEBSITE_TIMEOUTS.checkSubdomainAvailability) },
      );
      const refused = checkNameReply(reply);
      if (refused) throw refused;
      return undefined;
    } catch (error) {
      runInAction(() => (this.isSubdomainTaken = true));
      return notice.error(errorWords(error));
    }
  }

  /** The refusal of the admin's user name or password. */
  credentialsRefusal(): Notice | undefined {
    if (!isValidAdminUsername(this.adminUsername)) return notice.error(MESSAGES.username);
    if (!isValidAdminPassword(this.adminPassword)) return notice.error(MESSAGES.password);
    return undefined;
  }

  /**
   * Installs the site under its progress dialog and stores it; closes the setup form and answers
   * what to tell, once the dialogs are gone.
   */
  async installSite(): Promise<Notice> {
    let outcome: Notice;
    try {
      this.showInstallLoader();
      const now = Date.now();
      this.selectedWebsite = new WebsiteModel({
        subdomain: this.subdomain,
        siteTitle: this.siteTitle,
        region: this.selectedZone,
        adminUsername: this.adminUsername,
        adminPassword: this.adminPassword,
        status: WebsiteStatus.pending,
        siteBriefName: this.siteBriefName,
        siteBriefType: this.siteBriefType,
        siteBriefIndustry: this.siteBriefIndustry,
        siteBriefPages: [...this.siteBriefPages],
        siteBriefDescription: this.siteBriefDescription,
        createdAt: now,
        updatedAt: now,
      });
      const reply = await this.createWebsite();
      const domainId = installedDomainId(reply);
      runInAction(
        () =>
          (this.selectedWebsite = this.selectedWebsite.copyWith({
            status: WebsiteStatus.active,
            domainId: domainId ?? null,
            updatedAt: Date.now(),
          })),
      );
      // An installed site without an id could never be reached again: say so rather than keep it silently in memory.
      if (domainId === undefined) outcome = notice.error(`Failed to create website: ${MESSAGES.unexpectedReply}`);
      else outcome = await this.addWebsite(this.selectedWebsite);
    } catch (error) {
      outcome = notice.error(`Failed to create website: ${errorWords(error)}`);
    }
    this.hideInstallLoader();
    this.setupFormCloser?.();
    return outcome;
  }

  /** The installation call; every failure comes back as `status` "error" with `message`. */
  async createWebsite(): Promise<Record<string, unknown>> {
    const args: CreateWebsiteArgs = {
      subdomain: this.subdomain,
      region: this.selectedZone,
      siteTitle: this.siteTitle,
      adminUsername: this.adminUsername,
      adminPassword: this.adminPassword,
      ...workspaceIds(),
    };
    // The password is needed for this one call only.
    this.adminPassword = '';
    try {
      const reply = await this.backend.functions.call(
        WEBSITE_FUNCTIONS.createWebsite,
        { ...args },
        { timeoutMs: seconds(WEBSITE_TIMEOUTS.createWebsite) },
      );
      if (!isMap(reply)) throw new Error('Invalid response format');
      return safelyConvertMap(reply);
    } catch (error) {
      if (isBackendError(error)) {
        log.warn(`Firebase Functions Error: ${error.code} - ${error.message}`);
        return { status: 'error', message: error.message || 'An error occurred with the server function.' };
      }
      log.warn(`Error calling createWebsite: ${errorText(error)}`);
      return { status: 'error', message: errorWords(error) };
    }
  }

  /** Writes the installed site's record; answers what to tell of it. */
  async addWebsite(model: WebsiteModel): Promise<Notice> {
    try {
      const ref = doc(collection(this.backend.db, companyCollectionPath(workspaceIds(), WEBSITES)));
      runInAction(() => (model.docId = ref.id));
      await setDoc(ref, model.toMap());
      runInAction(() => {
        if (!this.websites.some((w) => w.docId === model.docId)) this.websites.push(model);
        this.selectedWebsite = model;
      });
      return notice.success(MESSAGES.saved);
    } catch (error) {
      log.warn(`Error adding website: ${errorText(error)}`);
      return notice.error(MESSAGES.notSaved);
    }
  }

  showInstallLoader(): void {
    snackBars.cancelAll();
    this.installLoaderId = overlays.push('dialog', createElement(InstallLoaderWidget), {
      dialog: { barrierDismissible: false },
    }).id;
  }

  private hideInstallLoader(): void {
    if (this.installLoaderId !== undefined) overlays.close(this.installLoaderId);
    this.installLoaderId = undefined;
  }

  // ---- the site map ----

  /** The reply when the back end made a site map; otherwise the failure to tell. */
  async generateAiSitemap(
    businessDescription: string,
    businessName: string,
    businessType: string,
    domainId: number,
  ): Promise<{ reply: AiSitemapResponseFields } | { message: Notice }> {
    try {
      const answer = await this.backend.functions.call(
        WEBSITE_FUNCTIONS.generateAiSitemap,
        { domainId, businessType, businessName, businessDescription },
        { timeoutMs: seconds(WEBSITE_TIMEOUTS.generateAiSitemap) },
      );
      if (!isMap(answer)) {
        log.warn('Invalid response format from generateAiSitemap: data is not a Map');
        return { message: notice.error('Failed to generate sitemap: Unexpected server response.') };
      }
      const reply = readAiSitemapResponse(answer);
      if (reply.status === 200) return { reply };
      log.warn(`Sitemap generation failed with status ${reply.status}: ${reply.msg}`);
      return { message: notice.error(`Failed to generate sitemap: ${reply.msg}`) };
    } catch (error) {
      if (isBackendError(error)) {
        log.warn(`Firebase Functions Error (generateAiSitemap): ${error.code} - ${error.message}`);
        const text = error.message || 'An error occurred with the server function (generateAiSitemap).';
        return { message: notice.error(text) };
      }
      log.warn(`Error calling generateAiSitemap: ${errorText(error)}`);
      return { message: notice.error(`Failed to generate sitemap: ${errorWords(error)}`) };
    }
  }

  showAiWebsiteLoader(): void {
    snackBars.cancelAll();
    this.generatorLoaderId = overlays.push('dialog', createElement(AIWebsiteGeneratorLoader), {
      dialog: { barrierDismissible: false },
    }).id;
  }

  /** Closes the generator loader and nothing else (never the editor beneath it). */
  hideAiWebsiteLoader(): void {
    if (this.generatorLoaderId !== undefined) overlays.close(this.generatorLoaderId);
    this.generatorLoaderId = undefined;
  }

  changeStructureScreenTab(index: number): void {
    this.selectedStructureTab = index;
  }
}

provide(AIWebsiteController, () => new AIWebsiteController());

/** The builder's one controller, made when none is yet (the first registration stays). */
export function aiWebsiteController(): AIWebsiteController {
  return obtain(AIWebsiteController);
}
