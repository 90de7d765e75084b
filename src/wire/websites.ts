// The website builder as the app and the back end agree on it: the named functions, their
// arguments and answers, and the rules both sides hold a site name and a domain name to.
// Every function but the zone list and the name check reaches a site only through its
// `domainId`, which the back end maps to a site of the caller's own workspace.

/** Named server functions of the website builder. */
export const WEBSITE_FUNCTIONS = {
  getAvailableZones: 'getAvailableZones',
  checkSubdomainAvailability: 'checkSubdomainAvailability',
  createWebsite: 'createWebsite',
  generateAiSitemap: 'generateAiSitemap',
  generateAiWebsiteFromSitemap: 'generateAiWebsiteFromSitemap',
  generateWpAutoLoginToken: 'generateWpAutoLoginToken',
  addDomainName: 'addDomainName',
  getInstanceInfoForDomain: 'getInstanceInfoForDomain',
  getVisitorStatisticsForDomain: 'getVisitorStatisticsForDomain',
} as const;

/** Time-outs the app gives each call, in seconds. */
export const WEBSITE_TIMEOUTS = {
  getAvailableZones: 60,
  checkSubdomainAvailability: 540,
  createWebsite: 540,
  generateAiSitemap: 540,
  generateAiWebsiteFromSitemap: 540,
  generateWpAutoLoginToken: 60,
  addDomainName: 60,
  getInstanceInfoForDomain: 60,
  getVisitorStatisticsForDomain: 60,
} as const;

/** A website name: one DNS label of lower-case letters, digits and inner hyphens. */
export const SUBDOMAIN_PATTERN = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;

/** Names no site may take: they stand for the hosting itself. */
export const RESERVED_SUBDOMAINS: readonly string[] = [
  'www',
  'admin',
  'api',
  'app',
  'mail',
  'smtp',
  'ftp',
  'ns1',
  'ns2',
  'dev',
  'static',
  'cdn',
  'hosting',
  'wp-admin',
];

/** The administrator's user name: 1 to 60 letters, digits, blanks and `_ . - * @`. */
export const ADMIN_USERNAME_PATTERN = /^[A-Za-z0-9\s_.\-*@]{1,60}$/;
export const ADMIN_USERNAME_MESSAGE =
  'Admin username must be max 60 characters and can only contain alphanumeric characters, space, _, ., -, *, @';
export const ADMIN_PASSWORD_MESSAGE =
  'Admin password must contain at least 1 lowercase letter, 1 uppercase letter, 1 digit, ' +
  'and be at least 8 characters long';
/** Longest password the back end takes: hashing has a cost. */
export const ADMIN_PASSWORD_MAX = 256;

export function isAdminUsername(value: string): boolean {
  return ADMIN_USERNAME_PATTERN.test(value);
}

/** At least 8 characters, none a line break, with a lower-case letter, an upper-case letter and a digit. */
export function isAdminPassword(value: string): boolean {
  return (
    value.length >= 8 &&
    value.length <= ADMIN_PASSWORD_MAX &&
    !/[\r\n]/.test(value) &&
    /[a-z]/.test(value) &&
    /[A-Z]/.test(value) &&
    /[0-9]/.test(value)
  );
}

/**
 * A site's administration page, which takes the single-use sign-in token (see wpAutoLoginUrl in the
 * shared website record).
 */
export const SITE_ADMIN_PATH = '/wp-admin/';

/** How long a sign-in token for a site's administration stays good. */
export const LOGIN_TOKEN_LIFETIME_MS = 2 * 60_000;

// ---- arguments ----

/** No arguments. */
export type GetAvailableZonesArgs = Record<string, never>;

export interface CheckSubdomainArgs {
  subdomain: string;
}

/**
 * `userId` and `companyId` name the workspace the site belongs to (the app's open one): the back
 * end ties the hosted site to it and writes an "error" record there when the installation fails.
 */
export interface CreateWebsiteArgs {
  subdomain: string;
  region: string;
  siteTitle: string;
  adminUsername: string;
  adminPassword: string;
  userId: string;
  companyId: string;
}

export interface GenerateSitemapArgs {
  domainId: number;
  businessType: string;
  businessName: string;
  businessDescription: string;
}

export interface GenerateWebsiteArgs {
  domainId: number;
  uniqueId: string;
  /** The generation parameters (src/shared/records/site-map.ts), keys in their order. */
  params: Record<string, unknown>;
}

/** `adminUrl` is taken as a hint only: the back end signs in to the site `domainId` names. */
export interface AutoLoginArgs {
  domainId: number;
  adminUrl: string;
}

export interface AddDomainArgs {
  domainId: number;
  domainName: string;
}

export interface InstanceInfoArgs {
  domainId: number;
}

export const STATISTICS_PERIODS = ['day', 'week', 'month', 'year'] as const;
export type StatisticsPeriod = (typeof STATISTICS_PERIODS)[number];

export interface VisitorStatisticsArgs {
  domainId: number;
  period: StatisticsPeriod;
}

// ---- answers ----

/** A refusal the app shows as it stands: `status` other than "ok" with `message`. */
export interface RefusedAnswer {
  status: 'error';
  message: string;
}

export interface ServerZone {
  zone: string;
  location: string;
  region: string;
}

export interface ZonesAnswer {
  data: ServerZone[];
}

export type SubdomainAnswer = { status: 'ok' } | RefusedAnswer;

export type CreateWebsiteAnswer = { status: 'ok'; data: { domain_id: number } } | RefusedAnswer;

/** `data` is the site map (the shared site-map record's stored form). */
export interface SitemapAnswer {
  msg: string;
  status: 200;
  data: Record<string, unknown>;
}

export interface GenerateWebsiteAnswer {
  msg: string;
  status: 201;
}

export type AutoLoginAnswer = { status: 'ok'; token: string } | RefusedAnswer;

export type AddDomainAnswer = { status: 'ok'; data: { id: number } } | RefusedAnswer;

export type InstanceInfoAnswer = { status: 'ok'; data: { ip: string } } | RefusedAnswer;

export interface VisitorPoint {
  /** ISO 8601: the day (or, for "year", the month's first day) at 00:00 UTC. */
  date: string;
  visitors: number;
}

export interface DiskUsageFigures {
  total: number;
  database: number;
  files: number;
}

export interface VisitorStatisticsAnswer {
  status: 'ok';
  data: {
    /** Page views in the period. */
    total: number;
    /** Visitors in the period, counted once a day each. */
    unique: number;
    time_series: VisitorPoint[];
    diskUsage: DiskUsageFigures;
  };
}
