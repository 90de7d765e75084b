// The back end's own records of hosted sites: the day's salt that visitor hashes are made with,
// a site's counts of one day, and a sign-in token of a site's admin. Only the back end writes them.

import { custom, defineRecord } from './declare';

/** `hosted_site_salts/{day}`: a salt is only a stored text; anything else is none, and a new one is made. */
export const siteSaltRecord = defineRecord({
  salt: custom(
    'salt',
    (map) => (typeof map.salt === 'string' ? map.salt : null),
    () => null as string | null,
  ),
});

/** A count as the figures add it up: whatever reads as a number, else 0. */
const count = (key: string) =>
  custom(
    key,
    (map) => Number(map[key]) || 0,
    () => 0,
  );

/** `hosted_site_days/{domainId}_{day}`: the day's page views and new visitors. */
export const siteVisitDayRecord = defineRecord({
  views: count('views'),
  visitors: count('visitors'),
});

/** `hosted_login_tokens/{key}`: the site it signs in to, and until when. */
export const siteLoginTokenRecord = defineRecord({
  /** Null unless a number: it then names no site. */
  domainId: custom(
    'domain_id',
    (map) => (typeof map.domain_id === 'number' ? map.domain_id : null),
    () => null as number | null,
  ),
  /** NaN when it is no instant, which never lies ahead. */
  expiresAt: custom(
    'expires_at',
    (map) => Number(map.expires_at),
    () => 0,
  ),
});
