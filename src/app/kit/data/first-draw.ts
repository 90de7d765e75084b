// A list screen's first drawing, cut into tasks of their own: the placeholders' mount, the reads
// and their answer, and the screen that answer lets it draw. In one task, the answer's microtasks
// carried the whole screen's drawing into the task that mounted the placeholders.

import { startTransition, useEffect, useState } from 'react';

/** Runs `work` in a task of its own after this one; answers how to call it off. */
export function inNextTask(work: () => void): () => void {
  const timer = setTimeout(work);
  return () => clearTimeout(timer);
}

/**
 * Whether the screen draws what `ready` lets it: true at once when it is ready as the screen
 * opens (a return to a list already in); otherwise from a task after it turns ready, drawn as a
 * transition, which React draws in slices the page stays responsive between.
 */
export function useDrawnLater(ready: boolean): boolean {
  const [drawn, setDrawn] = useState(ready);
  useEffect(
    () => (ready && !drawn ? inNextTask(() => startTransition(() => setDrawn(true))) : undefined),
    [ready, drawn],
  );
  return ready && drawn;
}
