// The app's road for every change to a month's totals: the cached month first, so the dashboard
// shows the change at once, then the stored month in a transaction that reads it, so the sums stay
// exact when several devices (or the back end) add to one month at the same time. The cache lives
// here, below the features, because customers, the catalogue, estimates and invoices write months
// and the dashboard that shows them sits above all of them; the dashboard holds this one cache.

import { observable, runInAction, type ObservableMap } from 'mobx';
import {
  deleteField,
  doc,
  runTransaction,
  type Database,
  type DocumentData,
  type DocumentReference,
  type Transaction,
} from '../backend';
import {
  applyTotalsChange,
  isEmptyChange,
  monthTotalsWrite,
  totalsOfChange,
  type TotalsChange,
} from '../../shared/month-totals';
import type { Totals } from '../../shared/records/totals';
import { monthTotalsPath } from '../../shared/workspace-paths';
import { setOwn } from '../../wire/values';
import { obtain, provide } from './root';

export type { TotalsChange } from '../../shared/month-totals';

/** The months of one data owner as the dashboard's listener last delivered them, changed in place by writers. */
export class MonthTotalsCache {
  /** Month key → month. Entries are shared, mutable objects. */
  readonly months: ObservableMap<string, Totals> = observable.map<string, Totals>({}, { deep: false });
  /** Whose months these are; "" while no listener has filled it. */
  ownerId = '';
  /** Makes the cached object of a month (the dashboard's own record class). */
  wrap: (month: Totals) => Totals = (month) => month;

  has(monthKey: string): boolean {
    return this.months.has(monthKey);
  }

  get(monthKey: string): Totals | undefined {
    return this.months.get(monthKey);
  }

  /** Changes the cached month in place, or creates it with the change alone when it is absent. */
  update(monthKey: string, change: (month: Totals) => void, create: () => Totals): void {
    runInAction(() => {
      const month = this.months.get(monthKey);
      if (month) change(month);
      else this.months.set(monthKey, this.wrap(create()));
    });
  }

  /** The whole cache from one listener delivery. */
  replaceAll(ownerId: string, months: Iterable<readonly [string, Totals]>): void {
    runInAction(() => {
      this.ownerId = ownerId;
      this.months.replace(new Map([...months].map(([key, month]) => [key, this.wrap(month)])));
    });
  }
}

provide(MonthTotalsCache, () => new MonthTotalsCache());

/** The registered cache; made here when no one has yet (a writer before the dashboard). */
export function monthTotalsCache(): MonthTotalsCache {
  return obtain(MonthTotalsCache);
}

/** The change in the cached month of `userId`; another owner's cache is left alone. */
export function cacheMonthTotals(userId: string, monthKey: string, change: TotalsChange): void {
  const cache = monthTotalsCache();
  if (cache.ownerId !== '' && cache.ownerId !== userId) return;
  cache.update(
    monthKey,
    (month) => applyTotalsChange(month, change),
    () => totalsOfChange(change),
  );
}

export function monthTotalsRef(db: Database, userId: string, monthKey: string): DocumentReference {
  return doc(db, monthTotalsPath(userId, monthKey));
}

/** The merged set of one change, from the month `stored` as read in the same transaction. */
export function monthTotalsData(stored: DocumentData | null | undefined, change: TotalsChange): DocumentData {
  const { data, removed } = monthTotalsWrite(stored, change);
  for (const [key, name] of removed) {
    const entries = (data[key] ?? {}) as Record<string, unknown>;
    setOwn(entries, name, deleteField());
    data[key] = entries;
  }
  return data;
}

/**
 * For a writer that commits its month together with other writes: reads the month in `tx` and
 * puts the change. The cache takes the change once, on the first run of the transaction; a rerun
 * after a conflict writes again but does not count it twice in the cache.
 */
export class MonthTotalsBooking {
  private cached = false;

  constructor(
    private readonly db: Database,
    private readonly userId: string,
  ) {}

  ref(monthKey: string): DocumentReference {
    return monthTotalsRef(this.db, this.userId, monthKey);
  }

  /** The change in the cached month, once; `put` does it when the change is known only inside the transaction. */
  cache(monthKey: string, change: TotalsChange): void {
    if (this.cached) return;
    this.cached = true;
    cacheMonthTotals(this.userId, monthKey, change);
  }

  /** The stored month as `tx` reads it, for transitions that need it besides the booking. */
  async read(tx: Transaction, monthKey: string): Promise<DocumentData | null> {
    return (await tx.get(this.ref(monthKey))).data() ?? null;
  }

  /** Puts the change into `tx`; `stored` is the month as `tx` read it. */
  put(tx: Transaction, monthKey: string, stored: DocumentData | null, change: TotalsChange): void {
    this.putWritten(tx, monthKey, monthTotalsData(stored, change), change);
  }

  /** For a shared transition that already made the merged set from the month it read (`monthTotalsWrite`). */
  putWritten(tx: Transaction, monthKey: string, data: DocumentData, change: TotalsChange): void {
    if (isEmptyChange(change)) return;
    this.cache(monthKey, change);
    tx.set(this.ref(monthKey), data, { merge: true });
  }
}

/**
 * For a writer inside a transaction of its own: the month `stored` as `tx` read it, and the
 * change. Each run of the transaction caches the change again; a rerun is rare, and the
 * listener's next delivery (which the commit brings) puts the cache right.
 */
export function putMonthTotals(
  tx: Transaction,
  db: Database,
  userId: string,
  monthKey: string,
  stored: DocumentData | null,
  change: TotalsChange,
): void {
  new MonthTotalsBooking(db, userId).put(tx, monthKey, stored, change);
}

/** Books one change into the owner's month: the cache, then one transaction on the stored month. */
export async function writeMonthTotals(
  db: Database,
  userId: string,
  monthKey: string,
  change: TotalsChange,
): Promise<void> {
  if (userId === '') throw new Error('Month totals need the owner id');
  if (isEmptyChange(change)) return;
  const booking = new MonthTotalsBooking(db, userId);
  // The cache before anything is awaited: the dashboard shows the change at once.
  booking.cache(monthKey, change);
  await runTransaction(db, async (tx) => booking.put(tx, monthKey, await booking.read(tx, monthKey), change));
}
