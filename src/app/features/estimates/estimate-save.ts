// The estimate editor's save, once its number is settled: uploads the pictures, puts the figures,
// lines and switches on the draft, writes the keys the editor owns with the public copy, then
// refreshes the jobs and the invoice made from the estimate. It takes the draft and answers how
// the save ended; the editor shows the loader and the messages. The same sequence serves new and
// edited estimates: the estimate exists from the first step on.

import { runInAction } from 'mobx';
import type { Backend } from '../../backend';
import type { Database } from '../../backend/database';
import { doc } from '../../backend/refs';
import { runTransaction } from '../../backend/transactions';
import { decimalText, round2, storageStamp } from '../../core/formats';
import { errorText, log } from '../../core/log';
import type { StoredMap } from '../../core/map-read';
import { notice, type Notice } from '../../kit/overlays/operation';
import type { FirebaseStorageService } from '../../kit/file-storage/firebase-storage-service';
import type { MoneyFigures } from '../../../shared/money';
import type { EstimateDraft } from './editor/estimate-draft';
import { invoiceServiceOf } from './model/invoice-service';
import { estimateLinks } from './estimate-links';
import { NUMBER_TAKEN } from './estimate-numbering';
import type { EstimateWrite } from './estimates-host';
import { EstimateModel, EstimateStatus, PACKAGE_ESTIMATE, PDF_IN_PROGRESS, EDITOR_KEYS } from './model/estimate-model';
import type { EstimatePackageModel } from './model/estimate-package-model';
import type { EstimateServiceModel } from './model/estimate-service-model';
import type { LocalDocumentImageModel } from './model/local-document-image-model';
import { openCompany, PUBLIC_COPIES, publicEstimateMap } from './public-estimate';
import { companyRecordPath } from '../../../shared/workspace-paths';
import { storedAnswerRecord } from '../../../shared/records/estimate';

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

export type { EstimateWrite } from './estimates-host';

/** How a save ended: only 'saved' moves on to the preview. */
export type SaveOutcome = 'saved' | 'numberTaken' | 'failed';

/** A storage path for a picture of the estimate: `{userId}/Estimate/{now}`, plus the line's position. */
export function estimatePicturePath(userId: string, position?: number): string {
  return `${userId}/Estimate/${storageStamp()}${position === undefined ? '' : String(position)}`;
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
    const answer = storedAnswerRecord.read(before);
    if (reopen && answer.estimateStatus !== EstimateStatus.declined) {
      // Answered meanwhile: the draft keeps the stored answer rather than the reopening.
      Object.assign(record, {
        estimateStatus: answer.estimateStatus ?? record.estimateStatus,
        declinedAt: answer.declinedAt,
        customerStatus: answer.customerStatus ?? record.customerStatus,
      });
    }
  } catch (error) {
    log.warn(`Error in updating estimate data: ${errorText(error)}`);
    return { written: 'failed' };
  }
  return { written: photosFailed ? 'savedWithoutPhotos' : 'saved', stored };
}

/** What the editor's save hands over: its draft, the record it edits, and the step's lines and switches. */
export interface EditorSave {
  estimateId: string;
  /** The money rows, which take the figures back once the estimate is saved. */
  draft: EstimateDraft;
  /** The money rows' figures, worked out once by the editor: the record and the rows take these. */
  figures: MoneyFigures;
  /** The draft's record of the estimate; undefined when it is neither listed nor stored. */
  record: EstimateModel | undefined;
  /** The status the list holds as stored. */
  listedStatus: number | undefined;
  documentImages: readonly LocalDocumentImageModel[];
  services: readonly EstimateServiceModel[];
  packages: readonly EstimatePackageModel[];
  switches: DraftWrite['switches'];
}

/**
 * How a save ended, what the person is to be told, and the record as now stored. A saved estimate
 * also starts its invoice's refresh, which the person waits on behind the loader after the save:
 * it settles with what to tell when it failed.
 */
export interface SaveAnswer {
  outcome: SaveOutcome;
  messages: Notice[];
  stored?: EstimateModel;
  invoiceRefresh?: Promise<Notice | undefined>;
}

/**
 * Uploads the picked picture of each chosen line that has one, in line order, and records its
 * address on the line. A failed upload rejects, leaving the lines before it uploaded.
 */
export async function uploadLinePictures(lines: readonly EstimateServiceModel[], context: SaveContext): Promise<void> {
  for (const [position, line] of lines.entries()) {
    const bytes = line.customImageBytes;
    if (!bytes) continue;
    const stored = await context.storage.putData(bytes, 'image/jpeg', estimatePicturePath(context.userId, position));
    line.customServiceImageUrl = stored.url;
    line.customImageBytes = null;
  }
}

/** The money rows' figures put on the record, in cents. */
function putFigures(record: EstimateModel, draft: EstimateDraft, figures: MoneyFigures): void {
  record.depositPercentageEnabled = draft.depositPercentageEnabled;
  record.taxRatePer = round2(draft.typedTaxRate);
  record.taxAmount = figures.taxAmount;
  record.discountPer = figures.discountShare;
  record.discountAmount = figures.discount;
  record.subTotal = figures.subTotal;
  record.total = figures.total;
  record.depositAmount = figures.depositAmount;
  record.discountPercentageEnabled = draft.discountPercentageEnabled;
  record.depositPercentage = figures.depositShare;
}

/**
 * The editor's save once its number is settled: the line pictures, the figures, the one write of
 * the draft with its public copy (`writeDraft`), then the jobs and the invoice made from the
 * estimate. Nothing after a failed step runs from unsaved data.
 */
export async function saveDraft(input: EditorSave, context: SaveContext & { backend: Backend }): Promise<SaveAnswer> {
  const fail = (text: string): SaveAnswer => ({ outcome: 'failed', messages: [notice.error(text)] });
  const { draft, record, figures } = input;
  try {
    await uploadLinePictures(input.services, context);
  } catch (error) {
    log.warn('A line picture could not be uploaded', { error: errorText(error) });
    return fail(SAVE_TEXTS.lineImageFailed);
  }
  // Every save stores the editor's documents, an empty list too.
  if (record) record.documents = input.documentImages.map((entry) => entry.toDocument());
  let written: EstimateWrite = 'missing';
  let stored: EstimateModel | undefined;
  try {
    runInAction(() => {
      draft.totalNet = figures.total;
      if (record) putFigures(record, draft, figures);
    });
    if (record) {
      const { services, packages, switches, listedStatus } = input;
      ({ written, stored } = await writeDraft({ draft: record, listedStatus, services, packages, switches }, context));
    }
  } catch (error) {
    log.warn('The estimate could not be saved', { error: errorText(error) });
    written = 'failed';
  }
  if (!record || written === 'missing') return fail(SAVE_TEXTS.notFound);
  if (written === 'failed') return fail(SAVE_TEXTS.saveFailed);
  const messages: Notice[] = [];
  if (written === 'savedWithoutPhotos') messages.push(notice.error(SAVE_TEXTS.photosFailed));
  try {
    await estimateLinks().updateJobsOfEstimate(record, {
      backend: context.backend,
      userId: context.userId,
      companyId: context.companyId,
    });
  } catch (error) {
    log.warn('The jobs of an estimate could not be updated', { error: errorText(error) });
    messages.push(notice.error(SAVE_TEXTS.jobsFailed));
  }
  runInAction(() => {
    draft.discount = figures.discount;
    draft.taxAmount = figures.taxAmount;
    draft.totalNet = figures.total;
  });
  // Started without waiting: the screen shows the loader over it and what it answers.
  const invoiceLines = input.services.map((line) => invoiceServiceOf(line, decimalText));
  const invoiceRefresh = estimateLinks().updateInvoiceOfEstimate(input.estimateId, invoiceLines);
  return { outcome: 'saved', messages, stored, invoiceRefresh };
}
