// The loader over each schedule request, as long as the screen calling this is mounted: one
// loader per request out, as they start and end.

import { useEffect } from 'react';
import { loaderPerRunning } from '../../../kit/overlays/loader';
import { scheduleRequests } from '../schedule-requests';

export function useScheduleRequestLoader(): void {
  useEffect(() => loaderPerRunning(() => scheduleRequests.running), []);
}
