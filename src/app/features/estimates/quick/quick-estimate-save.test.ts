// Saving quick estimates against a real back end through the real client, on both stores: the
// first save under the company's next number with its photos and public copy, a failed first
// save retried, the update from the preview's "Back", and a second new estimate after the arrow.

import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, getDoc, getDocs, setDoc, type DocumentData } from '../../../backend';
import { CacheKeys } from '../../../core/cache-storage-service';

import { register } from '../../../core/root';
import { snackBars } from '../../../kit/overlays/snack-bars';
import { PASSWORD, samePersonElsewhere, signedIn, type Person, type TestServer } from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { dropSnackBars } from '../../../testing/snack-bars';
import { STORES, startTestServerOn, storeAvailable } from '../../../testing/stores';
import { CompanyProfileController } from '../../company/company-profile-controller';
import { writeNumberedEstimate } from '../estimate-numbering';
import { EstimatesController } from '../estimates-controller';
import { QUICK_SAVE_FAILED } from '../quick-estimate-save';
import { EstimateServiceModel } from '../model/estimate-service-model';
import { createQuickEstimate, QUICK_CREATE_FAILED } from './quick-estimate-create';
import {
  addQuickLine,
  changeTaxRate,
  QuickEstimatePageState,
  startNewQuickEstimate,
} from '../view/quick/quick-estimate-state';
import { storedDateText } from '../../../../shared/stored-date';
import { dropEstimateControllers } from '../testing/estimate-save';

const TILES = {
  footerTitle: 'Notes',
  footerDescription: 'Thanks for your business',
  termsAddress: 'https://terms.test/t.pdf',
};
// A few bytes are enough for the store; the type is what the save sends.
const PHOTO = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, n]);

// The same tests run once for each store, so both have to number, save and retry alike.
for (const kind of STORES) {
  // A store that is not available here is skipped instead of failing the run.
  describe.skipIf(!storeAvailable(kind))(`${kind}: saving quick estimates`, () => {
    // One server serves all tests of a store. Each test opens a company id of its own, so its
    // estimate and counter checks see only its own documents.
    let server: TestServer;
    const snacks: string[] = [];
    // Does nothing until `openCompany` subscribes, so the clean-up also works after a test that
    // failed before that.
    let stopSnacks: () => void = () => undefined;
    const controllers: EstimatesController[] = [];

    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    // The listener stops before the list is emptied and the bars are dropped, so nothing from the
    // clean-up can reach the next test's messages. The array is emptied in place because the
    // listener and the tests share that one object.
    afterEach(() => {
      stopSnacks();
      snacks.length = 0;
      dropSnackBars();
      dropEstimateControllers(controllers);
    });
    // `server` is still undefined when starting it failed, hence the optional call.
    afterAll(async () => {
      await server?.stop();
    });

    // Signs in an owner, stores a company and returns the readers and actions the tests use.
    // `counter` is the last number given out, so with 41 the next estimate gets 42.
    async function openCompany(companyId: string, counter = 41) {
      const owner: Person = await signedIn(server);
      const companyPath = ['user_master', owner.uid, 'company_master', companyId] as const;
      // One object feeds the stored company, the profile in memory and the form's tax rate, so
      // they start from the same figures.
      const stored = {
        company_name: 'Shine',
        estimate_no: counter,
        tax_percentage: 10,
        currency_name: 'USD',
        currency_Symbol: '$',
      };
      await setDoc(doc(owner.backend.db, ...companyPath), stored);
      // User and account owner are the same id: this person works in their own account, the one
      // `companyPath` points into.
      await openMemoryCacheBox({
        [CacheKeys.userId]: owner.uid,
        [CacheKeys.accountOwnerUserId]: owner.uid,
        [CacheKeys.companyId]: companyId,
      });
      const profile = register(new CompanyProfileController(undefined, owner.backend), { permanent: true });
      runInAction(() => Object.assign(profile.company, stored));
      const controller = register(new EstimatesController({ backend: owner.backend }));
      controllers.push(controller);
      stopSnacks = snackBars.listen((entry) => snacks.push(entry.message));
      // Reads the store afresh on every call. The document's id is spread in last, so it wins over
      // a stored field called `id`.
      const estimates = async () =>
        (await getDocs(collection(owner.backend.db, ...companyPath, 'estimate_master'))).docs.map(
          (d): DocumentData & { id: string } => ({ ...d.data(), id: d.id }),
        );
      // The company's own counter, not the number on an estimate: it shows whether a save used up
      // a number.
      const counterNow = async () => (await getDoc(doc(owner.backend.db, ...companyPath))).data()?.['estimate_no'];
      const publicCopy = async (id: string) => (await getDoc(doc(owner.backend.db, 'public_invoices', id))).data();
      // The last argument ties the first save to this owner's backend; without it
      // `createQuickEstimate` would fall back to the app's own.
      const page = (isEdit = false) =>
        new QuickEstimatePageState(
          controller,
          isEdit,
          () => TILES,
          (c) => createQuickEstimate(c, owner.backend),
        );
      const start = () => startNewQuickEstimate(controller, { counter, taxPercentage: stored.tax_percentage });
      return { owner, companyPath, controller, estimates, counterNow, publicCopy, page, start };
    }

    const line = (name: string, amount: number) =>
      new EstimateServiceModel({ serviceName: name, serviceTotal: amount, flatRate: amount });

    it('writes a new quick estimate under the next number with its photos in order, the tiles and its public copy', async () => {
      const { controller, estimates, counterNow, publicCopy, page, start } = await openCompany('c-new');
      start();
      // This 42 is only a forecast from the counter, 41 + 1. The number that counts is given by
      // the transaction during the save.
      expect(controller.editor.draft.record.estimateNo).toBe('42');
      addQuickLine(controller, line('Gutters', 100));
      addQuickLine(controller, line('Windows', 50));
      // Puts three photos in the pending list, as if just picked. The two switches are set on the
      // editor, not on the record, and the stored document must carry them all the same.
      runInAction(() => {
        controller.editor.draft.record.localBottomImages = [1, 2, 3].map((n) => ({
          bytes: PHOTO(n),
          description: `photo ${n}`,
        }));
        controller.editor.requiredSignature = false;
        controller.editor.onlineSelfSchedule = true;
      });
      const screen = page();
      // The lines add up to 100 + 50 = 150, and 10% tax makes 15, so the document below holds a
      // total of 165.
      expect(await screen.save()).toBe(true);

      const [stored] = await estimates();
      expect(await estimates()).toHaveLength(1);
      expect(stored).toMatchObject({
        id: controller.editor.draft.record.docId,
        is_quick_estimate: true,
        estimate_type: 'Standard Estimate',
        estimate_no: '42',
        date: storedDateText(new Date()),
        sub_total: 150,
        tax_amount: 15,
        total: 165,
        required_signature: false,
        online_self_schedule: true,
        footer_title: 'Notes',
        footer_description: 'Thanks for your business',
        estimate_terms_conditions: 'https://terms.test/t.pdf',
        bottom_photo_descriptions: ['photo 1', 'photo 2', 'photo 3'],
      });
      const photos = stored.bottom_photos as string[];
      expect(photos).toHaveLength(3);
      // Uploaded one after another: their stamps, and so their addresses, follow the pick order.
      expect([...photos].sort()).toEqual(photos);
      // The emptied pending list is what keeps the second save below from uploading the photos
      // again.
      expect(controller.editor.draft.record.localBottomImages).toEqual([]);
      expect(await counterNow()).toBe(42);
      // The public copy holds its total as text with two decimals, where the estimate itself
      // stores the number 165.
      expect(await publicCopy(stored.id)).toMatchObject({
        total: '165.00',
        estimate_no: '42',
        estimate_bottom_image_urls: photos,
      });
      // Without a running listener the new estimate heads the list.
      expect(controller.list.estimateList[0]?.docId).toBe(stored.id);
      expect([screen.tabIndex, screen.isEdit]).toEqual([1, false]);

      // "Back" and a second save update the same document; the stored photos are not sent again.
      screen.backFromPreview();
      // At 8% the tax on 150 is 12, which gives the new total of 162.
      changeTaxRate(controller, 8);
      expect(await screen.save()).toBe(true);
      const after = await estimates();
      // One row with the same id and number proves an update, and three photos instead of six
      // prove that none was added twice.
      expect(
        after.map((entry) => [entry.id, entry.estimate_no, entry.total, (entry.bottom_photos as string[]).length]),
      ).toEqual([[stored.id, '42', 162, 3]]);
      expect((await publicCopy(stored.id))?.['total']).toBe('162.00');
      // An update takes no number, so the counter stays where the first save left it.
      expect(await counterNow()).toBe(42);
    });

    it('keeps the form after a failed first save, and "Save & Continue" over its error writes one estimate under one number', async () => {
      const { owner, controller, estimates, counterNow, page, start } = await openCompany('c-retry');
      start();
      addQuickLine(controller, line('Deck', 80));
      const screen = page();
      // Signed out, the write fails before the document exists, so the outcome is `written: false`
      // and the message is the one for a failed create.
      await owner.backend.auth.signOut();
      expect(await screen.save()).toBe(false);
      expect(snacks).toContain(QUICK_CREATE_FAILED);
      expect([screen.tabIndex, screen.isEdit]).toEqual([0, false]);
      // The id is set on the record before the write, so it outlives the failure and the retry
      // aims at the same document.
      const kept = controller.editor.draft.record.docId;

      await owner.backend.auth.signIn(owner.email, PASSWORD);
      // The failed try left nothing behind, so the one estimate found later comes from the retry
      // alone.
      expect(await estimates()).toEqual([]);
      // "Save & Continue" with the error still on screen closes it and saves.
      expect(snackBars.isSnackbarOpen).toBe(true);
      expect(await screen.saveAndContinue()).toBe(true);
      expect(snackBars.isSnackbarOpen).toBe(false);
      // 80 plus 10% tax is 88, stored under the id kept from the failed try.
      expect((await estimates()).map((entry) => [entry.id, entry.estimate_no, entry.total])).toEqual([
        [kept, '42', 88],
      ]);
      // The failed try used up no number: the counter moved once, from 41 to 42.
      expect(await counterNow()).toBe(42);
      expect(screen.tabIndex).toBe(1);
    });

    it('a retry of a save that was stored with its answer lost writes that estimate again under its number', async () => {
      const { owner, companyPath, controller, estimates, counterNow, page, start } = await openCompany('c-lost');
      start();
      addQuickLine(controller, line('Fence', 200));
      // The earlier try: stored under the id the estimate kept, its answer never seen.
      const ref = doc(collection(owner.backend.db, ...companyPath, 'estimate_master'));
      // Writes straight through the numbering, past the page, so the store has the estimate as 42
      // while the form knows nothing of it. The record has no id yet, so `doc_id` is added by
      // hand.
      await writeNumberedEstimate(owner.backend, ref, { ...controller.editor.draft.record.toMap(), doc_id: ref.id });
      // Puts the form in the state a lost answer leaves: the id is known, but the page still
      // treats the estimate as new.
      runInAction(() => (controller.editor.draft.record.docId = ref.id));
      // A further line makes the retry differ from the stored try: a subtotal of 250 instead of
      // 200 shows that the document was written again.
      addQuickLine(controller, line('Gate', 50));
      expect(await page().save()).toBe(true);
      expect((await estimates()).map((entry) => [entry.id, entry.estimate_no, entry.sub_total])).toEqual([
        [ref.id, '42', 250],
      ]);
      // Numbering a document that already has its number must not move the counter, or every retry
      // would leave a gap.
      expect(await counterNow()).toBe(42);
    });

    it('takes the number free at the save when another device took the one shown', async () => {
      const { owner, companyPath, controller, estimates, page, start } = await openCompany('c-race');
      start();
      expect(controller.editor.draft.record.estimateNo).toBe('42');
      // A second client of the same person stands in for the other device and takes 42 while this
      // form still shows it.
      const elsewhere = await samePersonElsewhere(server, owner);
      await writeNumberedEstimate(elsewhere, doc(collection(elsewhere.db, ...companyPath, 'estimate_master')), {
        estimate_no: '',
      });
      expect(await page().save()).toBe(true);
      // Sorted, because the order in which the store returns the two is not part of the check.
      expect((await estimates()).map((entry) => entry.estimate_no).sort()).toEqual(['42', '43']);
      // The record takes over the number the transaction returned, so the screen no longer shows
      // the outdated 42.
      expect(controller.editor.draft.record.estimateNo).toBe('43');
    });

    it('after the arrow back, a new form saves a second estimate; a failed update keeps the form', async () => {
      const { owner, controller, estimates, page, start } = await openCompany('c-two');
      start();
      addQuickLine(controller, line('One', 10));
      const screen = page();
      expect(await screen.save()).toBe(true);
      const first = controller.editor.draft.record.docId;
      expect(screen.arrowBack()).toBe(true);
      expect(screen.isEdit).toBe(false);
      // The counter now stands at 42, so this form expects 43. It needs a fresh record: one that
      // kept the first id would write over the first estimate.
      startNewQuickEstimate(controller, { counter: 42, taxPercentage: 0 });
      addQuickLine(controller, line('Two', 20));
      expect(await screen.save()).toBe(true);
      // Comparing with the first id avoids naming the new one. The default sort compares the pairs
      // as text, which puts "false" before "true".
      expect((await estimates()).map((entry) => [entry.id === first, entry.estimate_no]).sort()).toEqual([
        [false, '43'],
        [true, '42'],
      ]);

      screen.backFromPreview();
      // The second estimate is already stored, so this save is an update, and its failure shows a
      // different message from that of a failed create.
      await owner.backend.auth.signOut();
      expect(await screen.save()).toBe(false);
      expect(snacks).toContain(QUICK_SAVE_FAILED);
      // The page stays on the form, tab 0, so the entries can be saved again.
      expect(screen.tabIndex).toBe(0);
    });
  });
}
