// Visitor figures on each store, with the views of a day's first minute fired at once: the day's
// salt is made once among them, every view counts, and each visitor counts once.

import { afterEach, describe, expect, it } from 'vitest';
import type { HostedSite } from '../gateways/hosting';
import { TEST_DATABASE_URL } from '../testing/postgres';
import { recordView, siteFigures } from './site-visits';
import { bothStores } from '../testing/both-stores';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const STORES = bothStores(cleanups, 'pelvane-visits-');

const site = { domainId: 7 } as HostedSite;
const NOON = Date.UTC(2026, 5, 1, 12);

for (const [kind, open] of STORES) {
  describe.skipIf(kind === 'postgres' && !TEST_DATABASE_URL)(`${kind}: site visits`, () => {
    it('makes the day’s salt once and counts each view and each visitor once when they come at once', async () => {
      const store = await open();
      const clients = ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4'];
      await Promise.all([...clients, ...clients, ...clients].map((client) => recordView(store, site, client, NOON)));
      const salts = await store.query({ collection: 'hosted_site_salts', filters: [], orderBy: [], limit: 5 });
      expect(salts).toHaveLength(1);
      const figures = await siteFigures(store, site, 'day', NOON);
      expect([figures.total, figures.unique]).toEqual([12, 4]);
    });
  });
}
