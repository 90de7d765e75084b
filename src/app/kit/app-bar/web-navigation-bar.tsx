// The row of main destinations that takes the title's place on desktop windows, drawn plain (one
// stylesheet, icons as plain svg) since every desktop start draws it before its first screen.

import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactElement } from 'react';
import { useListRipple, type PlainPresses } from '../buttons/plain-ripple';
import { CustomColor, withOpacity } from '../theme/custom-color';
import { mainScreenNavigator } from './main-screen-navigator';
import '../buttons/plain-button.css';
import './web-navigation-bar.css';

/**
 * `screen` does three jobs: it is passed to the navigator on a tap, compared with the current
 * screen to find the selected item, and used as the React and ripple key. It must therefore be
 * unique in the list.
 */
export interface WebDestination {
  title: string;
  screen: string;
  /** The `d` of each path of its icon: the material outlined icon's, 24 across. */
  icon: readonly string[];
}

/**
 * Array order is display order. Each `screen` must equal, character for character, the name the
 * navigator reports as current, or the item would not be marked. Titles may differ from it:
 * "Forms" leads to "Pelvane Cam Screen".
 */
export const WEB_DESTINATIONS: readonly WebDestination[] = [
  {
    title: 'Home',
    screen: 'Dashboard Screen',
    icon: ['m12 5.69 5 4.5V18h-2v-6H9v6H7v-7.81zM12 3 2 12h3v8h6v-6h2v6h6v-8h3z'],
  },
  {
    title: 'Estimates',
    screen: 'Estimates Screen',
    icon: [
      'M19.5 3.5 18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2 4.5 3.5 3 2v20l1.5-1.5L6 22l1.5-1.5' +
        'L9 22l1.5-1.5L12 22l1.5-1.5L15 22l1.5-1.5L18 22l1.5-1.5L21 22V2zM19 19.09H5V4.91h14zM6 15h12v2H6z' +
        'm0-4h12v2H6zm0-4h12v2H6z',
    ],
  },
  {
    title: 'Calendar',
    screen: 'Calendar Screen',
    icon: [
      'M19 3h-1V1h-2v2H8V1H6v2H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 16H5V9h14z' +
        'm0-12H5V5h14zM7 11h5v5H7z',
    ],
  },
  {
    title: 'Forms',
    screen: 'Pelvane Cam Screen',
    icon: [
      'M7 15h7v2H7zm0-4h10v2H7zm0-4h10v2H7zm12-4h-4.18C14.4 1.84 13.3 1 12 1s-2.4.84-2.82 2H5c-.14 0-.27.01-.4.04' +
        '-.39.08-.74.28-1.01.55-.18.18-.33.4-.43.64-.1.23-.16.49-.16.77v14c0 .27.06.54.16.78s.25.45.43.64' +
        'c.27.27.62.47 1.01.55.13.02.26.03.4.03h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m-7-.25c.41 0 .75.34.75.75' +
        's-.34.75-.75.75-.75-.34-.75-.75.34-.75.75-.75M19 19H5V5h14z',
    ],
  },
  {
    title: 'Map Tool',
    screen: 'Map Screen',
    icon: [
      'm20.5 3-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 ' +
        '5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5M10 5.47l4 1.4v11.66l-4-1.4zm-5 .99 3-1.01v11.7' +
        'l-3 1.16zm14 11.08-3 1.01V6.86l3-1.16z',
    ],
  },
  {
    title: 'Notifications',
    screen: 'Notifications Screen',
    icon: [
      'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.9 2 2 2m6-6v-5c0-3.07-1.63-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5' +
        's-1.5.67-1.5 1.5v.68C7.64 5.36 6 7.92 6 11v5l-2 2v1h16v-1zm-2 1H8v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5z',
    ],
  },
];

/** Only the calendar also moves the bottom bar (to its calendar tab). */
export function navigateTo(screen: string): void {
  // Looked up on each tap, so a navigator bound after the bar was drawn is the one that gets the
  // call.
  const navigator = mainScreenNavigator();
  // With the local navigator, Calendar sets tab 2 and a following tap on Estimates leaves it at 2,
  // since `showMainScreen` touches only the screen and the menu entry.
  if (screen === 'Calendar Screen') navigator.selectBottomTab(2, 'Calendar');
  navigator.showMainScreen(screen);
}

/** An item's colours, selected or not: worked out once per bar, not for each of its items. */
interface NavLook {
  /**
   * Also given apart from `style` because the label sets its own colour inline.
   */
  color: string;
  /** The button's colour with its hover and ripple shades as variables. */
  style: CSSProperties;
}

/**
 * The selected item is tinted from the button colour, 0.1 for hover and 0.2 for the ripple. Others
 * use half of that, 0.05 and 0.1, of white in dark mode or black in light mode, so the shade shows
 * against either background.
 */
function navLook(isSelected: boolean, isDarkMode: boolean): NavLook {
  const color = isSelected ? CustomColor.buttonColor : withOpacity(CustomColor.textFieldText, 0.8);
  const neutral = isDarkMode ? '#FFFFFF' : '#000000';
  const hover = isSelected ? withOpacity(CustomColor.buttonColor, 0.1) : withOpacity(neutral, 0.05);
  const splash = isSelected ? withOpacity(CustomColor.buttonColor, 0.2) : withOpacity(neutral, 0.1);
  // An inline style cannot hold a hover rule, so the shades travel as custom properties for the
  // stylesheet to use. The cast is needed because `CSSProperties` does not know those names.
  return { color, style: { color, '--pv-nav-hover': hover, '--pv-nav-splash': splash } as CSSProperties };
}

interface NavItemProps {
  title: string;
  icon: readonly string[];
  isSelected: boolean;
  onTap: () => void;
  look: NavLook;
  presses: PlainPresses;
  ripple: ReactElement | null;
}

/**
 * Reads no observable itself: selection, colours and ripple all arrive as props from the bar. An
 * item that is not selected leaves `aria-current` off entirely instead of setting it to false.
 */
function NavItem({ title, icon, isSelected, onTap, look, presses, ripple }: NavItemProps) {
  return (
    <button
      type="button"
      className="pv-plain-button pv-web-nav-item"
      onClick={onTap}
      {...presses}
      aria-current={isSelected ? 'page' : undefined}
      style={look.style}
    >
      <svg className="pv-web-nav-glyph" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        {icon.map((d) => (
          <path key={d} d={d} />
        ))}
      </svg>
      <span style={{ fontSize: 18, fontWeight: isSelected ? 600 : 500, color: look.color }}>{title}</span>
      {ripple}
    </button>
  );
}

export const WebNavigationBar = observer(function WebNavigationBar() {
  // Reading this inside the observer subscribes the bar to both the bound navigator and its
  // screen, so binding another navigator redraws it as well.
  const current = mainScreenNavigator().currentScreen;
  const isDarkMode = CustomColor.isDark;
  const selected = navLook(true, isDarkMode);
  const plain = navLook(false, isDarkMode);
  // One ripple state serves the whole row. `presses` and `ripple` must be given the same key for
  // an item, or its ripple would be looked up under another name than its press.
  const ripples = useListRipple();
  return (
    <nav aria-label="Main" className="pv-web-nav">
      {WEB_DESTINATIONS.map((d) => (
        <NavItem
          key={d.screen}
          title={d.title}
          icon={d.icon}
          isSelected={current === d.screen}
          look={current === d.screen ? selected : plain}
          onTap={() => navigateTo(d.screen)}
          presses={ripples.presses(d.screen)}
          ripple={ripples.ripple(d.screen)}
        />
      ))}
    </nav>
  );
});
