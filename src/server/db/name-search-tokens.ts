// At start-up: stored estimates and invoices trade the name tokens an older build wrote (every piece
// of one to three characters of the name) for the fewer their records write since
// (search-tokens.ts). Those older tokens hold every token the search now asks by, so the lists
// find the same records before the walk as after it; what the walk takes away is the index
// entries of the tokens nothing asks by, which every later save of the record writes again.

import { looseText } from '../../shared/records/map-read';
import { CUSTOMER_NAME_SEARCH, nameSearchTokens } from '../../shared/search-tokens';
import type { Logger } from '../logger';
import { companyCollections, stampCompanions, type Companions, type Migration } from './stored-companions';
import type { DocumentStore } from './store';

/** The name tokens, as both records work them out on every save. */
export const nameSearchCompanions: Companions = (data) => ({
  [CUSTOMER_NAME_SEARCH]: nameSearchTokens(looseText(data.customer_name)),
});

/** Gives every stored estimate and invoice the name tokens its record writes; answers how many changed. */
export async function stampNameSearch(store: DocumentStore, log: Logger): Promise<number> {
  const estimates = await stampCompanions(store, companyCollections(store, 'estimate_master'), nameSearchCompanions);
  const invoices = await stampCompanions(store, companyCollections(store, 'invoice_master'), nameSearchCompanions);
  if (estimates + invoices > 0) log.info('Stored records got their name search tokens', { estimates, invoices });
  return estimates + invoices;
}

export const NAME_SEARCH_TOKENS: Migration = { name: 'name_search_tokens', version: 1, run: stampNameSearch };
