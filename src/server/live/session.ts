// One client's socket: who it is, its open listens, and its messages, handled at once where
// nothing depends on their order and one after another where it does (message-order.ts). A
// commit's answer is sent only after store.commit resolved, which is after the engine sent that
// commit's snapshots; both go out on this socket in that order.
//
// When a commit may have changed this person's access (their grant or role document, their
// account), everything the socket would send is held until the listens have been checked again:
// nothing that arrives after the access ended reaches the client, and the order of what does is
// kept. Holding, and putting a turn's messages on the wire in a few writes, is output.ts's work.

import {
  SOCKET_CLOSE,
  type ClientMessage,
  type ErrorCode,
  type PushMessage,
  type ServerMessage,
} from '../../wire/protocol';
import type { Principal } from '../auth/principal';
import type { AppContext } from '../context';
import type { CommitOptions, CommitResult } from '../db/store';
import { AppError, errorAnswer, isAppError, unauthenticated } from '../errors';
import {
  checkDocumentAccess,
  checkQueryAccess,
  checkWritesAccess,
  judgedCommit,
  transactionReads,
  writesAllowedUnread,
} from '../rules';
import { cappedQuery, tooLarge, type LiveEngine } from './engine';
import { BadMessage, parseClientMessage } from './messages';
import { MessageOrder } from './message-order';
import { SocketOutput, type SessionSocket } from './output';
import { framesLength, queriedFrames } from './parts';
import { toWire } from './result-set';
import { queryDocumentJson } from './snapshot';
import { SocketListens, type OpenListen } from './socket-listens';
import { tooManySocketsForAccount, type HubSession, type SessionHub } from './sessions';

/** A token is checked again after this long, so an expired one stops working on an open socket. */
const REVERIFY_MS = 10_000;
/** How often open listens are checked against the rules again: a backstop to the checks on change. */
export const RECHECK_LISTENS_MS = 5 * 60_000;
const MAX_PENDING_MESSAGES = 10_000;

const DONE = Promise.resolve();

type CommitMessage = Extract<ClientMessage, { t: 'commit' }>;

export class SocketSession implements HubSession {
  private principal: Principal | null = null;
  private token: string | null = null;
  private verifiedAt = 0;
  /** The person the hub has this socket filed under. */
  private filedAs: string | null = null;
  private everSignedIn = false;
  private writerOptions: CommitOptions | null = null;
  private readonly order: MessageOrder;
  /** Each listen still being opened, by id: its unlisten waits for it. */
  private readonly opening = new Map<number, Promise<void>>();
  private pending = 0;
  private pendingBytes = 0;
  private closed = false;
  private readonly output: SocketOutput<OpenListen>;
  private readonly listens: SocketListens;
  private readonly recheckTimer: ReturnType<typeof setInterval>;
  private readonly authTimer: ReturnType<typeof setTimeout>;

  constructor(
    private readonly ctx: AppContext,
    private readonly engine: LiveEngine,
    private readonly socket: SessionSocket,
    private readonly hub: SessionHub,
    /** The client's address, as the trusted proxies report it: its writes are counted against it where they send. */
    private readonly client: string,
  ) {
    this.order = new MessageOrder({ done: this.taskDone, failed: this.taskFailed });
    const open = new Map<number, OpenListen>();
    this.output = new SocketOutput(socket, hub, this, open);
    this.listens = new SocketListens(open, ctx, engine, hub, this.output, {
      isClosed: () => this.closed,
      signedIn: () => this.principal,
      sendError: (id, error, listen) => this.sendError(id, error, listen),
    });
    this.recheckTimer = setInterval(() => void this.recheckListens(), RECHECK_LISTENS_MS);
    this.recheckTimer.unref?.();
    this.authTimer = setTimeout(() => {
      if (this.everSignedIn || this.closed) return;
      this.socket.close(SOCKET_CLOSE.policy, 'Sign in first.');
      this.close();
    }, hub.limits.authDeadlineMs);
    this.authTimer.unref?.();
  }

  get bufferedAmount(): number {
    return this.output.bufferedAmount;
  }

  receive(raw: string): void {
    if (this.closed) return;
    if (
      this.pending >= MAX_PENDING_MESSAGES ||
      this.pendingBytes + raw.length > this.hub.limits.maxPendingBytesPerSocket
    ) {
      // A client sending faster than its messages are handled would have us hold them all.
      this.ctx.log.warn('socket cut off: too many messages waiting', { pending: this.pending });
      this.socket.terminate();
      this.close();
      return;
    }
    let parsed: ClientMessage;
    try {
      parsed = parseClientMessage(raw);
    } catch (error) {
      this.sendError(error instanceof BadMessage ? error.id : 0, error);
      return;
    }
    if (parsed.t === 'ping') return this.ping();
    const message = parsed;
    const size = raw.length;
    this.pendingBytes += size;
    // Each an arrow handed on where it is made: the build names an arrow kept in a name, a cost on
    // every message, and a bound function costs about as much again.
    switch (message.t) {
      case 'auth':
        this.enqueue(() => this.handle(message, size), true);
        return;
      case 'commit':
        this.enqueue(() => this.handleCommit(message, size), true);
        return;
      case 'unlisten':
        void this.enqueueBeside(() => this.handle(message, size), this.opening.get(message.id));
        return;
      case 'listen': {
        const { id } = message;
        const opened = this.enqueueBeside(() => this.handle(message, size)).then(() => {
          if (this.opening.get(id) === opened) this.opening.delete(id);
        });
        this.opening.set(id, opened);
        return;
      }
      default:
        void this.enqueueBeside(() => this.handle(message, size));
    }
  }

  /** Answered at once, ahead of queued work: the client is asking whether the socket is alive. */
  ping(): void {
    if (!this.closed) this.output.write('{"t":"pong"}');
  }

  /** The socket is gone: every listen of it stops. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.output.close();
    clearInterval(this.recheckTimer);
    clearTimeout(this.authTimer);
    this.hub.closed(this, this.filedAs);
    this.filedAs = null;
    this.listens.close();
  }

  /** Too slow a reader: the connection ends now and its buffer with it. */
  cutOff(): void {
    if (this.closed) return;
    this.ctx.log.warn('socket cut off: the client is not reading', { buffered: this.bufferedAmount });
    this.socket.terminate();
    this.close();
  }

  push(message: PushMessage): void {
    if (this.closed || !this.principal) return;
    this.send({ t: 'push', push: message });
  }

  /** Open listens, and those being opened: listens opened at once count against the caps as they start. */
  get openListens(): number {
    return this.listens.count;
  }

  recheckAccess(): void {
    this.output.hold();
    this.enqueue(() => this.recheckNow().finally(() => this.output.release()));
  }

  reverify(): void {
    this.output.hold();
    this.enqueue(async () => {
      let revoked = false;
      try {
        if (this.closed || !this.token) return;
        this.verifiedAt = 0;
        if (await this.currentPrincipal()) return await this.recheckNow();
        revoked = true;
        const error = unauthenticated('The sign-in was revoked; sign in again.');
        this.stopAllListens(error);
        this.sendError(0, error);
      } finally {
        this.output.release();
        if (revoked) {
          this.socket.close(SOCKET_CLOSE.policy, 'Sign-in revoked.');
          this.close();
        }
      }
    });
  }

  /**
   * Runs `task` after everything queued before it, and everything queued after it waits for it.
   * A message that finds nothing queued starts `now`, in the turn it arrived, rather than a turn later.
   */
  private enqueue(task: () => Promise<void>, now = false): void {
    this.pending++;
    this.order.alone(task, now);
  }

  /** Runs a read beside the other reads (and after `after`); answers when it is done, never rejecting. */
  private enqueueBeside(task: () => Promise<void>, after?: Promise<void>): Promise<void> {
    this.pending++;
    return this.order.beside(task, true, after).then(this.taskDone, this.taskFailed);
  }

  // Made once: every message's task ends through them.
  private readonly taskDone = (): void => void this.pending--;
  private readonly taskFailed = (error: unknown): void => {
    this.pending--;
    this.ctx.log.error('socket message failed', { error: String(error) });
  };

  /** Sent in turn with what went before it for the same id; other messages may pass a big answer's parts. */
  private send(message: ServerMessage, last = false): void {
    this.output.send(JSON.stringify(message), { lane: 'id' in message ? message.id : undefined, last });
  }

  /**
   * A commit's answer goes out at once, after the changes its own listeners were sent: the client
   * starts on it while the rest of the turn winds down here. A message handled after it is corked
   * afresh. Two whole numbers: its text is made without a stringify.
   */
  private sendCommitted(id: number, version: number): void {
    this.output.answer(`{"t":"committed","id":${id},"version":${version}}`, { lane: id, last: true });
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

  private async handle(message: Exclude<ClientMessage, { t: 'ping' }>, size: number): Promise<void> {
    try {
      if (this.closed) return;
      if (message.t === 'auth') return await this.authenticate(message.token);

      // Awaited only when the token is due to be checked again: most messages need no turn for it.
      const principal = this.dueForReverify() ? await this.currentPrincipal() : this.principal;
      if (!principal) {
        this.sendError(message.id, unauthenticated());
        return;
      }
      try {
        await this.dispatch(message, principal);
      } catch (error) {
        this.sendError(message.id, error, message.t === 'listen');
      }
    } finally {
      this.pendingBytes -= size;
    }
  }

  private async dispatch(
    message: Exclude<ClientMessage, { t: 'auth' } | { t: 'ping' }>,
    principal: Principal,
  ): Promise<void> {
    const { store } = this.ctx;
    const limits = this.hub.limits;
    switch (message.t) {
      case 'get': {
        await checkDocumentAccess(store, principal, message.path, 'get');
        const doc = await store.get(message.path);
        this.send({ t: 'got', id: message.id, doc: doc ? toWire(doc) : null });
        return;
      }
      case 'query': {
        await checkQueryAccess(store, principal, message.query);
        const docs = await store.query(cappedQuery(message.query, limits.maxAnswerDocuments), {
          budget: this.hub.scanBudget(principal.uid),
        });
        if (docs.length > limits.maxAnswerDocuments)
          throw tooLarge('This query', `${limits.maxAnswerDocuments} documents`);
        const json = docs.map((doc) => queryDocumentJson(toWire(doc)));
        const frames = queriedFrames(message.id, json, limits.answerPartChars);
        if (framesLength(frames) > limits.maxAnswerBytes)
          throw tooLarge('This query', `${Math.round(limits.maxAnswerBytes / 1048576)} MB`);
        this.output.send(frames, { lane: message.id });
        return;
      }
      case 'commit': {
        const result = await this.commit(message, principal);
        this.sendCommitted(message.id, result.version);
        return;
      }
      case 'listen':
        return this.listens.listen(message.id, message.target, principal);
      case 'unlisten':
        return this.listens.unlisten(message.id);
    }
  }

  /**
   * A commit, with no turn of its own on the way in or out: its answer goes out as the store's
   * promise settles. A closed socket, no sign-in or a token due to be checked again go by handle.
   */
  private handleCommit(message: CommitMessage, size: number): Promise<void> {
    const principal = this.principal;
    if (this.closed || !principal || this.dueForReverify()) return this.handle(message, size);
    let committed: Promise<CommitResult>;
    try {
      committed = this.commit(message, principal);
    } catch (error) {
      this.pendingBytes -= size;
      this.sendError(message.id, error);
      return DONE;
    }
    return committed.then(
      (result) => {
        this.pendingBytes -= size;
        this.sendCommitted(message.id, result.version);
      },
      (error: unknown) => {
        this.pendingBytes -= size;
        this.sendError(message.id, error);
      },
    );
  }

  private commit(message: CommitMessage, principal: Principal): Promise<CommitResult> {
    // Writes the rules allow without reading anything land as a judgement would land them: on no
    // pins. The judgement's closures are made in a method of its own, not on this road.
    const own = message.preconditions;
    if ((own === undefined || own.length === 0) && writesAllowedUnread(principal, message.writes))
      return this.ctx.store.commit(message.writes, [], this.commitOptions(principal));
    return this.judgedCommit(message, principal);
  }

  private judgedCommit(message: CommitMessage, principal: Principal): Promise<CommitResult> {
    const { store } = this.ctx;
    const own = message.preconditions ?? [];
    const options = this.commitOptions(principal);
    return judgedCommit(
      store,
      (judged) => checkWritesAccess(judged, principal, message.writes),
      // Lands only on the documents it was judged by.
      (pins) => store.commit(message.writes, own.length === 0 ? pins : [...own, ...pins], options),
      transactionReads(principal, own),
    );
  }

  /** Who writes, beside each commit: made again only when someone else signs in on the socket. */
  private commitOptions(principal: Principal): CommitOptions {
    const kept = this.writerOptions;
    if (kept?.writer?.uid === principal.uid) return kept;
    return (this.writerOptions = { writer: { uid: principal.uid, client: this.client } });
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
    if (!this.hub.signedIn(this, this.filedAs, principal.uid)) {
      this.sendError(
        0,
        new AppError('resource-exhausted', tooManySocketsForAccount(this.hub.limits.maxSocketsPerPerson)),
      );
      this.socket.close(SOCKET_CLOSE.policy, 'Too many sockets for this account.');
      this.close();
      return;
    }
    this.filedAs = principal.uid;
    this.everSignedIn = true;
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

  private dueForReverify(): boolean {
    return this.principal !== null && this.token !== null && Date.now() - this.verifiedAt > REVERIFY_MS;
  }

  private async currentPrincipal(): Promise<Principal | null> {
    if (this.dueForReverify()) {
      this.principal = await this.verify(this.token!);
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
    if (this.closed || this.listens.open.size === 0) return;
    const principal = await this.currentPrincipal();
    if (!principal) {
      this.stopAllListens(unauthenticated());
      return;
    }
    await this.listens.recheck(principal);
  }

  private stopAllListens(error: unknown): void {
    this.listens.stopAll(error);
  }
}
