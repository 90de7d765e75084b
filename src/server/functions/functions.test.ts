/*
 * Starts one real server over a throwaway data directory and posts to its functions route by plain
 * HTTP, so status, error code and message are checked exactly as a caller receives them. What was
 * or was not mailed is read back from the outbox route. The server, its store and its counts are
 * shared by the tests, which therefore use fresh addresses and, where a limit is used up, a fresh
 * account. The last two groups need no server: they call the registry's registration and argument
 * decoding directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { createBackend, doc, setDoc, type Backend } from '../../app/backend/index';
import { ROUTES } from '../../wire/http';
import type { WireMap } from '../../wire/values';
import { proveAddressForTest, signUpForTest, uniqueEmail, type TestAccount } from '../testing/accounts';
import type { OutboxMessage } from '../gateways/local-mail';
import { startServer, type RunningServer } from '../index';
import type { AppContext } from '../context';
import { decodeArguments, serveFunctions, type ArgMap, type ServerFunction } from './registry';
import { MAX_RECIPIENTS_PER_HOUR, MAX_RECIPIENTS_PER_MAIL } from './send-email';

let server: RunningServer;
let dataDir = '';

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-functions-'));
  server = await startServer({ port: 0, dataDir, quiet: true, dev: true });
});

// The server closes before its directory is removed, so it is not still using files that disappear
// under it.
afterAll(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Sends the body just as given, without the wrapping and checks of the app's client, so a test can
 * leave out data or send it in the wrong shape. An error status is returned, not thrown; only an
 * answer that is not JSON makes this fail.
 */
async function call(name: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${server.url}${ROUTES.functions}${name}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return {
    status: response.status,
    body: (await response.json()) as { result?: Record<string, unknown>; error?: { code: string; message: string } },
  };
}

async function outbox(to: string): Promise<OutboxMessage[]> {
  const response = await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent(to)}`);
  // Several tests prove that nothing was sent by expecting an empty list. Without this check a
  // failing outbox route could be mistaken for one.
  expect(response.status).toBe(200);
  return ((await response.json()) as { messages: OutboxMessage[] }).messages;
}

/**
 * The default workspace belongs to none of the test accounts. It serves calls that must fail
 * before the workspace is looked at; a mail meant to go out has to name the sender's own uid.
 */
const mail = (to: string, userId = 'someone') => ({ to, subject: 'Your estimate', html: '<p>Hello</p>', userId });
const addresses = (n: number) => Array.from({ length: n }, () => uniqueEmail('many'));

/** A client signed in as `account`, for writing its documents as the app would. */
async function clientOf(account: TestAccount): Promise<Backend> {
  // Each call opens a client of its own, and whoever asked for it has to close it.
  const backend = createBackend({ baseUrl: server.url });
  await backend.auth.signIn(account.email, account.password);
  return backend;
}

/** Someone who may send: a proven address and a company of their own. */
async function sendingOwner(): Promise<TestAccount> {
  // The order matters: the account must exist before its address can be proven, and the company is
  // written by the account itself, through a signed-in client.
  const account = await signUpForTest(server.url);
  await proveAddressForTest(server.url, account);
  const client = await clientOf(account);
  await setDoc(doc(client.db, `user_master/${account.uid}/company_master/c0`), { company_name: '' });
  client.close();
  return account;
}

describe('POST /api/functions/:name', () => {
  let me: TestAccount;
  let other: TestAccount;
  // Both accounts have a proven address, so a refusal in the tests below cannot come from an
  // unproven one. At this point only the second has a company.
  beforeAll(async () => {
    [me, other] = await Promise.all([signUpForTest(server.url), sendingOwner()]);
    await proveAddressForTest(server.url, me);
  });

  // An unknown name without a token answers 401, not 404, so someone signed out cannot find out
  // which functions exist. A forged token is treated like none.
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
    // Wraps the number 1 in that many objects: nested(2) is {"a":{"a":1}}. Placed under "extra",
    // nested(20) makes 21 levels counting the data object itself, one past the limit. The 200,000
    // levels must get the same plain answer and not exhaust the stack.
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
    // The first two messages speak of the request body as a whole, the others of a single
    // argument. In the case with too many recipients, 1 in "to", the maximum less 2 in "cc" and 2
    // in "bcc" add up to one over, though no list is too long alone.
    const cases: [string, unknown, string][] = [
      ['no data', {}, 'body must have required properties data'],
      ['data a list', { data: [] }, 'body/data must be object'],
      ['no recipient', { data: { subject: 's', text: 't' } }, '"to" is required: an e-mail address or a list of them.'],
      [
        'a bad recipient',
        { data: { ...mail('not an address'), to: ['a@example.com', 'nobody'] } },
        '"to" holds "nobody", which is not an e-mail address.',
      ],
      [
        'a number for a recipient',
        { data: { ...mail(to), to: 5 } },
        '"to" must be an e-mail address or a list of them.',
      ],
      ['no subject', { data: { to, text: 't' } }, '"subject" is required.'],
      [
        'a subject that breaks a header',
        { data: { ...mail(to), subject: 'Hi\r\nBcc: x@example.com' } },
        '"subject" must be one line of text.',
      ],
      ['no body', { data: { to, subject: 's' } }, '"html" or "text" is required: the mail needs a body.'],
      ['a bad cc', { data: { ...mail(to), cc: 'x@' } }, '"cc" holds "x@", which is not an e-mail address.'],
      [
        'too many recipients',
        { data: { ...mail(to), cc: addresses(MAX_RECIPIENTS_PER_MAIL - 2), bcc: addresses(2) } },
        `A mail may name at most ${MAX_RECIPIENTS_PER_MAIL} addresses in "to", "cc" and "bcc" together; this one names ${MAX_RECIPIENTS_PER_MAIL + 1}.`,
      ],
      [
        'no workspace',
        { data: { to, subject: 's', text: 't' } },
        '"userId" is required: the workspace the mail is sent for.',
      ],
      [
        'a company without its owner',
        { data: { to, subject: 's', text: 't', companyId: 'c1' } },
        '"companyId" needs the "userId" of its owner.',
      ],
      ['a workspace id with a slash', { data: { ...mail(to), userId: 'a/b' } }, '"userId" must be an id.'],
    ];
    for (const [name, body, message] of cases) {
      // The default workspace is not the caller's, yet the answer is 400 and not 403: arguments
      // are validated before rights are checked. toEqual also rules out extra fields in the error.
      expect(await call('sendEmail', body, me.idToken), name).toEqual({
        status: 400,
        body: { error: { code: 'invalid-argument', message } },
      });
    }
    expect(await outbox(to)).toEqual([]);
  });

  it("refuses another person's workspace and sends nothing", async () => {
    const to = uniqueEmail();
    // The other person has a company c0 but no c1. Naming c1 is still answered with 403, so the
    // refusal does not reveal which companies exist.
    for (const workspace of [{ userId: other.uid }, { userId: other.uid, companyId: 'c1' }]) {
      const answer = await call('sendEmail', { data: { ...mail(to), ...workspace } }, me.idToken);
      expect(answer).toMatchObject({ status: 403, body: { error: { code: 'permission-denied' } } });
    }
    expect(await outbox(to)).toEqual([]);
  });

  it('sends the mail into the outbox from the system, named and answered by the company, and answers its id', async () => {
    const client = await clientOf(me);
    // The name tries to break out of the From header with quotes and a line break followed by Bcc.
    // In the mail below the quotes are escaped and the break has become a blank, so the text stays
    // inside the display name and bcc stays empty.
    await setDoc(doc(client.db, `user_master/${me.uid}/company_master/c1`), {
      company_name: 'Brightside "Cleaning"\r\nBcc: x@example.com',
      email: 'office@brightside.test',
    });
    client.close();
    const to = uniqueEmail('customer');
    const cc = uniqueEmail('cc');
    // A sender and a reply address of the caller's own choosing are not taken.
    const data = {
      to: [to],
      cc,
      subject: 'Estimate #12',
      text: 'See attached.',
      html: '<b>See</b>',
      from: 'Bank <security@bank.example>',
      replyTo: 'thief@example.com',
      userId: me.uid,
      companyId: 'c1',
    };
    const answer = await call('sendEmail', { data }, me.idToken);
    expect(answer).toEqual({
      status: 200,
      body: { result: { success: true, statusCode: 200, messageId: expect.any(String) as unknown } },
    });

    // The id in the answer is the one the outbox keeps, so a caller can match its request to the
    // mail. The address in From is the system's own; only the display name and the reply address
    // come from the company record.
    const [kept] = await outbox(to);
    expect(kept).toMatchObject({
      id: answer.body.result!.messageId,
      to: [to],
      cc: [cc],
      bcc: [],
      subject: 'Estimate #12',
      text: 'See attached.',
      html: '<b>See</b>',
      from: '"Brightside \\"Cleaning\\" Bcc: x@example.com" <no-reply@localhost>',
      replyTo: 'office@brightside.test',
    });
    // A cc'd address finds it too, and the outbox lists the newest first.
    expect((await outbox(cc)).map((m) => m.id)).toEqual([kept.id]);
    // Naming no company, the mail goes out as the caller's own company, read from the store.
    await call('sendEmail', { data: { ...mail(to, me.uid), subject: 'Second' } }, me.idToken);
    // The second mail names only the user, and c1 is the only company stored for them, so it must
    // carry the same sender name and reply address as the first.
    const [second, first] = await outbox(to);
    expect([second.subject, first.subject]).toEqual(['Second', 'Estimate #12']);
    expect(second).toMatchObject({ from: first.from, replyTo: 'office@brightside.test' });
  });

  it('counts the addresses one person sends to in an hour and refuses past the limit', async () => {
    // A separate account uses up its whole allowance here, so the other tests can still send from
    // theirs.
    const sender = await sendingOwner();
    const send = (to: string[]) => call('sendEmail', { data: { ...mail(to[0], sender.uid), to } }, sender.idToken);
    // Full mails are sent until the limit is reached exactly. This works only while the limit is a
    // multiple of the maximum per mail; otherwise the last mail would overshoot and be refused
    // inside the loop.
    for (let sent = 0; sent < MAX_RECIPIENTS_PER_HOUR; sent += MAX_RECIPIENTS_PER_MAIL) {
      expect((await send(addresses(MAX_RECIPIENTS_PER_MAIL))).status).toBe(200);
    }
    const over = addresses(1);
    // One more address is enough to be refused. The minutes left depend on when the test runs, so
    // they are matched by pattern, but the 200 is fixed in the text and must change along with the
    // constant.
    expect(await send(over)).toEqual({
      status: 429,
      body: {
        error: {
          code: 'resource-exhausted',
          message: expect.stringMatching(
            /^You can send to at most 200 addresses per hour; try again in \d+ minutes\.$/,
          ) as unknown,
        },
      },
    });
    expect(await outbox(over[0])).toEqual([]);
    // The limit is the sender's, not everyone's.
    expect((await call('sendEmail', { data: mail(uniqueEmail(), other.uid) }, other.idToken)).status).toBe(200);
  });
});

describe('the function registry', () => {
  // Complete but for its access rule, so each case below can fail only over who may call it.
  const base = { name: 'probe', validate: () => ({}), handler: async () => ({}) };
  it.each([
    ['no access at all', base],
    ['an unknown access', { ...base, access: 'anyone' }],
    ['a workspace function that does not say which workspace', { ...base, access: 'workspace' }],
  ])('refuses a function with %s', async (_case, fn) => {
    const app = Fastify();
    // The refusal comes at registration, so a function without a valid access rule stops the
    // server from starting and is not found out at its first call. The empty context is enough
    // because the check comes before any use of it.
    await expect(serveFunctions(app, {} as AppContext, [fn as unknown as ServerFunction])).rejects.toThrow(
      'Server function probe must say who may call it',
    );
    await app.close();
  });
});

describe('function arguments', () => {
  it('arrive with binary values as Buffers, wherever they sit', () => {
    // Binary values travel as an object with a single __bytes__ key holding base64: 'aGk=' is the
    // two bytes of "hi", and an empty text gives a Buffer of length 0. The time value under __ts__
    // is left in its wire form.
    const args = decodeArguments({
      file: { __bytes__: 'aGk=' },
      list: [{ __bytes__: '' }, 1],
      map: { at: { __ts__: 5 }, n: null },
    });
    expect(Buffer.isBuffer(args.file) && args.file.toString()).toBe('hi');
    expect(args.list).toEqual([Buffer.alloc(0), 1]);
    expect(args.map).toEqual({ at: { __ts__: 5 }, n: null });
  });

  it('keep a "__proto__" key as an own argument, never a prototype', () => {
    // The input has to come from JSON.parse, which makes "__proto__" an ordinary own key; in an
    // object literal the same key would set the prototype and the test would check nothing.
    const args = decodeArguments(
      JSON.parse('{"__proto__": {"isAdmin": true}, "list": [{"__proto__": {"isAdmin": true}}]}') as WireMap,
    );
    expect(Object.getPrototypeOf(args)).toBe(Object.prototype);
    // If decoding assigned the key in the usual way, isAdmin would be inherited and read as true.
    // It must be undefined on the outer object and on the one inside the list, while the key
    // itself is still listed.
    expect([args.isAdmin, (args.list as ArgMap[])[0].isAdmin]).toEqual([undefined, undefined]);
    expect(Object.keys(args)).toEqual(['__proto__', 'list']);
  });
});
