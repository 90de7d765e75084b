// For tests of the hosted sites: a site installed through `createWebsite` with the record the app
// writes for it, its listed domains, and visits to a back end on loopback with the Host header a
// browser sends. A visit may come from any loopback address (all of 127/8 is this machine), so one
// test can be several visitors.

import http from 'node:http';
import type { Backend } from '../../app/backend/index';
import { companyCollectionPath } from '../../shared/workspace-paths';
import type { DocumentStore } from '../db/store';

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
  } as never);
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
