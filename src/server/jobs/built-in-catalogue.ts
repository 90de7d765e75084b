// A new owner's built-in service catalogue, written by the back end: into the very commit that
// first stores a company of an owner whose catalogue is empty, so the catalogue is there whenever
// the company is, and the app uploads none of it. Its months get the names' zero entries in the
// same commit, on the company's clock. Owners who made their company before this wrote it get
// theirs from a start's migration, once.

import type { Precondition, Write } from '../../wire/protocol';
import type { DocumentData } from '../../wire/values';
import { builtInCatalogue, SERVICES } from '../../shared/built-in-services';
import { monthKeyOf } from '../../shared/month-key';
import { monthTotalsStoreWrite } from '../../shared/month-totals';
import { companyZoneRecord } from '../../shared/records/company';
import type { StoredMap } from '../../shared/records/map-read';
import { COMPANIES, monthTotalsPath, ownerCollectionPath, USERS } from '../../shared/workspace-paths';
import { documentsOf, idOf } from '../db/documents-of';
import { readDecideCommit, type Reader } from '../db/read-decide-commit';
import { MAX_WRITES_PER_COMMIT } from '../db/commit-plan';
import type { Migration } from '../db/stored-companions';
import type { CommitOptions, CommitResult, DocumentStore } from '../db/store';
import type { Logger } from '../logger';

interface CatalogueWrites {
  writes: Write[];
  preconditions: Precondition[];
}

/**
 * The catalogue's writes for `ownerId` when the owner has none, read through `reader` (the commit
 * then holds on the first id still missing and the month as read); null when it has one.
 */
async function catalogueFor(
  store: DocumentStore,
  reader: Pick<Reader, 'get'>,
  ownerId: string,
  company: StoredMap,
  now: number,
): Promise<{ writes: Write[] } | null> {
  const services = ownerCollectionPath(ownerId, SERVICES);
  // An older account may hold services under other ids: any service means it has a catalogue.
  if ((await store.query({ collection: services, filters: [], orderBy: [], limit: 1 })).length > 0) return null;
  const { documents, names } = builtInCatalogue();
  if (await reader.get(`${services}/${documents[0][0]}`)) return null;
  const monthPath = monthTotalsPath(ownerId, monthKeyOf(now, companyZoneRecord.read(company).current_timezone));
  const month = await reader.get(monthPath);
  const zeros = Object.fromEntries(names.map((name) => [name, 0]));
  return {
    writes: [
      ...documents.map(([id, data]): Write => ({ op: 'set', path: `${services}/${id}`, data: data as DocumentData })),
      monthTotalsStoreWrite(monthPath, month?.data, { add: { estimates: zeros, quick_invoices: zeros } }),
    ],
  };
}

/** The owner of a company record's path, or null for any other path. */
function ownerOfCompany(path: string): string | null {
  const parts = path.split('/');
  return parts.length === 4 && parts[0] === USERS && parts[2] === COMPANIES ? parts[1] : null;
}

/** The catalogue a commit adds: only one that stores a company not stored before. */
async function addedBy(store: DocumentStore, writes: readonly Write[], log: Logger): Promise<CatalogueWrites | null> {
  const created = writes.find((write) => write.op === 'set' && ownerOfCompany(write.path) !== null);
  if (!created || created.op !== 'set') return null;
  const ownerId = ownerOfCompany(created.path)!;
  // Services of the owner's own in the same commit (an import, a copy of an account) are its catalogue.
  const services = `${ownerCollectionPath(ownerId, SERVICES)}/`;
  if (writes.some((write) => write.path.startsWith(services)) || (await store.get(created.path))) return null;
  const preconditions: Precondition[] = [];
  const reader = {
    get: async (path: string) => {
      const doc = await store.get(path);
      preconditions.push({ path, version: doc?.version ?? 0 });
      return doc;
    },
  };
  const added = await catalogueFor(store, reader, ownerId, created.data, Date.now());
  if (!added) return null;
  if (writes.length + added.writes.length > MAX_WRITES_PER_COMMIT) {
    // The company is stored all the same; the owner then adds services by hand, and the log says why.
    log.warn('a company stored in a commit too large to add its catalogue to', { path: created.path });
    return null;
  }
  return { writes: added.writes, preconditions };
}

/** `store`, with the built-in catalogue in the commit that stores an owner's first company. */
export function withBuiltInCatalogue(store: DocumentStore, log: Logger): DocumentStore {
  return {
    get: (path) => store.get(path),
    getAll: (paths) => store.getAll(paths),
    query: (query, queryOptions) => store.query(query, queryOptions),
    explain: (query) => store.explain(query),
    onCommit: (listener, needs) => store.onCommit(listener, needs),
    close: () => store.close(),
    async commit(writes: Write[], preconditions?: Precondition[], options?: CommitOptions): Promise<CommitResult> {
      const added = await addedBy(store, writes, log);
      if (!added) return store.commit(writes, preconditions, options);
      return store.commit([...writes, ...added.writes], [...(preconditions ?? []), ...added.preconditions], options);
    },
  };
}

/** Once: each owner with a company and no catalogue (made before the back end wrote it) gets one. */
export const BUILT_IN_CATALOGUE: Migration = {
  name: 'built_in_catalogue',
  version: 1,
  async run(store, log) {
    let seeded = 0;
    for await (const owner of documentsOf(store, USERS)) {
      const ownerId = idOf(owner.path);
      const [company] = await store.query({
        collection: ownerCollectionPath(ownerId, COMPANIES),
        filters: [],
        orderBy: [],
        limit: 1,
      });
      if (!company) continue;
      const wrote = await readDecideCommit(
        store,
        (reader) => catalogueFor(store, reader, ownerId, company.data, Date.now()),
        (added) => ({ writes: added?.writes ?? [], answer: added !== null }),
      );
      if (wrote) seeded++;
    }
    if (seeded > 0) log.info('owners given the built-in catalogue', { owners: seeded });
    return seeded;
  },
};
