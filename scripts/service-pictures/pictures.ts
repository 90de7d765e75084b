// The pictures of the built-in services, drawn here as SVG and rendered to the PNG files the
// catalogue names (`assets/images/1.png`, `assets/services/window.png`, ...) by
// draw-service-pictures.ts. Plain illustrations of each trade's work on a tile of the trade's
// colour: no photographs, nothing taken from anywhere else. The logo is the app's own mark in white.

type Svg = string;

/**
 * Builds an SVG string for each picture as the module loads and keeps it under the path of its
 * PNG. The small helpers return fragments of markup, a picture joins them with paths of its own,
 * and tile wraps the result into a complete document. Coordinates lie in a 64 by 64 space with y
 * growing downwards, and later fragments paint over earlier ones, so the order inside a body
 * matters. The constants and arrow helpers must stay above SERVICE_PICTURES, whose initializer
 * uses them at once. PICTURE_FILES adds the logo, which has a 40-unit space of its own and does
 * not go through tile.
 */
const INK = '#1f2a37';
/**
 * The default colour of drops, and the stroke of the water lines in pictures 3, 18 and 20. One
 * bulb in picture 11 has the same value written out, so a change here does not reach it.
 */
const WATER = '#3b82f6';
/**
 * Colours more than the blades of grass(): pictures 14, 15, 19 and 21 fill their foliage with it
 * and picture 18 strokes its weed with it.
 */
const GRASS = '#4caf50';
/**
 * Used as a stroke: the posts and rail above the boards of picture 8 and the rails across the
 * pickets of picture 10. It has to stay darker than the pickets' own fill for those rails to show.
 */
const WOOD = '#b7791f';

/** A square tile of 64 by 64 in the trade's colour with the drawing on it. */
function tile(background: string, body: Svg): Svg {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="256" height="256"><rect width="64" height="64" rx="14" fill="${background}"/><g fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`;
}

/**
 * Each point sits inside its drop, not at the tip: the path starts 3 units above it, curves down
 * to 2.4 below and returns. For [44, 36] the drop runs from y 33 to 38.4, just beyond the wand
 * that ends at (40, 40). Without stroke="none" the tile's ink outline would swamp so small a
 * shape. An empty list gives an empty string.
 */
const drops = (points: readonly [number, number][], color = WATER) =>
  points
    .map(([x, y]) => `<path d="M${x} ${y - 3}c2 3 2.5 4.2 0 5.4c-2.5-1.2-2-2.4 0-5.4z" fill="${color}" stroke="none"/>`)
    .join('');
/**
 * A star of four tips, each r from the centre, with the corners between them a third of r away on
 * both axes. For sparkle(44, 16, 6) the tips reach y 10 and 22 and x 38 and 50, and the first
 * inner corner is (46, 14). A larger divisor than 3 would make the arms thinner.
 */
const sparkle = (x: number, y: number, r = 4, color = '#facc15') =>
  `<path d="M${x} ${y - r}L${x + r / 3} ${y - r / 3}L${x + r} ${y}L${x + r / 3} ${y + r / 3}L${x} ${y + r}L${x - r / 3} ${y + r / 3}L${x - r} ${y}L${x - r / 3} ${y - r / 3}z" fill="${color}" stroke="none"/>`;
/** A pressure-washer wand from the lower left and its spray. */
const wand = (toX: number, toY: number) =>
  `<path d="M6 58l${toX - 6} ${toY - 58}" stroke-width="3"/><path d="M4 55l5 5" stroke-width="4"/>`;
/**
 * Two curves that meet at points 4 units left and right of the centre, so a leaf is 8 wide
 * whatever its colour. The turn is in degrees, clockwise when positive, and goes about (x, y)
 * itself; without that centre SVG would swing the leaf around the tile's corner. It names no
 * stroke and so keeps the ink outline, unlike drops and sparkles.
 */
const leaf = (x: number, y: number, color = '#d97706', turn = 0) =>
  `<path transform="rotate(${turn} ${x} ${y})" d="M${x - 4} ${y}c2-4 6-4 8 0c-2 4-6 4-8 0z" fill="${color}"/>`;
/**
 * One path holds all the blades, each a peak 3 units wide and 5 high standing on y, with a gap of
 * 1 before the next. Both ends of the range count: the defaults 6 to 58 give 14 blades, and the
 * last one ends at x 61. Keep `to` at 61 or less so that the feet stay within the tile. A `from`
 * beyond `to` gives an empty path.
 */
const grass = (y: number, from = 6, to = 58) => {
  let d = '';
  for (let x = from; x <= to; x += 4) d += `M${x} ${y}l1.5-5l1.5 5`;
  return `<path d="${d}" stroke="${GRASS}" stroke-width="2"/>`;
};
/**
 * The place is fixed and centred on x 32; only the colours vary. The wall is painted after the
 * roof and starts at y 28, so it covers the strip of roof down to y 30 between x 17 and 47. Both
 * paths are left open, which still fills them but draws no line along the roof's base or the
 * wall's top. The door ends at y 50, on the foot of the wall.
 */
const house = (wall = '#ffffff', roof = '#ef4444') =>
  `<path d="M14 30L32 15L50 30" fill="${roof}"/><path d="M17 28v22h30V28" fill="${wall}"/><rect x="28" y="38" width="8" height="12" fill="#93c5fd"/><rect x="20" y="33" width="6" height="6" fill="#bfdbfe"/><rect x="38" y="33" width="6" height="6" fill="#bfdbfe"/>`;
/**
 * The body ends at y 42 and the wheels, centred at y 43 with radius 5, are painted after it, so
 * they overlap its lower edge and reach down to y 48. That leaves room for the ground line at y 54
 * that the callers add. The gap between the windows, x 30 to 34, lets the body colour through as a
 * pillar.
 */
const car = (body = '#8b5cf6') =>
  `<path d="M8 42v-6l6-2l6-8h20l8 8l8 2v6z" fill="${body}"/><path d="M22 28h8v6h-12z M34 28h5l5 6h-10z" fill="#e0e7ff"/><circle cx="18" cy="43" r="5" fill="#374151"/><circle cx="46" cy="43" r="5" fill="#374151"/><circle cx="18" cy="43" r="1.6" fill="#e5e7eb" stroke="none"/><circle cx="46" cy="43" r="1.6" fill="#e5e7eb" stroke="none"/>`;

/**
 * Behind pictures 1 to 10. Picture 11 passes a dark blue instead, against which its pale roof line
 * and coloured bulbs stand out.
 */
const POWER = '#dbeafe';
/**
 * Behind pictures 12 to 21. It is kept much paler than GRASS, since the blades are drawn straight
 * on it.
 */
const LAWN = '#dcfce7';
/**
 * Behind pictures 22 to 27. The rim of the bucket in picture 27 repeats this value as a literal
 * and does not follow a change here.
 */
const DETAIL = '#ede9fe';

/** Each picture by the path the catalogue stores. */
export const SERVICE_PICTURES: Readonly<Record<string, Svg>> = {
  // Power washing.
  'assets/images/1.png': tile(
    POWER,
    `${house()}${wand(40, 40)}${drops([
      [44, 36],
      [48, 41],
      [42, 44],
      [51, 35],
    ])}`,
  ),
  'assets/images/2.png': tile(
    POWER,
    `<path d="M8 44l12-16h36l-12 16z" fill="#d1d5db"/><path d="M20 28l-12 16M34 28l-10 16" stroke="#9ca3af"/><path d="M30 36h16" stroke="#ffffff" stroke-width="4"/>${wand(38, 30)}${drops(
      [
        [42, 25],
        [47, 29],
        [50, 23],
      ],
    )}`,
  ),
  'assets/images/3.png': tile(
    POWER,
    `<path d="M6 44L32 16L58 44z" fill="#f97316"/><path d="M14 36h36M20 29h24M26 22h12" stroke="#7c2d12"/>${drops([
      [18, 12],
      [26, 9],
      [40, 10],
      [48, 13],
      [33, 6],
    ])}<path d="M6 50h52" stroke="${WATER}" stroke-width="3"/>`,
  ),
  'assets/images/4.png': tile(
    POWER,
    `<path d="M6 48L30 24L54 48z" fill="#f97316"/><path d="M14 40h32M22 32h16" stroke="#7c2d12"/><path d="M34 14h18M38 20h16M30 8h14" stroke="#64748b"/>${leaf(46, 28, '#d97706', 30)}${leaf(54, 34, '#65a30d', -20)}${leaf(40, 36, '#b45309', 60)}`,
  ),
  'assets/images/5.png': tile(
    POWER,
    `<circle cx="48" cy="15" r="6" fill="#facc15"/><path d="M48 4v3M48 23v3M37 15h3M56 15h3" stroke="#f59e0b"/><path d="M8 46l10-18h30l-10 18z" fill="#1d4ed8"/><path d="M18 28l-10 18M28 28l-10 18M38 28l-10 18M13 37h30" stroke="#93c5fd" stroke-width="1.5"/><path d="M24 46v8M34 46v8M18 54h22" />`,
  ),
  'assets/images/6.png': tile(
    POWER,
    `<path d="M8 24h48v8a8 8 0 0 1-8 8H16a8 8 0 0 1-8-8z" fill="#e5e7eb"/><path d="M44 40v14h6V40" fill="#e5e7eb"/>${leaf(18, 22, '#65a30d', -20)}${leaf(27, 20, '#b45309', 15)}${leaf(36, 22, '#d97706', -10)}${leaf(30, 10, '#65a30d', 40)}${leaf(42, 12, '#b45309', -30)}<path d="M30 18v-4M38 18l2-3" stroke="#6b7280"/>`,
  ),
  'assets/images/7.png': tile(
    POWER,
    `<path d="M8 26h48v8a8 8 0 0 1-8 8H16a8 8 0 0 1-8-8z" fill="#ffffff"/><path d="M44 42v12h6V42" fill="#ffffff"/><path d="M14 30h20" stroke="#cbd5e1" stroke-width="3"/>${sparkle(44, 16, 6)}${sparkle(24, 14, 4)}${sparkle(54, 26, 3)}`,
  ),
  'assets/images/8.png': tile(
    POWER,
    `<path d="M6 34h52v6H6zM6 40h52v6H6zM6 46h52v6H6z" fill="#d69e2e"/><path d="M12 34V18M28 34V18M44 34V18M8 20h46" stroke="${WOOD}" stroke-width="3"/>${drops(
      [
        [20, 27],
        [36, 25],
        [52, 28],
      ],
    )}`,
  ),
  'assets/images/9.png': tile(
    POWER,
    `<path d="M8 14h48v38H8z" fill="#fca5a5"/><path d="M8 23.5h48M8 33h48M8 42.5h48M24 14v9.5M40 14v9.5M16 23.5V33M32 23.5V33M48 23.5V33M24 33v9.5M40 33v9.5M16 42.5V52M32 42.5V52M48 42.5V52" stroke="#7f1d1d" stroke-width="1.5"/><path d="M10 50l46-34" stroke="#ffffff" stroke-width="5" opacity=".7"/>`,
  ),
  'assets/images/10.png': tile(
    POWER,
    `<path d="M10 52V20l4-5l4 5v32zM24 52V20l4-5l4 5v32zM38 52V20l4-5l4 5v32z" fill="#fde68a"/><path d="M6 30h50M6 44h50" stroke="${WOOD}" stroke-width="3"/>${drops(
      [
        [52, 18],
        [56, 24],
        [50, 26],
      ],
    )}`,
  ),
  'assets/images/11.png': tile(
    '#1e3a8a',
    `<path d="M4 34L32 14L60 34" stroke="#f8fafc" stroke-width="3"/><path d="M8 38q6 6 12 0t12 0t12 0t12 0" stroke="#94a3b8"/>${[
      [14, 41, '#ef4444'],
      [26, 41, '#22c55e'],
      [38, 41, '#facc15'],
      [50, 41, '#3b82f6'],
    ]
      .map(([x, y, c]) => `<ellipse cx="${x}" cy="${y}" rx="3" ry="4.5" fill="${c}"/>`)
      .join('')}${sparkle(20, 52, 3, '#fef08a')}${sparkle(44, 54, 3, '#fef08a')}`,
  ),
  // Lawn care.
  'assets/images/12.png': tile(
    LAWN,
    `<path d="M14 28h26l4 14H10z" fill="#ef4444"/><path d="M40 28l10-16h4" stroke-width="3"/><circle cx="16" cy="44" r="5" fill="#374151"/><circle cx="38" cy="44" r="5" fill="#374151"/>${grass(56)}`,
  ),
  'assets/images/14.png': tile(
    LAWN,
    `<path d="M10 48c-4-14 8-26 22-26s26 12 22 26z" fill="${GRASS}"/><path d="M8 48h48" stroke="#166534" stroke-width="3"/><path d="M42 10l-10 14M50 14l-14 10" stroke="#6b7280" stroke-width="3"/><circle cx="44" cy="8" r="3" fill="#f59e0b"/>${grass(58, 10, 54)}`,
  ),
  'assets/images/15.png': tile(
    LAWN,
    `<path d="M6 40c14-2 26-10 36-24" stroke="#92400e" stroke-width="4"/><path d="M20 36c-2-6 2-10 8-10c0 6-4 10-8 10zM30 30c0-6 4-9 9-8c-1 6-5 9-9 8z" fill="${GRASS}"/><path d="M40 40l14 14M54 40L40 54" stroke="#dc2626" stroke-width="3"/><circle cx="47" cy="47" r="2" fill="${INK}"/>`,
  ),
  'assets/images/16.png': tile(
    LAWN,
    `<path d="M16 16h22l4 8v28H12V24z" fill="#fef3c7"/><path d="M12 24h30" /><path d="M20 34h14M20 40h10" stroke="#16a34a" stroke-width="3"/>${[
      [48, 30],
      [52, 38],
      [46, 44],
      [54, 48],
      [49, 52],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="1.8" fill="#2563eb" stroke="none"/>`)
      .join('')}${grass(58, 6, 58)}`,
  ),
  'assets/images/17.png': tile(
    LAWN,
    `<path d="M46 8L26 44" stroke="#92400e" stroke-width="3"/><path d="M16 42l18 8M18 46l4-6M22 48l4-6M26 50l4-6M30 52l4-6" stroke="#6b7280"/>${leaf(14, 54, '#d97706', 10)}${leaf(40, 54, '#b45309', -30)}${leaf(50, 46, '#65a30d', 40)}${leaf(8, 46, '#b45309', 70)}`,
  ),
  'assets/images/18.png': tile(
    LAWN,
    `<path d="M30 22h12v30H26V30z" fill="#60a5fa"/><path d="M32 22v-6h8v6M34 16h-10l-4 4" /><path d="M12 24l-6-2M12 28h-7M12 32l-6 2" stroke="${WATER}" stroke-width="1.5"/><path d="M12 56c0-8 2-14 6-18M18 46c-4 0-6-2-7-5M16 50c3-1 5-3 5-6" stroke="${GRASS}" stroke-width="2.5"/>`,
  ),
  'assets/images/19.png': tile(
    LAWN,
    `<path d="M6 54c4-16 16-22 26-22s22 6 26 22z" fill="#92400e"/><path d="M16 46l4-2M26 40l4 1M38 44l4-2M22 50l3 1M44 50l4-1M34 50l2-2" stroke="#fde68a" stroke-width="1.5"/><path d="M32 32V16" stroke="#166534" stroke-width="2.5"/><path d="M32 22c-6 0-9-4-9-8c5 0 9 3 9 8zM32 18c5 0 8-3 8-7c-5 0-8 3-8 7z" fill="${GRASS}"/>`,
  ),
  'assets/images/20.png': tile(
    LAWN,
    `<path d="M28 56V36h8v20z" fill="#9ca3af"/><path d="M24 36h16" stroke-width="3"/><path d="M32 34C22 18 12 20 8 28M32 34c10-16 20-14 24-6M32 34V14" stroke="${WATER}" stroke-dasharray="2 4" stroke-width="2.5"/>${drops(
      [
        [8, 32],
        [56, 32],
        [32, 10],
      ],
    )}${grass(58)}`,
  ),
  'assets/images/21.png': tile(
    LAWN,
    `<path d="M18 38h28l-4 18H22z" fill="#ea580c"/><path d="M16 38h32" stroke-width="3"/><path d="M32 38V20" stroke="#166534" stroke-width="2.5"/><path d="M32 28c-8 0-12-5-12-11c7 0 12 5 12 11zM32 24c7 0 11-4 11-10c-7 0-11 4-11 10z" fill="${GRASS}"/>`,
  ),
  // Mobile detailing.
  'assets/images/22.png': tile(DETAIL, `${car()}<path d="M8 54h48" stroke="#a78bfa"/>`),
  'assets/images/23.png': tile(
    DETAIL,
    `${car('#6d28d9')}${sparkle(14, 16, 5)}${sparkle(50, 16, 4)}<path d="M8 54h48" stroke="#a78bfa"/>`,
  ),
  'assets/images/24.png': tile(
    DETAIL,
    `${car('#4c1d95')}<path d="M32 4l2.6 5.4l5.9.8l-4.3 4.1l1 5.9L32 17.4l-5.2 2.8l1-5.9l-4.3-4.1l5.9-.8z" fill="#facc15"/>${sparkle(12, 18, 4)}${sparkle(52, 18, 4)}<path d="M8 54h48" stroke="#a78bfa"/>`,
  ),
  'assets/images/26.png': tile(
    DETAIL,
    `<path d="M22 52V34l-4-18c0-4 4-6 8-6h6c4 0 6 3 5 6l-3 18" fill="#7c3aed"/><path d="M20 34h22l6 10v8H20z" fill="#8b5cf6"/><path d="M26 16h8M24 26h10" stroke="#c4b5fd"/>${sparkle(52, 16, 4)}`,
  ),
  'assets/images/27.png': tile(
    DETAIL,
    `<ellipse cx="24" cy="44" rx="14" ry="5" fill="#a78bfa"/><path d="M10 36v8c0 3 6 5 14 5s14-2 14-5v-8" fill="#c4b5fd"/><ellipse cx="24" cy="36" rx="14" ry="5" fill="#ede9fe"/><path d="M40 30c2-8 8-12 14-10l-2 8c-4 0-8 2-12 2z" fill="#fef3c7"/>${sparkle(48, 44, 5)}${sparkle(14, 16, 3)}${sparkle(28, 12, 4)}`,
  ),
  // The other trades, one picture each.
  'assets/services/painting.png': tile(
    '#ffedd5',
    `<path d="M10 12h34v12H10z" fill="#f97316"/><path d="M44 18h6v12H30v8" stroke-width="3"/><path d="M27 38h6v18h-6z" fill="#374151"/><path d="M12 30v22h10" stroke="#f97316" stroke-width="6" opacity=".6"/>`,
  ),
  'assets/services/window.png': tile(
    '#e0f2fe',
    `<path d="M10 10h30v40H10z" fill="#bae6fd"/><path d="M25 10v40M10 30h30" stroke-width="3"/><path d="M14 16l6-4M30 16l6-4" stroke="#ffffff" stroke-width="2.5"/><path d="M34 52l20-20M48 26l12 12" stroke-width="3"/><path d="M46 24l16 16" stroke="#0284c7" stroke-width="4"/>`,
  ),
  'assets/services/carpet_icon.png': tile(
    '#ffe4e6',
    `<path d="M10 16h36v34H10z" fill="#f43f5e"/><path d="M16 22h24v22H16z" fill="#fda4af"/><path d="M22 28h12v10H22z" fill="#f43f5e"/><path d="M10 50v5M16 50v5M22 50v5M28 50v5M34 50v5M40 50v5M46 50v5M10 16v-5M16 16v-5M22 16v-5M28 16v-5M34 16v-5M40 16v-5M46 16v-5" stroke="#9f1239" stroke-width="1.5"/>${sparkle(54, 30, 4)}`,
  ),
  'assets/services/pest.png': tile(
    '#fef3c7',
    `<ellipse cx="32" cy="38" rx="10" ry="13" fill="#92400e"/><circle cx="32" cy="20" r="6" fill="#78350f"/><path d="M32 26v25" stroke="#fde68a"/><path d="M22 32l-10-4M22 40H10M23 47l-9 5M42 32l10-4M42 40h12M41 47l9 5M29 15l-4-6M35 15l4-6" stroke-width="2.5"/>`,
  ),
};

/** The app's mark in white on nothing, for the rows the catalogue gives the app logo. */
export const APP_LOGO_WHITE: Svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40" width="256" height="256"><rect x="2" y="2" width="36" height="36" rx="9" fill="none" stroke="#ffffff" stroke-width="3"/><path d="M14 29V11h7.5a5.75 5.75 0 0 1 0 11.5H14" fill="none" stroke="#ffffff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/><circle cx="27.5" cy="28.5" r="2.2" fill="#ffffff"/></svg>`;

/** Every picture file drawn here, by its path under the app's public folder. */
export const PICTURE_FILES: Readonly<Record<string, Svg>> = {
  ...SERVICE_PICTURES,
  'assets/png/icn_app_logo_white.png': APP_LOGO_WHITE,
};
