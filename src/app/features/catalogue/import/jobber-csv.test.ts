// The reader of Jobber's services export, on small fixture files: what each row gives, the
// failures with their texts, and the caps on size and count.

import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  IMPORT_MESSAGES,
  MAX_IMPORT_BYTES,
  numberCellText,
  readJobberCsv,
  unitPrice,
  type ImportedServiceRow,
} from './jobber-csv';

const fixture = (name: string) => new Uint8Array(fs.readFileSync(path.join(import.meta.dirname, 'fixtures', name)));
const utf8 = (text: string) => new TextEncoder().encode(text);

function rowsOf(bytes: Uint8Array): ImportedServiceRow[] {
  const result = readJobberCsv(bytes);
  if (!result.ok) throw new Error(result.message);
  return result.rows;
}

describe('a Jobber export', () => {
  it('gives one service per named row, in file order, with the cells read by their headers', () => {
    expect(rowsOf(fixture('jobber-export.csv'))).toEqual([
      // The byte-order mark does not hide "Name"; quotes keep commas and doubled quotes.
      {
        serviceName: 'House Wash',
        serviceDescription: 'Soft wash, "low" pressure',
        price: 1250,
        lengthOfService: '90',
        onlineSelfSchedule: true,
        active: true,
      },
      // Blank lines, rows of commas and a row without a name are skipped.
      {
        serviceName: 'Roof Clean',
        serviceDescription: 'Moss removal',
        price: 25.5,
        lengthOfService: '60',
        onlineSelfSchedule: false,
        active: false,
      },
      // A lone CR ends a row too; unquoted 007 is the number 7 again as text.
      {
        serviceName: 'Gutters',
        serviceDescription: '',
        price: 20,
        lengthOfService: '7',
        onlineSelfSchedule: true,
        active: true,
      },
      // The same name again is another service; a quoted cell stays as written.
      {
        serviceName: 'Gutters',
        serviceDescription: 'second',
        price: 0,
        lengthOfService: '007',
        onlineSelfSchedule: true,
        active: true,
      },
      {
        serviceName: 'Window Cleaning',
        serviceDescription: '',
        price: 7,
        lengthOfService: '60',
        onlineSelfSchedule: false,
        active: false,
      },
      // A bad byte is replaced, a line end inside quotes stays in the cell.
      {
        serviceName: 'Bay\uFFFDWindow',
        serviceDescription: 'multi\nline',
        price: 1,
        lengthOfService: '60',
        onlineSelfSchedule: false,
        active: true,
      },
    ]);
  });

  it('takes the first column of a header, and columns it does not know change nothing', () => {
    expect(rowsOf(fixture('name-second.csv')).map((r) => [r.serviceName, r.serviceDescription])).toEqual([
      ['A', 'first'],
    ]);
  });

  it.each<[string, string]>([
    ['header-only.csv', IMPORT_MESSAGES.noServices],
    ['lower-case-header.csv', IMPORT_MESSAGES.noName],
    ['empty.csv', IMPORT_MESSAGES.empty],
    ['unclosed-quote.csv', IMPORT_MESSAGES.unclosedQuote],
  ])('%s fails with its text', (name, message) => {
    expect(readJobberCsv(fixture(name))).toEqual({ ok: false, message });
  });

  it('refuses a file above 5 MB and one with more than 5,000 services, and takes 5,000', () => {
    const big = new Uint8Array(MAX_IMPORT_BYTES + 1).fill(0x61);
    expect(readJobberCsv(big)).toEqual({ ok: false, message: IMPORT_MESSAGES.tooLarge });
    const rows = (n: number) => utf8(['Name', ...Array.from({ length: n }, (_, i) => `S${i}`)].join('\n'));
    expect(readJobberCsv(rows(5001))).toEqual({ ok: false, message: IMPORT_MESSAGES.tooManyRows });
    expect(rowsOf(rows(5000))).toHaveLength(5000);
  });
});

describe('cells', () => {
  it.each<[string, string]>([
    ['007', '7'],
    ['25.50', '25.5'],
    ['1.0', '1.0'],
    ['-0', '0'],
    ['1e3', '1000.0'],
    ['0x1F', '31'],
    ['12345678901234567890', '12345678901234567890'],
    ['1.5e-7', '1.5e-7'],
    ['YES', 'YES'],
    ['', ''],
    ['1.2.3', '1.2.3'],
  ])('an unquoted %j is the text %j', (cell, text) => {
    expect(numberCellText(cell)).toBe(text);
  });

  it.each<[string, number]>([
    ['$1,250.00', 1250],
    ['-20', 20],
    ['1.2.3', 0],
    ['', 0],
    ['abc', 0],
    [' 12.5 ', 12.5],
  ])('the Unit Price %j is %d', (cell, price) => {
    expect(unitPrice(cell)).toBe(price);
  });
});
