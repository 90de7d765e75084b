// The customer's estimate page against a real back end on each store: drawn escaped from the
// public copy, viewed once, accepted (with a kept signature) or declined only while open, each
// event told to the owner, and nothing but the estimate's own unguessable id opens it.

import { deflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, deleteDoc, doc, getDoc, getDocs, setDoc } from '../../app/backend';
import { signedIn, type Person, type TestServer } from '../../app/testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../../app/testing/stores';
import {
  ACCEPTED,
  DECLINED,
  ESTIMATE_ANSWER_CLIENT_POLICY,
  ESTIMATE_PAGE_CLIENT_POLICY,
  ESTIMATE_PAGE_ROUTE,
  OPEN,
  SCHEDULE_PAGE_ROUTE,
  signatureBytes,
} from './estimate-page';

/** A real one-pixel PNG, as a canvas would give. */
function png(): string {
  // The checksum table PNG chunks need: entry n is byte n put through eight shift steps of the
  // reflected CRC-32 polynomial. XOR gives a signed 32-bit number in JavaScript, so >>> 0 brings
  // each entry back to unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as PNG's CRC does. The last >>> 0 matters,
  // because writeUInt32BE throws on a negative number.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is a four-byte data length, a four-byte type, the data and a four-byte CRC, hence 12 +
  // data.length. The CRC covers type and data but not the length. For the empty IEND the result is
  // 12 bytes with the CRC at offset 8.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  // Width 1 and height 1 as four-byte numbers, then 8 bits a channel, colour type 6 (RGB with
  // alpha), and zero for compression, filter and interlace.
  const header = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0]);
  // The PNG signature comes first and the chunks follow in the order the format demands. The
  // picture data is one scanline of five bytes before compression: filter 0, then red, green and
  // blue 0 with alpha 255, one opaque black pixel.
  const bytes = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from([0, 0, 0, 0, 255]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${bytes.toString('base64')}`;
}

// Each case is wrong in a different way. The posing text has the right prefix and proper base64,
// so only a look at the decoded bytes can turn it away, while the SVG is refused although it too
// is an image type.
it.each([
  ['no signature', undefined],
  ['a picture of another kind', 'data:image/svg+xml;base64,PHN2Zz4='],
  [
    'text posing as a PNG',
    `data:image/png;base64,${Buffer.from('<script>alert(1)</script> and more text').toString('base64')}`,
  ],
  ['not base64', 'data:image/png;base64,@@@@'],
  ['a script address', 'javascript:alert(1)'],
])('a signature of %s is refused', (_case, value) => {
  expect(() => signatureBytes(value)).toThrow();
});

/**
 * Holds angle brackets, an ampersand and double quotes, so text and attribute escaping both show.
 */
const HOSTILE = '<script>alert("x")</script> & "Co"';

// The whole suite runs once for each store, and a store that is not available here is skipped
// rather than failed.
for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the customer's estimate page`, () => {
    let server: TestServer;
    let owner: Person;
    // Counts the estimates of one store's suite and is not reset between tests, so each gets its
    // own number: the first is 101, the second 102.
    let made = 0;

    const estimatePath = (id: string) => `user_master/${owner.uid}/company_master/c1/estimate_master/${id}`;

    /** An estimate and its public copy, as the app writes them; answers its id. */
    async function estimate(fields: Record<string, unknown> = {}): Promise<string> {
      // The counter keeps ids apart within a suite, and the random tail of up to ten characters
      // makes them hard to guess, as real ones are.
      made += 1;
      const id = `Est${made}x${Math.random().toString(36).slice(2, 12)}`;
      const db = owner.backend.db;
      // The owner's private record, which holds the state of the estimate. The case's fields are
      // spread last, so they replace the open and unanswered defaults.
      await setDoc(doc(db, estimatePath(id)), {
        estimate_no: 100 + made,
        customer_name: HOSTILE,
        estimate_status: OPEN,
        viewed_at: 0,
        accepted_at: 0,
        declined_at: 0,
        required_signature: false,
        signature_url: '',
        ...fields,
      } as never);
      // The public copy under the same id. Of the case's fields it takes only required_signature,
      // so a status or payment set by a case is found in the private record alone. user_id,
      // companyId and estimate_id are the parts of that record's path. The photo and the second
      // bottom picture carry script addresses that must not reach the page.
      await setDoc(doc(db, 'public_invoices', id), {
        id,
        user_id: owner.uid,
        companyId: 'c1',
        estimate_id: id,
        estimate_no: 100 + made,
        company_name: 'Shine <b>Co</b>',
        company_photo: 'javascript:alert(1)',
        customer_name: HOSTILE,
        customer_address: '1 Main St',
        sub_total: '1234.50',
        tax_amount: '0.00',
        discount_amount: '0.00',
        deposit_amount: '0.00',
        total: '1234.50',
        currency_Symbol: '$',
        client_message: 'Thanks <img src=x onerror=alert(1)>',
        estimate_terms_conditions: '',
        required_signature: fields.required_signature === true,
        service_list: [{ service_name: 'Roof "wash" <i>', service_description: 'All sides', Total: '1234.50' }],
        estimate_footer_title: 'Warranty <u>',
        estimate_footer_description: 'Two years & more',
        estimate_bottom_image_urls: ['https://cdn.example.test/after.jpg', 'javascript:alert(1)'],
        estimate_bottom_image_descriptions: ['After "wash"', 'bad'],
      } as never);
      return id;
    }

    // Reads the private record as the owner. A missing document has no data, so this is for
    // estimates that still exist.
    const stored = async (id: string) => (await getDoc(doc(owner.backend.db, estimatePath(id)))).data()!;
    // Reads all the owner's notifications and filters by estimate and kind, because the owner is
    // shared and those of other tests pile up in the same collection.
    const told = async (id: string, subType: string) =>
      (await getDocs(collection(owner.backend.db, `user_master/${owner.uid}/notification_master`))).docs
        .filter((d) => d.data().model_id === id)
        .filter((d) => d.data().model_sub_type === subType).length;
    // Answers as the customer would, with no sign-in sent. base picks which of the two page
    // addresses the answer goes through.
    const post = (id: string, kind: 'accept' | 'decline', body: unknown = {}, base = ESTIMATE_PAGE_ROUTE) =>
      fetch(`${server.url}${base}${id}/${kind}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });

    beforeAll(async () => {
      // One server and one owner serve all tests of a store. They also share one client address,
      // so requests made by earlier tests may count towards the limits that the last test runs
      // into.
      server = await startTestServerOn(kind);
      owner = await signedIn(server);
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1'), {
        company_name: 'Shine Co',
        email: 'owner@shine.test',
      });
    });
    afterAll(async () => {
      // The server is unset if starting it failed, and the cleanup must not hide that error behind
      // its own.
      await server?.stop();
    });

    it('draws the estimate with every value escaped and only its own script', async () => {
      const id = await estimate();
      const response = await fetch(`${server.url}${ESTIMATE_PAGE_ROUTE}${id}`);
      expect(response.status).toBe(200);
      const html = await response.text();
      // Escaped forms of the hostile values, plus two derived ones: the stored 1234.50 is drawn
      // with its currency sign and a thousands comma, and the https picture keeps its address and
      // gets its description as alt text.
      for (const part of [
        '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &quot;Co&quot;',
        'Roof &quot;wash&quot; &lt;i&gt;',
        'Shine &lt;b&gt;Co&lt;/b&gt;',
        'Thanks &lt;img src=x onerror=alert(1)&gt;',
        '$1,234.50',
        'Warranty &lt;u&gt;',
        'Two years &amp; more',
        '<img src="https://cdn.example.test/after.jpg" alt="After &quot;wash&quot;">',
      ])
        expect(html).toContain(part);
      // The script addresses must be gone altogether. Escaping would not help here, as they
      // contain no character that escaping changes.
      expect(html).not.toContain('javascript:');
      expect(html).not.toContain('<script>');
      expect(html.match(/<script nonce="[^"]+">/g)).toHaveLength(1);
      // The policy header has to name the very nonce the page's script carries, or the browser
      // would refuse to run it.
      const nonce = /<script nonce="([^"]+)">/.exec(html)![1];
      expect(response.headers.get('content-security-policy')).toContain(`script-src 'nonce-${nonce}'`);
      // The public copy holds the owner's id as user_id, but the customer's page must not give it
      // away.
      expect(html).not.toContain(owner.uid);
    });

    it('marks the first opening as viewed once and tells the owner once; untracked estimates stay untracked', async () => {
      const tracked = await estimate();
      const untracked = await estimate({ viewed_at: -1 });
      // Three openings at once compete to be the first. All of them get the page, yet only one may
      // mark the view and tell the owner.
      const opened = await Promise.all([1, 2, 3].map(() => fetch(`${server.url}${ESTIMATE_PAGE_ROUTE}${tracked}`)));
      expect(opened.map((r) => r.status)).toEqual([200, 200, 200]);
      const viewedAt = (await stored(tracked)).viewed_at as number;
      expect(viewedAt).toBeGreaterThan(0);
      // The schedule address opens the same estimate, and a later opening leaves the time of the
      // first view as it was.
      expect((await fetch(`${server.url}${SCHEDULE_PAGE_ROUTE}${tracked}`)).status).toBe(200);
      expect((await stored(tracked)).viewed_at).toBe(viewedAt);
      expect(await told(tracked, 'estimate_viewed_notification')).toBe(1);

      // A viewed_at of -1 stands for not tracked. The page opens as usual, but the mark stays and
      // the owner hears nothing.
      expect((await fetch(`${server.url}${ESTIMATE_PAGE_ROUTE}${untracked}`)).status).toBe(200);
      expect((await stored(untracked)).viewed_at).toBe(-1);
      expect(await told(untracked, 'estimate_viewed_notification')).toBe(0);
    });

    it('accepts with a drawn signature kept as a picture, and refuses a second answer', async () => {
      const id = await estimate({ required_signature: true });
      // Sent without a signature although one is required. The refusal must leave the estimate
      // open, or the signed attempt below could not succeed.
      const unsigned = await post(id, 'accept');
      expect(unsigned.status).toBe(400);
      expect((await stored(id)).estimate_status).toBe(OPEN);

      const accepted = await post(id, 'accept', { signature: png() });
      expect(accepted.status).toBe(200);
      const after = await stored(id);
      expect(after).toMatchObject({ estimate_status: ACCEPTED, customer_status: ACCEPTED, declined_at: 0 });
      expect(after.accepted_at).toBeGreaterThan(0);
      // The stored address is fetched as it stands and without sign-in, so it has to be a full URL
      // that serves the picture by itself.
      const picture = await fetch(after.signature_url as string);
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
      // png() gives the same bytes on every call, so the picture can be compared whole after its
      // way through the store.
      expect(`data:image/png;base64,${Buffer.from(await picture.arrayBuffer()).toString('base64')}`).toBe(png());
      expect(await told(id, 'estimate_accepted_notification')).toBe(1);

      // The signature is valid in both tries, so it is the state that refuses them. The code
      // failed-precondition tells this apart from a missing signature, which is also a 400.
      for (const kind of ['accept', 'decline'] as const) {
        const again = await post(id, kind, { signature: png() });
        expect(again.status, kind).toBe(400);
        expect(((await again.json()) as { error: { code: string } }).error.code).toBe('failed-precondition');
      }
      // A refused second answer must not move the time of the first.
      expect((await stored(id)).accepted_at).toBe(after.accepted_at);
      const page = await (await fetch(`${server.url}${ESTIMATE_PAGE_ROUTE}${id}`)).text();
      expect(page).toContain('Accepted on');
      expect(page).not.toContain('id="accept"');
      // Once there is nothing left to answer, the page carries no script at all, not just no
      // button.
      expect(page).not.toContain('<script');
    });

    it('declines an open estimate without a signature, from either address', async () => {
      // Each address gets an estimate of its own, since one answer closes it. A signature is
      // required here yet none is sent, which shows that the requirement binds accepting only.
      for (const base of [ESTIMATE_PAGE_ROUTE, SCHEDULE_PAGE_ROUTE]) {
        const id = await estimate({ required_signature: true });
        expect((await post(id, 'decline', {}, base)).status, base).toBe(200);
        const after = await stored(id);
        expect(after).toMatchObject({
          estimate_status: DECLINED,
          customer_status: DECLINED,
          accepted_at: 0,
          signature_url: '',
        });
        expect(after.declined_at).toBeGreaterThan(0);
        expect(await told(id, 'estimate_declined_notification')).toBe(1);
        expect(await (await fetch(`${server.url}${base}${id}`)).text()).toContain('Declined on');
      }
    });

    it('counts one of two answers arriving together, and keeps only the counted signature', async () => {
      const id = await estimate({ required_signature: true });
      // Either answer may win, so the statuses are sorted before comparing: one 200 and one 400 in
      // whichever order.
      const [accept, decline] = await Promise.all([post(id, 'accept', { signature: png() }), post(id, 'decline')]);
      expect([accept.status, decline.status].sort()).toEqual([200, 400]);
      const after = await stored(id);
      // If accepting won, its picture must be served. If declining won, the record must not point
      // at the signature sent by the losing answer.
      if (accept.status === 200) {
        expect(after.estimate_status).toBe(ACCEPTED);
        expect((await fetch(after.signature_url as string)).status).toBe(200);
      } else {
        expect(after).toMatchObject({ estimate_status: DECLINED, signature_url: '' });
      }
      // The two counts are added because the winner is not known beforehand. A sum of 1 means the
      // loser told the owner nothing.
      expect(
        (await told(id, 'estimate_accepted_notification')) + (await told(id, 'estimate_declined_notification')),
      ).toBe(1);
    });

    // The fields set up the state and are compared again afterwards. The last case shows that
    // payment closes an estimate whose status is still open.
    it.each([
      ['scheduled', { estimate_status: 1 }, 'Scheduled'],
      ['declined', { estimate_status: DECLINED }, 'Declined'],
      ['accepted', { estimate_status: ACCEPTED }, 'Accepted'],
      ['open but paid', { estimate_status: OPEN, payment_status: true }, 'Paid'],
    ])('refuses to answer an estimate that is %s and changes nothing', async (_state, fields, shown) => {
      const id = await estimate(fields);
      for (const kind of ['accept', 'decline'] as const) {
        expect((await post(id, kind, { signature: png() })).status, kind).toBe(400);
      }
      // The estimates were made with both times at 0 and no signature, also the accepted and
      // declined ones, so any trace of a refused answer would show here.
      expect(await stored(id)).toMatchObject({ ...fields, accepted_at: 0, declined_at: 0, signature_url: '' });
      const page = await (await fetch(`${server.url}${ESTIMATE_PAGE_ROUTE}${id}`)).text();
      // The status element may carry further class names, and text such as a date may follow the
      // word.
      expect(page).toMatch(new RegExp(`<span class="status[a-z ]*">${shown}`));
      expect(page).not.toContain('id="accept"');
    });

    it('keeps the estimate number once the paid invoice has rewritten the copy without it', async () => {
      // Payment is set on the private record only; the write below then merges over the public
      // copy, blanks its number and keeps its other fields.
      const id = await estimate({ payment_status: true });
      // What publishing the invoice made from the estimate leaves in the shared copy.
      await setDoc(doc(owner.backend.db, 'public_invoices', id), { estimate_no: '', payment_status: 'Paid' } as never, {
        merge: true,
      });
      const html = await (await fetch(`${server.url}${ESTIMATE_PAGE_ROUTE}${id}`)).text();
      // The number is read from the private record, the one place that still has it. Heading and
      // title must both fall back to it.
      const number = String((await stored(id)).estimate_no);
      expect(html).toContain(`<h2>Estimate #${number}</h2>`);
      expect(html).toContain(`<title>Estimate #${number} from`);
      expect(html).toContain('>Paid<');
    });

    it('reads a status code it does not know as open, as the app does', async () => {
      // 7 replaces the open status in the private record. The page then offers the answer buttons,
      // and declining overwrites the unknown code.
      const id = await estimate({ estimate_status: 7 });
      expect(await (await fetch(`${server.url}${ESTIMATE_PAGE_ROUTE}${id}`)).text()).toContain('id="accept"');
      expect((await post(id, 'decline')).status).toBe(200);
      expect((await stored(id)).estimate_status).toBe(DECLINED);
    });

    it('answers 404 to an id without an estimate, ill-formed or of a copy without its estimate', async () => {
      const orphan = await estimate();
      // Deletes the private record and leaves the public copy, so the id is still found there but
      // leads to no estimate.
      await deleteDoc(doc(owner.backend.db, estimatePath(orphan)));
      // The last two are the percent-encoded forms of ../secret and of a quote followed by a
      // script tag. The encoded slash keeps the first of them one path segment, so it arrives at
      // the page's route as an id.
      const ids = [orphan, 'NoSuchEstimate123', '%2E%2E%2Fsecret', 'a%22%3E%3Cscript%3E'];
      for (const id of ids) {
        const response = await fetch(`${server.url}${ESTIMATE_PAGE_ROUTE}${id}`);
        expect(response.status, id).toBe(404);
        // The answer must not echo the id as markup.
        expect(await response.text(), id).not.toContain('<script');
        expect((await post(id, 'decline')).status, id).toBe(404);
      }
    });

    // Last: it uses up this client's allowance on this back end.
    it('slows down a client that opens or answers too often, changing nothing', async () => {
      const id = await estimate();
      let status = 0;
      // Openings with unknown ids count too. The loop makes at most maxEvents + 1 requests and
      // stops at the first 429, which may come sooner because earlier tests have opened pages from
      // the same address.
      for (let i = 0; i <= ESTIMATE_PAGE_CLIENT_POLICY.maxEvents && status !== 429; i++) {
        const response = await fetch(`${server.url}${ESTIMATE_PAGE_ROUTE}NoSuchEstimate${i}`);
        status = response.status;
        // A missing header reads as null, which Number turns into 0, so this also fails when no
        // waiting time is given.
        if (status === 429) expect(Number(response.headers.get('retry-after'))).toBeGreaterThan(0);
      }
      expect(status).toBe(429);
      // Now a real estimate, opened for the first time: the refusal has to come before anything is
      // drawn or the view is marked.
      const page = await fetch(`${server.url}${ESTIMATE_PAGE_ROUTE}${id}`);
      expect(page.status).toBe(429);
      expect(await page.text()).not.toContain('Estimate #');
      expect((await stored(id)).viewed_at).toBe(0);

      // Still 429 from the openings, which would end the next loop before its first request.
      status = 0;
      for (let i = 0; i <= ESTIMATE_ANSWER_CLIENT_POLICY.maxEvents && status !== 429; i++)
        status = (await post(`NoSuchEstimate${i}`, 'decline')).status;
      expect(status).toBe(429);
      // An estimate that could be declined is refused as well, and it has to stay open for a later
      // try.
      const refused = await post(id, 'decline');
      expect([refused.status, ((await refused.json()) as { error: { code: string } }).error.code]).toEqual([
        429,
        'resource-exhausted',
      ]);
      expect(await stored(id)).toMatchObject({ estimate_status: OPEN, declined_at: 0 });
    });
  });
}
