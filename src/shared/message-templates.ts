// The company's message templates as texts: the built-in wording of each kind and the filling of
// their "@" variables. Nothing here reads or writes, so the back end fills the booking
// confirmation with the same words and the same rules the app offers.

import { escapeHtml } from './html-escape';

/** Values by their whole token, "@" included: { "@company_name": "Shine" }. */
export type TemplateValues = Record<string, string | string[]>;


// A token is "@" and lower-case letters and underscores, taken whole; one that runs on into
// ".domain" is the end of an e-mail address (info@shine.com) and stays as written, while a
// sentence's full stop after a token ("@estimate_link.") does not stop it being filled.
const TOKEN = /@[a-z_]+(?![a-z_]|\.[A-Za-z0-9])/g;

/**
 * Replaces every "@" token with the value stored under it, or nothing; a list gives its items
 * joined with ", ". With `html` the values are escaped (the template's own markup is the
 * company's and stays as written).
 */
export function replaceVariables(text: string, values: TemplateValues, options: { html?: boolean } = {}): string {
  return text.replace(TOKEN, (token) => {
    const value = Object.prototype.hasOwnProperty.call(values, token) ? values[token] : '';
    const plain = Array.isArray(value) ? value.join(', ') : (value ?? '');
    return options.html ? escapeHtml(plain) : plain;
  });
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

export const ON_THE_WAY_TEMPLATE_TEXT = 'Hello! This is @company_name. We will arrive in approximately @time. If you have any concerns you can call us at @callback_number.';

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
export function onTheWayText(template: string, values: { companyName: string; minutes: string; callbackNumber: string }): string {
  return template
    .split('@company_name')
    .join(values.companyName)
    .split('@time')
    .join(`${values.minutes} minutes`)
    .split('@callback_number')
    .join(values.callbackNumber);
}
