// The rules of the package forms, apart from their drawing: how a typed price is read, how a
// price is written into a field, and what the add sheet refuses.

import { decimalText, parseDecimal } from '../../../../core/formats';
import type { UserPackageModel } from '../model/user-package-model';

export const PACKAGE_TEXTS = {
  invalidPrice: 'Please enter valid price',
  duplicateName: 'Package Name is already exist',
  lastPackage: "You can't delete all packages",
  deleted: 'Package deleted successfully',
  noPackages: 'No packages found.',
} as const;

/** A typed decimal number; undefined for anything else ("12a", "1,000", the empty text). */
export const parsePrice = parseDecimal;

/** A number written with at least one decimal: 150 → "150.0", 12.5 → "12.5". */
export const realText = decimalText;

/** The card's price field: empty for 0, so the hint shows. */
export function cardPriceText(price: number): string {
  return price === 0 ? '' : realText(price);
}

/** Why the add sheet keeps a checked form open, or undefined when the package may be added. */
export function addRefusal(priceText: string, name: string, packages: readonly UserPackageModel[]): string | undefined {
  if (parsePrice(priceText) === undefined) return PACKAGE_TEXTS.invalidPrice;
  // Compared as typed, only in lower case: " basic package" is another name.
  const lower = name.toLowerCase();
  if (packages.some((p) => p.packageName.toLowerCase() === lower)) return PACKAGE_TEXTS.duplicateName;
  return undefined;
}
