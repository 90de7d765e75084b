// At start-up: every stored invoice gets the sortable companion of its date, as the record writes it
// on every save since (invoice.ts).

import { INVOICE_DATE_KEY, invoiceDateKey } from '../../shared/records/invoice';
import { companyCollections, stampCompanions, type Migration } from '../db/stored-companions';
import type { DocumentStore } from '../db/store';
import type { Logger } from '../logger';

/** Gives every stored invoice its date's companion; answers how many were stamped. */
export async function stampInvoiceDateKeys(store: DocumentStore, log: Logger): Promise<number> {
  const stamped = await stampCompanions(store, companyCollections(store, 'invoice_master'), (data) => ({
    [INVOICE_DATE_KEY]: invoiceDateKey(data.invoice_date),
  }));
  if (stamped > 0) log.info('Stored invoices got their sortable date', { invoices: stamped });
  return stamped;
}

export const INVOICE_DATE_KEYS: Migration = { name: 'invoice_date_keys', version: 1, run: stampInvoiceDateKeys };
