// Keeping a listener's result list right: applying the server's changes, and working out the
// changes between two whole results (after a reconnect the server sends the result afresh).
// Indexes follow one rule: oldIndex is the position before the change with every earlier change
// applied, newIndex the position right after it.

import type { HeldChange, HeldDocument } from './held-documents';

/** The list after `changes`, or null when they do not fit it (the caller then listens afresh). */
export function applyChanges(list: HeldDocument[], changes: readonly HeldChange[]): HeldDocument[] | null {
  const out = list.slice();
  for (const change of changes) {
    if (change.type !== 'added') {
      if (change.oldIndex < 0 || change.oldIndex >= out.length || out[change.oldIndex].path !== change.doc.path)
        return null;
      // Most changes leave a document where it was.
      if (change.type === 'modified' && change.newIndex === change.oldIndex) {
        out[change.oldIndex] = change.doc;
        continue;
      }
      out.splice(change.oldIndex, 1);
    }
    if (change.type !== 'removed') {
      if (change.newIndex < 0 || change.newIndex > out.length) return null;
      if (change.type === 'added' && out.some((d) => d.path === change.doc.path)) return null;
      out.splice(change.newIndex, 0, change.doc);
    }
  }
  return out;
}

/**
 * The changes that turn `before` into `after`: removed first, then modified, then added, each
 * in result order. A document counts as modified when its version differs.
 */
export function diffResults(before: HeldDocument[], after: HeldDocument[]): HeldChange[] {
  const rank = new Map(after.map((d, i) => [d.path, i]));
  const beforeByPath = new Map(before.map((d) => [d.path, d]));
  const changes: HeldChange[] = [];
  const working: string[] = [];

  // Each removal is applied as it is emitted, so its index counts only the survivors before it.
  before.forEach((d) => {
    if (rank.has(d.path)) working.push(d.path);
    else changes.push({ type: 'removed', doc: d, oldIndex: working.length, newIndex: -1 });
  });

  // Survivors keep their relative order unless modified; place each modified one after the last
  // settled document that precedes it in the new order.
  const settled = new Set(working.filter((path) => beforeByPath.get(path)!.version === after[rank.get(path)!].version));
  const modified = after.filter((d) => beforeByPath.has(d.path) && beforeByPath.get(d.path)!.version !== d.version);
  for (const d of modified) {
    const oldIndex = working.indexOf(d.path);
    working.splice(oldIndex, 1);
    const myRank = rank.get(d.path)!;
    let newIndex = 0;
    for (let i = working.length - 1; i >= 0; i--) {
      if (settled.has(working[i]) && rank.get(working[i])! < myRank) {
        newIndex = i + 1;
        break;
      }
    }
    working.splice(newIndex, 0, d.path);
    settled.add(d.path);
    changes.push({ type: 'modified', doc: d, oldIndex, newIndex });
  }

  after.forEach((d, i) => {
    if (!beforeByPath.has(d.path)) {
      working.splice(i, 0, d.path);
      changes.push({ type: 'added', doc: d, oldIndex: -1, newIndex: i });
    }
  });
  // Unchanged documents keep their relative order under one total order, so this holds; if it
  // ever did not, replacing the whole list still leaves the listener with the right result.
  if (working.some((path, i) => path !== after[i].path)) {
    return [
      ...before.map((doc): HeldChange => ({ type: 'removed', doc, oldIndex: 0, newIndex: -1 })),
      ...allAdded(after),
    ];
  }
  return changes;
}

/** The first answer of a listen or a one-off query: every document added. */
export function allAdded(docs: HeldDocument[]): HeldChange[] {
  return docs.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i }));
}
