// The tile of one job in the day calendar: rows chosen by the tile's height (services, customer,
// badge, address and notes), white on the appointment's colour. Only jobs of the selected day
// get a tile; the record drawn is the selected day's.

import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { Glyph, type GlyphName } from '../../../../kit/theme/glyphs';
import type { ScheduleModel } from '../../model/schedule-model';
import { tileNotes, type CalendarAppointment } from '../../calendar/appointments';
import './appointment-tile.css';

export interface TileContent {
  /** The services row (an event's title when it has no services). */
  services?: { text: string; isRecurring: boolean };
  /** The one-line customer row of a short tile. */
  shortSubject?: string;
  badge?: 'Paid' | 'Viewed';
  subject?: string;
  /** Address (an event's description) and notes, with their line limit. */
  details?: { address: string; notes: string; lines: number };
}

/** Which rows a tile `height` units high shows. */
export function tileContent(height: number, appointment: CalendarAppointment, record: ScheduleModel): TileContent {
  const parts = tileNotes(appointment, record);
  const services = parts.services || (record.title ?? '');
  const address = parts.address || (record.description ?? '');
  const content: TileContent = {};
  if (height > 25) content.services = { text: services, isRecurring: parts.isRecurring };
  if (height <= 25 && appointment.subject !== '') content.shortSubject = appointment.subject;
  if (height > 35 && appointment.subject !== '') {
    content.subject = appointment.subject;
    if (record.isPaidEstimate) content.badge = 'Paid';
    else if (record.status === 'Viewed') content.badge = 'Viewed';
  }
  if (height > 40) content.details = { address, notes: parts.notes, lines: height > 100 ? 3 : 1 };
  return content;
}

// Plain svg: a day of jobs draws five icons a tile, and the themed icon is three components each.
// The icons and rows are called, not mounted: a busy day's tiles were some seventy components
// more, one for each, in the frame that draws them.
const tileGlyph = (name: GlyphName) => Glyph({ name, size: 16 });

/** The line limit's class: one line cut with an ellipsis, or three lines clamped. */
const clipped = (lines: number) => (lines === 1 ? 'pv-job-line' : 'pv-job-lines');

const row = (icon: ReactNode, children: ReactNode) => (
  <div className="pv-job-row">
    {icon}
    {children}
  </div>
);

export const AppointmentTile = observer(function AppointmentTile({
  appointment,
  record,
  height,
}: {
  appointment: CalendarAppointment;
  record: ScheduleModel;
  height: number;
}) {
  const content = tileContent(height, appointment, record);
  return (
    <div
      data-appointment-id={appointment.id}
      aria-label={`Job ${appointment.subject}`}
      className="pv-job-tile"
      style={{ backgroundColor: appointment.color }}
    >
      {content.services &&
        row(
          tileGlyph('localShipping'),
          <>
            <span className="pv-job-text pv-job-bold pv-job-fill pv-job-line">{content.services.text}</span>
            {content.services.isRecurring && (
              <>
                {tileGlyph('repeat')}
                <span className="pv-job-text pv-job-bold">Recurring</span>
              </>
            )}
          </>,
        )}
      {content.shortSubject !== undefined &&
        row(tileGlyph('person'), <span className="pv-job-text pv-job-line">{content.shortSubject}</span>)}
      {content.subject !== undefined &&
        row(
          content.badge ? (
            <span className="pv-job-badge" style={{ backgroundColor: CustomColor.lightYellow }}>
              {content.badge}
            </span>
          ) : null,
          <>
            {tileGlyph('person')}
            <span className="pv-job-text pv-job-line">{content.subject}</span>
          </>,
        )}
      {content.details && (
        <>
          {row(
            tileGlyph('locationOn'),
            <span className={`pv-job-text ${clipped(content.details.lines)}`}>{content.details.address}</span>,
          )}
          {row(
            tileGlyph('notes'),
            <span className={`pv-job-text ${clipped(content.details.lines)}`}>{content.details.notes}</span>,
          )}
        </>
      )}
    </div>
  );
});

/** The tile of `appointment`, or nothing when its job is not among the selected day's records. */
export function buildAppointmentWidget(
  tile: { height: number },
  appointment: CalendarAppointment,
  selectedDaySchedules: readonly ScheduleModel[],
): ReactNode {
  const record = selectedDaySchedules.find((each) => each.docId === appointment.id);
  if (!record) return <div style={{ width: 0, height: 0 }} />;
  return <AppointmentTile appointment={appointment} record={record} height={tile.height} />;
}
