// The strip of colour dots the pen, text and background colours are chosen from. Laid inline in
// the editor's panels; it keeps no selection: the caller passes the new one when it redraws.

import CheckIcon from '@mui/icons-material/Check';
import ButtonBase from '@mui/material/ButtonBase';
import { argbToCss } from '../model/color-filters';
import { checkMarkColor } from '../model/editor-tables';

export interface ColorSelectorBottomSheetProps {
  colors: readonly number[];
  onColorSelected: (color: number) => void;
  /** Absent: no mark at all. */
  selectedColor?: number;
}

export interface ColorItemWidgetProps {
  color: number;
  onTap: () => void;
}

export function ColorItemWidget({ color, onTap }: ColorItemWidgetProps) {
  return (
    <ButtonBase
      aria-label={`Colour ${color.toString(16).padStart(8, '0')}`}
      onClick={onTap}
      sx={{
        width: 30,
        height: 30,
        borderRadius: '50%',
        border: '1px solid #000',
        background: argbToCss(color),
        boxSizing: 'border-box',
      }}
    />
  );
}

export function ColorSelectorBottomSheet({ colors, onColorSelected, selectedColor }: ColorSelectorBottomSheetProps) {
  return (
    <div
      role="radiogroup"
      style={{ display: 'flex', alignItems: 'center', gap: 16, overflowX: 'auto', paddingLeft: 16, height: '100%' }}
    >
      {colors.map((color, i) => {
        const marked = selectedColor !== undefined && color === selectedColor;
        return (
          <span
            key={i}
            role="radio"
            aria-checked={marked}
            style={{ position: 'relative', flex: '0 0 auto', display: 'inline-flex' }}
          >
            <ColorItemWidget color={color} onTap={() => onColorSelected(color)} />
            {selectedColor !== undefined && (
              <CheckIcon
                data-check-mark={marked ? argbToCss(checkMarkColor(color)) : undefined}
                sx={{
                  position: 'absolute',
                  inset: 3,
                  width: 24,
                  height: 24,
                  pointerEvents: 'none',
                  color: argbToCss(checkMarkColor(color)),
                  visibility: marked ? 'visible' : 'hidden',
                }}
              />
            )}
          </span>
        );
      })}
    </div>
  );
}
