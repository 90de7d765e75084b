// How the hub, the archive and a reload reach the job form: a pushed page with its own address.

import { pushPage } from '../../core/navigation/app-navigation';

export const CREATE_JOB_EVENT_PATH = '/page/cam/job-form';

export const loadCreateJobEvent = () => import('./view/jobs-events/create-job-event');

/** New: a fresh event; otherwise the camera controller's open event (set it first). */
export function openCreateJobEvent(isNew: boolean): void {
  pushPage(isNew ? `${CREATE_JOB_EVENT_PATH}?new=1` : CREATE_JOB_EVENT_PATH);
}
