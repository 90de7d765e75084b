// What an invoice owes and whether it can be paid online now: read from the stored invoice and
// company, never from the customer-facing copy.

import { centsOf } from '../../shared/money';
import { amountIn, invoicePageStateRecord } from '../../shared/records/public-page-views';
import { payingCompanyRecord } from '../../shared/records/company-pages';
import { PAYMENT_PAID } from '../../shared/status-codes';
import { isInvoicePaid, PAID_ONLINE } from '../../shared/transitions/invoice-paid';
import type { DocumentData, WireValue } from '../../wire/values';
import { invalidArgument } from '../errors';

export const PAID = PAYMENT_PAID;
export const ONLINE = PAID_ONLINE;
/** The largest tip the checkout takes, in cents. */
export const MAX_TIP_CENTS = 100_000_000;

const TIP = /^\s*\$?\s*(\d{1,9})(?:\.(\d{1,2}))?\s*$/;

/** A stored amount: a number, or a text of one (the app writes both). */
export const amountOf = (value: WireValue | undefined): number => amountIn(value);
// Whole cents as money rounds them everywhere, so 1.005 is charged as 1.01, as the app shows it.
export const cents = centsOf;

export const isPaid = (invoice: DocumentData): boolean => isInvoicePaid(invoice);

/** What the customer owes: the total less a deposit already paid, in cents, never below 0. */
export function dueCents(invoice: DocumentData): number {
  const { depositPaid, depositAmount, total } = invoicePageStateRecord.read(invoice);
  const deposit = depositPaid ? cents(depositAmount) : 0;
  return Math.max(0, cents(total) - deposit);
}

/** The company's connected payment account, or null when it has none. */
export function accountOf(company: DocumentData | undefined): string | null {
  return payingCompanyRecord.read(company ?? {}).account;
}

/** A stored company takes tips unless it switched them off. */
export const takesTips = (company: DocumentData | undefined): boolean =>
  payingCompanyRecord.read(company ?? {}).takesTips;

export const NO_ONLINE_PAYMENT = 'This company does not take online payments. Please contact them to pay.';

/**
 * Why the invoice cannot be paid online now, or null when it can. The local checkout takes no
 * card, so it is offered only where developer pages are (tests, a local run): elsewhere it would
 * let anyone mark an invoice paid.
 */
export function notPayable(
  invoice: DocumentData,
  company: DocumentData | undefined,
  checkoutOpen: boolean,
): string | null {
  if (isPaid(invoice)) return 'This invoice is paid already.';
  if (!checkoutOpen || !accountOf(company)) return NO_ONLINE_PAYMENT;
  if (dueCents(invoice) <= 0) return 'Nothing is left to pay on this invoice.';
  return null;
}

/** A tip typed at the checkout, in cents; empty is none. */
export function tipCents(typed: string): number {
  if (typed.trim() === '') return 0;
  const match = TIP.exec(typed);
  if (!match) throw invalidArgument('Please enter the tip as an amount, for example 5.00.');
  const value = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  if (value > MAX_TIP_CENTS) throw invalidArgument('The tip is too large.');
  return value;
}
