// The right-hand column of the desktop calendar: the selected day's total, the route of its jobs,
// and a day view with one card per job. The day list and total come from the scheduling state,
// refilled whenever the sidebar starts or its day changes.

import FullCalendar, { type CalendarRef, type EventInput } from '@fullcalendar/react';
import classicThemePlugin from '@fullcalendar/react/themes/classic';
import '@fullcalendar/react/skeleton.css';
import '@fullcalendar/react/themes/classic/theme.css';
import '@fullcalendar/react/themes/classic/palette.css';
import timeGridPlugin from '@fullcalendar/react/timegrid';
import NotesIcon from '@mui/icons-material/Notes';
import PersonIcon from '@mui/icons-material/Person';
import RepeatIcon from '@mui/icons-material/Repeat';
import RouteIcon from '@mui/icons-material/Route';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import ButtonBase from '@mui/material/ButtonBase';
import { DateTime } from 'luxon';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { calendarZoneName } from '../../../../../core/device-zone';
import { errorText, log } from '../../../../../core/log';
import { CustomButton } from '../../../../../kit/buttons/custom-button';
import { ShowSnackBar } from '../../../../../kit/overlays/snack-bars';
import { showNotice } from '../../../../../kit/overlays/operation';
import { CustomColor, withAlpha } from '../../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../../kit/theme/text-styles';
import { openRouteMapScreen2, getRouteWaypointsFromSchedules } from '../../../../maps';
import { estimateScheduling, type EstimateScheduling } from '../../../estimate-scheduling';
import { ScheduleModel } from '../../../model/schedule-model';

import { tileNotes, type CalendarAppointment } from '../../../calendar/appointments';
import { AppointmentCardDialog } from '../../../calendar/appointment-card-dialog';
import { storedDateText } from '../../../../../../shared/stored-date';

/**
 * Draws one day of jobs from two sources: the calendar places its cards from the appointments
 * passed in, while the total, the paid badge and the route read the shared scheduling object's
 * selected-day list. An effect keyed on the day's milliseconds keeps both on the same day: it has
 * the scheduling object select that day, then moves the calendar's display date. Each card finds
 * its own record in that list by id and is drawn even while the record is absent. The route button
 * waits for the day's full read before it turns the list into waypoints and opens the map.
 */
export const NO_WAYPOINTS_MESSAGE = 'No waypoints found';
export const VIEW_PRICES = 'View Prices';
/**
 * Pixels for one slot, and a slot lasts one hour, so at this height a half-hour job would span
 * only about 30 px. That is too little for a card's rows, hence the separate minimum below.
 */
const HOUR_HEIGHT = 60;
/**
 * Used twice, as the library's smallest event box and as the card's own minimum height; change
 * both together or the card no longer fits its box. At 60 px an hour, a one-hour job's card
 * reaches about 10 px into the next hour.
 */
const CARD_MIN_HEIGHT = 70;

/** The day total as the sidebar shows it: always "$", two decimals, no thousands separator. */
export function sidebarTotalText(total: number): string {
  // 1234.5 gives "$1234.50". The sign of a negative total comes after the dollar: -5 gives
  // "$-5.00".
  return `$${total.toFixed(2)}`;
}

/** The hour labels read "9 AM", where the library writes "9am". */
export function hourLabel(text: string): string {
  // The pattern is anchored at both ends, so only a text that is wholly an hour and its half is
  // rewritten: "9am" becomes "9 AM" and "12 p.m." becomes "12 PM". A label with minutes, such as
  // "9:30am", or a 24-hour one comes back unchanged.
  return text.replace(
    /^(\d{1,2})\s*([ap])\.?m\.?$/i,
    (_, hour: string, half: string) => `${hour} ${half.toUpperCase()}M`,
  );
}

/** The day list and total for `day`; the selected day moves with it, so the listener keeps them. */
function calculateDayTotal(scheduling: EstimateScheduling, day: DateTime): void {
  // Wrapped in an action because the caller is an effect, outside any MobX action. It precedes the
  // list call so that code reading selectedDay during that call already finds the new day.
  runInAction(() => (scheduling.selectedDay = day.toJSDate()));
  scheduling.selectedDayData(storedDateText(day));
}

export const ScheduledSidebar = observer(function ScheduledSidebar({
  appointments,
  selectedDay,
}: {
  /**
   * Nothing here filters these by day; the day view shows those that fall on its date. Entries may
   * share an id, as a series does, so the event id adds the position: "a#0" and "a#1" stay
   * distinct.
   */
  appointments: readonly CalendarAppointment[];
  selectedDay: DateTime;
}) {
  // The initializer keeps one scheduling object for the life of the component, so the effect below
  // does not run again merely because of a redraw.
  const [scheduling] = useState(() => estimateScheduling());
  const calendarRef = useRef<CalendarRef>(null);
  // The day is compared as a number: a new DateTime for the same instant would otherwise count as
  // a change and fetch the day again.
  const dayMillis = selectedDay.toMillis();
  // Frozen at the first drawing, so the calendar's initialDate prop stays the same while later
  // days go through gotoDate.
  const [firstDay] = useState(dayMillis);
  // The day the calendar was last moved to. A ref, since writing it must not cause another
  // drawing.
  const shownDay = useRef(dayMillis);

  useEffect(() => {
    calculateDayTotal(scheduling, DateTime.fromMillis(dayMillis));
    // Later days move only the view's display date; the first is its selected date already.
    if (dayMillis !== shownDay.current) calendarRef.current?.getApi().gotoDate(dayMillis);
    // Updated after the comparison above. On the first run both values are equal and nothing
    // moves; going from Monday to Tuesday finds Monday here, moves the view, then stores Tuesday.
    shownDay.current = dayMillis;
  }, [dayMillis, scheduling]);

  const handleRoute = async () => {
    let waypoints;
    try {
      // The day's addresses come with its jobs read whole.
      await scheduling.selectedDayRead();
      // The list is taken from the scheduling object after the wait, so it is the one the read
      // left there and not the one shown at the press.
      const route = await getRouteWaypointsFromSchedules(scheduling.selectedDaySchedules);
      // Notices are shown before the emptiness check, so they appear even when no waypoint comes
      // out.
      route.notices.forEach(showNotice);
      waypoints = route.waypoints;
    } catch (error) {
      log.warn('The route of the day could not be made', { error: errorText(error) });
      ShowSnackBar.error(errorText(error));
      return;
    }
    // An empty route throws nothing, so the catch above does not cover it; without this check the
    // map would open with no stops.
    if (waypoints.length === 0) {
      ShowSnackBar.error(NO_WAYPOINTS_MESSAGE, { title: 'Error' });
      return;
    }
    // Stands outside the try: the catch reports only failures of the read and of making the
    // waypoints.
    await openRouteMapScreen2(waypoints);
  };

  // A new array makes the library read every job again: only when the day's jobs change.
  const events = useMemo<EventInput[]>(
    () =>
      appointments.map((appointment, index) => ({
        id: `${appointment.id}#${index}`,
        title: appointment.subject,
        start: appointment.start,
        // The library cannot draw an end before the start; such a job shows as a short card.
        end: Math.max(appointment.end, appointment.start),
        extendedProps: { appointment },
      })),
    [appointments],
  );
  // Needs the exact text in the list. It governs only the total row; the route button and the
  // cards are drawn either way.
  const canViewPrices = scheduling.calendarPermissions.includes(VIEW_PRICES);

  // The zero minWidth and minHeight let these flex items shrink below their content, so the
  // calendar, at 100% height, scrolls within its own area instead of stretching the column.
  return (
    <aside
      aria-label="Scheduled"
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        padding: 8,
        gap: 8,
        background: CustomColor.themeColor,
      }}
    >
      {canViewPrices && (
        <div
          data-testid="daily-total"
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            ...TextStyles.boldMedium,
            color: CustomColor.text,
            padding: '6px 4px',
          }}
        >
          <span>Daily Total:</span>
          <span>{sidebarTotalText(scheduling.selectedDayTotal)}</span>
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <CustomButton
          text=" Route optimization"
          icon={<RouteIcon />}
          height={30}
          fontSize={13}
          onPressed={handleRoute}
        />
      </div>
      {/* Today in the accent colour: the theme's own today shade is replaced through its variable. */}
      <div style={{ flex: 1, minHeight: 0, ['--fc-classic-today' as string]: withAlpha(CustomColor.buttonColor, 40) }}>
        <FullCalendar
          ref={calendarRef}
          plugins={[timeGridPlugin, classicThemePlugin]}
          initialView="timeGridDay"
          initialDate={firstDay}
          timeZone={calendarZoneName()}
          headerToolbar={false}
          allDaySlot={false}
          slotDuration="01:00"
          slotMinHeight={HOUR_HEIGHT}
          slotHeaderFormat={{ hour: 'numeric', meridiem: 'short' }}
          dayHeaderFormat={{ weekday: 'short', month: 'short', day: 'numeric' }}
          scrollTime="07:00"
          eventMinHeight={CARD_MIN_HEIGHT}
          height="100%"
          editable={false}
          selectable={false}
          nowIndicator={false}
          events={events}
          slotHeaderContent={(info) => <span style={{ fontSize: 12 }}>{hourLabel(info.text)}</span>}
          dayHeaderContent={(info) => (
            <span
              style={{
                fontWeight: info.isToday ? 700 : 400,
                color: info.isToday ? CustomColor.buttonColor : CustomColor.text,
              }}
            >
              {info.text}
            </span>
          )}
          eventContent={(info) => (
            <AppointmentCardWidget appointment={info.event.extendedProps.appointment as CalendarAppointment} />
          )}
        />
      </div>
    </aside>
  );
});

/**
 * An observer of its own because the calendar library calls for it through eventContent: a card
 * must redraw when the selected-day list changes, even if the events do not. A press hands the
 * dialog the appointment, not the record found here.
 */
export const AppointmentCardWidget = observer(function AppointmentCardWidget({
  appointment,
}: {
  appointment: CalendarAppointment;
}) {
  const [scheduling] = useState(() => estimateScheduling());
  // Undefined while the list is still loading or holds another day; with several records of one id
  // the first is taken.
  const listed = scheduling.selectedDaySchedules.find((record) => record.docId === appointment.id);
  // The stand-by empty record lets the paid badge be read below without a null check.
  const job = listed ?? ScheduleModel.empty();
  // Receives the lookup result itself rather than the empty record, so it can tell a missing
  // record from a blank one.
  const parts = tileNotes(appointment, listed);
  const line = { display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 } as const;
  // The ellipsis needs all three properties together, and the zero minWidth of the row around it,
  // or long text would widen the row instead of being cut.
  const cut = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <ButtonBase
      onClick={() => void AppointmentCardDialog.show(appointment)}
      data-appointment={appointment.id}
      sx={{
        width: '100%',
        height: '100%',
        minHeight: CARD_MIN_HEIGHT,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        gap: '2px',
        padding: '4px 6px',
        border: `1px solid ${withAlpha(CustomColor.darkGray, 90)}`,
        borderLeft: `4px solid ${appointment.color}`,
        borderRadius: '4px',
        background: CustomColor.themeColor,
        color: CustomColor.text,
        textAlign: 'left',
        overflow: 'hidden',
      }}
    >
      <span style={line}>
        <LocalShippingIcon sx={{ fontSize: 14 }} />
        <span style={{ ...cut, fontSize: 12, fontWeight: 700, flex: 1 }}>{parts.services}</span>
        {parts.isRecurring && (
          <>
            <RepeatIcon sx={{ fontSize: 14 }} />
            <span style={{ fontSize: 11 }}>Recurring</span>
          </>
        )}
      </span>
      <span style={line}>
        <PersonIcon sx={{ fontSize: 14 }} />
        <span style={{ ...cut, fontSize: 12, flex: 1 }}>{appointment.subject}</span>
        {job.isPaidEstimate && (
          <span
            style={{
              fontSize: 10,
              fontWeight: 700,
              color: '#FFFFFF',
              background: '#F9A825',
              borderRadius: 4,
              padding: '0 4px',
            }}
          >
            Paid
          </span>
        )}
      </span>
      {parts.notes !== '' && (
        <span style={{ ...line, alignItems: 'flex-start' }}>
          <NotesIcon sx={{ fontSize: 14 }} />
          <span
            style={{
              fontSize: 11,
              fontStyle: 'italic',
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {parts.notes}
          </span>
        </span>
      )}
    </ButtonBase>
  );
});
