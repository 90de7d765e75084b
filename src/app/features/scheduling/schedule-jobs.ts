// The company's jobs, live. What the estimate screens need of the calendar until it is built:
// which job, if any, an estimate was turned into.

import { collection, onSnapshot, type Backend, type Unsubscribe } from '../../backend';
import { errorText, log } from '../../core/log';
import { ScheduleModel } from './model/schedule-model';

export function listenToJobs(backend: Backend, ids: { userId: string; companyId: string }, onJobs: (jobs: ScheduleModel[]) => void): Unsubscribe {
  const jobs = collection(backend.db, 'user_master', ids.userId, 'company_master', ids.companyId, 'schedule_master');
  return onSnapshot(
    jobs,
    (snapshot) => onJobs(snapshot.docs.map((job) => ScheduleModel.fromMap(job.data() ?? {}, job.id))),
    (error) => log.warn('The jobs listener failed', { error: errorText(error) }),
  );
}
