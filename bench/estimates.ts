// The estimates' live list with 5,000 estimates of two lines each: through the app's client and a
// back end on loopback, from starting the list to its first page parsed and sorted (the list is a
// live page, not the whole collection); and a whole snapshot's own work (reading, counting, sorting).

import { runInAction } from 'mobx';
import { performance } from 'node:perf_hooks';
import { goal, showSpread, spread } from './common';

const ESTIMATES = 5000;
const ROUNDS = 5;
/**
 * The limit applies only to the in-memory work on a whole snapshot. The loopback timing is
 * reported without a goal, since it also includes the client and the server.
 */
const GOAL_MS = 200;

export async function benchEstimates(): Promise<string[]> {
  const { doc, setDoc, writeBatch } = await import('../src/app/backend');
  const { CacheKeys } = await import('../src/app/core/cache-storage-service');
  const { register, removeAll } = await import('../src/app/core/root');
  const { CompanyProfileController } = await import('../src/app/features/company/company-profile-controller');
  const { EstimatesController } = await import('../src/app/features/estimates/estimates-controller');
  const { applyListChanges, countEstimates, sortEstimates } =
    await import('../src/app/features/estimates/estimates-list');
  const { EstimateModel } = await import('../src/app/features/estimates/model/estimate-model');
  const { EstimateServiceModel } = await import('../src/app/features/estimates/model/estimate-service-model');
  const { LIST_PAGE } = await import('../src/app/features/estimates/listed-estimates');
  const { signedIn, startTestServer } = await import('../src/app/testing/backend');
  const { openMemoryCacheBox } = await import('../src/app/testing/cache-box');

  // Every field derives from the index, so each run seeds the same data. For i = 11 the date is
  // 03/11/2025, the customer c11, the status 3 and the total 111. The month stays within 1 to 9
  // and the day within 10 to 19, so the literal zero and one in the template always give two
  // digits.
  const stored = (i: number) => {
    const line = (n: number) =>
      new EstimateServiceModel({
        serviceId: `s${n}`,
        serviceName: `Service ${n}`,
        priceType: 'Sq.ft Price',
        sqFtArea: 200,
        sqFtPrice: 0.25 + n,
        serviceTotal: 50 + 200 * n,
      });
    const map = Object.assign(EstimateModel.empty(), {
      docId: `e${i}`,
      estimateNo: String(i + 1),
      date: `0${1 + (i % 9)}/1${i % 10}/2025`,
      time: '09:30 AM',
      customerId: `c${i % 300}`,
      customerName: `Customer ${i % 300}`,
      customerPhone: '+15550100',
      estimateStatus: i % 4,
      total: 100 + (i % 97),
      createdAt: 1_700_000_000_000 + i * 60_000,
      serviceList: [line(1), line(2)],
    }).toMap();
    // The id travels outside the data: in the document path when seeding, and in the change's own
    // id when the snapshot work is timed.
    delete map['doc_id'];
    return map;
  };

  const server = await startTestServer();
  try {
    const owner = await signedIn(server);
    const companyId = 'bench-company';
    await setDoc(doc(owner.backend.db, 'user_master', owner.uid), { doc_id: owner.uid, email: owner.email });
    await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', companyId), {
      company_name: 'Bench',
      email: owner.email,
    });
    // Built once and used twice: written to the server here, and handed straight to the list
    // functions in the second measurement.
    const maps = Array.from({ length: ESTIMATES }, (_, i) => stored(i));
    // With 5,000 estimates this makes 13 commits, the last holding 200. Adding the batch's start
    // to the position within it restores the overall index, so the second batch begins at e400.
    for (let at = 0; at < ESTIMATES; at += 400) {
      const batch = writeBatch(owner.backend.db);
      maps
        .slice(at, at + 400)
        .forEach((map, j) =>
          batch.set(
            doc(
              owner.backend.db,
              'user_master',
              owner.uid,
              'company_master',
              companyId,
              'estimate_master',
              `e${at + j}`,
            ),
            map,
          ),
        );
      await batch.commit();
    }
    // These ids name the same owner and company as the path the estimates were seeded under.
    await openMemoryCacheBox({
      [CacheKeys.userId]: owner.uid,
      [CacheKeys.accountOwnerUserId]: owner.uid,
      [CacheKeys.companyId]: companyId,
    });
    const profile = register(new CompanyProfileController(undefined, owner.backend), { permanent: true });
    runInAction(() => Object.assign(profile.company, { company_name: 'Bench', email: owner.email }));

    const whole: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // A new controller each round, built before the clock starts, so no round begins with an
      // already filled list.
      const controller = new EstimatesController({ backend: owner.backend, publicHost: 'https://pages.test' });
      const start = performance.now();
      // The wait ends when the list calls back after sorting, not when the call itself returns.
      await new Promise<void>((resolve) => void controller.list.getEstimate(false, true, { afterSorting: resolve }));
      whole.push(performance.now() - start);
      // Checked after the time is taken; a list of any other length would make the figure describe
      // different work.
      if (controller.list.allEstimateList.length !== LIST_PAGE)
        throw new Error(`the first page holds ${controller.list.allEstimateList.length} estimates, not ${LIST_PAGE}`);
      // Ends this round's listener so that it adds no work to the next one.
      controller.list.stopListening();
    }
    // Prepared outside the timed loop, so building the change objects isn't counted.
    const changes = maps.map((data, i) => ({ id: `e${i}`, data, removed: false }));
    const work: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const start = performance.now();
      // Starting from an empty map makes every round add all the estimates anew.
      const listed = new Map<string, InstanceType<typeof EstimateModel>>();
      applyListChanges(listed, changes, true);
      const all = [...listed.values()];
      countEstimates(all);
      sortEstimates(all);
      work.push(performance.now() - start);
    }
    const handled = spread(work);
    // Judged on the median, so one slow round out of five can't fail the goal alone.
    goal(
      `first snapshot of ${ESTIMATES} estimates parsed, counted and sorted in < ${GOAL_MS} ms`,
      handled.median < GOAL_MS,
      `${handled.median.toFixed(0)} ms`,
    );
    removeAll();
    return [
      `${ESTIMATES} estimates (two lines each), from starting the live list to its first ${LIST_PAGE} sorted, over loopback: ${showSpread(spread(whole))}`,
      `a whole snapshot's reading, counting and sorting: ${showSpread(handled)}`,
    ];
  } finally {
    // Runs on failure too, including a failed seeding or a wrong page length.
    await server.stop();
  }
}
