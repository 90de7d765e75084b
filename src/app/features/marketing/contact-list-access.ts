// The lists' helpers, registered by the first screen that needs them (the first registration of a
// type wins). The lists' own controller is found through view/contact-lists/contact-lists-access.ts.

import { locator } from '../../core/locator';
import { AutocompleteController } from '../maps';
import { ContactListController } from './contact-list-controller';
import { UploadCSVController } from './upload-csv-controller';

export function autocompleteController(): AutocompleteController {
  return locator.isRegistered(AutocompleteController)
    ? locator.find(AutocompleteController)
    : locator.put(new AutocompleteController());
}

/** The upload of the open "Upload CSV" screen; the screen drops it when it closes. */
export function uploadCsvController(): UploadCSVController {
  if (locator.isRegistered(UploadCSVController)) return locator.find(UploadCSVController);
  return locator.put(new UploadCSVController(locator.find(ContactListController)));
}
