// The customer controller against a real back end through the real client, on both stores: the
// live sorted list, the writes with their lead counts, counts from two devices at once, and the
// company switch moving the listener.

import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createBackend, deleteDoc, doc, getDoc, onSnapshot, setDoc, updateDoc, type DocumentData } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { register, remove } from '../../core/root';
import { FirebaseStorageController } from '../../kit/file-storage/firebase-storage-controller';
import {
  PASSWORD,
  eventually,
  proveAddress,
  samePersonElsewhere,
  signedIn,
  grantCompany,
  type Person,
  type TestServer,
} from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { dropSnackBars, snackTexts } from '../../testing/snack-bars';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import { AuthController } from '../accounts/auth-controller';
import { withCompany } from '../accounts/testing/account-controller';
import { GrantedPermissionsController } from '../accounts/team/granted-permissions-controller';
import { CompanyProfileController } from '../company/company-profile-controller';
import { CUSTOMER_DELETED_MESSAGE, CustomerController, sortCustomers } from './customer-controller';
import { STRIPE_FAILED_MESSAGE } from './customer-accounts';
import { monthKeyOf } from '../../../shared/month-key';
import { CUSTOMER_NAME_SORT, customerCompanions } from '../../../shared/records/customer';
import { CUSTOMER_SEARCH } from '../../../shared/search-tokens';
import { AddressModel } from '../../kit/data/address-model';
import { CustomerModel } from './model/customer-model';

const customerDoc = (p: Person, companyId: string, id: string) =>
  doc(p.backend.db, 'user_master', p.uid, 'company_master', companyId, 'customers_master', id);
const monthDoc = (p: Person) => doc(p.backend.db, 'user_master', p.uid, 'totals_master', monthKeyOf());

async function putCustomer(p: Person, companyId: string, id: string, fields: Partial<CustomerModel>): Promise<void> {
  await setDoc(customerDoc(p, companyId, id), new CustomerModel({ ...fields, docId: id }).toMap());
}

/** The month's lead counts as the back end last told a listener. */
function watchLeads(p: Person): { leads: () => Record<string, unknown>; stop: () => void } {
  let latest: DocumentData | undefined;
  const stop = onSnapshot(monthDoc(p), (snapshot) => (latest = snapshot.data()));
  return { leads: () => (latest?.leads as Record<string, unknown> | undefined) ?? {}, stop };
}

describe('the list order', () => {
  it('sorts by "first last" in code units: upper case first, no locale rules, last name breaking ties', () => {
    const names: Array<[string, string]> = [
      ['bob', 'x'],
      ['Émile', 'Z'],
      ['Zed', 'A'],
      ['Ann', 'B'],
      ['Ann', 'A'],
      ['ann', 'A'],
    ];
    const sorted = sortCustomers(names.map(([firstName, lastName]) => new CustomerModel({ firstName, lastName })));
    expect(sorted.map((c) => c.nameText)).toEqual(['Ann A', 'Ann B', 'Zed A', 'ann A', 'bob x', 'Émile Z']);
  });
});

describe("the edited customer's addresses", () => {
  afterEach(() => {
    for (const type of [CompanyProfileController, FirebaseStorageController]) remove(type, { force: true });
  });

  function editing(primary: number, count = 3): CustomerController {
    register(new CompanyProfileController(), { permanent: true });
    const controller = new CustomerController();
    const addresses = Array.from(
      { length: count },
      (_, i) => new AddressModel({ formattedAddress: `${i + 1} Main St`, isPrimaryAddress: i === primary }),
    );
    controller.setCurrentCustomer(new CustomerModel({ customerAddressesList: addresses }));
    return controller;
  }
  const shown = (c: CustomerController) =>
    c.currentCustomer.customerAddressesList
      .map((a) => `${a.formattedAddress[0]}${a.isPrimaryAddress ? '*' : ''}`)
      .join(' ');

  it.each<[string, number, (c: CustomerController) => void, string]>([
    ['deleting the primary of three passes the mark to the new first', 1, (c) => c.deleteLocalAddress(1), '1* 3'],
    ['deleting the first primary passes it to the next', 0, (c) => c.deleteLocalAddress(0), '2* 3'],
    ['deleting another address keeps the primary', 2, (c) => c.deleteLocalAddress(0), '2 3*'],
    ['choosing another primary clears the old one', 0, (c) => c.updateAddressPrimaryStatus(2), '1 2 3*'],
    ['choosing the primary again changes nothing', 1, (c) => c.updateAddressPrimaryStatus(1), '1 2* 3'],
  ])('%s', (_name, primary, act, expected) => {
    const controller = editing(primary);
    act(controller);
    expect(shown(controller)).toBe(expected);
  });

  it('a shared address without a place id is a blank residential one, read from nowhere', async () => {
    register(new CompanyProfileController(), { permanent: true });
    // No back end is set up: a read would fail.
    expect((await new CustomerController().getSharedAddressData('')).toMap()).toEqual(AddressModel.blank().toMap());
  });
});

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the customer controller`, () => {
    let server: TestServer;
    const controllers: CustomerController[] = [];

    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterEach(() => {
      for (const controller of controllers.splice(0)) controller.onClose();
      for (const type of [
        CustomerController,
        AuthController,
        GrantedPermissionsController,
        CompanyProfileController,
        FirebaseStorageController,
      ])
        remove(type, { force: true });
      dropSnackBars();
    });
    afterAll(async () => {
      await server?.stop();
    });

    /** An owner with a company, its box open, and a controller over the owner's client. */
    async function openCompany(
      companyId: string,
      company: DocumentData = {},
    ): Promise<{ owner: Person; controller: CustomerController }> {
      const owner = await signedIn(server);
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', companyId), {
        company_name: 'Shine',
        stripeMerchantId: '',
        ...company,
      });
      await openMemoryCacheBox({
        [CacheKeys.userId]: owner.uid,
        [CacheKeys.accountOwnerUserId]: owner.uid,
        [CacheKeys.companyId]: companyId,
      });
      const profile = register(new CompanyProfileController(undefined, owner.backend), { permanent: true });
      runInAction(
        () => (profile.merchantId = typeof company.stripeMerchantId === 'string' ? company.stripeMerchantId : ''),
      );
      const controller = new CustomerController({ backend: owner.backend });
      controllers.push(controller);
      return { owner, controller };
    }

    it('keeps the live list sorted and the search list in step with changes made elsewhere', async () => {
      const { owner, controller } = await openCompany('c-list');
      await putCustomer(owner, 'c-list', 'a', { firstName: 'bob', lastName: 'x' });
      await putCustomer(owner, 'c-list', 'b', { firstName: 'Zed', lastName: 'A' });
      await putCustomer(owner, 'c-list', 'c', { firstName: 'Ann', lastName: 'B' });
      await putCustomer(owner, 'c-list', 'd', { firstName: 'Ann', lastName: 'A' });
      // Written by something else: it must not hide the others.
      await setDoc(customerDoc(owner, 'c-list', 'e'), { doc_id: 'e', first_name: 'Broken', email: 42 });

      // Two screens asking at once share one start.
      await Promise.all([controller.getCustomersData(), controller.getCustomersData()]);
      expect(controller.customersLoaded).toBe(true);
      expect(controller.customerNames).toEqual(['Ann A', 'Ann B', 'Zed A', 'bob x']);
      expect(controller.customersData.map((c) => c.nameText)).toEqual(controller.customerNames);

      const other = await samePersonElsewhere(server, owner);
      await updateDoc(doc(other.db, customerDoc(owner, 'c-list', 'c').path), { first_name: 'Aaron' });
      await deleteDoc(doc(other.db, customerDoc(owner, 'c-list', 'd').path));
      await setDoc(
        doc(other.db, customerDoc(owner, 'c-list', 'f').path),
        new CustomerModel({ docId: 'f', firstName: 'Cy', lastName: 'Q' }).toMap(),
      );

      await eventually(() => controller.customerNames.join() === 'Aaron B,Cy Q,Zed A,bob x');
      expect(controller.customersData.map((c) => c.docId)).toEqual(['c', 'f', 'b', 'a']);

      // Loaded: answers at once, and a lookup gives the listed object itself.
      await controller.getCustomersData();
      expect(await controller.getCustomerIdInfo('b')).toBe(controller.customersData[2]);
      expect((await controller.getCustomerIdInfo('nobody')).docId).toBe('');
    });

    it('adds, edits and deletes customers, moving one count per lead change and never below 0', async () => {
      const { owner, controller } = await openCompany('c-writes', { stripeMerchantId: 'acct_local_shine' });
      const leads = (id: string) => doc(owner.backend.db, 'user_master', owner.uid, 'lead_master', id);
      await setDoc(leads('l-google'), { lead_name: 'Google', is_deleted: true });
      await setDoc(leads('l-ref'), { lead_name: 'Referral', is_deleted: false });
      await setDoc(
        doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c-writes', 'customer_tags_master', 't1'),
        { id: 't1', tag_name: 'VIP', created_at: 1 },
      );
      const month = watchLeads(owner);
      await controller.getCustomersData();
      expect(controller.masterTags.map((t) => t.tagName)).toEqual(['VIP']);

      const home = new AddressModel({ formattedAddress: '1 Main St', isPrimaryAddress: true });
      const work = new AddressModel({ formattedAddress: '2 Mill Rd', addressType: 'Commercial' });
      controller.setCurrentCustomer(
        new CustomerModel({
          firstName: ' Ada ',
          lastName: 'Lovelace ',
          email: 'ada@example.test',
          leadType: 'l-google',
          customerTagsList: ['t1', 'gone'],
          customerAddressesList: [home, work],
        }),
      );
      const added = await controller.addCustomer();
      const saved = added.customer;

      // The payment account took the customer: nothing to tell.
      expect(added.notice).toBeUndefined();
      expect(saved).toBe(controller.currentCustomer);
      const stored = (await getDoc(customerDoc(owner, 'c-writes', saved.docId))).data();
      expect(stored).toMatchObject({
        doc_id: saved.docId,
        first_name: 'Ada',
        last_name: 'Lovelace',
        customer_tags_list: ['t1'],
        leadType: 'l-google',
      });
      expect(stored?.stripe_customer_connect_account_id).toMatch(/^cus_local_/);
      // Listed by its name and found by the contacts search, as the customer record writes them.
      expect(stored).toMatchObject(customerCompanions(stored ?? {}, saved.docId));
      expect(stored?.[CUSTOMER_SEARCH]).toEqual(expect.arrayContaining(['ada', 'lov', 'mil']));
      expect(stored?.customer_addresses_list).toHaveLength(2);
      // The write answers after this client's listener has the customer.
      expect(controller.customersData.map((c) => c.docId)).toEqual([saved.docId]);
      expect((await getDoc(leads('l-google'))).data()?.is_deleted).toBe(false);
      await eventually(() => month.leads().Google === 1);

      // A save the back end refuses (the document would be too large) moves no count.
      const refused = controller.customersData[0].copy();
      refused.assign({ leadType: 'l-ref', notes: 'x'.repeat(1_100_000) });
      controller.setCurrentCustomer(refused);
      await expect(controller.updateCustomerData()).rejects.toThrow();
      expect((await getDoc(monthDoc(owner))).data()?.leads).toEqual({ Google: 1 });

      // A lead change moves one count; a save without one leaves the counts alone.
      const edited = controller.customersData[0].copy();
      edited.assign({ leadType: 'l-ref', notes: 'side gate', lastName: 'Byron' });
      controller.setCurrentCustomer(edited);
      await controller.updateCustomerData();
      const updated = (await getDoc(customerDoc(owner, 'c-writes', saved.docId))).data();
      expect(updated).toMatchObject({ [CUSTOMER_NAME_SORT]: 'Ada Byron' });
      expect(updated?.[CUSTOMER_SEARCH]).toContain('byr');
      await eventually(() => month.leads().Google === 0 && month.leads().Referral === 1);
      controller.setCurrentCustomer(controller.customersData[0].copy());
      await controller.updateCustomerData();
      expect((await getDoc(customerDoc(owner, 'c-writes', saved.docId))).data()?.notes).toBe('side gate');

      await controller.deleteCustomer(controller.customersData[0]);
      await eventually(() => month.leads().Referral === 0 && controller.customersData.length === 0);
      // Another customer of that source deleted now: the count stays at 0.
      await putCustomer(owner, 'c-writes', 'k2', { firstName: 'Bo', leadType: 'l-ref' });
      await eventually(() => controller.customersData.length === 1);
      await controller.deleteCustomer(controller.customersData[0]);
      await eventually(() => controller.customersData.length === 0);
      await controller.decreaseLeadTotal('l-ref');
      expect((await getDoc(monthDoc(owner))).data()?.leads).toEqual({ Google: 0, Referral: 0 });

      // Saving over a customer deleted elsewhere writes nothing and answers why; the form shows it.
      controller.setCurrentCustomer(new CustomerModel({ docId: 'k2', firstName: 'Bo' }));
      await expect(controller.updateCustomerData()).rejects.toThrow(CUSTOMER_DELETED_MESSAGE);
      expect(snackTexts()).toEqual([]);
      expect((await getDoc(customerDoc(owner, 'c-writes', 'k2'))).exists()).toBe(false);
      month.stop();
    });

    it('answers what to tell when the payment account cannot be asked, and shows nothing itself', async () => {
      const { owner, controller } = await openCompany('c-pay', { stripeMerchantId: 'acct_local_shine' });
      const customer = {
        customerId: '',
        email: 'ada@example.test',
        name: 'Ada Lovelace',
        phone: '',
        store: false,
        connectedAccountId: 'acct_local_shine',
      };
      expect((await controller.addCustomerToStripeConnectAccount(customer)).ids).toMatchObject({
        stripeCustomerId: expect.stringMatching(/^cus_local_/) as unknown,
      });
      // Signed out, the call itself fails.
      await owner.backend.auth.signOut();
      expect(await controller.addCustomerToStripeConnectAccount(customer)).toEqual({
        ids: {},
        notice: { kind: 'error', text: STRIPE_FAILED_MESSAGE },
      });
      expect(snackTexts()).toEqual([]);
    });

    it('counts exactly when two devices add and remove leads of one source at once', async () => {
      const { owner, controller: first } = await openCompany('c-count');
      const leads = (id: string) => doc(owner.backend.db, 'user_master', owner.uid, 'lead_master', id);
      await setDoc(leads('l1'), { lead_name: 'Google', is_deleted: false });
      await setDoc(leads('l2'), { lead_name: 'Email', is_deleted: false });
      await setDoc(monthDoc(owner), { leads: { Email: 5 }, estimates: { Paint: 2 } });
      const second = new CustomerController({ backend: await samePersonElsewhere(server, owner) });
      controllers.push(second);
      await Promise.all([first.getCompanyCustomersLeadsList(), second.getCompanyCustomersLeadsList()]);
      const both = (times: number, run: (c: CustomerController) => Promise<void>) =>
        Promise.all(Array.from({ length: times }, (_, i) => run(i % 2 === 0 ? first : second)));

      await both(20, (c) => c.increaseLeadTotal('l1'));
      expect((await getDoc(monthDoc(owner))).data()).toEqual({
        leads: { Email: 5, Google: 20 },
        estimates: { Paint: 2 },
      });
      await both(16, (c) => c.decreaseLeadTotal('l1'));
      expect((await getDoc(monthDoc(owner))).data()?.leads).toEqual({ Email: 5, Google: 4 });
      await both(10, (c) => c.decreaseLeadTotal('l1'));
      expect((await getDoc(monthDoc(owner))).data()?.leads).toEqual({ Email: 5, Google: 0 });
    });

    it("a member who edits customers moves the owner's counts without the dashboard; a calendar-only member cannot", async () => {
      const { owner } = await openCompany('c-team');
      const editor = await signedIn(server);
      const viewer = await signedIn(server);
      await grantCompany(owner, editor, 'c-team', { 'Contacts Screen': ['View Customers', 'Edit Customers'] });
      await grantCompany(owner, viewer, 'c-team', { 'Calendar Screen': ['View Calendar'] });
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'lead_master', 'l1'), {
        lead_name: 'Google',
        is_deleted: false,
      });
      await setDoc(monthDoc(owner), { leads: { Google: 1 } });
      const asEditor = new CustomerController({ backend: editor.backend });
      const asViewer = new CustomerController({ backend: viewer.backend });
      controllers.push(asEditor, asViewer);
      await asEditor.getCompanyCustomersLeadsList();
      await asEditor.decreaseLeadTotal('l1');
      await asEditor.decreaseLeadTotal('l1');
      await asEditor.increaseLeadTotal('l1');
      expect((await getDoc(monthDoc(owner))).data()?.leads).toEqual({ Google: 1 });
      await expect(asViewer.increaseLeadTotal('l1')).rejects.toThrow();
      await expect(asViewer.decreaseLeadTotal('l1')).rejects.toThrow();
      expect((await getDoc(monthDoc(owner))).data()?.leads).toEqual({ Google: 1 });
    });

    it('a list the person may not read fails the waiting call instead of leaving it hanging', async () => {
      const { owner } = await openCompany('c-closed');
      const leadsOnly = await signedIn(server);
      // Lead sources readable, customers not.
      await grantCompany(owner, leadsOnly, 'c-closed', { 'Lead Sources Screen': ['View Lead Sources'] });
      const controller = new CustomerController({ backend: leadsOnly.backend });
      controllers.push(controller);
      await expect(controller.getCustomersData()).rejects.toThrow();
      expect([controller.customersLoaded, controller.customersData.length]).toEqual([false, 0]);
    });

    it('a company switch moves the listener to the company now open, and a sign-out empties the list', async () => {
      const owner = await signedIn(server);
      const member = await signedIn(server);
      await withCompany(owner, 'c-owner', 'Owner Co');
      await withCompany(member, 'c-member', 'Member Co');
      await grantCompany(owner, member, 'c-owner', { 'Contacts Screen': ['View Customers'] });
      await proveAddress(server, member);
      await putCustomer(owner, 'c-owner', 'o1', { firstName: 'Olga' });
      await putCustomer(member, 'c-member', 'm1', { firstName: 'Mia' });
      await setDoc(doc(member.backend.db, 'user_master', member.uid, 'lead_master', 'm-lead'), {
        lead_name: 'Mine',
        is_deleted: false,
      });
      await openMemoryCacheBox();
      const app = createBackend({ baseUrl: server.url });
      try {
        const auth = register(new AuthController(app), { permanent: true });
        await auth.accountParts();
        const controller = new CustomerController({ backend: app, workspace: auth });
        controllers.push(controller);
        auth.loginEmailController.setText(member.email);
        auth.loginPasswordController.setText(PASSWORD);
        await auth.signIn();
        await controller.getCustomersData();
        expect(controller.customerNames).toEqual(['Mia ']);
        expect(controller.leadSources.map((l) => l.leadName)).toEqual(['Mine']);
        // The contacts screen's pages, with a search under way, follow the switch too.
        controller.contacts.open();
        controller.contacts.find('mi');
        await eventually(() => controller.contacts.found.map((c) => c.docId).join() === 'm1');

        auth.setSelectedCompanyName('Owner Co');
        expect(await auth.changeSelectedRole()).toBe(true);
        await eventually(() => controller.customersLoaded && controller.customerNames.join() === 'Olga ');
        await eventually(() => controller.contacts.rows.map((c) => c.docId).join() === 'o1');
        // The page and the search's answer may come in either order.
        await eventually(() => controller.contacts.searchComplete);
        expect([controller.contacts.text, controller.contacts.searchComplete, controller.contacts.found]).toEqual([
          'mi',
          true,
          [],
        ]);
        // The owner's lead sources now (none seeded), not the member's own.
        expect(controller.leadSources).toEqual([]);
        // Only the open company's changes reach the list now.
        await putCustomer(member, 'c-member', 'm2', { firstName: 'Max' });
        await putCustomer(owner, 'c-owner', 'o2', { firstName: 'Otto' });
        await eventually(() => controller.customerNames.join() === 'Olga ,Otto ');
        expect(controller.customersData.map((c) => c.docId)).toEqual(['o1', 'o2']);

        await auth.logoutUser();
        expect([controller.customersLoaded, controller.leadSourcesLoaded, controller.customersData.length]).toEqual([
          false,
          false,
          0,
        ]);
        expect([controller.contacts.isOpen, controller.contacts.rows]).toEqual([false, []]);
      } finally {
        app.close();
      }
    });
  });
}
