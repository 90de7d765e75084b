// The estimate save through the real client against a real back end, on both stores: the stored
// figures, lines, photos and documents, the keys others wrote meanwhile, reopening, the public
// copy, the created e-mail, and the saves that must stop.

import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { deleteDoc, doc, getDoc, setDoc, updateDoc, type DocumentData } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { register, remove } from '../../core/root';
import { DocumentModel } from '../../kit/data/document-model';
import { Loader } from '../../kit/overlays/loader';
import { snackBars } from '../../kit/overlays/snack-bars';
import {
  eventually,
  grantCompany,
  type Person,
  samePersonElsewhere,
  signedIn,
  type TestServer,
} from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import { provideFeatureLinks } from '../../shell/feature-links';
import { FirebaseStorageController } from '../../kit/file-storage/firebase-storage-controller';
import { PackagesController } from '../catalogue';
import { CompanyProfileController } from '../company/company-profile-controller';
import { CustomerController, CustomerModel } from '../customers';
import { InvoiceController } from '../invoices/invoice-controller';
import { EmailAutomationController, IMMEDIATE_QUEUE } from './automation-queue';
import { SAVE_TEXTS } from './estimate-save';
import { EstimatesController } from './estimates-controller';
import { EstimateModel } from './model/estimate-model';
import { EstimatePackageModel } from './model/estimate-package-model';
import { EstimateServiceModel } from './model/estimate-service-model';
import { LocalDocumentImageModel } from './model/local-document-image-model';
import { proceedToPreview, saveEstimate } from './view/editor/editor-save-shown';

/** The figures the details step leaves on the controller. */
interface Figures {
  subTotal: number;
  discount?: number;
  discountPercentValue?: number;
  taxAmount?: number;
  totalNet: number;
  taxRate?: string;
  deposit?: string;
  depositPercentage?: boolean;
  discountPercentage?: boolean;
  discountField?: string;
}

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: saving an estimate`, () => {
    let server: TestServer;
    const controllers: EstimatesController[] = [];
    let snacks: string[] = [];
    let stopSnacks: () => void = () => undefined;

    beforeAll(async () => {
      provideFeatureLinks();
      server = await startTestServerOn(kind);
    });
    afterEach(() => {
      stopSnacks();
      snackBars.cancelAll();
      for (const controller of controllers.splice(0)) controller.list.stopListening();
      for (const type of [
        EstimatesController,
        EmailAutomationController,
        PackagesController,
        CustomerController,
        CompanyProfileController,
        FirebaseStorageController,
        InvoiceController,
      ])
        remove(type, { force: true });
    });
    afterAll(async () => {
      await server?.stop();
    });

    interface Open {
      owner: Person;
      /** Who saves: the owner, or a member. */
      saver: Person;
      controller: EstimatesController;
      company: readonly ['user_master', string, 'company_master', string];
      estimateDoc: (id: string) => ReturnType<typeof doc>;
      stored: (id: string) => Promise<DocumentData | undefined>;
      copy: (id: string) => Promise<DocumentData | undefined>;
      put: (id: string, fields?: Partial<EstimateModel>) => Promise<void>;
      /** Lists the stored estimate and opens it in the editor with its number. */
      edit: (id: string, figures?: Figures) => Promise<EstimateModel>;
    }

    async function openCompany(
      companyId: string,
      options: { asMember?: Record<string, string[]> } = {},
    ): Promise<Open> {
      snacks = [];
      stopSnacks = snackBars.listen((entry) => snacks.push(entry.message));
      const owner = await signedIn(server);
      const company = ['user_master', owner.uid, 'company_master', companyId] as const;
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid), { doc_id: owner.uid, email: owner.email });
      await setDoc(doc(owner.backend.db, ...company), {
        company_name: 'Shine',
        email: 'office@shine.test',
        address: '1 Main St',
        phone_number: '+15550199',
        image: 'logo.png',
        currency_name: 'USD',
        currency_Symbol: '$',
      });
      let saver = owner;
      if (options.asMember) {
        saver = await signedIn(server);
        await grantCompany(owner, saver, companyId, options.asMember);
      }
      await openMemoryCacheBox({
        [CacheKeys.userId]: owner.uid,
        [CacheKeys.accountOwnerUserId]: owner.uid,
        [CacheKeys.companyId]: companyId,
      });
      const profile = register(new CompanyProfileController(undefined, saver.backend), { permanent: true });
      runInAction(() =>
        Object.assign(profile.company, {
          company_name: 'Shine',
          email: 'office@shine.test',
          address: '1 Main St',
          phone_number: '+15550199',
          image: 'logo.png',
          currency_name: 'USD',
          currency_Symbol: '$',
        }),
      );
      register(new InvoiceController({ backend: saver.backend }));
      const controller = new EstimatesController({ backend: saver.backend, publicHost: 'https://pages.test' });
      controllers.push(controller);
      const estimateDoc = (id: string) => doc(owner.backend.db, ...company, 'estimate_master', id);
      const stored = async (id: string) => (await getDoc(estimateDoc(id))).data();
      const copy = async (id: string) => (await getDoc(doc(owner.backend.db, 'public_invoices', id))).data();
      const put = async (id: string, fields: Partial<EstimateModel> = {}) => {
        const map = Object.assign(
          EstimateModel.empty(),
          {
            docId: id,
            estimateNo: '7',
            estimateType: 'Standard Estimate',
            date: '03/07/2025',
            time: '09:00 AM',
            customerId: 'cust',
            customerName: 'Ann Lee',
            customerPhone: '+15550100',
            createdAt: 10,
          },
          fields,
        ).toMap();
        delete map['doc_id'];
        await setDoc(estimateDoc(id), map);
      };
      const edit = async (id: string, figures: Figures = { subTotal: 0, totalNet: 0 }) => {
        await controller.list.getEstimateById(id, true);
        const record = controller.list.estimateList.find((e) => e.docId === id)!;
        runInAction(() => {
          controller.editor.estimateId = id;
          controller.editor.estimateNo = record.estimateNo;
          controller.editor.draft.subTotal = figures.subTotal;
          controller.editor.draft.discount = figures.discount ?? 0;
          controller.editor.draft.discountPercentValue = figures.discountPercentValue ?? 0;
          controller.editor.draft.taxAmount = figures.taxAmount ?? 0;
          controller.editor.draft.totalNet = figures.totalNet;
          controller.editor.draft.depositPercentageEnabled = figures.depositPercentage ?? false;
          controller.editor.draft.discountPercentageEnabled = figures.discountPercentage ?? false;
        });
        controller.editor.estimateNoController.setText(record.estimateNo);
        controller.editor.draft.taxRateController.setText(figures.taxRate ?? '');
        controller.editor.draft.depositController.setText(figures.deposit ?? '');
        controller.editor.draft.discountController.setText(figures.discountField ?? '');
        // The editor edits its own draft of the listed record; the save writes that draft.
        return controller.editor.editedDraft()!;
      };
      return { owner, saver, controller, company, estimateDoc, stored, copy, put, edit };
    }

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

    it('saves under a typed number no other estimate holds, and the counter follows it', async () => {
      const { owner, controller, company, put, edit, stored } = await openCompany('c-number');
      await updateDoc(doc(owner.backend.db, ...company), { estimate_no: 7 });
      await put('t1');
      await edit('t1', { subTotal: 30, totalNet: 30 });
      controller.editor.estimateNoController.setText('120');
      expect(await saveEstimate(controller.editor)).toBe('saved');
      expect(await stored('t1')).toMatchObject({ estimate_no: '120', total: 30 });
      expect((await getDoc(doc(owner.backend.db, ...company))).data()?.['estimate_no']).toBe(120);
      expect(controller.editor.estimateNo).toBe('120');
    });

    it('does not reopen an estimate the customer answered since it was listed', async () => {
      const { owner, controller, put, edit, stored, estimateDoc } = await openCompany('c-answered');
      await put('a1', { estimateStatus: 2, declinedAt: 5 });
      const record = await edit('a1', { subTotal: 10, totalNet: 10 });
      const other = await samePersonElsewhere(server, owner);
      await updateDoc(doc(other.db, estimateDoc('a1').path), {
        estimate_status: 3,
        declined_at: 0,
        accepted_at: 42,
        customer_status: 1,
      });
      expect(await saveEstimate(controller.editor)).toBe('saved');
      expect(await stored('a1')).toMatchObject({ estimate_status: 3, accepted_at: 42, customer_status: 1, total: 10 });
      expect([record.estimateStatus, record.customerStatus]).toEqual([3, 1]);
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

    it('stops without writing or publishing when the number is refused, the estimate is gone or its write fails', async () => {
      const { controller, owner, put, edit, stored, copy, estimateDoc } = await openCompany('c-stops');
      await put('holder', { estimateNo: '9' });
      await put('n1');
      await edit('n1', { subTotal: 100, totalNet: 100 });
      // Held by another estimate of the company.
      controller.editor.estimateNoController.setText('9');
      const before = await stored('n1');
      expect(await proceedToPreview(controller.editor, true)).toBe('numberTaken');
      expect(await stored('n1')).toEqual(before);

      // Deleted elsewhere after it was listed: the write fails.
      await put('gone');
      await edit('gone', { subTotal: 100, totalNet: 100 });
      await deleteDoc(doc((await samePersonElsewhere(server, owner)).db, estimateDoc('gone').path));
      expect(await proceedToPreview(controller.editor, true)).toBe('failed');
      expect(await stored('gone')).toBeUndefined();

      // Neither listed nor stored.
      runInAction(() => (controller.editor.estimateId = 'nowhere'));
      expect(await saveEstimate(controller.editor)).toBe('failed');

      expect(snacks).toEqual([SAVE_TEXTS.numberTaken, SAVE_TEXTS.saveFailed, SAVE_TEXTS.notFound]);
      expect(controller.editor.addServicesTabIndex).toBe(0);
      expect(Loader.isShowing).toBe(false);
      // Nothing ran after the failed write: no copy was published.
      expect(await copy('gone')).toBeUndefined();
      expect(await copy('n1')).toBeUndefined();
    });

    it('commits the customer copy with the estimate: both are stored, or neither when the copy cannot be written', async () => {
      const { controller, put, edit, stored, copy } = await openCompany('c-together');
      await put('together');
      await edit('together', { subTotal: 120, totalNet: 120 });
      expect(await saveEstimate(controller.editor)).toBe('saved');
      // Already there when the save answers, with the figures just stored.
      expect((await stored('together'))?.['sub_total']).toBe(120);
      expect(await copy('together')).toMatchObject({ estimate_id: 'together', sub_total: '120.00', total: '120.00' });

      // A copy under this id that this company may not replace: the estimate keeps its old figures.
      await put('blocked', { subTotal: 50, total: 50 });
      const stranger = await signedIn(server);
      await setDoc(
        doc(
          stranger.backend.db,
          'user_master',
          stranger.uid,
          'company_master',
          'elsewhere',
          'estimate_master',
          'blocked',
        ),
        { estimate_no: '1' },
      );
      await setDoc(doc(stranger.backend.db, 'public_invoices', 'blocked'), {
        id: 'blocked',
        user_id: stranger.uid,
        companyId: 'elsewhere',
        estimate_id: 'blocked',
      });
      await edit('blocked', { subTotal: 80, totalNet: 80 });
      const before = await stored('blocked');
      expect(await saveEstimate(controller.editor)).toBe('failed');
      expect(await stored('blocked')).toEqual(before);
      expect(snacks).toEqual([SAVE_TEXTS.saveFailed]);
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
