// The invoice a link or a notification singles out on the list screen: that one record, read and
// kept live by its id, rather than the whole list it sits in.

import { makeAutoObservable, observableRef } from 'mobx';
import { onSnapshot } from '../../backend/documents';
import type { Unsubscribe } from '../../backend/listeners';
import { doc, type CollectionReference } from '../../backend/refs';
import { errorText, log } from '../../core/log';
import { InvoiceModel } from './model/invoice-model';

export class SingledInvoice {
  /** The invoice as stored now; undefined while unanswered, when there is none, or it cannot be read. */
  invoice: InvoiceModel | undefined = undefined;
  /** The first answer (or a failure) has come. */
  answered = false;
  /** Why it could not be read; empty when nothing failed. */
  error = '';
  private unsubscribe: Unsubscribe | undefined = undefined;

  /** `invoices` is the open company's `invoice_master`, asked for at each start. */
  constructor(private readonly invoices: () => CollectionReference) {
    makeAutoObservable<this, 'invoices' | 'unsubscribe'>(
      this,
      { invoices: false, unsubscribe: false, invoice: observableRef },
      { autoBind: true },
    );
  }

  /** Listens to invoice `id` in place of any other. */
  start(id: string, includePrices: boolean, onFailed?: () => void): void {
    this.stop();
    let current = true;
    const unsubscribe = onSnapshot(
      doc(this.invoices(), id),
      (snapshot) => {
        if (!current) return;
        const data = snapshot.data();
        let invoice: InvoiceModel | undefined;
        try {
          invoice = snapshot.exists() && data ? InvoiceModel.fromMap(data, includePrices, id) : undefined;
        } catch (error) {
          log.warn('The invoice singled out cannot be read', { docId: id, error: errorText(error) });
        }
        this.settle(invoice, '');
      },
      (error) => {
        log.warn('The invoice singled out could not be read', { docId: id, error: errorText(error) });
        if (!current) return;
        this.settle(undefined, 'Could not load the invoice. Please try again.');
        onFailed?.();
      },
    );
    this.unsubscribe = () => {
      current = false;
      unsubscribe();
    };
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.invoice = undefined;
    this.answered = false;
    this.error = '';
  }

  private settle(invoice: InvoiceModel | undefined, error: string): void {
    this.invoice = invoice;
    this.error = error;
    this.answered = true;
  }
}
