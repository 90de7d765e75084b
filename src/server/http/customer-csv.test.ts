// Reading a customers file: which header fills which field, in the spellings files come with (the
// sample's keys, the export's Title Case, other tools' names, any letter case and spacing), what
// is reported as not placed, and how the values of the export's columns are read back.

import { describe, expect, it } from 'vitest';
import { CsvRowError, customersFromCsv } from './customer-csv';

/**
 * Passed in as the current time, so results don't hang on the clock; a row with no Created At
 * value is stored with it. Months count from 0 in `Date.UTC`, so this is 2 January 2026.
 */
const NOW = Date.UTC(2026, 0, 2);
/**
 * Shared by the whole file and never reset, so an id depends on which tests ran before; no
 * expectation here reads one.
 */
let counter = 0;
const ids = () => `id${++counter}`;
const read = (text: string) => customersFromCsv(text, NOW, ids);
/**
 * For files of a single customer: the length check fails first, with a clear message, if a row was
 * skipped or an extra one read.
 */
const one = (text: string) => {
  const { customers } = read(text);
  expect(customers).toHaveLength(1);
  return customers[0];
};

describe('placing columns by their headers', () => {
  // `key` is the key in the stored document, which can differ from the column's: Blacklisted is
  // stored as blacklist_customer. Two headers take a longer way: "Client First Name" becomes
  // "clientfirstname", which is unknown until the prefix "client" is cut off, and "Phone #" loses
  // its "#" and blank to become "phone".
  it.each<[header: string, value: string, key: string, stored: unknown]>([
    ['first_name', 'Ada', 'first_name', 'Ada'],
    ['First Name', 'Ada', 'first_name', 'Ada'],
    ['FIRST NAME', 'Ada', 'first_name', 'Ada'],
    ['  first   name ', 'Ada', 'first_name', 'Ada'],
    ['FirstName', 'Ada', 'first_name', 'Ada'],
    ['Given Name', 'Ada', 'first_name', 'Ada'],
    ['Client First Name', 'Ada', 'first_name', 'Ada'],
    ['Surname', 'Lovelace', 'last_name', 'Lovelace'],
    ['Last Name', 'Lovelace', 'last_name', 'Lovelace'],
    ['E-Mail', 'ada@example.com', 'email', 'ada@example.com'],
    ['Email Address', 'ada@example.com', 'email', 'ada@example.com'],
    ['Primary Email', 'ada@example.com', 'email', 'ada@example.com'],
    ['Phone Number', '(217) 555-0101', 'phone_number', '(217) 555-0101'],
    ['phone_number', '(217) 555-0101', 'phone_number', '(217) 555-0101'],
    ['Mobile Phone', '(217) 555-0101', 'phone_number', '(217) 555-0101'],
    ['Phone #', '(217) 555-0101', 'phone_number', '(217) 555-0101'],
    ['Country Code', '44', 'country_code', 44],
    ['phone_country_code', '+44', 'country_code', 44],
    ['Company Name', 'Engines, Ltd', 'company_name', 'Engines, Ltd'],
    ['Company', 'Engines, Ltd', 'company_name', 'Engines, Ltd'],
    ['Notes', 'Gate code 12', 'notes', 'Gate code 12'],
    ['Blacklisted', 'yes', 'blacklist_customer', true],
    ['Email Automation', 'no', 'send_email_automation', false],
    ['SMS Notifications', 'No', 'send_sms_notification', false],
    ['Created At', '2025-03-04T00:00:00.000Z', 'created_at', Date.UTC(2025, 2, 4)],
  ])('%j fills %s', (header, value, key, stored) => {
    // The Name column lets files without another name column past the name check; its X is ignored
    // once a first or last name is filled. The quotes keep "Engines, Ltd" one field.
    const row = one(`Name,${header}\r\nX,"${value}"\r\n`);
    expect(row.data[key]).toEqual(stored);
  });

  // State and zip are joined by a blank, the other parts by a comma and a blank, and empty parts
  // drop out: "Springfield", "IL" and "62701" give "Springfield, IL 62701".
  it.each<[string, string, string, Record<string, string>]>([
    [
      'the sample keys',
      'street_name,city,state,zip_code,country',
      '12 Elm St,Springfield,IL,62701,US',
      {
        formatted_address: '12 Elm St, Springfield, IL 62701, US',
        street_name: '12 Elm St',
        city: 'Springfield',
        zip_code: '62701',
      },
    ],
    [
      'Title Case with a second street line',
      'Street 1,Street 2,City,State/Province,Zip/Postal Code',
      '12 Elm St,Apt 3,Springfield,IL,62701',
      { formatted_address: '12 Elm St, Apt 3, Springfield, IL 62701', street_name: '12 Elm St, Apt 3', state: 'IL' },
    ],
    [
      '"Address" beside a city is the street line',
      'Address,Town,Postcode',
      '1 High St,Leeds,LS1 1AA',
      { formatted_address: '1 High St, Leeds, LS1 1AA', street_name: '1 High St', city: 'Leeds' },
    ],
    [
      '"Address" alone is the whole address',
      'Address',
      '"1 High St, Leeds"',
      { formatted_address: '1 High St, Leeds', street_name: '' },
    ],
    [
      "the export's one-line primary address",
      'Primary Address',
      '"2 Main St, Springfield, IL"',
      { formatted_address: '2 Main St, Springfield, IL', street_name: '' },
    ],
  ])('an address from %s', (_, headers, values, address) => {
    // Values go in unquoted here, since they span several columns; a case whose single value holds
    // commas brings its own quotes.
    const row = one(`Name,${headers}\r\nX,${values}\r\n`);
    // The list must hold exactly one address, while `objectContaining` lets it carry further keys
    // such as its type.
    expect(row.data.customer_addresses_list).toEqual([
      expect.objectContaining({ ...address, is_primary_address: true }),
    ]);
  });

  it('reports the columns it cannot place, a second column of a field, and a blank header only when its column holds data', () => {
    // Seven columns, the last two with blank headers. Bob's "x" lies at index 5, reported counting
    // from 1 as "Column 6"; the seventh is empty in both rows and goes unmentioned.
    const file = read(
      'First Name,Last Name,Birthday,Mobile,Home Phone,,\r\nAda,Lovelace,12/10,555-0101,555-0199,,\r\nBob,Ray,,,,x,\r\n',
    );
    expect(file.unplacedColumns).toEqual(['Birthday', 'Home Phone', 'Column 6']);
    expect(file.customers[0].data.phone_number).toBe('555-0101');
  });

  it('refuses a file with no name column, by name, whatever other columns it has', () => {
    // This refusal concerns the whole file, so its message carries no row number.
    expect(() => read('email,phone_number\r\nada@example.com,555\r\n')).toThrow('The file has no name column');
  });
});

describe('reading values', () => {
  it('splits a whole name at its first blank when a row has no first or last name', () => {
    // The choice is made per row: Ada's first name alone is enough to ignore the whole name,
    // leaving her last name empty. "Cher" has no blank to split at and becomes the first name.
    const { customers } = read(
      'First Name,Last Name,Name\r\n,,Jean-Luc de la Cruz\r\nAda,,Ignored Whole\r\n,,Cher\r\n',
    );
    expect(customers.map((c) => [c.data.first_name, c.data.last_name])).toEqual([
      ['Jean-Luc', 'de la Cruz'],
      ['Ada', ''],
      ['Cher', ''],
    ]);
  });

  it('takes back the mark the export puts before formula cells, keeps notes as written, and splits tags and other addresses', () => {
    const row = one(
      `First Name,Notes,Tags,Other Addresses,Lead Source\r\n"'=cmd|' /C calc'!A0","  two\r\nlines ",'@vip; Gutters; @vip,"1 Side St; 3 Back Rd",Referral\r\n`,
    );
    // Only the leading apostrophe goes; the later ones belong to the value.
    expect(row.data.first_name).toBe("=cmd|' /C calc'!A0");
    expect(row.data.notes).toBe('  two\r\nlines ');
    // The repeated tag is dropped, and the first spelling and order are kept.
    expect(row.tagNames).toEqual(['@vip', 'Gutters']);
    expect(row.leadName).toBe('Referral');
    // With no primary address columns filled, the first of the other addresses becomes the primary
    // one.
    expect(
      (row.data.customer_addresses_list as { formatted_address: string; is_primary_address: boolean }[]).map((a) => [
        a.formatted_address,
        a.is_primary_address,
      ]),
    ).toEqual([
      ['1 Side St', true],
      ['3 Back Rd', false],
    ]);
  });

  // The country comes from parsing the number with its calling code: "gb" gives 44, and "20 7946
  // 0018" is then read as +442079460018. With neither a code nor a "+", the code falls back to 1,
  // and US stands in if the number settles no country.
  it.each<[string, string, number, string]>([
    ['a calling code', '1,(217) 555-0101', 1, 'US'],
    ['a country as two letters', 'gb,20 7946 0018', 44, 'GB'],
    ['none, with a number written with its +', ',+44 20 7946 0018', 44, 'GB'],
    ['none at all', ',555-0101', 1, 'US'],
  ])('the phone country from %s', (_, cells, code, country) => {
    const row = one(`Name,Country Code,Phone\r\nX,${cells}\r\n`);
    expect([row.data.country_code, row.data.country_name]).toEqual([code, country]);
  });

  // Row numbers count the header as row 1. In the date case the "ok" row passes with an empty
  // date, yet the bad row 3 still refuses the whole file.
  it.each([
    [
      'a flag that is neither yes nor no',
      'Name,Blacklisted\r\nX,maybe\r\n',
      'Row 2: "maybe" in Blacklisted is neither yes nor no.',
    ],
    [
      'a date that is none',
      'Name,Created At\r\nok,\r\nX,last week\r\n',
      'Row 3: "last week" in Created At is not a date',
    ],
    ['a calling code that is none', 'Name,Country Code\r\nX,one\r\n', 'Row 2: the phone country code "one"'],
  ])('refuses %s, naming the row', (_, text, message) => {
    // `toThrow` checks either the class or the message, so the file is read twice; a string need
    // only be part of the message.
    expect(() => read(text)).toThrow(CsvRowError);
    expect(() => read(text)).toThrow(message);
  });
});
