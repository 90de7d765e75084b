/*
 * Checks the rule that an account is mailed an address-check link at most once per interval, at
 * three depths. The bare decision is tried with fixed times, the claim is raced against each
 * available store, and the route is asked over HTTP with the mails counted in the development
 * outbox. The first two pass the time in, so the edge of the interval can be hit to the
 * millisecond; the server runs on its real clock.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServerOn, storeAvailable, STORES } from '../../app/testing/stores';
import type { TestServer } from '../../app/testing/backend';
import { ROUTES, type EmailVerificationAnswer } from '../../wire/http';
import { readConfig } from '../config';
import { openStore } from '../db';
import type { DocumentStore } from '../db/store';
import type { OutboxMessage } from '../gateways/local-mail';
import { signUpForTest, type TestAccount } from '../testing/accounts';
import { openTestPostgres } from '../testing/postgres';
import { ADDRESS_CHECK_INTERVAL_MS, claimAddressCheck, decideAddressCheck } from './address-checks';

const MINUTE = 60_000;
/**
 * A fixed instant keeps the cases independent of the real clock. Months count from zero in
 * Date.UTC, so this is 5 January, 14:00 UTC.
 */
const T0 = Date.UTC(2026, 0, 5, 14, 0);
const SUBJECT = 'Confirm your Pelvane email address';

describe('when an address-check mail may go out', () => {
  // Each row gives a title, the last mailing, the present time and whether a mail may go. The edge
  // is inclusive: one millisecond short of the interval is refused, exactly the interval is
  // allowed.
  it.each([
    ['never mailed', null, T0, true],
    ['mailed a minute ago', T0 - MINUTE, T0, false],
    ['mailed a moment short of the hour', T0 - ADDRESS_CHECK_INTERVAL_MS + 1, T0, false],
    ['mailed an hour ago, when its link died', T0 - ADDRESS_CHECK_INTERVAL_MS, T0, true],
    ['mailed yesterday', T0 - 24 * 60 * MINUTE, T0, true],
  ])('%s', (_case, last, now, mails) => {
    const { writes, answer } = decideAddressCheck('u1', last, now);
    // A refusal reports the earlier mailing, not the time of asking.
    expect(answer).toEqual({ mailed: mails, sentAt: mails ? now : last });
    // A refusal also writes nothing, so repeated asks can't push the next allowed mail further
    // away.
    expect(writes).toEqual(mails ? [{ op: 'set', path: 'auth_address_checks/u1', data: { sentAt: now } }] : []);
  });
});

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/**
 * Keyed by the store kinds, so a kind added without a way to open it fails to compile.
 */
const OPEN_STORE: Record<(typeof STORES)[number], () => Promise<DocumentStore>> = {
  sqlite: () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-checks-'));
    dirs.push(dir);
    return openStore(readConfig({ PELVANE_DATA_DIR: dir }));
  },
  postgres: () => openTestPostgres(),
};

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the address-check claim`, () => {
    let store: DocumentStore;
    beforeAll(async () => {
      store = await OPEN_STORE[kind]();
    });
    // The store is still undefined if opening it failed, and the optional call keeps that first
    // error from being joined by a second.
    afterAll(() => store?.close());

    it('is taken by one of many asks at once, and again once the hour is over', async () => {
      // Every ask has its own time, T0 to T0 + 11 ms, so the time reported tells which one won.
      // Any of them may win.
      const claims = await Promise.all(Array.from({ length: 12 }, (_, i) => claimAddressCheck(store, 'racer', T0 + i)));
      expect(claims.filter((c) => c.mailed)).toHaveLength(1);
      const { sentAt } = claims.find((c) => c.mailed)!;
      // The losers must report the winner's time, even those whose own time is earlier.
      expect(claims.every((c) => c.sentAt === sentAt)).toBe(true);
      // One millisecond early is refused. Had this refusal moved the stored time, the claim right
      // after it, at exactly one interval, would fail.
      expect(await claimAddressCheck(store, 'racer', sentAt + ADDRESS_CHECK_INTERVAL_MS - 1)).toEqual({
        mailed: false,
        sentAt,
      });
      expect(await claimAddressCheck(store, 'racer', sentAt + ADDRESS_CHECK_INTERVAL_MS)).toEqual({
        mailed: true,
        sentAt: sentAt + ADDRESS_CHECK_INTERVAL_MS,
      });
      // Counted per account.
      expect((await claimAddressCheck(store, 'other', T0 + 5)).mailed).toBe(true);
    });
  });

  describe.skipIf(!storeAvailable(kind))(`${kind}: asking for the address-check mail`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterAll(() => server?.stop());

    // Expects 200 whether or not a mail goes out: asking too soon is an ordinary answer, not an
    // error.
    const ask = async (person: TestAccount): Promise<EmailVerificationAnswer> => {
      const response = await fetch(server.url + ROUTES.sendEmailVerification, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${person.idToken}` },
        body: '{}',
      });
      expect(response.status).toBe(200);
      return (await response.json()) as EmailVerificationAnswer;
    };
    // The address is encoded because a plus sign in a query would otherwise be read as a space.
    const mails = async (to: string) =>
      (
        (await (await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent(to)}`)).json()) as {
          messages: OutboxMessage[];
        }
      ).messages;

    it('mails one link however often it is asked for within the hour, and says when it went', async () => {
      const person = await signUpForTest(server.url);
      const first = await ask(person);
      expect(first).toMatchObject({ verified: false, mailed: true });
      // Only narrows the type for the lines below; a verified answer has already failed the
      // expectation above.
      if (first.verified) return;
      // The link lasts exactly one interval, so a new mail becomes possible at the moment the old
      // link expires.
      expect(first.expiresAt).toBe(first.sentAt + ADDRESS_CHECK_INTERVAL_MS);
      // Everything but the mailed flag repeats, so later asks neither renew the link nor shift its
      // expiry.
      for (let i = 0; i < 2; i++) expect(await ask(person)).toEqual({ ...first, mailed: false });
      const sent = await mails(person.email);
      expect(sent.map((m) => m.subject)).toEqual([SUBJECT]);
      // The one link still works: a second ask voided nothing.
      const link = /https?:\/\/\S+/.exec(sent[0].text ?? '')?.[0];
      expect((await fetch(link!)).status).toBe(200);
      // Opening the link was enough to verify the address, and from then on an ask answers so
      // without sending anything.
      expect(await ask(person)).toEqual({ verified: true });
      expect(await mails(person.email)).toHaveLength(1);
    });

    it('mails once for asks sent at the same moment', async () => {
      const person = await signUpForTest(server.url);
      const answers = await Promise.all(Array.from({ length: 6 }, () => ask(person)));
      // The same race as on the claim, now through the whole route: six asks, one answer that says
      // it mailed, and one mail in the outbox to match.
      expect(answers.filter((a) => !a.verified && a.mailed)).toHaveLength(1);
      expect((await mails(person.email)).map((m) => m.subject)).toEqual([SUBJECT]);
    });
  });
}
