// With an outside voice service configured, the voice doors forward to it with its access key,
// which never comes back to the app; its numbers are kept for the workspace that asked, so
// knowledge and calls of one workspace's number never reach another.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, setDoc } from '../../app/backend';
import { provenSignedIn, type Person } from '../../app/testing/backend';
import {
  KNOWLEDGE_KEYS,
  NO_NUMBERS_AVAILABLE,
  voiceRoute,
  WORKSPACE_HEADERS,
  type KnowledgeBaseRequest,
} from '../../wire/call-team';
import { buildTestServer, type BuiltTestServer } from '../testing/built-app';
import { ingestSecret } from './voice-calls';

/**
 * Looked for both in what the service receives and in what the app gets back.
 */
const KEY = '0123456789abcdef0123456789abcdef';

describe('voice doors forwarding to an outside voice service', () => {
  // Requests in the order they came: `seen.at(-1)` is the latest, and an unchanged length proves
  // that nothing was sent to the service.
  const seen: { url: string; headers: http.IncomingHttpHeaders; body: string }[] = [];
  // Status and body of the coming replies, used up first in, first out; with none waiting the
  // service answers 200 and success. Both tests share the queue, so each must use up what it
  // pushes.
  const answers: [number, string][] = [];
  let service: http.Server;
  let server: BuiltTestServer;

  beforeAll(async () => {
    service = http.createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      // The request is recorded once its body is complete and before the reply goes out, so a test
      // that has its answer can rely on finding it in `seen`.
      request.on('end', () => {
        seen.push({ url: request.url!, headers: request.headers, body });
        const [status, reply] = answers.shift() ?? [200, JSON.stringify({ success: true })];
        response.writeHead(status, { 'content-type': 'application/json' }).end(reply);
      });
    });
    // Port 0 lets the system pick a free port. The address is known once the service is listening,
    // and the server's settings below need it.
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
    server = await buildTestServer(
      'sqlite',
      {},
      {
        PELVANE_VOICE_SERVICE_URL: `http://127.0.0.1:${(service.address() as AddressInfo).port}`,
        PELVANE_VOICE_SERVICE_KEY: KEY,
        PELVANE_NUMBERS_PER_WORKSPACE: '2',
      },
    );
  });
  afterAll(async () => {
    // The back end stops first, because the service's `close` calls back after its open
    // connections have ended.
    await server?.stop();
    await new Promise((resolve) => service?.close(resolve));
  });

  async function owner(): Promise<Person> {
    const person = await provenSignedIn(server);
    await setDoc(doc(person.backend.db, `user_master/${person.uid}/company_master/c1`), { company_name: 'Shine' });
    return person;
  }

  // The answer is kept as text so that a test can search all of it for the access key before
  // parsing it.
  async function post(route: string, person: Person, body: unknown): Promise<{ status: number; text: string }> {
    const response = await fetch(`${server.url}${route}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${await person.backend.auth.getIdToken()}`,
        [WORKSPACE_HEADERS.userId]: person.uid,
        [WORKSPACE_HEADERS.companyId]: 'c1',
      },
      body: JSON.stringify(body),
    });
    return { status: response.status, text: await response.text() };
  }

  // Built from KNOWLEDGE_KEYS because the door's schema requires each of those keys and takes no
  // others. The five named here get real values and the rest become empty texts, which the schema
  // accepts.
  const knowledge = (person: Person, phoneNumber: string): KnowledgeBaseRequest =>
    Object.fromEntries(
      KNOWLEDGE_KEYS.map((key) => [
        key,
        { phoneNumber, voiceId: 'Zn2cK7vH4jR9pD1mX5tb', agentTier: '1', userId: person.uid, companyId: 'c1' }[
          key as string
        ] ?? '',
      ]),
    ) as KnowledgeBaseRequest;

  it('sends the key to the service only, keeps its numbers per workspace and passes its refusals on', async () => {
    const person = await owner();
    const other = await owner();
    answers.push([200, JSON.stringify({ number: '+17865550199' })]);
    const created = await post(voiceRoute('createNumber'), person, { areaCode: '786' });
    expect(JSON.parse(created.text)).toEqual({ number: '+17865550199' });
    expect(created.text).not.toContain(KEY);
    // `toMatchObject` passes over the other headers that the HTTP client adds. The body is
    // compared as exact text, so the area code must be the one thing sent on.
    expect(seen.at(-1)).toMatchObject({
      url: '/api/createNumber',
      body: '{"areaCode":"786"}',
      headers: { 'api-key': KEY, 'content-type': 'application/json' },
    });

    // The service's answers that give no number, and one it gives twice, all read as none.
    for (const [status, reply] of [
      [200, JSON.stringify({ number: NO_NUMBERS_AVAILABLE })],
      [500, 'down'],
      [200, '{"number":"a/b"}'],
      [200, JSON.stringify({ number: '+17865550199' })],
    ] as [number, string][]) {
      // One reply is queued for each request, and its text names the case if the check fails. In
      // the last case the number already belongs to the first owner: giving it to `other` as well
      // would leave its calls with two workspaces to land in.
      answers.push([status, reply]);
      expect(JSON.parse((await post(voiceRoute('createNumber'), other, { areaCode: '786' })).text), reply).toEqual({
        number: NO_NUMBERS_AVAILABLE,
      });
    }

    const pushed = knowledge(person, '+17865550199');
    expect(await post(voiceRoute('updateKnowledgeBase'), person, pushed)).toEqual({
      status: 200,
      text: '{"success":true}',
    });
    expect(seen.at(-1)).toMatchObject({ url: '/api/updateKnowledgeBase', headers: { 'api-key': KEY } });
    // `Object.keys` follows the order of the sent JSON, so this checks the order of the keys as
    // well as their presence.
    expect(Object.keys(JSON.parse(seen.at(-1)!.body))).toEqual([...KNOWLEDGE_KEYS]);
    // Counted before the foreign push: the 403 must come from the back end itself, with no request
    // leaving for the service.
    const asked = seen.length;
    expect((await post(voiceRoute('updateKnowledgeBase'), other, knowledge(other, '+17865550199'))).status).toBe(403);
    expect(seen.length).toBe(asked);
    // The service replies with status 200 here, so it is the `success` in its body that turns the
    // push into a 503.
    answers.push([200, JSON.stringify({ success: false })]);
    expect((await post(voiceRoute('updateKnowledgeBase'), person, pushed)).status).toBe(503);

    const call = await fetch(`${server.url}${voiceRoute('calls')}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${ingestSecret(server.ctx)}` },
      body: JSON.stringify({ to: '+17865550199', name: 'Kim' }),
    });
    expect(call.status).toBe(200);
    const { docId } = (await call.json()) as { docId: string };
    // Read straight from the store, under the uid of the owner who asked for the number. The
    // report itself named no workspace.
    expect(
      (await server.ctx.store.get(`user_master/${person.uid}/company_master/c1/ai_call_logs/${docId}`))?.data.name,
    ).toBe('Kim');
  });

  it('asks the service for no number the workspace could not keep', async () => {
    const person = await owner();
    // Two replies fill the limit of two numbers set in `beforeAll`. No third is queued, as the
    // third request must not reach the service.
    answers.push([200, JSON.stringify({ number: '+17865550101' })], [200, JSON.stringify({ number: '+17865550102' })]);
    for (const number of ['+17865550101', '+17865550102'])
      expect(JSON.parse((await post(voiceRoute('createNumber'), person, { areaCode: '786' })).text)).toEqual({
        number,
      });
    const asked = seen.length;
    const refused = await post(voiceRoute('createNumber'), person, { areaCode: '786' });
    expect([refused.status, JSON.parse(refused.text).error.code]).toEqual([429, 'resource-exhausted']);
    // The limit has to be checked before asking, or the service would hand out a number that no
    // workspace holds.
    expect(seen.length).toBe(asked);
  });
});
