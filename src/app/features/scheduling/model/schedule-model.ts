// Everything on the company's calendar: a job from an estimate, a job or event made on the
// calendar, a recurring series with its occurrences nested in it, a customer's booking request.
// One reader for all of them, so an occurrence is read exactly as its series is.

import { list } from '../../../../shared/records/declare';
import {
  occurrenceMap,
  scheduleLineRecord,
  scheduleRecord,
  timerSpanRecord,
  type Schedule,
  type ScheduleLine,
} from '../../../../shared/records/schedule';
import type { StoredMap } from '../../../core/map-read';
import { projectedReader } from '../../../kit/data/projected-reader';

export { DEFAULT_SERVICE_LENGTH } from '../../../../shared/records/schedule';

export class RecurrenceType {
  private constructor(
    readonly name: string,
    /** What records store. */
    readonly key: string,
    readonly label: string,
    readonly isBasePeriod: boolean,
  ) {}

  static readonly none = new RecurrenceType('none', 'none', 'None', false);
  static readonly daily = new RecurrenceType('daily', 'daily', 'Daily', true);
  static readonly weekly = new RecurrenceType('weekly', 'weekly', 'Weekly', true);
  static readonly biweekly = new RecurrenceType('biweekly', 'every2weeks', 'Every 2 Weeks', false);
  static readonly triweekly = new RecurrenceType('triweekly', 'every3weeks', 'Every 3 Weeks', false);
  static readonly monthly = new RecurrenceType('monthly', 'monthly', 'Monthly', true);
  static readonly yearly = new RecurrenceType('yearly', 'yearly', 'Yearly', true);
  static readonly every2months = new RecurrenceType('every2months', 'every2months', 'Every 2 Months', false);
  static readonly every3months = new RecurrenceType('every3months', 'every3months', 'Every 3 Months', false);
  static readonly every4months = new RecurrenceType('every4months', 'every4months', 'Every 4 Months', false);
  static readonly every6months = new RecurrenceType('every6months', 'every6months', 'Every 6 Months', false);

  /** In the order the recurrence lists show them. */
  static readonly values: readonly RecurrenceType[] = [
    RecurrenceType.none,
    RecurrenceType.daily,
    RecurrenceType.weekly,
    RecurrenceType.biweekly,
    RecurrenceType.triweekly,
    RecurrenceType.monthly,
    RecurrenceType.yearly,
    RecurrenceType.every2months,
    RecurrenceType.every3months,
    RecurrenceType.every4months,
    RecurrenceType.every6months,
  ];

  toString(): string {
    return `RecurrenceType.${this.name}`;
  }
}

/** One date row of the schedule sheets; never stored. */
export interface ScheduleDateTimeModel {
  /** "MM/dd/yyyy" */
  scheduleDate: string;
  scheduleStartTime: string;
  scheduleEndTime: string;
}

/** One span of the job timer; `endTime` is missing while it runs. */
export class TimerData {
  constructor(
    public startTime: number | null = null,
    public endTime: number | null = null,
    public byUserId: string | null = null,
  ) {}

  static fromMap(map: StoredMap): TimerData {
    const span = timerSpanRecord.read(map);
    return new TimerData(span.startTime, span.endTime, span.byUserId);
  }

  toMap(): StoredMap {
    return timerSpanRecord.write(this);
  }
}

export type ScheduleServiceFields = ScheduleLine;

// Each key the map holds is read, each other takes what a missing key reads as, worked out once:
// a month of jobs is read in about a third of the time that looking up every declared key takes.
// The fields are set straight on a new record, in the order its constructor sets them.
const readLineOnto = projectedReader(scheduleLineRecord, [], () => ({}));

// The stored fields come from the record's declaration.
export interface ScheduleServiceModel extends ScheduleServiceFields {}

/** One service or package line of a job. */
export class ScheduleServiceModel {
  constructor(fields: Partial<ScheduleServiceFields> = {}) {
    scheduleLineRecord.assign(this, fields);
  }

  static fromMap(map: StoredMap): ScheduleServiceModel {
    return readLineOnto(Object.create(ScheduleServiceModel.prototype) as ScheduleServiceModel, map);
  }

  toMap(): StoredMap {
    return scheduleLineRecord.write(this);
  }
}

/** The shared entry with the app's classes for its lines, occurrences and timer spans. */
export const scheduleModelRecord = scheduleRecord.with({
  scheduleServicesList: list('schedule_services_list', {
    read: ScheduleServiceModel.fromMap,
    write: (line: ScheduleServiceModel) => line.toMap(),
  }),
  recurrenceDataList: list('recurrence_data_list', {
    read: (map: StoredMap) => ScheduleModel.fromMap(map),
    write: (occurrence: ScheduleModel) => occurrenceMap(occurrence.toMap()),
  }),
  timerData: list('timerData', { read: TimerData.fromMap, write: (span: TimerData) => span.toMap() }),
});

export type ScheduleFields = Omit<Schedule, 'scheduleServicesList' | 'recurrenceDataList' | 'timerData'> & {
  scheduleServicesList: ScheduleServiceModel[];
  recurrenceDataList: ScheduleModel[];
  timerData: TimerData[];
};

export interface ScheduleModel extends ScheduleFields {}

// As the lines are (`readLineOnto`).
const readOnto = projectedReader(scheduleModelRecord, [], () => ({}));

export class ScheduleModel {
  constructor(fields: Partial<ScheduleFields> = {}) {
    scheduleModelRecord.assign(this, fields);
  }

  /** Empty texts, zero numbers, false flags and new empty lists; no title or description. */
  static empty(): ScheduleModel {
    return new ScheduleModel();
  }

  /**
   * The record of a stored map. A text key holding anything but text makes the record unreadable
   * (the error says which key); `id` stands in for a missing `doc_id`.
   */
  static fromMap(map: StoredMap, id = ''): ScheduleModel {
    const model = readOnto(Object.create(ScheduleModel.prototype) as ScheduleModel, map);
    if (model.docId === '') model.docId = id;
    return model;
  }

  /** The stored map, keys in their fixed order; `title` and `description` only when set. */
  toMap(): StoredMap {
    return scheduleModelRecord.write(this);
  }

  /** A copy that shares no list with this record. */
  copy(): ScheduleModel {
    return ScheduleModel.fromMap(this.toMap());
  }
}

/** The first job made from the estimate, if any. */
export function jobOfEstimate(jobs: readonly ScheduleModel[], estimateId: string): ScheduleModel | undefined {
  return estimateId ? jobs.find((job) => job.scheduleMainReferenceId === estimateId) : undefined;
}
