/*
 * Lays small file trees with chosen modification times in a temporary folder and checks the
 * verdict of isStale on two outputs. Each case replaces the tree of the one before, so the cases
 * do not depend on their order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { isStale } from './stale-build';

let root: string;
const at = (name: string) => path.join(root, name);

// A source tree and two outputs, every file at a set time (seconds).
function lay(files: Record<string, number>): void {
  fs.rmSync(root, { recursive: true, force: true });
  for (const [name, seconds] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(at(name)), { recursive: true });
    fs.writeFileSync(at(name), name);
    // Set after the write, which would otherwise leave the current time on the file.
    fs.utimesSync(at(name), seconds, seconds);
  }
}

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-stale-'));
});

afterAll(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

describe('isStale', () => {
  // A function, because root is still unset while the cases are being collected. The last path is
  // never laid, so each case also covers a missing source.
  const sources = () => [at('src'), at('config.ts'), at('not-there')];
  test.each<[string, Record<string, number>, boolean]>([
    [
      'both outputs newer than every source',
      { 'out/a.js': 200, 'out/b.js': 300, 'src/x.ts': 100, 'src/deep/y.ts': 150, 'config.ts': 120 },
      false,
    ],
    ['one output missing', { 'out/a.js': 200, 'src/x.ts': 100 }, true],
    [
      'a source deep in a folder changed after one output',
      { 'out/a.js': 200, 'out/b.js': 300, 'src/deep/y.ts': 250 },
      true,
    ],
    ['a file source changed after', { 'out/a.js': 200, 'out/b.js': 300, 'src/x.ts': 100, 'config.ts': 400 }, true],
    [
      'only tests and their helpers changed after',
      {
        'out/a.js': 200,
        'out/b.js': 300,
        'src/x.ts': 100,
        'src/x.test.ts': 400,
        'src/v.test.tsx': 400,
        'src/f.e2e.ts': 400,
        'src/testing/h.ts': 400,
      },
      false,
    ],
  ])('%s', (_name, files, stale) => {
    lay(files);
    // The oldest output decides: with outputs at 200 and 300, a source at 250 makes the build
    // stale.
    expect(isStale([at('out/a.js'), at('out/b.js')], sources())).toBe(stale);
  });
});
