// What a member may change of their company's record: only the keys their screens write (the
// table in screen-permissions.ts), each only as those screens write it. A wrong type would make
// the record unreadable for everyone who opens the company, so each key keeps its type too.

import type { DocumentData } from '../../wire/values';
import { isReviewLink } from '../../wire/review-link';
import { touchedKeys, type PendingWrite, type States } from './commit-view';
import { wholeNumberOf } from './estimate-numbers';
import { companyRecordKeyOpens } from './screen-permissions';

type Check = (key: string, states: States, pending: PendingWrite, companyPath: string) => boolean | Promise<boolean>;

const text: Check = (key, s) => typeof s.after?.[key] === 'string';
const truth: Check = (key, s) => typeof s.after?.[key] === 'boolean';
const integer: Check = (key, s) => Number.isSafeInteger(s.after?.[key]);

/** The invoice counter follows the invoice that the same commit numbers, and never goes back. */
const invoiceCounter: Check = async (_, s, pending, companyPath) => {
  const now = s.after?.invoice_no;
  const was = wholeNumberOf(s.before?.invoice_no);
  if (typeof now !== 'number' || !Number.isSafeInteger(now) || now < was) return false;
  if (now === was) return true;
  const invoices = `${companyPath}/invoice_master/`;
  for (const [index, write] of pending.commit.writes.entries()) {
    if (!write.path.startsWith(invoices) || write.path.slice(invoices.length).includes('/')) continue;
    if (wholeNumberOf((await pending.commit.states(index))?.after?.invoice_number) === now) return true;
  }
  return false;
};

/** The one value a screen writes to the key. */
const only =
  (value: unknown): Check =>
  (key, s) =>
    s.after?.[key] === value;

/** Whoever opens a company without a time zone fills in their device's; a set one is the owner's. */
const fillTimeZone: Check = (_, s) => {
  const was = s.before?.current_timezone;
  const now = s.after?.current_timezone;
  return (was === undefined || was === null || was === '') && typeof now === 'string' && now !== '';
};

const CHECKS: ReadonlyMap<string, Check> = new Map(
  Object.entries({
    // Judged for everyone, owner included, in estimate-numbers.ts.
    estimate_no: () => true,
    invoice_no: invoiceCounter,
    estimate_footer_title: text,
    estimate_footer_description: text,
    invoice_accepted_payment_methods: text,
    invoice_payment_terms: text,
    estimate_terms_conditions: text,
    quickbooks_tax_code_id: text,
    estimate_signature: truth,
    online_self_schedule: truth,
    is_email_automation_enabled: truth,
    is_quickbooks_syncing_started: truth,
    is_quickbooks_syncing_finished: truth,
    is_quickbooks_syncing_finished_with_error: truth,
    quickbooks_syncing_started_at: integer,
    quickbooks_syncing_finished_at: integer,
    // The hourly-rate calculator marks the set-up as past that step; the first inspection template is marked made.
    status: only(60),
    isFAQ: only(true),
    current_timezone: fillTimeZone,
  } satisfies Record<string, Check>),
);

/** The keys a member's write may change; the checks above name every key of the table. */
export const MEMBER_RECORD_KEYS: readonly string[] = [...CHECKS.keys()];

const unchanged = (states: States, key: string) => states.before !== null && states.after?.[key] === states.before[key];

/**
 * Whether a member holding `grant` may make this write to their company's record: a merge or an
 * update of keys the grant opens, each left as its screen leaves it. Never a replace or a delete.
 */
export async function memberMayWriteCompanyRecord(
  grant: Record<string, unknown>,
  pending: PendingWrite,
  companyPath: string,
): Promise<boolean> {
  const keys = touchedKeys(pending.write);
  if (!keys) return false;
  for (const key of keys) if (!companyRecordKeyOpens(key, grant) || !CHECKS.has(key)) return false;
  const states = await pending.states();
  if (!states) return false;
  for (const key of keys) {
    if (!unchanged(states, key) && !(await CHECKS.get(key)!(key, states, pending, companyPath))) return false;
  }
  return true;
}

// Tokens the back end keeps sealed; older versions kept them here in clear.
const TOKENS_IN_CLEAR = ['twilio_auth_token', 'quickbooks_access_token', 'quickbooks_refresh_token'] as const;

/**
 * Nobody puts a gateway's or the accounting service's token on the company record: the back end
 * keeps them (a stored one may stay or go).
 */
export async function keepsTokenOut(pending: PendingWrite): Promise<boolean> {
  const keys = touchedKeys(pending.write);
  if (keys && !TOKENS_IN_CLEAR.some((key) => keys.has(key))) return true;
  const states = await pending.states();
  if (!states) return true;
  return TOKENS_IN_CLEAR.every((key) => {
    const after = states.after?.[key];
    return after === undefined || after === null || after === '' || after === states.before?.[key];
  });
}

/**
 * The public invoice page sends customers to the company's review link, so whoever writes the
 * company record may set it only to an absolute http(s) address (or clear it). A link stored
 * before this check is left alone by writes that do not change it.
 */
export async function keepsSafeReviewLink(pending: PendingWrite): Promise<boolean> {
  const keys = touchedKeys(pending.write);
  if (keys && !keys.has('company_custom_links')) return true;
  const states = await pending.states();
  if (!states) return true;
  const linkOf = (data: DocumentData | null) => {
    const links = data?.company_custom_links;
    return typeof links === 'object' && links !== null && !Array.isArray(links)
      ? (links as DocumentData).invoice_paid_success_custom_link
      : undefined;
  };
  const after = linkOf(states.after);
  return after === undefined || after === '' || after === linkOf(states.before) || isReviewLink(after);
}
