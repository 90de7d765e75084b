// The main screens under axe-core (WCAG 2.2 AA) in Chromium against the real back end, at the
// three widths: signed out (login, register, sign-up), the owner's screens on a company with
// a customer, a service, an estimate, an invoice and a job today, and the customer's estimate and
// invoice pages. A critical or serious finding fails the test (contrast too); the rest are printed.

import { DateTime } from 'luxon';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';

import { InvoiceModel } from '../src/app/features/invoices/model/invoice-model';
import { ScheduleServiceModel } from '../src/app/features/scheduling/model/schedule-model';
import { axeFindings, describeFindings, nodeCount, ofImpact, type AxeFinding } from './axe';
import { perUnitService } from './estimate-helpers';
import { startHarness, WIDTHS, type Harness } from './harness';
import { customEventOn, openEstimate, ownerWorld, putPublicCopies, signInAt, type World } from './world';
import { storedDateText } from '../src/shared/stored-date';
import { customerCompanions } from '../src/shared/records/customer';

/**
 * The seeded job's day is worked out in this zone and the owner's browser is opened in it too, so
 * "today" is the same date in the data and on the screen wherever the test runs. If the two
 * differed, the calendar could open on a day without the job.
 */
const ZONE = 'America/New_York';
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  // When startHarness throws, h is still unset; the optional call keeps this hook from adding a
  // second error to the first.
  await h?.close();
});

/** An owner whose company holds one of each record the main screens list; answers the public ids. */
async function seededOwner(tag: string): Promise<{ owner: World; estimateId: string; invoiceId: string }> {
  // Public copies are world-wide ids: a retry's owner must not meet the first try's.
  const run = Math.random().toString(36).slice(2, 8);
  // The one id keys the company's own record and its public copy, so both the article in the
  // owner's list and the address of the customer's page are found by it. With the tag "w390" it
  // reads like "w390-x7k2p9-estimate".
  const estimateId = `${tag}-${run}-estimate`;
  const invoiceId = `${tag}-${run}-invoice`;
  const today = DateTime.now().setZone(ZONE).startOf('day');
  // Both public copies show these lines, and "Roof wash" is the text the customer's pages are
  // waited on. Amounts are text such as "900.00" in the public copies but the number 900 in the
  // company's own records.
  const lines = [{ service_name: 'Roof wash', service_description: 'All four sides', Total: '900.00' }];
  const customer = {
    doc_id: 'c-ada',
    first_name: 'Ada',
    last_name: 'Stone',
    phone_number: '(512) 555-0101',
    email: 'ada@example.test',
    created_at: 1,
    customer_addresses_list: [
      { formatted_address: '12 Elm St, Austin, TX 78702', address_type: 'Residential', is_primary_address: true },
    ],
  };
  const estimate = openEstimate({
    date: storedDateText(Date.now()),
    customer_id: 'c-ada',
    customer_name: 'Ada Stone',
    address: '12 Elm St, Austin, TX 78702',
    total: 900,
    viewed_at: Date.now(),
  });
  // Only the document's own fields stand here. The company's fields need the owner's uid and
  // e-mail, which exist once ownerWorld has answered, so they are merged in at the end.
  const estimateCopy = {
    id: estimateId,
    estimate_id: estimateId,
    estimate_no: 1,
    customer_name: 'Ada Stone',
    customer_address: '12 Elm St, Austin, TX 78702',
    sub_total: '900.00',
    discount_amount: '0.00',
    tax_amount: '0.00',
    deposit_amount: '0.00',
    total: '900.00',
    client_message: 'Thank you for choosing us.',
    estimate_terms_conditions: 'Payment due on completion.',
    required_signature: true,
    service_list: lines,
  };
  // The empty model's map gives the record the model's full set of fields. It is spread first, so
  // that the values named below replace the empty ones.
  const invoice = {
    ...InvoiceModel.empty().toMap(),
    invoice_number: 1,
    invoice_date: storedDateText(Date.now()),
    customer_id: 'c-ada',
    customer_name: 'Ada Stone',
    customer_phone: '(512) 555-0101',
    address: '12 Elm St, Austin, TX 78702',
    total: 900,
    sub_total: 900,
    viewed_at: Date.now(),
    payment_status: 'Pending',
    created_at: Date.now(),
  };
  const invoiceCopy = {
    id: invoiceId,
    customer_name: 'Ada Stone',
    customer_address: '12 Elm St, Austin, TX 78702',
    client_message: 'Thank you for choosing us.',
    invoice_payment_terms: 'Due on receipt.',
    service_list: lines,
  };
  // The end of the job is given twice, as text and in milliseconds, and both must name the same
  // moment: today at 12:00 in ZONE. Moving one means moving the other.
  const job = customEventOn('j-ada', today, 'Ada Stone', {
    scheduleEndTime: '12:00 PM',
    scheduleEndsAt: today.set({ hour: 12 }).toMillis(),
    customerAddress: '12 Elm St, Austin, TX 78702',
    estimateTotal: 900,
    scheduleServicesList: [new ScheduleServiceModel({ scheduleServiceName: 'Roof wash' })],
  });
  // This makes the account and its records in one go. The steps after it depend on its answer: the
  // notification needs the uid, and the public copies need the uid, the e-mail and the signed-up
  // world itself.
  const owner = await ownerWorld(h.server.url, {
    tag: `axe${tag}`,
    // As the customer record writes it, with the companions the contacts list orders and searches by.
    customers: { 'c-ada': { ...customer, ...customerCompanions(customer, 'c-ada') } },
    services: { 's-wash': perUnitService('Window Cleaning', 5) },
    estimates: { [estimateId]: estimate },
    invoices: { [invoiceId]: invoice },
    jobs: { [job.docId]: job },
  });
  // The notification is made by the back end's own dev route and not written as a record here. Its
  // title is the text ownerScreens waits for on the notifications page.
  const notified = await fetch(`${h.server.url}/dev/notify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      user_id: owner.uid,
      model_type: 'Estimate',
      model_sub_type: 'Accepted',
      model_id: estimateId,
      title: 'Ada Stone accepted',
      body: 'Estimate #1 was accepted',
    }),
  });
  // A refused notification stops the seeding here. Unchecked, it would only show much later, as a
  // wait on the notifications page running out.
  expect(notified.ok).toBe(true);
  // The uid stands for both the user and the company, since the owner's company is kept under the
  // owner's own id.
  const companyCopy = {
    user_id: owner.uid,
    companyId: owner.uid,
    company_name: 'Shine Washing',
    company_address: '1 Main St, Austin, TX',
    company_email: owner.email,
    currency_Symbol: '$',
  };
  await putPublicCopies(owner, {
    [estimateId]: { ...companyCopy, ...estimateCopy },
    [invoiceId]: { ...companyCopy, ...invoiceCopy },
  });
  return { owner, estimateId, invoiceId };
}

/** Waits until nothing loads and no finite animation runs, so the screen is read at rest and not mid-fade. */
async function settled(page: Page): Promise<void> {
  // A bar with a value (the sign-up steps) stays; a spinner without one is still loading.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[role="progressbar"]:not([aria-valuenow])')].every(
      (bar) => bar.getClientRects().length === 0,
    ),
  );
  // Endless animations are let through, as waiting for them to stop would never end. A finished or
  // paused one passes by its play state. This wait comes second so that a fade which starts when
  // the last spinner leaves is waited for as well.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.effect?.getComputedTiming().iterations === Infinity || a.playState !== 'running'),
  );
}

/**
 * One entry for each visited screen, in the order of the visits. The findings are kept unfiltered,
 * because the printed report and the assertions each pick their own part of them.
 */
interface Checked {
  screen: string;
  findings: AxeFinding[];
}

/** Text drawn in a given colour whatever its contrast: the dashboard's company e-mail, in the palette's darkGray. */
const GIVEN_COLOURS = [{ screen: 'dashboard', within: 'section[aria-label="Company"]' }];

/** The findings but the contrast of text whose colour is given. */
function withoutGivenColours(screen: string, findings: readonly AxeFinding[]): AxeFinding[] {
  // Both the screen and the start of the selector must match. On "dashboard" a target beginning
  // with the company section is given; the same target on "settings" is not, nor is one whose
  // selector reaches the section by a longer path from further up.
  const given = (target: string) => GIVEN_COLOURS.some((g) => g.screen === screen && target.startsWith(g.within));
  // The filter works on nodes, not whole findings: a contrast finding with three nodes, one of
  // them given, stays with two, and one left without nodes is dropped. Other rules keep all their
  // nodes, inside the company section too. The finding is copied, so the report still has the full
  // list.
  return findings
    .map((f) => (f.rule === 'color-contrast' ? { ...f, nodes: f.nodes.filter((n) => !given(n.target)) } : f))
    .filter((f) => f.nodes.length > 0);
}

/**
 * Nothing is asserted here; the result goes into the caller's array. A finding on the first screen
 * therefore does not stop the later ones from being read, and one run shows them all.
 */
async function check(page: Page, screen: string, width: number, checked: Checked[]): Promise<void> {
  await settled(page);
  const findings = await axeFindings(page);
  checked.push({ screen, findings });
  await h.screenshot(page, `axe-${screen}-${width}`);
}

/**
 * Prints one line of counts for each screen, then the descriptions. Minor findings appear in
 * neither part.
 */
function report(width: number, checked: readonly Checked[]): void {
  const summary = checked.map(
    ({ screen, findings }) =>
      `${screen}: ${nodeCount(ofImpact(findings, 'critical'))} critical, ${nodeCount(ofImpact(findings, 'serious'))} serious, ${nodeCount(ofImpact(findings, 'moderate'))} moderate`,
  );
  // Screens whose description comes back empty are dropped, so that they leave no blank lines in
  // the output.
  const details = checked
    .map(({ screen, findings }) =>
      describeFindings(
        screen,
        findings.filter((f) => f.impact !== 'minor'),
      ),
    )
    .filter(Boolean);
  console.log(`axe at ${width} px\n${summary.join('\n')}\n${details.join('\n')}`);
}

/**
 * One page walks from the login through the first steps of the sign-up by its buttons, so each
 * check depends on the step before it having gone through. The account itself is not finished
 * here.
 */
async function signedOutScreens(width: number, checked: Checked[]): Promise<void> {
  const page = await h.newPage(width);
  await page.goto('/login');
  // The page may count as loaded before the app has drawn its form, so a control of the screen is
  // waited for before it is read.
  await page.getByRole('button', { name: 'LOGIN', exact: true }).waitFor();
  await check(page, 'login', width, checked);
  await page.getByRole('button', { name: 'Register Now', exact: true }).click();
  await page.getByRole('button', { name: 'GET STARTED', exact: true }).waitFor();
  await check(page, 'register', width, checked);
  // A new address each try: a retry after a sign-up that got through must not find it taken.
  await page
    .getByLabel('Email', { exact: true })
    .fill(`axe.new.${width}.${Math.random().toString(36).slice(2, 8)}@example.test`);
  await page.getByRole('button', { name: 'GET STARTED', exact: true }).click();
  await page.getByRole('heading', { name: 'Create an account', exact: true }).waitFor();
  // The heading is there while the step may still be moving in. This asks for "finished", which is
  // stricter than settled: a paused animation would not pass. With no step element, or one without
  // animations, the list is empty and the wait ends at once.
  await page.waitForFunction(() =>
    (document.querySelector('[data-step]')?.getAnimations() ?? []).every((a) => a.playState === 'finished'),
  );
  await check(page, 'sign-up', width, checked);
  // The next step with its fields typed in: the phone's placeholder leaves with the typing, its name stays.
  await page.getByLabel('Password', { exact: true }).fill('horse4242');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByRole('heading', { name: 'Tell us about yourself', exact: true }).waitFor();
  await page.getByLabel('First name').fill('Ada');
  await page.getByLabel('Last name').fill('Stone');
  // Typed key by key, so that the field formats the number as it does for a person typing.
  await page.getByLabel('Phone number', { exact: true }).pressSequentially('5125550101');
  // Ten digits, 5125550101, must have become "(512) 555-0101" before the screen is read.
  await expect.poll(() => page.locator('input[name="phone"]').inputValue()).toBe('(512) 555-0101');
  await check(page, 'sign-up-about-you', width, checked);
  // Closing the context drops its cookies and storage along with the page, so nothing of the
  // half-made sign-up is carried into the owner's screens.
  await page.context().close();
}

/**
 * Seeds an owner for this width, then opens each screen by its address. Each record screen is read
 * only after something seeded has appeared on it; otherwise axe could be reading an empty list or
 * a screen still loading.
 */
async function ownerScreens(width: number, checked: Checked[]): Promise<void> {
  const { owner, estimateId, invoiceId } = await seededOwner(`w${width}`);
  const page = await h.newPage(width, { timezoneId: ZONE });
  await signInAt(page, '/dashboard', owner.email);
  await page.getByRole('region', { name: 'Dashboard', exact: true }).waitFor({ timeout: 20_000 });
  await check(page, 'dashboard', width, checked);

  await page.goto('/contacts');
  // The name may stand more than once on the page, and Playwright refuses to wait on a locator
  // that matches several elements, hence first().
  await page.getByText('Ada Stone').first().waitFor({ timeout: 20_000 });
  await check(page, 'contacts', width, checked);

  await page.goto('/services');
  await page.getByText('Window Cleaning').first().waitFor({ timeout: 20_000 });
  await check(page, 'services', width, checked);

  await page.goto('/estimates');
  await page.locator(`article[data-estimate-id="${estimateId}"]`).waitFor({ timeout: 20_000 });
  await check(page, 'estimates', width, checked);

  await page.goto('/page/estimates/new');
  await page.getByText('Customer Detail').first().waitFor({ timeout: 20_000 });
  await check(page, 'estimate-editor', width, checked);

  await page.goto('/invoices');
  await page.locator(`article[data-invoice-id="${invoiceId}"]`).waitFor({ timeout: 20_000 });
  await check(page, 'invoices', width, checked);

  await page.goto('/calendar');
  // Below 850 px the calendar is a day view, from there up the desktop one, and the two mark an
  // appointment with different attributes. The screen names differ as well, so the report and the
  // screenshots say which of them was read.
  if (width < 850) {
    await page
      .getByRole('region', { name: 'Day calendar' })
      .locator('[data-appointment-id="j-ada"]')
      .waitFor({ timeout: 20_000 });
    await check(page, 'calendar-day', width, checked);
  } else {
    await page
      .getByTestId('calendar-desktop')
      .locator('[data-appointment="j-ada"]')
      .first()
      .waitFor({ timeout: 20_000 });
    await check(page, 'calendar-month', width, checked);
  }

  await page.goto('/settings');
  await page.getByTestId('settings-hub').waitFor({ timeout: 20_000 });
  await check(page, 'settings', width, checked);

  await page.goto('/page/api-integrations');
  // The page is read with a URL's fields open and not in its bare state: the outbound API is
  // switched on, a URL is added, and its region is waited for.
  await page.getByText('Yes, activate outbound API').click();
  await page.getByRole('button', { name: 'Add URL' }).click();
  await page.getByRole('region', { name: 'URL 1' }).waitFor({ timeout: 20_000 });
  await check(page, 'outbound-api', width, checked);

  await page.goto('/page/blast-gateways');
  await page.getByRole('button', { name: 'Add Gateway', exact: true }).waitFor({ timeout: 20_000 });
  await check(page, 'gateways', width, checked);

  await page.goto('/page/notifications');
  // This is the title posted to the dev route in seededOwner.
  await page.getByText('Ada Stone accepted').first().waitFor({ timeout: 20_000 });
  await check(page, 'notifications', width, checked);
  await page.context().close();

  // The customer's pages open in a new page on which nobody signs in, after the owner's context is
  // closed, so they are read as someone following a link sees them.
  const customer = await h.newPage(width);
  // With an id behind it the address is the customer's page; "/estimates" alone, visited above, is
  // the owner's list.
  await customer.goto(`/estimates/${estimateId}`);
  await customer.getByText('Roof wash').first().waitFor();
  await check(customer, 'public-estimate', width, checked);
  await customer.goto(`/invoices/${invoiceId}`);
  await customer.getByText('Roof wash').first().waitFor();
  await check(customer, 'public-invoice', width, checked);
  await customer.context().close();
}

// A test for each width, so a failure at one width still leaves the others to run.
for (const width of WIDTHS) {
  test(`no critical or serious axe finding on the main screens at ${width} px`, async () => {
    // Made inside the test, so that a retry starts with an empty list and not with the findings of
    // the first try.
    const checked: Checked[] = [];
    await signedOutScreens(width, checked);
    await ownerScreens(width, checked);
    // Printed before the assertions, because a failed expect ends the test and the report is most
    // useful then.
    report(width, checked);
    // The given colours are not taken out here: a critical finding fails whatever its rule.
    // Comparing descriptions with an empty list, and not a count with zero, puts the screen and
    // the finding into the failure message.
    const critical = checked
      .map(({ screen, findings }) => describeFindings(screen, ofImpact(findings, 'critical')))
      .filter(Boolean);
    expect(critical).toEqual([]);
    // Serious findings fail too: names, roles, controls inside controls, and text too faint to read.
    const serious = checked
      .map(({ screen, findings }) =>
        describeFindings(screen, withoutGivenColours(screen, ofImpact(findings, 'serious'))),
      )
      .filter(Boolean);
    expect(serious).toEqual([]);
  });
}

test('no critical axe finding, faint text or control in a control on the invoice and quick estimate forms at 390 px', async () => {
  const { owner } = await seededOwner('forms');
  const page = await h.newPage(390, { timezoneId: ZONE });
  // Asks for the form straight away, so the sign-in ends on the new invoice and not on the
  // dashboard.
  await signInAt(page, '/page/invoices/new', owner.email);
  const checked: Checked[] = [];
  // Their totals are fields and switches, not the cells of a table.
  await page.getByRole('group', { name: 'Totals' }).waitFor({ timeout: 20_000 });
  await check(page, 'invoice-form', 390, checked);
  await page.goto('/page/estimates/quick');
  await page.getByRole('group', { name: 'Totals' }).waitFor({ timeout: 20_000 });
  await check(page, 'quick-estimate-form', 390, checked);
  // The payment set-up card holds its "Setup" button, so keys open the payments page through its title.
  await page.getByRole('button', { name: 'SETUP INCOMPLETE', exact: true }).press('Enter');
  // The wait is the assertion: if Enter on the title does nothing, the address never changes and
  // the test fails. It comes after the checks because it leaves the form.
  await page.waitForURL('**/page/payments');
  await page.context().close();
  report(390, checked);
  // The two rules fail at whatever impact axe gives them, and the dashboard's exception for given
  // colours does not apply here. A critical finding of either rule is listed twice, which does no
  // harm since the list has to be empty.
  const failing = checked
    .map(({ screen, findings }) =>
      describeFindings(screen, [
        ...ofImpact(findings, 'critical'),
        ...findings.filter((f) => f.rule === 'color-contrast' || f.rule === 'nested-interactive'),
      ]),
    )
    .filter(Boolean);
  expect(failing).toEqual([]);
});
