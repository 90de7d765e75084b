// The colour picker: the named swatches, a free choice from the browser's own colour wheel, and
// the two answers. Cancelling answers the start colour, so the caller sees no change.

import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CustomColor, TextStyles, back, showCustomDialog } from '../../../../kit';
import { COLOR_SWATCHES, colorFromCss, cssColor, cssHex, hexToColor } from '../../model/site-colors';

/**
 * Lets a person settle on one colour, held as a number throughout, and hands it back to an
 * awaiting caller. The swatches and the browser's colour input write the same state, so the last
 * one used wins and both show the current choice. Each button closes the dialog with a number
 * through `back`, and `showColorPicker` turns that into its own answer.
 */
const ColorPicker = observer(function ColorPicker({ start, title }: { start: number; title: string }) {
  const [chosen, setChosen] = useState(start);
  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 16, color: CustomColor.black }}>
      <h2 style={{ ...TextStyles.boldLarge, margin: 0 }}>{title}</h2>
      <div role="listbox" aria-label="Swatches" style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        {COLOR_SWATCHES.map((swatch) => {
          const value = hexToColor(swatch.hex);
          // Compares only the low 24 bits, red, green and blue, so the top byte cannot hide a
          // match: 0xFFFF9800 and 0x00FF9800 both reduce to 0xFF9800. A free choice that equals a
          // swatch marks that swatch as selected too.
          const selected = (value & 0xffffff) === (chosen & 0xffffff);
          return (
            <button
              key={swatch.name}
              type="button"
              role="option"
              aria-selected={selected}
              aria-label={swatch.name}
              title={swatch.name}
              onClick={() => setChosen(value)}
              style={{
                width: 36,
                height: 36,
                borderRadius: '50%',
                cursor: 'pointer',
                background: swatch.hex,
                border: selected ? `3px solid ${CustomColor.black}` : '1px solid rgba(0,0,0,0.2)',
              }}
            />
          );
        })}
      </div>
      <label style={{ display: 'flex', alignItems: 'center', gap: 12, ...TextStyles.bodyMedium }}>
        Custom colour
        <input
          type="color"
          aria-label="Custom colour"
          value={cssHex(chosen)}
          onChange={(event) => setChosen(colorFromCss(event.target.value))}
          style={{ width: 60, height: 36, border: 'none', background: 'none' }}
        />
        <span
          aria-hidden
          style={{
            width: 36,
            height: 36,
            borderRadius: 8,
            background: cssColor(chosen),
            border: '1px solid rgba(0,0,0,0.2)',
          }}
        />
      </label>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button onClick={() => back(start)}>Cancel</Button>
        <Button variant="contained" onClick={() => back(chosen)}>
          Select
        </Button>
      </div>
    </div>
  );
});

/** The chosen colour, or `start` when the person cancels or taps outside. */
export async function showColorPicker(start: number, title: string): Promise<number> {
  // Waits until the dialog is gone. The type argument is only a promise to the compiler, so the
  // answer is still checked at run time below.
  const answer = await showCustomDialog<number>(<ColorPicker start={start} title={title} />, {
    size: { width: '420px' },
  });
  // Tests the type rather than truthiness, because 0 is a valid number and must not be replaced by
  // `start`. Closing without an answer gives no number and falls back to `start`.
  return typeof answer === 'number' ? answer : start;
}
