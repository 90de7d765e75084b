// At start-up: every stored estimate and invoice gets the search tokens of its customer's name, as
// the record writes them on every save since (search-tokens.ts). Records stored before had none, and
// the lists' search would never find them. The stamp (stored-companions.ts) never overwrites a save
// racing it, and a second run finds nothing to do.

import { looseText } from '../../shared/records/map-read';
import { CUSTOMER_NAME_SEARCH, searchTokens } from '../../shared/search-tokens';
import { sameTexts } from '../../shared/same-texts';
import type { DocumentData } from '../../wire/values';
import type { DocumentStore } from '../db/store';
import type { Logger } from '../logger';
import { stampCompanions } from './stored-companions';

function staleTokens(data: DocumentData) {
  const tokens = searchTokens(looseText(data.customer_name));
  const stored = data[CUSTOMER_NAME_SEARCH];
  const right =
    Array.isArray(stored) && stored.every((t): t is string => typeof t === 'string') && sameTexts(stored, tokens);
  return right ? [] : [{ field: [CUSTOMER_NAME_SEARCH], value: tokens }];
}

/** Gives every stored estimate and invoice its name's tokens; answers how many were stamped. */
export async function stampSearchTokens(store: DocumentStore, log: Logger): Promise<number> {
  const estimates = await stampCompanions(store, 'estimate_master', staleTokens);
  const invoices = await stampCompanions(store, 'invoice_master', staleTokens);
  if (estimates + invoices > 0) log.info('Stored records got their search tokens', { estimates, invoices });
  return estimates + invoices;
}
