// Creating and numbering estimates against a real back end through the real client, on both
// stores: the new record and the counter, numbers under concurrent creation, the typed-number
// rule, the customer and address choices of the first step, and geocoding.

import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, getDoc, getDocs, setDoc, type Backend } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { locator } from '../../core/locator';
import { snackBars } from '../../kit/overlays/snack-bars';
import { eventually, samePersonElsewhere, signedIn, type Person, type TestServer } from '../../testing/backend';
import { useMemoryCacheBox } from '../../testing/cache-box';
import { dropSnackBars } from '../../testing/snack-bars';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import { LOCAL_PLACES } from '../../../server/gateways/local-places';
import { PackagesController } from '../catalogue/packages/packages-controller';
import { CompanyProfileController } from '../company/company-profile-controller';
import { CustomerController } from '../customers/customer-controller';
import { AddressModel } from '../customers/model/address-model';
import { CustomerModel } from '../customers/model/customer-model';
import { FirebaseStorageController } from '../../shell/file-storage/firebase-storage-controller';
import { EmailAutomationController } from './automation-queue';
import { CREATE_FAILED } from './estimate-numbering';
import { EstimatesController } from './estimates-controller';
import { EstimateModel } from './model/estimate-model';
import { attachRouter } from '../../shell/navigation/app-navigation';

const AUSTIN = LOCAL_PLACES.find((p) => p.formattedAddress.startsWith('1204 East 6th Street'))!;
const DENVER = LOCAL_PLACES.find((p) => p.formattedAddress.startsWith('1701 Wynkoop Street'))!;

/** The pages the app was sent to. */
const opened: string[] = [];
attachRouter({ navigate: (to) => void opened.push(String(to)) });

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: creating and numbering estimates`, () => {
    let server: TestServer;
    const controllers: EstimatesController[] = [];
    const snacks: string[] = [];
    let stopSnacks: () => void = () => undefined;

    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterEach(() => {
      stopSnacks();
      snacks.length = 0;
      opened.length = 0;
      dropSnackBars();
      for (const controller of controllers.splice(0)) controller.stopListening();
      for (const type of [EstimatesController, EmailAutomationController, PackagesController, CustomerController, CompanyProfileController, FirebaseStorageController]) locator.delete(type, { force: true });
    });
    afterAll(async () => {
      await server?.stop();
    });

    interface Open {
      owner: Person;
      controller: EstimatesController;
      profile: CompanyProfileController;
      companyDoc: () => ReturnType<typeof doc>;
      estimates: () => Promise<Array<Record<string, unknown> & { id: string }>>;
      counter: () => Promise<unknown>;
      another: (backend?: Backend) => EstimatesController;
    }

    async function openCompany(companyId: string, company: Record<string, unknown> = {}): Promise<Open> {
      const owner = await signedIn(server);
      const companyPath = ['user_master', owner.uid, 'company_master', companyId] as const;
      const stored = { company_name: 'Shine', estimate_no: 0, online_self_schedule: true, tax_percentage: 8.25, estimate_terms_conditions: 'Pay in 30 days', estimate_footer_title: 'Notes', estimate_footer_description: 'Thanks', ...company };
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid), { doc_id: owner.uid, email: owner.email });
      await setDoc(doc(owner.backend.db, ...companyPath), stored);
      await useMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.accountOwnerUserId]: owner.uid, [CacheKeys.companyId]: companyId });
      const profile = locator.put(new CompanyProfileController(undefined, owner.backend), { permanent: true });
      runInAction(() => Object.assign(profile.company, stored));
      const another = (backend: Backend = owner.backend) => {
        const made = new EstimatesController({ backend });
        controllers.push(made);
        return made;
      };
      stopSnacks = snackBars.listen((entry) => snacks.push(entry.message));
      return {
        owner,
        controller: another(),
        profile,
        companyDoc: () => doc(owner.backend.db, ...companyPath),
        estimates: async () => (await getDocs(collection(owner.backend.db, ...companyPath, 'estimate_master'))).docs.map((d) => ({ ...d.data(), id: d.id })),
        counter: async () => (await getDoc(doc(owner.backend.db, ...companyPath))).data()?.['estimate_no'],
        another,
      };
    }

    it('stores the first estimate of a company as number 1 with the first step and the company settings', async () => {
      const { controller, profile, estimates, counter } = await openCompany('c-first');
      runInAction(() => {
        Object.assign(controller, {
          customerId: 'cust',
          customerName: 'Ann Lee',
          customerPhone: '+15550100',
          customerEmail: 'ann@home.test',
          customerCompanyName: 'Lee & Co',
          addressId: AUSTIN.placeId,
          addressLatitude: 30.5,
          addressLongitude: -97.5,
          leadType: 'lead-1',
          estimateType: 'Estimate Type',
          discountPercentageEnabled: true,
          requiredSignature: true,
        });
      });
      controller.addressController.setText(AUSTIN.formattedAddress);

      expect(await controller.addEstimate()).toBe(true);
      const [stored] = await estimates();
      expect(stored).toMatchObject({
        address: AUSTIN.formattedAddress,
        address_id: AUSTIN.placeId,
        customer_id: 'cust',
        customer_name: 'Ann Lee',
        customer_phone: '+15550100',
        customer_email: 'ann@home.test',
        customer_company_name: 'Lee & Co',
        online_self_schedule: true,
        paid_at: 0,
        accepted_at: 0,
        declined_at: 0,
        viewed_at: -1,
        customer_address_latitude: 30.5,
        customer_address_longitude: -97.5,
        estimate_no: '1',
        estimate_status: 0,
        schedule_status: '',
        estimate_pdf_url: '',
        estimate_pdf_generation_status: 'in_progress',
        documents: [],
        estimate_terms_conditions: 'Pay in 30 days',
        footer_title: 'Notes',
        footer_description: 'Thanks',
        invoice_id: '',
        invoice_status: false,
        payment_status: false,
        is_deposit_paid: false,
        is_quick_estimate: false,
        lead_name: 'lead-1',
        total: 0,
        tax_rate_per: 8.25,
        deposit_paid_amount: -1,
        estimate_type: 'Standard Estimate',
        discount_percentage_enabled: true,
        deposit_percentage_enabled: false,
        service_list: [],
        package_list: [],
        created_from: 'Mobile',
        required_signature: true,
      });
      expect(stored).not.toHaveProperty('doc_id');
      expect(stored['date']).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
      expect(stored['time']).toMatch(/^\d{2}:\d{2} [AP]M$/);
      // The record reads back, as the list will read it.
      expect(() => EstimateModel.fromMap({ ...stored, doc_id: stored.id }, true)).not.toThrow();

      expect(await counter()).toBe(1);
      expect([controller.estimateId, controller.estimateNo, controller.estimateNoController.text, profile.estimateNumber]).toEqual([stored.id, '1', '1', 1]);
      expect([controller.estimateType, controller.estimateCreated, controller.estimateDate, controller.servicesTotal]).toEqual(['Standard Estimate', true, stored['date'], 0]);
      // Without the live list the editor holds the record itself.
      expect(controller.estimateList.map((e) => [e.docId, e.estimateNo])).toEqual([[stored.id, '1']]);
      expect(opened).toEqual([`/page/estimate-services?estimate=${stored.id}`]);
    });

    it('gives 50 estimates created at once from several devices 50 different numbers', async () => {
      const { owner, controller, estimates, counter, another } = await openCompany('c-crowd', { estimate_no: 7 });
      const devices = [controller, ...(await Promise.all([1, 2, 3, 4].map(() => samePersonElsewhere(server, owner)))).map((backend) => another(backend))];
      await controller.getEstimate(false, true);
      const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => devices[i % devices.length].addEstimate()));
      expect(answers.every(Boolean)).toBe(true);
      const numbers = (await estimates()).map((e) => Number(e['estimate_no'])).sort((a, b) => a - b);
      expect(numbers).toEqual(Array.from({ length: 50 }, (_, i) => 8 + i));
      expect(await counter()).toBe(57);
      // The live list delivers each new estimate once; nothing was put in twice.
      await eventually(() => controller.estimateList.length === 50);
      expect(new Set(controller.estimateList.map((e) => e.docId)).size).toBe(50);
    });
  });
}
