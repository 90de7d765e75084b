// The workspace box: the ids of the data owner and the open company, the selected role and a few
// flags, kept on the device between runs. Reads are synchronous from the in-memory copy; a write
// changes that copy at once and persists in the background (await it when the disk matters).
// A key never written reads as absent; each reader applies its own default.

import { defaultKeyValueBackend, type BoxMap, type BoxValue, type KeyValueBackend } from './key-value-backend';

export type { BoxMap, BoxValue } from './key-value-backend';

/** Every key the app keeps in the workspace box. */
export const CacheKeys = {
  /** text: the data owner's user id (for a team member, the owner of the open company). */
  userId: 'userId',
  /** text: the open company. */
  companyId: 'companyId',
  /** text: the data owner's e-mail. */
  userEmail: 'userEmail',
  /** text: the signed-in person's own user id. */
  accountOwnerUserId: 'account_owner_user_id',
  accountOwnerUserEmail: 'account_owner_user_email',
  accountOwnerCompanyId: 'account_owner_company_id',
  /** map: the signed-in person's own role in its stored form. */
  accountOwnerUserRole: 'account_owner_user_role',
  /** map: the role in force, restored at the next start. */
  selectedUserRole: 'selectedUserRole',
  active: 'active',
  isFirst: 'isFirst',
  companyName: 'company_name',
  /** integer: the company's status number. */
  status: 'status',
  isFAQ: 'isFAQ',
  /** integer, ms since the epoch. */
  latestOpenNotification: 'latest_open_notification',
  /** integer: app starts counted so far. */
  openAppTimes: 'openAppTimes',
  isDarkMode: 'isDarkMode',
} as const;

export type CacheKey = (typeof CacheKeys)[keyof typeof CacheKeys];

/** Where the box keeps its keys in the browser's storage; the build's start script reads it too. */
export const STORAGE_PREFIX = 'pelvane.box.';

// Box values are JSON data; copying through JSON also accepts observable maps and lists,
// which structured cloning refuses.
function copy<T extends BoxValue>(value: T): T {
  return typeof value === 'object' && value !== null ? (JSON.parse(JSON.stringify(value)) as T) : value;
}

export class CacheStorageService {
  private static current: CacheStorageService | undefined;
  private static opening: Promise<CacheStorageService> | undefined;

  /** The box opened by `init`; reading it earlier is a programming error. */
  static get instance(): CacheStorageService {
    if (!CacheStorageService.current) throw new Error('CacheStorageService.init has not completed');
    return CacheStorageService.current;
  }

  static get isInitialised(): boolean {
    return CacheStorageService.current !== undefined;
  }

  /** Opens the box once per run; later calls answer the same box. */
  static init(backend?: KeyValueBackend): Promise<CacheStorageService> {
    CacheStorageService.opening ??= CacheStorageService.open(backend ?? defaultKeyValueBackend(STORAGE_PREFIX)).then(
      (box) => {
        CacheStorageService.current = box;
        return box;
      },
      (error: unknown) => {
        CacheStorageService.opening = undefined;
        throw error;
      },
    );
    return CacheStorageService.opening;
  }

  static async open(backend: KeyValueBackend): Promise<CacheStorageService> {
    return new CacheStorageService(backend, await backend.loadAll());
  }

  private readonly values: Map<string, BoxValue>;
  // Writes reach the backend in the order they were made.
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly backend: KeyValueBackend,
    initial: Record<string, BoxValue>,
  ) {
    this.values = new Map(Object.entries(initial));
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  /** The stored value (a copy for lists and maps), or undefined when absent. */
  read(key: string): BoxValue | undefined {
    const value = this.values.get(key);
    return value === undefined ? undefined : copy(value);
  }

  /** The text under `key`; undefined when absent or not a text. */
  readString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  /** The integer under `key`; undefined when absent or not an integer. */
  readInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  readBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  /** A copy of the map under `key`; undefined when absent or not a map. */
  readMap(key: string): BoxMap | undefined {
    const value = this.values.get(key);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? copy(value) : undefined;
  }

  /** Changes the in-memory copy now; the promise settles when the value is persisted. */
  write(key: string, value: BoxValue): Promise<void> {
    const stored = copy(value);
    this.values.set(key, stored);
    return this.enqueue(() => this.backend.write(key, stored));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  /** Erases every key (sign-out and account deletion). */
  erase(): Promise<void> {
    this.values.clear();
    return this.enqueue(() => this.backend.clear());
  }

  /** The keys held now, in the order they were first written. */
  keys(): string[] {
    return [...this.values.keys()];
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.pending.then(step);
    // One failed write must not block the ones after it.
    this.pending = run.catch(() => undefined);
    return run;
  }
}
