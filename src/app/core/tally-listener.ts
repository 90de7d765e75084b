// One of the open workspace's tallies as it stands (shared/records/tallies.ts): counts the back end
// keeps in the commit of every record that moves them, so a screen shows them from one small
// document instead of reading the records. Each controller that shows one keeps a listener.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { doc, onSnapshot, type Database, type Unsubscribe } from '../backend';
import { readTally, tallyPath, type Tally, type TallyId } from '../../shared/records/tallies';
import type { WorkspaceIds } from '../../shared/workspace-paths';
import { errorText, log } from './log';

export class TallyListener {
  /** The tally of the last answer; null until the first one. */
  tally: Tally | null = null;
  /** Whether the listen failed: the counts shown are no longer kept. */
  failed = false;
  private stop: Unsubscribe | undefined;
  private key = '';
  private answered: Promise<void> = Promise.resolve();

  constructor(private readonly id: TallyId) {
    makeAutoObservable<this, 'stop' | 'key' | 'answered' | 'id'>(
      this,
      { tally: observableRef, stop: false, key: false, answered: false, id: false },
      { autoBind: true },
    );
  }

  /** Listens to the workspace's tally; a listen on the same workspace goes on as it is. */
  listen(db: Database, workspace: WorkspaceIds): void {
    if (workspace.userId === '' || workspace.companyId === '') {
      this.close();
      return;
    }
    const path = tallyPath(workspace, this.id);
    if (this.stop && this.key === path) return;
    this.close();
    this.key = path;
    let answer = () => {};
    this.answered = new Promise<void>((resolve) => (answer = resolve));
    let stop: Unsubscribe | undefined = undefined;
    stop = onSnapshot(
      doc(db, path),
      (snapshot) => {
        runInAction(() => (this.tally = readTally(snapshot.data())));
        answer();
      },
      (error) => {
        log.warn(`The ${this.id} tally listener ended`, { error: errorText(error) });
        runInAction(() => (this.failed = true));
        if (this.stop === stop) this.stop = undefined;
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
    runInAction(() => {
      this.tally = null;
      this.failed = false;
    });
  }
}
