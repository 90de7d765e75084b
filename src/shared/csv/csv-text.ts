// The text of a CSV file's bytes. Spreadsheets save CSV in more than one encoding: UTF-8 with or
// without a byte-order mark, UTF-16 ("Unicode text", always with a mark), and on Windows the
// code page 1252 (é and ñ as single bytes, which are never valid UTF-8). The file says which only
// by its marks and its bytes, so that is what is read.

export type CsvEncoding = 'utf-8' | 'utf-16le' | 'utf-16be' | 'windows-1252';

/** Bytes that are text in none of the encodings read. */
export class CsvEncodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CsvEncodingError';
  }
}

// Windows-1252 is Latin-1 but for 0x80 to 0x9F. Decoded here rather than by TextDecoder, which
// some engines (Node among them) read as Latin-1, € and curly quotes lost. The five bytes it leaves
// undefined (0) mark a file in some other code page.
const CP1252_HIGH = [
  0x20ac, 0, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0, 0x017d, 0, 0,
  0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0, 0x017e, 0x0178,
];

function decodeCp1252(bytes: Uint8Array): string | undefined {
  const codes = new Array<number>(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    const code = b >= 0x80 && b <= 0x9f ? CP1252_HIGH[b - 0x80] : b;
    if (code === 0) return undefined;
    codes[i] = code;
  }
  let text = '';
  // In slices: one call with a large file's every letter would overflow the argument list.
  for (let at = 0; at < codes.length; at += 8192) text += String.fromCharCode(...codes.slice(at, at + 8192));
  return text;
}

/** UTF-16 without a mark: an ASCII first character leaves a zero byte beside it. */
function unmarkedUtf16(bytes: Uint8Array): CsvEncoding | undefined {
  if (bytes.length < 4) return undefined;
  if (bytes[0] !== 0 && bytes[1] === 0 && bytes[2] !== 0 && bytes[3] === 0) return 'utf-16le';
  if (bytes[0] === 0 && bytes[1] !== 0 && bytes[2] === 0 && bytes[3] !== 0) return 'utf-16be';
  return undefined;
}

function encodingOf(bytes: Uint8Array): CsvEncoding | 'unknown' {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  return unmarkedUtf16(bytes) ?? 'unknown';
}

/** The file's text, without its byte-order mark, and the encoding it was read in. */
export function decodeCsvBytes(bytes: Uint8Array): { text: string; encoding: CsvEncoding } {
  const found = encodingOf(bytes);
  if (found === 'utf-16le' || found === 'utf-16be') {
    try {
      return { text: new TextDecoder(found, { fatal: true }).decode(bytes), encoding: found };
    } catch {
      throw new CsvEncodingError(
        'The file starts as UTF-16 text but is not UTF-16 throughout. Save it again as "CSV UTF-8" and pick it again.',
      );
    }
  }
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes), encoding: 'utf-8' };
  } catch {
    if (found === 'utf-8')
      throw new CsvEncodingError(
        'The file is marked as UTF-8 text but is not UTF-8 throughout. Save it again as "CSV UTF-8" and pick it again.',
      );
  }
  const text = decodeCp1252(bytes);
  if (text === undefined)
    throw new CsvEncodingError(
      'The file is neither UTF-8 nor Windows-1252 text. Save it again as "CSV UTF-8" and pick it again.',
    );
  return { text, encoding: 'windows-1252' };
}

/** UTF-8 with malformed sequences replaced, never refused; one leading byte-order mark dropped. */
export function decodeUtf8Lossy(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}
