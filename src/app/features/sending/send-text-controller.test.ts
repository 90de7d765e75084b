// The field's text sender against a real back end: a text lands in the SMS outbox and the screen
// beneath closes; a text the back end refuses is shown as an error and closes nothing; missing
// parts are refused by throwing; a company with a hub number sends through the hub instead. A
// sender whose address is not proven yet is told so and gets the confirmation link again.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { doc, setDoc } from '../../backend';
import { overlays } from '../../kit/overlays/overlay-stack';
import { showBottomSheet } from '../../kit/overlays/navigation';
import { snackBars, type SnackEntry } from '../../kit/overlays/snack-bars';
import type { OutboxText } from '../../../server/gateways/sms';
import { DEV_SMS_ROUTE } from '../../../server/http/dev';
import { provenSignedIn, signedIn, type Person, type TestServer } from '../../testing/backend';
import { ROUTES } from '../../../wire/http';
import { startTestServerOn } from '../../testing/stores';
import { conversationForText, hubNumberForm } from './hub-texts';
import {
  MISSING_BODY,
  MISSING_CUSTOMER_ID,
  MISSING_TO,
  requestSms,
  SendTextController,
  SENT_FROM_HUB,
} from './send-text-controller';
import { sendTextShowingAnswer } from './view/send-text-run';
import { ClientHubController } from '../client-hub';
import { CompanyProfileController } from '../company';
import { CustomerController } from '../customers';
import { collection, getDocs } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { register, remove } from '../../core/root';
import { FirebaseStorageController } from '../../kit/file-storage/firebase-storage-controller';
import { openMemoryCacheBox } from '../../testing/cache-box';

/**
 * Server and owner are shared by the whole file and sent texts stay in the outbox, so tests that
 * read it use different numbers, such as ...0001 here and ...0004 there. Keep that up when adding
 * one, or its list will hold another test's texts.
 */
let server: TestServer;
let owner: Person;
const snacks: SnackEntry[] = [];
let stopListening: () => void;

beforeAll(async () => {
  server = await startTestServerOn('sqlite');
  owner = await withCompany(await provenSignedIn(server));
  stopListening = snackBars.listen((entry) => snacks.push(entry));
});
afterEach(() => {
  snacks.splice(0);
  snackBars.cancelAll();
  // Refused sends leave their sheet open. It has to go before the next test, since some expect an
  // empty stack after one send; the length is read afresh after each pop.
  while (overlays.routes.length > 0) overlays.pop();
});
afterAll(async () => {
  stopListening?.();
  await server?.stop();
});

/**
 * Stores a company under the fixed id "c1", the one the hub tests later open, and hands the person
 * back so that it can wrap the sign-in call.
 */
async function withCompany(person: Person): Promise<Person> {
  await setDoc(doc(person.backend.db, 'user_master', person.uid, 'company_master', 'c1'), {
    company_name: 'Bright Wash',
  });
  return person;
}

/**
 * Reads the SMS outbox for one number in its "+1..." form; encoding keeps the plus from being read
 * as a blank.
 */
const texts = async (to: string) =>
  (
    (await (await fetch(`${server.url}${DEV_SMS_ROUTE}.json?to=${encodeURIComponent(to)}`)).json()) as {
      texts: OutboxText[];
    }
  ).texts;

it('sends through sendSms, closes the screen beneath and shows the answer', async () => {
  // Not awaited: the sheet must still be open while the text goes out, because the successful send
  // is what closes it.
  void showBottomSheet('details');
  // No hub is handed in and none has a number yet, so `hubNumber` is "" and the text takes the
  // `sendSms` road.
  const sender = new SendTextController({ backend: owner.backend });
  const body = 'Hello! This is Bright Wash. We will arrive in approximately 30 minutes.';
  expect(await sendTextShowingAnswer(sender, body, 'cust-1', '(650) 253-0001')).toBe(true);
  expect((await texts('+16502530001')).map((t) => t.body)).toEqual([body]);
  expect(overlays.routes).toHaveLength(0);
  // The wording is the back end's own: it is neither `SENT_FROM_HUB` nor the fallback "Message
  // sent" that `requestSms` uses for an empty answer.
  expect(snacks.map((s) => [s.kind, s.message])).toEqual([['success', 'Message sent successfully.']]);
});

it('answers a refused text as an error to tell, and the run shows it and leaves the screen open', async () => {
  const refusal = '"to" holds "not a number", which is not a phone number.';
  // `requestSms` does not look at the number itself, so the refusal comes from the back end, and
  // its text is passed on unchanged. Nothing is shown at this level, hence the empty snack list.
  expect(await requestSms('not a number', 'Hi', { backend: owner.backend })).toEqual({
    sent: false,
    message: { kind: 'error', text: refusal },
  });
  expect(snacks).toEqual([]);
  void showBottomSheet('details');
  const sender = new SendTextController({ backend: owner.backend });
  expect(await sendTextShowingAnswer(sender, 'Hi', 'cust-1', 'not a number')).toBe(false);
  expect(overlays.routes.map((r) => r.kind)).toEqual(['sheet']);
  expect(snacks.map((s) => [s.kind, s.message])).toEqual([['error', refusal]]);
});

it('tells a sender whose address is not proven to prove it, and mails the link again', async () => {
  void showBottomSheet('details');
  // A person of their own, since the shared owner's address is already proven and would not be
  // refused.
  const fresh = await withCompany(await signedIn(server));
  const sender = new SendTextController({ backend: fresh.backend });
  expect(await sendTextShowingAnswer(sender, 'On my way', 'cust-1', '(650) 253-0004')).toBe(false);
  expect(await texts('+16502530004')).toEqual([]);
  expect(overlays.routes.map((r) => r.kind)).toEqual(['sheet']);
  expect(snacks.map((s) => [s.kind, s.message])).toEqual([
    ['error', `Confirm your email address first: open the confirmation link mailed to ${fresh.email}, then try again.`],
  ]);
  const mails = (await (
    await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent(fresh.email)}`)
  ).json()) as { messages: { subject: string }[] };
  expect(mails.messages.map((m) => m.subject)).toEqual(['Confirm your Pelvane email address']);
});

// `sendsThroughHub` trims both parts, so blanks count as missing, and it throws before any road is
// chosen. The outbox check below concerns the second row, the one with a usable number.
it.each([
  ['no number', 'Hi', ' ', MISSING_TO],
  ['no message', '  ', '6502530002', MISSING_BODY],
])('throws for %s and sends nothing', async (_case, message, phone, failure) => {
  const sender = new SendTextController({ backend: owner.backend });
  // Missing parts reject instead of answering false, and no snack appears: the caller has to
  // handle the throw.
  await expect(sendTextShowingAnswer(sender, message, 'cust-1', phone)).rejects.toThrow(failure);
  expect(await texts('+16502530002')).toEqual([]);
  expect(snacks).toEqual([]);
});

// Ten digits get "+1" in front; eleven that already start with 1 get only the plus. Spellings of
// one number must end up equal, or a customer would be matched to no conversation and get a second
// one.
it.each([
  ['brackets, blanks and dashes', '+1 (650) 253-0003', '+16502530003'],
  ['plain ten digits', '6502530003', '+16502530003'],
  ['a leading country digit without the plus', '1 650 253 0003', '+16502530003'],
  ['dots', '650.253.0003', '+16502530003'],
])('the hub keys a number with %s as %s', (_case, typed, keyed) => {
  expect(hubNumberForm(typed)).toBe(keyed);
});

describe('which conversation a hub text goes into', () => {
  const conversations = [
    { sid: 'ann-old', customerId: 'ann', customerPhoneNumber: '+16502530010', conversationStatus: 'closed' },
    { sid: 'bob', customerId: 'bob', customerPhoneNumber: '+16502530020', conversationStatus: 'active' },
  ];
  // The order of choice: first a conversation with the typed number, even another customer's, so
  // ...0020 gives "bob" for Ann. Next the customer's own, closed or not, provided the typed number
  // equals the customer's phone once both are normalised: 650-253-0030 and 6502530030 do.
  // Otherwise none, as for ...0040.
  it.each([
    [
      "the number's own, whoever it was opened for",
      { customerId: 'ann', to: '(650) 253-0020', customerPhone: '6502530030' },
      'bob',
    ],
    [
      "the customer's, while To is still the customer's number",
      { customerId: 'ann', to: '650-253-0030', customerPhone: '6502530030' },
      'ann-old',
    ],
    [
      "none for a number typed in place of the customer's",
      { customerId: 'ann', to: '6502530040', customerPhone: '6502530030' },
      undefined,
    ],
    ['none for a customer without one', { customerId: 'cy', to: '6502530030', customerPhone: '6502530030' }, undefined],
  ])('%s', (_case, text, sid) => {
    expect(conversationForText(conversations, text)?.sid).toBe(sid);
  });
});

describe('with a hub number', () => {
  let hub: ClientHubController;
  let hubNumber: string;

  // Runs after the tests above, so the company has no number while they send. The order matters:
  // the box names the workspace and the controllers are registered before the hub is made, and the
  // number is bought before `loadInitialData` reads it.
  beforeAll(async () => {
    await openMemoryCacheBox({
      [CacheKeys.userId]: owner.uid,
      [CacheKeys.companyId]: 'c1',
      // The hub opens for a person in their own company: the box says whose account is signed in.
      [CacheKeys.accountOwnerUserId]: owner.uid,
    });
    register(new CompanyProfileController());
    register(new CustomerController({ backend: owner.backend }));
    hub = new ClientHubController({ backend: owner.backend });
    const [offered] = await hub.fetchTwilioPhoneNumbers('650');
    expect((await hub.createTwilioPhoneNumber(String(offered?.phoneNumber))).bought).toBe(true);
    await hub.loadInitialData();
    hubNumber = hub.twilioPhoneNumber;
    expect(hubNumber).toBe(offered?.phoneNumber);
    // `afterEach` has not run yet at this point, so whatever the purchase showed would otherwise
    // count in the first test below.
    snacks.splice(0);
  });
  afterAll(() => {
    // The hub is closed before the controllers registered for it are removed; it is undefined if
    // the setup failed before creating it.
    hub?.onClose();
    for (const type of [FirebaseStorageController, CustomerController, CompanyProfileController])
      remove(type, { force: true });
  });

  it("texts into the customer's conversation from the hub number, and not through sendSms", async () => {
    void showBottomSheet('details');
    const sender = new SendTextController({ backend: owner.backend, clientHub: hub });
    expect(await sendTextShowingAnswer(sender, 'On my way', 'cust-7', '(650) 253-0003')).toBe(true);
    // The same number spelled differently: it has to find the conversation the first text opened
    // instead of opening another. The sheet is already closed by then, so this send also runs with
    // nothing beneath it.
    expect(await sendTextShowingAnswer(sender, 'Here now', 'cust-7', '650 253 0003')).toBe(true);
    // The outbox lists the newest first.
    expect((await texts('+16502530003')).map((t) => [t.from, t.body])).toEqual([
      [hubNumber, 'Here now'],
      [hubNumber, 'On my way'],
    ]);
    // One conversation, the customer's, active, holding both.
    const stored = await getDocs(
      collection(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1', 'ch_conversations'),
    );
    expect(
      stored.docs.map((d) => [d.data().customerId, d.data().customerPhoneNumber, d.data().conversationStatus]),
    ).toEqual([['cust-7', '+16502530003', 'active']]);
    expect(snacks.map((s) => s.message)).toEqual([SENT_FROM_HUB, SENT_FROM_HUB]);
    expect(overlays.routes).toHaveLength(0);
  });

  it('waits for a hub that has not started yet before choosing the road', async () => {
    const cold = new ClientHubController({ backend: owner.backend });
    try {
      // A new hub knows no number until it has started, though the company already owns one.
      // `sendsThroughHub` awaits `start()` before reading it; read earlier, the "" would send the
      // text through `sendSms`.
      expect(cold.twilioPhoneNumber).toBe('');
      const sender = new SendTextController({ backend: owner.backend, clientHub: cold });
      expect(await sendTextShowingAnswer(sender, 'Running late', 'cust-8', '650 253 0008')).toBe(true);
      // The sender's number tells the roads apart: the text came from the hub's.
      expect((await texts('+16502530008')).map((t) => t.from)).toEqual([hubNumber]);
    } finally {
      // Closed even when an expectation fails, so this second hub does not outlive its test.
      cold.onClose();
    }
  });

  it('refuses a hub text without a customer id, sending nothing', async () => {
    const sender = new SendTextController({ backend: owner.backend, clientHub: hub });
    // The hub has a number, so its road is chosen, and `sendTextThroughClientHub` throws on the
    // empty id before it touches a conversation. On the `sendSms` road the id is not sent along at
    // all.
    await expect(sendTextShowingAnswer(sender, 'Hi', '', '6502530006')).rejects.toThrow(MISSING_CUSTOMER_ID);
    expect(await texts('+16502530006')).toEqual([]);
  });
});
