// One person's time entry for one working day in `timeEntries`: work spans and breaks as pairs of
// epoch milliseconds. The keys and reading rules are declared once in the shared records.

import { makeAutoObservable } from 'mobx';
import { spanList, timeEntryRecord, timeSpanRecord } from '../../../../shared/records/time-entry';
import type { DocumentData } from '../../../backend';

export class TimeSpan {
  constructor(
    readonly startTime: number,
    readonly endTime: number | null = null,
  ) {}

  get isRunning(): boolean {
    return this.endTime === null;
  }

  /** Whole milliseconds; a running span counts up to `now`. */
  durationMs(now: number): number {
    return (this.endTime ?? now) - this.startTime;
  }

  /** A span without an integer start, or with an end neither integer nor null, throws. */
  static fromMap(map: DocumentData): TimeSpan {
    const span = timeSpanRecord.read(map);
    return new TimeSpan(span.startTime, span.endTime);
  }

  toMap(): DocumentData {
    return timeSpanRecord.write(this);
  }
}

export enum TimeEntryStatus {
  active = 0,
  paused = 1,
  completed = 2,
}

export function timeEntryStatusText(status: TimeEntryStatus): string {
  return `TimeEntryStatus.${TimeEntryStatus[status]}`;
}

const spans = (key: string) => spanList(key, TimeSpan.fromMap, (span: TimeSpan) => span.toMap());

/** The shared entry with the app's span class. */
const timeEntryModelRecord = timeEntryRecord.with({ timeSpans: spans('timeSpans'), breaks: spans('breaks') });

export interface TimeEntryFields {
  id: string;
  employeeId: string;
  startTime: number;
  totalHours?: number;
  createdAt: number;
  updatedAt: number;
  status?: TimeEntryStatus;
  timeSpans?: TimeSpan[];
  breaks?: TimeSpan[];
  activeHours?: number;
  overrideHours?: number;
}

export class TimeEntryModel {
  id: string;
  employeeId: string;
  startTime: number;
  totalHours: number;
  createdAt: number;
  updatedAt: number;
  status: TimeEntryStatus;
  timeSpans: TimeSpan[];
  breaks: TimeSpan[];
  activeHours: number;
  overrideHours: number;

  constructor(fields: TimeEntryFields) {
    this.id = fields.id;
    this.employeeId = fields.employeeId;
    this.startTime = fields.startTime;
    this.totalHours = fields.totalHours ?? 0;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.status = fields.status ?? TimeEntryStatus.active;
    this.timeSpans = fields.timeSpans ?? [];
    this.breaks = fields.breaks ?? [];
    this.activeHours = fields.activeHours ?? 0;
    this.overrideHours = fields.overrideHours ?? -1;
    makeAutoObservable(this, { id: false }, { autoBind: true });
  }

  /**
   * Reads a stored entry. A document without `employeeId` belongs to nobody and a status outside
   * the three is unreadable: both fail, and the list leaves such a document out.
   */
  static fromMap(map: DocumentData, id: string): TimeEntryModel {
    const stored = timeEntryModelRecord.read(map);
    return new TimeEntryModel({ ...stored, id });
  }

  toMap(): DocumentData {
    return timeEntryModelRecord.write(this);
  }

  get lastSpan(): TimeSpan | undefined {
    return this.timeSpans[this.timeSpans.length - 1];
  }

  get lastBreak(): TimeSpan | undefined {
    return this.breaks[this.breaks.length - 1];
  }

  /** The last work span runs. */
  get isClockedIn(): boolean {
    return this.lastSpan?.isRunning ?? false;
  }

  get isOnBreak(): boolean {
    return this.status === TimeEntryStatus.paused;
  }

  /** Worked milliseconds: every span, a running one up to `now`; breaks lie between spans. */
  workedMs(now: number): number {
    return this.timeSpans.reduce((sum, s) => sum + s.durationMs(now), 0);
  }
}
