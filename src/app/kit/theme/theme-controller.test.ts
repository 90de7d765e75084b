/*
 * Runs a ThemeController against an in-memory box and checks that its flag, the palette and the
 * stored value agree after registering, after a switch and after a failed write. Each test opens
 * its box before registering, because the stored choice is read at that moment. The palette is
 * shared by all the tests here, so the cleanup removes the controller and puts the light palette
 * back.
 */
import { afterEach, expect, test } from 'vitest';
import { CacheKeys } from '../../core/cache-storage-service';
import { register, remove } from '../../core/root';
import { CustomColor } from './custom-color';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { ThemeController } from './theme-controller';

afterEach(() => {
  remove(ThemeController, { force: true });
  CustomColor.setLightTheme();
});

test('registering applies the stored dark choice before anything is shown', async () => {
  await openMemoryCacheBox({ [CacheKeys.isDarkMode]: true });
  const theme = register(new ThemeController(), { permanent: true });
  // Nothing is awaited after registering: changeThemeColor sets the palette before its first
  // await, so only the write can still be pending.
  expect(theme.isDarkMode).toBe(true);
  expect(CustomColor.buttonColor).toBe('#FEBD69');
});

test('an empty box means the light palette', async () => {
  await openMemoryCacheBox();
  const theme = register(new ThemeController(), { permanent: true });
  expect(theme.isDarkMode).toBe(false);
  expect(CustomColor.isDark).toBe(false);
});

test('a change is stored and applied; sign-out turning it off also turns the flag off', async () => {
  const box = await openMemoryCacheBox();
  const theme = register(new ThemeController(), { permanent: true });
  theme.setDarkMode(true);
  await theme.changeThemeColor(theme.isDarkMode);
  expect(box.readBool(CacheKeys.isDarkMode)).toBe(true);
  expect(CustomColor.isDark).toBe(true);
  await theme.changeThemeColor(false);
  expect([theme.isDarkMode, CustomColor.isDark, box.readBool(CacheKeys.isDarkMode)]).toEqual([false, false, false]);
});

test('a box that cannot keep the choice still changes the palette, and the change does not fail', async () => {
  await openMemoryCacheBox({}, { failingWrites: true });
  const theme = register(new ThemeController(), { permanent: true });
  // The failed write is caught inside changeThemeColor, after flag and palette have changed.
  await expect(theme.changeThemeColor(true)).resolves.toBeUndefined();
  expect([theme.isDarkMode, CustomColor.isDark]).toEqual([true, true]);
});
