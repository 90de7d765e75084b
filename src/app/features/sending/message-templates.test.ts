// The appointment confirmation and the on-the-way text, filled from the built-in wording and from
// a company's own, against the company's stored templates on a real back end: no "@" variable is
// left raw where the confirmation fills them, and the on-the-way text changes only its three.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, setDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { signedIn, type Person, type TestServer } from '../../testing/backend';
import { useMemoryCacheBox } from '../../testing/cache-box';
import { startTestServerOn } from '../../testing/stores';
import { EmailTemplateController } from './email-template-controller';
import { CALENDAR_TEMPLATE_TEXT, calendarValues, ON_THE_WAY_TEMPLATE_TEXT, onTheWayText, replaceVariables, type AppointmentFacts } from '../../../shared/message-templates';

const job: AppointmentFacts = {
  customerName: 'Ana Maria Lopez',
  serviceNames: ['Window Wash', 'Gutter Clean'],
  scheduleDate: '03/14/2025',
  scheduleStartTime: '09:00 AM',
  companyName: 'Bright Wash',
  companyPhone: '555-0100',
};

describe('the appointment confirmation', () => {
  it('fills the built-in text paragraph by paragraph, with CR LF between them', () => {
    expect(replaceVariables(CALENDAR_TEMPLATE_TEXT, calendarValues(job)).split('\r\n\r\n')).toEqual([
      'Ana,',
      'Your appointment is confirmed for 03/14/2025 09:00 AM for the following service(s):',
      'Window Wash, Gutter Clean',
      'If you have any questions or concerns please reach out to us here 555-0100',
    ]);
  });

  it.each<[string, Partial<AppointmentFacts>, string, string]>([
    ['first and last of a three-word name', {}, '@customer_first_name|@customer_last_name|@customer_name', 'Ana|Lopez|Ana Maria Lopez'],
    ['a one-word name for both', { customerName: 'Cher' }, '@customer_first_name|@customer_last_name', 'Cher|Cher'],
    ['no services: an empty list', { serviceNames: [] }, '[@service_list]', '[]'],
    ["another kind's variables become empty", {}, '@estimate_link|@time|@invoice_total|@company_name', '|||Bright Wash'],
    ["the company's e-mail address is no variable", {}, 'Write to info@brightwash.test', 'Write to info@brightwash.test'],
  ])('%s', (_case, changes, template, filled) => {
    expect(replaceVariables(template, calendarValues({ ...job, ...changes }))).toBe(filled);
  });

  it('escapes the values, not the template, in an HTML body', () => {
    expect(replaceVariables('<p>@customer_name</p>', calendarValues({ ...job, customerName: 'Bo <b>&</b>' }), { html: true })).toBe('<p>Bo &lt;b&gt;&amp;&lt;/b&gt;</p>');
  });
});

describe('the on-the-way text', () => {
  const values = { companyName: 'Bright Wash', minutes: '30', callbackNumber: '555-0100' };

  it('puts the company, the minutes and the number into the built-in text', () => {
    expect(onTheWayText(ON_THE_WAY_TEMPLATE_TEXT, values)).toBe('Hello! This is Bright Wash. We will arrive in approximately 30 minutes. If you have any concerns you can call us at 555-0100.');
  });

  it('fills every "@time" and leaves every other "@" word as written', () => {
    expect(onTheWayText('@time, yes @time. @customer_name, call @callback_number', { ...values, minutes: '15' })).toBe('15 minutes, yes 15 minutes. @customer_name, call 555-0100');
  });
});

describe('reading the stored templates', () => {
  let server: TestServer;
  let owner: Person;

  beforeAll(async () => {
    server = await startTestServerOn('sqlite');
    owner = await signedIn(server);
  });
  afterAll(async () => {
    await server?.stop();
  });

  /** A company of its own for each case, holding `templates` by their document ids. */
  async function templatesOf(templates: Record<string, Record<string, string>>): Promise<EmailTemplateController> {
    const companyId = `c${Math.random().toString(36).slice(2, 10)}`;
    await useMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: companyId });
    for (const [id, data] of Object.entries(templates)) await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', companyId, 'email_templates_master', id), data);
    return new EmailTemplateController({ backend: owner.backend });
  }

  it.each<[string, Record<string, string> | undefined, [string, string, string]]>([
    ['none stored: the built-in texts', undefined, ['Appointment Confirmation With @company_name', CALENDAR_TEMPLATE_TEXT, CALENDAR_TEMPLATE_TEXT]],
    ['only a text body: empty subject and e-mail body', { calendar_text_body: 'See you @schedule_date' }, ['', '', 'See you @schedule_date']],
    ['no text body: the built-in one', { calendar_email_subject: 'Hi', calendar_confirmation_email_template: '<p>Hi</p>' }, ['Hi', '<p>Hi</p>', CALENDAR_TEMPLATE_TEXT]],
  ])('the confirmation with %s', async (_case, stored, [subject, body, text]) => {
    const templates = await templatesOf(stored ? { calendar_confirmation_email_template: stored } : {});
    await templates.getCalendarEmailTemplate();
    expect([templates.emailSubject, templates.emailBody, templates.textBody]).toEqual([subject, body, text]);
  });

  it("an estimate without a stored template never shows a confirmation's texts loaded before", async () => {
    const templates = await templatesOf({});
    await templates.getCalendarEmailTemplate();
    await templates.getEstimateEmailTemplate();
    expect([templates.emailSubject, templates.emailBody, templates.textBody]).toEqual(['', '', '']);
  });

  it.each<[string, Record<string, Record<string, string>>, string]>([
    ['none stored', {}, ON_THE_WAY_TEMPLATE_TEXT],
    ['a document without the key', { on_the_way_template: { other: 'x' } }, ON_THE_WAY_TEMPLATE_TEXT],
    ["the company's own", { on_the_way_template: { on_the_way_template: 'Coming in @time' } }, 'Coming in @time'],
  ])('the on-the-way text with %s', async (_case, stored, text) => {
    const templates = await templatesOf(stored);
    await templates.getOnTheWayEmailTemplate();
    expect(templates.onTheWayText).toBe(text);
  });
});
