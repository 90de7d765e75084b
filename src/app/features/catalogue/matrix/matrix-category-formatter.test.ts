/*
 * Checks how raw answered-matrix maps become formatted records, and which typed amounts read as
 * numbers. Small builders make the maps, line() wraps them as the lines the formatter takes, and
 * the tests compare chosen fields of the records that come back. The amount table at the end calls
 * amountOf directly and does not pass through the formatter.
 */
import { describe, expect, it } from 'vitest';
import { amountOf } from './amount-text';
import { getFormattedMatrixCategories } from './matrix-category-formatter';

/**
 * The inner matrix is a parameter so that a case can leave out option_price, which must then come
 * back as 0.
 */
const dropdown = (matrix: Record<string, unknown>) => ({
  option_type: 'DROPDOWN',
  category_name: 'Pitch',
  selectedOption: 'Steep',
  matrix,
});
/**
 * The two sides differ in both price and kind, so a result shows which one was taken: exactly
 * "Yes" gives 25 as UPCHARGE, while "No" and even "yes" give 50 as DISCOUNT.
 */
const yesNo = (selectedOption: string) => ({
  option_type: 'YES_NO',
  category_name: 'Extras',
  options: [
    {
      option_name: 'Gutters?',
      selectedOption,
      option_price: 25,
      price_type: 'UPCHARGE',
      option_price2: 50,
      price_type2: 'DISCOUNT',
      charge_type: 'FIXED',
    },
  ],
});
/**
 * The maps are typed unknown so that a line can also hold something that is no map, such as a
 * plain string.
 */
const line = (...maps: unknown[]) => ({ matrixCategoriesList: maps });

describe('the answered-matrix formatter', () => {
  it('flattens lines in order and skips unknown kinds, missing kinds and unreadable maps', () => {
    const result = getFormattedMatrixCategories([
      line(dropdown({ option_price: 125, price_type: 'UPCHARGE' }), yesNo('Yes')),
      line(
        { option_type: 'dropdown', category_name: 'x' },
        { category_name: 'no kind' },
        { option_type: 'DROPDOWN', category_name: 'no matrix', selectedOption: 'a' },
        'not a map',
      ),
      line(),
      line({ option_type: 'DIMENSIONS', category_name: 'Areas', matrix: { area_list: [] } }),
    ]);
    // Seven entries go in and three come out. The lower-case kind, the missing kind, the DROPDOWN
    // without a matrix and the string are dropped without an error, and the empty line adds
    // nothing.
    expect(result.map((r) => [r.optionType, r.categoryName])).toEqual([
      ['DROPDOWN', 'Pitch'],
      ['YES_NO', 'Extras'],
      ['DIMENSIONS', 'Areas'],
    ]);
    expect(getFormattedMatrixCategories([line(), line()])).toEqual([]);
  });

  it.each([
    [
      'a dropdown answer',
      dropdown({ option_price: 125, price_type: 'UPCHARGE' }),
      { selectedOption: 'Steep', options: [{ price: 125, priceType: 'UPCHARGE', optionName: '', selectedOption: '' }] },
    ],
    [
      'a dropdown answer without a price',
      dropdown({ price_type: 'DISCOUNT' }),
      { selectedOption: 'Steep', options: [{ price: 0, priceType: 'DISCOUNT', optionName: '', selectedOption: '' }] },
    ],
    [
      'a yes answer',
      yesNo('Yes'),
      {
        selectedOption: '',
        options: [{ price: 25, priceType: 'UPCHARGE', optionName: 'Gutters?', selectedOption: 'Yes' }],
      },
    ],
    [
      'a no answer',
      yesNo('No'),
      {
        selectedOption: '',
        options: [{ price: 50, priceType: 'DISCOUNT', optionName: 'Gutters?', selectedOption: 'No' }],
      },
    ],
    [
      'a lower-case yes, which takes the other side',
      yesNo('yes'),
      {
        selectedOption: '',
        options: [{ price: 50, priceType: 'DISCOUNT', optionName: 'Gutters?', selectedOption: 'yes' }],
      },
    ],
  ])('%s', (_name, map, expected) => {
    const [record] = getFormattedMatrixCategories([line(map)]);
    expect({ selectedOption: record.selectedOption, options: record.options.map((o) => ({ ...o })) }).toEqual(expected);
    // Dropdown and yes/no records still carry an area list, an empty one, so readers need no check
    // for undefined.
    expect(record.areaList).toEqual([]);
  });

  it('reads measured areas from texts and numbers, 0 for what is no number', () => {
    const [withAnswer, without] = getFormattedMatrixCategories([
      line(
        {
          option_type: 'DIMENSIONS',
          category_name: 'Driveway',
          selectedOption: 42,
          matrix: { area_list: [{ name: 'Front', feet1: '12.5', feet2: 'abc', qty: 3 }, { name: 'Side' }] },
        },
        {
          option_type: 'DIMENSIONS',
          category_name: 'Patio',
          matrix: { area_list: [{ name: 'Back', feet1: ' 7 ', feet2: '2.25', qty: '2' }] },
        },
      ),
    ]);
    // The stored answer was the number 42; the record gives it as text.
    expect(withAnswer.selectedOption).toBe('42');
    // "abc" and the fields missing from Side all become 0, and an area with no usable measure is
    // kept rather than dropped.
    expect(withAnswer.areaList.map((a) => ({ ...a }))).toEqual([
      { feet1: 12.5, feet2: 0, qty: 3, name: 'Front' },
      { feet1: 0, feet2: 0, qty: 0, name: 'Side' },
    ]);
    expect(without.selectedOption).toBe('');
    // Blanks around a number are ignored: " 7 " gives 7.
    expect(without.areaList.map((a) => [a.feet1, a.feet2, a.qty])).toEqual([[7, 2.25, 2]]);
    expect(without.options).toEqual([]);
  });
});

describe('amount texts', () => {
  // undefined means "no amount" and is distinct from 0. "-3" and "+3" are refused by the sign test
  // before any parsing, a lone point has no digit to read, and a comma is not taken as a decimal
  // point.
  it.each([
    ['25', 25],
    [' 12.5 ', 12.5],
    ['2.', 2],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', undefined],
    ['.', undefined],
    ['-3', undefined],
    ['+3', undefined],
    ['12a', undefined],
    ['1,5', undefined],
  ])('%j reads as %s', (input, expected) => expect(amountOf(input)).toBe(expected));
});
