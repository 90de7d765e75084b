// The live list's pure part: the company's customers held once, by id, and the ids the contacts
// search shows. The controller computes the sorted views from these, so an edit from elsewhere
// reaches every view at once and no second copy can drift.

import type { QuerySnapshot } from '../../backend';
import { errorText, log } from '../../core/log';
import { CustomerModel } from './model/customer-model';

/** Applies one answer of the listener to `byId` and the search's `shown` ids. */
export function applyCustomerChanges(
  byId: Map<string, CustomerModel>,
  shown: Set<string>,
  snapshot: QuerySnapshot,
): void {
  for (const change of snapshot.docChanges()) {
    let customer: CustomerModel;
    try {
      // Read without a copy: the customer's reader copies every field it keeps.
      customer = CustomerModel.fromMap(change.doc.readOnlyData(), change.doc.id);
    } catch (error) {
      // One unreadable document must not hide the others.
      log.warn('Skipped a customer that cannot be read', { docId: change.doc.id, error: errorText(error) });
      continue;
    }
    if (change.type === 'added') {
      // A document that could not be read before and now can arrives as modified; an added one
      // that is already listed is replaced, never doubled. A new customer shows in a search under
      // way until the search runs again.
      byId.set(customer.docId, customer);
      shown.add(customer.docId);
    } else if (change.type === 'modified') {
      if (byId.has(customer.docId)) byId.set(customer.docId, customer);
    } else {
      byId.delete(customer.docId);
      shown.delete(customer.docId);
    }
  }
}
