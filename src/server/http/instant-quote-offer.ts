// What a company's instant-quote page offers: its active services of the company's industry that
// it shows for an instant quote or lets customers book online, each read as the pricing rule reads
// it, with the company's tax and currency sign, and a version naming exactly those data, so a
// visitor's answers are priced only against the page they were given.

import { createHash } from 'node:crypto';
import { quoteServiceOf, type QuoteService } from '../../shared/matrix-pricing';
import type { DocumentData } from '../../wire/values';
import { ownFileAddress } from '../../wire/file-address';
import type { AppContext } from '../context';
import type { StoredDocument } from '../db/store';
import { companyServices, industryOf } from './company-catalogue';
import { quoteCompanyRecord } from '../../shared/records/company-pages';
import { ownerCollectionPath } from '../../shared/workspace-paths';
import { offeredServiceRecord, SERVICES } from '../../shared/records/service';
import { shownCompanyRecord } from '../../shared/records/company';
/** More than any catalogue offers; keeps one page's read bounded. */
const MAX_SERVICES = 1000;

export interface OfferedService {
  quote: QuoteService;
  /** The catalogue document, for what the estimate line copies of it. */
  stored: StoredDocument;
  /** An address the visitor's browser may load, or empty. */
  picture: string;
}

export interface Offer {
  companyName: string;
  sign: string;
  taxRate: number;
  services: OfferedService[];
  version: string;
}

/**
 * What the page may show of a picture: a download address (one of ours as a full address under
 * `publicBase`), or a picture that ships with the app. Anything else (a data address, a script
 * address, another relative path) is left out.
 */
export function publicPicture(image: string, publicBase = ''): string {
  const own = ownFileAddress(image);
  if (own !== null) return `${publicBase}${own}`;
  if (/^https?:\/\/[^\s"'<>]+$/i.test(image)) return image;
  if (/^assets\/(images|services|png)\/[A-Za-z0-9_-]+\.png$/.test(image)) return `/${image}`;
  return '';
}

const idOf = (doc: StoredDocument) => doc.path.slice(doc.path.lastIndexOf('/') + 1);

/**
 * The services a company's page offers, in catalogue order: stored with `velobid` or
 * `online_self_schedule` true, active, and of the company's industry (a service without one counts
 * as the fallback industry's, as the app keeps it in every company's list).
 */
export function offeredServices(
  companyIndustry: string,
  docs: readonly StoredDocument[],
  publicBase = '',
): OfferedService[] {
  return companyServices(companyIndustry, docs)
    .filter(({ data }) => {
      const offered = offeredServiceRecord.read(data);
      return offered.velobid || offered.onlineSelfSchedule;
    })
    .map((doc) => {
      const quote = quoteServiceOf(idOf(doc), doc.data);
      return { quote, stored: doc, picture: publicPicture(quote.image, publicBase) };
    });
}

/** The offer; `publicBase` is where its pictures of our storage are shown from (the page's public address). */
export function offerOf(company: DocumentData, docs: readonly StoredDocument[], publicBase = ''): Offer {
  const services = offeredServices(industryOf(company), docs, publicBase);
  const taxRate = shownCompanyRecord.read(company).tax_percentage;
  const { companyName, sign } = quoteCompanyRecord.read(company);
  const version = createHash('sha256')
    .update(JSON.stringify({ taxRate, sign, services: services.map((s) => [s.stored.path, s.stored.data]) }))
    .digest('base64url')
    .slice(0, 22);
  return { companyName, sign, taxRate, services, version };
}

/** The catalogue documents a page could offer: those shown for a quote and those booked online. */
export async function offerDocuments(ctx: AppContext, userId: string): Promise<StoredDocument[]> {
  const collection = ownerCollectionPath(userId, SERVICES);
  const [quoted, bookable] = await Promise.all(
    (['velobid', 'online_self_schedule'] as const).map((flag) =>
      ctx.store.query({
        collection,
        filters: [{ field: [flag], op: '==', value: true }],
        orderBy: [],
        limit: MAX_SERVICES,
      }),
    ),
  );
  const seen = new Set(quoted.map((d) => d.path));
  return [...quoted, ...bookable.filter((d) => !seen.has(d.path))];
}
