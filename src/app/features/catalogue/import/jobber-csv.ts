// Reading a services export from Jobber: the bytes of a CSV file in, the rows that make services
// out, or the one text that tells what is wrong with the file. Pure, so the worker runs it and
// the tests read fixture files with it directly.

import { CsvFormatError, readCsvRows, type CsvDialect } from '../../../../shared/csv/csv-rows';
import { decodeUtf8Lossy } from '../../../../shared/csv/csv-text';

/** The largest file and the most services one import takes: each service is one stored document. */
export const MAX_IMPORT_BYTES = 5 * 1024 * 1024;
export const MAX_IMPORT_SERVICES = 5000;

export const IMPORT_MESSAGES = {
  empty: 'Exception: CSV file is empty or improperly formatted.',
  noName: 'Exception: Required CSV header "Name" is missing or not mapped.',
  noServices: 'Exception: No valid services found in the file. Check column names and data.',
  unclosedQuote: 'FormatException: The text end delimiter for the last field is missing.',
  tooLarge: 'This file is larger than 5 MB. Please split it into smaller files and import them one by one.',
  tooManyRows:
    'This file holds more than 5,000 services. Please split it into smaller files and import them one by one.',
} as const;

/** The CSV headers read, in the order they are looked up, and the field each fills. */
export const COLUMN_MAP: ReadonlyArray<readonly [header: string, field: string]> = [
  ['Name', 'serviceName'],
  ['Description', 'serviceDescription'],
  ['Category', 'category'],
  ['Unit Price', 'price'],
  ['Duration Minutes', 'lengthOfService'],
  ['Bookable', 'onlineSelfSchedule'],
  ['Active', 'active'],
];

/** What one data row gives a new service. */
export interface ImportedServiceRow {
  serviceName: string;
  serviceDescription: string;
  price: number;
  lengthOfService: string;
  onlineSelfSchedule: boolean;
  active: boolean;
}

export type JobberCsvResult = { ok: true; rows: ImportedServiceRow[] } | { ok: false; message: string };

const INTEGER = /^[+-]?\d+$/;
const HEX_INTEGER = /^[+-]?0[xX][0-9a-fA-F]+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?(Infinity|NaN)$/;

/**
 * An unquoted cell that reads as a number is that number written again as text: integers without
 * their leading zeros (007 → "7"), other numbers as reals that always show a point (25.50 →
 * "25.5", 1.0 → "1.0"). Anything else stays as written.
 */
export function numberCellText(cell: string): string {
  const text = cell.trim();
  if (INTEGER.test(text)) return BigInt(text).toString();
  if (HEX_INTEGER.test(text)) {
    const negative = text.startsWith('-');
    const value = BigInt(text.replace(/^[+-]/, ''));
    return (negative ? -value : value).toString();
  }
  if (DECIMAL.test(text)) {
    const value = Number(text);
    if (Object.is(value, -0)) return '-0.0';
    return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
  }
  return cell;
}

/** The Unit Price cell: only its digits and points count; what does not read is 0. */
export function unitPrice(cell: string): number {
  const text = cell.trim();
  if (text === '') return 0;
  const kept = text.replace(/[^0-9.]/g, '');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(kept)) return 0;
  return Number(kept);
}

const TRUE_WORDS = ['true', 'yes', '1'];

/** UTF-8 with bad bytes replaced and one leading byte-order mark dropped; every line end made LF. */
export function decodeCsvText(bytes: Uint8Array): string {
  return decodeUtf8Lossy(bytes).replace(/\r\n?/g, '\n');
}

// Only an unquoted cell is a number; a quoted one stays text as written.
const SERVICES_CSV: CsvDialect = { rowEnds: 'any', openQuoteAtEnd: 'refuse', unquoted: numberCellText };

/** Reads the file's services, or the text of its failure. */
export function readJobberCsv(bytes: Uint8Array): JobberCsvResult {
  if (bytes.length > MAX_IMPORT_BYTES) return { ok: false, message: IMPORT_MESSAGES.tooLarge };
  let rows: string[][];
  try {
    rows = readCsvRows(decodeCsvText(bytes), SERVICES_CSV);
  } catch (error) {
    if (error instanceof CsvFormatError && error.problem === 'unclosed-quote')
      return { ok: false, message: IMPORT_MESSAGES.unclosedQuote };
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  if (rows.length === 0) return { ok: false, message: IMPORT_MESSAGES.empty };
  if (rows.length < 2) return { ok: false, message: IMPORT_MESSAGES.noServices };

  const header = rows[0].map((cell) => cell.trim());
  const column = new Map<string, number>();
  for (const [name, field] of COLUMN_MAP) {
    const index = header.indexOf(name);
    if (index >= 0) column.set(field, index);
  }
  const nameColumn = column.get('serviceName');
  if (nameColumn === undefined) return { ok: false, message: IMPORT_MESSAGES.noName };
  const cellOf = (row: string[], field: string): string | undefined => {
    const index = column.get(field);
    return index === undefined ? undefined : row[index];
  };

  const services: ImportedServiceRow[] = [];
  for (const row of rows.slice(1)) {
    if (row.every((cell) => cell.trim() === '')) continue;
    const name = (row[nameColumn] ?? '').trim();
    if (name === '') continue;
    if (services.length === MAX_IMPORT_SERVICES) return { ok: false, message: IMPORT_MESSAGES.tooManyRows };
    const duration = (cellOf(row, 'lengthOfService') ?? '').trim();
    // Only the name, description and duration are trimmed; a blank flag cell is no empty one.
    const bookable = (cellOf(row, 'onlineSelfSchedule') ?? '').toLowerCase();
    const active = (cellOf(row, 'active') ?? '').toLowerCase();
    services.push({
      serviceName: name,
      serviceDescription: (cellOf(row, 'serviceDescription') ?? '').trim(),
      price: unitPrice(cellOf(row, 'price') ?? ''),
      lengthOfService: duration === '' ? '60' : duration,
      onlineSelfSchedule: TRUE_WORDS.includes(bookable),
      active: active === '' || TRUE_WORDS.includes(active),
    });
  }
  if (services.length === 0) return { ok: false, message: IMPORT_MESSAGES.noServices };
  return { ok: true, rows: services };
}
