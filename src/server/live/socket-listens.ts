// The listens of one socket: opened within the caps once access is checked, each snapshot sent
// in turn with what its subscription holds counted against the socket's bound, and stopped with
// a listenError when it fails or access to it ends.

import type { ListenTarget } from '../../wire/protocol';
import type { Principal } from '../auth/principal';
import type { AppContext } from '../context';
import { AppError } from '../errors';
import { checkDocumentAccess, checkQueryAccess } from '../rules';
import { checkGetAsOf, readDependsOnContent } from '../rules/content';
import { tooLarge, type LiveEngine, type LiveSink, type Snapshot } from './engine';
import { BadMessage } from './messages';
import { listenSends, type SendOptions, type SocketOutput } from './output';
import type { SessionHub } from './sessions';

export interface OpenListen {
  target: ListenTarget;
  stop?: () => void;
  /** What this listen's subscription holds, from its last snapshot. */
  bytes: number;
  /** How its first snapshot and its later ones are sent: made once, not for each snapshot. */
  sends?: [first: SendOptions<OpenListen>, later: SendOptions<OpenListen>];
  /** Still among the socket's open listens: told without a lookup by each of its snapshots. */
  live: boolean;
}

/** What the listens need of their socket's session. */
export interface ListensOwner {
  isClosed(): boolean;
  /** Who is signed in now: a document judged by its content is judged for them. */
  signedIn(): Principal | null;
  sendError(id: number, error: unknown, listen?: boolean): void;
}

export class SocketListens {
  /** Ids of listens past the caps' check and not yet open. */
  private readonly starting = new Set<number>();
  private heldBytes = 0;

  constructor(
    /** The open listens by id; the socket's output reads it to drop a stopped listen's snapshots. */
    readonly open: Map<number, OpenListen>,
    private readonly ctx: AppContext,
    private readonly engine: LiveEngine,
    private readonly hub: SessionHub,
    private readonly output: SocketOutput<OpenListen>,
    private readonly owner: ListensOwner,
  ) {}

  /** Open listens, and those being opened: listens opened at once count against the caps as they start. */
  get count(): number {
    return this.open.size + this.starting.size;
  }

  async listen(id: number, target: ListenTarget, principal: Principal): Promise<void> {
    if (this.open.has(id) || this.starting.has(id)) {
      this.owner.sendError(id, new BadMessage(id, `Listen ${id} is already open on this socket.`));
      return;
    }
    const { maxListensPerSocket, maxListensPerPerson } = this.hub.limits;
    if (this.count >= maxListensPerSocket) {
      throw new AppError(
        'resource-exhausted',
        `A socket may hold at most ${maxListensPerSocket} listens; stop one first.`,
      );
    }
    if (this.hub.listensOf(principal.uid) >= maxListensPerPerson) {
      throw new AppError(
        'resource-exhausted',
        `One account may hold at most ${maxListensPerPerson} listens; stop one first.`,
      );
    }
    this.starting.add(id);
    try {
      await this.check(target, principal);
    } finally {
      this.starting.delete(id);
    }
    const open: OpenListen = { target, bytes: 0, live: true };
    open.sends = listenSends(id, open);
    this.open.set(id, open);
    const judged = target.kind === 'doc' && readDependsOnContent(target.path);
    const sink: LiveSink = {
      snapshot: (snapshot) => (judged ? this.judgeThenSend(id, open, snapshot) : this.send(id, open, snapshot)),
      fail: (error) => this.fail(id, open, error),
      via: this.output,
    };
    let stop: () => void;
    try {
      stop = await this.engine.listen(target, sink, { budget: this.hub.scanBudget(principal.uid) });
    } catch (error) {
      if (open.live) this.forget(id, open);
      throw error;
    }
    if (this.owner.isClosed() || !open.live) stop();
    else open.stop = stop;
  }

  unlisten(id: number): void {
    const listen = this.open.get(id);
    if (listen) this.forget(id, listen);
    listen?.stop?.();
  }

  private send(id: number, open: OpenListen, snapshot: Snapshot): void {
    if (!open.live) return;
    this.heldBytes += snapshot.held - open.bytes;
    open.bytes = snapshot.held;
    const { maxListenBytesPerSocket } = this.hub.limits;
    if (this.heldBytes > maxListenBytesPerSocket) {
      this.fail(id, open, tooLarge("This socket's listens", `${Math.round(maxListenBytesPerSocket / 1048576)} MB`));
      return;
    }
    // A query's snapshots come in parts when big; a document's is one message, sent as it is.
    const frames = snapshot.outgoing(id, snapshot.doc === undefined ? this.hub.limits.answerPartChars : undefined);
    this.output.send(frames, open.sends![snapshot.initial ? 0 : 1]);
  }

  /**
   * A document whose rule reads the document itself: each version is judged as a get of that
   * version would be, before it goes out; one the person may not read ends the listen.
   */
  private async judgeThenSend(id: number, open: OpenListen, snapshot: Snapshot): Promise<void> {
    if (!open.live) return;
    const path = (open.target as { path: string }).path;
    try {
      await checkGetAsOf(this.ctx.store, this.owner.signedIn(), path, snapshot.doc ?? null);
    } catch (error) {
      this.fail(id, open, error);
      return;
    }
    this.send(id, open, snapshot);
  }

  private fail(id: number, open: OpenListen, error: unknown): void {
    if (!open.live) return;
    this.forget(id, open);
    open.stop?.();
    this.owner.sendError(id, error, true);
  }

  private forget(id: number, open: OpenListen): void {
    this.open.delete(id);
    open.live = false;
    this.heldBytes -= open.bytes;
    open.bytes = 0;
  }

  private check(target: ListenTarget, principal: Principal): Promise<void> {
    return target.kind === 'doc'
      ? checkDocumentAccess(this.ctx.store, principal, target.path, 'get')
      : checkQueryAccess(this.ctx.store, principal, target.query);
  }

  /** Stops, each with a listenError, the listens `principal` may no longer hold. */
  async recheck(principal: Principal): Promise<void> {
    for (const [id, open] of [...this.open]) {
      try {
        await this.check(open.target, principal);
      } catch (error) {
        this.fail(id, open, error);
      }
    }
  }

  /** Stops every listen, each with a listenError of `error`. */
  stopAll(error: unknown): void {
    const open = [...this.open];
    this.open.clear();
    this.heldBytes = 0;
    for (const [id, listen] of open) {
      listen.live = false;
      listen.stop?.();
      this.owner.sendError(id, error, true);
    }
  }

  /** The socket is gone: every listen stops, unanswered. */
  close(): void {
    for (const listen of this.open.values()) {
      listen.live = false;
      listen.stop?.();
    }
    this.open.clear();
  }
}
