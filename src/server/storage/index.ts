// Files: upload (streamed to disk), download addresses with an unguessable token, delete.
// Each door checks the caller, then the path, then the access rules, in that order.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import type { Readable } from 'node:stream';
import { fileAddress } from '../../wire/file-address';
import { ROUTES, type DownloadUrlAnswer, type UploadAnswer } from '../../wire/http';
import { MAX_STORAGE_PATH_BYTES } from '../../wire/paths';
import type { AppContext } from '../context';
import { invalidArgument, notFound } from '../errors';
import { callerOf, signedIn } from '../http/authenticate';
import { checkFileAccess, judgedCommit } from '../rules';
import { checkStoredFileType } from '../rules/inspection-forms';
import { BlobFolder, FileTooLargeError } from './blobs';
import { registerDownloads } from './download';
import { deleteObject, getObject, newDownloadToken, putObject, type StoredObject } from './objects';
import { checkStoragePath } from './paths';
import { UploadQuota } from './quota';
import { workspaceOf } from './usage';

const DEFAULT_TYPE = 'application/octet-stream';
// Temp files of a stopped process go at start-up; those of one on another machine once they are old.
const TEMP_SWEEP_MS = 15 * 60 * 1000;
// type/subtype with optional parameters, as browsers send them for File.type.
const CONTENT_TYPE = /^[\w!#$&^.+-]+\/[\w!#$&^.+-]+(\s*;\s*[\w!#$&^.+-]+=("[^"\r\n]*"|[\w!#$&^.+-]+))*$/;

// A path's segments and characters are checked by checkStoragePath; the schema takes its type.
const PathQuery = Type.Object({ path: Type.String({ minLength: 1, maxLength: MAX_STORAGE_PATH_BYTES }) });
type PathRoute = { Querystring: Static<typeof PathQuery> };

function queryPath(request: FastifyRequest<PathRoute>): string {
  return checkStoragePath(request.query.path);
}

function checkContentType(value: string | undefined): string {
  const type = value?.trim() ?? '';
  if (type === '') return DEFAULT_TYPE;
  if (type.length > 255 || !CONTENT_TYPE.test(type))
    throw invalidArgument('The Content-Type header is not a media type.');
  return type;
}

export async function registerStorage(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const blobs = new BlobFolder(ctx.config.dataDir);
  const quota = new UploadQuota(ctx.store, ctx.config);
  const sweep = () =>
    blobs.removeStaleTemps(Date.now()).then(
      (removed) => removed > 0 && ctx.log.info('unfinished uploads removed', { files: removed }),
      (error: unknown) => ctx.log.error('unfinished uploads not removed', { error: String(error) }),
    );
  await sweep();
  const sweeper = setInterval(() => void sweep(), TEMP_SWEEP_MS);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));
  // Under our own origin, never the host the back end guesses it has (see wire/file-address.ts).
  const downloadUrl = fileAddress;
  const uploadTypes = new WeakMap<FastifyRequest, string | undefined>();
  const pathRoute = { onRequest: signedIn(ctx), schema: { querystring: PathQuery } };

  async function upload(request: FastifyRequest<PathRoute>): Promise<UploadAnswer> {
    const principal = callerOf(request);
    const path = queryPath(request);
    await checkFileAccess(ctx.store, principal, path, 'write');
    const contentType = checkContentType(uploadTypes.get(request));
    checkStoredFileType(path, contentType);
    const max = ctx.config.maxUploadBytes;
    const declared = Number(request.headers['content-length']);
    if (declared > max) throw new FileTooLargeError(max);
    // Refused by its declared length before a byte is read, or by the bytes as they come.
    const reservation = await quota.begin(principal, path, await getObject(ctx.store, path));
    try {
      if (declared > 0) reservation.cover(declared);
      const { blob, size } = await blobs.write(request.body as Readable | undefined, {
        maxBytes: max,
        onBytes: reservation.cover,
      });
      const object = { path, contentType, size, token: newDownloadToken(), blob, uploader: principal.uid };
      let giveBack = () => {};
      let replaced: StoredObject | null;
      try {
        giveBack = quota.takeUnproven(principal, { workspace: workspaceOf(path), client: request.ip }, size);
        // Judged again as the record lands: access taken back during the upload keeps the file out.
        replaced = await judgedCommit(
          ctx.store,
          (judged) => checkFileAccess(judged, principal, path, 'write'),
          (pins) => putObject(ctx.store, object, Date.now(), pins, quota.limitsFor(principal)),
        );
      } catch (error) {
        giveBack();
        await blobs.remove(blob);
        throw error;
      }
      if (replaced) await blobs.remove(replaced.blob);
      return { fullPath: path, downloadUrl: downloadUrl(path, object.token), contentType, size };
    } finally {
      reservation.release();
    }
  }

  // Uploads get a scope of their own: any body passes through as the raw stream, unparsed
  // and unbuffered, while every other route keeps the app's JSON parsing and body limit.
  await app.register(async (uploads) => {
    uploads.removeAllContentTypeParsers();
    uploads.addContentTypeParser('*', (_request, payload, done) => done(null, payload));

    uploads.put<PathRoute>(ROUTES.storageObject, {
      ...pathRoute,
      // The type is the file's, not a body format: take it aside so Fastify neither parses the
      // body by it nor refuses a type it does not know.
      onRequest: [
        pathRoute.onRequest,
        async (request) => {
          uploadTypes.set(request, request.headers['content-type']);
          delete request.headers['content-type'];
        },
      ],
      // A refusal leaves the rest of the body unread, for the back end to read off (http/unread-bodies.ts).
      handler: (request): Promise<UploadAnswer> => upload(request),
    });
  });

  app.delete<PathRoute>(ROUTES.storageObject, pathRoute, async (request) => {
    const principal = callerOf(request);
    const path = queryPath(request);
    const removed = await judgedCommit(
      ctx.store,
      (judged) => checkFileAccess(judged, principal, path, 'delete'),
      (pins) => deleteObject(ctx.store, path, pins),
    );
    if (!removed) throw notFound('No such file.');
    await blobs.remove(removed.blob);
    return {};
  });

  app.get<PathRoute>(ROUTES.storageUrl, pathRoute, async (request): Promise<DownloadUrlAnswer> => {
    const principal = callerOf(request);
    const path = queryPath(request);
    await checkFileAccess(ctx.store, principal, path, 'read');
    const object = await getObject(ctx.store, path);
    if (!object) throw notFound('No such file.');
    return { downloadUrl: downloadUrl(path, object.token) };
  });

  registerDownloads(app, ctx, blobs);
}
