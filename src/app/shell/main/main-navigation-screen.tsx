// The screen a signed-in person stays on: the shell around the current main screen. The
// address bar and the navigation controller follow each other, so a reload or a shared link
// opens the same main screen, and the browser's back button returns to the previous one.

import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { AuthController } from '../../features/accounts';
import { CacheKeys, CacheStorageService } from '../../core/cache-storage-service';
import { useUnattendedFailuresTold } from '../../kit/overlays/operation';
import { useScheduleRequestLoader } from '../../features/invoices';
import { loadStepsToCompleteProfileScreen, ProfileSetupController } from '../../features/setup-checklist';
import { existing, obtain, useController } from '../../core/root';
import { WebNavigationBar } from '../../kit/app-bar/web-navigation-bar';
import { back } from '../../kit/overlays/navigation';
import { showDialogBox } from '../../kit/overlays/dialog-box';
import { CustomColor, withOpacity } from '../../kit/theme/custom-color';
import { screenSize, widthClassOf } from '../../kit/theme/screen-size';
import { TextStyles } from '../../kit/theme/text-styles';
import { clearReturnPath, openSignIn, pushPage } from '../../core/navigation/app-navigation';
import { DASHBOARD_SCREEN, NavigationController } from '../navigation/navigation-controller';
import { mainScreenAt, mainScreenComponent, mainScreenFor, preloadTabScreens } from '../navigation/main-screens';
import { PUSHED_PAGES } from '../../core/navigation/pushed-pages';
import { AddressProofNotice } from './address-proof-notice';
import { buildActionButton } from './adding-items';
import { BottomBar } from './bottom-bar';
import { buildMenuItems, keptEntries, type ResponsiveMenuItems } from './menu-entries';
import { ResponsiveScaffold } from './responsive-scaffold';
import { loadOpenCompany } from '../open-company';
import { ScreenLoadBoundary } from '../../kit/overlays/screen-load-boundary';
import { registerScreenControllers } from './screen-controllers';
import { badgeCounts } from './menu-badges';

/** The body: the main screen of `currentScreen`, each a chunk of its own. */
export const CurrentMainScreen = observer(function CurrentMainScreen() {
  const navigation = useController(NavigationController);
  const Screen = mainScreenComponent(navigation.currentScreen);
  return (
    <ScreenLoadBoundary key={navigation.currentScreen}>
      <Suspense fallback={<LoadingPage />}>
        {/* A new key builds the screen anew on every switch. */}
        <Screen key={navigation.currentScreen} />
      </Suspense>
    </ScreenLoadBoundary>
  );
});

function setupCounts(): { done: number; total: number } | undefined {
  const setup = existing(ProfileSetupController);
  if (!setup) return undefined;
  return setup.isSetupDue
    ? { done: setup.getCompletedRequiredItemsCount(), total: setup.getTotalRequiredItemsCount() }
    : undefined;
}

const StepsToCompleteProfileScreen = lazy(() =>
  loadStepsToCompleteProfileScreen().then((m) => ({ default: m.StepsToCompleteProfileScreen })),
);

/**
 * The dashboard, below the notice that the person's address waits to be proven. While the setup
 * guide is due, it lies over the whole dashboard, blurring it at phone widths. The dashboard
 * beneath is cut to the body's height: left to grow, it made the body scroll and carried the guide
 * up with it, baring the cards below. The guide's flags come after the dashboard is drawn, so the
 * notice and the dashboard keep their place in the tree either way (the wrappers draw no box when
 * the guide is not due): a new place would build them anew, losing what the person had begun there.
 */
export const BodyWithSetupGuide = observer(function BodyWithSetupGuide() {
  const navigation = useController(NavigationController);
  if (navigation.currentScreen !== DASHBOARD_SCREEN) return <CurrentMainScreen />;
  const due = existing(ProfileSetupController)?.isSetupDue ?? false;
  const blur = widthClassOf(screenSize.width) === 'mobile' ? 'blur(4px)' : undefined;
  // Unblurred, a see-through layer would only show the dashboard's text faded between the guide's
  // cards: it covers the dashboard wholly there.
  const background = blur ? withOpacity(CustomColor.themeColor, 0.85) : CustomColor.themeColor;
  return (
    <div style={due ? { display: 'flex', flexDirection: 'column', height: '100%' } : { display: 'contents' }}>
      <AddressProofNotice />
      <div style={due ? { position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' } : { display: 'contents' }}>
        <CurrentMainScreen />
        {due && (
          <div
            data-testid="setup-guide-overlay"
            style={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              backdropFilter: blur,
              WebkitBackdropFilter: blur,
              background,
            }}
          >
            <Suspense fallback={null}>
              <StepsToCompleteProfileScreen showAppBar={false} />
            </Suspense>
          </div>
        )}
      </div>
    </div>
  );
});

function LoadingPage() {
  return (
    <div
      style={{
        height: '100%',
        minHeight: 200,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-label="Loading" />
      <span style={{ marginTop: 10, color: CustomColor.textFieldText }}>Loading Data...</span>
    </div>
  );
}

export function confirmLogout(): void {
  void showDialogBox({
    title: 'Logout?',
    message: 'Are you sure you want to logout?',
    confirmText: 'Logout',
    cancelText: 'Cancel',
    onConfirm: () => {
      back();
      obtain(NavigationController).showMainScreen(DASHBOARD_SCREEN);
      void obtain(AuthController)
        .logoutUser()
        .finally(() => openSignIn());
    },
    onCancel: () => back(),
  });
}

/** The "Done" bar over an open on-screen keyboard (seen as a shrunk visual viewport). */
const KeyboardBar = observer(function KeyboardBar() {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const check = () => setVisible(window.innerHeight - viewport.height > 100);
    viewport.addEventListener('resize', check);
    return () => viewport.removeEventListener('resize', check);
  }, []);
  if (!visible) return null;
  return (
    <div
      style={{
        height: 50,
        background: CustomColor.themeColor,
        boxShadow: '0 -1px 2px rgba(0,0,0,0.15)',
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        padding: '0 8px',
      }}
    >
      <Button
        onClick={() => {
          setVisible(false);
          (document.activeElement as HTMLElement | null)?.blur();
        }}
        sx={{ ...TextStyles.boldLarge, color: CustomColor.buttonColor, textTransform: 'none' }}
      >
        Done
      </Button>
    </div>
  );
});

/**
 * The entries as last drawn where their title is unchanged: a badge's count that comes or moves
 * redraws its own entry, not the whole menu with its tooltips.
 */
function useKeptEntries(items: ResponsiveMenuItems[]): readonly ResponsiveMenuItems[] {
  const kept = useRef<readonly ResponsiveMenuItems[]>([]);
  kept.current = keptEntries(kept.current, items);
  return kept.current;
}

const CustomScaffold = observer(function CustomScaffold() {
  const navigation = useController(NavigationController);
  const width = screenSize.width;
  const widthClass = widthClassOf(width);
  const items = useKeptEntries(
    buildMenuItems(
      {
        showMainScreen: navigation.showMainScreen,
        openSetupChecklist: () => pushPage(PUSHED_PAGES.setupChecklist.path),
        logout: confirmLogout,
      },
      { ...badgeCounts(), setup: setupCounts() },
    ),
  );
  const action = buildActionButton(navigation.currentScreen, widthClass);
  const title =
    widthClass === 'desktop' ? (
      <WebNavigationBar />
    ) : (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <h1
          style={{
            ...TextStyles.semiBoldLarge,
            fontSize: 20,
            color: CustomColor.textFieldText,
            margin: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {navigation.title}
        </h1>
        {action}
      </div>
    );
  const menuWidth = width * (widthClass === 'mobile' ? 0.75 : widthClass === 'tablet' ? 0.25 : 0.2);
  return (
    <ResponsiveScaffold
      title={title}
      menuItems={items}
      menuCollapsedWidth={widthClass === 'mobile' ? 55 : 80}
      menuWidth={menuWidth}
      body={<BodyWithSetupGuide />}
      bottomNavigationBar={widthClass === 'desktop' ? undefined : <BottomBar />}
      bottomSheet={<KeyboardBar />}
    />
  );
});

/** Keeps the address bar and `currentScreen` in step, both ways. */
function useAddressSync(): void {
  const location = useLocation();
  const navigate = useNavigate();
  const navigation = useController(NavigationController);
  useLayoutEffect(() => {
    const name = mainScreenAt(location.pathname);
    if (name !== undefined && name !== navigation.currentScreen) navigation.showMainScreen(name);
  }, [location.pathname]);
  useEffect(
    () =>
      reaction(
        () => navigation.currentScreen,
        (screen) => {
          const { path, name } = mainScreenFor(screen);
          // A name outside the table shows the dashboard but keeps the address it came with.
          if (name === screen && window.location.pathname !== path) void navigate(path);
        },
      ),
    [],
  );
}

export const MainNavigationScreen = observer(function MainNavigationScreen() {
  // Once, before the first draw: the shell's entries and buttons find these controllers. The shell
  // draws in that same pass: a loading pass before it made the shell and the screen a second,
  // blocking draw of their own.
  useState(registerScreenControllers);
  useAddressSync();
  useUnattendedFailuresTold();
  useScheduleRequestLoader();
  useEffect(() => {
    clearReturnPath();
    loadOpenCompany();
    const box = CacheStorageService.instance;
    if (box.readBool(CacheKeys.isFirst) === true) void box.write(CacheKeys.isFirst, false);
    preloadTabScreens();
  }, []);
  return <CustomScaffold />;
});
