// Changes to an account against a real back end: a password reset by a mailed link, an address
// changed or proved by one, and a deletion that ends the account's tokens, in another process too.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ROUTES, type AuthUser, type TokenAnswer } from '../../wire/http';
import { startServer } from '../index';
import {
  createSchema,
  dropSchema,
  freshSchema,
  NO_TEST_DATABASE,
  TEST_DATABASE_URL,
  urlInSchema,
} from '../testing/postgres';
import { refreshCookieOf, signUpForTest, uniqueEmail, type TestAccount } from '../testing/accounts';
import { codeOf, useBackEnd, type Answer } from '../testing/auth-back-end';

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
