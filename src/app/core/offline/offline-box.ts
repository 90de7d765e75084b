// Where the offline box keeps its values. Saved forms carry photo bytes, which outgrow
// localStorage, so the browser keeps them in IndexedDB; tests use the in-memory box.
// Values must be structured-cloneable plain data (no MobX proxies, no functions).

export interface OfflineBox {
  read(key: string): Promise<unknown>;
  write(key: string, value: unknown): Promise<void>;
}

export class MemoryOfflineBox implements OfflineBox {
  private readonly values = new Map<string, unknown>();

  async read(key: string): Promise<unknown> {
    return structuredClone(this.values.get(key));
  }

  async write(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }
}

const STORE = 'box';

/** One IndexedDB database per box name, one object store of key → value. */
export class IndexedDbOfflineBox implements OfflineBox {
  private database: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly name: string,
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  async read(key: string): Promise<unknown> {
    const db = await this.open();
    return request(db.transaction(STORE, 'readonly').objectStore(STORE).get(key));
  }

  async write(key: string, value: unknown): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(STORE, 'readwrite');
    transaction.objectStore(STORE).put(value, key);
    // Settles when the data is committed, not merely queued.
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
    });
  }

  close(): void {
    void this.database?.then((db) => db.close());
    this.database = undefined;
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const opening = this.factory.open(this.name, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB open failed'));
    });
    this.database.catch(() => (this.database = undefined));
    return this.database;
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}
