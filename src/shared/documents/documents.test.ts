// Both documents built in Node and read back with pdf.js: the rows each shows or leaves out, as
// one table, the gap a deposit of none leaves and the pay link.

import { describe, expect, it } from 'vitest';
import type { EstimateDocumentInput, InvoiceDocumentInput } from './document-input';
import { buildEstimatePdf, buildInvoicePdf } from './index';
import { company, estimateInput, invoiceInput } from './testing/fixtures';
import { PHOTO, pictures, service } from './testing/pictures-and-lines';
import { readBack } from './testing/read-back';

const estimateLines = async (overrides: Partial<EstimateDocumentInput>) =>
  (await readBack(await buildEstimatePdf(estimateInput(overrides), pictures()))).lines;
const invoiceLines = async (overrides: Partial<InvoiceDocumentInput>) =>
  (await readBack(await buildInvoicePdf(invoiceInput(overrides), pictures()))).lines;

const NO_PRICES = ['View Documents and/or Photos'];

const pkg = (name: string, total = 40) => ({ packageName: name, packageDescription: 'A package', packageTotal: total });

type Case = [name: string, build: () => Promise<string[]>, present: string[], absent: string[]];

const cases: Case[] = [
  [
    'estimate: a discount of 0.004 rounds to 0.00 and its row is left out',
    () => estimateLines({ discount: 0.004 }),
    ['SUBTOTAL $120.00', 'TOTAL $120.00'],
    ['DISCOUNT($)'],
  ],
  [
    'estimate: a discount of -0.004 is -0.00 and shows',
    () => estimateLines({ discount: -0.004 }),
    ['DISCOUNT($) -0.00'],
    [],
  ],
  ['estimate: a tax of 7.5 with "$"', () => estimateLines({ tax: 7.5 }), ['TAX($) 7.50'], []],
  [
    'estimate: without a price permission every value is empty, the labels stay',
    () => estimateLines({ permissions: NO_PRICES, discount: 3, tax: 2 }),
    ['SUBTOTAL', 'DISCOUNT($)', 'TAX($)', 'TOTAL', 'Window cleaning'],
    ['$120.00', '3.00', '2.00'],
  ],
  [
    'estimate: "Mark Estimates As Paid" alone shows prices',
    () => estimateLines({ permissions: ['Mark Estimates As Paid'] }),
    ['Window cleaning $120.00'],
    [],
  ],
  [
    'estimate: service rows over packages',
    () => estimateLines({ serviceLines: [service('Gutters')], packages: [pkg('Gold')] }),
    ['Gutters $10.00'],
    ['Gold'],
  ],
  [
    'estimate: package rows without service lines',
    () => estimateLines({ serviceLines: [], packages: [pkg('Gold', 40)] }),
    ['Gold $40.00', 'A package'],
    ['Window cleaning'],
  ],
  [
    'estimate: no rows without lines',
    () => estimateLines({ serviceLines: [], packages: [] }),
    ['DESCRIPTION AMOUNT', 'SUBTOTAL $120.00'],
    ['Window cleaning'],
  ],
  [
    'estimate: documents, terms and photos with "View Documents and/or Photos"',
    () =>
      estimateLines({
        documents: [
          { image: PHOTO, type: false },
          { image: 'http://store.test/a.pdf', type: true },
        ],
        termsUrl: 'http://store.test/terms.pdf',
        bottomPhotos: [PHOTO],
        bottomPhotoDescriptions: ['Front door'],
      }),
    [
      'Documents',
      'View Image View Pdf',
      'Terms and Conditions',
      'Click here to view terms and conditions',
      'Front door',
    ],
    [],
  ],
  [
    'estimate: none of them without it',
    () =>
      estimateLines({
        permissions: ['View Prices'],
        documents: [{ image: PHOTO, type: false }],
        termsUrl: 'http://store.test/terms.pdf',
        bottomPhotos: [PHOTO],
        bottomPhotoDescriptions: ['Front door'],
      }),
    ['Window cleaning $120.00'],
    ['Documents', 'View Image', 'Terms and Conditions', 'Front door'],
  ],
  [
    'estimate: empty footer title and description give the thanks, then the custom footer',
    () => estimateLines({ customFooter: 'Fully insured' }),
    ['Thank you for your business', 'Fully insured'],
    [],
  ],
  [
    'estimate: a title and a description replace the thanks',
    () => estimateLines({ footerTitle: 'Our promise', footerDescription: 'Spotless or free' }),
    ['Our promise', 'Spotless or free'],
    ['Thank you for your business'],
  ],
  [
    'invoice: deposit "25" shows its rows',
    () => invoiceLines({ depositPercentage: '25', depositAmount: '30.0', totalLessDeposit: '90.0' }),
    ['DEPOSIT(25%) $30.0', 'TOTAL LESS DEPOSIT $90.0', 'PAYMENT DUE $120.0'],
    [],
  ],
  [
    'invoice: deposit "0.0" shows none',
    () => invoiceLines({ depositPercentage: '0.0' }),
    ['PAYMENT DUE $120.0'],
    ['DEPOSIT', 'TOTAL LESS DEPOSIT'],
  ],
  [
    'invoice: deposit "0.00" shows none',
    () => invoiceLines({ depositPercentage: '0.00' }),
    [],
    ['DEPOSIT', 'TOTAL LESS DEPOSIT'],
  ],
  [
    'invoice: discount "0" is left out',
    () => invoiceLines({ discountAmount: '0', discountPercentage: '0' }),
    [],
    ['DISCOUNT'],
  ],
  [
    'invoice: discount "0.00" is left out',
    () => invoiceLines({ discountAmount: '0.00', discountPercentage: '0' }),
    [],
    ['DISCOUNT'],
  ],
  [
    'invoice: discount "0.0" shows',
    () => invoiceLines({ discountAmount: '0.0', discountPercentage: '0' }),
    ['DISCOUNT(0%) $0.0'],
    [],
  ],
  [
    'invoice: subtotal and tax written anew with 2 decimals, the rest as given',
    () =>
      invoiceLines({
        subtotal: '120',
        taxAmount: '7.5',
        taxRatePercentage: '6.25',
        convenienceFee: '3.6',
        tipAmount: 2,
      }),
    ['SUBTOTAL $120.00', 'TAX RATE(6.25%) $7.50', 'CONVENIENCE FEE $3.6', 'TIP $2.00'],
    [],
  ],
  [
    'invoice: pending with a payment account: red word and the pay link',
    () => invoiceLines({ status: 'Pending' }),
    ['PENDING', 'Click Here to Pay Online'],
    [],
  ],
  [
    'invoice: paid with a payment account: no link text',
    () => invoiceLines({ status: 'Paid' }),
    ['PAID'],
    ['Click Here to Pay Online'],
  ],
  [
    'invoice: no payment account, no link whatever the status',
    () => invoiceLines({ status: 'Pending', company: company({ stripeMerchantId: '' }) }),
    ['PENDING'],
    ['Click Here to Pay Online'],
  ],
  [
    'invoice: without price permissions the values are empty',
    () => invoiceLines({ permissions: NO_PRICES, discountAmount: '5.0' }),
    ['SUBTOTAL', 'DISCOUNT(0%)', 'PAYMENT DUE', 'Window cleaning'],
    ['$120.0', '$5.0'],
  ],
  [
    'invoice: service rows over packages',
    () => invoiceLines({ serviceLines: [service('Gutters', '15')], packages: [pkg('Gold')] }),
    ['Gutters $15.00'],
    ['Gold'],
  ],
  [
    'invoice: packages without service lines',
    () => invoiceLines({ serviceLines: [], packages: [pkg('Gold', 40)] }),
    ['Gold $40.00'],
    [],
  ],
  [
    'invoice: attachments and the estimate photos with "View Documents and/or Photos"',
    () =>
      invoiceLines({
        attachments: [
          { url: PHOTO, type: 'image' },
          { url: 'http://store.test/f', type: 'file' },
        ],
        bottomPhotos: [PHOTO, PHOTO],
        bottomPhotoDescriptions: ['Before'],
      }),
    ['Attachments', 'View Image View Pdf', 'Before'],
    [],
  ],
  [
    'invoice: none of them without it',
    () =>
      invoiceLines({
        permissions: ['View Prices'],
        attachments: [{ url: PHOTO, type: 'image' }],
        bottomPhotos: [PHOTO],
        bottomPhotoDescriptions: ['Before'],
      }),
    [],
    ['Attachments', 'View Image', 'Before'],
  ],
  [
    'invoice: payment methods and terms',
    () => invoiceLines({ acceptedPaymentMethods: 'Cash, card', paymentTerms: 'Due Upon Receipt' }),
    ['Accepted Payment Methods', 'Cash, card', 'Payment Terms', 'Due Upon Receipt'],
    [],
  ],
  ['invoice: none of them when empty', () => invoiceLines({}), [], ['Accepted Payment Methods', 'Payment Terms']],
  [
    'invoice: an empty custom footer closes with the thanks',
    () => invoiceLines({}),
    ['You can Pay online or Mail Payment to:', 'Thank You for your Business!'],
    ['Client Message'],
  ],
  [
    'invoice: a custom footer and a client message',
    () => invoiceLines({ customFooter: 'Cheques to Brightside', clientMessage: 'See you in spring' }),
    ['Client Message', 'See you in spring', 'Cheques to Brightside'],
    ['Thank You for your Business!'],
  ],
  [
    'invoice: the customer block from the map, with its company',
    () =>
      invoiceLines({
        customerData: {
          customer_name: 'Grace Hopper',
          address: '1 Navy Yard',
          date: '01/02/2026',
          email: '',
          customer_company_name: 'Cobol Co',
        },
      }),
    ['INVOICE', 'Inv. No 17', 'Grace Hopper', '1 Navy Yard', 'Cobol Co'],
    ['ada@example.test'],
  ],
];

describe('the row rules', () => {
  it.each(cases)('%s', async (_name, build, present, absent) => {
    const lines = await build();
    for (const line of present)
      expect(
        lines.some((l) => l.includes(line)),
        `"${line}" in\n${lines.join('\n')}`,
      ).toBe(true);
    const text = lines.join('\n');
    for (const part of absent) expect(text, `"${part}"`).not.toContain(part);
  });

  it('a description equal to the custom footer prints it twice', async () => {
    const lines = await estimateLines({ footerDescription: 'Fully insured', customFooter: 'Fully insured' });
    expect(lines.filter((line) => line === 'Fully insured')).toHaveLength(2);
  });

  it('deposit "0.00" keeps the 5-pt gap that "0.0" leaves out', async () => {
    const due = async (depositPercentage: string) => {
      const back = await readBack(await buildInvoicePdf(invoiceInput({ depositPercentage }), pictures()));
      return back.items.find((item) => item.text === 'PAYMENT DUE')!.y;
    };
    expect((await due('0.00')) - (await due('0.0'))).toBeCloseTo(5, 1);
  });

  it('the pay link opens the public invoice page', async () => {
    const back = await readBack(
      await buildInvoicePdf(invoiceInput({ invoiceId: 'a b/c', payLinkHost: 'https://pay.pelvane.test/' }), pictures()),
    );
    expect(back.links.map((link) => link.url)).toEqual(['https://pay.pelvane.test/invoices/a%20b%2Fc']);
  });
});
