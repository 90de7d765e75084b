// The measuring tool's drawing: points, closed shapes and two-point lines, their editing and the
// undo history. Plain data with no view; the screen redraws on `onChange` and the totals go to
// whoever listens on `onTotals` (the map tool controller).
//
// While a shape is selected, `currentPolygonPoints` is the very list held in `polygons`, so an
// inserted midpoint or a dragged vertex lands in both and survives the next edit.

import {
  calculateMidpoint,
  calculateDistance,
  DISTANCE_LIMIT,
  findPolygonIndexContainingPoint,
  isNearConnectingPoint,
  measureTotals,
  type MapPoint,
  type Totals,
} from './measure-geometry';

export const EXCEEDED_DISTANCE = 'Exceeded distance. Please start over.';

export interface PolygonHistoryEntry {
  polygons: MapPoint[][];
  currentPolygonPoints: MapPoint[];
}

const copyPoints = (points: readonly MapPoint[]) => points.map((p) => ({ lat: p.lat, lng: p.lng }));

export class PolygonHistory {
  private entries: PolygonHistoryEntry[] = [];
  private index = -1;

  addState(polygons: readonly MapPoint[][], current: readonly MapPoint[]): void {
    if (this.index < this.entries.length - 1) this.entries.length = this.index + 1;
    this.entries.push({ polygons: polygons.map(copyPoints), currentPolygonPoints: copyPoints(current) });
    this.index = this.entries.length - 1;
  }

  /** The state before the current one; none when only the first is left (it is never undone). */
  undo(): PolygonHistoryEntry | undefined {
    if (this.index < 1) return undefined;
    this.index -= 1;
    const entry = this.entries[this.index];
    return { polygons: entry.polygons.map(copyPoints), currentPolygonPoints: copyPoints(entry.currentPolygonPoints) };
  }
}

export type AddOutcome = 'added' | 'exceeded' | 'ignored';

export class PolygonDrawing {
  polygons: MapPoint[][] = [];
  currentPolygonPoints: MapPoint[] = [];
  selectedPolygonIndex: number | null = null;
  pressedPointIndex: number | null = null;
  draggedPointIndex: number | null = null;
  dragPosition: MapPoint | null = null;
  hoveredMidpointIndex: number | null = null;
  isNearFirstPoint = false;
  readonly polygonHistory = new PolygonHistory();

  constructor(
    public isLinearMode: boolean,
    private readonly onTotals: (totals: Totals) => void = () => {},
    public onChange: () => void = () => {},
  ) {}

  private changed(): void {
    this.onChange();
  }

  private record(): void {
    this.polygonHistory.addState(this.polygons, this.currentPolygonPoints);
  }

  recalculate(): Totals {
    const totals = measureTotals(
      this.polygons,
      this.currentPolygonPoints,
      this.isLinearMode,
      this.selectedPolygonIndex !== null,
    );
    this.onTotals(totals);
    return totals;
  }

  /** Selects shape `index` and shares its list with the current points. */
  private select(index: number | null): void {
    this.selectedPolygonIndex = index;
    if (index === null) return;
    const shared = copyPoints(this.polygons[index]);
    this.polygons[index] = shared;
    this.currentPolygonPoints = shared;
  }

  addPoint(p: MapPoint): AddOutcome {
    const current = this.currentPolygonPoints;
    if (current.length > 0 && calculateDistance(current[0], p) > DISTANCE_LIMIT) {
      this.onDelete();
      return 'exceeded';
    }
    if (this.isLinearMode) {
      if (current.length === 1) {
        current.push(p);
        this.polygons.push(current);
        this.currentPolygonPoints = [];
        this.selectedPolygonIndex = null;
        this.recalculate();
        this.record();
      } else {
        this.currentPolygonPoints = [p];
      }
      this.changed();
      return 'added';
    }
    const n = current.length;
    if (n >= 3 && isNearConnectingPoint(current[0], p)) {
      // A selected shape is closed already: closing it again would count it twice.
      if (this.selectedPolygonIndex !== null) return 'ignored';
      this.polygons.push(current);
      this.selectedPolygonIndex = this.polygons.length - 1;
      this.recalculate();
      this.record();
    } else if (n >= 3 && this.selectedPolygonIndex !== null) {
      this.currentPolygonPoints = [p];
      this.selectedPolygonIndex = null;
      this.record();
      this.recalculate();
    } else {
      current.push(p);
      this.record();
      this.recalculate();
    }
    this.changed();
    return 'added';
  }

  /** A tap: selects the first shape holding p, dropping unfinished points. */
  handlePickPolygon(p: MapPoint): void {
    if (this.polygons.length === 0) return;
    const index = findPolygonIndexContainingPoint(this.polygons, p);
    if (index < 0) return;
    this.select(index);
    this.changed();
  }

  /** The guide's end moved: whether it (the camera centre) sits on the first current point. */
  checkCenter(center: MapPoint): void {
    if (this.currentPolygonPoints.length === 0) return;
    const near = isNearConnectingPoint(center, this.currentPolygonPoints[0]);
    if (near !== this.isNearFirstPoint) {
      this.isNearFirstPoint = near;
      this.changed();
    }
  }

  /** Midpoint i of the selected shape: between vertex i and the next, the last pairing with 0. */
  midpoints(): MapPoint[] {
    if (this.selectedPolygonIndex === null) return [];
    const shape = this.polygons[this.selectedPolygonIndex];
    return shape.map((vertex, i) => calculateMidpoint(vertex, shape[(i + 1) % shape.length]));
  }

  insertMidpoint(i: number): void {
    if (this.selectedPolygonIndex === null) return;
    const shape = this.polygons[this.selectedPolygonIndex];
    if (i < 0 || i >= shape.length) return;
    shape.splice(i + 1, 0, calculateMidpoint(shape[i], shape[(i + 1) % shape.length]));
    this.recalculate();
    this.changed();
  }

  setHoveredMidpoint(i: number | null): void {
    if (this.hoveredMidpointIndex === i) return;
    this.hoveredMidpointIndex = i;
    this.changed();
  }

  pressVertex(i: number): void {
    this.pressedPointIndex = i;
    this.changed();
  }

  startDrag(i: number): void {
    this.draggedPointIndex = i;
    this.dragPosition = null;
  }

  /** The vertex follows the map point under the pointer, taken from the map itself. */
  dragTo(p: MapPoint): void {
    const i = this.draggedPointIndex;
    if (i === null || i >= this.currentPolygonPoints.length) return;
    this.dragPosition = p;
    this.currentPolygonPoints[i] = { lat: p.lat, lng: p.lng };
    if (this.selectedPolygonIndex !== null) this.polygons[this.selectedPolygonIndex] = this.currentPolygonPoints;
    this.recalculate();
    this.changed();
  }

  endDrag(): void {
    const i = this.draggedPointIndex;
    this.draggedPointIndex = null;
    if (i === null || this.dragPosition === null) return;
    this.currentPolygonPoints[i] = this.dragPosition;
    this.dragPosition = null;
    this.recalculate();
    this.record();
    this.changed();
  }

  onUndo(): void {
    const entry = this.polygonHistory.undo();
    if (!entry) return;
    this.polygons = entry.polygons;
    this.currentPolygonPoints = entry.currentPolygonPoints;
    this.select(this.polygons.length > 0 ? this.polygons.length - 1 : null);
    this.recalculate();
    this.changed();
  }

  /** Empties the drawing; the history stays, so an undo brings back an earlier state. */
  onDelete(): void {
    this.polygons = [];
    this.currentPolygonPoints = [];
    this.selectedPolygonIndex = null;
    this.isNearFirstPoint = false;
    this.recalculate();
    this.changed();
  }

  setLinearMode(linear: boolean): void {
    this.isLinearMode = linear;
    this.changed();
  }

  /** A saved measurement: its shapes come back selected at the last one, totals recomputed. */
  restore(polygons: readonly (readonly MapPoint[])[], current: readonly MapPoint[]): void {
    if (polygons.length > 0) this.polygons = polygons.map(copyPoints);
    if (current.length > 0) this.currentPolygonPoints = copyPoints(current);
    if (polygons.length > 0 || current.length > 0) this.record();
    if (this.polygons.length > 0) this.select(this.polygons.length - 1);
    this.recalculate();
    this.changed();
  }
}
