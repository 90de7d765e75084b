import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ROUTES } from '../../wire/http';
import { signUpForTest, uniqueEmail, type TestAccount } from '../auth/test-accounts';
import type { OutboxMessage } from '../gateways/local-mail';
import { startServer, type RunningServer } from '../index';
import { decodeArguments } from './registry';

let server: RunningServer;
let dataDir = '';

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-functions-'));
  server = await startServer({ port: 0, dataDir, quiet: true, dev: true });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function call(name: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${server.url}${ROUTES.functions}${name}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as { result?: Record<string, unknown>; error?: { code: string; message: string } } };
}

async function outbox(to: string): Promise<OutboxMessage[]> {
  const response = await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent(to)}`);
  expect(response.status).toBe(200);
  return ((await response.json()) as { messages: OutboxMessage[] }).messages;
}

const mail = (to: string) => ({ to, subject: 'Your estimate', html: '<p>Hello</p>' });

describe('POST /api/functions/:name', () => {
  let me: TestAccount;
  let other: TestAccount;
  beforeAll(async () => {
    [me, other] = await Promise.all([signUpForTest(server.url), signUpForTest(server.url)]);
  });

  it('refuses signed-out callers before anything else', async () => {
    for (const [name, token] of [
      ['sendEmail', undefined],
      ['sendEmail', 'forged.token.here'],
      ['noSuchFunction', undefined],
    ] as const) {
      const answer = await call(name, { data: mail(uniqueEmail()) }, token);
      expect(answer, name).toMatchObject({ status: 401, body: { error: { code: 'unauthenticated' } } });
    }
  });

  it('refuses arguments nested deeper than a document or with ill-formed keys, however deep', async () => {
    const nested = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
    for (const [data, message] of [
      [`{"extra":${nested(20)}}`, /nest deeper than 20 levels/],
      [nested(200_000), /nest deeper than 20 levels/],
      ['{"to":"x@example.test","\\ud800":1}', /"\\ud800" is not well-formed/],
    ] as const) {
      const response = await fetch(`${server.url}${ROUTES.functions}sendEmail`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${me.idToken}` },
        body: `{"data":${data}}`,
      });
      const { error } = (await response.json()) as { error: { code: string; message: string } };
      expect([response.status, error.code]).toEqual([400, 'invalid-argument']);
      expect(error.message).toMatch(message);
    }
  });

  it('answers 404 for an unknown name', async () => {
    expect(await call('noSuchFunction', { data: {} }, me.idToken)).toEqual({
      status: 404,
      body: { error: { code: 'not-found', message: 'Unknown function noSuchFunction' } },
    });
  });

  it('answers 400 with the exact message for bad arguments', async () => {
    const to = uniqueEmail();
    const cases: [string, unknown, string][] = [
      ['no data', {}, 'The body must be {"data": {...}} with a map of arguments.'],
      ['data a list', { data: [] }, 'The body must be {"data": {...}} with a map of arguments.'],
      ['no recipient', { data: { subject: 's', text: 't' } }, '"to" is required: an e-mail address or a list of them.'],
      ['a bad recipient', { data: { ...mail('not an address'), to: ['a@example.com', 'nobody'] } }, '"to" holds "nobody", which is not an e-mail address.'],
      ['a number for a recipient', { data: { ...mail(to), to: 5 } }, '"to" must be an e-mail address or a list of them.'],
      ['no subject', { data: { to, text: 't' } }, '"subject" is required.'],
      ['a subject that breaks a header', { data: { ...mail(to), subject: 'Hi\r\nBcc: x@example.com' } }, '"subject" must be one line of text.'],
      ['no body', { data: { to, subject: 's' } }, '"html" or "text" is required: the mail needs a body.'],
      ['a bad cc', { data: { ...mail(to), cc: 'x@' } }, '"cc" holds "x@", which is not an e-mail address.'],
      ['a bad reply address', { data: { ...mail(to), replyTo: ['a@example.com'] } }, '"replyTo" must be a text.'],
      ['a company without its owner', { data: { ...mail(to), companyId: 'c1' } }, '"companyId" needs the "userId" of its owner.'],
      ['a workspace id with a slash', { data: { ...mail(to), userId: 'a/b' } }, '"userId" must be an id.'],
    ];
    for (const [name, body, message] of cases) {
      expect(await call('sendEmail', body, me.idToken), name).toEqual({ status: 400, body: { error: { code: 'invalid-argument', message } } });
    }
    expect(await outbox(to)).toEqual([]);
  });

  it("refuses another person's workspace and sends nothing", async () => {
    const to = uniqueEmail();
    for (const workspace of [{ userId: other.uid }, { userId: other.uid, companyId: 'c1' }]) {
      const answer = await call('sendEmail', { data: { ...mail(to), ...workspace } }, me.idToken);
      expect(answer).toMatchObject({ status: 403, body: { error: { code: 'permission-denied' } } });
    }
    expect(await outbox(to)).toEqual([]);
  });

  it('sends the mail into the outbox and answers its id', async () => {
    const to = uniqueEmail('customer');
    const cc = uniqueEmail('cc');
    const data = { to: [to], cc, subject: 'Estimate #12', text: 'See attached.', html: '<b>See</b>', from: 'Brightside Cleaning', replyTo: me.email, userId: me.uid, companyId: 'c1' };
    const answer = await call('sendEmail', { data }, me.idToken);
    expect(answer).toEqual({ status: 200, body: { result: { success: true, statusCode: 200, messageId: expect.any(String) } } });

    const [kept] = await outbox(to);
    expect(kept).toMatchObject({
      id: answer.body.result!.messageId,
      to: [to],
      cc: [cc],
      bcc: [],
      subject: 'Estimate #12',
      text: 'See attached.',
      html: '<b>See</b>',
      from: 'Brightside Cleaning',
      replyTo: me.email,
    });
    // A cc'd address finds it too, and the outbox lists the newest first.
    expect((await outbox(cc)).map((m) => m.id)).toEqual([kept.id]);
    await call('sendEmail', { data: { ...mail(to), subject: 'Second' } }, me.idToken);
    expect((await outbox(to)).map((m) => m.subject)).toEqual(['Second', 'Estimate #12']);
  });
});

describe('function arguments', () => {
  it('arrive with binary values as Buffers, wherever they sit', () => {
    const args = decodeArguments({ file: { __bytes__: 'aGk=' }, list: [{ __bytes__: '' }, 1], map: { at: { __ts__: 5 }, n: null } });
    expect(Buffer.isBuffer(args.file) && args.file.toString()).toBe('hi');
    expect(args.list).toEqual([Buffer.alloc(0), 1]);
    expect(args.map).toEqual({ at: { __ts__: 5 }, n: null });
  });
});
