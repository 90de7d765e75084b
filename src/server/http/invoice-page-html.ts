// The invoice's pages: the invoice itself, with "Pay online" while it can be paid, and the payment
// service's local checkout.

import { displayPhone } from '../../shared/phone-display';
import { escapeHtml } from '../../shared/html-escape';
import type { DocumentData } from '../../wire/values';
import { htmlDocument, type Page } from '../auth/pages';
import { cents, dueCents, isPaid, notPayable, takesTips } from './invoice-amounts';
import { formatMoney, messagePage, money, PAGE_STYLE, pageHeaders, WEB_ADDRESS } from './public-page';
import {
  invoicePageCopyRecord,
  invoicePageStateRecord,
  pageHeaderRecord,
} from '../../shared/records/public-page-views';

/**
 * Ends in a slash because links are built by appending the encoded id straight after it, and the
 * checkout adds "/checkout" after that.
 */
export const INVOICE_PAGE_ROUTE = '/invoices/';

/**
 * Built from the public copy alone and shared by both pages. A missing company name falls back to
 * "Invoice", and blank contact lines are filtered out so they leave no empty paragraphs.
 */
function header(copy: DocumentData): string {
  const e = escapeHtml;
  const head = pageHeaderRecord.read(copy);
  // Escaping keeps the photo text inside its attribute but does not change what kind of address it
  // is, so the address must also match WEB_ADDRESS. A "javascript:" photo draws no image.
  const logo = WEB_ADDRESS.test(head.companyPhoto) ? `<img class="logo" src="${e(head.companyPhoto)}" alt="">` : '';
  return `<section class="card">${logo}<h1>${e(head.companyName || 'Invoice')}</h1>
${[head.companyAddress, displayPhone(head.companyPhone), head.companyEmail]
  .filter((v) => v.trim())
  .map((v) => `<p class="muted">${e(v)}</p>`)
  .join('')}</section>`;
}

const signOf = (copy: DocumentData) => pageHeaderRecord.fields.sign.read(copy);

/** The page of one invoice; "Pay online" only while it can be paid. */
export function invoicePage(
  id: string,
  copy: DocumentData,
  invoice: DocumentData,
  company: DocumentData | undefined,
  checkoutOpen: boolean,
): Page {
  const e = escapeHtml;
  const head = pageHeaderRecord.read(copy);
  const shown = invoicePageCopyRecord.read(copy);
  const state = invoicePageStateRecord.read(invoice);
  const sign = head.sign;
  // The stored number wins. The copy's number is used only when the stored one is null or
  // undefined.
  const number = state.invoiceNumber ?? shown.invoiceNumber;
  const lines = [
    ...shown.lines.map((l) => ({ name: l.name, description: l.description, amount: money(l.total, sign) })),
    ...shown.packages.map((l) => ({ name: l.name, description: l.description, amount: formatMoney(l.total, sign) })),
  ]
    .map(
      (l) =>
        `<tr><td><strong>${e(l.name)}</strong>` +
        (l.description.trim() ? `<p class="muted pre">${e(l.description)}</p>` : '') +
        `</td><td class="amount">${l.amount}</td></tr>`,
    )
    .join('');
  // The label goes into the markup as it stands, so pass only fixed text here, never a stored
  // value. A hidden row is an empty string, which joins without a trace.
  const row = (label: string, amount: number, show = true) =>
    show ? `<tr><td>${label}</td><td class="amount">${formatMoney(amount, sign)}</td></tr>` : '';
  const paid = isPaid(invoice);
  const deposit = state.depositAmount;
  // The tip comes on top of the total, never in it: a paid invoice says what was paid in all.
  const tip = state.tipAmount;
  // Added as whole cents so the sum has no binary fraction error: a total of 200 and a tip of 12.5
  // give 20000 + 1250 = 21250, shown as 212.50.
  const paidWithTip = (cents(state.total) + cents(tip)) / 100;
  // Back from cents to currency units for formatMoney. A total of 200 with a paid deposit of 50 is
  // 15000 cents, so 150.
  const due = dueCents(invoice) / 100;
  const message = head.message.trim();
  const methods = shown.methods.trim();
  const terms = shown.terms.trim();
  // Null means the invoice can be paid. Otherwise this is the sentence shown in place of the
  // button.
  const blocked = notPayable(invoice, company, checkoutOpen);
  const when = state.paidAt;
  // Fixed to UTC and en-US so the text does not depend on the server's own zone or language. It is
  // worked out even when no payment time is stored, and the status line then leaves it out.
  const paidOn = new Date(when).toLocaleDateString('en-US', {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    timeZone: 'UTC',
  });
  const status = paid
    ? `<p><span class="status accepted">Paid${when > 0 ? ` on ${e(paidOn)}` : ''}</span></p>`
    : `<p><span class="status">${e(state.paymentTerm || 'Due')}</span></p>`;
  // There are three outcomes: a paid invoice gets no section, since the status line already says
  // so, a blocked one gets the reason, and any other gets the amount due and the link.
  const pay = blocked
    ? paid
      ? ''
      : `<section class="card"><p class="muted">${e(blocked)}</p></section>`
    : `<section class="card" id="pay"><h2>Amount due ${formatMoney(due, sign)}</h2>` +
      '<div class="actions"><a class="button primary" id="pay-online" ' +
      `href="${INVOICE_PAGE_ROUTE}${encodeURIComponent(id)}/checkout">Pay online</a></div></section>`;
  const address = head.customerAddress.trim() ? `<p class="muted">${e(head.customerAddress)}</p>` : '';
  const some = (label: string, value: number) => row(label, value, value > 0);
  // Subtotal and Total are drawn even at 0, the other rows only above 0. An unpaid deposit is
  // still listed, as "Deposit", though dueCents takes it off only once it is paid. "Total paid"
  // needs both a paid invoice and a tip, because without a tip it would repeat the total.
  const totals = [
    row('Subtotal', state.subTotal),
    some('Discount', state.discountAmount),
    some('Tax', state.taxAmount),
    some('Convenience fee', state.convenienceFeeAmount),
    row(state.depositPaid ? 'Deposit paid' : 'Deposit', deposit, deposit > 0),
    row('Total', state.total),
    row('Tip', tip, tip > 0),
    row('Total paid', paidWithTip, paid && tip > 0),
  ].join('');
  const body = `${header(copy)}
<section class="card"><h2>Invoice #${e(number)}</h2>${status}
${state.invoiceDate.trim() ? `<p class="muted">Date ${e(state.invoiceDate)}</p>` : ''}
<p class="muted">For ${e(head.customerName)}</p>${address}</section>
<section class="card"><table>${lines}</table>
<table class="totals">${totals}</table></section>
${pay}
${message ? `<section class="card"><h2>Message</h2><p class="pre">${e(message)}</p></section>` : ''}
${methods ? `<section class="card"><h2>Accepted payment methods</h2><p class="pre">${e(methods)}</p></section>` : ''}
${terms ? `<section class="card"><h2>Payment terms</h2><p class="pre">${e(terms)}</p></section>` : ''}`;
  return {
    html: htmlDocument(`Invoice #${number}${head.companyName ? ` from ${head.companyName}` : ''}`, PAGE_STYLE, body),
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
  // Nothing here asks notPayable, so the caller must do that before drawing the form. The error
  // and typed tip are for drawing the form again after a refused entry.
  const e = escapeHtml;
  const sign = signOf(copy);
  // Unlike invoicePage, this does not fall back to the number in the copy. A missing one is drawn
  // as empty text.
  const number = invoicePageStateRecord.fields.invoiceNumber.read(invoice) ?? '';
  const tips = takesTips(company);
  // The customer's own text is put back, escaped, so a refused tip can be corrected instead of
  // typed again.
  const tipField =
    `<p><label for="tip">Add a tip (${e(sign)})</label><br>` +
    `<input id="tip" name="tip" inputmode="decimal" autocomplete="off" placeholder="0.00" value="${e(typedTip)}"></p>`;
  const buttons =
    '<div class="actions"><button type="submit" class="primary" id="pay-now">Pay</button>' +
    `<a class="button" href="${INVOICE_PAGE_ROUTE}${encodeURIComponent(id)}">Cancel</a></div>`;
  // The amount due leaves out the tip, which is known only once the form is posted. The form posts
  // to the checkout's own address, so one path serves both drawing and paying.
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
