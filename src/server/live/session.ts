// One client's socket: who it is, its open listens, and its messages handled strictly one after
// another. A commit's answer is sent only after store.commit resolved, which is after the engine
// sent that commit's snapshots; both go out on this socket in that order.

import type { ClientMessage, ErrorCode, ListenTarget, ServerMessage } from '../../wire/protocol';
import type { Principal } from '../auth/principal';
import type { AppContext } from '../context';
import { errorAnswer, isAppError, unauthenticated } from '../errors';
import { checkDocumentAccess, checkQueryAccess, checkWritesAccess } from '../rules';
import type { LiveEngine, LiveSink } from './engine';
import { BadMessage, parseClientMessage } from './messages';
import { toWire } from './result-set';

/** The part of a WebSocket a session needs. */
export interface SessionSocket {
  send(data: string): void;
  close(code?: number, reason?: string): void;
  readonly bufferedAmount: number;
}

/** A token is checked again after this long, so an expired one stops working on an open socket. */
const REVERIFY_MS = 10_000;
/** How often open listens are checked against the rules again (a team member's access may end). */
export const RECHECK_LISTENS_MS = 5 * 60_000;
/** A client this far behind in reading is cut off; it reconnects and listens afresh. */
const MAX_BUFFERED_BYTES = 64 * 1024 * 1024;
const MAX_PENDING_MESSAGES = 10_000;
const CLOSE_POLICY = 1008;
const CLOSE_TOO_SLOW = 1013;

interface OpenListen {
  target: ListenTarget;
  stop?: () => void;
}

export class SocketSession {
  private principal: Principal | null = null;
  private token: string | null = null;
  private verifiedAt = 0;
  private tail: Promise<void> = Promise.resolve();
  private pending = 0;
  private readonly listens = new Map<number, OpenListen>();
  private closed = false;
  private readonly recheckTimer: ReturnType<typeof setInterval>;

  constructor(
    private readonly ctx: AppContext,
    private readonly engine: LiveEngine,
    private readonly socket: SessionSocket,
  ) {
    this.recheckTimer = setInterval(() => void this.recheckListens(), RECHECK_LISTENS_MS);
    this.recheckTimer.unref?.();
  }

  receive(raw: string): void {
    if (this.closed) return;
    if (this.pending >= MAX_PENDING_MESSAGES) {
      this.socket.close(CLOSE_POLICY, 'Too many messages waiting.');
      return;
    }
    this.enqueue(() => this.handle(raw));
  }

  /** The socket is gone: every listen of it stops. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearInterval(this.recheckTimer);
    for (const listen of this.listens.values()) listen.stop?.();
    this.listens.clear();
  }

  get openListens(): number {
    return this.listens.size;
  }

  private enqueue(task: () => Promise<void>): void {
    this.pending++;
    this.tail = this.tail.then(task).then(
      () => void this.pending--,
      (error: unknown) => {
        this.pending--;
        this.ctx.log.error('socket message failed', { error: String(error) });
      },
    );
  }

  private send(message: ServerMessage): void {
    this.sendText(JSON.stringify(message));
  }

  private sendText(text: string): void {
    if (this.closed) return;
    if (this.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.socket.close(CLOSE_TOO_SLOW, 'The client is not reading fast enough.');
      this.close();
      return;
    }
    this.socket.send(text);
  }

  private sendError(id: number, error: unknown, listen = false): void {
    const { code, message } = this.describe(error);
    this.send(listen ? { t: 'listenError', id, code, message } : { t: 'error', id, code, message });
  }

  private describe(error: unknown): { code: ErrorCode; message: string } {
    if (!isAppError(error)) this.ctx.log.error('socket request failed', { error: String(error) });
    const { code, message } = errorAnswer(error);
    return { code, message };
  }

  private async handle(raw: string): Promise<void> {
    if (this.closed) return;
    let message: ClientMessage;
    try {
      message = parseClientMessage(raw);
    } catch (error) {
      this.sendError(error instanceof BadMessage ? error.id : 0, error);
      return;
    }
    if (message.t === 'auth') return this.authenticate(message.token);

    const principal = await this.currentPrincipal();
    if (!principal) {
      this.sendError(message.id, unauthenticated());
      return;
    }
    try {
      await this.dispatch(message, principal);
    } catch (error) {
      this.sendError(message.id, error, message.t === 'listen');
    }
  }

  private async dispatch(message: Exclude<ClientMessage, { t: 'auth' }>, principal: Principal): Promise<void> {
    const { store } = this.ctx;
    switch (message.t) {
      case 'get': {
        await checkDocumentAccess(store, principal, message.path, 'get');
        const doc = await store.get(message.path);
        this.send({ t: 'got', id: message.id, doc: doc ? toWire(doc) : null });
        return;
      }
      case 'query': {
        await checkQueryAccess(store, principal, message.query);
        const docs = await store.query(message.query);
        this.send({ t: 'queried', id: message.id, docs: docs.map(toWire) });
        return;
      }
      case 'commit': {
        await checkWritesAccess(store, principal, message.writes);
        // A transaction's reads are documents too: it may only build on what the caller may read.
        for (const p of message.preconditions ?? []) await checkDocumentAccess(store, principal, p.path, 'get');
        const result = await store.commit(message.writes, message.preconditions);
        this.send({ t: 'committed', id: message.id, version: result.version });
        return;
      }
      case 'listen':
        return this.listen(message.id, message.target, principal);
      case 'unlisten': {
        const listen = this.listens.get(message.id);
        this.listens.delete(message.id);
        listen?.stop?.();
        return;
      }
    }
  }

  private async listen(id: number, target: ListenTarget, principal: Principal): Promise<void> {
    if (this.listens.has(id)) {
      this.sendError(id, new BadMessage(id, `Listen ${id} is already open on this socket.`));
      return;
    }
    await this.checkTarget(target, principal);
    const open: OpenListen = { target };
    this.listens.set(id, open);
    const sink: LiveSink = {
      snapshot: (snapshot) => this.sendText(snapshot.message(id)),
      fail: (error) => {
        if (this.listens.get(id) === open) this.listens.delete(id);
        this.sendError(id, error, true);
      },
    };
    let stop: () => void;
    try {
      stop = await this.engine.listen(target, sink);
    } catch (error) {
      if (this.listens.get(id) === open) this.listens.delete(id);
      throw error;
    }
    if (this.closed || this.listens.get(id) !== open) stop();
    else open.stop = stop;
  }

  private checkTarget(target: ListenTarget, principal: Principal): Promise<void> {
    return target.kind === 'doc'
      ? checkDocumentAccess(this.ctx.store, principal, target.path, 'get')
      : checkQueryAccess(this.ctx.store, principal, target.query);
  }

  private async authenticate(token: string): Promise<void> {
    const principal = await this.verify(token);
    if (!principal) {
      // The listens stay until the next check: a client whose token was refused refreshes it.
      this.principal = null;
      this.token = null;
      this.sendError(0, unauthenticated('The sign-in token is not valid.'));
      return;
    }
    const before = this.principal;
    this.principal = principal;
    this.token = token;
    this.verifiedAt = Date.now();
    this.send({ t: 'authed', uid: principal.uid });
    if (before && before.uid !== principal.uid) this.stopAllListens(unauthenticated('Signed in as someone else.'));
  }

  private async verify(token: string): Promise<Principal | null> {
    try {
      return await this.ctx.tokens.verifyIdToken(token);
    } catch {
      return null;
    }
  }

  private async currentPrincipal(): Promise<Principal | null> {
    if (this.principal && this.token && Date.now() - this.verifiedAt > REVERIFY_MS) {
      this.principal = await this.verify(this.token);
      this.verifiedAt = Date.now();
      if (!this.principal) this.token = null;
    }
    return this.principal;
  }

  /**
   * Listens were allowed when they opened; stops those the rules (or an expired sign-in) no
   * longer allow, with a listenError each. Runs in turn with the socket's messages.
   */
  recheckListens(): Promise<void> {
    return new Promise((resolve) => this.enqueue(() => this.recheckNow().finally(resolve)));
  }

  private async recheckNow(): Promise<void> {
    if (this.closed || this.listens.size === 0) return;
    const principal = await this.currentPrincipal();
    if (!principal) {
      this.stopAllListens(unauthenticated());
      return;
    }
    for (const [id, open] of [...this.listens]) {
      try {
        await this.checkTarget(open.target, principal);
      } catch (error) {
        if (this.listens.get(id) !== open) continue;
        this.listens.delete(id);
        open.stop?.();
        this.sendError(id, error, true);
      }
    }
  }

  private stopAllListens(error: unknown): void {
    const open = [...this.listens];
    this.listens.clear();
    for (const [id, listen] of open) {
      listen.stop?.();
      this.sendError(id, error, true);
    }
  }
}
