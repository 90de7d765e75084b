// The form screen against a real back end: the customer menu picks by place, "Save Report" refuses
// a form without a customer and keeps the form when not even its device copy could be written,
// and leaving a form with a customer stores the answers no counted change had saved.

import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import { collection, doc, getDocs, setDoc } from '../../../backend';
import { setAppBackend } from '../../../core/app-backend';
import { CacheKeys } from '../../../core/cache-storage-service';
import { existing, obtain, register, remove } from '../../../core/root';
import { AddressModel } from '../../../kit/data/address-model';
import { snackBars, type SnackEntry } from '../../../kit/overlays/snack-bars';
import { FirebaseStorageController } from '../../../kit/file-storage/firebase-storage-controller';
import { MemoryOfflineBox, type OfflineBox } from '../../../core/offline/offline-box';
import { OfflineStorageService } from '../../../core/offline/offline-storage-service';
import { signedIn, startTestServer, type Person, type TestServer } from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { renderWithKit, resetKit } from '../../../testing/kit';
import { AuthController } from '../../accounts/auth-controller';
import { UserRoleModel } from '../../accounts/model/user-role-model';
import { CompanyProfileController } from '../../company/company-profile-controller';
import { CustomerController } from '../../customers/customer-controller';
import { CustomerModel } from '../../customers/model/customer-model';
import { InspectionController } from '../inspection-controller';
import { InspectionForm } from './inspection-form-screen';

const COMPANY = 'c1';
const CAM_RIGHTS = [
  'account_owner',
  'Create Inspection Form',
  'View Inspection Form',
  'Create Inspection Template',
  'Edit Inspection Template',
  'Delete Inspection Template',
  'Share',
];
/**
 * Server and owner are started once and shared, so documents stored by one test are still there
 * for the next. The tests that look at stored forms therefore compare counts or search by id
 * instead of expecting an empty store.
 */
let server: TestServer;
let owner: Person;
let snacks: SnackEntry[] = [];
let stopSnacks = () => {};

/** A box whose writes fail, as a full or refused device store would. */
class RefusingBox implements OfflineBox {
  /**
   * Reading answers like an empty store; just writing fails, so opening the form works and the
   * failure shows up on saving.
   */
  read = async () => undefined;
  write = async () => {
    throw new Error('quota exceeded');
  };
}

beforeAll(async () => {
  server = await startTestServer();
  owner = await signedIn(server);
  setAppBackend(owner.backend);
  // User and account owner share one id: the signed-in person works in an account of their own.
  // The paths written below use the same owner and company.
  await openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.accountOwnerUserId]: owner.uid,
    [CacheKeys.companyId]: COMPANY,
  });
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY), {
    doc_id: COMPANY,
    company_name: 'Shine',
    industry: 'Lawn Care',
  });
  const address = (text: string, primary = false) =>
    new AddressModel({ formattedAddress: text, addressType: 'Residential', isPrimaryAddress: primary }).toMap();
  // Two customers of one name, each at an address of their own.
  for (const [id, street] of [
    ['k1', '1 Main St'],
    ['k2', '9 Elm St'],
  ]) {
    // The list written after the spread replaces the one from toMap. The document id equals docId,
    // and the email is built from it, so a test can tell which of the two same-named customers was
    // read.
    await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY, 'customers_master', id), {
      ...new CustomerModel({ docId: id, firstName: 'Robin', lastName: 'Hood', email: `${id}@example.test` }).toMap(),
      customer_addresses_list: [address(street, true)],
    });
  }
});

afterAll(async () => {
  await server?.stop();
});

/**
 * The default is evaluated on each call, so a test that passes no box gets an empty one of its
 * own.
 */
async function open(box: OfflineBox = new MemoryOfflineBox()): Promise<InspectionController> {
  // The controllers are registered as permanent below, so they are taken out with force; otherwise
  // a test would go on with the form and customer of the one before.
  for (const type of [InspectionController, CustomerController, AuthController]) remove(type, { force: true });
  const auth = register(new AuthController(owner.backend), { permanent: true });
  await auth.accountParts();
  runInAction(() => {
    auth.selectedRole = UserRoleModel.own(owner.uid, owner.email, '', COMPANY);
    obtain(CompanyProfileController).company.industry = 'Lawn Care';
  });
  register(new CustomerController({ backend: owner.backend }), { permanent: true });
  const inspections = register(
    new InspectionController({
      backend: owner.backend,
      files: new FirebaseStorageController({ db: owner.backend.db }),
      offline: new OfflineStorageService(box),
      industry: () => 'Lawn Care',
      permissions: () => CAM_RIGHTS,
    }),
    { permanent: true },
  );
  renderWithKit(<InspectionForm isEditing={false} />);
  // The first point's text is the sign that the form is loaded; clicks made earlier could miss its
  // controls. The wait may last ten seconds, as the data comes from a server.
  await screen.findByText('1. Mowing Completed', undefined, { timeout: 10_000 });
  return inspections;
}

/** Picks the customer at `position` of the menu (k1, then k2: ties sort by id) and waits for the read of them. */
async function chooseCustomer(position: number): Promise<void> {
  fireEvent.click(screen.getByRole('combobox', { name: 'Customer Name' }));
  fireEvent.click((await screen.findAllByRole('option', { name: 'Robin Hood' }))[position]);
  const id = ['k1', 'k2'][position];
  // The click merely starts the read. Returning before the form has the id would let the caller go
  // on with a form without a customer.
  await waitFor(() => expect(existing(InspectionController)?.currentForm.customerId).toBe(id));
}

const storedForms = async () =>
  (await getDocs(collection(owner.backend.db, 'user_master', owner.uid, 'faq_master'))).docs.map((d) => d.data());

beforeEach(() => {
  resetKit(1024, 900);
  snacks = [];
  stopSnacks = snackBars.listen((entry) => snacks.push(entry));
});

afterEach(async () => {
  stopSnacks();
  // Unmounting can itself start a save, as the last test shows, so the wait comes after it. With
  // no controller registered the wait ends at once.
  cleanup();
  // What a test left to save is done before the next one counts documents.
  await waitFor(() => expect(existing(InspectionController)?.isSaving ?? false).toBe(false));
});

test('two customers of one name: the second in the menu is the one the form gets, with their address', async () => {
  const inspections = await open();
  // The second entry is the telling one: a lookup by name could also land on the first.
  await chooseCustomer(1);
  expect(inspections.currentForm.customerId).toBe('k2');
  expect(inspections.currentForm.propertyAddress).toBe('9 Elm St');
  expect(obtain(CustomerController).currentCustomer.email).toBe('k2@example.test');
  await waitFor(() =>
    expect(within(screen.getByRole('region', { name: 'Property Address' })).getByText('9 Elm St')).toBeTruthy(),
  );
});

test('"Save Report" without a customer says so and stores nothing; Clear All takes the customer off again', async () => {
  const inspections = await open();
  // Counted here since other tests may have left forms behind; the last line expects this same
  // number.
  const before = (await storedForms()).length;
  fireEvent.click(screen.getByRole('button', { name: 'Save Report' }));
  await waitFor(() =>
    expect(snacks.map((s) => s.message)).toContain('Customer is required. Please select customer and try again.'),
  );
  await chooseCustomer(0);
  expect(screen.getByRole('region', { name: 'Property Address' })).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'Clear All' }));
  await waitFor(() => expect(screen.queryByRole('region', { name: 'Property Address' })).toBeNull());
  // Clear All does not leave an empty form: the customer is gone, but the template's name and its
  // 12 points are there.
  expect([
    inspections.currentForm.customerId,
    inspections.currentForm.templateName,
    inspections.currentForm.faqList.length,
  ]).toEqual(['', 'Lawn Care Inspection', 12]);
  expect((await storedForms()).length).toBe(before);
});

test('when not even the device copy can be written, "Save Report" says so and the form stays as filled', async () => {
  const inspections = await open(new RefusingBox());
  await chooseCustomer(0);
  fireEvent.click(within(screen.getByRole('article', { name: 'Point 1' })).getByRole('button', { name: 'Yes' }));
  fireEvent.click(screen.getByRole('button', { name: 'Save Report' }));
  await waitFor(() =>
    expect(snacks.map((s) => s.message)).toContain('The report could not be saved. Please try again.'),
  );
  expect(screen.getByRole('heading', { name: 'Inspection Report' })).toBeTruthy();
  // The 2 is the Yes tapped on point 1, still in place after the failed save.
  expect([inspections.currentForm.customerName, inspections.currentForm.faqList[0].value]).toEqual(['Robin Hood', 2]);
});

test('leaving a form with a customer stores the answers that no counted change saved', async () => {
  const inspections = await open();
  await chooseCustomer(0);
  // Held before unmounting, so the lookup keeps to this form whatever the controller holds later.
  const form = inspections.currentForm;
  // An answer alone starts no save.
  fireEvent.click(within(screen.getByRole('article', { name: 'Point 2' })).getByRole('button', { name: 'No' }));
  expect(inspections.isSaving).toBe(false);
  // Unmounting stands for leaving the screen and is what starts the save here.
  act(() => cleanup());
  // docId is read on each try, as it may be filled in by the save; the check for an empty one
  // keeps a stored record with an empty id from matching.
  await waitFor(async () =>
    expect((await storedForms()).find((stored) => stored.doc_id === form.docId && form.docId !== '')).toBeTruthy(),
  );
  const stored = (await storedForms()).find((entry) => entry.doc_id === form.docId)!;
  // Point 1 was left alone and keeps 0; the No on point 2 is 3.
  expect((stored.faqList as { value: number }[]).map((p) => p.value).slice(0, 2)).toEqual([0, 3]);
});
