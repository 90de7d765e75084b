// The invoice list's pages of a tab on the index of its tab, newest date first and on one date by
// number in the order the sort asks, each invoice projected to what its card and the tab read:
// what the screen's live pages ask for, and the first tab's first page for a start that asks ahead.

import { collection, query, select, where, type Database, type Query, type QueryConstraint } from '../../../backend';
import type { WorkspaceIds } from '../../../core/workspace-source';
import { firstPageQuery, type PageQuery } from '../../../kit/data/page-query';
import { INVOICE_DATE_KEY } from '../../../../shared/records/invoice';
import { PAYMENT_PAID, PAYMENT_PENDING } from '../../../../shared/status-codes';
import { companyCollectionPath } from '../../../../shared/workspace-paths';
import { ASCENDING, DESCENDING, FIRST_PAGE, InvoiceTab, type InvoiceTabIndex } from '../invoice-list';
import { LISTED_INVOICE_FIELDS } from './listed-invoice-fields';

/** The rows a tab asks for at a time: a large screen's two screenfuls of cards, as the estimates list. */
export const INVOICE_PAGE = FIRST_PAGE;

/** The tab's stored filter; a recurring period is marked too, and is left out after the read. */
function tabFilter(tab: InvoiceTabIndex): QueryConstraint {
  if (tab === InvoiceTab.pending) return where('payment_status', '==', PAYMENT_PENDING);
  if (tab === InvoiceTab.paid) return where('payment_status', '==', PAYMENT_PAID);
  return where('is_recurring', '==', true);
}

/** The pages of a tab of `invoices`, with any further filter (a search's token). */
export function invoicePages(
  invoices: Query,
  tab: InvoiceTabIndex,
  sortOrder: string,
  filters: QueryConstraint[] = [],
): PageQuery {
  return {
    base: query(invoices, tabFilter(tab), ...filters, select(...LISTED_INVOICE_FIELDS)),
    order: {
      field: INVOICE_DATE_KEY,
      direction: 'desc',
      then: { field: 'invoice_number', direction: sortOrder === ASCENDING ? 'asc' : 'desc' },
    },
    pageSize: INVOICE_PAGE,
  };
}

/** The first tab's first page in `workspace`, as the screen opens. */
export function invoicesFirstPage(db: Database, workspace: WorkspaceIds): Query {
  const invoices = collection(db, companyCollectionPath(workspace, 'invoice_master'));
  return firstPageQuery(invoicePages(invoices, InvoiceTab.pending, DESCENDING));
}
