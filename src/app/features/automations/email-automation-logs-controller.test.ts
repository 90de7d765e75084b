// The log controller against a real back end: both queues read newest first with their own kinds,
// a sequence cancelled in each record's own queue (and through the store when none is loaded), a
// delete that takes only the record of that id and queue, and the send through the back end.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IMMEDIATE_QUEUE, SCHEDULED_QUEUE, type QueueCollection } from '../../../shared/records/automated-email';
import { doc, getDoc, setDoc, updateDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { provenSignedIn, type Person, type TestServer } from '../../testing/backend';
import { useMemoryCacheBox } from '../../testing/cache-box';
import { startTestServerOn } from '../../testing/stores';
import { EmailAutomationLogsController } from './email-automation-logs-controller';
import { AutomatedEmailModel } from './model/automated-email-model';

/**
 * The same company id goes into the cache box and into `ref`'s paths. If the two differed, the
 * controller would look in other collections than the ones filled here.
 */
const CO = 'c1';

describe('the automation log controller', () => {
  let server: TestServer;
  let owner: Person;
  let controller: EmailAutomationLogsController;
  // Builds the path by hand instead of through the controller's `queue`, so a wrong path there
  // shows up as a failing check.
  const ref = (queue: QueueCollection, id: string) =>
    doc(owner.backend.db, 'user_master', owner.uid, 'company_master', CO, queue, id);
  // Reads the store afresh on each call, so these checks don't depend on what the controller holds
  // in memory.
  const status = async (queue: QueueCollection, id: string) => (await getDoc(ref(queue, id))).data()?.email_send_status;

  // The id carries two values split at '#': 'e1#t2' gives `dataModelId` 'e1' and `emailTemplateId`
  // 't2'. `trigger` is stored as the template name, which is what a cancel compares.
  async function queued(
    queue: QueueCollection,
    id: string,
    fields: { trigger: string; status: string; createdAt: number; customerId?: string },
  ) {
    const record = new AutomatedEmailModel({
      docId: id,
      // Stored the other way round on purpose: the queue read from decides the kind.
      automationType: queue === IMMEDIATE_QUEUE ? 'scheduled' : 'immediate',
      dataModelId: id.split('#')[0],
      emailTemplateId: id.split('#')[1],
      emailTemplateName: fields.trigger,
      emailSendStatus: fields.status,
      createdAt: fields.createdAt,
      customerId: fields.customerId ?? 'c',
      // Far ahead, so the back end's queue job leaves these records to the test.
      sendTimestamp: Date.now() + 30 * 86_400_000,
    });
    await setDoc(ref(queue, id), record.toMap());
  }

  // The order matters: the owner's uid is needed for the cache and the paths, and the records must
  // be stored before the fetch. The tests below share this one controller and store, so each
  // starts from what the earlier ones left behind.
  beforeAll(async () => {
    server = await startTestServerOn('sqlite');
    owner = await provenSignedIn(server);
    await useMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: CO });
    // Immediate records are not pending: the queue job sends a pending one at once.
    await queued(IMMEDIATE_QUEUE, 'e1#t1', { trigger: 'Estimate Created', status: 'Failed', createdAt: 10 });
    // The `createdAt` values interleave the two queues. Joined without sorting, the immediate
    // records (10 and 40) would come first, and the order check would fail.
    await queued(SCHEDULED_QUEUE, 'e1#t2', { trigger: 'Estimate Created', status: 'Pending', createdAt: 30 });
    await queued(SCHEDULED_QUEUE, 'e1#t3', { trigger: 'Estimate Created', status: 'Sent', createdAt: 20 });
    await queued(SCHEDULED_QUEUE, 'e1#t4', { trigger: 'Estimate Scheduled', status: 'Pending', createdAt: 5 });
    // One id in both queues: a sent one stays when the same id is queued again in the other.
    await queued(IMMEDIATE_QUEUE, 'e2#t1', { trigger: 'Estimate Declined', status: 'Sent', createdAt: 40 });
    await queued(SCHEDULED_QUEUE, 'e2#t1', { trigger: 'Estimate Declined', status: 'Pending', createdAt: 1 });
    controller = new EmailAutomationLogsController({
      backend: owner.backend,
      customers: () => [{ docId: 'c', firstName: 'Mary', lastName: 'Ann' }],
    });
    // Called directly rather than through `onInit`, which logs a failed read and carries on; here
    // a failed read stops the setup.
    await controller.fetchEmailAutomationLogs();
  });
  // `server` is still undefined if the setup failed before assigning it, hence the optional call.
  afterAll(async () => {
    await server?.stop();
  });

  // The expected order follows `createdAt` 40, 30, 20, 10, 5, 1. The id 'e2#t1' appears twice, and
  // only the kind tells the two records apart.
  it('reads both queues newest first, each record of its own queue’s kind', () => {
    expect(controller.emailAutomationLogs.map((r) => [r.docId, r.automationType])).toEqual([
      ['e2#t1', 'immediate'],
      ['e1#t2', 'scheduled'],
      ['e1#t3', 'scheduled'],
      ['e1#t1', 'immediate'],
      ['e1#t4', 'scheduled'],
      ['e2#t1', 'scheduled'],
    ]);
  });

  // Starting from 'e1#t1', the match needs estimate 'e1', the trigger 'Estimate Created' and a
  // status other than Sent. That takes 'e1#t1' (Failed counts as unsent) and 'e1#t2', leaves
  // 'e1#t3' because it is Sent, and leaves 'e1#t4' because its trigger differs.
  it('cancels the unsent messages of one trigger for one estimate, each in its own queue, and no others', async () => {
    const record = controller.emailAutomationLogs.find((r) => r.docId === 'e1#t1')!;
    await controller.cancelAutomationSequence(record, 'Estimate Created');
    expect([
      await status(IMMEDIATE_QUEUE, 'e1#t1'),
      await status(SCHEDULED_QUEUE, 'e1#t2'),
      await status(SCHEDULED_QUEUE, 'e1#t3'),
      await status(SCHEDULED_QUEUE, 'e1#t4'),
    ]).toEqual(['Cancelled', 'Cancelled', 'Sent', 'Pending']);
    // The records in memory change in place, so the list keeps its order: 'e1#t2' (30) before
    // 'e1#t1' (10).
    expect(controller.emailAutomationLogs.filter((r) => r.emailSendStatus === 'Cancelled').map((r) => r.docId)).toEqual(
      ['e1#t2', 'e1#t1'],
    );
  });

  it('with nothing loaded to cancel, asks the store, and cancels nothing already sent', async () => {
    // Never fetched, so its list is empty and the cancel has to query both queues. Only
    // `dataModelId` is read from the record passed in, which is why a nearly blank model is
    // enough.
    const fresh = new EmailAutomationLogsController({ backend: owner.backend });
    await fresh.cancelAutomationSequence(new AutomatedEmailModel({ dataModelId: 'e1' }), 'Estimate Scheduled');
    expect(await status(SCHEDULED_QUEUE, 'e1#t4')).toBe('Cancelled');
    // The query filters on estimate and trigger but not on status, so it also returns the sent
    // 'e1#t3'; the status test applied afterwards has to drop it.
    await fresh.cancelAutomationSequence(new AutomatedEmailModel({ dataModelId: 'e1' }), 'Estimate Created');
    expect(await status(SCHEDULED_QUEUE, 'e1#t3')).toBe('Sent');
  });

  // This record is in the list but was never stored, so its update rejects before the step that
  // changes memory is reached.
  it('a cancel that fails part-way changes nothing in memory', async () => {
    const gone = new AutomatedEmailModel({
      docId: 'e9#t1',
      dataModelId: 'e9',
      emailTemplateName: 'Invoice Paid',
      emailSendStatus: 'Pending',
      automationType: 'scheduled',
    });
    controller.emailAutomationLogs.push(gone);
    await expect(controller.cancelAutomationSequence(gone, 'Invoice Paid')).rejects.toThrow();
    expect(gone.emailSendStatus).toBe('Pending');
    // Takes the unstored record out again, since the next tests use the same list.
    controller.emailAutomationLogs.pop();
  });

  it('deletes only the record of that id and queue, from the store and from both lists', async () => {
    // Fills the filtered list with the two Sent records, 'e2#t1' and 'e1#t3'. After the delete
    // only 'e1#t3' may remain there, which shows that both lists are updated.
    controller.sortEmailAutomationLogs('Sent');
    const immediate = controller.emailAutomationLogs.find(
      (r) => r.docId === 'e2#t1' && r.automationType === 'immediate',
    )!;
    await controller.deleteEmailAutomationLog(immediate);
    expect((await getDoc(ref(IMMEDIATE_QUEUE, 'e2#t1'))).exists()).toBe(false);
    expect((await getDoc(ref(SCHEDULED_QUEUE, 'e2#t1'))).exists()).toBe(true);
    expect(controller.emailAutomationLogs.filter((r) => r.docId === 'e2#t1').map((r) => r.automationType)).toEqual([
      'scheduled',
    ]);
    expect(controller.sortedEmailAutomationLogs.map((r) => r.docId)).toEqual(['e1#t3']);
  });

  it('sends a record now through the back end, and a refusal changes nothing', async () => {
    await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', CO), {
      company_name: 'Shine',
      email: 'office@shine.test',
      is_email_automation_enabled: true,
    });
    await setDoc(
      doc(
        owner.backend.db,
        'user_master',
        owner.uid,
        'company_master',
        CO,
        'email_automation_templates_master',
        'thanks',
      ),
      {
        doc_id: 'thanks',
        template_type: 'Invoice Paid',
        template_name: 'Thanks',
        subject: 'Thanks',
        html: '<p>Thanks</p>',
        send_type: 'After',
        send_time: '1 Day',
        body_variables_list: [],
        is_enabled: true,
        automation_type: 'Email',
      },
    );
    // The part after '#' matches the id of the template stored above. The status is Failed, so the
    // later change to Sent can be seen both in memory and in the store.
    await queued(SCHEDULED_QUEUE, 'inv#thanks', { trigger: 'Invoice Paid', status: 'Failed', createdAt: 50 });
    await updateDoc(ref(SCHEDULED_QUEUE, 'inv#thanks'), {
      email_receiver: 'ada@example.test',
      send_timestamp: Date.now() + 86_400_000,
    });
    // Loads the new record into the list, so the send works on the same object the log holds.
    await controller.fetchEmailAutomationLogs();
    const record = controller.emailAutomationLogs.find((r) => r.docId === 'inv#thanks')!;
    expect(await controller.sendAutomation(record)).toEqual({ kind: 'sent' });
    expect(record.emailSendStatus).toBe('Sent');
    expect(record.emailSentAt).toBeGreaterThan(0);
    // `sendAutomation` writes nothing to the store itself, so a stored Sent status must come from
    // the back end.
    expect(await status(SCHEDULED_QUEUE, 'inv#thanks')).toBe('Sent');

    // No record has this id, so the back end answers with an error and the method returns before
    // touching the model; `emailSentAt` keeps its default of 0.
    const stranger = new AutomatedEmailModel({ docId: 'no-such#record', emailSendStatus: 'Pending' });
    expect(await controller.sendAutomation(stranger)).toEqual({ kind: 'refused' });
    expect([stranger.emailSendStatus, stranger.emailSentAt]).toEqual(['Pending', 0]);
  });
});
