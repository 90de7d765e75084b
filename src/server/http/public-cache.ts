// What every visitor of a company's public page reads alike (its offered services, its calendar),
// kept so that a crowd of visitors makes one read, not one each. An entry names the documents it
// was read from by path prefix; a commit touching one of them drops it at once (the store tells
// every commit, on PostgreSQL those of the other processes too), and any entry is read again
// after a short lifetime whatever happens. A read that a commit overtook answers its own callers
// but is not kept, so nothing older than the last change is ever served from here.

import type { DocumentStore } from '../db/store';

export interface PublicCacheOptions {
  /** The longest an entry is served. */
  ttlMs: number;
  /** The most weight kept; the entries used longest ago go first. */
  maxWeight: number;
}

export interface Loaded<T> {
  value: T;
  /** What keeping it costs, in the cache's own unit (characters, entries). */
  weight: number;
}

interface Entry<T> {
  value: T;
  weight: number;
  until: number;
}

interface Loading<T> {
  promise: Promise<T>;
  overtaken: boolean;
}

/**
 * The prefixes a change of `path` falls under: the document itself and every collection above
 * it, each collection written with a closing slash (`a/b/c/` holds `a/b/c/d`).
 */
function prefixesOf(path: string): string[] {
  const out = [path];
  for (let at = path.indexOf('/'); at !== -1; at = path.indexOf('/', at + 1)) out.push(path.slice(0, at + 1));
  return out;
}

export class PublicCache<T> {
  private readonly entries = new Map<string, Entry<T>>();
  private readonly loading = new Map<string, Loading<T>>();
  /** Keys by the prefixes their documents lie under. */
  private readonly bySource = new Map<string, Set<string>>();
  private readonly sourcesOf = new Map<string, readonly string[]>();
  private weight = 0;
  private readonly unlisten: () => void;

  constructor(
    store: DocumentStore,
    private readonly options: PublicCacheOptions,
    private readonly now: () => number = Date.now,
  ) {
    // Only paths matter here: what changed is read again when next asked for.
    this.unlisten = store.onCommit(
      (result) => {
        // Nothing kept or being read: nothing to drop (most of the time, on most back ends).
        if (this.bySource.size === 0) return;
        for (const change of result.changes) for (const prefix of prefixesOf(change.path)) this.drop(prefix);
        for (const path of result.unread ?? []) for (const prefix of prefixesOf(path)) this.drop(prefix);
      },
      { documents: () => false },
    );
  }

  /**
   * The value under `key`, read by `load` when none is kept. `sources` are the paths it is read
   * from: a document path, or a collection path ending in "/" for everything in it.
   */
  async get(key: string, sources: readonly string[], load: () => Promise<Loaded<T>>): Promise<T> {
    const kept = this.entries.get(key);
    if (kept && kept.until > this.now()) {
      // Used again: it goes to the back of the eviction order.
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept.value;
    }
    if (kept) this.forget(key);
    const running = this.loading.get(key);
    if (running) return running.promise;
    this.track(key, sources);
    const loading: Loading<T> = { overtaken: false, promise: this.fill(key, load, () => loading) };
    this.loading.set(key, loading);
    return loading.promise;
  }

  close(): void {
    this.unlisten();
  }

  private async fill(key: string, load: () => Promise<Loaded<T>>, loading: () => Loading<T>): Promise<T> {
    try {
      // Begun once the read is registered, so a commit meanwhile is seen to overtake it.
      const loaded = await Promise.resolve().then(load);
      if (!loading().overtaken) this.keep(key, loaded);
      return loaded.value;
    } finally {
      if (this.loading.get(key) === loading()) this.loading.delete(key);
      if (!this.entries.has(key) && !this.loading.has(key)) this.untrack(key);
    }
  }

  private keep(key: string, loaded: Loaded<T>): void {
    const old = this.entries.get(key);
    if (old) {
      this.entries.delete(key);
      this.weight -= old.weight;
    }
    this.entries.set(key, { value: loaded.value, weight: loaded.weight, until: this.now() + this.options.ttlMs });
    this.weight += loaded.weight;
    // The newest entry stays even when it alone is heavier than the limit.
    for (const [oldest] of this.entries) {
      if (this.weight <= this.options.maxWeight || oldest === key) break;
      this.forget(oldest);
    }
  }

  /** A commit touched `prefix`: every entry read from under it is dropped, every read of it overtaken. */
  private drop(prefix: string): void {
    const keys = this.bySource.get(prefix);
    if (!keys) return;
    for (const key of [...keys]) {
      const loading = this.loading.get(key);
      if (loading) {
        loading.overtaken = true;
        this.loading.delete(key);
      }
      this.forget(key);
    }
  }

  private forget(key: string): void {
    const entry = this.entries.get(key);
    if (entry) {
      this.entries.delete(key);
      this.weight -= entry.weight;
    }
    if (!this.loading.has(key)) this.untrack(key);
  }

  private track(key: string, sources: readonly string[]): void {
    this.untrack(key);
    this.sourcesOf.set(key, sources);
    for (const source of sources) {
      let keys = this.bySource.get(source);
      if (!keys) this.bySource.set(source, (keys = new Set()));
      keys.add(key);
    }
  }

  private untrack(key: string): void {
    for (const source of this.sourcesOf.get(key) ?? []) {
      const keys = this.bySource.get(source);
      keys?.delete(key);
      if (keys?.size === 0) this.bySource.delete(source);
    }
    this.sourcesOf.delete(key);
  }
}
