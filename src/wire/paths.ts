// Document paths, field paths and new ids, shared by the browser client and the back end.
// No Node imports here: the client bundles this file.

import { BYTES_KEY, isWellFormedText, MAX_DEPTH, TIMESTAMP_KEY, type FieldPathSegments } from './values';

/** Longest accepted document or collection path, in UTF-8 bytes. */
export const MAX_PATH_BYTES = 1500;
/** Deepest accepted field path; stored maps are no deeper either. */
export const MAX_FIELD_DEPTH = MAX_DEPTH;
/** Longest accepted storage path, in UTF-8 bytes. */
export const MAX_STORAGE_PATH_BYTES = 1024;

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 20;
/** C0 and C1 controls and DEL: invisible in listings, and trouble in headers, mails and logs. */
export const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;
const CONTROL = CONTROL_CHARACTER;
const encoder = new TextEncoder();

function splitPath(path: unknown, kind: string): string[] {
  if (typeof path !== 'string' || path === '') throw new Error(`A ${kind} path must be a non-empty text.`);
  if (utf8Length(path) > MAX_PATH_BYTES) throw new Error(`The ${kind} path is longer than ${MAX_PATH_BYTES} bytes.`);
  if (CONTROL.test(path)) throw new Error(`The ${kind} path "${printable(path)}" holds a control character.`);
  if (!isWellFormedText(path))
    throw new Error(`The ${kind} path ${JSON.stringify(path)} is not well-formed Unicode (it holds a lone surrogate).`);
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '') throw new Error(`The ${kind} path "${path}" has an empty segment.`);
    if (segment === '.' || segment === '..') throw new Error(`The ${kind} path "${path}" has a "${segment}" segment.`);
  }
  return segments;
}

/**
 * UTF-8 length as far as the limit cares: a text of at most a third of the limit in UTF-16 units
 * cannot pass it (three bytes per unit at most), so it skips the encoding.
 */
function utf8Length(text: string, limit = MAX_PATH_BYTES): number {
  return text.length * 3 <= limit ? text.length : encoder.encode(text).length;
}

function printable(text: string): string {
  return text.replace(new RegExp(CONTROL.source, 'g'), (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** Whether the segment of `path` from `from` to `to` is one splitPath takes: not empty, "." or "..". */
function isSegment(path: string, from: number, to: number): boolean {
  const n = to - from;
  return n > 2 || (n > 0 && (path.charCodeAt(from) !== 46 || (n === 2 && path.charCodeAt(from + 1) !== 46)));
}

/**
 * Whether splitPath takes `path` and finds an even (`parity` 0) or odd (1) number of segments,
 * found in one walk over its units with nothing made: every write a commit carries is checked so.
 */
function isWellFormedPath(path: string, parity: 0 | 1): boolean {
  let bytes = 0;
  let segments = 1;
  let start = 0;
  for (let i = 0; i < path.length; i++) {
    const c = path.charCodeAt(i);
    if (c === 47) {
      if (!isSegment(path, start, i)) return false;
      segments++;
      start = i + 1;
      bytes++;
    } else if (c < 0x80) {
      if (c < 0x20 || c === 0x7f) return false;
      bytes++;
    } else if (c <= 0x9f) return false;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      // A lead surrogate counts only with its trail: the pair is four bytes.
      const next = path.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
      i++;
      bytes += 4;
    } else if (c >= 0xdc00 && c <= 0xdfff) return false;
    else bytes += 3;
  }
  return path.length > 0 && isSegment(path, start, path.length) && bytes <= MAX_PATH_BYTES && segments % 2 === parity;
}

/** Throws as parseDocumentPath does on a malformed document path, without splitting a sound one. */
export function checkDocumentPath(path: string): void {
  if (typeof path !== 'string' || !isWellFormedPath(path, 0)) parseDocumentPath(path);
}

/** The segments of a document path (collection, id, collection, id, ...); throws on a malformed one. */
export function parseDocumentPath(path: string): string[] {
  const segments = splitPath(path, 'document');
  if (segments.length % 2 !== 0) {
    throw new Error(
      `"${path}" is not a document path: it needs an even number of segments, it has ${segments.length}.`,
    );
  }
  return segments;
}

/** The segments of a collection path (collection, id, ..., collection); throws on a malformed one. */
export function parseCollectionPath(path: string): string[] {
  const segments = splitPath(path, 'collection');
  if (segments.length % 2 !== 1) {
    throw new Error(
      `"${path}" is not a collection path: it needs an odd number of segments, it has ${segments.length}.`,
    );
  }
  return segments;
}

/** `a/b/c/d` → `a/b/c`. Expects a valid document path. */
export function parentCollection(docPath: string): string {
  const slash = docPath.lastIndexOf('/');
  if (slash <= 0) throw new Error(`"${docPath}" is not a document path.`);
  return docPath.slice(0, slash);
}

/** `a/b/c/d` → `d`. Expects a valid document path. */
export function documentId(docPath: string): string {
  const slash = docPath.lastIndexOf('/');
  if (slash <= 0) throw new Error(`"${docPath}" is not a document path.`);
  return docPath.slice(slash + 1);
}

/** 20 random characters from [A-Za-z0-9], unbiased. */
export function newId(): string {
  let id = '';
  const bytes = new Uint8Array(40);
  while (id.length < ID_LENGTH) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      // 248 = 4 × 62: dropping the rest keeps every character equally likely.
      if (byte < 248 && id.length < ID_LENGTH) id += ID_ALPHABET[byte % 62];
    }
  }
  return id;
}

/**
 * Splits a dotted field path. A segment in backticks is taken literally (dots included), with a
 * backslash escaping the next character: `` lead_sources.`Google.com` `` → `['lead_sources', 'Google.com']`.
 */
export function parseFieldPath(dotted: string): string[] {
  if (typeof dotted !== 'string' || dotted === '') throw new Error('A field path must be a non-empty text.');
  const segments: string[] = [];
  let i = 0;
  while (i <= dotted.length) {
    let segment = '';
    if (dotted[i] === '`') {
      i++;
      let closed = false;
      while (i < dotted.length) {
        const c = dotted[i];
        if (c === '\\') {
          if (i + 1 >= dotted.length) break;
          segment += dotted[i + 1];
          i += 2;
        } else if (c === '`') {
          closed = true;
          i++;
          break;
        } else {
          segment += c;
          i++;
        }
      }
      if (!closed) throw new Error(`The field path "${dotted}" has an unclosed backtick.`);
      if (i < dotted.length && dotted[i] !== '.')
        throw new Error(`The field path "${dotted}" has text after a closing backtick.`);
    } else {
      const start = i;
      while (i < dotted.length && dotted[i] !== '.') {
        if (dotted[i] === '`')
          throw new Error(
            `The field path "${dotted}" has a backtick inside a segment; wrap the whole segment in backticks.`,
          );
        i++;
      }
      segment = dotted.slice(start, i);
    }
    if (segment === '') throw new Error(`The field path "${dotted}" has an empty segment.`);
    segments.push(segment);
    if (i >= dotted.length) break;
    i++; // the dot
    if (i === dotted.length) throw new Error(`The field path "${dotted}" ends with a dot.`);
  }
  if (!isValidFieldSegments(segments)) throw new Error(`The field path "${dotted}" is not valid.`);
  return segments;
}

/**
 * Non-empty segments, not too deep, and none naming a value marker: `x.__ts__` would reach into a
 * timestamp as if it were a map.
 */
export function isValidFieldSegments(segments: unknown): segments is FieldPathSegments {
  if (!Array.isArray(segments) || segments.length === 0 || segments.length > MAX_FIELD_DEPTH) return false;
  for (const segment of segments) {
    if (
      typeof segment !== 'string' ||
      segment === '' ||
      segment === TIMESTAMP_KEY ||
      segment === BYTES_KEY ||
      !isWellFormedText(segment)
    )
      return false;
  }
  return utf8Length(segments.join('.')) <= MAX_PATH_BYTES;
}

/**
 * Why a storage path (`{userId}/{companyId}/...`) is not acceptable, or null when it is. The
 * client asks before sending and the back end before anything else looks at the path.
 */
export function storagePathProblem(path: unknown): string | null {
  if (typeof path !== 'string' || path === '') return 'A storage path is required.';
  if (utf8Length(path, MAX_STORAGE_PATH_BYTES) > MAX_STORAGE_PATH_BYTES)
    return `The storage path is longer than ${MAX_STORAGE_PATH_BYTES} bytes.`;
  if (path.includes('\\') || CONTROL.test(path) || !isWellFormedText(path))
    return 'The storage path holds a character that is not allowed.';
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.' || segment === '..')
      return 'The storage path has an empty, "." or ".." segment.';
  }
  return null;
}

/** A field path as text for messages: `a.b` or `` a.`b.c` ``. */
export function formatFieldPath(segments: readonly string[]): string {
  return segments
    .map((s) => (/^[A-Za-z_][A-Za-z_0-9]*$/.test(s) ? s : '`' + s.replace(/[`\\]/g, (c) => '\\' + c) + '`'))
    .join('.');
}
