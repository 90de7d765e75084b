// What every ID token check needs from the account: whether it still exists, since when its tokens
// count, and its address as proven now. Read once per uid and kept current from the commit feed
// (other processes' commits arrive there too on PostgreSQL), so a check costs no store read.

import type { CommitResult, DocumentStore, StoredDocument } from '../db/store';
import { tokenCheckRecord } from '../../shared/records/auth-account';
import { USERS } from './records';

export interface AccountState {
  /** Tokens issued before this instant (ms) are refused: a password reset moves it. */
  tokensValidAfter: number;
  email: string;
  emailVerified: boolean;
}

/** null: there is no such account (never made, or deleted). */
type Entry = AccountState | null;

const DEFAULT_CAPACITY = 10_000;
const PREFIX = `${USERS}/`;

export function accountStateOf(doc: StoredDocument | null): Entry {
  if (!doc) return null;
  return tokenCheckRecord.read(doc.data);
}

export class AccountStates {
  private readonly cache = new Map<string, Entry>();
  /** Reads in flight; a commit for the uid drops its read, so a stale answer is never kept. */
  private readonly reading = new Map<string, Promise<Entry>>();

  constructor(
    private readonly store: DocumentStore,
    private readonly capacity = DEFAULT_CAPACITY,
  ) {}

  /** Listens to the store; the returned function stops it. */
  follow(): () => void {
    return this.store.onCommit((result) => this.apply(result), {
      documents: (path) => path.startsWith(PREFIX) && !path.includes('/', PREFIX.length),
    });
  }

  async get(uid: string): Promise<AccountState | null> {
    if (this.cache.has(uid)) return this.cache.get(uid)!;
    const inFlight = this.reading.get(uid);
    if (inFlight) return inFlight;
    const read = this.store.get(`${PREFIX}${uid}`).then(accountStateOf);
    this.reading.set(uid, read);
    try {
      const entry = await read;
      if (this.reading.get(uid) === read) this.remember(uid, entry);
      return entry;
    } finally {
      if (this.reading.get(uid) === read) this.reading.delete(uid);
    }
  }

  /** Synchronous on purpose: listeners registered later (the sockets) see the new state. */
  apply(result: CommitResult): void {
    for (const change of result.changes) {
      if (!change.path.startsWith(PREFIX)) continue;
      const uid = change.path.slice(PREFIX.length);
      if (uid.includes('/')) continue;
      this.reading.delete(uid);
      // Only uids already asked about are kept: a flood of sign-ups does not fill the cache.
      if (this.cache.has(uid)) this.remember(uid, accountStateOf(change.doc));
    }
  }

  private remember(uid: string, entry: Entry): void {
    this.cache.delete(uid);
    this.cache.set(uid, entry);
    // Oldest first out; a forgotten uid is simply read again.
    while (this.cache.size > this.capacity) this.cache.delete(this.cache.keys().next().value!);
  }
}
