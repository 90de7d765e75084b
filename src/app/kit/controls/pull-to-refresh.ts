// Pulling a list down from its top starts a refresh: a drag of PULL_DISTANCE or more while the
// list is scrolled to its very top. Touch and mouse drags both count.

import { useRef, type PointerEvent } from 'react';

export const PULL_DISTANCE = 70;

export function usePullToRefresh(onRefresh: () => void) {
  const start = useRef<number | undefined>(undefined);
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      start.current = event.currentTarget.scrollTop <= 0 ? event.clientY : undefined;
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      const from = start.current;
      start.current = undefined;
      if (from !== undefined && event.clientY - from >= PULL_DISTANCE) onRefresh();
    },
    onPointerCancel: () => {
      start.current = undefined;
    },
  };
}
