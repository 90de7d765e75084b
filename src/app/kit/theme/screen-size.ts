// The window's size as an observable, so that observer components that ask for the width class
// redraw when the window is resized. The width classes read the whole window, not the parent.

import { makeAutoObservable } from 'mobx';

/** Width classes: the boundaries belong to the larger class. */
export const TABLET_MIN_WIDTH = 850;
export const SMALL_TABLET_MAX_WIDTH = 1100;
export const DESKTOP_MIN_WIDTH = 1250;

/** The shell's bar over every main screen, and its tab bar under it below desktop width. */
export const SHELL_BAR_HEIGHT = 60;
export const TAB_BAR_HEIGHT = 75;

export type WidthClass = 'mobile' | 'tablet' | 'desktop';

export function widthClassOf(width: number): WidthClass {
  if (width >= DESKTOP_MIN_WIDTH) return 'desktop';
  if (width >= TABLET_MIN_WIDTH) return 'tablet';
  return 'mobile';
}

class ScreenSize {
  width: number;
  height: number;

  constructor() {
    const w = typeof window === 'undefined' ? undefined : window;
    this.width = w?.innerWidth ?? 1024;
    this.height = w?.innerHeight ?? 768;
    makeAutoObservable(this, {}, { autoBind: true });
    w?.addEventListener('resize', () => this.update(w.innerWidth, w.innerHeight));
  }

  update(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }
}

export const screenSize = new ScreenSize();
