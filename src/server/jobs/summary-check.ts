// The check of the list summaries and tallies against their records (list-summaries.ts), as timed
// work: shortly after a start and then once a day, a slice of workspaces per run, each run asking
// for the next slice as it finishes. Between slices the runner takes whatever else fell due, so
// the walk over every company holds up no other work; its lease keeps it to one process at a time.
// The two keys take turns, since a run cannot ask again for the very item it finishes.

import type { WorkspaceIds } from '../../shared/workspace-paths';
import type { DocumentData } from '../../wire/values';
import { readDecideCommit } from '../db/read-decide-commit';
import type { DocumentStore } from '../db/store';
import type { Logger } from '../logger';
import { countWorkspace, workspacesAfter } from './list-summaries';
import { workItemPath, workItemWrite, type WorkItem, type WorkKind } from './timed-work';

export const SUMMARY_CHECK_WORK = 'list_summary_check';
const KEYS = ['a', 'b'] as const;
/** Workspaces checked in one run. */
export const CHECK_SLICE = 20;
export const CHECK_AFTER_START_MS = 5 * 60_000;
export const CHECK_EVERY_MS = 24 * 60 * 60_000;

const otherKey = (key: string) => (key === KEYS[0] ? KEYS[1] : KEYS[0]);

function cursorOf(item: WorkItem): WorkspaceIds | undefined {
  const { user_id: userId, company_id: companyId } = item.data;
  return typeof userId === 'string' && typeof companyId === 'string' ? { userId, companyId } : undefined;
}

const cursorData = (at: WorkspaceIds): DocumentData => ({ user_id: at.userId, company_id: at.companyId });

export function summaryCheckWork(store: DocumentStore, log: Logger, now: () => number): WorkKind {
  return {
    kind: SUMMARY_CHECK_WORK,
    async run(item, work) {
      let last: WorkspaceIds | undefined;
      let checked = 0;
      let more = false;
      for await (const workspace of workspacesAfter(store, cursorOf(item))) {
        if (checked === CHECK_SLICE) {
          more = true;
          break;
        }
        await countWorkspace(store, workspace, 'repair', log);
        last = workspace;
        checked++;
      }
      const next = otherKey(item.key);
      await work.finish([
        more && last
          ? workItemWrite(SUMMARY_CHECK_WORK, next, now(), cursorData(last))
          : workItemWrite(SUMMARY_CHECK_WORK, next, now() + CHECK_EVERY_MS),
      ]);
    },
    // A walk given up starts afresh tomorrow rather than never.
    async gaveUp(item) {
      await store.commit([workItemWrite(SUMMARY_CHECK_WORK, item.key, now() + CHECK_EVERY_MS)]);
    },
  };
}

/**
 * At start: a check soon after, unless one is under way or due sooner. The one waiting for its
 * day is brought forward; several processes starting at once leave one check between them.
 */
export async function askSummaryCheck(store: DocumentStore, now: number): Promise<void> {
  const paths = KEYS.map((key) => workItemPath(SUMMARY_CHECK_WORK, key));
  const soon = now + CHECK_AFTER_START_MS;
  await readDecideCommit(
    store,
    (reader) => reader.getAll(paths),
    (items) => {
      const waiting = items.find((doc) => doc !== null);
      if (!waiting) return { writes: [workItemWrite(SUMMARY_CHECK_WORK, KEYS[0], soon)], answer: undefined };
      const due = waiting.data.due_at;
      if (typeof due === 'number' && due <= soon) return { writes: [], answer: undefined };
      return {
        writes: [{ op: 'update', path: waiting.path, fields: [{ field: ['due_at'], value: soon }] }],
        answer: undefined,
      };
    },
  );
}
