/*
 * Checks which queue record an estimate or invoice event makes from one stored template, at what
 * time, and with which variables. The timing tests send an event through `scheduled`, which writes
 * it as text, so each also covers the way from text back to a local time. The later tests call the
 * four event operations directly and compare the records they answer. Nothing is mocked: `setting`
 * passes a fixed `now`, so the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import {
  estimateCreatedEmails,
  estimateDeclinedEmails,
  estimateScheduledEmails,
  invoicePaidEmails,
  parseQueueDateTime,
  queueDateTimeText,
  type EmailCustomer,
  type QueueSetting,
} from './automated-emails';

/**
 * The delays below are plain spans of milliseconds, the same arithmetic the queue uses, so a day
 * here is 24 hours even where the clocks change.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
// A whole minute, as the date-time texts hold them.
const NOW = new Date(2025, 5, 10, 9, 30).getTime();
/**
 * Shared by every operation; the tests spread it into the event, so the customer's fields sit
 * beside the event's own.
 */
const ANN: EmailCustomer = {
  email: 'ann@home.test',
  firstName: 'Ann',
  lastName: 'Lee',
  customerId: 'c1',
  customerName: 'Ann Lee',
  customerPhone: '+15550100',
};

/**
 * `fields` is spread last, so a test overrides only what it is about. With no fields the template
 * is switched on and immediate, which queues one record at `NOW`.
 */
const setting = (fields: Record<string, unknown>): QueueSetting => ({
  templates: [
    {
      id: 't1',
      data: {
        subject: 'Hi',
        send_type: 'Immediate',
        send_time: '',
        is_enabled: true,
        cancel_automation_events_list: ['none'],
        ...fields,
      },
    },
  ],
  now: NOW,
  companyName: 'Shine',
  companyEmail: 'office@shine.test',
  publicHost: 'https://p.test',
});
/**
 * The event travels as minute-precise text, so `at` must be a whole minute or the expected
 * timestamps would be off by the lost seconds. `tail` is added after the day period, where a
 * booking holds its end time.
 */
const scheduled = (at: number, fields: Record<string, unknown>, tail = '') =>
  estimateScheduledEmails(
    {
      ...ANN,
      estimateId: 'e1',
      onlineSelfSchedule: false,
      scheduleText: queueDateTimeText(at) + tail,
      serviceNames: [],
    },
    setting(fields),
  );

describe('where and when a template queues', () => {
  // Each row gives the event, the delay, the expected queue and the send time; a null queue means
  // no record, and its 0 is not compared. 30 h ahead less 24 h leaves 6 h, so it waits. 23 h 59
  // min truncates to 23 whole hours, under 24, so it goes now. 48 h less 72 h lands 24 h in the
  // past and is dropped. Weeks are not a known unit, so the parse throws and the template is
  // skipped.
  it.each([
    [
      '"Before 1 Day" for a job 30 hours ahead',
      NOW + 30 * HOUR,
      'Before',
      '1 Day',
      'automated_scheduled_emails_master',
      NOW + 6 * HOUR,
    ],
    [
      '"Before 1 Day" for a job 23 h 59 min ahead goes now',
      NOW + 24 * HOUR - MIN,
      'Before',
      '1 Day',
      'automated_immediate_emails_master',
      NOW,
    ],
    // The 24-hour rule holds for any "Before": "We're On The Way" goes at once for tomorrow's job.
    [
      '"Before 1 Hour" for tomorrow\'s job goes now',
      NOW + 20 * HOUR,
      'Before',
      '1 Hour',
      'automated_immediate_emails_master',
      NOW,
    ],
    ['"Before 3 Days" for a job 48 hours ahead is past', NOW + 48 * HOUR, 'Before', '3 Days', null, 0],
    [
      '"After 30 minutes" of this minute',
      NOW,
      'After',
      '30 minutes',
      'automated_scheduled_emails_master',
      NOW + 30 * MIN,
    ],
    ['"After 1 Day" of two days ago is past', NOW - 48 * HOUR, 'After', '1 Day', null, 0],
    [
      '"After 2 Months" is 60 days',
      NOW,
      'After',
      '2 Months',
      'automated_scheduled_emails_master',
      NOW + 60 * 24 * HOUR,
    ],
    ['a delay in weeks is left out', NOW, 'After', '3 Weeks', null, 0],
  ])('%s', (_name, event, sendType, sendTime, collection, sendAt) => {
    const queued = scheduled(event, { send_type: sendType, send_time: sendTime });
    // Comparing the whole list also catches a second record, not just a wrong first one.
    expect(queued.map((q) => [q.collection, q.data.send_timestamp])).toEqual(collection ? [[collection, sendAt]] : []);
  });

  it("takes a booking's start time from a text with its end, and keeps the whole text", () => {
    // The parser is anchored only at the start of the text, so the end time after the day period
    // is ignored for timing yet still reaches the customer in `schedule_date`.
    const [queued] = scheduled(NOW + 30 * HOUR, { send_type: 'Before', send_time: '1 Day' }, ' - 11:00 AM');
    expect(queued.data.send_timestamp).toBe(NOW + 6 * HOUR);
    expect((queued.data.email_body_variables_list as Record<string, string>).schedule_date).toBe(
      `${queueDateTimeText(NOW + 30 * HOUR)} - 11:00 AM`,
    );
  });

  it('queues nothing for a switched-off template, and an immediate one whatever its event text', () => {
    expect(scheduled(NOW, { is_enabled: false })).toEqual([]);
    // 'soon' cannot be parsed, but the event is a function called only for a delayed template.
    // Reading it here would lose the record, so a length of 1 shows it was never read.
    expect(
      estimateCreatedEmails(
        {
          ...ANN,
          estimateId: 'e1',
          onlineSelfSchedule: false,
          createdDateTime: 'soon',
          estimateTotal: '1.00',
          serviceNames: [],
        },
        setting({}),
      ),
    ).toHaveLength(1);
  });

  // One-digit months and a lower-case day period are accepted, though `queueDateTimeText` itself
  // pads and writes capitals.
  it.each(['06/10/2025 9:30 AM', '6/10/2025 09:30 am'])('reads %s', (text) =>
    expect(parseQueueDateTime(text).getTime()).toBe(NOW),
  );
  // 02/30 passes the range checks, but `Date` rolls it over to 2 March; the day no longer matches,
  // and that mismatch is what refuses it.
  it.each(['', '13/01/2025 09:30 AM', '02/30/2025 09:30 AM', '06/10/2025 13:30 PM', '06/10/2025 09:30'])(
    'refuses "%s"',
    (text) => expect(() => parseQueueDateTime(text)).toThrow(),
  );
});

describe('what each trigger writes', () => {
  const variables = (queued: ReturnType<typeof estimateCreatedEmails>) => queued[0].data.email_body_variables_list;
  // The variables common to all four triggers; each row adds its own to them.
  const names = {
    customer_first_name: 'Ann',
    customer_last_name: 'Lee',
    customer_name: 'Ann Lee',
    company_name: 'Shine',
    customer_phone: '+15550100',
  };

  // The operations run while the table is being built, before any case starts, so a throw in one
  // stops the whole table rather than failing its row.
  it.each([
    [
      'created, booked online',
      estimateCreatedEmails(
        {
          ...ANN,
          estimateId: 'e1',
          onlineSelfSchedule: true,
          createdDateTime: '06/10/2025 09:30 AM',
          estimateTotal: '120.00',
          serviceNames: ['Roof', 'Gutters'],
        },
        setting({}),
      ),
      {
        ...names,
        creation_date_time: '06/10/2025 09:30 AM',
        estimate_total: '120.00',
        estimate_link: 'https://p.test/schedule/e1',
        service_list: 'Roof, Gutters',
      },
    ],
    [
      'scheduled',
      estimateScheduledEmails(
        { ...ANN, estimateId: 'e1', onlineSelfSchedule: false, scheduleText: '06/12/2025 10:00 AM', serviceNames: [] },
        setting({}),
      ),
      {
        ...names,
        schedule_date: '06/12/2025 10:00 AM',
        estimate_link: 'https://p.test/estimates/e1',
        service_list: '',
      },
    ],
    [
      'declined',
      estimateDeclinedEmails({ ...ANN, estimateId: 'e1', onlineSelfSchedule: false, declinedAt: NOW }, setting({})),
      { ...names, declined_at: '06/10/2025 09:30 AM', estimate_link: 'https://p.test/estimates/e1' },
    ],
    [
      'invoice paid',
      invoicePaidEmails(
        { ...ANN, invoiceId: 'i1', paidAt: NOW, invoiceTotal: '80.00', serviceNames: ['Wash'] },
        setting({}),
      ),
      {
        ...names,
        paid_at: '06/10/2025 09:30 AM',
        invoice_total: '80.00',
        invoice_link: 'https://p.test/invoices/i1',
        service_list: 'Wash',
      },
    ],
  ])('%s', (_name, queued, expected) => {
    // `toEqual` fails on an extra key too, so a variable added to an operation must be added to
    // its row.
    expect(variables(queued)).toEqual(expected);
    expect(queued[0].data.email_subject_variables_list).toEqual(expected);
  });

  it('writes the seventeen keys under `{record id}#{template id}`', () => {
    // The cancel list differs from the default in `setting`, which shows that it comes from the
    // template.
    const [queued] = invoicePaidEmails(
      { ...ANN, invoiceId: 'i1', paidAt: NOW, invoiceTotal: '80.00', serviceNames: [] },
      setting({ cancel_automation_events_list: ['Estimate Declined'] }),
    );
    expect(queued.id).toBe('i1#t1');
    expect(queued.data).toMatchObject({
      doc_id: 'i1#t1',
      automation_type: 'immediate',
      data_model_id: 'i1',
      email_receiver: 'ann@home.test',
      reply_to_email: 'office@shine.test',
      email_subject: 'Hi',
      email_template_id: 't1',
      email_template_name: 'Invoice Paid',
      email_send_status: 'Pending',
      send_timestamp: NOW,
      email_sent_at: 0,
      customer_id: 'c1',
      created_at: NOW,
      cancel_automation_events_list: ['Estimate Declined'],
      error_message: '',
    });
    // `toMatchObject` above passes over unlisted keys. It names fifteen; the two variable lists,
    // checked in the table before, make seventeen, so a new field fails here.
    expect(Object.keys(queued.data)).toHaveLength(17);
  });
});
