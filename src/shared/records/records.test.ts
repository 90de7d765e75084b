/*
 * Pins what the shared records write and how they read missing, odd or older stored values. A
 * table of records goes through one common write-and-read-back check, and two small sample
 * declarations exercise the strict and the loose fields of the helper. The later blocks cover what
 * single record types add, such as sortable dates and reading without price rights. Several of
 * them build their input by writing a blank record and overriding a few keys, so a change to a
 * blank can reach tests far from it.
 */
import { describe, expect, it } from 'vitest';
import { publicInvoiceMap } from '../../app/features/invoices/invoice-save';
import { InvoiceModel } from '../../app/features/invoices/model/invoice-model';
import { publicEstimateMap } from '../public-estimate-copy';
import { bool, defineRecord, int, list, num, text, texts } from './declare';
import { companyLinksRecord, companyRecord, readCompany } from './company';
import { customerRecord, readCustomer } from './customer';
import { attachedDocumentRecord, estimateRecord, readEstimate } from './estimate';
import { estimateLineRecord, estimatePackageRecord } from './estimate-line';
import {
  attachmentRecord,
  invoiceLineRecord,
  invoicePackageRecord,
  invoiceDateKey,
  invoiceRecord,
  invoiceWithoutPrices,
  readInvoice,
  recurringPeriodRecord,
} from './invoice';
import { MapReadError, type StoredMap } from './map-read';
import { publicCopyRecord, readPublicCopy } from './public-copy';
import {
  readSchedule,
  scheduleDrawnCompanions,
  scheduleLineRecord,
  scheduleMap,
  scheduleRecord,
  timerSpanRecord,
  type Schedule,
} from './schedule';

/**
 * The names here title the test blocks and are also looked up in `UNSET`, so an entry renamed here
 * has to be renamed there. A record gets the two common checks only by being listed.
 */
const RECORDS = {
  estimate: estimateRecord,
  line: estimateLineRecord,
  package: estimatePackageRecord,
  document: attachedDocumentRecord,
  invoice: invoiceRecord,
  'invoice read without prices': invoiceWithoutPrices,
  'invoice line': invoiceLineRecord,
  'invoice package': invoicePackageRecord,
  attachment: attachmentRecord,
  'recurring period': recurringPeriodRecord,
  schedule: scheduleRecord,
  'schedule line': scheduleLineRecord,
  'timer span': timerSpanRecord,
  customer: customerRecord,
  company: companyRecord,
  'company links': companyLinksRecord,
  'public copy': publicCopyRecord,
};

/** Keys a blank record leaves out: they are written only when set. */
const UNSET: Record<string, string[]> = { schedule: ['title', 'description'] };

describe.each(Object.entries(RECORDS))('%s record', (name, record) => {
  it('writes exactly its declared keys, and reads back what it wrote', () => {
    const blank = record.blank();
    // The table mixes record types, so no single value type suits each `write`; the cast to
    // `never` lets the blank through the type check.
    const stored = record.write(blank as never);
    // The keys end with the companions a record works out at every write.
    expect(Object.keys(stored)).toEqual(record.keys.filter((key) => !(UNSET[name] ?? []).includes(key)));
    // `toEqual` treats an undefined property like an absent one, so a key that was left out and
    // reads back as undefined still matches.
    expect(record.read(stored)).toEqual(blank);
  });

  it('keys are unique', () => {
    // A set drops repeats, so a key declared twice makes the sizes differ. Two fields sharing a
    // key would overwrite each other in the written map.
    expect(new Set(record.keys).size).toBe(record.keys.length);
  });
});

describe('the declaration helper', () => {
  // One field of each kind, none of them loose, so a value of the wrong type throws. The required,
  // fallback and blank options are spread over the fields to be told apart below.
  const sample = defineRecord({
    name: text('name', { required: true }),
    note: text('note', { fallback: 'none' }),
    count: int('count', { blank: -1 }),
    rate: num('rate'),
    on: bool('on'),
    tags: texts('tags'),
    parts: list('parts', defineRecord({ id: text('id', { required: true }) })),
  });

  // The key in the error is the innermost one known to be at fault: an element that is no map is
  // reported under the list's 'parts', an element without its id under 'id'.
  it.each<[string, StoredMap, string]>([
    ['a required key missing', {}, 'name'],
    ['a text where a number belongs', { name: 'a', rate: '1' }, 'rate'],
    ['a real where a whole number belongs', { name: 'a', count: 1.5 }, 'count'],
    ['a list element that is no map', { name: 'a', parts: ['x'] }, 'parts'],
    ['a list element missing its required key', { name: 'a', parts: [{}] }, 'id'],
  ])('refuses %s, naming the key', (_, map, key) => {
    expect(() => sample.read(map)).toThrow(MapReadError);
    // The quotes belong to the expected message, so the key has to appear as a whole name and not
    // as a piece of a longer word.
    expect(() => sample.read(map)).toThrow(`"${key}"`);
  });

  it('reads a missing or null optional key as its fallback, else its blank value, and ignores unknown keys', () => {
    expect(sample.read({ name: 'a', note: null, extra: 1 })).toEqual({
      name: 'a',
      note: 'none',
      count: -1,
      rate: 0,
      on: false,
      tags: [],
      parts: [],
    });
    // The fallback answers for a missing stored value, not for a new record: the same field reads
    // as 'none' from a map and starts as '' in a blank.
    expect(sample.blank().note).toBe('');
  });

  it('writes new lists, so the stored map shares nothing with the record', () => {
    const values = sample.read({ name: 'a', tags: ['x'], parts: [{ id: 'p' }] });
    const stored = sample.write(values);
    // The two changes reach different depths. The push would show a shared list, and the new id
    // would show shared entries inside a copied list.
    (stored.tags as string[]).push('y');
    (stored.parts as StoredMap[])[0].id = 'q';
    expect(values.tags).toEqual(['x']);
    expect(values.parts).toEqual([{ id: 'p' }]);
  });

  describe('a loose field', () => {
    const loose = defineRecord({
      name: text('name', { loose: true }),
      note: text('note', { loose: true, fallback: 'none' }),
      count: int('count', { loose: true }),
      rate: num('rate', { loose: true, fallback: 1 }),
      on: bool('on', { loose: true }),
    });

    // Loose fields still do not convert: '12' gives the fallback, not 12. The rate falls back to
    // its declared 1, while the count has no fallback and gives its blank 0. `2 ** 60` is a whole
    // number, but it lies past 2 ** 53 - 1, where doubles stop being exact for whole numbers, so
    // it is turned down too.
    it.each<[string, StoredMap, Partial<ReturnType<typeof loose.read>>]>([
      ['nothing stored', {}, { name: '', note: 'none', count: 0, rate: 1, on: false }],
      ['nulls', { name: null, note: null, count: null, rate: null, on: null }, { note: 'none', rate: 1 }],
      ['a number stored as text', { count: '12', rate: '2.5', name: 7 }, { name: '', count: 0, rate: 1 }],
      ['a real where a whole number belongs', { count: 1.5 }, { count: 0 }],
      ['a whole number past exact doubles', { count: 2 ** 60 }, { count: 0 }],
      ['a text where a truth value belongs', { on: 'true' }, { on: false }],
      [
        'values of their type',
        { name: 'a', count: -3, rate: 0.25, on: true },
        { name: 'a', count: -3, rate: 0.25, on: true },
      ],
    ])('reads %s as its fallback, never failing', (_, map, expected) => {
      expect(loose.read(map)).toMatchObject(expected);
    });

    it('reads back what it writes', () => {
      const values = { name: 'a', note: 'b', count: 4, rate: 0.5, on: true };
      expect(loose.read(loose.write(values))).toEqual(values);
    });
  });
});

describe('reading an estimate', () => {
  // Starts from a complete written blank and overrides just the keys the cases look at. The single
  // line holds a name and a total, so its other fields have to come from the reading.
  const stored = {
    ...estimateRecord.write(estimateRecord.blank()),
    doc_id: 'e1',
    total: 120.5,
    sub_total: 100,
    estimate_type: null,
    declined_at: ' 42 ',
    service_list: [{ service_name: 'Windows', service_total: 120.5 }],
  };

  it('applies the stored rules: the type falls back to standard, a declined time kept as text reads as a number', () => {
    // The second argument is the right to see prices; with `true` the figures are read as stored.
    const estimate = readEstimate(stored, true);
    expect(estimate.estimateType).toBe('Standard Estimate');
    expect(estimate.declinedAt).toBe(42);
    expect(estimate.serviceList[0]).toMatchObject({
      serviceName: 'Windows',
      serviceTotal: 120.5,
      industry: 'Power Washing',
      lengthOfService: '00:00:00',
    });
  });

  it('without price rights reads every figure as 0 without looking at it, and takes the id it is given', () => {
    // The text in `total` would have to be dealt with if the figure were read; the result is 0
    // because the stored value is passed over. An undefined `doc_id` counts as missing, so the
    // given 'e2' takes its place.
    const estimate = readEstimate({ ...stored, total: 'hidden', doc_id: undefined }, false, 'e2');
    expect([estimate.total, estimate.subTotal, estimate.docId]).toEqual([0, 0, 'e2']);
    expect(estimate.serviceList[0].serviceTotal).toBe(120.5);
  });
});

describe("the invoice date's sortable companion", () => {
  // The month and day need two digits each and must name a day that exists. 2024 is a leap year
  // and 2023 is not; 1900 divides by 100 but not by 400, so it has no 29 February either. Blanks
  // around the date are ignored, and whatever does not read as a date keys as an empty text
  // instead of throwing.
  it.each<[unknown, string]>([
    ['03/07/2024', '2024-03-07'],
    [' 12/31/1999 ', '1999-12-31'],
    ['02/29/2024', '2024-02-29'],
    ['02/29/2023', ''],
    ['02/29/1900', ''],
    ['13/01/2024', ''],
    ['00/10/2024', ''],
    ['04/31/2024', ''],
    ['3/7/2024', ''],
    ['2024-03-07', ''],
    ['', ''],
    [20240307, ''],
  ])('%j keys as %j', (date, key) => {
    expect(invoiceDateKey(date)).toBe(key);
  });

  it('is written with every invoice, from the date it is written with, by the model and without prices too', () => {
    const invoice = { ...invoiceRecord.blank(), invoiceDate: '11/05/2025' };
    expect(invoiceRecord.write(invoice).invoice_date_key).toBe('2025-11-05');
    expect(invoiceWithoutPrices.write({ ...invoice, invoiceDate: '01/02/2026' }).invoice_date_key).toBe('2026-01-02');
    // The planted 'stale' shows that the stored companion is not carried over: the key is worked
    // out again from the date the model holds when it writes, here '06/30/2026'.
    const model = InvoiceModel.fromMap({ ...invoiceRecord.write(invoice), invoice_date_key: 'stale' }, true);
    model.invoiceDate = '06/30/2026';
    expect(model.toMap().invoice_date_key).toBe('2026-06-30');
    expect(model.toMap().invoice_date).toBe('06/30/2026');
  });

  it('orders as the calendar does', () => {
    const dates = ['01/15/2025', '12/01/2024', '02/01/2025', '01/02/2025', 'soon'];
    // Plain text comparison is enough because the keys run year, month, day. Comparing the dates
    // as written would put '12/01/2024' after '02/01/2025'. 'soon' has an empty key, which sorts
    // ahead of the real ones.
    const byKey = [...dates].sort((a, b) => (invoiceDateKey(a) < invoiceDateKey(b) ? -1 : 1));
    expect(byKey).toEqual(['soon', '12/01/2024', '01/02/2025', '01/15/2025', '02/01/2025']);
  });
});

describe('reading an invoice', () => {
  // Holds the older shapes side by side: a number and amounts kept as text, an attachment with
  // `image` and a true `type`, and a package identified by `doc_id`.
  const stored = {
    ...invoiceRecord.write(invoiceRecord.blank()),
    doc_id: undefined,
    invoice_number: '17',
    total: '96.75',
    tip_amount: 3,
    documents: [{ image: 'https://files/a.pdf', type: true }],
    service_list: [{ service_name: 'Wash', Total: '96.75' }],
    packages_list: [
      {
        doc_id: 'k1',
        package_price: 40,
        package_quantity: 3,
        package_total: 120,
        package_description: 'Gold',
        package_name: 'Gold',
        favorite: true,
      },
    ],
  };

  it('takes the id it is given, digits as the number, older attachments and package ids as they were kept', () => {
    const invoice = readInvoice(stored, true, 'i1');
    expect([invoice.docId, invoice.invoiceNumber, invoice.total, invoice.tipAmount]).toEqual(['i1', 17, 96.75, 3]);
    // The address comes from `image`, and the stored `true` becomes the type 'file'.
    expect(invoice.documents[0]).toMatchObject({ url: 'https://files/a.pdf', type: 'file' });
    expect(invoice.packagesList[0].packageId).toBe('k1');
    // Older attachments are translated on the way out; the caller's stored map has to keep its
    // original value.
    expect(stored.documents[0].type).toBe(true);
  });

  it('without prices never looks at a figure, nor at a line figure, and keeps the rest', () => {
    // Four figures get a value of the wrong type, including a line `Total` stored as a number
    // where the invoice keeps text.
    const odd = {
      ...stored,
      tip_amount: 'x',
      paid_amount: [],
      service_list: [{ service_name: 'Wash', Total: 5 }],
      packages_list: [{ ...stored.packages_list[0], package_price: 'x' }],
    };
    const invoice = readInvoice(odd, false, 'i1');
    // A hidden figure takes the blank of its own type, so the line total is '' while the others
    // are 0.
    expect([
      invoice.total,
      invoice.tipAmount,
      invoice.paidAmount,
      invoice.serviceList[0].total,
      invoice.packagesList[0].packagePrice,
    ]).toEqual([0, 0, 0, '', 0]);
    expect(invoice.invoiceNumber).toBe(17);
    // The same map fails once prices may be seen. This proves that the values above really are
    // unreadable, and that the first reading passed by skipping them and not by being lenient.
    expect(() => readInvoice(odd, true, 'i1')).toThrow('"tip_amount"');
  });
});

describe('reading a calendar entry', () => {
  it('reads the occurrences as the series, takes the id it is given for a missing one, and writes a title only when set', () => {
    const stored = scheduleMap({
      docId: '',
      title: 'Team day',
      recurrenceDataList: [{ ...scheduleRecord.blank(), docId: 'o1', recurrenceItemIndex: 0 }],
      scheduleServicesList: [{ ...scheduleLineRecord.blank(), scheduleServiceName: 'Wash' }],
    });
    // The tail of the map in written order: the title appears because it was set, and the four
    // companions worked out at the write close the list.
    expect(Object.keys(stored).slice(-7)).toEqual([
      'timerData',
      'title',
      'isEvent',
      'schedule_date_sort',
      'series_last_date_sort',
      'schedule_service_names',
      'recurrence_drawn_list',
    ]);
    // The occurrence is cut down to its id to show that the other keys may be missing: its title
    // stays undefined instead of becoming an empty text, and its own list of occurrences is empty.
    const entry = readSchedule({ ...stored, recurrence_data_list: [{ doc_id: 'o1' }] }, 'r1');
    expect(entry.docId).toBe('r1');
    expect(entry.title).toBe('Team day');
    expect(entry.recurrenceDataList[0]).toMatchObject({ docId: 'o1', title: undefined, recurrenceDataList: [] });
    // Occurrences are checked as strictly as the series: a number for a name inside the list fails
    // the whole reading, and the error names the inner key.
    expect(() => readSchedule({ recurrence_data_list: [{ customer_name: 3 }] })).toThrow('"customer_name"');
  });

  it('writes what the calendar draws of the services and of each occurrence beside them, and only there', () => {
    const line = (name: string) => ({ ...scheduleLineRecord.blank(), scheduleServiceName: name, flatRate: 40 });
    // The index sets both the day and the note: 0 gives '12/01/2026' and 'n0', 1 gives
    // '12/02/2026' and 'n1'. The pattern gives valid dates for indexes 0 to 8 only.
    const occurrence = (index: number, names: string[]) => ({
      ...scheduleRecord.blank(),
      docId: 's1',
      scheduleDate: `12/0${index + 1}/2026`,
      scheduleNotes: `n${index}`,
      customerPhone: '555',
      recurrenceItemIndex: index,
      scheduleServicesList: names.map(line),
    });
    const stored = scheduleMap({
      docId: 's1',
      isRecurring: true,
      scheduleServicesList: [line('Wash'), line('Gutters')],
      // An occurrence keeps the lines it had when the estimate's lines changed.
      recurrenceDataList: [occurrence(0, ['Wash', 'Gutters']), occurrence(1, ['Old wash'])],
    });
    expect(stored.schedule_service_names).toEqual(['Wash', 'Gutters']);
    const drawn = stored.recurrence_drawn_list as StoredMap[];
    // The names are taken from the occurrence's own lines, not from the series, so the second
    // entry shows 'Old wash' although the series now lists 'Wash' and 'Gutters'.
    expect(drawn.map((entry) => [entry.schedule_date, entry.schedule_notes, entry.schedule_service_names])).toEqual([
      ['12/01/2026', 'n0', ['Wash', 'Gutters']],
      ['12/02/2026', 'n1', ['Old wash']],
    ]);
    // Only what is drawn: no phone, no whole lines, no timer.
    expect(drawn[0]).not.toHaveProperty('customer_phone');
    expect(drawn[0]).not.toHaveProperty('schedule_services_list');
    expect(drawn[0]).not.toHaveProperty('timerData');
    // The occurrences kept whole inside the series carry none of the companions.
    for (const kept of stored.recurrence_data_list as StoredMap[])
      for (const key of ['schedule_service_names', 'recurrence_drawn_list', 'schedule_date_sort'])
        expect(kept).not.toHaveProperty(key);
    // The companions can also be worked out from a map that is already stored, and must agree with
    // those the write produced.
    expect(scheduleDrawnCompanions(stored)).toEqual({
      schedule_service_names: stored.schedule_service_names,
      recurrence_drawn_list: drawn,
    });
  });

  it.each<[string, unknown, number, boolean]>([
    ['a number', 2.5, 2.5, false],
    ['a text with blanks', ' 2.5 ', 2.5, false],
    ['letters', 'two', 0, false],
    ['a truth value', true, 0, true],
    ['the text TRUE', 'TRUE', 0, true],
    ['nothing', null, 0, false],
  ])('a line reads hours and the hourly mark from %s', (_, value, hours, hourly) => {
    // One value goes into three keys to show that each reads it in its own way. `true` switches
    // the hourly mark on but counts as 0 hours, while ' 2.5 ' reads as 2.5 hours and leaves the
    // mark off.
    const line = scheduleLineRecord.read({ hours: value, hourly_price: value, is_hourly_service: value });
    expect([line.hours, line.hourlyPrice, line.isHourlyService]).toEqual([hours, hours, hourly]);
  });
});

describe('reading a customer', () => {
  // Customers are read leniently. The older key has a blank in front of its name, ' first_name',
  // and beats the plain one when both are stored. A null address entry is dropped, so the list
  // closes up, whereas a tag id of 7 is kept and turned into '7'.
  it.each<[string, StoredMap, Partial<ReturnType<typeof readCustomer>>]>([
    [
      'a stored customer missing its keys: no name, no country, no texts, e-mails on',
      {},
      {
        firstName: 'No Name',
        countryCode: 0,
        countryName: '',
        sendSmsNotification: false,
        sendEmailAutomation: true,
        isContactFormApproved: undefined,
      },
    ],
    ['the older padded first name wins', { first_name: 'Ann', ' first_name': 'Anne' }, { firstName: 'Anne' }],
    ['a calling code kept as text', { country_code: ' 44 ' }, { countryCode: 44 }],
    ['a calling code that is no whole number', { country_code: 1.5 }, { countryCode: 0 }],
    ['tag ids of any kind, as text', { customer_tags_list: [7, 'a'] }, { customerTagsList: ['7', 'a'] }],
    [
      'the empty address entries older documents hold',
      { customer_addresses_list: [null, { city: 'Austin' }] },
      { customerAddressesList: [{ city: 'Austin' }] },
    ],
  ])('%s', (_, stored, expected) => {
    expect(readCustomer(stored, 'c1')).toMatchObject({ docId: 'c1', ...expected });
  });

  // The blank differs from an empty stored customer on purpose: country 1 instead of 0, and texts
  // on instead of off. Changing one must not be taken as changing the other.
  it('a new customer starts in the US with texts on; unset approvals are written as null', () => {
    expect(customerRecord.blank()).toMatchObject({
      countryCode: 1,
      countryName: 'US',
      sendSmsNotification: true,
      sendEmailAutomation: true,
    });
    // An approval that is undefined in the record is stored as an explicit null, so both keys are
    // present in the document; a key left out would fail this match.
    expect(customerRecord.write(customerRecord.blank())).toMatchObject({
      is_contact_form_approved: null,
      contact_form_approved_at: null,
    });
  });
});

describe('reading a company', () => {
  // The switches, the currency and the industry are left out so that the reading has to supply
  // them.
  const stored = {
    address: '',
    company_name: 'Acme',
    country_code: 1,
    country_name: 'US',
    email: '',
    image: '',
    path: '',
    phone_number: '',
    stripeMerchantId: '',
    user_id: 'u1',
    website: '',
  };

  it('reads the switches a stored company lacks as on, the currency as dollars, and the id it is given', () => {
    expect(readCompany(stored, 'co1')).toMatchObject({
      doc_id: 'co1',
      tips_on_invoice: true,
      estimate_signature: true,
      currency_name: 'USD',
      currency_Symbol: '$',
      industry: 'Power Washing',
      company_custom_links: { invoice_paid_success_custom_link: '' },
    });
    // A switch being on is the reading's answer to a missing key, not a starting value, so the
    // blank has the same switches off.
    expect(companyRecord.blank()).toMatchObject({
      tips_on_invoice: false,
      estimate_signature: false,
      currency_name: '',
    });
  });

  // One bad value refuses the whole company. A percentage stored as '8' is an error here, although
  // an invoice total stored as '96.75' is accepted.
  it.each<[string, StoredMap, string]>([
    ['without its required keys', {}, 'address'],
    ['a percentage written as text', { ...stored, tax_percentage: '8' }, 'tax_percentage'],
    ['a calling code that is a real', { ...stored, country_code: 1.5 }, 'country_code'],
  ])('refuses a company %s', (_, map, key) => {
    expect(() => readCompany(map, 'co1')).toThrow(`"${key}"`);
  });
});

describe('the public copy', () => {
  it('each writer writes exactly the declared keys, in their order', () => {
    const workspace = { userId: 'u1', companyId: 'c1' };
    const company = {
      company_name: 'Acme',
      address: '',
      phone_number: '',
      country_code: 1,
      email: '',
      image: '',
      currency_name: 'USD',
      currency_Symbol: '$',
    };
    const estimate = readEstimate({ ...estimateRecord.write(estimateRecord.blank()), doc_id: 'e1' }, true);
    // Comparing key lists checks the order as well as the presence, so a key added to the record
    // has to be added at the same place in both writers.
    expect(Object.keys(publicEstimateMap(estimate, company, workspace))).toEqual(publicCopyRecord.keys);
    const args = {
      customerCompanyName: '',
      customerEmail: '',
      customerPhone: '',
      countryCode: '1',
      id: 'i1',
      pdfBytes: new Uint8Array(),
      invoiceOnly: true,
      linkText: '',
    };
    // An empty invoice and empty texts are enough, since the keys are compared and not the values.
    const invoiceCopy = publicInvoiceMap(InvoiceModel.empty(), company, workspace, args, '', {
      footerTitle: '',
      footerDescription: '',
      termsConditions: '',
    });
    expect(Object.keys(invoiceCopy)).toEqual(publicCopyRecord.keys);
  });

  it('reads whatever a copy holds without failing, each key with its declared type, and keeps keys it does not name', () => {
    const copy = readPublicCopy({
      total: 12.5,
      company_name: ['x'],
      invoice_number: '17',
      stripe_subscription_interval_count: 'x',
      required_signature: 'true',
      is_deposit_paid: true,
      estimate_bottom_image_urls: ['https://a', 3, null],
      service_list: [{ service_name: 'Wash', Total: '5.00' }, 'x', null],
      deposit_paid_amount: '3',
      viewed_at: 5,
    });
    // The image addresses keep their places, with null as '', because captions are paired with
    // them by index; the service list drops what is no map. '17' becomes a number, but the paid
    // deposit accepts numbers alone, so '3' gives -1. `viewed_at` is not declared and passes
    // through as stored, while `packages_list` and `user_id` were missing and are filled in.
    expect(copy).toMatchObject({
      total: '12.5',
      company_name: '',
      invoice_number: 17,
      stripe_subscription_interval_count: 0,
      required_signature: false,
      is_deposit_paid: true,
      estimate_bottom_image_urls: ['https://a', '3', ''],
      service_list: [{ service_name: 'Wash', Total: '5.00' }],
      deposit_paid_amount: -1,
      viewed_at: 5,
      packages_list: [],
      user_id: '',
    });
  });
});

describe("a calendar entry's sortable days", () => {
  const occurrence = (date: string) => ({ ...scheduleRecord.blank(), scheduleDate: date });
  // The two expected values are the entry's own day and the last day of its series, null where
  // there is none. Unlike an invoice date, a day may be written without its zeros: '1/5/2027'
  // gives '2027-01-05'. The last day is the latest one that reads, so with 'soon' as the sole
  // occurrence it falls back to the entry's own '2026-12-01'.
  it.each<[string, Partial<Schedule>, string | null, string | null]>([
    ['a job', { scheduleDate: '12/31/2026' }, '2026-12-31', null],
    ['a day written without its zeros', { scheduleDate: '1/5/2027' }, '2027-01-05', null],
    ['no day', { scheduleDate: '' }, null, null],
    ['a day that does not exist', { scheduleDate: '02/30/2027' }, null, null],
    [
      'a series, its last day an occurrence of the next year',
      { scheduleDate: '12/01/2026', recurrenceDataList: [occurrence('12/01/2026'), occurrence('01/05/2027')] },
      '2026-12-01',
      '2027-01-05',
    ],
    [
      'a series with an occurrence whose day does not read',
      { scheduleDate: '12/01/2026', recurrenceDataList: [occurrence('soon')] },
      '2026-12-01',
      '2026-12-01',
    ],
  ])('of %s', (_, fields, day, last) => {
    const stored = scheduleMap(fields);
    expect([stored.schedule_date_sort, stored.series_last_date_sort]).toEqual([day, last]);
    // Only the document is queried by its days: its occurrences carry none.
    for (const entry of stored.recurrence_data_list as StoredMap[])
      expect(entry).not.toHaveProperty('schedule_date_sort');
  });
});
