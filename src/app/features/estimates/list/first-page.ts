// The estimates list's pages, newest made first, each estimate projected to what its card draws:
// what the screen's live pages ask for, and its first page for a start that asks ahead of it.

import { collection, query, select, type Database, type Query } from '../../../backend';
import type { WorkspaceIds } from '../../../core/workspace-source';
import { firstPageQuery, type PageQuery } from '../../../kit/data/page-query';
import { companyRecordPath } from '../../../../shared/workspace-paths';
import { LISTED_ESTIMATE_FIELDS } from './listed-fields';

/** Estimates per page: enough to fill a large screen's first tab twice. */
export const LIST_PAGE = 60;

/** The pages of the estimates of `base`. */
export function estimatePages(base: Query): PageQuery {
  return {
    base: query(base, select(...LISTED_ESTIMATE_FIELDS)),
    order: { field: 'created_at', direction: 'desc' },
    pageSize: LIST_PAGE,
  };
}

/** The list's first page in `workspace`. */
export function estimatesFirstPage(db: Database, workspace: WorkspaceIds): Query {
  return firstPageQuery(estimatePages(collection(db, companyRecordPath(workspace), 'estimate_master')));
}
