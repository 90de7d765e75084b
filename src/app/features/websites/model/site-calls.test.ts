// The managed site's calls against a real back end: domains added, made primary and removed are in
// the stored record at once; figures and generation read the back end's real answers; another
// workspace's site and bad input answer the error to tell, never a success, and show nothing themselves.

import http from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc } from '../../../backend';
import { CacheKeys } from '../../../core/cache-storage-service';
import { signedIn, startTestServer, type Person, type TestServer } from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { dropSnackBars } from '../../../testing/snack-bars';
import { snackBars, type SnackEntry } from '../../../kit/overlays/snack-bars';
import { readAiSitemapResponse, type SitemapFields } from '../../../../shared/records/site-map';
import { companyCollectionPath } from '../../../../shared/workspace-paths';
import { AIWebsiteController } from '../ai-website-controller';
import { generateFromSitemap } from './site-generation';
import { getVisitorStatisticsForDomain } from './site-calls';
import { addDomainName, addedDomainIp, openDomainsArea, removeDomainEntry, setPrimaryDomain } from './site-domains';
import { initialPageItems } from './site-structure';
import { WebsiteModel } from './website-model';
import { WebsiteStatistics } from './website-statistics';

/**
 * Installed sites share this company id, so the owner's id is what sets two workspaces apart.
 */
const COMPANY = 'c1';
let server: TestServer;
/**
 * Collects the snack bars shown during a test. The listener holds on to this one array, so it is
 * emptied through its length and never replaced.
 */
const shown: SnackEntry[] = [];
let stopListening: () => void;

// One back end serves all tests here, so every installation takes a subdomain of its own.
beforeAll(async () => {
  server = await startTestServer();
  stopListening = snackBars.listen((entry) => shown.push(entry));
});
afterAll(async () => {
  stopListening();
  await server?.stop();
});
afterEach(() => {
  shown.length = 0;
  dropSnackBars();
});

interface Installed {
  owner: Person;
  controller: AIWebsiteController;
  domainId: number;
  path: string;
}

/** An installed site with the record the app writes for it, opened for managing. */
async function installed(subdomain: string): Promise<Installed> {
  const owner = await signedIn(server);
  await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: COMPANY });
  // Installs the site at the back end, whose reply carries the domain id that the record and the
  // later calls refer to.
  const answer = await owner.backend.functions.call('createWebsite', {
    subdomain,
    region: 'local-1',
    siteTitle: 'Green & Co',
    adminUsername: 'siteadmin',
    adminPassword: 'Str0ngPassw0rd!',
    userId: owner.uid,
    companyId: COMPANY,
  });
  // Checked before the id is read, so a failed installation is reported here and not as a missing
  // id further on.
  expect(answer.status).toBe('ok');
  const domainId = (answer.data as { domain_id: number }).domain_id;
  // The last part of the path has to equal the docId given to the model below, or the record would
  // lie where its own id does not point.
  const path = companyCollectionPath({ userId: owner.uid, companyId: COMPANY }, 'websites', `site-${subdomain}`);
  const site = new WebsiteModel({
    docId: `site-${subdomain}`,
    subdomain,
    siteTitle: 'Green & Co',
    status: 'active',
    domainId,
    createdAt: 1,
    updatedAt: 1,
  });
  // Stored before the controller opens the site, so the tests start from a record that already
  // exists and has no domains.
  await setDoc(doc(owner.backend.db, path), site.toMap());
  const controller = new AIWebsiteController(owner.backend);
  controller.openForManaging(site);
  return { owner, controller, domainId, path };
}

/** The page a browser gets for `host` at the test back end. */
function visit(host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // Connects to the local port and names the site only in the Host header, so no name such as
    // builder.localhost has to be resolved.
    const request = http.request(
      { host: '127.0.0.1', port: server.port, path: '/', headers: { host: `${host}:${server.port}` } },
      (response) => {
        let body = '';
        // Decodes across chunks, so a character whose bytes are split between two of them arrives
        // whole.
        response.setEncoding('utf8');
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () => resolve(body));
      },
    );
    request.on('error', reject);
    request.end();
  });
}

/**
 * Reads the record back from the back end, with the keys as stored (is_primary), not as the model
 * spells them (isPrimary).
 */
const storedDomains = async ({ owner, path }: Installed) =>
  (await getDoc(doc(owner.backend.db, path))).data()?.domains as {
    domain_name: string;
    id: number;
    is_primary: boolean;
  }[];

describe('the domains of a managed site', () => {
  it('stores an addition after the built-in entry, then a new primary and a removal at once', async () => {
    const site = await installed('greenco');
    openDomainsArea(site.controller, 'localhost');
    // Opening the area writes nothing: the built-in entry reaches the record only with the first
    // addition.
    expect(await storedDomains(site)).toEqual([]);

    // Undefined means there is no failure to tell.
    expect(await addDomainName(site.controller, site.owner.backend, site.domainId, 'green-lawns.com')).toBeUndefined();
    expect(await addedDomainIp(site.owner.backend, site.domainId)).toEqual({
      reply: expect.stringMatching(/^\d+\.\d+\.\d+\.\d+$/) as unknown,
    });
    const stored = await storedDomains(site);
    expect(stored).toEqual([
      { domain_name: 'greenco.localhost', id: -1, is_primary: true },
      { domain_name: 'green-lawns.com', id: expect.any(Number) as unknown, is_primary: false },
    ]);

    expect(await setPrimaryDomain(site.controller, site.owner.backend, 'green-lawns.com')).toBeUndefined();
    expect((await storedDomains(site)).map((d) => d.is_primary)).toEqual([false, true]);
    // The controller's own copy has to follow the stored record, or the screen would show the old
    // primary.
    expect(site.controller.selectedWebsite.domains.map((d) => d.isPrimary)).toEqual([false, true]);

    // domains[1] is green-lawns.com, primary since the step above, so the removal is refused.
    expect(await removeDomainEntry(site.controller, site.owner.backend, site.controller.domains[1])).toEqual({
      refusal: 'Cannot remove primary domain',
    });
    // Moving primary back to the built-in entry is what makes the custom domain removable.
    await setPrimaryDomain(site.controller, site.owner.backend, 'greenco.localhost');
    expect(await removeDomainEntry(site.controller, site.owner.backend, site.controller.domains[1])).toEqual({
      stored: true,
    });
    expect(await storedDomains(site)).toEqual([{ domain_name: 'greenco.localhost', id: -1, is_primary: true }]);
    expect(shown).toEqual([]);
  });

  it("refuses a bad name and another workspace's site with the back end's message, adding nothing", async () => {
    const mine = await installed('mowers');
    const theirs = await installed('rivals');
    // Awaited one after the other. The first sends a malformed name to the caller's own site, the
    // second a well-formed name to a site the caller does not own, so each refusal has a single
    // cause.
    const refusals = [
      await addDomainName(mine.controller, mine.owner.backend, mine.domainId, 'not a domain'),
      await addDomainName(theirs.controller, theirs.owner.backend, mine.domainId, 'stolen.com'),
    ];
    expect(refusals).toEqual([
      expect.objectContaining({ kind: 'error', text: expect.any(String) as unknown }),
      expect.objectContaining({ kind: 'error', text: expect.any(String) as unknown }),
    ]);
    // Reading the server address of another workspace's site is refused too, not only changing it.
    expect(await addedDomainIp(theirs.owner.backend, mine.domainId)).toMatchObject({ message: { kind: 'error' } });
    expect(shown).toEqual([]);
    expect(mine.controller.domains).toEqual([]);
    expect(await storedDomains(mine)).toEqual([]);
    expect(await storedDomains(theirs)).toEqual([]);
  });
});

describe('visitor figures and generation', () => {
  it("reads the back end's figures, and refuses another workspace's site", async () => {
    const site = await installed('figures');
    const answer = await getVisitorStatisticsForDomain(site.owner.backend, site.domainId, 'week');
    // Narrows the answer to its reply, and on a failure stops the test with the back end's own
    // text.
    if (!('reply' in answer)) throw new Error(answer.message.text);
    expect(WebsiteStatistics.fromJson(answer.reply)).toMatchObject({ total: 0, unique: 0 });
    const other = await installed('figures2');
    expect(await getVisitorStatisticsForDomain(other.owner.backend, site.domainId, 'week')).toMatchObject({
      message: { kind: 'error', text: expect.any(String) as unknown },
    });
    expect(shown).toEqual([]);
  });

  it('generates from the edited pages under the loader, and refuses a site map without its id', async () => {
    const site = await installed('builder');
    const drafted = await site.owner.backend.functions.call('generateAiSitemap', {
      domainId: site.domainId,
      businessType: 'Lawn Care',
      businessName: 'Green & Co',
      businessDescription: 'Mowing in Springfield',
    });
    const sitemap: SitemapFields = readAiSitemapResponse(drafted).data;
    const loader = { shows: 0, hides: 0 };
    // Holds the controller's colour map itself, so a colour set on the controller later reaches
    // the generation without building this object again.
    const host = {
      siteColors: site.controller.siteColors,
      siteFonts: site.controller.siteFonts,
      showAiWebsiteLoader: () => loader.shows++,
      hideAiWebsiteLoader: () => loader.hides++,
    };
    const { homePage, mainPages } = initialPageItems(sitemap.pagesMeta);
    // The owner renames the services section: the site is drawn from the pages as edited.
    console.log('SECTIONS', JSON.stringify(homePage.sections), JSON.stringify(mainPages.map((p) => p.sections)));
    // The site map knows no section called "What We Do", so matchedPages sends it with the text
    // "Content for What We Do".
    homePage.sections = homePage.sections.map((section) => (/services/i.test(section) ? 'What We Do' : section));

    const texts = (told: { text: string }[]) => told.map((t) => t.text);
    // Without the unique id the generation stops before the loader is shown, hence no shows and no
    // hides below.
    expect(
      texts(await generateFromSitemap(site.owner.backend, host, { ...sitemap, uniqueId: '' }, [homePage])),
    ).toEqual(['Sitemap unique ID is missing or empty. Cannot generate website.']);
    expect(loader).toEqual({ shows: 0, hides: 0 });

    site.controller.siteColors.primary_color = '#AB12CD';
    // An empty list means there was nothing to tell. One show and one hide prove that the loader
    // is taken down again.
    expect(await generateFromSitemap(site.owner.backend, host, sitemap, [homePage, ...mainPages])).toEqual([]);
    expect(loader).toEqual({ shows: 1, hides: 1 });
    const page = await visit('builder.localhost');
    expect(page).toContain('<title>Green &amp; Co | Lawn Care</title>');
    expect(page).not.toContain('Added by the owner');
    // Compared in upper case, so the page may write the colour code in either case.
    expect(page.toUpperCase()).toContain('#AB12CD');

    // The id belongs to no site installed here, so the call fails after the loader is up. It must
    // still be hidden, which brings both counts to two.
    const refused = await generateFromSitemap(site.owner.backend, host, { ...sitemap, domainId: 999_999 }, [homePage]);
    expect(loader).toEqual({ shows: 2, hides: 2 });
    // Two messages come back in this order: the failure of the call itself, then the general one
    // saying no site was built.
    expect(texts(refused)).toEqual([
      expect.any(String) as unknown,
      'Failed to generate website: No response from server.',
    ]);
    expect(shown).toEqual([]);
  });
});
