// The builder's controller on a real back end: the site list read once and then kept live, and the
// installation from the setup values through the hosting's functions to the stored record, as the
// setup form runs it and as the person is told.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { collection, doc, getDocs, setDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { snackBars, type SnackEntry } from '../../kit/overlays/snack-bars';
import { eventually, signedIn, type Person, type TestServer } from '../../testing/backend';
import { openMemoryCacheBox } from '../../testing/cache-box';
import { dropSnackBars } from '../../testing/snack-bars';
import { startTestServerOn } from '../../testing/stores';
import { AIWebsiteController } from './ai-website-controller';
import { WebsiteModel } from './model/website-model';
import { submitSiteInstallation } from './view/site-installation-run';

const COMPANY = 'c1';
/**
 * One server serves the whole run, so records outlive the test that wrote them. Each test signs in
 * its own person, and the site paths start from that person's uid.
 */
let server: TestServer;
let owner: Person;
let shown: SnackEntry[];
let stopListening: () => void;
const controllers: AIWebsiteController[] = [];

beforeAll(async () => {
  server = await startTestServerOn('sqlite');
});
afterAll(async () => {
  await server?.stop();
});
beforeEach(async () => {
  owner = await signedIn(server);
  // The controller is handed no ids: it builds its paths from workspaceIds(), so this cache must
  // hold the person and company before a test has it read or write.
  await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: COMPANY });
  shown = [];
  stopListening = snackBars.listen((entry) => shown.push(entry));
});
afterEach(() => {
  stopListening();
  dropSnackBars();
  // splice(0) empties the list while handing over its items, so a controller closed here is not
  // closed again after the next test.
  for (const c of controllers.splice(0)) c.onClose();
});

function controller(): AIWebsiteController {
  const made = new AIWebsiteController(owner.backend);
  controllers.push(made);
  return made;
}

/**
 * A function rather than a constant, because `owner` is replaced before each test and the path
 * must follow the current one.
 */
const sites = () => collection(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY, 'websites');
/**
 * The given fields are stored keys laid over the model's own map, so a test can write a value of
 * the wrong type that the model itself would not produce.
 */
const site = (fields: Record<string, unknown>) => ({ ...new WebsiteModel({ status: 'active' }).toMap(), ...fields });

describe('the site list', () => {
  it('reads once, newest first with deleted ones kept, then follows the store; overlapping calls make one listener', async () => {
    await setDoc(doc(sites(), 'a'), site({ doc_id: 'a', site_title: 'Old', created_at: 1 }));
    await setDoc(doc(sites(), 'b'), site({ doc_id: 'b', site_title: 'New', created_at: 3 }));
    await setDoc(doc(sites(), 'c'), site({ doc_id: 'c', site_title: 'Gone', created_at: 2, is_deleted: true }));
    const c = controller();
    // The first call sets `fetching` before it yields, so the second finds it and waits on the
    // same read instead of opening a second listener.
    await Promise.all([c.fetchWebsites(), c.fetchWebsites()]);
    // Sorted by created_at descending: 3, 2, 1 gives New, Gone, Old. Deletion is filtered only in
    // visibleWebsites.
    expect(c.websites.map((w) => w.siteTitle)).toEqual(['New', 'Gone', 'Old']);
    expect(c.visibleWebsites.map((w) => w.siteTitle)).toEqual(['New', 'Old']);
    const listener = c.websitesListener;
    await c.fetchWebsites();
    // The stored value is the listener's own unsubscribe function, so the same identity means no
    // new subscription was made.
    expect(c.websitesListener).toBe(listener);

    await setDoc(doc(sites(), 'd'), site({ doc_id: 'd', site_title: 'Newest', created_at: 9 }));
    await eventually(() => c.websites[0]?.siteTitle === 'Newest');
    // A snapshot holding an unreadable record leaves the list as it was.
    await setDoc(doc(sites(), 'e'), site({ doc_id: 'e', created_at: 10, domains: [{ domain_name: 'x.com', id: 1 }] }));
    // This record is readable, but 'e' is still in the collection. A snapshot is converted as a
    // whole before the list is assigned, so one throw keeps 'After' out as well.
    await setDoc(doc(sites(), 'f'), site({ doc_id: 'f', site_title: 'After', created_at: 11 }));
    expect(c.websites.map((w) => w.siteTitle)).toEqual(['Newest', 'New', 'Gone', 'Old']);
  });

  it('fails its first read as a whole on an unreadable record, keeps no listener, and reads again next time', async () => {
    // The id is text here where the model expects a number; the later write of 12 makes the same
    // record readable.
    await setDoc(doc(sites(), 'bad'), site({ doc_id: 'bad', domain_id: '12' }));
    const c = controller();
    await c.fetchWebsites();
    expect(c.websites).toEqual([]);
    // The listener is opened only after the first read has converted. Left undefined, it lets the
    // next fetchWebsites pass its guard and read again.
    expect(c.websitesListener).toBeUndefined();
    expect(shown).toEqual([]);
    await setDoc(doc(sites(), 'bad'), site({ doc_id: 'bad', domain_id: 12, site_title: 'Mended' }));
    await c.fetchWebsites();
    expect(c.websites.map((w) => w.siteTitle)).toEqual(['Mended']);
  });

  it("follows a company switch to the other company's sites, and lets go of them on signing out", async () => {
    await setDoc(doc(sites(), 'a'), site({ doc_id: 'a', site_title: 'First company', created_at: 1 }));
    await setDoc(
      doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c2', 'websites', 'b'),
      site({ doc_id: 'b', site_title: 'Second company', created_at: 1 }),
    );
    // Assigned only when onInit subscribes, so onInit has to run before the first announcement.
    let announce!: (ids: { userId: string; companyId: string }) => void | Promise<void>;
    const c = new AIWebsiteController(owner.backend, {
      onWorkspaceChange: (listener) => ((announce = listener), () => undefined),
    });
    // Built by hand for its workspace source, so it must be added here for its listener to be
    // closed after the test.
    controllers.push(c);
    c.onInit();
    await eventually(() => c.websites.length === 1);
    expect(c.websites[0].siteTitle).toBe('First company');
    // The cache has to change before the announcement: the handler takes from the ids only whether
    // both are filled, and the new read takes its path from workspaceIds().
    await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c2' });
    // The listener hands back the handler's promise, so awaiting it covers dropping the old
    // listener, clearing the list and reading the second company.
    await announce({ userId: owner.uid, companyId: 'c2' });
    expect(c.websites.map((w) => w.siteTitle)).toEqual(['Second company']);
    // Empty ids count as signed out: the list is cleared and no new read begins.
    await announce({ userId: '', companyId: '' });
    expect([c.websites, c.websitesListener]).toEqual([[], undefined]);
  });

  it('stores an added site with its new id and without its password', async () => {
    const c = controller();
    await c.fetchWebsites();
    const model = new WebsiteModel({
      subdomain: 'shop',
      siteTitle: 'Shop',
      adminUsername: 'me',
      adminPassword: 'Secret123',
      status: 'active',
      domainId: 4,
    });
    expect(await c.addWebsite(model)).toMatchObject({ kind: 'success', text: 'Website saved successfully' });
    // addWebsite answers its notice instead of showing it; telling the person is left to the
    // caller.
    expect(shown).toEqual([]);
    const stored = (await getDocs(sites())).docs.map((d) => ({ id: d.id, data: d.data() }));
    expect(stored).toEqual([
      {
        id: model.docId,
        data: expect.objectContaining({
          doc_id: model.docId,
          subdomain: 'shop',
          admin_password: '',
          domain_id: 4,
          status: 'active',
        }) as unknown,
      },
    ]);
    expect(c.selectedWebsite).toBe(model);
    // The site can arrive both from addWebsite's own push and from the live listener. The push is
    // skipped when the id is already listed, and a snapshot replaces the whole list, so one entry
    // remains.
    await eventually(() => c.websites.length === 1);
  });
});

describe('with the hosting', () => {
  beforeEach(async () => {
    await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY), {
      company_name: 'Ann Lawns',
      user_id: owner.uid,
    });
  });

  // Sets every required value except the zone, which fetchAvailableLocations chooses.
  function filled(c: AIWebsiteController, name: string): AIWebsiteController {
    c.setSiteTitle('Ann Lawns');
    c.setSubdomain(name);
    c.setAdminUsername('ann admin');
    c.setAdminPassword('Greener2Lawns');
    return c;
  }

  async function ready(): Promise<AIWebsiteController> {
    const c = controller();
    // With no zone chosen yet this picks the first one offered; without it the form would be
    // refused for a missing value.
    await c.fetchAvailableLocations();
    await c.fetchWebsites();
    return c;
  }

  it("offers the hosting's locations, keeping a zone chosen beforehand only while it is offered", async () => {
    const c = controller();
    c.prepareRetry(new WebsiteModel({ region: 'gone-zone' }));
    // No locations are loaded yet, so the lookup finds no name and the zone itself stands in for
    // it.
    expect(c.selectedLocation).toBe('gone-zone');
    expect(await c.fetchAvailableLocations()).toBeUndefined();
    expect(c.isLoadingLocations).toBe(false);
    expect(c.availableLocations).toEqual([{ zone: 'local-1', location: 'This server', region: 'local' }]);
    expect([c.selectedZone, c.selectedLocation]).toEqual(['local-1', 'This server']);
    c.prepareRetry(new WebsiteModel({ region: 'local-1' }));
    await c.fetchAvailableLocations();
    expect(c.selectedZone).toBe('local-1');
  });

  it('installs a site and stores it active, closing the form before it tells, with the password gone from memory', async () => {
    const c = filled(await ready(), 'ann-lawns');
    const events: string[] = [];
    // Records how many messages had been shown at the moment of closing, which is what proves the
    // order.
    c.attachSetupForm(() => events.push(`closed with ${shown.length} shown`));
    await submitSiteInstallation(c);
    expect(events).toEqual(['closed with 0 shown']);
    expect(shown.map((s) => s.message)).toEqual(['Website saved successfully']);
    expect(c.adminPassword).toBe('');
    const [stored] = (await getDocs(sites())).docs.map((d) => d.data());
    expect(stored).toMatchObject({
      subdomain: 'ann-lawns',
      site_title: 'Ann Lawns',
      region: 'local-1',
      status: 'active',
      admin_username: 'ann admin',
      admin_password: '',
      domain_id: c.selectedWebsite.domainId,
      site_brief_name: 'My Awesome Site',
    });
    // The match above compares the record with the controller's own value and would also hold if
    // both were null; this rules that out.
    expect(c.selectedWebsite.domainId).toEqual(expect.any(Number));

    // The same name again is refused by the check, and typing another clears the mark.
    const again = filled(await ready(), 'ann-lawns');
    await submitSiteInstallation(again);
    expect(again.isSubdomainTaken).toBe(true);
    expect(shown.at(-1)?.message).toBe(
      'Exception: Error generating subdomain: This website name is already taken. Please choose another one.',
    );
    // The mark is cleared only when the value differs from the current name, so setting
    // 'ann-lawns' again would have kept it.
    again.setSubdomain('ann-lawns-2');
    expect(again.isSubdomainTaken).toBe(false);
  });

  // Each row spoils one value of an otherwise valid form. An empty password is caught as a missing
  // value, before the password rule is asked.
  it.each<[string, (c: AIWebsiteController) => void, string]>([
    [
      'a missing value',
      (c) => c.setAdminPassword(''),
      'Please fill all fields and site details to create your website.',
    ],
    [
      'a user name with #',
      (c) => c.setAdminUsername('ann#1'),
      'Admin username must be max 60 characters and can only contain alphanumeric characters, space, _, ., -, *, @',
    ],
    [
      'a password without a digit',
      (c) => c.setAdminPassword('GreenerLawns'),
      'Admin password must contain at least 1 lowercase letter, 1 uppercase letter, 1 digit, and be at least 8 characters long',
    ],
  ])('refuses %s before installing anything', async (_, spoil, message) => {
    // Up to six random base-36 characters keep the name clear of those already installed on the
    // shared server.
    const c = filled(await ready(), `ann-${Math.random().toString(36).slice(2, 8)}`);
    spoil(c);
    let closed = false;
    c.attachSetupForm(() => (closed = true));
    await submitSiteInstallation(c);
    expect(shown.map((s) => s.message)).toEqual([message]);
    // The form is closed only inside installSite, so a form still open shows the run stopped
    // before it.
    expect(closed).toBe(false);
    expect((await getDocs(sites())).docs).toHaveLength(0);
  });

  it('tells a refused installation after closing the form, and stores nothing', async () => {
    const c = filled(await ready(), 'ann-refused');
    // A zone the hosting does not offer.
    c.prepareRetry(new WebsiteModel({ siteTitle: 'Ann Lawns', region: 'elsewhere', adminUsername: 'ann admin' }));
    // prepareRetry blanks the password, so it has to be given again after that call. The website
    // name set by filled() is left alone.
    c.setAdminPassword('Greener2Lawns');
    let closed = false;
    c.attachSetupForm(() => (closed = true));
    await submitSiteInstallation(c);
    expect(closed).toBe(true);
    expect(shown.map((s) => s.message)).toEqual([
      'Failed to create website: Exception: "region" must be a zone the hosting offers.',
    ]);
    // createWebsite clears the password as soon as its arguments are built, so a failed call
    // leaves none in the form's values either.
    expect(c.adminPassword).toBe('');
    expect((await getDocs(sites())).docs).toHaveLength(0);
  });

  it("answers a site map for its own site, and the refusal to tell for another workspace's", async () => {
    const c = filled(await ready(), 'ann-map');
    // The site map call needs the id of an installed site, and a successful installation leaves it
    // on selectedWebsite.
    await submitSiteInstallation(c);
    const domainId = c.selectedWebsite.domainId!;
    const answer = await c.generateAiSitemap('  Lawn care in Austin  ', 'Ann Lawns', 'Lawn Care', domainId);
    // Narrows the answer to its reply, and makes a failure report the text the person would have
    // been told.
    if (!('reply' in answer)) throw new Error(answer.message.text);
    const { reply } = answer;
    expect(reply).toMatchObject({
      status: 200,
      data: { domainId, businessName: 'Ann Lawns', uniqueId: expect.any(String) as unknown },
    });
    expect(reply.data.pagesMeta.length).toBeGreaterThan(0);

    const stranger = await signedIn(server);
    const theirs = new AIWebsiteController(stranger.backend);
    // Drops the message left by the installation, so the last check sees only what the stranger's
    // call might show.
    shown.length = 0;
    // A back end error's message is passed on as it is, without the "Failed to generate sitemap"
    // prefix the other failures carry.
    expect(await theirs.generateAiSitemap('Lawn care', 'Ann Lawns', 'Lawn Care', domainId)).toMatchObject({
      message: { kind: 'error', text: 'No website of yours has this id.' },
    });
    expect(shown).toEqual([]);
  });
});
