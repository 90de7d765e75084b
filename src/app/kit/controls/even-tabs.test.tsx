import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { renderWithKit } from '../../testing/kit';
import { EvenTabs } from './even-tabs';

const LABELS = ['All', 'Open', 'Paid'] as const;

function Strip({ onChange }: { onChange: (tab: number) => void }) {
  const [tab, setTab] = useState(0);
  return <EvenTabs labels={LABELS} tab={tab} onChange={(next) => (onChange(next), setTab(next))} tabClassName="big" />;
}

const underline = () => document.querySelector<HTMLElement>('.pv-even-underline')!.style;

describe('EvenTabs', () => {
  test('a tap chooses a tab once and moves the underline to its share; the arrow keys move the focus alone', () => {
    const onChange = vi.fn();
    renderWithKit(<Strip onChange={onChange} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected'), t.tabIndex, t.className])).toEqual([
      ['All', 'true', 0, 'pv-plain-button pv-even-tab big'],
      ['Open', 'false', -1, 'pv-plain-button pv-even-tab big'],
      ['Paid', 'false', -1, 'pv-plain-button pv-even-tab big'],
    ]);
    expect([underline().left, underline().width]).toEqual(['0%', `${100 / 3}%`]);

    fireEvent.click(tabs[2]);
    fireEvent.click(tabs[2]);
    expect(onChange.mock.calls).toEqual([[2]]);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Paid');
    expect(underline().left).toBe(`${(2 * 100) / 3}%`);

    tabs[2].focus();
    const strip = screen.getByRole('tablist');
    const focusedAfter = (key: string) => (fireEvent.keyDown(strip, { key }), document.activeElement?.textContent);
    expect(['ArrowRight', 'ArrowLeft', 'ArrowLeft', 'Home', 'End'].map(focusedAfter)).toEqual([
      'All',
      'Paid',
      'Open',
      'All',
      'Paid',
    ]);
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
