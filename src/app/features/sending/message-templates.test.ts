// The "@" variables and the company's stored templates: the filling rules as a table, the
// appointment confirmation and the on-the-way text from the built-in wording and from a company's
// own, and the six kinds loaded and saved against a real back end.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { signedIn, type Person, type TestServer } from '../../testing/backend';
import { useMemoryCacheBox } from '../../testing/cache-box';
import { startTestServerOn } from '../../testing/stores';
import { EmailTemplateController } from './email-template-controller';
import {
  CALENDAR_TEMPLATE_TEXT,
  calendarValues,
  calendarVariables,
  estimateVariables,
  ON_THE_WAY_TEMPLATE_TEXT,
  onTheWayText,
  replaceVariables,
  wordAtCaret,
  type AppointmentFacts,
} from '../../../shared/message-templates';

/**
 * Baseline facts that the cases below spread and override one at a time. The three-word name and
 * the two services matter: they show that a middle name is skipped and that a list gets its
 * separator.
 */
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
    // The split only yields four entries if each blank line is exactly CR LF CR LF; with bare line
    // feeds the whole text would stay one entry.
    expect(replaceVariables(CALENDAR_TEMPLATE_TEXT, calendarValues(job)).split('\r\n\r\n')).toEqual([
      'Ana,',
      'Your appointment is confirmed for 03/14/2025 09:00 AM for the following service(s):',
      'Window Wash, Gutter Clean',
      'If you have any questions or concerns please reach out to us here 555-0100',
    ]);
  });

  // Each row overrides part of `job`, then gives a template and its filled text; the bars keep
  // neighbouring variables apart so that an empty one still shows. "Ana Maria Lopez" gives Ana and
  // Lopez, with Maria in neither, while a single word serves as both names. In the row of another
  // kind's variables three names have no value here, so only their three bars remain before
  // "Bright Wash".
  it.each<[string, Partial<AppointmentFacts>, string, string]>([
    [
      'first and last of a three-word name',
      {},
      '@customer_first_name|@customer_last_name|@customer_name',
      'Ana|Lopez|Ana Maria Lopez',
    ],
    ['a one-word name for both', { customerName: 'Cher' }, '@customer_first_name|@customer_last_name', 'Cher|Cher'],
    ['no services: an empty list', { serviceNames: [] }, '[@service_list]', '[]'],
    [
      "another kind's variables become empty",
      {},
      '@estimate_link|@time|@invoice_total|@company_name',
      '|||Bright Wash',
    ],
    [
      "the company's e-mail address is no variable",
      {},
      'Write to info@brightwash.test',
      'Write to info@brightwash.test',
    ],
  ])('%s', (_case, changes, template, filled) => {
    expect(replaceVariables(template, calendarValues({ ...job, ...changes }))).toBe(filled);
  });

  // Escaping belongs to the value as it is inserted: the template's own paragraph tags survive,
  // while the name's brackets and ampersand become entities. Each is escaped once; handling the
  // ampersand after the brackets would escape the entities a second time.
  it('escapes the values, not the template, in an HTML body', () => {
    expect(
      replaceVariables('<p>@customer_name</p>', calendarValues({ ...job, customerName: 'Bo <b>&</b>' }), {
        html: true,
      }),
    ).toBe('<p>Bo &lt;b&gt;&amp;&lt;/b&gt;</p>');
  });
});

describe('the on-the-way text', () => {
  // `minutes` is the bare number as text; the filling adds the unit, so "30" reads "30 minutes". A
  // value that already held the word would show it twice.
  const values = { companyName: 'Bright Wash', minutes: '30', callbackNumber: '555-0100' };

  it('puts the company, the minutes and the number into the built-in text', () => {
    expect(onTheWayText(ON_THE_WAY_TEMPLATE_TEXT, values)).toBe(
      'Hello! This is Bright Wash. We will arrive in approximately 30 minutes. If you have any concerns you can call us at 555-0100.',
    );
  });

  it('fills every "@time" and leaves every other "@" word as written', () => {
    expect(onTheWayText('@time, yes @time. @customer_name, call @callback_number', { ...values, minutes: '15' })).toBe(
      '15 minutes, yes 15 minutes. @customer_name, call 555-0100',
    );
  });
});

describe('filling "@" variables', () => {
  const values = {
    '@company_name': 'Shine',
    '@customer_first_name': 'Ann',
    '@customer_name': 'Ann Lee',
    '@service_list': ['Windows', 'Gutters', 'Roof'],
    '@estimate_link': 'https://pages.test/estimates/e1',
  };

  it.each<[string, string, string]>([
    ['a comma after the variable stays', '@customer_first_name, hi', 'Ann, hi'],
    ['an apostrophe and s stay', "@company_name's crew", "Shine's crew"],
    ['a letter after the name makes another, unknown variable: the word goes', '@customer_names here', ' here'],
    ['a digit after the name stays', '@company_name2', 'Shine2'],
    ['an upper-case letter starts no variable', '@Company and @ alone', '@Company and @ alone'],
    [
      'an "@" inside a word starts none',
      'x@company_name, 2@company_name and (@company_name)',
      'x@company_name, 2@company_name and (Shine)',
    ],
    ['two variables written together both fill', '@customer_first_name@company_name', 'AnnShine'],
    ['an e-mail address is no variable', 'Mail info@shine.com or @shine.com', 'Mail info@shine.com or @shine.com'],
    [
      "a sentence's full stop does not stop filling",
      'See @estimate_link. Thanks',
      'See https://pages.test/estimates/e1. Thanks',
    ],
    ['a list of three is joined with ", "', '@service_list', 'Windows, Gutters, Roof'],
  ])('%s', (_case, text, filled) => {
    expect(replaceVariables(text, values)).toBe(filled);
  });

  it('inserts a value holding a variable unchanged', () => {
    expect(replaceVariables('@customer_name', { '@customer_name': '@company_name', '@company_name': 'Shine' })).toBe(
      '@company_name',
    );
  });

  it.each<[string[], string]>([
    [['Windows'], 'Windows'],
    [[], ''],
  ])('a list of %j gives %j', (list, filled) => {
    expect(replaceVariables('@service_list', { '@service_list': list })).toBe(filled);
  });

  it.each<[string, number, string, boolean]>([
    ['@', 1, '@', true],
    ['Hi @cust', 8, '@cust', true],
    ['Hi @cust there', 5, '@cust', true],
    ['line\n@time', 6, '@time', true],
    ['mail x@cust', 11, 'x@cust', false],
    ['@Cust', 5, '@Cust', false],
    ['@customer_name,', 15, '@customer_name,', false],
    ['plain word', 3, 'plain', false],
  ])('the word at the caret in %j (at %i) is %j, a mention: %s', (text, caret, word, isMention) => {
    expect(wordAtCaret(text, caret)).toMatchObject({ word, isMention });
  });
});

describe('the stored templates', () => {
  let server: TestServer;
  let owner: Person;

  beforeAll(async () => {
    // One server and one owner serve every case; what keeps the cases apart is the company id that
    // `templatesOf` draws.
    server = await startTestServerOn('sqlite');
    owner = await signedIn(server);
  });
  afterAll(async () => {
    // If the start failed, `server` is still undefined, and the optional call keeps the teardown
    // from adding an error of its own.
    await server?.stop();
  });

  /** A company of its own for each case, holding `templates` by their document ids. */
  async function templatesOf(
    templates: Record<string, Record<string, string>>,
  ): Promise<{ controller: EmailTemplateController; stored: (id: string) => Promise<unknown> }> {
    // In base 36 the random number starts with "0.", which `slice` drops before taking up to eight
    // characters.
    const companyId = `c${Math.random().toString(36).slice(2, 10)}`;
    // The controller is handed a back end but no company: it asks for the open workspace at each
    // load and save. A second `templatesOf` call within one case would therefore move the first
    // controller to the new company too.
    await useMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: companyId });
    // The path is spelled out by hand, not taken from `companyRecordPath`, so a seeded template is
    // found only while both agree.
    const ref = (id: string) =>
      doc(owner.backend.db, 'user_master', owner.uid, 'company_master', companyId, 'email_templates_master', id);
    for (const [id, data] of Object.entries(templates)) await setDoc(ref(id), data);
    return {
      controller: new EmailTemplateController({ backend: owner.backend }),
      stored: async (id) => (await getDoc(ref(id))).data(),
    };
  }

  // Expected texts are subject, e-mail body, text body, still unfilled. With no document all three
  // are built in. Once a document exists, a missing subject or e-mail body reads empty and only a
  // missing text body falls back, while a text body saved as "" stays "".
  it.each<[string, Record<string, string> | undefined, [string, string, string]]>([
    [
      'none stored: the built-in texts',
      undefined,
      ['Appointment Confirmation With @company_name', CALENDAR_TEMPLATE_TEXT, CALENDAR_TEMPLATE_TEXT],
    ],
    [
      'only a text body: empty subject and e-mail body',
      { calendar_text_body: 'See you @schedule_date' },
      ['', '', 'See you @schedule_date'],
    ],
    ['an empty text body saved: kept empty', { calendar_text_body: '', calendar_email_subject: 'Hi' }, ['Hi', '', '']],
    [
      'no text body: the built-in one',
      { calendar_email_subject: 'Hi', calendar_confirmation_email_template: '<p>Hi</p>' },
      ['Hi', '<p>Hi</p>', CALENDAR_TEMPLATE_TEXT],
    ],
  ])('the confirmation with %s', async (_case, stored, texts) => {
    const { controller } = await templatesOf(stored ? { calendar_confirmation_email_template: stored } : {});
    await controller.getCalendarEmailTemplate();
    const { subject, body, text } = controller.textsOf('calendar_confirmation_email_template');
    expect([subject, body, text]).toEqual(texts);
    expect(controller.variables).toEqual([...calendarVariables]);
  });

  // These rows seed by document id, and the inner key of the same name is the field. A document
  // without that field counts like no document.
  it.each<[string, Record<string, Record<string, string>>, string]>([
    ['none stored', {}, ON_THE_WAY_TEMPLATE_TEXT],
    ['a document without the key', { on_the_way_template: { other: 'x' } }, ON_THE_WAY_TEMPLATE_TEXT],
    ["the company's own", { on_the_way_template: { on_the_way_template: 'Coming in @time' } }, 'Coming in @time'],
  ])('the on-the-way text with %s', async (_case, stored, text) => {
    const { controller } = await templatesOf(stored);
    await controller.getOnTheWayEmailTemplate();
    expect(controller.textsOf('on_the_way_template').text).toBe(text);
  });

  it('an estimate never saved keeps what its editors hold; a stored one overwrites them', async () => {
    const { controller } = await templatesOf({ invoice_email_template: { invoice_email_subject: 'Invoice' } });
    controller.editors.estimate_email_template.subject!.setText('typed, not saved');
    // Loading another kind first sets `variables` to the calendar's, so the later check proves
    // that the estimate load replaced them although it found nothing stored.
    await controller.getCalendarEmailTemplate();
    await controller.getEstimateEmailTemplate();
    expect(controller.textsOf('estimate_email_template')).toEqual({ subject: 'typed, not saved', body: '', text: '' });
    expect(controller.variables).toEqual([...estimateVariables]);
    // The stored invoice has a subject only, so the typed body must give way to "" and not survive
    // as the estimate's subject did.
    controller.editors.invoice_email_template.body!.setText('typed');
    await controller.getInvoiceEmailTemplate();
    expect(controller.textsOf('invoice_email_template')).toEqual({ subject: 'Invoice', body: '', text: '' });
  });

  it('saves a kind whole, untrimmed and empty texts included; the reminder leaves the invoice alone', async () => {
    const { controller, stored } = await templatesOf({
      invoice_email_template: {
        invoice_email_subject: 'Invoice',
        invoice_email_template: '<p>Pay</p>',
        invoice_text_body: 'Pay',
        extra: 'x',
      },
    });
    controller.editors.estimate_email_template.body!.setText(' <p>Hi @customer_name</p> ');
    await controller.setEstimateEmailTemplate();
    expect(await stored('estimate_email_template')).toEqual({
      estimate_email_template: ' <p>Hi @customer_name</p> ',
      estimate_email_subject: '',
      estimate_text_body: '',
    });
    controller.editors.invoice_reminder_email_template.subject!.setText('Reminder');
    await controller.setInvoiceReminderEmailTemplate();
    // The reminder uses the invoice's field names in a document of its own; only the document id
    // separates the two.
    expect(await stored('invoice_reminder_email_template')).toEqual({
      invoice_email_template: '',
      invoice_email_subject: 'Reminder',
      invoice_text_body: '',
    });
    expect(await stored('invoice_email_template')).toMatchObject({ invoice_email_subject: 'Invoice', extra: 'x' });
    // Editors start empty, so saving without this load would store "". The load puts the built-in
    // wording into the editor, and the save makes it the company's stored text.
    await controller.getOnTheWayEmailTemplate();
    await controller.setOnTheWayEmailTemplate();
    expect(await stored('on_the_way_template')).toEqual({ on_the_way_template: ON_THE_WAY_TEMPLATE_TEXT });
  });
});
