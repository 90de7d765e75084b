// The invoice form's changes to the invoice in memory: every one goes onto the controller's
// current invoice and recomputes its figures; nothing is written until the form saves.

import { runInAction } from 'mobx';
import { figureFieldText } from '../../../../shared/quick-figures';
import { round2, twoDecimals } from '../../../core/formats';
import type { UserServiceModel } from '../../catalogue';
import { InvoiceService } from '../../estimates';
import type { InvoiceController } from '../invoice-controller';
import type { InvoiceModel } from '../model/invoice-model';

export function changeInvoice(c: InvoiceController, change: (invoice: InvoiceModel) => void): void {
  runInAction(() => change(c.currentInvoice));
  c.updateCurrentInvoiceTotals();
}

/** The company's tax percentage to 2 decimals with the switch on, 0 with it off. */
export function invoiceTaxRate(addTaxes: boolean, companyTax: number): number {
  return addTaxes ? round2(companyTax) : 0;
}

/** The switch starts off only for an invoice without tax in a company that charges some. */
export function openingAddTaxes(invoiceTax: number, companyTax: number): boolean {
  return !(invoiceTax === 0 && companyTax > 0);
}

/** A new line: the catalogue service's details when the name matches one, else a free line. */
export function invoiceLine(
  name: string,
  description: string,
  amount: number,
  matched: UserServiceModel | undefined,
): InvoiceService {
  return new InvoiceService({
    serviceName: matched ? matched.serviceName : name.trim(),
    serviceDescription: description.trim(),
    total: twoDecimals(amount),
    serviceId: matched?.docId ?? '',
    serviceImageUrl: matched?.image ?? '',
    customServiceImageUrl: '',
    lengthOfService: matched?.lengthOfService ?? '00:00:00',
    onlineSelfSchedule: matched?.onlineSelfSchedule ?? false,
  });
}

export function addInvoiceLine(c: InvoiceController, line: InvoiceService): void {
  changeInvoice(c, (invoice) => (invoice.serviceList = [...invoice.serviceList, line]));
}

/** The sheet's edit of line `position`: its name, description as typed, and price in two decimals. */
export function updateInvoiceLine(
  c: InvoiceController,
  position: number,
  changes: { serviceName: string; serviceDescription: string; price: number },
): void {
  changeInvoice(c, (invoice) => {
    const line = invoice.serviceList[position];
    if (!line) return;
    const edited = new InvoiceService({
      ...line,
      serviceName: changes.serviceName,
      serviceDescription: changes.serviceDescription,
      total: twoDecimals(changes.price),
    });
    invoice.serviceList = invoice.serviceList.map((entry, at) => (at === position ? edited : entry));
  });
}

export function removeInvoiceLine(c: InvoiceController, position: number): void {
  changeInvoice(c, (invoice) => (invoice.serviceList = invoice.serviceList.filter((_, at) => at !== position)));
}

export function changeInvoiceDiscount(c: InvoiceController, value: number): void {
  changeInvoice(c, (invoice) => {
    if (invoice.discountPercentageEnabled) invoice.discountPer = round2(value);
    else invoice.discountAmount = round2(value);
  });
}

export function changeInvoiceTaxRate(c: InvoiceController, value: number): void {
  changeInvoice(c, (invoice) => (invoice.taxRatePer = round2(value)));
}

/** The fee rate is kept as typed. */
export function changeInvoiceFee(c: InvoiceController, value: number): void {
  changeInvoice(c, (invoice) => (invoice.convenienceFeePercentage = value));
}

export function switchInvoiceDiscountMode(c: InvoiceController, percentage: boolean): void {
  changeInvoice(c, (invoice) => (invoice.discountPercentageEnabled = percentage));
}

/** The totals block's rows, top to bottom; the deposit rows only for a deposit. */
export interface InvoiceTotalsRow {
  title: string;
  amount: number;
  entry?: 'discount' | 'tax' | 'fee';
  fieldText?: string;
}

export function invoiceTotalsRows(invoice: InvoiceModel): InvoiceTotalsRow[] {
  const deposit: InvoiceTotalsRow[] =
    invoice.depositAmount > 0
      ? [
          { title: `Deposit${invoice.isDepositPaid ? ' (Paid)' : '(Unpaid)'}`, amount: invoice.depositAmount },
          { title: 'Total less deposit', amount: invoice.total - invoice.depositAmount },
        ]
      : [];
  return [
    { title: 'Subtotal', amount: invoice.subTotal },
    {
      title: 'Discount',
      amount: invoice.discountAmount,
      entry: 'discount',
      fieldText: figureFieldText(invoice.discountPercentageEnabled ? invoice.discountPer : invoice.discountAmount),
    },
    { title: 'Subtotal Less Discount', amount: invoice.subTotal - invoice.discountAmount },
    { title: 'Tax Rate', amount: invoice.taxAmount, entry: 'tax', fieldText: figureFieldText(invoice.taxRatePer) },
    {
      title: 'Convenience Fee',
      amount: invoice.convenienceFeeAmount,
      entry: 'fee',
      fieldText: figureFieldText(invoice.convenienceFeePercentage),
    },
    ...deposit,
    { title: 'Total', amount: invoice.total },
  ];
}

/** What a payment text editor starts from: the invoice's own text, else the company default. */
export function openingPaymentText(invoiceText: string, companyDefault: string | undefined): string {
  return invoiceText !== '' ? invoiceText : (companyDefault ?? '');
}

/** The payment texts go onto the invoice in memory only, kept exactly as typed. */
export function setInvoiceAcceptedPaymentMethods(c: InvoiceController, text: string): void {
  runInAction(() => (c.currentInvoice.invoiceAcceptedPaymentMethods = text));
}

export function setInvoicePaymentTerms(c: InvoiceController, text: string): void {
  runInAction(() => (c.currentInvoice.invoicePaymentTerms = text));
}

/** The customer's address at `position` becomes the invoice's, marked as the chosen one. */
export function setCustomerAddress(c: InvoiceController, position: number): void {
  const addresses = c.invoiceCustomer.customerAddressesList;
  const chosen = addresses[position];
  if (!chosen) return;
  runInAction(() => {
    addresses.forEach((address, at) => (address.active = at === position));
    c.currentInvoice.address = chosen.formattedAddress;
    c.currentInvoice.addressId = chosen.placeId;
  });
  c.refreshCurrentInvoice();
}
