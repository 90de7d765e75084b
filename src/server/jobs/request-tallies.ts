// Tallies added after the list summaries' walk, counted once at a start for data stored before they
// were kept: a walk of every workspace as the list summaries' is, since that walk's mark, left by
// a build that kept no such tallies, keeps it from running again. A tally counted already is kept
// as it is.

import type { TallyId } from '../../shared/records/tallies';
import type { Migration } from '../db/stored-companions';
import { workspacesAfter } from './list-summaries';
import { countWorkspaceTallies } from './tally-counts';

function tallyWalk(name: string, tallies: readonly TallyId[], counted: string): Migration {
  return {
    name,
    version: 1,
    async run(store, log) {
      let written = 0;
      for await (const workspace of workspacesAfter(store))
        for (const [, outcome] of await countWorkspaceTallies(store, workspace, 'migrate', tallies))
          if (outcome !== 'kept') written++;
      if (written > 0) log.info(counted, { tallies: written });
      return written;
    },
  };
}

export const REQUEST_TALLY_COUNTS = tallyWalk(
  'request_tallies',
  ['booking_requests', 'form_requests'],
  'request tallies counted',
);

export const CUSTOMER_TALLY_COUNTS = tallyWalk('customer_tallies', ['customers'], 'customer tallies counted');
