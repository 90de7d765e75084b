// Who may edit or delete a job. "… Assigned Events Only" means what it says: the job must name the
// signed-in person among its assignees; the data owner may change every job.

import { CacheKeys, CacheStorageService } from '../../../core/cache-storage-service';
import { openWorkspace } from '../../../core/workspace-source';
import { existing } from '../../../core/root';
import { AuthController } from '../../accounts';
import type { ScheduleModel } from '../model/schedule-model';
import { openScheduling } from '../estimate-scheduling';

export const EDIT_CALENDAR_EVENTS = 'Edit Calendar Events';
export const EDIT_ASSIGNED_EVENTS_ONLY = 'Edit Assigned Events Only';
export const DELETE_CALENDAR_EVENTS = 'Delete Calendar Events';
export const DELETE_ASSIGNED_EVENTS_ONLY = 'Delete Assigned Events Only';
export const NO_DELETE_PERMISSION = "You don't have permission to delete schedule events.";

export interface JobActor {
  signedInId: string;
  dataOwnerId: string;
  calendarPermissions: readonly string[];
}

function mayChange(actor: JobActor, job: ScheduleModel, every: string, assignedOnly: string): boolean {
  if (actor.signedInId === '') return false;
  if (actor.signedInId === actor.dataOwnerId) return true;
  if (actor.calendarPermissions.includes(every)) return true;
  return actor.calendarPermissions.includes(assignedOnly) && job.scheduleAssignedUserIds.includes(actor.signedInId);
}

export function mayEditJob(actor: JobActor, job: ScheduleModel): boolean {
  return mayChange(actor, job, EDIT_CALENDAR_EVENTS, EDIT_ASSIGNED_EVENTS_ONLY);
}

export function mayDeleteJob(actor: JobActor, job: ScheduleModel): boolean {
  return mayChange(actor, job, DELETE_CALENDAR_EVENTS, DELETE_ASSIGNED_EVENTS_ONLY);
}

/** The person looking, with the calendar's names; before any calendar filled them, the role's. */
export function currentJobActor(): JobActor {
  const box = CacheStorageService.instance;
  const scheduling = openScheduling();
  let calendarPermissions: readonly string[] = scheduling?.calendarPermissions ?? [];
  const auth = existing(AuthController);
  if (calendarPermissions.length === 0 && auth) calendarPermissions = auth.checkScreenUserPermission('Calendar Screen');
  const signedInId =
    box.readString(CacheKeys.accountOwnerUserId) || scheduling?.host.backend().auth.currentUser?.uid || '';
  return { signedInId, dataOwnerId: openWorkspace().userId, calendarPermissions };
}
