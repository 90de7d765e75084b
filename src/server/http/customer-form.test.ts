// The public contact form against a real back end on each store: the page, what a visitor may
// send (as the page's JSON or as a plain form's post), what is stored, and the limit on sending.

import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, getDocs, setDoc } from '../../app/backend';
import { signedIn, type Person, type TestServer } from '../../app/testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../../app/testing/stores';
import { ROUTES } from '../../wire/http';
import { FORM_CLIENT_POLICY, formWorkspace } from './customer-form';

/**
 * A complete entry that passes both the schema and `formFields`. Tests spread it and change one
 * thing, so a refusal has a single cause. The phone uses parentheses, a blank and a hyphen, which
 * the phone pattern admits, and the line break in `notes` must survive into the stored request.
 */
const GOOD = {
  first_name: 'Dana',
  last_name: 'Reyes',
  email: 'dana@example.com',
  phone_number: '(312) 555-0188',
  street_name: '40 Lake Shore Dr',
  city: 'Chicago',
  state: 'IL',
  zip_code: '60611',
  notes: 'Gutters need cleaning\nbefore winter.',
};

// The first hyphen splits the key, and both halves must be non-empty letters, digits or
// underscores. `-company` has its hyphen at index 0, `owner-` has it at the end, and `owner` has
// none. `owner-com-pany` splits into `owner` and `com-pany`, and the second half is refused for
// its hyphen.
it.each([
  ['owner-company', { userId: 'owner', companyId: 'company' }],
  ['-company', null],
  ['owner-', null],
  ['owner', null],
  ['own/er-company', null],
  ['owner-com-pany', null],
])('the address key %s names %o', (key, workspace) => {
  expect(formWorkspace(key)).toEqual(workspace);
});

for (const kind of STORES) {
  // The tests of one store share a server, its stored requests and its rate-limit counts, so their
  // order matters. Those expecting zero requests must run before the first accepted one, and the
  // last test counts on an earlier request having used up part of the limit.
  describe.skipIf(!storeAvailable(kind))(`${kind}: the public contact form`, () => {
    let server: TestServer;
    let owner: Person;
    let formUrl = '';

    beforeAll(async () => {
      server = await startTestServerOn(kind);
      owner = await signedIn(server);
      // The name holds `<`, `>`, `&` and double quotes, so a page that inserts it unescaped is
      // caught. The record must exist before any form is opened, because an address without a
      // company record is answered with 404.
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1'), {
        company_name: 'Gutters <b>&</b> "Co"',
        user_id: owner.uid,
      });
      // This works only while the uid holds no hyphen, since the key is split at its first one.
      formUrl = `${server.url}${ROUTES.customerForm}${owner.uid}-c1`;
    });
    afterAll(async () => {
      // If `beforeAll` failed before the server was assigned, there is nothing to stop, and the
      // optional call keeps a second error from hiding the first.
      await server?.stop();
    });

    // Reads the collection afresh on each call, through the owner's own client, so a test can
    // compare the count before and after it posts.
    const requests = async () =>
      (
        await getDocs(
          collection(
            owner.backend.db,
            'user_master',
            owner.uid,
            'company_master',
            'c1',
            'customer_form_request_master',
          ),
        )
      ).docs;
    // The default address is evaluated at each call, so it picks up the value `beforeAll` assigned
    // and not the initial empty string.
    const send = async (body: unknown, url = formUrl) => {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return {
        status: response.status,
        body: (await response.json()) as { error?: { code: string; message: string } },
      };
    };

    it('serves the form with the company name escaped, one nonce script, and framing allowed', async () => {
      const response = await fetch(formUrl);
      expect(response.status).toBe(200);
      const html = await response.text();
      expect(html).toContain('Contact Gutters &lt;b&gt;&amp;&lt;/b&gt; &quot;Co&quot;');
      expect(html).not.toContain('<b>&</b>');
      const policy = response.headers.get('content-security-policy') ?? '';
      // With no nonce in the policy this is undefined and the next check fails, before the page is
      // searched for the literal text `undefined`.
      const nonce = /'nonce-([^']+)'/.exec(policy)?.[1];
      expect(nonce).toBeTruthy();
      expect(html.match(/<script/g)).toHaveLength(1);
      expect(html).toContain(`<script nonce="${nonce}">`);
      expect(policy).toContain('frame-ancestors *');
      // A header that is absent reads as null. The route's `onSend` hook removes it, as it would
      // otherwise forbid the framing that the policy allows.
      expect(response.headers.get('x-frame-options')).toBeNull();
      for (const name of ['first_name', 'last_name', 'email', 'phone_number', 'notes'])
        expect(html).toContain(`name="${name}"`);
    });

    it('answers an unknown company with a page that says so, and refuses requests to it', async () => {
      // The first two keys are well formed but lead to no company record, while the last two fail
      // in `formWorkspace`. Encoding turns the slash into `%2F`, so it stays inside one path
      // segment and reaches the key check.
      for (const key of [`${owner.uid}-nowhere`, 'nobody-c1', 'no-hyphen-at-all/x', 'justone']) {
        const response = await fetch(`${server.url}${ROUTES.customerForm}${encodeURIComponent(key)}`);
        expect(response.status, key).toBe(404);
        expect(await response.text()).toContain('This contact form is not available.');
      }
      // The company is looked up before the fields are checked or the sending is counted, so this
      // post uses up none of the client's limit.
      expect((await send(GOOD, `${server.url}${ROUTES.customerForm}${owner.uid}-nowhere`)).status).toBe(404);
      expect(await requests()).toHaveLength(0);
    });

    // Messages starting with `body` come from the schema, the others from `formFields`. Three
    // blanks pass the schema and are trimmed to nothing; an undefined e-mail is dropped by
    // `JSON.stringify`, so it arrives as a missing key. The oversized texts are one character over
    // their limits, 101 and 2001.
    it.each([
      ['an empty first name', { ...GOOD, first_name: '   ' }, 'First name is required.'],
      ['no e-mail', { ...GOOD, email: undefined }, 'Email is required.'],
      [
        'an oversized last name',
        { ...GOOD, last_name: 'x'.repeat(101) },
        'body/last_name must not have more than 100 characters',
      ],
      [
        'an oversized message',
        { ...GOOD, notes: 'x'.repeat(2001) },
        'body/notes must not have more than 2000 characters',
      ],
      ['an e-mail that is none', { ...GOOD, email: 'dana at example' }, 'Email is not a valid e-mail address.'],
      ['letters in the phone', { ...GOOD, phone_number: 'call me' }, 'Phone may hold only digits'],
      ['a number for a name', { ...GOOD, first_name: 7 }, 'body/first_name must be string'],
      ['a key the form does not have', { ...GOOD, leadType: 'l1' }, 'body must not have the key "leadType"'],
      [
        'a customer field smuggled in',
        { ...GOOD, stripe_customer_connect_account_id: 'acct_x' },
        'body must not have the key "stripe_customer_connect_account_id"',
      ],
      ['a list instead of a map', [GOOD], 'body must be object'],
    ])('refuses %s with a clear message and stores nothing', async (_, body, message) => {
      const answer = await send(body);
      expect(answer.status).toBe(400);
      expect(answer.body.error?.message).toContain(message);
      // Holds only while no earlier test has stored a request. These refusals also come before the
      // limiter records anything, so ten of them in a row never meet a 429.
      expect(await requests()).toHaveLength(0);
    });

    it("stores a pending request with only the form's fields, in the shape of a customer", async () => {
      expect((await send(GOOD)).status).toBe(200);
      // Nothing was stored before this test, so the first document is the one just sent.
      const [stored] = await requests();
      const data = stored.data();
      // Comparing the whole document also catches extra fields. The address parts move into the
      // list, and the formatted text joins `IL` and `60611` with a blank, then street, city and
      // that pair with commas.
      expect(data).toEqual({
        doc_id: stored.id,
        first_name: 'Dana',
        last_name: 'Reyes',
        email: 'dana@example.com',
        phone_number: '(312) 555-0188',
        notes: 'Gutters need cleaning\nbefore winter.',
        customer_addresses_list: [
          {
            place_id: '',
            formatted_address: '40 Lake Shore Dr, Chicago, IL 60611',
            address_name: '',
            address_type: 'Residential',
            street_name: '40 Lake Shore Dr',
            city: 'Chicago',
            state: 'IL',
            country: '',
            zip_code: '60611',
            latitude: '',
            longitude: '',
            is_primary_address: true,
          },
        ],
        created_at: expect.any(Number) as unknown,
        is_contact_form_approved: false,
        contact_form_approved_at: null,
      });
    });

    /** A post from its own loopback address, so each test is a client of its own. */
    const postFrom = (from: string, body: string, contentType: string, url = formUrl) =>
      new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
        // Only the port and path are taken from the address; the host is fixed to IPv4 loopback to
        // match the IPv4 `localAddress`.
        const target = new URL(url);
        const request = http.request(
          {
            host: '127.0.0.1',
            port: target.port,
            path: target.pathname,
            method: 'POST',
            localAddress: from,
            headers: { 'content-type': contentType },
          },
          (response) => {
            let text = '';
            // Decoding in the stream keeps a multi-byte character whole when it is split across
            // two chunks.
            response.setEncoding('utf8');
            response.on('data', (chunk) => (text += chunk));
            response.on('end', () =>
              resolve({ status: response.statusCode ?? 0, type: String(response.headers['content-type']), body: text }),
            );
          },
        );
        request.on('error', reject);
        request.end(body);
      });
    const asForm = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

    // The rows are built before `beforeAll` runs, when `formUrl` is still empty, so they carry the
    // marker `own` and the test resolves it later. The repeated e-mail is appended as text because
    // an object cannot hold a key twice.
    it.each([
      [
        'a complete request',
        asForm(GOOD),
        'own',
        200,
        'Your request has been sent. Gutters &lt;b&gt;&amp;&lt;/b&gt; &quot;Co&quot; will get back to you soon.',
        1,
      ],
      ['no e-mail', asForm({ ...GOOD, email: '' }), 'own', 400, 'Email is required.', 0],
      [
        'a field sent twice',
        `${asForm(GOOD)}&email=other%40example.com`,
        'own',
        400,
        'The form sent the field email twice.',
        0,
      ],
      [
        'a field the form does not have',
        `${asForm(GOOD)}&is_contact_form_approved=true`,
        'own',
        400,
        'body must not have the key &quot;is_contact_form_approved&quot;',
        0,
      ],
      ['another company', asForm(GOOD), 'nobody', 404, 'This contact form is not available.', 0],
    ])('a plain form posting %s is answered with a page', async (_, body, company, status, says, stored) => {
      // Earlier tests have left requests behind, so the check is on the difference.
      const before = (await requests()).length;
      // Of these rows only the complete request is counted by the limiter; the rest are refused
      // earlier, so this address stays below its limit.
      const answer = await postFrom(
        '127.0.0.11',
        body,
        'application/x-www-form-urlencoded',
        company === 'own' ? formUrl : `${server.url}${ROUTES.customerForm}nobody-c1`,
      );
      expect([answer.status, answer.type]).toEqual([status, 'text/html; charset=utf-8']);
      expect(answer.body).toContain(says);
      expect(answer.body).not.toContain('<script');
      expect((await requests()).length).toBe(before + stored);
    });

    // The limiter is checked and recorded with nothing awaited in between. With a limit of 5, ten
    // posts started together must give exactly five 200s and five 429s; an await between the two
    // steps could let more through.
    it('counts requests sent at once, so one client cannot pass the limit by sending them together', async () => {
      const before = (await requests()).length;
      const tries = FORM_CLIENT_POLICY.maxEvents + 5;
      const answers = await Promise.all(
        Array.from({ length: tries }, (_, i) =>
          postFrom('127.0.0.12', JSON.stringify({ ...GOOD, first_name: `Burst${i}` }), 'application/json'),
        ),
      );
      expect(answers.filter((a) => a.status === 200)).toHaveLength(FORM_CLIENT_POLICY.maxEvents);
      expect(answers.filter((a) => a.status === 429)).toHaveLength(tries - FORM_CLIENT_POLICY.maxEvents);
      expect((await requests()).length).toBe(before + FORM_CLIENT_POLICY.maxEvents);
    });

    it('stops one client after a few requests, with a wait', async () => {
      const before = (await requests()).length;
      let refused: Awaited<ReturnType<typeof send>> | undefined;
      // The bound is one more than the limit, so the loop ends even if no refusal comes, and the
      // check on `refused` then fails.
      for (let i = 0; i < FORM_CLIENT_POLICY.maxEvents + 1 && !refused; i++) {
        const answer = await send({ ...GOOD, first_name: `Visitor${i}` });
        if (answer.status !== 200) refused = answer;
      }
      expect(refused?.status).toBe(429);
      expect(refused?.body.error?.code).toBe('too-many-requests');
      // One less than the limit, because the request stored by the earlier test came from this
      // same client and still counts within the ten-minute window: 1 + 4 = 5, and the fifth try
      // here is refused. The posts from other loopback addresses count only towards the company's
      // limit of 100.
      expect((await requests()).length).toBe(before + FORM_CLIENT_POLICY.maxEvents - 1);
    });
  });
}
