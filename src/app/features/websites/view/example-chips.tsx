// The sideways row of example businesses under a description box. It drifts by itself through a
// 45-second loop, stands still while the pointer rests on a chip, and moves on 300 ms after the
// pointer has left the chips. A tap puts the chip's text in the box.

import { useEffect, useRef, useState } from 'react';
import { CustomColor, withOpacity } from '../../../kit';

const LOOP_MS = 45_000;
const RESUME_MS = 300;

export interface ExampleChipsProps {
  examples: readonly string[];
  /** The loop runs from 0 to `step` × the number of examples and wraps at the row's end + `step`. */
  step: number;
  onPick: (example: string) => void;
}

export function ExampleChips({ examples, step, onPick }: ExampleChipsProps) {
  const row = useRef<HTMLDivElement>(null);
  const [hoveredIndex, setHoveredIndex] = useState(-1);
  const hovered = useRef(-1);
  const autoScrolling = useRef(true);

  useEffect(() => {
    let frame = 0;
    const started = performance.now();
    const tick = (now: number) => {
      const el = row.current;
      if (el && autoScrolling.current) {
        const value = (((now - started) % LOOP_MS) / LOOP_MS) * step * examples.length;
        const max = el.scrollWidth - el.clientWidth;
        el.scrollLeft = value % (max + step);
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [examples.length, step]);

  useEffect(() => {
    if (hoveredIndex !== -1) return;
    const timer = setTimeout(() => {
      if (hovered.current === -1) autoScrolling.current = true;
    }, RESUME_MS);
    return () => clearTimeout(timer);
  }, [hoveredIndex]);

  const enter = (index: number) => {
    hovered.current = index;
    autoScrolling.current = false;
    setHoveredIndex(index);
  };
  const leave = () => {
    hovered.current = -1;
    setHoveredIndex(-1);
  };

  return (
    <div
      ref={row}
      data-testid="example-chips"
      style={{
        height: 50,
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        padding: '0 8px',
      }}
    >
      {examples.map((example, index) => {
        const isHovered = index === hoveredIndex;
        return (
          <button
            key={example}
            type="button"
            onMouseEnter={() => enter(index)}
            onMouseLeave={leave}
            onClick={() => onPick(example)}
            style={{
              flex: '0 0 auto',
              height: 36,
              padding: '0 16px',
              borderRadius: 18,
              cursor: 'pointer',
              whiteSpace: 'nowrap',
              fontSize: 14,
              fontWeight: isHovered ? 700 : 500,
              color: CustomColor.black,
              background: isHovered ? withOpacity(CustomColor.buttonColor, 0.15) : withOpacity(CustomColor.black, 0.06),
              border: isHovered ? `1.5px solid ${CustomColor.buttonColor}` : '1.5px solid transparent',
              boxShadow: isHovered ? '0 4px 12px rgba(0,0,0,0.15)' : 'none',
              transform: `scale(${isHovered ? 1.05 : 1})`,
              transition: 'transform 200ms ease-in-out',
            }}
          >
            {example}
          </button>
        );
      })}
    </div>
  );
}
