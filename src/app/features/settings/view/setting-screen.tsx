// The settings hub: the theme switch, six sections of entries that open the configuration pages,
// and the foot with the product's name and version. Inside the shell it has no app bar of its
// own; pushed as a page it has the "Settings" bar with its back control.

import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightModeIcon from '@mui/icons-material/LightMode';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { obtain, useController } from '../../../core/root';
import { customAppBar } from '../../../kit/app-bar/custom-app-bar';
import { CustomColor, withOpacity } from '../../../kit/theme/custom-color';
import { secondaryTextColor } from '../../../kit/theme/kit-theme';
import { TextStyles } from '../../../kit/theme/text-styles';
import { ThemeController } from '../../../kit/theme/theme-controller';
import { AuthController } from '../../accounts';
import {
  handleEntryTap,
  initSettingsItems,
  PANELLED,
  SECTIONS,
  SETTINGS_SCREEN,
  type SettingsEntry,
} from './settings-entries';
import { SettingsItem } from './settings-item';

// A fixed text of this build; a build setting may name the release.
export const APP_VERSION = (import.meta.env?.VITE_APP_VERSION as string | undefined) || '0.1.0';

/**
 * Label, icon, track colour, knob and aria-checked all follow the controller's isDarkMode, so they
 * cannot disagree. The knob rests 3 px from either edge: on the right its left offset is 60 - 26 -
 * 3 = 31.
 */
export const ThemeSwitch = observer(function ThemeSwitch() {
  const theme = useController(ThemeController);
  const dark = theme.isDarkMode;
  const handleTap = () => {
    // The order matters: the next line reads isDarkMode again after this call. With the two
    // swapped, changeThemeColor would be handed the mode from before the tap.
    theme.setDarkMode(!theme.isDarkMode);
    // Not awaited, so the tap handler returns at once.
    void theme.changeThemeColor(theme.isDarkMode);
  };
  // The capital letter is needed: JSX treats a lower-case tag as a plain HTML element, not as a
  // component held in a variable.
  const Icon = dark ? DarkModeIcon : LightModeIcon;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 10, padding: '8px 4px' }}>
      <span style={{ ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText }}>
        {dark ? 'Dark Theme' : 'Light Theme'}
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={dark}
        aria-label="Dark Theme"
        onClick={handleTap}
        style={{
          position: 'relative',
          width: 60,
          height: 32,
          borderRadius: 16,
          border: 'none',
          padding: 0,
          cursor: 'pointer',
          background: dark ? withOpacity(CustomColor.lightGray, 0.35) : CustomColor.lightYellow,
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: 3,
            left: dark ? 31 : 3,
            width: 26,
            height: 26,
            borderRadius: 13,
            background: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transition: 'left 200ms ease',
          }}
        >
          <Icon sx={{ fontSize: 18, color: dark ? CustomColor.darkBlue : '#F9A825' }} />
        </span>
      </button>
    </div>
  );
});

/**
 * Draws one heading with its rows and holds no state. A tap passes the entry and the permission
 * list to handleEntryTap, which decides what happens. The row itself receives no hint of a guard,
 * so a guarded entry looks the same as a free one until it is tapped.
 */
function Section({
  title,
  entries,
  panelled,
  permissions,
}: {
  title: string;
  /**
   * Already filtered to this section. The titles serve as React keys, so two entries of one
   * section must not share a title.
   */
  entries: SettingsEntry[];
  panelled: boolean;
  /**
   * Used only when a row is tapped, never to hide rows.
   */
  permissions: readonly string[];
}) {
  return (
    <section aria-label={title} style={{ marginTop: 18 }}>
      <h3 style={{ ...TextStyles.boldSmall, letterSpacing: 0.6, color: secondaryTextColor(), margin: '0 0 6px 4px' }}>
        {title}
      </h3>
      <div
        style={panelled ? { border: `1px solid ${CustomColor.lightGray}`, borderRadius: 12, padding: 4 } : undefined}
      >
        {entries.map((e) => (
          <SettingsItem key={e.title} title={e.title} icon={e.icon} onTap={() => handleEntryTap(e, permissions)} />
        ))}
      </div>
    </section>
  );
}

/**
 * Walks SECTIONS for the order of the headings and filters the one entry list for each, so rows
 * keep their order from the table. An entry whose section is not in SECTIONS would not be drawn at
 * all.
 */
export const SettingScreen = observer(function SettingScreen({ showAppBar = false }: { showAppBar?: boolean }) {
  // Read once: a change of role or company takes effect the next time the hub opens.
  const [permissions] = useState(() => obtain(AuthController).checkScreenUserPermission(SETTINGS_SCREEN));
  // The function is passed, not called, so the table is built on the first render only and the
  // same entry objects serve every later one.
  const [entries] = useState(initSettingsItems);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: CustomColor.themeColor }}>
      {showAppBar && customAppBar(true, 'Settings', { showWebNavBar: false })}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div
          data-testid="settings-hub"
          style={{ width: '100%', maxWidth: 1000, margin: '0 auto', padding: '8px 16px 24px', boxSizing: 'border-box' }}
        >
          <ThemeSwitch />
          {SECTIONS.map((s) => (
            <Section
              key={s}
              title={s}
              entries={entries.filter((e) => e.section === s)}
              panelled={PANELLED.has(s)}
              permissions={permissions}
            />
          ))}
          <footer style={{ marginTop: 28, textAlign: 'center', color: secondaryTextColor() }}>
            <div style={{ ...TextStyles.semiBoldMedium }}>Pelvane</div>
            <div style={{ ...TextStyles.bodySmall }}>Version {APP_VERSION}</div>
          </footer>
        </div>
      </div>
    </div>
  );
});

/** The hub pushed as a page of its own. */
export function SettingsPage() {
  // A separate mount of the same hub, so it reads the permissions afresh when it opens.
  return <SettingScreen showAppBar />;
}

/**
 * The same component as the named export; both imports lead to one hub.
 */
export default SettingScreen;
