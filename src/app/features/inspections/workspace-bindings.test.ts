import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { deleteDoc, doc, setDoc } from '../../backend';
import { attachRouter } from '../../core/navigation/app-navigation';
import { MemoryOfflineBox } from '../../core/offline/offline-box';
import { OfflineStorageService } from '../../core/offline/offline-storage-service';
import { register, remove } from '../../core/root';
import { FirebaseStorageController } from '../../kit/file-storage/firebase-storage-controller';
import { FirebaseStorageService } from '../../kit/file-storage/firebase-storage-service';
import { notice } from '../../kit/overlays/operation';
import { snackBars } from '../../kit/overlays/snack-bars';
import { signedIn, startTestServer, type Person, type TestServer } from '../../testing/backend';
import { dropSnackBars } from '../../testing/snack-bars';
import { customerHistoryActions, type HistoryInspectionForm } from '../customers';
import { FORM_CANNOT_OPEN, VIEW_INSPECTION_FORM_PATH } from './form-entry';
import { InspectionController } from './inspection-controller';
import { FAILED_TO_GENERATE_PDF } from './report-pdf';
import { registerInspectionBindings } from './workspace-bindings';

const noSignOut = { onSignOut: () => undefined };

function row(map: Record<string, unknown>): HistoryInspectionForm {
  return {
    docId: 'f1',
    customerName: 'Robin Lee',
    createdDate: '2025-03-04 13:05:07.123456',
    additionalNotes: '',
    technicianName: '',
    propertyAddress: '',
    map,
  } as HistoryInspectionForm;
}

/** The snack bar's message once the row's action has run its course. */
async function toldAfter(run: () => unknown): Promise<string | undefined> {
  await run();
  await expect.poll(() => snackBars.current?.message).toBeDefined();
  return snackBars.current?.message;
}

afterEach(() => dropSnackBars());

test("signing out removes every device copy of a form; the history's form rows get their actions", async () => {
  const signOuts: (() => void | Promise<void>)[] = [];
  registerInspectionBindings({ onSignOut: (listener) => signOuts.push(listener) });
  expect(customerHistoryActions.openInspectionForm).toBeTypeOf('function');
  expect(customerHistoryActions.inspectionFormPdf).toBeTypeOf('function');
  await OfflineStorageService.instance.saveFormData({
    doc_id: 'f1',
    customer_name: 'Robin Lee',
    property_images: [{ local_image: new Uint8Array([1]) }],
  });
  for (const listener of signOuts) await listener();
  expect(await OfflineStorageService.instance.getSavedForms()).toEqual([]);
});

describe("a history row's actions, fetched on its tap", () => {
  test.each([
    ['opening the form', () => customerHistoryActions.openInspectionForm!(row({})), FORM_CANNOT_OPEN],
    ['its report', () => customerHistoryActions.inspectionFormPdf!(row({})), FAILED_TO_GENERATE_PDF],
  ])('%s, when the code cannot be fetched, says so', async (_, tap, message) => {
    registerInspectionBindings(noSignOut, () =>
      Promise.reject(new Error('Failed to fetch dynamically imported module')),
    );
    expect(await toldAfter(tap)).toBe(message);
  });
});

describe('a form row opens the form as stored when tapped, not as the list read it', () => {
  let server: TestServer;
  let owner: Person;
  let inspections: InspectionController;
  const pushed: string[] = [];
  let made = 0;
  const formRef = (id: string) => doc(owner.backend.db, 'user_master', owner.uid, 'faq_master', id);
  // What the list read when it was shown; each case changes the store after that.
  const listed = (id: string) => ({ ...row({ doc_id: id, customer_name: 'Robin Lee' }), docId: id });

  beforeAll(async () => {
    server = await startTestServer();
    owner = await signedIn(server);
    inspections = register(
      new InspectionController({
        backend: owner.backend,
        offline: new OfflineStorageService(new MemoryOfflineBox()),
        storage: new FirebaseStorageService(owner.backend.storage),
        files: new FirebaseStorageController({ db: owner.backend.db }),
        industry: () => 'Lawn Care',
        permissions: () => ['account_owner'],
        personId: () => owner.uid,
        workspace: () => ({ userId: owner.uid, companyId: owner.uid }),
      }),
    );
    attachRouter({ navigate: (to) => void pushed.push(typeof to === 'string' ? to : JSON.stringify(to)) });
    registerInspectionBindings(noSignOut);
  });

  afterAll(async () => {
    attachRouter(undefined);
    remove(InspectionController, { force: true });
    await server?.stop();
  });

  test('changed by another session since: the view shows the stored form', async () => {
    await setDoc(formRef('changed'), { doc_id: 'changed', customer_id: 'k1', customer_name: 'Robin Lee-Park' });
    pushed.length = 0;
    expect(await customerHistoryActions.openInspectionForm!(listed('changed'))).toBeUndefined();
    expect(pushed).toEqual([VIEW_INSPECTION_FORM_PATH]);
    expect(inspections.currentForm.customerName).toBe('Robin Lee-Park');
  });

  test.each([
    ['removed by another session', (id: string) => deleteDoc(formRef(id))],
    ['stored in a shape that cannot be read', (id: string) => setDoc(formRef(id), { doc_id: id, customer_name: 5 })],
  ])('%s: the row tells so and opens nothing', async (_, change) => {
    const id = `gone-${++made}`;
    await setDoc(formRef(id), { doc_id: id, customer_id: 'k1', customer_name: 'Robin Lee' });
    await change(id);
    pushed.length = 0;
    expect(await customerHistoryActions.openInspectionForm!(listed(id))).toEqual(notice.error(FORM_CANNOT_OPEN));
    expect(await customerHistoryActions.inspectionFormPdf!(listed(id))).toEqual(notice.error(FAILED_TO_GENERATE_PDF));
    expect(pushed).toEqual([]);
  });
});
