// The hub controller against a real back end through the real client: the hub number read at
// start-up, a first text that creates its conversation and whose pending copy the stored message
// replaces, a customer's reply arriving live with its unread count, and the read mark clearing it.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, setDoc } from '../../backend';
import { runInAction } from 'mobx';
import { CacheKeys, CacheStorageService } from '../../core/cache-storage-service';
import { register, remove, removeAll } from '../../core/root';
import { eventually, provenSignedIn, samePersonElsewhere, type Person, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { startTestServer } from '../../testing/backend';
import { snackBars } from '../../kit/overlays/snack-bars';
import { FirebaseStorageController } from '../../kit/file-storage/firebase-storage-controller';
import { CompanyProfileController } from '../company/company-profile-controller';
import { AuthController } from '../accounts';
import { UserRoleModel } from '../accounts/model/user-role-model';
import { CustomerController, CustomerModel } from '../customers';
import { DEV_SMS_ROUTE } from '../../../server/http/dev';
import { ClientHubController } from './client-hub-controller';
import { ALREADY_ASSIGNED, NUMBER_CREATED } from './hub-numbers';
import { ClientHubConversationModel } from './model/client-hub-conversation-model';

/**
 * The same number as the stored customer's `(202) 555-0143`, in international form, so linking the
 * conversation to `k1` has to bridge the two spellings.
 */
const CUSTOMER = '+12025550143';
let server: TestServer;
let owner: Person;
/**
 * Shared by the cases, which must run in order: the second reads back the number bought in the
 * first, and the third answers the conversation the second created.
 */
let hub: ClientHubController;

beforeAll(async () => {
  server = await startTestServer();
  owner = await provenSignedIn(server);
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid), { first_name: 'Owner' });
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1'), {
    company_name: 'Shine',
    user_id: owner.uid,
  });
  // Stored as the customer record writes it, with the search tokens a match by number asks by.
  await setDoc(
    doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1', 'customers_master', 'k1'),
    new CustomerModel({ docId: 'k1', firstName: 'Ann', lastName: 'Smith', phoneNumber: '(202) 555-0143' }).toMap(),
  );
  await openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.accountOwnerUserId]: owner.uid,
    [CacheKeys.companyId]: 'c1',
  });
  register(new CompanyProfileController(undefined, owner.backend), { permanent: true });
  // Must come before the hub, whose constructor obtains the customer controller.
  register(new CustomerController({ backend: owner.backend }));
  hub = new ClientHubController({ backend: owner.backend });
});

afterAll(async () => {
  hub?.onClose();
  removeAll();
  // The file-storage controller is on this list because the hub's constructor registers one when
  // none exists yet.
  for (const type of [CompanyProfileController, CustomerController, FirebaseStorageController])
    remove(type, { force: true });
  await server?.stop();
});

describe('the client hub controller', () => {
  it('buys a number, and refuses a second one without asking the back end', async () => {
    const [first] = await hub.fetchTwilioPhoneNumbers('303');
    expect(hub.availableNumbers).toHaveLength(10);
    // An empty answer with the ten numbers still held means the lookup ended in `null`: an empty
    // array would have replaced `availableNumbers`.
    expect(await hub.fetchTwilioPhoneNumbers('000')).toEqual([]);
    expect(hub.availableNumbers).toHaveLength(10);
    expect(hub.hubNumberRefusal).toBeUndefined();
    expect(await hub.createTwilioPhoneNumber(String(first.phoneNumber))).toMatchObject({
      bought: true,
      message: { kind: 'success', text: NUMBER_CREATED },
    });
    // The purchase itself sets `twilioPhoneNumber`, from which this getter is computed, so the
    // refusal flips from undefined to an error without a reload.
    expect(hub.hubNumberRefusal).toMatchObject({ kind: 'error', text: ALREADY_ASSIGNED });
    expect(await hub.createTwilioPhoneNumber('+13035550102')).toMatchObject({
      bought: false,
      message: { kind: 'error', text: ALREADY_ASSIGNED },
    });
    // The controller hands its notices back instead of showing them, so neither the purchase nor
    // the refusal may leave a snack bar up.
    expect((snackBars as unknown as { current?: unknown }).current).toBeUndefined();
  });

  it('reads the number at start-up, sends a first text and shows the stored message in place of the pending one', async () => {
    const bought = hub.twilioPhoneNumber;
    hub.onClose();
    hub = new ClientHubController({ backend: owner.backend });
    // A new controller knows no number until it loads, so the equality below can only come from
    // the stored record.
    expect(hub.twilioPhoneNumber).toBe('');
    await hub.loadInitialData();
    // This flag alone doesn't prove a good load: `loadInitialData` catches its errors and still
    // sets it. The number checked next does.
    expect(hub.isInitialized).toBe(true);
    expect(hub.twilioPhoneNumber).toBe(bought);

    const conversation = ClientHubConversationModel.empty();
    conversation.customerPhoneNumber = CUSTOMER;
    // Selecting comes before sending because stored messages are copied only into the selected
    // conversation, once its sid matches the listener's.
    hub.selectConversation(conversation);
    // Not awaited yet, so the next line can see the pending copy, which is added before the send
    // first yields.
    const sending = hub.sendMessage(conversation, 'On our way');
    expect(conversation.messages.map((m) => m.status)).toEqual(['pending']);
    await sending;
    // Read only after the send has finished, since creating the conversation is what gives it its
    // sid.
    const sid = String(conversation.twilioConversationSid);
    expect(hub.selectedConversation?.twilioConversationSid).toBe(sid);
    await eventually(() => hub.selectedConversation?.messages.some((m) => m.status === 'sent') === true);
    // `streamMessages` starts its list with the pending messages, so copy and stored message could
    // both be held; a single entry shows the copy was dropped.
    expect(hub.selectedConversation?.messages.map((m) => [m.body, m.status])).toEqual([['On our way', 'sent']]);
    // The new conversation arrives through the listener, matched to the customer by number.
    await eventually(() => hub.conversations.some((c) => c.twilioConversationSid === sid && c.customerId === 'k1'));
    expect(hub.filteredConversations.map((c) => c.lastMessage)).toEqual(['On our way']);
  });

  it('shows a customer’s reply live with its unread count, and the read mark clears it', async () => {
    const sid = String(hub.selectedConversation?.twilioConversationSid);
    // Plays the customer's side: the text goes from the customer to the hub's number through the
    // server, and reaches the hub only by its live listeners.
    const posted = await fetch(`${server.url}${DEV_SMS_ROUTE}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ from: CUSTOMER, to: hub.twilioPhoneNumber, body: 'Thanks!' }),
    });
    expect(posted.status).toBe(200);
    await eventually(() => hub.totalUnreadCount === 1);
    await eventually(() => hub.selectedConversation?.messages.length === 2);
    // Newest first, although the listener's query asks for `createdAt` ascending.
    expect(hub.selectedConversation?.messages.map((m) => m.body)).toEqual(['Thanks!', 'On our way']);
    await hub.updateConversation(sid, { unreadCount: 0 });
    // The total comes from the pages' unread callback, not from the local update, so it has to be
    // waited for.
    await eventually(() => hub.totalUnreadCount === 0);
    await hub.updateConversation(sid, { status: 'closed' });
    // No waiting here: `updateConversation` applies the change to the held record and filters
    // again before it resolves, and the filter still stands at `Open`.
    expect(hub.filteredConversations).toEqual([]);
    hub.updateStatus('Closed');
    expect(hub.filteredConversations.map((c) => c.twilioConversationSid)).toEqual([sid]);
  });

  it('starts once however often its screens ask, and not at all once closed', async () => {
    // Another client of the owner's, which holds none of the listens of the hub above.
    const fresh = new ClientHubController({ backend: await samePersonElsewhere(server, owner) });
    const first = fresh.start();
    // A second call of the start itself would end the first one's loading at once.
    expect(fresh.start()).toBe(first);
    // Already true without an await, because `loadInitialData` sets it before its first
    // asynchronous step.
    expect(fresh.isLoading).toBe(true);
    // Its start ends with the first page listed, so the inbox draws once, with its cards.
    await first;
    expect([fresh.isInitialized, fresh.conversationsSubscription !== undefined]).toEqual([true, true]);
    // The conversation closed in the previous case still counts: status narrows
    // `filteredConversations`, not `conversations`.
    expect(fresh.conversations).toHaveLength(1);
    fresh.onClose();

    const closed = new ClientHubController({ backend: owner.backend });
    closed.onClose();
    // `start` returns before `loadInitialData`, which would have left `isInitialized` true even on
    // failure.
    await closed.start();
    expect(closed.isLoading).toBe(false);
    expect(closed.isInitialized).toBe(false);
  });

  // Naming the hub's screen with an empty list grants nothing, while either one of its two
  // permissions is enough to start.
  it.each([
    [{ 'Estimates Screen': ['View Estimates'] }, false],
    [{ 'Estimates Screen': ['View Estimates'], 'Client Hub Screen': [] }, false],
    [{ 'Client Hub Screen': ['View All Conversations'] }, true],
    [{ 'Client Hub Screen': ['Manage Conversations'] }, true],
  ])('for a member granted %j, starts: %s', async (grants, starts) => {
    // The app as such a member runs it; the store still answers the owner.
    await CacheStorageService.instance.write(CacheKeys.accountOwnerUserId, 'a-member');
    // The cases above start without an `AuthController`; this one registers its own for each row
    // so that the permission check meets a member's role.
    const auth = register(new AuthController(owner.backend), { permanent: true });
    runInAction(() => {
      auth.selectedRole = UserRoleModel.fromMap({
        account_owner_user_id: owner.uid,
        account_owner_user_email: owner.email,
        account_owner_company_id: 'c1',
        account_given_permissions: grants,
      });
    });
    const member = new ClientHubController({ backend: owner.backend });
    try {
      await member.start();
      // Both are checked because a load that fails before its listener is set would still report
      // itself initialized.
      expect([member.isInitialized, member.conversationsSubscription !== undefined]).toEqual([starts, starts]);
    } finally {
      // Undone even when an expectation fails, so the next row starts with no role registered and
      // the owner's id back in the cache.
      member.onClose();
      remove(AuthController, { force: true });
      await CacheStorageService.instance.write(CacheKeys.accountOwnerUserId, owner.uid);
    }
  });
});
