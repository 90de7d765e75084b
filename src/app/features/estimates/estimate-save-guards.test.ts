// What the estimate save checks on both stores: a typed number no other estimate holds, an answer
// the customer gave since it was listed, a copy it may not replace, and the saves that must stop.

import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { deleteDoc, doc, getDoc, setDoc, updateDoc } from '../../backend';
import { Loader } from '../../kit/overlays/loader';
import { samePersonElsewhere, signedIn, type TestServer } from '../../testing/backend';
import { STORES, storeAvailable } from '../../testing/stores';
import { SAVE_TEXTS } from './estimate-save';
import { estimateSaveOfBlock } from './testing/estimate-save';
import { proceedToPreview, saveEstimate } from './view/editor/editor-save-shown';

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: saving an estimate`, () => {
    let server: TestServer;
    const { snacks, openCompany } = estimateSaveOfBlock(kind, (started) => (server = started));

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
  });
}
