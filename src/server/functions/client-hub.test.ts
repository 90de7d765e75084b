// The client hub's back end on each store, through the app's client: numbers from one pool, never
// handed out twice; texts and media sent only from the workspace's own hub number into its own
// conversations; customers' replies through the signed webhook; and every function refused for
// a workspace the caller does not hold, storing nothing.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc, Timestamp } from '../../app/backend';
import { codeOf, grantCompany, provenSignedIn, type Person, type TestServer } from '../../app/testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../../app/testing/stores';
import type { OutboxText } from '../gateways/sms';
import { DEV_SMS_ROUTE } from '../http/dev';
import { SIGNATURE_HEADER, smsAccountToken, smsSignature, SMS_WEBHOOK_ROUTE } from '../http/sms-webhook';
import { SAVED_TOKEN_MASK } from '../../shared/twilio-credentials';
import { NO_RIGHT, NOT_YOURS } from './client-hub';
import { HAS_NUMBER, NUMBER_TAKEN, OWNERS_ONLY } from './hub-numbers';

/**
 * Each owner's company has the id 'c1' unless told otherwise; the uid in the path is what keeps
 * their workspaces apart.
 */
const company = (p: Person, id = 'c1') => `user_master/${p.uid}/company_master/${id}`;
/**
 * Several tests text this same customer on one server, so they must filter by the sending hub
 * number before comparing.
 */
const CUSTOMER = '+12025550143';

// The whole suite is repeated for each store, with a server of its own; a store that is not
// available here is skipped rather than failed.
for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the client hub's back end`, () => {
    let server: TestServer;
    // Raised before use, so the first area code is '201'. Each call gives a fresh one, which keeps
    // purchases in one test from changing the numbers offered in another.
    let areaCodes = 200;
    const nextAreaCode = () => String(++areaCodes);

    // Makes a person with a user record and a company 'c1' under their own uid, the least a
    // workspace needs for the calls below.
    async function owner(): Promise<Person> {
      const person = await provenSignedIn(server);
      await setDoc(doc(person.backend.db, 'user_master', person.uid), { first_name: 'Owner' });
      await setDoc(doc(person.backend.db, company(person)), {
        company_name: 'Shine',
        user_id: person.uid,
        email: 'office@shine.test',
      });
      return person;
    }

    const call = (p: Person, name: string, data: Record<string, unknown>) =>
      p.backend.functions.call(name, data, { timeoutMs: 20_000 });

    /** An owner holding a fresh hub number. */
    async function ownerWithNumber(): Promise<{ person: Person; hubNumber: string }> {
      // Goes the app's way: ask for offers in a new area code, then buy the first. The expectation
      // sits in the helper so that a failed purchase shows up here and not as a puzzling failure
      // later in the test.
      const person = await owner();
      const offered = await call(person, 'fetchAvailableTwilioPhoneNumbers', {
        areaCode: nextAreaCode(),
        country: 'US',
      });
      const hubNumber = String((offered.phoneNumbers as { phoneNumber: string }[])[0].phoneNumber);
      expect(
        await call(person, 'createTwilioPhoneNumber', {
          user_id: person.uid,
          company_id: 'c1',
          phoneNumber: hubNumber,
        }),
      ).toMatchObject({ success: true });
      return { person, hubNumber };
    }

    /** A conversation opened and stored as the app does it. */
    async function conversationOf(person: Person, hubNumber: string, customer = CUSTOMER): Promise<string> {
      // Two steps in a fixed order: the function answers with the conversation's sid, and only
      // then can the client write the document, whose id is that sid.
      const answer = await call(person, 'createTwilioConversation', {
        user_id: person.uid,
        company_id: 'c1',
        friendlyName: 'x',
        address: customer,
        proxyAddress: hubNumber,
        body: 'first',
      });
      const sid = String((answer.conversation as { sid: string }).sid);
      // `merge` keeps any fields the document already has, so this write adds to it rather than
      // replacing it.
      await setDoc(
        doc(person.backend.db, `${company(person)}/ch_conversations/${sid}`),
        {
          customerPhoneNumber: customer,
          companyPhoneNumber: hubNumber,
          conversationStatus: 'active',
          unreadCount: 0,
          twilioConversationSid: sid,
          lastMessageAt: Timestamp.now(),
        },
        { merge: true },
      );
      return sid;
    }

    // Reads the texts sent to one number from the developer route. The number must be encoded,
    // since a bare "+" in a query string is read as a space.
    async function texts(to: string): Promise<OutboxText[]> {
      const answer = (await (
        await fetch(`${server.url}${DEV_SMS_ROUTE}.json?to=${encodeURIComponent(to)}`)
      ).json()) as { texts: OutboxText[] };
      return answer.texts;
    }

    // Sorted by creation time so that tests can compare whole lists in the order the messages
    // came.
    async function messagesOf(person: Person, sid: string): Promise<Record<string, unknown>[]> {
      const { collection, getDocs, orderBy, query } = await import('../../app/backend');
      const answer = await getDocs(
        query(
          collection(person.backend.db, `${company(person)}/ch_conversations/${sid}/messages`),
          orderBy('createdAt'),
        ),
      );
      return answer.docs.map((d) => d.data());
    }

    // Posts a form as the text service would. Without a given signature it signs the webhook's
    // address and these very fields with the server's own account token; passing one lets a test
    // send a signature that does not match.
    function inbound(fields: Record<string, string>, signature?: string): Promise<Response> {
      const signed =
        signature ?? smsSignature(smsAccountToken(server.dataDir), `${server.url}${SMS_WEBHOOK_ROUTE}`, fields);
      return fetch(`${server.url}${SMS_WEBHOOK_ROUTE}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', [SIGNATURE_HEADER]: signed },
        body: new URLSearchParams(fields).toString(),
      });
    }

    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    // `server` is still unset if starting it failed, and the optional call keeps that first error
    // from being buried under a second one.
    afterAll(async () => {
      await server?.stop();
    });

    it('hands each number out once, also to two owners buying it at the same moment', async () => {
      const areaCode = nextAreaCode();
      // The first owner only looks at the offers; the other two race for the same number.
      const [first, second, third] = await Promise.all([owner(), owner(), owner()]);
      const offered = await call(first, 'fetchAvailableTwilioPhoneNumbers', { areaCode, country: 'US' });
      const numbers = (offered.phoneNumbers as { phoneNumber: string }[]).map((n) => n.phoneNumber);
      expect(numbers).toHaveLength(10);
      // Both purchases are started before either is awaited, so they are under way together.
      const race = await Promise.all(
        [second, third].map((p) =>
          call(p, 'createTwilioPhoneNumber', { user_id: p.uid, company_id: 'c1', phoneNumber: numbers[0] }),
        ),
      );
      // Who wins is left open. Sorting puts false before true, so the check holds for either order
      // and still demands exactly one winner.
      expect(race.map((a) => a.success).sort()).toEqual([false, true]);
      expect(race.find((a) => !a.success)?.message).toBe(NUMBER_TAKEN);
      expect(
        await call(first, 'createTwilioPhoneNumber', { user_id: first.uid, company_id: 'c1', phoneNumber: numbers[0] }),
      ).toMatchObject({ success: false, message: NUMBER_TAKEN });
      // The sold number leaves the offers and the other nine stay in their order; none is added to
      // make up ten.
      const after = await call(first, 'fetchAvailableTwilioPhoneNumbers', { areaCode, country: 'US' });
      expect((after.phoneNumbers as { phoneNumber: string }[]).map((n) => n.phoneNumber)).toEqual(numbers.slice(1));
      // One number per owner.
      const winner = race[0].success ? second : third;
      // numbers[1] is still free, so the refusal can only come from the winner already holding a
      // number.
      expect(
        await call(winner, 'createTwilioPhoneNumber', {
          user_id: winner.uid,
          company_id: 'c1',
          phoneNumber: numbers[1],
        }),
      ).toMatchObject({ success: false, message: HAS_NUMBER });
      // An area code with nothing to offer is answered with an empty list and `success: false`,
      // not with a thrown error.
      expect(await call(first, 'fetchAvailableTwilioPhoneNumbers', { areaCode: '000', country: 'US' })).toMatchObject({
        success: false,
        phoneNumbers: [],
      });
    });

    it('sends a text from the hub number, whatever author the app names, and stores it with its sid', async () => {
      const { person, hubNumber } = await ownerWithNumber();
      const sid = await conversationOf(person, hubNumber);
      // The first text given at creation is only recorded: nothing went out yet.
      expect(await texts(CUSTOMER).then((t) => t.filter((x) => x.from === hubNumber))).toEqual([]);
      // The author named here is not the hub number. The checks below look for the hub number both
      // as the sender of the text and as the stored author.
      const sent = await call(person, 'createTwilioConversationMessage', {
        author: '+19995550000',
        conversationSid: sid,
        body: 'On our way',
        attributes: { is_me: 'true' },
      });
      expect(sent.success).toBe(true);
      const messageSid = (sent.message as { sid: string }).sid;
      expect((await texts(CUSTOMER)).filter((t) => t.from === hubNumber).map((t) => t.body)).toEqual(['On our way']);
      // The list must hold exactly one message, so the text 'first' given when the conversation
      // was opened is not among the stored ones.
      expect(await messagesOf(person, sid)).toEqual([
        expect.objectContaining({ messageSid, body: 'On our way', author: hubNumber, attributes: { is_me: 'true' } }),
      ]);
      // Sending also updates the conversation's own document, which the client had written without
      // a `lastMessage`.
      expect((await getDoc(doc(person.backend.db, `${company(person)}/ch_conversations/${sid}`))).data()).toMatchObject(
        { lastMessage: 'On our way', conversationStatus: 'active' },
      );
    });

    it('sends media only from the conversation’s own folder, with addresses it makes itself', async () => {
      const { person, hubNumber } = await ownerWithNumber();
      const sid = await conversationOf(person, hubNumber, '+12025550177');
      // Both files belong to the same owner. Only the folder differs, so a refusal of the second
      // cannot be put down to someone else's storage.
      const own = `${person.uid}/conversations/${sid}/1_photo.jpg`;
      await person.backend.storage.upload(own, new Uint8Array([1, 2, 3]), { contentType: 'image/jpeg' });
      const elsewhere = `${person.uid}/c1/estimates/e1/photo.jpg`;
      await person.backend.storage.upload(elsewhere, new Uint8Array([4]), { contentType: 'image/jpeg' });
      // The `url` points to a foreign host on purpose: it must appear neither in the stored
      // message nor in the text sent.
      const item = (storagePath: string) => ({
        url: 'https://evil.example/x.jpg',
        fileName: 'photo.jpg',
        mimeType: 'image/jpeg',
        storagePath,
      });
      // The author and conversation are right here; the storage path is the only thing wrong with
      // this call.
      const refused = await call(person, 'uploadMediaAndSendMessage', {
        conversationSid: sid,
        chatServiceSid: '',
        messageBody: '',
        author: hubNumber,
        mediaItems: [item(elsewhere)],
        attributes: {},
      });
      expect(refused.success).toBe(false);
      const sent = await call(person, 'uploadMediaAndSendMessage', {
        conversationSid: sid,
        chatServiceSid: '',
        messageBody: '',
        author: hubNumber,
        mediaItems: [item(own)],
        attributes: { is_me: 'true', type: 'media' },
      });
      expect(sent.success).toBe(true);
      const [message] = await messagesOf(person, sid);
      // The address starts with the server's own /files/ route, so it was made from the storage
      // path and not copied from the item.
      expect(String(message.mediaUrl)).toMatch(new RegExp(`^${server.url}/files/`));
      // No other test texts this customer, so the full list can be compared: one text with one
      // address, which also proves that the refused call sent nothing.
      expect((await texts('+12025550177')).map((t) => t.mediaUrls)).toEqual([[message.mediaUrl]]);
    });

    it('refuses every function for another owner’s workspace, storing nothing', async () => {
      const { person, hubNumber } = await ownerWithNumber();
      const sid = await conversationOf(person, hubNumber, '+12025550188');
      // The stranger is a full owner with a company 'c1' too, so the refusals below come from the
      // workspace named and not from a lack of standing.
      const stranger = await owner();
      const ids = { user_id: person.uid, company_id: 'c1' };
      // These calls name the workspace in their arguments and fail with a thrown
      // 'permission-denied'. The key names differ between them, `user_id` in some and `userId` in
      // others.
      const refusedAtTheDoor: [string, Record<string, unknown>][] = [
        ['createTwilioConversation', { ...ids, address: '+12025550188', proxyAddress: hubNumber, body: '' }],
        ['createTwilioPhoneNumber', { ...ids, phoneNumber: '+13035550101' }],
        ['configureTwilioNumber', { ...ids, phone_number_sid: 'PN1', forwarding_number: '+1 (555) 123-4567' }],
        ['verifyTwilio', { userId: person.uid, companyId: 'c1', twilio_account_sid: 'AC', twilio_auth_token: 'x' }],
        ['sendSms', { to: '+12025550188', body: 'hi', userId: person.uid, companyId: 'c1' }],
      ];
      for (const [name, data] of refusedAtTheDoor)
        expect(await codeOf(call(stranger, name, data)), name).toBe('permission-denied');
      // These two name only a conversation, not a workspace, and refuse with an ordinary answer
      // instead of an error. That is why they are checked apart from the list above.
      for (const name of ['createTwilioConversationMessage', 'uploadMediaAndSendMessage']) {
        const answer = await call(stranger, name, {
          conversationSid: sid,
          body: 'hi',
          mediaItems: [{ url: 'u', fileName: 'f', mimeType: 'm', storagePath: `${person.uid}/conversations/${sid}/f` }],
        });
        expect(answer, name).toMatchObject({ success: false, message: NOT_YOURS });
      }
      // The refusals must leave no trace: nothing went to the customer and the owner's
      // conversation holds no message.
      expect(await texts('+12025550188')).toEqual([]);
      expect(await messagesOf(person, sid)).toEqual([]);
    });

    it('lets members send only with the right to manage conversations, and buy or forward only as admins', async () => {
      const { person, hubNumber } = await ownerWithNumber();
      const [viewer, manager] = await Promise.all([provenSignedIn(server), provenSignedIn(server)]);
      // The two members differ by 'Manage Conversations' alone, so the different outcomes below
      // hang on that right.
      await grantCompany(person, viewer, 'c1', { 'Client Hub Screen': ['View All Conversations'] });
      await grantCompany(person, manager, 'c1', {
        'Client Hub Screen': ['View All Conversations', 'Manage Conversations'],
      });
      const open = (p: Person) =>
        call(p, 'createTwilioConversation', {
          user_id: person.uid,
          company_id: 'c1',
          address: '+12025550199',
          proxyAddress: hubNumber,
          body: '',
        });
      expect(await open(viewer)).toEqual({ success: false, message: NO_RIGHT });
      expect(await open(manager)).toMatchObject({ success: true });
      // Managing conversations is not enough to change forwarding. The reason comes under `error`
      // here, where opening a conversation gives it under `message`.
      expect(
        await call(manager, 'configureTwilioNumber', {
          user_id: person.uid,
          company_id: 'c1',
          phone_number_sid: 'PN1',
          forwarding_number: '+1 (555) 123-4567',
        }),
      ).toEqual({ success: false, error: OWNERS_ONLY });
    });

    it('forwards calls only to a United States number of the workspace’s own hub number', async () => {
      const { person, hubNumber } = await ownerWithNumber();
      // The number's sid is not in the purchase answer the helper keeps, so it is read from the
      // owner's `client_hub` document; forwarding is asked for by sid.
      const entry = (await getDoc(doc(person.backend.db, `client_hub/${person.uid}`))).data() as {
        phone_number: { phoneNumber: string; sid: string };
      };
      expect(entry.phone_number.phoneNumber).toBe(hubNumber);
      const forward = (sid: string, number: string) =>
        call(person, 'configureTwilioNumber', {
          user_id: person.uid,
          company_id: 'c1',
          phone_number_sid: sid,
          forwarding_number: number,
        });
      // The sid is right and only the country is wrong, and this is thrown as an invalid argument.
      // The next call has a good number with an unknown sid and gets `success: false` as an
      // answer.
      expect(await codeOf(forward(entry.phone_number.sid, '+44 20 7946 0958'))).toBe('invalid-argument');
      expect(await forward('PNnotours', '+1 (555) 123-4567')).toMatchObject({ success: false });
      expect(await forward(entry.phone_number.sid, '+1 (555) 123-4567')).toMatchObject({ success: true });
    });

    it('takes a customer’s reply only with a good signature, into the conversation the company has', async () => {
      const { person, hubNumber } = await ownerWithNumber();
      // A customer no other test uses, and no conversation is opened for them beforehand, so the
      // one found at the end was made by the replies themselves.
      const customer = '+12025550111';
      const reply = (body: string) => ({ From: customer, To: hubNumber, Body: body, MessageSid: 'SM1', NumMedia: '0' });
      expect((await inbound(reply('Hello?'), 'bad-signature')).status).toBe(403);
      // This signature is made with the right token and address but for another body, which shows
      // that the signature covers the fields and not just the sender.
      expect(
        (
          await inbound(
            reply('Hello?'),
            smsSignature(smsAccountToken(server.dataDir), `${server.url}${SMS_WEBHOOK_ROUTE}`, reply('Other')),
          )
        ).status,
      ).toBe(403);
      // The same reply with its own signature is taken, so the two refusals above were due to the
      // signature alone.
      expect((await inbound(reply('Hello?'))).status).toBe(200);
      // The developer page signs and posts to the same route.
      const dev = await fetch(`${server.url}${DEV_SMS_ROUTE}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ from: customer, to: hubNumber, body: 'Anyone there?' }),
      });
      expect(dev.status).toBe(200);
      const { collection, getDocs } = await import('../../app/backend');
      const conversations = (
        await getDocs(collection(person.backend.db, `${company(person)}/ch_conversations`))
      ).docs.map((d) => d.data());
      // Two accepted replies give one conversation with two unread messages. Had a refused post
      // been stored, the count would be higher.
      expect(conversations).toEqual([
        expect.objectContaining({
          customerPhoneNumber: customer,
          companyPhoneNumber: hubNumber,
          unreadCount: 2,
          conversationStatus: 'active',
          lastMessage: 'Anyone there?',
        }),
      ]);
      const sid = String(conversations[0].twilioConversationSid);
      // Incoming messages carry the customer as author and empty attributes, unlike those sent
      // from the app, which are marked `is_me`.
      expect((await messagesOf(person, sid)).map((m) => [m.body, m.author, m.attributes])).toEqual([
        ['Hello?', customer, {}],
        ['Anyone there?', customer, {}],
      ]);
    });

    it('keeps the Twilio token away from the company record; the mask sent back keeps it', async () => {
      const person = await owner();
      // Only the token changes between the calls, so each outcome depends on it alone.
      const verify = (token: string) =>
        call(person, 'verifyTwilio', {
          userId: person.uid,
          companyId: 'c1',
          twilio_account_sid: `AC${'a'.repeat(32)}`,
          twilio_auth_token: token,
          phoneNumber: '2025550100',
          countryCode: 1,
          message: 'Pelvane - Twilio API details verified successfully.',
        });
      // The order matters. A bad token is refused, a good one is accepted and saved, and only then
      // can the mask succeed, since it stands for the token already saved.
      expect(await verify('wrong')).toMatchObject({ status: 'error' });
      expect(await verify('b'.repeat(32))).toMatchObject({ status: 'success' });
      expect(await verify(SAVED_TOKEN_MASK)).toMatchObject({ status: 'success' });
      // Read after the call with the mask, so it shows what that last call left behind: the
      // account id and a flag that a token is saved.
      const record = (await getDoc(doc(person.backend.db, company(person)))).data() ?? {};
      expect(record).toMatchObject({ twilio_account_sid: `AC${'a'.repeat(32)}`, twilio_auth_token_saved: true });
      // The whole record is searched as text, so the token would be found under any field name and
      // at any depth.
      expect(JSON.stringify(record)).not.toContain('b'.repeat(32));
      expect(record).not.toHaveProperty('twilio_auth_token');
    });
  });
}
