// The company's message templates as texts: the built-in wording of each kind and the filling of
// their "@" variables. Nothing here reads or writes, so the back end fills the booking
// confirmation with the same words and the same rules the app offers.

import { escapeHtml } from './html-escape';

/** Values by their whole token, "@" included: { "@company_name": "Shine" }. */
export type TemplateValues = Record<string, string | string[]>;

// A token is "@" and lower-case letters and underscores, taken whole. An "@" inside a word starts
// none (x@company_name stays as written) unless the word so far is a token itself, so two tokens
// written together both fill; one that runs on into ".domain" is the end of an e-mail address
// (info@shine.com) and stays too, while a sentence's full stop after a token ("@estimate_link.")
// does not stop it being filled.
const TOKEN = /(?<![A-Za-z0-9_](?<!@[a-z_]+))@[a-z_]+(?![a-z_]|\.[A-Za-z0-9])/g;

/**
 * Replaces every "@" token with the value stored under it, or nothing; a list gives its items
 * joined with ", ". With `html` the values are escaped (the template's own markup is the
 * company's and stays as written). Filled values are not scanned again.
 */
export function replaceVariables(text: string, values: TemplateValues, options: { html?: boolean } = {}): string {
  return text.replace(TOKEN, (token) => {
    const value = Object.prototype.hasOwnProperty.call(values, token) ? values[token] : '';
    const plain = Array.isArray(value) ? value.join(', ') : (value ?? '');
    return options.html ? escapeHtml(plain) : plain;
  });
}

/**
 * A mention being typed: an "@" at the start of a line or after a blank, then lower-case letters
 * and underscores (none yet, too); the name is the only group.
 */
export const variablesDetectionRegex = /(?:^|(?<=\s))@([a-z_]*)/m;

/** The blank-separated word around `caret` and where it lies; `isMention` when it is a whole mention. */
export function wordAtCaret(
  text: string,
  caret: number,
): { start: number; end: number; word: string; isMention: boolean } {
  const at = Math.max(0, Math.min(caret, text.length));
  let start = at;
  while (start > 0 && !/\s/.test(text[start - 1])) start--;
  let end = at;
  while (end < text.length && !/\s/.test(text[end])) end++;
  const word = text.slice(start, end);
  const found = variablesDetectionRegex.exec(word);
  return { start, end, word, isMention: found !== null && found.index === 0 && found[0].length === word.length };
}

/** Before the first blank and after the last: "Mary Ann Smith" gives Mary and Smith. */
export function splitName(name: string): { firstName: string; lastName: string } {
  if (!name) return { firstName: '', lastName: '' };
  const first = name.indexOf(' ');
  if (first < 0) return { firstName: name, lastName: name };
  return { firstName: name.slice(0, first), lastName: name.slice(name.lastIndexOf(' ') + 1) };
}

// The templates were first written on phones, whose messages break lines as CR LF.
const PARAGRAPH = '\r\n\r\n';

export const CALENDAR_EMAIL_SUBJECT = 'Appointment Confirmation With @company_name';
export const CALENDAR_TEMPLATE_TEXT = [
  '@customer_first_name,',
  'Your appointment is confirmed for @schedule_date for the following service(s):',
  '@service_list',
  'If you have any questions or concerns please reach out to us here @callback_number',
].join(PARAGRAPH);

export const ON_THE_WAY_TEMPLATE_TEXT =
  'Hello! This is @company_name. We will arrive in approximately @time. ' +
  'If you have any concerns you can call us at @callback_number.';

/** What an appointment confirmation says about the job and the company, as stored. */
export interface AppointmentFacts {
  customerName: string;
  /** The job's service lines' names, in stored order. */
  serviceNames: string[];
  scheduleDate: string;
  scheduleStartTime: string;
  companyName: string;
  companyPhone: string;
}

/** The variables an appointment confirmation fills; any other "@" word becomes empty. */
export function calendarValues(facts: AppointmentFacts): TemplateValues {
  const { firstName, lastName } = splitName(facts.customerName);
  return {
    '@customer_first_name': firstName,
    '@customer_last_name': lastName,
    '@company_name': facts.companyName,
    '@customer_name': facts.customerName,
    '@service_list': facts.serviceNames.join(', '),
    '@callback_number': facts.companyPhone,
    '@schedule_date': `${facts.scheduleDate} ${facts.scheduleStartTime}`,
  };
}

/**
 * The on-the-way text: exactly three replacements, in this order, of every occurrence of the
 * exact word. Other "@" words stay, since the crew edits the text before it goes.
 */
export function onTheWayText(
  template: string,
  values: { companyName: string; minutes: string; callbackNumber: string },
): string {
  return template
    .split('@company_name')
    .join(values.companyName)
    .split('@time')
    .join(`${values.minutes} minutes`)
    .split('@callback_number')
    .join(values.callbackNumber);
}

// ---- the stored templates ---------------------------------------------------------------------

export const estimateVariables = [
  'company_name',
  'customer_first_name',
  'customer_last_name',
  'customer_name',
  'estimate_total',
  'service_list',
  'estimate_link',
] as const;
export const invoiceVariables = [
  'company_name',
  'customer_first_name',
  'customer_last_name',
  'customer_name',
  'invoice_total',
  'service_list',
  'invoice_link',
] as const;
export const inspectionFormVariables = [
  'form_link',
  'company_name',
  'customer_first_name',
  'customer_last_name',
  'customer_name',
] as const;
export const onTheWayVariables = [
  'time',
  'callback_number',
  'company_name',
  'customer_first_name',
  'customer_last_name',
  'customer_name',
] as const;
export const calendarVariables = [
  'company_name',
  'customer_first_name',
  'customer_last_name',
  'customer_name',
  'time',
  'callback_number',
  'service_list',
  'schedule_date',
] as const;

/** The six kinds, each one document of `email_templates_master` under its id. */
export const TEMPLATE_KIND_IDS = [
  'estimate_email_template',
  'invoice_email_template',
  'invoice_reminder_email_template',
  'inspection_form_email_template',
  'on_the_way_template',
  'calendar_confirmation_email_template',
] as const;
export type TemplateKindId = (typeof TEMPLATE_KIND_IDS)[number];

export type TemplatePart = 'subject' | 'body' | 'text';

export interface TemplateKind {
  /** The stored key of each text the kind has. */
  keys: Partial<Record<TemplatePart, string>>;
  /** Keys written as the empty text and never read. */
  blankKeys: readonly string[];
  /** The built-in texts when the company never saved the kind. */
  defaults: Partial<Record<TemplatePart, string>>;
  /** The part whose built-in text also stands in for its missing key in a stored document. */
  defaultWhenKeyMissing?: TemplatePart;
  variables: readonly string[];
}

export const TEMPLATE_KINDS: Record<TemplateKindId, TemplateKind> = {
  estimate_email_template: {
    keys: { body: 'estimate_email_template', subject: 'estimate_email_subject', text: 'estimate_text_body' },
    blankKeys: [],
    defaults: {},
    variables: estimateVariables,
  },
  invoice_email_template: {
    keys: { body: 'invoice_email_template', subject: 'invoice_email_subject', text: 'invoice_text_body' },
    blankKeys: [],
    defaults: {},
    variables: invoiceVariables,
  },
  // The reminder's document keeps the invoice's key names; its id keeps the two apart.
  invoice_reminder_email_template: {
    keys: { body: 'invoice_email_template', subject: 'invoice_email_subject' },
    blankKeys: ['invoice_text_body'],
    defaults: {},
    variables: invoiceVariables,
  },
  inspection_form_email_template: {
    keys: {
      body: 'inspection_form_email_template',
      subject: 'inspection_form_email_subject',
      text: 'inspection_form_text_body',
    },
    blankKeys: [],
    defaults: {},
    variables: inspectionFormVariables,
  },
  on_the_way_template: {
    keys: { text: 'on_the_way_template' },
    blankKeys: [],
    defaults: { text: ON_THE_WAY_TEMPLATE_TEXT },
    defaultWhenKeyMissing: 'text',
    variables: onTheWayVariables,
  },
  calendar_confirmation_email_template: {
    keys: {
      body: 'calendar_confirmation_email_template',
      subject: 'calendar_email_subject',
      text: 'calendar_text_body',
    },
    blankKeys: [],
    defaults: { subject: CALENDAR_EMAIL_SUBJECT, body: CALENDAR_TEMPLATE_TEXT, text: CALENDAR_TEMPLATE_TEXT },
    defaultWhenKeyMissing: 'text',
    variables: calendarVariables,
  },
};

export function isTemplateKindId(id: string): id is TemplateKindId {
  return (TEMPLATE_KIND_IDS as readonly string[]).includes(id);
}

export type TemplateTexts = Partial<Record<TemplatePart, string>>;

/**
 * The kind's texts as loaded from its stored document: a stored document gives its texts (a
 * missing key the empty text, or the built-in one where the kind says so); no document gives the
 * built-in texts, and for a kind without them `current`, what its editors already hold.
 */
export function loadedTemplateTexts(
  id: TemplateKindId,
  stored: Readonly<Record<string, unknown>> | undefined,
  current: TemplateTexts,
): TemplateTexts {
  const kind = TEMPLATE_KINDS[id];
  const texts: TemplateTexts = {};
  for (const [part, key] of Object.entries(kind.keys) as [TemplatePart, string][]) {
    if (stored) {
      const value = stored[key];
      texts[part] =
        typeof value === 'string' ? value : part === kind.defaultWhenKeyMissing ? (kind.defaults[part] ?? '') : '';
    } else {
      texts[part] = kind.defaults[part] ?? current[part] ?? '';
    }
  }
  return texts;
}

/** The whole document a save writes: every text as it stands, empty ones included. */
export function templateDocument(id: TemplateKindId, texts: TemplateTexts): Record<string, string> {
  const kind = TEMPLATE_KINDS[id];
  const data: Record<string, string> = {};
  for (const [part, key] of Object.entries(kind.keys) as [TemplatePart, string][]) data[key] = texts[part] ?? '';
  for (const key of kind.blankKeys) data[key] = '';
  return data;
}
