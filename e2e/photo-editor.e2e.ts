// The photo editor in Chromium against the real back end, at the three widths: a stored job photo
// opened from its preview, marked up (a label, a text, brightness, "Sepia", a pink pen stroke, a
// crop), "Start Over" back to the stored picture, marked up again with undo and redo, and saved:
// the stored photo becomes the PNG of the canvas at the pixel ratio, with the first version kept.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { getDoc, setDoc, type DocumentData } from '../src/app/backend';
import { CamImageInfo, JobEventModel } from '../src/app/features/camera';
import { StorageFileMetadataModel } from '../src/app/kit/file-storage/storage-file-metadata-model';
import { startHarness, WIDTHS, type Harness } from './harness';
import { ownerWorld, signedInAt, type World } from './world';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const PINK = [0xe9, 0x1e, 0x63];

/** A 400 × 300 JPEG, blue with a white square at the top left, made in the page. */
async function photo(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(400, 300);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2040c0';
    context.fillRect(0, 0, 400, 300);
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, 100, 100);
    const bytes = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer(),
    );
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** A stored job form with one stored photo. */
async function storedPhoto(world: World, bytes: Buffer): Promise<{ path: string; url: string }> {
  const path = `${world.uid}/${world.uid}/job_events/e1/1700000000000_0.jpg`;
  const answer = await world.backend.storage.upload(path, new Uint8Array(bytes), { contentType: 'image/jpeg' });
  const image = new CamImageInfo({
    title: 'Image 1',
    path,
    description: '',
    url: answer.downloadUrl,
    createdAt: 1_700_000_000_000,
    updatedAt: 1_700_000_000_000,
    createdByUserId: world.uid,
    metadata: new StorageFileMetadataModel({
      ...StorageFileMetadataModel.empty(),
      size: bytes.length,
      contentType: 'image/jpeg',
      extension: 'jpg',
      url: answer.downloadUrl,
      path,
      referenceType: 'job_event',
      referenceId: 'e1',
      createdAt: 1,
    }),
  });
  const event = JobEventModel.empty();
  event.assign({ docId: 'e1', createdAt: 1_700_000_000_000, updatedAt: 1_700_000_000_000 });
  event.images.push(image);
  await setDoc(world.at('job_events', 'e1'), event.toMap() as DocumentData);
  return { path, url: answer.downloadUrl };
}

interface Canvas {
  width: number;
  height: number;
  left: number;
  top: number;
}

async function canvasBox(page: Page): Promise<Canvas> {
  const canvas = page.getByTestId('editor-canvas');
  const box = (await canvas.boundingBox())!;
  return {
    width: Number(await canvas.getAttribute('data-width')),
    height: Number(await canvas.getAttribute('data-height')),
    left: box.x,
    top: box.y,
  };
}

/** Width, height and the RGB of given points of a stored picture, read in the page. */
async function readPicture(
  page: Page,
  url: string,
  points: [number, number][],
): Promise<{ type: string; width: number; height: number; colors: number[][] }> {
  return page.evaluate(
    async ([address, at]) => {
      const blob = await (await fetch(address as string)).blob();
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const colors = (at as [number, number][]).map(([x, y]) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)]);
      const head = new Uint8Array(await blob.slice(0, 4).arrayBuffer());
      return {
        type: head[1] === 0x50 && head[2] === 0x4e && head[3] === 0x47 ? 'png' : blob.type,
        width: bitmap.width,
        height: bitmap.height,
        colors,
      };
    },
    [url, points] as const,
  );
}

const editor = (page: Page) => page.getByTestId('photo-editor');
const tool = (page: Page, name: string) => editor(page).getByRole('button', { name, exact: true });

async function confirm(page: Page, message: string): Promise<void> {
  await page.getByRole('dialog', { name: message }).getByRole('button', { name: 'Ok' }).click();
}

describe.each(WIDTHS.map((w) => [w]))('the photo editor at %s px', (width) => {
  test('marks up a stored photo, starts over, saves a PNG of the canvas and keeps the first version', async () => {
    const world = await ownerWorld(h.server.url, { tag: `ed${width}` });
    const ratio = width < 850 ? 2 : 1;
    const page = await signedInAt(h, width, world, '/cam', { deviceScaleFactor: ratio });
    const first = await storedPhoto(world, await photo(page));
    await page.goto('/page/cam/job-form?event=e1');
    await page.getByRole('button', { name: 'Image 1' }).click();
    await page.getByRole('button', { name: 'Edit photo' }).click();
    await editor(page).waitFor();
    const opened = await canvasBox(page);
    // The picture fills the canvas area's width or height, in its own proportions.
    expect(Math.abs(opened.width / opened.height - 4 / 3)).toBeLessThan(0.01);
    expect(await tool(page, 'Undo').count()).toBe(0);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);

    // A label and a crop, then "Start Over": the stored picture again, uncropped, with no history.
    await tool(page, 'Before Text').click();
    await tool(page, 'Crop').click();
    await page.getByRole('heading', { name: 'Crop Image' }).waitFor();
    await page.getByRole('radio', { name: 'Square' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect.poll(async () => (await canvasBox(page)).width === (await canvasBox(page)).height).toBe(true);
    await tool(page, 'Start Over').click();
    await confirm(page, 'You edited image will be lost');
    // At a narrow width the square crop is as wide as the picture was, so wait for the height too.
    await expect
      .poll(async () => {
        const box = await canvasBox(page);
        return [box.width, box.height];
      })
      .toEqual([opened.width, opened.height]);
    expect(await tool(page, 'Undo').count()).toBe(0);

    // The mark-up.
    await tool(page, 'Before Text').click();
    await tool(page, 'Text').click();
    const dialog = page.locator('[data-overlay-kind="dialog"]');
    await dialog.getByLabel('Text').fill('Crack here');
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => editor(page).getByRole('navigation', { name: 'Text tools' }).count()).toBe(1);
    await tool(page, 'Done').click();
    await editor(page).getByRole('navigation', { name: 'Tools' }).waitFor();
    await tool(page, 'Brightness').click();
    const slider = editor(page).getByRole('slider', { name: 'Brightness' });
    const panel = editor(page).getByRole('region', { name: 'Brightness' });
    // The panel slides in: measure the track once it stands still.
    await panel.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
    const track = (await panel.locator('.MuiSlider-root').boundingBox())!;
    await page.mouse.click(track.x + track.width * 0.75, track.y + track.height / 2);
    await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow'))).toBeGreaterThan(0.2);
    await tool(page, 'Filter').click();
    await editor(page).getByRole('option', { name: 'Sepia' }).click();
    await h.screenshot(page, `photo-editor-filters-${width}`);
    await tool(page, 'Filter').click();
    await tool(page, 'Pen').click();
    await editor(page).getByRole('button', { name: 'Colour ffe91e63' }).click();
    await tool(page, 'Crop').click();
    await page.getByRole('radio', { name: '16:9' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect
      .poll(async () => Math.abs((await canvasBox(page)).width / (await canvasBox(page)).height - 16 / 9))
      .toBeLessThan(0.02);
    const canvas = await canvasBox(page);
    // A horizontal stroke along the lower part, clear of the layers at (100, 100).
    const y = Math.round(canvas.height * 0.85);
    const [x0, x1] = [Math.round(canvas.width * 0.2), Math.round(canvas.width * 0.8)];
    await page.mouse.move(canvas.left + x0, canvas.top + y);
    await page.mouse.down();
    for (let x = x0; x <= x1; x += 20) await page.mouse.move(canvas.left + x, canvas.top + y);
    await page.mouse.up();

    // Undo takes back the filter, the newest step; redo brings it again.
    await tool(page, 'Undo').click();
    await tool(page, 'Redo').click();
    expect(await tool(page, 'Redo').count()).toBe(0);
    await h.screenshot(page, `photo-editor-${width}`);

    await tool(page, 'Save').click();
    await expect.poll(() => editor(page).count()).toBe(0);
    await expect
      .poll(
        async () =>
          ((await getDoc(world.at('job_events', 'e1'))).data()?.images as { metadata: { content_type: string } }[])[0]
            .metadata.content_type,
      )
      .toBe('image/png');
    const [saved] = (await getDoc(world.at('job_events', 'e1'))).data()!.images as {
      url: string;
      path: string;
      original_image: { path: string; url: string };
    }[];
    expect(saved.original_image).toMatchObject({ path: first.path, url: first.url });
    expect(saved.path).not.toBe(first.path);
    const mid = Math.round((x0 + x1) / 2) * ratio;
    const picture = await readPicture(page, saved.url, [
      [mid, y * ratio],
      [Math.round(x0 * 0.5) * ratio, Math.round(canvas.height * 0.95) * ratio],
    ]);
    expect(picture).toMatchObject({ type: 'png', width: canvas.width * ratio, height: canvas.height * ratio });
    const [onStroke, offStroke] = picture.colors;
    expect(onStroke.every((c, i) => Math.abs(c - PINK[i]) <= 3)).toBe(true);
    expect(offStroke.every((c, i) => Math.abs(c - PINK[i]) <= 3)).toBe(false);
    // The first version is still stored.
    expect((await fetch(first.url)).status).toBe(200);

    // Opened again after a reload (no bytes on the device): when the file cannot be read, "Start Over" says so and keeps every edit.
    await page.reload();
    await page.getByRole('button', { name: 'Image 1' }).click();
    await page.getByRole('button', { name: 'Edit photo' }).click();
    await editor(page).waitFor();
    await tool(page, 'After Text').click();
    await world.backend.storage.delete(saved.path);
    await tool(page, 'Start Over').click();
    await confirm(page, 'You edited image will be lost');
    await page.getByText('The original picture could not be loaded. Nothing was changed.').waitFor();
    expect(await tool(page, 'Undo').count()).toBe(1);
  });
});
