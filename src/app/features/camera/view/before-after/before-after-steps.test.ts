import { describe, expect, it } from 'vitest';
import { AddressModel } from '../../../../kit/data/address-model';
import { CustomerModel } from '../../../customers';
import { CamImageInfo } from '../../model/cam-image-info';
import { BEFORE_AFTER_TYPE, JOB_EVENT_TYPE, JobEventModel } from '../../model/job-event-model';
import {
  assignCustomer,
  beforeAfterName,
  compositeInputs,
  moreAddressesText,
  openBeforeAfterEvent,
  overlayFor,
  type BeforeAfterSelection,
} from './before-after-steps';

/**
 * Left-out fields become an empty address and null bytes, the two values the rules read as "not
 * there". `photo({})` is therefore a photo with no picture source at all.
 */
function photo(fields: { url?: string; localImage?: Blob }): CamImageInfo {
  return new CamImageInfo({
    title: 'Before Image',
    path: '',
    description: '',
    url: fields.url ?? '',
    createdAt: 1,
    updatedAt: 1,
    createdByUserId: 'me',
    localImage: fields.localImage ?? null,
  });
}

/**
 * `fields` is spread after `type`, so a `type` inside `fields` would win over the first argument.
 */
function eventOf(type: string, fields: Partial<JobEventModel> = {}): JobEventModel {
  const event = JobEventModel.empty();
  event.assign({ type, ...fields });
  return event;
}

const address = (name: string, active = false) => new AddressModel({ formattedAddress: name, active });
/**
 * The active address is deliberately the second one: a result of "2 Oak" shows that the active
 * mark beats list order, while "1 Elm" would mean the first was simply taken.
 */
const ann = new CustomerModel({
  ...CustomerModel.empty(),
  docId: 'c1',
  firstName: 'Ann',
  lastName: 'Lee',
  customerAddressesList: [address('1 Elm'), address('2 Oak', true)],
});
/**
 * Bob serves two cases: an id that differs from Ann's, and a customer without addresses, for whom
 * the visit address falls back to the blank one.
 */
const bob = new CustomerModel({ ...CustomerModel.empty(), docId: 'c2', firstName: 'Bob', lastName: 'Ray' });

/** The controller's selection as plain fields, so the rules run without a back end. */
function selection(
  current: JobEventModel,
  all: JobEventModel[] = [],
): BeforeAfterSelection & { customer: CustomerModel; address: AddressModel } {
  // Starts with Ann and the address "earlier" already chosen, so a rule that forgets to clear or
  // replace them leaves a visible trace.
  const s = {
    allJobEvents: all,
    currentJobEvent: current,
    customer: ann,
    address: address('earlier'),
    // A getter, so that it follows `setCurrentCustomer` and `resetModels`; a plain property would
    // go on answering Ann after either.
    get currentCustomer() {
      return s.customer;
    },
    get currentAddress() {
      return s.address;
    },
    // Puts a new event object in place instead of emptying the old one, so the code under test
    // must read `currentJobEvent` after the reset, not before it.
    resetModels() {
      s.currentJobEvent = JobEventModel.empty();
      s.customer = CustomerModel.empty();
      s.address = AddressModel.blank();
    },
    setCurrentCustomer: (c: CustomerModel) => void (s.customer = c),
    setCurrentAddress: (a: AddressModel) => void (s.address = a),
  };
  return s;
}

describe('opening the before-and-after screen', () => {
  it('names a fresh event after the before-and-after events listed, and counts no other type', () => {
    const all = [
      eventOf(BEFORE_AFTER_TYPE),
      eventOf(JOB_EVENT_TYPE),
      eventOf(BEFORE_AFTER_TYPE),
      eventOf('inspection'),
    ];
    expect(beforeAfterName([])).toBe('Before & After 1');
    // Two of the four listed events have the before-and-after type, so the new name ends in 2 + 1
    // = 3. The job name "stale" must vanish with the reset, because a name that is not empty would
    // be kept.
    const s = selection(eventOf(JOB_EVENT_TYPE, { jobName: 'stale' }), all);
    expect(openBeforeAfterEvent(s, ann, true)).toBe('Before & After 3');
    expect(s.currentJobEvent.type).toBe(BEFORE_AFTER_TYPE);
    // Ann was passed in, yet the fresh event has no customer id, so she is not selected.
    // "Residential" is the type of the blank address.
    expect([s.customer.docId, s.address.addressType]).toEqual(['', 'Residential']);
  });

  // Columns after the title: the customer id on the event, the customer that was read, then the
  // expected first name and address. Only the first row has an id equal to the read customer's
  // `docId`; the other three must end with the empty customer.
  it.each([
    ['its customer and the active address', 'c1', ann, 'Ann', '2 Oak'],
    ['the empty customer for a customer no longer stored', 'gone', undefined, '', ''],
    ['the empty customer for a read of another customer', 'c1', bob, '', ''],
    ['the empty customer for no customer, clearing an earlier choice', '', ann, '', ''],
  ])('a stored event keeps its name and opens with %s', (_, customerId, read, firstName, formatted) => {
    // The event starts with the job type, so the assertion on the type shows that opening a stored
    // event converts it too.
    const s = selection(eventOf(JOB_EVENT_TYPE, { jobName: 'Driveway', customerId }));
    expect(openBeforeAfterEvent(s, read, false)).toBe('Driveway');
    expect([s.currentJobEvent.type, s.customer.firstName, s.address.formattedAddress]).toEqual([
      BEFORE_AFTER_TYPE,
      firstName,
      formatted,
    ]);
  });

  it('a chosen customer sets the event customer and the visit address (the empty one without addresses)', () => {
    const s = selection(JobEventModel.empty());
    // Bob comes first so that the blank address has to overwrite "earlier"; choosing Ann
    // afterwards must replace both the id and the address again.
    assignCustomer(s, bob);
    expect([s.currentJobEvent.customerId, s.address.formattedAddress, s.address.addressType]).toEqual([
      'c2',
      '',
      'Residential',
    ]);
    assignCustomer(s, ann);
    expect([s.currentJobEvent.customerId, s.address.formattedAddress]).toEqual(['c1', '2 Oak']);
  });

  // The number in the text leaves out the one address already shown: 4 addresses give "view 3
  // more", while 0 and 1 give no link.
  it.each([
    [0, undefined],
    [1, undefined],
    [2, 'view 1 more'],
    [4, 'view 3 more'],
  ])('%i addresses link to more as %s', (count, text) => {
    const customer = new CustomerModel({
      ...CustomerModel.empty(),
      customerAddressesList: Array.from({ length: count }, (_, i) => address(`${i}`)),
    });
    expect(moreAddressesText(customer)).toBe(text);
  });
});

describe('the reference picture of the next shot', () => {
  const bytes = new Blob(['before']);
  // The third row has both sources: for a retaken before photo the address is passed over and the
  // bytes are used. With only an address, as in the fourth row, there is no reference picture. `as
  // const` keeps the targets as literal types, which `overlayFor` requires.
  it.each([
    ['after, before stored', { url: 'http://x/files/b.jpg' }, 'after', { overlayImageUrl: 'http://x/files/b.jpg' }],
    ['after, before uploading', { localImage: bytes }, 'after', { overlayImageBytes: bytes }],
    ['before retaken', { url: 'http://x/files/b.jpg', localImage: bytes }, 'before', { overlayImageBytes: bytes }],
    ['before retaken, only stored', { url: 'http://x/files/b.jpg' }, 'before', {}],
  ] as const)('%s', (_, before, target, expected) => {
    expect(overlayFor(eventOf(BEFORE_AFTER_TYPE, { beforeImage: photo(before) }), target)).toEqual(expected);
  });

  it('the first before photo has none', () => {
    expect(overlayFor(JobEventModel.empty(), 'before')).toEqual({});
  });
});

describe("a composite's two pictures", () => {
  const fetched: string[] = [];
  // Records each requested address and puts it into the blob's text, so a test can tell a fetched
  // picture from local bytes.
  const fetchPicture = async (url: string) => {
    fetched.push(url);
    return new Blob([`stored ${url}`]);
  };
  const text = async (pair: [Blob, Blob]) => Promise.all(pair.map((b) => b.text()));

  it('takes a photo chosen again by its bytes, not the old file its address still names', async () => {
    fetched.length = 0;
    const event = eventOf(BEFORE_AFTER_TYPE, {
      beforeImage: photo({ url: 'b-url' }),
      afterImage: photo({ url: 'old-after', localImage: new Blob(['new after']) }),
    });
    expect(await text(await compositeInputs(event, fetchPicture))).toEqual(['stored b-url', 'new after']);
    // "old-after" must not even be requested: the local bytes settle the after photo without a
    // fetch.
    expect(fetched).toEqual(['b-url']);
  });

  it('fails for a photo with neither bytes nor an address', async () => {
    const event = eventOf(BEFORE_AFTER_TYPE, { beforeImage: photo({ url: 'b-url' }), afterImage: photo({}) });
    // The string passed to `toThrow` matches part of the message, so this also checks that the
    // error names the photo at fault and not the other one.
    await expect(compositeInputs(event, fetchPicture)).rejects.toThrow('after photo');
  });
});
