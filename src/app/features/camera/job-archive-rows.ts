// The job archive's rows: the open company's job forms, newest change first, a page at a time and
// live. A row carries only what its card draws; opening or deleting one reads the whole event.

import { JOB_EVENT_TYPE, JOB_EVENTS, jobArchiveRowRecord } from '../../../shared/records/job-event';
import { companyCollectionPath } from '../../../shared/workspace-paths';
import { collection, query, select, where, type Database } from '../../backend';
import type { WorkspaceIds } from '../../core/workspace-source';
import { LivePages } from '../../kit/data/live-pages';

/** Rows per page: about two screens of cards. */
export const JOB_ARCHIVE_PAGE = 40;

export interface JobArchiveRow {
  docId: string;
  customerId: string;
  formattedAddress: string;
  updatedAt: number;
}

export function jobArchiveRow(docId: string, data: Record<string, unknown>): JobArchiveRow {
  return { docId, ...jobArchiveRowRecord.read(data) };
}

export function jobArchivePages(db: Database, workspace: WorkspaceIds): LivePages<JobArchiveRow> {
  const events = collection(db, companyCollectionPath(workspace, JOB_EVENTS));
  return new LivePages({
    base: query(events, where('type', '==', JOB_EVENT_TYPE), select('customer_id', 'address.formatted_address')),
    order: { field: 'updated_at', direction: 'desc' },
    pageSize: JOB_ARCHIVE_PAGE,
    read: jobArchiveRow,
    name: 'job forms',
  });
}
