// The open workspace's list summary as it stands: the counts and sums of the estimates' and the
// invoices' tabs, and the tips, per day, kept by the back end in the commit of every record
// (shared/list-summary.ts). Screens draw their tabs' figures from it instead of from the lists,
// so the figures stand as soon as one small document has come. Each controller that shows them
// keeps one; identical listens share one subscription on the socket.

import { doc, onSnapshot } from '../backend';
import { readListSummary, type ListSummary } from '../../shared/records/list-summary';
import { listSummaryPath } from '../../shared/workspace-paths';
import { WorkspaceListener, type WorkspaceSource } from './workspace-listener';

export type { ListSummary } from '../../shared/records/list-summary';

export const LIST_SUMMARY_FAILED = 'The totals could not be loaded. Please try again.';

const SUMMARY: WorkspaceSource<ListSummary | null> = {
  what: 'list summary',
  // The figures wait for the list's own instead of showing a count that is no longer kept.
  empty: null,
  pathOf: listSummaryPath,
  subscribe: (db, path, next, fail) =>
    onSnapshot(doc(db, path), (snapshot) => next(readListSummary(snapshot.data())), fail),
};

export class ListSummaryListener extends WorkspaceListener<ListSummary | null> {
  /** `onFailed` shows a failed listen (the screens' snack bar). */
  constructor(onFailed?: (message: string) => void) {
    super(SUMMARY, LIST_SUMMARY_FAILED, onFailed);
  }

  /** The summary of the last answer; null until the first one (or after a failed listen). */
  get summary(): ListSummary | null {
    return this.value;
  }
}
