// The customer an archive card names: the loaded customer with the event's id, else the empty one
// (no customer chosen, or the customer deleted).

import { CustomerModel } from '../../../customers';

export function customerOfEvent(customers: readonly CustomerModel[], customerId: string): CustomerModel {
  return customers.find((c) => c.docId === customerId) ?? CustomerModel.empty();
}
