import SpeedDial, { type SpeedDialProps } from '@mui/material/SpeedDial';
import SpeedDialIcon from '@mui/material/SpeedDialIcon';
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { renderWithKit, resetKit } from '../../testing/kit';

afterEach(() => {
  vi.restoreAllMocks();
  resetKit();
});

function dial(props: Partial<SpeedDialProps> = {}) {
  return <SpeedDial ariaLabel="Create" icon={<SpeedDialIcon />} {...props} />;
}

const fab = () => screen.queryByRole('button', { name: 'Create' });

describe('a speed dial under the kit theme', () => {
  test.each([
    { name: 'its own duration', props: { transitionDuration: 150 }, animation: 'pv-zoom-appear 150ms' },
    { name: 'an entering duration', props: { transitionDuration: { enter: 300, exit: 100 } }, animation: '300ms' },
    { name: 'the theme default', props: {}, animation: 'pv-zoom-appear 225ms cubic-bezier(0.4, 0, 0.2, 1)' },
  ])('grows its button in by the stylesheet with $name, reading no layout', ({ props, animation }) => {
    const scrollTop = vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get');
    renderWithKit(dial(props));
    expect(fab()!.style.animation).toContain(animation);
    expect(fab()!.style.transform).toBe('none');
    expect(scrollTop).not.toHaveBeenCalled();
  });

  test('hides and shows again by the transition, without the entrance animation', async () => {
    const view = renderWithKit(dial({ transitionDuration: 10 }));
    view.rerender(dial({ transitionDuration: 10, hidden: true }));
    await waitFor(() => expect(fab()).toBeNull());
    view.rerender(dial({ transitionDuration: 10, hidden: false }));
    await waitFor(() => expect(fab()!.style.transform).toBe('none'));
    expect(fab()!.style.animation).toBe('');
    expect(fab()!.style.transition).toContain('transform 10ms');
  });

  test('mounted hidden, it stays out until shown, then zooms in by the transition', async () => {
    const view = renderWithKit(dial({ hidden: true }));
    expect(fab()).toBeNull();
    view.rerender(dial({ hidden: false, transitionDuration: 10 }));
    await waitFor(() => expect(fab()!.style.transform).toBe('none'));
    expect(fab()!.style.animation).toBe('');
  });
});
