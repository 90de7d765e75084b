// The website builder in Chromium against the real back end: an owner without a site sees the
// first-website screen, goes on to the setup form, installs a site on our hosting and finds it
// listed, then describes it and gets its site map; and an owner's site, walked from the setup to
// its page at its own address, shows the company's services and phone and takes a customer's
// request.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { collection, getDocs, setDoc } from '../src/app/backend';
import { chooseItem } from './website-helpers';
import { WebsiteModel } from '../src/app/features/websites';
import { axeFindings, describeFindings, ofImpact } from './axe';
import { startHarness, WIDTHS, type Harness } from './harness';
import { ownerWorld, signedInAt, type World } from './world';

/**
 * Longer than a plain wait needs, because messages are shown one after another and the one looked
 * for may stand behind an earlier one.
 */
const SNACK = { timeout: 15_000 };
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

/**
 * Fails on critical findings alone; those of lesser impact are let through. The findings are
 * described in the assertion's message, so a failure names the screen and what was found.
 */
async function noCriticalFindings(page: Page, screen: string): Promise<void> {
  const critical = ofImpact(await axeFindings(page), 'critical');
  expect(critical, describeFindings(screen, critical)).toEqual([]);
}

/**
 * Waits for a message by its whole text. `first()` is needed because a Playwright wait on a
 * locator that matches several elements throws.
 */
const snack = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor(SNACK);

/**
 * The company's website records, read with the owner's own client. No order is asked for, so tests
 * take the first one only where a single site is expected.
 */
async function storedSites(world: World) {
  const snapshot = await getDocs(collection(world.backend.db, ...world.company, 'websites'));
  return snapshot.docs.map((d) => d.data());
}

test.each(WIDTHS)('at %i px: the first-website screen, the setup form and an installed site', async (width) => {
  const world = await ownerWorld(h.server.url, { tag: `site${width}`, company: { industry: 'Lawn Care' } });
  const page = await signedInAt(h, width, world, '/websites');
  await page.getByText('Describe your dream website').waitFor();
  // Absence is checked after the first-website text is drawn; on a page still loading it would
  // prove nothing.
  expect(await page.getByText(/Your Websites/).count()).toBe(0);

  // Blanks only are no description.
  await page.getByLabel('Website description').fill('   ');
  await page.getByRole('button', { name: 'Generate Website' }).click();
  await snack(page, 'Please enter a description for your website');
  await page.getByRole('button', { name: '🌿 Lawn Care' }).click();
  // Pressing an example replaces what was typed: the three blanks from before are gone, not kept
  // in front.
  expect(await page.getByLabel('Website description').inputValue()).toBe('🌿 Lawn Care');
  // Counted in UTF-16 units, as JavaScript's `length` does: the leaf takes 2, the space 1 and
  // "Lawn Care" 9, so the counter reads 12/800.
  expect(await page.getByTestId('description-counter').textContent()).toBe(`${'🌿 Lawn Care'.length}/800`);
  await h.screenshot(page, `websites-first-${width}`);
  await noCriticalFindings(page, 'first website');
  // 800 characters at most, the counter red at the limit.
  await page.getByLabel('Website description').fill('x'.repeat(801));
  // One character over the limit is cut off and the rest kept, so 801 become 800.
  expect((await page.getByLabel('Website description').inputValue()).length).toBe(800);
  expect(
    await page.getByTestId('description-counter').evaluate((el) => [el.textContent, getComputedStyle(el).color]),
  ).toEqual(['800/800', 'rgb(211, 47, 47)']);

  await page.getByRole('button', { name: 'Generate Website' }).click();
  await page.waitForURL('**/page/websites/setup');
  const form = page.getByRole('form', { name: 'Setup Your Site' });
  // The title shows how the name is derived: at 390 px "Green Lawns 390!" becomes
  // `green-lawns-390`, in lower case, with hyphens for spaces and without the exclamation mark.
  await form.getByRole('textbox', { name: 'Site Title' }).fill(`Green Lawns ${width}!`);
  // The name follows the title until it is typed in.
  await expect
    .poll(() => form.getByRole('textbox', { name: 'Website Name' }).inputValue())
    .toBe(`green-lawns-${width}`);
  await form.getByRole('textbox', { name: 'Create username' }).fill('lawn admin');
  // Five lower-case letters miss three of the rules at once: the upper-case letter, the digit and
  // the length of 8.
  await form.getByRole('textbox', { name: 'Create password' }).fill('short');
  await form.getByRole('button', { name: 'Create', exact: true }).click();
  await snack(
    page,
    'Admin password must contain at least 1 lowercase letter, 1 uppercase letter, 1 digit, and be at least 8 characters long',
  );
  await form.getByRole('textbox', { name: 'Create password' }).fill('Greener2Lawns');
  await h.screenshot(page, `websites-setup-${width}`);
  await noCriticalFindings(page, 'site setup');
  await expect.poll(() => form.getByRole('button', { name: 'Create', exact: true }).isEnabled()).toBe(true);
  // The installation's answer is held back until the progress dialog has been looked at.
  let release!: () => void;
  // A promise runs its executor at once, so `release` is set by the time this line ends; the `!`
  // above tells the compiler as much.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Must be in place before the press on "Create", or the request would leave unheld and the
  // dialog could be gone before it is looked at.
  await page.route('**/createWebsite', async (route) => {
    await held;
    await route.continue();
  });
  // The 5-second tail of the last press keeps the button busy; the next press waits it out.
  await page.getByRole('button', { name: 'Create', exact: true }).click({ timeout: 15_000 });
  const progress = page.getByRole('dialog', { name: 'Website is Being Installed on Pelvane Hosting' });
  await progress.waitFor();
  // The step's number and label are separate texts that `allTextContents` joins without a space.
  // While the answer is held, the first step alone may count as reached.
  expect(await progress.locator('li[data-reached="true"]').allTextContents()).toEqual(['1Setting up the Hosting']);
  await h.screenshot(page, `websites-installing-${width}`);
  // Let go only after the dialog's check and screenshot, both of which depend on the installation
  // still running.
  release();

  await snack(page, 'Website saved successfully');
  await page.waitForURL('**/websites');
  await page.getByText('Your Websites (1)').waitFor();
  // The dot at the end ties the match to the site's address, where the name is followed by the
  // host.
  await page.getByText(`green-lawns-${width}.`, { exact: false }).waitFor();
  // The owner began without a site, so the first record is the one just installed.
  const [stored] = await storedSites(world);
  // Matches a part of the record: fields not named here may hold anything, and `domain_id` need
  // only be a number, as the hosting assigns it.
  expect(stored).toMatchObject({
    subdomain: `green-lawns-${width}`,
    status: 'active',
    admin_username: 'lawn admin',
    admin_password: '',
    domain_id: expect.any(Number),
  });
  await h.screenshot(page, `websites-list-${width}`);
  await noCriticalFindings(page, 'website list');
  await page.context().close();
});

/**
 * Three active services and one inactive, so the generated page can be checked for leaving one
 * out. All share the same `order_to_show`; the order the test expects on the page agrees with
 * `sr_no`: mowing 1, hedges 2, gutters 3.
 */
const LAWN_SERVICES = {
  mow: {
    service_name: 'Weekly mowing',
    service_description: 'Cut, edged and blown clean, every week of the season.',
    industry: 'Lawn Care',
    active: true,
    sr_no: 1,
    order_to_show: 0,
  },
  hedge: {
    service_name: 'Hedge trimming',
    service_description: 'Shaped in spring and autumn.',
    industry: 'Lawn Care',
    active: true,
    sr_no: 2,
    order_to_show: 0,
  },
  gutter: {
    service_name: 'Gutter clean-out',
    service_description: '',
    industry: 'Lawn Care',
    active: true,
    sr_no: 3,
    order_to_show: 0,
  },
  snow: {
    service_name: 'Snow removal',
    service_description: '',
    industry: 'Lawn Care',
    active: false,
    sr_no: 4,
    order_to_show: 0,
  },
};

// A phone's width and a wide one, which take different ways through the manage screen: the drawer
// and the folded brief at 390 px, the sidebar at 1440 px.
test.each([390, 1440])(
  "at %i px: an owner's site, from the setup to its page at its own address, with the company's services, phone and form",
  async (width) => {
    const port = new URL(h.server.url).port;
    // The ampersand in the name must come out as a plain "&" in the site's heading and
    // confirmation. The phone number and country code are what the call link is built from.
    const world = await ownerWorld(h.server.url, {
      tag: `ownsite${width}`,
      companyName: 'Green & Co',
      company: {
        industry: 'Lawn Care',
        phone_number: '(217) 555-0142',
        country_code: 1,
        country_name: 'US',
        address: '12 Elm St, Springfield, IL 62701',
      },
      services: LAWN_SERVICES,
    });
    const page = await signedInAt(h, width, world, '/websites');
    await page.getByLabel('Website description').fill('Lawn care in Springfield');
    await page.getByRole('button', { name: 'Generate Website' }).click();
    await page.waitForURL('**/page/websites/setup');
    const form = page.getByRole('form', { name: 'Setup Your Site' });
    await form.getByRole('textbox', { name: 'Site Title' }).fill('Green & Co');
    const subdomain = `green-co-${width}`;
    // Typed over the name derived from the title. The width in it keeps the two runs, which share
    // one server, from asking for the same address.
    await form.getByRole('textbox', { name: 'Website Name' }).fill(subdomain);
    await form.getByRole('textbox', { name: 'Create username' }).fill('green admin');
    await form.getByRole('textbox', { name: 'Create password' }).fill('Greener2Lawns');
    await form.getByText('You can add a custom domain name later.').waitFor();
    await form.getByRole('button', { name: 'Create', exact: true }).click({ timeout: 15_000 });
    await snack(page, 'Website saved successfully');
    await page.waitForURL('**/websites');

    // Manage, describe, look over the structure, generate.
    await page.getByRole('button', { name: 'Manage' }).click();
    // `chooseItem` opens and closes the drawer itself below 850 px, so the test needs no branch
    // here.
    await chooseItem(page, width, 'AI Builder');
    await page
      .getByLabel('Website description')
      .fill('Weekly mowing, hedge trimming and gutter clean-outs around Springfield, family-run.');
    await page.getByRole('button', { name: 'Generate Website' }).click();
    const editor = page.getByTestId('structure-screen');
    await editor.waitFor();
    const home = editor.locator('[data-home-page]');
    // Waits for the structure's sections by exact text, so "Header" can't be met by a longer label
    // that merely contains it.
    for (const section of ['Header', 'Our Services', 'Request an Estimate', 'Footer'])
      await home.getByText(section, { exact: true }).waitFor();
    // On narrow screens the brief is folded away, and the "Generate Website" button pressed next
    // sits inside it.
    if (width < 768) await editor.getByText('Site Brief Details').click();
    await editor.getByRole('button', { name: 'Generate Website' }).click();
    // The editor leaving the page marks the end of the generation; opening the site's address
    // before that could find it without its content.
    await editor.waitFor({ state: 'detached' });
    await page.getByText('Website Analytics').waitFor();

    // The site at its own address, as a customer opens it.
    const site = await page.context().newPage();
    // Chromium resolves names under `localhost` to this machine, so the site's own host name
    // reaches the test server without any DNS entry.
    await site.goto(`http://${subdomain}.localhost:${port}/`);
    await site.getByRole('heading', { level: 1, name: 'Green & Co' }).waitFor();
    // The whole list in order, so an extra, missing or moved section fails the test.
    expect(await site.getByRole('heading', { level: 2 }).allTextContents()).toEqual([
      'Our Services',
      'Request an Estimate',
      'Contact',
      'Where we work',
    ]);
    // The inactive snow removal must not be among them, though it is stored with the others.
    expect(await site.locator('.services h3').allTextContents()).toEqual([
      'Weekly mowing',
      'Hedge trimming',
      'Gutter clean-out',
    ]);
    await site
      .getByText('Weekly mowing, hedge trimming and gutter clean-outs around Springfield, family-run.')
      .first()
      .waitFor();
    // The link is the country code followed by the number's bare digits: 1 and (217) 555-0142 give
    // +12175550142, while the visible label keeps the number as the company wrote it.
    expect(await site.getByRole('link', { name: 'Call (217) 555-0142' }).first().getAttribute('href')).toBe(
      'tel:+12175550142',
    );
    // Searches the full HTML, so text that is present but hidden counts too. Any one of the four
    // alternatives fails it: two headings the company never supplied, the inactive service, or a
    // script tag.
    expect(await site.content()).not.toMatch(/Deep cleaning|Testimonials|Snow removal|<script/);
    await h.screenshot(site, `website-own-site-${width}`);
    await noCriticalFindings(site, 'generated site');

    // A customer's request, sent from the site, lands with the company's contact-form requests.
    await site.getByRole('link', { name: 'Request an Estimate' }).click();
    const request = site.getByRole('form', { name: 'Request an Estimate' });
    await request.getByLabel('First name').fill('Dana');
    await request.getByLabel('Last name').fill('Reyes');
    await request.getByLabel('Email').fill('dana@example.com');
    await request.getByLabel('Phone').fill('(217) 555-0199');
    await request.getByLabel('How can we help?').fill('Front and back lawn, weekly.');
    await request.getByRole('button', { name: 'Send Request' }).click();
    await site.getByText('Your request has been sent. Green & Co will get back to you soon.').waitFor();
    await h.screenshot(site, `website-own-site-sent-${width}`);
    // A single read is enough, as the confirmation above has already been shown.
    const requests = await getDocs(collection(world.backend.db, ...world.company, 'customer_form_request_master'));
    // The outer list is compared exactly, so the press must store one request and not two;
    // `objectContaining` lets that request carry further fields.
    expect(requests.docs.map((d) => d.data())).toEqual([
      expect.objectContaining({
        first_name: 'Dana',
        last_name: 'Reyes',
        email: 'dana@example.com',
        notes: 'Front and back lawn, weekly.',
      }),
    ]);
    // Closing the context closes both tabs, the app's and the site's.
    await page.context().close();
  },
);

// The two sites are written straight to the store, so their states don't depend on an installation
// failing or standing still at the right moment.
test('a failed site: its error, a retry through the setup form, and a refused name that clears once changed', async () => {
  const world = await ownerWorld(h.server.url, { tag: 'siteretry' });
  // The message is added beside the model's map, under the stored field's name, and is what the
  // error dialog must show.
  await setDoc(world.at('websites', 'failed'), {
    ...new WebsiteModel({
      docId: 'failed',
      subdomain: 'old-name',
      siteTitle: 'Failed Lawns',
      region: 'local-1',
      adminUsername: 'lawn boss',
      status: 'error',
      createdAt: 2,
    }).toMap(),
    error_message: 'The hosting ran out of room',
  });
  await setDoc(
    world.at('websites', 'pending'),
    new WebsiteModel({
      docId: 'pending',
      subdomain: '',
      siteTitle: 'Waiting Lawns',
      status: 'pending',
      createdAt: 1,
    }).toMap(),
  );
  const page = await signedInAt(h, 1440, world, '/websites');
  await page.getByText('Your Websites (2)').waitFor();
  await page.getByText('No domain set').waitFor();

  await page.getByRole('button', { name: 'Check Status' }).click();
  const pending = page.getByRole('dialog', { name: 'Website Pending' });
  await pending.getByText(/Site: Waiting Lawns/).waitFor();
  await pending.getByRole('button', { name: 'Close', exact: true }).last().click();
  // The dialog has to be gone before the next press, which it could otherwise cover.
  await pending.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'View Error' }).click();
  const error = page.getByRole('dialog', { name: 'Website Error' });
  await error.getByText(/Error: The hosting ran out of room/).waitFor();
  await error.getByRole('button', { name: 'Retry' }).click();

  const form = page.getByRole('form', { name: 'Setup Your Site' });
  await form.waitFor();
  // Retrying opens the form with the failed site's title and username, so the owner doesn't type
  // them again.
  expect(await form.getByRole('textbox', { name: 'Site Title' }).inputValue()).toBe('Failed Lawns');
  expect(await form.getByRole('textbox', { name: 'Create username' }).inputValue()).toBe('lawn boss');
  expect(await form.getByRole('textbox', { name: 'Create password' }).inputValue()).toBe('');
  await form.getByText('This server').waitFor();

  // A reserved name, which the back end refuses. The refusal shows in two places: as a message
  // with the server's reason, and beside the field as a name already taken.
  await form.getByRole('textbox', { name: 'Website Name' }).fill('www');
  await form.getByRole('textbox', { name: 'Create password' }).fill('Greener2Lawns');
  await form.getByRole('button', { name: 'Create', exact: true }).click();
  await snack(page, 'Exception: Error generating subdomain: This website name is reserved. Please choose another one.');
  await form.getByText('This website name is already taken. Please choose another one.').waitFor();
  await h.screenshot(page, 'websites-retry-taken-1440');
  // Another name is no longer the refused one.
  await form.getByRole('textbox', { name: 'Website Name' }).fill('www2');
  // The field's error gives way to the usual hint on the change itself; nothing is sent again.
  await form.getByText('You can add a custom domain name later.').waitFor();
  // Still the two seeded records: the refused attempt must not leave a third behind.
  expect(await storedSites(world)).toHaveLength(2);
  await page.context().close();
});

test('an installation the hosting refuses is told after the form closes, and listed with its error', async () => {
  // Turns the hosting's refusal of new sites on or off for the whole server. `fetch` doesn't
  // reject on an HTTP error status, so the caller checks `ok` when turning it on; otherwise a
  // failed switch would show up later as a puzzling success.
  const switches = (create: boolean) =>
    fetch(`${h.server.url}/dev/hosting/switches`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ create }),
    });
  const world = await ownerWorld(h.server.url, { tag: 'sitefail' });
  expect((await switches(true)).ok).toBe(true);
  try {
    const page = await signedInAt(h, 1000, world, '/page/websites/setup');
    const form = page.getByRole('form', { name: 'Setup Your Site' });
    await form.getByRole('textbox', { name: 'Site Title' }).fill('Refused Lawns');
    await form.getByRole('textbox', { name: 'Create username' }).fill('lawn admin');
    await form.getByRole('textbox', { name: 'Create password' }).fill('Greener2Lawns');
    // Unlike the retry, this form starts without a stored site. The website name is never typed,
    // so it must come from the title.
    await form.getByText('This server').waitFor();
    await form.getByRole('button', { name: 'Create', exact: true }).click();
    await snack(
      page,
      'Failed to create website: Exception: The hosting could not install the site. Please try again later.',
    );
    await page.waitForURL('**/websites');
    await page.getByRole('button', { name: 'View Error' }).click();
    await page
      .getByRole('dialog', { name: 'Website Error' })
      .getByText(/Error: The hosting could not install the site/)
      .waitFor();
    const [stored] = await storedSites(world);
    // A failed installation is still recorded, with the name derived from "Refused Lawns", so the
    // list has something to show the error on.
    expect(stored).toMatchObject({ subdomain: 'refused-lawns', status: 'error', admin_password: '' });
    await page.context().close();
  } finally {
    // Runs even when a check above fails. The switch belongs to the shared server, so left on it
    // would make later installations in this run fail as well.
    await switches(false);
  }
});

// Works with the row's measured scroll offset and makes no assumption about its speed: the checks
// ask only whether it changed or stood still.
test('the example row drifts by itself, stands while the pointer rests on a chip, and drifts on after', async () => {
  const world = await ownerWorld(h.server.url, { tag: 'sitechips' });
  const page = await signedInAt(h, 390, world, '/websites');
  const row = page.getByTestId('example-chips');
  await row.waitFor();
  const offset = () => row.evaluate((el) => el.scrollLeft);
  // Waits for `n` of the page's animation frames, so the pause follows the browser's drawing and
  // not a clock. The number is handed over as an argument because the function runs in the page,
  // where the test's variables don't exist.
  const frames = (n: number) =>
    page.evaluate(
      (count) =>
        new Promise<void>((resolve) => {
          // Counts down by one per frame: for 3 it goes 3, 2, 1, 0 over three frames and then
          // resolves.
          const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
          step(count);
        }),
      n,
    );
  const start = await offset();
  // Nothing has touched the row yet, so any change from the first reading is its own movement.
  await expect.poll(offset).not.toBe(start);
  await page.getByRole('button', { name: '🚗 Mobile Detailing' }).hover();
  // A few frames for the pointer's arrival to take effect; a reading taken at once might still
  // catch the last movement.
  await frames(3);
  const resting = await offset();
  // Thirty frames are about half a second at 60 a second, long enough for a row still drifting to
  // show a different offset.
  await frames(30);
  expect(await offset()).toBe(resting);
  // Moves the pointer to the page's corner, off the chip, which must set the row going again from
  // where it stood.
  await page.mouse.move(5, 5);
  await expect.poll(offset).not.toBe(resting);

  // In the dark theme the page and its words switch colours.
  await page.goto('/settings');
  await page.getByRole('switch', { name: 'Dark Theme' }).click();
  // `goto` loads the page anew, so the dark theme must have been kept across the load and not just
  // in the running page.
  await page.goto('/websites');
  await page.getByText('Describe your dream website').waitFor();
  expect(await page.getByText('Describe your dream website').evaluate((el) => getComputedStyle(el).color)).toBe(
    'rgb(255, 255, 255)',
  );
  await h.screenshot(page, 'websites-first-dark-390');
  await page.context().close();
});
