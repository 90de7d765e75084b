// The scheduling forms' date and time pickers in Chromium, on the kit gallery page, at every
// width: the calendar keeps to its bounds and answers as the forms expect, the AM/PM wheels turn
// by mouse wheel, drag, tap and keyboard, and Cancel gives back what the field held.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DateTime } from 'luxon';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../src/server/index';
import { chromiumPath, WIDTHS } from './harness';
import { buildKitGallery } from './kit-gallery/build';

/**
 * Builds the kit gallery page once, serves it from a throwaway server and drives its date and time
 * pickers through a shared Chromium. The server, browser and temporary folders are set up before
 * the tests and shared by them, while each test opens and closes a browser context of its own, so
 * field values don't carry over. Most tests act on a dialog, wait for it to leave the page, then
 * compare the field's text with a luxon date or a time counted in wheel entries. Expected dates
 * and the browser's clock use the same time zone; without that, "today" could differ between the
 * two near midnight.
 */
const ZONE = 'America/New_York';

let server: RunningServer;
let browser: Browser;
let appDir: string;
let dataDir: string;
/**
 * Resolved against the directory the run starts in. Unlike the temporary folders, it is kept after
 * the run so the pictures can be looked at.
 */
const shotsDir = path.resolve('test-results/screenshots');

// The order matters: the server needs the folder the gallery build returns, and the tests need
// both server and browser. Port 0 lets the system choose a free port, so the address has to be
// read from server.url.
beforeAll(async () => {
  appDir = await buildKitGallery();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-pickers-e2e-'));
  server = await startServer({ port: 0, dataDir, quiet: true, appDir });
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  fs.mkdirSync(shotsDir, { recursive: true });
});

// Runs even when the setup failed partway, so each handle and folder may still be undefined and is
// checked first. The folders go last, once the server using them has closed.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  for (const dir of [appDir, dataDir]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives a page in a new context; the caller must close that context. The error listener is
 * attached before the navigation, so exceptions thrown while the page loads are collected too. The
 * query is appended after the slash and must bring its own question mark, as in "?theme=dark".
 */
async function openGallery(width: number, query = ''): Promise<Page & { errors: string[] }> {
  const context = await browser.newContext({ viewport: { width, height: width < 850 ? 844 : 900 }, timezoneId: ZONE });
  const page = (await context.newPage()) as Page & { errors: string[] };
  page.errors = [];
  page.on('pageerror', (error) => page.errors.push(error.message));
  await page.goto(`${server.url}/${query}`);
  await page.getByTestId('scheduling-pickers').scrollIntoViewIfNeeded();
  return page;
}

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(shotsDir, `${name}.png`) });
/**
 * Read afresh on each call and still carrying the time of day, so it can't be matched with a
 * calendar cell directly; calendarDay first cuts it to the start of the day.
 */
const today = () => DateTime.now().setZone(ZONE);
const section = (page: Page) => page.getByTestId('scheduling-pickers');
const wheelText = (page: Page, name: string) => page.getByRole('spinbutton', { name }).getAttribute('aria-valuetext');
/**
 * Promise.all keeps the order of the names, so the result reads as hour, minute, period whichever
 * answer comes first.
 */
const wheels = (page: Page) => Promise.all(['Hour', 'Minute', 'Period'].map((name) => wheelText(page, name)));
// A day of the calendar, by the moment its cell stands for (two months show while one slides in).
const calendarDay = (page: Page, day: DateTime) =>
  page
    .getByRole('dialog', { name: 'Select date' })
    .locator(`[role="gridcell"][data-timestamp="${day.startOf('day').toMillis()}"]`);

// Each width is wrapped in an array of its own because describe.each spreads the inner array into
// the callback's arguments.
describe.each(WIDTHS.map((width) => [width]))('pickers at %s px', (width) => {
  test('the calendar offers today up to 50 years on; OK writes the day, Cancel writes today', async () => {
    const page = await openGallery(width);
    await section(page).screenshot({ path: path.join(shotsDir, `pickers-fields-${width}.png`) });
    const field = section(page).getByLabel('Start Date');
    await section(page).getByRole('button', { name: 'Select' }).click();
    const dialog = page.getByRole('dialog', { name: 'Select date' });
    await dialog.waitFor();
    const now = today();
    // On the 1st, yesterday belongs to the month before the one shown, so there is nothing to
    // check in this view.
    if (now.day > 1) expect(await calendarDay(page, now.minus({ days: 1 })).isDisabled()).toBe(true);
    expect(await calendarDay(page, now).isDisabled()).toBe(false);
    const box = (await dialog.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    await page.waitForTimeout(300);
    await shot(page, `pickers-date-${width}`);

    // Next month's 15th is always offered.
    await dialog.getByRole('button', { name: 'Next month' }).click();
    // The month is added before the day is set. From 31 January, luxon's month step gives the last
    // day of February, and setting the day then gives 15 February.
    const next = now.plus({ months: 1 }).set({ day: 15 });
    await dialog.getByText(next.toFormat('MMMM yyyy')).waitFor();
    await calendarDay(page, next).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await field.inputValue()).toBe(next.toFormat('MM/dd/yyyy'));

    await section(page).getByRole('button', { name: 'Select' }).click();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The field held next month's 15th before this, so finding today's date shows that Cancel
    // wrote a value and did not merely leave the old one.
    expect(await field.inputValue()).toBe(today().toFormat('MM/dd/yyyy'));

    // Fifty years on: the same day is the last one.
    await section(page).getByRole('button', { name: 'Select' }).click();
    await dialog.getByRole('button', { name: /calendar view is open, switch to year view/ }).click();
    // (29 February carries into 1 March, which luxon's own year step would not do.)
    const last = DateTime.fromObject({ year: now.year + 50, month: now.month, day: 1 }, { zone: ZONE }).plus({
      days: now.day - 1,
    });
    await dialog.getByRole('radio', { name: String(last.year) }).click();
    // A year past the limit is missing from the list altogether, whereas a day past the limit is
    // shown but disabled.
    expect(await dialog.getByRole('radio', { name: String(last.year + 1) }).count()).toBe(0);
    await dialog.getByText(last.toFormat('MMMM yyyy')).waitFor();
    expect(await calendarDay(page, last).isDisabled()).toBe(false);
    // When the limit is the final day of its month, the following day falls outside the month on
    // view, so the check is skipped.
    if (last.day < last.daysInMonth!) expect(await calendarDay(page, last.plus({ days: 1 })).isDisabled()).toBe(true);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  test('the wheels open on the field, turn by wheel, drag, tap and keys; Confirm and Cancel answer as the field expects', async () => {
    const page = await openGallery(width);
    const field = section(page).getByLabel('Start Time');
    await field.click();
    const dialog = page.getByRole('dialog', { name: 'Select time' });
    await dialog.waitFor();
    // The later steps count from this starting time of 2:35 PM; a different starting value in the
    // gallery would shift their expected results.
    expect(await wheels(page)).toEqual(['2', '35', 'PM']);
    const box = (await dialog.boundingBox())!;
    // At 390 px the limit is 358, the viewport less 32; at 1440 px it is 600.
    expect(box.width).toBeLessThanOrEqual(Math.min(600, width - 32));
    expect(box.height).toBeLessThanOrEqual(400);
    await page.waitForTimeout(300);
    await shot(page, `pickers-time-${width}`);

    // A tap outside does not close it.
    await page.mouse.click(4, 4);
    expect(await dialog.isVisible()).toBe(true);

    // Mouse wheel: two entries down on the hours.
    const hour = page.getByRole('spinbutton', { name: 'Hour' });
    await hour.hover();
    // One entry is 36 px high, so 72 px moves two entries, from 2 to 4.
    await page.mouse.wheel(0, 72);
    // Polled because the wheel goes on scrolling after the event has been sent.
    await expect.poll(() => wheelText(page, 'Hour')).toBe('4');

    // Drag the minutes up by three entries.
    const minute = page.getByRole('spinbutton', { name: 'Minute' });
    const mbox = (await minute.boundingBox())!;
    await page.mouse.move(mbox.x + mbox.width / 2, mbox.y + 150);
    await page.mouse.down();
    await page.mouse.move(mbox.x + mbox.width / 2, mbox.y + 120, { steps: 4 });
    // Ends 108 px above where the button went down, which is three entries of 36 px. At five
    // minutes an entry, 35 becomes 50.
    await page.mouse.move(mbox.x + mbox.width / 2, mbox.y + 150 - 108, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => wheelText(page, 'Minute')).toBe('50');

    // Tap an entry; keys on the period.
    await dialog.locator('[data-wheel-entry="AM"]').click();
    await expect.poll(() => wheelText(page, 'Period')).toBe('AM');
    // PM follows AM on this wheel, so one step down undoes the tap and the time ends as 4:50 PM.
    await page.getByRole('spinbutton', { name: 'Period' }).press('ArrowDown');
    expect(await wheels(page)).toEqual(['4', '50', 'PM']);
    await page.waitForTimeout(300);
    await shot(page, `pickers-time-turned-${width}`);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await field.inputValue()).toBe('4:50 PM');

    await field.click();
    await dialog.waitFor();
    expect(await wheels(page)).toEqual(['4', '50', 'PM']);
    // Moves the hour off 4, so that Cancel has a change to discard. Without it, the unchanged
    // field below would prove nothing.
    await page.getByRole('spinbutton', { name: 'Hour' }).press('Home');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await field.inputValue()).toBe('4:50 PM');
    expect(page.errors).toEqual([]);
    await page.context().close();
  });
});

describe('pickers on a touch screen at 390 px', () => {
  test('a swipe turns a wheel and it settles on an entry', async () => {
    // Made here and not through openGallery, which has no touch option; tap() needs a context with
    // hasTouch.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      timezoneId: ZONE,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await section(page).scrollIntoViewIfNeeded();
    await section(page).getByLabel('Start Time').tap();
    const minute = page.getByRole('spinbutton', { name: 'Minute' });
    await minute.waitFor();
    const box = (await minute.boundingBox())!;
    // Playwright's touchscreen can only tap, so the swipe is sent as raw touch events over the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    // Must be in place before the swipe, or the end of the scroll could be missed. The attribute
    // it sets is what the test waits for afterwards.
    await minute.evaluate((el) =>
      el.addEventListener('scrollend', () => el.setAttribute('data-scrolled', ''), { once: true }),
    );
    // A finger drawn up by three entries, let go while moving.
    const x = box.x + box.width / 2;
    const from = box.y + 150;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    // Twelve moves of 9 px add up to 108 px, three entries.
    for (let step = 1; step <= 12; step++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - step * 9 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // It settles with an entry under the band (how far a fling carries is the browser's), and
    // that entry is the one the wheel holds.
    await page.locator('[data-scrolled]').waitFor();
    // The wheel starts at 35, entry 7 counting from 0, which is a scroll offset of 252. A larger
    // multiple of 36 means it moved forward and stopped exactly on an entry.
    await expect.poll(() => minute.evaluate((el) => el.scrollTop % 36 === 0 && el.scrollTop > 7 * 36)).toBe(true);
    // Turns the offset back into minutes: 360 px is entry 10, hence "50". The expected value is
    // worked out here because the distance a fling travels isn't fixed.
    const settled = String(((await minute.evaluate((el) => el.scrollTop)) / 36) * 5).padStart(2, '0');
    await expect.poll(() => wheelText(page, 'Minute')).toBe(settled);
    await page.getByRole('button', { name: 'Confirm' }).tap();
    await page.getByRole('dialog', { name: 'Select time' }).waitFor({ state: 'detached' });
    // Hour and period were not touched, so they keep the 2 and PM the field opened with.
    expect(await section(page).getByLabel('Start Time').inputValue()).toBe(`2:${settled} PM`);
    await context.close();
  });
});

describe('pickers at 1440 px', () => {
  test('the calendar is drawn light with the dark blue whatever the palette', async () => {
    const page = await openGallery(1440, '?theme=dark');
    await section(page).getByRole('button', { name: 'Select' }).click();
    const dialog = page.getByRole('dialog', { name: 'Select date' });
    await dialog.waitFor();
    expect(await dialog.evaluate((d) => getComputedStyle(d).backgroundColor)).toBe('rgb(255, 255, 255)');
    // Nothing has been picked yet, so the day marked as selected on opening is today.
    const selected = calendarDay(page, today());
    expect(await selected.getAttribute('aria-selected')).toBe('true');
    // Focused, the day shows the primary's darker shade; its own colour shows once it lets go.
    await selected.evaluate((d) => (d as HTMLElement).blur());
    // The colour eases over from the focused shade.
    await expect
      .poll(() => selected.evaluate((d) => [getComputedStyle(d).backgroundColor, getComputedStyle(d).color]))
      .toEqual(['rgb(19, 26, 34)', 'rgb(255, 255, 255)']);
    await page.waitForTimeout(300);
    await shot(page, 'pickers-date-dark-1440');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('spinbutton', { name: 'Hour' }).waitFor({ state: 'detached' });
    await page.context().close();
  });

  test('both dialogs work from the keyboard alone', async () => {
    const page = await openGallery(1440);
    const time = section(page).getByLabel('Start Time');
    // The gallery's field opens on a tap; from there on, keys only.
    await time.click();
    const timeDialog = page.getByRole('dialog', { name: 'Select time' });
    await timeDialog.waitFor();
    // The hour wheel has the focus on opening.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowUp');
    // Starting from 2:35 PM: one step down on the hours gives 3, two on the minutes give 45, and
    // one up on the period gives AM.
    expect(await wheels(page)).toEqual(['3', '45', 'AM']);
    await page.waitForTimeout(300);
    await shot(page, 'pickers-time-keyboard-1440');
    // Two Tabs lead from the period wheel to Confirm; a new focusable element in between would
    // send Enter elsewhere.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await timeDialog.waitFor({ state: 'detached' });
    expect(await time.inputValue()).toBe('3:45 AM');

    await section(page).getByRole('button', { name: 'Select' }).click();
    const dateDialog = page.getByRole('dialog', { name: 'Select date' });
    await dateDialog.waitFor();
    // Today's cell has the focus; two days on, chosen with Enter, answered with OK.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await dateDialog.getByRole('button', { name: 'OK' }).focus();
    await page.keyboard.press('Enter');
    await dateDialog.waitFor({ state: 'detached' });
    // Adding days in luxon crosses a month end, so on the last days of a month the arrow keys must
    // carry the calendar into the next one.
    expect(await section(page).getByLabel('Start Date').inputValue()).toBe(
      today().plus({ days: 2 }).toFormat('MM/dd/yyyy'),
    );
    await page.context().close();
  });

  test('the second picker reaches past days and only answers', async () => {
    const page = await openGallery(1440);
    await section(page).getByRole('button', { name: 'Invoice date' }).click();
    const dialog = page.getByRole('dialog', { name: 'Select date' });
    await dialog.getByRole('button', { name: 'Previous month' }).click();
    // The first of last month is in the past whatever the day of the run, and exists in every
    // month.
    const before = today().minus({ months: 1 }).set({ day: 1 });
    await dialog.getByText(before.toFormat('MMMM yyyy')).waitFor();
    await calendarDay(page, before).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('past-date').textContent()).toBe(before.toFormat('MM/dd/yyyy'));
    // The answer appears only in the gallery's own text; the Start Date field, empty in a fresh
    // context, must stay empty.
    expect(await section(page).getByLabel('Start Date').inputValue()).toBe('');
    await page.context().close();
  });
});
