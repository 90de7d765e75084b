// The inbox draws without the company's customer list: against a real back end, a conversation on
// screen that names its customer shows their name from a read by id while the page's quiet moment
// is held back; the others wait for it. Once it comes the named ones are read (a search typed
// meanwhile finds them) and a conversation known only by its number is matched (past more than a
// page of customers holding the same last digits) and the match stored.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, getDoc, setDoc, writeBatch } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { register, remove, removeAll } from '../../core/root';
import { eventually, provenSignedIn, startTestServer, type Person, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { FirebaseStorageController } from '../../kit/file-storage/firebase-storage-controller';
import { CompanyProfileController } from '../company/company-profile-controller';
import { CustomerController, CustomerModel } from '../customers';
import { CONVERSATIONS } from '../../../shared/records/client-hub';
import { ClientHubController } from './client-hub-controller';
import { conversationDisplayName } from './view/chat/compose-rules';
import { ClientHubConversationModel } from './model/client-hub-conversation-model';

let server: TestServer;
let owner: Person;

const company = () => ['user_master', owner.uid, 'company_master', 'c1'] as const;

async function putCustomer(id: string, fields: Partial<CustomerModel>): Promise<void> {
  const ref = doc(owner.backend.db, ...company(), 'customers_master', id);
  await setDoc(ref, new CustomerModel({ ...fields, docId: id }).toMap());
}

async function putConversation(sid: string, fields: Partial<ClientHubConversationModel>): Promise<void> {
  const conversation = Object.assign(ClientHubConversationModel.empty(), {
    twilioConversationSid: sid,
    conversationStatus: 'active',
    lastMessageAt: new Date(),
    ...fields,
  });
  await setDoc(doc(collection(owner.backend.db, ...company(), CONVERSATIONS), sid), conversation.toMap());
}

beforeAll(async () => {
  server = await startTestServer();
  owner = await provenSignedIn(server);
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid), { first_name: 'Owner' });
  await setDoc(doc(owner.backend.db, ...company()), { company_name: 'Shine', user_id: owner.uid });
  await openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.accountOwnerUserId]: owner.uid,
    [CacheKeys.companyId]: 'c1',
  });
  register(new CompanyProfileController(undefined, owner.backend), { permanent: true });
  register(new CustomerController({ backend: owner.backend }));
});

afterAll(async () => {
  removeAll();
  for (const type of [CompanyProfileController, CustomerController, FirebaseStorageController])
    remove(type, { force: true });
  await server?.stop();
});

describe("the inbox's customers", () => {
  it('names a conversation on screen from its customer read by id, then reads the rest and matches by number', async () => {
    await putCustomer('k1', { firstName: 'Ann', lastName: 'Smith', phoneNumber: '2025550101' });
    await putCustomer('k3', { firstName: 'Cy', lastName: 'Ray', phoneNumber: '2025550103' });
    await putCustomer('k2', { firstName: 'Bo', lastName: 'Lee', phoneNumber: '(202) 555-0102' });
    // Sorting before Bo, ending in his digits, none his number.
    const batch = writeBatch(owner.backend.db);
    for (let i = 0; i < 120; i++) {
      const id = `near${i}`;
      const near = new CustomerModel({ docId: id, firstName: 'Al', lastName: `N${i}`, phoneNumber: `303 ${i}0102` });
      batch.set(doc(owner.backend.db, ...company(), 'customers_master', id), near.toMap());
    }
    await batch.commit();
    await putConversation('s-named', { customerId: 'k1', customerPhoneNumber: '+12025550101' });
    await putConversation('s-number', { customerId: '', customerPhoneNumber: '+12025550102' });
    await putConversation('s-off', { customerId: 'k3', customerPhoneNumber: '+12025550103' });

    let heldRead: (() => void) | undefined;
    const hub = new ClientHubController({ backend: owner.backend, customerListLater: (work) => (heldRead = work) });
    const customers = register(new CustomerController({ backend: owner.backend }));
    try {
      await hub.start();
      await eventually(() => hub.conversations.length === 3);
      hub.hubCustomers.shown(hub.conversations.find((c) => c.twilioConversationSid === 's-named')!);
      const shown = () =>
        hub.filteredConversations.map((c) => [
          c.twilioConversationSid,
          conversationDisplayName(c.customer, c.customerPhoneNumber),
        ]);
      await eventually(() => shown().some(([sid, name]) => sid === 's-named' && name === 'Ann Smith'));
      // The whole list is never read: the conversation known by its number shows the number.
      expect(customers.list.inUse).toBe(false);
      expect(customers.customersById.size).toBe(0);
      // The conversation off screen shows its number until the page is quiet.
      expect(Object.fromEntries(shown())).toEqual({
        's-named': 'Ann Smith',
        's-number': '+12025550102',
        's-off': '+12025550103',
      });
      expect(hub.conversations.find((c) => c.twilioConversationSid === 's-named')?.customerId).toBe('k1');
      hub.handleSearch('ray');
      expect(shown()).toEqual([]);

      expect(heldRead).toBeDefined();
      heldRead?.();
      // The search typed before the name came finds it.
      await eventually(() => shown().length === 1);
      expect(shown()).toEqual([['s-off', 'Cy Ray']]);
      hub.handleSearch('');
      await eventually(() => shown().some(([sid, name]) => sid === 's-number' && name === 'Bo Lee'));
      expect(Object.fromEntries(shown())).toEqual({ 's-named': 'Ann Smith', 's-number': 'Bo Lee', 's-off': 'Cy Ray' });
      // The match by number is stored on the conversation.
      const ref = doc(collection(owner.backend.db, ...company(), CONVERSATIONS), 's-number');
      await eventually(async () => (await getDoc(ref)).data()?.customerId === 'k2');
    } finally {
      hub.onClose();
    }
  });

  it('matches a number to the customer whose stored number marks split, also inside its last digits', async () => {
    await putCustomer('m1', { firstName: 'Di', lastName: 'Dot', phoneNumber: '404.555.01.11' });
    await putCustomer('m2', { firstName: 'Ed', lastName: 'Gap', phoneNumber: '(404) 555-01 12' });
    await putCustomer('m3', { firstName: 'Flo', lastName: 'Plain', phoneNumber: '4045550113' });
    await putConversation('s-dot', { customerId: '', customerPhoneNumber: '+14045550111' });
    await putConversation('s-gap', { customerId: '', customerPhoneNumber: '+14045550112' });
    // Typed into a new chat's header with its marks.
    await putConversation('s-typed', { customerId: '', customerPhoneNumber: '+1(404)555-0113' });
    const hub = new ClientHubController({ backend: owner.backend, customerListLater: (work) => work() });
    try {
      await hub.start();
      const named = (): Record<string, string> =>
        Object.fromEntries(
          hub.conversations
            .filter((c) => c.customerPhoneNumber.includes('404'))
            .map((c): [string, string] => [c.twilioConversationSid ?? '', c.customerId]),
        );
      await eventually(() => Object.values(named()).filter((id) => id !== '').length === 3);
      expect(named()).toEqual({ 's-dot': 'm1', 's-gap': 'm2', 's-typed': 'm3' });
      const stored = doc(collection(owner.backend.db, ...company(), CONVERSATIONS), 's-dot');
      await eventually(async () => (await getDoc(stored)).data()?.customerId === 'm1');
    } finally {
      hub.onClose();
    }
  });
});
