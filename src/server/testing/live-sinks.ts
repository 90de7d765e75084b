// A live sink for tests of the engine: what it was sent, and the list a client holds after
// applying each snapshot in order, checked against the indexes as it goes.

import type { WireDocument } from '../../wire/protocol';
import type { LiveSink, Snapshot } from '../live/engine';
import type { ResultChange } from '../live/result-set';

/** The list a client holds after applying `changes` in order; throws when they do not fit it. */
export function applyChanges(list: WireDocument[], changes: ResultChange[]): WireDocument[] {
  const out = list.slice();
  for (const c of changes) {
    if (c.type !== 'added') {
      expect(out[c.oldIndex]?.path, `${c.type} ${c.doc.path} at ${c.oldIndex}`).toBe(c.doc.path);
      out.splice(c.oldIndex, 1);
    } else {
      expect(
        out.some((d) => d.path === c.doc.path),
        `added twice: ${c.doc.path}`,
      ).toBe(false);
    }
    if (c.type !== 'removed') {
      expect(c.newIndex).toBeGreaterThanOrEqual(0);
      expect(c.newIndex).toBeLessThanOrEqual(out.length);
      out.splice(c.newIndex, 0, c.doc);
    }
  }
  return out;
}

export class RecordingSink implements LiveSink {
  snapshots: Snapshot[] = [];
  failures: unknown[] = [];
  list: WireDocument[] = [];
  doc: WireDocument | null | undefined;

  snapshot(s: Snapshot): void {
    this.snapshots.push(s);
    this.list = applyChanges(s.initial ? [] : this.list, s.changes);
    this.doc = s.doc;
  }

  fail(error: unknown): void {
    this.failures.push(error);
  }
}

/** A result by path and version: what a listener holds, to compare with a fresh query. */
export const brief = (docs: { path: string; version: number }[]) => docs.map((d) => `${d.path}@${d.version}`);
