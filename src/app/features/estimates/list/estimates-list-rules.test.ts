// What the estimates screen derives from the list: tab labels and sums, the date window, the
// search, the date groups, the card's texts and badges, and which quick actions a person sees.

import { DateTime, Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { countEstimates } from '../estimates-list';
import { EstimateModel, OPTIONS_ESTIMATE, PACKAGE_ESTIMATE, STANDARD_ESTIMATE } from '../model/estimate-model';
import {
  cardBadges,
  cardTotal,
  daysSince,
  groupByDate,
  inWindow,
  quickActions,
  searchEstimates,
  shortDate,
  showPaidInvoiceButton,
  tabLabel,
  tabPositions,
  viewedLine,
  type GrantedLists,
} from './estimates-list-rules';

/**
 * Each test names only the fields it depends on. They are assigned last, so a date in fields
 * replaces the default one.
 */
const estimate = (docId: string, fields: Partial<EstimateModel> = {}) =>
  Object.assign(EstimateModel.empty(), { docId, date: '03/07/2025', ...fields });
const ids = (list: readonly EstimateModel[]) => list.map((e) => e.docId);

/** "MM/dd/yyyy" of the local day `days` before `now`. */
function dayBefore(now: Date, days: number): string {
  // The Date constructor carries a day below 1 into earlier months: June 15 less 30 is day -15 of
  // June, which is May 16. Working in calendar days rather than milliseconds keeps clock changes
  // from shifting the result, and a negative count gives a date ahead.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);
  return `${String(day.getMonth() + 1).padStart(2, '0')}/${String(day.getDate()).padStart(2, '0')}/${day.getFullYear()}`;
}

describe('tab labels', () => {
  // Only tab 0 has no space before its sum. The Declined row also pins the rounding and the
  // separators: 1234567.891 reads $1,234,567.89.
  it.each<[number, { count: number; total: number }, [string, string]]>([
    [0, { count: 3, total: 1234.5 }, ['Open (3)', '$1,234.50']],
    [1, { count: 1, total: 1234.5 }, ['Accepted (1)', ' $1,234.50']],
    [2, { count: 0, total: 0 }, ['Schedule (0)', ' $0.00']],
    [3, { count: 2, total: 1234567.891 }, ['Declined (2)', ' $1,234,567.89']],
    [4, { count: 0, total: 0 }, ['Paid (0)', ' $0.00']],
    [0, { count: 0, total: 0 }, ['Open (0)', '$0.00']],
  ])('tab %i with %o reads %o', (tab, counter, label) => {
    expect(tabLabel(tab, counter)).toEqual(label);
  });

  it('puts each visible estimate in one tab: paid wins over its status, unknown statuses in none', () => {
    // paidScheduled has the same status as scheduled and differs only in being paid, so it shows
    // which of the two decides the tab. Status 7 belongs to no tab.
    const list = [
      estimate('open', { estimateStatus: 0, total: 1000 }),
      estimate('open2', { estimateStatus: 0, total: 234.5 }),
      estimate('accepted', { estimateStatus: 3, total: 5 }),
      estimate('scheduled', { estimateStatus: 1, total: 7 }),
      estimate('paidScheduled', { estimateStatus: 1, paymentStatus: true, total: 9 }),
      estimate('declined', { estimateStatus: 2, total: 11 }),
      estimate('odd', { estimateStatus: 7, total: 13 }),
    ];
    // tabPositions gives indexes into the list, not estimates, so they are turned back into ids to
    // be readable.
    const positions = tabPositions(list);
    expect(positions.map((tab) => tab.map((at) => list[at].docId))).toEqual([
      ['open', 'open2'],
      ['accepted'],
      ['scheduled'],
      ['declined'],
      ['paidScheduled'],
    ]);
    // Flattening the tabs leaves out "odd", so its 13 reaches no sum. Open adds 1000 and 234.5 to
    // $1,234.50. The double space in the other labels is the separator's space followed by the
    // sum's own.
    const counters = countEstimates(positions.flat().map((at) => list[at]));
    expect(counters.map((c, tab) => tabLabel(tab, c).join(' | '))).toEqual([
      'Open (2) | $1,234.50',
      'Accepted (1) |  $5.00',
      'Schedule (1) |  $7.00',
      'Declined (1) |  $11.00',
      'Paid (1) |  $9.00',
    ]);
  });
});

describe('the date window', () => {
  // Late in the day and just after midnight, so the edges do not depend on the hour the test runs.
  const nows = [new Date(2025, 5, 15, 23, 59), new Date(2025, 5, 15, 0, 1), new Date(2024, 2, 1, 12, 0)];

  it.each(nows)('counts whole days since the date, at most 30 or 90 (now %s)', (now) => {
    const at = now.getTime();
    // Part of a day is cut off. At 23:59 today's date is almost a full day old and still counts 0,
    // and the date 30 days back counts 30, not 31.
    expect(daysSince(dayBefore(now, 0), at)).toBe(0);
    expect(daysSince(dayBefore(now, 30), at)).toBe(30);
    expect(inWindow(dayBefore(now, 30), 0, at)).toBe(true);
    expect(inWindow(dayBefore(now, 31), 0, at)).toBe(false);
    expect(inWindow(dayBefore(now, 90), 1, at)).toBe(true);
    expect(inWindow(dayBefore(now, 91), 1, at)).toBe(false);
    expect(inWindow(dayBefore(now, 5000), 2, at)).toBe(true);
    // A date ahead gives a negative count and passes.
    expect(inWindow(dayBefore(now, -3), 0, at)).toBe(true);
  });

  // The window read as whole days since each date's local midnight, as the cards' dates read.
  const byDaysSince = (date: string, windowIndex: number, now: number) => {
    const limit = [30, 90, undefined][windowIndex];
    const days = daysSince(date, now);
    return limit === undefined || (days !== undefined && days <= limit);
  };
  const zoneBefore = Settings.defaultZone;
  // The default zone is global to luxon. Left unrestored, the last zone of the table would carry
  // over into the later tests that format local times.
  afterEach(() => void (Settings.defaultZone = zoneBefore));

  // Month and year ends, a leap day, clock changes (Santiago's skips midnight itself), and the
  // instants just either side of a window's edge.
  it.each([
    ['UTC', '2025-01-01T00:00:00'],
    ['UTC', '2024-12-31T23:59:59.999'],
    ['UTC', '2024-03-30T12:00'],
    ['America/New_York', '2025-03-09T03:30'],
    ['America/New_York', '2025-11-02T01:30'],
    ['America/New_York', '2025-07-31T23:59:59.999'],
    ['America/Santiago', '2025-09-07T01:00'],
    ['America/Santiago', '2025-04-06T00:00'],
    ['Pacific/Kiritimati', '2024-02-29T00:00:00.001'],
    ['Australia/Lord_Howe', '2025-10-05T02:30'],
  ])('keeps the same days as whole days since each date would, in %s at %s', (zone, local) => {
    Settings.defaultZone = zone;
    const now = DateTime.fromISO(local, { zone });
    // The days run from 5 ahead of now (i = 0) to 124 back (i = 129), so both the 30 and the 90
    // day edges lie well inside the range.
    const days = Array.from({ length: 130 }, (_, i) => now.minus({ days: i - 5 }).toFormat('MM/dd/yyyy'));
    // Texts on which the two readings could part: outer spaces, a one-digit month, February 29 in
    // a common and in a leap year, months 13 and 00, an empty text and a year-first date.
    const odd = [' 01/15/2025 ', '1/15/2025', '02/29/2023', '02/29/2024', '13/01/2025', '00/10/2025', '', '0099-01-01'];
    // One millisecond to either side catches a cut-off that turns over at the wrong instant.
    // Changing the instant and the window in turn also makes inWindow's remembered cut-off day be
    // replaced, so a stale one would show as a difference.
    for (const at of [now.toMillis() - 1, now.toMillis(), now.toMillis() + 1])
      for (const windowIndex of [0, 1, 2]) {
        const kept = (date: string) => inWindow(date, windowIndex, at);
        const expected = (date: string) => byDaysSince(date, windowIndex, at);
        // Comparing the kept dates rather than single true or false values makes a failure name
        // the days that differ.
        expect([...days, ...odd].filter(kept)).toEqual([...days, ...odd].filter(expected));
      }
  });

  it('lets a date that does not read through only under "All Time"', () => {
    const at = Date.now();
    expect(daysSince('2025-03-07', at)).toBeUndefined();
    // The windows are 30 days, 90 days and "All Time". The last returns true before the date is
    // read at all.
    expect([0, 1, 2].map((w) => inWindow('2025-03-07', w, at))).toEqual([false, false, true]);
  });
});

describe('the loaded list narrowed', () => {
  const now = new Date(2025, 5, 15, 12, 0);
  // createdAt follows neither the list's order nor the dates' order, so a result sorted by either
  // of those would fail. "old" is one day outside the 30 day window and "bob" is exactly on its
  // edge.
  const list = [
    estimate('old', { customerName: 'Ada Stone', date: dayBefore(now, 31), createdAt: 1 }),
    estimate('ada', { customerName: 'Ada Stone', date: dayBefore(now, 2), createdAt: 3 }),
    estimate('bob', { customerName: 'Bob McAdams', date: dayBefore(now, 30), createdAt: 2 }),
    estimate('cy', { customerName: 'Cy Lin', date: dayBefore(now, 1), createdAt: 4 }),
  ];

  it.each<[string, string, boolean, number, string[]]>([
    ['an empty text keeps the window, newest created first', '', false, 0, ['cy', 'ada', 'bob']],
    ['a name is left to the back end: the window alone', 'ada', false, 1, ['cy', 'ada', 'bob', 'old']],
    ['by id an exact match whatever the window', 'old', true, 0, ['old']],
    ['by id never a part of an id', 'ol', true, 2, []],
  ])('%s', (_name, text, byId, window, expected) => {
    // With byId false the text "ada" filters nothing: the 90 day window lets all four through,
    // sorted by createdAt 4, 3, 2, 1. With byId true "old" is found although it is 31 days back,
    // and "ol" finds nothing even under "All Time".
    expect(ids(searchEstimates(list, text, byId, window, now.getTime()))).toEqual(expected);
  });
});

describe('date groups', () => {
  it('groups by the date text, newest date first across years, keeping the order inside a group', () => {
    // As plain text "12/30/2023" sorts after "01/05/2024", so newest first comes out right only if
    // the dates are compared as dates.
    const list = [
      estimate('a', { date: '12/30/2023' }),
      estimate('b', { date: '01/05/2024' }),
      estimate('c', { date: '12/30/2023' }),
      estimate('d', { date: '02/01/2023' }),
      estimate('e', { date: '01/05/2024' }),
    ];
    const groups = groupByDate(list, [0, 1, 2, 3, 4]);
    expect(groups.map((g) => [g.date, g.positions.map((at) => list[at].docId)])).toEqual([
      ['01/05/2024', ['b', 'e']],
      ['12/30/2023', ['a', 'c']],
      ['02/01/2023', ['d']],
    ]);
  });

  it('groups only the positions of its tab', () => {
    const list = [
      estimate('a', { date: '01/05/2024' }),
      estimate('b', { date: '01/06/2024' }),
      estimate('c', { date: '01/05/2024' }),
    ];
    // The positions stay indexes into the full list and keep the order they were passed in, 2
    // before 0. Position 1 was not passed, so its date gets no group.
    expect(groupByDate(list, [2, 0])).toEqual([{ date: '01/05/2024', positions: [2, 0] }]);
  });
});

describe('the card', () => {
  it.each([
    ['03/07/2024', '03/07/24'],
    ['12/31/1999', '12/31/99'],
  ])('shortens %s to %s', (date, short) => {
    // Two-character parts stay and the year loses its first two: 2024 becomes 24.
    expect(shortDate(date)).toBe(short);
  });

  it('writes the viewed line: none for -1, "Not viewed yet" below 1, else the local time and date', () => {
    expect(viewedLine(-1)).toBeUndefined();
    expect(viewedLine(0)).toBe('Not viewed yet');
    // The instant is built from local parts, so the expected text does not depend on the zone of
    // the machine running the test.
    expect(viewedLine(new Date(2024, 2, 7, 14, 5).getTime())).toBe('Viewed @ 02:05 PM 03/07/24');
  });

  it.each<[string, Partial<EstimateModel>, string[]]>([
    ['a standard estimate', { estimateType: STANDARD_ESTIMATE }, ['Services']],
    [
      'a standard one from the instant-quote page',
      { estimateType: STANDARD_ESTIMATE, createdFrom: 'Velobid' },
      ['Velobid'],
    ],
    ['an options estimate', { estimateType: OPTIONS_ESTIMATE }, ['Options']],
    ['an options one from the page', { estimateType: OPTIONS_ESTIMATE, createdFrom: 'Velobid' }, ['Velobid']],
    ['a package one from the page', { estimateType: PACKAGE_ESTIMATE, createdFrom: 'Velobid' }, ['Package', 'Velobid']],
    ['a quick standard estimate', { estimateType: STANDARD_ESTIMATE, isQuickEstimate: true }, ['Services', 'Quick']],
  ])('badges of %s', (_name, fields, badges) => {
    // The order counts too. Velobid takes the place of Services or Options but stands beside
    // Package, and Quick is added to whatever the type gave.
    expect(cardBadges(estimate('x', fields))).toEqual(badges);
  });

  it('shows the total with the company symbol, two decimals and no separators', () => {
    // Unlike the tab sums, which read $1,234.50 for the same amount.
    expect(cardTotal(1234.5, '$')).toBe('$1234.50');
    expect(cardTotal(1234567, '€')).toBe('€1234567.00');
  });
});

describe('quick actions', () => {
  // Used for all three lists of the owner. Each button looks for its right in one particular list,
  // so the names that belong to another list have no effect there.
  const ALL = [
    'Create Calendar Events',
    'Decline Estimate',
    'Mark Estimates As Paid',
    'Edit Invoices',
    'account_owner',
  ];
  const owner: GrantedLists = { estimates: ALL, calendar: ALL, invoices: ALL };
  const viewer: GrantedLists = { estimates: ['View Estimates'], calendar: [], invoices: [] };
  // The rules ask only whether there are lines, so one empty object is enough; the cast is there
  // because it is not a complete line.
  const lines = { serviceList: [{}] } as unknown as Partial<EstimateModel>;

  // Invoice needs either a line or an invoice already made: the first row has neither and lacks
  // the button, while the scheduled row has no lines and gets it from invoiceStatus. Schedule
  // needs one of three named statuses, whereas the other buttons are withheld only by declined or
  // paid, which is why status 5 loses Schedule alone.
  it.each<[string, Partial<EstimateModel>, GrantedLists, string[]]>([
    ['open, no lines, no invoice, owner', { estimateStatus: 0 }, owner, ['Schedule', 'Decline', 'Paid']],
    ['accepted with lines, owner', { estimateStatus: 3, ...lines }, owner, ['Schedule', 'Invoice', 'Decline', 'Paid']],
    [
      'scheduled with an invoice made, owner',
      { estimateStatus: 1, invoiceStatus: true },
      owner,
      ['Schedule', 'Invoice', 'Decline', 'Paid'],
    ],
    ['declined, owner', { estimateStatus: 2, ...lines }, owner, []],
    [
      'an unknown status keeps all but Schedule',
      { estimateStatus: 5, ...lines },
      owner,
      ['Invoice', 'Decline', 'Paid'],
    ],
    ['accepted with lines, only View Estimates', { estimateStatus: 3, ...lines }, viewer, []],
    [
      'open with lines, calendar only',
      { estimateStatus: 0, ...lines },
      { estimates: [], calendar: ['Create Calendar Events'], invoices: [] },
      ['Schedule'],
    ],
    [
      'open with lines, invoices only',
      { estimateStatus: 0, ...lines },
      { estimates: [], calendar: [], invoices: ['Edit Invoices'] },
      ['Invoice'],
    ],
    [
      'a package line counts as a line',
      { estimateStatus: 0, packageList: [{}] } as unknown as Partial<EstimateModel>,
      owner,
      ['Schedule', 'Invoice', 'Decline', 'Paid'],
    ],
    ['paid: none of the row', { estimateStatus: 3, paymentStatus: true, ...lines }, owner, []],
  ])('%s', (_name, fields, granted, expected) => {
    // toEqual compares the order as well, and that is the order the buttons are drawn in.
    expect(quickActions(estimate('x', fields), granted)).toEqual(expected);
  });

  it('gives a paid estimate its Invoice button only with "Edit Invoices"', () => {
    // This estimate is given no lines and no invoice, yet the button shows: for a paid one only
    // the payment and the right are looked at.
    const paid = estimate('x', { paymentStatus: true });
    expect(showPaidInvoiceButton(paid, owner)).toBe(true);
    expect(showPaidInvoiceButton(paid, { ...owner, invoices: ['View Invoices'] })).toBe(false);
    // The right alone is not enough; an unpaid estimate gets its Invoice button through
    // quickActions instead.
    expect(showPaidInvoiceButton(estimate('y'), owner)).toBe(false);
  });
});
