// The zoom every speed dial's button enters with. A transition that appears on mount reads layout
// (the whole page laid out in the middle of the first commit) to start from its first state; a
// stylesheet animation draws the same entrance without that read. Later hides and shows are the
// transition's own.

import Zoom, { type ZoomProps } from '@mui/material/Zoom';
import { forwardRef, useRef } from 'react';
import './appearing-zoom.css';

/** The theme's standard easing, which the zoom's transition takes when given none. */
const EASE_IN_OUT = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** The theme's entering duration, the zoom's own when given no timeout. */
const ENTERING_MS = 225;

function appearMs(timeout: ZoomProps['timeout']): number {
  if (typeof timeout === 'number') return timeout;
  return timeout?.appear ?? timeout?.enter ?? ENTERING_MS;
}

export const AppearingZoom = forwardRef<HTMLElement, ZoomProps>(function AppearingZoom(props, ref) {
  const { appear = true, in: isIn, timeout, easing, style } = props;
  // Only the entrance on mount is drawn by the stylesheet, and only until the first hide.
  const entering = useRef(appear && isIn === true);
  if (!isIn) entering.current = false;
  if (!entering.current) return <Zoom ref={ref} {...props} />;
  const ease = typeof easing === 'string' ? easing : (easing?.enter ?? EASE_IN_OUT);
  const animation = `pv-zoom-appear ${appearMs(timeout)}ms ${ease}`;
  return <Zoom ref={ref} {...props} appear={false} style={{ animation, ...style }} />;
});
