// A small CSV reader for uploaded files: fields between commas, double quotes around fields that
// hold commas, quotes or line breaks (a quote inside written twice). Rows end at CRLF, LF or a lone
// CR, since files saved on every system come here. What cannot be read as CSV is refused with the
// row it is on, never guessed at: an import either takes the whole file or nothing.

export class CsvError extends Error {
  constructor(
    readonly row: number,
    message: string,
  ) {
    super(`Row ${row}: ${message}`);
    this.name = 'CsvError';
  }
}

/** The rows of `text`, each a list of fields; a trailing line break ends the last row, it starts none. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  const n = text.length;
  // Whether the current row has begun: a line break right after another ends no empty row twice.
  let started = false;
  const endField = () => {
    row.push(field);
    field = '';
  };
  const endRow = () => {
    endField();
    rows.push(row);
    row = [];
    started = false;
  };
  while (i < n) {
    const c = text[i];
    if (c === '"' && field === '') {
      // A quoted field: runs to the quote that is not doubled.
      const at = rows.length + 1;
      i++;
      let closed = false;
      while (i < n) {
        const q = text[i];
        if (q === '"') {
          if (text[i + 1] === '"') {
            field += '"';
            i += 2;
            continue;
          }
          i++;
          closed = true;
          break;
        }
        field += q;
        i++;
      }
      if (!closed) throw new CsvError(at, 'a quoted field is not closed.');
      const next = text[i];
      if (i < n && next !== ',' && next !== '\r' && next !== '\n') throw new CsvError(at, 'text follows the closing quote of a field.');
      started = true;
      continue;
    }
    if (c === ',') {
      endField();
      started = true;
      i++;
    } else if (c === '\r' || c === '\n') {
      endRow();
      i += c === '\r' && text[i + 1] === '\n' ? 2 : 1;
    } else {
      field += c;
      started = true;
      i++;
    }
  }
  if (started || field !== '') endRow();
  return rows;
}
