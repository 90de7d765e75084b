// Whether a build is behind its sources, read from the files' times: a checkout or an edit leaves
// the changed sources newer than what was built from them.

import fs from 'node:fs';
import path from 'node:path';

// Tests and their helpers are never part of a build.
const NOT_BUILT = /(\.test\.tsx?|\.e2e\.ts)$/;
const isTestFolder = (folder: string) => folder.split(path.sep).includes('testing');

/** The latest change under `sources` (files or folders), in milliseconds; 0 when none is there. */
export function newestChange(sources: readonly string[]): number {
  let newest = 0;
  for (const source of sources) {
    const stat = fs.statSync(source, { throwIfNoEntry: false });
    if (!stat) continue;
    if (!stat.isDirectory()) {
      newest = Math.max(newest, stat.mtimeMs);
      continue;
    }
    for (const entry of fs.readdirSync(source, { withFileTypes: true, recursive: true })) {
      if (!entry.isFile() || NOT_BUILT.test(entry.name) || isTestFolder(path.relative(source, entry.parentPath)))
        continue;
      newest = Math.max(newest, fs.statSync(path.join(entry.parentPath, entry.name)).mtimeMs);
    }
  }
  return newest;
}

/** True when one of `outputs` is missing or older than a file of `sources`. */
export function isStale(outputs: readonly string[], sources: readonly string[]): boolean {
  const built = outputs.map((output) => fs.statSync(output, { throwIfNoEntry: false })?.mtimeMs);
  if (built.some((time) => time === undefined)) return true;
  return Math.min(...(built as number[])) < newestChange(sources);
}
