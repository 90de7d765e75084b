// The pen at the corner of a service's or a package's picture: it asks camera or gallery, and the
// host reads the picture from the one chosen.

import EditIcon from '@mui/icons-material/Edit';
import { observer } from 'mobx-react-lite';
import { showSheet } from '../../../kit/overlays/show-sheet';
import { PickImageSheet } from '../../../kit/sheets/pick-image-sheet';
import { CustomColor } from '../../../kit/theme/custom-color';
import type { ImageSource } from '../../../kit/file-storage/file-picker';

export interface PicturePenButtonProps {
  label: string;
  /** How far the pen sits in from the picture's right and bottom edges (out, when below zero). */
  inset: number;
  /** The pen's ring and stroke, the colour of what the picture stands on. */
  ring: string;
  onPick: (source: ImageSource) => void;
}

export const PicturePenButton = observer(function PicturePenButton({
  label,
  inset,
  ring,
  onPick,
}: PicturePenButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={() =>
        void showSheet(<PickImageSheet onCamera={() => onPick('camera')} onGallery={() => onPick('gallery')} />)
      }
      style={{
        position: 'absolute',
        right: inset,
        bottom: inset,
        width: 30,
        height: 30,
        borderRadius: '50%',
        border: `2px solid ${ring}`,
        background: CustomColor.buttonColor,
        color: ring,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      <EditIcon sx={{ fontSize: 16 }} />
    </button>
  );
});
