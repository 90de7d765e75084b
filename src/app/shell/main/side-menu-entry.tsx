// One side-menu entry, drawn plain: a button, its icon and its label under one stylesheet, and
// the themed button's ripple mounted on the entry's first press only. A desktop start draws
// twenty of them before its first screen is usable.

import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useController } from '../../core/root';
import type { DeferredDrawing } from '../../kit/overlays/deferred-drawing';
import { usePlainRipple } from '../../kit/buttons/plain-ripple';
import { CustomColor } from '../../kit/theme/custom-color';
import { DESKTOP_MIN_WIDTH, screenSize } from '../../kit/theme/screen-size';
import { TextStyles } from '../../kit/theme/text-styles';
import { NavigationController } from '../navigation/navigation-controller';
import { isMenuItemSelected, type ResponsiveMenuItems } from './menu-entries';
import type { MenuGlyph } from './side-menu-glyphs';
import './side-menu.css';

export interface MenuItemProps {
  available: number;
  collapsedWidth: number;
  menuWidth: number;
  item: ResponsiveMenuItems;
  onMenuToggle: () => void;
  /** The tooltips' code, once it has come. */
  drawing: DeferredDrawing<typeof import('./menu-drawing')>;
}

function MenuGlyphIcon({ shape }: { shape: MenuGlyph }) {
  return (
    <svg className="pv-menu-glyph" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {shape.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

export const MenuItem = observer(function MenuItem({
  available,
  collapsedWidth,
  menuWidth,
  item,
  onMenuToggle,
  drawing,
}: MenuItemProps) {
  const theme = useTheme();
  const { presses, ripple } = usePlainRipple();
  const selected = isMenuItemSelected(item, useController(NavigationController).selectedMenu);
  if (available < 4) return null;
  const color = selected || CustomColor.isDark ? '#FFFFFF' : '#232F3E';
  const primary = theme.palette.primary.main;
  const showLabel = available >= collapsedWidth + 10;
  const handleTap = () => {
    // Below desktop width the drawer closes first.
    if (screenSize.width < DESKTOP_MIN_WIDTH) onMenuToggle();
    item.onTap();
  };
  const row = (
    <button
      type="button"
      className="pv-menu-entry"
      onClick={handleTap}
      {...presses}
      aria-current={selected ? 'page' : undefined}
      aria-label={item.title}
      style={{
        width: menuWidth - 16,
        color,
        ...(selected && {
          background: `linear-gradient(90deg, ${primary}, ${primary}cc)`,
          boxShadow: `0 2px 6px ${primary}66`,
        }),
      }}
    >
      <MenuGlyphIcon shape={item.icon} />
      {showLabel && (
        <span
          style={{
            ...(screenSize.width < 850 ? TextStyles.bodyLarge : TextStyles.bodyMedium),
            fontWeight: 800,
            color,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {item.title}
        </span>
      )}
      {ripple}
    </button>
  );
  const collapsed = available === collapsedWidth;
  // Only a collapsed row, which has no label, names itself in a tooltip.
  const Drawing = drawing.module;
  if (!collapsed || !Drawing) return row;
  return (
    <Drawing.Tooltip title={item.title} enterDelay={500} placement="right">
      {row}
    </Drawing.Tooltip>
  );
});
