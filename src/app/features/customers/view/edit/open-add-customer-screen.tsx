// How other screens open the customer form: as a page, in the kit's dialog frame or in the
// standard sheet. It answers the stored customer after an add (and after an update from a chat),
// nothing otherwise. The form's code (with the phone number plans) loads when it is first opened.

import { obtain } from '../../../../core/root';
import { CustomDialog } from '../../../../kit/controls/custom-dialog';
import { loadOnTap } from '../../../../kit/overlays/load-on-tap';
import { pushPage, showDialog } from '../../../../kit/overlays/navigation';
import { showSheet } from '../../../../kit/overlays/show-sheet';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { CustomerController } from '../../customer-controller';
import type { CustomerModel } from '../../model/customer-model';
import type { AddCustomerScreenProps } from './add-customer-screen';

export const CUSTOMER_FORM_LOAD_FAILED = 'The customer form could not be opened. Please try again.';

/** 'form': the sheet on phones and the dialog on wider screens, as most callers want. */
export type AddCustomerPresentation = 'page' | 'dialog' | 'sheet' | 'form';

export interface OpenAddCustomerOptions extends AddCustomerScreenProps {
  /** The customer to edit; a copy of it becomes the one being edited. */
  customer?: CustomerModel;
  presentation?: AddCustomerPresentation;
}

export async function openAddCustomerScreen(options: OpenAddCustomerOptions = {}): Promise<CustomerModel | undefined> {
  const { customer, presentation = 'page', ...flags } = options;
  const loaded = await loadOnTap(() => import('./add-customer-screen'), 'the customer form', CUSTOMER_FORM_LOAD_FAILED);
  if (!loaded) return undefined;
  const { AddCustomerScreen } = loaded;
  if (customer) obtain(CustomerController).setCurrentCustomer(customer.copy());
  const form = (height: string) => (
    <div style={{ height, display: 'flex', flexDirection: 'column' }}>
      <AddCustomerScreen {...flags} />
    </div>
  );
  const shown = presentation === 'form' ? (ResponsiveBuilder.isMobile() ? 'sheet' : 'dialog') : presentation;
  if (shown === 'dialog') {
    return showDialog<CustomerModel>(<CustomDialog>{form('min(800px, calc(100vh - 40px))')}</CustomDialog>);
  }
  if (shown === 'sheet') return showSheet<CustomerModel>(form('88vh'));
  return pushPage<CustomerModel>(form('100%'));
}
