// The inspection form in Chromium: a new form from the account's template, a customer and one of
// their addresses picked, each kind of point answered, a point photo from the camera and property
// photos from the picker, "Save Report" storing it, then the stored form in the read-only view.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { collection, doc, getDocs, setDoc } from '../src/app/backend';
import { AddressModel } from '../src/app/kit/data/address-model';
import { CustomerModel } from '../src/app/features/customers/model/customer-model';
import { startHarness, WIDTHS, type Harness } from './harness';
import { ownerWorld, signedInAt, type World } from './world';

const FORM = '/page/cam/inspection-form';
const VIEW = '/page/cam/inspection-view';
let h: Harness;
let world: World;

const point = (question: string, type: number, extra: Record<string, unknown> = {}) => ({
  question,
  type,
  version: 2,
  isEdit: false,
  active: true,
  value: 0,
  ...extra,
});

beforeAll(async () => {
  h = await startHarness();
  const robin = new CustomerModel({
    docId: 'k1',
    firstName: 'Robin',
    lastName: 'Hood',
    email: 'robin@example.test',
    customerAddressesList: [
      new AddressModel({
        formattedAddress: '1 Main St, Springfield',
        addressType: 'Residential',
        isPrimaryAddress: true,
      }),
      new AddressModel({ formattedAddress: '2 Side Rd, Springfield', addressType: 'Commercial' }),
    ],
  });
  world = await ownerWorld(h.server.url, {
    tag: 'inspform',
    company: { industry: 'Lawn Care' },
    customers: { k1: robin },
  });
  // The account's one template bears the industry's default name, so none is added; one point of each kind.
  await setDoc(doc(world.backend.db, 'user_master', world.uid, 'faq_templates', 't1'), {
    doc_id: 't1',
    template_name: 'Lawn Care Inspection',
    faqList: [
      point('Gate condition', 0),
      point('Mowing Completed', 1),
      point('Edges', 2, { checkbox_options: ['Front', 'Back'] }),
      point('Overall', 3),
    ],
    created_at: 1,
    updated_at: 1,
  });
});

afterAll(async () => {
  world?.backend.close();
  await h?.close();
});

/** Small JPEGs drawn by the browser itself, so they decode like any photo. */
async function jpegs(page: Page, colours: string[]): Promise<{ name: string; mimeType: string; buffer: Buffer }[]> {
  const encoded = await page.evaluate(async (list) => {
    const out: string[] = [];
    for (const colour of list) {
      const canvas = document.createElement('canvas');
      canvas.width = 120;
      canvas.height = 90;
      const context = canvas.getContext('2d')!;
      context.fillStyle = colour;
      context.fillRect(0, 0, 120, 90);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
      out.push(btoa(String.fromCharCode(...new Uint8Array(await blob.arrayBuffer()))));
    }
    return out;
  }, colours);
  return encoded.map((data, i) => ({
    name: `photo${i}.jpg`,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(data, 'base64'),
  }));
}

/** In-app navigation to `path`, keeping the app's state (a reload would start it afresh). */
async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({ idx: (window.history.state?.idx ?? 0) + 1 }, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}

const storedForms = async () =>
  (await getDocs(collection(world.backend.db, 'user_master', world.uid, 'faq_master'))).docs.map((d) => d.data());

test('a crew fills a new form on a phone, saves the report and sees it read-only', async () => {
  const page = await signedInAt(h, 390, world, '/dashboard');
  await page.goto(`${FORM}?new=1`);
  await expect.poll(() => page.getByText('1. Gate condition').count(), { timeout: 20_000 }).toBe(1);

  // Without a customer the property photos are refused.
  await page.getByRole('button', { name: 'Add Property Pictures (0)' }).click();
  await page.getByRole('button', { name: 'Gallery' }).click();
  await expect.poll(() => page.getByText('Please Assign a Customer').count()).toBe(1);
  await page.keyboard.press('Escape');

  await page.getByRole('combobox', { name: 'Customer Name' }).click();
  await page.getByRole('option', { name: 'Robin Hood' }).click();
  const addressCard = page.getByRole('region', { name: 'Property Address' });
  await expect.poll(() => addressCard.innerText()).toContain('1 Main St');
  await addressCard.getByRole('button', { name: 'Change Address (1 more available)' }).click();
  await page
    .getByRole('listitem')
    .filter({ hasText: '2 Side Rd' })
    .getByRole('button', { name: 'Select address' })
    .click();
  await expect.poll(() => addressCard.innerText()).toContain('2 Side Rd');

  await page.getByRole('textbox', { name: 'Technician Name' }).fill('Tuck');
  await page.getByRole('article', { name: 'Point 1' }).getByRole('textbox', { name: 'Answer' }).fill('Latch loose');
  await page.getByRole('article', { name: 'Point 2' }).getByRole('button', { name: 'Yes' }).click();
  await page.getByRole('article', { name: 'Point 3' }).getByRole('checkbox', { name: 'Back' }).check();
  await page.getByRole('article', { name: 'Point 4' }).getByRole('button', { name: '4 stars' }).click();

  // A point photo from the camera in collect mode.
  await page.getByRole('button', { name: 'Point 2 photos' }).click();
  await page.getByRole('button', { name: 'Camera' }).click();
  await expect
    .poll(() => page.locator('[data-testid="camera-page"] video').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Take photo' }).click();
  await expect.poll(() => page.getByTestId('camera-page').getAttribute('data-captured')).toBe('1');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => page.getByRole('article', { name: 'Point 2' }).getByTestId('point-photo').count()).toBe(1);

  // Two property photos from the picker.
  const files = await jpegs(page, ['#d32f2f', '#388e3c']);
  await page.getByRole('button', { name: 'Add Property Pictures (0)' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(files);
  await expect.poll(() => page.getByText('Property Pictures (2)').count()).toBe(1);
  await page.keyboard.press('Escape');
  await h.screenshot(page, 'inspection-form-filled-390');

  await page.getByRole('button', { name: 'Save Report' }).click();
  await page.waitForURL('**/page/cam/inspection-archive', { timeout: 30_000 });
  await expect.poll(() => page.getByRole('heading', { name: 'Inspection Archive' }).count()).toBe(1);

  // The report, beside whatever the auto-save stored before it.
  await expect
    .poll(async () => (await storedForms()).filter((form) => form.created_date !== '').length, { timeout: 20_000 })
    .toBe(1);
  const report = (await storedForms()).find((form) => form.created_date !== '')!;
  expect(report).toMatchObject({
    customer_id: 'k1',
    customer_name: 'Robin Hood',
    property_address: '2 Side Rd, Springfield',
    technician_name: 'Tuck',
    template_name: 'Lawn Care Inspection',
    version: 2,
  });
  expect(report.created_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  const points = report.faqList as Record<string, unknown>[];
  expect(points.map((p) => [p.textbox_value, p.value, p.selected_checkbox_options, p.rating_value])).toEqual([
    ['Latch loose', 0, [], 0],
    ['', 2, [], 0],
    ['', 0, ['Back'], 0],
    ['', 0, [], 4],
  ]);
  // The point photo went up with the auto-save its adding started (the draft's folder); the
  // property photos, which start no save, with the report.
  const photoPaths = [
    ...((points[1].images as { path: string }[]) ?? []),
    ...(report.property_images as { path: string }[]),
  ].map((photo) => photo.path);
  const folder = `${world.uid}/${world.uid}/forms/`;
  expect(photoPaths).toEqual([
    expect.stringMatching(new RegExp(`^${folder}[A-Za-z0-9]{20}/1_0_\\d+\\.jpg$`)),
    expect.stringMatching(new RegExp(`^${folder}${report.doc_id}/property_0_\\d+\\.jpg$`)),
    expect.stringMatching(new RegExp(`^${folder}${report.doc_id}/property_1_\\d+\\.jpg$`)),
  ]);

  // The same form, read-only (the archive's cards, which open it too, are tested with the archive).
  await goInApp(page, VIEW);
  await expect.poll(() => page.getByRole('heading', { name: 'View Inspection Form' }).count()).toBe(1);
  await expect.poll(() => page.getByLabel('Customer Name').inputValue()).toBe('Robin Hood');
  expect(await page.getByLabel('Property address').innerText()).toContain('2 Side Rd');
  expect(await page.getByText('Property Images: (2)').count()).toBe(1);
  await h.screenshot(page, 'inspection-view-390');
  await page.context().close();
});

test.each(WIDTHS.map((width) => [width]))(
  'a reload in the middle of a new form at %s px reopens the draft the auto-save stored',
  async (width) => {
    const technician = `Crew ${width}`;
    const mine = async () => (await storedForms()).filter((form) => form.technician_name === technician);
    const page = await signedInAt(h, width, world, '/dashboard');
    await page.goto(`${FORM}?new=1`);
    await expect.poll(() => page.getByText('1. Gate condition').count(), { timeout: 20_000 }).toBe(1);
    await page.getByRole('combobox', { name: 'Customer Name' }).click();
    await page.getByRole('option', { name: 'Robin Hood' }).click();
    await page.getByRole('textbox', { name: 'Technician Name' }).fill(technician);
    await page.getByRole('article', { name: 'Point 1' }).getByRole('textbox', { name: 'Answer' }).fill('Hinge squeaks');

    // A point photo counts as a change: the auto-save stores the draft, and the address names it.
    await page.getByRole('button', { name: 'Point 1 photos' }).click();
    await page.getByRole('button', { name: 'Camera' }).click();
    await expect
      .poll(() => page.locator('[data-testid="camera-page"] video').evaluate((v: HTMLVideoElement) => v.videoWidth))
      .toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Take photo' }).click();
    await expect.poll(() => page.getByTestId('camera-page').getAttribute('data-captured')).toBe('1');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect.poll(async () => (await mine()).length, { timeout: 20_000 }).toBe(1);
    const draft = (await mine())[0];
    await expect.poll(() => new URL(page.url()).search).toBe(`?draft=${draft.doc_id as string}`);

    await page.reload();
    await expect.poll(() => page.getByText('1. Gate condition').count(), { timeout: 20_000 }).toBe(1);
    await expect
      .poll(() => page.getByRole('combobox', { name: 'Customer Name' }).textContent())
      .toContain('Robin Hood');
    expect(await page.getByRole('textbox', { name: 'Technician Name' }).inputValue()).toBe(technician);
    expect(
      await page.getByRole('article', { name: 'Point 1' }).getByRole('textbox', { name: 'Answer' }).inputValue(),
    ).toBe('Hinge squeaks');
    await expect.poll(() => page.getByRole('article', { name: 'Point 1' }).getByTestId('point-photo').count()).toBe(1);
    expect(await page.getByRole('region', { name: 'Property Address' }).innerText()).toContain('1 Main St');
    await h.screenshot(page, `inspection-form-reopened-${width}`);

    // The reopened draft goes on saving into its own document.
    await page.getByRole('article', { name: 'Point 2' }).getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('article', { name: 'Point 2' }).getByRole('button', { name: 'Point 2 photos' }).click();
    await page.getByRole('button', { name: 'Camera' }).click();
    await expect
      .poll(() => page.locator('[data-testid="camera-page"] video').evaluate((v: HTMLVideoElement) => v.videoWidth))
      .toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Take photo' }).click();
    await expect.poll(() => page.getByTestId('camera-page').getAttribute('data-captured')).toBe('1');
    await page.getByRole('button', { name: 'Done' }).click();
    await expect
      .poll(async () => ((await mine())[0]?.faqList as { images: unknown[] }[] | undefined)?.[1]?.images?.length ?? 0, {
        timeout: 20_000,
      })
      .toBe(1);
    expect((await mine()).map((form) => form.doc_id)).toEqual([draft.doc_id]);

    await page.getByRole('textbox', { name: 'Additional Notes' }).fill('Side gate needs oil');
    await page.getByRole('button', { name: 'Save Report' }).click();
    await page.waitForURL('**/page/cam/inspection-archive', { timeout: 30_000 });
    await expect
      .poll(async () => (await mine()).filter((form) => form.created_date !== '').length, { timeout: 20_000 })
      .toBe(1);
    const report = (await mine()).find((form) => form.created_date !== '')!;
    expect(report.additional_notes).toBe('Side gate needs oil');
    // A report is a document of its own; the draft it was filled in stays as the auto-saves left it.
    expect((await mine()).map((form) => form.doc_id).sort()).toEqual([draft.doc_id, report.doc_id].sort());
    await expect.poll(() => page.getByTestId('archive-item').count()).toBeGreaterThan(0);
    await h.screenshot(page, `inspection-archive-after-report-${width}`);
    await page.context().close();
  },
);

test.each(WIDTHS.filter((width) => width > 390).map((width) => [width]))(
  'the form and its view at %s px',
  async (width) => {
    const page = await signedInAt(h, width, world, '/dashboard');
    await page.goto(`${FORM}?new=1`);
    await expect.poll(() => page.getByText('1. Gate condition').count(), { timeout: 20_000 }).toBe(1);
    await page.getByRole('combobox', { name: 'Customer Name' }).click();
    await page.getByRole('option', { name: 'Robin Hood' }).click();
    await expect.poll(() => page.getByRole('region', { name: 'Property Address' }).count()).toBe(1);
    await h.screenshot(page, `inspection-form-${width}`);
    await goInApp(page, VIEW);
    await expect.poll(() => page.getByLabel('Customer Name').inputValue()).toBe('Robin Hood');
    await h.screenshot(page, `inspection-view-${width}`);
    await page.context().close();
  },
);
