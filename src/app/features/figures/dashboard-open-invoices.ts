// The dashboard's "Outstanding Invoices" cards: one live query on the pending invoices, oldest
// date first and on one date the lowest number first (the order the cards always had), as many as
// the cards show. The whole documents come, not a projection: a card's actions (reminder, paid,
// edit, preview) work on the invoice it holds, and five invoices are a few kilobytes.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { collection, limit, onSnapshot, orderBy, query, where, type Database, type Unsubscribe } from '../../backend';
import { errorText, log } from '../../core/log';
import { INVOICE_DATE_KEY } from '../../../shared/records/invoice';
import { companyCollectionPath, type WorkspaceIds } from '../../../shared/workspace-paths';
import { PAYMENT_PENDING } from '../../../shared/status-codes';
import { InvoiceModel } from '../invoices';

/** How many open invoices the dashboard shows. */
export const OPEN_INVOICE_CARDS = 5;

export class OpenInvoicesListener {
  /** The cards' invoices of the last answer, oldest first; empty until the first one. */
  invoices: InvoiceModel[] = [];
  private stop: Unsubscribe | undefined;
  private key = '';
  private answered: Promise<void> = Promise.resolve();

  constructor() {
    makeAutoObservable<this, 'stop' | 'key' | 'answered'>(
      this,
      { invoices: observableRef, stop: false, key: false, answered: false },
      { autoBind: true },
    );
  }

  /** Listens to the workspace's oldest open invoices; a listen on the same workspace goes on as it is. */
  listen(db: Database, workspace: WorkspaceIds): void {
    if (workspace.userId === '' || workspace.companyId === '') {
      this.close();
      return;
    }
    const path = companyCollectionPath(workspace, 'invoice_master');
    if (this.stop && this.key === path) return;
    this.close();
    this.key = path;
    let stop: Unsubscribe | undefined = undefined;
    let answer = () => {};
    this.answered = new Promise<void>((resolve) => (answer = resolve));
    stop = onSnapshot(
      query(
        collection(db, path),
        where('payment_status', '==', PAYMENT_PENDING),
        orderBy(INVOICE_DATE_KEY, 'asc'),
        orderBy('invoice_number', 'asc'),
        limit(OPEN_INVOICE_CARDS),
      ),
      (snapshot) => {
        const invoices: InvoiceModel[] = [];
        for (const document of snapshot.docs) {
          try {
            invoices.push(InvoiceModel.fromMap({ ...document.data(), doc_id: document.id }, true));
          } catch (error) {
            log.warn('Skipped an open invoice that cannot be read', { docId: document.id, error: errorText(error) });
          }
        }
        runInAction(() => (this.invoices = invoices));
        answer();
      },
      (error) => {
        log.warn('The open invoices listener ended', { error: errorText(error) });
        if (this.stop === stop) this.close();
        answer();
      },
    );
    this.stop = stop;
  }

  /** Settles once the current listen has answered or failed (at once when nothing listens). */
  whenAnswered(): Promise<void> {
    return this.answered;
  }

  close(): void {
    this.stop?.();
    this.stop = undefined;
    this.key = '';
    runInAction(() => (this.invoices = []));
  }
}
