// The app bar of almost every screen: the title (on desktop, the web navigation bar instead),
// a leading back arrow or menu icon, and a few optional actions.

import ArrowBackIosNewRoundedIcon from '@mui/icons-material/ArrowBackIosNewRounded';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { DialogBox } from '../overlays/dialog-box';
import { back, showDialog } from '../overlays/navigation';
import { AppConstant, type ScaffoldKey } from '../theme/app-constant';
import { CustomColor } from '../theme/custom-color';
import { ResponsiveBuilder } from '../theme/responsive-builder';
import { TextStyles } from '../theme/text-styles';
import { mainScreenNavigator } from './main-screen-navigator';
import { WebNavigationBar } from './web-navigation-bar';

export interface CustomAppBarOptions {
  /** Placed first among the actions. */
  action?: ReactNode;
  centerTitle?: boolean;
  fontSize?: number;
  /** Runs when the back arrow is pressed, after the back step (instead of it with `mapBack`). */
  function?: () => void;
  /** Adds the help icon that opens the hint dialog. */
  isHint?: boolean;
  /** Adds the "Done" action of the estimate preview step. */
  isPdf?: boolean;
  /** Replaces every leading icon. */
  leading?: ReactNode;
  /** The back arrow runs only `function` and does not go back. */
  mapBack?: boolean;
  /** No menu icon as the leading icon. */
  noBack?: boolean;
  /** Adds a menu icon that opens that scaffold's end drawer. */
  scaffoldKey?: ScaffoldKey;
  /** On desktop, the web navigation bar stands as the title; true unless told. */
  showWebNavBar?: boolean;
}

export interface CustomAppBarProps extends CustomAppBarOptions {
  isBack: boolean;
  title: string;
}

export const HINT_TITLE = 'Hint';
export const HINT_MESSAGE = 'Calculations based on 40/hr work week - 50 weeks per year.';

function openHint(): void {
  void showDialog(<DialogBox title={HINT_TITLE} message={HINT_MESSAGE} cancelText="Ok" onCancel={() => back()} />);
}

function finishPreview(): void {
  back();
  back();
  mainScreenNavigator().selectBottomTab(1, 'Document');
}

export const CustomAppBar = observer(function CustomAppBar({
  isBack,
  title,
  action,
  centerTitle = true,
  fontSize = 20,
  function: onBack,
  isHint = false,
  isPdf = false,
  leading,
  mapBack = false,
  noBack = false,
  scaffoldKey,
  showWebNavBar = true,
}: CustomAppBarProps) {
  const desktop = ResponsiveBuilder.isDesktop();
  const iconColor = CustomColor.iconColor;
  const showNavBar = desktop && !isBack && showWebNavBar;

  let leadingElement: ReactNode = null;
  if (leading !== undefined) leadingElement = leading;
  else if (isBack) {
    leadingElement = (
      <IconButton
        aria-label="Back"
        onClick={() => {
          if (!mapBack) back();
          onBack?.();
        }}
        sx={{ color: iconColor }}
      >
        <ArrowBackIosNewRoundedIcon />
      </IconButton>
    );
  } else if (!noBack && !desktop) {
    leadingElement = (
      <IconButton
        aria-label="Open menu"
        onClick={() => AppConstant.globalScaffoldKey.openDrawer()}
        sx={{ color: iconColor }}
      >
        <MenuIcon />
      </IconButton>
    );
  }

  const titleElement = showNavBar ? (
    <WebNavigationBar />
  ) : (
    <h1
      style={{
        ...TextStyles.boldLarge,
        fontSize,
        color: iconColor,
        margin: 0,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {title}
    </h1>
  );

  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{ backgroundColor: CustomColor.topBarColor, color: iconColor, backgroundImage: 'none' }}
    >
      <Toolbar sx={{ minHeight: 56, gap: 1, px: { xs: 1, sm: 1 } }}>
        <div style={{ minWidth: 48, display: 'flex', alignItems: 'center' }}>{leadingElement}</div>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            justifyContent: centerTitle || showNavBar ? 'center' : 'flex-start',
          }}
        >
          {titleElement}
        </div>
        <div style={{ minWidth: 48, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 4 }}>
          {action}
          {scaffoldKey && (
            <IconButton
              aria-label="Open side panel"
              onClick={() => scaffoldKey.openEndDrawer()}
              sx={{ color: iconColor }}
            >
              <MenuIcon />
            </IconButton>
          )}
          {isHint && (
            // The hint icon and "Done" take the bar's icon colour: white on the light bar would not show.
            <IconButton aria-label={HINT_TITLE} onClick={openHint} sx={{ color: iconColor }}>
              <HelpOutlineIcon />
            </IconButton>
          )}
          {isPdf && (
            <ButtonBase onClick={finishPreview} sx={{ borderRadius: '8px', px: 1, py: 0.5 }}>
              <span style={{ ...TextStyles.boldSmall, fontSize: 16, color: iconColor }}>Done</span>
            </ButtonBase>
          )}
        </div>
      </Toolbar>
    </AppBar>
  );
});

/** Builds the app bar; see `CustomAppBarOptions` for the named options. */
export function customAppBar(isBack: boolean, title: string, options: CustomAppBarOptions = {}) {
  return <CustomAppBar isBack={isBack} title={title} {...options} />;
}
