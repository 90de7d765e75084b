// The open company's live list of customers: each customer once, by id, the views in the list's
// order (by "first last", ascending by code units). Starts that overlap
// share one listener; the answers of a listener that was replaced are dropped. A large answer is
// read in slices (customer-list.ts) and then shown whole, in one change of the list, so the views
// are worked out once per answer rather than once per slice.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { onSnapshot, type CollectionReference, type QuerySnapshot, type Unsubscribe } from '../../backend';
import { errorText, log } from '../../core/log';
import {
  applyCustomerChanges,
  prepareCustomers,
  readCustomerChanges,
  readCustomerChangesNow,
  type ReadChange,
} from './customer-list';
import { sortCustomers } from './customer-rules';
import type { CustomerModel } from './model/customer-model';

/** What the list reads of the controller around it, asked afresh at each start. */
export interface CustomerListSources {
  /** The open company's customers. */
  customers(): CollectionReference;
  /** The lead sources, asked for before the listener starts; nothing is loaded until they are in. */
  loadLeadSources(): Promise<void>;
  /** The company's tags, asked for once the listener starts; nothing is loaded until they are in. */
  loadTags(): Promise<void>;
}

/** An answer with at most this many changes, while none is being read, is read at once. */
const READ_AT_ONCE = 100;

export class CustomerLiveList {
  /** The listed customers, each once; `sorted` is a view of it. Replaced at each change. */
  byId: ReadonlyMap<string, CustomerModel> = new Map();
  loaded = false;
  /** True once the listener's first answer is read: the list then holds every customer. */
  answered = false;

  private listener: Unsubscribe | undefined;
  /** Bumped on every start and stop, so answers of a listener that was replaced are dropped. */
  private generation = 0;
  private loading: Promise<void> | undefined;
  /** The answers still being read, in turn; a later one is applied after an earlier one. */
  private reading: Promise<void> = Promise.resolve();
  private unread = 0;
  /** The order of a big answer's list, worked out beside its reading, while that list is shown. */
  private presorted: { of: ReadonlyMap<string, CustomerModel>; order: CustomerModel[] } | undefined = undefined;

  constructor(private readonly sources: CustomerListSources) {
    makeAutoObservable<
      this,
      'sources' | 'collection' | 'listener' | 'generation' | 'loading' | 'reading' | 'unread' | 'presorted'
    >(
      this,
      {
        sources: false,
        collection: false,
        byId: observableRef,
        listener: false,
        generation: false,
        loading: false,
        reading: false,
        unread: false,
        presorted: false,
      },
      { autoBind: true },
    );
  }

  /** The open company's customers as stored, for reads beside the list (a picker's pages). */
  get collection(): CollectionReference {
    return this.sources.customers();
  }

  /** The listed customers in the list's order. */
  get sorted(): CustomerModel[] {
    const prepared = this.presorted;
    return prepared?.of === this.byId ? prepared.order : sortCustomers([...this.byId.values()]);
  }

  /** Replaces the listed customers (tests and start-up seed the list this way). */
  replace(customers: CustomerModel[]): void {
    this.byId = new Map(customers.map((customer) => [customer.docId, customer]));
  }

  /** The listed customers' "first last", ascending by code units. */
  get names(): string[] {
    // `sorted` is in this order already.
    return this.sorted.map((customer) => customer.nameText);
  }

  /** Whether a listener runs or is starting. */
  get inUse(): boolean {
    return this.listener !== undefined || this.loading !== undefined;
  }

  /**
   * Starts the live list of the open company and completes after its first answer; at once when
   * already loaded. Calls that overlap share one start, so one listener feeds the lists.
   */
  load(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.loading ??= this.start().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  /** Ends the listener and empties the list: another company is open, or none. */
  reset(): void {
    this.stop();
    this.loaded = false;
    this.clear();
  }

  stop(): void {
    this.generation++;
    this.loading = undefined;
    this.listener?.();
    this.listener = undefined;
  }

  private clear(): void {
    this.byId = new Map();
    this.answered = false;
  }

  /**
   * Reads an answer of the listener of `generation` and applies it; `applied` follows. A small one
   * is read at once when nothing is read before it, so a write's own change is listed by the time
   * the write's answer comes.
   */
  private take(snapshot: QuerySnapshot, generation: number, applied: () => void): void {
    const current = () => generation === this.generation;
    if (this.unread === 0 && snapshot.docChanges().length <= READ_AT_ONCE) {
      this.apply(readCustomerChangesNow(snapshot));
      applied();
      return;
    }
    this.unread++;
    this.reading = this.reading.then(async () => {
      try {
        const changes = await readCustomerChanges(snapshot, current);
        if (!changes || !current()) return;
        const base = this.byId;
        const prepared = await prepareCustomers(base, changes, current);
        if (!prepared) return;
        // A list replaced meanwhile takes the changes as they are.
        this.apply(changes, this.byId === base ? prepared : undefined);
        applied();
      } finally {
        this.unread--;
      }
    });
  }

  private apply(
    changes: readonly ReadChange[],
    prepared?: { byId: Map<string, CustomerModel>; order: CustomerModel[] },
  ): void {
    const byId = prepared?.byId ?? new Map(this.byId);
    // A prepared list holds the changes already.
    if (!prepared) applyCustomerChanges(byId, changes);
    this.presorted = prepared && { of: byId, order: prepared.order };
    this.byId = byId;
    this.answered = true;
  }

  private async start(): Promise<void> {
    const generation = ++this.generation;
    // The lead sources are read beside the listener's start rather than before it: the customers,
    // the largest answer of a start, are then asked for a round trip sooner. Nothing is loaded
    // until both reads are in.
    const leads = this.sources.loadLeadSources();
    leads.catch(() => undefined);
    const customers = this.sources.customers();
    this.listener?.();
    this.listener = undefined;
    runInAction(() => this.clear());
    let first: { resolve: () => void; reject: (error: unknown) => void } | undefined;
    const firstAnswer = new Promise<void>((resolve, reject) => (first = { resolve, reject }));
    // Awaited below unless the tags read fails first; then its refusal is that failure's twin.
    firstAnswer.catch(() => undefined);
    const unsubscribe = onSnapshot(
      customers,
      (snapshot) => {
        if (generation !== this.generation) return;
        this.take(snapshot, generation, () => first?.resolve());
      },
      (error) => {
        log.warn('The customer listener failed', { error: errorText(error) });
        if (generation !== this.generation) return;
        // Before the first answer the waiting call fails, and a later call starts afresh.
        this.stop();
        runInAction(() => (this.loaded = false));
        first?.reject(error);
      },
    );
    this.listener = unsubscribe;
    try {
      await Promise.all([leads, this.sources.loadTags()]);
    } catch (error) {
      if (generation === this.generation) this.stop();
      throw error;
    }
    if (generation !== this.generation) return;
    runInAction(() => (this.loaded = true));
    await firstAnswer;
  }
}
