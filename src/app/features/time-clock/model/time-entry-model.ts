// One person's time entry for one working day in `timeEntries`: work spans and breaks as pairs of
// epoch milliseconds. Stored keys are camel case, and the document does not hold its own id.

import { makeAutoObservable } from 'mobx';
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

  static fromMap(map: DocumentData): TimeSpan {
    const start = map.startTime;
    if (typeof start !== 'number' || !Number.isInteger(start))
      throw new Error('A time span needs an integer startTime');
    const end = map.endTime;
    if (end !== null && end !== undefined && (typeof end !== 'number' || !Number.isInteger(end)))
      throw new Error('A time span endTime must be an integer or null');
    return new TimeSpan(start, typeof end === 'number' ? end : null);
  }

  toMap(): DocumentData {
    return { startTime: this.startTime, endTime: this.endTime };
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

function real(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function integer(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

function spans(value: unknown): TimeSpan[] {
  return Array.isArray(value)
    ? value
        .filter((v): v is DocumentData => typeof v === 'object' && v !== null && !Array.isArray(v))
        .map((v) => TimeSpan.fromMap(v))
    : [];
}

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
    const employeeId = map.employeeId;
    if (typeof employeeId !== 'string' || employeeId === '') throw new Error('A time entry needs an employeeId');
    const status = map.status === undefined ? TimeEntryStatus.active : map.status;
    if (status !== 0 && status !== 1 && status !== 2) throw new Error('A time entry status must be 0, 1 or 2');
    return new TimeEntryModel({
      id,
      employeeId,
      startTime: integer(map.startTime),
      totalHours: real(map.totalHours, 0),
      createdAt: integer(map.createdAt),
      updatedAt: integer(map.updatedAt),
      status: status as TimeEntryStatus,
      timeSpans: spans(map.timeSpans),
      breaks: spans(map.breaks),
      activeHours: real(map.activeHours, 0),
      overrideHours: real(map.overrideHours, -1),
    });
  }

  toMap(): DocumentData {
    return {
      employeeId: this.employeeId,
      startTime: this.startTime,
      timeSpans: this.timeSpans.map((s) => s.toMap()),
      breaks: this.breaks.map((s) => s.toMap()),
      totalHours: this.totalHours,
      activeHours: this.activeHours,
      status: this.status,
      overrideHours: this.overrideHours,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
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
