// The package rows of a package estimate and its chosen package lines: rows copied from the
// company's packages with the saved lines merged in, the price and "Add To Estimate" edits, the
// favourite mark, and the "Update Package" sheet's figures. Pure; the controller holds the lists.

import { decimalText, parseDecimal, shortTimeText, twoDecimals } from '../../core/formats';
import type { UserPackageModel } from '../catalogue';
import { EstimatePackageModel } from './model/estimate-package-model';
import { storedDateText } from '../../../shared/stored-date';

export const ZERO_PACKAGE_TOTAL_MESSAGE = 'Package total can not be zero';
export const LAST_PACKAGE_MESSAGE = 'Estimate should have at least one active package';
export const PACKAGE_DELETED_MESSAGE = 'Package deleted successfully';

/** One offered row per company package, active or not; it starts out of the estimate. */
export function packageRowOf(pkg: UserPackageModel): EstimatePackageModel {
  return new EstimatePackageModel({
    packageId: pkg.docId,
    image: pkg.image,
    packageDescription: pkg.packageDescription,
    packageName: pkg.packageName,
    packageNumber: pkg.packageNumber,
    industry: pkg.industry,
    active: pkg.active,
    favorite: pkg.favorite,
    packagePrice: pkg.packagePrice,
    packageTotal: pkg.packagePrice,
    packageQuantity: 1,
    includePackageToEstimate: false,
  });
}

function storedCopy(line: EstimatePackageModel): EstimatePackageModel {
  return EstimatePackageModel.fromMap(line.toMap());
}

/** Included with a total above 0: the rows that make the estimate. */
export function isChosenPackage(row: EstimatePackageModel): boolean {
  return row.packageTotal > 0 && row.includePackageToEstimate;
}

/** A saved, priced and included line takes the place of its package's row (as a copy). */
export function mergeSavedPackages(
  rows: readonly EstimatePackageModel[],
  saved: readonly EstimatePackageModel[],
): EstimatePackageModel[] {
  const merged = [...rows];
  for (const line of saved) {
    const copy = storedCopy(line);
    const at = merged.findIndex((row) => row.packageId === copy.packageId);
    if (at >= 0 && isChosenPackage(copy)) merged[at] = copy;
  }
  return merged;
}

/** The chosen lines when the step opens: copies, apart from the rows the step edits. */
export function chosenPackageCopies(rows: readonly EstimatePackageModel[]): EstimatePackageModel[] {
  return rows.filter(isChosenPackage).map(storedCopy);
}

/** "Next": the chosen rows themselves, in row order, and their sum. */
export function choosePackageLines(rows: readonly EstimatePackageModel[]): {
  chosen: EstimatePackageModel[];
  total: number;
} {
  const chosen = rows.filter(isChosenPackage);
  return { chosen, total: chosen.reduce((sum, row) => sum + row.packageTotal, 0) };
}

/** "Package Price" typed on a row: unreadable text is a price of 0. */
export function packagePriceChanged(row: EstimatePackageModel, text: string): void {
  row.packagePrice = parseDecimal(text) ?? 0;
  row.packageTotal = row.packagePrice * row.packageQuantity;
}

/** The price field's first text: empty unless there is a price. */
export function packagePriceText(row: EstimatePackageModel): string {
  return row.packagePrice > 0 ? decimalText(row.packagePrice) : '';
}

/**
 * The mark of line `index` flipped; marking it takes the mark from the first other marked line,
 * so at most one line carries it.
 */
export function toggleFavorite(lines: readonly EstimatePackageModel[], index: number): void {
  const line = lines[index];
  if (!line) return;
  const marked = line.favorite;
  if (!marked) {
    const other = lines.find((entry, i) => i !== index && entry.favorite);
    if (other) other.favorite = false;
  }
  line.favorite = !marked;
}

/**
 * A package taken out: its first line is zeroed first (the offered row may be the same object,
 * so it no longer counts at "Next"), then every line of the package goes.
 */
export function withoutPackage(lines: readonly EstimatePackageModel[], packageId: string): EstimatePackageModel[] {
  const first = lines.find((line) => line.packageId === packageId);
  if (first) {
    first.packageQuantity = 0;
    first.packageTotal = 0;
  }
  return lines.filter((line) => line.packageId !== packageId);
}

// ---- the "Update Package" sheet ---------------------------------------------------------------------

export interface PackageFormTexts {
  name: string;
  description: string;
  price: string;
  quantity: string;
  total: string;
}

export function packageFormOf(line: EstimatePackageModel): PackageFormTexts {
  return {
    name: line.packageName,
    description: line.packageDescription,
    price: decimalText(line.packagePrice),
    quantity: decimalText(line.packageQuantity),
    total: decimalText(line.packageTotal),
  };
}

function formNumber(text: string): number {
  return parseDecimal(text) ?? 0;
}

/** The sheet's total text as quantity or price is typed. */
export function packageFormTotalText(quantityText: string, priceText: string): string {
  return twoDecimals(formNumber(quantityText) * formNumber(priceText));
}

export interface PackageFormFigures {
  quantity: number;
  price: number;
  total: number;
}

/** "Update": the figures to store, or the refusal to show. */
export function readPackageForm(
  texts: Pick<PackageFormTexts, 'quantity' | 'price' | 'total'>,
): { figures: PackageFormFigures } | { error: string } {
  const figures = {
    quantity: formNumber(texts.quantity),
    price: formNumber(texts.price),
    total: formNumber(texts.total),
  };
  return figures.total === 0 ? { error: ZERO_PACKAGE_TOTAL_MESSAGE } : { figures };
}

/** The refusal of a deletion that would leave the estimate without a package, if any. */
export function packageDeletionRefusal(chosenCount: number): string | undefined {
  return chosenCount < 2 ? LAST_PACKAGE_MESSAGE : undefined;
}

// ---- schedule rows -----------------------------------------------------------------------------------

/** One date-and-time row of the estimate's scheduling sheet. */
export interface ScheduleDateTimeRow {
  /** "MM/dd/yyyy" */
  date: string;
  /** "h:m a" */
  startTime: string;
  endTime: string;
}

/** The row a saved package line adds: today, starting and ending now ("9:5 AM"). */
export function scheduleRowAt(now: Date): ScheduleDateTimeRow {
  const time = shortTimeText(now);
  return { date: storedDateText(now), startTime: time, endTime: time };
}
