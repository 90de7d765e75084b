// One customer's records of one kind, newest first, ten at a time: the paged reads the history
// tabs ask the estimates, invoices and inspection features for. The cursor is the last document
// answered, so a next page continues where the previous one ended.

import {
  collection,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type Backend,
  type DocumentData,
  type QueryDocumentSnapshot,
} from '../../../../backend';
import { appBackend } from '../../../../core/app-backend';
import { openWorkspace } from '../../../../core/workspace-source';
import { errorText, log } from '../../../../core/log';

export const HISTORY_PAGE_SIZE = 10;

export interface HistoryPagerOptions<T> {
  /** The collection's path from the workspace ids of the box. */
  path: (ids: { userId: string; companyId: string }) => string[];
  orderField: string;
  read: (map: DocumentData) => T;
  backend?: Backend;
}

export class HistoryPager<T> {
  private cursor: QueryDocumentSnapshot | undefined;
  private readonly options: HistoryPagerOptions<T>;

  constructor(options: HistoryPagerOptions<T>) {
    this.options = options;
  }

  /** The first page when `nextPage` is false; otherwise the page after the last one answered. */
  async page(customerId: string, nextPage: boolean): Promise<T[]> {
    if (!nextPage) this.cursor = undefined;
    const ids = openWorkspace();
    const [first, ...rest] = this.options.path(ids);
    const ref = collection((this.options.backend ?? appBackend()).db, first, ...rest);
    const constraints = [
      where('customer_id', '==', customerId),
      orderBy(this.options.orderField, 'desc'),
      ...(nextPage && this.cursor ? [startAfter(this.cursor)] : []),
      limit(HISTORY_PAGE_SIZE),
    ];
    const snapshot = await getDocs(query(ref, ...constraints));
    if (snapshot.docs.length > 0) this.cursor = snapshot.docs[snapshot.docs.length - 1];
    return snapshot.docs.flatMap((d) => {
      try {
        return [this.options.read({ ...d.data(), doc_id: d.id })];
      } catch (error) {
        // One unreadable record must not hide the rest of the page.
        log.warn('Skipped a history record that cannot be read', { docId: d.id, error: errorText(error) });
        return [];
      }
    });
  }
}
