// At start-up: every stored expense gets the sortable companion of its date, as the record writes it
// on every save since (shared/records/expense.ts).

import { EXPENSE_DATE_KEY, EXPENSES, expenseDateKey } from '../../shared/records/expense';
import type { Logger } from '../logger';
import { ownerCollections, stampCompanions, type Migration } from './stored-companions';
import type { DocumentStore } from './store';

/** Gives every stored expense its date's companion; answers how many were stamped. */
export async function stampExpenseDateKeys(store: DocumentStore, log: Logger): Promise<number> {
  const stamped = await stampCompanions(store, ownerCollections(store, EXPENSES), (data) => ({
    [EXPENSE_DATE_KEY]: expenseDateKey(data.date),
  }));
  if (stamped > 0) log.info('Stored expenses got their sortable date', { expenses: stamped });
  return stamped;
}

export const EXPENSE_DATE_KEYS: Migration = { name: 'expense_date_keys', version: 1, run: stampExpenseDateKeys };
