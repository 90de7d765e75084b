// The invoice document: header, lines, totals with the status, attachments, payment conditions,
// the source estimate's photos and the closing block with the pay-online link. No page footer.

import type { Content } from 'pdfmake/interfaces';
import type { DocumentAssets, InvoiceDocumentInput } from './document-input';
import { DOCUMENTS_PERMISSION, INVOICE_PRICE_PERMISSIONS, loadPdfIcon, pricesShownFor } from './document-parts';
import { invoicePublicAddress } from './invoice-address';
import {
  buildColumnBar,
  buildFileGrid,
  buildHeader,
  CONTENT_WIDTH,
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  discountData,
  divider,
  documentDefinition,
  gap,
  MM,
  numberOf,
  serviceAmount,
  text,
  textRow,
  money,
  roundedPicture,
  type FileCell,
  type Frame,
} from './page-frame';
import { documentWriter, writePdf } from './pdf-writer';
import { PictureSet } from './pictures';

export const PENDING_COLOR = '#F44336';
export const PAID_COLOR = '#4CAF50';
// A source estimate's photo: 0.3 of the design screen each way.
const PHOTO_WIDTH = 0.3 * DESIGN_WIDTH;
const PHOTO_HEIGHT = 0.3 * DESIGN_HEIGHT;
const CM = 28.35;

const isZero = (value: string) => value === '0.00' || value === '0';

function customerText(map: Readonly<Record<string, unknown>>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new Error(`Customer data: ${key} is missing or not a text.`);
  return value;
}

const optionalText = (map: Readonly<Record<string, unknown>>, key: string) =>
  typeof map[key] === 'string' ? map[key] : '';

/** The totals as the invoice form writes them, texts all. */
export type InvoiceTotalTexts = Pick<
  InvoiceDocumentInput,
  | 'subtotal'
  | 'discountPercentage'
  | 'discountAmount'
  | 'taxRatePercentage'
  | 'taxAmount'
  | 'depositPercentage'
  | 'depositAmount'
  | 'totalLessDeposit'
  | 'total'
  | 'convenienceFee'
>;

type Totals = InvoiceTotalTexts & Pick<InvoiceDocumentInput, 'tipAmount' | 'status'>;

export function buildTotal(frame: Frame, totals: Totals): Content[] {
  // The texts arrive as the invoice keeps them; only the subtotal and tax are written anew.
  const subtotal = totals.subtotal === '' ? '' : numberOf(totals.subtotal, 'Subtotal').toFixed(2);
  const tax = totals.taxAmount === '' ? '' : numberOf(totals.taxAmount, 'Tax amount').toFixed(2);
  const value = (amount: string) => (frame.pricesShown ? `${frame.symbol}${amount}` : '');
  const rows: Content[] = [discountData(frame, 'SUBTOTAL', value(subtotal)), gap(5)];
  if (!isZero(totals.discountAmount))
    rows.push(discountData(frame, `DISCOUNT(${totals.discountPercentage}%)`, value(totals.discountAmount)));
  rows.push(gap(5));
  if (!isZero(tax)) rows.push(discountData(frame, `TAX RATE(${totals.taxRatePercentage}%)`, value(tax)));
  if (totals.depositPercentage !== '0.0' && totals.depositPercentage !== '0') rows.push(gap(5));
  const deposit = Number(totals.depositPercentage);
  if (Number.isFinite(deposit) && deposit > 0) {
    rows.push(
      discountData(frame, `DEPOSIT(${totals.depositPercentage}%)`, value(totals.depositAmount)),
      gap(5),
      discountData(frame, 'TOTAL LESS DEPOSIT', value(totals.totalLessDeposit), true),
    );
  }
  if (!isZero(totals.convenienceFee)) rows.push(discountData(frame, 'CONVENIENCE FEE', value(totals.convenienceFee)));
  if (totals.tipAmount !== 0) rows.push(discountData(frame, 'TIP', money(frame, totals.tipAmount)));
  rows.push(gap(5), discountData(frame, 'PAYMENT DUE', value(totals.total), true), gap(20));
  rows.push(
    text(frame, totals.status.toUpperCase(), {
      fontSize: 15,
      bold: true,
      alignment: 'center',
      color: totals.status === 'Pending' ? PENDING_COLOR : PAID_COLOR,
    }),
  );
  return rows;
}

function buildPaymentConditions(frame: Frame, methods: string, terms: string): Content[] {
  const blocks: Content[] = [];
  if (methods !== '')
    blocks.push(gap(20), text(frame, 'Accepted Payment Methods', { fontSize: 16 }), gap(10), text(frame, methods));
  if (terms !== '') blocks.push(gap(20), text(frame, 'Payment Terms', { fontSize: 16 }), gap(10), text(frame, terms));
  return blocks;
}

function buildBottomImage(frame: Frame, photos: readonly string[], descriptions: readonly string[]): Content[] {
  return photos.flatMap((key, i): Content[] => [
    roundedPicture(frame, key, { width: PHOTO_WIDTH, height: PHOTO_HEIGHT }, 'cover'),
    gap(10),
    text(frame, descriptions[i] ?? ''),
  ]);
}

function buildFooter(frame: Frame, input: InvoiceDocumentInput, payLink: string): Content {
  const grey = { fontSize: 15, color: '#757575', alignment: 'center' as const };
  const stack: Content[] = [];
  if (input.clientMessage !== '') stack.push(text(frame, 'Client Message', { alignment: 'center' }));
  stack.push(text(frame, input.clientMessage, { alignment: 'center' }), divider(CONTENT_WIDTH));
  if (input.company.stripeMerchantId !== '') {
    stack.push(
      gap(CM),
      text(frame, input.status === 'Pending' ? 'Click Here to Pay Online' : '', { alignment: 'center', link: payLink }),
    );
  }
  stack.push(
    gap(3 * MM),
    divider(CONTENT_WIDTH),
    text(frame, 'You can Pay online or Mail Payment to:', grey),
    gap(3 * MM),
    text(frame, input.company.companyName, grey),
    text(frame, input.company.address, grey),
    gap(5 * MM),
    text(frame, input.customFooter === '' ? 'Thank You for your Business!' : input.customFooter, grey),
  );
  return { stack, alignment: 'center' };
}

export async function layoutInvoicePdf(input: InvoiceDocumentInput, assets: DocumentAssets): Promise<Uint8Array> {
  const pricesShown = pricesShownFor(input.permissions, INVOICE_PRICE_PERMISSIONS);
  const documentsShown = input.permissions.includes(DOCUMENTS_PERMISSION);
  const customer = {
    name: customerText(input.customerData, 'customer_name'),
    address: customerText(input.customerData, 'address'),
    date: customerText(input.customerData, 'date'),
    email: optionalText(input.customerData, 'email'),
    companyName: optionalText(input.customerData, 'customer_company_name'),
  };
  const { pdf, faces } = await documentWriter(assets, input);
  const pictures = new PictureSet();
  const frame: Frame = { faces, pictures, symbol: input.company.currencySymbol, pricesShown };

  const cells: FileCell[] = documentsShown
    ? input.attachments.map((file, i) => ({
        link: file.url,
        picture: file.type === 'image' ? pictures.want(file.url, `Attachment ${i + 1}`, 60, 60) : null,
      }))
    : [];
  const photos = documentsShown
    ? input.bottomPhotos.flatMap((address, i) =>
        address === '' ? [] : [pictures.want(address, `Bottom photo ${i + 1}`, PHOTO_WIDTH, PHOTO_HEIGHT)],
      )
    : [];
  const payLink = invoicePublicAddress(input.payLinkHost, input.invoiceId);
  const pdfIcon = await loadPdfIcon(assets);
  const logo = input.company.image === '' ? null : pictures.want(input.company.image, 'Company logo', 100, 100);
  const amounts = input.serviceLines.map((line, i) => serviceAmount(frame, line, i));
  const totals = buildTotal(frame, input);
  await pictures.load(assets);

  const rows =
    input.serviceLines.length > 0
      ? input.serviceLines.map((line, i) => textRow(frame, line.serviceName, line.serviceDescription, amounts[i]))
      : input.packages.map((line) =>
          textRow(frame, line.packageName, line.packageDescription, money(frame, line.packageTotal)),
        );
  const body: Content[] = [
    ...buildHeader(frame, {
      title: 'INVOICE',
      numberLabel: 'Inv. No',
      number: String(input.invoiceNumber),
      date: customer.date,
      logo,
      company: input.company,
      customer,
    }),
    gap(CM),
    buildColumnBar(frame),
    gap(10),
    ...rows,
    ...totals,
  ];
  if (documentsShown && cells.length > 0) body.push(text(frame, 'Attachments', { fontSize: 16 }), gap(10));
  if (documentsShown && cells.length > 0)
    body.push(buildFileGrid(frame, cells, { columns: 5, spacing: 5, box: 60, fill: 'stretch' }));
  body.push(...buildPaymentConditions(frame, input.acceptedPaymentMethods, input.paymentTerms));
  if (documentsShown && photos.length > 0) body.push(...buildBottomImage(frame, photos, input.bottomPhotoDescriptions));
  body.push(buildFooter(frame, input, payLink));
  return writePdf(pdf, documentDefinition(body, { ...pictures.images, ...pdfIcon }), assets);
}
