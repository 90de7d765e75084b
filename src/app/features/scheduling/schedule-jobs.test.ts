// The company's jobs, live from a real back end: a job made from an estimate on another device is
// found by the estimate's id, and a new listen replaces the old one.

import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { doc, setDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { locator } from '../../core/locator';
import { eventually, samePersonElsewhere, signedIn, type TestServer } from '../../testing/backend';
import { useMemoryCacheBox } from '../../testing/cache-box';
import { startTestServerOn } from '../../testing/stores';
import { PackagesController } from '../catalogue/packages/packages-controller';
import { EmailAutomationController } from '../estimates/automation-queue';
import { EstimatesController } from '../estimates/estimates-controller';
import { jobOfEstimate } from './model/schedule-model';

/**
 * One controller is driven against a started test server: a job is written before the listen, a
 * second one through another session of the same person, and the list is watched until it catches
 * up. The server is shared by the file, while the controller is made inside the test and closed in
 * its finally block, so its listen ends even when an expectation fails.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServerOn('sqlite');
});
afterEach(() => {
  for (const type of [EstimatesController, EmailAutomationController, PackagesController]) locator.delete(type, { force: true });
});
afterAll(async () => {
  // The optional call covers a failed start, where beforeAll threw before server was assigned.
  await server?.stop();
});

it("finds the job an estimate was turned into, live, by the job's estimate id", async () => {
  const owner = await signedIn(server);
  await useMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.accountOwnerUserId]: owner.uid, [CacheKeys.companyId]: 'c1' });
  const jobs = (id: string) => doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1', 'schedule_master', id);
  await setDoc(jobs('j1'), { doc_id: 'j1', schedule_main_reference_id: '' });
  const controller = new EstimatesController({ backend: owner.backend });
  try {
    await controller.getDateScheduleData([]);
    await eventually(() => controller.jobsLoaded);
    expect(jobOfEstimate(controller.jobList, 'e1')).toBeUndefined();
    // An empty estimate id never matches a job made on its own.
    expect(jobOfEstimate(controller.jobList, '')).toBeUndefined();

    const elsewhere = await samePersonElsewhere(server, owner);
    // The reference built on the owner's database lends just its path; the write itself has to go
    // through the other session's database.
    await setDoc(doc(elsewhere.db, jobs('j2').path), { doc_id: 'j2', schedule_main_reference_id: 'e1', title: 'Windows' });
    await eventually(() => jobOfEstimate(controller.jobList, 'e1') !== undefined);
    expect(jobOfEstimate(controller.jobList, 'e1')?.docId).toBe('j2');

    await controller.getDateScheduleData([]);
    // The second call is expected to resolve with the list already emptied, and j1 and j2 then
    // arrive together from the new listen.
    expect(controller.jobList).toEqual([]);
    await eventually(() => controller.jobList.length === 2);
  } finally {
    controller.onClose();
  }
});
