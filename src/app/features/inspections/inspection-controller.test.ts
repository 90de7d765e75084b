// The inspection controller against a real back end on a loopback port: what its saves, loads and
// deletes leave in the store, in storage and on the device.

import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { collection, deleteDoc, doc, getDoc, getDocs, setDoc } from '../../backend';
import type { StoredMap } from '../../core/map-read';
import { AttachmentModel } from '../../kit/data/attachment-model';
import { Loader } from '../../kit/overlays/loader';
import { snackBars, type SnackEntry } from '../../kit/overlays/snack-bars';
import { FirebaseStorageController } from '../../kit/file-storage/firebase-storage-controller';
import { FirebaseStorageService } from '../../kit/file-storage/firebase-storage-service';
import type { ImageShrinker } from '../../kit/file-storage/image-shrinker';
import { MemoryOfflineBox } from '../../core/offline/offline-box';
import { OfflineStorageService } from '../../core/offline/offline-storage-service';
import { grantCompany, signedIn, startTestServer, type Person, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { dropSnackBars } from '../../testing/snack-bars';
import { InspectionController } from './inspection-controller';
import type { InspectionControllerDeps } from './inspection-services';
import { InspectionFormModel } from './model/inspection-form-model';
import { devicePhoto } from './model/inspection-photo';
import { InspectionQuestionModel } from './model/inspection-question-model';
import { addFormPhotos, addPointPhotos } from './view/photo-actions';
import { followPhotoUploads } from './view/photo-upload-loader';

/**
 * The company id shared by the document set up below, the reader's grant, the workspace that
 * `make` hands out and the storage paths the tests expect.
 */
const COMPANY = 'c1';
let server: TestServer;
let owner: Person;
let reader: Person;
/**
 * `now` adds one before it answers, so the first reading is 1_700_000_000_001 and no two readings
 * are equal. The tests lean on that for more than dates: tags such as `k-${now()}` keep one test's
 * documents apart from another's in the store they share.
 */
let clock = 1_700_000_000_000;
const now = () => ++clock;
/**
 * Filled by the listener set in `beforeAll` for the whole run. It has to be emptied in place,
 * because the listener goes on pushing into this same array.
 */
const snacks: SnackEntry[] = [];
let stopSnacks: () => void;

/** Storage whose connection drops while the named files go out; every other upload is real. */
class DroppingStorage extends FirebaseStorageService {
  /**
   * Fragments looked for in the third argument of `putData`. A test adds one to break matching
   * uploads and clears the set to let a retry through, all on the same controller.
   */
  readonly dropping = new Set<string>();
  override async putData(...args: Parameters<FirebaseStorageService['putData']>) {
    if ([...this.dropping].some((name) => args[2].includes(name))) throw new Error('network connection lost');
    return super.putData(...args);
  }
}

/**
 * Rejects for any picture, so uploads take the path for failed shrinking and send the original
 * bytes. That is what lets the tests compare a stored file with the text it was made from.
 */
const unshrinkable: ImageShrinker = {
  shrink: async () => {
    throw new Error('not a picture this browser decodes');
  },
};

interface Made {
  controller: InspectionController;
  offline: OfflineStorageService;
  storage: DroppingStorage;
}

/**
 * Builds a fresh controller with its own empty device box, while the store and storage are shared
 * through the server. `deps` is spread last and so wins over the defaults. The returned `offline`
 * and `storage` are still the ones made here, so a test that passes its own must keep its own
 * reference.
 */
function make(person: Person = owner, deps: InspectionControllerDeps = {}): Made {
  const offline = new OfflineStorageService(new MemoryOfflineBox());
  const storage = new DroppingStorage(person.backend.storage);
  const controller = new InspectionController({
    backend: person.backend,
    offline,
    storage,
    files: new FirebaseStorageController({ db: person.backend.db }),
    shrinker: unshrinkable,
    industry: () => 'Lawn Care',
    permissions: () => ['account_owner'],
    personId: () => person.uid,
    // The workspace is the owner's whoever signs in. A controller made for `reader` therefore aims
    // at the owner's documents with the reader's rights, which is how the refused writes and
    // deletes below come about.
    workspace: () => ({ userId: owner.uid, companyId: COMPANY }),
    now,
    ...deps,
  });
  return { controller, offline, storage };
}

/**
 * Plain text labelled as a JPEG: nothing here decodes it, and it can be read back from the served
 * file as a string.
 */
const bytes = (text: string) => new Blob([new TextEncoder().encode(text)], { type: 'image/jpeg' });
/**
 * `extra` comes last, so a caller can override the defaults, as `filledForm` does with `active:
 * false` for the hidden point.
 */
const point = (question: string, extra: Record<string, unknown> = {}) =>
  InspectionQuestionModel.fromMap({ question, isEdit: false, active: true, ...extra });
const formsPath = () => `user_master/${owner.uid}/faq_master`;
/**
 * Reads through the owner's backend even when another person's controller is under test, so
 * `undefined` means the document does not exist and not that the reading was refused.
 */
const stored = async (id: string) => (await getDoc(doc(owner.backend.db, `${formsPath()}/${id}`))).data();
const records = async () =>
  (
    await getDocs(
      collection(
        owner.backend.db,
        `user_master/${owner.uid}/company_master/${COMPANY}/firebase_storage_metadata_collection`,
      ),
    )
  ).docs.map((d) => d.data());
/**
 * Answers the body of a file that is served and the status number otherwise, so one helper can
 * check both a photo's content and the 404 left after a delete.
 */
const served = async (url: string) => {
  const answer = await fetch(url);
  return answer.ok ? await answer.text() : answer.status;
};

/** A form with a customer, a point photo, a property photo and a hidden point's photo, all on the device. */
function filledForm(): InspectionFormModel {
  const form = InspectionFormModel.empty();
  form.assign({
    customerId: 'k1',
    customerName: 'Robin Lee',
    templateName: 'Lawn Care Inspection',
    faqList: [point('Mowing Completed', { value: 2 }), point('Edging Completed', { active: false })],
  });
  // The taker is given as 'member', not the signed-in uid. The first save test can then tell an
  // uploaded photo, which carries the uploader's uid, from one still waiting, which keeps
  // 'member'.
  form.faqList[0].setImages([devicePhoto(bytes('point photo'), 'member', 1)]);
  form.faqList[1].setImages([devicePhoto(bytes('hidden photo'), 'member', 1)]);
  form.propertyImages = [devicePhoto(bytes('property photo'), 'member', 1)];
  return form;
}

beforeAll(async () => {
  server = await startTestServer();
  owner = await signedIn(server);
  reader = await signedIn(server);
  await openMemoryCacheBox({ userId: owner.uid, companyId: COMPANY, account_owner_user_id: owner.uid });
  // The company document must exist before templates are first loaded: `addFAQList` marks it with
  // `updateDoc`, which fails on a missing document. The name stored here also shows later that the
  // mark left the other fields alone.
  await setDoc(doc(owner.backend.db, `user_master/${owner.uid}/company_master/${COMPANY}`), {
    company_name: 'Lawns',
    industry: 'Lawn Care',
  });
  // The reader gets the view right and no other, so the same account serves as the permitted
  // viewer of a report and as the person whose saves and deletes are refused.
  await grantCompany(owner, reader, COMPANY, { 'Pelvane Cam Screen': ['View Inspection Form'] });
  stopSnacks = snackBars.listen((entry) => snacks.push(entry));
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` fails halfway: either value may then be unset, and
  // an error thrown here would add noise to the real failure.
  stopSnacks?.();
  await server?.stop();
});

afterEach(() => {
  snacks.length = 0;
  dropSnackBars();
});

describe('saving a form', () => {
  test('a failed upload still writes the form; the photo stays on the device and goes with the next save', async () => {
    const { controller, offline, storage } = make();
    const form = filledForm();
    // Matches the property photo's file name alone. The point photo goes out as
    // `0_0_<number>.jpg`, so one upload of the save succeeds and the other fails.
    storage.dropping.add('/property_0_');
    await controller.saveFormChanges(form);

    const first = (await stored(form.docId))!;
    expect(first).toMatchObject({ doc_id: form.docId, customer_id: 'k1', created_at: expect.any(Number) as unknown });
    const [shown, hidden] = first.faqList as StoredMap[];
    const [pointPhoto] = shown.images as StoredMap[];
    expect(pointPhoto).toMatchObject({
      title: 'Inspection Image',
      path: expect.stringMatching(
        new RegExp(`^${owner.uid}/${COMPANY}/forms/${form.docId}/0_0_\\d+\\.jpg$`),
      ) as unknown,
      created_by_user_id: owner.uid,
    });
    // Shrinking failed: the photo went as taken, and its record counts those bytes.
    expect(await served(pointPhoto.url as string)).toBe('point photo');
    // Eleven ASCII characters make eleven bytes, so the text's length can stand for the size of
    // the blob.
    expect((pointPhoto.metadata as StoredMap).size).toBe('point photo'.length);
    // The point is inactive, so its photo was not sent: path and url stay empty and the taker is
    // unchanged. The property photo below looks the same in the document, but because its upload
    // failed.
    expect((hidden.images as StoredMap[])[0]).toMatchObject({ path: '', url: '', created_by_user_id: 'member' });
    expect((first.property_images as StoredMap[])[0]).toMatchObject({ path: '', url: '' });
    expect(await records()).toContainEqual(
      expect.objectContaining({
        path: pointPhoto.path,
        reference_type: 'form_event',
        reference_id: form.docId,
        content_type: 'image/jpeg',
      }),
    );

    // The device copy holds the bytes of photos that have not reached storage, here the property
    // photo. The uploaded point photo has `null` in their place, since its url can now supply
    // them.
    const [copy] = await offline.getSavedForms();
    const copyProperty = (copy.property_images as StoredMap[])[0];
    expect(new TextDecoder().decode(copyProperty.local_image as Uint8Array)).toBe('property photo');
    expect(((copy.faqList as StoredMap[])[0].images as StoredMap[])[0].local_image).toBeNull();

    storage.dropping.clear();
    // Saves the same form object, which took its `docId` from the first save. The second save
    // therefore writes to the same document, and replaces the device copy and the archive entry
    // where a new form would add its own.
    await controller.saveFormChanges(form);
    const second = (await stored(form.docId))!;
    const property = (second.property_images as StoredMap[])[0];
    expect(property.path).toMatch(/\/property_0_\d+\.jpg$/);
    expect(await served(property.url as string)).toBe('property photo');
    // The hidden point's photo still waits; the form has one device copy.
    expect(((second.faqList as StoredMap[])[1].images as StoredMap[])[0].url).toBe('');
    expect(await offline.getSavedForms()).toHaveLength(1);
    expect(controller.archiveList.map((f) => f.docId)).toEqual([form.docId]);
  });

  test('each upload is counted while it runs, a failed one too; the loader follows the count and nothing else', async () => {
    const { controller, storage } = make();
    // Collects each change of the count. `uploadDeps` moves it by one in an action of its own, so
    // two uploads running together read 1, 2, 1, 0.
    const seen: number[] = [];
    const loaders: boolean[] = [];
    const stopSeeing = reaction(
      () => controller.photoUploads,
      (running) => seen.push(running),
    );
    const stopLoader = followPhotoUploads(controller);
    // Set up after `followPhotoUploads`, so the loader has already answered a change of the count
    // when this reaction samples it. For 1, 2, 1, 0 the samples have to be true, true, true,
    // false.
    const stopLoaders = reaction(
      () => controller.photoUploads,
      () => loaders.push(Loader.isShowing),
    );
    storage.dropping.add('/property_0_');
    await controller.saveFormChanges(filledForm());
    // The point photo and the property photo go side by side; the hidden point's stays.
    expect(Math.max(...seen)).toBe(2);
    expect([seen.at(-1), controller.photoUploads]).toEqual([0, 0]);
    expect(loaders).toEqual(seen.map((running) => running > 0));
    expect(Loader.isShowing).toBe(false);
    // A save without photos to send shows no loader at all.
    const counted = seen.length;
    // With no photos at all `photoUploads` does not move, so `seen` must keep its length.
    const bare = InspectionFormModel.empty();
    bare.assign({ customerId: 'k1', customerName: 'Robin Lee' });
    await controller.saveFormChanges(bare);
    expect(seen).toHaveLength(counted);
    stopSeeing();
    stopLoaders();
    stopLoader();
  });

  test('a save asked while one runs is not dropped: it runs after, and asks meanwhile make one save', async () => {
    const { controller } = make();
    const form = filledForm();
    // Deliberately not awaited: the steps below have to happen while this save is still running.
    const running = controller.saveFormChanges(form);
    expect(controller.isSaving).toBe(true);
    // Changed after the first save began. Only the queued save is sure to carry the name, which is
    // why the document is read after both promises settle.
    form.technicianName = 'Tess';
    const report = controller.saveFormChanges(form);
    // The very same promise comes back: while a save of this form is already waiting, another ask
    // joins it and queues nothing more.
    expect(controller.saveFormChanges(form)).toBe(report);
    await running;
    await report;
    expect((await stored(form.docId))!.technician_name).toBe('Tess');
    expect(controller.isSaving).toBe(false);
  });

  test('a save that cannot reach the store still keeps the device copy; only a failed device copy fails the save', async () => {
    const offline = new OfflineStorageService(new MemoryOfflineBox());
    // The reader may not write the owner's forms, so the store refuses the document. The save must
    // resolve all the same, because the device copy was written.
    const { controller } = make(reader, { offline });
    const form = filledForm();
    await controller.saveFormChanges(form);
    expect(await stored(form.docId)).toBeUndefined();
    expect((await offline.getSavedForms()).map((f) => f.customer_name)).toEqual(['Robin Lee']);

    // An offline box that reads as empty and rejects on write. With the store refusing the reader
    // too, the form is kept nowhere, and that is the case in which the save must reject.
    const broken = new OfflineStorageService({
      read: async () => undefined,
      write: async () => Promise.reject(new Error('quota exceeded')),
    });
    await expect(make(reader, { offline: broken }).controller.saveFormChanges(filledForm())).rejects.toThrow(
      'quota exceeded',
    );
  });
});

describe('reading and deleting forms', () => {
  test("a customer's forms come ten at a time; past the last page the cursor stays", async () => {
    // A customer id of its own keeps forms saved by other tests out of the pages counted below.
    const customer = `k-${now()}`;
    await Promise.all(
      Array.from({ length: 23 }, (_, i) =>
        setDoc(doc(owner.backend.db, `${formsPath()}/p${customer}${i}`), {
          doc_id: `p${customer}${i}`,
          customer_id: customer,
          created_at: 1000 + i,
        }),
      ),
    );
    const { controller } = make();
    const pages = [];
    // The calls must run one after another, since each page starts from the cursor the previous
    // call left on the controller.
    for (const more of [false, true, true, true, true])
      pages.push((await controller.getCustomerInspectionForms(customer, more)).map((f) => f.createdAt));
    // 23 forms make pages of 10, 10 and 3. The fourth call finds nothing and leaves the cursor on
    // the last form, so the fifth is empty too. Had the empty page cleared the cursor, the fifth
    // call would start over and answer ten forms.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0, 0]);
    expect(pages[0][0]).toBe(1022);
    expect(pages[2]).toEqual([1002, 1001, 1000]);
    // Without `loadMore` the stored cursor is not used, so the newest form, 1000 + 22, comes first
    // again.
    expect((await controller.getCustomerInspectionForms(customer, false))[0].createdAt).toBe(1022);
  });

  test('the archive derives the state of forms left uploading', async () => {
    const tag = `s${now()}`;
    const rows: [string, StoredMap][] = [
      ['uploading', { upload_status: 'uploading', created_at: 3 }],
      ['pending', { upload_status: 'pending', created_at: 2 }],
      ['none', { created_at: 1 }],
    ];
    for (const [name, data] of rows)
      await setDoc(doc(owner.backend.db, `${formsPath()}/${tag}${name}`), { doc_id: `${tag}${name}`, ...data });
    const { controller } = make();
    await controller.getFaqCustomersData();
    const status = (name: string) => controller.archiveList.find((f) => f.docId === `${tag}${name}`)?.uploadStatus;
    // A form left at 'uploading' and one with no status both show as failed, while 'pending' is
    // shown as stored.
    expect([status('uploading'), status('pending'), status('none')]).toEqual(['failed', 'pending', 'failed']);
    expect(controller.isArchiveLoaded).toBe(true);
    // The state is worked out on reading only; the document keeps what was written to it.
    expect((await stored(`${tag}uploading`))!.upload_status).toBe('uploading');
  });

  test('delete takes the document first, then the photos, their records, the report and the device copy; a refused delete keeps everything', async () => {
    const { controller, offline } = make(owner, { pdfService: { url: `${server.url}/api/inspectionPdf` } });
    const form = filledForm();
    await controller.saveFormChanges(form);
    // Taken after the save, when the form's photo carries its stored address; a photo still on the
    // device has an empty `url`.
    const photo = form.faqList[0].images![0];
    expect(await served(photo.url)).toBe('point photo');
    const report = await controller.callManualGenerateInspectionFormPdf(owner.uid, form.docId);
    expect(String(await served(report)).slice(0, 5)).toBe('%PDF-');

    const { controller: readOnly } = make(reader);
    // This controller never opened the archive, and `removeFromArchive` throws for an id that is
    // not listed. Listing the form by hand lets the call get as far as the store's refusal.
    readOnly.archive.put(form);
    await expect(readOnly.removeFromArchive(form.docId)).rejects.toMatchObject({ code: 'permission-denied' });
    // The refused `deleteDoc` throws before the archive entry, the photos or the device copy are
    // touched, so the form remains listed, stored and served.
    expect(readOnly.archiveList.map((listed) => listed.form)).toEqual([form]);
    expect(await stored(form.docId)).toBeDefined();
    expect(await served(photo.url)).toBe('point photo');

    await controller.removeFromArchive(form.docId);
    expect(await stored(form.docId)).toBeUndefined();
    expect(controller.archiveList).toEqual([]);
    expect(await served(photo.url)).toBe(404);
    expect(await served(report)).toBe(404);
    expect((await records()).filter((r) => r.reference_id === form.docId)).toEqual([]);
    expect(await offline.getSavedForms()).toEqual([]);
    // Rejects at the archive lookup, before anything is deleted.
    await expect(controller.removeFromArchive('not-listed')).rejects.toThrow();
  });

  test('the report is rendered for whoever may read the form, and refused with the reason otherwise', async () => {
    const { controller } = make();
    const form = filledForm();
    await controller.saveFormChanges(form);
    const pdfService = { url: `${server.url}/api/inspectionPdf` };
    const { controller: viewer } = make(reader, { pdfService });
    const { address, bytes: pdf } = await viewer.reportPdf(form);
    // The address is decoded first because the file's path inside it is percent-encoded, slashes
    // included.
    expect(decodeURIComponent(address)).toContain(`/forms/${form.docId}/report.pdf`);
    expect(new TextDecoder().decode(pdf.slice(0, 5))).toBe('%PDF-');
    // `toBe` holds because `pdfBytes` is observed by reference: MobX keeps the downloaded array
    // itself.
    expect(viewer.pdfBytes).toBe(pdf);
    // Signed in but granted nothing in the company, so the service refuses the report, and its
    // reason follows the fixed prefix.
    const stranger = await signedIn(server);
    await expect(
      make(stranger, { pdfService }).controller.callManualGenerateInspectionFormPdf(owner.uid, form.docId),
    ).rejects.toThrow(/^Failed to generate PDF: /);
  });
});

describe('templates and fresh forms', () => {
  test('the first load makes the default template and marks the company; new and edited templates are stored', async () => {
    const person = owner;
    const { controller } = make(person);
    // The default template is made only when the owner has no templates. This works because no
    // earlier test stores one; a test added above that does would break the expectation.
    await controller.getFaqTemplateData();
    expect(
      controller.formTemplatesList.map((t) => [t.templateName, t.faqList.length, t.version, t.isTemplate]),
    ).toEqual([['Lawn Care Inspection', 12, 2, false]]);
    expect(
      (await getDoc(doc(person.backend.db, `user_master/${person.uid}/company_master/${COMPANY}`))).data(),
    ).toMatchObject({ isFAQ: true, company_name: 'Lawns' });

    // `createNewTemplate` takes the name from this shared field, not from an argument.
    controller.newTemplateNameController.setText('Roofs');
    const made = await controller.createNewTemplate([point('Ridge ok?', { isEdit: true, version: 2 })]);
    expect(controller.formTemplatesList[0]).toBe(made);
    const templates = collection(person.backend.db, `user_master/${person.uid}/faq_templates`);
    expect((await getDoc(doc(templates, made.docId))).data()).toMatchObject({
      template_name: 'Roofs',
      version: 1,
      is_template: true,
    });

    // Two photos of one point taken in one millisecond still get two files.
    const edited = made.copy();
    edited.faqList[0].setImages([devicePhoto(bytes('a'), person.uid, 1), devicePhoto(bytes('b'), person.uid, 1)]);
    // A clock that stands still gives both photos the time 42. The second file name has to move on
    // to 43, or it would overwrite the first photo.
    const frozen = make(person, { now: () => 42 });
    // `updateFaqTemplate` replaces the entry with the given id and adds none, so this second
    // controller needs the template in its list beforehand.
    frozen.controller.formTemplatesList = [made];
    frozen.controller.templateNotesController.setText('Bring a ladder');
    await frozen.controller.updateFaqTemplate(edited, edited.faqList, made.docId);
    const photos = ((await getDoc(doc(templates, made.docId))).data()!.faqList as StoredMap[])[0].images as StoredMap[];
    expect(photos.map((p) => p.path)).toEqual([
      `${person.uid}/${COMPANY}/forms/${made.docId}/042.jpg`,
      `${person.uid}/${COMPANY}/forms/${made.docId}/043.jpg`,
    ]);
    expect(await Promise.all(photos.map((p) => served(p.url as string)))).toEqual(['a', 'b']);
    expect(frozen.controller.formTemplatesList[0].additionalNotes).toBe('Bring a ladder');

    // A template deleted elsewhere: the save fails and the list keeps what it had.
    await deleteDoc(doc(templates, made.docId));
    const before = frozen.controller.formTemplatesList[0];
    // Passes copies because `updateFaqTemplate` changes the template it is given before it writes
    // the document. `edited` is now the listed entry itself, and the notes field was cleared by
    // the successful save, so passing it again would blank the listed notes even though the write
    // fails.
    await expect(
      frozen.controller.updateFaqTemplate(edited.copy(), edited.copy().faqList, made.docId),
    ).rejects.toMatchObject({ code: 'not-found' });
    expect(frozen.controller.formTemplatesList[0]).toBe(before);
  });

  test.each<[string, string[], string | undefined, string, number]>([
    ['the last used template', ['A', 'B'], 'B', 'B', 2],
    ['the first template when no form was made', ['A', 'B'], undefined, 'A', 1],
    ['"Default Template" with no points when there is none', [], undefined, 'Default Template', 0],
  ])('a fresh form takes %s', (_name, names, used, expected, points) => {
    const { controller } = make();
    // Template A gets one point and B two, so the number of points shows whose points the fresh
    // form took.
    controller.formTemplatesList = names.map((templateName, i) =>
      InspectionFormModel.fromMap({
        doc_id: templateName,
        template_name: templateName,
        faqList: Array.from({ length: i + 1 }, (_, n) => ({
          question: `${templateName}${n}`,
          isEdit: false,
          active: true,
        })),
      }),
    );
    // The older form used A and the newer one `used`. Expecting B shows that the newest form
    // decides, not the first template or the first form put in the archive.
    if (used)
      for (const form of [
        InspectionFormModel.fromMap({ doc_id: 'old', template_name: 'A', created_at: 1 }),
        InspectionFormModel.fromMap({ doc_id: 'new', template_name: used, created_at: 2 }),
      ])
        controller.archive.put(form);
    controller.technicianNameController.setText('left over');
    // The date field is not among those `clearForm` empties, so its text has to survive.
    controller.formDateController.setText('kept');
    controller.clearForm();
    expect([
      controller.currentForm.templateName,
      controller.currentForm.faqList.length,
      controller.currentForm.docId,
      controller.currentForm.version,
    ]).toEqual([expected, points, '', 2]);
    expect([controller.technicianNameController.text, controller.formDateController.text]).toEqual(['', 'kept']);
    // The form's points are its own: answering them leaves the template alone.
    if (points > 0) {
      // `clearForm` takes the points from a copy of the template. With shared points this answer
      // of 3 would show up in the template, where 0 is expected.
      controller.currentForm.faqList[0].value = 3;
      expect(controller.formTemplatesList.find((t) => t.templateName === expected)!.faqList[0].value).toBe(0);
    }
  });
});

describe('photos of the current form', () => {
  // Each picture is a single byte, 1, 2, 3 and so on, so its content tells its place in the order.
  const camera = (count: number) => async () => ({
    capturedImages: Array.from({ length: count }, (_, i) =>
      AttachmentModel.picked(new Uint8Array([i + 1]), 'jpg', 'image/jpeg', i),
    ),
  });

  test('without a customer nothing is taken; the template button is always refused', async () => {
    let opened = 0;
    const { controller } = make(owner, { camera: async () => (opened++, camera(1)()) });
    await addFormPhotos(controller, 'camera', 0);
    // With a customer set, the second call can only be refused for its kind, 2. Neither call may
    // open the camera.
    controller.currentForm.customerId = 'k1';
    await addFormPhotos(controller, 'camera', 2);
    expect(opened).toBe(0);
    expect(snacks.map((s) => s.message)).toEqual(['Please Assign a Customer', 'Please Assign a Customer']);
  });

  test('three pictures from one visit become three device photos in order, taken by the signed-in person', async () => {
    const { controller } = make(owner, { camera: camera(3), personId: () => 'member' });
    controller.currentForm.customerId = 'k1';
    let saves = 0;
    // Stands in for the auto-save: it counts the refreshes that would start one and writes
    // nothing.
    controller.watchCurrentForm(() => saves++);
    await controller.getImage('camera', 0);
    const photos = controller.currentForm.propertyImages!;
    expect(await Promise.all(photos.map(async (p) => [...new Uint8Array(await p.localImage!.arrayBuffer())]))).toEqual([
      [1],
      [2],
      [3],
    ]);
    expect(photos.map((p) => [p.title, p.createdByUserId, p.path])).toEqual(
      Array(3).fill(['Inspection Image', 'member', '']),
    );
    // Property photos redraw their list only; a point's photos are a change of the form.
    expect(saves).toBe(0);
    // Assigning the points directly does not go through `refreshCurrentForm`, so the watcher hears
    // nothing until the photos are attached.
    controller.currentForm.faqList = [point('Gate')];
    await addPointPhotos(controller, controller.currentForm, 'camera', 0);
    expect(controller.currentForm.faqList[0].images).toHaveLength(3);
    // The three photos are set in one `setImages` call followed by one refresh, so the watcher is
    // told once and not three times.
    expect(saves).toBe(1);
  });
});

describe('the screen rights', () => {
  test('read again, the same rights tell the screens reading them nothing; changed rights do', () => {
    let rights = ['View Inspection Form'];
    // Answers a new array on each call, as a fresh read would. A comparison by identity would see
    // a change each time; `sameTexts` compares the contents.
    const { controller } = make(owner, { permissions: () => [...rights] });
    // Loaded before the reaction exists, so the step from the empty list to the first rights is
    // not counted.
    controller.loadScreenPermissions();
    let told = 0;
    const stop = reaction(
      () => controller.screenPermissions,
      () => told++,
    );
    controller.loadScreenPermissions();
    expect(told).toBe(0);
    rights = ['View Inspection Form', 'Delete Inspection Form'];
    controller.loadScreenPermissions();
    expect(told).toBe(1);
    expect(controller.checkScreenPermission('Delete Inspection Form')).toBe(true);
    stop();
  });
});
