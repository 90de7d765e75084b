// The queue of automated messages against a real back end: records written as the app writes them,
// sent by the timed work on a clock the test moves, cancelled, skipped or replaced as their events
// say, texts through the company's own account, the log's "Send Now", and two back ends on one
// PostgreSQL sending a record once.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteDoc, doc, getDoc, setDoc } from '../../app/backend';
import { codeOf, grantCompany, provenSignedIn, type Person, type TestServer } from '../../app/testing/backend';
import {
  estimateCreatedEmails,
  estimateScheduledEmails,
  queueDateTimeText,
} from '../../shared/transitions/automated-emails';
import { readOutbox } from '../gateways/local-mail';
import { readSmsOutbox } from '../gateways/sms';
import { ANN, CO, company, created, seed, setting, template, write } from '../testing/automation-queue';
import { startJobBackend, until, type RunningBackend } from '../testing/job-backend';
import { createSchema, dropSchema, freshSchema, TEST_DATABASE_URL, urlInSchema } from '../testing/postgres';

const HOUR = 3_600_000;

// The tests here run in order on one back end and lean on what earlier ones left: the clock stands
// where the last move put it, a saved text account stays saved, and the last test works on the
// `e3#chase` record that the cancelling test made. Moving a test or running it alone can change
// its result.
describe('the queue on one back end', () => {
  // Milliseconds the queue's clock runs ahead of real time. It is not set back between tests, so
  // after two moves of two hours a later test works four hours ahead, and records must take their
  // times from `clock()` rather than `Date.now()`.
  let offset = 0;
  const clock = () => Date.now() + offset;
  let running: RunningBackend;
  let owner: Person;
  let member: Person;
  const record = async (queue: 'immediate' | 'scheduled', id: string) =>
    (await getDoc(company(owner, `automated_${queue}_emails_master`, id))).data();
  const statusOf = async (queue: 'immediate' | 'scheduled', id: string) =>
    (await record(queue, id))?.['email_send_status'];
  const earliest = async () =>
    (await getDoc(doc(owner.backend.db, 'user_master', owner.uid))).data()?.['earliest_scheduled_email_time'];
  const mailsTo = async (address: string) => readOutbox(running.built.ctx.store, { to: address });
  // The offset moves before the kick, so the look for due work that the kick asks for already
  // reads the new time. In the other order the runner could look too early and find nothing due.
  const later = async (ms: number) => {
    offset += ms;
    running.built.ctx.work.kick();
  };

  beforeAll(async () => {
    running = await startJobBackend(clock, '', 'pelvane-automation-');
    const server = { url: running.url } as TestServer;
    owner = await provenSignedIn(server);
    member = await provenSignedIn(server);
    await seed(owner);
    // The member gets estimate rights and none for automations: enough to queue a message by
    // creating an estimate, in the first test, and too little to send one from the log, in the
    // last.
    await grantCompany(owner, member, CO, { 'Estimates Screen': ['View Estimates', 'Create Estimates'] });
  });
  afterAll(async () => {
    owner?.backend.close();
    member?.backend.close();
    await running?.close();
  });

  it('sends an immediate record within a tick, its variables filled, the body cleaned, attached team members told', async () => {
    const t = await template(owner, 'welcome', {
      subject: 'Hi @customer_first_name from @company_name',
      html: '<p>Dear @customer_name, see @estimate_link for @service_list.@unknown_thing</p><p><a href="https://shine.test/book">Book a visit</a></p><script>steal()</script>',
      added_users: [
        { id: member.email, name: member.uid },
        { id: 'someone@elsewhere.test', name: 'x' },
      ],
    });
    // A member who only makes estimates queues the record, as the estimate editor does.
    await write(member, owner, estimateCreatedEmails(created('e1', clock()), setting([t], clock())));
    await until(async () => (await statusOf('immediate', 'e1#welcome')) === 'Sent', 'the record sent');

    // Takes the first mail to Ann without looking at its subject, which holds as long as no
    // earlier test has written to her. Later tests pick theirs by subject.
    const [mail] = await mailsTo(ANN.email);
    expect(mail).toMatchObject({ to: [ANN.email], subject: 'Hi Ann from Shine', replyTo: 'office@shine.test' });
    expect(mail.html).toContain('Dear Ann Lee, see https://pages.test/estimates/e1 for Roof, Gutters.</p>');
    expect(mail.html).not.toMatch(/script|@unknown_thing/);
    // The text part reads the same, the link's address kept.
    expect(mail.text).toBe(
      'Dear Ann Lee, see https://pages.test/estimates/e1 for Roof, Gutters.\nBook a visit (https://shine.test/book)',
    );
    // Only people of the workspace are added; the customer never sees them.
    expect(mail.bcc).toEqual([member.email.toLowerCase()]);
    expect(await record('immediate', 'e1#welcome')).toMatchObject({
      email_sent_at: expect.any(Number) as unknown,
      error_message: '',
    });
    // `expect.any(Number)` would accept 0 as well, the value a record without a successful send
    // can hold, so the time is checked again.
    expect((await record('immediate', 'e1#welcome'))?.['email_sent_at']).toBeGreaterThan(0);
  });

  it("sends a scheduled record only once it is due, keeping the owner's next send time", async () => {
    const t = await template(owner, 'follow-up', { send_type: 'After', send_time: '1 Hour' });
    const queued = estimateCreatedEmails(created('e2', clock()), setting([t], clock()));
    await write(owner, owner, queued);
    const sendAt = queued[0].data.send_timestamp as number;
    await until(async () => (await earliest()) === sendAt, 'the next send time kept');
    // Waiting for the work to go idle gives a send started too early the time to finish. Without
    // it, Pending might be read just before a wrong send.
    await running.built.ctx.work.idle();
    expect(await statusOf('scheduled', 'e2#follow-up')).toBe('Pending');
    expect((await mailsTo(ANN.email)).filter((m) => m.subject.startsWith('follow-up'))).toEqual([]);

    await later(2 * HOUR);
    await until(async () => (await statusOf('scheduled', 'e2#follow-up')) === 'Sent', 'the record sent when due');
    expect((await mailsTo(ANN.email)).filter((m) => m.subject === 'follow-up for Ann')).toHaveLength(1);
    // The change to Sent asks for the next send time to be worked out again. With no other pending
    // scheduled record the query finds none, and −1 is kept.
    await until(async () => (await earliest()) === -1, 'no send left');
  });

  it('cancels a record once a later "Estimate Scheduled" of the same estimate is queued, and skips an opted-out customer', async () => {
    const chase = await template(owner, 'chase', {
      send_type: 'After',
      send_time: '1 Hour',
      cancel_automation_events_list: ['Estimate Declined', 'Estimate Scheduled'],
    });
    await write(owner, owner, estimateCreatedEmails(created('e3', clock()), setting([chase], clock())));
    const booked = await template(owner, 'booked', { template_type: 'Estimate Scheduled' });
    const scheduleText = queueDateTimeText(clock() + 48 * HOUR);
    await write(
      owner,
      owner,
      estimateScheduledEmails(
        { ...ANN, estimateId: 'e3', onlineSelfSchedule: true, scheduleText, serviceNames: [] },
        setting([booked], clock() + 1),
      ),
    );
    // The booking has to be in the store before the clock moves: the chase is judged when its send
    // falls due, an hour after its trigger, and a cancelling event must be there to be found by
    // then.
    await until(async () => (await statusOf('immediate', 'e3#booked')) === 'Sent', 'the scheduled message sent');

    await later(2 * HOUR);
    await until(async () => (await statusOf('scheduled', 'e3#chase')) === 'Cancelled', 'the chase cancelled');
    expect((await record('scheduled', 'e3#chase'))?.['error_message']).toBe('Cancelled by Estimate Scheduled.');
    expect((await mailsTo(ANN.email)).filter((m) => m.subject.startsWith('chase'))).toEqual([]);

    const out = await template(owner, 'for-otto', {});
    await write(
      owner,
      owner,
      estimateCreatedEmails(
        created('e4', clock(), { ...ANN, email: 'otto@home.test', customerId: 'out' }),
        setting([out], clock()),
      ),
    );
    // The wait comes before the look at the outbox, which would also be empty if the queue had not
    // reached the record yet. An opted-out customer's record ends as Cancelled, not Failed.
    await until(async () => (await statusOf('immediate', 'e4#for-otto')) === 'Cancelled', 'the opted-out record left');
    expect(await mailsTo('otto@home.test')).toEqual([]);
  });

  it('removes the pending copy a rescheduled job leaves in the other queue', async () => {
    const reminder = await template(owner, 'reminder', {
      template_type: 'Estimate Scheduled',
      send_type: 'Before',
      send_time: '1 Day',
    });
    // Reads the clock at each call, so the second build is the newer one. The removal needs that:
    // it leaves the old copy alone unless the new record's creation time is strictly later.
    const scheduled = (at: number) =>
      estimateScheduledEmails(
        { ...ANN, estimateId: 'e5', onlineSelfSchedule: false, scheduleText: queueDateTimeText(at), serviceNames: [] },
        setting([reminder], clock()),
      );
    // 72 hours ahead less one day gives a send in 48 hours, so this goes to the scheduled queue.
    // The move to 20 hours ahead puts the send time 4 hours in the past, so the same id lands in
    // the immediate queue, and that write asks for the scheduled copy to be looked at.
    await write(owner, owner, scheduled(clock() + 72 * HOUR));
    expect(await statusOf('scheduled', 'e5#reminder')).toBe('Pending');
    // Moved to tomorrow morning: less than a day ahead goes now, and the old time is dropped.
    await write(owner, owner, scheduled(clock() + 20 * HOUR));
    await until(async () => (await record('scheduled', 'e5#reminder')) === undefined, 'the old copy removed');
    await until(async () => (await statusOf('immediate', 'e5#reminder')) === 'Sent', 'the new one sent');
  });

  // Has to run before the next test, which saves an account for the same company.
  it('fails a text while the company has no account of its own, saying where to save one', async () => {
    const text = await template(owner, 'no-account', {
      automation_type: 'SMS',
      html: '',
      subject: '',
      sms_body: 'Hello @customer_first_name',
    });
    await write(owner, owner, estimateCreatedEmails(created('e7', clock()), setting([text], clock())));
    await until(async () => (await statusOf('immediate', 'e7#no-account')) === 'Failed', 'the text failed');
    expect((await record('immediate', 'e7#no-account'))?.['error_message']).toBe(
      "The company has no Twilio account saved for its texts. Automated texts go out through the company's own Twilio account, not the Client Hub number: save it in Settings → SMS Automation Twilio API Settings.",
    );
  });

  it("texts through the company's own account", async () => {
    const sid = `AC${'a1'.repeat(16)}`;
    expect(
      await owner.backend.functions.call('verifyTwilio', {
        userId: owner.uid,
        companyId: CO,
        twilio_account_sid: sid,
        twilio_auth_token: 'b2'.repeat(16),
      }),
    ).toMatchObject({ status: 'success' });
    const text = await template(owner, 'on-the-way', {
      automation_type: 'SMS',
      html: '',
      subject: '',
      sms_body: "We're on the way, @customer_first_name! @company_name",
    });
    await write(owner, owner, estimateCreatedEmails(created('e6', clock()), setting([text], clock())));
    await until(async () => (await statusOf('immediate', 'e6#on-the-way')) === 'Sent', 'the text sent');
    // The whole list of texts to Ann's number is compared, so this also shows that the failed text
    // of the test before did not go out.
    expect(
      (await readSmsOutbox(running.built.ctx.store, { to: ANN.customerPhone })).map((t) => [t.body, t.account]),
    ).toEqual([["We're on the way, Ann! Shine", sid]]);
  });

  it('sends one record now for those who steer the automations, and refuses everyone else clearly', async () => {
    // `userId` names the workspace, not the caller, and defaults to the owner's, so a call by
    // someone else is judged by their rights there.
    const call = (who: Person, emailId: string, userId = owner.uid) =>
      who.backend.functions.call('sendAutomatedEmail', { userId, companyId: CO, emailId });
    const stranger = await provenSignedIn({ url: running.url } as TestServer);
    // The stranger's own workspace gets a company with the same id, so the second call below gets
    // past the check of rights and ends on the record being absent.
    await setDoc(doc(stranger.backend.db, 'user_master', stranger.uid, 'company_master', CO), {
      company_name: 'Other',
    });
    expect(await codeOf(call(stranger, 'e3#chase'))).toBe('permission-denied');
    // Another workspace's id names nothing in the caller's own.
    expect(await call(stranger, 'e3#chase', stranger.uid)).toEqual({
      status: 'error',
      message: 'No queued message of this company has that id.',
    });
    // An id without `#`, one with a slash and an empty one are refused with an error code, while a
    // well-formed id that names no record gets an ordinary answer with `status: 'error'`.
    for (const bad of ['e3', 'a/b#c', '']) expect(await codeOf(call(owner, bad)), bad).toBe('invalid-argument');
    expect(await call(member, 'e3#chase')).toEqual({
      status: 'error',
      message: 'You may not send automated messages of this company.',
    });
    stranger.backend.close();

    // The cancelled chase goes when asked, and says so.
    expect(await call(owner, 'e3#chase')).toMatchObject({ status: 'ok' });
    expect(await statusOf('scheduled', 'e3#chase')).toBe('Sent');
    expect((await mailsTo(ANN.email)).filter((m) => m.subject === 'chase for Ann')).toHaveLength(1);
    // A template deleted meanwhile: the record says why it failed.
    await deleteDoc(company(owner, 'email_automation_templates_master', 'chase'));
    // The record was Sent a moment ago. Asked for again, it is tried again, and the failure
    // replaces that status.
    expect(await call(owner, 'e3#chase')).toEqual({
      status: 'error',
      message: 'The template of this message no longer exists.',
    });
    expect(await record('scheduled', 'e3#chase')).toMatchObject({
      email_send_status: 'Failed',
      error_message: 'The template of this message no longer exists.',
    });
  });
});

describe.skipIf(!TEST_DATABASE_URL)('the queue on two back ends sharing one PostgreSQL', () => {
  const schema = freshSchema();
  let one: RunningBackend;
  let two: RunningBackend;
  let owner: Person;

  beforeAll(async () => {
    await createSchema(schema);
    const url = urlInSchema(TEST_DATABASE_URL!, schema);
    one = await startJobBackend(Date.now, url, 'pelvane-automation-');
    two = await startJobBackend(Date.now, url, 'pelvane-automation-');
    owner = await provenSignedIn({ url: one.url } as TestServer);
    await seed(owner);
  });
  afterAll(async () => {
    owner?.backend.close();
    await one?.close();
    await two?.close();
    await dropSchema(schema);
  });

  it('sends a record once', async () => {
    const t = await template(owner, 'once', {});
    await write(owner, owner, estimateCreatedEmails(created('e1', Date.now()), setting([t], Date.now())));
    // The owner's client talks to the first back end alone, so both runners are woken to go for
    // the same item at about the same time.
    one.built.ctx.work.kick();
    two.built.ctx.work.kick();
    await until(
      async () =>
        (await getDoc(company(owner, 'automated_immediate_emails_master', 'e1#once'))).data()?.['email_send_status'] ===
        'Sent',
      'the record sent',
    );
    // Sent tells that one back end is through, not that the other has stopped. Both are idle
    // before the count, so a second mail would be in it. The outbox lies in the shared store, so
    // reading it through one back end shows the mails of both.
    await Promise.all([one.built.ctx.work.idle(), two.built.ctx.work.idle()]);
    expect(await readOutbox(one.built.ctx.store, { to: ANN.email })).toHaveLength(1);
  });
});
