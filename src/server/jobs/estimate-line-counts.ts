// At start-up: every stored estimate gets the count of its lines, as the record writes it on every
// save since (shared/records/estimate.ts): the list's cards read it in place of the lines.

import { ESTIMATE_LINE_COUNT, estimateLineCount } from '../../shared/records/estimate';
import { companyCollections, stampCompanions, type Migration } from '../db/stored-companions';
import type { DocumentStore } from '../db/store';
import type { Logger } from '../logger';

/** Gives every stored estimate its count of lines; answers how many were stamped. */
export async function stampEstimateLineCounts(store: DocumentStore, log: Logger): Promise<number> {
  const stamped = await stampCompanions(store, companyCollections(store, 'estimate_master'), (data) => ({
    [ESTIMATE_LINE_COUNT]: estimateLineCount(data),
  }));
  if (stamped > 0) log.info('Stored estimates got their count of lines', { estimates: stamped });
  return stamped;
}

export const ESTIMATE_LINE_COUNTS: Migration = {
  name: 'estimate_line_counts',
  version: 1,
  run: stampEstimateLineCounts,
};
