// The catalogue records: their tolerant readers, their stored form and the copies editors work on.

import { describe, expect, it } from 'vitest';
import type { StoredMap } from '../../../core/map-read';
import { ServiceCategoryModel } from './service-category-model';
import { MatrixOptionModel, UserServiceMatrixCategoryModel } from './user-service-matrix-category-model';
import { UserServiceModel } from './user-service-model';

/**
 * `over` is spread last, so its values win while a replaced key keeps its position, which the key
 * order checks rely on. Both kinds differ from the reader's fallbacks (UPCHARGE, FIXED), so a
 * value lost on the way would show.
 */
const answer = (over: StoredMap = {}): StoredMap => ({
  id: 'abcdefghij',
  option_name: 'Brick',
  option_price: 5,
  order: 0,
  price_type: 'DISCOUNT',
  charge_type: 'PERCENTAGE',
  option_name2: 'No',
  option_price2: 2.5,
  price_type2: 'DISCOUNT',
  charge_type2: 'PERCENTAGE',
  ...over,
});

/**
 * An `options` override replaces the whole list; it is not merged with the default answer.
 */
const question = (over: StoredMap = {}): StoredMap => ({
  id: 1,
  category_name: 'Exterior',
  image_url: '',
  type: '',
  options: [answer()],
  created_at: 0,
  updated_at: 0,
  option_type: 'YES_NO',
  ...over,
});

/**
 * The industry, both switches that default to true, the duration and the numbers all differ from
 * their fallbacks. A round trip that dropped one of them would come back changed and fail.
 */
const service = (over: StoredMap = {}): StoredMap => ({
  doc_id: 's1',
  image: 'https://x/p.jpg',
  price_type: 'LNF Price',
  service_description: 'Both sides',
  service_name: 'Fence Cleaning',
  sq_ft_price: 1.25,
  sr_no: 10,
  industry: 'Lawn Care',
  active: false,
  online_self_schedule: true,
  velobid: true,
  length_of_service: '01:30:00',
  order_to_show: 4,
  category_order_to_show: 2,
  matrix_categories_list: [question()],
  show_matrix_input: false,
  minimum_price: 50,
  service_categories_list: ['c1', 'c2'],
  ...over,
});

/**
 * Removes top-level keys in a new map and leaves the given one alone. This makes a key truly
 * absent, whereas overriding it with undefined would leave the key in place.
 */
const without = (map: StoredMap, ...keys: string[]): StoredMap =>
  Object.fromEntries(Object.entries(map).filter(([k]) => !keys.includes(k)));

describe('the service record', () => {
  it('writes the 18 keys in order and reads them back unchanged, three levels deep', () => {
    const map = service();
    // The two extra keys must be accepted on reading and then be missing from the written map.
    const read = UserServiceModel.fromMap({ ...map, quickbooks_service_id: 'q', quickbooks_sync_token: 't' });
    // `toEqual` on objects ignores key order, so the order is checked separately by comparing the
    // key lists as arrays.
    expect(Object.keys(read.toMap())).toEqual(Object.keys(map));
    expect(read.toMap()).toEqual(map);
    expect((read.toMap().matrix_categories_list as StoredMap[])[0].options).toEqual([answer()]);
  });

  // Each row gives a title, a stored map and only the fields that matter for it. Service prices
  // are lenient: the text '12.5' becomes 12.5, and 'twelve' becomes 0 instead of failing.
  it.each<[string, StoredMap, Partial<Record<keyof UserServiceModel, unknown>>]>([
    ['a price held as decimal text', service({ sq_ft_price: '12.5' }), { sqFtPrice: 12.5 }],
    ['a price held as text that is no number', service({ sq_ft_price: 'twelve' }), { sqFtPrice: 0 }],
    ['a whole price', service({ sq_ft_price: 12 }), { sqFtPrice: 12 }],
    ['a minimum held as text', service({ minimum_price: '7.5' }), { minimumPrice: 7.5 }],
    ['no price keys', without(service(), 'sq_ft_price', 'minimum_price'), { sqFtPrice: 0, minimumPrice: 0 }],
    ['no industry', without(service(), 'industry'), { industry: 'Power Washing' }],
    ['no active flag', without(service(), 'active'), { active: true }],
    ['no matrix-input switch', without(service(), 'show_matrix_input'), { showMatrixInput: true }],
    ['no duration', without(service(), 'length_of_service'), { lengthOfService: '00:00:00' }],
    [
      'no flags, orders or lists',
      without(
        service(),
        'online_self_schedule',
        'velobid',
        'order_to_show',
        'category_order_to_show',
        'matrix_categories_list',
        'service_categories_list',
      ),
      {
        onlineSelfSchedule: false,
        velobid: false,
        orderToShow: 0,
        categoryOrderToShow: 0,
        matrixCategoriesList: [],
        serviceCategoriesList: [],
      },
    ],
  ])('reads %s', (_name, map, expected) => {
    const read = UserServiceModel.fromMap(map);
    // Fields not named in the row are not checked, so a new fallback needs its own entry here.
    for (const [field, value] of Object.entries(expected)) expect(read[field as keyof UserServiceModel]).toEqual(value);
  });

  // The counterpart of the table above: name and serial have no fallback, and the serial must be
  // whole, so 1.5 is refused and not rounded.
  it.each<[string, StoredMap]>([
    ['no name', without(service(), 'service_name')],
    ['no serial', without(service(), 'sr_no')],
    ['a serial with a fraction', service({ sr_no: 1.5 })],
    ['category ids that are not texts', service({ service_categories_list: [1] })],
  ])('refuses a map with %s', (_name, map) => {
    // The call is wrapped in a function so that `expect` can catch the error. Any error passes;
    // the message is not pinned.
    expect(() => UserServiceModel.fromMap(map)).toThrow();
  });

  it('reads a stored document by its own id, with empty texts for a description or picture without value', () => {
    // The stored 'stale' id must lose to the id passed in. The nulls stand for keys that are
    // present without a value.
    const read = UserServiceModel.fromDocument('real-id', {
      ...service({ doc_id: 'stale' }),
      image: null,
      service_description: null,
    });
    expect([read.docId, read.image, read.serviceDescription]).toEqual(['real-id', '', '']);
    // `fromDocument` is stricter than `fromMap` here: without `active` it throws, while `fromMap`
    // reads true.
    expect(() => UserServiceModel.fromDocument('x', without(service(), 'active'))).toThrow();
  });

  it('makes a blank entry with an empty duration and present, empty picture bytes', () => {
    const blank = UserServiceModel.empty();
    // A length of 0 shows that the bytes are present, since the optional chaining would give
    // undefined if they were missing. The duration is '' here, not the '00:00:00' that reading a
    // map without one gives.
    expect([blank.lengthOfService, blank.active, blank.showMatrixInput, blank.localImageBytes?.length]).toEqual([
      '',
      true,
      true,
      0,
    ]);
    expect(blank.hasPendingImage).toBe(false);
  });

  it('copies through the stored map: new records all the way down, no pending picture, its own price field', () => {
    const original = UserServiceModel.fromMap(service());
    // Sets the two things the stored map does not carry, so the checks at the end can show that
    // the copy starts without them.
    original.localImageBytes = new Uint8Array([1]);
    original.priceController.setText('9');
    const copy = original.copy();
    expect(copy.toMap()).toEqual(service());
    // Edits the deepest record and a plain list of the copy. Had either been shared, 'Stone' or
    // 'c3' would turn up in the original.
    copy.matrixCategoriesList[0].options[0].optionName = 'Stone';
    copy.serviceCategoriesList.push('c3');
    expect(original.matrixCategoriesList[0].options[0].optionName).toBe('Brick');
    expect(original.serviceCategoriesList).toEqual(['c1', 'c2']);
    expect(copy.localImageBytes).toBeUndefined();
    expect(copy.priceController.text).toBe('');
  });
});

describe('the matrix records', () => {
  // Matching is by exact, upper-case name: 'yes_no' is not taken as YES_NO but falls back to
  // DROPDOWN, just like an empty or undefined value.
  it.each<[unknown, string]>([
    ['YES_NO', 'YES_NO'],
    ['DIMENSIONS', 'DIMENSIONS'],
    ['dropdown', 'DROPDOWN'],
    ['yes_no', 'DROPDOWN'],
    ['', 'DROPDOWN'],
    [undefined, 'DROPDOWN'],
  ])('reads the question kind %j as %s', (stored, kind) => {
    expect(UserServiceMatrixCategoryModel.fromMap(question({ option_type: stored })).optionType).toBe(kind);
  });

  it('reads an answer without its second set as upcharge, fixed, empty and 0; unknown kinds likewise', () => {
    // The first set holds unknown kinds and the second set is absent, so one read covers both ways
    // into the fallbacks.
    const read = MatrixOptionModel.fromMap(
      without(
        answer({ price_type: 'up', charge_type: 'percent' }),
        'price_type2',
        'charge_type2',
        'option_name2',
        'option_price2',
      ),
    );
    expect([read.priceType, read.chargeType, read.priceType2, read.chargeType2, read.optionName2, read.total2]).toEqual(
      ['UPCHARGE', 'FIXED', 'UPCHARGE', 'FIXED', '', 0],
    );
    // Reading four keys short still writes all ten, so the fallbacks become stored values on the
    // next save.
    expect(Object.keys(read.toMap())).toEqual(Object.keys(answer()));
  });

  it('compares answers and questions by id alone', () => {
    // The names differ but the id is the same, which must be enough for equality.
    expect(
      MatrixOptionModel.fromMap(answer()).equals(MatrixOptionModel.fromMap(answer({ option_name: 'Other' }))),
    ).toBe(true);
    expect(MatrixOptionModel.fromMap(answer()).equals(MatrixOptionModel.fromMap(answer({ id: 'zzzzzzzzzz' })))).toBe(
      false,
    );
    expect(
      UserServiceMatrixCategoryModel.fromMap(question()).equals(
        UserServiceMatrixCategoryModel.fromMap(question({ id: 2 })),
      ),
    ).toBe(false);
    // Null is answered with false and not with an error, because `instanceof` is tested before the
    // id is read.
    expect(UserServiceMatrixCategoryModel.fromMap(question()).equals(null)).toBe(false);
  });

  // Unlike a service's unit price, an answer's price is not parsed from text. The bad answer sits
  // inside a question, so its failure must also refuse the whole question.
  it.each<[string, StoredMap]>([
    ['a question without options', without(question(), 'options')],
    ['a question without created_at', without(question(), 'created_at')],
    ['an answer whose price is text', question({ options: [answer({ option_price: '5' })] })],
  ])('refuses %s', (_name, map) => {
    expect(() => UserServiceMatrixCategoryModel.fromMap(map)).toThrow();
  });

  it('prints its fields for logs', () => {
    const text = UserServiceMatrixCategoryModel.fromMap(question()).toString();
    // The totals belong to the nested answer, so finding them shows that the question prints its
    // answers too.
    expect(text).toContain('categoryName: "Exterior"');
    expect(text).toContain('total: 5');
    expect(text).toContain('total2: 2.5');
    expect(text).toContain('localImageBytes: none');
  });
});

describe('the service category record', () => {
  it('writes its five keys in order and reads missing numbers as 0', () => {
    // The spaces around ' Roof ' must survive, as the name is not trimmed on reading or writing.
    const read = ServiceCategoryModel.fromMap({ doc_id: 'c', service_category_name: ' Roof ' });
    expect(read.toMap()).toEqual({
      doc_id: 'c',
      service_category_name: ' Roof ',
      created_at: 0,
      order_to_show: 0,
      updated_at: 0,
    });
    // Only the numbers have a fallback; a missing name is refused.
    expect(() => ServiceCategoryModel.fromMap({ doc_id: 'c' })).toThrow();
  });
});
