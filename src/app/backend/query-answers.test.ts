// What a listener and a one-off query hand back, through the real client against a real back end
// on each store: for one sequence of writes, the very results, paths and changes (with their
// indexes) that a listener of a limited window must see, whatever shape the answers travel in.

import {
  collection,
  deleteDoc,
  doc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  writeBatch,
  type Query,
  type QuerySnapshot,
} from './index';
import { eventually, type Person } from '../testing/backend';
import { describeOnEachStore } from '../testing/stores';

const FAR = 'Crème brûlée · 東京 🚀';

/** What a test compares of one snapshot: the ids in order, and each change with its indexes. */
function seen(snapshot: QuerySnapshot, base: string) {
  for (const d of snapshot.docs) expect(d.ref.path).toBe(`${base}/${d.id}`);
  return {
    ids: snapshot.docs.map((d) => d.id),
    changes: snapshot.docChanges().map((c) => `${c.type} ${c.doc.id} ${c.oldIndex}→${c.newIndex}`),
  };
}

type Step = [name: string, write: (base: string, person: Person) => Promise<unknown>, ids: string[], changes: string[]];

const at = (person: Person, base: string, id: string) => doc(person.backend.db, `${base}/${id}`);

// A window of three, ordered by n, over a, b, c, d, e (n = 1 to 5).
const STEPS: Step[] = [
  [
    'a document changes in place',
    (base, p) => updateDoc(at(p, base, 'b'), { text: 'new' }),
    ['a', 'b', 'c'],
    ['modified b 1→1'],
  ],
  [
    'one from outside moves in at the top, the last leaves',
    (base, p) => updateDoc(at(p, base, 'd'), { n: 0 }),
    ['d', 'a', 'b'],
    ['added d -1→0', 'removed c 3→-1'],
  ],
  [
    'one moves within the window',
    (base, p) => updateDoc(at(p, base, 'd'), { n: 1.5 }),
    ['a', 'd', 'b'],
    ['modified d 0→1'],
  ],
  [
    'one moves out past the end, the next in line comes in',
    (base, p) => updateDoc(at(p, base, 'a'), { n: 10 }),
    ['d', 'b', 'c'],
    ['removed a 0→-1', 'added c -1→2'],
  ],
  [
    'a removal, the next in line comes in',
    (base, p) => deleteDoc(at(p, base, 'b')),
    ['d', 'c', 'e'],
    ['removed b 1→-1', 'added e -1→2'],
  ],
  [
    'a new one with an id and text beyond ASCII',
    (base, p) => setDoc(at(p, base, FAR), { n: -1, text: FAR }),
    [FAR, 'd', 'c'],
    [`added ${FAR} -1→0`, 'removed e 3→-1'],
  ],
  [
    'a write elsewhere in the collection tells nothing',
    (base, p) => updateDoc(at(p, base, 'a'), { text: 'unseen' }),
    [FAR, 'd', 'c'],
    [],
  ],
];

describeOnEachStore(
  (kind) => `query answers on ${kind}`,
  { allowScans: true },
  (on) => {
    it('give a window’s listener the same results and changes as before for each write', async () => {
      const { person } = on;
      const base = `user_master/${person.uid}/window`;
      const batch = writeBatch(person.backend.db);
      ['a', 'b', 'c', 'd', 'e'].forEach((id, i) => batch.set(at(person, base, id), { n: i + 1, text: id }));
      await batch.commit();
      const q: Query = query(collection(person.backend.db, base), orderBy('n'), limit(3));
      const snaps: QuerySnapshot[] = [];
      const stop = onSnapshot(q, (s) => void snaps.push(s));
      await eventually(() => snaps.length === 1);
      expect(seen(snaps[0], base)).toEqual({
        ids: ['a', 'b', 'c'],
        changes: ['added a -1→0', 'added b -1→1', 'added c -1→2'],
      });
      for (const [name, write, ids, changes] of STEPS) {
        const before = snaps.length;
        await write(base, person);
        // The client's own write resolves after its listeners saw it: a snapshot now or none.
        expect(snaps.length - before, name).toBe(changes.length === 0 ? 0 : 1);
        const last = snaps[snaps.length - 1];
        if (changes.length > 0) expect({ name, ...seen(last, base) }).toEqual({ name, ids, changes });
        else expect(seen(last, base).ids, name).toEqual(ids);
        // A one-off read of the same query answers the same documents, data and all.
        const read = await getDocs(q);
        expect(read.docs.map((d) => [d.ref.path, d.data()])).toEqual(last.docs.map((d) => [d.ref.path, d.data()]));
      }
      expect(snaps[snaps.length - 1].docs[0].data()).toEqual({ n: -1, text: FAR });
      stop();
    });
  },
);
