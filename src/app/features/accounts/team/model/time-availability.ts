// The availability a grant carries is scheduling's record; the team code keeps it and writes it back.

import { TimeAvailability, emptyWeek } from '../../../scheduling/availability/model/time-availability-model';

export { Day, TimeAvailability, TimeSlot } from '../../../scheduling/availability/model/time-availability-model';

/** Seven inactive days without slots, no buffer: what a new grant and the owner's entry get. */
export function defaultTimeAvailabilitySchedule(): TimeAvailability {
  return new TimeAvailability(emptyWeek(), '00:00:00', '');
}
