// The details step's actions on the estimate editor: the money rows run their pure steps over
// the draft's figures and fields, a line edit moves the subtotal, the client message and
// the footer reach the listed records, and photos and documents change in memory until the save.
// The steps that can fail answer what to tell; details-feedback.ts shows it.

import { runInAction } from 'mobx';
import { BackendError } from '../../../backend';
import { locator } from '../../../core/locator';
import { errorText, log } from '../../../core/log';
import { notice, type Notice } from '../../../kit/overlays/operation';
import { FirebaseStorageController, type ImageSource } from '../../../shell/file-storage/firebase-storage-controller';
import { CompanyProfileController } from '../../company';
import type { EstimateEditor } from './estimate-editor';
import type { EstimateModel } from '../model/estimate-model';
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

export function moneyStateOf(c: EstimateEditor): money.MoneyState {
  return {
    subTotal: c.draft.subTotal,
    discount: c.draft.discount,
    discountPercentValue: c.draft.discountPercentValue,
    taxAmount: c.draft.taxAmount,
    totalNet: c.draft.totalNet,
    depositAmount: c.draft.depositAmount,
    discountPercentageEnabled: c.draft.discountPercentageEnabled,
    depositPercentageEnabled: c.draft.depositPercentageEnabled,
    discountText: c.draft.discountController.text,
    taxRateText: c.draft.taxRateController.text,
    depositText: c.draft.depositController.text,
    totalText: c.draft.totalController.text,
    totalLessDepositText: c.draft.totalLessDepositController.text,
  };
}

export function applyMoneyState(c: EstimateEditor, s: money.MoneyState): void {
  runInAction(() => {
    c.draft.subTotal = s.subTotal;
    c.draft.discount = s.discount;
    c.draft.discountPercentValue = s.discountPercentValue;
    c.draft.taxAmount = s.taxAmount;
    c.draft.totalNet = s.totalNet;
    c.draft.depositAmount = s.depositAmount;
    c.draft.discountPercentageEnabled = s.discountPercentageEnabled;
    c.draft.depositPercentageEnabled = s.depositPercentageEnabled;
    c.draft.discountController.setText(s.discountText);
    c.draft.taxRateController.setText(s.taxRateText);
    c.draft.depositController.setText(s.depositText);
    c.draft.totalController.setText(s.totalText);
    c.draft.totalLessDepositController.setText(s.totalLessDepositText);
  });
}

function run<T>(c: EstimateEditor, step: (state: money.MoneyState) => money.MoneyStep<T>): T {
  const { state, answer } = step(moneyStateOf(c));
  applyMoneyState(c, state);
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
export function openMoneyRows(c: EstimateEditor, saved: EstimateModel | undefined): MoneyRowsOpening {
  const symbol = currencySymbol();
  const savedMoney = savedMoneyOf(saved);
  const depositPaid = savedMoney?.isDepositPaid ?? false;
  const switched = money.openingSwitches(moneyStateOf(c), savedMoney);
  const filled = money.setTaxRateDiscountAndDepositAmount(switched, savedMoney);
  const { state, answer } = money.calculateTotal(filled, savedMoney, symbol);
  applyMoneyState(c, state);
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

export function onUpdateDiscountData(c: EstimateEditor, paid: boolean, paidDeposit: number): number {
  return run(c, (s) => money.onUpdateDiscountData(s, paid, paidDeposit, currencySymbol()));
}

export function onSwitchDiscountMethod(c: EstimateEditor, paid: boolean, paidDeposit: number): string {
  return run(c, (s) => money.onSwitchDiscountMethod(s, paid, paidDeposit, currencySymbol()));
}

export function onUpdateTaxEstimateWidget(c: EstimateEditor, paid: boolean, paidDeposit: number): number {
  return run(c, (s) => money.onUpdateTaxEstimateWidget(s, paid, paidDeposit, currencySymbol()));
}

export function onChangeTaxSwitchWidget(c: EstimateEditor, paid: boolean, on: boolean, deposit: number): number {
  return run(c, (s) => money.onChangeTaxSwitchWidget(s, paid, on, deposit, companyTaxPercentage(), currencySymbol()));
}

export function onUpdateDepositData(c: EstimateEditor, paid: boolean, text: string): void {
  applyMoneyState(c, money.onUpdateDepositData(moneyStateOf(c), paid, text, currencySymbol()));
}

export function onSwitchDepositMethod(c: EstimateEditor): string {
  return run(c, (s) => money.onSwitchDepositMethod(s, currencySymbol()));
}

export function updateEstimateTotals(c: EstimateEditor): void {
  applyMoneyState(c, money.updateEstimateTotals(moneyStateOf(c)));
}

// ---- one service line -------------------------------------------------------------------------------

/** `showEditModal`'s filling of the shared sheet fields from chosen line `position`. */
export function fillServiceEdit(c: EstimateEditor, position: number): boolean {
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
export function updateServiceEditTotal(c: EstimateEditor): void {
  runInAction(
    () => (c.serviceEditTotal = sheetTotalOf(c.serviceEditPriceController.text, c.serviceEditAreaController.text)),
  );
}

/** The sheet's figures on chosen line `position`; false when that would leave no subtotal. */
export function updateServiceDetail(c: EstimateEditor, position: number, hourly: boolean): boolean {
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
export function removeServiceLine(c: EstimateEditor, position: number): void {
  runInAction(() => (c.estimateServicesList = c.estimateServicesList.filter((_, i) => i !== position)));
}

// ---- client message and footer ----------------------------------------------------------------------

/** The editor's draft of the estimate being edited, which the save writes; none when it cannot be had. */
function editedRecords(c: EstimateEditor): EstimateModel[] {
  const draft = c.editedDraft();
  return draft ? [draft] : [];
}

/** The client message field onto the listed records; none listed, nothing changes. */
export async function updateEstimateClientMessage(c: EstimateEditor): Promise<void> {
  const text = c.clientMessageController.text;
  runInAction(() => {
    for (const record of editedRecords(c)) record.clientMessage = text;
  });
}

/**
 * The footer fields onto the listed records at once and, when asked, onto the company as its
 * default; the answer settles with that write, telling its failure (the estimate keeps its footer).
 */
export function updateEstimateFooter(c: EstimateEditor, saveAsDefault: boolean): Promise<Notice | undefined> {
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
  c: EstimateEditor,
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
export function touchCurrentEstimate(c: EstimateEditor): void {
  runInAction(() => c.photosRevision++);
}

export function removeLocalBottomPhoto(c: EstimateEditor, position: number): void {
  runInAction(
    () => (c.draft.record.localBottomImages = c.draft.record.localBottomImages.filter((_, i) => i !== position)),
  );
  touchCurrentEstimate(c);
}

export function setLocalBottomPhotoDescription(c: EstimateEditor, position: number, description: string): void {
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
export function removeStoredBottomPhoto(c: EstimateEditor, position: number): void {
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
export function removeDocumentImage(c: EstimateEditor, position: number): void {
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
export async function deleteRemovedDocumentFiles(c: EstimateEditor): Promise<boolean> {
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
