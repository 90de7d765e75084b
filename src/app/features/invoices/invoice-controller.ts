// Everything invoice-related for the whole run, as one face over smaller parts: the open
// company's live list (each invoice once, by id) with its order and numbering, the look-ups
// (invoice-lookups.ts), the invoice being prepared with its customer and estimate, and the
// operations that save, publish, pay, book and delete invoices (invoice-save.ts,
// invoice-payments.ts, invoice-recurring.ts, invoice-from-estimates.ts), with the loader and the
// messages of those a person starts in invoice-feedback.ts.

import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { providedDashboardInvoices, type DashboardInvoices } from './dashboard-link';

export { provideDashboardInvoices, type DashboardInvoices } from './dashboard-link';
import type { Backend } from '../../backend';
import { getDoc } from '../../backend/documents';
import { doc, limit, orderBy, query } from '../../backend/refs';
import type { DocumentSnapshot } from '../../backend/snapshots';
import { appBackend } from '../../core/app-backend';
import { openWorkspace, type WorkspaceSource } from '../../core/workspace-source';
import { errorText, log } from '../../core/log';
import { sameTexts } from '../../../shared/same-texts';
import { TextController } from '../../kit/form/text-controller';
import { AuthController } from '../accounts';
import { CompanyModel, CompanyProfileController } from '../company';
import { CustomerController, CustomerModel } from '../customers';
import { EstimateModel, InvoiceService, storedWholeNumber } from '../estimates';
import type { Schedule } from '../../../shared/records/schedule';
import type { StoredMap } from '../../core/map-read';
import {
  applyInvoiceChanges,
  type InvoiceChange,
  ASCENDING,
  DESCENDING,
  highestInvoiceNumber,
  openInvoices,
  sortInvoices,
  SORT_BY_DATE,
  SORT_BY_NUMBER,
} from './invoice-list';
import { highestStoredInvoiceNumber, INVOICE_COUNTER_KEY, invoicesCollection } from './invoice-numbering';
import {
  applyBlankDefaults,
  applyChosenCustomer,
  applyComputedTotals,
  applyEstimateCustomer,
  applyEstimateLines,
  applyEstimateTotals,
  applyJob,
  PAYMENT_STATUS_OPTIONS,
  PAYMENT_TERM_OPTIONS,
} from './invoice-preparing';
import { InvoiceModel } from './model/invoice-model';
import type { AttachmentModel } from '../../kit/data/attachment-model';
import { FirebaseStorageController, type ImageSource } from '../../shell/file-storage/firebase-storage-controller';
import * as feedback from './invoice-feedback';
import * as lookups from './invoice-lookups';
import { estimatesController, listedCustomers } from './invoice-peers';
import * as payments from './invoice-payments';
import * as recurring from './invoice-recurring';
import * as saving from './invoice-save';
import { locator } from '../../core/locator';
import { ListedRecords } from '../../kit/data/listed-records';
import { PagedListener } from '../../kit/data/first-page';
import { FIRST_PAGE, type InvoiceListOptions } from './invoice-list';
import { companyRecordPath } from '../../../shared/workspace-paths';

export { ESTIMATE_NOT_FOUND, PAID_FAILED, PUBLIC_COPY_FAILED } from './invoice-from-estimates';

export { INVOICES_LOAD_FAILED } from './invoice-feedback';

/** The screen whose granted names decide what invoices show. */
export const INVOICES_SCREEN = 'Invoices Screen';

/** Who answers what the signed-in person may do on a screen. */
export interface PermissionSource {
  checkScreenUserPermission(screen: string): string[];
}

export interface InvoiceControllerOptions {
  /** For tests; the app's one client otherwise. */
  backend?: Backend;
  /** The account controller; start-up passes it so a company switch ends the old company's list. */
  workspace?: WorkspaceSource;
  /** The granted names; the registered account controller otherwise. */
  permissions?: PermissionSource;
  /** Where open invoices go once the dashboard exists; nothing is handed over without it. */
  dashboard?: DashboardInvoices;
}

export class InvoiceController {
  // ---- the list
  /** Each listed invoice once, by id; the two lists below are its views. */
  readonly listed = new ListedRecords<InvoiceModel>();
  isInvoiceDataLoaded = false;
  isPendingTabLoaded = false;
  isPaidTabLoaded = false;
  sortBy: string = SORT_BY_DATE;
  sortOrder: string = DESCENDING;
  readonly invoiceSearchController = new TextController();
  invoicePermissions: string[] = [];
  lastInvoiceNumber = 0;

  // ---- the invoice being worked on
  currentInvoice: InvoiceModel = InvoiceModel.empty();
  /** Bumped when `currentInvoice` is changed in place, so screens reading it redraw. */
  currentInvoiceRevision = 0;
  invoiceCustomer: CustomerModel = CustomerModel.empty();
  sourceEstimate: EstimateModel = EstimateModel.empty();
  invoicePublicLink = '';
  priceTypeOptions: string[] = [];
  customerInvoicesCursor: DocumentSnapshot | undefined;

  readonly paymentTermOptions: readonly string[] = PAYMENT_TERM_OPTIONS;
  readonly paymentStatusOptions: readonly string[] = PAYMENT_STATUS_OPTIONS;
  readonly sortByOptions: readonly string[] = [SORT_BY_DATE, SORT_BY_NUMBER];
  readonly sortOrderOptions: readonly string[] = [ASCENDING, DESCENDING];

  private readonly backendOverride: Backend | undefined;
  private readonly permissionSource: PermissionSource | undefined;
  private readonly ownDashboard: DashboardInvoices | undefined;
  private readonly feed = new PagedListener('invoices');
  private stopWorkspaceWatch: (() => void) | undefined;

  constructor(options: InvoiceControllerOptions = {}) {
    this.backendOverride = options.backend;
    this.permissionSource = options.permissions;
    this.ownDashboard = options.dashboard;
    makeAutoObservable<
      this,
      'backendOverride' | 'permissionSource' | 'ownDashboard' | 'dashboard' | 'feed' | 'stopWorkspaceWatch'
    >(
      this,
      {
        ...{
          backendOverride: false,
          permissionSource: false,
          ownDashboard: false,
          dashboard: false,
          feed: false,
          stopWorkspaceWatch: false,
          listed: false,
        },
        ...{
          sourceEstimate: false,
          customerInvoicesCursor: false,
          invoiceSearchController: false,
          paymentTermOptions: false,
          paymentStatusOptions: false,
          sortByOptions: false,
          sortOrderOptions: false,
        },
        // Records are plain: a change shows when the entry is replaced.
        ...{
          invoicePermissions: observableShallow,
          priceTypeOptions: observableShallow,
          currentInvoice: observableRef,
          invoiceCustomer: observableRef,
        },
      },
      { autoBind: true },
    );
    if (options.workspace) this.watchWorkspace(options.workspace);
  }

  get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }
  private get dashboard(): DashboardInvoices | undefined {
    return this.ownDashboard ?? providedDashboardInvoices();
  }
  ids(): { userId: string; companyId: string } {
    return openWorkspace();
  }

  private invoicesRef() {
    return invoicesCollection(this.backend, this.ids());
  }

  /** A company switch ends the old company's list; the next start with `hasData` false empties it. */
  watchWorkspace(source: WorkspaceSource): void {
    this.stopWorkspaceWatch?.();
    this.stopWorkspaceWatch = source.onWorkspaceChange(() => this.stopListening());
  }

  onClose(): void {
    this.stopWorkspaceWatch?.();
    this.stopListening();
  }

  // ---- the live list ------------------------------------------------------------------------------

  /**
   * Starts the live list of the open company's invoices in place of any earlier one, and completes
   * once it listens, before data arrive. Without `hasData` the lists are emptied first and the
   * customers loaded. A failed listener tells `onFailed` and leaves the lists as they were. With
   * `firstPage` (and no `hasData`) the newest invoices made are read and listed first, ahead of
   * the customers, which they do not need; `listenFully` then loads the customers and starts the
   * live list, whose first answer replaces the page whole (a failed customers' load tells
   * `onFailed`).
   */
  async getInvoiceData(hasData: boolean, includePrices: boolean, options: InvoiceListOptions = {}): Promise<void> {
    this.resetSortingParameters();
    const live = query(this.invoicesRef(), orderBy('invoice_date', 'desc'));
    const current = this.feed.restart();
    // Another start or a company switch may have come while the customers loaded.
    const listen = () =>
      current() &&
      this.feed.listen(
        live,
        () => this.listed.all.map((invoice) => invoice.docId),
        (changes) => this.applyBatch(changes, includePrices, options.afterSorting),
        () => options.onFailed?.(),
      );
    if (hasData) return void listen();
    this.isPendingTabLoaded = false;
    this.isPaidTabLoaded = false;
    this.listed.clear();
    this.feed.firstPage.reset();
    const customers = locator.isRegistered(CustomerController) ? locator.find(CustomerController) : undefined;
    if (!options.firstPage) {
      await customers?.getCustomersData();
      return void listen();
    }
    // The customers' answer is the largest of a start: asked for once the page is drawn, it does
    // not hold the page's first paint up.
    const startLive = () => {
      void Promise.resolve(customers?.getCustomersData()).then(listen, (error: unknown) => {
        log.warn('The customers for the invoices could not be loaded', { error: errorText(error) });
        if (current()) options.onFailed?.();
      });
    };
    const page = query(this.invoicesRef(), orderBy('created_at', 'desc'), limit(FIRST_PAGE));
    await this.feed.firstPage.read(
      page,
      (changes) => this.applyPage(changes, includePrices, options.afterSorting),
      startLive,
      current,
    );
  }

  /** Starts the live list a first page held back; nothing when none is. */
  listenFully(): void {
    this.feed.firstPage.listenFully();
  }

  /** False while only a first page is listed: counts and sums are not the list's yet. */
  get isListComplete(): boolean {
    return this.feed.firstPage.complete;
  }

  /** The first page, listed as a batch is; the dashboard and the numbering wait for the whole list. */
  private applyPage(changes: InvoiceChange[], includePrices: boolean, afterSorting: (() => void) | undefined): void {
    this.applyChanges(changes, includePrices);
    this.sortInvoiceList();
    afterSorting?.();
    this.isInvoiceDataLoaded = true;
  }

  private applyBatch(changes: InvoiceChange[], includePrices: boolean, afterSorting: (() => void) | undefined): void {
    this.applyChanges(changes, includePrices);
    this.dashboard?.setLatestOpenInvoices(openInvoices(this.invoiceList));
    this.sortInvoiceList();
    if (this.invoiceList.length > 0) this.getLastInvoiceNoFromList();
    afterSorting?.();
    this.isInvoiceDataLoaded = true;
    this.dashboard?.changeSortingOptionForTipsTotals();
  }

  private applyChanges(changes: InvoiceChange[], includePrices: boolean): void {
    let sawData = false;
    this.listed.update((listed) => {
      const applied = applyInvoiceChanges(listed, changes, includePrices);
      sawData = applied.sawData;
      return applied.added;
    });
    if (sawData) this.isPendingTabLoaded = this.isPaidTabLoaded = true;
  }

  /** Ends the live list (company switch, sign-out). */
  stopListening(): void {
    this.feed.stop();
  }

  get isListening(): boolean {
    return this.feed.isListening;
  }
  setInvoiceDataLoaded(value: boolean): void {
    this.isInvoiceDataLoaded = value;
  }
  setSortBy(value: string): void {
    this.sortBy = value;
  }
  setSortOrder(value: string): void {
    this.sortOrder = value;
  }
  /** Every listed invoice, in list order. */
  get allInvoiceList(): InvoiceModel[] {
    return this.listed.all;
  }
  /** The shown list: the full one narrowed by the list screen's search. */
  get invoiceList(): InvoiceModel[] {
    return this.listed.shown;
  }
  /** The shown list is exactly these (the list screen's search over `allInvoiceList`). */
  setInvoiceList(invoices: InvoiceModel[]): void {
    this.listed.show(invoices);
  }
  /** The listed record of an invoice, shown or hidden by the search. */
  listedInvoice(invoiceId: string): InvoiceModel | undefined {
    return this.listed.get(invoiceId);
  }

  resetSortingParameters(): void {
    this.sortBy = SORT_BY_DATE;
    this.sortOrder = DESCENDING;
  }

  sortInvoiceList(): void {
    this.listed.reorder(sortInvoices(this.allInvoiceList, this.sortBy, this.sortOrder));
  }

  // ---- numbering ------------------------------------------------------------------------------------

  getLastInvoiceNoFromList(): void {
    const highest = highestInvoiceNumber(this.invoiceList);
    if (highest !== undefined) this.lastInvoiceNumber = highest;
  }

  /**
   * The last number handed out, from the company's counter and the highest number stored: the
   * number a new invoice shows is the one its first save will most likely take.
   */
  async getLastInvoiceNo(): Promise<void> {
    const { userId, companyId } = this.ids();
    const [company, highest] = await Promise.all([
      getDoc(doc(this.backend.db, companyRecordPath({ userId, companyId }))),
      highestStoredInvoiceNumber(this.backend, this.ids()),
    ]);
    const counter = storedWholeNumber(company.data()?.[INVOICE_COUNTER_KEY]);
    runInAction(() => (this.lastInvoiceNumber = Math.max(counter, highest)));
  }

  /**
   * The number ahead of time, for a screen that may open the invoice form. The invoices are not
   * every person's to read, and the form reads the number again as it opens, so a refused or
   * failed read here is only logged: it must not take down a screen that does not need it.
   */
  async preloadLastInvoiceNo(): Promise<void> {
    if (this.isInvoiceDataLoaded) return;
    const granted =
      (this.permissionSource ?? registeredPermissions())?.checkScreenUserPermission(INVOICES_SCREEN) ?? [];
    if (granted.length === 0 || granted.includes('none')) return;
    try {
      await this.getLastInvoiceNo();
    } catch (error) {
      log.warn('Reading the last invoice number failed', { error: errorText(error) });
    }
  }

  /** Keeps the known number in step with a saved invoice's. */
  noteSavedInvoiceNumber(invoiceNumber: number): void {
    if (invoiceNumber > this.lastInvoiceNumber) this.lastInvoiceNumber = invoiceNumber;
  }

  // ---- look-ups -------------------------------------------------------------------------------------
  /** Whether the person holds `name` on the invoices screen; asked afresh each time. */
  checkInvoiceUserPermissions(name: string): boolean {
    const source = this.permissionSource ?? registeredPermissions();
    const granted = source?.checkScreenUserPermission(INVOICES_SCREEN) ?? [];
    // Cards ask as they draw: the same rights kept as they were do not redraw every card reading them.
    if (!sameTexts(granted, this.invoicePermissions)) this.invoicePermissions = granted;
    return granted.includes(name);
  }

  /** "View Prices", else "Edit Invoices". */
  canSeePrices(): boolean {
    return this.checkInvoiceUserPermissions('View Prices') || this.checkInvoiceUserPermissions('Edit Invoices');
  }
  getInvoiceById(invoiceId: string, makeCurrent = false): Promise<void> {
    return lookups.getInvoiceById(this, invoiceId, makeCurrent);
  }
  getCustomerInvoices(customerId: string, nextPage: boolean, includePrices: boolean): Promise<InvoiceModel[]> {
    return lookups.getCustomerInvoices(this, customerId, nextPage, includePrices);
  }
  /** The dashboard's open invoices: oldest first; handed to the dashboard and answered. */
  async getLatestInvoicesForDashboard(): Promise<InvoiceModel[]> {
    const sorted = await lookups.latestOpenInvoices(this);
    this.dashboard?.setLatestOpenInvoices(sorted);
    return sorted;
  }

  // ---- preparing an invoice ---------------------------------------------------------------------------

  /** Redraws whatever reads the current invoice after an in-place change. */
  refreshCurrentInvoice(): void {
    this.currentInvoiceRevision++;
  }
  company(): CompanyModel {
    return locator.isRegistered(CompanyProfileController)
      ? locator.find(CompanyProfileController).company
      : CompanyModel.empty();
  }
  /** A customer and a copy of one of their invoices to edit; the copy keeps hidden figures marked. */
  setInvoiceDataForEdit(customer: CustomerModel, invoice: InvoiceModel): void {
    this.currentInvoice = invoice.copy();
    this.invoiceCustomer = customer;
  }

  /** The blank invoice's defaults, in place on the current record. */
  setCreateInvoiceDefaultData(): void {
    applyBlankDefaults(this.currentInvoice, {
      lastInvoiceNumber: this.lastInvoiceNumber,
      sourceEstimate: this.sourceEstimate,
      company: this.company(),
      now: new Date(),
    });
  }

  /** An invoice of a scheduled job for its customer. */
  setInvoiceDataFromSchedule(customer: CustomerModel, job: Schedule): void {
    this.invoiceCustomer = customer.copy();
    this.setCreateInvoiceDefaultData();
    applyJob(this.currentInvoice, this.invoiceCustomer, job);
    this.refreshCurrentInvoice();
  }

  /** The invoice of an estimate, ready for the form; the fee only from the estimate card's "Invoice". */
  setInvoiceDataForCreateEstimate(withFee: boolean, customer: CustomerModel, estimate: EstimateModel): void {
    this.sourceEstimate = estimate.clone();
    this.invoiceCustomer = customer.copy();
    this.setCreateInvoiceDefaultData();
    this.setCustomerDataFromEstimateModel();
    applyEstimateLines(this.currentInvoice, this.sourceEstimate);
    this.setInvoiceTotalsFromEstimate(withFee, this.sourceEstimate);
  }

  /**
   * What a new invoice prepared by another screen still needs before its form shows: the customer
   * list (the customer block and the save's customer check read it) and, until the live list has
   * loaded, the last number handed out, so the form shows the number its save will most likely
   * take (the save takes the counter's own). The prepared invoice then takes both.
   */
  async loadNewInvoiceOpening(): Promise<void> {
    const customers = locator.isRegistered(CustomerController) ? locator.find(CustomerController) : undefined;
    await Promise.all([customers?.getCustomersData(), this.isInvoiceDataLoaded ? undefined : this.getLastInvoiceNo()]);
    runInAction(() => {
      this.currentInvoice.invoiceNumber = this.lastInvoiceNumber + 1;
      const customerId = this.currentInvoice.customerId;
      const listed =
        customerId === '' ? undefined : customers?.customersData.find((entry) => entry.docId === customerId);
      if (this.invoiceCustomer.docId === '' && listed) this.invoiceCustomer = listed.copy();
    });
    this.refreshCurrentInvoice();
  }

  setInvoiceTotalsFromEstimate(withFee: boolean, estimate: EstimateModel): void {
    applyEstimateTotals(this.currentInvoice, estimate, withFee, this.company().convenience_fee_percentage);
    this.refreshCurrentInvoice();
  }

  setCustomerDataFromEstimateModel(): void {
    applyEstimateCustomer(this.currentInvoice, this.sourceEstimate);
    this.refreshCurrentInvoice();
  }

  /**
   * Loads an estimate's invoice and its customer for editing: the listed invoice, else the stored
   * one; the customer when the customer list holds them.
   */
  async setInvoiceDataForEditEstimate(estimate: EstimateModel, invoiceId: string): Promise<void> {
    const listed = this.listed.get(invoiceId);
    if (listed) this.currentInvoice = listed.copy();
    else await this.getInvoiceById(invoiceId, true);
    runInAction(() => {
      this.sourceEstimate = estimate.clone();
      const customers = listedCustomers();
      const customer = customers.find((candidate) => candidate.docId === this.currentInvoice.customerId);
      this.invoiceCustomer = customer ? customer.copy() : CustomerModel.empty();
    });
  }

  /** The customer at `position` of the customer list becomes the current invoice's. */
  setCustomerData(name: string, position: number): void {
    const customers = listedCustomers();
    const customer = customers[position];
    if (!customer) return;
    this.invoiceCustomer = customer.copy();
    applyChosenCustomer(this.currentInvoice, this.invoiceCustomer, name);
    this.refreshCurrentInvoice();
  }

  /** Blank current invoice (in place), estimate and customer. */
  clearData(): void {
    this.currentInvoice.clear();
    this.sourceEstimate = EstimateModel.empty();
    this.invoiceCustomer = CustomerModel.empty();
    this.refreshCurrentInvoice();
  }

  /** The current invoice's money recomputed from its lines. */
  updateCurrentInvoiceTotals(): void {
    applyComputedTotals(this.currentInvoice);
    this.refreshCurrentInvoice();
  }

  // ---- saving and publishing ---------------------------------------------------------------------

  /** Stores the invoice in hand and publishes its copy; rejects at the first failed step. */
  saveInvoiceData(isEdit: boolean, fromEstimate: boolean, options: { byPerson?: boolean } = {}): Promise<void> {
    return saving.saveInvoiceData(this, isEdit, fromEstimate, options);
  }
  addPublicInvoiceData(args: saving.PublishArguments): Promise<void> {
    return saving.addPublicInvoiceData(this, args);
  }
  updateInvoicePdfLink(invoiceId: string, address: string): Promise<void> {
    return saving.updateInvoicePdfLink(this, invoiceId, address);
  }
  uploadInvoiceDocuments(isEdit: boolean): Promise<string[]> {
    return saving.uploadInvoiceDocuments(this, isEdit);
  }
  deletePhoto(path: string): Promise<void> {
    return saving.deletePhoto(this, path);
  }
  /** A fresh id for the invoice in hand; nothing is written. */
  createInvoiceDoc(): string {
    return saving.createInvoiceDoc(this);
  }

  /**
   * Photos from the gallery or the camera, appended to the invoice in hand; answers how many were
   * added. The picker shows its loader and its own error.
   */
  async getInvoiceAttachment(source: ImageSource): Promise<number> {
    const storage = locator.isRegistered(FirebaseStorageController)
      ? locator.find(FirebaseStorageController)
      : locator.put(new FirebaseStorageController({ db: this.backend.db }));
    const picked = await storage.getAttachments(false, source);
    this.addInvoiceAttachments(picked);
    return picked.length;
  }

  /** Appends picked photos to the invoice in hand. */
  addInvoiceAttachments(files: AttachmentModel[]): void {
    if (files.length === 0) return;
    this.currentInvoice.documents = [...this.currentInvoice.documents, ...files];
    this.refreshCurrentInvoice();
  }

  /** In memory: its stored file goes with the next save. */
  deleteInvoiceAttachment(position: number): void {
    if (position < 0 || position >= this.currentInvoice.documents.length) return;
    this.currentInvoice.documents = this.currentInvoice.documents.filter((_, index) => index !== position);
    this.refreshCurrentInvoice();
  }

  /** Creates and saves the invoice of an estimate under the estimate's id. */
  async createInvoiceFromEstimate(
    customer: CustomerModel,
    estimate: EstimateModel,
    alreadyPaid: boolean,
  ): Promise<void> {
    this.setInvoiceDataForCreateEstimate(false, customer, estimate);
    if (alreadyPaid) this.setPaidInvoiceFields(Date.now());
    this.currentInvoice.docId = estimate.docId;
    await this.saveInvoiceData(false, true, { byPerson: false });
    if (alreadyPaid) this.clearData();
  }

  /** Texts of the estimate an invoice was made from, for its public copy. */
  estimateTexts(estimateId: string): { footerTitle: string; footerDescription: string; termsConditions: string } {
    const source = this.sourceEstimate;
    if (estimateId === '' || source.docId !== estimateId)
      return { footerTitle: '', footerDescription: '', termsConditions: '' };
    return {
      footerTitle: source.footerTitle,
      footerDescription: source.footerDescription,
      termsConditions: source.estimateTermsConditions,
    };
  }

  // ---- payments, month totals, deleting --------------------------------------------------------------

  setPaidInvoiceFields(paidAt: number): void {
    payments.setPaidInvoiceFields(this, paidAt);
  }
  /** Pays a stored invoice; false when there is none or it is paid already (nothing changes then). */
  markInvoiceAsPaid(
    invoiceId: string,
    fromEstimate: boolean,
    markEstimate: boolean,
    options: payments.MarkPaidOptions = {},
  ): Promise<boolean> {
    return payments.markInvoiceAsPaid(this, invoiceId, fromEstimate, markEstimate, options);
  }
  increaseInvoiceTotal(
    quick: boolean,
    services: readonly InvoiceService[],
    amount: number,
    options: { invoiceDate?: string } = {},
  ): Promise<void> {
    return payments.increaseInvoiceTotal(this, quick, services, amount, options.invoiceDate ?? '');
  }
  decreaseInvoiceTotal(
    dateText: string,
    quick: boolean,
    services: readonly InvoiceService[],
    amount: number,
  ): Promise<void> {
    return payments.decreaseInvoiceTotal(this, dateText, quick, services, amount);
  }
  /** Books a paid invoice without holding up the caller; a failure is logged. */
  async bookPaidInvoice(quick: boolean, invoice: InvoiceModel, amount: number, monthKey: string): Promise<void> {
    try {
      await payments.increaseInvoiceTotal(this, quick, invoice.serviceList, amount, monthKey);
      void this.getLatestInvoicesForDashboard().catch(() => undefined);
    } catch (error) {
      log.warn('A paid invoice could not be booked into its month', {
        invoiceId: invoice.docId,
        error: errorText(error),
      });
    }
  }

  /** The customer record of an invoice: listed, else stored, else blank. */
  async customerOf(customerId: string): Promise<CustomerModel> {
    if (locator.isRegistered(CustomerController)) return locator.find(CustomerController).getCustomerIdInfo(customerId);
    return CustomerModel.empty();
  }

  /** Marks an estimate paid without holding up the caller; a failure is logged. */
  async markEstimatePaidQuietly(estimateId: string): Promise<void> {
    try {
      await (await estimatesController(this.backend)).markEstimateAsPaid(estimateId);
    } catch (error) {
      log.warn('An estimate could not be marked paid', { estimateId, error: errorText(error) });
    }
  }

  /** Records the invoice on its estimate without holding up the caller; a failure is logged. */
  async linkEstimate(estimateId: string, invoiceId: string): Promise<void> {
    try {
      await (await estimatesController(this.backend)).addInvoiceIdToEstimate(estimateId, invoiceId);
    } catch (error) {
      log.warn('The invoice could not be linked to its estimate', { estimateId, invoiceId, error: errorText(error) });
    }
  }

  async deleteEstimate(estimateId: string): Promise<void> {
    await (await estimatesController(this.backend)).deleteEstimate(estimateId);
  }

  /**
   * Deletes an invoice with what hangs on it; see invoice-payments.ts. `deletePublicCopy` is the
   * quick-invoice flag: the copy of an estimate's invoice is the estimate's too.
   */
  async deleteInvoice(
    invoiceId: string,
    deletePublicCopy: boolean,
    options: { deleteEstimate?: boolean } = {},
  ): Promise<void> {
    await payments.deleteInvoice(this, invoiceId, deletePublicCopy, options.deleteEstimate ?? true);
  }

  // ---- recurring series ------------------------------------------------------------------------------

  handlePaidRecurringInvoice(paidAt: number): Promise<void> {
    return recurring.handlePaidRecurringInvoice(this, paidAt);
  }
  deleteRecurringInvoiceDataFromMainReference(mainId: string, periodId: string, periodUrl: string): Promise<void> {
    return recurring.deleteRecurringInvoiceDataFromMainReference(this, mainId, periodId, periodUrl);
  }
  deleteRecurringInvoiceDocuments(quick: boolean, main: InvoiceModel): Promise<void> {
    return recurring.deleteRecurringInvoiceDocuments(this, quick, main);
  }
  /** Stops a schedule under the loader; true when stopped, a refusal or failure shown. */
  cancelRecurringInvoice(accountId: string, scheduleId: string): Promise<boolean> {
    return recurring.cancelSchedule(this, accountId, scheduleId);
  }
  /** A schedule function asked under the loader; a refusal or failure shown. */
  requestSchedule(name: string, args: StoredMap): Promise<recurring.ScheduleAnswer | undefined> {
    return feedback.requestSchedule(this, name, args);
  }
  /** The form's check of the recurrence dates: the message to show, "" when they will do. */
  isValidRecurrenceData(started: boolean, endDateText: string, startDateText: string, label: string): string {
    return recurring.isValidRecurrenceData(this, started, endDateText, startDateText, label);
  }
  isValidStripeData(): Promise<string> {
    return recurring.isValidStripeData(this);
  }
  /** False when a change of a running schedule was refused (shown already): the save stops. */
  setInvoiceRecurrenceDataForSave(
    started: boolean,
    endDateText: string,
    startDateText: string,
    label: string,
  ): Promise<boolean> {
    return recurring.setInvoiceRecurrenceDataForSave(this, started, endDateText, startDateText, label);
  }
  /** False when stopping the schedule was refused (shown already): the save stops. */
  checkForCancelingRecurringInvoice(): Promise<boolean> {
    return recurring.checkForCancelingRecurringInvoice(this);
  }
  clearInvoiceRecurrenceData(): void {
    recurring.clearInvoiceRecurrenceData(this);
  }

  // ---- the estimates' calls --------------------------------------------------------------------------
  addEstimateData(estimateId: string, services: InvoiceService[]): Promise<void> {
    return feedback.addEstimateData(this, estimateId, services);
  }
  confirmEstimatePaid(estimateId: string): Promise<boolean> {
    return feedback.confirmEstimatePaid(this, estimateId);
  }
}

function registeredPermissions(): PermissionSource | undefined {
  return locator.isRegistered(AuthController) ? locator.find(AuthController) : undefined;
}

/** The registered invoice controller, registering one when there is none. */
export function invoiceController(): InvoiceController {
  if (locator.isRegistered(InvoiceController)) return locator.find(InvoiceController);
  const account = locator.isRegistered(AuthController) ? locator.find(AuthController) : undefined;
  return locator.put(new InvoiceController(account ? { workspace: account } : {}));
}
