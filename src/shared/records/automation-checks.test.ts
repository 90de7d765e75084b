/*
 * Hands small stored maps to the records of the automation queue and compares what `read` returns,
 * mostly row by row in `it.each` tables. The rows pair well-formed values with missing ones and
 * ones of another type, because these records must give a fallback instead of throwing. The
 * fallback differs by field: empty text, 0, -1, `undefined`, or `true` for a switch. The tests
 * share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  automationSwitchesRecord,
  customerAutomationRecord,
  estimateOutcomeRecord,
  ownerEarliestSendRecord,
  queuedStateRecord,
  sendRequestRecord,
  teamAddressRecord,
} from './automation-checks';
import type { StoredMap } from './map-read';

describe('a queued message and its send request', () => {
  // Loose reading converts nothing: the text '9' gives 0, not 9, and 3.5 gives 0 instead of being
  // rounded.
  it.each<[string, StoredMap, ReturnType<typeof queuedStateRecord.read>]>([
    [
      'a pending message',
      { email_send_status: 'Pending', send_timestamp: 9, created_at: 3 },
      { status: 'Pending', sendTimestamp: 9, createdAt: 3 },
    ],
    ['nothing', {}, { status: '', sendTimestamp: 0, createdAt: 0 }],
    [
      'values of another type, and a time that is no whole number',
      { email_send_status: true, send_timestamp: '9', created_at: 3.5 },
      { status: '', sendTimestamp: 0, createdAt: 0 },
    ],
  ])('reads %s', (_name, map, expected) => {
    expect(queuedStateRecord.read(map)).toEqual(expected);
  });

  // The 5000-character client comes back whole, so the record itself sets no length limit.
  it.each<[StoredMap, ReturnType<typeof sendRequestRecord.read>]>([
    [
      { writer_uid: 'u1', writer_client: 'web' },
      { writerUid: 'u1', writerClient: 'web' },
    ],
    [{}, { writerUid: '', writerClient: '' }],
    [
      { writer_uid: 7, writer_client: ['web'] },
      { writerUid: '', writerClient: '' },
    ],
    [{ writer_client: 'c'.repeat(5000) }, { writerUid: '', writerClient: 'c'.repeat(5000) }],
  ])('reads the request %j', (map, expected) => {
    expect(sendRequestRecord.read(map)).toEqual(expected);
  });
});

describe('the records a queued message is checked against', () => {
  // A missing status reads as -1, which keeps it apart from a stored 0, while a missing time is
  // simply 0. The text 'true' does not count as paid.
  it.each<[string, StoredMap, ReturnType<typeof estimateOutcomeRecord.read>]>([
    [
      'an accepted, paid estimate',
      { estimate_status: 3, accepted_at: 5, declined_at: 0, payment_status: true, paid_at: 6 },
      { estimateStatus: 3, acceptedAt: 5, declinedAt: 0, paymentStatus: true, paidAt: 6 },
    ],
    ['nothing', {}, { estimateStatus: -1, acceptedAt: 0, declinedAt: 0, paymentStatus: false, paidAt: 0 }],
    [
      'a status and times stored as text, and a payment flag that is no truth value',
      { estimate_status: '3', accepted_at: '5', payment_status: 'true', paid_at: null },
      { estimateStatus: -1, acceptedAt: 0, declinedAt: 0, paymentStatus: false, paidAt: 0 },
    ],
  ])('reads the estimate with %s', (_name, map, expected) => {
    expect(estimateOutcomeRecord.read(map)).toEqual(expected);
  });

  // Only the boolean `false` turns a switch off; the text 'false' and the number 0 both leave it
  // on. Both switch records must agree on this.
  it.each<[unknown, boolean]>([
    [false, false],
    [true, true],
    [undefined, true],
    ['false', true],
    [0, true],
  ])('takes the switches stored as %j for %s', (value, on) => {
    expect(automationSwitchesRecord.read({ is_email_automation_enabled: value }).companyEnabled).toBe(on);
    expect(customerAutomationRecord.read({ send_email_automation: value }).sendEmailAutomation).toBe(on);
  });

  it.each<[StoredMap, ReturnType<typeof teamAddressRecord.read>]>([
    [
      { invitation_status: 'Accepted', account_user_email: 'a@b.test' },
      { invitationStatus: 'Accepted', email: 'a@b.test' },
    ],
    [{}, { invitationStatus: '', email: '' }],
    [
      { invitation_status: 1, account_user_email: { a: 1 } },
      { invitationStatus: '', email: '' },
    ],
  ])('reads the member %j', (map, expected) => {
    expect(teamAddressRecord.read(map)).toEqual(expected);
  });

  // No number is replaced here: -1 stays -1, and a missing or text value gives `undefined` rather
  // than 0, so "none stored" remains distinguishable from a stored time.
  it.each<[unknown, number | undefined]>([
    [9, 9],
    [-1, -1],
    [undefined, undefined],
    ['9', undefined],
  ])("reads the owner's next send stored as %j", (value, earliest) => {
    expect(ownerEarliestSendRecord.read({ earliest_scheduled_email_time: value }).earliest).toBe(earliest);
  });
});
