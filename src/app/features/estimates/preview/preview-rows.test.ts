/*
 * Pins the text that the estimate preview and its PDF show, calling the builders of preview-rows
 * directly, without a screen or a controller. The totals tests start from one set of fields and
 * override what each case is about, so an expected string follows from the few values named beside
 * it. The same care runs through the other groups: empty, unreadable, zero and negative input must
 * give a fixed text or no line at all. File names are built from fixed local dates, so the results
 * don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { EstimateServiceModel } from '../model/estimate-service-model';
import {
  customerBlockLines,
  depositLine,
  discountSymbol,
  discountValueText,
  openedPdfFileName,
  pdfServiceLines,
  savedPdfFileName,
  servicesHaveMatrixCategories,
  totalsRows,
  type TotalsFields,
} from './preview-rows';

/**
 * The figures agree with each other: 100 less 10% is 90, and 8% tax on that makes 97.2.
 * `totalsRows` doesn't work this out; it only formats the fields it gets, so a case may override
 * one figure without adjusting the rest.
 */
const base: TotalsFields = {
  currencySymbol: '$',
  discountSymbol: '%',
  subTotal: 100,
  discountText: '10',
  taxRateText: '8',
  depositAmount: 0,
  totalLessDepositText: '',
  totalText: '$97.2',
  total: 97.2,
};

/**
 * Drops `isDotted`, so the cases below compare only label and value.
 */
const shown = (fields: Partial<TotalsFields>) =>
  totalsRows({ ...base, ...fields }).map((row) => [row.label, row.shown]);

describe('the totals rows', () => {
  // The one test that pins the order of the rows and their `isDotted` flags; the table after it
  // looks for a row wherever it stands.
  it('lists subtotal, discount, tax and total; only the total is bold and undotted', () => {
    const rows = totalsRows(base);
    expect(rows.map((row) => [row.label, row.shown, row.isDotted])).toEqual([
      ['SubTotal', '$100.00', true],
      ['Discount(%)', '10.00%', true],
      ['Tax(%)', '8.00%', true],
      ['Total', '$97.20', false],
    ]);
  });

  // An empty field and an unreadable one differ: empty gives "0.0", while "1,5" fails to parse and
  // becomes 0, shown as "0.00". The total field has its own fallbacks. Empty gives "$0.0" even
  // though `total` is 12; exactly "0.00" gives way to `total`, so 12.345 shows as "$12.35"; "$abc"
  // leaves "abc" once the sign is taken off, which is no number, so 48.6 is used.
  it.each([
    ['a percentage discount', { discountSymbol: '%', discountText: '10' }, 'Discount(%)', '10.00%'],
    ['an amount discount', { discountSymbol: '$', discountText: '10' }, 'Discount($)', '$10.00'],
    ['an empty percentage discount', { discountSymbol: '%', discountText: '' }, 'Discount(%)', '0.0%'],
    ['an empty amount discount', { discountSymbol: '$', discountText: '' }, 'Discount($)', '$0.0'],
    ['an unreadable discount', { discountSymbol: '$', discountText: '1,5' }, 'Discount($)', '$0.00'],
    ['another currency', { discountSymbol: '€', discountText: '2.5' }, 'Discount(€)', '€2.50'],
    ['an empty tax rate', { taxRateText: '' }, 'Tax(%)', '0.0%'],
    ['a fractional tax rate', { taxRateText: '8.25' }, 'Tax(%)', '8.25%'],
    ['a total field with one decimal', { totalText: '$1234.5', total: 1234.5 }, 'Total', '$1234.50'],
    ['an empty total field', { totalText: '', total: 12 }, 'Total', '$0.0'],
    ['a total field reading exactly 0.00', { totalText: '0.00', total: 12.345 }, 'Total', '$12.35'],
    ['a total field without its sign', { totalText: '45', total: 45 }, 'Total', '$45.00'],
    ['an unreadable total field', { totalText: '$abc', total: 48.6 }, 'Total', '$48.60'],
    ['a total in another currency', { currencySymbol: '€', totalText: '€20', total: 20 }, 'Total', '€20.00'],
  ])('%s', (_name, fields, label, value) => {
    expect(shown(fields)).toContainEqual([label, value]);
  });

  it('adds "Grand Less Deposit" only with a deposit above 0, the field as it is', () => {
    expect(shown({ depositAmount: 0, totalLessDepositText: '$40.00' }).map(([label]) => label)).not.toContain(
      'Grand Less Deposit',
    );
    expect(shown({ depositAmount: 50, totalLessDepositText: '$47.20' })).toContainEqual([
      'Grand Less Deposit',
      '$47.20',
    ]);
    // The row adds no currency sign of its own: a filled field brings its sign along, and the
    // empty fallback is a bare "0.0".
    expect(shown({ depositAmount: 50, totalLessDepositText: '' })).toContainEqual(['Grand Less Deposit', '0.0']);
    // The deposit row goes in before "Total", which has to stay last because it is the undotted
    // row.
    expect(shown({ depositAmount: 50 }).map(([label]) => label)).toEqual([
      'SubTotal',
      'Discount(%)',
      'Tax(%)',
      'Grand Less Deposit',
      'Total',
    ]);
  });

  // The value is passed through as typed, with no rounding: "10" stays "10%". Two decimals are the
  // caller's work.
  it.each([
    ['10', '%', '10%'],
    ['10.00', '$', '$10.00'],
    ['7', '', '7'],
  ])('discountData shows %s with %j as %s', (value, symbol, expected) =>
    expect(discountValueText(value, symbol)).toBe(expected),
  );

  it('takes "%" for a percentage discount and the currency otherwise', () => {
    expect(discountSymbol(true, '€')).toBe('%');
    expect(discountSymbol(false, '€')).toBe('€');
  });
});

describe('the deposit line', () => {
  // Zero and negative amounts give `undefined` instead of a line with "$0.00", so a caller can
  // leave the line out. The paid flag changes only the label.
  it.each([
    [0, false, undefined],
    [-5, false, undefined],
    [50, true, { label: 'Deposit Paid:', amount: '$50.00' }],
    [12.5, false, { label: 'Deposit Due:', amount: '$12.50' }],
  ])('a deposit of %s (paid %s)', (amount, paid, expected) => expect(depositLine(amount, paid, '$')).toEqual(expected));
});

describe('the customer block', () => {
  // The stored phone carries its country code; with "US" as the home country it is shown in the
  // national form, without the +1.
  const saved = { customerCompanyName: 'Stone Bakery', customerPhone: '+1 5125550100', address: '500 West 2nd Street' };

  it('shows the company, the name, the e-mail, the phone and the address in that order', () => {
    expect(customerBlockLines(saved, 'Ada Stone', 'ada@example.test', 'US')).toEqual([
      { text: 'Stone Bakery', bold: true },
      { text: 'Ada Stone', bold: true },
      { text: 'Email: ada@example.test', bold: false },
      { text: 'Phone: (512) 555-0100', bold: false },
      { text: '500 West 2nd Street', bold: false },
    ]);
  });

  // The name is the one line added unconditionally. A saved estimate with empty fields and no
  // saved estimate at all must give the same block.
  it('shows only the name when nothing else is known', () => {
    expect(customerBlockLines({ customerCompanyName: '', customerPhone: '', address: '' }, 'Ada Stone', '')).toEqual([
      { text: 'Ada Stone', bold: true },
    ]);
    expect(customerBlockLines(undefined, 'Ada Stone', '')).toEqual([{ text: 'Ada Stone', bold: true }]);
  });
});

describe('the chosen lines', () => {
  // `answers` is a count: only the length of `matrixCategoriesList` matters to the check, so
  // identical entries will do. The name doubles as id and picture address, which makes each line
  // easy to recognise in the result.
  const line = (name: string, total: number, answers: number) =>
    new EstimateServiceModel({
      serviceName: name,
      serviceTotal: total,
      serviceId: name,
      image: `https://img/${name}`,
      matrixCategoriesList: Array.from({ length: answers }, () => ({ option_type: 'DROPDOWN' })),
    });

  it('offers the answers when any line has one', () => {
    expect(servicesHaveMatrixCategories([])).toBe(false);
    expect(servicesHaveMatrixCategories([line('a', 1, 0), line('b', 1, 0)])).toBe(false);
    expect(servicesHaveMatrixCategories([line('a', 1, 0), line('b', 1, 2)])).toBe(true);
  });

  it('hands the PDF the lines above 0 in order, totals with two decimals', () => {
    // The filter is strictly above 0, so both the 0 line and the -3 line drop out, and the
    // remaining two keep their order.
    const lines = pdfServiceLines([line('a', 50, 0), line('zero', 0, 0), line('b', 12.5, 0), line('minus', -3, 0)]);
    expect(lines.map((entry) => [entry.serviceName, entry.total, entry.serviceImageUrl])).toEqual([
      ['a', '50.00', 'https://img/a'],
      ['b', '12.50', 'https://img/b'],
    ]);
  });
});

describe('the PDF file names', () => {
  const ada = { firstName: 'Ada', lastName: 'Stone' };
  // Months count from 0 in the `Date` constructor, so 2 is March. The 30 seconds appear in neither
  // file name.
  const march5 = new Date(2024, 2, 5, 9, 7, 30);

  // The opened name joins unpadded parts: 2024, 3, 5, then 9 and 7 give "202435_97", while the
  // saved name pads the day to "20240305". Slashes are removed from the customer's name, but dots,
  // spaces, apostrophes and accented letters stay.
  it.each([
    ['the saved file', savedPdfFileName(ada, march5), 'Estimate_Ada_Stone_20240305.pdf'],
    ['the opened file', openedPdfFileName(ada, march5), 'Ada_Stone_Estimate_202435_97.pdf'],
    [
      'the opened file late in the year',
      openedPdfFileName(ada, new Date(2024, 11, 25, 23, 59)),
      'Ada_Stone_Estimate_20241225_2359.pdf',
    ],
    [
      'a name that would leave the folder',
      savedPdfFileName({ firstName: '../x', lastName: 'a/b c' }, march5),
      'Estimate_..x_ab c_20240305.pdf',
    ],
    [
      'a name with letters outside A-Z',
      openedPdfFileName({ firstName: 'Zoë', lastName: "O'Neil" }, march5),
      "Zoë_O'Neil_Estimate_202435_97.pdf",
    ],
  ])('%s', (_name, actual, expected) => expect(actual).toBe(expected));

  it('gives the same name to two saves of one day', () => {
    expect(savedPdfFileName(ada, new Date(2024, 2, 5, 0, 1))).toBe(savedPdfFileName(ada, new Date(2024, 2, 5, 23, 59)));
  });
});
