// The controllers the invoices call on, found through the locator.

import type { Backend } from '../../backend';
import { locator } from '../../core/locator';
import { CustomerController, type CustomerModel } from '../customers';

/** The estimates controller, loaded late: the estimates' save already imports the invoices. */
export async function estimatesController(backend: Backend) {
  const { EstimatesController } = await import('../estimates');
  return locator.isRegistered(EstimatesController) ? locator.find(EstimatesController) : locator.put(new EstimatesController({ backend }));
}

/** The customer controller's list; empty while no customer controller is registered. */
export function listedCustomers(): CustomerModel[] {
  return locator.isRegistered(CustomerController) ? locator.find(CustomerController).customersData : [];
}
