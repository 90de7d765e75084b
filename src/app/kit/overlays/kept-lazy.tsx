// A component whose code loads in a chunk of its own. A lazy component suspends on its first draw
// even when its chunk arrived long before, and the screen then holds back what was suspended for
// up to 300 ms after the fallback appeared; one whose code is here is drawn at once instead.

import { lazy, useState, type ComponentType } from 'react';

export interface KeptLazy<P extends object> {
  /** Fetches the code, kept for the first draw; a failed fetch is left to the component's own. */
  preload(): Promise<void>;
  Component: ComponentType<P>;
}

export function keptLazy<M, P extends object = object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): KeptLazy<P> {
  let ready: ComponentType<P> | undefined;
  const fetch = () => load().then((module) => (ready = pick(module)));
  const Lazy = lazy(() => fetch().then((component) => ({ default: component })));
  // Chosen once per mount, so a draw after the code arrives does not swap the component under it.
  function Component(props: P) {
    const [Drawn] = useState<ComponentType<P>>(() => ready ?? Lazy);
    return <Drawn {...props} />;
  }
  return { preload: () => fetch().then(() => undefined), Component };
}
