// The contact-list upload's reading of a picked file, used only to show its columns for mapping:
// one character per byte (no decoding, so a UTF-8 letter shows as its bytes), rows end at CR LF
// alone, a quote left open runs to the end, and an unquoted cell that reads as a number shows as
// that number (a leading zero or plus sign goes). The bytes sent to the back end stay the file's own.

import { readCsvRows, type CsvDialect } from './csv-rows';

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** An unquoted cell as the number it reads as, written back as text; other cells as they are. */
export function numberOrText(cell: string): string {
  if (!NUMBER.test(cell)) return cell;
  const value = Number(cell);
  return Number.isFinite(value) ? String(value) : cell;
}

export const CONTACT_LIST_CSV: CsvDialect = { rowEnds: 'crlf', openQuoteAtEnd: 'close', unquoted: numberOrText };

/** Each byte as the character of its value. */
export function oneCharPerByte(bytes: Uint8Array): string {
  let text = '';
  // In slices: one call with a large file's every byte would overflow the argument list.
  for (let at = 0; at < bytes.length; at += 8192) text += String.fromCharCode(...bytes.subarray(at, at + 8192));
  return text;
}

/**
 * Every row, the header's included, as a map from the header's field at each position to the
 * row's field there. A row shorter than the header leaves its last names out; a header naming a
 * field twice keeps the later column; fields past the header's end are dropped.
 */
export function contactListRows(bytes: Uint8Array): Record<string, string>[] {
  const rows = readCsvRows(oneCharPerByte(bytes), CONTACT_LIST_CSV);
  const header = rows[0] ?? [];
  return rows.map((row) => {
    const map: Record<string, string> = {};
    row.forEach((field, j) => {
      if (j < header.length) map[header[j]] = field;
    });
    return map;
  });
}
