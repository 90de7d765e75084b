// Commits of every process, fed to this process's listeners in commit order, each once.
//
// Every commit NOTIFYs one channel with its version and paths and, when they fit, the documents
// it left as stored. This process LISTENs on a connection of its own and hands its listeners, in
// version order:
// - its own commits, with the exact documents, before the commit resolves;
// - other processes' commits, where a listener reads them with their documents: from the notice
//   when it carries them, else read again (the rest as paths only). A document that a later
//   commit has changed again is left out of the earlier one: that later commit brings it, and the
//   listeners' view never steps back. Commits already known past the one a delivery was asked
//   for go with it, so a process that fell behind hears each document once, as it is latest.
// Versions have no gaps, so a missing one is a notice not (yet) seen: it is read from the
// `commits` table, which also lets the process catch up after its listening connection drops.
// Deliveries run one at a time, so a listener may read the store but must not await a commit of
// its own (that commit would wait for the listener).
// Rounds commit before the log is synced (postgres-rounds.ts), so a notice may come before its
// commit would survive a crash: another process's commits reach listeners only once the log is
// synced past them, which a later commit of ours already proves, or else a sync begun after they
// were heard. That sync starts as the notice comes, on a connection of its own, while the delivery
// waits its turn and reads what it must, and one sync serves every notice heard before it began;
// it is most often the committer's own sync, seen in the log (logSynced, postgres-sync-connection.ts).
// A commit of ours synced meanwhile ends that wait: it proves every commit before it.

import pg from 'pg';
import type { Logger } from '../logger';
import { toDocument } from './postgres-driver';
import { NOTICE_VERSION, parseNotice, type CommitRecord } from './postgres-notice';
import { SyncConnection } from './postgres-sync-connection';
import { commitStages } from './commit-stages';
import type { CommitResult, DocumentChange, StoredDocument } from './store';

/** The database side the feed reads from; the store provides it. */
export interface FeedSource {
  /** The newest commit's version. */
  latestVersion(): Promise<number>;
  /** Records of the commits with after < version <= upTo, in order. */
  records(after: number, upTo: number): Promise<CommitRecord[]>;
  /** The current documents at these stored paths, by stored path. */
  documents(paths: string[]): Promise<Map<string, StoredDocument>>;
  /** A stored path as the store hands it out. */
  pathOf(stored: string): string;
  /** Resolves once the database's log is synced past every commit seen so far; made on `connection` when given. */
  synced(connection?: pg.ClientBase): Promise<void>;
}

export interface ChangeFeedOptions {
  /** Connection settings for the listening connection. */
  connection: pg.ClientConfig;
  channel: string;
  /** application_name of the listening connection, so an operator (or a test) can find it. */
  name: string;
  source: FeedSource;
  logger: Logger;
  /** Whether anyone listens; without listeners remote commits are not read at all. */
  hasListeners(): boolean;
  /** Whether some listener reads the document at this stored path's path; the others are not read back. */
  reads(path: string): boolean;
  deliver(result: CommitResult): Promise<unknown>;
}

const RECONNECT_MIN_MS = 100;
const ignore = (): void => undefined;
const RECONNECT_MAX_MS = 5000;

export class ChangeFeed {
  private client: pg.Client | null = null;
  /** Highest version handed to the listeners, or skipped while nobody listened. */
  private delivered = 0;
  /** Highest version a delivery has been asked for. */
  private scheduled = 0;
  private tail: Promise<void> = Promise.resolve();
  private readonly local = new Map<number, CommitResult>();
  /** Notices heard and not yet delivered, each with the count of `heard` it came as. */
  private readonly noticed = new Map<number, { record: CommitRecord; heard: number }>();
  /**
   * Counts what told of commits now in the database (a notice, a read of the commit log): a sync
   * begun once the count passed a thing's own proves the log synced past its commits.
   */
  private heard = 0;
  /** The last sync begun, with the count when it began; a failed one is forgotten. */
  private sync: { after: number; done: Promise<void>; settled: boolean } | null = null;
  /** The sync to begin once the one under way is done, for what was heard since that one began. */
  private nextSync: Promise<void> | null = null;
  /** Times the listening connection dropped: a delivery that reads across a drop reads again. */
  private drops = 0;
  /** Versions of ours committed and not yet synced: deliverLocal brings them. */
  private readonly coming = new Set<number>();
  /** The furthest a delivery was asked to go while it stopped at a version still coming. */
  private held = 0;
  /** The latest commit of ours known synced: the log is synced past every commit up to it. */
  private proven = 0;
  /** Deliveries waiting for a sync, each also done once a commit of ours at `upTo` or later is synced. */
  private provenWaits: { upTo: number; resolve: () => void }[] = [];
  /** Committers of ours waiting for their version to be delivered, by version. */
  private readonly answers = new Map<number, () => void>();
  private reconnectDelay = RECONNECT_MIN_MS;
  private reconnectTimer: NodeJS.Timeout | undefined;
  private retryDelay = RECONNECT_MIN_MS;
  private retryTimer: NodeJS.Timeout | undefined;
  private closed = false;
  /** Notices before the starting version is known are history, covered by that version. */
  private started = false;
  private readonly syncs: SyncConnection;

  constructor(private readonly options: ChangeFeedOptions) {
    this.syncs = new SyncConnection({ ...options.connection, application_name: `${options.name} sync` });
  }

  /** Listens, then starts after the newest commit: everything before it is history. */
  async start(): Promise<void> {
    await this.connect();
    this.delivered = this.scheduled = await this.options.source.latestVersion();
    this.started = true;
  }

  /**
   * A commit of this process, committed in the database: resolves once the listeners have heard it
   * and every commit before it.
   */
  deliverLocal(result: CommitResult): Promise<void> {
    this.coming.delete(result.version);
    this.syncedUpTo(result.version);
    if (result.version <= this.delivered || this.closed) return Promise.resolve();
    this.local.set(result.version, result);
    // Answered once its own version is delivered, not when this delivery ends: it stops short of an
    // earlier round of ours still syncing, and a later commit of another process in it may still
    // wait for its sync. Should the delivery fail, it is answered as before.
    const delivered = new Promise<void>((resolve) => this.answers.set(result.version, resolve));
    void this.deliverUpTo(Math.max(result.version, this.held));
    return delivered;
  }

  /** Versions of ours just committed, to be delivered by deliverLocal once synced: their notices are skipped. */
  expect(first: number, last: number): void {
    for (let v = first; v <= last; v++) if (v > this.delivered) this.coming.add(v);
  }

  /**
   * Versions expect() named that deliverLocal will not bring. They may not have been committed,
   * and another process may then take their numbers: what the database holds decides.
   */
  abandon(first: number, last: number): void {
    for (let v = first; v <= last; v++) this.coming.delete(v);
    this.catchUp().catch((error) => {
      this.options.logger.warn('store change notices: catching up failed', { error: String(error) });
      this.retryDelivery();
    });
  }

  /** Catches up to the newest commit, for a listening connection that came back. */
  private async catchUp(): Promise<void> {
    await this.deliverUpTo(await this.options.source.latestVersion());
  }

  /**
   * A delivery that could not read the database is tried again until it can, since no notice
   * may come to ask again. Listeners hear nothing out of order meanwhile: deliveries stop at the
   * first commit not yet delivered.
   */
  private retryDelivery(): void {
    if (this.closed || this.retryTimer) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(RECONNECT_MAX_MS, delay * 2);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.catchUp().catch((error) => {
        this.options.logger.warn('store change notices: catching up failed', { error: String(error) });
        this.retryDelivery();
      });
    }, delay);
    this.retryTimer.unref();
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.reconnectTimer);
    clearTimeout(this.retryTimer);
    const client = this.client;
    this.client = null;
    await this.tail;
    // Commits of ours that will not be delivered now: stored, so their committers are answered.
    this.answer(Number.POSITIVE_INFINITY);
    await client?.end().catch(() => undefined);
    await this.syncs.close();
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ ...this.options.connection, keepAlive: true, application_name: this.options.name });
    client.on('notification', (message) => {
      if (message.channel === this.options.channel) this.onNotice(message.payload);
    });
    // An end heard before the connection is adopted below finds `lost` ignoring it.
    let gone = false;
    client.on('error', (error) => {
      gone = true;
      this.lost(client, error);
    });
    client.on('end', () => {
      gone = true;
      this.lost(client);
    });
    try {
      await client.connect();
      // The channel is made of [a-z0-9_] by the store, so it needs no quoting beyond this.
      await client.query(`LISTEN "${this.options.channel}"`);
    } catch (error) {
      await client.end().catch(() => undefined);
      throw error;
    }
    if (this.closed || gone) {
      await client.end().catch(() => undefined);
      if (gone && !this.closed) throw new Error('the listening connection ended as it started');
      return;
    }
    this.client = client;
    this.reconnectDelay = RECONNECT_MIN_MS;
  }

  private lost(client: pg.Client, error?: Error): void {
    if (this.client !== client || this.closed) return;
    this.client = null;
    // What was heard but not delivered may have been lost with the database; it is read again.
    this.drops++;
    this.noticed.clear();
    this.scheduled = this.delivered;
    this.options.logger.warn('store change notices interrupted; reconnecting', {
      error: error ? String(error) : undefined,
    });
    client.end().catch(() => undefined);
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.closed) return;
    const delay = this.reconnectDelay;
    this.reconnectDelay = Math.min(RECONNECT_MAX_MS, delay * 2);
    this.reconnectTimer = setTimeout(() => {
      this.connect()
        .then(() => (this.closed ? undefined : this.catchUp()))
        .catch((error) => {
          this.options.logger.warn('store change notices: reconnect failed', { error: String(error) });
          this.scheduleReconnect();
        });
    }, delay);
    this.reconnectTimer.unref();
  }

  private onNotice(payload: string | undefined): void {
    if (!this.started) return;
    // Our own commits, and ones already fetched on the way to a later one, are known: most
    // notices are skipped on their version alone.
    const head = NOTICE_VERSION.exec(payload ?? '');
    if (head && (Number(head[1]) <= this.scheduled || this.coming.has(Number(head[1])))) return;
    const heard = ++this.heard;
    // Begun before the notice is read, the sync runs while it is and while the delivery waits its
    // turn; a commit without its record is read from the database first, and needs a sync begun after that.
    if (head?.[2] === ',' && this.options.hasListeners()) this.syncedPast(heard).catch(ignore);
    const notice = parseNotice(payload);
    if (!notice) {
      this.options.logger.warn('store change notice unreadable', {});
      return;
    }
    if (notice.version <= this.scheduled) return;
    if (notice.record) this.noticed.set(notice.version, { record: notice.record, heard });
    void this.deliverUpTo(notice.version);
  }

  private deliverUpTo(target: number): Promise<void> {
    if (target > this.scheduled) this.scheduled = target;
    const run = this.tail.then(() => this.deliverRange(target));
    this.tail = run.then(
      () => {
        this.retryDelay = RECONNECT_MIN_MS;
      },
      (error) => {
        this.options.logger.warn('store change notices: delivery failed; trying again', { error: String(error) });
        // Their commits are stored and synced: the committers are not kept waiting for the retry.
        this.answer(target);
        this.retryDelivery();
      },
    );
    return this.tail;
  }

  private async deliverRange(asked: number): Promise<void> {
    if (asked <= this.delivered || this.closed) return;
    const drops = this.drops;
    const from = this.delivered;
    let target = asked;
    while (this.local.has(target + 1) || this.noticed.has(target + 1)) target++;
    if (!this.options.hasListeners()) {
      this.forget(target);
      return;
    }
    // A commit of ours still syncing stops the delivery short of it; deliverLocal goes on from there.
    for (let v = from + 1; v <= target; v++) {
      if (this.coming.has(v) && !this.local.has(v)) {
        this.held = Math.max(this.held, target);
        target = v - 1;
        break;
      }
    }
    if (target === from) return;
    if (commitStages) for (const v of this.local.keys()) if (v <= target) commitStages.markVersion(v, 'delivery began');
    // The notices this delivery counts on, taken now: a drop of the listening connection forgets them.
    const records = new Map<number, CommitRecord>();
    const missing: number[] = [];
    /** What a sync must have begun after to prove the log synced past these commits. */
    let needed = 0;
    for (let v = from + 1; v <= target; v++) {
      if (this.local.has(v)) continue;
      const noticed = this.noticed.get(v);
      if (noticed) {
        records.set(v, noticed.record);
        needed = Math.max(needed, noticed.heard);
      } else missing.push(v);
    }
    if (missing.length > 0) {
      for (const r of await this.options.source.records(missing[0] - 1, missing[missing.length - 1]))
        if (!records.has(r.version)) records.set(r.version, r);
      needed = ++this.heard;
    }
    const remote: CommitRecord[] = [];
    for (let v = from + 1; v <= target; v++) {
      if (this.local.has(v)) continue;
      const record = records.get(v);
      if (record) remote.push(record);
      else
        this.options.logger.warn('store change notices: a commit is no longer on record; listeners may miss it', {
          version: v,
        });
    }
    // Asked after the commits are in the database: a listener that starts reading later sees them there.
    const read = new Map<string, boolean>();
    const wanted = new Set<string>();
    for (const r of remote) {
      r.paths.forEach((stored, i) => {
        if (r.removed[i]) return;
        if (!read.has(stored)) read.set(stored, this.options.reads(this.options.source.pathOf(stored)));
        if (!r.stored && read.get(stored)) wanted.add(stored);
      });
    }
    let ours = 0;
    for (const v of this.local.keys()) if (v <= target) ours = Math.max(ours, v);
    // The documents are read while the log syncs; they are in the database already.
    const synced = remote.some((r) => r.version > ours) ? this.syncedPast(needed) : undefined;
    synced?.catch(ignore);
    const docs = wanted.size > 0 ? await this.options.source.documents([...wanted]) : new Map<string, StoredDocument>();
    // The last commit here to change each path: an earlier one's carried document is left out.
    const last = new Map<string, number>();
    if (target > from + 1) {
      for (const r of remote) for (const stored of r.paths) last.set(this.options.source.pathOf(stored), r.version);
      for (const [v, result] of this.local) {
        if (v <= target) for (const c of result.changes) if ((last.get(c.path) ?? 0) < v) last.set(c.path, v);
      }
    }

    let next = 0;
    let v = from + 1;
    const handOn = async (upTo: number) => {
      for (; v <= upTo; v++) {
        // A commit of ours may have come back while we were reading: its own result is exact.
        const record = remote[next]?.version === v ? remote[next++] : undefined;
        const result = this.local.get(v) ?? (record && this.resultOf(record, docs, read, last));
        if (result) await this.options.deliver(result);
        commitStages?.markVersion(v, 'handed on');
        this.delivered = v;
        this.local.delete(v);
        this.noticed.delete(v);
        this.answer(v);
      }
    };
    // Our latest commit here is synced, and so is every commit before it: those go on, and their
    // committers are answered, while the later ones of other processes wait for their sync.
    if (synced) await handOn(ours);
    if (synced) await this.syncedOrProven(synced, remote[remote.length - 1].version);
    // A notice heard before a drop may name a commit the database lost with it, unless the sync
    // since proves it kept: a drop while this read starts it over from what the database holds.
    if (this.drops !== drops) return this.deliverRange(asked);
    await handOn(target);
  }

  /**
   * Resolves with `sync`, or sooner once a commit of ours at `upTo` or later is synced: its sync
   * covers every commit before it, so a delivery of other processes' commits need not wait for
   * its own sync while a later commit of ours, synced already, waits behind it.
   */
  private syncedOrProven(sync: Promise<void>, upTo: number): Promise<void> {
    if (this.proven >= upTo) return Promise.resolve();
    let resolve!: () => void;
    const proven = new Promise<void>((r) => (resolve = r));
    const wait = { upTo, resolve };
    this.provenWaits.push(wait);
    // A process that commits nothing itself would keep every wait otherwise.
    const forget = () => {
      const at = this.provenWaits.indexOf(wait);
      if (at >= 0) this.provenWaits.splice(at, 1);
    };
    sync.then(forget, forget);
    return Promise.race([sync, proven]);
  }

  private syncedUpTo(version: number): void {
    if (version <= this.proven) return;
    this.proven = version;
    if (this.provenWaits.length === 0) return;
    this.provenWaits = this.provenWaits.filter((w) => {
      if (w.upTo > version) return true;
      w.resolve();
      return false;
    });
  }

  /** Answers the committers of ours whose versions are delivered now. */
  private answer(upTo: number): void {
    if (this.answers.size === 0) return;
    for (const [version, resolve] of this.answers) {
      if (version > upTo) continue;
      this.answers.delete(version);
      resolve();
    }
  }

  /**
   * Resolves once a sync begun after the `heard`th thing heard is done: the last one begun when it
   * qualifies, else the next, begun at once or as soon as the one under way is done.
   */
  private syncedPast(heard: number): Promise<void> {
    const last = this.sync;
    if (last && last.after >= heard) return last.done;
    if (!last || last.settled) return this.beginSync();
    this.nextSync ??= last.done.then(ignore, ignore).then(() => {
      this.nextSync = null;
      return this.beginSync();
    });
    return this.nextSync;
  }

  private beginSync(): Promise<void> {
    const sync = { after: this.heard, done: this.options.source.synced(this.syncs.get()), settled: false };
    this.sync = sync;
    sync.done.then(
      () => void (sync.settled = true),
      () => {
        sync.settled = true;
        // A failed sync proves nothing: the delivery tried again begins another.
        if (this.sync === sync) this.sync = null;
      },
    );
    return sync.done;
  }

  private resultOf(
    record: CommitRecord,
    docs: Map<string, StoredDocument>,
    read: Map<string, boolean>,
    last: Map<string, number>,
  ): CommitResult {
    const changes: DocumentChange[] = [];
    let unread: string[] | undefined;
    record.paths.forEach((stored, i) => {
      const path = this.options.source.pathOf(stored);
      if (record.removed[i]) {
        changes.push({ path, doc: null, version: record.version });
        return;
      }
      if (!read.get(stored)) {
        (unread ??= []).push(path);
        return;
      }
      if (record.stored) {
        const row = record.stored[i];
        if (row && (last.get(path) ?? record.version) === record.version)
          changes.push({ path, doc: toDocument(row), version: record.version });
        return;
      }
      const doc = docs.get(stored);
      // Gone or newer: a later commit changed it again and will bring it.
      if (doc && doc.version === record.version) changes.push({ path, doc, version: record.version });
    });
    return unread ? { version: record.version, changes, unread } : { version: record.version, changes };
  }

  private forget(upTo: number): void {
    this.delivered = upTo;
    this.answer(upTo);
    for (const v of this.local.keys()) if (v <= upTo) this.local.delete(v);
    for (const v of this.noticed.keys()) if (v <= upTo) this.noticed.delete(v);
  }
}
