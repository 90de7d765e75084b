import type { WireDocument } from '../../wire/protocol';
import { collection, createBackend, query } from './index';
import { querySnapshot } from './snapshots';

// No server: snapshots are built from what the socket delivered.
const { db } = createBackend({ baseUrl: 'http://127.0.0.1:9' });
const jobs = query(collection(db, 'user_master/u1/jobs'));
const wire = (id: string, version: number): WireDocument => ({
  path: `user_master/u1/jobs/${id}`,
  data: { id: { s: id } },
  version,
  createTime: 0,
  updateTime: 0,
});

describe('query snapshots', () => {
  it('hand a change the very snapshot its document has in the result, when the version is the same', () => {
    const a = wire('a', 5);
    const b = wire('b', 7);
    const gone = wire('c', 4);
    const snap = querySnapshot(
      jobs,
      [a, b],
      [
        { type: 'modified', doc: { ...b }, oldIndex: 0, newIndex: 1 },
        { type: 'removed', doc: gone, oldIndex: 2, newIndex: -1 },
        { type: 'added', doc: { ...gone }, oldIndex: -1, newIndex: 2 },
        { type: 'removed', doc: wire('a', 3), oldIndex: 0, newIndex: -1 },
      ],
    );
    const [modified, removed, readded, older] = snap.docChanges().map((c) => c.doc);
    expect(modified).toBe(snap.docs[1]);
    // Not in the result: one snapshot per version all the same, never one of the result's.
    expect(readded).toBe(removed);
    expect(snap.docs).not.toContain(removed);
    expect(older).not.toBe(snap.docs[0]);
    expect([modified.id, removed.id, older.id, older.version]).toEqual(['b', 'c', 'a', 3]);
  });

  it("hand each change its document's snapshot in the result also when later changes moved it", () => {
    const a = wire('a', 2);
    const b = wire('b', 3);
    // b went in at 0, then a before it: b's newIndex no longer names its place in the result.
    const snap = querySnapshot(
      jobs,
      [a, b],
      [
        { type: 'added', doc: b, oldIndex: -1, newIndex: 0 },
        { type: 'added', doc: a, oldIndex: -1, newIndex: 0 },
      ],
    );
    expect(snap.docChanges().map((c) => c.doc)).toEqual([snap.docs[1], snap.docs[0]]);
    expect(snap.docChanges()[0].doc).toBe(snap.docs[1]);
    expect(snap.docChanges()[1].doc).toBe(snap.docs[0]);
  });
});
