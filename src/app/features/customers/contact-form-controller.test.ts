// Contact-form requests against a real back end on each store: a visitor's request arrives live,
// is accepted into a customer built from the form's fields only, or deleted.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { collection, deleteDoc, doc, getDoc, getDocs, setDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { register, remove, removeAll } from '../../core/root';
import { setLogSink } from '../../core/log';
import { eventually, grantCompany, signedIn, type Person, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import { ROUTES } from '../../../wire/http';
import { customerCompanions } from '../../../shared/records/customer';
import { CUSTOMER_SEARCH } from '../../../shared/search-tokens';
import { UserRoleModel } from '../accounts/model/user-role-model';
import { screenPermissions } from '../accounts/permissions-data';
import { CompanyProfileController } from '../company/company-profile-controller';
import { CustomerController } from './customer-controller';
import { ContactFormController } from './contact-form-controller';

const VISITOR = {
  first_name: 'Dana',
  last_name: 'Reyes',
  email: 'dana@example.com',
  phone_number: '312 555 0188',
  street_name: '40 Lake Shore Dr',
  city: 'Chicago',
  state: 'IL',
  zip_code: '60611',
  notes: 'Gutters',
};

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: contact-form requests`, () => {
    let server: TestServer;
    let owner: Person;
    let controller: ContactFormController;
    let company = '';

    beforeAll(async () => {
      server = await startTestServerOn(kind);
      owner = await signedIn(server);
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1'), {
        company_name: 'Shine',
        user_id: owner.uid,
      });
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'lead_master', 'google'), {
        doc_id: 'google',
        lead_name: 'Google',
        is_deleted: false,
      });
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c1' });
      register(new CompanyProfileController(undefined, owner.backend));
      register(new CustomerController({ backend: owner.backend }));
      company = `user_master/${owner.uid}/company_master/c1`;
    });
    afterEach(() => controller?.onClose());
    afterAll(async () => {
      removeAll();
      await server?.stop();
    });

    const visit = async (fields: Record<string, string>) => {
      const response = await fetch(`${server.url}${ROUTES.customerForm}${owner.uid}-c1`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(fields),
      });
      expect(response.status).toBe(200);
    };
    const clearRequests = async () => {
      for (const d of (await getDocs(collection(owner.backend.db, `${company}/customer_form_request_master`))).docs)
        await deleteDoc(d.ref);
    };

    it("lists a visitor's request live and accepts it into a customer of the same id with the form's fields", async () => {
      await clearRequests();
      controller = new ContactFormController({ backend: owner.backend });
      controller.getData();
      await eventually(() => controller.isListening);
      await visit(VISITOR);
      await eventually(() => controller.pendingCount === 1);
      const [request] = controller.pendingShown;
      expect(request).toMatchObject({ firstName: 'Dana', email: 'dana@example.com', isContactFormApproved: false });

      await controller.acceptContactFormRequest(request);
      expect(controller.pendingCount).toBe(0);
      expect(controller.acceptedShown.map((r) => r.docId)).toEqual([request.docId]);
      const customer = (await getDoc(doc(owner.backend.db, `${company}/customers_master/${request.docId}`))).data();
      // Listed by its name and found by the contacts search, as the customer record writes them.
      expect(customer).toMatchObject(customerCompanions(customer ?? {}, request.docId));
      expect(customer?.[CUSTOMER_SEARCH]).toEqual(expect.arrayContaining(['dan', '312', 'lak']));
      expect(customer).toMatchObject({
        doc_id: request.docId,
        first_name: 'Dana',
        last_name: 'Reyes',
        phone_number: '312 555 0188',
        country_code: 1,
        notes: 'Gutters',
        is_contact_form_approved: true,
        contact_form_approved_at: expect.any(Number) as unknown,
        customer_addresses_list: [
          expect.objectContaining({
            formatted_address: '40 Lake Shore Dr, Chicago, IL 60611',
            is_primary_address: true,
          }),
        ],
      });
      const stored = (
        await getDoc(doc(owner.backend.db, `${company}/customer_form_request_master/${request.docId}`))
      ).data();
      expect(stored).toMatchObject({
        is_contact_form_approved: true,
        contact_form_approved_at: customer?.contact_form_approved_at,
      });
    });

    it("takes nothing but the form's fields from a request, whatever else its document holds", async () => {
      await clearRequests();
      // As if a request had been written with customer fields of its own choosing.
      await setDoc(doc(owner.backend.db, `${company}/customer_form_request_master/r1`), {
        doc_id: 'r1',
        first_name: 'Mal',
        last_name: 'Ory',
        email: 'mal@example.com',
        created_at: 5,
        is_contact_form_approved: false,
        stripe_customer_connect_account_id: 'acct_evil',
        stripe_setup_secret: 'seti_evil',
        customer_tags_list: ['t1'],
        image: 'https://evil.example/x.png',
        path: 'other/place',
        blacklist_customer: true,
        leadType: 'no-such-source',
        customer_addresses_list: [
          { formatted_address: '1 A St', place_id: 'p-evil', latitude: '1', redfin_url: 'https://evil.example' },
        ],
      });
      await setDoc(doc(owner.backend.db, `${company}/customer_form_request_master/r2`), {
        doc_id: 'r2',
        first_name: 'Lee',
        email: 'lee@example.com',
        created_at: 6,
        is_contact_form_approved: false,
        leadType: 'google',
      });
      controller = new ContactFormController({ backend: owner.backend });
      controller.getData();
      await eventually(() => controller.pendingCount === 2);
      // Newest first.
      expect(controller.shownRequests.map((r) => r.docId)).toEqual(['r2', 'r1']);

      await controller.acceptContactFormRequest(controller.shownRequests[1]);
      const customer = (await getDoc(doc(owner.backend.db, `${company}/customers_master/r1`))).data()!;
      expect(customer).toMatchObject({
        stripe_customer_connect_account_id: '',
        stripe_setup_secret: '',
        customer_tags_list: [],
        image: '',
        path: '',
        blacklist_customer: false,
        leadType: '',
      });
      const addresses = customer.customer_addresses_list as Record<string, unknown>[];
      expect(addresses).toEqual([expect.objectContaining({ formatted_address: '1 A St', place_id: '', latitude: '' })]);
      expect(addresses[0]).not.toHaveProperty('redfin_url');

      // A lead source of the owner's is kept and counted this month.
      await controller.acceptContactFormRequest(controller.shownRequests.find((r) => r.docId === 'r2')!);
      expect((await getDoc(doc(owner.backend.db, `${company}/customers_master/r2`))).data()).toMatchObject({
        leadType: 'google',
      });
      const months = collection(owner.backend.db, 'user_master', owner.uid, 'totals_master');
      await expect.poll(async () => (await getDocs(months)).docs.map((d) => d.data().leads)).toEqual([{ Google: 1 }]);
    });

    it("follows a company switch to the other company's requests, and stops at sign-out", async () => {
      await clearRequests();
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c2'), {
        company_name: 'Other',
        user_id: owner.uid,
      });
      await setDoc(
        doc(owner.backend.db, `user_master/${owner.uid}/company_master/c2/customer_form_request_master/q2`),
        { doc_id: 'q2', first_name: 'Quin', email: 'q@example.com', created_at: 9, is_contact_form_approved: false },
      );
      const listeners = new Set<(w: { userId: string; companyId: string }) => void | Promise<void>>();
      const source = {
        onWorkspaceChange: (l: (w: { userId: string; companyId: string }) => void | Promise<void>) => (
          listeners.add(l),
          () => listeners.delete(l)
        ),
      };
      const announce = async (userId: string, companyId: string) => {
        await openMemoryCacheBox({ [CacheKeys.userId]: userId, [CacheKeys.companyId]: companyId });
        for (const l of listeners) await l({ userId, companyId });
      };
      controller = register(new ContactFormController({ backend: owner.backend, workspace: source }));
      await visit(VISITOR);
      await eventually(() => controller.allRequests.length === 1 && controller.allRequests[0].firstName === 'Dana');

      await announce(owner.uid, 'c2');
      await eventually(() => controller.allRequests.length === 1 && controller.allRequests[0].docId === 'q2');
      await announce('', '');
      await visit({ ...VISITOR, first_name: 'Late' });
      await setDoc(
        doc(owner.backend.db, `user_master/${owner.uid}/company_master/c2/customer_form_request_master/q3`),
        { doc_id: 'q3', first_name: 'Late', email: 'l@example.com', created_at: 10 },
      );
      // Signed out, nothing more is heard. The write above is this client's own, and resolved only
      // after this client's listeners had seen it: had one still listened, q3 would be listed.
      expect(controller.allRequests.map((r) => r.docId)).toEqual(['q2']);
      remove(ContactFormController);
      expect(listeners.size).toBe(0);
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c1' });
    });

    it.each([
      ['may read the contacts', { 'Contacts Screen': ['View Customers'] }, true],
      [
        'holds estimates and the calendar only',
        { 'Estimates Screen': ['View Estimates'], 'Calendar Screen': ['View Calendar'] },
        false,
      ],
    ])(
      'a member who %s is asked for the requests only when the rules let them read them',
      async (_who, grants, reads) => {
        await clearRequests();
        await setDoc(doc(owner.backend.db, `${company}/customer_form_request_master/m1`), {
          doc_id: 'm1',
          first_name: 'Mo',
          email: 'mo@example.com',
          created_at: 7,
          is_contact_form_approved: false,
        });
        const member = await signedIn(server);
        await grantCompany(owner, member, 'c1', grants);
        const role = UserRoleModel.fromMap({
          account_owner_user_id: owner.uid,
          account_owner_user_email: owner.email,
          account_owner_company_id: 'c1',
          account_given_permissions: grants,
        });
        const contactsPermissions = () =>
          screenPermissions(
            { selectedRole: role, ownUserId: member.uid, workspaceUserId: owner.uid },
            'Contacts Screen',
          );
        const warnings: string[] = [];
        const previous = setLogSink((level, message) => void (level === 'warn' && warnings.push(message)));
        try {
          controller = new ContactFormController({ backend: member.backend, contactsPermissions });
          controller.getData();
          expect([controller.canReadRequests, controller.isListening]).toEqual([reads, reads]);
          // The one who may read gets the request; the other is never refused, because never asked.
          if (reads) await eventually(() => controller.pendingCount === 1);
          else expect(controller.allRequests).toEqual([]);
        } finally {
          setLogSink(previous);
        }
        expect(warnings).toEqual([]);
      },
    );

    it('searches the names one at a time, keeps one card for a request read twice, and drops one deleted elsewhere', async () => {
      await clearRequests();
      controller = new ContactFormController({ backend: owner.backend });
      controller.getData();
      await visit(VISITOR);
      await eventually(() => controller.allRequests.length === 1);
      const id = controller.allRequests[0].docId;
      await controller.getRequestFormById(id);
      await controller.getRequestFormById('missing');
      expect(controller.allRequests).toHaveLength(1);

      controller.searchList('Dana Reyes');
      expect(controller.shownRequests).toHaveLength(0);
      controller.searchList('rey');
      expect(controller.shownRequests).toHaveLength(1);
      controller.searchList(id);
      expect(controller.shownRequests).toHaveLength(0);
      controller.searchList(id, true);
      expect(controller.shownRequests).toHaveLength(1);

      await deleteDoc(doc(owner.backend.db, `${company}/customer_form_request_master/${id}`));
      await eventually(() => controller.allRequests.length === 0 && controller.pendingCount === 0);

      await visit({ ...VISITOR, first_name: 'Sam' });
      await eventually(() => controller.allRequests.length === 1);
      await controller.deleteRequest(controller.allRequests[0]);
      expect(controller.allRequests).toHaveLength(0);
      expect((await getDocs(collection(owner.backend.db, `${company}/customer_form_request_master`))).size).toBe(0);
    });
  });
}
