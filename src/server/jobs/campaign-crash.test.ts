// A text campaign whose back end dies mid-way (SIGKILL: nothing of it runs to an end); one whose
// send is started by several runners at once; and a mail campaign whose unsubscribe links are
// followed while it sends, each counted on its send's record. PostgreSQL: two back ends; the test holds the
// send's record, and the sending one is killed while its next write to it waits (the count of the
// text just sent, or the claim of the next recipient). SQLite: one back end, frozen until it is
// caught between a recipient's claim and the gateway's confirmation, killed there, and started
// again on the same folder. Either way every number gets the text at most once, and the
// campaign's figures are those of its outbox: a text whose confirmation died with its process is
// counted as not sent.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Write } from '../../wire/protocol';
import type { DocumentData } from '../../wire/values';
import { SQLITE_FILE, SqliteStore } from '../db/sqlite';
import type { DocumentStore } from '../db/store';
import { readOutbox } from '../gateways/local-mail';
import { SMS_OUTBOX } from '../gateways/sms';
import { startBackendProcess, type BackendProcess } from '../testing/backend-process';
import { startJobBackend, until, type RunningBackend } from '../testing/job-backend';
import {
  createSchema,
  dropSchema,
  freshSchema,
  openTestPostgres,
  TEST_DATABASE_URL,
  urlInSchema,
} from '../testing/postgres';
import { CAMPAIGN_OUTBOX, MESSAGE_CLAIMED, MESSAGE_SENT } from './campaign-outbox';
import { campaignPathOf, campaignSendRequest, campaignSendWork, sendRecordPath } from './campaign-sends';
import { TimedWorkRunner } from './timed-work';
import { silentLogger } from '../logger';

const W = { userId: 'owner-of-shine', companyId: 'c1' };
const CUSTOMERS = 60;
const numberOf = (n: number) => `+1201555${String(100 + n).padStart(4, '0')}`;
// A dead process's send is taken over once this lease has run out without a renewal.
const ENV = { PELVANE_WORK_LEASE_SECONDS: '1', PELVANE_SEAL_SECRET: 'one secret for every process of this database' };

const emailOf = (n: number) => `kim${n}@example.test`;

/** The company, its customers and gateways, and a campaign due now, asked for in the same commit. */
function campaignWrites(campaignId: string, type: 'SMS' | 'Email' = 'SMS'): Write[] {
  const company = `user_master/${W.userId}/company_master/${W.companyId}`;
  const now = Date.now();
  const sendAt = now - 1000;
  const writes: Write[] = [
    { op: 'set', path: company, data: { company_name: 'Shine', country_code: 1 } },
    // Its key in clear, as a record saved before keys were sealed holds it: the back end seals it.
    {
      op: 'set',
      path: `${company}/gateway_master/texts`,
      data: {
        doc_id: 'texts',
        name: 'texts',
        api_secret: '',
        api_key: 'a key of the company',
        provider: 'Twilio',
        from_phone: '5125550199',
        reply_to: '',
        sender_name: '',
        sender_email: '',
        status: 'active',
        created_at: 1,
        updated_at: 1,
      },
    },
    {
      op: 'set',
      path: `${company}/gateway_master/mails`,
      data: {
        doc_id: 'mails',
        name: 'mails',
        api_secret: '',
        api_key: 'a key of the company',
        provider: 'SendGrid',
        from_phone: '',
        reply_to: 'replies@shine.test',
        sender_name: '',
        sender_email: 'news@shine.test',
        status: 'active',
        created_at: 1,
        updated_at: 1,
      },
    },
    {
      op: 'set',
      path: campaignPathOf(W, campaignId),
      data: {
        doc_id: campaignId,
        title: campaignId,
        description: '',
        send_at: sendAt,
        type,
        status: 'Scheduled',
        sms_body: 'Spring is here, @customer_first_name',
        email_subject: 'Spring news',
        email_html: '<p>Hello @customer_first_name</p>',
        error: '',
        event_trigger: type === 'SMS' ? 'Contacts With Tags' : 'Contact List',
        gateway_id: type === 'SMS' ? 'texts' : 'mails',
        event_args: type === 'SMS' ? [] : [''],
        customer_tags_list: ['t1'],
        created_at: 1,
        updated_at: 0,
      },
    },
    campaignSendRequest({ ...W, campaignId, sendAt }, now),
  ];
  for (let n = 0; n < CUSTOMERS; n++) {
    writes.push({
      op: 'set',
      path: `${company}/customers_master/k${n}`,
      data: {
        doc_id: `k${n}`,
        first_name: `Kim${n}`,
        phone_number: numberOf(n).slice(2),
        email: emailOf(n),
        country_code: 1,
        customer_tags_list: ['t1'],
      },
    });
  }
  return writes;
}

interface Reader {
  list(collection: string): Promise<DocumentData[]>;
  get(path: string): Promise<DocumentData | null>;
}

const storeReader = (store: DocumentStore): Reader => ({
  list: async (collection) => (await store.query({ collection, filters: [], orderBy: [] })).map((d) => d.data),
  get: async (at) => (await store.get(at))?.data ?? null,
});

/** SQLite's file read beside the process that holds it, through a read-only connection. */
function fileReader(dataDir: string): Reader & { close(): Promise<void> } {
  const db = new Database(path.join(dataDir, SQLITE_FILE), { readonly: true, fileMustExist: true });
  const inCollection = db.prepare<[string], { data: string }>('SELECT data FROM documents WHERE parent = ?');
  const one = db.prepare<[string], { data: string }>('SELECT data FROM documents WHERE path = ?');
  return {
    list: async (collection) => inCollection.all(collection).map((row) => JSON.parse(row.data) as DocumentData),
    get: async (at) => {
      const row = one.get(at);
      return row ? (JSON.parse(row.data) as DocumentData) : null;
    },
    close: async () => void db.close(),
  };
}

interface Seen {
  /** The numbers the gateway took, one entry per text. */
  texts: string[];
  outbox: DocumentData[];
  send: DocumentData | null;
  campaign: DocumentData | null;
}

async function seen(read: Reader, campaignId: string): Promise<Seen> {
  const [texts, outbox, send, campaign] = await Promise.all([
    read.list(SMS_OUTBOX),
    read.list(CAMPAIGN_OUTBOX),
    read.get(sendRecordPath(W, campaignId)),
    read.get(campaignPathOf(W, campaignId)),
  ]);
  return {
    texts: texts.map((t) => t.to as string),
    outbox: outbox.filter((m) => m.campaign_id === campaignId),
    send,
    campaign,
  };
}

/** Each number texted at most once, nothing texted unclaimed, and the campaign's figures those of its outbox. */
function expectOnceAndCounted(s: Seen, claimedLeft: { atMost: number } | { exactly: number }): void {
  const all = Array.from({ length: CUSTOMERS }, (_, n) => numberOf(n));
  expect(
    s.texts.filter((to, i) => s.texts.indexOf(to) !== i),
    'numbers texted twice',
  ).toEqual([]);
  expect(s.campaign).toMatchObject({ status: 'Completed' });
  const sent = s.outbox.filter((m) => m.status === MESSAGE_SENT).map((m) => m.address as string);
  const claimed = s.outbox.filter((m) => m.status === MESSAGE_CLAIMED).map((m) => m.address as string);
  expect(s.outbox.map((m) => m.address).sort(), 'one outbox record per recipient').toEqual(all);
  expect(
    s.texts.filter((to) => !sent.includes(to) && !claimed.includes(to)),
    'texted without a claim',
  ).toEqual([]);
  expect(
    sent.filter((to) => !s.texts.includes(to)),
    'marked sent, never texted',
  ).toEqual([]);
  expect(s.campaign?.total_sent).toBe(sent.length);
  expect(s.campaign?.total_failed).toBe(CUSTOMERS - sent.length);
  expect(s.send).toMatchObject({ sent: sent.length, failed: CUSTOMERS - sent.length, done: true });
  // A recipient stays claimed only where a process died between its claim and the gateway's answer.
  if ('exactly' in claimedLeft) expect(claimed.length, 'recipients left claimed').toBe(claimedLeft.exactly);
  else expect(claimed.length, 'recipients left claimed').toBeLessThanOrEqual(claimedLeft.atMost);
}

describe.skipIf(!TEST_DATABASE_URL)('postgres: two back ends, the sending one killed mid-campaign', () => {
  const schema = freshSchema();
  const processes: BackendProcess[] = [];
  let store: DocumentStore | undefined;
  afterAll(async () => {
    await store?.close();
    for (const p of processes) await p.stop();
    await dropSchema(schema);
  });

  it('texts every number at most once and counts what its outbox holds', async () => {
    await createSchema(schema);
    const tags = ['a', 'b'].map((name) => `pelvane_campaign_${name}_${schema.slice(-12)}`);
    for (const tag of tags) {
      const url = new URL(urlInSchema(TEST_DATABASE_URL!, schema));
      url.searchParams.set('application_name', tag);
      processes.push(await startBackendProcess(url.toString(), ENV));
    }
    store = await openTestPostgres({ schema });
    const reader = storeReader(store);
    await store.commit(campaignWrites('blast'));
    await until(async () => (await reader.list(SMS_OUTBOX)).length >= 10, 'ten texts sent');

    // The send's record held: the sending process's next write to it waits, and it is killed there.
    // The activity is read on a connection of its own: inside a transaction it is read once.
    const [holder, watcher] = [0, 1].map(
      () => new pg.Client({ connectionString: urlInSchema(TEST_DATABASE_URL!, schema) }),
    );
    await Promise.all([holder.connect(), watcher.connect()]);
    const activity = async (sql: string, values: unknown[]) =>
      (await watcher.query<{ name: string }>(sql, values)).rows.map((r) => r.name);
    try {
      await holder.query('BEGIN');
      const holding = (await holder.query<{ pid: number }>('SELECT pg_backend_pid() AS pid')).rows[0].pid;
      await holder.query('SELECT 1 FROM documents WHERE path = $1 FOR UPDATE', [sendRecordPath(W, 'blast')]);
      let killed = -1;
      await until(async () => {
        const waiting = await activity(
          'SELECT application_name AS name FROM pg_stat_activity WHERE $1 = ANY(pg_blocking_pids(pid))',
          [holding],
        );
        killed = tags.findIndex((tag) => waiting.some((name) => name.startsWith(tag)));
        return killed >= 0;
      }, 'the sending process waiting on the record');
      await processes[killed].kill();
      expect((await reader.get(campaignPathOf(W, 'blast')))?.status, 'killed mid-campaign').toBe('Scheduled');
      // Its waiting commit dies with it: the database would otherwise run it once the record is let go.
      const gone = `${tags[killed]}%`;
      await activity(
        'SELECT pg_terminate_backend(pid)::text AS name FROM pg_stat_activity WHERE application_name LIKE $1',
        [gone],
      );
      await until(
        async () =>
          (
            await activity('SELECT application_name AS name FROM pg_stat_activity WHERE application_name LIKE $1', [
              gone,
            ])
          ).length === 0,
        'the killed process gone',
      );
    } finally {
      await holder.query('ROLLBACK');
      await Promise.all([holder.end(), watcher.end()]);
    }

    await until(
      async () => (await reader.get(campaignPathOf(W, 'blast')))?.status === 'Completed',
      'the other back end completing the campaign',
    );
    expectOnceAndCounted(await seen(reader, 'blast'), { atMost: 1 });
  });
});

describe('sqlite: a back end killed between a claim and its confirmation, started again on its folder', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-campaign-kill-'));
  let running: BackendProcess | undefined;
  afterAll(async () => {
    await running?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('texts every number at most once and counts the one it never heard back about as not sent', async () => {
    const seed = new SqliteStore(dataDir, { logger: silentLogger });
    await seed.commit(campaignWrites('blast'));
    await seed.close();
    running = await startBackendProcess('', ENV, { dataDir });
    let read = fileReader(dataDir);
    await until(async () => (await read.list(SMS_OUTBOX)).length >= 5, 'five texts sent');

    // Frozen at random until a recipient is claimed and not yet confirmed (sent to the gateway or
    // not). The send's own figures are a commit behind its outbox, so they tell nothing here.
    let caught = false;
    let claimedAtKill = 0;
    for (let round = 0; round < 2000 && !caught; round++) {
      running.pause();
      const s = await seen(read, 'blast');
      expect(s.campaign?.status, 'caught before the campaign ended').toBe('Scheduled');
      claimedAtKill = s.outbox.filter((m) => m.status === MESSAGE_CLAIMED).length;
      caught = claimedAtKill > 0;
      if (!caught) {
        running.resume();
        await new Promise((resolve) => setTimeout(resolve, round % 7));
      }
    }
    expect(caught, 'caught between a claim and its confirmation').toBe(true);
    await running.kill();
    await read.close();

    running = await startBackendProcess('', ENV, { dataDir });
    read = fileReader(dataDir);
    try {
      await until(
        async () => (await read.get(campaignPathOf(W, 'blast')))?.status === 'Completed',
        'the campaign completed after the restart',
      );
      expectOnceAndCounted(await seen(read, 'blast'), { exactly: claimedAtKill });
    } finally {
      await read.close();
    }
  });
});

for (const kind of ['sqlite', 'postgres'] as const) {
  describe.skipIf(kind === 'postgres' && !TEST_DATABASE_URL)(
    `${kind}: a campaign's send met by other work at once`,
    () => {
      const schema = freshSchema();
      let running: RunningBackend | undefined;
      beforeAll(async () => {
        if (kind === 'postgres') await createSchema(schema);
        running = await startJobBackend(
          Date.now,
          kind === 'postgres' ? urlInSchema(TEST_DATABASE_URL!, schema) : '',
          'pelvane-campaign-ticks-',
        );
      });
      afterAll(async () => {
        await running?.close();
        if (kind === 'postgres') await dropSchema(schema);
      });

      it('texts every number once when several runners start its send at once, and counts each text', async () => {
        const ctx = running!.built.ctx;
        // Beside the back end's own runner, each hearing the commit that asks for the send.
        const runners = Array.from(
          { length: 3 },
          () => new TimedWorkRunner(ctx.store, silentLogger, [campaignSendWork(ctx)]),
        );
        try {
          for (const runner of runners) runner.start();
          await ctx.store.commit(campaignWrites('ticks'));
          for (const runner of [ctx.work, ...runners]) runner.kick();
          await until(
            async () => (await ctx.store.get(campaignPathOf(W, 'ticks')))?.data.status === 'Completed',
            'the campaign completed',
          );
          await Promise.all([ctx.work, ...runners].map((runner) => runner.idle()));
          const s = await seen(storeReader(ctx.store), 'ticks');
          expectOnceAndCounted(s, { exactly: 0 });
          expect(s.texts).toHaveLength(CUSTOMERS);
        } finally {
          await Promise.all(runners.map((runner) => runner.stop()));
        }
      });

      it('mails every address once while its mails’ unsubscribe links are followed at once, counting each', async () => {
        const ctx = running!.built.ctx;
        await ctx.store.commit(campaignWrites('news', 'Email'));
        await until(async () => (await readOutbox(ctx.store)).length >= 5, 'five mails sent');
        const links = (await readOutbox(ctx.store)).map(
          (m) => /^<(http:\/\/[^>]+)>$/.exec(m.headers['List-Unsubscribe'] ?? '')?.[1],
        );
        const answers = await Promise.all(
          links.map((link) =>
            fetch(link!, {
              method: 'POST',
              headers: { 'content-type': 'application/x-www-form-urlencoded' },
              body: 'List-Unsubscribe=One-Click',
            }),
          ),
        );
        expect(answers.map((a) => a.status)).toEqual(links.map(() => 200));
        await until(
          async () => (await ctx.store.get(campaignPathOf(W, 'news')))?.data.status === 'Completed',
          'the campaign completed',
        );
        const mailed = (await readOutbox(ctx.store)).map((m) => m.to[0]);
        expect(
          mailed.filter((to, i) => mailed.indexOf(to) !== i),
          'addresses mailed twice',
        ).toEqual([]);
        expect(mailed.sort()).toEqual(Array.from({ length: CUSTOMERS }, (_, n) => emailOf(n)).sort());
        expect((await ctx.store.get(campaignPathOf(W, 'news')))?.data).toMatchObject({
          total_sent: CUSTOMERS,
          total_failed: 0,
        });
        expect((await ctx.store.get(sendRecordPath(W, 'news')))?.data).toMatchObject({
          sent: CUSTOMERS,
          unsubscribes: links.length,
        });
      });
    },
  );
}
