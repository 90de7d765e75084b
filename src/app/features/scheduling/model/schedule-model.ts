// Everything on the company's calendar: a job from an estimate, a job or event made on the
// calendar, a recurring series with its occurrences nested in it, a customer's booking request.
// One reader for all of them, so an occurrence is read exactly as its series is.

import { MapReadError, mapList, optionalBool, optionalInt, optionalString, textList, isStoredMap, type StoredMap } from '../../../core/map-read';
import { readReal } from '../../../core/formats';

export const DEFAULT_SERVICE_LENGTH = '00:00:00';

function real(map: StoredMap, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new MapReadError(key, 'a number', value);
  return value;
}

/** The text form of whatever is stored, read as a number; anything else is 0. */
function numberFromText(value: unknown): number {
  if (value === undefined || value === null) return 0;
  return readReal(typeof value === 'number' ? value : String(value));
}

function truthFromText(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).toLowerCase() === 'true';
}

function assigneeMap(map: StoredMap, key: string): Record<string, StoredMap> {
  const value = map[key];
  if (value === undefined || value === null) return {};
  if (!isStoredMap(value)) throw new MapReadError(key, 'a map', value);
  const copy: Record<string, StoredMap> = {};
  for (const [id, entry] of Object.entries(value)) copy[id] = isStoredMap(entry) ? { ...entry } : {};
  return copy;
}

function optionalStamp(map: StoredMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new MapReadError(key, 'an integer', value);
  return value;
}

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
    const by = map.byUserId;
    if (by !== undefined && by !== null && typeof by !== 'string') throw new MapReadError('byUserId', 'a text', by);
    return new TimerData(optionalStamp(map, 'startTime'), optionalStamp(map, 'endTime'), by ?? null);
  }

  toMap(): StoredMap {
    return { startTime: this.startTime, endTime: this.endTime, byUserId: this.byUserId };
  }
}

export interface ScheduleServiceFields {
  docId: string;
  scheduleServiceImageUrl: string;
  scheduleServiceName: string;
  scheduleServiceDescription: string;
  /** "Standard Service", "Hourly Service" or "Package" */
  scheduleServiceType: string;
  scheduleServicePriceType: string;
  /** "hh:mm:ss" */
  lengthOfService: string;
  onlineSelfSchedule: boolean;
  areaUnits: number;
  areaUnitPrice: number;
  flatRate: number;
  hourlyPrice: number;
  hours: number;
  srNo: number;
  isFavoritePackage: boolean;
  isHourlyService: boolean;
}

/** One service or package line of a job. */
export class ScheduleServiceModel implements ScheduleServiceFields {
  docId = '';
  scheduleServiceImageUrl = '';
  scheduleServiceName = '';
  scheduleServiceDescription = '';
  scheduleServiceType = '';
  scheduleServicePriceType = '';
  lengthOfService = DEFAULT_SERVICE_LENGTH;
  onlineSelfSchedule = false;
  areaUnits = 0;
  areaUnitPrice = 0;
  flatRate = 0;
  hourlyPrice = 0;
  hours = 0;
  srNo = 0;
  isFavoritePackage = false;
  isHourlyService = false;

  constructor(fields: Partial<ScheduleServiceFields> = {}) {
    Object.assign(this, fields);
  }

  static fromMap(map: StoredMap): ScheduleServiceModel {
    return new ScheduleServiceModel({
      docId: optionalString(map, 'doc_id'),
      scheduleServiceImageUrl: optionalString(map, 'schedule_service_image_url'),
      scheduleServiceName: optionalString(map, 'schedule_service_name'),
      scheduleServiceDescription: optionalString(map, 'schedule_service_description'),
      scheduleServiceType: optionalString(map, 'schedule_service_type'),
      scheduleServicePriceType: optionalString(map, 'schedule_service_price_type'),
      lengthOfService: optionalString(map, 'length_of_service', DEFAULT_SERVICE_LENGTH),
      onlineSelfSchedule: optionalBool(map, 'online_self_schedule'),
      areaUnits: real(map, 'area_units'),
      areaUnitPrice: real(map, 'area_unit_price'),
      flatRate: real(map, 'flat_rate'),
      hourlyPrice: numberFromText(map.hourly_price),
      hours: numberFromText(map.hours),
      srNo: optionalInt(map, 'sr_no'),
      isFavoritePackage: truthFromText(map.is_favorite_package),
      isHourlyService: truthFromText(map.is_hourly_service),
    });
  }

  toMap(): StoredMap {
    return {
      doc_id: this.docId,
      schedule_service_image_url: this.scheduleServiceImageUrl,
      schedule_service_name: this.scheduleServiceName,
      schedule_service_description: this.scheduleServiceDescription,
      schedule_service_type: this.scheduleServiceType,
      schedule_service_price_type: this.scheduleServicePriceType,
      length_of_service: this.lengthOfService,
      online_self_schedule: this.onlineSelfSchedule,
      area_units: this.areaUnits,
      area_unit_price: this.areaUnitPrice,
      flat_rate: this.flatRate,
      hourly_price: this.hourlyPrice,
      hours: this.hours,
      sr_no: this.srNo,
      is_favorite_package: this.isFavoritePackage,
      is_hourly_service: this.isHourlyService,
    };
  }
}

export interface ScheduleFields {
  docId: string;
  /** The estimate the job was made from; empty for jobs and events made on the calendar. */
  scheduleMainReferenceId: string;
  /** The estimate's type, or "Custom Event". */
  scheduleMainReferenceType: string;
  industry: string;
  /** "MM/dd/yyyy" */
  scheduleDate: string;
  /** "9:00 AM" as the picker writes it; "09:00 AM" elsewhere. */
  scheduleStartTime: string;
  scheduleEndTime: string;
  scheduleNotes: string;
  /** "", "Pending", "Done", "Pending Request", "Accepted Request" */
  scheduleStatus: string;
  customerName: string;
  customerPhone: string;
  customerEmail: string;
  customerId: string;
  customerAddress: string;
  customerAddressId: string;
  /** The stored key of a series' `RecurrenceType`. */
  recurrenceType: string;
  /** "MM/dd/yyyy" */
  recurrenceEndDate: string;
  customerAddressLatitude: number;
  customerAddressLongitude: number;
  estimateTotal: number;
  isPaidEstimate: boolean;
  isRecurring: boolean;
  /** True on a document's own record, false on its occurrences (the stored key is spelt so). */
  isRecurrenceMainReferance: boolean;
  /** -1 on a document's own record; the position in `recurrenceDataList` on an occurrence. */
  recurrenceItemIndex: number;
  scheduledAt: number;
  scheduleStartsAt: number;
  scheduleEndsAt: number;
  scheduleAssignedUserIds: string[];
  /** The assignees again, each with an empty map. */
  manageScheduleAssignedUsers: Record<string, StoredMap>;
  scheduleServicesList: ScheduleServiceModel[];
  recurrenceDataList: ScheduleModel[];
  syncedToGoogleCalendar: boolean;
  googleCalendarEventId: string;
  lastUpdateGoogleCalendar: number;
  scheduleRequestAt: number;
  scheduleRequestAcceptedAt: number;
  /** Carried along as read. */
  status: string;
  timerData: TimerData[];
  /** An event's title; written only when set. */
  title: string | undefined;
  description: string | undefined;
  isEvent: boolean;
}

export class ScheduleModel implements ScheduleFields {
  docId = '';
  scheduleMainReferenceId = '';
  scheduleMainReferenceType = '';
  industry = '';
  scheduleDate = '';
  scheduleStartTime = '';
  scheduleEndTime = '';
  scheduleNotes = '';
  scheduleStatus = '';
  customerName = '';
  customerPhone = '';
  customerEmail = '';
  customerId = '';
  customerAddress = '';
  customerAddressId = '';
  recurrenceType = '';
  recurrenceEndDate = '';
  customerAddressLatitude = 0;
  customerAddressLongitude = 0;
  estimateTotal = 0;
  isPaidEstimate = false;
  isRecurring = false;
  isRecurrenceMainReferance = false;
  recurrenceItemIndex = 0;
  scheduledAt = 0;
  scheduleStartsAt = 0;
  scheduleEndsAt = 0;
  scheduleAssignedUserIds: string[] = [];
  manageScheduleAssignedUsers: Record<string, StoredMap> = {};
  scheduleServicesList: ScheduleServiceModel[] = [];
  recurrenceDataList: ScheduleModel[] = [];
  syncedToGoogleCalendar = false;
  googleCalendarEventId = '';
  lastUpdateGoogleCalendar = 0;
  scheduleRequestAt = 0;
  scheduleRequestAcceptedAt = 0;
  status = '';
  timerData: TimerData[] = [];
  title: string | undefined = undefined;
  description: string | undefined = undefined;
  isEvent = false;

  constructor(fields: Partial<ScheduleFields> = {}) {
    Object.assign(this, fields);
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
    const optionalText = (key: string): string | undefined => {
      const value = map[key];
      if (value === undefined || value === null) return undefined;
      if (typeof value !== 'string') throw new MapReadError(key, 'a text', value);
      return value;
    };
    return new ScheduleModel({
      docId: optionalString(map, 'doc_id') || id,
      scheduleMainReferenceId: optionalString(map, 'schedule_main_reference_id'),
      scheduleMainReferenceType: optionalString(map, 'schedule_main_reference_type'),
      industry: optionalString(map, 'industry'),
      scheduleDate: optionalString(map, 'schedule_date'),
      scheduleStartTime: optionalString(map, 'schedule_start_time'),
      scheduleEndTime: optionalString(map, 'schedule_end_time'),
      scheduleNotes: optionalString(map, 'schedule_notes'),
      scheduleStatus: optionalString(map, 'schedule_status'),
      customerName: optionalString(map, 'customer_name'),
      customerPhone: optionalString(map, 'customer_phone'),
      customerEmail: optionalString(map, 'customer_email'),
      customerId: optionalString(map, 'customer_id'),
      customerAddress: optionalString(map, 'customer_address'),
      customerAddressId: optionalString(map, 'customer_address_id'),
      recurrenceType: optionalString(map, 'recurrence_type'),
      recurrenceEndDate: optionalString(map, 'recurrence_end_date'),
      customerAddressLatitude: real(map, 'customer_address_latitude'),
      customerAddressLongitude: real(map, 'customer_address_longitude'),
      estimateTotal: real(map, 'estimate_total'),
      isPaidEstimate: optionalBool(map, 'is_paid_estimate'),
      isRecurring: optionalBool(map, 'is_recurring'),
      isRecurrenceMainReferance: optionalBool(map, 'is_recurrence_main_referance'),
      recurrenceItemIndex: optionalInt(map, 'recurrence_item_index'),
      scheduledAt: optionalInt(map, 'scheduled_at'),
      scheduleStartsAt: optionalInt(map, 'schedule_starts_at'),
      scheduleEndsAt: optionalInt(map, 'schedule_ends_at'),
      scheduleAssignedUserIds: textList(map, 'schedule_assigned_user_ids'),
      manageScheduleAssignedUsers: assigneeMap(map, 'manage_schedule_assigned_users'),
      scheduleServicesList: mapList(map, 'schedule_services_list', ScheduleServiceModel.fromMap),
      recurrenceDataList: mapList(map, 'recurrence_data_list', (entry) => ScheduleModel.fromMap(entry)),
      syncedToGoogleCalendar: optionalBool(map, 'synced_to_google_calendar'),
      googleCalendarEventId: optionalString(map, 'google_calendar_event_id'),
      lastUpdateGoogleCalendar: optionalInt(map, 'last_update_google_calendar'),
      scheduleRequestAt: optionalInt(map, 'schedule_request_at'),
      scheduleRequestAcceptedAt: optionalInt(map, 'schedule_request_accepted_at'),
      status: optionalString(map, 'status'),
      timerData: mapList(map, 'timerData', TimerData.fromMap),
      title: optionalText('title'),
      description: optionalText('description'),
      isEvent: optionalBool(map, 'isEvent'),
    });
  }

  /** The stored map, keys in their fixed order; `title` and `description` only when set. */
  toMap(): StoredMap {
    const map: StoredMap = {
      doc_id: this.docId,
      schedule_main_reference_id: this.scheduleMainReferenceId,
      schedule_main_reference_type: this.scheduleMainReferenceType,
      industry: this.industry,
      schedule_date: this.scheduleDate,
      schedule_start_time: this.scheduleStartTime,
      schedule_end_time: this.scheduleEndTime,
      schedule_notes: this.scheduleNotes,
      schedule_status: this.scheduleStatus,
      customer_name: this.customerName,
      customer_phone: this.customerPhone,
      customer_email: this.customerEmail,
      customer_id: this.customerId,
      customer_address: this.customerAddress,
      customer_address_id: this.customerAddressId,
      recurrence_type: this.recurrenceType,
      recurrence_end_date: this.recurrenceEndDate,
      customer_address_latitude: this.customerAddressLatitude,
      customer_address_longitude: this.customerAddressLongitude,
      estimate_total: this.estimateTotal,
      is_paid_estimate: this.isPaidEstimate,
      is_recurring: this.isRecurring,
      is_recurrence_main_referance: this.isRecurrenceMainReferance,
      recurrence_item_index: this.recurrenceItemIndex,
      scheduled_at: this.scheduledAt,
      schedule_starts_at: this.scheduleStartsAt,
      schedule_ends_at: this.scheduleEndsAt,
      schedule_assigned_user_ids: [...this.scheduleAssignedUserIds],
      manage_schedule_assigned_users: Object.fromEntries(Object.entries(this.manageScheduleAssignedUsers).map(([id, entry]) => [id, { ...entry }])),
      schedule_services_list: this.scheduleServicesList.map((line) => line.toMap()),
      recurrence_data_list: this.recurrenceDataList.map((occurrence) => occurrence.toMap()),
      synced_to_google_calendar: this.syncedToGoogleCalendar,
      google_calendar_event_id: this.googleCalendarEventId,
      last_update_google_calendar: this.lastUpdateGoogleCalendar,
      schedule_request_at: this.scheduleRequestAt,
      schedule_request_accepted_at: this.scheduleRequestAcceptedAt,
      status: this.status,
      timerData: this.timerData.map((span) => span.toMap()),
    };
    if (this.title !== undefined) map.title = this.title;
    if (this.description !== undefined) map.description = this.description;
    map.isEvent = this.isEvent;
    return map;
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
