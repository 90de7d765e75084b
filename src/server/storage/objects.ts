// One metadata document per stored file, in a back-end-only collection the rules close to the app.

import { createHash, randomBytes } from 'node:crypto';
import type { Precondition } from '../../wire/protocol';
import { storageObjectRecord } from '../../shared/records/storage-object';
import { readDecideCommit, type Reader } from '../db/read-decide-commit';
import type { DocumentStore, StoredDocument } from '../db/store';
import { usageChanges, usagePath, usageWrites, type UsageLimits } from './usage';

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
  /** Who uploaded it, whose count it is in; none for the back end's own files. */
  uploader?: string;
  created: number;
  updated: number;
}

// Keyed by a hash: a storage path may be longer, once escaped, than a document path may be.
// The path itself is a field, for prefix queries.
const objectPath = (storagePath: string) => `${OBJECTS}/${createHash('sha256').update(storagePath).digest('hex')}`;

function objectFrom(doc: StoredDocument): StoredObject {
  const { path, contentType, size, token, blob, uploader, created, updated } = storageObjectRecord.read(doc.data);
  return { path, contentType, size, token, blob, ...(uploader !== undefined ? { uploader } : {}), created, updated };
}

export const newDownloadToken = () => randomBytes(32).toString('base64url');

export async function getObject(store: DocumentStore, storagePath: string): Promise<StoredObject | null> {
  const doc = await store.get(objectPath(storagePath));
  return doc ? objectFrom(doc) : null;
}

/** The record and the counts a change to it moves, read together. */
async function readWithCounts(
  reader: Reader,
  path: string,
  counted: (previous: StoredObject | null) => ReturnType<typeof usageChanges>,
) {
  const current = await reader.get(path);
  const previous = current ? objectFrom(current) : null;
  const changes = counted(previous);
  const docs = changes.length > 0 ? await reader.getAll(changes.map((c) => usagePath(c.count))) : [];
  return { current, previous, changes, docs };
}

/**
 * Records a file at `storagePath` and answers the record it replaced, whose blob is now the
 * caller's to remove. Conditional on what was read, so of two uploads racing for one path each
 * replaced blob is handed to exactly one of them. The counts move in the same commit: by the new
 * size less the replaced one, refused past `limits` (none: the back end's own files, counted only).
 * A moved pin is the caller's to judge again: it is answered as is.
 */
export function putObject(
  store: DocumentStore,
  object: Omit<StoredObject, 'created' | 'updated'>,
  now: number,
  pins: Precondition[] = [],
  limits: UsageLimits | null = null,
): Promise<StoredObject | null> {
  const path = objectPath(object.path);
  return readDecideCommit(
    store,
    (reader) => readWithCounts(reader, path, (previous) => usageChanges(previous, object)),
    ({ previous, changes, docs }) => ({
      writes: [
        { op: 'set', path, data: { ...object, created: previous?.created ?? now, updated: now } },
        ...usageWrites(changes, docs, limits, now).writes,
      ],
      answer: previous,
    }),
    { attempts: ATTEMPTS, pins, busy: 'The data changed meanwhile; try again.' },
  );
}

/**
 * Removes the record and answers it (its blob is the caller's to remove); null when there was none.
 * Frees its space in the counts.
 */
export function deleteObject(
  store: DocumentStore,
  storagePath: string,
  pins: Precondition[] = [],
): Promise<StoredObject | null> {
  const path = objectPath(storagePath);
  return readDecideCommit(
    store,
    (reader) => readWithCounts(reader, path, (previous) => usageChanges(previous, null)),
    ({ current, previous, changes, docs }) =>
      !current || !previous
        ? { writes: [], answer: null }
        : {
            writes: [{ op: 'delete', path }, ...usageWrites(changes, docs, null, Date.now()).writes],
            answer: previous,
          },
    { attempts: ATTEMPTS, pins, busy: 'The data changed meanwhile; try again.' },
  );
}
