// The hosting without an outside one: sites, their names and domains are records of back-end-only
// collections (the rules close every top-level collection they do not name), and this back end
// serves the sites itself. Ids come from counters taken in a conditional commit, so two
// installations never share one; a name is claimed in the same commit, so two never share a name.
// A custom domain is one record under its bare name; one kept under its "www." name from before
// still holds the domain, behind a holder of the bare name.
// Switches kept in the store (so every process agrees) make an installation or a domain fail.

import type { Precondition, Write } from '../../wire/protocol';
import type { DocumentData } from '../../wire/values';
import { RESERVED_SUBDOMAINS } from '../../wire/websites';
import type { DocumentStore } from '../db/store';
import { isAppError } from '../errors';
import type { HostingSettings } from './hosting-settings';
import { bareDomain, HostingRefusal, wwwDomain, type HostedSite, type HostingGateway, type NameCheck, type NewSite, type PublishedPage } from './hosting';

export const HOSTED_SITES = 'hosted_sites';
export const HOSTED_NAMES = 'hosted_subdomains';
const NAMES = HOSTED_NAMES;
const DOMAINS = 'hosted_domains';
const COUNTERS = 'hosted_counters';
const SWITCHES_PATH = 'hosting_switches/local';

export const HOSTING_FAILURE_SWITCHES = ['create', 'domain', 'sitemap', 'generate'] as const;
export type HostingFailureSwitch = (typeof HOSTING_FAILURE_SWITCHES)[number];
export type HostingFailures = Record<HostingFailureSwitch, boolean>;

const ATTEMPTS = 8;

export async function readHostingFailures(store: DocumentStore): Promise<HostingFailures> {
  const doc = await store.get(SWITCHES_PATH);
  const out = {} as HostingFailures;
  for (const key of HOSTING_FAILURE_SWITCHES) out[key] = doc?.data[key] === true;
  return out;
}

/** Sets the switches named; the others stay as they are. */
export async function setHostingFailures(store: DocumentStore, changes: Partial<HostingFailures>): Promise<HostingFailures> {
  const data: DocumentData = {};
  for (const key of HOSTING_FAILURE_SWITCHES) if (typeof changes[key] === 'boolean') data[key] = changes[key];
  await store.commit([{ op: 'set', path: SWITCHES_PATH, data, merge: true }]);
  return readHostingFailures(store);
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function pagesOf(value: unknown): PublishedPage[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((page) => {
    if (typeof page !== 'object' || page === null) return [];
    const p = page as Record<string, unknown>;
    return [{ slug: text(p.slug), title: text(p.title), storagePath: text(p.storage_path), address: text(p.address), bytes: Number(p.bytes) || 0 }];
  });
}

function siteOf(data: DocumentData | undefined): HostedSite | null {
  if (!data || typeof data.domain_id !== 'number') return null;
  return {
    domainId: data.domain_id,
    userId: text(data.user_id),
    companyId: text(data.company_id),
    subdomain: text(data.subdomain),
    siteTitle: text(data.site_title),
    region: text(data.region),
    adminUsername: text(data.admin_username),
    pages: pagesOf(data.pages),
    publishedAt: Number(data.published_at) || 0,
  };
}

/**
 * Takes the next number of a counter together with `writes(number)` in one commit that holds only
 * while the counter and every pinned path are as read; answers null when a pin stopped holding.
 */
async function withNextNumber(store: DocumentStore, counter: string, writes: (n: number) => Write[], pinned: (n: number) => Precondition[]): Promise<number> {
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const current = await store.get(`${COUNTERS}/${counter}`);
    const next = (Number(current?.data.last) || 0) + 1;
    try {
      await store.commit([{ op: 'set', path: `${COUNTERS}/${counter}`, data: { last: next } }, ...writes(next)], [{ path: `${COUNTERS}/${counter}`, version: current?.version ?? 0 }, ...pinned(next)]);
      return next;
    } catch (error) {
      if (!(isAppError(error) && error.code === 'aborted')) throw error;
    }
  }
  throw new HostingRefusal('The hosting is busy. Please try again.');
}

export function createLocalHosting(store: DocumentStore, settings: HostingSettings): HostingGateway {
  const sitePath = (domainId: number) => `${HOSTED_SITES}/${domainId}`;
  const site = async (domainId: number) => (Number.isSafeInteger(domainId) && domainId > 0 ? siteOf((await store.get(sitePath(domainId)))?.data) : null);
  /** A bare domain's entry, then the one of its "www." name kept from before. */
  const domainEntries = async (bare: string) => {
    const names = [bare, wwwDomain(bare)];
    const entries = await store.getAll(names.map((name) => `${DOMAINS}/${name}`));
    return names.map((name, i) => ({ name, entry: entries[i] }));
  };

  return {
    zones: () => [settings.zone],

    async checkSubdomain(subdomain): Promise<NameCheck> {
      if (RESERVED_SUBDOMAINS.includes(subdomain)) return 'reserved';
      return (await store.get(`${NAMES}/${subdomain}`)) ? 'taken' : 'free';
    },

    async createSite(next: NewSite) {
      if ((await readHostingFailures(store)).create) throw new HostingRefusal('The hosting could not install the site. Please try again later.');
      const namePath = `${NAMES}/${next.subdomain}`;
      const claimed = await store.get(namePath);
      if (claimed || RESERVED_SUBDOMAINS.includes(next.subdomain)) throw new HostingRefusal('This website name is already taken. Please choose another one.');
      const now = Date.now();
      let domainId: number;
      try {
        domainId = await withNextNumber(
          store,
          'sites',
          (n): Write[] => [
            { op: 'set', path: namePath, data: { domain_id: n } },
            {
              op: 'set',
              path: sitePath(n),
              data: {
                domain_id: n,
                user_id: next.userId,
                company_id: next.companyId,
                subdomain: next.subdomain,
                site_title: next.siteTitle,
                region: next.region,
                admin_username: next.adminUsername,
                admin_password_hash: { hash: next.adminPassword.hash, salt: next.adminPassword.salt },
                pages: [],
                published_at: 0,
                created_at: now,
              },
            },
          ],
          () => [{ path: namePath, version: 0 }],
        );
      } catch (error) {
        if (error instanceof HostingRefusal) throw error;
        throw new HostingRefusal('The hosting could not install the site. Please try again later.');
      }
      return (await site(domainId))!;
    },

    site,

    async siteByHost(subdomain) {
      const name = await store.get(`${NAMES}/${subdomain}`);
      return typeof name?.data.domain_id === 'number' ? site(name.data.domain_id) : null;
    },

    async siteByDomain(host, stillListed) {
      for (const { name, entry } of await domainEntries(bareDomain(host))) {
        const holder = typeof entry?.data.domain_id === 'number' ? await site(entry.data.domain_id) : null;
        if (holder && (await stillListed(holder, name))) return { site: holder, id: Number(entry!.data.id) || -1 };
      }
      return null;
    },

    async addDomain(owner, domainName, stillListed) {
      if ((await readHostingFailures(store)).domain) throw new HostingRefusal('The hosting could not register the domain. Please try again later.');
      const path = `${DOMAINS}/${domainName}`;
      for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
        const entries = await domainEntries(domainName);
        const own = entries[0].entry;
        if (own?.data.domain_id === owner.domainId) return Number(own.data.id) || -1;
        // A domain another site let go of (no longer in its stored list) may be taken over.
        for (const { name, entry } of entries) {
          const holderId = entry?.data.domain_id;
          if (typeof holderId !== 'number' || holderId === owner.domainId) continue;
          const holder = await site(holderId);
          if (holder && (await stillListed(holder, name))) throw new HostingRefusal('This domain is already connected to another website.');
        }
        try {
          const pinned = entries.map(({ name, entry }) => ({ path: `${DOMAINS}/${name}`, version: entry?.version ?? 0 }));
          return await withNextNumber(store, 'domains', (n) => [{ op: 'set', path, data: { domain_id: owner.domainId, id: n, added_at: Date.now() } }], () => pinned);
        } catch (error) {
          if (!(error instanceof HostingRefusal)) throw error;
        }
      }
      throw new HostingRefusal('The hosting is busy. Please try again.');
    },

    instanceIp: async () => settings.ipv4,

    async publish(owner, pages) {
      const data = pages.map((p) => ({ slug: p.slug, title: p.title, storage_path: p.storagePath, address: p.address, bytes: p.bytes }));
      await store.commit([{ op: 'update', path: sitePath(owner.domainId), fields: [{ field: ['pages'], value: data }, { field: ['published_at'], value: Date.now() }] }]);
    },
  };
}
