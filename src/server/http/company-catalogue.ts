// A company's services as the app lists them under "My services": the owner's catalogue is shared
// by all of the owner's companies, and each company shows the active services of its industry (a
// service naming none counts as every company's, as the app keeps it), in the order the owner set.
// Read through the service's lenient listing declaration: one odd service must not take down a public page.

import type { DocumentData } from '../../wire/values';
import type { StoredDocument } from '../db/store';
import { filedIndustryRecord, listedServiceRecord } from '../../shared/records/service';

/** The company's industry as its services are filed under. */
export function industryOf(company: DocumentData | undefined): string {
  return filedIndustryRecord.read(company ?? {}).industry;
}

/** The active services of `industry` among `docs`, in the owner's order (then as stored). */
export function companyServices(industry: string, docs: readonly StoredDocument[]): StoredDocument[] {
  return docs
    .map((doc, at) => ({ doc, at, listed: listedServiceRecord.read(doc.data) }))
    .filter(({ listed }) => listed.active && (listed.industry === null || listed.industry === industry))
    .sort((a, b) => a.listed.orderToShow - b.listed.orderToShow || a.listed.srNo - b.listed.srNo || a.at - b.at)
    .map(({ doc }) => doc);
}
