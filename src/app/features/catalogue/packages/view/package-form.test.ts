// The package forms' reading of prices and the add sheet's refusals.

import { describe, expect, it } from 'vitest';
import { builtInPackages } from '../model/user-package-model';
import { addRefusal, cardPriceText, PACKAGE_TEXTS, parsePrice, realText } from './package-form';

// These cases pin the difference between a typed zero and unreadable text: the parser gives
// undefined for the latter, and callers choose their own fallback. A negative number still parses.
describe('package prices', () => {
  it.each<[string, number | undefined]>([
    ['150', 150],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['-3', -3],
    ['12a', undefined],
    ['1,000', undefined],
    ['', undefined],
    ['$5', undefined],
  ])('%j reads as %s', (text, value) => {
    expect(parsePrice(text)).toBe(value);
  });

  // Zero is the one row where the two writings part: the sheet shows "0.0" and the card leaves its
  // field empty.
  it.each<[number, string, string]>([
    [150, '150.0', '150.0'],
    [0, '0.0', ''],
    [12.5, '12.5', '12.5'],
  ])('%d is written %j in the sheet and %j on the card', (value, sheet, card) => {
    expect(realText(value)).toBe(sheet);
    expect(cardPriceText(value)).toBe(card);
  });
});

describe('adding a package', () => {
  // One list serves all the rows, which works because `addRefusal` only reads it. The duplicate
  // rows depend on the built-in packages containing "Basic Package" in some casing.
  const listed = builtInPackages();
  it.each<[string, string, string | undefined]>([
    ['1,000', 'Gold', PACKAGE_TEXTS.invalidPrice],
    ['10', 'basic package', PACKAGE_TEXTS.duplicateName],
    ['10', 'BASIC PACKAGE', PACKAGE_TEXTS.duplicateName],
    // Compared as typed: a leading blank makes another name.
    ['10', ' Basic Package', undefined],
    ['10', 'Gold', undefined],
  ])('price %j, name %j', (price, name, refusal) => {
    expect(addRefusal(price, name, listed)).toBe(refusal);
  });
});
