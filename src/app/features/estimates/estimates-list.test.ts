// The estimates list's order, its five tab counters, and snapshot changes applied by id.

import { describe, expect, it } from 'vitest';
import { applyListChanges, countEstimates, listInstant, sortEstimates, type ListChange } from './estimates-list';
import { ListedEstimates } from './listed-estimates';
import { EstimateModel } from './model/estimate-model';

/**
 * Defaults come first and `fields` last, so a case names only what it is about. An estimate given
 * no `createdAt` falls back to its date and time texts in the sort, with 03/07/2025 09:00 AM as
 * the shared default.
 */
const estimate = (docId: string, fields: Partial<EstimateModel> = {}) =>
  Object.assign(EstimateModel.empty(), { docId, date: '03/07/2025', time: '09:00 AM', ...fields });
const stored = (docId: string, fields: Partial<EstimateModel> = {}) => {
  const map = estimate(docId, fields).toMap();
  // The id is taken out of the map so that it can reach the record only through `change.id`, which
  // `applyListChanges` hands to `EstimateModel.fromMap` beside the data.
  delete map['doc_id'];
  return map;
};

describe('the list order', () => {
  // The clock case rests on `h % 12`: 12:05 AM becomes hour 0, 01:00 AM hour 1 and 12:05 PM hour
  // 12. In the case where only one has a creation time, that time is ignored, because both must be
  // above 0 to be compared; the 2024 text then beats the 2020 one.
  it.each<[string, EstimateModel[], string[]]>([
    [
      'by creation time, newest first',
      [estimate('a', { createdAt: 10 }), estimate('b', { createdAt: 30 }), estimate('c', { createdAt: 20 })],
      ['b', 'c', 'a'],
    ],
    [
      'by date and time when neither has a creation time',
      [estimate('quarter', { time: '09:15 AM' }), estimate('ten', { time: '10:00 AM' })],
      ['ten', 'quarter'],
    ],
    [
      'noon and midnight on the 12-hour clock',
      [
        estimate('midnight', { time: '12:05 AM' }),
        estimate('noon', { time: '12:05 PM' }),
        estimate('one', { time: '01:00 AM' }),
      ],
      ['noon', 'one', 'midnight'],
    ],
    [
      'by the texts when only one has a creation time',
      [estimate('new', { createdAt: Date.now(), date: '01/01/2020' }), estimate('old', { date: '01/01/2024' })],
      ['old', 'new'],
    ],
    [
      'by day before time',
      [
        estimate('late', { date: '03/06/2025', time: '11:00 PM' }),
        estimate('early', { date: '03/07/2025', time: '01:00 AM' }),
      ],
      ['early', 'late'],
    ],
  ])('sorts %s', (_name, estimates, order) => {
    expect(sortEstimates(estimates).map((e) => e.docId)).toEqual(order);
  });

  it('orders by the latest customer action when asked', () => {
    // The three action times are added up: b has 9, c has 4 + 3 = 7 and a has 5. The `createdAt`
    // of 99 on c plays no part in this mode.
    const list = [
      estimate('a', { acceptedAt: 5 }),
      estimate('b', { declinedAt: 9 }),
      estimate('c', { paidAt: 3, acceptedAt: 4, createdAt: 99 }),
    ];
    expect(sortEstimates(list, true).map((e) => e.docId)).toEqual(['b', 'c', 'a']);
  });

  it('reads the date and time texts in local time, and nothing from texts that do not read', () => {
    // Months count from 0 in `Date`, so 2 is March, and 09 PM is 9 + 12 = 21. Both sides use the
    // local-time constructor, so the check holds in whatever time zone the tests run.
    expect(listInstant('03/07/2025', '09:15 PM')).toBe(new Date(2025, 2, 7, 21, 15).getTime());
    expect(listInstant('2025-03-07', '09:15 PM')).toBeNaN();
    // 13 passes the two-digit pattern and is turned away by the 1 to 12 hour check; the dashed
    // date above already fails the pattern.
    expect(listInstant('03/07/2025', '13:15 PM')).toBeNaN();
  });
});

describe('the tab counters', () => {
  it('puts each estimate in at most one tab, paid first, and sums the totals', () => {
    const list = [
      estimate('o1', { estimateStatus: 0, total: 10 }),
      estimate('o2', { estimateStatus: 0, total: 5.5 }),
      estimate('a', { estimateStatus: 3, total: 7 }),
      estimate('ap', { estimateStatus: 3, paymentStatus: true, total: 100 }),
      estimate('s', { estimateStatus: 1, total: 1 }),
      estimate('d', { estimateStatus: 2, total: 2 }),
      // A code of none of the four tabs, unpaid, is counted nowhere.
      estimate('odd', { estimateStatus: 4, total: 4 }),
    ];
    // Positions are tabs, not status codes: status 3 lands at index 1, status 1 at index 2 and
    // status 2 at index 3. The paid estimate also has status 3, yet its 100 goes to index 4 alone,
    // leaving 7 at index 1.
    expect(countEstimates(list)).toEqual([
      { count: 2, total: 15.5 },
      { count: 1, total: 7 },
      { count: 1, total: 1 },
      { count: 1, total: 2 },
      { count: 1, total: 100 },
    ]);
    // The five counters are made before the loop, so an empty list still answers zeros at every
    // index.
    expect(countEstimates([])[4]).toEqual({ count: 0, total: 0 });
  });
});

describe('snapshot changes', () => {
  // Null `fields` stand for a change that carries no document data, which is skipped. With
  // `removed` set the data is not looked at, since removal is tested first.
  const change = (id: string, fields: Partial<EstimateModel> | null, removed = false): ListChange => ({
    id,
    data: fields === null ? undefined : stored(id, fields),
    removed,
  });

  it('replaces listed estimates by id, adds new ones once, drops removed ones, and answers what came in new', () => {
    const listed = new Map([estimate('a'), estimate('b'), estimate('hidden')].map((e) => [e.docId, e]));
    // The second change for `new` finds the id already in the map, so it replaces the record (4
    // becomes 5) without answering the id twice. Removing `gone`, which was never listed, does
    // nothing.
    const added = applyListChanges(
      listed,
      [
        change('a', { total: 9 }),
        change('hidden', { total: 3 }),
        change('new', { total: 4 }),
        change('new', { total: 5 }),
        change('b', {}, true),
        change('gone', {}, true),
        change('empty', null),
      ],
      true,
    );
    // A Map keeps a key's place when its value is replaced, so a and hidden stay where they were
    // and new comes last.
    expect([...listed.values()].map((e) => [e.docId, e.total])).toEqual([
      ['a', 9],
      ['hidden', 3],
      ['new', 5],
    ]);
    expect(added).toEqual(['new']);
  });

  it('skips a document it cannot read and applies the rest of the snapshot', () => {
    const listed = new Map<string, EstimateModel>();
    // A number where the customer's name should be text makes `fromMap` throw; the catch inside
    // the loop confines that to this one document.
    const broken: ListChange = { id: 'x', data: { ...stored('x'), customer_name: 42 }, removed: false };
    // The last argument withholds prices, which is why y arrives with a total of 2 and is listed
    // with 0 below.
    expect(applyListChanges(listed, [broken, change('y', { total: 2 })], false)).toEqual(['y']);
    expect([...listed.values()].map((e) => [e.docId, e.total])).toEqual([['y', 0]]);
  });
});

describe('the listed estimates', () => {
  it('holds each estimate once; the full list, the searched one and the counters are views of it', () => {
    const list = new ListedEstimates();
    for (const record of [
      estimate('a', { createdAt: 1, total: 10 }),
      estimate('b', { createdAt: 3, total: 5, estimateStatus: 3 }),
      estimate('c', { createdAt: 2, total: 7 }),
    ])
      list.put(record);
    list.sort(false);
    expect(list.all.map((e) => e.docId)).toEqual(['b', 'c', 'a']);
    // `toBe` compares identity: the shown list holds the very record that `get` answers, not a
    // copy of it.
    expect(list.shown[0]).toBe(list.get('b'));

    // The search keeps two; a change to a hidden one shows in the full list only, a new estimate shows at once.
    list.show([list.get('b')!, list.get('a')!]);
    list.put(estimate('c', { createdAt: 2, total: 70 }));
    list.put(estimate('d', { createdAt: 4, total: 1 }));
    // The new d goes to the end although its `createdAt` of 4 is the newest, as nothing has sorted
    // the list since it was put in.
    expect(list.shown.map((e) => e.docId)).toEqual(['b', 'a', 'd']);
    expect(list.get('c')?.total).toBe(70);
    // The counters follow the shown records, not the full list: a and d are open and b is
    // accepted, while the hidden c is left out. The open total is therefore 10 + 1 = 11, without
    // the 70 of c.
    expect(list.counters.map((counter) => counter.count)).toEqual([2, 1, 0, 0, 0]);
    expect(list.counters[0].total).toBe(11);
    // One asked for by id shows again, however the search hid it.
    list.reveal('c');
    // The revealed c returns to its place in the full list, between b and a, rather than to the
    // end.
    expect(list.shown.map((e) => e.docId)).toEqual(['b', 'c', 'a', 'd']);
    list.show([list.get('b')!, list.get('a')!, list.get('d')!]);

    // A change makes a new entry so the views redraw; a removal leaves every view.
    const before = list.get('a');
    list.change('a', { paymentStatus: true });
    expect(list.get('a')).not.toBe(before);
    // Paying a moves it from the first counter to the last, leaving d as the only open one shown;
    // c is hidden again and still not counted.
    expect(list.counters.map((counter) => counter.count)).toEqual([1, 1, 0, 0, 1]);
    list.remove('b');
    expect([list.all.map((e) => e.docId), list.shown.map((e) => e.docId)]).toEqual([
      ['c', 'a', 'd'],
      ['a', 'd'],
    ]);
    // Changing an id that is not listed answers undefined instead of throwing.
    expect(list.change('nowhere', { total: 1 })).toBeUndefined();
  });
});
