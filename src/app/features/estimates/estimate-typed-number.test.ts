// The number typed for an estimate, against a real back end on both stores: the numbers refused
// and accepted, the counter it moves, and typed numbers racing new estimates.

import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc } from '../../backend';
import { samePersonElsewhere } from '../../testing/backend';
import { STORES, storeAvailable } from '../../testing/stores';
import type { EstimatesController } from './estimates-controller';
import { EstimateModel } from './model/estimate-model';
import { addEstimate } from './view/editor/editor-save-shown';
import { estimatesBackEndOn, openCompany, server, snacks } from './testing/estimate-company';

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: creating and numbering estimates`, () => {
    estimatesBackEndOn(kind);

    /** A company whose counter stands at 57, with the estimate being edited and two others. */
    async function numbered(companyId: string) {
      const open = await openCompany(companyId, { estimate_no: 57 });
      const put = async (id: string, estimateNo: string) => {
        const map = Object.assign(EstimateModel.empty(), {
          docId: id,
          estimateNo,
          date: '03/07/2025',
          time: '09:00 AM',
          customerId: 'cust',
          customerName: 'Ann Lee',
        }).toMap();
        delete map['doc_id'];
        await setDoc(doc(open.companyDoc(), 'estimate_master', id), map);
      };
      await Promise.all([put('e57', '57'), put('e60', '60'), put('e30', '30')]);
      const editing = async (controller: EstimatesController, id: string, estimateNo: string) => {
        await controller.list.getEstimateById(id, true);
        runInAction(() => Object.assign(controller.editor, { estimateId: id, estimateNo }));
        controller.editor.estimateNoController.setText(estimateNo);
      };
      const numberOf = async (id: string) =>
        (await getDoc(doc(open.companyDoc(), 'estimate_master', id))).data()?.['estimate_no'];
      return { ...open, put, editing, numberOf };
    }

    it.each([
      ['lower than the estimate’s number', '50', '57'],
      ['held by another estimate', '60', '57'],
      ['held by another estimate, spelt with a leading zero', '060', '57'],
      ['not a number', 'abc', 'abc'],
      ['zero', '0', '0'],
    ])('refuses a typed number %s and changes nothing', async (_what, typed, fieldAfter) => {
      const { controller, editing, numberOf, counter, profile } = await numbered(`c-refuse-${typed}`);
      await editing(controller, 'e57', '57');
      runInAction(() => (profile.estimateNumber = 57));
      controller.editor.estimateNoController.setText(typed);
      expect(await controller.editor.updateEstNo('e57', typed)).toBe(false);
      expect([
        controller.editor.estimateNoController.text,
        controller.editor.estimateNo,
        await numberOf('e57'),
        await counter(),
        profile.estimateNumber,
      ]).toEqual([fieldAfter, '57', '57', 57, 57]);
    });

    it('accepts a free typed number, moving the counter only upwards', async () => {
      const { controller, editing, numberOf, counter, profile } = await numbered('c-accept');
      await editing(controller, 'e57', '57');
      controller.editor.estimateNoController.setText('120');
      expect(await controller.editor.updateEstNo('e57', '120')).toBe(true);
      expect([
        await numberOf('e57'),
        await counter(),
        controller.editor.estimateNo,
        controller.editor.estimateNoController.text,
        profile.estimateNumber,
      ]).toEqual(['120', 120, '120', '120', 120]);
      expect(controller.list.estimateList.find((e) => e.docId === 'e57')?.estimateNo).toBe('120');
      // Its own number again is no clash.
      expect(await controller.editor.updateEstNo('e57', '120')).toBe(true);

      // An older estimate takes a free number below the counter: the counter stays.
      await editing(controller, 'e30', '30');
      expect(await controller.editor.updateEstNo('e30', '40')).toBe(true);
      expect(await controller.editor.updateCompanyEstNo(true)).toBe(true);
      expect([await numberOf('e30'), await counter(), controller.editor.estimateNo, profile.estimateNumber]).toEqual([
        '40',
        120,
        '40',
        120,
      ]);

      // One on, from the stored counter.
      expect(await controller.editor.updateCompanyEstNo(false)).toBe(true);
      expect([await counter(), controller.editor.estimateNo, profile.estimateNumber]).toEqual([121, '121', 121]);
    });

    it('a new estimate passes over numbers older estimates already hold', async () => {
      const { controller, put, counter, numberOf } = await numbered('c-skip');
      await put('e58', '58');
      expect(await addEstimate(controller.editor)).toBe(true);
      expect(await addEstimate(controller.editor)).toBe(true);
      expect([controller.editor.estimateNo, await counter(), await numberOf(controller.editor.estimateId)]).toEqual([
        '61',
        61,
        '61',
      ]);
    });

    it('never lets two devices, or a typed number and new estimates, share a number', async () => {
      const { owner, controller, editing, another, estimates, counter, put } = await numbered('c-race');
      await Promise.all([put('ea', '5'), put('eb', '6')]);
      const [second, third] = await Promise.all(
        [1, 2].map(async () => another(await samePersonElsewhere(server, owner))),
      );
      await editing(controller, 'ea', '5');
      await editing(second, 'eb', '6');
      // The counter (57) is just below the number both type, so the two creations race for it too.
      const [a, b, ...created] = await Promise.all([
        controller.editor.updateEstNo('ea', '59'),
        second.editor.updateEstNo('eb', '59'),
        addEstimate(third.editor),
        addEstimate(third.editor),
      ]);
      expect(created, snacks.join()).toEqual([true, true]);
      const stored = await estimates();
      const numbers = stored.map((e) => String(e['estimate_no']));
      expect(new Set(numbers).size, numbers.join()).toBe(numbers.length);
      // Whichever comes first holds 59: one of the typed numbers, or a creation, and then neither
      // typed number wins. A refused one leaves its estimate's number as it was.
      const holders = stored.filter((e) => e['estimate_no'] === '59').map((e) => e.id);
      expect(holders, numbers.join()).toHaveLength(1);
      expect([a, b]).toEqual([holders[0] === 'ea', holders[0] === 'eb']);
      const numberOf = (id: string) => stored.find((e) => e.id === id)?.['estimate_no'];
      expect([numberOf('ea'), numberOf('eb')]).toEqual([a ? '59' : '5', b ? '59' : '6']);
      // The counter stands at the highest number the race gave out, not at 60, which was there before.
      const given = stored
        .filter((e) => !['e57', 'e60', 'e30', 'ea', 'eb'].includes(e.id))
        .map((e) => Number(e['estimate_no']));
      expect(await counter()).toBe(Math.max(59, ...given));
    });
  });
}
