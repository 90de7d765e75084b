// The open workspace's list summary as it stands: the counts and sums of the estimates' and the
// invoices' tabs, and the tips, per day, kept by the back end in the commit of every record
// (shared/list-summary.ts). Screens draw their tabs' figures from it instead of from the lists,
// so the figures stand as soon as one small document has come. Each controller that shows them
// keeps one; identical listens share one subscription on the socket.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { doc, onSnapshot, type Database, type Unsubscribe } from '../backend';
import { readListSummary, type ListSummary } from '../../shared/records/list-summary';
import { listSummaryPath, type WorkspaceIds } from '../../shared/workspace-paths';
import { errorText, log } from './log';

export type { ListSummary } from '../../shared/records/list-summary';

export class ListSummaryListener {
  /** The summary of the last answer; null until the first one (or after a failed listen). */
  summary: ListSummary | null = null;
  private stop: Unsubscribe | undefined;
  private key = '';
  private answered: Promise<void> = Promise.resolve();

  constructor() {
    makeAutoObservable<this, 'stop' | 'key' | 'answered'>(
      this,
      { summary: observableRef, stop: false, key: false, answered: false },
      { autoBind: true },
    );
  }

  /** Listens to the workspace's summary; a listen on the same workspace goes on as it is. */
  listen(db: Database, workspace: WorkspaceIds): void {
    if (workspace.userId === '' || workspace.companyId === '') {
      this.close();
      return;
    }
    const path = listSummaryPath(workspace);
    if (this.stop && this.key === path) return;
    this.close();
    this.key = path;
    let stop: Unsubscribe | undefined = undefined;
    let answer = () => {};
    this.answered = new Promise<void>((resolve) => (answer = resolve));
    stop = onSnapshot(
      doc(db, path),
      (snapshot) => {
        runInAction(() => (this.summary = readListSummary(snapshot.data())));
        answer();
      },
      (error) => {
        // The figures wait for the list's own instead of showing a count that is no longer kept.
        log.warn('The list summary listener ended', { error: errorText(error) });
        if (this.stop === stop) this.close();
        answer();
      },
    );
    this.stop = stop;
  }

  /** Settles once the current listen has answered or failed (at once when nothing listens). */
  whenAnswered(): Promise<void> {
    return this.answered;
  }

  close(): void {
    this.stop?.();
    this.stop = undefined;
    this.key = '';
    runInAction(() => (this.summary = null));
  }
}
