// The affiliate link on each store, through the app's client: asked with the caller's proven
// address only, answered in the affiliate service's shape; and the outside service's request as
// it leaves the back end.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackend, type Backend } from '../../app/backend/index';
import { codeOf, PASSWORD, signedIn, type Person, type TestServer } from '../../app/testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../../app/testing/stores';
import { ROUTES } from '../../wire/http';
import { createHttpAffiliates } from '../gateways/affiliates';
import { localAffiliateLink, REFUSED_AFFILIATE_PREFIX } from '../gateways/local-affiliates';
import type { OutboxMessage } from '../gateways/local-mail';
import { MAX_AFFILIATE_REQUESTS_PER_HOUR } from './affiliates';

describe('the affiliate service request', () => {
  let server: http.Server;
  // Filled by the stub server below and read by the test, in order of arrival; an entry is added
  // once its body has been read in full.
  const seen: { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string }[] = [];
  // The stub reads this when it answers, so a test can change the outcome of its next request by
  // assigning it.
  let status = 200;
  beforeAll(async () => {
    server = http.createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      // Recording before answering means that by the time the gateway's promise settles, the
      // request is already in `seen`.
      request.on('end', () => {
        seen.push({ method: request.method, url: request.url, headers: request.headers, body });
        response
          .writeHead(status, { 'content-type': 'application/json' })
          .end(JSON.stringify({ rdata: JSON.stringify({ link: 'https://aff.test/x' }) }));
      });
    });
    // Port 0 lets the system pick a free port. The number is known only once listening has begun,
    // which is why the gateway is built inside the test and not beside the server.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('posts to the partnership path with each segment escaped, the agreed headers and no body', async () => {
    const gateway = createHttpAffiliates({
      apiUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`,
      companyKey: 'maker key',
    });
    // Unescaped, the slash would split the segment, and "?" or "#" would end the path. The dots
    // stay as they are, harmless inside a longer segment.
    const email = 'a/b?c#d..e+f@example.test';
    expect(await gateway.anonymousPartnership(email)).toEqual({
      status: 200,
      body: JSON.stringify({ rdata: JSON.stringify({ link: 'https://aff.test/x' }) }),
    });
    const [request] = seen;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/v1/partnerships/anonymous/maker%20key/a%2Fb%3Fc%23d..e%2Bf%40example.test');
    // Taking the last piece after a split on "/" gives the whole address back only because its own
    // slash travels as %2F.
    expect(decodeURIComponent(request.url!.split('/').pop()!)).toBe(email);
    expect(request.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(request.headers.authorization).toBeUndefined();
    expect(request.body).toBe('');
    // Must follow the checks above, which need the 200. A failing status comes back as a value and
    // does not reject, so the handler can pass it on.
    status = 500;
    expect((await gateway.anonymousPartnership('x@example.test')).status).toBe(500);
  });
});

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: getAffiliateLink`, () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    // Holds only the clients `proven` creates itself; they are closed before the server stops.
    const clients: Backend[] = [];
    afterAll(async () => {
      for (const client of clients) client.close();
      // The optional call covers a start that failed in `beforeAll`, leaving `server` unset.
      await server?.stop();
    });

    async function outbox(to: string): Promise<OutboxMessage[]> {
      const response = await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent(to)}`);
      return ((await response.json()) as { messages: OutboxMessage[] }).messages;
    }

    /** The person proves the address by opening the link mailed to it. */
    async function proven(email?: string): Promise<Person> {
      // A given address is signed up as a new account, so it must not be in use yet; without one,
      // `signedIn` supplies the person.
      let person: Person;
      if (email) {
        const backend = createBackend({ baseUrl: server.url });
        clients.push(backend);
        person = { backend, email, uid: (await backend.auth.signUp(email, PASSWORD)).uid };
      } else {
        person = await signedIn(server);
      }
      await person.backend.auth.sendEmailVerification();
      const [mail] = await outbox(person.email);
      // The link runs up to the next white space. With no mail or no link this is undefined, and
      // the fetch below fails the test.
      const link = /https?:\/\/\S+/.exec(mail?.text ?? '')?.[0];
      expect((await fetch(link!)).status).toBe(200);
      return person;
    }

    it("answers the service's shape with the link of the caller's own address", async () => {
      const person = await proven();
      // The handler compares addresses without regard to case but sends the account's own
      // spelling, so the upper-case form still yields the link for `person.email`.
      const answer = await person.backend.functions.call('getAffiliateLink', { email: person.email.toUpperCase() });
      expect(answer.statusCode).toBe(200);
      expect(JSON.parse(answer.rdata as string)).toEqual({ link: localAffiliateLink(person.email) });
      // Without the address the caller's own is used all the same.
      expect((await person.backend.functions.call('getAffiliateLink')).rdata).toBe(answer.rdata);
    });

    it('asks nothing for an address that is not proven or not the caller’s', async () => {
      const unproven = await signedIn(server);
      // The address matches, so the handler gets as far as the proof check, which answers 403 as
      // an ordinary result; the two refusals below are thrown and surface as error codes.
      expect(await unproven.backend.functions.call('getAffiliateLink', { email: unproven.email })).toMatchObject({
        statusCode: 403,
        code: 'email-not-verified',
      });
      const person = await proven();
      expect(await codeOf(person.backend.functions.call('getAffiliateLink', { email: unproven.email }))).toBe(
        'permission-denied',
      );
      // Refused while the arguments are validated, before the handler compares any address.
      expect(await codeOf(person.backend.functions.call('getAffiliateLink', { email: 42 }))).toBe('invalid-argument');
    });

    it('asks the service a limited number of times per person and hour', async () => {
      // Requests are counted by uid, so a new person starts with the full allowance: with a limit
      // of 30, calls 1 to 30 pass and the 31st is refused.
      const person = await proven();
      for (let i = 0; i < MAX_AFFILIATE_REQUESTS_PER_HOUR; i++)
        expect((await person.backend.functions.call('getAffiliateLink')).statusCode).toBe(200);
      expect(await codeOf(person.backend.functions.call('getAffiliateLink'))).toBe('resource-exhausted');
    });

    it("passes the service's refusal on as its status", async () => {
      // The prefix makes the local gateway refuse; the time keeps the address from colliding with
      // an earlier sign-up.
      const person = await proven(`${REFUSED_AFFILIATE_PREFIX}.${Date.now()}@example.test`);
      const answer = await person.backend.functions.call('getAffiliateLink', { email: person.email });
      // The whole answer is compared: a refusal carries the status alone, with no `rdata` or
      // message.
      expect(answer).toEqual({ statusCode: 503 });
    });
  });
}
