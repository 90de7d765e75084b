// Paying an estimate against a real back end: the estimate is marked paid and its invoice made
// and paid under the estimate's id; one that is not listed is refused without writing anything.

import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { doc, getDoc, setDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { locator } from '../../core/locator';
import { snackBars, type SnackEntry } from '../../kit/overlays/snack-bars';
import { eventually, signedIn, type TestServer } from '../../testing/backend';
import { useMemoryCacheBox } from '../../testing/cache-box';
import { startTestServerOn } from '../../testing/stores';
import { PackagesController } from '../catalogue/packages/packages-controller';
import { EmailAutomationController } from '../estimates/automation-queue';
import { EstimatesController } from '../estimates/estimates-controller';
import { EstimateModel } from '../estimates/model/estimate-model';
import { ESTIMATE_NOT_FOUND, InvoiceController } from './invoice-controller';

let server: TestServer;
const snacks: SnackEntry[] = [];
let stop: () => void;
beforeAll(async () => {
  server = await startTestServerOn('sqlite');
  stop = snackBars.listen((entry) => snacks.push(entry));
});
afterEach(() => {
  snacks.splice(0);
  snackBars.cancelAll();
  for (const type of [EstimatesController, EmailAutomationController, PackagesController, InvoiceController]) locator.delete(type, { force: true });
});
afterAll(async () => {
  stop?.();
  await server?.stop();
});

it('marks a listed estimate paid, and refuses an unknown one with the message and no write', async () => {
  const owner = await signedIn(server);
  await useMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.accountOwnerUserId]: owner.uid, [CacheKeys.companyId]: 'c1' });
  const ref = (id: string) => doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1', 'estimate_master', id);
  const map = Object.assign(EstimateModel.empty(), { docId: 'e1', estimateNo: '1' }).toMap();
  await setDoc(ref('e1'), map);
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1'), { company_name: 'Acme' });
  const estimates = locator.put(new EstimatesController({ backend: owner.backend }));
  const invoices = locator.put(new InvoiceController({ backend: owner.backend }));
  try {
    await estimates.getEstimate(false, true);
    await eventually(() => estimates.indexOfEstimate('e1') >= 0);

    expect(await invoices.confirmEstimatePaid('missing')).toBe(false);
    expect(snacks.map((s) => s.message)).toEqual([ESTIMATE_NOT_FOUND]);
    expect((await getDoc(ref('missing'))).exists()).toBe(false);

    expect(await invoices.confirmEstimatePaid('e1')).toBe(true);
    expect((await getDoc(ref('e1'))).data()?.['payment_status']).toBe(true);
    expect(snacks).toHaveLength(1);
    const invoice = (await getDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1', 'invoice_master', 'e1'))).data();
    expect(invoice).toMatchObject({ payment_status: 'Paid', estimate_id: 'e1', invoice_number: 1 });
    expect((await getDoc(doc(owner.backend.db, 'public_invoices', 'e1'))).data()).toMatchObject({ payment_status: 'Paid', invoice_number: 1, status: '', deposit_paid_amount: -1 });
  } finally {
    estimates.stopListening();
  }
});
