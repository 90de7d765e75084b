// What both programs share imports nothing of either: no screen, no observable state, no store or
// socket, only other shared files, the wire types and a few pure libraries that run the same in a
// browser and in Node, so the server never takes the app along.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

const SRC = path.dirname(fileURLToPath(import.meta.url));
const SHARED = path.join(SRC, 'shared');
// Pure computation, no I/O, no globals of one platform (luxon's zones come from Intl, which both have).
const PURE_LIBRARIES = ['libphonenumber-js', 'csv-parse/browser/esm/sync', 'luxon'];
// Types only, erased from the build: the PDF writer's document shapes. Its code differs between the
// browser and Node builds, so each side hands it to the layouts (`DocumentAssets.pdfWriter`).
const TYPE_ONLY_LIBRARIES = ['pdfmake/interfaces'];

function sourceFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    // Test helpers run in Node only and never reach a bundle (the test-only rule checks that).
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every module a file names in an import or export, type-only ones included. */
function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  // A quote before `from` makes it a text ('from', a stored key), not the word of an import.
  return [...text.matchAll(/(?:(?<!['"])\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g)].map((m) => m[1]);
}

test('src/shared imports only itself, the wire types and pure libraries', () => {
  const files = sourceFiles(SHARED);
  expect(files.length).toBeGreaterThan(0);
  const offending = files.flatMap((file) => {
    const typeOnly = new Set(
      [...fs.readFileSync(file, 'utf8').matchAll(/\bimport\s+type\s[^;]*?\bfrom\s*['"]([^'"]+)['"]/g)].map((m) => m[1]),
    );
    return importsOf(file)
      .filter((spec) => {
        if (!spec.startsWith('.'))
          return !PURE_LIBRARIES.includes(spec) && !(typeOnly.has(spec) && TYPE_ONLY_LIBRARIES.includes(spec));
        const target = path.resolve(path.dirname(file), spec);
        return !(target.startsWith(SHARED + path.sep) || target.startsWith(path.join(SRC, 'wire') + path.sep));
      })
      .map((spec) => `${path.relative(SRC, file)} imports ${spec}`);
  });
  expect(offending).toEqual([]);
});
