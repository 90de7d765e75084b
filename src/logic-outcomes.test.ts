// Logic answers what happened and the screens show it: no logic file of the app (a .ts file
// outside the view folders and the kit) raises the loader or a snack bar itself. Screens do, or
// the kit's one operation helper they call; work no screen waits for leaves its failure on the
// kit's board of unattended failures, which the shell's screens tell. A file listed here still
// breaks the rule; the test fails on a new offender and on a listed one that is fixed (the list
// only shrinks).

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';
import { sourceFiles } from './testing/import-graph';

const SRC = path.dirname(fileURLToPath(import.meta.url));
const rel = (file: string) => path.relative(SRC, file).split(path.sep).join('/');

// The loader and the snack bars, called or taken by name.
const SHOWING = /\b(Loader\.|ShowSnackBar\b|withLoader\w*|showNotice\b)/;

const KNOWN_SHOWING_LOGIC: readonly string[] = [];

/** A logic file of the app: a .ts file of src/app outside the kit, the view folders and the tests. */
function isLogic(file: string): boolean {
  const parts = file.split('/');
  return (
    file.startsWith('app/') &&
    file.endsWith('.ts') &&
    !/\.test\.ts$/.test(file) &&
    parts[1] !== 'kit' &&
    !parts.includes('view') &&
    !parts.includes('testing')
  );
}

/** The lines of `file` that show something, as `file:line`. */
function showingLines(file: string): string[] {
  return fs
    .readFileSync(path.join(SRC, file), 'utf8')
    .split('\n')
    .flatMap((line, at) => (SHOWING.test(line) ? [`${file}:${at + 1}: ${line.trim()}`] : []));
}

test('the rule reads the app: logic files are found, and the kit and the views are left out', () => {
  const files = sourceFiles(SRC).map(rel);
  const logic = files.filter(isLogic);
  expect(logic.length).toBeGreaterThan(100);
  expect(logic).toContain('app/features/invoices/invoice-controller.ts');
  expect(logic.some((file) => file.startsWith('app/kit/') || file.includes('/view/'))).toBe(false);
  expect(
    ['app/kit/overlays/operation.ts', 'app/features/time-clock/view/time-tracking-view.tsx'].filter(isLogic),
  ).toEqual([]);
  // The pattern catches each way of showing, and not a name that only looks like one.
  expect(
    [
      'Loader.showLoader();',
      'ShowSnackBar.error(message);',
      'await withLoader(() => save());',
      'withLoaderTelling(run, tell)',
      'showNotice(told);',
      'const isLoader = true;',
      'readShowNoticeKey()',
    ].map((line) => SHOWING.test(line)),
  ).toEqual([true, true, true, true, true, false, false]);
});

test('no logic file of the app shows the loader or a snack bar', () => {
  const showing = sourceFiles(SRC)
    .map(rel)
    .filter(isLogic)
    .sort()
    .flatMap((file) => (showingLines(file).length > 0 ? [file] : []));
  const listed = new Set(KNOWN_SHOWING_LOGIC);
  const fresh = showing.filter((file) => !listed.has(file));
  const gone = [...listed].filter((file) => !showing.includes(file));
  const message = [
    fresh.length
      ? 'Logic files that show the loader or a snack bar (answer an outcome or throw a typed error, and ' +
        'show it from the screen or the kit operation helper):\n' +
        fresh
          .flatMap(showingLines)
          .map((line) => `  ${line}`)
          .join('\n')
      : '',
    gone.length
      ? `Listed but no longer showing; remove them from KNOWN_SHOWING_LOGIC:\n${gone.map((f) => `  '${f}',`).join('\n')}`
      : '',
  ]
    .filter(Boolean)
    .join('\n\n');
  expect(message, message).toBe('');
});

// The board and the schedule requests are told only by mounted screens: without these the
// failures no screen waits for would never reach the person, and schedule requests would run
// without their loader.
test.each(['app/shell/main/main-navigation-screen.tsx', 'app/shell/pushed-page-routes.tsx'])(
  '%s tells the unattended failures and covers the schedule requests',
  (file) => {
    const text = fs.readFileSync(path.join(SRC, file), 'utf8');
    expect(text).toMatch(/\buseUnattendedFailuresTold\(\);/);
    expect(text).toMatch(/\buseScheduleRequestLoader\(\);/);
  },
);
