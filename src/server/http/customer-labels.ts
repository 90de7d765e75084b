// Tags and lead sources of imported customers come as names; the customer record keeps ids.
// - A tag is the company's label: a name the company has not got is made, as the customer form
//   makes one when a name is typed. Its id comes from the company and the name, so two uploads of
//   one file at once make it once, and it is made only while still missing.
// - A lead source belongs to the owner and carries month counts kept by the lead-source screen:
//   a name the owner has not got is not invented here; the answer names it and those customers
//   are stored without one. A source a customer now uses is marked used, as saving a customer
//   with it does.

import { createHash } from 'node:crypto';
import type { Write } from '../../wire/protocol';
import type { DocumentData } from '../../wire/values';
import { MAX_WRITES_PER_COMMIT } from '../db/commit-plan';
import { documentsOf, idOf } from '../db/documents-of';
import type { DocumentStore } from '../db/store';
import { isAppError } from '../errors';
import type { CustomerRow } from './customer-csv';
import { importedLeadRecord, importedTagRecord } from '../../shared/records/customer-import';
import { ownerCollectionPath } from '../../shared/workspace-paths';

const nameKey = (name: string) => name.trim().toLowerCase();

/** Each label of a collection by its name, the first of a name kept; `read` names it. */
async function idsByName<T extends { name: string }>(
  store: DocumentStore,
  collection: string,
  read: (data: DocumentData) => T,
): Promise<Map<string, { id: string; label: T }>> {
  const byName = new Map<string, { id: string; label: T }>();
  for await (const doc of documentsOf(store, collection)) {
    const label = read(doc.data);
    const key = nameKey(label.name);
    if (key !== '' && !byName.has(key)) byName.set(key, { id: idOf(doc.path), label });
  }
  return byName;
}

/** The id a tag made by an import gets: the same company and name always give the same one. */
export function importedTagId(company: string, name: string): string {
  return createHash('sha256')
    .update(`${company}\n${nameKey(name)}`)
    .digest('hex')
    .slice(0, 20);
}

/** Writes each document that is still missing; one another upload made first is left as it is. */
async function createMissing(store: DocumentStore, writes: { path: string; data: DocumentData }[]): Promise<void> {
  for (let at = 0; at < writes.length; at += MAX_WRITES_PER_COMMIT) {
    const batch = writes.slice(at, at + MAX_WRITES_PER_COMMIT);
    try {
      await store.commit(
        batch.map((w): Write => ({ op: 'set', path: w.path, data: w.data })),
        batch.map((w) => ({ path: w.path, version: 0 })),
      );
    } catch (error) {
      if (!isAppError(error) || error.code !== 'aborted') throw error;
      for (const w of batch) {
        await store
          .commit([{ op: 'set', path: w.path, data: w.data }], [{ path: w.path, version: 0 }])
          .catch((one: unknown) => {
            if (!isAppError(one) || one.code !== 'aborted') throw one;
          });
      }
    }
  }
}

/** Fills each row's tag ids, making the company's missing tags. */
export async function placeTags(
  store: DocumentStore,
  company: string,
  rows: readonly CustomerRow[],
  now: number,
): Promise<void> {
  if (!rows.some((row) => row.tagNames.length > 0)) return;
  const tags = `${company}/customer_tags_master`;
  const known = await idsByName(store, tags, (data) => importedTagRecord.read(data));
  const made = new Map<string, { path: string; data: DocumentData }>();
  for (const row of rows) {
    const ids: string[] = [];
    for (const name of row.tagNames) {
      const key = nameKey(name);
      let id = known.get(key)?.id;
      if (id === undefined) {
        id = importedTagId(company, name);
        if (!made.has(key)) made.set(key, { path: `${tags}/${id}`, data: { id, tag_name: name, created_at: now } });
      }
      if (!ids.includes(id)) ids.push(id);
    }
    row.data.customer_tags_list = ids;
  }
  await createMissing(store, [...made.values()]);
}

export interface LeadPlacement {
  /** Names the owner has no lead source of, as first written in the file. */
  unknown: string[];
  /** Marks the sources the stored customers use as used. */
  markUsed(): Promise<void>;
}

/** Fills each row's lead source id from the owner's sources, by name. */
export async function placeLeadSources(
  store: DocumentStore,
  userId: string,
  rows: readonly CustomerRow[],
): Promise<LeadPlacement> {
  const named = rows.filter((row) => row.leadName !== '');
  if (named.length === 0) return { unknown: [], markUsed: async () => {} };
  const leads = ownerCollectionPath(userId, 'lead_master');
  const known = await idsByName(store, leads, (data) => importedLeadRecord.read(data));
  const unknown = new Map<string, string>();
  const used = new Set<string>();
  for (const row of named) {
    const source = known.get(nameKey(row.leadName));
    if (source) {
      row.data.leadType = source.id;
      if (source.label.unused) used.add(source.id);
    } else if (!unknown.has(nameKey(row.leadName))) unknown.set(nameKey(row.leadName), row.leadName);
  }
  return {
    unknown: [...unknown.values()],
    async markUsed() {
      const writes = [...used].map((id): Write => ({
        op: 'update',
        path: `${leads}/${id}`,
        fields: [{ field: ['is_deleted'], value: false }],
      }));
      for (let at = 0; at < writes.length; at += MAX_WRITES_PER_COMMIT)
        await store.commit(writes.slice(at, at + MAX_WRITES_PER_COMMIT));
    },
  };
}
