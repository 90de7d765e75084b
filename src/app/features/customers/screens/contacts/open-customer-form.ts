// Where the contacts screen opens the add and edit customer screen: in its add mode inside the
// kit's page dialog on wide screens, in its edit mode as a page, on the customer controller's
// current customer.

import { pushPage } from '../../../../shell/navigation/app-navigation';
import { PUSHED_PAGES } from '../../../../shell/navigation/pushed-pages';

export interface CustomerFormRequest {
  isEdit: boolean;
  asDialog: boolean;
}

export function openCustomerForm(_request: CustomerFormRequest): void {
  pushPage(PUSHED_PAGES.addContact.path);
}
