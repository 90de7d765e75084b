// The customer's invoice page, `/invoices/{id}`: drawn on the server from the customer-facing copy
// `public_invoices/{id}` and the invoice it copies; the unguessable invoice id is the only key.
// The first opening stamps `viewed_at`. "Pay online" opens the payment service's local checkout,
// whose payment comes back as a signed confirmation; a good one pays the invoice once, books its
// month, marks its estimate paid, republishes the copy and tells the owner. Amounts and the
// payment account always come from the stored invoice and company, never from the copy.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { displayPhone } from '../../shared/phone-display';
import { centsOf } from '../../shared/money';
import { monthTotalsStoreWrite } from '../../shared/month-totals';
import { PAYMENT_PAID } from '../../shared/status-codes';
import type { Precondition, Write } from '../../wire/protocol';
import type { DocumentData, WireValue } from '../../wire/values';
import { escapeHtml } from '../../shared/html-escape';
import { htmlDocument, type Page } from '../auth/pages';
import { RateLimiter } from '../auth/rate-limit';
import type { AppContext } from '../context';
import { withFullFileAddresses } from '../storage/addresses';
import type { StoredDocument } from '../db/store';
import { AppError, invalidArgument, isAppError } from '../errors';
import {
  CHECKOUT_PAID,
  checkConfirmation,
  checkoutPaidOf,
  loadPaymentConfirmationSecret,
  signConfirmation,
  type CheckoutPaid,
} from '../gateways/payments-checkout';
import { notify } from '../notify';
import { paidMessagesInput } from '../transitions/queued-messages';
import { isInvoicePaid, PAID_ONLINE, payInvoice, paymentMonthKey } from '../../shared/transitions/invoice-paid';
import { isRecurringInvoice, mainIdOf, periodIdsOf, recurringPaid } from '../../shared/transitions/recurring-paid';
import {
  ACTION_CLIENT_POLICY,
  ATTEMPTS,
  busyPage,
  findCopy,
  formatMoney,
  int,
  isPlainId,
  mapsOf,
  messagePage,
  money,
  PAGE_CLIENT_POLICY,
  PAGE_STYLE,
  pageHeaders,
  sendPage,
  stampFirstView,
  text,
  WEB_ADDRESS,
} from './public-page';
import { companyCollectionPath, companyRecordPath, monthTotalsPath } from '../../shared/workspace-paths';

export const INVOICE_PAGE_ROUTE = '/invoices/';
/** Where the payment service posts its signed confirmations. */
export const PAYMENT_CONFIRMATION_ROUTE = '/payments/confirmations';
/** Confirmations already handled, by event id: back end only. */
export const PAYMENT_EVENTS = 'payment_events';
export const PAID = PAYMENT_PAID;
export const ONLINE = PAID_ONLINE;
/** The largest tip the checkout takes, in cents. */
export const MAX_TIP_CENTS = 100_000_000;

const MAX_FORM_BYTES = 4096;
const TIP = /^\s*\$?\s*(\d{1,9})(?:\.(\d{1,2}))?\s*$/;

/** A stored amount: a number, or a text of one (the app writes both). */
function amountOf(value: WireValue | undefined): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}
// Whole cents as money rounds them everywhere, so 1.005 is charged as 1.01, as the app shows it.
const cents = centsOf;

interface Found {
  copy: DocumentData;
  invoice: StoredDocument;
  userId: string;
  companyId: string;
  id: string;
}

async function findInvoice(ctx: AppContext, id: string): Promise<Found | null> {
  const found = await findCopy(ctx, id);
  if (!found) return null;
  const invoice = await ctx.store.get(companyCollectionPath(found, 'invoice_master', id));
  return invoice ? { ...found, invoice, id } : null;
}

export const isPaid = (invoice: DocumentData): boolean => isInvoicePaid(invoice);

/** What the customer owes: the total less a deposit already paid, in cents, never below 0. */
export function dueCents(invoice: DocumentData): number {
  const deposit = invoice.is_deposit_paid === true ? cents(amountOf(invoice.deposit_amount)) : 0;
  return Math.max(0, cents(amountOf(invoice.total)) - deposit);
}

/** The company's connected payment account, or null when it has none. */
function accountOf(company: DocumentData | undefined): string | null {
  const account = company?.stripeMerchantId;
  return typeof account === 'string' && account.trim() !== '' ? account : null;
}

/** A stored company takes tips unless it switched them off. */
const takesTips = (company: DocumentData | undefined): boolean => company?.tips_on_invoice !== false;

export const NO_ONLINE_PAYMENT = 'This company does not take online payments. Please contact them to pay.';

/**
 * Why the invoice cannot be paid online now, or null when it can. The local checkout takes no
 * card, so it is offered only where developer pages are (tests, a local run): elsewhere it would
 * let anyone mark an invoice paid.
 */
function notPayable(invoice: DocumentData, company: DocumentData | undefined, checkoutOpen: boolean): string | null {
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

const TOLD = {
  viewed: { subType: 'invoice_viewed_notification', title: 'Invoice viewed', verb: 'viewed' },
} as const;

function tellOwner(
  ctx: AppContext,
  at: { userId: string; id: string },
  invoice: DocumentData,
  event: keyof typeof TOLD,
): Promise<void> {
  const { subType, title, verb } = TOLD[event];
  const customer = text(invoice.customer_name, 200).trim() || 'Your customer';
  const number = text(invoice.invoice_number, 50);
  return notify(
    ctx.store,
    {
      user_id: at.userId,
      model_type: 'Invoice',
      model_sub_type: subType,
      model_id: at.id,
      title,
      body: `${customer} ${verb} invoice #${number}.`,
    },
    ctx.log,
  ).then(
    () => undefined,
    (error: unknown) => ctx.log.warn('owner not told of an invoice event', { subType, error: String(error) }),
  );
}

// ---- pages ----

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
        `<tr><td><strong>${e(l.name)}</strong>${l.description.trim() ? `<p class="muted pre">${e(l.description)}</p>` : ''}</td><td class="amount">${l.amount}</td></tr>`,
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
  const status = paid
    ? `<p><span class="status accepted">Paid${when > 0 ? ` on ${e(new Date(when).toLocaleDateString('en-US', { year: 'numeric', month: 'long', day: 'numeric', timeZone: 'UTC' }))}` : ''}</span></p>`
    : `<p><span class="status">${e(text(invoice.payment_term, 100) || 'Due')}</span></p>`;
  const pay = blocked
    ? paid
      ? ''
      : `<section class="card"><p class="muted">${e(blocked)}</p></section>`
    : `<section class="card" id="pay"><h2>Amount due ${formatMoney(due, sign)}</h2><div class="actions"><a class="button primary" id="pay-online" href="${INVOICE_PAGE_ROUTE}${encodeURIComponent(id)}/checkout">Pay online</a></div></section>`;
  const body = `${header(copy)}
<section class="card"><h2>Invoice #${e(number)}</h2>${status}
${text(invoice.invoice_date, 20).trim() ? `<p class="muted">Date ${e(text(invoice.invoice_date, 20))}</p>` : ''}
<p class="muted">For ${e(text(copy.customer_name, 300))}</p>${text(copy.customer_address).trim() ? `<p class="muted">${e(text(copy.customer_address))}</p>` : ''}</section>
<section class="card"><table>${lines}</table>
<table class="totals">${row('Subtotal', amountOf(invoice.sub_total))}${row('Discount', amountOf(invoice.discount_amount), amountOf(invoice.discount_amount) > 0)}${row('Tax', amountOf(invoice.tax_amount), amountOf(invoice.tax_amount) > 0)}${row('Convenience fee', amountOf(invoice.convenience_fee_amount), amountOf(invoice.convenience_fee_amount) > 0)}${row(invoice.is_deposit_paid === true ? 'Deposit paid' : 'Deposit', deposit, deposit > 0)}${row('Total', amountOf(invoice.total))}${row('Tip', tip, tip > 0)}${row('Total paid', paidWithTip, paid && tip > 0)}</table></section>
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
  const body = `${header(copy)}
<section class="card"><h2>Pay invoice #${e(number)}</h2>
<p>Amount due <strong id="due">${formatMoney(dueCents(invoice) / 100, sign)}</strong></p>
<form method="post" action="${INVOICE_PAGE_ROUTE}${encodeURIComponent(id)}/checkout">
${tips ? `<p><label for="tip">Add a tip (${e(sign)})</label><br><input id="tip" name="tip" inputmode="decimal" autocomplete="off" placeholder="0.00" value="${e(typedTip)}"></p>` : ''}
<div class="actions"><button type="submit" class="primary" id="pay-now">Pay</button><a class="button" href="${INVOICE_PAGE_ROUTE}${encodeURIComponent(id)}">Cancel</a></div>
<p id="message" role="status" class="${error ? 'error' : ''}">${e(error)}</p>
</form></section>`;
  return { html: htmlDocument(`Pay invoice #${number}`, PAGE_STYLE, body), headers: pageHeaders(undefined, 'self') };
}

function notFoundPage(): Page {
  return messagePage(
    'Invoice not found',
    'This invoice is not available. Please check the link or contact the company that sent it.',
  );
}

// ---- paying ----

/** The month's change for one paid invoice, in the stored shape (the one booking both sides make). */
export { bookedMonth } from '../../shared/transitions/month-booking';

type Outcome = 'paid' | 'already-paid' | 'duplicate';

export async function registerInvoicePage(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const readers = new RateLimiter(PAGE_CLIENT_POLICY);
  const payers = new RateLimiter(ACTION_CLIENT_POLICY);
  const secret = () => loadPaymentConfirmationSecret(ctx.config.dataDir);
  const checkoutOpen = ctx.config.dev;

  function allowed(limiter: RateLimiter, request: FastifyRequest, reply: FastifyReply): boolean {
    const wait = limiter.waitMs(request.ip);
    if (wait > 0) {
      void reply.header('retry-after', String(Math.ceil(wait / 1000)));
      return false;
    }
    limiter.record(request.ip);
    return true;
  }

  const companyOf = async (found: Found) => (await ctx.store.get(companyRecordPath(found)))?.data;

  app.get<{ Params: { id: string } }>(`${INVOICE_PAGE_ROUTE}:id`, async (request, reply) => {
    if (!allowed(readers, request, reply)) return sendPage(reply, 429, busyPage());
    const found = await findInvoice(ctx, request.params.id);
    if (!found) return sendPage(reply, 404, notFoundPage());
    let invoice = found.invoice.data;
    if (await stampFirstView(ctx, found.invoice, (data) => int(data.viewed_at, -1) < 1)) {
      await tellOwner(ctx, found, invoice, 'viewed');
      invoice = (await ctx.store.get(found.invoice.path))?.data ?? invoice;
    }
    // Its pictures and files are read wherever the customer is: full addresses under the public one.
    return sendPage(
      reply,
      200,
      invoicePage(
        found.id,
        withFullFileAddresses(ctx, found.copy),
        withFullFileAddresses(ctx, invoice),
        withFullFileAddresses(ctx, await companyOf(found)),
        checkoutOpen,
      ),
    );
  });

  app.get<{ Params: { id: string } }>(`${INVOICE_PAGE_ROUTE}:id/checkout`, async (request, reply) => {
    if (!allowed(readers, request, reply)) return sendPage(reply, 429, busyPage());
    const found = await findInvoice(ctx, request.params.id);
    if (!found) return sendPage(reply, 404, notFoundPage());
    const company = await companyOf(found);
    const blocked = notPayable(found.invoice.data, company, checkoutOpen);
    if (blocked) return sendPage(reply, 409, messagePage('Nothing to pay', blocked));
    return sendPage(
      reply,
      200,
      checkoutPage(found.id, withFullFileAddresses(ctx, found.copy), found.invoice.data, company),
    );
  });

  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: MAX_FORM_BYTES },
      (_request, body, done) => done(null, new URLSearchParams(body as string)),
    );

    // The local payment service takes the card, then posts its signed confirmation from here (the
    // server), as the real service would: the browser never holds the signing secret.
    scope.post<{ Params: { id: string }; Body: unknown }>(
      `${INVOICE_PAGE_ROUTE}:id/checkout`,
      async (request, reply) => {
        if (!allowed(payers, request, reply)) return sendPage(reply, 429, busyPage());
        const found = await findInvoice(ctx, request.params.id);
        if (!found) return sendPage(reply, 404, notFoundPage());
        const company = await companyOf(found);
        const blocked = notPayable(found.invoice.data, company, checkoutOpen);
        if (blocked) return sendPage(reply, 409, messagePage('Nothing to pay', blocked));
        const typed = request.body instanceof URLSearchParams ? (request.body.get('tip') ?? '') : '';
        let tip: number;
        try {
          tip = takesTips(company) ? tipCents(typed) : 0;
        } catch (error) {
          if (!isAppError(error)) throw error;
          return sendPage(
            reply,
            400,
            checkoutPage(
              found.id,
              withFullFileAddresses(ctx, found.copy),
              found.invoice.data,
              company,
              error.message,
              typed.slice(0, 20),
            ),
          );
        }
        const eventId = `evt_local_${randomBytes(12).toString('hex')}`;
        const event: CheckoutPaid = {
          id: eventId,
          type: CHECKOUT_PAID,
          account: accountOf(company)!,
          data: {
            user_id: found.userId,
            company_id: found.companyId,
            invoice_id: found.id,
            amount_total: dueCents(found.invoice.data) + tip,
            tip_amount: tip,
          },
        };
        const body = JSON.stringify(event);
        const answer = await app.inject({
          method: 'POST',
          url: PAYMENT_CONFIRMATION_ROUTE,
          headers: { 'content-type': 'application/json', ...signConfirmation(secret(), eventId, body) },
          payload: body,
        });
        if (answer.statusCode !== 200) {
          ctx.log.warn('local checkout not confirmed', { status: answer.statusCode });
          return sendPage(
            reply,
            502,
            messagePage(
              'Payment not completed',
              'Your payment could not be completed and you were not charged. Please try again.',
            ),
          );
        }
        return reply
          .status(303)
          .header('location', `${INVOICE_PAGE_ROUTE}${encodeURIComponent(found.id)}`)
          .header('cache-control', 'no-store')
          .send();
      },
    );
  });

  await app.register(async (scope) => {
    // The signature covers the body exactly as sent, so it is kept as text.
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser(
      'application/json',
      { parseAs: 'string', bodyLimit: 64 * 1024 },
      (_request, body, done) => done(null, body),
    );

    scope.post<{ Body: unknown }>(PAYMENT_CONFIRMATION_ROUTE, async (request) => {
      const raw = typeof request.body === 'string' ? request.body : '';
      const check = checkConfirmation(secret(), request.headers, raw);
      if (!check.ok) {
        ctx.log.warn('payment confirmation refused', { reason: check.reason });
        throw new AppError(
          'permission-denied',
          check.reason === 'stale'
            ? 'The confirmation is too old.'
            : 'The confirmation is not signed by the payment service.',
        );
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(raw);
      } catch {
        throw invalidArgument('The confirmation is not JSON.');
      }
      const outcome = await applyCheckoutPaid(checkoutPaidOf(parsed, check.eventId));
      return { received: true, outcome };
    });
  });

  /** The writes that settle a paid recurring invoice's series; the month is the payment's, as it will stand. */
  async function seriesWrites(
    at: { userId: string; companyId: string },
    id: string,
    invoice: DocumentData,
    now: number,
    month: { path: string; data: DocumentData },
  ) {
    const out: { writes: Write[]; preconditions: Precondition[]; cancelSchedule: boolean } = {
      writes: [],
      preconditions: [],
      cancelSchedule: false,
    };
    if (!isRecurringInvoice(invoice)) return out;
    const mainId = mainIdOf(invoice);
    const ids = mainId !== '' ? [mainId] : periodIdsOf(invoice);
    const read = await ctx.store.getAll(ids.map((other) => companyCollectionPath(at, 'invoice_master', other)));
    const settled = recurringPaid({
      invoiceId: id,
      invoice,
      paidAt: now,
      now,
      main: mainId !== '' ? (read[0]?.data ?? null) : null,
      periods: mainId !== '' ? [] : ids.map((other, i) => ({ id: other, data: read[i]?.data ?? null })),
      month: month.data,
    });
    for (const doc of read) if (doc) out.preconditions.push({ path: doc.path, version: doc.version });
    const fields = (values: Record<string, unknown>) =>
      Object.entries(values).map(([key, value]) => ({ field: [key], value: value as WireValue }));
    if (settled.main)
      out.writes.push({
        op: 'update',
        path: companyCollectionPath(at, 'invoice_master', mainId),
        fields: fields(settled.main),
      });
    if (settled.entries)
      out.writes.push({
        op: 'update',
        path: companyCollectionPath(at, 'invoice_master', id),
        fields: fields({ recurring_invoices_data: settled.entries }),
      });
    for (const period of settled.periods)
      out.writes.push({
        op: 'update',
        path: companyCollectionPath(at, 'invoice_master', period.id),
        fields: fields(period.fields),
      });
    if (settled.monthChange) out.writes.push(monthTotalsStoreWrite(month.path, month.data, settled.monthChange));
    out.cancelSchedule = settled.cancelSchedule;
    return out;
  }

  /** Pays the invoice the confirmation names, once, in one commit with everything that follows. */
  async function applyCheckoutPaid(event: CheckoutPaid): Promise<Outcome> {
    const { user_id: userId, company_id: companyId, invoice_id: id } = event.data;
    const at = { userId, companyId };
    const eventPath = `${PAYMENT_EVENTS}/${event.id}`;
    const invoicePath = companyCollectionPath(at, 'invoice_master', id);
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      const [seen, invoiceDoc, companyDoc, copyDoc] = await ctx.store.getAll([
        eventPath,
        invoicePath,
        companyRecordPath(at),
        `public_invoices/${id}`,
      ]);
      if (seen) return 'duplicate';
      if (!invoiceDoc || !companyDoc) throw new AppError('not-found', 'The confirmation names no invoice of ours.');
      const invoice = invoiceDoc.data;
      const company = companyDoc.data;
      const now = Date.now();
      const record = (outcome: Outcome): Write => ({
        op: 'set',
        path: eventPath,
        data: {
          type: event.type,
          user_id: userId,
          company_id: companyId,
          invoice_id: id,
          amount_total: event.data.amount_total,
          tip_amount: event.data.tip_amount,
          outcome,
          received_at: now,
        },
      });
      const preconditions: Precondition[] = [
        { path: eventPath, version: 0 },
        { path: invoicePath, version: invoiceDoc.version },
        { path: companyDoc.path, version: companyDoc.version },
      ];
      const writes: Write[] = [];
      let outcome: Outcome;
      let paid: ReturnType<typeof payInvoice> | null = null;
      if (isPaid(invoice)) {
        // Paid already (by hand, or by an earlier checkout): nothing more is booked.
        outcome = 'already-paid';
        writes.push(record(outcome));
      } else {
        if (accountOf(company) !== event.account)
          throw new AppError('failed-precondition', "The payment went to an account other than the company's.");
        if (event.data.tip_amount > 0 && !takesTips(company))
          throw new AppError('failed-precondition', 'The company takes no tips.');
        if (event.data.amount_total !== dueCents(invoice) + event.data.tip_amount)
          throw new AppError('failed-precondition', 'The amount paid does not match the invoice.');
        outcome = 'paid';
        const zone = text(company.current_timezone, 100);
        const monthPath = monthTotalsPath(userId, paymentMonthKey({ now, zone }));
        const estimateId = text(invoice.estimate_id, 200);
        const estimatePath = isPlainId(estimateId) ? companyCollectionPath(at, 'estimate_master', estimateId) : null;
        const [month, estimate = null] = await ctx.store.getAll(estimatePath ? [monthPath, estimatePath] : [monthPath]);
        // The "Invoice Paid" messages, queued as a payment by hand queues them.
        const automation = await paidMessagesInput(ctx, at, invoice, company);
        paid = payInvoice({
          invoiceId: id,
          invoice,
          by: 'customer',
          now,
          paidAt: now,
          zone,
          month: month?.data ?? null,
          estimate: estimate?.data ?? null,
          copyExists: copyDoc !== null,
          tipAmount: event.data.tip_amount / 100,
          paymentType: ONLINE,
          automation,
        });
        preconditions.push({ path: monthPath, version: month?.version ?? 0 });
        writes.push(
          record(outcome),
          {
            op: 'update',
            path: invoicePath,
            fields: Object.entries(paid.invoice).map(([key, value]) => ({ field: [key], value })),
          },
          monthTotalsStoreWrite(monthPath, month?.data, paid.month.change),
        );
        if (estimate && estimatePath) {
          preconditions.push({ path: estimatePath, version: estimate.version });
          if (paid.estimate)
            writes.push({
              op: 'update',
              path: estimatePath,
              fields: Object.entries(paid.estimate).map(([key, value]) => ({ field: [key], value })),
            });
        }
        for (const queued of paid.queued)
          writes.push({
            op: 'set',
            path: companyCollectionPath(at, queued.collection, queued.id),
            data: queued.data as DocumentData,
          });
        if (copyDoc && paid.copy) {
          preconditions.push({ path: copyDoc.path, version: copyDoc.version });
          writes.push({ op: 'set', path: copyDoc.path, merge: true, data: paid.copy });
        }
        // A recurring invoice settles its series as a payment by hand does, in the same commit.
        const series = await seriesWrites(at, id, invoice, now, {
          path: monthPath,
          data: { ...month?.data, ...paid.month.data } as DocumentData,
        });
        writes.push(...series.writes);
        preconditions.push(...series.preconditions);
        if (series.cancelSchedule)
          ctx.log.warn('a recurring invoice paid online keeps its schedule running', { invoiceId: id });
      }
      try {
        await ctx.store.commit(writes, preconditions);
      } catch (error) {
        if (isAppError(error) && error.code === 'aborted') continue;
        throw error;
      }
      if (paid?.notification) {
        await notify(ctx.store, { user_id: userId, ...paid.notification }, ctx.log).catch((error: unknown) =>
          ctx.log.warn('owner not told of an invoice event', {
            subType: paid?.notification?.model_sub_type,
            error: String(error),
          }),
        );
      }
      return outcome;
    }
    throw new AppError('aborted', 'The invoice changed while the payment was recorded; the service will try again.');
  }
}
