// Builds the app when there is no build yet, then runs the back end.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const built = path.resolve('dist/app/index.html');
if (!fs.existsSync(built) || process.env.PELVANE_REBUILD === '1') {
  execFileSync(process.execPath, [path.resolve('node_modules/vite/bin/vite.js'), 'build'], { stdio: 'inherit' });
}
await import('../src/server/main');
