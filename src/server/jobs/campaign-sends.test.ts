// Campaigns against a real back end: a scheduled text campaign to tagged customers sent when the
// runner's clock reaches it, from its gateway's number, its variables filled, then "Completed"
// with its counters; the schedule's refusals; an e-mail campaign with its way out, an unsubscribed
// address left out of the next campaign, and the figures the statistics answer; campaigns whose
// gateway does not fit or has no number; and two back ends on one PostgreSQL sending a campaign
// once. Back ends killed mid-campaign are in campaign-crash.test.ts.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc } from '../../app/backend';
import {
  codeOf,
  grantCompany,
  provenSignedIn,
  signedIn,
  type Person,
  type TestServer,
} from '../../app/testing/backend';
import { readOutbox } from '../gateways/local-mail';
import { readSmsOutbox } from '../gateways/sms';
import { startJobBackend, until, type RunningBackend } from '../testing/job-backend';
import { CAMPAIGN_SEND_WORK } from './campaign-sends';
import { gatewaySecretWrites } from '../functions/gateways';
import { workItemPath } from './timed-work';
import { createSchema, dropSchema, freshSchema, TEST_DATABASE_URL, urlInSchema } from '../testing/postgres';

const HOUR = 3_600_000;
const CO = 'c1';

type Running = RunningBackend;
/**
 * The clock is passed as a function, not a time, so a test that reassigns its own variable moves a
 * back end that is already running.
 */
const start = (clock: () => number, databaseUrl = '') => startJobBackend(clock, databaseUrl, 'pelvane-campaigns-');

/**
 * With no further segments this is the company document itself; with them, a record in one of its
 * collections. The path takes the uid of the person passed, so tests pass the owner even when
 * another person makes the call.
 */
const company = (p: Person, ...rest: string[]) =>
  doc(p.backend.db, 'user_master', p.uid, 'company_master', CO, ...rest);

/** A company with tags, customers and one gateway of each provider, its key sealed as `saveGateway` keeps it. */
async function seed(owner: Person, running: Running): Promise<void> {
  await setDoc(company(owner), {
    company_name: 'Shine',
    email: 'office@shine.test',
    phone_number: '2015550100',
    country_name: 'US',
  });
  // `fields` is spread last, so a customer overrides the default name and calling code just by
  // naming them.
  const customer = (id: string, fields: Record<string, unknown>) =>
    setDoc(company(owner, 'customers_master', id), { doc_id: id, first_name: 'No Name', country_code: 1, ...fields });
  await customer('ada', {
    first_name: 'Ada',
    last_name: 'Lane',
    phone_number: '2015550123',
    email: 'ada@example.test',
    customer_tags_list: ['t1'],
  });
  // Eve carries both tags and a number already in international form, so a campaign to t1 and t2
  // finds her by either tag and must still text her once.
  await customer('eve', {
    first_name: 'Eve',
    last_name: 'Ross',
    phone_number: '+1 201 555 0188',
    email: 'eve@example.test',
    customer_tags_list: ['t1', 't2'],
  });
  // The same number as Ada's in another notation, and no e-mail address. A text campaign to t1
  // must see one recipient here, and a mail campaign gets no third address from this record.
  await customer('ada-again', {
    first_name: 'Ada',
    last_name: 'Twice',
    phone_number: '(201) 555-0123',
    customer_tags_list: ['t1'],
  });
  // Twelve is no usable phone number: this customer matches t1 but must drop out of the audience
  // without being counted as a failed text.
  await customer('nophone', { first_name: 'Cy', phone_number: '12', customer_tags_list: ['t1'] });
  // Bob lacks t1, so a text to him from a t1 campaign would show that the tag filter leaks.
  await customer('bob', {
    first_name: 'Bob',
    phone_number: '2015550199',
    email: 'bob@example.test',
    customer_tags_list: ['t2'],
  });
  const gateway = async (id: string, provider: string, fromPhone = '') => {
    const ref = company(owner, 'gateway_master', id);
    await setDoc(ref, {
      doc_id: id,
      name: id,
      api_secret: '',
      api_key: '••••',
      provider,
      from_phone: fromPhone,
      reply_to: 'replies@shine.test',
      sender_name: '',
      sender_email: 'news@shine.test',
      status: 'active',
      created_at: 1,
      updated_at: 1,
    });
    // The record above holds just a mask. Without this sealed key the send would end at its
    // credentials check, and no campaign in these tests could go out.
    await running.built.ctx.store.commit(
      gatewaySecretWrites(running.built.ctx, ref.path, { apiKey: 'k', apiSecret: '' }),
    );
  };
  // The number as the gateway form takes it: the company's local form.
  await gateway('texts', 'Twilio', '5125550199');
  await gateway('mails', 'SendGrid');
  // A number that carries its own calling code must keep it, although the company is in the US.
  await gateway('texts-abroad', 'Twilio', '+44 20 7946 0958');
  // An empty number and, below, one too short to dial: both must end in the same failure.
  await gateway('texts-without-number', 'Twilio', '');
  await gateway('texts-bad-number', 'Twilio', '12');
}

/**
 * A text campaign in the state the runner accepts. `sendAt` has to equal the time given to
 * sendCampaign, because the runner compares the two and treats a difference as a campaign not
 * stored as scheduled.
 */
function campaign(id: string, sendAt: number, fields: Record<string, unknown>): Record<string, unknown> {
  return {
    doc_id: id,
    title: id,
    description: '',
    send_at: sendAt,
    type: 'SMS',
    status: 'Scheduled',
    sms_body: '',
    email_subject: '',
    email_html: '',
    error: '',
    event_trigger: 'Contacts With Tags',
    gateway_id: 'texts',
    event_args: [],
    customer_tags_list: [],
    created_at: 1,
    updated_at: 0,
    ...fields,
  };
}

/** Stores the campaign and schedules it, as the wizard's save does (here the write comes first). */
async function schedule(owner: Person, id: string, sendAt: number, fields: Record<string, unknown>) {
  // Written before the call so that the runner's first look finds the campaign. The other way
  // round, a due item could meet no campaign and be put off by the back-off, which starts at two
  // seconds.
  await setDoc(company(owner, 'marketing_campaign_master', id), campaign(id, sendAt, fields));
  return owner.backend.functions.call('sendCampaign', {
    campaign_id: id,
    user_id: owner.uid,
    company_id: CO,
    send_at: sendAt,
  });
}

/** The campaign's waiting send, read through the raw store (the refusing one takes no tests' queries). */
const waiting = (r: Running, owner: Person, id: string) =>
  r.built.ctx.store.get(
    workItemPath(CAMPAIGN_SEND_WORK, `user_master/${owner.uid}/company_master/${CO}/marketing_campaign_master/${id}`),
  );

const stored = async (owner: Person, id: string) =>
  (await getDoc(company(owner, 'marketing_campaign_master', id))).data();

// These tests share one back end, one clock and one outbox, and they run in order: the statistics
// asked for in the mail test include the figures of the first test's campaign, and texts pile up
// from test to test.
describe('campaigns on one back end', () => {
  // Read by the back end through the closure given to `start`. Tests move it forward and leave it
  // there, so later send times are reckoned from the moved time.
  let now = Date.now();
  let running: Running;
  let owner: Person;

  beforeAll(async () => {
    running = await start(() => now);
    owner = await provenSignedIn({ url: running.url } as TestServer);
    await seed(owner, running);
  });
  afterAll(async () => {
    // The optional calls let the clean-up run when the set-up failed before either variable was
    // assigned.
    owner?.backend.close();
    await running?.close();
  });

  it('sends a text campaign to the tagged customers when the clock reaches it, variables filled, each number once', async () => {
    const sendAt = now + HOUR;
    const body = 'Hi @customer_first_name @customer_last_name, @company_name says spring is here!';
    expect(await schedule(owner, 'spring', sendAt, { sms_body: body, customer_tags_list: ['t1'] })).toMatchObject({
      statusCode: 200,
    });
    // Once the runner has come to rest, an empty outbox shows that the campaign waits for its hour
    // rather than going out when it is scheduled.
    await running.built.ctx.work.idle();
    expect(await readSmsOutbox(running.built.ctx.store)).toEqual([]);

    // Nobody waits an hour: the clock jumps one hour past `sendAt`, and the kick has the runner
    // look for due work.
    now += 2 * HOUR;
    running.built.ctx.work.kick();
    await until(async () => (await stored(owner, 'spring'))?.status === 'Completed', 'the campaign completed');
    const texts = await readSmsOutbox(running.built.ctx.store);
    // Four customers carry t1, but two share a number and one has none that works, which leaves
    // two texts. Sorting keeps the check independent of the order of sending.
    expect(texts.map((t) => [t.to, t.body, t.from]).sort()).toEqual([
      ['+12015550123', 'Hi Ada Lane, Shine says spring is here!', '+15125550199'],
      ['+12015550188', 'Hi Eve Ross, Shine says spring is here!', '+15125550199'],
    ]);
    // The duplicate and the unusable number appear in neither figure, since they were dropped
    // before the send began counting.
    expect(await stored(owner, 'spring')).toMatchObject({
      status: 'Completed',
      error: '',
      total_sent: 2,
      total_failed: 0,
    });
  });

  it('refuses a send time past 72 hours, bad arguments and callers without the right, asking for nothing', async () => {
    // `user_id` stays the owner's whoever calls, so each person asks for the same workspace and
    // just their rights differ. The campaign 'far' is not stored by this test.
    const call = (who: Person, args: Record<string, unknown>) =>
      who.backend.functions.call('sendCampaign', {
        campaign_id: 'far',
        user_id: owner.uid,
        company_id: CO,
        send_at: now + HOUR,
        ...args,
      });
    // Too late a time is answered as a result with status 400, not thrown as the malformed
    // arguments below are; 73 hours is the first whole hour past the limit.
    expect(await call(owner, { send_at: now + 73 * HOUR })).toEqual({
      statusCode: 400,
      message: 'A campaign can be scheduled at most 72 hours ahead.',
    });
    for (const bad of [
      { send_at: '1700000000000' },
      { send_at: 0 },
      { send_at: 1.5 },
      { campaign_id: 'a/b' },
      { company_id: '' },
    ]) {
      expect(await codeOf(call(owner, bad)), JSON.stringify(bad)).toBe('invalid-argument');
    }
    // Three ways to lack the right: no grant at all, a grant to view but not to create, and a
    // grant to create held by someone whose e-mail address is unproven. The last has its own error
    // code, which shows that the grant was not what failed.
    const stranger = await provenSignedIn({ url: running.url } as TestServer);
    const viewer = await provenSignedIn({ url: running.url } as TestServer);
    const unproven = await signedIn({ url: running.url } as TestServer);
    await grantCompany(owner, viewer, CO, { 'Text & Email Blasts Screen': ['View Text & Email Blasts'] });
    await grantCompany(owner, unproven, CO, { 'Text & Email Blasts Screen': ['Create Text & Email Blasts'] });
    expect(await codeOf(call(stranger, {}))).toBe('permission-denied');
    expect(await codeOf(call(viewer, {}))).toBe('permission-denied');
    expect(await codeOf(call(unproven, {}))).toBe('email-not-verified');
    expect(
      await codeOf(
        stranger.backend.functions.call('getCampaignAnalytics', {
          campaign_ids: ['spring'],
          user_id: owner.uid,
          company_id: CO,
        }),
      ),
    ).toBe('permission-denied');
    for (const p of [stranger, viewer, unproven]) p.backend.close();
    // The error codes alone would not show that a refused call left no work behind, so the item
    // itself is looked up.
    expect(await waiting(running, owner, 'far')).toBeNull();
  });

  it('mails with a way out: an unsubscribed address is left out of the next campaign and counted', async () => {
    const mail = {
      type: 'Email',
      gateway_id: 'mails',
      event_trigger: 'Contact List',
      event_args: [''],
      email_subject: 'News for @customer_first_name',
      email_html: '<p>Hello @customer_name<script>alert(1)</script></p>',
    };
    // A time already past is raised to the time of asking, so the item is due at once. The item
    // still carries the requested `send_at`, which is what gets compared with the campaign.
    await schedule(owner, 'news', now - 1000, mail);
    await until(async () => (await stored(owner, 'news'))?.status === 'Completed', 'the first mail campaign completed');
    const outbox = (await readOutbox(running.built.ctx.store)).filter((m) => m.subject.startsWith('News'));
    const toAda = outbox.find((m) => m.to[0] === 'ada@example.test')!;
    expect(outbox.map((m) => m.to[0]).sort()).toEqual(['ada@example.test', 'bob@example.test', 'eve@example.test']);
    expect(toAda.subject).toBe('News for Ada');
    expect(toAda.html).toContain('Hello Ada Lane');
    expect(toAda.html).not.toContain('<script');
    // The footer writes the company's number as every screen does.
    expect(toAda.html).toContain('Shine<br>(201) 555-0100<br>office@shine.test');
    // The gateway's reply-to address wins over the company's own office address, which is the
    // fallback when the gateway names no valid one.
    expect(toAda.replyTo).toBe('replies@shine.test');
    // The header holds the address in angle brackets; the capture group takes it without them.
    const link = /^<(http:\/\/[^>]+)>$/.exec(toAda.headers['List-Unsubscribe'] ?? '')?.[1];
    // The token is 18 random bytes in base64url, so 24 characters from this alphabet with no
    // padding.
    expect(link).toMatch(/\/unsubscribe\/[A-Za-z0-9_-]+$/);
    expect(toAda.headers['List-Unsubscribe-Post']).toBe('List-Unsubscribe=One-Click');
    // A recipient gets one token, used in the header and in the body alike, so either way leads to
    // the same record.
    expect(toAda.html).toContain(link!);

    // Opening only asks; the one-click post unsubscribes, once however often it comes.
    const page = await fetch(link!);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('ada@example.test');
    for (let i = 0; i < 2; i++) {
      const posted = await fetch(link!, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'List-Unsubscribe=One-Click',
      });
      expect(posted.status).toBe(200);
    }
    expect((await fetch(`${running.url}/unsubscribe/not-a-link-of-ours`)).status).toBe(404);
    // Two posts counted as one unsubscribe. The id 'unknown' has no send record and is left out
    // rather than answered with zeros, and the rest keep the order asked for.
    expect(
      await owner.backend.functions.call('getCampaignAnalytics', {
        campaign_ids: ['news', 'spring', 'unknown'],
        user_id: owner.uid,
        company_id: CO,
      }),
    ).toEqual({
      statusCode: 200,
      data: [
        { campaign_id: 'news', stats: { delivered: 3, opens: 0, clicks: 0, unsubscribes: 1 } },
        { campaign_id: 'spring', stats: { delivered: 2, opens: 0, clicks: 0, unsubscribes: 0 } },
      ],
    });

    await schedule(owner, 'more-news', now - 500, mail);
    await until(
      async () => (await stored(owner, 'more-news'))?.status === 'Completed',
      'the second mail campaign completed',
    );
    // Both campaigns' subjects start the same way, so the filter finds five mails; the first two
    // are the newest, those of the second campaign.
    const second = (await readOutbox(running.built.ctx.store)).filter((m) => m.subject.startsWith('News')).slice(0, 2);
    expect(second.map((m) => m.to[0]).sort()).toEqual(['bob@example.test', 'eve@example.test']);
    // Ada is counted as skipped in the send record, which the campaign's own totals do not show:
    // she is neither sent nor failed.
    expect(await stored(owner, 'more-news')).toMatchObject({ total_sent: 2, total_failed: 0 });
  });

  it('texts from the gateway’s own number, and fails a due campaign whose gateway does not fit or has no number', async () => {
    const before = (await readSmsOutbox(running.built.ctx.store)).length;
    await schedule(owner, 'abroad', now - 1000, {
      gateway_id: 'texts-abroad',
      sms_body: 'Hi',
      customer_tags_list: ['t2'],
    });
    await until(async () => (await stored(owner, 'abroad'))?.status === 'Completed', 'the campaign completed');
    expect(
      (await readSmsOutbox(running.built.ctx.store))
        .slice(0, 2)
        .map((t) => [t.to, t.from])
        .sort(),
    ).toEqual([
      ['+12015550188', '+442079460958'],
      ['+12015550199', '+442079460958'],
    ]);
    // The first gateway is stopped by the provider check. The other two pass that and the
    // credentials check, and end where the sending number is worked out.
    for (const [id, gateway, error] of [
      ['wrong-gateway', 'mails', 'The campaign’s gateway is not a Twilio gateway.'],
      ['no-number', 'texts-without-number', 'The campaign’s gateway has no phone number to send from.'],
      ['bad-number', 'texts-bad-number', 'The campaign’s gateway has no phone number to send from.'],
    ]) {
      await schedule(owner, id, now - 1000, { gateway_id: gateway, sms_body: 'Hi', customer_tags_list: ['t1'] });
      await until(async () => (await stored(owner, id))?.status === 'Failed', `the campaign ${id} failed`);
      expect((await stored(owner, id))?.error, id).toBe(error);
    }
    // The two extra texts are those of 'abroad'. The failing campaigns end before any recipient is
    // claimed, so none of them sends part of its audience.
    expect(await readSmsOutbox(running.built.ctx.store)).toHaveLength(before + 2);
  });

  it('drops a campaign drafted before it fell due', async () => {
    const before = (await readSmsOutbox(running.built.ctx.store)).length;
    await schedule(owner, 'drafted', now + HOUR, { sms_body: 'Never', customer_tags_list: ['t2'] });
    // The merge changes the status alone. The send time still matches, so it is the status that
    // must stop the send.
    await setDoc(company(owner, 'marketing_campaign_master', 'drafted'), { status: 'Draft' }, { merge: true });
    // The jump also passes the one-minute grace counted from the time of asking. Within it, the
    // runner would take the mismatch for a campaign not stored yet and keep the item.
    now += 2 * HOUR;
    running.built.ctx.work.kick();
    await until(async () => (await waiting(running, owner, 'drafted')) === null, 'the item let go');
    expect(await readSmsOutbox(running.built.ctx.store)).toHaveLength(before);
    // Letting the item go must not touch the campaign: a draft is not marked as failed or
    // completed.
    expect((await stored(owner, 'drafted'))?.status).toBe('Draft');
  });
});

// Needs a real PostgreSQL, so it is skipped when no test database is named. The schema is created
// for this run and dropped at its end.
describe.skipIf(!TEST_DATABASE_URL)('campaigns on two back ends sharing one PostgreSQL', () => {
  const schema = freshSchema();
  let one: Running;
  let two: Running;
  let owner: Person;

  beforeAll(async () => {
    await createSchema(schema);
    const url = urlInSchema(TEST_DATABASE_URL!, schema);
    // One database, one seal: either process opens what the other sealed.
    const seal = { PELVANE_SEAL_SECRET: 'one secret for both processes of this database' };
    // Both run on the real clock, as nothing here needs time to jump: the campaign is due from the
    // start.
    one = await startJobBackend(Date.now, url, 'pelvane-campaigns-', seal);
    two = await startJobBackend(Date.now, url, 'pelvane-campaigns-', seal);
    owner = await provenSignedIn({ url: one.url } as TestServer);
    await seed(owner, one);
  });
  afterAll(async () => {
    owner?.backend.close();
    // Both back ends close before the schema they work in is dropped.
    await one?.close();
    await two?.close();
    await dropSchema(schema);
  });

  it('sends a due campaign once', async () => {
    const sendAt = Date.now() - 1000;
    await setDoc(
      company(owner, 'marketing_campaign_master', 'once'),
      campaign('once', sendAt, { sms_body: 'Once, @customer_first_name', customer_tags_list: ['t1', 't2'] }),
    );
    expect(
      await owner.backend.functions.call('sendCampaign', {
        campaign_id: 'once',
        user_id: owner.uid,
        company_id: CO,
        send_at: sendAt,
      }),
    ).toMatchObject({ statusCode: 200 });
    // Both are woken in turn so that they compete for the same due item.
    one.built.ctx.work.kick();
    two.built.ctx.work.kick();
    await until(async () => (await stored(owner, 'once'))?.status === 'Completed', 'the campaign completed');
    // The status can turn to Completed while the other process is still at work. Waiting for both
    // to come to rest gives a second send the time to show up in the outbox.
    await Promise.all([one.built.ctx.work.idle(), two.built.ctx.work.idle()]);
    const texts = await readSmsOutbox(one.built.ctx.store);
    // Both tags together match five customer records: Ada's two share a number, Eve is found by
    // either tag and one has no usable number, so three texts remain.
    expect(texts.map((t) => t.body).sort()).toEqual(['Once, Ada', 'Once, Bob', 'Once, Eve']);
    expect(await stored(owner, 'once')).toMatchObject({ total_sent: 3, total_failed: 0 });
  });
});
