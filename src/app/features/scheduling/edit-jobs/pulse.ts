// The calendars show their loading placeholder for one second after a custom job was saved or
// deleted from its details, then rebuild.

import type { EstimateScheduling } from '../estimate-scheduling';

const PULSE_MS = 1000;

export type PulseWait = () => Promise<void>;

export const oneSecond: PulseWait = () => new Promise((resolve) => setTimeout(resolve, PULSE_MS));

export async function pulseScheduleData(scheduling: EstimateScheduling, wait: PulseWait = oneSecond): Promise<void> {
  scheduling.setIsScheduleDataLoaded(false);
  try {
    await wait();
  } finally {
    scheduling.setIsScheduleDataLoaded(true);
  }
}
