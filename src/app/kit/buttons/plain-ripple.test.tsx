// The plain buttons' ripples: a list's one hook mounts each button's ripple on its first press and
// keeps it, and the icon button's ripple starts at its centre.

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { memo, useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithKit } from '../../testing/kit';
import { PlainIconButton } from './plain-icon-button';
import { useListRipple, type PlainPresses } from './plain-ripple';

afterEach(() => cleanup());

const drawn: string[] = [];

const Row = memo(function Row({
  name,
  presses,
  ripple,
}: {
  name: string;
  presses: PlainPresses;
  ripple: ReactElement | null;
}) {
  drawn.push(name);
  return (
    <button type="button" {...presses}>
      {name}
      {ripple}
    </button>
  );
});

let redraw: () => void = () => undefined;

function List({ names }: { names: readonly string[] }) {
  const ripples = useListRipple();
  const [, setTick] = useState(0);
  redraw = () => setTick((tick) => tick + 1);
  return (
    <div>
      {names.map((name) => (
        <Row key={name} name={name} presses={ripples.presses(name)} ripple={ripples.ripple(name)} />
      ))}
    </div>
  );
}

const rippleOf = (name: string) => screen.getByRole('button', { name }).querySelector('.MuiTouchRipple-root');
const wavesOf = (name: string) =>
  screen.getByRole('button', { name }).querySelectorAll('.MuiTouchRipple-ripple').length;

describe('one ripple hook for a list', () => {
  it("mounts a button's ripple on its first press only, starts it with that press and keeps it", () => {
    renderWithKit(<List names={['Home', 'Jobs', 'Invoices']} />);
    expect(['Home', 'Jobs', 'Invoices'].map(rippleOf)).toEqual([null, null, null]);

    fireEvent.mouseDown(screen.getByRole('button', { name: 'Jobs' }), { clientX: 5, clientY: 5 });
    expect(rippleOf('Home')).toBeNull();
    expect(rippleOf('Invoices')).toBeNull();
    expect(wavesOf('Jobs')).toBe(1);
    fireEvent.mouseUp(screen.getByRole('button', { name: 'Jobs' }));

    // A second button's press leaves the first one's ripple where it is, fading out as its own would.
    const jobs = rippleOf('Jobs');
    fireEvent.mouseDown(screen.getByRole('button', { name: 'Home' }), { clientX: 5, clientY: 5 });
    expect(wavesOf('Home')).toBe(1);
    expect(rippleOf('Jobs')).toBe(jobs);
    expect(rippleOf('Invoices')).toBeNull();
  });

  it('hands each row the same presses from draw to draw, so a memoised row without a ripple is not drawn again', () => {
    renderWithKit(<List names={['Home', 'Jobs']} />);
    fireEvent.mouseDown(screen.getByRole('button', { name: 'Jobs' }), { clientX: 5, clientY: 5 });
    drawn.length = 0;
    act(() => redraw());
    // The row whose ripple is mounted is handed a new element and drawn again; the other is not.
    expect(drawn).toEqual(['Jobs']);
  });
});

describe('the plain icon button', () => {
  const button = () => screen.getByRole('button', { name: 'Toggle menu' });

  // Its keyboard focus pulse needs a real browser's focus: the shell's browser walk presses it from the keyboard.
  it('answers a tap, and starts its ripple at its centre wherever it is pressed', async () => {
    let taps = 0;
    renderWithKit(
      <PlainIconButton label="Toggle menu" color="#123456" onClick={() => (taps += 1)}>
        <svg />
      </PlainIconButton>,
    );
    expect(button().querySelector('.MuiTouchRipple-root')).toBeNull();
    // The ripple mounts and starts a moment after the press, as the themed button's does.
    await act(async () => {
      fireEvent.mouseDown(button(), { clientX: 3, clientY: 4 });
    });
    fireEvent.click(button());
    expect(taps).toBe(1);
    // jsdom lays nothing out: centred in a zero box, the wave is one pixel across at the middle; one
    // started at the press would be 13 across around (3, 4).
    const wave = button().querySelector<HTMLElement>('.MuiTouchRipple-ripple');
    expect([wave?.style.left, wave?.style.top, wave?.style.width]).toEqual(['-0.5px', '-0.5px', '1px']);
  });
});
