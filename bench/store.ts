// The document store against hand-written better-sqlite3 on the same schema: what our planning,
// checks and JSON typing cost on top of the bare SQL.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SQLITE_FILE, SqliteStore } from '../src/server/db/sqlite';
import type { Write } from '../src/wire/protocol';
import type { DocumentData } from '../src/wire/values';
import { BATCH, COLLECTION, DOCS, docPath, estimate, QUERY_RUNS, ratioLine, time, writeEstimates } from './common';


const RAW_SCHEMA = `
  PRAGMA journal_mode = WAL;
  PRAGMA synchronous = NORMAL;
  CREATE TABLE documents (path TEXT PRIMARY KEY, parent TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL,
    version INTEGER NOT NULL, create_time INTEGER NOT NULL, update_time INTEGER NOT NULL);
  CREATE INDEX documents_parent_id ON documents (parent, id);
`;

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-bench-store-'));
}

async function storeWrites(batch: number): Promise<number> {
  const dir = tempDir();
  const store = new SqliteStore(dir);
  try {
    return await time(() => writeEstimates(store, batch));
  } finally {
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function rawWrites(batch: number): Promise<number> {
  const dir = tempDir();
  const db = new Database(path.join(dir, SQLITE_FILE));
  try {
    db.exec(RAW_SCHEMA);
    const upsert = db.prepare(`INSERT INTO documents (path, parent, id, data, version, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?)
      ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version, update_time = excluded.update_time`);
    let version = 0;
    const commit = db.transaction((from: number) => {
      version++;
      const now = Date.now();
      for (let j = from; j < from + batch; j++) {
        upsert.run(docPath(j), COLLECTION, docPath(j).slice(COLLECTION.length + 1), JSON.stringify(estimate(j)), version, now, now);
      }
    });
    return await time(() => {
      for (let i = 0; i < DOCS; i += batch) commit(i);
    });
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function queries(): Promise<[number, number]> {
  const dir = tempDir();
  const store = new SqliteStore(dir);
  const raw = new Database(path.join(dir, SQLITE_FILE), { readonly: true });
  try {
    for (let i = 0; i < DOCS; i += 500) {
      const writes: Write[] = [];
      for (let j = i; j < i + 500; j++) writes.push({ op: 'set', path: docPath(j), data: estimate(j) });
      await store.commit(writes);
    }
    const query = {
      collection: COLLECTION,
      filters: [{ field: ['status'], op: '==' as const, value: 'sent' }],
      orderBy: [{ field: ['amount'], direction: 'asc' as const }],
      limit: 50,
    };
    const statement = raw.prepare(`SELECT path, data, version, create_time, update_time FROM documents
      WHERE parent = ? AND json_extract(data, '$.status') = ? ORDER BY json_extract(data, '$.amount'), id LIMIT 50`);
    const rawQuery = () =>
      (statement.all(COLLECTION, 'sent') as { path: string; data: string; version: number; create_time: number; update_time: number }[]).map((r) => ({
        path: r.path,
        data: JSON.parse(r.data) as DocumentData,
        version: r.version,
        createTime: r.create_time,
        updateTime: r.update_time,
      }));
    // Same answer first, or the ratio means nothing.
    const ours = (await store.query(query)).map((d) => d.path).join();
    if (ours !== rawQuery().map((d) => d.path).join()) throw new Error('the store and the raw query disagree');
    for (let i = 0; i < 20; i++) {
      await store.query(query);
      rawQuery();
    }
    const storeMs = await time(async () => {
      for (let i = 0; i < QUERY_RUNS; i++) await store.query(query);
    });
    const rawMs = await time(() => {
      for (let i = 0; i < QUERY_RUNS; i++) rawQuery();
    });
    return [storeMs, rawMs];
  } finally {
    raw.close();
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function benchStore(): Promise<string[]> {
  // One warm-up round so neither side pays for JIT and first-file costs.
  await storeWrites(BATCH);
  await rawWrites(BATCH);
  const single = [await storeWrites(1), await rawWrites(1)];
  const batched = [await storeWrites(BATCH), await rawWrites(BATCH)];
  const [queryStore, queryRaw] = await queries();
  return [
    ratioLine(`store: ${DOCS.toLocaleString('en')} writes, one commit each`, single[0], single[1]),
    ratioLine(`store: ${DOCS.toLocaleString('en')} writes, commits of ${BATCH}`, batched[0], batched[1]),
    ratioLine(`store: == filter + order + limit 50 over ${DOCS.toLocaleString('en')} docs, ${QUERY_RUNS} runs`, queryStore, queryRaw),
  ];
}
