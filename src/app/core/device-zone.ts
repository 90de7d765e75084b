// The one time zone every date helper reads: the device's, unless a test or a setting names
// another. Dates go through luxon, which reads this; a plain Date's local getters do not. Their
// texts are US English whatever the device's language, as every format here is written.

import { DateTime, Settings, type Zone } from 'luxon';

/** Names the zone (an IANA id such as "America/New_York"); "system" goes back to the device's. */
export function setDeviceZone(zone: string): void {
  if (zone !== 'system' && !DateTime.local().setZone(zone).isValid) throw new Error(`Unknown time zone "${zone}"`);
  Settings.defaultZone = zone;
}

export function deviceZoneName(): string {
  return Settings.defaultZone.name;
}

/**
 * The zone as the calendar library takes it: "local" while the zone is the device's own, which
 * the library reads from plain dates, where a named zone costs it the browser's zone support for
 * every date it converts (and, for the first, the browser's date formatting data).
 */
export function calendarZoneName(): string {
  return Settings.defaultZone.type === 'system' ? 'local' : Settings.defaultZone.name;
}

/** The zone itself: the same object until the zone changes. Cheap, where the device's name is not. */
export function deviceZone(): Zone {
  return Settings.defaultZone;
}

/**
 * Dates without a locale of their own read and write in US English. Luxon otherwise asks the
 * browser for the device's locale on the first date made, which sets up its date formatting data:
 * a cost the first screen with a date on it would pay for texts that never use it.
 */
export function setUsEnglishDates(): void {
  Settings.defaultLocale = 'en-US';
}
