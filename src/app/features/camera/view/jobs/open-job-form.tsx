// Opens the job form, new or on the controller's current event.

import { openComingLaterPage } from '../common/coming-later-page';

export async function openCreateJobEvent(isNew: boolean): Promise<void> {
  void isNew;
  await openComingLaterPage('Create Job Form');
}
