// Which record of the live all-jobs list the details screen shows.

import { runInAction } from 'mobx';
import { doc, getDoc, type Backend } from '../../../backend';
import { workspaceIds } from '../../../core/cache-storage-service';
import { locator } from '../../../core/locator';
import { EstimatesController } from '../../estimates/estimates-controller';
import { ScheduleModel } from '../model/schedule-model';

function allSchedules(): ScheduleModel[] {
  return locator.isRegistered(EstimatesController) ? locator.find(EstimatesController).scheduling.allSchedules : [];
}

/** The first record of the job: a series' own record. */
export function firstRecordOf(docId: string): ScheduleModel | undefined {
  return allSchedules().find((job) => job.docId === docId);
}

/** The record of the job on `selectedDate`: for a series, the occurrence of that day. */
export function recordOnDay(docId: string, selectedDate: string): ScheduleModel | undefined {
  return allSchedules().find((job) => job.docId === docId && job.scheduleDate === selectedDate);
}

/**
 * Stand-in while the live list does not fill `allSchedules` yet: the job opened from an estimate
 * card is read once and listed, so the screen and the timer find it. Goes once the list is live.
 */
export async function ensureListed(backend: Backend, docId: string): Promise<void> {
  if (docId === '' || firstRecordOf(docId) || !locator.isRegistered(EstimatesController)) return;
  const scheduling = locator.find(EstimatesController).scheduling;
  if (scheduling.isScheduleDataLoaded) return;
  const { userId, companyId } = workspaceIds();
  const snapshot = await getDoc(doc(backend.db, 'user_master', userId, 'company_master', companyId, 'schedule_master', docId));
  if (!snapshot.exists() || firstRecordOf(docId)) return;
  const job = ScheduleModel.fromMap(snapshot.data() ?? {}, docId);
  runInAction(() => (scheduling.allSchedules = [...scheduling.allSchedules, job, ...job.recurrenceDataList]));
}
