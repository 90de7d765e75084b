// The customers a CSV file holds, as stored documents. The whole file is read and checked before
// anything is written: a bad row refuses the file with its row number, so nobody is half
// imported. Tags and the lead source come out as names; the import turns them into the company's
// ids (customer-labels.ts).

import parsePhoneNumber, { getCountryCallingCode, isSupportedCountry } from 'libphonenumber-js';
import { RESIDENTIAL, storedAddress } from '../../shared/address';
import { readCsvRows, STRICT_CSV } from '../../shared/csv/csv-rows';
import { customerRecord } from '../../shared/records/customer';
import { newId } from '../../wire/paths';
import type { DocumentData } from '../../wire/values';
import { invalidArgument } from '../errors';
import { CUSTOMER_HEADERS, hasNameColumn, placeColumns, type CustomerColumn } from './customer-columns';

/** Rows below the header one file may hold; the app refuses more before it uploads. */
export const MAX_IMPORT_ROWS = 5000;
const MAX_FIELD_LENGTH = 500;
/** Notes and lists run longer than a name or a phone number. */
const MAX_LONG_FIELD_LENGTH = 10_000;
const LONG_FIELDS: readonly CustomerColumn[] = ['notes', 'other_addresses', 'tags'];

// The customer form's own e-mail check: local part, at sign, domain, a dot and a domain part.
const EMAIL = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9-]+\.[A-Za-z0-9-]+/;
// The export writes an apostrophe before a cell a spreadsheet would run as a formula; read back,
// the mark goes and the value is what was stored.
const FORMULA_MARK = /^'(?=[=+\-@\t\r])/;
const YES = ['yes', 'y', 'true', '1'];
const NO = ['no', 'n', 'false', '0'];
const ISO_DATE = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** A row that cannot be read, named by its number in the file (the header is row 1). */
export class CsvRowError extends Error {
  constructor(
    readonly row: number,
    message: string,
  ) {
    super(`Row ${row}: ${message}`);
    this.name = 'CsvRowError';
  }
}

export interface CustomerRow {
  id: string;
  /** The stored customer, with no tags and no lead source yet. */
  data: DocumentData;
  tagNames: string[];
  leadName: string;
}

export interface CustomerFile {
  customers: CustomerRow[];
  /** Headers of the columns nothing was read from. */
  unplacedColumns: string[];
}

type Cell = (c: CustomerColumn) => string;

/** The calling code of a row: "1", "+44", "GB", or from a phone number written with its +. */
function callingCode(text: string, phone: string, row: number): number {
  const code = text.replace(/^\+/, '').trim();
  if (code === '') return (phone.startsWith('+') ? Number(parsePhoneNumber(phone)?.countryCallingCode) : NaN) || 1;
  if (/^\d{1,3}$/.test(code) && Number(code) !== 0) return Number(code);
  const country = code.toUpperCase();
  if (/^[A-Z]{2}$/.test(country) && isSupportedCountry(country)) return Number(getCountryCallingCode(country));
  throw new CsvRowError(row, `the phone country code "${text}" is not a calling code such as 1 or 44.`);
}

/** The phone's country as two letters, as the customer record keeps it. */
function phoneCountry(code: number, phone: string): string {
  const digits = phone.replace(/\D/g, '');
  const parsed = digits ? parsePhoneNumber(phone.startsWith('+') ? phone : `+${code}${digits}`) : undefined;
  return parsed?.country ?? (code === 1 ? 'US' : '');
}

function address(fields: {
  formatted: string;
  street?: string;
  city?: string;
  state?: string;
  zip?: string;
  country?: string;
  primary: boolean;
}): DocumentData {
  return storedAddress({
    formatted_address: fields.formatted,
    address_type: RESIDENTIAL,
    street_name: fields.street,
    city: fields.city,
    state: fields.state,
    country: fields.country,
    zip_code: fields.zip,
    is_primary_address: fields.primary,
  });
}

/** The primary address from its parts or its one line, then the others; the first is primary. */
function addressesOf(cell: Cell): DocumentData[] {
  const street = [cell('street_name'), cell('street_line_2')].filter((v) => v !== '').join(', ');
  const [city, state, zip, country] = [cell('city'), cell('state'), cell('zip_code'), cell('country')];
  const line = cell('address');
  const addresses: DocumentData[] = [];
  if ([street, city, state, zip, country, line].some((v) => v !== '')) {
    const stateZip = [state, zip].filter((v) => v !== '').join(' ');
    const formatted = line || [street, city, stateZip, country].filter((v) => v !== '').join(', ');
    addresses.push(address({ formatted, street, city, state, zip, country, primary: true }));
  }
  for (const other of cell('other_addresses').split(';')) {
    const formatted = other.trim();
    if (formatted !== '') addresses.push(address({ formatted, primary: addresses.length === 0 }));
  }
  return addresses;
}

/** Tag names, split at semicolons (the export's separator) or, without any, at commas. */
function tagNamesOf(text: string): string[] {
  const names = text
    .split(text.includes(';') ? ';' : ',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  const seen = new Set<string>();
  return names.filter((n) => !seen.has(n.toLowerCase()) && seen.add(n.toLowerCase()));
}

function flag(cell: Cell, column: CustomerColumn, fallback: boolean, row: number): boolean {
  const text = cell(column).toLowerCase();
  if (text === '') return fallback;
  if (YES.includes(text)) return true;
  if (NO.includes(text)) return false;
  throw new CsvRowError(row, `"${cell(column)}" in ${CUSTOMER_HEADERS[column][0]} is neither yes nor no.`);
}

function createdAt(text: string, now: number, row: number): number {
  if (text === '') return now;
  const at = ISO_DATE.test(text) ? Date.parse(text) : NaN;
  if (!Number.isFinite(at))
    throw new CsvRowError(row, `"${text}" in Created At is not a date such as 2025-03-04T09:30:00Z.`);
  return at;
}

/** First and last name of a row; a whole name fills them when both are empty, split at its first blank. */
function namesOf(cell: Cell): [string, string] {
  const first = cell('first_name');
  const last = cell('last_name');
  const whole = cell('full_name');
  if (first !== '' || last !== '' || whole === '') return [first, last];
  const gap = whole.search(/\s/);
  return gap < 0 ? [whole, ''] : [whole.slice(0, gap), whole.slice(gap).trim()];
}

// A phone as people write one: digits with blanks, dots, hyphens, brackets and a leading +.
const PHONE = /^\+?[\d\s().-]+$/;

export interface CustomerFileOptions {
  /** Refuse a row whose phone is no phone number (7 to 15 digits); the lists' numbers are texted. */
  checkPhones?: boolean;
}

/** The customers of a file, in file order; throws `CsvRowError` naming the first bad row. */
export function customersFromCsv(
  text: string,
  now: number,
  makeId: () => string = newId,
  options: CustomerFileOptions = {},
): CustomerFile {
  const rows = readCsvRows(text, STRICT_CSV);
  if (rows.length === 0) throw new CsvRowError(1, 'the file is empty; its first row must name the columns.');
  const header = rows[0];
  const body = rows.slice(1);
  const placement = placeColumns(header, (column) => body.some((fields) => (fields[column] ?? '').trim() !== ''));
  if (!hasNameColumn(placement)) {
    throw invalidArgument(
      'The file has no name column: its first row must name a "First Name", "Last Name" or "Name" ' +
        'column (first_name and last_name are read too).',
    );
  }
  const filled = body.filter((fields) => fields.some((f) => f.trim() !== '')).length;
  if (filled > MAX_IMPORT_ROWS)
    throw invalidArgument(`The file has ${filled} contacts; at most ${MAX_IMPORT_ROWS} can be imported at once.`);

  const customers: CustomerRow[] = [];
  body.forEach((fields, r) => {
    const rowNumber = r + 2;
    // Blank lines (often one at the end) are no contacts.
    if (fields.every((f) => f.trim() === '')) return;
    if (fields.length > header.length)
      throw new CsvRowError(rowNumber, `it has ${fields.length} fields, the first row names ${header.length} columns.`);
    for (const [column, at] of placement.index) {
      const limit = LONG_FIELDS.includes(column) ? MAX_LONG_FIELD_LENGTH : MAX_FIELD_LENGTH;
      if ((fields[at] ?? '').length > limit)
        throw new CsvRowError(rowNumber, `a field is longer than ${limit} characters.`);
    }
    const cell: Cell = (c) => {
      const at = placement.index.get(c);
      const value = at === undefined ? '' : (fields[at] ?? '');
      // Notes keep their blanks and line breaks; every other cell is trimmed.
      return (c === 'notes' ? value : value.trim()).replace(FORMULA_MARK, '');
    };
    const email = cell('email');
    if (email !== '' && !EMAIL.test(email)) throw new CsvRowError(rowNumber, `"${email}" is not an e-mail address.`);
    const phone = cell('phone_number');
    const digits = phone.replace(/\D/g, '').length;
    if (options.checkPhones && phone !== '' && (!PHONE.test(phone) || digits < 7 || digits > 15))
      throw new CsvRowError(rowNumber, `"${phone}" is not a phone number.`);
    const code = callingCode(cell('phone_country_code'), phone, rowNumber);
    const [firstName, lastName] = namesOf(cell);
    const id = makeId();
    customers.push({
      id,
      tagNames: tagNamesOf(cell('tags')),
      leadName: cell('lead_source'),
      // The stored shape of a customer, written through its shared declaration as the app writes it.
      data: customerRecord.write({
        ...customerRecord.blank(),
        docId: id,
        firstName,
        lastName,
        countryCode: code,
        countryName: phoneCountry(code, phone),
        createdAt: createdAt(cell('created_at'), now, rowNumber),
        email,
        phoneNumber: phone,
        notes: cell('notes'),
        companyName: cell('company_name'),
        customerAddressesList: addressesOf(cell),
        blacklistCustomer: flag(cell, 'blacklisted', false, rowNumber),
        sendEmailAutomation: flag(cell, 'email_automation', true, rowNumber),
        sendSmsNotification: flag(cell, 'sms_notifications', true, rowNumber),
      }) as DocumentData,
    });
  });
  return { customers, unplacedColumns: placement.unplaced };
}
