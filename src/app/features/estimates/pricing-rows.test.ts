// The pricing card's steps as tables: field changes with their totals, flags and refusals, taps
// on closed fields, the labels by price type and measurement system, and the map hand-off.

import { afterEach, describe, expect, it } from 'vitest';
import { remove } from '../../core/root';
import { snackBars, type SnackEntry } from '../../kit/overlays/snack-bars';
import { FirebaseStorageController } from '../../kit/file-storage/firebase-storage-controller';
import { dropSnackBars } from '../../testing/snack-bars';
import { PackagesController } from '../catalogue';
import { EmailAutomationController } from './automation-queue';
import { EstimatesController } from './estimates-controller';
import { EstimateServiceModel } from './model/estimate-service-model';
import {
  clearedRow,
  disabledFieldMessage,
  flatRateChanged,
  measuredQuantity,
  measurementTaken,
  packagePictureOf,
  pricingLabels,
  servicePictureOf,
  quantityChanged,
  rateChanged,
  totalAfterHourlySwitch,
  type PricingField,
  type PricingRowState,
  type PricingStep,
} from './pricing-rows';

/**
 * Which inputs accept typing: `flat` stands for the flat rate field, `other` for rate and quantity
 * together. Both are open on an empty row.
 */
const OPEN = { flat: true, other: true };

/**
 * Copies `mode`, so no two rows share the `OPEN` object and a step that wrote to its input could
 * not spoil the other cases.
 */
function row(rateText: string, quantityText: string, flatText: string, total: number, mode = OPEN): PricingRowState {
  return { rateText, quantityText, flatText, total, mode: { ...mode } };
}

// The steps are pure functions from a row and the typed text to a new row, so each case reads: row
// before, text, row after. Rate times quantity makes the total (12.5 × 3 = 37.5), and typing
// either one empties the flat rate text. A flat rate works the other way round: 300 is written
// back as rate "300.0" and quantity "1.0", so the product still equals the total, and those two
// fields close. Emptying the field that set the price brings the total to 0 and opens the closed
// fields again.
describe('a field of the pricing card changed', () => {
  type Handler = (state: PricingRowState, text: string) => PricingStep;
  const rate: Handler = rateChanged;
  const quantity: Handler = quantityChanged;
  const flat: Handler = flatRateChanged;
  it.each<[string, Handler, PricingRowState, string, PricingRowState]>([
    [
      'a rate with a quantity prices the row, unrounded',
      rate,
      row('', '3', '20', 20),
      '12.5',
      row('12.5', '3', '', 37.5),
    ],
    [
      'an emptied rate with a quantity charges nothing and opens the flat rate',
      rate,
      row('12.5', '3', '', 37.5, { flat: false, other: true }),
      '',
      row('', '3', '', 0),
    ],
    ['a rate without a quantity leaves the total', rate, row('', '', '', 0), '5', row('5', '', '', 0)],
    ['a negative rate only empties the flat rate', rate, row('5', '3', '9', 15), '-5', row('-5', '3', '', 15)],
    [
      'a quantity with a rate prices the row and closes the flat rate',
      quantity,
      row('5', '', '', 0),
      '100',
      row('5', '100', '', 500, { flat: false, other: true }),
    ],
    [
      'an emptied quantity charges nothing and opens the flat rate',
      quantity,
      row('5', '100', '', 500, { flat: false, other: true }),
      '',
      row('5', '', '', 0),
    ],
    [
      'a quantity of 0 reads as none',
      quantity,
      row('5', '2', '', 10, { flat: false, other: true }),
      '0',
      row('5', '0', '', 0),
    ],
    [
      'a quantity without a rate is a total of 0',
      quantity,
      row('', '', '', 0),
      '4',
      row('', '4', '', 0, { flat: false, other: true }),
    ],
    [
      'a flat rate is the total, shown as one unit, and closes rate and quantity',
      flat,
      row('', '', '', 0),
      '300',
      row('300.0', '1.0', '300', 300, { flat: true, other: false }),
    ],
    [
      'a flat rate keeps its decimals in the rate field',
      flat,
      row('', '', '', 0),
      '12.375',
      row('12.375', '1.0', '12.375', 12.375, { flat: true, other: false }),
    ],
    [
      'an emptied flat rate zeroes and opens rate and quantity',
      flat,
      row('300.0', '1.0', '300', 300, { flat: true, other: false }),
      '',
      row('0.0', '0.0', '', 0),
    ],
  ])('%s', (_, handler, before, text, after) => {
    // The clone is taken before the step runs; comparing against it afterwards shows that the
    // handler built a new state and left its input as it was.
    const given = structuredClone(before);
    const { state, error } = handler(before, text);
    expect(error).toBeUndefined();
    expect(state).toEqual(after);
    expect(before).toEqual(given);
  });

  // A refusal hands back the row as it was, without the typed text, together with the message to
  // show. Only the rate's message quotes the text. A comma is not read as a decimal sign, and a
  // lone "." is not a number.
  it.each<[string, Handler, string, string]>([
    ['rate', rate, 'abc', 'Please enter valid number. `abc` is not a valid number'],
    ['rate', rate, '1,5', 'Please enter valid number. `1,5` is not a valid number'],
    ['quantity', quantity, '3x', 'Please enter valid number'],
    ['quantity', quantity, '.', 'Please enter valid number'],
    ['flat rate', flat, 'ten', 'Please enter valid number'],
  ])('a %s of %j is refused and changes nothing', (_, handler, text, message) => {
    // Starts from a priced row with the flat rate closed, so a handler that touched the total or
    // the flags before checking the text would be noticed.
    const before = row('5', '3', '', 15, { flat: false, other: true });
    expect(handler(before, text)).toEqual({ state: before, error: message });
  });
});

describe('the rest of the card', () => {
  // The message names the fields that have to be emptied first. Rate and quantity are closed by
  // the same flat rate text and therefore share one message.
  it.each<[PricingField, string]>([
    ['rate', 'Please remove any text inside flat rate text field'],
    ['quantity', 'Please remove any text inside flat rate text field'],
    ['flat', 'Please remove any text inside above two text fields'],
  ])('a tap on the closed %s field says %j', (field, message) => {
    expect(disabledFieldMessage(field)).toBe(message);
  });

  // Starts from the state a flat rate leaves behind, where rate and quantity are closed, so the
  // test covers the reopening as well as the emptied texts.
  it('"Clear" empties and opens every field and charges nothing', () => {
    expect(clearedRow(row('300.0', '1.0', '300', 300, { flat: true, other: false }))).toEqual(row('', '', '', 0));
  });

  // Each mode has its own pair of figures, and both pairs are given at once: 3 hours at 45 make
  // 135, 200 square feet at 0.5 make 100. Taking the wrong pair, or mixing them, would show in the
  // total.
  it.each<[boolean, number]>([
    [true, 3 * 45],
    [false, 200 * 0.5],
  ])('"Hourly" set to %s prices from the stored figures of that mode', (hourly, total) => {
    expect(totalAfterHourlySwitch({ hours: 3, hourlyPrice: 45, sqFtArea: 200, sqFtPrice: 0.5 }, hourly)).toBe(total);
    // A mode with no stored figures prices at 0.
    expect(totalAfterHourlySwitch({ hours: 0, hourlyPrice: 0, sqFtArea: 0, sqFtPrice: 0 }, hourly)).toBe(0);
  });
});

describe('labels of a row', () => {
  // The measurement system decides between feet and metres, not the name of the price type: "Sq.m
  // Price" under the imperial system still reads "Sq.ft". For a type with no wording of its own,
  // the unit is the name without "Price", and the quantity label is that unit directly followed by
  // "Area". That is why "Window " keeps its trailing space and "Each" gives "EachArea". Hourly
  // replaces the rate and quantity labels but leaves the unit.
  it.each<[string, string, boolean, [string, string, string]]>([
    ['Sq.ft Price', 'US (Imperial)', false, ['Sq.ft', 'Square Foot Price', 'Square Foot Area']],
    ['Sq.m Price', 'US (Imperial)', false, ['Sq.ft', 'Square Foot Price', 'Square Foot Area']],
    ['Sq.ft Price', 'Metric', false, ['Sq.m', 'Square Meter Price', 'Square Meter Area']],
    ['LNF Price', 'US (Imperial)', false, ['Linear', 'Linear Price', 'Linear Measurement']],
    ['LNM Price', 'Metric', false, ['Linear', 'Linear Price', 'Linear Measurement']],
    ['Per Quantity', 'Metric', false, ['Per Qty', 'Per Quantity', 'Of Units']],
    ['Per Quantity Price', 'Metric', false, ['Per Qty', 'Per Quantity Price', 'Per Quantity Area']],
    ['', 'US (Imperial)', false, ['', '', 'Area']],
    ['Window Price', 'Metric', false, ['Window ', 'Window Price', 'Window Area']],
    ['Each', 'Metric', false, ['Each', 'Each', 'EachArea']],
    ['Sq.ft Price', 'US (Imperial)', true, ['Sq.ft', 'Hourly Rate', 'Hours Required  ']],
    ['Per Quantity', 'Metric', true, ['Per Qty', 'Hourly Rate', 'Hours Required  ']],
  ])('%j in %j, hourly %s', (priceType, system, hourly, [unit, rate, quantity]) => {
    // The flat rate label is the same for every type, system and mode in the table, so it is added
    // here.
    expect(pricingLabels(priceType, system, hourly)).toEqual({ unit, rate, quantity, flat: 'Flat Rate' });
  });
});

describe('a map measurement', () => {
  // An "LNF Price" row takes the perimeter even when an area is given, so 1200 and 140 give 140. A
  // "Sq.ft Price" row takes the area, but falls back to the perimeter when the area is 0. Results
  // are rounded to four decimals: 12.345678 becomes 12.3457.
  it.each<[string, number, number, number]>([
    ['LNF Price', 1200, 140, 140],
    ['LNM Price', 1200, 140, 1200],
    ['Sq.ft Price', 0, 140, 140],
    ['Per Quantity', 12.345678, 3, 12.3457],
    ['LNF Price', 50, 10.00005, 10.0001],
  ])('of a %j row with area %d and perimeter %d gives %d', (priceType, area, perimeter, quantity) => {
    expect(measuredQuantity(priceType, area, perimeter)).toBe(quantity);
  });

  // `priced` tells the caller whether the total was worked out. Without a rate there is nothing to
  // multiply, so the total and the open fields stay as they were.
  it('without a rate only fills the quantity field', () => {
    expect(measurementTaken(row('', '', '', 0), 140)).toEqual({ state: row('', '140.0', '', 0), priced: false });
  });

  // 2 × 140 gives 280, and the flat rate closes just as it does after typing a quantity.
  it('with a rate prices the row as a typed quantity would, also over a flat rate', () => {
    expect(measurementTaken(row('2', '', '', 0), 140)).toEqual({
      state: row('2', '140.0', '', 280, { flat: false, other: true }),
      priced: true,
    });
    // The rate "300.0" left by the flat rate now counts as an ordinary rate, so 300 × 12.5 gives
    // 3750. The flat rate text is emptied and the flags swap, which leaves a single source for the
    // price.
    expect(measurementTaken(row('300.0', '1.0', '300', 300, { flat: true, other: false }), 12.5)).toEqual({
      state: row('300.0', '12.5', '', 3750, { flat: false, other: true }),
      priced: true,
    });
  });
});

// The sources are tried in a fixed order: picked bytes, the line's own upload, the stock picture,
// then the logo. An empty byte array counts as nothing picked, so the upload is used.
describe('the pictures of a row', () => {
  const bytes = new Uint8Array([0xff, 0xd8]);
  // An address on plain http that is still accepted, because it has the form of a file served by a
  // local back end. The http address on another host further down falls back to the logo.
  const OWN_HTTP = `http://localhost:8080/files/u%2Fservices%2Fs1.jpg?token=${'t'.repeat(43)}`;
  it.each<[string, { customImageBytes: Uint8Array | null; customServiceImageUrl: string; image: string }, unknown]>([
    [
      'picked bytes win over an upload',
      { customImageBytes: bytes, customServiceImageUrl: 'https://files.test/own', image: 'https://files.test/stock' },
      { kind: 'bytes', bytes },
    ],
    [
      'an upload wins over the stock picture',
      {
        customImageBytes: new Uint8Array(),
        customServiceImageUrl: 'https://files.test/own',
        image: 'https://files.test/stock',
      },
      { kind: 'web', url: 'https://files.test/own' },
    ],
    [
      'a stock web picture',
      { customImageBytes: null, customServiceImageUrl: '', image: 'https://files.test/stock' },
      { kind: 'web', url: 'https://files.test/stock' },
    ],
    [
      'a shipped service picture',
      { customImageBytes: null, customServiceImageUrl: '', image: 'assets/services/roof.png' },
      { kind: 'asset', path: 'assets/services/roof.png' },
    ],
    [
      'an upload of ours from a local back end',
      { customImageBytes: null, customServiceImageUrl: '', image: OWN_HTTP },
      { kind: 'web', url: OWN_HTTP },
    ],
    [
      'anything else is the logo',
      { customImageBytes: null, customServiceImageUrl: '', image: 'http://plain.test/x.png' },
      { kind: 'asset', path: 'assets/png/icn_app_logo_white.png' },
    ],
    [
      'no picture is the logo',
      { customImageBytes: null, customServiceImageUrl: '', image: '' },
      { kind: 'asset', path: 'assets/png/icn_app_logo_white.png' },
    ],
  ])('%s', (_, row, picture) => {
    expect(servicePictureOf(row)).toEqual(picture);
  });

  it('a package without a picture shows the logo', () => {
    expect([packagePictureOf(''), packagePictureOf('https://files.test/p')]).toEqual([
      { kind: 'asset', path: 'assets/png/icn_app_logo_white.png' },
      { kind: 'web', url: 'https://files.test/p' },
    ]);
  });
});

describe('the card through the controller', () => {
  // Controllers live in a registry shared by the whole file, so these three are taken out after
  // each test; otherwise a later test could pick up an instance with old state.
  afterEach(() => {
    dropSnackBars();
    for (const type of [EmailAutomationController, PackagesController, FirebaseStorageController])
      remove(type, { force: true });
  });

  // Records every snack bar shown while listening. `stop` ends the listening, and the entries
  // collected so far stay in `seen`.
  function snacks(): { seen: SnackEntry[]; stop: () => void } {
    const seen: SnackEntry[] = [];
    return { seen, stop: snackBars.listen((entry) => seen.push(entry)) };
  }

  // One continuous story: each step relies on the state left by the ones before it, so moving or
  // removing a step changes what the later ones expect.
  it("keeps each row's texts, total and flags with the row wherever it moves, and answers refusals", () => {
    const controller = new EstimatesController();
    const first = new EstimateServiceModel({ serviceId: 'a', serviceName: 'Roof' });
    const second = new EstimateServiceModel({ serviceId: 'b', serviceName: 'Deck', sqFtArea: 10, sqFtPrice: 4 });
    controller.editor.allEstimateServiceList = [first, second];
    const { seen, stop } = snacks();

    // Gives `first` a total of 300 and closes its rate and quantity, which the checks after the
    // reordering depend on.
    controller.editor.onServiceFlatRateChanged(first, '300');
    // A one-time line put on top shifts every position; the flags stay with their line.
    const oneTime = new EstimateServiceModel({ serviceId: 'x', serviceName: 'Extra' });
    controller.editor.allEstimateServiceList = [oneTime, first, second];
    // The texts written before the move are still on the same line, now at position 1 instead of
    // 0.
    expect([first.priceController.text, first.quantityController.text, first.serviceTotal]).toEqual([
      '300.0',
      '1.0',
      300,
    ]);
    // The tap returns the refusal for the screen to show. `undefined` means the field is open, as
    // it is for the untouched one-time line and for the flat rate field of `first`.
    expect(controller.editor.onPricingFieldTap(first, 'rate')).toBe(
      'Please remove any text inside flat rate text field',
    );
    expect(controller.editor.onPricingFieldTap(oneTime, 'rate')).toBeUndefined();
    expect(controller.editor.onPricingFieldTap(first, 'flat')).toBeUndefined();

    // Keeps the array itself, not a copy: the checks below compare identity, so a refused text
    // must leave the very same list in place while an accepted one must replace it.
    const listBefore = controller.editor.allEstimateServiceList;
    expect(controller.editor.onServiceQuantityChanged(second, 'many')).toBe('Please enter valid number');
    expect(controller.editor.allEstimateServiceList).toBe(listBefore);
    controller.editor.onServiceRateChanged(second, '4');
    controller.editor.onServiceQuantityChanged(second, '10');
    expect([second.serviceTotal, controller.editor.pricingModeOf(second)]).toEqual([40, { flat: false, other: true }]);
    // Each change hands the screen a new list to redraw from.
    expect(controller.editor.allEstimateServiceList).not.toBe(listBefore);

    // `second` was created without hours or an hourly price, so switching to hourly gives a total
    // of 0. The typed quantity "10" survives the switch, and going back prices 10 × 4 = 40 again.
    controller.editor.onServiceHourlyChanged(second, true);
    expect([second.isHourly, second.serviceTotal, second.quantityController.text]).toEqual([true, 0, '10']);
    controller.editor.onServiceHourlyChanged(second, false);
    expect(second.serviceTotal).toBe(40);

    // Clearing goes through without a refusal, and both flags return to open even though a flat
    // rate had closed rate and quantity.
    expect(controller.editor.clearServiceRow(first)).toBeUndefined();
    expect([
      first.priceController.text,
      first.minimumController.text,
      first.serviceTotal,
      controller.editor.pricingModeOf(first),
    ]).toEqual(['', '', 0, { flat: true, other: true }]);

    // This line is never put in the controller's list; the method works on the object it is given.
    // "LNF Price" takes the perimeter, so 2 × 140 gives 280, and the flat rate of 90 is set to 0
    // so that it cannot compete with the measured price.
    const measured = new EstimateServiceModel({ serviceId: 'm', priceType: 'LNF Price', flatRate: 90 });
    measured.priceController.setText('2');
    controller.editor.onMeasurementTaken(measured, 1200, 140);
    expect([measured.quantityController.text, measured.serviceTotal, measured.flatRate]).toEqual(['140.0', 280, 0]);

    // Listening ends before the check, which covers every step above: refusals came back as return
    // values, and none was shown as a snack bar by the controller.
    stop();
    // The refusals are the screen's to show.
    expect(seen).toEqual([]);
    controller.onClose();
  });
});
