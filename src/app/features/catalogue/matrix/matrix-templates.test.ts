// The built-in templates, transcribed a second time here in a compact form: a slip in either copy
// (a lost trailing blank, a swapped price, an order that should start at 1) shows as a difference.

import { describe, expect, it } from 'vitest';
import { UserServiceMatrixCategoryModel } from '../model/user-service-matrix-category-model';
import { MATRIX_TEMPLATE_MAPS } from './matrix-templates';

// [order, option id, option name, price, charge (P or F), second price]
type Row = [number, string, string, number, 'P' | 'F', number?];
/**
 * Category id, kind, name and rows. The id is the stored one, not a position: House Wash has 1 and
 * 3, and both Concrete categories have 2. No template uses the dimensions kind, so it is left out
 * here.
 */
type Cat = [number, 'DROPDOWN' | 'YES_NO', string, Row[]];

/**
 * Looked up by template name, so the order of the keys does not matter, but the order of
 * categories and rows does. A new template needs an entry here as well as its name in the picker
 * list below; without the entry its contents get no test of their own.
 */
const EXPECTED: Record<string, Cat[]> = {
  'House Wash': [
    [
      1,
      'DROPDOWN',
      'What is the Exterior of your House',
      [
        [1, '1', 'Brick ', 1, 'P'],
        [2, 'hvmbbyuttl', 'Stucco', 2, 'P'],
        [3, 'fijrbgkyie', 'Vinyl ', 0, 'P'],
        [4, 'nlebnkxqjd', 'Fiber Cement Siding ', 1, 'P'],
      ],
    ],
    [
      3,
      'YES_NO',
      '',
      [
        [0, 'ygusyootmb', 'Stained Front Door?', 25, 'F', 50],
        [1, 'cfzceydmkc', 'Do you have a Screen Porch?', 20, 'F'],
        [2, 'qrhkzlnpve', 'Do You have a detached garage?', 75, 'F'],
      ],
    ],
  ],
  Concrete: [
    [
      2,
      'DROPDOWN',
      'Concrete Condition',
      [
        [0, 'uqrsaimygj', 'New', 0, 'F'],
        [1, 'mpmozabkud', 'Oil Stains from Vehicles ', 25, 'F'],
        [2, 'afipjxwufj', 'Rust Stains ', 75, 'F'],
        [3, 'xuwegypopu', 'Just old and dirty ', 10, 'F'],
      ],
    ],
    [
      2,
      'DROPDOWN',
      'What Is The Surface?',
      [
        [0, 'shbioaqwgj', 'Concrete ', 0, 'F'],
        [1, 'avteccftfv', 'Brick/paver', 0, 'F'],
        [2, 'ytbmkqjeka', 'Asphalt', 0, 'F'],
      ],
    ],
  ],
  'Roof Wash': [
    [
      1,
      'DROPDOWN',
      "What's The Pitch?",
      [
        [0, 'ckxbmqjpzo', 'I can walk on it safely ', 0, 'F'],
        [1, 'eudrqxfqcy', 'I could walk on it, but not very safely ', 125, 'F'],
        [2, 'uulnahmqdk', 'Not a chance of walking on it ', 200, 'F'],
      ],
    ],
    [
      2,
      'DROPDOWN',
      "What's Your Roof Made Of?",
      [
        [0, 'hrmtqhxtfg', 'Asphalt Shingles', 0, 'F'],
        [1, 'teepjsvqty', 'Barrel Tile ', 120, 'F'],
        [2, 'qbynqndkis', 'Metal Roof ', 200, 'F'],
        [3, 'jgdgjknmqt', 'Cedar Shake', 450, 'F'],
      ],
    ],
    [3, 'YES_NO', 'Do You Have Gutters?', [[0, 'qjnyzpasdy', 'Yes', 0, 'F']]],
    [
      4,
      'DROPDOWN',
      "What's Your Roof's Main Issue?",
      [
        [0, 'okfroxoslt', 'Black Streaks ', 0, 'F'],
        [1, 'qszdhupuhs', 'Green Mold', 0, 'F'],
        [2, 'uszjbvtksi', 'Moss Growth ', 100, 'F'],
      ],
    ],
  ],
  'Patio Cleaning': [
    [
      1,
      'DROPDOWN',
      'Patio Material?',
      [
        [0, 'ynkgyuhhks', 'Concrete ', 0, 'F'],
        [1, 'cuwgkghlih', 'Pavers', 0, 'F'],
        [2, 'mwxdnqzrrl', 'Flagstone ', 0, 'F'],
      ],
    ],
  ],
  'Deck Cleaning': [
    [
      1,
      'DROPDOWN',
      'Decking Material',
      [
        [0, 'ijhatgoity', 'Pressure Treated ', 0, 'F'],
        [1, 'teuwldbsaz', 'Composite Decking  ', 5, 'P'],
        [2, 'spsvuqtbno', 'Ipe', 10, 'P'],
      ],
    ],
  ],
  'Exterior Window Cleaning': [
    [
      1,
      'DROPDOWN',
      'Do You Have Screens?',
      [
        [0, 'gewndntxhx', 'Yes - I will remove them before out appointment', 0, 'F'],
        [1, 'dliigxnanr', 'Yes - I will need to have your company remove them', 50, 'F'],
        [2, 'iklxgfebja', 'No Screens', 0, 'F'],
      ],
    ],
  ],
  'Gutter Clean Out': [
    [
      1,
      'DROPDOWN',
      'How Many Downspouts Do You Have?',
      [
        [1, '1', '1', 0, 'F'],
        [2, 'rhoapgpaeu', '2', 2, 'F'],
        [3, 'ldpbhqdhst', '3', 0, 'F'],
        [4, 'yhqrhnyjxm', '4', 0, 'F'],
        [5, 'zyxwthxsqx', '5+', 0, 'F'],
      ],
    ],
    [2, 'YES_NO', 'Do You Have Gutter Guards?', [[0, 'bmqytnmsgt', '', 0, 'F']]],
  ],
  'Paver Cleaning': [[1, 'YES_NO', 'New Yes/No Category', [[0, 'gfozqaytbv', 'Default Option Name', 0, 'F', 50]]]],
  'Fence Cleaning': [
    [
      1,
      'DROPDOWN',
      'Fence Material',
      [
        [0, 'dcvrxhtcld', "6' Vinyl ", 0, 'F'],
        [1, 'hlulfddffx', "6' Pressure Treated Wood", 5, 'P'],
        [2, 'mnqzhkumbl', "4' Vinyl", 0, 'F'],
        [3, 'dhvfoiqzde', "4' Pressure Treated Wood ", 0, 'F'],
      ],
    ],
  ],
};

/**
 * Brings the read models into the shape of `EXPECTED`. Fields left out here are covered by the
 * common-values test, so a field added to the templates belongs in one of the two.
 */
const compact = (categories: readonly UserServiceMatrixCategoryModel[]): Cat[] =>
  categories.map((c) => [
    c.id,
    c.optionType as Cat[1],
    c.categoryName,
    c.options.map((o): Row => {
      // Every charge type other than PERCENTAGE is written as F.
      const row: Row = [o.order, o.id, o.optionName, o.total, o.chargeType === 'PERCENTAGE' ? 'P' : 'F'];
      // A second price of 0 is dropped, so an expected row must omit it too: `toEqual` sees a
      // five-part and a six-part row as different. "Stained Front Door?" has 50 and keeps six
      // parts; "Do you have a Screen Porch?" has 0 and ends after F.
      if (o.total2 !== 0) row.push(o.total2);
      return row;
    }),
  ]);

describe('the built-in matrix templates', () => {
  // Runs while the suite is being collected, before any test. A template that `fromMap` throws on
  // therefore stops the whole group, not just the test for its name. The tests share this result
  // and must not change it.
  const read = MATRIX_TEMPLATE_MAPS.map(
    ([name, maps]) => [name, maps.map((m) => UserServiceMatrixCategoryModel.fromMap(m))] as const,
  );

  it('are the nine, in the picker order', () => {
    // Compares the whole list, so an added, missing, renamed or moved template fails here.
    expect(read.map(([name]) => name)).toEqual([
      'House Wash',
      'Concrete',
      'Roof Wash',
      'Patio Cleaning',
      'Deck Cleaning',
      'Exterior Window Cleaning',
      'Gutter Clean Out',
      'Paver Cleaning',
      'Fence Cleaning',
    ]);
  });

  // One test per expected name, so a failure tells which template differs.
  it.each(Object.keys(EXPECTED))('%s holds its categories and options exactly', (name) => {
    // If no template has this name, `find` gives undefined and taking its second element throws,
    // which fails the test for that name.
    const categories = read.find(([n]) => n === name)![1];
    // Strings are compared exactly, so 'Brick ' without its trailing blank fails.
    expect(compact(categories)).toEqual(EXPECTED[name]);
  });

  // Checks the fields that `compact` leaves out. The two tests together cover each value that the
  // template builders set.
  it('share the common values: no picture, no type, zero stamps, upcharges, a fixed second side', () => {
    for (const [, categories] of read)
      for (const c of categories) {
        // The templates store no local image bytes, so the model must read that field as
        // undefined.
        expect([c.imageUrl, c.type, c.createdAt, c.updatedAt, c.localImageBytes]).toEqual(['', '', 0, 0, undefined]);
        for (const o of c.options)
          expect([o.priceType, o.optionName2, o.priceType2, o.chargeType2]).toEqual([
            'UPCHARGE',
            '',
            'UPCHARGE',
            'FIXED',
          ]);
      }
  });

  // Guards the keys as well as the values: if the model writes a key that a template lacks, or
  // drops one it has, the maps differ.
  it('are stored in the very form the records write', () => {
    // Reading a map and writing it back must give an equal map. The maps are frozen, so a
    // `fromMap` that tried to alter its input would throw here.
    for (const [, maps] of MATRIX_TEMPLATE_MAPS)
      for (const map of maps) expect(UserServiceMatrixCategoryModel.fromMap(map).toMap()).toEqual(map);
  });
});
