// The hosted sites, served by host before any route of the app: {subdomain}.{hosting domain}, and
// each custom domain while the site's stored record lists it, under both of its names (the DNS
// records point its "www." name here too). Site answers carry headers of their own, not the app's policy, and a
// site host reaches nothing of the app: no API, no app shell.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import ipaddr from 'ipaddr.js';
import { escapeHtml } from '../../shared/html-escape';
import { WP_LOGIN_TOKEN_KEY } from '../../shared/records/website';
import { siteLoginTokenRecord } from '../../shared/records/site-visit';
import { SITE_ADMIN_PATH, SUBDOMAIN_PATTERN } from '../../wire/websites';
import { RateLimiter } from '../auth/rate-limit';
import type { AppContext } from '../context';
import { isAppError } from '../errors';
import type { HostedSite, HostingGateway } from '../gateways/hosting';
import { listsDomain } from '../functions/website-records';
import { LOGIN_TOKENS, loginTokenKey } from '../functions/websites';
import { readStoredFile } from '../jobs/stored-files';
import { PAGE_CLIENT_POLICY } from './public-page';
import { contactFormPrefix } from './customer-form';
import { plainSitePage } from './site-render';
import { recordView } from './site-visits';

const SITE_HEADERS: Record<string, string> = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-cache',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' https: data:; font-src 'self' https: data:; " +
    "base-uri 'none'; form-action 'none'; frame-ancestors 'self'",
  'x-frame-options': 'SAMEORIGIN',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

/** A site's headers: its pages' one form may post only to the app's contact forms. */
function siteHeaders(ctx: AppContext): Record<string, string> {
  const forms = contactFormPrefix(ctx.baseUrl());
  if (!forms) return SITE_HEADERS;
  return {
    ...SITE_HEADERS,
    'content-security-policy': SITE_HEADERS['content-security-policy'].replace(
      "form-action 'none'",
      `form-action ${forms}`,
    ),
  };
}

// The administration address carries its token: never cached, framed or passed on.
const ADMIN_HEADERS: Record<string, string> = {
  ...SITE_HEADERS,
  'cache-control': 'no-store',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
};

const missingPage = () => plainSitePage('Page not found', ['There is no such page on this website.']);

type Target = { site: HostedSite } | 'no-site' | 'app';

function appHost(ctx: AppContext, host: string): boolean {
  if (host === 'localhost' || host === ctx.config.hosting.domain || ipaddr.isValid(host.replace(/^\[|\]$/g, '')))
    return true;
  const base = ctx.config.publicBaseUrl;
  return base !== undefined && URL.canParse(base) && new URL(base).hostname.toLowerCase() === host;
}

/** Which site a request's host names, if any. */
export async function siteForHost(ctx: AppContext, hosting: HostingGateway, hostname: string): Promise<Target> {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  const suffix = `.${ctx.config.hosting.domain}`;
  if (host.endsWith(suffix)) {
    const label = host.slice(0, -suffix.length);
    const site = SUBDOMAIN_PATTERN.test(label) ? await hosting.siteByHost(label) : null;
    return site ? { site } : 'no-site';
  }
  // Only a plain host name can be a domain of ours; anything else (none, an address, odd
  // characters a store path must not see) is the app's.
  if (!/^[a-z0-9.-]{1,253}$/.test(host) || appHost(ctx, host)) return 'app';
  const found = await hosting.siteByDomain(host, (holder, name) => listsDomain(ctx.store, holder, name));
  return found ? { site: found.site } : 'app';
}

function send(reply: FastifyReply, status: number, html: string | Uint8Array, headers: Record<string, string>) {
  void reply.headers(headers);
  return reply.status(status).send(typeof html === 'string' ? html : Buffer.from(html));
}

/** Uses up a sign-in token of the site: good once, for two minutes, for this site only. */
async function consumeLoginToken(ctx: AppContext, site: HostedSite, token: unknown): Promise<boolean> {
  if (typeof token !== 'string' || !/^[A-Za-z0-9_-]{20,100}$/.test(token)) return false;
  const path = `${LOGIN_TOKENS}/${loginTokenKey(token)}`;
  const stored = await ctx.store.get(path);
  if (!stored) return false;
  const signIn = siteLoginTokenRecord.read(stored.data);
  if (signIn.domainId !== site.domainId) return false;
  try {
    await ctx.store.commit([{ op: 'delete', path }], [{ path, version: stored.version }]);
  } catch (error) {
    if (isAppError(error) && error.code === 'aborted') return false;
    throw error;
  }
  return signIn.expiresAt > Date.now();
}

const pageItem = (p: HostedSite['pages'][number]) =>
  `<li><a href="/${escapeHtml(p.slug)}">${escapeHtml(p.title)}</a> (${p.bytes} bytes)</li>`;

function adminPage(ctx: AppContext, site: HostedSite, host: string): string {
  // The address it was reached at: a local run adds the back end's port.
  const address = `${ctx.config.hosting.scheme}://${host}`;
  const pages =
    site.pages.length === 0
      ? '<p>No pages yet: generate the website from the app.</p>'
      : `<h2>Pages</h2><ul>${site.pages.map(pageItem).join('')}</ul>`;
  const published =
    site.publishedAt > 0
      ? `Last generated ${new Date(site.publishedAt).toISOString().replace('T', ' ').slice(0, 16)} UTC.`
      : 'Not generated yet.';
  return plainSitePage(
    `${site.siteTitle || site.subdomain}: administration`,
    [`Signed in as ${site.adminUsername}.`, `Site address: ${address}`, published],
    pages,
  );
}

async function serveSite(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  site: HostedSite,
  counting: RateLimiter,
) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    void reply.header('allow', 'GET, HEAD');
    return send(reply, 405, plainSitePage('Not allowed', ['This website only shows pages.']), SITE_HEADERS);
  }
  const [rawPath] = request.url.split('?');
  if (rawPath === '/wp-admin' || rawPath.startsWith(SITE_ADMIN_PATH)) {
    const query = request.query as Record<string, unknown>;
    if (!(await consumeLoginToken(ctx, site, query[WP_LOGIN_TOKEN_KEY]))) {
      return send(
        reply,
        401,
        plainSitePage('Sign-in link expired', [
          'This sign-in link has expired or was already used. Open "Edit Website" in the app again.',
        ]),
        ADMIN_HEADERS,
      );
    }
    return send(reply, 200, adminPage(ctx, site, request.host), ADMIN_HEADERS);
  }
  let slug: string;
  try {
    slug = decodeURIComponent(rawPath).replace(/^\/+|\/+$/g, '');
  } catch {
    slug = '\u0000';
  }
  if (site.pages.length === 0 && slug === '')
    return send(
      reply,
      200,
      plainSitePage(site.siteTitle || site.subdomain, ['This website is being built. Please check back soon.']),
      SITE_HEADERS,
    );
  const page = site.pages.find((p) => p.slug === slug);
  if (!page) return send(reply, 404, missingPage(), SITE_HEADERS);
  let html: Uint8Array;
  try {
    html = await readStoredFile(ctx, page.address);
  } catch (error) {
    // The record outlived its file (a deletion under way): the page is gone, not the server.
    ctx.log.warn('site page file missing', { domainId: site.domainId, slug: page.slug, error: String(error) });
    return send(reply, 404, missingPage(), SITE_HEADERS);
  }
  // A client opening pages faster than a person reads them is shown them, but not counted.
  if (request.method === 'GET' && counting.waitMs(request.ip) === 0) {
    counting.record(request.ip);
    try {
      await recordView(ctx.store, site, request.ip);
    } catch (error) {
      // A page shown uncounted is better than a page not shown.
      ctx.log.warn('site view not counted', { domainId: site.domainId, error: String(error) });
    }
  }
  return send(reply, 200, html, siteHeaders(ctx));
}

export function registerSiteHosts(
  app: FastifyInstance,
  ctx: AppContext,
  hostingOf: (ctx: AppContext) => HostingGateway,
): void {
  const counting = new RateLimiter(PAGE_CLIENT_POLICY);
  app.addHook('onRequest', async (request, reply) => {
    const target = await siteForHost(ctx, hostingOf(ctx), request.hostname);
    if (target === 'app') return;
    if (target === 'no-site')
      return send(reply, 404, plainSitePage('No website here', ['There is no website at this address.']), SITE_HEADERS);
    return serveSite(ctx, request, reply, target.site, counting);
  });
}
