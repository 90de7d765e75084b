// Files: upload (streamed to disk), download addresses with an unguessable token, delete.
// Each door checks the path, then the caller, then the access rules, in that order.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import { fileAddress } from '../../wire/file-address';
import { ROUTES, type DownloadUrlAnswer, type UploadAnswer } from '../../wire/http';
import type { AppContext } from '../context';
import { invalidArgument, notFound } from '../errors';
import { requirePrincipal } from '../http/authenticate';
import { checkFileAccess, judgedCommit } from '../rules';
import { checkStoredFileType } from '../rules/inspection-forms';
import { BlobFolder, FileTooLargeError } from './blobs';
import { registerDownloads } from './download';
import { deleteObject, getObject, newDownloadToken, putObject, type StoredObject } from './objects';
import { checkStoragePath } from './paths';

const DEFAULT_TYPE = 'application/octet-stream';
// type/subtype with optional parameters, as browsers send them for File.type.
const CONTENT_TYPE = /^[\w!#$&^.+-]+\/[\w!#$&^.+-]+(\s*;\s*[\w!#$&^.+-]+=("[^"\r\n]*"|[\w!#$&^.+-]+))*$/;

function queryPath(request: FastifyRequest): string {
  return checkStoragePath((request.query as Record<string, unknown>).path);
}

function checkContentType(value: string | undefined): string {
  const type = value?.trim() ?? '';
  if (type === '') return DEFAULT_TYPE;
  if (type.length > 255 || !CONTENT_TYPE.test(type)) throw invalidArgument('The Content-Type header is not a media type.');
  return type;
}

export async function registerStorage(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const blobs = new BlobFolder(ctx.config.dataDir);
  void blobs.removeStaleTemps(Date.now()).catch(() => {});
  // Under our own origin, never the host the back end guesses it has (see wire/file-address.ts).
  const downloadUrl = fileAddress;
  const uploadTypes = new WeakMap<FastifyRequest, string | undefined>();

  async function upload(request: FastifyRequest): Promise<UploadAnswer> {
    const path = queryPath(request);
    const principal = await requirePrincipal(request, ctx);
    await checkFileAccess(ctx.store, principal, path, 'write');
    const contentType = checkContentType(uploadTypes.get(request));
    checkStoredFileType(path, contentType);
    const max = ctx.config.maxUploadBytes;
    if (Number(request.headers['content-length']) > max) throw new FileTooLargeError(max);
    const { blob, size } = await blobs.write(request.body as Readable | undefined, max);
    const object = { path, contentType, size, token: newDownloadToken(), blob };
    let replaced: StoredObject | null;
    try {
      // Judged again as the record lands: access taken back during the upload keeps the file out.
      replaced = await judgedCommit(
        ctx.store,
        (judged) => checkFileAccess(judged, principal, path, 'write'),
        (pins) => putObject(ctx.store, object, Date.now(), pins),
      );
    } catch (error) {
      await blobs.remove(blob);
      throw error;
    }
    if (replaced) await blobs.remove(replaced.blob);
    return { fullPath: path, downloadUrl: downloadUrl(path, object.token), contentType, size };
  }

  // Uploads get a scope of their own: any body passes through as the raw stream, unparsed
  // and unbuffered, while every other route keeps the app's JSON parsing and body limit.
  await app.register(async (uploads) => {
    uploads.removeAllContentTypeParsers();
    uploads.addContentTypeParser('*', (_request, payload, done) => done(null, payload));

    uploads.put(ROUTES.storageObject, {
      // The type is the file's, not a body format: take it aside so Fastify neither parses the
      // body by it nor refuses a type it does not know.
      onRequest: async (request) => {
        uploadTypes.set(request, request.headers['content-type']);
        delete request.headers['content-type'];
      },
      handler: async (request, reply): Promise<UploadAnswer> => {
        try {
          return await upload(request);
        } catch (error) {
          // Refused before the body was read (too large, not allowed): close the connection
          // rather than read the rest of what the client is still sending.
          if (!request.raw.complete) void reply.header('connection', 'close');
          throw error;
        }
      },
    });
  });

  app.delete(ROUTES.storageObject, async (request) => {
    const path = queryPath(request);
    const principal = await requirePrincipal(request, ctx);
    const removed = await judgedCommit(
      ctx.store,
      (judged) => checkFileAccess(judged, principal, path, 'delete'),
      (pins) => deleteObject(ctx.store, path, pins),
    );
    if (!removed) throw notFound('No such file.');
    await blobs.remove(removed.blob);
    return {};
  });

  app.get(ROUTES.storageUrl, async (request): Promise<DownloadUrlAnswer> => {
    const path = queryPath(request);
    const principal = await requirePrincipal(request, ctx);
    await checkFileAccess(ctx.store, principal, path, 'read');
    const object = await getObject(ctx.store, path);
    if (!object) throw notFound('No such file.');
    return { downloadUrl: downloadUrl(path, object.token) };
  });

  registerDownloads(app, ctx, blobs);
}
