// What the page sends as it starts: the person's record, the company, the lead sources and the
// calculator document read once each, and the first screen's own query ahead of the reads no
// first screen draws (packages, the call team, the calculator document, the setup flags, the
// seeding's checks). The menu's counts of booking and contact-form requests come from their
// tallies: no start reads either collection, and their screens read them once opened. The screens
// that pick a customer read the customers a page at a time, never the collection whole.

import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { doc, setDoc } from '../src/app/backend';
import { ROUTES } from '../src/wire/http';
import { seedBusinessAccount } from '../src/app/features/company/business-seeding';
import { CustomerModel } from '../src/app/features/customers/model/customer-model';
import { ownerAccount, signInOnPage, startHarness, type Harness, type OwnerAccount } from './harness';

let h: Harness;
let owner: OwnerAccount;
beforeAll(async () => {
  h = await startHarness();
  owner = await ownerAccount(h.server.url, 'Rae', 'Rae Windows', 'secret-pass', { setupDone: true });
  // A returning owner: the business was seeded at sign-up.
  await seedBusinessAccount(owner.backend, owner.uid);
});
afterAll(async () => {
  owner?.backend.close();
  await h?.close();
});

interface Sent {
  t: string;
  /** A get's path, a query's collection (with " L<n>" for a limit), a listen's target. */
  target: string;
  /** A query or listen of a whole collection: no filter, no limit. */
  whole: boolean;
}

/** Keeps every message the page's sockets send, from its first script on. */
async function recordSent(page: Page): Promise<() => Promise<Sent[]>> {
  await page.addInitScript(() => {
    const sent: { t: string; target: string; whole: boolean }[] = [];
    (window as unknown as { sentFrames: typeof sent }).sentFrames = sent;
    const send = WebSocket.prototype.send;
    WebSocket.prototype.send = function (this: WebSocket, data: string) {
      const message = JSON.parse(data) as {
        t: string;
        path?: string;
        query?: { collection: string; limit?: number; filters?: unknown[] };
        target?: { path?: string; query?: { collection: string; limit?: number; filters?: unknown[] } };
      };
      const query = message.query ?? message.target?.query;
      const limit = message.query?.limit === undefined ? '' : ` L${message.query.limit}`;
      sent.push({
        t: message.t,
        target: message.path ?? message.target?.path ?? (query ? query.collection + limit : ''),
        whole: query !== undefined && query.limit === undefined && (query.filters ?? []).length === 0,
      });
      send.call(this, data);
    };
  });
  return () => page.evaluate(() => (window as unknown as { sentFrames: Sent[] }).sentFrames);
}

function paths(uid = owner.uid) {
  const user = `user_master/${uid}`;
  const company = `${user}/company_master/${uid}`;
  return {
    user,
    company,
    leads: `${user}/lead_master`,
    // Reads that wait until the first screen has drawn. The packages are not among them: they come
    // with the estimates' controller, which only the screens that use estimates make.
    deferred: [
      `${company}/ai_call_team_master`,
      `${company}/profile_setup/setup_status`,
      `${company}/profile_setup/checklist_status`,
      `${user}/hourly_rate_master L1`,
      `${user}/lead_master L1`,
    ],
  };
}

/**
 * Waits until every deferred read (and, where the screen reads them, the lead sources) has gone
 * out, so the counts below are the start's whole.
 */
async function startDone(sent: () => Promise<Sent[]>, withLeads = true): Promise<Sent[]> {
  const { deferred, leads } = paths();
  const missing = async () => {
    const frames = await sent();
    return [...deferred, ...(withLeads ? [leads] : [])].filter((target) => !frames.some((m) => m.target === target));
  };
  await expect.poll(missing, { timeout: 20_000 }).toEqual([]);
  return sent();
}

/** The shell's records read once each; the lead sources once where the screen reads them, else not at all. */
function expectOneReadEach(sent: Sent[], leadsRead = 1): void {
  const { user, company, leads } = paths();
  const count = (t: string, target: string) => sent.filter((m) => m.t === t && m.target === target).length;
  expect({
    user: count('get', user),
    company: count('get', company),
    leads: count('query', leads),
    hourlyRate: count('query', `${user}/hourly_rate_master L1`),
  }).toEqual({ user: 1, company: 1, leads: leadsRead, hourlyRate: 1 });
}

const REQUEST_LISTS = ['self_schedule_request_master', 'customer_form_request_master'];
const REQUEST_TALLIES = ['booking_requests', 'form_requests'];

/** No read of either request collection went out; the menu listened to both tallies. */
function expectRequestsCountedByTally(sent: Sent[]): void {
  const { company } = paths();
  const lists = sent.filter((m) => REQUEST_LISTS.some((list) => m.target.startsWith(`${company}/${list}`)));
  expect(lists).toEqual([]);
  const tallies = REQUEST_TALLIES.map((id) => sent.some((m) => m.target === `${company}/summary_master/${id}`));
  expect(tallies).toEqual([true, true]);
}

/** The first screen's own read (the first whose target starts with `screenRead`) goes out before any read that waits for it. */
function expectScreenFirst(sent: Sent[], screenRead: string): void {
  const { deferred } = paths();
  const screen = sent.findIndex((m) => m.target.startsWith(screenRead));
  const firstDeferred = sent.findIndex((m) => deferred.includes(m.target));
  expect(screen).toBeGreaterThanOrEqual(0);
  expect({ screen, before: sent.slice(0, screen).filter((m) => deferred.includes(m.target)) }).toEqual({
    screen,
    before: [],
  });
  expect(firstDeferred).toBeGreaterThan(screen);
}

/**
 * The first screen's own listens of `target` (`times` of them) go out once each, with the start's
 * first frames: ahead of the listen the shell sends as it first draws.
 */
function expectScreenListenFirst(sent: Sent[], target: string, times = 1): void {
  // The menu's count of booking requests is read once the shell draws.
  const before = `${paths().company}/summary_master/${REQUEST_TALLIES[0]}`;
  const listens = sent.flatMap((m, index) => (m.t === 'listen' && m.target === target ? [index] : []));
  const first = sent.findIndex((m) => m.target === before);
  expect({ listens: listens.length, ahead: listens.every((at) => at < first) }).toEqual({
    listens: times,
    ahead: true,
  });
}

/**
 * On a kept session the first screen's listens leave before the company's read, which the shell's
 * code sends once it is loaded: they do not wait for the rest of the start to be evaluated.
 */
function expectListensBeforeShellCode(sent: Sent[], target: string): void {
  const listen = sent.findIndex((m) => m.t === 'listen' && m.target === target);
  const company = sent.findIndex((m) => m.t === 'get' && m.target === paths().company);
  expect({ listen: listen >= 0, company: company >= 0, first: listen < company }).toEqual({
    listen: true,
    company: true,
    first: true,
  });
}

/** Keeps each token request and socket the page makes, with the page's state then (read or still being read). */
async function recordTokenAndSockets(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const asked: string[] = [];
    (window as unknown as { asked: string[] }).asked = asked;
    const Plain = WebSocket;
    window.WebSocket = class extends Plain {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        asked.push(`socket while ${document.readyState}`);
      }
    };
    const plainFetch = window.fetch;
    window.fetch = (input, init) => {
      if (String(input instanceof Request ? input.url : input).includes('/api/auth/token'))
        asked.push(`token while ${document.readyState}`);
      return plainFetch(input, init);
    };
  });
  return () => page.evaluate(() => (window as unknown as { asked: string[] }).asked);
}

test('a sign-in and the starts after it read each shell record once, the first screen ahead of the rest', async () => {
  const page = await h.newPage(1440);
  await page.goto('/');
  await page.getByLabel('Email', { exact: true }).waitFor();
  const sent = await recordSent(page);
  // The recorder takes the sockets opened from now on: the sign-in opens the first.
  await page.reload();
  await signInOnPage(page, owner.email, 'secret-pass');
  await page.getByRole('region', { name: 'Dashboard', exact: true }).waitFor({ timeout: 20_000 });
  const frames = await startDone(sent);
  expectOneReadEach(frames);
  expectScreenFirst(frames, `user_master/${owner.uid}/totals_master`);
  expectRequestsCountedByTally(frames);
  // The sign-in names the workspace before the shell draws: the dashboard's listens go out then.
  expectScreenListenFirst(frames, `user_master/${owner.uid}/totals_master`);

  // The session kept, a start at the estimates list: the list's first page goes out before the
  // deferred reads, and the shell's reads stay one each. The list reads no lead sources.
  const kept = await page.context().newPage();
  const keptSent = await recordSent(kept);
  const keptAsked = await recordTokenAndSockets(kept);
  // The session check takes the account that came with the page's own token answer: nothing asks
  // for it again, in front of the first screen or after it.
  const accountReads: string[] = [];
  kept.on('request', (request) => {
    if (new URL(request.url()).pathname === ROUTES.user) accountReads.push(request.method());
  });
  await kept.goto('/estimates');
  await expect.poll(() => kept.getByRole('tab').count(), { timeout: 20_000 }).toBe(5);
  const keptFrames = await startDone(keptSent, false);
  // The page itself asks for the token and opens the socket as it is read, and the app takes both.
  expect(await keptAsked()).toEqual(['token while loading', 'socket while loading']);
  expect(accountReads).toEqual([]);
  expectOneReadEach(keptFrames, 0);
  expectScreenFirst(keptFrames, `${paths().company}/estimate_master`);
  expectRequestsCountedByTally(keptFrames);
  expectScreenListenFirst(keptFrames, `${paths().company}/estimate_master`);
  expectListensBeforeShellCode(keptFrames, `${paths().company}/estimate_master`);
  await kept.close();

  // Other screens' first listens likewise, each once and with the first frames.
  const firstListens: [string, string, number][] = [
    ['/invoices', `${paths().company}/invoice_master`, 1],
    ['/expenses', `user_master/${owner.uid}/expense_master`, 1],
    // The jobs dated in the weeks shown and the series reaching them, and today's whole likewise.
    ['/calendar', `${paths().company}/schedule_master`, 4],
    // The hub's number, which decides what the inbox shows.
    ['/client-hub', 'client_hub', 1],
  ];
  for (const [address, target, times] of firstListens) {
    const screen = await page.context().newPage();
    const screenSent = await recordSent(screen);
    await screen.goto(address);
    expectScreenListenFirst(await startDone(screenSent, false), target, times);
    await screen.close();
  }

  // And at the dashboard, whose cards and the customers' list share the one read of the lead sources.
  const dashboard = await page.context().newPage();
  const dashboardSent = await recordSent(dashboard);
  await dashboard.goto('/dashboard');
  await dashboard.getByRole('region', { name: 'Dashboard', exact: true }).waitFor({ timeout: 20_000 });
  const dashboardFrames = await startDone(dashboardSent);
  expectOneReadEach(dashboardFrames);
  expectScreenFirst(dashboardFrames, `user_master/${owner.uid}/totals_master`);
  expectRequestsCountedByTally(dashboardFrames);
  expectScreenListenFirst(dashboardFrames, `user_master/${owner.uid}/totals_master`);
  expectListensBeforeShellCode(dashboardFrames, `user_master/${owner.uid}/totals_master`);
  await page.context().close();
});

test('a start at the calendar counts the stored requests on the menu without reading them; their screen reads them', async () => {
  const { company } = paths();
  const db = owner.backend.db;
  const booking = (id: string, status: string) =>
    setDoc(doc(db, `${company}/self_schedule_request_master/${id}`), {
      doc_id: id,
      customer_name: `Customer ${id}`,
      schedule_status: status,
      schedule_request_at: 1_000,
    });
  const form = (id: string, approved: boolean) =>
    setDoc(doc(db, `${company}/customer_form_request_master/${id}`), {
      doc_id: id,
      first_name: `Visitor ${id}`,
      email: `${id}@example.test`,
      created_at: 1_000,
      is_contact_form_approved: approved,
    });
  await Promise.all([
    booking('b1', 'Pending Request'),
    booking('b2', 'Pending Request'),
    booking('b3', 'Pending Request'),
    booking('b4', 'Accepted Request'),
    form('f1', false),
    form('f2', false),
    form('f3', true),
  ]);
  const page = await h.newPage(1440);
  await page.goto('/');
  await page.getByLabel('Email', { exact: true }).waitFor();
  const sent = await recordSent(page);
  await page.reload();
  await signInOnPage(page, owner.email, 'secret-pass');
  await page.getByRole('region', { name: 'Dashboard', exact: true }).waitFor({ timeout: 20_000 });

  const calendar = await page.context().newPage();
  const calendarSent = await recordSent(calendar);
  await calendar.goto('/calendar');
  const menu = calendar.getByRole('navigation', { name: 'Side menu' });
  await menu.getByRole('button', { name: 'Schedule Requests (3)' }).waitFor({ timeout: 20_000 });
  await menu.getByRole('button', { name: 'Contact Requests (2)' }).waitFor();
  // The calendar reads no customers, so no lead sources either.
  const frames = await startDone(calendarSent, false);
  expectRequestsCountedByTally(frames);
  expectRequestsCountedByTally(await sent());

  // Opened, the screen reads its list.
  await menu.getByRole('button', { name: 'Schedule Requests (3)' }).click();
  await calendar.getByRole('article', { name: 'Request from Customer b1' }).waitFor({ timeout: 20_000 });
  const listed = await calendarSent();
  expect(listed.some((m) => m.target === `${company}/self_schedule_request_master`)).toBe(true);
  await page.context().close();
});

test('the invoice form, the quick estimate and a new chat read the customers a page at a time, never whole', async () => {
  const picking = await ownerAccount(h.server.url, 'Pia', 'Pia Gutters', 'secret-pass', {
    setupDone: true,
    proven: true,
  });
  await seedBusinessAccount(picking.backend, picking.uid);
  const { company } = paths(picking.uid);
  await setDoc(doc(picking.backend.db, `${company}/customers_master/ann`), {
    ...new CustomerModel({ docId: 'ann', firstName: 'Ann', lastName: 'Smith', phoneNumber: '2025550143' }).toMap(),
  });
  // The chat needs the company's number.
  const offered = await picking.backend.functions.call('fetchAvailableTwilioPhoneNumbers', {
    areaCode: '415',
    country: 'US',
  });
  const number = String((offered.phoneNumbers as { phoneNumber: string }[])[0].phoneNumber);
  const bought = await picking.backend.functions.call('createTwilioPhoneNumber', {
    user_id: picking.uid,
    company_id: picking.uid,
    phoneNumber: number,
  });
  expect(bought.success).toBe(true);

  const page = await h.newPage(1440);
  await page.goto('/');
  await signInOnPage(page, picking.email, 'secret-pass');
  await page.getByRole('region', { name: 'Dashboard', exact: true }).waitFor({ timeout: 20_000 });
  const customers = `${company}/customers_master`;
  const screens: [string, (screen: Page) => Promise<void>][] = [
    ['/page/invoices/new', (screen) => screen.getByRole('combobox', { name: 'Customer Name' }).click()],
    ['/page/estimates/quick', (screen) => screen.getByRole('combobox', { name: 'Customer Name (Optional)' }).click()],
    [
      '/client-hub',
      async (screen) => {
        await screen.getByRole('button', { name: 'New Conversation' }).click();
        await screen.getByTestId('chat-screen').getByLabel('Name or number').fill('smi');
      },
    ],
  ];
  for (const [address, open] of screens) {
    const screen = await page.context().newPage();
    const screenSent = await recordSent(screen);
    await screen.goto(address);
    await open(screen);
    await screen.getByRole('option', { name: /Ann Smith/ }).waitFor({ timeout: 20_000 });
    // Settled: nothing more has gone out over a second (a page has no shell's deferred reads to wait for).
    let before = -1;
    const settled = async () => {
      const count = (await screenSent()).length;
      const still = count === before;
      before = count;
      return still;
    };
    await expect.poll(settled, { timeout: 20_000, interval: 1_000 }).toBe(true);
    const frames = await screenSent();
    const reads = frames.filter((m) => m.target.startsWith(customers) && m.t !== 'get');
    expect({ address, paged: reads.length > 0, whole: reads.filter((m) => m.whole) }).toEqual({
      address,
      paged: true,
      whole: [],
    });
    await screen.close();
  }
  picking.backend.close();
  await page.context().close();
});

test('the contact lists count every customer from their tally; opened, "Pelvane Contacts" reads the customers', async () => {
  const listing = await ownerAccount(h.server.url, 'Lu', 'Lu Lawns', 'secret-pass', { setupDone: true });
  await seedBusinessAccount(listing.backend, listing.uid);
  const { company } = paths(listing.uid);
  for (const [id, firstName, lastName] of [
    ['ann', 'Ann', 'Smith'],
    ['bo', 'Bo', 'Diaz'],
  ])
    await setDoc(doc(listing.backend.db, `${company}/customers_master/${id}`), {
      ...new CustomerModel({ docId: id, firstName, lastName }).toMap(),
    });

  const page = await h.newPage(1440);
  await page.goto('/');
  await signInOnPage(page, listing.email, 'secret-pass');
  await page.getByRole('region', { name: 'Dashboard', exact: true }).waitFor({ timeout: 20_000 });
  const lists = await page.context().newPage();
  const sent = await recordSent(lists);
  await lists.goto('/page/contact-lists');
  const everyone = lists.getByRole('button', { name: 'Pelvane Contacts', exact: true });
  await expect.poll(() => everyone.textContent(), { timeout: 20_000 }).toContain('List Count: 2');
  const customers = `${company}/customers_master`;
  const customerReads = async () => (await sent()).filter((m) => m.target.startsWith(customers)).length;
  expect({
    tally: (await sent()).some((m) => m.target === `${company}/summary_master/customers`),
    customers: await customerReads(),
  }).toEqual({ tally: true, customers: 0 });

  await everyone.click();
  const members = lists.getByRole('list', { name: 'Members' });
  await expect.poll(() => members.textContent(), { timeout: 20_000 }).toContain('Ann Smith');
  expect(await members.textContent()).toContain('Bo Diaz');
  expect(await customerReads()).toBeGreaterThan(0);
  listing.backend.close();
  await page.context().close();
});
