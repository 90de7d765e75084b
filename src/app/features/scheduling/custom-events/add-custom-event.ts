// A new job or series, written as one new document.

import { collection, doc, setDoc } from '../../../backend';
import { companyRecordPath } from '../../../../shared/workspace-paths';
import type { ScheduleModel } from '../model/schedule-model';
import type { SchedulingHost } from '../scheduling-host';

/**
 * Writes the record (occurrences inside) as one new document and answers it with the new id, which
 * its occurrences carry too. A failed write is thrown for the caller to show; the caller's loader
 * covers it.
 */
export async function addCustomEventSchedule(host: SchedulingHost, record: ScheduleModel): Promise<ScheduleModel> {
  const ref = doc(collection(host.backend().db, companyRecordPath(host.ids()), 'schedule_master'));
  record.docId = ref.id;
  for (const occurrence of record.recurrenceDataList) occurrence.docId = ref.id;
  await setDoc(ref, record.toMap());
  return record;
}
