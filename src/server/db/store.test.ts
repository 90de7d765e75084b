import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { readConfig } from '../config';
import { startServer } from '../index';
import { silentLogger, type Logger } from '../logger';
import { openStore } from './index';
import { PostgresStore } from './postgres';
import {
  createSchema,
  dropSchema,
  freshSchema,
  NO_TEST_DATABASE,
  openTestPostgres,
  TEST_DATABASE_URL,
  urlInSchema,
} from '../testing/postgres';
import { SQLITE_FILE, SqliteStore } from './sqlite';
import type { QueryOrder, QuerySpec, Write } from '../../wire/protocol';
import { evaluateQuery } from './evaluate';
import { describeStoreContract } from '../testing/store-contract';

const dirs: string[] = [];
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-store-'));
  dirs.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

const contractLogger = (warnings?: string[]): Logger =>
  warnings
    ? { ...silentLogger, warn: (message, fields) => warnings.push(`${message} ${JSON.stringify(fields)}`) }
    : silentLogger;
describeStoreContract(
  'sqlite',
  async (o = {}) =>
    new SqliteStore(tempDir(), { logger: contractLogger(o.warnings), indexes: o.indexes, scanSlice: o.scanSlice }),
);
if (TEST_DATABASE_URL)
  describeStoreContract('postgres', (o = {}) =>
    openTestPostgres({ logger: contractLogger(o.warnings), indexes: o.indexes, scanSlice: o.scanSlice }),
  );
else describe.skip(`postgres: ${NO_TEST_DATABASE}`, () => it('runs the same contract on PostgreSQL', () => {}));

const set = (p: string): Write => ({ op: 'set', path: p, data: {} });
const del = (p: string): Write => ({ op: 'delete', path: p });
const by = (name: string, direction: 'asc' | 'desc' = 'asc'): QueryOrder => ({ field: [name], direction });
/** Every document of the file's one collection, read without indexes. */
async function openAll(dir: string) {
  const store = new SqliteStore(dir, { logger: silentLogger, indexes: [] });
  const all = await store.query({ collection: 'c/x/things', filters: [], orderBy: [] });
  await store.close();
  return all;
}

describe('sqlite: the file', () => {
  it('keeps one WAL-mode file in the data folder with the documents and the commit number', async () => {
    const dir = path.join(tempDir(), 'not', 'yet');
    const store = await openStore({ ...readConfig({}), dataDir: dir });
    await store.commit([{ op: 'set', path: 'user_master/u1/company_master/c1', data: { name: 'Acme' } }]);
    const second = await store.commit([{ op: 'set', path: 'user_master/u1', data: {} }]);
    await store.close();

    const db = new Database(path.join(dir, SQLITE_FILE), { readonly: true });
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.prepare('SELECT path, parent, id, data FROM documents ORDER BY path').all()).toEqual([
      { path: 'user_master/u1', parent: 'user_master', id: 'u1', data: '{}' },
      {
        path: 'user_master/u1/company_master/c1',
        parent: 'user_master/u1/company_master',
        id: 'c1',
        data: '{"name":"Acme"}',
      },
    ]);
    expect(db.prepare('SELECT version FROM meta').get()).toEqual({ version: second.version });
    db.close();

    // Reopened, it goes on numbering where it stopped.
    const again = new SqliteStore(dir);
    expect((await again.get('user_master/u1/company_master/c1'))!.data).toEqual({ name: 'Acme' });
    expect((await again.commit([{ op: 'delete', path: 'user_master/u1' }])).version).toBe(second.version + 1);
    await again.close();
  });

  it('builds the indexes of a file from before them, and follows later declarations', async () => {
    const dir = tempDir();
    const old = new Database(path.join(dir, SQLITE_FILE));
    old.exec(`CREATE TABLE documents (path TEXT PRIMARY KEY, parent TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL,
        version INTEGER NOT NULL, create_time INTEGER NOT NULL, update_time INTEGER NOT NULL);
      CREATE INDEX documents_parent_id ON documents (parent, id);
      CREATE TABLE meta (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
      INSERT INTO meta (id, version) VALUES (1, 1);`);
    const insert = old.prepare('INSERT INTO documents VALUES (?, ?, ?, ?, 1, 0, 0)');
    for (let n = 0; n < 30; n++)
      insert.run(`c/x/things/d${n}`, 'c/x/things', `d${n}`, JSON.stringify(n % 7 ? { v: n % 5, g: n % 2 } : { g: 0 }));
    old.close();

    const all = await openAll(dir);
    const byGroup: QuerySpec = {
      collection: 'c/x/things',
      filters: [{ field: ['g'], op: '==', value: 1 }],
      orderBy: [by('v', 'desc')],
      limit: 6,
    };
    const byValue: QuerySpec = { ...byGroup, filters: [] };
    // The first start builds the entries of what is stored; a later build drops the index it no longer declares.
    for (const [fields, query] of [
      [[by('g'), by('v', 'desc')], byGroup],
      [[by('v', 'desc')], byValue],
    ] as const) {
      const warnings: string[] = [];
      const store = new SqliteStore(dir, {
        logger: contractLogger(warnings),
        indexes: [{ collection: 'things', fields }],
      });
      expect((await store.query(query)).map((d) => d.path)).toEqual(evaluateQuery(all, query).map((d) => d.path));
      expect(warnings).toEqual([]);
      await store.close();
    }
    const db = new Database(path.join(dir, SQLITE_FILE), { readonly: true });
    expect(db.prepare('SELECT name FROM store_indexes').all()).toEqual([{ name: 'things(v desc)' }]);
    expect(db.prepare('SELECT count(*) AS n FROM index_entries').get()).toEqual({ n: 30 - 5 });
    db.close();

    // An older build, run on the file meanwhile, moves the commit number but not the entries.
    const older = new Database(path.join(dir, SQLITE_FILE));
    older.exec(
      `UPDATE documents SET data = '{"v":9,"g":1}' WHERE path = 'c/x/things/d1'; UPDATE meta SET version = version + 1`,
    );
    older.close();
    const store = new SqliteStore(dir, {
      logger: silentLogger,
      indexes: [{ collection: 'things', fields: [by('v', 'desc')] }],
    });
    expect((await store.query({ ...byValue, limit: 1 })).map((d) => d.path)).toEqual(['c/x/things/d1']);
    await store.close();
  });

  // Each sequence runs in a process killed (SIGKILL) once its last commit is answered: nothing of
  // the store's close runs, so meta holds only what the commits themselves wrote.
  it.each([
    { ending: 'a set', commits: [[set('c/a')], [set('c/b')]], next: 3 },
    { ending: 'a set of a document written before', commits: [[set('c/a')], [set('c/b')], [set('c/a')]], next: 4 },
    { ending: 'a delete alone', commits: [[set('c/a')], [set('c/b')], [del('c/b')]], next: 4 },
    { ending: 'a delete of every document', commits: [[set('c/a')], [del('c/a')]], next: 3 },
    {
      ending: 'a set and a delete of one path in one commit',
      commits: [[set('c/a')], [set('c/b'), del('c/b')]],
      next: 3,
    },
    {
      ending: 'a delete in one group with a set before it',
      commits: [[set('c/a')], [set('c/b')], [del('c/a')]],
      together: true,
      next: 4,
    },
    { ending: 'a failed commit', commits: [[set('c/a')], [{ op: 'update', path: 'c/none', fields: [] }]], next: 2 },
  ])(
    'goes on numbering where a killed process stopped, its last commit $ending',
    async ({ commits, together, next }) => {
      const dir = tempDir();
      const script = `
      const { SqliteStore } = await import(${JSON.stringify(path.resolve(__dirname, 'sqlite.ts'))});
      const store = new SqliteStore(process.argv[1]);
      const run = (writes) => store.commit(writes).catch(() => null);
      const commits = JSON.parse(process.argv[2]);
      if (process.argv[3] === 'together') await Promise.all(commits.map(run));
      else for (const writes of commits) await run(writes);
      process.kill(process.pid, 'SIGKILL');`;
      const child = spawnSync(
        process.execPath,
        [
          '--import',
          'tsx',
          '--input-type=module',
          '-e',
          script,
          dir,
          JSON.stringify(commits),
          together ? 'together' : '',
        ],
        { encoding: 'utf8' },
      );
      expect(child.signal, child.stderr).toBe('SIGKILL');

      const store = new SqliteStore(dir, { logger: silentLogger });
      expect((await store.commit([set('c/after')])).version).toBe(next);
      await store.close();
    },
  );

  it('spends no commit number on a failed commit', async () => {
    const store = new SqliteStore(tempDir());
    const first = await store.commit([{ op: 'set', path: 'c/a', data: {} }]);
    await expect(store.commit([{ op: 'update', path: 'c/none', fields: [] }])).rejects.toMatchObject({
      code: 'not-found',
    });
    expect((await store.commit([{ op: 'delete', path: 'c/a' }])).version).toBe(first.version + 1);
    await store.close();
  });

  it('logs a failing listener instead of failing the commit', async () => {
    const errors: unknown[] = [];
    const logger: Logger = { info() {}, warn() {}, error: (message, fields) => errors.push({ message, ...fields }) };
    const store = new SqliteStore(tempDir(), { logger });
    store.onCommit(async () => {
      throw new Error('boom');
    });
    const { version } = await store.commit([{ op: 'set', path: 'c/a', data: {} }]);
    expect(errors).toEqual([{ message: 'commit listener failed', version, error: 'Error: boom' }]);
    await store.close();
    await expect(store.get('c/a')).rejects.toMatchObject({ code: 'unavailable' });
  });
});

describe('openStore', () => {
  it('names the database it cannot reach, never its password', async () => {
    const url = 'postgres://pelvane:s3cret-word@127.0.0.1:1/pelvane';
    const failure = openStore({ ...readConfig({}), dataDir: tempDir(), databaseUrl: url });
    await expect(failure).rejects.toThrow(/DATABASE_URL \(127\.0\.0\.1:1\/pelvane\)/);
    await expect(failure).rejects.not.toThrow(/s3cret/);
  });

  it.skipIf(!TEST_DATABASE_URL)('opens PostgreSQL when a database URL is set', async () => {
    const schema = freshSchema();
    const dataDir = tempDir();
    await createSchema(schema);
    const store = await openStore({ ...readConfig({}), dataDir, databaseUrl: urlInSchema(TEST_DATABASE_URL!, schema) });
    try {
      expect(store).toBeInstanceOf(PostgresStore);
      await store.commit([{ op: 'set', path: 'c/a', data: {} }]);
      expect(fs.existsSync(path.join(dataDir, SQLITE_FILE))).toBe(false);
    } finally {
      await store.close();
      await dropSchema(schema);
    }
  });

  it('is what a started back end stores in', async () => {
    const dataDir = tempDir();
    const server = await startServer({ port: 0, dataDir, quiet: true });
    try {
      expect(fs.existsSync(path.join(dataDir, SQLITE_FILE))).toBe(true);
    } finally {
      await server.close();
    }
  });
});
