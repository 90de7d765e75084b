// The pen: its points, colour and stroke width; which pointer positions become points; and the
// painting of the points as lines and dots.

export type PointType = 'tap' | 'move';

export interface Point {
  x: number;
  y: number;
  type: PointType;
  /** ARGB colour of the pen when the point was added. */
  color: number;
}

export const START_PEN_COLOR = 0xff4caf50;
export const START_STROKE_WIDTH = 5;
export const PICKED_STROKE_WIDTH = 4;

/** The pen state; tells its listeners of every change. */
export class SignatureController {
  points: Point[];
  readonly strokeColor: number;
  readonly strokeWidth: number;
  private readonly listeners = new Set<() => void>();

  constructor(options: { strokeColor?: number; strokeWidth?: number; points?: readonly Point[] } = {}) {
    this.strokeColor = options.strokeColor ?? START_PEN_COLOR;
    this.strokeWidth = options.strokeWidth ?? START_STROKE_WIDTH;
    this.points = options.points ? [...options.points] : [];
  }

  /**
   * A new pen of another colour, stroke 4, with the points drawn so far copied in their order
   * (each keeps its own colour).
   */
  withPenColor(color: number): SignatureController {
    return new SignatureController({ strokeColor: color, strokeWidth: PICKED_STROKE_WIDTH, points: this.points });
  }

  get isEmpty(): boolean {
    return this.points.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.points.length > 0;
  }

  addPoint(point: Point): void {
    this.points.push(point);
    this.notify();
  }

  clear(): void {
    this.points = [];
    this.notify();
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/**
 * Which pointer positions the pad keeps: only those strictly inside it. A position outside is
 * dropped and makes the next kept point a tap, so a stroke that leaves the pad is broken there.
 */
export class SignatureInput {
  private breakNext = false;

  constructor(
    private readonly pen: () => SignatureController,
    private readonly size: { width: number; height: number },
  ) {}

  down(x: number, y: number): void {
    this.add(x, y, 'tap');
  }

  move(x: number, y: number): void {
    this.add(x, y, 'move');
  }

  up(x: number, y: number): void {
    this.add(x, y, 'tap');
  }

  private add(x: number, y: number, type: PointType): void {
    const inside = x > 0 && x < this.size.width && y > 0 && y < this.size.height;
    if (!inside) {
      this.breakNext = true;
      return;
    }
    const pen = this.pen();
    pen.addPoint({ x, y, type: this.breakNext ? 'tap' : type, color: pen.strokeColor });
    this.breakNext = false;
  }
}

export type PaintOp =
  | { kind: 'line'; from: Point; to: Point; color: number; width: number }
  | { kind: 'dot'; at: Point; color: number; radius: number };

/**
 * What the painter draws: for each point but the last, a line to the next when that is a move,
 * else a dot of half the stroke width. The last point draws nothing by itself.
 */
export function paintOps(points: readonly Point[], strokeWidth: number): PaintOp[] {
  const ops: PaintOp[] = [];
  for (let i = 0; i < points.length - 1; i++) {
    const point = points[i];
    const next = points[i + 1];
    if (next.type === 'move') ops.push({ kind: 'line', from: point, to: next, color: point.color, width: strokeWidth });
    else ops.push({ kind: 'dot', at: point, color: point.color, radius: strokeWidth / 2 });
  }
  return ops;
}
