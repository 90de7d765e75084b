// A queued message goes out once for its trigger and send time, on each store: a record written
// again as first queued (what a client does after a write it saw no answer to) keeps what became
// of it, however many writes arrive at once and whether they come while it is sent or after; a
// back end killed while it sends leaves the message to nobody, and the record says so; only
// another send time sends it again.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { simpleParser } from 'mailparser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getDoc } from '../../app/backend';
import { provenSignedIn, samePersonElsewhere, signedIn, type Person, type TestServer } from '../../app/testing/backend';
import { STORES, storeAvailable } from '../../app/testing/stores';
import { IMMEDIATE_QUEUE } from '../../shared/records/automated-email';
import { estimateCreatedEmails, type QueuedEmail } from '../../shared/transitions/automated-emails';
import { buildApp, type BuiltApp } from '../app';
import { readConfig } from '../config';
import type { DocumentStore } from '../db/store';
import { readOutbox } from '../gateways/local-mail';
import { silentLogger } from '../logger';
import { startBackendProcess, type BackendProcess } from '../testing/backend-process';
import { ANN, CO, company, created, seed, setting, template, write } from '../testing/automation-queue';
import { startJobBackend, until, type RunningBackend } from '../testing/job-backend';
import { createSchema, dropSchema, freshSchema, TEST_DATABASE_URL, urlInSchema } from '../testing/postgres';
import { startTestSmtpServer, type TestSmtpServer } from '../testing/smtp-server';
import { INTERRUPTED } from './automated-delivery';

/**
 * Gives the whole data of the immediate record, undefined when there is none. The callers pick the
 * status or the sent time from it.
 */
const statusOf = async (owner: Person, id: string) => (await getDoc(company(owner, IMMEDIATE_QUEUE, id))).data();
const mailsOf = async (store: DocumentStore, subject: string) =>
  (await readOutbox(store, { to: ANN.email })).filter((m) => m.subject === subject);

/** Writes the same records from every client at once. */
const writeAtOnce = (clients: Person[], owner: Person, queued: QueuedEmail[], times: number) =>
  Promise.all(Array.from({ length: times }, (_, i) => write(clients[i % clients.length], owner, queued)));

/** Once the record is sent and every send request of it has run: a rewrite makes it pending until one has. */
async function settledSent(owner: Person, id: string, backends: RunningBackend[]): Promise<void> {
  // This wait can end while the request of a rewrite is still to run. Once the back ends are idle
  // the status is read a single time, without polling, so a record left Pending or turned to
  // Failed shows up.
  await until(async () => (await statusOf(owner, id))?.['email_send_status'] === 'Sent', `${id} sent`);
  await Promise.all(backends.map((b) => b.built.ctx.work.idle()));
  expect((await statusOf(owner, id))?.['email_send_status']).toBe('Sent');
}

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: a queued message written again`, () => {
    const schema = freshSchema();
    let running: RunningBackend;
    let owner: Person;
    let elsewhere: Person;

    beforeAll(async () => {
      if (kind === 'postgres') await createSchema(schema);
      running = await startJobBackend(
        Date.now,
        kind === 'postgres' ? urlInSchema(TEST_DATABASE_URL!, schema) : '',
        'pelvane-queue-again-',
      );
      const server = { url: running.url } as TestServer;
      owner = await provenSignedIn(server);
      // The same person with a second client, so that writes from the two reach the back end side
      // by side, as from two open devices.
      elsewhere = { ...owner, backend: await samePersonElsewhere(server, owner) };
      await seed(owner);
    });
    afterAll(async () => {
      await running?.close();
      if (kind === 'postgres') await dropSchema(schema);
    });

    it('stays sent for the same trigger and time, and goes again for another time', async () => {
      const t = await template(owner, 'again', {});
      // Built once and written twice, so the second write carries the same trigger and send time
      // to the millisecond. Building it again would read a new clock and make it another message.
      const first = estimateCreatedEmails(created('e1', Date.now()), setting([t], Date.now()));
      await write(owner, owner, first);
      await settledSent(owner, 'e1#again', [running]);
      const sentAt = (await statusOf(owner, 'e1#again'))?.['email_sent_at'];

      await write(owner, owner, first);
      await settledSent(owner, 'e1#again', [running]);
      // An unchanged sent time shows that the rewritten record got its first outcome back, and not
      // the outcome of a new send.
      expect((await statusOf(owner, 'e1#again'))?.['email_sent_at']).toBe(sentAt);
      expect(await mailsOf(running.built.ctx.store, 'again for Ann')).toHaveLength(1);

      // The event queued again: another send time, another message.
      const later = Date.now() + 1000;
      // The time is a second ahead, so it differs from the first. The record still goes at once,
      // since a write to the immediate queue asks for its send at the present time whatever time
      // the record holds.
      await write(owner, owner, estimateCreatedEmails(created('e1', later), setting([t], later)));
      await settledSent(owner, 'e1#again', [running]);
      expect(await mailsOf(running.built.ctx.store, 'again for Ann')).toHaveLength(2);
    });

    it('sends once when the record is written again many times at once, while it is sent and after', async () => {
      const t = await template(owner, 'burst', {});
      const queued = estimateCreatedEmails(created('e2', Date.now()), setting([t], Date.now()));
      // The twelve writes alternate between the two clients, six each, and some can land while the
      // message is being sent. The second dozen comes after the record has settled, so both cases
      // end in the one count below: 24 writes, one mail.
      await writeAtOnce([owner, elsewhere], owner, queued, 12);
      await settledSent(owner, 'e2#burst', [running]);
      await writeAtOnce([owner, elsewhere], owner, queued, 12);
      await settledSent(owner, 'e2#burst', [running]);
      expect(await mailsOf(running.built.ctx.store, 'burst for Ann')).toHaveLength(1);
    });
  });
}

describe.skipIf(!TEST_DATABASE_URL)('a queued message written again, on two back ends sharing one PostgreSQL', () => {
  const schema = freshSchema();
  const backends: RunningBackend[] = [];
  let owner: Person;
  let elsewhere: Person;

  beforeAll(async () => {
    await createSchema(schema);
    const url = urlInSchema(TEST_DATABASE_URL!, schema);
    backends.push(
      await startJobBackend(Date.now, url, 'pelvane-queue-again-'),
      await startJobBackend(Date.now, url, 'pelvane-queue-again-'),
    );
    owner = await provenSignedIn({ url: backends[0].url } as TestServer);
    // The second client talks to the second back end, so half of each twelve writes comes in
    // through either one, and both runners can go for the send.
    elsewhere = { ...owner, backend: await samePersonElsewhere({ url: backends[1].url } as TestServer, owner) };
    await seed(owner);
  });
  afterAll(async () => {
    for (const b of backends) await b.close();
    await dropSchema(schema);
  });

  it('sends once when clients of both write it again at once', async () => {
    const t = await template(owner, 'shared', {});
    const queued = estimateCreatedEmails(created('e1', Date.now()), setting([t], Date.now()));
    await writeAtOnce([owner, elsewhere], owner, queued, 12);
    await settledSent(owner, 'e1#shared', backends);
    await writeAtOnce([owner, elsewhere], owner, queued, 12);
    await settledSent(owner, 'e1#shared', backends);
    expect(await mailsOf(backends[0].built.ctx.store, 'shared for Ann')).toHaveLength(1);
  });
});

for (const kind of STORES) {
  describe.skipIf(!storeAvailable(kind))(`${kind}: a back end killed while it sends a queued message`, () => {
    const schema = freshSchema();
    let smtp: TestSmtpServer;
    let dataDir = '';
    let databaseUrl = '';
    let killed: BackendProcess | undefined;
    // The first back end is a process of its own, so it can be killed in the middle of a send. The
    // next one is built inside the test, which can then read its store and wait for its work.
    let next: BuiltApp | undefined;
    const people: Person[] = [];
    // A function, because the mail server exists only after the set-up. Both back ends get the
    // one-second work lease, so the next one need not wait long to take over what the killed one
    // held.
    const env = () => ({ SMTP_URL: `smtp://${smtp.host}:${smtp.port}`, PELVANE_WORK_LEASE_SECONDS: '1' });
    // Counts what the mail server took in, whether or not it answered, so the number does not
    // depend on what either back end recorded.
    const toAnn = () => smtp.received.filter((m) => m.recipients.includes(ANN.email));

    beforeAll(async () => {
      // The mail server takes Ann's message in and never answers: the back end is caught sending it.
      smtp = await startTestSmtpServer({ noTls: true, hold: [ANN.email] });
      dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-queue-killed-'));
      if (kind === 'postgres') {
        await createSchema(schema);
        databaseUrl = urlInSchema(TEST_DATABASE_URL!, schema);
      }
    });
    afterAll(async () => {
      for (const p of people) p.backend.close();
      await killed?.kill();
      await next?.app.close();
      await smtp?.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (kind === 'postgres') await dropSchema(schema);
    });

    /** Signed up and proven through the link the mail server received. */
    async function provenThroughSmtp(url: string): Promise<Person> {
      const person = await signedIn({ url } as TestServer);
      people.push(person);
      await person.backend.auth.sendEmailVerification();
      const mail = smtp.received.filter((m) => m.recipients.includes(person.email.toLowerCase())).at(-1);
      // The mail is parsed first, as its transfer encoding can break a long link over several
      // lines of the raw text.
      const link = /https?:\/\/\S+/.exec(String((await simpleParser(mail!.raw)).text))?.[0];
      expect((await fetch(String(link))).ok).toBe(true);
      await person.backend.auth.reload();
      return person;
    }

    it('leaves the message to nobody once the next back end takes over, and the record says it may have gone', async () => {
      killed = await startBackendProcess(databaseUrl, env(), { dataDir });
      const owner = await provenThroughSmtp(killed.url);
      await seed(owner);
      const t = await template(owner, 'cut', {});
      const queued = estimateCreatedEmails(created('e1', Date.now()), setting([t], Date.now()));
      await write(owner, owner, queued);
      // At this point the mail server has the message while the record has no outcome yet, which
      // is the moment the kill has to hit.
      await until(async () => toAnn().length === 1, 'the message taken in by the mail server');
      await killed.kill();
      killed = undefined;
      owner.backend.close();
      // Released after the kill and not before, since an answer could let the first back end
      // record the message as sent.
      smtp.release();

      // Later keys win, so the test's own mail server, data folder and database replace what the
      // environment holds. Folder and database are those of the killed back end, which is how the
      // next one finds the record and its unfinished work.
      const config = {
        ...readConfig({
          ...process.env,
          ...env(),
          PORT: '0',
          PELVANE_DATA_DIR: dataDir,
          DATABASE_URL: databaseUrl,
          PUBLIC_BASE_URL: '',
        }),
        dev: true,
      };
      next = await buildApp({ config, logger: silentLogger });
      await next.app.listen({ port: 0, host: '127.0.0.1' });
      const address = next.app.server.address();
      const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
      const recordPath = `user_master/${owner.uid}/company_master/${CO}/${IMMEDIATE_QUEUE}/e1#cut`;
      const stored = async () => (await next!.ctx.store.get(recordPath))?.data;
      // The next back end runs the item again, finds the record still claimed by a send with no
      // outcome, and marks it Failed instead of sending. Another send might give Ann the message
      // twice.
      await until(async () => (await stored())?.email_send_status === 'Failed', 'the cut-off send looked at');
      expect(await stored()).toMatchObject({ error_message: INTERRUPTED, email_sent_at: 0 });

      // The client writes the record again, as after its write it never saw answered.
      const again = { ...owner, backend: await samePersonElsewhere({ url } as TestServer, owner) };
      people.push(again);
      await write(again, owner, queued);
      // The rewrite carries the same send time, so the record comes back to Failed, just as a sent
      // one comes back to Sent.
      await until(async () => (await stored())?.email_send_status === 'Failed', 'the record written again looked at');
      await next.ctx.work.idle();
      // Counted at the mail server once the work is idle, so a second send started by the rewrite
      // would show here.
      expect(toAnn()).toHaveLength(1);
    });
  });
}
