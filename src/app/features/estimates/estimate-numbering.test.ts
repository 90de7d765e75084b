// Creating and numbering estimates against a real back end through the real client, on both
// stores: the new record and the counter, numbers under concurrent creation, and a member's.

import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { CacheKeys } from '../../core/cache-storage-service';
import { Loader } from '../../kit/overlays/loader';
import { eventually, grantCompany, samePersonElsewhere, signedIn } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { STORES, storeAvailable } from '../../testing/stores';
import { CREATE_FAILED } from './estimate-numbering';
import { EstimateModel } from './model/estimate-model';
import { addEstimate } from './view/editor/editor-save-shown';
import { AUSTIN, estimatesBackEndOn, openCompany, opened, server, snacks } from './testing/estimate-company';

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: creating and numbering estimates`, () => {
    estimatesBackEndOn(kind);

    it('stores the first estimate of a company as number 1 with the first step and the company settings', async () => {
      const { controller, profile, estimates, counter } = await openCompany('c-first');
      runInAction(() => {
        Object.assign(controller.editor, {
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
          requiredSignature: true,
        });
        controller.editor.draft.discountPercentageEnabled = true;
      });
      controller.editor.addressController.setText(AUSTIN.formattedAddress);

      expect(await addEstimate(controller.editor)).toBe(true);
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
      expect([
        controller.editor.estimateId,
        controller.editor.estimateNo,
        controller.editor.estimateNoController.text,
        profile.estimateNumber,
      ]).toEqual([stored.id, '1', '1', 1]);
      expect([
        controller.editor.estimateType,
        controller.editor.estimateCreated,
        controller.editor.estimateDate,
        controller.editor.draft.servicesTotal,
      ]).toEqual(['Standard Estimate', true, stored['date'], 0]);
      // Without the live list the editor holds the record itself.
      expect(controller.list.estimateList.map((e) => [e.docId, e.estimateNo])).toEqual([[stored.id, '1']]);
      expect(opened).toEqual([`/page/estimates/${stored.id}/services`]);
    });

    it('gives 50 estimates created at once from several devices 50 different numbers', async () => {
      const { owner, controller, estimates, counter, another } = await openCompany('c-crowd', { estimate_no: 7 });
      const devices = [
        controller,
        ...(await Promise.all([1, 2, 3, 4].map(() => samePersonElsewhere(server, owner)))).map((backend) =>
          another(backend),
        ),
      ];
      await controller.list.getEstimate(false, true);
      const answers = await Promise.all(
        Array.from({ length: 50 }, (_, i) => addEstimate(devices[i % devices.length].editor)),
      );
      expect(answers.every(Boolean)).toBe(true);
      const numbers = (await estimates()).map((e) => Number(e['estimate_no'])).sort((a, b) => a - b);
      expect(numbers).toEqual(Array.from({ length: 50 }, (_, i) => 8 + i));
      expect(await counter()).toBe(57);
      // The live list delivers each new estimate once; nothing was put in twice.
      await eventually(() => controller.list.estimateList.length === 50);
      expect(new Set(controller.list.estimateList.map((e) => e.docId)).size).toBe(50);
    });

    it('a failed creation stores nothing, opens nothing and says so', async () => {
      const { owner, controller, estimates } = await openCompany('c-fail');
      // The box names a company that is not there: the counter cannot be read and written.
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'gone' });
      expect(await addEstimate(controller.editor)).toBe(false);
      expect(snacks).toEqual([CREATE_FAILED]);
      expect([opened, controller.editor.estimateId, controller.editor.estimateCreated, Loader.isShowing]).toEqual([
        [],
        '',
        false,
        false,
      ]);
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c-fail' });
      expect(await estimates()).toEqual([]);
    });

    it('a member who may create estimates numbers them from the owner’s counter; one who may only view them cannot', async () => {
      const { owner, another, counter, estimates } = await openCompany('c-team', { estimate_no: 9 });
      const [maker, viewer] = await Promise.all([signedIn(server), signedIn(server)]);
      await grantCompany(owner, maker, 'c-team', { 'Estimates Screen': ['View Estimates', 'Create Estimates'] });
      await grantCompany(owner, viewer, 'c-team', { 'Estimates Screen': ['View Estimates'] });
      const byMaker = another(maker.backend);
      expect(await addEstimate(byMaker.editor)).toBe(true);
      expect(await byMaker.editor.updateEstNo(byMaker.editor.estimateId, '15')).toBe(true);
      expect(await addEstimate(another(viewer.backend).editor)).toBe(false);
      expect(snacks).toEqual([CREATE_FAILED]);
      expect([await counter(), (await estimates()).map((e) => e['estimate_no'])]).toEqual([15, ['15']]);
    });
  });
}
