/*
 * Pins down how one catalogue service is read under the different records built for it: the full
 * record, the stored document with its own id, and the lenient views for public lists and
 * instant-quote pages. The shared maps `option`, `question` and `service` nest into one another,
 * and `bare` is the smallest service that still reads; cases spread one of them and change a key
 * or two. The strict records are expected to throw `MapReadError` on a bad value, while the
 * lenient ones must give a fallback instead.
 */
import { describe, expect, it } from 'vitest';
import { MapReadError, type StoredMap } from './map-read';
import {
  FALLBACK_INDUSTRY,
  filedIndustryRecord,
  listedServiceRecord,
  NO_DURATION,
  offeredServiceRecord,
  serviceDocumentRecord,
  serviceRecord,
} from './service';
import { matrixOptionRecord, matrixQuestionRecord } from './service-matrix';

/**
 * The second answer's four keys are filled in as well, so the round trip covers them although this
 * answer is not a plain "Yes".
 */
const option: StoredMap = {
  id: 'abcdefghij',
  option_name: 'Two storeys',
  option_price: 12.5,
  order: 1,
  price_type: 'DISCOUNT',
  charge_type: 'PERCENTAGE',
  option_name2: 'No',
  option_price2: 0,
  price_type2: 'UPCHARGE',
  charge_type2: 'FIXED',
};

const question: StoredMap = {
  id: 1,
  category_name: 'Storeys',
  image_url: '',
  type: 'house',
  options: [option],
  created_at: 1,
  updated_at: 2,
  option_type: 'YES_NO',
};

/**
 * The key order matters: the first test takes it as the order `write` must give. `active` and
 * `show_matrix_input` are false because both default to true, so a reader that ignored the stored
 * value would be noticed.
 */
const service: StoredMap = {
  doc_id: 's1',
  image: 'assets/services/roof.png',
  price_type: 'Sq.ft Price',
  service_description: 'Soft wash',
  service_name: 'Roof wash',
  sq_ft_price: 0.35,
  sr_no: 3,
  industry: 'Window Cleaning',
  active: false,
  online_self_schedule: true,
  velobid: true,
  length_of_service: '01:30:00',
  order_to_show: 2,
  category_order_to_show: 4,
  matrix_categories_list: [question],
  show_matrix_input: false,
  minimum_price: 99,
  service_categories_list: ['c1', 'c2'],
};

/**
 * Just the six required keys. Empty texts are enough for the picture, price type and description:
 * required means present, not filled.
 */
const bare: StoredMap = {
  doc_id: 's1',
  image: '',
  price_type: '',
  service_description: '',
  service_name: 'x',
  sr_no: 1,
};

describe('service record', () => {
  it('writes the 18 keys in their order and reads them back, questions and answers included', () => {
    const read = serviceRecord.read(service);
    const written = serviceRecord.write(read);
    expect(written).toEqual(service);
    // `toEqual` ignores key order, so the sequence needs its own check. It covers the service's
    // own keys, not those of the nested questions and answers.
    expect(Object.keys(written)).toEqual(Object.keys(service));
    expect(serviceRecord.read(written)).toEqual(read);
  });

  it.each<[string, StoredMap, Partial<ReturnType<typeof serviceRecord.read>>]>([
    [
      'missing keys as the app’s defaults',
      bare,
      {
        industry: FALLBACK_INDUSTRY,
        active: true,
        onlineSelfSchedule: false,
        lengthOfService: NO_DURATION,
        showMatrixInput: true,
        sqFtPrice: 0,
        minimumPrice: 0,
        matrixCategoriesList: [],
        serviceCategoriesList: [],
      },
    ],
    [
      'prices stored as text',
      { ...bare, sq_ft_price: '0.50', minimum_price: ' 75 ' },
      { sqFtPrice: 0.5, minimumPrice: 75 },
    ],
    [
      'prices that are no number as 0',
      { ...bare, sq_ft_price: 'free', minimum_price: true },
      { sqFtPrice: 0, minimumPrice: 0 },
    ],
  ])('reads %s', (_, map, expected) => {
    // A partial match: each row lists only the fields its case is about.
    expect(serviceRecord.read(map)).toMatchObject(expected);
  });

  it.each<[string, StoredMap]>([
    ['no picture', { ...bare, image: undefined }],
    ['a number that is not whole', { ...bare, sr_no: 1.5 }],
    ['a switch stored as text', { ...bare, active: 'yes' }],
    ['category ids that are not texts', { ...bare, service_categories_list: ['c1', 2] }],
    ['questions that are not a list', { ...bare, matrix_categories_list: { 0: question } }],
    ['a question without its answers', { ...bare, matrix_categories_list: [{ ...question, options: undefined }] }],
    [
      'an answer priced as text',
      { ...bare, matrix_categories_list: [{ ...question, options: [{ ...option, option_price: '1' }] }] },
    ],
  ])('cannot read %s', (_, map) => {
    // A key spread in as `undefined` counts as missing. The last two rows fail inside the nested
    // records, which shows that one bad question or answer makes the whole service unreadable. An
    // answer's price must be a number, although the service's own prices may be text.
    expect(() => serviceRecord.read(map)).toThrow(MapReadError);
  });

  it('reads a stored document with its own id, an empty picture and description, and a required switch', () => {
    // The stored id 42 would fail as a text, but the id handed in as the second argument takes its
    // place. The null picture and undefined description, both refused by `serviceRecord`, become
    // empty here.
    const read = serviceDocumentRecord.read(
      { ...bare, doc_id: 42, image: null, service_description: undefined, active: true },
      { docId: 'doc' },
    );
    expect(read).toMatchObject({ docId: 'doc', image: '', serviceDescription: '', active: true });
    // The opposite of `serviceRecord`, where a missing `active` reads as true.
    expect(() => serviceDocumentRecord.read({ ...bare, active: undefined }, { docId: 'doc' })).toThrow(MapReadError);
    // Leniency stops at absent values: a picture of the wrong type still fails.
    expect(() => serviceDocumentRecord.read({ ...bare, image: 3, active: true }, { docId: 'doc' })).toThrow(
      MapReadError,
    );
  });
});

describe('matrix question record', () => {
  it('reads kinds by their exact member name, anything else as the first kind', () => {
    // One value in the wrong case, one null and one number. The null `charge_type` gives `FIXED`,
    // the fallback named in the record, although `PERCENTAGE` stands first in the list of charge
    // types.
    const odd = { ...option, price_type: 'discount', charge_type: null, price_type2: 3 };
    expect(matrixOptionRecord.read(odd)).toMatchObject({
      priceType: 'UPCHARGE',
      chargeType: 'FIXED',
      priceType2: 'UPCHARGE',
    });
    expect(matrixQuestionRecord.read({ ...question, option_type: 'yes_no' }).optionType).toBe('DROPDOWN');
    // Only the four required keys are given; the second answer then reads as an empty name priced
    // 0.
    expect(matrixOptionRecord.read({ id: 'a', option_name: 'b', option_price: 1, order: 0 })).toMatchObject({
      optionName2: '',
      total2: 0,
    });
  });

  it.each<[string, StoredMap]>([
    ['an id that is text', { ...question, id: '1' }],
    ['no update time', { ...question, updated_at: undefined }],
    ['an answer that is not a map', { ...question, options: ['x'] }],
    ['an answer without its order', { ...question, options: [{ ...option, order: undefined }] }],
  ])('cannot read %s', (_, map) => {
    // Unlike a service's optional fields, a question's id, times and answers have no default, and
    // the same holds for an answer's order.
    expect(() => matrixQuestionRecord.read(map)).toThrow(MapReadError);
  });
});

describe('a service as the public lists take it', () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof listedServiceRecord.read>]>([
    [
      'a filed, ordered service',
      { active: true, industry: 'Lawn Care', order_to_show: 2, sr_no: 1.5 },
      { active: true, industry: 'Lawn Care', orderToShow: 2, srNo: 1.5 },
    ],
    ['nothing: active, every industry, first', {}, { active: true, industry: null, orderToShow: 0, srNo: 0 }],
    [
      'values of another type: still active, no industry lists it',
      { active: 'no', industry: 7, order_to_show: '2' },
      { active: true, industry: undefined, orderToShow: 0, srNo: 0 },
    ],
    ['a hidden service', { active: false, industry: null }, { active: false, industry: null, orderToShow: 0, srNo: 0 }],
  ])('reads %s', (_name, map, expected) => {
    // The difference between null and undefined is the point of `industry`: null means every
    // company lists the service, undefined that none does. `srNo` keeps 1.5 because this record
    // reads it as any number, where `serviceRecord` demands a whole one.
    expect(listedServiceRecord.read(map)).toEqual(expected);
  });

  it.each<[unknown, string]>([
    ['Lawn Care', 'Lawn Care'],
    [undefined, FALLBACK_INDUSTRY],
    [3, FALLBACK_INDUSTRY],
  ])("files a company's services under %j as %j", (stored, industry) => {
    // A company without a usable industry gets the fallback, whereas a listed service without one
    // gives null.
    expect(filedIndustryRecord.read({ industry: stored }).industry).toBe(industry);
  });
});

describe('a service as an instant-quote page offers it', () => {
  it.each<[string, StoredMap, ReturnType<typeof offeredServiceRecord.read>]>([
    ['both flags', { velobid: true, online_self_schedule: true }, { velobid: true, onlineSelfSchedule: true }],
    ['nothing', {}, { velobid: false, onlineSelfSchedule: false }],
    [
      'flags of another type',
      { velobid: 'true', online_self_schedule: 1 },
      { velobid: false, onlineSelfSchedule: false },
    ],
  ])('reads %s', (_name, map, expected) => {
    // The text 'true' and the number 1 are truthy, yet both read as false.
    expect(offeredServiceRecord.read(map)).toEqual(expected);
  });
});
