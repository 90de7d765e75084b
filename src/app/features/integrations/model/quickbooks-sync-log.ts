// One sync run of one kind of data, as the back end logs it in the company's
// `quickbooks_syncing_log`. The app only reads these; the times and counts must be integers.

import { defineRecord, int, maybeText, text, type FieldsOf } from '../../../../shared/records/declare';
import type { StoredMap } from '../../../core/map-read';

export const QUICKBOOKS_SYNC_LOG = 'quickbooks_syncing_log';

export const syncLogRecord = defineRecord({
  docId: text('doc_id'),
  createdAt: int('created_at'),
  syncStatus: text('sync_status'),
  recordsCreated: int('records_created'),
  recordsUpdated: int('records_updated'),
  recordsSynced: int('records_synced'),
  recordsFailed: int('records_failed'),
  errorLog: maybeText('error_log'),
  type: text('type'),
});

export type SyncLogFields = FieldsOf<typeof syncLogRecord.fields>;

export class QuickbooksSyncLog {
  docId = '';
  createdAt = 0;
  syncStatus = '';
  recordsCreated = 0;
  recordsUpdated = 0;
  recordsSynced = 0;
  recordsFailed = 0;
  errorLog: string | undefined = undefined;
  type = '';

  constructor(fields: Partial<SyncLogFields> = {}) {
    syncLogRecord.assign(this, fields);
  }

  /** Throws on a document whose times or counts are not integers. */
  static fromMap(map: StoredMap): QuickbooksSyncLog {
    return new QuickbooksSyncLog(syncLogRecord.read(map));
  }

  toMap(): StoredMap {
    return syncLogRecord.write(this);
  }
}
