// One live answer about the open workspace that a controller keeps (its list summary, the
// dashboard's oldest open invoices): a listen on the same source goes on as it is, one on another
// (a company switch) ends the old first, and a failed listen ends, empties the value and is told,
// so a screen can say the read failed instead of drawing the empty value as the figures.

import { actionBound, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Database, Unsubscribe } from '../backend';
import type { WorkspaceIds } from '../../shared/workspace-paths';
import { errorText, log } from './log';

export interface WorkspaceSource<T> {
  /** What the log calls it: "list summary". */
  readonly what: string;
  /** The value before the first answer and after a failed listen. */
  readonly empty: T;
  /** The listened path of the workspace: a listen on the same one goes on. */
  pathOf(workspace: WorkspaceIds): string;
  subscribe(db: Database, path: string, next: (value: T) => void, fail: (error: unknown) => void): Unsubscribe;
}

export class WorkspaceListener<T> {
  /** The value of the last answer; `source.empty` until the first one (or after a failed listen). */
  value: T;
  /** Set when the listen failed, until the next one starts. */
  failed = false;
  private stop: Unsubscribe | undefined;
  private key = '';
  private answered: Promise<void> = Promise.resolve();

  /** `onFailed` hears a failed listen once, with the text for the person. */
  constructor(
    private readonly source: WorkspaceSource<T>,
    private readonly failedMessage: string,
    private readonly onFailed?: (message: string) => void,
  ) {
    this.value = source.empty;
    makeObservable(this, { value: observableRef, failed: observable, listen: actionBound, close: actionBound });
  }

  /** Listens to the workspace's source; a listen on the same workspace goes on as it is. */
  listen(db: Database, workspace: WorkspaceIds): void {
    if (workspace.userId === '' || workspace.companyId === '') {
      this.close();
      return;
    }
    const path = this.source.pathOf(workspace);
    if (this.stop && this.key === path) return;
    this.close();
    this.key = path;
    let stop: Unsubscribe | undefined = undefined;
    let answer = () => {};
    this.answered = new Promise<void>((resolve) => (answer = resolve));
    stop = this.source.subscribe(
      db,
      path,
      (value) => {
        runInAction(() => (this.value = value));
        answer();
      },
      (error) => {
        log.warn(`The ${this.source.what} listener ended`, { error: errorText(error) });
        if (this.stop === stop) {
          this.close();
          runInAction(() => (this.failed = true));
          this.onFailed?.(this.failedMessage);
        }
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
    this.value = this.source.empty;
    this.failed = false;
  }
}
