// Stand-in for the series write until it lands on the scheduling state; deleted then.

import { collection, doc, setDoc } from '../../../backend';
import { Loader } from '../../../kit/overlays/loader';
import type { EstimateScheduling } from '../estimate-scheduling';
import type { ScheduleModel } from '../model/schedule-model';

/**
 * The loader counts as part of the write: `finally` hides it on failure too, and the error still
 * reaches the caller.
 */
export async function addCustomEventSchedule(scheduling: EstimateScheduling, record: ScheduleModel): Promise<ScheduleModel> {
  const { userId, companyId } = scheduling.host.ids();
  Loader.showLoader();
  try {
    const ref = doc(collection(scheduling.host.backend().db, 'user_master', userId, 'company_master', companyId, 'schedule_master'));
    // The id is taken before the write, so the record and its occurrences already carry it when
    // `toMap` runs.
    record.docId = ref.id;
    for (const occurrence of record.recurrenceDataList) occurrence.docId = ref.id;
    await setDoc(ref, record.toMap());
    return record;
  } finally {
    Loader.hideLoader();
  }
}
