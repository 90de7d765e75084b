// The contact lists' controller against a real back end, on both stores: the lists newest edited
// first behind "Pelvane Contacts" (every customer), each count the back end's count of its member
// documents or of the customers, following those added anywhere; a new list at the end until the next load; member
// writes; a long list read a page at a time and searched whole; list deletion; a failed load.

import { when } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { collection, doc, getDoc, getDocs, setDoc, writeBatch } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { register, remove } from '../../core/root';
import { Loader } from '../../kit/overlays/loader';
import { snackBars } from '../../kit/overlays/snack-bars';
import { FirebaseStorageController } from '../../kit/file-storage/firebase-storage-controller';
import { signedIn, type Person, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { dropSnackBars } from '../../testing/snack-bars';
import { startTestServerOn, storeAvailable, STORES } from '../../testing/stores';
import { CompanyProfileController } from '../company/company-profile-controller';
import { CustomerController, CustomerModel } from '../customers';
import { ContactListController, LIST_FOLLOW_FAILED, LISTS_LOAD_FAILED, SEARCH_FAILED } from './contact-list-controller';
import { LISTS_PAGE, MEMBERS_PAGE } from './contact-list-pages';

/**
 * Reaches the snack bars' `current` through a cast, so a test can assert that the controller
 * showed nothing; undefined means no snack bar is up.
 */
const shownSnack = () => (snackBars as unknown as { current?: { message: string } }).current?.message;

describe.each(STORES.filter(storeAvailable))('the contact lists on %s', (kind) => {
  let server: TestServer;
  let owner: Person;
  // Handed to the controllers as their `now`. Each call adds one, so no two readings are equal,
  // and it is not reset between tests.
  let clock = 1_000;
  const lists = (p: Person) =>
    collection(p.backend.db, 'user_master', p.uid, 'company_master', 'co', 'contact_list_master');

  beforeAll(async () => {
    server = await startTestServerOn(kind);
  });
  const made: ContactListController[] = [];
  // `splice(0)` empties the list as it hands the controllers over, so none is closed twice. They
  // close before the controllers registered beside them are removed. `force` is passed because the
  // company profile is registered as permanent; one left behind would still belong to the previous
  // test's person.
  afterEach(() => {
    for (const controller of made.splice(0)) controller.onClose();
    for (const type of [ContactListController, CustomerController, CompanyProfileController, FirebaseStorageController])
      remove(type, { force: true });
    dropSnackBars();
  });
  afterAll(async () => {
    await server?.stop();
  });

  // Puts the person's ids in the cache box and registers the company and customer controllers
  // before the lists' controller is built. The person is also the account owner, so the paths
  // match those `world` writes to.
  async function open(person: Person): Promise<ContactListController> {
    await openMemoryCacheBox({
      [CacheKeys.userId]: person.uid,
      [CacheKeys.accountOwnerUserId]: person.uid,
      [CacheKeys.companyId]: 'co',
    });
    register(new CompanyProfileController(undefined, person.backend), { permanent: true });
    register(new CustomerController({ backend: person.backend }));
    const controller = new ContactListController({ backend: person.backend, now: () => ++clock });
    made.push(controller);
    return controller;
  }

  const names = (members: readonly CustomerModel[]) => members.map((m) => m.firstName);
  // Pairs each name with `countOf`, not with the stored `list_count`, so a wrong stored number
  // cannot slip through.
  const counts = (controller: ContactListController) =>
    controller.contactLists.map((l) => [l.name, controller.countOf(l)]);

  // Seeds a newly signed-in person with company `co`, customers `k1` and `k2`, an empty list `New`
  // and a list `Old` with two members. The data sits under the person's own uid, so tests sharing
  // the server do not see each other's lists.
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
    // Written with only a name and its id, as an older import did (start-up names those without one).
    await setDoc(doc(lists(p), 'old', 'contacts', 'm2'), { first_name: 'Bo', doc_id: 'm2' });
    return p;
  }

  it('shows each list with the count of its members, following those added anywhere', async () => {
    owner = await world();
    const controller = await open(owner);
    // Undefined is the answer for success; a failure resolves to a message for the caller to show,
    // rather than rejecting.
    expect(await controller.getContactLists()).toBeUndefined();
    // The stored list_count (7) is not what shows: the members are.
    expect(counts(controller)).toEqual([
      ['Pelvane Contacts', 2],
      ['New', 0],
      ['Old', 2],
    ]);
    expect(Loader.isShowing).toBe(false);

    // Members another device (or an import) stores show in the count, and in the open list.
    controller.selectList(controller.contactLists[2]);
    // The follow reads whichever list is selected, so `selectList` has to come first. It returns
    // the function that ends it.
    const stop = controller.followSelectedList(() => undefined);
    await when(() => controller.membersOf(controller.selectedContactList).length === 2);
    expect(controller.membersOf(controller.selectedContactList).map((m) => [m.docId, m.firstName])).toEqual([
      ['m1', 'Ann'],
      ['m2', 'Bo'],
    ]);
    const batch = writeBatch(owner.backend.db);
    for (const id of ['m3', 'm4'])
      batch.set(doc(lists(owner), 'new', 'contacts', id), new CustomerModel({ docId: id, firstName: id }).toMap());
    // The id `m0` sorts before `m1`, which is why Cy is expected first although stored last.
    batch.set(doc(lists(owner), 'old', 'contacts', 'm0'), new CustomerModel({ docId: 'm0', firstName: 'Cy' }).toMap());
    await batch.commit();
    // Read without a wait: the counts must have followed by the time the commit is answered. The
    // open list's rows may come later, so they are waited for.
    expect(counts(controller)).toEqual([
      ['Pelvane Contacts', 2],
      ['New', 2],
      ['Old', 3],
    ]);
    await when(() => controller.membersOf(controller.selectedContactList).length === 3);
    expect(names(controller.membersOf(controller.selectedContactList))).toEqual(['Cy', 'Ann', 'Bo']);
    stop();
  });

  it('counts every customer from the back end, and reads them only when their list is opened', async () => {
    const person = await world();
    const customers = collection(
      person.backend.db,
      'user_master',
      person.uid,
      'company_master',
      'co',
      'customers_master',
    );
    // One the customer list cannot read shows in neither the list nor its count.
    await setDoc(doc(customers, 'bad'), { doc_id: 'bad', first_name: 'Odd', email: 7 });
    // The bad customer is stored before the first load. Three documents exist, but the count has
    // to be 2.
    const controller = await open(person);
    expect(await controller.getContactLists()).toBeUndefined();
    const everyone = controller.contactLists[0];
    expect([everyone.name, controller.countOf(everyone)]).toEqual(['Pelvane Contacts', 2]);
    // The count is known while no customer has been read: `membersRead` is false and the rows are
    // empty until `readMembersOf` is called.
    expect([controller.membersRead(everyone), controller.membersOf(everyone)]).toEqual([false, []]);

    // Customers made and deleted elsewhere move the count as they are stored.
    const batch = writeBatch(person.backend.db);
    for (const id of ['k3', 'k4', 'k5'])
      batch.set(doc(customers, id), new CustomerModel({ docId: id, firstName: id }).toMap());
    batch.delete(doc(customers, 'k1'));
    await batch.commit();
    // Two readable customers plus three added minus one deleted makes 4; the unreadable one still
    // stays out.
    await when(() => controller.countOf(everyone) === 4);

    expect(await controller.readMembersOf(everyone)).toBeUndefined();
    expect(controller.membersRead(everyone)).toBe(true);
    expect(controller.membersOf(everyone).map((c) => c.docId)).toEqual(['k2', 'k3', 'k4', 'k5']);
    // A stored list's members are read by its screen's pages: nothing to read first.
    expect(controller.membersRead(controller.contactLists[1])).toBe(true);
  });

  it('answers what to tell when the customers of "Pelvane Contacts" cannot be read', async () => {
    const person = await world();
    const controller = await open(person);
    await controller.getContactLists();
    // Signing out after the lists have loaded makes the customers' read the one that fails, not
    // the load before it.
    await person.backend.auth.signOut();
    expect(await controller.readMembersOf(controller.contactLists[0])).toMatchObject({
      kind: 'error',
      text: LIST_FOLLOW_FAILED,
    });
    expect(shownSnack()).toBeUndefined();
  });

  it('creates a list as typed at the end, adds, edits and deletes members, then deletes the list', async () => {
    const person = await world();
    const controller = await open(person);
    await controller.getContactLists();
    controller.startNewList();
    // Two blanks are a name like any other here: the checks below expect them stored and shown
    // untrimmed.
    controller.listNameController.setText('  ');
    // Despite its name, this call stores the new contact list begun by `startNewList`.
    await controller.saveMarketingCampaign();
    const made = controller.contactLists.at(-1)!;
    expect(made.name).toBe('  ');
    expect(controller.contactLists.map((l) => l.name)).toEqual(['Pelvane Contacts', 'New', 'Old', '  ']);
    expect((await getDoc(doc(lists(person), made.docId))).data()).toMatchObject({
      doc_id: made.docId,
      name: '  ',
      contacts: [],
      list_count: 0,
    });
    expect(controller.countOf(made)).toBe(0);

    controller.selectList(made);
    const stop = controller.followSelectedList(() => undefined);
    // Neither member is given an id here. `ann.docId` is used further down to find the stored
    // document, so the object passed in must carry its id once the add is done.
    const ann = new CustomerModel({ firstName: 'Ann' });
    const bo = new CustomerModel({ firstName: 'Bo' });
    // Two adds at once: both count.
    await Promise.all([controller.addCustomerModel(ann), controller.addCustomerModel(bo)]);
    expect(controller.countOf(made)).toBe(2);
    // The edit is made on what `memberInFull` answers, not on `ann` itself, so the update carries
    // the whole stored member.
    const edited = await controller.memberInFull(ann);
    edited.firstName = 'Anna';
    await controller.updateCustomerModel(edited);
    // Done here, they show last in the order done, whatever their ids.
    expect(names(controller.membersOf(made))).toEqual(['Bo', 'Anna']);
    expect(controller.countOf(made)).toBe(2);
    expect((await getDoc(doc(lists(person), made.docId, 'contacts', ann.docId))).data()).toMatchObject({
      doc_id: ann.docId,
      first_name: 'Anna',
      created_at: 0,
    });
    await controller.deleteCustomerModel(bo);
    expect(controller.countOf(made)).toBe(1);
    expect(names(controller.membersOf(made))).toEqual(['Anna']);
    stop();

    // Checked in both places: the list leaves the shown lists without another load, and its
    // document is gone from the back end.
    await controller.deleteContactList(made.docId);
    expect(controller.contactLists.map((l) => l.name)).toEqual(['Pelvane Contacts', 'New', 'Old']);
    expect((await getDoc(doc(lists(person), made.docId))).exists()).toBe(false);
  });

  it('reads a long list a page at a time, each row only what it draws, and searches it on the back end', async () => {
    const person = await world();
    // Two full pages and a short third of five, so both a full and a last partial page get read.
    const total = MEMBERS_PAGE * 2 + 5;
    const batch = writeBatch(person.backend.db);
    for (let i = 0; i < total; i++) {
      // Padded to three digits because the rows come in id order; unpadded, `x10` would sort
      // before `x2`.
      const id = `x${String(i).padStart(3, '0')}`;
      const member = new CustomerModel({
        docId: id,
        firstName: 'No',
        lastName: `${i}`,
        phoneNumber: '555',
        notes: 'kept',
      });
      batch.set(doc(lists(person), 'new', 'contacts', id), member.toMap());
    }
    await batch.commit();
    const controller = await open(person);
    await controller.getContactLists();
    // The whole total is known before any page of members has been read, so the count cannot be
    // the number of loaded rows.
    expect(controller.countOf(controller.contactLists[1])).toBe(total);
    controller.selectList(controller.contactLists[1]);
    const stop = controller.followSelectedList(() => undefined);
    const shown = () => controller.membersOf(controller.selectedContactList);
    await when(() => shown().length > 0);
    expect(shown()).toHaveLength(MEMBERS_PAGE);
    // `notes` was stored as `kept` but is empty on the row, because a row carries just the fields
    // it draws. Saving a row as it stands would therefore risk losing the rest.
    expect(shown()[0]).toMatchObject({ docId: 'x000', lastName: '0', phoneNumber: '555', notes: '' });
    // The form edits the whole stored member.
    expect((await controller.memberInFull(shown()[0])).notes).toBe('kept');
    controller.moreMembers();
    await when(() => shown().length === MEMBERS_PAGE * 2);

    // The one found is past the pages read, which stay as they were.
    controller.search(`no ${total - 1}`);
    await when(() => controller.searchResults.length === 1);
    expect(shown()).toHaveLength(MEMBERS_PAGE * 2);
    expect(controller.searchResults[0].docId).toBe(`x${String(total - 1).padStart(3, '0')}`);

    // A search every member matches (by phone) is answered a page at a time too.
    controller.search('5 5');
    // The phone number `555` is on every member, and the blank inside `5 5` does not stop it
    // matching.
    await when(() => controller.searchResults.length === MEMBERS_PAGE);
    expect(controller.hasMoreMembers).toBe(true);
    // While a search is on, `moreMembers` extends the results rather than the list's own pages.
    // The third call's page brings the last five and turns `hasMoreMembers` off.
    controller.moreMembers();
    await when(() => controller.searchResults.length === MEMBERS_PAGE * 2);
    controller.moreMembers();
    await when(() => controller.searchResults.length === total && !controller.hasMoreMembers);

    // Blanks only find everyone: the list's own pages, as read.
    controller.search('  ');
    // Checked at once, with no wait, since these rows are already loaded: the two pages read
    // earlier, not the full total. Clearing the search differs from searching blanks, as it leaves
    // no results.
    expect(controller.searchResults).toHaveLength(MEMBERS_PAGE * 2);
    controller.clearSearch();
    expect(controller.searchResults).toEqual([]);
    stop();
  });

  it('reads the lists a page at a time, the next only when a chooser or the screen asks', async () => {
    const person = await world();
    const batch = writeBatch(person.backend.db);
    // Times from 100 up make these newer than the seeded `New` (20) and `Old` (10), which
    // therefore fall on the second page.
    for (let i = 0; i < LISTS_PAGE + 5; i++)
      batch.set(doc(lists(person), `l${i}`), { doc_id: `l${i}`, name: `L${i}`, created_at: 3, updated_at: 100 + i });
    await batch.commit();
    const controller = await open(person);
    await controller.getContactLists();
    const shown = () => controller.contactLists.map((l) => l.name);
    // The newest is L(LISTS_PAGE + 4), so the first page runs down to L5 and leaves L4 to L0 for
    // the next.
    expect(shown()).toEqual([
      'Pelvane Contacts',
      ...Array.from({ length: LISTS_PAGE }, (_, i) => `L${LISTS_PAGE + 4 - i}`),
    ]);
    expect(controller.hasMoreLists).toBe(true);
    controller.moreLists();
    // The total is the LISTS_PAGE + 5 lists made here, the two seeded ones and "Pelvane Contacts",
    // which comes to LISTS_PAGE + 8.
    await when(() => !controller.hasMoreLists && shown().length === LISTS_PAGE + 8);
    expect(shown().slice(-3)).toEqual(['L0', 'New', 'Old']);
  });

  it('finds by search the members added and edited here, as stored with their tokens, and tells a search that fails', async () => {
    const person = await world();
    const controller = await open(person);
    await controller.getContactLists();
    controller.selectList(controller.contactLists.find((l) => l.docId === 'old')!);
    const told: string[] = [];
    const stop = controller.followSelectedList((message) => told.push(message.text));
    await controller.addCustomerModel(
      new CustomerModel({ firstName: 'Cy', lastName: 'Ruiz', phoneNumber: '(512) 555' }),
    );
    // Typed without the brackets of the stored `(512) 555`, and ending partway into the second
    // group of digits.
    controller.search('512 5');
    await when(() => controller.searchResults.length === 1);
    const added = controller.searchResults[0];
    expect(added.firstName).toBe('Cy');
    // Found again from what is stored, not from what was done here.
    const stored = (await getDoc(doc(lists(person), 'old', 'contacts', added.docId))).data();
    // `cyr` runs across the end of the first name and the start of the last, which is what lets a
    // search over both names match. `512` comes from the phone number and `rui` from the last
    // name.
    expect(stored?.customer_search).toEqual(expect.arrayContaining(['512', 'cyr', 'rui']));
    added.lastName = 'Stone';
    await controller.updateCustomerModel(added);
    // Matches just the new last name, so the search tokens must have been rebuilt by the update
    // and not left as they were at the add.
    controller.search('y sto');
    await when(() => controller.searchResults.length === 1);
    expect(told).toEqual([]);

    await person.backend.auth.signOut();
    controller.search('ruiz');
    // `told` is a plain array that MobX cannot observe, so it is polled instead of awaited with
    // `when`. `toContain` allows for other messages, as the open list's follow reports to the same
    // callback.
    await vi.waitFor(() => expect(told).toContain(SEARCH_FAILED));
    stop();
  });

  it('never writes under "Pelvane Contacts"', async () => {
    const person = await world();
    const controller = await open(person);
    await controller.getContactLists();
    // The first entry is the built-in list of customers. It has no document of its own, so a
    // member added to it would have nowhere to go.
    controller.selectList(controller.contactLists[0]);
    await expect(controller.addCustomerModel(new CustomerModel({ firstName: 'X' }))).rejects.toThrow(/not stored/);
    // The rejection alone would not show that nothing was written, so the collection is read back:
    // just the two seeded lists may be there.
    expect((await getDocs(lists(person))).docs.map((d) => d.id).sort()).toEqual(['new', 'old']);
  });

  it('tells when the lists stop being kept after they loaded', async () => {
    const person = await world();
    const controller = await open(person);
    await controller.getContactLists();
    const told: string[] = [];
    const stop = controller.tellListFailures((message) => told.push(message.text));
    expect(controller.listsFailed).toBe(false);
    // The lists have loaded by now, so the sign-out breaks the live read rather than the first
    // one. `getContactLists` has already answered, which leaves `listsFailed` and the callback to
    // tell of it, and exactly one message is expected.
    await person.backend.auth.signOut();
    await when(() => controller.listsFailed);
    expect(told).toEqual([LISTS_LOAD_FAILED]);
    stop();
  });

  it('answers what to tell when the lists cannot be read, and shows nothing itself', async () => {
    const person = await world();
    const controller = await open(person);
    // Signed out before the first load, so the failure comes back as the answer of
    // `getContactLists`. The loader must be down on this path too, or it would stay over the
    // screen.
    await person.backend.auth.signOut();
    expect(await controller.getContactLists()).toMatchObject({ kind: 'error', text: LISTS_LOAD_FAILED });
    expect(shownSnack()).toBeUndefined();
    expect(Loader.isShowing).toBe(false);
  });
});
