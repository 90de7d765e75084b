// The expense list's pages on the date's sortable companion, newest date first: what the screen's
// live pages ask for, and its first page for a start that asks ahead of it.

import { collection, type Database, type Query } from '../../backend';
import type { WorkspaceIds } from '../../core/workspace-source';
import { firstPageQuery, type PageQuery } from '../../kit/data/page-query';
import { EXPENSE_DATE_KEY, EXPENSES } from '../../../shared/records/expense';
import { ownerCollectionPath } from '../../../shared/workspace-paths';

/** Expenses per page: about two screens of cards on a large screen. */
export const EXPENSE_PAGE = 20;

/** The pages of the expenses of `base` (the owner's, or those a date filter keeps). */
export function expensePages(base: Query): PageQuery {
  return { base, order: { field: EXPENSE_DATE_KEY, direction: 'desc' }, pageSize: EXPENSE_PAGE };
}

/** The list's first page in `workspace`: the owner's expenses, unfiltered. */
export function expensesFirstPage(db: Database, workspace: WorkspaceIds): Query {
  return firstPageQuery(expensePages(collection(db, ownerCollectionPath(workspace.userId, EXPENSES))));
}
