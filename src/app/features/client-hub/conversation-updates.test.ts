// A chat's read mark and its close or reopen, fired at once against a real back end on each
// store: each writes only its own field, so the stored conversation ends reopened and read
// whichever write goes first, and the inbox lists it under the status it now has.

import { afterAll, beforeAll, expect, it } from 'vitest';
import { collection, doc, getDoc, setDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { register, remove, removeAll } from '../../core/root';
import { eventually } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { describeOnEachStore } from '../../testing/stores';
import { FirebaseStorageController } from '../../kit/file-storage/firebase-storage-controller';
import { CompanyProfileController } from '../company/company-profile-controller';
import { CustomerController } from '../customers';
import { CONVERSATIONS } from '../../../shared/records/client-hub';
import { ClientHubController } from './client-hub-controller';
import { ClientHubConversationModel } from './model/client-hub-conversation-model';

describeOnEachStore(
  (kind) => `${kind}: a read mark and a reopen at once`,
  {},
  (fixture) => {
    let hub: ClientHubController;
    // A function rather than a constant, so `fixture.person` is read when a hook or test calls it,
    // not while the suite is being declared.
    const company = () => ['user_master', fixture.person.uid, 'company_master', 'c1'] as const;
    const conversationRef = (sid: string) =>
      doc(collection(fixture.person.backend.db, ...company(), CONVERSATIONS), sid);

    beforeAll(async () => {
      const { backend, uid } = fixture.person;
      await setDoc(doc(backend.db, ...company()), { company_name: 'Shine', user_id: uid });
      // These ids must name the same owner and company as `company()`, where the tests write their
      // conversations.
      await openMemoryCacheBox({
        [CacheKeys.userId]: uid,
        [CacheKeys.accountOwnerUserId]: uid,
        [CacheKeys.companyId]: 'c1',
      });
      register(new CompanyProfileController(undefined, backend), { permanent: true });
      register(new CustomerController({ backend }));
      // The callback drops the work it is handed, so the matching by number that waits for a quiet
      // moment never runs beside the two updates.
      hub = new ClientHubController({ backend, customerListLater: () => undefined });
      await hub.start();
    });

    afterAll(() => {
      // `hub` is still unset here when the setup failed before creating it.
      hub?.onClose();
      removeAll();
      for (const type of [CompanyProfileController, CustomerController, FirebaseStorageController])
        remove(type, { force: true });
    });

    it.each([
      ['the reopen first', true],
      ['the read mark first', false],
    ])('with %s, ends open and read', async (_order, reopenFirst) => {
      // One hub serves both cases, so each has its own conversation: `s-reopen` or `s-read`.
      const sid = `s-${reopenFirst ? 'reopen' : 'read'}`;
      // Both fields start away from their expected end. If the read mark wrote the whole record
      // back last, the result would be `closed` and 0 instead of `open` and 0.
      const conversation = Object.assign(ClientHubConversationModel.empty(), {
        twilioConversationSid: sid,
        customerPhoneNumber: '+12025550143',
        conversationStatus: 'closed',
        unreadCount: 2,
        lastMessageAt: new Date(),
      });
      await setDoc(conversationRef(sid), conversation.toMap());
      // The record was stored without going through the hub, so the updates wait until its list
      // holds it.
      await eventually(() => hub.conversations.some((c) => c.twilioConversationSid === sid));
      // Both read the conversation as it is listed now: closed, with two unread.
      const reopen = () => hub.updateConversation(sid, { status: 'open' });
      const readMark = () => hub.updateConversation(sid, { unreadCount: 0 });
      // Both calls start before either is awaited; the array order decides only which starts
      // first.
      await Promise.all(reopenFirst ? [reopen(), readMark()] : [readMark(), reopen()]);

      const stored = (await getDoc(conversationRef(sid))).data();
      expect([stored?.conversationStatus, stored?.unreadCount]).toEqual(['open', 0]);
      // Looked up afresh and without waiting: the list must be right as soon as both updates
      // resolve.
      const listed = hub.conversations.find((c) => c.twilioConversationSid === sid);
      expect([listed?.conversationStatus, listed?.unreadCount]).toEqual(['open', 0]);
      expect(hub.filteredConversations.some((c) => c.twilioConversationSid === sid)).toBe(true);
    });
  },
);
