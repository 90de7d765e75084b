// The document database handle that doc(), collection() and the read and write functions take.

import type { Precondition, QuerySpec, WireDocument, Write } from '../../wire/protocol';
import type { Connection } from './connection';
import { BackendError, invalidArgument } from './errors';
import { heldDocuments, type HeldDocument } from './held-documents';

export class Database {
  readonly type = 'database' as const;
  /** @internal */
  readonly connection: Connection;
  /** @internal use createBackend() */
  constructor(connection: Connection) {
    this.connection = connection;
  }

  /** Whether a read, a write or a listener's first answer is still on its way. */
  get isAwaitingAnswers(): boolean {
    return this.connection.isAwaitingAnswers;
  }

  /** Counters for tests and diagnostics. */
  debugInfo(): { socketsOpened: number; listensSent: number; subscriptions: number } {
    return { ...this.connection.stats, subscriptions: this.connection.listens?.subscriptionCount ?? 0 };
  }

  /** @internal */
  async getDocument(path: string): Promise<WireDocument | null> {
    const answer = await this.connection.request({ t: 'get', path });
    if (answer.t !== 'got') throw unexpected(answer.t);
    return answer.doc;
  }

  /** @internal */
  async runQuery(query: QuerySpec): Promise<HeldDocument[]> {
    const answer = await this.connection.request({ t: 'query', query });
    if (answer.t !== 'queried') throw unexpected(answer.t);
    return heldDocuments(query.collection, answer.docs);
  }

  /** @internal resolves with the commit's number, after this socket's listeners saw its effect */
  async commit(writes: Write[], preconditions?: Precondition[]): Promise<number> {
    const answer = await this.connection.request(
      preconditions?.length ? { t: 'commit', writes, preconditions } : { t: 'commit', writes },
    );
    if (answer.t !== 'committed') throw unexpected(answer.t);
    return answer.version;
  }

  /** @internal */
  checkOwn(ref: { db: Database; path: string }): void {
    if (ref.db !== this) throw invalidArgument(`${ref.path} belongs to another backend object.`);
  }
}

function unexpected(t: string): BackendError {
  return new BackendError('internal', `The back end answered "${t}" where another answer was expected.`);
}
