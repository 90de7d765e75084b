// The contact lists' controller against a real back end: the load (counts from the member
// documents, stored back; "Pelvane Contacts" first with every customer), a new list at the end
// until the next load, member writes, list deletion, and a failed load that says so.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, getDoc, getDocs, setDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { register, remove } from '../../core/root';
import { Loader } from '../../kit/overlays/loader';
import { snackBars } from '../../kit/overlays/snack-bars';
import { FirebaseStorageController } from '../../kit/file-storage/firebase-storage-controller';
import { signedIn, type Person, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { dropSnackBars } from '../../testing/snack-bars';
import { startTestServerOn } from '../../testing/stores';
import { CompanyProfileController } from '../company/company-profile-controller';
import { CustomerController, CustomerModel } from '../customers';
import { ContactListController, LISTS_LOAD_FAILED } from './contact-list-controller';

const shownSnack = () => (snackBars as unknown as { current?: { message: string } }).current?.message;

describe('the contact lists', () => {
  let server: TestServer;
  let owner: Person;
  let clock = 1_000;
  const lists = (p: Person) =>
    collection(p.backend.db, 'user_master', p.uid, 'company_master', 'co', 'contact_list_master');

  beforeAll(async () => {
    server = await startTestServerOn('sqlite');
  });
  afterEach(() => {
    for (const type of [ContactListController, CustomerController, CompanyProfileController, FirebaseStorageController])
      remove(type, { force: true });
    dropSnackBars();
  });
  afterAll(async () => {
    await server?.stop();
  });

  async function open(person: Person): Promise<ContactListController> {
    await openMemoryCacheBox({
      [CacheKeys.userId]: person.uid,
      [CacheKeys.accountOwnerUserId]: person.uid,
      [CacheKeys.companyId]: 'co',
    });
    register(new CompanyProfileController(undefined, person.backend), { permanent: true });
    register(new CustomerController({ backend: person.backend }));
    return new ContactListController({ backend: person.backend, now: () => ++clock });
  }

  async function world(): Promise<Person> {
    const p = await signedIn(server);
    await setDoc(doc(p.backend.db, 'user_master', p.uid, 'company_master', 'co'), {
      company_name: 'Shine',
      user_id: p.uid,
    });
    for (const id of ['k1', 'k2'])
      await setDoc(
        doc(p.backend.db, 'user_master', p.uid, 'company_master', 'co', 'customers_master', id),
        new CustomerModel({ docId: id, firstName: id }).toMap(),
      );
    // Stored counts that are wrong; the older list was saved first.
    await setDoc(doc(lists(p), 'old'), {
      doc_id: 'old',
      name: 'Old',
      contacts: [],
      list_count: 7,
      created_at: 1,
      updated_at: 10,
    });
    await setDoc(doc(lists(p), 'new'), {
      doc_id: 'new',
      name: 'New',
      contacts: [],
      list_count: 0,
      created_at: 2,
      updated_at: 20,
    });
    await setDoc(doc(lists(p), 'old', 'contacts', 'm1'), new CustomerModel({ docId: 'm1', firstName: 'Ann' }).toMap());
    // Written without its id, as an older import did.
    await setDoc(doc(lists(p), 'old', 'contacts', 'm2'), { first_name: 'Bo' });
    return p;
  }

  it('loads every list with its member count, stores the count, and puts "Pelvane Contacts" first', async () => {
    owner = await world();
    const controller = await open(owner);
    expect(await controller.getContactLists()).toBeUndefined();
    expect(controller.contactLists.map((l) => [l.name, l.listCount])).toEqual([
      ['Pelvane Contacts', 2],
      ['New', 0],
      ['Old', 2],
    ]);
    expect(controller.contactLists[2].contacts.map((m) => m.docId).sort()).toEqual(['m1', 'm2']);
    expect((await getDoc(doc(lists(owner), 'old'))).data()?.list_count).toBe(2);
    expect(controller.membersOf(controller.contactLists[0]).map((c) => c.docId)).toEqual(['k1', 'k2']);
    expect(Loader.isShowing).toBe(false);
  });

  it('creates a list as typed at the end, adds, edits and deletes members, then deletes the list', async () => {
    const person = await world();
    const controller = await open(person);
    await controller.getContactLists();
    controller.startNewList();
    controller.listNameController.setText('  ');
    await controller.saveMarketingCampaign();
    const made = controller.contactLists.at(-1)!;
    expect(made.name).toBe('  ');
    expect((await getDoc(doc(lists(person), made.docId))).data()).toMatchObject({
      doc_id: made.docId,
      name: '  ',
      contacts: [],
      list_count: 0,
    });

    controller.selectList(made);
    const ann = new CustomerModel({ firstName: 'Ann' });
    const bo = new CustomerModel({ firstName: 'Bo' });
    await controller.addCustomerModel(ann);
    await controller.addCustomerModel(bo);
    expect(made.listCount).toBe(2);
    ann.firstName = 'Anna';
    await controller.updateCustomerModel(ann);
    expect(made.contacts.map((m) => m.firstName)).toEqual(['Bo', 'Anna']);
    expect((await getDoc(doc(lists(person), made.docId, 'contacts', ann.docId))).data()).toMatchObject({
      doc_id: ann.docId,
      first_name: 'Anna',
      created_at: 0,
    });
    await controller.deleteCustomerModel(bo);
    expect(made.listCount).toBe(1);

    await controller.deleteContactList(made.docId);
    expect(controller.contactLists.map((l) => l.name)).toEqual(['Pelvane Contacts', 'New', 'Old']);
    expect((await getDoc(doc(lists(person), made.docId))).exists()).toBe(false);
  });

  it('never writes under "Pelvane Contacts"', async () => {
    const person = await world();
    const controller = await open(person);
    await controller.getContactLists();
    controller.selectList(controller.contactLists[0]);
    await expect(controller.addCustomerModel(new CustomerModel({ firstName: 'X' }))).rejects.toThrow(/not stored/);
    expect((await getDocs(lists(person))).docs.map((d) => d.id).sort()).toEqual(['new', 'old']);
  });

  it('answers what to tell when the lists cannot be read, and shows nothing itself', async () => {
    const person = await world();
    const controller = await open(person);
    await person.backend.auth.signOut();
    expect(await controller.getContactLists()).toMatchObject({ kind: 'error', text: LISTS_LOAD_FAILED });
    expect(shownSnack()).toBeUndefined();
    expect(Loader.isShowing).toBe(false);
  });
});
