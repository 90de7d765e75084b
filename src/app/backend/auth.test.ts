// Sign-in through the real client against a real back end: the session, its one change channel,
// the refresh cookie kept in memory, mailed links, and what sign-in changes do to the socket.

import { ROUTES } from '../../wire/http';
import {
  BackendError,
  collection,
  createBackend,
  doc,
  getDoc,
  onSnapshot,
  setDoc,
  type Backend,
  type User,
} from './index';
import { codeOf, PASSWORD, eventually, startTestServer, uniqueEmail, type TestServer } from '../testing/backend';
import { cuttableSockets, type CuttableSockets } from '../testing/sockets';

let server: TestServer;
/**
 * Clients are collected here as they are made, so the teardown can close them even when a test
 * stops halfway.
 */
const opened: Backend[] = [];

/**
 * Each call makes a separate client with its own sign-in state, so a test can play several people
 * or devices by calling it more than once. Passing `sockets` lets the test cut the connection
 * itself.
 */
function backend(sockets?: CuttableSockets): Backend {
  const b = createBackend({ baseUrl: server.url, socketFactory: sockets?.socketFactory });
  opened.push(b);
  return b;
}

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  // The clients close before the server stops. The `?.` on the next line covers a server that
  // failed to start: `server` is then still undefined, and a second error here would only add
  // noise to the first.
  for (const b of opened) b.close();
  await server?.stop();
});

/**
 * Asks the development outbox for the mail sent to one address and takes the first web link in the
 * first message listed, up to the next white space. It throws when there is no message or no link,
 * so a mail that was not sent fails here with the address named, not later on a bad URL.
 */
async function lastMailLink(to: string): Promise<string> {
  const response = await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent(to)}`);
  const { messages } = (await response.json()) as { messages: { text: string }[] };
  const link = messages[0]?.text.match(/https?:\/\/\S+/)?.[0];
  if (!link) throw new Error(`no link mailed to ${to}`);
  return link;
}

describe('the session', () => {
  it('moves through sign-up, sign-out and sign-in on one channel', async () => {
    const { auth } = backend();
    const states: (string | null)[] = [];
    const stop = auth.onAuthStateChanged((user) => states.push(user?.email ?? null));
    await auth.ready;
    // The listener's first call is waited for separately, since `ready` settling does not by
    // itself show that the listener has been called.
    await eventually(() => states.length === 1);
    expect([states, auth.currentUser]).toEqual([[null], null]);

    const email = uniqueEmail();
    const user = await auth.signUp(email, PASSWORD);
    expect(auth.currentUser).toEqual(user);
    expect(user).toMatchObject({ email, emailVerified: false });
    // A date that does not parse gives NaN, which fails this comparison too, so the line checks
    // the format as well as the hour's range.
    expect(Date.now() - Date.parse(user.metadata.creationTime)).toBeLessThan(60 * 60 * 1000);
    expect(Number.isNaN(Date.parse(user.metadata.lastSignInTime))).toBe(false);
    const result = await auth.getIdTokenResult();
    expect(Date.parse(result.expirationTime)).toBeGreaterThan(Date.now());
    expect(result.token).toBe(await auth.getIdToken());

    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    expect(await codeOf(auth.getIdToken())).toBe('unauthenticated');

    const again = await auth.signIn(email, PASSWORD);
    expect(again.uid).toBe(user.uid);
    // The exact list also catches a change reported twice: one entry for the start, one for each
    // of the three sign-in changes.
    expect(states).toEqual([null, email, null, email]);

    // Once the listener is removed, the sign-out that follows must leave the list at its four
    // entries.
    stop();
    await auth.signOut();
    expect(states).toHaveLength(4);
  });

  it('refreshes the ID token through the refresh cookie, and ends the session when the cookie is revoked', async () => {
    const { auth, db } = backend();
    const email = uniqueEmail();
    const { uid } = await auth.signUp(email, PASSWORD);
    const cached = await auth.getIdToken();
    expect(await auth.getIdToken()).toBe(cached);
    // Passing true asks for a new token instead of the cached one that the line above got back.
    // The new one is then tried both ways: the client's own write goes through, and a plain
    // request carries it as a bearer token.
    const fresh = await auth.getIdToken(true);
    await setDoc(doc(db, `user_master/${uid}`), { ok: true });
    const check = await fetch(`${server.url}${ROUTES.user}`, { headers: { authorization: `Bearer ${fresh}` } });
    expect(check.status).toBe(200);

    // A password reset ends every session of the account, the refresh cookie's included.
    const states: (User | null)[] = [];
    // Registered while signed in, so the first state is the user and the second, awaited below, is
    // the null of the ended session.
    auth.onAuthStateChanged((u) => states.push(u));
    await auth.sendPasswordResetEmail(email);
    // The code is taken from the link and posted with a plain fetch, so the client under test
    // takes no part in the reset.
    const code = new URL(await lastMailLink(email)).searchParams.get('code');
    const reset = await fetch(`${server.url}${ROUTES.resetPassword}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code, newPassword: 'a new secret 7' }),
    });
    expect(reset.status).toBe(200);
    // Forcing matters: an unforced call can answer from the cached token, as shown above, without
    // asking the server.
    expect(await codeOf(auth.getIdToken(true))).toBe('unauthenticated');
    expect(auth.currentUser).toBeNull();
    await eventually(() => states.length === 2);
    expect(states[1]).toBeNull();

    // The old password is refused and the new one leads to the same uid, so the reset changed the
    // password and kept the account.
    expect(await codeOf(auth.signIn(email, PASSWORD))).toBe('wrong-password');
    expect((await auth.signIn(email, 'a new secret 7')).uid).toBe(uid);
  });

  it('changes the e-mail address by a link sent to the new one; reload shows it', async () => {
    const { auth } = backend();
    await auth.signUp(uniqueEmail(), PASSWORD);
    const newEmail = uniqueEmail();
    await auth.verifyBeforeUpdateEmail(newEmail);
    // Opening the link is what completes the change. It went to the new address, which is why that
    // address counts as verified afterwards.
    const page = await fetch(await lastMailLink(newEmail));
    expect(page.status).toBe(200);
    await auth.reload();
    expect(auth.currentUser).toMatchObject({ email: newEmail, emailVerified: true });
  });

  it("a session restored from the page's own token request brings its account for one check, which a sign-in ends", async () => {
    const email = uniqueEmail();
    await backend().auth.signUp(email, PASSWORD);
    // The refresh cookie as the browser keeps it, sent by the page's own request.
    const signedIn = await fetch(`${server.url}${ROUTES.signIn}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD }),
    });
    // Keeps the name and value and drops the attributes, which do not belong in a request's Cookie
    // header: `a=b; Path=/` becomes `a=b`.
    const cookie = (signedIn.headers.get('set-cookie') ?? '').split(';')[0];
    // A function, not one shared promise, because a response's body can be read once and each
    // restored client needs its own answer.
    const pageStart = () =>
      fetch(`${server.url}${ROUTES.token}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', cookie },
        body: '{}',
      });
    // These clients bypass the `backend` helper, so they are added to `opened` by hand to be
    // closed at the end.
    const restoredWith = (answer: Promise<Response>) => {
      const restored = createBackend({ baseUrl: server.url, restoreAnswer: answer });
      opened.push(restored);
      return restored.auth;
    };

    const restored = restoredWith(pageStart());
    await restored.ready;
    expect(restored.currentUser?.email).toBe(email);
    // Array items are evaluated left to right: the first call takes the account and the second
    // finds it already taken.
    expect([restored.takeRestoredAccount(), restored.takeRestoredAccount()]).toEqual([true, false]);

    const signedInSince = restoredWith(pageStart());
    await signedInSince.ready;
    await signedInSince.signIn(email, PASSWORD);
    expect(signedInSince.takeRestoredAccount()).toBe(false);

    // A page whose session had ended restores nothing, so there is nothing to take.
    const ended = restoredWith(
      fetch(`${server.url}${ROUTES.token}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      }),
    );
    // `ready` must settle for a refused restore as well, or the page would wait forever to show
    // its signed-out state.
    await ended.ready;
    expect([ended.currentUser, ended.takeRestoredAccount()]).toEqual([null, false]);
  });

  it('deleteAccount signs out and the account is gone', async () => {
    const { auth } = backend();
    const email = uniqueEmail();
    await auth.signUp(email, PASSWORD);
    await auth.deleteAccount();
    expect(auth.currentUser).toBeNull();
    // The password is the right one, so the refusal comes from the missing account.
    expect(await codeOf(auth.signIn(email, PASSWORD))).toBe('user-not-found');
  });
});

describe('sign-in failures', () => {
  // Filled in by `beforeAll`, after the table below has been built. The rows therefore hold
  // functions, which read it, and the server's address, when the test runs.
  let taken: string;

  beforeAll(async () => {
    taken = uniqueEmail();
    await backend().auth.signUp(taken, PASSWORD);
  });

  it.each([
    ['sign-up with a malformed address', 'invalid-email', () => backend().auth.signUp('not-an-address', PASSWORD)],
    ['sign-up with a short password', 'weak-password', () => backend().auth.signUp(uniqueEmail(), '12345')],
    ['sign-up with a taken address', 'email-already-in-use', () => backend().auth.signUp(taken, PASSWORD)],
    ['sign-in with an unknown address', 'user-not-found', () => backend().auth.signIn(uniqueEmail(), PASSWORD)],
    ['a reset for an unknown address', 'user-not-found', () => backend().auth.sendPasswordResetEmail(uniqueEmail())],
    [
      'an e-mail change while signed out',
      'unauthenticated',
      () => backend().auth.verifyBeforeUpdateEmail(uniqueEmail()),
    ],
  ])('%s fails with %s', async (_name, code, run) => {
    expect(await codeOf(run())).toBe(code);
  });

  it('wrong passwords fail with wrong-password, then too-many-requests', async () => {
    const { auth } = backend();
    const codes: string[] = [];
    // The attempts run one after another, since the checks below depend on their order.
    for (let i = 0; i < 6; i++) codes.push(await codeOf(auth.signIn(taken, 'not the password')));
    // Earlier failures from this address's IP count too, so the lock may come sooner.
    const locked = codes.indexOf('too-many-requests');
    expect(codes[0]).toBe('wrong-password');
    // `indexOf` gives -1 if the lock never came, so this asks both that it came and that it was
    // not the first answer. With five wrong passwords and then a lock, `locked` is 5: the first
    // five codes must be wrong-password and the sixth too-many-requests.
    expect(locked).toBeGreaterThan(0);
    expect(codes.slice(0, locked).every((c) => c === 'wrong-password')).toBe(true);
    expect(codes.slice(locked).every((c) => c === 'too-many-requests')).toBe(true);
    expect(auth.currentUser).toBeNull();
  });
});

describe('the socket follows sign-in', () => {
  it('signing in on an open socket authenticates it; signing out stops listeners; another person starts afresh', async () => {
    // The failures above locked sign-in from this IP for a while, so everyone here signs up.
    const b = backend();
    const otherUser = await backend().auth.signUp(uniqueEmail(), PASSWORD);

    // This refused read opens the socket while signed out. The count of 1 below then shows that
    // signing up used that same socket.
    expect(await codeOf(getDoc(doc(b.db, `user_master/${otherUser.uid}`)))).toBe('unauthenticated');
    const user = await b.auth.signUp(uniqueEmail(), PASSWORD);
    await setDoc(doc(b.db, `user_master/${user.uid}/notes/n`), { v: 1 });
    expect(b.db.debugInfo().socketsOpened).toBe(1);

    const errors: BackendError[] = [];
    const seen: unknown[] = [];
    onSnapshot(
      doc(b.db, `user_master/${user.uid}/notes/n`),
      (s) => seen.push(s.data()),
      (e) => errors.push(e),
    );
    await eventually(() => seen.length === 1);
    await b.auth.signOut();
    // Checked without waiting: the listener must have had its error by the time `signOut` settles.
    expect(errors.map((e) => e.code)).toEqual(['unauthenticated']);
    expect(b.db.debugInfo().subscriptions).toBe(0);

    await b.auth.signUp(uniqueEmail(), PASSWORD);
    // permission-denied, not unauthenticated: the server knows who is asking and refuses the new
    // person the earlier one's note.
    expect(await codeOf(getDoc(doc(b.db, `user_master/${user.uid}/notes/n`)))).toBe('permission-denied');
    expect(seen).toHaveLength(1);
  });
  // Goes through the whole reset with plain requests, so the client under test is not told by its
  // own calls. The new password is used again further down, where the owner signs in.
  async function resetElsewhere(email: string): Promise<void> {
    await fetch(`${server.url}${ROUTES.passwordReset}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email }),
    });
    const code = new URL(await lastMailLink(email)).searchParams.get('code');
    const reset = await fetch(`${server.url}${ROUTES.resetPassword}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code, newPassword: 'a new secret 8' }),
    });
    expect(reset.status).toBe(200);
  }

  // The reset or deletion happens elsewhere (another device, the mailed link); this client only
  // hears of it from the back end.
  it.each([
    ['a password reset', (_sockets: CuttableSockets, email: string) => resetElsewhere(email)],
    // Reconnecting, the client first offers the ID token it still holds, which the server now refuses.
    [
      'a password reset while the socket is down',
      (sockets: CuttableSockets, email: string) => {
        // Cut before the reset, so the news cannot reach the client over the socket it had open.
        sockets.cut();
        return resetElsewhere(email);
      },
    ],
    [
      'the account deleted',
      async (_sockets: CuttableSockets, _email: string, token: string) => {
        const deleted = await fetch(`${server.url}${ROUTES.deleteAccount}`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}` },
        });
        expect(deleted.status).toBe(200);
      },
    ],
  ])('%s elsewhere stops the listeners with unauthenticated and signs this client out', async (name, revoke) => {
    const sockets = cuttableSockets();
    const b = backend(sockets);
    const email = uniqueEmail();
    const { uid } = await b.auth.signUp(email, PASSWORD);
    const states: (string | null)[] = [];
    b.auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    const errors: string[] = [];
    const seen: unknown[] = [];
    onSnapshot(
      doc(b.db, `user_master/${uid}`),
      (s) => seen.push(s.data()),
      (e) => errors.push(`doc ${e.code}`),
    );
    onSnapshot(
      collection(b.db, `user_master/${uid}/notes`),
      (s) => seen.push(s.size),
      (e) => errors.push(`query ${e.code}`),
    );
    // Both first snapshots and the first state must be in before the sign-in is revoked, so
    // whatever is recorded later comes from the revocation.
    await eventually(() => seen.length === 2 && states.length === 1);

    // The token is fetched before `revoke` is called, while the session still holds; the deletion
    // row needs it for its request.
    await revoke(sockets, email, await b.auth.getIdToken());
    await eventually(() => errors.length === 2 && b.auth.currentUser === null);
    // Sorted because the order in which the two listeners hear of it is not part of the rule.
    expect(errors.sort()).toEqual(['doc unauthenticated', 'query unauthenticated']);
    expect(states).toEqual([uid, null]);
    expect(b.db.debugInfo().subscriptions).toBe(0);
    // Taken as a baseline because the rows differ: the one that cuts its socket may have opened
    // more by now.
    const socketsSignedOut = b.db.debugInfo().socketsOpened;
    expect(await codeOf(getDoc(doc(b.db, `user_master/${uid}`)))).toBe('unauthenticated');

    // Nothing reaches the stopped listeners, and the same client object signs in afresh.
    const again = await b.auth.signUp(uniqueEmail(), PASSWORD);
    const mine = doc(b.db, `user_master/${again.uid}`);
    await setDoc(mine, { n: 1 });
    const later: unknown[] = [];
    onSnapshot(mine, (s) => later.push(s.data()));
    await eventually(() => later.length === 1);
    // After a reset the account still exists, so its owner can write to both places the stopped
    // listeners watched. A deleted account has nobody left to sign in.
    if (name.startsWith('a password reset')) {
      const owner = backend();
      await owner.auth.signIn(email, 'a new secret 8');
      await setDoc(doc(owner.db, `user_master/${uid}`), { after: true });
      await setDoc(doc(owner.db, `user_master/${uid}/notes/n`), { after: true });
    }
    // Waiting for this second write to arrive gives a stray snapshot for the old listeners time to
    // show up before they are counted.
    await setDoc(mine, { n: 2 });
    await eventually(() => later.length === 2);
    expect(seen).toHaveLength(2);
    expect(errors).toHaveLength(2);
    // None spent knocking with the revoked sign-in: one more socket, opened signed out and kept for the next session.
    expect(b.db.debugInfo().socketsOpened).toBe(socketsSignedOut + 1);
  });
});
