// The description screen with a real back end: nothing is asked for an empty box; the text is sent
// as typed (blanks too), with the site's title as the business name and the company's industry as
// its type; the site map that comes back opens the structure editor; a refusal stays on the screen.

import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import type { SitemapFields } from '../../../../shared/records/site-map';
import { doc, setDoc } from '../../../backend';
import { setAppBackend } from '../../../core/app-backend';
import { CacheKeys } from '../../../core/cache-storage-service';
import { register, remove } from '../../../core/root';
import { snackBars, type SnackEntry } from '../../../kit/overlays/snack-bars';
import { signedIn, type Person, type TestServer } from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { renderWithKit, resetKit } from '../../../testing/kit';
import { startTestServerOn } from '../../../testing/stores';
import { CompanyProfileController } from '../../company/company-profile-controller';
import { AIWebsiteController } from '../ai-website-controller';
import { submitSiteInstallation } from './site-installation-run';
import { GenerateAIWebsiteScreen, registerStructureScreen, SITE_MAP_EXAMPLES } from './generate-ai-website-screen';

const COMPANY = 'c1';
let server: TestServer;
let owner: Person;
let controller: AIWebsiteController;
const snacks: SnackEntry[] = [];
const opened: SitemapFields[] = [];
let stopListening: () => void;

beforeAll(async () => {
  server = await startTestServerOn('sqlite');
  owner = await signedIn(server);
  setAppBackend(owner.backend);
  await openMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: COMPANY });
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', COMPANY), {
    company_name: 'Ann Lawns',
    user_id: owner.uid,
  });
  // A site of the company's own to describe.
  const installer = new AIWebsiteController(owner.backend);
  await installer.fetchAvailableLocations();
  installer.setSiteTitle('Ann Lawns');
  installer.setSubdomain('ann-lawns');
  installer.setAdminUsername('ann');
  installer.setAdminPassword('Greener2Lawns');
  await submitSiteInstallation(installer);
  controller = register(installer);
  registerStructureScreen((sitemap) => opened.push(sitemap));
  stopListening = snackBars.listen((entry) => snacks.push(entry));
});
beforeEach(() => {
  resetKit(1024, 768);
  snacks.splice(0);
  opened.splice(0);
  const company = register(new CompanyProfileController());
  runInAction(() => (company.company.industry = 'Lawn Care'));
});
afterEach(() => {
  remove(CompanyProfileController, { force: true });
  resetKit();
});
afterAll(async () => {
  stopListening?.();
  remove(AIWebsiteController, { force: true });
  await server?.stop();
});

const box = () => screen.getByRole('textbox', { name: 'Website description' });

test('an empty box asks for a description; blanks go as typed and the site map opens the editor', async () => {
  const user = userEvent.setup();
  renderWithKit(<GenerateAIWebsiteScreen />);
  await user.click(screen.getByRole('button', { name: 'Generate Website' }));
  expect(snacks.map((s) => [s.title, s.message])).toEqual([
    ['Input Required', 'Please describe the website you want to generate.'],
  ]);

  // Blanks are sent as they stand.
  await user.type(box(), '   ');
  await user.click(screen.getByRole('button', { name: 'Generate Website' }));
  await waitFor(() => expect(opened).toHaveLength(1));
  expect(opened[0]).toMatchObject({
    businessName: 'Ann Lawns',
    businessType: 'Lawn Care',
    domainId: controller.selectedWebsite.domainId,
  });

  await user.type(box(), 'text to be replaced');
  await user.click(screen.getByRole('button', { name: SITE_MAP_EXAMPLES[4] }));
  expect(box()).toHaveProperty('value', '🔧 Handyman');
  await user.click(await screen.findByRole('button', { name: 'Generate Website' }));
  await waitFor(() => expect(opened).toHaveLength(2));
  expect(opened[1].businessDescription).toBe('🔧 Handyman');
  expect(snacks.map((s) => s.message)).toEqual(['Please describe the website you want to generate.']);
  expect(screen.getByRole('button', { name: 'Generate Website' })).toBeTruthy();
});

test('a site the back end does not know is refused on the screen, the text kept', async () => {
  const user = userEvent.setup();
  const own = controller.selectedWebsite;
  runInAction(() => (controller.selectedWebsite = own.copyWith({ domainId: null })));
  try {
    renderWithKit(<GenerateAIWebsiteScreen />);
    await user.type(box(), 'Lawn care in Austin');
    await user.click(screen.getByRole('button', { name: 'Generate Website' }));
    await waitFor(() => expect(snacks.filter((s) => s.kind === 'error')).toHaveLength(1));
    expect(opened).toEqual([]);
    expect(box()).toHaveProperty('value', 'Lawn care in Austin');
    await screen.findByRole('button', { name: 'Generate Website' });
  } finally {
    runInAction(() => (controller.selectedWebsite = own));
  }
});

test('the examples are the nine businesses, two with the emoji variation selector', () => {
  expect(SITE_MAP_EXAMPLES).toHaveLength(9);
  expect(SITE_MAP_EXAMPLES.filter((e) => e.includes('\uFE0F'))).toEqual(['❄️ HVAC', '☀️ Solar Panels']);
});
