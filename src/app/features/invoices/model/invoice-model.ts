// The invoice record: one document of
// user_master/{userId}/company_master/{companyId}/invoice_master/{docId}. Read with or without
// prices; a record read without them holds zeros where the figures were, so it remembers that and
// `checkInvoiceWritable` keeps it from being stored over the real figures.

import { list } from '../../../../shared/records/declare';
import { invoiceRecord, invoiceWithoutPrices, looseFigure, type Invoice } from '../../../../shared/records/invoice';
import type { StoredMap } from '../../../core/map-read';
import { AttachmentModel } from '../../../kit/data/attachment-model';
import type { RowRead } from '../../../kit/data/projected-reader';
import { InvoicePackageModel } from './invoice-package-model';
import { InvoiceService } from '../../estimates';
import { RecurringInvoiceDataMapModel } from './recurring-invoice-data-map-model';

import {
  INVOICE_PDF_FAILED,
  INVOICE_PDF_PROCESSING,
  PAYMENT_PAID,
  PAYMENT_PENDING,
} from '../../../../shared/status-codes';

export { INVOICE_PDF_FAILED, INVOICE_PDF_PROCESSING, PAYMENT_PAID, PAYMENT_PENDING };
export const DUE_UPON_RECEIPT = 'Due Upon Receipt';

export type InvoiceFields = Omit<Invoice, 'documents' | 'serviceList' | 'packagesList' | 'recurringInvoicesData'> & {
  documents: AttachmentModel[];
  serviceList: InvoiceService[];
  packagesList: InvoicePackageModel[];
  recurringInvoicesData: RecurringInvoiceDataMapModel[];
};

/** The app's classes for the lists; attachment maps are copied, as an older one's type is rewritten as it is read. */
function appLists(includePrices: boolean) {
  return {
    documents: list('documents', {
      read: (entry: StoredMap) => AttachmentModel.fromMap({ ...entry }),
      write: (file: AttachmentModel) => file.toMap(),
    }),
    serviceList: list('service_list', {
      read: (entry: StoredMap) => InvoiceService.fromMap(entry, includePrices),
      write: (line: InvoiceService) => line.toMap(),
    }),
    packagesList: list('packages_list', {
      read: (entry: StoredMap) => InvoicePackageModel.fromMap(entry, includePrices),
      write: (line: InvoicePackageModel) => line.toMap(),
    }),
    recurringInvoicesData: list('recurring_invoices_data', {
      read: RecurringInvoiceDataMapModel.fromMap,
      write: (period: RecurringInvoiceDataMapModel) => period.toMap(),
    }),
  };
}

/** The shared invoice with the app's classes for its lists, read with prices and without. */
export const invoiceModelRecord = invoiceRecord.with(appLists(true));
export const invoiceModelWithoutPrices = invoiceWithoutPrices.with(appLists(false));

/** How a record is read: the whole reader, or a list page's (kit/data/projected-reader.ts). */
export interface InvoiceReads {
  withPrices: RowRead<(typeof invoiceModelRecord)['fields']>;
  withoutPrices: RowRead<(typeof invoiceModelWithoutPrices)['fields']>;
}

const WHOLE_READS: InvoiceReads = {
  withPrices: invoiceModelRecord.readOnto,
  withoutPrices: invoiceModelWithoutPrices.readOnto,
};

// The fields come from the record's declaration; the interface of the same name merges them into the class.
export interface InvoiceModel extends InvoiceFields {}

export class InvoiceModel {
  /** In memory only: the figures were hidden when this record was read. */
  pricesHidden = false;

  constructor(fields: InvoiceFields, options: { pricesHidden?: boolean } = {}) {
    invoiceModelRecord.assign(this, fields);
    this.pricesHidden = options.pricesHidden ?? false;
  }

  /** The blank record: every text empty, every number 0 (`viewedAt` too), every list empty. */
  static empty(): InvoiceModel {
    return new InvoiceModel(invoiceModelRecord.blank());
  }

  /** Number rule A: never fails; anything that does not read as a number is 0. */
  static getFieldAsDouble(value: unknown, includePrices: boolean): number {
    return includePrices ? looseFigure(value) : 0;
  }

  /**
   * Reads a stored invoice, the reader having put the document id under `doc_id` or given it as
   * `docId` (a live list's document id, which wins over whatever the map holds). Fails whole (a
   * `MapReadError` naming the key) rather than return a partly read record.
   */
  static fromMap(map: StoredMap, includePrices: boolean, docId?: string, reads = WHOLE_READS): InvoiceModel {
    // Read onto the new record itself, not copied in by the constructor: a first answer of
    // thousands would make every record twice. Its own field is set as the constructor sets it.
    const record = Object.create(InvoiceModel.prototype) as InvoiceModel;
    record.pricesHidden = !includePrices;
    const known = docId === undefined ? undefined : { docId };
    return includePrices ? reads.withPrices(record, map, known) : reads.withoutPrices(record, map, known);
  }

  /** The 59 stored keys in their order; every list and map is new. */
  toMap(): StoredMap {
    return invoiceModelRecord.write(this);
  }

  /**
   * Blank again in place, but never viewed (-1), and keeping the first save's instant and what
   * the back end's PDF rendering left. A blank record hides no figures.
   */
  clear(): void {
    const { createdAt, invoicePdfPath, invoicePdfGenerationStatus } = this;
    Object.assign(this, invoiceModelRecord.blank(), {
      viewedAt: -1,
      createdAt,
      invoicePdfPath,
      invoicePdfGenerationStatus,
    });
    this.pricesHidden = false;
  }

  /** A separate record sharing nothing with this one, read as this one was. */
  copy(): InvoiceModel {
    return InvoiceModel.fromMap(this.toMap(), !this.pricesHidden);
  }
}

export class HiddenPricesError extends Error {
  constructor(readonly docId: string) {
    super(`Invoice ${docId} was read without prices and cannot be saved.`);
    this.name = 'HiddenPricesError';
  }
}

/** For every writer of invoices: a record read without prices would store zeros over the figures. */
export function checkInvoiceWritable(invoice: InvoiceModel): void {
  if (invoice.pricesHidden) throw new HiddenPricesError(invoice.docId);
}
