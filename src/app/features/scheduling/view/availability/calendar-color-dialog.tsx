// "Pick a color": the material primary and accent palettes; "Save" hands the picked colour on.

import {
  amber,
  blue,
  blueGrey,
  brown,
  cyan,
  deepOrange,
  deepPurple,
  green,
  grey,
  indigo,
  lightBlue,
  lightGreen,
  lime,
  orange,
  pink,
  purple,
  red,
  teal,
  yellow,
} from '@mui/material/colors';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { back } from '../../../../kit/overlays/navigation';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { AVAILABILITY_TEXTS } from '../../availability/availability-texts';

// The hues with accent shades; brown and the greys have none, so they close the primaries alone.
const ACCENTED = [
  red,
  pink,
  purple,
  deepPurple,
  indigo,
  blue,
  lightBlue,
  cyan,
  teal,
  green,
  lightGreen,
  lime,
  yellow,
  amber,
  orange,
  deepOrange,
];
const PRIMARIES = [...ACCENTED, brown, grey, blueGrey];

/** The swatches offered, as upper-case CSS hex texts. */
export const PALETTE: readonly string[] = [...PRIMARIES.map((c) => c[500]), ...ACCENTED.map((c) => c.A200)].map((hex) =>
  hex.toUpperCase(),
);

const Swatches = observer(function Swatches({
  initial,
  onPicked,
}: {
  initial: string;
  onPicked: (hex: string) => void;
}) {
  const [picked, setPicked] = useState(initial.toUpperCase());
  return (
    <div
      role="listbox"
      aria-label={AVAILABILITY_TEXTS.pickColor}
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(36px, 1fr))',
        gap: 8,
        padding: '4px 0 8px',
      }}
    >
      {PALETTE.map((hex) => (
        <button
          key={hex}
          role="option"
          aria-selected={picked === hex}
          aria-label={hex}
          onClick={() => {
            setPicked(hex);
            onPicked(hex);
          }}
          style={{
            width: 36,
            height: 36,
            borderRadius: 18,
            background: hex,
            cursor: 'pointer',
            border: picked === hex ? `3px solid ${CustomColor.textFieldText}` : '3px solid transparent',
            boxSizing: 'border-box',
          }}
        />
      ))}
    </div>
  );
});

/** Opens the dialog on `current` (a CSS hex text); `onSave` gets the picked colour when "Save" is pressed. */
export function showCalendarColorDialog(current: string, onSave: (hex: string) => void): Promise<unknown> {
  let picked = current;
  return showDialogBox({
    title: AVAILABILITY_TEXTS.pickColor,
    content: <Swatches initial={current} onPicked={(hex) => (picked = hex)} />,
    confirmText: AVAILABILITY_TEXTS.save,
    confirmColor: CustomColor.buttonColor,
    onConfirm: () => {
      onSave(picked);
      back();
    },
  });
}
