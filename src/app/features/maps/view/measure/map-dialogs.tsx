// The measuring tool's small dialogs: the unit choice, the colour swatches and the slider. Each is
// shown through the kit's dialog stack and closes its own route.

import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import { useState, type ReactNode } from 'react';
import { showDialog, useOverlayRoute } from '../../../../kit/overlays/navigation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { cssHex } from './map-style';

/**
 * Shared panel of the three dialogs. The title is both the visible heading and the accessible
 * name. The width is capped at 360 px and leaves 32 px of a narrow window free: 358 px in a 390 px
 * one. Without `actions` no button row is drawn, as in the unit dialog.
 */
function DialogFrame({ title, children, actions }: { title: string; children: ReactNode; actions?: ReactNode }) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title}
      style={{
        width: 'min(360px, calc(100vw - 32px))',
        boxSizing: 'border-box',
        padding: '16px 20px',
        borderRadius: 8,
        background: CustomColor.themeColor,
        boxShadow: '0 15px 30px rgba(0,0,0,0.35)',
      }}
    >
      <h2 style={{ ...TextStyles.boldLarge, color: CustomColor.textFieldText, margin: '0 0 12px' }}>{title}</h2>
      {children}
      {actions && <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 12 }}>{actions}</div>}
    </div>
  );
}

export interface UnitChoice {
  /**
   * `value` is what the dialog answers with; `label` is only shown.
   */
  value: string;
  label: string;
}

/**
 * There is no Save step: picking an item closes the route with that item's value. `current` is
 * expected to match a choice's value, since Select shows a blank field for a value with no item.
 */
function UnitDialog({ current, choices }: { current: string; choices: readonly UnitChoice[] }) {
  const route = useOverlayRoute();
  return (
    <DialogFrame title="Select Unit">
      <Select
        fullWidth
        size="small"
        value={current}
        inputProps={{ 'aria-label': 'Unit' }}
        onChange={(event) => route?.close(event.target.value)}
      >
        {choices.map((choice) => (
          <MenuItem key={choice.value} value={choice.value}>
            {choice.label}
          </MenuItem>
        ))}
      </Select>
    </DialogFrame>
  );
}

/** "Select Unit": the chosen unit name, or none when dismissed. */
export async function showUnitDialog(current: string, choices: readonly UnitChoice[]): Promise<string | undefined> {
  const chosen = await showDialog<string>(<UnitDialog current={current} choices={choices} />);
  // An empty answer is folded into undefined, so callers have a single "nothing chosen" to test
  // for.
  return chosen === '' ? undefined : chosen;
}

// The material palette's primary and accent swatches, each with its shades.
const PRIMARIES: readonly number[][] = [
  [
    0xffffebee, 0xffffcdd2, 0xffef9a9a, 0xffe57373, 0xffef5350, 0xfff44336, 0xffe53935, 0xffd32f2f, 0xffc62828,
    0xffb71c1c,
  ],
  [
    0xffe3f2fd, 0xffbbdefb, 0xff90caf9, 0xff64b5f6, 0xff42a5f5, 0xff2196f3, 0xff1e88e5, 0xff1976d2, 0xff1565c0,
    0xff0d47a1,
  ],
  [
    0xffe8f5e9, 0xffc8e6c9, 0xffa5d6a7, 0xff81c784, 0xff66bb6a, 0xff4caf50, 0xff43a047, 0xff388e3c, 0xff2e7d32,
    0xff1b5e20,
  ],
  [
    0xfffffde7, 0xfffff9c4, 0xfffff59d, 0xfffff176, 0xffffee58, 0xffffeb3b, 0xfffdd835, 0xfffbc02d, 0xfff9a825,
    0xfff57f17,
  ],
  [
    0xfff3e5f5, 0xffe1bee7, 0xffce93d8, 0xffba68c8, 0xffab47bc, 0xff9c27b0, 0xff8e24aa, 0xff7b1fa2, 0xff6a1b9a,
    0xff4a148c,
  ],
  [
    0xfffff3e0, 0xffffe0b2, 0xffffcc80, 0xffffb74d, 0xffffa726, 0xffff9800, 0xfffb8c00, 0xfff57c00, 0xffef6c00,
    0xffe65100,
  ],
  [
    0xfffafafa, 0xfff5f5f5, 0xffeeeeee, 0xffe0e0e0, 0xffbdbdbd, 0xff9e9e9e, 0xff757575, 0xff616161, 0xff424242,
    0xff212121,
  ],
];
/**
 * Drawn as further rows below the primaries. Each shade is also its button's React key, so a shade
 * must not occur twice within one row; the rows themselves are keyed by index, which holds because
 * both tables are constant.
 */
const ACCENTS: readonly number[][] = [
  [0xffff8a80, 0xffff5252, 0xffff1744, 0xffd50000],
  [0xff82b1ff, 0xff448aff, 0xff2979ff, 0xff2962ff],
  [0xffb9f6ca, 0xff69f0ae, 0xff00e676, 0xff00c853],
  [0xffffff8d, 0xffffff00, 0xffffea00, 0xffffd600],
  [0xffffd180, 0xffffab40, 0xffff9100, 0xffff6d00],
];

/** A 24-px disc in the colour inside a 2-px dark ring. */
export function ColorWidget({ color }: { color: number }) {
  // border-box counts the ring in the 24 px, leaving 20 px inside it.
  return (
    <span
      aria-label={`Colour ${cssHex(color)}`}
      style={{
        display: 'inline-block',
        width: 24,
        height: 24,
        borderRadius: '50%',
        background: cssHex(color),
        border: '2px solid rgba(0,0,0,0.54)',
        boxSizing: 'border-box',
      }}
    />
  );
}

export interface ColorPickerDialogProps {
  initialColor: number;
  /**
   * Called with the full 32-bit value, alpha included, and only on Save.
   */
  onColorSelected(color: number): void;
  onCancel(): void;
  onClose(): void;
}

/**
 * Knows nothing of the dialog stack; the callbacks do the closing. Cancel runs only `onCancel`, so
 * the pending colour is dropped.
 */
export function ColorPickerDialog({ initialColor, onColorSelected, onCancel, onClose }: ColorPickerDialogProps) {
  // The pending choice. If no swatch is pressed, Save hands back `initialColor` as it came, even
  // when it is not in the palette.
  const [tempColor, setTempColor] = useState(initialColor);
  // A swatch replaces only red, green and blue and keeps the alpha of the pending colour:
  // 0x80ff0000 with the swatch 0xff2196f3 gives 0x802196f3. The bit operators yield a signed
  // 32-bit number, here -2145282317, and `>>> 0` turns it back into 2149684979. The highlight
  // compares the low 24 bits for the same reason, so a half-transparent colour still marks its
  // swatch.
  const swatch = (color: number) => (
    <button
      key={color}
      type="button"
      aria-label={cssHex(color)}
      aria-pressed={(color & 0xffffff) === (tempColor & 0xffffff)}
      onClick={() => setTempColor(((tempColor & 0xff000000) | (color & 0xffffff)) >>> 0)}
      style={{
        width: 26,
        height: 26,
        borderRadius: 4,
        border: (color & 0xffffff) === (tempColor & 0xffffff) ? '2px solid #000' : '1px solid #bbb',
        background: cssHex(color),
        cursor: 'pointer',
        padding: 0,
      }}
    />
  );
  return (
    <DialogFrame
      title="Choose Color"
      actions={
        <>
          <Button onClick={onCancel}>Cancel</Button>
          <Button
            variant="contained"
            onClick={() => {
              onColorSelected(tempColor);
              onClose();
            }}
          >
            Save
          </Button>
        </>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        {[...PRIMARIES, ...ACCENTS].map((shades, row) => (
          <div key={row} style={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
            {shades.map(swatch)}
          </div>
        ))}
      </div>
    </DialogFrame>
  );
}

/** The colour dialog over the drawer: "Cancel" and "Save" close the dialog only. */
export function showColorDialog(initialColor: number, onColorSelected: (color: number) => void): Promise<unknown> {
  return showDialog(<ColorRoute initialColor={initialColor} onColorSelected={onColorSelected} />);
}

/**
 * Needed as a component of its own because the route hook has to be read by something drawn inside
 * the dialog that showDialog opens. It ties both Cancel and the close after Save to that route.
 */
function ColorRoute({ initialColor, onColorSelected }: { initialColor: number; onColorSelected(color: number): void }) {
  const route = useOverlayRoute();
  return (
    <ColorPickerDialog
      initialColor={initialColor}
      onColorSelected={onColorSelected}
      onCancel={() => route?.close()}
      onClose={() => route?.close()}
    />
  );
}

interface SliderDialogProps {
  title: string;
  initialValue: number;
  max: number;
  onSave(value: number): void;
  /**
   * Runs on Save only; Cancel closes the route without it.
   */
  onClose(): void;
}

function SliderDialog({ title, initialValue, max, onSave, onClose }: SliderDialogProps) {
  const route = useOverlayRoute();
  // Dragging changes only this copy, so the caller hears nothing until Save. A starting value
  // between steps, such as 2.5, reads "Current: 2.50" and is saved as 2.5 unless the thumb is
  // moved.
  const [tempValue, setTempValue] = useState(initialValue);
  return (
    <DialogFrame
      title={title}
      actions={
        <>
          <Button onClick={() => route?.close()}>Cancel</Button>
          <Button
            variant="contained"
            onClick={() => {
              // The value goes out first, so `onClose` can already rely on it, and the route
              // closes last. If either callback throws, the dialog stays open.
              onSave(tempValue);
              onClose();
              route?.close();
            }}
          >
            Save
          </Button>
        </>
      }
    >
      <div
        style={{
          height: 200,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 16,
          padding: '0 8px',
        }}
      >
        <Slider
          min={0}
          max={max}
          step={1}
          value={tempValue}
          valueLabelDisplay="auto"
          valueLabelFormat={(v) => v.toFixed(2)}
          onChange={(_, value) => setTempValue(value as number)}
          aria-label={title}
        />
        <span style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>
          Current: {tempValue.toFixed(2)}
        </span>
      </div>
    </DialogFrame>
  );
}

/** A slider from 0 to `max` in whole steps; "Save" hands the value on, then runs `onClose`. */
export function showSliderDialog(
  onClose: () => void,
  onSave: (value: number) => void,
  title: string,
  initialValue: number,
  max: number,
): Promise<unknown> {
  return showDialog(
    <SliderDialog title={title} initialValue={initialValue} max={max} onSave={onSave} onClose={onClose} />,
  );
}
