// The customer's page of one filled inspection form, `/inspection/{userId}&{docId}`: read-only,
// drawn on the server, every value escaped, no script. The form's random id is the link's secret;
// a wrong pair or a deleted form is a 404, so deleting the form takes the link back.

import type { FastifyInstance } from 'fastify';
import { escapeHtml } from '../../shared/html-escape';
import { ROUTES } from '../../wire/http';
import { htmlDocument, type Page } from '../auth/pages';
import { RateLimiter } from '../auth/rate-limit';
import type { AppContext } from '../context';
import { withFullFileAddresses } from '../storage/addresses';
import {
  answerText,
  loadInspection,
  otherPhotos,
  pointPhotos,
  propertyPhotos,
  reportDate,
  type StoredInspection,
} from './inspection-report';
import {
  busyPage,
  messagePage,
  PAGE_CLIENT_POLICY,
  PAGE_STYLE,
  pageHeaders,
  sendPage,
  WEB_ADDRESS,
} from './public-page';
import { Type, type Static } from 'typebox';
import { pageCompanyRecord } from '../../shared/records/company-pages';

/**
 * Shared by every miss: a pair without its mark, a form that is gone and one whose reading threw
 * all end here, so the answer does not tell these cases apart.
 */
const notFoundPage = () =>
  messagePage('Inspection not found', 'This inspection report does not exist or is no longer available.');

/**
 * Only addresses that match `WEB_ADDRESS` are drawn. When none is left the result is the empty
 * string, which `inspectionPage` takes as the sign to leave out the section with its heading.
 */
function photos(addresses: string[]): string {
  const shown = addresses.filter((address) => WEB_ADDRESS.test(address));
  if (shown.length === 0) return '';
  const figure = (address: string) =>
    `<figure><img src="${escapeHtml(address)}" alt="Inspection photo" loading="lazy"></figure>`;
  return `<div class="photos">${shown.map(figure).join('')}</div>`;
}

/**
 * Takes raw text and escapes it here, so a caller must not escape first or the entities would
 * show. An empty value prints as `-`, keeping the row in place.
 */
const line = (label: string, value: string) =>
  `<p class="muted"><strong>${escapeHtml(label)}:</strong> ${escapeHtml(value === '' ? '-' : value)}</p>`;

/**
 * The route passes `found` through `withFullFileAddresses` before calling this, and the photos and
 * logo are then tested against `WEB_ADDRESS`. Without a match they are dropped silently.
 */
export function inspectionPage(found: StoredInspection): Page {
  const { form } = found;
  // An owner without a company is read as an empty record, so the page is still drawn.
  const { companyName, image: logo } = pageCompanyRecord.read(found.company ?? {});
  const title = form.templateName === '' ? 'Inspection Report' : form.templateName;
  // Inactive points go before the numbering, so the numbers have no gaps: of active, hidden,
  // active the page prints 1 and 2.
  const points = form.faqList
    .filter((point) => point.active)
    .map(
      (point, i) =>
        `<tr><td><strong>${i + 1}. ${escapeHtml(point.question)}</strong>` +
        `<p class="pre">${escapeHtml(answerText(point))}</p>${photos(pointPhotos(point))}</td></tr>`,
    )
    .join('');
  const sections = [
    `<section class="card">${WEB_ADDRESS.test(logo) ? `<img class="logo" src="${escapeHtml(logo)}" alt="">` : ''}` +
      `<h2>${escapeHtml(companyName)}</h2><h1>${escapeHtml(title)}</h1>` +
      `${line('Customer', form.customerName)}${line('Technician', form.technicianName)}` +
      `${line('Address', form.propertyAddress)}${line('Date', reportDate(form))}</section>`,
  ];
  if (points !== '')
    sections.push(`<section class="card"><h2>Inspection Points</h2><table>${points}</table></section>`);
  const property = photos(propertyPhotos(form));
  if (property !== '') sections.push(`<section class="card"><h2>Property Photos</h2>${property}</section>`);
  const other = photos(otherPhotos(form));
  if (other !== '') sections.push(`<section class="card"><h2>Additional Photos</h2>${other}</section>`);
  if (form.additionalNotes !== '')
    sections.push(
      `<section class="card"><h2>Additional Notes</h2><p class="pre">${escapeHtml(form.additionalNotes)}</p></section>`,
    );
  return { html: htmlDocument(title, PAGE_STYLE, sections.join('')), headers: pageHeaders() };
}

// `{userId}&{docId}`: two ids and the mark between them.
const PairParams = Type.Object({ pair: Type.String({ minLength: 3, maxLength: 401 }) });
type PairParams = Static<typeof PairParams>;

/**
 * No sign-in hook stands before this route; requests are counted per client address instead.
 */
export async function registerInspectionPage(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const readers = new RateLimiter(PAGE_CLIENT_POLICY);
  app.get<{ Params: PairParams }>(
    `${ROUTES.inspectionPage}:pair`,
    { schema: { params: PairParams } },
    async (request, reply) => {
      // Asked before `record`, so a request turned away here is not counted. Recording comes
      // before the lookup, so misses use up the allowance as well as hits.
      const wait = readers.waitMs(request.ip);
      if (wait > 0) {
        // The wait is in milliseconds and the header in whole seconds; rounding up turns 1500 into
        // 2, and a wait under a second into 1 instead of 0.
        void reply.header('retry-after', String(Math.ceil(wait / 1000)));
        return sendPage(reply, 429, busyPage());
      }
      readers.record(request.ip);
      const pair = request.params.pair;
      // The first mark splits the pair: `u1&f1` has it at 2, giving `u1` and `f1`. A position of
      // -1 (no mark) or 0 (no user id) skips the lookup and ends as a 404.
      const at = pair.indexOf('&');
      let found: StoredInspection | null = null;
      try {
        found = at > 0 ? await loadInspection(ctx, pair.slice(0, at), pair.slice(at + 1)) : null;
      } catch (error) {
        // A form no reader can make sense of shows as missing, not as a failure of the page.
        ctx.log.warn('inspection page could not read its form', { error: String(error) });
      }
      return found
        ? sendPage(reply, 200, inspectionPage(withFullFileAddresses(ctx, found)))
        : sendPage(reply, 404, notFoundPage());
    },
  );
}
