// The public contact form end to end in Chromium: a visitor sends the form, the owner sees the
// request arrive live, accepts it and finds the new customer in the contacts list.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { createBackend, doc, setDoc, type Backend } from '../src/app/backend';
import { ROUTES } from '../src/wire/http';
import { companyMap, startHarness, type Harness, signInOnPage } from './harness';

/**
 * Both tests lean on one account, signed up over the API before either runs: its id builds the
 * public form's address, and its email and password sign the owner in. The first test carries a
 * single request from the visitor's page to the owner's, then looks at it again on a second owner
 * page. The second test types into the form but sends nothing, so neither test needs the other's
 * data.
 */
const PASSWORD = 'correct horse 42';
let h: Harness;
let owner: Backend;
let uid = '';
let email = '';

beforeAll(async () => {
  h = await startHarness();
  owner = createBackend({ baseUrl: h.server.url });
  // `toString(36)` gives text such as "0.k3f9x2ab"; the slice skips "0." and keeps up to six
  // characters.
  email = `gale.${Math.random().toString(36).slice(2, 8)}@example.test`;
  uid = (await owner.auth.signUp(email, PASSWORD)).uid;
  await setDoc(doc(owner.db, 'user_master', uid), { doc_id: uid, email, phone_number: '' });
  // The company sits under its user and carries the same id, which is why the form's address below
  // repeats `uid` on both sides of the hyphen. `current_timezone` comes after the spread so that
  // it wins over a value from `companyMap`.
  await setDoc(doc(owner.db, 'user_master', uid, 'company_master', uid), {
    ...companyMap(uid, 'Gale Gutters', email),
    current_timezone: 'UTC',
  });
});

// This hook runs even when the setup failed partway, so either variable may still be unset; the
// optional calls keep a second error from hiding the first.
afterAll(async () => {
  owner?.close();
  await h?.close();
});

async function signIn(page: Page): Promise<void> {
  await signInOnPage(page, email, PASSWORD);
}

test("a visitor's request appears live for the owner, who accepts it and finds the customer among the contacts", async () => {
  const app = await h.newPage(1440);
  // Asked for without a session, the page gives way to the login, and signing in must lead back to
  // the page first asked for.
  await app.goto('/contact-requests');
  await app.waitForURL('**/login');
  await signIn(app);
  await app.waitForURL('**/contact-requests');
  // Waiting for the empty state proves the list had loaded before anything was sent, so the card
  // seen later must have come as a live update.
  await app.getByText('No Requests Yet').waitFor();

  // The visitor, on a phone, on the public page.
  const visitor = await h.newPage(390);
  await visitor.goto(`${ROUTES.customerForm}${uid}-${uid}`);
  await visitor.getByRole('heading', { name: 'Contact Gale Gutters' }).waitFor();
  await visitor.getByRole('button', { name: 'Send' }).click();
  // The browser's own check holds back an empty form.
  await expect
    .poll(() =>
      visitor.getByLabel('First name *').evaluate((input) => (input as HTMLInputElement).validity.valueMissing),
    )
    .toBe(true);
  await visitor.getByLabel('First name *').fill('Dana');
  await visitor.getByLabel('Last name *').fill('Reyes');
  await visitor.getByLabel('Email *').fill('dana@example.com');
  await visitor.getByLabel('Phone *').fill('(312) 555-0188');
  await visitor.getByLabel('Street address').fill('40 Lake Shore Dr');
  await visitor.getByLabel('City').fill('Chicago');
  await visitor.getByLabel('State').fill('IL');
  await visitor.getByLabel('ZIP code').fill('60611');
  await visitor.getByLabel('How can we help?').fill('Gutters need cleaning before winter.');
  await h.screenshot(visitor, 'contact-form-public-390');
  await visitor.getByRole('button', { name: 'Send' }).click();
  await visitor.getByText('Thank you! Your request has been sent.').waitFor();
  await h.screenshot(visitor, 'contact-form-sent-390');

  // The owner's list shows it without a reload.
  const card = app.getByRole('article', { name: 'Request from Dana Reyes' });
  await card.waitFor();
  // The four address fields filled in separately must come out joined as one line.
  await expect.poll(() => card.textContent()).toContain('40 Lake Shore Dr, Chicago, IL 60611');
  await h.screenshot(app, 'contact-form-requests-1440');
  await card.getByRole('button', { name: 'Accept' }).click();
  const dialog = app.getByRole('dialog');
  await dialog.getByText('Accept Contact Form? This will move the contact to your customers list.').waitFor();
  // The card has an Accept button too, so the search stays inside the dialog.
  await dialog.getByRole('button', { name: 'Accept' }).click();
  await expect.poll(() => app.getByRole('dialog').count()).toBe(0);
  // A locator looks afresh at each use: here it finds no card among the open requests, and two
  // lines on it finds the same request under Accepted.
  await expect.poll(() => card.count()).toBe(0);
  await app.getByRole('tab', { name: 'Accepted' }).click();
  await card.waitFor();
  await expect.poll(() => card.getByRole('button', { name: 'Accept' }).count()).toBe(0);
  await h.screenshot(app, 'contact-form-accepted-1440');

  // The same list on a phone.
  const phone = await h.newPage(390);
  // This page does not share the first one's session, so the owner signs in again.
  await phone.goto('/contact-requests');
  await phone.waitForURL('**/login');
  await signIn(phone);
  await phone.waitForURL('**/contact-requests');
  await phone.getByRole('tab', { name: 'Accepted' }).click();
  await phone.getByRole('article', { name: 'Request from Dana Reyes' }).waitFor();
  // The tab's underline slides over before the picture is taken.
  const accepted = await phone.getByRole('tab', { name: 'Accepted' }).boundingBox();
  // Both positions are rounded so that a fraction of a pixel cannot fail the match. The fallbacks
  // differ, -1 against 0, so two missing boxes never count as equal.
  await expect
    .poll(async () => Math.round((await phone.locator('.MuiTabs-indicator').boundingBox())?.x ?? -1))
    .toBe(Math.round(accepted?.x ?? 0));
  await h.screenshot(phone, 'contact-form-accepted-390');
  await phone.context().close();

  await app.goto('/contacts');
  const contacts = app.getByRole('list', { name: 'Contacts' });
  await contacts.getByRole('button', { name: 'Dana Reyes', exact: true }).waitFor();
  await h.screenshot(app, 'contact-form-customer-listed-1440');
  await visitor.context().close();
  await app.context().close();
});

test("the form embeds in another site's page as its embed code frames it, and reads well at 1440 px", async () => {
  const site = await h.newPage(1440);
  // The address must be absolute: inside the company's page a relative one would resolve against
  // that page's own server.
  const link = `${h.server.url}${ROUTES.customerForm}${uid}-${uid}`;
  // The company's own site: a server of its own, on another origin of this machine.
  const company = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(`<h1>Gale Gutters</h1><iframe src="${link}" style="width:600px;height:820px;border:0"></iframe>`);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => company.listen(0, 'localhost', resolve));
  const { port } = company.address() as AddressInfo;
  await site.goto(`http://localhost:${port}/`);
  const frame = site.frameLocator('iframe');
  await frame.getByRole('heading', { name: 'Contact Gale Gutters' }).waitFor();
  await frame.getByLabel('First name *').fill('Framed');
  await h.screenshot(site, 'contact-form-embedded-1440');
  await site.goto(link);
  await site.getByRole('heading', { name: 'Contact Gale Gutters' }).waitFor();
  await h.screenshot(site, 'contact-form-public-1440');
  // The page goes first, because `close` calls back only after the server's connections have
  // ended.
  await site.context().close();
  await new Promise((resolve) => company.close(resolve));
});
