// For the invoice operations' tests: a real back end on one store, an owner's company with the
// invoices' settings, a draft invoice and its controllers, and waits for the month writes.

import { afterAll, afterEach, beforeAll } from 'vitest';
import { doc, getDoc, setDoc, type Backend } from '../../../backend';
import { CacheKeys } from '../../../core/cache-storage-service';
import { remove } from '../../../core/root';
import { signedIn, type Person, type TestServer } from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { dropSnackBars } from '../../../testing/snack-bars';
import { startTestServerOn, type StoreKind } from '../../../testing/stores';
import { InvoiceService } from '../../estimates';
import { InvoiceController } from '../invoice-controller';
import { InvoiceModel } from '../model/invoice-model';

export const COMPANY = 'c-ops';

// Set by the describe block's beforeAll, so its tests read it as the block's own.
export let server: TestServer;
const controllers: InvoiceController[] = [];

/** Starts the describe block's back end on `kind` before its tests; each test's controllers close after it. */
export function invoiceBackEndOn(kind: StoreKind): void {
  beforeAll(async () => {
    server = await startTestServerOn(kind);
  });
  afterAll(async () => {
    await server?.stop();
  });
  afterEach(() => {
    for (const controller of controllers.splice(0)) controller.onClose();
    remove(InvoiceController, { force: true });
    dropSnackBars();
  });
}

export function line(name: string, total: string): InvoiceService {
  return new InvoiceService({
    serviceId: name,
    total,
    serviceDescription: '',
    serviceName: name,
    serviceImageUrl: '',
    customServiceImageUrl: '',
    onlineSelfSchedule: false,
    lengthOfService: '00:00:00',
  });
}

export function draft(changes: Partial<InvoiceModel> = {}): InvoiceModel {
  return Object.assign(InvoiceModel.empty(), {
    invoiceDate: '03/01/2025',
    paymentTerm: 'Due Upon Receipt',
    paymentStatus: 'Pending',
    customerName: 'Ann Lee',
    email: 'ann@example.com',
    serviceList: [line('Wash', '100.0')],
    subTotal: 100,
    total: 100,
    viewedAt: -1,
    ...changes,
  });
}

export async function openCompany(): Promise<{
  owner: Person;
  invoiceRef: (id: string) => ReturnType<typeof doc>;
  monthRef: (key: string) => ReturnType<typeof doc>;
}> {
  const owner = await signedIn(server);
  await openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.accountOwnerUserId]: owner.uid,
    [CacheKeys.companyId]: COMPANY,
  });
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY), {
    company_name: 'Shine',
    email: 'office@shine.test',
    stripeMerchantId: 'acct_1',
    invoice_accepted_payment_methods: 'Cash',
    invoice_payment_terms: 'Net 30',
    invoice_no: 0,
    user_id: owner.uid,
  });
  return {
    owner,
    invoiceRef: (id) =>
      doc(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY, 'invoice_master', id),
    monthRef: (key) => doc(owner.backend.db, 'user_master', owner.uid, 'totals_master', key),
  };
}

export function controllerFor(backend: Backend, permissions = ['View Prices', 'Edit Invoices']): InvoiceController {
  const controller = new InvoiceController({ backend, permissions: { checkScreenUserPermission: () => permissions } });
  controllers.push(controller);
  return controller;
}

/** Polls a stored document until `check` holds for its data (month writes are not awaited). */
export async function storedUntil(
  ref: ReturnType<typeof doc>,
  check: (data: Record<string, unknown> | undefined) => boolean,
): Promise<Record<string, unknown> | undefined> {
  for (let attempt = 0; attempt < 200; attempt++) {
    const data = (await getDoc(ref)).data();
    if (check(data)) return data;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`the stored document never matched: ${JSON.stringify((await getDoc(ref)).data())}`);
}

// Service names that are also names of every plain object's inherited members.
export const TRAP_NAMES = ['constructor', '__proto__', 'hasOwnProperty', 'toString'];

export const ratio = (key: string) => (data: Record<string, unknown> | undefined) =>
  (data?.['ratios'] as Record<string, unknown> | undefined)?.[key];
