// No production line is over 120 characters and no production file over 500 lines: a longer line
// hides its end from review, a longer file holds more than one job. Prettier cannot see to either
// (it leaves long strings, templates and comments whole). Today's code breaks the rules in places;
// those are listed in testing/size-exceptions.ts, so the test fails on a new offender and on a
// listed one that is fixed (the lists only shrink).

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { sourceFiles } from './testing/import-graph';
import { KNOWN_LONG_FILES, KNOWN_LONG_LINES } from './testing/size-exceptions';

const MAX_LINE = 120;
const MAX_LINES = 500;

const SRC = path.dirname(fileURLToPath(import.meta.url));
const rel = (file: string) => path.relative(SRC, file).split(path.sep).join('/');
const isProduction = (file: string) => !/\.test\.tsx?$/.test(file) && !file.split('/').includes('testing');
// A data table of every currency, one entry a line: splitting it would only scatter it.
const DATA_TABLES = new Set(['shared/currencies.ts']);

const files = sourceFiles(SRC)
  .map(rel)
  .filter((file) => /\.tsx?$/.test(file) && isProduction(file) && !DATA_TABLES.has(file))
  .sort();

/** The file's lines as an editor shows them: no empty last line after the final newline. */
function linesOf(file: string): string[] {
  const lines = fs.readFileSync(path.join(SRC, file), 'utf8').split('\n');
  return lines.at(-1) === '' ? lines.slice(0, -1) : lines;
}

// Characters as the eye counts them: "•" or "→" is one, not its three bytes or two code units.
const width = (line: string) => [...line].length;

const measured = files.map((file) => {
  const lines = linesOf(file);
  const long = lines.flatMap((line, at) => (width(line) > MAX_LINE ? [`${at + 1} (${width(line)} characters)`] : []));
  return { file, lineCount: lines.length, long };
});

const RULES = [
  {
    rule: `no line is over ${MAX_LINE} characters`,
    list: 'KNOWN_LONG_LINES',
    known: KNOWN_LONG_LINES,
    offenders: measured
      .filter((m) => m.long.length > 0)
      .map((m) => ({ file: m.file, detail: `line ${m.long.join(', line ')}` })),
    fix: 'break the line at a natural point: a string by concatenation, a comment by rewrapping',
  },
  {
    rule: `no file is over ${MAX_LINES} lines`,
    list: 'KNOWN_LONG_FILES',
    known: KNOWN_LONG_FILES,
    offenders: measured
      .filter((m) => m.lineCount > MAX_LINES)
      .map((m) => ({ file: m.file, detail: `${m.lineCount} lines` })),
    fix: 'split the file by what it does',
  },
];

describe('file size', () => {
  test('the files are read: the app, the server and the shared core', () => {
    const tops = new Set(files.map((file) => file.split('/')[0]));
    expect([...tops]).toEqual(expect.arrayContaining(['app', 'server', 'shared', 'wire']));
    expect(files.length).toBeGreaterThan(500);
    expect(files.some((file) => file.endsWith('.tsx'))).toBe(true);
  });

  test.each(RULES)('$rule', ({ rule, list, known, offenders, fix }) => {
    const listed = new Set(known);
    const fresh = offenders.filter((o) => !listed.has(o.file));
    const gone = known.filter((file) => !offenders.some((o) => o.file === file));
    const message = [
      fresh.length ? `Files break "${rule}" (${fix}):\n${fresh.map((o) => `  ${o.file}: ${o.detail}`).join('\n')}` : '',
      gone.length
        ? `Listed in ${list} but no longer over; remove them from testing/size-exceptions.ts:\n` +
          gone.map((file) => `  '${file}',`).join('\n')
        : '',
    ]
      .filter(Boolean)
      .join('\n\n');
    expect(message, message).toBe('');
    expect(listed.size, 'a file is listed twice').toBe(known.length);
  });
});
