// `npm test`: check the format, lint, typecheck, build the app, run every Vitest project (unit, dom, e2e), and end with
// the plain line "N passed, N failed" read from Vitest's JSON report.
// Extra arguments go to Vitest, e.g. `npm test -- src/server/db/sqlite.test.ts`.

import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const node = process.execPath;
const bin = (p: string) => path.resolve('node_modules', p);
const args = process.argv.slice(2);

function run(label: string, file: string, argv: string[]): boolean {
  console.log(`\n== ${label}`);
  const result = spawnSync(node, [file, ...argv], { stdio: 'inherit' });
  return result.status === 0;
}

/** Runs `file` beside the steps that follow, its output held until it ends so the logs do not interleave. */
function runBeside(label: string, file: string, argv: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(node, [file, ...argv], { stdio: ['ignore', 'pipe', 'pipe'] });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('close', (code) => {
      console.log(`\n== ${label}`);
      process.stdout.write(Buffer.concat(output));
      resolve(code === 0);
    });
  });
}

let failedSteps = 0;
if (
  !run('format', bin('prettier/bin/prettier.cjs'), [
    '--check',
    '--log-level',
    'warn',
    'src',
    'e2e',
    'bench',
    'scripts',
    '*.ts',
    '*.mjs',
    '*.json',
  ])
)
  failedSteps++;
// The linter reads the whole program's types, which takes minutes: it runs beside the typecheck and the build.
const linted = runBeside('lint', bin('eslint/bin/eslint.js'), ['src']);
if (!run('typecheck', bin('typescript/bin/tsc'), ['-p', '.', '--noEmit'])) failedSteps++;
if (!run('build', bin('vite/bin/vite.js'), ['build', '--logLevel', 'warn'])) failedSteps++;
if (!(await linted)) failedSteps++;

const report = path.resolve('test-results/vitest.json');
fs.rmSync(report, { force: true });
fs.mkdirSync(path.dirname(report), { recursive: true });
run('tests', bin('vitest/vitest.mjs'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${report}`,
  ...args,
]);

let passed = 0;
let failed = failedSteps;
if (fs.existsSync(report)) {
  const r = JSON.parse(fs.readFileSync(report, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    testResults: { status: string; assertionResults: { status: string }[] }[];
  };
  passed = r.numPassedTests;
  // A file that failed without a failing test did not load or crashed outside a test: count it once.
  const brokenFiles = r.testResults.filter(
    (f) => f.status === 'failed' && !f.assertionResults.some((a) => a.status === 'failed'),
  ).length;
  failed += r.numFailedTests + brokenFiles;
} else {
  failed += 1;
}
if (passed === 0 && failed === 0) failed = 1; // no test ran: that is a failure, not a pass
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
