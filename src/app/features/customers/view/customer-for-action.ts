// One customer read for an action a tap starts (a message, a PDF, a form opened on a record), so the
// action never waits for the company's whole list: the listed one at once, else that one by id.

import { existing } from '../../../core/root';
import { errorText, log } from '../../../core/log';
import { Loader } from '../../../kit/overlays/loader';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomerController } from '../customer-controller';
import { CustomerModel } from '../model/customer-model';

/**
 * The customer with this id, or an empty one for no id or a customer gone (the actions say so
 * themselves). Undefined when the read failed, after telling `failed`: the action stops there.
 */
export async function customerForAction(customerId: string, failed: string): Promise<CustomerModel | undefined> {
  const customers = existing(CustomerController);
  if (customerId === '' || !customers) return CustomerModel.empty();
  const listed = customers.customersById.get(customerId);
  if (listed) return listed;
  Loader.showLoader();
  try {
    return await customers.getCustomerIdInfo(customerId);
  } catch (error) {
    log.warn('A customer an action needs could not be read', { error: errorText(error) });
    ShowSnackBar.error(failed);
    return undefined;
  } finally {
    Loader.hideLoader();
  }
}
