// The upload's continue against a real back end: each refusal of the screen's own checks, a file
// the back end refuses staying on the mapping step with its reason, and an accepted one moving on;
// the controller answers what to tell and the stepper's continue shows it.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, getDocs, setDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { register, remove } from '../../core/root';
import { snackBars } from '../../kit/overlays/snack-bars';
import { FirebaseStorageController } from '../../kit/file-storage/firebase-storage-controller';
import { signedIn, type Person, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { dropSnackBars } from '../../testing/snack-bars';
import { startTestServerOn } from '../../testing/stores';
import { CompanyProfileController } from '../company/company-profile-controller';
import { CustomerController } from '../customers';
import { ContactListController } from './contact-list-controller';
import { UPLOAD_TEXTS, UploadCSVController } from './upload-csv-controller';
import { continueUpload } from './view/upload-csv/upload-continue';

/**
 * The cast reaches the message on show, which the type does not offer; undefined means nothing is
 * shown.
 */
const shownSnack = () => (snackBars as unknown as { current?: { message: string } }).current?.message;
/**
 * Stands in for the browser's file dialog: every pick answers one CSV file with this text,
 * whatever options the controller passes.
 */
const file = (text: string) => ({ pick: async () => [new File([text], 'list.csv', { type: 'text/csv' })] });

describe('uploading a contact file', () => {
  let server: TestServer;
  let person: Person;

  // One server, person, company and list serve all the tests, so what one test stores is there for
  // the next.
  beforeAll(async () => {
    server = await startTestServerOn('sqlite');
    person = await signedIn(server);
    await setDoc(doc(person.backend.db, 'user_master', person.uid), { email: person.email });
    await setDoc(doc(person.backend.db, 'user_master', person.uid, 'company_master', 'co'), {
      company_name: 'Shine',
      user_id: person.uid,
    });
    await setDoc(
      doc(person.backend.db, 'user_master', person.uid, 'company_master', 'co', 'contact_list_master', 'l1'),
      { doc_id: 'l1', name: 'Promo', contacts: [], list_count: 0, created_at: 1, updated_at: 5 },
    );
  });
  afterEach(() => {
    // The company controller is registered as permanent, hence the force; upload registers it and
    // the customer controller anew for each test.
    for (const type of [CustomerController, CompanyProfileController, FirebaseStorageController])
      remove(type, { force: true });
    dropSnackBars();
  });
  afterAll(async () => {
    // The server is undefined when its start failed, and the question mark keeps that first error
    // from being followed by a second one here.
    await server?.stop();
  });

  async function upload(text: string): Promise<UploadCSVController> {
    // The ids of the account and company are put in place before the controllers that work within
    // them are made.
    await openMemoryCacheBox({
      [CacheKeys.userId]: person.uid,
      [CacheKeys.accountOwnerUserId]: person.uid,
      [CacheKeys.companyId]: 'co',
    });
    register(new CompanyProfileController(undefined, person.backend), { permanent: true });
    register(new CustomerController({ backend: person.backend }));
    const lists = new ContactListController({ backend: person.backend });
    // The lists must be loaded before one is chosen, since the choice is a position among the
    // loaded lists.
    await lists.getContactLists();
    const controller = new UploadCSVController(lists, {
      endpoint: server.url,
      auth: person.backend.auth,
      picker: file(text),
    });
    // If Promo were not loaded, the index would be -1 and the choice ignored: the controller would
    // keep its empty list id, which means all contacts.
    controller.setSelectedContactList(lists.contactLists.findIndex((l) => l.name === 'Promo'));
    return controller;
  }

  it('asks for a file, for every column and for an e-mail column before it sends anything', async () => {
    const controller = await upload('first_name,email\r\nAnn,ann@example.test\r\n');
    // With no file name yet, the refusal comes before the step is even looked at.
    expect(controller.continueRefusal()).toMatchObject({ kind: 'error', text: UPLOAD_TEXTS.chooseFile });
    expect(await continueUpload(controller)).toBe('stay');
    expect(shownSnack()).toBe(UPLOAD_TEXTS.chooseFile);
    await controller.chooseFile();
    // Picking a file reads its rows and moves to the mapping step by itself, with no continue.
    expect(controller.currentStep).toBe(2);
    // Clears the first refusal's message, so the next one read can only come from the later
    // continue.
    dropSnackBars();
    controller.setMappings('column_1', 'first_name');
    // The header has two columns and one is mapped: 1 is less than 2.
    expect(controller.continueRefusal()).toMatchObject({ kind: 'error', text: UPLOAD_TEXTS.mapAll });
    controller.setMappings('column_2', 'last_name');
    // Both columns are mapped now, so the count passes. The file's own header says email, but only
    // the chosen fields count, and none of them is email.
    expect(controller.continueRefusal()).toMatchObject({ kind: 'error', text: UPLOAD_TEXTS.emailRequired });
    expect(await continueUpload(controller)).toBe('stay');
    expect(shownSnack()).toBe(UPLOAD_TEXTS.emailRequired);
    expect(controller.currentStep).toBe(2);
  });

  it('stays on the mapping step with the reason when the back end refuses the file', async () => {
    // The screen's checks look at the mappings and never at the values, so this file passes them
    // and the refusal has to come from the back end.
    const controller = await upload('first_name,email\r\nAnn,not-an-address\r\n');
    await controller.chooseFile();
    controller.setMappings('column_1', 'first_name');
    controller.setMappings('column_2', 'email');
    // Called directly, the upload returns its notice without showing it, which is why no message
    // is up on the next check. The stepper's continue is what shows it.
    expect(await controller.callImportContactListFunction()).toMatchObject({
      kind: 'error',
      text: expect.stringMatching(/"not-an-address" is not an e-mail address/) as unknown,
    });
    expect(shownSnack()).toBeUndefined();
    // Sends the same picked file a second time, under the same import key, and is refused again
    // for the same reason.
    expect(await continueUpload(controller)).toBe('stay');
    expect(controller.currentStep).toBe(2);
    expect(shownSnack()).toMatch(/"not-an-address" is not an e-mail address/);
  });

  it('moves on once the file is stored in the chosen list, then closes with the success message', async () => {
    const controller = await upload('first_name,email\r\nAnn,ann@example.test\r\n');
    await controller.chooseFile();
    controller.setMappings('column_1', 'first_name');
    controller.setMappings('column_2', 'email');
    expect(await continueUpload(controller)).toBe('next');
    expect(controller.currentStep).toBe(3);
    // Moving to the last step says nothing yet; the success message waits for the continue that
    // closes.
    expect(shownSnack()).toBeUndefined();
    const members = await getDocs(
      collection(
        person.backend.db,
        'user_master',
        person.uid,
        'company_master',
        'co',
        'contact_list_master',
        'l1',
        'contacts',
      ),
    );
    // The exact match also shows that the refused file of the test before left no member in this
    // list.
    expect(members.docs.map((m) => m.data().email)).toEqual(['ann@example.test']);
    // At step 3 advance changes no state, so asking it here does not spoil the continue below,
    // which gets the same answer and shows the message.
    expect(controller.advance()).toMatchObject({ outcome: 'close', message: { kind: 'success', seconds: 5 } });
    expect(await continueUpload(controller)).toBe('close');
    expect(shownSnack()).toBe(UPLOAD_TEXTS.uploaded);
  });
});
