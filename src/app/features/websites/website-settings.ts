// Settings of the build for the website builder. Without a hosting domain the sites live under the
// app's own host (shop.localhost:8080 beside localhost:8080), which is how the back end serves them
// on a local run.

import { PUSHED_PAGES } from '../../shell/navigation/pushed-pages';

const env = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function ownLocation(): { protocol: string; host: string } {
  if (typeof window === 'undefined') return { protocol: 'https', host: 'localhost' };
  return { protocol: window.location.protocol.replace(/:$/, ''), host: window.location.host };
}

/** The domain the sites are subdomains of (`VITE_WEBSITE_HOSTING_DOMAIN`). */
export function hostingDomain(): string {
  return env(import.meta.env?.VITE_WEBSITE_HOSTING_DOMAIN) || ownLocation().host;
}

/** http or https (`VITE_WEBSITE_HOSTING_SCHEME`): https unless told, or the app's own on a local run. */
export function hostingScheme(): string {
  const configured = env(import.meta.env?.VITE_WEBSITE_HOSTING_SCHEME);
  if (configured) return configured;
  return env(import.meta.env?.VITE_WEBSITE_HOSTING_DOMAIN) ? 'https' : ownLocation().protocol;
}


/**
 * The website-building page that the first-website screen and the setup checklist open
 * (`VITE_WEBSITE_SERVICE_URL`); unset, it is the app's own setup form.
 */
export function websiteBuilderPageUrl(): string {
  return env(import.meta.env?.VITE_WEBSITE_SERVICE_URL) || PUSHED_PAGES.websiteSetup.path;
}
