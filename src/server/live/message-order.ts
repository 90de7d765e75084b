// The order a socket's messages are handled in. Reads (a get, a query, a listen) do not depend on
// one another, so each starts as it arrives and a small read never waits for a big listen's
// store read. What the client relies on the order of runs alone, after everything sent before
// it, and whatever comes after waits for it:
// - a commit: writes land in the order sent, a read sent after a write sees it, and a read sent
//   before a write does not (a transaction's reads, then its commit);
// - a sign-in: what it authorises comes after it, what went before is judged as it was sent;
// - a check of the socket's access, which holds what goes out meanwhile.
// An unlisten runs after its own listen, so a listen still reading is never left open.

type Task = () => Promise<void>;

const settle = (): void => {};

/** How a task that ran alone ended: heard in the same step the queue takes after it. */
export interface TaskEnds {
  done(): void;
  failed(error: unknown): void;
}

export class MessageOrder {
  /** Settles once the last task that runs alone, and everything before it, is done. */
  private lastAlone: Promise<void> = Promise.resolve();
  /** Tasks that run alone, waiting or running. */
  private aloneQueued = 0;
  /** Reads started since the last task that runs alone, still running: the next such task waits for them. */
  private readonly reads = new Set<Promise<void>>();

  constructor(private readonly ends: TaskEnds) {}

  /**
   * Runs a read once the tasks that run alone before it are done, and after `after` too (an
   * unlisten's listen). With nothing to wait for and `now`, it starts in this turn.
   */
  beside(task: Task, now: boolean, after?: Promise<void>): Promise<void> {
    let run: Promise<void>;
    if (now && this.aloneQueued === 0 && !after) run = task();
    else run = (after ? Promise.all([this.lastAlone, after]) : this.lastAlone).then(task);
    const done = run.then(settle, settle);
    this.reads.add(done);
    void done.then(() => this.reads.delete(done));
    return run;
  }

  /**
   * Runs a task after everything before it; everything after it waits for it. Its end is told to
   * `ends` by the one promise the queue keeps for it, which never rejects: the queue goes on.
   */
  alone(task: Task, now: boolean): void {
    const idle = this.aloneQueued === 0 && this.reads.size === 0;
    let before: Promise<unknown> = this.lastAlone;
    if (this.reads.size > 0) {
      before = Promise.all([this.lastAlone, ...this.reads]);
      this.reads.clear();
    }
    this.aloneQueued++;
    const run = now && idle ? task() : before.then(task);
    this.lastAlone = run.then(this.aloneDone, this.aloneFailed);
  }

  // Made once: every task that runs alone ends through them.
  private readonly aloneDone = (): void => {
    this.aloneQueued--;
    this.ends.done();
  };
  private readonly aloneFailed = (error: unknown): void => {
    this.aloneQueued--;
    try {
      this.ends.failed(error);
    } catch {
      // What hears a failure may not stop the tasks queued after it.
    }
  };
}
