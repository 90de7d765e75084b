// The contact lists' controller as the screens find it: the first screen that needs it registers
// it and reads the lists once under the loader, a failure told (the first registration wins).

import { obtain } from '../../../../core/root';
import { ContactListController } from '../../contact-list-controller';

export function contactListController(): ContactListController {
  return obtain(ContactListController);
}
