// The loader over each schedule request, as long as the screen calling this is mounted: one
// loader per request out, as they start and end.

import { reaction } from 'mobx';
import { useEffect } from 'react';
import { Loader } from '../../../kit/overlays/loader';
import { scheduleRequests } from '../schedule-requests';

export function useScheduleRequestLoader(): void {
  useEffect(() => {
    let shown = 0;
    const stop = reaction(
      () => scheduleRequests.running,
      (running) => {
        for (; shown < running; shown++) Loader.showLoader();
        for (; shown > running; shown--) Loader.hideLoader();
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      for (; shown > 0; shown--) Loader.hideLoader();
    };
  }, []);
}
