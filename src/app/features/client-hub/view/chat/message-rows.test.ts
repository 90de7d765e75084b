/*
 * Checks the plain functions behind a chat row, with no rendering: grouping and day headers, time
 * and date text, bubble shape, delivery marks, links and media addresses. Most cases are tables
 * whose rows pair an input with the exact result. The grouping cases build small message lists
 * with the helpers below and reduce each list to three flags per row, so a whole list is compared
 * at once. Lists run from newest to oldest, and the expected flags depend on that order.
 */
import { describe, expect, test } from 'vitest';
import * as rows from './message-rows';

/**
 * A date and time without a zone is read as local time, so the midnight case falls on midnight
 * wherever the tests run. With a trailing Z the day change would move with the machine's zone.
 */
const at = (iso: string) => new Date(iso);
/**
 * The flag is the string 'true', not a boolean; a case below shows that the boolean counts as the
 * other side.
 */
const own = (iso: string): rows.RowMessage => ({ attributes: { is_me: 'true' }, createdAt: at(iso) });
const theirs = (iso: string, attributes: Record<string, unknown> = {}): rows.RowMessage => ({
  attributes,
  createdAt: at(iso),
});

/** grouped / last-in-group / day header of every row, newest first. */
const shape = (list: rows.RowMessage[]) =>
  list.map((_, i) => [rows.isGroupedMessage(list, i), rows.isLastInGroup(list, i), rows.isFirstMessageOfDay(list, i)]);

describe('grouping and day headers (newest first)', () => {
  // A row is grouped when the newer row before it is from the same side and close in time, and
  // last when the older row after it does not join it. Three messages 10 s apart therefore give
  // false, true, true for grouped and false, false, true for last. The limit lies between 30.9 s,
  // which still groups, and 31 s, which does not. A new day does not split a group; it only adds a
  // header.
  test.each([
    ['one message: a header, last in its group', [own('2025-03-05T10:00:00')], [[false, true, true]]],
    [
      'three own messages 10 s apart',
      [own('2025-03-05T10:00:20'), own('2025-03-05T10:00:10'), own('2025-03-05T10:00:00')],
      [
        [false, false, false],
        [true, false, false],
        [true, true, true],
      ],
    ],
    [
      '30.9 s apart still group',
      [own('2025-03-05T10:00:30.900'), own('2025-03-05T10:00:00')],
      [
        [false, false, false],
        [true, true, true],
      ],
    ],
    [
      '31 s apart do not',
      [own('2025-03-05T10:00:31'), own('2025-03-05T10:00:00')],
      [
        [false, true, false],
        [false, true, true],
      ],
    ],
    [
      'another side 1 s apart does not',
      [own('2025-03-05T10:00:01'), theirs('2025-03-05T10:00:00')],
      [
        [false, true, false],
        [false, true, true],
      ],
    ],
    [
      'is_me other than "true" is the customer',
      [theirs('2025-03-05T10:00:01', { is_me: true }), theirs('2025-03-05T10:00:00', { is_me: 'yes' })],
      [
        [false, false, false],
        [true, true, true],
      ],
    ],
    [
      'across midnight: grouped, with a header above the newer',
      [own('2025-03-06T00:00:05'), own('2025-03-05T23:59:50')],
      [
        [false, false, true],
        [true, true, true],
      ],
    ],
  ])('%s', (_, list, expected) => {
    expect(shape(list)).toEqual(expected);
  });
});

// Covers both ends of the 12-hour clock: hour 0 reads 12 AM, 12 reads 12 PM and 13 reads 1 PM.
// Minutes and days are padded to two digits, hours are not, as in 9:07 AM and March 05.
test.each([
  [0, 5, '12:05 AM', 'March 05, 2025'],
  [9, 7, '9:07 AM', 'March 05, 2025'],
  [12, 30, '12:30 PM', 'March 05, 2025'],
  [13, 7, '1:07 PM', 'March 05, 2025'],
  [23, 59, '11:59 PM', 'March 05, 2025'],
])('%i:%i reads %s on %s', (hour, minute, time, day) => {
  // Months count from 0, so 2 is March. The parts are local time, which matches the expected text
  // in any zone.
  const date = new Date(2025, 2, 5, hour, minute);
  expect(rows.formatTime(date)).toBe(time);
  expect(rows.formatDate(date)).toBe(day);
});

// The last bubble of a group differs by side: an own one has 16 only at the bottom right, one from
// the other side has 8 only there. The wide margin of 32 is left of own rows and right of the
// others. The status 'queued' shows that a status can have no mark.
test('corners, spacing and status marks', () => {
  expect(rows.bubbleRadius(true, true)).toEqual({ topLeft: 8, topRight: 8, bottomLeft: 8, bottomRight: 16 });
  expect(rows.bubbleRadius(false, true)).toEqual({ topLeft: 16, topRight: 16, bottomLeft: 16, bottomRight: 8 });
  expect(rows.bubbleRadius(false, false)).toEqual({ topLeft: 8, topRight: 8, bottomLeft: 8, bottomRight: 8 });
  expect(rows.rowSpacing(true, true, false)).toEqual({ left: 32, right: 8, top: 5, bottom: 2 });
  expect(rows.rowSpacing(false, false, true)).toEqual({ left: 8, right: 32, top: 0, bottom: 12 });
  expect(['sending', 'pending', 'error', 'failed', 'delivered', 'read', 'queued'].map(rows.statusMark)).toEqual([
    'spinner',
    'spinner',
    'error',
    'error',
    'sent',
    'read',
    'none',
  ]);
});

describe('links in a message', () => {
  test.each([
    ['', []],
    ['no link here', [{ text: 'no link here' }]],
    [
      'see www.shine.example/quote, thanks',
      [
        { text: 'see ' },
        { text: 'www.shine.example/quote,', href: 'https://www.shine.example/quote,' },
        { text: ' thanks' },
      ],
    ],
    [
      'HTTP://Shine.example/a and https://b.example',
      [
        { text: 'HTTP://Shine.example/a', href: 'HTTP://Shine.example/a' },
        { text: ' and ' },
        { text: 'https://b.example', href: 'https://b.example' },
      ],
    ],
    // Only http(s) can come out of a message, whatever it holds.
    ['javascript:alert(1) data:text/html,x', [{ text: 'javascript:alert(1) data:text/html,x' }]],
  ])('%j', (text, spans) => {
    expect(rows.textSpans(text)).toEqual(spans);
  });

  test('a PDF address is told by ".pdf" anywhere, in any case', () => {
    expect([
      rows.isPdfUrl('https://f.example/a.PDF?x=1'),
      rows.isPdfUrl('https://f.example/x?name=Quote.Pdf'),
      rows.isPdfUrl('https://f.example/a.png'),
    ]).toEqual([true, true, false]);
  });
});

// A path is resolved against the origin of the page, so /client-hub does not appear in the result.
// The undefined results are what makes the bubble show its placeholder instead of a picture.
test.each([
  ['https://files.example/a.png', 'https://files.example/a.png'],
  ['/storage/o?path=a.png', 'https://app.example/storage/o?path=a.png'],
  ['javascript:alert(1)', undefined],
  ['data:image/png;base64,AAAA', undefined],
])('the media address %j is loaded as %j', (address, shown) => {
  expect(rows.mediaAddress(address, 'https://app.example/client-hub')).toBe(shown);
});
