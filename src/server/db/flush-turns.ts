// When a store's queued commits are written. Commits from several sockets in one turn of the
// event loop share a group (one journal commit, one sync of the log) when the flush waits for the
// turn's end. A writer alone pays for that wait on every commit, on the way to its answer: the rest
// of the turn, a read of the socket that finds nothing, the hop. So once many groups in a row held
// a single commit, the next is flushed as soon as the code that made it is done, and commits made
// in that same run still join it. A second commit in a turn that already flushed one early means
// writers run side by side: the turn's end gathers them again, until lone groups come in a row.

/** Groups of one in a row before a commit is flushed in the run that made it. */
export const LONE_GROUPS_BEFORE_EARLY = 16;

const FLUSHED_SOON = Promise.resolve();

export class FlushTurns {
  /** Groups of one since a group of several, or since a commit met one flushed early in its turn. */
  private loneGroups = 0;
  /** A commit was flushed early in this turn. */
  private earlyTurn = false;
  private readonly turnOver = (): void => void (this.earlyTurn = false);

  constructor(private readonly flush: () => void) {}

  /** A first commit waits: flushes it at the turn's end, or early when writers come one at a time. */
  schedule(): void {
    if (this.earlyTurn) this.loneGroups = 0;
    if (this.loneGroups < LONE_GROUPS_BEFORE_EARLY) {
      setImmediate(this.flush);
      return;
    }
    if (!this.earlyTurn) {
      this.earlyTurn = true;
      setImmediate(this.turnOver);
    }
    // A settled promise's reaction rather than queueMicrotask, which makes an async resource each time.
    void FLUSHED_SOON.then(this.flush);
  }

  /** A group of `size` commits is being written. */
  flushed(size: number): void {
    this.loneGroups = size === 1 ? this.loneGroups + 1 : 0;
  }
}
