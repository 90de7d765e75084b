// The desktop grid's date texts. A month draws a hundred cards whose jobs start at a few dozen
// instants: each instant's time is written once (per zone, which a setting may change), and every
// text is put together from the date's numbers: the date library's formatter costs a frame's worth
// of a cold month.

import { DateTime, type Zone } from 'luxon';
import { deviceZone } from '../../../../../core/device-zone';
import { MONTH_NAMES } from '../../../../../core/formats';

const timesByZone = new WeakMap<Zone, Map<number, string>>();

/** "9:00 AM", "12:05 PM": the date library's "h:mm a" in US English, from the time's numbers. */
export function clockText(time: DateTime): string {
  const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${hour}:${String(time.minute).padStart(2, '0')} ${time.hour < 12 ? 'AM' : 'PM'}`;
}

/** A card's start in the device's zone, as `clockText` writes it. */
export function cardTimeText(instant: number): string {
  const zone = deviceZone();
  let times = timesByZone.get(zone);
  if (!times) timesByZone.set(zone, (times = new Map<number, string>()));
  let text = times.get(instant);
  if (text === undefined) times.set(instant, (text = clockText(DateTime.fromMillis(instant))));
  return text;
}

/** "January 2027" */
export function monthTitle(month: DateTime): string {
  return `${MONTH_NAMES[month.month - 1]} ${month.year}`;
}
