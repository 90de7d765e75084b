// The expense list as live pages (kit/data/live-pages.ts) on the date's sortable companion: newest
// date first, on one date by path, the next page as the person scrolls. The date filter is a
// second list of pages held to the filter's days; a filter whose days hold no expense leaves the
// one before it listed, as the screen has always kept the last result.

import { makeAutoObservable, observableRef, when } from 'mobx';
import { query, where, type CollectionReference, type Query } from '../../backend';
import { LivePages } from '../../kit/data/live-pages';
import { EXPENSE_DATE_KEY, expenseDateKey } from '../../../shared/records/expense';
import { UserExpenseModel } from './model/user-expense-model';
import { expensePages } from './expense-first-page';

export { EXPENSE_PAGE } from './expense-first-page';

/** What a filter's first page found. */
export type FilterAnswer = 'found' | 'none' | 'replaced';

export class ExpensePages {
  private all: LivePages<UserExpenseModel> | undefined = undefined;
  private filtered: LivePages<UserExpenseModel> | undefined = undefined;
  /** Raised at every filter and stop, so a filter answered late is dropped. */
  private filterRun = 0;
  private onFailed: (() => void) | undefined;
  /** Pages whose first page answered: only their failures are told to `onFailed`. */
  private readonly answered = new WeakSet<LivePages<UserExpenseModel>>();

  /** `expenses` is the owner's `expense_master`, asked for at each start. */
  constructor(private readonly expenses: () => CollectionReference) {
    makeAutoObservable<this, 'expenses' | 'all' | 'filtered' | 'filterRun' | 'onFailed' | 'answered'>(
      this,
      {
        expenses: false,
        all: observableRef,
        filtered: observableRef,
        filterRun: false,
        onFailed: false,
        answered: false,
      },
      { autoBind: true },
    );
  }

  private pagesOf(base: Query): LivePages<UserExpenseModel> {
    const pages: LivePages<UserExpenseModel> = new LivePages<UserExpenseModel>({
      ...expensePages(base),
      read: (id, data) => UserExpenseModel.fromMap(data, id),
      name: 'expenses',
      // A failed first page rejects its start or filter, which tells it.
      onFailed: () => {
        if (this.answered.has(pages)) this.onFailed?.();
      },
    });
    return pages;
  }

  /**
   * Listens to the newest page in place of any list before; settles once it answered. A failed
   * first page rejects; `onFailed` is told of every later failure of a page.
   */
  async start(onFailed?: () => void): Promise<void> {
    this.stop();
    this.onFailed = onFailed;
    const pages = this.pagesOf(query(this.expenses()));
    this.all = pages;
    pages.start();
    await when(() => pages.loaded || this.all !== pages);
    if (pages.error !== '') throw new Error(pages.error);
    this.answered.add(pages);
  }

  /**
   * Lists the expenses dated from `start` to `end` ("MM/dd/yyyy", both included), newest first,
   * once they answered any; none leaves the filter before listed. A failed read rejects, leaving
   * it too; a filter or stop meanwhile answers "replaced".
   */
  async filter(start: string, end: string): Promise<FilterAnswer> {
    const run = ++this.filterRun;
    const pages = this.pagesOf(
      query(
        this.expenses(),
        where(EXPENSE_DATE_KEY, '>=', expenseDateKey(start)),
        where(EXPENSE_DATE_KEY, '<=', expenseDateKey(end)),
      ),
    );
    pages.start();
    await when(() => pages.loaded || run !== this.filterRun);
    const found = run === this.filterRun && pages.error === '' && pages.rows.length > 0;
    if (!found) pages.stop();
    if (run !== this.filterRun) return 'replaced';
    if (pages.error !== '') throw new Error(pages.error);
    if (!found) return 'none';
    this.filtered?.stop();
    this.filtered = pages;
    this.answered.add(pages);
    return 'found';
  }

  /** Stops every listener; what is listed stays until the next start. */
  stop(): void {
    this.filterRun++;
    this.all?.stop();
    this.filtered?.stop();
  }

  /** Every loaded expense, newest date first. */
  get rows(): UserExpenseModel[] {
    return this.all?.rows ?? [];
  }

  /** The last filter's loaded expenses that found any, newest date first. */
  get filteredRows(): UserExpenseModel[] {
    return this.filtered?.rows ?? [];
  }

  /** A further page of the list shown is asked for and has not answered. */
  loadingMore(filtered: boolean): boolean {
    return (filtered ? this.filtered : this.all)?.loadingMore ?? false;
  }

  hasMore(filtered: boolean): boolean {
    return (filtered ? this.filtered : this.all)?.hasMore ?? false;
  }

  /** The next page of the list shown, once its last page answered full. */
  more(filtered: boolean): void {
    (filtered ? this.filtered : this.all)?.more();
  }
}
