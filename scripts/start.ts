// `npm start`, first step: brings the app's build and the back end's bundle up to date, each when
// it is missing or older than its sources (both anyway with PELVANE_REBUILD=1). package.json then
// runs the bundle with node in this process's place, so the back end is the process left running.

import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { buildServer, SERVER_SOURCES, serverOutputs } from './build-server';
import { isStale } from './stale-build';

// What the app's build reads: its sources, the build steps vite.config.ts imports, the packages.
const APP_SOURCES = [
  'src/app',
  'src/shared',
  'src/wire',
  'vite.config.ts',
  'scripts/first-screen-trims.ts',
  'scripts/start-chunks.ts',
  'scripts/precompress.ts',
  'package-lock.json',
];

const again = process.env.PELVANE_REBUILD === '1';
if (again || isStale([path.resolve('dist/app/index.html')], APP_SOURCES)) {
  execFileSync(process.execPath, [path.resolve('node_modules/vite/bin/vite.js'), 'build'], { stdio: 'inherit' });
}
if (again || isStale(serverOutputs(), SERVER_SOURCES)) {
  console.log('Building the back end into dist/server');
  await buildServer();
}
