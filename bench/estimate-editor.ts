// The estimate editor's first step for a company of 1,000 customers: from opening it in the
// signed-in app to the customer field ready to pick from, in Chromium against the real back end.

import { performance } from 'node:perf_hooks';
import { showSpread, spread } from './common';
import { openInApp, seedCustomers, withSignedInApp } from './signed-in-app';

const CUSTOMERS = 1000;
const ROUNDS = 5;

export async function benchEstimateEditor(): Promise<string[]> {
  return withSignedInApp(async (app) => {
    const { url, signIn } = app;
    await seedCustomers(app, CUSTOMERS);

    const page = await signIn();
    const opening: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Each round starts from a freshly loaded app, as the shell's add button would open it.
      await page.goto(`${url}/dashboard`);
      await page.waitForURL('**/dashboard');
      await page.waitForLoadState('networkidle');
      const start = performance.now();
      await openInApp(page, '/page/estimates/new');
      await page.getByRole('combobox', { name: 'Customer Name' }).waitFor({ timeout: 60_000 });
      await page.locator('[aria-label="Loading customers"]').waitFor({ state: 'detached', timeout: 60_000 });
      opening.push(performance.now() - start);
    }
    // The figure counts only when the field really offers the customers.
    await page.getByRole('combobox', { name: 'Customer Name' }).click();
    await page.getByRole('option').first().waitFor({ timeout: 60_000 });
    const open = spread(opening);
    return [
      `Estimate editor, first step, ${CUSTOMERS} customers, 1440 px, warm (in an already loaded app, at full CPU; the cold goals are in the cold screens section): ready to pick a customer ${showSpread(open)} after it is opened`,
    ];
  });
}
