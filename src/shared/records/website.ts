// A hosted web site of a company, `…/company_master/{companyId}/websites/{docId}`, and the addresses
// both programs build for it. The administrator's password is never stored: the writer always puts
// the empty text there, so rewriting an older record that still held one clears it.

import { bool, custom, defineRecord, list, text, type Entry, type Field, type FieldsOf } from './declare';
import { SITE_ADMIN_PATH } from '../../wire/websites';
import { MapReadError, optionalInt, requireBool, requireInt, requireString, type StoredMap } from './map-read';

export const WEBSITES = 'websites';

export const WebsiteStatus = { pending: 'pending', active: 'active', error: 'error' } as const;

/** One custom domain of a site; all three keys are needed. */
export interface AddedDomainFields {
  domainName: string;
  /** The hosting back end's id of the domain. */
  id: number;
  isPrimary: boolean;
}

export const addedDomainEntry: Entry<AddedDomainFields> = {
  read: (map) => ({
    domainName: requireString(map, 'domain_name'),
    id: requireInt(map, 'id'),
    isPrimary: requireBool(map, 'is_primary'),
  }),
  write: (domain) => ({ domain_name: domain.domainName, id: domain.id, is_primary: domain.isPrimary }),
};

function nullable<T>(
  key: string,
  check: (value: unknown) => value is T,
  expected: string,
  copy: (value: T) => T = (value) => value,
): Field<T | null> {
  return custom<T | null>(
    key,
    (map) => {
      const value = map[key];
      if (value === undefined || value === null) return null;
      if (!check(value)) throw new MapReadError(key, expected, value);
      return copy(value);
    },
    () => null,
    (value) => (value === null ? null : copy(value)),
  );
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);

/** An instant read as the reading time when missing (the list then sorts it as new). */
function readingTime(key: string): Field<number> {
  return custom(
    key,
    (map) => optionalInt(map, key, Date.now()),
    () => Date.now(),
  );
}

export const websiteRecord = defineRecord({
  docId: nullable('doc_id', isText, 'a text'),
  subdomain: text('subdomain'),
  siteTitle: text('site_title'),
  region: text('region'),
  adminUsername: text('admin_username'),
  // Read with any text so older records still load; written empty whatever the model holds.
  adminPassword: custom(
    'admin_password',
    (map) => text('admin_password').read(map),
    () => '',
    () => '',
  ),
  domains: list('domains', addedDomainEntry),
  status: text('status', { blank: WebsiteStatus.pending }),
  domainId: nullable('domain_id', isInt, 'an integer'),
  siteBriefName: nullable('site_brief_name', isText, 'a text'),
  siteBriefType: nullable('site_brief_type', isText, 'a text'),
  siteBriefIndustry: nullable('site_brief_industry', isText, 'a text'),
  siteBriefPages: nullable('site_brief_pages', isTextList, 'a list of texts', (pages) => [...pages]),
  siteBriefDescription: nullable('site_brief_description', isText, 'a text'),
  errorMessage: nullable('error_message', isText, 'a text'),
  createdAt: readingTime('created_at'),
  updatedAt: readingTime('updated_at'),
  isDeleted: bool('is_deleted'),
});

export type WebsiteFields = FieldsOf<typeof websiteRecord.fields>;

/** A stored site; a value of the wrong type, or a domain lacking a key, fails the whole read. */
export function readWebsite(map: StoredMap): WebsiteFields {
  return websiteRecord.read(map);
}

/** The site's host: {subdomain}.{hosting domain}. */
export function websiteHost(subdomain: string, hostingDomain: string): string {
  return `${subdomain}.${hostingDomain}`;
}

/** The site's own address, e.g. https://shop.example.com. */
export function websiteAddress(scheme: string, subdomain: string, hostingDomain: string): string {
  return `${scheme}://${websiteHost(subdomain, hostingDomain)}`;
}

export const WP_LOGIN_TOKEN_KEY = 'twb_wp_login_token';
export const WP_LOGIN_USER_KEY = 'email';

/**
 * The one-time sign-in address of a site's administration. Token and user name are percent-encoded:
 * user names may hold blanks and "@", tokens "+", "/" and "=".
 */
export function wpAutoLoginUrl(token: string, user: string, siteAddress: string): string {
  const base = siteAddress.endsWith('/') ? siteAddress.slice(0, -1) : siteAddress;
  return (
    `${base}${SITE_ADMIN_PATH}?${WP_LOGIN_TOKEN_KEY}=${encodeURIComponent(token)}` +
    `&${WP_LOGIN_USER_KEY}=${encodeURIComponent(user)}`
  );
}
