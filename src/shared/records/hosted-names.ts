// The local hosting's own bookkeeping beside its sites: a website name, `hosted_subdomains/{name}`,
// first claimed and then holding its site's number; a custom domain, `hosted_domains/{domain}`; and
// the counters its numbers come from, `hosted_counters/{kind}`. Only the back end writes them, and
// a value of another type reads as none.

import { defineRecord, int, type FieldsOf } from './declare';
import { figure, numbered, numberOrNone } from './kept-fields';

/** The number of the site that holds it; undefined while a claim is still being installed. */
const siteNumber = numberOrNone('domain_id');

export const hostedNameRecord = defineRecord({
  domainId: siteNumber,
  /**
   * When the claim was taken, as `Number` reads it (a text of digits counts): NaN when there is
   * none, which never counts as lapsed.
   */
  claimedAt: numbered('claimed_at'),
});

export type HostedNameFields = FieldsOf<typeof hostedNameRecord.fields>;

export const hostedDomainRecord = defineRecord({
  domainId: siteNumber,
  /** The domain's own number; -1 when it has none. */
  id: figure('id', -1),
  addedAt: int('added_at', { loose: true }),
});

export type HostedDomainFields = FieldsOf<typeof hostedDomainRecord.fields>;

export const hostingCounterRecord = defineRecord({
  /** The number last handed out; 0 before the first. */
  last: figure('last'),
});

/** A site map the hosting's model made, `hosted_sitemaps/{uniqueId}`: only its own site may build from it. */
export const madeSitemapRecord = defineRecord({
  domainId: siteNumber,
  createdAt: int('created_at', { loose: true }),
});
