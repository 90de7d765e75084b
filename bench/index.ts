// `npm run bench`: performance figures, each store figure against hand-written SQL measured in the
// same run, in alternating rounds; then where each goal stands.

import { register } from 'node:module';
import { goals } from './common';

// Sections import app modules that import pictures and stylesheets; each answers its address.
register('./asset-loader.mjs', import.meta.url);

const sections: { title: string; run: () => Promise<string[]> }[] = [
  { title: 'document store on SQLite', run: async () => (await import('./store')).benchStore() },
  { title: 'back end on loopback (SQLite)', run: async () => (await import('./server')).benchServer() },
  { title: 'fan-out of one write to live queries (SQLite)', run: async () => (await import('./fanout')).benchFanOut() },
  { title: 'a scan beside others (SQLite)', run: async () => (await import('./scan')).benchScan() },
  { title: 'document store on PostgreSQL', run: async () => (await import('./postgres')).benchPostgres() },
  { title: 'stop order of a route', run: async () => (await import('./route-order')).benchRouteOrder() },
  { title: 'estimates live list', run: async () => (await import('./estimates')).benchEstimates() },
  { title: 'the app', run: async () => (await import('./app-size')).benchAppSize() },
  { title: 'the app: my services', run: async () => (await import('./my-services')).benchMyServices() },
  { title: 'the app: estimate editor', run: async () => (await import('./estimate-editor')).benchEstimateEditor() },
  { title: 'the app: estimates screen', run: async () => (await import('./estimates-list')).benchEstimatesList() },
  {
    title: 'the app: cold screens at 4× CPU, 390 and 1440 px',
    run: async () => (await import('./cold-screens')).benchColdScreens(),
  },
  { title: 'estimate documents', run: async () => (await import('./documents')).benchDocuments() },
  {
    title: 'estimate documents in the browser',
    run: async () => (await import('./documents-browser')).benchDocumentsInBrowser(),
  },
];

// BENCH_ONLY=loopback (a word of a section's title) runs just the sections that name it; a whole
// title ("the app") runs just that section.
const only = process.env.BENCH_ONLY?.toLowerCase();
const exact = sections.filter((s) => s.title.toLowerCase() === only);
const started = Date.now();
for (const section of exact.length > 0
  ? exact
  : sections.filter((s) => !only || s.title.toLowerCase().includes(only))) {
  console.log(`\n== ${section.title}`);
  try {
    for (const line of await section.run()) console.log(line);
  } catch (error) {
    console.log(`failed: ${error instanceof Error ? error.stack : String(error)}`);
    process.exitCode = 1;
  }
}
console.log(`\n== goals`);
for (const line of goals) console.log(line);
console.log(`\n(bench took ${Math.round((Date.now() - started) / 1000)} s)`);
