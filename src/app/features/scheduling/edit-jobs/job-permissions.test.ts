// Who may edit or delete which job: "… Assigned Events Only" holds only for jobs naming the person.

import { describe, expect, it } from 'vitest';
import { CacheKeys } from '../../../core/cache-storage-service';
import { overlays } from '../../../kit/overlays/overlay-stack';
import { snackBars, type SnackEntry } from '../../../kit/overlays/snack-bars';
import { useMemoryCacheBox } from '../../../testing/cache-box';
import { dropSnackBars } from '../../../testing/snack-bars';
import type { JobDetailsState } from '../view/job-details/job-details-state';
import { ScheduleModel } from '../model/schedule-model';
import { callDeleteSchedule } from '../view/edit-jobs/job-actions';
import { mayDeleteJob, mayEditJob, NO_DELETE_PERMISSION, type JobActor } from './job-permissions';

/**
 * An empty schedule given only its assignee: the permission check reads nothing else from a job,
 * so the other fields can stay at their defaults.
 */
const job = Object.assign(ScheduleModel.empty(), { scheduleAssignedUserIds: ['m1'] });
/**
 * The data owner is fixed as 'owner', so a member built here is not let through as the owner and
 * the result rests on the names in the list. With an empty id the check refuses before it looks at
 * the names, which is why the last row is false despite holding both "all events" names.
 */
const member = (id: string, names: string[]): JobActor => ({
  signedInId: id,
  dataOwnerId: 'owner',
  calendarPermissions: names,
});

describe('editing and deleting a job assigned to m1', () => {
  it.each([
    [
      'the data owner, whatever the list',
      { signedInId: 'owner', dataOwnerId: 'owner', calendarPermissions: [] },
      true,
      true,
    ],
    [
      'a member with both "all events" names',
      member('m2', ['Edit Calendar Events', 'Delete Calendar Events']),
      true,
      true,
    ],
    [
      'the assignee with the "assigned only" names',
      member('m1', ['Edit Assigned Events Only', 'Delete Assigned Events Only']),
      true,
      true,
    ],
    [
      'another member with the "assigned only" names',
      member('m2', ['Edit Assigned Events Only', 'Delete Assigned Events Only']),
      false,
      false,
    ],
    ['the assignee who may only edit', member('m1', ['Edit Assigned Events Only', 'View Calendar']), true, false],
    ['a member who may only view', member('m2', ['View Calendar']), false, false],
    ['nobody signed in', member('', ['Edit Calendar Events', 'Delete Calendar Events']), false, false],
  ])('%s', (_name, actor, edit, remove) => {
    // Both answers are compared as one pair, edit first, so a row also shows that the two rights
    // are decided separately, as for the assignee who may edit but not delete.
    expect([mayEditJob(actor, job), mayDeleteJob(actor, job)]).toEqual([edit, remove]);
  });
});

// The signed-in id is read from accountOwnerUserId, which makes the person m2, while the job names
// m1.
it('"Delete Visit" by a member who may not delete this job says so and leaves the options open', async () => {
  await useMemoryCacheBox({
    [CacheKeys.userId]: 'owner',
    [CacheKeys.accountOwnerUserId]: 'm2',
    [CacheKeys.companyId]: 'c1',
  });
  const messages: SnackEntry[] = [];
  const stop = snackBars.listen((entry) => messages.push(entry));
  // Both callbacks raise the same counter, so a final zero proves that neither the options nor the
  // details were closed.
  let closed = 0;
  try {
    await callDeleteSchedule({ scheduleModel: job } as JobDetailsState, {
      closeOptions: () => closed++,
      closeDetails: () => closed++,
    });
  } finally {
    // Runs even when the call throws, so neither the listener nor a leftover message reaches
    // another test.
    stop();
    dropSnackBars();
  }
  expect(messages.map((entry) => [entry.kind, entry.message])).toEqual([['error', NO_DELETE_PERMISSION]]);
  expect(closed).toBe(0);
  // No route on the stack means that no confirmation dialog was left open either.
  expect(overlays.routes).toHaveLength(0);
});
