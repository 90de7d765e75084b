// The one WebSocket of a backend object: opened on first use, authenticated as the signed-in person, reconnected
// with jittered capped backoff when it drops. Once ready it sends its listens before the requests that waited.
//
// A network can go silent without closing anything, so silence is a drop too: the client pings
// at a steady interval (a browser cannot send ping frames, so it is a message) and gives the
// socket up when a whole interval after a ping brought nothing; every request has a deadline.
//
// Sign-out (or a different person signing in) closes the socket and stops every listener with
// `unauthenticated`: a listener belongs to the person who opened it, and carrying it over to
// the next session would hand one person's live data to another's screens.

import type { ClientMessage, ListenTarget, PushMessage, ServerMessage } from '../../wire/protocol';
import { FILES_ROUTE, rebaseFileAddresses } from '../../wire/file-address';
import type { Auth } from './auth';
import { TOKEN_REFRESH_MARGIN_MS } from './auth';
import { BackendError } from './errors';
import { AnswerParts, FrameDecoder } from './frames';
import { backendOrigin } from './http-client';
import { closeQuietly, defaultSocketFactory, socketUrl, whenOpen, type SocketFactory, type SocketLike } from './socket';

type RequestMessage = Extract<ClientMessage, { t: 'get' } | { t: 'query' } | { t: 'commit' }>;
export type RequestBody = RequestMessage extends infer M ? (M extends RequestMessage ? Omit<M, 'id'> : never) : never;
export type ListenMessage = Extract<
  ServerMessage,
  { t: 'snapshot' } | { t: 'part' } | { t: 'listenError' } | { t: 'error' }
>;

interface Pending {
  body: RequestBody;
  /** Reads are safe to send again; a commit is not. */
  retry: boolean;
  resolve(answer: ServerMessage): void;
  reject(error: BackendError): void;
  timer?: ReturnType<typeof setTimeout>;
}

/** The listener registry, as the connection sees it. */
export interface ListenHandler {
  hasActive(): boolean;
  /** Whether a listener is still waiting for its first answer. */
  awaitingFirstAnswer(): boolean;
  /** The socket is ready: send every active listen again. */
  resubscribe(): void;
  /** The socket is gone: server-side listen ids mean nothing any more. */
  dropped(): void;
  handle(message: ListenMessage): void;
  /** Stop every listener; with an error, tell each one why. */
  stopAll(error: BackendError | null): void;
  /** How many server subscriptions it holds. */
  readonly subscriptionCount: number;
}

export interface ConnectionOptions {
  baseUrl: string;
  auth: Auth;
  /** How long a request waits for a connection before it fails with `unavailable`. */
  offlineTimeoutMs: number;
  /** How long a sent request waits for its answer before it fails with `deadline-exceeded`. */
  requestTimeoutMs?: number;
  /**
   * The client pings the server this often, and replaces a socket that brought nothing in the
   * interval after a ping: a silent network is noticed within two intervals.
   */
  heartbeatMs?: number;
  socketFactory?: SocketFactory;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;
export const DEFAULT_HEARTBEAT_MS = 10_000;

const BACKOFF_BASE_MS = 250;
const BACKOFF_CAP_MS = 10_000;
const REFRESH_RETRY_MS = 30_000;

export class Connection {
  listens: ListenHandler | null = null;
  /** Counters for tests and diagnostics. */
  readonly stats = { socketsOpened: 0, listensSent: 0, silentDrops: 0 };

  private readonly url: string;
  private readonly frames: FrameDecoder;
  private readonly auth: Auth;
  private readonly offlineTimeoutMs: number;
  private readonly requestTimeoutMs: number;
  private readonly heartbeatMs: number;
  private readonly factory: SocketFactory;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  // Anything heard from the server since the last ping.
  private heard = false;
  private state: 'idle' | 'connecting' | 'authing' | 'ready' | 'closed' = 'idle';
  private socket: SocketLike | null = null;
  // Bumped whenever a socket is given up, so late events of an old socket are ignored.
  private generation = 0;
  private nextId = 1;
  private readonly inFlight = new Map<number, Pending>();
  private readonly parts = new AnswerParts();
  private waiting: Pending[] = [];
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private sessionUid: string | null;
  private authRetried = false;
  // While anyone waits for pushes the socket stays open (and comes back) even with no listen.
  private readonly pushHandlers = new Set<(message: PushMessage) => void>();

  constructor(options: ConnectionOptions) {
    this.url = socketUrl(options.baseUrl);
    this.frames = new FrameDecoder(backendOrigin(options.baseUrl));
    this.auth = options.auth;
    this.offlineTimeoutMs = options.offlineTimeoutMs;
    this.requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    this.heartbeatMs = options.heartbeatMs ?? DEFAULT_HEARTBEAT_MS;
    this.factory = options.socketFactory ?? defaultSocketFactory;
    this.sessionUid = this.auth.uid;
    this.auth.subscribe((event) => this.onAuthEvent(event));
  }

  get isReady(): boolean {
    return this.state === 'ready';
  }

  get isClosed(): boolean {
    return this.state === 'closed';
  }

  request(body: RequestBody): Promise<ServerMessage> {
    return new Promise((resolve, reject) => {
      if (this.state === 'closed') {
        reject(new BackendError('unavailable', 'This backend object has been closed.'));
        return;
      }
      const pending: Pending = { body, retry: body.t !== 'commit', resolve, reject };
      if (this.state === 'ready') this.transmit(pending);
      else {
        this.enqueue(pending);
        this.ensureOpen();
      }
    });
  }

  ensureOpen(): void {
    if (this.state === 'idle' && this.reconnectTimer === null) this.connect();
  }

  /** Hears push messages for the signed-in person; answers the function that stops it. */
  onPush(handler: (message: PushMessage) => void): () => void {
    this.pushHandlers.add(handler);
    if (this.auth.uid !== null) this.ensureOpen();
    return () => {
      this.pushHandlers.delete(handler);
    };
  }

  private get wantsPushes(): boolean {
    return this.pushHandlers.size > 0 && this.auth.uid !== null;
  }

  /** Whether a request, or a listener's first answer, is still on its way. */
  get isAwaitingAnswers(): boolean {
    return this.inFlight.size > 0 || this.waiting.length > 0 || (this.listens?.awaitingFirstAnswer() ?? false);
  }

  /** Only while ready; the registry listens again from `resubscribe` otherwise. */
  sendListen(target: ListenTarget): number {
    const id = this.nextId++;
    this.stats.listensSent++;
    this.send({ t: 'listen', id, target });
    return id;
  }

  sendUnlisten(id: number): void {
    if (this.state === 'ready' || this.state === 'authing') this.send({ t: 'unlisten', id });
  }

  /** Ends the socket and every timer; listeners stop without a word, requests fail. */
  close(): void {
    if (this.state === 'closed') return;
    this.dropSocket();
    this.state = 'closed';
    this.failRequests(new BackendError('unavailable', 'This backend object has been closed.'));
    this.listens?.stopAll(null);
  }

  private connect(): void {
    this.state = 'connecting';
    const generation = ++this.generation;
    void (async () => {
      let socket: SocketLike;
      try {
        await this.auth.ready;
        socket = await this.factory(this.url);
      } catch {
        this.lost(generation);
        return;
      }
      if (generation !== this.generation) {
        closeQuietly(socket);
        return;
      }
      this.socket = socket;
      this.stats.socketsOpened++;
      this.watch(generation);
      whenOpen(socket, () => void this.handshake(generation));
      socket.onmessage = (event) => {
        if (generation === this.generation) this.receive(event.data);
      };
      socket.onclose = () => this.lost(generation);
      socket.onerror = () => {
        // A close event always follows; that is where the loss is handled.
      };
    })();
  }

  private async handshake(generation: number): Promise<void> {
    this.state = 'authing';
    try {
      const { token } = await this.currentToken(false);
      if (generation !== this.generation) return;
      if (token) this.send({ t: 'auth', token });
      this.authRetried = false;
      this.becomeReady();
    } catch {
      // The token could not be refreshed (no network): try the whole connection again later.
      this.lost(generation);
    }
  }

  /** Sends a fresh `auth` on the open socket; new requests wait until it is out. */
  private async reauth(force: boolean): Promise<void> {
    if (this.state !== 'ready') return;
    const generation = this.generation;
    this.state = 'authing';
    try {
      const { token } = await this.currentToken(force);
      if (generation !== this.generation) return;
      if (token) this.send({ t: 'auth', token });
      this.becomeReady();
    } catch {
      this.lost(generation);
    }
  }

  // A sign-in can land while the token is being fetched; only a token of the person signed in
  // now may go out.
  private async currentToken(force: boolean): Promise<{ token: string | null }> {
    for (;;) {
      const uid = this.auth.uid;
      const token = uid === null ? null : force ? await this.auth.getIdToken(true) : await this.auth.tokenIfSignedIn();
      if (this.auth.uid === uid) return { token };
    }
  }

  private becomeReady(): void {
    this.state = 'ready';
    this.armRefresh();
    this.listens?.resubscribe();
    const waiting = this.waiting;
    this.waiting = [];
    for (const pending of waiting) {
      clearTimeout(pending.timer);
      this.transmit(pending);
    }
  }

  private onAuthEvent(event: 'user' | 'token'): void {
    if (this.state === 'closed') return;
    const uid = this.auth.uid;
    if (event === 'user') {
      const before = this.sessionUid;
      this.sessionUid = uid;
      if (before !== null && before !== uid) {
        this.endSession();
        return;
      }
    }
    if (uid !== null) void this.reauth(false);
    if (this.wantsPushes) this.ensureOpen();
  }

  private endSession(): void {
    const error = new BackendError(
      'unauthenticated',
      'Signed out: this listener was stopped and the request was not completed.',
    );
    this.dropSocket();
    this.state = 'idle';
    this.failRequests(error);
    this.listens?.stopAll(error);
  }

  private armRefresh(): void {
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    const expiresAt = this.auth.expiresAt;
    if (expiresAt === null || this.auth.uid === null) return;
    // Refresh as soon as the token enters the margin, with jitter so a fleet of tabs does not
    // refresh in the same second.
    let delay = expiresAt - TOKEN_REFRESH_MARGIN_MS - Date.now() + Math.random() * 60_000;
    if (delay <= 0) delay = REFRESH_RETRY_MS;
    const timer = setTimeout(() => {
      this.refreshTimer = null;
      // A successful refresh emits a token event, which re-sends auth and re-arms the timer.
      this.auth.tokenIfSignedIn().catch(() => this.armRefresh());
    }, delay);
    (timer as { unref?: () => void }).unref?.();
    this.refreshTimer = timer;
  }

  /**
   * Pings on every beat, busy or not, so each beat can judge the one before: silence that starts
   * just after a beat is noticed two beats on, never later. Also covers a socket that never
   * opens: its first ping cannot leave, and the next beat gives it up.
   */
  private watch(generation: number): void {
    this.heard = true;
    const timer = setInterval(() => {
      if (generation !== this.generation) return;
      if (!this.heard) {
        this.stats.silentDrops++;
        this.lost(generation, true);
        return;
      }
      this.heard = false;
      this.send({ t: 'ping' });
    }, this.heartbeatMs);
    (timer as { unref?: () => void }).unref?.();
    this.heartbeatTimer = timer;
  }

  private receive(raw: unknown): void {
    this.heard = true;
    const message = this.frames.decode(raw);
    if (!message) return;
    // A refusal of the socket itself (too many sockets, a revoked sign-in) comes just before its
    // close: it must not reset the backoff, or the client would knock again at once, for ever.
    if (message.t !== 'error' || message.id !== 0) this.attempt = 0;
    switch (message.t) {
      case 'authed':
      case 'pong':
        return;
      case 'part':
        if (this.inFlight.has(message.id)) this.parts.add(message);
        else this.listens?.handle(message);
        return;
      case 'got':
      case 'queried':
      case 'committed': {
        const pending = this.inFlight.get(message.id);
        if (!pending) return;
        this.inFlight.delete(message.id);
        clearTimeout(pending.timer);
        pending.resolve(this.parts.whole(message));
        return;
      }
      case 'error': {
        const pending = this.inFlight.get(message.id);
        this.parts.drop(message.id);
        if (pending) {
          this.inFlight.delete(message.id);
          clearTimeout(pending.timer);
          pending.reject(new BackendError(message.code, message.message));
        } else if (message.id === 0) {
          if (message.code === 'unauthenticated') this.authRejected();
          else if (message.code === 'resource-exhausted') this.refused(new BackendError(message.code, message.message));
        } else {
          this.listens?.handle(message);
        }
        return;
      }
      case 'snapshot':
      case 'listenError':
        this.listens?.handle(message);
        return;
      case 'push':
        for (const handler of [...this.pushHandlers]) handler(message.push);
        return;
    }
  }

  // The server refused our token (a clock or secret change): one forced refresh, then requests
  // fail one by one with the server's own `unauthenticated`.
  private authRejected(): void {
    if (this.authRetried) return;
    this.authRetried = true;
    void this.reauth(true);
  }

  /**
   * The back end turned this socket away (too many sockets for the account or the address) and
   * closes it. Nothing sent on it was done, since the refusal answers its first message: what
   * waits fails with the back end's reason, rather than going out again on every reconnect.
   */
  private refused(error: BackendError): void {
    this.failRequests(error);
    this.listens?.stopAll(error);
    this.lost(this.generation);
  }

  private lost(generation: number, silent = false): void {
    if (generation !== this.generation || this.state === 'closed') return;
    this.dropSocket(silent);
    this.state = 'idle';
    for (const pending of this.inFlight.values()) {
      clearTimeout(pending.timer);
      if (pending.retry) this.enqueue(pending);
      else {
        pending.reject(
          new BackendError(
            'unavailable',
            'The connection dropped before the back end confirmed this commit; it may or may not have been applied.',
          ),
        );
      }
    }
    this.inFlight.clear();
    this.parts.drop();
    this.listens?.dropped();
    // Listeners have no bound: they wait for the connection for as long as they are open.
    if (this.waiting.length > 0 || this.listens?.hasActive() || this.wantsPushes) {
      const ceiling = Math.min(BACKOFF_CAP_MS, BACKOFF_BASE_MS * 2 ** this.attempt);
      this.attempt++;
      this.reconnectTimer = setTimeout(
        () => {
          this.reconnectTimer = null;
          if (this.state === 'idle') this.connect();
        },
        ceiling / 2 + Math.random() * (ceiling / 2),
      );
    }
  }

  private dropSocket(silent = false): void {
    this.generation++;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer);
    this.reconnectTimer = null;
    this.refreshTimer = null;
    this.heartbeatTimer = null;
    const socket = this.socket;
    this.socket = null;
    if (socket) closeQuietly(socket, silent);
  }

  private failRequests(error: BackendError): void {
    for (const pending of [...this.inFlight.values(), ...this.waiting]) {
      clearTimeout(pending.timer);
      pending.reject(error);
    }
    this.inFlight.clear();
    this.parts.drop();
    this.waiting = [];
  }

  private enqueue(pending: Pending): void {
    pending.timer = setTimeout(() => {
      const at = this.waiting.indexOf(pending);
      if (at < 0) return;
      this.waiting.splice(at, 1);
      pending.reject(
        new BackendError(
          'unavailable',
          `No connection to the back end within ${Math.round(this.offlineTimeoutMs / 1000)} s.`,
        ),
      );
    }, this.offlineTimeoutMs);
    this.waiting.push(pending);
  }

  private transmit(pending: Pending): void {
    const id = this.nextId++;
    this.inFlight.set(id, pending);
    // The server has it (or the socket is dead and the heartbeat will say so): no answer in
    // time is the server's silence, not a missing connection.
    pending.timer = setTimeout(() => {
      if (this.inFlight.get(id) !== pending) return;
      this.inFlight.delete(id);
      this.parts.drop(id);
      pending.reject(
        new BackendError(
          'deadline-exceeded',
          `The back end did not answer within ${Math.round(this.requestTimeoutMs / 1000)} s.`,
        ),
      );
    }, this.requestTimeoutMs);
    (pending.timer as { unref?: () => void }).unref?.();
    this.send({ ...pending.body, id });
  }

  private send(message: ClientMessage): void {
    try {
      let text = JSON.stringify(message);
      // What the app writes keeps its files as stored addresses, whichever host it was opened at.
      if (text.includes(FILES_ROUTE)) text = JSON.stringify(rebaseFileAddresses(message, ''));
      this.socket?.send(text);
    } catch {
      // The socket is closing; its close event re-queues or fails what was in flight.
    }
  }
}
