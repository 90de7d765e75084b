// The layers and features import each other only one way: the server never takes the app along,
// the kit stays below the features and the shell, a feature is reached through its face, and no
// files import each other in a circle. A feature takes from the shell only what reaches no
// feature, and features do not import each other in a circle either (a circle of features is
// what makes a circle of files easy to close). Today's code breaks the rules in places; those are listed
// in testing/import-exceptions.ts, so the test fails on a new break and on a listed one that is
// gone (the lists only shrink). A face exports only what some file outside its feature imports.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { groupGraph, importCycles, importGraph, nodesReaching, sourceFiles } from './testing/import-graph';
import { unusedFaceNames } from './testing/face-names';
import {
  KNOWN_CYCLES,
  KNOWN_DEEP_FEATURE_IMPORTS,
  KNOWN_FEATURE_CYCLES,
  KNOWN_KIT_IMPORTS,
  KNOWN_SERVER_APP_IMPORTS,
} from './testing/import-exceptions';
import { KNOWN_LOCATOR_IMPORTS } from './testing/locator-exceptions';

const SRC = path.dirname(fileURLToPath(import.meta.url));
const rel = (file: string) => path.relative(SRC, file).split(path.sep).join('/');
const isProduction = (file: string) => !/\.test\.tsx?$/.test(file) && !rel(file).split('/').includes('testing');

const graph = importGraph(sourceFiles(SRC).filter(isProduction));
const edgesOf = (files: Map<string, string[]>) =>
  [...files].flatMap(([from, targets]) => targets.map((to) => ({ from: rel(from), to: rel(to) })));
const edges = edgesOf(graph);
// The tests and the browser pages build what they need through the root as the app does, so the
// locator rule reads them too.
const allEdges = edgesOf(importGraph([...sourceFiles(SRC), ...sourceFiles(path.join(SRC, '../e2e'))]));
const LOCATOR_OWNERS = new Set(['app/core/root.ts', 'app/core/locator.test.ts']);

/** The feature a file belongs to, if any. */
const featureOf = (file: string) => /^app\/features\/([^/]+)\//.exec(file)?.[1];
const isFace = (file: string) => /^app\/features\/[^/]+\/index\.tsx?$/.test(file);

const relGraph = new Map([...graph].map(([from, targets]) => [rel(from), targets.map(rel)]));
// Shell files that lead to a feature: the root, start-up, the main screens... A feature importing
// one of them would close a circle through the shell.
const shellReachingFeatures = new Set(
  [...nodesReaching(relGraph, (file) => featureOf(file) !== undefined)].filter((file) => file.startsWith('app/shell/')),
);

// The shell is the roof: what it hands down to features goes through these two files.
const SHELL_PROVIDES = new Set(['app/shell/feature-links.tsx', 'app/shell/account-parts.ts']);

const RULES = [
  {
    rule: 'the server never imports the app',
    known: KNOWN_SERVER_APP_IMPORTS,
    breaks: (from: string, to: string) => from.startsWith('server/') && to.startsWith('app/'),
    fix: 'move what both need into src/shared/',
  },
  {
    rule: 'the kit never imports a feature or the shell',
    known: KNOWN_KIT_IMPORTS,
    breaks: (from: string, to: string) =>
      from.startsWith('app/kit/') && (to.startsWith('app/features/') || to.startsWith('app/shell/')),
    fix: 'pass it in from above, or move it down into the kit or core',
  },
  {
    rule: 'a feature is reached from outside only through its index.ts',
    known: KNOWN_DEEP_FEATURE_IMPORTS,
    breaks: (from: string, to: string) =>
      featureOf(to) !== undefined && featureOf(from) !== featureOf(to) && !isFace(to),
    fix: "export it from the feature's index.ts and import that",
  },
  {
    rule: 'a feature takes from the shell only the links it provides',
    known: [] as readonly string[],
    breaks: (from: string, to: string) =>
      featureOf(from) !== undefined && to.startsWith('app/shell/') && !SHELL_PROVIDES.has(to),
    fix: 'move the service below the features, into core/ or the kit',
  },
  {
    rule: 'only the composition root reaches the locator',
    known: KNOWN_LOCATOR_IMPORTS,
    over: allEdges,
    breaks: (from: string, to: string) => to === 'app/core/locator.ts' && !LOCATOR_OWNERS.has(from),
    fix: 'take the object from core/root.ts: useController in a screen, obtain or existing in logic and tests',
  },
  {
    rule: 'a feature never imports a shell file that leads to a feature',
    known: [] as readonly string[],
    breaks: (from: string, to: string) => featureOf(from) !== undefined && shellReachingFeatures.has(to),
    fix: 'have the shell provide it (shell/feature-links.tsx), or move it to a shell file that imports no feature',
  },
];

describe('import rules', () => {
  test('the graph is read: the app, the server and the shared core are in it', () => {
    const tops = new Set(edges.map((e) => e.from.split('/')[0]));
    expect([...tops]).toEqual(expect.arrayContaining(['app', 'server', 'shared', 'wire']));
    expect(edges.length).toBeGreaterThan(1000);
  });

  test.each(RULES)('$rule', ({ rule, known, over = edges, breaks, fix }) => {
    const now = [...new Set(over.filter((e) => breaks(e.from, e.to)).map((e) => `${e.from} -> ${e.to}`))].sort();
    const listed = new Set(known);
    const fresh = now.filter((entry) => !listed.has(entry));
    const gone = [...listed].filter((entry) => !now.includes(entry));
    const message = [
      fresh.length ? `New imports break "${rule}" (${fix}):\n${fresh.map((e) => `  ${e}`).join('\n')}` : '',
      gone.length
        ? `Listed as exceptions but no longer made; remove them from testing/import-exceptions.ts:\n${gone.map((e) => `  '${e}',`).join('\n')}`
        : '',
    ]
      .filter(Boolean)
      .join('\n\n');
    expect(message, message).toBe('');
    expect(new Set(known).size, 'an exception is listed twice').toBe(known.length);
  });

  test('a face exports no name that nothing outside its feature imports', () => {
    const roots = ['.', '../e2e', '../bench', '../scripts'].map((dir) => path.join(SRC, dir));
    expect(unusedFaceNames(path.join(SRC, 'app/features'), roots), 'drop them from the index.ts').toEqual([]);
  });

  test('no files import each other in a circle', () => {
    const now = importCycles(graph).map(({ members, chain }) => ({
      key: members.map(rel).join(' | '),
      chain: chain.map(rel).join('\n    -> '),
    }));
    const listed = new Set(KNOWN_CYCLES.map((members) => [...members].sort().join(' | ')));
    const fresh = now.filter((cycle) => !listed.has(cycle.key));
    const gone = [...listed].filter((key) => !now.some((cycle) => cycle.key === key));
    const message = [
      ...fresh.map(
        (cycle) =>
          `Files import each other in a circle, for one:\n    ${cycle.chain}\n  ` +
          `(a circle that grew or shrank counts as new; if it only shrank, list its files in place of the old entry:\n  [${cycle.key
            .split(' | ')
            .map((f) => `'${f}'`)
            .join(', ')}],)`,
      ),
      gone.length
        ? `Listed circles that no longer occur; remove them from testing/import-exceptions.ts:\n${gone.map((key) => `  ${key}`).join('\n')}`
        : '',
    ]
      .filter(Boolean)
      .join('\n\n');
    expect(message, message).toBe('');
  });

  test('no features import each other in a circle', () => {
    const now = importCycles(groupGraph(relGraph, featureOf)).map(({ members, chain }) => ({
      key: members.join(' | '),
      chain: chain.join(' -> '),
    }));
    const listed = new Set(KNOWN_FEATURE_CYCLES.map((members) => [...members].sort().join(' | ')));
    const fresh = now.filter((cycle) => !listed.has(cycle.key));
    const gone = [...listed].filter((key) => !now.some((cycle) => cycle.key === key));
    const message = [
      ...fresh.map(
        (cycle) =>
          `Features import each other in a circle, for one: ${cycle.chain}\n  (a group that grew or shrank counts as new; its features: ${cycle.key})`,
      ),
      gone.length
        ? `Listed feature circles that no longer occur; remove them from testing/import-exceptions.ts:\n${gone.map((key) => `  ${key}`).join('\n')}`
        : '',
    ]
      .filter(Boolean)
      .join('\n\n');
    expect(message, message).toBe('');
  });
});
