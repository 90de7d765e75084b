// The campaign controller's save, statistics and delete against a real back end: a schedule the
// back end takes or refuses, a draft that asks for nothing, tags that no longer exist dropped,
// the earliest-time marker on the user document, and the live list following it all.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { provenSignedIn, type Person, type TestServer } from '../../testing/backend';
import { useMemoryCacheBox } from '../../testing/cache-box';
import { startTestServerOn } from '../../testing/stores';
import { MarketingCampaignController } from './campaign-controller';
import { MarketingCampaignModel } from './model/marketing-campaign-model';

/**
 * One hour in milliseconds, the unit of `Date.now()`, to which it is added for send times.
 */
const HOUR = 3_600_000;
/**
 * Used both for the cached company id and in the document paths below. The two must agree, as the
 * controller finds its collection through the cached workspace.
 */
const CO = 'c1';

// The tests share one server, owner and controller and run in order. The marker on the user
// document carries over: 1000 after the first test, 0 after the second.
describe('the campaign controller', () => {
  let server: TestServer;
  let owner: Person;
  let controller: MarketingCampaignController;
  // Reads the document from the back end, past the controller's lists, and gives undefined when it
  // doesn't exist.
  const stored = async (id: string) =>
    (
      await getDoc(
        doc(owner.backend.db, 'user_master', owner.uid, 'company_master', CO, 'marketing_campaign_master', id),
      )
    ).data();
  // Callers poll this, because a save starts the marker's update without waiting for it.
  const marker = async () =>
    (await getDoc(doc(owner.backend.db, 'user_master', owner.uid))).data()?.earliest_scheduled_campaign_time;

  // The cache is filled before listening starts: without a workspace the controller only logs a
  // warning and its lists stay empty.
  beforeAll(async () => {
    server = await startTestServerOn('sqlite');
    owner = await provenSignedIn(server);
    await useMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: CO });
    await setDoc(doc(owner.backend.db, 'user_master', owner.uid), {
      email: owner.email,
      earliest_scheduled_campaign_time: 1000,
    });
    await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', CO), { company_name: 'Shine' });
    // Only `t1` counts as an existing tag here, which is what lets a save drop `gone`.
    controller = new MarketingCampaignController({ backend: owner.backend, tagIds: () => ['t1'], analyticsDelayMs: 0 });
    controller.startListening();
  });
  // The optional calls keep the teardown from failing on its own when the setup broke off early.
  afterAll(async () => {
    controller?.onClose();
    await server?.stop();
  });

  // Hands the controller a campaign and returns the same object, so a test can read the id a save
  // puts on it and change it for another save.
  function edit(fields: Partial<MarketingCampaignModel>): MarketingCampaignModel {
    const campaign = Object.assign(MarketingCampaignModel.empty(), {
      title: 'Spring',
      type: 'Email',
      eventTrigger: 'Contact List',
      eventArgs: [''],
      gatewayId: 'g1',
      ...fields,
    });
    // This also asks for the text campaigns' page, which the delete test needs to see its SMS
    // campaign listed.
    controller.setCurrentCampaign(campaign);
    controller.selectedTagIds = ['t1', 'gone'];
    return campaign;
  }

  it('schedules a new campaign before its first write, keeping only tags that exist, and lists it', async () => {
    const campaign = edit({ status: 'Scheduled', sendAt: Date.now() + HOUR });
    expect(await controller.saveMarketingCampaign()).toEqual({ kind: 'saved' });
    // The id is made on the client before the schedule is asked for, since the back end is told
    // which campaign to send.
    expect(campaign.docId).toHaveLength(20);
    expect(await stored(campaign.docId)).toMatchObject({
      doc_id: campaign.docId,
      status: 'Scheduled',
      error: '',
      customer_tags_list: ['t1'],
      updated_at: 0,
    });
    expect((await stored(campaign.docId))?.created_at).toBeGreaterThan(0);
    // A save merges into the document, so a field missing from the campaign's map keeps its stored
    // value. Statistics must stay out of that map.
    expect(await stored(campaign.docId)).not.toHaveProperty('total_sent');
    await expect.poll(() => controller.emailCampaignList.map((c) => c.docId)).toContain(campaign.docId);
    // The stored marker, earlier and set, stays.
    await expect.poll(marker).toBe(1000);
  });

  it('stores a refused schedule as "Failed" with the reason, and a draft without asking', async () => {
    // 80 hours is past the 72 that the refusal names.
    const refused = edit({ status: 'Scheduled', sendAt: Date.now() + 80 * HOUR });
    expect(await controller.saveMarketingCampaign()).toEqual({
      kind: 'refused',
      reason: 'A campaign can be scheduled at most 72 hours ahead.',
    });
    expect(await stored(refused.docId)).toMatchObject({
      status: 'Failed',
      error: 'A campaign can be scheduled at most 72 hours ahead.',
    });

    // A draft keeps its old error, asks for nothing, and writes its 0 over the marker.
    refused.status = 'Draft';
    // Scheduling needs both a send time above 0 and the status "Scheduled"; here neither holds.
    // The object already has its id, so this save goes to the same document.
    refused.sendAt = 0;
    expect(await controller.saveMarketingCampaign()).toEqual({ kind: 'saved' });
    expect(await stored(refused.docId)).toMatchObject({
      status: 'Draft',
      error: 'A campaign can be scheduled at most 72 hours ahead.',
    });
    await expect.poll(marker).toBe(0);
  });

  it('deletes a campaign from every list once the store has it', async () => {
    const campaign = edit({ type: 'SMS', status: 'Draft' });
    await controller.saveMarketingCampaign();
    // No polling here: the list must already hold the campaign when the save resolves.
    expect(controller.smsCampaignList.map((c) => c.docId)).toContain(campaign.docId);
    await controller.deleteMarketingCampaign(campaign.docId);
    expect(controller.marketingCampaignList.map((c) => c.docId)).not.toContain(campaign.docId);
    // The earlier tests saved e-mail campaigns only, so this was the one text campaign.
    expect(controller.smsCampaignList).toEqual([]);
    expect(await stored(campaign.docId)).toBeUndefined();
  });
});
