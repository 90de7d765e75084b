// The listens a start opens for its first screen are the screen's own: when the screen opens its
// listens they share those subscriptions, and nothing more is sent for them.

import { afterAll, beforeAll, expect, it } from 'vitest';
import { createBackend, doc, setDoc, type Backend } from '../backend';
import { CacheKeys } from '../core/cache-storage-service';
import { obtain, register } from '../core/root';
import { openWorkspace } from '../core/workspace-source';
import { openMemoryCacheBox } from '../testing/cache-box';
import { PASSWORD, startTestServer, uniqueEmail, type TestServer } from '../testing/backend';
import { EstimatesController } from '../features/estimates';
import { EstimateModel } from '../features/estimates/model/estimate-model';
import { DashboardController } from '../features/figures';
import { shownDaysOf } from '../features/scheduling';
import { estimateScheduling } from '../features/scheduling/estimate-scheduling';
import { DateTime } from 'luxon';
import { holdFirstScreenReads, releaseFirstScreenReads } from './first-screen-reads';
import { startUp } from './start-up';

let server: TestServer;
let backend: Backend;
beforeAll(async () => {
  server = await startTestServer();
  backend = createBackend({ baseUrl: server.url });
  const user = await backend.auth.signUp(uniqueEmail(), PASSWORD);
  const company = doc(backend.db, 'user_master', user.uid, 'company_master', user.uid);
  await setDoc(company, { company_name: 'Ann Washing', user_id: user.uid });
  await setDoc(doc(company, 'estimate_master', 'e1'), {
    ...EstimateModel.empty().toMap(),
    doc_id: 'e1',
    created_at: 1,
  });
  await openMemoryCacheBox({
    [CacheKeys.userId]: user.uid,
    [CacheKeys.companyId]: user.uid,
    [CacheKeys.accountOwnerUserId]: user.uid,
  });
});
afterAll(async () => {
  releaseFirstScreenReads();
  backend?.close();
  await server?.stop();
});

const sentSoFar = () => backend.db.debugInfo().listensSent;

it("a start's listens for its screen are the ones the screen opens: the estimates, the dashboard, the calendar", async () => {
  await startUp({ backend, firstAddress: '/estimates' });
  // The list's first page of cards, before anything is drawn (the tabs' summary waits for the cards).
  expect(backend.db.debugInfo().subscriptions).toBe(1);
  const sent = sentSoFar();
  const list = obtain(EstimatesController).list;
  // As the screen asks: the tabs' summary once its first cards are painted.
  await list.getEstimate(false, true, { summaryLater: true });
  expect(list.listed.get('e1')?.docId).toBe('e1');
  expect({ sent: sentSoFar(), subscriptions: backend.db.debugInfo().subscriptions }).toEqual({
    sent,
    subscriptions: 1,
  });

  // The dashboard's summary, oldest open invoices and month totals likewise.
  const allowed = () => true;
  expect(holdFirstScreenReads('/dashboard', backend.db, openWorkspace(), allowed)).toBe('Dashboard Screen');
  const dashboardSent = sentSoFar();
  const dashboard = register(new DashboardController({ backend }));
  dashboard.listenSummary();
  await dashboard.getTotalsStream();
  expect(sentSoFar()).toBe(dashboardSent);

  // The calendar's weeks around today, as its screen asks for them.
  expect(holdFirstScreenReads('/calendar', backend.db, openWorkspace(), allowed)).toBe('Calendar Screen');
  const calendarSent = sentSoFar();
  const today = DateTime.now();
  await estimateScheduling().getDateScheduleData(shownDaysOf(today.startOf('month'), today));
  expect(sentSoFar()).toBe(calendarSent);

  // Let go, the held listens leave the screens' own in place.
  const open = backend.db.debugInfo().subscriptions;
  releaseFirstScreenReads();
  expect(backend.db.debugInfo().subscriptions).toBe(open);
});

it('holds nothing for a screen the role shuts out, an address of no listed screen, or no open company', () => {
  const sent = sentSoFar();
  const workspace = openWorkspace();
  const cases: [string, typeof workspace, boolean][] = [
    ['/estimates', workspace, false],
    ['/map-tool', workspace, true],
    ['/page/estimates/new', workspace, true],
    ['/estimates', { ...workspace, companyId: '' }, true],
  ];
  for (const [address, ids, allowed] of cases)
    expect(
      holdFirstScreenReads(address, backend.db, ids, () => allowed),
      address,
    ).toBeUndefined();
  expect(sentSoFar()).toBe(sent);
});
