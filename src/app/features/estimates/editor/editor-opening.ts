// How the editor's shared state is prepared and cleared around its first step: the resets when
// the first step opens and closes, an existing estimate and its customer loaded for editing, the
// address picked from the customer's list, the device position, and one customer's estimates in
// pages. The state itself lives in the estimate editor and the customer controller.

import { runInAction } from 'mobx';
import {
  collection,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type Backend,
  type QueryDocumentSnapshot,
} from '../../../backend';
import { openWorkspace } from '../../../core/workspace-source';
import { parseDecimal } from '../../../core/formats';
import { existing } from '../../../core/root';
import { errorText, log } from '../../../core/log';
import type { TextController } from '../../../kit/form/text-controller';
import { notice, type Notice } from '../../../kit/overlays/operation';
import { servicesController } from '../../catalogue';
import { CustomerController, CustomerModel } from '../../customers';
import { AddressModel } from '../../../kit/data/address-model';
import { LocalDocumentImageModel } from '../model/local-document-image-model';
import { EstimateModel, STANDARD_ESTIMATE } from '../model/estimate-model';
import { companyRecordPath } from '../../../../shared/workspace-paths';
import type { CustomerChoiceEditor } from '../estimate-customer-choice';
import type { EditorDocuments, EditorLines, FooterFields, ServiceSheetFields } from './editor-parts';
import type { EstimateDraft } from './estimate-draft';
import { customerPhone } from '../../../../shared/calling-code';

export const LOCATION_DENIED = 'Location permissions are denied';
export const LOCATION_DENIED_FOREVER = 'Location permissions are permanently denied, we cannot request permissions.';
export const ADDRESS_READ_FAILED = 'The address details could not be loaded.';
export const CUSTOMER_ESTIMATES_PAGE = 10;
const FIRST_PRICE_TYPE = 'Sq.ft Price';

function customers(): CustomerController | undefined {
  return existing(CustomerController);
}

/** A coordinate text as a number; 0 when it is not one. */
export function coordinateOf(text: string): number {
  return parseDecimal(text.trim()) ?? 0;
}

/** Whether an address is the blank one (nothing chosen). */
export function isBlankAddress(address: AddressModel): boolean {
  return (
    address.placeId === '' &&
    address.formattedAddress === '' &&
    address.addressName === '' &&
    address.latitude === '' &&
    address.longitude === '' &&
    !address.active &&
    !address.isPrimaryAddress
  );
}

/** The "view N more" link's text; none for a customer with fewer than two addresses. */
export function moreAddressesText(count: number): string | undefined {
  return count >= 2 ? `view ${count - 1} more` : undefined;
}

// ---- matching a stored estimate's address -------------------------------------------------------

export interface AddressMatch {
  /** Position of the address that gives the estimate its address; -1 for none. */
  index: number;
  /** False when no address matched and the first one stands in (its text and position stay unset). */
  matched: boolean;
}

/**
 * The customer's address a stored estimate names: the last one whose place id equals the
 * estimate's `address_id` or whose text equals its `address`; else, when the customer has any,
 * the first one (as a stand-in); else none.
 */
export function matchEstimateAddress(
  addresses: readonly Pick<AddressModel, 'placeId' | 'formattedAddress'>[],
  estimate: Pick<EstimateModel, 'addressId' | 'address'>,
): AddressMatch {
  let index = -1;
  addresses.forEach((address, at) => {
    if (address.placeId === estimate.addressId || address.formattedAddress === estimate.address) index = at;
  });
  if (index >= 0) return { index, matched: true };
  return addresses.length > 0 ? { index: 0, matched: false } : { index: -1, matched: false };
}

// ---- opening and closing the first step -----------------------------------------------------------

/** What the first step shows and writes: the customer and address chosen, the estimate's kind. */
export interface FirstStepFields extends CustomerChoiceEditor {
  readonly draft: EstimateDraft;
  readonly customerNameController: TextController;
  estimateType: string;
  isEdit: boolean;
  estimateCreated: boolean;
}

/** What the first step's opening starts again besides its fields. */
export interface FirstStepOpening extends FirstStepFields, Omit<EditorDocuments, 'estimateId'> {
  addServicesTabIndex: number;
  readonly clientMessageController: TextController;
  determinePosition(): Promise<void>;
}

/**
 * The first step opens. Money, step, shared address and client message always start again; for a
 * new estimate everything the step shows, the photos and the documents too, so nothing of an
 * estimate edited before carries over.
 */
export function openFirstStep(c: FirstStepOpening, isEdit: boolean): void {
  for (const field of [
    c.draft.discountController,
    c.draft.taxRateController,
    c.draft.depositController,
    c.draft.totalController,
    c.draft.totalLessDepositController,
  ])
    field.clear();
  runInAction(() => {
    c.isEdit = isEdit;
    c.addServicesTabIndex = 0;
    c.draft.subTotal = c.draft.servicesTotal = c.draft.totalNet = c.draft.discount = c.draft.taxAmount = 0;
    c.draft.depositAmount = c.draft.discountPercentValue = 0;
    c.sharedAddressData = AddressModel.blank();
  });
  c.clientMessageController.clear();
  void c.determinePosition().catch((error: unknown) => log.debug('No device position', { error: errorText(error) }));
  if (!isEdit) {
    c.customerEmailController.clear();
    c.customerPhoneController.clear();
    c.addressController.clear();
    c.customerNameController.clear();
    runInAction(() => {
      c.customerName = c.leadName = c.leadType = c.addressId = '';
      c.customerId = c.customerPhone = c.customerEmail = c.customerCompanyName = '';
      c.estimateType = STANDARD_ESTIMATE;
      c.estimateCreated = false;
      c.addressLatitude = c.addressLongitude = 0;
      customers()?.setCurrentAddress(AddressModel.blank());
      c.draft.record.bottomPhotos = [];
      c.draft.record.localBottomImages = [];
      c.draft.record = EstimateModel.empty();
      // Every save writes the editor's documents: a new estimate must not take another's.
      c.documentImages = [];
      c.pendingDocumentDeletions = [];
      c.draft.discountPercentageEnabled = c.draft.depositPercentageEnabled = false;
    });
  }
  runInAction(() => {
    const services = servicesController();
    services.selectedPriceType = services.priceTypes[0] ?? FIRST_PRICE_TYPE;
  });
}

/** The first step is left for good: what it showed is cleared; the estimate's identity stays. */
export function closeFirstStep(c: FirstStepFields): void {
  c.customerEmailController.clear();
  c.customerPhoneController.clear();
  c.addressController.clear();
  runInAction(() => {
    c.customerName = c.leadName = c.addressId = '';
    c.estimateCreated = false;
    c.addressLatitude = c.addressLongitude = 0;
    customers()?.setCurrentAddress(AddressModel.blank());
  });
}

// ---- an existing estimate -----------------------------------------------------------------------------

/** What loading a stored estimate for editing writes on the editor. */
export interface EditOpening extends FirstStepFields, EditorDocuments, FooterFields {
  estimateId: string;
  estimateNo: string;
  estimateDate: string;
  onlineSelfSchedule: boolean;
  requiredSignature: boolean;
}

/**
 * Loads a stored estimate and its customer into the editor, for the first step in edit mode; the
 * caller shows the loader.
 */
export function setEstimateDataForEdit(c: EditOpening, customer: CustomerModel, estimate: EstimateModel): void {
  const list = customers();
  const copy = CustomerModel.fromMap(customer.toMap());
  runInAction(() => {
    list?.setCurrentCustomer(copy);
    c.estimateId = estimate.docId;
    c.estimateType = estimate.estimateType === '' ? STANDARD_ESTIMATE : estimate.estimateType;
    c.onlineSelfSchedule = estimate.onlineSelfSchedule;
    c.requiredSignature = estimate.requiredSignature;
    c.estimateNo = estimate.estimateNo;
    c.estimateCreated = true;
    c.customerName = `${customer.firstName} ${customer.lastName}`;
    c.customerId = estimate.customerId;
    c.customerEmail = customer.email;
    c.customerPhone = estimate.customerPhone;
    c.customerCompanyName = customer.companyName;
    c.documentImages = estimate.documents.map((document) => LocalDocumentImageModel.fromDocument(document));
    c.pendingDocumentDeletions = [];
    c.estimateDate = estimate.date;
    c.addressId = '';
  });
  c.footerDescriptionController.setText(estimate.footerDescription);
  c.footerTitleController.setText(estimate.footerTitle);
  c.customerEmailController.setText(customer.email);
  c.customerPhoneController.setText(customerPhone(customer, { spaced: true }));
  c.customerNameController.setText(`${customer.firstName} ${customer.lastName}`);
  c.addressController.clear();

  const addresses = copy.customerAddressesList;
  const match = matchEstimateAddress(addresses, estimate);
  const chosen = match.index >= 0 ? addresses[match.index] : undefined;
  runInAction(() => {
    c.addressLatitude = c.addressLongitude = 0;
    if (!chosen) return;
    // One address stands chosen, so the picker shows one mark.
    for (const address of addresses) address.assign({ active: address === chosen });
    c.addressId = chosen.placeId;
    if (!match.matched) return;
    list?.setCurrentAddress(chosen);
    if (chosen.latitude !== '' && chosen.longitude !== '') {
      c.addressLatitude = coordinateOf(chosen.latitude);
      c.addressLongitude = coordinateOf(chosen.longitude);
    }
  });
  if (chosen && match.matched) c.addressController.setText(chosen.formattedAddress);
  runInAction(() => (c.isEdit = true));
}

// ---- the address picker --------------------------------------------------------------------------------

/**
 * Makes address `index` of the chosen customer the estimate's, with its shared record; what to tell
 * when that cannot be read.
 */
export async function chooseCustomerAddress(c: CustomerChoiceEditor, index: number): Promise<Notice | undefined> {
  const list = customers();
  const customer = list?.currentCustomer;
  const address = customer?.customerAddressesList[index];
  if (!list || !customer || !address) return undefined;
  runInAction(() => {
    for (const other of customer.customerAddressesList) other.assign({ active: other === address });
    // A new record, so whoever shows the customer redraws.
    list.setCurrentCustomer(customer.copy());
    list.setCurrentAddress(list.currentCustomer.customerAddressesList[index] ?? address);
    c.addressId = address.placeId;
    c.addressLatitude = coordinateOf(address.latitude);
    c.addressLongitude = coordinateOf(address.longitude);
  });
  c.addressController.setText(address.formattedAddress);
  let shared = AddressModel.blank();
  let message: Notice | undefined;
  try {
    shared = await list.getSharedAddressData(address.placeId);
  } catch (error) {
    log.warn('The shared address could not be read', { placeId: address.placeId, error: errorText(error) });
    message = notice.error(ADDRESS_READ_FAILED);
  }
  runInAction(() => (c.sharedAddressData = shared));
  return message;
}

// ---- the device position ---------------------------------------------------------------------------------

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** Asks the browser for its position; fails with the texts of a refused permission. */
export async function readDevicePosition(): Promise<DevicePosition> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) throw new Error('No position on this device');
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    if (status?.state === 'denied') throw new Error(LOCATION_DENIED_FOREVER);
  } catch (error) {
    if (error instanceof Error && error.message === LOCATION_DENIED_FOREVER) throw error;
    // Browsers without the permissions query still answer the request below.
  }
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      (error) => reject(new Error(error.code === error.PERMISSION_DENIED ? LOCATION_DENIED : error.message)),
      { maximumAge: 60_000, timeout: 30_000 },
    );
  });
}

// ---- one customer's estimates ------------------------------------------------------------------------------

export interface CustomerEstimatesCursor {
  last: QueryDocumentSnapshot | undefined;
}

// Kept beside the editor rather than in it: a snapshot is no state to observe.
const cursors = new WeakMap<object, CustomerEstimatesCursor>();

/** The editor's one cursor of customer-estimate pages, shared by every caller. */
export function customerEstimatesCursorOf(c: object): CustomerEstimatesCursor {
  let cursor = cursors.get(c);
  if (!cursor) cursors.set(c, (cursor = { last: undefined }));
  return cursor;
}

/**
 * A page of at most ten of one customer's estimates, newest first by `created_at`: the stored
 * "MM/dd/yyyy" date would put December of one year before January of the next. `more` goes on
 * after the cursor; otherwise the cursor starts again. A failed read reaches the caller.
 */
export async function getCustomerEstimates(
  backend: Backend,
  cursor: CustomerEstimatesCursor,
  customerId: string,
  more: boolean,
  pricesVisible: boolean,
): Promise<EstimateModel[]> {
  if (!more) cursor.last = undefined;
  const { userId, companyId } = openWorkspace();
  const estimates = collection(backend.db, companyRecordPath({ userId, companyId }), 'estimate_master');
  const constraints = [where('customer_id', '==', customerId), orderBy('created_at', 'desc')];
  const page = await getDocs(
    more && cursor.last
      ? query(estimates, ...constraints, startAfter(cursor.last), limit(CUSTOMER_ESTIMATES_PAGE))
      : query(estimates, ...constraints, limit(CUSTOMER_ESTIMATES_PAGE)),
  );
  const last = page.docs[page.docs.length - 1];
  if (last) cursor.last = last;
  return page.docs.map((snapshot) =>
    EstimateModel.fromMap({ ...(snapshot.data() ?? {}), doc_id: snapshot.id }, pricesVisible, snapshot.id),
  );
}

/** Everything the editor's reset clears besides the draft. */
export interface EditorReset extends EditOpening, EditorLines, ServiceSheetFields {
  readonly estimateNoController: TextController;
  readonly packageNameController: TextController;
  readonly packageDescriptionController: TextController;
  readonly packagePriceController: TextController;
  readonly packageQuantityController: TextController;
  readonly packageTotalController: TextController;
  editedEstimateNo: string;
  editedEstimateIndex: number;
  expandedPackageIndex: number;
  expandedServiceIndex: number;
  resetDetailsStep(): void;
}

/**
 * The editor's state as at start, besides the draft: lines, fields, switches. What the next
 * person's session may keep stays.
 */
export function resetEditorState(c: EditorReset): void {
  c.estimateServicesList = [];
  c.allEstimateServiceList = [];
  c.allEstimatePackagesList = [];
  c.estimatePackagesList = [];
  c.servicePricingModes.clear();
  c.rowPricingModes.clear();
  c.scheduleDateTimes = [];
  c.documentImages = [];
  c.resetDetailsStep();
  for (const field of [
    c.estimateNoController,
    c.customerNameController,
    c.customerPhoneController,
    c.customerEmailController,
    c.addressController,
    c.footerTitleController,
    c.footerDescriptionController,
    c.serviceEditPriceController,
    c.serviceEditAreaController,
    c.serviceEditDescriptionController,
    c.serviceEditNameController,
    c.packageNameController,
    c.packageDescriptionController,
    c.packagePriceController,
    c.packageQuantityController,
    c.packageTotalController,
  ]) {
    field.clear();
  }
  c.estimateId = c.estimateDate = c.estimateNo = c.editedEstimateNo = '';
  c.customerName = c.leadName = c.leadType = '';
  c.estimateType = STANDARD_ESTIMATE;
  c.addressLatitude = c.addressLongitude = c.serviceEditTotal = 0;
  c.isEdit = c.estimateCreated = false;
  c.editedEstimateIndex = c.expandedPackageIndex = c.expandedServiceIndex = 0;
}
