// Which main screen the shell shows and which menu entry is highlighted. Both names change
// together; the shell's body, title, add button and the address bar follow them.

import { makeAutoObservable } from 'mobx';
import type { MainScreenNavigator } from '../../kit/app-bar/main-screen-navigator';

export const DASHBOARD_SCREEN = 'Dashboard Screen';

/** The bottom bar's tabs: index, label kept for other screens, and the main screen each opens. */
export const BOTTOM_TABS = [
  { label: 'DashBoard', screen: 'Dashboard Screen' },
  { label: 'Document', screen: 'Estimates Screen' },
  { label: 'Calendar', screen: 'Calendar Screen' },
  { label: 'Form', screen: 'Pelvane Cam Screen' },
] as const;

export class NavigationController implements MainScreenNavigator {
  currentScreen = DASHBOARD_SCREEN;
  selectedMenu = DASHBOARD_SCREEN;
  // The bottom bar's tab; kept here until the dashboard controller that other screens share
  // arrives with its feature.
  selectedTabIndex = 0;
  selectedTabLabel = 'DashBoard';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Every writer sets both names at once. */
  showMainScreen(screen: string): void {
    this.currentScreen = screen;
    this.selectedMenu = screen;
  }

  selectBottomTab(index: number, label: string): void {
    this.selectedTabIndex = index;
    this.selectedTabLabel = label;
  }

  /** A tab of the bottom bar: its state, then its main screen. */
  selectTab(index: number): void {
    const tab = BOTTOM_TABS[index];
    if (!tab) return;
    this.selectBottomTab(index, tab.label);
    this.showMainScreen(tab.screen);
  }

  /** The shell's title: "Pelvane" on the dashboard, else the name without " Screen". */
  get title(): string {
    return shellTitle(this.currentScreen);
  }
}

export function shellTitle(screen: string): string {
  return screen === DASHBOARD_SCREEN ? 'Pelvane' : screen.replaceAll(' Screen', '');
}
