// The jobs' side of storage: files written under a path, and pictures read back by the path their
// download address names. An address is never fetched: one of ours is turned into its path and its
// token checked like a download, a picture of the app's own is read from its files; anything else
// is refused, whatever host it names.

import { Readable } from 'node:stream';
import { ROUTES } from '../../wire/http';
import type { AppContext } from '../context';
import { BlobFolder } from '../storage/blobs';
import { deleteObject, getObject, newDownloadToken, putObject } from '../storage/objects';
import { checkStoragePath, storagePathOrNull } from '../storage/paths';
import { isAppPicture } from '../../shared/documents/app-pictures';
import { readAppPicture } from './node-assets';

const blobFolders = new WeakMap<AppContext, BlobFolder>();
function blobsOf(ctx: AppContext): BlobFolder {
  let folder = blobFolders.get(ctx);
  if (!folder) blobFolders.set(ctx, (folder = new BlobFolder(ctx.config.dataDir)));
  return folder;
}

export function downloadAddress(ctx: AppContext, storagePath: string, token: string): string {
  return `${ctx.baseUrl()}${ROUTES.files}${encodeURIComponent(storagePath)}?token=${token}`;
}

/** The storage path and token an address of ours names; null for any other address. */
export function storedFileOf(address: string): { path: string; token: string } | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.pathname.startsWith(ROUTES.files)) return null;
  const token = url.searchParams.get('token');
  let path: string | null;
  try {
    path = storagePathOrNull(decodeURIComponent(url.pathname.slice(ROUTES.files.length)));
  } catch {
    return null;
  }
  return path && token ? { path, token } : null;
}

/** The bytes behind one of our download addresses; fails naming the address otherwise. */
export async function readStoredFile(ctx: AppContext, address: string): Promise<Uint8Array> {
  const named = storedFileOf(address);
  if (!named) throw new Error(`The picture ${address} is not a file of this app's storage.`);
  const object = await getObject(ctx.store, named.path);
  // A wrong token is a missing file, as at the download door: a document cannot borrow another's files.
  const handle = object && object.token === named.token ? await blobsOf(ctx).open(object.blob) : null;
  if (!handle) throw new Error(`The picture ${address} does not answer.`);
  try {
    return new Uint8Array(await handle.readFile());
  } finally {
    await handle.close();
  }
}

/** A picture a document names: one of the app's own (the stock logo) or a file of our storage. */
export function readDocumentPicture(ctx: AppContext, address: string): Promise<Uint8Array> {
  return isAppPicture(address) ? readAppPicture(address) : readStoredFile(ctx, address);
}

/**
 * Stores `bytes` at `storagePath` and answers its download address. A file already there keeps its
 * token, so an address handed out before stays good and shows the new content.
 */
export async function writeStoredFile(
  ctx: AppContext,
  storagePath: string,
  bytes: Uint8Array,
  contentType: string,
): Promise<string> {
  checkStoragePath(storagePath);
  const blobs = blobsOf(ctx);
  const { blob, size } = await blobs.write(
    Readable.from([Buffer.from(bytes)]),
    Math.max(ctx.config.maxUploadBytes, bytes.length),
  );
  const token = (await getObject(ctx.store, storagePath))?.token ?? newDownloadToken();
  let replaced;
  try {
    replaced = await putObject(ctx.store, { path: storagePath, contentType, size, token, blob }, Date.now());
  } catch (error) {
    await blobs.remove(blob);
    throw error;
  }
  if (replaced) await blobs.remove(replaced.blob);
  return downloadAddress(ctx, storagePath, token);
}

/** Removes the file at `storagePath` with its bytes; nothing when there is none. */
export async function removeStoredFile(ctx: AppContext, storagePath: string): Promise<void> {
  const gone = await deleteObject(ctx.store, storagePath);
  if (gone) await blobsOf(ctx).remove(gone.blob);
}
