// The calendar's own controller: the custom job and event form's choices and the job timers.
// The create form, the mobile calendar and the job details each register one when none exists.

import { makeAutoObservable } from 'mobx';
import type { Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { locator } from '../../core/locator';
import { TextController } from '../../kit/form/text-controller';
import { CustomerModel } from '../customers/model/customer-model';
import { AddressModel } from '../customers/model/address-model';
import type { ScheduleServiceModel, ScheduleModel } from './model/schedule-model';
import * as customEvents from './custom-events/custom-event-form';
import type { CustomEventDetails, ServiceRow } from './custom-events/custom-event-form';

export interface ScheduleControllerOptions {
  backend?: Backend;
}

export class ScheduleController {
  // ---- custom job and event choices ------------------------------------------------------------

  /** Service rows of the create form. */
  selectedServices: ServiceRow[] = [];
  /** The customer chosen on the create form: a copy, so choosing an address marks only this one. */
  selectedCustomer: CustomerModel = CustomerModel.empty();
  /** The address on the create form's property-address card; the job carries this one. */
  selectedAddress: AddressModel = AddressModel.blank();
  /** The create form's customer name, also the customer picker's search text. */
  readonly customerNameController = new TextController();
  readonly editCustomerNameController = new TextController();
  readonly titleController = new TextController();
  readonly descriptionController = new TextController();
  /** The edit form's date ("MM/dd/yyyy") and times. */
  date = '';
  startTime = '';
  endTime = '';
  selectedAssignedUserEmail = '';
  /** E-mail → user id of every accepted grant, the owner first. */
  memberIdsByEmail: Record<string, string> = {};
  /** User id → an empty map: who the job or event is assigned to. */
  assignedUsers: Record<string, Record<string, never>> = {};

  // ---- job timers ------------------------------------------------------------------------------

  // ----------------------------------------------------------------------------------------------

  private readonly backendOverride: Backend | undefined;

  constructor(options: ScheduleControllerOptions = {}) {
    this.backendOverride = options.backend;
    makeAutoObservable<this, 'backendOverride'>(this, { backendOverride: false }, { autoBind: true });
  }

  get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  onClose(): void {
    // ---- job timers: stop ticking displays
  }

  // ---- custom job and event choices ------------------------------------------------------------

  /** Stores the create form's job or event; its new document id, or '' when nothing was stored. */
  addCustomEvent(isEvent: boolean, closeForm?: () => void): Promise<string> {
    return customEvents.addCustomEvent(this, isEvent, closeForm);
  }

  createEventData(details: CustomEventDetails): ScheduleModel {
    return customEvents.createEventData(this, details);
  }

  getCustomerDetails(): customEvents.CustomerDetails {
    return customEvents.getCustomerDetails(this);
  }

  buildScheduleServicesList(): ScheduleServiceModel[] {
    return customEvents.buildScheduleServicesList(this);
  }

  /** True when the create form may be stored; otherwise the refusal is shown. */
  validateCustomEventData(isEvent = false): boolean {
    return customEvents.validateCustomEventData(this, isEvent);
  }

  updateScheduleNotes(docId: string, notes: string): Promise<void> {
    return customEvents.updateScheduleNotes(this, docId, notes);
  }

  getGrantedPermissionsData(): Promise<void> {
    return customEvents.getGrantedPermissionsData(this);
  }

  addManageScheduleUser(): void {
    customEvents.addManageScheduleUser(this);
  }

  getSelectedAssignedUserEmail(userId: string): Promise<void> {
    return customEvents.getSelectedAssignedUserEmail(this, userId);
  }

  /** Puts the create form back to its opening state for a form dated `dateText`. */
  prepareCreateForm(dateText: string): void {
    customEvents.prepareCreateForm(this, dateText);
  }

  addServiceRow(): void {
    this.selectedServices.push(new customEvents.ServiceRow());
  }

  removeServiceRow(row: ServiceRow): void {
    this.selectedServices = this.selectedServices.filter((r) => r !== row);
  }

  /** The picker's choice: the customer at that position of the live list, with its first address. */
  selectCustomer(name: string, customer: CustomerModel | undefined): void {
    customEvents.selectCustomer(this, name, customer);
  }

  /** The address chooser's choice, by its position in the chosen customer's list. */
  chooseAddress(index: number): void {
    customEvents.chooseAddress(this, index);
  }

  setSelectedAssignedUserEmail(email: string): void {
    this.selectedAssignedUserEmail = email;
  }

  setMemberIdsByEmail(map: Record<string, string>): void {
    this.memberIdsByEmail = map;
  }

  setAssignedUsers(map: Record<string, Record<string, never>>): void {
    this.assignedUsers = map;
  }

  // ---- job timers ------------------------------------------------------------------------------

  // ----------------------------------------------------------------------------------------------
}

/** The registered controller, registering one when none exists. */
export function scheduleController(): ScheduleController {
  return locator.isRegistered(ScheduleController) ? locator.find(ScheduleController) : locator.put(new ScheduleController());
}
