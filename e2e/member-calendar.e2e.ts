// A member's calendar in Chromium, the member made as an owner makes one: Settings, Users &
// Permissions, Add User with the estimates and calendar switches, the mailed invitation, JOIN. The
// member holds no invoices right, and the calendar still opens with the owner's job of today.

import { DateTime } from 'luxon';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { ScheduleModel } from '../src/app/features/scheduling/model/schedule-model';
import { ROUTES } from '../src/wire/http';
import { signInOnPage, startHarness, type Harness } from './harness';
import { ownerWorld, PASSWORD } from './world';

const ZONE = 'America/New_York';
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

// Snack bars queue one after another, each a few seconds long.
const SNACK = { timeout: 15_000 };

function jobToday(): ScheduleModel {
  const day = DateTime.now().setZone(ZONE).startOf('day');
  return new ScheduleModel({
    docId: 'member-job',
    scheduleDate: day.toFormat('MM/dd/yyyy'),
    scheduleStartTime: '9:00 AM',
    scheduleEndTime: '11:00 AM',
    scheduleStartsAt: day.set({ hour: 9 }).toMillis(),
    scheduleEndsAt: day.set({ hour: 11 }).toMillis(),
    scheduleStatus: 'Pending',
    scheduleMainReferenceType: 'Custom Event',
    customerName: 'Dee Member',
    isRecurrenceMainReferance: true,
    recurrenceItemIndex: -1,
  });
}

for (const width of [390, 1440] as const) {
  test(`at ${width} px a member invited with the calendar opens it without an invoices right`, async () => {
    const owner = await ownerWorld(h.server.url, {
      tag: `calown${width}`,
      proven: true,
      jobs: { 'member-job': jobToday() },
    });
    const invitee = `calmem${width}.${Math.random().toString(36).slice(2, 8)}@example.test`;

    const ownerPage = await h.newPage(width, { timezoneId: ZONE });
    await ownerPage.goto('/');
    await signInOnPage(ownerPage, owner.email, PASSWORD);
    await ownerPage.waitForURL('**/dashboard');
    await ownerPage.goto('/settings');
    await ownerPage.getByRole('button', { name: 'Users & Permissions' }).click();
    await ownerPage.waitForURL('**/page/team');
    await ownerPage.getByRole('button', { name: 'Add User' }).click();
    await ownerPage.getByLabel('Enter email').fill(invitee);
    await ownerPage.getByRole('button', { name: 'Add', exact: true }).click();
    await ownerPage.getByRole('button', { name: 'Expand all' }).click();
    await ownerPage.getByLabel('Estimates Screen: View Estimates').click();
    await ownerPage.getByLabel('Calendar Screen: View Calendar').click();
    await ownerPage.getByRole('button', { name: 'Send Invite' }).click();
    await expect.poll(() => ownerPage.getByText(`Invite sent successfully to: ${invitee}`).count(), SNACK).toBe(1);
    await ownerPage.context().close();

    await expect.poll(async () => (await h.outbox(invitee)).length, SNACK).toBe(1);
    const [mail] = await h.outbox(invitee);
    const link = new URL(mail?.text?.match(/https?:\/\/\S+/)?.[0] ?? 'http://none/');
    expect(link.pathname).toBe(ROUTES.joinPage);

    const page = await h.newPage(width, { timezoneId: ZONE });
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Starting the calendar failed')) warnings.push(message.text());
    });
    await page.goto(`${link.pathname}${link.search}`);
    await page.getByLabel('Password', { exact: true }).fill('my own password 7');
    await page.getByRole('button', { name: 'JOIN', exact: true }).click();
    await page.waitForURL('**/dashboard');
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
