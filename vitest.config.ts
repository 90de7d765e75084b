import react from '@vitejs/plugin-react';
import os from 'node:os';
import { configDefaults, defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';

// Browser flows that repeat at each width, run as one file per width: each of these files runs in a
// project per width (e2e/harness.ts: runWidths, widthFree), so one flow's widths spread over the workers
// instead of holding one worker for all three in turn.
const SPLIT_BY_WIDTH = [
  'e2e/estimate-services.e2e.ts',
  'e2e/before-after.e2e.ts',
  'e2e/kit-widgets.e2e.ts',
  'e2e/call-team.e2e.ts',
  'e2e/estimate-send.e2e.ts',
  'e2e/automations.e2e.ts',
  'e2e/new-owner.e2e.ts',
  'e2e/custom-event.e2e.ts',
  'e2e/contact-lists.e2e.ts',
  'e2e/quick-estimate.e2e.ts',
  'e2e/estimate-preview.e2e.ts',
];

// Each browser worker runs its own back end and Chromium. A flow spends most of its time waiting on the
// page, so a worker takes well under a core on average, but page loads come in bursts: three workers per
// four cores, and no more than one per 1.5 GB of memory, keeps the browsers from starving each other.
const E2E_WORKERS = Math.max(
  1,
  Math.min(Math.floor((os.availableParallelism() * 3) / 4), Math.floor(os.totalmem() / (1.5 * 2 ** 30))),
);

// Browser files run after the other projects, so they do not crowd the unit tests' timing. A loaded
// machine can take more than a second to crop a picture or answer a write, so polls wait longer than the
// default. A browser flow that fails runs once more before it counts as failed: a loaded machine's rare
// miss (a late timer, a slow crop) does not fail the run, a flow that fails twice still does.
function browserProject(name: string, files: { include: string[]; exclude?: string[] }, width?: number) {
  return {
    extends: true,
    test: {
      name,
      environment: 'node',
      ...files,
      provide: width === undefined ? {} : { e2eWidth: width },
      testTimeout: 120_000,
      hookTimeout: 120_000,
      maxWorkers: E2E_WORKERS,
      sequence: { groupOrder: 1 },
      expect: { poll: { timeout: 10_000 } },
      retry: 1,
    },
  } satisfies TestProjectInlineConfiguration;
}

// Three kinds of projects: logic and back end in node, components in jsdom, browser flows in Chromium.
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
      browserProject('e2e', { include: ['e2e/**/*.e2e.ts'], exclude: [...configDefaults.exclude, ...SPLIT_BY_WIDTH] }),
      // The harness's WIDTHS. Named after the whole-file project, so their shorter files are queued after its long ones.
      ...[390, 1000, 1440].map((width) => browserProject(`e2e-${width}`, { include: SPLIT_BY_WIDTH }, width)),
    ],
  },
});
