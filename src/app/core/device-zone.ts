// The one time zone every date helper reads: the device's, unless a test or a setting names
// another. Dates go through luxon, which reads this; a plain Date's local getters do not.

import { DateTime, Settings } from 'luxon';

/** Names the zone (an IANA id such as "America/New_York"); "system" goes back to the device's. */
export function setDeviceZone(zone: string): void {
  if (zone !== 'system' && !DateTime.local().setZone(zone).isValid) throw new Error(`Unknown time zone "${zone}"`);
  Settings.defaultZone = zone;
}

export function deviceZoneName(): string {
  return Settings.defaultZone.name;
}
