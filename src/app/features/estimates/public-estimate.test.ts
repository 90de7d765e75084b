// The customer's copy of an estimate and the quick-estimate save: the copy's keys and texts, and
// the save through the real client against a real back end, on both stores.

import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc, updateDoc, type DocumentData } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { DocumentModel } from '../../kit/data/document-model';
import { Loader } from '../../kit/overlays/loader';
import { snackBars } from '../../kit/overlays/snack-bars';
import { grantCompany, samePersonElsewhere, signedIn, type Person, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import { EstimatesController } from './estimates-controller';
import { EstimateModel } from './model/estimate-model';
import { EstimateServiceModel } from './model/estimate-service-model';
import { publicEstimateMap } from './public-estimate';
import { dropEstimateControllers } from './testing/estimate-save';

/**
 * Two suites share the company record below. The first calls the map builder directly, with no
 * server, and compares its result with a fixed key list and sample figures. The second runs once
 * for each store kind: it seeds documents as the owner, loads an estimate into the controller's
 * list, edits a copy of it, saves, and reads both stored documents back. The tests of one store
 * kind share a server, so each opens its own company id and uses its own estimate ids. The message
 * list and its listener are renewed by each call of the opening helper, and the hook after each
 * test releases them.
 */
const COMPANY = {
  company_name: 'Shine',
  address: '1 Main St',
  phone_number: '5125550199',
  country_code: 1,
  email: 'office@shine.test',
  image: 'logo.png',
  currency_name: 'USD',
  currency_Symbol: '$',
};

// Every key the public pages read of a copy.
const COPY_KEYS = [
  'id',
  'user_id',
  'companyId',
  'status',
  'invoice_number',
  'invoice_date',
  'payment_term',
  'client_message',
  'payment_status',
  'sub_total',
  'tax_amount',
  'discount_amount',
  'total',
  'discount_per',
  'tax_rate_per',
  'convenience_fee_percentage',
  'convenience_fee_amount',
  'deposit_percentage',
  'deposit_amount',
  'is_deposit_paid',
  'company_name',
  'company_address',
  'company_phone',
  'company_email',
  'company_photo',
  'customer_name',
  'customer_address',
  'customer_phone',
  'customer_email',
  'customer_company_name',
  'stripe_link',
  'invoice_pdf_url',
  'estimate_pdf_url',
  'stripeMerchantId',
  'estimate_footer_title',
  'estimate_footer_description',
  'estimate_terms_conditions',
  'invoice_accepted_payment_methods',
  'invoice_payment_terms',
  'estimate_id',
  'estimate_no',
  'estimate_type',
  'currency_name',
  'currency_Symbol',
  'stripe_customer_id',
  'stripe_schedule_subscription_id',
  'stripe_active_subscription_id',
  'stripe_price_id',
  'stripe_subscription_interval_name',
  'stripe_subscription_interval_count',
  'recurring_invoice_start_date_timestamp',
  'recurring_invoice_end_date_timestamp',
  'is_recurring_invoice',
  'discount_percentage_enabled',
  'deposit_percentage_enabled',
  'online_self_schedule',
  'estimate_bottom_image_urls',
  'estimate_bottom_image_descriptions',
  'invoice_documents',
  'estimate_documents',
  'service_list',
  'packages_list',
  'recurring_invoice_payment_links_history',
  'recurring_invoices_data',
  'velobid_notes',
  'deposit_paid_amount',
  'required_signature',
];

describe('the public copy of an estimate', () => {
  it('holds every key, money as two-decimal texts, and neither the PDF nor the documents', () => {
    // The PDF address, the document and the photo are filled in on purpose: the first two must
    // come out empty in the copy while the photo is passed on, which an empty estimate could not
    // show.
    const estimate = Object.assign(EstimateModel.empty(), {
      docId: 'e1',
      estimateNo: '12',
      total: 1045.5,
      subTotal: 1000,
      taxAmount: 95.5,
      taxRatePer: 7.13,
      depositAmount: 104.55,
      depositPercentage: 10,
      address: '9 Elm Rd',
      clientMessage: 'See you soon',
      estimatePdfUrl: 'https://files.test/e1.pdf',
      documents: [new DocumentModel('https://files.test/d', 'u/Estimate/d', true)],
      serviceList: [
        new EstimateServiceModel({
          serviceId: 's',
          serviceName: 'Wash',
          serviceTotal: 135,
          image: 'assets/wash.png',
          customServiceImageUrl: 'https://files.test/c',
        }),
      ],
      bottomPhotos: ['https://files.test/p'],
      bottomPhotoDescriptions: ['Front'],
    });
    const copy = publicEstimateMap(estimate, COMPANY, { userId: 'u1', companyId: 'c1' });
    // Both sides are sorted, so key order does not matter, but the sets must be equal. A key added
    // to or dropped from the map fails here until the list above is changed with it.
    expect(Object.keys(copy).sort()).toEqual([...COPY_KEYS].sort());
    // Amounts and percentages become texts with two decimals, so 1045.5 gives '1045.50' and an
    // unset discount gives '0.00'. The invoice number and the paid deposit stay numbers, with -1
    // when there is none. The phone joins country code 1 and the stored digits into
    // '+15125550199'. Only the listed keys are compared, but arrays must match in length too.
    expect(copy).toMatchObject({
      id: 'e1',
      estimate_id: 'e1',
      user_id: 'u1',
      companyId: 'c1',
      invoice_number: -1,
      total: '1045.50',
      sub_total: '1000.00',
      tax_amount: '95.50',
      tax_rate_per: '7.13',
      deposit_amount: '104.55',
      deposit_percentage: '10.00',
      discount_amount: '0.00',
      convenience_fee_amount: '0.00',
      customer_address: '9 Elm Rd',
      company_address: '1 Main St',
      company_phone: '+15125550199',
      company_photo: 'logo.png',
      client_message: 'See you soon',
      estimate_pdf_url: '',
      estimate_documents: [],
      estimate_bottom_image_urls: ['https://files.test/p'],
      estimate_bottom_image_descriptions: ['Front'],
      deposit_paid_amount: -1,
      is_recurring_invoice: false,
      service_list: [
        {
          service_id: 's',
          Total: '135.00',
          service_name: 'Wash',
          service_description: '',
          service_image_url: 'assets/wash.png',
          custom_service_image_url: 'https://files.test/c',
          online_self_schedule: false,
          length_of_service: '00:00:00',
        },
      ],
    });
  });
});

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: saving a quick estimate`, () => {
    let server: TestServer;
    let snacks: string[] = [];
    let stopSnacks: () => void = () => undefined;
    const controllers: EstimatesController[] = [];

    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterEach(() => {
      stopSnacks();
      snackBars.cancelAll();
      dropEstimateControllers(controllers);
    });
    // The optional call covers a start that failed: the server is then still undefined, and the
    // hook must not add an error of its own.
    afterAll(async () => {
      await server?.stop();
    });

    // Prepares one signed-in workspace. Without grants the owner saves; with grants a second
    // person does, as a member of the owner's company.
    async function open(companyId: string, memberGrants?: Record<string, string[]>) {
      snacks = [];
      stopSnacks = snackBars.listen((entry) => snacks.push(entry.message));
      const owner: Person = await signedIn(server);
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', companyId), COMPANY);
      let saver = owner;
      if (memberGrants) {
        saver = await signedIn(server);
        await grantCompany(owner, saver, companyId, memberGrants);
      }
      // The cached ids name the owner's workspace even when a member saves, because the estimates
      // lie under the owner's path.
      await openMemoryCacheBox({
        [CacheKeys.userId]: owner.uid,
        [CacheKeys.accountOwnerUserId]: owner.uid,
        [CacheKeys.companyId]: companyId,
      });
      // The controller works with the saver's session, while the helpers below use the owner's.
      // Seeding and reading back therefore do not depend on what the member may do.
      const controller = new EstimatesController({ backend: saver.backend });
      controllers.push(controller);
      const estimateDoc = (id: string) =>
        doc(owner.backend.db, 'user_master', owner.uid, 'company_master', companyId, 'estimate_master', id);
      const put = async (id: string, fields: Partial<EstimateModel>) => {
        const map = Object.assign(
          EstimateModel.empty(),
          { docId: id, estimateNo: '3', date: '03/07/2025', time: '09:00 AM', isQuickEstimate: true },
          fields,
        ).toMap();
        // The id is carried by the document's path, so it is taken out of the stored fields.
        delete map['doc_id'];
        await setDoc(estimateDoc(id), map);
      };
      const copy = async (id: string) => (await getDoc(doc(owner.backend.db, 'public_invoices', id))).data();
      return { owner, controller, estimateDoc, put, copy };
    }

    it('stores the new photos after the others, keeps what the customer did meanwhile and replaces the copy whole', async () => {
      const { owner, controller, estimateDoc, put, copy } = await open('q-save');
      await put('q1', { total: 100, bottomPhotos: ['https://files.test/p0'], bottomPhotoDescriptions: ['Side'] });
      // An earlier copy with an additional key. The key must be gone after the save, which shows
      // that the copy is set whole and not merged.
      await setDoc(doc(owner.backend.db, 'public_invoices', 'q1'), {
        id: 'q1',
        user_id: owner.uid,
        companyId: 'q-save',
        added_by_the_back_end: true,
      });
      await controller.list.getEstimateById('q1', true);
      const listed = controller.list.estimateList[0];
      // Editing a copy leaves the listed entry untouched, so the later checks can tell that the
      // save itself changed the list.
      const page = listed.copy();
      page.total = 1045.5;
      page.serviceList = [new EstimateServiceModel({ serviceId: 's', serviceName: 'Wash', serviceTotal: 135 })];
      page.localBottomImages = [
        { bytes: new Uint8Array([1]), description: 'Front' },
        { bytes: new Uint8Array([2]), description: 'Back' },
      ];
      // The save takes pending photos from the draft's record, not from the estimate it is given.
      // The page must therefore be that record as well, or the two pictures would not be uploaded.
      runInAction(() => (controller.editor.draft.record = page));
      // Written from another session after the page was loaded, so the page holds outdated values
      // for these three keys. The save leaves them out of its update, and they must survive it.
      await updateDoc(doc((await samePersonElsewhere(server, owner)).db, estimateDoc('q1').path), {
        accepted_at: 42,
        estimate_status: 3,
        signature_url: 'https://files.test/sig',
      });

      expect(await controller.updateQuickEstimate(page)).toBe(true);
      const stored = (await getDoc(estimateDoc('q1'))).data() as DocumentData;
      expect(stored).toMatchObject({
        total: 1045.5,
        accepted_at: 42,
        estimate_status: 3,
        signature_url: 'https://files.test/sig',
        bottom_photo_descriptions: ['Side', 'Front', 'Back'],
      });
      const photos = stored['bottom_photos'] as string[];
      expect(photos[0]).toBe('https://files.test/p0');
      // The order is the stored photo, then the pending ones as picked: index 2 is the second
      // upload, whose single byte is 2. This ties each address to its description, here 'Back'.
      expect(new Uint8Array(await (await fetch(photos[2])).arrayBuffer())).toEqual(new Uint8Array([2]));
      expect(page.bottomPhotos).toEqual(photos);
      // The draft gives up its pending pictures once they are uploaded, so saving the page again
      // does not upload them twice.
      expect(page.localBottomImages).toEqual([]);
      // The list receives a new object in place of the old one; the entry held from before is not
      // changed in place.
      expect(controller.list.estimateList[0]).not.toBe(listed);
      expect(controller.list.estimateList[0].total).toBe(1045.5);

      const written = await copy('q1');
      expect(written).toMatchObject({
        total: '1045.50',
        company_name: 'Shine',
        estimate_bottom_image_urls: photos,
        service_list: [expect.objectContaining({ Total: '135.00' })],
      });
      expect(written).not.toHaveProperty('added_by_the_back_end');
      expect(snacks).toEqual([]);
      expect(Loader.isShowing).toBe(false);
    });

    it('commits the quick estimate with its copy: both are stored, or neither when the copy cannot be written', async () => {
      const { controller, estimateDoc, put, copy } = await open('q-together');
      await put('q-blocked', { total: 50 });
      // A copy under this id that this company may not replace.
      const stranger = await signedIn(server);
      await setDoc(
        doc(
          stranger.backend.db,
          'user_master',
          stranger.uid,
          'company_master',
          'elsewhere',
          'estimate_master',
          'q-blocked',
        ),
        { estimate_no: '1' },
      );
      await setDoc(doc(stranger.backend.db, 'public_invoices', 'q-blocked'), {
        id: 'q-blocked',
        user_id: stranger.uid,
        companyId: 'elsewhere',
        estimate_id: 'q-blocked',
      });
      await controller.list.getEstimateById('q-blocked', true);
      const page = controller.list.estimateList[0].copy();
      page.total = 80;
      const before = (await getDoc(estimateDoc('q-blocked'))).data();
      expect(await controller.updateQuickEstimate(page)).toBe(false);
      // The update to 80 and the refused copy belong to one transaction, so the estimate still
      // holds all its earlier fields, with the total at 50.
      expect((await getDoc(estimateDoc('q-blocked'))).data()).toEqual(before);
      // The answer is the screen's to show (see the quick estimate page's tests).
      expect(snacks).toEqual([]);

      // The copy is there when the save answers, with what was just stored.
      await put('q-fine', { total: 50 });
      await controller.list.getEstimateById('q-fine', true);
      // Found by id and not by position, since the list may still hold the blocked estimate loaded
      // earlier.
      const fine = controller.list.estimateList.find((entry) => entry.docId === 'q-fine')!.copy();
      fine.total = 90;
      expect(await controller.updateQuickEstimate(fine)).toBe(true);
      // Read straight after the answer, without waiting: a copy written later, outside the commit,
      // could be missing here.
      expect(await copy('q-fine')).toMatchObject({ estimate_id: 'q-fine', total: '90.00' });
    });

    it('answers false, leaving the message to the screen, when the estimate or its copy cannot be written', async () => {
      const { controller, put, copy } = await open('q-fail', { 'Estimates Screen': ['View Estimates'] });
      // Never stored: the update finds nothing.
      const missing = Object.assign(EstimateModel.empty(), { docId: 'absent' });
      // An error thrown within the save is caught and logged there, so the caller gets false and
      // not a rejected promise.
      expect(await controller.updateQuickEstimate(missing)).toBe(false);
      // A member who may only look: the back end refuses the write, and nothing is published.
      await put('q2', { total: 5 });
      await controller.list.getEstimateById('q2', true);
      expect(await controller.updateQuickEstimate(controller.list.estimateList[0])).toBe(false);
      // Only the estimate was seeded, so any copy found here could only come from the refused
      // save.
      expect(await copy('q2')).toBeUndefined();
      expect(snacks).toEqual([]);
      expect(Loader.isShowing).toBe(false);
    });
  });
}
