// The live pages against a real back end on each store: pages asked for by cursor, and every
// loaded page kept live across edits, inserts, deletes and records moving between pages.

import {
  collection,
  deleteDoc,
  doc,
  query,
  select,
  setDoc,
  Timestamp,
  updateDoc,
  type CollectionReference,
} from '../../backend';
import { eventually, signedIn, type Person, type TestServer } from '../../testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import { LivePages } from './live-pages';

interface Row {
  id: string;
  title: string;
  at: number;
  /** A field the projection leaves out. */
  notes: unknown;
}

/**
 * The expected ids below depend on this size: with fifteen records the pages are f15 to f11, f10
 * to f6 and f5 to f1.
 */
const PAGE = 5;

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`live pages on ${kind}`, () => {
    let server: TestServer;
    let person: Person;
    let forms: CollectionReference;
    // Each list a test makes is pushed here, so its listeners are stopped after the test even when
    // an expectation throws halfway.
    let lists: LivePages<Row>[] = [];

    beforeAll(async () => {
      server = await startTestServerOn(kind);
      person = await signedIn(server);
    });
    afterAll(() => server.stop());
    afterEach(() => {
      for (const list of lists) list.stop();
      lists = [];
    });

    /** A fresh owner's forms collection (a new person each time) with records at 1…count. */
    async function seeded(count: number): Promise<void> {
      // The uid is part of the collection path, so a new person means an empty collection, and
      // records left by earlier tests can't show up in the lists.
      person = await signedIn(server);
      forms = collection(person.backend.db, `user_master/${person.uid}/faq_master`);
      await Promise.all(
        Array.from({ length: count }, (_, i) =>
          put(`f${i + 1}`, { created_at: i + 1, title: `form ${i + 1}`, notes: 'long text' }),
        ),
      );
    }

    /** A form keeps its own id in `doc_id`. */
    const put = (id: string, data: Record<string, unknown>) => setDoc(doc(forms, id), { ...data, doc_id: id });

    // The list comes back registered for cleanup but not started; nothing is listened to until the
    // test calls start.
    function listOf(projected = false): LivePages<Row> {
      const list = new LivePages<Row>({
        base: projected ? query(forms, select('title')) : forms,
        order: { field: 'created_at', direction: 'desc' },
        pageSize: PAGE,
        read: (id, data) => ({ id, title: String(data.title), at: Number(data.created_at), notes: data.notes }),
        name: 'forms',
      });
      lists.push(list);
      return list;
    }

    const ids = (list: LivePages<Row>) => list.rows.map((row) => row.id);
    // Counts down with both ends included, matching the descending order: range(15, 11) is f15,
    // f14, f13, f12, f11.
    const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => `f${from - i}`);
    // Both conditions matter. Right after start, loadingMore is still false while no rows exist,
    // so the ids must be compared as well; their order counts, since they are joined into one
    // string.
    const settledWith = (list: LivePages<Row>, expected: string[]) =>
      eventually(() => !list.loadingMore && ids(list).join() === expected.join());

    it('lists the first page, then each next page after it, until none is left', async () => {
      await seeded(3 * PAGE);
      const list = listOf(true);
      list.start();
      await settledWith(list, range(15, 11));
      // The projection names only the title, yet the order value 15 must still reach the reader,
      // while the unselected notes come out undefined.
      expect(list.rows[0]).toEqual({ id: 'f15', title: 'form 15', at: 15, notes: undefined });
      expect(list.hasMore).toBe(true);
      list.more();
      await settledWith(list, range(15, 6));
      list.more();
      await settledWith(list, range(15, 1));
      // The third page was full: one more ask answers nothing and ends the list.
      expect(list.hasMore).toBe(true);
      list.more();
      // The ids can't signal the end here because an empty page leaves them unchanged. Since
      // more() sets loadingMore before it returns, waiting for false waits for the answer.
      await eventually(() => !list.loadingMore);
      expect(list.hasMore).toBe(false);
      expect(ids(list)).toEqual(range(15, 1));
      expect(list.error).toBe('');
    });

    it('keeps every loaded page live: an edit, an insert sorting first, a delete, moves between pages', async () => {
      await seeded(3 * PAGE);
      const list = listOf();
      list.start();
      await settledWith(list, range(15, 11));
      list.more();
      await settledWith(list, range(15, 6));
      list.more();
      await settledWith(list, range(15, 1));

      await updateDoc(doc(forms, 'f14'), { title: 'edited' });
      // Rows are cached by document version, so the edited title appears only if the update brings
      // a new version and the row is read again.
      await eventually(() => list.rows.find((row) => row.id === 'f14')?.title === 'edited');

      await put('new', { created_at: 100, title: 'newest' });
      // The first page is held from its end value upwards without a limit, so it grows to six
      // records and f11 stays on it.
      await settledWith(list, ['new', ...range(15, 1)]);

      // f8 lies inside the second page, which shrinks to four records; nothing moves up from the
      // third page to fill it.
      await deleteDoc(doc(forms, 'f8'));
      await settledWith(list, ['new', ...range(15, 9), ...range(7, 1)]);

      // From the last page to the first, and from the first into the middle of the second.
      await updateDoc(doc(forms, 'f3'), { created_at: 50 });
      // With f8 deleted, 8.5 falls between f9 and f7, inside the second page's range. The value 50
      // above puts f3 between new at 100 and f15.
      await updateDoc(doc(forms, 'f13'), { created_at: 8.5 });
      await settledWith(list, [
        'new',
        'f3',
        'f15',
        'f14',
        'f12',
        'f11',
        'f10',
        'f9',
        'f13',
        'f7',
        'f6',
        'f5',
        'f4',
        'f2',
        'f1',
      ]);
    });

    it('leaves no gap where a page ends: what an insert pushes off the first page opens the next', async () => {
      await seeded(3 * PAGE);
      const list = listOf();
      list.start();
      await settledWith(list, range(15, 11));
      await put('new', { created_at: 100, title: 'newest' });
      // Only one page is loaded, so it still has its limit of five: new enters and f11 drops out.
      // The next page starts after f12 and therefore opens with f11.
      await settledWith(list, ['new', ...range(15, 12)]);
      list.more();
      await settledWith(list, ['new', ...range(15, 7)]);
      // Inside a page that has one after it, a record joins it and pushes nothing out.
      await put('mid', { created_at: 12.5, title: 'between' });
      // The first page ended on 12 when the second was asked for, so 12.5 is within its range and
      // it now holds six records.
      await settledWith(list, ['new', ...range(15, 13), 'mid', ...range(12, 7)]);
      // Inside the last page, it pushes that page's last record out, and the next page opens with it.
      await put('late', { created_at: 8.5, title: 'late' });
      // The second page is the last and keeps its limit: f11, f10, f9, late and f8 fill it, and f7
      // waits for the next page.
      await settledWith(list, ['new', ...range(15, 13), 'mid', ...range(12, 9), 'late', 'f8']);
      list.more();
      await settledWith(list, ['new', ...range(15, 13), 'mid', ...range(12, 9), 'late', ...range(8, 3)]);
      list.more();
      await settledWith(list, ['new', ...range(15, 13), 'mid', ...range(12, 9), 'late', ...range(8, 1)]);
    });

    it('a page that may not be read ends the loading and says why', async () => {
      await seeded(2);
      // Signed in as someone else but pointed at the owner's path, so the back end refuses the
      // listen and the error callback runs.
      const stranger = await signedIn(server);
      let failures = 0;
      const list = new LivePages<Row>({
        base: collection(stranger.backend.db, `user_master/${person.uid}/faq_master`),
        order: { field: 'created_at', direction: 'desc' },
        pageSize: PAGE,
        read: (id) => ({ id, title: '', at: 0, notes: undefined }),
        name: 'forms',
        onFailed: () => failures++,
      });
      lists.push(list);
      list.start();
      // A failure also sets loaded, so a screen waiting on it doesn't wait forever.
      await eventually(() => list.loaded);
      expect(list.error).toBe('Could not load the forms. Please try again.');
      // A page that never answered can't offer a next one, so hasMore is false, and the set error
      // keeps loadingMore false. The callback is told once, at the first failure.
      expect([list.rows, list.hasMore, list.loadingMore, failures]).toEqual([[], false, false, 1]);
    });

    it('shows a record once where two pages meet at a tied order value', async () => {
      await seeded(0);
      // Seven records share one order value across the first page's end.
      await Promise.all(
        Array.from({ length: 8 }, (_, i) => put(`t${i}`, { created_at: i === 0 ? 9 : 5, title: `tie ${i}` })),
      );
      const list = listOf();
      list.start();
      await eventually(() => list.rows.length === PAGE);
      list.more();
      // The first page ends on a tie at 5, so once held to its range it takes in all eight
      // records. The second page starts after that tie and holds the three remaining ones again,
      // and the rows skip these repeats by id.
      await eventually(() => !list.loadingMore && list.rows.length === 8);
      expect(new Set(ids(list)).size).toBe(8);
      expect(ids(list)[0]).toBe('t0');
    });

    it('hands a reader that keeps nothing the same values as a copy, timestamps decoded, edits seen', async () => {
      await seeded(0);
      const at = Timestamp.fromMillis(1_700_000_000_000);
      await put('f1', { created_at: 1, title: 'form 1', notes: { seen: at, tags: ['a'] } });
      const read = (id: string, data: Record<string, unknown>): Row => ({
        id,
        title: String(data.title),
        at: Number(data.created_at),
        // A reader that keeps nothing copies what it keeps.
        notes: { ...(data.notes as object) },
      });
      const order = { field: 'created_at', direction: 'desc' } as const;
      // Both lists share one reader and the same documents; only readsOnly differs, so the first
      // is handed a decoded copy and the second the snapshot's stored map.
      const [copied, shared] = [false, true].map((readsOnly) => {
        const list = new LivePages<Row>({ base: forms, order, pageSize: PAGE, read, name: 'forms', readsOnly });
        lists.push(list);
        list.start();
        return list;
      });
      await eventually(() => copied.rows.length === 1 && shared.rows.length === 1);
      expect(shared.rows).toEqual(copied.rows);
      // Comparing the two lists would also pass if both were wrong in the same way, so the nested
      // timestamp's type is checked by itself.
      expect((shared.rows[0].notes as { seen: unknown }).seen).toBeInstanceOf(Timestamp);
      await updateDoc(doc(forms, 'f1'), { title: 'renamed' });
      // The row must be read again from the new version's stored map, not served from the cached
      // row.
      await eventually(() => shared.rows[0]?.title === 'renamed');
    });
  });
}
