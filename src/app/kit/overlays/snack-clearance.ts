// Bars along the bottom of a screen that hold its buttons (an editor's "Back" and "Next"): snack
// bars show above the highest of them instead of over them. Taps already went through a snack bar
// to the buttons, but the buttons could not be seen for its seconds.

import { makeAutoObservable, observable } from 'mobx';
import { useCallback, useEffect, useRef } from 'react';

class SnackClearance {
  private readonly heights = observable.map<number, number>();
  private nextId = 1;

  constructor() {
    makeAutoObservable<this, 'heights' | 'nextId'>(this, { heights: false, nextId: false }, { autoBind: true });
  }

  /** How far above the window's bottom edge snack bars keep, in pixels. */
  get bottom(): number {
    let highest = 0;
    for (const height of this.heights.values()) highest = Math.max(highest, height);
    return highest;
  }

  newId(): number {
    return this.nextId++;
  }

  set(id: number, height: number): void {
    this.heights.set(id, height);
  }

  remove(id: number): void {
    this.heights.delete(id);
  }
}

export const snackClearance = new SnackClearance();

/** A ref for a bottom bar of buttons: while it is drawn, snack bars show above it. */
export function useSnackBarClearance(): (element: HTMLElement | null) => void {
  const id = useRef(0);
  if (id.current === 0) id.current = snackClearance.newId();
  const observer = useRef<ResizeObserver | undefined>(undefined);
  useEffect(
    () => () => {
      observer.current?.disconnect();
      snackClearance.remove(id.current);
    },
    [],
  );
  return useCallback((element: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = undefined;
    if (!element) {
      snackClearance.remove(id.current);
      return;
    }
    const measure = () => snackClearance.set(id.current, element.getBoundingClientRect().height);
    measure();
    if (typeof ResizeObserver !== 'undefined') {
      observer.current = new ResizeObserver(measure);
      observer.current.observe(element);
    }
  }, []);
}
