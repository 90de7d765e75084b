// Development: the back end on PORT (8080) and Vite's dev server on 5173 proxying to it. This is
// the one script that opts in to the developer pages (still served to this machine only).

import { spawn } from 'node:child_process';
import path from 'node:path';

const server = spawn(process.execPath, [path.resolve('node_modules/tsx/dist/cli.mjs'), 'watch', 'src/server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PELVANE_DEV_PAGES: process.env.PELVANE_DEV_PAGES ?? '1' },
});
const vite = spawn(process.execPath, [path.resolve('node_modules/vite/bin/vite.js')], { stdio: 'inherit' });
const stop = () => {
  server.kill('SIGTERM');
  vite.kill('SIGTERM');
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
server.on('exit', stop);
vite.on('exit', stop);
