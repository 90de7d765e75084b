// The company profile in Chromium: first run with a logo picked, cropped and shrunk in the browser
// and uploaded with progress, "ADD BUSINESS" into the shell, then editing from the settings, at
// 390, 1000 and 1440 px.

import { deflateSync } from 'node:zlib';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { collection, createBackend, getDocs } from '../src/app/backend';
import { LOGO_READ_FAILED } from '../src/app/features/company/view/logo/company-logo-picker';
import { ROUTES } from '../src/wire/http';
import { startHarness, WIDTHS, type Harness } from './harness';

const PASSWORD = 'correct horse 42';
// One of the addresses the local place search knows.
const AUSTIN = '4512 Avenue H, Austin, TX 78751, USA';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

// ---- a small generated picture -------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(kind: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(kind, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A wide RGB picture in four coloured bands: wider than the shrink's 1000 and not square. */
function bandedPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  const colours = [
    [220, 40, 40],
    [40, 160, 60],
    [40, 80, 220],
    [240, 190, 30],
  ];
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colours[Math.floor((x * 4) / width)];
      rows.set([r, g, b], row + 1 + x * 3);
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc2)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no frame header');
}

// ---- helpers -------------------------------------------------------------------------------

/** A browser that keeps the session and the box of a sign-up that made no company yet. */
async function firstRunPage(width: number): Promise<{ page: Page; uid: string; email: string }> {
  const backend = createBackend({ baseUrl: h.server.url });
  const email = `dana.${Math.random().toString(36).slice(2, 8)}@example.test`;
  const user = await backend.auth.signUp(email, PASSWORD);
  backend.close();
  const page = await h.newPage(width);
  expect((await page.request.post(ROUTES.signIn, { data: { email, password: PASSWORD } })).ok()).toBe(true);
  await page.goto('/login');
  await page.evaluate((uid) => {
    localStorage.setItem('pelvane.box.userId', JSON.stringify(uid));
    localStorage.setItem('pelvane.box.account_owner_user_id', JSON.stringify(uid));
  }, user.uid);
  await page.goto('/');
  await page.waitForURL('**/company-profile');
  await page.getByRole('button', { name: 'ADD BUSINESS' }).waitFor();
  return { page, uid: user.uid, email };
}

async function chooseCurrency(page: Page, code: string): Promise<void> {
  await page.getByLabel('Choose Currency').click();
  await page
    .getByRole('list', { name: 'Currencies' })
    .getByRole('button', { name: new RegExp(`${code} - `) })
    .click();
}

async function shots(page: Page, name: string): Promise<void> {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: width < 850 ? 844 : 900 });
    await h.screenshot(page, `${name}-${width}`);
  }
}

// ---- the road ------------------------------------------------------------------------------

test('first run: a logo picked, cropped and shrunk in the browser is uploaded with progress, and ADD BUSINESS opens the shell', async () => {
  const { page, uid, email } = await firstRunPage(390);
  await shots(page, 'company-profile-first-run-empty');
  await page.setViewportSize({ width: 390, height: 844 });

  // Bad input first: the rules show and nothing is created.
  await page.getByRole('button', { name: 'ADD BUSINESS' }).click();
  await expect.poll(() => page.getByText('Company Name is Required').count()).toBe(1);
  await page.getByLabel('Company Name').fill('Dana Decks');
  // A long address stays whole beside the logo tile, which is at its largest until a logo is stored.
  await page.getByLabel('Company Email').fill('accounts.receivable@dana-decks.example.test');
  await page.getByLabel('Phone Number').pressSequentially('2025550143');
  // The address comes from the place search's suggestions.
  await page.getByLabel('Address', { exact: true }).pressSequentially('4512 avenue', { delay: 20 });
  await page.getByRole('list', { name: 'Address suggestions' }).getByRole('button', { name: AUSTIN }).click();
  await expect.poll(() => page.getByLabel('Address', { exact: true }).inputValue()).toBe(AUSTIN);
  await chooseCurrency(page, 'USD');

  // The logo: Gallery → the file chooser → the cropper. A file that is no picture is refused.
  await page.getByRole('button', { name: 'Change logo' }).click();
  const refused = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await refused).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await expect.poll(() => page.getByText(LOGO_READ_FAILED).count()).toBe(1);
  expect(await page.getByRole('dialog', { name: 'Crop Image' }).count()).toBe(0);
  // The sheet stays for another try once the snack bar has gone from over it (a pointer resting
  // on a snack bar holds it).
  await page.mouse.move(5, 5);
  await page.getByText(LOGO_READ_FAILED).waitFor({ state: 'detached', timeout: 15_000 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: bandedPng(1600, 900) });
  const cropper = page.getByRole('dialog', { name: 'Crop Image' });
  await cropper.waitFor();
  await h.screenshot(page, 'company-profile-crop-390');
  // A smaller square dragged to the left edge.
  const slider = cropper.getByRole('slider', { name: 'Crop size' });
  await slider.focus();
  await slider.press('Home');
  for (let i = 0; i < 100; i++) await slider.press('ArrowRight');
  const frame = cropper.getByTestId('logo-crop-frame');
  const box = (await frame.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x - 400, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await cropper.getByRole('button', { name: 'Crop' }).click();
  // The sheet closes with the crop and the new logo shows in the large box.
  await expect.poll(() => page.getByRole('img', { name: 'New company logo' }).count()).toBe(1);
  expect(await page.getByText('Choose Any One').count()).toBe(0);
  const tile = (await page.getByTestId('company-logo').boundingBox())!;
  expect([Math.round(tile.width), Math.round(tile.height)]).toEqual([140, 140]);
  const shownWhole = (field: Element) =>
    field.scrollWidth <= field.clientWidth && field.scrollHeight <= field.clientHeight;
  expect(await page.getByLabel('Company Email').evaluate(shownWhole)).toBe(true);
  await shots(page, 'company-profile-first-run-filled');
  await page.setViewportSize({ width: 390, height: 844 });

  // Every progress line the upload shows is recorded as it appears.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { progressSeen: string[] }).progressSeen = seen;
    new MutationObserver(() => {
      const status = document.querySelector('[role="status"][aria-label="Uploading logo"]');
      const text = status?.textContent ?? '';
      if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.getByRole('button', { name: 'ADD BUSINESS' }).click();
  await page.waitForURL('**/dashboard');
  const progress = await page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
  expect(progress.length).toBeGreaterThan(0);
  expect(progress.every((line) => /^Uploading logo \d{1,3}%$/.test(line))).toBe(true);

  // Stored: one company, the phone as digits, the logo's download address; the file is the
  // cropped square, shrunk.
  const reader = createBackend({ baseUrl: h.server.url });
  await reader.auth.signIn(email, PASSWORD);
  const stored = await getDocs(collection(reader.db, 'user_master', uid, 'company_master'));
  expect(stored.size).toBe(1);
  const company = stored.docs[0].data();
  expect(company).toMatchObject({
    company_name: 'Dana Decks',
    address: AUSTIN,
    phone_number: '2025550143',
    country_code: 1,
    currency_name: 'USD',
    path: `${uid}/company_logo`,
  });
  const image = String(company.image);
  expect(image).toMatch(/^https?:\/\//);
  const file = await fetch(image);
  expect(file.headers.get('content-type')).toBe('image/jpeg');
  const size = jpegSize(Buffer.from(await file.arrayBuffer()));
  expect(size.width).toBe(size.height);
  expect(size.width).toBeLessThan(563);
  reader.close();

  // The side menu shows the new company with its logo.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect.poll(() => page.getByRole('navigation', { name: 'Side menu' }).getByText('Dana Decks').count()).toBe(1);
  await page.context().close();
});

test('editing: the settings open the profile; a change is highlighted, saved and kept after a reload', async () => {
  const { page, email } = await firstRunPage(1440);
  await page.getByLabel('Company Name').fill('Eli Fences');
  await page.getByLabel('Company Email').fill(email);
  await page.getByLabel('Phone Number').pressSequentially('2025550188');
  await chooseCurrency(page, 'USD');
  await page.getByRole('button', { name: 'ADD BUSINESS' }).click();
  await page.waitForURL('**/dashboard');

  await page.goto('/settings');
  await page.getByRole('button', { name: 'Company Profile' }).click();
  await page.waitForURL('**/page/company-profile');
  const name = page.getByLabel('Company Name');
  await expect.poll(() => name.inputValue()).toBe('Eli Fences');
  expect(await page.getByLabel('Phone Number').inputValue()).toBe('(202) 555-0188');
  expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(1);
  await shots(page, 'company-profile-edit');

  await page.setViewportSize({ width: 1000, height: 900 });
  await name.fill('Eli Fences & Gates');
  await page.getByLabel('Tax Percentage (0 to 100)').fill('150');
  expect(await page.getByLabel('Tax Percentage (0 to 100)').inputValue()).toBe('');
  await page.getByLabel('Tax Percentage (0 to 100)').fill('7.5');
  await shots(page, 'company-profile-edit-changed');
  // Leaving with the edits unsaved asks first; "Stay" keeps them.
  await page.getByRole('button', { name: 'Back' }).click();
  const question = page.getByRole('dialog', { name: 'Leave without saving?' });
  await question.waitFor();
  await shots(page, 'company-profile-leave-question');
  await question.getByRole('button', { name: 'Stay' }).click();
  await question.waitFor({ state: 'detached' });
  expect(await name.inputValue()).toBe('Eli Fences & Gates');
  await page.setViewportSize({ width: 1000, height: 900 });
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect.poll(() => page.getByRole('progressbar', { name: 'Loading' }).count()).toBe(0);

  await page.reload();
  await expect.poll(() => page.getByLabel('Company Name').inputValue()).toBe('Eli Fences & Gates');
  expect(await page.getByLabel('Tax Percentage (0 to 100)').inputValue()).toBe('7.5');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL((url) => !url.pathname.startsWith('/page/'));
  await page.context().close();
});
