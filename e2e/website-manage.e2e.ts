// Managing an installed site in Chromium against the real back end at 390, 1000 and 1440 px: the
// manage screen's items, a site map from a description, a section renamed and the theme changed in
// the structure editor, the site generated and fetched by its host with those edits, its visit
// counted, and a custom domain added and served.

import http from 'node:http';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { setDoc } from '../src/app/backend';
import { WebsiteModel } from '../src/app/features/websites/model/website-model';
import { axeFindings, describeFindings, ofImpact } from './axe';
import { clicksArriveAfterDrop, signInOnPage, startHarness, WIDTHS, type Harness } from './harness';
import { chooseItem, closeDrawer } from './website-helpers';
import { ownerWorld, PASSWORD, type World } from './world';

let h: Harness;
let port = 0;

beforeAll(async () => {
  h = await startHarness();
  port = Number(new URL(h.server.url).port);
});

afterAll(async () => {
  await h?.close();
});

// The app on `localhost`, whose subdomains Chromium resolves here: the sites live beside it.
const appAt = (path: string) => `http://localhost:${port}${path}`;

/** The body the back end answers for `host`, as a browser asking for it would get. */
function fetchHost(host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, path: '/', headers: { host: `${host}:${port}` } },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () => resolve(body));
      },
    );
    request.on('error', reject);
    request.end();
  });
}

async function installedSite(world: World, subdomain: string): Promise<void> {
  const answer = await world.backend.functions.call('createWebsite', {
    subdomain,
    region: 'local-1',
    siteTitle: 'Green Lawns',
    adminUsername: 'siteadmin',
    adminPassword: 'Str0ngPassw0rd!',
    userId: world.uid,
    companyId: world.uid,
  });
  const domainId = (answer.data as { domain_id: number }).domain_id;
  const site = new WebsiteModel({
    docId: 'site-1',
    subdomain,
    siteTitle: 'Green Lawns',
    adminUsername: 'siteadmin',
    status: 'active',
    domainId,
    createdAt: Date.now(),
    updatedAt: Date.now(),
  });
  await setDoc(world.at('websites', 'site-1'), site.toMap());
}

/** No critical WCAG finding on the screen as it is drawn now. */
async function expectNoCriticalFindings(page: Page, screen: string): Promise<void> {
  const critical = ofImpact(await axeFindings(page), 'critical');
  expect(critical, describeFindings(screen, critical)).toEqual([]);
}

for (const width of WIDTHS) {
  test(`manage, edit, generate and add a domain at ${width} px`, async () => {
    const subdomain = `greenlawns${width}${Math.random().toString(36).slice(2, 7)}`;
    // A service of the company's own, which the site's renamed services section lists.
    const world = await ownerWorld(h.server.url, {
      tag: `site${width}`,
      company: { industry: 'Lawn Care' },
      services: {
        mow: {
          service_name: 'Edge trimming',
          service_description: '',
          industry: 'Lawn Care',
          active: true,
          sr_no: 1,
          order_to_show: 0,
        },
      },
    });
    await installedSite(world, subdomain);

    const context = await h.browser.newContext({ viewport: { width, height: width < 850 ? 844 : 900 } });
    const page = await context.newPage();
    await page.goto(appAt('/websites'));
    await page.waitForURL('**/login');
    await signInOnPage(page, world.email, PASSWORD);
    await page.getByRole('button', { name: 'Manage' }).click();

    // "Main": the site's figures, none yet.
    await expect.poll(() => page.getByText('Website Analytics').isVisible()).toBe(true);
    await page.getByLabel('Total Pageviews').waitFor();
    if (width >= 850)
      await expect.poll(() => page.getByTestId('site-host').textContent()).toBe(`${subdomain}.localhost:${port}`);
    await h.screenshot(page, `website-manage-main-${width}`);
    await expectNoCriticalFindings(page, 'manage');

    await chooseItem(page, width, 'Preview Website');
    await page
      .getByText(`Please use a web browser to access the website editor for: http://${subdomain}.localhost:${port}`)
      .waitFor();

    // A site map from a description opens the structure editor.
    await chooseItem(page, width, 'AI Builder');
    await page.getByLabel('Website description').fill('Lawn mowing and edging in Springfield');
    await page.getByRole('button', { name: 'Generate Website' }).click();
    const editor = page.getByTestId('structure-screen');
    await editor.waitFor();
    if (width < 768) {
      await editor.getByText('Site Brief Details').click();
      await editor.getByRole('button', { name: 'Generate Website' }).waitFor();
    }
    await h.screenshot(page, `website-structure-pages-${width}`);
    await expectNoCriticalFindings(page, 'structure');

    // Rename the home page's first own section.
    const home = editor.locator('[data-home-page]');
    const firstOwn = home.getByRole('button', { name: 'Section options' }).first();
    await firstOwn.click();
    await page.getByRole('menuitem', { name: 'Edit Section' }).click();
    await page.getByLabel('Section name').fill('Lawn Services <b>now</b>');
    await page.getByRole('button', { name: 'Save' }).click();
    await home.getByText('Lawn Services <b>now</b>').waitFor();

    // A drag above "Header" is refused.
    const handle = (await home.getByRole('button', { name: 'Move Lawn Services <b>now</b>' }).boundingBox())!;
    const header = (await home.getByRole('button', { name: 'Move Header' }).boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    await page.mouse.move(header.x + header.width / 2, header.y - 4, { steps: 12 });
    await page.mouse.up();
    await clicksArriveAfterDrop(page);
    await page.getByText('Cannot move sections before Header or after Footer').waitFor();

    // The theme: a red primary colour and a heading font, saved.
    await editor.getByRole('button', { name: 'COLORS & FONTS' }).click();
    await editor.getByRole('button', { name: 'Primary Color' }).click();
    await page.getByRole('option', { name: 'Red', exact: true }).click();
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    await expect
      .poll(() => editor.getByRole('button', { name: 'Primary Color' }).getAttribute('data-color'))
      .toBe('#F44336');
    await editor.getByLabel('Heading Font').click();
    await page.getByRole('option', { name: 'Lato' }).click();
    await editor.getByRole('button', { name: 'Save Theme' }).click();
    await page.getByText('Your color and font selections have been saved.').waitFor();
    await h.screenshot(page, `website-structure-theme-${width}`);
    await expectNoCriticalFindings(page, 'theme');

    // The edits survive a change of tab, and the generation sends them.
    await editor.getByRole('button', { name: 'PAGES' }).click();
    await home.getByText('Lawn Services <b>now</b>').waitFor();
    await editor.getByRole('button', { name: 'Generate Website' }).click();
    await editor.waitFor({ state: 'detached' });
    await page.getByText('Website Analytics').waitFor();

    // The published site, by its host, with the owner's section (escaped) and colour.
    const site = await context.newPage();
    await site.goto(`http://${subdomain}.localhost:${port}/`);
    await site.getByText('Lawn Services <b>now</b>').first().waitFor();
    await site.getByRole('heading', { name: 'Edge trimming' }).waitFor();
    expect(await site.content()).toContain('#F44336');
    await h.screenshot(site, `website-published-${width}`);
    await site.close();

    // "Edit Website" signs in to the site's administration in a new tab, once.
    const [admin] = await Promise.all([context.waitForEvent('page'), chooseItem(page, width, 'Edit Website')]);
    await admin.waitForLoadState();
    expect(admin.url()).toMatch(
      new RegExp(`^http://${subdomain}\\.localhost:${port}/wp-admin/\\?twb_wp_login_token=[^&]+&email=siteadmin$`),
    );
    await admin.getByText('Signed in as siteadmin.').waitFor();
    await admin.reload();
    await admin.getByText('Sign-in link expired').waitFor();
    await admin.close();
    await closeDrawer(page, width);

    // The visit is counted.
    await chooseItem(page, width, 'Main');
    await page.getByRole('combobox', { name: 'Period' }).click();
    await page.getByRole('option', { name: 'Last 7 days' }).click();
    await expect
      .poll(async () => Number(await page.getByLabel('Total Pageviews').getByTestId('stat-value').textContent()))
      .toBeGreaterThanOrEqual(1);

    // A custom domain: added, stored after the site's own address, and served.
    await chooseItem(page, width, 'Domains');
    await page.getByText(`${subdomain}.localhost`, { exact: true }).waitFor();
    const domain = `${subdomain}.com`;
    await page.getByRole('button', { name: 'Add domain' }).click();
    await page.getByLabel('Domain name').fill(`  ${domain} `);
    await page.getByRole('button', { name: 'Add Domain', exact: true }).click();
    await page.getByText('Domain Added Successfully').waitFor();
    await page
      .getByRole('table', { name: 'DNS records' })
      .getByText(/^\d+\.\d+\.\d+\.\d+$/)
      .waitFor();
    await h.screenshot(page, `website-domain-added-${width}`);
    await page.getByRole('button', { name: 'Got It' }).click();
    await page.getByRole('listitem').filter({ hasText: domain }).waitFor();
    expect(await fetchHost(domain)).toContain('Lawn Services &lt;b&gt;now&lt;/b&gt;');
    await h.screenshot(page, `website-domains-${width}`);
    await expectNoCriticalFindings(page, 'domains');

    await context.close();
  });
}
