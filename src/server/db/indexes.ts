// The indexes both stores keep, declared here for the field combinations the app queries, and how a
// query is answered from one. An index entry is one row per document and index: the sort keys of
// the index's fields joined into one byte string (inverted for descending fields), so a plain
// byte-ordered range of entries is the query's answer in the query's order, ties by path. Sort keys
// never start one another (each value ends itself), which makes joined keys compare field by field.
// A document lacking any of the fields has no entry: queries ordering by it leave it out anyway.
// A field marked `contains` is an array the index keeps one entry per distinct element of, each
// with the element in the field's place: an `array-contains` filter on it is then a prefix of
// entries like an `==` filter's, and each matching document has exactly one entry under it.

import type { FilterOp, QueryFilter, QuerySpec } from '../../wire/protocol';
import { formatFieldPath } from '../../wire/paths';
import type { DocumentData, WireValue } from '../../wire/values';
import { sameTexts } from '../../shared/same-texts';
import { CUSTOMER_NAME_SEARCH, CUSTOMER_SEARCH } from '../../shared/search-tokens';
import { CUSTOMER_NAME_SORT } from '../../shared/records/customer';
import { invalidArgument } from '../errors';
import type { Logger } from '../logger';
import type { QueryPath } from './store';
import { checkQueryableField } from './query';
import { compareBytes, sortKey } from './sort-key';
import { fieldValue, typeRank } from './values';

export interface IndexField {
  field: readonly string[];
  direction: 'asc' | 'desc';
  /** Entries per element of the array the field holds; met only by `array-contains`. */
  contains?: boolean;
}

export interface IndexDefinition {
  /** The collection id the index covers, under every parent: `estimate_master`. */
  collection: string;
  fields: readonly IndexField[];
}

const asc = (...field: string[]): IndexField => ({ field, direction: 'asc' });
const desc = (...field: string[]): IndexField => ({ field, direction: 'desc' });
const contains = (...field: string[]): IndexField => ({ field, direction: 'asc', contains: true });

/**
 * The app's indexes: one for each query the app and the back end make (app-queries.ts lists them,
 * and the tests' back ends refuse a query none of these serves). A query the stores can answer from
 * none of them reads its whole collection, in slices (and is logged once), so add its combination
 * here: `==` fields first, then the order fields.
 */
export const APP_INDEXES: readonly IndexDefinition[] = [
  ...['auth_refresh_tokens', 'auth_codes'].flatMap((collection) => [
    { collection, fields: [asc('uid')] },
    { collection, fields: [asc('expiresAt')] },
  ]),
  // An invitation's other codes for the same address.
  { collection: 'auth_codes', fields: [asc('email')] },
  { collection: 'firebase_storage_metadata_collection', fields: [asc('path')] },
  // One person's stored files, by the path prefix they are under.
  { collection: 'storage_objects', fields: [asc('path')] },
  // The contact-form requests, listed live oldest first.
  { collection: 'customer_form_request_master', fields: [asc('created_at')] },
  // One customer's history, newest first, ten at a time.
  { collection: 'estimate_master', fields: [asc('customer_id'), desc('date')] },
  // One customer's estimates in the estimate editor, newest made first.
  { collection: 'estimate_master', fields: [asc('customer_id'), desc('created_at')] },
  // "Is this estimate number taken?" (== on it).
  { collection: 'estimate_master', fields: [desc('estimate_no')] },
  // The estimates list's live pages, newest made first.
  { collection: 'estimate_master', fields: [desc('created_at')] },
  { collection: 'invoice_master', fields: [asc('customer_id'), desc('invoice_date')] },
  // The invoices' live list, newest first, and the dashboard's unpaid ones.
  { collection: 'invoice_master', fields: [desc('invoice_date')] },
  { collection: 'invoice_master', fields: [asc('payment_status'), desc('invoice_date')] },
  // The dashboard's outstanding-invoice cards: the oldest unpaid, on one date the lowest number first.
  {
    collection: 'invoice_master',
    fields: [asc('payment_status'), asc('invoice_date_key'), asc('invoice_number')],
  },
  // The invoices list's first page, newest made first, read before the live list.
  { collection: 'invoice_master', fields: [desc('created_at')] },
  // The invoice list's tabs (by status, and the recurring ones), a page at a time: newest date first,
  // and on one date by number either way, as the screen's sort asks.
  ...['payment_status', 'is_recurring'].flatMap((tab) =>
    [desc, asc].map((number) => ({
      collection: 'invoice_master',
      fields: [asc(tab), desc('invoice_date_key'), number('invoice_number')],
    })),
  ),
  // The highest invoice number, where numbering starts from the stored invoices.
  { collection: 'invoice_master', fields: [desc('invoice_number')] },
  // A customer looked up by their payment account's customer id.
  { collection: 'customers_master', fields: [asc('stripe_customer_connect_account_id')] },
  // The instant-quote request's customer, found again by the e-mail they typed.
  { collection: 'customers_master', fields: [asc('email')] },
  // The contacts list and the customer pickers by the name shown, a page at a time, and their search by a token.
  { collection: 'customers_master', fields: [asc(CUSTOMER_NAME_SORT)] },
  { collection: 'customers_master', fields: [contains(CUSTOMER_SEARCH), asc(CUSTOMER_NAME_SORT)] },
  { collection: 'faq_master', fields: [asc('customer_id'), desc('created_at')] },
  { collection: 'faq_master', fields: [desc('created_at')] },
  // The inspection archive's forms still waiting for their photos, counted wherever they sort.
  { collection: 'faq_master', fields: [asc('upload_status')] },
  // The job archive's forms, newest change first, a page at a time.
  { collection: 'job_events', fields: [asc('type'), desc('updated_at')] },
  // The jobs made from one estimate.
  { collection: 'schedule_master', fields: [asc('schedule_main_reference_id')] },
  // The calendar's shown days: the entries dated in them, and the series begun earlier that reach
  // them; the whole calendar's and a member's own.
  ...[[], [asc('schedule_assigned_user_ids')]].flatMap((head) => [
    { collection: 'schedule_master', fields: [...head, asc('schedule_date_sort')] },
    { collection: 'schedule_master', fields: [...head, asc('series_last_date_sort')] },
  ]),
  // Online booking requests still waiting, and the one made from an estimate.
  { collection: 'self_schedule_request_master', fields: [asc('schedule_status')] },
  { collection: 'self_schedule_request_master', fields: [asc('schedule_main_reference_id')] },
  // The automated e-mails of one trigger.
  { collection: 'email_automation_templates_master', fields: [asc('template_type')] },
  // One sequence of queued messages (an event's, for one estimate or invoice), in either queue;
  // and the owner's next pending scheduled one.
  ...['automated_immediate_emails_master', 'automated_scheduled_emails_master'].map((collection) => ({
    collection,
    fields: [asc('data_model_id'), asc('email_template_name')],
  })),
  { collection: 'automated_scheduled_emails_master', fields: [asc('email_send_status'), asc('send_timestamp')] },
  // The catalogue in its stored order, and the services the instant-quote page offers or books.
  { collection: 'services_master', fields: [asc('sr_no')] },
  { collection: 'services_master', fields: [asc('velobid')] },
  { collection: 'services_master', fields: [asc('online_self_schedule')] },
  { collection: 'service_category_master', fields: [asc('service_category_name')] },
  { collection: 'package_master', fields: [asc('created_at')] },
  // Sent pushes older than the keep time, swept by the back end.
  { collection: 'push_outbox', fields: [asc('sent_at')] },
  // The back end's timed work, taken in the order it falls due.
  { collection: 'timed_work', fields: [asc('due_at')] },
  // One person's data exports still waiting.
  { collection: 'timed_work', fields: [asc('kind'), asc('data', 'requestedBy')] },
  // CSV imports whose writer went quiet, taken back in the order their leases ran out; and a
  // workspace owner's imports, removed with the account.
  { collection: 'customer_imports', fields: [asc('lease_until')] },
  { collection: 'customer_imports', fields: [asc('user_id')] },
  // The hosted sites of an account that is being deleted.
  { collection: 'hosted_sites', fields: [asc('user_id')] },
  // Visitor marks of past days, thrown away a few at a time.
  { collection: 'hosted_site_visitors', fields: [asc('day')] },
  // The notification list and the dashboard's newest-notification check, newest first.
  { collection: 'notification_master', fields: [{ field: ['createdAt'], direction: 'desc' }] },
  // The client hub: the owner's number, the company's conversations newest first, one conversation's messages.
  { collection: 'client_hub', fields: [asc('user_id')] },
  { collection: 'ch_conversations', fields: [desc('lastMessageAt')] },
  { collection: 'messages', fields: [asc('createdAt')] },
  // A member's own grant in the owner's list of grants, and an invitation found by its address.
  { collection: 'granted_permissions_master', fields: [asc('account_user_id')] },
  { collection: 'granted_permissions_master', fields: [asc('account_user_email')] },
  // The time clock's list of the company's entries, newest first.
  { collection: 'timeEntries', fields: [{ field: ['startTime'], direction: 'desc' }] },
  // A member's own jobs and booking requests, for those whose calendar shows only theirs; and
  // whether an estimate number is already taken.
  { collection: 'schedule_master', fields: [asc('schedule_assigned_user_ids')] },
  { collection: 'self_schedule_request_master', fields: [asc('schedule_assigned_user_ids')] },
  // One person's calendar consents, and the expired ones swept.
  { collection: 'calendar_sync_consents', fields: [asc('uid')] },
  { collection: 'calendar_sync_consents', fields: [asc('expires_at')] },
  // The integrations' authorisation states, the expired ones swept.
  { collection: 'integration_oauth_states', fields: [asc('expires_at')] },
  // The local gateways' outboxes, read by one recipient or account (developer pages, tests).
  { collection: 'sms_outbox', fields: [asc('to')] },
  { collection: 'calendar_sync_events', fields: [asc('account')] },
  // The phone numbers a workspace holds (counted at each claim, given back with the account), and
  // the agents still answering on a number whose agent goes.
  { collection: 'phone_number_pool', fields: [asc('userId')] },
  { collection: 'ai_call_team_master', fields: [asc('phone_number')] },
  // The campaigns' live pages of one channel, newest edited first.
  { collection: 'marketing_campaign_master', fields: [asc('type'), desc('updated_at')] },
  // The call logs' live pages, newest first.
  { collection: 'ai_call_logs', fields: [desc('created_at')] },
  // The contact lists' live pages, newest edited first, and a list's members by id.
  { collection: 'contact_list_master', fields: [desc('updated_at')] },
  { collection: 'contacts', fields: [asc('doc_id')] },
  // A list's member search: one entry per token of a member's name and phone, by id.
  { collection: 'contacts', fields: [contains(CUSTOMER_SEARCH), asc('doc_id')] },
  // The expenses' live pages, newest date first, the date filter's range too.
  { collection: 'expense_master', fields: [desc('date_key')] },
  // The lists' name search: one entry per token of the name, in the list's order. The invoice tab's
  // filter is checked on the records the token finds, so the tokens are kept once per order, not
  // once per tab as well.
  { collection: 'estimate_master', fields: [contains(CUSTOMER_NAME_SEARCH), desc('created_at')] },
  ...[desc, asc].map((number) => ({
    collection: 'invoice_master',
    fields: [contains(CUSTOMER_NAME_SEARCH), desc('invoice_date_key'), number('invoice_number')],
  })),
];

/** Longest joined key of one entry; a write whose indexed values make a longer one is refused. */
export const MAX_INDEX_KEY_BYTES = 1500;

/** Past every continuation of a key: later fields start with a byte from 01–07 or F8–FE. */
const PAST = 0xff;

/** A declared index, checked, with its stable name. */
export interface StoreIndex extends IndexDefinition {
  name: string;
}

export function indexName(definition: IndexDefinition): string {
  const fields = definition.fields.map((f) => `${formatFieldPath(f.field)} ${f.contains ? 'contains' : f.direction}`);
  return `${definition.collection}(${fields.join(', ')})`;
}

export function checkedIndexes(definitions: readonly IndexDefinition[]): StoreIndex[] {
  const seen = new Set<string>();
  const out: StoreIndex[] = [];
  for (const d of definitions) {
    if (!d.collection || d.collection.includes('/'))
      throw new Error(`An index names a collection id, not "${d.collection}".`);
    if (d.fields.length === 0) throw new Error(`An index on ${d.collection} needs at least one field.`);
    for (const f of d.fields) checkQueryableField(f.field);
    if (d.fields.filter((f) => f.contains).length > 1)
      throw new Error(`An index on ${d.collection} may keep the elements of one array field only.`);
    const name = indexName(d);
    if (seen.has(name)) continue;
    seen.add(name);
    out.push({ ...d, name });
  }
  return out;
}

function concat(parts: Uint8Array[]): Uint8Array {
  let n = 0;
  for (const p of parts) n += p.length;
  const out = new Uint8Array(n);
  n = 0;
  for (const p of parts) {
    out.set(p, n);
    n += p.length;
  }
  return out;
}

function component(value: WireValue, direction: 'asc' | 'desc'): Uint8Array {
  const key = sortKey(value);
  if (direction === 'desc') for (let i = 0; i < key.length; i++) key[i] ^= 0xff;
  return key;
}

/** The entry keys of a document in an index: none when it lacks one of the fields or its array field is no array. */
export function entryKeys(index: StoreIndex, data: DocumentData): Uint8Array[] {
  const before: Uint8Array[] = [];
  const after: Uint8Array[] = [];
  let elements: Uint8Array[] | undefined;
  for (const f of index.fields) {
    const value = fieldValue(data, f.field);
    if (value === undefined) return [];
    if (f.contains) {
      if (!Array.isArray(value)) return [];
      const distinct = new Map<string, Uint8Array>();
      for (const element of value) {
        const key = component(element, 'asc');
        distinct.set(Buffer.from(key).toString('latin1'), key);
      }
      elements = [...distinct.values()];
    } else (elements ? after : before).push(component(value, f.direction));
  }
  const keys = elements ? elements.map((element) => concat([...before, element, ...after])) : [concat(before)];
  for (const key of keys)
    if (key.length > MAX_INDEX_KEY_BYTES) {
      throw invalidArgument(
        `The indexed fields of ${index.name} take more than ${MAX_INDEX_KEY_BYTES} bytes in this document; ` +
          'shorten them.',
      );
    }
  return keys;
}

/** The collection id of a collection path: what index definitions name. */
export function collectionId(collection: string): string {
  return collection.slice(collection.lastIndexOf('/') + 1);
}

/** The indexes of each collection id, for the write path. */
export function indexesByCollection(indexes: readonly StoreIndex[]): Map<string, StoreIndex[]> {
  const map = new Map<string, StoreIndex[]>();
  for (const index of indexes) {
    const list = map.get(index.collection) ?? [];
    list.push(index);
    map.set(index.collection, list);
  }
  return map;
}

/** How to answer a query from one index. Keys are compared as bytes; the answer is entries in range. */
export interface IndexPlan {
  index: StoreIndex;
  /** Entries from `low` (inclusive) to `high` (exclusive); `exact` when every entry key equals `low`. */
  low: Uint8Array;
  high: Uint8Array;
  exact: boolean;
  /** Entry order (key, then path) is the query's; otherwise the entries are sorted by path. */
  ordered: boolean;
  /** With `ordered`: entries at or after this key and path (the cursor). */
  cursorKey?: Uint8Array;
  /** Filters the range leaves to be checked on the documents. */
  residual: QueryFilter[];
}

function withByte(prefix: Uint8Array, ...tail: (Uint8Array | number)[]): Uint8Array {
  return concat([prefix, ...tail.map((t) => (typeof t === 'number' ? Uint8Array.of(t) : t))]);
}

/** Narrows [low, high) to the keys whose field after `prefix` passes `op value`, within its type. */
function narrow(
  range: { low: Uint8Array; high: Uint8Array },
  prefix: Uint8Array,
  f: IndexField,
  op: RangeOp,
  value: WireValue,
): void {
  const rank = typeRank(value);
  const c = component(value, f.direction);
  // A component of the value's type starts with rank + 1, or its inverse when descending.
  const first = f.direction === 'asc' ? rank + 1 : 0xfe - rank;
  let low = withByte(prefix, first);
  let high = withByte(prefix, first + 1);
  // In key order, a descending field's `>` is `<`.
  const keyOp = f.direction === 'asc' ? op : ({ '<': '>', '<=': '>=', '>': '<', '>=': '<=' } as const)[op];
  if (keyOp === '>=') low = withByte(prefix, c);
  else if (keyOp === '>') low = withByte(prefix, c, PAST);
  else if (keyOp === '<') high = withByte(prefix, c);
  else high = withByte(prefix, c, PAST);
  if (compareBytes(low, range.low) > 0) range.low = low;
  if (compareBytes(high, range.high) < 0) range.high = high;
}

/** Whether a filter pins an index field to one value: `==`, or `array-contains` on an element field. */
function pins(filter: QueryFilter, f: IndexField): boolean {
  return filter.op === (f.contains ? 'array-contains' : '==') && sameTexts(filter.field, f.field);
}

/**
 * The best index for a query: its first fields each pinned by an `==` filter (an `array-contains`
 * one for an element field), then either exactly the query's order fields (entries come in the
 * query's order) or, for a query without order fields, one field its range filters narrow (the
 * matches are sorted by path). Null when none fits.
 */
export function planQuery(q: QuerySpec, indexes: readonly StoreIndex[] | undefined): IndexPlan | null {
  if (!indexes || indexes.length === 0) return null;
  if (q.filters.length === 0 && q.orderBy.length === 0) return null;
  const ordered = q.orderBy.length > 0;
  const isPinned = (f: IndexField) => q.filters.some((filter) => pins(filter, f));
  let best: { index: StoreIndex; head: number; met: number } | null = null;
  for (const index of indexes) {
    const n = index.fields.length;
    // How many leading fields filters must pin: all but the order fields, or but the range field.
    const head = ordered ? n - q.orderBy.length : isPinned(index.fields[n - 1]) ? n : n - 1;
    if (head < 0) continue;
    // An element field orders nothing and takes no range: only its head place serves.
    if (index.fields.slice(head).some((f) => f.contains)) continue;
    if (
      ordered &&
      !q.orderBy.every(
        (o, i) => sameTexts(o.field, index.fields[head + i].field) && o.direction === index.fields[head + i].direction,
      )
    )
      continue;
    const used = new Set<number>();
    const headMet = index.fields.slice(0, head).every((f) => {
      const i = q.filters.findIndex((filter, n) => !used.has(n) && pins(filter, f));
      if (i < 0) return false;
      used.add(i);
      return true;
    });
    if (!headMet) continue;
    if (!ordered && head < index.fields.length) {
      const rangeField = index.fields[head].field;
      if (!q.filters.some((filter) => isRange(filter.op) && sameTexts(filter.field, rangeField))) continue;
    }
    // Filters the range serves: a range on the field after the head counts beside the head's.
    const met = head + (!ordered && head < n ? 1 : 0);
    // On a tie the index pinning an element wins: a status holds a share of the records, an element
    // (a search token) a few of them. Then the shorter index.
    const pinsElement = index.fields.slice(0, head).some((f) => f.contains);
    const bestPinsElement = best?.index.fields.slice(0, best.head).some((f) => f.contains);
    if (
      !best ||
      met > best.met ||
      (met === best.met && pinsElement && !bestPinsElement) ||
      (met === best.met && pinsElement === bestPinsElement && n < best.index.fields.length)
    )
      best = { index, head, met };
  }
  if (!best) return null;

  const { index, head } = best;
  const residual = [...q.filters];
  const prefixParts: Uint8Array[] = [];
  for (const f of index.fields.slice(0, head)) {
    const i = residual.findIndex((filter) => pins(filter, f));
    prefixParts.push(component(residual[i].value, f.direction));
    residual.splice(i, 1);
  }
  const prefix = concat(prefixParts);
  const exact = head === index.fields.length;
  const range = { low: prefix, high: withByte(prefix, PAST) };
  if (head < index.fields.length) {
    const f = index.fields[head];
    for (let i = residual.length - 1; i >= 0; i--) {
      const filter = residual[i];
      const op = filter.op;
      if (!isRange(op) || !sameTexts(filter.field, f.field)) continue;
      narrow(range, prefix, f, op, filter.value);
      residual.splice(i, 1);
    }
  }
  const plan: IndexPlan = { index, low: range.low, high: range.high, exact, ordered, residual };
  if (q.start && ordered) {
    plan.cursorKey = concat([prefix, ...q.orderBy.map((o, i) => component(q.start!.values[i], o.direction))]);
  }
  return plan;
}

type RangeOp = Exclude<FilterOp, '==' | '!=' | 'array-contains'>;

function isRange(op: FilterOp): op is RangeOp {
  return op === '<' || op === '<=' || op === '>' || op === '>=';
}

/** How a query is answered from these indexes; see QueryPath. */
export function queryPath(q: QuerySpec, indexes: readonly StoreIndex[] | undefined): QueryPath {
  const plan = planQuery(q, indexes);
  if (plan) return { via: 'index', index: plan.index.name };
  return q.filters.length === 0 && q.orderBy.length === 0 ? { via: 'ids' } : { via: 'scan' };
}

/** A query without its values: `estimate_master: customer_id ==, order created_at desc`. */
export function queryShape(
  q: Pick<QuerySpec, 'collection' | 'orderBy'> & { filters: readonly Pick<QueryFilter, 'field' | 'op'>[] },
): string {
  const parts = q.filters.map((f) => `${formatFieldPath(f.field)} ${f.op}`);
  if (q.orderBy.length > 0)
    parts.push(`order ${q.orderBy.map((o) => `${formatFieldPath(o.field)} ${o.direction}`).join(', ')}`);
  return `${collectionId(q.collection)}: ${parts.join(', ')}`;
}

/** Says once per query shape (up to a bound) that a query read its whole collection for want of an index. */
export class UnindexedQueries {
  private readonly seen = new Set<string>();

  note(q: QuerySpec, logger: Logger): void {
    if (q.filters.length === 0 && q.orderBy.length === 0) return;
    const shape = queryShape(q);
    if (this.seen.has(shape) || this.seen.size >= 1000) return;
    this.seen.add(shape);
    logger.warn('query reads its whole collection; declare an index for it in indexes.ts', { shape });
  }
}
