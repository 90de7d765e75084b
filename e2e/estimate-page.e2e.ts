// The customer's estimate page in Chromium: the customer opens the link, signs on the pad and
// accepts (or declines), while the owner's live list of estimates sees the change without a refresh.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { collection, doc, getDoc, onSnapshot, setDoc, type Unsubscribe } from '../src/app/backend';
import { ownerAccount, startHarness, WIDTHS, type Harness, type OwnerAccount } from './harness';

/**
 * Both are filled in by beforeAll. If that fails halfway they may still be undefined, which is why
 * afterAll reaches them through optional chaining.
 */
let h: Harness;
let owner: OwnerAccount;
/**
 * The latest status for each estimate id, written only by the snapshot listener. A test that polls
 * this map proves the change was pushed to the owner, which a fresh read of the document would
 * not. The tests expect 0 while open, 2 once declined and 3 once accepted.
 */
const statuses = new Map<string, number>();
let stopListening: Unsubscribe | undefined;

/**
 * A function, because owner has no value until beforeAll has run. The owner's uid serves as both
 * the user id and the company id in the path.
 */
const estimates = () =>
  collection(owner.backend.db, 'user_master', owner.uid, 'company_master', owner.uid, 'estimate_master');

beforeAll(async () => {
  h = await startHarness();
  owner = await ownerAccount(h.server.url, 'Rosa', 'Rosa Roofing', 'correct horse 42', { setupDone: true });
  stopListening = onSnapshot(estimates(), (snapshot) => {
    for (const d of snapshot.docs) statuses.set(d.id, d.data().estimate_status as number);
  });
});

// The listener is stopped before the backend it runs on is closed, and the harness goes last.
afterAll(async () => {
  stopListening?.();
  owner?.backend.close();
  await h?.close();
});

/** An open estimate and its public copy, as the editor's save writes them; answers its id. */
async function openEstimate(name: string, requiredSignature: boolean): Promise<string> {
  // Calling doc on a collection without a path generates a new id, so the id is known before
  // anything is written and can key the public copy as well.
  const ref = doc(estimates());
  const id = ref.id;
  await setDoc(ref, {
    estimate_no: 7,
    customer_name: name,
    estimate_status: 0,
    viewed_at: 0,
    accepted_at: 0,
    declined_at: 0,
    required_signature: requiredSignature,
    signature_url: '',
  });
  // The lines add up to the subtotal, 900.00 + 400.00 = 1300.00, and less the 65.50 discount that
  // gives the total of 1234.50, which the page must show as $1,234.50.
  await setDoc(doc(owner.backend.db, 'public_invoices', id), {
    id,
    user_id: owner.uid,
    companyId: owner.uid,
    estimate_id: id,
    estimate_no: 7,
    company_name: 'Rosa Roofing',
    company_address: '1 Main St, Austin, TX',
    company_phone: '(512) 555-0147',
    company_email: owner.email,
    company_photo: '',
    customer_name: name,
    customer_address: '1204 East 6th Street, Austin, TX 78702',
    sub_total: '1300.00',
    discount_amount: '65.50',
    tax_amount: '0.00',
    deposit_amount: '0.00',
    total: '1234.50',
    currency_Symbol: '$',
    client_message: 'Thank you for choosing us.\nWe start the week after you accept.',
    estimate_terms_conditions: 'Payment due on completion.',
    required_signature: requiredSignature,
    service_list: [
      { service_name: 'Roof wash', service_description: 'All four sides, gutters included', Total: '900.00' },
      { service_name: 'Moss treatment', service_description: '', Total: '400.00' },
    ],
  });
  // Waits until the listener has delivered the open status, so that a later 2 or 3 is a change
  // seen live and not the first value received.
  await expect.poll(() => statuses.get(id)).toBe(0);
  return id;
}

async function sign(page: Page): Promise<void> {
  const pad = page.getByLabel('Signature');
  await pad.scrollIntoViewIfNeeded();
  // The box is measured against the viewport, as mouse positions are, so the pad has to be
  // scrolled into view first.
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height * 0.7);
  await page.mouse.down();
  // Each pair is a fraction of the pad's width and height, so the zigzag fits whatever size the
  // pad has. On a pad of 300 by 100 the first point lies 75 right and 30 down. Six steps per
  // stretch give the pad intermediate moves to draw from.
  for (const [x, y] of [
    [0.25, 0.3],
    [0.4, 0.75],
    [0.55, 0.25],
    [0.7, 0.7],
    [0.85, 0.4],
  ])
    await page.mouse.move(box.x + box.width * x, box.y + box.height * y, { steps: 6 });
  await page.mouse.up();
}

const stored = async (id: string) => (await getDoc(doc(estimates(), id))).data()!;

for (const width of WIDTHS) {
  test(`the customer signs and accepts at ${width} px, and the owner's list sees it live`, async () => {
    const id = await openEstimate(`Ann Accepting ${width}`, true);
    const page = await h.newPage(width);
    await page.goto(`/estimates/${id}`);
    await page.getByRole('heading', { name: 'Estimate #7' }).waitFor();
    expect(await page.getByText('$1,234.50').count()).toBe(1);
    // The estimate was stored with viewed_at 0 and the test never writes it, so a higher value
    // comes from opening the page.
    await expect.poll(async () => ((await stored(id)).viewed_at as number) > 0).toBe(true);
    await h.screenshot(page, `estimate-page-open-${width}`);

    // Accepting without a signature is refused on the page and changes nothing.
    await page.getByRole('button', { name: 'Accept' }).click();
    await expect.poll(() => page.getByText('Please sign before accepting.').count()).toBe(1);
    expect((await stored(id)).estimate_status).toBe(0);

    await sign(page);
    // Read once without polling: the refusal must already have gone when the stroke ends.
    expect(await page.getByText('Please sign before accepting.').count()).toBe(0);
    await h.screenshot(page, `estimate-page-signed-${width}`);
    await page.getByRole('button', { name: 'Accept' }).click();
    await page.getByText('Accepted on').waitFor();
    await expect.poll(() => statuses.get(id)).toBe(3);
    expect(await page.getByRole('button', { name: 'Accept' }).count()).toBe(0);
    await h.screenshot(page, `estimate-page-accepted-${width}`);

    const after = await stored(id);
    expect(after.accepted_at).toBeGreaterThan(0);
    // The field was stored empty, so accepting must have filled in an address that can be fetched.
    const picture = await fetch(after.signature_url as string);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    // An empty or tiny body fails here even when the status and type are right.
    expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(500);
    await page.context().close();
  });
}

test('the customer declines from the scheduling link after confirming', async () => {
  const id = await openEstimate('Dev Declining', false);
  const page = await h.newPage(390);
  await page.goto(`/schedule/${id}`);
  await page.getByRole('heading', { name: 'Estimate #7' }).waitFor();
  // This estimate was stored with required_signature false, so no pad is offered.
  expect(await page.getByLabel('Signature').count()).toBe(0);
  // Dismissing the question keeps the estimate open; confirming declines it.
  page.once('dialog', (dialog) => void dialog.dismiss());
  await page.getByRole('button', { name: 'Decline' }).click();
  expect((await stored(id)).estimate_status).toBe(0);
  // A handler set with once serves a single dialog, so the second click needs its own, in place
  // beforehand. With no handler Playwright dismisses the dialog, and the estimate would stay open.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'Decline' }).click();
  await page.getByText('Declined on').waitFor();
  await expect.poll(() => statuses.get(id)).toBe(2);
  await h.screenshot(page, 'estimate-page-declined-390');
  await page.context().close();
});
