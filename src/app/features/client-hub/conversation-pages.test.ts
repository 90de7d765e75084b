// The inbox's pages against a real back end on each store: the newest page is what the list
// shows, the next comes when the list asks, a change on the first page and a new conversation
// sorting first reach the list, the badge counts the unread messages of pages not read, and a
// search or another sort reads every page.

import { doc, setDoc, updateDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { register, remove, removeAll } from '../../core/root';
import { eventually, provenSignedIn, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { STORES, startTestServerOn, storeAvailable } from '../../testing/stores';
import { FirebaseStorageController } from '../../kit/file-storage/firebase-storage-controller';
import { CompanyProfileController } from '../company/company-profile-controller';
import { CustomerController } from '../customers';
import { ClientHubController } from './client-hub-controller';
import { CONVERSATION_PAGE } from './conversation-pages';

const CO = 'c1';
/**
 * Few enough that the second page is short and ends the list: 36 conversations make one page of 30
 * and one of 6.
 */
const EXTRA = 6;
const TOTAL = CONVERSATION_PAGE + EXTRA;
const T0 = Date.UTC(2026, 0, 1);

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`conversation pages on ${kind}`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterAll(async () => {
      // The controllers registered below are bound to this server's back end, so they are taken
      // out before it stops and before the next store's run registers its own.
      removeAll();
      for (const type of [CompanyProfileController, CustomerController, FirebaseStorageController])
        remove(type, { force: true });
      await server.stop();
    });

    it('lists the newest page, reads the next, keeps both live and counts every unread message', async () => {
      const owner = await provenSignedIn(server);
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', CO), {
        company_name: 'Shine',
        user_id: owner.uid,
      });
      await openMemoryCacheBox({
        [CacheKeys.userId]: owner.uid,
        [CacheKeys.accountOwnerUserId]: owner.uid,
        [CacheKeys.companyId]: CO,
      });
      remove(CustomerController, { force: true });
      remove(CompanyProfileController, { force: true });
      register(new CompanyProfileController(undefined, owner.backend), { permanent: true });
      register(new CustomerController({ backend: owner.backend }));
      const ref = (sid: string) =>
        doc(owner.backend.db, 'user_master', owner.uid, 'company_master', CO, 'ch_conversations', sid);
      // n sets the sid, the number's last four digits (1000 + n) and the last message's minute, so
      // a higher n is newer and s1 has +12025551001.
      const put = (n: number, unread = 0, status = 'active') =>
        setDoc(ref(`s${n}`), {
          customerPhoneNumber: `+1202555${String(1000 + n)}`,
          companyPhoneNumber: '+13035550100',
          lastMessage: `Message ${n}`,
          unreadCount: unread,
          conversationStatus: status,
          twilioConversationSid: `s${n}`,
          lastMessageAt: new Date(T0 + n * 60_000),
        });
      // The oldest conversation, beyond the first page, holds the only unread messages.
      await Promise.all(Array.from({ length: TOTAL }, (_, i) => put(i + 1, i === 0 ? 2 : 0)));

      const hub = new ClientHubController({ backend: owner.backend });
      const sids = () => hub.filteredConversations.map((c) => c.twilioConversationSid);
      // Counts down and includes both ends: range(36, 7) is s36 to s7, exactly the first page.
      const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => `s${from - i}`);
      try {
        await hub.loadInitialData();
        await eventually(() => sids().join() === range(TOTAL, EXTRA + 1).join());
        // s1 is not loaded yet, so the 2 can't be a sum over the list; it has to come from the
        // inbox tally.
        await eventually(() => hub.totalUnreadCount === 2);

        hub.more();
        await eventually(() => sids().join() === range(TOTAL, 1).join());

        // s35 is second in the list, and its time is left alone, so it must change in place at
        // index 1.
        await updateDoc(ref(`s${TOTAL - 1}`), { lastMessage: 'Changed' });
        // Checked without waiting: the live page must have the change by the time the write
        // settles.
        expect(hub.filteredConversations[1].lastMessage).toBe('Changed');
        // Minute 100 is later than that of s36, so this one sorts first. Its one unread message
        // takes the total from 2 to 3, which is waited for because the tally has a listen of its
        // own.
        await put(100, 1);
        expect(sids()).toEqual(['s100', ...range(TOTAL, 1)]);
        await eventually(() => hub.totalUnreadCount === 3);
      } finally {
        hub.onClose();
      }

      // A search and the oldest-first sort look through every page, read or not.
      const fresh = new ClientHubController({ backend: owner.backend });
      const shown = () => fresh.filteredConversations.map((c) => c.twilioConversationSid);
      try {
        await fresh.loadInitialData();
        await eventually(() => shown().length === CONVERSATION_PAGE);
        // Only s1's number holds these digits, and s1 lies beyond the first page, so it can appear
        // only once the search has made the pages read on.
        fresh.handleSearch('5551001');
        await eventually(() => shown().join() === 's1');
        fresh.handleSearch('');
        fresh.updateSort('Oldest');
        // s100 comes last, being the newest, and the full list of 37 shows that clearing the
        // search dropped no conversation.
        await eventually(() => shown().join() === [...range(TOTAL, 1).reverse(), 's100'].join());
      } finally {
        fresh.onClose();
      }
    });
  });
}
