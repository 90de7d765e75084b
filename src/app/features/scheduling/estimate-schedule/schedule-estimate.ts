// Turning an estimate into a job: the schedule sheet's rows, recurrence, assignee and notes, the
// estimate's lines and its customer become one `schedule_master` document, single or a series,
// and the estimate is marked Scheduled. The checks and the write answer what to tell; the sheet's
// entry points show it, with the loader around the write only. A failed write is reported with
// its own text and stores nothing more; the customer's "Estimate Scheduled" messages go out only
// once a single job really was written.

import { collection, doc, setDoc } from '../../../backend';
import { existing } from '../../../core/root';
import { errorText, log } from '../../../core/log';
import { readReal } from '../../../core/formats';
import { notice, type Notice } from '../../../kit/overlays/operation';
import { CompanyProfileController } from '../../company';
import { CustomerController, type CustomerModel } from '../../customers';
import { EstimateStatus, type EstimateScheduledEmail } from '../../estimates';
import type { SchedulingState } from '../scheduling-host';
import { ScheduleModel, type ScheduleDateTimeModel } from '../model/schedule-model';
import { DATE_PLACEHOLDER, TIME_PLACEHOLDER, instantOf } from '../../../../shared/schedule-time';
import { scheduleLineOfPackage, scheduleLineOfService } from './schedule-lines';
import {
  getRecurrenceScheduleList,
  getRecurringItemsScheduleDatesList,
  hasTooManyRecurrenceDates,
  TOO_MANY_RECURRING_EVENTS_MESSAGE,
} from '../recurrence';
import { companyRecordPath } from '../../../../shared/workspace-paths';
import { customerPhone } from '../../../../shared/calling-code';

export { DATE_PLACEHOLDER, TIME_PLACEHOLDER };

export const INCOMPLETE_DETAILS = 'Please enter all details for to schedule estimate.';
export const REPEAT_END_MISSING = 'Please add repeat end date';
export const NO_PACKAGES = 'Please add packages to this estimate before scheduling';
export const NO_SERVICES = 'Please add services to this estimate before scheduling';

/** What the sheet passes, in the order it passes them. */
export interface ScheduleEstimateInput {
  addressText: string;
  addressId: string;
  customerId: string;
  customerName: string;
  estimateType: string;
  estimateTotal: number;
  isPackage: boolean;
  isRecurring: boolean;
}

/** The customer's "Estimate Scheduled" messages; never awaited, never fails the scheduling. */
export type ScheduledEmailQueue = (scheduled: EstimateScheduledEmail) => void | Promise<void>;

export interface SeriesOperations {
  getRecurringItemsScheduleDatesList(endDate: string, key: string, startDate: string): string[];
  getRecurrenceScheduleList(record: ScheduleModel, dates: readonly string[]): ScheduleModel[];
  addCustomEventSchedule(record: ScheduleModel): Promise<ScheduleModel>;
}

export interface ScheduleEstimatePorts {
  series: SeriesOperations;
  queueScheduledEmail: ScheduledEmailQueue;
}

function seriesOf(state: SchedulingState): SeriesOperations {
  return {
    getRecurringItemsScheduleDatesList,
    getRecurrenceScheduleList,
    addCustomEventSchedule: state.addCustomEventSchedule,
  };
}

function automationQueue(state: SchedulingState): ScheduledEmailQueue {
  const automation = state.host.estimates.emailAutomationController;
  return (scheduled) => automation.addEstimateScheduledEmail(scheduled);
}

export function defaultPorts(state: SchedulingState): ScheduleEstimatePorts {
  return { series: seriesOf(state), queueScheduledEmail: automationQueue(state) };
}

/** Every row has a date, a start and an end, none of them still its placeholder, and all of them read. */
export function rowsComplete(rows: readonly ScheduleDateTimeModel[]): boolean {
  return (
    rows.length > 0 &&
    rows.every(
      (row) =>
        row.scheduleDate !== '' &&
        row.scheduleDate !== DATE_PLACEHOLDER &&
        row.scheduleStartTime !== '' &&
        row.scheduleStartTime !== TIME_PLACEHOLDER &&
        row.scheduleEndTime !== '' &&
        row.scheduleEndTime !== TIME_PLACEHOLDER &&
        // A text no picker wrote would store a job the calendars cannot place.
        instantOf(row.scheduleDate, row.scheduleStartTime) !== undefined &&
        instantOf(row.scheduleDate, row.scheduleEndTime) !== undefined,
    )
  );
}

/** Another job at exactly a row's date, start and end texts; overlapping times written otherwise are no clash. */
export function findClash(jobs: readonly ScheduleModel[], rows: readonly ScheduleDateTimeModel[]): boolean {
  return rows.some((row) =>
    jobs.some(
      (job) =>
        job.scheduleDate === row.scheduleDate &&
        job.scheduleStartTime === row.scheduleStartTime &&
        job.scheduleEndTime === row.scheduleEndTime,
    ),
  );
}

export interface CustomerContact {
  customer: CustomerModel | undefined;
  email: string;
  phone: string;
  latitude: number;
  longitude: number;
}

/** The customer's e-mail, phone and the position of the estimate's address (last match wins). */
export function customerContact(
  customer: CustomerModel | undefined,
  addressText: string,
  addressId: string,
): CustomerContact {
  if (!customer) return { customer: undefined, email: '', phone: '', latitude: 0, longitude: 0 };
  let latitude = 0;
  let longitude = 0;
  for (const address of customer.customerAddressesList) {
    if (address.placeId === addressId || address.formattedAddress === addressText) {
      latitude = readReal(address.latitude);
      longitude = readReal(address.longitude);
    }
  }
  return {
    customer,
    email: customer.email,
    phone: customerPhone(customer),
    latitude,
    longitude,
  };
}

/** The estimate's customer, read by id; undefined when there is none. */
async function customerOf(customerId: string): Promise<CustomerModel | undefined> {
  const customers = existing(CustomerController);
  if (!customers || customerId === '') return undefined;
  const customer = await customers.getCustomerIdInfo(customerId);
  return customer.docId === '' ? undefined : customer;
}

function companyIndustry(): string {
  return existing(CompanyProfileController)?.company.industry ?? '';
}

/** The job's own record as the sheet and the estimate describe it, before it has an id. */
export function buildEstimateJob(
  state: SchedulingState,
  input: ScheduleEstimateInput,
  contact: CustomerContact,
  now: number,
): ScheduleModel {
  const estimates = state.host.estimates;
  const first = state.scheduleDateTimeList[0];
  const lines = input.isPackage
    ? estimates.editor.estimatePackagesList.map(scheduleLineOfPackage)
    : estimates.editor.estimateServicesList.map(scheduleLineOfService);
  return new ScheduleModel({
    scheduleMainReferenceId: state.selectedEstimateId,
    scheduleMainReferenceType: input.estimateType,
    industry: companyIndustry(),
    scheduleDate: first.scheduleDate,
    scheduleStartTime: first.scheduleStartTime,
    scheduleEndTime: first.scheduleEndTime,
    scheduleNotes: state.estimateScheduleNotesController.text,
    scheduleStatus: '',
    customerName: input.customerName,
    customerPhone: contact.phone,
    customerEmail: contact.email,
    customerId: input.customerId,
    customerAddress: input.addressText,
    customerAddressId: input.addressId,
    recurrenceType: '',
    recurrenceEndDate: '',
    customerAddressLatitude: contact.latitude,
    customerAddressLongitude: contact.longitude,
    estimateTotal: input.estimateTotal,
    isPaidEstimate: false,
    isRecurring: false,
    isRecurrenceMainReferance: true,
    recurrenceItemIndex: -1,
    scheduledAt: now,
    scheduleStartsAt: instantOf(first.scheduleDate, first.scheduleStartTime) ?? 0,
    scheduleEndsAt: instantOf(first.scheduleDate, first.scheduleEndTime) ?? 0,
    scheduleAssignedUserIds: Object.keys(state.manageScheduleAssignedUsers),
    manageScheduleAssignedUsers: Object.fromEntries(
      Object.keys(state.manageScheduleAssignedUsers).map((id) => [id, {}]),
    ),
    scheduleServicesList: lines,
    recurrenceDataList: [],
    syncedToGoogleCalendar: false,
    timerData: [],
  });
}

async function markScheduled(state: SchedulingState): Promise<void> {
  await state.host.estimates.updateEstimateStatus(
    state.selectedEstimateId,
    EstimateStatus.scheduled,
    EstimateStatus.open,
  );
}

/** The sheet's values refused before anything is written, or undefined. */
export function scheduleRefusal(state: SchedulingState, input: ScheduleEstimateInput): string | undefined {
  if (!rowsComplete(state.scheduleDateTimeList)) return INCOMPLETE_DETAILS;
  if (input.isRecurring && state.recurrenceEndDateController.text === DATE_PLACEHOLDER) return REPEAT_END_MISSING;
  return undefined;
}

/** How the write ended: stored closes the sheet; the message, if any, is for the person. */
export interface ScheduleWrite {
  stored: boolean;
  message?: Notice;
}

/** The write of checked sheet values (see `scheduleRefusal`); what to tell, the job stored or not. */
export async function writeEstimateJob(
  state: SchedulingState,
  input: ScheduleEstimateInput,
  ports: ScheduleEstimatePorts,
): Promise<ScheduleWrite> {
  const endDate = state.recurrenceEndDateController.text;
  let written = false;
  try {
    const contact = customerContact(await customerOf(input.customerId), input.addressText, input.addressId);
    const ids = state.host.ids();
    const ref = doc(collection(state.host.backend().db, companyRecordPath(ids), 'schedule_master'));
    const record = buildEstimateJob(state, input, contact, Date.now());
    record.docId = ref.id;

    if (input.isRecurring) {
      const dates = ports.series.getRecurringItemsScheduleDatesList(
        endDate,
        state.selectedRecurrenceType,
        record.scheduleDate,
      );
      if (hasTooManyRecurrenceDates(dates))
        return { stored: false, message: notice.error(TOO_MANY_RECURRING_EVENTS_MESSAGE) };
      const occurrences = dates.length > 0 ? ports.series.getRecurrenceScheduleList(record, dates) : [];
      if (occurrences.length > 0) {
        record.recurrenceDataList = occurrences;
        record.isRecurring = true;
        record.recurrenceType = state.selectedRecurrenceType;
        record.recurrenceEndDate = endDate;
        // The series gets a document of its own; the one taken above is never written.
        await ports.series.addCustomEventSchedule(record);
        written = true;
        await markScheduled(state);
        return { stored: true };
      }
      // Too short a span for the kind: a plain single job.
    }

    await setDoc(ref, record.toMap());
    written = true;
    queueScheduledMessages(state, input, contact, record, ports.queueScheduledEmail);
    await markScheduled(state);
    return { stored: true };
  } catch (error) {
    log.warn('Scheduling an estimate failed', {
      estimateId: state.selectedEstimateId,
      written,
      error: errorText(error),
    });
    // A stored job closes the sheet even when the status could not follow: confirming again would make a second job.
    return { stored: written, message: notice.error(errorText(error)) };
  }
}

function queueScheduledMessages(
  state: SchedulingState,
  input: ScheduleEstimateInput,
  contact: CustomerContact,
  record: ScheduleModel,
  queue: ScheduledEmailQueue,
): void {
  if (contact.email === '') return;
  const customer = contact.customer;
  const names = state.host.estimates.editor.estimateServicesList.map((line) => line.serviceName);
  try {
    void Promise.resolve(
      queue({
        email: contact.email,
        firstName: customer?.firstName ?? '',
        customerId: input.customerId,
        lastName: customer?.lastName ?? '',
        customerName: input.customerName,
        customerPhone: contact.phone,
        estimateId: state.selectedEstimateId,
        onlineSelfSchedule: state.estimateOnlineSelfSchedule,
        scheduleText: `${record.scheduleDate} ${record.scheduleStartTime}`,
        serviceNames: names,
      }),
    ).catch((error: unknown) =>
      log.warn('The scheduled-estimate messages could not be queued', { error: errorText(error) }),
    );
  } catch (error) {
    log.warn('The scheduled-estimate messages could not be queued', { error: errorText(error) });
  }
}

/** An estimate without lines of its kind is not scheduled. */
export function linesRefusal(state: SchedulingState, isPackage: boolean): string | undefined {
  const estimates = state.host.estimates;
  if (isPackage && estimates.editor.estimatePackagesList.length === 0) return NO_PACKAGES;
  if (!isPackage && estimates.editor.estimateServicesList.length === 0) return NO_SERVICES;
  return undefined;
}
