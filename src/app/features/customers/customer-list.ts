// The live list's pure part: the company's customers held once, by id. The controller computes the
// sorted views from these, so an edit from elsewhere reaches every view at once and no second copy
// can drift.
//
// A first answer holds every customer of the company (ten thousand for a big one): making them
// all is read in slices that give way to input between them, so no answer makes one long task.

import type { DocumentChange, QuerySnapshot } from '../../backend';
import { errorText, log } from '../../core/log';
import { CustomerModel } from './model/customer-model';
import { sortCustomers } from './customer-rules';

/** About the longest a slice of reading runs before it gives way (a phone's CPU runs slower still). */
const SLICE_MS = 8;

/** One change of an answer, read. */
export interface ReadChange {
  type: 'added' | 'modified' | 'removed';
  customer: CustomerModel;
}

/** Lets input and drawing in before the next slice. */
function giveWay(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Reads one answer of the listener in slices of about `sliceMs`; undefined when `current` says,
 * at a break, that the answer is no longer wanted (its listener was replaced).
 */
export async function readCustomerChanges(
  snapshot: QuerySnapshot,
  current: () => boolean,
  sliceMs = SLICE_MS,
): Promise<ReadChange[] | undefined> {
  const read: ReadChange[] = [];
  let sliceStart = performance.now();
  for (const change of snapshot.docChanges()) {
    if (performance.now() - sliceStart > sliceMs) {
      await giveWay();
      if (!current()) return undefined;
      sliceStart = performance.now();
    }
    readChange(change, read);
  }
  return read;
}

/** Reads a small answer at once (a write's own change, say), as one task. */
export function readCustomerChangesNow(snapshot: QuerySnapshot): ReadChange[] {
  const read: ReadChange[] = [];
  for (const change of snapshot.docChanges()) readChange(change, read);
  return read;
}

function readChange(change: DocumentChange, into: ReadChange[]): void {
  try {
    // Read without a copy: the customer's reader copies every field it keeps.
    into.push({ type: change.type, customer: CustomerModel.fromMap(change.doc.readOnlyData(), change.doc.id) });
  } catch (error) {
    // One unreadable document must not hide the others.
    log.warn('Skipped a customer that cannot be read', { docId: change.doc.id, error: errorText(error) });
  }
}

/** Applies one answer's read changes to `byId`. */
export function applyCustomerChanges(byId: Map<string, CustomerModel>, changes: readonly ReadChange[]): void {
  for (const { type, customer } of changes) {
    if (type === 'added') {
      // A document that could not be read before and now can arrives as modified; an added one
      // that is already listed is replaced, never doubled.
      byId.set(customer.docId, customer);
    } else if (type === 'modified') {
      if (byId.has(customer.docId)) byId.set(customer.docId, customer);
    } else {
      byId.delete(customer.docId);
    }
  }
}

/**
 * A big answer's list and its order, worked out after its reading in steps that give way between
 * them; undefined when `current` says, at a break, that the answer is no longer wanted.
 */
export async function prepareCustomers(
  base: ReadonlyMap<string, CustomerModel>,
  changes: readonly ReadChange[],
  current: () => boolean,
): Promise<{ byId: Map<string, CustomerModel>; order: CustomerModel[] } | undefined> {
  const byId = new Map(base);
  applyCustomerChanges(byId, changes);
  await giveWay();
  if (!current()) return undefined;
  const order = sortCustomers([...byId.values()]);
  await giveWay();
  return current() ? { byId, order } : undefined;
}
