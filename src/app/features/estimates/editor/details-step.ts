// The details step's actions on the estimate editor: the money rows run their pure steps over
// the draft's figures and fields, a line edit moves the subtotal, the client message and
// the footer reach the listed records, and photos and documents change in memory until the save.
// The steps that can fail answer what to tell; details-feedback.ts shows it.

import { runInAction } from 'mobx';
import { BackendError, type Storage } from '../../../backend';
import { locator } from '../../../core/locator';
import { errorText, log } from '../../../core/log';
import type { TextController } from '../../../kit/form/text-controller';
import { notice, type Notice } from '../../../kit/overlays/operation';
import { FirebaseStorageController, type ImageSource } from '../../../kit/file-storage/firebase-storage-controller';
import { CompanyProfileController } from '../../company';
import type { EstimateModel } from '../model/estimate-model';
import type { EstimateServiceModel } from '../model/estimate-service-model';
import type { EditedEstimate, EditorDocuments, FooterFields, ServiceSheetFields } from './editor-parts';
import type { EstimateDraft } from './estimate-draft';
import { editFieldsOf, serviceDetailUpdate, sheetTotalOf } from './line-editing';
import * as money from './money-rules';
import {
  NO_POST_SELECTED_MESSAGE,
  pathsToDelete,
  removeDocument,
  withoutStoredPhoto,
  withPickedPhotos,
} from './photo-rules';

export const DEFAULT_FOOTER_FAILED_MESSAGE =
  'The footer was added to this estimate, but could not be saved as your default footer.';
export const DOCUMENT_DELETE_FAILED_MESSAGE =
  'The estimate was saved, but a removed document could not be deleted from storage.';

// ---- money ----------------------------------------------------------------------------------------

function profile(): CompanyProfileController | undefined {
  return locator.isRegistered(CompanyProfileController) ? locator.find(CompanyProfileController) : undefined;
}

/** The company's currency symbol; "$" before the company is loaded. */
export function currencySymbol(): string {
  return profile()?.currencySymbol ?? '$';
}

export function companyTaxPercentage(): number {
  return profile()?.company.tax_percentage ?? 0;
}

export function moneyStateOf(draft: EstimateDraft): money.MoneyState {
  return {
    subTotal: draft.subTotal,
    discount: draft.discount,
    discountPercentValue: draft.discountPercentValue,
    taxAmount: draft.taxAmount,
    totalNet: draft.totalNet,
    depositAmount: draft.depositAmount,
    discountPercentageEnabled: draft.discountPercentageEnabled,
    depositPercentageEnabled: draft.depositPercentageEnabled,
    discountText: draft.discountController.text,
    taxRateText: draft.taxRateController.text,
    depositText: draft.depositController.text,
    totalText: draft.totalController.text,
    totalLessDepositText: draft.totalLessDepositController.text,
  };
}

export function applyMoneyState(draft: EstimateDraft, s: money.MoneyState): void {
  runInAction(() => {
    draft.subTotal = s.subTotal;
    draft.discount = s.discount;
    draft.discountPercentValue = s.discountPercentValue;
    draft.taxAmount = s.taxAmount;
    draft.totalNet = s.totalNet;
    draft.depositAmount = s.depositAmount;
    draft.discountPercentageEnabled = s.discountPercentageEnabled;
    draft.depositPercentageEnabled = s.depositPercentageEnabled;
    draft.discountController.setText(s.discountText);
    draft.taxRateController.setText(s.taxRateText);
    draft.depositController.setText(s.depositText);
    draft.totalController.setText(s.totalText);
    draft.totalLessDepositController.setText(s.totalLessDepositText);
  });
}

function run<T>(draft: EstimateDraft, step: (state: money.MoneyState) => money.MoneyStep<T>): T {
  const { state, answer } = step(moneyStateOf(draft));
  applyMoneyState(draft, state);
  return answer;
}

/** The saved estimate's money keys, as the opening reads them. */
export function savedMoneyOf(saved: EstimateModel | undefined): money.SavedMoney | undefined {
  if (!saved) return undefined;
  return {
    taxRatePer: saved.taxRatePer,
    discountPer: saved.discountPer,
    discountAmount: saved.discountAmount,
    depositPercentage: saved.depositPercentage,
    depositAmount: saved.depositAmount,
    depositPaidAmount: saved.depositPaidAmount,
    isDepositPaid: saved.isDepositPaid,
    discountPercentageEnabled: saved.discountPercentageEnabled,
    depositPercentageEnabled: saved.depositPercentageEnabled,
  };
}

/** What the step keeps of the money rows after opening. */
export interface MoneyRowsOpening {
  taxSwitch: boolean;
  depositPaid: boolean;
  discountUnit: string;
  depositUnit: string;
  /** The step's copy of the total less the deposit. */
  totalLessDeposit: number;
}

/**
 * The money part of the step's opening: switches from the saved estimate (none: all off, tax
 * on), the three fields filled, every figure recomputed from the subtotal.
 */
export function openMoneyRows(draft: EstimateDraft, saved: EstimateModel | undefined): MoneyRowsOpening {
  const symbol = currencySymbol();
  const savedMoney = savedMoneyOf(saved);
  const depositPaid = savedMoney?.isDepositPaid ?? false;
  const switched = money.openingSwitches(moneyStateOf(draft), savedMoney);
  const filled = money.setTaxRateDiscountAndDepositAmount(switched, savedMoney);
  const { state, answer } = money.calculateTotal(filled, savedMoney, symbol);
  applyMoneyState(draft, state);
  return {
    taxSwitch: money.openingTaxSwitch(savedMoney, companyTaxPercentage()),
    depositPaid,
    discountUnit: money.discountUnitOf(state.discountPercentageEnabled, symbol),
    depositUnit: answer ?? money.INITIAL_DEPOSIT_UNIT,
    totalLessDeposit: state.totalNet - state.depositAmount,
  };
}

/**
 * The paid deposit the discount and tax edits take: the paid amount once paid, else the saved
 * deposit; the switches take the saved deposit always.
 */
export function paidDepositFor(saved: EstimateModel | undefined, forSwitch: boolean): number {
  if (!saved) return 0;
  return !forSwitch && saved.isDepositPaid ? saved.depositPaidAmount : saved.depositAmount;
}

export function onUpdateDiscountData(draft: EstimateDraft, paid: boolean, paidDeposit: number): number {
  return run(draft, (s) => money.onUpdateDiscountData(s, paid, paidDeposit, currencySymbol()));
}

export function onSwitchDiscountMethod(draft: EstimateDraft, paid: boolean, paidDeposit: number): string {
  return run(draft, (s) => money.onSwitchDiscountMethod(s, paid, paidDeposit, currencySymbol()));
}

export function onUpdateTaxEstimateWidget(draft: EstimateDraft, paid: boolean, paidDeposit: number): number {
  return run(draft, (s) => money.onUpdateTaxEstimateWidget(s, paid, paidDeposit, currencySymbol()));
}

export function onChangeTaxSwitchWidget(draft: EstimateDraft, paid: boolean, on: boolean, deposit: number): number {
  return run(draft, (s) =>
    money.onChangeTaxSwitchWidget(s, paid, on, deposit, companyTaxPercentage(), currencySymbol()),
  );
}

export function onUpdateDepositData(draft: EstimateDraft, paid: boolean, text: string): void {
  applyMoneyState(draft, money.onUpdateDepositData(moneyStateOf(draft), paid, text, currencySymbol()));
}

export function onSwitchDepositMethod(draft: EstimateDraft): string {
  return run(draft, (s) => money.onSwitchDepositMethod(s, currencySymbol()));
}

export function updateEstimateTotals(draft: EstimateDraft): void {
  applyMoneyState(draft, money.updateEstimateTotals(moneyStateOf(draft)));
}

// ---- one service line -------------------------------------------------------------------------------

/** The chosen service lines and the sheet that edits one; an edit moves the draft's subtotal. */
export interface ServiceLineEdit extends ServiceSheetFields {
  estimateServicesList: EstimateServiceModel[];
  readonly draft: EstimateDraft;
}

/** `showEditModal`'s filling of the shared sheet fields from chosen line `position`. */
export function fillServiceEdit(c: ServiceLineEdit, position: number): boolean {
  const line = c.estimateServicesList[position];
  if (!line) return false;
  const fields = editFieldsOf(line);
  runInAction(() => {
    c.serviceEditNameController.setText(fields.name);
    c.serviceEditDescriptionController.setText(fields.description);
    c.serviceEditPriceController.setText(fields.priceText);
    c.serviceEditAreaController.setText(fields.quantityText);
    c.serviceEditTotal = fields.total;
  });
  return true;
}

/** The sheet total after the price or the quantity text changed. */
export function updateServiceEditTotal(c: ServiceSheetFields): void {
  runInAction(
    () => (c.serviceEditTotal = sheetTotalOf(c.serviceEditPriceController.text, c.serviceEditAreaController.text)),
  );
}

/** The sheet's figures on chosen line `position`; false when that would leave no subtotal. */
export function updateServiceDetail(c: ServiceLineEdit, position: number, hourly: boolean): boolean {
  const line = c.estimateServicesList[position];
  if (!line) return false;
  const update = serviceDetailUpdate(
    line,
    c.draft.subTotal,
    hourly,
    c.serviceEditPriceController.text,
    c.serviceEditAreaController.text,
    c.serviceEditDescriptionController.text,
  );
  if (!update.ok) return false;
  runInAction(() => {
    Object.assign(line, update.changes);
    c.estimateServicesList = [...c.estimateServicesList];
    c.draft.subTotal = update.subTotal;
  });
  return true;
}

/** Takes chosen line `position` out after its total left the subtotal. */
export function removeServiceLine(c: Pick<ServiceLineEdit, 'estimateServicesList'>, position: number): void {
  runInAction(() => (c.estimateServicesList = c.estimateServicesList.filter((_, i) => i !== position)));
}

// ---- client message and footer ----------------------------------------------------------------------

/** The editor's draft of the estimate being edited, which the save writes; none when it cannot be had. */
function editedRecords(c: EditedEstimate): EstimateModel[] {
  const draft = c.editedDraft();
  return draft ? [draft] : [];
}

/** The client message field onto the listed records; none listed, nothing changes. */
export async function updateEstimateClientMessage(
  c: EditedEstimate & { readonly clientMessageController: TextController },
): Promise<void> {
  const text = c.clientMessageController.text;
  runInAction(() => {
    for (const record of editedRecords(c)) record.clientMessage = text;
  });
}

/**
 * The footer fields onto the listed records at once and, when asked, onto the company as its
 * default; the answer settles with that write, telling its failure (the estimate keeps its footer).
 */
export function updateEstimateFooter(
  c: EditedEstimate & FooterFields,
  saveAsDefault: boolean,
): Promise<Notice | undefined> {
  const title = c.footerTitleController.text;
  const description = c.footerDescriptionController.text;
  const company = profile();
  const defaultWrite =
    saveAsDefault && company
      ? company.updateCompanyEstimateFooter(description, title).then(
          () => undefined,
          (error: unknown) => {
            log.warn('The default estimate footer could not be saved', { error: errorText(error) });
            return notice.error(DEFAULT_FOOTER_FAILED_MESSAGE);
          },
        )
      : Promise.resolve(undefined);
  runInAction(() => {
    for (const record of editedRecords(c)) {
      record.footerTitle = title;
      record.footerDescription = description;
    }
  });
  return defaultWrite;
}

// ---- photos and documents ---------------------------------------------------------------------------

/** The draft's photos, and the counter that tells whoever shows them of a change. */
export interface PhotoEdit {
  readonly draft: EstimateDraft;
  photosRevision: number;
}

/** The documents of the estimate, and the storage their removed files are deleted from. */
export interface DocumentFiles extends EditorDocuments {
  readonly storageClient: Storage;
}

function storageController(): FirebaseStorageController {
  return locator.isRegistered(FirebaseStorageController)
    ? locator.find(FirebaseStorageController)
    : locator.put(new FirebaseStorageController());
}

export const PICK_FAILED_MESSAGE = 'Could not read the selected files. Please try again.';

/** Pictures from the camera or the gallery, read; a failed pick answers its error. */
export async function pickBottomImages(
  source: ImageSource,
  storage: FirebaseStorageController = storageController(),
): Promise<{ picked: Uint8Array[] } | { message: Notice }> {
  try {
    return { picked: await storage.getImages(source) };
  } catch (error) {
    log.warn('Photos could not be picked', { error: errorText(error) });
    return { message: notice.error(PICK_FAILED_MESSAGE) };
  }
}

/**
 * Picked pictures become new photos; answers true once the estimate has a new photo (the sheet
 * then closes), else the "no post selected" error and it stays.
 */
export function addBottomImages(
  c: PhotoEdit,
  picked: Uint8Array[],
): { close: true } | { close: false; message: Notice } {
  runInAction(() => (c.draft.record.localBottomImages = withPickedPhotos(c.draft.record.localBottomImages, picked)));
  touchCurrentEstimate(c);
  return c.draft.record.localBottomImages.length > 0
    ? { close: true }
    : { close: false, message: notice.error(NO_POST_SELECTED_MESSAGE) };
}

/**
 * Redraws whoever shows the photos: the record is held by reference (other screens share it), so
 * its lists change inside it and a counter tells the observers.
 */
export function touchCurrentEstimate(c: Pick<PhotoEdit, 'photosRevision'>): void {
  runInAction(() => c.photosRevision++);
}

export function removeLocalBottomPhoto(c: PhotoEdit, position: number): void {
  runInAction(
    () => (c.draft.record.localBottomImages = c.draft.record.localBottomImages.filter((_, i) => i !== position)),
  );
  touchCurrentEstimate(c);
}

export function setLocalBottomPhotoDescription(c: PhotoEdit, position: number, description: string): void {
  const photo = c.draft.record.localBottomImages[position];
  if (!photo) return;
  // In place: the tile showing it is keyed by the entry and keeps its own field.
  photo.description = description;
  touchCurrentEstimate(c);
}

/**
 * A stored photo off the estimate with its description. The save writes the draft's lists, so
 * the draft loses it too when it is not the record shown and still holds the same photo there.
 */
export function removeStoredBottomPhoto(c: PhotoEdit & EditedEstimate, position: number): void {
  const current = c.draft.record;
  const address = current.bottomPhotos[position];
  if (address === undefined) return;
  runInAction(() => {
    const targets = [
      current,
      ...editedRecords(c).filter((record) => record !== current && record.bottomPhotos[position] === address),
    ];
    for (const record of targets) {
      const next = withoutStoredPhoto(record.bottomPhotos, record.bottomPhotoDescriptions, position);
      record.bottomPhotos = next.photos;
      record.bottomPhotoDescriptions = next.descriptions;
    }
  });
  touchCurrentEstimate(c);
}

/** A stored document off the estimate; its file waits for a successful save. */
export function removeDocumentImage(c: EditorDocuments, position: number): void {
  const next = removeDocument(c.documentImages, position, c.pendingDocumentDeletions, c.estimateId);
  runInAction(() => {
    c.documentImages = next.documents;
    c.pendingDocumentDeletions = next.pending;
  });
}

/**
 * After "Proceed" answered 'saved': deletes the files of the documents taken off this estimate.
 * A file already gone counts as deleted; any other failure answers false.
 */
export async function deleteRemovedDocumentFiles(c: DocumentFiles): Promise<boolean> {
  const paths = pathsToDelete(c.pendingDocumentDeletions, c.estimateId, c.documentImages);
  runInAction(() => (c.pendingDocumentDeletions = []));
  let failed = false;
  for (const path of paths) {
    try {
      await c.storageClient.delete(path);
    } catch (error) {
      if (error instanceof BackendError && error.code === 'not-found') continue;
      failed = true;
      log.warn('A removed document could not be deleted', { path, error: errorText(error) });
    }
  }
  return !failed;
}
