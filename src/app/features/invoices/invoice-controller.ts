// Everything invoice-related for the whole run: the open company's live list with its order and
// numbering, the look-ups, the invoice being prepared with its customer and estimate, and the
// operations that save, publish, pay, book and delete invoices (invoice-save.ts, invoice-payments.ts,
// invoice-recurring.ts).

import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';
import type { Backend } from '../../backend';
import { getDoc, getDocs, onSnapshot } from '../../backend/documents';
import { doc, limit, orderBy, query, startAfter, where } from '../../backend/refs';
import type { Unsubscribe } from '../../backend/listeners';
import type { DocumentSnapshot } from '../../backend/snapshots';
import { appBackend } from '../../core/app-backend';
import { openWorkspace } from '../../core/workspace-source';
import { errorText, log } from '../../core/log';
import { TextController } from '../../kit/form/text-controller';
import { Loader } from '../../kit/overlays/loader';
import { ShowSnackBar } from '../../kit/overlays/snack-bars';
import { AuthController } from '../accounts';
import { CompanyProfileController, CompanyModel } from '../company';
import { CustomerController, type WorkspaceSource } from '../customers/customer-controller';
import { CustomerModel } from '../customers/model/customer-model';
import { EstimateModel } from '../estimates/model/estimate-model';
import type { ScheduleModel } from '../scheduling/model/schedule-model';
import { applyInvoiceChanges, ASCENDING, DESCENDING, highestInvoiceNumber, openInvoices, sortInvoices, SORT_BY_DATE, SORT_BY_NUMBER } from './invoice-list';
import { highestStoredInvoiceNumber, INVOICE_COUNTER_KEY, invoicesCollection } from './invoice-numbering';
import { applyBlankDefaults, applyChosenCustomer, applyComputedTotals, applyEstimateCustomer, applyEstimateLines, applyEstimateTotals, applyJob, PAYMENT_STATUS_OPTIONS, PAYMENT_TERM_OPTIONS } from './invoice-preparing';
import { DUE_UPON_RECEIPT, InvoiceModel, PAYMENT_PAID, PAYMENT_PENDING } from './model/invoice-model';
import { InvoiceService } from './model/invoice-service';
import type { AttachmentModel } from '../../kit/data/attachment-model';
import { FirebaseStorageController, type ImageSource } from '../../shell/file-storage/firebase-storage-controller';
import * as payments from './invoice-payments';
import * as recurring from './invoice-recurring';
import * as saving from './invoice-save';
import { locator } from '../../core/locator';
import { storedWholeNumber } from '../estimates/estimate-numbering';
import { companyRecordPath } from '../../../shared/workspace-paths';

export const ESTIMATE_NOT_FOUND = 'Estimate not found. Please contact support if you think this is an error.';
export const PAID_FAILED = 'The estimate could not be marked as paid. Please try again.';
export const PUBLIC_COPY_FAILED = "The customer's copy of the estimate could not be updated. Please save again.";

export const INVOICES_LOAD_FAILED = 'The invoices could not be loaded. Please try again.';

/** The screen whose granted names decide what invoices show. */
export const INVOICES_SCREEN = 'Invoices Screen';

/** The dashboard's side of the invoices: its list of open invoices and its tip figures. */
export interface DashboardInvoices {
  setLatestOpenInvoices(invoices: InvoiceModel[]): void;
  changeSortingOptionForTipsTotals(): void;
}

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

const PAGE_SIZE = 10;
const DASHBOARD_COUNT = 5;

export class InvoiceController {
  // ---- the list
  invoiceList: InvoiceModel[] = [];
  allInvoiceList: InvoiceModel[] = [];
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
  private readonly dashboard: DashboardInvoices | undefined;
  private invoiceSubscription: Unsubscribe | undefined;
  /** Bumped whenever the listener is replaced or stopped, so a stale one's answers are dropped. */
  private listenerGeneration = 0;
  private stopWorkspaceWatch: (() => void) | undefined;

  constructor(options: InvoiceControllerOptions = {}) {
    this.backendOverride = options.backend;
    this.permissionSource = options.permissions;
    this.dashboard = options.dashboard;
    makeAutoObservable<this, 'backendOverride' | 'permissionSource' | 'dashboard' | 'invoiceSubscription' | 'listenerGeneration' | 'stopWorkspaceWatch'>(
      this,
      {
        backendOverride: false,
        permissionSource: false,
        dashboard: false,
        invoiceSubscription: false,
        listenerGeneration: false,
        stopWorkspaceWatch: false,
        // Records are plain: a change shows when the list entry is replaced.
        invoiceList: observableShallow,
        allInvoiceList: observableShallow,
        invoicePermissions: observableShallow,
        priceTypeOptions: observableShallow,
        currentInvoice: observableRef,
        invoiceCustomer: observableRef,
        sourceEstimate: false,
        customerInvoicesCursor: false,
        invoiceSearchController: false,
        paymentTermOptions: false,
        paymentStatusOptions: false,
        sortByOptions: false,
        sortOrderOptions: false,
      },
      { autoBind: true },
    );
    if (options.workspace) this.watchWorkspace(options.workspace);
  }

  get backend(): Backend {
    return this.backendOverride ?? appBackend();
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
   * customers loaded. A failed listener is shown and leaves the lists as they were.
   */
  async getInvoiceData(hasData: boolean, includePrices: boolean, options: { afterSorting?: () => void } = {}): Promise<void> {
    this.resetSortingParameters();
    const live = query(this.invoicesRef(), orderBy('invoice_date', 'desc'));
    this.stopListening();
    const generation = this.listenerGeneration;
    if (!hasData) {
      this.isPendingTabLoaded = false;
      this.isPaidTabLoaded = false;
      this.invoiceList = [];
      this.allInvoiceList = [];
      const customers = locator.isRegistered(CustomerController) ? locator.find(CustomerController) : undefined;
      await customers?.getCustomersData();
      // Another start or a company switch came while the customers loaded.
      if (generation !== this.listenerGeneration) return;
    }
    this.invoiceSubscription = onSnapshot(
      live,
      (snapshot) => {
        if (generation !== this.listenerGeneration) return;
        const changes = snapshot.docChanges().map((change) => ({ id: change.doc.id, data: change.doc.data(), removed: change.type === 'removed' }));
        this.applyBatch(changes, includePrices);
        options.afterSorting?.();
        runInAction(() => (this.isInvoiceDataLoaded = true));
        this.dashboard?.changeSortingOptionForTipsTotals();
      },
      (error) => {
        log.warn('The invoices listener failed', { error: errorText(error) });
        if (generation !== this.listenerGeneration) return;
        this.stopListening();
        ShowSnackBar.error(INVOICES_LOAD_FAILED);
      },
    );
  }

  private applyBatch(changes: Parameters<typeof applyInvoiceChanges>[2], includePrices: boolean): void {
    const shown = [...this.invoiceList];
    const all = [...this.allInvoiceList];
    if (applyInvoiceChanges(shown, all, changes, includePrices)) {
      this.isPendingTabLoaded = true;
      this.isPaidTabLoaded = true;
    }
    this.invoiceList = shown;
    this.allInvoiceList = all;
    this.dashboard?.setLatestOpenInvoices(openInvoices(shown));
    this.sortInvoiceList();
    if (shown.length > 0) this.getLastInvoiceNoFromList();
  }

  /** Ends the live list (company switch, sign-out). */
  stopListening(): void {
    this.listenerGeneration++;
    this.invoiceSubscription?.();
    this.invoiceSubscription = undefined;
  }

  get isListening(): boolean {
    return this.invoiceSubscription !== undefined;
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

  /** The shown list: the list screen's search over `allInvoiceList`. */
  setInvoiceList(invoices: InvoiceModel[]): void {
    this.invoiceList = invoices;
  }

  resetSortingParameters(): void {
    this.sortBy = SORT_BY_DATE;
    this.sortOrder = DESCENDING;
  }

  sortInvoiceList(): void {
    this.invoiceList = sortInvoices(this.invoiceList, this.sortBy, this.sortOrder);
    this.allInvoiceList = sortInvoices(this.allInvoiceList, this.sortBy, this.sortOrder);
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
    const [company, highest] = await Promise.all([getDoc(doc(this.backend.db, companyRecordPath({ userId, companyId }))), highestStoredInvoiceNumber(this.backend, this.ids())]);
    const counter = storedWholeNumber(company.data()?.[INVOICE_COUNTER_KEY]);
    runInAction(() => (this.lastInvoiceNumber = Math.max(counter, highest)));
  }

  /** Keeps the known number in step with a saved invoice's. */
  noteSavedInvoiceNumber(invoiceNumber: number): void {
    if (invoiceNumber > this.lastInvoiceNumber) this.lastInvoiceNumber = invoiceNumber;
  }

  // ---- look-ups -------------------------------------------------------------------------------------

  /** Whether the person holds `name` on the invoices screen; asked afresh each time. */
  checkInvoiceUserPermissions(name: string): boolean {
    const source = this.permissionSource ?? registeredPermissions();
    this.invoicePermissions = source?.checkScreenUserPermission(INVOICES_SCREEN) ?? [];
    return this.invoicePermissions.includes(name);
  }

  /** "View Prices", else "Edit Invoices". */
  canSeePrices(): boolean {
    return this.checkInvoiceUserPermissions('View Prices') || this.checkInvoiceUserPermissions('Edit Invoices');
  }

  /**
   * Brings an invoice into the lists when it is not listed (read once), and with `makeCurrent`
   * makes a copy of it the current invoice (blank at once, and blank when there is no such invoice).
   */
  async getInvoiceById(invoiceId: string, makeCurrent = false): Promise<void> {
    const includePrices = this.canSeePrices();
    if (makeCurrent) this.currentInvoice = InvoiceModel.empty();
    const listed = this.invoiceList.find((invoice) => invoice.docId === invoiceId);
    if (listed) {
      // A listed record read without prices holds zeros: its copy must stay marked so.
      if (makeCurrent) this.currentInvoice = InvoiceModel.fromMap(listed.toMap(), includePrices && !listed.pricesHidden);
      return;
    }
    const snapshot = await getDoc(doc(this.invoicesRef(), invoiceId));
    const data = snapshot.data();
    if (!snapshot.exists() || !data) return;
    const map = { ...data, doc_id: snapshot.id };
    const record = InvoiceModel.fromMap(map, includePrices);
    runInAction(() => {
      if (!this.invoiceList.some((invoice) => invoice.docId === invoiceId)) this.invoiceList = [...this.invoiceList, record];
      if (!this.allInvoiceList.some((invoice) => invoice.docId === invoiceId)) this.allInvoiceList = [...this.allInvoiceList, record];
      if (makeCurrent) this.currentInvoice = InvoiceModel.fromMap(map, includePrices);
    });
  }

  /**
   * One page of a customer's invoices, newest date text first; a next page continues after the
   * last document read. A next page before any page returned documents has nothing to follow and
   * is empty. Unreadable documents are left out.
   */
  async getCustomerInvoices(customerId: string, nextPage: boolean, includePrices: boolean): Promise<InvoiceModel[]> {
    if (!nextPage) this.customerInvoicesCursor = undefined;
    const cursor = this.customerInvoicesCursor;
    if (nextPage && !cursor) return [];
    const constraints = [where('customer_id', '==', customerId), orderBy('invoice_date', 'desc'), ...(cursor ? [startAfter(cursor)] : []), limit(PAGE_SIZE)];
    const snapshot = await getDocs(query(this.invoicesRef(), ...constraints));
    if (snapshot.docs.length > 0) this.customerInvoicesCursor = snapshot.docs[snapshot.docs.length - 1];
    const page: InvoiceModel[] = [];
    for (const document of snapshot.docs) {
      try {
        page.push(InvoiceModel.fromMap({ ...document.data(), doc_id: document.id }, includePrices));
      } catch (error) {
        log.warn('Skipped an invoice that cannot be read', { docId: document.id, error: errorText(error) });
      }
    }
    return page;
  }

  /** The dashboard's open invoices: oldest first; handed to the dashboard and answered. */
  async getLatestInvoicesForDashboard(): Promise<InvoiceModel[]> {
    this.resetSortingParameters();
    let latest: InvoiceModel[];
    if (this.isListening || this.invoiceList.length >= DASHBOARD_COUNT) {
      // The live list holds every invoice already; emptying it would show five of them for a while.
      const source = this.isListening ? this.allInvoiceList : this.invoiceList;
      latest = source
        .filter((invoice) => invoice.paymentStatus === PAYMENT_PENDING)
        .slice(0, DASHBOARD_COUNT)
        .map((invoice) => invoice.copy());
    } else {
      this.invoiceList = [];
      const snapshot = await getDocs(query(this.invoicesRef(), where('payment_status', '==', PAYMENT_PENDING), orderBy('invoice_date', 'desc'), limit(DASHBOARD_COUNT)));
      const customers = listedCustomers();
      latest = [];
      for (const document of snapshot.docs) {
        const map: Record<string, unknown> = { ...document.data(), doc_id: document.id };
        const customer = customers.find((candidate) => candidate.docId === map['customer_id']);
        if (customer) {
          map['customer_name'] = `${customer.firstName} ${customer.lastName}`;
          map['email'] = customer.email;
        }
        try {
          latest.push(InvoiceModel.fromMap(map, true));
        } catch (error) {
          log.warn('Skipped an invoice that cannot be read', { docId: document.id, error: errorText(error) });
        }
      }
      runInAction(() => (this.invoiceList = latest.map((invoice) => invoice.copy())));
    }
    const sorted = openInvoices(latest);
    this.dashboard?.setLatestOpenInvoices(sorted);
    return sorted;
  }

  // ---- preparing an invoice ---------------------------------------------------------------------------

  /** Redraws whatever reads the current invoice after an in-place change. */
  refreshCurrentInvoice(): void {
    this.currentInvoiceRevision++;
  }

  company(): CompanyModel {
    return locator.isRegistered(CompanyProfileController) ? locator.find(CompanyProfileController).company : CompanyModel.empty();
  }

  /** A customer and a copy of one of their invoices to edit; the copy keeps hidden figures marked. */
  setInvoiceDataForEdit(customer: CustomerModel, invoice: InvoiceModel): void {
    this.currentInvoice = invoice.copy();
    this.invoiceCustomer = customer;
  }

  /** The blank invoice's defaults, in place on the current record. */
  setCreateInvoiceDefaultData(): void {
    applyBlankDefaults(this.currentInvoice, { lastInvoiceNumber: this.lastInvoiceNumber, sourceEstimate: this.sourceEstimate, company: this.company(), now: new Date() });
  }

  /** An invoice of a scheduled job for its customer. */
  setInvoiceDataFromSchedule(customer: CustomerModel, job: ScheduleModel): void {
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
      const listed = customerId === '' ? undefined : customers?.customersData.find((entry) => entry.docId === customerId);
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
    const listed = this.invoiceList.find((invoice) => invoice.docId === invoiceId);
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
    const storage = locator.isRegistered(FirebaseStorageController) ? locator.find(FirebaseStorageController) : locator.put(new FirebaseStorageController({ db: this.backend.db }));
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
  async createInvoiceFromEstimate(customer: CustomerModel, estimate: EstimateModel, alreadyPaid: boolean): Promise<void> {
    this.setInvoiceDataForCreateEstimate(false, customer, estimate);
    if (alreadyPaid) this.setPaidInvoiceFields(Date.now());
    this.currentInvoice.docId = estimate.docId;
    await this.saveInvoiceData(false, true, { byPerson: false });
    if (alreadyPaid) this.clearData();
  }

  /** Texts of the estimate an invoice was made from, for its public copy. */
  estimateTexts(estimateId: string): { footerTitle: string; footerDescription: string; termsConditions: string } {
    const source = this.sourceEstimate;
    if (estimateId === '' || source.docId !== estimateId) return { footerTitle: '', footerDescription: '', termsConditions: '' };
    return { footerTitle: source.footerTitle, footerDescription: source.footerDescription, termsConditions: source.estimateTermsConditions };
  }

  // ---- payments, month totals, deleting --------------------------------------------------------------

  setPaidInvoiceFields(paidAt: number): void {
    payments.setPaidInvoiceFields(this, paidAt);
  }

  /** Pays a stored invoice; false when there is none or it is paid already (nothing changes then). */
  markInvoiceAsPaid(invoiceId: string, fromEstimate: boolean, markEstimate: boolean, options: payments.MarkPaidOptions = {}): Promise<boolean> {
    return payments.markInvoiceAsPaid(this, invoiceId, fromEstimate, markEstimate, options);
  }

  increaseInvoiceTotal(quick: boolean, services: readonly InvoiceService[], amount: number, options: { invoiceDate?: string } = {}): Promise<void> {
    return payments.increaseInvoiceTotal(this, quick, services, amount, options.invoiceDate ?? '');
  }

  decreaseInvoiceTotal(dateText: string, quick: boolean, services: readonly InvoiceService[], amount: number): Promise<void> {
    return payments.decreaseInvoiceTotal(this, dateText, quick, services, amount);
  }

  /** Books a paid invoice without holding up the caller; a failure is logged. */
  async bookPaidInvoice(quick: boolean, invoice: InvoiceModel, amount: number, monthKey: string): Promise<void> {
    try {
      await payments.increaseInvoiceTotal(this, quick, invoice.serviceList, amount, monthKey);
      void this.getLatestInvoicesForDashboard().catch(() => undefined);
    } catch (error) {
      log.warn('A paid invoice could not be booked into its month', { invoiceId: invoice.docId, error: errorText(error) });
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
  async deleteInvoice(invoiceId: string, deletePublicCopy: boolean, options: { deleteEstimate?: boolean } = {}): Promise<void> {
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

  /** The form's check of the recurrence dates: the message to show, "" when they will do. */
  isValidRecurrenceData(started: boolean, endDateText: string, startDateText: string, label: string): string {
    return recurring.isValidRecurrenceData(this, started, endDateText, startDateText, label);
  }

  isValidStripeData(): Promise<string> {
    return recurring.isValidStripeData(this);
  }

  /** False when a change of a running schedule was refused (shown already): the save stops. */
  setInvoiceRecurrenceDataForSave(started: boolean, endDateText: string, startDateText: string, label: string): Promise<boolean> {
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

  /**
   * After an estimate was saved: rebuilds the invoice made from it while that invoice was never
   * edited, paid or made recurring, then republishes the copy (with the invoice's new PDF when it
   * was rebuilt). A failure is shown; the estimate itself stays saved.
   */
  async addEstimateData(estimateId: string, services: InvoiceService[]): Promise<void> {
    Loader.showLoader();
    let failed = false;
    try {
      // The estimate as stored: the customer sees what was saved, not the editor's memory.
      const { userId, companyId } = this.ids();
      const snapshot = await getDoc(doc(this.backend.db, companyRecordPath({ userId, companyId }), 'estimate_master', estimateId));
      const data = snapshot.data();
      if (!snapshot.exists() || !data) return;
      const estimate = EstimateModel.fromMap(data, true, estimateId);
      const customer = await this.customerOf(estimate.customerId);
      const invoice = await payments.storedInvoice(this, estimateId, { refusedAsNone: true });
      let bytes: Uint8Array = new Uint8Array();
      if (invoice && invoice.updatedAt < 1 && !invoice.isRecurring) {
        this.setInvoiceDataForCreateEstimate(false, customer, estimate);
        this.currentInvoice.docId = estimateId;
        this.currentInvoice.invoiceNumber = invoice.invoiceNumber;
        this.currentInvoice.serviceList = services.map((line) => InvoiceService.fromMap(line.toMap(), true));
        await this.saveInvoiceData(true, true);
        bytes = await this.buildPaidPdf(estimate, customer, this.currentInvoice.copy(), invoice.paymentStatus, 'Search');
      }
      await this.addPublicInvoiceData({
        customerCompanyName: customer.companyName,
        customerEmail: customer.email,
        customerPhone: customer.phoneNumber,
        countryCode: String(customer.countryCode),
        id: estimateId,
        pdfBytes: bytes,
        invoiceOnly: false,
        linkText: this.invoicePublicLink,
      });
    } catch (error) {
      failed = true;
      log.warn('The invoice or public copy of an estimate could not be updated', { estimateId, error: errorText(error) });
    } finally {
      Loader.hideLoader();
    }
    if (failed) ShowSnackBar.error(PUBLIC_COPY_FAILED);
  }

  /**
   * Pays an estimate and its invoice, creating the invoice when there is none, and publishes the
   * copy with the paid invoice's PDF. Answers whether it was paid; a failure is shown.
   */
  async confirmEstimatePaid(estimateId: string): Promise<boolean> {
    const estimates = await estimatesController(this.backend);
    const listed = estimates.estimateList.find((entry) => entry.docId === estimateId);
    if (!listed) {
      ShowSnackBar.error(ESTIMATE_NOT_FOUND);
      return false;
    }
    Loader.showLoader();
    try {
      const customer = await this.customerOf(listed.customerId);
      await estimates.markEstimateAsPaid(estimateId);
      const estimate = listed.clone();
      if (estimate.invoiceId !== '') await this.markInvoiceAsPaid(estimate.invoiceId, true, false);
      else await this.createInvoiceFromEstimate(customer, estimate, true);
      const paid = await payments.storedInvoice(this, estimate.invoiceId !== '' ? estimate.invoiceId : estimateId);
      Loader.hideLoader();
      if (!paid) return true;
      const bytes = await this.buildPaidPdf(estimate, customer, paid, PAYMENT_PAID, undefined);
      await this.addPublicInvoiceData({
        customerCompanyName: customer.companyName,
        customerEmail: customer.email,
        customerPhone: customer.phoneNumber,
        countryCode: String(customer.countryCode),
        id: paid.docId,
        pdfBytes: bytes,
        invoiceOnly: false,
        linkText: this.invoicePublicLink,
      });
      return true;
    } catch (error) {
      log.warn('Marking an estimate paid failed', { estimateId, error: errorText(error) });
      ShowSnackBar.error(PAID_FAILED);
      return false;
    } finally {
      Loader.hideLoader();
    }
  }

  /** The invoice's PDF for a publish; a failed build publishes without bytes. */
  private async buildPaidPdf(estimate: EstimateModel, customer: CustomerModel, invoice: InvoiceModel, status: string, texts: string | undefined): Promise<Uint8Array> {
    try {
      const { invoiceGeneratePdf } = await import('../documents/invoice-generate-pdf');
      const profile = locator.isRegistered(CompanyProfileController) ? locator.find(CompanyProfileController) : undefined;
      if (!profile) return new Uint8Array();
      return await invoiceGeneratePdf({
        ...payments.pdfTotalsOf(invoice),
        acceptedPaymentMethods: texts ?? invoice.invoiceAcceptedPaymentMethods,
        paymentTerms: texts ?? invoice.invoicePaymentTerms,
        clientMessage: texts ? '' : invoice.clientMessage,
        companyProfile: profile,
        customerData: {
          customer_name: estimate.customerName,
          email: customer.email,
          address: estimate.address,
          customer_company_name: customer.companyName,
          date: payments.dateTextOf(Date.now()),
          payment_term: DUE_UPON_RECEIPT,
          invoice_number: invoice.invoiceNumber,
        },
        userId: this.ids().userId,
        invoiceController: this,
        invoice,
        invoiceId: invoice.docId,
        invoiceNumber: invoice.invoiceNumber,
        sourceEstimateId: estimate.docId,
        noSourceEstimate: false,
        status,
        services: invoice.serviceList,
        packages: invoice.packagesList,
        attachments: invoice.documents,
        backend: this.backend,
      });
    } catch (error) {
      log.warn('The invoice PDF could not be built; the copy is published without it', { invoiceId: invoice.docId, error: errorText(error) });
      return new Uint8Array();
    }
  }
}

/** The estimates controller, loaded late: the estimates' save already imports this file. */
async function estimatesController(backend: Backend) {
  const { EstimatesController } = await import('../estimates/estimates-controller');
  return locator.isRegistered(EstimatesController) ? locator.find(EstimatesController) : locator.put(new EstimatesController({ backend }));
}

/** The customer controller's list; empty while no customer controller is registered. */
function listedCustomers(): CustomerModel[] {
  return locator.isRegistered(CustomerController) ? locator.find(CustomerController).customersData : [];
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
