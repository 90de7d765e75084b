// Which completion buttons a person sees, as one table of job × granted names.

import { describe, expect, it } from 'vitest';
import { ScheduleModel } from '../model/schedule-model';
import {
  checkHasMarkAsDonePermission,
  completionButtons,
  completionSnapshot,
  type CompletionButtons,
} from './completion-rules';

/**
 * Rows that assign the job to this id reach it through the assigned-only names; 'u-other' stands
 * for somebody else's job.
 */
const ME = 'u-me';
type Grants = Partial<Record<'Calendar Screen' | 'Estimates Screen' | 'Invoices Screen', string[]>>;
/**
 * A screen missing from the grants falls back to an empty list, so `{}` is a person who holds no
 * name on any screen.
 */
const holdsOf = (grants: Grants) => (permission: string, screen: string) =>
  (grants[screen as keyof Grants] ?? []).includes(permission);

/**
 * The non-empty reference id makes this an estimate job, the phone turns on both text buttons, and
 * the assignment to `ME` lets assigned-only names apply. `changes` is spread last, so a row
 * overrides just the field it is about.
 */
const estimateJob = (changes: Partial<ScheduleModel> = {}) =>
  new ScheduleModel({
    docId: 'j1',
    scheduleMainReferenceId: 'e1',
    customerPhone: '5550100',
    scheduleStatus: 'Pending',
    scheduleAssignedUserIds: [ME],
    ...changes,
  });
/**
 * An empty reference id is what the rules take for a custom event. The phone and the assignment
 * stay from `estimateJob`, so the custom rows also prove that a phone alone brings no text buttons
 * there.
 */
const customEvent = (changes: Partial<ScheduleModel> = {}) =>
  estimateJob({ scheduleMainReferenceId: '', recurrenceItemIndex: 2, ...changes });

const OWNER: Grants = {
  'Calendar Screen': ['Edit Calendar Events', 'Mark Calendar Events As Done'],
  'Estimates Screen': ['Mark Estimates As Paid'],
  'Invoices Screen': ['Edit Invoices', 'Mark Invoices As Paid'],
};
const ALL: CompletionButtons = {
  invoice: true,
  sendTextThroughApp: true,
  sendTextThroughPhone: true,
  markAsDone: true,
  sendEmail: true,
  markAsPaid: true,
};
/**
 * Serves as the base of the expected values: a row spreads it and names what is shown.
 */
const NONE: CompletionButtons = {
  invoice: false,
  sendTextThroughApp: false,
  sendTextThroughPhone: false,
  markAsDone: false,
  sendEmail: false,
  markAsPaid: false,
};

describe('the completion buttons', () => {
  // Columns: title, job, granted names, the customer e-mail the screen holds, expected buttons.
  // The e-mail is a column of its own because the rules read it from the context, not from the
  // job.
  const cases: [string, ScheduleModel, Grants, string, Partial<CompletionButtons>][] = [
    ['an estimate job, every right', estimateJob(), OWNER, 'ada@example.test', ALL],
    [
      'no phone: no text buttons; no e-mail: no e-mail button',
      estimateJob({ customerPhone: '' }),
      OWNER,
      '',
      { ...ALL, sendTextThroughApp: false, sendTextThroughPhone: false, sendEmail: false },
    ],
    [
      'paid and done: neither offered again',
      estimateJob({ isPaidEstimate: true, scheduleStatus: 'Done' }),
      OWNER,
      'a@b.test',
      { ...ALL, markAsDone: false, markAsPaid: false },
    ],
    ['"Done " is not done', estimateJob({ scheduleStatus: 'Done ' }), OWNER, '', { ...ALL, sendEmail: false }],
    [
      'a member without invoice rights: no "Invoice" on an estimate job',
      estimateJob(),
      { 'Calendar Screen': ['View Calendar'] },
      '',
      { ...NONE, sendTextThroughApp: true, sendTextThroughPhone: true },
    ],
    [
      '"Mark Invoices As Paid" alone gives "Invoice" and "Mark as paid"',
      estimateJob(),
      { 'Invoices Screen': ['Mark Invoices As Paid'] },
      '',
      { ...NONE, invoice: true, sendTextThroughApp: true, sendTextThroughPhone: true, markAsPaid: true },
    ],
    [
      'a custom event: "Invoice" whatever the rights, nothing to send or pay',
      customEvent(),
      {},
      'a@b.test',
      { ...NONE, invoice: true },
    ],
    [
      'a custom event already done shows only "Invoice"',
      customEvent({ scheduleStatus: 'Done' }),
      OWNER,
      'a@b.test',
      { ...NONE, invoice: true },
    ],
    [
      'assigned-only, on my own job',
      estimateJob(),
      { 'Calendar Screen': ['Mark Assigned Events Only As Done'] },
      '',
      { ...NONE, sendTextThroughApp: true, sendTextThroughPhone: true, markAsDone: true },
    ],
    [
      "assigned-only, on another member's job",
      estimateJob({ scheduleAssignedUserIds: ['u-other'] }),
      { 'Calendar Screen': ['Edit Assigned Events Only'] },
      '',
      { ...NONE, sendTextThroughApp: true, sendTextThroughPhone: true },
    ],
  ];
  it.each(cases)('%s', (_, job, grants, email, expected) => {
    // Done and paid reach the buttons through the snapshot, while the phone and the assigned ids
    // are read from the job itself. The index 0 has no effect on any button.
    const shown = completionButtons(job, completionSnapshot(job, 0), {
      holds: holdsOf(grants),
      signedInId: ME,
      screenCustomerEmail: email,
    });
    // With `NONE` underneath, a button the row leaves out must be false, so one shown by mistake
    // fails the row too.
    expect(shown).toEqual({ ...NONE, ...expected });
  });

  it('"Mark as done" by name: the full names reach any job, the assigned-only names only assigned ones', () => {
    // Columns: names on the calendar screen, assigned ids, answer. The second row has nobody
    // assigned and still passes, since a full name skips the assignment check; the last is my own
    // job, yet neither of its names grants the action.
    const rows: [string[], string[], boolean][] = [
      [['Edit Calendar Events'], ['u-other'], true],
      [['Mark Calendar Events As Done'], [], true],
      [['Edit Assigned Events Only'], [ME], true],
      [['Mark Assigned Events Only As Done'], ['u-other', ME], true],
      [['Mark Assigned Events Only As Done'], ['u-other'], false],
      [['Mark Assigned Events Only As Done'], [], false],
      [['View Calendar', 'Delete Calendar Events'], [ME], false],
    ];
    for (const [names, assigned, allowed] of rows) {
      // The rows share one test, so the message tells which one failed, for example "Mark Assigned
      // Events Only As Done on u-other".
      expect(
        checkHasMarkAsDonePermission(holdsOf({ 'Calendar Screen': names }), { scheduleAssignedUserIds: assigned }, ME),
        `${names} on ${assigned}`,
      ).toBe(allowed);
    }
    // Without a known signed-in id, an assigned-only name allows nothing.
    expect(
      checkHasMarkAsDonePermission(
        holdsOf({ 'Calendar Screen': ['Edit Assigned Events Only'] }),
        { scheduleAssignedUserIds: [''] },
        '',
      ),
    ).toBe(false);
  });

  it("the snapshot keeps a custom event's id and index, and no estimate position for it", () => {
    // The estimate index is copied as passed, so -1 here is the caller's answer for a job without
    // an estimate; the id and the index 2 come from the job.
    expect(completionSnapshot(customEvent(), -1)).toEqual({
      referenceId: '',
      isPaid: false,
      isDone: false,
      estimateIndex: -1,
      docId: 'j1',
      recurrenceItemIndex: 2,
    });
    // The job does have the id 'j1', but the snapshot blanks it for an estimate job, which is
    // found by its reference id instead.
    expect(completionSnapshot(estimateJob({ isPaidEstimate: true }), 4)).toMatchObject({
      referenceId: 'e1',
      isPaid: true,
      estimateIndex: 4,
      docId: '',
    });
  });
});
