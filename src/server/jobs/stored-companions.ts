// At start-up: stored records get the companions their record writes on every save since (a
// sortable date, search tokens), which records stored before lacked. Each page of records needing
// them is stamped through read–decide–commit, so a save racing the stamp is never overwritten: the
// stamp's commit holds on the versions it read, and a moved record is read again and judged afresh.
// A second run finds nothing to do.

import type { Write } from '../../wire/protocol';
import type { DocumentData, FieldPathSegments, WireValue } from '../../wire/values';
import { COMPANIES, USERS } from '../../shared/workspace-paths';
import { readDecideCommit } from '../db/read-decide-commit';
import type { DocumentStore, StoredDocument } from '../db/store';

const PAGE = 200;

/** The companion fields a stored record lacks or holds stale, as they should be; none when right. */
export type StaleCompanions = (data: DocumentData) => { field: FieldPathSegments; value: WireValue }[];

/** A collection's documents in id order, a page at a time. */
async function* pagesOf(store: DocumentStore, collection: string): AsyncGenerator<StoredDocument[]> {
  let last: string | undefined;
  for (;;) {
    const page = await store.query({
      collection,
      filters: [],
      orderBy: [],
      limit: PAGE,
      ...(last ? { start: { values: [], path: last, inclusive: false } } : {}),
    });
    if (page.length > 0) yield page;
    if (page.length < PAGE) return;
    last = page[page.length - 1].path;
  }
}

/** Stamps those of `paths` still stale, on what is stored when it commits. */
function stamp(store: DocumentStore, paths: string[], stale: StaleCompanions): Promise<number> {
  return readDecideCommit(
    store,
    (reader) => reader.getAll(paths),
    (docs) => {
      const writes: Write[] = [];
      docs.forEach((doc, i) => {
        // Deleted meanwhile, or saved with its companions meanwhile: nothing to do.
        const fields = doc ? stale(doc.data) : [];
        if (fields.length > 0) writes.push({ op: 'update', path: paths[i], fields });
      });
      return { writes, answer: writes.length };
    },
  );
}

/**
 * Gives every stored record of a company collection (`invoice_master`) its companions; answers how
 * many were stamped.
 */
export async function stampCompanions(
  store: DocumentStore,
  collection: string,
  stale: StaleCompanions,
): Promise<number> {
  let stamped = 0;
  for await (const users of pagesOf(store, USERS))
    for (const user of users)
      for await (const companies of pagesOf(store, `${user.path}/${COMPANIES}`))
        for (const company of companies)
          for await (const records of pagesOf(store, `${company.path}/${collection}`)) {
            const paths = records.filter((doc) => stale(doc.data).length > 0).map((doc) => doc.path);
            if (paths.length > 0) stamped += await stamp(store, paths, stale);
          }
  return stamped;
}
