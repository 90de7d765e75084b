// Sending to customers on each store, through the app's client and into the local outboxes: the
// send-e-mail form's composed mail laid out with every inserted detail escaped, and a text through
// the SMS gateway. Bad arguments and other people's workspaces send nothing.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackend, doc, setDoc } from '../../app/backend';
import { BackendError } from '../../app/backend/errors';
import { grantCompany, signedIn, uniqueEmail, type Person, type TestServer } from '../../app/testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../../app/testing/stores';
import { ROUTES } from '../../wire/http';
import type { OutboxMessage } from '../gateways/local-mail';
import type { OutboxText } from '../gateways/sms';
import { DEV_SMS_ROUTE } from '../http/dev';
import { MAX_SMS_BODY } from './send-sms';

const HOSTILE = '<img src=x onerror=alert(1)> "Bo" & Co';

/** The map the send-e-mail form hands over: no named options, the workspace left to the caller. */
function formMail(customerEmail: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    companyName: 'Shine "Bright" <Co>',
    companyEmail: 'office@shine.test',
    companyAddress: '1 Main St & Elm',
    companyPhone: '(202) 555-0143',
    companyImage: 'https://cdn.example.test/logo.png',
    emailTemplateSubject: 'Your estimate #12',
    emailTemplateBody: '<p>Hello &#60;Ann&#62;,</p><p>Please see your estimate.</p>',
    customerEmail,
    customerName: HOSTILE,
    customerPhone: '',
    customerAddress: HOSTILE,
    actionButtonLink: 'https://pelvane.test/estimates/abc?x=1&y=2',
    header: 'ESTIMATE <12>',
    total: '$1,234.50',
    additionalSendToEmails: [customerEmail, 'partner@example.test'],
    bccEmails: ['boss@example.test', 'office@shine.test'],
    ccEmails: ['copy@example.test'],
    includeNotification: false,
    userId: '',
    customerModel: null,
    companyModel: null,
    ...changes,
  };
}

async function failure(promise: Promise<unknown>): Promise<{ code: string; message: string }> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof BackendError) return { code: error.code, message: error.message };
    throw error;
  }
  return { code: 'resolved', message: '' };
}

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: sending to customers`, () => {
    let server: TestServer;
    let owner: Person;
    let stranger: Person;

    const mails = async (to: string) => ((await (await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent(to)}`)).json()) as { messages: OutboxMessage[] }).messages;
    const texts = async (to: string) => ((await (await fetch(`${server.url}${DEV_SMS_ROUTE}.json?to=${encodeURIComponent(to)}`)).json()) as { texts: OutboxText[] }).texts;

    beforeAll(async () => {
      server = await startTestServerOn(kind);
      owner = await signedIn(server);
      stranger = await signedIn(server);
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1'), { doc_id: 'c1', user_id: owner.uid, company_name: 'Shine Co', email: 'owner@shine.test' });
    });
    afterAll(async () => {
      await server?.stop();
    });

    it("lays out the form's mail with the details escaped and the composed body kept, to every recipient", async () => {
      const customer = uniqueEmail();
      const answer = await owner.backend.functions.call('sendEmail', formMail(customer), { timeoutMs: 10_000 });
      expect(answer).toMatchObject({ statusCode: 200, message: 'Email sent successfully.' });

      const [mail, ...more] = await mails(customer);
      expect(more).toEqual([]);
      expect(mail).toMatchObject({
        to: [customer, 'partner@example.test'],
        cc: ['copy@example.test'],
        bcc: ['boss@example.test', 'office@shine.test'],
        subject: 'Your estimate #12',
        replyTo: 'office@shine.test',
      });
      // The form names no company record: its own company name stands in, quoted.
      expect(mail.from).toMatch(/^"Shine \\"Bright\\" <Co>" <[^<>]+>$/);
      const html = mail.html ?? '';
      for (const part of [
        '<p>Hello &#60;Ann&#62;,</p><p>Please see your estimate.</p>',
        'Shine &#34;Bright&#34; &#60;Co&#62;',
        'ESTIMATE &#60;12&#62;',
        '1 Main St &#38; Elm',
        'src="https://cdn.example.test/logo.png"',
      ]) expect(html).toContain(part);
      expect(html).toMatch(/<a href="https:\/\/pelvane\.test\/estimates\/abc\?x=1&#38;y=2"[^>]*>View Estimate<\/a>/);
      expect(html).not.toContain('<img src=x');
      expect(mail.text).toContain('Hello <Ann>,');
      expect(mail.text).toContain('https://pelvane.test/estimates/abc?x=1&y=2');
    });

    it("names the company by the calendar's record: a granted member sends as the company, a stranger cannot", async () => {
      const member = await signedIn(server);
      await grantCompany(owner, member, 'c1', { Estimates: ['View Estimates'] });
      const companyModel = { doc_id: 'c1', user_id: owner.uid, company_name: 'Whatever the app says' };
      const customer = uniqueEmail();
      const answer = await member.backend.functions.call('sendEmail', formMail(customer, { includeNotification: true, userId: owner.uid, companyModel }), { timeoutMs: 10_000 });
      expect(answer.statusCode).toBe(200);
      const [mail] = await mails(customer);
      expect(mail.from).toMatch(/^"Shine Co" </);
      expect(mail.replyTo).toBe('owner@shine.test');

      const elsewhere = uniqueEmail();
      for (const changes of [{ companyModel }, { userId: owner.uid }, { companyModel: { ...companyModel, doc_id: 'c2' }, userId: owner.uid }]) {
        expect((await failure(stranger.backend.functions.call('sendEmail', formMail(elsewhere, changes)))).code).toBe('permission-denied');
      }
      expect(await mails(elsewhere)).toEqual([]);
    });

    it.each([
      ['no subject', { emailTemplateSubject: '  ' }, '"emailTemplateSubject" is required.'],
      ['no body', { emailTemplateBody: '' }, '"emailTemplateBody" is required.'],
      ['a subject of two lines', { emailTemplateSubject: 'Hi\r\nBcc: all@example.test' }, '"emailTemplateSubject" must be one line of text.'],
      ['a recipient that is no address', { additionalSendToEmails: ['someone'] }, '"additionalSendToEmails" holds "someone", which is not an e-mail address.'],
      ['a blind copy that is no address', { bccEmails: ['a@b'] }, '"bccEmails" holds "a@b", which is not an e-mail address.'],
      ['a script link', { actionButtonLink: 'javascript:alert(1)' }, '"actionButtonLink" must be a web address (http or https).'],
      ['a logo that is no web address', { companyImage: 'data:image/png;base64,AAAA' }, '"companyImage" must be a web address (http or https).'],
      ['a flag that is no boolean', { includeNotification: 'yes' }, '"includeNotification" must be true or false.'],
      ['a company record that is no map', { companyModel: 'c1' }, '"companyModel" must be a map or null.'],
      ['too many recipients', { ccEmails: Array.from({ length: 50 }, (_, i) => `cc${i}@example.test`) }, 'A mail may name at most 50 addresses in "to", "cc" and "bcc" together; this one names 54.'],
    ])('refuses a mail with %s and sends nothing', async (_case, changes, message) => {
      const customer = uniqueEmail();
      expect(await failure(owner.backend.functions.call('sendEmail', formMail(customer, changes)))).toEqual({ code: 'invalid-argument', message });
      expect(await mails(customer)).toEqual([]);
    });

    it('refuses a mail without a valid customer address, and a caller signed out', async () => {
      expect((await failure(owner.backend.functions.call('sendEmail', formMail('not an address')))).code).toBe('invalid-argument');
      expect((await failure(owner.backend.functions.call('sendEmail', { ...formMail(''), customerEmail: undefined }))).message).toBe('"customerEmail" is required: the address the mail is sent to.');
      const customer = uniqueEmail();
      expect((await failure(createBackend({ baseUrl: server.url }).functions.call('sendEmail', formMail(customer)))).code).toBe('unauthenticated');
      expect(await mails(customer)).toEqual([]);
    });

    it('sends a text in international form and answers success', async () => {
      const body = 'Hi Ann,\n\nPlease click on the link below to view your estimate.\n\nhttps://pelvane.test/estimates/abc';
      const answer = await owner.backend.functions.call('sendSms', { to: '(202) 555-0143', body }, { timeoutMs: 10_000 });
      expect(answer).toMatchObject({ status: 'success', message: 'Message sent successfully.' });
      const sent = await texts('+12025550143');
      expect(sent.map((t) => [t.to, t.body])).toEqual([['+12025550143', body]]);
    });

    it.each([
      ['no number', { body: 'Hi' }, '"to" is required.'],
      ['a number that is no number', { to: '555-1234', body: 'Hi' }, '"to" holds "555-1234", which is not a phone number.'],
      ['no body', { to: '+1 212 555 0199', body: ' ' }, '"body" is required.'],
      ['a body too long', { to: '+1 212 555 0199', body: 'x'.repeat(MAX_SMS_BODY + 1) }, `"body" is longer than ${MAX_SMS_BODY} characters.`],
      ['a body that is no text', { to: '+1 212 555 0199', body: 12 }, '"body" must be a text.'],
    ])('refuses a text with %s and sends nothing', async (_case, data, message) => {
      expect(await failure(owner.backend.functions.call('sendSms', data))).toEqual({ code: 'invalid-argument', message });
      expect(await texts('+12125550199')).toEqual([]);
    });

    it("refuses a text for another person's workspace, or from a caller signed out", async () => {
      const data = { to: '+1 212 555 0199', body: 'Hi' };
      expect((await failure(stranger.backend.functions.call('sendSms', { ...data, userId: owner.uid }))).code).toBe('permission-denied');
      expect((await failure(createBackend({ baseUrl: server.url }).functions.call('sendSms', data))).code).toBe('unauthenticated');
      expect(await texts('+12125550199')).toEqual([]);
    });
  });
}
