// The listeners of a store's commits, shared by every adapter: each is called in turn and the
// committer waits for all of them; one that fails is logged and the commit stands.

import type { Logger } from '../logger';
import type { ChangeListener, CommitResult, ListenerNeeds } from './store';

/** One registration: the same function registered twice is two of them, each removed on its own. */
interface Registration {
  readonly listener: ChangeListener;
  readonly needs: ListenerNeeds | undefined;
}

export class CommitListeners {
  private readonly listeners = new Set<Registration>();
  /** The listeners as a commit hears them, made again only when one comes or goes. */
  private called: Registration[] | null = null;
  /** Listeners that declared no needs: while there is one, every document is read. */
  private undeclared = 0;

  constructor(private readonly logger: Logger) {}

  get size(): number {
    return this.listeners.size;
  }

  add(listener: ChangeListener, needs?: ListenerNeeds): () => void {
    const entry: Registration = { listener, needs };
    this.listeners.add(entry);
    this.called = null;
    if (!needs) this.undeclared++;
    return () => {
      if (!this.listeners.delete(entry)) return;
      this.called = null;
      if (!needs) this.undeclared--;
    };
  }

  /** Whether some listener reads the document at `path` (see ListenerNeeds). */
  reads(path: string): boolean {
    if (this.undeclared > 0) return true;
    for (const { needs } of this.listeners) if (needs!.documents(path)) return true;
    return false;
  }

  notify(result: CommitResult): Promise<unknown> {
    return this.heard(result) ?? Promise.resolve();
  }

  /**
   * Calls every listener; answers what to wait for, or nothing when each was done on return (most
   * commits), so the committer can be answered without a turn of its own. A listener added or
   * removed meanwhile counts from the next commit.
   */
  heard(result: CommitResult): Promise<unknown> | undefined {
    let pending: Promise<unknown>[] | undefined;
    const called = (this.called ??= [...this.listeners]);
    for (let i = 0; i < called.length; i++) {
      try {
        const { listener } = called[i];
        const done = listener(result);
        if (done) (pending ??= []).push(Promise.resolve(done).catch((error: unknown) => this.failed(result, error)));
      } catch (error) {
        this.failed(result, error);
      }
    }
    return pending && Promise.all(pending);
  }

  private failed(result: CommitResult, error: unknown): void {
    this.logger.error('commit listener failed', { version: result.version, error: String(error) });
  }
}
