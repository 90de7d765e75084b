// Serving the built app: compressed copies made by the build step, caching by kind of file,
// and the security headers on every answer.

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { precompressFolder } from '../../scripts/precompress';
import { ROUTES } from '../wire/http';
import { startServer, type RunningServer } from './index';
import { APP_POLICY, IMMUTABLE } from './serve-app';

/**
 * Lays out a small built app in a temporary folder, runs the real compression step over it, and
 * asks a running server for its files over HTTP. One server is started before the tests and shared
 * by them; they only read from it. Expected bodies and policies come from the same constants that
 * were written to disk. Requests go through fetch where a decoded body will do, and through a
 * plain HTTP request where the bytes on the wire matter.
 */
let server: RunningServer;
let appDir = '';
let dataDir = '';
/**
 * 18 characters repeated 400 times give over 7,000 that shrink well, so this file earns its
 * compressed copies.
 */
const script = `console.log(${JSON.stringify('a line of the app '.repeat(400))});\n`;
/**
 * The hash covers the exact text between the tags, so the page and the expected policy must both
 * be built from this one string.
 */
const inline = 'window.warm = [1, 2];';
// The app's policy with the shell's one inline script let in by its hash, as the browser checks it.
const SHELL_POLICY = APP_POLICY.replace(
  "script-src 'self'",
  `script-src 'self' 'sha256-${createHash('sha256').update(inline).digest('base64')}'`,
);
/**
 * Two script tags, one hash: `shellPolicy` matches a bare `<script>`, while the module tag has
 * attributes and loads under 'self'. The trailing spaces give the page enough bulk to be
 * compressed.
 */
const shell = `<!doctype html><html><head><script>${inline}</script><script type="module" src="/assets/index-Ab12Cd34.js"></script></head><body><div id="root"></div>${' '.repeat(2000)}</body></html>`;

beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-app-'));
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-app-data-'));
  fs.mkdirSync(path.join(appDir, 'assets'));
  fs.writeFileSync(path.join(appDir, 'index.html'), shell);
  fs.writeFileSync(path.join(appDir, 'assets', 'index-Ab12Cd34.js'), script);
  fs.writeFileSync(path.join(appDir, 'assets', 'tiny-Zz99.css'), 'a{}');
  // 4096 equal bytes would compress very well, so a missing copy shows that pictures are passed
  // over for their kind, not for lack of gain.
  fs.writeFileSync(path.join(appDir, 'assets', 'photo-Qq11.png'), Buffer.alloc(4096, 7));
  // Must follow the writes and precede the start: the copies are made from the files present now,
  // and the server registers no app routes if index.html is missing.
  await precompressFolder(appDir);
  // Port 0 lets the system pick a free one; requests take the real address from `server.url`.
  server = await startServer({ port: 0, dataDir, quiet: true, dev: true, appDir });
});

afterAll(async () => {
  // If setup failed before the server started, `server` is still undefined and the folders must be
  // removed all the same.
  await server?.close();
  for (const dir of [appDir, dataDir]) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Always sends the header, even empty, because fetch would otherwise add its own list of
 * encodings.
 */
const get = (url: string, acceptEncoding = '') =>
  fetch(server.url + url, { headers: { 'accept-encoding': acceptEncoding } });

describe('the built app', () => {
  it('leaves compressed copies beside text files worth it, and none beside pictures or tiny files', () => {
    expect(fs.readdirSync(path.join(appDir, 'assets')).sort()).toEqual([
      'index-Ab12Cd34.js',
      'index-Ab12Cd34.js.br',
      'index-Ab12Cd34.js.gz',
      'photo-Qq11.png',
      'tiny-Zz99.css',
    ]);
    expect(fs.existsSync(path.join(appDir, 'index.html.br'))).toBe(true);
  });

  // With both encodings on offer, brotli is expected to win; an empty string stands for a client
  // that names none.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['', null, (b: Buffer) => b],
  ])('sends a hashed asset to a client taking "%s" as %s, cached for a year', async (accepts, encoding, decode) => {
    // Node's fetch would undo the encoding itself; read the bytes as they travel.
    const response = await rawGet('/assets/index-Ab12Cd34.js', accepts);
    // An absent header reads as undefined in Node, hence the turn from null.
    expect(response.headers['content-encoding']).toBe(encoding ?? undefined);
    expect(response.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    expect(response.headers['cache-control']).toBe(IMMUTABLE);
    // Without Vary, a shared cache could hand a brotli body to a client that cannot read it.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(response.body).toString()).toBe(script);
  });

  // The last address matches no file and reaches the catch-all route, which must send the same
  // page with the same caching.
  it.each(['/', '/index.html', '/estimates/some/screen'])(
    'answers %s with the shell, revalidated every time',
    async (url) => {
      const response = await get(url, 'gzip');
      expect(response.status).toBe(200);
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(await response.text()).toBe(shell);
    },
  );

  // The map's script does exist, yet the map itself must be refused; the query string must not get
  // a missing picture past the assets check.
  it.each([
    '/assets/default-company-logo.png',
    '/assets/images/gone.png',
    '/assets/index-Ab12Cd34.js.map',
    '/assets/x.png?v=2',
  ])('answers a file missing from assets/, %s, with a 404 rather than the shell', async (url) => {
    const response = await get(url);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).not.toMatch(/text\/html/);
    expect(await response.text()).not.toContain('<!doctype html>');
  });
});

describe('security headers', () => {
  it.each([
    ['the shell', '/'],
    ['an asset', '/assets/photo-Qq11.png'],
    ['an API refusal', ROUTES.functions + 'sendEmail'],
    ['an unknown API route', '/api/nothing-here'],
  ])('are on %s', async (_what, url) => {
    const response = await get(url);
    // Compared as one object so that a failure shows all four headers together.
    expect({
      csp: response.headers.get('content-security-policy'),
      nosniff: response.headers.get('x-content-type-options'),
      frames: response.headers.get('x-frame-options'),
      referrer: response.headers.get('referrer-policy'),
    }).toEqual({
      csp: url === '/' ? SHELL_POLICY : APP_POLICY,
      nosniff: 'nosniff',
      frames: 'SAMEORIGIN',
      referrer: 'no-referrer',
    });
  });

  // Asks with compression on, since the compressed page must carry the same script hash as the
  // plain one.
  it.each(['/', '/index.html', '/estimates/some/screen'])(
    "let the shell's own inline script run by its hash at %s, and nothing else changes",
    async (url) => {
      expect((await get(url, 'br, gzip')).headers.get('content-security-policy')).toBe(SHELL_POLICY);
    },
  );

  it('allow no inline script and no framing by other sites', () => {
    // Splits "script-src 'self'" into the name and a list of its sources; the exact comparisons
    // below then fail if any source is added.
    const directives = new Map(APP_POLICY.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('frame-ancestors')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
  });

  // The hook fills in only headers a route has not set, so the page keeps its own policy and still
  // gains the frame header.
  it('leave the developer pages their own stricter policy', async () => {
    const response = await get(ROUTES.devOutbox);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-security-policy')).toMatch(/^default-src 'none'/);
    expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });
});

/**
 * Resolves with the undecoded body. An empty `acceptEncoding` leaves the header out altogether,
 * unlike `get`.
 */
function rawGet(
  url: string,
  acceptEncoding: string,
): Promise<{ headers: Record<string, string | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      server.url + url,
      { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ headers: res.headers as Record<string, string | undefined>, body: Buffer.concat(chunks) }),
        );
        // A connection lost midway through the body is reported here, not on the request; without
        // this the promise could stay pending.
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}
