// Everything on the company's calendar: one document of
// user_master/{userId}/company_master/{companyId}/schedule_master/{id}: a job from an estimate, a
// job or event made on the calendar, a recurring series with its occurrences nested in it, a
// customer's booking request. One reader for all of them, so an occurrence is read exactly as its
// series is. The back end writes booking requests and reads them back to confirm them.

import {
  bool,
  custom,
  defineRecord,
  int,
  list,
  maybeText,
  num,
  text,
  texts,
  type Field,
  type FieldsOf,
} from './declare';
import type { EstimateLine } from './estimate-line';
import { isStoredMap, looseMaps, looseText, looseTexts, MapReadError, type StoredMap } from './map-read';

export const DEFAULT_SERVICE_LENGTH = '00:00:00';

export const HOURLY_SERVICE = 'Hourly Service';
export const STANDARD_SERVICE = 'Standard Service';
export const PACKAGE_SERVICE = 'Package';
export const PER_QUANTITY = 'Per Quantity';

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The text form of whatever is stored, read as a number; anything else is 0. */
function numberFromText(key: string): Field<number> {
  return custom(
    key,
    (map) => {
      const value = map[key];
      if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
      if (typeof value !== 'string') return 0;
      return DECIMAL.test(value) && Number.isFinite(Number(value.trim())) ? Number(value.trim()) : 0;
    },
    () => 0,
  );
}

/** True only for a stored true or any text reading "true" whatever its case. */
function truthFromText(key: string): Field<boolean> {
  return custom(
    key,
    (map) => {
      const value = map[key];
      return value === true || (typeof value === 'string' && value.toLowerCase() === 'true');
    },
    () => false,
  );
}

/** An instant that may be unset (null). */
function stamp(key: string): Field<number | null> {
  return custom(
    key,
    (map) => {
      const value = map[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new MapReadError(key, 'an integer', value);
      return value;
    },
    () => null,
  );
}

/** The assignees, each with a map of its own (anything else stored reads as an empty map). */
function assignees(key: string): Field<Record<string, StoredMap>> {
  const copy = (value: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(value).map(([id, entry]) => [id, isStoredMap(entry) ? { ...entry } : {}]));
  return custom(
    key,
    (map) => {
      const value = map[key];
      if (value === undefined || value === null) return {};
      if (!isStoredMap(value)) throw new MapReadError(key, 'a map', value);
      return copy(value);
    },
    () => ({}),
    copy,
  );
}

/** One span of the job timer; `endTime` is missing while it runs. */
export const timerSpanRecord = defineRecord({
  startTime: stamp('startTime'),
  endTime: stamp('endTime'),
  byUserId: custom<string | null>(
    'byUserId',
    (map) => {
      const by = map.byUserId;
      if (by !== undefined && by !== null && typeof by !== 'string') throw new MapReadError('byUserId', 'a text', by);
      return by ?? null;
    },
    () => null,
  ),
});

export type TimerSpan = FieldsOf<typeof timerSpanRecord.fields>;

/** One service or package line of a job. */
export const scheduleLineRecord = defineRecord({
  docId: text('doc_id'),
  scheduleServiceImageUrl: text('schedule_service_image_url'),
  scheduleServiceName: text('schedule_service_name'),
  scheduleServiceDescription: text('schedule_service_description'),
  /** "Standard Service", "Hourly Service" or "Package" */
  scheduleServiceType: text('schedule_service_type'),
  scheduleServicePriceType: text('schedule_service_price_type'),
  /** "hh:mm:ss" */
  lengthOfService: text('length_of_service', { blank: DEFAULT_SERVICE_LENGTH }),
  onlineSelfSchedule: bool('online_self_schedule'),
  areaUnits: num('area_units'),
  areaUnitPrice: num('area_unit_price'),
  flatRate: num('flat_rate'),
  hourlyPrice: numberFromText('hourly_price'),
  hours: numberFromText('hours'),
  srNo: int('sr_no'),
  isFavoritePackage: truthFromText('is_favorite_package'),
  isHourlyService: truthFromText('is_hourly_service'),
});

export type ScheduleLine = FieldsOf<typeof scheduleLineRecord.fields>;

/** The job line of an estimate's service line. */
export function scheduleLineOfService(line: Omit<EstimateLine, 'savedMapData'>): ScheduleLine {
  return {
    docId: line.serviceId,
    scheduleServiceImageUrl: line.image,
    scheduleServiceName: line.serviceName,
    scheduleServiceDescription: line.serviceDescription,
    scheduleServiceType: line.isHourly ? HOURLY_SERVICE : STANDARD_SERVICE,
    scheduleServicePriceType: line.priceType,
    lengthOfService: line.lengthOfService,
    onlineSelfSchedule: line.onlineSelfSchedule,
    areaUnits: line.sqFtArea,
    areaUnitPrice: line.sqFtPrice,
    // A line priced by quantity alone keeps its amount as the flat rate.
    flatRate: line.flatRate !== 0 ? line.flatRate : line.sqFtArea * line.sqFtPrice,
    hourlyPrice: line.hourlyPrice,
    hours: line.hours,
    srNo: line.srNo,
    isFavoritePackage: false,
    isHourlyService: line.isHourly,
  };
}

/** A series' occurrences, read and written as the series is. */
const occurrences: Field<Schedule[]> = list('recurrence_data_list', {
  read: (map) => scheduleRecord.read(map),
  write: (occurrence) => occurrenceMap(scheduleRecord.write(occurrence)),
});

const scheduleFields = {
  docId: text('doc_id'),
  /** The estimate the job was made from; empty for jobs and events made on the calendar. */
  scheduleMainReferenceId: text('schedule_main_reference_id'),
  /** The estimate's type, or "Custom Event". */
  scheduleMainReferenceType: text('schedule_main_reference_type'),
  industry: text('industry'),
  /** "MM/dd/yyyy" */
  scheduleDate: text('schedule_date'),
  /** "9:00 AM" as the picker writes it; "09:00 AM" elsewhere. */
  scheduleStartTime: text('schedule_start_time'),
  scheduleEndTime: text('schedule_end_time'),
  scheduleNotes: text('schedule_notes'),
  /** "", "Pending", "Done", "Pending Request", "Accepted Request" */
  scheduleStatus: text('schedule_status'),
  customerName: text('customer_name'),
  customerPhone: text('customer_phone'),
  customerEmail: text('customer_email'),
  customerId: text('customer_id'),
  customerAddress: text('customer_address'),
  customerAddressId: text('customer_address_id'),
  /** The stored key of a series' recurrence type. */
  recurrenceType: text('recurrence_type'),
  /** "MM/dd/yyyy" */
  recurrenceEndDate: text('recurrence_end_date'),
  customerAddressLatitude: num('customer_address_latitude'),
  customerAddressLongitude: num('customer_address_longitude'),
  estimateTotal: num('estimate_total'),
  isPaidEstimate: bool('is_paid_estimate'),
  isRecurring: bool('is_recurring'),
  /** True on a document's own record, false on its occurrences (the stored key is spelt so). */
  isRecurrenceMainReferance: bool('is_recurrence_main_referance'),
  /** -1 on a document's own record; the position in `recurrenceDataList` on an occurrence. */
  recurrenceItemIndex: int('recurrence_item_index'),
  scheduledAt: int('scheduled_at'),
  scheduleStartsAt: int('schedule_starts_at'),
  scheduleEndsAt: int('schedule_ends_at'),
  scheduleAssignedUserIds: texts('schedule_assigned_user_ids'),
  /** The assignees again, each with an empty map. */
  manageScheduleAssignedUsers: assignees('manage_schedule_assigned_users'),
  scheduleServicesList: list('schedule_services_list', scheduleLineRecord),
  recurrenceDataList: occurrences,
  syncedToGoogleCalendar: bool('synced_to_google_calendar'),
  googleCalendarEventId: text('google_calendar_event_id'),
  lastUpdateGoogleCalendar: int('last_update_google_calendar'),
  scheduleRequestAt: int('schedule_request_at'),
  scheduleRequestAcceptedAt: int('schedule_request_accepted_at'),
  /** Carried along as read. */
  status: text('status'),
  timerData: list('timerData', timerSpanRecord),
  /** An event's title; written only when set. */
  title: maybeText('title'),
  description: maybeText('description'),
  isEvent: bool('isEvent'),
};

export interface Schedule extends Omit<FieldsOf<typeof scheduleFields>, 'recurrenceDataList'> {
  recurrenceDataList: Schedule[];
}

/** "yyyy-MM-dd" of a stored "MM/dd/yyyy" day, which sorts as the days do; null for any other value. */
export function sortableDay(value: unknown): string | null {
  const match = typeof value === 'string' ? /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(value) : null;
  if (!match) return null;
  const [month, day, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return `${match[3]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The sortable day of the entry's own date, which the calendar's range queries read. */
export const SCHEDULE_DAY_SORT = 'schedule_date_sort';
/** On a series only: the last day it reaches (its own or an occurrence's); null on anything else. */
export const SERIES_LAST_DAY_SORT = 'series_last_date_sort';

/** The last day a series reaches (its own or an occurrence's); null on anything but a series. */
function seriesLastDay(map: StoredMap): string | null {
  const list = Array.isArray(map.recurrence_data_list) ? map.recurrence_data_list.filter(isStoredMap) : [];
  if (list.length === 0) return null;
  let last: string | null = null;
  for (const day of [map.schedule_date, ...list.map((occurrence) => occurrence.schedule_date)].map(sortableDay))
    if (day !== null && (last === null || day > last)) last = day;
  return last;
}

/**
 * What the calendars, the day lists, the day total and the route draw of an entry, and what the
 * list needs to lay it out and filter it; its services and occurrences are drawn from the two
 * companions below, which carry only what is drawn of them.
 */
export const SCHEDULE_DRAWN_FIELDS = [
  'doc_id',
  'schedule_main_reference_id',
  'schedule_date',
  'schedule_start_time',
  'schedule_end_time',
  'schedule_notes',
  'schedule_status',
  'customer_name',
  'customer_address',
  'customer_address_latitude',
  'customer_address_longitude',
  'estimate_total',
  'is_paid_estimate',
  'is_recurring',
  'recurrence_item_index',
  'schedule_assigned_user_ids',
  'manage_schedule_assigned_users',
  'status',
  'title',
  'description',
  'isEvent',
] as const;

/** The names of the entry's service lines, in order: what the tiles show of them. */
export const SCHEDULE_SERVICE_NAMES = 'schedule_service_names';
/** A series' occurrences, each with its drawn fields and the names of its services alone. */
export const RECURRENCE_DRAWN_LIST = 'recurrence_drawn_list';

/** The names of the stored map's service lines, as its companion carries them. */
export function serviceNames(map: StoredMap): string[] {
  return looseMaps(map.schedule_services_list).map((line) => looseText(line.schedule_service_name));
}

function drawnOccurrences(map: StoredMap): StoredMap[] {
  return looseMaps(map.recurrence_data_list).map((occurrence) => {
    const drawn: StoredMap = {};
    for (const key of SCHEDULE_DRAWN_FIELDS) if (occurrence[key] !== undefined) drawn[key] = occurrence[key];
    drawn[SCHEDULE_SERVICE_NAMES] = serviceNames(occurrence);
    return drawn;
  });
}

/**
 * Stored values alike: the same scalars, lists of alike items in order, maps of alike keys in any
 * order (a store may give a map's keys back in another order than they were written).
 */
export function storedAlike(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b))
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => storedAlike(item, b[i]))
    );
  if (!isStoredMap(a) || !isStoredMap(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && storedAlike(a[key], b[key]))
  );
}

/** The drawn companions an entry's stored map should carry. */
export function scheduleDrawnCompanions(map: StoredMap): StoredMap {
  return { [SCHEDULE_SERVICE_NAMES]: serviceNames(map), [RECURRENCE_DRAWN_LIST]: drawnOccurrences(map) };
}

/** The companions of an entry's stored map, written with it on every save. */
const SCHEDULE_COMPANIONS = {
  [SCHEDULE_DAY_SORT]: (map: StoredMap) => sortableDay(map.schedule_date),
  [SERIES_LAST_DAY_SORT]: seriesLastDay,
  [SCHEDULE_SERVICE_NAMES]: serviceNames,
  [RECURRENCE_DRAWN_LIST]: drawnOccurrences,
};

/** The companions an entry's stored map should carry. */
export function scheduleSortKeys(map: StoredMap): StoredMap {
  return { [SCHEDULE_DAY_SORT]: sortableDay(map.schedule_date), [SERIES_LAST_DAY_SORT]: seriesLastDay(map) };
}

/**
 * An occurrence's map as it is kept inside its series: the series' document alone is queried by
 * day, and carries what is drawn of its occurrences.
 */
export function occurrenceMap(written: StoredMap): StoredMap {
  const {
    [SCHEDULE_DAY_SORT]: _day,
    [SERIES_LAST_DAY_SORT]: _last,
    [SCHEDULE_SERVICE_NAMES]: _names,
    [RECURRENCE_DRAWN_LIST]: _drawn,
    ...rest
  } = written;
  return rest;
}

export const scheduleRecord = defineRecord(scheduleFields, SCHEDULE_COMPANIONS);

/** Reads a stored calendar entry; `id` stands in for a missing or empty `doc_id`. */
export function readSchedule(map: StoredMap, id = ''): Schedule {
  const schedule = scheduleRecord.read(map);
  if (schedule.docId === '') schedule.docId = id;
  return schedule;
}

/** The stored map of an entry given in part, the rest blank. */
export function scheduleMap(fields: Partial<Schedule>): StoredMap {
  return scheduleRecord.write({ ...scheduleRecord.blank(), ...fields });
}

const loose = { loose: true } as const;

/** What the booking page takes of an entry to know when its assignees are busy, leniently. */
const busyFields = {
  assignees: custom(
    'schedule_assigned_user_ids',
    (map: StoredMap) => looseTexts(map.schedule_assigned_user_ids),
    (): string[] => [],
  ),
  date: text('schedule_date', loose),
  start: text('schedule_start_time', loose),
  end: text('schedule_end_time', loose),
};

export const busyOccurrenceRecord = defineRecord(busyFields);

/** An entry and the occurrences of a series, each of another type read as empty. */
export const busyEntryRecord = defineRecord({
  ...busyFields,
  occurrences: list('recurrence_data_list', busyOccurrenceRecord, loose),
});

export type BusyOccurrence = FieldsOf<typeof busyOccurrenceRecord.fields>;

/** An entry's status as a booking request's deletion checks it, leniently: "" unless a text. */
export const scheduleStatusRecord = defineRecord({ scheduleStatus: text('schedule_status', loose) });
