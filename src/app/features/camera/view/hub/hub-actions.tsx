// Where the hub's tiles and speed dial lead. Each screen loads its own chunk when first opened.

import { openBeforeAfterListView, openJobEventListView } from '../../camera-archive-entry';
import { openCreateJobEvent } from '../../job-form-entry';
import { openComingLaterPage } from '../common/coming-later-page';

export type HubAction = 'createInspection' | 'inspectionArchive' | 'createJob' | 'jobArchive' | 'createBeforeAfter' | 'beforeAfterArchive';

export const HUB_ACTIONS: Record<HubAction, () => Promise<unknown>> = {
  // The inspection forms come with their own feature.
  createInspection: () => openComingLaterPage('Inspection Form'),
  inspectionArchive: () => openComingLaterPage('Inspection Archive'),
  createJob: async () => openCreateJobEvent(true),
  jobArchive: async () => openJobEventListView(),
  createBeforeAfter: () => import('../before-after/create-before-after').then((m) => m.openCreateBeforeAfterEvent(true)),
  beforeAfterArchive: async () => openBeforeAfterListView(),
};
