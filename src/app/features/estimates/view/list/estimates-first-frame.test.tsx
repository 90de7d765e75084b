// A start at the estimates list over the real back end: the list read ahead of the screen is drawn
// in the screen's first drawing, the first card with the search row and the tabs, where an opening
// that cannot take it yet (its reads still out, an estimate singled out) draws its placeholders first.

import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { DateTime } from 'luxon';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import '../../../../testing/feature-links';
import { doc, setDoc } from '../../../../backend';
import { CacheKeys } from '../../../../core/cache-storage-service';
import { register, remove, removeAll } from '../../../../core/root';
import { signedIn, type Person, type TestServer } from '../../../../testing/backend';
import { openMemoryCacheBox } from '../../../../testing/cache-box';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { startTestServerOn } from '../../../../testing/stores';
import { AuthController } from '../../../accounts/auth-controller';
import { CompanyProfileController } from '../../../company/company-profile-controller';
import { EstimatesController } from '../../estimates-controller';
import { openEstimatesAhead } from '../../list/estimates-ahead';
import { EstimateModel, EstimateStatus } from '../../model/estimate-model';
import { EstimatesScreen } from './estimates-screen';

let server: TestServer;
let owner: Person;

beforeAll(async () => {
  server = await startTestServerOn('sqlite');
  owner = await signedIn(server);
  for (const i of [0, 1, 2])
    await setDoc(
      doc(owner.backend.db, 'user_master', owner.uid, 'company_master', owner.uid, 'estimate_master', `e${i}`),
      Object.assign(EstimateModel.empty(), {
        docId: `e${i}`,
        estimateNo: `${i + 1}`,
        estimateStatus: EstimateStatus.open,
        // Today's, in the list's date window.
        date: DateTime.now().toFormat('MM/dd/yyyy'),
        time: '09:30 AM',
        createdAt: Date.now() - i,
        customerName: `Customer ${i}`,
        total: 100 + i,
      }).toMap(),
    );
});
afterEach(() => {
  cleanup();
  removeAll();
  for (const type of [AuthController, CompanyProfileController, EstimatesController]) remove(type, { force: true });
});
afterAll(async () => {
  await server?.stop();
});

const cards = () =>
  [...document.querySelectorAll('article[data-estimate-id]')].map((c) => c.getAttribute('data-estimate-id'));

it.each([
  { opening: 'read ahead and in before the first drawing', search: '', estimateId: '', readsIn: true, cardsAtOnce: 1 },
  {
    opening: 'read ahead, still on its way at the first drawing',
    search: '',
    estimateId: '',
    readsIn: false,
    cardsAtOnce: 0,
  },
  { opening: 'singling out an estimate', search: '?estimate=e1', estimateId: 'e1', readsIn: false, cardsAtOnce: 0 },
])(
  'a start at the list $opening: $cardsAtOnce card(s) in the first drawing',
  async ({ search, estimateId, readsIn, cardsAtOnce }) => {
    resetKit(390, 800);
    await openMemoryCacheBox({
      [CacheKeys.accountOwnerUserId]: owner.uid,
      [CacheKeys.userId]: owner.uid,
      [CacheKeys.companyId]: owner.uid,
    });
    register(new AuthController(), { permanent: true });
    register(new CompanyProfileController(undefined, owner.backend), { permanent: true });
    const controller = register(new EstimatesController({ backend: owner.backend }), { permanent: true });
    openEstimatesAhead(search);
    // The shell draws once the start's own reads are in, the list's maybe not yet.
    if (readsIn)
      await act(() => waitFor(() => expect(controller.list.estimatesLoaded).toBe(true), { timeout: 10_000 }));

    renderWithKit(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 244 }}>
        <EstimatesScreen estimateId={estimateId} />
      </VirtuosoMockContext.Provider>,
    );

    // The drawing as committed, before any task after it.
    const placeholders = () => screen.queryByRole('status', { name: 'Loading estimates' });
    if (cardsAtOnce > 0) {
      // The newest first, alone: the rest come a row a painted frame.
      expect(cards()).toEqual([controller.list.estimateList[0].docId]);
      expect(placeholders()).toBeNull();
      expect(screen.getByPlaceholderText('Search Estimate')).toBeTruthy();
      expect(screen.getByRole('tab', { name: /Open/ })).toBeTruthy();
      expect(controller.list.estimateList.map((e) => e.docId).sort()).toEqual(['e0', 'e1', 'e2']);
    } else {
      expect(cards()).toEqual([]);
      expect(placeholders()).not.toBeNull();
    }
    // Whichever way it opened, the list then shows as it always did.
    await waitFor(
      () => expect(cards()).toEqual(expect.arrayContaining(estimateId ? [estimateId] : ['e0', 'e1', 'e2'])),
      {
        timeout: 10_000,
      },
    );
    expect(placeholders()).toBeNull();
  },
);
