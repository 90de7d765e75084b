// Jobs and events made on the calendar rather than from an estimate: the checks of the create
// form, the record it gives, and its write (one document per job, event or series). The form's
// choices live on the calendar's controller, its date, times, repeat and notes on the estimates
// controller's scheduling state, which the other scheduling forms share. The checks and the write
// answer what to tell; the calendar's controller shows the loader and the message.

import { makeAutoObservable, runInAction } from 'mobx';
import { doc, updateDoc, type Backend } from '../../../backend';
import { obtain } from '../../../core/root';
import { errorText, log } from '../../../core/log';
import { readReal, twoDecimals } from '../../../core/formats';
import type { TextController } from '../../../kit/form/text-controller';
import { notice, type Notice } from '../../../kit/overlays/operation';
import { GrantedPermissionsController } from '../../accounts';
import { servicesController } from '../../catalogue';
import { CustomerController, CustomerModel, customerNamed } from '../../customers';
import { AddressModel } from '../../../kit/data/address-model';
import { chooseAddress as chooseCustomerAddress } from '../view/calendar/calendar-more-address';
import { estimateScheduling, type EstimateScheduling } from '../estimate-scheduling';
import { ScheduleModel, ScheduleServiceModel } from '../model/schedule-model';
import { grantedUsersByEmailOf } from '../schedule-list';
import { instantOf, readScheduleDate } from '../../../../shared/schedule-time';
import {
  getRecurrenceScheduleList,
  getRecurringItemsScheduleDatesList,
  hasTooManyRecurrenceDates,
  TOO_MANY_RECURRING_EVENTS_MESSAGE,
} from '../recurrence';
import {
  CUSTOM_EVENT_TYPE,
  DATE_PLACEHOLDER,
  EMPTY_SERVICE_NAME_MESSAGE,
  FILL_DATE_TIME_MESSAGE,
  PENDING_STATUS,
  RECURRENCE_NOT_CHOSEN,
  REPEAT_END_DATE_MESSAGE,
  TIME_PLACEHOLDER,
  isChosen,
} from './custom-event-texts';
import { companyRecordPath } from '../../../../shared/workspace-paths';
import { customerPhone } from '../../../../shared/calling-code';

/** One service row of the create form: a catalogue name and its total, the service's price until one is typed. */
export class ServiceRow {
  serviceName: string;
  total: string;
  /** The total the last choice put in; a total still equal to it was not typed. */
  private filledTotal = '';

  constructor(serviceName = '', total = '') {
    this.serviceName = serviceName;
    this.total = total;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** A service chosen at `price`: the total follows it unless the person typed a total of their own. */
  chooseService(name: string, price: number): void {
    this.serviceName = name;
    if (this.total !== '' && this.total !== this.filledTotal) return;
    this.total = price > 0 ? twoDecimals(price) : '';
    this.filledTotal = this.total;
  }

  setTotal(total: string): void {
    this.total = total;
  }
}

/**
 * What the create and edit forms read and write of the calendar's controller; the controller
 * passes itself in, so these helpers need not know its class.
 */
export interface CustomEventHost {
  readonly backend: Backend;
  selectedServices: ServiceRow[];
  selectedCustomer: CustomerModel;
  selectedAddress: AddressModel;
  readonly customerNameController: TextController;
  readonly editCustomerNameController: TextController;
  readonly titleController: TextController;
  readonly descriptionController: TextController;
  date: string;
  startTime: string;
  endTime: string;
  selectedAssignedUserEmail: string;
  memberIdsByEmail: Record<string, string>;
  assignedUsers: Record<string, Record<string, never>>;
  setSelectedAssignedUserEmail(email: string): void;
  setMemberIdsByEmail(map: Record<string, string>): void;
  setAssignedUsers(map: Record<string, Record<string, never>>): void;
  updateCustomEvent(
    previousStart: number,
    index: number,
    docId: string,
    allLater: boolean,
    closeForm?: () => void,
  ): Promise<boolean>;
}

export interface CustomerDetails {
  customerId: string;
  customerEmail: string;
  phoneNumber: string;
  address: string;
  customerAddressId: string;
  customerAddressLat: number;
  customerAddressLong: number;
}

/** What `createEventData` builds a record from, beside the form fields it reads itself. */
export interface CustomEventDetails {
  date: string;
  startTime: string;
  endTime: string;
  customer: CustomerDetails;
  createdAt: number;
  recurrenceType: string;
  services: ScheduleServiceModel[];
  isEvent: boolean;
  title: string | undefined;
  description: string | undefined;
}

function scheduling(): EstimateScheduling {
  return estimateScheduling();
}

/** A number typed as text; anything else is 0. */
function numberOf(text: string): number {
  return readReal(text.trim());
}

/** The instant of a date and a time text in the device's zone; the form checked both before. */
export function formatDateTime(dateText: string, timeText: string): number {
  const at = instantOf(dateText, timeText);
  if (at === undefined) throw new Error(`The date and time "${dateText} ${timeText}" cannot be read.`);
  return at;
}

const noCustomer = (): CustomerDetails => ({
  customerId: '',
  customerEmail: '',
  phoneNumber: '',
  address: '',
  customerAddressId: '',
  customerAddressLat: 0,
  customerAddressLong: 0,
});

/**
 * The picked customer while the typed name is theirs, else the first customer whose full name is
 * the typed name (looked up), with the address the form shows for them (the one chosen on the
 * card), else their primary address, else the first.
 */
export async function getCustomerDetails(c: CustomEventHost): Promise<CustomerDetails> {
  const details = noCustomer();
  const name = c.customerNameController.text;
  const picked = c.selectedCustomer;
  const customer =
    picked.docId !== '' && picked.nameText === name
      ? picked
      : await customerNamed(obtain(CustomerController).customersCollection(), name);
  if (!customer) return details;
  details.customerId = customer.docId;
  details.customerEmail = customer.email;
  details.phoneNumber = customerPhone(customer);
  const chosen =
    c.selectedCustomer.docId === customer.docId && c.selectedCustomer.customerAddressesList.includes(c.selectedAddress)
      ? c.selectedAddress
      : undefined;
  const address = chosen ?? customer.primaryAddress;
  if (address) {
    details.address = address.formattedAddress;
    details.customerAddressId = address.placeId;
    details.customerAddressLat = numberOf(address.latitude);
    details.customerAddressLong = numberOf(address.longitude);
  }
  return details;
}

/** What a row starts at for a catalogue name: the first such service's unit price, or its minimum when higher. */
export function catalogueServicePrice(name: string): number {
  const service = servicesController().servicesList.find((entry) => entry.serviceName.trim() === name.trim());
  return service ? Math.max(service.sqFtPrice, service.minimumPrice) : 0;
}

/** One line per catalogue service whose trimmed name is a row's trimmed name, at the row's total. */
export function buildScheduleServicesList(c: CustomEventHost): ScheduleServiceModel[] {
  const catalogue = servicesController().servicesList;
  const lines: ScheduleServiceModel[] = [];
  for (const row of c.selectedServices) {
    const total = numberOf(row.total);
    for (const service of catalogue) {
      if (service.serviceName.trim() !== row.serviceName.trim()) continue;
      lines.push(
        new ScheduleServiceModel({
          docId: service.docId,
          scheduleServiceImageUrl: service.image,
          scheduleServiceName: service.serviceName,
          scheduleServiceDescription: service.serviceDescription,
          scheduleServiceType: '',
          scheduleServicePriceType: service.priceType,
          lengthOfService: service.lengthOfService,
          srNo: service.srNo,
          onlineSelfSchedule: service.onlineSelfSchedule,
          flatRate: total,
        }),
      );
    }
  }
  return lines;
}

function readsAsTime(dateText: string, timeText: string): boolean {
  return isChosen(timeText) && instantOf(dateText, timeText) !== undefined;
}

/**
 * The create form's checks, in order: the date and both times chosen (events too, else they would
 * fail unseen), a repeat's end date chosen, and for a job a name on every service row. Answers
 * the first refusal, or undefined when the form may be stored.
 */
export function customEventRefusal(c: CustomEventHost, isEvent: boolean): string | undefined {
  const form = scheduling();
  const date = form.scheduleDateController.text;
  if (
    !isChosen(date) ||
    !readScheduleDate(date) ||
    !readsAsTime(date, form.scheduleStartTimeController.text) ||
    !readsAsTime(date, form.scheduleEndTimeController.text)
  ) {
    return FILL_DATE_TIME_MESSAGE;
  }
  if (repeats(form.selectedRecurrenceType)) {
    const end = form.recurrenceEndDateController.text;
    if (!isChosen(end) || !readScheduleDate(end)) return REPEAT_END_DATE_MESSAGE;
  }
  if (!isEvent && c.selectedServices.some((row) => row.serviceName === '')) return EMPTY_SERVICE_NAME_MESSAGE;
  return undefined;
}

/** A repeat was chosen: any key but "none" ("None", the untouched value, is none too). */
function repeats(key: string): boolean {
  return key.toLowerCase() !== 'none';
}

function trimmedOrAbsent(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

export function createEventData(c: CustomEventHost, d: CustomEventDetails): ScheduleModel {
  const form = scheduling();
  const assignees = Object.keys(c.assignedUsers);
  return new ScheduleModel({
    docId: '',
    scheduleMainReferenceId: '',
    scheduleMainReferenceType: CUSTOM_EVENT_TYPE,
    industry: '',
    scheduleDate: d.date,
    scheduleStartTime: d.startTime,
    scheduleEndTime: d.endTime,
    scheduleStartsAt: formatDateTime(d.date, d.startTime),
    scheduleEndsAt: formatDateTime(d.date, d.endTime),
    scheduleNotes: form.scheduleNotesController.text,
    scheduleStatus: PENDING_STATUS,
    customerName: c.customerNameController.text,
    customerId: d.customer.customerId,
    customerEmail: d.customer.customerEmail,
    customerPhone: d.customer.phoneNumber,
    customerAddress: d.customer.address,
    customerAddressId: d.customer.customerAddressId,
    customerAddressLatitude: d.customer.customerAddressLat,
    customerAddressLongitude: d.customer.customerAddressLong,
    recurrenceType: d.recurrenceType,
    recurrenceEndDate: form.recurrenceEndDateController.text,
    estimateTotal: 0,
    isPaidEstimate: false,
    isRecurring: false,
    isRecurrenceMainReferance: true,
    recurrenceItemIndex: -1,
    recurrenceDataList: [],
    scheduledAt: d.createdAt,
    scheduleAssignedUserIds: assignees,
    manageScheduleAssignedUsers: Object.fromEntries(assignees.map((id) => [id, {}])),
    scheduleServicesList: d.services,
    syncedToGoogleCalendar: false,
    timerData: [],
    title: d.isEvent ? d.title : undefined,
    description: d.isEvent ? d.description : undefined,
    isEvent: d.isEvent,
  });
}

/**
 * How a store of the create form ended: the new id ('' when nothing was stored), what to tell, whether
 * the form goes.
 */
export interface CustomEventStore {
  docId: string;
  message?: Notice;
  closeForm: boolean;
}

/**
 * Stores the checked create form's job or event, a series when the repeat gives dates. A failed
 * write keeps the form open with what was typed; a series with too many dates closes it unstored.
 */
export async function storeCustomEvent(c: CustomEventHost, isEvent: boolean): Promise<CustomEventStore> {
  const form = scheduling();
  try {
    const createdAt = Date.now();
    const services = servicesController();
    if (services.servicesList.length === 0) await services.getServices();
    const customer = isEvent ? noCustomer() : await getCustomerDetails(c);
    const lines = isEvent ? [] : buildScheduleServicesList(c);
    const date = form.scheduleDateController.text;
    const key = form.selectedRecurrenceType;
    const endDate = key === RECURRENCE_NOT_CHOSEN ? '' : form.recurrenceEndDateController.text;
    const record = createEventData(c, {
      date,
      startTime: form.scheduleStartTimeController.text,
      endTime: form.scheduleEndTimeController.text,
      customer,
      createdAt,
      recurrenceType: key,
      services: lines,
      isEvent,
      title: isEvent ? trimmedOrAbsent(c.titleController.text) : undefined,
      description: isEvent ? trimmedOrAbsent(c.descriptionController.text) : undefined,
    });
    const dates = getRecurringItemsScheduleDatesList(endDate, key, date);
    if (hasTooManyRecurrenceDates(dates))
      return { docId: '', message: notice.error(TOO_MANY_RECURRING_EVENTS_MESSAGE), closeForm: true };
    if (dates.length > 0) {
      const occurrences = getRecurrenceScheduleList(record, dates);
      if (occurrences.length > 0) {
        record.isRecurring = true;
        record.recurrenceDataList = occurrences;
        record.recurrenceEndDate = occurrences[occurrences.length - 1].scheduleDate;
      }
    }
    const stored = await form.addCustomEventSchedule(record);
    runInAction(() => {
      c.customerNameController.clear();
      c.selectedServices = [];
      c.titleController.clear();
      c.descriptionController.clear();
    });
    return { docId: stored.docId, closeForm: true };
  } catch (error) {
    log.warn('Creating a calendar job or event failed', { error: errorText(error) });
    return { docId: '', message: notice.error(errorText(error)), closeForm: false };
  }
}

/** Writes the job's notes; failures reach the caller. */
export async function updateScheduleNotes(c: CustomEventHost, docId: string, notes: string): Promise<void> {
  const { userId, companyId } = scheduling().host.ids();
  await updateDoc(doc(c.backend.db, companyRecordPath({ userId, companyId }), 'schedule_master', docId), {
    schedule_notes: notes,
  });
}

// ---- assignee ---------------------------------------------------------------------------------

function grants(): GrantedPermissionsController {
  return obtain(GrantedPermissionsController);
}

/** E-mail → user id of every accepted grant, in list order; the team is loaded when not yet. */
export async function getGrantedPermissionsData(c: CustomEventHost): Promise<void> {
  c.setMemberIdsByEmail({});
  const team = grants();
  if (team.grantedPermissions.length === 0) await team.getGrantedPermissions();
  c.setMemberIdsByEmail(grantedUsersByEmailOf(team.grantedPermissions));
}

/** The chosen member becomes the only assignee; no choice changes nothing. */
export function addManageScheduleUser(c: CustomEventHost): void {
  if (c.selectedAssignedUserEmail === '') return;
  c.setAssignedUsers({ [c.memberIdsByEmail[c.selectedAssignedUserEmail] ?? '']: {} });
}

export async function getSelectedAssignedUserEmail(c: CustomEventHost, userId: string): Promise<void> {
  c.setAssignedUsers({});
  await getGrantedPermissionsData(c);
  for (const [email, id] of Object.entries(c.memberIdsByEmail)) {
    if (id !== userId) continue;
    c.setSelectedAssignedUserEmail(email);
    c.setAssignedUsers({ ...c.assignedUsers, [id]: {} });
  }
}

// ---- the create form's opening state and choices ----------------------------------------------

/** What the create form resets when it opens; the event's title and description are kept. */
export function prepareCreateForm(c: CustomEventHost, dateText: string): void {
  const form = scheduling();
  runInAction(() => {
    c.customerNameController.clear();
    c.selectedServices = [];
    c.assignedUsers = {};
    c.selectedAssignedUserEmail = '';
    form.scheduleNotesController.clear();
    form.isForAll = true;
    form.isRecurringEvent = false;
    form.selectedRecurrenceType = RECURRENCE_NOT_CHOSEN;
    form.scheduleDateController.setText(dateText);
    form.scheduleStartTimeController.setText(TIME_PLACEHOLDER);
    form.scheduleEndTimeController.setText(TIME_PLACEHOLDER);
    form.recurrenceEndDateController.setText(DATE_PLACEHOLDER);
    c.selectedAddress = AddressModel.blank();
    c.selectedCustomer = CustomerModel.empty();
  });
}

export function selectCustomer(c: CustomEventHost, name: string, customer: CustomerModel | undefined): void {
  c.customerNameController.setText(name);
  if (!customer) return;
  // A copy: the chooser marks an address on it.
  const chosen = customer.copy();
  c.selectedCustomer = chosen;
  const first = chosen.customerAddressesList[0];
  if (first) {
    for (const address of chosen.customerAddressesList) address.active = address === first;
    c.selectedAddress = first;
  }
}

export function chooseAddress(c: CustomEventHost, index: number): void {
  const chosen = c.selectedCustomer.customerAddressesList[index];
  if (chosen) chooseCustomerAddress(c, chosen);
}
