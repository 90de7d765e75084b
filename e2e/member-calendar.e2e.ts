// A member's calendar in Chromium, the member made as an owner makes one: Settings, Users &
// Permissions, Add User with the estimates and calendar switches, the mailed invitation, JOIN. The
// member holds no invoices right, and the calendar still opens with the owner's job of today.

import { DateTime } from 'luxon';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startHarness, type Harness } from './harness';
import { inviteMember, joinFromLink } from './member-helpers';
import { customEventOn, ownerWorld } from './world';

const ZONE = 'America/New_York';
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

const jobToday = () => customEventOn('member-job', DateTime.now().setZone(ZONE).startOf('day'), 'Dee Member');

for (const width of [390, 1440] as const) {
  test(`at ${width} px a member invited with the calendar opens it without an invoices right`, async () => {
    const owner = await ownerWorld(h.server.url, {
      tag: `calown${width}`,
      proven: true,
      jobs: { 'member-job': jobToday() },
    });
    const { link } = await inviteMember(h, owner, width, `calmem${width}`, [
      'Estimates Screen: View Estimates',
      'Calendar Screen: View Calendar',
    ]);

    const page = await h.newPage(width, { timezoneId: ZONE });
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Starting the calendar failed')) warnings.push(message.text());
    });
    await joinFromLink(page, link);
    await page.getByRole('button', { name: 'Calendar', exact: true }).first().click();
    const calendar =
      width < 850
        ? page.getByRole('region', { name: 'Day calendar' }).locator('[data-appointment-id="member-job"]')
        : page.locator('[data-appointment="member-job"]').first();
    await calendar.waitFor({ timeout: 20_000 });
    await h.screenshot(page, `member-calendar-${width}`);
    expect(await page.getByText('The calendar could not load everything. Please try again.').count()).toBe(0);
    expect(warnings).toEqual([]);
    await page.context().close();
  });
}
