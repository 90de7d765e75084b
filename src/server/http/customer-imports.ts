// A file of customers is stored whole or not at all. One commit holds only so many writes, so a
// large file takes several commits; what ties them together is the import record, in a
// back-end-only collection (the rules close every top-level collection they do not name):
// - it is made first and lists the id of every row to come, so the rows need no mark of their own;
// - each batch of rows goes in one commit with a renewal of the record's lease, and the last batch
//   marks the record done in the same commit, so "done" and "every row stored" are one fact;
// - a process that dies mid-way stops renewing: once the lease has run out, whichever process
//   looks next (at its start, or on its timer while it runs) takes the listed rows back.
// The rows show in live lists as their batches land, and an unfinished import's rows go again when
// it is taken back: they never outlive the import. Every commit of whoever holds the record (the
// writer, or a process taking the rows back) is conditional on the record's version it last saw,
// so a writer that was only slow finds its next batch refused rather than writing behind the one
// taking back.
//
// The app sends a key made when the file was picked. The record's id comes from the caller, the
// workspace and that key, so a retry of the same upload finds the first attempt's record: it
// answers as the first did once that is done, waits while it runs, and runs again when it was
// taken back. The record of a finished import stays, which keeps a retry safe across restarts.

import { createHash } from 'node:crypto';
import type { Write } from '../../wire/protocol';
import { newId } from '../../wire/paths';
import type { DocumentData } from '../../wire/values';
import { customerImportRecord } from '../../shared/records/customer-import';
import type { AppContext } from '../context';
import { MAX_WRITES_PER_COMMIT } from '../db/commit-plan';
import type { StoredDocument } from '../db/store';
import { aborted, AppError } from '../errors';
import { leaseEnd, leaseHeld, leaseLost, leaseWrite, runOutLeases } from '../jobs/leases';
import { companyCollectionPath } from '../../shared/workspace-paths';

/** Back-end-only: one record per import. */
export const CUSTOMER_IMPORTS = 'customer_imports';

/** Room in each commit for the record's own write. */
const ROWS_PER_COMMIT = MAX_WRITES_PER_COMMIT - 1;
/** Stale imports taken back per look. */
const SWEEP_BATCH = 20;

export interface ImportRequest {
  /** Who imports: a key belongs to the person who sent it. */
  uid: string;
  userId: string;
  companyId: string;
  /** The app's key for the picked file; without one, every upload is an import of its own. */
  key?: string;
  /** The uploaded file's bytes: a key sent again with another file is refused. */
  file: Uint8Array;
  customers: readonly { id: string; data: DocumentData }[];
  /** Where the rows go; the company's customers unless told (a contact list's members). */
  collection?: string;
  /** Writes that go into the commit that marks the import done, so they happen once, with it. */
  whenDone?: readonly Write[];
}

/** The record's lease: renewed with every batch its holder writes, gone once it is done. */
const LEASE = 'lease_until';
type CustomerImport = ReturnType<typeof customerImportRecord.read>;
const customersOf = (record: CustomerImport) => record.target ?? companyCollectionPath(record, 'customers_master');
const targetOf = (request: ImportRequest) => request.collection ?? companyCollectionPath(request, 'customers_master');

/** The record of a key: the same caller, workspace and key always name the same one. */
export function importRecordPath(uid: string, userId: string, companyId: string, key: string): string {
  return `${CUSTOMER_IMPORTS}/${createHash('sha256').update(`${uid}\n${userId}\n${companyId}\n${key}`).digest('hex')}`;
}

export class CustomerImports {
  /** Imports this process is writing, by record path: never taken back from under them here. */
  private readonly writing = new Map<string, Promise<number>>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private sweeping: Promise<void> | null = null;
  private stopped = false;

  constructor(
    private readonly ctx: AppContext,
    private readonly leaseMs: number,
  ) {}

  /** Takes back what dead processes left, now and then every lease. */
  start(): void {
    if (this.stopped || this.timer) return;
    this.sweep();
    this.timer = setInterval(() => this.sweep(), this.leaseMs);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    await this.sweeping;
  }

  /** Stores the customers as one import, or answers the count the key's import already stored. */
  async importWhole(request: ImportRequest): Promise<number> {
    const path =
      request.key === undefined
        ? `${CUSTOMER_IMPORTS}/${newId()}`
        : importRecordPath(request.uid, request.userId, request.companyId, request.key);
    const fileHash = createHash('sha256').update(request.file).digest('hex');
    for (;;) {
      const record = await this.ctx.store.get(path);
      if (!record) {
        const version = await this.create(path, fileHash, request);
        // Another attempt with the key made the record first: look at it.
        if (version === null) continue;
        const run = this.writeRows(path, request, version);
        this.writing.set(path, run);
        try {
          return await run;
        } finally {
          this.writing.delete(path);
        }
      }
      const stored = customerImportRecord.read(record.data);
      if (stored.fileSha256 !== fileHash) {
        throw new AppError(
          'failed-precondition',
          'This upload key was sent before with another file; pick the file again to import it.',
        );
      }
      if (stored.state === 'done') return stored.imported ?? 0;
      const here = this.writing.get(path);
      if (here) {
        await here.catch(() => undefined);
        continue;
      }
      if (!leaseHeld(record, LEASE, Date.now())) {
        await this.takeBack(record).catch((error: unknown) => {
          if (!leaseLost(error)) throw error;
        });
        continue;
      }
      await this.changeOf(record, leaseEnd(record, LEASE));
    }
  }

  /** Makes the record listing every row to come; null when another attempt made it first. */
  private async create(path: string, fileHash: string, request: ImportRequest): Promise<number | null> {
    const now = Date.now();
    try {
      const made = await this.ctx.store.commit(
        [
          {
            op: 'set',
            path,
            data: {
              uid: request.uid,
              user_id: request.userId,
              company_id: request.companyId,
              key: request.key ?? null,
              file_sha256: fileHash,
              target: targetOf(request),
              state: 'writing',
              customer_ids: request.customers.map((c) => c.id),
              imported: request.customers.length,
              created_at: now,
              [LEASE]: now + this.leaseMs,
            },
          },
        ],
        [{ path, version: 0 }],
      );
      return made.version;
    } catch (error) {
      if (leaseLost(error)) return null;
      throw error;
    }
  }

  /** Writes the rows in batches, `version` being the record's as this import left it. */
  private async writeRows(path: string, request: ImportRequest, version: number): Promise<number> {
    const { store } = this.ctx;
    const customers = targetOf(request);
    const ids = request.customers.map((c) => c.id);
    try {
      for (let at = 0; at === 0 || at < request.customers.length; at += ROWS_PER_COMMIT) {
        const batch = request.customers.slice(at, at + ROWS_PER_COMMIT);
        const last = at + ROWS_PER_COMMIT >= request.customers.length;
        const record: Write = last
          ? {
              op: 'update',
              path,
              fields: [
                { field: ['state'], value: 'done' },
                { field: ['finished_at'], value: Date.now() },
              ],
              transforms: [
                { field: ['customer_ids'], kind: 'delete' },
                { field: [LEASE], kind: 'delete' },
              ],
            }
          : leaseWrite(path, LEASE, Date.now() + this.leaseMs);
        const rows = batch.map((c): Write => ({ op: 'set', path: `${customers}/${c.id}`, data: c.data }));
        version = (
          await store.commit([...rows, record, ...(last ? (request.whenDone ?? []) : [])], [{ path, version }])
        ).version;
      }
    } catch (error) {
      if (leaseLost(error)) {
        // The record moved under us: our lease ran out and another process is taking the rows back.
        throw aborted('The import was interrupted and taken back; send the file again.');
      }
      await this.deleteRows(path, customers, ids, version).catch((undo: unknown) => {
        // The lease runs out and a later look takes them back.
        this.ctx.log.error('import: taking back the rows failed', { error: String(undo) });
      });
      throw error;
    }
    this.ctx.log.info('customers imported', {
      userId: request.userId,
      companyId: request.companyId,
      count: ids.length,
    });
    return ids.length;
  }

  /** Takes back the rows of an import whose holder stopped renewing its lease. */
  private async takeBack(record: StoredDocument): Promise<void> {
    const stored = customerImportRecord.read(record.data);
    const ids = stored.customerIds;
    await this.deleteRows(record.path, customersOf(stored), ids, record.version);
    this.ctx.log.warn('unfinished customer import taken back', {
      userId: stored.userId,
      companyId: stored.companyId,
      count: ids.length,
    });
  }

  /**
   * Deletes the listed rows, renewing the lease with each batch, and the record with the last;
   * conditional on the record's version throughout, so the first batch is also the claim.
   */
  private async deleteRows(path: string, customers: string, ids: readonly string[], version: number): Promise<void> {
    for (let at = 0; at === 0 || at < ids.length; at += ROWS_PER_COMMIT) {
      const rows = ids
        .slice(at, at + ROWS_PER_COMMIT)
        .map((id): Write => ({ op: 'delete', path: `${customers}/${id}` }));
      const last = at + ROWS_PER_COMMIT >= ids.length;
      const record: Write = last
        ? { op: 'delete', path }
        : {
            op: 'update',
            path,
            fields: [
              { field: ['state'], value: 'taking_back' },
              { field: [LEASE], value: Date.now() + this.leaseMs },
            ],
          };
      version = (await this.ctx.store.commit([...rows, record], [{ path, version }])).version;
    }
  }

  /** Resolves when the record is written (here or in another process) or its lease runs out. */
  private async changeOf(record: StoredDocument, leaseUntil: number): Promise<void> {
    let stop = () => {};
    const changed = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, Math.max(0, leaseUntil - Date.now()) + 1);
      const unlisten = this.ctx.store.onCommit(
        (result) => {
          if (result.changes.some((change) => change.path === record.path)) resolve();
        },
        { documents: (path) => path === record.path },
      );
      stop = () => {
        clearTimeout(timer);
        unlisten();
      };
    });
    try {
      // Written between the read and the listen: no commit would be heard.
      const now = await this.ctx.store.get(record.path);
      if (now?.version !== record.version) return;
      await changed;
    } finally {
      stop();
    }
  }

  private sweep(): void {
    if (this.stopped || this.sweeping) return;
    this.sweeping = (async () => {
      const stale = await runOutLeases(this.ctx.store, CUSTOMER_IMPORTS, LEASE, Date.now(), SWEEP_BATCH);
      for (const record of stale) {
        if (this.stopped) return;
        // Renewed with every batch it writes: one of ours only looks stale while a batch is slow.
        if (this.writing.has(record.path)) continue;
        await this.takeBack(record).catch((error: unknown) => {
          if (!leaseLost(error))
            this.ctx.log.error('unfinished customer import not taken back', { error: String(error) });
        });
      }
    })()
      .catch((error: unknown) => this.ctx.log.error('customer imports not read', { error: String(error) }))
      .finally(() => (this.sweeping = null));
  }
}
