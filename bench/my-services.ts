// My services with a catalogue of 1,000: the time from opening the page of a signed-in owner to
// every card drawn, and from typing a search to the list narrowed to its one match, in Chromium
// against the real back end on loopback.

import { performance } from 'node:perf_hooks';
import { doc, writeBatch, type DocumentData } from '../src/app/backend';
import { builtInServiceMaps } from '../src/shared/built-in-services';
import { showSpread, spread } from './common';
import { openInApp, withSignedInApp } from './signed-in-app';

const SERVICES = 1000;
const ROUNDS = 5;

export async function benchMyServices(): Promise<string[]> {
  return withSignedInApp(async ({ url, backend, uid, signIn }) => {
    const template = builtInServiceMaps()[0];
    for (let at = 0; at < SERVICES; at += 400) {
      const batch = writeBatch(backend.db);
      for (let i = at; i < Math.min(SERVICES, at + 400); i++) {
        const order = i + 1;
        const name = `Service ${String(order).padStart(4, '0')}`;
        batch.set(doc(backend.db, 'user_master', uid, 'services_master', `s${String(i).padStart(4, '0')}`), {
          ...template,
          service_name: name,
          sr_no: order,
          order_to_show: order,
        } as DocumentData);
      }
      await batch.commit();
    }

    const page = await signIn();

    const cards = page.getByRole('list', { name: 'Services' }).getByRole('listitem');
    const opening: number[] = [];
    const filtering: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Each round opens the page afresh from the dashboard, as a tap in the settings would.
      await page.goto(`${url}/dashboard`);
      await page.waitForURL('**/dashboard');
      const start = performance.now();
      await openInApp(page, '/page/services');
      await page.waitForFunction(
        (n) => document.querySelectorAll('[role="list"][aria-label="Services"] [role="listitem"]').length >= n,
        SERVICES,
        { polling: 'raf', timeout: 60_000 },
      );
      opening.push(performance.now() - start);
      const typed = performance.now();
      await page.getByPlaceholder('Search Services').fill('Service 0999');
      await page.waitForFunction(
        () => document.querySelectorAll('[role="list"][aria-label="Services"] [role="listitem"]').length === 1,
        undefined,
        { polling: 'raf', timeout: 60_000 },
      );
      filtering.push(performance.now() - typed);
      if ((await cards.count()) !== 1) throw new Error('the search did not narrow the list to its one match');
    }
    const open = spread(opening);
    return [
      `My services, ${SERVICES} services, 1440 px, warm (in an already loaded app, at full CPU; the cold goals are in the cold screens section): every card drawn ${showSpread(open)} after the page is opened`,
      `a typed search narrowed to its one match: ${showSpread(spread(filtering))}`,
    ];
  });
}
