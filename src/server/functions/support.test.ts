// The support chat's back end on each store, through the app's client: the identity hash is the
// caller's only and follows the rule (HMAC-SHA256 of the id under the secret, lower-case hex), the
// chat service takes only a proven id, and what is typed is kept.

import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackend, doc, getDoc } from '../../app/backend/index';
import { codeOf, signedIn, type Person, type TestServer } from '../../app/testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../../app/testing/stores';
import { hashProvesId, supportUserHash } from '../gateways/support-chat';
import { MAX_CHAT_MESSAGE, MAX_CHAT_MESSAGES_PER_HOUR } from './support';

describe('the identity hash', () => {
  it('is HMAC-SHA256 of the UTF-8 id under the UTF-8 secret, as 64 lower-case hex digits', () => {
    // Known answer, worked out independently of the code under test.
    expect(supportUserHash('key', 'The quick brown fox jumps over the lazy dog')).toBe(
      'f7bc83f430538424b13298e6aa6fb143ef4d59a14946175997479dbc2d1a3cd8',
    );
    // Letters outside ASCII tell the encodings apart: ä and ü take two bytes each in UTF-8 but one
    // in Latin-1, so hashing the wrong bytes would give another result.
    const hash = supportUserHash('s3cret-ä', 'üser');
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    expect(hash).toBe(
      createHmac('sha256', Buffer.from('s3cret-ä', 'utf8')).update(Buffer.from('üser', 'utf8')).digest('hex'),
    );
  });

  // Each row changes the right hash for the same secret and id, so the change alone decides the
  // outcome. The one-digit row turns a leading '0' into '1' and any other digit into '0', so the
  // first digit differs whatever the hash is.
  it.each([
    ['the right hash', (h: string) => h, true],
    ['upper case', (h: string) => h.toUpperCase(), false],
    ['one digit off', (h: string) => (h[0] === '0' ? '1' : '0') + h.slice(1), false],
    ['empty', () => '', false],
    ['too long', (h: string) => h + '0', false],
  ])('proves the id with %s: %s', (_name, change, proves) => {
    expect(hashProvesId('secret', 'u1', change(supportUserHash('secret', 'u1')))).toBe(proves);
  });
});

/**
 * Reads the secret from the server's data directory, which lets a test work out the expected hash
 * without the function under test. It throws if secrets.json does not exist; the test below calls
 * it after a first hash has been answered.
 */
const secretOf = (server: TestServer) =>
  (JSON.parse(fs.readFileSync(path.join(server.dataDir, 'secrets.json'), 'utf8')) as { supportChatSecret: string })
    .supportChatSecret;
type Message = { id: string; text: string; from: string; sent_at: number };

// The check for the store runs while the tests are collected, so a store that is not available
// shows up as skipped, not as failed.
for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: support chat`, () => {
    // Shared by the tests of one store, so whatever person sends stays in its conversation. The
    // login test expects exactly three messages there; a test that sends as person must not run
    // before it.
    let server: TestServer;
    let person: Person;
    beforeAll(async () => {
      server = await startTestServerOn(kind);
      person = await signedIn(server);
    });
    afterAll(async () => {
      // The server is still undefined if its start failed; the optional call keeps the cleanup
      // from adding a second error to the first.
      await server?.stop();
    });

    const hashOf = async (p: Person) =>
      (await p.backend.functions.call('supportUserHash')).data as { user_id: string; user_hash: string };

    it("answers the caller's own id and its hash, computed with a secret the app never receives", async () => {
      const answer = await hashOf(person);
      expect(answer.user_id).toBe(person.uid);
      const secret = secretOf(server);
      expect(secret.length).toBeGreaterThanOrEqual(32);
      // Node encodes a secret given as a string as UTF-8, so this is the same rule as with the
      // explicit buffers above.
      expect(answer.user_hash).toBe(createHmac('sha256', secret).update(person.uid).digest('hex'));
      // The same on every call, and an id named by the caller changes nothing.
      expect((await person.backend.functions.call('supportUserHash', { userId: 'someone-else' })).data).toEqual(answer);
      expect(JSON.stringify(answer)).not.toContain(secret);
    });

    it('logs in only a proven id of the caller, and keeps the user data and every message', async () => {
      const other = await signedIn(server);
      const { user_hash } = await hashOf(person);
      // An empty hash is a valid argument that proves nothing, so the call itself succeeds and
      // carries a 401 in its answer. Another account's hash, tried next, ends the same way.
      expect(
        await person.backend.functions.call('supportChatLogin', { user_id: person.uid, user_hash: '' }),
      ).toMatchObject({ statusCode: 401 });
      expect(
        await person.backend.functions.call('supportChatLogin', {
          user_id: person.uid,
          user_hash: (await hashOf(other)).user_hash,
        }),
      ).toMatchObject({ statusCode: 401 });
      // A proven id of someone else still opens nobody's chat but the caller's.
      expect(await codeOf(other.backend.functions.call('supportChatLogin', { user_id: person.uid, user_hash }))).toBe(
        'permission-denied',
      );
      expect(await person.backend.functions.call('supportChatLogin', { user_id: person.uid, user_hash })).toMatchObject(
        { statusCode: 200 },
      );

      await person.backend.functions.call('supportChatUpdateUser', {
        name: 'Ada Lovelace',
        phone: '+15550100',
        company: 'Shine',
      });
      // Sent one after the other, because the order is asserted below and parallel sends could be
      // stored in a different one.
      for (const text of ['first', 'second', 'third']) await person.backend.functions.call('supportChatSend', { text });
      const read = async (p: Person) =>
        ((await p.backend.functions.call('supportChatMessages')).data as { messages: Message[] }).messages;
      expect((await read(person)).map((m) => [m.text, m.from])).toEqual([
        ['first', 'person'],
        ['second', 'person'],
        ['third', 'person'],
      ]);
      // Kept by the back end: another client of the same back end, after a restart, reads them.
      await server.restart();
      // This client has not signed in, so it is refused, while the person's own client still reads
      // the three messages after the restart.
      const again = createBackend({ baseUrl: server.url });
      try {
        expect(await codeOf(again.functions.call('supportChatMessages'))).toBe('unauthenticated');
      } finally {
        again.close();
      }
      expect((await read(person)).map((m) => m.text)).toEqual(['first', 'second', 'third']);
      // An account that has sent nothing gets an empty list, not an error.
      expect(await read(other)).toEqual([]);
      // The conversation is the back end's: the app cannot read it from the store.
      expect(await codeOf(getDoc(doc(person.backend.db, 'support_chat', person.uid)))).toBe('permission-denied');
    });

    it('takes a limited number of messages per person and hour', async () => {
      // Fresh accounts, since messages already sent by person would count towards its limit. The
      // second account shows that one person's full count does not hold up another.
      const [chatty, calm] = [await signedIn(server), await signedIn(server)];
      // With the limit at 120 this sends m0 to m119, so the message after the loop is the 121st. A
      // refusal inside the loop would reject and fail the test early.
      for (let i = 0; i < MAX_CHAT_MESSAGES_PER_HOUR; i++)
        await chatty.backend.functions.call('supportChatSend', { text: `m${i}` });
      expect(await codeOf(chatty.backend.functions.call('supportChatSend', { text: 'one more' }))).toBe(
        'resource-exhausted',
      );
      expect(await calm.backend.functions.call('supportChatSend', { text: 'hello' })).toMatchObject({
        statusCode: 200,
      });
    });

    it('refuses signed-out callers and bad arguments', async () => {
      const signedOut = createBackend({ baseUrl: server.url });
      try {
        expect(await codeOf(signedOut.functions.call('supportUserHash'))).toBe('unauthenticated');
      } finally {
        signedOut.close();
      }
      expect(await codeOf(person.backend.functions.call('supportChatSend', { text: '  ' }))).toBe('invalid-argument');
      // One character over the limit: 5001 against 5000.
      expect(
        await codeOf(person.backend.functions.call('supportChatSend', { text: 'x'.repeat(MAX_CHAT_MESSAGE + 1) })),
      ).toBe('invalid-argument');
      // The name may be left out, but a value that is given must be a text; the number is not
      // converted.
      expect(await codeOf(person.backend.functions.call('supportChatUpdateUser', { name: 42 }))).toBe(
        'invalid-argument',
      );
      // The missing user_id is what gets refused here; a missing user_hash alone would count as
      // empty and lead to the 401 answer.
      expect(await codeOf(person.backend.functions.call('supportChatLogin', {}))).toBe('invalid-argument');
    });
  });
}
