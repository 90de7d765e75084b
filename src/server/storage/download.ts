// Download addresses: `/files/{encoded path}?token=...`. No sign-in: the token is the capability,
// as with a link the app shares. Anything wrong answers 404, so a guess learns nothing.

import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { ROUTES } from '../../wire/http';
import type { AppContext } from '../context';
import { notFound } from '../errors';
import type { BlobFolder } from './blobs';
import { getObject } from './objects';
import { storagePathOrNull } from './paths';
import { parseRange } from './ranges';

const missing = () => notFound('No such file.');

// Without a token the answer is the same 404 as with a wrong one.
const DownloadQuery = Type.Object({ token: Type.Optional(Type.String({ maxLength: 512 })) });
type Download = { Querystring: Static<typeof DownloadQuery> };
const downloadRoute = { schema: { querystring: DownloadQuery } };

function sameToken(given: string, stored: string): boolean {
  // Hashing first gives equal lengths, so the comparison time says nothing about the token.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(stored).digest();
  return timingSafeEqual(a, b);
}

function pathFromUrl(url: string): string | null {
  const encoded = url.slice(ROUTES.files.length).split('?')[0];
  try {
    return storagePathOrNull(decodeURIComponent(encoded));
  } catch {
    return null;
  }
}

// What a browser shows from our origin without running anything: pictures (not SVG, which
// carries script), PDFs, audio, video and plain text. Anything else could be a page or a script
// and is handed over as a file to save.
function showsInline(mediaType: string): boolean {
  const [type, subtype = ''] = mediaType.split('/');
  if (type === 'image') return !/svg|xml/.test(subtype);
  if (type === 'video' || type === 'audio') return true;
  return mediaType === 'application/pdf' || mediaType === 'text/plain';
}

/** RFC 6266: a plain-ASCII name for old clients and the exact one, percent-encoded, for the rest. */
function attachment(storagePath: string): string {
  const name = storagePath.slice(storagePath.lastIndexOf('/') + 1);
  const plain = name.replace(/[^\x20-\x7e]|["\\%]/g, '_');
  const exact = encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `attachment; filename="${plain}"; filename*=UTF-8''${exact}`;
}

function safetyHeaders(contentType: string, storagePath: string): Record<string, string> {
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  const headers: Record<string, string> = { 'x-content-type-options': 'nosniff' };
  if (!showsInline(mediaType)) headers['content-disposition'] = attachment(storagePath);
  // Should a browser show it anyway, a sandboxed document runs no script and has no origin.
  // A PDF's script runs inside the viewer, never on our origin; a sandbox (or the app's policy,
  // with its object-src 'none') would keep the browser's viewer from opening it at all.
  headers['content-security-policy'] = mediaType === 'application/pdf' ? "frame-ancestors 'self'" : 'sandbox';
  return headers;
}

export function registerDownloads(app: FastifyInstance, ctx: AppContext, blobs: BlobFolder): void {
  async function serve(request: FastifyRequest<Download>, reply: FastifyReply) {
    const storagePath = pathFromUrl(request.url);
    const { token } = request.query;
    if (storagePath === null || token === undefined) throw missing();
    const object = await getObject(ctx.store, storagePath);
    if (!object || !sameToken(token, object.token)) throw missing();
    const handle = await blobs.open(object.blob);
    if (!handle) throw missing();

    let streaming = false;
    try {
      const { size } = await handle.stat();
      void reply.header('accept-ranges', 'bytes').header('cache-control', 'private');
      const range = parseRange(request.headers.range, size);
      if (range === 'unsatisfiable') {
        return reply
          .status(416)
          .header('content-range', `bytes */${size}`)
          .send({ error: { code: 'invalid-argument', message: 'The requested range is outside the file.' } });
      }
      void reply.header('content-type', object.contentType).headers(safetyHeaders(object.contentType, storagePath));
      const { start, end } = range ?? { start: 0, end: size - 1 };
      if (range) void reply.status(206).header('content-range', `bytes ${start}-${end}/${size}`);
      void reply.header('content-length', String(end - start + 1));
      if (request.method === 'HEAD' || size === 0) return reply.send();
      streaming = true;
      return reply.send(handle.createReadStream({ start, end }));
    } finally {
      if (!streaming) await handle.close();
    }
  }

  // HEAD by hand: Fastify's own would read the whole file to throw it away.
  app.get<Download>(`${ROUTES.files}*`, { exposeHeadRoute: false, ...downloadRoute }, serve);
  app.head<Download>(`${ROUTES.files}*`, downloadRoute, serve);
}
