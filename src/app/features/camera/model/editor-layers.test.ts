// The photo editor's building blocks: the filter table and its matrices on real pixels, the text
// layer's gestures and resize clamp, and the pen's input and painter.

import { describe, expect, test } from 'vitest';
import { applyColorMatrix, argbToCss, DataProvider } from './color-filters';
import { AMBER, checkMarkColor, Colors } from './editor-tables';
import { LayerGestureTracker, moveItem, pinchedSize, pinchItem } from './layer-gestures';
import { StackedWidgetModel } from './stacked-widget-model';
import { setLogSink } from '../../../core/log';
import { paintOps, SignatureController, SignatureInput, type Point } from './signature';

describe('filter table', () => {
  test('twenty entries in their order, "Hudson" twice, a new list each call sharing its matrices', () => {
    const filters = DataProvider.getFilters();
    expect(filters.map((f) => f.name)).toEqual([
      'Normal',
      'Black & White',
      'Sepia',
      'Vintage',
      'Sweet',
      'Milk',
      'Hudson',
      'Hudson',
      'Metro',
      'Paris',
      'Oslo',
      'Lagos',
      'Malbourne',
      'Jakarta',
      'Abu Dhabi',
      'Faded',
      'Soft',
      'Cool',
      'Warm',
      'Pale',
    ]);
    expect(filters[0]).toEqual({ name: 'Normal' });
    expect(filters[6].colorMatrix).toBe(DataProvider.hudsonMatrix);
    expect(filters[7].gradientColors).toEqual([0x8c449be0, 0x8c29c267]);
    // An entry carries a matrix or a gradient but never both; "Normal" has neither, so it leaves
    // the photo as it is.
    expect(filters.filter((f) => f.colorMatrix && f.gradientColors)).toEqual([]);
    // Jakarta, the seventh gradient, is the one with three colours, so code that draws gradients
    // must not assume two.
    expect(filters.filter((f) => f.gradientColors).map((f) => f.gradientColors!.length)).toEqual([
      2, 2, 2, 2, 2, 2, 3, 2, 2, 2, 2, 2, 2,
    ]);
    expect(DataProvider.getFilters()).not.toBe(filters);
    // The list is new but the matrices are the same frozen objects, so they can be compared by
    // identity.
    expect(DataProvider.getFilters()[2].colorMatrix).toBe(filters[2].colorMatrix);
    expect(DataProvider.sepiaMatrix.slice(0, 3)).toEqual([0.39, 0.769, 0.189]);
  });

  // Results are rounded as the clamped array stores them: Black & White gives 42.52 + 71.52 + 3.61
  // = 117.65, so 118. Sweet's red, 250 + 0.2 · 100 = 270, is cut to 255. The Hudson row also shows
  // that an alpha of 128 passes through.
  test.each([
    ['Black & White', [200, 100, 50, 255], [118, 118, 118, 255]],
    ['Sepia', [100, 100, 100, 255], [135, 120, 94, 255]],
    ['Hudson', [100, 200, 250, 128], [20, 156, 195, 128]],
    ['Milk', [10, 200, 30, 255], [200, 200, 150, 255]],
    ['Sweet', [250, 0, 100, 255], [255, 0, 100, 255]],
  ])('%s recolours a pixel (clamped to 255)', (name, pixel, expected) => {
    const pixels = new Uint8ClampedArray(pixel);
    // The name alone is ambiguous for "Hudson"; asking for a matrix as well excludes the gradient
    // of that name.
    applyColorMatrix(pixels, DataProvider.getFilters().find((f) => f.name === name && f.colorMatrix)!.colorMatrix!);
    expect([...pixels]).toEqual(expected);
  });

  test('gradient colours keep their alpha of 140', () => {
    // 0x8c is 140, and 140 / 255 rounds to 0.549; 0x8a below is 138, which gives 0.5412.
    expect(argbToCss(0x8c449be0)).toBe('rgba(68, 155, 224, 0.549)');
    expect(argbToCss(0x8affffff)).toBe('rgba(255, 255, 255, 0.5412)');
  });
});

describe('stacked item gestures', () => {
  const text = (size: number) =>
    new StackedWidgetModel({ type: 'text', value: 'Hi', offset: { dx: 100, dy: 100 }, size });
  const image = (size: number) => new StackedWidgetModel({ type: 'Image', offset: { dx: 100, dy: 100 }, size });
  // pinchItem changes the item in place, so the comma expression reads the size after each update.
  // Rounding to six decimals removes floating-point noise before the exact comparison.
  const pinch = (item: StackedWidgetModel, scales: number[]) =>
    scales.map((s) => (pinchItem(item, s), Number(item.size.toFixed(6))));

  // A pinch acts at 0.08 of its strength: scale 2 multiplies the size by 1.08 and 0.5 by 0.96. The
  // factor applies to the current size, so 20 grows to 21.6 and then 23.328. Limits come
  // afterwards: 190 · 1.08 = 205.2 stops at 200 for a picture, while text stops at 150.
  test.each([
    ['a held spread compounds at every update', text(20), [2, 2, 2], [21.6, 23.328, 25.19424]],
    ['text stops at 150', text(150), [2, 2], [150, 150]],
    ['text below 20 is raised to 20 (10 × 1.04)', text(10), [1.5], [20]],
    ['a held pinch keeps shrinking down to 20', text(22), [0.5, 0.5, 0.5], [21.12, 20.2752, 20]],
    ['a picture grows to 200, not 150', image(190), [2, 2, 2], [200, 200, 200]],
    ['a picture is raised to 20 too', image(15), [1], [20]],
  ])('%s', (_name, item, scales, sizes) => {
    // A copy is needed because the item is mutated; comparing its offset with itself would pass
    // even if the pinch moved it.
    const before = { ...item.offset };
    expect(pinch(item, scales)).toEqual(sizes);
    expect(item.offset).toEqual(before);
  });

  test('a one-finger drag moves without bounds; a picture logs each pinch', () => {
    const item = text(20);
    moveItem(item, { dx: -500, dy: 3 });
    moveItem(item, { dx: -1, dy: 2 });
    expect(item.offset).toEqual({ dx: -401, dy: 105 });
    const lines: string[] = [];
    // setLogSink hands back the sink it replaces. Restoring that in `finally` keeps later tests
    // from writing into this array even when a pinch throws.
    const previous = setLogSink((_level, message) => lines.push(message));
    try {
      pinchItem(image(100), 1.25);
      pinchItem(text(20), 1.25);
    } finally {
      setLogSink(previous);
    }
    // Two pinches ran but one line was logged: the text item's pinch stays silent.
    expect(lines).toEqual(['scale details: 1.25']);
    expect(pinchedSize('text', 100, 2)).toBeCloseTo(108, 9);
  });

  test('one finger moves by the movement since the last update, two resize by the spread since they met, a still touch taps', () => {
    const t = new LayerGestureTracker();
    t.down(1, 10, 10);
    expect(t.move(1, 15, 12)).toEqual({ kind: 'move', dx: 5, dy: 2 });
    // The step is measured from the previous update at (15, 12), not from the touch at (10, 10).
    expect(t.move(1, 20, 20)).toEqual({ kind: 'move', dx: 5, dy: 8 });
    t.down(2, 40, 20);
    // The first finger rests at (20, 20), so the spread goes from 20 to 40 and the scale is 2.
    expect(t.move(2, 60, 20)).toEqual({ kind: 'resize', scale: 2 });
    expect(t.up(2)).toBeUndefined();
    // The finger left down moves on from where it is, not from before the pinch.
    expect(t.move(1, 21, 20)).toBeUndefined();
    // The first move after the pinch reported nothing but set the new starting point: 25 − 21 = 4,
    // not 5.
    expect(t.move(1, 25, 20)).toEqual({ kind: 'move', dx: 4, dy: 0 });
    // Lifting a finger that has dragged or pinched is no tap, although it was the last one down.
    expect(t.up(1)).toBeUndefined();

    t.down(3, 5, 5);
    expect(t.up(3)).toEqual({ kind: 'tap' });
  });
});

describe('pen', () => {
  const GREEN = 0xff4caf50;
  const RED = 0xffff0000;
  const point = (type: Point['type'], x: number, y: number, color = GREEN): Point => ({ x, y, type, color });

  test('the painter draws a line to each move point and a dot before each tap; the last point draws nothing itself', () => {
    // A segment takes the colour of the point it starts from: the line to the red point is still
    // green, and red first shows in the dot at that point. The dot's radius is half the pen width,
    // 5 / 2 = 2.5.
    const ops = paintOps(
      [point('tap', 10, 10), point('move', 20, 20), point('move', 30, 30, RED), point('tap', 30, 30)],
      5,
    );
    expect(
      ops.map((o) =>
        o.kind === 'line' ? `line ${o.from.x}>${o.to.x} ${o.color}` : `dot ${o.at.x} r${o.radius} ${o.color}`,
      ),
    ).toEqual([`line 10>20 ${GREEN}`, `line 20>30 ${GREEN}`, `dot 30 r2.5 ${RED}`]);
    // A lone point paints nothing, because both lines and dots need a following point to trigger
    // them.
    expect(paintOps([point('tap', 1, 1)], 5)).toEqual([]);
    expect(paintOps([], 5)).toEqual([]);
    // A single tap (down then up) is a dot.
    expect(paintOps([point('tap', 4, 4), point('tap', 4, 4)], 4)).toEqual([
      { kind: 'dot', at: point('tap', 4, 4), color: GREEN, radius: 2 },
    ]);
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
    // The positions 120 and 100 leave no points, since the edge itself counts as outside a pad 100
    // wide. The move to 90 is stored as a tap, which breaks the stroke there.
    expect(pen.points.map((p) => `${p.type} ${p.x}`)).toEqual(['tap 10', 'move 50', 'tap 90', 'move 80', 'tap 80']);
    const lines = paintOps(pen.points, pen.strokeWidth).filter((o) => o.kind === 'line');
    // The kind is tested again so that the type narrows to a line, the variant that has `from` and
    // `to`.
    expect(lines.map((l) => l.kind === 'line' && [l.from.x, l.to.x])).toEqual([
      [10, 50],
      [90, 80],
    ]);
  });

  test('the pen starts green at 5; another colour makes a pen at 4 that keeps the points; changes are told', () => {
    const pen = new SignatureController();
    expect([pen.strokeColor, pen.strokeWidth]).toEqual([0xff4caf50, 5]);
    let told = 0;
    pen.listen(() => told++);
    pen.addPoint(point('tap', 1, 1));
    const red = pen.withPenColor(0xffff0000);
    expect([red.strokeColor, red.strokeWidth, red.points.length]).toEqual([0xffff0000, 4, 1]);
    pen.clear();
    // Listeners were told twice, by addPoint and by clear; making the red pen told nobody. That
    // pen still holds its point after the clear, so the two pens do not share one list.
    expect([told, pen.points.length, red.points.length, pen.isEmpty, red.isNotEmpty]).toEqual([2, 0, 1, true, true]);
    expect(paintOps(pen.points, pen.strokeWidth)).toEqual([]);
  });

  test('a drag of three moves paints three lines and a dot at the last move; the up point waits for a later point', () => {
    const pen = new SignatureController();
    const input = new SignatureInput(() => pen, { width: 100, height: 50 });
    input.down(10, 10);
    for (const x of [20, 30, 40]) input.move(x, 10);
    input.up(40, 10);
    const describe = () =>
      paintOps(pen.points, pen.strokeWidth).map((o) =>
        o.kind === 'line' ? `line ${o.from.x}>${o.to.x}` : `dot ${o.at.x} r${o.radius}`,
      );
    // Lifting adds a tap at 40, which triggers the dot for the last move. The lift point itself
    // has no successor yet and paints nothing.
    expect(describe()).toEqual(['line 10>20', 'line 20>30', 'line 30>40', 'dot 40 r2.5']);
    input.down(60, 20);
    // The new stroke's first tap now triggers the dot of the earlier lift point, also at 40.
    expect(describe().slice(4)).toEqual(['dot 40 r2.5']);
  });

  test.each([
    ['left edge', 0, 10],
    ['right edge', 100, 10],
    ['top edge', 50, 0],
    ['bottom edge', 50, 50],
  ])('a pointer on the %s records nothing and the next point inside starts a stroke', (_edge, x, y) => {
    const pen = new SignatureController();
    const input = new SignatureInput(() => pen, { width: 100, height: 50 });
    input.down(50, 25);
    input.move(x, y);
    input.move(60, 25);
    // Without the visit to the edge the second point would be a move, and a line would join it to
    // the first.
    expect(pen.points.map((p) => p.type)).toEqual(['tap', 'tap']);
  });

  test('after a colour change old strokes keep their colours and are painted 4 wide; new points take the new colour', () => {
    let pen = new SignatureController();
    // The input receives a function instead of a pen, so the replacement assigned below is picked
    // up in the middle of a stroke.
    const input = new SignatureInput(() => pen, { width: 100, height: 50 });
    input.down(10, 10);
    input.move(20, 10);
    pen = pen.withPenColor(RED);
    input.move(30, 10);
    input.up(30, 10);
    expect(pen.points.map((p) => p.color)).toEqual([GREEN, GREEN, RED, RED]);
    // Colour belongs to each point, but width comes from the current pen, so green strokes drawn
    // at 5 are repainted at 4 and the dot's radius is 4 / 2 = 2. The second line stays green
    // because it starts from a green point.
    expect(
      paintOps(pen.points, pen.strokeWidth).map((o) => (o.kind === 'line' ? [o.color, o.width] : [o.color, o.radius])),
    ).toEqual([
      [GREEN, 4],
      [GREEN, 4],
      [RED, 2],
    ]);
  });
});

describe('editor tables', () => {
  test('each call gives fifteen new entries in menu order, fifteen families, the same names and families', () => {
    const first = DataProvider.getFontFamilies();
    const second = DataProvider.getFontFamilies();
    expect(first.map((f) => f.name)).toEqual([
      'Nunito',
      'Roboto',
      'Dancing Script',
      'Architects Daughter',
      'Zilla Slab',
      'Montserrat',
      'Ubuntu',
      'Open Sans',
      'Oswald',
      'Poppins',
      'Oregano',
      'Noto Sans',
      'Titillium Web',
      'Bitter',
      'IBM Plex Sans',
    ]);
    expect(second).toEqual(first);
    expect(new Set(first.map((f) => f.fontFamily)).size).toBe(15);
    // `includes` compares by identity, so an empty result means that no entry object is shared,
    // even though the lists are equal by value.
    expect(first.filter((f) => second.includes(f))).toEqual([]);
  });

  test('the remembered font starts as Nunito, an object of its own', () => {
    // The remembered font is module state created on first read. This test therefore relies on
    // nothing having set another font before it runs.
    const remembered = DataProvider.lastSelectedFont;
    const list = DataProvider.getFontFamilies();
    expect(remembered.name).toBe('Nunito');
    expect(remembered.fontFamily).toBe(list[0].fontFamily);
    expect(list).not.toContain(remembered);
    // A second read returns the same object, unlike getFontFamilies, which builds new entries.
    expect(DataProvider.lastSelectedFont).toBe(remembered);
  });

  test('the colour sets start and end as the editor offers them', () => {
    expect(Colors.backgroundColors[0]).toBe(0x00000000);
    // The text and background sets differ only in their first entry: opaque white for text, fully
    // transparent for backgrounds. The pen set drops that entry, so a pen can be neither
    // transparent nor white.
    expect(Colors.textColors[0]).toBe(0xffffffff);
    expect(Colors.textColors.slice(1)).toEqual(Colors.backgroundColors.slice(1));
    expect(Colors.penColors).toEqual(Colors.backgroundColors.slice(1));
    expect(Colors.penColors).not.toContain(0xffffffff);
    expect(Colors.colorPrimary).toBe(0xff232f3e);
  });

  // Brightness 128 is the first value that gets a black mark: 0x80 is 128 and 0x7f is 127. Alpha
  // plays no part, so 0x00000000 is judged by its zero colour channels and gets amber like black.
  test.each([
    ['white', 0xffffffff, 'black'],
    ['black', 0xff000000, 'amber'],
    ['pure grey, brightness exactly 128', 0xff808080, 'black'],
    ['grey one below', 0xff7f7f7f, 'amber'],
    ['pink', 0xffe91e63, 'amber'],
    ['yellow', 0xffffeb3b, 'black'],
    ['transparent reads as black', 0x00000000, 'amber'],
  ])('the check mark on %s is %s', (_name, color, mark) => {
    expect(checkMarkColor(color)).toBe(mark === 'amber' ? AMBER : 0xff000000);
  });
});
