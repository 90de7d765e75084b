/*
 * Checks the device list of saved forms through its public calls: replacing by `doc_id`, order,
 * copying, reloading and removal. Apart from the shared-instance test, each test makes its own
 * in-memory box, so no list leaks from one test into another. A second service opened on the same
 * box has nothing in memory yet, so what it answers is what was really written.
 */
import { describe, expect, test } from 'vitest';
import { MemoryOfflineBox } from './offline-box';
import { OfflineStorageService, SAVED_FORMS_KEY } from './offline-storage-service';

const form = (id: string, title: string, extra: Record<string, unknown> = {}) => ({ doc_id: id, title, ...extra });

describe('OfflineStorageService', () => {
  test('an empty box has no saved forms', async () => {
    expect(await new OfflineStorageService(new MemoryOfflineBox()).getSavedForms()).toEqual([]);
  });

  // The third save finds `a` at index 0 and replaces it there, so `b` stays second. The box is
  // read as well because the service's own list would look right even if the write had been
  // skipped.
  test('saving the same form twice keeps one entry, the second save, at the first place', async () => {
    const box = new MemoryOfflineBox();
    const service = new OfflineStorageService(box);
    await service.saveFormData(form('a', 'first'));
    await service.saveFormData(form('b', 'other'));
    await service.saveFormData(form('a', 'second'));
    expect(await service.getSavedForms()).toEqual([form('a', 'second'), form('b', 'other')]);
    expect(await box.read(SAVED_FORMS_KEY)).toEqual([form('a', 'second'), form('b', 'other')]);
  });

  // All three calls wait on the same load and go on in call order. Each takes the list and puts
  // back the new one with no wait between, so none overwrites another: [a1], then [a1, b2], then
  // [a3, b2].
  test('saves that are not awaited one by one still all land, in order', async () => {
    const service = new OfflineStorageService(new MemoryOfflineBox());
    await Promise.all([
      service.saveFormData(form('a', '1')),
      service.saveFormData(form('b', '2')),
      service.saveFormData(form('a', '3')),
    ]);
    expect(await service.getSavedForms()).toEqual([form('a', '3'), form('b', '2')]);
  });

  test('the stored list is loaded before the first read; photo bytes survive', async () => {
    const box = new MemoryOfflineBox();
    // Bytes must come back as a `Uint8Array`; a store that went through JSON would return a plain
    // object with index keys.
    const photo = new Uint8Array([255, 216, 255]);
    await new OfflineStorageService(box).saveFormData(form('a', 'with photo', { photos: [{ bytes: photo }] }));
    const reopened = new OfflineStorageService(box);
    const [saved] = await reopened.getSavedForms();
    expect(saved.photos).toEqual([{ bytes: photo }]);
  });

  test('the saved copy does not follow later edits of the caller or of a read copy', async () => {
    const service = new OfflineStorageService(new MemoryOfflineBox());
    const map = form('a', 'before');
    await service.saveFormData(map);
    map.title = 'edited';
    // Changes only the copy this call handed out; the next call clones the kept list again.
    (await service.getSavedForms())[0].title = 'changed';
    expect((await service.getSavedForms())[0].title).toBe('before');
  });

  test('a box holding something other than a list reads as no forms', async () => {
    const box = new MemoryOfflineBox();
    await box.write(SAVED_FORMS_KEY, { not: 'a list' });
    expect(await new OfflineStorageService(box).getSavedForms()).toEqual([]);
  });

  test('the shared instance falls back to memory where IndexedDB is missing', async () => {
    // The box is chosen on the first use of `instance` and kept from then on, so form `x` stays in
    // the shared service after this test.
    const shared = OfflineStorageService.instance;
    expect(OfflineStorageService.instance).toBe(shared);
    await shared.saveFormData(form('x', 'kept'));
    expect(await OfflineStorageService.instance.getSavedForms()).toEqual([form('x', 'kept')]);
  });
});

test('an observable form map is saved as plain data', async () => {
  const { observable } = await import('mobx');
  const service = new OfflineStorageService(new MemoryOfflineBox());
  // `structuredClone` throws on a proxy, so this save works only because the service unwraps the
  // map with `toJS` first.
  await service.saveFormData(
    observable({ doc_id: 'o', answers: [{ q: 'Roof ok?', a: true }], photo: new Uint8Array([7]) }),
  );
  expect(await service.getSavedForms()).toEqual([
    { doc_id: 'o', answers: [{ q: 'Roof ok?', a: true }], photo: new Uint8Array([7]) },
  ]);
});

test("a deleted form's copy goes with it, and signing out empties the box", async () => {
  const box = new MemoryOfflineBox();
  const service = new OfflineStorageService(box);
  await service.saveFormData(form('a', 'kept'));
  await service.saveFormData(form('b', 'deleted'));
  await service.removeFormData('b');
  // An id with no entry returns early, without a write.
  await service.removeFormData('never saved');
  expect(await new OfflineStorageService(box).getSavedForms()).toEqual([form('a', 'kept')]);
  await service.clear();
  expect(await new OfflineStorageService(box).getSavedForms()).toEqual([]);
});
