/*
 * Drives a three-tab strip by clicks and keys, checking that choosing a tab and moving the focus
 * stay separate. A small stateful wrapper feeds each choice back to the strip while a spy records
 * it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { renderWithKit } from '../../testing/kit';
import { CountTabs } from './count-tabs';

const TABS = [
  { value: 0, lines: ['Open (3)', '$30.00'] },
  { value: 1, lines: ['Accepted (1)', '$10.00'] },
  { value: 2, lines: ['Paid (0)', '$0.00'] },
] as const;

/**
 * The strip keeps no choice of its own, so without this state a click would be reported but the
 * selection would stay on tab 0.
 */
function Strip({ onChange }: { onChange: (value: number) => void }) {
  const [value, setValue] = useState(0);
  return (
    <CountTabs
      label="Estimate status"
      tabs={TABS}
      value={value}
      onChange={(next) => (onChange(next), setValue(next))}
    />
  );
}

describe('CountTabs', () => {
  test('a tap chooses a tab once, and the arrow keys move the focus along the strip, wrapping round', () => {
    const onChange = vi.fn();
    renderWithKit(<Strip onChange={onChange} />);
    const tabs = screen.getAllByRole('tab');
    expect(screen.getByRole('tablist', { name: 'Estimate status' })).toBeTruthy();
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected'), t.tabIndex])).toEqual([
      ['Open (3)$30.00', 'true', 0],
      ['Accepted (1)$10.00', 'false', -1],
      ['Paid (0)$0.00', 'false', -1],
    ]);

    fireEvent.click(tabs[1]!);
    // The tab is already selected by now, so this click reports nothing.
    fireEvent.click(tabs[1]!);
    expect(onChange.mock.calls).toEqual([[1]]);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Accepted (1)$10.00');

    // The keys act only when a tab has the focus. From index 1 of 3, right gives 2, right again (2
    // + 1) % 3 = 0, and left (0 - 1 + 3) % 3 = 2.
    tabs[1]!.focus();
    const strip = screen.getByRole('tablist');
    const focusedAfter = (key: string) => (fireEvent.keyDown(strip, { key }), document.activeElement?.textContent);
    expect(['ArrowRight', 'ArrowRight', 'ArrowLeft', 'Home', 'End'].map(focusedAfter)).toEqual([
      'Paid (0)$0.00',
      'Open (3)$30.00',
      'Paid (0)$0.00',
      'Open (3)$30.00',
      'Paid (0)$0.00',
    ]);
    // Moving the focus chooses nothing.
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
