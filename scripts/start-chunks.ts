// Build step: fewer script files on the roads a cold start takes. Left to itself the bundler gives
// every set of lazily loaded modules that share code a chunk of its own, so a signed-in screen
// arrives in 100–170 files, and a phone spends a few milliseconds on each file however small.
//
// A first pass builds the app in memory and reads, for each named road (the sign-in screen, the
// signed-in start, each screen a cold start opens), which chunks it loads. The real build then puts
// together every module that exactly the same roads load: each road loads only code it runs, in a
// handful of files. A module a road does not load keeps the bundler's own chunking, and a lazily
// loaded part that shares a module with a road loads that road's file with it.
//
// Every screen opens only once the signed-in start is loaded, so what a screen shares with the
// start is put with the start's own code. What only screens share, each of them using most of it,
// goes in one file of theirs; the rest goes in a file of the screens that share it. In the start's
// it rode to every screen, the lightest too, and a page opened at a screen preloads its files together.
// What the sign-in road shares with any of them goes in the file the sign-in screen shares with
// the start, so the sign-in screen still loads only code it runs. A screen's code that a lazily
// loaded part outside the roads also loads gets a second file of the screen's, so a form pushed
// from elsewhere does not fetch the whole screen for one of its modules.
//
// Named libraries of the entry's (React's client) go in a file of their own, which the page asks
// for beside the entry's: it changes only when the library does.
//
// A file of the roads only imports files used by the same roads or more, and the main entry's own
// chunks, so no two files import each other and every module still runs after what it imports;
// the build checks that and stops if a change ever breaks it.
//
// The roads' files run almost whole as they arrive, so each starts with V8's hint to compile all
// of it while it streams in, on a background thread; otherwise every function is compiled on the
// main thread when first called, which was a third of the sign-in screen's main-thread time.
//
// A page opened with a session kept starts the signed-in start's files at once: a small script
// before the entry adds a preload of each (the entry would otherwise ask for them only once it has
// run, and then each level of their imports one after the other). It is written in the page, which
// the back end's policy lets run by its hash: a file of its own held the parser for a round trip.

import path from 'node:path';
import { build, type Plugin } from 'vite';
import { warmStartScript, type EarlyRequests, type WideScreens } from './warm-start-script';

/** What the first pass reads of a built chunk. */
export interface ChunkFacts {
  fileName: string;
  imports: string[];
  moduleIds: string[];
  facadeModuleId: string | null;
  isEntry: boolean;
  /** The chunk's code, in characters: what a file of it weighs. */
  size?: number;
}

/** A road's name and the modules, under the app's folder, whose chunks it starts from. */
export type Roads = Record<string, string[]>;

const FIRST_PASS = 'PELVANE_START_CHUNKS_FIRST_PASS';
/** The file of what the page's own entry imports: left alone, the bundler splits it by the roads too. */
const ENTRY = 'entry';
/** A stylesheet's module. */
const STYLESHEET = /\.css($|\?)/;
/** The file of what screens share and the road they are taken after does not load. */
const SCREENS = 'screens';
/** A screen loads the screens' file when it uses at least this share of it. */
const SCREENS_SHARE = 0.5;
/** What some screens share gets a file of theirs from this size; less goes with the start's. */
const OWN_FILE_BYTES = 8192;

/** The chunks a set of chunks loads with their static imports. */
function loaded(byFile: Map<string, ChunkFacts>, from: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const next of byFile.get(file)?.imports ?? []) visit(next);
  };
  for (const file of from) visit(file);
  return seen;
}

/** The chunk of each of a road's modules; one no chunk holds stops the build. */
function startFiles(
  chunks: Pick<ChunkFacts, 'fileName' | 'moduleIds'>[],
  modules: string[],
  appRoot: string,
  road = '',
): string[] {
  return modules.map((m) => {
    const id = path.resolve(appRoot, m);
    const chunk = chunks.find((c) => c.moduleIds.includes(id));
    if (!chunk)
      throw new Error(
        `start-chunks: no built chunk holds ${m}${road && ` (road "${road}")`}; update the roads in vite.config.ts`,
      );
    return chunk.fileName;
  });
}

/** A road → the roads a session takes only once that one is loaded. */
export type RoadsAfter = Record<string, string[]>;

/** A file's name → the modules of the page's entry that go in it instead of the entry's file. */
export type Libraries = Record<string, RegExp>;

/**
 * Module id → the name of its file: the roads that load it, joined, or the entry's for what the
 * page's entry imports. Modules no road loads are left out (the bundler places them). A road taken
 * only after another never loads what that one loaded without it, so it is left out of the names
 * of the files they share: the earlier road's files are fewer, and hold the same code.
 */
export function planGroups(
  chunks: ChunkFacts[],
  roads: Roads,
  appRoot: string,
  after: RoadsAfter = {},
  libraries: Libraries = {},
): Map<string, string> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = loaded(
    byFile,
    chunks.filter((c) => c.isEntry).map((c) => c.fileName),
  );
  const usedBy = new Map<string, string[]>();
  for (const [road, modules] of Object.entries(roads)) {
    for (const file of loaded(byFile, startFiles(chunks, modules, appRoot, road))) {
      if (entry.has(file)) continue;
      const users = usedBy.get(file) ?? [];
      users.push(road);
      usedBy.set(file, users);
    }
  }
  const groups = new Map<string, string>();
  const library = (id: string) => Object.keys(libraries).find((name) => libraries[name]!.test(id));
  for (const file of entry) {
    const facts = byFile.get(file)!;
    for (const id of facts.moduleIds) if (id !== facts.facadeModuleId) groups.set(id, library(id) ?? ENTRY);
  }
  // What the lazy parts outside the roads load (a form pushed from a screen, a sheet).
  const outside = loaded(
    byFile,
    chunks.filter((c) => c.facadeModuleId && !usedBy.has(c.fileName) && !entry.has(c.fileName)).map((c) => c.fileName),
  );
  const order = Object.keys(roads);
  // Each later road's first road: the one it is taken after that is taken after none.
  const isLater = new Set(Object.values(after).flat());
  const takenAfter = new Map(
    Object.entries(after).flatMap(([road, later]) => (isLater.has(road) ? [] : later.map((l) => [l, road] as const))),
  );
  const namedBy = new Map<string, string[]>();
  for (const [file, users] of usedBy) {
    const later = new Set(users.flatMap((road) => after[road] ?? []));
    namedBy.set(
      file,
      users.filter((road) => !later.has(road)),
    );
  }
  const size = (file: string) => byFile.get(file)!.size ?? 0;
  const screens = screensFile(namedBy, takenAfter, size);
  const rides = ridesAlong(byFile, namedBy, takenAfter, entry, screens);
  for (const [file, roadsOf] of namedBy) {
    let named = roadsOf;
    // What only screens share, most of them used by each, rides in the screens' one file; the
    // rest of what some screens share goes in a file of those screens, not in the start's, which
    // every screen loads, but for a piece too small for a file of its own. What a later road
    // shares with a road taken before goes with that one.
    if (screens.has(file)) named = [SCREENS];
    else if (named.length > 1 && (!named.every((road) => takenAfter.has(road)) || rides(file)))
      named = [...new Set(named.map((road) => takenAfter.get(road) ?? road))];
    let name = named.sort((a, b) => order.indexOf(a) - order.indexOf(b)).join('-');
    // A later road's code that a part outside the roads also loads has a file of its own beside
    // the road's: that part would otherwise fetch the whole screen for one of its modules.
    if (named.every((road) => takenAfter.has(road)) && outside.has(file)) name += '-shared';
    // Stylesheets the bundler kept apart go in one file of the same roads, beside the file of
    // their code: in it they would come before some of its rules, which they used to follow.
    const ids = byFile.get(file)!.moduleIds;
    if (ids.length > 0 && ids.every((id) => STYLESHEET.test(id))) name += '-styles';
    for (const id of ids) groups.set(id, name);
  }
  return groups;
}

/**
 * Whether a file some later roads share is too small for a file of its own (an icon) and goes with
 * the road they are taken after: only when all it imports is that road's too, else that road's file
 * and theirs would import each other.
 */
function ridesAlong(
  byFile: Map<string, ChunkFacts>,
  namedBy: Map<string, string[]>,
  takenAfter: Map<string, string>,
  entry: Set<string>,
  screens: Set<string>,
): (file: string) => boolean {
  const known = new Map<string, boolean>();
  const withFirst = (file: string): boolean => {
    if (entry.has(file)) return true;
    const named = namedBy.get(file);
    if (!named || screens.has(file)) return false;
    return !named.every((road) => takenAfter.has(road)) || rides(file);
  };
  const rides = (file: string): boolean => {
    let answer = known.get(file);
    if (answer !== undefined) return answer;
    known.set(file, false);
    const named = namedBy.get(file)!;
    answer =
      named.length > 1 &&
      (byFile.get(file)!.size ?? 0) < OWN_FILE_BYTES &&
      (byFile.get(file)!.imports ?? []).every(withFirst);
    known.set(file, answer);
    return answer;
  };
  return rides;
}

/**
 * The files that two or more later roads of the same first road load and that road does not: the
 * start's own file would carry them to every screen, the lightest too. A screen that uses less
 * than half of them would fetch the whole file for a piece, so what it uses goes in the files of
 * the screens that share it after all, and the share of the others is counted again without it.
 */
function screensFile(
  namedBy: Map<string, string[]>,
  takenAfter: Map<string, string>,
  size: (file: string) => number,
): Set<string> {
  const shared = new Set(
    [...namedBy]
      .filter(([, named]) => {
        const first = new Set(named.map((road) => takenAfter.get(road)));
        return named.length > 1 && first.size === 1 && !first.has(undefined);
      })
      .map(([file]) => file),
  );
  for (;;) {
    const total = [...shared].reduce((sum, file) => sum + size(file), 0);
    const used = new Map<string, number>();
    for (const file of shared)
      for (const road of namedBy.get(file)!) used.set(road, (used.get(road) ?? 0) + size(file));
    const light = new Set([...used].filter(([, bytes]) => bytes < SCREENS_SHARE * total).map(([road]) => road));
    const left = [...shared].filter((file) => namedBy.get(file)!.some((road) => light.has(road)));
    if (left.length === 0) return shared;
    for (const file of left) shared.delete(file);
  }
}

/** A file that imports, through its imports, itself: the first one found, as a path of files. */
export function importCycle(chunks: Pick<ChunkFacts, 'fileName' | 'imports'>[]): string[] | undefined {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string): string[] | undefined => {
    const now = state.get(file);
    if (now === 'done') return undefined;
    if (now === 'open') return [...trail.slice(trail.indexOf(file)), file];
    state.set(file, 'open');
    trail.push(file);
    for (const next of byFile.get(file)?.imports ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    trail.pop();
    state.set(file, 'done');
    return undefined;
  };
  for (const c of chunks) {
    const cycle = visit(c.fileName);
    if (cycle) return cycle;
  }
  return undefined;
}

/** The first line of a file V8 compiles whole as it streams in. */
export const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad\n';

/** A built chunk as the hint's step sees it. */
export interface HintedChunk {
  name: string;
  code: string;
  map: { mappings: string } | null;
}

/** Starts each chunk named in `names` with the hint; a source map keeps its lines. */
export function compileWhole(chunks: HintedChunk[], names: ReadonlySet<string>): void {
  for (const chunk of chunks) {
    if (!names.has(chunk.name) || chunk.code.startsWith(COMPILE_WHOLE)) continue;
    chunk.code = COMPILE_WHOLE + chunk.code;
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  }
}

/** The files a road loads, less those the page loads itself (`pageFiles` and their imports), in the order found. */
export function roadFiles(
  chunks: Pick<ChunkFacts, 'fileName' | 'imports' | 'moduleIds'>[],
  modules: string[],
  appRoot: string,
  pageFiles: string[],
): string[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c as ChunkFacts]));
  const page = loaded(byFile, pageFiles);
  return [...loaded(byFile, startFiles(chunks, modules, appRoot))].filter((file) => !page.has(file));
}

/** The road a kept session starts on, the box entry that tells one is kept, and the road of each first address. */
export interface WarmStart {
  road: string;
  sessionKey: string;
  screens: Record<string, string>;
  wide?: WideScreens;
  early?: EarlyRequests;
}

/** A built chunk as the warm start reads it: its files and the stylesheets it imports. */
export type StyledChunk = Pick<ChunkFacts, 'fileName' | 'imports' | 'moduleIds'> & { importedCss: string[] };

/**
 * The files the warm start preloads: the start road's with their stylesheets, and for each address
 * the files of its screen's road beyond those (on a wide window, the wide road's beyond both, on a
 * narrower one the narrow road's). The start's stylesheets are among them: a lazy import waits for
 * its chunk's stylesheet before it settles, and asked for only then, the start's two took a round
 * trip more in every signed-in start.
 */
export function warmStartFiles(
  chunks: StyledChunk[],
  roads: Roads,
  warm: WarmStart,
  appRoot: string,
  pageFiles: string[],
): {
  start: string[];
  screens: Record<string, string[]>;
  wideScreens: Record<string, string[]>;
  narrowScreens: Record<string, string[]>;
} {
  const styles = (files: string[]) =>
    files.flatMap((file) => chunks.find((c) => c.fileName === file)?.importedCss ?? []);
  const startFiles = roadFiles(chunks, roads[warm.road] ?? [], appRoot, pageFiles);
  const start = [...startFiles, ...new Set(styles(startFiles))];
  const files = (road: string, loadedFirst: string[]) => {
    const own = roadFiles(chunks, roads[road] ?? [], appRoot, [...pageFiles, ...startFiles, ...loadedFirst]);
    return [...own, ...new Set(styles(own).filter((css) => !start.includes(css)))];
  };
  const screens = Object.fromEntries(Object.entries(warm.screens).map(([address, road]) => [address, files(road, [])]));
  const beyondScreen = (byWidth: Record<string, string> = {}) =>
    Object.fromEntries(
      Object.entries(byWidth).map(([address, road]) => [
        address,
        files(
          road,
          (screens[address] ?? []).filter((file) => !file.endsWith('.css')),
        ),
      ]),
    );
  return {
    start,
    screens,
    wideScreens: beyondScreen(warm.wide?.screens),
    narrowScreens: beyondScreen(warm.wide?.narrowScreens),
  };
}

/** Builds the app in memory without this step and answers its chunks. */
async function firstPass(configFile: string, mode: string): Promise<ChunkFacts[]> {
  const chunks: ChunkFacts[] = [];
  const read: Plugin = {
    name: 'pelvane-start-chunks-read',
    enforce: 'post',
    // Before the CSS step drops the chunks that hold only stylesheets, so those are planned too.
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type === 'chunk')
            chunks.push({
              fileName: c.fileName,
              imports: c.imports,
              moduleIds: c.moduleIds,
              facadeModuleId: c.facadeModuleId,
              isEntry: c.isEntry,
              size: c.code.length,
            });
        }
      },
    },
  };
  process.env[FIRST_PASS] = '1';
  try {
    await build({ configFile, mode, logLevel: 'silent', build: { write: false }, plugins: [read] });
  } finally {
    delete process.env[FIRST_PASS];
  }
  return chunks;
}

/** The step, for the config at `configFile`, which the first pass builds again without it. */
export function startChunks(
  roads: Roads,
  configFile: string,
  warm?: WarmStart,
  after?: RoadsAfter,
  libraries?: Libraries,
): Plugin {
  let planned = new Set<string>();
  let appRoot = '';
  let base = '/';
  return {
    name: 'pelvane-start-chunks',
    apply: 'build',
    async config(config, env) {
      if (process.env[FIRST_PASS]) return undefined;
      appRoot = path.resolve(config.root ?? '.');
      base = config.base ?? '/';
      const groups = planGroups(await firstPass(configFile, env.mode), roads, appRoot, after, libraries);
      planned = new Set(groups.values());
      return {
        build: {
          rollupOptions: {
            output: {
              codeSplitting: {
                // Each module's file is named in full: what it imports is already in the plan.
                groups: [{ name: (id: string) => groups.get(id) ?? null, includeDependenciesRecursively: false }],
              },
            },
          },
        },
      };
    },
    // After the bundler's own steps: the table of a chunk's lazy imports goes in at its top.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const cycle = importCycle(chunks);
        if (cycle)
          this.error(
            `start-chunks: these files import each other, so a module could run before what it reads: ${cycle.join(' → ')}`,
          );
        compileWhole(chunks, planned);
        const page = bundle['index.html'];
        if (warm && !process.env[FIRST_PASS] && page?.type === 'asset' && typeof page.source === 'string') {
          const pageFiles = [...page.source.matchAll(/<script[^>]* src="([^"]+)"/g)].map((m) =>
            m[1]!.slice(base.length),
          );
          const built = chunks.map(({ fileName, imports, moduleIds, viteMetadata }) => ({
            fileName,
            imports,
            moduleIds,
            importedCss: [...(viteMetadata?.importedCss ?? [])],
          }));
          const { start, screens, wideScreens, narrowScreens } = warmStartFiles(built, roads, warm, appRoot, pageFiles);
          const addressed = (map: Record<string, string[]>) =>
            Object.fromEntries(Object.entries(map).map(([address, list]) => [address, list.map((f) => base + f)]));
          const source = warmStartScript(
            start.map((file) => base + file),
            warm.sessionKey,
            addressed(screens),
            {
              minWidth: warm.wide?.minWidth ?? 0,
              screens: addressed(wideScreens),
              narrowScreens: addressed(narrowScreens),
            },
            warm.early,
          );
          if (!page.source.includes('<script type="module"'))
            this.error('start-chunks: the page has no module script to start before');
          if (source.includes('</script'))
            this.error('start-chunks: the warm start would end its own script element early');
          page.source = page.source.replace(
            '<script type="module"',
            `<script>${source}</script>\n    <script type="module"`,
          );
        }
      },
    },
  };
}
