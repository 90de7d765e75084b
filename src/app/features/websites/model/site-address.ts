// The addresses of the site being managed, from the hosting settings of the build.

import { websiteAddress, websiteHost, wpAutoLoginUrl } from '../../../../shared/records/website';
import { hostingDomain, hostingScheme } from '../website-settings';

/** The site's host name: {subdomain}.{hosting domain}. */
export function siteHostName(subdomain: string): string {
  return websiteHost(subdomain, hostingDomain());
}

/** The site's own address. */
export function siteAddress(subdomain: string): string {
  return websiteAddress(hostingScheme(), subdomain, hostingDomain());
}

/** The site's administration address, as the sign-in token is asked for. */
export function siteAdminAddress(subdomain: string): string {
  return `${siteAddress(subdomain)}/wp-admin`;
}

/** The one-time sign-in address; token and user name percent-encoded. */
export function constructWpAutoLoginUrl(token: string, user: string, address: string): string {
  return wpAutoLoginUrl(token, user, address);
}

/** Shown by the preview while the site has no name (the reserved example domain). */
export const PLACEHOLDER_SITE_ADDRESS = 'https://example.com';
