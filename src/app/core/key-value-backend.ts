// Where a key-value box keeps its values between runs. The box itself reads from its own
// in-memory copy; a backend only loads everything once and persists each change.

export type BoxValue = string | number | boolean | null | BoxValue[] | BoxMap;
export interface BoxMap {
  [key: string]: BoxValue;
}

export interface KeyValueBackend {
  loadAll(): Promise<Record<string, BoxValue>>;
  write(key: string, value: BoxValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Keeps nothing between runs: tests, and browsers that refuse storage. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly values = new Map<string, BoxValue>();

  constructor(initial: Record<string, BoxValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, structuredClone(value));
  }

  async loadAll(): Promise<Record<string, BoxValue>> {
    return Object.fromEntries([...this.values].map(([k, v]) => [k, structuredClone(v)]));
  }

  async write(key: string, value: BoxValue): Promise<void> {
    this.values.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}

/**
 * One localStorage entry per key, as JSON, under a prefix so that boxes (and other code on the
 * same origin) never see each other's keys.
 */
export class LocalStorageKeyValueBackend implements KeyValueBackend {
  constructor(
    private readonly storage: Storage,
    private readonly prefix: string,
  ) {}

  async loadAll(): Promise<Record<string, BoxValue>> {
    const values: Record<string, BoxValue> = {};
    for (const storageKey of this.ownKeys()) {
      const raw = this.storage.getItem(storageKey);
      if (raw === null) continue;
      try {
        values[storageKey.slice(this.prefix.length)] = JSON.parse(raw) as BoxValue;
      } catch {
        // A value another program wrote by hand; it reads as absent rather than breaking start-up.
      }
    }
    return values;
  }

  async write(key: string, value: BoxValue): Promise<void> {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async clear(): Promise<void> {
    for (const storageKey of this.ownKeys()) this.storage.removeItem(storageKey);
  }

  private ownKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null && key.startsWith(this.prefix)) keys.push(key);
    }
    return keys;
  }
}

/** localStorage when the environment has a working one, otherwise memory. */
export function defaultKeyValueBackend(prefix: string): KeyValueBackend {
  try {
    const storage = globalThis.localStorage;
    if (storage) {
      const probe = `${prefix}__probe__`;
      storage.setItem(probe, '1');
      storage.removeItem(probe);
      return new LocalStorageKeyValueBackend(storage, prefix);
    }
  } catch {
    // Private modes and sandboxed frames throw on access.
  }
  return new MemoryKeyValueBackend();
}
