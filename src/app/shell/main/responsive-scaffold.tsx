// The shell's layout at every width: a title bar, the body, the bottom bar, and the side menu,
// a permanent column from 1350 wide (collapsible to its icons) and a drawer below that.

import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { CompanyProfileController } from '../../features/company';
import { existing, useController } from '../../core/root';
import { PlainIconButton } from '../../kit/buttons/plain-icon-button';
import { useListRipple } from '../../kit/buttons/plain-ripple';
import { CustomPopupMenuItem } from '../../kit/controls/custom-popup-menu-item';
import { IconMenuButton } from '../../kit/controls/icon-menu-button';
import { DeferredDrawing, whenIdle } from '../../kit/overlays/deferred-drawing';
import { useMenuRoute } from '../../kit/overlays/navigation';
import { ShowSnackBar } from '../../kit/overlays/snack-bars';
import { AppConstant } from '../../kit/theme/app-constant';
import { CustomColor } from '../../kit/theme/custom-color';
import { Glyph } from '../../kit/theme/glyphs';
import { greyTextColor } from '../../kit/theme/kit-theme';
import { screenSize, SHELL_BAR_HEIGHT } from '../../kit/theme/screen-size';
import { TextStyles } from '../../kit/theme/text-styles';
import { showSwitchCompanyDialog } from './company-switcher';
import { isMenuItemSelected, type ResponsiveMenuItems } from './menu-entries';
import { NavigationController } from '../navigation/navigation-controller';
import { MENU_GLYPHS } from './side-menu-glyphs';
import { MenuGlyphIcon, MenuItem } from './side-menu-entry';

/**
 * The limit itself counts as wide: 1350 gets the column, 1349 the drawer.
 */
export const PERMANENT_MENU_BREAKPOINT = 1350;
/**
 * Milliseconds, shared by the column's width transition and the pause in closeDrawer.
 */
const MENU_ANIMATION_MS = 246;
export const MENU_LOAD_FAILED = 'The menu could not be opened. Please check your connection and try again.';

/** The drawer and the tooltips, fetched when the page is quiet or the menu is first opened. */
const menuDrawing = new DeferredDrawing('side menu', () => import('./menu-drawing'));

/** The drawer's and the tooltips' code, now (tests). */
export function loadMenuDrawing(): Promise<void> {
  // Settling does not by itself mean the code arrived; a caller that needs the drawer must look at
  // menuDrawing.module afterwards, as the scaffold does.
  return menuDrawing.ensure();
}

/** The coarse width test some screens use: 768 wide or more. */
export const Responsive = {
  // The default is evaluated on each call, so a call without an argument uses the width of that
  // moment. 768 passes, 767 does not.
  isTabletOrDesktop: (width: number = screenSize.width) => width >= 768,
};

export interface ResponsiveScaffoldProps {
  title: ReactNode;
  menuItems: readonly ResponsiveMenuItems[];
  /**
   * The column's width when folded to its icons. It is also the width of the box around the toggle
   * button, so that button keeps its place when the menu folds.
   */
  menuCollapsedWidth: number;
  menuWidth: number;
  body: ReactNode;
  bottomNavigationBar?: ReactNode;
  /**
   * Laid out between the body and the bottom bar, taking its own height from the body and not
   * covering it.
   */
  bottomSheet?: ReactNode;
}

/**
 * Shows a spinner, the picture or an error glyph in a box of fixed size, so the header does not
 * jump when the picture arrives. A size of 50 gives a box 62.5 wide and 45 high. While loading,
 * the picture is in the page but hidden, since it has to be there for its load and error events to
 * come.
 */
const CompanyLogo = function CompanyLogo({ url, size }: { url: string; size: number }) {
  // A company without a logo starts as failed, so it goes straight to the glyph without a spinner
  // that nothing would end.
  const [state, setState] = useState<'loading' | 'done' | 'failed'>(url === '' ? 'failed' : 'loading');
  // Starts over when the url changes, as after a switch of company. Without this, one failed
  // picture would keep the next company's logo from being tried.
  useEffect(() => setState(url === '' ? 'failed' : 'loading'), [url]);
  return (
    <div
      style={{
        width: size * 1.25,
        height: Math.max(size - 5, 0),
        position: 'relative',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {url !== '' && state !== 'failed' && (
        <img
          src={url}
          alt="Company logo"
          onLoad={() => setState('done')}
          onError={() => setState('failed')}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            borderRadius: 4,
            visibility: state === 'done' ? 'visible' : 'hidden',
          }}
        />
      )}
      {state === 'loading' && (
        <CircularProgress size={16} aria-label="Loading the logo" sx={{ position: 'absolute' }} />
      )}
      {state === 'failed' && <MenuGlyphIcon shape={MENU_GLYPHS.errorOutline} large color={CustomColor.darkGray} />}
    </div>
  );
};

interface AppMenuProps {
  /**
   * The width the menu has now. It equals menuWidth in the drawer and in the open column, and
   * collapsedWidth in the folded column; labels, tooltips, logo size and the company's name are
   * decided by comparing the three.
   */
  available: number;
  menuWidth: number;
  collapsedWidth: number;
  items: readonly ResponsiveMenuItems[];
  /**
   * Means different things by place: the column folds or unfolds, the drawer closes. The entries
   * are handed it as well as the toggle button.
   */
  onMenuToggle: () => void;
}

export const COMPANY_LOAD_FAILED = 'Could not load your company.';

/**
 * Holds the menu back until the company is loaded, for the column and the drawer alike. Until then
 * it shows a spinner, or after a failed load a message with a Retry button.
 */
export const AppMenu = observer(function AppMenu({
  available,
  menuWidth,
  collapsedWidth,
  items,
  onMenuToggle,
}: AppMenuProps) {
  const profile = useController(CompanyProfileController);
  // Loaded is tested before failed, so a menu whose company is there is not replaced by the
  // failure message.
  if (!profile.isCompanyLoaded) {
    return (
      <div
        data-testid="side-menu-loading"
        style={{
          height: '100%',
          background: CustomColor.themeColor,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
          alignItems: 'center',
          justifyContent: 'center',
          padding: 16,
          boxSizing: 'border-box',
          textAlign: 'center',
        }}
      >
        {profile.companyLoadFailed ? (
          <>
            <span style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>{COMPANY_LOAD_FAILED}</span>
            <Button variant="outlined" size="small" onClick={() => void profile.getCompanyInfo(true)}>
              Retry
            </Button>
          </>
        ) : (
          <CircularProgress aria-label="Loading the company" />
        )}
      </div>
    );
  }
  // A component of its own because it calls further hooks; called here, after the early return,
  // they would change the number of hooks between draws, which React does not allow.
  return (
    <LoadedMenu
      available={available}
      menuWidth={menuWidth}
      collapsedWidth={collapsedWidth}
      items={items}
      onMenuToggle={onMenuToggle}
    />
  );
});

const LoadedMenu = observer(function LoadedMenu({
  available,
  menuWidth,
  collapsedWidth,
  items,
  onMenuToggle,
}: AppMenuProps) {
  const company = useController(CompanyProfileController).company;
  // No entry is marked before the navigation is made (a menu drawn on its own, in tests).
  const selectedMenu = existing(NavigationController)?.selectedMenu ?? '';
  const primary = useTheme().palette.primary.main;
  // Presses and ripples are looked up by the entry's title, the same text that serves as its React
  // key.
  const ripples = useListRipple();
  // The 10 is a margin over the folded width: with a folded width of 70, labels would show from 80
  // up.
  const labelled = available >= collapsedWidth + 10;
  // Measures the window, not the menu. The column needs 1350, so large labels occur in the drawer
  // alone.
  const largeLabels = screenSize.width < 850;
  // Only a collapsed row, which has no label, names itself in a tooltip.
  const tooltip = available === collapsedWidth ? menuDrawing.module?.Tooltip : undefined;
  // A quarter of the full menu, or half of the folded one, held between 0 and 50. With widths of
  // 250 and 70, the open menu computes 62.5 and is capped at 50, while the folded one gets 35.
  const logoSize = Math.min(50, Math.max(0, available < menuWidth ? available / 2 : menuWidth / 4));
  // The outer box is as wide as the space available and clips, while the scrolling part inside
  // keeps the full menuWidth. Folding therefore cuts the rows off at the right instead of
  // squeezing them.
  return (
    <nav
      aria-label="Side menu"
      style={{
        width: available,
        height: '100%',
        overflow: 'hidden',
        background: CustomColor.themeColor,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          height: SHELL_BAR_HEIGHT,
          flexShrink: 0,
          background: CustomColor.topBarColor,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ width: collapsedWidth, display: 'flex', justifyContent: 'center' }}>
          <PlainIconButton label="Toggle menu" onClick={onMenuToggle} color={CustomColor.iconColor}>
            <MenuGlyphIcon shape={MENU_GLYPHS.menu} large />
          </PlainIconButton>
        </div>
      </div>
      <div style={{ width: menuWidth, overflowY: 'auto', overflowX: 'hidden', flex: 1 }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            padding: '12px 12px 12px 12px',
            width: menuWidth,
            boxSizing: 'border-box',
          }}
        >
          <CompanyLogo url={company.image} size={logoSize} />
          {available >= menuWidth && (
            <>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div
                  style={{
                    ...TextStyles.bodyLarge,
                    fontWeight: 700,
                    color: CustomColor.textFieldText,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {company.company_name}
                </div>
                <div
                  style={{
                    ...TextStyles.bodyMedium,
                    color: greyTextColor(),
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {company.email}
                </div>
              </div>
              <IconMenuButton
                label="Company actions"
                // A plain svg in the opener's colour, 20 across like the themed icon it sizes.
                icon={<Glyph name="moreVert" size={20} />}
                items={[
                  <CustomPopupMenuItem key="switch" value="switch" onTap={showSwitchCompanyDialog}>
                    <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                      <SwapHorizIcon sx={{ fontSize: 18 }} />
                      Switch Company
                    </span>
                  </CustomPopupMenuItem>,
                ]}
              />
            </>
          )}
        </div>
        {items.map((item) => {
          // The key is used, not the title, so a count does not disturb the mark: a selected name
          // of 'Client Hub Screen' marks the entry with the key 'Client Hub', whatever number its
          // title carries.
          const selected = isMenuItemSelected(item, selectedMenu);
          // The title is the key, so titles must differ from one another. When a count moves,
          // 'Client Hub (0)' becomes 'Client Hub (1)' and React mounts a new row in place of the
          // old one.
          return (
            <MenuItem
              key={item.title}
              available={available}
              menuWidth={menuWidth}
              item={item}
              onMenuToggle={onMenuToggle}
              selected={selected}
              labelled={labelled}
              large={largeLabels}
              light={selected || CustomColor.isDark}
              primary={primary}
              presses={ripples.presses(item.title)}
              ripple={ripples.ripple(item.title)}
              Tooltip={tooltip}
            />
          );
        })}
      </div>
    </nav>
  );
});

/**
 * Draws the column or the drawer by width, around the same title, body and bottom parts. The
 * drawer has several conditions to meet: a width below the limit, its code loaded, and a quiet
 * page or a request to open.
 */
export const ResponsiveScaffold = observer(function ResponsiveScaffold({
  title,
  menuItems,
  menuCollapsedWidth,
  menuWidth,
  body,
  bottomNavigationBar,
  bottomSheet,
}: ResponsiveScaffoldProps) {
  const width = screenSize.width;
  const permanent = width >= PERMANENT_MENU_BREAKPOINT;
  // Used by the column alone but held here, so a folded menu is still folded after the window was
  // narrowed below the limit and widened again.
  const [isMenuExpanded, setMenuExpanded] = useState(true);
  // Set from the first draw: set after it, a phone's start drew the shell a second time at once.
  const [isCompact, setCompact] = useState(() => width < 600);
  // The drawer's open state is a route of the overlay stack, so the back step closes it.
  const drawer = useMenuRoute();
  // Keeps the flag in step with later changes of width; 599 is compact, 600 is not.
  useEffect(() => setCompact(width < 600), [width]);
  // The app bar's menu icon opens this drawer through the app's scaffold key.
  const latestDrawer = useRef(drawer);
  // Renewed on each draw, so callbacks and effects made in an earlier draw still reach the current
  // drawer.
  latestDrawer.current = drawer;
  // Attached again when the width crosses the limit, because the opener holds the value of
  // permanent it was made with. With the column showing, a request to open does nothing. What
  // attach returns is passed to React as the effect's cleanup.
  useEffect(
    () =>
      AppConstant.globalScaffoldKey.attach({ openDrawer: () => (permanent ? undefined : latestDrawer.current.show()) }),
    [permanent],
  );
  // Widening past the limit unmounts the drawer. Its route has to be closed too, or the overlay
  // stack would keep an open entry with nothing on screen.
  useEffect(() => {
    if (permanent) drawer.close();
  }, [permanent]);
  // The drawer stays mounted for the swipe, its whole menu with it: its code is fetched and it is
  // drawn once the page is quiet, or first mounted closed when asked to open before, so it still
  // slides in.
  const [drawerAsked, setDrawerAsked] = useState(false);
  // Runs once after mounting, at wide widths as well, since the folded column takes its tooltips
  // from the same module. The result of whenIdle goes to React as the cleanup.
  useEffect(
    () =>
      whenIdle(() => {
        setDrawerAsked(true);
        void menuDrawing.ensure();
      }),
    [],
  );
  useEffect(() => {
    if (!drawer.open) return;
    // Keeps the drawer mounted once it has been opened. If mounting hung on the open state alone,
    // closing would remove it at once and there would be no slide out.
    setDrawerAsked(true);
    if (menuDrawing.module) return;
    // Asked to open before its code came: a fetch that fails closes the menu and says so.
    void menuDrawing.ensure().then(() => {
      // The module is the test of success here: the promise settling is not enough to tell.
      if (menuDrawing.module) return;
      // Goes through the ref because the fetch may end several draws after this effect ran.
      // Closing also clears the open state, so the next press on the menu icon runs this effect
      // again and asks for the code once more.
      latestDrawer.current.close();
      ShowSnackBar.error(MENU_LOAD_FAILED);
    });
  }, [drawer.open]);
  const Drawing = menuDrawing.module;
  // Asking is not enough to mount: the code must be there and the width below the limit. An open
  // drawer counts as asked, which covers the draw before the effect above has set the flag.
  const drawerMounts = !permanent && Drawing !== undefined && (drawerAsked || drawer.open);
  const [drawerDrawn, setDrawerDrawn] = useState(false);
  // Turns true one draw after the drawer first mounts. That first draw passes open as false even
  // when the person has already asked, and the change to true in the next one is what the slide in
  // animates.
  useEffect(() => {
    if (drawerMounts) setDrawerDrawn(true);
  }, [drawerMounts]);
  // Changes at once on a toggle, while the column around it moves to the new width by transition.
  // The entries thus switch between labels and icons at the start of the movement, not at its end.
  const activeMenuWidth = isMenuExpanded ? menuWidth : menuCollapsedWidth;
  // Kept from draw to draw, so the entries that did not change are not drawn again.
  const closeDrawer = useCallback(() => {
    // The ref makes the empty dependency list correct: the function keeps its identity and still
    // closes the current drawer.
    latestDrawer.current.close();
    setTimeout(() => setCompact(false), MENU_ANIMATION_MS);
  }, []);
  // Works from the previous value, so it needs no dependency and two quick presses cancel out.
  const toggleMenu = useCallback(() => setMenuExpanded((expanded) => !expanded), []);
  // The shell fills the window's height and the body scrolls within its own area, so the title bar
  // and bottom parts stay in view. The zero minimum sizes let wide or long content shrink into
  // that area instead of stretching the shell. In the drawer the menu is given its full width, so
  // its rows have labels and no tooltips.
  return (
    <div
      style={{
        display: 'flex',
        height: '100vh',
        width: '100%',
        background: CustomColor.themeColor,
      }}
    >
      {permanent && (
        <aside
          data-testid="permanent-menu"
          style={{
            width: activeMenuWidth,
            maxWidth: menuWidth,
            flexShrink: 0,
            transition: `width ${MENU_ANIMATION_MS}ms`,
            borderRight: `1px solid ${CustomColor.lightGray}`,
          }}
        >
          <AppMenu
            available={activeMenuWidth}
            menuWidth={menuWidth}
            collapsedWidth={menuCollapsedWidth}
            items={menuItems}
            onMenuToggle={toggleMenu}
          />
        </aside>
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', height: '100%' }}>
        <header
          style={{
            height: SHELL_BAR_HEIGHT,
            flexShrink: 0,
            background: CustomColor.topBarColor,
            color: CustomColor.iconColor,
            display: 'flex',
            alignItems: 'center',
            padding: '0 8px',
            gap: 8,
          }}
        >
          {!permanent && (
            <PlainIconButton label="Open menu" onClick={drawer.show} color={CustomColor.iconColor}>
              <MenuGlyphIcon shape={MENU_GLYPHS.menu} large />
            </PlainIconButton>
          )}
          <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{title}</div>
        </header>
        <main style={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}>{body}</main>
        {bottomSheet}
        {bottomNavigationBar}
      </div>
      {drawerMounts && Drawing && (
        <Drawing.SwipeableDrawer
          open={drawerDrawn && drawer.open}
          onOpen={drawer.show}
          onClose={closeDrawer}
          disableSwipeToOpen={!isCompact}
          slotProps={{ paper: { sx: { width: menuWidth, background: CustomColor.themeColor } } }}
        >
          <AppMenu
            available={menuWidth}
            menuWidth={menuWidth}
            collapsedWidth={menuCollapsedWidth}
            items={menuItems}
            onMenuToggle={closeDrawer}
          />
        </Drawing.SwipeableDrawer>
      )}
    </div>
  );
});
