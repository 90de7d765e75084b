// What both programs share imports nothing of either: no screen, no observable state, no store or
// socket, only other shared files, the wire types and a few pure libraries that run the same in a
// browser and in Node, so the server never takes the app along. And the server reaches what it
// shares with the app through src/shared, never into src/app.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

const SRC = path.dirname(fileURLToPath(import.meta.url));
const SHARED = path.join(SRC, 'shared');
// Pure computation, no I/O, no globals of one platform (luxon's zones come from Intl, which both have).
const PURE_LIBRARIES = ['libphonenumber-js', 'csv-parse/browser/esm/sync', 'luxon'];

function sourceFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every module a file names in an import or export, type-only ones included. */
function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  return [...text.matchAll(/(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g)].map((m) => m[1]);
}

test('src/shared imports only itself, the wire types and pure libraries', () => {
  const files = sourceFiles(SHARED);
  expect(files.length).toBeGreaterThan(0);
  const offending = files.flatMap((file) => {
    return importsOf(file)
      .filter((spec) => {
        if (!spec.startsWith('.')) return !PURE_LIBRARIES.includes(spec);
        const target = path.resolve(path.dirname(file), spec);
        return !(target.startsWith(SHARED + path.sep) || target.startsWith(path.join(SRC, 'wire') + path.sep));
      })
      .map((spec) => `${path.relative(SRC, file)} imports ${spec}`);
  });
  expect(offending).toEqual([]);
});

// The record models and the PDF layouts the back end still reads from the app, until they are
// declared in src/shared too: each entry is one server file and one app module it imports.
const SERVER_READS_OF_THE_APP: readonly string[] = [
  'server/functions/schedule-confirmation.ts imports app/features/scheduling/model/schedule-model',
  'server/http/booking-page.ts imports app/features/estimates/model/estimate-service-model',
  'server/http/booking-page.ts imports app/features/scheduling/model/schedule-model',
  // Builds a job's lines from the estimate's: moves with the two line records it joins.
  'server/http/booking-page.ts imports app/features/scheduling/estimate-schedule/schedule-lines',
  'server/http/invoice-page.ts imports app/features/invoices/model/invoice-model',
  'server/jobs/pdf-render.worker.ts imports app/features/documents',
  'server/jobs/pdf-render.worker.ts imports app/features/documents/node-assets',
  'server/jobs/pdf-render.worker.ts imports app/features/documents/pdf-writer',
  'server/jobs/pdf-renderer.ts imports app/features/documents',
  'server/jobs/recurring-periods.ts imports app/features/invoices/model/invoice-model',
  'server/jobs/stored-pdfs.ts imports app/features/customers/model/customer-model',
  'server/jobs/stored-pdfs.ts imports app/features/documents',
  'server/jobs/stored-pdfs.ts imports app/features/estimates/model/estimate-model',
  'server/jobs/stored-pdfs.ts imports app/features/invoices/model/invoice-model',
];

test('no server file imports src/app, tests and testing folders aside', () => {
  const APP = path.join(SRC, 'app');
  const files = sourceFiles(path.join(SRC, 'server')).filter((file) => !path.relative(SRC, file).split(path.sep).includes('testing'));
  expect(files.length).toBeGreaterThan(100);
  const found = files.flatMap((file) =>
    importsOf(file)
      .filter((spec) => spec.startsWith('.'))
      .map((spec) => path.resolve(path.dirname(file), spec))
      .filter((target) => target === APP || target.startsWith(APP + path.sep))
      .map((target) => `${path.relative(SRC, file)} imports ${path.relative(SRC, target)}`),
  );
  expect(found.filter((entry) => !SERVER_READS_OF_THE_APP.includes(entry))).toEqual([]);
  // An entry no longer needed goes, so the list only shrinks.
  expect(SERVER_READS_OF_THE_APP.filter((entry) => !found.includes(entry))).toEqual([]);
});
