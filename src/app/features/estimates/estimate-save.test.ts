// The estimate save through the real client against a real back end, on both stores: the stored
// figures, lines, photos and documents, the keys others wrote meanwhile, the public copy, the
// created e-mail, packages, and a member's save.

import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc, updateDoc, type DocumentData } from '../../backend';
import { DocumentModel } from '../../kit/data/document-model';
import { Loader } from '../../kit/overlays/loader';
import { eventually, samePersonElsewhere, type TestServer } from '../../testing/backend';
import { register } from '../../core/root';
import { STORES, storeAvailable } from '../../testing/stores';
import { CustomerController, CustomerModel } from '../customers';
import { IMMEDIATE_QUEUE } from './automation-queue';
import { EstimatePackageModel } from './model/estimate-package-model';
import { EstimateServiceModel } from './model/estimate-service-model';
import { LocalDocumentImageModel } from './model/local-document-image-model';
import { estimateSaveOfBlock, type Figures } from './testing/estimate-save';
import { proceedToPreview, saveEstimate } from './view/editor/editor-save-shown';

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: saving an estimate`, () => {
    let server: TestServer;
    const { snacks, openCompany } = estimateSaveOfBlock(kind, (started) => (server = started));

    it("stores the figures in cents from the details step's fields, whatever the step held", async () => {
      const { controller, put, edit, stored } = await openCompany('c-figures');
      const cases: Array<{ name: string; figures: Figures; paidDeposit?: number; expected: DocumentData }> = [
        {
          name: 'fixed discount with tax',
          figures: { subTotal: 1000, discount: 50, taxAmount: 95, totalNet: 1045, taxRate: '10', discountField: '50' },
          expected: {
            sub_total: 1000,
            discount_amount: 50,
            tax_amount: 95,
            total: 1045,
            tax_rate_per: 10,
            deposit_amount: 0,
            deposit_percentage: 0,
          },
        },
        {
          name: 'deposit as a percentage',
          figures: {
            subTotal: 1000,
            discount: 50,
            taxAmount: 95,
            totalNet: 1045,
            taxRate: '10',
            discountField: '50',
            deposit: '10',
            depositPercentage: true,
          },
          expected: { total: 1045, deposit_amount: 104.5, deposit_percentage: 10, deposit_percentage_enabled: true },
        },
        {
          name: 'fixed deposit on a total of 0',
          figures: { subTotal: 0, totalNet: 0, deposit: '100' },
          expected: { total: 0, deposit_amount: 100, deposit_percentage: 0 },
        },
        {
          name: 'a paid deposit keeps its amount',
          figures: { subTotal: 1000, totalNet: 1000, deposit: '5' },
          paidDeposit: 200,
          expected: { total: 1000, deposit_amount: 200, deposit_percentage: 20 },
        },
        {
          name: 'a tax rate of three decimals',
          figures: { subTotal: 100, taxAmount: 7.125, totalNet: 107.125, taxRate: '7.125' },
          expected: { tax_rate_per: 7.13, tax_amount: 7.13, total: 107.13 },
        },
        {
          name: 'no total held yet',
          figures: {
            subTotal: 200,
            discount: 20,
            taxAmount: 18,
            totalNet: 0,
            discountPercentValue: 10,
            discountField: '20',
            taxRate: '10',
          },
          expected: { total: 198, discount_per: 10, discount_amount: 20 },
        },
        // What a discount edit used to hold, unrounded: the save once stored 11.45 from it, and
        // 11.44 when a line was edited last.
        {
          name: 'figures a row held unrounded',
          figures: {
            subTotal: 11.37,
            discount: 0.7959,
            taxAmount: 0.87236,
            totalNet: 11.44646,
            discountPercentValue: 7,
            discountPercentage: true,
            discountField: '7',
            taxRate: '8.25',
          },
          expected: { sub_total: 11.37, discount_amount: 0.8, discount_per: 7, tax_amount: 0.87, total: 11.44 },
        },
        {
          name: 'unreadable fields count as 0',
          figures: { subTotal: 80, totalNet: 80, taxRate: 'ten', deposit: '1,5' },
          expected: { tax_rate_per: 0, deposit_amount: 0, deposit_percentage: 0 },
        },
      ];
      for (const [i, c] of cases.entries()) {
        const id = `f${i}`;
        await put(id, c.paidDeposit ? { isDepositPaid: true, depositAmount: c.paidDeposit } : {});
        await edit(id, c.figures);
        expect(await saveEstimate(controller.editor), c.name).toBe('saved');
        expect(await stored(id), c.name).toMatchObject(c.expected);
      }
      expect(snacks).toEqual([]);
      // The public copy's own loader closes with it.
      await eventually(async () => !Loader.isShowing);
    });

    it('writes the lines, pictures, photos and documents, keeps what others wrote, and publishes the copy', async () => {
      const { owner, controller, company, put, edit, stored, copy, estimateDoc } = await openCompany('c-save');
      await setDoc(
        doc(owner.backend.db, ...company, 'customers_master', 'cust'),
        new CustomerModel({
          docId: 'cust',
          firstName: 'Ann',
          lastName: 'Lee',
          email: 'ann@home.test',
          countryCode: 44,
          phoneNumber: '7700900',
        }).toMap(),
      );
      await setDoc(doc(owner.backend.db, ...company, 'email_automation_templates_master', 't1'), {
        doc_id: 't1',
        template_type: 'Estimate Created',
        template_name: 't1',
        subject: 'Hi',
        html: '',
        body_variables_list: [],
        send_type: 'Immediate',
        send_time: '',
        is_enabled: true,
        cancel_automation_events_list: ['none'],
      });
      // The customer list is not loaded: the e-mail's customer is read by id.
      register(new CustomerController({ backend: owner.backend }));
      await put('s1', {
        estimateStatus: 2,
        declinedAt: 55,
        customerStatus: 2,
        estimatePdfUrl: 'https://files.test/old.pdf',
        estimatePdfGenerationStatus: '',
        bottomPhotos: ['https://files.test/p0'],
        bottomPhotoDescriptions: ['Side'],
        documents: [new DocumentModel('https://files.test/d0', 'u/Estimate/d0', true)],
        packageList: [new EstimatePackageModel({ packageId: 'kept', packageName: 'Kept' })],
      });
      // A newer estimate heads the list: the e-mail must still be about the one saved.
      await put('newer', { createdAt: 99, customerId: 'cust', estimateNo: '8' });
      await controller.list.getEstimateById('newer', true);
      const record = await edit('s1', {
        subTotal: 1000,
        discount: 50,
        taxAmount: 95,
        totalNet: 1045,
        taxRate: '10',
        discountField: '50',
      });
      expect(controller.list.estimateList[0].docId).toBe('newer');

      // Meanwhile the customer looks and signs on another device; the list still shows it declined.
      const other = await samePersonElsewhere(server, owner);
      await updateDoc(doc(other.db, estimateDoc('s1').path), {
        viewed_at: 777,
        signature_url: 'https://files.test/sig',
        invoice_id: 'inv-9',
      });

      const washing = new EstimateServiceModel({
        serviceId: 'w',
        serviceName: 'Washing',
        serviceTotal: 135,
        image: 'assets/wash.png',
        lengthOfService: '01:00:00',
      });
      const oneTime = new EstimateServiceModel({ serviceId: 'x', serviceName: 'Gate', serviceTotal: 910 });
      oneTime.customImageBytes = new Uint8Array([1, 2, 3]);
      runInAction(() => {
        controller.editor.estimateServicesList = [washing, oneTime];
        controller.editor.estimatePackagesList = [new EstimatePackageModel({ packageId: 'ignored' })];
        controller.editor.onlineSelfSchedule = true;
        controller.editor.requiredSignature = false;
        controller.editor.documentImages = [
          new LocalDocumentImageModel('https://files.test/d1', 'u/Estimate/d1', false),
        ];
        controller.editor.draft.record = record;
      });
      record.footerTitle = 'Thanks';
      record.localBottomImages = [
        { bytes: new Uint8Array([9]), description: 'Front' },
        { bytes: new Uint8Array([8]), description: 'Back' },
      ];

      expect(await proceedToPreview(controller.editor, true)).toBe('saved');
      expect(controller.editor.addServicesTabIndex).toBe(2);
      const saved = (await stored('s1'))!;
      expect(saved).toMatchObject({
        estimate_status: 0,
        declined_at: 0,
        customer_status: 0,
        estimate_pdf_generation_status: 'in_progress',
        estimate_pdf_url: 'https://files.test/old.pdf',
        online_self_schedule: true,
        required_signature: false,
        footer_title: 'Thanks',
        total: 1045,
        viewed_at: 777,
        signature_url: 'https://files.test/sig',
        invoice_id: 'inv-9',
        documents: [
          { image: 'https://files.test/d1', path: 'u/Estimate/d1', type: false, mime_type: '', file_extension: '' },
        ],
        bottom_photo_descriptions: ['Side', 'Front', 'Back'],
      });
      expect((saved['service_list'] as DocumentData[]).map((line) => line['service_name'])).toEqual([
        'Washing',
        'Gate',
      ]);
      expect((saved['package_list'] as DocumentData[]).map((line) => line['package_id'])).toEqual(['kept']);
      const photos = saved['bottom_photos'] as string[];
      expect(photos).toHaveLength(3);
      expect(photos[0]).toBe('https://files.test/p0');
      expect(new Set(photos).size).toBe(3);
      expect(record.localBottomImages).toEqual([]);
      const picture = (saved['service_list'] as DocumentData[])[1]['custom_service_image_url'] as string;
      expect(new Uint8Array(await (await fetch(picture)).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
      expect(oneTime.customImageBytes).toBeNull();

      // The copy is written in the background, from the estimate as stored.
      await eventually(async () => (await copy('s1'))?.['total'] === '1045.00');
      expect(await copy('s1')).toMatchObject({
        id: 's1',
        estimate_id: 's1',
        user_id: owner.uid,
        companyId: 'c-save',
        company_name: 'Shine',
        total: '1045.00',
        tax_amount: '95.00',
        estimate_pdf_url: '',
        estimate_documents: [],
        estimate_bottom_image_descriptions: ['Side', 'Front', 'Back'],
        service_list: [
          expect.objectContaining({ service_id: 'w', Total: '135.00', service_image_url: 'assets/wash.png' }),
          expect.objectContaining({ service_id: 'x', Total: '910.00', custom_service_image_url: picture }),
        ],
      });

      const queued = () => getDoc(doc(owner.backend.db, ...company, IMMEDIATE_QUEUE, 's1#t1'));
      await eventually(async () => (await queued()).exists());
      expect((await queued()).data()).toMatchObject({
        data_model_id: 's1',
        email_receiver: 'ann@home.test',
        email_body_variables_list: expect.objectContaining({
          estimate_total: '1045.00',
          customer_phone: '+447700900',
          creation_date_time: '03/07/2025 09:00 AM',
          service_list: 'Washing, Gate',
        }) as unknown,
      });
      expect((await getDoc(doc(owner.backend.db, ...company, IMMEDIATE_QUEUE, 'newer#t1'))).exists()).toBe(false);

      // Saved again with nothing new: no photo stored twice, and documents emptied are stored empty.
      runInAction(() => (controller.editor.documentImages = []));
      expect(await saveEstimate(controller.editor)).toBe('saved');
      expect(await stored('s1')).toMatchObject({ documents: [], bottom_photos: photos });
      expect(snacks).toEqual([]);
    });

    it('writes the chosen packages of a package estimate and leaves its service lines', async () => {
      const { controller, put, edit, stored } = await openCompany('c-packages');
      await put('k1', {
        estimateType: 'Package Estimate',
        serviceList: [new EstimateServiceModel({ serviceId: 'old', serviceTotal: 5 })],
      });
      await edit('k1', { subTotal: 300, totalNet: 300 });
      runInAction(() => {
        controller.editor.estimatePackagesList = [
          new EstimatePackageModel({ packageId: 'gold', packageTotal: 300, includePackageToEstimate: true }),
        ];
        controller.editor.estimateServicesList = [new EstimateServiceModel({ serviceId: 'ignored', serviceTotal: 1 })];
      });
      expect(await saveEstimate(controller.editor)).toBe('saved');
      const saved = (await stored('k1'))!;
      expect((saved['package_list'] as DocumentData[]).map((line) => line['package_id'])).toEqual(['gold']);
      expect((saved['service_list'] as DocumentData[]).map((line) => line['service_id'])).toEqual(['old']);
    });

    it('lets a member who edits estimates save photos and publish the copy', async () => {
      const { controller, put, edit, stored, copy } = await openCompany('c-member', {
        asMember: { 'Estimates Screen': ['View Estimates', 'Edit Estimates'] },
      });
      const record = await edit((await put('m1'), 'm1'), { subTotal: 40, totalNet: 40 });
      runInAction(() => (controller.editor.draft.record = record));
      record.localBottomImages = [{ bytes: new Uint8Array([4]), description: 'Roof' }];
      expect(await saveEstimate(controller.editor)).toBe('saved');
      expect(await stored('m1')).toMatchObject({ total: 40, bottom_photo_descriptions: ['Roof'] });
      await eventually(async () => (await copy('m1'))?.['total'] === '40.00');
      expect(snacks).toEqual([]);
    });
  });
}
