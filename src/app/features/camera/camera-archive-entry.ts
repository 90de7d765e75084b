// How the hub reaches the two archives: pushed pages with their own addresses, so the job form
// they open (a page of its own) comes up over them, and a reload shows them again.

import { pushPage } from '../../core/navigation/app-navigation';

export const JOB_ARCHIVE_PATH = '/page/cam/job-archive';
export const BEFORE_AFTER_ARCHIVE_PATH = '/page/cam/before-after-archive';

export const loadJobEventListView = () => import('./view/jobs/job-event-list-view');
export const loadBeforeAfterListView = () => import('./view/before-after/archive/before-after-list');

export function openJobEventListView(): void {
  pushPage(JOB_ARCHIVE_PATH);
}

export function openBeforeAfterListView(): void {
  pushPage(BEFORE_AFTER_ARCHIVE_PATH);
}
