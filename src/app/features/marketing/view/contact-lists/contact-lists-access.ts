// The contact lists' controller as the screens find it: the first screen that needs it registers
// it and reads the lists once under the loader, a failure told (the first registration wins).

import { locator } from '../../../../core/locator';
import { showNotice, withLoader } from '../../../../kit/overlays/operation';
import { ContactListController } from '../../contact-list-controller';

export function contactListController(): ContactListController {
  if (locator.isRegistered(ContactListController)) return locator.find(ContactListController);
  const made = locator.put(new ContactListController());
  void withLoader(() => made.getContactLists()).then(showNotice);
  return made;
}
