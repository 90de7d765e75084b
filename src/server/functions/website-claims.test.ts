// Claims on names the hosting gives out, between workspaces and at once: a custom domain and its
// "www." form are one name that one site holds, as the hosting serves it by Host; many claims of
// one website name make one site, and the others are told the name is taken, with nothing stored.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedIn } from '../../app/testing/backend';
import { STORES, storeAvailable } from '../../app/testing/stores';
import { companyCollectionPath } from '../../shared/workspace-paths';
import { buildTestServer, type BuiltTestServer } from '../testing/built-app';
import { installSite, listDomains, SITE_LOGIN, visitHost, type SiteOwnerClient } from '../testing/hosted-sites';

/**
 * Drives addDomainName, createWebsite and checkSubdomainAvailability as signed-in owners, then
 * checks the answers, the stored claims and the page a request by Host gets. A custom domain
 * involves two records: the claim under hosted_domains, and the listing in the site's own record,
 * which the tests write through listDomains. Setting or clearing the two separately shows which of
 * them decides who is served. Website names have claims of their own under hosted_subdomains. One
 * server per store kind serves the whole suite, so each test uses names that no other test
 * touches.
 */
const TAKEN_DOMAIN = 'This domain is already connected to another website.';
const TAKEN_NAME = 'This website name is already taken. Please choose another one.';

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: claims of hosted names`, () => {
    let server: BuiltTestServer;
    // Gathers the query shapes reported through refuseScans over the whole suite. Being a set, it
    // lists a repeated shape once.
    const unindexed = new Set<string>();
    let sites = 0;

    beforeAll(async () => {
      server = await buildTestServer(kind, { refuseScans: (shape) => void unindexed.add(shape) });
    });

    // The server is stopped before the check, so a failed expectation cannot leave it running. A
    // query anywhere in the suite that gets reported fails here, not in the test that made it.
    afterAll(async () => {
      await server?.stop();
      expect([...unindexed]).toEqual([]);
    });

    // A function, because server is only assigned in beforeAll, after these helpers are defined.
    const store = () => server.ctx.store;
    const person = async (): Promise<SiteOwnerClient> => {
      const { backend, uid } = await signedIn(server);
      return { backend, userId: uid, companyId: 'c1' };
    };
    const call = (who: SiteOwnerClient, name: string, data: Record<string, unknown>) =>
      who.backend.functions.call(name, data);
    const addDomain = (who: SiteOwnerClient, domainId: number, domainName: string) =>
      call(who, 'addDomainName', { domainId, domainName });
    /** A workspace with one site, titled so a page tells whose it is. */
    const siteOf = async (title: string) => {
      // The counter gives every site its own name (site-1, site-2 and so on), so setting up a site
      // does not collide with an earlier one. The title is what the tests later look for in the
      // served page.
      const who = await person();
      return { who, domainId: await installSite(store(), who, `site-${++sites}`, title) };
    };
    const served = async (host: string) => (await visitHost(server.port, host)).body;

    describe('a custom domain and its www. name', () => {
      it.each([
        ['the apex, then its www. name', 'victim-shop.example', 'WWW.victim-shop.example'],
        ['the www. name, then the apex', 'www.Second-Shop.example', 'second-shop.EXAMPLE'],
        ['one name in two spellings', 'THIRD-SHOP.example.', 'www.third-shop.example'],
      ])('the first site holds both against a stranger: %s', async (_case, ownerTyped, strangerTyped) => {
        const owner = await siteOf('Owner Shop');
        const stranger = await siteOf('Stranger Shop');
        const added = await addDomain(owner.who, owner.domainId, ownerTyped);
        expect(added).toMatchObject({ status: 'ok', data: { id: expect.any(Number) as unknown } });
        // The claim alone does not get the domain served; the site's record must list it as well.
        // The listing keeps the owner's spelling, so serving has to compare names in their normal
        // form.
        await listDomains(store(), owner.who, owner.domainId, [
          { domain_name: ownerTyped.trim(), id: (added.data as { id: number }).id, is_primary: true },
        ]);

        // The stranger is refused both in the other spelling and in the owner's exact one.
        for (const typed of [strangerTyped, ownerTyped])
          expect(await addDomain(stranger.who, stranger.domainId, typed)).toEqual({
            status: 'error',
            message: TAKEN_DOMAIN,
          });
        // Listing it anyway gives the stranger nothing.
        await listDomains(store(), stranger.who, stranger.domainId, [
          { domain_name: strangerTyped, id: -1, is_primary: true },
        ]);
        const apex = ownerTyped
          .toLowerCase()
          .replace(/^www\./, '')
          .replace(/\.$/, '');
        for (const host of [apex, `www.${apex}`, `WWW.${apex.toUpperCase()}`]) {
          const body = await served(host);
          // The host is compared along with the body so that a failure shows which of the three
          // hosts got the wrong page.
          expect([host, body]).toEqual([host, expect.stringContaining('Owner Shop')]);
        }
        // Stored once, without its www.
        expect(await store().get(`hosted_domains/${apex}`)).toMatchObject({ data: { domain_id: owner.domainId } });
        expect(await store().get(`hosted_domains/www.${apex}`)).toBeNull();
        // The owner adding it again in the other spelling keeps its one id.
        expect(await addDomain(owner.who, owner.domainId, strangerTyped)).toEqual(added);
      });

      it('a domain stored with its www. before is still served and still taken', async () => {
        const owner = await siteOf('Earlier Owner');
        const stranger = await siteOf('Late Stranger');
        await store().commit([
          {
            op: 'set',
            path: 'hosted_domains/www.earlier-shop.example',
            data: { domain_id: owner.domainId, id: 4242, added_at: 1 },
          },
        ]);
        await listDomains(store(), owner.who, owner.domainId, [
          { domain_name: 'www.earlier-shop.example', id: 4242, is_primary: true },
        ]);
        for (const host of ['www.earlier-shop.example', 'earlier-shop.example'])
          expect(await served(host)).toContain('Earlier Owner');
        for (const typed of ['earlier-shop.example', 'www.earlier-shop.example', 'WWW.Earlier-Shop.example']) {
          expect(await addDomain(stranger.who, stranger.domainId, typed)).toEqual({
            status: 'error',
            message: TAKEN_DOMAIN,
          });
        }
        expect(await served('www.earlier-shop.example')).toContain('Earlier Owner');
        // Once the owner lets it go, it may be taken, and then it is the new holder's alone.
        await listDomains(store(), owner.who, owner.domainId, []);
        // Only the listing was emptied; the test leaves the old claim document alone. A claim
        // whose holder no longer lists the domain therefore does not block a new one.
        expect(await addDomain(stranger.who, stranger.domainId, 'www.earlier-shop.example')).toMatchObject({
          status: 'ok',
        });
        await listDomains(store(), stranger.who, stranger.domainId, [
          { domain_name: 'www.earlier-shop.example', id: 1, is_primary: true },
        ]);
        // The former owner lists the domain again with its old id, 4242. Both hosts must still
        // show the new holder, so a listing cannot bring back a claim that has passed on.
        await listDomains(store(), owner.who, owner.domainId, [
          { domain_name: 'www.earlier-shop.example', id: 4242, is_primary: true },
        ]);
        for (const host of ['www.earlier-shop.example', 'earlier-shop.example'])
          expect(await served(host)).toContain('Late Stranger');
      });

      it("a www. name a stranger took before serves the apex's holder", async () => {
        const owner = await siteOf('Apex Owner');
        const stranger = await siteOf('Squatter');
        expect(await addDomain(owner.who, owner.domainId, 'apex-shop.example')).toMatchObject({ status: 'ok' });
        await listDomains(store(), owner.who, owner.domainId, [
          { domain_name: 'apex-shop.example', id: 1, is_primary: true },
        ]);
        // Set directly, since addDomainName would refuse the stranger once the apex is held. Now
        // both documents exist, and each site lists the name it claims.
        await store().commit([
          {
            op: 'set',
            path: 'hosted_domains/www.apex-shop.example',
            data: { domain_id: stranger.domainId, id: 99, added_at: 1 },
          },
        ]);
        await listDomains(store(), stranger.who, stranger.domainId, [
          { domain_name: 'www.apex-shop.example', id: 99, is_primary: true },
        ]);
        expect(await served('www.apex-shop.example')).toContain('Apex Owner');
      });
    });

    it('sites that all list one new domain and claim it at once: one holds it, the others are told it is taken', async () => {
      const domain = 'raced-shop.example';
      const sites = await Promise.all(['One', 'Two', 'Three', 'Four'].map((n) => siteOf(`${n} Shop`)));
      // Every site lists the domain before any claim is made, so the listings cannot settle the
      // race; only the claim can. The id is -1 because no claim has given one out yet.
      for (const { who, domainId } of sites)
        await listDomains(store(), who, domainId, [{ domain_name: domain, id: -1, is_primary: true }]);
      const answers = await Promise.all(sites.map(({ who, domainId }) => addDomain(who, domainId, domain)));
      const won = answers.findIndex((a) => a.status === 'ok');
      // findIndex gives -1 when no claim succeeded. Together with the next check, which wants the
      // other three refused, this proves there is exactly one winner.
      expect(won).toBeGreaterThanOrEqual(0);
      expect(answers.filter((_, i) => i !== won)).toEqual(
        Array.from({ length: 3 }, () => ({ status: 'error', message: TAKEN_DOMAIN })),
      );
      // The stored claim must carry the winner's site and the very id it was told, so a losing
      // call cannot have overwritten it.
      expect(await store().get(`hosted_domains/${domain}`)).toMatchObject({
        data: { domain_id: sites[won].domainId, id: (answers[won].data as { id: number }).id },
      });
    });

    it('twenty claims of one website name at once make one site; the others are told it is taken and leave nothing', async () => {
      const owner = await person();
      // All twenty claims come from the same owner and workspace, so being the same person does
      // not excuse a repeated claim.
      const claim = () =>
        call(owner, 'createWebsite', {
          subdomain: 'claimed-once',
          region: 'local-1',
          siteTitle: 'Claimed',
          ...SITE_LOGIN,
          userId: owner.userId,
          companyId: owner.companyId,
        });
      const answers = await Promise.all(Array.from({ length: 20 }, claim));
      const won = answers.filter((a) => a.status === 'ok');
      expect(won).toHaveLength(1);
      expect(answers.filter((a) => a.status !== 'ok')).toEqual(
        Array.from({ length: 19 }, () => ({ status: 'error', message: TAKEN_NAME })),
      );
      const domainId = (won[0].data as { domain_id: number }).domain_id;
      // Looks the sites up by owner instead of by name, so a site left over from a losing claim
      // would show up as a second entry.
      const hosted = await store().query({
        collection: 'hosted_sites',
        filters: [{ field: ['user_id'], op: '==', value: owner.userId }],
        orderBy: [],
      });
      expect(hosted.map((d) => d.data.domain_id)).toEqual([domainId]);
      expect(await store().get('hosted_subdomains/claimed-once')).toMatchObject({ data: { domain_id: domainId } });
      // No "error" cards in the owner's list.
      expect(
        await store().query({ collection: companyCollectionPath(owner, 'websites'), filters: [], orderBy: [] }),
      ).toEqual([]);
    });

    // A claim that holds only claimed_at, with no domain_id, stands for an installation that has
    // begun but has no site yet. Its age decides whether the name is still held.
    it('a claim whose installation never finished holds the name a while, then lets it go', async () => {
      const owner = await person();
      const create = (subdomain: string) =>
        call(owner, 'createWebsite', {
          subdomain,
          region: 'local-1',
          siteTitle: 'Late',
          ...SITE_LOGIN,
          userId: owner.userId,
          companyId: owner.companyId,
        });
      const now = Date.now();
      // The ages are one minute and eleven minutes, both counted from the same moment. The first
      // must still hold its name and the second must not, so the time limit has to lie between
      // them.
      await store().commit([
        { op: 'set', path: 'hosted_subdomains/still-claimed', data: { claimed_at: now - 60_000 } },
        { op: 'set', path: 'hosted_subdomains/left-behind', data: { claimed_at: now - 11 * 60_000 } },
      ]);
      expect(await call(owner, 'checkSubdomainAvailability', { subdomain: 'still-claimed' })).toEqual({
        status: 'error',
        message: TAKEN_NAME,
      });
      // The availability check and the creation must agree on a name: both refuse still-claimed,
      // and both accept left-behind.
      expect(await create('still-claimed')).toEqual({ status: 'error', message: TAKEN_NAME });
      expect(await call(owner, 'checkSubdomainAvailability', { subdomain: 'left-behind' })).toEqual({ status: 'ok' });
      expect(await create('left-behind')).toMatchObject({
        status: 'ok',
        data: { domain_id: expect.any(Number) as unknown },
      });
      // The site under a name still being claimed is not served yet.
      expect((await visitHost(server.port, 'still-claimed.localhost')).status).toBe(404);
    });
  });
}
