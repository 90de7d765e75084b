/*
 * Runs the log's pure rules on small fixed inputs, with no store, server or rendering. The filter
 * cases share one list of logs and one of customers and compare only ids, so a wrong match or a
 * changed order shows directly. Colours are mostly compared with each other, while times and
 * failure texts are compared with exact strings.
 */
import { describe, expect, it } from 'vitest';
import { NO_TWILIO_ACCOUNT, NO_TWILIO_ACCOUNT_BEFORE } from '../../../shared/twilio-credentials';
import {
  channelChipColor,
  detailTime,
  filterLogs,
  listTime,
  newestFirst,
  shownError,
  statusChipColors,
} from './log-rules';

const log = (id: string, status: string, customerId: string, createdAt = 0) => ({
  id,
  emailSendStatus: status,
  customerId,
  createdAt,
});
/**
 * 'd' belongs to a customer missing from `CUSTOMERS`, and 'e' has a lower-case status, so it fails
 * an exact match on 'Pending'.
 */
const LOGS = [
  log('a', 'Pending', 'c1'),
  log('b', 'Sent', 'c1'),
  log('c', 'Pending', 'c2'),
  log('d', 'Pending', 'gone'),
  log('e', 'pending', 'c1'),
];
/**
 * 'ann' occurs in both full names, while 'MARY A' matches only because first and last name are
 * joined with a space before the search.
 */
const CUSTOMERS = [
  { docId: 'c1', firstName: 'Mary', lastName: 'Ann' },
  { docId: 'c2', firstName: 'Bob', lastName: 'Annson' },
];

describe('the log filter', () => {
  it.each([
    ['"All" and no text: the whole log', 'All', '', ['a', 'b', 'c', 'd', 'e']],
    ['a status matches exactly, case included', 'Pending', '', ['a', 'c', 'd']],
    ['a status with a name part, in any case', 'Pending', 'MARY A', ['a']],
    ['the full name holds the text: both customers', 'All', 'ann', ['a', 'b', 'c', 'e']],
    ['a customer that is not loaded never passes a search', 'Pending', 'o', ['c']],
    ['a status nobody has', 'Failed', '', []],
  ])('%s', (_, status, search, ids) => {
    expect(filterLogs(LOGS, status, search, CUSTOMERS).map((l) => l.id)).toEqual(ids);
  });

  // With 'All' and no text nothing is filtered out, yet the result must still be a separate array,
  // so changing it can't disturb the log.
  it('keeps the order and answers a new list', () => {
    const sorted = newestFirst([log('old', 'Sent', '', 1), log('new', 'Sent', '', 3), log('mid', 'Sent', '', 2)]);
    expect(sorted.map((l) => l.id)).toEqual(['new', 'mid', 'old']);
    expect(filterLogs(sorted, 'All', '', [])).not.toBe(sorted);
  });
});

describe('the chips', () => {
  // Only sent and failed have colours of their own; any other status, known or not, falls through
  // to black text.
  it.each([
    ['Sent', '#ffffff'],
    ['FAILED', '#ffffff'],
    ['Cancelled', '#000000'],
    ['Pending', '#000000'],
    ['anything', '#000000'],
  ])('status %s', (status, text) => {
    expect(statusChipColors(status).text).toBe(text);
  });

  it('colours the channel by its name in any case, an unknown or empty one blue', () => {
    expect(new Set([channelChipColor('Email'), channelChipColor('email')]).size).toBe(1);
    expect(channelChipColor('SMS')).not.toBe(channelChipColor('Email'));
    expect(channelChipColor('')).toBe(channelChipColor('Fax'));
    expect(channelChipColor('')).not.toBe(channelChipColor('SMS'));
  });
});

describe('the times', () => {
  // The dates are built from local parts and formatted with local getters, so the cases hold in
  // any time zone. Months count from 0, and hour 15 becomes 15 % 12 = 3, padded to '03'.
  it.each([
    ['midnight is 12 AM', new Date(2025, 0, 5, 0, 7).getTime(), '12:07 AM : 01/05/2025', '01/05/2025 12:07 AM'],
    ['noon is 12 PM', new Date(2025, 11, 31, 12, 0).getTime(), '12:00 PM : 12/31/2025', '12/31/2025 12:00 PM'],
    [
      'an afternoon hour on the 12-hour clock',
      new Date(2024, 6, 9, 15, 45).getTime(),
      '03:45 PM : 07/09/2024',
      '07/09/2024 03:45 PM',
    ],
  ])('%s', (_, ms, list, detail) => {
    expect(listTime(ms)).toBe(list);
    expect(detailTime(ms)).toBe(detail);
  });
});

describe('a failure as the log shows it', () => {
  it.each([
    ['the refusal written before it named the place gets the place', NO_TWILIO_ACCOUNT_BEFORE, NO_TWILIO_ACCOUNT],
    ['the refusal as written now stays', NO_TWILIO_ACCOUNT, NO_TWILIO_ACCOUNT],
    [
      'any other reason stays',
      'The template of this message no longer exists.',
      'The template of this message no longer exists.',
    ],
  ])('%s', (_, stored, shown) => {
    expect(shownError(stored)).toBe(shown);
  });
});
