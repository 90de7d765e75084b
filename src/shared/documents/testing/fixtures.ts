// Inputs of the two documents for tests and the bench: a full estimate and invoice, and assets
// whose pictures come from a map of addresses, counting every read.

import type { DocumentAssets, EstimateDocumentInput, InvoiceDocumentInput } from '../document-input';
import { nodeDocumentAssets } from '../../../server/jobs/node-assets';

export const ALL_ESTIMATE_PERMISSIONS = [
  'account_owner',
  'View Prices',
  'Edit Estimates',
  'Mark Estimates As Paid',
  'View Documents and/or Photos',
];
export const ALL_INVOICE_PERMISSIONS = [
  'account_owner',
  'View Invoices',
  'View Prices',
  'View Documents and/or Photos',
  'Edit Invoices',
  'Mark Invoices As Paid',
];

export const company = (
  overrides: Partial<EstimateDocumentInput['company']> = {},
): EstimateDocumentInput['company'] => ({
  companyName: 'Brightside Cleaning',
  address: '12 Harbour Road, Portsmouth',
  phoneNumber: '+1 555 0100',
  email: 'office@brightside.test',
  image: 'http://store.test/logo.png',
  currencySymbol: '$',
  stripeMerchantId: 'acct_1',
  ...overrides,
});

export function estimateInput(overrides: Partial<EstimateDocumentInput> = {}): EstimateDocumentInput {
  return {
    estimateNo: '1042',
    date: '03/14/2026',
    address: '7 Elm Street, Springfield',
    customer: { firstName: 'Ada', lastName: 'Lovelace', email: 'ada@example.test', companyName: 'Analytical Ltd' },
    company: company(),
    permissions: ALL_ESTIMATE_PERMISSIONS,
    serviceLines: [
      {
        serviceName: 'Window cleaning',
        serviceDescription: 'All windows, both sides',
        customServiceImageUrl: '',
        total: '120.00',
      },
    ],
    packages: [],
    documents: [],
    bottomPhotos: [],
    bottomPhotoDescriptions: [],
    subtotal: 120,
    discount: 0,
    tax: 0,
    total: 120,
    termsUrl: '',
    footerTitle: '',
    footerDescription: '',
    customFooter: '',
    ...overrides,
  };
}

export function invoiceInput(overrides: Partial<InvoiceDocumentInput> = {}): InvoiceDocumentInput {
  return {
    invoiceId: 'inv-1',
    invoiceNumber: 17,
    customerData: {
      customer_name: 'Ada Lovelace',
      email: 'ada@example.test',
      address: '7 Elm Street, Springfield',
      date: '03/14/2026',
    },
    company: company(),
    permissions: ALL_INVOICE_PERMISSIONS,
    serviceLines: [
      { serviceName: 'Window cleaning', serviceDescription: 'All windows', customServiceImageUrl: '', total: '120.0' },
    ],
    packages: [],
    attachments: [],
    bottomPhotos: [],
    bottomPhotoDescriptions: [],
    status: 'Pending',
    acceptedPaymentMethods: '',
    paymentTerms: '',
    clientMessage: '',
    subtotal: '120.0',
    discountPercentage: '0',
    discountAmount: '0',
    taxRatePercentage: '0',
    taxAmount: '0',
    depositPercentage: '0',
    depositAmount: '0',
    totalLessDeposit: '120.0',
    total: '120.0',
    convenienceFee: '0',
    tipAmount: 0,
    customFooter: '',
    payLinkHost: 'https://pay.pelvane.test',
    ...overrides,
  };
}

export interface CountingAssets extends DocumentAssets {
  reads: string[];
}

/** Pictures from `pictures` by address; an unknown address does not answer. */
export function mapAssets(pictures: Record<string, Uint8Array>): CountingAssets {
  const reads: string[] = [];
  const assets = nodeDocumentAssets(async (address) => {
    reads.push(address);
    const bytes = pictures[address];
    if (!bytes) throw new Error('404 Not Found');
    return bytes;
  });
  return { ...assets, reads };
}
