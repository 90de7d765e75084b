// A redraw of the shell keeps the side menu's entries whose title did not change, so only an
// entry whose count moved is drawn again.

import { describe, expect, it } from 'vitest';
import { buildMenuItems, keptEntries, type MenuCounts } from './menu-entries';

const actions = { showMainScreen: () => undefined, openSetupChecklist: () => undefined, logout: () => undefined };
const counts: MenuCounts = { clientHubUnread: 0, pendingBookings: 0, pendingContactForms: 0, visibleCallLogs: 0 };

describe('kept menu entries', () => {
  it('keeps every entry, and the list itself, when no title changed', () => {
    const first = keptEntries([], buildMenuItems(actions, counts));
    expect(keptEntries(first, buildMenuItems(actions, counts))).toBe(first);
  });

  it.each<[string, Partial<MenuCounts>, string[]]>([
    ['an unread count', { clientHubUnread: 3 }, ['Client Hub (3)']],
    ['the setup checklist coming due', { setup: { done: 1, total: 5 } }, ['App Setup (1/5)']],
    ['two counts at once', { pendingBookings: 2, visibleCallLogs: 4 }, ['Schedule Requests (2)', 'Ternwick (4)']],
  ])('replaces only the entries %s renames', (_, change, renamed) => {
    const first = keptEntries([], buildMenuItems(actions, counts));
    const next = keptEntries(first, buildMenuItems(actions, { ...counts, ...change }));
    expect(next).not.toBe(first);
    const fresh = next.filter((item) => !first.includes(item)).map((item) => item.title);
    expect(fresh).toEqual(renamed);
    // The entries keep their order.
    expect(next.map((item) => item.title)).toEqual(
      buildMenuItems(actions, { ...counts, ...change }).map((i) => i.title),
    );
  });
});
