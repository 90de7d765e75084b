// The upload's reading of a contact file, quirks and all: bytes as characters, CR LF rows only,
// numbers shown as numbers, short rows, repeated headers and rows longer than the header.

import { describe, expect, it } from 'vitest';
import { contactListRows } from './contact-list-csv';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('reading a contact file for mapping', () => {
  // The header is expected as the first map, each name mapped to itself. In the line-feed case
  // only the commas split the text, so 'a,b\nc,d\n' becomes the three cells 'a', 'b\nc' and 'd\n',
  // and each serves as both key and value.
  it.each<[string, string, Record<string, string>[]]>([
    [
      'the header row is the first map',
      'first_name,email\r\nAnn,ann@x.test\r\n',
      [
        { first_name: 'first_name', email: 'email' },
        { first_name: 'Ann', email: 'ann@x.test' },
      ],
    ],
    ['rows ending in a line feed alone are one row', 'a,b\nc,d\n', [{ a: 'a', 'b\nc': 'b\nc', 'd\n': 'd\n' }]],
    [
      'unquoted numbers lose a leading zero or plus; quoted ones keep it',
      'p,q\r\n0123,"0123"\r\n+15551234,"+1"\r\n1.50,x\r\n',
      [
        { p: 'p', q: 'q' },
        { p: '123', q: '0123' },
        { p: '15551234', q: '+1' },
        { p: '1.5', q: 'x' },
      ],
    ],
    ['a short row leaves its last names out', 'a,b,c\r\n1\r\n', [{ a: 'a', b: 'b', c: 'c' }, { a: '1' }]],
    ['a name given twice keeps the later column', 'a,a\r\nx,y\r\n', [{ a: 'a' }, { a: 'y' }]],
    ['fields past the header are dropped', 'a\r\nx,y\r\n', [{ a: 'a' }, { a: 'x' }]],
    ['a quote left open runs to the end', 'a,b\r\n"x,y\r\n', [{ a: 'a', b: 'b' }, { a: 'x,y\r\n' }]],
  ])('%s', (_, text, rows) => {
    expect(contactListRows(bytes(text))).toEqual(rows);
  });

  it('shows a UTF-8 letter as one character per byte', () => {
    // Index 1 skips the header's own map. In UTF-8 the letter ë is the two bytes C3 and AB, and
    // read one character per byte they show as Ã and «.
    expect(contactListRows(bytes('name\r\nZoë\r\n'))[1]).toEqual({ name: 'ZoÃ«' });
  });
});
