// Customers' texts through the signed webhook, on each store and on two back ends sharing one
// PostgreSQL: a text the provider posts again is stored once, whether the posts come one after
// the other or at once; texts arriving together from a new customer open one conversation; and
// every text counts once as unread, whatever arrives together.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORES, storeAvailable } from '../../app/testing/stores';
import type { DocumentStore } from '../db/store';
import { HUB_ROUTES } from '../functions/hub-records';
import { NUMBER_POOL } from '../gateways/sms-numbers';
import { startBackendProcess, type BackendProcess } from '../testing/backend-process';
import { buildTestServer, type BuiltTestServer } from '../testing/built-app';
import {
  createSchema,
  dropSchema,
  freshSchema,
  openTestPostgres,
  TEST_DATABASE_URL,
  urlInSchema,
} from '../testing/postgres';
import { SIGNATURE_HEADER, smsAccountToken, smsSignature, SMS_WEBHOOK_ROUTE } from './sms-webhook';

/** Where texts are posted: a back end's address and the token its posts are signed with. */
interface Door {
  /**
   * The route is appended to this directly, both for signing and for sending.
   */
  url: string;
  token: string;
}

/**
 * Form fields are plain text, so counts such as NumMedia are strings too.
 */
type Fields = Record<string, string>;

/**
 * Signs the same address and fields that it sends, so a test can alter a field and still post with
 * a matching signature. It resolves to the status alone and leaves judging it to the caller.
 */
function post(door: Door, fields: Fields): Promise<number> {
  const signature = smsSignature(door.token, `${door.url}${SMS_WEBHOOK_ROUTE}`, fields);
  return fetch(`${door.url}${SMS_WEBHOOK_ROUTE}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', [SIGNATURE_HEADER]: signature },
    body: new URLSearchParams(fields).toString(),
  }).then(async (response) => {
    // Reading the body to its end lets fetch free the connection, which matters when many posts
    // run at once.
    await response.arrayBuffer();
    return response.status;
  });
}

/**
 * Shared by all suites in this file, so no two workspaces get the same number.
 */
let workspaces = 0;

/** A fresh workspace holding a hub number of its own, as buying it leaves the pool. */
async function workspaceWithNumber(
  store: DocumentStore,
): Promise<{ userId: string; hub: string; text(from: string, sid: string, body: string, media?: string[]): Fields }> {
  const n = ++workspaces;
  // The random tail keeps owners apart between runs as well, should a store still hold earlier
  // records.
  const userId = `owner${n}${Math.random().toString(36).slice(2, 8)}`;
  // The first workspace gets +12015550100. The ending 0100 keeps hubs apart from the customers'
  // numbers, which end in 0101 to 0105, even where the area code is the same.
  const hub = `+1${200 + n}5550100`;
  // Written straight to the store, so no purchase is needed. The owner and company `c1` here are
  // the ones in the path that `conversationsOf` reads.
  await store.commit([
    {
      op: 'set',
      path: `${NUMBER_POOL}/${hub}`,
      data: { userId, companyId: 'c1', purpose: 'sms', sid: `PN${n}`, forwardingNumber: '' },
    },
  ]);
  const text = (from: string, sid: string, body: string, media: string[] = []): Fields => {
    // Builds the provider's form for one text. Two pictures give NumMedia "2" with MediaUrl0 and
    // MediaUrl1, numbered from zero.
    const fields: Fields = { From: from, To: hub, Body: body, MessageSid: sid, NumMedia: String(media.length) };
    media.forEach((url, i) => (fields[`MediaUrl${i}`] = url));
    return fields;
  };
  return { userId, hub, text };
}

/**
 * Asks for no order, so callers may count or look up the results but should not rely on their
 * sequence.
 */
const all = (store: DocumentStore, collection: string) => store.query({ collection, filters: [], orderBy: [] });

/** The workspace's conversations, each with its messages in the order they were stored. */
async function conversationsOf(store: DocumentStore, userId: string) {
  const found = await all(store, `user_master/${userId}/company_master/c1/ch_conversations`);
  return Promise.all(
    found.map(async (c) => {
      // Sorted by creation time because some tests compare the whole list in sequence.
      const messages = await store.query({
        collection: `${c.path}/messages`,
        filters: [],
        orderBy: [{ field: ['createdAt'], direction: 'asc' }],
      });
      // The last segment of the path is the conversation's id, which the tests compare with the
      // stored SIDs.
      return {
        id: c.path.slice(c.path.lastIndexOf('/') + 1),
        data: c.data,
        messages: messages.map((m) => ({
          body: m.data.body,
          messageSid: m.data.messageSid,
          mediaUrl: m.data.mediaUrl,
        })),
      };
    }),
  );
}

const notificationsOf = async (store: DocumentStore, userId: string) =>
  (await all(store, `user_master/${userId}/notification_master`)).length;

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: inbound texts`, () => {
    let server: BuiltTestServer;
    let door: Door;
    // A function, because `server` is set only in `beforeAll`, after this line has run.
    const store = () => server.ctx.store;

    beforeAll(async () => {
      server = await buildTestServer(kind);
      door = { url: server.url, token: smsAccountToken(server.dataDir) };
    });
    afterAll(async () => {
      // The optional call keeps a failed start from being followed by a second error here.
      await server?.stop();
    });

    it('stores a text the provider posts again once, whether the posts come one after the other or at once', async () => {
      const { userId, text } = await workspaceWithNumber(store());
      const customer = '+12025550101';
      const first = text(customer, 'SMretry0001', 'Are you coming today?');
      expect(await post(door, first)).toBe(200);
      expect(await post(door, first)).toBe(200);
      const second = text(customer, 'SMretry0002', 'Hello?');
      // Both posts are under way before either is answered, so neither can count on finding the
      // other's message already stored; the pair above covers the retry that comes later.
      expect(await Promise.all([post(door, second), post(door, second)])).toEqual([200, 200]);
      // A text with pictures and no words, to show that a retry doubles none of its pictures
      // either.
      const pictures = text(customer, 'MMretry0003', '', [
        'https://media.example/a.jpg',
        'https://media.example/b.jpg',
      ]);
      expect(await Promise.all([post(door, pictures), post(door, pictures)])).toEqual([200, 200]);

      const [conversation, ...others] = await conversationsOf(store(), userId);
      expect(others).toEqual([]);
      // Each picture is a message of its own: the first keeps the text's SID and the second adds
      // "-1", so SIDs stay distinct within the conversation.
      expect(conversation.messages).toEqual([
        { body: 'Are you coming today?', messageSid: 'SMretry0001', mediaUrl: '' },
        { body: 'Hello?', messageSid: 'SMretry0002', mediaUrl: '' },
        { body: '', messageSid: 'MMretry0003', mediaUrl: 'https://media.example/a.jpg' },
        { body: '', messageSid: 'MMretry0003-1', mediaUrl: 'https://media.example/b.jpg' },
      ]);
      // Two worded texts and two pictures make four unread messages, although only three texts
      // were sent.
      expect(conversation.data).toMatchObject({
        unreadCount: 4,
        lastMessage: 'Media',
        conversationStatus: 'active',
        customerPhoneNumber: customer,
      });
      // The owner hears of each text once.
      expect(await notificationsOf(store(), userId)).toBe(3);
    });

    it('opens one conversation for a new customer’s first texts arriving together, and counts each', async () => {
      const { userId, hub, text } = await workspaceWithNumber(store());
      const customer = '+12025550102';
      // Five different texts, none a retry, so all must be kept while only one conversation may be
      // opened.
      const sids = Array.from({ length: 5 }, (_, i) => `SMfirst000${i}`);
      expect(await Promise.all(sids.map((sid, i) => post(door, text(customer, sid, `Text ${i}`))))).toEqual(
        sids.map(() => 200),
      );

      const [conversation, ...others] = await conversationsOf(store(), userId);
      expect(others).toEqual([]);
      // Sorted, because texts posted together may be stored in any order.
      expect(conversation.messages.map((m) => m.messageSid).sort()).toEqual(sids);
      expect(conversation.data).toMatchObject({
        unreadCount: 5,
        customerPhoneNumber: customer,
        companyPhoneNumber: hub,
        twilioConversationSid: conversation.id,
      });
      // The route record of this hub and customer must name the conversation that was kept, not
      // one from a post that lost the race.
      expect((await store().get(`${HUB_ROUTES}/${hub}_${customer}`))?.data).toEqual({ sid: conversation.id });
    });

    it('counts every text of a burst to a conversation once, retries among them', async () => {
      const { userId, text } = await workspaceWithNumber(store());
      const customer = '+12025550103';
      // Awaited first, so the conversation exists and the burst tests counting alone, not opening.
      expect(await post(door, text(customer, 'SMburst0000', 'First'))).toBe(200);
      const burst = Array.from({ length: 8 }, (_, i) => text(customer, `SMburst000${i + 1}`, `Burst ${i + 1}`));
      // Each text of the burst comes twice.
      const answers = await Promise.all([...burst, ...burst].map((fields) => post(door, fields)));
      // Retries must be answered with 200 as well, so all sixteen posts are checked.
      expect(answers).toEqual(answers.map(() => 200));

      const [conversation, ...others] = await conversationsOf(store(), userId);
      expect(others).toEqual([]);
      // One opening text and eight of the burst make nine. The distinct SIDs checked next rule out
      // a doubled text hiding a lost one.
      expect(conversation.messages).toHaveLength(9);
      expect(new Set(conversation.messages.map((m) => m.messageSid)).size).toBe(9);
      expect(conversation.data).toMatchObject({ unreadCount: 9 });
      expect(await notificationsOf(store(), userId)).toBe(9);
    });

    it('refuses a post without a good MessageSid, storing nothing', async () => {
      const { userId, text } = await workspaceWithNumber(store());
      const fields = text('+12025550104', 'SMok', 'Hi');
      // Each case spoils only the MessageSid of an otherwise good text: absent, empty, holding
      // slashes, or 82 characters long.
      const cases: [string, Fields][] = [
        ['missing', Object.fromEntries(Object.entries(fields).filter(([key]) => key !== 'MessageSid'))],
        ['empty', { ...fields, MessageSid: '' }],
        ['a path', { ...fields, MessageSid: 'SM1/messages/x' }],
        ['too long', { ...fields, MessageSid: `SM${'a'.repeat(80)}` }],
      ];
      // The signature is made over the spoiled fields, so the 400 answers the SID and not a bad
      // signature. The name tells which case failed.
      for (const [name, bad] of cases) expect(await post(door, bad), name).toBe(400);
      expect(await conversationsOf(store(), userId)).toEqual([]);
    });
  });
}

describe.skipIf(!TEST_DATABASE_URL)('two back ends on one PostgreSQL', () => {
  // A schema of its own keeps these tables apart from those of other tests in the same database.
  const schema = freshSchema();
  const folders: string[] = [];
  let processes: BackendProcess[] = [];
  let store: DocumentStore;
  let doors: Door[];

  beforeAll(async () => {
    await createSchema(schema);
    const databaseUrl = urlInSchema(TEST_DATABASE_URL!, schema);
    // Each back end gets its own data folder, so the database is what they share.
    for (let i = 0; i < 2; i++) folders.push(fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-sms-')));
    // Tokens, processes and doors all follow the order of the folders, so each door signs with the
    // token of the back end it posts to.
    const tokens = folders.map((dir) => smsAccountToken(dir));
    processes = await Promise.all(folders.map((dataDir) => startBackendProcess(databaseUrl, {}, { dataDir })));
    doors = processes.map((p, i) => ({ url: p.url, token: tokens[i] }));
    // The test's own connection to the same schema, used to set up workspaces and to read what
    // both back ends stored.
    store = await openTestPostgres({ schema });
  });
  // The order matters: connections and processes end before the schema they use is dropped, and
  // the folders go last. The optional call covers a setup that failed before the store was opened.
  afterAll(async () => {
    await store?.close();
    await Promise.all(processes.map((p) => p.stop()));
    await dropSchema(schema);
    for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('store a new customer’s text once when each receives the provider’s retry at the same moment', async () => {
    const { userId, text } = await workspaceWithNumber(store);
    const customer = '+12025550105';
    const sids = Array.from({ length: 4 }, (_, i) => `SMtwice000${i}`);
    // One text at a time, with only its two copies racing. The first round also has both back ends
    // meet a customer without a conversation.
    for (const sid of sids) {
      const fields = text(customer, sid, `Text ${sid}`);
      expect(await Promise.all(doors.map((door) => post(door, fields)))).toEqual([200, 200]);
    }
    const [conversation, ...others] = await conversationsOf(store, userId);
    expect(others).toEqual([]);
    // No sorting is needed here, as each text was answered before the next was sent.
    expect(conversation.messages.map((m) => m.messageSid)).toEqual(sids);
    expect(conversation.data).toMatchObject({ unreadCount: sids.length });
    expect(await notificationsOf(store, userId)).toBe(sids.length);
  });
});
