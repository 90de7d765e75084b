// The archive's forms as pages, newest made first, and the forms still waiting to upload: what
// the archive listens to, and its first reads for a start that asks ahead of it.

import { collection, query, where, type Database, type Query } from '../../backend';
import type { WorkspaceIds } from '../../core/workspace-source';
import { firstPageQuery, type PageQuery } from '../../kit/data/page-query';
import { FAQ_MASTER } from '../../../shared/records/inspection-form';
import { ownerCollectionPath } from '../../../shared/workspace-paths';

/** Forms per page: about two screens of cards. */
export const ARCHIVE_PAGE = 30;

export function archivePages(forms: Query): PageQuery {
  return { base: forms, order: { field: 'created_at', direction: 'desc' }, pageSize: ARCHIVE_PAGE };
}

/** The forms of `forms` whose upload has not finished. */
export function pendingUploads(forms: Query): Query {
  return query(forms, where('upload_status', '==', 'pending'));
}

/** The archive's first page and its pending uploads in `workspace`. */
export function archiveFirstReads(db: Database, workspace: WorkspaceIds): Query[] {
  const forms = collection(db, ownerCollectionPath(workspace.userId, FAQ_MASTER));
  return [firstPageQuery(archivePages(forms)), pendingUploads(forms)];
}
