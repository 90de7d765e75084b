/*
 * Checks that `diffResults` and `applyChanges` fit together: the changes found between two lists,
 * applied to the first, must give the second. Random lists from fixed seeds cover mixtures of
 * adding, removing, modifying and moving; hand-written cases then cover changes that do not fit
 * the held list, which `applyChanges` answers with null.
 */
import type { HeldDocument } from './held-documents';
import { applyChanges, diffResults } from './result-diff';

/**
 * The data stays empty because the version alone marks a document as changed here.
 */
const docOf = (path: string, version: number): HeldDocument => ({ path, data: {}, version });
const paths = (docs: HeldDocument[] | null) => docs?.map((d) => d.path);

// A small deterministic generator, so a failing case can be replayed from its seed.
function random(seed: number) {
  let s = seed;
  return () => {
    // Seed 1 gives 1103527590, returned as about 0.514; results stay below 1, so they can be
    // scaled to an index.
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

describe('diffResults', () => {
  it('reports exactly what changed, with indexes that rebuild the new list in order', () => {
    for (let seed = 1; seed <= 400; seed++) {
      const rnd = random(seed);
      const universe = Array.from({ length: 12 }, (_, i) => `c/d${i}`);
      // "before" in some order; "after" keeps unchanged docs in the same relative order, as one
      // total order always does, and moves modified ones anywhere.
      const before = universe.filter(() => rnd() < 0.6).map((p) => docOf(p, 1));
      const survivors = before.filter(() => rnd() < 0.75).map((d) => (rnd() < 0.4 ? docOf(d.path, 2) : d));
      const unchanged = survivors.filter((d) => d.version === 1);
      const movable = [
        ...survivors.filter((d) => d.version === 2),
        ...universe.filter((p) => !before.some((d) => d.path === p) && rnd() < 0.3).map((p) => docOf(p, 1)),
      ];
      const after = [...unchanged];
      // The index runs from 0 to the current length, so the end is possible too. Inserting shifts
      // the unchanged documents but never swaps them.
      for (const d of movable) after.splice(Math.floor(rnd() * (after.length + 1)), 0, d);

      const changes = diffResults(before, after);
      expect(paths(applyChanges(before, changes)), `seed ${seed}`).toEqual(paths(after));
      const reported = new Map(changes.map((c) => [c.doc.path, c.type]));
      // An unchanged document must go unreported even when its neighbours shifted its index.
      for (const d of after) {
        const old = before.find((b) => b.path === d.path);
        expect(reported.get(d.path), `seed ${seed} ${d.path}`).toBe(
          !old ? 'added' : old.version !== d.version ? 'modified' : undefined,
        );
      }
      for (const d of before) if (!after.some((a) => a.path === d.path)) expect(reported.get(d.path)).toBe('removed');
    }
  });

  it('reports nothing for an identical result', () => {
    const list = [docOf('c/a', 3), docOf('c/b', 4)];
    // The copies are new objects with equal paths and versions, so identity must not count as a
    // change.
    expect(
      diffResults(
        list,
        list.map((d) => ({ ...d })),
      ),
    ).toEqual([]);
  });
});

describe('applyChanges', () => {
  const list = [docOf('c/a', 1), docOf('c/b', 1), docOf('c/c', 1)];

  // For example, index 0 holds `c/a`, not the `c/c` to be removed, and index 9 lies beyond a list
  // of three.
  it.each([
    ['a removal at the wrong index', [{ type: 'removed' as const, doc: docOf('c/c', 1), oldIndex: 0, newIndex: -1 }]],
    ['an index past the end', [{ type: 'added' as const, doc: docOf('c/z', 1), oldIndex: -1, newIndex: 9 }]],
    ['an added document already held', [{ type: 'added' as const, doc: docOf('c/b', 2), oldIndex: -1, newIndex: 0 }]],
    ['a modified document not held', [{ type: 'modified' as const, doc: docOf('c/q', 2), oldIndex: 1, newIndex: 1 }]],
  ])('refuses %s, so the listener listens afresh', (_name, changes) => {
    expect(applyChanges(list, changes)).toBeNull();
  });

  it('applies a move within the list', () => {
    // The new index counts after the removal: taking out `c/a` leaves two documents, and index 2
    // is then the end.
    const moved = applyChanges(list, [{ type: 'modified', doc: docOf('c/a', 2), oldIndex: 0, newIndex: 2 }]);
    expect(paths(moved)).toEqual(['c/b', 'c/c', 'c/a']);
    expect(moved![2].version).toBe(2);
  });
});
