// Outbound webhooks against a real back end and a loopback receiver (exempted by the test-only
// setting): which commits ask for a delivery, the signed post a receiver can check, the removed
// record sent for a delete, three tries for a failing receiver and no redirect followed.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteDoc, doc, setDoc } from '../../app/backend';
import { signedIn, type Person, type TestServer } from '../../app/testing/backend';
import { INTEGRATION_FUNCTIONS as F, OUTBOUND_HEADERS, type OutboundEventBody } from '../../wire/integrations';
import type { Write } from '../../wire/protocol';
import { startJobBackend, until, type RunningBackend } from '../testing/job-backend';
import { OUTBOUND_WORK, outboundSignature } from './outbound-webhooks';
import { TIMED_WORK } from './timed-work';
import { fileAddress } from '../../wire/file-address';

const CO = 'c1';

/**
 * One request as the receiver got it. The body stays raw text because the signature covers the
 * exact characters sent; parsing and writing it out again could change them.
 */
interface Hit {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

describe('outbound webhooks', () => {
  let receiver: http.Server;
  // Known only once the receiver listens. `settings` reads it when called, so it may be called
  // only after `beforeAll` has run.
  let port = 0;
  const hits: Hit[] = [];
  // Milliseconds added to the real clock for the back end. It is shared and only grows, so a later
  // test starts with the time an earlier one skipped.
  let offset = 0;
  let running: RunningBackend;
  let owner: Person;
  // OWNER holds the place of the user id, which is unknown until `beforeAll` signs the owner in;
  // the first test puts the id in. `at` names records for the client, this string for the store.
  const company = `user_master/OWNER/company_master/${CO}`;
  const at = (...rest: string[]) => doc(owner.backend.db, 'user_master', owner.uid, 'company_master', CO, ...rest);
  const hitsOf = (path: string) => hits.filter((h) => h.path === path);
  const settings = (isApiActive: boolean, events: [string, string[]][]) => ({
    isApiActive,
    lastUpdated: 1,
    events: events.map(([url, eventTypes]) => ({
      urlPattern: 'http://',
      url: `127.0.0.1:${port}${url}`,
      eventTypes,
      lastUpdated: 1,
    })),
  });
  /** Moves the runner's clock past every back-off until `check` holds. */
  const after = (check: () => boolean, what: string) =>
    until(async () => {
      // Checked before the clock moves, so a condition that already holds skips no time.
      if (check()) return true;
      // A minute outlasts either wait between tries: 15 seconds after the first failure, 30 after
      // the second. Changing this number wakes nobody, hence the kick that follows.
      offset += 60_000;
      running.built.ctx.work.kick();
      return false;
    }, what);

  beforeAll(async () => {
    let flaky = 0;
    receiver = http.createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        // Recorded before the answer is chosen, so refused attempts count as hits too.
        hits.push({ path: request.url ?? '', headers: request.headers, body });
        // The redirect points back at this same receiver, so following it would leave a hit on
        // /elsewhere. Below, /flaky answers 500 while its counter is 1 and 2, then 200 on the
        // third request.
        if (request.url === '/moved') response.writeHead(302, { location: `http://127.0.0.1:${port}/elsewhere` }).end();
        else if (request.url === '/flaky' && ++flaky < 3) response.writeHead(500).end();
        else response.writeHead(200).end('ok');
      });
    });
    // Port 0 lets the system pick a free one; `address()` can tell which only after listening has
    // begun.
    await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
    port = (receiver.address() as AddressInfo).port;
    // The clock is a function that reads `offset` on each call, so later steps reach a back end
    // that is already running.
    running = await startJobBackend(() => Date.now() + offset, '', 'pelvane-webhooks-', {
      PELVANE_OUTBOUND_EXEMPT_HOSTS: '127.0.0.1',
    });
    owner = await signedIn({ url: running.url } as TestServer);
    await setDoc(at(), { company_name: 'Hooks' });
  });
  afterAll(async () => {
    // The optional calls let the clean-up run when the setup failed part way. The receiver closes
    // last, since its close waits for open connections to end.
    owner?.backend.close();
    await running?.close();
    await new Promise((resolve) => receiver.close(resolve));
  });

  it('asks for one delivery per subscribed address, only while the switch is on', async () => {
    const store = running.built.ctx.store;
    const path = (id: string) => `${company.replace('OWNER', owner.uid)}/estimate_master/${id}`;
    // The two addresses take different events, so the address in each result shows which
    // subscription was matched.
    await setDoc(
      at('outbound_api', 'settings'),
      settings(true, [
        ['/a', ['estimate.created', 'estimate.deleted']],
        ['/b', ['estimate.updated']],
      ]),
    );
    await store.commit([{ op: 'set', path: path('old'), data: { doc_id: 'old' } }]);
    // The deliveries the commit of `writes` claimed beside them.
    const asked = async (writes: Write[]) =>
      (await store.commit(writes)).changes.flatMap((change) => {
        const data = change.doc?.data;
        // A commit's changes hold the written records as well as the work added beside them; only
        // outbound work items are kept.
        if (!change.path.startsWith(`${TIMED_WORK}/`) || data?.kind !== OUTBOUND_WORK) return [];
        const delivery = data.data as { event: string; url: string };
        return [[data.kind, delivery.event, delivery.url.replace(/^.*\d/, '')]];
      });
    const cases: [string, Write[], unknown[]][] = [
      ['a new estimate', [{ op: 'set', path: path('new'), data: {} }], [[OUTBOUND_WORK, 'estimate.created', '/a']]],
      [
        'a changed one',
        [{ op: 'update', path: path('old'), fields: [{ field: ['x'], value: 1 }] }],
        [[OUTBOUND_WORK, 'estimate.updated', '/b']],
      ],
      ['a deleted one', [{ op: 'delete', path: path('old') }], [[OUTBOUND_WORK, 'estimate.deleted', '/a']]],
      ['the delete of a missing one', [{ op: 'delete', path: path('never') }], []],
      [
        'a job nobody subscribed to',
        [{ op: 'set', path: path('old').replace('estimate_master', 'schedule_master'), data: {} }],
        [],
      ],
      ['a line below an estimate', [{ op: 'set', path: `${path('old')}/lines/l1`, data: {} }], []],
    ];
    // Run one after another because the cases build on each other: `old` must still exist for the
    // change and for its delete. The line below an estimate has eight path segments where a record
    // has six, so it is no subject.
    for (const [what, writes, expected] of cases) expect(await asked(writes), what).toEqual(expected);
    await setDoc(at('outbound_api', 'settings'), settings(false, [['/a', ['estimate.created']]]));
    expect(await asked([{ op: 'set', path: path('new'), data: {} }]), 'switched off').toEqual([]);
  });

  it('posts signed events a receiver can check, and what a delete removed', async () => {
    await setDoc(at('outbound_api', 'settings'), settings(true, [['/hook', ['estimate.created', 'estimate.deleted']]]));
    // The secret comes through the function a client calls, so the signature check holds only if
    // that call and the delivery use the same one.
    const { secret } = await owner.backend.functions.call(F.outboundSecret, { userId: owner.uid, companyId: CO });
    const pdf = fileAddress(`${owner.uid}/${CO}/estimates/e1.pdf`, 'A'.repeat(43));
    await setDoc(at('estimate_master', 'e1'), { doc_id: 'e1', estimate_no: 7, estimate_pdf_url: pdf });
    // The delivery reads the record when it runs, not when it was saved. Without this wait, the
    // change and delete below could reach the record first and the body would no longer show
    // estimate number 7.
    await after(() => hitsOf('/hook').length === 1, 'the creation delivered');
    const [created] = hitsOf('/hook');
    // Node gives incoming header names in lower case, so the shared names are lowered before the
    // lookup.
    const timestamp = String(created.headers[OUTBOUND_HEADERS.timestamp.toLowerCase()]);
    expect(created.headers[OUTBOUND_HEADERS.signature.toLowerCase()]).toBe(
      outboundSignature(String(secret), timestamp, created.body),
    );
    expect(created.headers[OUTBOUND_HEADERS.event.toLowerCase()]).toBe('estimate.created');
    // The receiver opens the record's files from outside: full addresses under the public one.
    expect(JSON.parse(created.body) as OutboundEventBody).toMatchObject({
      event: 'estimate.created',
      created_at: expect.any(Number) as unknown,
      company_id: CO,
      data: { doc_id: 'e1', estimate_no: 7, estimate_pdf_url: `${running.built.ctx.baseUrl()}${pdf}` },
    });
    // Shows that the signature depends on the secret and not just on the timestamp and body.
    expect(outboundSignature('another secret', timestamp, created.body)).not.toBe(
      created.headers[OUTBOUND_HEADERS.signature.toLowerCase()],
    );

    // Nobody here subscribes to estimate.updated, so this adds no hit and the second one is the
    // delete. Number 8 in its body shows that the record was taken as it stood just before the
    // delete.
    await setDoc(at('estimate_master', 'e1'), { estimate_no: 8 }, { merge: true });
    await deleteDoc(at('estimate_master', 'e1'));
    await after(() => hitsOf('/hook').length === 2, 'the delete delivered');
    expect(JSON.parse(hitsOf('/hook')[1].body)).toMatchObject({
      event: 'estimate.deleted',
      data: { doc_id: 'e1', estimate_no: 8 },
    });
  });

  it('tries a failing receiver three times and never follows a redirect', async () => {
    // Both addresses take the same event, so one save asks for two deliveries, each with its own
    // count of attempts.
    await setDoc(
      at('outbound_api', 'settings'),
      settings(true, [
        ['/flaky', ['schedule.created']],
        ['/moved', ['schedule.created']],
      ]),
    );
    await setDoc(at('schedule_master', 's1'), { doc_id: 's1' });
    await after(() => hitsOf('/flaky').length === 3 && hitsOf('/moved').length === 3, 'three tries each');
    // The third hit is recorded before its attempt has ended. Waiting for the runner to settle
    // gives a surplus try or a followed redirect the chance to show in the counts.
    await running.built.ctx.work.idle();
    expect(hitsOf('/flaky')).toHaveLength(3);
    expect(hitsOf('/moved')).toHaveLength(3);
    expect(hitsOf('/elsewhere')).toEqual([]);
  });
});
