// The CSV import when the back end is killed in the middle of it (SIGKILL: no undo gets to run).
// The kill lands while rows are being written: the test listens to the customer list and kills on
// the first answer that holds some of the file's rows but not all, then checks in the store
// itself that the import was unfinished. Whatever is left must be all of the file or none of it,
// and sending the same upload again must store it exactly once.
// SQLite: the back end is started again on the same folder. PostgreSQL: a second process that ran
// all along finds the dead process's import, and the retry goes to it.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { collection, createBackend, doc, onSnapshot, setDoc, type Backend } from '../../app/backend/index';
import { SqliteStore } from '../db/sqlite';
import type { DocumentStore } from '../db/store';
import { startBackendProcess, type BackendProcess } from '../testing/backend-process';
import { createSchema, dropSchema, freshSchema, openTestPostgres, TEST_DATABASE_URL, urlInSchema } from '../testing/postgres';
import { ROUTES } from '../../wire/http';
import { CUSTOMER_IMPORTS } from './customer-imports';

const HEADER = 'first_name,last_name,email,phone_number,phone_country_code,company_name,street_name,city,country,state,zip_code';
const ROWS = 5000;
const FILE = [HEADER, ...Array.from({ length: ROWS }, (_, n) => `First${n},Last${n},p${n}@example.com,555-0100,1,,${n} Main St,Springfield,US,IL,62701`)].join('\r\n') + '\r\n';
const PASSWORD = 'killed mid-import 42';
// A dead process's import is taken back once this lease has run out without a word from it.
const ENV = { PELVANE_IMPORT_LEASE_SECONDS: '1', PELVANE_TOKEN_SECRET: randomBytes(32).toString('hex') };

async function until(what: string, ready: () => boolean, limitMs = 30_000): Promise<void> {
  for (const end = Date.now() + limitMs; !ready(); ) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

interface Setup {
  /** The process the first upload goes to, and the one that serves afterwards. */
  first: BackendProcess;
  after(): Promise<BackendProcess>;
  /** The store as the processes leave it, opened from the test while none writes it. */
  openStore(): Promise<DocumentStore>;
  stopAll(): Promise<void>;
  /** Stops what still runs and removes the data. */
  cleanUp(): Promise<void>;
}

async function sqliteSetup(): Promise<Setup> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-import-kill-'));
  const processes: BackendProcess[] = [await startBackendProcess('', ENV, { dataDir })];
  return {
    first: processes[0],
    after: async () => {
      processes.push(await startBackendProcess('', ENV, { dataDir }));
      return processes[1];
    },
    openStore: async () => new SqliteStore(dataDir),
    stopAll: async () => {
      for (const p of processes) await p.stop();
    },
    cleanUp: async () => {
      for (const p of processes) await p.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function postgresSetup(): Promise<Setup> {
  const schema = freshSchema();
  await createSchema(schema);
  const url = urlInSchema(TEST_DATABASE_URL!, schema);
  const [first, other] = await Promise.all([startBackendProcess(url, ENV), startBackendProcess(url, ENV)]);
  return {
    first,
    after: async () => other,
    openStore: () => openTestPostgres({ schema }),
    stopAll: async () => {
      await Promise.all([first.stop(), other.stop()]);
    },
    cleanUp: async () => {
      await Promise.all([first.stop(), other.stop()]);
      await dropSchema(schema);
    },
  };
}

const SETUPS = [
  ['sqlite', sqliteSetup, true],
  ['postgres', postgresSetup, TEST_DATABASE_URL !== undefined],
] as const;

for (const [kind, setUp, available] of SETUPS) {
  describe.skipIf(!available)(`${kind}: a back end killed during a CSV import`, () => {
    const clients: Backend[] = [];
    let setup: Setup | undefined;
    afterAll(async () => {
      for (const client of clients) client.close();
      await setup?.cleanUp();
    });

    async function client(on: BackendProcess, email: string, signUp = false): Promise<Backend> {
      const backend = createBackend({ baseUrl: on.url });
      clients.push(backend);
      if (signUp) await backend.auth.signUp(email, PASSWORD);
      else await backend.auth.signIn(email, PASSWORD);
      return backend;
    }

    function upload(on: BackendProcess, backend: Backend, uid: string, key: string) {
      return backend.auth.getIdToken().then((token) => {
        const form = new FormData();
        form.set('userId', uid);
        form.set('companyId', 'c1');
        form.set('importKey', key);
        form.set('file', new Blob([FILE], { type: 'text/csv' }));
        return fetch(`${on.url}${ROUTES.importCsv}`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
      });
    }

    /** Live count of the company's customers, through `backend`. */
    function countOf(backend: Backend, uid: string) {
      const seen = { count: -1, answers: 0 };
      const stop = onSnapshot(collection(backend.db, 'user_master', uid, 'company_master', 'c1', 'customers_master'), (snap) => {
        seen.count = snap.size;
        seen.answers++;
      });
      return { seen, stop };
    }

    it('leaves none of the file, and the same upload sent again stores it exactly once', async () => {
      setup = await setUp();
      const email = `kill-${randomBytes(4).toString('hex')}@example.test`;
      const owner = await client(setup.first, email, true);
      const uid = owner.auth.currentUser!.uid;
      await setDoc(doc(owner.db, 'user_master', uid, 'company_master', 'c1'), { company_name: 'Shine', user_id: uid });

      const before = countOf(owner, uid);
      await until('the first answer', () => before.seen.answers > 0);
      const key = 'picked-file-1';
      const first = upload(setup.first, owner, uid, key).catch(() => null);
      await until('some rows of the file', () => before.seen.count > 0);
      await setup.first.kill();
      before.stop();
      expect(await first).toBeNull();

      // The kill landed mid-import: some rows were stored, not all, and the import is unfinished.
      const store = await setup.openStore();
      try {
        const stored = await store.query({ collection: `user_master/${uid}/company_master/c1/customers_master`, filters: [], orderBy: [] });
        expect(stored.length).toBeGreaterThan(0);
        expect(stored.length).toBeLessThan(ROWS);
        const imports = await store.query({ collection: CUSTOMER_IMPORTS, filters: [], orderBy: [] });
        expect(imports.map((d) => d.data.state)).toEqual(['writing']);
      } finally {
        await store.close();
      }

      const serving = await setup.after();
      const again = await client(serving, email);
      const after = countOf(again, uid);
      await until('the unfinished import to be taken back', () => after.seen.count === 0);

      for (let attempt = 0; attempt < 2; attempt++) {
        const answer = await upload(serving, again, uid, key);
        expect(answer.status).toBe(200);
        expect(await answer.json()).toMatchObject({ statusCode: 200, data: { imported: ROWS } });
        await until('the whole file', () => after.seen.count === ROWS);
      }
      after.stop();

      await setup.stopAll();
      const left = await setup.openStore();
      try {
        expect(await left.query({ collection: `user_master/${uid}/company_master/c1/customers_master`, filters: [], orderBy: [] })).toHaveLength(ROWS);
        expect((await left.query({ collection: CUSTOMER_IMPORTS, filters: [], orderBy: [] })).map((d) => d.data.state)).toEqual(['done']);
      } finally {
        await left.close();
      }
    }, 120_000);
  });
}
