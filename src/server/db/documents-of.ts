// Every document of one collection, a page at a time, so reading a large one never holds up the
// store for others.

import type { DocumentStore, StoredDocument } from './store';

const PAGE = 500;

/** With `fields`, each document carries only those top-level fields; with `after`, from just after that id. */
export async function* documentsOf(
  store: DocumentStore,
  collection: string,
  fields?: readonly string[],
  after?: string,
): AsyncGenerator<StoredDocument> {
  let last = after === undefined ? undefined : `${collection}/${after}`;
  for (;;) {
    const page = await store.query({
      collection,
      filters: [],
      orderBy: [],
      limit: PAGE,
      ...(fields ? { select: fields.map((field) => [field]) } : {}),
      ...(last ? { start: { values: [], path: last, inclusive: false } } : {}),
    });
    for (const doc of page) yield doc;
    if (page.length < PAGE) return;
    last = page[page.length - 1].path;
  }
}

/** The id of a document, the last part of its path. */
export const idOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);
