// The services step of the estimate editor: the offered lines and packages with the estimate's
// saved ones merged in, their pricing fields, and "Next". The editor keeps the state and hands
// itself in as the parts each step names; nothing here is observed on its own. Each step answers
// what the person is to be told; the editor shows it and the loader around the loads.

import { runInAction } from 'mobx';
import { errorText, log } from '../../../core/log';
import { notice, type Notice } from '../../../kit/overlays/operation';
import { servicesController, type PackagesController, type UserPackageModel } from '../../catalogue';
import {
  chooseServiceLines,
  ESTIMATE_LOAD_FAILED_MESSAGE,
  ESTIMATE_NOT_FOUND_MESSAGE,
  mergeSavedLines,
  offeredLineOf,
  PACKAGES_LOAD_FAILED_MESSAGE,
  SERVICES_LOAD_FAILED_MESSAGE,
} from '../estimate-lines';
import type { PricingMode } from '../estimates-host';
import type { EstimatesListState } from '../list/estimates-list-state';
import type { EstimateModel } from '../model/estimate-model';
import type { EstimatePackageModel } from '../model/estimate-package-model';
import type { EstimateServiceModel } from '../model/estimate-service-model';
import {
  chosenPackageCopies,
  choosePackageLines,
  mergeSavedPackages,
  packagePriceChanged,
  packageRowOf,
  scheduleRowAt,
  toggleFavorite,
  withoutPackage,
} from '../package-lines';
import {
  applyPricingState,
  clearedRow,
  disabledFieldMessage,
  flatRateChanged,
  isFieldEnabled,
  measuredQuantity,
  measurementTaken,
  OPEN_PRICING_MODE,
  pricingStateOf,
  quantityChanged,
  rateChanged,
  totalAfterHourlySwitch,
  type PricingField,
  type PricingRowState,
  type PricingStep,
} from '../pricing-rows';
import { packagesNextRefusal, servicesNextRefusal } from '../services-step-rules';
import type { EditorLines } from './editor-parts';
import type { EstimateDraft } from './estimate-draft';

// A step calls the editor's own methods back rather than the functions here: those run as the
// editor's actions, after an await too.

/** What the step's loads write: the lines, and the estimate they are loaded for. */
export interface LinesLoad extends EditorLines {
  estimateId: string;
  readonly list: EstimatesListState;
}

/** The offered package rows, filled from the company's packages. */
export interface PackagesLoad extends LinesLoad {
  readonly packagesController: PackagesController;
  addPackageToEstimate(pkg: UserPackageModel): void;
}

/** The chosen lines taken as the estimate's, with the totals they give the draft. */
export type LinesChoice = Omit<EditorLines, 'servicePricingModes' | 'rowPricingModes' | 'scheduleDateTimes'> & {
  readonly draft: EstimateDraft;
};

/** The offered package rows, redrawn through the editor. */
export interface PackageRows {
  refreshPackageRows(): void;
}

/** The pricing switches of the offered lines, read and redrawn through the editor. */
export interface PricedRows {
  readonly rowPricingModes: EditorLines['rowPricingModes'];
  pricingModeOf(row: EstimateServiceModel): PricingMode;
  refreshServiceRows(): void;
}

/** "Next" of the step: the lines chosen, the edited estimate's place in the list, the next tab. */
export interface ServicesStepNext extends Pick<EditorLines, 'allEstimateServiceList' | 'allEstimatePackagesList'> {
  readonly estimateId: string;
  readonly list: EstimatesListState;
  readonly draft: EstimateDraft;
  isEdit: boolean;
  editedEstimateNo: string;
  editedEstimateIndex: number;
  addServicesTabIndex: number;
  addEstimatePackagesData(): Promise<void>;
  addEstimateServicesData(): Promise<void>;
}

/** The offered lines for an estimate (none for a new one), with its saved lines merged in and chosen. */
export async function getEstimateServices(c: LinesLoad, estimateId: string): Promise<Notice | undefined> {
  const services = servicesController();
  runInAction(() => {
    c.allEstimateServiceList = [];
    c.estimateServicesList = [];
    c.allEstimatePackagesList = [];
    c.estimatePackagesList = [];
    c.scheduleDateTimes = [];
    c.servicePricingModes.clear();
    c.rowPricingModes.clear();
  });
  if (services.servicesList.length === 0) {
    try {
      await services.getServices();
    } catch (error) {
      log.warn('The services step could not load the catalogue', { error: errorText(error) });
      return notice.error(SERVICES_LOAD_FAILED_MESSAGE);
    }
  }
  const catalogue = [...services.servicesList];
  const offered = catalogue.map(offeredLineOf);
  runInAction(() => (c.allEstimateServiceList = offered));
  if (estimateId === '') return undefined;
  const { estimate, message } = await findEstimateForEditor(c.list, estimateId);
  if (!estimate) return message;
  const merged = mergeSavedLines(offered, estimate.serviceList, catalogue);
  runInAction(() => {
    // Every line starts with all its fields open, as a missing entry reads.
    estimate.serviceList.forEach((_, i) => c.servicePricingModes.set(i, { ...OPEN_PRICING_MODE }));
    c.allEstimateServiceList = merged.offered;
    c.estimateServicesList = merged.chosen;
  });
  return undefined;
}

/** The estimate being edited, from the lists or read by id; when it cannot be had, what to tell. */
async function findEstimateForEditor(
  list: EstimatesListState,
  estimateId: string,
): Promise<{ estimate: EstimateModel; message?: undefined } | { estimate?: undefined; message: Notice }> {
  const listed = () => list.listedEstimate(estimateId);
  let estimate = listed();
  if (!estimate) {
    try {
      await list.getEstimateById(estimateId, list.canSeePrices);
    } catch (error) {
      log.warn('The estimate being edited could not be read', { docId: estimateId, error: errorText(error) });
      return { message: notice.error(ESTIMATE_LOAD_FAILED_MESSAGE) };
    }
    estimate = listed();
  }
  return estimate ? { estimate } : { message: notice.error(ESTIMATE_NOT_FOUND_MESSAGE) };
}

/** An offered row for a company package, outside the estimate until the person includes it. */
export function addPackageToEstimate(c: Pick<EditorLines, 'allEstimatePackagesList'>, pkg: UserPackageModel): void {
  c.allEstimatePackagesList = [...c.allEstimatePackagesList, packageRowOf(pkg)];
}

/** "Next" of a service estimate: the priced lines become the estimate's lines and totals. */
export async function addEstimateServicesData(c: LinesChoice): Promise<void> {
  const { chosen, total } = chooseServiceLines(c.allEstimateServiceList);
  c.estimateServicesList = chosen;
  c.draft.servicesTotal = total;
  c.draft.subTotal = total;
}

/** "Next" of a package estimate: the included, priced rows become its lines and totals. */
export async function addEstimatePackagesData(c: LinesChoice): Promise<void> {
  const { chosen, total } = choosePackageLines(c.allEstimatePackagesList);
  c.estimatePackagesList = chosen;
  c.draft.servicesTotal = total;
  c.draft.subTotal = total;
}

/** The offered package rows: every company package, the saved lines of an edited estimate merged in. */
export async function getEstimatePackages(
  c: PackagesLoad,
  estimateId: string,
  isEdit: boolean,
): Promise<Notice | undefined> {
  const row = scheduleRowAt(new Date());
  runInAction(() => {
    if (estimateId !== '') c.estimateId = estimateId;
    c.estimatePackagesList = [];
    c.allEstimatePackagesList = [];
    c.allEstimateServiceList = [];
    c.estimateServicesList = [];
    // Rows of an earlier opening would otherwise pile up.
    c.scheduleDateTimes = [];
    c.rowPricingModes.clear();
  });
  if (c.packagesController.packagesList.length === 0) {
    try {
      await c.packagesController.fetchPackages();
    } catch (error) {
      log.warn('The services step could not load the packages', { error: errorText(error) });
      return notice.error(PACKAGES_LOAD_FAILED_MESSAGE);
    }
  }
  for (const pkg of c.packagesController.packagesList) c.addPackageToEstimate(pkg);
  let message: Notice | undefined;
  if (isEdit) {
    const found = await findEstimateForEditor(c.list, c.estimateId);
    message = found.message;
    const { estimate } = found;
    if (estimate) {
      const merged = mergeSavedPackages(c.allEstimatePackagesList, estimate.packageList);
      runInAction(() => {
        c.allEstimatePackagesList = merged;
        c.scheduleDateTimes = estimate.packageList.map(() => ({ ...row }));
      });
    }
  }
  runInAction(() => (c.estimatePackagesList = chosenPackageCopies(c.allEstimatePackagesList)));
  return message;
}

/** Moves the single favourite mark to chosen line `index`, or clears it there. */
export function updateEstimatePackageFavorite(c: Pick<EditorLines, 'estimatePackagesList'>, index: number): void {
  toggleFavorite(c.estimatePackagesList, index);
  c.estimatePackagesList = [...c.estimatePackagesList];
}

/** The "Update Package" sheet's figures stored on chosen line `index`. */
export function updateEstimatePackage(
  c: Pick<EditorLines, 'estimatePackagesList'>,
  description: string,
  index: number,
  price: number,
  quantity: number,
  total: number,
): void {
  const line = c.estimatePackagesList[index];
  if (!line) return;
  Object.assign(line, {
    packageDescription: description,
    packagePrice: price,
    packageQuantity: quantity,
    packageTotal: total,
  });
  c.estimatePackagesList = [...c.estimatePackagesList];
}

/** Takes a package's lines out of the estimate being edited. */
export function deleteEstimatePackage(c: Pick<EditorLines, 'estimatePackagesList'>, packageId: string): void {
  c.estimatePackagesList = withoutPackage(c.estimatePackagesList, packageId);
}

/** "Package Price" typed on an offered row. */
export function onPackagePriceChanged(c: PackageRows, row: EstimatePackageModel, text: string): void {
  packagePriceChanged(row, text);
  c.refreshPackageRows();
}

/** "Add To Estimate" tapped on an offered row. */
export function togglePackageIncluded(c: PackageRows, row: EstimatePackageModel): void {
  row.includePackageToEstimate = !row.includePackageToEstimate;
  c.refreshPackageRows();
}

export function refreshPackageRows(c: Pick<EditorLines, 'allEstimatePackagesList'>): void {
  c.allEstimatePackagesList = [...c.allEstimatePackagesList];
}

export function refreshServiceRows(c: Pick<EditorLines, 'allEstimateServiceList'>): void {
  c.allEstimateServiceList = [...c.allEstimateServiceList];
}

/** A line's field flags; both open until a handler closes one. */
export function pricingModeOf(c: Pick<EditorLines, 'rowPricingModes'>, row: EstimateServiceModel): PricingMode {
  return c.rowPricingModes.get(row) ?? { ...OPEN_PRICING_MODE };
}

/** Runs a pricing step on a line; a refusal answers its error and changes nothing. */
function priceRow(
  c: PricedRows,
  row: EstimateServiceModel,
  step: (state: PricingRowState) => PricingStep,
): string | undefined {
  const { state, error } = step(pricingStateOf(row, c.pricingModeOf(row)));
  if (error !== undefined) return error;
  applyPricingState(row, state);
  c.rowPricingModes.set(row, state.mode);
  c.refreshServiceRows();
  return undefined;
}

/** The rate field's new text; answers the error to show, if any. */
export function onServiceRateChanged(c: PricedRows, row: EstimateServiceModel, text: string): string | undefined {
  return priceRow(c, row, (state) => rateChanged(state, text));
}

export function onServiceQuantityChanged(c: PricedRows, row: EstimateServiceModel, text: string): string | undefined {
  return priceRow(c, row, (state) => quantityChanged(state, text));
}

export function onServiceFlatRateChanged(c: PricedRows, row: EstimateServiceModel, text: string): string | undefined {
  return priceRow(c, row, (state) => flatRateChanged(state, text));
}

/** A tap on a field; a disabled one answers why. */
export function onPricingFieldTap(c: PricedRows, row: EstimateServiceModel, field: PricingField): string | undefined {
  return isFieldEnabled(c.pricingModeOf(row), field) ? undefined : disabledFieldMessage(field);
}

/** "Hourly": the total from the stored figures of the new mode; the texts stay. */
export function onServiceHourlyChanged(c: PricedRows, row: EstimateServiceModel, hourly: boolean): void {
  row.isHourly = hourly;
  row.serviceTotal = totalAfterHourlySwitch(row, hourly);
  c.refreshServiceRows();
}

/** "Clear" of "Clear Service". */
export function clearServiceRow(c: PricedRows, row: EstimateServiceModel): string | undefined {
  return priceRow(c, row, (state) => ({ state: clearedRow(state) }));
}

/**
 * A map measurement saved to the estimate: its length or area becomes the quantity; with a rate
 * it prices the line and drops the line's minimum. The opener keeps the drawing on the line.
 */
export function onMeasurementTaken(c: PricedRows, row: EstimateServiceModel, area: number, perimeter: number): void {
  const { state, priced } = measurementTaken(
    pricingStateOf(row, c.pricingModeOf(row)),
    measuredQuantity(row.priceType, area, perimeter),
  );
  applyPricingState(row, state);
  if (priced) row.flatRate = 0;
  c.rowPricingModes.set(row, state.mode);
  c.refreshServiceRows();
}

export type ServicesStepAnswer = { moved: false; message: Notice } | { moved: true; isNewEstimate: boolean };

/**
 * "Next" of the services step up to the page change: refuses with an error when nothing is
 * priced; otherwise takes the chosen lines and answers whether the estimate is a new one.
 * Editing an estimate no list holds reads it first, and stops when it cannot be had.
 */
export async function servicesStepNext(c: ServicesStepNext, isPackageEstimate: boolean): Promise<ServicesStepAnswer> {
  c.draft.servicesTotal = 0;
  const refusal = isPackageEstimate
    ? packagesNextRefusal(c.allEstimatePackagesList)
    : servicesNextRefusal(c.allEstimateServiceList);
  if (refusal !== undefined) return { moved: false, message: notice.error(refusal) };
  const isNewEstimate = !c.isEdit;
  if (c.isEdit) {
    if (c.list.indexOfEstimate(c.estimateId) < 0) {
      const { message } = await findEstimateForEditor(c.list, c.estimateId);
      if (message) return { moved: false, message };
    }
    const at = c.list.indexOfEstimate(c.estimateId);
    const edited = c.list.listed.get(c.estimateId);
    runInAction(() => {
      c.editedEstimateNo = edited?.estimateNo ?? '';
      c.editedEstimateIndex = Math.max(at, 0);
    });
  } else {
    c.editedEstimateIndex = 0;
  }
  if (isPackageEstimate) await c.addEstimatePackagesData();
  else await c.addEstimateServicesData();
  runInAction(() => {
    c.addServicesTabIndex = 1;
    c.isEdit = true;
  });
  return { moved: true, isNewEstimate };
}
