// Signing up and in against a real back end: ID tokens and the refresh cookie, one account per
// address, refreshes until sign-out, refused tokens, the kept signing key and each refusal's code.

import fs from 'node:fs';
import path from 'node:path';
import { ROUTES, type AuthUser, type TokenAnswer } from '../../wire/http';
import type { ErrorBody } from '../../wire/protocol';
import { startServer } from '../index';
import { refreshCookieOf, uniqueEmail, type TestAccount } from '../testing/accounts';
import { codeOf, useBackEnd } from '../testing/auth-back-end';
import { createTokenService } from './tokens';

const MINUTE = 60_000;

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
