// The themed button's ripple for a plain button: mounted on its first press only, and answering
// the same presses the themed button answers. Long lists of plain buttons (the side menu, the
// desktop's row of destinations) draw without a themed button each.

import TouchRippleRender, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import useLazyRipple from '@mui/material/useLazyRipple';
import type { ComponentType, ReactElement, RefAttributes, SyntheticEvent } from 'react';

// Declared as its render function, it is the forwarded component the themed button mounts.
const TouchRipple = TouchRippleRender as unknown as ComponentType<TouchRippleProps & RefAttributes<TouchRippleActions>>;

type Press = (event: SyntheticEvent) => void;

/** The presses a plain button spreads, and the ripple it draws inside itself. */
export function usePlainRipple(): {
  presses: Record<
    | 'onMouseDown'
    | 'onTouchStart'
    | 'onMouseUp'
    | 'onMouseLeave'
    | 'onTouchEnd'
    | 'onTouchMove'
    | 'onContextMenu'
    | 'onDragLeave'
    | 'onBlur',
    Press
  >;
  ripple: ReactElement | null;
} {
  const ripple = useLazyRipple();
  const start: Press = (event) => ripple.start(event);
  const stop: Press = (event) => ripple.stop(event);
  return {
    presses: {
      onMouseDown: start,
      onTouchStart: start,
      onMouseUp: stop,
      onMouseLeave: stop,
      onTouchEnd: stop,
      onTouchMove: stop,
      onContextMenu: stop,
      onDragLeave: stop,
      onBlur: stop,
    },
    ripple: ripple.shouldMount ? <TouchRipple ref={ripple.ref} /> : null,
  };
}
