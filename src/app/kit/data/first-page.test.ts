// The rows a main screen's list draws on its first pass: as many as the window holds below the
// shell's bars and the screen's own parts, the tab bar counted wherever the shell shows it.

import { afterEach, describe, expect, it } from 'vitest';
import { screenSize } from '../theme/screen-size';
import { roomOnMainScreen, rowsOnFirstScreen } from './first-page';

afterEach(() => screenSize.update(1024, 768));

describe('the first rows of a main screen', () => {
  it.each([
    // Phone: the bar above and the tab bar below.
    { window: [390, 844], above: 126, row: 148, room: 583, rows: 4 },
    // Tablet: narrower than a desktop, the tab bar still shows.
    { window: [1000, 800], above: 307, row: 72, room: 358, rows: 5 },
    // Desktop: no tab bar.
    { window: [1440, 900], above: 126, row: 118, room: 714, rows: 7 },
    { window: [1440, 900], above: 112, row: 176, room: 728, rows: 5 },
    // A window shorter than what stands over the list draws no row, never a negative count.
    { window: [390, 300], above: 307, row: 72, room: 0, rows: 0 },
  ])('$window.0 by $window.1 below $above px: $rows rows', ({ window, above, row, room, rows }) => {
    screenSize.update(window[0], window[1]);
    expect(roomOnMainScreen(above)).toBe(room);
    expect(rowsOnFirstScreen(row, 50, roomOnMainScreen(above))).toBe(rows);
  });

  it('draws no more rows than the list has', () => {
    screenSize.update(1440, 900);
    expect(rowsOnFirstScreen(72, 3, roomOnMainScreen(307))).toBe(3);
  });
});
