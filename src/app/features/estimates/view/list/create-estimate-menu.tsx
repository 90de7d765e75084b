// The desktop's "Create Estimate" menu button: the kit's plain contained button, whose menu is
// made on its first opening; its plus is the kit's glyph, as a themed icon wrote a style rule into
// the page in the pass of the first cards.

import BoltIcon from '@mui/icons-material/Bolt';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import { observer } from 'mobx-react-lite';
import { PUSHED_PAGES } from '../../../../core/navigation/pushed-pages';
import { pushPage } from '../../../../core/navigation/app-navigation';
import { CustomIconButton } from '../../../../kit/buttons/custom-icon-button';
import { CustomPopupMenuItem } from '../../../../kit/controls/custom-popup-menu-item';
import { Glyph } from '../../../../kit/theme/glyphs';

export const CreateEstimateMenu = observer(function CreateEstimateMenu() {
  return (
    <CustomIconButton
      text="Create Estimate"
      icon={<Glyph name="add" />}
      isDropdown
      items={[
        <CustomPopupMenuItem key="quick" value="quick_estimate" height={48}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <BoltIcon fontSize="small" /> Quick Estimate
          </span>
        </CustomPopupMenuItem>,
        <CustomPopupMenuItem key="standard" value="standard_estimate" height={48}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <DescriptionOutlinedIcon fontSize="small" /> Standard Estimate
          </span>
        </CustomPopupMenuItem>,
      ]}
      onSelected={(value) =>
        pushPage(value === 'quick_estimate' ? PUSHED_PAGES.quickEstimate.path : PUSHED_PAGES.addEstimate.path)
      }
    />
  );
});
