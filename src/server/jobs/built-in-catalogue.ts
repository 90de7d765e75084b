// A new owner's built-in service catalogue, written by the back end: in the very commit that
// stores the owner's company from the sign-up wizard (functions/own-company.ts), so the catalogue
// is there whenever the company is and the app uploads none of it. Its months get the names' zero
// entries in the same commit, on the company's clock. Owners who made their company before get
// theirs from a start's migration, once.

import type { Write } from '../../wire/protocol';
import type { DocumentData } from '../../wire/values';
import { builtInCatalogue, SERVICES } from '../../shared/built-in-services';
import { monthKeyOf } from '../../shared/month-key';
import { monthTotalsStoreWrite } from '../../shared/month-totals';
import { companyZoneRecord } from '../../shared/records/company';
import type { StoredMap } from '../../shared/records/map-read';
import {
  COMPANIES,
  companyRecordPath,
  monthTotalsPath,
  ownerCollectionPath,
  USERS,
} from '../../shared/workspace-paths';
import { documentsOf, idOf } from '../db/documents-of';
import { readDecideCommit, type Reader } from '../db/read-decide-commit';
import type { Migration } from '../db/stored-companions';
import type { DocumentStore } from '../db/store';

/**
 * The catalogue's writes for `ownerId` when the owner has no service, read through `reader`, so
 * the commit holds on the first id still missing and on the month as read; none when it has one.
 */
async function catalogueFor(
  store: DocumentStore,
  reader: Reader,
  ownerId: string,
  company: StoredMap,
  now: number,
): Promise<Write[]> {
  const services = ownerCollectionPath(ownerId, SERVICES);
  // An older account may hold services under other ids: any service means it has a catalogue.
  if ((await store.query({ collection: services, filters: [], orderBy: [], limit: 1 })).length > 0) return [];
  const { documents, names } = builtInCatalogue();
  if (await reader.get(`${services}/${documents[0][0]}`)) return [];
  const monthPath = monthTotalsPath(ownerId, monthKeyOf(now, companyZoneRecord.read(company).current_timezone));
  const month = await reader.get(monthPath);
  const zeros = Object.fromEntries(names.map((name) => [name, 0]));
  return [
    ...documents.map(([id, data]): Write => ({ op: 'set', path: `${services}/${id}`, data: data as DocumentData })),
    monthTotalsStoreWrite(monthPath, month?.data, { add: { estimates: zeros, quick_invoices: zeros } }),
  ];
}

const firstOf = async (store: DocumentStore, collection: string) =>
  (await store.query({ collection, filters: [], orderBy: [], limit: 1 }))[0] ?? null;

/**
 * Stores `company` as the owner's company, under the owner's id, with the catalogue when the
 * owner has no service; answers false, writing nothing, when the owner has a company already.
 * Two devices at once: the commit holds on the company's absence, so one of them stores it.
 */
export function createOwnCompany(
  store: DocumentStore,
  ownerId: string,
  company: DocumentData,
  now: number,
): Promise<boolean> {
  const path = companyRecordPath({ userId: ownerId, companyId: ownerId });
  return readDecideCommit(
    store,
    async (reader) => {
      if (await reader.get(path)) return null;
      if (await firstOf(store, ownerCollectionPath(ownerId, COMPANIES))) return null;
      return catalogueFor(store, reader, ownerId, company, now);
    },
    (catalogue) => ({
      writes: catalogue ? [{ op: 'set', path, data: company }, ...catalogue] : [],
      answer: catalogue !== null,
    }),
  );
}

/** Once: each owner with a company and no service (made before the back end wrote it) gets the catalogue. */
export const BUILT_IN_CATALOGUE: Migration = {
  name: 'built_in_catalogue',
  version: 1,
  async run(store, log) {
    let seeded = 0;
    for await (const owner of documentsOf(store, USERS, [])) {
      const ownerId = idOf(owner.path);
      const company = await firstOf(store, ownerCollectionPath(ownerId, COMPANIES));
      if (!company) continue;
      const wrote = await readDecideCommit(
        store,
        (reader) => catalogueFor(store, reader, ownerId, company.data, Date.now()),
        (writes) => ({ writes, answer: writes.length > 0 }),
      );
      if (wrote) seeded++;
    }
    if (seeded > 0) log.info('owners given the built-in catalogue', { owners: seeded });
    return seeded;
  },
};
