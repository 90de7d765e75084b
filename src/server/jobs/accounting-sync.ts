// The accounting sync, on the timed-work runner. A commit that writes the owner's trigger
// `quickbooks_services_syncing/{userId}` asks in that same commit for a run, so no start is lost
// between the write and the request; the runner's claim keeps two processes off one run. A run
// syncs the company the trigger names: one log record per kind ("Customers", "Services", then
// "Invoices" and "Estimates" as the trigger says), "Pending" first, then "Success" with the counts
// the books report for the company's documents, or "Error" with the reason; then the status
// document and the company's finished fields.

import { randomBytes } from 'node:crypto';
import type { Write } from '../../wire/protocol';
import type { DocumentData } from '../../wire/values';
import {
  companyCollectionPath,
  companyRecordPath,
  ownerCollectionPath,
  type WorkspaceIds,
} from '../../shared/workspace-paths';
import { SERVICES } from '../../shared/records/service';
import type { AppContext } from '../context';
import { documentsOf, idOf } from '../db/documents-of';
import {
  AccountingRefusedError,
  type AccountingGateway,
  type PushOutcome,
  type SyncedKind,
} from '../gateways/accounting';
import { readConnection } from '../functions/accounting-connection';
import { NOT_CONNECTED } from '../functions/accounting';
import { workItemWrite, type WorkKind } from './timed-work';

export const ACCOUNTING_SYNC_WORK = 'accounting-sync';
export const SYNC_TRIGGERS = 'quickbooks_services_syncing';
export const SYNC_STATUS = 'quickbooks_syncing_status';
export const SYNC_LOG = 'quickbooks_syncing_log';

/**
 * How long a run waits after its trigger: the app writes the status document right after the
 * trigger, and a run finished before that write would see its marks overwritten.
 */
export const SYNC_SETTLE_MS = 3_000;

/** The run a commit asks for, to go into that same commit. */
export function accountingSyncWorkFor(writes: readonly Write[], now: number): Write[] {
  let asked: Map<string, Write> | undefined;
  for (const write of writes) {
    // Every commit's paths come through here: most are told apart without splitting.
    if (!write.path.startsWith(`${SYNC_TRIGGERS}/`)) continue;
    const [collection, userId, ...rest] = write.path.split('/');
    if (collection === SYNC_TRIGGERS && userId && rest.length === 0 && write.op !== 'delete')
      (asked ??= new Map()).set(userId, workItemWrite(ACCOUNTING_SYNC_WORK, userId, now + SYNC_SETTLE_MS));
  }
  return asked ? [...asked.values()] : [];
}

/** What each kind is: its log's `type`, the status key it marks, and where its records are. */
const KINDS: readonly { kind: SyncedKind; synced: string; collection: (w: WorkspaceIds) => string; wanted?: string }[] =
  [
    {
      kind: 'Customers',
      synced: 'is_customers_synced',
      collection: (w) => companyCollectionPath(w, 'customers_master'),
    },
    {
      kind: 'Services',
      synced: 'is_services_synced',
      collection: (w) => ownerCollectionPath(w.userId, SERVICES),
    },
    {
      kind: 'Invoices',
      synced: 'is_invoices_synced',
      collection: (w) => companyCollectionPath(w, 'invoice_master'),
      wanted: 'will_sync_invoices',
    },
    {
      kind: 'Estimates',
      synced: 'is_estimates_synced',
      collection: (w) => companyCollectionPath(w, 'estimate_master'),
      wanted: 'will_sync_estimates',
    },
  ];

const newId = () => randomBytes(15).toString('base64url').replace(/[-_]/g, 'x').slice(0, 20);

function logData(
  id: string,
  kind: SyncedKind,
  createdAt: number,
  status: string,
  outcome: PushOutcome | null,
  error?: string,
): DocumentData {
  const counts = outcome ?? { created: 0, updated: 0, failed: 0 };
  return {
    doc_id: id,
    created_at: createdAt,
    sync_status: status,
    records_created: counts.created,
    records_updated: counts.updated,
    records_synced: counts.created + counts.updated,
    records_failed: counts.failed,
    ...(error === undefined ? {} : { error_log: error }),
    type: kind,
  };
}

async function recordsOf(ctx: AppContext, collection: string): Promise<{ id: string }[]> {
  const out: { id: string }[] = [];
  for await (const doc of documentsOf(ctx.store, collection)) out.push({ id: idOf(doc.path) });
  return out;
}

export function accountingSyncWork(ctx: AppContext, accounting: AccountingGateway): WorkKind {
  return {
    kind: ACCOUNTING_SYNC_WORK,
    maxAttempts: 3,
    async run(item, work) {
      const userId = item.key;
      if (userId === '' || userId.includes('/')) return;
      const trigger = (await ctx.store.get(`${SYNC_TRIGGERS}/${userId}`))?.data;
      const companyId = trigger?.app_company_id;
      if (!trigger || typeof companyId !== 'string' || companyId === '' || companyId.includes('/')) return;
      const w = { userId, companyId };
      if (!(await ctx.store.get(companyRecordPath(w)))) return;
      const kinds = KINDS.filter((k) => k.wanted === undefined || trigger[k.wanted] === true);
      const logPath = (id: string) => companyCollectionPath(w, SYNC_LOG, id);

      // "Pending" for every kind at once, so the screen shows the run has started.
      const runs = kinds.map((k) => ({ ...k, id: newId(), at: Date.now() }));
      await ctx.store.commit(
        runs.map((r) => ({ op: 'set', path: logPath(r.id), data: logData(r.id, r.kind, r.at, 'Pending', null) })),
      );

      const connection = await readConnection(ctx, w);
      const status: DocumentData = {};
      let failed = false;
      for (const run of runs) {
        let data: DocumentData;
        try {
          if (!connection) throw new AccountingRefusedError(NOT_CONNECTED);
          const outcome = await accounting.pushRecords(
            connection.tokens,
            connection.realmId,
            run.kind,
            await recordsOf(ctx, run.collection(w)),
          );
          data = logData(run.id, run.kind, run.at, 'Success', outcome);
          status[run.synced] = true;
        } catch (error) {
          if (!(error instanceof AccountingRefusedError)) throw error;
          failed = true;
          data = logData(run.id, run.kind, run.at, 'Error', null, error.message);
        }
        await ctx.store.commit([{ op: 'set', path: logPath(run.id), data }]);
      }
      const finishedAt = Date.now();
      await work.finish([
        {
          op: 'set',
          path: `${SYNC_STATUS}/${userId}`,
          data: {
            ...status,
            app_company_id: companyId,
            syncing_finished_at: finishedAt,
            is_finished_with_error: failed,
          },
          merge: true,
        },
        {
          op: 'update',
          path: companyRecordPath(w),
          fields: [
            { field: ['is_quickbooks_syncing_finished'], value: true },
            { field: ['quickbooks_syncing_finished_at'], value: finishedAt },
            { field: ['is_quickbooks_syncing_finished_with_error'], value: failed },
          ],
        },
      ]);
    },
  };
}
