// The mobile calendar's own state and steps: the start sequence (permissions; the team, the live
// list of the shown days and the invoice number side by side; the services once the jobs are
// drawn), selecting a day everywhere, opening a job's details from a tap, and the route
// button. The screen draws from it; the shared state (the live list, the selected day) stays on
// the scheduling state every calendar view shares.

import { DateTime } from 'luxon';
import { computed, makeAutoObservable, reaction, runInAction, when, type IComputedValue } from 'mobx';
import { existing, obtain } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { nextPaint } from '../../../../kit/data/first-page';
import { ShowSnackBar, snackBars } from '../../../../kit/overlays/snack-bars';
import { showNotice } from '../../../../kit/overlays/operation';
import { whenIdle } from '../../../../kit/overlays/deferred-drawing';
import { AuthController, GrantedPermissionsController } from '../../../accounts';
import { servicesController } from '../../../catalogue';
import { type EstimatesController, estimatesController } from '../../../estimates';
import { invoiceController } from '../../../invoices';
import { estimateScheduling, type EstimateScheduling } from '../../estimate-scheduling';
import { scheduleController } from '../../schedule-controller';

import type { CalendarAppointment } from '../../calendar/appointments';
import { appointmentsByDay, shownAppointments } from '../../calendar/shown-appointments';
import { clampToNavigable, dayTitle } from '../../calendar/calendar-dates';
import { CalendarViewController } from '../../calendar/calendar-view-controller';
import { DAY_VIEW, MONTH_VIEW, TIMELINE_DAY, TIMELINE_WEEK } from '../../calendar/timeline-modes';
import { getRouteWaypointsFromSchedules, openRouteMapScreen2 } from '../../../maps';
import { sameDays, shownDaysOf } from '../../schedule-range';
import { storedDateText } from '../../../../../shared/stored-date';
import { openJobDetails } from '../../calendar/appointment-card-dialog';

export const CALENDAR_SCREEN = 'Calendar Screen';
export const START_FAILED = 'The calendar could not load everything. Please try again.';
export const NO_WAYPOINTS = 'No waypoints found';

/** What a tap, long press or tile hands over: the day under the finger and the appointments there. */
export interface AppointmentTapDetails {
  date?: DateTime;
  appointments: readonly CalendarAppointment[];
}

export class JobCalendarState {
  readonly todayText = storedDateText(DateTime.now());
  selectedDateText = '';
  selectedDateTitle = '';
  canViewPrices = false;
  screenSelectedDay: DateTime | undefined = undefined;
  /** The first of the month the month calendar shows. */
  shownMonth: DateTime = DateTime.now().startOf('month');
  // The month view is our own grid; the week views are the library's. The day views are all ours.
  readonly monthCalendarController = new CalendarViewController(MONTH_VIEW, new Set([MONTH_VIEW]));
  readonly dayCalendarController = new CalendarViewController(
    DAY_VIEW,
    new Set([DAY_VIEW, TIMELINE_DAY, TIMELINE_WEEK]),
  );
  private disposed = false;
  private markDrawn: () => void = () => {};
  /** Settles once a calendar view has drawn the jobs (`calendarDrawn`). */
  private readonly drawn = new Promise<void>((resolve) => (this.markDrawn = resolve));
  private readonly appointments: IComputedValue<CalendarAppointment[]>;
  private readonly days: IComputedValue<Map<string, CalendarAppointment[]>>;
  /**
   * False while the phone calendar waits for its first appointments: they are built in a task of
   * their own once the jobs are in, and kept from then on as the jobs change, so its drawing only draws.
   */
  appointmentsBuilt = true;
  private stopKeeping: () => void = () => {};

  constructor(
    readonly estimates: EstimatesController = estimatesController(),
    readonly scheduling: EstimateScheduling = estimateScheduling(),
  ) {
    // The calendar's own controller: the details and forms opened from here look it up.
    scheduleController();
    this.appointments = shownAppointments(
      scheduling,
      () => existing(GrantedPermissionsController)?.grantedPermissions ?? [],
    );
    this.days = computed(() => appointmentsByDay(this.appointments.get()));
    makeAutoObservable<this, 'disposed' | 'appointments' | 'days' | 'markDrawn' | 'drawn' | 'stopKeeping'>(
      this,
      {
        days: false,
        stopKeeping: false,
        estimates: false,
        scheduling: false,
        monthCalendarController: false,
        dayCalendarController: false,
        disposed: false,
        appointments: false,
        markDrawn: false,
        drawn: false,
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
    return this.appointments.get();
  }

  /** The appointments of `getDataSource` by the "yyyy-MM-dd" day they start on, each day's in list order. */
  get appointmentDays(): ReadonlyMap<string, readonly CalendarAppointment[]> {
    return this.days.get();
  }

  /**
   * Builds the appointments once the first jobs are in, in a task after the one that brought them,
   * and keeps them built: a change of the jobs builds them again as it lands, not in a drawing.
   */
  private keepAppointmentsBuilt(): void {
    this.appointmentsBuilt = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopWaiting = when(
      () => this.scheduling.isScheduleDataLoaded,
      () =>
        (timer = setTimeout(() => {
          if (this.disposed) return;
          this.stopKeeping = reaction(
            () => this.days.get(),
            () => undefined,
          );
          runInAction(() => (this.appointmentsBuilt = true));
        })),
    );
    this.stopKeeping = () => {
      stopWaiting();
      if (timer !== undefined) clearTimeout(timer);
    };
  }

  /**
   * Steps 1–3 run at once; the loads after the first frame (the caller schedules `load`).
   * `drawsAppointments`: the phone calendar, which draws `getDataSource`, is shown.
   */
  start(drawsAppointments = false): boolean {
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
    if (drawsAppointments && !this.isBlocked) this.keepAppointmentsBuilt();
    return !this.isBlocked;
  }

  async load(): Promise<void> {
    try {
      if (this.scheduling.isScheduleDataLoaded) {
        // A list of every job, or of other days, gives way to the shown days'.
        const days = shownDaysOf(this.selectedDay.startOf('month'), this.selectedDay);
        if (!sameDays(days, this.scheduling.shownDays)) void this.scheduling.getDateScheduleData(days);
        void this.drawnAndQuiet().then((ready) => {
          if (ready) void invoiceController().preloadLastInvoiceNo();
        });
        await this.onDaySelected(this.selectedDay);
        return;
      }
      runInAction(() => {
        this.screenSelectedDay = this.selectedDay;
        this.selectedDateTitle = dayTitle(this.selectedDay);
        this.selectedDateText = this.todayText;
      });
      await this.getData();
      void this.loadFormDataOnceDrawn();
    } catch (error) {
      log.warn('Starting the calendar failed', { error: errorText(error) });
      ShowSnackBar.error(START_FAILED);
    }
  }

  /** The screen's word that a calendar view has drawn the jobs (its code may come after them). */
  calendarDrawn(): void {
    this.markDrawn();
  }

  /**
   * The calendar draws neither the catalogue nor the next invoice number: they serve the forms
   * opened from it (the invoice form reads the number again as it opens). Asked for once a
   * calendar view has drawn the first jobs and the page is quiet, they hold up neither the jobs nor
   * the view's own code. No list of customers is read: the forms pick theirs from the picker's
   * pages and read a job's by id.
   */
  private async loadFormDataOnceDrawn(): Promise<void> {
    if (!(await this.drawnAndQuiet())) return;
    void invoiceController().preloadLastInvoiceNo();
    try {
      await servicesController().getServices();
    } catch (error) {
      log.warn('Loading the services for the calendar failed', { error: errorText(error) });
      ShowSnackBar.error(START_FAILED);
    }
  }

  /** Settles once a calendar view has drawn the first jobs and the page is quiet: false once disposed. */
  private async drawnAndQuiet(): Promise<boolean> {
    await this.scheduling.firstScheduleBatch();
    await this.drawn;
    await nextPaint();
    await new Promise<void>((resolve) => whenIdle(resolve));
    return !this.disposed;
  }

  /**
   * The live list of the shown days first, since a job draws from its own record; the team
   * members beside it and `alsoAwaited` (independent reads): their colours fill in as they come.
   */
  async getData(alsoAwaited: readonly (Promise<void> | undefined)[] = []): Promise<void> {
    // Asked first, the small read of the team most often lands before the jobs do.
    const team = this.scheduling.getGrantedPermissionsData();
    this.shownMonth = this.selectedDay.startOf('month');
    void this.scheduling.getDateScheduleData(shownDaysOf(this.shownMonth, this.selectedDay));
    await Promise.all([...alsoAwaited, team]);
  }

  /** The month the calendar shows: its days' jobs, and those around the selected day, are listened to. */
  showMonth(month: DateTime): void {
    this.shownMonth = month.startOf('month');
    this.scheduling.showDays(shownDaysOf(this.shownMonth, this.selectedDay));
  }

  /** Makes the calendar day of `date` (as it reads, no zone change) the selected day everywhere. */
  async onDaySelected(date: DateTime): Promise<void> {
    const day = clampToNavigable(date);
    const text = storedDateText(day);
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
    // The calendars move to the day's month.
    this.showMonth(day);
  }

  /**
   * The selected day's record of the first appointment in the details, if there is one. A press
   * on another day finds none, even on an occurrence of a series that is also on the selected day.
   */
  recordIndexOf(details: AppointmentTapDetails): number {
    if (details.date && storedDateText(details.date) !== this.selectedDateText) return -1;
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
    return openJobDetails(details.appointments[0].id, this.selectedDateText);
  }

  async routeOptimization(): Promise<void> {
    let waypoints;
    try {
      // The day's addresses come with its jobs read whole.
      await this.scheduling.selectedDayRead();
      const route = await getRouteWaypointsFromSchedules(this.scheduling.selectedDaySchedules);
      route.notices.forEach(showNotice);
      waypoints = route.waypoints;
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
    this.stopKeeping();
    this.monthCalendarController.dispose();
    this.dayCalendarController.dispose();
  }
}
