/*
 * Checks that a big live answer, cut into frames of bounded size, still carries its whole content
 * in order. The cutting is tested first on plain strings, then through Snapshot for first results
 * and later changes, and through queriedFrames for query answers. The frame tests parse each
 * frame, join the lists and compare them with the whole; the last frame keeps the answer's own
 * type, and those before it are parts.
 */
import { describe, expect, it } from 'vitest';
import type { ServerMessage, WireChange, WireQueryDocument } from '../../wire/protocol';
import { cutLists, queriedFrames } from './parts';
import type { ResultChange } from './result-set';
import { queryDocumentJson, Snapshot } from './snapshot';

/**
 * The version runs one ahead of i, so a mix-up of the two would show. The path's last segment is
 * the id expected in the compact form.
 */
const doc = (i: number, text = 'x') => ({
  path: `u/é ${i}/c/d${i}`,
  data: { n: i, text },
  version: i + 1,
  createTime: 1,
  updateTime: 2,
});

describe('answers cut into parts', () => {
  // The joining comma is left out of the size check: 'aaaa' and 'bbbb' count 8 of 10, then the 9
  // characters joined plus 'cccc' make 13, which opens a new list. No items still give one empty
  // list, so queriedFrames can pop a last list unchecked.
  it.each([
    ['nothing', [], 10, ['']],
    ['items that fit one list', ['a', 'b', 'c'], 10, ['a,b,c']],
    ['items that fill several', ['aaaa', 'bbbb', 'cccc', 'dd'], 10, ['aaaa,bbbb', 'cccc,dd']],
    ['an item larger than a list, alone', ['a', 'b'.repeat(20), 'c'], 10, ['a', 'b'.repeat(20), 'c']],
  ])('join %s into lists of about the size', (_, items, size, lists) => {
    expect(cutLists(items, size)).toEqual(lists);
  });

  it.each([
    ['a first snapshot', true],
    ["a commit's changes", false],
  ])('carry %s in parts in order, the parts together equal to the whole', (_, initial) => {
    // Texts grow from 0 to 343 characters, so parts hold differing numbers of documents; over
    // 8,000 characters in all need well over five parts of about 1,000.
    const docs = Array.from({ length: 50 }, (_, i) => doc(i, 'y'.repeat(i * 7)));
    const changes: ResultChange[] = docs.map((d, i) =>
      initial
        ? { type: 'added', doc: d, oldIndex: -1, newIndex: i }
        : { type: 'modified', doc: d, oldIndex: i, newIndex: i },
    );
    const snapshot = new Snapshot(initial, changes);
    const whole = JSON.parse(snapshot.message(9)) as ServerMessage;
    // Each document by its id, with its version and data: the client knows the collection it asked.
    const compact = docs.map((d, i): WireQueryDocument => [`d${i}`, d.version, d.data]);
    expect(whole).toEqual(
      initial
        ? { t: 'snapshot', id: 9, initial, docs: compact }
        : {
            t: 'snapshot',
            id: 9,
            initial,
            changes: compact.map((d, i): WireChange => ({ type: 'modified', doc: d, oldIndex: i, newIndex: i })),
          },
    );

    const frames = snapshot.frames(9, 1_000).map((f) => JSON.parse(f) as ServerMessage);
    expect(frames.length).toBeGreaterThan(5);
    // The parts of later changes say so; a first result's say nothing.
    const parts = frames.slice(0, -1);
    expect(parts.every((f) => f.t === 'part' && f.id === 9)).toBe(true);
    expect(parts.every((f) => ('initial' in f ? f.initial : undefined) === (initial ? undefined : false))).toBe(true);
    const last = frames[frames.length - 1];
    expect(last).toMatchObject({ t: 'snapshot', id: 9, initial });
    const carried = frames.flatMap((f): unknown[] => ('changes' in f ? f.changes : 'docs' in f ? f.docs : []));
    expect(carried).toEqual('docs' in whole ? whole.docs : (whole as { changes: WireChange[] }).changes);
    // Parts count the characters of what they carry: none is much over the size.
    for (const f of snapshot.frames(9, 1_000).slice(0, -1)) expect(f.length).toBeLessThan(1_000 + 400);
    // Another listen of the same result gets the same parts under its own id.
    expect(
      snapshot
        .frames(4, 1_000)
        .map((f) => JSON.parse(f) as { id: number })
        .every((f) => f.id === 4),
    ).toBe(true);
    // Small enough: the one message as before.
    expect(snapshot.frames(9, 1_000_000)).toEqual([snapshot.message(9)]);
    // The first two texts have 0 and 7 characters, so both changes fit one list and no part goes
    // ahead.
    const few = new Snapshot(initial, changes.slice(0, 2));
    expect(few.frames(9, 1_000)).toEqual([few.message(9)]);
  });

  it('carry a query answer in parts in order', () => {
    const docs = Array.from({ length: 50 }, (_, i) => doc(i, 'y'.repeat(i * 7)));
    const answer = queriedFrames(
      3,
      docs.map((d) => queryDocumentJson(d)),
      1_000,
    ).map((f) => JSON.parse(f) as ServerMessage);
    expect(answer[answer.length - 1]).toMatchObject({ t: 'queried', id: 3 });
    expect(answer.flatMap((f) => ('docs' in f ? f.docs : []))).toEqual(
      docs.map((d, i) => [`d${i}`, d.version, d.data]),
    );
    // No documents cut into one empty list, so the answer still leaves as a single frame.
    expect(queriedFrames(3, [])).toEqual(['{"t":"queried","id":3,"docs":[]}']);
  });
});
