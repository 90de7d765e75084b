// Expenses against a real back end on each store: the recurring generation under its lock (two
// devices at once, a lock left by a stopped run, a lock held elsewhere), the month totals every
// write moves, and the date filter. The list's paging is in expense-pages.test.ts.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { collection, doc, getDoc, getDocs, setDoc, Timestamp, type Backend } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { eventually, samePersonElsewhere, signedIn, type Person, type TestServer } from '../../testing/backend';
import { holdingSockets } from '../../testing/sockets';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { dropSnackBars, snackTexts } from '../../testing/snack-bars';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import { addDays, parseDateText, startOfDay } from './expense-dates';
import { storedDateText as dateText } from '../../../shared/stored-date';
import { EXPENSE_DATE_KEY, expenseDateKey } from '../../../shared/records/expense';
import { ExpensesController, NO_DATA_IN_RANGE } from './expenses-controller';
import { EXPENSE_PAGE } from './expense-pages';
import { RecurrenceInfo, RecurringExpenseModel } from './model/recurring-expense-model';
import { UserExpenseModel } from './model/user-expense-model';
import { generatedExpenseId, LOCK_EXPIRY_MS } from './recurring-generation';

const monthKey = (date: string) => `${date.slice(0, 2)}-${date.slice(6)}`;

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: expenses`, () => {
    let server: TestServer;
    let owner: Person;
    const companyId = 'c1';
    const opened: ExpensesController[] = [];
    const controllerOn = (backend: Backend = owner.backend, now?: () => number) => {
      const controller = new ExpensesController({ backend, now });
      opened.push(controller);
      return controller;
    };

    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterAll(async () => {
      await server?.stop();
    });
    beforeEach(async () => {
      owner = await signedIn(server);
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: companyId });
      dropSnackBars();
    });
    afterEach(() => {
      for (const controller of opened.splice(0)) controller.closeList();
    });

    const expenseDocs = async (backend: Backend = owner.backend) =>
      (await getDocs(collection(backend.db, 'user_master', owner.uid, 'expense_master'))).docs.map((d) => d.data());
    const monthOf = async (key: string) =>
      (await getDoc(doc(owner.backend.db, 'user_master', owner.uid, 'totals_master', key))).data();
    const lockRef = () =>
      doc(owner.backend.db, 'user_master', owner.uid, 'company_master', companyId, 'locks', 'recurring_expenses_lock');

    async function define(
      fields: Partial<RecurringExpenseModel>,
      controller = controllerOn(),
    ): Promise<RecurringExpenseModel> {
      const definition = new RecurringExpenseModel({
        amount: '10.25',
        description: 'Fuel card',
        type: 'Vehicle',
        ...fields,
      });
      await controller.addMainRecurringExpense(definition);
      return definition;
    }

    it('two devices opening the list at once create each due expense once, counted once in its month', async () => {
      const today = dateText(startOfDay(Date.now()));
      const definition = await define({ startDate: today, recurrenceInfo: new RecurrenceInfo('daily', 1) });
      const first = controllerOn();
      const second = controllerOn(await samePersonElsewhere(server, owner));

      await Promise.all([first.getAllExpenses(), second.getAllExpenses()]);

      const stored = await expenseDocs();
      // Today and each of the next 35 days.
      expect(stored).toHaveLength(36);
      expect(new Set(stored.map((e) => e.date)).size).toBe(36);
      expect(
        stored.every((e) => e.doc_id === '' && e.recurring_expense_id === definition.docId && e.amount === '10.25'),
      ).toBe(true);
      // Both list the newest page live, the other device's expenses too.
      const newest = [...stored.map((e) => e.date as string)]
        .sort((a, b) => expenseDateKey(b).localeCompare(expenseDateKey(a)))
        .slice(0, EXPENSE_PAGE);
      for (const controller of [first, second]) expect(controller.expenses.map((e) => e.date)).toEqual(newest);
      expect(stored.every((e) => e[EXPENSE_DATE_KEY] === expenseDateKey(e.date))).toBe(true);
      const byMonth = new Map<string, number>();
      for (const e of stored)
        byMonth.set(monthKey(e.date as string), (byMonth.get(monthKey(e.date as string)) ?? 0) + 10.25);
      for (const [key, total] of byMonth)
        expect((await monthOf(key))?.expenses).toEqual({ Vehicle: Math.round(total * 100) / 100 });

      const saved = (
        await getDoc(
          doc(
            owner.backend.db,
            'user_master',
            owner.uid,
            'company_master',
            companyId,
            'recurring_expenses',
            definition.docId,
          ),
        )
      ).data();
      expect(saved?.recent_occurrences).toHaveLength(36);
      expect(saved?.last_calculated_date).toBe(dateText(new Date(Date.now() + 35 * 86_400_000)));
      expect((await getDoc(lockRef())).data()).toMatchObject({ locked: false });

      // A later run the same day covers nothing new; one deleted by hand is not made again.
      await first.deleteExpenses(new UserExpenseModel({ docId: generatedExpenseId(definition.docId, today) }));
      await first.getAllExpenses();
      expect(await expenseDocs()).toHaveLength(35);
    });

    it('a run after a stopped one takes over its lock and finishes its work without repeating it', async () => {
      const start = dateText(addDays(startOfDay(Date.now()), 1));
      const definition = await define({ startDate: start, recurrenceInfo: new RecurrenceInfo('weekly', 2) });
      // The stopped run had taken the lock long ago and created the first expense, but never
      // recorded it on the definition.
      await setDoc(lockRef(), {
        locked: true,
        timestamp: Timestamp.fromMillis(Date.now() - LOCK_EXPIRY_MS - 60_000),
        holder: 'stopped',
      });
      const stopped = controllerOn();
      await stopped.getAllExpenses({ generate: false });
      await setDoc(
        doc(owner.backend.db, 'user_master', owner.uid, 'expense_master', generatedExpenseId(definition.docId, start)),
        new UserExpenseModel({
          amount: '10.25',
          date: start,
          description: 'Fuel card',
          type: 'Vehicle',
          recurringExpenseId: definition.docId,
        }).toMap(),
      );
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'totals_master', monthKey(start)), {
        expenses: { Vehicle: 10.25 },
      });

      await controllerOn().getAllExpenses();

      const dates = (await expenseDocs())
        .map((e) => e.date as string)
        .sort((a, b) => parseDateText(a)!.getTime() - parseDateText(b)!.getTime());
      // Every other week from the start, within the 35 days: three dates.
      expect(dates).toEqual([0, 14, 28].map((days) => dateText(addDays(parseDateText(start)!, days))));
      const total = (
        await Promise.all(
          [...new Set(dates.map(monthKey))].map(
            async (key) => ((await monthOf(key))?.expenses as { Vehicle: number }).Vehicle,
          ),
        )
      ).reduce((a, b) => a + b, 0);
      expect(total).toBeCloseTo(3 * 10.25, 2);
      expect((await getDoc(lockRef())).data()).toMatchObject({ locked: false });
    });

    it('the list is ready from the read alone; the due expenses are made after, each in its place', async () => {
      const today = startOfDay(Date.now());
      await define({ startDate: dateText(today), recurrenceInfo: new RecurrenceInfo('weekly', 1) });
      const controller = controllerOn();
      await setDoc(
        doc(owner.backend.db, 'user_master', owner.uid, 'expense_master', 'hand'),
        new UserExpenseModel({
          amount: '3',
          date: dateText(addDays(today, 10)),
          description: 'Gloves',
          type: 'Other',
        }).toMap(),
      );
      await controller.loadExpenses();
      expect(controller.isListReady).toBe(true);
      expect(controller.expenses.map((e) => e.description)).toEqual(['Gloves']);
      expect((await getDoc(lockRef())).exists()).toBe(false);

      await controller.generateRecurringExpenses();
      expect(controller.expenses.map((e) => e.date)).toEqual(
        [35, 28, 21, 14, 10, 7, 0].map((days) => dateText(addDays(today, days))),
      );
      expect(controller.loadError).toBe('');
    });

    it('the list is ready with its first page while the recurring definitions are still coming', async () => {
      const sockets = holdingSockets();
      owner = await signedIn(server, { socketFactory: sockets.socketFactory });
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: companyId });
      await define({ startDate: dateText(startOfDay(Date.now())) });
      await setDoc(
        doc(owner.backend.db, 'user_master', owner.uid, 'expense_master', 'hand'),
        new UserExpenseModel({ amount: '3', date: '03/01/2025', description: 'Gloves', type: 'Other' }).toMap(),
      );
      const controller = controllerOn();
      sockets.hold('recurring_expenses');
      let loaded = false;
      const loading = controller.loadExpenses().then(() => (loaded = true));
      await eventually(() => controller.isListReady);
      expect(controller.expenses.map((e) => e.description)).toEqual(['Gloves']);
      expect(controller.recurringExpenses).toHaveLength(0);
      expect(loaded).toBe(false);

      sockets.release();
      await loading;
      expect(controller.recurringExpenses.map((d) => d.description)).toEqual(['Fuel card']);
      expect(controller.loadError).toBe('');
    });

    it('while another device holds the lock the list loads and nothing is created', async () => {
      await define({ startDate: dateText(startOfDay(Date.now())) });
      await setDoc(lockRef(), { locked: true, timestamp: Timestamp.now(), holder: 'other' });
      const controller = controllerOn();
      await controller.getAllExpenses();
      expect(controller.isListReady).toBe(true);
      expect(await expenseDocs()).toHaveLength(0);
      expect((await getDoc(lockRef())).data()).toMatchObject({ locked: true, holder: 'other' });
    });

    it('adding, editing and deleting move the month totals, never below 0', async () => {
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'totals_master', '03-2025'), {
        expenses: { Rent: 5 },
        leads: { Google: 2 },
      });
      const controller = controllerOn();
      await controller.loadExpenses();
      const fill = (date: string, amount: string, type: string) => {
        controller.dateController.setText(date);
        controller.descriptionController.setText('Fuel');
        controller.amountController.setText(amount);
        controller.setSelectedExpenseType(type);
      };
      fill('03/05/2025', '40', 'Vehicle');
      await controller.addExpenses();
      const added = controller.expenses[0];
      expect(added.docId).not.toBe('');
      expect(await monthOf('03-2025')).toEqual({ expenses: { Rent: 5, Vehicle: 40 }, leads: { Google: 2 } });
      const stored = (await expenseDocs())[0];
      expect(Object.keys(stored)).not.toContain('doc_id');

      const steps: [string, string, string, Record<string, unknown>][] = [
        ['03/05/2025', '25', 'Vehicle', { '03-2025': { Rent: 5, Vehicle: 25 } }],
        ['03/05/2025', '60', 'Vehicle', { '03-2025': { Rent: 5, Vehicle: 60 } }],
        ['04/05/2025', '60', 'Vehicle', { '03-2025': { Rent: 5, Vehicle: 0 }, '04-2025': { Vehicle: 60 } }],
        ['04/20/2025', '30', 'Rent', { '04-2025': { Vehicle: 0, Rent: 30 } }],
        ['03/05/2026', '30', 'Rent', { '04-2025': { Vehicle: 0, Rent: 0 }, '03-2026': { Rent: 30 } }],
      ];
      for (const [date, amount, type, months] of steps) {
        controller.fillForm(added);
        fill(date, amount, type);
        await controller.editExpenses(added.docId);
        for (const [key, expenses] of Object.entries(months))
          expect((await monthOf(key))?.expenses, `${date} ${amount} ${type}: ${key}`).toEqual(expenses);
        // The list's order moves with the date.
        expect((await expenseDocs())[0][EXPENSE_DATE_KEY]).toBe(expenseDateKey(date));
      }
      expect(controller.expenses[0]).toMatchObject({ date: '03/05/2026', amount: '30', type: 'Rent' });

      // The stored total was lowered elsewhere: the delete takes it to 0, not below.
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'totals_master', '03-2026'), {
        expenses: { Rent: 20 },
      });
      await controller.deleteExpenses(controller.expenses[0]);
      expect((await monthOf('03-2026'))?.expenses).toEqual({ Rent: 0 });
      expect(controller.expenses).toHaveLength(0);
      expect(await expenseDocs()).toHaveLength(0);
    });

    it('filters by date range, both ends included, and keeps the last result when nothing matches', async () => {
      const dates = ['02/28/2025', '03/01/2025', '03/31/2025', '12/31/2025', '06/01/2024'];
      for (const date of dates)
        await setDoc(
          doc(owner.backend.db, 'user_master', owner.uid, 'expense_master', date.replaceAll('/', '-')),
          new UserExpenseModel({ amount: '1', date, description: 'x', type: 'Other' }).toMap(),
        );
      const controller = controllerOn(owner.backend, () => new Date(2025, 2, 31, 15).getTime());
      await controller.getAllExpenses({ generate: false });
      expect(controller.expenses.map((e) => e.date)).toEqual([
        '12/31/2025',
        '03/31/2025',
        '03/01/2025',
        '02/28/2025',
        '06/01/2024',
      ]);

      const told: (string | undefined)[] = [];
      const shown = async (option: Parameters<ExpensesController['setSortingOption']>[0]) => {
        controller.setSortingOption(option);
        const message = await controller.changeSortingOption();
        told.push(message && `${message.kind}: ${message.text}`);
        return controller.shownExpenses.map((e) => e.date);
      };
      expect(await shown('Last_30_Days')).toEqual(['03/31/2025', '03/01/2025']);
      expect(await shown('This_Year')).toEqual(['12/31/2025', '03/31/2025', '03/01/2025', '02/28/2025']);
      expect(await shown('Year_2023')).toEqual(['12/31/2025', '03/31/2025', '03/01/2025', '02/28/2025']);
      // The kept result stays live: an expense added within its days joins it in its place.
      controller.dateController.setText('06/15/2025');
      controller.descriptionController.setText('Mid year');
      controller.amountController.setText('2');
      controller.setSelectedExpenseType('Other');
      await controller.addExpenses();
      expect(controller.shownExpenses.map((e) => e.date)).toEqual([
        '12/31/2025',
        '06/15/2025',
        '03/31/2025',
        '03/01/2025',
        '02/28/2025',
      ]);
      expect(await shown('NoSelection')).toHaveLength(6);
      expect(told).toEqual([undefined, undefined, `error: ${NO_DATA_IN_RANGE}`, undefined]);
      expect(snackTexts()).toEqual([]);
    });
  });
}
