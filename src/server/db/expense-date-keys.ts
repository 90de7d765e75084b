// At start-up: every stored expense gets the sortable companion of its date, as the record writes it
// on every save since (shared/records/expense.ts). Expenses stored before had none, and the list,
// ordered by it, would leave them out. Like the invoices' stamp, each batch of expenses needing it
// is stamped through read–decide–commit, so a save racing the stamp is never overwritten: the
// commit holds on the versions it read, and a moved one is read again and judged afresh. A second
// run finds nothing to do.

import type { Write } from '../../wire/protocol';
import { EXPENSE_DATE_KEY, EXPENSES, expenseDateKey } from '../../shared/records/expense';
import { ownerCollectionPath, USERS } from '../../shared/workspace-paths';
import type { Logger } from '../logger';
import { documentsOf, idOf } from './documents-of';
import { readDecideCommit } from './read-decide-commit';
import type { DocumentStore, StoredDocument } from './store';

/** Expenses stamped in one commit. */
const BATCH = 200;

const needsKey = (doc: StoredDocument) => doc.data[EXPENSE_DATE_KEY] !== expenseDateKey(doc.data.date);

/** Stamps those of `paths` whose companion is missing or not their date's, on what is stored when it commits. */
function stamp(store: DocumentStore, paths: string[]): Promise<number> {
  return readDecideCommit(
    store,
    (reader) => reader.getAll(paths),
    (docs) => {
      const writes: Write[] = [];
      docs.forEach((doc, i) => {
        // Deleted meanwhile, or saved with its companion meanwhile: nothing to do.
        if (!doc || !needsKey(doc)) return;
        const value = expenseDateKey(doc.data.date);
        writes.push({ op: 'update', path: paths[i], fields: [{ field: [EXPENSE_DATE_KEY], value }] });
      });
      return { writes, answer: writes.length };
    },
  );
}

/** Gives every stored expense its date's companion; answers how many were stamped. */
export async function stampExpenseDateKeys(store: DocumentStore, log: Logger): Promise<number> {
  let stamped = 0;
  for await (const account of documentsOf(store, USERS)) {
    let stale: string[] = [];
    for await (const expense of documentsOf(store, ownerCollectionPath(idOf(account.path), EXPENSES))) {
      if (!needsKey(expense)) continue;
      stale.push(expense.path);
      if (stale.length < BATCH) continue;
      stamped += await stamp(store, stale);
      stale = [];
    }
    if (stale.length > 0) stamped += await stamp(store, stale);
  }
  if (stamped > 0) log.info('Stored expenses got their sortable date', { expenses: stamped });
  return stamped;
}
