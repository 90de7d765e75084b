// Where the hub's tiles and speed dial lead. Each screen loads its own chunk when first opened.

import { openComingLaterPage } from '../common/coming-later-page';

export type HubAction = 'createInspection' | 'inspectionArchive' | 'createJob' | 'jobArchive' | 'createBeforeAfter' | 'beforeAfterArchive';

export const HUB_ACTIONS: Record<HubAction, () => Promise<unknown>> = {
  // The inspection forms come with their own feature.
  createInspection: () => openComingLaterPage('Inspection Form'),
  inspectionArchive: () => openComingLaterPage('Inspection Archive'),
  createJob: () => import('../jobs/open-job-form').then((m) => m.openCreateJobEvent(true)),
  jobArchive: () => import('../jobs/job-event-list-view').then((m) => m.openJobEventListView()),
  createBeforeAfter: () => import('../before-after/create-before-after').then((m) => m.openCreateBeforeAfterEvent(true)),
  beforeAfterArchive: () => import('../before-after/archive/before-after-list').then((m) => m.openBeforeAfterListView()),
};
