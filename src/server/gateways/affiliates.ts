// The affiliate-tracking service: one anonymous-partnership request answers the person's
// affiliate link. Only the back end calls it, with the caller's own proven address, so neither
// the maker's company key nor someone else's address ever comes from the browser.

export interface AffiliateAnswer {
  status: number;
  /** The body as the service sent it, UTF-8. */
  body: string;
}

export interface AffiliateGateway {
  anonymousPartnership(email: string): Promise<AffiliateAnswer>;
}

export const PARTNERSHIP_PATH = '/v1/partnerships/anonymous/';

/** The request path; each segment is escaped, so an address holding `/`, `?` or `#` stays one segment. */
export function partnershipPath(companyKey: string, email: string): string {
  return `${PARTNERSHIP_PATH}${encodeURIComponent(companyKey)}/${encodeURIComponent(email)}`;
}

export interface HttpAffiliatesOptions {
  apiUrl: string;
  companyKey: string;
  timeoutMs?: number;
}

export function createHttpAffiliates({
  apiUrl,
  companyKey,
  timeoutMs = 15_000,
}: HttpAffiliatesOptions): AffiliateGateway {
  const base = apiUrl.replace(/\/+$/, '');
  return {
    async anonymousPartnership(email) {
      const response = await fetch(base + partnershipPath(companyKey, email), {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
        signal: AbortSignal.timeout(timeoutMs),
      });
      return { status: response.status, body: await response.text() };
    },
  };
}
