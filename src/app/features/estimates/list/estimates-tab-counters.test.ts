// The estimates tabs' counts and sums against a real back end: from the summary over the date
// window while only the first page is listed, from the search's matches while a search narrows
// the list, and without sums for a person who may not see prices.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, setDoc, writeBatch } from '../../../backend';
import { CacheKeys } from '../../../core/cache-storage-service';
import { dateTimeText } from '../../../core/formats';
import { eventually, signedIn, type TestServer } from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { startTestServerOn } from '../../../testing/stores';
import { companyCollectionPath } from '../../../../shared/workspace-paths';
import { EstimateModel } from '../model/estimate-model';
import { EstimatesListState } from './estimates-list-state';

const DAY = 24 * 60 * 60 * 1000;
/** "MM/dd/yyyy" of an instant, on this machine's clock as the window reads it. */
const dateText = (at: number) => dateTimeText(at).slice(0, 10);

describe('the estimates tabs counted', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServerOn('sqlite');
  });
  afterAll(async () => {
    await server?.stop();
  });

  it('come from the summary before the whole list, by window, and from the matches of a search', async () => {
    const owner = await signedIn(server);
    const ws = { userId: owner.uid, companyId: 'c1' };
    await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c1' });
    const estimates = () => collection(owner.backend.db, companyCollectionPath(ws, 'estimate_master'));
    const put = (id: string, fields: Partial<EstimateModel>) => {
      const map = Object.assign(EstimateModel.empty(), { estimateNo: id, time: '09:00 AM' }, fields).toMap();
      delete map['doc_id'];
      return map;
    };
    // More than the first page: 70 open estimates of today, one accepted of 200 days ago.
    const batch = writeBatch(owner.backend.db);
    for (let i = 0; i < 70; i++)
      batch.set(
        doc(estimates(), `e${i}`),
        put(`e${i}`, { date: dateText(Date.now()), total: 1.5, customerName: i === 0 ? 'Zed' : 'Ann', createdAt: i }),
      );
    batch.set(
      doc(estimates(), 'old'),
      put('old', { date: dateText(Date.now() - 200 * DAY), estimateStatus: 3, total: 7 }),
    );
    await batch.commit();

    const list = new EstimatesListState(estimates);
    list.setEstimatePermissions(['View Prices']);
    try {
      await list.getEstimate(false, true);
      await eventually(() => list.tabCounters(list.estimateList, false, Date.now()) !== undefined);
      expect(list.allEstimateList).toHaveLength(60);
      // The 90-day window the screen opens on leaves the old one out; "All Time" takes it in.
      expect(list.tabCounters(list.estimateList, false, Date.now())?.slice(0, 2)).toEqual([
        { count: 70, total: 105 },
        { count: 0, total: 0 },
      ]);
      list.setDateFilterIndex(2);
      expect(list.tabCounters(list.estimateList, false, Date.now())?.[1]).toEqual({ count: 1, total: 7 });

      // A search counts what it lists, once every page is there to search.
      expect(list.tabCounters(list.estimateList, true, Date.now())).toBeUndefined();
      list.more();
      await eventually(() => list.allEstimateList.length === 71);
      list.setEstimateList(list.allEstimateList.filter((e) => e.customerName === 'Zed'));
      expect(list.tabCounters(list.estimateList, true, Date.now())?.[0]).toEqual({ count: 1, total: 1.5 });

      // A new estimate elsewhere moves the summary's figures with its own commit.
      await setDoc(doc(estimates(), 'new'), put('new', { date: dateText(Date.now()), total: 2 }));
      await eventually(() => list.tabCounters(list.estimateList, false, Date.now())?.[0].count === 71);

      list.setEstimatePermissions([]);
      expect(list.tabCounters(list.estimateList, false, Date.now())?.[0]).toEqual({ count: 71, total: 0 });
    } finally {
      list.stopListening();
    }
  });
});
