// Commits that arrive together, planned as one round of one database transaction. Each commit
// is planned on the documents as the commits before it in the round left them, so the round
// means exactly what the same commits one after another would; one that fails (a stale
// precondition, an update of a missing document, bad input) fails alone and takes no number,
// and the others keep consecutive ones. The store then writes each document's last state once.

import type { Precondition, Write } from '../../wire/protocol';
import { isPlainObject } from '../../wire/values';
import { planCommit, writtenPaths, type PlannedDocument, type PlanOptions } from './commit-plan';
import type { CommitResult, StoredDocument } from './store';

export interface RoundCommit {
  writes: Write[];
  preconditions: Precondition[] | undefined;
  /** pathsToRead of the commit, worked out when it was called. */
  toRead: string[];
}

/** One document as the round leaves it: the last commit of the round to write it. */
export interface RoundRow extends PlannedDocument {
  version: number;
}

export type RoundOutcome = { result: CommitResult; planned: PlannedDocument[] } | { error: unknown };

export interface PlannedRound {
  /** One per commit, in order. */
  outcomes: RoundOutcome[];
  /** Every written path once, in order of first write in the round. */
  rows: RoundRow[];
  /** The version of the round's last commit; `base` when none of them succeeded. */
  last: number;
}

/**
 * What the round must read: what each commit reads, and every path more than one commit writes
 * (a later commit builds on the earlier one's document, its createTime included).
 */
export function roundPathsToRead(commits: readonly RoundCommit[]): string[] {
  const read = new Set<string>();
  const writtenBy = new Map<string, number>();
  commits.forEach((c, i) => {
    for (const p of c.toRead) read.add(p);
    for (const p of writtenPaths(c.writes)) {
      const by = writtenBy.get(p);
      if (by !== undefined && by !== i) read.add(p);
      writtenBy.set(p, i);
    }
  });
  return [...read];
}

/**
 * Whether a commit holds a precondition on a document an earlier commit of the round writes: its
 * version is then one of the round's own, known only once the round is numbered.
 */
export function buildsOnRoundVersions(commits: readonly RoundCommit[]): boolean {
  const written = new Set<string>();
  for (const c of commits) {
    if (Array.isArray(c.preconditions) && c.preconditions.some((p) => isPlainObject(p) && written.has(p.path)))
      return true;
    for (const p of writtenPaths(c.writes)) written.add(p);
  }
  return false;
}

/**
 * Plans the round on `stored`, which holds every path roundPathsToRead named (null: missing);
 * the commits that succeed take the versions after `base` in order.
 */
export function planRound(
  commits: readonly RoundCommit[],
  stored: ReadonlyMap<string, StoredDocument | null>,
  base: number,
  now: number,
  options: PlanOptions = {},
): PlannedRound {
  const state = new Map(stored);
  const rows = new Map<string, RoundRow>();
  const outcomes: RoundOutcome[] = [];
  let version = base;
  for (const c of commits) {
    const current = new Map<string, StoredDocument | null>();
    for (const p of c.toRead) current.set(p, state.get(p) ?? null);
    for (const p of writtenPaths(c.writes)) if (state.has(p)) current.set(p, state.get(p)!);
    let planned: PlannedDocument[];
    try {
      planned = planCommit(current, c.writes, c.preconditions, now, version + 1, options);
    } catch (error) {
      outcomes.push({ error });
      continue;
    }
    version++;
    for (const p of planned) {
      state.set(p.path, p.doc);
      rows.set(p.path, { ...p, version });
    }
    outcomes.push({ result: { version, changes: planned.map(({ path, doc }) => ({ path, doc, version })) }, planned });
  }
  return { outcomes, rows: [...rows.values()], last: version };
}

/** Moves a round planned from version `base` + 1 on: its commits, changes, documents and rows. */
export function numberRound(plan: PlannedRound, by: number): void {
  const docs = new Set<StoredDocument>();
  for (const o of plan.outcomes) {
    if (!('result' in o)) continue;
    o.result.version += by;
    for (const c of o.result.changes) {
      c.version += by;
      if (c.doc) docs.add(c.doc);
    }
  }
  for (const doc of docs) doc.version += by;
  for (const row of plan.rows) row.version += by;
  plan.last += by;
}
