// The customer behind an estimate card, for the actions that need the whole record. The card draws
// from the estimate's own copy of the name, phone and address, so the list never waits for the
// customers: an action takes the listed customer when the list is in, else reads that one by id.

import { existing } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { Loader } from '../../../../kit/overlays/loader';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomerController, CustomerModel } from '../../../customers';
import type { EstimateModel } from '../../model/estimate-model';

export const CUSTOMER_READ_FAILED = "The estimate's customer could not be read. Please try again.";

/**
 * The estimate's customer, or an empty one for an estimate without a customer or whose customer is
 * gone (the actions say so themselves). Undefined when the read failed, after saying so.
 */
export async function customerOfEstimate(estimate: EstimateModel): Promise<CustomerModel | undefined> {
  const customers = existing(CustomerController);
  if (estimate.customerId === '' || !customers) return CustomerModel.empty();
  const listed = customers.customersById.get(estimate.customerId);
  if (listed) return listed;
  Loader.showLoader();
  try {
    return await customers.getCustomerIdInfo(estimate.customerId);
  } catch (error) {
    log.warn("The estimate's customer could not be read", { docId: estimate.docId, error: errorText(error) });
    ShowSnackBar.error(CUSTOMER_READ_FAILED);
    return undefined;
  } finally {
    Loader.hideLoader();
  }
}
