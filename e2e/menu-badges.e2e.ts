// The side menu's counts come from code fetched once the first screen shows. When that code cannot
// be fetched the person is told, the counts stay at 0, and the next main screen they open tries again.

import { afterAll, beforeAll, test } from 'vitest';
import { doc, setDoc } from '../src/app/backend';
import { BADGES_FAILED } from '../src/app/shell/main/menu-badges';
import { ownerAccount, signInOnPage, startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const BADGES_CODE = /\/assets\/badge-controllers-[\w-]+\.js$/;

test("a failed fetch of the menu's counts is told, and the next screen opened fetches them again", async () => {
  const owner = await ownerAccount(h.server.url, 'Bea', 'Bea Windows', 'secret-pass', { setupDone: true });
  const company = `user_master/${owner.uid}/company_master/${owner.uid}`;
  await Promise.all(
    ['b1', 'b2'].map((id) =>
      setDoc(doc(owner.backend.db, `${company}/self_schedule_request_master/${id}`), {
        doc_id: id,
        customer_name: `Customer ${id}`,
        schedule_status: 'Pending Request',
        schedule_request_at: 1_000,
      }),
    ),
  );
  const page = await h.newPage(1440);
  await page.goto('/');
  await signInOnPage(page, owner.email, 'secret-pass');
  await page.getByRole('region', { name: 'Dashboard', exact: true }).waitFor({ timeout: 20_000 });

  // A start with the session kept, on a line that drops the badges' code.
  const cold = await page.context().newPage();
  await cold.route(BADGES_CODE, (route) => route.abort('internetdisconnected'));
  await cold.goto('/estimates');
  await cold.getByText(BADGES_FAILED).waitFor({ timeout: 20_000 });
  const menu = cold.getByRole('navigation', { name: 'Side menu' });
  await menu.getByRole('button', { name: 'Schedule Requests (0)' }).waitFor();

  // The line is back: opening another screen fetches the code, and the counts come.
  await cold.unroute(BADGES_CODE);
  await menu.getByRole('button', { name: 'Contacts', exact: true }).click();
  await cold.waitForURL('**/contacts');
  await menu.getByRole('button', { name: 'Schedule Requests (2)' }).waitFor({ timeout: 20_000 });
  owner.backend.close();
  await page.context().close();
});
