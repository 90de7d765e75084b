// The website hosting: where a company's sites are installed, named, given domains and published.
// The functions reach it only through this interface; the local adapter keeps everything in the
// back end's own store and serves the sites itself.

import type { ServerZone } from '../../wire/websites';

/** The workspace a hosted site belongs to. */
export interface SiteOwner {
  userId: string;
  companyId: string;
}

/** One published page: its address on the site and where its HTML is stored. */
export interface PublishedPage {
  /** "" for the home page, else a path segment. */
  slug: string;
  title: string;
  storagePath: string;
  address: string;
  bytes: number;
}

export interface HostedSite extends SiteOwner {
  domainId: number;
  subdomain: string;
  siteTitle: string;
  region: string;
  adminUsername: string;
  pages: PublishedPage[];
  /** When the pages were last published; 0: never (the site shows its placeholder). */
  publishedAt: number;
}

export interface NewSite extends SiteOwner {
  subdomain: string;
  siteTitle: string;
  region: string;
  adminUsername: string;
  /** As the owner typed it: the hosting sets the site's administrator up with it and keeps at most its hash. */
  adminPassword: string;
}

/** A refusal of the hosting with the reason the owner reads. */
export class HostingRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HostingRefusal';
  }
}

export const NAME_TAKEN_MESSAGE = 'This website name is already taken. Please choose another one.';

/** The website name is another site's, or being installed for one: nothing was made. */
export class NameTaken extends HostingRefusal {
  constructor() {
    super(NAME_TAKEN_MESSAGE);
    this.name = 'NameTaken';
  }
}

/**
 * A custom domain and its "www." name are one name (the DNS records make "www." point at the
 * domain), registered and looked up without the "www.". Domains registered with it before are
 * still found under it.
 */
export const bareDomain = (name: string) => (name.startsWith('www.') ? name.slice(4) : name);
export const wwwDomain = (bare: string) => `www.${bare}`;

export type NameCheck = 'free' | 'taken' | 'reserved';

/** Whether a site still lists a domain name it was registered under: only such a holding counts. */
export type StillListed = (holder: HostedSite, domainName: string) => Promise<boolean>;

export interface HostingGateway {
  zones(): ServerZone[];
  checkSubdomain(subdomain: string): Promise<NameCheck>;
  /** Installs a site; throws `NameTaken` when the name went meanwhile, `HostingRefusal` when the hosting fails. */
  createSite(site: NewSite): Promise<HostedSite>;
  site(domainId: number): Promise<HostedSite | null>;
  siteByHost(subdomain: string): Promise<HostedSite | null>;
  /**
   * The site a host names as a custom domain, by either of its names, while that site still lists
   * it: the holder of the bare name before one of the "www." name kept from before.
   */
  siteByDomain(host: string, stillListed: StillListed): Promise<{ site: HostedSite; id: number } | null>;
  /**
   * Registers a bare domain for a site (again: the same id); throws `HostingRefusal` while another
   * site holds it by either of its names and still lists it.
   */
  addDomain(site: HostedSite, domainName: string, stillListed: StillListed): Promise<number>;
  /** The server address the site's domains point at. */
  instanceIp(site: HostedSite): Promise<string>;
  /** Replaces the site's published pages; the earlier ones' files go. */
  publish(site: HostedSite, pages: PublishedPage[]): Promise<void>;
}
