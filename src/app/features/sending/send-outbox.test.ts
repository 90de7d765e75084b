// The e-mail sender and the text sender against a real back end: what they hand over lands in
// the mail and SMS outboxes, values escaped in the mail; a refused send is shown as an error and
// never as sent, and one refused for an address not proven yet has the confirmation link mailed again.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { doc, setDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { snackBars, type SnackEntry } from '../../kit/overlays/snack-bars';
import { ROUTES } from '../../../wire/http';
import type { OutboxMessage } from '../../../server/gateways/local-mail';
import type { OutboxText } from '../../../server/gateways/sms';
import { DEV_SMS_ROUTE } from '../../../server/http/dev';
import { provenSignedIn, signedIn, type Person, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { startTestServerOn } from '../../testing/stores';
import { replaceVariables } from './email-template-controller';
import { requestPaymentEmail, type PaymentEmail } from './send-payment-email';
import { sendPaymentEmail } from './view/send-payment-email-run';
import { sendText } from './view/send-text-screen';

/**
 * One server and one outbox serve the whole file, so mails from earlier tests are still there when
 * a later one looks. The two tests that read a customer's mail by address build that address from
 * the current time.
 */
let server: TestServer;
const snacks: SnackEntry[] = [];
let stopListening: () => void;

beforeAll(async () => {
  server = await startTestServerOn('sqlite');
  stopListening = snackBars.listen((entry) => snacks.push(entry));
});
afterEach(() => {
  // Emptied in place, because the listener from `beforeAll` keeps pushing into this same array.
  // The tests compare the whole list, so a leftover entry would fail the next one.
  snacks.splice(0);
  snackBars.cancelAll();
});
afterAll(async () => {
  // Both stay undefined when the server fails to start; the optional calls then keep the teardown
  // from adding an error of its own.
  stopListening?.();
  await server?.stop();
});

/**
 * Reads what the server kept for one recipient. The recipient has to be encoded: a bare "+" in
 * "+16502530000" would arrive as a blank. `key` names the list in the answer, "messages" for mail
 * and "texts" for SMS; the cast does not check it.
 */
async function outbox<T>(route: string, to: string, key: string): Promise<T[]> {
  const response = await fetch(`${server.url}${route}.json?to=${encodeURIComponent(to)}`);
  return ((await response.json()) as Record<string, T[]>)[key];
}

/** An owner who may send, working in the company: a proven address and a company. */
async function sendingOwner(proven = true): Promise<Person> {
  const owner = proven ? await provenSignedIn(server) : await signedIn(server);
  // The company's id is the owner's own uid, and the cache box below has to name the same pair, or
  // the stored name and address would not belong to the open workspace.
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', owner.uid), {
    company_name: 'Shine',
    email: 'office@shine.test',
  });
  await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: owner.uid });
  return owner;
}

/**
 * A complete form in which only recipient and body vary. It names no `userId`, so
 * `sendEmailArguments` treats it as a mail of the open workspace.
 */
function mail(customerEmail: string, body: string): PaymentEmail {
  return {
    actionButtonLink: 'https://pages.test/estimates/e1',
    additionalRecipients: [],
    blindCopies: [],
    copies: [],
    companyAddress: '1 Main St',
    companyImage: '',
    companyName: 'Shine',
    companyPhone: '555-0100',
    customerAddress: '2 Elm St',
    customerEmail,
    customerName: 'Ann Lee',
    customerPhone: '555-0101',
    body,
    subject: 'Your estimate from Shine',
    header: 'ESTIMATE 7',
    total: '$150.0',
  };
}

describe('sending', () => {
  it('puts the composed mail in the outbox with the filled values escaped', async () => {
    const owner = await sendingOwner();
    const to = `ann.${Date.now()}@example.test`;
    // Only the filled value is escaped: the template's own `<p>` has to survive, while `<script>`
    // from the name becomes `&lt;script&gt;`.
    const body = replaceVariables(
      '<p>Hello @customer_name</p>',
      { '@customer_name': 'Ann <script>x</script>' },
      { html: true },
    );
    // The form's company name differs from the stored "Shine" on purpose: with equal names the
    // sender check below could not tell which one was used.
    expect(await sendPaymentEmail({ ...mail(to, body), companyName: 'Not Shine' }, { backend: owner.backend })).toBe(
      true,
    );
    const [sent] = await outbox<OutboxMessage>(ROUTES.devOutbox, to, 'messages');
    expect(sent?.subject).toBe('Your estimate from Shine');
    expect(sent?.html).toContain('<p>Hello Ann &lt;script&gt;x&lt;/script&gt;</p>');
    expect(sent?.html).not.toContain('<script>');
    expect(snacks.map((s) => s.kind)).toEqual(['success']);
    // The open workspace is named, so the mail goes out in the stored company's name and replies
    // go to its stored address, whatever the form says of the company.
    expect(sent?.from).toMatch(/^"?Shine"? </);
    expect(sent?.replyTo).toBe('office@shine.test');
  });

  it('answers a refused mail as an error to tell and sends nothing', async () => {
    const owner = await sendingOwner();
    // Called without the view's run, so the outcome is only returned; the empty snack list below
    // shows that telling the user is left to the caller.
    expect(await requestPaymentEmail(mail('not an address', '<p>Hi</p>'), { backend: owner.backend })).toMatchObject({
      sent: false,
      closes: false,
      message: { kind: 'error' },
    });
    expect(snacks).toEqual([]);
    expect(await outbox<OutboxMessage>(ROUTES.devOutbox, 'not an address', 'messages')).toEqual([]);
  });

  it('shows a mail refused for an address not proven yet, and mails the confirmation link again', async () => {
    const owner = await sendingOwner(false);
    const to = `bo.${Date.now()}@example.test`;
    expect(await sendPaymentEmail(mail(to, '<p>Hi</p>'), { backend: owner.backend })).toBe(false);
    expect(await outbox<OutboxMessage>(ROUTES.devOutbox, to, 'messages')).toEqual([]);
    expect(snacks.map((s) => [s.kind, s.message])).toEqual([
      [
        'error',
        `Confirm your email address first: open the confirmation link mailed to ${owner.email}, then try again.`,
      ],
    ]);
    // `requestPaymentEmail` awaits the new link before it answers, so the outbox can be read
    // straight away. The whole list is compared: exactly one mail to the owner is expected.
    expect((await outbox<OutboxMessage>(ROUTES.devOutbox, owner.email, 'messages')).map((m) => m.subject)).toEqual([
      'Confirm your Pelvane email address',
    ]);
  });

  it('puts a text in the SMS outbox, and refuses a number that is none', async () => {
    const owner = await sendingOwner();
    // Holds "&", "?", line breaks and a query string, which must arrive unchanged: unlike values
    // filled into a mail, a text is not escaped.
    const body = 'Hi & welcome?\n\nhttps://pages.test/estimates/e1?a=1&b=2';
    expect(await sendText('(650) 253-0000', body, owner.backend)).toBe(true);
    // Typed as "(650) 253-0000", but looked up as "+16502530000", the form the outbox lists it
    // under.
    const [text] = await outbox<OutboxText>(DEV_SMS_ROUTE, '+16502530000', 'texts');
    expect(text?.body).toBe(body);
    expect(await sendText('call me', 'Hello', owner.backend)).toBe(false);
    expect(await sendText('  ', 'Hello', owner.backend)).toBe(false);
    expect(snacks.map((s) => s.kind)).toEqual(['success', 'error', 'error']);
    // Index 2 is the blank number, the third send; it gets wording of its own.
    expect(snacks[2]?.message).toBe('Missing customer phone number. Please add a phone number and try again.');
  });
});
