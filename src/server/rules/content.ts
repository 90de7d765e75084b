// Documents whose get rule reads the document itself. Whether a listener may see such a document
// can change with any write to it (a missing `client_hub` entry may be read by anyone; once the
// back end creates it for a workspace, only that workspace may; a job handed to another member
// leaves the reach of a member who sees only their own), so a listen of one is judged again
// against each version before that version is sent.

import { JOB_COLLECTIONS } from '../../wire/job-reach';
import type { Principal } from '../auth/principal';
import type { DocumentStore, StoredDocument } from '../db/store';
import { checkDocumentAccess } from './access';
import { USERS } from '../../shared/workspace-paths';

/** Top-level collections whose get rule looks at the document's own content or absence. */
const CONTENT_RULED = new Set(['client_hub']);
/** The same, for collections of a company: `user_master/{owner}/company_master/{company}/…`. */
const COMPANY_CONTENT_RULED: ReadonlySet<string> = new Set(JOB_COLLECTIONS);

export function readDependsOnContent(path: string): boolean {
  const segments = path.split('/');
  if (segments.length === 2) return CONTENT_RULED.has(segments[0]);
  return (
    segments.length === 6 &&
    segments[0] === USERS &&
    segments[2] === 'company_master' &&
    COMPANY_CONTENT_RULED.has(segments[4])
  );
}

/**
 * The get rule of `path` as if the document were `doc`: the version a listener is about to be
 * sent, which the store may already have moved past. Every other read goes to the store.
 */
export async function checkGetAsOf(
  store: DocumentStore,
  principal: Principal | null,
  path: string,
  doc: StoredDocument | null,
): Promise<void> {
  const asOf: DocumentStore = {
    get: (p) => (p === path ? Promise.resolve(doc) : store.get(p)),
    getAll: async (paths) => {
      const stored = await store.getAll(paths);
      return paths.map((p, i) => (p === path ? doc : stored[i]));
    },
    query: (q, options) => store.query(q, options),
    explain: (q) => store.explain(q),
    commit: (writes, preconditions) => store.commit(writes, preconditions),
    onCommit: (listener, needs) => store.onCommit(listener, needs),
    close: () => store.close(),
  };
  await checkDocumentAccess(asOf, principal, path, 'get');
}
