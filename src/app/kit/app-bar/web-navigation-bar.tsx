// The row of main destinations that takes the title's place on desktop windows.

import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import TodayOutlinedIcon from '@mui/icons-material/TodayOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { observer } from 'mobx-react-lite';
import { CustomColor, withOpacity } from '../theme/custom-color';
import { mainScreenNavigator } from './main-screen-navigator';

export interface WebDestination {
  title: string;
  screen: string;
  icon: SvgIconComponent;
}

export const WEB_DESTINATIONS: readonly WebDestination[] = [
  { title: 'Home', screen: 'Dashboard Screen', icon: HomeOutlinedIcon },
  { title: 'Estimates', screen: 'Estimates Screen', icon: ReceiptOutlinedIcon },
  { title: 'Calendar', screen: 'Calendar Screen', icon: TodayOutlinedIcon },
  { title: 'Forms', screen: 'Pelvane Cam Screen', icon: AssignmentOutlinedIcon },
  { title: 'Map Tool', screen: 'Map Screen', icon: MapOutlinedIcon },
  { title: 'Notifications', screen: 'Notifications Screen', icon: NotificationsOutlinedIcon },
];

/** Only the calendar also moves the bottom bar (to its calendar tab). */
export function navigateTo(screen: string): void {
  const navigator = mainScreenNavigator();
  if (screen === 'Calendar Screen') navigator.selectBottomTab(2, 'Calendar');
  navigator.showMainScreen(screen);
}

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const popIn = keyframes`from { opacity: 0; transform: scale(0.95); } to { opacity: 1; transform: scale(1); }`;

interface NavItemProps {
  title: string;
  icon: SvgIconComponent;
  isSelected: boolean;
  onTap: () => void;
  isDarkMode: boolean;
}

function NavItem({ title, icon: Icon, isSelected, onTap, isDarkMode }: NavItemProps) {
  const color = isSelected ? CustomColor.buttonColor : withOpacity(CustomColor.textFieldText, 0.8);
  const neutral = isDarkMode ? '#FFFFFF' : '#000000';
  const hover = isSelected ? withOpacity(CustomColor.buttonColor, 0.1) : withOpacity(neutral, 0.05);
  const splash = isSelected ? withOpacity(CustomColor.buttonColor, 0.2) : withOpacity(neutral, 0.1);
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={isSelected ? 'page' : undefined}
      sx={{
        margin: '0 4px',
        padding: '10px 16px',
        borderRadius: '8px',
        background: 'transparent',
        color,
        gap: '8px',
        transition: 'background-color 200ms',
        animation: `${popIn} 200ms ease-out`,
        '&:hover': { backgroundColor: hover },
        '& .MuiTouchRipple-child': { backgroundColor: splash },
        whiteSpace: 'nowrap',
      }}
    >
      <Icon sx={{ fontSize: 23, color }} />
      <span style={{ fontSize: 18, fontWeight: isSelected ? 600 : 500, color }}>{title}</span>
    </ButtonBase>
  );
}

export const WebNavigationBar = observer(function WebNavigationBar() {
  const current = mainScreenNavigator().currentScreen;
  const isDarkMode = CustomColor.isDark;
  return (
    <Box
      component="nav"
      aria-label="Main"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '12px',
        padding: '8px 16px',
        animation: `${fadeIn} 300ms ease-out`,
        overflowX: 'auto',
      }}
    >
      {WEB_DESTINATIONS.map((d) => (
        <NavItem
          key={d.screen}
          title={d.title}
          icon={d.icon}
          isSelected={current === d.screen}
          isDarkMode={isDarkMode}
          onTap={() => navigateTo(d.screen)}
        />
      ))}
    </Box>
  );
});
