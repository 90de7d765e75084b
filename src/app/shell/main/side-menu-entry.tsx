// One side-menu entry, drawn plain: a button, its icon and its label under one stylesheet, and
// the themed button's ripple, mounted on the entry's first press by the menu's one ripple hook. A
// desktop start draws twenty of them before its first screen is usable, so an entry observes nothing itself: the menu
// hands it what it shows, and an entry whose props are unchanged is not drawn again.

import { memo, type ComponentType, type ReactElement } from 'react';
import type { PlainPresses } from '../../kit/buttons/plain-ripple';
import { DESKTOP_MIN_WIDTH, screenSize } from '../../kit/theme/screen-size';
import type { ResponsiveMenuItems } from './menu-entries';
import type { MenuGlyph } from './side-menu-glyphs';
import '../../kit/buttons/plain-button.css';
import './side-menu.css';

type EntryTooltip = ComponentType<{ title: string; enterDelay: number; placement: 'right'; children: ReactElement }>;

export interface MenuItemProps {
  available: number;
  menuWidth: number;
  item: ResponsiveMenuItems;
  onMenuToggle: () => void;
  selected: boolean;
  /** Whether the label is drawn: the entry is wide enough for it. */
  labelled: boolean;
  /** The larger label of phone widths. */
  large: boolean;
  /** White text, on the highlight or the dark theme. */
  light: boolean;
  /** The theme's primary colour, the highlight's. */
  primary: string;
  /** The presses that start and stop the entry's ripple, and the ripple once it is mounted. */
  presses: PlainPresses;
  ripple: ReactElement | null;
  /** The tooltip naming a collapsed entry, once its code has come. */
  Tooltip?: EntryTooltip;
}

/** An icon of the menu as one plain svg: an entry's at 20 across, the header's at 24 (`large`). */
export function MenuGlyphIcon({ shape, large, color }: { shape: MenuGlyph; large?: boolean; color?: string }) {
  return (
    <svg
      className={large ? 'pv-menu-glyph pv-menu-glyph-large' : 'pv-menu-glyph'}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={color === undefined ? undefined : { color }}
    >
      {shape.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

export const MenuItem = memo(function MenuItem({
  available,
  menuWidth,
  item,
  onMenuToggle,
  selected,
  labelled,
  large,
  light,
  primary,
  presses,
  ripple,
  Tooltip,
}: MenuItemProps) {
  if (available < 4) return null;
  const handleTap = () => {
    // Below desktop width the drawer closes first.
    if (screenSize.width < DESKTOP_MIN_WIDTH) onMenuToggle();
    item.onTap();
  };
  const row = (
    <button
      type="button"
      className={light ? 'pv-plain-button pv-menu-entry pv-menu-entry-light' : 'pv-plain-button pv-menu-entry'}
      onClick={handleTap}
      {...presses}
      aria-current={selected ? 'page' : undefined}
      aria-label={item.title}
      style={{
        width: menuWidth - 16,
        ...(selected && {
          background: `linear-gradient(90deg, ${primary}, ${primary}cc)`,
          boxShadow: `0 2px 6px ${primary}66`,
        }),
      }}
    >
      <MenuGlyphIcon shape={item.icon} />
      {labelled && <span className={large ? 'pv-menu-label pv-menu-label-large' : 'pv-menu-label'}>{item.title}</span>}
      {ripple}
    </button>
  );
  // Only a collapsed row, which has no label, names itself in a tooltip.
  if (!Tooltip) return row;
  return (
    <Tooltip title={item.title} enterDelay={500} placement="right">
      {row}
    </Tooltip>
  );
});
