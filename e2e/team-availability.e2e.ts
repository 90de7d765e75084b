// Team availability in Chromium against the real back end: from the booking setup the owner opens
// the members list, edits a member's week (slots, an overlap refused, a copied day, buffer, zone,
// colour) and saves it onto the grant, stamped in the browser's zone; a member sees only their
// own row and saves their own week.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { doc, getDoc, setDoc, type DocumentData } from '../src/app/backend';
import { ownerAccount, signInOnPage, startHarness, WIDTHS, type Harness, type OwnerAccount } from './harness';

const PASSWORD = 'correct horse 42';
// Five hours behind UTC on 1 January 1970: "08:00 AM" is stamped 46,800,000.
const ZONE = 'America/New_York';
/**
 * Options for the polls that wait for the message after a save, giving it up to 15 seconds to
 * appear.
 */
const SNACK = { timeout: 15_000 };
/**
 * Written on both sides of the membership and compared again after each successful save, to show
 * that saving a week leaves the member's permissions as they were.
 */
const GIVEN = { 'Calendar Screen': ['View Calendar'] };
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

const bookable = {
  service_name: 'House Wash',
  service_description: '',
  image: '',
  price_type: 'Sq.ft Price',
  sq_ft_price: 0.4,
  sr_no: 101,
  industry: 'Power Washing',
  active: true,
  velobid: false,
  online_self_schedule: true,
  length_of_service: '01:00:00',
  order_to_show: 1,
};

/** An owner with a bookable service, an accepted member and a pending invitation. */
async function team(tag: string): Promise<{ owner: OwnerAccount; member: OwnerAccount; pending: string }> {
  // Owner and member are separate accounts, each with a company of its own. What ties them
  // together is only the pair of records written below.
  const owner = await ownerAccount(h.server.url, `avail.${tag}`, 'Bright Washing', PASSWORD, { setupDone: true });
  const member = await ownerAccount(h.server.url, `crew.${tag}`, 'Crew Own', PASSWORD, { setupDone: true });
  const pending = `later.${tag}.${Math.random().toString(36).slice(2, 8)}@example.test`;
  const db = owner.backend.db;
  await setDoc(doc(db, 'user_master', owner.uid, 'services_master', 's1'), bookable);
  // Membership is stored twice: here under the member, keyed by the owner's uid, and next under
  // the owner, keyed by the member's uid. The weekly availability is later saved onto the owner's
  // copy.
  await setDoc(doc(db, 'user_master', member.uid, 'received_permissions_master', owner.uid), {
    account_owner_user_id: owner.uid,
    account_owner_user_email: owner.email,
    account_owner_user_phone_number: '',
    account_owner_company_id: owner.uid,
    permissions_details: '',
    account_given_permissions: GIVEN,
  });
  await setDoc(doc(db, 'user_master', owner.uid, 'granted_permissions_master', member.uid), {
    account_user_id: member.uid,
    account_user_email: member.email,
    invitation_status: 'Accepted',
    account_given_permissions: GIVEN,
  });
  // An invited person has no uid here, so the grant is keyed by the address and carries no
  // account_user_id. No matching record is written on the receiving side.
  await setDoc(doc(db, 'user_master', owner.uid, 'granted_permissions_master', pending), {
    account_user_email: pending,
    invitation_status: 'Pending',
    account_given_permissions: GIVEN,
  });
  return { owner, member, pending };
}

const grantOf = async (owner: OwnerAccount, key: string) =>
  (await getDoc(doc(owner.backend.db, 'user_master', owner.uid, 'granted_permissions_master', key))).data();
/**
 * The name occurs twice: the outer field holds the buffer and the zone as well, the inner one is
 * the array of days. If the grant or its schedule is missing, this throws instead of returning an
 * empty week.
 */
const week = (grant: DocumentData | undefined) =>
  (grant?.time_availability_schedule as { time_availability_schedule: DocumentData[] }).time_availability_schedule;

/**
 * The goto loads the page anew, so the session has to survive it, and in the member's test the
 * switched company too. The text is taken with first() because a click on a locator matching
 * several elements is an error.
 */
async function openMembersList(page: Page): Promise<void> {
  await page.goto('/settings');
  await page.getByText('Self Schedule Setup').first().click();
  await page.getByRole('button', { name: 'Setup Time Availability' }).click();
  await expect.poll(() => page.getByText('Self Schedule Users').count()).toBeGreaterThan(0);
}

/**
 * The option is searched for on the whole page, not inside the combobox, so only one list of
 * options should be open at a time.
 */
async function pick(page: Page, combobox: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: combobox }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Narrows a check to one day. Once Monday is copied, Wednesday holds the same slots, and a search
 * over the whole page would count both.
 */
const day = (page: Page, name: string) => page.locator(`[data-testid="day-row"][data-day="${name}"]`);

test.each(WIDTHS)("at %i px the owner edits a member's week from the booking setup", async (width) => {
  const { owner, member, pending } = await team(`o${width}`);
  // The browser's zone is fixed because the saved timestamps depend on it. On a machine in another
  // zone the expected numbers would not match.
  const page = await h.newPage(width, { timezoneId: ZONE });
  await page.goto('/');
  await signInOnPage(page, owner.email, PASSWORD);
  await page.waitForURL('**/dashboard');
  await openMembersList(page);

  const rows = page.getByTestId('self-schedule-user');
  // The three rows are the owner, the accepted member and the pending invitation. textContent
  // joins neighbouring elements without a space, which is why the initials "MO" run straight into
  // "Main Owner".
  await expect.poll(() => rows.count()).toBe(3);
  expect(await rows.first().textContent()).toContain('MOMain Owner');
  // A pending invitation is listed without an edit button.
  expect(await rows.filter({ hasText: pending }).getByRole('button').count()).toBe(0);
  await h.screenshot(page, `availability-members-${width}`);

  await rows
    .filter({ hasText: member.email })
    .getByRole('button', { name: `Edit availability of ${member.email}` })
    .click();
  await expect.poll(() => page.getByTestId('day-row').count()).toBe(7);
  // The grant made by team() has no schedule yet, so the editor has to begin with all seven days
  // off.
  await expect.poll(() => page.getByText('Unavailable').count()).toBe(7);

  // Monday on: one slot, 08:00 AM to 11:00 PM; then to 12:15 PM, with a second slot from noon.
  await page.getByLabel('Monday available').check();
  await expect.poll(() => day(page, 'Monday').getByTestId('time-slot').count()).toBe(1);
  await pick(page, 'Mon slot 1 end', '12:15 PM');
  await page.getByRole('button', { name: 'Add slot to Monday' }).click();
  await pick(page, 'Mon slot 2 start', '12:00 PM');
  await pick(page, 'Mon slot 2 end', '03:00 PM');
  await expect.poll(() => day(page, 'Monday').getByText('Please remove overlap').count()).toBe(1);
  // At this point slot 1 ends at 12:15 PM and slot 2 starts at 12:00 PM, fifteen minutes of
  // overlap. The refused save has to leave the editor open with its slots, because the next steps
  // go on from them.
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect.poll(() => page.getByText('Please remove all overlaps before saving').count(), SNACK).toBe(1);
  await h.screenshot(page, `availability-overlap-${width}`);
  // Slot 1 now ends exactly when slot 2 starts. Slots that merely touch do not count as
  // overlapping.
  await pick(page, 'Mon slot 1 end', '12:00 PM');
  await expect.poll(() => day(page, 'Monday').getByText('Please remove overlap').count()).toBe(0);

  // Copy Monday onto Wednesday.
  await page.getByRole('button', { name: 'Copy Monday' }).click();
  const copyDialog = page.getByRole('dialog', { name: 'Copy Time Slots' });
  expect(await copyDialog.getByLabel('Monday').isDisabled()).toBe(true);
  await copyDialog.getByLabel('Wednesday').check();
  await h.screenshot(page, `availability-copy-${width}`);
  // Names match by part unless exact is set, so the search stays inside the dialog. On the whole
  // page "Copy" would also match "Copy Monday".
  await copyDialog.getByRole('button', { name: 'Copy' }).click();
  // Wednesday was never switched on by hand. The copy brings both slots, and the saved grant below
  // shows that it also makes the day active.
  await expect.poll(() => day(page, 'Wednesday').getByTestId('time-slot').count()).toBe(2);

  // Buffer 45 minutes, a zone, a colour.
  await page.getByRole('button', { name: 'Choose' }).click();
  await page.getByRole('group', { name: 'Duration' }).getByLabel('Minutes').selectOption('45');
  await expect
    .poll(() => page.getByRole('textbox', { name: 'Buffer Time Between Appointments' }).inputValue())
    .toBe('00:45:00');
  await page.getByRole('combobox', { name: 'Select Timezone' }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill('Chicago');
  await page.getByRole('option', { name: 'America/Chicago', exact: true }).click();
  await page.getByRole('button', { name: 'User calendar color' }).click();
  await page.getByRole('option', { name: '#E91E63' }).click();
  // Exact is needed here, since "Save" alone would also match the "Save Changes" button.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect
    .poll(() => page.getByRole('button', { name: 'User calendar color' }).getAttribute('data-color'))
    .toBe('#E91E63');
  await h.screenshot(page, `availability-editor-${width}`);

  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect.poll(() => page.getByText('Time Availability Schedule Updated Successfully').count(), SNACK).toBe(1);
  await expect.poll(() => page.getByTestId('self-schedule-user').count()).toBe(3);
  // Read only after the success message, when the write is done. The colour picked as #E91E63 is
  // stored in lower case, without the hash and with "ff" in front.
  const grant = await grantOf(owner, member.uid);
  expect(grant).toMatchObject({
    user_calendar_color_hex_code: 'ffe91e63',
    account_given_permissions: GIVEN,
    time_availability_schedule: { buffer_time_between_appointments: '00:45:00', timezone: 'America/Chicago' },
  });
  // The stamps follow the browser's zone, not the Chicago zone picked above: 08:00 AM plus five
  // hours is 13 hours, or 46,800,000 ms, where Chicago's six hours would give 50,400,000. Noon
  // gives 17 hours and 03:00 PM gives 20.
  const slots = [
    { start_time: '08:00 AM', end_time: '12:00 PM', start_timestamp: 46_800_000, end_timestamp: 61_200_000 },
    { start_time: '12:00 PM', end_time: '03:00 PM', start_timestamp: 61_200_000, end_timestamp: 72_000_000 },
  ];
  // The week is stored whole and starts on Sunday. Days that are off stay in the array with no
  // slots, so a day's index is fixed.
  expect(week(grant).map((d) => [d.name, d.is_active, d.is_overlap, d.time_slots])).toEqual(
    ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'].map((name) => [
      name,
      ['Monday', 'Wednesday'].includes(name),
      false,
      ['Monday', 'Wednesday'].includes(name) ? slots : [],
    ]),
  );
  await page.context().close();
});

test('at 390 px a member sees only their own row and saves their own week', async () => {
  const { owner, member } = await team('member');
  const page = await h.newPage(390, { timezoneId: ZONE });
  await page.goto('/');
  await signInOnPage(page, member.email, PASSWORD);
  await page.waitForURL('**/dashboard');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Company actions' }).click();
  await page.getByText('Switch Company', { exact: true }).last().click();
  const dialog = page.locator('[data-overlay-kind="dialog"]');
  await dialog.getByRole('combobox', { name: 'Company' }).click();
  await page.getByRole('option', { name: 'Bright Washing' }).click();
  await dialog.getByRole('button', { name: 'Switch' }).click();
  await expect.poll(() => dialog.count()).toBe(0);
  // The new company's name has to show in the menu before openMembersList loads another address.
  // Leaving earlier could interrupt the switch.
  await expect
    .poll(() => page.getByRole('navigation', { name: 'Side menu' }).getByText('Bright Washing').count())
    .toBe(1);

  await openMembersList(page);
  const rows = page.getByTestId('self-schedule-user');
  // The same team gives the owner three rows. Here the owner and the pending invitation have to be
  // missing.
  await expect.poll(() => rows.count()).toBe(1);
  expect(await rows.first().textContent()).toContain(member.email);
  await h.screenshot(page, 'availability-member-list-390');
  await rows
    .first()
    .getByRole('button', { name: `Edit availability of ${member.email}` })
    .click();
  await page.getByLabel('Friday available').check();
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect.poll(() => page.getByText('Time Availability Schedule Updated Successfully').count(), SNACK).toBe(1);
  const grant = await grantOf(owner, member.uid);
  expect(grant?.account_given_permissions).toEqual(GIVEN);
  // Index 5 is Friday in a week that starts on Sunday. The slot is the one a day gets when
  // switched on. Its end, 11:00 PM plus five hours, is 28 hours or 100,800,000 ms: it runs past 24
  // hours and is not wrapped back.
  expect(week(grant)[5]).toEqual({
    name: 'Friday',
    is_active: true,
    is_overlap: false,
    time_slots: [
      { start_time: '08:00 AM', end_time: '11:00 PM', start_timestamp: 46_800_000, end_timestamp: 100_800_000 },
    ],
  });
  // No buffer was picked in this test, so half an hour is what the editor saves by default.
  expect(grant?.time_availability_schedule).toMatchObject({ buffer_time_between_appointments: '00:30:00' });

  // The owner takes the company away meanwhile: the next save is refused, said so, and the loader closes.
  await setDoc(
    doc(owner.backend.db, 'user_master', member.uid, 'received_permissions_master', owner.uid),
    { account_owner_company_id: '' },
    { merge: true },
  );
  // The page is not reloaded after the record changes, so the editor still opens and the refusal
  // comes only at the save.
  await rows
    .first()
    .getByRole('button', { name: `Edit availability of ${member.email}` })
    .click();
  // Gives the save a real change to write. If it got through, Saturday would differ in the
  // comparison at the end.
  await page.getByLabel('Saturday available').check();
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect
    .poll(() => page.getByText('Could not save the time availability. Please try again.').count(), SNACK)
    .toBe(1);
  await expect.poll(() => page.locator('[data-overlay-kind="dialog"]').count()).toBe(0);
  await h.screenshot(page, 'availability-member-refused-390');
  // The grant was read before the refused save, so full equality shows that nothing of it was
  // written, not even in part.
  expect(await grantOf(owner, member.uid)).toEqual(grant);
  await page.context().close();
});
