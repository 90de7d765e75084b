// The tallies counted from their records, beside the list summaries and the same way: at start-up
// the migration counts a tally never counted (data stored before tallies were kept), then the
// check counts each again and replaces one that differs from its records. Each commits on the
// tally as read, so a record written meanwhile (which rewrites the tally in its own commit) makes
// the count run again on fresh reads instead of being overwritten.

import type { DocumentData } from '../../wire/values';
import { CALL_LOGS } from '../../shared/records/call-log';
import { CONVERSATIONS } from '../../shared/records/client-hub';
import { CONTACT_LIST_MEMBERS, CONTACT_LISTS } from '../../shared/records/contact-list';
import type { StoredMap } from '../../shared/records/map-read';
import { readTally, TALLIES, tallyPath, tallyToMap, type TallyId } from '../../shared/records/tallies';
import { BOOKING_REQUESTS, countTally, CUSTOMERS, FORM_REQUESTS, sameCounts } from '../../shared/tallies';
import { companyCollectionPath, type WorkspaceIds } from '../../shared/workspace-paths';
import { readDecideCommit } from '../db/read-decide-commit';
import { documentsOf, idOf } from '../db/documents-of';
import type { DocumentStore } from '../db/store';
import { stampCompanions } from '../db/stored-companions';

/** As for the summaries: `migrate` counts only a tally never counted; `repair` counts every one. */
export type TallyCount = 'migrate' | 'repair';
export type TallyOutcome = 'counted' | 'repaired' | 'kept';

interface Counted {
  path: string;
  data: StoredMap;
}

/** A whole collection, each document with only the fields its count reads (all of them without `fields`). */
async function pagesOf(store: DocumentStore, collection: string, fields?: string[]): Promise<Counted[]> {
  const docs: Counted[] = [];
  for await (const doc of documentsOf(store, collection, fields)) docs.push({ path: doc.path, data: doc.data });
  return docs;
}

/**
 * Stores its id in each member written without one (by an older import): a list's members are
 * read in pages by it. The write moves no count.
 */
async function nameMembers(store: DocumentStore, members: readonly Counted[]): Promise<void> {
  const unnamed = (data: Record<string, unknown>) => data.doc_id === undefined || data.doc_id === null;
  const lists = new Set(members.filter((member) => unnamed(member.data)).map(({ path }) => parentOf(path)));
  // Through read–decide–commit: a member deleted meanwhile is not written back as a bare id.
  await stampCompanions(store, eachOf(lists), (data, path) => (unnamed(data) ? { doc_id: idOf(path) } : {}));
}

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

async function* eachOf(paths: Iterable<string>): AsyncGenerator<string> {
  for (const path of paths) yield path;
}

/** The records a tally counts, as stored now. */
async function recordsOf(store: DocumentStore, workspace: WorkspaceIds, tally: TallyId): Promise<Counted[]> {
  switch (tally) {
    case 'contact_lists': {
      const members: Counted[] = [];
      for (const list of await pagesOf(store, companyCollectionPath(workspace, CONTACT_LISTS), ['doc_id']))
        members.push(...(await pagesOf(store, `${list.path}/${CONTACT_LIST_MEMBERS}`, ['doc_id'])));
      await nameMembers(store, members);
      return members;
    }
    case 'call_logs':
      return pagesOf(store, companyCollectionPath(workspace, CALL_LOGS), ['agent_id', 'created_at', 'is_deleted']);
    case 'inbox':
      return pagesOf(store, companyCollectionPath(workspace, CONVERSATIONS), ['unreadCount']);
    case 'booking_requests':
      return pagesOf(store, companyCollectionPath(workspace, BOOKING_REQUESTS), ['schedule_status']);
    case 'form_requests':
      return pagesOf(store, companyCollectionPath(workspace, FORM_REQUESTS), ['is_contact_form_approved']);
    case 'customers':
      // Whether the list can read a customer takes every field it reads.
      return pagesOf(store, companyCollectionPath(workspace, CUSTOMERS));
  }
}

/** Counts one workspace's tally as `mode` asks; answers what it did. */
export async function countWorkspaceTally(
  store: DocumentStore,
  workspace: WorkspaceIds,
  tally: TallyId,
  mode: TallyCount,
  now: () => number = Date.now,
): Promise<TallyOutcome> {
  const path = tallyPath(workspace, tally);
  return readDecideCommit(
    store,
    async (reader) => {
      const doc = await reader.get(path);
      const stored = readTally(doc?.data);
      // A tally counted already is the migration's to leave: its records need not be read.
      if (mode === 'migrate' && stored.countedAt > 0) return { doc, stored, records: null };
      return { doc, stored, records: await recordsOf(store, workspace, tally) };
    },
    ({ doc, stored, records }) => {
      if (!records) return { writes: [], answer: 'kept' as const };
      const counted = countTally(records, now());
      if (doc && stored.countedAt > 0 && sameCounts(stored.counts, counted.counts))
        return { writes: [], answer: 'kept' as const };
      // Nothing to count and nothing kept: a first record begins its tally in its own commit.
      if (!doc && Object.keys(counted.counts).length === 0) return { writes: [], answer: 'kept' as const };
      return {
        writes: [{ op: 'set', path, data: tallyToMap(counted) as DocumentData }],
        answer: stored.countedAt > 0 ? ('repaired' as const) : ('counted' as const),
      };
    },
  );
}

/** Counts each of the workspace's tallies (or those named) as `mode` asks; answers the outcome of each. */
export async function countWorkspaceTallies(
  store: DocumentStore,
  workspace: WorkspaceIds,
  mode: TallyCount,
  tallies: readonly TallyId[] = TALLIES,
): Promise<[TallyId, TallyOutcome][]> {
  const outcomes: [TallyId, TallyOutcome][] = [];
  for (const tally of tallies) outcomes.push([tally, await countWorkspaceTally(store, workspace, tally, mode)]);
  return outcomes;
}
