// Temporary: writing a new series document, until the calendar's own write lands.

import { collection, doc, setDoc, type Backend } from '../../../backend';
import type { ScheduleModel } from '../model/schedule-model';

export async function standInWrite(backend: Backend, ids: { userId: string; companyId: string }, record: ScheduleModel): Promise<ScheduleModel> {
  const ref = doc(collection(backend.db, 'user_master', ids.userId, 'company_master', ids.companyId, 'schedule_master'));
  record.docId = ref.id;
  for (const occurrence of record.recurrenceDataList) occurrence.docId = ref.id;
  await setDoc(ref, record.toMap());
  return record;
}
