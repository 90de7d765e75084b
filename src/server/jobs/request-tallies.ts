// The requests' tallies, counted once at a start for data stored before they were kept: a walk of
// every workspace as the list summaries' is, since that walk's mark, left by a build that kept no
// such tallies, keeps it from running again. A tally counted already is kept as it is.

import type { TallyId } from '../../shared/records/tallies';
import type { Migration } from '../db/stored-companions';
import { workspacesAfter } from './list-summaries';
import { countWorkspaceTallies } from './tally-counts';

const REQUEST_TALLIES: readonly TallyId[] = ['booking_requests', 'form_requests'];

export const REQUEST_TALLY_COUNTS: Migration = {
  name: 'request_tallies',
  version: 1,
  async run(store, log) {
    let counted = 0;
    for await (const workspace of workspacesAfter(store))
      for (const [, outcome] of await countWorkspaceTallies(store, workspace, 'migrate', REQUEST_TALLIES))
        if (outcome !== 'kept') counted++;
    if (counted > 0) log.info('request tallies counted', { tallies: counted });
    return counted;
  },
};
