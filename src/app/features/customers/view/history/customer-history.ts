// The history state of the customer screen: three lists of one customer's records, each loaded a
// page at a time, with the flags that stop paging at the end and keep one request per list.

import { makeAutoObservable, runInAction } from 'mobx';
import type { Backend } from '../../../../backend';
import { errorText, log } from '../../../../core/log';
import { HistoryPager } from './customer-history-pager';
import {
  readHistoryEstimate,
  readHistoryInspectionForm,
  readHistoryInvoice,
  type HistoryEstimate,
  type HistoryInspectionForm,
  type HistoryInvoice,
} from './history-records';
import { companyRecordPath, USERS } from '../../../../../shared/workspace-paths';

/** What the role may see of the history, from its lists for the three screens. */
export interface HistoryRights {
  readEstimates: boolean;
  estimatePrices: boolean;
  readInvoices: boolean;
  invoicePrices: boolean;
  readForms: boolean;
  canEditInvoices: boolean;
  canDeleteInvoices: boolean;
}

export function historyRights(
  estimates: readonly string[],
  invoices: readonly string[],
  camera: readonly string[],
): HistoryRights {
  return {
    readEstimates: !estimates.includes('none'),
    estimatePrices: estimates.includes('View Prices') || estimates.includes('Edit Estimates'),
    readInvoices: !invoices.includes('none'),
    invoicePrices: invoices.includes('View Prices') || invoices.includes('Edit Invoices'),
    readForms: !camera.includes('none'),
    canEditInvoices: invoices.includes('Edit Invoices'),
    canDeleteInvoices: invoices.includes('Delete Invoices'),
  };
}

export class HistoryList<T> {
  items: T[] = [];
  noMore = false;
  loadingMore = false;
  failed = false;
  private readonly fetch: (customerId: string, nextPage: boolean) => Promise<T[]>;

  constructor(fetch: (customerId: string, nextPage: boolean) => Promise<T[]>) {
    this.fetch = fetch;
    makeAutoObservable<this, 'fetch'>(this, { fetch: false }, { autoBind: true });
  }

  async loadFirst(customerId: string): Promise<void> {
    try {
      const page = await this.fetch(customerId, false);
      runInAction(() => {
        this.items = page;
        this.noMore = false;
        this.failed = false;
      });
    } catch (error) {
      log.warn('A history page could not be read', { error: errorText(error) });
      runInAction(() => (this.failed = true));
    }
  }

  /** The next page, appended; an empty page ends paging for good. */
  async loadMore(customerId: string): Promise<void> {
    if (this.noMore || this.loadingMore) return;
    this.loadingMore = true;
    try {
      const page = await this.fetch(customerId, true);
      runInAction(() => {
        const before = this.items.length;
        this.items = [...this.items, ...page];
        if (this.items.length === before) this.noMore = true;
      });
    } catch (error) {
      log.warn('A history page could not be read', { error: errorText(error) });
    } finally {
      runInAction(() => (this.loadingMore = false));
    }
  }

  remove(match: (item: T) => boolean): void {
    this.items = this.items.filter((item) => !match(item));
  }

  replace(match: (item: T) => boolean, next: T): void {
    this.items = this.items.map((item) => (match(item) ? next : item));
  }
}

export class CustomerHistory {
  readonly rights: HistoryRights;
  readonly estimates: HistoryList<HistoryEstimate>;
  readonly invoices: HistoryList<HistoryInvoice>;
  readonly forms: HistoryList<HistoryInspectionForm>;

  constructor(rights: HistoryRights, backend?: Backend) {
    this.rights = rights;
    const company = ({ userId, companyId }: { userId: string; companyId: string }) => [
      companyRecordPath({ userId, companyId }),
    ];
    const estimatePager = new HistoryPager({
      backend,
      path: (ids) => [...company(ids), 'estimate_master'],
      orderField: 'date',
      read: (m) => readHistoryEstimate(m, rights.estimatePrices),
    });
    const invoicePager = new HistoryPager({
      backend,
      path: (ids) => [...company(ids), 'invoice_master'],
      orderField: 'invoice_date',
      read: (m) => readHistoryInvoice(m, rights.invoicePrices),
    });
    // Filled forms belong to the data owner, across companies.
    const formPager = new HistoryPager({
      backend,
      path: ({ userId }) => [USERS, userId, 'faq_master'],
      orderField: 'created_at',
      read: readHistoryInspectionForm,
    });
    this.estimates = new HistoryList((id, next) => estimatePager.page(id, next));
    this.invoices = new HistoryList((id, next) => invoicePager.page(id, next));
    this.forms = new HistoryList((id, next) => formPager.page(id, next));
    makeAutoObservable(this, { rights: false, estimates: false, invoices: false, forms: false }, { autoBind: true });
  }

  /** The first page of each list the role may read, one after the other. */
  async loadFirstPages(customerId: string): Promise<void> {
    if (this.rights.readEstimates) await this.estimates.loadFirst(customerId);
    if (this.rights.readInvoices) await this.invoices.loadFirst(customerId);
    if (this.rights.readForms) await this.forms.loadFirst(customerId);
  }

  /** An invoice row was deleted: it goes, and with it the estimate it was made from. */
  invoiceDeleted(invoice: HistoryInvoice): void {
    if (invoice.estimateId !== '') this.estimates.remove((estimate) => estimate.docId === invoice.docId);
    this.invoices.remove((entry) => entry.docId === invoice.docId);
  }
}
