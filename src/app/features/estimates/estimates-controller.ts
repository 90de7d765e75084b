// Everything estimate-related for the whole run, as one face over smaller parts: the live list
// (listed-estimates.ts, each record once), the editor's draft (editor/estimate-draft.ts), the
// steps of the editor, and the changes of an estimate's life (status, paid, invoice, deletion).
// Registered once; found by type.

import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { collection, doc, getDoc, limit, orderBy, query, type Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { openWorkspace } from '../../core/workspace-source';
import { locator } from '../../core/locator';
import { errorText, log } from '../../core/log';
import { TextController } from '../../kit/form/text-controller';
import { notice, showNotice, withLoader } from '../../kit/overlays/operation';
import { PackagesController, servicesController, type UserPackageModel } from '../catalogue';
import type { WorkspaceSource } from '../../core/workspace-source';
import { AddressModel } from '../../kit/data/address-model';
import { emailAutomationController, type EmailAutomationController } from './automation-queue';
import * as marks from './estimate-marks';
import type { RatioCounterCode } from './estimate-marks';
import * as numbering from './estimate-numbering';
import { ListedEstimates } from './listed-estimates';
import { AutoScrollController } from './list/auto-scroll';
import { EstimateModel, EstimateStatus, EstimateTab, ESTIMATE_TYPES, STANDARD_ESTIMATE } from './model/estimate-model';
import type { EstimatePackageModel } from './model/estimate-package-model';
import type { EstimateServiceModel } from './model/estimate-service-model';
import type { ScheduleDateTimeRow } from './package-lines';
import type { PricingField } from './pricing-rows';
import type { PricingMode } from './estimates-host';
import { LocalDocumentImageModel } from './model/local-document-image-model';
import {
  editedRecord,
  updateEstimateAmount,
  updateEstimateData,
  updateEstimateDocument,
  uploadUpdatedEstimateDocuments,
  type EstimateWrite,
  type SaveContext,
} from './estimate-save';
import { writePublicEstimate } from './public-estimate';
import { commitEstimateStatus } from './estimate-status-change';
import { estimateStatusOf } from '../../../shared/status-codes';
import { updateQuickEstimate } from './quick-estimate-save';
import { estimateLinks } from './estimate-links';
import type { DocumentModel } from '../../kit/data/document-model';
import { FirebaseStorageService } from '../../shell/file-storage/firebase-storage-service';
import type { ImageSource } from '../../shell/file-storage/firebase-storage-controller';
import type { Storage } from '../../backend';
import * as details from './editor/details-step';
import * as shownDetails from './editor/details-feedback';
import * as lines from './editor/services-step';
import { EstimateDraft } from './editor/estimate-draft';
import type { PendingDocumentDeletion } from './editor/photo-rules';
import * as opening from './editor/editor-opening';
import type { CustomerModel } from '../customers';
import { companyRecordPath } from '../../../shared/workspace-paths';

/** Shows the refusal a step answered, and hands it on. */
function shown<T extends string | undefined>(refusal: T): T {
  if (refusal !== undefined) showNotice(notice.error(refusal));
  return refusal;
}

/** Newest estimates read before the live list: enough to fill a large screen's first tab. */
const FIRST_PAGE = 60;
export const DATE_FILTER_OPTIONS = ['30 days', '90 days', 'All Time'] as const;

export { RatioCounter, type RatioCounterCode } from './estimate-marks';

export { AutoScrollController } from './list/auto-scroll';

export type { PricingMode } from './estimates-host';

export interface EstimatesControllerOptions {
  /** For tests; the app's one client otherwise. */
  backend?: Backend;
  /** Where the customer's public pages are served. */
  publicHost?: string;
  /** The account controller; start-up passes it so a switch ends the old company's list. */
  workspace?: WorkspaceSource;
}

export class EstimatesController {
  readonly packagesController: PackagesController;
  readonly emailAutomationController: EmailAutomationController;

  // ---- lines of the estimate being edited
  estimateServicesList: EstimateServiceModel[] = [];
  allEstimateServiceList: EstimateServiceModel[] = [];
  allEstimatePackagesList: EstimatePackageModel[] = [];
  estimatePackagesList: EstimatePackageModel[] = [];
  servicePricingModes = new Map<number, PricingMode>();

  // ---- the record being edited, its customer and address
  /** The editor's one draft: the record the save writes, the money rows' inputs and figures. */
  readonly draft = new EstimateDraft();
  get currentEstimate(): EstimateModel {
    return this.draft.record;
  }
  set currentEstimate(record: EstimateModel) {
    this.draft.record = record;
  }
  sharedAddressData: AddressModel = AddressModel.blank();
  estimateId = '';
  estimateDate = '';
  estimateNo = '';
  editedEstimateNo = '';
  editedEstimateIndex = 0;
  customerName = '';
  leadName = '';
  estimateType: string = STANDARD_ESTIMATE;
  leadType = '';
  readonly estimateTypes: readonly string[] = ESTIMATE_TYPES;
  isEdit = false;
  estimateCreated = false;
  customerId = '';
  customerPhone = '';
  customerEmail = '';
  customerCompanyName = '';
  addressId = '';
  addressLatitude = 0;
  addressLongitude = 0;
  addServicesTabIndex = 0;
  expandedPackageIndex = 0;
  expandedServiceIndex = 0;
  onlineSelfSchedule = false;
  requiredSignature = true;

  // ---- text fields of the editor and its sheets
  get discountController(): TextController {
    return this.draft.discountController;
  }
  get taxRateController(): TextController {
    return this.draft.taxRateController;
  }
  get depositController(): TextController {
    return this.draft.depositController;
  }
  get totalController(): TextController {
    return this.draft.totalController;
  }
  get totalLessDepositController(): TextController {
    return this.draft.totalLessDepositController;
  }
  readonly estimateNoController = new TextController();
  readonly customerNameController = new TextController();
  readonly customerPhoneController = new TextController();
  readonly customerEmailController = new TextController();
  readonly addressController = new TextController();
  readonly footerTitleController = new TextController();
  readonly footerDescriptionController = new TextController();
  readonly clientMessageController = new TextController();
  readonly serviceEditPriceController = new TextController();
  readonly serviceEditAreaController = new TextController();
  readonly serviceEditDescriptionController = new TextController();
  readonly serviceEditNameController = new TextController();
  serviceEditTotal = 0;
  readonly packageNameController = new TextController();
  readonly packageDescriptionController = new TextController();
  readonly packagePriceController = new TextController();
  readonly packageQuantityController = new TextController();
  readonly packageTotalController = new TextController();

  // ---- money figures and switches, the draft's
  get discount(): number {
    return this.draft.discount;
  }
  set discount(value: number) {
    this.draft.discount = value;
  }
  get discountPercentValue(): number {
    return this.draft.discountPercentValue;
  }
  set discountPercentValue(value: number) {
    this.draft.discountPercentValue = value;
  }
  get subTotal(): number {
    return this.draft.subTotal;
  }
  set subTotal(value: number) {
    this.draft.subTotal = value;
  }
  get taxAmount(): number {
    return this.draft.taxAmount;
  }
  set taxAmount(value: number) {
    this.draft.taxAmount = value;
  }
  get depositAmount(): number {
    return this.draft.depositAmount;
  }
  set depositAmount(value: number) {
    this.draft.depositAmount = value;
  }
  get totalNet(): number {
    return this.draft.totalNet;
  }
  set totalNet(value: number) {
    this.draft.totalNet = value;
  }
  get servicesTotal(): number {
    return this.draft.servicesTotal;
  }
  set servicesTotal(value: number) {
    this.draft.servicesTotal = value;
  }
  get discountPercentageEnabled(): boolean {
    return this.draft.discountPercentageEnabled;
  }
  set discountPercentageEnabled(on: boolean) {
    this.draft.discountPercentageEnabled = on;
  }
  get depositPercentageEnabled(): boolean {
    return this.draft.depositPercentageEnabled;
  }
  set depositPercentageEnabled(on: boolean) {
    this.draft.depositPercentageEnabled = on;
  }

  // ---- the estimates list
  /** Each listed estimate once, by id; the lists and counters below are its views. */
  readonly listed = new ListedEstimates();
  estimatesLoaded = false;
  sortForNotification = false;
  dateFilterIndex = 1;
  readonly dateFilterOptions: readonly string[] = DATE_FILTER_OPTIONS;
  readonly searchController = new TextController();
  estimatePermissions: string[] = [];

  readonly openScrollController = new AutoScrollController();
  readonly acceptedScrollController = new AutoScrollController();
  readonly scheduledScrollController = new AutoScrollController();
  readonly declinedScrollController = new AutoScrollController();
  readonly paidScrollController = new AutoScrollController();

  private readonly backendOverride: Backend | undefined;
  private stopWorkspaceWatch: (() => void) | undefined;

  constructor(options: EstimatesControllerOptions = {}) {
    this.backendOverride = options.backend;
    // The first registration of a type wins: the locator hands back whichever instance it holds.
    this.packagesController = locator.put(new PackagesController(options.backend ? { backend: options.backend } : {}));
    this.emailAutomationController = emailAutomationController({
      backend: options.backend,
      publicHost: options.publicHost,
    });
    makeAutoObservable<this, 'backendOverride' | 'stopWorkspaceWatch'>(
      this,
      {
        // Parts and plumbing, not state.
        ...{
          stopWorkspaceWatch: false,
          backendOverride: false,
          packagesController: false,
          emailAutomationController: false,
          listed: false,
          draft: false,
        },
        ...{
          estimateTypes: false,
          dateFilterOptions: false,
          openScrollController: false,
          acceptedScrollController: false,
          scheduledScrollController: false,
          declinedScrollController: false,
          paidScrollController: false,
        },
        // Lines are plain: a change shows when the list is replaced.
        ...{
          estimateServicesList: observableShallow,
          allEstimateServiceList: observableShallow,
          allEstimatePackagesList: observableShallow,
          estimatePackagesList: observableShallow,
          servicePricingModes: observableShallow,
        },
        sharedAddressData: observableRef,
      },
      { autoBind: true },
    );
    if (options.workspace) this.watchWorkspace(options.workspace);
  }

  /**
   * A company switch ends the old company's list, left for the next start to empty; a sign-out
   * puts the controller back to its first state.
   */
  watchWorkspace(source: WorkspaceSource): void {
    this.stopWorkspaceWatch?.();
    this.stopWorkspaceWatch = source.onWorkspaceChange(({ userId }) => {
      if (userId === '') this.resetController();
      else {
        this.stopListening();
        this.setEstimatesLoaded(false);
      }
    });
  }

  onClose(): void {
    this.stopWorkspaceWatch?.();
    this.stopListening();
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  private ids(): { userId: string; companyId: string } {
    return openWorkspace();
  }

  private estimatesRef() {
    const { userId, companyId } = this.ids();
    return collection(this.backend.db, companyRecordPath({ userId, companyId }), 'estimate_master');
  }

  private estimateRef(estimateId: string) {
    return doc(this.estimatesRef(), estimateId);
  }

  /** "View Prices" or "Edit Estimates" on the estimates screen. */
  get canSeePrices(): boolean {
    return this.estimatePermissions.includes('View Prices') || this.estimatePermissions.includes('Edit Estimates');
  }
  setEstimatePermissions(permissions: string[]): void {
    this.estimatePermissions = [...permissions];
  }
  setSortForNotification(value: boolean): void {
    this.sortForNotification = value;
  }
  setDateFilterIndex(index: number): void {
    this.dateFilterIndex = index;
  }
  /** Every listed estimate, in list order. */
  get allEstimateList(): EstimateModel[] {
    return this.listed.all;
  }
  /** The shown list: the full one narrowed by the screen's search. */
  get estimateList(): EstimateModel[] {
    return this.listed.shown;
  }
  /** The shown list is exactly these (the screen's search of `allEstimateList`). */
  setEstimateList(estimates: EstimateModel[]): void {
    this.listed.show(estimates);
  }
  /** The listed record of an estimate, shown or hidden by the search. */
  listedEstimate(estimateId: string): EstimateModel | undefined {
    return this.listed.get(estimateId);
  }
  /** A record just written by this device, for a list no listener keeps; a listed one is replaced. */
  putListed(record: EstimateModel, options: { onlyIfListed?: boolean } = {}): void {
    if (options.onlyIfListed && !this.listed.get(record.docId)) return;
    this.listed.put(record, 'first');
  }

  setEstimatesLoaded(value: boolean): void {
    this.estimatesLoaded = value;
  }

  /**
   * The draft of the estimate being edited, taken from its listed record the first time it is
   * asked for. A new estimate's draft keeps the photos picked before it was stored. Undefined
   * while no estimate is being edited or the estimate is not listed.
   */
  editedDraft(): EstimateModel | undefined {
    return this.draft.recordOf(this.estimateId, this.listed.get(this.estimateId));
  }
  /** The list's position of an estimate, by id; -1 when it is not shown. */
  indexOfEstimate(estimateId: string): number {
    return this.estimateList.findIndex((estimate) => estimate.docId === estimateId);
  }

  // ---- the live list --------------------------------------------------------------------------

  /**
   * Starts the live list of the open company, newest number first; completes once the listener
   * runs, not when data arrive. `hasData` keeps the lists and counters until the first answer;
   * `markLoaded: false` leaves the list unloaded for a caller that still has reads to wait for.
   */
  async getEstimate(
    hasData: boolean,
    includePrices: boolean,
    options: { afterSorting?: () => void; firstPage?: boolean; markLoaded?: boolean } = {},
  ): Promise<void> {
    this.dateFilterIndex = 1;
    const live = query(this.estimatesRef(), orderBy('estimate_no', 'desc'));
    if (!hasData) {
      this.estimatesLoaded = false;
      this.listed.clear();
    }
    const afterApplied = () => {
      this.sortEstimatesList();
      options.afterSorting?.();
    };
    if (options.firstPage)
      await this.listed.listenFromPage(
        query(this.estimatesRef(), orderBy('created_at', 'desc'), limit(FIRST_PAGE)),
        live,
        includePrices,
        afterApplied,
      );
    else this.listed.listen(live, includePrices, afterApplied);
    if (options.markLoaded !== false) runInAction(() => (this.estimatesLoaded = true));
  }

  /** Starts the live list that `getEstimate`'s first page held back. */
  listenFully(): void {
    this.listed.listenFully();
  }

  /** Ends the live list (company switch, sign-out). */
  stopListening(): void {
    this.listed.stop();
  }
  get isListening(): boolean {
    return this.listed.isListening;
  }
  /** The list newest first; once by the latest customer action when asked. */
  sortEstimatesList(): void {
    const byCustomerAction = this.sortForNotification;
    this.listed.sort(byCustomerAction);
    if (byCustomerAction) this.sortForNotification = false;
  }

  // ---- counters over the shown list, one per tab

  get openEstimatesCount(): number {
    return this.listed.counters[EstimateTab.open].count;
  }
  get acceptedEstimatesCount(): number {
    return this.listed.counters[EstimateTab.accepted].count;
  }
  get scheduledEstimatesCount(): number {
    return this.listed.counters[EstimateTab.scheduled].count;
  }
  get declinedEstimatesCount(): number {
    return this.listed.counters[EstimateTab.declined].count;
  }
  get paidEstimatesCount(): number {
    return this.listed.counters[EstimateTab.paid].count;
  }
  get openEstimatesTotal(): number {
    return this.listed.counters[EstimateTab.open].total;
  }
  get acceptedEstimatesTotal(): number {
    return this.listed.counters[EstimateTab.accepted].total;
  }
  get scheduledEstimatesTotal(): number {
    return this.listed.counters[EstimateTab.scheduled].total;
  }
  get declinedEstimatesTotal(): number {
    return this.listed.counters[EstimateTab.declined].total;
  }
  get paidEstimatesTotal(): number {
    return this.listed.counters[EstimateTab.paid].total;
  }
  get hasOpenEstimates(): boolean {
    return this.openEstimatesCount > 0;
  }
  get hasAcceptedEstimates(): boolean {
    return this.acceptedEstimatesCount > 0;
  }
  get hasScheduledEstimates(): boolean {
    return this.scheduledEstimatesCount > 0;
  }
  get hasDeclinedEstimates(): boolean {
    return this.declinedEstimatesCount > 0;
  }
  get hasPaidEstimates(): boolean {
    return this.paidEstimatesCount > 0;
  }

  /**
   * One read; an existing estimate is listed (last, as it came). Callers look in the list first. An
   * unreadable document adds nothing.
   */
  async getEstimateById(estimateId: string, includePrices: boolean): Promise<void> {
    const snapshot = await getDoc(this.estimateRef(estimateId));
    const data = snapshot.data();
    if (!snapshot.exists() || !data) return;
    const map = { ...data, doc_id: estimateId };
    try {
      const record = EstimateModel.fromMap(map, includePrices);
      // Asked for by id: it shows even when the search hides it, as callers look in the shown list.
      runInAction(() => {
        this.listed.put(record);
        this.listed.reveal(estimateId);
      });
    } catch (error) {
      log.warn('An estimate cannot be read', { docId: estimateId, error: errorText(error) });
    }
  }

  /** Scrolls a tab (0 Open to 4 Paid) of the estimates screen to the estimate. */
  async jumpToIndex(estimateId: string, tabIndex: number): Promise<void> {
    if (estimateId === '') return;
    let at = this.indexOfEstimate(estimateId);
    if (at < 0) {
      await this.getEstimateById(estimateId, this.canSeePrices);
      at = this.indexOfEstimate(estimateId);
    }
    if (at < 0) return;
    const tabs = [
      this.openScrollController,
      this.acceptedScrollController,
      this.scheduledScrollController,
      this.declinedScrollController,
      this.paidScrollController,
    ];
    tabs[tabIndex]?.scrollToIndex(at);
  }

  // ---- status changes, marks, deletion ---------------------------------------------------------

  /**
   * Writes the new status (and the decline time, 0 unless declined), moves the month's counters
   * and queues the declined e-mails, all in one commit; mirrors the change when it is listed.
   */
  async updateEstimateStatus(estimateId: string, newStatus: number, previousStatus: number): Promise<void> {
    const { userId, companyId } = this.ids();
    const now = Date.now();
    await commitEstimateStatus({
      backend: this.backend,
      userId,
      companyId,
      estimateId,
      to: estimateStatusOf(newStatus),
      from: previousStatus,
      now,
      publicHost: this.emailAutomationController.pagesHost(),
    });
    runInAction(() =>
      this.listed.change(estimateId, {
        estimateStatus: newStatus,
        declinedAt: newStatus === EstimateStatus.declined ? now : 0,
      }),
    );
  }

  updateRatiosTotal(counter: RatioCounterCode, add: boolean): Promise<void> {
    return marks.updateRatiosTotal(this.marksContext(), counter, add);
  }
  markEstimateAsPaid(estimateId: string): Promise<void> {
    return marks.markEstimateAsPaid(this.marksContext(), estimateId);
  }
  addInvoiceIdToEstimate(estimateId: string, invoiceId: string): Promise<void> {
    return marks.addInvoiceIdToEstimate(this.marksContext(), estimateId, invoiceId);
  }
  /** Deletes the estimate and its public copy; a failure goes to the caller, and the loader never stays up. */
  async deleteEstimate(estimateId: string): Promise<void> {
    await withLoader(() => marks.deleteEstimate(this.marksContext(), estimateId));
    runInAction(() => (this.estimatesLoaded = true));
  }

  private marksContext(): marks.MarksContext {
    return {
      backend: this.backend,
      userId: this.ids().userId,
      companyId: this.ids().companyId,
      estimateRef: (id) => this.estimateRef(id),
      listed: this.listed,
      readListed: (id) => this.getEstimateById(id, true),
    };
  }

  // ---- creating and numbering ------------------------------------------------------------------

  /** Stores the first step's estimate with the company's next number; see estimate-numbering.ts. */
  addEstimate(): Promise<boolean> {
    return numbering.addEstimate(this, this.backend);
  }
  /** Opens the services step of a stored estimate. */
  openServicesStep(estimateId: string): void {
    numbering.openServicesStepPage(estimateId);
  }
  updateCompanyEstNo(useTypedNumber: boolean): Promise<boolean> {
    return numbering.updateCompanyEstNo(this, this.backend, useTypedNumber);
  }
  /** False when the typed number is refused; the save then shows `numbering.NUMBER_TAKEN`. */
  updateEstNo(estimateId: string, typedNumber: string): Promise<boolean> {
    return numbering.updateEstNo(this, this.backend, estimateId, typedNumber);
  }
  updateEstimateGeneralDetails(): void {
    numbering.updateEstimateGeneralDetails(this);
  }
  async assign(index: number, options: { model?: numbering.AssignedCustomer } = {}): Promise<void> {
    showNotice(await numbering.assign(this, index, options.model));
  }
  async selectNewCustomerAddress(): Promise<void> {
    showNotice(await numbering.selectNewCustomerAddress(this));
  }
  getAddressCoordinates(customerId: string, address: string, placeId: string): Promise<numbering.Coordinates> {
    return numbering.getAddressCoordinates(this.backend, customerId, address, placeId);
  }

  // ---- lines of the services step ---------------------------------------------------------------
  /** Date-and-time rows of the scheduling sheet; one per saved package line of a package estimate. */
  scheduleDateTimes: ScheduleDateTimeRow[] = [];
  /**
   * The field flags of each offered line, by the line itself: the list is reordered and gets
   * lines put on top, so a position would hand one line's flags to another.
   */
  readonly rowPricingModes = new Map<EstimateServiceModel, PricingMode>();

  async getEstimateServices(estimateId: string): Promise<void> {
    showNotice(await withLoader(() => lines.getEstimateServices(this, estimateId)));
  }
  addPackageToEstimate(pkg: UserPackageModel): void {
    lines.addPackageToEstimate(this, pkg);
  }
  addEstimateServicesData(): Promise<void> {
    return lines.addEstimateServicesData(this);
  }
  addEstimatePackagesData(): Promise<void> {
    return lines.addEstimatePackagesData(this);
  }
  async getEstimatePackages(estimateId: string, isEdit: boolean): Promise<void> {
    showNotice(await withLoader(() => lines.getEstimatePackages(this, estimateId, isEdit)));
  }
  updateEstimatePackageFavorite(index: number): void {
    lines.updateEstimatePackageFavorite(this, index);
  }
  updateEstimatePackage(description: string, index: number, price: number, quantity: number, total: number): void {
    lines.updateEstimatePackage(this, description, index, price, quantity, total);
  }
  deleteEstimatePackage(packageId: string): void {
    lines.deleteEstimatePackage(this, packageId);
  }
  onPackagePriceChanged(row: EstimatePackageModel, text: string): void {
    lines.onPackagePriceChanged(this, row, text);
  }
  togglePackageIncluded(row: EstimatePackageModel): void {
    lines.togglePackageIncluded(this, row);
  }
  refreshPackageRows(): void {
    lines.refreshPackageRows(this);
  }
  refreshServiceRows(): void {
    lines.refreshServiceRows(this);
  }
  pricingModeOf(row: EstimateServiceModel): PricingMode {
    return lines.pricingModeOf(this, row);
  }
  onServiceRateChanged(row: EstimateServiceModel, text: string): string | undefined {
    return shown(lines.onServiceRateChanged(this, row, text));
  }
  onServiceQuantityChanged(row: EstimateServiceModel, text: string): string | undefined {
    return shown(lines.onServiceQuantityChanged(this, row, text));
  }
  onServiceFlatRateChanged(row: EstimateServiceModel, text: string): string | undefined {
    return shown(lines.onServiceFlatRateChanged(this, row, text));
  }
  onPricingFieldTap(row: EstimateServiceModel, field: PricingField): boolean {
    return shown(lines.onPricingFieldTap(this, row, field)) !== undefined;
  }
  onServiceHourlyChanged(row: EstimateServiceModel, hourly: boolean): void {
    lines.onServiceHourlyChanged(this, row, hourly);
  }
  clearServiceRow(row: EstimateServiceModel): void {
    shown(lines.clearServiceRow(this, row));
  }
  onMeasurementTaken(row: EstimateServiceModel, area: number, perimeter: number): void {
    lines.onMeasurementTaken(this, row, area, perimeter);
  }
  async servicesStepNext(
    isPackageEstimate: boolean,
  ): Promise<{ moved: false } | { moved: true; isNewEstimate: boolean }> {
    const answer = await lines.servicesStepNext(this, isPackageEstimate);
    if (answer.moved) return answer;
    showNotice(answer.message);
    return { moved: false };
  }

  // ---- the save and the public copy -------------------------------------------------------------

  /** The documents of the estimate being edited; every save stores them as its `documents`. */
  documentImages: LocalDocumentImageModel[] = [];

  private saveContext(): SaveContext {
    return { db: this.backend.db, storage: new FirebaseStorageService(this.backend.storage), ...this.ids() };
  }

  /** Uploads the chosen lines' picked pictures; the editor's documents as stored. */
  uploadUpdatedEstimateDocuments(): Promise<DocumentModel[]> {
    return uploadUpdatedEstimateDocuments(this, this.saveContext());
  }
  updateEstimateDocument(): Promise<void> {
    return updateEstimateDocument(this, this.saveContext());
  }
  updateEstimateAmount(): Promise<void> {
    return updateEstimateAmount(this);
  }
  /** The one write of the save; how it ended. */
  updateEstimateData(): Promise<EstimateWrite> {
    return updateEstimateData(this, this.saveContext());
  }
  /** Gives the edited estimate's jobs its new lines; rejects when a job could not be updated. */
  async updateSchedulesFromEditEstimate(): Promise<void> {
    const estimate = await editedRecord(this);
    if (!estimate) return;
    await estimateLinks().updateJobsOfEstimate(estimate, { backend: this.backend, ...this.ids() });
  }

  /** Saves a quick estimate and its public copy; false on any failure (shown). */
  updateQuickEstimate(estimate: EstimateModel): Promise<boolean> {
    return updateQuickEstimate(this, estimate, this.saveContext());
  }
  /** Replaces the estimate's public copy. */
  addPublicEstimate(estimate: EstimateModel): Promise<void> {
    return writePublicEstimate(this.backend.db, estimate, this.ids());
  }

  // ---- the details step -------------------------------------------------------------------------

  /** Stored documents taken off the estimate; their files go only after a successful save. */
  pendingDocumentDeletions: PendingDocumentDeletion[] = [];
  /** Moves whenever the photos of the estimate being edited change inside the record. */
  photosRevision = 0;

  get storageClient(): Storage {
    return this.backend.storage;
  }
  /** Switches, fields and figures of the money rows as the details step opens on `saved`. */
  openMoneyRows(saved: EstimateModel | undefined): details.MoneyRowsOpening {
    return details.openMoneyRows(this, saved);
  }
  onUpdateDiscountData(paid: boolean, paidDeposit: number): number {
    return details.onUpdateDiscountData(this, paid, paidDeposit);
  }
  /** Answers the new discount unit; `unit`, the current one, is what the row shows now. */
  onSwitchDiscountMethod(_unit: string, paid: boolean, paidDeposit: number): string {
    return details.onSwitchDiscountMethod(this, paid, paidDeposit);
  }
  onUpdateTaxEstimateWidget(paid: boolean, paidDeposit: number): number {
    return details.onUpdateTaxEstimateWidget(this, paid, paidDeposit);
  }
  onChangeTaxSwitchWidget(paid: boolean, on: boolean, deposit: number): number {
    return details.onChangeTaxSwitchWidget(this, paid, on, deposit);
  }
  onUpdateDepositData(paid: boolean, text: string): void {
    details.onUpdateDepositData(this, paid, text);
  }
  onSwitchDepositMethod(_unit: string): string {
    return details.onSwitchDepositMethod(this);
  }
  updateServiceDetail(position: number, hourly: boolean): boolean {
    return details.updateServiceDetail(this, position, hourly);
  }
  updateEstimateTotals(): void {
    details.updateEstimateTotals(this);
  }
  updateEstimateClientMessage(): Promise<void> {
    return details.updateEstimateClientMessage(this);
  }
  updateEstimateFooter(saveAsDefault: boolean): Promise<void> {
    return shownDetails.updateFooterShown(this, saveAsDefault);
  }
  getBottomImage(source: ImageSource): Promise<void> {
    return shownDetails.getBottomImageShown(this, source);
  }
  /** After a save answered 'saved': the files of the documents taken off it. */
  deleteRemovedDocumentFiles(): Promise<boolean> {
    return shownDetails.deleteRemovedDocumentFilesShown(this);
  }
  /** What this section holds, as at start (sign-out, or a new opening of the editor). */
  resetDetailsStep(): void {
    this.pendingDocumentDeletions = [];
    this.photosRevision = 0;
  }

  // ---- opening the editor -----------------------------------------------------------------------

  /** Where the device was when the editor last opened; absent until it answers. */
  devicePosition: opening.DevicePosition | undefined = undefined;

  /** The first step opens: see editor-opening.ts for what starts again. */
  openFirstStep(isEdit: boolean): void {
    opening.openFirstStep(this, isEdit);
  }
  /** The first step is left for good. */
  closeFirstStep(): void {
    opening.closeFirstStep(this);
  }
  async setEstimateDataForEdit(customer: CustomerModel, estimate: EstimateModel): Promise<void> {
    opening.setEstimateDataForEdit(this, customer, estimate);
  }

  async determinePosition(): Promise<void> {
    const position = await opening.readDevicePosition();
    runInAction(() => (this.devicePosition = position));
  }

  /** The address picker's choice: address `index` of the chosen customer. */
  async chooseCustomerAddress(index: number): Promise<void> {
    showNotice(await opening.chooseCustomerAddress(this, index));
  }
  getCustomerEstimates(customerId: string, more: boolean, pricesVisible: boolean): Promise<EstimateModel[]> {
    return opening.getCustomerEstimates(
      this.backend,
      opening.customerEstimatesCursorOf(this),
      customerId,
      more,
      pricesVisible,
    );
  }

  // ---- reset ------------------------------------------------------------------------------------

  /** Sign-out: back to the initial state, except what the next person's session may keep. */
  resetController(): void {
    this.stopListening();
    this.listed.clear();
    this.draft.reset();
    opening.resetEditorState(this);
  }
}
