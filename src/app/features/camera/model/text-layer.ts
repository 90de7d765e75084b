// The text layer's gestures: one finger moves it, two or more resize it (emoji layers ignore
// two fingers), a touch that neither moved nor pinched is a tap.

export const MIN_TEXT_SIZE = 20;
export const MAX_TEXT_SIZE = 150;

/** Applied on every update of a pinch: a held spread keeps growing the text until 150. */
export function resizeTextLayer(size: number, scale: number): number {
  return Math.min(MAX_TEXT_SIZE, Math.max(MIN_TEXT_SIZE, size * (1 + (scale - 1) * 0.08)));
}

export type LayerGesture = { kind: 'move'; dx: number; dy: number } | { kind: 'resize'; scale: number } | { kind: 'tap' };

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
