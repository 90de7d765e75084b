// Sending an estimate by e-mail in Chromium against the real back end: the actions menu and the
// send speed dial open the "Send Email" form filled from the company's template (a sheet on a
// phone, a dialog wider up), an emptied subject is refused and nothing goes out, and a send lands
// in the mail outbox with the customer's details escaped, at the three widths.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { collection, doc, getDoc, getDocs, setDoc } from '../src/app/backend';
import { PDF_NOT_READY } from '../src/app/features/estimates/actions/estimate-actions';
import { EstimateModel } from '../src/app/features/estimates/model/estimate-model';
import { EstimateServiceModel } from '../src/app/features/estimates/model/estimate-service-model';
import type { OutboxMessage } from '../src/server/gateways/local-mail';
import { startServer, type RunningServer } from '../src/server/index';
import { DEV_SMS_ROUTE } from '../src/server/http/dev';
import { ROUTES } from '../src/wire/http';
import { buildEstimateSendPage } from './estimate-send-page/build';
import { ESTIMATE_MENU_ENTRIES } from './estimate-helpers';
import { chromiumPath, ownerAccount, runWidths, widthFree, type OwnerAccount } from './harness';

/**
 * The tests share a server and a Chromium instance of their own, with a built page that reads the
 * owner's e-mail, password and estimate id from its query string. For each test, world stores the
 * records, openPage loads the page for them, and snack waits out a message before the next step.
 * Outcomes are checked in the mail and text outboxes and in stored documents, not just on the
 * page. Every test passes world a tag of its own, which separates accounts and e-mail addresses;
 * the customer's phone number is the same in all of them.
 */
const PASSWORD = 'correct horse 42';
const WAIT = { timeout: 15_000 };
let server: RunningServer;
let browser: Browser;
let appDir: string;
let dataDir: string;
const shotsDir = path.resolve('test-results/screenshots');

beforeAll(async () => {
  // The page is built first because the server is handed its folder at start.
  appDir = await buildEstimateSendPage();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-estimate-send-e2e-'));
  // Port 0 lets the system choose a free port, so every address below is built from server.url.
  server = await startServer({ port: 0, dataDir, quiet: true, dev: true, appDir });
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  fs.mkdirSync(shotsDir, { recursive: true });
});

afterAll(async () => {
  // The folders go last, after the browser and the server that use them have closed. The optional
  // calls and the check on dir cover a beforeAll that failed halfway and left some of these unset.
  await browser?.close();
  await server?.close();
  for (const dir of [appDir, dataDir]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

async function outbox(to: string): Promise<OutboxMessage[]> {
  const response = await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent(to)}`);
  return ((await response.json()) as { messages: OutboxMessage[] }).messages;
}

/** An owner with the estimate template, a customer whose name holds markup, and one estimate. */
async function world(tag: string): Promise<{ owner: OwnerAccount; customerEmail: string; estimateId: string }> {
  const owner = await ownerAccount(server.url, `sender${tag}`, 'Shine & Co', PASSWORD, {
    setupDone: true,
    proven: true,
  });
  const company = ['user_master', owner.uid, 'company_master', owner.uid] as const;
  // The subject, body and text placeholders are filled when a form opens. The body also holds an
  // ordinary address, whose @ must come through the filling untouched.
  await setDoc(doc(owner.backend.db, ...company, 'email_templates_master', 'estimate_email_template'), {
    estimate_email_subject: 'Estimate @estimate_total from @company_name',
    estimate_email_template:
      '<p>Hi @customer_first_name,</p><p>Your estimate for @service_list: @estimate_link</p><p>Questions? info@shine.test</p>',
    estimate_text_body: 'Hi @customer_first_name',
  });
  // The outbox is queried by recipient, so a fresh address per run is what lets the tests expect
  // exactly none or exactly one mail.
  const customerEmail = `ann.${tag}.${Date.now()}@example.test`;
  await setDoc(doc(owner.backend.db, ...company, 'customers_master', 'cust1'), {
    doc_id: 'cust1',
    first_name: 'Ann&<i>',
    last_name: 'Lee',
    email: customerEmail,
    phone_number: '6502530000',
  });
  const estimateId = `est${tag}`;
  // The total is set directly and the service carries just a name, so the 150 does not come from
  // adding up prices.
  const estimate = Object.assign(EstimateModel.empty(), {
    docId: estimateId,
    estimateNo: '42',
    customerId: 'cust1',
    customerName: 'Ann&<i> Lee',
    customerEmail,
    customerPhone: '6502530000',
    address: '12 Main St, Springfield',
    total: 150,
    serviceList: [Object.assign(EstimateServiceModel.fromMap({}), { serviceName: 'Windows' })],
  });
  await setDoc(doc(owner.backend.db, ...company, 'estimate_master', estimateId), estimate.toMap());
  return { owner, customerEmail, estimateId };
}

async function openPage(width: number, owner: OwnerAccount, estimateId: string): Promise<Page> {
  // A new context starts with empty storage, so no sign-in carries over from another test. Widths
  // under 850 get the taller, phone-like shape: 390 gives 390 by 844, while 1000 gives 1000 by
  // 900.
  const context = await browser.newContext({
    viewport: { width, height: width < 850 ? 844 : 900 },
    baseURL: server.url,
  });
  const page = await context.newPage();
  // These messages are collected to explain a page that fails to start; they do not fail a test by
  // themselves.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(
    `/?email=${encodeURIComponent(owner.email)}&password=${encodeURIComponent(PASSWORD)}&estimate=${estimateId}`,
  );
  // The page renders this button after it has signed in and read the estimate and customer, so its
  // appearance means the page is ready. On a timeout the error thrown carries the page's own
  // errors, or the timeout itself when there were none.
  await page
    .getByRole('button', { name: 'Estimate actions' })
    .waitFor(WAIT)
    .catch((error: unknown) => {
      throw new Error(`the page did not come up: ${errors.join(' | ') || String(error)}`);
    });
  return page;
}

/** Waits for the snack bar, then for it to go (the pointer kept off it, where it would pause it). */
async function snack(page: Page, text: string): Promise<void> {
  const bar = page.getByRole('status').filter({ hasText: text }).first();
  await bar.waitFor(WAIT);
  await page.mouse.move(0, 0);
  // Returning once the bar is gone keeps a later wait from matching this message instead of a new
  // one.
  await bar.waitFor({ state: 'detached', ...WAIT });
}

for (const width of runWidths()) {
  test(`e-mails an estimate through the form at ${width} px`, async () => {
    const { owner, customerEmail, estimateId } = await world(String(width));
    const page = await openPage(width, owner, estimateId);
    await page.getByRole('button', { name: 'Estimate actions' }).click();
    await page.getByRole('menu').waitFor(WAIT);
    const entries = await page.getByRole('menuitem').allInnerTexts();
    // The comparison covers labels, number and order, so a menu entry added or moved has to be
    // changed in ESTIMATE_MENU_ENTRIES too.
    expect(entries.map((e) => e.trim())).toEqual(ESTIMATE_MENU_ENTRIES);
    await fs.promises.writeFile(
      path.join(shotsDir, `estimate-send-menu-${width}.png`),
      await page.screenshot({ fullPage: true, animations: 'disabled' }),
    );
    await page.getByRole('menuitem', { name: 'Send Email' }).click();

    const form = page.getByTestId('send-email-screen');
    await form.waitFor(WAIT);
    // A sheet from the bottom on a phone, a dialog from tablet width up.
    expect(await page.getByRole('dialog').count()).toBeGreaterThan(0);
    const subject = form.getByLabel('Subject');
    const body = form.getByLabel('Email Body');
    expect(await form.getByLabel('To').inputValue()).toBe(customerEmail);
    // The total of 150 reads $150.0. The subject is plain text, so the ampersand in the company
    // name stays as it is, whereas the HTML body below has the customer's name escaped.
    expect(await subject.inputValue()).toBe('Estimate $150.0 from Shine & Co');
    const filled = await body.inputValue();
    expect(filled).toContain('<p>Hi Ann&amp;&lt;i&gt;,</p>');
    // One string checks two placeholders: the service list gives Windows, and the estimate link
    // gives the address on this server.
    expect(filled).toContain(`Windows: ${server.url}/estimates/${estimateId}`);
    expect(filled).toContain('info@shine.test');
    await fs.promises.writeFile(
      path.join(shotsDir, `estimate-send-form-${width}.png`),
      await page.screenshot({ fullPage: true, animations: 'disabled' }),
    );

    await subject.fill('');
    await form.getByRole('button', { name: 'Send Email' }).click();
    await snack(page, 'Please enter email subject');
    // The outbox is read after the message has come and gone, which leaves time for a wrongly sent
    // mail to show up. The form stays open and is used again below.
    expect(await outbox(customerEmail)).toEqual([]);

    await subject.fill('Your estimate from Shine');
    // The company's address waits in Bcc; an address typed in Additional but not added blocks sending.
    await form.getByTestId('email-section-bcc').getByText(owner.email).waitFor(WAIT);
    await form.getByRole('switch', { name: 'Additional emails' }).click();
    const additional = form.getByLabel('Additional email', { exact: true });
    // The address is typed with a space at each end; the sent mail's To list below has it without
    // them, so trimming is covered here.
    await additional.fill(' office.manager@example.test ');
    await form.getByRole('button', { name: 'Send Email' }).click();
    await snack(page, 'Please add email at additional emails section or clear it');
    // The refused send left the typed address in its field, so it can be added now without typing
    // it again.
    await form.getByRole('button', { name: 'Add +' }).first().click();
    await snack(page, 'Email added successfully');
    await form.getByTestId('email-section-additional').getByText('office.manager@example.test').waitFor(WAIT);
    await form.getByRole('button', { name: 'Send Email' }).click();
    await form.waitFor({ state: 'detached', ...WAIT });
    // Exactly one mail also shows that the two refused attempts sent nothing.
    await expect.poll(async () => (await outbox(customerEmail)).length, WAIT).toBe(1);
    const [mail] = await outbox(customerEmail);
    expect(mail!.subject).toBe('Your estimate from Shine');
    expect(mail!.bcc).toEqual([owner.email]);
    // Order counts in this comparison: the customer comes first, then the added address.
    expect(mail!.to).toEqual([customerEmail, 'office.manager@example.test']);
    expect(mail!.html).toContain('<p>Hi Ann&amp;&lt;i&gt;,</p>');
    // This looks through the whole mail, so the layout around the body must not use an italic tag
    // of its own either.
    expect(mail!.html).not.toContain('<i>');
    expect(mail!.html).toContain(`href="${server.url}/estimates/${estimateId}"`);
    await fs.promises.writeFile(
      path.join(shotsDir, `estimate-send-sent-${width}.png`),
      await page.screenshot({ fullPage: true, animations: 'disabled' }),
    );

    // "Edit Template" closes the form and opens the estimate template in its place.
    await page.getByRole('button', { name: 'Estimate actions' }).click();
    await page.getByRole('menuitem', { name: 'Send Email' }).click();
    // A locator is looked up again at each use, so form now finds the newly opened form, not the
    // one that closed after sending.
    await form.getByRole('button', { name: 'Edit Template' }).click();
    const sheet = page.locator('[data-template="estimate_email_template"]');
    // The editor shows the template as stored, with its placeholders unfilled. Polling allows for
    // the time it takes to load.
    await expect
      .poll(() => sheet.getByLabel('Template Subject for users').inputValue(), WAIT)
      .toBe('Estimate @estimate_total from @company_name');
    expect(await form.count()).toBe(0);
    await fs.promises.writeFile(
      path.join(shotsDir, `estimate-send-edit-template-${width}.png`),
      await page.screenshot({ fullPage: true, animations: 'disabled' }),
    );
    await page.context().close();
  });
}

widthFree(() => {
  test("with a hub number the form's text goes into the customer's hub conversation", async () => {
    const { owner, estimateId } = await world('hub');
    const [offered] = ((
      await owner.backend.functions.call('fetchAvailableTwilioPhoneNumbers', { areaCode: '650', country: 'US' })
    ).phoneNumbers ?? []) as { phoneNumber: string }[];
    // The number is bought before the page opens, because the page loads its client hub data while
    // starting.
    const bought = await owner.backend.functions.call('createTwilioPhoneNumber', {
      user_id: owner.uid,
      company_id: owner.uid,
      phoneNumber: offered!.phoneNumber,
    });
    expect(bought.success).toBe(true);
    const page = await openPage(390, owner, estimateId);
    await page.getByRole('button', { name: 'Estimate actions' }).click();
    await page.getByRole('menuitem', { name: 'Send Text: App' }).click();
    const form = page.getByTestId('send-text-screen');
    await form.getByRole('button', { name: 'Send Text' }).click();
    // This wording tells the hub route apart from the plain one, whose message ends right after
    // "successfully".
    await snack(page, 'Message sent successfully from client hub.');
    const texts = (await (
      await fetch(`${server.url}${DEV_SMS_ROUTE}.json?to=${encodeURIComponent('+16502530000')}`)
    ).json()) as { texts: { from: string; body: string }[] };
    // The list must hold this one text, though every world uses the same customer number. A test
    // that texts it earlier on this server would break the check.
    expect(texts.texts.map((t) => t.from)).toEqual([offered!.phoneNumber]);
    const conversations = await getDocs(
      collection(owner.backend.db, 'user_master', owner.uid, 'company_master', owner.uid, 'ch_conversations'),
    );
    // The customer's number is stored as 6502530000, but the conversation holds it with +1 in
    // front.
    expect(
      conversations.docs.map((d) => [d.data().customerId, d.data().customerPhoneNumber, d.data().conversationStatus]),
    ).toEqual([['cust1', '+16502530000', 'active']]);
    await fs.promises.writeFile(
      path.join(shotsDir, 'estimate-send-hub-text-390.png'),
      await page.screenshot({ fullPage: true, animations: 'disabled' }),
    );
    await page.context().close();
  });

  test('the speed dial offers the four sending actions and opens the same form', async () => {
    const { owner, customerEmail, estimateId } = await world('dial');
    const page = await openPage(1000, owner, estimateId);
    await page.getByRole('button', { name: 'Send estimate' }).click();
    // Exact matching keeps a short label such as Email from also matching longer texts that
    // contain it.
    for (const label of ['Email', 'Text Through Phone', 'Text Through App', 'Copy Link'])
      await page.getByText(label, { exact: true }).waitFor(WAIT);
    await fs.promises.writeFile(
      path.join(shotsDir, 'estimate-send-dial-1000.png'),
      await page.screenshot({ fullPage: true, animations: 'disabled' }),
    );
    await page.getByRole('menuitem', { name: 'Email' }).click();
    const form = page.getByTestId('send-email-screen');
    await form.waitFor(WAIT);
    expect(await form.getByLabel('To').inputValue()).toBe(customerEmail);
    await form.getByRole('button', { name: 'Discard' }).click();
    await form.waitFor({ state: 'detached', ...WAIT });
    // Opening the form and discarding it must leave no mail behind.
    expect(await outbox(customerEmail)).toEqual([]);
    await page.context().close();
  });

  test('texts the estimate through the app into the SMS outbox, says the PDF is not ready, then deletes it', async () => {
    const { owner, estimateId } = await world('text');
    const page = await openPage(1000, owner, estimateId);
    await page.getByRole('button', { name: 'Estimate actions' }).click();
    await page.getByRole('menuitem', { name: 'Send Text: App' }).click();
    const form = page.getByTestId('send-text-screen');
    await form.waitFor(WAIT);
    expect(await form.getByLabel('To').inputValue()).toBe('6502530000');
    const link = `${server.url}/estimates/${estimateId}`;
    // A text is not HTML, so the customer's name appears unescaped. The stored text template has
    // no link placeholder, yet the body ends with a blank line and the link.
    expect(await form.getByLabel('Text Body').inputValue()).toBe(`Hi Ann&<i>\n\n${link}`);
    await fs.promises.writeFile(
      path.join(shotsDir, 'estimate-send-text-1000.png'),
      await page.screenshot({ fullPage: true, animations: 'disabled' }),
    );
    await form.getByRole('button', { name: 'Send Text' }).click();
    await snack(page, 'Message sent successfully.');
    // Each call fetches the outbox anew. The query needs the +1 form of the number, although the
    // form's To field shows it as stored.
    const texts = async () =>
      (
        (await (await fetch(`${server.url}${DEV_SMS_ROUTE}.json?to=${encodeURIComponent('+16502530000')}`)).json()) as {
          texts: { body: string }[];
        }
      ).texts;
    // This looks for one matching text rather than an exact list, since the hub test sends to the
    // same number on the same server.
    expect((await texts()).map((t) => t.body)).toContain(`Hi Ann&<i>\n\n${link}`);

    // No PDF rendered yet: View PDF says so instead of opening an empty address.
    await page.getByRole('button', { name: 'Estimate actions' }).click();
    await page.getByRole('menuitem', { name: 'View PDF' }).click();
    await snack(page, PDF_NOT_READY);

    await page.getByRole('button', { name: 'Estimate actions' }).click();
    await page.getByRole('menuitem', { name: 'Delete Estimate' }).click();
    await page.getByText('Are you sure you want to delete this estimate? This action cannot be undone.').waitFor(WAIT);
    // Without exact matching the name would also fit a button whose label merely contains Delete.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    const stored = doc(
      owner.backend.db,
      'user_master',
      owner.uid,
      'company_master',
      owner.uid,
      'estimate_master',
      estimateId,
    );
    // The click returns before the document is removed, so its absence is polled. Deleting comes
    // last because the steps above need the estimate.
    await expect.poll(async () => (await getDoc(stored)).exists(), WAIT).toBe(false);
    await page.context().close();
  });
});
