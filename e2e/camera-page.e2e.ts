// The capture page in Chromium with its fake camera, microphone and an emulated location, against
// the real back end: collect mode answers its photos in order, before/after mode frames the shot
// over the stored before photo and answers the accepted one, job mode hands a photo and a seekable
// recording to the camera controller, which stores them in the event.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../src/server/index';
import { collection, getDocs } from '../src/app/backend';
import { buildCameraPage } from './camera-page/build';
import {
  CAMERA_ARGS,
  chromiumPath,
  DEVICE_ACCESS,
  EMULATED_LOCATION,
  ownerAccount,
  WIDTHS,
  type OwnerAccount,
} from './harness';

/**
 * The account is created with this password, and the test page signs in with the same one, which
 * it reads from its query string.
 */
const PASSWORD = 'correct horse 42';
// A 4 by 1 picture: wider than the overlay box at every width.
const WIDE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAABCAYAAAD5PA/NAAAAD0lEQVR4nGP4z8DwHxkDAEPNB/lfEPxcAAAAAElFTkSuQmCC',
  'base64',
);
/**
 * Set up once in beforeAll and shared by the tests here, so the tests stay apart only through
 * their own accounts and browser contexts.
 */
let server: RunningServer;
let browser: Browser;
let appDir: string;
let dataDir: string;
const shotsDir = path.resolve('test-results/screenshots');

// The page has to be built before the server starts, because the server is handed the built
// folder. Port 0 lets the system pick a free port, so addresses must come from server.url.
beforeAll(async () => {
  appDir = await buildCameraPage();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-camera-e2e-'));
  server = await startServer({ port: 0, dataDir, quiet: true, appDir });
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CAMERA_ARGS });
  fs.mkdirSync(shotsDir, { recursive: true });
});

// Optional calls and the check on each folder matter when beforeAll failed half way: whatever was
// started is still cleaned up. The folders go last, once the browser and server using them have
// closed.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  for (const dir of [appDir, dataDir]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Creates an owner and opens the test page signed in as that owner, in a fresh context that shares
 * no cookies or storage with other tests. The tag becomes part of the account, so each call passes
 * a different one, such as "c" or "b" followed by the width.
 */
async function openTestPage(
  width: number,
  tag: string,
  query: Record<string, string> = {},
): Promise<{ page: Page; owner: OwnerAccount }> {
  const owner = await ownerAccount(server.url, `camera${tag}`, 'Shine Washing', PASSWORD);
  const context = await browser.newContext({ viewport: { width, height: width < 850 ? 844 : 900 }, ...DEVICE_ACCESS });
  const page = await context.newPage();
  // URLSearchParams escapes the values, so an overlay address with its own "?" or "&" still
  // arrives as one parameter.
  const params = new URLSearchParams({ email: owner.email, password: PASSWORD, ...query });
  await page.goto(`${server.url}/?${params}`);
  // start() in main.tsx renders as its last step, so a visible "Collect" means that sign-in and
  // the controller's registration are done.
  await page.getByRole('button', { name: 'Collect' }).waitFor();
  return { page, owner };
}

/**
 * Gives undefined while the element is empty. The test page empties it before opening the camera,
 * so polling for a value waits for the new answer and cannot pick up the previous one.
 */
const result = async (page: Page) => {
  const text = await page.getByTestId('result').textContent();
  return text ? JSON.parse(text) : undefined;
};

/** Waits for the fake camera's picture to reach the preview. */
async function previewLive(page: Page): Promise<void> {
  // videoWidth stays 0 until the element knows the stream's dimensions, so a positive width shows
  // that the camera has been connected.
  await expect
    .poll(() => page.locator('[data-testid="camera-page"] video').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
}

/**
 * Three digits accept a difference below 0.0005 degrees, roughly 55 metres of latitude, which
 * leaves room for rounding in the photo's stored coordinates.
 */
const near = (location: { latitude: number; longitude: number }) => {
  expect(location.latitude).toBeCloseTo(EMULATED_LOCATION.latitude, 3);
  expect(location.longitude).toBeCloseTo(EMULATED_LOCATION.longitude, 3);
};

describe.each(WIDTHS.map((w) => [w]))('capture page at %s px', (width) => {
  test('collect mode answers three located photos in capture order, by "Done" and by the back arrow', async () => {
    const { page } = await openTestPage(width, `c${width}`);
    await page.getByRole('button', { name: 'Collect' }).click();
    await previewLive(page);
    const camera = page.getByTestId('camera-page');
    // Each press waits until the page has counted the photo before. Pressing faster would leave
    // the capture order, checked below, to chance.
    for (let taken = 1; taken <= 3; taken++) {
      await page.getByRole('button', { name: 'Take photo' }).click();
      await expect.poll(() => camera.getAttribute('data-captured')).toBe(String(taken));
    }
    await expect.poll(() => page.getByRole('status').textContent()).toBe('Photo saved successfully');
    await page.screenshot({ path: path.join(shotsDir, `camera-collect-${width}.png`) });
    await page.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => result(page)).toBeTruthy();
    const answer = await result(page);
    expect(answer.keys).toEqual(['capturedImages']);
    expect(answer.capturedImages).toHaveLength(3);
    for (const photo of answer.capturedImages) {
      // The answer carries bytes and no stored address, hence the empty url and path. The jpeg
      // flag comes from the first bytes of the data, not from the declared type.
      expect(photo).toMatchObject({
        type: 'image',
        mimeType: 'image/jpeg',
        fileExtension: 'jpg',
        url: '',
        path: '',
        jpeg: true,
      });
      near(photo.location);
    }
    const times = answer.capturedImages.map((p: { createdAt: number }) => p.createdAt);
    // The copy is needed because sort works in place: sorting times itself would compare the array
    // with itself and pass in any order. Equal timestamps are accepted.
    expect([...times].sort((a, b) => a - b)).toEqual(times);

    // A second round on the same page: an answer of one photo, not four, shows that the first
    // round's photos are not carried over. The camera locator is resolved anew at each use, so it
    // finds the reopened page.
    await page.getByRole('button', { name: 'Collect' }).click();
    await previewLive(page);
    await page.getByRole('button', { name: 'Take photo' }).click();
    await expect.poll(() => camera.getAttribute('data-captured')).toBe('1');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(async () => (await result(page))?.capturedImages?.length).toBe(1);
  });

  test('before/after mode draws the stored before photo over the preview, keeps the page on "Retake" and answers the accepted photo', async () => {
    // The before photo belongs to a different account from the one the page signs in with, so the
    // page gets at it through its download address alone.
    const owner = await ownerAccount(server.url, `ref${width}`, 'Shine Washing', PASSWORD);
    const stored = await owner.backend.storage.upload(
      `${owner.uid}/${owner.uid}/job_events/e1/og_before_image.png`,
      new Blob([WIDE_PNG], { type: 'image/png' }),
    );
    const { page } = await openTestPage(width, `b${width}`, { overlay: stored.downloadUrl });
    // Without exact, the name would also match "Before after without reference", and the click
    // would fail on two matches.
    await page.getByRole('button', { name: 'Before after', exact: true }).click();
    await previewLive(page);
    const overlay = page.getByTestId('camera-overlay');
    await overlay.waitFor();
    // A picture wider than the box fills its height and runs past its sides.
    const [box, picture] = await Promise.all([overlay.boundingBox(), overlay.locator('canvas').boundingBox()]);
    // Zero digits tolerate less than half a pixel. With the 4 by 1 picture, a box 300 pixels high
    // would give a canvas 1200 wide.
    expect(picture!.height).toBeCloseTo(box!.height, 0);
    expect(picture!.width).toBeGreaterThan(box!.width);
    await page.screenshot({ path: path.join(shotsDir, `camera-before-after-${width}.png`) });

    await page.getByRole('button', { name: 'Take photo' }).click();
    await page.getByRole('button', { name: 'Retake' }).click();
    // A closed camera page would have no "Retake" button either, so the next line checks that the
    // page itself is still there.
    await expect.poll(() => page.getByRole('button', { name: 'Retake' }).count()).toBe(0);
    expect(await page.getByTestId('camera-page').count()).toBe(1);
    await page.getByRole('button', { name: 'Take photo' }).click();
    await page.getByRole('button', { name: 'Accept' }).click();
    await expect.poll(() => result(page)).toBeTruthy();
    const answer = await result(page);
    // The comparison includes the order of the keys. The location is no property of the answer:
    // main.tsx reads it out of the photo.
    expect(answer.keys).toEqual(['path', 'photo']);
    expect(answer.path).toMatch(/^\d+\.jpg$/);
    expect(answer.type).toBe('image/jpeg');
    near(answer.location);
    await expect.poll(() => page.getByTestId('camera-page').count()).toBe(0);

    await page.getByRole('button', { name: 'Before after without reference' }).click();
    await previewLive(page);
    // Leaving without a shot answers the collect mode's shape with an empty list, not undefined.
    await page.getByRole('button', { name: 'Done' }).click();
    await expect.poll(async () => (await result(page))?.keys).toEqual(['capturedImages']);
    expect((await result(page)).capturedImages).toEqual([]);
    expect(await page.getByTestId('camera-overlay').count()).toBe(0);
  });
});

test('job mode hands a photo and a paused recording to the camera controller; the stored video seeks', async () => {
  const { page, owner } = await openTestPage(1440, 'job');
  await page.getByRole('button', { name: 'Job' }).click();
  await previewLive(page);
  await page.getByRole('button', { name: 'Take photo' }).click();
  await expect.poll(() => page.getByRole('status').textContent()).toBe('Photo saved successfully');
  // The page prints the current event's docId, so any text here means the photo has its event
  // before the recording begins.
  await expect.poll(() => page.getByTestId('event').textContent()).not.toBe('');

  await page.getByRole('tab', { name: 'VIDEO' }).click();
  // Taken before the start is pressed, and recordedFor after the stop, so the span encloses the
  // whole recording and can serve as its upper limit.
  const recordingFrom = Date.now();
  await page.getByRole('button', { name: 'Start recording' }).click();
  const camera = page.getByTestId('camera-page');
  // At least, not exactly, because several chunks can arrive between two polls.
  await expect.poll(async () => Number(await camera.getAttribute('data-recorded-chunks'))).toBeGreaterThanOrEqual(1);
  // While recording the page cannot be left by its top bar, and the switch is the pause button.
  expect(await page.getByRole('button', { name: 'Done' }).count()).toBe(0);
  await page.getByRole('button', { name: 'Pause recording' }).click();
  await page.getByRole('button', { name: 'Resume recording' }).click();
  await expect.poll(async () => Number(await camera.getAttribute('data-recorded-chunks'))).toBeGreaterThanOrEqual(2);
  await page.getByRole('button', { name: 'Stop recording' }).click();
  const recordedFor = (Date.now() - recordingFrom) / 1000;
  await expect.poll(() => camera.count()).toBe(0);
  // "none" stands for an undefined answer: in this mode the pictures reach the controller and not
  // the caller of openCameraPage.
  await expect.poll(() => result(page)).toEqual({ result: 'none' });

  // The uid fills both the user and the company place, matching the ids that main.tsx writes to
  // the cache.
  const events = collection(owner.backend.db, 'user_master', owner.uid, 'company_master', owner.uid, 'job_events');
  // The optional steps cover the time before the event or its images exist. The longer timeout
  // allows for the recording's upload.
  await expect
    .poll(async () => ((await getDocs(events)).docs[0]?.data().images as unknown[] | undefined)?.length, {
      timeout: 30_000,
    })
    .toBe(2);
  const [photo, video] = (await getDocs(events)).docs[0].data().images as {
    title: string;
    url: string;
    metadata: { content_type: string; extension: string };
  }[];
  // The numbering runs across both kinds, so the second item is "Video 2" although it is the first
  // video.
  expect(photo.title).toBe('Image 1');
  expect(photo.metadata).toMatchObject({ content_type: 'image/jpeg', extension: 'jpg' });
  expect(video.title).toBe('Video 2');
  expect(['video/mp4', 'video/webm']).toContain(video.metadata.content_type);
  // duration is NaN until the metadata has loaded, hence the wait inside the browser.
  const duration = await page.evaluate(async (url) => {
    const element = document.createElement('video');
    element.muted = true;
    element.src = url;
    await new Promise((resolve, reject) => {
      element.onloadedmetadata = resolve;
      element.onerror = () => reject(new Error('the video does not load'));
    });
    return element.duration;
  }, video.url);
  // Recordings made in a browser often carry no length and report Infinity, which would leave a
  // player without a usable seek bar.
  expect(Number.isFinite(duration)).toBe(true);
  expect(duration).toBeGreaterThan(0.5);
  // The duration written is the time recorded, pauses left out: never more than the wall time.
  expect(duration).toBeLessThanOrEqual(recordedFor + 0.5);

  // The grid's thumbnail: a PNG at most 564 pixels high, of the fake camera's 16:9 picture.
  await page.getByRole('button', { name: 'Thumbnail' }).click();
  // At 16:9 a height of 564 gives 564 × 16 / 9 = 1002.67, rounded to 1003.
  await expect
    .poll(async () => (await result(page))?.thumbnail)
    .toEqual({ type: 'image/png', width: 1003, height: 564 });

  // The photo preview's "Save" stores the typed title with the event.
  await page.getByRole('button', { name: 'Preview photos' }).click();
  // One of one, because the test page passes on only the event's images and leaves the video out.
  await page.getByText('Image 1 of 1').waitFor();
  expect(await page.getByRole('button', { name: 'Next photo' }).isDisabled()).toBe(true);
  await page.getByLabel('Image Title').fill('Front porch');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // The first "Save" opens a confirmation with a button of the same name, so this one is looked up
  // inside the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Changes saved.').waitFor();
  await expect
    .poll(async () => ((await getDocs(events)).docs[0].data().images as { title: string }[])[0].title)
    .toBe('Front porch');
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: width < 850 ? 844 : 900 });
    await page.screenshot({ path: path.join(shotsDir, `image-preview-${width}.png`), fullPage: true });
  }

  // Listening starts before the click, since the event could otherwise fire unseen. Awaiting it
  // here would block the clicks that cause it.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download' }).click();
  await page.getByRole('menuitem', { name: 'Save to Camera Roll' }).click();
  expect((await download).suggestedFilename()).toMatch(/^\d+\.jpg$/);
  await page.getByText('Image saved to device').waitFor();

  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await page.getByText('Image Deleted Successfully').waitFor();
  // The remaining video keeps its title: deleting does not renumber.
  await expect.poll(() => page.getByTestId('images').textContent()).toBe('Video 2');
  await expect.poll(async () => ((await getDocs(events)).docs[0].data().images as unknown[]).length).toBe(1);

  // The video preview plays the stored recording and seeks in it.
  await page.getByRole('button', { name: 'Preview video' }).click();
  const player = page.getByTestId('video-player');
  // From readyState 1 the metadata is there, which a real seek needs.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
  await player.evaluate((v: HTMLVideoElement) => (v.currentTime = 1));
  // At least 1, as playback may move on between the seek and the reading.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThanOrEqual(1);
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: width < 850 ? 844 : 900 });
    await page.screenshot({ path: path.join(shotsDir, `video-preview-${width}.png`) });
  }
});
