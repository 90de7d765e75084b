// Completing a job in Chromium (zone America/New_York) against the real back end, at the three
// widths: "Complete Job" on the job's details offers what the owner may do; "Invoice" opens the
// invoice of the job's estimate made from the job's lines, stored under the estimate's id; then
// "Mark as done" closes the dialog and the details and stores the job done.

import { DateTime } from 'luxon';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { getDoc, type DocumentData } from '../src/app/backend';
import { STANDARD_ESTIMATE } from '../src/app/features/estimates/model/estimate-model';
import { SNACK } from './estimate-helpers';
import { openDetailsFromCard, signInToSchedule } from './job-helpers';
import { startHarness, WIDTHS, type Harness } from './harness';
import { openEstimate, ownerWorld, PASSWORD } from './world';

const ZONE = 'America/New_York';
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

async function ownerWithJob(tag: string) {
  // The customer-facing copies are kept by invoice id across companies: every run its own ids.
  const estimateId = `e-ada-${tag}`;
  const today = DateTime.now().setZone(ZONE).toFormat('MM/dd/yyyy');
  const estimate = openEstimate({
    date: today,
    customer_id: 'c-ada',
    customer_name: 'Ada Stone',
    customer_phone: '5550100',
    address: '12 Elm Street, Austin, TX',
    total: 180,
    estimate_status: 1,
  });
  const job = {
    doc_id: 'j-ada',
    schedule_main_reference_id: estimateId,
    schedule_main_reference_type: STANDARD_ESTIMATE,
    schedule_date: today,
    schedule_start_time: '9:00 AM',
    schedule_end_time: '11:30 AM',
    schedule_status: 'Pending',
    customer_id: 'c-ada',
    customer_name: 'Ada Stone',
    customer_phone: '5550100',
    customer_email: 'ada@example.test',
    customer_address: '12 Elm Street, Austin, TX',
    customer_address_id: 'addr-1',
    estimate_total: 180,
    is_paid_estimate: false,
    is_recurring: false,
    recurrence_item_index: -1,
    schedule_services_list: [
      { doc_id: 's-wash', schedule_service_name: 'Window Wash', flat_rate: 120 },
      { doc_id: 's-gutter', schedule_service_name: 'Gutter Clean', flat_rate: 60 },
    ],
    timerData: [],
  };
  const owner = await ownerWorld(h.server.url, {
    tag: `done${tag}`,
    proven: true,
    customers: {
      'c-ada': {
        first_name: 'Ada',
        last_name: 'Stone',
        email: 'ada@example.test',
        phone_number: '5550100',
        country_code: 1,
        created_at: Date.now(),
      },
    },
    estimates: { [estimateId]: estimate },
    jobs: { 'j-ada': job },
  });
  return { ...owner, estimateId };
}

test.each(WIDTHS)('a job completed with its invoice, then marked done, at %ipx', async (width) => {
  const owner = await ownerWithJob(String(width));
  const page = await h.newPage(width, { timezoneId: ZONE });
  await signInToSchedule(page, owner.email, PASSWORD);
  await openDetailsFromCard(page, owner.estimateId);
  const details = page.locator('section[aria-label="Job Details"]');

  // The owner may do everything: all six buttons, in their order.
  await details.getByRole('button', { name: 'Complete Job' }).click();
  const dialog = page.getByRole('dialog', { name: 'Done with the job?' });
  await dialog.waitFor();
  expect(await dialog.getByRole('group', { name: 'Job completion' }).getByRole('button').allInnerTexts()).toEqual([
    'Invoice',
    'Send Invoice Text Through App',
    'Send Invoice Text Through Phone',
    'Mark as done',
    'Send Invoice Email',
    'Mark as paid',
  ]);
  await h.screenshot(page, `job-completion-dialog-${width}`);

  // "Invoice": the dialog goes, the invoice form shows the job's lines for its customer.
  await dialog.getByRole('button', { name: 'Invoice', exact: true }).click();
  await expect.poll(() => dialog.count()).toBe(0);
  await expect.poll(() => page.getByRole('tab', { selected: true }).innerText(), SNACK).toBe('Invoice');
  await expect.poll(() => page.getByTestId('total-row-Total').innerText(), SNACK).toContain('$180.00');
  await h.screenshot(page, `job-completion-invoice-${width}`);
  await page.getByRole('button', { name: 'Save & Continue', exact: true }).click();
  await expect.poll(() => page.getByRole('tab', { selected: true }).innerText(), SNACK).toBe('Preview');
  await page.getByRole('article', { name: 'Invoice document' }).waitFor(SNACK);

  const invoice = (await getDoc(owner.at('invoice_master', owner.estimateId))).data() as DocumentData;
  expect(invoice).toMatchObject({
    estimate_id: owner.estimateId,
    customer_id: 'c-ada',
    customer_name: 'Ada Stone',
    address: '12 Elm Street, Austin, TX',
    address_id: 'addr-1',
    total: 180,
    payment_status: 'Pending',
  });
  expect((invoice['service_list'] as DocumentData[]).map((line) => [line['service_name'], line['Total']])).toEqual([
    ['Window Wash', '120.00'],
    ['Gutter Clean', '60.00'],
  ]);
  await expect
    .poll(async () => (await getDoc(owner.at('estimate_master', owner.estimateId))).data()?.['invoice_id'], SNACK)
    .toBe(owner.estimateId);

  // Back on the details, "Mark as done" closes the dialog and the details, and the job is done.
  await page.getByRole('button', { name: 'Exit & Close', exact: true }).click();
  await details.waitFor(SNACK);
  await details.getByRole('button', { name: 'Complete Job' }).click();
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'Mark as done', exact: true }).click();
  await expect.poll(() => details.count(), SNACK).toBe(0);
  expect(await dialog.count()).toBe(0);
  expect((await getDoc(owner.at('schedule_master', 'j-ada'))).data()?.['schedule_status']).toBe('Done');
  if (width === 390) await h.screenshot(page, `job-completion-done-${width}`);

  // Opened again, a done job no longer offers "Mark as done".
  await openDetailsFromCard(page, owner.estimateId);
  await details.getByRole('button', { name: 'Complete Job' }).click();
  await dialog.waitFor();
  expect(await dialog.getByRole('button', { name: 'Mark as done' }).count()).toBe(0);
  await page.context().close();
});
