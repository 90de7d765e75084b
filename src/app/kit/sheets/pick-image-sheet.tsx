// Asks where a picture or file should come from. It never closes itself: the caller shows it
// (usually with `showSheet`) and closes it when its pick has finished.

import CameraAltIcon from '@mui/icons-material/CameraAlt';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconComponent } from '@mui/icons-material';
import { observer } from 'mobx-react-lite';
import { CustomColor } from '../theme/custom-color';
import { designHeight, designWidth } from '../theme/design-units';
import { TextStyles } from '../theme/text-styles';

export interface PickImageSheetProps {
  onCamera: () => void;
  onGallery: () => void;
  /** When absent the "Files" option is not shown. */
  onFiles?: () => void;
}

export const PICK_IMAGE_TITLE = 'Choose Any One';

function Option({ label, icon: Icon, onTap }: { label: string; icon: SvgIconComponent; onTap: () => void }) {
  const style = { ...TextStyles.boldSmall, fontSize: 16, color: CustomColor.darkBlue };
  return (
    <ButtonBase onClick={onTap} sx={{ flexDirection: 'column', borderRadius: '12px', padding: '8px 16px' }}>
      <Icon sx={{ fontSize: 36, color: CustomColor.darkBlue }} />
      <span style={{ height: designHeight(10) }} />
      <span style={style}>{label}</span>
    </ButtonBase>
  );
}

export const PickImageSheet = observer(function PickImageSheet({ onCamera, onGallery, onFiles }: PickImageSheetProps) {
  return (
    <div
      style={{
        background: '#FFFFFF',
        borderTopLeftRadius: 25,
        borderTopRightRadius: 25,
        padding: '10px 0',
        overflowY: 'auto',
        textAlign: 'center',
      }}
    >
      <div style={{ ...TextStyles.boldSmall, fontSize: 16, color: CustomColor.darkBlue, padding: designWidth(20) }}>
        {PICK_IMAGE_TITLE}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'flex-start' }}>
        <Option label="Camera" icon={CameraAltIcon} onTap={onCamera} />
        <Option label="Gallery" icon={PhotoLibraryIcon} onTap={onGallery} />
        {onFiles && <Option label="Files" icon={PhotoLibraryIcon} onTap={onFiles} />}
      </div>
      <div style={{ height: designHeight(30) }} />
    </div>
  );
});
