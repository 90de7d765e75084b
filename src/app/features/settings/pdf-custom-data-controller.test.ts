// The footers of the three document kinds against a real back end, on both stores.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, deleteDoc, doc, getDoc, getDocs, setDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { signedIn, type Person, type TestServer } from '../../testing/backend';
import { useMemoryCacheBox } from '../../testing/cache-box';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import { PdfCustomDataController } from './pdf-custom-data-controller';

// Runs the same scenarios once for each kind of store, each run with a server of its own.
// `footers` reaches the stored documents directly, while `open` points the cached workspace at a
// person and builds a controller on that person's backend. The tests then compare three places
// that may differ on purpose: the store, the controller's cached texts and the two shared editors.
// Each test signs in its own people, since the server is shared by the tests of one store.
for (const kind of STORES) {
  // A store that is not available here is reported as skipped instead of failing the run.
  describe.skipIf(!storeAvailable(kind))(`${kind}: the PDF footers`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    // The optional call covers a server that never started, so the teardown does not add a second
    // error to the first.
    afterAll(async () => {
      await server?.stop();
    });

    // The person's uid serves as the company id too. This path has to agree with the two ids that
    // `open` puts in the box, or the tests would seed one workspace and read another.
    const footers = (p: Person) =>
      collection(p.backend.db, 'user_master', p.uid, 'company_master', p.uid, 'pdf_master');

    // The ids must be in the box before the controller's first read or write: it looks them up on
    // every such call and throws when either is empty.
    async function open(p: Person) {
      await useMemoryCacheBox({ [CacheKeys.userId]: p.uid, [CacheKeys.companyId]: p.uid });
      return new PdfCustomDataController(p.backend);
    }

    it('loads every kind, switches between them, and saves one kind whole, as typed', async () => {
      const owner = await signedIn(server);
      // Only two of the three kinds are seeded. The invoice has no document, so its tab must show
      // empty texts and its first save must create one.
      await setDoc(doc(footers(owner), 'estimate_pdf'), {
        custom_footer: 'Thanks for choosing us',
        custom_footer_title: 'Shine',
      });
      // The `extra` key marks this document, to show further down that saving another kind leaves
      // it alone.
      await setDoc(doc(footers(owner), 'inspection_form_pdf'), {
        custom_footer: 'Inspected',
        custom_footer_title: 'Shine',
        extra: 1,
      });
      const controller = await open(owner);

      await controller.getFootersData('estimate_pdf');
      expect(controller.isFootersLoaded).toBe(true);
      // These pairs list the title first and the footer second.
      expect([controller.footerTitleController.text, controller.footerController.text]).toEqual([
        'Shine',
        'Thanks for choosing us',
      ]);

      // Typed and not saved: a tab change shows the stored texts again.
      controller.footerController.setText('typed, not saved');
      // Switching fills both editors from the cached texts and never writes the editors back,
      // which is why the typed text is lost.
      controller.switchTabData('invoice_pdf');
      expect([controller.footerTitleController.text, controller.footerController.text]).toEqual(['', '']);
      controller.switchTabData('estimate_pdf');
      expect(controller.footerController.text).toBe('Thanks for choosing us');

      controller.switchTabData('invoice_pdf');
      controller.footerTitleController.setText(' Shine ');
      controller.footerController.setText('Pay within 30 days');
      // `setFooter` stores whatever the editors hold under the kind it is given, so the tab is
      // switched and the fields filled first.
      await controller.setFooter('invoice_pdf');

      // An exact match on the whole document: just these two keys, with the spaces around the
      // title kept.
      expect((await getDoc(doc(footers(owner), 'invoice_pdf'))).data()).toEqual({
        custom_footer: 'Pay within 30 days',
        custom_footer_title: ' Shine ',
      });
      expect((await getDoc(doc(footers(owner), 'estimate_pdf'))).data()).toEqual({
        custom_footer: 'Thanks for choosing us',
        custom_footer_title: 'Shine',
      });
      expect((await getDoc(doc(footers(owner), 'inspection_form_pdf'))).data()).toMatchObject({ extra: 1 });
      // Two seeded documents and the newly saved invoice make three.
      expect((await getDocs(footers(owner))).size).toBe(3);

      // The cache keeps what was read until the next read, not what was saved.
      expect([controller.invoiceFooter, controller.invoiceFooterTitle]).toEqual(['', '']);

      // Clearing empties the cached texts of every kind along with both editors; the four values
      // below are a sample.
      controller.clearData();
      expect([
        controller.footerTitleController.text,
        controller.footerController.text,
        controller.estimateFooter,
        controller.inspectionFormFooterTitle,
      ]).toEqual(['', '', '', '']);
    });

    it('a document reads its own kind afresh; a missing document or key reads as empty and keeps the cache', async () => {
      const owner = await signedIn(server);
      // The two ways a title can be absent: null here, and no key at all in the invoice below.
      // Both must read as an empty string.
      await setDoc(doc(footers(owner), 'estimate_pdf'), { custom_footer: 'Est footer', custom_footer_title: null });
      await setDoc(doc(footers(owner), 'invoice_pdf'), { custom_footer: 'Inv footer' });
      // Stored, but its id is not among `PDF_KINDS`, so neither reading one footer nor reading
      // them all may bring up its texts.
      await setDoc(doc(footers(owner), 'other_pdf'), { custom_footer: 'ignored', custom_footer_title: 'ignored' });
      const controller = await open(owner);
      // Stands as a marker: reading a footer for a document must not disturb what someone is
      // typing in the editor.
      controller.footerController.setText('being edited');

      expect(await controller.getFooterByType('invoice_pdf')).toBe('Inv footer');
      expect([controller.invoiceFooter, controller.invoiceFooterTitle]).toEqual(['Inv footer', '']);
      expect(await controller.getFooterByType('estimate_pdf')).toBe('Est footer');
      expect(controller.estimateFooterTitle).toBe('');
      expect(await controller.getFooterByType('other_pdf')).toBe('');
      expect(controller.footerController.text).toBe('being edited');

      // Gone from the store: the answer is empty and the last text read stays cached.
      await deleteDoc(doc(footers(owner), 'invoice_pdf'));
      // With no document the method returns before it caches anything, so the earlier text
      // survives in the field.
      expect(await controller.getFooterByType('invoice_pdf')).toBe('');
      expect(controller.invoiceFooter).toBe('Inv footer');

      // Asking for a kind that has no document: both editors end empty, the others are cached.
      await controller.getFootersData('invoice_pdf');
      // Unlike the single read above, `getFootersData` clears the cache before it reads, so the
      // deleted invoice's old footer is gone as well.
      expect([
        controller.footerTitleController.text,
        controller.footerController.text,
        controller.isFootersLoaded,
      ]).toEqual(['', '', true]);
      expect([controller.estimateFooter, controller.invoiceFooter, controller.inspectionFormFooter]).toEqual([
        'Est footer',
        '',
        '',
      ]);
      // An unknown kind returns at once and leaves the editors as they were, here already empty.
      controller.switchTabData('other_pdf');
      expect(controller.footerController.text).toBe('');
    });

    it('a failed read leaves the footers unloaded and reaches the caller', async () => {
      const owner = await signedIn(server);
      const stranger = await signedIn(server);
      // The box names the stranger's workspace while the controller uses the owner's backend, so
      // the owner asks for footers that belong to someone else and is refused.
      await useMemoryCacheBox({ [CacheKeys.userId]: stranger.uid, [CacheKeys.companyId]: stranger.uid });
      const controller = new PdfCustomDataController(owner.backend);
      await expect(controller.getFootersData('estimate_pdf')).rejects.toMatchObject({ code: 'permission-denied' });
      // The flag is lowered before the read and raised only after the last document, so a rejected
      // read never reaches the raising line.
      expect(controller.isFootersLoaded).toBe(false);
    });
  });
}
