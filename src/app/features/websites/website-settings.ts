// Settings of the build for the website builder: where the hosted sites live and the page that
// builds a first one.

import { PUSHED_PAGES } from '../../core/navigation/pushed-pages';

const env = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function ownPort(): string {
  return typeof window === 'undefined' || !window.location.port ? '' : `:${window.location.port}`;
}

/**
 * The domain the sites are subdomains of (`VITE_WEBSITE_HOSTING_DOMAIN`, the back end's
 * `PELVANE_HOSTING_DOMAIN`). Unset, it is `localhost` on the app's own port: the back end that
 * serves the app serves the sites too.
 */
export function hostingDomain(): string {
  return env(import.meta.env?.VITE_WEBSITE_HOSTING_DOMAIN) || `localhost${ownPort()}`;
}

/** http or https (`VITE_WEBSITE_HOSTING_SCHEME`): https for a hosting domain of the build's, http on a local run. */
export function hostingScheme(): string {
  return (
    env(import.meta.env?.VITE_WEBSITE_HOSTING_SCHEME) ||
    (env(import.meta.env?.VITE_WEBSITE_HOSTING_DOMAIN) ? 'https' : 'http')
  );
}

/**
 * The website-building page that the first-website screen and the setup checklist open
 * (`VITE_WEBSITE_SERVICE_URL`); unset, it is the app's own setup form.
 */
export function websiteBuilderPageUrl(): string {
  return env(import.meta.env?.VITE_WEBSITE_SERVICE_URL) || PUSHED_PAGES.websiteSetup.path;
}
