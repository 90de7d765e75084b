// The customer's invoice page and its online payment against a real back end on each store: drawn
// escaped, viewed once, paid through the local checkout with the amount from the stored invoice,
// and a payment believed only from a fresh, well-signed confirmation, counted once.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, deleteDoc, doc, getDoc, getDocs, setDoc } from '../../app/backend';
import { signedIn, type Person, type TestServer } from '../../app/testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../../app/testing/stores';
import { buildApp } from '../app';
import { readConfig } from '../config';
import { silentLogger } from '../logger';
import {
  CHECKOUT_PAID,
  confirmationSignature,
  loadPaymentConfirmationSecret,
  signConfirmation,
  type CheckoutPaid,
} from '../gateways/payments-checkout';
import { monthKeyOf } from '../../shared/month-key';
import { bookedMonth, INVOICE_PAGE_ROUTE, PAYMENT_CONFIRMATION_ROUTE, tipCents } from './invoice-page';

// Service names that are also names of every plain object's inherited members.
const TRAP_NAMES = ['constructor', '__proto__', 'hasOwnProperty', 'toString'];

describe('checkout tips', () => {
  // The fraction is padded to two digits before it is added: "12.5" becomes 12 * 100 + 50 = 1250,
  // and "3.07" becomes 300 + 7. Spaces and a leading dollar sign are allowed, and empty text means
  // no tip.
  it.each([
    ['', 0],
    ['5', 500],
    ['12.5', 1250],
    [' $3.07 ', 307],
    ['0.00', 0],
  ])('%j is %i cents', (typed, cents) => expect(tipCents(typed)).toBe(cents));
  // The pattern refuses all of these before any number is made. "1e3" would pass a plain Number()
  // conversion, and "9999999999" has ten digits where at most nine are taken, so it never reaches
  // the MAX_TIP_CENTS check.
  it.each(['-1', '1.234', 'abc', '1e3', '<script>', '9999999999'])('%j is refused', (typed) =>
    expect(() => tipCents(typed)).toThrow(),
  );
});

describe('month booking', () => {
  it('keys the month on the company clock', () => {
    const lateMarch = Date.UTC(2025, 3, 1, 3, 30); // 23:30 on 31 March in New York
    // The same instant falls in March or April depending on the zone. An empty or unknown zone
    // gives April, the UTC month, instead of throwing.
    expect(monthKeyOf(lateMarch, 'America/New_York')).toBe('03-2025');
    expect(monthKeyOf(lateMarch, '')).toBe('04-2025');
    expect(monthKeyOf(lateMarch, 'Not/AZone')).toBe('04-2025');
  });

  it('adds to the stored month in its shape, exactly, never starting below 0', () => {
    // Negative stored figures count as 0 before anything is added: the -2 count ends as 1 and
    // Gutters at -5 ends as 3. The declined count of 4 has to come through untouched.
    const month = {
      ratios: { paid_invoices_total: 0.1, paid_estimates_count: -2, declined_estimates_count: 4 },
      estimates: { Roof: 0.2, Gutters: -5 },
    };
    // Two lines share the name Roof, so both add to one figure: 0.2 + 0.10 + 1.00 = 1.3. The line
    // without a name is booked nowhere. The filled estimate_id sends the lines to the estimates
    // map.
    const invoice = {
      estimate_id: 'e1',
      service_list: [
        { service_name: 'Roof', Total: '0.10' },
        { service_name: 'Gutters', Total: '3' },
        { service_name: 'Roof', Total: '1.00' },
        { service_name: '', Total: '9' },
      ],
    };
    // Plain floating point gives 0.30000000000000004 for 0.1 + 0.2, so an exact 0.3 shows that the
    // sum is kept to cents. Counters missing from the stored month appear as 0.
    expect(bookedMonth(month, invoice, 0.2)).toEqual({
      ratios: {
        scheduled_estimates_count: 0,
        declined_estimates_count: 4,
        paid_estimates_count: 1,
        paid_quick_invoices_count: 0,
        paid_invoices_total: 0.3,
      },
      estimates: { Roof: 1.3, Gutters: 3 },
    });
    // With no stored month, the figures start at 0. An empty estimate_id makes this a quick
    // invoice, which raises the other counter and fills quick_invoices instead of estimates.
    expect(
      bookedMonth(undefined, { estimate_id: '', service_list: [{ service_name: 'Wash', Total: '40.00' }] }, 40),
    ).toEqual({
      ratios: {
        scheduled_estimates_count: 0,
        declined_estimates_count: 0,
        paid_estimates_count: 0,
        paid_quick_invoices_count: 1,
        paid_invoices_total: 40,
      },
      quick_invoices: { Wash: 40 },
    });
  });

  // Looking up such a name on a plain object can find an inherited member instead of nothing, and
  // adding an amount to that would not give a number.
  it.each(TRAP_NAMES)('books a line named %j like any other', (name) => {
    const invoice = {
      estimate_id: '',
      service_list: [
        { service_name: name, Total: '0.10' },
        { service_name: name, Total: '0.20' },
      ],
    };
    const fresh = bookedMonth(undefined, invoice, 0.3).quick_invoices as Record<string, unknown>;
    // The own-property check comes first, so an inherited member yields false and fails the
    // comparison instead of being taken for a booked figure.
    expect(Object.hasOwn(fresh, name) && fresh[name]).toBe(0.3);
    // Parsed from text because JSON.parse makes "__proto__" an ordinary own key, while writing
    // that key plainly in an object literal would set the prototype.
    const stored = JSON.parse(`{"quick_invoices": {${JSON.stringify(name)}: 1}}`) as Record<string, never>;
    const added = bookedMonth(stored, invoice, 0.3).quick_invoices as Record<string, unknown>;
    // The stored 1 plus 0.10 and 0.20. This covers adding to an existing entry, where the check
    // above covers creating one.
    expect(Object.hasOwn(added, name) && added[name]).toBe(1.3);
  });
});

it('offers the local checkout, which takes no card, only where developer pages are on', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-invoice-'));
  // Built directly rather than through the shared test server, because this case needs dev turned
  // off.
  const { app, ctx } = await buildApp({
    config: { ...readConfig({ PELVANE_DATA_DIR: dataDir }), port: 0, dev: false },
    logger: silentLogger,
  });
  try {
    const company = 'user_master/u1/company_master/c1';
    // The company has a payment account and the invoice is pending with 10 to pay, so the closed
    // checkout is the one reason left for notPayable to refuse.
    await ctx.store.commit([
      { op: 'set', path: company, data: { company_name: 'Shine Co', stripeMerchantId: 'acct_local_1' } },
      {
        op: 'set',
        path: `${company}/invoice_master/inv1`,
        data: { doc_id: 'inv1', invoice_number: 7, payment_status: 'Pending', total: 10, estimate_id: '' },
      },
      { op: 'set', path: 'public_invoices/inv1', data: { id: 'inv1', user_id: 'u1', companyId: 'c1' } },
    ]);
    const shown = await app.inject({ method: 'GET', url: `${INVOICE_PAGE_ROUTE}inv1` });
    expect(shown.statusCode).toBe(200);
    expect(shown.body).not.toContain('id="pay-online"');
    expect(shown.body).toContain('This company does not take online payments.');
    // Hiding the button is not enough: the checkout address itself has to refuse both the form and
    // a direct post, and the invoice must stay pending afterwards.
    expect((await app.inject({ method: 'GET', url: `${INVOICE_PAGE_ROUTE}inv1/checkout` })).statusCode).toBe(409);
    expect(
      (
        await app.inject({
          method: 'POST',
          url: `${INVOICE_PAGE_ROUTE}inv1/checkout`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: 'tip=',
        })
      ).statusCode,
    ).toBe(409);
    expect((await ctx.store.get(`${company}/invoice_master/inv1`))?.data.payment_status).toBe('Pending');
  } finally {
    // The app is closed before its data directory is deleted, and both happen even when an
    // expectation above fails.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

/**
 * Holds angle brackets, double quotes and an ampersand, so a page that misses escaping any of them
 * shows it.
 */
const HOSTILE = '<script>alert("x")</script> & "Co"';
/**
 * Stored on company c1 and used by event() as its default account. The two must agree, or
 * confirmations for c1 would be refused.
 */
const ACCOUNT = 'acct_local_shine';
const ZONE = 'America/New_York';

// The whole suite runs once for each store kind, and a kind that is not available here is skipped
// rather than failed.
for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: the customer's invoice page and online payment`, () => {
    let server: TestServer;
    let owner: Person;
    let secret: string;
    // Counts the invoices made in this suite. It feeds the id, the invoice number and the estimate
    // number, so no two invoices share them.
    let made = 0;

    const company = (id: string) => `user_master/${owner.uid}/company_master/${id}`;
    const invoicePath = (id: string, companyId = 'c1') => `${company(companyId)}/invoice_master/${id}`;
    const read = async (path: string) => (await getDoc(doc(owner.backend.db, path))).data();

    /** An invoice (from an estimate unless `estimate_id` is empty) with its public copy; answers its id. */
    async function invoice(fields: Record<string, unknown> = {}, companyId = 'c1'): Promise<string> {
      made += 1;
      const id = `Inv${made}x${Math.random().toString(36).slice(2, 12)}`;
      const db = owner.backend.db;
      // Tested with "in" so that an explicit empty string is kept, which makes a quick invoice.
      // When the field is left out, the estimate takes the invoice's own id, and the checkout test
      // relies on that to find it.
      const estimateId = 'estimate_id' in fields ? (fields.estimate_id as string) : id;
      if (estimateId)
        await setDoc(doc(db, `${company(companyId)}/estimate_master/${estimateId}`), {
          estimate_no: made,
          payment_status: false,
          paid_at: 0,
        });
      // The given fields are spread last, so they win over these defaults. The two lines add up to
      // the total of 200, which is also the 20000 cents that event() reports. A test that changes
      // the total has to change the lines and the event amount with it.
      await setDoc(doc(db, invoicePath(id, companyId)), {
        doc_id: id,
        invoice_number: 1000 + made,
        invoice_date: '03/15/2025',
        payment_term: 'Due Upon Receipt',
        payment_status: 'Pending',
        customer_name: HOSTILE,
        estimate_id: estimateId,
        sub_total: 200,
        tax_amount: 0,
        discount_amount: 0,
        total: 200,
        deposit_amount: 0,
        is_deposit_paid: false,
        tip_amount: 0,
        paid_amount: 0,
        paid_at: 0,
        viewed_at: -1,
        service_list: [
          { service_name: 'Roof wash', Total: '150.00' },
          { service_name: 'Gutters', Total: '50.00' },
        ],
        ...fields,
      });
      // The copy disagrees with the stored records on purpose: it names another payment account, a
      // deposit of 5 and only one line. A payment worked out from the copy would show up as a
      // wrong amount or account. Its texts carry markup and its photo is a script address, for the
      // escaping test.
      await setDoc(doc(db, 'public_invoices', id), {
        id,
        user_id: owner.uid,
        companyId,
        status: '',
        payment_status: 'Pending',
        company_name: 'Shine <b>Co</b>',
        company_photo: 'javascript:alert(1)',
        customer_name: HOSTILE,
        client_message: 'Thanks <img src=x onerror=alert(1)>',
        invoice_payment_terms: 'Net <i>30</i>',
        currency_Symbol: '$',
        stripeMerchantId: 'acct_of_someone_else',
        service_list: [{ service_name: 'Roof "wash" <i>', service_description: 'All sides', Total: '150.00' }],
        deposit_paid_amount: 5,
      });
      return id;
    }

    // Redirects are not followed, so a test sees the 303 itself instead of the page it leads to.
    const page = (id: string, tail = '') =>
      fetch(`${server.url}${INVOICE_PAGE_ROUTE}${id}${tail}`, { redirect: 'manual' });
    // Leaving out the tip sends an empty body with no tip field at all, which must count as no
    // tip.
    const checkout = (id: string, tip?: string) =>
      fetch(`${server.url}${INVOICE_PAGE_ROUTE}${id}/checkout`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: tip === undefined ? '' : new URLSearchParams({ tip }).toString(),
      });
    // All of the owner's invoices share one notification collection, so the count is narrowed to
    // this invoice and this kind of notice.
    const told = async (id: string, subType = 'invoice_paid_notification') =>
      (await getDocs(collection(owner.backend.db, `user_master/${owner.uid}/notification_master`))).docs
        .filter((d) => d.data().model_id === id)
        .filter((d) => d.data().model_sub_type === subType).length;

    // The account sits beside the event's data, not inside it, so it is split from the overrides
    // first. Each call draws a new event id: to send the same event twice, keep the returned
    // object. The amount is in cents and has to include any tip.
    function event(id: string, overrides: Partial<CheckoutPaid['data']> & { account?: string } = {}): CheckoutPaid {
      const { account = ACCOUNT, ...data } = overrides;
      return {
        id: `evt_test_${Math.random().toString(36).slice(2, 14)}`,
        type: CHECKOUT_PAID,
        account,
        data: { user_id: owner.uid, company_id: 'c1', invoice_id: id, amount_total: 20_000, tip_amount: 0, ...data },
      };
    }
    // Takes the body as finished text because the signature covers that exact text. Serializing it
    // again in here could change what was signed.
    const confirm = (body: string, headers: Record<string, string>) =>
      fetch(`${server.url}${PAYMENT_CONFIRMATION_ROUTE}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body,
      });
    // Signs and sends the same string, stamped with the current time unless a test passes another.
    const send = (e: CheckoutPaid, at = Date.now()) => {
      const body = JSON.stringify(e);
      return confirm(body, signConfirmation(secret, e.id, body, at));
    };
    // Reads the response body, which can be done only once, so call it at most once per response.
    const outcome = async (response: Response) => [
      response.status,
      ((await response.json()) as { outcome?: string }).outcome,
    ];

    beforeAll(async () => {
      server = await startTestServerOn(kind);
      owner = await signedIn(server);
      // Read from the running server's own data directory, so confirmations made here are signed
      // with the key the server checks against.
      secret = loadPaymentConfirmationSecret(server.dataDir);
      const db = owner.backend.db;
      // The three companies differ in what the checkout depends on: c1 has an account, takes tips
      // and has a time zone, c2 has an account but refuses tips, and c3 has an empty account and
      // so cannot be paid online.
      await setDoc(doc(db, company('c1')), {
        company_name: 'Shine Co',
        stripeMerchantId: ACCOUNT,
        tips_on_invoice: true,
        current_timezone: ZONE,
      });
      await setDoc(doc(db, company('c2')), {
        company_name: 'No Tips Co',
        stripeMerchantId: 'acct_local_notips',
        tips_on_invoice: false,
      });
      await setDoc(doc(db, company('c3')), { company_name: 'Offline Co', stripeMerchantId: '' });
    });
    afterAll(async () => {
      // The server is still undefined when starting it failed, and the optional call keeps that
      // first error from being hidden by a second one.
      await server?.stop();
    });

    it('draws the invoice with every value escaped and no script, stamps the first view once, and answers 404 otherwise', async () => {
      const id = await invoice();
      // Opened three times at once, so the first-view stamp is tried by requests that overlap, not
      // just by one after another.
      const opened = await Promise.all([1, 2, 3].map(() => page(id)));
      expect(opened.map((r) => r.status)).toEqual([200, 200, 200]);
      const html = await opened[0].text();
      for (const part of [
        '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &quot;Co&quot;',
        'Roof &quot;wash&quot; &lt;i&gt;',
        'Shine &lt;b&gt;Co&lt;/b&gt;',
        'Thanks &lt;img src=x onerror=alert(1)&gt;',
        'Net &lt;i&gt;30&lt;/i&gt;',
        '$200.00',
        'id="pay-online"',
      ])
        expect(html).toContain(part);
      expect(html).toContain(`href="${INVOICE_PAGE_ROUTE}${id}/checkout"`);
      expect(html).not.toContain('<script');
      // The copy's photo is a "javascript:" address, which header() has to drop altogether,
      // because escaping would leave it in place.
      expect(html).not.toContain('javascript:');
      expect(opened[0].headers.get('content-security-policy')).toContain("script-src 'none'");
      const viewedAt = (await read(invoicePath(id)))!.viewed_at as number;
      expect(viewedAt).toBeGreaterThan(0);
      expect((await page(id)).status).toBe(200);
      // After four views in all, the stamp still holds its first value and the owner has one
      // notice.
      expect((await read(invoicePath(id)))!.viewed_at).toBe(viewedAt);
      expect(await told(id, 'invoice_viewed_notification')).toBe(1);

      // Only the public copy is left once the stored invoice is deleted. The page must then answer
      // 404, since the copy alone does not make an invoice.
      const copyOnly = await invoice();
      await deleteDoc(doc(owner.backend.db, invoicePath(copyOnly)));
      // The last two ids decode to a parent-folder path and to markup. They must be answered like
      // any unknown id, for the page and for a posted checkout, and the markup must not be echoed
      // as a tag.
      for (const missing of [copyOnly, 'NoSuchInvoice123', '%2E%2E%2Fsecret', 'a%22%3E%3Cscript%3E']) {
        const response = await page(missing);
        expect(response.status, missing).toBe(404);
        expect(await response.text(), missing).not.toContain('<script');
        expect((await checkout(missing, '1')).status, missing).toBe(404);
      }
    });

    it('checks out the total less the paid deposit plus a tip, and pays the invoice once with all that follows', async () => {
      // 20000 cents less the paid 5000 leaves 15000, drawn as $150.00. The copy's deposit of 5
      // would give $195.00.
      const id = await invoice({ deposit_amount: 50, is_deposit_paid: true });
      const form = await page(id, '/checkout');
      expect(form.status).toBe(200);
      const html = await form.text();
      expect(html).toContain('<strong id="due">$150.00</strong>');
      expect(html).toContain('name="tip"');
      expect(html).not.toContain(secret);

      // A refused tip answers 400 with the message from tipCents and must leave the invoice
      // pending.
      const refused = await checkout(id, '1.234');
      expect(refused.status).toBe(400);
      expect(await refused.text()).toContain('Please enter the tip as an amount, for example 5.00.');
      expect((await read(invoicePath(id)))!.payment_status).toBe('Pending');

      const paid = await checkout(id, '12.50');
      // A 303 makes the browser fetch the invoice page with GET, so reloading it does not post the
      // payment again.
      expect([paid.status, paid.headers.get('location')]).toEqual([303, `${INVOICE_PAGE_ROUTE}${id}`]);
      const stored = (await read(invoicePath(id)))!;
      // The paid amount is the full 200, although 50 of it came earlier as the deposit. The tip is
      // stored apart, and neither total changes.
      expect(stored).toMatchObject({
        payment_status: 'Paid',
        paid_amount: 200,
        tip_amount: 12.5,
        payment_type: 'Online',
        total: 200,
        sub_total: 200,
      });
      expect(stored.paid_at).toBeGreaterThan(0);
      expect(stored.updated_at).toBe(stored.paid_at);
      // Payment clears the PDF address and sets its status back to processing, so the earlier
      // document is no longer linked.
      expect([stored.invoice_pdf_generation_status, stored.invoice_pdf_url]).toEqual(['processing', '']);
      // The estimate behind the invoice is marked paid with the same time as the invoice, so the
      // two records agree.
      expect(await read(`${company('c1')}/estimate_master/${id}`)).toMatchObject({
        payment_status: true,
        paid_at: stored.paid_at,
      });
      // The copy follows the payment status and its deposit becomes -1, while its own status and
      // account fields stay as they were.
      expect(await read(`public_invoices/${id}`)).toMatchObject({
        payment_status: 'Paid',
        status: '',
        deposit_paid_amount: -1,
        stripeMerchantId: 'acct_of_someone_else',
      });
      expect(await told(id)).toBe(1);

      const after = await (await page(id)).text();
      expect(after).toContain('Paid on');
      // The tip after the total it came on top of, then what was paid in all.
      const totals = after.slice(after.indexOf('<table class="totals">'));
      expect(totals.indexOf('<td>Total</td><td class="amount">$200.00</td>')).toBeGreaterThan(-1);
      // Comparing positions checks the order of the rows, which looking for each row on its own
      // would not.
      expect(totals.indexOf('<td>Tip</td><td class="amount">$12.50</td>')).toBeGreaterThan(
        totals.indexOf('<td>Total</td>'),
      );
      // Ties the tip row directly to "Total paid" and to the end of the table: 200 plus 12.50 is
      // 212.50.
      expect(totals).toMatch(
        /<td>Tip<\/td><td class="amount">\$12\.50<\/td><\/tr><tr><td>Total paid<\/td><td class="amount">\$212\.50<\/td><\/tr><\/table>/,
      );
      expect(after).not.toContain('id="pay-online"');
      // Once paid, both the form and a second post answer 409, and the tip stays at 12.5 instead
      // of being replaced by the new 1.
      expect((await page(id, '/checkout')).status).toBe(409);
      expect((await checkout(id, '1')).status).toBe(409);
      expect((await read(invoicePath(id)))!.tip_amount).toBe(12.5);
    });

    it('books the month of the payment exactly on the company clock, quick invoices apart', async () => {
      const quick = await invoice({
        estimate_id: '',
        total: 0.3,
        service_list: [
          { service_name: 'Window', Total: '0.10' },
          { service_name: 'Window', Total: '0.20' },
        ],
      });
      // These two come from estimates and share a line name with the amounts 0.10 and 0.20, so
      // their sum also checks rounding across separate payments.
      const first = await invoice({ total: 0.1, service_list: [{ service_name: 'Roof wash', Total: '0.10' }] });
      const second = await invoice({ total: 0.2, service_list: [{ service_name: 'Roof wash', Total: '0.20' }] });
      // A month already holding figures keeps them and its shape.
      const key = monthKeyOf(Date.now(), ZONE);
      const monthPath = `user_master/${owner.uid}/totals_master/${key}`;
      // Earlier tests on this server may already have booked into this month, so its figures are
      // read and kept rather than assumed to be empty.
      const before = (await read(monthPath)) ?? {};
      await setDoc(
        doc(owner.backend.db, monthPath),
        {
          ...before,
          ratios: { ...(before.ratios as object), declined_estimates_count: 7 },
          other_key: 'kept',
        },
        { merge: true },
      );
      // Read again after the write, because every expectation below is measured as a difference
      // from this starting point.
      const start = (await read(monthPath))!;
      for (const id of [quick, first, second]) expect((await checkout(id)).status).toBe(303);
      const paidAt = (await read(invoicePath(second)))!.paid_at as number;
      if (monthKeyOf(paidAt, ZONE) !== key) return; // the month turned while paying: nothing to compare
      const month = (await read(monthPath))!;
      // A line or map that was not there before counts as 0.
      const was = (map: string, name: string) => (start[map] as Record<string, number> | undefined)?.[name] ?? 0;
      const ratio = (name: string) => (start.ratios as Record<string, number>)[name] ?? 0;
      expect(month.other_key).toBe('kept');
      // Three payments were made, two from estimates and one quick invoice, adding 0.3 + 0.1 + 0.2
      // = 0.6. The expected sum is rounded to cents because the addition here is plain floating
      // point. Equality on the whole object also means no further counters may appear.
      expect(month.ratios).toEqual({
        scheduled_estimates_count: ratio('scheduled_estimates_count'),
        declined_estimates_count: 7,
        paid_estimates_count: ratio('paid_estimates_count') + 2,
        paid_quick_invoices_count: ratio('paid_quick_invoices_count') + 1,
        paid_invoices_total: Math.round((ratio('paid_invoices_total') + 0.6) * 100) / 100,
      });
      expect((month.quick_invoices as Record<string, number>).Window).toBe(
        Math.round((was('quick_invoices', 'Window') + 0.3) * 100) / 100,
      );
      expect((month.estimates as Record<string, number>)['Roof wash']).toBe(
        Math.round((was('estimates', 'Roof wash') + 0.3) * 100) / 100,
      );
    });

    it.each(TRAP_NAMES)('pays online an invoice whose line is named %j and books that line', async (name) => {
      const id = await invoice({
        total: 0.3,
        service_list: [
          { service_name: name, Total: '0.10' },
          { service_name: name, Total: '0.20' },
        ],
      });
      const key = monthKeyOf(Date.now(), ZONE);
      const monthPath = `user_master/${owner.uid}/totals_master/${key}`;
      // Starts the line at 1, so the payment has to add to a stored entry with this name: 1 + 0.10
      // + 0.20 = 1.3.
      await setDoc(doc(owner.backend.db, monthPath), { estimates: { [name]: 1 } }, { merge: true });
      expect((await checkout(id)).status).toBe(303);
      const paid = (await read(invoicePath(id)))!;
      expect(paid.payment_status).toBe('Paid');
      if (monthKeyOf(paid.paid_at as number, ZONE) !== key) return; // the month turned while paying
      const lines = (await read(monthPath))!.estimates as Record<string, unknown>;
      expect(Object.hasOwn(lines, name) && lines[name]).toBe(1.3);
    });

    it('takes no tip where the company takes none, and offers no checkout without a payment account', async () => {
      const id = await invoice({}, 'c2');
      const html = await (await page(id, '/checkout')).text();
      expect(html).not.toContain('name="tip"');
      // The form has no tip field for this company, but a tip is posted all the same. The payment
      // goes through, and the tip is dropped, not charged.
      expect((await checkout(id, '20')).status).toBe(303);
      expect(await read(invoicePath(id, 'c2'))).toMatchObject({
        payment_status: 'Paid',
        tip_amount: 0,
        paid_amount: 200,
      });

      // The empty account makes notPayable refuse although 200 is due, so the page has no button
      // and both checkout requests answer 409.
      const offline = await invoice({}, 'c3');
      expect(await (await page(offline)).text()).not.toContain('id="pay-online"');
      expect((await page(offline, '/checkout')).status).toBe(409);
      expect((await checkout(offline)).status).toBe(409);
      expect((await read(invoicePath(offline, 'c3')))!.payment_status).toBe('Pending');
    });

    it('believes only a well-signed, fresh confirmation, and counts each event and each invoice once', async () => {
      const id = await invoice();
      const unchanged = async () => {
        expect((await read(invoicePath(id)))!.payment_status).toBe('Pending');
        expect(await told(id)).toBe(0);
      };
      const good = event(id);
      const body = JSON.stringify(good);
      const at = Date.now();
      const headers = signConfirmation(secret, good.id, body, at);
      const stamp = headers['x-payment-timestamp'];
      // Each entry spoils one thing in an otherwise good confirmation. The signature has to cover
      // the body, the event id and the stamp, so changing any of them breaks it. The two entries
      // ten minutes off are signed correctly and are refused for their time alone.
      const refusals: [string, string, Record<string, string>][] = [
        ['unsigned', body, {}],
        [
          'signed with another key',
          body,
          signConfirmation('another-secret-of-at-least-32-characters', good.id, body, at),
        ],
        ['a changed body', body.replace('20000', '10000'), headers],
        ['another event id', body, { ...headers, 'x-payment-event': 'evt_other' }],
        ['a moved stamp', body, { ...headers, 'x-payment-timestamp': String(Number(stamp) + 1) }],
        ['a stale stamp', body, signConfirmation(secret, good.id, body, at - 10 * 60_000)],
        ['a stamp from the future', body, signConfirmation(secret, good.id, body, at + 10 * 60_000)],
        ['a bad signature text', body, { ...headers, 'x-payment-signature': 'zz' }],
      ];
      for (const [name, sent, with_] of refusals) {
        expect((await confirm(sent, with_)).status, name).toBe(403);
      }
      // Checked after all the refusals, so none of them may have paid the invoice or notified the
      // owner.
      await unchanged();

      // These carry a correct signature, so their contents must be what refuses them. The invoice
      // owes 20000 cents: 19999 is one cent short, and a tip of 500 would need an amount of 20500.
      const signedButWrong: [string, CheckoutPaid][] = [
        ['another account', event(id, { account: 'acct_of_someone_else' })],
        ['a short amount', event(id, { amount_total: 19_999 })],
        ['a tip not in the amount', event(id, { tip_amount: 500 })],
        ['an invoice of another company', event(id, { company_id: 'c2' })],
      ];
      for (const [name, wrong] of signedButWrong) expect((await send(wrong)).status, name).toBeGreaterThanOrEqual(400);
      // Signed over the changed text, so it passes the signature check and is refused with 400 for
      // its type.
      const notAnEvent = JSON.stringify({ ...good, type: 'something.else' });
      expect((await confirm(notAnEvent, signConfirmation(secret, good.id, notAnEvent))).status).toBe(400);
      await unchanged();

      // The untouched confirmation still pays after all those refusals, including ones that
      // carried its own event id. A refused attempt must therefore not use the id up.
      expect(await outcome(await confirm(body, headers))).toEqual([200, 'paid']);
      const paid = (await read(invoicePath(id)))!;
      expect(paid).toMatchObject({ payment_status: 'Paid', payment_type: 'Online', paid_amount: 200 });
      const monthPath = `user_master/${owner.uid}/totals_master/${monthKeyOf(paid.paid_at as number, ZONE)}`;
      const month = await read(monthPath);

      // The two repeats are told apart: the same event again is a duplicate, while a new event for
      // a paid invoice is already paid. Both answer 200, and neither may change the invoice, the
      // month or the number of notices.
      expect(await outcome(await confirm(body, headers))).toEqual([200, 'duplicate']);
      expect(await outcome(await send(event(id)))).toEqual([200, 'already-paid']);
      expect(await read(invoicePath(id))).toEqual(paid);
      expect(await read(monthPath)).toEqual(month);
      expect(await told(id)).toBe(1);
    });

    it('counts one of two payments arriving together', async () => {
      const id = await invoice({ total: 10, service_list: [{ service_name: 'Roof wash', Total: '10.00' }] });
      // The amount has to match the smaller total, 10.00 or 1000 cents. The same event goes out
      // twice beside a different event for the same invoice, so both kinds of repeat overlap.
      const twice = event(id, { amount_total: 1000 });
      const answers = await Promise.all(
        [send(twice), send(twice), send(event(id, { amount_total: 1000 }))].map((p) => p.then(outcome)),
      );
      expect(answers.map((a) => a[0])).toEqual([200, 200, 200]);
      // Any of the three may win, so only the number of "paid" answers is fixed, not which request
      // gets it.
      expect(answers.filter((a) => a[1] === 'paid')).toHaveLength(1);
      expect(await told(id)).toBe(1);
    });

    it('keeps the signing key out of every page', async () => {
      const id = await invoice();
      for (const tail of ['', '/checkout']) expect(await (await page(id, tail)).text()).not.toContain(secret);
      // The signature is 64 lowercase hex digits, which stand for 32 bytes.
      expect(confirmationSignature(secret, '1', 'e', 'b')).toMatch(/^[0-9a-f]{64}$/);
    });
  });
}
