// The upload stepper's continue as the person sees it.

import { showNotice, withLoader } from '../../../../kit/overlays/operation';
import type { ContinueOutcome, UploadCSVController } from '../../upload-csv-controller';

/** The stepper's continue: the checks, the file sent under the loader, then the next step; each refusal told. */
export async function continueUpload(controller: UploadCSVController): Promise<ContinueOutcome> {
  const refused = controller.continueRefusal();
  if (refused) {
    showNotice(refused);
    return 'stay';
  }
  if (controller.continueUploads) {
    const failure = await withLoader(() => controller.callImportContactListFunction());
    if (failure) {
      showNotice(failure);
      return 'stay';
    }
  }
  const { outcome, message } = controller.advance();
  showNotice(message);
  return outcome;
}
