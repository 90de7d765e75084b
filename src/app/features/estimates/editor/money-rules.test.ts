/*
 * Checks the money rules as steps that take a state of field texts and figures and give back the
 * next one. Discount, tax and deposit depend on each other in that order: the discount comes off
 * the subtotal, tax is charged on what is left, and a percentage deposit is a share of the
 * resulting total. Several steps also return an answer, which is the total less deposit for the
 * discount and tax steps and a unit sign for the switches. The closing group sends the same inputs
 * through five steps and expects one total from them.
 */
import { describe, expect, test } from 'vitest';
import * as m from './money-rules';

/**
 * The given fields are spread last, so they win over the empty state and a case names only what
 * matters to it.
 */
const state = (fields: Partial<m.MoneyState>): m.MoneyState => ({ ...m.emptyMoneyState(), ...fields });

const saved = (fields: Partial<m.SavedMoney> = {}): m.SavedMoney => ({
  taxRatePer: 0,
  discountPer: 0,
  discountAmount: 0,
  depositPercentage: 0,
  depositAmount: 0,
  depositPaidAmount: -1,
  isDepositPaid: false,
  discountPercentageEnabled: false,
  depositPercentageEnabled: false,
  ...fields,
});

/** The figures a step left, rounded to 6 places so float noise never decides a case. */
function figures(s: m.MoneyState) {
  const r = (x: number) => Math.round(x * 1e6) / 1e6;
  // The total here is the one before the deposit comes off, so the two have to be subtracted to
  // get what is still to be paid.
  return { discount: r(s.discount), tax: r(s.taxAmount), total: r(s.totalNet), deposit: r(s.depositAmount) };
}

describe('the discount edit', () => {
  const base = { subTotal: 200, taxRateText: '8' };
  // No discount taken: 8 % tax on the whole 200.
  const UNTOUCHED = { discount: 0, tax: 16, total: 216, deposit: 0 };
  // The first case runs 10 % of 200 = 20, then 8 % of the 180 left = 14.40, giving 194.40. Both
  // limits are strict: 100 % or the whole subtotal is refused, which empties the field and charges
  // tax on the full 200 again. "1.2.3" has only digits and points, so its text stays although it
  // counts as 0, while a letter or a comma clears the field.
  test.each([
    [
      '10 % with 8 % tax',
      { discountPercentageEnabled: true, discountText: '10' },
      '10',
      { discount: 20, tax: 14.4, total: 194.4, deposit: 0 },
      '$194.40',
    ],
    ['exactly 100 % is refused', { discountPercentageEnabled: true, discountText: '100' }, '', UNTOUCHED, '$216.00'],
    // Held in cents as stored: 8 % of the 0.02 left is no tax at all.
    [
      '99.99 % is taken',
      { discountPercentageEnabled: true, discountText: '99.99' },
      '99.99',
      { discount: 199.98, tax: 0, total: 0.02, deposit: 0 },
      '$0.02',
    ],
    ['exactly the subtotal is refused', { discountText: '200' }, '', UNTOUCHED, '$216.00'],
    [
      'just under the subtotal is taken',
      { discountText: '199.5' },
      '199.5',
      { discount: 199.5, tax: 0.04, total: 0.54, deposit: 0 },
      '$0.54',
    ],
    ['a letter empties the field', { discountText: '10a' }, '', UNTOUCHED, '$216.00'],
    ['a comma empties the field', { discountText: '1,5' }, '', UNTOUCHED, '$216.00'],
    ['1.2.3 stays and counts as 0', { discountText: '1.2.3' }, '1.2.3', UNTOUCHED, '$216.00'],
    [
      'a percentage deposit follows the new total',
      { discountPercentageEnabled: true, discountText: '10', depositPercentageEnabled: true, depositText: '50' },
      '10',
      { discount: 20, tax: 14.4, total: 194.4, deposit: 97.2 },
      '$194.40',
    ],
  ])('%s', (_, fields, text, expected, totalText) => {
    // The false and 0 say that no deposit has been paid, so the deposit in the state is the one
    // that comes off.
    const { state: next, answer } = m.onUpdateDiscountData(state({ ...base, ...fields }), false, 0, '$');
    expect(next.discountText).toBe(text);
    expect(figures(next)).toEqual(expected);
    expect(next.totalText).toBe(totalText);
    // The answer is the total less deposit as a number: 194.40 - 97.20 = 97.20 in the percentage
    // deposit case, and the plain total where the deposit is 0.
    expect(answer).toBeCloseTo(expected.total - expected.deposit, 9);
  });

  // 200 - 50 = 150, and 8 % tax brings it to 162; the 40 paid leaves 122. The 999 in the state
  // must not enter the sum, and it must come through unchanged. The share is 50 / 200 = 25 %.
  test('a paid deposit is what comes off, and the share of the subtotal follows the amount', () => {
    const { state: next, answer } = m.onUpdateDiscountData(
      state({ ...base, discountText: '50', depositAmount: 999 }),
      true,
      40,
      '€',
    );
    expect(next.totalLessDepositText).toBe('€122.00');
    expect(answer).toBeCloseTo(122, 9);
    expect(next.discountPercentValue).toBe(25);
    expect(next.depositAmount).toBe(999);
  });

  // The share is the discount divided by the subtotal, so a subtotal of 0 needs its own answer; 0
  // / 0 would put NaN into the state.
  test('with a subtotal of 0 the share is 0, never NaN', () => {
    const { state: next } = m.onUpdateDiscountData(
      state({ discountPercentageEnabled: true, discountText: '5' }),
      false,
      0,
      '$',
    );
    expect(next.discountPercentValue).toBe(0);
    expect(next.totalText).toBe('$0.00');
  });
});

describe('the discount switch', () => {
  // Switching rewrites the text so that the discount keeps its worth: 25 of 200 becomes 12.50 %,
  // and 12.50 % of 200 becomes 25.00 again. With an empty or unreadable text there is nothing to
  // convert, so the text and the earlier discount of 7 both stay. A subtotal of 0 would mean
  // dividing by 0, so the text becomes 0.00 and the discount 0.
  test.each([
    ['amount 25 to percentage', { subTotal: 200, discountText: '25' }, '12.50', '%', 25],
    [
      '12.5 % back to an amount',
      { subTotal: 200, discountText: '12.50', discountPercentageEnabled: true },
      '25.00',
      '$',
      25,
    ],
    ['a subtotal of 0 gives 0.00', { subTotal: 0, discountText: '5' }, '0.00', '%', 0],
    ['an empty field only flips', { subTotal: 200, discountText: '', discount: 7 }, '', '%', 7],
    ['an unreadable field only flips', { subTotal: 200, discountText: 'abc', discount: 7 }, 'abc', '%', 7],
  ])('%s', (_, fields, text, unit, discount) => {
    const before = state(fields);
    const { state: next, answer } = m.onSwitchDiscountMethod(before, false, 0, '$');
    // The switch flips in the cases that convert nothing as well. The answer is the unit of the
    // new method: "%" or the currency sign passed in.
    expect(next.discountPercentageEnabled).toBe(!before.discountPercentageEnabled);
    expect([next.discountText, answer]).toEqual([text, unit]);
    expect(next.discount).toBeCloseTo(discount, 9);
  });
});

describe('the tax edit', () => {
  // Unlike the discount, the rate may be exactly 100, which doubles 200 to 400. Above that the
  // field is emptied and no tax is charged. A letter is also handled differently here: "x" stays
  // in the field and counts as 0, where the discount edit would clear it.
  test.each([
    ['exactly 100 stays', '100', '100', 200, '$400.00'],
    ['100.5 is emptied and no tax is charged', '100.5', '', 0, '$200.00'],
    ['empty charges none', '', '', 0, '$200.00'],
    ['not a number stays and counts as 0', 'x', 'x', 0, '$200.00'],
  ])('%s', (_, typed, text, tax, totalText) => {
    const { state: next, answer } = m.onUpdateTaxEstimateWidget(
      state({ subTotal: 200, taxRateText: typed }),
      false,
      0,
      '$',
    );
    expect(next.taxRateText).toBe(text);
    expect(next.taxAmount).toBeCloseTo(tax, 9);
    expect(next.totalText).toBe(totalText);
    expect(answer).toBeCloseTo(200 + tax, 9);
  });

  test('the shown total is rounded half away from zero, not cut', () => {
    // 1.005 is held just below the half, so a plain two-decimal text would show 1.00.
    const { state: next } = m.onUpdateTaxEstimateWidget(state({ subTotal: 1.005, taxRateText: '' }), false, 0, '$');
    expect(next.totalText).toBe('$1.01');
  });
});

describe('the tax switch', () => {
  // Switching on replaces the typed 5 with the company's rate, written with at least one decimal,
  // so 8 becomes "8.0". Tax is rounded before it is added: 8.25 % of 33.33 is 2.749725, held as
  // 2.75, giving 36.08. Switching off empties the text and charges nothing, whatever the company's
  // rate is.
  test.each([
    ['on with 8.25', true, 8.25, '8.25', 2.75, 36.08],
    ['on with 8', true, 8, '8.0', 2.67, 36.0],
    ['on for a company without tax', true, 0, '0.0', 0, 33.33],
    ['off', false, 8, '', 0, 33.33],
  ])('%s', (_, on, company, text, tax, total) => {
    // The order of the arguments is easy to mix up: deposit paid, switch on, amount paid, company
    // rate, currency sign.
    const { state: next, answer } = m.onChangeTaxSwitchWidget(
      state({ subTotal: 33.33, taxRateText: '5' }),
      false,
      on,
      0,
      company,
      '$',
    );
    expect(next.taxRateText).toBe(text);
    // Held rounded to cents, exactly.
    expect([next.taxAmount, next.totalNet]).toEqual([tax, total]);
    expect(answer).toBe(total);
  });

  // The company's 10 % brings 100 to 110, and the 25 passed as paid leaves 85. The field's 30.0 is
  // deliberately a different figure, so using it in the sum would give 80.
  test('a paid deposit keeps the field showing what was paid and comes off as given', () => {
    const { state: next, answer } = m.onChangeTaxSwitchWidget(
      state({ subTotal: 100, depositText: '30.0' }),
      true,
      true,
      25,
      10,
      '$',
    );
    expect(next.depositText).toBe('30.0');
    expect(next.totalLessDepositText).toBe('$85.00');
    expect(answer).toBe(85);
  });

  // 33.333 % of 100 is held as 33.33, so the deposit and the 66.67 left add up to exactly 100. The
  // company rate of 0 keeps tax out of the sum although the switch is on.
  test('a percentage deposit is taken from the new total in cents', () => {
    const { state: next } = m.onChangeTaxSwitchWidget(
      state({ subTotal: 100, depositPercentageEnabled: true, depositText: '33.333' }),
      false,
      true,
      0,
      0,
      '$',
    );
    expect(next.depositAmount).toBe(33.33);
    expect(next.totalLessDepositText).toBe('$66.67');
  });
});

describe('the deposit edit', () => {
  // A deposit may equal the total, leaving $0.00, but may not exceed it or fall below 0. A refusal
  // empties the text, while "abc" keeps its text and counts as 0.
  test.each([
    ['20 % of 250', true, '20', '20', 50, '$200.00'],
    ['0 shows no total less deposit', false, '0', '0', 0, '$250.00'],
    ['exactly the total', false, '250', '250', 250, '$0.00'],
    ['more than the total is refused', false, '300', '', 0, '$250.00'],
    ['more than 100 % is refused', true, '101', '', 0, '$250.00'],
    ['below 0 is refused', false, '-5', '', 0, '$250.00'],
    ['not a number counts as 0', false, 'abc', 'abc', 0, '$250.00'],
  ])('%s', (_, percentage, typed, text, deposit, shown) => {
    // The typed text comes in as an argument, not through the state. The state starts with a
    // deposit of 12, so a refusal that left the old amount standing would fail.
    const next = m.onUpdateDepositData(
      state({ subTotal: 250, totalNet: 250, depositPercentageEnabled: percentage, depositAmount: 12 }),
      false,
      typed,
      '$',
    );
    expect([next.depositText, next.depositAmount, next.totalLessDepositText]).toEqual([text, deposit, shown]);
    // The total less deposit is shown only for a deposit above 0, though its text is filled in
    // either way.
    expect(m.showsTotalLessDeposit(next)).toBe(deposit > 0);
  });

  test('a paid deposit ignores typing', () => {
    const before = state({ totalNet: 250, depositText: '40.0', depositAmount: 40 });
    // The comparison is by identity: the very same state object comes back, so even an equal copy
    // would fail.
    expect(m.onUpdateDepositData(before, true, '99', '$')).toBe(before);
  });
});

describe('the deposit switch', () => {
  // Only the text and the unit change, because the deposit is the same money written another way:
  // 50 / 250 = 20.00 %. A total of 0 gives 0.00 instead of a division by 0.
  test.each([
    ['amount 50 of 250 to a percentage', { totalNet: 250, depositAmount: 50 }, '20.00', '%'],
    ['a total of 0 gives 0.00', { totalNet: 0, depositAmount: 50 }, '0.00', '%'],
    ['back to the amount', { totalNet: 250, depositAmount: 50, depositPercentageEnabled: true }, '50.00', '€'],
  ])('%s', (_, fields, text, unit) => {
    const before = state({ ...fields, totalLessDepositText: '$200.00' });
    const { state: next, answer } = m.onSwitchDepositMethod(before, '€');
    expect([next.depositText, answer]).toEqual([text, unit]);
    // The label still carries "$" although the step was given "€", which shows that the switch
    // does not write it again.
    expect([next.depositAmount, next.totalNet, next.totalLessDepositText]).toEqual([
      before.depositAmount,
      before.totalNet,
      '$200.00',
    ]);
  });
});

describe('the totals after a line changed', () => {
  // This step takes no currency sign, so its texts are bare. They also differ in form: the total
  // is in its shortest text, "194.4", and the total less deposit has two decimals, "97.20". In the
  // second case the amount of 20 stays and its share of the subtotal of 80 is 20 / 80 = 25 %.
  test.each([
    [
      '10 % off, 8 % tax, 50 % deposit on 200',
      {
        subTotal: 200,
        discountPercentageEnabled: true,
        discountText: '10',
        taxRateText: '8',
        depositPercentageEnabled: true,
        depositText: '50',
      },
      [20, 14.4, 194.4, 97.2],
      '194.4',
      '97.20',
      10,
    ],
    [
      'an amount discount keeps its amount and moves its share',
      { subTotal: 80, discountText: '20', taxRateText: '', depositText: '10' },
      [20, 0, 60, 10],
      '60.0',
      '50.00',
      25,
    ],
    [
      'unreadable fields count as 0',
      { subTotal: 50, discountText: 'x', taxRateText: 'y', depositText: 'z' },
      [0, 0, 50, 0],
      '50.0',
      '50.00',
      0,
    ],
  ])('%s', (_, fields, [discount, tax, total, deposit], totalText, lessText, share) => {
    const next = m.updateEstimateTotals(state(fields));
    // Compared exactly, with no tolerance, since these figures are expected to be held in whole
    // cents.
    expect([next.discount, next.taxAmount, next.totalNet, next.depositAmount]).toEqual([discount, tax, total, deposit]);
    expect([next.totalText, next.totalLessDepositText]).toEqual([totalText, lessText]);
    expect(next.discountPercentValue).toBeCloseTo(share, 9);
  });
});

describe('opening the step', () => {
  // A saved 0 opens as an empty field, with one exception: once the deposit is paid, the paid
  // amount is shown even when it is 0, and the saved deposit of 30 is passed over. The switches in
  // the state decide whether the saved percentage or the saved amount fills the discount and
  // deposit fields.
  test.each([
    ['no saved estimate empties all three', undefined, {}, ['', '', '']],
    [
      'shortest texts, 0.0 emptied',
      saved({ taxRatePer: 8.25, discountAmount: 8, depositAmount: 0 }),
      {},
      ['8.25', '8.0', ''],
    ],
    [
      'percentage switches read the percentages',
      saved({ taxRatePer: 8, discountPer: 12.5, discountAmount: 25, depositPercentage: 20, depositAmount: 50 }),
      { discountPercentageEnabled: true, depositPercentageEnabled: true },
      ['8.0', '12.5', '20.0'],
    ],
    [
      'a paid deposit shows what was paid, even 0',
      saved({ isDepositPaid: true, depositPaidAmount: 0, depositAmount: 30 }),
      {},
      ['', '', '0.0'],
    ],
  ])('fields: %s', (_, from, switches, [tax, discount, deposit]) => {
    // The fields start with "old", so any text left over from before would show up in the
    // comparison.
    const next = m.setTaxRateDiscountAndDepositAmount(
      state({ ...switches, taxRateText: 'old', discountText: 'old', depositText: 'old' }),
      from,
    );
    expect([next.taxRateText, next.discountText, next.depositText]).toEqual([tax, discount, deposit]);
  });

  // A saved rate of 0 is not enough to open the switch as off; the company's rate has to be 0 too.
  // A saved rate above 0 turns it on by itself.
  test.each([
    ['no saved estimate', undefined, 7, true],
    ['saved rate 0, company 7', { taxRatePer: 0 }, 7, true],
    ['saved rate 0, company 0', { taxRatePer: 0 }, 0, false],
    ['saved rate 5, company 0', { taxRatePer: 5 }, 0, true],
  ])('tax switch: %s', (_, from, company, on) => {
    expect(m.openingTaxSwitch(from, company)).toBe(on);
  });

  // Opening works all figures out again from the texts. In the first case 200 less 20 plus 14.40
  // tax is 194.40, and half of that is the deposit. For a paid percentage deposit the paid 10 is
  // used, not the saved 20; with 0 paid so far the saved 20 comes off instead, leaving $80.00. The
  // unit answered is "%" for a percentage deposit and undefined in the cases with an amount, never
  // the currency sign.
  test.each([
    [
      'percentage discount and deposit',
      {
        subTotal: 200,
        discountPercentageEnabled: true,
        discountText: '10',
        taxRateText: '8',
        depositPercentageEnabled: true,
        depositText: '50',
      },
      undefined,
      [20, 10, 194.4, 97.2],
      '$194.40',
      '$97.20',
      '%',
    ],
    [
      'amount discount gives its share',
      { subTotal: 200, discountText: '25', depositText: '30' },
      undefined,
      [25, 12.5, 175, 30],
      '$175.00',
      '$145.00',
      undefined,
    ],
    // As the discount edit refuses a discount of the whole subtotal, nothing comes off nothing.
    [
      'no subtotal: no discount and a share of 0',
      { subTotal: 0, discountText: '25' },
      undefined,
      [0, 0, 0, 0],
      '$0.00',
      '$0.00',
      undefined,
    ],
    [
      'paid percentage deposit takes the paid amount',
      { subTotal: 100, depositPercentageEnabled: true, depositText: '10.0' },
      saved({ isDepositPaid: true, depositPaidAmount: 10, depositAmount: 20 }),
      [0, 0, 100, 10],
      '$100.00',
      '$90.00',
      '%',
    ],
    [
      'paid nothing yet: the saved deposit',
      { subTotal: 100, depositPercentageEnabled: true, depositText: '0.0' },
      saved({ isDepositPaid: true, depositPaidAmount: 0, depositAmount: 20 }),
      [0, 0, 100, 20],
      '$100.00',
      '$80.00',
      '%',
    ],
  ])('recompute: %s', (_, fields, from, [discount, share, total, deposit], totalText, lessText, unit) => {
    const { state: next, answer } = m.calculateTotal(state(fields), from, '$');
    const r = (x: number) => Math.round(x * 1e6) / 1e6;
    expect([r(next.discount), r(next.discountPercentValue), r(next.totalNet), r(next.depositAmount)]).toEqual([
      discount,
      share,
      total,
      deposit,
    ]);
    expect([next.totalText, next.totalLessDepositText, answer]).toEqual([totalText, lessText, unit]);
  });
});

// The tax switch is handed the typed rate as the company's, because switching on overwrites the
// text with the company's rate; any other figure would make that road start from different inputs.
describe('one set of inputs, one total, whichever row moved last', () => {
  // Each road the details step has to its figures, from the same fields.
  const roads: [string, (s: m.MoneyState) => m.MoneyState][] = [
    ['a line changed', (s) => m.updateEstimateTotals(s)],
    ['the discount edited', (s) => m.onUpdateDiscountData(s, false, 0, '$').state],
    ['the tax rate edited', (s) => m.onUpdateTaxEstimateWidget(s, false, 0, '$').state],
    [
      'the tax switched on',
      (s) => m.onChangeTaxSwitchWidget(s, false, true, 0, m.fieldValue(s.taxRateText), '$').state,
    ],
    ['the step opened', (s) => m.calculateTotal(s, undefined, '$').state],
  ];

  // These figures depend on rounding at each step. For the first, 7 % of 11.37 is 0.80, leaving
  // 10.57; 8.25 % of that is 0.87, giving 11.44. Rounding only at the end would give 11.45. In the
  // second, the tax of 2.535 goes up to 2.54.
  test.each([
    ['11.37, 7 % off, 8.25 % tax', '11.37', '7', '8.25', 11.44],
    ['16.90, no discount, 15 % tax at the half cent', '16.90', '', '15', 19.44],
    ['10.07, 12.5 % off, 7.125 % tax', '10.07', '12.5', '7.125', 9.44],
  ])('%s', (_, sub, discount, rate, total) => {
    const fields = state({
      subTotal: Number(sub),
      discountPercentageEnabled: true,
      discountText: discount,
      taxRateText: rate,
      depositPercentageEnabled: true,
      depositText: '30',
    });
    const reached = roads.map(([name, road]) => {
      const s = road(fields);
      return [name, s.totalNet, s.taxAmount, s.depositAmount];
    });
    const first = reached[0];
    expect(first[1]).toBe(total);
    // The name at index 0 is dropped, then total, tax and deposit must match the first road
    // exactly. The first road's total was checked against the expected figure above, so the others
    // are tied to it as well.
    for (const r of reached) expect(r.slice(1)).toEqual(first.slice(1));
  });

  test('across a grid of subtotals, discounts and rates', () => {
    // Counting in whole cents keeps the loop free of float drift. The step of 1231 moves the last
    // digit each time, so the subtotals fall on many different cent endings between 10 and 2000.
    for (let cents = 1000; cents < 200_000; cents += 1231) {
      for (const discount of ['7', '12.5', '15']) {
        for (const rate of ['6.5', '7.125', '8.25']) {
          const fields = state({
            subTotal: cents / 100,
            discountPercentageEnabled: true,
            discountText: discount,
            taxRateText: rate,
          });
          // A set keeps one entry per distinct number, so a size of 1 means the roads agree to the
          // last bit, not just to the cent.
          const totals = new Set(roads.map(([, road]) => road(fields).totalNet));
          // The inputs stand on both sides only so that a failure prints which combination broke.
          expect([cents, discount, rate, totals.size]).toEqual([cents, discount, rate, 1]);
        }
      }
    }
  });
});
