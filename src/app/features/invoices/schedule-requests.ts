// The schedule requests out now (a save, a payment or a delete may stop or change a recurring
// invoice's schedule on the way). The person waits on each behind the loader; the shell's screens
// show it while any runs, since the operation that asks may have no screen of its own left.

import { observable, runInAction } from 'mobx';

export const scheduleRequests = observable({ running: 0 });

/** Runs `request`, counted while it is out. */
export async function countedScheduleRequest<T>(request: () => Promise<T>): Promise<T> {
  runInAction(() => scheduleRequests.running++);
  try {
    return await request();
  } finally {
    runInAction(() => scheduleRequests.running--);
  }
}
