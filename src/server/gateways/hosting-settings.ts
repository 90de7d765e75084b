// Settings of the website hosting and of the model that drafts site maps, read once with the
// others. Locally the hosting domain is `localhost`, whose subdomains browsers resolve to this
// machine, and sites are served over plain http.

import ipaddr from 'ipaddr.js';

export interface HostingSettings {
  /** The domain every hosted site lives under: a site is `{subdomain}.{domain}`. Bare, no port. */
  domain: string;
  /** How site addresses start: https, or http for a local run. */
  scheme: 'https' | 'http';
  /** The one server location offered. */
  zone: { zone: string; location: string; region: string };
  /** The IPv4 address custom domains point their A record at. */
  ipv4: string;
  /** A model endpoint that speaks the chat-completions protocol; unset: the local stand-in drafts site maps. */
  model?: { url: string; key?: string; name: string };
}

const DOMAIN = /^(?=.{1,200}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/;
const ZONE = /^[a-z0-9][a-z0-9-]{0,40}$/;

function modelOf(env: NodeJS.ProcessEnv): HostingSettings['model'] {
  const raw = env.PELVANE_MODEL_URL?.trim();
  if (!raw) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`PELVANE_MODEL_URL must be an http(s) address, got "${raw}"`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.username || url.password)
    throw new Error(`PELVANE_MODEL_URL must be an http(s) address without credentials, got "${raw}"`);
  return { url: url.href, key: env.PELVANE_MODEL_KEY || undefined, name: env.PELVANE_MODEL_NAME?.trim() || 'default' };
}

export function readHostingSettings(env: NodeJS.ProcessEnv): HostingSettings {
  const domain = (env.PELVANE_HOSTING_DOMAIN ?? '').trim().toLowerCase() || 'localhost';
  if (!DOMAIN.test(domain))
    throw new Error(`PELVANE_HOSTING_DOMAIN must be a bare domain name, got "${env.PELVANE_HOSTING_DOMAIN}"`);
  const schemeSetting = (env.PELVANE_HOSTING_SCHEME ?? '').trim().toLowerCase();
  if (schemeSetting !== '' && schemeSetting !== 'https' && schemeSetting !== 'http')
    throw new Error(`PELVANE_HOSTING_SCHEME must be "https" or "http", got "${env.PELVANE_HOSTING_SCHEME}"`);
  const scheme = schemeSetting || (domain === 'localhost' ? 'http' : 'https');
  const zone = (env.PELVANE_HOSTING_ZONE ?? '').trim() || 'local-1';
  if (!ZONE.test(zone))
    throw new Error(
      'PELVANE_HOSTING_ZONE must be a zone name of lower-case letters, ' +
        `digits and hyphens, got "${env.PELVANE_HOSTING_ZONE}"`,
    );
  const location = (env.PELVANE_HOSTING_LOCATION ?? '').trim() || 'This server';
  const ipv4 = (env.PELVANE_HOSTING_IPV4 ?? '').trim() || '203.0.113.10';
  if (!ipaddr.IPv4.isValidFourPartDecimal(ipv4))
    throw new Error(`PELVANE_HOSTING_IPV4 must be an IPv4 address, got "${env.PELVANE_HOSTING_IPV4}"`);
  return { domain, scheme, zone: { zone, location, region: zone.replace(/-\d+$/, '') }, ipv4, model: modelOf(env) };
}
