// One wheel of a picker: a column of fixed-height entries that scrolls under a centre band, the
// entry under the band being the chosen one. It turns by scrolling (wheel, touch, a mouse drag),
// by a tap on an entry and from the keyboard (arrows, Page Up/Down, Home, End), and reports every
// change of the centred entry.

import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { lightColors, withOpacity } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';

export interface ScrollWheelProps {
  /** The wheel's name for assistive technology ("Hour"). */
  label: string;
  entries: readonly string[];
  selected: number;
  onSelected: (index: number) => void;
  itemHeight?: number;
  height?: number;
  /** Takes the keyboard focus when it first shows. */
  autoFocus?: boolean;
}

const DRAG_SLOP = 4;

export const ScrollWheel = observer(function ScrollWheel({
  label,
  entries,
  selected,
  onSelected,
  itemHeight = 36,
  height = 180,
  autoFocus = false,
}: ScrollWheelProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointer: number; startY: number; startTop: number; moved: boolean } | undefined>(undefined);
  // A tap that ended a drag is not a tap on an entry.
  const swallowClick = useRef(false);
  const pad = (height - itemHeight) / 2;
  const last = entries.length - 1;
  const clamp = (index: number) => Math.max(0, Math.min(last, index));

  // Only the opening position is set from outside; afterwards the wheel is where the user left it.
  useLayoutEffect(() => {
    if (!scroller.current) return;
    scroller.current.scrollTop = selected * itemHeight;
    if (autoFocus) scroller.current.focus({ preventScroll: true });
  }, []);

  const turnTo = (index: number) => {
    const next = clamp(index);
    if (scroller.current) scroller.current.scrollTop = next * itemHeight;
    if (next !== selected) onSelected(next);
  };

  const handleScroll = () => {
    const element = scroller.current;
    if (!element) return;
    const centred = clamp(Math.round(element.scrollTop / itemHeight));
    if (centred !== selected) onSelected(centred);
  };

  const handleKeyDown = (event: KeyboardEvent) => {
    const steps: Record<string, number> = {
      ArrowUp: selected - 1,
      ArrowDown: selected + 1,
      PageUp: selected - 5,
      PageDown: selected + 5,
      Home: 0,
      End: last,
    };
    const target = steps[event.key];
    if (target === undefined) return;
    event.preventDefault();
    turnTo(target);
  };

  // Touch scrolls natively; a mouse drags the column by hand.
  const handlePointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A drag released outside leaves no click behind to swallow.
    swallowClick.current = false;
    if (event.pointerType !== 'mouse' || event.button !== 0 || !scroller.current) return;
    drag.current = {
      pointer: event.pointerId,
      startY: event.clientY,
      startTop: scroller.current.scrollTop,
      moved: false,
    };
  };
  const handlePointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    const element = scroller.current;
    if (!state || !element || state.pointer !== event.pointerId) return;
    const distance = event.clientY - state.startY;
    if (!state.moved && Math.abs(distance) < DRAG_SLOP) return;
    if (!state.moved) {
      state.moved = true;
      element.setPointerCapture?.(event.pointerId);
      // Snapping would fight the hand; it comes back on release.
      element.style.scrollSnapType = 'none';
    }
    element.scrollTop = state.startTop - distance;
  };
  const handlePointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    const element = scroller.current;
    if (!state || state.pointer !== event.pointerId) return;
    drag.current = undefined;
    if (!state.moved || !element) return;
    swallowClick.current = true;
    element.style.scrollSnapType = 'y mandatory';
    turnTo(Math.round(element.scrollTop / itemHeight));
  };

  const handleEntryClick = (index: number) => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    turnTo(index);
  };

  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        height,
        borderRadius: '8px',
        // The ring sits outside the fading column, so it shows whole.
        '&:has([role="spinbutton"]:focus-visible)': {
          boxShadow: `inset 0 0 0 2px ${withOpacity(lightColors.darkBlue, 0.6)}`,
        },
      }}
    >
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 4,
          right: 4,
          top: pad,
          height: itemHeight,
          borderRadius: 8,
          background: lightColors.lightGray,
          pointerEvents: 'none',
        }}
      />
      <Box
        ref={scroller}
        role="spinbutton"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={last}
        aria-valuenow={selected}
        aria-valuetext={entries[selected]}
        tabIndex={0}
        onScroll={handleScroll}
        onKeyDown={handleKeyDown}
        onPointerDown={handlePointerDown}
        onPointerMove={handlePointerMove}
        onPointerUp={handlePointerUp}
        onPointerCancel={handlePointerUp}
        sx={{
          position: 'relative',
          height,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          borderRadius: '8px',
          cursor: 'grab',
          userSelect: 'none',
          outline: 'none',
          // Entries fade towards the edges, as on a drum.
          maskImage: 'linear-gradient(transparent, #000 30%, #000 70%, transparent)',
        }}
      >
        <div style={{ height: pad }} />
        {entries.map((entry, index) => (
          <div
            key={entry}
            data-wheel-entry={entry}
            onClick={() => handleEntryClick(index)}
            style={{
              ...TextStyles.titleLarge,
              height: itemHeight,
              lineHeight: `${itemHeight}px`,
              textAlign: 'center',
              scrollSnapAlign: 'center',
              // The dialog is white in both palettes, so its text keeps the light palette's colour.
              color: lightColors.text,
              opacity: index === selected ? 1 : 0.55,
            }}
          >
            {entry}
          </div>
        ))}
        <div style={{ height: pad }} />
      </Box>
    </Box>
  );
});
