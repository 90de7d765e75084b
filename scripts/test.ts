// `npm test`: check the format, lint, typecheck, build the app, run every Vitest project (unit, dom, e2e), and end with
// the plain line "N passed, N failed" read from Vitest's JSON report.
// Extra arguments go to Vitest, e.g. `npm test -- src/server/db/sqlite.test.ts`.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const node = process.execPath;
const bin = (p: string) => path.resolve('node_modules', p);
const args = process.argv.slice(2);

/** Runs `file` with its output shown as it comes; the steps running beside it go on reading theirs. */
function run(label: string, file: string, argv: string[]): Promise<boolean> {
  console.log(`\n== ${label}`);
  const child = spawn(node, [file, ...argv], { stdio: 'inherit' });
  return new Promise((resolve) => child.on('close', (code) => resolve(code === 0)));
}

/**
 * Starts `file` beside the steps that follow. The answer waits for it to end and prints its output then, held
 * until that point so the logs do not interleave, and tells whether it passed.
 */
function runBeside(label: string, file: string, argv: string[]): () => Promise<boolean> {
  const child = spawn(node, [file, ...argv], { stdio: ['ignore', 'pipe', 'pipe'] });
  const output: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
  const ended = new Promise<number | null>((resolve) => child.on('close', resolve));
  return async () => {
    const code = await ended;
    console.log(`\n== ${label}`);
    process.stdout.write(Buffer.concat(output));
    return code === 0;
  };
}

// Only the browser tests need the build, so the checks run beside it and beside the tests: the format check and
// the typecheck take seconds, the linter reads the whole program's types and takes minutes, one core's worth.
const besides = [
  runBeside('format', bin('prettier/bin/prettier.cjs'), [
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
  ]),
  runBeside('typecheck', bin('typescript/bin/tsc'), ['-p', '.', '--noEmit']),
  runBeside('lint', bin('eslint/bin/eslint.js'), ['src']),
];
let failedSteps = 0;
if (!(await run('build', bin('vite/bin/vite.js'), ['build', '--logLevel', 'warn']))) failedSteps++;

const report = path.resolve('test-results/vitest.json');
fs.rmSync(report, { force: true });
fs.mkdirSync(path.dirname(report), { recursive: true });
await run('tests', bin('vitest/vitest.mjs'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${report}`,
  ...args,
]);
for (const finish of besides) if (!(await finish())) failedSteps++;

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
