// Where the next before or after photo comes from: the field camera or the gallery. Answers the
// choice and closes itself.

import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ImageIcon from '@mui/icons-material/Image';
import { observer } from 'mobx-react-lite';
import { MaterialIconActionButton } from '../../../../kit/controls/material-icon-action-button';
import { showBottomSheet, useOverlayRoute } from '../../../../kit/overlays/navigation';

/**
 * These two strings are also the values the sheet closes with, so a new source needs both a member
 * here and a button below.
 */
export type PhotoSource = 'camera' | 'gallery';

/**
 * Each button closes the sheet with its own value, and that value becomes the result of
 * choosePhotoSource. The sheet opens neither the camera nor the gallery; acting on the answer is
 * the caller's part.
 */
const PhotoSourceSheet = observer(function PhotoSourceSheet() {
  const route = useOverlayRoute();
  return (
    <div
      style={{
        background: '#FFFFFF',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        padding: '10px 0 30px',
        minWidth: 'min(100vw, 360px)',
      }}
    >
      <div
        aria-hidden
        style={{ width: 40, height: 5, borderRadius: 3, background: '#BDBDBD', margin: '0 auto 20px' }}
      />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', gap: 45 }}>
        <MaterialIconActionButton
          backgroundColor="#EC407A"
          upperColor="#D3396D"
          icon={<CameraAltIcon />}
          label="Camera"
          onTap={() => route?.close('camera')}
        />
        <MaterialIconActionButton
          backgroundColor="#BF59CF"
          upperColor="#AC44CF"
          icon={<ImageIcon />}
          label="Gallery"
          onTap={() => route?.close('gallery')}
        />
      </div>
    </div>
  );
});

/**
 * Undefined stands for a sheet closed without a choice, so callers must treat it as a cancel and
 * not fall back to one of the sources.
 */
export function choosePhotoSource(): Promise<PhotoSource | undefined> {
  // The radius matches the 20-pixel corners the sheet draws itself; change both together.
  return showBottomSheet<PhotoSource>(<PhotoSourceSheet />, { topRadius: 20 });
}
