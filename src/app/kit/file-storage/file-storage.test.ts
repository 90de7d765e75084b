// File storage against a real back end on a loopback port, with signed-in people.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { collection, createBackend, getDocs, isBackendError, type Backend } from '../../backend';
import { startServer, type RunningServer } from '../../../server/index';
import { Loader } from '../overlays/loader';
import { snackBars, type SnackEntry } from '../overlays/snack-bars';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { dropSnackBars } from '../../testing/snack-bars';
import type { FilePicker, PickRequest } from './file-picker';
import {
  ATTACHMENTS_UNREADABLE,
  attachmentsFailureNotice,
  AttachmentsUnreadableError,
  FirebaseStorageController,
  METADATA_COLLECTION,
} from './firebase-storage-controller';
import { withLoaderTelling } from '../overlays/operation';
import { FileTooLargeToReadError, FirebaseStorageService } from './firebase-storage-service';
import type { ImageShrinker } from './image-shrinker';
import { StorageFileMetadataModel } from './storage-file-metadata-model';

/**
 * Starts one server in a temporary directory, signs up two people on it, and runs the storage
 * service and the metadata records against it over the network. The service tests play the owner's
 * client against the stranger's to see what is refused. The metadata tests aim the controller by
 * opening a workspace in the cache box, which they share and must put back after switching it. The
 * picking tests need no back end: a fake picker and a fake shrinker feed the controller and record
 * what it asked of them.
 */
let server: RunningServer;
let dataDir: string;
let owner: { backend: Backend; uid: string };
let stranger: { backend: Backend; uid: string };
const COMPANY = 'company1';

/**
 * Each person gets a client of their own, so both stay signed in side by side. The random part of
 * the address keeps the two sign-ups from colliding.
 */
async function person(): Promise<{ backend: Backend; uid: string }> {
  const backend = createBackend({ baseUrl: server.url });
  const user = await backend.auth.signUp(`p${Math.random().toString(36).slice(2)}@example.test`, 'correct horse 42');
  return { backend, uid: user.uid };
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-files-'));
  // Port 0 lets the system choose a free port, so the address is known only once the server is up;
  // person() reads server.url and must therefore come after.
  server = await startServer({ port: 0, dataDir, quiet: true });
  owner = await person();
  stranger = await person();
});

afterAll(async () => {
  // The optional calls let the cleanup run when the setup failed halfway and left some of these
  // unset. Clients close before the server, and the server before its data directory is deleted
  // from under it.
  owner?.backend.close();
  stranger?.backend.close();
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A repeating pattern: with seed 7 it runs 0, 7, 14 and so on up to 245 at index 35, then 252 %
 * 251 = 1 at index 36. It repeats every 251 bytes, which never lines up with chunks of a
 * power-of-two size, so chunks stored in the wrong order would not compare equal.
 */
const bytesOf = (size: number, seed = 7) => Uint8Array.from({ length: size }, (_, i) => (i * seed) % 251);
// Deep equality walks typed arrays element by element; compare big ones as buffers.
const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

describe('FirebaseStorageService', () => {
  test('putData reports rising progress to 1, answers the path and an address that serves the bytes', async () => {
    const storage = new FirebaseStorageService(owner.backend.storage);
    const bytes = bytesOf(700_000);
    const fractions: number[] = [];
    const where = `${owner.uid}/${COMPANY}/job_events/e1/photo.jpg`;
    const result = await storage.putData(bytes, 'image/jpeg', where, { onProgress: (f) => fractions.push(f) });

    expect(result.storagePath).toBe(where);
    expect(fractions[0]).toBe(0);
    expect(fractions.at(-1)).toBe(1);
    // More than three reports means there were steps between the opening 0 and the closing 1. The
    // sorted copy below must equal the original, so a fraction may repeat but may not fall.
    expect(fractions.length).toBeGreaterThan(3);
    expect([...fractions].sort((a, b) => a - b)).toEqual(fractions);

    // A plain fetch carries none of the client's session, so the address has to serve the file by
    // itself.
    const download = await fetch(result.url);
    expect(download.headers.get('content-type')).toBe('image/jpeg');
    expect(sameBytes(new Uint8Array(await download.arrayBuffer()), bytes)).toBe(true);
    expect(sameBytes(await storage.getData(where), bytes)).toBe(true);
    // The second argument caps the read: 700,000 bytes against a limit of 1,000 must reject with
    // the typed error instead of giving a shortened file. The next line compares only the path
    // part of the two addresses, leaving their queries free to differ.
    await expect(storage.getData(where, 1000)).rejects.toBeInstanceOf(FileTooLargeToReadError);
    expect(new URL(await storage.getDownloadUrl(where)).pathname).toBe(new URL(result.url).pathname);
  });

  test('an upload the back end refuses fails for the caller', async () => {
    const storage = new FirebaseStorageService(stranger.backend.storage);
    // The stranger is signed in, but the path starts with the owner's uid, and that alone has to
    // bring the refusal. For the signed-out client below, any back-end error will do, whatever its
    // code.
    const attempt = storage.putData(bytesOf(10), 'image/jpeg', `${owner.uid}/${COMPANY}/x.jpg`);
    await expect(attempt).rejects.toSatisfy((e) => isBackendError(e) && e.code === 'permission-denied');
    const signedOut = new FirebaseStorageService(createBackend({ baseUrl: server.url }).storage);
    await expect(signedOut.putData(bytesOf(10), 'image/jpeg', `${owner.uid}/${COMPANY}/y.jpg`)).rejects.toSatisfy(
      isBackendError,
    );
  });

  test('deleteFile removes the file; failed deletes are swallowed', async () => {
    const storage = new FirebaseStorageService(owner.backend.storage);
    const where = `${owner.uid}/${COMPANY}/forms/f1/a.jpg`;
    const { url } = await storage.putData(bytesOf(100), 'image/jpeg', where);
    await storage.deleteFile(where);
    expect((await fetch(url)).status).toBe(404);
    // Neither of these two deletes may reject, or the test fails at the await: the first repeats a
    // delete already done, the second is the stranger reaching into the owner's folder.
    await storage.deleteFile(where);
    await new FirebaseStorageService(stranger.backend.storage).deleteFile(`${owner.uid}/${COMPANY}/forms/f1/b.jpg`);
  });
});

describe('metadata records', () => {
  // No test in this group shrinks a picture; passing a shrinker keeps the constructor from
  // building the default one.
  const passThrough: ImageShrinker = { shrink: async (bytes) => bytes };
  let controller: FirebaseStorageController;
  // Reads the whole collection through the owner's client with the path spelt out, so the result
  // does not depend on which workspace is open. Tests here expect it to be empty when they start,
  // so each one that adds records must remove them.
  const records = async () =>
    (
      await getDocs(
        collection(owner.backend.db, `user_master/${owner.uid}/company_master/${COMPANY}/${METADATA_COLLECTION}`),
      )
    ).docs;

  beforeAll(async () => {
    // The controller asks for the workspace ids on each call and builds its collection path from
    // them, so a workspace has to be open before any record is written.
    await openMemoryCacheBox({ userId: owner.uid, companyId: COMPANY });
    controller = new FirebaseStorageController({ db: owner.backend.db, shrinker: passThrough });
  });

  const metadata = (storagePath: string, url: string, size: number) =>
    new StorageFileMetadataModel({
      size,
      formattedSize: controller.formatBytes(size),
      contentType: 'image/jpeg',
      extension: 'jpg',
      url,
      path: storagePath,
      referenceType: 'job_event',
      referenceId: 'e2',
      createdAt: 1_700_000_000_000,
    });

  test('upload, record, delete file and record: the workspace collection follows', async () => {
    const storage = new FirebaseStorageService(owner.backend.storage);
    const where = `${owner.uid}/${COMPANY}/job_events/e2/photo.jpg`;
    const bytes = bytesOf(2048);
    const uploaded = await storage.putData(bytes, 'image/jpeg', where);
    await controller.createMetadataDoc(metadata(uploaded.storagePath, uploaded.url, bytes.length));

    const [stored] = await records();
    // The stored data goes through fromMap and back through toMap, which checks both directions
    // and the stored key names at once. The formatted size is 2048 / 1024 = 2, written with two
    // decimals.
    expect(StorageFileMetadataModel.fromMap(stored.data()).toMap()).toEqual({
      size: 2048,
      formatted_size: '2.00 KB',
      content_type: 'image/jpeg',
      extension: 'jpg',
      url: uploaded.url,
      path: where,
      reference_type: 'job_event',
      reference_id: 'e2',
      created_at: 1_700_000_000_000,
    });

    await storage.deleteFile(where);
    await controller.deleteMetadataDoc(where);
    expect(await records()).toHaveLength(0);
  });

  test('a path stored again keeps one record, the latest; its delete removes it; a path without records is fine', async () => {
    const where = `${owner.uid}/${COMPANY}/client_hub/c1/doc.pdf`;
    await controller.createMetadataDoc(metadata(where, 'https://a', 1));
    // The second write finds the first record by its path and overwrites it under the same id, so
    // one record remains, with address b and size 2. The last delete of the test finds nothing for
    // the path and must still resolve.
    await controller.createMetadataDoc(metadata(where, 'https://b', 2));
    const kept = (await records()).filter((d) => d.data()?.path === where);
    expect(kept.map((d) => [d.data()?.url, d.data()?.size])).toEqual([['https://b', 2]]);
    await controller.deleteMetadataDoc(where);
    expect(await records()).toHaveLength(0);
    await controller.deleteMetadataDoc(where);
  });

  test('a record written into a workspace the person cannot reach fails for the caller', async () => {
    // Opening the stranger's workspace moves the controller's collection path there while its
    // database client is still the owner's, so the back end refuses.
    await openMemoryCacheBox({ userId: stranger.uid, companyId: COMPANY });
    try {
      await expect(controller.createMetadataDoc(metadata('p', 'u', 1))).rejects.toSatisfy(
        (e) => isBackendError(e) && e.code === 'permission-denied',
      );
      // The same refusal must not surface here: a delete logs its failure and resolves, whereas a
      // write rejects.
      await controller.deleteMetadataDoc('p');
    } finally {
      // The open workspace is shared by the whole group, so it is put back even when an
      // expectation above fails.
      await openMemoryCacheBox({ userId: owner.uid, companyId: COMPANY });
    }
  });

  test('without an open workspace the write fails before reaching the back end', async () => {
    // A user without a company is not an open workspace. The controller throws while it builds the
    // collection reference, before any query is sent, and the async method turns that into a
    // rejection.
    await openMemoryCacheBox({ userId: owner.uid });
    try {
      await expect(controller.createMetadataDoc(metadata('p', 'u', 1))).rejects.toThrow('No open workspace');
    } finally {
      await openMemoryCacheBox({ userId: owner.uid, companyId: COMPANY });
    }
  });
});

describe('picking', () => {
  let shrunk: number[];
  let qualities: (number | undefined)[];
  let queued: SnackEntry[];
  let stopListening: () => void;
  // Stands in for the worker: a first byte of 0 counts as undecodable, and anything else is cut to
  // its first two bytes. A result of length 2 therefore marks a shrunk picture, and the length
  // noted in shrunk is the one before shrinking.
  const shrinker: ImageShrinker = {
    async shrink(bytes, options) {
      if (bytes[0] === 0) throw new Error('not a picture');
      shrunk.push(bytes.length);
      qualities.push(options?.quality);
      return bytes.subarray(0, 2);
    },
  };
  // Answers with the same files whatever is asked, and notes each request in seen; undefined plays
  // the person cancelling.
  const pickerOf = (files: File[] | undefined, seen: PickRequest[] = []): FilePicker => ({
    async pick(request) {
      seen.push(request);
      return files;
    },
  });
  const file = (name: string, bytes: number[]) => new File([new Uint8Array(bytes)], name);

  beforeAll(() => {
    shrunk = [];
    qualities = [];
    queued = [];
    stopListening = snackBars.listen((entry) => queued.push(entry));
  });
  // The recording arrays are shared by the group and emptied after each test, so the exact lists
  // expected below hold only one test's calls.
  afterEach(() => {
    shrunk.length = 0;
    qualities.length = 0;
    queued.length = 0;
    dropSnackBars();
  });
  afterAll(() => stopListening());

  test('documents keep their extension and type; only exact picture extensions are shrunk', async () => {
    const seen: PickRequest[] = [];
    const controller = new FirebaseStorageController({
      picker: pickerOf(
        [
          file('Quote.PDF', [0x25, 0x50, 0x44, 0x46, 0x2d, 1]),
          file('site.JPG', [0xff, 0xd8, 0xff, 9]),
          file('roof.png', [1, 2, 3, 4]),
          file('README', [5]),
          file('empty.pdf', []),
        ],
        seen,
      ),
      shrinker,
      now: () => 1_700_000_000_123,
    });
    const attachments = await controller.getAttachments(true, 'gallery');
    // Five files give four attachments, as the empty one is dropped. "JPG" does not match the
    // lower-case picture extensions, so it stays a file with its 4 bytes, while "png" matches and
    // comes down to 2. A name without a dot is its own extension and here gets no type.
    expect(attachments.map((a) => [a.fileExtension, a.type, a.mimeType, a.bytes.length])).toEqual([
      ['PDF', 'file', 'application/pdf', 6],
      ['JPG', 'file', 'image/jpeg', 4],
      ['png', 'image', 'image/png', 2],
      ['README', 'file', '', 1],
    ]);
    expect(shrunk).toEqual([4]);
    expect(attachments.every((a) => a.url === '' && a.path === '' && a.createdAt === 1_700_000_000_123)).toBe(true);
    expect(seen).toEqual([{ accept: '.jpg,.jpeg,.png,.pdf', multiple: true }]);
    expect(Loader.isShowing).toBe(false);

    // Nothing is picked this time, as only the request matters; it lands second in the same seen
    // list.
    await new FirebaseStorageController({ picker: pickerOf([], seen), shrinker }).getAttachments(true, 'gallery', {
      allowAllExtensions: true,
    });
    expect(seen[1].accept).toBe('.jpg,.jpeg,.png,.pdf,.doc,.docx,.xlsx,.xls,.csv,.odt,.ods,.qif,.ofx');
  });

  test('camera and gallery attachments are JPEG pictures, shrunk in the order picked', async () => {
    const seen: PickRequest[] = [];
    const gallery = new FirebaseStorageController({
      picker: pickerOf([file('a.heic', [1, 1, 1]), file('b.png', [2, 2, 2, 2])], seen),
      shrinker,
    });
    const attachments = await gallery.getAttachments(false, 'gallery');
    // Extension and type are fixed for this route, whatever the file was called, so even b.png
    // comes out as jpg and is always shrunk.
    expect(attachments.map((a) => [a.fileExtension, a.mimeType, a.type])).toEqual([
      ['jpg', 'image/jpeg', 'image'],
      ['jpg', 'image/jpeg', 'image'],
    ]);
    expect(shrunk).toEqual([3, 4]);
    await new FirebaseStorageController({ picker: pickerOf(undefined, seen), shrinker }).getAttachments(
      false,
      'camera',
    );
    // Only the gallery allows several files; the camera request asks for one and sets capture. The
    // cancelled camera pick has to resolve as well.
    expect(seen.map((r) => [r.multiple, r.capture ?? false])).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  test('a picture that cannot be decoded fails with the typed error, which the screen run shows after the loader', async () => {
    const controller = new FirebaseStorageController({ picker: pickerOf([file('bad.jpg', [0, 0])]), shrinker });
    const failed = controller.getAttachments(true, 'gallery');
    // One promise is checked twice, so the pick runs once: the error keeps the cause's message and
    // has the wrapper's type. The controller itself queues no message.
    await expect(failed).rejects.toThrow('not a picture');
    await expect(failed).rejects.toBeInstanceOf(AttachmentsUnreadableError);
    expect(queued).toEqual([]);

    // Not awaited yet, so that the loader can be seen while the pick is still running. Afterwards
    // the loader is gone, one message is queued, and the error still reaches the caller.
    const shown = withLoaderTelling(() => controller.getAttachments(true, 'gallery'), attachmentsFailureNotice);
    expect(Loader.isShowing).toBe(true);
    await expect(shown).rejects.toBeInstanceOf(AttachmentsUnreadableError);
    expect(Loader.isShowing).toBe(false);
    expect(queued.map((e) => [e.kind, e.title, e.message])).toEqual([['error', 'Error', ATTACHMENTS_UNREADABLE]]);
    // Another failure is no unreadable file: the run leaves it to the caller, unshown.
    expect(attachmentsFailureNotice(new Error('offline'))).toBeUndefined();
  });

  test('getImage and getImages: cancelled, empty and picked files', async () => {
    expect(
      await new FirebaseStorageController({ picker: pickerOf(undefined), shrinker }).getImage('camera'),
    ).toBeUndefined();
    // A single empty file comes back as empty bytes, distinct from the undefined of a cancelled
    // pick; getImages instead leaves empty files out, as 2.jpg shows below.
    expect(
      await new FirebaseStorageController({ picker: pickerOf([file('e.jpg', [])]), shrinker }).getImage('gallery'),
    ).toEqual(new Uint8Array());
    expect(
      await new FirebaseStorageController({ picker: pickerOf([file('p.jpg', [9, 8, 7])]), shrinker }).getImage(
        'gallery',
      ),
    ).toEqual(new Uint8Array([9, 8]));
    expect(await new FirebaseStorageController({ picker: pickerOf(undefined), shrinker }).getImages('gallery')).toEqual(
      [],
    );
    const images = await new FirebaseStorageController({
      picker: pickerOf([file('1.jpg', [5, 5, 5]), file('2.jpg', []), file('3.jpg', [6, 6, 6, 6])]),
      shrinker,
    }).getImages('gallery');
    expect(images).toEqual([new Uint8Array([5, 5]), new Uint8Array([6, 6])]);
    // The first 3 is p.jpg from the getImage call above; the other two are 1.jpg and 3.jpg. Empty
    // files never reach the shrinker.
    expect(shrunk).toEqual([3, 3, 4]);
  });

  test('picked pictures come down to the upload quality, attachments further; compressImage alone keeps full quality', async () => {
    const picture = () => [file('p.jpg', [7, 7, 7])];
    await new FirebaseStorageController({ picker: pickerOf(picture()), shrinker }).getImage('gallery');
    await new FirebaseStorageController({ picker: pickerOf(picture()), shrinker }).getImages('camera');
    await new FirebaseStorageController({ picker: pickerOf(picture()), shrinker }).getAttachments(false, 'camera');
    await new FirebaseStorageController({ picker: pickerOf([file('roof.png', [1, 2])]), shrinker }).getAttachments(
      true,
      'gallery',
    );
    await new FirebaseStorageController({ shrinker }).compressImage(new Uint8Array([3, 3]));
    // In call order: getImage, getImages, a camera attachment, a picture picked as a document,
    // compressImage. The fourth shows that a picture from the document chooser gets the photo
    // quality, not the lower one of the camera and gallery attachments.
    expect(qualities).toEqual([0.3, 0.3, 0.1, 0.3, 1]);
  });

  // The fake shrinker would accept empty bytes, so the undefined result has to come from the
  // length check made before shrinking.
  test('getAttachment of empty bytes gives nothing', async () => {
    expect(
      await new FirebaseStorageController({ shrinker }).getAttachment(new Uint8Array(), 'jpg', 'image/jpeg'),
    ).toBeUndefined();
  });
});
