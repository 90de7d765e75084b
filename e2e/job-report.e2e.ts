// The job report in Chromium: a job form gets a customer, two gallery photos and a description,
// is saved, and its report is downloaded as job_event.pdf and read back, at the three widths; a
// report whose photo is gone says so and closes the loader; a delete leaves the form open.

import fs from 'node:fs';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { getDoc } from '../src/app/backend';
import { readBack } from '../src/shared/documents/testing/read-back';
import { JOB_FORM, jpegs, robinHood } from './camera-helpers';
import { startHarness, type Harness } from './harness';
import { ownerWorld, signedInAt, type World } from './world';

const FORM = JOB_FORM;
let h: Harness;
let world: World;

beforeAll(async () => {
  h = await startHarness();
  world = await ownerWorld(h.server.url, { tag: 'jobreport', customers: { k1: robinHood('1 Main St, Springfield') } });
});

afterAll(async () => {
  world?.backend.close();
  await h?.close();
});

/** Presses send and reads the downloaded report back. */
async function report(page: Page): Promise<{ name: string; lines: string[] }> {
  const download = page.waitForEvent('download');
  await page.getByTestId('send_button').click();
  const file = await download;
  const bytes = new Uint8Array(fs.readFileSync((await file.path())!));
  return { name: file.suggestedFilename(), lines: (await readBack(bytes)).lines };
}

test('a job form with a customer, two photos and a description is saved and its report downloaded', async () => {
  const page = await signedInAt(h, 390, world, FORM);
  await page.getByRole('combobox', { name: 'Customer Name' }).click();
  await page.getByRole('option', { name: 'Robin Hood' }).click();
  await expect.poll(() => page.getByRole('button', { name: 'Address' }).innerText()).toContain('1 Main St');

  const files = await jpegs(page, ['#d32f2f', '#388e3c']);
  await page.getByTestId('gallery_button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(files);
  await expect.poll(() => page.getByText(/^Photos: \d+$/).innerText(), { timeout: 30_000 }).toBe('Photos: 2');
  await expect.poll(() => page.getByRole('region', { name: 'Uploading Images' }).count(), { timeout: 15_000 }).toBe(0);
  await page.waitForURL(/event=/);
  const eventId = new URL(page.url()).searchParams.get('event')!;

  await page.getByRole('button', { name: 'Description' }).click();
  const editor = page.locator('.ProseMirror');
  await editor.click();
  await page.keyboard.type('Gutters cleared');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Roof sealed');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => page.getByRole('button', { name: 'Description' }).innerText()).toContain('Gutters cleared');

  await page.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => page.getByText('Job Event saved successfully').count()).toBe(1);
  const stored = (await getDoc(world.at('job_events', eventId))).data()!;
  expect(stored.job_name).toBe('<p>Gutters cleared</p><p>Roof sealed</p>');

  const expected = ['Customer Robin Hood', 'Address 1 Main St, Springfield', 'Description Gutters cleared', 'Roof sealed', 'Image 1', 'Image 2'];
  for (const width of [390, 1000, 1440]) {
    const form = width === 390 ? page : await signedInAt(h, width, world, FORM);
    await form.goto(`${FORM}?event=${eventId}`);
    await expect.poll(() => form.getByText(/^Photos: \d+$/).innerText()).toBe('Photos: 2');
    await expect.poll(() => form.getByRole('button', { name: 'Customer' }).innerText()).toContain('Robin Hood');
    await h.screenshot(form, `job-report-form-${width}`);
    const got = await report(form);
    expect(got.name).toBe('job_event.pdf');
    expect(got.lines.slice(1)).toEqual(expected);
    expect(got.lines[0]).toMatch(/^Date: \d\d\/\d\d\/\d{4}$/);
    if (width !== 390) await form.context().close();
  }

  // A photo whose file is gone: the report says so, the loader closes, nothing is downloaded.
  const images = stored.images as { path: string }[];
  await world.backend.storage.delete(images[1].path);
  const downloads: string[] = [];
  page.on('download', (file) => downloads.push(file.suggestedFilename()));
  await page.getByTestId('send_button').click();
  await expect.poll(() => page.getByText('The job report could not be made. Please try again.').count()).toBe(1);
  await expect.poll(() => page.getByText('Loading...').count()).toBe(0);
  expect(downloads).toEqual([]);

  // Deleting closes only the dialog: the form stays, on an empty event for the same customer.
  await page.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect.poll(() => page.getByText('Deleted Successfully').count()).toBe(1);
  await expect.poll(() => page.getByText(/^Photos: \d+$/).innerText()).toBe('Photos: 0');
  expect(await page.getByRole('button', { name: 'Customer' }).innerText()).toContain('Robin Hood');
  await expect.poll(() => new URL(page.url()).search).toBe('');
  expect(new URL(page.url()).pathname).toBe(FORM);
  expect((await getDoc(world.at('job_events', eventId))).exists()).toBe(false);
});
