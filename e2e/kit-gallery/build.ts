// Builds the test-only gallery page into a temporary folder for the browser test.

import react from '@vitejs/plugin-react';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { muiTextFieldSelectOnUse, muiWithoutCssVariables } from '../../scripts/first-screen-trims';

export async function buildKitGallery(): Promise<string> {
  const root = path.resolve('e2e/kit-gallery');
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-kit-gallery-'));
  await build({
    root,
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    // The same trimmed MUI the app ships.
    plugins: [react(), muiWithoutCssVariables(), muiTextFieldSelectOnUse()],
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 4000,
      rolldownOptions: { input: { main: path.join(root, 'index.html'), preview: path.join(root, 'preview.html') } },
    },
  });
  return outDir;
}
