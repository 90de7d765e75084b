// The booking confirmation on each store: the mail says what the store holds and goes to the
// stored customer, whatever maps the caller sends; only someone who may decide on the company's
// requests can have it sent, and a request that is not accepted, or cannot be mailed, sends nothing.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackend, doc, setDoc } from '../../app/backend';
import { ScheduleModel, ScheduleServiceModel } from '../../app/features/scheduling/model/schedule-model';
import {
  codeOf,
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

/**
 * The calendar rights given to the member who may confirm and to the outsider. The viewer further
 * down gets 'View Calendar' alone, so 'Edit Calendar Events' is the right that separates the
 * member who is answered 200 from the one who is refused.
 */
const EDIT_CALENDAR = { 'Calendar Screen': ['View Calendar', 'Edit Calendar Events'] };

// The suite runs once per store, with a server, owner and company of its own; a store that is not
// available here is skipped, not failed.
for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: booking confirmations`, () => {
    let server: TestServer;
    let owner: Person;
    let company: Record<string, unknown>;

    // Asks the server's outbox for the messages to one address. Because `storedRequest` makes a
    // fresh customer address for each request, a test can count its own mails without seeing those
    // of earlier tests.
    const mails = async (to: string) =>
      (
        (await (await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent(to)}`)).json()) as {
          messages: OutboxMessage[];
        }
      ).messages;

    /** A request of the company as the booking page and the accept leave it; answers its id and customer address. */
    async function storedRequest(
      fields: Partial<ConstructorParameters<typeof ScheduleModel>[0]> = {},
    ): Promise<{ id: string; customer: string }> {
      // A random id keeps the requests of different tests apart within the one company. `slice(2,
      // 10)` drops the leading "0." and keeps up to eight characters: 0.4fzyo82mvyr gives
      // r4fzyo82m.
      const id = `r${Math.random().toString(36).slice(2, 10)}`;
      const customer = uniqueEmail();
      // The defaults describe a request that can be confirmed: accepted, with a customer address.
      // `fields` is spread last, so a test overrides just the value it is about.
      const request = new ScheduleModel({
        docId: id,
        customerName: 'Ana Maria Lopez',
        customerEmail: customer,
        customerPhone: '(202) 555-0143',
        customerAddress: '12 Elm St',
        scheduleDate: '03/14/2025',
        scheduleStartTime: '9:00 AM',
        scheduleEndTime: '10:30 AM',
        scheduleStatus: 'Accepted Request',
        scheduleServicesList: [
          new ScheduleServiceModel({ scheduleServiceName: 'Window Wash' }),
          new ScheduleServiceModel({ scheduleServiceName: 'Gutter <Clean>' }),
        ],
        ...fields,
      });
      // This has to be the path the handler builds from `user_id` and `doc_id` of the company map
      // and `doc_id` of the schedule map; otherwise the call would answer not-found.
      await setDoc(
        doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1', 'self_schedule_request_master', id),
        request.toMap(),
      );
      // `customer` is the generated address even when `fields` replaced `customerEmail`, so a test
      // that stores an empty address can still check that nothing went to the generated one.
      return { id, customer };
    }

    /** What the app sends: the whole maps, here with a recipient and a company of the caller's own choosing. */
    const call = (person: Person, requestId: string, changes: { schedule?: unknown; companyInfo?: unknown } = {}) =>
      person.backend.functions.call(
        'sendScheduleConfirmationEmail',
        {
          schedule: {
            doc_id: requestId,
            customer_email: 'attacker@example.test',
            customer_name: 'Mallory',
            schedule_date: '01/01/2030',
          },
          companyInfo: { ...company, company_name: 'Not The Company', email: 'attacker@example.test' },
          ...changes,
        },
        { timeoutMs: 10_000 },
      );

    // The order matters: the owner signs in on the running server, and the company's `user_id`
    // needs the owner's uid.
    beforeAll(async () => {
      server = await startTestServerOn(kind);
      owner = await provenSignedIn(server);
      company = {
        doc_id: 'c1',
        user_id: owner.uid,
        company_name: 'Bright Wash',
        phone_number: '5125550100',
        country_name: 'US',
        email: 'office@bright.test',
        address: '1 Main St',
      };
      // The same map is stored here and sent by `call`, which changes just its name and e-mail. A
      // mail showing either changed value must therefore have taken it from the arguments and not
      // from the store.
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1'), company);
    });
    // `server` is still undefined if starting it failed; the `?.` keeps that first error from
    // being followed by a second one here.
    afterAll(async () => {
      await server?.stop();
    });

    it('mails the stored customer the stored appointment under the stored company, every variable filled', async () => {
      const { id, customer } = await storedRequest();
      const answer = await call(owner, id);
      expect(answer).toMatchObject({ statusCode: 200, data: { messageId: expect.any(String) as unknown } });

      // Collecting the rest in `more` shows that exactly one mail went out; reading the first
      // alone would miss a duplicate.
      const [mail, ...more] = await mails(customer);
      expect(more).toEqual([]);
      expect(mail).toMatchObject({
        to: [customer],
        subject: 'Appointment Confirmation With Bright Wash',
        replyTo: 'office@bright.test',
      });
      // Only the display name is pinned, up to the opening bracket; the sending address after it
      // is left open.
      expect(mail.from).toMatch(/^"Bright Wash" </);
      // The greeting takes the first word of the stored "Ana Maria Lopez".
      expect(mail.text).toContain('Ana,');
      // The handler passes on the date and the start time, so the stored end, 10:30 AM, is not
      // part of this sentence.
      expect(mail.text).toContain('Your appointment is confirmed for 03/14/2025 9:00 AM for the following service(s):');
      expect(mail.text).toContain('Window Wash, Gutter <Clean>');
      // The company's number as stored (digits alone) reads as every screen writes it, in the body and the footer.
      expect(mail.text).toContain('please reach out to us here (512) 555-0100');
      expect(mail.html).toContain('1 Main St<br>(512) 555-0100<br>office@bright.test');
      // The same service name stands raw in the text part above and escaped here, because the
      // handler fills the body with `html: true`. Without the escaping, `<Clean>` would be read as
      // a tag and vanish from the mail.
      expect(mail.html).toContain('Gutter &lt;Clean&gt;');
      // A plain-text body keeps its paragraphs in the laid-out mail, under the calendar's heading.
      expect(mail.html).toContain('Ana,<br /><br />Your appointment is confirmed');
      expect(mail.html).toMatch(/<h2[^>]*>Appointment Confirmation<\/h2>/);
      for (const part of [mail.subject, mail.text ?? '', mail.html ?? '']) {
        // A variable left raw; the company's e-mail address in the footer is no variable.
        expect(part).not.toMatch(/(?<![\w.%+-])@[a-z_]+/);
        expect(part).not.toContain('Mallory');
        expect(part).not.toContain('Not The Company');
      }
      // Both sent maps carry this address, one as the customer's and one as the company's, and it
      // must have received nothing.
      expect(await mails('attacker@example.test')).toEqual([]);
    });

    it("takes the company's own wording when it stored one", async () => {
      const template = doc(
        owner.backend.db,
        'user_master',
        owner.uid,
        'company_master',
        'c1',
        'email_templates_master',
        'calendar_confirmation_email_template',
      );
      // The body's field has the same name as the document that holds it; the subject has a field
      // of its own.
      await setDoc(template, {
        calendar_email_subject: 'See you soon, @customer_last_name',
        calendar_confirmation_email_template:
          '<p>Hi @customer_name, @company_name comes on @schedule_date. @estimate_link</p>',
      });
      // The company is shared with the tests that follow, so its wording is emptied even when an
      // assertion fails. With no stored subject or body, the handler falls back on the built-in
      // text.
      try {
        // A name of a single word serves as both the last name in the subject and the full name in
        // the body.
        const { id, customer } = await storedRequest({ customerName: 'Cher' });
        await call(owner, id);
        const [mail] = await mails(customer);
        expect(mail?.subject).toBe('See you soon, Cher');
        expect(mail?.html).toContain('<p>Hi Cher, Bright Wash comes on 03/14/2025 9:00 AM. </p>');
      } finally {
        await setDoc(template, {});
      }
    });

    it('lets a member who decides on requests confirm, and refuses a viewer, another workspace and a caller signed out', async () => {
      // The request is accepted and has an address, so the refusals below can come only from who
      // is calling.
      const { id, customer } = await storedRequest();
      // The decider gets as far as the sender check and is therefore signed in as proven. The
      // callers refused for their rights are stopped by the access checks before it, so a plain
      // sign-in is enough for them.
      const decider = await provenSignedIn(server);
      await grantCompany(owner, decider, 'c1', EDIT_CALENDAR);
      const viewer = await signedIn(server);
      await grantCompany(owner, viewer, 'c1', { 'Calendar Screen': ['View Calendar'] });
      // A member of another owner's workspace, with every calendar right there.
      const otherOwner = await signedIn(server);
      await setDoc(doc(otherOwner.backend.db, 'user_master', otherOwner.uid, 'company_master', 'c9'), {
        doc_id: 'c9',
        user_id: otherOwner.uid,
        company_name: 'Other',
      });
      const outsider = await signedIn(server);
      await grantCompany(otherOwner, outsider, 'c9', EDIT_CALENDAR);

      expect(await codeOf(call(viewer, id))).toBe('permission-denied');
      // `call` names the first owner's company whoever the caller is, so full calendar rights on
      // c9 do not help here.
      expect(await codeOf(call(outsider, id))).toBe('permission-denied');
      expect(await codeOf(call(otherOwner, id))).toBe('permission-denied');
      // A fresh backend with no sign-in; the route refuses it in `onRequest`, before the arguments
      // are looked at.
      expect(
        await codeOf(
          createBackend({ baseUrl: server.url }).functions.call('sendScheduleConfirmationEmail', {
            schedule: { doc_id: id },
            companyInfo: company,
          }),
        ),
      ).toBe('unauthenticated');
      // Must stand before the decider's call, which mails this same customer.
      expect(await mails(customer)).toEqual([]);

      expect((await call(decider, id)).statusCode).toBe(200);
      expect(await mails(customer)).toHaveLength(1);
    });

    // `changes` replaces a whole map, not single keys. An id such as 'a/b' would add a segment to
    // the document path the handler builds, so it is refused as an argument.
    it.each<[string, { schedule?: unknown; companyInfo?: unknown }, string]>([
      ['no schedule map', { schedule: 'r1' }, '"schedule" must be a map.'],
      ['a schedule naming no request', { schedule: { customer_email: 'a@b.test' } }, '"schedule" must hold "doc_id".'],
      ['a company naming no owner', { companyInfo: { doc_id: 'c1' } }, '"companyInfo" must hold "user_id".'],
      ['a request id that is a path', { schedule: { doc_id: 'a/b' } }, '"doc_id" must be an id.'],
    ])('refuses %s', async (_case, changes, message) => {
      // No request is stored under 'unused': `validate` throws before the handler reads the store.
      // A call that succeeds by mistake yields undefined and fails the comparison.
      const failure = await call(owner, 'unused', changes).then(
        () => undefined,
        (error: { code: string; message: string }) => ({ code: error.code, message: error.message }),
      );
      expect(failure).toEqual({ code: 'invalid-argument', message });
    });

    // Both requests exist and can be read; the first stops at the status check, the second at the
    // address check that follows it.
    it.each<[string, Partial<ConstructorParameters<typeof ScheduleModel>[0]>, string]>([
      ['a pending request', { scheduleStatus: 'Pending Request' }, 'failed-precondition'],
      ['a request without the customer address', { customerEmail: '' }, 'failed-precondition'],
    ])('sends nothing for %s', async (_case, fields, code) => {
      const { id, customer } = await storedRequest(fields);
      expect(await codeOf(call(owner, id))).toBe(code);
      expect(await mails(customer)).toEqual([]);
    });

    it('answers not found for a request the company does not hold', async () => {
      // The company exists and the owner may decide on its requests, so the answer comes from the
      // missing request document and not from a refusal.
      expect(await codeOf(call(owner, 'no-such-request'))).toBe('not-found');
    });
  });
}
