/*
 * Holds the list of app queries and the list of declared indexes to each other. Every query is
 * planned once while the describe body runs, and the first two tests read those shared paths: one
 * from the query's side, one from the index's. The last test needs only the shapes.
 */
import { describe, expect, it } from 'vitest';
import { APP_QUERIES, sampleQuery } from './app-queries';
import { APP_INDEXES, checkedIndexes, indexesByCollection, queryPath, queryShape } from './indexes';

describe('the declared app queries', () => {
  const indexes = indexesByCollection(checkedIndexes(APP_INDEXES));
  const paths = APP_QUERIES.map((q) => ({ q, path: queryPath(sampleQuery(q), indexes.get(q.collection)) }));

  it('are each served by a declared index', () => {
    expect(
      paths.filter(({ path }) => path.via !== 'index').map(({ q }) => `${q.by} (${queryShape(sampleQuery(q))})`),
    ).toEqual([]);
  });

  it('use every declared index, so none is kept up on every write for nothing', () => {
    const used = new Set(paths.map(({ path }) => (path.via === 'index' ? path.index : '')));
    expect(
      checkedIndexes(APP_INDEXES)
        .filter((i) => !used.has(i.name))
        .map((i) => i.name),
    ).toEqual([]);
  });

  it('are listed once each', () => {
    const shapes = APP_QUERIES.map((q) => queryShape(sampleQuery(q)));
    // indexOf gives a shape's first place, so a repeat at 5 of the shape at 2 is kept and named.
    expect(shapes.filter((s, i) => shapes.indexOf(s) !== i)).toEqual([]);
  });
});
