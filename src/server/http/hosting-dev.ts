// The local hosting's developer page, only with the developer pages on and only to loopback:
// GET  /dev/hosting            the hosted sites, their pages and domains, the failure switches
// GET  /dev/hosting.json       the same as JSON
// POST /dev/hosting/switches   `{ create?, domain?, sitemap?, generate? }`: make those fail

import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import { escapeHtml } from '../../shared/html-escape';
import { scalarText } from '../../wire/values';
import { websiteAddress } from '../../shared/records/website';
import type { AppContext } from '../context';
import {
  HOSTED_SITES,
  HOSTING_FAILURE_SWITCHES,
  readHostingFailures,
  setHostingFailures,
  type HostingFailures,
} from '../gateways/hosting-local';
import { loopbackOnly } from './dev';
import { Switches } from './schemas';

/**
 * The page, its `.json` twin, the `/switches` post and the address the page's own script posts to
 * are all built from this one path, so changing it moves them together.
 */
export const DEV_HOSTING_ROUTE = '/dev/hosting';

/**
 * Both the table and the JSON answer are made from this shape: a field added here is also sent by
 * `/dev/hosting.json`.
 */
interface SiteRow {
  domain_id: number;
  subdomain: string;
  site_title: string;
  user_id: string;
  company_id: string;
  pages: string[];
  published_at: number;
}

/**
 * Takes at most 200 sites, in no stated order. Stored values are untyped, so each is coerced:
 * absent text becomes an empty string, an unreadable `published_at` becomes 0, and `pages` that is
 * not a list becomes an empty one, which the table shows as "not generated".
 */
async function siteRows(ctx: AppContext): Promise<SiteRow[]> {
  const docs = await ctx.store.query({ collection: HOSTED_SITES, filters: [], orderBy: [], limit: 200 });
  return docs.map(({ data }) => ({
    domain_id: Number(data.domain_id),
    subdomain: scalarText(data.subdomain ?? ''),
    site_title: scalarText(data.site_title ?? ''),
    user_id: scalarText(data.user_id ?? ''),
    company_id: scalarText(data.company_id ?? ''),
    // The admin password's hash never leaves the store, here neither.
    pages: Array.isArray(data.pages) ? data.pages.map((p) => scalarText((p as { slug?: unknown }).slug ?? '')) : [],
    published_at: Number(data.published_at) || 0,
  }));
}

/**
 * Stored text goes through `escapeHtml` before it enters the markup; `domain_id` goes in as it is
 * because `siteRows` has turned it into a number.
 */
function page(ctx: AppContext, sites: SiteRow[], failures: HostingFailures, nonce: string): string {
  const { scheme, domain } = ctx.config.hosting;
  // `new URL('')` throws, hence the fallback for an empty base address. `port` is an empty string
  // when the address names none or its scheme's default.
  const port = new URL(ctx.baseUrl() || 'http://localhost').port;
  // The port is put straight after `websiteAddress`, so that address has to end with the host.
  // With port 8080 and slug `about` the end reads `:8080/about`; an empty slug gives the site's
  // root.
  const link = (sub: string, slug: string) => `${websiteAddress(scheme, sub, domain)}${port ? `:${port}` : ''}/${slug}`;
  const pageLinks = (s: SiteRow) =>
    s.pages.map((slug) => `<a href="${escapeHtml(link(s.subdomain, slug))}">/${escapeHtml(slug)}</a>`).join(' ');
  const rows = sites
    .map(
      (s) =>
        `<tr><td>${s.domain_id}</td>` +
        `<td><a href="${escapeHtml(link(s.subdomain, ''))}">${escapeHtml(s.subdomain)}</a></td>` +
        `<td>${escapeHtml(s.site_title)}</td><td>${escapeHtml(`${s.user_id} / ${s.company_id}`)}</td>` +
        `<td>${pageLinks(s) || 'not generated'}</td></tr>`,
    )
    .join('');
  // `data-switch` carries the key back to the script, which posts it as the only property of the
  // body, so ticking one box sends nothing about the others.
  const switches = HOSTING_FAILURE_SWITCHES.map(
    (key) =>
      `<label><input type="checkbox" data-switch="${key}"${failures[key] ? ' checked' : ''}> fail ${key}</label>`,
  ).join(' ');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Hosting</title>
<style>body{font:15px/1.45 system-ui,sans-serif;max-width:1100px;margin:0 auto;padding:16px}
table{border-collapse:collapse;width:100%}
td,th{border-bottom:1px solid #ddd;padding:6px;text-align:left;vertical-align:top}
label{margin-right:14px}</style></head>
<body><h1>Hosting</h1><fieldset><legend>Failures</legend>${switches}</fieldset><p id="message" role="status"></p>
<table><tr><th>Id</th><th>Site</th><th>Title</th><th>Workspace</th><th>Pages</th></tr>
${rows || '<tr><td colspan="5">No sites yet.</td></tr>'}</table>
<script nonce="${nonce}">
document.querySelectorAll('input[data-switch]').forEach((box) => box.addEventListener('change', async () => {
  const response = await fetch(${JSON.stringify(`${DEV_HOSTING_ROUTE}/switches`)}, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ [box.dataset.switch]: box.checked }),
  });
  document.getElementById('message').textContent = response.ok ? 'Saved.' : 'Refused.';
}));</script></body></html>`;
}

/**
 * The same list draws the checkboxes, so a switch added to it appears on the page and in the body
 * schema at once.
 */
const SwitchesBody = Switches(HOSTING_FAILURE_SWITCHES);

/**
 * `loopbackOnly` hangs on `onRequest`, which Fastify runs before it parses or validates a body, so
 * a refused caller gets no further than that.
 */
export function registerHostingDevPage(app: FastifyInstance, ctx: AppContext): void {
  app.get(DEV_HOSTING_ROUTE, { onRequest: loopbackOnly }, async (_request, reply) => {
    // One nonce per answer, given both to the policy header and to the script tag. If the two
    // differed, the browser would not run the script and the checkboxes would do nothing.
    const nonce = randomBytes(16).toString('base64');
    const [sites, failures] = await Promise.all([siteRows(ctx), readHostingFailures(ctx.store)]);
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header(
        'content-security-policy',
        `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; connect-src 'self'; ` +
          `base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
      )
      .header('cache-control', 'no-store')
      .send(page(ctx, sites, failures, nonce));
  });
  app.get(`${DEV_HOSTING_ROUTE}.json`, { onRequest: loopbackOnly }, async (_request, reply) => {
    const [sites, failures] = await Promise.all([siteRows(ctx), readHostingFailures(ctx.store)]);
    return reply.header('cache-control', 'no-store').send({ sites, failures });
  });
  // One schema serves twice: Fastify checks the body against it at run time, and `Static` derives
  // the handler's body type from it.
  const switchesRoute = { onRequest: loopbackOnly, schema: { body: SwitchesBody } };
  type SwitchesRoute = { Body: Static<typeof SwitchesBody> };
  app.post<SwitchesRoute>(`${DEV_HOSTING_ROUTE}/switches`, switchesRoute, async (request, reply) => {
    return reply
      .header('cache-control', 'no-store')
      .send({ failures: await setHostingFailures(ctx.store, request.body) });
  });
}
