/*
 * Checks how the answers of a pricing matrix are read back, mainly the price and price type of a
 * chosen option. A price is lenient about absence and old text but not about other types, while
 * the price type and the chosen option must be present.
 */
import { describe, expect, it } from 'vitest';
import { answeredDropdownRecord, chargedSideRecord, otherSideRecord } from './answered-matrix';
import { MapReadError } from './map-read';

describe('answered matrix records', () => {
  it.each<[string, unknown, number]>([
    ['a number', 125.5, 125.5],
    ['missing', undefined, 0],
    ['null', null, 0],
    ['the text an older writer stored', ' 12.5 ', 12.5],
    ['a text that is no number', 'abc', 0],
  ])('reads a price stored as %s', (_name, stored, price) => {
    // Text goes through `parseDecimal`, which accepts the spaces around 12.5; 'abc' yields no
    // number and falls back to 0.
    expect(chargedSideRecord.read({ option_price: stored, price_type: 'UPCHARGE' }).price).toBe(price);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a price of another type', { option_price: { amount: 1 }, price_type: 'UPCHARGE' }],
    ['no price type', { option_price: 1 }],
  ])('cannot read a side with %s', (_name, map) => {
    expect(() => chargedSideRecord.read(map)).toThrow(MapReadError);
  });

  // The broken `option_price2` must not stop the "Yes" side from being read, because a reader
  // picks the side only after it knows the answer.
  it('reads each side of a yes/no option by its own keys alone', () => {
    const option = { option_price: 25, price_type: 'UPCHARGE', option_price2: { bad: true } };
    expect(chargedSideRecord.read(option)).toEqual({ price: 25, priceType: 'UPCHARGE' });
    expect(() => otherSideRecord.read(option)).toThrow(MapReadError);
  });

  it('a dropdown answer needs its chosen option', () => {
    // Matching the message proves that the absent `matrix` caused the failure, not one of the two
    // texts.
    expect(() => answeredDropdownRecord.read({ category_name: 'Pitch', selectedOption: 'Steep' })).toThrow(
      '"matrix" must be a map',
    );
  });
});
