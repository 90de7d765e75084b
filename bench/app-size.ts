// The first screen's weight: the JavaScript and CSS that index.html of a fresh build loads, as
// they would travel gzip-compressed (level 9), beside their plain size.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

/** Files index.html loads before the first screen: module scripts, preloads and style sheets. */
function firstScreenFiles(html: string): string[] {
  const files = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const src = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!src || /^[a-z]+:/i.test(src)) continue;
    if (tag.startsWith('<script') || /rel="(stylesheet|modulepreload)"/.test(tag)) files.add(src.replace(/^\//, ''));
  }
  return [...files];
}

export async function benchAppSize(): Promise<string[]> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-bench-app-'));
  try {
    const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { encoding: 'utf8' });
    if (built.status !== 0) throw new Error(`the app did not build: ${built.stderr || built.stdout}`);
    const files = firstScreenFiles(fs.readFileSync(path.join(outDir, 'index.html'), 'utf8'));
    let plain = 0;
    let gzipped = 0;
    const each: string[] = [];
    for (const file of files) {
      const bytes = fs.readFileSync(path.join(outDir, file));
      const size = zlib.gzipSync(bytes, { level: 9 }).length;
      plain += bytes.length;
      gzipped += size;
      each.push(`${path.basename(file)} ${(size / 1024).toFixed(1)} KB`);
    }
    return [`first screen (${files.length} files index.html loads: ${each.join(', ')}): ${(gzipped / 1024).toFixed(1)} KB gzip -9, ${(plain / 1024).toFixed(1)} KB plain`];
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
