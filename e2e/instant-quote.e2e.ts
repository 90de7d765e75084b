// The public instant-quote page in Chromium against the real back end, at phone and desktop
// widths: a visitor picks services, answers their questions, sees the prices, sends the request,
// lands on the booking page and books a time; the owner finds the estimate among the open ones,
// with the customer's answers. The page passes axe with no critical finding, before and after
// the prices show.

import { DateTime } from 'luxon';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { collection, getDocs } from '../src/app/backend';
import { option, question } from '../src/server/testing/instant-quotes';
import { axeFindings, describeFindings, ofImpact } from './axe';
import { startHarness, type Harness } from './harness';
import { ownerWorld, signInAt, type World } from './world';

const ZONE = 'America/Chicago';
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

const service = (name: string, order: number, extra: Record<string, unknown>) => ({
  service_name: name,
  service_description: '',
  image: `assets/images/${order}.png`,
  price_type: 'Sq.ft Price',
  sq_ft_price: 0.25,
  minimum_price: 0,
  sr_no: order,
  industry: 'Power Washing',
  active: true,
  velobid: true,
  online_self_schedule: false,
  length_of_service: '00:00:00',
  order_to_show: order,
  ...extra,
});

/** A company that taxes 8.25 %, offers a house wash (booked online, 90 minutes) and concrete cleaning, and books every day 9 to 1. */
function newOwner(tag: string): Promise<World> {
  return ownerWorld(h.server.url, {
    tag: `quote.${tag}`,
    companyName: 'Bright Washing',
    company: {
      industry: 'Power Washing',
      tax_percentage: 8.25,
      online_self_schedule: true,
      current_timezone: ZONE,
      estimate_no: 20,
    },
    week: { start: '09:00 AM', end: '01:00 PM' },
    services: {
      wash: service('House Wash', 1, {
        service_description: 'Soft wash of siding, soffits and gutters.',
        minimum_price: 250,
        online_self_schedule: true,
        length_of_service: '01:30:00',
        matrix_categories_list: [
          question('What is the exterior of your house?', 'DROPDOWN', [
            option('brk', 'Brick', 1, { order: 1, charge_type: 'PERCENTAGE' }),
            option('stu', 'Stucco', 2, { order: 2, charge_type: 'PERCENTAGE' }),
            option('vin', 'Vinyl', 0, { order: 3 }),
          ]),
          question(
            '',
            'YES_NO',
            [
              option('dor', 'Stained front door?', 25, { option_price2: 50 }),
              option('prc', 'Do you have a screen porch?', 20),
            ],
            3,
          ),
        ],
      }),
      conc: service('Concrete', 2, {
        sq_ft_price: 0.15,
        matrix_categories_list: [question('Driveway and walks', 'DIMENSIONS', [], 2)],
      }),
      roof: service('Roof Wash', 3, { velobid: false }),
    },
  });
}

async function expectNoCriticalFinding(page: Page, screen: string): Promise<void> {
  const findings = await axeFindings(page);
  const critical = ofImpact(findings, 'critical');
  expect(critical, describeFindings(screen, critical)).toEqual([]);
}

for (const width of [390, 1440]) {
  test(`at ${width} px a visitor gets a price, sends the request, books a time, and the owner finds the estimate`, async () => {
    const owner = await newOwner(`w${width}`);
    const page = await h.newPage(width, { timezoneId: 'Asia/Tokyo' });
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    await page.goto(`/new/${owner.uid}-${owner.uid}`);
    await page.getByRole('heading', { level: 1, name: 'Bright Washing' }).waitFor();
    expect(await page.getByRole('heading', { level: 2 }).allTextContents()).toEqual(['House Wash', 'Concrete']);
    expect(await page.getByText('Base price $250.00').count()).toBe(1);
    expect(await page.getByText('$0.15 per sq ft').count()).toBe(1);
    // The built-in pictures load.
    await expect
      .poll(() =>
        page
          .locator('section.service img')
          .evaluateAll((all) => all.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual([true, true]);
    await expectNoCriticalFinding(page, `quote page at ${width}`);
    await h.screenshot(page, `instant-quote-${width}`);

    // The house wash: Stucco (+2 %), no stained door (+$50), a screen porch (+$20).
    await page.getByRole('checkbox', { name: 'Add to my quote for House Wash' }).check();
    await page.getByLabel('What is the exterior of your house?').selectOption({ label: 'Stucco (+2%)' });
    await page.getByRole('group', { name: 'Stained front door?' }).getByRole('radio', { name: /^No/ }).check();
    await page.getByRole('group', { name: 'Do you have a screen porch?' }).getByRole('radio', { name: /^Yes/ }).check();
    const wash = page.getByRole('region', { name: 'House Wash' });
    await expect.poll(() => wash.locator('.line-price').textContent()).toBe('Your price: $325.00');
    // Concrete: a driveway 20 by 30 and two walks 3 by 10, at $0.15 a square foot.
    await page.getByRole('checkbox', { name: 'Add to my quote for Concrete' }).check();
    const concrete = page.getByRole('region', { name: 'Concrete' });
    await concrete.getByLabel('Area name (optional)').fill('Driveway');
    await concrete.getByLabel('Length').fill('20');
    await concrete.getByLabel('Width').fill('30');
    await concrete.getByRole('button', { name: 'Add another area' }).click();
    await concrete.getByLabel('Area name (optional)').nth(1).fill('Walks');
    await concrete.getByLabel('Length').nth(1).fill('3');
    await concrete.getByLabel('Width').nth(1).fill('10');
    await concrete.getByLabel('How many').nth(1).fill('2');
    await expect.poll(() => concrete.locator('.line-price').textContent()).toBe('Your price: $99.00');
    // 325 + 99 = 424, taxed 8.25 %.
    await expect.poll(() => page.locator('#total').textContent()).toBe('$458.98');
    expect(await page.locator('#tax-label').textContent()).toBe('Tax (8.25%)');
    expect(await page.locator('#tax').textContent()).toBe('$34.98');
    await expectNoCriticalFinding(page, `priced quote page at ${width}`);

    await page.getByLabel('First name').fill('Ann');
    await page.getByLabel('Last name').fill('Lee');
    await page.getByLabel('Email').fill('ann.lee@example.test');
    await page.getByLabel('Phone').fill('(512) 555-0142');
    await page.getByLabel('Street address').fill('9 Elm St');
    await page.getByLabel('City').fill('Austin');
    await page.getByLabel('Notes for the company (optional)').fill('Gate code 1234');
    await h.screenshot(page, `instant-quote-priced-${width}`);
    await page.getByRole('button', { name: 'Send my request' }).click();

    // On to the booking page of the new estimate, numbered after the company's last one.
    await page.waitForURL('**/schedule/*');
    await page.getByRole('heading', { name: 'Estimate #21' }).waitFor();
    expect(await page.locator('table.totals').innerText()).toContain('$458.98');
    const day = DateTime.now().setZone(ZONE).plus({ days: 3 });
    await page.locator('#day').fill(day.toFormat('yyyy-MM-dd'));
    const times = page.getByRole('group', { name: 'Free times' }).getByRole('button');
    await expect.poll(() => times.count()).toBeGreaterThan(0);
    await times.filter({ hasText: '10:00 AM' }).click();
    await page.getByRole('button', { name: 'Request Booking' }).click();
    await page.getByText(`Your request for ${day.toFormat('MM/dd/yyyy')} at 10:00 AM was sent.`).waitFor();
    await h.screenshot(page, `instant-quote-booked-${width}`);
    expect(problems).toEqual([]);
    await page.context().close();

    const company = ['user_master', owner.uid, 'company_master', owner.uid] as const;
    const estimates = (await getDocs(collection(owner.backend.db, ...company, 'estimate_master'))).docs.map((d) => ({
      id: d.id,
      data: d.data(),
    }));
    expect(estimates.map(({ data: e }) => [e.estimate_no, e.created_from, e.total, e.velobid_notes])).toEqual([
      ['21', 'Velobid', 458.98, 'Gate code 1234'],
    ]);
    const requests = (await getDocs(collection(owner.backend.db, ...company, 'self_schedule_request_master'))).docs.map(
      (d) => d.data(),
    );
    expect(requests.map((r) => [r.schedule_main_reference_id, r.schedule_start_time, r.schedule_end_time])).toEqual([
      [estimates[0].id, '10:00 AM', '11:30 AM'],
    ]);

    // The owner finds it among the open estimates, with the customer's answers behind its badge.
    const owned = await h.newPage(width);
    await signInAt(owned, '/estimates', owner.email);
    const card = owned.locator(`article[data-estimate-id="${estimates[0].id}"]`);
    await card.waitFor({ timeout: 15_000 });
    expect(await card.innerText()).toContain('Ann Lee');
    expect(await card.getByLabel('Total').innerText()).toBe('$458.98');
    expect(await card.getByLabel('Badges').innerText()).toContain('Velobid');
    await h.screenshot(owned, `instant-quote-owner-${width}`);
    await owned.context().close();
  });
}
