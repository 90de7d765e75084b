// Creating an estimate from the first step of the editor, its number and the company's counter;
// the customer and address choices of that step are in estimate-customer-choice.ts. The counter
// is the number of the last estimate numbered in the company; every change to it is one
// transaction, so two devices (or two quick taps) never hand out one number twice, and a typed
// number is refused while another estimate of the company holds it.

import { runInAction } from 'mobx';
import type { Backend } from '../../backend';
import { getDocs } from '../../backend/documents';
import { collection, doc, limit, query, where, type DocumentReference } from '../../backend/refs';
import { runTransaction, type Transaction } from '../../backend/transactions';
import { openWorkspace } from '../../core/workspace-source';
import { timeText } from '../../core/formats';
import { obtain } from '../../core/root';
import { errorText, log } from '../../core/log';
import type { TextController } from '../../kit/form/text-controller';
import { pushPage } from '../../core/navigation/app-navigation';
import { type CompanyModel, CompanyProfileController } from '../company';
import { customerPhoneOf, registeredCustomers, type CustomerChoiceEditor } from './estimate-customer-choice';
import type { EditedEstimate } from './editor/editor-parts';
import type { EstimateDraft } from './editor/estimate-draft';
import type { EstimatesListState } from './list/estimates-list-state';
import { CREATED_FROM_APP, EstimateModel, PDF_IN_PROGRESS, STANDARD_ESTIMATE } from './model/estimate-model';
import { SETUP_STEPS, setupStepDone } from '../setup-checklist';
import { companyRecordPath } from '../../../shared/workspace-paths';
import { storedDateText } from '../../../shared/stored-date';

export type { Coordinates } from './address-geocoding';
export type { CustomerModel as AssignedCustomer } from '../customers';
export {
  ADDRESS_FAILED,
  addressCoordinates,
  assign,
  COORDINATES_FAILED,
  customerPhoneOf,
  selectNewCustomerAddress,
} from './estimate-customer-choice';

export const NUMBER_TAKEN = 'This Estimate No. is Already taken';
export const CREATE_FAILED = 'The estimate could not be created, please try again.';
export const COUNTER_FAILED = 'The estimate number could not be saved, please try again.';

// A crowd of devices numbering at once retries more often than a single counter bump.
const NUMBERING_ATTEMPTS = 100;

/** The hint of the estimate-type dropdown; chosen as a value it means no choice. */
export const ESTIMATE_TYPE_HINT = 'Estimate Type';

/** An empty type or the dropdown's hint is a standard estimate. */
export function estimateTypeOrDefault(type: string): string {
  return type === '' || type === ESTIMATE_TYPE_HINT ? STANDARD_ESTIMATE : type;
}

/** A number text as a whole number; 0 when it is not one ("", "12.5", "A-12"). */
export function wholeNumber(text: string): number {
  const trimmed = text.trim();
  if (!/^\+?\d+$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

/** A stored number or number text as a whole number above 0; anything else reads as 0. */
export function storedWholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : 0;
  return typeof value === 'string' ? wholeNumber(value) : 0;
}

/** The company's counter as stored; anything but a whole number reads as 0. */
function counterOf(data: Record<string, unknown> | undefined): number {
  return storedWholeNumber(data?.['estimate_no']);
}

function ids(): { userId: string; companyId: string } {
  return openWorkspace();
}

function companyRef(backend: Backend): DocumentReference {
  const { userId, companyId } = ids();
  return doc(backend.db, companyRecordPath({ userId, companyId }));
}

function estimatesRef(backend: Backend) {
  const { userId, companyId } = ids();
  return collection(backend.db, companyRecordPath({ userId, companyId }), 'estimate_master');
}

function profile(): CompanyProfileController {
  return obtain(CompanyProfileController);
}

/** The estimate's number on the editor and its field. */
export interface NumberField {
  estimateNo: string;
  readonly estimateNoController: TextController;
}

/** The counter, the shown number and the number field after the counter was written. */
function showCounter(editor: NumberField, counter: number, estimateNo: string): void {
  runInAction(() => {
    profile().estimateNumber = counter;
    editor.estimateNo = estimateNo;
  });
  editor.estimateNoController.setText(estimateNo);
}

// ---- the new estimate ----------------------------------------------------------------------------

/** The first step's choices a new estimate is made of. */
export interface NewEstimateChoices extends CustomerChoiceEditor {
  readonly draft: EstimateDraft;
  estimateType: string;
  requiredSignature: boolean;
}

/** What creating the first step's estimate writes on the editor, and the services step it opens. */
export interface EstimateCreation extends NewEstimateChoices, NumberField {
  estimateId: string;
  estimateDate: string;
  estimateCreated: boolean;
  onlineSelfSchedule: boolean;
  addServicesTabIndex: number;
  readonly list: EstimatesListState;
  openServicesStep(estimateId: string): void;
}

/** The record a new estimate starts as, from the first step's choices and the company's settings. */
export function newEstimateRecord(
  editor: NewEstimateChoices,
  company: CompanyModel,
  now: Date,
  estimateNo: string,
): EstimateModel {
  return new EstimateModel({
    docId: '',
    address: editor.addressController.text,
    addressId: editor.addressId,
    bottomPhotoDescriptions: [...editor.draft.record.bottomPhotoDescriptions],
    bottomPhotos: [...editor.draft.record.bottomPhotos],
    customerId: editor.customerId,
    customerName: editor.customerName,
    customerPhone: editor.customerPhone,
    customerEmail: editor.customerEmail,
    customerCompanyName: editor.customerCompanyName,
    onlineSelfSchedule: company.online_self_schedule,
    date: storedDateText(now),
    time: timeText(now),
    createdAt: now.getTime(),
    paidAt: 0,
    acceptedAt: 0,
    declinedAt: 0,
    viewedAt: -1,
    customerAddressLatitude: editor.addressLatitude,
    customerAddressLongitude: editor.addressLongitude,
    estimateNo,
    estimateStatus: 0,
    scheduleStatus: '',
    estimatePdfUrl: '',
    estimatePdfGenerationStatus: PDF_IN_PROGRESS,
    documents: [],
    estimateTermsConditions: company.estimate_terms_conditions,
    footerTitle: company.estimate_footer_title,
    footerDescription: company.estimate_footer_description,
    invoiceId: '',
    invoiceStatus: false,
    paymentStatus: false,
    isDepositPaid: false,
    isQuickEstimate: false,
    leadName: editor.leadType,
    total: 0,
    subTotal: 0,
    taxAmount: 0,
    discountAmount: 0,
    discountPer: 0,
    depositAmount: 0,
    depositPercentage: 0,
    taxRatePer: company.tax_percentage,
    depositPaidAmount: -1,
    depositPaidAt: 0,
    estimateType: estimateTypeOrDefault(editor.estimateType),
    discountPercentageEnabled: editor.draft.discountPercentageEnabled,
    depositPercentageEnabled: editor.draft.depositPercentageEnabled,
    serviceList: [],
    packageList: [],
    originalServicesList: [],
    originalPackagesList: [],
    createdFrom: CREATED_FROM_APP,
    customerStatus: 0,
    velobidNotes: '',
    signatureUrl: '',
    clientMessage: '',
    requiredSignature: editor.requiredSignature,
  });
}

/** How one kind of record takes the company's next number. */
export interface NumberingPlan {
  /** The company document holding the counter. */
  counterRef: DocumentReference;
  /** The counter's key there: the last number handed out. */
  counterKey: string;
  /** The record's key holding its number. */
  numberKey: string;
  /** The number as the record stores it. */
  stored: (number: number) => unknown;
  /** The highest number records hold that the counter may not know of (older records); 0 when none. */
  highestStored?: () => Promise<number>;
  /** Whether a record of the company already holds the number. */
  taken: (number: number) => Promise<boolean>;
  /** Reads and writes that go in the record's commit once its number is known (its customer copy). */
  alongside?: (tx: Transaction, number: number) => Promise<void>;
}

/**
 * Writes a new record under the company's next number and moves the counter to it, in one
 * transaction; the map's number key is replaced by that number. Answers the number. A retry
 * with the same reference (an earlier try whose answer was lost) keeps the number it was given.
 * Every numbering writes the counter, so two of them reading the same counter cannot both commit.
 */
export async function writeNumbered(
  backend: Backend,
  recordRef: DocumentReference,
  map: Record<string, unknown>,
  plan: NumberingPlan,
): Promise<number> {
  return runTransaction(
    backend.db,
    async (tx) => {
      const earlier = storedWholeNumber((await tx.get(recordRef)).data()?.[plan.numberKey]);
      if (earlier > 0) {
        await plan.alongside?.(tx, earlier);
        tx.set(recordRef, { ...map, [plan.numberKey]: plan.stored(earlier) });
        return earlier;
      }
      const counter = storedWholeNumber((await tx.get(plan.counterRef)).data()?.[plan.counterKey]);
      let next = Math.max(counter, (await plan.highestStored?.()) ?? 0) + 1;
      // Numbers handed out before the counter was kept in step may lie above it.
      while (await plan.taken(next)) next++;
      await plan.alongside?.(tx, next);
      tx.update(plan.counterRef, { [plan.counterKey]: next });
      tx.set(recordRef, { ...map, [plan.numberKey]: plan.stored(next) });
      return next;
    },
    { maxAttempts: NUMBERING_ATTEMPTS },
  );
}

/** A new estimate under the company's next number (see writeNumbered); its number is a text. */
export async function writeNumberedEstimate(
  backend: Backend,
  estimateRef: DocumentReference,
  map: Record<string, unknown>,
): Promise<number> {
  const estimates = estimatesRef(backend);
  const number = await writeNumbered(backend, estimateRef, map, {
    counterRef: companyRef(backend),
    counterKey: 'estimate_no',
    numberKey: 'estimate_no',
    stored: String,
    taken: async (candidate) =>
      !(await getDocs(query(estimates, where('estimate_no', '==', String(candidate)), limit(1)))).empty,
  });
  setupStepDone(SETUP_STEPS.estimate);
  return number;
}

/** After `createFirstStepEstimate` stored it (and the loader has gone): its services step opens. */
export function openCreatedEstimate(editor: EstimateCreation, estimateId: string): void {
  runInAction(() => {
    editor.addServicesTabIndex = 0;
    editor.draft.servicesTotal = 0;
  });
  editor.openServicesStep(estimateId);
}

/**
 * Stores the estimate of the first step with the next number of the company and puts it on the
 * editor. The number and the counter are written in one transaction with the new document, so
 * concurrent creations each get their own number. Its id, or undefined when it failed (the screen
 * then shows `CREATE_FAILED`); a failure leaves the editor where it was.
 */
export async function createFirstStepEstimate(editor: EstimateCreation, backend: Backend): Promise<string | undefined> {
  let created: { id: string; number: number; record: EstimateModel };
  try {
    const now = new Date();
    const company = profile().company;
    runInAction(() => {
      editor.estimateType = estimateTypeOrDefault(editor.estimateType);
      editor.onlineSelfSchedule = company.online_self_schedule;
    });
    const estimateRef = doc(estimatesRef(backend));
    const record = newEstimateRecord(editor, company, now, '');
    const map: Record<string, unknown> = record.toMap();
    delete map['doc_id'];
    const number = await writeNumberedEstimate(backend, estimateRef, map);
    record.docId = estimateRef.id;
    record.estimateNo = String(number);
    created = { id: estimateRef.id, number, record };
  } catch (error) {
    log.warn('An estimate could not be created', { error: errorText(error) });
    return undefined;
  }
  runInAction(() => {
    editor.estimateId = created.id;
    // The live list brings the new document with only what its cards draw: the editor needs it whole.
    editor.list.putListed(created.record);
    editor.estimateDate = created.record.date;
    editor.estimateCreated = true;
  });
  showCounter(editor, created.number, String(created.number));
  return created.id;
}

/** The services step of a stored estimate, the shell's pushed page with the id in its address. */
export function openServicesStepPage(estimateId: string): void {
  pushPage(`/page/estimates/${encodeURIComponent(estimateId)}/services`);
}

// ---- the counter and a typed number --------------------------------------------------------------

/**
 * Moves the company's counter, in a transaction: one on (`useTypedNumber` false), or up to the
 * number the estimate was given (true; a counter already past it stays). Answers whether it was
 * written; a failure is logged.
 */
export async function moveCompanyCounter(
  editor: NumberField,
  backend: Backend,
  useTypedNumber: boolean,
): Promise<boolean> {
  const typed = wholeNumber(editor.estimateNo);
  const ref = companyRef(backend);
  try {
    const counter = await runTransaction(
      backend.db,
      async (tx) => {
        const stored = counterOf((await tx.get(ref)).data());
        const next = useTypedNumber ? Math.max(stored, typed) : stored + 1;
        if (next !== stored) tx.update(ref, { estimate_no: next });
        return next;
      },
      { maxAttempts: NUMBERING_ATTEMPTS },
    );
    showCounter(editor, counter, useTypedNumber ? editor.estimateNo : String(counter));
    return true;
  } catch (error) {
    log.warn('The estimate counter could not be written', { error: errorText(error) });
    return false;
  }
}

/** The number typed on the edited estimate, which the store, the list and the draft take. */
export interface TypedNumber extends NumberField, EditedEstimate {
  readonly list: EstimatesListState;
}

/**
 * Accepts or refuses the number typed for an estimate. Refused (false) when it is not a whole
 * number above 0, when it is lower than the estimate's number, or while another estimate of the
 * company holds it; the field then shows the estimate's number again (except for a text that is
 * no number, which stays as typed). Accepted (true), the number is the estimate's, in store and
 * in the list, and the counter moves up to it: one transaction, so two devices typing the same
 * number, or a creation taking it meanwhile, cannot both win. A failed call throws.
 */
export async function updateEstNo(
  editor: TypedNumber,
  backend: Backend,
  estimateId: string,
  typedNumber: string,
): Promise<boolean> {
  const current = wholeNumber(editor.estimateNo);
  const typed = wholeNumber(typedNumber);
  if (typed === 0) return false;
  if (current > typed) {
    editor.estimateNoController.setText(editor.estimateNo);
    return false;
  }
  const counterRef = companyRef(backend);
  const estimates = estimatesRef(backend);
  // "0120" and "120" are one number; both spellings are looked for.
  const spellings = [...new Set([typedNumber, String(typed)])];
  const counter = await runTransaction(
    backend.db,
    async (tx) => {
      // The counter is read first: whatever numbered an estimate after this read also wrote the
      // counter, so the commit below fails and the search runs again.
      const stored = counterOf((await tx.get(counterRef)).data());
      for (const spelling of spellings) {
        const holders = await getDocs(query(estimates, where('estimate_no', '==', spelling), limit(2)));
        if (holders.docs.some((holder) => holder.id !== estimateId)) return undefined;
      }
      const next = Math.max(stored, typed);
      tx.update(counterRef, { estimate_no: next });
      tx.update(doc(estimates, estimateId), { estimate_no: typedNumber });
      return next;
    },
    { maxAttempts: NUMBERING_ATTEMPTS },
  );
  if (counter === undefined) {
    editor.estimateNoController.setText(editor.estimateNo);
    return false;
  }
  runInAction(() => {
    // The save writes the draft's number; the list shows the stored one at once.
    const draft = editor.estimateId === estimateId ? editor.editedDraft() : undefined;
    if (draft) draft.estimateNo = typedNumber;
    editor.list.listed.change(estimateId, { estimateNo: typedNumber });
  });
  showCounter(editor, counter, typedNumber);
  return true;
}

// ---- a later pass through the first step ---------------------------------------------------------

/** The first step's choices, copied into the draft of the created estimate. */
export interface GeneralDetails extends CustomerChoiceEditor, EditedEstimate {
  readonly draft: EstimateDraft;
  estimateType: string;
  addServicesTabIndex: number;
  isEdit: boolean;
}

/**
 * Copies the first step's choices into the editor's draft of the created estimate (the save
 * writes it). The phone is "+" code and number here too, as on creation.
 */
export function updateEstimateGeneralDetails(editor: GeneralDetails): void {
  // The chosen customer's contact as it is now; an editor opened on a stored estimate without
  // choosing anew keeps the contact it loaded.
  const chosen = registeredCustomers()?.currentCustomer;
  const customer = chosen && chosen.docId === editor.customerId ? chosen : undefined;
  runInAction(() => {
    editor.estimateType = estimateTypeOrDefault(editor.estimateType);
    const record = editor.editedDraft();
    if (!record) return;
    Object.assign(record, {
      customerId: editor.customerId,
      address: editor.addressController.text,
      customerName: editor.customerName,
      addressId: editor.addressId,
      estimateType: editor.estimateType,
      customerAddressLatitude: editor.addressLatitude,
      customerAddressLongitude: editor.addressLongitude,
      customerEmail: customer?.email ?? editor.customerEmail,
      customerPhone: customer ? customerPhoneOf(customer) : editor.customerPhone,
      customerCompanyName: customer?.companyName ?? editor.customerCompanyName,
    });
    editor.draft.servicesTotal = record.total;
    editor.addServicesTabIndex = 0;
    editor.isEdit = true;
  });
}
