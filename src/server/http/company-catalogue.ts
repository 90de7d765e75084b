// A company's services as the app lists them under "My services": the owner's catalogue is shared
// by all of the owner's companies, and each company shows the active services of its industry (a
// service naming none counts as every company's, as the app keeps it), in the order the owner set.
// Read leniently, not by the service declaration: one odd service must not take down a public page.

import type { DocumentData } from '../../wire/values';
import type { StoredDocument } from '../db/store';
import { looseNumber } from '../../shared/records/map-read';
import { FALLBACK_INDUSTRY } from '../../shared/records/service';

/** The company's industry as its services are filed under. */
export function industryOf(company: DocumentData | undefined): string {
  return typeof company?.industry === 'string' ? company.industry : FALLBACK_INDUSTRY;
}

/** The active services of `industry` among `docs`, in the owner's order (then as stored). */
export function companyServices(industry: string, docs: readonly StoredDocument[]): StoredDocument[] {
  return docs
    .filter(
      ({ data: d }) =>
        d.active !== false && (d.industry === undefined || d.industry === null || d.industry === industry),
    )
    .map((doc, at) => ({ doc, at }))
    .sort(
      (a, b) =>
        looseNumber(a.doc.data.order_to_show) - looseNumber(b.doc.data.order_to_show) ||
        looseNumber(a.doc.data.sr_no) - looseNumber(b.doc.data.sr_no) ||
        a.at - b.at,
    )
    .map(({ doc }) => doc);
}
