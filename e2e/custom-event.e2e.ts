// Jobs and events made on the calendar, in Chromium against the real back end with the browser in
// New York, at every width: the shell's "Create" on phones, the desktop calendar's header from
// 850 px. A job for a customer at another of their addresses with a priced service, refused while
// untimed; a weekly event, warned about another job at the same times and refused without a
// repeat end date; both read back from the store and opened in their details.

import { DateTime } from 'luxon';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { collection, doc, getDocs, setDoc, writeBatch, type DocumentData } from '../src/app/backend';
import { AddressModel } from '../src/app/kit/data/address-model';
import { CustomerModel } from '../src/app/features/customers';
import { perUnitService, SNACK, snackGone, snackTexts } from './estimate-helpers';
import { pickDate, pickTime } from './schedule-helpers';
import { ownerAccount, runWidths, signInOnPage, startHarness, type Harness, type OwnerAccount } from './harness';

const PASSWORD = 'correct horse 42';
/**
 * The company's time zone, the browser's and the expected timestamps all take this one value. Were
 * one of them different, the stored milliseconds would be off by the hours between the zones.
 */
const ZONE = 'America/New_York';
const HOME = '1204 East 6th Street, Austin, TX 78702, USA';
const OFFICE = '500 West 2nd Street, Austin, TX 78701, USA';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

/**
 * Makes a separate account for each width, with a service and a customer in it, so the number of
 * stored jobs starts at zero in every run and can be checked exactly.
 */
async function newOwner(width: number): Promise<OwnerAccount> {
  const who = await ownerAccount(h.server.url, `calendar${width}`, 'Shine Washing', PASSWORD, { setupDone: true });
  const company = ['user_master', who.uid, 'company_master', who.uid] as const;
  const db = who.backend.db;
  // Merging adds the two fields and keeps the rest of the company record made with the account; a
  // plain write would replace it.
  await setDoc(doc(db, ...company), { industry: 'Power Washing', current_timezone: ZONE }, { merge: true });
  const batch = writeBatch(db);
  // Services are kept under the user, customers under the company. The rate of 12.5 comes back in
  // the form as "12.50".
  batch.set(doc(db, 'user_master', who.uid, 'services_master', 'svc-window'), perUnitService('Window Washing', 12.5));
  // Home is the primary address and so the one the form proposes; the office has to be chosen. Its
  // coordinates are text here, while the stored job is expected to hold the latitude as a number.
  const customer = new CustomerModel({
    docId: 'cust-ada',
    firstName: 'Ada',
    lastName: 'Stone',
    email: 'ada@example.test',
    countryCode: 1,
    phoneNumber: '5125550100',
    customerAddressesList: [
      new AddressModel({
        placeId: 'place-home',
        formattedAddress: HOME,
        addressType: 'Residential',
        isPrimaryAddress: true,
      }),
      new AddressModel({
        placeId: 'place-office',
        formattedAddress: OFFICE,
        addressType: 'Commercial',
        latitude: '30.2655',
        longitude: '-97.7485',
      }),
    ],
  });
  batch.set(doc(db, ...company, 'customers_master', customer.docId), customer.toMap() as DocumentData);
  await batch.commit();
  return who;
}

/**
 * Reads the store afresh on each call through the owner's connection, so it does not depend on
 * what the page shows. Callers pick out a record by its fields, not by its place in the array.
 */
async function storedJobs(who: OwnerAccount): Promise<DocumentData[]> {
  const answer = await getDocs(
    collection(who.backend.db, 'user_master', who.uid, 'company_master', who.uid, 'schedule_master'),
  );
  return answer.docs.map((d) => d.data() ?? {});
}

/**
 * The calendar's create choices: the shell's "Create" on phones; from 850 px, where the calendar is
 * the desktop one, its header's "Create Event" menu.
 */
async function openCreate(page: Page, width: number, choice: 'Create Job' | 'Create Event'): Promise<Locator> {
  // The name must match exactly, because "Create" is also part of "Create Event" and other
  // buttons.
  await page
    .getByRole('button', { name: width < 850 ? 'Create' : 'Create Event', exact: true })
    .first()
    .click();
  await page.getByRole('menuitem', { name: choice }).click();
  // The job form's label differs from its menu entry: "Create Job" opens "Create Schedule Job".
  // The returned form is what callers search in, so that a "Create" button outside it is not
  // pressed by mistake.
  const form = page.getByLabel(choice === 'Create Job' ? 'Create Schedule Job' : 'Create Event', { exact: true });
  await form.waitFor();
  return form;
}

/**
 * Midnight in New York, whatever zone the machine running the test is in.
 */
const today = () => DateTime.now().setZone(ZONE).startOf('day');
/**
 * Sets the wall clock in the day's own zone, so 9:00 means 14:00 UTC in winter and 13:00 UTC in
 * summer, and a series that crosses a clock change keeps its hour.
 */
const at = (day: DateTime, hour: number, minute: number) => day.set({ hour, minute }).toMillis();

/** The stored job's details open in place of the form; its back arrow closes them. */
async function closeDetails(page: Page, shows: string): Promise<void> {
  // Overlays can lie on one another, so the last one is taken. Waiting until it has left the page
  // keeps the next step from meeting it.
  const details = page.locator('[data-overlay-kind]').last();
  await details.getByText(shows, { exact: true }).first().waitFor();
  await details.getByRole('button', { name: 'Back' }).first().click();
  await details.waitFor({ state: 'detached' });
}

test.each(runWidths())('at %i px a job and a weekly event are created from the calendar and stored', async (width) => {
  const who = await newOwner(width);
  const page = await h.newPage(width, { timezoneId: ZONE });
  await page.goto('/calendar');
  await page.waitForURL('**/login');
  await signInOnPage(page, who.email, PASSWORD);
  await page.waitForURL('**/calendar');
  const day = today();

  // A job for a customer at another of their addresses, with a priced service.
  let form = await openCreate(page, width, 'Create Job');
  expect(await form.getByRole('textbox', { name: 'Start Date' }).inputValue()).toBe(day.toFormat('MM/dd/yyyy'));
  // Pressed before any time is set, to see the refusal. The message must then be gone, so that a
  // later check cannot read this old one.
  await form.getByRole('button', { name: 'Create', exact: true }).click();
  await expect.poll(() => snackTexts(page), SNACK).toContain('Please fill all date and time details');
  await snackGone(page);
  await pickTime(page, form.getByRole('textbox', { name: 'Start Time' }), 9, 0, 'AM');
  await pickTime(page, form.getByRole('textbox', { name: 'End Time' }), 10, 30, 'AM');
  expect([
    await form.getByRole('textbox', { name: 'Start Time' }).inputValue(),
    await form.getByRole('textbox', { name: 'End Time' }).inputValue(),
  ]).toEqual(['9:00 AM', '10:30 AM']);
  // "Add a new customer" opens the customer form over this one; closing it comes back here.
  await form.getByRole('button', { name: 'Add a new customer' }).click();
  const addContact = page.getByRole('heading', { name: 'Add Contact' });
  await addContact.waitFor();
  // The customer form is the page overlay opened last; a Back button looked up on the whole page
  // could belong to something beneath it.
  await page.locator('[data-overlay-kind="page"]').last().getByRole('button', { name: 'Back' }).first().click();
  await addContact.waitFor({ state: 'detached' });
  await form.getByRole('combobox', { name: 'Select Customer' }).click();
  await page.getByRole('option', { name: 'Ada Stone' }).click();
  const card = form.getByLabel('Property Address', { exact: true });
  // Choosing the customer brings in the primary address without a further step.
  await expect.poll(() => card.innerText()).toContain('1204 East 6th Street');
  // The count leaves out the address already shown: two stored, one more available.
  await form.getByRole('button', { name: 'Change Address (1 more available)' }).click();
  await page.getByText('Select address').waitFor();
  await h.screenshot(page, `custom-event-addresses-${width}`);
  // From the address text this climbs to the nearest ancestor that holds a button, as position 1
  // on the ancestor axis is the innermost. The button pressed is thus the one beside the office
  // address.
  await page.getByText(OFFICE).locator('xpath=ancestor::*[.//button][1]').getByRole('button').first().click();
  await page.getByText('Select address').waitFor({ state: 'detached' });
  await expect.poll(() => card.innerText()).toContain('500 West 2nd Street');
  await form.getByRole('button', { name: 'Add A New Service' }).click();
  await form.getByRole('combobox', { name: 'Service' }).click();
  await page.getByRole('option', { name: 'Window Washing' }).click();
  // A closing option may already be hidden from the accessibility tree but still be in the page.
  // Counting hidden ones too makes the wait last until it is really gone.
  await page.getByRole('option', { name: 'Window Washing', includeHidden: true }).waitFor({ state: 'detached' });
  await h.screenshot(page, `custom-event-job-service-${width}`);
  // The empty total shows its whole hint, so it is not passed over.
  const totalField = form.getByRole('textbox', { name: 'Service Total' });
  // The chosen service's price stands in the total until another is typed.
  await expect.poll(() => totalField.inputValue()).toBe('12.50');
  // Runs inside the browser, where the hint's drawn width can be measured. The hint is still
  // readable from the input although a price now stands in the field.
  expect(
    await totalField.evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input, '::placeholder');
      // This canvas is never added to the page; it just measures text in the hint's own font.
      const pen = document.createElement('canvas').getContext('2d')!;
      pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // clientWidth includes the padding, so both sides come off: a field of 200 px with 12 px at
      // each side leaves 176 px for the hint.
      const room =
        input.clientWidth -
        parseFloat(getComputedStyle(input).paddingLeft) -
        parseFloat(getComputedStyle(input).paddingRight);
      return pen.measureText(input.placeholder).width <= room;
    }),
  ).toBe(true);
  // Replaces the proposed 12.50, so the stored line must carry 80 and not the service's own rate.
  await form.getByRole('textbox', { name: 'Service Total' }).fill('80');
  await form.getByRole('textbox', { name: 'Notes' }).fill('Side gate');
  await h.screenshot(page, `custom-event-job-${width}`);
  await form.getByRole('button', { name: 'Create', exact: true }).click();
  await form.waitFor({ state: 'detached' });
  // The form may close before the record can be read back, so the store is polled until the job is
  // there.
  await expect.poll(async () => (await storedJobs(who)).length).toBe(1);
  const [job] = await storedJobs(who);
  // Checks the named fields and lets others be. The times are stored both as text and as
  // milliseconds, the phone joins country code 1 and the number into +15125550100, and the address
  // fields are the office's, not the primary one's.
  expect(job).toMatchObject({
    schedule_main_reference_type: 'Custom Event',
    isEvent: false,
    schedule_date: day.toFormat('MM/dd/yyyy'),
    schedule_start_time: '9:00 AM',
    schedule_end_time: '10:30 AM',
    schedule_starts_at: at(day, 9, 0),
    schedule_ends_at: at(day, 10, 30),
    customer_id: 'cust-ada',
    customer_name: 'Ada Stone',
    customer_phone: '+15125550100',
    customer_address: OFFICE,
    customer_address_id: 'place-office',
    customer_address_latitude: 30.2655,
    schedule_notes: 'Side gate',
    is_recurring: false,
  });
  expect(
    (job.schedule_services_list as DocumentData[]).map((line) => [line.schedule_service_name, line.flat_rate]),
  ).toEqual([['Window Washing', 80]]);
  await h.screenshot(page, `custom-event-job-details-${width}`);
  await closeDetails(page, 'Ada Stone');

  // A weekly event: refused without a repeat end date, stored as a series with one.
  form = await openCreate(page, width, 'Create Event');
  await form.getByRole('textbox', { name: 'Enter event title' }).fill('Crew meeting');
  await form.getByRole('textbox', { name: 'Enter event description' }).fill('Safety talk');
  // The job's very times: a warning, and "Cancel" keeps the form as it was.
  await pickTime(page, form.getByRole('textbox', { name: 'Start Time' }), 9, 0, 'AM');
  await pickTime(page, form.getByRole('textbox', { name: 'End Time' }), 10, 30, 'AM');
  await form.getByRole('button', { name: 'Create', exact: true }).click();
  // Found by its text, so that another open dialog is not taken for the warning.
  const warning = page
    .getByRole('dialog')
    .filter({ hasText: 'There is another event at the same time. Are you sure you want to Proceed?' });
  await warning.waitFor();
  await h.screenshot(page, `custom-event-same-time-${width}`);
  await warning.getByRole('button', { name: 'Cancel' }).click();
  await warning.waitFor({ state: 'detached' });
  // Cancelling leaves the form open and stores nothing: the job is still the one record.
  expect(await form.isVisible()).toBe(true);
  expect(await storedJobs(who)).toHaveLength(1);
  // 8:00 to 8:30 ends before the job starts at 9:00, so the overlap warning stays away and the
  // next refusal is about the missing end date.
  await pickTime(page, form.getByRole('textbox', { name: 'Start Time' }), 8, 0, 'AM');
  await pickTime(page, form.getByRole('textbox', { name: 'End Time' }), 8, 30, 'AM');
  await form.getByRole('combobox', { name: 'Repeat' }).click();
  await page.getByRole('option', { name: 'Weekly', exact: true }).click();
  await form.getByRole('button', { name: 'Create', exact: true }).click();
  await expect.poll(() => snackTexts(page), SNACK).toContain('Please add repeat end date');
  await snackGone(page);
  // The 15th of next month is at least 15 days off even from a month's last day, so the series has
  // two dates or more. Setting the day after adding the month also works from the 31st.
  const until = day.plus({ months: 1 }).set({ day: 15 });
  await pickDate(page, form.getByRole('button', { name: 'Select end date' }), until);
  expect(await form.getByRole('textbox', { name: 'End Date' }).inputValue()).toBe(until.toFormat('MM/dd/yyyy'));
  await h.screenshot(page, `custom-event-event-${width}`);
  await form.getByRole('button', { name: 'Create', exact: true }).click();
  await form.waitFor({ state: 'detached' });
  await expect.poll(async () => (await storedJobs(who)).length).toBe(2);
  const event = (await storedJobs(who)).find((record) => record.isEvent === true)!;
  // From 10 March to 15 April is 36 days, which gives 5 whole weeks.
  const weeks = Math.floor(until.diff(day, 'days').days / 7);
  // The list starts one week after the event's own day, hence i + 1: for 10 March it runs 17, 24
  // and 31 March, 7 and 14 April.
  const dates = Array.from({ length: weeks }, (_, i) => day.plus({ days: 7 * (i + 1) }));
  // The stored end is the last date of the series and not the day picked: in that example 14
  // April, though 15 April was chosen.
  expect(event).toMatchObject({
    title: 'Crew meeting',
    description: 'Safety talk',
    is_recurring: true,
    recurrence_type: 'weekly',
    recurrence_end_date: dates[dates.length - 1].toFormat('MM/dd/yyyy'),
    customer_id: '',
  });
  // Every repeat must keep 8:00 New York time, also when the clocks change between two of them.
  expect((event.recurrence_data_list as DocumentData[]).map((o) => [o.schedule_date, o.schedule_starts_at])).toEqual(
    dates.map((d) => [d.toFormat('MM/dd/yyyy'), at(d, 8, 0)]),
  );
  await closeDetails(page, 'Crew meeting');
  await page.context().close();
});
