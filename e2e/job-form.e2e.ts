// The job form in Chromium: a customer chosen, three photos from the picker uploading with their
// progress rows, the dated grid with the taker's badges, a short recorded video that plays and
// seeks after a reload, at the three widths.

import fs from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { addDoc, collection, getDoc, updateDoc } from '../src/app/backend';
import { JOB_FORM, jpegs, robinHood } from './camera-helpers';
import { startHarness, type Harness } from './harness';
import { ownerWorld, signedInAt, type World } from './world';

const FORM = JOB_FORM;
let h: Harness;
let world: World;

beforeAll(async () => {
  h = await startHarness();
  world = await ownerWorld(h.server.url, {
    tag: 'jobform',
    customers: { k1: robinHood('1 Main St, Springfield', '2 Side Rd, Springfield') },
  });
});

afterAll(async () => {
  // Either value can be undefined if the setup failed halfway, hence the optional calls. The
  // owner's connection is closed before the server it talks to.
  world?.backend.close();
  await h?.close();
});

/** A 2.5-second WebM recorded from a canvas, made seekable, as base64. */
async function recordedVideo(page: Page): Promise<Buffer> {
  // The package is needed inside the browser, where Node's modules cannot be imported, so its file
  // is located here and its source is run in the page.
  const fixer = createRequire(import.meta.url).resolve('fix-webm-duration');
  // Evaluated through the driver, which the page's script policy does not govern.
  await page.evaluate(fs.readFileSync(fixer, 'utf8'));
  // Only serialisable values come back from the page, so the recording travels as base64 text and
  // is turned into bytes again on the Node side.
  const encoded = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const context = canvas.getContext('2d')!;
    // The stream takes its frames from the canvas, at most 25 a second, so the drawing loop below
    // is what gives the recording its content.
    const stream = canvas.captureStream(25);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
    const parts: Blob[] = [];
    recorder.ondataavailable = (e) => parts.push(e.data);
    // The handler is set before stop is called. The recorder delivers its last data before the
    // stop event, so once this resolves parts is complete.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    const started = performance.now();
    recorder.start(200);
    await new Promise<void>((resolve) => {
      const draw = () => {
        const t = performance.now() - started;
        // The hue moves with time, so the frames differ: 1000 ms gives hue 100 and 2500 ms gives
        // 250.
        context.fillStyle = `hsl(${(t / 10) % 360} 80% 50%)`;
        context.fillRect(0, 0, 160, 120);
        // The loop ends on the first frame at or after 2500 ms, so the recording is slightly
        // longer than that, never shorter.
        if (t < 2500) requestAnimationFrame(draw);
        else resolve();
      };
      draw();
    });
    recorder.stop();
    await stopped;
    const fix = (
      window as unknown as { ysFixWebmDuration: (blob: Blob, ms: number, options: { logger: false }) => Promise<Blob> }
    ).ysFixWebmDuration;
    // A recorder writes WebM as a live stream, without a usable duration, which a player needs for
    // seeking. The measured time since the start is written in here.
    const fixed = await fix(new Blob(parts, { type: 'video/webm' }), performance.now() - started, { logger: false });
    const bytes = new Uint8Array(await fixed.arrayBuffer());
    let text = '';
    // Bytes become characters in blocks of 0x8000 (32768), because spreading a large array into
    // one call can exceed the engine's argument limit. 70,000 bytes, for instance, go in blocks of
    // 32768, 32768 and 4464.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(encoded, 'base64');
}

const photosCount = (page: Page) => page.getByText(/^Photos: \d+$/).innerText();

test('a job form gets a customer, three photos with progress rows and a video that plays and seeks after a reload', async () => {
  const page = await signedInAt(h, 390, world, FORM);
  await expect.poll(() => page.getByText('Select Customer').count()).toBe(1);
  expect(await page.getByText('No images found').count()).toBe(1);

  // Without a customer the picker refuses.
  await page.getByTestId('gallery_button').click();
  await expect.poll(() => page.getByText('Please select a customer').count()).toBe(1);

  await page.getByRole('combobox', { name: 'Customer Name' }).click();
  await page.getByRole('option', { name: 'Robin Hood' }).click();
  // Choosing the customer fills in the first address by itself; the steps below then replace it
  // with the second, which is the one expected in the store.
  await expect.poll(() => page.getByRole('button', { name: 'Address' }).innerText()).toContain('1 Main St');

  await page.getByRole('button', { name: 'Address' }).click();
  await page.getByRole('button', { name: 'view 1 more' }).click();
  await page.getByRole('listitem').filter({ hasText: '2 Side Rd' }).click();
  await page.keyboard.press('Escape');
  await expect.poll(() => page.getByRole('button', { name: 'Address' }).innerText()).toContain('2 Side Rd');

  const files = await jpegs(page, ['#d32f2f', '#388e3c', '#1976d2']);
  await page.getByTestId('gallery_button').click();
  // Listening starts before the click, since the chooser event is not repeated for a late
  // listener.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(files);

  // Each row shows its percentage while its file goes up.
  await expect.poll(() => page.getByRole('region', { name: 'Uploading Images' }).count()).toBe(1);
  await expect.poll(() => page.getByRole('status').first().innerText()).toMatch(/Uploading image 1\s+\d+%/);
  await h.screenshot(page, 'job-form-uploading-390');
  await expect.poll(() => photosCount(page), { timeout: 30_000 }).toBe('Photos: 3');
  // The count reaching three does not by itself mean that the progress rows have closed, so that
  // is awaited separately.
  await expect.poll(() => page.getByRole('region', { name: 'Uploading Images' }).count(), { timeout: 15_000 }).toBe(0);

  // The form's address now names the stored event.
  await page.waitForURL(/event=/);
  const eventId = new URL(page.url()).searchParams.get('event')!;
  // The badge is the first two characters of the taker's e-mail in capitals, so an address
  // starting with "ro" gives "RO".
  const badge = world.email.slice(0, 2).toUpperCase();
  await expect.poll(() => page.getByTestId('photo-cell').allInnerTexts()).toEqual([badge, badge, badge]);
  // naturalWidth is 0 until a picture has been loaded, so three times 120 proves that the files
  // really arrived and not just that the cells exist.
  await expect
    .poll(() =>
      page
        .locator('[data-testid="photo-cell"] img')
        .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth)),
    )
    .toEqual([120, 120, 120]);

  const event = (await getDoc(world.at('job_events', eventId))).data()!;
  expect(event.customer_id).toBe('k1');
  expect((event.address as { formatted_address: string }).formatted_address).toBe('2 Side Rd, Springfield');

  // A short recording stored into the event, as the camera page hands it over.
  const video = await recordedVideo(page);
  const name = `${Date.now()}.webm`;
  // The same path goes into the upload, the metadata and the image entry, so all three name one
  // file.
  const path = `${world.uid}/${world.uid}/job_events/${eventId}/${name}`;
  const stored = await world.backend.storage.upload(path, video, { contentType: 'video/webm' });
  const metadata = {
    size: video.length,
    formatted_size: '',
    content_type: 'video/webm',
    extension: 'webm',
    url: stored.downloadUrl,
    path,
    reference_type: 'job_event',
    reference_id: eventId,
    created_at: Date.now(),
  };
  await addDoc(collection(world.backend.db, ...world.company, 'firebase_storage_metadata_collection'), metadata);
  // The update replaces the whole images field, so the three photos already stored have to be
  // carried over or they would be lost. The title "Video 4" is how the cell is found after the
  // reload.
  const images = [
    ...(event.images as unknown[]),
    {
      title: 'Video 4',
      path,
      description: '',
      url: stored.downloadUrl,
      metadata,
      created_at: Date.now(),
      updated_at: Date.now(),
      created_by_user_id: world.uid,
      original_image: null,
    },
  ];
  await updateDoc(world.at('job_events', eventId), { images });

  await page.reload();
  await expect.poll(() => photosCount(page)).toBe('Photos: 4');
  const videoCell = page.getByTestId('photo-cell').filter({ has: page.getByRole('img', { name: 'Video 4' }) });
  await expect.poll(() => videoCell.count(), { timeout: 15_000 }).toBe(1);
  // Plays the stored file in a bare video element, apart from the form. It is muted because
  // browsers block unmuted playback that no user gesture started.
  const seeked = await page.evaluate(async (url) => {
    const player = document.createElement('video');
    player.muted = true;
    player.src = url;
    document.body.appendChild(player);
    // The error handler rejects, so a file that cannot be played fails the test at once instead of
    // leaving it waiting.
    await new Promise((resolve, reject) => ((player.onloadedmetadata = resolve), (player.onerror = reject)));
    await player.play();
    player.currentTime = 1.5;
    // The handler may be set after currentTime, because the seeked event is delivered later and
    // not during the assignment.
    await new Promise((resolve) => (player.onseeked = resolve));
    const at = player.currentTime;
    player.remove();
    return { duration: player.duration, at };
  }, stored.downloadUrl);
  expect(seeked.duration).toBeGreaterThan(2);
  // With 0 digits the tolerance is half a second, so a position between 1 and 2 passes, while a
  // player still near the start fails.
  expect(seeked.at).toBeCloseTo(1.5, 0);
  await h.screenshot(page, 'job-form-390');

  // The other widths open the event that is already stored, so nothing is uploaded again.
  for (const width of [1000, 1440]) {
    const wide = await signedInAt(h, width, world, FORM);
    await wide.goto(`${FORM}?event=${eventId}`);
    await expect.poll(() => photosCount(wide)).toBe('Photos: 4');
    await expect.poll(() => wide.getByRole('button', { name: 'Customer' }).innerText()).toContain('Robin Hood');
    await h.screenshot(wide, `job-form-${width}`);
    await wide.context().close();
  }
});
