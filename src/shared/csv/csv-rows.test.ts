// The one CSV reader under each rule it is asked to keep: rows ending anywhere or at CR LF only,
// a quote left open refused with its row or closed at the end, unquoted cells turned by a hook.

import { describe, expect, it } from 'vitest';
import { CsvFormatError, readCsvRows, STRICT_CSV, type CsvDialect } from './csv-rows';

/**
 * The opposite of STRICT_CSV on both rules, with no hook for unquoted cells, so a difference in
 * the result comes from the row ends or the open quote alone.
 */
const COUNT: CsvDialect = { rowEnds: 'crlf', openQuoteAtEnd: 'close' };

describe('reading rows', () => {
  it.each<[string, string, CsvDialect, string[][]]>([
    [
      'CR LF, LF and a lone CR all end rows',
      'a,b\r\nc,d\ne,f\rg',
      STRICT_CSV,
      [['a', 'b'], ['c', 'd'], ['e', 'f'], ['g']],
    ],
    [
      'a last line end starts no row; a blank line is one empty cell',
      ',,\n\nz\r\n',
      STRICT_CSV,
      [['', '', ''], [''], ['z']],
    ],
    [
      'quotes keep commas, doubled quotes and line breaks',
      '"x, y","say ""hi""","two\r\nlines"\r\n',
      STRICT_CSV,
      [['x, y', 'say "hi"', 'two\r\nlines']],
    ],
    ['a quote inside an unquoted cell is part of it', 'O"Neil,12" gutter', STRICT_CSV, [['O"Neil', '12" gutter']]],
    ['text after a closing quote keeps the quotes', '"a"b,c', STRICT_CSV, [['"a"b', 'c']]],
    ['rows may differ in length', 'a,b,c\nd', STRICT_CSV, [['a', 'b', 'c'], ['d']]],
    ['only CR LF ends a row when asked', 'a\nb\r\nc\rd', COUNT, [['a\nb'], ['c\rd']]],
    ['a quote left open is closed at the end when asked', 'a\r\n"b,c\r\nd', COUNT, [['a'], ['b,c\r\nd']]],
    ['nothing is no row', '', STRICT_CSV, []],
  ])('%s', (_, text, dialect, rows) => {
    expect(readCsvRows(text, dialect)).toEqual(rows);
  });

  it('refuses a quote left open with the row it starts on, rows counted by their ends, not by line breaks in quotes', () => {
    // The unclosed quote starts on the fifth line of text but in row 4: the header is row 1, the
    // quoted cell with its line break belongs to row 2, and r3 is row 3.
    const text = 'h\r\n"one\r\ntwo",x\r\nr3\r\n"never closed,b\r\nr5';
    const error = (() => {
      try {
        // The error is caught and returned so that its fields can be checked. Should the reader
        // not throw, the function returns undefined and the instance check below fails.
        readCsvRows(text, STRICT_CSV);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(CsvFormatError);
    expect(error).toMatchObject({ row: 4, problem: 'unclosed-quote' });
  });

  it('hands only unquoted cells to the hook', () => {
    // The angle brackets mark each cell that passed through the hook; the other rules stay strict.
    const dialect: CsvDialect = { ...STRICT_CSV, unquoted: (cell) => `<${cell}>` };
    // The comma before the row end leaves an empty unquoted cell, which reaches the hook too and
    // comes back as '<>'.
    expect(readCsvRows('a,"b",\r\n', dialect)).toEqual([['<a>', 'b', '<>']]);
  });
});
