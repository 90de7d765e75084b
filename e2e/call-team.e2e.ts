// The call team in Chromium at each width, against the real back end: a new agent with a number
// (a refused area code first), the editor with its tier switch and voice preview, the save, a
// reported call arriving as a log with its notification, the counts by period, and a log card's
// actions: dial, copy the address, add the caller as a contact, hear the recording, delete.

import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { collection, createBackend, doc, getDocs, setDoc } from '../src/app/backend';
import { grantCompany } from '../src/app/testing/backend';
import { DEV_CALLS_ROUTE, voiceRoute, WORKSPACE_HEADERS, type CallReport } from '../src/wire/call-team';
import { axeFindings, describeFindings, ofImpact } from './axe';
import { runWidths, settled, startHarness, widthFree, type Harness } from './harness';
import { ownerWorld, signedInAt } from './world';

/**
 * One harness serves every test here, so they share a server. Each test makes its own owner under
 * a distinct tag and checks only that owner's agents and logs.
 */
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  // When the start itself failed, `h` is still unset; the optional call keeps the teardown from
  // adding a second error to the real one.
  await h?.close();
});

/**
 * Stands in for a finished phone call: `to` names the agent's number, and through it whose logs
 * the call joins. The status is checked here so that a refused report fails at this step, not
 * later as a card that never came.
 */
async function reportCall(report: CallReport): Promise<void> {
  const response = await fetch(`${h.server.url}${DEV_CALLS_ROUTE}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(report),
  });
  expect(response.status).toBe(200);
}

/**
 * Locators look the page up anew at each use, so these may be called before the overlay opens and
 * after it closes. They also keep apart equal button names, such as "Delete" on a card and in the
 * dialog over it.
 */
const sheet = (page: Page) => page.locator('[data-overlay-kind="sheet"]');
const dialog = (page: Page) => page.locator('[data-overlay-kind="dialog"]');

async function pick(page: Page, combobox: string, option: string): Promise<void> {
  // The option is sought on the whole page, not inside the combobox, and by its exact name, so
  // that a longer name containing it can't match.
  await page.getByRole('combobox', { name: combobox }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** The player's audio element has moved on from the start. */
async function playing(page: Page): Promise<number> {
  // Gives 0 while there is no audio element as well as before playback starts, so a caller polls
  // for more than 0 and covers both waits.
  return page.evaluate(
    () => document.querySelector<HTMLAudioElement>('[data-testid="voice-player-audio"]')?.currentTime ?? 0,
  );
}

test.each(runWidths())('at %i px an owner adds an agent, a call arrives and its card acts', async (width) => {
  // The width is part of the tag, so the runs at different widths don't count each other's agents
  // and calls.
  const w = await ownerWorld(h.server.url, { tag: `calls${width}`, proven: true });
  const page = await signedInAt(h, width, w, '/call-team');
  // Needed by the clipboard read further down, which compares the copied address with what the
  // page really wrote.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // Text that arrives with a request or a redraw is polled. A plain `expect` follows only where an
  // earlier poll has shown that the screen is there, since it looks just once.
  await expect.poll(() => page.getByText('Agents Available: 0').count()).toBe(1);

  // A new agent: an area code the pool lacks, then one it has.
  await page.getByRole('button', { name: '+ Add Agent' }).click();
  await expect.poll(() => sheet(page).getByText('Add New Agent').count()).toBe(1);
  // With the field empty there is no button to press; it appears once digits are typed. The
  // sheet's title was awaited first, or this absence would prove nothing.
  expect(await sheet(page).getByRole('button', { name: 'Set Area Code' }).count()).toBe(0);
  await sheet(page).getByLabel('Area Code (2-4 digits) Ex: 954').fill('12');
  // Lets the sheet come to rest, so that the picture doesn't catch it halfway through its
  // movement.
  await settled(page);
  await h.screenshot(page, `call-team-new-agent-${width}`);
  await sheet(page).getByRole('button', { name: 'Set Area Code' }).click();
  await expect.poll(() => sheet(page).getByText('Looking for available phone number...').count()).toBe(1);
  await expect.poll(() => sheet(page).getByText('Area Code NOT Available').count(), { timeout: 15_000 }).toBe(1);
  await settled(page);
  await h.screenshot(page, `call-team-no-number-${width}`);
  await sheet(page).getByRole('button', { name: 'Try Different Area Code' }).click();
  // Going back keeps the refused code in the field. The next `fill` replaces it, so the second try
  // sends 954 and not 12954.
  expect(await sheet(page).getByLabel('Area Code (2-4 digits) Ex: 954').inputValue()).toBe('12');
  await sheet(page).getByLabel('Area Code (2-4 digits) Ex: 954').fill('954');
  await sheet(page).getByRole('button', { name: 'Set Area Code' }).click();
  await expect.poll(() => sheet(page).getByText('Success! Valid phone number.').count(), { timeout: 15_000 }).toBe(1);
  // The number comes from the pool and can't be known beforehand, so it is read off the sheet.
  // Missing text becomes '' and fails the pattern check below.
  const shown =
    (await sheet(page)
      .getByText(/^Phone Number: /)
      .textContent()) ?? '';
  const number = shown.replace('Phone Number: ', '');
  // Country code 1, the requested 954, then seven digits. This exact string is used again for the
  // stored agent, the reported calls and the notification's address.
  expect(number).toMatch(/^\+1954\d{7}$/);
  await sheet(page).getByRole('button', { name: 'Proceed' }).click();

  // The editor on its form, the upper tier chosen: nothing is saved while required texts are empty.
  await expect.poll(() => page.getByText('Choose Tier', { exact: true }).count()).toBe(1);
  expect(await page.getByRole('combobox', { name: 'Tier' }).textContent()).toContain('Tier 2');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  for (const message of [
    'Please enter a name',
    'Please enter a business name',
    "Please enter the owner's name",
    'Please enter your business hours',
    'Please enter your business phone number',
    'Please enter a notification email',
  ]) {
    // One press of "Save" must bring up all six messages together; none of the fields is filled
    // between the checks.
    await expect.poll(() => page.getByText(message, { exact: true }).count()).toBe(1);
  }
  await pick(page, 'Tier', 'Tier 1');
  // The lower tier takes the voice choice away, so the test has to return to Tier 2 before it can
  // pick a voice.
  await expect.poll(() => page.getByText('Voice Selection').count()).toBe(0);
  await pick(page, 'Tier', 'Tier 2');
  await pick(page, 'Voice', 'Ava');
  await page.getByRole('button', { name: 'Preview Voice' }).click();
  await expect.poll(() => playing(page)).toBeGreaterThan(0);
  // A duration other than 0:00 shows that the player has learned the sound's length, which playing
  // alone doesn't prove.
  await expect.poll(() => dialog(page).getByLabel('Duration').textContent()).not.toBe('0:00');
  await h.screenshot(page, `call-team-voice-preview-${width}`);
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  // The form below is filled next, so the dialog must be gone first.
  await expect.poll(() => dialog(page).count()).toBe(0);

  await page.getByLabel('Notification Email').fill('ann@example.test');
  await page.getByLabel('Notification Phone Number').fill('9545550199');
  await page.getByLabel('Enter your call team name').fill('Front Desk');
  await page.getByLabel('Enter your business name').fill('Shine Washing');
  await page.getByLabel("Enter the owner's name").fill('Ann');
  await page.getByLabel('Enter the services your business offers').fill('Roof and house washing');
  await page.getByLabel('Enter your business hours').fill('Mon-Fri 8-5');
  await h.screenshot(page, `call-team-editor-${width}`);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect.poll(() => page.getByText('Call Team Script').count()).toBe(1);
  // The greeting in the script carries the business name typed in the form, which ties the preview
  // to this agent's values.
  await expect.poll(() => page.getByText('Shine Washing How can I help you?').count()).toBe(1);
  expect(await page.getByText('Error', { exact: true }).count()).toBe(0);
  // Read through the owner's own client, so this proves the save reached the back end and not just
  // the screen. The array match demands exactly one agent but ignores fields that aren't listed.
  const agents = await getDocs(collection(w.backend.db, ...w.company, 'ai_call_team_master'));
  expect(agents.docs.map((d) => d.data())).toMatchObject([
    {
      call_team_name: 'Front Desk',
      phone_number: number,
      agent_tier: 'Tier 2',
      voice_selection: 'Ava',
      notification_email: 'ann@example.test',
    },
  ]);
  await h.screenshot(page, `call-team-agent-preview-${width}`);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => page.getByText('Agents Available: 1').count()).toBe(1);

  // Two calls: one today, one on New Year's Day at noon (this year, not this month, unless it is
  // January). On New Year's Day itself no day of the year comes before today: the other call is
  // last New Year's Eve's.
  const now = new Date();
  // Months count from 0 in `Date`: `getMonth() === 0` is January, and the 11 below is December.
  const newYearsDay = now.getMonth() === 0 && now.getDate() === 1;
  const early = newYearsDay
    ? new Date(now.getFullYear() - 1, 11, 31, 12).getTime()
    : new Date(now.getFullYear(), 0, 1, 12).getTime();
  // This report has no `created_at` and is expected to count as today's; the next one sets its own
  // time.
  await reportCall({
    to: number,
    name: 'Bob Stone Jr',
    phone_number: '+19545551234',
    email: 'bob@example.test',
    service_address: '12 Palm Way',
    city: 'Fort Lauderdale',
    state: 'FL',
    zip_code: '33301',
    call_summary: 'Wants a quote--Call after 5',
    duration: '00:04',
  });
  // Reported second but dated earlier: the cards must sort by the time of the call, not by
  // arrival, as Bob's is expected first below.
  await reportCall({ to: number, name: 'Early Caller', created_at: early });
  // They come in while the screen is open: no pull-down (a desktop has none), no reload.
  await page.getByRole('tab', { name: /Call Logs/ }).click();
  const cards = page.getByRole('list', { name: 'Call Logs' }).getByRole('listitem');
  await expect.poll(() => cards.count()).toBe(2);
  await page.getByRole('tab', { name: /Agents/ }).click();
  const count = page.getByLabel(/^Calls /);
  // On 15 June the counts are month 1, today 1, year 2. On 10 January the early call is in this
  // month too: 2, 1, 2. On 1 January it belongs to last year: 1, 1, 1.
  const thisMonth = now.getMonth() === 0 && !newYearsDay ? '2' : '1';
  // Read before any choice of time frame, so this also fixes the month as the starting period.
  await expect.poll(() => count.textContent()).toBe(thisMonth);
  await pick(page, 'Time Frame', 'Today');
  await expect.poll(() => count.textContent()).toBe('1');
  await pick(page, 'Time Frame', 'This Year');
  await expect.poll(() => count.textContent()).toBe(newYearsDay ? '1' : '2');
  await settled(page);
  await h.screenshot(page, `call-team-agents-${width}`);
  // The side menu's count is checked at this width alone; it counts both logs, whatever time frame
  // is chosen.
  if (width === 1440)
    expect(await page.getByRole('navigation', { name: 'Side menu' }).getByText('Ternwick (2)').count()).toBe(1);

  // The card: dial back, copy the address, hear the recording.
  await page.getByRole('tab', { name: /Call Logs/ }).click();
  const card = cards.first();
  await expect.poll(() => card.textContent()).toContain('Bob Stone Jr');
  expect(await card.textContent()).toContain('Front Desk');
  // The number is spaced out for reading, while the link keeps the bare digits for the dialler.
  // `first()` is there because the card may show the same link more than once.
  expect(await card.getByRole('link', { name: '+1 (954) 555 1234' }).first().getAttribute('href')).toBe(
    'tel:+19545551234',
  );
  // `innerText` keeps the line breaks as drawn, which `textContent` would not. The "--" in the
  // reported summary comes out as an empty line.
  expect(await card.innerText()).toContain('Wants a quote\n\nCall after 5');
  await h.screenshot(page, `call-team-logs-${width}`);
  // Only critical findings count. They are compared as text, so a failure prints the findings
  // themselves.
  expect(describeFindings('call logs', ofImpact(await axeFindings(page), 'critical'))).toBe('');
  await card.getByRole('button', { name: /^Copy address/ }).click();
  await expect.poll(() => page.getByText('Address copied to clipboard').count()).toBe(1);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('12 Palm Way, Fort Lauderdale, FL, 33301');
  await card.getByRole('button', { name: 'Recording' }).click();
  await expect.poll(() => playing(page)).toBeGreaterThan(0);
  await expect.poll(() => dialog(page).getByLabel('Duration').textContent()).toBe('0:04');
  await dialog(page).getByRole('button', { name: 'Close' }).click();

  // Add Contact opens the contact form with the caller's details.
  await card.getByRole('button', { name: 'Add Contact' }).click();
  await expect.poll(() => page.getByLabel('First Name').inputValue()).toBe('Bob');
  // "Bob Stone Jr" splits at the spaces: the first word and the second fill the two fields, and
  // "Jr" goes into neither.
  expect(await page.getByLabel('Last Name').inputValue()).toBe('Stone');
  expect(await page.getByLabel('Email Address').inputValue()).toBe('bob@example.test');
  // Formatting is stripped before comparing, and the country code is gone: +19545551234 arrives as
  // 9545551234.
  expect((await page.getByLabel('Phone Number').inputValue()).replace(/\D/g, '')).toBe('9545551234');
  await h.screenshot(page, `call-team-add-contact-${width}`);
  await page.getByRole('button', { name: 'Back' }).first().click();

  // Delete hides the log.
  await card.getByRole('button', { name: 'Delete' }).click();
  await expect.poll(() => dialog(page).getByText('Delete Call Log?').count()).toBe(1);
  await dialog(page).getByRole('button', { name: 'Delete' }).click();
  await expect.poll(() => cards.count()).toBe(1);
  expect(await cards.first().textContent()).toContain('Early Caller');

  // The call's notification opens the call logs.
  await page.goto('/notifications');
  const rows = page.getByTestId('notification-row');
  // One row for each reported call; deleting Bob's log has not removed its notification.
  await expect.poll(() => rows.count()).toBe(2);
  await rows.first().click();
  await page.waitForURL('**/call-team?**');
  // The number begins with "+", which a query string reads as a space unless it is encoded, so
  // this equality also proves the link was encoded.
  expect(new URL(page.url()).searchParams.get('agent')).toBe(number);
  await expect.poll(() => page.getByRole('tab', { name: /Call Logs/, selected: true }).count()).toBe(1);
  // The page has been loaded afresh since the deletion, so the hidden log stays hidden in the
  // stored data and not just on the earlier screen.
  await expect.poll(() => cards.count()).toBe(1);

  if (width === 390) {
    // The dark theme: the cards, the badge and the sheet stay readable.
    await page.goto('/settings');
    await page.getByRole('switch', { name: 'Dark Theme' }).click();
    // No agent has the number "x", yet the card is expected: the parameter opens the logs tab
    // without narrowing the list.
    await page.goto('/call-team?agent=x');
    await expect.poll(() => cards.count()).toBe(1);
    await h.screenshot(page, 'call-team-logs-dark-390');
    await page.getByRole('tab', { name: /Agents/ }).click();
    await page.getByRole('button', { name: '+ Add Agent' }).click();
    await expect.poll(() => sheet(page).getByText('Add New Agent').count()).toBe(1);
    await settled(page);
    await h.screenshot(page, 'call-team-new-agent-dark-390');
  }
  await page.context().close();
});

test.each(runWidths())(
  'at %i px the call logs draw what is on screen and read the older page on scroll',
  async (width) => {
    const w = await ownerWorld(h.server.url, { tag: `callpages${width}`, proven: true });
    // The number is fetched straight from the voice route, with the owner's token and workspace
    // headers, because the sheet has its own test above. The owner's uid serves as company id too.
    const created = await fetch(`${h.server.url}${voiceRoute('createNumber')}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${await w.backend.auth.getIdToken()}`,
        [WORKSPACE_HEADERS.userId]: w.uid,
        [WORKSPACE_HEADERS.companyId]: w.uid,
      },
      body: JSON.stringify({ areaCode: '305' }),
    });
    const { number } = (await created.json()) as { number: string };
    await setDoc(w.at('ai_call_team_master', 'a1'), {
      doc_id: 'a1',
      call_team_name: 'Front Desk',
      phone_number: number,
    });
    // More than a page: the list reads 20 at a time.
    const total = 26;
    const now = Date.now();
    await Promise.all(
      Array.from({ length: total }, (_, i) =>
        reportCall({ to: number, name: `Caller ${i + 1}`, created_at: now - (total - i) * 60_000 }),
      ),
    );

    const page = await signedInAt(h, width, w, '/call-team');
    await page.getByRole('tab', { name: /Call Logs/ }).click();
    const cards = page.getByRole('list', { name: 'Call Logs' }).getByRole('listitem');
    await expect.poll(() => cards.first().getAttribute('aria-label')).toBe(`Call from Caller ${total}`);
    // The count is of every log, though only the first page is read and the cards on screen drawn.
    if (width === 390) await expect.poll(() => page.getByRole('tab', { name: `Call Logs (${total})` }).count()).toBe(1);
    if (width === 1440)
      await expect
        .poll(() => page.getByRole('navigation', { name: 'Side menu' }).getByText(`Ternwick (${total})`).count())
        .toBe(1);
    expect(await cards.count()).toBeLessThan(total);
    await h.screenshot(page, `call-team-log-pages-${width}`);

    // Scrolled to the end, the older page comes and its last card is drawn.
    const oldest = page.getByRole('listitem', { name: 'Call from Caller 1', exact: true });
    await expect
      .poll(async () => {
        // The scroll is repeated on each try, because the list grows when the older page arrives
        // and its former end is no longer the bottom.
        await page.getByTestId('call-log-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
        return oldest.count();
      })
      .toBe(1);

    // A new call sorts first and reaches the top of the list.
    await page.getByTestId('call-log-list').evaluate((list) => list.scrollTo(0, 0));
    // Dated a minute ahead of `now`, so it sorts above Caller 26, who is a minute behind it.
    await reportCall({ to: number, name: 'Newest Caller', created_at: now + 60_000 });
    await expect.poll(() => cards.first().getAttribute('aria-label')).toBe('Call from Newest Caller');
    await page.context().close();
  },
);

widthFree(() => {
  test('a member who may only view the logs is refused agents and hiding; the bundle holds no voice access key', async () => {
    const w = await ownerWorld(h.server.url, { tag: 'callsmember', proven: true });
    // A second client with its own sign-in, so that owner and member are signed in side by side.
    const member = createBackend({ baseUrl: h.server.url });
    const memberEmail = `calls.member.${Math.random().toString(36).slice(2, 8)}@example.test`;
    const memberUid = (await member.auth.signUp(memberEmail, w.password)).uid;
    await setDoc(doc(member.db, 'user_master', memberUid), { doc_id: memberUid, email: memberEmail, phone_number: '' });
    // The member gets the one right to view logs; each refusal below rests on nothing else being
    // granted.
    await grantCompany(
      { backend: w.backend, uid: w.uid, email: w.email },
      { backend: member, uid: memberUid, email: memberEmail },
      w.uid,
      { 'Ternwick Screen': ['View Ternwick Logs'] },
    );
    // A number of the owner's from the voice doors, and a call to it.
    const created = await fetch(`${h.server.url}${voiceRoute('createNumber')}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${await w.backend.auth.getIdToken()}`,
        [WORKSPACE_HEADERS.userId]: w.uid,
        [WORKSPACE_HEADERS.companyId]: w.uid,
      },
      body: JSON.stringify({ areaCode: '305' }),
    });
    const { number } = (await created.json()) as { number: string };
    await setDoc(w.at('ai_call_team_master', 'a1'), {
      doc_id: 'a1',
      call_team_name: 'Front Desk',
      phone_number: number,
      currentCallCount: null,
    });
    await reportCall({ to: number, name: 'Kept Caller' });

    const page = await signedInAt(h, 1000, { email: memberEmail, password: w.password }, '/call-team');
    await expect.poll(() => page.getByText('Agents Available: 1').count()).toBe(1);
    await page.getByRole('button', { name: '+ Add Agent' }).click();
    await expect.poll(() => page.getByText("You don't have permission to access this screen").count()).toBe(1);
    // Checked after the refusal has appeared, when the press has surely been handled; earlier, the
    // sheet's absence would say nothing.
    expect(await sheet(page).count()).toBe(0);
    await page.getByRole('button', { name: 'Edit agent' }).click();
    expect(await page.getByText('Virtual Agent', { exact: true }).count()).toBe(0);
    await page.getByRole('tab', { name: /Call Logs/ }).click();
    const cards = page.getByRole('list', { name: 'Call Logs' }).getByRole('listitem');
    await expect.poll(() => cards.count()).toBe(1);
    await cards.first().getByRole('button', { name: 'Delete' }).click();
    // An earlier refusal may still be on screen with the same text, so more than one match is
    // accepted.
    await expect
      .poll(() => page.getByText("You don't have permission to access this screen").count())
      .toBeGreaterThan(0);
    expect(await dialog(page).getByText('Delete Call Log?').count()).toBe(0);
    expect(await cards.count()).toBe(1);
    await h.screenshot(page, 'call-team-member-1000');
    await page.context().close();
    member.close();

    // Reads the built app relative to the working directory, so the build must exist before this
    // test runs; a missing folder makes the listing throw.
    const assets = path.resolve('dist', 'app', 'assets');
    for (const name of fs.readdirSync(assets).filter((file) => file.endsWith('.js')))
      expect(fs.readFileSync(path.join(assets, name), 'utf8')).not.toMatch(/api-key/i);
  });
});
