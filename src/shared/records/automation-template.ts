// An automation template of a company, `…/company_master/{companyId}/email_automation_templates_master/{id}`:
// what goes to a customer when a business event happens to one of their estimates or invoices,
// by e-mail or text, at once or a set delay before or after the event. The app writes all sixteen
// keys; the back end's queue job reads the same ones to send a queued message.

import { bool, custom, defineRecord, list, maybeText, text, texts, type Entry, type FieldsOf } from './declare';
import { isStoredMap, looseTexts, MapReadError, optionalBool, textList, type StoredMap } from './map-read';
import {
  ESTIMATE_ACCEPTED,
  ESTIMATE_CREATED,
  ESTIMATE_DECLINED,
  ESTIMATE_SCHEDULED,
  INVOICE_PAID,
  NO_CANCEL_EVENT,
} from './automated-email';

export const AUTOMATION_TEMPLATES = 'email_automation_templates_master';

/** The four events that start templates, in the order the screens show them. */
export const TEMPLATE_TYPES = [ESTIMATE_CREATED, ESTIMATE_SCHEDULED, ESTIMATE_DECLINED, INVOICE_PAID] as const;
export type TemplateType = (typeof TEMPLATE_TYPES)[number];

/** The channels. */
export const AUTOMATION_EMAIL = 'Email';
export const AUTOMATION_SMS = 'SMS';
export const AUTOMATION_TYPES = [AUTOMATION_EMAIL, AUTOMATION_SMS] as const;

export const SEND_IMMEDIATE = 'Immediate';
export const SEND_BEFORE = 'Before';
export const SEND_AFTER = 'After';

/** The events that may stop a template's messages; "none" names none. */
export const CANCEL_EVENTS = [
  ESTIMATE_ACCEPTED,
  ESTIMATE_SCHEDULED,
  ESTIMATE_DECLINED,
  INVOICE_PAID,
  NO_CANCEL_EVENT,
] as const;

export interface AutomationOptions {
  dontSendToCustomer: boolean;
}

export const optionsEntry: Entry<AutomationOptions> = {
  read: (map) => ({ dontSendToCustomer: optionalBool(map, 'dont_send_to_customer') }),
  write: (value) => ({ dont_send_to_customer: value.dontSendToCustomer }),
};

/** A team member attached to a template: `id` holds the member's e-mail, `name` their user id. */
export interface AddedUserFields {
  id?: string;
  name?: string;
}

const addedUserId = maybeText('id');
const addedUserName = maybeText('name');

export const addedUserEntry: Entry<AddedUserFields> = {
  read: (map) => ({ id: addedUserId.read(map), name: addedUserName.read(map) }),
  write: (value) => ({ id: value.id ?? null, name: value.name ?? null }),
};

const options = custom<AutomationOptions>(
  'options',
  (map) => {
    const value = map.options;
    if (value === undefined || value === null) return { dontSendToCustomer: false };
    if (!isStoredMap(value)) throw new MapReadError('options', 'a map', value);
    return optionsEntry.read(value);
  },
  () => ({ dontSendToCustomer: false }),
  (value) => optionsEntry.write(value),
);

/** A list of texts that must be there: a template without it cannot be read. */
function requiredTexts(key: string) {
  return custom<string[]>(
    key,
    (map) => {
      if (map[key] === undefined || map[key] === null) throw new MapReadError(key, 'a list', map[key]);
      return textList(map, key);
    },
    () => [],
    (value) => [...value],
  );
}

export const automationTemplateRecord = defineRecord({
  docId: text('doc_id', { required: true }),
  templateType: text('template_type', { required: true }),
  templateName: text('template_name', { required: true }),
  subject: text('subject', { required: true }),
  html: text('html', { required: true }),
  sendType: text('send_type', { required: true }),
  sendTime: text('send_time', { required: true }),
  bodyVariablesList: requiredTexts('body_variables_list'),
  subjectVariablesList: texts('subject_variables_list'),
  cancelAutomationEventsList: texts('cancel_automation_events_list'),
  options,
  smsBody: text('sms_body'),
  smsBodyVariablesList: texts('sms_variables_list'),
  isEnabled: bool('is_enabled'),
  // A template stored before there were texts is an e-mail one; a new blank record names no channel.
  automationType: text('automation_type', { fallback: AUTOMATION_EMAIL }),
  addedUsers: list('added_users', addedUserEntry),
});

export type AutomationTemplateFields = FieldsOf<typeof automationTemplateRecord.fields>;

/** Reads a stored template as plain data; `docId` is the document's id, whatever the map holds. */
export function readAutomationTemplate(docId: string, map: StoredMap): AutomationTemplateFields {
  return automationTemplateRecord.read({ ...map, doc_id: docId });
}

/**
 * What a business event's queue takes of a stored template. It never fails: one odd template must
 * not stop an estimate's or an invoice's commit, so a value of another type reads as blank (a
 * delay that then does not read leaves the template out), and stray entries of the cancel list
 * are dropped.
 */
export const queueTemplateRecord = defineRecord({
  docId: text('doc_id', { loose: true }),
  subject: text('subject', { loose: true }),
  sendType: text('send_type', { loose: true }),
  sendTime: text('send_time', { loose: true }),
  isEnabled: bool('is_enabled', { loose: true }),
  cancelAutomationEventsList: custom(
    'cancel_automation_events_list',
    (map) => looseTexts(map.cancel_automation_events_list),
    () => [],
    (value) => [...value],
  ),
});

export type QueueTemplate = FieldsOf<typeof queueTemplateRecord.fields>;
