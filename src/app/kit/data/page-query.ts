// Which records a list's pages cover and in what order, apart from the live pages that keep them:
// a start that asks for a screen's first page ahead of the screen builds the very query the
// screen's pages ask for first, so the client shares one listen between them.

import { limit, orderBy, query, startAfter, where, type Query } from '../../backend/refs';
import type { QueryDocumentSnapshot } from '../../backend';

export interface ListOrder {
  field: string;
  direction: 'asc' | 'desc';
}

export interface PageQuery {
  /** The collection, with its `==` filters and projection: the order and the pages are added here. */
  base: Query;
  /** The pages' ranges lie on `field`; `then` orders the records within one value of it. */
  order: ListOrder & { then?: ListOrder };
  /** Records per page: about what two screens hold. */
  pageSize: number;
}

/**
 * One page of `pages`: after `after` (none for the first page), and up to `end` inclusive when a
 * page after it exists (then without a limit, so a record coming in between stays on this page).
 */
export function pageQuery(
  pages: PageQuery,
  after: QueryDocumentSnapshot | undefined,
  end: QueryDocumentSnapshot | undefined,
): Query {
  const { field, direction, then } = pages.order;
  const range = end ? [where(field, direction === 'desc' ? '>=' : '<=', end.get(field))] : [];
  return query(
    pages.base,
    ...range,
    orderBy(field, direction),
    ...(then ? [orderBy(then.field, then.direction)] : []),
    ...(after ? [startAfter(after)] : []),
    ...(end ? [] : [limit(pages.pageSize)]),
  );
}

/** The first page of `pages`, as the live pages ask for it. */
export function firstPageQuery(pages: PageQuery): Query {
  return pageQuery(pages, undefined, undefined);
}
