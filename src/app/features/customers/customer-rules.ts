// The customers' small rules and shapes: the list's order, the month a new customer counts in,
// and the answers of the address search and the payments account.

import type { CustomerModel } from './model/customer-model';

/** What `addCustomerToStripeConnectAccount` answers: both ids, or nothing. */
export type StripeCustomerIds = { stripeCustomerId: string; stripeSetupSecret: string } | Record<string, never>;

/** Code-unit order, as the list wants it: upper case before lower case, no locale rules. */
export function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The list's order: by "first last", ascending by code units. */
export function sortCustomers(customers: CustomerModel[]): CustomerModel[] {
  // Each name made once and held beside its customer: ten thousand customers take some hundred
  // and thirty thousand comparisons, each then of two texts at hand.
  const named = customers.map((customer) => ({ name: customer.nameText, customer }));
  named.sort((a, b) => byCodeUnits(a.name, b.name));
  named.forEach((entry, i) => (customers[i] = entry.customer));
  return customers;
}
