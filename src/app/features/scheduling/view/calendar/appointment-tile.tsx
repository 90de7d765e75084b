// The tile of one job in the day calendar: rows chosen by the tile's height (services, customer,
// badge, address and notes), white on the appointment's colour. Only jobs of the selected day
// get a tile; the record drawn is the selected day's.

import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { Glyph, type GlyphName } from '../../../../kit/theme/glyphs';
import type { ScheduleModel } from '../../model/schedule-model';
import { tileNotes, type CalendarAppointment } from '../../calendar/appointments';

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
const tileGlyph = (name: GlyphName) => <Glyph name={name} size={16} />;

function clipped(lines: number): CSSProperties {
  return lines === 1
    ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
    : { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}

function Row({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0, color: '#FFFFFF' }}>
      {icon}
      {children}
    </div>
  );
}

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
  const text: CSSProperties = { fontSize: 10, color: '#FFFFFF', minWidth: 0 };
  return (
    <div
      data-appointment-id={appointment.id}
      aria-label={`Job ${appointment.subject}`}
      style={{
        background: appointment.color,
        borderRadius: 5,
        overflow: 'hidden',
        height: '100%',
        width: '100%',
        boxSizing: 'border-box',
        padding: '2px 4px',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      {content.services && (
        <Row icon={tileGlyph('localShipping')}>
          <span style={{ ...text, fontWeight: 700, flex: 1, ...clipped(1) }}>{content.services.text}</span>
          {content.services.isRecurring && (
            <>
              {tileGlyph('repeat')}
              <span style={{ ...text, fontWeight: 700 }}>Recurring</span>
            </>
          )}
        </Row>
      )}
      {content.shortSubject !== undefined && (
        <Row icon={tileGlyph('person')}>
          <span style={{ ...text, ...clipped(1) }}>{content.shortSubject}</span>
        </Row>
      )}
      {content.subject !== undefined && (
        <Row
          icon={
            content.badge ? (
              <span
                style={{
                  fontSize: 10,
                  color: '#000000',
                  background: CustomColor.lightYellow,
                  borderRadius: 5,
                  padding: '0 4px',
                  flex: 'none',
                }}
              >
                {content.badge}
              </span>
            ) : null
          }
        >
          {tileGlyph('person')}
          <span style={{ ...text, ...clipped(1) }}>{content.subject}</span>
        </Row>
      )}
      {content.details && (
        <>
          <Row icon={tileGlyph('locationOn')}>
            <span style={{ ...text, ...clipped(content.details.lines) }}>{content.details.address}</span>
          </Row>
          <Row icon={tileGlyph('notes')}>
            <span style={{ ...text, ...clipped(content.details.lines) }}>{content.details.notes}</span>
          </Row>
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
