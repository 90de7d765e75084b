// Build step of `npm start`: the back end as JavaScript that plain node runs, in dist/server. Our
// modules are bundled into two files, the back end's and the PDF worker's, which the renderer
// starts from beside its own code; packages stay external and load from node_modules, where
// their native parts and the documents' font files are.

import path from 'node:path';
import { build } from 'esbuild';

const ROOT = path.resolve(import.meta.dirname, '..');

/** Where `npm start` runs the bundle from (package.json names the same file). */
export const SERVER_DIR = path.join(ROOT, 'dist/server');

export const serverOutputs = (dir: string = SERVER_DIR): string[] => [
  path.join(dir, 'main.js'),
  path.join(dir, 'pdf-render.worker.js'),
];

/** What the bundle is built from. Packages are not among them: the bundle loads them as installed. */
export const SERVER_SOURCES = ['src/server', 'src/shared', 'src/wire', 'scripts/build-server.ts', 'tsconfig.json'].map(
  (source) => path.join(ROOT, source),
);

export async function buildServer(outdir: string = SERVER_DIR): Promise<void> {
  await build({
    absWorkingDir: ROOT,
    entryPoints: { main: 'src/server/main.ts', 'pdf-render.worker': 'src/server/jobs/pdf-render.worker.ts' },
    outdir,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    // As tsx runs the sources: a function's or class's name stays what the code says.
    keepNames: true,
    logLevel: 'warning',
  });
}
