// What the kit's app bar and desktop navigation bar need of the shell: the current main screen
// and the bottom bar's tab. The shell binds its navigation and dashboard controllers here at
// start-up; until then a local stand-in keeps the state, so the kit works on its own.

import { makeAutoObservable, observable } from 'mobx';

export interface MainScreenNavigator {
  /** The screen name of the main screen shown now ("Dashboard Screen", ...). */
  readonly currentScreen: string;
  /** Sets the current main screen and the selected menu entry to `screen`. */
  showMainScreen(screen: string): void;
  /** Puts the main shell's bottom bar on a tab. */
  selectBottomTab(index: number, label: string): void;
}

export class LocalMainScreenNavigator implements MainScreenNavigator {
  currentScreen = 'Dashboard Screen';
  selectedMenu = 'Dashboard Screen';
  selectedTabIndex = 0;
  selectedTabLabel = 'Home';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  showMainScreen(screen: string): void {
    this.currentScreen = screen;
    this.selectedMenu = screen;
  }

  selectBottomTab(index: number, label: string): void {
    this.selectedTabIndex = index;
    this.selectedTabLabel = label;
  }
}

const bound = observable.box<MainScreenNavigator>(new LocalMainScreenNavigator(), { deep: false });

export function bindMainScreenNavigator(navigator: MainScreenNavigator): void {
  bound.set(navigator);
}

export function mainScreenNavigator(): MainScreenNavigator {
  return bound.get();
}
