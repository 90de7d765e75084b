// The estimates controller against a real back end through the real client, on both stores: the
// live list with its counters and order, status changes moving the month's counters and queuing
// the declined e-mail, the paid and invoice marks, and deletion.

import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { deleteDoc, doc, getDoc, setDoc, updateDoc, type DocumentData } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { monthKeyOf } from '../../core/formats';
import { register, remove } from '../../core/root';
import {
  eventually,
  proveAddress,
  samePersonElsewhere,
  signedIn,
  type Person,
  type TestServer,
} from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import { PackagesController } from '../catalogue';
import { CompanyProfileController } from '../company/company-profile-controller';
import { CustomerController, CustomerModel } from '../customers';
import { provideFeatureLinks } from '../../shell/feature-links';
import { FirebaseStorageController } from '../../kit/file-storage/firebase-storage-controller';
import { EmailAutomationController, IMMEDIATE_QUEUE, SCHEDULED_QUEUE } from './automation-queue';
import { EstimatesController } from './estimates-controller';
import { EstimateModel } from './model/estimate-model';
import { searchEstimates } from './list/estimates-list-rules';
import { storedDateText } from '../../../shared/stored-date';

const DAY = 24 * 60 * 60 * 1000;
import { saveEstimate } from './view/editor/editor-save-shown';
import { dropEstimateControllers } from './testing/estimate-save';

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the estimates controller`, () => {
    let server: TestServer;
    const controllers: EstimatesController[] = [];

    beforeAll(async () => {
      // The save refreshes the estimate's jobs and invoice through the shell's links.
      provideFeatureLinks();
      server = await startTestServerOn(kind);
    });
    afterEach(() => dropEstimateControllers(controllers));
    afterAll(async () => {
      await server?.stop();
    });

    interface Open {
      owner: Person;
      controller: EstimatesController;
      companyId: string;
      estimateDoc: (id: string) => ReturnType<typeof doc>;
      put: (id: string, fields?: Partial<EstimateModel>) => Promise<void>;
      month: () => Promise<Record<string, unknown>>;
    }

    async function openCompany(companyId: string): Promise<Open> {
      const owner = await signedIn(server);
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid), { doc_id: owner.uid, email: owner.email });
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', companyId), {
        company_name: 'Shine',
        email: 'office@shine.test',
      });
      await openMemoryCacheBox({
        [CacheKeys.userId]: owner.uid,
        [CacheKeys.accountOwnerUserId]: owner.uid,
        [CacheKeys.companyId]: companyId,
      });
      const profile = register(new CompanyProfileController(undefined, owner.backend), { permanent: true });
      runInAction(() => Object.assign(profile.company, { company_name: 'Shine', email: 'office@shine.test' }));
      const controller = new EstimatesController({ backend: owner.backend, publicHost: 'https://pages.test' });
      controllers.push(controller);
      const estimateDoc = (id: string) =>
        doc(owner.backend.db, 'user_master', owner.uid, 'company_master', companyId, 'estimate_master', id);
      const put = async (id: string, fields: Partial<EstimateModel> = {}) => {
        const map = Object.assign(
          EstimateModel.empty(),
          {
            docId: id,
            estimateNo: id,
            date: '03/07/2025',
            time: '09:00 AM',
            customerId: 'cust',
            customerName: 'Ann Lee',
            customerPhone: '+15550100',
          },
          fields,
        ).toMap();
        delete map['doc_id'];
        await setDoc(estimateDoc(id), map);
      };
      const month = async () =>
        ((await getDoc(doc(owner.backend.db, 'user_master', owner.uid, 'totals_master', monthKeyOf()))).data()?.[
          'ratios'
        ] as Record<string, unknown> | undefined) ?? {};
      return { owner, controller, companyId, estimateDoc, put, month };
    }

    it('keeps the live list counted and sorted as another device changes it', async () => {
      const { owner, controller, estimateDoc, put } = await openCompany('c-live');
      await put('1', { createdAt: 100, total: 10 });
      await put('2', { createdAt: 300, total: 20, estimateStatus: 3 });
      await put('3', { createdAt: 200, total: 5, estimateStatus: 3, paymentStatus: true });
      // Written by something else: it must not hide the others.
      await setDoc(estimateDoc('4'), { estimate_no: '4', customer_name: 7 });

      let sorted = 0;
      await controller.list.getEstimate(false, true, { afterSorting: () => sorted++ });
      expect(controller.list.estimatesLoaded).toBe(true);
      await eventually(() => controller.list.estimateList.length === 3);
      expect(controller.list.estimateList.map((e) => e.docId)).toEqual(['2', '3', '1']);
      expect([
        controller.list.openEstimatesCount,
        controller.list.openEstimatesTotal,
        controller.list.acceptedEstimatesCount,
        controller.list.paidEstimatesTotal,
        controller.list.hasScheduledEstimates,
      ]).toEqual([1, 10, 1, 5, false]);
      expect(sorted).toBeGreaterThan(0);

      const other = await samePersonElsewhere(server, owner);
      const elsewhere = (id: string) => doc(other.db, estimateDoc(id).path);
      await updateDoc(elsewhere('1'), { estimate_status: 1, created_at: 400 });
      await setDoc(elsewhere('5'), {
        ...(await getDoc(estimateDoc('2'))).data(),
        estimate_no: '5',
        created_at: 50,
        estimate_status: 0,
        total: 1,
      });
      await eventually(
        () => controller.list.estimateList.length === 4 && controller.list.scheduledEstimatesCount === 1,
      );
      expect(controller.list.estimateList.map((e) => e.docId)).toEqual(['1', '2', '3', '5']);
      expect(controller.list.allEstimateList.map((e) => e.docId)).toEqual(['1', '2', '3', '5']);
      // One record per estimate: the full and the shown list are views of it.
      expect(controller.list.allEstimateList[0]).toBe(controller.list.estimateList[0]);
      expect([
        controller.list.openEstimatesCount,
        controller.list.openEstimatesTotal,
        controller.list.scheduledEstimatesTotal,
      ]).toEqual([1, 1, 10]);

      // Restarted keeping the data: nothing is emptied, and the new listener doubles nothing.
      let resorted = 0;
      controller.list.setDateFilterIndex(2);
      await controller.list.getEstimate(true, true, { afterSorting: () => resorted++ });
      expect([
        controller.list.estimateList.length,
        controller.list.scheduledEstimatesCount,
        controller.list.dateFilterIndex,
      ]).toEqual([4, 1, 1]);
      await eventually(() => resorted > 0);
      expect(controller.list.allEstimateList.map((e) => e.docId)).toEqual(['1', '2', '3', '5']);

      // Restarted without prices: the lists are emptied first, and the money figures read 0.
      const restarted = controller.list.getEstimate(false, false);
      expect([controller.list.estimateList, controller.list.estimatesLoaded]).toEqual([[], false]);
      await restarted;
      expect(controller.list.dateFilterIndex).toBe(1);
      await eventually(() => controller.list.estimateList.length === 4);
      expect(controller.list.estimateList.every((e) => e.total === 0)).toBe(true);
    });

    it('reads a page at a time in the window without a gap at the boundary, and one beyond the pages by id, live', async () => {
      const { owner, controller, estimateDoc, put } = await openCompany('c-page');
      const now = Date.now();
      // Made a minute apart, newest first; every third one dated out of the 90-day window.
      const inWindow = (i: number) => i % 3 !== 0;
      for (let i = 0; i < 130; i++)
        await put(`p${i}`, {
          createdAt: now - i * 60_000,
          total: 1,
          date: storedDateText(inWindow(i) ? now : now - 200 * DAY),
        });
      await put('old', { createdAt: 1, total: 5, date: storedDateText(now) });
      const list = controller.list;
      // The screen narrows every answer to its window.
      const narrow = () =>
        list.setEstimateList(searchEstimates(list.allEstimateList, '', false, list.dateFilterIndex, Date.now()));
      const shownIds = () => list.estimateList.map((e) => e.docId);
      const expected = (upTo: number, gone: string[] = []) =>
        Array.from({ length: upTo }, (_, i) => i)
          .filter(inWindow)
          .map((i) => `p${i}`)
          .filter((id) => !gone.includes(id));

      await list.getEstimate(false, true, { afterSorting: narrow });
      expect([list.allEstimateList.length, list.listed.complete, list.listed.hasMore]).toEqual([60, false, true]);
      expect(shownIds()).toEqual(expected(60));

      // The first page's last estimate goes elsewhere before the next page is asked for.
      const other = await samePersonElsewhere(server, owner);
      await deleteDoc(doc(other.db, estimateDoc('p59').path));
      await eventually(() => !list.listed.get('p59'));
      list.more();
      await eventually(() => list.allEstimateList.length === 120 && !list.listed.loadingMore);
      expect(shownIds()).toEqual(expected(121, ['p59']));

      // Beyond the pages: read alone by its id, shown at once, and kept live.
      expect(list.listedEstimate('old')).toBeUndefined();
      await list.getEstimateById('old', true);
      expect([list.listedEstimate('old')?.total, list.indexOfEstimate('old') >= 0]).toEqual([5, true]);
      await updateDoc(doc(other.db, estimateDoc('old').path), { total: 9 });
      await eventually(() => list.listedEstimate('old')?.total === 9);

      // The last pages: every estimate once, in order, and live from then on.
      list.more();
      await eventually(() => list.listed.complete);
      expect(list.allEstimateList.map((e) => e.docId)).toEqual([
        ...Array.from({ length: 130 }, (_, i) => `p${i}`).filter((id) => id !== 'p59'),
        'old',
      ]);
      expect(shownIds()).toEqual([...expected(130, ['p59']), 'old']);
      await deleteDoc(doc(other.db, estimateDoc('old').path));
      await eventually(() => !list.listed.get('old'));
      await put('later', { createdAt: now + 60_000, total: 1, date: storedDateText(now) });
      await eventually(() => list.allEstimateList[0]?.docId === 'later');
    });

    it('edits a draft of its own: the live list shows only what is stored, and the save writes the draft once', async () => {
      const { owner, controller, estimateDoc, put } = await openCompany('c-draft');
      await put('d1', { createdAt: 1, total: 10, clientMessage: 'stored' });
      await controller.list.getEstimate(false, true);
      await eventually(() => controller.list.estimateList.length === 1);
      const listed = () => controller.list.estimateList.find((e) => e.docId === 'd1')!;
      runInAction(() => {
        controller.editor.estimateId = 'd1';
        controller.editor.estimateNo = 'd1';
        controller.editor.draft.subTotal = 120;
      });
      controller.editor.estimateNoController.setText('d1');
      // The editor opens on the estimate read whole: the list's page carries only what its card draws.
      expect(controller.editor.editedDraft()).toBeUndefined();
      expect((await controller.editor.editedRecord())?.clientMessage).toBe('stored');
      controller.editor.clientMessageController.setText('See you Monday');
      await controller.editor.updateEstimateClientMessage();
      runInAction(() => (controller.editor.editedDraft()!.total = 120));
      // Typed, not saved: the list still shows the stored estimate, whatever the editor holds.
      expect([
        listed().clientMessage,
        listed().total,
        controller.editor.draft.record.clientMessage,
        controller.editor.draft.record.total,
      ]).toEqual(['stored', 10, 'See you Monday', 120]);

      // The customer accepts meanwhile: the list follows the store, the draft keeps its edits.
      const other = await samePersonElsewhere(server, owner);
      await updateDoc(doc(other.db, estimateDoc('d1').path), { estimate_status: 3, accepted_at: 42 });
      await eventually(() => controller.list.acceptedEstimatesCount === 1);
      expect([
        listed().clientMessage,
        controller.editor.draft.record.clientMessage,
        controller.editor.draft.record.total,
      ]).toEqual(['stored', 'See you Monday', 120]);

      // The save writes the draft's keys; the list then holds exactly the stored record.
      expect(await saveEstimate(controller.editor)).toBe('saved');
      expect((await getDoc(estimateDoc('d1'))).data()).toMatchObject({
        client_message: 'See you Monday',
        total: 120,
        estimate_status: 3,
        accepted_at: 42,
      });
      expect([
        listed().clientMessage,
        listed().total,
        listed().estimateStatus,
        controller.list.allEstimateList.length,
      ]).toEqual(['See you Monday', 120, 3, 1]);
      expect(listed()).not.toBe(controller.editor.draft.record);
    });

    it('moves the month counters in one transaction each, never below 0, and queues the declined e-mail', async () => {
      const { owner, controller, companyId, estimateDoc, put, month } = await openCompany('c-status');
      // The queue mails for an owner whose address is proven.
      await proveAddress(server, owner);
      const company = ['user_master', owner.uid, 'company_master', companyId] as const;
      await setDoc(
        doc(owner.backend.db, ...company, 'customers_master', 'cust'),
        new CustomerModel({ docId: 'cust', firstName: 'Ann', lastName: 'Lee', email: 'ann@home.test' }).toMap(),
      );
      const templates = (id: string, fields: DocumentData) =>
        setDoc(doc(owner.backend.db, ...company, 'email_automation_templates_master', id), {
          doc_id: id,
          template_type: 'Estimate Declined',
          template_name: id,
          subject: 'Sorry @customer_first_name',
          html: '',
          body_variables_list: [],
          send_time: '',
          cancel_automation_events_list: ['none'],
          ...fields,
        });
      await templates('now', { send_type: 'Immediate', is_enabled: true });
      await templates('off', { send_type: 'Immediate', is_enabled: false });
      await templates('later', { send_type: 'After', send_time: '11 Months', is_enabled: true });
      const customers = register(new CustomerController({ backend: owner.backend }));
      await customers.getCustomersData();
      await put('e1', { createdAt: 1, onlineSelfSchedule: true });
      await put('e2', { createdAt: 2, estimateStatus: 2, declinedAt: 5 });
      await controller.list.getEstimate(false, true);
      await eventually(() => controller.list.estimateList.length === 2);

      // Taking back from a month never counted leaves 0.
      await controller.updateRatiosTotal(1, false);
      expect(await month()).toMatchObject({ scheduled_estimates_count: 0 });

      await controller.updateEstimateStatus('e1', 2, 0);
      await eventually(() => controller.list.declinedEstimatesCount === 2);
      const queued = (collection: string, id: string) => getDoc(doc(owner.backend.db, ...company, collection, id));
      await eventually(async () => (await queued(IMMEDIATE_QUEUE, 'e1#now')).exists());
      expect((await queued(IMMEDIATE_QUEUE, 'e1#now')).data()).toMatchObject({
        automation_type: 'immediate',
        data_model_id: 'e1',
        email_receiver: 'ann@home.test',
        reply_to_email: 'office@shine.test',
        email_template_name: 'Estimate Declined',
        // The back end may have sent it already.
        email_send_status: expect.stringMatching(/^(Pending|Sent)$/) as unknown,
        customer_id: 'cust',
        email_body_variables_list: {
          customer_first_name: 'Ann',
          customer_last_name: 'Lee',
          customer_name: 'Ann Lee',
          company_name: 'Shine',
          customer_phone: '+15550100',
          estimate_link: 'https://pages.test/schedule/e1',
        },
      });
      expect((await queued(IMMEDIATE_QUEUE, 'e1#off')).exists()).toBe(false);
      await eventually(async () => (await queued(SCHEDULED_QUEUE, 'e1#later')).exists());
      expect((await queued(SCHEDULED_QUEUE, 'e1#later')).data()?.['send_timestamp']).toBe(
        ((await getDoc(estimateDoc('e1'))).data()?.['declined_at'] as number) + 11 * 30 * 86_400_000,
      );

      const stored = (await getDoc(estimateDoc('e1'))).data();
      expect(stored?.['estimate_status']).toBe(2);
      expect(stored?.['declined_at']).toBeGreaterThan(0);
      await eventually(async () => (await month())['declined_estimates_count'] === 1);
      expect(await month()).toMatchObject({ declined_estimates_count: 1 });

      // Declined to Scheduled: the decline is taken back, the schedule counted, the time cleared.
      await controller.updateEstimateStatus('e1', 1, 2);
      await eventually(
        async () =>
          (await month())['scheduled_estimates_count'] === 1 && (await month())['declined_estimates_count'] === 0,
      );
      expect(await month()).toMatchObject({ declined_estimates_count: 0, scheduled_estimates_count: 1 });
      expect((await getDoc(estimateDoc('e1'))).data()?.['declined_at']).toBe(0);

      // Two devices counting at once lose nothing.
      const second = new EstimatesController({ backend: await samePersonElsewhere(server, owner) });
      controllers.push(second);
      await Promise.all(Array.from({ length: 6 }, (_, i) => (i % 2 ? controller : second).updateRatiosTotal(1, true)));
      expect(await month()).toMatchObject({ scheduled_estimates_count: 7 });
    });

    it('declining an estimate that is not listed counts it all the same', async () => {
      const { controller, estimateDoc, put, month } = await openCompany('c-hidden');
      await put('e9');
      await controller.updateEstimateStatus('e9', 2, 0);
      expect((await getDoc(estimateDoc('e9'))).data()?.['estimate_status']).toBe(2);
      expect(await month()).toMatchObject({ declined_estimates_count: 1 });
    });

    it('marks paid writing only the paid keys, records the invoice, and deletes with the public copy', async () => {
      const { owner, controller, estimateDoc, put } = await openCompany('c-marks');
      await put('p1', { createdAt: 1, total: 250, subTotal: 230, taxAmount: 20, estimateStatus: 3 });
      await put('p2', { createdAt: 2, total: 40 });
      await setDoc(doc(owner.backend.db, 'public_invoices', 'p2'), {
        estimate_id: 'p2',
        user_id: owner.uid,
        companyId: 'c-marks',
      });
      // A member without price rights: the list holds the figures as 0.
      await controller.list.getEstimate(false, false);
      await eventually(() => controller.list.estimateList.length === 2);

      await controller.markEstimateAsPaid('p1');
      const paid = (await getDoc(estimateDoc('p1'))).data();
      expect([
        paid?.['payment_status'],
        paid?.['total'],
        paid?.['sub_total'],
        paid?.['tax_amount'],
        paid?.['estimate_status'],
      ]).toEqual([true, 250, 230, 20, 3]);
      expect(paid?.['paid_at']).toBeGreaterThan(0);
      expect(controller.list.paidEstimatesCount).toBe(1);
      expect(controller.list.acceptedEstimatesCount).toBe(0);

      // Neither listed nor stored: nothing happens, nothing is created.
      await controller.markEstimateAsPaid('nowhere');
      expect((await getDoc(estimateDoc('nowhere'))).exists()).toBe(false);

      await controller.addInvoiceIdToEstimate('p2', 'inv-1');
      expect((await getDoc(estimateDoc('p2'))).data()).toMatchObject({ invoice_id: 'inv-1', invoice_status: true });
      expect(controller.list.estimateList.find((e) => e.docId === 'p2')?.invoiceId).toBe('inv-1');

      // Held only by the full list (hidden by the search): it still leaves both.
      controller.list.setEstimateList(controller.list.estimateList.filter((e) => e.docId !== 'p2'));
      await controller.deleteEstimate('p2');
      expect((await getDoc(estimateDoc('p2'))).exists()).toBe(false);
      expect((await getDoc(doc(owner.backend.db, 'public_invoices', 'p2'))).exists()).toBe(false);
      expect(controller.list.allEstimateList.map((e) => e.docId)).toEqual(['p1']);
      expect(controller.list.estimatesLoaded).toBe(true);
      // Without a public copy.
      await controller.deleteEstimate('p1');
      expect((await getDoc(estimateDoc('p1'))).exists()).toBe(false);
      expect([
        controller.list.estimateList.length,
        controller.list.allEstimateList.length,
        controller.list.paidEstimatesCount,
      ]).toEqual([0, 0, 0]);
    });

    it('reads a single estimate into both lists and scrolls the asked tab to it', async () => {
      const { controller, put } = await openCompany('c-jump');
      await put('j1', { createdAt: 1 });
      const scrolled: Array<[string, number]> = [];
      controller.list.openScrollController.attach((i) => scrolled.push(['open', i]));
      controller.list.paidScrollController.attach((i) => scrolled.push(['paid', i]));
      await controller.list.jumpToIndex('', 0);
      await controller.list.jumpToIndex('j1', 0);
      await controller.list.jumpToIndex('missing', 4);
      expect(scrolled).toEqual([['open', 0]]);
      expect(controller.list.allEstimateList.map((e) => e.docId)).toEqual(['j1']);
    });
  });
}

describe('the controller across sessions', () => {
  afterEach(() => {
    for (const type of [EmailAutomationController, PackagesController, FirebaseStorageController])
      remove(type, { force: true });
  });

  it('ends the list on a company switch and starts afresh on sign-out, keeping what the next session may keep', () => {
    let announce: (workspace: { userId: string; companyId: string }) => void = () => undefined;
    const controller = new EstimatesController({
      workspace: { onWorkspaceChange: (listener) => ((announce = (w) => void listener(w)), () => undefined) },
    });
    runInAction(() => {
      controller.list.estimatesLoaded = true;
      controller.list.setEstimateList([Object.assign(EstimateModel.empty(), { docId: 'e', total: 40 })]);
      controller.editor.customerId = 'cust';
      controller.list.dateFilterIndex = 2;
      controller.editor.estimateType = 'Package Estimate';
    });
    controller.list.searchController.setText('ann');

    announce({ userId: 'u', companyId: 'other' });
    expect(controller.list.estimatesLoaded).toBe(false);
    // Left for the next start to empty.
    expect(controller.list.estimateList).toHaveLength(1);

    announce({ userId: '', companyId: '' });
    // The counters are the list's: an emptied list counts nothing.
    expect([
      controller.list.estimateList.length,
      controller.list.openEstimatesCount,
      controller.list.openEstimatesTotal,
      controller.list.searchController.text,
      controller.editor.estimateType,
    ]).toEqual([0, 0, 0, '', 'Standard Estimate']);
    expect([controller.editor.customerId, controller.list.dateFilterIndex]).toEqual(['cust', 2]);
    controller.onClose();
  });
});
