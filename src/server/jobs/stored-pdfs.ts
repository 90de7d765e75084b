// The stored PDFs of estimates and invoices, rendered with the app's own document layouts on the
// renderer's worker thread (the inputs and pictures are read here, from the store).
// The estimate save marks an estimate "in_progress": the job renders it (prices and documents
// shown), stores the file and sets `estimate_pdf_url` with the status "". An invoice saved
// "processing" gets its file the same way, then the address and "done", on the invoice and on its
// customer copy. These are the only producers of stored PDFs: the file is drawn from the record
// as committed, on every road that changes it (the app's saves and payments, the checkout, the
// recurring periods), whether or not a device stays open; the app only reads the addresses.
// A document is read away from the app, so its links to our files are full addresses under the
// public one; its pictures are read from the store by the path they name.
// Bad input fails the run: it is logged and the status stays for a retry. A document no retry can
// draw (a picture too large, a file that is no picture), or one still failing at its last retry,
// is marked "failed" with the reason, which the app shows; the next save asks again.

import type {
  DocumentCompany,
  DocumentPhase,
  EstimateDocumentInput,
  InvoiceDocumentInput,
} from '../../shared/documents';
import { readCustomer } from '../../shared/records/customer';
import { DocumentRefused } from '../../shared/documents/document-refused';
import {
  estimatePhotosRecord,
  PACKAGE_ESTIMATE,
  PDF_FAILED,
  PDF_IN_PROGRESS,
  readEstimate,
} from '../../shared/records/estimate';
import { readInvoice } from '../../shared/records/invoice';
import { INVOICE_PDF_FAILED, INVOICE_PDF_PROCESSING } from '../../shared/status-codes';
import { PUBLIC_COPIES } from '../../shared/transitions/invoice-paid';
import { CurrencyService } from '../../shared/currencies';
import { displayPhone } from '../../shared/phone-display';
import type { Write } from '../../wire/protocol';
import type { DocumentData, WireValue } from '../../wire/values';
import type { AppContext } from '../context';
import type { StoredDocument } from '../db/store';
import { isAppError } from '../errors';
import { SCREEN_PERMISSIONS } from '../../shared/screen-permissions';
import { withFullFileAddresses } from '../storage/addresses';
import type { PdfRenderer, RenderSources } from './pdf-renderer';
import { readDocumentPicture, writeStoredFile } from './stored-files';
import { workItemWrite, type WorkContext, type WorkItem, type WorkKind } from './timed-work';
import { COMPANIES, companyCollectionPath, companyRecordPath, USERS } from '../../shared/workspace-paths';
import { shownCompanyRecord, type ShownCompany } from '../../shared/records/company';
import { companyTermsRecord, estimatePdfStateRecord, invoicePdfStateRecord } from '../../shared/records/pdf-sources';
import { PDF_FOOTERS, pdfFooterRecord } from '../../shared/records/pdf-footer';

export const ESTIMATE_PDF_WORK = 'estimate_pdf';
export const INVOICE_PDF_WORK = 'invoice_pdf';
export const INVOICE_PDF_DONE = 'done';
/** As for estimates: a save and the payment that follows it make one file. */
export const DEFAULT_INVOICE_GRACE_MS = 3_000;
/**
 * An estimate is drawn once its saves settle: the editor's writes come in bursts, and each one
 * asked again pushes the rendering back, so a burst makes one file.
 */
export const DEFAULT_ESTIMATE_SETTLE_MS = 3_000;

export interface PdfWaits {
  estimateSettleMs?: number;
  invoiceGraceMs?: number;
}

const DOCUMENT_PATH = new RegExp(`^${USERS}/([^/]+)/${COMPANIES}/([^/]+)/(estimate_master|invoice_master)/([^/]+)$`);

interface DocumentPlace {
  userId: string;
  companyId: string;
  kind: 'estimate_master' | 'invoice_master';
  docId: string;
}

function placeOf(path: string): DocumentPlace | null {
  const match = DOCUMENT_PATH.exec(path);
  return match
    ? { userId: match[1], companyId: match[2], kind: match[3] as DocumentPlace['kind'], docId: match[4] }
    : null;
}

/** What a write sets `key` to, when it sets it at the top level. */
function valueWritten(write: Write, key: string): WireValue | undefined {
  if (write.op === 'set') return write.data[key];
  if (write.op === 'update') return write.fields.find((f) => f.field.length === 1 && f.field[0] === key)?.value;
  return undefined;
}

/**
 * The work a commit asks for, to go into that same commit: an estimate written "in_progress", an
 * invoice written "processing". A process that stops after the commit leaves the request stored.
 */
export function pdfWorkFor(writes: readonly Write[], now: number, waits: PdfWaits = {}): Write[] {
  const estimateSettleMs = waits.estimateSettleMs ?? DEFAULT_ESTIMATE_SETTLE_MS;
  const invoiceGraceMs = waits.invoiceGraceMs ?? DEFAULT_INVOICE_GRACE_MS;
  const asked: Write[] = [];
  for (const write of writes) {
    const place = placeOf(write.path);
    if (!place) continue;
    if (place.kind === 'estimate_master' && valueWritten(write, 'estimate_pdf_generation_status') === PDF_IN_PROGRESS)
      asked.push(workItemWrite(ESTIMATE_PDF_WORK, write.path, now + estimateSettleMs));
    if (
      place.kind === 'invoice_master' &&
      valueWritten(write, 'invoice_pdf_generation_status') === INVOICE_PDF_PROCESSING
    )
      asked.push(workItemWrite(INVOICE_PDF_WORK, write.path, now + invoiceGraceMs));
  }
  return asked;
}

// ---- inputs -----------------------------------------------------------------------------------

let currencies: CurrencyService | undefined;
/** As the app shows it: the symbol of the company's currency, else the one stored with it, else "$". */
function currencySymbol(company: ShownCompany): string {
  const code = company.currency_name.trim().toUpperCase();
  if (code === '') return company.currency_Symbol || '$';
  currencies ??= new CurrencyService();
  return currencies.findByCode(code)?.symbol ?? code;
}

interface CompanyData {
  company: DocumentCompany;
  data: DocumentData;
}

async function companyOf(ctx: AppContext, place: DocumentPlace): Promise<CompanyData> {
  const doc = await ctx.store.get(companyRecordPath(place));
  if (!doc) throw new Error(`The company ${place.companyId} is not stored.`);
  const d = shownCompanyRecord.read(doc.data);
  return {
    data: doc.data,
    company: {
      companyName: d.company_name,
      address: d.address,
      phoneNumber: displayPhone(d.phone_number, d.country_name),
      email: d.email,
      image: d.image,
      currencySymbol: currencySymbol(d),
      stripeMerchantId: d.stripeMerchantId,
    },
  };
}

/** `custom_footer` and `custom_footer_title` of one kind; a missing document reads empty. */
async function footerOf(
  ctx: AppContext,
  place: DocumentPlace,
  kind: 'estimate_pdf' | 'invoice_pdf',
): Promise<{ footer: string; title: string }> {
  const doc = await ctx.store.get(companyCollectionPath(place, PDF_FOOTERS, kind));
  return pdfFooterRecord.read(doc?.data ?? {});
}

const twoDecimals = (value: number) => value.toFixed(2);
const shortest = (value: number) => (Number.isInteger(value) ? `${value}.0` : String(value));

export async function estimateInputOf(ctx: AppContext, doc: StoredDocument): Promise<EstimateDocumentInput> {
  const place = placeOf(doc.path)!;
  const estimate = readEstimate(doc.data, true, place.docId);
  const [{ company, data: companyData }, footer, customerDoc] = await Promise.all([
    companyOf(ctx, place),
    footerOf(ctx, place, 'estimate_pdf'),
    estimate.customerId === ''
      ? null
      : ctx.store.get(companyCollectionPath(place, 'customers_master', estimate.customerId)),
  ]);
  const customer = customerDoc ? readCustomer(customerDoc.data, estimate.customerId) : null;
  const [firstName = '', ...rest] = estimate.customerName.split(' ');
  const isPackage = estimate.estimateType === PACKAGE_ESTIMATE;
  return {
    estimateNo: estimate.estimateNo,
    date: estimate.date,
    address: estimate.address,
    customer: customer
      ? {
          firstName: customer.firstName,
          lastName: customer.lastName,
          email: customer.email,
          companyName: customer.companyName,
        }
      : {
          firstName,
          lastName: rest.join(' '),
          email: estimate.customerEmail,
          companyName: estimate.customerCompanyName,
        },
    company,
    permissions: SCREEN_PERMISSIONS['Estimates Screen'],
    serviceLines: isPackage
      ? []
      : estimate.serviceList
          .filter((line) => line.serviceTotal > 0)
          .map((line) => ({
            serviceName: line.serviceName,
            serviceDescription: line.serviceDescription,
            customServiceImageUrl: line.customServiceImageUrl,
            total: twoDecimals(line.serviceTotal),
          })),
    packages: isPackage
      ? estimate.packageList
          .filter((line) => line.packageTotal > 0)
          .map((line) => ({
            packageName: line.packageName,
            packageDescription: line.packageDescription,
            packageTotal: line.packageTotal,
          }))
      : [],
    documents: estimate.documents.map((file) => ({ image: file.image, type: file.type })),
    bottomPhotos: estimate.bottomPhotos,
    bottomPhotoDescriptions: estimate.bottomPhotoDescriptions,
    subtotal: estimate.subTotal,
    discount: estimate.discountAmount,
    tax: estimate.taxAmount,
    total: estimate.total,
    termsUrl: estimate.estimateTermsConditions || companyTermsRecord.read(companyData).estimateTermsConditions,
    footerTitle: estimate.footerTitle || footer.title,
    footerDescription: estimate.footerDescription || footer.footer,
    customFooter: footer.footer,
  };
}

export async function invoiceInputOf(ctx: AppContext, doc: StoredDocument): Promise<InvoiceDocumentInput> {
  const place = placeOf(doc.path)!;
  const invoice = readInvoice(doc.data, true, place.docId);
  const [{ company }, footer, source] = await Promise.all([
    companyOf(ctx, place),
    footerOf(ctx, place, 'invoice_pdf'),
    invoice.estimateId === ''
      ? null
      : ctx.store.get(companyCollectionPath(place, 'estimate_master', invoice.estimateId)),
  ]);
  const photos = estimatePhotosRecord.read(source?.data ?? {});
  return {
    invoiceId: place.docId,
    invoiceNumber: invoice.invoiceNumber,
    customerData: {
      customer_name: invoice.customerName,
      email: invoice.email,
      address: invoice.address,
      date: invoice.invoiceDate,
      customer_company_name: invoice.customerCompanyName,
    },
    company,
    permissions: SCREEN_PERMISSIONS['Invoices Screen'],
    serviceLines: invoice.serviceList.map((line) => ({
      serviceName: line.serviceName,
      serviceDescription: line.serviceDescription,
      customServiceImageUrl: line.customServiceImageUrl,
      total: line.total,
    })),
    packages: invoice.packagesList.map((line) => ({
      packageName: line.packageName,
      packageDescription: line.packageDescription,
      packageTotal: line.packageTotal,
    })),
    attachments: invoice.documents.map((file) => ({ url: file.url, type: file.type })),
    bottomPhotos: photos.bottomPhotos,
    bottomPhotoDescriptions: photos.bottomPhotoDescriptions,
    status: invoice.paymentStatus,
    // The stored invoice's own texts, as the app's "Search" looks them up.
    acceptedPaymentMethods: invoice.invoiceAcceptedPaymentMethods,
    paymentTerms: invoice.invoicePaymentTerms,
    clientMessage: invoice.clientMessage,
    subtotal: twoDecimals(invoice.subTotal),
    discountPercentage: twoDecimals(invoice.discountPer),
    discountAmount: twoDecimals(invoice.discountAmount),
    taxRatePercentage: twoDecimals(invoice.taxRatePer),
    taxAmount: twoDecimals(invoice.taxAmount),
    depositPercentage: twoDecimals(invoice.depositPercentage),
    depositAmount: shortest(invoice.depositAmount),
    totalLessDeposit: twoDecimals(invoice.total - invoice.depositAmount),
    total: twoDecimals(invoice.total),
    convenienceFee: twoDecimals(invoice.convenienceFeeAmount),
    tipAmount: invoice.tipAmount,
    customFooter: footer.footer,
    payLinkHost: ctx.baseUrl(),
  };
}

// ---- the two kinds of work --------------------------------------------------------------------

/** Still waiting for its file: the estimate marked, or the invoice processing and without one. */
const estimateWaits = (doc: StoredDocument | null): doc is StoredDocument =>
  doc !== null && estimatePdfStateRecord.read(doc.data).status === PDF_IN_PROGRESS;
const invoiceStillWaits = (state: { status: string; url: string }) =>
  state.status === INVOICE_PDF_PROCESSING && state.url === '';
const invoiceWaits = (doc: StoredDocument | null): doc is StoredDocument =>
  doc !== null && invoiceStillWaits(invoicePdfStateRecord.read(doc.data));

interface PdfKind {
  work: string;
  waits(doc: StoredDocument | null): doc is StoredDocument;
  render(ctx: AppContext, renderer: PdfRenderer, doc: StoredDocument, sources: RenderSources): Promise<Uint8Array>;
  folder: string;
  done(address: string): { field: string[]; value: WireValue }[];
  failed(reason: string): { field: string[]; value: WireValue }[];
  /** Another document that shows the address, updated in the same commit when it exists. */
  shownIn?: (docId: string) => string;
}

const KINDS: PdfKind[] = [
  {
    work: ESTIMATE_PDF_WORK,
    waits: estimateWaits,
    render: async (ctx, renderer, doc, sources) =>
      renderer.render(
        { kind: 'estimate', input: withFullFileAddresses(ctx, await estimateInputOf(ctx, doc)) },
        sources,
      ),
    folder: 'estimates',
    done: (address) => [
      { field: ['estimate_pdf_url'], value: address },
      { field: ['estimate_pdf_generation_status'], value: '' },
    ],
    failed: (reason) => [
      { field: ['estimate_pdf_generation_status'], value: PDF_FAILED },
      { field: ['estimate_pdf_failure'], value: reason },
    ],
  },
  {
    work: INVOICE_PDF_WORK,
    waits: invoiceWaits,
    render: async (ctx, renderer, doc, sources) =>
      renderer.render({ kind: 'invoice', input: withFullFileAddresses(ctx, await invoiceInputOf(ctx, doc)) }, sources),
    folder: 'invoices',
    done: (address) => [
      { field: ['invoice_pdf_url'], value: address },
      { field: ['invoice_pdf_generation_status'], value: INVOICE_PDF_DONE },
    ],
    failed: (reason) => [
      { field: ['invoice_pdf_generation_status'], value: INVOICE_PDF_FAILED },
      { field: ['invoice_pdf_failure'], value: reason },
    ],
    shownIn: (docId) => `${PUBLIC_COPIES}/${docId}`,
  },
];

/** The reason given when the last retry failed too. */
export const STILL_FAILING = 'it still failed after several tries';

/**
 * Marks the document failed with `reason`, while it still waits as last read. `work` finishes the
 * item in the same commit; without it (the item already given up) the mark holds only while no
 * save has asked again, which would have written the item anew.
 */
async function markFailed(
  ctx: AppContext,
  kind: PdfKind,
  item: WorkItem,
  reason: string,
  error: unknown,
  work?: WorkContext,
): Promise<void> {
  const doc = await ctx.store.get(item.key);
  if (!kind.waits(doc)) return;
  const writes: Write[] = [{ op: 'update', path: item.key, fields: kind.failed(reason) }];
  const conditions = [{ path: doc.path, version: doc.version }];
  if (work) await work.finish(writes, conditions);
  else {
    try {
      await ctx.store.commit(writes, [...conditions, { path: item.path, version: 0 }]);
    } catch (stale) {
      if (isAppError(stale) && stale.code === 'aborted') return;
      throw stale;
    }
  }
  ctx.log.warn('stored PDF not made', {
    kind: kind.folder,
    path: item.key,
    reason,
    error: error instanceof Error ? error.message : String(error),
  });
}

/** The two kinds of work, drawing on `renderer`'s worker thread. */
export function storedPdfWork(ctx: AppContext, renderer: PdfRenderer): WorkKind[] {
  return KINDS.map((kind) => ({
    kind: kind.work,
    async run(item, work) {
      const doc = await ctx.store.get(item.key);
      const place = placeOf(item.key);
      if (!place || !kind.waits(doc)) return;
      const ms: Partial<Record<DocumentPhase, number>> = {};
      let bytes: Uint8Array;
      try {
        bytes = await kind.render(ctx, renderer, doc, {
          readPicture: (address) => readDocumentPicture(ctx, address),
          onTiming: (phase, took) => (ms[phase] = Math.round(took)),
        });
      } catch (error) {
        if (!(error instanceof DocumentRefused)) throw error;
        await markFailed(ctx, kind, item, error.reason, error, work);
        return;
      }
      if (bytes.length === 0) throw new Error(`The ${kind.folder} PDF of ${item.key} came out empty.`);
      const address = await writeStoredFile(
        ctx,
        `${place.userId}/${place.companyId}/${kind.folder}/${place.docId}.pdf`,
        bytes,
        'application/pdf',
      );
      // Set only while the document still waits, as last read: a save meanwhile asked for another
      // file, which its own run draws.
      const now = await ctx.store.get(item.key);
      if (!kind.waits(now)) return;
      const writes: Write[] = [{ op: 'update', path: item.key, fields: kind.done(address) }];
      const conditions = [{ path: now.path, version: now.version }];
      const copy = kind.shownIn ? await ctx.store.get(kind.shownIn(place.docId)) : null;
      if (copy) {
        writes.push({ op: 'update', path: copy.path, fields: [{ field: ['invoice_pdf_url'], value: address }] });
        conditions.push({ path: copy.path, version: copy.version });
      }
      await work.finish(writes, conditions);
      ctx.log.info('stored PDF rendered', { kind: kind.folder, path: item.key, ms });
    },
    gaveUp: (item, error) => markFailed(ctx, kind, item, STILL_FAILING, error),
  }));
}
