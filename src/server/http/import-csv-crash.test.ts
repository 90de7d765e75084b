// The CSV import when the back end is killed in the middle of it (SIGKILL: no undo gets to run).
// The kill lands while rows are being written: the test listens to the customer list and kills on
// the first answer that holds some of the file's rows but not all, then checks in the store
// itself that the import was unfinished. Whatever is left must be all of the file or none of it,
// and sending the same upload again must store it exactly once.
// First round: the dead process's import is taken back on its own (SQLite: by the back end started
// again on the same folder; PostgreSQL: by a second process that ran all along), then the upload
// is sent again. Second round: the upload is sent again at once, while the dead import's lease
// may still run.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { collection, createBackend, doc, onSnapshot, setDoc, type Backend } from '../../app/backend/index';
import { SqliteStore } from '../db/sqlite';
import type { DocumentStore } from '../db/store';
import { startBackendProcess, type BackendProcess } from '../testing/backend-process';
import {
  createSchema,
  dropSchema,
  freshSchema,
  openTestPostgres,
  TEST_DATABASE_URL,
  urlInSchema,
} from '../testing/postgres';
import { ROUTES } from '../../wire/http';
import { CUSTOMER_IMPORTS } from './customer-imports';

const HEADER =
  'first_name,last_name,email,phone_number,phone_country_code,company_name,street_name,city,country,state,zip_code';
const ROWS = 5000;
const FILE =
  [
    HEADER,
    ...Array.from(
      { length: ROWS },
      (_, n) => `First${n},Last${n},p${n}@example.com,555-0100,1,,${n} Main St,Springfield,US,IL,62701`,
    ),
  ].join('\r\n') + '\r\n';
const PASSWORD = 'killed mid-import 42';
// A dead process's import is taken back once this lease has run out without a word from it. The
// writer renews it with each batch, so the lease must outlast a batch's commit on a loaded machine:
// at 2 s a slow batch had the live writer's import taken back, and the upload answered 409.
const ENV = { PELVANE_IMPORT_LEASE_SECONDS: '6', PELVANE_TOKEN_SECRET: randomBytes(32).toString('hex') };

// Two kills and four uploads of the whole file, with a live count of every customer: one store's run
// has taken 75 s on a loaded machine.
const WHOLE_RUN_MS = 240_000;

async function until(what: string, ready: () => boolean, limitMs = 30_000): Promise<void> {
  for (const end = Date.now() + limitMs; !ready();) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

interface Setup {
  /** A process to import into and kill. */
  importer(): Promise<BackendProcess>;
  /** The process that serves once the importer is dead. */
  server(): Promise<BackendProcess>;
  /** The store as the processes leave it, opened from the test. */
  openStore(): Promise<DocumentStore>;
  stopAll(): Promise<void>;
  /** Stops what still runs and removes the data. */
  cleanUp(): Promise<void>;
}

async function sqliteSetup(): Promise<Setup> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-import-kill-'));
  const processes: BackendProcess[] = [];
  const start = async () => {
    processes.push(await startBackendProcess('', ENV, { dataDir }));
    return processes[processes.length - 1];
  };
  const stopAll = async () => {
    for (const p of processes) await p.stop();
  };
  return {
    // One process at a time on the file: the one started after the last kill.
    importer: async () => processes.find((p) => p.running()) ?? start(),
    server: start,
    openStore: async () => new SqliteStore(dataDir),
    stopAll,
    cleanUp: async () => {
      await stopAll();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function postgresSetup(): Promise<Setup> {
  const schema = freshSchema();
  await createSchema(schema);
  const url = urlInSchema(TEST_DATABASE_URL!, schema);
  const processes = await Promise.all([startBackendProcess(url, ENV), startBackendProcess(url, ENV)]);
  const [first, serving] = processes;
  let importers = 0;
  const stopAll = async () => {
    await Promise.all(processes.map((p) => p.stop()));
  };
  return {
    importer: async () => {
      if (importers++ === 0) return first;
      processes.push(await startBackendProcess(url, ENV));
      return processes[processes.length - 1];
    },
    server: async () => serving,
    openStore: () => openTestPostgres({ schema }),
    stopAll,
    cleanUp: async () => {
      await stopAll();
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
        return fetch(`${on.url}${ROUTES.importCsv}`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}` },
          body: form,
        });
      });
    }

    /** Live count of the company's customers, through `backend`. */
    function countOf(backend: Backend, uid: string) {
      const seen = { count: -1, answers: 0 };
      const stop = onSnapshot(
        collection(backend.db, 'user_master', uid, 'company_master', 'c1', 'customers_master'),
        (snap) => {
          seen.count = snap.size;
          seen.answers++;
        },
      );
      return { seen, stop };
    }

    const customersPath = (uid: string) => `user_master/${uid}/company_master/c1/customers_master`;

    /** Uploads the file with `key` to a process and kills it once some of the rows are stored. */
    async function killMidImport(email: string, uid: string, key: string, before: number): Promise<void> {
      const importer = await setup!.importer();
      const backend = await client(importer, email);
      const live = countOf(backend, uid);
      await until('the first answer', () => live.seen.answers > 0);
      const first = upload(importer, backend, uid, key).catch(() => null);
      await until('some rows of the file', () => live.seen.count > before);
      await importer.kill();
      live.stop();
      expect(await first).toBeNull();

      // The kill landed mid-import: some rows were stored, not all, and the import is unfinished.
      const store = await setup!.openStore();
      try {
        const stored =
          (await store.query({ collection: customersPath(uid), filters: [], orderBy: [] })).length - before;
        expect(stored).toBeGreaterThan(0);
        expect(stored).toBeLessThan(ROWS);
        const unfinished = (await store.query({ collection: CUSTOMER_IMPORTS, filters: [], orderBy: [] })).filter(
          (d) => d.data.state !== 'done',
        );
        // The other process may already be taking it back: the lease can run out by now.
        expect(unfinished).toHaveLength(1);
        expect(['writing', 'taking_back']).toContain(unfinished[0].data.state);
      } finally {
        await store.close();
      }
    }

    async function uploadsAnswerTheWholeFile(
      on: BackendProcess,
      backend: Backend,
      uid: string,
      key: string,
      live: { seen: { count: number } },
      total: number,
    ) {
      for (let attempt = 0; attempt < 2; attempt++) {
        const answer = await upload(on, backend, uid, key);
        expect(answer.status).toBe(200);
        expect(await answer.json()).toMatchObject({ statusCode: 200, data: { imported: ROWS } });
        await until('the whole file', () => live.seen.count === total);
      }
    }

    it(
      'leaves none of the file, and the same upload sent again stores it exactly once',
      async () => {
        setup = await setUp();
        const email = `kill-${randomBytes(4).toString('hex')}@example.test`;
        const owner = await client(await setup.importer(), email, true);
        const uid = owner.auth.currentUser!.uid;
        await setDoc(doc(owner.db, 'user_master', uid, 'company_master', 'c1'), {
          company_name: 'Shine',
          user_id: uid,
        });
        owner.close();

        await killMidImport(email, uid, 'picked-file-1', 0);
        let serving = await setup.server();
        let again = await client(serving, email);
        let live = countOf(again, uid);
        await until('the unfinished import to be taken back', () => live.seen.count === 0);
        await uploadsAnswerTheWholeFile(serving, again, uid, 'picked-file-1', live, ROWS);
        live.stop();

        await killMidImport(email, uid, 'picked-file-2', ROWS);
        serving = await setup.server();
        again = await client(serving, email);
        live = countOf(again, uid);
        await uploadsAnswerTheWholeFile(serving, again, uid, 'picked-file-2', live, 2 * ROWS);
        live.stop();

        await setup.stopAll();
        const left = await setup.openStore();
        try {
          expect(await left.query({ collection: customersPath(uid), filters: [], orderBy: [] })).toHaveLength(2 * ROWS);
          expect(
            (await left.query({ collection: CUSTOMER_IMPORTS, filters: [], orderBy: [] })).map((d) => d.data.state),
          ).toEqual(['done', 'done']);
        } finally {
          await left.close();
        }
      },
      WHOLE_RUN_MS,
    );
  });
}
