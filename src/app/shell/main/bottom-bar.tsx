// The bottom bar at mobile and tablet width: four tabs and the centre button that slides the
// quick actions up. The sheet's open state is a route of the overlay stack, so a back step
// (in the app or the browser's) closes it.

import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CloseIcon from '@mui/icons-material/Close';
import AddIcon from '@mui/icons-material/Add';
import HistoryEduIcon from '@mui/icons-material/HistoryEdu';
import HomeIcon from '@mui/icons-material/Home';
import IconButton from '@mui/material/IconButton';
import type { SvgIconComponent } from '@mui/icons-material';
import { red } from '@mui/material/colors';
import { observer } from 'mobx-react-lite';
import { locator } from '../../core/locator';
import { useMenuRoute } from '../../kit/overlays/navigation';
import { CustomColor } from '../../kit/theme/custom-color';
import { BOTTOM_TABS, NavigationController } from '../navigation/navigation-controller';
import { QuickActionsWidget } from './quick-actions-widget';

const TAB_ICONS: readonly { icon: SvgIconComponent; label: string }[] = [
  { icon: HomeIcon, label: 'Home' },
  { icon: HistoryEduIcon, label: 'Estimates' },
  { icon: CalendarMonthIcon, label: 'Calendar' },
  { icon: CameraAltIcon, label: 'Camera' },
];

export const BOTTOM_BAR_HEIGHT = 75;
export const BOTTOM_BAR_OPEN_HEIGHT = 400;

export const BottomBar = observer(function BottomBar() {
  const navigation = locator.find(NavigationController);
  const sheet = useMenuRoute();
  const open = sheet.open;
  const tab = (index: number) => {
    const { icon: Icon, label } = TAB_ICONS[index];
    const selected = navigation.selectedTabIndex === index && navigation.currentScreen === BOTTOM_TABS[index].screen;
    return (
      <IconButton key={label} aria-label={label} aria-pressed={selected} onClick={() => navigation.selectTab(index)} sx={{ color: selected ? CustomColor.buttonColor : CustomColor.iconColor }}>
        <Icon />
      </IconButton>
    );
  };
  return (
    <footer
      data-testid="bottom-bar"
      style={{
        height: open ? BOTTOM_BAR_OPEN_HEIGHT : BOTTOM_BAR_HEIGHT,
        transition: 'height 500ms linear',
        flexShrink: 0,
        background: CustomColor.topBarColor,
        boxShadow: '0 -1px 4px rgba(0,0,0,0.08)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ height: BOTTOM_BAR_HEIGHT, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-around', padding: '0 10px' }}>
        {tab(0)}
        {tab(1)}
        <IconButton
          aria-label={open ? 'Close quick actions' : 'Quick actions'}
          onClick={open ? sheet.close : sheet.show}
          sx={{ width: 52, height: 52, background: open ? red[500] : CustomColor.buttonColor, color: '#FFFFFF', '&:hover': { background: open ? red[500] : CustomColor.buttonColor } }}
        >
          {open ? <CloseIcon /> : <AddIcon />}
        </IconButton>
        {tab(2)}
        {tab(3)}
      </div>
      {open && (
        <div style={{ flex: 1, minHeight: 0 }}>
          <QuickActionsWidget sheet={{ isOpen: open, close: sheet.close }} />
        </div>
      )}
    </footer>
  );
});
