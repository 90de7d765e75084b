// Who may edit or delete which job: "… Assigned Events Only" holds only for jobs naming the person.

import { describe, expect, it } from 'vitest';
import { ScheduleModel } from '../model/schedule-model';
import { mayDeleteJob, mayEditJob, type JobActor } from './job-permissions';

const job = Object.assign(ScheduleModel.empty(), { scheduleAssignedUserIds: ['m1'] });
const member = (id: string, names: string[]): JobActor => ({ signedInId: id, dataOwnerId: 'owner', calendarPermissions: names });

describe('editing and deleting a job assigned to m1', () => {
  it.each([
    ['the data owner, whatever the list', { signedInId: 'owner', dataOwnerId: 'owner', calendarPermissions: [] }, true, true],
    ['a member with both "all events" names', member('m2', ['Edit Calendar Events', 'Delete Calendar Events']), true, true],
    ['the assignee with the "assigned only" names', member('m1', ['Edit Assigned Events Only', 'Delete Assigned Events Only']), true, true],
    ['another member with the "assigned only" names', member('m2', ['Edit Assigned Events Only', 'Delete Assigned Events Only']), false, false],
    ['the assignee who may only edit', member('m1', ['Edit Assigned Events Only', 'View Calendar']), true, false],
    ['a member who may only view', member('m2', ['View Calendar']), false, false],
    ['nobody signed in', member('', ['Edit Calendar Events', 'Delete Calendar Events']), false, false],
  ])('%s', (_name, actor, edit, remove) => {
    expect([mayEditJob(actor, job), mayDeleteJob(actor, job)]).toEqual([edit, remove]);
  });
});
