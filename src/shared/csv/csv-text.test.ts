// The text of a CSV file in each encoding spreadsheets save, and the files that are text in none.

import { describe, expect, it } from 'vitest';
import { CsvEncodingError, decodeCsvBytes, decodeUtf8Lossy, type CsvEncoding } from './csv-text';

/**
 * The accented letters sit in Latin-1 and € does not, so a wrong code page changes the text. The
 * ASCII start gives unmarked UTF-16 its zero bytes.
 */
const TEXT = 'Name,City\r\nJosé Peña,Zürich €5\r\n';
const utf16le = (text: string) => Uint8Array.from(Buffer.from(text, 'utf16le'));
/**
 * Swaps the two bytes of each pair: index 0 takes byte 1 and index 1 takes byte 0, so "N" goes
 * from 4E 00 to 00 4E.
 */
const utf16be = (text: string) => utf16le(text).map((_, i, all) => all[i % 2 === 0 ? i + 1 : i - 1]);
/**
 * Enough for TEXT only: € is the one character there whose Windows-1252 byte differs from its char
 * code. Another one above 0xFF would be cut to its low byte.
 */
const cp1252 = (text: string) => Uint8Array.from([...text].map((c) => (c === '€' ? 0x80 : c.charCodeAt(0))));
const bytes = (...parts: (number[] | Uint8Array)[]) => Uint8Array.from(parts.flatMap((p) => [...p]));

describe('decoding a CSV file', () => {
  it.each<[string, Uint8Array, CsvEncoding]>([
    ['UTF-8', new TextEncoder().encode(TEXT), 'utf-8'],
    ['UTF-8 with a byte-order mark', bytes([0xef, 0xbb, 0xbf], new TextEncoder().encode(TEXT)), 'utf-8'],
    ['UTF-16 LE with its mark', bytes([0xff, 0xfe], utf16le(TEXT)), 'utf-16le'],
    ['UTF-16 BE with its mark', bytes([0xfe, 0xff], utf16be(TEXT)), 'utf-16be'],
    ['UTF-16 LE without a mark', utf16le(TEXT), 'utf-16le'],
    ['UTF-16 BE without a mark', utf16be(TEXT), 'utf-16be'],
    ['Windows-1252 (é, ñ, ü and € as single bytes)', cp1252(TEXT), 'windows-1252'],
  ])('%s', (_, file, encoding) => {
    expect(decodeCsvBytes(file)).toEqual({ text: TEXT, encoding });
  });

  it.each<[string, Uint8Array, string]>([
    [
      'UTF-8 marked but broken',
      bytes([0xef, 0xbb, 0xbf], new TextEncoder().encode('Name\r\nJos'), [0xe9, 0x0d, 0x0a]),
      'marked as UTF-8',
    ],
    ['UTF-16 cut in the middle of a letter', bytes([0xff, 0xfe], utf16le('Name\r\n'), [0x41]), 'UTF-16'],
    [
      'a code page other than 1252',
      bytes(new TextEncoder().encode('Name\r\n'), [0x81, 0x40]),
      'neither UTF-8 nor Windows-1252',
    ],
  ])('refuses %s by name', (_, file, message) => {
    // The class and the message need a call each, since toThrow checks one of them at a time.
    expect(() => decodeCsvBytes(file)).toThrow(CsvEncodingError);
    expect(() => decodeCsvBytes(file)).toThrow(message);
  });

  // The lone E9 at the end is an unfinished sequence, so it becomes one U+FFFD, and the mark
  // leaves no character.
  it('reads UTF-8 with replacement characters where the app only counts rows', () => {
    expect(decodeUtf8Lossy(bytes([0xef, 0xbb, 0xbf], new TextEncoder().encode('Jos'), [0xe9]))).toBe('Jos\uFFFD');
  });
});
