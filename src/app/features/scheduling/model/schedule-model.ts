// A job of the calendar, as far as the estimate screens read it: its own id and the estimate it
// was made from. The rest of the stored map is kept as it came for the scheduling feature.

import type { DocumentData } from '../../../backend/convert';

export class ScheduleModel {
  constructor(
    readonly docId: string,
    /** The id of the estimate the job was made from; empty for a job made on its own. */
    readonly scheduleMainReferenceId: string,
    readonly data: Readonly<DocumentData>,
  ) {}

  static fromMap(map: DocumentData, id: string): ScheduleModel {
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return new ScheduleModel(text(map.doc_id) || id, text(map.schedule_main_reference_id), map);
  }
}

/** The first job made from the estimate, if any. */
export function jobOfEstimate(jobs: readonly ScheduleModel[], estimateId: string): ScheduleModel | undefined {
  return estimateId ? jobs.find((job) => job.scheduleMainReferenceId === estimateId) : undefined;
}
