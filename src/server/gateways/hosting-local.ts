// The hosting without an outside one: sites, their names and domains are records of back-end-only
// collections (the rules close every top-level collection they do not name), and this back end
// serves the sites itself. Ids come from counters taken in a conditional commit, so two
// installations never share one. A website name is claimed in a commit of its own before the
// password is hashed, so of many claims at once one goes on and the others are told at once that
// the name is taken; the site is made in a second commit that holds only while the claim does.
// A custom domain is one record under its bare name; one kept under its "www." name from before
// still holds the domain, behind a holder of the bare name.
// Switches kept in the store (so every process agrees) make an installation or a domain fail.

import type { Precondition, Write } from '../../wire/protocol';
import type { DocumentData } from '../../wire/values';
import { RESERVED_SUBDOMAINS } from '../../wire/websites';
import { hashPassword, type PasswordHash } from '../auth/passwords';
import type { DocumentStore, StoredDocument } from '../db/store';
import { readDecideCommit, type Decision, type Landing } from '../db/read-decide-commit';
import { isAppError } from '../errors';
import type { HostingSettings } from './hosting-settings';
import {
  bareDomain,
  HostingRefusal,
  NameTaken,
  wwwDomain,
  type HostedSite,
  type HostingGateway,
  type NameCheck,
  type NewSite,
} from './hosting';
import { hostedSiteRecord, isHostedSite, publishedPageRecord } from '../../shared/records/hosted-site';
import { hostedDomainRecord, hostedNameRecord, hostingCounterRecord } from '../../shared/records/hosted-names';
import { failureSwitchesRecord } from '../../shared/records/failure-switches';

export const HOSTED_SITES = 'hosted_sites';
export const HOSTED_NAMES = 'hosted_subdomains';
const NAMES = HOSTED_NAMES;
const DOMAINS = 'hosted_domains';
const COUNTERS = 'hosted_counters';
const SWITCHES_PATH = 'hosting_switches/local';

export const HOSTING_FAILURE_SWITCHES = ['create', 'domain', 'sitemap', 'generate'] as const;
export type HostingFailureSwitch = (typeof HOSTING_FAILURE_SWITCHES)[number];
export type HostingFailures = Record<HostingFailureSwitch, boolean>;

const switchesRecord = failureSwitchesRecord(HOSTING_FAILURE_SWITCHES);

const ATTEMPTS = 8;

// A claim whose installation never finished (the process stopped between its two commits) lets
// the name go after this; an installation takes a moment.
const CLAIM_LAPSES_MS = 10 * 60_000;

const INSTALL_FAILED = 'The hosting could not install the site. Please try again later.';

/** Whether a name's record keeps it from a new claim: a site's, or a claim still running. */
function holdsName(doc: StoredDocument | null, now: number): boolean {
  if (!doc) return false;
  const name = hostedNameRecord.read(doc.data);
  return name.domainId !== undefined || !(name.claimedAt < now - CLAIM_LAPSES_MS);
}

export async function readHostingFailures(store: DocumentStore): Promise<HostingFailures> {
  return switchesRecord.read((await store.get(SWITCHES_PATH))?.data ?? {});
}

/** Sets the switches named; the others stay as they are. */
export async function setHostingFailures(
  store: DocumentStore,
  changes: Partial<HostingFailures>,
): Promise<HostingFailures> {
  const data: DocumentData = {};
  for (const key of HOSTING_FAILURE_SWITCHES) if (typeof changes[key] === 'boolean') data[key] = changes[key];
  await store.commit([{ op: 'set', path: SWITCHES_PATH, data, merge: true }]);
  return readHostingFailures(store);
}

function siteOf(data: DocumentData | undefined): HostedSite | null {
  if (!data || !isHostedSite(data)) return null;
  const site = hostedSiteRecord.read(data);
  const { domainId, userId, companyId, subdomain, siteTitle, region, adminUsername, pages, publishedAt } = site;
  return { domainId, userId, companyId, subdomain, siteTitle, region, adminUsername, pages, publishedAt };
}

const BUSY = () => new HostingRefusal('The hosting is busy. Please try again.');

/**
 * Takes the next number of a counter together with `writes(number)` in one commit that holds only
 * while the counter and every path `held` by us is as read. A moved one of the caller's `pins` is
 * answered with the store's abort, for the caller to look again.
 */
function withNextNumber(
  store: DocumentStore,
  counter: string,
  writes: (n: number) => Write[],
  conditions: { held?: Precondition[]; pins?: Precondition[] },
): Promise<number> {
  const path = `${COUNTERS}/${counter}`;
  return readDecideCommit(
    store,
    (reader) => reader.get(path),
    (current) => {
      const next = hostingCounterRecord.read(current?.data ?? {}).last + 1;
      return {
        writes: [{ op: 'set', path, data: { last: next } }, ...writes(next)],
        holds: conditions.held,
        answer: next,
      };
    },
    { attempts: ATTEMPTS, busy: BUSY, pins: conditions.pins },
  );
}

export function createLocalHosting(store: DocumentStore, settings: HostingSettings): HostingGateway {
  const sitePath = (domainId: number) => `${HOSTED_SITES}/${domainId}`;
  const site = async (domainId: number) =>
    Number.isSafeInteger(domainId) && domainId > 0 ? siteOf((await store.get(sitePath(domainId)))?.data) : null;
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
      return holdsName(await store.get(`${NAMES}/${subdomain}`), Date.now()) ? 'taken' : 'free';
    },

    async createSite(next: NewSite) {
      if ((await readHostingFailures(store)).create) throw new HostingRefusal(INSTALL_FAILED);
      if (RESERVED_SUBDOMAINS.includes(next.subdomain)) throw new NameTaken();
      const namePath = `${NAMES}/${next.subdomain}`;
      const now = Date.now();
      const found = await store.get(namePath);
      if (holdsName(found, now)) throw new NameTaken();
      let claim: number;
      try {
        claim = (
          await store.commit(
            [{ op: 'set', path: namePath, data: { claimed_at: now } }],
            [{ path: namePath, version: found?.version ?? 0 }],
          )
        ).version;
      } catch (error) {
        // Another claim of the name came first.
        if (isAppError(error) && error.code === 'aborted') throw new NameTaken();
        throw error;
      }
      // The name goes back for the next try; should that fail too, the claim lapses.
      const release = () =>
        store.commit([{ op: 'delete', path: namePath }], [{ path: namePath, version: claim }]).catch(() => undefined);
      let adminPassword: PasswordHash;
      try {
        adminPassword = await hashPassword(next.adminPassword);
      } catch (error) {
        await release();
        throw error;
      }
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
              data: hostedSiteRecord.write({
                domainId: n,
                userId: next.userId,
                companyId: next.companyId,
                subdomain: next.subdomain,
                siteTitle: next.siteTitle,
                region: next.region,
                adminUsername: next.adminUsername,
                adminPasswordHash: { hash: adminPassword.hash, salt: adminPassword.salt },
                pages: [],
                publishedAt: 0,
                createdAt: now,
              }) as DocumentData,
            },
          ],
          { held: [{ path: namePath, version: claim }] },
        );
      } catch (error) {
        await release();
        if (error instanceof HostingRefusal) throw error;
        throw new HostingRefusal(INSTALL_FAILED);
      }
      return (await site(domainId))!;
    },

    site,

    async siteByHost(subdomain) {
      const name = await store.get(`${NAMES}/${subdomain}`);
      const domainId = name ? hostedNameRecord.read(name.data).domainId : undefined;
      return domainId !== undefined ? site(domainId) : null;
    },

    async siteByDomain(host, stillListed) {
      for (const { name, entry } of await domainEntries(bareDomain(host))) {
        const domain = entry ? hostedDomainRecord.read(entry.data) : null;
        const holder = domain?.domainId !== undefined ? await site(domain.domainId) : null;
        if (domain && holder && (await stillListed(holder, name))) return { site: holder, id: domain.id };
      }
      return null;
    },

    async addDomain(owner, domainName, stillListed) {
      if ((await readHostingFailures(store)).domain)
        throw new HostingRefusal('The hosting could not register the domain. Please try again later.');
      const path = `${DOMAINS}/${domainName}`;
      const names = [domainName, wwwDomain(domainName)];
      return readDecideCommit(
        store,
        async (reader) => {
          const entries = await reader.getAll(names.map((name) => `${DOMAINS}/${name}`));
          const domains = entries.map((entry) => (entry ? hostedDomainRecord.read(entry.data) : null));
          const own = domains[0];
          if (own && own.domainId === owner.domainId) return own.id;
          // A domain another site let go of (no longer in its stored list) may be taken over.
          for (const [i, domain] of domains.entries()) {
            const holderId = domain?.domainId;
            if (holderId === undefined || holderId === owner.domainId) continue;
            const holder = await site(holderId);
            if (holder && (await stillListed(holder, names[i])))
              throw new HostingRefusal('This domain is already connected to another website.');
          }
          return null;
        },
        (known): Decision<number> | Landing<number> =>
          known !== null
            ? { writes: [], answer: known }
            : {
                // The entries as read hold the new one's number: taken meanwhile, it looks again.
                land: (pins) =>
                  withNextNumber(
                    store,
                    'domains',
                    (n) => [{ op: 'set', path, data: { domain_id: owner.domainId, id: n, added_at: Date.now() } }],
                    { pins },
                  ),
              },
        { attempts: ATTEMPTS, busy: BUSY },
      );
    },

    instanceIp: async () => settings.ipv4,

    async publish(owner, pages) {
      const data = pages.map((p) => publishedPageRecord.write(p) as DocumentData);
      await store.commit([
        {
          op: 'update',
          path: sitePath(owner.domainId),
          fields: [
            { field: ['pages'], value: data },
            { field: ['published_at'], value: Date.now() },
          ],
        },
      ]);
    },
  };
}
