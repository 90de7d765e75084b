// Start-up steps that give stored documents the derived fields their record now writes on every
// save (a sortable date, a day key, search tokens): documents stored before had none, and a list ordered by them
// would leave those out. Each batch of documents needing a change is written through
// read–decide–commit, so a save racing the stamp is never overwritten: the commit holds on the
// versions it read, and a moved document is read again and judged afresh. A second run finds
// nothing to do, and a walk run to its end leaves a mark (`runOnce`), so later starts skip it: a
// record saved since writes its companions itself.

import type { Write } from '../../wire/protocol';
import type { WireValue } from '../../wire/values';
import { COMPANIES, ownerCollectionPath, USERS } from '../../shared/workspace-paths';
import { USERS as ACCOUNTS } from '../auth/records';
import type { Logger } from '../logger';
import { documentsOf, idOf } from './documents-of';
import { readDecideCommit } from './read-decide-commit';
import type { DocumentStore, StoredDocument } from './store';

/** Documents stamped in one commit. */
const BATCH = 200;

/**
 * The fields a stored document's record would write now; a field already equal is left alone.
 * `doc` is the document as stored, for a companion that falls back on when it was stored.
 */
export type Companions = (data: Record<string, unknown>, path: string, doc: StoredDocument) => Record<string, unknown>;

type FieldWrite = Extract<Write, { op: 'update' }>['fields'][number];

/** Stored and derived values agree: the same scalar, or lists of the same items in order. */
function same(stored: unknown, derived: unknown): boolean {
  if (!Array.isArray(derived)) return stored === derived;
  return Array.isArray(stored) && stored.length === derived.length && derived.every((item, i) => stored[i] === item);
}

function changes(doc: StoredDocument, companions: Companions): FieldWrite[] {
  return Object.entries(companions(doc.data, doc.path, doc))
    .filter(([key, value]) => !same(doc.data[key], value))
    .map(([key, value]) => ({ field: [key], value: value as WireValue }));
}

/** Stamps those of `paths` whose companions are missing or stale, on what is stored when it commits. */
function stamp(store: DocumentStore, paths: string[], companions: Companions): Promise<number> {
  return readDecideCommit(
    store,
    (reader) => reader.getAll(paths),
    (docs) => {
      const writes: Write[] = [];
      docs.forEach((doc, i) => {
        // Deleted meanwhile, or saved with its companions meanwhile: nothing to do.
        const fields = doc ? changes(doc, companions) : [];
        if (fields.length > 0) writes.push({ op: 'update', path: paths[i], fields });
      });
      return { writes, answer: writes.length };
    },
  );
}

/** Gives every document of `collections` its companions; answers how many were stamped. */
export async function stampCompanions(
  store: DocumentStore,
  collections: AsyncIterable<string>,
  companions: Companions,
): Promise<number> {
  let stamped = 0;
  for await (const collection of collections) {
    let stale: string[] = [];
    for await (const doc of documentsOf(store, collection)) {
      if (changes(doc, companions).length === 0) continue;
      stale.push(doc.path);
      if (stale.length < BATCH) continue;
      stamped += await stamp(store, stale, companions);
      stale = [];
    }
    if (stale.length > 0) stamped += await stamp(store, stale, companions);
  }
  return stamped;
}

/**
 * Every owner's id, each once: those with a user record and those with only a sign-in (an owner's
 * collections can be there without the record above them).
 */
async function* ownerIds(store: DocumentStore): AsyncGenerator<string> {
  const seen = new Set<string>();
  for (const collection of [USERS, ACCOUNTS])
    for await (const doc of documentsOf(store, collection)) {
      const id = idOf(doc.path);
      if (seen.has(id)) continue;
      seen.add(id);
      yield id;
    }
}

/** The owner-level collection `name` of every account. */
export async function* ownerCollections(store: DocumentStore, name: string): AsyncGenerator<string> {
  for await (const id of ownerIds(store)) yield ownerCollectionPath(id, name);
}

/** The company-level collection `name` of every company of every account. */
export async function* companyCollections(store: DocumentStore, name: string): AsyncGenerator<string> {
  for await (const companies of ownerCollections(store, COMPANIES))
    for await (const company of documentsOf(store, companies)) yield `${company.path}/${name}`;
}

/** Back-end-only: the rules open no top-level collection they do not name. */
export const MIGRATIONS = 'store_migrations';

/** A walk over stored records that a start runs until its mark says it is done. */
export interface Migration {
  /** The mark's document id. */
  name: string;
  /** Raised when the walk gives records something an earlier walk did not: the mark then runs it again. */
  version: number;
  /** Answers how many documents it changed. */
  run(store: DocumentStore, log: Logger): Promise<number>;
}

export const migrationMarkPath = (name: string): string => `${MIGRATIONS}/${name}`;

/** The version a mark says is done: none without a mark, the first for a mark kept before versions. */
function markedVersion(mark: StoredDocument | null): number {
  if (!mark) return 0;
  const version = mark.data.version;
  return typeof version === 'number' ? version : 1;
}

/**
 * Runs `migration` unless its mark holds this version or a later one; answers what it changed.
 * Two processes starting at once may both walk: each change is read–decide–commit, so the second
 * finds nothing left. The mark never goes back, so an older build started beside a newer one
 * does not make the newer walk again.
 */
export async function runOnce(store: DocumentStore, migration: Migration, log: Logger): Promise<number> {
  const path = migrationMarkPath(migration.name);
  if (markedVersion(await store.get(path)) >= migration.version) return 0;
  const changed = await migration.run(store, log);
  await readDecideCommit(
    store,
    (reader) => reader.get(path),
    (mark) => ({
      writes:
        markedVersion(mark) >= migration.version
          ? []
          : [{ op: 'set', path, data: { version: migration.version, done_at: Date.now(), changed } }],
      answer: undefined,
    }),
  );
  return changed;
}
