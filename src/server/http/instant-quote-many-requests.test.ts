// Many instant-quote requests against a real back end on each store: requests at once take one
// number each, and a client that sends too many is refused with nothing stored.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, setDoc } from '../../app/backend';
import { signedIn, type Person } from '../../app/testing/backend';
import { STORES, storeAvailable, type StoreKind } from '../../app/testing/stores';
import { ROUTES } from '../../wire/http';
import type { DocumentData } from '../../wire/values';
import { buildTestServer, type BuiltTestServer } from '../testing/built-app';
import { CATALOGUE, CONTACT, post, roof, versionIn } from '../testing/instant-quotes';
import { QUOTE_REQUEST_CLIENT_POLICY } from './instant-quote-request';

/** A back end of its own whose owner's company, as given, offers the roof wash. */
async function roofOffered(
  kind: StoreKind,
  company: DocumentData,
): Promise<{ server: BuiltTestServer; owner: Person }> {
  const server = await buildTestServer(kind);
  const owner = await signedIn(server);
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1'), company);
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'services_master', 'roof'), CATALOGUE.roof);
  return { server, owner };
}

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: instant-quote requests at once`, () => {
    let server: BuiltTestServer;
    let owner: Person;

    beforeAll(async () => {
      ({ server, owner } = await roofOffered(kind, {
        company_name: 'Shine Co',
        industry: 'Power Washing',
        estimate_no: 7,
      }));
    });
    afterAll(async () => {
      await server?.stop();
    });

    it('take one number each, and the counter ends at the last', async () => {
      const url = `${server.url}${ROUTES.instantQuote}${owner.uid}-c1`;
      const version = versionIn(await (await fetch(url)).text());
      const answers = await Promise.all(
        ['a', 'b', 'c'].map((who) =>
          post(url, {
            version,
            services: [roof(0)],
            contact: { ...CONTACT, email: `${who}@example.test` },
            total: '300.00',
          }),
        ),
      );
      expect(answers.map((a) => a.status)).toEqual([303, 303, 303]);
      const estimates = await server.ctx.store.query({
        collection: `user_master/${owner.uid}/company_master/c1/estimate_master`,
        filters: [],
        orderBy: [],
      });
      expect(estimates.map((e) => e.data.estimate_no).sort()).toEqual(['10', '8', '9']);
      expect((await server.ctx.store.get(`user_master/${owner.uid}/company_master/c1`))!.data.estimate_no).toBe(10);
    });
  });

  describe.skipIf(!storeAvailable(kind))(`${kind}: instant-quote requests from one client`, () => {
    let server: BuiltTestServer;
    let owner: Person;

    beforeAll(async () => {
      ({ server, owner } = await roofOffered(kind, { company_name: 'Shine Co', industry: 'Power Washing' }));
    });
    afterAll(async () => {
      await server?.stop();
    });

    it('are limited: past a few, a request is refused and nothing is stored', async () => {
      const url = `${server.url}${ROUTES.instantQuote}${owner.uid}-c1`;
      const version = versionIn(await (await fetch(url)).text());
      const request = () => post(url, { version, services: [roof(0)], contact: CONTACT, total: '300.00' });
      for (let i = 0; i < QUOTE_REQUEST_CLIENT_POLICY.maxEvents; i++) expect((await request()).status).toBe(303);
      const refused = await request();
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      const estimates = await server.ctx.store.query({
        collection: `user_master/${owner.uid}/company_master/c1/estimate_master`,
        filters: [],
        orderBy: [],
      });
      expect(estimates.map((e) => e.data.estimate_no).sort()).toEqual(['1', '2', '3', '4', '5']);
    });
  });
}
