// The expense records' reading and writing rules, the recurrence sentences and the occurrence chain.

import { describe, expect, it } from 'vitest';

// A zone with daylight saving (9 March and 2 November 2025), so the steps cross a change.
process.env.TZ = 'America/New_York';

import { parseDateText } from '../expense-dates';
import { storedDateText as dateText } from '../../../../shared/stored-date';
import { ExpenseRecurrenceType, RecurrenceInfo, RecurringExpenseModel } from './recurring-expense-model';
import { UserExpenseModel } from './user-expense-model';

/**
 * The overrides are spread last, so a case can replace any field of an otherwise readable
 * definition. The amount and the generation state are left out on purpose of the base, and the
 * reader has to fill them.
 */
const definitionMap = (fields: Record<string, unknown> = {}) => ({
  start_date: '01/15/2025',
  end_date: '',
  description: 'Rent',
  type: 'Rent',
  recurrence_info: { type: 'monthly', value: 1 },
  ...fields,
});

describe('reading stored expenses and definitions', () => {
  // Each read is wrapped in a function so that it runs inside its own test; a failing read would
  // otherwise stop the whole table from being built. The second argument of `fromMap` supplies the
  // id when the map holds none. An unknown recurrence kind falls back to monthly, and a missing
  // count to 1.
  it.each([
    [
      'an expense without doc_id, amount, documents or recurring_expense_id',
      () => UserExpenseModel.fromMap({ date: '03/05/2025', description: 'Fuel', type: 'Vehicle' }, 'x1'),
      { docId: 'x1', amount: '', documents: [], recurringExpenseId: '' },
    ],
    [
      'an expense whose amount an older writer stored as a number',
      () => UserExpenseModel.fromMap({ date: '03/05/2025', description: 'Fuel', type: 'Vehicle', amount: 12.5 }),
      { amount: '12.5' },
    ],
    [
      'every2weeks',
      () =>
        RecurringExpenseModel.fromMap(definitionMap({ recurrence_info: { type: 'every2weeks', value: 1 } }))
          .recurrenceInfo,
      { type: 'every2weeks', value: 1 },
    ],
    [
      'an unknown kind',
      () => RecurringExpenseModel.fromMap(definitionMap({ recurrence_info: { type: 'every3weeks' } })).recurrenceInfo,
      { type: 'monthly', value: 1 },
    ],
    ['a recurrence without value', () => RecurrenceInfo.fromMap({ type: 'weekly' }), { type: 'weekly', value: 1 }],
    [
      'a definition without its generation state',
      () => RecurringExpenseModel.fromMap(definitionMap(), 'r1'),
      { docId: 'r1', recentOccurrences: [], lastCalculatedDate: '', createdAt: 0 },
    ],
  ])('%s', (_name, read, expected) => {
    // Only the listed fields are compared, so a case states just the defaults it is about.
    expect(read()).toMatchObject(expected);
  });

  // These fields have no default, unlike the ones above. An `end_date` of '' is readable and the
  // base definition uses it, but an undefined one is refused.
  it.each([
    ['an expense without date', () => UserExpenseModel.fromMap({ description: 'Fuel', type: 'Vehicle' })],
    ['an expense without type', () => UserExpenseModel.fromMap({ date: '03/05/2025', description: 'Fuel' })],
    ['a definition without end_date', () => RecurringExpenseModel.fromMap({ ...definitionMap(), end_date: undefined })],
    [
      'a definition without recurrence_info',
      () => RecurringExpenseModel.fromMap({ ...definitionMap(), recurrence_info: undefined }),
    ],
  ])('%s cannot be read', (_name, read) => {
    // The function itself is handed over, not its result, because `toThrow` has to make the call
    // to catch the error.
    expect(read).toThrow();
  });

  it('writes the stored keys in order and reads them back; attachments keep their places, not their bytes', () => {
    const expense = UserExpenseModel.fromMap({
      doc_id: '',
      amount: '40',
      date: '03/05/2025',
      description: 'Fuel',
      type: 'Vehicle',
      documents: [
        { url: 'u', type: 'image', created_at: 5, path: 'p', mime_type: 'image/jpeg', file_extension: 'jpg' },
      ],
      recurring_expense_id: 'r1',
    });
    // Comparing the key list checks the order as well as the names. `date_key` was not in the map
    // that was read, so it is made at writing.
    expect(Object.keys(expense.toMap())).toEqual([
      'doc_id',
      'amount',
      'date',
      'description',
      'type',
      'documents',
      'recurring_expense_id',
      'date_key',
    ]);
    expect(UserExpenseModel.fromMap(expense.toMap()).toMap()).toEqual(expense.toMap());
    // The list's order comes from the date written, whatever key was stored with an older date.
    const moved = UserExpenseModel.fromMap({ ...expense.toMap(), date_key: '2025-03-05' });
    // The date is changed after reading, while the map still carried the key of the old date.
    moved.date = '11/30/2024';
    // The key puts the year first, so comparing keys as text follows the calendar. As month-first
    // texts, 03/05/2025 would sort before 11/30/2024.
    expect(moved.toMap().date_key).toBe('2024-11-30');
    const definition = RecurringExpenseModel.fromMap(
      definitionMap({ recent_occurrences: ['01/15/2025'], last_calculated_date: '02/14/2025' }),
      'r1',
    );
    // The amount and both timestamps are written even though the map that was read had none of
    // them.
    expect(Object.keys(definition.toMap())).toEqual([
      'doc_id',
      'amount',
      'start_date',
      'end_date',
      'description',
      'type',
      'created_at',
      'updated_at',
      'recurrence_info',
      'recent_occurrences',
      'last_calculated_date',
    ]);
    // Comparing the written maps covers every stored field at once, including the nested
    // recurrence and the recent occurrences.
    expect(definition.copy().toMap()).toEqual(definition.toMap());
  });
});

describe('recurrence', () => {
  // A count of 1 is left out of the sentence, and a larger one turns it into "every n". For
  // `every2weeks` the stored count is ignored: 5 still reads as 2 weeks.
  it.each([
    ['monthly', 1, 'Expense will recur monthly'],
    ['monthly', 3, 'Expense will recur every 3 months'],
    ['weekly', 3, 'Expense will recur every 3 weeks'],
    ['daily', 1, 'Expense will recur daily'],
    ['yearly', 2, 'Expense will recur every 2 years'],
    ['every2weeks', 5, 'Expense will recur every 2 weeks'],
  ] as const)('%s with %i reads "%s"', (kind, value, sentence) => {
    expect(ExpenseRecurrenceType.getRecurrenceStatement(kind, value)).toBe(sentence);
  });

  // The range runs from the first date, which is itself an occurrence, up to but not including the
  // second. Days are compared as date texts, so a shift in the time of day passes unnoticed but a
  // skipped or repeated day does not. The `!` holds because the cases pass only valid dates.
  const occurrences = (kind: RecurrenceInfo['type'], value: number, from: string, to: string) =>
    new RecurringExpenseModel({ recurrenceInfo: new RecurrenceInfo(kind, value) })
      .getOccurencesInRange(parseDateText(from)!, parseDateText(to)!)
      .map((day) => dateText(day));

  // Each step starts from the previous occurrence, not from the original day: 31 January is cut to
  // 28 February, and March then stays on the 28th. Daily steps must move by calendar day, since 2
  // November 2025 has 25 hours in New York and adding 24 to its midnight would land on the same
  // date again. A count of 0 steps as 1, without which the walk would never reach the end.
  it.each([
    [
      'monthly up to, not including, the end',
      'monthly',
      1,
      '01/15/2025',
      '04/15/2025',
      ['01/15/2025', '02/15/2025', '03/15/2025'],
    ],
    ['from equal to to', 'monthly', 1, '01/15/2025', '01/15/2025', []],
    [
      'monthly into the next year',
      'monthly',
      1,
      '11/10/2025',
      '01/11/2026',
      ['11/10/2025', '12/10/2025', '01/10/2026'],
    ],
    [
      'every other Monday across daylight saving',
      'weekly',
      2,
      '03/03/2025',
      '04/01/2025',
      ['03/03/2025', '03/17/2025', '03/31/2025'],
    ],
    [
      'daily across daylight saving',
      'daily',
      1,
      '11/01/2025',
      '11/04/2025',
      ['11/01/2025', '11/02/2025', '11/03/2025'],
    ],
    [
      'every 2 weeks ignores the count',
      'every2weeks',
      3,
      '01/01/2025',
      '02/01/2025',
      ['01/01/2025', '01/15/2025', '01/29/2025'],
    ],
    [
      'the 31st keeps to the last day of shorter months',
      'monthly',
      1,
      '01/31/2025',
      '04/01/2025',
      ['01/31/2025', '02/28/2025', '03/28/2025'],
    ],
    [
      '29 February into a common year',
      'yearly',
      1,
      '02/29/2024',
      '03/01/2026',
      ['02/29/2024', '02/28/2025', '02/28/2026'],
    ],
    ['a stored count below 1 still moves on', 'daily', 0, '01/01/2025', '01/03/2025', ['01/01/2025', '01/02/2025']],
  ] as const)('%s', (_name, kind, value, from, to, expected) => {
    expect(occurrences(kind, value, from, to)).toEqual(expected);
  });
});
