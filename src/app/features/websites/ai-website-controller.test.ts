// The builder's controller on a real back end: the site list read once and then kept live, and the
// installation from the setup values through the hosting's functions to the stored record.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { collection, doc, getDocs, setDoc } from '../../backend';
import { CacheKeys } from '../../core/cache-storage-service';
import { snackBars, type SnackEntry } from '../../kit/overlays/snack-bars';
import { eventually, signedIn, type Person, type TestServer } from '../../testing/backend';
import { useMemoryCacheBox } from '../../testing/cache-box';
import { dropSnackBars } from '../../testing/snack-bars';
import { startTestServerOn } from '../../testing/stores';
import { AIWebsiteController } from './ai-website-controller';
import { WebsiteModel } from './model/website-model';

const COMPANY = 'c1';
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
  await useMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: COMPANY });
  shown = [];
  stopListening = snackBars.listen((entry) => shown.push(entry));
});
afterEach(() => {
  stopListening();
  dropSnackBars();
  for (const c of controllers.splice(0)) c.onClose();
});

function controller(): AIWebsiteController {
  const made = new AIWebsiteController(owner.backend);
  controllers.push(made);
  return made;
}

const sites = () => collection(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY, 'websites');
const site = (fields: Record<string, unknown>) => ({ ...new WebsiteModel({ status: 'active' }).toMap(), ...fields });

describe('the site list', () => {
  it('reads once, newest first with deleted ones kept, then follows the store; overlapping calls make one listener', async () => {
    await setDoc(doc(sites(), 'a'), site({ doc_id: 'a', site_title: 'Old', created_at: 1 }));
    await setDoc(doc(sites(), 'b'), site({ doc_id: 'b', site_title: 'New', created_at: 3 }));
    await setDoc(doc(sites(), 'c'), site({ doc_id: 'c', site_title: 'Gone', created_at: 2, is_deleted: true }));
    const c = controller();
    await Promise.all([c.fetchWebsites(), c.fetchWebsites()]);
    expect(c.websites.map((w) => w.siteTitle)).toEqual(['New', 'Gone', 'Old']);
    expect(c.visibleWebsites.map((w) => w.siteTitle)).toEqual(['New', 'Old']);
    const listener = c.websitesListener;
    await c.fetchWebsites();
    expect(c.websitesListener).toBe(listener);

    await setDoc(doc(sites(), 'd'), site({ doc_id: 'd', site_title: 'Newest', created_at: 9 }));
    await eventually(() => c.websites[0]?.siteTitle === 'Newest');
    // A snapshot holding an unreadable record leaves the list as it was.
    await setDoc(doc(sites(), 'e'), site({ doc_id: 'e', created_at: 10, domains: [{ domain_name: 'x.com', id: 1 }] }));
    await setDoc(doc(sites(), 'f'), site({ doc_id: 'f', site_title: 'After', created_at: 11 }));
    expect(c.websites.map((w) => w.siteTitle)).toEqual(['Newest', 'New', 'Gone', 'Old']);
  });

  it('fails its first read as a whole on an unreadable record, keeps no listener, and reads again next time', async () => {
    await setDoc(doc(sites(), 'bad'), site({ doc_id: 'bad', domain_id: '12' }));
    const c = controller();
    await c.fetchWebsites();
    expect(c.websites).toEqual([]);
    expect(c.websitesListener).toBeUndefined();
    expect(shown).toEqual([]);
    await setDoc(doc(sites(), 'bad'), site({ doc_id: 'bad', domain_id: 12, site_title: 'Mended' }));
    await c.fetchWebsites();
    expect(c.websites.map((w) => w.siteTitle)).toEqual(['Mended']);
  });

  it('stores an added site with its new id and without its password', async () => {
    const c = controller();
    await c.fetchWebsites();
    const model = new WebsiteModel({ subdomain: 'shop', siteTitle: 'Shop', adminUsername: 'me', adminPassword: 'Secret123', status: 'active', domainId: 4 });
    const outcome = await c.addWebsite(model);
    outcome();
    expect(shown.map((s) => s.message)).toEqual(['Website saved successfully']);
    const stored = (await getDocs(sites())).docs.map((d) => ({ id: d.id, data: d.data() }));
    expect(stored).toEqual([{ id: model.docId, data: expect.objectContaining({ doc_id: model.docId, subdomain: 'shop', admin_password: '', domain_id: 4, status: 'active' }) }]);
    expect(c.selectedWebsite).toBe(model);
    await eventually(() => c.websites.length === 1);
  });
});
