// The list summaries counted from the records. At start-up, once, the migration: a workspace whose
// summary was never counted (data stored before summaries were kept, or a summary that writers
// began from nothing) gets one counted from its estimates and invoices. Then, as timed work after
// the start and once a day (summary-check.ts), the check: every summary is counted again and,
// where it differs from the records, replaced by the count. Both commit on the summary as read, so
// a record written meanwhile (which rewrites the summary in its own commit) makes the count run
// again on fresh reads instead of being overwritten.

import type { DocumentData } from '../../wire/values';
import { countSummary, sameFigures, type CountedRecord } from '../../shared/list-summary';
import { listSummaryToMap, readListSummary, type SummaryList } from '../../shared/records/list-summary';
import {
  COMPANIES,
  companyCollectionPath,
  listSummaryPath,
  USERS,
  type WorkspaceIds,
} from '../../shared/workspace-paths';
import { documentsOf } from '../db/documents-of';
import { readDecideCommit } from '../db/read-decide-commit';
import type { Migration } from '../db/stored-companions';
import type { DocumentStore } from '../db/store';
import type { Logger } from '../logger';
import { countWorkspaceTallies } from './tally-counts';

/** `migrate` counts only a summary never counted; `repair` counts every one and writes what differs. */
export type SummaryCount = 'migrate' | 'repair';
export type SummaryOutcome = 'counted' | 'repaired' | 'kept';

const COLLECTIONS: readonly (readonly [SummaryList, string])[] = [
  ['estimates', 'estimate_master'],
  ['invoices', 'invoice_master'],
];

const idOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

// Read in pages, so a large company costs others no more than a page at a time.
const PAGE = 500;

async function recordsOf(store: DocumentStore, workspace: WorkspaceIds): Promise<CountedRecord[]> {
  const records: CountedRecord[] = [];
  for (const [list, collection] of COLLECTIONS) {
    let last: string | undefined;
    for (;;) {
      const page = await store.query({
        collection: companyCollectionPath(workspace, collection),
        filters: [],
        orderBy: [],
        limit: PAGE,
        ...(last ? { start: { values: [], path: last, inclusive: false } } : {}),
      });
      for (const doc of page) records.push({ list, id: idOf(doc.path), data: doc.data });
      if (page.length < PAGE) break;
      last = page[page.length - 1].path;
    }
  }
  return records;
}

/** Counts one workspace's summary as `mode` asks; answers what it did. */
export async function countListSummary(
  store: DocumentStore,
  workspace: WorkspaceIds,
  mode: SummaryCount,
  now: () => number = Date.now,
): Promise<SummaryOutcome> {
  const path = listSummaryPath(workspace);
  return readDecideCommit(
    store,
    async (reader) => {
      const summary = await reader.get(path);
      const stored = readListSummary(summary?.data);
      // A summary counted already is the migration's to leave: its records need not be read.
      if (mode === 'migrate' && stored.countedAt > 0) return { summary, stored, records: null };
      return { summary, stored, records: await recordsOf(store, workspace) };
    },
    ({ summary, stored, records }) => {
      if (!records) return { writes: [], answer: 'kept' as const };
      const counted = countSummary(records, now());
      if (summary && stored.countedAt > 0 && sameFigures(stored, counted))
        return { writes: [], answer: 'kept' as const };
      return {
        writes: [{ op: 'set', path, data: listSummaryToMap(counted) as DocumentData }],
        answer: stored.countedAt > 0 ? ('repaired' as const) : ('counted' as const),
      };
    },
  );
}

/** The ids of `collection`'s documents in id order, from just after `after` when given. */
async function* idsAfter(store: DocumentStore, collection: string, after?: string): AsyncGenerator<string> {
  // Only the ids are read: the owner's and the company's records stay where they are.
  for await (const doc of documentsOf(store, collection, [], after)) yield idOf(doc.path);
}

/** Every workspace, each owner's companies in id order, from just after `after` when given. */
export async function* workspacesAfter(store: DocumentStore, after?: WorkspaceIds): AsyncGenerator<WorkspaceIds> {
  if (after)
    for await (const companyId of idsAfter(store, `${USERS}/${after.userId}/${COMPANIES}`, after.companyId))
      yield { userId: after.userId, companyId };
  for await (const userId of idsAfter(store, USERS, after?.userId))
    for await (const companyId of idsAfter(store, `${USERS}/${userId}/${COMPANIES}`)) yield { userId, companyId };
}

/** Counts one workspace's summary and tallies as `mode` asks; answers whether the summary was written. */
export async function countWorkspace(
  store: DocumentStore,
  workspace: WorkspaceIds,
  mode: SummaryCount,
  log?: Logger,
): Promise<{ summary: boolean; tallies: number }> {
  const outcome = await countListSummary(store, workspace, mode);
  let tallies = 0;
  // The tallies beside the summary (tally-counts.ts), counted as the summary is.
  for (const [tally, counted] of await countWorkspaceTallies(store, workspace, mode)) {
    if (counted !== 'kept') tallies++;
    if (counted === 'repaired') log?.warn('tally repaired from its records', { ...workspace, tally });
  }
  // A repair means some writer missed its share: worth knowing, never silent.
  if (outcome === 'repaired') log?.warn('list summary repaired from its records', { ...workspace });
  return { summary: outcome !== 'kept', tallies };
}

/** Counts every workspace's summary and tallies as `mode` asks; answers how many summaries it wrote. */
export async function countListSummaries(store: DocumentStore, mode: SummaryCount, log?: Logger): Promise<number> {
  let written = 0;
  let tallies = 0;
  for await (const workspace of workspacesAfter(store)) {
    const counted = await countWorkspace(store, workspace, mode, log);
    if (counted.summary) written++;
    tallies += counted.tallies;
  }
  if (tallies > 0 && mode === 'migrate') log?.info('tallies counted', { tallies });
  return written;
}

/** Before the doors open, once: the screens read their tabs' figures from the summaries. */
export const LIST_SUMMARIES: Migration = {
  name: 'list_summaries',
  version: 1,
  async run(store, log) {
    const counted = await countListSummaries(store, 'migrate', log);
    if (counted > 0) log.info('list summaries counted', { workspaces: counted });
    return counted;
  },
};
