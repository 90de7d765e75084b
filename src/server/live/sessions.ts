// Every open socket of one back end, by person and by address: the limits that only hold across
// sockets (sockets per person and per address, one budget for what all of them buffer), and the
// commits that change someone's access, which must reach that person's sockets at once.

import { USERS as ACCOUNTS } from '../auth/records';
import type { PushMessage } from '../../wire/protocol';
import type { CommitResult, DocumentStore, ScanBudget } from '../db/store';
import { PART_CHARS } from './parts';
import { DEFAULT_SCAN_ALLOWANCE, ScanBudgets, type ScanAllowance } from './scan-budget';
import { USERS } from '../../shared/workspace-paths';
import { GRANTS } from '../../shared/records/grant';

export interface SocketLimits {
  /** Open listens one socket may hold. */
  maxListensPerSocket: number;
  /**
   * Open listens of one person over all their sockets. A query listen costs every write to its
   * collection some microseconds, so this bounds how long one person can make others' writes wait.
   */
  maxListensPerPerson: number;
  /** Signed-in sockets of one person at once (tabs and devices). */
  maxSocketsPerPerson: number;
  /** Sockets from one client address at once, signed in or not (an office behind one address). */
  maxSocketsPerAddress: number;
  /** A socket that has not signed in this long after opening is closed. */
  authDeadlineMs: number;
  /** The server pings every socket this often and ends one that did not answer the last ping. */
  heartbeatMs: number;
  /** What a socket's received messages waiting their turn may add up to (each may be 4 MB). */
  maxPendingBytesPerSocket: number;
  /** What one socket may have waiting to be sent before it is cut off as too slow a reader. */
  maxBufferedBytesPerSocket: number;
  /** What all sockets together may have waiting; past it the fullest are cut off first. */
  maxBufferedBytesTotal: number;
  /** One answer to a get or query, in characters of JSON. */
  maxAnswerBytes: number;
  /** Documents one query answer may hold. */
  maxAnswerDocuments: number;
  /** About the characters of one part of a big answer (parts.ts); other answers go out between parts. */
  answerPartChars: number;
  /** Documents held by all listens of one socket together, in characters of JSON. */
  maxListenBytesPerSocket: number;
  /** What one person's queries that no index serves may read (scan-budget.ts). */
  scanAllowance: ScanAllowance;
}

export const DEFAULT_SOCKET_LIMITS: SocketLimits = {
  maxListensPerSocket: 1_500,
  maxListensPerPerson: 1_500,
  maxSocketsPerPerson: 10,
  maxSocketsPerAddress: 100,
  authDeadlineMs: 15_000,
  // A socket gone silent just after a beat is pinged at the next and given up at the one after:
  // noticed within 20 s, as the client notices it at the same pace.
  heartbeatMs: 10_000,
  maxPendingBytesPerSocket: 32 * 1024 * 1024,
  maxBufferedBytesPerSocket: 4 * 1024 * 1024,
  maxBufferedBytesTotal: 256 * 1024 * 1024,
  maxAnswerBytes: 32 * 1024 * 1024,
  maxAnswerDocuments: 20_000,
  answerPartChars: PART_CHARS,
  maxListenBytesPerSocket: 64 * 1024 * 1024,
  scanAllowance: DEFAULT_SCAN_ALLOWANCE,
};

/** Why a socket past the account's limit is refused; the app shows it as it stands. */
export function tooManySocketsForAccount(max: number): string {
  return (
    `This account is open in ${max} places already, the most it may be: ` +
    'close it in another tab or device and try again.'
  );
}

/** Why a socket past its address's limit is refused. */
export const TOO_MANY_SOCKETS_FROM_ADDRESS =
  'Too many connections from this network at once: close some tabs or try again later.';

/** What the hub needs of a session. */
export interface HubSession {
  readonly bufferedAmount: number;
  readonly openListens: number;
  /** Access may have changed: hold what goes out and check the listens again. */
  recheckAccess(): void;
  /** The account changed (password reset, sign-out everywhere, deletion): check the token again. */
  reverify(): void;
  /** Frees the socket's buffer at once: it was over the budget. */
  cutOff(): void;
  /** Sends a push message to the person signed in on this socket. */
  push(message: PushMessage): void;
}

/**
 * Back-end-only collection of pushes on their way. A push travels as a commit so that every back
 * end sharing the store hears it and hands it to the sockets it holds; the sender deletes the
 * document once it is written.
 */
export const PUSH_OUTBOX = 'push_outbox';

/** One push and whom it is for, as `notify` writes it into the outbox. */
export interface OutgoingPush {
  recipients: { uid: string; devices: string[] }[];
  message: Omit<PushMessage, 'devices'>;
}

const USER_TREE = `${USERS}/`;
const ACCOUNT_TREE = `${ACCOUNTS}/`;
const PUSH_TREE = `${PUSH_OUTBOX}/`;
const ROLES = 'received_permissions_master';

/** The person whose access a changed path decides, and whether it is their account record. */
function concerned(path: string): { uid: string; account: boolean } | null {
  if (path.startsWith(ACCOUNT_TREE)) {
    const uid = path.slice(ACCOUNT_TREE.length);
    return uid.includes('/') ? null : { uid, account: true };
  }
  if (!path.startsWith(USER_TREE)) return null;
  // Four segments, found without splitting: every commit's paths come through here.
  const second = path.indexOf('/', USER_TREE.length);
  const third = second < 0 ? -1 : path.indexOf('/', second + 1);
  if (third < 0 || path.includes('/', third + 1)) return null;
  const collection = path.slice(second + 1, third);
  // user_master/{owner}/granted_permissions_master/{member}: the member's access to the owner.
  if (collection === GRANTS) return { uid: path.slice(third + 1), account: false };
  // user_master/{member}/received_permissions_master/{owner}
  if (collection === ROLES) return { uid: path.slice(USER_TREE.length, second), account: false };
  return null;
}

export class SessionHub {
  private readonly byUid = new Map<string, Set<HubSession>>();
  private readonly byAddress = new Map<string, number>();
  private readonly buffered = new Map<HubSession, number>();
  private bufferedTotal = 0;
  private readonly unsubscribe: () => void;
  private readonly scans: ScanBudgets;

  constructor(
    store: DocumentStore,
    readonly limits: SocketLimits = DEFAULT_SOCKET_LIMITS,
  ) {
    // Synchronous on purpose: the sessions hold their output before the engine, which runs on a
    // later tick, sends anything of this commit. Nothing is awaited, so a commit never waits on
    // a socket's queue (which may itself be waiting on this commit).
    this.unsubscribe = store.onCommit((result) => this.commit(result), {
      documents: (path) => path.startsWith(PUSH_TREE) || concerned(path) !== null,
    });
    this.scans = new ScanBudgets(limits.scanAllowance);
  }

  /** What the person's queries that no index serves may still read, over all their sockets. */
  scanBudget(uid: string): ScanBudget {
    return this.scans.of(uid);
  }

  /** Takes a socket from `address`; false when that address has too many open. */
  opened(address: string): boolean {
    const count = this.byAddress.get(address) ?? 0;
    if (count >= this.limits.maxSocketsPerAddress) return false;
    this.byAddress.set(address, count + 1);
    return true;
  }

  released(address: string): void {
    const count = (this.byAddress.get(address) ?? 1) - 1;
    if (count <= 0) this.byAddress.delete(address);
    else this.byAddress.set(address, count);
  }

  /** Files the session under `uid` (null: signed out); false when the person has too many sockets. */
  signedIn(session: HubSession, before: string | null, uid: string | null): boolean {
    if (before === uid) return true;
    if (uid !== null && (this.byUid.get(uid)?.size ?? 0) >= this.limits.maxSocketsPerPerson) return false;
    if (before !== null) this.forget(session, before);
    if (uid !== null) {
      let set = this.byUid.get(uid);
      if (!set) this.byUid.set(uid, (set = new Set()));
      set.add(session);
    }
    return true;
  }

  closed(session: HubSession, uid: string | null): void {
    if (uid !== null) this.forget(session, uid);
    this.bufferedTotal -= this.buffered.get(session) ?? 0;
    this.buffered.delete(session);
  }

  /** Open listens of the person over all their sockets (a handful: sockets per person are capped). */
  listensOf(uid: string): number {
    let count = 0;
    for (const session of this.byUid.get(uid) ?? []) count += session.openListens;
    return count;
  }

  /**
   * Records what a session has waiting after a send. Past the shared budget the figures are
   * taken afresh from every socket (they only shrink on their own), and the fullest are cut off.
   */
  noteBuffered(session: HubSession, bytes: number): void {
    this.bufferedTotal += bytes - (this.buffered.get(session) ?? 0);
    this.buffered.set(session, bytes);
    if (this.bufferedTotal <= this.limits.maxBufferedBytesTotal) return;
    this.bufferedTotal = 0;
    for (const s of this.buffered.keys()) {
      const now = s.bufferedAmount;
      this.buffered.set(s, now);
      this.bufferedTotal += now;
    }
    if (this.bufferedTotal <= this.limits.maxBufferedBytesTotal) return;
    const fullest = [...this.buffered].sort((a, b) => b[1] - a[1]);
    for (const [s, bytes] of fullest) {
      if (this.bufferedTotal <= this.limits.maxBufferedBytesTotal) break;
      s.cutOff();
      this.bufferedTotal -= bytes;
      this.buffered.delete(s);
    }
  }

  close(): void {
    this.unsubscribe();
  }

  private deliver(push: OutgoingPush): void {
    if (!Array.isArray(push.recipients)) return;
    for (const { uid, devices } of push.recipients) {
      for (const session of this.byUid.get(uid) ?? []) session.push({ ...push.message, devices });
    }
  }

  private forget(session: HubSession, uid: string): void {
    const set = this.byUid.get(uid);
    set?.delete(session);
    if (set?.size === 0) this.byUid.delete(uid);
  }

  private commit(result: CommitResult): void {
    for (const c of result.changes) {
      if (c.doc && c.path.startsWith(PUSH_TREE)) this.deliver(c.doc.data as unknown as OutgoingPush);
    }
    let seen: Map<string, boolean> | undefined;
    for (const c of result.changes) {
      const who = concerned(c.path);
      if (!who || !this.byUid.has(who.uid)) continue;
      seen ??= new Map();
      seen.set(who.uid, (seen.get(who.uid) ?? false) || who.account);
    }
    if (!seen) return;
    for (const [uid, account] of seen) {
      for (const session of [...(this.byUid.get(uid) ?? [])]) {
        if (account) session.reverify();
        else session.recheckAccess();
      }
    }
  }
}
