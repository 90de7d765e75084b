// The camera controller against a real back end on a loopback port: what lands in storage, in the
// metadata records and in the event's document.

import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { collection, doc, getDoc, getDocs, type Backend } from '../../backend';
import { unattendedFailures } from '../../kit/overlays/operation';
import { snackBars, type SnackEntry } from '../../kit/overlays/snack-bars';
import { FirebaseStorageController } from '../../kit/file-storage/firebase-storage-controller';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { signedIn, startTestServer, type Person, type TestServer } from '../../testing/backend';
import { dropSnackBars } from '../../testing/snack-bars';
import { AddressModel } from '../../kit/data/address-model';
import { CustomerModel } from '../customers';
import { PelvaneCamController } from './pelvane-cam-controller';
import { JobEventModel } from './model/job-event-model';
import type { StoredMap } from '../../core/map-read';
import { ROUTES } from '../../../wire/http';

const COMPANY = 'c1';
let server: TestServer;
let owner: Person;
let stranger: Person;
/**
 * Each reading is one higher than the last, so the times a controller takes from it never repeat,
 * however fast the tests run.
 */
let clock = 1_700_000_000_000;
const now = () => ++clock;
const snacks: SnackEntry[] = [];
let stopSnacks: () => void;

beforeAll(async () => {
  // 10 KB before the address is proven: the photos here are a few bytes, one video is not.
  process.env.PELVANE_UNPROVEN_STORAGE_MB = '0.01';
  // The limit has to be in the environment before the server starts, and it holds for the whole
  // file: 0.01 MB is 10485.76 bytes, which the refused upload further down reports as 10485.
  try {
    server = await startTestServer();
  } finally {
    // Removed even when the start fails, because process.env is shared with whatever runs later in
    // this process.
    delete process.env.PELVANE_UNPROVEN_STORAGE_MB;
  }
  owner = await signedIn(server);
  stranger = await signedIn(server);
  // The ids must be the ones base() builds its path from, or the tests would look for records in
  // another place. The stranger gets no box: a camera on the stranger's back end still works with
  // the owner's ids.
  await openMemoryCacheBox({ userId: owner.uid, companyId: COMPANY, account_owner_user_id: owner.uid });
  stopSnacks = snackBars.listen((entry) => snacks.push(entry));
});

afterAll(async () => {
  // Optional calls, because a setup that failed halfway leaves these variables unset, and a second
  // error here would only hide the first.
  stopSnacks?.();
  await server?.stop();
});

/** What the uploads left to tell, on the board the shell's screens tell. */
const failures = () => unattendedFailures.waiting.map((told) => ({ kind: told.kind, message: told.text }));

afterEach(() => {
  // The uploads outlive their screens: they tell through the board and show nothing themselves.
  expect(snacks).toEqual([]);
  // The board outlives a test, so what is waiting on it is taken here; otherwise the next test's
  // exact comparison of failures() would see it too.
  unattendedFailures.take();
  snacks.length = 0;
  dropSnackBars();
});

/**
 * Gives a test its own controller with customer k1 and 1 Main St already set, so a stored event
 * can be checked for them. Another back end can be passed to act as another person.
 */
function camera(backend: Backend = owner.backend, finishStepMs = 0): PelvaneCamController {
  const cam = new PelvaneCamController({
    backend,
    files: new FirebaseStorageController({ db: backend.db }),
    now,
    finishStepMs,
  });
  cam.setCurrentCustomer(new CustomerModel({ docId: 'k1', firstName: 'Robin', email: 'r@example.test' }));
  cam.setCurrentAddress(new AddressModel({ formattedAddress: '1 Main St', addressType: 'Residential' }));
  return cam;
}

/**
 * The body is plain text, so the tests can tell by reading a stored file back which photo or edit
 * it holds.
 */
const jpeg = (text: string) => new Blob([text], { type: 'image/jpeg' });
// Skipped before anything reads it, so only its size matters.
const ofSize = (size: number, type: string) => ({ size, type }) as Blob;
/**
 * A function, not a constant, because owner is only assigned in beforeAll. The readers below go
 * straight to the back end, so they see what was stored and not what a controller holds in memory.
 */
const base = () => `user_master/${owner.uid}/company_master/${COMPANY}`;
const storedEvent = async (id: string) => (await getDoc(doc(owner.backend.db, `${base()}/job_events/${id}`))).data();
const records = async () =>
  (await getDocs(collection(owner.backend.db, `${base()}/firebase_storage_metadata_collection`))).docs.map((d) =>
    d.data(),
  );
/**
 * Returns the whole list, so a path recorded twice shows up as two entries.
 */
const recordsOf = async (path: string) => (await records()).filter((r) => r.path === path);
const outbox = async (to: string) => {
  const answer = await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent(to)}`);
  return ((await answer.json()) as { messages: { subject: string }[] }).messages;
};
/**
 * Gives the text of a file that is there and the bare status number of one that is not, so a
 * deleted file can be compared as 404.
 */
const served = async (url: string) => {
  const answer = await fetch(url);
  return answer.ok ? await answer.text() : answer.status;
};

describe('photo and video batches', () => {
  test('three gallery photos for a new job form: the event is stored first, each photo after the other, the event saved again', async () => {
    const cam = camera();
    const event = cam.currentJobEvent;
    const rows: number[] = [];
    // This await ends once the event is stored, while the photos still upload; batch.finished ends
    // with the batch. The second file is one byte over 700 MB (700 × 1024 × 1024 = 734003200) and
    // is skipped.
    const batch = await cam.addImageToJobEvent(
      event,
      [jpeg('one'), ofSize(734_003_201, 'image/jpeg'), jpeg('two'), jpeg('three')],
      false,
    );
    expect(event.docId).not.toBe('');
    expect(await storedEvent(event.docId)).toMatchObject({ customer_id: 'k1', images: [] });
    // Read before waiting for the batch: one row, not three, since the photos go up one after the
    // other.
    rows.push(cam.imageUploadTasks.length);
    expect(await batch.finished).toEqual({ kind: 'done', stored: 3 });
    expect(rows).toEqual([1]);
    expect(cam.imageUploadTasks).toEqual([]);
    // An oversized photo is passed over silently, unlike an oversized video, which leaves an
    // error.
    expect(failures()).toEqual([]);

    const saved = JobEventModel.fromMap((await storedEvent(event.docId))!);
    // Titles count only the photos that were stored, so the skipped file leaves no gap in them as
    // it does in the file names.
    expect(saved.images.map((i) => i.title)).toEqual(['Image 1', 'Image 2', 'Image 3']);
    expect(saved.address.formattedAddress).toBe('1 Main St');
    expect(await Promise.all(saved.images.map((i) => served(i.url)))).toEqual(['one', 'two', 'three']);
    // Each name ends in the file's place in the batch (the skipped one's too), after the milliseconds.
    expect(saved.images.map((i) => i.path.slice(i.path.lastIndexOf('_')))).toEqual(['_0.jpg', '_2.jpg', '_3.jpg']);
    for (const image of saved.images) {
      expect(image.path).toMatch(new RegExp(`^${owner.uid}/${COMPANY}/job_events/${event.docId}/\\d+_\\d\\.jpg$`));
      expect(image.createdByUserId).toBe(owner.uid);
      // Comparing with a list of one proves both that the record exists and that there is no
      // second one for the path.
      expect(await recordsOf(image.path)).toEqual([
        expect.objectContaining({
          reference_type: 'job_event',
          reference_id: event.docId,
          content_type: 'image/jpeg',
          size: image.metadata.size,
        }),
      ]);
    }
  });

  test('videos: one too large is refused with a message; a WebM recording keeps its type; a new event is stored before the upload', async () => {
    const cam = camera();
    const event = cam.currentJobEvent;
    const batch = await cam.addVideoToJobEvent(event, [
      ofSize(734_003_201, 'video/mp4'),
      new Blob(['webm body'], { type: 'video/webm;codecs=vp8' }),
    ]);
    expect(await batch.finished).toEqual({ kind: 'done', stored: 1 });
    expect(failures().map((s) => [s.kind, s.message])).toEqual([['error', 'Video size should be less than 700MB']]);
    const [video] = JobEventModel.fromMap((await storedEvent(event.docId))!).images;
    expect(video.title).toBe('Video 1');
    expect(video.isVideo).toBe(true);
    expect(video.path).toMatch(new RegExp(`/job_events/${event.docId}/\\d+_\\d\\.webm$`));
    // The codec part of the blob's type is dropped: "video/webm;codecs=vp8" is recorded as
    // "video/webm", and the extension follows from that.
    expect(video.metadata.toMap()).toMatchObject({
      content_type: 'video/webm',
      extension: 'webm',
      reference_id: event.docId,
    });
  });

  test('photos taken one after the other, their batches running at once, are numbered each in turn', async () => {
    // The rows' finishing runs keep both batches open while the other stores its photo.
    const cam = camera(owner.backend, 1);
    const event = cam.currentJobEvent;
    // Stored beforehand, so both batches start from an event that already has its id and neither
    // has to create it.
    await cam.processJobEvent(event);
    const batches = await Promise.all([
      cam.addImageToJobEvent(event, [jpeg('first')], false),
      cam.addImageToJobEvent(event, [jpeg('second')], false),
    ]);
    await Promise.all(batches.map((batch) => batch.finished));
    await (
      await cam.addVideoToJobEvent(event, [new Blob(['clip'], { type: 'video/webm' })])
    ).finished;
    const saved = JobEventModel.fromMap((await storedEvent(event.docId))!);
    // Photos and videos share one count: after two photos the clip is number 3, not Video 1.
    expect(saved.images.map((i) => i.title)).toEqual(['Image 1', 'Image 2', 'Video 3']);
  });

  test('a refused upload takes its row away, shows an error and stores no record', async () => {
    const cam = camera();
    await cam.processJobEvent(cam.currentJobEvent);
    // The owner has stored the event, so what fails here is the stranger's upload into the owner's
    // space and not the saving of a new event.
    const refusing = camera(stranger.backend);
    const before = (await records()).length;
    const batch = await refusing.addImageToJobEvent(cam.currentJobEvent, [jpeg('x')], false);
    expect((await batch.finished).kind).toBe('failed');
    expect(refusing.imageUploadTasks).toEqual([]);
    expect(failures().map((s) => s.kind)).toEqual(['error']);
    expect((await records()).length).toBe(before);
  });

  test('a video the back end will not keep says why in its words, and mails the confirmation link again', async () => {
    const cam = camera();
    const confirmations = async () =>
      (await outbox(owner.email)).filter((m) => m.subject === 'Confirm your Pelvane email address').length;
    // Counted first and compared as a difference, because earlier steps may already have mailed
    // such a link.
    const mailed = await confirmations();
    // The 20 KB body (20480 bytes) is over the 10485 allowed by itself, whatever the earlier tests
    // have stored.
    const batch = await cam.addVideoToJobEvent(cam.currentJobEvent, [
      new Blob([new Uint8Array(20 * 1024)], { type: 'video/mp4' }),
    ]);
    expect((await batch.finished).kind).toBe('failed');
    expect(failures().map((s) => [s.kind, s.message])).toEqual([
      [
        'error',
        `Until your email address is confirmed you can store up to 10485 bytes of files. Confirm your email address first: open the confirmation link mailed to ${owner.email}, then try again.`,
      ],
    ]);
    expect(await confirmations()).toBe(mailed + 1);
  });

  test('a batch that finishes after another event was opened saves its own event’s customer and address', async () => {
    const cam = camera();
    const first = cam.currentJobEvent;
    const batch = await cam.addImageToJobEvent(first, [jpeg('a')], false);
    // The controller moves on to another event while the first one's photo may still be uploading,
    // so the batch must not take customer or address from the controller's current models when it
    // saves.
    cam.resetModels();
    cam.setCurrentCustomer(new CustomerModel({ docId: 'k2', email: 'other@example.test' }));
    cam.setCurrentAddress(new AddressModel({ formattedAddress: '9 Other Rd' }));
    await batch.finished;
    const saved = (await storedEvent(first.docId))!;
    expect(saved.customer_id).toBe('k1');
    expect((saved.address as StoredMap).formatted_address).toBe('1 Main St');
  });
});

describe('before-and-after photos and edits', () => {
  test('a before photo taken twice keeps one file and one record; edits keep the original and replace earlier edits', async () => {
    const cam = camera();
    const event = cam.currentJobEvent;
    await (
      await cam.addImageToJobEvent(event, [jpeg('first before')], true, { isBefore: true })
    ).finished;
    await (
      await cam.addImageToJobEvent(event, [jpeg('second before')], true, { isBefore: true })
    ).finished;
    // The name is fixed, with no time in it, so the second photo lands on the first one's path and
    // replaces it.
    const ogPath = `${owner.uid}/${COMPANY}/job_events/${event.docId}/og_before_image.jpg`;
    expect(event.type).toBe('before_after');
    expect(event.beforeImage).toMatchObject({ title: 'Before Image', path: ogPath });
    expect(await recordsOf(ogPath)).toEqual([expect.objectContaining({ reference_type: 'before_after' })]);
    expect(await served(event.beforeImage!.url)).toBe('second before');

    const editedPath = `${owner.uid}/${COMPANY}/job_events/${event.docId}/edited_before_image.png`;
    // The second round edits a picture that is already an edit. Its original must still be the
    // photo taken, not "edit one", and both edits share one path and one record.
    for (const body of ['edit one', 'edit two']) {
      expect(
        await cam.updateImageToJobEvent(event, new Blob([body], { type: 'image/png' }), event.beforeImage!, {
          isBefore: true,
        }),
      ).toEqual({ saved: true });
    }
    expect(event.beforeImage).toMatchObject({ path: editedPath });
    expect(event.beforeImage!.originalImage).toMatchObject({ path: ogPath, title: 'Before Image' });
    expect(await served(event.beforeImage!.url)).toBe('edit two');
    expect(await recordsOf(editedPath)).toEqual([
      expect.objectContaining({ reference_type: 'job_event', content_type: 'image/png' }),
    ]);
    expect(await recordsOf(ogPath)).toHaveLength(1);
    expect(await served(event.beforeImage!.originalImage!.url)).toBe('second before');
  });

  test('editing a job-form photo keeps its place, title and description and its unedited file; deleting the event removes every file', async () => {
    const cam = camera();
    const event = cam.currentJobEvent;
    await (
      await cam.addImageToJobEvent(event, [jpeg('a'), jpeg('b')], false)
    ).finished;
    const photo = event.images[1];
    // Set in memory only; it reaches storage with the save that the edit makes.
    photo.assign({ description: 'the gutter' });
    // Kept before the edit, since afterwards the event's second image points to the edited file.
    const originalUrl = photo.url;
    expect(await cam.updateImageToJobEvent(event, new Blob(['edited'], { type: 'image/png' }), photo)).toEqual({
      saved: true,
    });
    const saved = JobEventModel.fromMap((await storedEvent(event.docId))!);
    expect(saved.images[1]).toMatchObject({ title: 'Image 2', description: 'the gutter' });
    expect(saved.images[1].path).toMatch(/\d+\.png$/);
    expect(saved.images[1].originalImage?.url).toBe(originalUrl);
    expect(await served(originalUrl)).toBe('b');

    // Three files: the first photo, the edited second one and its unedited original, which no
    // longer stands in the list itself.
    const urls = [...event.images.map((i) => i.url), originalUrl];
    // Made current so that the last check can show that deleting the current event leaves a blank
    // one in its place.
    cam.setCurrentJobEvent(event);
    await cam.deleteJobEvent(event);
    expect(await Promise.all(urls.map(served))).toEqual([404, 404, 404]);
    expect((await records()).filter((r) => r.reference_id === event.docId)).toEqual([]);
    expect(await storedEvent(event.docId)).toBeUndefined();
    expect(cam.currentJobEvent.docId).toBe('');
  });
});

test('the live lists follow the stored events', async () => {
  const cam = camera();
  cam.getJobEventsData();
  try {
    await cam.processJobEvent(cam.currentJobEvent);
    // Copied before the deletion, which replaces the current event with one whose id is empty.
    const id = cam.currentJobEvent.docId;
    expect(cam.jobEvents.map((e) => e.docId)).toContain(id);
    await cam.deleteJobEvent(cam.currentJobEvent);
    expect(cam.allJobEvents.map((e) => e.docId)).not.toContain(id);
  } finally {
    // Closed even when a check fails, so the live lists do not go on listening while the server is
    // being stopped.
    cam.onClose();
  }
});
