// The campaigns' pages against a real back end on each store: each tab's newest page is what it
// shows, the next comes when the tab asks, and an edit on the first page and a new campaign
// sorting first reach the tab, while the other channel's tab keeps to its own; the texts are read
// when asked for, or at once when there is no e-mail campaign.

import { doc, setDoc, updateDoc, type DocumentReference } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { eventually, provenSignedIn, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import { MarketingCampaignController } from './campaign-controller';
import { CAMPAIGN_PAGE } from './campaign-pages';
import { MarketingCampaignModel } from './model/marketing-campaign-model';

/**
 * Both tests use this company id, but each signs in a new owner, so their campaigns lie under
 * different users.
 */
const CO = 'c1';
/**
 * Four more than a page, so the first page leaves a remainder for the second: with 20 to a page,
 * 24 campaigns split into 20 and 4.
 */
const TOTAL = CAMPAIGN_PAGE + 4;

// The same tests run once for each store, and a store that isn't available here is skipped instead
// of failing.
for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`campaign pages on ${kind}`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterAll(() => server.stop());

    it('lists each channel by pages, newest edited first, and keeps the loaded ones live', async () => {
      const owner = await provenSignedIn(server);
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: CO });
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', CO), { company_name: 'Shine' });
      const ref = (id: string): DocumentReference =>
        doc(owner.backend.db, 'user_master', owner.uid, 'company_master', CO, 'marketing_campaign_master', id);
      // Writes the campaign straight to the store, bypassing the controller's save, so that the
      // test decides `updatedAt`, the field the pages are sorted by.
      const put = (id: string, type: string, updatedAt: number) => {
        const campaign = Object.assign(MarketingCampaignModel.empty(), {
          docId: id,
          title: `Campaign ${id}`,
          type,
          eventTrigger: 'Contact List',
          eventArgs: [''],
          gatewayId: 'g1',
          createdAt: 1,
          updatedAt,
        });
        return setDoc(ref(id), campaign.toMap());
      };
      // The writes may land in any order, since only `updatedAt` decides the sorting. The text's
      // 500 is above every e-mail's value, so it would head the e-mail list if the channels mixed.
      await Promise.all([
        ...Array.from({ length: TOTAL }, (_, i) => put(`e${i + 1}`, 'Email', i + 1)),
        put('s1', 'SMS', 500),
      ]);
      // The minute's delay holds back the statistics call, and `onClose` clears its timer at the
      // end.
      const controller = new MarketingCampaignController({ backend: owner.backend, analyticsDelayMs: 60_000 });
      controller.startListening();
      const ids = () => controller.emailCampaignList.map((c) => c.docId);
      // Ids counting down with both ends included: `range(24, 5)` gives e24 to e5, which is 20
      // ids.
      const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => `e${from - i}`);
      try {
        // The lower end is 24 - 20 + 1 = 5, so e4 to e1 must not be there yet.
        await eventually(() => ids().join() === range(TOTAL, TOTAL - CAMPAIGN_PAGE + 1).join());
        // The texts wait until asked for: the screen opens on the e-mail tab.
        expect(controller.smsCampaignList).toEqual([]);
        controller.readTextCampaigns();
        await eventually(() => controller.smsCampaignList.length === 1);
        expect(controller.smsCampaignList.map((c) => c.docId)).toEqual(['s1']);

        // The second page joins the first instead of replacing it, so the list now runs from e24
        // down to e1.
        controller.pages.more('Email');
        await eventually(() => ids().join() === range(TOTAL, 1).join());

        // Only the title changes, so e23 keeps its sort value and its place at index 1. The check
        // follows without waiting: the list must be current once the write resolves.
        await updateDoc(ref(`e${TOTAL - 1}`), { title: 'Renamed' });
        expect(controller.emailCampaignList[1].title).toBe('Renamed');
        // 1000 sorts above 24, putting the new campaign first. The list grows to 25, and no loaded
        // row is pushed out at the end.
        await put('newest', 'Email', 1000);
        expect(ids()).toEqual(['newest', ...range(TOTAL, 1)]);
        expect(controller.smsCampaignList.map((c) => c.docId)).toEqual(['s1']);
      } finally {
        // In `finally`, so the listener and the timer are gone even when an expectation fails.
        controller.onClose();
      }
    });

    // Nothing here calls `readTextCampaigns`; the text has to arrive by itself once the e-mail
    // page turns out empty.
    it('reads the texts at once when there is no e-mail campaign: the screen tells whether there is any', async () => {
      const owner = await provenSignedIn(server);
      await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: CO });
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', CO), { company_name: 'Shine' });
      const text = Object.assign(MarketingCampaignModel.empty(), { docId: 's1', title: 'Texts', type: 'SMS' });
      await setDoc(
        doc(owner.backend.db, 'user_master', owner.uid, 'company_master', CO, 'marketing_campaign_master', 's1'),
        text.toMap(),
      );
      const controller = new MarketingCampaignController({ backend: owner.backend, analyticsDelayMs: 60_000 });
      controller.startListening();
      try {
        // Waits on the merged list, which holds both channels; the next line then checks that the
        // one campaign came from the texts.
        await eventually(() => controller.marketingCampaignList.length === 1);
        expect([controller.emailCampaignList, controller.smsCampaignList.map((c) => c.title)]).toEqual([[], ['Texts']]);
      } finally {
        controller.onClose();
      }
    });
  });
}
