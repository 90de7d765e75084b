// The expense list's live pages against a real back end on each store: newest date first, ties
// by id, past page boundaries that fall inside one date, each expense once and none left out; a
// new expense, an edit that moves one across pages and a delete show live; the date filter pages
// the same way; a list that cannot be read is told once.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { doc, setDoc, writeBatch } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { signedIn, type Person, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import { expenseDateKey } from '../../../shared/records/expense';
import { EXPENSES_LOAD_FAILED, ExpensesController } from './expenses-controller';
import { EXPENSE_PAGE } from './expense-pages';
import { UserExpenseModel } from './model/user-expense-model';

/** Dates with how many expenses each: the first page ends inside 03/02, the second inside 01/20. */
const FIXTURE: [date: string, count: number][] = [
  ['03/15/2025', 6],
  ['12/31/2024', 1],
  ['03/02/2025', 16],
  ['01/20/2025', 20],
  ['02/01/2024', 3],
  // No such day: listed after every dated one, as before.
  ['02/30/2025', 2],
];

/** Ids whose order is not the order they are written in. */
const idOf = (i: number) => `x${String((i * 37) % 101).padStart(3, '0')}`;

interface Row {
  id: string;
  date: string;
}

/** The screen's order: newest date first, on one date by id. */
const screenOrder = (rows: Row[]) =>
  [...rows].sort((a, b) => {
    const [ka, kb] = [expenseDateKey(a.date), expenseDateKey(b.date)];
    if (ka !== kb) return ka < kb ? 1 : -1;
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  });

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the expense list's pages`, () => {
    let server: TestServer;
    let owner: Person;
    let controller: ExpensesController;
    let stored: Row[];

    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterAll(async () => {
      await server?.stop();
    });
    beforeEach(async () => {
      owner = await signedIn(server);
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c1' });
      stored = FIXTURE.flatMap(([date, count]) => Array.from({ length: count }, () => ({ id: '', date })));
      stored.forEach((row, i) => (row.id = idOf(i)));
      const batch = writeBatch(owner.backend.db);
      for (const row of stored) batch.set(expenseRef(row.id), expenseMap(row.date, `Item ${row.id}`));
      await batch.commit();
      controller = new ExpensesController({ backend: owner.backend, now: () => new Date(2025, 2, 31, 12).getTime() });
    });
    afterEach(() => controller.closeList());

    const expenseRef = (id: string) => doc(owner.backend.db, 'user_master', owner.uid, 'expense_master', id);
    const expenseMap = (date: string, description: string) =>
      new UserExpenseModel({ amount: '5', date, description, type: 'Other' }).toMap();
    const listed = () => controller.shownExpenses.map((e) => ({ id: e.docId, date: e.date }));

    /** Asks for pages as a scrolling screen does until none is left; each step keeps what was listed. */
    async function scrollToEnd(): Promise<void> {
      for (let step = 0; controller.hasMoreExpenses; step++) {
        expect(step, 'pages asked for').toBeLessThan(10);
        const before = listed();
        controller.moreExpenses();
        await expect.poll(() => controller.loadingMoreExpenses).toBe(false);
        // No jump: the rows listed stay, in their places, and the new ones come after them.
        expect(listed().slice(0, before.length)).toEqual(before);
      }
    }

    it('lists every expense once in the screen order across boundaries inside one date', async () => {
      await controller.loadExpenses();
      expect(listed()).toEqual(screenOrder(stored).slice(0, EXPENSE_PAGE));
      await scrollToEnd();
      expect(listed()).toEqual(screenOrder(stored));
    });

    it('shows a new expense, a moved one and a deleted one live, each once, on loaded pages', async () => {
      await controller.loadExpenses();
      await scrollToEnd();
      const newest = screenOrder(stored)[0];
      const last = screenOrder(stored).at(-1)!;

      // Another device's write arrives by the listener.
      await setDoc(expenseRef('new'), expenseMap('03/20/2025', 'Fresh'));
      // From the first page into the oldest date, through the form.
      controller.fillForm(controller.expenses[0]);
      controller.dateController.setText('02/01/2024');
      await controller.editExpenses(newest.id);
      const gone = controller.expenses.find((e) => e.docId === last.id)!;
      await controller.deleteExpenses(gone);

      const now = screenOrder([
        { id: 'new', date: '03/20/2025' },
        ...stored
          .filter((row) => row.id !== last.id)
          .map((row) => (row === newest ? { ...row, date: '02/01/2024' } : row)),
      ]);
      expect(listed()).toEqual(now);
      expect(controller.hasMoreExpenses).toBe(false);
    });

    it('pages the date filter the same way, and a new expense within its days joins it', async () => {
      await controller.loadExpenses();
      controller.setSortingOption('This_Year');
      expect(await controller.changeSortingOption()).toBeUndefined();
      const inYear = stored.filter((row) => row.date.endsWith('/2025') && expenseDateKey(row.date) !== '');
      expect(listed()).toEqual(screenOrder(inYear).slice(0, EXPENSE_PAGE));
      await scrollToEnd();
      expect(listed()).toEqual(screenOrder(inYear));

      await setDoc(expenseRef('later'), expenseMap('11/11/2025', 'Later this year'));
      await setDoc(expenseRef('before'), expenseMap('12/31/2024', 'Last year'));
      expect(listed()).toEqual(screenOrder([...inYear, { id: 'later', date: '11/11/2025' }]));
    });

    it('a list that may not be read rejects and is kept to show, told once, and so is its filter', async () => {
      const stranger = await signedIn(server);
      let failures = 0;
      const theirs = new ExpensesController({ backend: stranger.backend });
      await expect(theirs.loadExpenses(() => failures++)).rejects.toThrow();
      expect([theirs.isListReady, theirs.loadError, theirs.expenses, failures]).toEqual([
        true,
        EXPENSES_LOAD_FAILED,
        [],
        0,
      ]);
      theirs.setSortingOption('This_Year');
      expect(await theirs.changeSortingOption()).toEqual({ kind: 'error', text: EXPENSES_LOAD_FAILED });
      expect([theirs.isListReady, theirs.shownExpenses, failures]).toEqual([true, [], 0]);
      theirs.closeList();
    });
  });
}
