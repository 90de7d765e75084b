import path from 'node:path';
import { describe, expect, test } from 'vitest';
import {
  COMPILE_WHOLE,
  compileWhole,
  importCycle,
  planGroups,
  roadFiles,
  warmStartFiles,
  type ChunkFacts,
} from './start-chunks';
import { warmStartScript } from './warm-start-script';

const root = path.resolve('/app');
const id = (name: string) => path.join(root, name);
/** A chunk; one that a page or an import() opens has its first module as its face. */
const chunk = (
  fileName: string,
  modules: string[],
  imports: string[] = [],
  opened = true,
  isEntry = false,
  size = 1,
): ChunkFacts => ({
  fileName,
  imports,
  moduleIds: modules.map(id),
  facadeModuleId: opened ? id(modules[0]!) : null,
  isEntry,
  size,
});

// The page's entry with its runtime; two roads sharing a chunk; a lazy part outside the roads
// that imports the shared chunk.
const chunks = [
  chunk('index.js', ['main.tsx', 'react.js'], ['runtime.js'], true, true),
  chunk('runtime.js', ['runtime.js'], [], false),
  chunk('a.js', ['a.tsx', 'a-only.ts'], ['ab.js', 'index.js']),
  chunk('b.js', ['b.tsx'], ['ab.js']),
  chunk('ab.js', ['shared.ts', 'shared-2.ts'], ['index.js'], false),
  chunk('lazy.js', ['lazy.tsx'], ['ab.js']),
];

describe('planGroups', () => {
  test('puts together what the same roads load, and leaves the rest and the entry itself to the bundler', () => {
    const groups = planGroups(chunks, { first: ['a.tsx'], second: ['b.tsx'] }, root);
    expect(Object.fromEntries([...groups].map(([k, v]) => [path.relative(root, k), v]))).toEqual({
      'react.js': 'entry',
      'runtime.js': 'entry',
      'a.tsx': 'first',
      'a-only.ts': 'first',
      'b.tsx': 'second',
      'shared.ts': 'first-second',
      'shared-2.ts': 'first-second',
    });
  });

  test('a road taken only after another leaves the names of the files it shares with that one', () => {
    const lazyRoad = { first: ['a.tsx'], second: ['b.tsx'], third: ['lazy.tsx'] };
    const named = (groups: Map<string, string>) =>
      Object.fromEntries([...groups].map(([k, v]) => [path.relative(root, k), v]));
    expect(named(planGroups(chunks, lazyRoad, root))).toMatchObject({
      'shared.ts': 'first-second-third',
      'b.tsx': 'second',
      'lazy.tsx': 'third',
    });
    // What the first road loads lands in its file whoever else loads it; the rest stays apart.
    expect(named(planGroups(chunks, lazyRoad, root, { first: ['third'] }))).toMatchObject({
      'shared.ts': 'first-second',
      'b.tsx': 'second',
      'lazy.tsx': 'third',
    });
    expect(named(planGroups(chunks, lazyRoad, root, { first: ['second', 'third'] }))).toMatchObject({
      'shared.ts': 'first',
      'a.tsx': 'first',
      'b.tsx': 'second',
    });
  });

  test('what a later road shares with any other road goes with the road they are taken after', () => {
    // Sign-in, the shell's start, two screens taken after it and a part taken after one screen;
    // two lazy parts outside the roads, one using a module of a screen, one of sign-in's.
    const spread = [
      chunk('index.js', ['main.tsx'], [], true, true),
      chunk('s.js', ['s.tsx'], ['s-x.js']),
      chunk('st.js', ['st.tsx'], ['st-only.js']),
      chunk('st-only.js', ['sto.ts'], [], false),
      chunk('x.js', ['x.tsx'], ['xy.js', 's-x.js', 'x-x2.js', 'x-only.js']),
      chunk('x-only.js', ['xo.ts'], [], false),
      chunk('pushed.js', ['pushed.tsx'], ['x-only.js', 'st-only.js']),
      chunk('sign-up.js', ['sign-up.tsx'], ['s-x.js']),
      chunk('y.js', ['y.tsx'], ['xy.js', 'x2-y.js']),
      chunk('x2.js', ['x2.tsx'], ['x-x2.js', 'x2-y.js']),
      chunk('xy.js', ['xy.ts'], [], false, false, 100),
      chunk('s-x.js', ['sx.ts'], [], false),
      chunk('x-x2.js', ['xx2.ts'], [], false),
      chunk('x2-y.js', ['x2y.ts'], [], false, false, 10),
    ];
    const roads = { s: ['s.tsx'], st: ['st.tsx'], x: ['x.tsx'], y: ['y.tsx'], x2: ['x2.tsx'] };
    const groups = planGroups(spread, roads, root, { st: ['x', 'y', 'x2'], x: ['x2'] });
    expect(Object.fromEntries([...groups].map(([k, v]) => [path.relative(root, k), v]))).toEqual({
      's.tsx': 's',
      'st.tsx': 'st',
      'x.tsx': 'x',
      'y.tsx': 'y',
      'x2.tsx': 'x2',
      // What only screens share rides in one file of theirs, not in the start's, which every
      // screen loads, nor in one for each set of screens; but x2 uses a tenth of that file, so
      // what it shares goes with the start instead of x2 fetching the whole file for it.
      'xy.ts': 'screens',
      'x2y.ts': 'st',
      // What the sign-in road shares with a screen stays in a file the sign-in screen needs whole.
      'sx.ts': 's-st',
      // A part opened only from its screen leaves its shared code in the screen's file.
      'xx2.ts': 'x',
      // A screen's module another part loads too is not all that part fetches of the screen; the
      // start and the sign-in screen come whole, and the part's own code stays with the bundler.
      'xo.ts': 'x-shared',
      'sto.ts': 'st',
    });
  });

  test('what a few screens share goes in a file of theirs, but for a piece that imports nothing of theirs', () => {
    // The start and three screens after it: x and y share most of their code, x and w a part that
    // w alone would not fetch the screens' file for, with a small module over it and an icon.
    const screens = [
      chunk('index.js', ['main.tsx'], [], true, true),
      chunk('st.js', ['st.tsx']),
      chunk('x.js', ['x.tsx'], ['xy.js', 'xw.js', 'xw-over.js', 'xw-icon.js']),
      chunk('y.js', ['y.tsx'], ['xy.js']),
      chunk('w.js', ['w.tsx'], ['xw.js', 'xw-over.js', 'xw-icon.js']),
      chunk('xy.js', ['xy.ts'], [], false, false, 12_000),
      chunk('xw.js', ['xw.ts'], [], false, false, 10_000),
      chunk('xw-over.js', ['xw-over.ts'], ['xw.js'], false, false, 10),
      chunk('xw-icon.js', ['xw-icon.ts'], [], false, false, 10),
    ];
    const roads = { st: ['st.tsx'], x: ['x.tsx'], y: ['y.tsx'], w: ['w.tsx'] };
    const groups = planGroups(screens, roads, root, { st: ['x', 'y', 'w'] });
    expect(Object.fromEntries([...groups].map(([k, v]) => [path.relative(root, k), v]))).toMatchObject({
      'xy.ts': 'screens',
      // Not in the start's file, which every screen loads, the lightest too.
      'xw.ts': 'x-w',
      // In the start's file it would import x-w, which imports the start's: the two files in a loop.
      'xw-over.ts': 'x-w',
      'xw-icon.ts': 'st',
    });
  });

  test("a library of the entry's goes in its own file; one a road loads stays in the road's", () => {
    const withLibraries = [
      chunk('index.js', ['main.tsx', 'lib/dom.js', 'app.ts', 'lib/scheduler.js'], ['runtime.js'], true, true),
      chunk('runtime.js', ['runtime.js'], [], false),
      chunk('a.js', ['a.tsx', 'lib/chart.js'], ['index.js']),
    ];
    const groups = planGroups(withLibraries, { first: ['a.tsx'] }, root, {}, { lib: /[\\/]lib[\\/](dom|chart)/ });
    expect(Object.fromEntries([...groups].map(([k, v]) => [path.relative(root, k), v]))).toEqual({
      'lib/dom.js': 'lib',
      'app.ts': 'entry',
      // Matched by no pattern: stays in the entry's file though it sits beside the library.
      'lib/scheduler.js': 'entry',
      'runtime.js': 'entry',
      'a.tsx': 'first',
      'lib/chart.js': 'first',
    });
  });

  test("stylesheets the bundler kept apart go in one file of their roads, not in the file of the roads' code", () => {
    // In the code's file they would come before some of its rules, and a rule of theirs that
    // ties with one of the code's would lose where it used to win.
    const styled = [
      ...chunks.slice(0, 2),
      chunk('a.js', ['a.tsx', 'a.css'], ['buttons.js', 'icons.js', 'index.js']),
      chunk('b.js', ['b.tsx'], ['buttons.js']),
      chunk('buttons.js', ['buttons.css', 'buttons.css?inline'], [], false),
      chunk('icons.js', ['icons.css'], [], false),
    ];
    const groups = planGroups(styled, { first: ['a.tsx'], second: ['b.tsx'] }, root);
    expect(Object.fromEntries([...groups].map(([k, v]) => [path.relative(root, k), v]))).toMatchObject({
      'a.tsx': 'first',
      'a.css': 'first',
      'icons.css': 'first-styles',
      'buttons.css': 'first-second-styles',
      'buttons.css?inline': 'first-second-styles',
    });
  });

  test('a road whose module no chunk holds stops the build', () => {
    expect(() => planGroups(chunks, { first: ['gone.tsx'] }, root)).toThrow(
      /no built chunk holds gone\.tsx \(road "first"\)/,
    );
  });
});

describe('importCycle', () => {
  test('finds files that import each other, and nothing in a tree of imports', () => {
    expect(importCycle(chunks)).toBeUndefined();
    const looped = [
      ...chunks,
      { fileName: 'c.js', imports: ['d.js'] },
      { fileName: 'd.js', imports: ['b.js', 'c.js'] },
    ];
    expect(importCycle(looped)).toEqual(['c.js', 'd.js', 'c.js']);
  });
});

describe('compileWhole', () => {
  test('starts the planned files with the hint once, a source map a line lower, and leaves the others', () => {
    const road = {
      name: 'first-second',
      code: 'const __vite__mapDeps = 1;\nexport {};',
      map: { mappings: 'AAAA;AACA' },
    };
    const other = { name: 'lazy', code: 'export {};', map: null };
    const planned = new Set(['entry', 'first-second']);
    compileWhole([road, other], planned);
    compileWhole([road], planned);
    expect(road.code).toBe(`${COMPILE_WHOLE}const __vite__mapDeps = 1;\nexport {};`);
    expect(COMPILE_WHOLE).toBe('//# allFunctionsCalledOnLoad\n');
    expect(road.map.mappings).toBe(';AAAA;AACA');
    expect(other.code).toBe('export {};');
  });
});

describe('the warm start', () => {
  test("preloads the start's stylesheets with its files, and a screen's and a wide or narrow screen's only beyond them", () => {
    const css: Record<string, string[]> = {
      'a.js': ['a.css'],
      'ab.js': ['ab.css'],
      'b.js': ['b.css', 'ab.css'],
      'narrow.js': ['narrow.css', 'b.css'],
    };
    const styled = [
      ...chunks,
      chunk('wide.js', ['wide.tsx'], ['b.js', 'ab.js']),
      chunk('narrow.js', ['narrow.tsx'], ['b.js']),
    ].map((c) => ({ ...c, importedCss: css[c.fileName] ?? [] }));
    const roads = { start: ['a.tsx'], screen: ['b.tsx'], wide: ['wide.tsx'], narrow: ['narrow.tsx'] };
    const warm = {
      road: 'start',
      sessionKey: 'k',
      screens: { '/b': 'screen' },
      wide: { minWidth: 850, screens: { '/b': 'wide' }, narrowScreens: { '/b': 'narrow' } },
    };
    expect(warmStartFiles(styled, roads, warm, root, ['index.js'])).toEqual({
      start: ['a.js', 'ab.js', 'a.css', 'ab.css'],
      screens: { '/b': ['b.js', 'b.css'] },
      wideScreens: { '/b': ['wide.js'] },
      narrowScreens: { '/b': ['narrow.js', 'narrow.css', 'b.css'] },
    });
  });

  test('preloads what a road loads beyond what the page loads itself', () => {
    expect(roadFiles(chunks, ['a.tsx'], root, ['index.js'])).toEqual(['a.js', 'ab.js']);
    expect(roadFiles(chunks, ['lazy.tsx', 'b.tsx'], root, ['index.js'])).toEqual(['lazy.js', 'ab.js', 'b.js']);
  });

  test.each<[string, string | null | Error, string, number, string[]]>([
    ['a kept session', '"u1"', '/settings', 390, ['/assets/a.js', '/assets/ab.js']],
    [
      'a kept session opening a screen of its own',
      '"u1"',
      '/estimates',
      390,
      ['/assets/a.js', '/assets/ab.js', '/assets/b.js', '/assets/b.css'],
    ],
    [
      'a kept session opening that screen on a wide window',
      '"u1"',
      '/estimates',
      850,
      ['/assets/a.js', '/assets/ab.js', '/assets/b.js', '/assets/b.css', '/assets/wide.js'],
    ],
    [
      'a kept session opening a screen with a narrow part on a window just too narrow for wide parts',
      '"u1"',
      '/calendar',
      849,
      ['/assets/a.js', '/assets/ab.js', '/assets/narrow.js'],
    ],
    [
      'a kept session opening that screen on a wide window',
      '"u1"',
      '/calendar',
      850,
      ['/assets/a.js', '/assets/ab.js'],
    ],
    [
      'a kept session on a wide window at an address with no wide part',
      '"u1"',
      '/settings',
      1440,
      ['/assets/a.js', '/assets/ab.js'],
    ],
    [
      'a kept session at an address named like an object key',
      '"u1"',
      'constructor',
      1440,
      ['/assets/a.js', '/assets/ab.js'],
    ],
    ['no session', null, '/estimates', 1440, []],
    ['a session ended (the id emptied)', '""', '/estimates', 1440, []],
    ['storage the browser refuses', new Error('denied'), '/estimates', 1440, []],
  ])('with %s the script preloads what it needs', (_case, kept, pathname, width, expected) => {
    const added: { rel: string; href: string; crossOrigin: string | null }[] = [];
    const storage = {
      getItem: (key: string) =>
        key !== 'box.userId'
          ? null
          : kept instanceof Error
            ? (() => {
                throw kept;
              })()
            : kept,
    };
    const document = {
      createElement: () => ({ rel: '', href: '', crossOrigin: null }),
      head: { appendChild: (link: (typeof added)[number]) => added.push(link) },
    };
    const script = warmStartScript(
      ['/assets/a.js', '/assets/ab.js'],
      'box.userId',
      { '/estimates': ['/assets/b.js', '/assets/b.css'] },
      {
        minWidth: 850,
        screens: { '/estimates': ['/assets/wide.js'] },
        narrowScreens: { '/calendar': ['/assets/narrow.js'] },
      },
    );
    new Function('localStorage', 'document', 'location', 'innerWidth', script)(storage, document, { pathname }, width);
    expect(added.map((link) => link.href)).toEqual(expected);
    for (const link of added)
      expect([link.rel, link.crossOrigin]).toEqual([link.href.endsWith('.css') ? 'stylesheet' : 'modulepreload', '']);
  });

  test.each<[string, string | null, string, boolean, string[]]>([
    ['a kept session on a plain page', '"u1"', 'http:', false, ['ws://app.test:8080/api/socket?v=2']],
    ['a kept session on a secure page', '"u1"', 'https:', false, ['wss://app.test:8080/api/socket?v=2']],
    ['a kept session where the socket cannot be made', '"u1"', 'http:', true, []],
    ['no session', null, 'http:', false, []],
  ])('with %s the page asks for the token and opens the socket itself', (_case, kept, protocol, refused, sockets) => {
    const fetched: [string, RequestInit][] = [];
    const opened: { url: string; onmessage: (() => void) | null }[] = [];
    const scope: Record<string, { token?: Promise<unknown>; socket?: unknown; heard?: boolean }> = {};
    const added: string[] = [];
    function FakeSocket(this: { url: string; onmessage: null }, url: string) {
      if (refused) throw new Error('refused');
      this.url = url;
      this.onmessage = null;
      opened.push(this);
    }
    const script = warmStartScript(['/assets/a.js'], 'box.userId', {}, undefined, {
      key: 'started',
      tokenRoute: '/api/auth/token',
      socketPath: '/api/socket?v=2',
    });
    new Function('localStorage', 'document', 'location', 'innerWidth', 'fetch', 'WebSocket', 'window', script)(
      { getItem: () => kept },
      { createElement: () => ({}), head: { appendChild: (link: { href: string }) => added.push(link.href) } },
      { pathname: '/estimates', protocol, host: 'app.test:8080' },
      390,
      (url: string, init: RequestInit) => (fetched.push([url, init]), Promise.reject(new Error('offline'))),
      FakeSocket,
      scope,
    );
    expect(opened.map((socket) => socket.url)).toEqual(sockets);
    if (kept === null) {
      expect([fetched, scope, added]).toEqual([[], {}, []]);
      return;
    }
    // Asked for as the client's own token request asks, and the preloads still go whatever failed.
    expect(fetched).toEqual([
      [
        '/api/auth/token',
        { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}', credentials: 'same-origin' },
      ],
    ]);
    expect(scope.started?.token).toBeInstanceOf(Promise);
    expect(added).toEqual(['/assets/a.js']);
    // A refusal heard before the app takes the socket marks it.
    if (opened[0]) {
      expect(scope.started?.heard).toBeUndefined();
      opened[0].onmessage?.();
      expect(scope.started).toMatchObject({ socket: opened[0], heard: true });
    }
  });
});
