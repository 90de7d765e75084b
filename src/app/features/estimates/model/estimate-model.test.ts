// The estimate records' stored form: what each key reads as when missing or odd, price hiding,
// and that a written record reads back the same.

import { describe, expect, it } from 'vitest';
import { DocumentModel } from '../../../kit/data/document-model';
import { EstimateModel, estimateStatusLabel, estimateTabOf } from './estimate-model';
import { EstimatePackageModel } from './estimate-package-model';
import { EstimateServiceModel } from './estimate-service-model';
import { SavedMapData } from '../../maps';
import { estimateRecord, readEstimate } from '../../../../shared/records/estimate';

/**
 * Starts from the blank record and overwrites what the cases look at, so `originalPackagesList`
 * and the other unnamed fields keep their blank values. The money figures are non-zero so that
 * hiding them shows. `Object.assign` does not check key names against the model, so a misspelt key
 * here would compile and leave the real field blank.
 */
function full(): EstimateModel {
  const estimate = EstimateModel.empty();
  Object.assign(estimate, {
    docId: 'e1',
    address: '1 Main St',
    addressId: 'p1',
    bottomPhotos: ['u1'],
    bottomPhotoDescriptions: ['front'],
    customerId: 'c1',
    customerName: 'Ann Lee',
    customerPhone: '+15550100',
    date: '03/07/2025',
    time: '09:15 AM',
    createdAt: 1_700_000_000_000,
    estimateNo: '12',
    estimateStatus: 3,
    total: 321.5,
    discountAmount: 10,
    discountPer: 3,
    taxAmount: 20.25,
    taxRatePer: 7,
    subTotal: 311.25,
    depositPercentage: 10,
    depositAmount: 32.15,
    depositPaidAmount: 32.15,
    estimateType: 'Options Estimate',
    documents: [new DocumentModel('d', 'p/d', true, 'application/pdf', 'pdf')],
    serviceList: [
      new EstimateServiceModel({
        serviceId: 's1',
        serviceTotal: 150,
        hours: 3,
        matrixCategoriesList: [{ name: 'Stories', options: [{ label: 'Two' }] }],
        serviceCategoriesList: ['cat'],
        savedMapData: new SavedMapData(
          [[{ lat: 1, lng: 2 }]],
          [{ lat: 3, lng: 4 }],
          { lat: 5, lng: 6, zoom: 7 },
          8.5,
          9.5,
        ),
      }),
    ],
    packageList: [
      new EstimatePackageModel({
        packageId: 'k1',
        packagePrice: 40,
        packageQuantity: 2,
        packageTotal: 80,
        includePackageToEstimate: true,
      }),
    ],
    originalServicesList: [new EstimateServiceModel({ serviceId: 's2' })],
  });
  return estimate;
}

describe('the estimate record', () => {
  it('reads back what it wrote, as a separate record, with the 59 keys in order, the name’s search tokens and the count of lines', () => {
    const estimate = full();
    const map = estimate.toMap();
    // 59 record keys plus the two companions written after them, `customer_name_search` and
    // `line_count`, make 61; a field added to the record moves this number.
    expect(Object.keys(map)).toHaveLength(61);
    expect(Object.keys(map).slice(0, 3)).toEqual(['doc_id', 'address', 'address_id']);
    expect(Object.keys(map).slice(-3)).toEqual(['is_quick_estimate', 'customer_name_search', 'line_count']);
    // One service line and one package give 2; the line in `originalServicesList` is not counted.
    expect(map.line_count).toBe(estimate.serviceList.length + estimate.packageList.length);
    // No id is passed, so `docId` has to come from the map's own `doc_id`.
    const back = EstimateModel.fromMap(map, true);
    expect(back.toMap()).toEqual(map);
    // Changes a list nested inside a line of the record read back. If writing and reading both
    // passed the same array along, the source estimate would now hold 'other' as well.
    back.serviceList[0].serviceCategoriesList.push('other');
    expect(estimate.serviceList[0].serviceCategoriesList).toEqual(['cat']);
  });

  it('reads a map into the record the constructor makes: same class, own keys and values, with and without prices', () => {
    const map = { ...full().toMap(), doc_id: 'e1' };
    for (const prices of [true, false]) {
      // `fromMap` builds on `Object.create`, so the class's field initialisers do not run for it.
      // A field added to the class with an initialiser must also be set in `fromMap`, or the key
      // lists below differ.
      const read = EstimateModel.fromMap(map, prices);
      const made = new EstimateModel({ ...read });
      // `toEqual` ignores both the class and properties that are undefined, such as
      // `listedLineCount`, so the class and the own keys, in their order, are checked separately
      // before the values.
      expect(read).toBeInstanceOf(EstimateModel);
      expect(Object.keys(read)).toEqual(Object.keys(made));
      expect(read).toEqual(made);
    }
  });

  it("the back end's reader of the same document stores the same map", () => {
    const map = full().toMap();
    for (const maySeePrices of [true, false]) {
      // Both sides start from the same map and end as stored maps, so the app's line and document
      // classes must write what the shared record writes, with the prices hidden as well as shown.
      expect(estimateRecord.write(readEstimate(map, maySeePrices))).toEqual(
        EstimateModel.fromMap(map, maySeePrices).toMap(),
      );
    }
  });

  it('hides the eight money figures without price rights, but not the lines or the deposit paid', () => {
    const hidden = EstimateModel.fromMap(full().toMap(), false);
    expect([
      hidden.total,
      hidden.discountAmount,
      hidden.discountPer,
      hidden.taxAmount,
      hidden.taxRatePer,
      hidden.subTotal,
      hidden.depositPercentage,
      hidden.depositAmount,
    ]).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    // Hiding works on the estimate's own figures alone: the stored `total` of 321.5 reads as 0
    // while the service line keeps its 150.
    expect(hidden.serviceList[0].serviceTotal).toBe(150);
    expect(hidden.packageList[0].packageTotal).toBe(80);
    // The deposit asked and the deposit paid are both stored as 32.15, yet only the one asked
    // reads as 0.
    expect(hidden.depositPaidAmount).toBe(32.15);
  });

  const base = () => {
    const map = full().toMap();
    return map;
  };
  // Changes go in before keys are dropped, so a key named in both ends up missing. Reading with
  // prices matters for the money cases: a 0 there comes from the key's default, not from hiding.
  const read = (changes: Record<string, unknown>, drop: string[] = []) => {
    const map = { ...base(), ...changes };
    for (const key of drop) delete map[key];
    return EstimateModel.fromMap(map, true);
  };

  // Each row gives a name, the values to overwrite, the keys to remove, the field to look at and
  // what it must read as. A missing key need not read as the blank record's value: `estimate_type`
  // reads 'Standard Estimate' when missing, while a blank estimate holds an empty type.
  it.each<[string, Record<string, unknown>, string[], (e: EstimateModel) => unknown, unknown]>([
    ['viewed_at missing is -1', {}, ['viewed_at'], (e) => e.viewedAt, -1],
    ['declined_at empty text is 0', { declined_at: '' }, [], (e) => e.declinedAt, 0],
    ['declined_at digits read as the integer', { declined_at: '1700' }, [], (e) => e.declinedAt, 1700],
    ['declined_at a real reads 0', { declined_at: 1.5 }, [], (e) => e.declinedAt, 0],
    ['declined_at null reads 0', { declined_at: null }, [], (e) => e.declinedAt, 0],
    ['deposit_paid_amount as an integer', { deposit_paid_amount: 50 }, [], (e) => e.depositPaidAmount, 50],
    ['deposit_paid_amount missing is -1', {}, ['deposit_paid_amount'], (e) => e.depositPaidAmount, -1],
    ['estimate_type missing is standard', {}, ['estimate_type'], (e) => e.estimateType, 'Standard Estimate'],
    ['total missing shows as 0', {}, ['total'], (e) => e.total, 0],
    ['tax missing is 0', { tax_amount: null }, [], (e) => e.taxAmount, 0],
    ['customer_phone missing is empty', {}, ['customer_phone'], (e) => e.customerPhone, ''],
  ])('%s', (_name, changes, drop, pick, expected) => {
    expect(pick(read(changes, drop))).toBe(expected);
  });

  // These values fail the whole read instead of falling back to a default. The rule belongs to the
  // key, not the kind of value: 1.5 is refused for `estimate_status` but reads as 0 for
  // `declined_at`. One bad package line is enough to refuse its estimate.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a missing required text', {}, ['customer_name']],
    ['a status stored as a real', { estimate_status: 1.5 }, []],
    ['a status stored as text', { estimate_status: '1' }, []],
    ['missing documents', {}, ['documents']],
    ['a photo address that is not text', { bottom_photos: [3] }, []],
    ['declined_at text that is no whole number', { declined_at: 'soon' }, []],
    [
      'a package line without its price',
      { package_list: [{ ...new EstimatePackageModel().toMap(), package_price: null }] },
      [],
    ],
    ['a payment flag as text', { payment_status: 'true' }, []],
  ])('refuses %s', (_name, changes, drop) => {
    expect(() => read(changes, drop)).toThrow();
  });

  it('starts blank and clears to tracked viewing with a signature asked', () => {
    const blank = EstimateModel.empty().toMap();
    expect([
      blank['estimate_type'],
      blank['required_signature'],
      blank['viewed_at'],
      blank['deposit_paid_amount'],
    ]).toEqual(['', false, -1, -1]);
    const estimate = full();
    estimate.localBottomImages.push({ bytes: new Uint8Array([1]), description: '' });
    // Keeps hold of the list from before the clear. `clear` must give the estimate new lists
    // rather than empty the old ones, so this one still has its line at the end.
    const lines = estimate.serviceList;
    estimate.clear();
    expect(estimate.toMap()).toEqual({ ...blank, viewed_at: 0, required_signature: true });
    expect(estimate.localBottomImages).toEqual([]);
    expect(lines).toHaveLength(1);
  });

  // The last column is the tab's index, which is not the status code: accepted is code 3 but tab
  // 1, scheduled is code 1 but tab 2. Being paid is looked at first, so even the unknown code 7
  // lands in tab 4 once paid.
  it.each<[string, Partial<EstimateModel>, string, number | undefined]>([
    ['open', { estimateStatus: 0 }, 'Open', 0],
    ['scheduled', { estimateStatus: 1 }, 'Scheduled', 2],
    ['declined', { estimateStatus: 2 }, 'Declined', 3],
    ['accepted', { estimateStatus: 3 }, 'Accepted', 1],
    ['paid wins over accepted', { estimateStatus: 3, paymentStatus: true }, 'Paid', 4],
    ['status 4, not paid: no tab', { estimateStatus: 4 }, '', undefined],
    ['an unknown code', { estimateStatus: 7 }, '', undefined],
    ['an unknown code, paid', { estimateStatus: 7, paymentStatus: true }, 'Paid', 4],
  ])('labels and files %s', (_name, fields, label, tab) => {
    const estimate = Object.assign(EstimateModel.empty(), fields);
    expect([estimateStatusLabel(estimate), estimateTabOf(estimate)]).toEqual([label, tab]);
  });
});

describe('the line records', () => {
  it("fills a service line's defaults and turns whole hours into reals", () => {
    // Only two keys are given, so the other values come from the line's defaults; a service line,
    // unlike a package without its price, is still read.
    const line = EstimateServiceModel.fromMap({ hours: 3, hourly_price: 45 });
    expect([line.industry, line.lengthOfService, line.hours, line.hourlyPrice, line.savedMapData]).toEqual([
      'Power Washing',
      '00:00:00',
      3,
      45,
      null,
    ]);
    // A line with no measurement still writes the key, as null, and it counts among the 21.
    expect(line.toMap()['savedMapData']).toBeNull();
    expect(Object.keys(line.toMap())).toHaveLength(21);
  });

  it('reads a package quantity, defaulting to one', () => {
    const stored = new EstimatePackageModel({ packageQuantity: 3 }).toMap();
    expect(EstimatePackageModel.fromMap(stored).packageQuantity).toBe(3);
    // Removes the key from the map itself, so the count below is taken without it: a package
    // writes 12 keys, and 11 are left.
    delete stored['package_quantity'];
    expect(EstimatePackageModel.fromMap(stored).packageQuantity).toBe(1);
    expect(Object.keys(stored)).toHaveLength(11);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a latitude as text', { polygons: [[{ lat: '1', lng: 2 }]] }],
    ['no map position', { mapPosition: null }],
    ['an area as text', { area: 'big' }],
    ['polygons not a list', { polygons: {} }],
  ])('reads a measurement with %s as the empty one, never failing the line', (_name, changes) => {
    // A measurement that reads properly, so only the one changed key can spoil it in each row.
    const good = new SavedMapData([[{ lat: 1, lng: 2 }]], [], { lat: 0, lng: 0, zoom: 3 }, 1, 2).toMap();
    const line = EstimateServiceModel.fromMap({ savedMapData: { ...good, ...changes } });
    // A spoilt measurement becomes the empty one, not null as a missing one does; were it null,
    // the left side would be undefined and the check would fail.
    expect(line.savedMapData?.toMap()).toEqual(SavedMapData.empty().toMap());
  });
});

describe('copies', () => {
  it('clones into a separate record with separate lines and the same stored form', () => {
    const estimate = full();
    // Text typed into a line's price field is not part of the stored form, so the copied line
    // starts with an empty field even though the two maps are equal.
    estimate.serviceList[0].priceController.setText('12');
    const copy = estimate.clone();
    expect(copy.toMap()).toEqual(estimate.toMap());
    expect(copy.serviceList[0]).not.toBe(estimate.serviceList[0]);
    expect(copy.serviceList[0].priceController.text).toBe('');
    // Changes the copy at three depths: an object inside a line, a list of the estimate and a
    // package's own field. The source must still hold 8.5, one photo and a quantity of 2.
    copy.serviceList[0].savedMapData!.area = 1;
    copy.bottomPhotos.push('u2');
    copy.packageList[0].packageQuantity = 9;
    expect([
      estimate.serviceList[0].savedMapData!.area,
      estimate.bottomPhotos.length,
      estimate.packageList[0].packageQuantity,
    ]).toEqual([8.5, 1, 2]);
  });
});
