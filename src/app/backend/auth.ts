// Sign-in state: one session, one change channel. The socket, the HTTP calls and the app's
// onAuthStateChanged all hear the same events from here.

import { ROUTES, type AuthUser, type EmailVerificationAnswer, type TokenAnswer } from '../../wire/http';
import { errorText, log } from '../core/log';
import { BackendError } from './errors';
import type { HttpClient } from './http-client';

export interface User {
  uid: string;
  email: string;
  emailVerified: boolean;
  /** UTC date strings, as `Date.prototype.toUTCString` writes them. */
  metadata: { creationTime: string; lastSignInTime: string };
}

export interface IdTokenResult {
  token: string;
  /** UTC date strings. */
  expirationTime: string;
  authTime: string;
}

/** `user`: who is signed in changed; `token`: same person, new ID token or profile. */
export type AuthEvent = 'user' | 'token';

interface Session {
  idToken: string;
  expiresAt: number;
  authTime: number;
}

// A token this close to its expiry is refreshed before use, so it never dies in flight.
export const TOKEN_REFRESH_MARGIN_MS = 5 * 60 * 1000;
const SIGN_OUT_TIMEOUT_MS = 10_000;

const isBrowser = () => typeof window !== 'undefined' && typeof document !== 'undefined';

function toUser(user: AuthUser): User {
  return {
    uid: user.uid,
    email: user.email,
    emailVerified: user.emailVerified,
    metadata: {
      creationTime: new Date(user.creationTime).toUTCString(),
      lastSignInTime: new Date(user.lastSignInTime).toUTCString(),
    },
  };
}

export class Auth {
  currentUser: User | null = null;
  /** Resolves once a kept session has been restored (or found missing); never rejects. */
  readonly ready: Promise<void>;

  private readonly http: HttpClient;
  private session: Session | null = null;
  private readonly listeners = new Set<(event: AuthEvent) => void>();
  private isReady = false;
  // Bumped by every sign-in and sign-out, so a late refresh answer cannot resurrect a session.
  private generation = 0;
  private refreshing: Promise<void> | null = null;
  // The account came with the session restored at this page's start, and no check has taken it yet.
  private restoredAccount = false;

  /**
   * @internal use createBackend(). `restoreAnswer`: the answer of the token request the page sent
   * itself, taken instead of asking again.
   */
  constructor(http: HttpClient, restoreAnswer?: Promise<Response>) {
    this.http = http;
    this.ready = this.restore(restoreAnswer).finally(() => {
      this.isReady = true;
    });
  }

  /** `invitationCode`, from an invitation mail, creates the account with its address proven. */
  async signUp(email: string, password: string, invitationCode?: string): Promise<User> {
    return this.signInWith(ROUTES.signUp, email, password, invitationCode === undefined ? {} : { invitationCode });
  }

  async signIn(email: string, password: string): Promise<User> {
    return this.signInWith(ROUTES.signIn, email, password);
  }

  async signOut(): Promise<void> {
    await this.ready;
    this.generation++;
    try {
      await this.http.request(ROUTES.signOut, {
        method: 'POST',
        json: {},
        withCookie: true,
        signal: AbortSignal.timeout(SIGN_OUT_TIMEOUT_MS),
      });
    } catch {
      // Signing out must always work on this device; the server forgets the refresh token when
      // it expires even if this request never arrived.
    }
    this.http.forgetCookie();
    this.clearSession();
  }

  async getIdToken(forceRefresh = false): Promise<string> {
    await this.ready;
    if (!this.session) throw new BackendError('unauthenticated', 'No one is signed in.');
    if (forceRefresh || this.session.expiresAt - Date.now() < TOKEN_REFRESH_MARGIN_MS) await this.refresh();
    if (!this.session) throw new BackendError('unauthenticated', 'The session has ended; sign in again.');
    return this.session.idToken;
  }

  async getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    const token = await this.getIdToken(forceRefresh);
    const session = this.session!;
    return {
      token,
      expirationTime: new Date(session.expiresAt).toUTCString(),
      authTime: new Date(session.authTime).toUTCString(),
    };
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.http.request(ROUTES.passwordReset, { method: 'POST', json: { email } });
  }

  async verifyBeforeUpdateEmail(newEmail: string): Promise<void> {
    const bearer = await this.getIdToken();
    await this.http.request(ROUTES.verifyBeforeUpdateEmail, { method: 'POST', json: { newEmail }, bearer });
  }

  /** Mails the signed-in person a link that proves their address, unless the last one still works. */
  async sendEmailVerification(): Promise<EmailVerificationAnswer> {
    const bearer = await this.getIdToken();
    return this.http.request<EmailVerificationAnswer>(ROUTES.sendEmailVerification, {
      method: 'POST',
      json: {},
      bearer,
    });
  }

  /**
   * Whether the account in `currentUser` came with the session restored at this page's start, as
   * stored then, and no check has taken it since: the start's check need not read it again, a
   * round trip in front of every signed-in start. Answers true at most once.
   */
  takeRestoredAccount(): boolean {
    const restored = this.restoredAccount;
    this.restoredAccount = false;
    return restored;
  }

  /** Reads the account as stored now (after an e-mail change or verification). */
  async reload(): Promise<void> {
    const generation = this.generation;
    const bearer = await this.getIdToken();
    const user = await this.http.request<AuthUser>(ROUTES.user, { bearer });
    if (generation !== this.generation || !this.currentUser || this.currentUser.uid !== user.uid) return;
    this.currentUser = toUser(user);
    this.emit('token');
  }

  async deleteAccount(): Promise<void> {
    const bearer = await this.getIdToken();
    await this.http.request(ROUTES.deleteAccount, { method: 'POST', json: {}, bearer });
    this.generation++;
    this.http.forgetCookie();
    this.clearSession();
  }

  /** Calls back once the session is known, then on every sign-in and sign-out. */
  onAuthStateChanged(callback: (user: User | null) => void): () => void {
    let active = true;
    let delivered: string | null | undefined;
    const deliver = () => {
      const uid = this.currentUser?.uid ?? null;
      if (!active || !this.isReady || uid === delivered) return;
      delivered = uid;
      try {
        callback(this.currentUser);
      } catch (error) {
        log.error('onAuthStateChanged callback failed', { error: errorText(error) });
      }
    };
    const off = this.subscribe((event) => {
      if (event === 'user') deliver();
    });
    void this.ready.then(deliver);
    return () => {
      active = false;
      off();
    };
  }

  /** @internal the one change channel */
  subscribe(listener: (event: AuthEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** @internal */
  get uid(): string | null {
    return this.currentUser?.uid ?? null;
  }

  /** @internal when the current ID token stops being accepted */
  get expiresAt(): number | null {
    return this.session?.expiresAt ?? null;
  }

  /** @internal the token for a request, or null when signed out */
  async tokenIfSignedIn(): Promise<string | null> {
    await this.ready;
    if (!this.session) return null;
    try {
      return await this.getIdToken();
    } catch (error) {
      if (error instanceof BackendError && error.code === 'unauthenticated') return null;
      throw error;
    }
  }

  private async signInWith(
    route: string,
    email: string,
    password: string,
    extra: { invitationCode?: string } = {},
  ): Promise<User> {
    await this.ready;
    const generation = ++this.generation;
    const answer = await this.http.request<TokenAnswer>(route, {
      method: 'POST',
      json: { ...extra, email, password },
      withCookie: true,
    });
    if (generation === this.generation) this.applyAnswer(answer);
    return toUser(answer.user);
  }

  private async restore(sent?: Promise<Response>): Promise<void> {
    // Outside a browser the cookie lives in this object's memory, which starts empty.
    if (!sent && !isBrowser() && !this.http.hasCookie) return;
    try {
      const answer = sent
        ? await this.http.answerOf<TokenAnswer>(sent)
        : await this.http.request<TokenAnswer>(ROUTES.token, { method: 'POST', json: {}, withCookie: true });
      if (this.generation === 0) {
        this.applyAnswer(answer);
        this.restoredAccount = true;
      }
    } catch {
      // No cookie, an expired one, or no back end: start signed out.
    }
  }

  private refresh(): Promise<void> {
    if (this.refreshing) return this.refreshing;
    const generation = this.generation;
    const run = async () => {
      try {
        const answer = await this.http.request<TokenAnswer>(ROUTES.token, {
          method: 'POST',
          json: {},
          withCookie: true,
        });
        if (generation === this.generation) this.applyAnswer(answer);
      } catch (error) {
        const ended =
          error instanceof BackendError &&
          ['unauthenticated', 'user-token-expired', 'user-not-found'].includes(error.code);
        if (ended && generation === this.generation) {
          this.generation++;
          this.http.forgetCookie();
          this.clearSession();
          throw new BackendError('unauthenticated', `The session has ended; sign in again. (${error.message})`);
        }
        throw error;
      }
    };
    this.refreshing = run().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private applyAnswer(answer: TokenAnswer): void {
    const before = this.uid;
    this.restoredAccount = false;
    this.session = { idToken: answer.idToken, expiresAt: answer.expiresAt, authTime: answer.authTime };
    this.currentUser = toUser(answer.user);
    this.emit(before === answer.user.uid ? 'token' : 'user');
  }

  private clearSession(): void {
    const wasSignedIn = this.session !== null;
    this.restoredAccount = false;
    this.session = null;
    this.currentUser = null;
    if (wasSignedIn) this.emit('user');
  }

  private emit(event: AuthEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        log.error('auth listener failed', { error: errorText(error) });
      }
    }
  }
}
