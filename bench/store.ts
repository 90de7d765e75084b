// The document store against hand-written better-sqlite3 on the same schema: what our planning,
// checks and JSON typing cost on top of the bare SQL, for writes and for the indexed query at
// growing sizes. The raw side runs with the store's journal mode and a checkpoint worker (the
// one the store had, raw-checkpointer.ts), at the same durability: the store's default syncs the
// log before a commit is answered (one sync per group of commits, its own), which raw SQLite does
// with synchronous=FULL; the store's faster mode leaves syncing to checkpoints, as
// synchronous=NORMAL does.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { silentLogger } from '../src/server/logger';
import { SQLITE_FILE, SqliteStore, type SqliteSync } from '../src/server/db/sqlite';
import { startRawCheckpointer } from './raw-checkpointer';
import type { DocumentData } from '../src/wire/values';
import {
  alternate,
  BENCH_INDEXES,
  COLLECTION,
  docPath,
  estimate,
  goal,
  pairLine,
  ROUNDS,
  SCALE_QUERY,
  SCALES,
  time,
  writeRange,
} from './common';
import { undeclaredBeside } from './scan';

const SINGLE_WRITES = 2_000;
const BATCHED_WRITES = 10_000;
const BATCH = 100;
const QUERY_RUNS = 200;

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-bench-store-'));
}

/** The index a developer would make by hand for the scale query. */
const RAW_INDEX = `CREATE INDEX raw_status_amount ON documents (parent, json_extract(data, '$.status'), json_extract(data, '$.amount'), id)`;

/** The raw setting of equal durability to each of the store's modes. */
const RAW_SYNC: Record<SqliteSync, string> = { full: 'FULL', normal: 'NORMAL' };

async function storeWrites(count: number, batch: number, sync: SqliteSync, indexed = false): Promise<number> {
  const dir = tempDir();
  const store = new SqliteStore(dir, { logger: silentLogger, sync, indexes: indexed ? BENCH_INDEXES : [] });
  try {
    return await time(() => writeRange(store, 0, count, batch));
  } finally {
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** What a developer would write by hand: the same table, an upsert per document, one transaction per commit. */
async function rawWrites(
  count: number,
  batch: number,
  sync: SqliteSync,
  indexed = false,
  ownCheckpoints = false,
): Promise<number> {
  const dir = tempDir();
  const file = path.join(dir, SQLITE_FILE);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${RAW_SYNC[sync]}`);
  // SQLite's own: each commit that takes the log past 1,000 pages checkpoints it, in place.
  if (!ownCheckpoints) db.pragma('wal_autocheckpoint = 0');
  const stopCheckpoints = ownCheckpoints ? null : startRawCheckpointer(file);
  try {
    db.exec(`CREATE TABLE documents (path TEXT PRIMARY KEY, parent TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL,
      version INTEGER NOT NULL, create_time INTEGER NOT NULL, update_time INTEGER NOT NULL);
      CREATE INDEX documents_parent_id ON documents (parent, id);`);
    if (indexed) db.exec(RAW_INDEX);
    const upsert =
      db.prepare(`INSERT INTO documents (path, parent, id, data, version, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?)
      ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version, update_time = excluded.update_time`);
    let version = 0;
    const commit = db.transaction((from: number) => {
      version++;
      const now = Date.now();
      for (let j = from; j < Math.min(count, from + batch); j++) {
        upsert.run(
          docPath(j),
          COLLECTION,
          docPath(j).slice(COLLECTION.length + 1),
          JSON.stringify(estimate(j)),
          version,
          now,
          now,
        );
      }
    });
    // Each commit waits a turn of the event loop, as the store's commits do for their group.
    return await time(async () => {
      for (let i = 0; i < count; i += batch) {
        commit(i);
        await new Promise((r) => setImmediate(r));
      }
    });
  } finally {
    await stopCheckpoints?.();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

type Row = { path: string; data: string; version: number; create_time: number; update_time: number };

/** The scale query at each size: the store with its declared index against SQL with an index made for it. */
async function queryScale(lines: string[]): Promise<void> {
  const dir = tempDir();
  const store = new SqliteStore(dir, { logger: silentLogger, indexes: BENCH_INDEXES });
  const raw = new Database(path.join(dir, SQLITE_FILE));
  try {
    raw.exec(RAW_INDEX);
    const statement = raw.prepare(`SELECT path, data, version, create_time, update_time FROM documents
      WHERE parent = ? AND json_extract(data, '$.status') = ? ORDER BY json_extract(data, '$.amount'), id LIMIT 50`);
    const rawQuery = () =>
      (statement.all(COLLECTION, 'sent') as Row[]).map((r) => ({
        path: r.path,
        data: JSON.parse(r.data) as DocumentData,
        version: r.version,
        createTime: r.create_time,
        updateTime: r.update_time,
      }));
    let stored = 0;
    for (const size of SCALES) {
      await writeRange(store, stored, size, 500);
      stored = size;
      raw.exec('ANALYZE');
      // Same answer first, or the ratio means nothing.
      if (
        (await store.query(SCALE_QUERY)).map((d) => d.path).join() !==
        rawQuery()
          .map((d) => d.path)
          .join()
      ) {
        throw new Error('the store and the raw query disagree');
      }
      let longest = 0;
      const pair = await alternate(
        ROUNDS,
        async () => {
          const started = performance.now();
          for (let i = 0; i < QUERY_RUNS; i++) {
            // better-sqlite3 is synchronous: the whole call is time the event loop stands still.
            const t = performance.now();
            await store.query(SCALE_QUERY);
            longest = Math.max(longest, performance.now() - t);
          }
          return (performance.now() - started) / QUERY_RUNS;
        },
        async () => {
          const started = performance.now();
          for (let i = 0; i < QUERY_RUNS; i++) rawQuery();
          return (performance.now() - started) / QUERY_RUNS;
        },
      );
      const label = `store: == + order + limit 50 at ${size.toLocaleString('en')} docs, per query`;
      lines.push(`${pairLine(label, pair)}; longest event-loop block ${longest.toFixed(2)} ms`);
      goal(
        `SQLite query at ${size.toLocaleString('en')} docs within 2x of indexed SQL`,
        pair.ratio.median <= 2,
        `${pair.ratio.median.toFixed(2)}x`,
        'the store parses the same 50 documents; the rest is query checking and planning',
      );
      goal(
        `SQLite query at ${size.toLocaleString('en')} docs blocks the event loop ≤ 20 ms`,
        longest <= 20,
        `${longest.toFixed(2)} ms`,
      );
    }
    lines.push(await undeclaredBeside(store, 'SQLite store', SCALES[SCALES.length - 1]));
  } finally {
    raw.close();
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function benchStore(): Promise<string[]> {
  const lines = [
    'store: journal_mode=WAL on both sides, checkpoints on a worker thread; each store mode against raw SQLite at equal durability ' +
      '(sync=full, the default: the log synced before a commit is answered, against synchronous=FULL; sync=normal against synchronous=NORMAL)',
  ];
  for (const sync of ['full', 'normal'] as SqliteSync[]) {
    // One warm-up run each so neither side pays for JIT and first-file costs.
    await storeWrites(BATCHED_WRITES, BATCH, sync);
    await rawWrites(BATCHED_WRITES, BATCH, sync);
    const mode = `sync=${sync} against synchronous=${RAW_SYNC[sync]}`;
    const single = await alternate(
      ROUNDS,
      () => storeWrites(SINGLE_WRITES, 1, sync),
      () => rawWrites(SINGLE_WRITES, 1, sync),
    );
    lines.push(pairLine(`store, ${mode}: ${SINGLE_WRITES.toLocaleString('en')} writes, one commit each`, single));
    const batched = await alternate(
      ROUNDS,
      () => storeWrites(BATCHED_WRITES, BATCH, sync),
      () => rawWrites(BATCHED_WRITES, BATCH, sync),
    );
    lines.push(pairLine(`store, ${mode}: ${BATCHED_WRITES.toLocaleString('en')} writes, commits of ${BATCH}`, batched));
    const indexed = await alternate(
      ROUNDS,
      () => storeWrites(BATCHED_WRITES, BATCH, sync, true),
      () => rawWrites(BATCHED_WRITES, BATCH, sync, true),
    );
    lines.push(
      pairLine(
        `store, ${mode}: ${BATCHED_WRITES.toLocaleString('en')} writes, commits of ${BATCH}, into a collection with the scale query's index`,
        indexed,
      ),
    );
    if (sync === 'full') {
      // Beside the goal's baseline: raw SQLite left to checkpoint in its own commits.
      const own = await alternate(
        ROUNDS,
        () => storeWrites(SINGLE_WRITES, 1, sync),
        () => rawWrites(SINGLE_WRITES, 1, sync, false, true),
      );
      lines.push(
        pairLine(
          `store, ${mode}: ${SINGLE_WRITES.toLocaleString('en')} writes, one commit each, raw SQLite checkpointing in its own commits`,
          own,
        ),
      );
      goal(
        'SQLite single commits within 1.3x of raw SQL at equal durability (synchronous=FULL)',
        single.ratio.median <= 1.3,
        `${single.ratio.median.toFixed(2)}x`,
        'a lone commit syncs in place as raw SQLite does; on top the store reads the stored createTime and checks and plans the writes, and its commits wait out each checkpoint',
      );
      goal(
        `SQLite commits of ${BATCH} within 2x of raw SQL at equal durability (synchronous=FULL)`,
        batched.ratio.median <= 2,
        `${batched.ratio.median.toFixed(2)}x`,
      );
    }
  }
  await queryScale(lines);
  return lines;
}
