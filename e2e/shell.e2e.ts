// The signed-in shell in Chromium at the three widths: sign-in, the bottom bar, the side menu,
// the desktop top bar, switching main screens by name and address, the browser's back button
// over an open overlay, the company switcher between two workspaces, and a walk of every screen
// that asks nobody what the rules keep from them.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { createBackend, doc, setDoc, type Backend } from '../src/app/backend';
import { companyMap, ownerAccount, startHarness, WIDTHS, type Harness, signInOnPage } from './harness';

const PASSWORD = 'correct horse 42';

interface Owner {
  backend: Backend;
  uid: string;
  email: string;
}

let h: Harness;
let ann: Owner;
let bob: Owner;

async function owner(name: string, company: string): Promise<Owner> {
  const backend = createBackend({ baseUrl: h.server.url });
  const email = `${name}.${Math.random().toString(36).slice(2, 8)}@example.test`;
  const user = await backend.auth.signUp(email, PASSWORD);
  await setDoc(
    doc(backend.db, 'user_master', user.uid, 'company_master', user.uid),
    companyMap(user.uid, company, email),
  );
  return { backend, uid: user.uid, email };
}

beforeAll(async () => {
  h = await startHarness();
  ann = await owner('ann', 'Ann Washing');
  bob = await owner('bob', 'Bob Roofs');
  // Bob grants Ann his company with the estimates list only: the grant in his tree, the role in hers,
  // both written by him as the owner.
  await setDoc(doc(bob.backend.db, 'user_master', bob.uid, 'granted_permissions_master', ann.uid), {
    account_user_id: ann.uid,
    email: ann.email,
    status: 'Accepted',
    account_given_permissions: { 'Estimates Screen': ['View Estimates'] },
  });
  await setDoc(doc(bob.backend.db, 'user_master', ann.uid, 'received_permissions_master', bob.uid), {
    account_owner_user_id: bob.uid,
    account_owner_user_email: bob.email,
    account_owner_user_phone_number: '',
    account_owner_company_id: bob.uid,
    permissions_details: '',
    account_given_permissions: { 'Estimates Screen': ['View Estimates'] },
  });
});

afterAll(async () => {
  ann?.backend.close();
  bob?.backend.close();
  await h?.close();
});

async function signIn(page: Page, who: Owner): Promise<void> {
  await signInOnPage(page, who.email, PASSWORD);
}

const title = (page: Page) => page.locator('header h1');

test('a shared link opened signed out comes back to its screen after sign-in, and a reload keeps it', async () => {
  const page = await h.newPage(1000);
  await page.goto('/contacts');
  await page.waitForURL('**/login');
  await expect.poll(() => page.getByText('Welcome Back').count()).toBe(1);
  await h.screenshot(page, 'shell-sign-in-1000');
  await signIn(page, ann);
  await page.waitForURL('**/contacts');
  await expect.poll(() => title(page).textContent()).toBe('Contacts');
  await page.reload();
  await expect.poll(() => title(page).textContent()).toBe('Contacts');
  await expect.poll(() => page.getByPlaceholder('Search Contacts').count()).toBe(1);
  await page.context().close();
});

test.each([390, 1440])('an address that names no page says so at %i px, with a way to the dashboard', async (width) => {
  const page = await h.newPage(width);
  await page.goto('/dashboard');
  await page.waitForURL('**/login');
  await signIn(page, ann);
  await page.waitForURL('**/dashboard');
  await page.goto('/page/no-such-page');
  await page.getByRole('heading', { name: 'Page not found' }).waitFor();
  expect(await page.getByText('comes later').count()).toBe(0);
  await h.screenshot(page, `shell-not-found-${width}`);
  await page.getByRole('button', { name: 'Go to the Dashboard' }).click();
  await page.waitForURL('**/dashboard');
  await page.context().close();
});

test.each(WIDTHS)('the shell at %i px: bars, menu and main screens by name', async (width) => {
  const page = await h.newPage(width);
  await page.goto('/');
  await signIn(page, ann);
  await page.waitForURL('**/dashboard');
  const bottomBar = page.getByTestId('bottom-bar');
  if (width < 1250) {
    await expect.poll(() => title(page).textContent()).toBe('Pelvane');
    await expect.poll(() => bottomBar.count()).toBe(1);
    // The estimates tab switches the main screen by name; the owner gets its Create button.
    await page.getByRole('button', { name: 'Estimates', exact: true }).click();
    await page.waitForURL('**/estimates');
    await expect.poll(() => title(page).textContent()).toBe('Estimates');
    await expect.poll(() => page.getByRole('button', { name: 'Create', exact: true }).count()).toBe(1);
    await expect.poll(() => page.getByRole('region', { name: 'Estimates', exact: true }).count()).toBe(1);
    await h.screenshot(page, `shell-estimates-${width}`);
    if (width < 850) {
      // The phone's Create answers as the themed button: a press ripples from the pointer and opens
      // its menu; back from the keyboard, the focus pulses and Enter opens the menu again.
      const create = page.getByRole('button', { name: 'Create', exact: true });
      const menu = page.getByRole('menu');
      await create.hover();
      await page.mouse.down();
      await expect.poll(() => create.locator('.MuiTouchRipple-ripple').count()).toBeGreaterThan(0);
      await page.mouse.up();
      await expect
        .poll(() => menu.getByRole('menuitem').allTextContents())
        .toEqual(['Quick Estimate', 'Standard Estimate']);
      await page.keyboard.press('Escape');
      await expect.poll(() => menu.count()).toBe(0);
      await expect.poll(() => create.evaluate((button) => button.matches(':focus-visible'))).toBe(true);
      await expect.poll(() => create.locator('.MuiTouchRipple-ripplePulsate').count()).toBe(1);
      await page.keyboard.press('Enter');
      await menu.getByRole('menuitem', { name: 'Standard Estimate' }).click();
      await page.waitForURL('**/page/estimates/new');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.waitForURL('**/estimates');
    }
    if (width >= 850) {
      // Plain "Create" pushes the new-estimate page at its own address; its back arrow returns.
      await page.getByRole('button', { name: 'Create', exact: true }).click();
      await page.waitForURL('**/page/estimates/new');
      await expect.poll(() => title(page).textContent()).toContain('Create an Estimate');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.waitForURL('**/estimates');
    }
    // The drawer: the company and the entries; an entry opens its screen and closes the drawer.
    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Side menu' });
    await expect.poll(() => menu.getByText('Ann Washing').count()).toBe(1);
    await h.screenshot(page, `shell-drawer-${width}`);
    // The browser's back button closes the drawer and stays on the screen.
    await page.goBack();
    await expect.poll(() => menu.count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/estimates');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await menu.getByRole('button', { name: 'Schedule Requests (0)' }).click();
    await page.waitForURL('**/schedule-requests');
    await expect.poll(() => title(page).textContent()).toBe('Self Schedule');
    await expect.poll(() => menu.count()).toBe(0);
    // The quick actions slide up; back closes them first, then leaves the screen.
    await page.getByRole('button', { name: 'Quick actions' }).click();
    await expect.poll(() => page.getByRole('listitem').filter({ hasText: 'Create Contact' }).count()).toBe(1);
    await expect.poll(async () => (await bottomBar.boundingBox())?.height).toBe(400);
    await h.screenshot(page, `shell-quick-actions-${width}`);
    await page.goBack();
    await expect.poll(() => page.getByRole('list', { name: 'Quick actions' }).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/schedule-requests');
    await page.goBack();
    await page.waitForURL('**/estimates');
    // Log-out asks first; back closes the question, "Logout" signs out to the sign-in page for good.
    const logout = async () => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await menu.getByRole('button', { name: 'Logout' }).click();
      await expect.poll(() => page.getByText('Are you sure you want to logout?').count()).toBe(1);
    };
    await logout();
    await page.goBack();
    await expect.poll(() => page.getByText('Are you sure you want to logout?').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/estimates');
    await logout();
    await page.locator('[data-overlay-kind="dialog"]').getByRole('button', { name: 'Logout' }).click();
    await page.waitForURL('**/login');
    await page.goto('/estimates');
    await page.waitForURL('**/login');
  } else {
    // Desktop: the top bar stands for the title, no bottom bar, no Create button, a permanent menu.
    await expect.poll(() => page.getByRole('navigation', { name: 'Main' }).count()).toBe(1);
    expect(await bottomBar.count()).toBe(0);
    const menu = page.getByTestId('permanent-menu');
    await expect.poll(() => menu.getByText('Ann Washing').count()).toBe(1);
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Estimates' }).click();
    await page.waitForURL('**/estimates');
    expect(await page.getByRole('button', { name: 'Create', exact: true }).count()).toBe(0);
    await menu.getByRole('button', { name: 'Invoices' }).click();
    await page.waitForURL('**/invoices');
    await expect.poll(() => page.getByRole('button', { name: 'Create Invoice', exact: true }).count()).toBe(1);
    await h.screenshot(page, `shell-invoices-${width}`);
    // Collapsed, the menu keeps its icons and drops the labels.
    const toggle = menu.getByRole('button', { name: 'Toggle menu' });
    const open = (await menu.boundingBox())?.width;
    await toggle.click();
    await expect.poll(async () => (await menu.boundingBox())?.width).toBe(80);
    await h.screenshot(page, `shell-collapsed-${width}`);
    // From the keyboard the toggle pulses while it has the focus, and Space opens the menu again.
    const pulses = () => toggle.locator('.MuiTouchRipple-ripplePulsate').count();
    expect(await pulses()).toBe(0);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => toggle.evaluate((button) => button.matches(':focus-visible'))).toBe(true);
    await expect.poll(pulses).toBe(1);
    await page.keyboard.press('Space');
    await expect.poll(async () => (await menu.boundingBox())?.width).toBe(open);
  }
  await page.context().close();
});

test('a side menu whose code cannot be fetched says so on the phone, leaves the screen as it was, and opens on the next tap', async () => {
  const page = await h.newPage(390);
  await page.route('**/assets/menu-drawing-*.js', (route) => route.abort('failed'));
  await page.goto('/');
  await signIn(page, ann);
  await page.waitForURL('**/dashboard');
  await page.getByRole('button', { name: 'Open menu' }).click();
  const told = 'The menu could not be opened. Please check your connection and try again.';
  await expect.poll(() => page.getByText(told).count()).toBe(1);
  await h.screenshot(page, 'shell-menu-load-failed-390');
  expect(await page.getByRole('navigation', { name: 'Side menu' }).count()).toBe(0);
  expect(new URL(page.url()).pathname).toBe('/dashboard');
  await expect.poll(() => title(page).textContent()).toBe('Pelvane');
  // The line is back: the next tap fetches the code again, and the menu opens.
  await page.unroute('**/assets/menu-drawing-*.js');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Side menu' }).waitFor({ timeout: 20_000 });
  await page.context().close();
});

test('the company switcher moves between two workspaces, and the buttons follow the role', async () => {
  const page = await h.newPage(390);
  await page.goto('/');
  await signIn(page, ann);
  await page.waitForURL('**/dashboard');
  await page.getByRole('button', { name: 'Estimates', exact: true }).click();
  await expect.poll(() => page.getByRole('button', { name: 'Create' }).count()).toBe(1);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Company actions' }).click();
  await page.getByText('Switch Company', { exact: true }).last().click();
  const dialog = page.locator('[data-overlay-kind="dialog"]');
  await expect.poll(() => dialog.getByRole('combobox', { name: 'Company' }).textContent()).toContain('Ann Washing');
  await dialog.getByRole('combobox', { name: 'Company' }).click();
  await page.getByRole('option', { name: 'Bob Roofs' }).click();
  await h.screenshot(page, 'shell-switch-company-390');
  await dialog.getByRole('button', { name: 'Switch' }).click();
  await expect.poll(() => dialog.count()).toBe(0);
  // Bob's company is open: Ann may list his estimates but not create one.
  // The drawer it was opened from stays open and shows the new company.
  await expect.poll(() => page.getByRole('navigation', { name: 'Side menu' }).getByText('Bob Roofs').count()).toBe(1);
  await h.screenshot(page, 'shell-switched-390');
  await page.goBack();
  await expect.poll(() => page.getByRole('button', { name: 'Create' }).count()).toBe(0);
  // The quick action she lacks is refused and the sheet stays.
  await page.getByRole('button', { name: 'Quick actions' }).click();
  await page.getByRole('listitem').filter({ hasText: 'Create Invoices' }).click();
  await expect.poll(() => page.getByText("You don't have permission to access this screen").count()).toBe(1);
  expect(await page.getByRole('list', { name: 'Quick actions' }).count()).toBe(1);
  await page.context().close();
});

/**
 * Every screen of the desktop bar and the menu, opened in turn; answers the entries walked. The
 * screens of `refused` must say that the role may not see them, inside the screen itself.
 */
async function walkEveryScreen(
  page: Page,
  leaveOut: readonly string[],
  refused: Readonly<Record<string, Locator>> = {},
): Promise<string[]> {
  const walked: string[] = [];
  const open = async (button: Locator, name: string) => {
    // The entry of the screen in front changes no address; every other one does, once its tap is
    // handled, which may be after the click has returned.
    const inFront = (await button.getAttribute('aria-current')) === 'page';
    const from = page.url();
    await button.click();
    if (!inFront) await page.waitForURL((url) => url.href !== from);
    if (name in refused) await refused[name].getByText('No Permission Allowed').waitFor();
    walked.push(name);
  };
  const bar = page.getByRole('navigation', { name: 'Main' });
  await bar.getByRole('button', { name: 'Home' }).waitFor();
  for (const name of (await bar.getByRole('button').allInnerTexts()).map((t) => t.trim())) {
    if (!leaveOut.includes(name)) await open(bar.getByRole('button', { name, exact: true }), name);
  }
  const menu = page.getByTestId('permanent-menu');
  await menu.getByRole('button', { name: 'Dashboard', exact: true }).waitFor();
  const entries = (await menu.getByRole('button').allInnerTexts())
    .map((t) => t.trim())
    .filter((t) => t !== '' && !leaveOut.includes(t));
  for (const name of entries) {
    await open(menu.getByRole('button', { name, exact: true }), name);
    // An entry that pushes a page (the map tool) is left again.
    if (new URL(page.url()).pathname.startsWith('/page/')) await page.goBack();
  }
  return walked;
}

test('a walk of every screen asks an owner and a member only what each may read', async () => {
  // An owner whose address is not proven yet, and a member of theirs who owns no company, with
  // the estimates and the calendar only.
  const owner = await ownerAccount(h.server.url, 'walker', 'Walk Washing', PASSWORD, { setupDone: true });
  const memberClient = createBackend({ baseUrl: h.server.url });
  const memberEmail = `crew.${Math.random().toString(36).slice(2, 8)}@example.test`;
  const member = {
    backend: memberClient,
    uid: (await memberClient.auth.signUp(memberEmail, PASSWORD)).uid,
    email: memberEmail,
  };
  await setDoc(doc(memberClient.db, 'user_master', member.uid), {
    first_name: 'Cy',
    last_name: 'Crew',
    email: memberEmail,
    phone_number: '',
  });
  const given = { 'Estimates Screen': ['View Estimates'], 'Calendar Screen': ['View Calendar'] };
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'granted_permissions_master', member.uid), {
    account_user_id: member.uid,
    account_user_email: memberEmail,
    invitation_status: 'Accepted',
    account_given_permissions: given,
  });
  await setDoc(doc(owner.backend.db, 'user_master', member.uid, 'received_permissions_master', owner.uid), {
    account_owner_user_id: owner.uid,
    account_owner_user_email: owner.email,
    account_owner_user_phone_number: '',
    account_owner_company_id: owner.uid,
    permissions_details: '',
    account_given_permissions: given,
  });

  // The calendar's own reads are walked by the calendar's tests.
  for (const [who, leaveOut, requests] of [
    [owner, ['Logout', 'Toggle menu'], 'No Requests Yet'],
    [member, ['Logout', 'Toggle menu', 'Calendar'], 'No Permission Allowed'],
  ] as const) {
    const page = await h.newPage(1440);
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/insufficient permissions/i.test(message.text())) refused.push(message.text());
    });
    await page.goto('/');
    await signInOnPage(page, who.email, PASSWORD);
    await page.waitForURL('**/dashboard');
    // The member holds no permission on the client hub nor on the automations: their screens say
    // so, and ask for nothing the rules would refuse.
    const refusedScreens: Record<string, Locator> =
      who === member
        ? {
            'Client Hub (0)': page.getByTestId('client-hub'),
            'Automation Campaigns': page.getByRole('region', { name: 'Email Automation' }),
          }
        : {};
    expect((await walkEveryScreen(page, leaveOut, refusedScreens)).length).toBeGreaterThan(15);
    await page.getByTestId('permanent-menu').getByRole('button', { name: 'Contact Requests (0)' }).click();
    await page.getByText(requests, { exact: true }).waitFor();
    await h.screenshot(page, `shell-walk-contact-requests-${who === owner ? 'owner' : 'member'}-1440`);
    expect(refused).toEqual([]);
    await page.context().close();
  }
  owner.backend.close();
  memberClient.close();
});
