// Builds the test-only capture page into a temporary folder for the browser test.

import react from '@vitejs/plugin-react';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { muiTextFieldSelectOnUse, muiWithoutCssVariables } from '../../scripts/first-screen-trims';

/**
 * Returns a new temporary folder that the caller must delete. The project's own Vite configuration
 * is not loaded, so needed plugins are listed here. emptyOutDir is explicit because the folder
 * lies outside the root.
 */
export async function buildCameraPage(): Promise<string> {
  const root = path.resolve('e2e/camera-page');
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-camera-page-'));
  await build({
    root,
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    plugins: [react(), muiWithoutCssVariables(), muiTextFieldSelectOnUse()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000, minify: false },
  });
  return outDir;
}
