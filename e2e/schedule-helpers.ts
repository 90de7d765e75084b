// What the scheduling browser tests start from: an owner with one customer at a placed address
// and one open estimate of one priced line ("e-ada", $50), dated today in the given zone; and the
// date and time dialogs of the scheduling forms, driven the way a person would.

import { DateTime } from 'luxon';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { collection } from '../src/app/backend';
import { AddressModel } from '../src/app/kit/data/address-model';
import { CustomerModel } from '../src/app/features/customers';
import { EstimateServiceModel } from '../src/app/features/estimates/model/estimate-service-model';
import { perUnitService } from './estimate-helpers';
import { openEstimate, ownerWorld } from './world';

export const SCHEDULE_HOME = '1204 East 6th Street, Austin, TX 78702, USA';

export async function ownerWithEstimate(serverUrl: string, tag: string, password: string, zone: string) {
  const customer = new CustomerModel({
    docId: 'cust-ada',
    firstName: 'Ada',
    lastName: 'Stone',
    email: `ada.${tag}@example.test`,
    countryCode: 1,
    phoneNumber: '5125550100',
    createdAt: 1_700_000_000_000,
    customerAddressesList: [
      new AddressModel({
        placeId: 'place-home',
        formattedAddress: SCHEDULE_HOME,
        addressType: 'Residential',
        isPrimaryAddress: true,
        latitude: '30.26',
        longitude: '-97.72',
      }),
    ],
  });
  const line = EstimateServiceModel.fromMap({
    service_id: 'svc-win',
    service_name: 'Window Washing',
    price_type: 'Per Quantity',
    sq_ft_area: 100,
    sq_ft_price: 0.5,
    flat_rate: 0,
    service_total: 50,
  });
  const estimate = openEstimate({
    date: DateTime.now().setZone(zone).toFormat('MM/dd/yyyy'),
    customer_id: customer.docId,
    customer_name: 'Ada Stone',
    customer_phone: '(512) 555-0100',
    address: SCHEDULE_HOME,
    address_id: 'place-home',
    total: 50,
    sub_total: 50,
    estimate_status: 0,
    created_from: 'Mobile',
    service_list: [line.toMap()],
  });
  const who = await ownerWorld(serverUrl, {
    tag,
    password,
    customers: { [customer.docId]: customer },
    services: { 'svc-win': perUnitService('Window Washing', 0.5) },
    estimates: { 'e-ada': estimate },
  });
  return {
    ...who,
    jobs: collection(who.backend.db, ...who.company, 'schedule_master'),
    estimateRef: who.at('estimate_master', 'e-ada'),
  };
}

/** Turns the wheels of the time dialog to the time by keyboard and confirms. */
export async function pickTime(
  page: Page,
  opener: Locator,
  hour: number,
  minute: number,
  period: 'AM' | 'PM',
): Promise<void> {
  await opener.click();
  const dialog = page.getByRole('dialog', { name: 'Select time' });
  await dialog.waitFor();
  const turn = async (name: string, steps: number) => {
    const wheel = page.getByRole('spinbutton', { name });
    await wheel.press('Home');
    for (let i = 0; i < steps; i++) await wheel.press('ArrowDown');
  };
  await turn('Hour', hour - 1);
  await turn('Minute', minute / 5);
  await turn('Period', period === 'PM' ? 1 : 0);
  await expect
    .poll(() => page.getByRole('spinbutton', { name: 'Hour' }).getAttribute('aria-valuetext'))
    .toBe(String(hour));
  await expect
    .poll(() => page.getByRole('spinbutton', { name: 'Minute' }).getAttribute('aria-valuetext'))
    .toBe(String(minute).padStart(2, '0'));
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Picks a day in the date dialog: months forward from this month in the day's zone, then the day. */
export async function pickDate(page: Page, opener: Locator, day: DateTime): Promise<void> {
  await opener.click();
  const dialog = page.getByRole('dialog', { name: 'Select date' });
  await dialog.waitFor();
  const now = DateTime.now().setZone(day.zone);
  const months = (day.year - now.year) * 12 + day.month - now.month;
  for (let i = 0; i < months; i++) await dialog.getByRole('button', { name: 'Next month' }).click();
  await dialog.getByText(day.toFormat('MMMM yyyy')).waitFor();
  await dialog.locator(`[role="gridcell"][data-timestamp="${day.startOf('day').toMillis()}"]`).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}
