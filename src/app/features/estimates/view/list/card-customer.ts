// The customer behind an estimate card, for the actions that need the whole record. The card draws
// from the estimate's own copy of the name, phone and address, so the list never waits for the
// customers: an action takes the listed customer when the list is in, else reads that one by id.

import { customerForAction, type CustomerModel } from '../../../customers';
import type { EstimateModel } from '../../model/estimate-model';

export const CUSTOMER_READ_FAILED = "The estimate's customer could not be read. Please try again.";

/**
 * The estimate's customer, or an empty one for an estimate without a customer or whose customer is
 * gone (the actions say so themselves). Undefined when the read failed, after saying so.
 */
export function customerOfEstimate(estimate: EstimateModel): Promise<CustomerModel | undefined> {
  return customerForAction(estimate.customerId, CUSTOMER_READ_FAILED);
}
