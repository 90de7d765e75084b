// The push banners on screen: kept apart from the service that shows them and the host that
// draws them, so neither has to import the other.

import { makeAutoObservable } from 'mobx';
import type { RoutedMessage } from './notification-routing';

const BANNER_SECONDS = 5;

export interface BannerEntry {
  id: string;
  title: string;
  message: string;
  push: RoutedMessage;
}

/** The banner on screen, if any; the banner host observes it. */
export class PushBanners {
  entries: BannerEntry[] = [];
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor() {
    makeAutoObservable<this, 'timers'>(this, { timers: false }, { autoBind: true });
  }

  /**
   * One banner at a time: a newer push takes the place of the one showing, so a burst of pushes
   * never piles up over the screen's title bar, buttons and tabs. The list keeps every one.
   */
  show(entry: BannerEntry): void {
    if (this.entries.some((e) => e.id === entry.id)) return;
    for (const shown of this.entries) this.dismiss(shown.id);
    this.entries.push(entry);
    this.timers.set(
      entry.id,
      setTimeout(() => this.dismiss(entry.id), BANNER_SECONDS * 1000),
    );
  }

  dismiss(id: string): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    this.entries = this.entries.filter((e) => e.id !== id);
  }
}

export const pushBanners = new PushBanners();
