// The archive's forms against a real back end: what the screen shows of pages not read yet (the
// search, the uploading summary), and forms saved or deleted here before the store says so.

import { collection, doc, setDoc, type CollectionReference } from '../../backend';
import { eventually, signedIn, type Person, type TestServer } from '../../testing/backend';
import { startTestServerOn } from '../../testing/stores';
import { ARCHIVE_PAGE, ArchiveForms } from './archive-forms';
import { InspectionFormModel } from './model/inspection-form-model';

let server: TestServer;
let owner: Person;
let forms: CollectionReference;
const archive = new ArchiveForms();
const TOTAL = ARCHIVE_PAGE + 5;

beforeAll(async () => {
  server = await startTestServerOn('sqlite');
  owner = await signedIn(server);
  forms = collection(owner.backend.db, `user_master/${owner.uid}/faq_master`);
  // The oldest form, on the second page, still waits for its photos.
  await Promise.all(
    Array.from({ length: TOTAL }, (_, i) =>
      setDoc(doc(forms, `f${i}`), {
        doc_id: `f${i}`,
        created_at: 1000 + i,
        customer_name: i === 0 ? 'Oldest Customer' : `Customer ${i}`,
        upload_status: i === 0 ? 'pending' : 'uploaded',
        upload_progress: i === 0 ? 0.5 : 0,
      }),
    ),
  );
});
afterAll(async () => {
  archive.stop();
  await server.stop();
});

test('the uploading summary counts a pending form on a page not read yet, and a search reads that page', async () => {
  await archive.open(forms);
  expect(archive.shown).toHaveLength(ARCHIVE_PAGE);
  expect(archive.shown.some((form) => form.docId === 'f0')).toBe(false);
  await eventually(() => archive.summaryForms.some((form) => form.docId === 'f0'));
  expect(archive.summaryForms.filter((form) => form.uploadStatus === 'pending')).toHaveLength(1);

  archive.search('oldest');
  await eventually(() => archive.shown.length === 1);
  expect(archive.shown[0].docId).toBe('f0');
  // The card, the open and the delete all reach one observable form.
  expect(archive.get('f0')).toBe(archive.shown[0].form);
  expect(archive.all).toHaveLength(TOTAL);
  archive.search('');
  expect(archive.shown).toHaveLength(TOTAL);
});

test('a form saved here shows first with its own state; one deleted here leaves at once', async () => {
  await archive.open(forms);
  const saved = InspectionFormModel.fromMap({ doc_id: 'new', created_at: 5000, upload_status: 'uploading' });
  archive.put(saved);
  expect(archive.shown[0].form).toBe(saved);
  const edited = InspectionFormModel.fromMap({ doc_id: `f${TOTAL - 1}`, created_at: 2000, customer_name: 'Edited' });
  archive.put(edited);
  expect(archive.shown[1].form).toBe(edited);
  expect(archive.shown.filter((form) => form.docId === edited.docId)).toHaveLength(1);
  archive.remove(`f${TOTAL - 2}`);
  expect(archive.shown.some((form) => form.docId === `f${TOTAL - 2}`)).toBe(false);
});
