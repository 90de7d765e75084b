// The names a feature's face exports and the names other files import from it, read from the
// source text: import and export statements start a line in formatted code, so they are matched
// there. Only the architecture tests use it.

import fs from 'node:fs';
import path from 'node:path';
import { resolveSpecifier, sourceFiles } from './import-graph';

/** Every name, or this list of names, that one statement takes from its module. */
type Taken = { specifier: string; names: string[] | 'all' };

const STATEMENT = /^(?:import|export)\b([^;'"]*?)\bfrom\s*['"]([^'"]+)['"]/gm;
const DYNAMIC = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The names inside `{ a, type b as c }`: as the module exports them (a, b), or as they are bound here (a, c). */
function braced(list: string, side: 'theirs' | 'ours' = 'theirs'): string[] {
  return list
    .split(',')
    .map((item) => {
      const [theirs, ours = theirs] = item
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/);
      return side === 'theirs' ? theirs : ours;
    })
    .filter(Boolean);
}

/** What a file takes from each module it imports or re-exports; a namespace or import() takes all. */
export function takenNames(text: string): Taken[] {
  const taken: Taken[] = [];
  for (const [, clause, specifier] of text.matchAll(STATEMENT)) {
    const inBraces = /\{([^}]*)\}/.exec(clause);
    const bare = clause.replace(/\{[^}]*\}/, '').replace(/\btype\b/, '');
    if (/\*/.test(bare)) taken.push({ specifier, names: 'all' });
    else
      taken.push({
        specifier,
        names: [...(inBraces ? braced(inBraces[1]) : []), ...(/\w/.test(bare) ? ['default'] : [])],
      });
  }
  for (const [, specifier] of text.matchAll(DYNAMIC)) taken.push({ specifier, names: 'all' });
  return taken;
}

/** The names a face exports: its re-exports and its own declarations. */
export function exportedNames(text: string): string[] {
  const names: string[] = [];
  for (const [, list] of text.matchAll(/^export\s+(?:type\s+)?\{([^}]*)\}/gm)) names.push(...braced(list, 'ours'));
  for (const [, name] of text.matchAll(
    /^export\s+(?:async\s+)?(?:const|let|function|class|interface|type|enum)\s+(\w+)/gm,
  ))
    names.push(name);
  return names;
}

/**
 * The names each face under `features` exports that no file outside its feature imports, as
 * "face: name"; every file under `roots` (src, the browser tests, the bench) is read.
 */
export function unusedFaceNames(features: string, roots: string[]): string[] {
  const featureOf = (file: string) => path.relative(features, file).split(path.sep)[0];
  const faces = fs
    .readdirSync(features)
    .map((name) => path.join(features, name, 'index.ts'))
    .filter((file) => fs.existsSync(file));
  const used = new Map(faces.map((face) => [face, new Set<string>()]));
  for (const file of roots.filter((root) => fs.existsSync(root)).flatMap(sourceFiles)) {
    const inside = file.startsWith(features + path.sep) ? featureOf(file) : undefined;
    for (const { specifier, names } of takenNames(fs.readFileSync(file, 'utf8'))) {
      const target = resolveSpecifier(file, specifier);
      const face = target === null ? undefined : used.get(target);
      if (face === undefined || featureOf(target!) === inside) continue;
      for (const name of names === 'all' ? exportedNames(fs.readFileSync(target!, 'utf8')) : names) face.add(name);
    }
  }
  return faces.flatMap((face) =>
    exportedNames(fs.readFileSync(face, 'utf8'))
      .filter((name) => !used.get(face)!.has(name))
      .map((name) => `${path.relative(features, face)}: ${name}`),
  );
}
