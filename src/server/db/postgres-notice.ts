// The notice a commit sends on the store's channel: its record (version, paths, removals) as JSON
// and, when they fit, the documents it left as stored, one line each (postgres-notify.ts reads it).

import type { Row } from './postgres-driver';

/** What one commit touched, as a notice or a `commits` row carries it (paths as stored). */
export interface CommitRecord {
  version: number;
  paths: string[];
  removed: boolean[];
  /**
   * From a notice that carried the documents, one per path: its row as the commit stored it, or
   * null where it removed the path or a later commit of its round wrote it again.
   */
  stored?: (Row | null)[];
}

/** Largest NOTIFY payload we send with paths; PostgreSQL refuses payloads of 8000 bytes and more. */
const MAX_PAYLOAD_BYTES = 7000;
/** Largest notice sent with the documents too (built in SQL: postgres-rounds.ts); else its paths alone. */
export const MAX_NOTICE_BYTES = 7900;
/** A notice's version, and whether its record follows (a comma) or it has none (the brace). */
export const NOTICE_VERSION = /^\{"v":(\d+)([,}])/;

/** The notice of a commit: its record when it fits, its version alone otherwise. */
export function noticePayload(record: CommitRecord): string {
  const removed = record.removed.flatMap((r, i) => (r ? [i] : []));
  const full = JSON.stringify({ v: record.version, p: record.paths, r: removed });
  return Buffer.byteLength(full) <= MAX_PAYLOAD_BYTES ? full : JSON.stringify({ v: record.version });
}

/**
 * A notice: its record as JSON, then, when the documents fit, a line break and one line per
 * document, `place createTime updateTime data` (the place in the record's paths, data as the
 * stored JSON text the round sent, which never holds a line break).
 */
export function parseNotice(payload: string | undefined): { version: number; record?: CommitRecord } | null {
  const text = payload ?? '';
  const cut = text.indexOf('\n');
  try {
    const notice = JSON.parse(cut < 0 ? text : text.slice(0, cut)) as { v?: unknown; p?: unknown; r?: unknown };
    if (typeof notice.v !== 'number' || !Number.isInteger(notice.v)) return null;
    if (!Array.isArray(notice.p) || !Array.isArray(notice.r)) return { version: notice.v };
    const removed = notice.p.map(() => false);
    for (const i of notice.r as number[]) removed[i] = true;
    const record: CommitRecord = { version: notice.v, paths: notice.p as string[], removed };
    const stored = cut < 0 ? undefined : storedRows(text.slice(cut + 1), record);
    return { version: notice.v, record: stored ? { ...record, stored } : record };
  } catch {
    return null;
  }
}

/** The document lines of a notice; undefined when one cannot be read (the documents are read back). */
function storedRows(lines: string, record: CommitRecord): (Row | null)[] | undefined {
  const rows: (Row | null)[] = record.paths.map(() => null);
  if (lines === '') return rows;
  for (const line of lines.split('\n')) {
    const a = line.indexOf(' ');
    const b = line.indexOf(' ', a + 1);
    const c = b < 0 ? -1 : line.indexOf(' ', b + 1);
    if (a < 0 || c < 0) return undefined;
    const [place, createTime, updateTime] = [
      Number(line.slice(0, a)),
      Number(line.slice(a + 1, b)),
      Number(line.slice(b + 1, c)),
    ];
    if (!Number.isInteger(place) || place < 0 || place >= rows.length || record.removed[place]) return undefined;
    if (!Number.isInteger(createTime) || !Number.isInteger(updateTime)) return undefined;
    rows[place] = {
      path: record.paths[place],
      data: line.slice(c + 1),
      version: record.version,
      create_time: createTime,
      update_time: updateTime,
    };
  }
  return rows;
}
