// The side menu's counts (booking requests, contact forms, the hub's unread messages, the call
// logs). Their controllers and their code come once the first screen has drawn and its own
// answers are in: made as the shell mounted, their listens went out ahead of the screen's reads
// and their code rode in the start that every screen waits for. Until then the counts read 0.

import { observable, runInAction } from 'mobx';
import { errorText, log } from '../../core/log';
import { whenScreenDrawn } from '../../kit/overlays/deferred-drawing';
import type { BadgeCounts } from './menu-entries';

const NONE: BadgeCounts = { clientHubUnread: 0, pendingBookings: 0, pendingContactForms: 0, visibleCallLogs: 0 };

const counting = observable.box<(() => BadgeCounts) | undefined>(undefined, { deep: false });

/** The counts as the badges' controllers hold them; 0 each before they are made. */
export function badgeCounts(): BadgeCounts {
  return counting.get()?.() ?? NONE;
}

/**
 * Makes the badges' controllers for this shell once the first screen has drawn. A failed load
 * leaves the counts at 0 until the next shell; the screens they count load them again and tell
 * their own failure.
 */
export function startMenuBadges(): void {
  whenScreenDrawn(() => {
    import('./badge-controllers').then(
      (m) => {
        const count = m.makeBadgeControllers();
        runInAction(() => counting.set(count));
      },
      (error: unknown) => log.warn('Loading the menu badges failed', { error: errorText(error) }),
    );
  });
}
