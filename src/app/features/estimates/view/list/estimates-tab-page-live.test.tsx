// A tab of the estimates screen over the live list of the real back end: an estimate changed in
// the store redraws its own card with the new values, and the cards beside it stay as drawn.

import { act, waitFor, within } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { VirtuosoMockContext } from 'react-virtuoso';
import { expect, it } from 'vitest';
import { doc, setDoc, updateDoc } from '../../../../backend';
import { CacheKeys } from '../../../../core/cache-storage-service';
import { register } from '../../../../core/root';
import { openMemoryCacheBox } from '../../../../testing/cache-box';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { owner, ownerBackEndOfFile } from '../../../../testing/owner-screens';
import { CompanyProfileController } from '../../../company/company-profile-controller';
import { EstimatesController } from '../../estimates-controller';
import { EstimateModel, EstimateStatus } from '../../model/estimate-model';
import { tabPositions, type GrantedLists } from '../../list/estimates-list-rules';
import { TabPage } from './estimates-tab-page';

const NONE: GrantedLists = { estimates: [], calendar: [], invoices: [] };

ownerBackEndOfFile();

/**
 * Looks the card up afresh on each call and gives null while it is not drawn, so two results can
 * be compared by identity to tell whether the same node still stands.
 */
const card = (id: string) => document.querySelector<HTMLElement>(`article[data-estimate-id="${id}"]`);

it('redraws the card of an estimate changed in the store, and leaves the others as drawn', async () => {
  resetKit(390, 800);
  // The user and company ids here are the ones in the path `ref` builds below; change them
  // together.
  await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c-live' });
  register(new CompanyProfileController(undefined, owner.backend));
  const controller = register(new EstimatesController({ backend: owner.backend }));
  const ref = (id: string) =>
    doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c-live', 'estimate_master', id);
  // The index sets every value checked later: e1 gets number 2 and total 101, e0 total 100. All
  // three are open and share one date, so they fall on tab 0 under a single header.
  for (const [i, name] of ['Ann Lee', 'Bo Chan', 'Cy Diaz'].entries())
    await setDoc(
      ref(`e${i}`),
      Object.assign(EstimateModel.empty(), {
        docId: `e${i}`,
        estimateNo: `${i + 1}`,
        estimateStatus: EstimateStatus.open,
        date: '03/07/2025',
        time: '09:30 AM',
        createdAt: 1_000 - i,
        customerId: `cust${i}`,
        customerName: name,
        address: `${i + 1} Oak St`,
        total: 100 + i,
      }).toMap(),
    );
  // As the screen does: every answer of the live pages is listed whole.
  await controller.list.getEstimate(false, true, {
    // No date window or search is applied here, so the 2025 dates cannot drop an estimate from the
    // list `Tab` reads.
    afterSorting: () => controller.list.setEstimateList(controller.list.allEstimateList.slice()),
  });
  // Copying the array inside an observer reads all of it, so a replaced record draws `Tab` again
  // with a new list and new positions.
  const Tab = observer(function Tab() {
    const list = controller.list.estimateList.slice();
    return <TabPage tab={0} list={list} positions={tabPositions(list)[0]} granted={NONE} />;
  });
  // The test DOM has no layout, so the heights are given: 800 / 200 makes room for four rows,
  // enough for the three cards.
  renderWithKit(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 200 }}>
      <Tab />
    </VirtuosoMockContext.Provider>,
  );
  await waitFor(() => expect(card('e2')).not.toBeNull(), { timeout: 10_000 });
  // Nodes and records are kept from before the write, to be compared by identity after it.
  const before = { e0: card('e0'), e1: card('e1'), e2: card('e2') };
  const listed = { e0: controller.list.listed.get('e0'), e2: controller.list.listed.get('e2') };

  // The write uses the stored field name `customer_name`, not the model's `customerName`, and
  // leaves the other fields alone.
  await act(() => updateDoc(ref('e1'), { customer_name: 'Bo Chan-Ortiz', total: 250 }));

  // The card is looked up again on each retry, so the check holds whether its node is kept or
  // replaced.
  await waitFor(() => expect(within(card('e1')!).getByRole('button', { name: 'Bo Chan-Ortiz' })).toBeTruthy());
  expect(within(card('e1')!).getByLabelText('Total').textContent).toBe('$250.00');
  expect(card('e1')!.getAttribute('aria-label')).toBe('Estimate 2 Bo Chan-Ortiz');
  // The others keep their records and their drawn cards: nothing of theirs was drawn again.
  expect(controller.list.listed.get('e0')).toBe(listed.e0);
  expect(controller.list.listed.get('e2')).toBe(listed.e2);
  // `toBe` compares the nodes themselves: a card taken out and made anew would fail even with the
  // same text.
  expect(card('e0')).toBe(before.e0);
  expect(card('e2')).toBe(before.e2);
  expect(within(card('e0')!).getByLabelText('Total').textContent).toBe('$100.00');
});
