// The public instant-quote page, `/new/{userId}-{companyId}`: the company's services offered for an
// instant quote, with their questions and answers. Anyone may open it, so it shows only what a
// visitor needs (name, description, picture, unit, questions) of the active, offered services of
// the company's industry; no id, price or anything else of the account. Every value is escaped
// and the page runs no script. Every visitor sees the same page, so it is drawn once and kept
// until the company or one of its services changes (or a minute passes), not read per visit.

import type { FastifyInstance, FastifyReply } from 'fastify';
import { ROUTES } from '../../wire/http';
import type { DocumentData, WireValue } from '../../wire/values';
import { escapeHtml, htmlDocument, type Page } from '../auth/pages';
import { RateLimiter, type LimitPolicy } from '../auth/rate-limit';
import type { AppContext } from '../context';
import { formWorkspace } from './customer-form';
import { PublicCache } from './public-cache';

/** A service's industry when its document names none (as the app reads it). */
const FALLBACK_INDUSTRY = 'Power Washing';
/** More than any catalogue offers; keeps one page's read bounded. */
const MAX_SERVICES = 1000;
const MAX_TEXT = 3000;
/** Far more than a catalogue's page: services past it are left off the page (and out of memory). */
export const MAX_PAGE_CHARS = 2_000_000;
/** The longest a drawn page is served without looking; a change of the company or a service drops it at once. */
export const QUOTE_PAGE_CACHE_MS = 60_000;
/** The pages kept, in characters. */
const QUOTE_PAGE_CACHE_CHARS = 32 * 1024 * 1024;
const MINUTE = 60_000;
/** One client: plenty for a person browsing, not for a loop reading catalogues. */
export const QUOTE_PAGE_CLIENT_POLICY: LimitPolicy = { maxEvents: 30, windowMs: 10_000, firstDelayMs: 30_000, maxDelayMs: 5 * MINUTE };

export interface QuoteQuestion {
  name: string;
  /** "DROPDOWN", "YES_NO" or "DIMENSIONS". */
  kind: string;
  answers: string[];
}

export interface QuoteService {
  name: string;
  description: string;
  /** An address the visitor's browser may load, or empty. */
  picture: string;
  priceType: string;
  questions: QuoteQuestion[];
}

function text(value: WireValue | undefined, max = MAX_TEXT): string {
  return typeof value === 'string' ? value.slice(0, max) : '';
}

function number(value: WireValue | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function mapsOf(value: WireValue | undefined): DocumentData[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is DocumentData => typeof v === 'object' && v !== null && !Array.isArray(v));
}

/**
 * What the page may show of a picture: a download address, or a picture that ships with the app.
 * Anything else (a data address, a script address, a relative path) is left out.
 */
export function publicPicture(image: string): string {
  if (/^https?:\/\/[^\s"'<>]+$/i.test(image)) return image;
  if (/^assets\/images\/[A-Za-z0-9_-]+\.png$/.test(image)) return `/${image}`;
  return '';
}

function questionOf(map: DocumentData): QuoteQuestion {
  const kind = text(map.option_type, 20);
  const known = kind === 'YES_NO' || kind === 'DIMENSIONS' ? kind : 'DROPDOWN';
  const options = mapsOf(map.options).sort((a, b) => number(a.order) - number(b.order));
  const answers = known === 'YES_NO' ? ['Yes', 'No'] : known === 'DIMENSIONS' ? [] : options.map((o) => text(o.option_name, 200)).filter((n) => n.trim() !== '');
  return { name: text(map.category_name, 300), kind: known, answers };
}

/**
 * The services a company's page offers, in catalogue order: stored with `velobid` true, active,
 * and of the company's industry (a service without one counts as the fallback industry's, as the
 * app keeps it in every company's list).
 */
export function offeredServices(companyIndustry: string, docs: readonly DocumentData[]): QuoteService[] {
  return docs
    .filter((d) => d.velobid === true && d.active !== false && (d.industry === undefined || d.industry === null || d.industry === companyIndustry))
    .map((d, at) => ({ d, at }))
    .sort((a, b) => number(a.d.order_to_show) - number(b.d.order_to_show) || number(a.d.sr_no) - number(b.d.sr_no) || a.at - b.at)
    .map(({ d }) => ({
      name: text(d.service_name, 300),
      description: text(d.service_description),
      picture: publicPicture(text(d.image)),
      priceType: text(d.price_type, 50),
      questions: mapsOf(d.matrix_categories_list).map(questionOf),
    }));
}

const STYLE = `
body{margin:0;padding:0 12px;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f4f6f8;color:#1d2329}
main{max-width:760px;margin:24px auto}
h1{font-size:1.4rem;margin:0 0 4px}
.lead{margin:0 0 18px;color:#4a545e}
.service{display:flex;gap:16px;padding:18px;margin:0 0 14px;background:#fff;border-radius:12px;box-shadow:0 2px 12px rgba(0,0,0,.08)}
.service img{width:96px;height:96px;object-fit:cover;border-radius:8px;flex-shrink:0;background:#e8ecef}
.service h2{font-size:1.1rem;margin:0 0 4px;overflow-wrap:anywhere}
.unit{display:inline-block;font-size:.8rem;color:#1f6feb;background:#e9f1fe;border-radius:999px;padding:2px 10px;margin:0 0 8px}
.service p{margin:0 0 8px;line-height:1.5;white-space:pre-line;overflow-wrap:anywhere}
.question{margin:10px 0 0}
.question strong{display:block;margin:0 0 4px;overflow-wrap:anywhere}
.question ul{margin:0;padding-left:18px}
.empty{padding:24px;background:#fff;border-radius:12px;text-align:center}
@media (max-width:480px){.service{flex-direction:column}.service img{width:100%;height:160px}}
`;

function headers(): Record<string, string> {
  return {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'referrer-policy': 'no-referrer',
    // The app previews the page in a frame of its own origin.
    'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; img-src 'self' https: http:; script-src 'none'; form-action 'none'; base-uri 'none'; frame-ancestors 'self'`,
  };
}

function render(title: string, body: string): Page {
  return {
    html: htmlDocument(title, STYLE, body),
    headers: headers(),
  };
}

const KIND_HINTS: Record<string, string> = { YES_NO: 'Yes or no', DIMENSIONS: 'Measured areas' };

function questionHtml(q: QuoteQuestion): string {
  const answers = q.answers.length > 0 ? `<ul>${q.answers.map((a) => `<li>${escapeHtml(a)}</li>`).join('')}</ul>` : KIND_HINTS[q.kind] ? `<ul><li>${KIND_HINTS[q.kind]}</li></ul>` : '';
  return `<div class="question"><strong>${escapeHtml(q.name)}</strong>${answers}</div>`;
}

function serviceHtml(s: QuoteService): string {
  const picture = s.picture === '' ? '' : `<img src="${escapeHtml(s.picture)}" alt="" loading="lazy">`;
  const unit = s.priceType === '' ? '' : `<span class="unit">${escapeHtml(s.priceType)}</span>`;
  const description = s.description.trim() === '' ? '' : `<p>${escapeHtml(s.description)}</p>`;
  return `<section class="service">${picture}<div><h2>${escapeHtml(s.name)}</h2>${unit}${description}${s.questions.map(questionHtml).join('')}</div></section>`;
}

/** The services' sections in order, as many as the page's size allows. */
function servicesHtml(services: readonly QuoteService[]): string {
  const sections: string[] = [];
  let size = 0;
  for (const service of services) {
    const section = serviceHtml(service);
    size += section.length + 1;
    if (size > MAX_PAGE_CHARS) break;
    sections.push(section);
  }
  return sections.join('\n');
}

export function instantQuotePage(services: readonly QuoteService[]): Page {
  const list = services.length === 0 ? `<p class="empty">No services are offered for an instant quote yet.</p>` : servicesHtml(services);
  return render('Instant Quote', `<h1>Instant Quote</h1>\n<p class="lead">Choose a service and answer a few questions to get your price.</p>\n${list}`);
}

export function busyQuotePage(): Page {
  return render('Please wait', `<h1>Please wait</h1><p>This page was opened too often. Please try again shortly.</p>`);
}

export function unavailableQuotePage(): Page {
  return render('Page not found', `<h1>Page not found</h1><p>This instant-quote page is not available. Please check the link.</p>`);
}

function sendPage(reply: FastifyReply, status: number, page: Page) {
  void reply.headers(page.headers);
  return reply.status(status).send(page.html);
}

export async function registerInstantQuotePage(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const clients = new RateLimiter(QUOTE_PAGE_CLIENT_POLICY);
  const pages = new PublicCache<Page>(ctx.store, { ttlMs: QUOTE_PAGE_CACHE_MS, maxWeight: QUOTE_PAGE_CACHE_CHARS });
  app.addHook('onClose', async () => pages.close());
  app.get<{ Params: { key: string } }>(`${ROUTES.instantQuote}:key`, async (request, reply) => {
    const wait = clients.waitMs(request.ip);
    if (wait > 0) {
      void reply.header('retry-after', String(Math.ceil(wait / 1000)));
      return sendPage(reply, 429, busyQuotePage());
    }
    clients.record(request.ip);
    const workspace = formWorkspace(request.params.key);
    const companyPath = workspace && `user_master/${workspace.userId}/company_master/${workspace.companyId}`;
    const company = companyPath && (await ctx.store.get(companyPath));
    if (!workspace || !companyPath || !company) return sendPage(reply, 404, unavailableQuotePage());
    const services = `user_master/${workspace.userId}/services_master`;
    const page = await pages.get(companyPath, [companyPath, `${services}/`], async () => {
      // Read again here: the company may have changed since the look above, and the page keeps this one.
      const current = await ctx.store.get(companyPath);
      const industry = typeof current?.data.industry === 'string' ? current.data.industry : FALLBACK_INDUSTRY;
      const docs = await ctx.store.query({ collection: services, filters: [{ field: ['velobid'], op: '==', value: true }], orderBy: [], limit: MAX_SERVICES });
      const drawn = instantQuotePage(offeredServices(industry, docs.map((d) => d.data)));
      return { value: drawn, weight: drawn.html.length };
    });
    return sendPage(reply, 200, page);
  });
}
