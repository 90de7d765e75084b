// The built app and the headers every answer carries. The build leaves a .br and a .gz beside
// each file worth compressing; they are sent to browsers that take them.

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/**
 * The app's policy: script only from our own files (the page's own inline script is let in by its
 * hash, see `shellPolicy`), styles inline too
 * because the component library writes them at run time, pictures and media also from blob: and
 * data: (photos being edited, the camera), live queries over our own WebSocket (CSP3's 'self'
 * covers ws: and wss: to the same host); the viewers fetch blob: and data: addresses they are
 * handed. Framing only by our own pages: the app's web-view sheet shows our public pages in a
 * frame. An uploaded file cannot pass for "our own": it is served
 * sandboxed, with an origin of its own.
 */
export const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "media-src 'self' blob: data:",
  "font-src 'self' data:",
  "connect-src 'self' blob: data:",
  "worker-src 'self' blob:",
  "frame-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/**
 * The policy of the app's page: the app's, with each inline script the page holds let in by its
 * hash (the build writes one, the warm start, where a file of its own held the parser for a round trip).
 */
export function shellPolicy(page: string): string {
  const hashes = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`,
  );
  return hashes.length === 0
    ? APP_POLICY
    : APP_POLICY.replace("script-src 'self'", `script-src 'self' ${hashes.join(' ')}`);
}

const SECURITY_HEADERS: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'SAMEORIGIN',
  // Download and public-page addresses carry their capability; never hand them to another site.
  'referrer-policy': 'no-referrer',
};

/** Hashed build output: its name changes with its content, so a year's caching is safe. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Sets the security headers on every answer. A route with a policy of its own (developer pages,
 * downloads of uploaded files) keeps it.
 */
export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('content-security-policy')) void reply.header('content-security-policy', APP_POLICY);
    for (const [name, value] of Object.entries(SECURITY_HEADERS))
      if (!reply.hasHeader(name)) void reply.header(name, value);
    return payload;
  });
}

/**
 * Serves the built app at `/` when `appDir` holds one; any other GET outside the API and the
 * app's files answers its shell. A file missing from assets/ is a 404: the shell in its place
 * would pass for a picture or a script that loads and then fails to read.
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string | undefined): Promise<void> {
  if (!appDir || !fs.existsSync(path.join(appDir, 'index.html'))) return;
  const assets = path.join(path.resolve(appDir), 'assets') + path.sep;
  const page = path.join(appDir, 'index.html');
  // Read again when a build replaces the page under a running back end.
  let policy = { changed: -1, text: APP_POLICY };
  const pagePolicy = () => {
    const changed = fs.statSync(page).mtimeMs;
    if (changed !== policy.changed) policy = { changed, text: shellPolicy(fs.readFileSync(page, 'utf8')) };
    return policy.text;
  };
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      // Everything outside assets/ keeps its name across builds (index.html above all): ask again each time.
      void reply.header('cache-control', path.resolve(filePath).startsWith(assets) ? IMMUTABLE : 'no-cache');
      if (path.resolve(filePath).startsWith(path.resolve(page)))
        void reply.header('content-security-policy', pagePolicy());
    },
  });
  app.get('/*', (request, reply) => {
    if (request.url.startsWith('/api/'))
      return reply.status(404).send({ error: { code: 'not-found', message: 'No such route.' } });
    if (request.url.startsWith('/assets/'))
      return reply.status(404).send({ error: { code: 'not-found', message: 'No such file.' } });
    return reply.sendFile('index.html');
  });
}
