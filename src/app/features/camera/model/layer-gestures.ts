// A stacked item's gestures: one finger moves it, two or more resize it, a touch that neither
// moved nor pinched is a tap.

import { runInAction } from 'mobx';
import { log } from '../../../core/log';
import type { StackedWidgetModel, StackedWidgetType } from './stacked-widget-model';

export const MIN_LAYER_SIZE = 20;
export const MAX_LAYER_SIZE: Record<StackedWidgetType, number> = { text: 150, Image: 200 };

/**
 * One pinch update. The scale is the whole gesture's so far and is applied to the already
 * changed size, so a held spread keeps growing the item at every update until its limit.
 */
export function pinchedSize(type: StackedWidgetType, size: number, scale: number): number {
  return Math.min(MAX_LAYER_SIZE[type], Math.max(MIN_LAYER_SIZE, size * (1 + 0.08 * (scale - 1))));
}

/** One-finger update: the focal point's movement since the previous update; no bound, no snap. */
export function moveItem(item: StackedWidgetModel, delta: { dx: number; dy: number }): void {
  runInAction(() => {
    item.offset.dx += delta.dx;
    item.offset.dy += delta.dy;
  });
}

/** Two-finger update: the item keeps its place and changes size. */
export function pinchItem(item: StackedWidgetModel, scale: number): void {
  runInAction(() => (item.size = pinchedSize(item.type, item.size, scale)));
  if (item.type === 'Image') log.debug(`scale details: ${scale}`);
}

export type LayerGesture =
  { kind: 'move'; dx: number; dy: number } | { kind: 'resize'; scale: number } | { kind: 'tap' };

interface Spot {
  x: number;
  y: number;
}

/** Turns pointer events into moves, resizes and taps. */
export class LayerGestureTracker {
  private readonly pointers = new Map<number, Spot>();
  private focal: Spot | undefined;
  private startSpread = 0;
  private changed = false;
  // A finger lifted from a pinch leaves one down: its first move starts from where it is.
  private restart = false;

  down(id: number, x: number, y: number): void {
    this.pointers.set(id, { x, y });
    if (this.pointers.size === 1) this.changed = false;
    this.begin();
  }

  move(id: number, x: number, y: number): LayerGesture | undefined {
    if (!this.pointers.has(id)) return undefined;
    this.pointers.set(id, { x, y });
    if (this.pointers.size === 1) {
      const now = { x, y };
      const last = this.restart ? now : (this.focal ?? now);
      this.restart = false;
      this.focal = now;
      if (now.x === last.x && now.y === last.y) return undefined;
      this.changed = true;
      return { kind: 'move', dx: now.x - last.x, dy: now.y - last.y };
    }
    if (this.startSpread <= 0) return undefined;
    this.changed = true;
    return { kind: 'resize', scale: this.spread() / this.startSpread };
  }

  up(id: number): LayerGesture | undefined {
    if (!this.pointers.delete(id)) return undefined;
    if (this.pointers.size > 0) {
      this.restart = true;
      this.begin();
      return undefined;
    }
    this.focal = undefined;
    return this.changed ? undefined : { kind: 'tap' };
  }

  private begin(): void {
    const spots = [...this.pointers.values()];
    this.focal = spots.length === 1 ? spots[0] : undefined;
    this.startSpread = spots.length > 1 ? this.spread() : 0;
  }

  private spread(): number {
    const [a, b] = [...this.pointers.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  }
}
