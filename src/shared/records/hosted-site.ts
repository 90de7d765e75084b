// A site of the local hosting, `hosted_sites/{domainId}`: its owner, name and administrator, and
// the pages last published. Only the back end writes it. A value of another type reads as empty,
// and a figure as `Number` reads it (a text of digits counts), as the hosting always read them.

import { custom, defineRecord, text, type FieldsOf } from './declare';
import { isStoredMap, type StoredMap } from './map-read';

/** A stored figure as `Number` reads it; 0 for anything that is none. */
function figure(key: string) {
  return custom(
    key,
    (map) => Number(map[key]) || 0,
    () => 0,
  );
}

export const publishedPageRecord = defineRecord({
  /** "" for the home page, else a path segment. */
  slug: text('slug', { loose: true }),
  title: text('title', { loose: true }),
  storagePath: text('storage_path', { loose: true }),
  address: text('address', { loose: true }),
  bytes: figure('bytes'),
});

export type PublishedPageFields = FieldsOf<typeof publishedPageRecord.fields>;

/** The pages; an entry that is no object is left out, a list among them reads as a blank page. */
const pages = custom<PublishedPageFields[]>(
  'pages',
  (map) =>
    Array.isArray(map.pages)
      ? map.pages.flatMap((page: unknown) =>
          typeof page === 'object' && page !== null ? [publishedPageRecord.read(isStoredMap(page) ? page : {})] : [],
        )
      : [],
  () => [],
  (value) => value.map((page) => publishedPageRecord.write(page)),
);

export const hostedSiteRecord = defineRecord({
  /** The site's number; a record without a number here is no site. */
  domainId: custom(
    'domain_id',
    (map) => (typeof map.domain_id === 'number' ? map.domain_id : 0),
    () => 0,
  ),
  userId: text('user_id', { loose: true }),
  companyId: text('company_id', { loose: true }),
  subdomain: text('subdomain', { loose: true }),
  siteTitle: text('site_title', { loose: true }),
  region: text('region', { loose: true }),
  adminUsername: text('admin_username', { loose: true }),
  /** The administrator's password hash and salt; never read back by the hosting. */
  adminPasswordHash: custom<StoredMap | null>(
    'admin_password_hash',
    (map) => (isStoredMap(map.admin_password_hash) ? { ...map.admin_password_hash } : null),
    () => null,
  ),
  pages,
  /** When the pages were last published; 0: never. */
  publishedAt: figure('published_at'),
  createdAt: figure('created_at'),
});

export type HostedSiteFields = FieldsOf<typeof hostedSiteRecord.fields>;

/** Whether a stored record is a site: it has its number. */
export const isHostedSite = (map: StoredMap): boolean => typeof map.domain_id === 'number';
