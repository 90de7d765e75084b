import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { ROUTES, type AuthUser, type TokenAnswer } from '../../wire/http';
import type { ErrorBody } from '../../wire/protocol';
import { readConfig } from '../config';
import { openStore } from '../db';
import {
  createSchema,
  dropSchema,
  freshSchema,
  NO_TEST_DATABASE,
  TEST_DATABASE_URL,
  urlInSchema,
} from '../testing/postgres';
import { readOutbox } from '../gateways/local-mail';
import { buildApp } from '../app';
import { startServer, type RunningServer } from '../index';
import { silentLogger } from '../logger';
import { refreshCookieOf, signUpForTest, uniqueEmail, type TestAccount } from '../testing/accounts';
import { POLICIES } from './rate-limit';
import { createTokenService } from './tokens';

interface Answer {
  status: number;
  body: unknown;
  text: string;
  response: Response;
}

const MINUTE = 60_000;
const codeOf = (answer: Answer) => (answer.body as ErrorBody | null)?.error?.code;

/** A back end of its own for one describe block (the sign-in limiter lives in the process). */
function useBackEnd() {
  let server: RunningServer | undefined;
  let dataDir = '';
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-auth-'));
    server = await startServer({ port: 0, dataDir, quiet: true });
  });
  afterAll(async () => {
    await server?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const backEnd = {
    get url() {
      return server!.url;
    },
    /** Where mailed links point. */
    get publicUrl() {
      return server!.publicUrl;
    },
    get dataDir() {
      return dataDir;
    },
    signUp: (options?: { email?: string; password?: string }) => signUpForTest(server!.url, options),

    async call(
      method: string,
      route: string,
      options: { body?: unknown; token?: string; cookie?: string } = {},
    ): Promise<Answer> {
      const headers: Record<string, string> = {};
      if (options.body !== undefined) headers['content-type'] = 'application/json';
      if (options.token) headers.authorization = `Bearer ${options.token}`;
      if (options.cookie) headers.cookie = options.cookie;
      const response = await fetch(route.startsWith('http') ? route : server!.url + route, {
        method,
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
      });
      const text = await response.text();
      const json = response.headers.get('content-type')?.startsWith('application/json');
      return { status: response.status, body: json && text ? JSON.parse(text) : null, text, response };
    },

    post: (route: string, body?: unknown, options: { token?: string; cookie?: string } = {}) =>
      backEnd.call('POST', route, { ...options, body }),

    /** The link in the newest mail to `to`, from the back end's outbox. */
    async linkMailedTo(to: string): Promise<string> {
      const store = await openStore(readConfig({ PELVANE_DATA_DIR: dataDir }));
      try {
        const [newest] = await readOutbox(store, { to, limit: 1 });
        const link = /https?:\/\/\S+/.exec(newest?.text ?? '')?.[0];
        if (!link) throw new Error(`no link mailed to ${to}`);
        return link;
      } finally {
        await store.close();
      }
    },

    /** An ID token signed with the server's own key, as if the password was proved `provedAgo` ms ago. */
    token(account: TestAccount, provedAgo: number, issuedAgo = 0): string {
      const secrets = JSON.parse(fs.readFileSync(path.join(dataDir, 'secrets.json'), 'utf8')) as {
        tokenSecret: string;
      };
      const service = createTokenService(Buffer.from(secrets.tokenSecret, 'base64url'), () => Date.now() - issuedAgo);
      return service.issue({
        uid: account.uid,
        email: account.email,
        authTime: Date.now() - provedAgo,
        emailVerified: false,
      }).idToken;
    },
  };
  return backEnd;
}

/** What three doors answer for a token: the account route, a function call, a file address. */
async function doorStatuses(
  backEnd: ReturnType<typeof useBackEnd>,
  person: TestAccount,
  token: string,
): Promise<number[]> {
  const user = await backEnd.call('GET', ROUTES.user, { token });
  const fn = await backEnd.call('POST', `${ROUTES.functions}noSuchFunction`, { token, body: { data: {} } });
  const file = await backEnd.call(
    'GET',
    `${ROUTES.storageUrl}?path=${encodeURIComponent(`user_master/${person.uid}/missing.png`)}`,
    { token },
  );
  return [user.status, fn.status, file.status];
}
const REFUSED = [401, 401, 401];

/** The claims of an ID token, read without checking it. */
const claimsOf = (token: string) =>
  JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { emailVerified: boolean; issuedAt: number };

describe('signing up and in', () => {
  const backEnd = useBackEnd();

  it('answers ID tokens the back end accepts and sets the refresh cookie', async () => {
    const email = uniqueEmail('ana');
    const up = await backEnd.post(ROUTES.signUp, { email: `  ${email.toUpperCase()} `, password: 'secret' });
    expect(up.status).toBe(200);
    const answer = up.body as TokenAnswer;
    expect(answer.user).toMatchObject({ email, emailVerified: false });
    expect(answer.expiresAt).toBeGreaterThan(Date.now() + 50 * MINUTE);

    const cookie = up.response.headers.getSetCookie().find((c) => c.startsWith('pelvane_refresh='))!;
    expect(cookie.split('; ')).toEqual(expect.arrayContaining(['HttpOnly', 'SameSite=Strict', 'Path=/api/auth']));
    expect(Number(/Max-Age=(\d+)/.exec(cookie)![1])).toBeGreaterThanOrEqual(30 * 24 * 3600);
    expect(cookie).not.toMatch(/Secure/); // plain http here

    const user = await backEnd.call('GET', ROUTES.user, { token: answer.idToken });
    expect(user.body as AuthUser).toEqual(answer.user);

    const signIn = await backEnd.post(ROUTES.signIn, { email: email.toUpperCase(), password: 'secret' });
    expect(signIn.status).toBe(200);
    const again = signIn.body as TokenAnswer;
    expect(again.user.uid).toBe(answer.user.uid);
    expect(refreshCookieOf(signIn.response)).not.toBe(refreshCookieOf(up.response));
    const reloaded = await backEnd.call('GET', ROUTES.user, { token: again.idToken });
    expect((reloaded.body as AuthUser).lastSignInTime).toBe(again.authTime);
  });

  it('gives an address to one account only, even when sign-ups race', async () => {
    const email = uniqueEmail('race');
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => backEnd.post(ROUTES.signUp, { email, password: 'secret' })),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400, 400, 400, 400]);
    expect(answers.filter((a) => a.status === 400).map(codeOf)).toEqual(Array(4).fill('email-already-in-use'));
  });

  it('exchanges the cookie for a fresh token until sign-out revokes it', async () => {
    const person = await backEnd.signUp();
    const refreshed = await backEnd.post(ROUTES.token, undefined, { cookie: person.cookie });
    expect(refreshed.status).toBe(200);
    const answer = refreshed.body as TokenAnswer;
    expect(answer.user.uid).toBe(person.uid);
    // A refresh is no fresh proof of the password.
    expect(answer.authTime).toBe(person.authTime);
    expect((await backEnd.call('GET', ROUTES.user, { token: answer.idToken })).status).toBe(200);

    const out = await backEnd.post(ROUTES.signOut, undefined, { cookie: person.cookie });
    expect(out.status).toBe(200);
    expect(out.response.headers.getSetCookie()[0]).toMatch(/^pelvane_refresh=;.*Max-Age=0/);
    const after = await backEnd.post(ROUTES.token, undefined, { cookie: person.cookie });
    expect([after.status, codeOf(after)]).toEqual([401, 'unauthenticated']);
  });

  it('refuses tokens that are expired, forged or tampered with', async () => {
    const person = await backEnd.signUp();
    const [header, payload, signature] = person.idToken.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
    const otherPayload = Buffer.from(JSON.stringify({ ...claims, uid: 'someone-else' })).toString('base64url');
    const forger = createTokenService(Buffer.alloc(32, 7));
    for (const token of [
      backEnd.token(person, 2 * 60 * MINUTE, 2 * 60 * MINUTE), // issued two hours ago
      `${header}.${otherPayload}.${signature}`,
      forger.issue({ uid: person.uid, email: person.email, authTime: Date.now(), emailVerified: false }).idToken,
      `${header}.${payload}`,
      'not a token',
    ]) {
      const answer = await backEnd.call('GET', ROUTES.user, { token });
      expect([answer.status, codeOf(answer)]).toEqual([401, 'unauthenticated']);
    }
  });

  it('keeps its generated signing key private and reuses it after a restart', async () => {
    const person = await backEnd.signUp();
    const file = path.join(backEnd.dataDir, 'secrets.json');
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const restarted = await startServer({ port: 0, dataDir: backEnd.dataDir, quiet: true });
    try {
      const answer = await fetch(restarted.url + ROUTES.user, {
        headers: { authorization: `Bearer ${person.idToken}` },
      });
      expect(answer.status).toBe(200);
    } finally {
      await restarted.close();
    }
  });
});

describe('sign-in errors', () => {
  const backEnd = useBackEnd();
  let person: TestAccount;
  let other: TestAccount;
  beforeAll(async () => {
    person = await backEnd.signUp();
    other = await backEnd.signUp();
  });

  // Fewer than five sign-in failures in all, so the limiter stays out of this table.
  const cases: [string, () => [string, unknown, string?], number, string][] = [
    ['sign-up with no address', () => [ROUTES.signUp, { password: 'secret' }], 400, 'invalid-argument'],
    ['sign-up with a non-address', () => [ROUTES.signUp, { email: 'ana@', password: 'secret' }], 400, 'invalid-email'],
    [
      'sign-up with a short password',
      () => [ROUTES.signUp, { email: uniqueEmail(), password: '12345' }],
      400,
      'weak-password',
    ],
    [
      'sign-up with a taken address',
      () => [ROUTES.signUp, { email: person.email.toUpperCase(), password: 'secret' }],
      400,
      'email-already-in-use',
    ],
    [
      'sign-in with a non-address',
      () => [ROUTES.signIn, { email: 'ana.example.com', password: 'secret' }],
      400,
      'invalid-email',
    ],
    [
      'sign-in with an unknown address',
      () => [ROUTES.signIn, { email: uniqueEmail(), password: 'secret' }],
      400,
      'user-not-found',
    ],
    [
      'sign-in with a wrong password',
      () => [ROUTES.signIn, { email: person.email, password: 'wrong!' }],
      400,
      'wrong-password',
    ],
    ['reset for an unknown address', () => [ROUTES.passwordReset, { email: uniqueEmail() }], 400, 'user-not-found'],
    ['reset for a non-address', () => [ROUTES.passwordReset, { email: 'x' }], 400, 'invalid-email'],
    [
      'reset with a made-up code',
      () => [ROUTES.resetPassword, { code: 'A'.repeat(43), newPassword: 'secret' }],
      400,
      'invalid-action-code',
    ],
    ['reset with no code', () => [ROUTES.resetPassword, { newPassword: 'secret' }], 400, 'invalid-argument'],
    ['refresh without a cookie', () => [ROUTES.token, undefined], 401, 'unauthenticated'],
    ['account while signed out', () => [ROUTES.user, undefined], 401, 'unauthenticated'],
    [
      'e-mail change while signed out',
      () => [ROUTES.verifyBeforeUpdateEmail, { newEmail: uniqueEmail() }],
      401,
      'unauthenticated',
    ],
    [
      'e-mail change to a taken address',
      () => [ROUTES.verifyBeforeUpdateEmail, { newEmail: other.email }, person.idToken],
      400,
      'email-already-in-use',
    ],
    [
      'e-mail change to a non-address',
      () => [ROUTES.verifyBeforeUpdateEmail, { newEmail: 'nope' }, person.idToken],
      400,
      'invalid-email',
    ],
    ['delete while signed out', () => [ROUTES.deleteAccount, undefined], 401, 'unauthenticated'],
  ];

  it.each(cases)('%s', async (_name, request, status, code) => {
    const [route, body, token] = request();
    const answer =
      route === ROUTES.user ? await backEnd.call('GET', route, { token }) : await backEnd.post(route, body, { token });
    expect([answer.status, codeOf(answer)]).toEqual([status, code]);
    expect(typeof (answer.body as ErrorBody).error.message).toBe('string');
  });

  it('says how long a password must be', async () => {
    const answer = await backEnd.post(ROUTES.signUp, { email: uniqueEmail(), password: 'abc' });
    expect(answer.body).toEqual({
      error: { code: 'weak-password', message: 'Password should be at least 6 characters' },
    });
  });

  it.each([
    ['delete-account', ROUTES.deleteAccount, undefined],
    ['verify-before-update-email', ROUTES.verifyBeforeUpdateEmail, { newEmail: uniqueEmail() }],
  ])('%s needs a sign-in within five minutes', async (_name, route, body) => {
    const stale = backEnd.token(person, 6 * MINUTE);
    const answer = await backEnd.post(route, body, { token: stale });
    expect([answer.status, codeOf(answer)]).toEqual([401, 'requires-recent-login']);
    expect((await backEnd.call('GET', ROUTES.user, { token: stale })).status).toBe(200);
  });
});

describe('password reset', () => {
  const backEnd = useBackEnd();

  it('mails a single-use link whose page sets a new password and ends every session', async () => {
    const person = await backEnd.signUp({ email: uniqueEmail('reset') });
    expect((await backEnd.post(ROUTES.passwordReset, { email: ` ${person.email.toUpperCase()}` })).body).toEqual({});
    const link = await backEnd.linkMailedTo(person.email);
    expect(link.startsWith(`${backEnd.publicUrl}${ROUTES.resetPasswordPage}?code=`)).toBe(true);
    const code = new URL(link).searchParams.get('code')!;

    const page = await backEnd.call('GET', link);
    expect(page.status).toBe(200);
    expect(page.response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.text).toContain(`value="${code}"`);
    expect(page.text).toContain(ROUTES.resetPassword);
    expect(page.text).not.toMatch(/<(script|link|img)[^>]+(src|href)=/); // nothing from outside

    // A refused password leaves the code usable.
    const weak = await backEnd.post(ROUTES.resetPassword, { code, newPassword: '123' });
    expect(codeOf(weak)).toBe('weak-password');
    const reset = await backEnd.post(ROUTES.resetPassword, { code, newPassword: 'brand new' });
    expect([reset.status, reset.body]).toEqual([200, {}]);

    expect(codeOf(await backEnd.post(ROUTES.signIn, { email: person.email, password: person.password }))).toBe(
      'wrong-password',
    );
    const fresh = await backEnd.post(ROUTES.signIn, { email: person.email, password: 'brand new' });
    expect(fresh.status).toBe(200);
    expect((await backEnd.post(ROUTES.token, undefined, { cookie: person.cookie })).status).toBe(401);
    // The ID token from before the reset opens no door; the new sign-in's opens them all.
    expect(await doorStatuses(backEnd, person, person.idToken)).toEqual(REFUSED);
    expect((await doorStatuses(backEnd, person, (fresh.body as TokenAnswer).idToken)).filter((s) => s === 401)).toEqual(
      [],
    );
    const refreshed = await backEnd.post(ROUTES.token, undefined, { cookie: refreshCookieOf(fresh.response)! });
    expect(
      (await doorStatuses(backEnd, person, (refreshed.body as TokenAnswer).idToken)).filter((s) => s === 401),
    ).toEqual([]);

    expect(codeOf(await backEnd.post(ROUTES.resetPassword, { code, newPassword: 'another one' }))).toBe(
      'invalid-action-code',
    );
    const used = await backEnd.call('GET', link);
    expect(used.status).toBe(400);
    expect(used.text).not.toContain('<form');
  });

  it('voids an older link when a newer one is mailed', async () => {
    const person = await backEnd.signUp();
    await backEnd.post(ROUTES.passwordReset, { email: person.email });
    const older = new URL(await backEnd.linkMailedTo(person.email)).searchParams.get('code')!;
    await backEnd.post(ROUTES.passwordReset, { email: person.email });
    const newer = new URL(await backEnd.linkMailedTo(person.email)).searchParams.get('code')!;
    expect(newer).not.toBe(older);
    expect(codeOf(await backEnd.post(ROUTES.resetPassword, { code: older, newPassword: 'older one' }))).toBe(
      'invalid-action-code',
    );
    expect((await backEnd.post(ROUTES.resetPassword, { code: newer, newPassword: 'newer one' })).status).toBe(200);
    expect((await backEnd.post(ROUTES.signIn, { email: person.email, password: 'newer one' })).status).toBe(200);
  });

  it('mails one address only a few times, whoever asks', async () => {
    const person = await backEnd.signUp();
    const answers: Answer[] = [];
    for (let i = 0; i < 4; i++) answers.push(await backEnd.post(ROUTES.passwordReset, { email: person.email }));
    expect(answers.map((a) => (a.status === 200 ? 200 : codeOf(a)))).toEqual([200, 200, 200, 'too-many-requests']);
    expect(Number(answers[3].response.headers.get('retry-after'))).toBeGreaterThan(60);
    // Another address from the same client still gets its mail.
    const other = await backEnd.signUp();
    expect((await backEnd.post(ROUTES.passwordReset, { email: other.email })).status).toBe(200);
  });

  it('escapes what the page shows', async () => {
    const page = await backEnd.call(
      'GET',
      `${ROUTES.resetPasswordPage}?code=${encodeURIComponent('"><script>alert(1)</script>')}`,
    );
    expect(page.status).toBe(400);
    expect(page.text).not.toContain('<script>alert');
  });
});

describe('e-mail change', () => {
  const backEnd = useBackEnd();

  it('mails the new address a link that moves the account to it', async () => {
    const person = await backEnd.signUp();
    const newEmail = uniqueEmail('moved');
    const asked = await backEnd.post(
      ROUTES.verifyBeforeUpdateEmail,
      { newEmail: newEmail.toUpperCase() },
      { token: person.idToken },
    );
    expect([asked.status, asked.body]).toEqual([200, {}]);
    // Nothing changes until the link is followed.
    expect(((await backEnd.call('GET', ROUTES.user, { token: person.idToken })).body as AuthUser).email).toBe(
      person.email,
    );

    const link = await backEnd.linkMailedTo(newEmail);
    expect(link.startsWith(`${backEnd.publicUrl}${ROUTES.verifyEmailPage}?code=`)).toBe(true);
    const page = await backEnd.call('GET', link);
    expect(page.status).toBe(200);
    expect(page.text).toContain(newEmail);

    const user = (await backEnd.call('GET', ROUTES.user, { token: person.idToken })).body as AuthUser;
    expect(user).toMatchObject({ uid: person.uid, email: newEmail, emailVerified: true });
    expect(codeOf(await backEnd.post(ROUTES.signIn, { email: person.email, password: person.password }))).toBe(
      'user-not-found',
    );
    expect((await backEnd.post(ROUTES.signIn, { email: newEmail, password: person.password })).status).toBe(200);
    // The old address is free again.
    expect((await backEnd.post(ROUTES.signUp, { email: person.email, password: 'secret' })).status).toBe(200);

    expect((await backEnd.call('GET', link)).status).toBe(400);
  });

  it('proves the own address by a mailed link, and tokens say so from then on', async () => {
    const person = await backEnd.signUp();
    expect(claimsOf(person.idToken).emailVerified).toBe(false);
    expect((await backEnd.post(ROUTES.sendEmailVerification)).status).toBe(401);
    expect((await backEnd.post(ROUTES.sendEmailVerification, undefined, { token: person.idToken })).body).toMatchObject(
      { verified: false, mailed: true },
    );
    const link = await backEnd.linkMailedTo(person.email);
    expect(link.startsWith(`${backEnd.publicUrl}${ROUTES.verifyEmailPage}?code=`)).toBe(true);

    const page = await backEnd.call('GET', link);
    expect([page.status, page.text.includes('confirmed')]).toEqual([200, true]);
    expect((await backEnd.call('GET', ROUTES.user, { token: person.idToken })).body as AuthUser).toMatchObject({
      email: person.email,
      emailVerified: true,
    });
    const refreshed = (await backEnd.post(ROUTES.token, undefined, { cookie: person.cookie })).body as TokenAnswer;
    expect([refreshed.user.emailVerified, claimsOf(refreshed.idToken).emailVerified]).toEqual([true, true]);
    const signedIn = (await backEnd.post(ROUTES.signIn, { email: person.email, password: person.password }))
      .body as TokenAnswer;
    expect(claimsOf(signedIn.idToken).emailVerified).toBe(true);

    expect((await backEnd.call('GET', link)).status).toBe(400);
  });

  it('does not prove an address the account has left since the mail', async () => {
    const person = await backEnd.signUp();
    await backEnd.post(ROUTES.sendEmailVerification, undefined, { token: person.idToken });
    const check = await backEnd.linkMailedTo(person.email);
    const newEmail = uniqueEmail('left');
    await backEnd.post(ROUTES.verifyBeforeUpdateEmail, { newEmail }, { token: person.idToken });
    expect((await backEnd.call('GET', await backEnd.linkMailedTo(newEmail))).status).toBe(200);
    // The move proved the new address; the old check link must not speak for it or the old one.
    expect((await backEnd.call('GET', check)).status).toBe(400);
  });

  it('refuses the change when the address was taken after the mail went out', async () => {
    const person = await backEnd.signUp();
    const newEmail = uniqueEmail('contested');
    await backEnd.post(ROUTES.verifyBeforeUpdateEmail, { newEmail }, { token: person.idToken });
    const link = await backEnd.linkMailedTo(newEmail);
    await backEnd.signUp({ email: newEmail });

    const page = await backEnd.call('GET', link);
    expect(page.status).toBe(400);
    expect(((await backEnd.call('GET', ROUTES.user, { token: person.idToken })).body as AuthUser).email).toBe(
      person.email,
    );
  });
});

describe('account deletion', () => {
  const backEnd = useBackEnd();

  it('removes the account, its address and its sessions', async () => {
    const person = await backEnd.signUp();
    expect((await doorStatuses(backEnd, person, person.idToken)).filter((s) => s === 401)).toEqual([]);
    const deleted = await backEnd.post(ROUTES.deleteAccount, undefined, { token: person.idToken });
    expect([deleted.status, deleted.body]).toEqual([200, {}]);
    expect(await doorStatuses(backEnd, person, person.idToken)).toEqual(REFUSED);
    expect(codeOf(await backEnd.post(ROUTES.signIn, { email: person.email, password: person.password }))).toBe(
      'user-not-found',
    );
    expect((await backEnd.post(ROUTES.token, undefined, { cookie: person.cookie })).status).toBe(401);
    expect((await backEnd.post(ROUTES.signUp, { email: person.email, password: 'secret' })).status).toBe(200);
  });
});

describe.skipIf(!TEST_DATABASE_URL)('two back ends on one PostgreSQL', () => {
  it("refuse a deleted account's tokens in the other process too", async () => {
    const schema = freshSchema();
    await createSchema(schema);
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-auth-pg-'));
    const databaseUrl = urlInSchema(TEST_DATABASE_URL!, schema);
    // One data folder: both sign with the same generated key.
    const a = await startServer({ port: 0, dataDir, databaseUrl, quiet: true });
    const b = await startServer({ port: 0, dataDir, databaseUrl, quiet: true });
    try {
      const person = await signUpForTest(a.url);
      const onB = (token: string) =>
        fetch(b.url + ROUTES.user, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.status);
      expect(await onB(person.idToken)).toBe(200);
      const deleted = await fetch(a.url + ROUTES.deleteAccount, {
        method: 'POST',
        headers: { authorization: `Bearer ${person.idToken}` },
      });
      expect(deleted.status).toBe(200);
      // B hears of the commit through the change feed; wait for that, not for a fixed time.
      await vi.waitFor(async () => expect(await onB(person.idToken)).toBe(401), { timeout: 10_000, interval: 20 });
    } finally {
      await b.close();
      await a.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      await dropSchema(schema);
    }
  });
});
if (!TEST_DATABASE_URL)
  describe.skip(`two back ends: ${NO_TEST_DATABASE}`, () => it('refuse revoked tokens across processes', () => {}));

describe('repeated failed sign-ins and sign-ups', () => {
  const backEnd = useBackEnd();

  /** Posts from another loopback address, so the counts of 127.0.0.1 stay out of it. */
  function postFrom(localAddress: string, route: string, payload: unknown): Promise<{ status: number; code?: string }> {
    const url = new URL(backEnd.url + route);
    const body = JSON.stringify(payload);
    return new Promise((resolve, reject) => {
      const request = http.request(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname,
          method: 'POST',
          localAddress,
          headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk) => (text += chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode!,
              code: text ? (JSON.parse(text) as ErrorBody).error?.code : undefined,
            }),
          );
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  }
  const signInFrom = (localAddress: string, email: string, password: string) =>
    postFrom(localAddress, ROUTES.signIn, { email, password });

  /** Retries while the answer is a wait; the owner's wait is at most seconds. */
  async function signInWhenAllowed(localAddress: string, email: string, password: string) {
    for (let attempt = 0; ; attempt++) {
      const answer = await signInFrom(localAddress, email, password);
      if (answer.code !== 'too-many-requests' || attempt > 200) return answer;
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  it('keeps the guesser out, not the owner on another device', async () => {
    const person = await backEnd.signUp();
    for (let i = 0; i < 5; i++)
      expect((await signInFrom('127.0.0.2', person.email, 'wrong!')).code).toBe('wrong-password');
    // Even the right password waits on the guesser's client.
    expect(await signInFrom('127.0.0.2', person.email, person.password)).toEqual({
      status: 429,
      code: 'too-many-requests',
    });
    expect((await signInWhenAllowed('127.0.0.3', person.email, person.password)).status).toBe(200);
    expect(await signInFrom('127.0.0.2', person.email, person.password)).toEqual({
      status: 429,
      code: 'too-many-requests',
    });
  });

  it('slows down a client failing on many addresses, and only that client', async () => {
    const person = await backEnd.signUp();
    for (let i = 0; i < 20; i++)
      expect((await signInFrom('127.0.0.4', uniqueEmail(), 'whatever')).code).toBe('user-not-found');
    expect(await signInFrom('127.0.0.4', person.email, person.password)).toEqual({
      status: 429,
      code: 'too-many-requests',
    });
    expect((await signInFrom('127.0.0.5', person.email, person.password)).status).toBe(200);
  });

  it('counts sign-ups with taken addresses the same way', async () => {
    const person = await backEnd.signUp();
    const tries: (string | undefined)[] = [];
    for (let i = 0; i < 6; i++)
      tries.push((await postFrom('127.0.0.6', ROUTES.signUp, { email: person.email, password: 'secret' })).code);
    expect(tries).toEqual([...Array<string>(5).fill('email-already-in-use'), 'too-many-requests']);
    for (let i = 0; i < 15; i++)
      await postFrom('127.0.0.6', ROUTES.signUp, { email: (await backEnd.signUp()).email, password: 'secret' });
    expect((await postFrom('127.0.0.6', ROUTES.signUp, { email: uniqueEmail(), password: 'secret' })).code).toBe(
      'too-many-requests',
    );
    expect((await postFrom('127.0.0.7', ROUTES.signUp, { email: uniqueEmail(), password: 'secret' })).status).toBe(200);
  });

  it('slows sign-ups from one client address, and only that one', async () => {
    const signUpFrom = (localAddress: string) =>
      postFrom(localAddress, ROUTES.signUp, { email: uniqueEmail('crew'), password: 'correct horse' });
    for (let i = 0; i < POLICIES.signUpIp.maxEvents; i++) expect((await signUpFrom('127.0.0.8')).status).toBe(200);
    expect(await signUpFrom('127.0.0.8')).toEqual({ status: 429, code: 'too-many-requests' });
    expect((await signUpFrom('127.0.0.9')).status).toBe(200);
  });
});

describe('behind a proxy', () => {
  it('counts the hop the proxy appended, not a forged left-most one', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-proxy-'));
    const { app } = await buildApp({
      config: { ...readConfig({ PELVANE_DATA_DIR: dataDir, PELVANE_TRUST_PROXY: '1' }), port: 0 },
      logger: silentLogger,
    });
    try {
      const signIn = (forwardedFor: string, email: string) =>
        app.inject({
          method: 'POST',
          url: ROUTES.signIn,
          remoteAddress: '10.0.0.1',
          headers: { 'x-forwarded-for': forwardedFor },
          payload: { email, password: 'whatever' },
        });
      // The attacker at 198.51.100.1 claims to be 203.0.113.7 in the left-most entry.
      for (let i = 0; i < 20; i++)
        expect((await signIn('203.0.113.7, 198.51.100.1', uniqueEmail())).statusCode).toBe(400);
      const cases: [string, number][] = [
        ['203.0.113.7', 400],
        ['192.0.2.1, 203.0.113.7', 400],
        ['198.51.100.1', 429],
        ['203.0.113.7, 198.51.100.1', 429],
      ];
      for (const [forwardedFor, status] of cases)
        expect([forwardedFor, (await signIn(forwardedFor, uniqueEmail())).statusCode]).toEqual([forwardedFor, status]);
    } finally {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
