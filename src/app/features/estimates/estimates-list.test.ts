// The estimates list's order, its five tab counters, and snapshot changes applied by id.

import { describe, expect, it } from 'vitest';
import { applyListChanges, countEstimates, listInstant, sortEstimates, type ListChange } from './estimates-list';
import { EDITOR_KEYS, EstimateModel } from './model/estimate-model';

const estimate = (docId: string, fields: Partial<EstimateModel> = {}) => Object.assign(EstimateModel.empty(), { docId, date: '03/07/2025', time: '09:00 AM', ...fields });
const stored = (docId: string, fields: Partial<EstimateModel> = {}) => {
  const map = estimate(docId, fields).toMap();
  delete map['doc_id'];
  return map;
};

describe('the list order', () => {
  it.each<[string, EstimateModel[], string[]]>([
    ['by creation time, newest first', [estimate('a', { createdAt: 10 }), estimate('b', { createdAt: 30 }), estimate('c', { createdAt: 20 })], ['b', 'c', 'a']],
    ['by date and time when neither has a creation time', [estimate('quarter', { time: '09:15 AM' }), estimate('ten', { time: '10:00 AM' })], ['ten', 'quarter']],
    ['noon and midnight on the 12-hour clock', [estimate('midnight', { time: '12:05 AM' }), estimate('noon', { time: '12:05 PM' }), estimate('one', { time: '01:00 AM' })], ['noon', 'one', 'midnight']],
    ['by the texts when only one has a creation time', [estimate('new', { createdAt: Date.now(), date: '01/01/2020' }), estimate('old', { date: '01/01/2024' })], ['old', 'new']],
    ['by day before time', [estimate('late', { date: '03/06/2025', time: '11:00 PM' }), estimate('early', { date: '03/07/2025', time: '01:00 AM' })], ['early', 'late']],
  ])('sorts %s', (_name, estimates, order) => {
    expect(sortEstimates(estimates).map((e) => e.docId)).toEqual(order);
  });

  it('orders by the latest customer action when asked', () => {
    const list = [estimate('a', { acceptedAt: 5 }), estimate('b', { declinedAt: 9 }), estimate('c', { paidAt: 3, acceptedAt: 4, createdAt: 99 })];
    expect(sortEstimates(list, true).map((e) => e.docId)).toEqual(['b', 'c', 'a']);
  });

  it('reads the date and time texts in local time, and nothing from texts that do not read', () => {
    expect(listInstant('03/07/2025', '09:15 PM')).toBe(new Date(2025, 2, 7, 21, 15).getTime());
    expect(listInstant('2025-03-07', '09:15 PM')).toBeNaN();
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
    expect(countEstimates(list)).toEqual([
      { count: 2, total: 15.5 },
      { count: 1, total: 7 },
      { count: 1, total: 1 },
      { count: 1, total: 2 },
      { count: 1, total: 100 },
    ]);
    expect(countEstimates([])[4]).toEqual({ count: 0, total: 0 });
  });
});

describe('snapshot changes', () => {
  const change = (id: string, fields: Partial<EstimateModel> | null, removed = false): ListChange => ({ id, data: fields === null ? undefined : stored(id, fields), removed });

  it('replaces listed estimates, appends new ones to both lists as separate records, and drops removed ones', () => {
    const shown = [estimate('a'), estimate('b')];
    const all = [estimate('a'), estimate('b'), estimate('hidden')];
    applyListChanges(shown, all, [change('a', { total: 9 }), change('hidden', { total: 3 }), change('new', { total: 4 }), change('b', {}, true), change('gone', {}, true)], true);
    expect(shown.map((e) => [e.docId, e.total])).toEqual([['a', 9], ['hidden', 3], ['new', 4]]);
    // Hidden by the search: refreshed in the full list, not doubled.
    expect(all.map((e) => [e.docId, e.total])).toEqual([['a', 9], ['hidden', 3], ['new', 4]]);
    expect(shown[2]).not.toBe(all[2]);
  });

  it('leaves the editor-owned keys of the estimate open in the editor as the editor holds them', () => {
    // The editor has priced the open estimate and typed a message; meanwhile the customer viewed
    // and accepted it, and another device changed the other estimate.
    const shown = [estimate('open', { total: 120, clientMessage: 'See you Monday', estimateStatus: 0 }), estimate('other', { total: 5 })];
    const all = shown.map((e) => e.clone());
    applyListChanges(
      shown,
      all,
      [change('open', { total: 80, clientMessage: '', estimateStatus: 3, viewedAt: 77 }), change('other', { total: 6 })],
      true,
      { id: 'open', keys: EDITOR_KEYS },
    );
    for (const list of [shown, all]) {
      expect(list.map((e) => [e.docId, e.total, e.clientMessage, e.estimateStatus, e.viewedAt])).toEqual([
        ['open', 120, 'See you Monday', 3, 77],
        ['other', 6, '', 0, -1],
      ]);
    }
  });

  it('skips a document it cannot read and applies the rest of the snapshot', () => {
    const shown: EstimateModel[] = [];
    const all: EstimateModel[] = [];
    const broken: ListChange = { id: 'x', data: { ...stored('x'), customer_name: 42 }, removed: false };
    applyListChanges(shown, all, [broken, change('y', { total: 2 })], false);
    expect(shown.map((e) => [e.docId, e.total])).toEqual([['y', 0]]);
    expect(all).toHaveLength(1);
  });
});
