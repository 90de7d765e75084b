// A visitor's request on the instant-quote page becomes an estimate of the company: POST to the
// page's own address. Everything is checked before anything is stored: the fields, the page's
// version against the catalogue as it is now, and the total the page showed against the total the
// back end works out from the catalogue (a visitor never sets a price). Then, in one commit on
// condition that the company and the chosen services are unchanged, the customer (unless the
// company has one with that e-mail), the estimate under the company's next number and its public
// copy are written and the counter moves. The owner is told, and the visitor is sent on to book a
// time, or to the estimate when it cannot be booked online. Sending is limited per client and per
// company; a refused request stores nothing and counts only as a reading.

import { customerPhone } from '../../shared/calling-code';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import type { Precondition, Write } from '../../wire/protocol';
import { ROUTES } from '../../wire/http';
import { newId } from '../../wire/paths';
import type { DocumentData } from '../../wire/values';
import { refuseWhileWaiting } from '../auth/deps';
import { RateLimiter, type LimitPolicy } from '../auth/rate-limit';
import type { AppContext } from '../context';
import { readDecideCommit, type Decision } from '../db/read-decide-commit';
import { AppError, invalidArgument, notFound } from '../errors';
import { notify } from '../notify';
import { bookingAddress } from './booking-page';
import { formWorkspace } from './customer-form';
import { contactOf, QuoteRequestBody, shownTotalOf } from './instant-quote-answers';
import { KeyParams } from './schemas';
import { offerDocuments, offerOf } from './instant-quote-offer';
import { CHANGED_PAGE, quoteOf } from './instant-quote-pricing';
import { ATTEMPTS, moneyText } from './public-page';
import { quoteCompanyRecord } from '../../shared/records/company-pages';
import {
  customerPhoneOf,
  customerRecord,
  ESTIMATE_COUNTER,
  estimateCopy,
  estimateRecord,
  nextEstimateNumber,
  serviceLineMap,
  type QuoteContact,
} from './quote-estimate';
import { companyRecordPath } from '../../shared/workspace-paths';

const MINUTE = 60_000;
/** One client: a few requests, then a wait that grows. */
export const QUOTE_REQUEST_CLIENT_POLICY: LimitPolicy = {
  maxEvents: 5,
  windowMs: 10 * MINUTE,
  firstDelayMs: MINUTE,
  maxDelayMs: 30 * MINUTE,
};
/** One company, from every client: a flood stops filling the owner's list. */
export const QUOTE_REQUEST_COMPANY_POLICY: LimitPolicy = {
  maxEvents: 100,
  windowMs: 60 * MINUTE,
  firstDelayMs: MINUTE,
  maxDelayMs: 60 * MINUTE,
};
export const REQUEST_BODY_LIMIT = 64 * 1024;
/** The offered lines an estimate keeps beside the chosen ones. */
const MAX_OFFERED_LINES = 200;

export const WRONG_TOTAL = 'The price sent is not the price of your choices. Please look at your price again.';
export const BAD_PHONE = 'Phone is not a phone number.';
export const MODEL_SUB_TYPE = 'estimate_created_notification';

/** The company's customer with the visitor's e-mail; null when none. */
async function customerWithEmail(ctx: AppContext, companyPath: string, email: string): Promise<string | null> {
  const [found] = await ctx.store.query({
    collection: `${companyPath}/customers_master`,
    filters: [{ field: ['email'], op: '==', value: email }],
    orderBy: [],
    limit: 1,
  });
  return found ? found.path.slice(found.path.lastIndexOf('/') + 1) : null;
}

interface Stored {
  id: string;
  number: number;
  estimate: DocumentData;
  company: DocumentData;
}

export async function registerQuoteRequests(
  app: FastifyInstance,
  ctx: AppContext,
  countReading: (request: FastifyRequest, reply: FastifyReply) => void,
): Promise<void> {
  const senders = new RateLimiter(QUOTE_REQUEST_CLIENT_POLICY);
  const companies = new RateLimiter(QUOTE_REQUEST_COMPANY_POLICY);

  app.post<{ Params: KeyParams; Body: Static<typeof QuoteRequestBody> }>(
    `${ROUTES.instantQuote}:key`,
    { bodyLimit: REQUEST_BODY_LIMIT, schema: { params: KeyParams, body: QuoteRequestBody } },
    async (request, reply) => {
      const workspace = formWorkspace(request.params.key);
      if (!workspace) throw notFound('This instant-quote page is not available.');
      const { userId, companyId } = workspace;
      const companyPath = companyRecordPath({ userId, companyId });
      refuseWhileWaiting(reply, Math.max(senders.waitMs(request.ip), companies.waitMs(companyPath)));
      countReading(request, reply);

      const { body } = request;
      const contact: QuoteContact = contactOf(body.contact);
      const notes = body.notes?.trim() ?? '';

      const stored = await readDecideCommit(
        ctx.store,
        async (reader) => {
          const company = await reader.get(companyPath);
          if (!company) throw notFound('This instant-quote page is not available.');
          const phone = customerPhoneOf(contact.phone, quoteCompanyRecord.fields.countryName.read(company.data));
          if (!phone) throw invalidArgument(BAD_PHONE);
          // The catalogue as it is now: what the visitor saw must still be it.
          const offer = offerOf(company.data, await offerDocuments(ctx, userId));
          if (offer.version !== body.version) throw new AppError('aborted', CHANGED_PAGE);
          const quote = quoteOf(offer, body.services);
          if (quote.figures.total.toFixed(2) !== shownTotalOf(body.total)) throw invalidArgument(WRONG_TOTAL);
          const number = await nextEstimateNumber(ctx.store, companyPath, company.data);
          const known = await customerWithEmail(ctx, companyPath, contact.email);
          return { company, phone, offer, quote, number, known };
        },
        ({ company, phone, offer, quote, number, known }): Decision<Stored> => {
          const now = Date.now();
          const id = newId();
          const customerId = known ?? newId();
          const offered = offer.services.slice(0, MAX_OFFERED_LINES).map((s) => {
            const chosen = quote.lines.find((l) => l.offered.quote.id === s.quote.id);
            if (chosen) return chosen.map;
            // Not chosen: at the price the service starts from, with nothing answered.
            return serviceLineMap(s.quote, s.stored.data, {
              quantity: 0,
              total: Math.max(0, s.quote.minimum),
              answered: [],
            });
          });
          const estimate = estimateRecord({
            id,
            number,
            customerId,
            contact,
            customerPhone: customerPhone({ countryCode: phone.countryCode, phoneNumber: phone.number }),
            notes,
            lines: quote.lines.map((l) => l.map),
            offered,
            company: company.data,
            now,
          });
          const estimatePath = `${companyPath}/estimate_master/${id}`;
          const writes: Write[] = [
            { op: 'set', path: estimatePath, data: estimate },
            { op: 'set', path: `public_invoices/${id}`, data: estimateCopy(estimate, company.data, userId, companyId) },
            { op: 'update', path: companyPath, fields: [{ field: [ESTIMATE_COUNTER], value: number }] },
          ];
          // Another estimate taking the number, or a chosen service changing, makes it look again.
          const holds: Precondition[] = [
            { path: estimatePath, version: 0 },
            ...quote.lines.map((l) => ({ path: l.offered.stored.path, version: l.offered.stored.version })),
          ];
          if (!known) {
            const customerPath = `${companyPath}/customers_master/${customerId}`;
            writes.unshift({ op: 'set', path: customerPath, data: customerRecord(customerId, contact, phone, now) });
            holds.push({ path: customerPath, version: 0 });
          }
          return { writes, holds, answer: { id, number, estimate, company: company.data } };
        },
        { attempts: ATTEMPTS, busy: 'Many requests arrived at once. Please try again.' },
      );
      senders.record(request.ip);
      companies.record(companyPath);

      const name = `${contact.firstName} ${contact.lastName}`;
      const total = moneyText(stored.estimate.total as number, quoteCompanyRecord.fields.sign.read(stored.company));
      await notify(
        ctx.store,
        {
          user_id: userId,
          model_type: 'Estimate',
          model_sub_type: MODEL_SUB_TYPE,
          model_id: stored.id,
          title: 'New Velobid estimate',
          body: `${name} asked for estimate #${stored.number} (${total}).`,
        },
        ctx.log,
      ).catch((error: unknown) =>
        ctx.log.warn('owner not told of an instant-quote estimate', { error: String(error) }),
      );
      return reply.redirect(await bookingAddress(ctx, userId, stored.id, stored.estimate, stored.company), 303);
    },
  );
}
