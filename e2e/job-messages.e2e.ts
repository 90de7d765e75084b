// The customer messages of a job's details in Chromium against the real back end, at the three
// widths: the appointment confirmation as an e-mail and as a text, and the on-the-way text with
// its chips, each checked in the back end's outboxes.

import { DateTime } from 'luxon';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { doc, setDoc, type DocumentData } from '../src/app/backend';
import { EstimateModel, STANDARD_ESTIMATE } from '../src/app/features/estimates/model/estimate-model';
import { ScheduleModel, ScheduleServiceModel } from '../src/app/features/scheduling/model/schedule-model';
import { DEV_SMS_ROUTE } from '../src/server/http/dev';
import { SNACK, snackTexts } from './estimate-helpers';
import { ownerAccount, startHarness, WIDTHS, type Harness } from './harness';
import { openDetailsFromCard, signInToSchedule } from './job-helpers';

const PASSWORD = 'correct horse 42';
/**
 * Today's date is worked out in this zone and the pages run in it as well, so the job's day is the
 * same on both sides.
 */
const ZONE = 'America/Chicago';
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/**
 * Answers the bodies of the texts sent to one number. The number starts with a plus sign, which a
 * query string would read as a space, hence the encoding.
 */
const texts = async (to: string) =>
  (
    (await (await fetch(`${h.server.url}${DEV_SMS_ROUTE}.json?to=${encodeURIComponent(to)}`)).json()) as {
      texts: { body: string }[];
    }
  ).texts.map((t) => t.body);

/** An owner whose company calls back on 555-0100, with one job today from an estimate; answers the customer's address and number. */
async function ownerWithJob(width: number) {
  const owner = await ownerAccount(h.server.url, `msg${width}`, 'Bright Wash', PASSWORD, {
    setupDone: true,
    proven: true,
  });
  const company = ['user_master', owner.uid, 'company_master', owner.uid] as const;
  // Merging adds the phone number and keeps the company's other fields; a plain set would replace
  // the whole document.
  await setDoc(doc(owner.backend.db, ...company), { phone_number: '555-0100' }, { merge: true });
  // The width and the time make the address new on each run, so its outbox holds nothing but this
  // test's mail.
  const customerEmail = `ana.${width}.${Date.now()}@example.test`;
  // Cutting to 14 characters keeps the number at ten digits for every width while leaving the
  // numbers different: 390 gives (650) 253-0390, 1000 gives (650) 253-0100 and 1440 gives (650)
  // 253-0144.
  const phone = `(650) 253-0${width}`.slice(0, 14);
  const today = DateTime.now().setZone(ZONE).toFormat('MM/dd/yyyy');
  // The empty model supplies the fields not named here. It is spread first so that the values
  // below win over its defaults.
  const estimate = {
    ...EstimateModel.empty().toMap(),
    estimate_no: '1',
    estimate_type: STANDARD_ESTIMATE,
    date: today,
    customer_id: 'c-ana',
    customer_name: 'Ana Maria Lopez',
    customer_phone: phone,
    total: 90,
    estimate_status: 1,
    created_at: Date.now(),
  };
  await setDoc(doc(owner.backend.db, ...company, 'estimate_master', 'e-ana'), estimate as DocumentData);
  // The reference id and type have to match the estimate stored above as e-ana, because the job is
  // opened from that estimate's card.
  const job = new ScheduleModel({
    docId: 'j-ana',
    scheduleMainReferenceId: 'e-ana',
    scheduleMainReferenceType: STANDARD_ESTIMATE,
    scheduleDate: today,
    scheduleStartTime: '9:00 AM',
    scheduleEndTime: '10:00 AM',
    scheduleStatus: 'Pending',
    customerId: 'c-ana',
    customerName: 'Ana Maria Lopez',
    customerPhone: phone,
    customerEmail,
    customerAddress: '12 Elm St',
    estimateTotal: 90,
    scheduleServicesList: [new ScheduleServiceModel({ scheduleServiceName: 'Window Wash', flatRate: 90 })],
  });
  await setDoc(doc(owner.backend.db, ...company, 'schedule_master', 'j-ana'), job.toMap() as DocumentData);
  // The text outbox is searched by the international form: for width 390, stripping everything but
  // digits leaves 6502530390, which becomes +16502530390.
  return { ...owner, customerEmail, phone, today, international: `+1${phone.replace(/\D/g, '')}` };
}

async function openDetails(page: Page, email: string): Promise<void> {
  await signInToSchedule(page, email, PASSWORD);
  await openDetailsFromCard(page, 'e-ana');
}

// The counts of one and then two texts hold because each width has its own owner and its own
// customer number.
test.each(WIDTHS)(
  'confirms the appointment by e-mail and text, and sends the on-the-way text at %ipx',
  async (width) => {
    const owner = await ownerWithJob(width);
    const page = await h.newPage(width, { timezoneId: ZONE });
    await openDetails(page, owner.email);
    const details = page.locator('section[aria-label="Job Details"]');

    // The confirmation: the e-mail tab first, filled from the built-in template.
    await details.getByRole('button', { name: 'Send Appt. Confirmation' }).click();
    const email = page.getByTestId('send-email-screen');
    await email.waitFor();
    expect(await page.getByRole('tab', { name: 'Email' }).getAttribute('aria-selected')).toBe('true');
    expect(await email.locator('[name="to"]').inputValue()).toBe(owner.customerEmail);
    expect(await email.locator('[name="subject"]').inputValue()).toBe('Appointment Confirmation With Bright Wash');
    const body = await email.locator('[name="body"]').inputValue();
    // The body is split at its blank lines, with either kind of line ending accepted, so each
    // paragraph is compared on its own and an extra one would fail.
    expect(body.split(/\r?\n\r?\n/)).toEqual([
      'Ana,',
      `Your appointment is confirmed for ${owner.today} 9:00 AM for the following service(s):`,
      'Window Wash',
      'If you have any questions or concerns please reach out to us here 555-0100',
    ]);
    await h.screenshot(page, `job-confirmation-email-${width}`);
    await email.getByRole('button', { name: 'Send Email' }).click();
    // The outbox is read only once below, so the success message is awaited first.
    await expect.poll(() => snackTexts(page), SNACK).toContain('Email sent successfully.');
    const [mail] = await h.outbox(owner.customerEmail);
    expect(mail?.subject).toBe('Appointment Confirmation With Bright Wash');
    // In the HTML version a blank line between paragraphs has become two break tags.
    expect(mail?.html).toContain('Ana,<br /><br />Your appointment is confirmed');
    // The e-mail screen must have closed before the same button is pressed again for the text.
    await expect.poll(() => email.count()).toBe(0);

    // The same confirmation as a text, from the second tab.
    await details.getByRole('button', { name: 'Send Appt. Confirmation' }).click();
    await page.getByRole('tab', { name: 'SMS' }).click();
    const text = page.getByTestId('send-text-screen');
    await text.getByText('Text Form', { exact: true }).waitFor();
    const message = await text.locator('[name="message"]').inputValue();
    expect(message.startsWith('Ana,')).toBe(true);
    // An at sign followed by a lower-case letter or an underscore would be a template placeholder
    // left unfilled.
    expect(message).not.toMatch(/@[a-z_]/);
    if (width !== 1000) await h.screenshot(page, `job-confirmation-text-${width}`);
    await text.getByRole('button', { name: 'Send Text' }).click();
    // This text stays in the outbox, which is why the on-the-way step below waits for two.
    await expect.poll(() => texts(owner.international), SNACK).toHaveLength(1);
    // The field shows line breaks as the browser does (LF); the text keeps the template's CR LF.
    expect((await texts(owner.international))[0]?.replace(/\r\n/g, '\n')).toBe(message);

    // On the way: 15 minutes and the company's number, then sent; the details close behind it.
    await details.getByRole('button', { name: 'On The Way' }).click();
    const sheet = page.locator('section[aria-label="Send on my way text"]');
    const field = sheet.locator('[name="message"]');
    // The suggestion starts at 30 minutes, so finding 15 after the chip is pressed shows that the
    // chip rewrote the message.
    await expect
      .poll(() => field.inputValue())
      .toBe(
        'Hello! This is Bright Wash. We will arrive in approximately 30 minutes. If you have any concerns you can call us at 555-0100.',
      );
    await sheet.getByRole('button', { name: '15', exact: true }).click();
    await expect.poll(() => field.inputValue()).toContain('approximately 15 minutes.');
    expect(await sheet.getByRole('button', { name: '15', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await h.screenshot(page, `job-on-the-way-${width}`);
    await sheet.getByRole('button', { name: 'Send text' }).click();
    await expect.poll(() => texts(owner.international), SNACK).toHaveLength(2);
    // On an array this looks for an entry equal to the whole sentence, wherever it stands, so the
    // order of the two texts does not matter.
    expect(await texts(owner.international)).toContain(
      'Hello! This is Bright Wash. We will arrive in approximately 15 minutes. If you have any concerns you can call us at 555-0100.',
    );
    // Sending closes both layers, the sheet and the details under it, without a press on Back.
    await expect.poll(() => sheet.count()).toBe(0);
    await expect.poll(() => details.count()).toBe(0);
    await page.context().close();
  },
);
