// Every query shape the app and the back end ask the store, with who asks: the list the bench
// prints with the index that serves each, and that app-queries.test.ts holds to APP_INDEXES.
// The tests' back ends refuse any query no declared index serves, so a new screen's query fails
// its own tests until its index is declared; add the query here with it.

import type { FilterOp, QueryOrder, QuerySpec } from '../../wire/protocol';
import { companyCollectionPath } from '../../shared/workspace-paths';
import { CUSTOMER_NAME_SEARCH, CUSTOMER_SEARCH } from '../../shared/search-tokens';
import { CUSTOMER_NAME_SORT } from '../../shared/records/customer';

/**
 * One question put to the store, reduced to what can decide its index: no values, no limit, no
 * cursor. The text in by is for people, shown when a test fails, and sampleQuery leaves it out.
 * Two entries that differ only in by therefore have the same shape, and the test that wants each
 * listed once refuses the second. When two places ask the same thing, name both in one by, as
 * "invoice numbering (app and recurring invoices)" does.
 */
export interface AppQuery {
  /** Who asks, and what for. */
  by: string;
  /** The collection id, under every parent. */
  collection: string;
  /**
   * The conditions, all asked together, each a field and an operator with the value left out. A
   * field is a list of names from the outside in, so ['data', 'requestedBy'] is the entry
   * requestedBy inside the map data. A range with two ends takes two entries on the same field, as
   * the calendar's '>=' and '<=' on schedule_date_sort do. The same operator may also come twice:
   * the expenses' last case holds date_key with '>=', '<=' and '>=', the date filter's days plus
   * the page's own end. An empty list asks for the collection unfiltered.
   */
  filters: { field: string[]; op: FilterOp }[];
  /**
   * The sort keys, the first deciding and each later one ordering only what ties on those before
   * it. With invoice_date_key desc and invoice_number asc, the newest date comes first and the
   * numbers rise within a date. A change of one direction is a different shape, which is why the
   * invoice tabs are listed once with the numbers falling and once with them rising. An empty list
   * means the caller asks for no order, as the lookups by an equal value do. sampleQuery hands
   * this very array on, so don't change it in place.
   */
  orderBy: QueryOrder[];
}

/**
 * Builds one filter without its value, which sampleQuery fills in. A text becomes a path of one
 * name and is never split at dots: where('customer_id', '==') gives the field ['customer_id'], and
 * where('data.requestedBy', '==') would mean a top-level field with a dot in its name, not a
 * nested one. To reach into a map, pass the list, as the data export entry does with ['data',
 * 'requestedBy']; it is kept as given.
 */
const where = (field: string | string[], op: FilterOp) => ({ field: typeof field === 'string' ? [field] : field, op });
/**
 * Builds one sort key, ascending unless told otherwise, so order('due_at') gives the field
 * ['due_at'] with the direction 'asc'. The direction is written out even when it is the default,
 * so a key left to the default and one given 'asc' come out equal and cannot pass for two shapes.
 * Unlike where, this takes only a text and makes it a path of one name, so a sort on a field
 * inside a map would need its QueryOrder written by hand.
 */
const order = (field: string, direction: 'asc' | 'desc' = 'asc'): QueryOrder => ({ field: [field], direction });
/**
 * Puts an entry together from its parts in order. The first two are both plain texts, so the type
 * check would not notice them swapped: the purpose comes first, then the collection id. Only the
 * sort may be left out, and it then becomes an empty list. A query that sorts without filtering
 * must still give its empty filters, as ask('packages, in the order made', 'package_master', [],
 * [order('created_at')]) does; without the [] the sort would stand in the filters' place, where
 * its missing op fails the type check.
 */
const ask = (by: string, collection: string, filters: AppQuery['filters'], orderBy: QueryOrder[] = []): AppQuery => ({
  by,
  collection,
  filters,
  orderBy,
});

/**
 * Some entries are spread in from small tables, one for each combination a screen can ask. The
 * invoice tabs make 2 tabs × 2 number directions × 2 bounds = 8, the contacts 2 × 2 = 4, the
 * expenses 4, and the name search 2 bounds × (1 for estimates + 4 for invoices) = 10. A new tab or
 * bound in a table thus adds several shapes at once, and each needs an index. Removing an entry
 * can fail a test as well: if it was the only one served by some index, that index then counts as
 * unused.
 */
export const APP_QUERIES: readonly AppQuery[] = [
  // The app
  ask(
    "estimate editor: a customer's estimates, newest made first",
    'estimate_master',
    [where('customer_id', '==')],
    [order('created_at', 'desc')],
  ),
  ask('estimates list: the newest page, newest made first', 'estimate_master', [], [order('created_at', 'desc')]),
  ask(
    'estimates list: a read page, held to its range',
    'estimate_master',
    [where('created_at', '>=')],
    [order('created_at', 'desc')],
  ),
  ask('estimate numbering: is this number taken?', 'estimate_master', [where('estimate_no', '==')]),
  ask(
    "customer history: a customer's estimates",
    'estimate_master',
    [where('customer_id', '==')],
    [order('date', 'desc')],
  ),
  ask(
    "customer history and invoices: a customer's invoices",
    'invoice_master',
    [where('customer_id', '==')],
    [order('invoice_date', 'desc')],
  ),
  ask(
    "customer history: a customer's inspection forms",
    'faq_master',
    [where('customer_id', '==')],
    [order('created_at', 'desc')],
  ),
  ask('inspection archive: the newest page of filled forms', 'faq_master', [], [order('created_at', 'desc')]),
  ask(
    'inspection archive: a read page of filled forms, held to its range',
    'faq_master',
    [where('created_at', '>=')],
    [order('created_at', 'desc')],
  ),
  ask('inspection archive: the forms still uploading', 'faq_master', [where('upload_status', '==')]),
  ask('job archive: the newest page of job forms', 'job_events', [where('type', '==')], [order('updated_at', 'desc')]),
  ask(
    'job archive: a read page of job forms, held to its range',
    'job_events',
    [where('type', '=='), where('updated_at', '>=')],
    [order('updated_at', 'desc')],
  ),
  ask('invoices list: every invoice, live, newest first', 'invoice_master', [], [order('invoice_date', 'desc')]),
  ask('invoices list: the newest made, read before the live list', 'invoice_master', [], [order('created_at', 'desc')]),
  // A tab's newest page (a later one starts after the page before by cursor), and each once held to
  // its range down to the date it ends on.
  ...['payment_status', 'is_recurring'].flatMap((tab) =>
    (['desc', 'asc'] as const).flatMap((number) =>
      ([[], ['>=']] as FilterOp[][]).map((bounds) =>
        ask(
          `invoice list: a tab's page (${tab}, dates ${bounds.join(' ') || 'from the newest'}), numbers ${number}`,
          'invoice_master',
          [where(tab, '=='), ...bounds.map((op) => where('invoice_date_key', op))],
          [order('invoice_date_key', 'desc'), order('invoice_number', number)],
        ),
      ),
    ),
  ),
  ask(
    'dashboard: the outstanding-invoice cards, oldest unpaid first',
    'invoice_master',
    [where('payment_status', '==')],
    [order('invoice_date_key'), order('invoice_number')],
  ),
  ask(
    'dashboard: the newest unpaid invoices',
    'invoice_master',
    [where('payment_status', '==')],
    [order('invoice_date', 'desc')],
  ),
  ask(
    'invoice numbering (app and recurring invoices): the highest stored number',
    'invoice_master',
    [where('invoice_number', '>=')],
    [order('invoice_number', 'desc')],
  ),
  ask('invoice numbering (app and recurring invoices): is this number taken?', 'invoice_master', [
    where('invoice_number', '=='),
  ]),
  ask('scheduling: the jobs made from an estimate', 'schedule_master', [where('schedule_main_reference_id', '==')]),
  ask('calendar: the jobs dated in the shown days', 'schedule_master', [
    where('schedule_date_sort', '>='),
    where('schedule_date_sort', '<='),
  ]),
  ask('calendar: the series begun before the shown days that reach them', 'schedule_master', [
    where('series_last_date_sort', '>='),
  ]),
  ask("calendar: a member's own jobs dated in the shown days", 'schedule_master', [
    where('schedule_assigned_user_ids', '=='),
    where('schedule_date_sort', '>='),
    where('schedule_date_sort', '<='),
  ]),
  ask("calendar: a member's own series begun before the shown days that reach them", 'schedule_master', [
    where('schedule_assigned_user_ids', '=='),
    where('series_last_date_sort', '>='),
  ]),
  ask("scheduling: a member's own jobs, for a calendar that shows only theirs", 'schedule_master', [
    where('schedule_assigned_user_ids', '=='),
  ]),
  ask("scheduling: a member's own jobs made from an estimate", 'schedule_master', [
    where('schedule_main_reference_id', '=='),
    where('schedule_assigned_user_ids', '=='),
  ]),
  ask("booking requests: a member's own, for a calendar that shows only theirs", 'self_schedule_request_master', [
    where('schedule_assigned_user_ids', '=='),
  ]),
  // The contacts list's and the customer pickers' live pages and their searches', by the name shown,
  // each once held to its range.
  ...[[], [where(CUSTOMER_SEARCH, 'array-contains')]].flatMap((search) => [
    ask(`contacts and pickers${search.length > 0 ? ' search' : ''}: a page by name`, 'customers_master', search, [
      order(CUSTOMER_NAME_SORT),
    ]),
    ask(
      `contacts and pickers${search.length > 0 ? ' search' : ''}: a loaded page held to its range of names`,
      'customers_master',
      [...search, where(CUSTOMER_NAME_SORT, '<=')],
      [order(CUSTOMER_NAME_SORT)],
    ),
  ]),
  ask('contact-form requests, live, oldest first', 'customer_form_request_master', [], [order('created_at')]),
  ask('automation queue: the templates of one trigger', 'email_automation_templates_master', [
    where('template_type', '=='),
  ]),
  ask('automation log and queue: one sequence of immediate messages', 'automated_immediate_emails_master', [
    where('data_model_id', '=='),
    where('email_template_name', '=='),
  ]),
  ask('automation log and queue: one sequence of scheduled messages', 'automated_scheduled_emails_master', [
    where('data_model_id', '=='),
    where('email_template_name', '=='),
  ]),
  ask('notifications, newest first', 'notification_master', [], [order('createdAt', 'desc')]),
  ask(
    'notifications: a read page, held to its range',
    'notification_master',
    [where('createdAt', '>=')],
    [order('createdAt', 'desc')],
  ),
  ask("client hub: the owner's hub number", 'client_hub', [where('user_id', '==')]),
  ask(
    "client hub: the company's conversations, live, newest first",
    'ch_conversations',
    [],
    [order('lastMessageAt', 'desc')],
  ),
  ask("client hub: one conversation's messages, live, oldest first", 'messages', [], [order('createdAt')]),
  ask('packages, in the order made', 'package_master', [], [order('created_at')]),
  ask('my services, in their stored order', 'services_master', [], [order('sr_no')]),
  ask('service categories, by name', 'service_category_master', [], [order('service_category_name')]),
  ask("team: a member's own grant", 'granted_permissions_master', [where('account_user_id', '==')]),
  ask(
    "call team: the company's call logs, live pages, newest first",
    'ai_call_logs',
    [],
    [order('created_at', 'desc')],
  ),
  ask(
    'call team: the calls of the day a period starts on, counted, live',
    'ai_call_logs',
    [where('created_at', '>='), where('created_at', '<')],
    [order('created_at', 'desc')],
  ),
  ask(
    "campaigns: one channel's campaigns, live pages, newest edited first",
    'marketing_campaign_master',
    [where('type', '==')],
    [order('updated_at', 'desc')],
  ),
  ask(
    "contact lists: the company's lists, live pages, newest edited first",
    'contact_list_master',
    [],
    [order('updated_at', 'desc')],
  ),
  ask(
    'contact lists: a read page of lists, held to its range',
    'contact_list_master',
    [where('updated_at', '>=')],
    [order('updated_at', 'desc')],
  ),
  ask("contact lists: one list's members, live pages, by id", 'contacts', [], [order('doc_id')]),
  ask(
    'contact lists: a read page of members, held to its range',
    'contacts',
    [where('doc_id', '<=')],
    [order('doc_id')],
  ),
  // A list's member search: the members holding a token of the typed text, live pages by id.
  ask(
    "contact lists: a page of one list's members holding a search token",
    'contacts',
    [where(CUSTOMER_SEARCH, 'array-contains')],
    [order('doc_id')],
  ),
  ask(
    'contact lists: a read page of members holding a search token, held to its range',
    'contacts',
    [where(CUSTOMER_SEARCH, 'array-contains'), where('doc_id', '<=')],
    [order('doc_id')],
  ),
  ask("time clock: the company's entries, newest first", 'timeEntries', [], [order('startTime', 'desc')]),
  // The expenses' live pages, unfiltered or within the date filter's days, each once held to its
  // range down to the date it ends on.
  ...([[], ['>='], ['>=', '<='], ['>=', '<=', '>=']] as FilterOp[][]).map((bounds) =>
    ask(
      `expenses: a page, newest date first (dates ${bounds.join(' ') || 'from the newest'})`,
      'expense_master',
      bounds.map((op) => where('date_key', op)),
      [order('date_key', 'desc')],
    ),
  ),
  ask("file storage: a file's record by its path", 'firebase_storage_metadata_collection', [where('path', '==')]),
  // The lists' name search: the records holding a token of the typed name, a page at a time in the
  // list's order, each page once held to its range as the list's own pages are.
  ...([[], ['>=']] as FilterOp[][]).flatMap((bounds) => [
    ask(
      `estimates search: a page of the names holding a token (created ${bounds.join(' ') || 'from the newest'})`,
      'estimate_master',
      [where(CUSTOMER_NAME_SEARCH, 'array-contains'), ...bounds.map((op) => where('created_at', op))],
      [order('created_at', 'desc')],
    ),
    ...['payment_status', 'is_recurring'].flatMap((tab) =>
      (['desc', 'asc'] as const).map((number) =>
        ask(
          `invoice search: a tab's page of the names holding a token ` +
            `(${tab}, ${bounds.join(' ') || 'newest'}), ${number}`,
          'invoice_master',
          [
            where(tab, '=='),
            where(CUSTOMER_NAME_SEARCH, 'array-contains'),
            ...bounds.map((op) => where('invoice_date_key', op)),
          ],
          [order('invoice_date_key', 'desc'), order('invoice_number', number)],
        ),
      ),
    ),
  ]),
  ask(
    "invoice search: the names holding a token in every tab, for the tabs' counts",
    'invoice_master',
    [where(CUSTOMER_NAME_SEARCH, 'array-contains')],
    [order('invoice_date_key', 'desc'), order('invoice_number', 'desc')],
  ),
  // The back end
  ask('timed work: the next one due', 'timed_work', [], [order('due_at')]),
  ask(
    'CSV imports whose writer went quiet, oldest lease first',
    'customer_imports',
    [where('lease_until', '<=')],
    [order('lease_until')],
  ),
  ask("account deletion: a person's CSV imports", 'customer_imports', [where('user_id', '==')]),
  ask("account deletion: a person's hosted sites", 'hosted_sites', [where('user_id', '==')]),
  ask('site visits: visitor marks of past days', 'hosted_site_visitors', [where('day', '<')]),
  ask('timed work: those due now', 'timed_work', [where('due_at', '<=')], [order('due_at')]),
  ask(
    "automation queue: the owner's next pending scheduled message",
    'automated_scheduled_emails_master',
    [where('email_send_status', '==')],
    [order('send_timestamp')],
  ),
  ask("data export: one person's exports still waiting", 'timed_work', [
    where('kind', '=='),
    where(['data', 'requestedBy'], '=='),
  ]),
  ask("sign-in: a person's sessions", 'auth_refresh_tokens', [where('uid', '==')]),
  ask('sign-in: expired sessions swept', 'auth_refresh_tokens', [where('expiresAt', '<')]),
  ask("account mails: a person's codes", 'auth_codes', [where('uid', '==')]),
  ask("account mails: a person's older codes of one kind", 'auth_codes', [where('uid', '=='), where('kind', '==')]),
  ask("invitations: an address's other invitation codes", 'auth_codes', [where('email', '=='), where('kind', '==')]),
  ask('account mails: expired codes swept', 'auth_codes', [where('expiresAt', '<')]),
  ask("account deletion: a person's stored files", 'storage_objects', [where('path', '>='), where('path', '<')]),
  ask('instant-quote page: the services offered online', 'services_master', [where('velobid', '==')]),
  ask('instant-quote page: the services booked online', 'services_master', [where('online_self_schedule', '==')]),
  ask('booking page: requests still waiting', 'self_schedule_request_master', [where('schedule_status', '==')]),
  ask('booking page: the request made from an estimate', 'self_schedule_request_master', [
    where('schedule_main_reference_id', '=='),
  ]),
  ask('pushes: sent ones past the keep time', 'push_outbox', [where('sent_at', '<')]),
  ask("recurring invoices: a customer by their payment account's id", 'customers_master', [
    where('stripe_customer_connect_account_id', '=='),
  ]),
  ask('instant-quote request: the customer with the typed e-mail', 'customers_master', [where('email', '==')]),
  ask('team invitations: a grant by its address', 'granted_permissions_master', [where('account_user_email', '==')]),
  ask("calendar sync: a person's consents", 'calendar_sync_consents', [where('uid', '==')]),
  ask('calendar sync: expired consents swept', 'calendar_sync_consents', [where('expires_at', '<')]),
  ask('integrations: expired authorisation states swept', 'integration_oauth_states', [where('expires_at', '<')]),
  ask('local text gateway: the texts to one number', 'sms_outbox', [where('to', '==')]),
  ask('local calendar gateway: the events of one account', 'calendar_sync_events', [where('account', '==')]),
  ask(
    'phone numbers: those a workspace holds, counted at a claim and given back with the account',
    'phone_number_pool',
    [where('userId', '==')],
  ),
  ask("phone numbers: a company's other agents on the number of an agent deleted", 'ai_call_team_master', [
    where('phone_number', '=='),
  ]),
];

/** A declared shape as a query the store could be asked; its values do not choose the index. */
export function sampleQuery(q: AppQuery): QuerySpec {
  // Every collection is put under the same made-up user and company, the back end's own such as
  // auth_codes too, so the path serves for planning and says nothing of where the records are
  // kept. Each filter gets the value 1 whatever its field holds: where('uid', '==') becomes the
  // field ['uid'], the op '==' and the value 1. The sample is thus fit for finding an index but
  // not for fetching records. The spread makes a new filter object, so the value never lands in
  // APP_QUERIES; the field lists and orderBy are still shared with it.
  return {
    collection: companyCollectionPath({ userId: 'u', companyId: 'c' }, q.collection),
    filters: q.filters.map((f) => ({ ...f, value: 1 })),
    orderBy: q.orderBy,
  };
}
