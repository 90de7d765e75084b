// Deleting an event from an archive card: under the loader, then the dialog closes and the
// outcome shows. A failed delete says so; the card stays.

import { errorText, log } from '../../../../core/log';
import { Loader } from '../../../../kit/overlays/loader';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import type { JobEventModel } from '../../model/job-event-model';

export const DELETE_FAILED = 'The event could not be deleted. Please try again.';

export async function deleteFromCard(
  camera: { deleteJobEvent(event: JobEventModel): Promise<void> },
  event: JobEventModel,
  closeDialog: () => void,
): Promise<void> {
  Loader.showLoader();
  try {
    await camera.deleteJobEvent(event);
  } catch (error) {
    log.warn('job event not deleted', { error: errorText(error) });
    Loader.hideLoader();
    closeDialog();
    ShowSnackBar.error(DELETE_FAILED);
    return;
  }
  Loader.hideLoader();
  closeDialog();
  ShowSnackBar.success('Deleted Successfully');
}
