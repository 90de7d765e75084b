// The mobile calendar's own state and steps: the start sequence (permissions; invoice number,
// customers, services and team members side by side; then the live list), selecting a day
// everywhere, opening a job's details from a tap, and the route button. The screen draws from it;
// the shared state (the live list, the selected day) stays on the scheduling state every calendar
// view shares.

import { DateTime } from 'luxon';
import { makeAutoObservable, runInAction } from 'mobx';
import { existing, obtain } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { nextPaint } from '../../../../kit/data/first-page';
import { ShowSnackBar, snackBars } from '../../../../kit/overlays/snack-bars';
import { AuthController, GrantedPermissionsController } from '../../../accounts';
import { servicesController } from '../../../catalogue';
import { CustomerController } from '../../../customers';
import { type EstimatesController, estimatesController } from '../../../estimates';
import { invoiceController } from '../../../invoices';
import { estimateScheduling, type EstimateScheduling } from '../../estimate-scheduling';
import { scheduleController } from '../../schedule-controller';
import { scheduleDateText } from '../../../../../shared/schedule-time';
import { getAppointments, type CalendarAppointment } from '../../calendar/appointments';
import { clampToNavigable, dayTitle } from '../../calendar/calendar-dates';
import { CalendarViewController } from '../../calendar/calendar-view-controller';
import { TIMELINE_DAY, TIMELINE_WEEK } from '../../calendar/timeline-modes';
import { getRouteWaypointsFromSchedules, openRouteMapScreen2 } from '../../../maps';

export const CALENDAR_SCREEN = 'Calendar Screen';
export const START_FAILED = 'The calendar could not load everything. Please try again.';
export const NO_WAYPOINTS = 'No waypoints found';

/** What a tap, long press or tile hands over: the day under the finger and the appointments there. */
export interface AppointmentTapDetails {
  date?: DateTime;
  appointments: readonly CalendarAppointment[];
}

export class JobCalendarState {
  readonly todayText = scheduleDateText(DateTime.now());
  selectedDateText = '';
  selectedDateTitle = '';
  canViewPrices = false;
  screenSelectedDay: DateTime | undefined = undefined;
  readonly monthCalendarController = new CalendarViewController('dayGridMonth');
  readonly dayCalendarController = new CalendarViewController('timeGridDay', new Set([TIMELINE_DAY, TIMELINE_WEEK]));
  private disposed = false;

  constructor(
    readonly estimates: EstimatesController = estimatesController(),
    readonly scheduling: EstimateScheduling = estimateScheduling(),
  ) {
    // The calendar's own controller: the details and forms opened from here look it up.
    scheduleController();
    makeAutoObservable<this, 'disposed'>(
      this,
      {
        estimates: false,
        scheduling: false,
        monthCalendarController: false,
        dayCalendarController: false,
        disposed: false,
      },
      { autoBind: true },
    );
  }

  get selectedDay(): DateTime {
    return DateTime.fromJSDate(this.scheduling.selectedDay);
  }

  get isBlocked(): boolean {
    return this.scheduling.calendarPermissions.includes('none');
  }

  checkScreenPermission(name: string): boolean {
    return this.scheduling.calendarPermissions.includes(name);
  }

  /**
   * The calendar appointments of every record of the live list, in list order: the same array
   * until something they are built from changes, so both calendars read the jobs once per change.
   */
  getDataSource(): CalendarAppointment[] {
    return this.appointmentList;
  }

  private get appointmentList(): CalendarAppointment[] {
    const grants = existing(GrantedPermissionsController)?.grantedPermissions ?? [];
    return getAppointments(this.scheduling.allSchedules, grants);
  }

  /** Steps 1–3 run at once; the loads after the first frame (the caller schedules `load`). */
  start(): boolean {
    const auth = obtain(AuthController);
    const estimates = auth.checkScreenUserPermission('Estimates Screen');
    const calendar = auth.checkScreenUserPermission(CALENDAR_SCREEN);
    const invoices = auth.checkScreenUserPermission('Invoices Screen');
    this.estimates.list.setEstimatePermissions(estimates);
    const invoice = invoiceController();
    this.scheduling.setCalendarPermissions(calendar);
    runInAction(() => {
      invoice.invoicePermissions = invoices;
    });
    this.canViewPrices = this.checkScreenPermission('View Prices');
    return !this.isBlocked;
  }

  async load(): Promise<void> {
    try {
      const lastNumber = invoiceController().preloadLastInvoiceNo();
      if (this.scheduling.isScheduleDataLoaded) {
        await lastNumber;
        await this.onDaySelected(this.selectedDay);
        return;
      }
      runInAction(() => {
        this.screenSelectedDay = this.selectedDay;
        this.selectedDateTitle = dayTitle(this.selectedDay);
        this.selectedDateText = this.todayText;
      });
      await this.getData([lastNumber]);
      const customers = existing(CustomerController);
      if (customers) void this.loadCustomersOnceDrawn(customers);
    } catch (error) {
      log.warn('Starting the calendar failed', { error: errorText(error) });
      ShowSnackBar.error(START_FAILED);
    }
  }

  /**
   * The calendar draws no customer: they serve the forms opened from it. Asked for once the first
   * jobs are drawn, the largest answer of a start does not hold the jobs up.
   */
  private async loadCustomersOnceDrawn(customers: CustomerController): Promise<void> {
    await this.scheduling.firstScheduleBatch();
    await nextPaint();
    if (this.disposed) return;
    try {
      await customers.getCustomersData();
    } catch (error) {
      log.warn('Loading the customers for the calendar failed', { error: errorText(error) });
      ShowSnackBar.error(START_FAILED);
    }
  }

  /**
   * The catalogue and the team members, beside `alsoAwaited` (independent reads, side by side),
   * then the live list: its jobs draw once, with the team's colours.
   */
  async getData(alsoAwaited: readonly (Promise<void> | undefined)[] = []): Promise<void> {
    await Promise.all([
      ...alsoAwaited,
      servicesController().getServices(),
      this.scheduling.getGrantedPermissionsData(),
    ]);
    await this.scheduling.getDateScheduleData();
  }

  /** Makes the calendar day of `date` (as it reads, no zone change) the selected day everywhere. */
  async onDaySelected(date: DateTime): Promise<void> {
    const day = clampToNavigable(date);
    const text = scheduleDateText(day);
    // Let the calendar finish the frame that called us before it is told to move.
    await Promise.resolve();
    if (this.disposed) return;
    runInAction(() => {
      this.screenSelectedDay = day;
      this.monthCalendarController.show(day);
      this.dayCalendarController.show(day);
      this.scheduling.selectedDay = day.toJSDate();
      this.selectedDateTitle = dayTitle(day);
      this.selectedDateText = text;
    });
    this.scheduling.selectedDayData(text);
  }

  /**
   * The selected day's record of the first appointment in the details, if there is one. A press
   * on another day finds none, even on an occurrence of a series that is also on the selected day.
   */
  recordIndexOf(details: AppointmentTapDetails): number {
    if (details.date && scheduleDateText(details.date) !== this.selectedDateText) return -1;
    const id = details.appointments[0]?.id ?? '';
    return this.scheduling.selectedDaySchedules.findIndex(
      (record) => record.docId === id && record.scheduleDate === this.selectedDateText,
    );
  }

  /** Opens the details of the first appointment there when it belongs to the selected day. */
  showAppointmentCardDialog(details: AppointmentTapDetails): Promise<unknown> | undefined {
    if (this.recordIndexOf(details) < 0) return undefined;
    // The details screen opens as a sheet on phones and in the dialog frame wider; its code and
    // the route page's come on first use, so the calendar itself loads light.
    const [id, date] = [details.appointments[0].id, this.selectedDateText];
    return import('../estimate-links-of-scheduling').then(({ CalendarDataWidget }) => CalendarDataWidget(id, date));
  }

  async routeOptimization(): Promise<void> {
    let waypoints;
    try {
      waypoints = await getRouteWaypointsFromSchedules(this.scheduling.selectedDaySchedules);
    } catch (error) {
      // A failed look-up says so instead of leaving the button doing nothing.
      log.warn('The route waypoints could not be found', { error: errorText(error) });
      ShowSnackBar.error(errorText(error));
      return;
    }
    if (waypoints.length > 0) {
      await openRouteMapScreen2(waypoints);
      return;
    }
    snackBars.enqueue('info', NO_WAYPOINTS, undefined, 'Error');
  }

  dispose(): void {
    this.disposed = true;
    this.monthCalendarController.dispose();
    this.dayCalendarController.dispose();
  }
}
