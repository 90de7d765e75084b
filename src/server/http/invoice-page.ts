// The customer's invoice page, `/invoices/{id}`: drawn on the server from the customer-facing copy
// `public_invoices/{id}` and the invoice it copies; the unguessable invoice id is the only key.
// The first opening stamps `viewed_at`. "Pay online" opens the payment service's local checkout,
// whose payment comes back as a signed confirmation; a good one pays the invoice once, books its
// month, marks its estimate paid, republishes the copy and tells the owner. Amounts and the
// payment account always come from the stored invoice and company, never from the copy.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import type { DocumentData } from '../../wire/values';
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
import { accountOf, dueCents, notPayable, takesTips, tipCents } from './invoice-amounts';
import { checkoutPage, INVOICE_PAGE_ROUTE, invoicePage, notFoundPage } from './invoice-page-html';
import { applyCheckoutPaid } from './invoice-payment';
import {
  ACTION_CLIENT_POLICY,
  busyPage,
  findCopy,
  messagePage,
  PAGE_CLIENT_POLICY,
  sendPage,
  stampFirstView,
} from './public-page';
import { IdParams, OrNoBody } from './schemas';
import { invoicePageStateRecord } from '../../shared/records/public-page-views';
import { companyCollectionPath, companyRecordPath } from '../../shared/workspace-paths';

export { dueCents, isPaid, MAX_TIP_CENTS, NO_ONLINE_PAYMENT, ONLINE, PAID, tipCents } from './invoice-amounts';
export { checkoutPage, INVOICE_PAGE_ROUTE, invoicePage } from './invoice-page-html';
export { bookedMonth, PAYMENT_EVENTS } from './invoice-payment';

/** Where the payment service posts its signed confirmations. */
export const PAYMENT_CONFIRMATION_ROUTE = '/payments/confirmations';

/**
 * Counts the raw bytes of the url-encoded body, before decoding; Fastify refuses a longer body
 * before the form parser runs.
 */
const MAX_FORM_BYTES = 4096;
/**
 * Used twice: as the parser's limit in bytes and as the schema's limit in characters. UTF-8 text
 * never has more characters than bytes, so the parser's limit is the one met first.
 */
const MAX_CONFIRMATION_BYTES = 64 * 1024;

/** The checkout's form: the tip typed, which the page reads and refuses itself when it is no amount. */
const CheckoutForm = OrNoBody(Type.Object({ tip: Type.Optional(Type.String({ maxLength: 100 })) }));
/** The confirmation as sent: its signature covers these bytes, and its fields are read once it holds. */
const Confirmation = Type.String({ minLength: 1, maxLength: MAX_CONFIRMATION_BYTES });

/**
 * What each customer route works from. `userId` and `companyId` come from the copy's lookup and
 * build the store paths; `invoice` is the stored document as read at the start of the request, so
 * it goes stale once something is written to it.
 */
interface Found {
  copy: DocumentData;
  invoice: StoredDocument;
  userId: string;
  companyId: string;
  id: string;
}

/**
 * The address carries only the invoice id, so the copy is looked up first to learn whose invoice
 * it is, and only then can the invoice's own path be built. A missing copy and a missing invoice
 * both give null, and the routes answer both with the same 404.
 */
async function findInvoice(ctx: AppContext, id: string): Promise<Found | null> {
  const found = await findCopy(ctx, id);
  if (!found) return null;
  const invoice = await ctx.store.get(companyCollectionPath(found, 'invoice_master', id));
  return invoice ? { ...found, invoice, id } : null;
}

/**
 * The keys are the events `tellOwner` accepts, by way of `keyof typeof TOLD`; a new event needs
 * its entry here before it can be told.
 */
const TOLD = {
  viewed: { subType: 'invoice_viewed_notification', title: 'Invoice viewed', verb: 'viewed' },
} as const;

/**
 * A rejected `notify` ends as a logged warning, so the customer's page is still drawn when the
 * owner can't be told. A blank customer name reads "Your customer viewed invoice #12."; a null
 * invoice number leaves nothing after the "#".
 */
function tellOwner(
  ctx: AppContext,
  at: { userId: string; id: string },
  invoice: DocumentData,
  event: keyof typeof TOLD,
): Promise<void> {
  const { subType, title, verb } = TOLD[event];
  const state = invoicePageStateRecord.read(invoice);
  const customer = state.customerName.trim() || 'Your customer';
  const number = state.invoiceNumber ?? '';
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

/**
 * The two page routes sit on `app` itself, while the form and the confirmation each get a child
 * scope, because Fastify keeps a content type parser within the scope that adds it. `readers` is
 * shared by both page routes, `payers` counts only checkout submissions, and the confirmation
 * route uses neither.
 */
export async function registerInvoicePage(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const readers = new RateLimiter(PAGE_CLIENT_POLICY);
  const payers = new RateLimiter(ACTION_CLIENT_POLICY);
  // A function, so the secret is asked for when a confirmation is signed or checked and not at
  // registration. Both sides go through it, which is what lets the local checkout's signature
  // hold.
  const secret = () => loadPaymentConfirmationSecret(ctx.config.dataDir);
  // Follows the development setting. The invoice page and `notPayable` are both given it, so what
  // the page offers and what the checkout accepts rest on one value.
  const checkoutOpen = ctx.config.dev;

  // Only admitted requests are recorded, so a client who keeps asking while refused adds nothing
  // to the count. The wait is rounded up to whole seconds, 1200 ms becoming `retry-after: 2`; the
  // caller still has to send the 429.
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

  const page = { schema: { params: IdParams } };
  app.get<{ Params: IdParams }>(`${INVOICE_PAGE_ROUTE}:id`, page, async (request, reply) => {
    if (!allowed(readers, request, reply)) return sendPage(reply, 429, busyPage());
    const found = await findInvoice(ctx, request.params.id);
    if (!found) return sendPage(reply, 404, notFoundPage());
    let invoice = found.invoice.data;
    // A `viewedAt` below 1 counts as not yet viewed, so a stored 0 still gets its stamp. The owner
    // is told only when `stampFirstView` reports true.
    if (await stampFirstView(ctx, found.invoice, (data) => invoicePageStateRecord.fields.viewedAt.read(data) < 1)) {
      await tellOwner(ctx, found, invoice, 'viewed');
      // `invoice` still holds the data from before the stamp, so it is read again for the page; if
      // the document has gone meanwhile, the earlier data is drawn.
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

  // Draws the checkout only; nothing is written or charged until the form is posted.
  app.get<{ Params: IdParams }>(`${INVOICE_PAGE_ROUTE}:id/checkout`, page, async (request, reply) => {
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

  // Marks the requests whose body came through the form parser. A JSON body can reach the same
  // route, and this is how the handler tells the two apart. Being weak, the set keeps no finished
  // request in memory.
  const forms = new WeakSet<FastifyRequest>();
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: MAX_FORM_BYTES },
      (request, body, done) => {
        forms.add(request);
        // A repeated field keeps its last value: `tip=5&tip=7` gives `7`.
        done(null, Object.fromEntries(new URLSearchParams(body as string)));
      },
    );

    // The local payment service takes the card, then posts its signed confirmation from here (the
    // server), as the real service would: the browser never holds the signing secret.
    scope.post<{ Params: IdParams; Body: Static<typeof CheckoutForm> }>(
      `${INVOICE_PAGE_ROUTE}:id/checkout`,
      { schema: { params: IdParams, body: CheckoutForm } },
      async (request, reply) => {
        if (!allowed(payers, request, reply)) return sendPage(reply, 429, busyPage());
        const found = await findInvoice(ctx, request.params.id);
        if (!found) return sendPage(reply, 404, notFoundPage());
        const company = await companyOf(found);
        // Asked again although the checkout page asked it: the invoice may have been paid or
        // changed while the form stood open.
        const blocked = notPayable(found.invoice.data, company, checkoutOpen);
        if (blocked) return sendPage(reply, 409, messagePage('Nothing to pay', blocked));
        // Only the checkout's own form says a tip.
        const typed = forms.has(request) ? (request.body?.tip ?? '') : '';
        let tip: number;
        try {
          // In cents. A company that takes no tips gets 0 whatever was typed; otherwise a tip
          // `tipCents` refuses redraws the form with the error's message and the first 20
          // characters typed.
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
        // New for each submission, so a form sent twice makes two events. The second is stopped by
        // the invoice being paid, not by the duplicate check.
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
        // Serialised once: the same string is signed and sent, since the signature covers the
        // exact text.
        const body = JSON.stringify(event);
        // `inject` runs the request through this app's own routes without a network connection, so
        // the local payment passes the same signature check and commit as one from outside. It is
        // awaited, so the invoice is settled before the customer is sent back to it.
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
        // A 303 makes the browser fetch the invoice page with GET, so reloading it does not post
        // the payment again. `duplicate` and `already-paid` are answered 200 as well and end here
        // too.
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
    // Holds in this scope only; JSON sent to other routes is still parsed as usual.
    scope.addContentTypeParser(
      'application/json',
      { parseAs: 'string', bodyLimit: MAX_CONFIRMATION_BYTES },
      (_request, body, done) => done(null, body),
    );

    const confirmation = { schema: { body: Confirmation } };
    scope.post<{ Body: string }>(PAYMENT_CONFIRMATION_ROUTE, confirmation, async (request) => {
      const raw = request.body;
      // Checked on the raw text before any of it is parsed, so no field of an unsigned body is
      // acted on.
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
      // Each outcome is returned as a success, so a confirmation delivered again is acknowledged
      // and not reported as an error.
      const outcome = await applyCheckoutPaid(ctx, checkoutPaidOf(parsed, check.eventId));
      return { received: true, outcome };
    });
  });
}
