// One metadata document per stored file, in a back-end-only collection the rules close to the app.

import { createHash, randomBytes } from 'node:crypto';
import type { Precondition } from '../../wire/protocol';
import type { DocumentStore, StoredDocument } from '../db/store';
import { aborted, isAppError } from '../errors';

const OBJECTS = 'storage_objects';
// Every lost race means another upload of the path landed, so each round has a winner; the bound
// only has to outlast as many uploads as may race for one path at once.
const ATTEMPTS = 32;

export interface StoredObject {
  path: string;
  contentType: string;
  size: number;
  /** The capability in download addresses: 32 random bytes, base64url. */
  token: string;
  blob: string;
  created: number;
  updated: number;
}

// Keyed by a hash: a storage path may be longer, once escaped, than a document path may be.
// The path itself is a field, for prefix queries.
const objectPath = (storagePath: string) => `${OBJECTS}/${createHash('sha256').update(storagePath).digest('hex')}`;

function objectFrom(doc: StoredDocument): StoredObject {
  const d = doc.data;
  return {
    path: String(d.path),
    contentType: String(d.contentType),
    size: Number(d.size),
    token: String(d.token),
    blob: String(d.blob),
    created: Number(d.created),
    updated: Number(d.updated),
  };
}

export const newDownloadToken = () => randomBytes(32).toString('base64url');

export async function getObject(store: DocumentStore, storagePath: string): Promise<StoredObject | null> {
  const doc = await store.get(objectPath(storagePath));
  return doc ? objectFrom(doc) : null;
}

const isAborted = (error: unknown) => isAppError(error) && error.code === 'aborted';

/** Another try is ours only when the record itself moved; a moved pin is the caller's to judge again. */
async function retryable(store: DocumentStore, error: unknown, path: string, read: StoredDocument | null, pins: Precondition[]): Promise<boolean> {
  if (!isAborted(error)) return false;
  return pins.length === 0 || ((await store.get(path))?.version ?? 0) !== (read?.version ?? 0);
}

/**
 * Records a file at `storagePath` and answers the record it replaced, whose blob is now the
 * caller's to remove. Conditional on what was read, so of two uploads racing for one path each
 * replaced blob is handed to exactly one of them.
 */
export async function putObject(
  store: DocumentStore,
  object: Omit<StoredObject, 'created' | 'updated'>,
  now: number,
  pins: Precondition[] = [],
): Promise<StoredObject | null> {
  const path = objectPath(object.path);
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const current = await store.get(path);
    const previous = current ? objectFrom(current) : null;
    try {
      await store.commit(
        [{ op: 'set', path, data: { ...object, created: previous?.created ?? now, updated: now } }],
        [{ path, version: current?.version ?? 0 }, ...pins],
      );
      return previous;
    } catch (error) {
      if (!(await retryable(store, error, path, current, pins))) throw error;
    }
  }
  throw aborted();
}

/** Removes the record and answers it (its blob is the caller's to remove); null when there was none. */
export async function deleteObject(store: DocumentStore, storagePath: string, pins: Precondition[] = []): Promise<StoredObject | null> {
  const path = objectPath(storagePath);
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const current = await store.get(path);
    if (!current) return null;
    try {
      await store.commit([{ op: 'delete', path }], [{ path, version: current.version }, ...pins]);
      return objectFrom(current);
    } catch (error) {
      if (!(await retryable(store, error, path, current, pins))) throw error;
    }
  }
  throw aborted();
}
