// The estimates list carries only what its cards read, against a real back end on both stores:
// what acts on a listed estimate reads it whole first, a write from the list keeps every stored
// field, and the estimate read whole stays whole and live while the pages follow it.

import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc, updateDoc, type DocumentData } from '../../../backend';
import { CacheKeys } from '../../../core/cache-storage-service';
import { register } from '../../../core/root';
import { eventually, samePersonElsewhere, signedIn, type Person, type TestServer } from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { STORES, startTestServerOn, storeAvailable } from '../../../testing/stores';
import { CompanyProfileController } from '../../company/company-profile-controller';
import { CustomerModel } from '../../customers';
import { provideFeatureLinks } from '../../../shell/feature-links';
import { DocumentModel } from '../../../kit/data/document-model';
import { EstimatesController } from '../estimates-controller';
import { EstimateModel, EstimateStatus } from '../model/estimate-model';
import { EstimatePackageModel } from '../model/estimate-package-model';
import { EstimateServiceModel } from '../model/estimate-service-model';
import { showInvoiceButton } from './estimates-list-rules';
import { saveEstimate } from '../view/editor/editor-save-shown';
import { LISTED_ESTIMATE_FIELDS, readListedEstimate } from './listed-fields';
import { dropEstimateControllers } from '../testing/estimate-save';

/** An estimate with every kind of field the cards do not draw filled in. */
function storedEstimate(id: string): DocumentData {
  // Going through the model's own toMap gives the stored field names the app itself writes. The
  // figures agree with each other (a deposit of 30 is 20 percent of 150), and no service or
  // package is set, which is why the Invoice button test can start from a count of 0.
  const map = Object.assign(EstimateModel.empty(), {
    docId: id,
    estimateNo: '7',
    date: '03/07/2025',
    time: '09:00 AM',
    createdAt: 1_000,
    customerId: 'cust',
    customerName: 'Ann Lee',
    customerPhone: '+15550100',
    customerEmail: 'ann@lee.test',
    customerCompanyName: 'Lee Bakery',
    address: '1 Oak St',
    leadName: 'Flyer',
    total: 150,
    subTotal: 150,
    depositAmount: 30,
    depositPercentage: 20,
    depositPercentageEnabled: true,
    footerTitle: 'Thanks',
    footerDescription: 'Insured and bonded',
    clientMessage: 'See you soon',
    estimateTermsConditions: 'https://files.test/terms.pdf',
    bottomPhotos: ['https://files.test/a.png'],
    bottomPhotoDescriptions: ['Front'],
    documents: [new DocumentModel('https://files.test/a.pdf', 'u1/estimate/a.pdf', true)],
    signatureUrl: 'https://files.test/sign.png',
    velobidNotes: 'Gate code 12',
    requiredSignature: true,
    onlineSelfSchedule: true,
  }).toMap();
  return map;
}

for (const kind of STORES) {
  // A store that is not available here has its tests skipped rather than failed, so a run may
  // cover fewer stores than STORES names.
  describe.skipIf(!storeAvailable(kind))(`${kind}: the listed estimates`, () => {
    // One server serves all the tests of a store, so each test opens a company id of its own to
    // keep its `e1` apart.
    let server: TestServer;
    const controllers: EstimatesController[] = [];

    beforeAll(async () => {
      provideFeatureLinks();
      server = await startTestServerOn(kind);
    });
    afterEach(() => {
      dropEstimateControllers(controllers);
    });
    afterAll(async () => {
      // When the start itself failed, `server` was never assigned; the optional call keeps that
      // first error from being joined by a second one.
      await server?.stop();
    });

    // Signs in, stores the person, the company and estimate `e1`, then starts the list. The order
    // matters: the cache box names the open company before the controllers are made, and `e1` is
    // stored before the list asks for its first page. Every test therefore begins with `e1` listed
    // as its page row, not as a whole record.
    async function openCompany(companyId: string) {
      const owner: Person = await signedIn(server);
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid), { doc_id: owner.uid, email: owner.email });
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', companyId), {
        company_name: 'Shine',
      });
      await openMemoryCacheBox({
        [CacheKeys.userId]: owner.uid,
        [CacheKeys.accountOwnerUserId]: owner.uid,
        [CacheKeys.companyId]: companyId,
      });
      register(new CompanyProfileController(undefined, owner.backend), { permanent: true });
      const controller = new EstimatesController({ backend: owner.backend, publicHost: 'https://pages.test' });
      // Handed to `afterEach` as soon as it exists, so the controller is dropped even when a later
      // step of the setup or the test throws.
      controllers.push(controller);
      const estimateDoc = (id: string) =>
        doc(owner.backend.db, 'user_master', owner.uid, 'company_master', companyId, 'estimate_master', id);
      // A missing document reads as an empty map, so a comparison of fields fails on its values
      // instead of throwing.
      const stored = async (id: string) => (await getDoc(estimateDoc(id))).data() ?? {};
      await setDoc(estimateDoc('e1'), storedEstimate('e1'));
      // Waits for the first page, which is what lets the tests take `e1` from the list straight
      // away. The second argument asks for the prices too.
      await controller.list.getEstimate(false, true);
      return { owner, controller, estimateDoc, stored };
    }

    it('lists only what the cards read, and answers the whole stored estimate to whatever acts on it', async () => {
      const { controller, stored } = await openCompany('c-whole');
      const list = controller.list;
      const listed = list.listed.get('e1')!;
      // The page did not carry what the card does not draw.
      expect([listed.clientMessage, listed.documents.length, listed.customerEmail, listed.customerName]).toEqual([
        '',
        0,
        '',
        'Ann Lee',
      ]);
      // The estimate is listed, yet this answers undefined, because a page row does not count as
      // read whole. That is the sign for a caller to read it by id.
      expect(list.listedEstimate('e1')).toBeUndefined();
      const whole = await list.wholeEstimate('e1', true);
      // Both sides pass through the same model and its toMap, so defaults filled in on reading do
      // not count as differences; a field lost on the way does.
      expect(whole?.toMap()).toEqual(EstimateModel.fromMap(await stored('e1'), true, 'e1').toMap());
      // The very same object is expected, not an equal one: the whole record took the page row's
      // place in the list, and every reader shares it.
      expect(list.listedEstimate('e1')).toBe(whole);
      // A missing document adds nothing to the list, so the second lookup in `wholeEstimate` finds
      // nothing and the call resolves to undefined rather than rejecting.
      expect(await list.wholeEstimate('gone', true)).toBeUndefined();
    });

    it('a save of the estimate opened from its card keeps every stored field it does not change', async () => {
      const { controller, stored } = await openCompany('c-save');
      const before = await stored('e1');
      const whole = (await controller.list.wholeEstimate('e1', true))!;
      // Opened as the card's "Edit Estimate" opens it.
      runInAction(() => {
        controller.editor.estimateId = 'e1';
        controller.editor.estimateNo = '7';
        // The draft gets a record of its own, rebuilt from the map, so assigning to the draft's
        // fields does not change the listed record.
        controller.editor.draft.record = EstimateModel.fromMap(whole.toMap(), true, 'e1');
      });
      const customer = Object.assign(CustomerModel.empty(), { docId: 'cust', name: 'Ann Lee' });
      await controller.editor.setEstimateDataForEdit(customer, controller.editor.draft.record);
      // Set again after `setEstimateDataForEdit`, whatever that call left there: the number is not
      // among the `written` fields, so the save must store 7 once more.
      runInAction(() => (controller.editor.estimateNo = '7'));
      controller.editor.estimateNoController.setText('7');
      controller.editor.clientMessageController.setText('Monday it is');
      // Takes no argument, so the text has to be in its controller before this call.
      await controller.editor.updateEstimateClientMessage();
      expect(await saveEstimate(controller.editor)).toBe('saved');
      const after = await stored('e1');
      expect(after.client_message).toBe('Monday it is');
      // The money rows are set by the services step, which this opening does not reach.
      const moneyStep = ['sub_total', 'total', 'deposit_amount', 'deposit_percentage', 'deposit_percentage_enabled'];
      const written = ['client_message', 'estimate_pdf_generation_status', ...moneyStep];
      // Starts from the keys stored before the save. A field the save dropped reads undefined
      // afterwards and fails the comparison, while a field the save added is not looked at.
      const kept = Object.keys(before).filter((key) => !written.includes(key));
      expect(Object.fromEntries(kept.map((key) => [key, after[key]]))).toEqual(
        Object.fromEntries(kept.map((key) => [key, before[key]])),
      );
    });

    it('the marks made from the list keep every stored field but their own', async () => {
      const { controller, stored } = await openCompany('c-marks');
      const before = await stored('e1');
      // `e1` has not been read whole here, so the list holds only its page row. A mark that wrote
      // that row back in full would blank fields such as the client message, and the comparison
      // below would show it.
      await controller.updateEstimateStatus('e1', EstimateStatus.declined, EstimateStatus.open);
      await controller.markEstimateAsPaid('e1');
      await controller.addInvoiceIdToEstimate('e1', 'inv-1');
      const after = await stored('e1');
      const own = ['estimate_status', 'declined_at', 'payment_status', 'paid_at', 'invoice_id', 'invoice_status'];
      const kept = Object.keys(before).filter((key) => !own.includes(key));
      expect(Object.fromEntries(kept.map((key) => [key, after[key]]))).toEqual(
        Object.fromEntries(kept.map((key) => [key, before[key]])),
      );
      expect([after.estimate_status, after.payment_status, after.invoice_id]).toEqual([2, true, 'inv-1']);
    });

    it('keeps the estimate read whole live and whole while its page changes, and lists the page row after', async () => {
      const { owner, controller, estimateDoc } = await openCompany('c-live');
      const list = controller.list;
      await list.wholeEstimate('e1', true);
      const other = await samePersonElsewhere(server, owner);
      await updateDoc(doc(other.db, estimateDoc('e1').path), { total: 175, client_message: 'Changed elsewhere' });
      // `listedEstimate` answers only for a whole record, so this wait would never end if the
      // changed page row replaced the one read by id.
      await eventually(() => list.listedEstimate('e1')?.total === 175);
      expect(list.listedEstimate('e1')?.clientMessage).toBe('Changed elsewhere');
      // Another estimate read whole in its place: the first is listed again as its page reads it.
      await setDoc(doc(other.db, estimateDoc('e2').path), storedEstimate('e2'));
      // Nobody has asked for `e2` by id yet, so its arrival here comes from the live page.
      await eventually(() => list.listed.get('e2') !== undefined);
      // Only one estimate read this way is kept at a time; reading `e2` ends the hold on `e1`,
      // which falls back to its page row with the new total of 175 and no client message.
      await list.wholeEstimate('e2', true);
      expect([list.listedEstimate('e1'), list.listed.get('e1')?.total, list.listed.get('e1')?.clientMessage]).toEqual([
        undefined,
        175,
        '',
      ]);
      expect(LISTED_ESTIMATE_FIELDS).not.toContain('client_message');
    });

    it("shows a listed card's Invoice button by the stored count of lines, however another device changed them", async () => {
      const { owner, controller, estimateDoc } = await openCompany('c-lines');
      const list = controller.list;
      const other = await samePersonElsewhere(server, owner);
      const granted = { estimates: [], calendar: [], invoices: ['Edit Invoices'] };
      // Looks the record up afresh at each call, since a live change may put another object in the
      // list.
      const card = () => {
        const listed = list.listed.get('e1')!;
        return { lines: listed.lineCount, invoice: showInvoiceButton(listed, granted) };
      };
      expect(card()).toEqual({ lines: 0, invoice: false });
      const ref = doc(other.db, estimateDoc('e1').path);
      // Partial updates of the lists alone, as a tab of an older build or another screen writes them.
      const steps: [DocumentData, { lines: number; invoice: boolean }][] = [
        [{ service_list: [new EstimateServiceModel({ serviceId: 's1' }).toMap()] }, { lines: 1, invoice: true }],
        [
          { service_list: [], package_list: [new EstimatePackageModel({ packageId: 'k1' }).toMap()] },
          { lines: 1, invoice: true },
        ],
        [{ package_list: [] }, { lines: 0, invoice: false }],
      ];
      // The steps build on one another: one service gives 1, no service but one package gives 1
      // again, and no package either gives 0.
      for (const [i, [fields, shown]] of steps.entries()) {
        // Each step's own total tells when the page has it.
        await updateDoc(ref, { ...fields, total: 200 + i });
        // The count cannot serve as the signal, as it stays at 1 from the first step to the
        // second. The totals 200, 201 and 202 differ, and each travels in the same write as its
        // lists.
        await eventually(() => list.listed.get('e1')?.total === 200 + i);
        expect(card()).toEqual(shown);
      }
      // The card read no lines: the page carries the count in their place.
      expect([list.listedEstimate('e1'), list.listed.get('e1')?.serviceList]).toEqual([undefined, []]);
      expect(LISTED_ESTIMATE_FIELDS).not.toContain('service_list');
    });
  });
}

describe('a listed estimate read from its page row', () => {
  // The blank record's map without the fields a page carries. A listed field missing from a row
  // thus stays missing in the expected record too, instead of being filled with a blank value.
  const blankUnlisted = () =>
    Object.fromEntries(
      Object.entries(EstimateModel.empty().toMap()).filter(([key]) => !LISTED_ESTIMATE_FIELDS.some((f) => f === key)),
    );
  // Cuts a stored map down as the page's projection does. Keys absent from the map are left out
  // rather than set to undefined.
  const row = (map: DocumentData) =>
    Object.fromEntries(LISTED_ESTIMATE_FIELDS.filter((key) => key in map).map((key) => [key, map[key]]));
  const declined = { ...storedEstimate('e2'), estimate_status: EstimateStatus.declined, declined_at: '1700' };

  it.each([
    ['with the prices', storedEstimate('e1'), true],
    ['without the prices', storedEstimate('e1'), false],
    ['declined, its time stored as text', declined, true],
  ])('%s is the whole record read over the blank one', (_, stored, maySeePrices) => {
    const listed = readListedEstimate(row(stored), maySeePrices, 'x');
    const whole = EstimateModel.fromMap({ ...blankUnlisted(), ...row(stored) }, maySeePrices, 'x');
    // The line count is copied from the listed record itself, so this comparison does not judge
    // it; the Invoice button test does. Spreading compares plain fields only, hence the separate
    // check of the class.
    expect({ ...listed }).toEqual({ ...whole, listedLineCount: listed.listedLineCount });
    expect(listed).toBeInstanceOf(EstimateModel);
  });
});
