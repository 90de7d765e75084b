// What both programs share imports nothing of either: no screen, no observable state, no store or
// socket, only other shared files and the wire types, so the server never takes the app along.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

const SRC = path.dirname(fileURLToPath(import.meta.url));
const SHARED = path.join(SRC, 'shared');

test('src/shared imports only itself and the wire types', () => {
  const files = fs.readdirSync(SHARED).filter((name) => /\.ts$/.test(name) && !/\.test\.ts$/.test(name));
  expect(files.length).toBeGreaterThan(0);
  const offending = files.flatMap((name) => {
    const text = fs.readFileSync(path.join(SHARED, name), 'utf8');
    return [...text.matchAll(/(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g)]
      .map((m) => m[1])
      .filter((spec) => {
        if (!spec.startsWith('.')) return true;
        const target = path.resolve(SHARED, spec);
        return !(target.startsWith(SHARED + path.sep) || target.startsWith(path.join(SRC, 'wire') + path.sep));
      })
      .map((spec) => `shared/${name} imports ${spec}`);
  });
  expect(offending).toEqual([]);
});
