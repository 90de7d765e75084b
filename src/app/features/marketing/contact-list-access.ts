// The lists' helpers, registered by the first screen that needs them (the first registration of a
// type wins). The lists' own controller is found through view/contact-lists/contact-lists-access.ts.

import { obtain } from '../../core/root';
import { AutocompleteController } from '../maps';
import { UploadCSVController } from './upload-csv-controller';

export function autocompleteController(): AutocompleteController {
  return obtain(AutocompleteController);
}

/** The upload of the open "Upload CSV" screen; the screen drops it when it closes. */
export function uploadCsvController(): UploadCSVController {
  return obtain(UploadCSVController);
}
