// The lists' controllers, registered by the first screen that needs them (the first registration
// of a type wins, so the lists load once).

import { locator } from '../../core/locator';
import { AutocompleteController } from '../maps';
import { ContactListController } from './contact-list-controller';
import { UploadCSVController } from './upload-csv-controller';

export function contactListController(): ContactListController {
  return locator.isRegistered(ContactListController)
    ? locator.find(ContactListController)
    : locator.put(new ContactListController());
}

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
