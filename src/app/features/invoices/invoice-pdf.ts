// The invoice's PDF: the company read afresh, the source estimate's photos, the payment texts
// looked up when asked to, the public page as the pay link, laid out by the document runner.

import { runInAction } from 'mobx';
import { displayPhone } from '../../../shared/phone-display';
import { doc, getDoc, type Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { CacheKeys, CacheStorageService } from '../../core/cache-storage-service';
import { openWorkspace } from '../../core/workspace-source';
import { errorText, log } from '../../core/log';
import type { AttachmentModel } from '../../kit/data/attachment-model';
import { CompanyModel, type CompanyProfileController, currencySymbolOf } from '../company';
import type { InvoiceModel } from './model/invoice-model';
import type { InvoicePackageModel } from './model/invoice-package-model';
import type { InvoiceService } from '../estimates';
import { pdfCustomDataController } from '../settings';
import type { DocumentCompany, InvoiceDocumentInput } from '../../../shared/documents/document-input';
import { DOCUMENTS_PERMISSION, INVOICE_PRICE_PERMISSIONS } from '../../../shared/documents/document-parts';
import { documentCompanyOf, documentRunner, publicBaseUrl, serviceLineOf } from '../documents';
import { invoicePublicAddress } from '../../../shared/documents/invoice-address';
import type { InvoiceTotalTexts } from '../../../shared/documents/invoice-layout';
import { companyRecordPath } from '../../../shared/workspace-paths';
import { estimatePhotosRecord } from '../../../shared/records/estimate';

/** What the invoice document uses of the invoice controller. */
export interface InvoiceDocumentController {
  /** Set to the public page of the invoice built last. */
  invoicePublicLink: string;
  readonly invoiceList: readonly Pick<
    InvoiceModel,
    'docId' | 'invoiceAcceptedPaymentMethods' | 'invoicePaymentTerms'
  >[];
  /** Loads one invoice into the list; `makeCurrent` false leaves the invoice in hand alone. */
  getInvoiceById(docId: string, makeCurrent: boolean): Promise<void>;
  /** Whether a name is granted on "Invoices Screen". */
  checkInvoiceUserPermissions(name: string): boolean;
}

export const SEARCH = 'Search';

export interface InvoicePdfArguments extends InvoiceTotalTexts {
  /** The invoice's texts, or "Search" to take them from the stored invoice. */
  acceptedPaymentMethods: string;
  paymentTerms: string;
  clientMessage: string;
  companyProfile: CompanyProfileController;
  /** `customer_name`, `email`, `address`, `date`, optional `customer_company_name`. */
  customerData: Record<string, unknown>;
  /** The data owner, for the source estimate's path. */
  userId: string;
  invoiceController: InvoiceDocumentController;
  invoice: Pick<InvoiceModel, 'tipAmount'>;
  invoiceId: string;
  invoiceNumber: number;
  sourceEstimateId: string;
  noSourceEstimate: boolean;
  status: string;
  services: InvoiceService[];
  packages: InvoicePackageModel[];
  attachments: AttachmentModel[];
  /** For tests; the app's one client otherwise. */
  backend?: Backend;
}

/**
 * The open company as stored now: the company the box names, never another. A failed read is
 * logged and the company in hand is used.
 */
async function freshCompany(
  backend: Backend,
  profile: CompanyProfileController,
): Promise<{ company: DocumentCompany; companyId: string }> {
  const box = CacheStorageService.instance;
  const userId = openWorkspace().userId;
  const companyId = box.readString(CacheKeys.companyId) ?? profile.company.doc_id;
  const inHand = { company: documentCompanyOf(profile), companyId };
  if (userId === '' || companyId === '') return inHand;
  try {
    const snapshot = await getDoc(doc(backend.db, companyRecordPath({ userId, companyId })));
    const data = snapshot.data();
    if (!snapshot.exists() || !data) return inHand;
    const record = CompanyModel.fromMap({ ...data, doc_id: snapshot.id });
    const company = {
      ...documentCompanyOf(profile),
      companyName: record.company_name,
      address: record.address,
      phoneNumber: displayPhone(record.phone_number, record.country_name),
      email: record.email,
      image: record.image,
      stripeMerchantId: record.stripeMerchantId,
    };
    return { company: { ...company, currencySymbol: await currencySymbolOf(record.currency_name) }, companyId };
  } catch (error) {
    log.warn('The company could not be read again for an invoice document', { companyId, error: errorText(error) });
    return inHand;
  }
}

async function paymentTexts(args: InvoicePdfArguments): Promise<{ methods: string; terms: string }> {
  if (args.acceptedPaymentMethods !== SEARCH && args.paymentTerms !== SEARCH)
    return { methods: args.acceptedPaymentMethods, terms: args.paymentTerms };
  const controller = args.invoiceController;
  const find = () => controller.invoiceList.find((invoice) => invoice.docId === args.invoiceId);
  let found = find();
  if (!found) {
    await controller.getInvoiceById(args.invoiceId, false);
    found = find();
  }
  return found
    ? { methods: found.invoiceAcceptedPaymentMethods, terms: found.invoicePaymentTerms }
    : { methods: '', terms: '' };
}

function totalsOf(args: InvoiceTotalTexts): InvoiceTotalTexts {
  const {
    subtotal,
    discountPercentage,
    discountAmount,
    taxRatePercentage,
    taxAmount,
    depositPercentage,
    depositAmount,
    totalLessDeposit,
    total,
    convenienceFee,
  } = args;
  return {
    subtotal,
    discountPercentage,
    discountAmount,
    taxRatePercentage,
    taxAmount,
    depositPercentage,
    depositAmount,
    totalLessDeposit,
    total,
    convenienceFee,
  };
}

/**
 * Answers the bytes, empty when writing them failed; any other failure rejects with an error
 * naming it. The pay link stays set on the controller even when the build fails after it.
 */
export async function invoiceGeneratePdf(args: InvoicePdfArguments): Promise<Uint8Array> {
  const backend = args.backend ?? appBackend();
  const customFooter = await pdfCustomDataController().getFooterByType('invoice_pdf');
  const controller = args.invoiceController;
  const permissions = [...INVOICE_PRICE_PERMISSIONS, DOCUMENTS_PERMISSION].filter((name) =>
    controller.checkInvoiceUserPermissions(name),
  );
  const { company, companyId } = await freshCompany(backend, args.companyProfile);

  let bottomPhotos: string[] = [];
  let bottomPhotoDescriptions: string[] = [];
  if (!args.noSourceEstimate) {
    const snapshot = await getDoc(
      doc(backend.db, companyRecordPath({ userId: args.userId, companyId }), 'estimate_master', args.sourceEstimateId),
    );
    const data = snapshot.data();
    if (snapshot.exists() && data && permissions.includes(DOCUMENTS_PERMISSION)) {
      ({ bottomPhotos, bottomPhotoDescriptions } = estimatePhotosRecord.read(data));
    }
  }

  const payLinkHost = publicBaseUrl();
  runInAction(() => (controller.invoicePublicLink = invoicePublicAddress(payLinkHost, args.invoiceId)));
  const { methods, terms } = await paymentTexts(args);

  const input: InvoiceDocumentInput = {
    invoiceId: args.invoiceId,
    invoiceNumber: args.invoiceNumber,
    customerData: { ...args.customerData },
    company,
    permissions,
    serviceLines: args.services.map(serviceLineOf),
    packages: args.packages.map((line) => ({
      packageName: line.packageName,
      packageDescription: line.packageDescription,
      packageTotal: line.packageTotal,
    })),
    attachments: args.attachments.map((file) => ({ url: file.url, type: file.type })),
    bottomPhotos,
    bottomPhotoDescriptions,
    status: args.status,
    acceptedPaymentMethods: methods,
    paymentTerms: terms,
    clientMessage: args.clientMessage,
    ...totalsOf(args),
    tipAmount: args.invoice.tipAmount,
    customFooter,
    payLinkHost,
  };
  return documentRunner().invoice(input);
}
