// The job form's send button: the report of the open event made under the loader and saved as
// "job_event.pdf" through the browser's download. A report that cannot be made says so, and so
// does one made with a logo or photo it could not read.

import { errorText, log } from '../../../../core/log';
import { downloadBlob } from '../../../../kit/launchers';
import { Loader } from '../../../../kit/overlays/loader';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import type { JobReport } from '../../../../../shared/documents/document-input';
import { generateJobEventPdf, JOB_EVENT_PDF, unreadPicturesText } from '../../job-generate-pdf';
import type { JobEventModel } from '../../model/job-event-model';

export const REPORT_FAILED = 'The job report could not be made. Please try again.';

/** True when the report was handed to the browser. */
export async function sendJobEventReport(event: JobEventModel): Promise<boolean> {
  Loader.showLoader();
  let report: JobReport;
  try {
    report = await generateJobEventPdf(event);
  } catch (error) {
    log.error(`Error: ${errorText(error)}`);
    Loader.hideLoader();
    ShowSnackBar.error(REPORT_FAILED);
    return false;
  }
  Loader.hideLoader();
  downloadBlob(new Blob([report.bytes.slice()], { type: 'application/pdf' }), JOB_EVENT_PDF);
  if (report.unread.length > 0) ShowSnackBar.info(unreadPicturesText(report.unread));
  return true;
}
