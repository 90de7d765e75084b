// One billed period of a recurring invoice, as the back end records it on the main invoice.
// Periods carry no price figures, so they read the same with or without prices.

import { requireInt, requireString, type StoredMap } from '../../../core/map-read';

export class RecurringInvoiceDataMapModel {
  constructor(
    /** When the period's invoice was issued, milliseconds. */
    public finalizedAt: number,
    /** 0: unpaid. */
    public paidAt: number,
    /** The invoice document made for the period. */
    public newDocId: string,
    public stripeInvoiceId: string,
    public stripeInvoiceUrl: string,
  ) {}

  static fromMap(map: StoredMap): RecurringInvoiceDataMapModel {
    return new RecurringInvoiceDataMapModel(requireInt(map, 'finalized_at'), requireInt(map, 'paid_at'), requireString(map, 'new_doc_id'), requireString(map, 'stripe_invoice_id'), requireString(map, 'stripe_invoice_url'));
  }

  toMap(): StoredMap {
    return { finalized_at: this.finalizedAt, paid_at: this.paidAt, new_doc_id: this.newDocId, stripe_invoice_id: this.stripeInvoiceId, stripe_invoice_url: this.stripeInvoiceUrl };
  }
}
