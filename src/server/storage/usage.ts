// How much each workspace and each person keeps in storage. A workspace is the data owner's tree
// (the path's first segment: every company, the owner-level folders, the team's uploads and the
// back end's own files); a person is whoever uploaded the file. One document per count, in a
// back-end-only collection, written in the very commit that adds, replaces or removes the file's
// record and conditional on the counts read, so of two uploads racing for the last space one lands.

import { createHash } from 'node:crypto';
import type { Precondition, Write } from '../../wire/protocol';
import type { StoredDocument } from '../db/store';
import type { AppError } from '../errors';

export const STORAGE_USAGE = 'storage_usage';

export type UsageScope = 'workspace' | 'person';

export interface UsageCount {
  scope: UsageScope;
  /** The owner's uid for a workspace, the uploader's for a person. */
  key: string;
}

/** The files' side of a count: where a file is, how large, and who uploaded it (none: the back end). */
export interface CountedFile {
  path: string;
  size: number;
  uploader?: string;
}

/** How far a count may grow before a landing that adds to it is refused, and the refusal. */
export interface UsageLimits {
  limit(count: UsageCount): number;
  refusal(count: UsageCount, limit: number, used: number): AppError;
}

// Keyed by a hash, like the file records: a uid is an id of ours, but nothing here depends on it.
export const usagePath = ({ scope, key }: UsageCount) =>
  `${STORAGE_USAGE}/${createHash('sha256').update(`${scope}\n${key}`).digest('hex')}`;

export const workspaceOf = (storagePath: string) => storagePath.slice(0, storagePath.indexOf('/'));

/** The counts a file belongs to. */
export function countsOf(file: CountedFile): UsageCount[] {
  const counts: UsageCount[] = [{ scope: 'workspace', key: workspaceOf(file.path) }];
  if (file.uploader !== undefined) counts.push({ scope: 'person', key: file.uploader });
  return counts;
}

export interface UsageChange {
  count: UsageCount;
  bytes: number;
}

/** What putting `after` in place of `before` (either may be none) does to each count. */
export function usageChanges(before: CountedFile | null, after: CountedFile | null): UsageChange[] {
  const changes = new Map<string, UsageChange>();
  const add = (file: CountedFile | null, sign: 1 | -1) => {
    if (!file) return;
    for (const count of countsOf(file)) {
      const path = usagePath(count);
      const change = changes.get(path) ?? { count, bytes: 0 };
      change.bytes += sign * file.size;
      changes.set(path, change);
    }
  };
  add(before, -1);
  add(after, 1);
  return [...changes.values()].filter((c) => c.bytes !== 0);
}

export const usedBytes = (doc: StoredDocument | null | undefined) => Math.max(0, Number(doc?.data.bytes) || 0);

/**
 * The writes that move the counts, and the versions they rest on. A count that grows past its
 * limit refuses the whole landing; one that shrinks never does, so removing and replacing with
 * something smaller always work. A count of a person who is gone is not made again.
 */
export function usageWrites(
  changes: UsageChange[],
  docs: (StoredDocument | null)[],
  limits: UsageLimits | null,
  now: number,
): { writes: Write[]; preconditions: Precondition[] } {
  const writes: Write[] = [];
  const preconditions: Precondition[] = [];
  changes.forEach(({ count, bytes }, i) => {
    const doc = docs[i];
    const used = usedBytes(doc);
    const next = Math.max(0, used + bytes);
    if (bytes > 0 && limits) {
      const limit = limits.limit(count);
      if (next > limit) throw limits.refusal(count, limit, used);
    }
    const path = usagePath(count);
    preconditions.push({ path, version: doc?.version ?? 0 });
    if (doc || next > 0)
      writes.push({ op: 'set', path, data: { scope: count.scope, key: count.key, bytes: next, updated: now } });
  });
  return { writes, preconditions };
}
