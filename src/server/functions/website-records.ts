// The company's own site records (`…/websites/{docId}`) as the back end reads and writes them:
// the app writes the active record after an installation, the back end the "error" record of a
// failed one, and the hosting serves a custom domain only while the site's record lists it.

import { randomBytes } from 'node:crypto';
import { readWebsite, WEBSITES, websiteRecord, WebsiteStatus, type WebsiteFields } from '../../shared/records/website';
import { companyCollectionPath } from '../../shared/workspace-paths';
import type { DocumentData } from '../../wire/values';
import type { DocumentStore } from '../db/store';
import { bareDomain, type HostedSite, type SiteOwner } from '../gateways/hosting';
import { asciiDomainOf } from './website-args';

// A company keeps a handful of sites; this bounds what one look-up reads.
const MOST_SITES = 500;

const newDocId = () =>
  Array.from(randomBytes(20), (b) => 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'[b % 62]).join('');

/** The site's record in its company (not deleted), with its stored size; null when the app wrote none. */
export async function storedWebsiteOf(
  store: DocumentStore,
  site: HostedSite,
): Promise<{ record: WebsiteFields; bytes: number } | null> {
  const docs = await store.query({
    collection: companyCollectionPath(site, WEBSITES),
    filters: [],
    orderBy: [],
    limit: MOST_SITES,
  });
  for (const doc of docs) {
    if (doc.data.domain_id !== site.domainId) continue;
    let record: WebsiteFields;
    try {
      record = readWebsite(doc.data);
    } catch {
      continue;
    }
    if (!record.isDeleted) return { record, bytes: Buffer.byteLength(JSON.stringify(doc.data)) };
  }
  return null;
}

/** The name a domain is held under, however it was typed: the app keeps each as typed. */
const domainKey = (name: string) => bareDomain(asciiDomainOf(name));

/**
 * Whether the site's stored record lists the domain, in any spelling and with or without its
 * "www.": the only domains the hosting serves.
 */
export async function listsDomain(store: DocumentStore, site: HostedSite, domainName: string): Promise<boolean> {
  const stored = await storedWebsiteOf(store, site);
  const key = domainKey(domainName);
  return stored !== null && key !== '' && stored.record.domains.some((d) => domainKey(d.domainName) === key);
}

export interface FailedInstallation {
  subdomain: string;
  siteTitle: string;
  region: string;
  adminUsername: string;
  message: string;
}

/** The "error" record of an installation that failed, so the list offers "View Error" and "Retry". */
export async function writeErrorRecord(
  store: DocumentStore,
  owner: SiteOwner,
  failed: FailedInstallation,
): Promise<string> {
  const docId = newDocId();
  const now = Date.now();
  const record: WebsiteFields = {
    ...websiteRecord.blank(),
    docId,
    subdomain: failed.subdomain,
    siteTitle: failed.siteTitle,
    region: failed.region,
    adminUsername: failed.adminUsername,
    adminPassword: '',
    domains: [],
    status: WebsiteStatus.error,
    domainId: null,
    errorMessage: failed.message,
    createdAt: now,
    updatedAt: now,
    isDeleted: false,
  };
  await store.commit([
    {
      op: 'set',
      path: companyCollectionPath(owner, WEBSITES, docId),
      data: websiteRecord.write(record) as DocumentData,
    },
  ]);
  return docId;
}
