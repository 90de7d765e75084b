// Switches the palette between light and dark and remembers the choice in the workspace box.
// Registered for the whole run; registering applies the stored choice before any screen shows.

import { makeAutoObservable } from 'mobx';
import { CacheKeys, CacheStorageService } from '../../core/cache-storage-service';
import { log } from '../../core/log';
import { CustomColor } from './custom-color';

export class ThemeController {
  isDarkMode = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  onInit(): void {
    this.isDarkMode = CacheStorageService.instance.readBool(CacheKeys.isDarkMode) ?? false;
    void this.changeThemeColor(this.isDarkMode);
  }

  /** The settings switch flips the observable first, then calls `changeThemeColor` with it. */
  setDarkMode(value: boolean): void {
    this.isDarkMode = value;
  }

  /**
   * Applies the matching palette and stores the choice; never fails: when the box cannot keep it,
   * the palette still changes for this run.
   */
  async changeThemeColor(isDark: boolean): Promise<void> {
    // Sign-out calls this with false: the switch must not keep showing dark over a light palette.
    this.isDarkMode = isDark;
    if (isDark) CustomColor.setDarkTheme();
    else CustomColor.setLightTheme();
    try {
      await CacheStorageService.instance.write(CacheKeys.isDarkMode, isDark);
    } catch (error) {
      log.warn('Could not keep the theme choice', { error: String(error) });
    }
  }
}
