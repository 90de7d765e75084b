// A mass campaign of a company, `…/company_master/{companyId}/marketing_campaign_master/{id}`, and
// the names both sides give its channel, status and audience. The app writes the sixteen keys of
// `campaignRecord` with a merged write; the back end's sending job reads the same keys and adds
// the SMS counters, which the app reads but never writes.

import { custom, defineRecord, int, text, texts, type FieldsOf } from './declare';
import { MapReadError, type StoredMap } from './map-read';

export const CAMPAIGNS = 'marketing_campaign_master';

export const MarketingType = { Email: 'Email', SMS: 'SMS' } as const;
export type MarketingTypeName = keyof typeof MarketingType;
/** The channels in the order the wizard offers them. */
export const MARKETING_TYPES: readonly MarketingTypeName[] = ['Email', 'SMS'];

export const CAMPAIGN_DRAFT = 'Draft';
export const CAMPAIGN_SCHEDULED = 'Scheduled';
export const CAMPAIGN_FAILED = 'Failed';
export const CAMPAIGN_COMPLETED = 'Completed';

export const EventTrigger = {
  CustomerWithTags: 'CustomerWithTags',
  AllCustomersWithPhone: 'AllCustomersWithPhone',
  AllCustomersWithEmail: 'AllCustomersWithEmail',
  ContactList: 'ContactList',
} as const;
export type EventTriggerName = keyof typeof EventTrigger;

/** The audiences as stored in `event_trigger`: their display texts, never the member names. */
export const TRIGGER_TAGS = 'Contacts With Tags';
export const TRIGGER_ALL_WITH_PHONE = 'All Contacts With Phone';
export const TRIGGER_ALL_WITH_EMAIL = 'All Contacts With Email';
export const TRIGGER_CONTACT_LIST = 'Contact List';

export const smsEventTriggerDisplayValues: ReadonlyMap<EventTriggerName, string> = new Map([
  ['CustomerWithTags', TRIGGER_TAGS],
  ['AllCustomersWithPhone', TRIGGER_ALL_WITH_PHONE],
  ['ContactList', TRIGGER_CONTACT_LIST],
]);

export const emailEventTriggerDisplayValues: ReadonlyMap<EventTriggerName, string> = new Map([
  ['CustomerWithTags', TRIGGER_TAGS],
  ['AllCustomersWithEmail', TRIGGER_ALL_WITH_EMAIL],
  ['ContactList', TRIGGER_CONTACT_LIST],
]);

/** The contact list "Pelvane Contacts": never stored, every customer of the company, the empty id. */
export const ALL_CUSTOMERS_LIST_NAME = 'Pelvane Contacts';

/** Each tag id as text, whatever the list held. */
const tagIds = custom(
  'customer_tags_list',
  (map: StoredMap) => {
    const value = map.customer_tags_list;
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new MapReadError('customer_tags_list', 'a list', value);
    return value.map((entry) => String(entry));
  },
  (): string[] => [],
  (value: string[]) => [...value],
);

/** The sixteen keys the app writes, in their stored order. */
export const campaignRecord = defineRecord({
  docId: text('doc_id', { required: true }),
  title: text('title', { required: true }),
  description: text('description'),
  sendAt: int('send_at', { required: true }),
  type: text('type', { required: true }),
  status: text('status', { required: true, blank: CAMPAIGN_DRAFT }),
  smsBody: text('sms_body'),
  emailSubject: text('email_subject'),
  emailHtml: text('email_html'),
  error: text('error'),
  eventTrigger: text('event_trigger', { required: true }),
  gatewayId: text('gateway_id', { required: true }),
  eventArgs: texts('event_args'),
  customerTagsList: tagIds,
  createdAt: int('created_at', { required: true }),
  updatedAt: int('updated_at', { required: true }),
});

/** What the back end writes after sending: the SMS messages delivered and failed. */
export const campaignCountersRecord = defineRecord({
  totalSent: int('total_sent'),
  totalFailed: int('total_failed'),
});

export type CampaignFields = FieldsOf<typeof campaignRecord.fields>;

/** Reads a stored campaign as plain data (the back end's reader). */
export function readCampaign(map: StoredMap): CampaignFields & FieldsOf<typeof campaignCountersRecord.fields> {
  return { ...campaignRecord.read(map), ...campaignCountersRecord.read(map) };
}

/** The furthest ahead the back end takes a send time: 72 hours. The wizard keeps to 68. */
export const MAX_SCHEDULE_AHEAD_MS = 72 * 60 * 60 * 1000;

/** The key of the person's document that tells the back end when their next campaign is due. */
export const EARLIEST_CAMPAIGN_TIME = 'earliest_scheduled_campaign_time';

/** That time as a save reads it, leniently: a stored number, or undefined for anything else. */
export const earliestCampaignTimeRecord = defineRecord({
  time: custom(
    EARLIEST_CAMPAIGN_TIME,
    (map): number | undefined => {
      const value = map[EARLIEST_CAMPAIGN_TIME];
      return typeof value === 'number' ? value : undefined;
    },
    (): number | undefined => undefined,
  ),
});
