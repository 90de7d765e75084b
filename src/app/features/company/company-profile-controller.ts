// The open company of the workspace and everything that edits it: the load at sign-in and on a
// company switch (read in company-loading.ts), the creation of the owner's one company, the
// profile form with its logo (company-logo.ts) and its save, and the one-field updaters other
// features call (company-field-updates.ts writes those).

import { makeAutoObservable, runInAction } from 'mobx';
import { doc, getDoc, updateDoc, type Backend, type DocumentSnapshot } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { CacheKeys, CacheStorageService } from '../../core/cache-storage-service';
import { openWorkspace } from '../../core/workspace-source';
import { log } from '../../core/log';
import { decimalText } from '../../core/formats';
import { obtain, provide } from '../../core/root';
import { TextController } from '../../kit/form/text-controller';
import { AuthController } from '../accounts';
import { applySavedForm, CurrencyFormat, currencySymbolOf, deviceTimeZone } from './company-formats';
import { companyFormUpdate, createOwnCompanyOnce, firstOwnCompanyId, type NewCompanyForm } from './company-creation';
import { CompanyModel, DEFAULT_INDUSTRY, DEFAULT_MEASUREMENT_SYSTEM } from './model/company-model';
import { seedBusinessAccount } from './business-seeding';
import { readOpenCompanyInfo, ReadsUnderWay } from './company-loading';
import { CompanyLogo } from './company-logo';
import { CompanyFieldUpdates, type CompanyFieldPatch } from './company-field-updates';
import { companyRecordPath } from '../../../shared/workspace-paths';

/** What the company controller needs of the account controller that made it. */
export interface CompanyAccountHooks {
  /** Signs the person out (the recovery path of a load that finds no company). */
  logoutUser(): Promise<void>;
}

export class CompanyProfileController {
  company: CompanyModel = CompanyModel.empty();
  currencyFormat = new CurrencyFormat();
  readonly companyNameController = new TextController();
  readonly addressController = new TextController();
  readonly emailController = new TextController();
  readonly phoneController = new TextController();
  readonly currencyController = new TextController();
  readonly taxController = new TextController();
  readonly convenienceFeeController = new TextController();
  readonly websiteController = new TextController();
  isCompanyLoaded = false;
  /** The last load failed: the side menu offers a retry instead of waiting forever. */
  companyLoadFailed = false;
  measurementSystem = DEFAULT_MEASUREMENT_SYSTEM;
  industry = DEFAULT_INDUSTRY;
  companyDialCode = '+1';
  countryIsoCode = 'US';
  currencySymbol = '$';
  /** The form's logo; the logo's names below read it. */
  readonly logo = new CompanyLogo();
  companyStatus = 0;
  isNameChanged = false;
  isEmailChanged = false;
  isPhoneChanged = false;
  isAddressChanged = false;
  isTaxChanged = false;
  isFeeChanged = false;
  isWebsiteChanged = false;
  isMeasurementChanged = false;
  isCurrencyChanged = false;
  estimateNumber = 0;
  merchantId = '';
  timezone = '';
  readonly measurementSystems: readonly string[] = ['US (Imperial)', 'Metric'];

  private readonly account: CompanyAccountHooks | undefined;
  private readonly backendOverride: Backend | undefined;
  /** Reads of the open company under way (a read may start another, a new account's recovery). */
  private readonly reads = new ReadsUnderWay();

  /**
   * `account` is the account controller that registers this one; `backend` is for tests (the
   * app's one client otherwise).
   */
  constructor(account?: CompanyAccountHooks, backend?: Backend) {
    this.account = account;
    this.backendOverride = backend;
    makeAutoObservable<this, 'account' | 'backendOverride' | 'reads' | 'fields'>(
      this,
      {
        account: false,
        backendOverride: false,
        reads: false,
        isCompanyReading: false,
        measurementSystems: false,
        logo: false,
        fields: false,
      },
      { autoBind: true },
    );
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  private get box(): CacheStorageService {
    return CacheStorageService.instance;
  }

  private requireUserId(): string {
    const userId = openWorkspace().userId;
    if (!userId) throw new Error('No data owner in the box (userId)');
    return userId;
  }

  private requireCompanyId(): string {
    const companyId = openWorkspace().companyId;
    if (!companyId) throw new Error('No open company in the box (companyId)');
    return companyId;
  }

  private companyRef(userId: string, companyId: string) {
    return doc(this.backend.db, companyRecordPath({ userId, companyId }));
  }

  setLoaded(loaded: boolean): void {
    this.isCompanyLoaded = loaded;
  }

  /** Changes fields of the open company after a write succeeded (an action, so watchers see one change). */
  private patchCompany(patch: CompanyFieldPatch): void {
    Object.assign(this.company, patch);
  }

  // ---- loading -------------------------------------------------------------------------------

  /**
   * Loads the open company into `company` and the form (company-loading.ts reads it). Answers
   * false when the load failed (it is logged).
   */
  getCompanyInfo(fetchCompany: boolean, options: { setCountryData?: () => Promise<void> } = {}): Promise<boolean> {
    return this.reads.track(this.readCompanyInfo(fetchCompany, options));
  }

  /**
   * Loads the open company for a screen's first draw: a read already under way (the shell's, at
   * a start), or the open company already loaded (by the sign-in or the switch), serves instead
   * of a second read. Answers as `getCompanyInfo` does.
   */
  getCompanyInfoShared(): Promise<boolean> {
    const running = this.reads.first;
    if (running) return running;
    const { companyId } = openWorkspace();
    if (this.isCompanyLoaded && companyId !== '' && this.company.doc_id === companyId) return Promise.resolve(true);
    return this.getCompanyInfo(true);
  }

  /** Whether a read of the open company is under way. */
  get isCompanyReading(): boolean {
    return this.reads.first !== undefined;
  }

  /**
   * Settles once the reads of the open company under way have ended, at once when none is. Until
   * then the fields hold the defaults or the company before: a page opened by its address starts
   * while the company is still being read, and its industry is the default one.
   */
  companyRead(): Promise<void> {
    return this.reads.settled();
  }

  private async readCompanyInfo(
    fetchCompany: boolean,
    options: { setCountryData?: () => Promise<void> },
  ): Promise<boolean> {
    this.setLoadFailed(false);
    try {
      const read = await readOpenCompanyInfo(this.backend, this.box, fetchCompany);
      if (read.found) {
        const { company, currencySymbol } = read.found;
        this.applyLoadedCompany(company, currencySymbol);
        if (company.current_timezone === '') await this.updateCompanyTimezone();
        this.applyCompanyZoneAndMoney();
      } else {
        // The device's zone stands in only where no company gives one: the first read of it sets
        // up the browser's date support, which a phone pays for in the middle of the first screen.
        this.timezone = deviceTimeZone();
        if (read.ownCompanyMissing) {
          await this.addCompanyInfo();
          void this.account?.logoutUser();
        }
      }
      if (options.setCountryData) await options.setCountryData();
      this.setLoaded(true);
      return true;
    } catch (error) {
      log.error('ERROR### getCompanyInfo', { error: String(error) });
      // Failures stay here as before; the answer and the flag let a screen tell the person.
      this.setLoadFailed(true);
      return false;
    }
  }

  private setLoadFailed(failed: boolean): void {
    this.companyLoadFailed = failed;
  }

  private applyLoadedCompany(company: CompanyModel, currencySymbol: string): void {
    this.company = company;
    this.companyNameController.setText(company.company_name);
    this.addressController.setText(company.address);
    this.emailController.setText(company.email);
    this.phoneController.setText(company.phone_number);
    this.websiteController.setText(company.website);
    this.currencyController.setText(company.currency_name);
    this.measurementSystem = company.measurement_system;
    this.industry = company.industry;
    this.currencySymbol = currencySymbol;
    this.countryIsoCode = company.country_name;
    if (company.tax_percentage > 0) this.taxController.setText(decimalText(company.tax_percentage));
    if (company.convenience_fee_percentage > 0)
      this.convenienceFeeController.setText(decimalText(company.convenience_fee_percentage));
    this.logoUrl = company.image;
    this.merchantId = company.stripeMerchantId;
    this.discardData();
    this.companyStatus = company.status;
    this.estimateNumber = company.estimate_no;
  }

  private applyCompanyZoneAndMoney(): void {
    this.timezone = this.company.current_timezone;
    this.currencyFormat = new CurrencyFormat(this.company.currency_Symbol);
  }

  // ---- creating ------------------------------------------------------------------------------

  /** Creates the owner's company from the form when they have none; answers its id, or null. */
  private async createCompanyOnce(name: string): Promise<string | null> {
    const id = await createOwnCompanyOnce(this.backend, this.requireUserId(), () => this.formValues(name));
    if (id === null) return null;
    void this.box.write(CacheKeys.companyId, id);
    void this.box.write(CacheKeys.companyName, this.companyNameController.text);
    void this.box.write(CacheKeys.status, 50);
    return id;
  }

  /** The profile form as typed, the company named `name`. */
  private async formValues(name: string): Promise<NewCompanyForm> {
    return {
      name,
      phone: this.phoneController.text,
      dialCode: this.companyDialCode,
      countryIsoCode: this.countryIsoCode,
      address: this.addressController.text,
      website: this.websiteController.text,
      email: this.emailController.text,
      measurementSystem: this.measurementSystem,
      industry: this.industry,
      currencyName: this.currencyController.text,
      currencySymbol: await currencySymbolOf(this.currencyController.text),
      tax: this.taxController.text,
      fee: this.convenienceFeeController.text,
      timezone: this.timezone,
    };
  }

  /** After sign-up: creates the company from the wizard's form when the owner has none. */
  async setCompanyInfoForNewAccount(): Promise<void> {
    const name = this.companyNameController.text === '' ? 'Pelvane' : this.companyNameController.text;
    const created = await this.createCompanyOnce(name);
    if (created !== null) this.setLoaded(true);
  }

  /**
   * Recovery when an owner signs in without a company: a default one, then a load and the
   * services. The screen that starts it shows the loader.
   */
  async addCompanyInfo(): Promise<void> {
    this.addDefaultCompanyData();
    const created = await this.createCompanyOnce(this.companyNameController.text);
    if (created === null) return;
    await this.getCompanyInfo(true);
    await seedBusinessAccount(this.backend, this.requireUserId());
    this.setLoaded(false);
  }

  addDefaultCompanyData(): void {
    this.companyNameController.setText('Pelvane');
    this.phoneController.setText('');
    this.currencyController.setText('USD');
  }

  /**
   * The first-run "ADD BUSINESS" of the profile form: there is no company to update yet, so the
   * form creates it (with its logo, when one was picked) and loads it as the open company.
   * Failures reach the caller, which keeps the form and what was typed.
   */
  async addBusiness(): Promise<void> {
    await this.setCompanyInfoForNewAccount();
    // Another device made the company first: the form goes onto that one rather than nowhere.
    const adopted = !openWorkspace().companyId && (await this.adoptOwnCompany());
    if (!openWorkspace().companyId) throw new Error('The company could not be created');
    if (adopted || this.logoBytes.length > 0) await this.saveCompanyInfo();
    this.setLoaded(false);
    await this.getCompanyInfo(true);
  }

  private async adoptOwnCompany(): Promise<boolean> {
    const first = await firstOwnCompanyId(this.backend.db, this.requireUserId());
    if (first === null) return false;
    await this.box.write(CacheKeys.companyId, first);
    return true;
  }

  // ---- saving the form -----------------------------------------------------------------------

  /** Saves the profile form (and a new logo) to the open company; answers whether it was saved. */
  async updateCompanyInfo(): Promise<boolean> {
    try {
      await this.saveCompanyInfo();
      return true;
    } catch (error) {
      log.error('An error updating company info occurred: ', { error: String(error) });
      return false;
    }
  }

  private async saveCompanyInfo(): Promise<void> {
    const userId = this.requireUserId();
    const companyId = this.requireCompanyId();
    const update = companyFormUpdate(userId, await this.formValues(this.companyNameController.text));
    if (this.logoBytes.length > 0) {
      const stored = await this.logo.upload(this.backend, userId);
      update.path = stored.fullPath;
      update.image = stored.downloadUrl;
    }
    await updateDoc(this.companyRef(userId, companyId), update);
    runInAction(() => {
      applySavedForm(this.company, update);
      this.currencySymbol = this.company.currency_Symbol;
    });
    // A stored logo is the company's logo now: the next save (the wizard saves three times) sends no copy.
    if (typeof update.image === 'string') this.logo.setStoredLogo(update.image);
    void this.box.write(CacheKeys.companyName, this.company.company_name);
  }

  /** Puts the logo, name, country, phone, address and web site back from the open company. */
  discardData(): void {
    const c = this.company;
    this.logoUrl = c.image;
    this.companyNameController.setText(c.company_name);
    this.companyDialCode = String(c.country_code);
    this.countryIsoCode = c.country_name;
    this.phoneController.setText(c.phone_number);
    this.addressController.setText(c.address);
    this.websiteController.setText(c.website);
  }

  // ---- the logo (company-logo.ts) -------------------------------------------------------------

  /** The picture last picked for the logo; null until one is. */
  get pickedImage(): Blob | null {
    return this.logo.pickedImage;
  }
  get logoBytes(): Uint8Array {
    return this.logo.logoBytes;
  }
  set logoBytes(bytes: Uint8Array) {
    this.logo.logoBytes = bytes;
  }
  get logoUrl(): string {
    return this.logo.logoUrl;
  }
  set logoUrl(url: string) {
    this.logo.logoUrl = url;
  }
  /** How much of the new logo has gone out (0 to 1) while it uploads; null otherwise. */
  get logoUploadProgress(): number | null {
    return this.logo.logoUploadProgress;
  }
  /** See `CompanyLogo.getImage`. */
  getImage(pick: () => Promise<Blob | null>, crop: (image: Blob) => Promise<Uint8Array | null>): Promise<void> {
    return this.logo.getImage(pick, crop);
  }
  /** A new logo chosen (already cropped) by the form: shown from its bytes until it is saved. */
  setLogoBytes(bytes: Uint8Array): void {
    this.logo.setLogoBytes(bytes);
  }

  // ---- one-field updaters --------------------------------------------------------------------

  getCompanyDoc(): Promise<DocumentSnapshot> {
    return getDoc(this.companyRef(this.requireUserId(), this.requireCompanyId()));
  }

  /** The one-field writes (company-field-updates.ts), on the open company's record. */
  private get fields(): CompanyFieldUpdates {
    return new CompanyFieldUpdates(
      () => this.companyRef(this.requireUserId(), this.requireCompanyId()),
      () => this.companyRef(this.requireUserId(), this.company.doc_id),
      this.company,
      this.patchCompany,
    );
  }

  updateCompanyTimezone(): Promise<void> {
    return this.fields.timezone(deviceTimeZone());
  }
  removeStripeMerchantId(): Promise<boolean> {
    return this.fields.removeStripeMerchantId();
  }
  updateTipsOnInvoices(value: boolean): Promise<void> {
    return this.fields.write({ tips_on_invoice: value });
  }
  updateEmailAutomationEnabled(value: boolean): Promise<void> {
    return this.fields.emailAutomation(value);
  }
  updateCompanyEstimateTermsConditions(text: string): Promise<void> {
    return this.fields.write({ estimate_terms_conditions: text });
  }
  updateCompanyEstimateFooter(description: string, title: string): Promise<void> {
    return this.fields.write({ estimate_footer_title: title, estimate_footer_description: description });
  }
  async setQuickbooksSyncingStart(): Promise<void> {
    await this.fields.quickbooksSyncingStart();
    this.setLoaded(true);
  }
  updateQuickBooksTaxCodeId(id: string): Promise<void> {
    return this.fields.write({ quickbooks_tax_code_id: id });
  }
  updateOnlineScheduleStatus(value: boolean): Promise<void> {
    return this.fields.write({ online_self_schedule: value });
  }
  updateEstimateSignature(value: boolean): Promise<void> {
    return this.fields.estimateSignature(value);
  }
  updateCompanyInvoiceAcceptedPaymentMethods(text: string): Promise<void> {
    return this.fields.write({ invoice_accepted_payment_methods: text });
  }
  // The name is spelt so where it is called.
  updateCompanyInvoiceaymentTerms(text: string): Promise<void> {
    return this.fields.write({ invoice_payment_terms: text });
  }
  updateInvoicePaidSuccessCustomLink(link: string): Promise<void> {
    return this.fields.invoicePaidSuccessLink(link);
  }

  /** Asks the back end to refresh the accounting tokens; it keeps them, and no answer carries one. */
  async refreshQuickBooksToken(): Promise<boolean> {
    try {
      const userId = this.requireUserId();
      const answer = await this.backend.functions.call('callableRefreshTokens', {
        companyId: this.company.doc_id,
        userId,
      });
      return answer.statusCode === 200;
    } catch (error) {
      log.warn('Refreshing the accounting tokens failed', { error: String(error) });
      return false;
    }
  }
}

// The sign-up wizard may come before the account's parts; those register their own with the back end.
provide(CompanyProfileController, () => new CompanyProfileController(obtain(AuthController)), { permanent: true });
