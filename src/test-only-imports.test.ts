// Test helpers live in the testing folders and only tests import them, so the app's bundle and the
// server never carry a test runner, a test back end or a test account maker.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

const SRC = path.dirname(fileURLToPath(import.meta.url));
const TEST_FILE = /\.test\.tsx?$/;
const TEST_PACKAGES = /^(vitest|@vitest\/|@testing-library\/|jsdom$)/;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const inTestingFolder = (file: string) => path.relative(SRC, file).split(path.sep).includes('testing');

function imports(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  return [...text.matchAll(/(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g)].map((m) => m[1]);
}

test('no production file imports a testing folder or a test package', () => {
  const production = sourceFiles(SRC).filter((file) => !TEST_FILE.test(file) && !inTestingFolder(file));
  const offending = production.flatMap((file) =>
    imports(file)
      .filter((spec) =>
        spec.startsWith('.') ? inTestingFolder(path.resolve(path.dirname(file), spec)) : TEST_PACKAGES.test(spec),
      )
      .map((spec) => `${path.relative(SRC, file)} imports ${spec}`),
  );
  expect(production.length).toBeGreaterThan(100);
  expect(offending).toEqual([]);
});

// A test that needs to reach inside (a socket to cut, a box to swap) does it from the testing folders.
test('no production file carries a hook named for tests', () => {
  const hooks = sourceFiles(SRC)
    .filter((file) => !TEST_FILE.test(file) && !inTestingFolder(file))
    .flatMap((file) =>
      [...fs.readFileSync(file, 'utf8').matchAll(/\b\w+For_?Tests?\b/gi)].map(
        (m) => `${path.relative(SRC, file)}: ${m[0]}`,
      ),
    );
  expect(hooks).toEqual([]);
});
