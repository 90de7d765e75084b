// Where the hub's tiles and speed dial lead. Each screen loads its own chunk when first opened.

import { openBeforeAfterListView, openJobEventListView } from '../../camera-archive-entry';
import { openCreateJobEvent } from '../../job-form-entry';
import { cameraLinks } from '../../camera-links';

export type HubAction =
  'createInspection' | 'inspectionArchive' | 'createJob' | 'jobArchive' | 'createBeforeAfter' | 'beforeAfterArchive';

export const HUB_ACTIONS: Record<HubAction, () => Promise<unknown>> = {
  createInspection: async () => cameraLinks().openInspectionForm(),
  inspectionArchive: async () => cameraLinks().openInspectionArchive(),
  createJob: async () => openCreateJobEvent(true),
  jobArchive: async () => openJobEventListView(),
  createBeforeAfter: () =>
    import('../before-after/create-before-after').then((m) => m.openCreateBeforeAfterEvent(true)),
  beforeAfterArchive: async () => openBeforeAfterListView(),
};
