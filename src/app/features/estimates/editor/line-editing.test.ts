/*
 * Checks the pure functions behind editing one service line, from the texts the sheet opens with
 * to the subtotal an update leaves. The sheet tests follow the order of use: fill the fields, show
 * a running total, refuse bad input, then work out the changes. Nothing is stored between calls,
 * so a case passes in the line, the subtotal and the typed texts it needs. The last group covers
 * what a row shows and how a map measurement becomes a quantity.
 */
import { describe, expect, test } from 'vitest';
import { EstimateServiceModel } from '../model/estimate-service-model';
import * as l from './line-editing';

const line = (fields: ConstructorParameters<typeof EstimateServiceModel>[0]) => new EstimateServiceModel(fields);

describe('the sheet opens on the line', () => {
  // The pair of fields that does not apply is filled too, so reading the wrong pair would show.
  // The total is copied from the line rather than worked out again, and 0.125 opens as 0.13.
  test.each([
    [
      'an hourly line shows its hourly price and hours',
      { isHourly: true, hourlyPrice: 45, hours: 2.5, sqFtPrice: 9, sqFtArea: 9, serviceTotal: 112.5 },
      ['45.00', '2.50', 112.5],
    ],
    [
      'an area line shows its price and area',
      { isHourly: false, hourlyPrice: 45, hours: 3, sqFtPrice: 0.125, sqFtArea: 1000, serviceTotal: 125 },
      ['0.13', '1000.00', 125],
    ],
  ])('%s', (_, fields, [price, quantity, total]) => {
    const fieldsOf = l.editFieldsOf(line({ serviceName: 'Windows', serviceDescription: 'Outside', ...fields }));
    expect(fieldsOf).toEqual({
      name: 'Windows',
      description: 'Outside',
      priceText: price,
      quantityText: quantity,
      total,
    });
  });
});

describe('the total while typing', () => {
  // An empty text ends the sum early, while "x" is read as 0 and multiplied; both give 0. For
  // 1.005 × 1 the half cent goes up to 1.01.
  test.each([
    ['20', '3.5', 70],
    ['19.99', '3', 59.97],
    ['', '3', 0],
    ['20', '', 0],
    ['x', '3', 0],
    ['1.005', '1', 1.01],
  ])('%s × %s', (price, quantity, total) => {
    expect(l.sheetTotalOf(price, quantity)).toBe(total);
  });
});

describe('"Update" refuses', () => {
  // Blanks are looked for before numbers are read, so an empty price gets the blank message of its
  // kind of line. "0.0" is not blank but is still 0, so it gets the number message.
  test.each([
    [true, '', '2', l.HOURLY_BLANK_MESSAGE],
    [false, '20', '', l.AREA_BLANK_MESSAGE],
    [false, '0', '2', l.INVALID_NUMBER_MESSAGE],
    [true, '20', '-1', l.INVALID_NUMBER_MESSAGE],
    [false, '2o', '2', l.INVALID_NUMBER_MESSAGE],
    [false, '20', '0.0', l.INVALID_NUMBER_MESSAGE],
    [false, '20', '3.5', undefined],
  ])('hourly %s, %s × %s', (hourly, price, quantity, message) => {
    expect(l.updateRefusal(hourly, price, quantity)).toBe(message);
  });
});

describe('a line update moves the subtotal', () => {
  // 150 - 50 + 20 × 3.5 = 170. Only the old total is taken off; the old price 10 and area 5 play
  // no part.
  test('price 20 × 3.5 replaces an old total of 50 in a subtotal of 150', () => {
    const update = l.serviceDetailUpdate(
      line({ serviceTotal: 50, sqFtPrice: 10, sqFtArea: 5 }),
      150,
      false,
      '20',
      '3.5',
      'New words',
    );
    expect(update).toEqual({
      ok: true,
      subTotal: 170,
      changes: { sqFtPrice: 20, sqFtArea: 3.5, serviceDescription: 'New words', serviceTotal: 70 },
    });
  });

  test('an hourly line takes the figures as hourly price and hours', () => {
    const update = l.serviceDetailUpdate(line({ serviceTotal: 50, isHourly: true }), 50, true, '30', '2', '');
    // A refused update would give false here and fail the comparison, and the check on ok lets the
    // type reach changes.
    expect(update.ok && update.changes).toEqual({
      hourlyPrice: 30,
      hours: 2,
      serviceDescription: '',
      serviceTotal: 60,
    });
  });

  // 150 - 50 leaves 100, which is accepted with no changes, so the description is not written
  // either. 50 - 50 leaves 0, and a subtotal must stay above 0.
  test.each([
    ['emptied fields take the line off', 150, 50, true, 100],
    ['emptied fields on the only priced line leave nothing', 50, 50, false, 0],
  ])('%s', (_, subTotal, lineTotal, ok, next) => {
    const update = l.serviceDetailUpdate(line({ serviceTotal: lineTotal }), subTotal, false, '', '', 'kept?');
    expect(update.ok).toBe(ok);
    if (update.ok) expect([update.subTotal, update.changes]).toEqual([next, {}]);
  });
});

describe('the row', () => {
  test.each([
    ['a one-line description of exactly 80 characters', 'a'.repeat(80), false],
    ['81 characters', 'a'.repeat(81), true],
    ['three short lines', 'one\ntwo\nthree', true],
    ['two short lines', 'one\ntwo', false],
  ])('"Show More" for %s: %s', (_, description, shown) => {
    expect(l.showsMoreLink(description)).toBe(shown);
  });

  test.each([
    ['Sq.ft Price', true],
    ['LNF Price', true],
    ['Per Quantity', false],
    ['Sq.m Price', false],
    ['LNM Price', false],
  ])('map button on a "%s" line: %s', (priceType, shown) => {
    expect(l.hasMapButton(priceType)).toBe(shown);
  });

  // Rounding to 4 decimals comes before the price: 45.6789 × 12 = 548.1468, shown as 548.15. An
  // area of 0 falls back to the length, even on an area line.
  test.each([
    ['a length line takes the length', 'LNF Price', 120.123456, 45.67891, '12', '45.6789', 548.15],
    ['an area line takes the area', 'Sq.ft Price', 120.123456, 45.67891, '2', '120.1235', 240.25],
    ['no area drawn: the length', 'Sq.ft Price', 0, 40, '2', '40.0', 80],
    ['nothing measured gives no total', 'Sq.ft Price', 0, 0, '2', '0.0', 0],
    ['an unreadable price counts as 0', 'Sq.ft Price', 10, 0, 'x', '10.0', 0],
  ])('measured: %s', (_, priceType, area, length, price, quantityText, total) => {
    expect(l.measuredFields(priceType, area, length, price)).toEqual({ quantityText, total });
  });
});
