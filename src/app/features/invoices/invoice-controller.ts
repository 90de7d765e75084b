// Everything invoice-related for the whole run, as one face over smaller parts: the open
// company's live list (invoice-live-list.ts, each invoice once, by id) and the numbering, the
// look-ups (invoice-lookups.ts), the invoice being prepared with its customer and estimate
// (invoice-draft.ts), and the operations that save, publish, pay, book and delete invoices
// (invoice-save.ts, invoice-payments.ts, invoice-recurring.ts, invoice-from-estimates.ts), which
// answer what to tell (invoice-feedback.ts for the estimates' calls); the screens show it.

import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { InvoiceTabFigures } from './list/invoice-tab-figures';
import type { Backend } from '../../backend';
import type { DocumentSnapshot } from '../../backend/snapshots';
import { appBackend } from '../../core/app-backend';
import { openWorkspace, type WorkspaceSource } from '../../core/workspace-source';
import { errorText, log } from '../../core/log';
import { sameTexts } from '../../../shared/same-texts';
import { TextController } from '../../kit/form/text-controller';
import { AuthController } from '../accounts';
import { CompanyModel, CompanyProfileController } from '../company';
import { CustomerController, CustomerModel } from '../customers';
import { EstimateModel, InvoiceService } from '../estimates';
import type { Schedule } from '../../../shared/records/schedule';
import type { StoredMap } from '../../core/map-read';
import { highestInvoiceNumber, type InvoiceListOptions } from './invoice-list';
import { invoicesCollection, lastHandedOutInvoiceNumber } from './invoice-numbering';
import { PAYMENT_STATUS_OPTIONS, PAYMENT_TERM_OPTIONS } from './invoice-preparing';
import { InvoiceDraft } from './invoice-draft';
import { InvoiceLiveList } from './invoice-live-list';
import { InvoiceModel } from './model/invoice-model';
import { FirebaseStorageController, type ImageSource } from '../../kit/file-storage/firebase-storage-controller';
import * as feedback from './invoice-feedback';
import * as lookups from './invoice-lookups';
import { estimatesController } from './invoice-peers';
import * as payments from './invoice-payments';
import * as recurring from './invoice-recurring';
import * as saving from './invoice-save';
import { existing, obtain, provide, register } from '../../core/root';
import type { ListedRecords } from '../../kit/data/listed-records';

export { ESTIMATE_NOT_FOUND, PAID_FAILED, PUBLIC_COPY_FAILED } from './invoice-from-estimates';
import type { Notice } from '../../kit/overlays/operation';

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
}

export class InvoiceController {
  /** The open company's live list; the list's names below read it. */
  readonly list: InvoiceLiveList;
  readonly invoiceSearchController = new TextController();
  /** The tabs' counts and sums, from the workspace's list summary. */
  readonly tabFigures = new InvoiceTabFigures();
  invoicePermissions: string[] = [];
  lastInvoiceNumber = 0;
  invoicePublicLink = '';
  priceTypeOptions: string[] = [];
  customerInvoicesCursor: DocumentSnapshot | undefined;

  readonly paymentTermOptions: readonly string[] = PAYMENT_TERM_OPTIONS;
  readonly paymentStatusOptions: readonly string[] = PAYMENT_STATUS_OPTIONS;

  private readonly backendOverride: Backend | undefined;
  private readonly permissionSource: PermissionSource | undefined;
  private stopWorkspaceWatch: (() => void) | undefined;
  private madeDraft: InvoiceDraft | undefined = undefined;

  constructor(options: InvoiceControllerOptions = {}) {
    this.backendOverride = options.backend;
    this.permissionSource = options.permissions;
    this.list = new InvoiceLiveList({
      invoices: () => invoicesCollection(this.backend, this.ids()),
      numberFromList: () => this.getLastInvoiceNoFromList(),
    });
    makeAutoObservable<this, 'backendOverride' | 'permissionSource' | 'stopWorkspaceWatch' | 'madeDraft'>(
      this,
      {
        ...{
          backendOverride: false,
          permissionSource: false,
          stopWorkspaceWatch: false,
          madeDraft: false,
          list: false,
          draft: false,
        },
        ...{
          // The draft keeps its estimate unobserved; a cached read of it would go stale.
          sourceEstimate: false,
          customerInvoicesCursor: false,
          invoiceSearchController: false,
          paymentTermOptions: false,
          paymentStatusOptions: false,
        },
        ...{ invoicePermissions: observableShallow, priceTypeOptions: observableShallow },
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

  /** A company switch ends the old company's list; the next start with `hasData` false empties it. */
  watchWorkspace(source: WorkspaceSource): void {
    this.stopWorkspaceWatch?.();
    this.stopWorkspaceWatch = source.onWorkspaceChange(() => this.stopListening());
  }

  onClose(): void {
    this.stopWorkspaceWatch?.();
    this.stopListening();
  }

  // ---- the live list (invoice-live-list.ts) ----------------------------------------------------------

  /** See `InvoiceLiveList.start`. */
  getInvoiceData(hasData: boolean, includePrices: boolean, options: InvoiceListOptions = {}): Promise<void> {
    return this.list.start(hasData, includePrices, options);
  }
  /** Starts the live list a first page held back; nothing when none is. */
  listenFully(): void {
    this.list.listenFully();
  }
  /** Ends the live list (company switch, sign-out). */
  stopListening(): void {
    this.list.stop();
    this.tabFigures.close();
  }
  get isListening(): boolean {
    return this.list.isListening;
  }
  /** Each listed invoice once, by id; the two lists below are its views. */
  get listed(): ListedRecords<InvoiceModel> {
    return this.list.records;
  }
  get isInvoiceDataLoaded(): boolean {
    return this.list.isInvoiceDataLoaded;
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
    this.list.resetSortingParameters();
  }

  // ---- numbering ------------------------------------------------------------------------------------

  getLastInvoiceNoFromList(): void {
    const highest = highestInvoiceNumber(this.invoiceList);
    if (highest !== undefined) this.lastInvoiceNumber = highest;
  }

  /** The last number handed out; see `lastHandedOutInvoiceNumber`. */
  async getLastInvoiceNo(): Promise<void> {
    const last = await lastHandedOutInvoiceNumber(this.backend, this.ids());
    runInAction(() => (this.lastInvoiceNumber = last));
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

  // ---- the invoice being worked on (invoice-draft.ts) ------------------------------------------------

  /**
   * The invoice being worked on, with its customer and estimate; the draft's names below read it.
   * Made on its first use: the list's first cards on a cold start draw without it.
   */
  get draft(): InvoiceDraft {
    this.madeDraft ??= new InvoiceDraft({
      lastInvoiceNumber: () => this.lastInvoiceNumber,
      company: () => this.company(),
    });
    return this.madeDraft;
  }

  get currentInvoice(): InvoiceModel {
    return this.draft.currentInvoice;
  }
  set currentInvoice(invoice: InvoiceModel) {
    this.draft.currentInvoice = invoice;
  }
  get currentInvoiceRevision(): number {
    return this.draft.currentInvoiceRevision;
  }
  get invoiceCustomer(): CustomerModel {
    return this.draft.invoiceCustomer;
  }
  set invoiceCustomer(customer: CustomerModel) {
    this.draft.invoiceCustomer = customer;
  }
  get sourceEstimate(): EstimateModel {
    return this.draft.sourceEstimate;
  }
  set sourceEstimate(estimate: EstimateModel) {
    this.draft.sourceEstimate = estimate;
  }
  refreshCurrentInvoice(): void {
    this.draft.refreshCurrentInvoice();
  }
  company(): CompanyModel {
    return existing(CompanyProfileController)?.company ?? CompanyModel.empty();
  }
  setInvoiceDataForEdit(customer: CustomerModel, invoice: InvoiceModel): void {
    this.draft.setInvoiceDataForEdit(customer, invoice);
  }
  setCreateInvoiceDefaultData(): void {
    this.draft.setCreateInvoiceDefaultData();
  }
  setInvoiceDataFromSchedule(customer: CustomerModel, job: Schedule): void {
    this.draft.setInvoiceDataFromSchedule(customer, job);
  }
  setInvoiceDataForCreateEstimate(withFee: boolean, customer: CustomerModel, estimate: EstimateModel): void {
    this.draft.setInvoiceDataForCreateEstimate(withFee, customer, estimate);
  }
  setChosenCustomer(customer: CustomerModel): void {
    this.draft.setChosenCustomer(customer);
  }
  clearData(): void {
    this.draft.clearData();
  }
  updateCurrentInvoiceTotals(): void {
    this.draft.updateCurrentInvoiceTotals();
  }
  deleteInvoiceAttachment(position: number): void {
    this.draft.deleteInvoiceAttachment(position);
  }
  estimateTexts(estimateId: string): { footerTitle: string; footerDescription: string; termsConditions: string } {
    return this.draft.estimateTexts(estimateId);
  }

  /**
   * What a new invoice prepared by another screen still needs before its form shows: its customer,
   * read by id (the customer block and the save's customer check read it) and, until the live list
   * has loaded, the last number handed out, so the form shows the number its save will most likely
   * take (the save takes the counter's own). The prepared invoice then takes both.
   */
  async loadNewInvoiceOpening(): Promise<void> {
    const customerId = this.invoiceCustomer.docId === '' ? this.currentInvoice.customerId : '';
    const [customer] = await Promise.all([
      registeredCustomers()?.getCustomerIdInfo(customerId),
      this.isInvoiceDataLoaded ? undefined : this.getLastInvoiceNo(),
    ]);
    runInAction(() => {
      this.currentInvoice.invoiceNumber = this.lastInvoiceNumber + 1;
      if (this.invoiceCustomer.docId === '' && customer && customer.docId !== '')
        this.invoiceCustomer = customer.copy();
    });
    this.refreshCurrentInvoice();
  }

  /**
   * Loads an estimate's invoice and its customer for editing: the listed invoice, else the stored
   * one; the customer read by id (none when deleted).
   */
  async setInvoiceDataForEditEstimate(estimate: EstimateModel, invoiceId: string): Promise<void> {
    const listed = this.listed.get(invoiceId);
    if (listed) this.currentInvoice = listed.copy();
    else await this.getInvoiceById(invoiceId, true);
    const customer = await registeredCustomers()?.getCustomerIdInfo(this.currentInvoice.customerId);
    runInAction(() => {
      this.sourceEstimate = estimate.clone();
      this.invoiceCustomer = customer ? customer.copy() : CustomerModel.empty();
    });
  }

  // ---- saving and publishing ---------------------------------------------------------------------

  /** Stores the invoice in hand and publishes its copy; rejects at the first failed step. */
  saveInvoiceData(isEdit: boolean, fromEstimate: boolean, options: { byPerson?: boolean } = {}): Promise<void> {
    return saving.saveInvoiceData(this, isEdit, fromEstimate, options);
  }
  addPublicInvoiceData(args: saving.PublishArguments): Promise<void> {
    return saving.addPublicInvoiceData(this, args);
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
   * added. A failed pick rejects with the picker's error; the screen shows the loader and it.
   */
  async getInvoiceAttachment(source: ImageSource): Promise<number> {
    // A test's own client gets file storage on that client when there is none yet.
    const storage = this.backendOverride
      ? register(new FirebaseStorageController({ db: this.backendOverride.db }))
      : obtain(FirebaseStorageController);
    const picked = await storage.getAttachments(false, source);
    this.draft.addInvoiceAttachments(picked);
    return picked.length;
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
  /** The customer record of an invoice: listed, else stored, else blank. */
  async customerOf(customerId: string): Promise<CustomerModel> {
    const customers = existing(CustomerController);
    if (customers) return customers.getCustomerIdInfo(customerId);
    return CustomerModel.empty();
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
  /** Stops a schedule; whether it stopped, with what to tell of a refusal or failure. */
  cancelRecurringInvoice(accountId: string, scheduleId: string): Promise<{ stopped: boolean; told: Notice[] }> {
    return recurring.cancelSchedule(this, accountId, scheduleId);
  }
  /** A schedule function asked, counted while out (the screens' loader follows it), with what to tell. */
  requestSchedule(name: string, args: StoredMap): Promise<recurring.ScheduleReply> {
    return recurring.requestSchedule(this, name, args);
  }
  /** The form's check of the recurrence dates: the message to show, "" when they will do. */
  isValidRecurrenceData(started: boolean, endDateText: string, startDateText: string, label: string): string {
    return recurring.isValidRecurrenceData(this, started, endDateText, startDateText, label);
  }
  isValidStripeData(): Promise<{ problem: string; told: Notice[] }> {
    return recurring.isValidStripeData(this);
  }
  /** `go` false when a change of a running schedule was refused (`told` says why): the save stops. */
  setInvoiceRecurrenceDataForSave(
    started: boolean,
    endDateText: string,
    startDateText: string,
    label: string,
  ): Promise<{ go: boolean; told: Notice[] }> {
    return recurring.setInvoiceRecurrenceDataForSave(this, started, endDateText, startDateText, label);
  }
  /** `go` false when stopping the schedule was refused (`told` says why): the save stops. */
  checkForCancelingRecurringInvoice(): Promise<{ go: boolean; told: Notice[] }> {
    return recurring.checkForCancelingRecurringInvoice(this);
  }
  // ---- the estimates' calls --------------------------------------------------------------------------
  /** What to tell when the estimate's invoice or copy could not follow its save. */
  addEstimateData(estimateId: string, services: InvoiceService[]): Promise<Notice | undefined> {
    return feedback.addEstimateData(this, estimateId, services);
  }
  confirmEstimatePaid(estimateId: string, waiting = feedback.notWaiting): Promise<feedback.PaidAnswer> {
    return feedback.confirmEstimatePaid(this, estimateId, waiting);
  }
}

function registeredCustomers(): CustomerController | undefined {
  return existing(CustomerController);
}

function registeredPermissions(): PermissionSource | undefined {
  return existing(AuthController);
}

// Watching the account, so a company switch ends the old company's list.
provide(InvoiceController, () => new InvoiceController({ workspace: existing(AuthController) }));

/** The registered invoice controller, made when there is none. */
export function invoiceController(): InvoiceController {
  return obtain(InvoiceController);
}
