// "Proceed" of the details page against the real back end: what the page shows (terms, footer,
// message) is stored with the estimate, and a removed document's file goes only once a save has
// succeeded: a failed save keeps it, so nothing is lost by an estimate that was not saved.

import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { deleteDoc, doc, getDoc, setDoc } from '../../../backend';
import { CacheKeys } from '../../../core/cache-storage-service';
import { register, remove } from '../../../core/root';
import { snackBars } from '../../../kit/overlays/snack-bars';
import { provideFeatureLinks } from '../../../shell/feature-links';
import { FirebaseStorageController } from '../../../kit/file-storage/firebase-storage-controller';
import { codeOf, signedIn, type TestServer } from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { STORES, startTestServerOn, storeAvailable } from '../../../testing/stores';
import { PackagesController, ServicesController, servicesController } from '../../catalogue';
import { CompanyProfileController } from '../../company/company-profile-controller';
import { InvoiceController } from '../../invoices/invoice-controller';
import { removeDocumentImage } from './details-step';
import { EmailAutomationController } from '../automation-queue';
import { SAVE_TEXTS } from '../estimate-save';
import { EstimatesController } from '../estimates-controller';
import { EstimateModel } from '../model/estimate-model';
import { LocalDocumentImageModel } from '../model/local-document-image-model';
import { TermsConditionsController } from '../terms/terms-conditions-controller';
import { termsConditionsController } from '../terms/terms-access';
import { proceedWithDetails } from '../view/editor/add-services-screen';
import { AddServicesState } from '../view/editor/add-services-state';

/**
 * The controllers taken off the registry after each test. The test registers three of them by
 * hand; one added there belongs here too, or it outlives its test together with the backend it was
 * given.
 */
const TYPES = [
  EstimatesController,
  EmailAutomationController,
  PackagesController,
  ServicesController,
  CompanyProfileController,
  FirebaseStorageController,
  InvoiceController,
  TermsConditionsController,
];

// The same suite runs once per store. A store that is not available is skipped rather than failed,
// so a passing run does not by itself show that every store was tried.
for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: "Proceed" of the details page`, () => {
    let server: TestServer;
    const snacks: string[] = [];
    // Starts as a no-op so that the teardown can call it even when the server failed to start and
    // nothing was listening yet; `server?.stop()` covers the same case.
    let stopSnacks: () => void = () => {};

    beforeAll(async () => {
      provideFeatureLinks();
      server = await startTestServerOn(kind);
      stopSnacks = snackBars.listen((entry) => snacks.push(entry.message));
    });
    afterEach(() => {
      for (const type of TYPES) remove(type, { force: true });
      snacks.length = 0;
    });
    afterAll(async () => {
      stopSnacks();
      await server?.stop();
    });

    it('stores what the page shows, and deletes a removed document only after a save that succeeded', async () => {
      const owner = await signedIn(server);
      const companyId = 'c1';
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', companyId), {
        company_name: 'Shine',
        estimate_no: 7,
      });
      // The three ids repeat the path of the company written above. User and account owner are the
      // same id, so the signed-in person works in their own account.
      await openMemoryCacheBox({
        [CacheKeys.userId]: owner.uid,
        [CacheKeys.accountOwnerUserId]: owner.uid,
        [CacheKeys.companyId]: companyId,
      });
      const profile = register(new CompanyProfileController(undefined, owner.backend), { permanent: true });
      runInAction(() =>
        Object.assign(profile.company, {
          doc_id: companyId,
          company_name: 'Shine',
          currency_name: 'USD',
          currency_Symbol: '$',
        }),
      );
      register(new InvoiceController({ backend: owner.backend }));
      const c = register(new EstimatesController({ backend: owner.backend, publicHost: 'https://pages.test' }));
      const estimateId = `e-${owner.uid}`;
      const estimateDoc = doc(
        owner.backend.db,
        'user_master',
        owner.uid,
        'company_master',
        companyId,
        'estimate_master',
        estimateId,
      );

      // Upload, document entry and both file checks share this one path: deletion goes by path, so
      // a differing one would leave the last check looking at a file nobody removed.
      const filePath = `${owner.uid}/Estimate/quote.pdf`;
      const uploaded = await owner.backend.storage.upload(filePath, new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]), {
        contentType: 'application/pdf',
      });
      const stored = Object.assign(EstimateModel.empty(), {
        docId: estimateId,
        estimateNo: '7',
        date: '03/07/2025',
        customerId: 'cust',
        customerName: 'Ann Lee',
        createdAt: 10,
        documents: [new LocalDocumentImageModel(uploaded.downloadUrl, filePath, true).toDocument()],
      });
      const map = stored.toMap();
      // The id is the document's own key and stays out of its fields. The same map is written
      // again after the failed save, so both writes leave it out.
      delete map['doc_id'];
      await setDoc(estimateDoc, map);
      // Reads the estimate through the list before the editor is filled, so that the first
      // "Proceed" works on an estimate the page knows but the store has since lost.
      await c.list.getEstimateById(estimateId, true);
      runInAction(() => {
        c.editor.estimateId = estimateId;
        c.editor.estimateNo = '7';
        c.editor.isEdit = true;
        c.editor.documentImages = stored.documents.map((entry) => LocalDocumentImageModel.fromDocument(entry));
      });
      c.editor.estimateNoController.setText('7');
      const state = new AddServicesState(c, servicesController());

      // What the page shows, without the dialogs having put it on the record.
      termsConditionsController().setTermsConditionsUrl('https://t/terms.pdf');
      c.editor.footerTitleController.setText('Thanks');
      c.editor.footerDescriptionController.setText('Insured');
      c.editor.clientMessageController.setText('See you Monday');
      // Called once for both saves: the second "Proceed" can delete the file only if the pending
      // removal outlives the failed first one.
      removeDocumentImage(c.editor, 0);

      // A save that fails (the estimate is gone) keeps the file.
      const listed = [...c.list.allEstimateList];
      await deleteDoc(estimateDoc);
      await proceedWithDetails(state);
      expect(snacks).toHaveLength(1);
      // Either text will do, as the test asks only that the failure is told once, not which of the
      // two ways the save noticed it.
      expect([SAVE_TEXTS.notFound, SAVE_TEXTS.saveFailed]).toContain(snacks[0]);
      // The download address still resolves, which shows the file is there although the editor no
      // longer lists the document.
      expect(await codeOf(owner.backend.storage.getDownloadUrl(filePath))).toBe('resolved');
      expect(c.editor.addServicesTabIndex).not.toBe(2);

      // Stored again, the next "Proceed" saves, and only then the file goes.
      await setDoc(estimateDoc, map);
      // The failed save may have left the list empty; the copy taken before it goes back only in
      // that case, so a list that still has entries is not overwritten.
      runInAction(() => {
        if (c.list.allEstimateList.length === 0) c.list.setEstimateList(listed);
      });
      // Drops the message of the failed save, so the empty list expected below speaks for the
      // second one alone.
      snacks.length = 0;
      await proceedWithDetails(state);
      expect(snacks).toEqual([]);
      expect(c.editor.addServicesTabIndex).toBe(2);
      const written = (await getDoc(estimateDoc)).data()!;
      // Read from the store, not from the editor, so it proves what was written. The empty
      // `documents` matters most: the stored estimate has stopped naming the file before its
      // absence is checked.
      expect([
        written['estimate_terms_conditions'],
        written['footer_title'],
        written['footer_description'],
        written['client_message'],
        written['documents'],
      ]).toEqual(['https://t/terms.pdf', 'Thanks', 'Insured', 'See you Monday', []]);
      expect(await codeOf(owner.backend.storage.getDownloadUrl(filePath))).toBe('not-found');
    });
  });
}
