// The import graph of src, read from the source text without a compiler: every specifier of an
// import, an export-from, a side-effect import and a dynamic import(), type-only ones included,
// since a type import binds two files as tightly as a value import when either is changed.
// Only the architecture tests use it.

import fs from 'node:fs';
import path from 'node:path';

const EXTENSIONS = ['.ts', '.tsx'];
// After these, a slash starts a regular expression rather than a division.
const BEFORE_EXPRESSION = new Set([
  '',
  '(',
  ',',
  '=',
  ':',
  '[',
  '!',
  '&',
  '|',
  '?',
  '{',
  '}',
  ';',
  '+',
  '-',
  '*',
  '%',
  '<',
  '>',
  '~',
  '^',
  'return',
  'typeof',
  'case',
  'do',
  'else',
  'in',
  'of',
  'new',
  'delete',
  'void',
  'throw',
  'yield',
  'await',
]);

/** The module specifiers a file names, in order. Comments, texts and regular expressions are skipped. */
export function importSpecifiers(text: string): string[] {
  const found: string[] = [];
  // The last two significant tokens, enough to tell `from 'x'`, `import 'x'` and `import('x')`.
  let last = '';
  let beforeLast = '';
  const push = (token: string) => {
    beforeLast = last;
    last = token;
  };
  let i = 0;
  const n = text.length;
  const skipTemplate = (): void => {
    // At the opening backtick; nested `${ ... }` may hold texts and templates of their own.
    i++;
    while (i < n && text[i] !== '`') {
      if (text[i] === '\\') i += 2;
      else if (text[i] === '$' && text[i + 1] === '{') {
        i += 2;
        let depth = 1;
        while (i < n && depth > 0) {
          const c = text[i];
          if (c === '{') depth++;
          else if (c === '}') depth--;
          else if (c === '`') {
            skipTemplate();
            continue;
          } else if (c === "'" || c === '"') {
            readString();
            continue;
          }
          i++;
        }
      } else i++;
    }
    i++;
  };
  const readString = (): string => {
    const quote = text[i++];
    let value = '';
    while (i < n && text[i] !== quote && text[i] !== '\n') {
      if (text[i] === '\\') {
        value += text[i + 1];
        i += 2;
      } else value += text[i++];
    }
    i++;
    return value;
  };
  while (i < n) {
    const c = text[i];
    if (c === '/' && text[i + 1] === '/') {
      while (i < n && text[i] !== '\n') i++;
    } else if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      i = end < 0 ? n : end + 2;
    } else if (c === "'" || c === '"') {
      const value = readString();
      if (last === 'from' || (last === 'import' && beforeLast !== '.') || (last === '(' && beforeLast === 'import'))
        found.push(value);
      push('text');
    } else if (c === '`') {
      skipTemplate();
      push('text');
    } else if (c === '/' && BEFORE_EXPRESSION.has(last)) {
      // A regular expression: its quotes and slashes inside classes are not ours.
      i++;
      let inClass = false;
      while (i < n && text[i] !== '\n') {
        const r = text[i];
        if (r === '\\') i++;
        else if (r === '[') inClass = true;
        else if (r === ']') inClass = false;
        else if (r === '/' && !inClass) break;
        i++;
      }
      i++;
      while (i < n && /[a-z]/i.test(text[i])) i++;
      push('regex');
    } else if (/[A-Za-z_$]/.test(c)) {
      let j = i + 1;
      while (j < n && /[\w$]/.test(text[j])) j++;
      push(text.slice(i, j));
      i = j;
    } else if (/[0-9]/.test(c)) {
      let j = i + 1;
      while (j < n && /[\w.]/.test(text[j])) j++;
      push('number');
      i = j;
    } else if (/\s/.test(c)) {
      i++;
    } else {
      push(c);
      i++;
    }
  }
  return found;
}

/** The source file a relative specifier names, or null for a package, an asset or a missing file. */
export function resolveSpecifier(
  fromFile: string,
  specifier: string,
  exists: (file: string) => boolean = isFile,
): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(fromFile), specifier.replace(/\?.*$/, ''));
  const candidates = [
    base,
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => path.join(base, 'index' + ext)),
  ];
  // `./x.js` written for a `./x.ts`, as Node's ES modules spell it.
  if (/\.js$/.test(base)) candidates.push(...EXTENSIONS.map((ext) => base.replace(/\.js$/, ext)));
  return candidates.find((file) => EXTENSIONS.includes(path.extname(file)) && exists(file)) ?? null;
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

export function sourceFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(full);
    return EXTENSIONS.includes(path.extname(entry.name)) ? [full] : [];
  });
}

/** Each file's imports of other source files of the set, once per target. */
export function importGraph(files: string[]): Map<string, string[]> {
  const known = new Set(files);
  return new Map(
    files.map((file) => {
      const targets = importSpecifiers(fs.readFileSync(file, 'utf8'))
        .map((spec) => resolveSpecifier(file, spec))
        .filter((target): target is string => target !== null && known.has(target));
      return [file, [...new Set(targets)]];
    }),
  );
}

/**
 * The groups of files that import each other round in a circle (strongly connected components
 * of more than one file, or a file importing itself), each with one shortest circle through its
 * first file to show how.
 */
export function importCycles(graph: Map<string, string[]>): { members: string[]; chain: string[] }[] {
  // Tarjan's algorithm, iterative: the app's graph is deep enough to strain a recursive one.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  for (const root of graph.keys()) {
    if (index.has(root)) continue;
    const work: { node: string; next: number }[] = [{ node: root, next: 0 }];
    index.set(root, counter);
    low.set(root, counter++);
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const targets = graph.get(frame.node) ?? [];
      if (frame.next < targets.length) {
        const target = targets[frame.next++];
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, next: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.node)!));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        if (group.length > 1 || targets.includes(frame.node)) groups.push(group.sort());
      }
    }
  }
  return groups.map((members) => ({ members, chain: shortestCircle(graph, members) }));
}

function shortestCircle(graph: Map<string, string[]>, members: string[]): string[] {
  const inGroup = new Set(members);
  const start = members[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let head = 0; head < queue.length; head++) {
    const node = queue[head];
    for (const target of graph.get(node) ?? []) {
      if (!inGroup.has(target)) continue;
      if (target === start) {
        const chain = [start];
        for (let at = node; at !== start; at = cameFrom.get(at)!) chain.splice(1, 0, at);
        return [...chain, start];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, node);
        queue.push(target);
      }
    }
  }
  return [start, start];
}

/** The nodes from which some path of imports leads to a node `isTarget` holds for (the targets included). */
export function nodesReaching(graph: Map<string, string[]>, isTarget: (node: string) => boolean): Set<string> {
  const importers = new Map<string, string[]>();
  for (const [from, targets] of graph)
    for (const to of targets) importers.set(to, [...(importers.get(to) ?? []), from]);
  const nodes = new Set([...graph.keys(), ...importers.keys()]);
  const reaching = new Set([...nodes].filter(isTarget));
  const queue = [...reaching];
  for (let head = 0; head < queue.length; head++) {
    for (const from of importers.get(queue[head]) ?? []) {
      if (reaching.has(from)) continue;
      reaching.add(from);
      queue.push(from);
    }
  }
  return reaching;
}

/** The graph between groups of files (features, say): one edge where a file of one group imports a file of another. */
export function groupGraph(
  graph: Map<string, string[]>,
  groupOf: (node: string) => string | undefined,
): Map<string, string[]> {
  const groups = new Map<string, Set<string>>();
  for (const [from, targets] of graph) {
    const a = groupOf(from);
    if (a === undefined) continue;
    const into = groups.get(a) ?? new Set<string>();
    groups.set(a, into);
    for (const to of targets) {
      const b = groupOf(to);
      if (b !== undefined && b !== a) into.add(b);
    }
  }
  return new Map([...groups].map(([group, targets]) => [group, [...targets].sort()]));
}
