// The one CSV reader of the system: the app's count of a picked contacts file, the services
// import and the back end's customer import all split text into rows here, on csv-parse. They
// differ only in the rules each has to keep, given as a dialect: where rows end, and what a quote
// left open at the end of the text means.
//
// The browser build of csv-parse carries its own Buffer, so the same module runs in the app, its
// worker and the back end.

import { CsvError, parse, type InfoField } from 'csv-parse/browser/esm/sync';

export interface CsvDialect {
  /** Where a row ends outside quotes: at CR LF, LF or a lone CR, or only at CR LF. */
  rowEnds: 'any' | 'crlf';
  /** A quote still open at the end of the text: refused, or closed there, its field running to the end. */
  openQuoteAtEnd: 'refuse' | 'close';
  /** What an unquoted cell becomes; quoted cells always stay as written. */
  unquoted?: (cell: string) => string;
}

/** Files from any system, refused with the row of a quote that never closes. */
export const STRICT_CSV: CsvDialect = { rowEnds: 'any', openQuoteAtEnd: 'refuse' };

export type CsvFormatProblem = 'unclosed-quote';

/** Text that is no CSV, with the row (counted from 1, the header included) it starts on. */
export class CsvFormatError extends Error {
  constructor(
    readonly row: number,
    readonly problem: CsvFormatProblem,
    message: string,
  ) {
    super(message);
    this.name = 'CsvFormatError';
  }
}

function parseWith(text: string, dialect: CsvDialect): string[][] {
  const unquoted = dialect.unquoted;
  return parse(text, {
    delimiter: ',',
    quote: '"',
    escape: '"',
    record_delimiter: dialect.rowEnds === 'any' ? ['\r\n', '\n', '\r'] : '\r\n',
    // Short rows are the caller's to judge; a quote inside an unquoted cell (12" gutter, O"Neil)
    // is part of the cell, and text after a closing quote keeps its quotes: nothing is dropped.
    relax_column_count: true,
    relax_quotes: true,
    skip_empty_lines: false,
    ...(unquoted ? { cast: (value: string, context: InfoField) => (context.quoting ? value : unquoted(value)) } : {}),
  });
}

/**
 * The rows of `text`, each a list of cells. A line end right after the last row starts no other;
 * a blank line is a row of one empty cell.
 */
export function readCsvRows(text: string, dialect: CsvDialect = STRICT_CSV): string[][] {
  try {
    return parseWith(text, dialect);
  } catch (error) {
    if (!(error instanceof CsvError) || error.code !== 'CSV_QUOTE_NOT_CLOSED') throw error;
    if (dialect.openQuoteAtEnd === 'close') return parseWith(`${text}"`, dialect);
    // `records` counts the rows read before the one that holds the open quote.
    const row = (typeof error.records === 'number' ? error.records : 0) + 1;
    throw new CsvFormatError(row, 'unclosed-quote', 'a quoted field is not closed.');
  }
}
