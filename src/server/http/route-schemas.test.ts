// Every route of the back end against requests that do not fit what it reads: each is refused with
// 400 and the schema's own message before its handler runs, and nothing reaches the store. The
// routes come from the app as it registers them, so a route added without a row here fails the
// table, and a row that names requests to refuse needs a route with a schema. A route that needs a
// signed-in caller (or a sender's secret or signature) turns away one without it first, with the
// answer it gives such a caller, whatever the body: the schema is nothing a stranger gets to see.

import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { voiceRoute } from '../../wire/call-team';
import { IMPORT_CSV_TO_CONTACT_LIST, ROUTES } from '../../wire/http';
import { signUpForTest, type TestAccount } from '../testing/accounts';
import { buildTestServer, type BuiltTestServer } from '../testing/built-app';
import { smsAccountToken, smsSignature, SIGNATURE_HEADER, SMS_WEBHOOK_ROUTE } from './sms-webhook';
import { ingestSecret } from './voice-calls';

/** A request that does not fit; `form` is posted as multipart, `signedForm` as the SMS provider signs it. */
interface Bad {
  /**
   * Shown in the test's title, so it says what is wrong with the request.
   */
  name: string;
  /**
   * The concrete address requested, with parameters filled in and any query attached, where the
   * table's key holds the route's pattern.
   */
  path: string;
  /**
   * Sent as JSON. Left out, the request has neither a body nor a content type, which differs from
   * an empty object.
   */
  body?: unknown;
  /**
   * The field called `file` is sent as an uploaded file, the others as plain fields.
   */
  form?: Record<string, string>;
  /**
   * Left unsigned when the request is sent bare, which is how the webhook gets a stranger's
   * request.
   */
  signedForm?: Record<string, string>;
  /** The body as raw text, with its type. */
  raw?: { type: string; text: string };
  /**
   * Sends the voice ingest secret as the bearer token in place of the test account's own.
   */
  secret?: 'voice';
}

/** Either the requests to refuse, or why the route reads nothing a schema could check. */
type Row = Bad[] | { none: string };

/**
 * Plain letters, so a text made here is out of bounds by its length and not by its characters.
 * `long(11)`, for one, is an area code of eleven letters.
 */
const long = (n: number) => 'a'.repeat(n);
const TILE = '/v1/2dtiles/';
/**
 * A key short enough to pass, so that in the rows using it the body is what gets refused. This
 * file stores nothing under it, and the refusal comes before it would matter.
 */
const someKey = 'owner1-company1';
/**
 * Wraps the reason in an object, because the tests tell the two kinds of row apart by
 * `Array.isArray`. The reason is for readers and is not asserted.
 */
const nothing = (why: string): Row => ({ none: why });

/**
 * Keys are the method and the route's pattern exactly as registered, since they are compared as
 * text. In a Fastify pattern a double colon stands for a literal one, so the key with
 * `v2::computeRoutes` is reached at `v2:computeRoutes`. Give each request a single misfit where
 * possible, or a refusal won't show which rule caught it.
 */
const TABLE: Record<string, Row> = {
  [`POST ${ROUTES.signUp}`]: [
    { name: 'an address of the wrong type', path: ROUTES.signUp, body: { email: 5, password: 'secret1' } },
    { name: 'no password', path: ROUTES.signUp, body: { email: 'ana@example.com' } },
    { name: 'an over-long address', path: ROUTES.signUp, body: { email: `${long(600)}@x.co`, password: 'secret1' } },
  ],
  [`POST ${ROUTES.signIn}`]: [
    { name: 'no password', path: ROUTES.signIn, body: { email: 'ana@example.com' } },
    { name: 'a number for a password', path: ROUTES.signIn, body: { email: 'ana@example.com', password: 7 } },
  ],
  [`POST ${ROUTES.token}`]: nothing('reads only its cookie'),
  [`POST ${ROUTES.signOut}`]: nothing('reads only its cookie'),
  [`GET ${ROUTES.user}`]: nothing('reads only the caller'),
  [`POST ${ROUTES.deleteAccount}`]: nothing('reads only the caller'),
  [`POST ${ROUTES.passwordReset}`]: [
    { name: 'no address', path: ROUTES.passwordReset, body: {} },
    { name: 'a list for an address', path: ROUTES.passwordReset, body: { email: ['a@b.co'] } },
  ],
  [`GET ${ROUTES.resetPasswordPage}`]: [
    { name: 'two codes', path: `${ROUTES.resetPasswordPage}?code=a&code=b` },
    { name: 'an over-long code', path: `${ROUTES.resetPasswordPage}?code=${long(600)}` },
  ],
  [`POST ${ROUTES.resetPassword}`]: [
    { name: 'no new password', path: ROUTES.resetPassword, body: { code: 'x' } },
    { name: 'a number for a code', path: ROUTES.resetPassword, body: { code: 1, newPassword: 'secret1' } },
  ],
  [`POST ${ROUTES.verifyBeforeUpdateEmail}`]: [
    { name: 'a number for an address', path: ROUTES.verifyBeforeUpdateEmail, body: { newEmail: 5 } },
  ],
  [`POST ${ROUTES.sendEmailVerification}`]: nothing('reads only the caller'),
  [`GET ${ROUTES.verifyEmailPage}`]: [
    { name: 'an over-long code', path: `${ROUTES.verifyEmailPage}?code=${long(600)}` },
  ],
  [`GET ${ROUTES.socket}`]: nothing('a socket: each message is checked by live/messages.ts'),
  [`PUT ${ROUTES.storageObject}`]: [
    { name: 'no path', path: ROUTES.storageObject, raw: { type: 'text/plain', text: 'hello' } },
    {
      name: 'an over-long path',
      path: `${ROUTES.storageObject}?path=${long(2000)}`,
      raw: { type: 'text/plain', text: 'x' },
    },
  ],
  [`DELETE ${ROUTES.storageObject}`]: [{ name: 'no path', path: ROUTES.storageObject }],
  [`GET ${ROUTES.storageUrl}`]: [{ name: 'an over-long path', path: `${ROUTES.storageUrl}?path=${long(2000)}` }],
  [`GET ${ROUTES.files}*`]: [{ name: 'two tokens', path: `${ROUTES.files}a%2Fb.txt?token=a&token=b` }],
  [`POST ${ROUTES.functions}:name`]: [
    { name: 'no data', path: `${ROUTES.functions}sendEmail`, body: {} },
    { name: 'a list for data', path: `${ROUTES.functions}sendEmail`, body: { data: [] } },
    { name: 'an over-long name', path: `${ROUTES.functions}${long(101)}`, body: { data: {} } },
  ],
  ['GET /calendar-sync/consent/:state']: [{ name: 'an over-long state', path: `/calendar-sync/consent/${long(600)}` }],
  ['POST /calendar-sync/consent/:state']: [
    { name: 'a decision it does not know', path: '/calendar-sync/consent/s1', body: { decision: 'maybe' } },
    { name: 'no decision', path: '/calendar-sync/consent/s1', body: {} },
  ],
  ['GET /dev/calendar-sync']: [{ name: 'an over-long account', path: `/dev/calendar-sync?account=${long(400)}` }],
  ['GET /dev/calendar-sync.json']: [
    { name: 'an over-long account', path: `/dev/calendar-sync.json?account=${long(400)}` },
  ],
  ['POST /dev/calendar-sync/switches']: [
    { name: 'a switch it does not have', path: '/dev/calendar-sync/switches', body: { nope: true } },
    { name: 'a text for a switch', path: '/dev/calendar-sync/switches', body: { insert: 'yes' } },
  ],
  ['POST /dev/calendar-sync/company']: [
    { name: 'no switch', path: '/dev/calendar-sync/company', body: { userId: 'u1', companyId: 'c1' } },
    {
      name: 'a text for the switch',
      path: '/dev/calendar-sync/company',
      body: { userId: 'u1', companyId: 'c1', sync_to_google_calendar: 'yes' },
    },
  ],
  [`POST ${voiceRoute('createNumber')}`]: [
    { name: 'a number for the area code', path: voiceRoute('createNumber'), body: { areaCode: 212 } },
    { name: 'an over-long area code', path: voiceRoute('createNumber'), body: { areaCode: long(11) } },
  ],
  [`POST ${voiceRoute('updateKnowledgeBase')}`]: [
    { name: 'nothing of the agent', path: voiceRoute('updateKnowledgeBase'), body: {} },
  ],
  [`GET ${voiceRoute('voices')}`]: nothing('reads only the caller'),
  [`POST ${voiceRoute('calls')}`]: [
    { name: 'no called number', path: voiceRoute('calls'), body: { name: 'x' }, secret: 'voice' },
    { name: 'a number for a name', path: voiceRoute('calls'), body: { to: '+12025550100', name: 5 }, secret: 'voice' },
  ],
  ['GET /oauth/authorize']: [{ name: 'an over-long state', path: `/oauth/authorize?state=${long(3000)}` }],
  ['GET /payments/oauth/redirect']: [{ name: 'two codes', path: '/payments/oauth/redirect?code=a&code=b' }],
  ['GET /quickbooks/oauth/authorize']: [
    { name: 'an over-long state', path: `/quickbooks/oauth/authorize?state=${long(3000)}` },
  ],
  ['GET /quickbooks/oauth/redirect']: [{ name: 'two realms', path: '/quickbooks/oauth/redirect?realmId=a&realmId=b' }],
  [`POST ${SMS_WEBHOOK_ROUTE}`]: [
    {
      name: 'no MessageSid',
      path: SMS_WEBHOOK_ROUTE,
      signedForm: { From: '+12025550101', To: '+12025550102', Body: 'Hi' },
    },
    {
      name: 'a MessageSid that is a path',
      path: SMS_WEBHOOK_ROUTE,
      signedForm: { From: '+12025550101', To: '+12025550102', Body: 'Hi', MessageSid: 'SM1/x' },
    },
  ],
  ['GET /dev/calls']: nothing('the form page'),
  ['POST /dev/calls']: [{ name: 'a list for the report', path: '/dev/calls', body: [] }],
  [`POST ${ROUTES.importCsv}`]: [
    { name: 'no user id', path: ROUTES.importCsv, form: { companyId: 'c1', file: 'a,b' } },
    { name: 'no file', path: ROUTES.importCsv, form: { userId: 'u1', companyId: 'c1' } },
  ],
  [`POST ${IMPORT_CSV_TO_CONTACT_LIST}`]: [
    {
      name: 'an id with a slash',
      path: IMPORT_CSV_TO_CONTACT_LIST,
      form: { userId: 'u/1', companyId: 'c1', file: 'a' },
    },
    {
      name: 'a flag that is no flag',
      path: IMPORT_CSV_TO_CONTACT_LIST,
      form: { userId: 'u1', companyId: 'c1', all_contacts: 'yes', file: 'a' },
    },
  ],
  ['GET /customer_form/:key']: [{ name: 'an over-long key', path: `/customer_form/${long(600)}` }],
  ['POST /customer_form/:key']: [
    { name: 'a number for a name', path: `/customer_form/${someKey}`, body: { first_name: 7 } },
    { name: 'a field the form does not have', path: `/customer_form/${someKey}`, body: { is_approved: 'true' } },
    { name: 'an over-long message', path: `/customer_form/${someKey}`, body: { notes: long(2001) } },
  ],
  ['GET /new/:key']: [{ name: 'an over-long key', path: `/new/${long(600)}` }],
  ['POST /new/:key/price']: [{ name: 'no services', path: `/new/${someKey}/price`, body: { version: 'v1' } }],
  ['POST /new/:key']: [
    {
      name: 'a number for the notes',
      path: `/new/${someKey}`,
      body: { version: 'v1', services: [], contact: {}, notes: 5 },
    },
    { name: 'no contact', path: `/new/${someKey}`, body: { version: 'v1', services: [] } },
  ],
  ['GET /estimates/:id']: [{ name: 'an over-long id', path: `/estimates/${long(300)}` }],
  ['POST /estimates/:id/accept']: [
    { name: 'a number for a signature', path: '/estimates/e1/accept', body: { signature: 5 } },
  ],
  ['POST /estimates/:id/decline']: [{ name: 'a list for the answer', path: '/estimates/e1/decline', body: [] }],
  ['POST /schedule/:id/accept']: [
    { name: 'an over-long signature', path: '/schedule/e1/accept', body: { signature: long(500_000) } },
  ],
  ['POST /schedule/:id/decline']: [{ name: 'an over-long id', path: `/schedule/${long(300)}/decline`, body: {} }],
  ['GET /schedule/:id']: [{ name: 'an over-long id', path: `/schedule/${long(300)}` }],
  ['GET /schedule/:id/times']: [{ name: 'an over-long day', path: `/schedule/e1/times?day=${long(40)}` }],
  ['POST /schedule/:id/book']: [
    { name: 'no time', path: '/schedule/e1/book', body: { day: '01/02/2030' } },
    { name: 'a text for the time', path: '/schedule/e1/book', body: { day: '01/02/2030', at: '10' } },
  ],
  ['GET /invoices/:id']: [{ name: 'an over-long id', path: `/invoices/${long(300)}` }],
  ['GET /invoices/:id/checkout']: [{ name: 'an over-long id', path: `/invoices/${long(300)}/checkout` }],
  ['POST /invoices/:id/checkout']: [{ name: 'a number for the tip', path: '/invoices/i1/checkout', body: { tip: 5 } }],
  ['POST /payments/confirmations']: [
    { name: 'an empty confirmation', path: '/payments/confirmations', raw: { type: 'application/json', text: '' } },
  ],
  ['GET /unsubscribe/:token']: [{ name: 'an over-long token', path: `/unsubscribe/${long(600)}` }],
  ['POST /unsubscribe/:token']: [{ name: 'an over-long token', path: `/unsubscribe/${long(600)}`, body: {} }],
  [`GET ${ROUTES.inspectionPage}:pair`]: [{ name: 'an over-long pair', path: `${ROUTES.inspectionPage}${long(500)}` }],
  ['POST /v1/createSession']: [
    { name: 'a map type it does not know', path: '/v1/createSession', body: { mapType: 'hybrid' } },
  ],
  [`GET ${TILE}:z/:x/:y`]: [
    { name: 'a zoom too deep', path: `${TILE}99/0/0?session=s1` },
    { name: 'no session', path: `${TILE}1/0/0` },
    { name: 'a row that is no number', path: `${TILE}1/0/x?session=s1` },
  ],
  ['POST /directions/v2::computeRoutes']: [{ name: 'no origin', path: '/directions/v2:computeRoutes', body: {} }],
  ['GET /v1/*']: nothing('refuses every request: no maps request is known there'),
  ['POST /v1/*']: nothing('refuses every request: no maps request is known there'),
  ['GET /directions/*']: nothing('refuses every request: no maps request is known there'),
  ['POST /directions/*']: nothing('refuses every request: no maps request is known there'),
  [`GET ${ROUTES.devOutbox}`]: [{ name: 'a limit of none', path: `${ROUTES.devOutbox}?limit=0` }],
  [`GET ${ROUTES.devOutbox}.json`]: [{ name: 'a limit that is no number', path: `${ROUTES.devOutbox}.json?limit=x` }],
  ['GET /dev/sms']: [{ name: 'an over-long recipient', path: `/dev/sms?to=${long(400)}` }],
  ['GET /dev/sms.json']: [{ name: 'a limit of none', path: '/dev/sms.json?limit=0' }],
  ['POST /dev/sms']: [{ name: 'a text for the pictures', path: '/dev/sms', body: { mediaUrls: 'x' } }],
  ['POST /dev/notify']: [{ name: 'no event type', path: '/dev/notify', body: { user_id: 'u1' } }],
  ['GET /dev/hosting']: nothing('the switches page'),
  ['GET /dev/hosting.json']: nothing('the switches as JSON'),
  ['POST /dev/hosting/switches']: [
    { name: 'a text for a switch', path: '/dev/hosting/switches', body: { create: 'yes' } },
  ],
  [`POST ${ROUTES.inspectionPdf}`]: [
    { name: 'a number for an id', path: ROUTES.inspectionPdf, body: { uId: 5, docId: 'd1' } },
  ],
};

/**
 * What a caller without the route's credential gets, by route; every other route is open to
 * anyone, so such a caller still meets the schema's 400.
 */
const GATED: Record<string, number> = {
  [`GET ${ROUTES.user}`]: 401,
  [`POST ${ROUTES.deleteAccount}`]: 401,
  [`POST ${ROUTES.verifyBeforeUpdateEmail}`]: 401,
  [`POST ${ROUTES.sendEmailVerification}`]: 401,
  [`PUT ${ROUTES.storageObject}`]: 401,
  [`DELETE ${ROUTES.storageObject}`]: 401,
  [`GET ${ROUTES.storageUrl}`]: 401,
  [`POST ${ROUTES.functions}:name`]: 401,
  [`POST ${voiceRoute('createNumber')}`]: 401,
  [`POST ${voiceRoute('updateKnowledgeBase')}`]: 401,
  [`GET ${voiceRoute('voices')}`]: 401,
  [`POST ${voiceRoute('calls')}`]: 401,
  [`POST ${SMS_WEBHOOK_ROUTE}`]: 403,
  [`POST ${ROUTES.importCsv}`]: 401,
  [`POST ${IMPORT_CSV_TO_CONTACT_LIST}`]: 401,
  ['POST /v1/createSession']: 401,
  ['POST /directions/v2::computeRoutes']: 401,
  [`POST ${ROUTES.inspectionPdf}`]: 401,
};

/**
 * Must build the same text as the keys of `TABLE` and `GATED`; a differing space or case would
 * make a route look as if it had no row.
 */
const keyOf = (method: string, url: string) => `${method} ${url}`;

describe('the routes and what they read', () => {
  // Filled while the server is built, so it is still empty when the suite is collected. Read it
  // inside tests only; the case lists further down are made from `TABLE` for that reason.
  const routes: RouteOptions[] = [];
  let server: BuiltTestServer;
  let person: TestAccount;
  beforeAll(async () => {
    // The listener goes in with the build because Fastify reports a route at the moment it is
    // registered; one attached afterwards would miss those already there.
    server = await buildTestServer('sqlite', { onRoute: (route) => routes.push(route) });
    // A real account, whose token lets the requests past the sign-in check so that they reach the
    // schema. It is made here, before `changedBy` listens, so its own writes are not counted
    // against a route.
    person = await signUpForTest(server.url);
  });
  afterAll(() => server.stop());

  /** Each route once by method and address; a HEAD beside its GET is the GET's. */
  const registered = () => {
    // A route's method may be one text or a list. Wrapping and flattening gives a list either way,
    // so a route for ['GET', 'HEAD'] becomes two entries sharing one route.
    const all = routes.flatMap((r) => [r.method].flat().map((method) => ({ key: keyOf(method, r.url), route: r })));
    // Dropping the four characters of 'GET ' leaves the address alone, to be matched against what
    // follows 'HEAD '.
    const gets = new Set(all.filter((r) => r.key.startsWith('GET ')).map((r) => r.key.slice(4)));
    // A HEAD without a GET at the same address stays in the list and so needs a row of its own.
    return all.filter((r) => !(r.key.startsWith('HEAD ') && gets.has(r.key.slice(5))));
  };

  // Compares the table and the routes in both directions. The filtered keys are held against an
  // empty list, rather than counted, so that a failure names the routes concerned.
  it('has a row for every route, and a schema for every route with requests to refuse', () => {
    const found = registered();
    // The next check passes on an empty list, so this floor makes a run that collected too few
    // routes fail plainly.
    expect(found.length).toBeGreaterThan(60);
    expect(found.map((r) => r.key).filter((key) => !(key in TABLE))).toEqual([]);
    // The other direction: a row whose route was renamed or removed has to go too.
    expect(Object.keys(TABLE).filter((key) => !found.some((r) => r.key === key))).toEqual([]);
    // Only rows with requests to refuse are held to this. A schema for the body, the query or the
    // path parameters is enough; one for headers alone does not count.
    const unchecked = found.filter(({ key, route }) => {
      const { schema } = route;
      return Array.isArray(TABLE[key]) && !(schema?.body ?? schema?.querystring ?? schema?.params);
    });
    expect(unchecked.map((r) => r.key)).toEqual([]);
  });

  /** Sends `bad` as the route's caller would, or `bare` of any sign-in, secret or signature. */
  async function send(method: string, bad: Bad, bare = false): Promise<Response> {
    // Open routes are sent the sign-in too, so the table need not say which routes want one.
    const headers: Record<string, string> = { authorization: `Bearer ${person.idToken}` };
    // Replaces the sign-in, since both travel in the same header.
    if (bad.secret === 'voice') headers.authorization = `Bearer ${ingestSecret(server.ctx)}`;
    // Comes after both assignments, so it takes away whichever credential was set.
    if (bare) delete headers.authorization;
    let body: BodyInit | undefined;
    // The first kind of body present wins, in the order form, signed form, raw text, JSON. No
    // content type is set for a multipart form: `fetch` writes it, with the boundary it chose, and
    // a type set by hand would lack that boundary.
    if (bad.form) {
      const form = new FormData();
      // A blob with a file name is sent as a file part; appended as text, `file` would arrive as
      // an ordinary field.
      for (const [key, value] of Object.entries(bad.form))
        if (key === 'file') form.append(key, new Blob([value]), 'contacts.csv');
        else form.append(key, value);
      body = form;
    } else if (bad.signedForm) {
      // The signature is made over the address the back end gives as its own base, while the
      // request itself goes to `server.url`.
      const url = `${server.ctx.baseUrl()}${SMS_WEBHOOK_ROUTE}`;
      headers['content-type'] = 'application/x-www-form-urlencoded';
      if (!bare)
        headers[SIGNATURE_HEADER] = smsSignature(smsAccountToken(server.ctx.config.dataDir), url, bad.signedForm);
      // The same fields that were signed. Changing one after signing would get the request turned
      // away for its signature before the schema saw it.
      body = new URLSearchParams(bad.signedForm).toString();
    } else if (bad.raw) {
      // Lets a row send what `JSON.stringify` would not produce, such as a JSON request whose body
      // is empty.
      headers['content-type'] = bad.raw.type;
      body = bad.raw.text;
    } else if (bad.body !== undefined) {
      // Tested against undefined, so `{}` and `[]` are sent as the bodies they are. Rows for GET
      // routes must leave the body out, since `fetch` throws when a GET has one.
      headers['content-type'] = 'application/json';
      body = JSON.stringify(bad.body);
    }
    // The path is appended as written, so an escaped slash such as `a%2Fb.txt` reaches the server
    // still escaped.
    return fetch(`${server.url}${bad.path}`, { method, headers, body });
  }

  // One tuple for each bad request, its first two members filling the title. `it.each` needs the
  // list while the suite is collected, before `beforeAll` has run, and rows with nothing to refuse
  // add no case.
  const cases = Object.entries(TABLE).flatMap(([key, row]) =>
    Array.isArray(row) ? row.map((bad) => [key, bad.name, bad] as const) : [],
  );
  /** The paths `run` changed in the store. */
  async function changedBy(run: () => Promise<void>): Promise<string[]> {
    // Starts empty for each call, so paths one case changed are not charged to the next.
    const changed: string[] = [];
    const stop = server.ctx.store.onCommit(({ changes }) => {
      for (const change of changes) changed.push(change.path);
    });
    // The listener is removed even when an assertion inside `run` throws; left behind, it would go
    // on listening during the later cases.
    try {
      await run();
    } finally {
      stop();
    }
    return changed;
  }

  // The method is what stands before the first space: 'POST /dev/sms' gives 'POST'.
  const methodOf = (key: string) => key.slice(0, key.indexOf(' '));

  // The expectations on the answer run inside `changedBy`, and the store is checked once they have
  // passed, so a wrong status is reported ahead of any stray write.
  it.each(cases)('%s refuses %s with the schema message and stores nothing', async (key, _name, bad) => {
    const changed = await changedBy(async () => {
      const answer = await send(methodOf(key), bad);
      // Parsing fails the case if the answer is not JSON, so routes that otherwise serve pages,
      // such as `GET /invoices/:id`, must refuse in JSON as well. The error is optional here so
      // that a missing one shows up in the comparison below.
      const { error } = (await answer.json()) as { error?: { code: string; message: string } };
      // Compared as a pair so that a failure shows the status and the code together.
      expect([answer.status, error?.code]).toEqual([400, 'invalid-argument']);
      // A schema message opens with the part of the request it is about, as in 'body/email must be
      // string'. This tells it from a 400 that a handler gives for reasons of its own.
      expect(error?.message).toMatch(/^(body|querystring|params|headers)\b/);
    });
    expect(changed).toEqual([]);
  });

  it('gates only routes the table has', () => {
    // A gated key without a row would go unnoticed otherwise: the list below is built from
    // `TABLE`, so a misspelt key for a route with nothing to refuse would simply leave that route
    // untested.
    expect(Object.keys(GATED).filter((key) => !(key in TABLE))).toEqual([]);
  });

  // A route with nothing to refuse is still asked once, bare, whether it lets a stranger in.
  const strangers = Object.entries(TABLE).flatMap(([key, row]) =>
    Array.isArray(row)
      ? row.map((bad) => [key, bad.name, bad] as const)
      : key in GATED
        ? [[key, 'nothing', { name: 'nothing', path: key.slice(key.indexOf(' ') + 1) }] as const]
        : [],
  );
  // Takes in the open routes as well, which shows that a route not listed in `GATED` really does
  // answer without a credential. The name is used only in the title.
  it.each(strangers)(
    '%s answers %s from a caller without its credential as it answers strangers',
    async (key, _, bad) => {
      const changed = await changedBy(async () => {
        // Bare, so the sign-in and the voice secret are removed and the SMS form goes out without
        // its signature header.
        const answer = await send(methodOf(key), bad, true);
        const { error } = (await answer.json()) as { error?: { code: string; message: string } };
        // A route in `GATED` must give its own status, 403 for the SMS webhook and 401 for the
        // others; a route not listed there still gives the schema's 400.
        expect(answer.status).toBe(GATED[key] ?? 400);
        // The status alone would not show that the credential is checked first: a 401 carrying a
        // schema message would still tell a stranger what the route expects. Open routes are
        // skipped, as they owe such a message.
        if (key in GATED) expect(error?.message).not.toMatch(/^(body|querystring|params|headers)\b/);
      });
      // A caller turned away must leave no trace in the store either, whichever check refused the
      // request.
      expect(changed).toEqual([]);
    },
  );
});
