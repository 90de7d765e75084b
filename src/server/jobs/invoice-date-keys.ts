// At start-up: every stored invoice gets the sortable companion of its date, as the record writes it
// on every save since (invoice.ts). Invoices stored before had none, and a list ordered by it would
// leave them out. Each page of invoices needing it is stamped through read–decide–commit, so a save
// racing the stamp is never overwritten: the stamp's commit holds on the versions it read, and a
// moved one is read again and judged afresh. A second run finds nothing to do.

import type { Write } from '../../wire/protocol';
import { INVOICE_DATE_KEY, invoiceDateKey } from '../../shared/records/invoice';
import { COMPANIES, USERS } from '../../shared/workspace-paths';
import { readDecideCommit } from '../db/read-decide-commit';
import type { DocumentStore, StoredDocument } from '../db/store';
import type { Logger } from '../logger';

const PAGE = 200;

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

const needsKey = (doc: StoredDocument) => doc.data[INVOICE_DATE_KEY] !== invoiceDateKey(doc.data.invoice_date);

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
        const value = invoiceDateKey(doc.data.invoice_date);
        writes.push({ op: 'update', path: paths[i], fields: [{ field: [INVOICE_DATE_KEY], value }] });
      });
      return { writes, answer: writes.length };
    },
  );
}

/** Gives every stored invoice its date's companion; answers how many were stamped. */
export async function stampInvoiceDateKeys(store: DocumentStore, log: Logger): Promise<number> {
  let stamped = 0;
  for await (const users of pagesOf(store, USERS))
    for (const user of users)
      for await (const companies of pagesOf(store, `${user.path}/${COMPANIES}`))
        for (const company of companies)
          for await (const invoices of pagesOf(store, `${company.path}/invoice_master`)) {
            const stale = invoices.filter(needsKey).map((doc) => doc.path);
            if (stale.length > 0) stamped += await stamp(store, stale);
          }
  if (stamped > 0) log.info('Stored invoices got their sortable date', { invoices: stamped });
  return stamped;
}
