// The contact lists' controller as the screens find it: the first screen that needs it registers
// it and reads the lists once under the loader, a failure told (the first registration wins).

import { existing, obtain } from '../../../../core/root';
import { showNotice, withLoader } from '../../../../kit/overlays/operation';
import { ContactListController } from '../../contact-list-controller';

export function contactListController(): ContactListController {
  const open = existing(ContactListController);
  if (open) return open;
  const made = obtain(ContactListController);
  void withLoader(() => made.getContactLists()).then(showNotice);
  return made;
}
