// The side menu's counts (booking requests, contact forms, the hub's unread messages, the call
// logs). Their controllers and their code come once the first screen has drawn and its own
// answers are in: made as the shell mounted, their listens went out ahead of the screen's reads
// and their code rode in the start that every screen waits for. Until then the counts read 0.

import { observable, reaction, runInAction } from 'mobx';
import { loadAgainFresh } from '../../core/load-again';
import { errorText, log } from '../../core/log';
import { whenScreenDrawn } from '../../kit/overlays/deferred-drawing';
import { notice, unattendedFailures } from '../../kit/overlays/operation';
import type { BadgeCounts } from './menu-entries';

const NONE: BadgeCounts = { clientHubUnread: 0, pendingBookings: 0, pendingContactForms: 0, visibleCallLogs: 0 };

export const BADGES_FAILED = "The menu's counts could not be loaded. Please check your connection.";

const counting = observable.box<(() => BadgeCounts) | undefined>(undefined, { deep: false });

/** The counts as the badges' controllers hold them; 0 each before they are made. */
export function badgeCounts(): BadgeCounts {
  return counting.get()?.() ?? NONE;
}

/** What tells the badges that the person moved to another main screen. */
export interface ScreenMoves {
  readonly currentScreen: string;
}

type BadgeCode = Pick<typeof import('./badge-controllers'), 'makeBadgeControllers'>;

/** The shell the badges are being made for: a retry left by an earlier shell does nothing. */
let shell = 0;

/**
 * Makes the badges' controllers for this shell once the first screen has drawn. A failed load is
 * told (the counts would read 0 with no word why) and tried again when the person next moves to
 * another main screen. `load` is the badges' code; tests hand one that fails.
 */
export function startMenuBadges(
  moves: ScreenMoves,
  load: () => Promise<BadgeCode> = () => import('./badge-controllers'),
): void {
  const mine = ++shell;
  const fetchCode = loadAgainFresh(load);
  const attempt = () => {
    if (mine !== shell) return;
    fetchCode().then(
      (m) => {
        if (mine !== shell) return;
        const count = m.makeBadgeControllers();
        runInAction(() => counting.set(count));
      },
      (error: unknown) => {
        if (mine !== shell) return;
        log.warn('Loading the menu badges failed', { error: errorText(error) });
        unattendedFailures.add(notice.error(BADGES_FAILED));
        const stop = reaction(
          () => moves.currentScreen,
          () => {
            stop();
            attempt();
          },
        );
      },
    );
  };
  whenScreenDrawn(attempt);
}
