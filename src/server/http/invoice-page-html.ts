// The invoice's pages: the invoice itself, with "Pay online" while it can be paid, and the payment
// service's local checkout.

import { displayPhone } from '../../shared/phone-display';
import { escapeHtml } from '../../shared/html-escape';
import type { DocumentData, WireValue } from '../../wire/values';
import { htmlDocument, type Page } from '../auth/pages';
import { amountOf, cents, dueCents, isPaid, notPayable, takesTips } from './invoice-amounts';
import {
  formatMoney,
  int,
  mapsOf,
  messagePage,
  money,
  PAGE_STYLE,
  pageHeaders,
  text,
  WEB_ADDRESS,
} from './public-page';

export const INVOICE_PAGE_ROUTE = '/invoices/';

function header(copy: DocumentData): string {
  const e = escapeHtml;
  const company = text(copy.company_name, 300);
  const logo = WEB_ADDRESS.test(text(copy.company_photo))
    ? `<img class="logo" src="${e(text(copy.company_photo))}" alt="">`
    : '';
  return `<section class="card">${logo}<h1>${e(company || 'Invoice')}</h1>
${[text(copy.company_address), displayPhone(text(copy.company_phone)), text(copy.company_email)]
  .filter((v) => v.trim())
  .map((v) => `<p class="muted">${e(v)}</p>`)
  .join('')}</section>`;
}

const signOf = (copy: DocumentData) => text(copy.currency_Symbol, 8) || '$';

/** The page of one invoice; "Pay online" only while it can be paid. */
export function invoicePage(
  id: string,
  copy: DocumentData,
  invoice: DocumentData,
  company: DocumentData | undefined,
  checkoutOpen: boolean,
): Page {
  const e = escapeHtml;
  const sign = signOf(copy);
  const number = text(invoice.invoice_number ?? copy.invoice_number, 50);
  const company_ = text(copy.company_name, 300);
  const lines = [
    ...mapsOf(copy.service_list).map((l) => ({
      name: text(l.service_name, 300),
      description: text(l.service_description),
      amount: money(l, 'Total', sign),
    })),
    ...mapsOf(copy.packages_list).map((l) => ({
      name: text(l.package_name, 300),
      description: text(l.package_description),
      amount: formatMoney(amountOf(l.package_total), sign),
    })),
  ]
    .map(
      (l) =>
        `<tr><td><strong>${e(l.name)}</strong>` +
        (l.description.trim() ? `<p class="muted pre">${e(l.description)}</p>` : '') +
        `</td><td class="amount">${l.amount}</td></tr>`,
    )
    .join('');
  const row = (label: string, amount: number, show = true) =>
    show ? `<tr><td>${label}</td><td class="amount">${formatMoney(amount, sign)}</td></tr>` : '';
  const paid = isPaid(invoice);
  const deposit = amountOf(invoice.deposit_amount);
  // The tip comes on top of the total, never in it: a paid invoice says what was paid in all.
  const tip = amountOf(invoice.tip_amount);
  const paidWithTip = (cents(amountOf(invoice.total)) + cents(tip)) / 100;
  const due = dueCents(invoice) / 100;
  const message = text(copy.client_message).trim();
  const methods = text(copy.invoice_accepted_payment_methods, 20_000).trim();
  const terms = text(copy.invoice_payment_terms, 20_000).trim();
  const blocked = notPayable(invoice, company, checkoutOpen);
  const when = int(invoice.paid_at, 0);
  const paidOn = new Date(when).toLocaleDateString('en-US', {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    timeZone: 'UTC',
  });
  const status = paid
    ? `<p><span class="status accepted">Paid${when > 0 ? ` on ${e(paidOn)}` : ''}</span></p>`
    : `<p><span class="status">${e(text(invoice.payment_term, 100) || 'Due')}</span></p>`;
  const pay = blocked
    ? paid
      ? ''
      : `<section class="card"><p class="muted">${e(blocked)}</p></section>`
    : `<section class="card" id="pay"><h2>Amount due ${formatMoney(due, sign)}</h2>` +
      '<div class="actions"><a class="button primary" id="pay-online" ' +
      `href="${INVOICE_PAGE_ROUTE}${encodeURIComponent(id)}/checkout">Pay online</a></div></section>`;
  const address = text(copy.customer_address).trim() ? `<p class="muted">${e(text(copy.customer_address))}</p>` : '';
  const some = (label: string, value: WireValue | undefined) => row(label, amountOf(value), amountOf(value) > 0);
  const totals = [
    row('Subtotal', amountOf(invoice.sub_total)),
    some('Discount', invoice.discount_amount),
    some('Tax', invoice.tax_amount),
    some('Convenience fee', invoice.convenience_fee_amount),
    row(invoice.is_deposit_paid === true ? 'Deposit paid' : 'Deposit', deposit, deposit > 0),
    row('Total', amountOf(invoice.total)),
    row('Tip', tip, tip > 0),
    row('Total paid', paidWithTip, paid && tip > 0),
  ].join('');
  const body = `${header(copy)}
<section class="card"><h2>Invoice #${e(number)}</h2>${status}
${text(invoice.invoice_date, 20).trim() ? `<p class="muted">Date ${e(text(invoice.invoice_date, 20))}</p>` : ''}
<p class="muted">For ${e(text(copy.customer_name, 300))}</p>${address}</section>
<section class="card"><table>${lines}</table>
<table class="totals">${totals}</table></section>
${pay}
${message ? `<section class="card"><h2>Message</h2><p class="pre">${e(message)}</p></section>` : ''}
${methods ? `<section class="card"><h2>Accepted payment methods</h2><p class="pre">${e(methods)}</p></section>` : ''}
${terms ? `<section class="card"><h2>Payment terms</h2><p class="pre">${e(terms)}</p></section>` : ''}`;
  return {
    html: htmlDocument(`Invoice #${number}${company_ ? ` from ${company_}` : ''}`, PAGE_STYLE, body),
    headers: pageHeaders(),
  };
}

/** The payment service's local checkout: the amount due, a tip when the company takes them, "Pay". */
export function checkoutPage(
  id: string,
  copy: DocumentData,
  invoice: DocumentData,
  company: DocumentData | undefined,
  error = '',
  typedTip = '',
): Page {
  const e = escapeHtml;
  const sign = signOf(copy);
  const number = text(invoice.invoice_number, 50);
  const tips = takesTips(company);
  const tipField =
    `<p><label for="tip">Add a tip (${e(sign)})</label><br>` +
    `<input id="tip" name="tip" inputmode="decimal" autocomplete="off" placeholder="0.00" value="${e(typedTip)}"></p>`;
  const buttons =
    '<div class="actions"><button type="submit" class="primary" id="pay-now">Pay</button>' +
    `<a class="button" href="${INVOICE_PAGE_ROUTE}${encodeURIComponent(id)}">Cancel</a></div>`;
  const body = `${header(copy)}
<section class="card"><h2>Pay invoice #${e(number)}</h2>
<p>Amount due <strong id="due">${formatMoney(dueCents(invoice) / 100, sign)}</strong></p>
<form method="post" action="${INVOICE_PAGE_ROUTE}${encodeURIComponent(id)}/checkout">
${tips ? tipField : ''}
${buttons}
<p id="message" role="status" class="${error ? 'error' : ''}">${e(error)}</p>
</form></section>`;
  return { html: htmlDocument(`Pay invoice #${number}`, PAGE_STYLE, body), headers: pageHeaders(undefined, 'self') };
}

export function notFoundPage(): Page {
  return messagePage(
    'Invoice not found',
    'This invoice is not available. Please check the link or contact the company that sent it.',
  );
}
