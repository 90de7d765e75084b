import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Three projects: logic and back end in node, components in jsdom, browser flows in Chromium.
export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/app/testing/feature-links.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/app/testing/feature-links.ts', 'src/app/testing/dom-timing.ts'],
          testTimeout: 60_000,
        },
      },
      // Browser files run three at a time (each starts its own back end and Chromium), after the
      // other projects, so they do not crowd the unit tests' timing. A loaded machine can take
      // more than a second to crop a picture or answer a write, so polls wait longer than the default.
      // A browser flow that fails runs once more before it counts as failed: a loaded machine's rare
      // miss (a late timer, a slow crop) does not fail the run, a flow that fails twice still does.
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          testTimeout: 120_000,
          hookTimeout: 120_000,
          maxWorkers: 3,
          sequence: { groupOrder: 1 },
          expect: { poll: { timeout: 10_000 } },
          retry: 1,
        },
      },
    ],
  },
});
