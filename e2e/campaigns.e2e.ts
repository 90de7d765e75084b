// Campaigns in Chromium at the three widths: an e-mail campaign through the wizard's four steps
// (type and gateway, title, audience and send time, subject and body with a variable and an
// uploaded picture), scheduled for a moment already past, and then sent by the back end: the
// mails in the outbox with their variables filled and the card marked "Completed".

import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { doc, getDoc, setDoc } from '../src/app/backend';
import { startHarness, WIDTHS, type Harness } from './harness';
import { ownerWorld, signedInAt, type World } from './world';
import { receivesClicks, underlinedTabs } from './layout';

const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

async function world(width: number): Promise<World> {
  const w = await ownerWorld(h.server.url, {
    tag: `blasts${width}`,
    proven: true,
    customers: {
      ada: {
        doc_id: 'ada',
        first_name: 'Ada',
        last_name: 'Lane',
        email: `ada.${width}@example.test`,
        phone_number: '',
      },
      bob: {
        doc_id: 'bob',
        first_name: 'Bob',
        last_name: 'Reed',
        email: `bob.${width}@example.test`,
        phone_number: '',
      },
    },
  });
  // Saved as the gateway form saves them: the back end keeps the keys.
  const gateway = (name: string, provider: string) =>
    w.backend.functions.call('saveGateway', {
      userId: w.uid,
      companyId: w.company[3],
      gateway: {
        doc_id: '',
        name,
        api_secret: 'AC0000',
        api_key: 'key-of-the-test-account',
        provider,
        from_phone: '+12025550100',
        reply_to: 'replies@shine.test',
        sender_name: '',
        sender_email: 'news@shine.test',
        created_at: 0,
      },
    });
  await gateway('Shine mail', 'SendGrid');
  await gateway('Shine texts', 'Twilio');
  return w;
}

async function choose(page: Page, combobox: string, option: string) {
  await page.getByRole('combobox', { name: combobox }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

const step = (page: Page, n: number) => page.getByTestId(`step-${n}`);

describe.each(WIDTHS.map((w) => [w]))('campaigns at %s px', (width) => {
  test('"Add Gateway" in the wizard opens the gateways over it, and their back arrow returns to the step', async () => {
    const w = await ownerWorld(h.server.url, { tag: `nogateway${width}`, proven: true });
    const page = await signedInAt(h, width, w, '/blasts');
    await page.getByRole('button', { name: 'Create Campaign' }).last().click();
    await choose(page, 'Campaign Type', 'Email');
    // Found by its text: under a page, the wizard is hidden from the accessibility tree.
    const next = step(page, 0).locator('button', { hasText: 'Next' });
    await step(page, 0).getByRole('button', { name: 'Add Gateway', exact: true }).click();

    const gateways = page.locator('[data-overlay-kind="page"]').last();
    const add = gateways.getByRole('button', { name: 'Add Gateway', exact: true });
    await add.waitFor();
    // Once, though the button lies on the notice that opens them too.
    await expect.poll(() => page.getByRole('heading', { name: 'Gateways' }).count()).toBe(1);
    // On top: its own buttons take the clicks, the wizard's do not.
    expect(await receivesClicks(add)).toBe(true);
    expect(await receivesClicks(gateways.getByRole('button', { name: 'Back' }))).toBe(true);
    expect(await receivesClicks(next)).toBe(false);
    await h.screenshot(page, `campaign-wizard-gateways-${width}`);

    await gateways.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.getByRole('heading', { name: 'Gateways' }).count()).toBe(0);
    await expect.poll(() => receivesClicks(next)).toBe(true);
    expect(await page.getByRole('combobox', { name: 'Campaign Type' }).textContent()).toContain('Email');
    expect(new URL(page.url()).pathname).toBe('/blasts');
    await h.screenshot(page, `campaign-wizard-back-${width}`);
    w.backend.close();
  });

  test('an e-mail campaign through the four steps, scheduled and then sent', async () => {
    const w = await world(width);
    const page = await signedInAt(h, width, w, '/blasts');
    await expect.poll(() => page.getByText('No campaigns added. Create a new one to get started!').count()).toBe(1);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    await h.screenshot(page, `campaigns-empty-${width}`);
    await page.getByRole('button', { name: 'Create Campaign' }).last().click();

    // Step 0: nothing chosen is refused first.
    await step(page, 0).getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => page.getByText('Campaign Type is Required').count()).toBe(1);
    await choose(page, 'Campaign Type', 'Email');
    await choose(page, 'Gateway', 'Shine mail');
    await h.screenshot(page, `campaign-wizard-type-${width}`);
    await step(page, 0).getByRole('button', { name: 'Next' }).click();

    await step(page, 1).getByLabel('Campaign Title').fill('Spring wash');
    await step(page, 1).getByLabel('Campaign Description').fill('Back for spring');
    await step(page, 1).getByRole('button', { name: 'Next' }).click();

    // Step 2: every customer, sent at the current minute (a moment already begun is taken).
    await choose(page, 'Contact List', 'Pelvane Contacts');
    await step(page, 2).getByRole('button', { name: 'Select Date & Time' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect
      .poll(() => page.getByTestId('send-at').textContent())
      .toMatch(/^Send At: \d+\/\d+\/\d{4} \d+:\d{2} (AM|PM)$/);
    await h.screenshot(page, `campaign-wizard-audience-${width}`);
    await step(page, 2).getByRole('button', { name: 'Next' }).click();

    // Step 3: the subject, and the body with a variable and an uploaded picture.
    await step(page, 3).getByLabel('Email Subject').fill('Hello @customer_first_name');
    await step(page, 3).getByRole('button', { name: 'Email Editor' }).click();
    const body = page.locator('.ProseMirror');
    await body.click();
    await page.keyboard.type('Dear @first');
    await page.getByRole('menuitem', { name: '@customer_first_name' }).click();
    await page.keyboard.type(' spring is here.');
    await page.getByRole('button', { name: 'Insert Linked Image' }).click();
    const dialog = page.getByRole('dialog', { name: 'Insert Image with Hyperlink' });
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: 'Browse' }).click();
    await (await chooser).setFiles({ name: 'spring.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    await expect.poll(() => dialog.getByLabel('Image URL').inputValue()).toContain('email_automation');
    await dialog.getByRole('button', { name: 'Insert' }).click();
    await expect.poll(() => body.locator('img[src*="email_automation"]').count()).toBe(1);
    await h.screenshot(page, `campaign-email-editor-${width}`);
    await page.getByRole('button', { name: 'Save', exact: true }).click();

    await step(page, 3).getByRole('button', { name: 'Schedule' }).click();
    await expect.poll(() => page.getByText(/Send At: /).count()).toBeGreaterThan(1);
    await h.screenshot(page, `campaign-schedule-dialog-${width}`);
    await page.getByRole('dialog').getByRole('button', { name: 'Schedule', exact: true }).click();
    await expect.poll(() => page.getByText('Campaign created successfully').count()).toBe(1);

    // The back end sends it: one mail per customer, variables filled, the picture in the body.
    await expect.poll(async () => (await h.outbox(`ada.${width}@example.test`)).length, { timeout: 20_000 }).toBe(1);
    const [mail] = await h.outbox(`ada.${width}@example.test`);
    expect(mail.subject).toBe('Hello Ada');
    expect(mail.html).toContain('Dear Ada spring is here.');
    // The picture inserted at 127.0.0.1 goes out under the public address.
    expect(mail.html).toContain(`<img src="${h.server.publicUrl}/files/`);
    expect(mail.html).toMatch(/<img src="[^"]*email_automation/);
    expect(mail.headers['List-Unsubscribe']).toMatch(/^<http:\/\/.+\/unsubscribe\/.+>$/);
    await expect
      .poll(async () => (await h.outbox(`bob.${width}@example.test`))[0]?.subject, { timeout: 20_000 })
      .toBe('Hello Bob');
    await expect
      .poll(() => page.getByTestId('campaign-card').textContent(), { timeout: 20_000 })
      .toContain('Completed - ');
    const stored = (await getDoc(doc(w.backend.db, 'user_master', w.uid))).data();
    expect(typeof stored?.earliest_scheduled_campaign_time).toBe('number');
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    await h.screenshot(page, `campaigns-list-${width}`);
    w.backend.close();
  });

  test('more campaigns than a page: the cards on screen drawn, older ones on scroll, texts on their tab', async () => {
    const w = await ownerWorld(h.server.url, { tag: `blastpages${width}`, proven: true });
    const put = (id: string, title: string, updatedAt: number, type = 'Email') =>
      setDoc(w.at('marketing_campaign_master', id), {
        doc_id: id,
        title,
        description: '',
        send_at: 0,
        type,
        status: 'Draft',
        event_trigger: 'Contact List',
        event_args: [''],
        gateway_id: 'g1',
        customer_tags_list: [],
        created_at: 1,
        updated_at: updatedAt,
      });
    // The tab reads 20 at a time.
    const total = 26;
    await Promise.all([
      ...Array.from({ length: total }, (_, i) => put(`c${i + 1}`, `Blast ${i + 1}`, i + 1)),
      put('t1', 'Text blast', 500, 'SMS'),
    ]);
    const page = await signedInAt(h, width, w, '/blasts');
    const cards = page.getByRole('list', { name: 'Email campaigns' }).getByTestId('campaign-card');
    await expect.poll(() => cards.first().textContent()).toContain(`Blast ${total}`);
    expect(await cards.count()).toBeLessThan(total);
    // The figures are fetched a moment after the list: the cards already drawn show them.
    await expect.poll(() => page.getByLabel('Loading figures').count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => cards.first().textContent()).toContain('Delivered: 0');
    await h.screenshot(page, `campaigns-pages-${width}`);

    const oldest = page.getByText('Blast 1', { exact: true });
    await expect
      .poll(async () => {
        await page.locator('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
        return oldest.count();
      })
      .toBe(1);

    // An edit of a loaded campaign and a new one sorting first reach the tab.
    await page.locator('main').evaluate((main) => main.scrollTo(0, 0));
    await put('c25', 'Blast renamed', 25);
    await put('newest', 'Newest blast', 1000);
    await expect.poll(() => cards.first().textContent()).toContain('Newest blast');
    await expect.poll(() => cards.nth(2).textContent()).toContain('Blast renamed');

    // The Text tab shows the texts alone, and the e-mail tab its own again.
    await expect.poll(() => underlinedTabs(page)).toEqual(['Email']);
    await page.getByRole('tab', { name: 'Text' }).click();
    const texts = page.getByRole('list', { name: 'Text campaigns' }).getByTestId('campaign-card');
    await expect.poll(() => texts.allTextContents()).toEqual([expect.stringContaining('Text blast')]);
    await expect.poll(() => underlinedTabs(page)).toEqual(['Text']);
    // The arrow keys move the focus alone; Enter chooses the focused tab.
    await page.getByRole('tab', { name: 'Text' }).focus();
    await page.keyboard.press('ArrowLeft');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Email');
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('Text');
    await page.keyboard.press('Enter');
    await expect.poll(() => cards.first().textContent()).toContain('Newest blast');
    await expect.poll(() => underlinedTabs(page)).toEqual(['Email']);
    w.backend.close();
  });
});
