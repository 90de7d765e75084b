// The photo editor's building blocks: the filter table and its matrices on real pixels, the text
// layer's gestures and resize clamp, and the pen's input and painter.

import { describe, expect, test } from 'vitest';
import { applyColorMatrix, argbToCss, DataProvider } from './color-filters';
import { LayerGestureTracker, resizeTextLayer } from './text-layer';
import { paintOps, SignatureController, SignatureInput, type Point } from './signature';

describe('filter table', () => {
  test('twenty entries in their order, "Hudson" twice, a new list each call sharing its matrices', () => {
    const filters = DataProvider.getFilters();
    expect(filters.map((f) => f.name)).toEqual([
      'Normal', 'Black & White', 'Sepia', 'Vintage', 'Sweet', 'Milk', 'Hudson', 'Hudson', 'Metro', 'Paris', 'Oslo',
      'Lagos', 'Malbourne', 'Jakarta', 'Abu Dhabi', 'Faded', 'Soft', 'Cool', 'Warm', 'Pale',
    ]);
    expect(filters[0]).toEqual({ name: 'Normal' });
    expect(filters[6].colorMatrix).toBe(DataProvider.hudsonMatrix);
    expect(filters[7].gradientColors).toEqual([0x8c449be0, 0x8c29c267]);
    expect(filters.filter((f) => f.colorMatrix && f.gradientColors)).toEqual([]);
    expect(filters.filter((f) => f.gradientColors).map((f) => f.gradientColors!.length)).toEqual([2, 2, 2, 2, 2, 2, 3, 2, 2, 2, 2, 2, 2]);
    expect(DataProvider.getFilters()).not.toBe(filters);
    expect(DataProvider.getFilters()[2].colorMatrix).toBe(filters[2].colorMatrix);
    expect(DataProvider.sepiaMatrix.slice(0, 3)).toEqual([0.39, 0.769, 0.189]);
  });

  test.each([
    ['Black & White', [200, 100, 50, 255], [118, 118, 118, 255]],
    ['Sepia', [100, 100, 100, 255], [135, 120, 94, 255]],
    ['Hudson', [100, 200, 250, 128], [20, 156, 195, 128]],
    ['Milk', [10, 200, 30, 255], [200, 200, 150, 255]],
    ['Sweet', [250, 0, 100, 255], [255, 0, 100, 255]],
  ])('%s recolours a pixel (clamped to 255)', (name, pixel, expected) => {
    const pixels = new Uint8ClampedArray(pixel);
    applyColorMatrix(pixels, DataProvider.getFilters().find((f) => f.name === name && f.colorMatrix)!.colorMatrix!);
    expect([...pixels]).toEqual(expected);
  });

  test('gradient colours keep their alpha of 140', () => {
    expect(argbToCss(0x8c449be0)).toBe('rgba(68, 155, 224, 0.549)');
    expect(argbToCss(0x8affffff)).toBe('rgba(255, 255, 255, 0.5412)');
  });
});

describe('text layer', () => {
  test('a spread to twice the distance grows by 8 % per update until 150; a pinch below 20 stops at 20', () => {
    const sizes: number[] = [];
    let size = 100;
    for (let i = 0; i < 10; i++) sizes.push((size = resizeTextLayer(size, 2)));
    expect(sizes[0]).toBeCloseTo(108, 6);
    expect(sizes[4]).toBeCloseTo(146.93, 2);
    expect(sizes.slice(5)).toEqual([150, 150, 150, 150, 150]);
    expect(resizeTextLayer(10, 0.5)).toBe(20);
  });

  test('one finger moves by the movement since the last update, two resize by the spread since they met, a still touch taps', () => {
    const t = new LayerGestureTracker();
    t.down(1, 10, 10);
    expect(t.move(1, 15, 12)).toEqual({ kind: 'move', dx: 5, dy: 2 });
    expect(t.move(1, 20, 20)).toEqual({ kind: 'move', dx: 5, dy: 8 });
    t.down(2, 40, 20);
    expect(t.move(2, 60, 20)).toEqual({ kind: 'resize', scale: 2 });
    expect(t.up(2)).toBeUndefined();
    // The finger left down moves on from where it is, not from before the pinch.
    expect(t.move(1, 21, 20)).toBeUndefined();
    expect(t.move(1, 25, 20)).toEqual({ kind: 'move', dx: 4, dy: 0 });
    expect(t.up(1)).toBeUndefined();

    t.down(3, 5, 5);
    expect(t.up(3)).toEqual({ kind: 'tap' });
  });
});

describe('pen', () => {
  const point = (type: Point['type'], x: number, y: number, color = 'green'): Point => ({ x, y, type, color });

  test('the painter draws a line to each move point and a dot before each tap; the last point draws nothing itself', () => {
    const ops = paintOps([point('tap', 10, 10), point('move', 20, 20), point('move', 30, 30, 'red'), point('tap', 30, 30)], 5);
    expect(ops.map((o) => (o.kind === 'line' ? `line ${o.from.x}>${o.to.x} ${o.color}` : `dot ${o.at.x} r${o.radius} ${o.color}`))).toEqual([
      'line 10>20 green',
      'line 20>30 green',
      'dot 30 r2.5 red',
    ]);
    expect(paintOps([point('tap', 1, 1)], 5)).toEqual([]);
    expect(paintOps([], 5)).toEqual([]);
    // A single tap (down then up) is a dot.
    expect(paintOps([point('tap', 4, 4), point('tap', 4, 4)], 4)).toEqual([{ kind: 'dot', at: point('tap', 4, 4), color: 'green', radius: 2 }]);
  });

  test('a stroke dragged off the pad and back starts anew where it re-enters: no line crosses the edge', () => {
    const pen = new SignatureController();
    const input = new SignatureInput(() => pen, { width: 100, height: 50 });
    input.down(10, 10);
    input.move(50, 10);
    input.move(120, 10);
    input.move(100, 10);
    input.move(90, 10);
    input.move(80, 20);
    input.up(80, 20);
    expect(pen.points.map((p) => `${p.type} ${p.x}`)).toEqual(['tap 10', 'move 50', 'tap 90', 'move 80', 'tap 80']);
    const lines = paintOps(pen.points, pen.strokeWidth).filter((o) => o.kind === 'line');
    expect(lines.map((l) => l.kind === 'line' && [l.from.x, l.to.x])).toEqual([[10, 50], [90, 80]]);
  });

  test('the pen starts green at 5; another colour makes a pen at 4 that keeps the points; changes are told', () => {
    const pen = new SignatureController();
    expect([pen.penColor, pen.strokeWidth]).toEqual(['#4CAF50', 5]);
    let told = 0;
    pen.listen(() => told++);
    pen.addPoint(point('tap', 1, 1));
    const red = pen.withPenColor('red');
    expect([red.penColor, red.strokeWidth, red.points.length]).toEqual(['red', 4, 1]);
    pen.clear();
    expect([told, pen.points.length, red.points.length]).toEqual([2, 0, 1]);
  });
});
