// Sending to customers on each store, through the app's client and into the local outboxes: the
// send-e-mail form's composed mail laid out with every inserted detail escaped, and a text through
// the SMS gateway. Bad arguments, other people's workspaces, unproven addresses and people without
// a workspace send nothing; what goes out is counted per person, per workspace and per client.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackend, deleteDoc, doc, setDoc } from '../../app/backend';
import { BackendError } from '../../app/backend/errors';
import {
  grantCompany,
  provenSignedIn,
  signedIn,
  uniqueEmail,
  type Person,
  type TestServer,
} from '../../app/testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../../app/testing/stores';
import { ROUTES } from '../../wire/http';
import type { OutboxMessage } from '../gateways/local-mail';
import type { OutboxText } from '../gateways/sms';
import { DEV_SMS_ROUTE } from '../http/dev';
import { postFrom } from '../testing/from-address';
import {
  MAX_RECIPIENTS_PER_CLIENT_HOUR,
  MAX_RECIPIENTS_PER_HOUR,
  MAX_RECIPIENTS_PER_WORKSPACE_HOUR,
} from './send-email';
import { MAX_SMS_BODY, MAX_TEXTS_PER_CLIENT_HOUR, MAX_TEXTS_PER_HOUR, MAX_TEXTS_PER_WORKSPACE_HOUR } from './send-sms';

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

    const mails = async (to: string) =>
      (
        (await (await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent(to)}`)).json()) as {
          messages: OutboxMessage[];
        }
      ).messages;
    const texts = async (to: string) =>
      (
        (await (await fetch(`${server.url}${DEV_SMS_ROUTE}.json?to=${encodeURIComponent(to)}`)).json()) as {
          texts: OutboxText[];
        }
      ).texts;

    beforeAll(async () => {
      server = await startTestServerOn(kind);
      owner = await provenSignedIn(server);
      stranger = await signedIn(server);
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1'), {
        doc_id: 'c1',
        user_id: owner.uid,
        company_name: 'Shine Co',
        email: 'owner@shine.test',
      });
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
        replyTo: 'owner@shine.test',
      });
      // The form names no company record: the caller's company is read from the store, and what
      // the form says of it is not taken.
      expect(mail.from).toMatch(/^"Shine Co" <[^<>]+>$/);
      const html = mail.html ?? '';
      for (const part of [
        '<p>Hello &lt;Ann&gt;,</p><p>Please see your estimate.</p>',
        'Shine &quot;Bright&quot; &lt;Co&gt;',
        'ESTIMATE &lt;12&gt;',
        '1 Main St &amp; Elm',
        'src="https://cdn.example.test/logo.png"',
      ])
        expect(html).toContain(part);
      expect(html).toMatch(/<a href="https:\/\/pelvane\.test\/estimates\/abc\?x=1&amp;y=2"[^>]*>View Estimate<\/a>/);
      expect(html).not.toContain('<img src=x');
      expect(mail.text).toContain('Hello <Ann>,');
      expect(mail.text).toContain('https://pelvane.test/estimates/abc?x=1&y=2');
    });

    it("names the company by the calendar's record: a granted member sends as the company, a stranger cannot", async () => {
      const member = await provenSignedIn(server);
      await grantCompany(owner, member, 'c1', { Estimates: ['View Estimates'] });
      const companyModel = { doc_id: 'c1', user_id: owner.uid, company_name: 'Whatever the app says' };
      const customer = uniqueEmail();
      const answer = await member.backend.functions.call(
        'sendEmail',
        formMail(customer, { includeNotification: true, userId: owner.uid, companyModel }),
        { timeoutMs: 10_000 },
      );
      expect(answer.statusCode).toBe(200);
      const [mail] = await mails(customer);
      expect(mail.from).toMatch(/^"Shine Co" </);
      expect(mail.replyTo).toBe('owner@shine.test');

      const elsewhere = uniqueEmail();
      for (const changes of [
        { companyModel },
        { userId: owner.uid },
        { companyModel: { ...companyModel, doc_id: 'c2' }, userId: owner.uid },
      ]) {
        expect((await failure(stranger.backend.functions.call('sendEmail', formMail(elsewhere, changes)))).code).toBe(
          'permission-denied',
        );
      }
      expect(await mails(elsewhere)).toEqual([]);
    });

    it.each([
      ['no subject', { emailTemplateSubject: '  ' }, '"emailTemplateSubject" is required.'],
      ['no body', { emailTemplateBody: '' }, '"emailTemplateBody" is required.'],
      [
        'a subject of two lines',
        { emailTemplateSubject: 'Hi\r\nBcc: all@example.test' },
        '"emailTemplateSubject" must be one line of text.',
      ],
      [
        'a recipient that is no address',
        { additionalSendToEmails: ['someone'] },
        '"additionalSendToEmails" holds "someone", which is not an e-mail address.',
      ],
      [
        'a blind copy that is no address',
        { bccEmails: ['a@b'] },
        '"bccEmails" holds "a@b", which is not an e-mail address.',
      ],
      [
        'a script link',
        { actionButtonLink: 'javascript:alert(1)' },
        '"actionButtonLink" must be a web address (http or https).',
      ],
      [
        'a logo that is no web address',
        { companyImage: 'data:image/png;base64,AAAA' },
        '"companyImage" must be a web address (http or https).',
      ],
      ['a flag that is no boolean', { includeNotification: 'yes' }, '"includeNotification" must be true or false.'],
      ['a company record that is no map', { companyModel: 'c1' }, '"companyModel" must be a map or null.'],
      [
        'too many recipients',
        { ccEmails: Array.from({ length: 50 }, (_, i) => `cc${i}@example.test`) },
        'A mail may name at most 50 addresses in "to", "cc" and "bcc" together; this one names 54.',
      ],
    ])('refuses a mail with %s and sends nothing', async (_case, changes, message) => {
      const customer = uniqueEmail();
      expect(await failure(owner.backend.functions.call('sendEmail', formMail(customer, changes)))).toEqual({
        code: 'invalid-argument',
        message,
      });
      expect(await mails(customer)).toEqual([]);
    });

    it('refuses a mail without a valid customer address, and a caller signed out', async () => {
      expect((await failure(owner.backend.functions.call('sendEmail', formMail('not an address')))).code).toBe(
        'invalid-argument',
      );
      expect(
        (await failure(owner.backend.functions.call('sendEmail', { ...formMail(''), customerEmail: undefined })))
          .message,
      ).toBe('"customerEmail" is required: the address the mail is sent to.');
      const customer = uniqueEmail();
      expect(
        (await failure(createBackend({ baseUrl: server.url }).functions.call('sendEmail', formMail(customer)))).code,
      ).toBe('unauthenticated');
      expect(await mails(customer)).toEqual([]);
    });

    it('sends a text in international form and answers success', async () => {
      const body =
        'Hi Ann,\n\nPlease click on the link below to view your estimate.\n\nhttps://pelvane.test/estimates/abc';
      const answer = await owner.backend.functions.call(
        'sendSms',
        { to: '(202) 555-0143', body },
        { timeoutMs: 10_000 },
      );
      expect(answer).toMatchObject({ status: 'success', message: 'Message sent successfully.' });
      const sent = await texts('+12025550143');
      expect(sent.map((t) => [t.to, t.body])).toEqual([['+12025550143', body]]);
    });

    it.each([
      ['no number', { body: 'Hi' }, '"to" is required.'],
      [
        'a number that is no number',
        { to: '555-1234', body: 'Hi' },
        '"to" holds "555-1234", which is not a phone number.',
      ],
      ['no body', { to: '+1 212 555 0199', body: ' ' }, '"body" is required.'],
      [
        'a body too long',
        { to: '+1 212 555 0199', body: 'x'.repeat(MAX_SMS_BODY + 1) },
        `"body" is longer than ${MAX_SMS_BODY} characters.`,
      ],
      ['a body that is no text', { to: '+1 212 555 0199', body: 12 }, '"body" must be a text.'],
    ])('refuses a text with %s and sends nothing', async (_case, data, message) => {
      expect(await failure(owner.backend.functions.call('sendSms', data))).toEqual({
        code: 'invalid-argument',
        message,
      });
      expect(await texts('+12125550199')).toEqual([]);
    });

    it("refuses a text for another person's workspace, or from a caller signed out", async () => {
      const data = { to: '+1 212 555 0199', body: 'Hi' };
      expect((await failure(stranger.backend.functions.call('sendSms', { ...data, userId: owner.uid }))).code).toBe(
        'permission-denied',
      );
      expect((await failure(createBackend({ baseUrl: server.url }).functions.call('sendSms', data))).code).toBe(
        'unauthenticated',
      );
      expect(await texts('+12125550199')).toEqual([]);
    });

    describe('sends only for a proven address with a workspace', () => {
      const people = {} as Record<
        | 'unproven owner'
        | 'proven, without a company'
        | 'proven, let go by the owner'
        | 'proven owner'
        | 'proven member',
        Person
      >;
      let number = 0;

      beforeAll(async () => {
        const unproven = await signedIn(server);
        await setDoc(doc(unproven.backend.db, 'user_master', unproven.uid, 'company_master', 'c1'), {
          company_name: 'Fresh Co',
        });
        const letGo = await provenSignedIn(server);
        await grantCompany(owner, letGo, 'c1', { Estimates: ['View Estimates'] });
        await deleteDoc(doc(owner.backend.db, 'user_master', owner.uid, 'granted_permissions_master', letGo.uid));
        const member = await provenSignedIn(server);
        await grantCompany(owner, member, 'c1', { Estimates: ['View Estimates'] });
        Object.assign(people, {
          'unproven owner': unproven,
          'proven, without a company': await provenSignedIn(server),
          'proven, let go by the owner': letGo,
          'proven owner': owner,
          'proven member': member,
        });
      });

      // Each door as the app (or an older caller) uses it; `workspace` is the data owner a message names.
      const doors = {
        'the send-e-mail form': async (person: Person) => {
          const to = uniqueEmail();
          const answer = person.backend.functions.call(
            'sendEmail',
            formMail(to, { additionalSendToEmails: [to], ccEmails: [], bccEmails: [] }),
            { timeoutMs: 10_000 },
          );
          return { answer, sent: async () => (await mails(to)).length };
        },
        'a ready-made message': async (person: Person) => {
          const to = uniqueEmail();
          const userId =
            person === people['proven member'] || person === people['proven, let go by the owner']
              ? owner.uid
              : person.uid;
          const answer = person.backend.functions.call(
            'sendEmail',
            { to, subject: 'Hi', text: 'Hello', userId },
            { timeoutMs: 10_000 },
          );
          return { answer, sent: async () => (await mails(to)).length };
        },
        'the text form': async (person: Person) => {
          const to = `+1202555${String(1000 + number++).slice(-4)}`;
          const answer = person.backend.functions.call('sendSms', { to, body: 'On our way' }, { timeoutMs: 10_000 });
          return { answer, sent: async () => (await texts(to)).length };
        },
      };

      it.each(
        Object.keys(doors).flatMap((door) => [
          [door, 'unproven owner', 'email-not-verified'],
          [door, 'proven, without a company', 'permission-denied'],
          [door, 'proven, let go by the owner', 'permission-denied'],
          [door, 'proven owner', 'resolved'],
          [door, 'proven member', 'resolved'],
        ]) as [keyof typeof doors, keyof typeof people, string][],
      )('%s, called by the %s: %s', async (door, who, outcome) => {
        const { answer, sent } = await doors[door](people[who]);
        const result = await failure(answer);
        expect(result.code).toBe(outcome);
        if (outcome === 'email-not-verified')
          expect(result.message).toBe(
            `Confirm your email address first: open the confirmation link mailed to ${people[who].email}, then try again.`,
          );
        expect(await sent()).toBe(outcome === 'resolved' ? 1 : 0);
      });
    });
  });
}

/** A function call from the loopback address `from`, as another client on another network would make it. */
async function callFrom(server: TestServer, from: string, person: Person, name: string, data: Record<string, unknown>) {
  const token = await person.backend.auth.getIdToken();
  return postFrom(from, `${server.url}${ROUTES.functions}${name}`, { data }, { authorization: `Bearer ${token}` });
}

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: sending counted per workspace and per client address`, () => {
    let server: TestServer;
    let addresses = 10;
    /** A client address of its own. */
    const newClient = () => `127.0.0.${addresses++}`;

    beforeAll(async () => {
      server = await startTestServerOn(kind);
    });
    afterAll(async () => {
      await server?.stop();
    });

    const withCompany = async (person: Person) => {
      await setDoc(doc(person.backend.db, 'user_master', person.uid, 'company_master', 'c1'), {
        company_name: 'Crew Co',
      });
      return person;
    };

    // Per door: what one call sends, the limits, and the start of the refusal each limit gives.
    const doors = [
      {
        name: 'sendEmail',
        unit: 50,
        limits: {
          person: MAX_RECIPIENTS_PER_HOUR,
          workspace: MAX_RECIPIENTS_PER_WORKSPACE_HOUR,
          client: MAX_RECIPIENTS_PER_CLIENT_HOUR,
        },
        refusals: {
          workspace: `Your company can send to at most ${MAX_RECIPIENTS_PER_WORKSPACE_HOUR} addresses per hour`,
          client: `At most ${MAX_RECIPIENTS_PER_CLIENT_HOUR} addresses per hour can be mailed from your network`,
        },
        data: () => {
          const to = Array.from({ length: 50 }, () => uniqueEmail());
          return formMail(to[0], { additionalSendToEmails: to, ccEmails: [], bccEmails: [] });
        },
      },
      {
        name: 'sendSms',
        unit: 1,
        limits: {
          person: MAX_TEXTS_PER_HOUR,
          workspace: MAX_TEXTS_PER_WORKSPACE_HOUR,
          client: MAX_TEXTS_PER_CLIENT_HOUR,
        },
        refusals: {
          workspace: `Your company can send at most ${MAX_TEXTS_PER_WORKSPACE_HOUR} texts per hour`,
          client: `At most ${MAX_TEXTS_PER_CLIENT_HOUR} texts per hour can be sent from your network`,
        },
        data: () => ({ to: '+1 202 555 0143', body: 'Your invoice is ready.' }),
      },
    ];

    /** Senders enough to send `total` while each stays below their own hourly limit. */
    const sendersFor = (door: (typeof doors)[number], total: number) =>
      Math.ceil(total / (door.limits.person - door.unit));

    /**
     * Sends through `door` as the people in turn, each staying below their own hourly limit, until
     * `total` has gone out; answers who sent last. `from` picks each person's client address.
     */
    async function fill(
      door: (typeof doors)[number],
      senders: Person[],
      from: (index: number) => string,
      total: number,
    ): Promise<number> {
      let sent = 0;
      for (const [index, person] of senders.entries()) {
        for (let own = 0; own + door.unit < door.limits.person && sent < total; own += door.unit, sent += door.unit) {
          expect((await callFrom(server, from(index), person, door.name, door.data())).status).toBe(200);
        }
        if (sent >= total) return index;
      }
      throw new Error('too few senders for the total');
    }

    it.each(doors.map((door) => [door.name, door] as const))(
      "%s: a workspace's members together send no more than the workspace's limit",
      async (_name, door) => {
        const owner = await withCompany(await signedIn(server));
        const members = await Promise.all(
          Array.from({ length: sendersFor(door, door.limits.workspace) }, () => provenSignedIn(server)),
        );
        for (const member of members) await grantCompany(owner, member, 'c1', { 'Calendar Screen': ['View Calendar'] });
        // Each member from a network of their own: only the workspace's count can fill.
        const clients = members.map(() => newClient());
        const last = await fill(door, members, (i) => clients[i], door.limits.workspace);
        const refused = await callFrom(server, newClient(), members[last], door.name, door.data());
        expect([refused.status, refused.code, refused.message?.startsWith(door.refusals.workspace)]).toEqual([
          429,
          'resource-exhausted',
          true,
        ]);
        // Another company from the same network sends on.
        const elsewhere = await withCompany(await provenSignedIn(server));
        expect((await callFrom(server, clients[last], elsewhere, door.name, door.data())).status).toBe(200);
      },
    );

    it.each(doors.map((door) => [door.name, door] as const))(
      '%s: fresh accounts from one client address together send no more than its limit',
      async (_name, door) => {
        const owners = await Promise.all(
          Array.from({ length: sendersFor(door, door.limits.client) }, async () =>
            withCompany(await provenSignedIn(server)),
          ),
        );
        const shared = newClient();
        const last = await fill(door, owners, () => shared, door.limits.client);
        const refused = await callFrom(server, shared, owners[last], door.name, door.data());
        expect([refused.status, refused.code, refused.message?.startsWith(door.refusals.client)]).toEqual([
          429,
          'resource-exhausted',
          true,
        ]);
        // The same person from another network is within their own and their company's counts.
        expect((await callFrom(server, newClient(), owners[last], door.name, door.data())).status).toBe(200);
      },
    );
  });
}
