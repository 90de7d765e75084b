// The matrix pricing rule as a table of services and answers, and the answered questions it
// stores read back by the app's own formatter with the prices the customer was charged.

import { describe, expect, it } from 'vitest';
import { getFormattedMatrixCategories } from '../app/features/catalogue/matrix/matrix-category-formatter';
import { MATRIX_TEMPLATE_MAPS } from '../app/features/catalogue/matrix/matrix-templates';
import { question } from '../server/testing/instant-quotes';
import { priceLine, quoteServiceOf, type LineAnswers, type QuestionAnswer } from './matrix-pricing';

// Options as an older writer left them, without the second side's keys: the stored answers must add them.
const option = (name: string, price: number, extra: Record<string, unknown> = {}) => ({
  id: name.toLowerCase().replace(/\W/g, ''),
  option_name: name,
  option_price: price,
  order: 0,
  price_type: 'UPCHARGE',
  charge_type: 'FIXED',
  ...extra,
});
const service = (extra: Record<string, unknown>) => ({
  service_name: 'Wash',
  price_type: 'Sq.ft Price',
  sq_ft_price: 0.5,
  minimum_price: 0,
  show_matrix_input: true,
  matrix_categories_list: [],
  ...extra,
});

const surface = question('Surface', 'DROPDOWN', [
  option('Concrete', 0, { order: 0 }),
  option('Stone', 10, { order: 1, charge_type: 'PERCENTAGE' }),
  option('Old', 15, { order: 2, price_type: 'DISCOUNT' }),
]);
const extras = question('', 'YES_NO', [
  option('Screens?', 20, { option_price2: 5 }),
  option('Gate?', 10, { charge_type: 'PERCENTAGE', option_price2: 0 }),
]);
const areas = question('Areas', 'DIMENSIONS', []);
const dropdown = (at: number): QuestionAnswer => ({ kind: 'DROPDOWN', option: at });
const yesNo = (...yes: boolean[]): QuestionAnswer => ({ kind: 'YES_NO', yes });
const measured = (...sides: [number, number, number][]): QuestionAnswer => ({
  kind: 'DIMENSIONS',
  areas: sides.map(([length, width, count], i) => ({ name: `Area ${i + 1}`, length, width, count })),
});

describe('a line priced with its matrix', () => {
  it.each<[string, Record<string, unknown>, LineAnswers, { quantity: number; base: number; total: number }]>([
    [
      'the amount entered at the unit price',
      service({}),
      { quantity: 400, questions: [] },
      { quantity: 400, base: 200, total: 200 },
    ],
    [
      'no amount asked and no areas: one unit',
      service({ show_matrix_input: false, sq_ft_price: 80 }),
      { quantity: 0, questions: [] },
      { quantity: 1, base: 80, total: 80 },
    ],
    [
      'a minimum turns the amount off and is the base',
      service({ minimum_price: 250 }),
      { quantity: 0, questions: [] },
      { quantity: 1, base: 250, total: 250 },
    ],
    [
      'measured areas above the minimum',
      service({ minimum_price: 100, matrix_categories_list: [areas] }),
      { quantity: 0, questions: [measured([20, 30, 1], [10, 10, 2])] },
      { quantity: 800, base: 400, total: 400 },
    ],
    [
      'measured areas below the minimum',
      service({ minimum_price: 100, matrix_categories_list: [areas] }),
      { quantity: 0, questions: [measured([5, 5, 1])] },
      { quantity: 25, base: 100, total: 100 },
    ],
    [
      'measured areas are the amount: none is asked beside them',
      service({ matrix_categories_list: [areas] }),
      { quantity: 0, questions: [measured([10, 10, 1])] },
      { quantity: 100, base: 50, total: 50 },
    ],
    [
      'a fixed upcharge of nothing',
      service({ matrix_categories_list: [surface] }),
      { quantity: 100, questions: [dropdown(0)] },
      { quantity: 100, base: 50, total: 50 },
    ],
    [
      'a percentage upcharge of the base',
      service({ matrix_categories_list: [surface] }),
      { quantity: 100, questions: [dropdown(1)] },
      { quantity: 100, base: 50, total: 55 },
    ],
    [
      'a fixed discount',
      service({ matrix_categories_list: [surface] }),
      { quantity: 100, questions: [dropdown(2)] },
      { quantity: 100, base: 50, total: 35 },
    ],
    [
      'a discount never takes the line below 0',
      service({ sq_ft_price: 1, matrix_categories_list: [surface] }),
      { quantity: 10, questions: [dropdown(2)] },
      { quantity: 10, base: 10, total: 0 },
    ],
    [
      'yes counts the first amounts, no the second',
      service({ minimum_price: 200, matrix_categories_list: [extras] }),
      { quantity: 0, questions: [yesNo(false, true)] },
      { quantity: 1, base: 200, total: 225 },
    ],
    [
      'yes to both',
      service({ minimum_price: 200, matrix_categories_list: [extras] }),
      { quantity: 0, questions: [yesNo(true, true)] },
      { quantity: 1, base: 200, total: 240 },
    ],
    [
      'percentages are of the base, not of each other',
      service({ minimum_price: 200, matrix_categories_list: [surface, extras] }),
      { quantity: 0, questions: [dropdown(1), yesNo(false, true)] },
      { quantity: 1, base: 200, total: 245 },
    ],
    [
      'cents round half away from zero',
      service({ sq_ft_price: 0.37, matrix_categories_list: [surface] }),
      { quantity: 15, questions: [dropdown(1)] },
      { quantity: 15, base: 5.55, total: 6.11 },
    ],
    [
      'a price stored as text reads as its number',
      service({ sq_ft_price: '2.5' }),
      { quantity: 4, questions: [] },
      { quantity: 4, base: 10, total: 10 },
    ],
  ])('%s', (_name, stored, answers, expected) => {
    const line = priceLine(quoteServiceOf('s1', stored), answers);
    expect({ quantity: line.quantity, base: line.base, total: line.total }).toEqual(expected);
  });

  it('follows a built-in template: the house wash of a brick house with a screen porch', () => {
    const matrix = MATRIX_TEMPLATE_MAPS.find(([name]) => name === 'House Wash')![1];
    const wash = quoteServiceOf('s1', service({ minimum_price: 300, matrix_categories_list: matrix }));
    // Options shown by their place: Brick (1 %), Stucco, Vinyl, Fiber Cement.
    expect(wash.questions[0].options.map((o) => o.name)).toEqual([
      'Brick ',
      'Stucco',
      'Vinyl ',
      'Fiber Cement Siding ',
    ]);
    // 300 + 1 % + stained door "No" (50) + screen porch "Yes" (20) + garage "No" (0).
    expect(priceLine(wash, { quantity: 0, questions: [dropdown(0), yesNo(false, true, false)] }).total).toBe(373);
  });

  it('stores the answers so the app shows what was chosen and what it cost', () => {
    const wash = quoteServiceOf(
      's1',
      service({ minimum_price: 200, matrix_categories_list: [surface, extras, areas] }),
    );
    const line = priceLine(wash, { quantity: 0, questions: [dropdown(2), yesNo(true, false), measured([12.5, 4, 2])] });
    const shown = getFormattedMatrixCategories([{ matrixCategoriesList: line.answered }]);
    expect(shown.map((c) => [c.categoryName, c.optionType, c.selectedOption])).toEqual([
      ['Surface', 'DROPDOWN', 'Old'],
      ['', 'YES_NO', ''],
      ['Areas', 'DIMENSIONS', '100.0'],
    ]);
    expect(shown[0].options.map((o) => [o.price, o.priceType])).toEqual([[15, 'DISCOUNT']]);
    expect(shown[1].options.map((o) => [o.optionName, o.selectedOption, o.price])).toEqual([
      ['Screens?', 'Yes', 20],
      ['Gate?', 'No', 0],
    ]);
    expect(shown[2].areaList.map((a) => [a.name, a.feet1, a.feet2, a.qty])).toEqual([['Area 1', 12.5, 4, 2]]);
  });

  it.each<[string, LineAnswers]>([
    ['too few answers', { quantity: 1, questions: [] }],
    ['an answer of another kind', { quantity: 1, questions: [yesNo(true)] }],
    ['an option the question lacks', { quantity: 1, questions: [dropdown(3)] }],
  ])('refuses answers that do not fit: %s', (_name, answers) => {
    expect(() => priceLine(quoteServiceOf('s1', service({ matrix_categories_list: [surface] })), answers)).toThrow();
  });
});
