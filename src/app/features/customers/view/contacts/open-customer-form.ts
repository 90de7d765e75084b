// Where the contacts screen opens the add and edit customer screen: a stored customer's form at its
// own address (a reload opens it again), a new one in the kit's page dialog on wide screens. The
// form comes in its own chunk, loaded on the first open.

import { errorText, log } from '../../../../core/log';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { pushPage } from '../../../../core/navigation/app-navigation';
import { contactPagePath } from '../../../../core/navigation/pushed-pages';

export const FORM_OPEN_FAILED = 'The contact form could not be opened. Please try again.';

export function openCustomerEdit(customerId: string): void {
  pushPage(contactPagePath(customerId));
}

export function openCustomerAdd(): void {
  import('../edit/open-add-customer-screen')
    .then((m) => m.openAddCustomerScreen({ presentation: 'dialog' }))
    .catch((error: unknown) => {
      log.warn('error... opening the customer form', { error: errorText(error) });
      ShowSnackBar.error(FORM_OPEN_FAILED);
    });
}
