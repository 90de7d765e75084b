// The listeners of a store's commits, shared by every adapter: each is called in turn and the
// committer waits for all of them; one that fails is logged and the commit stands.

import type { Logger } from '../logger';
import type { ChangeListener, CommitResult } from './store';

export class CommitListeners {
  private readonly listeners = new Set<ChangeListener>();

  constructor(private readonly logger: Logger) {}

  get size(): number {
    return this.listeners.size;
  }

  add(listener: ChangeListener): () => void {
    // Wrapped so the same function registered twice is heard twice and removed once per call.
    const entry: ChangeListener = (result) => listener(result);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  notify(result: CommitResult): Promise<unknown> {
    const pending: Promise<unknown>[] = [];
    const failed = (error: unknown) => this.logger.error('commit listener failed', { version: result.version, error: String(error) });
    for (const listener of [...this.listeners]) {
      try {
        const done = listener(result);
        if (done) pending.push(Promise.resolve(done).catch(failed));
      } catch (error) {
        failed(error);
      }
    }
    return Promise.all(pending);
  }
}
