// The desktop grid's date texts. A month draws a hundred cards whose jobs start at a few dozen
// instants: each instant's time is written once (per zone, which a setting may change), and the
// titles are put together from numbers rather than by the date library's formatter.

import { DateTime, type Zone } from 'luxon';
import { deviceZone } from '../../../../../core/device-zone';
import { MONTH_NAMES } from '../../../../../core/formats';

const timesByZone = new WeakMap<Zone, Map<number, string>>();

/** "9:00 AM": a card's start in the device's zone. */
export function cardTimeText(instant: number): string {
  const zone = deviceZone();
  let times = timesByZone.get(zone);
  if (!times) timesByZone.set(zone, (times = new Map<number, string>()));
  let text = times.get(instant);
  if (text === undefined)
    times.set(instant, (text = DateTime.fromMillis(instant).setLocale('en-US').toFormat('h:mm a')));
  return text;
}

/** "January 2027" */
export function monthTitle(month: DateTime): string {
  return `${MONTH_NAMES[month.month - 1]} ${month.year}`;
}
