// The dashboard's "Outstanding Invoices" query: the pending invoices, oldest date first and on one
// date the lowest number first, as many as the cards show. The cards' listener asks for it, and a
// start at the dashboard asks for it ahead of the cards.

import { collection, limit, orderBy, query, where, type Database, type Query } from '../../backend';
import type { WorkspaceIds } from '../../core/workspace-source';
import { INVOICE_DATE_KEY } from '../../../shared/records/invoice';
import { PAYMENT_PENDING } from '../../../shared/status-codes';
import { companyCollectionPath } from '../../../shared/workspace-paths';

/** How many open invoices the dashboard shows. */
export const OPEN_INVOICE_CARDS = 5;

/** The company's invoices at `path`, as the cards list them. */
export function openInvoicesAt(db: Database, path: string): Query {
  return query(
    collection(db, path),
    where('payment_status', '==', PAYMENT_PENDING),
    orderBy(INVOICE_DATE_KEY, 'asc'),
    orderBy('invoice_number', 'asc'),
    limit(OPEN_INVOICE_CARDS),
  );
}

/** The cards' query in `workspace`. */
export function openInvoicesFirstRead(db: Database, workspace: WorkspaceIds): Query {
  return openInvoicesAt(db, openInvoicesPath(workspace));
}

export function openInvoicesPath(workspace: WorkspaceIds): string {
  return companyCollectionPath(workspace, 'invoice_master');
}
