// The controllers the invoices call on, found through the locator.

import type { Backend } from '../../backend';
import { locator } from '../../core/locator';
import { CustomerController, type CustomerModel } from '../customers';

/** The estimates controller, loaded late from its own file: the estimates' save already reaches the
 * invoices, and loading the estimates' face on demand would split the first screen into many chunks. */
export async function estimatesController(backend: Backend) {
  const { EstimatesController } = await import('../estimates/estimates-controller');
  return locator.isRegistered(EstimatesController)
    ? locator.find(EstimatesController)
    : locator.put(new EstimatesController({ backend }));
}

/** The customer controller's list; empty while no customer controller is registered. */
export function listedCustomers(): CustomerModel[] {
  return locator.isRegistered(CustomerController) ? locator.find(CustomerController).customersData : [];
}
