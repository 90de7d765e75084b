// One of the open workspace's tallies as it stands (shared/records/tallies.ts): counts the back end
// keeps in the commit of every record that moves them, so a screen shows them from one small
// document instead of reading the records. Each controller that shows one keeps a listener.

import { doc, onSnapshot } from '../backend';
import { readTally, tallyPath, type Tally, type TallyId } from '../../shared/records/tallies';
import { WorkspaceListener } from './workspace-listener';

export const TALLY_FAILED = 'The counts could not be loaded. Please try again.';

export class TallyListener extends WorkspaceListener<Tally | null> {
  /** `onFailed` hears a failed listen; without it the screen reads `failed` (the counts shown blank). */
  constructor(id: TallyId, onFailed?: (message: string) => void) {
    super(
      {
        what: `${id} tally`,
        empty: null,
        pathOf: (workspace) => tallyPath(workspace, id),
        subscribe: (db, path, next, fail) =>
          onSnapshot(doc(db, path), (snapshot) => next(readTally(snapshot.data())), fail),
      },
      TALLY_FAILED,
      onFailed,
    );
  }

  /** The tally of the last answer; null until the first one (or after a failed listen). */
  get tally(): Tally | null {
    return this.value;
  }
}
