// "Proceed" of the estimate editor: settles the number, uploads the pictures, puts the figures,
// lines and switches on the editor's draft, writes the keys the editor owns, then
// refreshes the jobs and the public copy and, for a new estimate, queues the created e-mail.
// The same sequence serves new and edited estimates: the estimate exists from the first step on.

import { runInAction } from 'mobx';
import type { Database } from '../../backend/database';
import { doc } from '../../backend/refs';
import { runTransaction } from '../../backend/transactions';
import { decimalText, round2, storageStamp, twoDecimals } from '../../core/formats';
import { locator } from '../../core/locator';
import { errorText, log } from '../../core/log';
import type { StoredMap } from '../../core/map-read';
import type { DocumentModel } from '../../kit/data/document-model';
import { notice, showNotice, withLoader, type Notice } from '../../kit/overlays/operation';
import type { FirebaseStorageService } from '../../shell/file-storage/firebase-storage-service';
import { CustomerController, type CustomerModel } from '../customers';
import { invoiceServiceOf, type InvoiceService } from './model/invoice-service';
import { estimateLinks } from './estimate-links';
import { NUMBER_TAKEN } from './estimate-numbering';
import type { EstimatesHost, EstimateWrite } from './estimates-host';
import { EstimateModel, EstimateStatus, PACKAGE_ESTIMATE, PDF_IN_PROGRESS, EDITOR_KEYS } from './model/estimate-model';
import type { EstimatePackageModel } from './model/estimate-package-model';
import type { EstimateServiceModel } from './model/estimate-service-model';
import { openCompany, PUBLIC_COPIES, publicEstimateMap } from './public-estimate';
import { companyRecordPath } from '../../../shared/workspace-paths';

export { EDITOR_KEYS };

export const SAVE_TEXTS = {
  numberTaken: NUMBER_TAKEN,
  notFound: 'Estimate Was Not Found Or Deleted. If You Think This is a Error Please Contact Support.',
  saveFailed: 'Could not save the estimate. Please try again.',
  lineImageFailed: 'A line picture could not be uploaded, so the estimate was not saved. Please try again.',
  photosFailed: 'The estimate was saved, but its new photos could not be uploaded. Please add them again.',
  jobsFailed: 'The estimate was saved, but its scheduled jobs could not be updated.',
} as const;

/** Written besides the editor's keys only when the save reopens a declined estimate. */
const REOPEN_KEYS = ['estimate_status', 'declined_at', 'customer_status'] as const;

/** Where the save reads and writes: the open workspace, its store and its files. */
export interface SaveContext {
  db: Database;
  storage: FirebaseStorageService;
  userId: string;
  companyId: string;
}

/** The numbering steps the save asks of the controller. */
export interface EstimateNumbering {
  updateEstNo(estimateId: string, typedNumber: string): Promise<boolean>;
  updateCompanyEstNo(useTypedNumber: boolean): Promise<unknown>;
}

export type { EstimateWrite } from './estimates-host';

/** How a save ended: only 'saved' moves on to the preview. */
export type SaveOutcome = 'saved' | 'numberTaken' | 'failed';

/** A storage path for a picture of the estimate: `{userId}/Estimate/{now}`, plus the line's position. */
export function estimatePicturePath(userId: string, position?: number): string {
  return `${userId}/Estimate/${storageStamp()}${position === undefined ? '' : String(position)}`;
}

/** The editor's draft of the estimate being edited, from the store when it is not listed. */
export async function editedRecord(controller: EstimatesHost): Promise<EstimateModel | undefined> {
  if (controller.estimateId === '') return undefined;
  const draft = controller.editedDraft();
  if (draft) return draft;
  await controller.getEstimateById(controller.estimateId, true);
  return controller.editedDraft();
}

/**
 * The documents being edited as the estimate stores them; uploads the picked picture of each
 * chosen line that has one, in line order, and records its address on the line. A failed upload
 * rejects, leaving the lines before it uploaded.
 */
export async function uploadUpdatedEstimateDocuments(
  controller: EstimatesHost,
  context: SaveContext,
): Promise<DocumentModel[]> {
  const documents = controller.documentImages.map((entry) => entry.toDocument());
  for (const [position, line] of controller.estimateServicesList.entries()) {
    const bytes = line.customImageBytes;
    if (!bytes) continue;
    const stored = await context.storage.putData(bytes, 'image/jpeg', estimatePicturePath(context.userId, position));
    line.customServiceImageUrl = stored.url;
    line.customImageBytes = null;
  }
  return documents;
}

/** Uploads the line pictures and sets the record's documents; an empty list is stored too. */
export async function updateEstimateDocument(controller: EstimatesHost, context: SaveContext): Promise<void> {
  const documents = await uploadUpdatedEstimateDocuments(controller, context);
  const record = await editedRecord(controller);
  if (record) record.documents = documents;
}

/** Puts the details step's figures on the record, in cents. */
export async function updateEstimateAmount(controller: EstimatesHost): Promise<void> {
  const record = await editedRecord(controller);
  runInAction(() => {
    const figures = controller.draft.figures(record?.isDepositPaid ? record.depositAmount : undefined);
    controller.totalNet = figures.total;
    if (!record) return;
    record.depositPercentageEnabled = controller.depositPercentageEnabled;
    record.taxRatePer = round2(controller.draft.typedTaxRate);
    record.taxAmount = figures.taxAmount;
    record.discountPer = figures.discountShare;
    record.discountAmount = figures.discount;
    record.subTotal = figures.subTotal;
    record.total = figures.total;
    record.depositAmount = figures.depositAmount;
    record.discountPercentageEnabled = controller.discountPercentageEnabled;
    record.depositPercentage = figures.depositShare;
  });
}

/** Uploads the pending photos one by one; the addresses in their order, or the error. */
async function uploadBottomPhotos(
  draft: EstimateModel,
  context: SaveContext,
): Promise<{ urls: string[]; descriptions: string[] }> {
  const pending = draft.localBottomImages;
  const urls: string[] = [];
  for (const photo of pending) {
    urls.push((await context.storage.putData(photo.bytes, 'image/jpeg', estimatePicturePath(context.userId))).url);
  }
  return { urls, descriptions: pending.map((photo) => photo.description) };
}

function editorMap(record: EstimateModel): StoredMap {
  const all = record.toMap();
  return Object.fromEntries(EDITOR_KEYS.map((key) => [key, all[key]]));
}

/** What the editor's save writes: its draft, with the step's chosen lines and switches. */
export interface DraftWrite {
  draft: EstimateModel;
  /** The status the list holds as stored; the draft's may be older than a customer's answer. */
  listedStatus: number | undefined;
  services: readonly EstimateServiceModel[];
  packages: readonly EstimatePackageModel[];
  switches: Pick<
    EstimateModel,
    'onlineSelfSchedule' | 'requiredSignature' | 'discountPercentageEnabled' | 'depositPercentageEnabled'
  >;
}

/**
 * Puts the chosen lines, switches and new photos on the draft and writes the editor's keys with
 * the public copy in one commit; answers how it ended and the record as now stored, which a
 * listening list has already seen. A declined estimate is reopened, unless the stored one is no
 * longer declined (the customer answered meanwhile): the write reads the stored status in the
 * same transaction.
 */
export async function writeDraft(
  input: DraftWrite,
  context: SaveContext,
): Promise<{ written: EstimateWrite; stored?: EstimateModel }> {
  const { draft: record } = input;
  const reopen = (input.listedStatus ?? record.estimateStatus) === EstimateStatus.declined;
  runInAction(() => {
    if (reopen) Object.assign(record, { estimateStatus: EstimateStatus.open, declinedAt: 0, customerStatus: 0 });
    const isPackageEstimate = record.estimateType === PACKAGE_ESTIMATE;
    if (input.services.length > 0 && !isPackageEstimate) record.serviceList = [...input.services];
    else if (input.packages.length > 0 && isPackageEstimate) record.packageList = [...input.packages];
    Object.assign(record, input.switches);
    // The save changes what the PDF shows, so the renderer draws it again.
    record.estimatePdfGenerationStatus = PDF_IN_PROGRESS;
  });

  let photosFailed = false;
  if (record.localBottomImages.length > 0) {
    try {
      const { urls, descriptions } = await uploadBottomPhotos(record, context);
      runInAction(() => {
        record.bottomPhotos = [...record.bottomPhotos, ...urls];
        record.bottomPhotoDescriptions = [...record.bottomPhotoDescriptions, ...descriptions];
        // Uploaded now: a second save must not store them twice.
        record.localBottomImages = [];
      });
    } catch (error) {
      photosFailed = true;
      log.warn(`Error in updating estimate bottom photos: ${errorText(error)}`);
    }
  }

  const ref = doc(context.db, companyRecordPath(context), 'estimate_master', record.docId);
  let stored: EstimateModel | undefined;
  try {
    const company = await openCompany(context.db, context);
    const before = await runTransaction(context.db, async (tx) => {
      const snapshot = await tx.get(ref);
      const data = snapshot.data();
      if (!snapshot.exists() || !data) throw new Error('the estimate is no longer stored');
      const write = editorMap(record);
      const stillDeclined = data['estimate_status'] === EstimateStatus.declined;
      if (reopen && stillDeclined) for (const key of REOPEN_KEYS) write[key] = record.toMap()[key];
      tx.update(ref, write);
      // The customer's copy goes in the same commit, from the record as it is now stored, so the
      // public page never shows figures the estimate does not hold. Once an invoice is made from
      // the estimate the copy is the invoice's, which the invoices republish.
      stored = EstimateModel.fromMap({ ...data, ...write }, true, record.docId);
      if (data['invoice_status'] !== true)
        tx.set(doc(context.db, PUBLIC_COPIES, record.docId), publicEstimateMap(stored, company, context));
      return data;
    });
    if (reopen && before['estimate_status'] !== EstimateStatus.declined) {
      // Answered meanwhile: the draft keeps the stored answer rather than the reopening.
      Object.assign(record, {
        estimateStatus:
          typeof before['estimate_status'] === 'number' ? before['estimate_status'] : record.estimateStatus,
        declinedAt: typeof before['declined_at'] === 'number' ? before['declined_at'] : 0,
        customerStatus:
          typeof before['customer_status'] === 'number' ? before['customer_status'] : record.customerStatus,
      });
    }
  } catch (error) {
    log.warn(`Error in updating estimate data: ${errorText(error)}`);
    return { written: 'failed' };
  }
  return { written: photosFailed ? 'savedWithoutPhotos' : 'saved', stored };
}

/** The editor's save of its draft: `writeDraft` with the controller's lines and switches. */
export async function updateEstimateData(controller: EstimatesHost, context: SaveContext): Promise<EstimateWrite> {
  const draft = await editedRecord(controller);
  if (!draft) return 'missing';
  const { onlineSelfSchedule, requiredSignature, discountPercentageEnabled, depositPercentageEnabled } = controller;
  const { written, stored } = await writeDraft(
    {
      draft,
      listedStatus: controller.listedEstimate(draft.docId)?.estimateStatus,
      services: controller.estimateServicesList,
      packages: controller.estimatePackagesList,
      switches: { onlineSelfSchedule, requiredSignature, discountPercentageEnabled, depositPercentageEnabled },
    },
    context,
  );
  // A listening list already saw the write; one that does not listen is given the stored record.
  if (stored && !controller.isListening) runInAction(() => controller.putListed(stored));
  return written;
}

/** The controller's own figures after a save, from the fields; nothing is written. */
export function updateEstimateValues(controller: EstimatesHost): void {
  runInAction(() => {
    const figures = controller.draft.figures(undefined);
    controller.discount = figures.discount;
    controller.taxAmount = figures.taxAmount;
    controller.totalNet = figures.total;
  });
}

/** The invoice lines of the chosen service lines, totals as "135.0". */
export function invoiceServicesOf(controller: EstimatesHost): InvoiceService[] {
  return controller.estimateServicesList.map((line) => invoiceServiceOf(line, decimalText));
}

/** Starts the invoice refresh and the public copy without waiting; they report their own failure. */
export function handleInvoiceUpdate(controller: EstimatesHost): void {
  void estimateLinks().updateInvoiceOfEstimate(controller.estimateId, invoiceServicesOf(controller));
}

function customersList(): CustomerModel[] {
  return locator.isRegistered(CustomerController) ? locator.find(CustomerController).customersData : [];
}

/**
 * Queues the "Estimate Created" e-mail for the estimate just saved (by `estimateId`: the head of
 * the list may be another estimate), without waiting. No customer e-mail address, no e-mail.
 */
export function sendEstimateCreatedEmail(
  controller: EstimatesHost,
  customers: CustomerModel[] = customersList(),
): void {
  const estimate = controller.listedEstimate(controller.estimateId);
  if (!estimate) return;
  const customer = customers.find((entry) => entry.docId === estimate.customerId);
  if (!customer || customer.email === '') return;
  void controller.emailAutomationController.addEstimateCreatedEmail({
    createdDateTime: `${estimate.date} ${estimate.time}`,
    email: customer.email,
    firstName: customer.firstName,
    customerId: customer.docId,
    lastName: customer.lastName,
    customerName: estimate.customerName,
    customerPhone: `+${customer.countryCode}${customer.phoneNumber}`,
    estimateTotal: twoDecimals(controller.totalNet),
    estimateId: controller.estimateId,
    onlineSelfSchedule: estimate.onlineSelfSchedule,
    serviceNames: estimate.serviceList.map((line) => line.serviceName),
  });
}

export interface SaveOptions {
  /** The numbering steps; the controller's own by default. */
  numbering?: EstimateNumbering;
}

/** The typed number, when it differs: accepted (and the counter moved, in the background) or not. */
async function settleNumber(controller: EstimatesHost, numbering: EstimateNumbering): Promise<boolean> {
  const typed = controller.estimateNoController.text;
  if (controller.estimateNo === typed) return true;
  if (!(await numbering.updateEstNo(controller.estimateId, typed))) return false;
  numbering
    .updateCompanyEstNo(true)
    .catch((error: unknown) =>
      log.warn('The company estimate counter could not be moved', { error: errorText(error) }),
    );
  return true;
}

/**
 * The save. A refused number saves nothing; a failed upload of a line picture or a failed write
 * of the estimate stops it with an error, and nothing after it runs from unsaved data. The number
 * is settled before the loader shows; the messages follow once it has gone.
 */
export async function handleEditEstimate(controller: EstimatesHost, options: SaveOptions = {}): Promise<SaveOutcome> {
  const numbering = options.numbering ?? controller;
  try {
    if (!(await settleNumber(controller, numbering))) {
      showNotice(notice.error(SAVE_TEXTS.numberTaken));
      return 'numberTaken';
    }
  } catch (error) {
    log.warn('The estimate number could not be checked', { error: errorText(error) });
    showNotice(notice.error(SAVE_TEXTS.saveFailed));
    return 'failed';
  }
  const { outcome, messages } = await withLoader(() => writeEditedEstimate(controller));
  for (const message of messages) showNotice(message);
  return outcome;
}

/** The save after its number is settled: how it ended, and what the person is to be told. */
export async function writeEditedEstimate(
  controller: EstimatesHost,
): Promise<{ outcome: SaveOutcome; messages: Notice[] }> {
  const fail = (text: string) => ({ outcome: 'failed' as const, messages: [notice.error(text)] });
  try {
    await controller.updateEstimateDocument();
  } catch (error) {
    log.warn('A line picture could not be uploaded', { error: errorText(error) });
    return fail(SAVE_TEXTS.lineImageFailed);
  }
  let written: EstimateWrite;
  try {
    await controller.updateEstimateAmount();
    written = await controller.updateEstimateData();
  } catch (error) {
    log.warn('The estimate could not be saved', { error: errorText(error) });
    written = 'failed';
  }
  if (written === 'missing') return fail(SAVE_TEXTS.notFound);
  if (written === 'failed') return fail(SAVE_TEXTS.saveFailed);
  const messages: Notice[] = [];
  if (written === 'savedWithoutPhotos') messages.push(notice.error(SAVE_TEXTS.photosFailed));
  try {
    await controller.updateSchedulesFromEditEstimate();
  } catch (error) {
    log.warn('The jobs of an estimate could not be updated', { error: errorText(error) });
    messages.push(notice.error(SAVE_TEXTS.jobsFailed));
  }
  updateEstimateValues(controller);
  handleInvoiceUpdate(controller);
  return { outcome: 'saved', messages };
}

/**
 * "Proceed": saves, then shows the preview and, for an estimate new in this pass, queues the
 * created e-mail. A refused number or a failed save stays on the details page.
 */
export async function proceedToPreview(
  controller: EstimatesHost,
  isNewEstimate: boolean,
  options: SaveOptions = {},
): Promise<SaveOutcome> {
  const outcome = await handleEditEstimate(controller, options);
  if (outcome !== 'saved') return outcome;
  runInAction(() => (controller.addServicesTabIndex = 2));
  if (isNewEstimate) sendEstimateCreatedEmail(controller);
  return outcome;
}
