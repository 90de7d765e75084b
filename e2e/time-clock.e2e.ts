// The time clock in Chromium against the real back end: clock in, a break and clock out at phone
// width with the timer running, the entry as stored, and everybody's entries on "Employee Time".

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { collection, createBackend, doc, getDocs, setDoc } from '../src/app/backend';
import { companyMap, startHarness, type Harness, signInOnPage } from './harness';

const PASSWORD = 'correct horse 42';
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

/**
 * Builds an account straight through the back end, without the sign-up screens. The order is
 * fixed: signUp yields the uid that both documents are stored under, and the company uses that
 * same uid as its id. The random part keeps addresses apart between calls.
 */
async function owner(name: string) {
  const backend = createBackend({ baseUrl: h.server.url });
  const email = `${name}.${Math.random().toString(36).slice(2, 8)}@example.test`;
  const user = await backend.auth.signUp(email, PASSWORD);
  await setDoc(doc(backend.db, 'user_master', user.uid), {
    first_name: 'Ann',
    last_name: 'Lee',
    email,
    phone_number: '',
  });
  await setDoc(
    doc(backend.db, 'user_master', user.uid, 'company_master', user.uid),
    companyMap(user.uid, 'Ann Washing', email),
  );
  return { backend, uid: user.uid, email };
}

async function signIn(page: Page, email: string) {
  await page.goto('/');
  await signInOnPage(page, email, PASSWORD);
  await page.waitForURL('**/dashboard');
}

/**
 * Reads the clock text once. Callers poll it when they expect a change and read it directly when
 * they expect it to stand still.
 */
const timer = (page: Page) => page.getByTestId('timer').textContent();

test('at 390 px a person clocks in, takes a break, ends it and clocks out while the timer runs', async () => {
  const ann = await owner('ann');
  const page = await h.newPage(390);
  await signIn(page, ann.email);
  await page.goto('/time-tracker');
  await expect.poll(() => page.getByRole('button', { name: 'Clock In' }).count(), { timeout: 15_000 }).toBe(1);
  expect(await timer(page)).toBe('00:00:00');
  expect(await page.getByText('No time entries yet').count()).toBe(1);

  await page.getByRole('button', { name: 'Clock In' }).click();
  await expect.poll(() => page.getByRole('button', { name: 'Clock Out' }).count()).toBe(1);
  // The timer runs: it leaves zero and keeps counting.
  await expect.poll(() => timer(page), { timeout: 5_000 }).not.toBe('00:00:00');
  const first = await timer(page);
  // Leaving zero is not enough, since a display that jumped once and then froze would pass. A
  // second change from the value just read shows that it keeps counting.
  await expect.poll(() => timer(page), { timeout: 5_000 }).not.toBe(first);
  await h.screenshot(page, 'time-clock-running-390');

  await page.getByRole('button', { name: 'Take Break' }).click();
  await expect.poll(() => page.getByText('On Break').count()).toBe(1);
  // Clocking out is not offered during a break, so the break has to be ended first.
  expect(await page.getByRole('button', { name: 'Clock Out' }).count()).toBe(0);
  await expect.poll(() => timer(page), { timeout: 5_000 }).not.toBe('00:00:00');
  await h.screenshot(page, 'time-clock-break-390');

  await page.getByRole('button', { name: 'End Break' }).click();
  await expect.poll(() => page.getByRole('button', { name: 'Clock Out' }).count()).toBe(1);
  await page.getByRole('button', { name: 'Clock Out' }).click();
  await expect.poll(() => page.getByRole('button', { name: 'Clock In' }).count()).toBe(1);
  // Clocked out, the timer stands still at the day's worked time.
  const stopped = await timer(page);
  expect(stopped).not.toBe('00:00:00');
  await expect.poll(async () => await page.locator('[data-entry]').count()).toBe(1);
  // Compared with the reading taken before the wait for the entry: a timer still running could
  // have moved on in between.
  expect(await timer(page)).toBe(stopped);
  await h.screenshot(page, 'time-clock-stopped-390');

  const stored = (
    await getDocs(collection(ann.backend.db, 'user_master', ann.uid, 'company_master', ann.uid, 'timeEntries'))
  ).docs;
  expect(stored).toHaveLength(1);
  expect(stored[0].data()).toMatchObject({ employeeId: ann.uid, status: 2 });
  // The break splits the work in two: one span from clocking in to the break, another from its end
  // to clocking out. That gives 2 spans and 1 break within a single entry.
  expect((stored[0].data().timeSpans as unknown[]).length).toBe(2);
  expect((stored[0].data().breaks as unknown[]).length).toBe(1);

  // Everybody's entries: the owner is named by their address, and the name opens the time sheet.
  await page.getByRole('tab', { name: 'Employee Time' }).click();
  const row = page.locator('[data-row]');
  await expect.poll(() => row.count()).toBe(1);
  await expect.poll(() => row.getByRole('button', { name: ann.email }).count()).toBe(1);
  await h.screenshot(page, 'time-clock-employees-390');
  await row.getByRole('button', { name: ann.email }).click();
  // The time sheet lists the same two spans that were found in the stored entry.
  await expect.poll(() => page.locator('[data-span]').count()).toBe(2);
  await h.screenshot(page, 'time-clock-sheet-390');
  await page.context().close();
});

// Nobody clocks out here, so the employee table is seen with an entry still open, which the phone
// test doesn't show.
test.each([1000, 1440])('at %i px the tracker and the employee table', async (width) => {
  const ann = await owner(`wide${width}`);
  const page = await h.newPage(width);
  await signIn(page, ann.email);
  await page.goto('/time-tracker');
  await page.getByRole('button', { name: 'Clock In' }).click();
  await expect.poll(() => timer(page), { timeout: 5_000 }).not.toBe('00:00:00');
  await h.screenshot(page, `time-clock-running-${width}`);
  await page.getByRole('tab', { name: 'Employee Time' }).click();
  await expect.poll(() => page.getByText('Timer Running').count()).toBe(1);
  await h.screenshot(page, `time-clock-employees-${width}`);
  await page.context().close();
});
