// Settings, read once from the environment, with safe defaults for a local run.

import path from 'node:path';
import { DEFAULT_LEASE_MS } from './jobs/timed-work';
import { readVoiceSettings, type VoiceSettings } from './gateways/voice-settings';
import { readHostingSettings, type HostingSettings } from './gateways/hosting-settings';

export interface Config {
  port: number;
  dataDir: string;
  /** Unset: the embedded SQLite store in the data folder. */
  databaseUrl?: string;
  /** The address mailed links and download addresses start with; defaults to the server's own. */
  publicBaseUrl?: string;
  /** Developer pages such as the mail outbox (it holds every reset link): explicit opt-in, loopback clients only. */
  dev: boolean;
  /** Largest accepted upload, bytes. Job videos run to several hundred MB. */
  maxUploadBytes: number;
  /**
   * Most one workspace (an owner's files: every company's, the team's uploads, the stored PDFs)
   * and one person (what they uploaded, wherever) may keep, bytes.
   */
  storageQuotaBytes: number;
  /** What a person may keep before their address is proven: a logo and a first few photos. */
  unprovenStorageBytes: number;
  /**
   * Proxies in front of the back end whose X-Forwarded-For hops are believed (0: none). The client
   * is the hop the outermost trusted proxy appended, so a forged left-most value changes nothing.
   */
  trustProxy: number;
  /** The address every mail is sent from; a company's name and e-mail only go into the display name and Reply-To. */
  mailFrom: string;
  /** smtp:// or smtps:// with the server's user and password; unset: mail lands in the outbox. Never logged. */
  smtpUrl?: string;
  /**
   * SQLite only: `full` (default) makes an acknowledged write survive a power cut; `normal` only a
   * crash of the process.
   */
  sqliteSync: 'full' | 'normal';
  /**
   * How long a CSV import may go without a word from the process writing it before another takes
   * its rows back (it renews with every batch of rows, well under a second apart).
   */
  importLeaseMs: number;
  /**
   * How long a claim on timed work (a recurring invoice's period, a stored PDF, a queued mail)
   * holds unrenewed: what work a stopped process had in hand waits this long for another.
   */
  workLeaseMs: number;
  /** The maps service the gateway forwards to; unset: tiles, sessions and routes are our own. */
  maps: MapsSettings;
  /** How many phone numbers a workspace holds and how many new ones are handed out an hour. */
  numbers: NumberSettings;
  /** The voice service's shared secret for call reports and the voice table. */
  voice: VoiceSettings;
  /** The website hosting: its domain, scheme, server location and the site-map model. */
  hosting: HostingSettings;
  /** The payment service's onboarding and the webhook sender. */
  integrations: IntegrationSettings;
  /**
   * The secret the sealed integration secrets' keys derive from, shared by the processes of one
   * database; unset: keys of the data folder. Never logged.
   */
  sealSecret?: string;
}

export interface IntegrationSettings {
  /** Origin of the payment service's authorise page; unset: our own stand-in page. */
  stripeAuthorizeHost?: string;
  /** The platform's client id there. */
  stripeClientId: string;
  /** For tests only: hosts the webhook sender calls although they resolve to loopback or private addresses. */
  outboundExemptHosts: string[];
}

function readIntegrations(env: NodeJS.ProcessEnv): IntegrationSettings {
  const exempt = (env.PELVANE_OUTBOUND_EXEMPT_HOSTS ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
  return {
    stripeAuthorizeHost: readHost('PELVANE_STRIPE_AUTHORIZE_HOST', env.PELVANE_STRIPE_AUTHORIZE_HOST),
    stripeClientId: env.PELVANE_STRIPE_CLIENT_ID?.trim() || 'ca_local_pelvane',
    outboundExemptHosts: exempt,
  };
}

export interface MapsSettings {
  /** Origin of the tile and session service, e.g. https://tiles.example.com. */
  tilesHost?: string;
  /** Origin of the route service. */
  routesHost?: string;
  /** Added to every forwarded request, never sent to the browser and never logged. */
  key?: string;
  /** For tests of the blank-tile paths: every tile session is refused. */
  refuseSessions: boolean;
  /** Tiles one client address, and one session's account, may fetch a minute. */
  tilesPerMinute: number;
}

export interface NumberSettings {
  /** Numbers one workspace (a data owner with all their companies) holds at once: its hub number and its agents'. */
  perWorkspace: number;
  /** New numbers an hour for one person and for one workspace. */
  newPerHour: number;
  /** New numbers an hour from one client address, whichever accounts ask. */
  newPerClientHour: number;
}

/** A whole-number setting from 1 to `max`; unset or empty: `fallback`. */
function countSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, max: number): number {
  const value = env[name];
  if (value === undefined || value.trim() === '') return fallback;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1 || count > max)
    throw new Error(`${name} must be a whole number from 1 to ${max}, got "${value}"`);
  return count;
}

function readNumbers(env: NodeJS.ProcessEnv): NumberSettings {
  return {
    perWorkspace: countSetting(env, 'PELVANE_NUMBERS_PER_WORKSPACE', 5, 1000),
    newPerHour: countSetting(env, 'PELVANE_NEW_NUMBERS_PER_HOUR', 10, 10_000),
    newPerClientHour: countSetting(env, 'PELVANE_NEW_NUMBERS_PER_CLIENT_HOUR', 20, 10_000),
  };
}

function readHost(name: string, value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`${name} must be an http(s) origin, got "${value}"`);
  }
  if (
    (url.protocol !== 'https:' && url.protocol !== 'http:') ||
    url.pathname !== '/' ||
    url.search ||
    url.hash ||
    url.username
  ) {
    throw new Error(`${name} must be an http(s) origin without a path, got "${value}"`);
  }
  return url.origin;
}

function readMaps(env: NodeJS.ProcessEnv): MapsSettings {
  const tilesHost = readHost('PELVANE_MAP_TILES_HOST', env.PELVANE_MAP_TILES_HOST);
  const routesHost = readHost('PELVANE_ROUTES_HOST', env.PELVANE_ROUTES_HOST);
  const key = env.PELVANE_MAPS_KEY || undefined;
  if ((tilesHost || routesHost) && !key) throw new Error('PELVANE_MAPS_KEY is required when a maps host is set');
  const tilesPerMinute = countSetting(env, 'PELVANE_MAP_TILES_PER_MINUTE', 1200, 1_000_000);
  return { tilesHost, routesHost, key, refuseSessions: env.PELVANE_MAP_SESSIONS === 'refuse', tilesPerMinute };
}

// A bare address: the display name is the company's, set per mail.
const MAIL_FROM = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+$/;

function readMailFrom(value: string | undefined): string {
  if (value === undefined || value.trim() === '') return 'no-reply@localhost';
  const address = value.trim();
  if (!MAIL_FROM.test(address)) throw new Error(`PELVANE_MAIL_FROM must be a bare e-mail address, got "${value}"`);
  return address;
}

function workLeaseMs(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_LEASE_MS;
  const seconds = Number(value);
  if (!Number.isInteger(seconds) || seconds < 1 || seconds > 3600)
    throw new Error(`PELVANE_WORK_LEASE_SECONDS must be a whole number of seconds from 1 to 3600, got "${value}"`);
  return seconds * 1000;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  const maxUploadMb =
    env.PELVANE_MAX_UPLOAD_MB === undefined || env.PELVANE_MAX_UPLOAD_MB === ''
      ? 1024
      : Number(env.PELVANE_MAX_UPLOAD_MB);
  if (!(maxUploadMb > 0))
    throw new Error(`PELVANE_MAX_UPLOAD_MB must be a positive number, got "${env.PELVANE_MAX_UPLOAD_MB}"`);
  const storageQuotaGb = positiveNumber('PELVANE_STORAGE_QUOTA_GB', env.PELVANE_STORAGE_QUOTA_GB, 50);
  const unprovenStorageMb = positiveNumber('PELVANE_UNPROVEN_STORAGE_MB', env.PELVANE_UNPROVEN_STORAGE_MB, 25);
  const sqliteSync = (env.PELVANE_SQLITE_SYNC || 'full').toLowerCase();
  if (sqliteSync !== 'full' && sqliteSync !== 'normal')
    throw new Error(`PELVANE_SQLITE_SYNC must be "full" or "normal", got "${env.PELVANE_SQLITE_SYNC}"`);
  const importLeaseSeconds =
    env.PELVANE_IMPORT_LEASE_SECONDS === undefined || env.PELVANE_IMPORT_LEASE_SECONDS === ''
      ? 30
      : Number(env.PELVANE_IMPORT_LEASE_SECONDS);
  if (!(importLeaseSeconds > 0) || importLeaseSeconds > 3600)
    throw new Error(
      `PELVANE_IMPORT_LEASE_SECONDS must be a number of seconds up to 3600, got "${env.PELVANE_IMPORT_LEASE_SECONDS}"`,
    );
  return {
    port,
    dataDir: path.resolve(env.PELVANE_DATA_DIR || './data'),
    databaseUrl: env.DATABASE_URL || undefined,
    publicBaseUrl: env.PUBLIC_BASE_URL || undefined,
    dev: env.PELVANE_DEV_PAGES === '1' || env.PELVANE_DEV_PAGES === 'true',
    maxUploadBytes: Math.floor(maxUploadMb * 1024 * 1024),
    storageQuotaBytes: Math.floor(storageQuotaGb * 1024 * 1024 * 1024),
    unprovenStorageBytes: Math.floor(unprovenStorageMb * 1024 * 1024),
    trustProxy: proxyHops(env.PELVANE_TRUST_PROXY),
    mailFrom: readMailFrom(env.PELVANE_MAIL_FROM),
    smtpUrl: env.SMTP_URL || undefined,
    sqliteSync,
    importLeaseMs: Math.round(importLeaseSeconds * 1000),
    workLeaseMs: workLeaseMs(env.PELVANE_WORK_LEASE_SECONDS),
    maps: readMaps(env),
    numbers: readNumbers(env),
    voice: readVoiceSettings(env),
    hosting: readHostingSettings(env),
    integrations: readIntegrations(env),
    sealSecret: readSealSecret(env.PELVANE_SEAL_SECRET),
  };
}

function positiveNumber(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!(n > 0) || !Number.isFinite(n)) throw new Error(`${name} must be a positive number, got "${value}"`);
  return n;
}

function readSealSecret(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (value.length < 32) throw new Error('PELVANE_SEAL_SECRET must be at least 32 characters');
  return value;
}

function proxyHops(value: string | undefined): number {
  if (value === undefined || value === '' || value === '0' || value === 'false') return 0;
  if (value === 'true') return 1;
  const hops = Number(value);
  if (!Number.isInteger(hops) || hops < 1 || hops > 10)
    throw new Error(
      `PELVANE_TRUST_PROXY must be the number of proxies in front (1 for one load balancer), got "${value}"`,
    );
  return hops;
}

/**
 * Fastify's trustProxy for a hop count: the socket's peer is hop 0, its X-Forwarded-For entries
 * count from the right.
 */
export function trustedHops(hops: number): false | ((address: string, hop: number) => boolean) {
  return hops > 0 ? (_address, hop) => hop < hops : false;
}
