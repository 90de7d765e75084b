// The open company's live list of customers: each customer once, by id, the views in the list's
// order (by "first last", ascending by code units) and the contacts search. Starts that overlap
// share one listener; the answers of a listener that was replaced are dropped.

import { makeAutoObservable, observable, runInAction } from 'mobx';
import { onSnapshot, type CollectionReference, type Unsubscribe } from '../../backend';
import { errorText, log } from '../../core/log';
import { applyCustomerChanges } from './customer-list';
import { byCodeUnits, sortCustomers } from './customer-rules';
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

export class CustomerLiveList {
  /** The listed customers, each once; `sorted` and the search are views of it. */
  readonly byId = new Map<string, CustomerModel>();
  /** Which listed customers the contacts search shows. */
  private readonly searchIds = new Set<string>();
  loaded = false;

  private listener: Unsubscribe | undefined;
  /** Bumped on every start and stop, so answers of a listener that was replaced are dropped. */
  private generation = 0;
  private loading: Promise<void> | undefined;

  constructor(private readonly sources: CustomerListSources) {
    makeAutoObservable<this, 'sources' | 'searchIds' | 'listener' | 'generation' | 'loading'>(
      this,
      { sources: false, searchIds: observable, listener: false, generation: false, loading: false },
      { autoBind: true },
    );
  }

  /** The listed customers in the list's order. */
  get sorted(): CustomerModel[] {
    return sortCustomers([...this.byId.values()]);
  }

  /** Replaces the listed customers (tests and start-up seed the list this way). */
  replace(customers: CustomerModel[]): void {
    this.byId.clear();
    for (const customer of customers) this.byId.set(customer.docId, customer);
  }

  /** The customers the contacts search shows, in the list's order. */
  get searched(): CustomerModel[] {
    return this.sorted.filter((customer) => this.searchIds.has(customer.docId));
  }

  /** The listed customers' "first last", ascending by code units. */
  get names(): string[] {
    return this.sorted.map((customer) => customer.nameText).sort(byCodeUnits);
  }

  /** Sets the customers the contacts search shows (the screen chooses them). */
  setSearch(customers: CustomerModel[]): void {
    this.searchIds.clear();
    for (const customer of customers) this.searchIds.add(customer.docId);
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
    this.byId.clear();
    this.searchIds.clear();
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
        runInAction(() => applyCustomerChanges(this.byId, this.searchIds, snapshot));
        first?.resolve();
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
