// A store that refuses every query no declared index serves, as hosted databases do ("this query
// needs an index"), instead of reading its whole collection. The tests' back ends run on it, so a
// screen or a job whose query lacks its index fails its own tests, however few documents they hold.

import { AppError } from '../errors';
import { queryShape } from './indexes';
import { checkedQuery } from './query';
import type { DocumentStore } from './store';

export function refusingScans(store: DocumentStore, refused: (shape: string) => void): DocumentStore {
  return {
    get: (path) => store.get(path),
    getAll: (paths) => store.getAll(paths),
    explain: (query) => store.explain(query),
    async query(query, options) {
      if (store.explain(query).via === 'scan') {
        const shape = queryShape(checkedQuery(query));
        refused(shape);
        throw new AppError(
          'failed-precondition',
          `This query needs an index (${shape}): declare it in src/server/db/indexes.ts and app-queries.ts.`,
        );
      }
      return store.query(query, options);
    },
    commit: (writes, preconditions) => store.commit(writes, preconditions),
    onCommit: (listener, needs) => store.onCommit(listener, needs),
    close: () => store.close(),
  };
}
