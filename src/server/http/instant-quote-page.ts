// The public instant-quote page, `/new/{userId}-{companyId}`: the company's offered services with
// their prices and questions. A visitor picks services and answers; the page asks its own address
// for the price (`/price`), and the request (a post to the address itself) becomes an estimate of
// the company (instant-quote-request.ts), after which the visitor books a time or sees the
// estimate. Anyone may open it, so it shows only what a visitor needs of the offered services and
// nothing else of the account. Every value is escaped; the one script is constant and allowed by
// its hash. Every visitor sees the same page and prices against the same offer, so both are
// drawn once and kept until the company or one of its services changes (or a minute passes).

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import type { Charge, QuoteQuestion, QuoteService } from '../../shared/matrix-pricing';
import { ROUTES } from '../../wire/http';
import { escapeHtml } from '../../shared/html-escape';
import { htmlDocument, type Page } from '../auth/pages';
import { RateLimiter, type LimitPolicy } from '../auth/rate-limit';
import type { AppContext } from '../context';
import { AppError } from '../errors';
import { formWorkspace } from './customer-form';
import { CONTACT_FIELDS, MAX_AREA_NAME, MAX_AREAS, MAX_NOTES, PriceBody } from './instant-quote-answers';
import { KeyParams } from './schemas';
import { offerDocuments, offerOf, type Offer, type OfferedService } from './instant-quote-offer';
import { CHANGED_PAGE, priceAnswer, quoteOf } from './instant-quote-pricing';
import { QUOTE_SCRIPT, QUOTE_SCRIPT_HASH } from './instant-quote-script';
import { registerQuoteRequests } from './instant-quote-request';
import { PublicCache } from './public-cache';
import { moneyText, PAGE_CLIENT_POLICY, PAGE_STYLE } from './public-page';
import { companyRecordPath, ownerCollectionPath } from '../../shared/workspace-paths';

export { publicPicture } from './instant-quote-offer';

/** Far more than a catalogue's page: services past it are left off the page. */
export const MAX_PAGE_CHARS = 2_000_000;
/** The longest a drawn page is served without looking; a change of the company or a service drops it at once. */
export const QUOTE_PAGE_CACHE_MS = 60_000;
/** The pages kept, in characters. */
const QUOTE_PAGE_CACHE_CHARS = 32 * 1024 * 1024;
const MINUTE = 60_000;
/** One client: plenty for a person browsing, not for a loop reading catalogues. */
export const QUOTE_PAGE_CLIENT_POLICY: LimitPolicy = {
  maxEvents: 30,
  windowMs: 10_000,
  firstDelayMs: 30_000,
  maxDelayMs: 5 * MINUTE,
};
/** One client asking for prices: the page asks as the answers change. */
export const QUOTE_PRICE_CLIENT_POLICY: LimitPolicy = PAGE_CLIENT_POLICY;
export const PRICE_BODY_LIMIT = 64 * 1024;

/** A company's offer and the page drawn from it. */
export interface DrawnOffer {
  offer: Offer;
  page: Page;
}

const UNITS: Record<string, [unit: string, question: string]> = {
  'Sq.ft Price': ['sq ft', 'How many square feet?'],
  'Sq.m Price': ['sq m', 'How many square metres?'],
  'LNF Price': ['linear ft', 'How many linear feet?'],
  'LNM Price': ['linear m', 'How many linear metres?'],
  'Per Quantity': ['item', 'How many?'],
};

function unitOf(priceType: string): [string, string] {
  // The price type is the owner's stored text: "constructor" must not find Object's.
  if (Object.hasOwn(UNITS, priceType)) return UNITS[priceType];
  const unit = priceType.replace(/Price/g, '').trim() || 'unit';
  return [unit, `How many (${unit})?`];
}

/** What an answer adds or takes off, as the page writes it; nothing for an amount of 0. */
export function chargeText(c: Charge, sign: string): string {
  if (c.amount === 0) return '';
  const direction = c.direction === 'DISCOUNT' ? '−' : '+';
  return c.kind === 'PERCENTAGE' ? `${direction}${c.amount}%` : `${direction}${moneyText(c.amount, sign)}`;
}

/** How the service is priced before the answers. */
export function rateText(s: QuoteService, sign: string): string {
  const measured = s.asksQuantity || s.questions.some((q) => q.kind === 'DIMENSIONS');
  const minimum = s.minimum > 0 ? `Minimum ${moneyText(s.minimum, sign)}` : '';
  if (!measured) return `Base price ${moneyText(Math.max(s.unitPrice, s.minimum), sign)}`;
  const rate = s.unitPrice > 0 ? `${moneyText(s.unitPrice, sign)} per ${unitOf(s.priceType)[0]}` : '';
  return [rate, minimum].filter((t) => t !== '').join(' · ');
}

const STYLE = `${PAGE_STYLE}
.lead{margin:0 0 18px;color:#4a545e}
.service{padding:18px;margin:0 0 14px;background:#fff;border-radius:12px;box-shadow:0 2px 12px rgba(0,0,0,.08)}
.head{display:flex;gap:16px;align-items:center;margin:0 0 8px}
.head img{width:88px;height:88px;object-fit:cover;border-radius:12px;flex-shrink:0;background:#e8ecef}
.head>div{min-width:0}
.service h2{font-size:1.1rem;margin:0 0 6px;overflow-wrap:anywhere}
.service.picked{outline:2px solid #0b57d0}
.rate{display:inline-block;font-size:.9rem;color:#0b57d0;background:#e9f1fe;border-radius:999px;padding:2px 10px;
  margin:0}
.description{margin:0 0 8px;line-height:1.5;white-space:pre-line;overflow-wrap:anywhere}
.pick{display:flex;align-items:center;gap:8px;font-weight:600;margin:8px 0;cursor:pointer}
.pick input{width:20px;height:20px;margin:0}
fieldset{border:0;margin:0;padding:0;min-width:0}
.questions[disabled]{display:none}
.question{margin:12px 0 0}
.question>label,.question>legend,.qty-label{display:block;font-weight:600;margin:0 0 6px;padding:0;
  overflow-wrap:anywhere}
.yes-no{margin:6px 0;display:flex;flex-wrap:wrap;align-items:center;gap:6px 14px}
.yes-no legend{float:left;width:100%;padding:0;margin:0 0 4px;overflow-wrap:anywhere}
.yes-no label{display:inline-flex;align-items:center;gap:6px}
.charge{color:#4a545e;font-size:.9rem}
select,input[type=number],input[type=text],input[type=email],input[type=tel],textarea{padding:10px;font:inherit;
  border:1px solid #6b7680;border-radius:8px;background:#fff;color:#1d2329;box-sizing:border-box}
select{max-width:100%}
.area{display:grid;grid-template-columns:2fr 1fr 1fr 1fr;gap:8px;margin:0 0 10px;align-items:end}
.area label{font-size:.9rem;color:#4a545e;display:flex;flex-direction:column;gap:4px;min-width:0}
.area input{width:100%;max-width:none}
#price-lines tr:last-child td{font-weight:400;font-size:1rem;border-bottom:1px solid #d5dbe0;padding-bottom:8px}
button.add-area{background:#e8ecef;color:#1d2329;padding:8px 14px;font-size:.9rem}
.line-price{font-weight:700;margin:10px 0 0;min-height:1.2em}
.service:not(.picked) .line-price{display:none}
.fields{display:grid;grid-template-columns:1fr 1fr;gap:12px}
.fields label{display:block;font-weight:600;margin:0 0 4px}
.fields input{width:100%;max-width:none}
.wide{grid-column:1 / -1}
textarea{width:100%;min-height:90px}
legend.title{font-size:1.1rem;font-weight:700;margin:0 0 10px;padding:0}
caption{text-align:left;font-size:1.1rem;font-weight:700;margin:0 0 8px}
#price-note{color:#4a545e;margin:8px 0 0}
.empty{padding:24px;background:#fff;border-radius:12px;text-align:center}
.visually-hidden{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}
@media (max-width:560px){.head img{width:64px;height:64px}.fields{grid-template-columns:1fr}
  .area{grid-template-columns:1fr 1fr 1fr}.area .a-wide{grid-column:1 / -1}}
`;

function headers(): Record<string, string> {
  return {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    // The app previews the page in a frame of its own origin.
    'content-security-policy':
      `default-src 'none'; style-src 'unsafe-inline'; img-src 'self' https: http:; ` +
      `script-src ${QUOTE_SCRIPT_HASH}; connect-src 'self'; form-action 'none'; base-uri 'none'; ` +
      `frame-ancestors 'self'`,
  };
}

function render(title: string, body: string): Page {
  return { html: htmlDocument(title, STYLE, body), headers: headers() };
}

const e = escapeHtml;

function questionHtml(q: QuoteQuestion, id: string, sign: string): string {
  const name = q.name.trim();
  if (q.kind === 'DROPDOWN') {
    const options = q.options.map((o, at) => {
      const charge = chargeText(o.charge, sign);
      return `<option value="${at}">${e(o.name)}${charge === '' ? '' : ` (${e(charge)})`}</option>`;
    });
    return (
      `<div class="question" data-kind="DROPDOWN"><label for="${id}">${e(name || 'Choose one')}</label>` +
      `<select id="${id}" required><option value="">Choose...</option>${options.join('')}</select></div>`
    );
  }
  if (q.kind === 'YES_NO') {
    const groups = q.options.map((o, at) => {
      const side = (value: string, label: string, c: Charge) => {
        const charge = chargeText(c, sign);
        return (
          `<label><input type="radio" name="${id}-${at}" value="${value}" required> ${label}` +
          `${charge === '' ? '' : ` <span class="charge">${e(charge)}</span>`}</label>`
        );
      };
      return (
        `<fieldset class="yes-no"><legend>${e(o.name.trim() || name || 'Yes or no?')}</legend>` +
        `${side('yes', 'Yes', o.charge)}${side('no', 'No', o.charge2)}</fieldset>`
      );
    });
    const legend = name === '' ? '' : `<legend>${e(name)}</legend>`;
    return `<fieldset class="question" data-kind="YES_NO">${legend}${groups.join('')}</fieldset>`;
  }
  const row =
    '<div class="area">' +
    `<label class="a-wide">Area name (optional)<input type="text" class="a-name" maxlength="${MAX_AREA_NAME}">` +
    '</label><label>Length<input type="number" class="a-length" min="0.01" step="any" inputmode="decimal" required>' +
    '</label><label>Width<input type="number" class="a-width" min="0.01" step="any" inputmode="decimal" required>' +
    '</label><label>How many' +
    '<input type="number" class="a-count" value="1" min="1" step="1" inputmode="numeric" required></label></div>';
  return (
    `<fieldset class="question" data-kind="DIMENSIONS"><legend>${e(name || 'Measured areas')}</legend>` +
    `<div class="area-rows" data-max="${MAX_AREAS}">${row}</div>` +
    '<button type="button" class="add-area">Add another area</button></fieldset>'
  );
}

function serviceHtml(offered: OfferedService, at: number, sign: string): string {
  const s = offered.quote;
  const id = `s${at}`;
  const picture = offered.picture === '' ? '' : `<img src="${e(offered.picture)}" alt="" loading="lazy">`;
  const rate = rateText(s, sign);
  const description = s.description.trim() === '' ? '' : `<p class="description">${e(s.description)}</p>`;
  const quantity = s.asksQuantity
    ? `<div class="question"><label class="qty-label" for="${id}-qty">${e(unitOf(s.priceType)[1])}</label>` +
      `<input type="number" class="qty" id="${id}-qty" min="0.01" step="any" inputmode="decimal" required></div>`
    : '';
  const questions = s.questions.map((q, i) => questionHtml(q, `${id}-q${i}`, sign)).join('');
  const rateLine = rate === '' ? '' : `<p class="rate">${e(rate)}</p>`;
  const pick =
    '<label class="pick"><input type="checkbox" class="pick-box"> Add to my quote' +
    `<span class="visually-hidden"> for ${e(s.name)}</span></label>`;
  return `<section class="service" data-service="${e(s.id)}" aria-labelledby="${id}-name">
<div class="head">${picture}<div><h2 id="${id}-name">${e(s.name)}</h2>${rateLine}</div></div>${description}
${pick}
<fieldset class="questions" disabled>${quantity}${questions}</fieldset>
<p class="line-price" aria-live="polite"></p></section>`;
}

/** The services' sections in order, as many as the page's size allows. */
function servicesHtml(offer: Offer): string {
  const sections: string[] = [];
  let size = 0;
  for (const [at, service] of offer.services.entries()) {
    const section = serviceHtml(service, at, offer.sign);
    size += section.length + 1;
    if (size > MAX_PAGE_CHARS) break;
    sections.push(section);
  }
  return sections.join('\n');
}

function contactHtml(): string {
  const fields = CONTACT_FIELDS.map((f) => {
    const wide = f.key === 'street_name' ? ' class="wide"' : '';
    return (
      `<div${wide}><label for="c-${f.key}">${e(f.label)}${f.required ? '' : ' (optional)'}</label>` +
      `<input type="${f.type}" id="c-${f.key}" data-contact="${f.key}" autocomplete="${f.autocomplete}" ` +
      `maxlength="${f.maxLength}"${f.required ? ' required' : ''}></div>`
    );
  });
  return `<section class="card"><fieldset><legend class="title">Your details</legend>
<div class="fields">${fields.join('')}
<div class="wide"><label for="notes">Notes for the company (optional)</label>
<textarea id="notes" maxlength="${MAX_NOTES}"></textarea></div></div></fieldset></section>`;
}

export function instantQuotePage(offer: Offer): Page {
  const title = offer.companyName.trim() === '' ? 'Instant Quote' : `Instant Quote: ${offer.companyName}`;
  const heading =
    `<h1>${e(offer.companyName.trim() || 'Instant Quote')}</h1>\n<p class="lead">` +
    'Choose the services you need and answer a few questions to see your price, then send your request.</p>';
  if (offer.services.length === 0)
    return render(title, `${heading}\n<p class="empty">No services are offered for an instant quote yet.</p>`);
  const summary = `<section class="card"><table class="totals" aria-live="polite"><caption>Your price</caption>
<tbody id="price-lines"></tbody>
<tbody><tr><td>Subtotal</td><td class="amount" id="sub-total"></td></tr>
<tr><td id="tax-label">Tax</td><td class="amount" id="tax"></td></tr>
<tr><td>Total</td><td class="amount" id="total"></td></tr></tbody></table>
<p id="price-note">Choose a service to see your price.</p></section>`;
  const body = `${heading}
<form id="quote" data-version="${e(offer.version)}">
${servicesHtml(offer)}
${summary}
${contactHtml()}
<div class="actions"><button type="submit" id="send" class="primary">Send my request</button></div>
<p id="message" role="status"></p>
</form>
<script>${QUOTE_SCRIPT}</script>`;
  return render(title, body);
}

export function busyQuotePage(): Page {
  return render(
    'Please wait',
    '<section class="card"><h1>Please wait</h1><p>This page was opened too often. ' +
      'Please try again shortly.</p></section>',
  );
}

export function unavailableQuotePage(): Page {
  return render(
    'Page not found',
    '<section class="card"><h1>Page not found</h1><p>This instant-quote page is not available. ' +
      'Please check the link.</p></section>',
  );
}

function sendPage(reply: FastifyReply, status: number, page: Page) {
  void reply.headers(page.headers);
  return reply.status(status).send(page.html);
}

export async function registerInstantQuotePage(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const clients = new RateLimiter(QUOTE_PAGE_CLIENT_POLICY);
  const pricers = new RateLimiter(QUOTE_PRICE_CLIENT_POLICY);
  const drawn = new PublicCache<DrawnOffer>(ctx.store, {
    ttlMs: QUOTE_PAGE_CACHE_MS,
    maxWeight: QUOTE_PAGE_CACHE_CHARS,
  });
  app.addHook('onClose', async () => drawn.close());

  /** The company's offer and page as every visitor gets them; null when the address names no company. */
  async function offerAt(key: string): Promise<DrawnOffer | null> {
    const workspace = formWorkspace(key);
    const companyPath = workspace && companyRecordPath(workspace);
    const company = companyPath && (await ctx.store.get(companyPath));
    if (!workspace || !companyPath || !company) return null;
    return drawn.get(
      companyPath,
      [companyPath, `${ownerCollectionPath(workspace.userId, 'services_master')}/`],
      async () => {
        // Read again here: the company may have changed since the look above, and the page keeps this one.
        const current = await ctx.store.get(companyPath);
        const offer = offerOf(
          current?.data ?? company.data,
          await offerDocuments(ctx, workspace.userId),
          ctx.baseUrl().replace(/\/+$/, ''),
        );
        const page = instantQuotePage(offer);
        return { value: { offer, page }, weight: 2 * page.html.length };
      },
    );
  }

  app.get<{ Params: KeyParams }>(
    `${ROUTES.instantQuote}:key`,
    { schema: { params: KeyParams } },
    async (request, reply) => {
      const wait = clients.waitMs(request.ip);
      if (wait > 0) {
        void reply.header('retry-after', String(Math.ceil(wait / 1000)));
        return sendPage(reply, 429, busyQuotePage());
      }
      clients.record(request.ip);
      const found = await offerAt(request.params.key);
      if (!found) return sendPage(reply, 404, unavailableQuotePage());
      return sendPage(reply, 200, found.page);
    },
  );

  const refusePricing = (request: FastifyRequest, reply: FastifyReply) => {
    const wait = pricers.waitMs(request.ip);
    if (wait > 0) {
      void reply.header('retry-after', String(Math.ceil(wait / 1000)));
      throw new AppError('resource-exhausted', 'Too many requests from here. Please try again shortly.');
    }
    pricers.record(request.ip);
  };

  app.post<{ Params: KeyParams; Body: Static<typeof PriceBody> }>(
    `${ROUTES.instantQuote}:key/price`,
    { bodyLimit: PRICE_BODY_LIMIT, schema: { params: KeyParams, body: PriceBody } },
    async (request, reply) => {
      refusePricing(request, reply);
      const found = await offerAt(request.params.key);
      if (!found) throw new AppError('not-found', 'This instant-quote page is not available.');
      const { body } = request;
      if (body.version !== found.offer.version) throw new AppError('aborted', CHANGED_PAGE);
      return priceAnswer(found.offer, quoteOf(found.offer, body.services));
    },
  );

  await registerQuoteRequests(app, ctx, refusePricing);
}
