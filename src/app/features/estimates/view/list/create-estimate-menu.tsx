// The desktop's "Create Estimate" menu button. The themed button writes its style rules into the
// page as it first draws, in the pass of the first cards; so its resting look is drawn plain, and
// the themed button with its menu takes its place, looking the same, as soon as the person reaches
// for it: a pointer over it or the focus, which goes on to the themed button.

import AddIcon from '@mui/icons-material/Add';
import BoltIcon from '@mui/icons-material/Bolt';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { PUSHED_PAGES } from '../../../../core/navigation/pushed-pages';
import { pushPage } from '../../../../core/navigation/app-navigation';
import { CustomIconButton } from '../../../../kit/buttons/custom-icon-button';
import { CustomPopupMenuItem } from '../../../../kit/controls/custom-popup-menu-item';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { Glyph } from '../../../../kit/theme/glyphs';
import { FONT_FAMILY } from '../../../../kit/theme/text-styles';
import '../../../../kit/buttons/plain-button.css';
import './create-estimate-menu.css';

const TEXT = 'Create Estimate';

const Themed = observer(function Themed() {
  return (
    <CustomIconButton
      text={TEXT}
      icon={<AddIcon />}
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

export function CreateEstimateMenu() {
  const theme = useTheme();
  const [reached, setReached] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // Drawn at once, within the event: the press that follows must find the themed button under it.
  const reach = (how: 'pointer' | 'focus' | 'click') => {
    flushSync(() => setReached(true));
    const themed = box.current?.querySelector('button');
    if (how !== 'pointer') themed?.focus();
    // A click with neither a pointer's arrival nor the focus first (a screen reader's) opens the menu.
    if (how === 'click') themed?.click();
  };
  if (reached)
    return (
      <div ref={box} style={{ display: 'contents' }}>
        <Themed />
      </div>
    );
  const look = {
    '--pv-create-font': FONT_FAMILY,
    '--pv-create-fg': theme.palette.primary.contrastText,
    '--pv-create-bg': CustomColor.buttonColor,
    '--pv-create-shadow': theme.shadows[2],
  } as CSSProperties;
  return (
    <div ref={box} style={{ display: 'contents' }}>
      <button
        type="button"
        className="pv-plain-button pv-create"
        style={look}
        aria-haspopup="menu"
        aria-expanded="false"
        onPointerEnter={() => reach('pointer')}
        onFocus={() => reach('focus')}
        onClick={() => reach('click')}
      >
        <span className="pv-create-icon">
          <span>
            <Glyph name="add" />
          </span>
        </span>
        {TEXT}
      </button>
    </div>
  );
}
