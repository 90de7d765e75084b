// The jobs of the days a calendar shows, live: the entries dated in them, and the series begun
// earlier whose occurrences reach them (a series is one document, dated by its first day). Two
// listeners on indexed ranges of the entries' sortable days, merged into one stream of changes:
// a document counts once, however many of the two hold it, and leaves when neither does.

import { DateTime } from 'luxon';
import {
  collection,
  getDocs,
  onSnapshot,
  query,
  select,
  where,
  type CollectionReference,
  type Database,
  type QuerySnapshot,
  type Unsubscribe,
} from '../../backend';
import { JOB_ASSIGNEES, ownJobsValue, type JobReach } from '../../../wire/job-reach';
import { looseMaps, looseTexts, type StoredMap } from '../../core/map-read';
import {
  RECURRENCE_DRAWN_LIST,
  SCHEDULE_DAY_SORT,
  SCHEDULE_SERVICE_NAMES,
  SERIES_LAST_DAY_SORT,
} from '../../../shared/records/schedule';
import { LISTED_JOB_FIELDS } from './calendar/listed-fields';
import { applyScheduleChanges, type ScheduleChange } from './schedule-list';
import { reachOf } from './role-job-reach';
import { companyRecordPath, type WorkspaceIds } from '../../../shared/workspace-paths';
import type { ScheduleModel } from './model/schedule-model';
import { sortableDay } from '../../../shared/records/schedule';

/** The first and last day shown, "yyyy-MM-dd", both included. */
export interface ShownDays {
  first: string;
  last: string;
}

const isoDay = (day: DateTime) => day.toISODate() ?? '';

/**
 * What a calendar on `month` may show: six weeks from the Sunday on or before its first (every
 * month grid fits in them), and the week either side of `selected` (the day and week views).
 */
export function shownDaysOf(month: DateTime, selected?: DateTime): ShownDays {
  const first = month.startOf('month');
  const gridStart = first.minus({ days: first.weekday % 7 });
  let [from, to] = [gridStart, gridStart.plus({ days: 41 })];
  if (selected) {
    const [before, after] = [selected.startOf('day').minus({ days: 7 }), selected.startOf('day').plus({ days: 7 })];
    if (before < from) from = before;
    if (after > to) to = after;
  }
  return { first: isoDay(from), last: isoDay(to) };
}

/** "yyyy-MM-dd" of the local calendar date of `day`. */
const localIsoDay = (day: Date) =>
  `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;

/**
 * `shownDaysOf` today's month around today, and today's "yyyy-MM-dd", on plain dates. The
 * calendar's first reads go out at start-up, before anything else has used the date library,
 * whose first use loads the browser's date formatting data (about 180 ms on a slow phone): left
 * out of them, that cost is paid while their answers are on the way, not before they are asked.
 */
export function todaysShownDays(now: Date = new Date()): { days: ShownDays; today: string } {
  // Local dates built from their parts step by calendar days, whatever the zone's clock changes.
  const [year, month, date] = [now.getFullYear(), now.getMonth(), now.getDate()];
  const gridStart = new Date(year, month, 1 - new Date(year, month, 1).getDay());
  const gridEnd = new Date(gridStart.getFullYear(), gridStart.getMonth(), gridStart.getDate() + 41);
  const [before, after] = [new Date(year, month, date - 7), new Date(year, month, date + 7)];
  return {
    days: {
      first: localIsoDay(before < gridStart ? before : gridStart),
      last: localIsoDay(after > gridEnd ? after : gridEnd),
    },
    today: localIsoDay(new Date(year, month, date)),
  };
}

export const sameDays = (a: ShownDays | undefined, b: ShownDays | undefined): boolean =>
  a?.first === b?.first && a?.last === b?.last;

/**
 * What the list of the shown days carries of each job (`LISTED_JOB_FIELDS`): its services and its
 * occurrences come as their drawn companions alone (`withDrawnLists`). The selected day's jobs are
 * read whole beside it (`listenToDayWhole`), and a job opened from the calendar is read whole
 * (`followWholeJob`).
 */
export const CALENDAR_JOB_FIELDS = LISTED_JOB_FIELDS;

/** Lines carrying a name alone, from the names the calendar's list carries. */
const namedLines = (map: StoredMap): StoredMap[] =>
  looseTexts(map[SCHEDULE_SERVICE_NAMES]).map((name) => ({ schedule_service_name: name }));

/**
 * A listed job's map as the job's record reads it: where the whole lists are missing, its services
 * stand as lines of their names and its occurrences as their drawn fields, so every tile, card and
 * count reads as from the whole document.
 */
export function withDrawnLists(map: StoredMap): StoredMap {
  const services = map.schedule_services_list === undefined ? { schedule_services_list: namedLines(map) } : {};
  const occurrences =
    map.recurrence_data_list === undefined
      ? {
          recurrence_data_list: looseMaps(map[RECURRENCE_DRAWN_LIST]).map((drawn) => ({
            ...drawn,
            schedule_services_list: namedLines(drawn),
          })),
        }
      : {};
  return { ...map, ...services, ...occurrences };
}

type Source = 'dated' | 'series';

/** What the listener asks for: the jobs of `days` (every job without), of `ownOnly` alone when given. */
export interface JobsAsked {
  days: ShownDays | undefined;
  ownOnly: string | undefined;
  /** How far the person's rights reach into the jobs; with none, nothing is asked. */
  reach: JobReach;
}

// The snapshot's own maps, not decoded copies: the list, the whole jobs and the records' reader
// only read them (a record copies each list and map it keeps).
const changesOf = (snapshot: QuerySnapshot): ScheduleChange[] =>
  snapshot.docChanges().map((change) => ({ type: change.type, id: change.doc.id, data: change.doc.readOnlyData() }));

/** A company's jobs and what a person asks of them, but for the days. */
export type CompanyJobs = Omit<JobsAsked, 'days'> & { jobs: CollectionReference };

/** The company's jobs, of `ownOnly` alone when given, as far as the person's role reaches. */
export function companyJobs(db: Database, workspace: WorkspaceIds, ownOnly: string | undefined): CompanyJobs {
  return {
    jobs: collection(db, companyRecordPath(workspace), 'schedule_master'),
    ownOnly,
    reach: reachOf('schedule_master'),
  };
}

/** Listens to the jobs asked for; see `listenToShownDays` for `onBatch`. */
export function listenToJobs(
  jobs: CollectionReference,
  asked: JobsAsked,
  onBatch: (changes: ScheduleChange[], first: boolean) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  if (asked.reach === 'none') {
    // The back end would refuse the listener: the calendar is empty, not failed.
    let stopped = false;
    void Promise.resolve().then(() => stopped || onBatch([], true));
    return () => void (stopped = true);
  }
  if (asked.days) return listenToShownDays(jobs, asked.days, asked.ownOnly, onBatch, onError);
  const own = asked.ownOnly === undefined ? [] : [where(JOB_ASSIGNEES, '==', ownJobsValue(asked.ownOnly))];
  let first = true;
  return onSnapshot(
    query(jobs, ...own),
    (snapshot) => {
      onBatch(changesOf(snapshot), first);
      first = false;
    },
    onError,
  );
}

/**
 * Listens to the jobs of `days` (only `ownOnly`'s when given, as a member who sees only theirs
 * asks), each with the listed fields alone, or whole when `fields` is null. `onBatch` hears
 * the merged changes: the first time once both listeners have answered, with `first` set, so the
 * calendar draws their jobs at once.
 */
export function listenToShownDays(
  jobs: CollectionReference,
  days: ShownDays,
  ownOnly: string | undefined,
  onBatch: (changes: ScheduleChange[], first: boolean) => void,
  onError: (error: unknown) => void,
  fields: readonly string[] | null = CALENDAR_JOB_FIELDS,
): Unsubscribe {
  const own = ownOnly === undefined ? [] : [where(JOB_ASSIGNEES, '==', ownJobsValue(ownOnly))];
  const held = new Map<string, Set<Source>>();
  const answered = new Set<Source>();
  let pending: ScheduleChange[] = [];
  // A series begun in the days comes with the dated ones; one begun after them reaches none.
  const keeps: Record<Source, (data: StoredMap) => boolean> = {
    dated: () => true,
    // Its own day read from its date, which its sortable day is written from: the list does not carry that.
    series: (data) => {
      const day = sortableDay(data.schedule_date);
      return !(day !== null && day >= days.first);
    },
  };
  const apply = (source: Source, changes: readonly ScheduleChange[]) => {
    const out: ScheduleChange[] = [];
    for (const change of changes) {
      const sources = held.get(change.id) ?? new Set<Source>();
      const before = sources.size > 0;
      if (change.type !== 'removed' && change.data !== undefined && keeps[source](change.data)) sources.add(source);
      else sources.delete(source);
      if (sources.size > 0) held.set(change.id, sources);
      else held.delete(change.id);
      if (sources.size > 0) out.push({ ...change, type: before ? 'modified' : 'added' });
      else if (before) out.push({ ...change, type: 'removed' });
    }
    if (answered.size === 2) {
      if (out.length > 0) onBatch(out, false);
      return;
    }
    answered.add(source);
    pending.push(...out);
    if (answered.size < 2) return;
    const firstBatch = pending;
    pending = [];
    onBatch(firstBatch, true);
  };
  const ranges = rangesOf(days);
  const listen = (source: Source) =>
    onSnapshot(
      query(jobs, ...own, ...ranges[source], ...(fields ? [select(...fields)] : [])),
      (snapshot) => apply(source, changesOf(snapshot)),
      onError,
    );
  const stops = [listen('dated'), listen('series')];
  return () => stops.forEach((stop) => stop());
}

/**
 * Listens to the jobs of one "yyyy-MM-dd" day whole: what the selected day's tiles, total and
 * route draw beyond the listed fields. Series begun earlier come whole too, reaching it or not.
 */
export function listenToDayWhole(
  jobs: CollectionReference,
  day: string,
  ownOnly: string | undefined,
  onBatch: (changes: ScheduleChange[], first: boolean) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  return listenToShownDays(jobs, { first: day, last: day }, ownOnly, onBatch, onError, null);
}

/** The two indexed ranges: the entries dated in the days, and the series reaching the first of them. */
function rangesOf(days: ShownDays): Record<Source, ReturnType<typeof where>[]> {
  return {
    dated: [where(SCHEDULE_DAY_SORT, '>=', days.first), where(SCHEDULE_DAY_SORT, '<=', days.last)],
    series: [where(SERIES_LAST_DAY_SORT, '>=', days.first)],
  };
}

/**
 * The jobs of `days` as stored now, read once through the calendar's two ranges (each job once,
 * as "added"): for a question about days the calendar may not have loaded. A failed read rejects.
 */
export async function readJobsOfDays(
  jobs: CollectionReference,
  asked: JobsAsked & { days: ShownDays },
): Promise<ScheduleChange[]> {
  if (asked.reach === 'none') return [];
  const own = asked.ownOnly === undefined ? [] : [where(JOB_ASSIGNEES, '==', ownJobsValue(asked.ownOnly))];
  const ranges = rangesOf(asked.days);
  const [dated, series] = await Promise.all([
    getDocs(query(jobs, ...own, ...ranges.dated)),
    getDocs(query(jobs, ...own, ...ranges.series)),
  ]);
  const read = new Map<string, ScheduleChange>();
  for (const snapshot of [dated, series])
    for (const found of snapshot.docs) {
      const data = found.readOnlyData();
      const day = data[SCHEDULE_DAY_SORT];
      // A series begun after the last day reaches none of them.
      if (typeof day === 'string' && day > asked.days.last) continue;
      read.set(found.id, { type: 'added', id: found.id, data });
    }
  return [...read.values()];
}

/**
 * The records (occurrences laid out) stored on the given "MM/dd/yyyy" days that `canView` lets
 * the person see, whether a calendar has loaded those days or not. Dates that do not read name
 * no day. A failed read rejects.
 */
export async function storedJobsOnDays(
  dates: readonly string[],
  {
    jobs,
    canView,
    ...asked
  }: Omit<JobsAsked, 'days'> & {
    jobs: CollectionReference;
    canView(assignedUserIds: readonly string[]): boolean;
  },
): Promise<ScheduleModel[]> {
  const days = dates.map(sortableDay).filter((day): day is string => day !== null);
  if (days.length === 0) return [];
  days.sort();
  const changes = await readJobsOfDays(jobs, { ...asked, days: { first: days[0], last: days[days.length - 1] } });
  const lists = applyScheduleChanges({ allSchedules: [], selectedDaySchedules: [] }, changes, {
    selectedDayText: '',
    canView,
    // An unreadable job is left out of the calendar too; nothing stands there to clash with.
    onUnreadable: () => undefined,
  });
  return lists.allSchedules;
}
