// The estimate editor: the estimate being edited, its customer and address, its lines, the text
// fields of its steps and sheets, and its one draft (the record the save writes, with the money
// rows' figures). The steps' rules live in the helpers beside it (services-step.ts,
// details-step.ts, editor-opening.ts, ../estimate-numbering.ts); each names the parts of the
// editor it works on (editor-parts.ts holds those several share), so none imports this file, and
// is handed the editor or only its draft. The list is read here (an edited estimate starts as a
// copy of its listed record) and given the record a save stored when no listener keeps it.

import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';
import type { Backend, Storage } from '../../../backend';
import { errorText, log } from '../../../core/log';
import { openWorkspace } from '../../../core/workspace-source';
import { TextController } from '../../../kit/form/text-controller';
import { AddressModel } from '../../../kit/data/address-model';
import { notice, type Notice } from '../../../kit/overlays/operation';
import { FirebaseStorageService } from '../../../kit/file-storage/firebase-storage-service';
import type { PackagesController, UserPackageModel } from '../../catalogue';
import type { CustomerModel } from '../../customers';
import type { EmailAutomationController } from '../automation-queue';
import * as numbering from '../estimate-numbering';
import { estimateLinks } from '../estimate-links';
import { SAVE_TEXTS, saveDraft, type SaveContext, type SaveOutcome } from '../estimate-save';
import type { PricingMode } from '../estimates-host';
import type { EstimatesListState } from '../list/estimates-list-state';
import { ESTIMATE_TYPES, STANDARD_ESTIMATE, type EstimateModel } from '../model/estimate-model';
import type { EstimatePackageModel } from '../model/estimate-package-model';
import type { EstimateServiceModel } from '../model/estimate-service-model';
import type { LocalDocumentImageModel } from '../model/local-document-image-model';
import type { ScheduleDateTimeRow } from '../package-lines';
import type { PricingField } from '../pricing-rows';
import { sendEstimateCreatedEmail } from './created-email';
import * as details from './details-step';
import * as opening from './editor-opening';
import { EstimateDraft } from './estimate-draft';
import type { PendingDocumentDeletion } from './photo-rules';
import * as lines from './services-step';

/** What the editor works with: the store, the listed estimates and the feature's services. */
export interface EditorParts {
  backend: () => Backend;
  list: EstimatesListState;
  packagesController: PackagesController;
  emailAutomationController: EmailAutomationController;
}

export class EstimateEditor {
  readonly list: EstimatesListState;
  readonly packagesController: PackagesController;
  readonly emailAutomationController: EmailAutomationController;
  private readonly backendOf: () => Backend;

  // ---- lines of the estimate being edited
  estimateServicesList: EstimateServiceModel[] = [];
  allEstimateServiceList: EstimateServiceModel[] = [];
  allEstimatePackagesList: EstimatePackageModel[] = [];
  estimatePackagesList: EstimatePackageModel[] = [];
  servicePricingModes = new Map<number, PricingMode>();
  /** Date-and-time rows of the scheduling sheet; one per saved package line of a package estimate. */
  scheduleDateTimes: ScheduleDateTimeRow[] = [];
  /**
   * The field flags of each offered line, by the line itself: the list is reordered and gets
   * lines put on top, so a position would hand one line's flags to another.
   */
  readonly rowPricingModes = new Map<EstimateServiceModel, PricingMode>();

  // ---- the record being edited, its customer and address
  /** The editor's one draft: the record the save writes, the money rows' inputs and figures. */
  readonly draft = new EstimateDraft();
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
  /** The documents of the estimate being edited; every save stores them as its `documents`. */
  documentImages: LocalDocumentImageModel[] = [];
  /** Stored documents taken off the estimate; their files go only after a successful save. */
  pendingDocumentDeletions: PendingDocumentDeletion[] = [];
  /** Moves whenever the photos of the estimate being edited change inside the record. */
  photosRevision = 0;
  /** Where the device was when the editor last opened; absent until it answers. */
  devicePosition: opening.DevicePosition | undefined = undefined;

  // ---- text fields of the steps and their sheets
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

  constructor(parts: EditorParts) {
    this.backendOf = parts.backend;
    this.list = parts.list;
    this.packagesController = parts.packagesController;
    this.emailAutomationController = parts.emailAutomationController;
    makeAutoObservable<this, 'backendOf' | 'backend' | 'saveContext'>(
      this,
      {
        // Parts and plumbing, not state.
        ...{
          backendOf: false,
          backend: false,
          saveContext: false,
          list: false,
          packagesController: false,
          emailAutomationController: false,
          draft: false,
          estimateTypes: false,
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
  }

  private get backend(): Backend {
    return this.backendOf();
  }

  get storageClient(): Storage {
    return this.backend.storage;
  }

  /**
   * The draft of the estimate being edited, taken from its listed record the first time it is
   * asked for. A new estimate's draft keeps the photos picked before it was stored. Undefined
   * while no estimate is being edited or the estimate is not listed.
   */
  editedDraft(): EstimateModel | undefined {
    return this.draft.recordOf(this.estimateId, this.list.listedEstimate(this.estimateId));
  }

  /** The draft of the estimate being edited, from the store when it is not listed. */
  async editedRecord(): Promise<EstimateModel | undefined> {
    if (this.estimateId === '') return undefined;
    const draft = this.editedDraft();
    if (draft) return draft;
    await this.list.getEstimateById(this.estimateId, true);
    return this.editedDraft();
  }

  // ---- creating and numbering ------------------------------------------------------------------

  /** Stores the first step's estimate with the company's next number; see estimate-numbering.ts. */
  createFirstStepEstimate(): Promise<string | undefined> {
    return numbering.createFirstStepEstimate(this, this.backend);
  }
  /** The services step of the estimate just created. */
  openCreatedEstimate(estimateId: string): void {
    numbering.openCreatedEstimate(this, estimateId);
  }
  /** Opens the services step of a stored estimate. */
  openServicesStep(estimateId: string): void {
    numbering.openServicesStepPage(estimateId);
  }
  /** Moves the company's counter; false when it could not be written (the screen says so). */
  updateCompanyEstNo(useTypedNumber: boolean): Promise<boolean> {
    return numbering.moveCompanyCounter(this, this.backend, useTypedNumber);
  }
  /** False when the typed number is refused; the save then shows `numbering.NUMBER_TAKEN`. */
  updateEstNo(estimateId: string, typedNumber: string): Promise<boolean> {
    return numbering.updateEstNo(this, this.backend, estimateId, typedNumber);
  }
  updateEstimateGeneralDetails(): void {
    numbering.updateEstimateGeneralDetails(this);
  }
  /** The chosen customer onto the estimate; what to tell the person, if anything. */
  assign(index: number, options: { model?: numbering.AssignedCustomer } = {}): Promise<Notice | undefined> {
    return numbering.assign(this, index, options.model);
  }
  selectNewCustomerAddress(): Promise<Notice | undefined> {
    return numbering.selectNewCustomerAddress(this);
  }
  /** The position of an address; `stored` settles with what to tell when keeping it on the customer failed. */
  getAddressCoordinates(
    customerId: string,
    address: string,
    placeId: string,
  ): Promise<{ position: numbering.Coordinates; stored: Promise<Notice | undefined> }> {
    return numbering.addressCoordinates(this.backend, customerId, address, placeId);
  }

  // ---- lines of the services step ---------------------------------------------------------------

  /** The catalogue and the estimate's lines read onto the step; what to tell when a read failed. */
  readEstimateServices(estimateId: string): Promise<Notice | undefined> {
    return lines.getEstimateServices(this, estimateId);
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
  /** The packages and the estimate's chosen ones read onto the step; what to tell when a read failed. */
  readEstimatePackages(estimateId: string, isEdit: boolean): Promise<Notice | undefined> {
    return lines.getEstimatePackages(this, estimateId, isEdit);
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
    return lines.onServiceRateChanged(this, row, text);
  }
  onServiceQuantityChanged(row: EstimateServiceModel, text: string): string | undefined {
    return lines.onServiceQuantityChanged(this, row, text);
  }
  onServiceFlatRateChanged(row: EstimateServiceModel, text: string): string | undefined {
    return lines.onServiceFlatRateChanged(this, row, text);
  }
  /** The refusal of a tap on a field the row's pricing locks, for the screen to show. */
  onPricingFieldTap(row: EstimateServiceModel, field: PricingField): string | undefined {
    return lines.onPricingFieldTap(this, row, field);
  }
  onServiceHourlyChanged(row: EstimateServiceModel, hourly: boolean): void {
    lines.onServiceHourlyChanged(this, row, hourly);
  }
  clearServiceRow(row: EstimateServiceModel): string | undefined {
    return lines.clearServiceRow(this, row);
  }
  onMeasurementTaken(row: EstimateServiceModel, area: number, perimeter: number): void {
    lines.onMeasurementTaken(this, row, area, perimeter);
  }
  /** "Next" of the services step; a refusal answers its message for the screen to show. */
  servicesStepNext(isPackageEstimate: boolean): Promise<lines.ServicesStepAnswer> {
    return lines.servicesStepNext(this, isPackageEstimate);
  }

  // ---- the details step -------------------------------------------------------------------------

  /** Switches, fields and figures of the money rows as the details step opens on `saved`. */
  openMoneyRows(saved: EstimateModel | undefined): details.MoneyRowsOpening {
    return details.openMoneyRows(this.draft, saved);
  }
  onUpdateDiscountData(paid: boolean, paidDeposit: number): number {
    return details.onUpdateDiscountData(this.draft, paid, paidDeposit);
  }
  /** Answers the new discount unit; `unit`, the current one, is what the row shows now. */
  onSwitchDiscountMethod(_unit: string, paid: boolean, paidDeposit: number): string {
    return details.onSwitchDiscountMethod(this.draft, paid, paidDeposit);
  }
  onUpdateTaxEstimateWidget(paid: boolean, paidDeposit: number): number {
    return details.onUpdateTaxEstimateWidget(this.draft, paid, paidDeposit);
  }
  onChangeTaxSwitchWidget(paid: boolean, on: boolean, deposit: number): number {
    return details.onChangeTaxSwitchWidget(this.draft, paid, on, deposit);
  }
  onUpdateDepositData(paid: boolean, text: string): void {
    details.onUpdateDepositData(this.draft, paid, text);
  }
  onSwitchDepositMethod(_unit: string): string {
    return details.onSwitchDepositMethod(this.draft);
  }
  updateServiceDetail(position: number, hourly: boolean): boolean {
    return details.updateServiceDetail(this, position, hourly);
  }
  updateEstimateTotals(): void {
    details.updateEstimateTotals(this.draft);
  }
  updateEstimateClientMessage(): Promise<void> {
    return details.updateEstimateClientMessage(this);
  }
  /** What this section holds, as at start (sign-out, or a new opening of the editor). */
  resetDetailsStep(): void {
    this.pendingDocumentDeletions = [];
    this.photosRevision = 0;
  }

  // ---- the save ---------------------------------------------------------------------------------

  private saveContext(): SaveContext {
    return { db: this.backend.db, storage: new FirebaseStorageService(this.backend.storage), ...openWorkspace() };
  }

  /**
   * The save's first part, before its loader: the typed number settled. A refused number answers
   * the outcome and its message, and nothing is saved; an accepted one moves the company's counter
   * in the background, and `counter` answers what to tell should that fail.
   */
  async settleSaveNumber(): Promise<
    { refused: { outcome: SaveOutcome; message: Notice } } | { counter: Promise<Notice | undefined> }
  > {
    try {
      const settled = await this.settleNumber();
      if (!settled) return { refused: { outcome: 'numberTaken', message: notice.error(SAVE_TEXTS.numberTaken) } };
      return settled;
    } catch (error) {
      log.warn('The estimate number could not be checked', { error: errorText(error) });
      return { refused: { outcome: 'failed', message: notice.error(SAVE_TEXTS.saveFailed) } };
    }
  }

  /**
   * After a save answered 'saved' on "Proceed": the preview shows and, for an estimate new in
   * this pass, the created e-mail is queued.
   */
  showPreviewAfterSave(isNewEstimate: boolean): void {
    runInAction(() => (this.addServicesTabIndex = 2));
    if (isNewEstimate)
      sendEstimateCreatedEmail({
        estimate: this.list.listedEstimate(this.estimateId),
        estimateId: this.estimateId,
        total: this.draft.totalNet,
        automation: this.emailAutomationController,
      });
  }

  /** Gives the edited estimate's jobs its new lines; rejects when a job could not be updated. */
  async updateSchedulesFromEditEstimate(): Promise<void> {
    const estimate = await this.editedRecord();
    if (!estimate) return;
    await estimateLinks().updateJobsOfEstimate(estimate, { backend: this.backend, ...openWorkspace() });
  }

  /**
   * The typed number, when it differs: refused (false), or accepted with the counter moving in
   * the background; the promise answers what to tell about that move.
   */
  private async settleNumber(): Promise<{ counter: Promise<Notice | undefined> } | false> {
    const typed = this.estimateNoController.text;
    if (this.estimateNo === typed) return { counter: Promise.resolve(undefined) };
    if (!(await this.updateEstNo(this.estimateId, typed))) return false;
    const counter = this.updateCompanyEstNo(true).then(
      (moved) => (moved ? undefined : notice.error(numbering.COUNTER_FAILED)),
      (error: unknown) => {
        log.warn('The company estimate counter could not be moved', { error: errorText(error) });
        return undefined;
      },
    );
    return { counter };
  }

  /** The save after its number is settled, under the loader: the draft, its lines and switches go to `saveDraft`. */
  async writeEdited(): ReturnType<typeof saveDraft> {
    let record: EstimateModel | undefined;
    try {
      record = await this.editedRecord();
    } catch (error) {
      log.warn('The estimate to save could not be read', { error: errorText(error) });
      return { outcome: 'failed', messages: [notice.error(SAVE_TEXTS.saveFailed)] };
    }
    const { onlineSelfSchedule, requiredSignature } = this;
    const { discountPercentageEnabled, depositPercentageEnabled } = this.draft;
    const answer = await saveDraft(
      {
        estimateId: this.estimateId,
        draft: this.draft,
        // A paid deposit stands at the amount the record holds.
        figures: this.draft.figures(record?.isDepositPaid ? record.depositAmount : undefined),
        record,
        listedStatus: record ? this.list.listedEstimate(record.docId)?.estimateStatus : undefined,
        documentImages: this.documentImages,
        services: this.estimateServicesList,
        packages: this.estimatePackagesList,
        switches: { onlineSelfSchedule, requiredSignature, discountPercentageEnabled, depositPercentageEnabled },
      },
      { ...this.saveContext(), backend: this.backend },
    );
    // A listener on the estimate already saw the write; a record no listener keeps is given the stored one.
    const { stored } = answer;
    if (stored && !this.list.keepsLive(stored.docId)) runInAction(() => this.list.putListed(stored));
    return answer;
  }

  // ---- opening the editor -----------------------------------------------------------------------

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
  chooseCustomerAddress(index: number): Promise<Notice | undefined> {
    return opening.chooseCustomerAddress(this, index);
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

  /** Sign-out: back to the initial state, except what the next person's session may keep. */
  reset(): void {
    this.draft.reset();
    opening.resetEditorState(this);
  }
}
