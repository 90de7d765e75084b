// The store on PostgreSQL: the writes and the query of bench/store.ts, each against hand-written
// SQL on the same server, and how long a write made through one back-end process takes to reach
// a listener on another, against the same with writer and listener on one process.
// Runs on PELVANE_BENCH_DATABASE_URL (or DATABASE_URL), in schemas of its own that it drops.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { createBackend, doc, onSnapshot, setDoc, type Backend } from '../src/app/backend/index';
import { startBackendProcess, type BackendProcess } from '../src/server/testing/backend-process';
import { describeDatabase, PostgresStore } from '../src/server/db/postgres';
import type { DocumentData } from '../src/wire/values';
import {
  alternate,
  BENCH_INDEXES,
  longestBlock,
  COLLECTION,
  docPath,
  estimate,
  goal,
  pairLine,
  percentile,
  ROUNDS,
  SCALE_QUERY,
  SCALES,
  showSpread,
  time,
  writeRange,
} from './common';
import { undeclaredBeside } from './scan';
import { commitRate, owners, type Load } from './commit-rate';
import { waitsUnderLoad } from './postgres-waits';
import { commitsAsOwnersGrow } from './postgres-scaling';

const LATENCY_SAMPLES = 150;
const SINGLE_WRITES = 2_000;
const BATCHED_WRITES = 10_000;
const BATCH = 100;
const QUERY_RUNS = 200;

async function onDatabase(url: string, sql: string): Promise<string> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return Object.values((await client.query(sql)).rows[0] as Record<string, string>)[0];
  } finally {
    await client.end();
  }
}

const RAW_SCHEMA = `
  CREATE TABLE documents (path text COLLATE "C" PRIMARY KEY, parent text COLLATE "C" NOT NULL, id text COLLATE "C" NOT NULL,
    data jsonb NOT NULL, version bigint NOT NULL, create_time bigint NOT NULL, update_time bigint NOT NULL);
  CREATE INDEX documents_parent_id ON documents (parent, id);
  CREATE TABLE commit_counter (version bigint NOT NULL);
  INSERT INTO commit_counter VALUES (0);
`;

/** The index a developer would make by hand for the scale query. */
const RAW_INDEX = `CREATE INDEX raw_status_amount ON documents (parent, (data->>'status'), ((data->'amount')::numeric), id)`;

/** Schemas made here, dropped at the end whatever happens. */
class Schemas {
  private readonly made: string[] = [];
  constructor(private readonly url: string) {}

  async make(): Promise<string> {
    const schema = `pelvane_bench_${randomBytes(6).toString('hex')}`;
    await this.run(`CREATE SCHEMA "${schema}"`);
    this.made.push(schema);
    return schema;
  }

  async dropAll(): Promise<void> {
    for (const schema of this.made.splice(0)) await this.run(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
  }

  private async run(sql: string): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  }
}

async function storeWrites(
  url: string,
  schemas: Schemas,
  count: number,
  batch: number,
  indexed = false,
): Promise<number> {
  const store = await PostgresStore.open({
    connectionString: url,
    schema: await schemas.make(),
    indexes: indexed ? BENCH_INDEXES : [],
  });
  try {
    return await time(() => writeRange(store, 0, count, batch));
  } finally {
    await store.close();
  }
}

/** What a developer would write by hand for the same commits: a counter, an upsert, one transaction. */
async function rawWrites(
  url: string,
  schemas: Schemas,
  count: number,
  batch: number,
  indexed = false,
): Promise<number> {
  const client = new pg.Client({ connectionString: url, options: `-c search_path=${await schemas.make()}` });
  await client.connect();
  try {
    await client.query(RAW_SCHEMA);
    if (indexed) await client.query(RAW_INDEX);
    return await time(async () => {
      for (let i = 0; i < count; i += batch) {
        const now = Date.now();
        const rows = Array.from({ length: Math.min(batch, count - i) }, (_, k) => i + k);
        await client.query('BEGIN');
        const { rows: counted } = await client.query<{ version: string }>(
          'UPDATE commit_counter SET version = version + 1 RETURNING version',
        );
        await client.query(
          `INSERT INTO documents (path, parent, id, data, version, create_time, update_time)
           SELECT p, $2, i, d::jsonb, $3, $4, $4 FROM unnest($1::text[], $5::text[], $6::text[]) AS u(p, i, d)
           ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version, update_time = excluded.update_time`,
          [
            rows.map(docPath),
            COLLECTION,
            counted[0].version,
            now,
            rows.map((j) => docPath(j).slice(COLLECTION.length + 1)),
            rows.map((j) => JSON.stringify(estimate(j))),
          ],
        );
        await client.query('COMMIT');
      }
    });
  } finally {
    await client.end();
  }
}

/** The scale query at each size: the store with its declared index against SQL with an index made for it. */
async function queryScale(url: string, schemas: Schemas, lines: string[]): Promise<void> {
  const schema = await schemas.make();
  const store = await PostgresStore.open({ connectionString: url, schema, indexes: BENCH_INDEXES });
  const raw = new pg.Client({ connectionString: url, options: `-c search_path=${schema}` });
  await raw.connect();
  try {
    await raw.query(RAW_INDEX);
    const rawQuery = async () =>
      (
        await raw.query<{
          path: string;
          data: DocumentData;
          version: string;
          create_time: string;
          update_time: string;
        }>({
          name: 'raw',
          text: `SELECT path, data, version, create_time, update_time FROM documents
            WHERE parent = $1 AND data->>'status' = $2 ORDER BY (data->'amount')::numeric, id LIMIT 50`,
          values: [COLLECTION, 'sent'],
        })
      ).rows.map((r) => ({
        path: r.path,
        data: r.data,
        version: Number(r.version),
        createTime: Number(r.create_time),
        updateTime: Number(r.update_time),
      }));
    let stored = 0;
    for (const size of SCALES) {
      await writeRange(store, stored, size, 500);
      stored = size;
      // As autovacuum would have by now: statistics, and the visibility map that lets index scans skip the table.
      await raw.query('VACUUM ANALYZE');
      // Same answer first, or the ratio means nothing.
      if ((await store.query(SCALE_QUERY)).map((d) => d.path).join() !== (await rawQuery()).map((d) => d.path).join()) {
        throw new Error('the store and the raw query disagree');
      }
      for (let i = 0; i < 20; i++) {
        await store.query(SCALE_QUERY);
        await rawQuery();
      }
      let longest = 0;
      const pair = await alternate(
        ROUNDS,
        async () => {
          const { result: ms, blockMs } = await longestBlock(() =>
            time(async () => {
              for (let i = 0; i < QUERY_RUNS; i++) await store.query(SCALE_QUERY);
            }),
          );
          longest = Math.max(longest, blockMs);
          return ms / QUERY_RUNS;
        },
        async () =>
          (await time(async () => {
            for (let i = 0; i < QUERY_RUNS; i++) await rawQuery();
          })) / QUERY_RUNS,
      );
      lines.push(
        `${pairLine(`postgres: == + order + limit 50 at ${size.toLocaleString('en')} docs, per query`, pair)}; longest event-loop block ${longest.toFixed(2)} ms`,
      );
      goal(
        `PostgreSQL query at ${size.toLocaleString('en')} docs within 2x of indexed SQL`,
        pair.ratio.median <= 2,
        `${pair.ratio.median.toFixed(2)}x`,
        "each of the 50 entries is looked up again in the documents' primary key, and every document's keys are put back in order",
      );
      goal(
        `PostgreSQL query at ${size.toLocaleString('en')} docs blocks the event loop ≤ 20 ms`,
        longest <= 20,
        `${longest.toFixed(2)} ms`,
      );
    }
    lines.push(await undeclaredBeside(store, 'PostgreSQL store', SCALES[SCALES.length - 1]));
  } finally {
    await raw.end();
    await store.close();
  }
}

/** Write-to-listener latencies in ms, sorted, of writes through `writer` heard by `listener`. */
async function latencies(writer: Backend, listener: Backend, probe: string): Promise<number[]> {
  let waiting: ((at: number) => void) | null = null;
  let ready!: () => void;
  const first = new Promise<void>((r) => (ready = r));
  const stop = onSnapshot(doc(listener.db, probe), (snap) => {
    ready();
    if (snap.exists() && waiting) waiting(performance.now());
  });
  await first;
  const samples: number[] = [];
  for (let i = 0; i < LATENCY_SAMPLES; i++) {
    const seen = new Promise<number>((resolve) => (waiting = resolve));
    const sentAt = performance.now();
    await setDoc(doc(writer.db, probe), { i });
    samples.push((await seen) - sentAt);
    waiting = null;
  }
  stop();
  return samples.sort((a, b) => a - b);
}

async function crossProcessLatency(url: string, schemas: Schemas): Promise<string> {
  const processes: BackendProcess[] = [];
  const clients: Backend[] = [];
  try {
    processes.push(...(await twoBackends(url, schemas)));
    const signIn = async (i: number, signUp = false) => {
      const client = createBackend({ baseUrl: processes[i].url });
      clients.push(client);
      await (signUp
        ? client.auth.signUp('latency@bench.test', 'bench-password-1')
        : client.auth.signIn('latency@bench.test', 'bench-password-1'));
      return client;
    };
    const listener = await signIn(0, true);
    const [sameWriter, otherWriter] = [await signIn(0), await signIn(1)];
    const uid = listener.auth.currentUser!.uid;
    // The same listener hears the same write from either writer, in alternating rounds after one
    // warm-up round each, so neither side has the warmer process or the quieter minute.
    const sides = { same: [] as number[], other: [] as number[] };
    const round = async (side: 'same' | 'other', keep = true) => {
      const samples = await latencies(
        side === 'same' ? sameWriter : otherWriter,
        listener,
        `user_master/${uid}/listened/${side}`,
      );
      if (keep) sides[side].push(...samples);
      return percentile(samples, 50);
    };
    await round('same', false);
    await round('other', false);
    const pair = await alternate(
      ROUNDS,
      () => round('other'),
      () => round('same'),
    );
    const p = (s: number[]) => {
      const sorted = [...s].sort((a, b) => a - b);
      return `p50 ${percentile(sorted, 50).toFixed(2)} ms, p95 ${percentile(sorted, 95).toFixed(2)} ms`;
    };
    goal(
      'PostgreSQL write-to-listener latency, writer on another process, within 1.2x of the same process (p50)',
      pair.ratio.median <= 1.2,
      `${pair.ratio.median.toFixed(2)}x`,
    );
    return (
      `postgres: write-to-listener latency, writer on another process: ${p(sides.other)}; writer on the listener's process: ${p(sides.same)}; ` +
      `ratio of the p50s ${pair.ratio.median.toFixed(2)}x (${pair.ratio.min.toFixed(2)}–${pair.ratio.max.toFixed(2)}); ${pair.rounds} alternating rounds of ${LATENCY_SAMPLES} writes`
    );
  } finally {
    for (const c of clients) c.close();
    for (const p of processes) await p.stop();
  }
}

const RATE_CLIENTS = 10;
const RATE_COMMITS = 300;

/**
 * Two back ends on one schema of `url`, signing with one secret, as behind one load balancer;
 * their connections carry `application` as their application_name when given.
 */
async function twoBackends(url: string, schemas: Schemas, application?: string): Promise<BackendProcess[]> {
  return (await backends(url, schemas, 2, application)).processes;
}

/** `count` back ends on one new schema of `url`, as twoBackends makes them. */
async function backends(
  url: string,
  schemas: Schemas,
  count: number,
  application?: string,
): Promise<{ processes: BackendProcess[]; schema: string }> {
  const schema = await schemas.make();
  const inSchema = new URL(url);
  inSchema.searchParams.set('options', `-c search_path=${schema}`);
  if (application) inSchema.searchParams.set('application_name', application);
  const env = { PELVANE_TOKEN_SECRET: randomBytes(32).toString('hex'), NODE_ENV: 'production' };
  const processes = await Promise.all(
    Array.from({ length: count }, () => startBackendProcess(inSchema.toString(), env)),
  );
  return { processes, schema };
}

/**
 * Commits per second of 10 owners, each writing one commit at a time and waiting for its answer:
 * all on one back end, against spread over two on the same database, in alternating rounds.
 */
async function commitsAcrossProcesses(url: string, schemas: Schemas): Promise<string[]> {
  const processes = await twoBackends(url, schemas);
  const lines: string[] = [];
  try {
    const one = await owners([processes[0].url], RATE_CLIENTS);
    const two = await owners(
      processes.map((p) => p.url),
      RATE_CLIENTS,
    );
    try {
      for (const load of ['small', 'estimates'] as Load[]) {
        await commitRate(one.clients, 50, load);
        await commitRate(two.clients, 50, load);
        // `ours` is the two-process side: the ratio says how much a second process adds.
        const pair = await alternate(
          ROUNDS,
          () => commitRate(two.clients, RATE_COMMITS, load),
          () => commitRate(one.clients, RATE_COMMITS, load),
        );
        const what =
          load === 'small'
            ? 'a small document each'
            : "the app's full estimate record (about 2.5 KB) into their own company";
        const goals = load === 'small' ? { rate: 3000, ratio: 1 } : { rate: 2000, ratio: 1.3 };
        lines.push(
          `postgres: commits/s of ${RATE_CLIENTS} owners writing ${what}, one commit at a time: two back ends ${showSpread(pair.ours, 'commits/s')}, ` +
            `one back end ${showSpread(pair.raw, 'commits/s')}, two against one ${pair.ratio.median.toFixed(2)}x (${pair.ratio.min.toFixed(2)}–${pair.ratio.max.toFixed(2)}); median (range) of ${pair.rounds} alternating rounds`,
        );
        goal(
          `PostgreSQL, ${RATE_CLIENTS} owners (${load}) over two back ends ≥ ${goals.rate.toLocaleString('en')} commits/s`,
          pair.ours.median >= goals.rate,
          `${Math.round(pair.ours.median)} commits/s`,
        );
        goal(
          goals.ratio === 1
            ? `PostgreSQL, ${RATE_CLIENTS} owners (${load}): two back ends faster than one`
            : `PostgreSQL, ${RATE_CLIENTS} owners (${load}): two back ends ≥ ${goals.ratio}x of one`,
          goals.ratio === 1 ? pair.ratio.median > 1 : pair.ratio.median >= goals.ratio,
          `${pair.ratio.median.toFixed(2)}x`,
        );
      }
    } finally {
      await one.close();
      await two.close();
    }
  } finally {
    for (const p of processes) await p.stop();
  }
  lines.push(...stagesWritten());
  return lines;
}

/**
 * PELVANE_COMMIT_STAGES=<folder>: the back ends time each commit's stages (src/server/db/commit-stages.ts)
 * and write them there as they stop; they are shown with the section, one block per back end.
 */
function stagesWritten(): string[] {
  const folder = process.env.PELVANE_COMMIT_STAGES;
  if (!folder || !fs.existsSync(folder)) return [];
  const lines: string[] = [];
  for (const name of fs.readdirSync(folder).filter((n) => n.startsWith('commit-stages-'))) {
    const file = path.join(folder, name);
    lines.push(
      `postgres: commit stages of back end ${name.split('-')[2]}:`,
      ...fs.readFileSync(file, 'utf8').trimEnd().split('\n'),
    );
    fs.rmSync(file);
  }
  return lines;
}

export async function benchPostgres(): Promise<string[]> {
  const url = process.env.PELVANE_BENCH_DATABASE_URL || process.env.DATABASE_URL;
  if (!url)
    return [
      'postgres: skipped, no PELVANE_BENCH_DATABASE_URL or DATABASE_URL (a database the bench may make and drop schemas in)',
    ];
  const schemas = new Schemas(url);
  try {
    const fsync = await onDatabase(url, 'SHOW fsync');
    const lines = [`postgres: server ${describeDatabase(url)} with fsync=${fsync} (both sides alike)`];
    // BENCH_POSTGRES=listener: only the listener across processes.
    if (process.env.BENCH_POSTGRES === 'listener') {
      lines.push(await crossProcessLatency(url, schemas));
      return lines;
    }
    // BENCH_POSTGRES=waits: what the database's sessions wait on under the full-estimate load.
    if (process.env.BENCH_POSTGRES === 'waits') {
      const application = `pelvane_bench_waits_${randomBytes(4).toString('hex')}`;
      const start = async (count: number) => {
        const { processes, schema } = await backends(url, schemas, count, application);
        return {
          urls: processes.map((p) => p.url),
          schema,
          stop: async () => {
            for (const p of processes) await p.stop();
          },
        };
      };
      lines.push(...(await waitsUnderLoad(url, application, start)));
      return lines;
    }
    // BENCH_POSTGRES=scaling: one back end against two as the owners grow.
    if (process.env.BENCH_POSTGRES === 'scaling') {
      const { processes } = await backends(url, schemas, 4);
      try {
        const urls = processes.map((p) => p.url);
        lines.push(...(await commitsAsOwnersGrow(urls.slice(0, 2), urls.slice(2))));
      } finally {
        for (const p of processes) await p.stop();
      }
      return lines;
    }
    // BENCH_POSTGRES=processes: only the figures through back-end processes.
    if (process.env.BENCH_POSTGRES === 'processes') {
      lines.push(...(await commitsAcrossProcesses(url, schemas)));
      await schemas.dropAll();
      lines.push(await crossProcessLatency(url, schemas));
      return lines;
    }
    // One warm-up run each so neither side pays for JIT and first connections.
    await storeWrites(url, schemas, BATCHED_WRITES, BATCH);
    await rawWrites(url, schemas, BATCHED_WRITES, BATCH);
    const single = await alternate(
      ROUNDS,
      () => storeWrites(url, schemas, SINGLE_WRITES, 1),
      () => rawWrites(url, schemas, SINGLE_WRITES, 1),
    );
    lines.push(pairLine(`postgres: ${SINGLE_WRITES.toLocaleString('en')} writes, one commit each`, single));
    const batched = await alternate(
      ROUNDS,
      () => storeWrites(url, schemas, BATCHED_WRITES, BATCH),
      () => rawWrites(url, schemas, BATCHED_WRITES, BATCH),
    );
    lines.push(pairLine(`postgres: ${BATCHED_WRITES.toLocaleString('en')} writes, commits of ${BATCH}`, batched));
    const indexed = await alternate(
      ROUNDS,
      () => storeWrites(url, schemas, BATCHED_WRITES, BATCH, true),
      () => rawWrites(url, schemas, BATCHED_WRITES, BATCH, true),
    );
    lines.push(
      pairLine(
        `postgres: ${BATCHED_WRITES.toLocaleString('en')} writes, commits of ${BATCH}, into a collection with the scale query's index`,
        indexed,
      ),
    );
    await schemas.dropAll();
    await queryScale(url, schemas, lines);
    await schemas.dropAll();
    lines.push(...(await commitsAcrossProcesses(url, schemas)));
    await schemas.dropAll();
    lines.push(await crossProcessLatency(url, schemas));
    return lines;
  } finally {
    await schemas.dropAll();
  }
}
