// The calendar push's doors: its two named functions, the consent page and the development page.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackend, doc, getDoc, setDoc, type Backend } from '../../app/backend/index';
import { codeOf } from '../../app/testing/backend';
import { buildApp, type BuiltApp } from '../app';
import { readConfig } from '../config';
import { silentLogger } from '../logger';
import { signUpForTest, type TestAccount } from '../testing/accounts';
import {
  CALENDAR_CONNECTIONS,
  CALENDAR_CONSENTS,
  calendarSyncFunctions,
  checkedEventCall,
} from '../functions/calendar-sync';
import { createLocalCalendarSync, readLocalCalendarEvents } from '../gateways/calendar-sync-local';
import type { ArgMap } from '../functions/registry';
import { DEV_CALENDAR_ROUTE } from './calendar-sync-pages';

/**
 * Drives one real server over HTTP on a loopback port, both through the client backend and through
 * plain fetch calls, and compares the answers with what the server's store then holds. One
 * signed-in person is shared across the tests, so connections, stored events and failure switches
 * left by one test are seen by the next. Tests that need a certain state therefore connect again
 * first, make a fresh account, or turn a switch back off. A second server, started without the dev
 * flag, shows which routes are then absent.
 */
let built: BuiltApp;
let url = '';
let dataDir = '';
let me: TestAccount;
let client: Backend;

/**
 * Each call gets its own temporary data directory and port, so two servers can run side by side.
 * The caller owns the result and must close the app and remove the directory. `dev` is laid over
 * the config that was read, so it alone decides whether the development routes are registered.
 */
async function start(dev: boolean): Promise<{ built: BuiltApp; url: string; dataDir: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-calendar-'));
  const app = await buildApp({
    config: { ...readConfig({ PELVANE_DATA_DIR: dir }), port: 0, dev },
    logger: silentLogger,
  });
  // Port 0 lets the system pick a free port, so the real number is known only after listening and
  // is read from the socket below.
  await app.app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.app.server.address();
  return {
    built: app,
    dataDir: dir,
    url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
  };
}

/**
 * `url` is read when the call is made, so this works only after `beforeAll` has filled it. `to`
 * must start with a slash, as the consent path the server hands out does.
 */
const post = (to: string, body: unknown) =>
  fetch(`${url}${to}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/**
 * Walks the whole consent: an interactive sign-in call hands out a path, and posting the decision
 * there finishes it. Tests use this again for a person who is already connected, so they rely on
 * an interactive call giving a new consent each time.
 */
async function connect(
  backend: Backend,
  decision: 'allow' | 'cancel' = 'allow',
): Promise<{ consentUrl: string; outcome: string }> {
  const answer = await backend.functions.call('calendarSyncSignIn', { interactive: true });
  const consentUrl = answer.consentUrl as string;
  const response = await post(consentUrl, { decision });
  return { consentUrl, outcome: ((await response.json()) as { outcome: string }).outcome };
}

/**
 * Passes the checks as it stands: one hour, 09:00 to 10:00 in New York, which is five hours behind
 * UTC on that day. The refusal cases copy it and spoil one thing, so the message they get belongs
 * to that one change.
 */
const validEvent = {
  summary: 'Ada Park',
  description: 'Pelvane Schedule for: Window Cleaning',
  location: '12 Elm St',
  attendees: [{ email: 'ada@example.test', displayName: 'Ada Park' }],
  start: { dateTime: '2026-03-02T14:00:00.000Z', timeZone: 'America/New_York' },
  end: { dateTime: '2026-03-02T15:00:00.000Z', timeZone: 'America/New_York' },
};
/**
 * `extra` is spread last so that a case can replace a field set here, such as `calendarId`.
 * `event` is `unknown` so that malformed events get past the type checker.
 */
const insert = (event: unknown, extra: Record<string, unknown> = {}) => ({
  call: 'insert',
  calendarId: 'primary',
  conferenceDataVersion: 0,
  sendUpdates: 'none',
  event,
  ...extra,
});

// The order matters: the account is made on the running server, and the client can sign in only
// once that account exists.
beforeAll(async () => {
  ({ built, url, dataDir } = await start(true));
  me = await signUpForTest(url);
  client = createBackend({ baseUrl: url });
  await client.auth.signIn(me.email, me.password);
});

afterAll(async () => {
  // The client is still unset if setup failed after the server started. The app is closed before
  // its directory is removed, so that nothing is still using the files.
  client?.close();
  await built.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('the calendar functions', () => {
  it('refuse signed-out callers', async () => {
    // A client of its own is needed because the shared one is signed in. `finally` closes it even
    // when an expectation fails.
    const stranger = createBackend({ baseUrl: url });
    try {
      expect(await codeOf(stranger.functions.call('calendarSyncSignIn', { interactive: false }))).toBe(
        'unauthenticated',
      );
      expect(await codeOf(stranger.functions.call('calendarSyncEvent', insert(validEvent)))).toBe('unauthenticated');
    } finally {
      stranger.close();
    }
  });

  // Each row holds a title, the call's data and the exact message. The first row has no event at
  // all, so the check of `call` has to come before those of the event. The summary of 1025
  // characters is one over the limit, and the "end before the start" row uses equal times, so an
  // event of zero length is refused too.
  it.each([
    ['an unknown call', { call: 'move', calendarId: 'primary' }, '"call" must be "insert", "patch" or "delete".'],
    ['no calendar', insert(validEvent, { calendarId: '' }), '"calendarId" is required.'],
    ['a patch without an event id', { ...insert(validEvent), call: 'patch' }, '"eventId" is required.'],
    [
      'a start that is not a date',
      insert({ ...validEvent, start: { dateTime: 'tomorrow 9', timeZone: 'America/New_York' } }),
      '"event.start.dateTime" must be an ISO 8601 date and time.',
    ],
    [
      'an unknown zone',
      insert({ ...validEvent, end: { dateTime: validEvent.end.dateTime, timeZone: 'Mars/Olympus' } }),
      '"event.end.timeZone" must name a time zone.',
    ],
    [
      'an end before the start',
      insert({ ...validEvent, end: { ...validEvent.start } }),
      '"event.end" must come after "event.start".',
    ],
    [
      'an attendee without an address',
      insert({ ...validEvent, attendees: [{ email: 'nobody', displayName: 'X' }] }),
      '"event.attendees" item 0 needs an e-mail address.',
    ],
    [
      'an oversized summary',
      insert({ ...validEvent, summary: 'x'.repeat(1025) }),
      '"event.summary" is longer than 1024 characters.',
    ],
    [
      'a summary over two lines',
      insert({ ...validEvent, summary: 'a\nb' }),
      '"event.summary" must be one line of text.',
    ],
    [
      'updates sent to attendees by a made-up rule',
      insert(validEvent, { sendUpdates: 'some' }),
      '"sendUpdates" must be "all", "externalOnly" or "none".',
    ],
  ])('refuse %s', async (_what, data, message) => {
    await expect(client.functions.call('calendarSyncEvent', data)).rejects.toMatchObject({
      code: 'invalid-argument',
      message,
    });
  });

  it("answer the calendar's own refusal while the person is not connected", async () => {
    // A new account keeps this independent of the connections that other tests make for the shared
    // person.
    const fresh = await signUpForTest(url);
    const backend = createBackend({ baseUrl: url });
    try {
      await backend.auth.signIn(fresh.email, fresh.password);
      expect(await backend.functions.call('calendarSyncSignIn', { interactive: false })).toEqual({
        status: 'signed-out',
      });
      // A missing connection comes back as a resolved answer with an `error` inside, not as a
      // rejected call like the bad arguments above, so callers must look into the answer.
      expect(await backend.functions.call('calendarSyncEvent', insert(validEvent))).toEqual({
        error: { code: 401, message: 'Invalid Credentials' },
      });
    } finally {
      backend.close();
    }
  });

  it('never answer a token: the connection is kept on the back end alone', async () => {
    expect((await connect(client)).outcome).toBe('connected');
    // Read straight from the store, before and again after the calls, because those calls may
    // replace the access token. Both versions are then searched for in the answers.
    const stored = (await built.ctx.store.get(`${CALENDAR_CONNECTIONS}/${me.uid}`))!.data;
    const answers = JSON.stringify([
      await client.functions.call('calendarSyncSignIn', { interactive: false }),
      await client.functions.call('calendarSyncEvent', insert(validEvent)),
    ]);
    const renewed = (await built.ctx.store.get(`${CALENDAR_CONNECTIONS}/${me.uid}`))!.data;
    for (const token of [stored.access_token, stored.refresh_token, renewed.access_token]) {
      expect(typeof token).toBe('string');
      // Only the part after the token's first dot is searched for, so a token wrapped or cut
      // differently is still found.
      expect(answers).not.toContain((token as string).split('.')[1]);
    }
    // Proves that the push went through; a refusal would hold no token either and would pass the
    // loop above.
    expect(answers).toContain('"status":"confirmed"');
  });

  it("forget the person's connection on the app's sign-out, so the next push asks again", async () => {
    await connect(client);
    expect(await client.functions.call('calendarSyncSignIn', { interactive: false })).toMatchObject({
      status: 'signed-in',
    });
    expect(await client.functions.call('calendarSyncSignOut', {})).toEqual({ status: 'signed-out' });
    // Signing out removes the stored record itself, and the next quiet sign-in call then finds
    // nothing.
    expect(await built.ctx.store.get(`${CALENDAR_CONNECTIONS}/${me.uid}`)).toBeNull();
    expect(await client.functions.call('calendarSyncSignIn', { interactive: false })).toEqual({ status: 'signed-out' });
  });

  it("answer the calendar's quota refusal past a person's allowance, without calling it", async () => {
    await connect(client);
    // Builds a separate pair of functions with an allowance of two events a minute, and takes the
    // second, the event function. The running server's own allowance is not involved.
    const [, event] = calendarSyncFunctions(() => createLocalCalendarSync(built.ctx.store), {
      maxEvents: 2,
      windowMs: 60_000,
      firstDelayMs: 60_000,
      maxDelayMs: 60_000,
    });
    const call = {
      ctx: built.ctx,
      principal: { uid: me.uid, email: me.email, authTime: Date.now(), emailVerified: false },
      client: '127.0.0.1',
    };
    // The handler is called directly, without the server in front, so the arguments are checked
    // here and the caller's identity is written out by hand above.
    const args = checkedEventCall(insert(validEvent) as unknown as ArgMap);
    // Earlier tests left events in this account, so only the difference counts: three calls must
    // add exactly two.
    const before = (await readLocalCalendarEvents(built.ctx.store, { account: me.email })).length;
    // The awaits inside the array run one after another, so it is surely the third call that goes
    // over the allowance.
    const answers = [await event.handler(args, call), await event.handler(args, call), await event.handler(args, call)];
    expect(
      answers.map((a) => (a.error as { code: number } | undefined)?.code ?? (a.event as { status: string }).status),
    ).toEqual(['confirmed', 'confirmed', 429]);
    expect(await readLocalCalendarEvents(built.ctx.store, { account: me.email })).toHaveLength(before + 2);
  });
});

describe('the consent page', () => {
  it('shows the account, and an allowed consent is used up', async () => {
    const answer = await client.functions.call('calendarSyncSignIn', { interactive: true });
    expect(answer).toEqual({
      status: 'consent',
      consentUrl: expect.stringMatching(/^\/calendar-sync\/consent\/[A-Za-z0-9_-]{32}$/) as unknown,
      state: expect.any(String) as unknown,
    });
    const page = await fetch(`${url}${answer.consentUrl as string}`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    const html = await page.text();
    expect(html).toContain(me.email);
    expect(html).toMatch(/>Allow</);
    expect(html).toMatch(/>Cancel</);

    // The first decision uses the state up; after it, both another decision and the page itself
    // answer 404.
    expect((await post(answer.consentUrl as string, { decision: 'allow' })).status).toBe(200);
    const again = await post(answer.consentUrl as string, { decision: 'allow' });
    expect(again.status).toBe(404);
    expect((await fetch(`${url}${answer.consentUrl as string}`)).status).toBe(404);
  });

  it('a new consent replaces the one before; a cancelled one connects nobody', async () => {
    const first = await client.functions.call('calendarSyncSignIn', { interactive: true });
    const { outcome } = await connect(client, 'cancel');
    expect(outcome).toBe('cancelled');
    // `connect` started a second consent, which dropped the first one although nobody had answered
    // it.
    expect((await post(first.consentUrl as string, { decision: 'allow' })).status).toBe(404);
    // Run in order, the tests before this one have left the person connected, so this also shows
    // that the older connection does not survive a cancelled consent.
    expect(await client.functions.call('calendarSyncSignIn', { interactive: false })).toEqual({ status: 'signed-out' });
  });

  it('takes away consents nobody finished when anyone starts one, and never shows an expired one', async () => {
    const stalePath = `${CALENDAR_CONSENTS}/${'s'.repeat(32)}`;
    // Written straight into the store to avoid waiting for a real expiry. It belongs to another
    // person, which shows that the clearing is not limited to the caller's own consents.
    await built.ctx.store.commit([
      {
        op: 'set',
        path: stalePath,
        data: { uid: 'someone-else', email: 'x@example.test', created_at: 1, expires_at: Date.now() - 1 },
      },
    ]);
    // Asked for before anyone starts a new consent, so the page has to judge the expiry by itself.
    expect((await fetch(`${url}/calendar-sync/consent/${'s'.repeat(32)}`)).status).toBe(404);
    await client.functions.call('calendarSyncSignIn', { interactive: true });
    expect(await built.ctx.store.get(stalePath)).toBeNull();
  });

  it('refuses a decision it does not know and a state it never gave, changing nothing', async () => {
    const answer = await client.functions.call('calendarSyncSignIn', { interactive: true });
    const refused = await post(answer.consentUrl as string, { decision: 'maybe' });
    expect(refused.status).toBe(400);
    expect(((await refused.json()) as { error: { message: string } }).error.message).toBe(
      'body/decision must be one of "allow", "cancel"',
    );
    // Decodes to a closing script tag followed by a new script. The page writes the state into its
    // own script, so echoing this one would end that script early.
    const unknown = await fetch(`${url}/calendar-sync/consent/%3C%2Fscript%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E`);
    expect(unknown.status).toBe(404);
    const html = await unknown.text();
    expect(html).toContain('Google sign-in failed');
    expect(html).not.toContain('alert(1)');
    // The consent asked for is still pending and works.
    expect((await post(answer.consentUrl as string, { decision: 'allow' })).status).toBe(200);
  });
});

describe('the development page', () => {
  it('lists the events escaped, with the switches', async () => {
    await connect(client);
    const hostile = '<script>alert(1)</script>';
    // Goes in through the real function, in both fields, because the page prints the summary and
    // the description in different places.
    await client.functions.call('calendarSyncEvent', insert({ ...validEvent, summary: hostile, description: hostile }));
    const response = await fetch(`${url}${DEV_CALENDAR_ROUTE}`);
    expect(response.status).toBe(200);
    const page = await response.text();
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(page).not.toContain(hostile);
    expect(page).toContain('data-switch="sign_in"');
  });

  it('sets the switches it knows and refuses others', async () => {
    expect(
      (
        (await (await post(`${DEV_CALENDAR_ROUTE}/switches`, { insert: true })).json()) as {
          failures: Record<string, boolean>;
        }
      ).failures,
    ).toMatchObject({ insert: true, patch: false });
    // Does not connect first: it uses the connection left by the test before it.
    expect(await client.functions.call('calendarSyncEvent', insert(validEvent))).toEqual({
      error: { code: 503, message: 'Backend Error' },
    });
    // The switch is kept in the shared store, so leaving it on would make later inserts fail.
    expect((await post(`${DEV_CALENDAR_ROUTE}/switches`, { insert: false })).status).toBe(200);
    expect((await post(`${DEV_CALENDAR_ROUTE}/switches`, { everything: true })).status).toBe(400);
    expect((await post(`${DEV_CALENDAR_ROUTE}/switches`, { insert: 'yes' })).status).toBe(400);
  });

  it("sets a company's sync switch, which no screen does", async () => {
    const company = doc(client.db, 'user_master', me.uid, 'company_master', 'c1');
    // Starts as false, so the true read back below can only come from the route.
    await setDoc(company, { company_name: 'Sparkle', sync_to_google_calendar: false });
    expect(
      (await post(`${DEV_CALENDAR_ROUTE}/company`, { userId: me.uid, companyId: 'c1', sync_to_google_calendar: true }))
        .status,
    ).toBe(200);
    expect((await getDoc(company)).data()?.sync_to_google_calendar).toBe(true);
    // A well-formed id without a company gives 404, while an id of the wrong shape, below, gives
    // 400.
    expect(
      (
        await post(`${DEV_CALENDAR_ROUTE}/company`, {
          userId: me.uid,
          companyId: 'nope',
          sync_to_google_calendar: true,
        })
      ).status,
    ).toBe(404);
    expect(
      (await post(`${DEV_CALENDAR_ROUTE}/company`, { userId: '../x', companyId: 'c1', sync_to_google_calendar: true }))
        .status,
    ).toBe(400);
  });

  it('is not there without the developer opt-in, while the consent page is', async () => {
    const plain = await start(false);
    try {
      // The request comes from loopback, so a 404 here means that the route is absent, not that
      // the caller was refused.
      expect((await fetch(`${plain.url}${DEV_CALENDAR_ROUTE}.json`)).status).toBe(404);
      // An absent route would answer 404 as well, so the next check reads the text to show that
      // the consent page itself answered.
      expect((await fetch(`${plain.url}/calendar-sync/consent/${'a'.repeat(32)}`)).status).toBe(404);
      expect(await (await fetch(`${plain.url}/calendar-sync/consent/${'a'.repeat(32)}`)).text()).toContain(
        'This sign-in has expired.',
      );
    } finally {
      await plain.built.app.close();
      fs.rmSync(plain.dataDir, { recursive: true, force: true });
    }
  });
});
