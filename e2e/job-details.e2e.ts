// A stored job's details in Chromium (zone America/New_York) against the real back end, opened
// from its estimate's card: what the screen shows, the phone options, the notes, and the timer
// started and stopped, with the spans checked in the store, at the three widths.

import { DateTime } from 'luxon';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { getDoc } from '../src/app/backend';
import { STANDARD_ESTIMATE } from '../src/app/features/estimates/model/estimate-model';
import { SNACK, snackTexts } from './estimate-helpers';
import { openDetailsFromCard, signInToSchedule } from './job-helpers';
import { startHarness, WIDTHS, type Harness } from './harness';
import { openEstimate, ownerWorld, PASSWORD } from './world';

/**
 * The fixtures date their jobs in this zone and the browser runs in it too, so a job stored for
 * today also reads as "Today" on screen, whatever zone the test machine is set to.
 */
const ZONE = 'America/New_York';
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  // If the harness failed to start, h is still undefined; the optional call keeps this hook from
  // adding a second error on top of the real one.
  await h?.close();
});

/**
 * The id is only a suffix: 'ada' becomes estimate e-ada and job j-ada. A latitude and longitude of
 * 0 stand for an address that has no coordinates yet.
 */
interface JobFixture {
  id: string;
  address: string;
  latitude: number;
  longitude: number;
}

/**
 * These coordinates come back in the directions address that the first test expects, so change
 * both together.
 */
const ADA: JobFixture = { id: 'ada', address: '12 Elm Street, Austin, TX', latitude: 30.2672, longitude: -97.7431 };

/**
 * Stores one open estimate and one job per fixture, both dated today and tied together by the
 * fixture's id. Ids must differ within a list, since a repeated key would overwrite the earlier
 * entry. The list must not be empty either, because jobRef is taken from its first job.
 */
async function ownerWithJob(tag: string, jobs: JobFixture[] = [ADA]) {
  const today = DateTime.now().setZone(ZONE).toFormat('MM/dd/yyyy');
  const owner = await ownerWorld(h.server.url, {
    tag: `job${tag}`,
    estimates: Object.fromEntries(jobs.map((job) => [`e-${job.id}`, estimateOf(job, today)])),
    jobs: Object.fromEntries(jobs.map((job) => [`j-${job.id}`, jobOf(job, today)])),
  });
  return { ...owner, jobRef: owner.at('schedule_master', `j-${jobs[0]!.id}`) };
}

/**
 * The total of 180 equals the two service lines that jobOf stores, 120 + 60, and the first test
 * expects it on screen as $180.00.
 */
function estimateOf(job: JobFixture, today: string) {
  return openEstimate({
    date: today,
    customer_id: 'c-ada',
    customer_name: 'Ada Stone',
    customer_phone: '(555) 010-0100',
    address: job.address,
    total: 180,
    estimate_status: 1,
  });
}

/**
 * schedule_main_reference_id is the link to the estimate whose card opens the job. timerData
 * starts empty, so the timer test can expect exactly one span after one start.
 */
function jobOf(job: JobFixture, today: string) {
  return {
    doc_id: `j-${job.id}`,
    schedule_main_reference_id: `e-${job.id}`,
    schedule_main_reference_type: STANDARD_ESTIMATE,
    schedule_date: today,
    schedule_start_time: '9:00 AM',
    schedule_end_time: '11:30 AM',
    schedule_status: 'Pending',
    schedule_notes: '',
    customer_id: 'c-ada',
    customer_name: 'Ada Stone',
    customer_phone: '(555) 010-0100',
    customer_email: 'ada@example.test',
    customer_address: job.address,
    customer_address_latitude: job.latitude,
    customer_address_longitude: job.longitude,
    estimate_total: 180,
    is_paid_estimate: false,
    is_recurring: false,
    schedule_services_list: [
      { schedule_service_name: 'Window Wash', flat_rate: 120 },
      { schedule_service_name: 'Gutter Clean', flat_rate: 60 },
    ],
    timerData: [],
  };
}

/**
 * Answers a page already on the Schedule tab, where the cards are. Each call opens a page of its
 * own in the fixtures' zone.
 */
async function signedInPage(width: number, email: string): Promise<Page> {
  const page = await h.newPage(width, { timezoneId: ZONE });
  await signInToSchedule(page, email, PASSWORD);
  return page;
}

// Each width gets its own owner and job, so the spans and notes written at one width cannot change
// what the next one counts.
test.each(WIDTHS)('a job opened from its card shows its details and times the work at %ipx', async (width) => {
  const owner = await ownerWithJob(String(width));
  const page = await signedInPage(width, owner.email);
  await openDetailsFromCard(page, 'e-ada');
  const details = page.locator('section[aria-label="Job Details"]');

  // The name is polled because the section can be present before its job is drawn. Once it is
  // there, the lines below can read the rest of the details a single time.
  await expect.poll(() => details.locator('[data-customer-name]').textContent()).toBe('Ada Stone');
  expect(await details.locator('[data-start-time]').textContent()).toBe('9:00 AM');
  expect(await details.getByRole('button', { name: 'On The Way' }).count()).toBe(1);
  expect(await details.getByRole('button', { name: 'Send Appt. Confirmation' }).count()).toBe(1);
  expect(await details.getByLabel('Relative day').textContent()).toBe('Today');
  expect(await details.getByLabel('Job status').textContent()).toBe('Pending');
  // The owner may see prices: the estimate's total and each line's flat rate.
  expect(await details.getByText('$180.00').count()).toBe(1);
  // Comparing the whole list fixes the number and the order of the service lines as well as their
  // text; each entry is the name, a line break and the rate.
  expect(await details.locator('[data-service-line]').allInnerTexts()).toEqual([
    'Window Wash\n$120.00',
    'Gutter Clean\n$60.00',
  ]);
  // The map is present because this job has coordinates; the test further down expects none for a
  // job stored with 0 and 0.
  expect(await details.getByLabel('Job location').count()).toBe(1);
  // The satellite background gets its session and draws the job's tiles under a pin.
  await details
    .getByLabel('Job location')
    .locator('[data-ready="true"] .leaflet-tile-pane img.leaflet-tile-loaded')
    .first()
    .waitFor();
  await h.screenshot(page, `job-details-${width}`);

  // The phone icon offers to call or text the customer.
  await details.getByRole('button', { name: 'Call customer' }).click();
  await page.getByText('Contact Customer').waitFor();
  await page.getByRole('button', { name: 'Cancel' }).click();
  // The dialog must be gone before the sheet is opened, because both carry the same title: a
  // leftover dialog would satisfy the next wait at once.
  await expect.poll(() => page.getByText('Contact Customer').count()).toBe(0);
  // So does the phone line, from a sheet.
  await details.getByRole('button', { name: 'Customer phone' }).click();
  await page.getByText('Contact Customer').waitFor();
  if (width === 390) await h.screenshot(page, `job-details-phone-${width}`);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect.poll(() => page.getByText('Contact Customer').count()).toBe(0);

  // The timer: one open span stored, then closed; the elapsed box follows.
  await details.getByRole('button', { name: 'Start Timer' }).click();
  await details.getByRole('button', { name: 'Stop Timer' }).waitFor();
  // Reads the job afresh from the store on each call. A missing document or field counts as no
  // spans, so a poll goes on instead of throwing.
  const spans = async () =>
    ((await getDoc(owner.jobRef)).data()?.timerData ?? []) as {
      startTime: number;
      endTime: number | null;
      byUserId: string;
    }[];
  // The changed button does not prove that the write has reached the store, so the store itself is
  // polled.
  await expect.poll(async () => (await spans()).length).toBe(1);
  // A null endTime marks a span that is still running.
  expect((await spans())[0]).toMatchObject({ endTime: null, byUserId: owner.uid });
  await expect.poll(() => details.getByLabel('Elapsed time').count(), { timeout: 5_000 }).toBe(1);
  // The pattern accepts 0 to 9 seconds, so this read has to come within ten seconds of the start;
  // slow steps put in before it would make it fail.
  expect(await details.locator('[data-elapsed]').textContent()).toMatch(/^00:00:0\d$/);
  if (width !== 1000) await h.screenshot(page, `job-details-running-${width}`);
  await details.getByRole('button', { name: 'Stop Timer' }).click();
  await details.getByRole('button', { name: 'Start Timer' }).waitFor();
  // A span that is missing or still open gives null here, so the poll ends only when an end time
  // has been stored.
  await expect.poll(async () => (await spans())[0]?.endTime ?? null).not.toBeNull();
  const [span] = await spans();
  // Equality is allowed, since a start and a stop can fall in the same millisecond.
  expect(span!.endTime!).toBeGreaterThanOrEqual(span!.startTime);
  // Stopped, the box shows the closed span and no longer grows.
  const shown = await details.locator('[data-elapsed]').textContent();
  // The expected text comes from the stored span, rounded down to whole seconds: 2740 ms gives 2
  // and so 00:00:02. The formula fills only the seconds, so it holds for spans shorter than a
  // minute.
  expect(shown).toBe(`00:00:${String(Math.floor((span!.endTime! - span!.startTime) / 1000)).padStart(2, '0')}`);

  // Notes go to the job document.
  await details.getByRole('tab', { name: 'Notes' }).click();
  await details.getByLabel('Notes').fill('Gate code 4411');
  await details.getByRole('button', { name: 'Save Notes' }).click();
  await expect.poll(async () => (await getDoc(owner.jobRef)).data()?.schedule_notes).toBe('Gate code 4411');

  // "Complete Job" opens the completion dialog; its logo closes it.
  await details.getByRole('button', { name: 'Complete Job' }).click();
  const completion = page.getByRole('dialog', { name: 'Done with the job?' });
  await completion.waitFor();
  await completion.getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => completion.count()).toBe(0);

  // The address line opens directions to the job's coordinates in a new tab (answered here: no network).
  await page
    .context()
    .route('**/maps/dir/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Directions</title>' }));
  // The wait is set up before the click, because a popup that opens with nobody listening would be
  // missed. The route above is set on the context and not on the page, so it also covers the new
  // tab.
  const popup = page.waitForEvent('popup');
  await details.getByRole('button', { name: 'Customer address' }).click();
  expect((await popup).url()).toContain('destination=30.2672,-97.7431');
  await page.context().close();
});

test("a double tap on the card opens the job's details once", async () => {
  const owner = await ownerWithJob('twice');
  const page = await signedInPage(390, owner.email);
  // Once the card knows its job, its details are what a tap opens.
  await openDetailsFromCard(page, 'e-ada');
  const details = page.locator('section[aria-label="Job Details"]');
  await details.getByRole('button', { name: 'Back' }).click();
  // The first details must be gone, otherwise the checks after the double tap could be reading
  // them instead of newly opened ones.
  await expect.poll(() => details.count()).toBe(0);

  await page
    .locator('article[data-estimate-id="e-ada"]')
    .getByRole('button', { name: 'Schedule', exact: true })
    .dblclick();
  // Both taps' loads are in hand by the time the details have drawn their job.
  await expect.poll(() => details.locator('[data-customer-name]').allTextContents()).toEqual(['Ada Stone']);
  // The poll above reads the names of all matching sections without waiting, so a second copy
  // would already show there as two names; this counts the sections themselves.
  expect(await details.count()).toBe(1);
});

// Both jobs are stored with 0 and 0, so the only thing left to go by is the address text: one can
// be found and the other cannot.
test('an address without coordinates is placed for directions, or copied when it cannot be', async () => {
  const owner = await ownerWithJob('places', [
    { id: 'known', address: '1204 East 6th Street, Austin, TX', latitude: 0, longitude: 0 },
    { id: 'unknown', address: '77 Nowhere Lane, Atlantis', latitude: 0, longitude: 0 },
  ]);
  const page = await signedInPage(390, owner.email);
  // Reading the clipboard back at the end needs this permission, as a test cannot answer the
  // browser's prompt.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page
    .context()
    .route('**/maps/dir/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Directions</title>' }));
  const details = page.locator('section[aria-label="Job Details"]');

  await openDetailsFromCard(page, 'e-known');
  expect(await details.getByLabel('Job location').count()).toBe(0);
  const popup = page.waitForEvent('popup');
  await details.getByRole('button', { name: 'Customer address' }).click();
  // These numbers are not in the fixture, which holds 0 and 0, so they can only have been looked
  // up from the address.
  expect((await popup).url()).toContain('destination=30.26452,-97.72928');
  await details.getByRole('button', { name: 'Back' }).click();
  // openDetailsFromCard returns as soon as any details section is present. If the first job's were
  // still open, the second would never be opened and the clicks would go to the wrong job.
  await expect.poll(() => details.count()).toBe(0);

  await openDetailsFromCard(page, 'e-unknown');
  await details.getByRole('button', { name: 'Customer address' }).click();
  // The message is awaited first so that the clipboard is not read before the copy has been made.
  await expect.poll(() => snackTexts(page), SNACK).toContain('Copied to clipboard');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('77 Nowhere Lane, Atlantis');
  await h.screenshot(page, 'job-details-copied-390');
  await page.context().close();
});
