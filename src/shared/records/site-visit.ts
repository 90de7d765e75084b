// The back end's own records of hosted sites: the day's salt that visitor hashes are made with,
// a site's counts of one day, and a sign-in token of a site's admin. Only the back end writes them.

import { defineRecord } from './declare';
import { figure, numbered, numberOrNone, textOrNone } from './kept-fields';

/** `hosted_site_salts/{day}`: a salt is only a stored text; anything else is none, and a new one is made. */
export const siteSaltRecord = defineRecord({ salt: textOrNone('salt') });

/** `hosted_site_days/{domainId}_{day}`: the day's page views and new visitors. */
export const siteVisitDayRecord = defineRecord({
  views: figure('views'),
  visitors: figure('visitors'),
});

/** `hosted_login_tokens/{key}`: the site it signs in to (none unless a number), and until when. */
export const siteLoginTokenRecord = defineRecord({
  domainId: numberOrNone('domain_id'),
  expiresAt: numbered('expires_at'),
});
