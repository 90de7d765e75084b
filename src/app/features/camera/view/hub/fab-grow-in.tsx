// The hub's speed dial button grows in when it mounts, drawn by a CSS animation. The stock zoom
// transition reads the button's scrollTop to restart its animation, which forces a layout of the
// whole screen inside the commit that first draws the hub.

import { keyframes } from '@mui/material/styles';
import { cloneElement, type CSSProperties, type ReactElement } from 'react';

const growIn = keyframes`from { transform: scale(0); }`;
// The zoom's own timing: the dial's 150 ms with the theme's ease-in-out.
const TIMING = '150ms cubic-bezier(0.4, 0, 0.2, 1) 0ms';

/** The button's animation, for its `sx`. */
export const FAB_GROW_IN = { animation: `${growIn} ${TIMING}` };

/**
 * Stands in for the speed dial's transition slot: the button as the zoom leaves it once entered
 * (no transform, only the transform eased), gone while the dial is hidden.
 */
export function FabGrowIn({
  in: shown,
  children,
}: {
  in?: boolean;
  children: ReactElement<{ style?: CSSProperties }>;
}) {
  if (shown === false) return null;
  return cloneElement(children, {
    style: { ...children.props.style, transform: 'none', transition: `transform ${TIMING}` },
  });
}
