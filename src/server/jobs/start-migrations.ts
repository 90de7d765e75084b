// What a start does to stored data before any door opens: each walk gives records stored before a
// build that writes a companion (a sortable date, search tokens, a counted summary, a catalogue)
// what that build writes on every save, and leaves its mark, so later starts read none of the
// records. A record saved since has its companions from the store's commit. A walk whose
// companions change raises its version, and the next start walks again.

import { EXPENSE_DATE_KEYS } from '../db/expense-date-keys';
import { NAME_SEARCH_TOKENS } from '../db/name-search-tokens';
import { CUSTOMER_TALLY_COUNTS, REQUEST_TALLY_COUNTS } from './request-tallies';
import { SCHEDULE_DRAWN_COMPANIONS, SCHEDULE_SORT_KEYS } from '../db/schedule-sort-keys';
import { runOnce, type Migration } from '../db/stored-companions';
import type { DocumentStore } from '../db/store';
import type { Logger } from '../logger';
import { BUILT_IN_CATALOGUE } from './built-in-catalogue';
import { ESTIMATE_LINE_COUNTS } from './estimate-line-counts';
import { INVOICE_DATE_KEYS } from './invoice-date-keys';
import { LIST_SUMMARIES } from './list-summaries';
import { CUSTOMER_SEARCH_TOKENS, MEMBER_SEARCH_TOKENS, SEARCH_TOKENS } from './search-tokens';

export const START_MIGRATIONS: readonly Migration[] = [
  // The calendar's range queries rely on the keys.
  SCHEDULE_SORT_KEYS,
  // The calendar's list carries the names of a job's services and its occurrences' drawn fields.
  SCHEDULE_DRAWN_COMPANIONS,
  // The invoices' and expenses' lists are ordered by their dates' companions.
  INVOICE_DATE_KEYS,
  EXPENSE_DATE_KEYS,
  // The lists' search finds estimates and invoices by the tokens; the estimates' list pages by `created_at`.
  SEARCH_TOKENS,
  // Records stamped before keep every short piece of their name: they trade it for the fewer tokens.
  NAME_SEARCH_TOKENS,
  // The estimates list's cards read how many lines an estimate has from its count.
  ESTIMATE_LINE_COUNTS,
  // The contacts list is ordered by its customers' sort name and searched by their tokens.
  CUSTOMER_SEARCH_TOKENS,
  // A contact list's member search finds its members by the same tokens.
  MEMBER_SEARCH_TOKENS,
  // The screens read their tabs' figures from the summaries.
  LIST_SUMMARIES,
  BUILT_IN_CATALOGUE,
  // The menu counts the booking and contact-form requests from their tallies.
  REQUEST_TALLY_COUNTS,
  // The contact lists count every customer from theirs.
  CUSTOMER_TALLY_COUNTS,
];

/** Runs each walk not yet marked done; answers how many documents they changed. */
export async function runStartMigrations(store: DocumentStore, log: Logger): Promise<number> {
  let changed = 0;
  for (const migration of START_MIGRATIONS) changed += await runOnce(store, migration, log);
  return changed;
}
