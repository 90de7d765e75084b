// At start-up: every stored invoice gets the sortable companion of its date, as the record writes it
// on every save since (invoice.ts). Invoices stored before had none, and a list ordered by it would
// leave them out. The stamp itself (stored-companions.ts) never overwrites a save racing it.

import { INVOICE_DATE_KEY, invoiceDateKey } from '../../shared/records/invoice';
import type { DocumentStore } from '../db/store';
import type { Logger } from '../logger';
import { stampCompanions } from './stored-companions';

/** Gives every stored invoice its date's companion; answers how many were stamped. */
export async function stampInvoiceDateKeys(store: DocumentStore, log: Logger): Promise<number> {
  const stamped = await stampCompanions(store, 'invoice_master', (data) => {
    const value = invoiceDateKey(data.invoice_date);
    return data[INVOICE_DATE_KEY] === value ? [] : [{ field: [INVOICE_DATE_KEY], value }];
  });
  if (stamped > 0) log.info('Stored invoices got their sortable date', { invoices: stamped });
  return stamped;
}
