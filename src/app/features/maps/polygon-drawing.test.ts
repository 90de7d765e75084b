/*
 * Checks the measuring tool's geometry against turf as an independent reference, and its drawing
 * rules by driving a `PolygonDrawing` with no view. The geometry cases call `measureTotals` and
 * `isPointInPolygon` directly; the drawing cases feed in points and read back the shapes, the
 * selection and the totals last reported. Steps within a case depend on their order, because they
 * share one drawing and its undo history, while each call of `drawing` starts afresh.
 */
import turfArea from '@turf/area';
import turfLength from '@turf/length';
import { describe, expect, it } from 'vitest';
import { isPointInPolygon, measureTotals, RULE_RADIUS, TOTAL_RADIUS, type MapPoint } from './measure-geometry';
import { PolygonDrawing } from './polygon-drawing';
import { UnitConverter } from './unit-converter';

const pt = (lat: number, lng: number): MapPoint => ({ lat, lng });
/** The point `meters` due north of p on the drawing rules' sphere. */
const north = (p: MapPoint, meters: number) => pt(p.lat + ((meters / RULE_RADIUS) * 180) / Math.PI, p.lng);
// turf's sphere is the mean radius; the totals are on the equatorial one.
const areaOf = (points: MapPoint[]) => turfArea(ring(points)) * (TOTAL_RADIUS / 6_371_008.8) ** 2;
/**
 * GeoJSON puts longitude first and repeats the first position at the end of a ring. The app's
 * lists leave that closing point out, so it is added here.
 */
const ring = (points: MapPoint[]) => ({
  type: 'Polygon' as const,
  coordinates: [[...points, points[0]].map((p) => [p.lng, p.lat])],
});
const line = (points: MapPoint[]) => ({ type: 'LineString' as const, coordinates: points.map((p) => [p.lng, p.lat]) });

const square = [pt(0, 0), pt(0, 0.001), pt(0.001, 0.001), pt(0.001, 0)];
/**
 * The slanted side runs where lat + lng = 0.001, so (0.0008, 0.0008) is outside this triangle
 * though inside the square.
 */
const triangle = [pt(0, 0), pt(0, 0.001), pt(0.001, 0)];
const roof = [pt(32.06, -81.2388), pt(32.06, -81.2386), pt(32.0601, -81.2386), pt(32.0601, -81.2388)];

/**
 * Each report is copied into the one `totals` object, so a test that destructured it once still
 * reads the newest figures.
 */
function drawing(linear = false) {
  const totals = { area: 0, perimeter: 0 };
  const d = new PolygonDrawing(linear, (t) => Object.assign(totals, t));
  return { d, totals };
}

describe('totals of shapes', () => {
  it.each([
    ['the 0.001° square', square],
    ['the triangle', triangle],
    ['a roof at 32.06° N', roof],
  ])('%s: the area and the closed perimeter', (_, shape) => {
    const totals = measureTotals([shape], [], false, true);
    expect(totals.area).toBeCloseTo(areaOf(shape), 6);
    // In radians turf returns the bare central angle, so its own sphere drops out and the totals'
    // radius can be applied. The first vertex is appended because `line` does not close the path.
    expect(totals.perimeter).toBeCloseTo(
      turfLength({ type: 'Feature', properties: {}, geometry: line([...shape, shape[0]]) }, { units: 'radians' }) *
        TOTAL_RADIUS,
      6,
    );
  });

  it('gives the roof in square feet', () => {
    const { area } = measureTotals([roof], [], false, true);
    // 18.869 m by 11.132 m.
    expect(new UnitConverter().convertSquared('Square feet', area)).toBeCloseTo(2260.9, 0);
  });

  it('counts a two-point line twice in area mode, once in linear mode, and unfinished points while nothing is selected', () => {
    const segment = [pt(0, 0), pt(0, 0.001)];
    const length = measureTotals([segment], [], true, false).perimeter;
    expect(length).toBeCloseTo(111.319, 2);
    // Area mode adds the closing side, which for two points is the same 111.319 m back again,
    // about 222.64 m in all. Fewer than three points have no area.
    expect(measureTotals([segment], [], false, false)).toEqual({ area: 0, perimeter: 2 * length });
    expect(measureTotals([], segment, false, false).perimeter).toBe(length);
    expect(measureTotals([], segment, false, true).perimeter).toBe(0);
  });

  // The line is probed at its middle because an exact vertex match is tested before the
  // three-point minimum: either end of the line would count as inside.
  it('picks by the ring: inside, on a vertex, outside, and never inside a line', () => {
    expect([
      isPointInPolygon(pt(0.0005, 0.0005), square),
      isPointInPolygon(pt(0.001, 0.001), square),
      isPointInPolygon(pt(0.0015, 0.0005), square),
      isPointInPolygon(pt(0.0008, 0.0008), triangle),
      isPointInPolygon(pt(0, 0.0005), [pt(0, 0), pt(0, 0.001)]),
    ]).toEqual([true, true, false, false, false]);
  });
});

describe('drawing in area mode', () => {
  const start = pt(32.06, -81.2388);
  const three = [start, pt(32.06, -81.2385), pt(32.0603, -81.2385)];

  // These straddle the 1.3 m closing distance, which is a strict "less than". The point that
  // closes a shape is not stored, so three points remain, while at 1.31 m it becomes the fourth
  // vertex.
  it.each([
    [1.29, 1, 3],
    [1.31, 0, 4],
  ])('a fourth point %s m from the first closes (%i shapes) or extends (%i points)', (meters, shapes, points) => {
    const { d, totals } = drawing();
    three.forEach((p) => d.addPoint(p));
    d.addPoint(north(start, meters));
    expect([d.polygons.length, d.currentPolygonPoints.length]).toEqual([shapes, points]);
    if (shapes === 1) {
      expect(d.selectedPolygonIndex).toBe(0);
      expect(totals.area).toBeCloseTo(measureTotals([three], [], false, true).area, 6);
    }
  });

  // The limit of 10,000 m is measured from the first point, not the previous one. Going over it
  // empties the drawing, the first point included, and reports zero totals.
  it.each([
    [9_999.99, 'added', 2],
    [10_000.01, 'exceeded', 0],
  ])('a point %s m from the first is %s', (meters, outcome, points) => {
    const { d, totals } = drawing();
    d.addPoint(start);
    expect(d.addPoint(north(start, meters))).toBe(outcome);
    expect(d.currentPolygonPoints.length).toBe(points);
    if (outcome === 'exceeded') expect(totals).toEqual({ area: 0, perimeter: 0 });
  });

  it('ignores a point on the first vertex of the selected shape, so it is not counted twice', () => {
    const { d, totals } = drawing();
    three.forEach((p) => d.addPoint(p));
    d.addPoint(start);
    const area = totals.area;
    expect(d.addPoint(north(start, 0.5))).toBe('ignored');
    expect([d.polygons.length, totals.area]).toEqual([1, area]);
    // About 1,112 m north of the first vertex: too far to close and within the limit, so it leaves
    // the finished shape alone and starts a new one.
    d.addPoint(pt(32.07, -81.2388));
    expect([d.polygons.length, d.currentPolygonPoints.length, d.selectedPolygonIndex]).toEqual([1, 1, null]);
  });

  it('inserts a midpoint into the restored shape and the edited points alike, and a drag keeps it', () => {
    const { d, totals } = drawing();
    d.restore([three], []);
    expect(d.midpoints()).toHaveLength(3);
    // Midpoint 1 lies between vertices 1 and 2, so it is inserted at index 2: latitude (32.06 +
    // 32.0603) / 2 = 32.06015.
    d.insertMidpoint(1);
    expect(d.polygons[0][2]).toEqual(pt(32.06015, -81.2385));
    expect(d.currentPolygonPoints).toEqual(d.polygons[0]);
    const before = totals.area;
    d.startDrag(2);
    // The vertex moves 0.0002° east, away from the triangle's inside, so the area has to grow.
    d.dragTo(pt(32.06015, -81.2383));
    d.endDrag();
    expect(d.polygons[0]).toHaveLength(4);
    expect(d.polygons[0][2]).toEqual(pt(32.06015, -81.2383));
    expect(totals.area).toBeGreaterThan(before);
  });

  it('undoes nothing after the first point, one point after three, and brings back an earlier state after delete', () => {
    const { d } = drawing();
    d.addPoint(three[0]);
    d.onUndo();
    expect(d.currentPolygonPoints).toHaveLength(1);
    three.slice(1).forEach((p) => d.addPoint(p));
    d.onUndo();
    expect(d.currentPolygonPoints).toEqual(three.slice(0, 2));
    d.addPoint(three[2]);
    // Deleting adds no history entry. The newest one is still the three-point state, so the undo
    // below steps past it to the two-point state.
    d.onDelete();
    expect([d.polygons.length, d.currentPolygonPoints.length]).toEqual([0, 0]);
    d.onUndo();
    expect(d.currentPolygonPoints).toEqual(three.slice(0, 2));
  });

  it('selects the first drawn of two overlapping shapes and drops unfinished points; a press without a move changes nothing', () => {
    const { d } = drawing();
    d.restore([square, square.map((p) => pt(p.lat + 0.0005, p.lng))], []);
    // With a closed shape selected, this far point starts a new outline and clears the selection,
    // which gives the pick something unfinished to drop.
    d.addPoint(pt(0.003, 0.003));
    // Latitude 0.0007 lies in both squares, which span 0 to 0.001 and 0.0005 to 0.0015, so only
    // the drawing order decides.
    d.handlePickPolygon(pt(0.0007, 0.0005));
    expect([d.selectedPolygonIndex, d.currentPolygonPoints]).toEqual([0, square]);
    d.startDrag(1);
    // No `dragTo` came between, so there is no drag position and `endDrag` returns before it
    // writes a vertex or records a state.
    d.endDrag();
    expect(d.polygons[0]).toEqual(square);
  });
});

describe('drawing in linear mode', () => {
  it('starts, finishes and starts again; two 10 m lines make 20 m and no area', () => {
    const { d, totals } = drawing(true);
    const a = pt(32.06, -81.2388);
    const b = pt(32.061, -81.2388);
    d.addPoint(a);
    d.addPoint(north(a, 10));
    d.addPoint(b);
    expect([d.polygons.length, d.currentPolygonPoints.length]).toEqual([1, 1]);
    d.addPoint(north(b, 10));
    expect(totals.area).toBe(0);
    // The 10 m steps are laid out on the rules' sphere but summed on the larger one, so the
    // expected total is about 20.022 m.
    expect(totals.perimeter).toBeCloseTo(20 * (TOTAL_RADIUS / RULE_RADIUS), 6);
  });

  it('restores the last shape selected with totals from the shapes, not from saved figures', () => {
    const { d, totals } = drawing();
    d.restore([triangle, square], []);
    expect(d.selectedPolygonIndex).toBe(1);
    expect(d.currentPolygonPoints).toEqual(square);
    expect(totals.area).toBeCloseTo(areaOf(triangle) + areaOf(square), 4);
  });
});
