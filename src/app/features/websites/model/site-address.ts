// Where the hosted sites live. The hosting domain and scheme are settings of the build; without
// them the sites live under the host that serves this app (a local run serves `*.localhost` on
// its own port), so the addresses reach the back end the app talks to.

import { autoLoginUrl, siteHost } from '../../../../wire/websites';

const env = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

interface Hosting {
  domain: string;
  scheme: string;
  /** ":port" for a local run, else "". */
  port: string;
}

function hosting(): Hosting {
  const domain = env(import.meta.env?.VITE_WEBSITE_HOSTING_DOMAIN).toLowerCase();
  const scheme = env(import.meta.env?.VITE_WEBSITE_HOSTING_SCHEME).toLowerCase();
  if (domain) return { domain, scheme: scheme || 'https', port: '' };
  const here = typeof window === 'undefined' ? undefined : window.location;
  return { domain: here?.hostname || 'localhost', scheme: scheme || (here?.protocol === 'https:' ? 'https' : 'http'), port: here?.port ? `:${here.port}` : '' };
}

/** The domain every hosted site lives under (no port). */
export function hostingDomain(): string {
  return hosting().domain;
}

/** The site's host name: {subdomain}.{hosting domain}. */
export function siteHostName(subdomain: string): string {
  return siteHost(subdomain, hostingDomain());
}

/** The site's own address. */
export function siteAddress(subdomain: string): string {
  const { scheme, port } = hosting();
  return `${scheme}://${siteHostName(subdomain)}${port}`;
}

/** The site's administration address, as the sign-in token is asked for. */
export function siteAdminAddress(subdomain: string): string {
  return `${siteAddress(subdomain)}/wp-admin`;
}

/** The one-time sign-in address; token and user name percent-encoded. */
export function constructWpAutoLoginUrl(token: string, user: string, address: string): string {
  return autoLoginUrl(address, token, user);
}

/** Shown by the preview when the site has no name yet. */
export const PLACEHOLDER_SITE_ADDRESS = 'https://example.com';
