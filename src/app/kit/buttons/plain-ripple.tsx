// The themed button's ripple for a plain button: mounted on its first press only, and answering
// the same presses the themed button answers. Long lists of plain buttons (the side menu, the
// desktop's row of destinations) draw without a themed button each, and share one ripple hook
// for the whole list.

import TouchRippleRender, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import useLazyRipple from '@mui/material/useLazyRipple';
import {
  createRef,
  useEffect,
  useState,
  type ComponentType,
  type KeyboardEvent,
  type ReactElement,
  type RefAttributes,
  type RefObject,
  type SyntheticEvent,
} from 'react';

// Declared as its render function, it is the forwarded component the themed button mounts.
const TouchRipple = TouchRippleRender as unknown as ComponentType<TouchRippleProps & RefAttributes<TouchRippleActions>>;

type Press = (event: SyntheticEvent) => void;

type PressName =
  | 'onMouseDown'
  | 'onTouchStart'
  | 'onMouseUp'
  | 'onMouseLeave'
  | 'onTouchEnd'
  | 'onTouchMove'
  | 'onContextMenu'
  | 'onDragLeave'
  | 'onBlur';

export type PlainPresses = Record<PressName, Press>;

function pressesOf(start: Press, stop: Press): PlainPresses {
  return {
    onMouseDown: start,
    onTouchStart: start,
    onMouseUp: stop,
    onMouseLeave: stop,
    onTouchEnd: stop,
    onTouchMove: stop,
    onContextMenu: stop,
    onDragLeave: stop,
    onBlur: stop,
  };
}

/** The presses a plain button spreads, and the ripple it draws inside itself. */
export function usePlainRipple(): { presses: PlainPresses; ripple: ReactElement | null } {
  const ripple = useLazyRipple();
  return {
    presses: pressesOf(
      (event) => ripple.start(event),
      (event) => ripple.stop(event),
    ),
    ripple: ripple.shouldMount ? <TouchRipple ref={ripple.ref} /> : null,
  };
}

function isFocusVisible(element: EventTarget): boolean {
  try {
    return element instanceof Element && element.matches(':focus-visible');
  } catch {
    // A browser without the selector shows no keyboard focus.
    return false;
  }
}

type FocusPresses = PlainPresses & {
  onFocus: (event: SyntheticEvent) => void;
  onKeyDown: (event: KeyboardEvent) => void;
  onKeyUp: (event: KeyboardEvent) => void;
};

/**
 * The themed button's ripple for a plain one that shows the keyboard's focus: pulsing while the
 * button has it, Space pressing it as a tap does; `centred` (the icon button's) starts every press
 * from the button's centre. Keyboard focus is a flag, not state: the pulse is the only thing it draws.
 */
export function useFocusRipple({ centred }: { centred: boolean }): {
  presses: FocusPresses;
  ripple: ReactElement | null;
} {
  const ripple = useLazyRipple();
  const [focus] = useState(() => ({ visible: false }));
  const stop: Press = (event) => ripple.stop(event);
  return {
    presses: {
      ...pressesOf((event) => ripple.start(event), stop),
      onFocus: (event) => {
        if (!isFocusVisible(event.target)) return;
        focus.visible = true;
        ripple.pulsate();
      },
      onBlur: (event) => {
        if (!isFocusVisible(event.target)) focus.visible = false;
        ripple.stop(event);
      },
      onKeyDown: (event) => {
        if (focus.visible && !event.repeat && event.key === ' ') ripple.stop(event, () => ripple.start(event));
      },
      onKeyUp: (event) => {
        if (focus.visible && event.key === ' ' && !event.defaultPrevented) {
          ripple.stop(event, () => ripple.pulsate(event));
        }
      },
    },
    ripple: ripple.shouldMount ? <TouchRipple ref={ripple.ref} center={centred} /> : null,
  };
}

type RippleStep = (ripple: TouchRippleActions) => void;

/** One list's ripples: each button's is mounted on its first press and kept, as its own would be. */
class ListRipples {
  private readonly refs = new Map<string, RefObject<TouchRippleActions | null>>();
  private readonly pressMaps = new Map<string, PlainPresses>();
  private readonly waiting = new Map<string, RippleStep[]>();
  mounted: ReadonlySet<string> = new Set();
  setMounted: (next: (mounted: ReadonlySet<string>) => ReadonlySet<string>) => void = () => undefined;

  /** The presses of one button; the same object from draw to draw, so a memoised row is not drawn again. */
  presses(key: string): PlainPresses {
    let presses = this.pressMaps.get(key);
    if (!presses) {
      presses = pressesOf(
        (event) => this.act(key, (ripple) => ripple.start(event)),
        (event) => this.act(key, (ripple) => ripple.stop(event)),
      );
      this.pressMaps.set(key, presses);
    }
    return presses;
  }

  ripple(key: string): ReactElement | null {
    return this.mounted.has(key) ? <TouchRipple ref={this.refOf(key)} /> : null;
  }

  /** Runs the steps that waited for their button's ripple to mount. */
  readonly flush = () => {
    for (const [key, steps] of this.waiting) {
      const ripple = this.refs.get(key)?.current;
      if (!ripple) continue;
      this.waiting.delete(key);
      for (const step of steps) step(ripple);
    }
  };

  private refOf(key: string): RefObject<TouchRippleActions | null> {
    let ref = this.refs.get(key);
    if (!ref) {
      ref = createRef<TouchRippleActions>();
      this.refs.set(key, ref);
    }
    return ref;
  }

  private act(key: string, step: RippleStep): void {
    const ripple = this.refs.get(key)?.current;
    if (ripple && !this.waiting.has(key)) {
      step(ripple);
      return;
    }
    this.waiting.set(key, [...(this.waiting.get(key) ?? []), step]);
    if (!this.mounted.has(key)) this.setMounted((mounted) => new Set(mounted).add(key));
  }
}

/** One ripple hook for a list of plain buttons, each named by its key. */
export function useListRipple(): Pick<ListRipples, 'presses' | 'ripple'> {
  const [ripples] = useState(() => new ListRipples());
  const [mounted, setMounted] = useState(ripples.mounted);
  ripples.mounted = mounted;
  ripples.setMounted = setMounted;
  useEffect(ripples.flush, [mounted]);
  return ripples;
}
