// For tests of the hosted sites: a site installed through `createWebsite` with the record the app
// writes for it, its listed domains, and visits to a back end on loopback with the Host header a
// browser sends. A visit may come from any loopback address (all of 127/8 is this machine), so one
// test can be several visitors. And the back end the websites tests share, on either store.

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect } from 'vitest';
import { createBackend, type Backend } from '../../app/backend/index';
import type { StoreKind } from '../../app/testing/stores';
import { readAiSitemapResponse, type SitemapFields } from '../../shared/records/site-map';
import { companyCollectionPath } from '../../shared/workspace-paths';
import { buildApp, type BuiltApp } from '../app';
import { readConfig } from '../config';
import type { AppContext } from '../context';
import type { DocumentStore } from '../db/store';
import { silentLogger } from '../logger';
import { signUpForTest } from './accounts';
import { createSchema, dropSchema, freshSchema, TEST_DATABASE_URL, urlInSchema } from './postgres';

export interface SiteOwnerClient {
  backend: Backend;
  userId: string;
  companyId: string;
}

export interface SiteAnswer {
  status: number;
  body: string;
  headers: http.IncomingHttpHeaders;
}

export const SITE_LOGIN = { adminUsername: 'Site Admin', adminPassword: 'Str0ngPassw' };

export function visitHost(
  port: number,
  host: string,
  options: { path?: string; userAgent?: string; from?: string } = {},
): Promise<SiteAnswer> {
  const { path = '/', userAgent = 'test-browser', from } = options;
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path,
        localAddress: from,
        headers: { host: `${host}:${port}`, 'user-agent': userAgent },
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body, headers: response.headers }));
      },
    );
    request.on('error', reject);
    request.end();
  });
}

/** Installs a site and writes the app's own record of it, as the app does after the answer. */
export async function installSite(
  store: DocumentStore,
  owner: SiteOwnerClient,
  subdomain: string,
  siteTitle = 'Green & Co',
): Promise<number> {
  const answer = await owner.backend.functions.call('createWebsite', {
    subdomain,
    region: 'local-1',
    siteTitle,
    ...SITE_LOGIN,
    userId: owner.userId,
    companyId: owner.companyId,
  });
  if (answer.status !== 'ok') throw new Error(`createWebsite ${subdomain}: ${JSON.stringify(answer)}`);
  const domainId = (answer.data as { domain_id: number }).domain_id;
  const docId = `w${domainId}`;
  const record = {
    doc_id: docId,
    subdomain,
    site_title: siteTitle,
    status: 'active',
    domain_id: domainId,
    domains: [],
    admin_password: '',
    is_deleted: false,
    created_at: 1,
    updated_at: 1,
  };
  await store.commit([{ op: 'set', path: companyCollectionPath(owner, 'websites', docId), data: record }]);
  return domainId;
}

/** The site record's domain list, written as the app writes it: each name as typed. */
export function listDomains(
  store: DocumentStore,
  owner: SiteOwnerClient,
  domainId: number,
  domains: { domain_name: string; id: number; is_primary: boolean }[],
) {
  return store.commit([
    {
      op: 'update',
      path: companyCollectionPath(owner, 'websites', `w${domainId}`),
      fields: [{ field: ['domains'], value: domains }],
    },
  ]);
}

/**
 * A back end with the developer pages on for a describe block's site tests, started before them and
 * closed after; every query the builder asks must have its index, as in production.
 */
export function sitesBackEnd(kind: StoreKind) {
  let built: BuiltApp | undefined;
  let port = 0;
  let dataDir = '';
  let schema: string | undefined;
  const clients: Backend[] = [];
  const unindexed = new Set<string>();
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-websites-'));
    schema = kind === 'postgres' ? freshSchema() : undefined;
    if (schema) await createSchema(schema);
    const databaseUrl = schema ? urlInSchema(TEST_DATABASE_URL!, schema) : '';
    built = await buildApp({
      config: {
        ...readConfig({ PELVANE_DATA_DIR: dataDir, PELVANE_DEV_PAGES: '1', DATABASE_URL: databaseUrl }),
        port: 0,
      },
      logger: silentLogger,
      refuseScans: (shape) => void unindexed.add(shape),
    });
    await built.app.listen({ port: 0, host: '127.0.0.1' });
    const address = built.app.server.address();
    port = typeof address === 'object' && address ? address.port : 0;
  });

  afterAll(async () => {
    for (const client of clients) client.close();
    await built?.app.close();
    if (schema) await dropSchema(schema);
    fs.rmSync(dataDir, { recursive: true, force: true });
    expect([...unindexed]).toEqual([]);
  });

  const started = () => built ?? fail('the back end of the site tests has not started');
  const call = (who: SiteOwnerClient, name: string, data: Record<string, unknown> = {}) =>
    who.backend.functions.call(name, data);
  return {
    /** The back end's context, read once it has started. */
    built: {
      get ctx(): AppContext {
        return started().ctx;
      },
    },
    get port() {
      return port;
    },
    call,

    /** A new account signed in, with its company c1. */
    async person(): Promise<SiteOwnerClient> {
      const account = await signUpForTest(`http://127.0.0.1:${port}`);
      const backend = createBackend({ baseUrl: `http://127.0.0.1:${port}` });
      await backend.auth.signIn(account.email, account.password);
      clients.push(backend);
      return { backend, userId: account.uid, companyId: 'c1' };
    },

    visit: (host: string, path = '/', userAgent?: string, from?: string) =>
      visitHost(port, host, { path, userAgent, from }),

    install: (owner: SiteOwnerClient, subdomain: string) => installSite(started().ctx.store, owner, subdomain),

    /** A site map drafted for the site, as the builder asks for one. */
    async draft(owner: SiteOwnerClient, domainId: number): Promise<SitemapFields> {
      const answer = await call(owner, 'generateAiSitemap', {
        domainId,
        businessType: 'Lawn Care',
        businessName: 'Green & Co',
        businessDescription: 'Mowing <b>and</b> edging in Springfield',
      });
      const reply = readAiSitemapResponse(answer);
      expect(reply.status).toBe(200);
      return reply.data;
    },

    storeRecord: (domainId: number) => started().ctx.store.get(`hosted_sites/${domainId}`),
    setDomains: (
      owner: SiteOwnerClient,
      domainId: number,
      domains: { domain_name: string; id: number; is_primary: boolean }[],
    ) => listDomains(started().ctx.store, owner, domainId, domains),
  };
}

function fail(message: string): never {
  throw new Error(message);
}
