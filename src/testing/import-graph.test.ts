// The import rules are only as good as the reading of imports: a specifier missed here is a
// break the rules never see.

import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { groupGraph, importCycles, importSpecifiers, nodesReaching, resolveSpecifier } from './import-graph';

// A string counts as a specifier by the one or two tokens before it, so each row puts a string
// after a different lead-in. In the row of keys and variables named `from`, the token before the
// text is `=` or `:`, not `from`, and both texts are passed over. In the regular expression row,
// reading the first slash as a division would let the quote inside the class open a text that runs
// up to the quote before `./yes`, and that import would be lost.
describe('importSpecifiers', () => {
  test.each([
    ['a value import over several lines', "import {\n  a,\n  b,\n} from './a';", ['./a']],
    [
      'type-only imports and exports',
      "import type { A } from './a';\nexport type { B } from './b';\nimport { type C } from './c';",
      ['./a', './b', './c'],
    ],
    [
      'export-from and export star',
      "export { x } from './x';\nexport * from \"./y\";\nexport * as z from './z';",
      ['./x', './y', './z'],
    ],
    ['a side-effect import', 'import \'./polyfill\';\nimport "./styles.css";', ['./polyfill', './styles.css']],
    [
      'dynamic imports, in code and in types',
      'const m = await import(\'./lazy\');\ntype T = typeof import( "./types" );',
      ['./lazy', './types'],
    ],
    [
      'comments are not read',
      "// import { a } from './no';\n/* export * from './nor'; */\nimport b from './yes';",
      ['./yes'],
    ],
    [
      'texts that only look like imports',
      "const s = \"import { a } from './no'\";\nconst t = `from './nor' ${`import('./neither')`}`;\nimport c from './yes';",
      ['./yes'],
    ],
    [
      'a regular expression holding a quote',
      "const r = /['\"]/g; import d from './yes';\nconst q = /it's/; import e from './too';",
      ['./yes', './too'],
    ],
    [
      'a division is not a regular expression',
      "const half = total / 2; const rest = (a) / b;\nimport e from './yes';",
      ['./yes'],
    ],
    [
      'a key or a variable named from',
      "const from = './no'; const o = { from: './nor' };\nimport f from './yes';",
      ['./yes'],
    ],
  ])('%s', (_what, text, expected) => {
    // Order counts here: the specifiers must come back as they stand in the source.
    expect(importSpecifiers(text)).toEqual(expected);
  });
});

describe('resolveSpecifier', () => {
  // Stands in for the disk through the third parameter, so no row depends on real files. `both`
  // exists as a file and as a folder with an index, and the file wins because bare extensions are
  // tried before `index`. For `./worker.js?url&no-inline` the query is cut first, then `.js` gives
  // way to `.ts`.
  const existing = new Set([
    '/src/a/b.ts',
    '/src/a/view.tsx',
    '/src/a/dir/index.ts',
    '/src/a/both.ts',
    '/src/a/both/index.ts',
    '/src/a/worker.ts',
  ]);
  const exists = (file: string) => existing.has(file);
  test.each([
    ['./b', '/src/a/b.ts'],
    ['./view', '/src/a/view.tsx'],
    ['./dir', '/src/a/dir/index.ts'],
    ['../a/dir/index', '/src/a/dir/index.ts'],
    ['./both', '/src/a/both.ts'],
    ['./worker.js?url&no-inline', '/src/a/worker.ts'],
    ['./image.svg?url', null],
    ['./missing', null],
    ['pg', null],
    ['node:fs', null],
  ])('%s', (specifier, expected) => {
    // Null is kept apart because `path.resolve` accepts only strings.
    expect(resolveSpecifier('/src/a/here.ts', specifier, exists)).toBe(
      expected === null ? null : path.resolve(expected),
    );
  });
});

describe('importCycles', () => {
  test('finds each circle once with a chain through it, and leaves one-way imports out', () => {
    // `h` imports `a`, but nothing in the first circle leads back to `h`, so it groups with `g`
    // alone. `f` is a circle of one because it imports itself, while `d` and `e` are single nodes
    // without such an import and drop out.
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c', 'd']],
      ['c', ['a']],
      ['d', ['e']],
      ['e', []],
      ['f', ['f']],
      ['g', ['h']],
      ['h', ['g', 'a']],
    ]);
    // Groups come out in the order the walk closes them, which follows the map's keys, so they are
    // sorted before comparing. Members are already sorted inside each group, which makes
    // `members[0]` a stable key and the start of the chain.
    const cycles = importCycles(graph).sort((x, y) => x.members[0].localeCompare(y.members[0]));
    expect(cycles).toEqual([
      { members: ['a', 'b', 'c'], chain: ['a', 'b', 'c', 'a'] },
      { members: ['f'], chain: ['f', 'f'] },
      { members: ['g', 'h'], chain: ['g', 'h', 'g'] },
    ]);
  });
});

describe('nodesReaching', () => {
  test.each([
    [
      'a file that imports a target through others',
      [
        ['s1', ['s2']],
        ['s2', ['f/x']],
        ['f/x', []],
      ],
      ['f/x', 's1', 's2'],
    ],
    [
      'a file that only imports files reaching nothing',
      [
        ['s1', ['s2']],
        ['s2', []],
        ['f/x', ['s1']],
      ],
      ['f/x'],
    ],
    [
      'a circle that reaches a target, and one that does not',
      [
        ['a', ['b']],
        ['b', ['a', 'f/y']],
        ['c', ['d']],
        ['d', ['c']],
      ],
      ['a', 'b', 'f/y'],
    ],
  ])('%s', (_what, edges, expected) => {
    // The cast is needed because the rows' edges are inferred as loose arrays, not as the pairs
    // `Map` takes.
    const graph = new Map(edges as [string, string[]][]);
    // The search runs backwards from the targets to their importers, so `f/x` importing `s1` does
    // not bring `s1` in. `f/y` has no entry of its own in the graph and is still found, since
    // nodes named only as imports count too.
    expect([...nodesReaching(graph, (node) => node.startsWith('f/'))].sort()).toEqual(expected);
  });
});

describe('groupGraph', () => {
  test('joins the files of each group, leaves out imports inside a group and files in none', () => {
    const graph = new Map([
      ['a/1', ['a/2', 'b/1', 'shell']],
      ['a/2', ['b/2']],
      ['b/1', ['a/1']],
      ['b/2', []],
      ['shell', ['a/1', 'c/1']],
      ['c/1', []],
    ]);
    // `shell` has no slash and so no group: its imports are dropped, and so is the import of it
    // from `a/1`. `c` keeps an entry with no edges, and the two imports from `a` into `b` become
    // one edge.
    const grouped = groupGraph(graph, (node) => (node.includes('/') ? node.split('/')[0] : undefined));
    expect(grouped).toEqual(
      new Map([
        ['a', ['b']],
        ['b', ['a']],
        ['c', []],
      ]),
    );
    // The grouped graph has the same shape as a file graph, so the same search finds circles
    // between groups.
    expect(importCycles(grouped)).toEqual([{ members: ['a', 'b'], chain: ['a', 'b', 'a'] }]);
  });
});
