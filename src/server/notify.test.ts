// Telling a workspace of an event, through a real back end on both stores: the notification
// document in the owner's list, and the push reaching only the sockets of that workspace's people
// who registered a device and kept the event's switch on.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collection,
  createBackend,
  doc,
  getDoc,
  getDocs,
  orderBy,
  query,
  setDoc,
  type Backend,
  type PushMessage,
} from '../app/backend';
import {
  codeOf,
  eventually,
  PASSWORD,
  samePersonElsewhere,
  signedIn,
  uniqueEmail,
  type Person,
  type TestServer,
} from '../app/testing/backend';
import { STORES, startTestServerOn, storeAvailable } from '../app/testing/stores';
import { DEV_NOTIFY_ROUTE } from './http/dev';
import { PUSH_OUTBOX } from './live/sessions';
import { SqliteStore } from './db/sqlite';
import { silentLogger } from './logger';
import { notify, PUSH_KEEP_MS, switchFor, type NotifyRequest } from './notify';
import { startBackendProcess } from './testing/backend-process';
import {
  createSchema,
  dropSchema,
  freshSchema,
  openTestPostgres,
  TEST_DATABASE_URL,
  urlInSchema,
} from './testing/postgres';

/**
 * `id` fills the token and the device id, and callers also use it as the key under `user_devices`,
 * so a push's `devices` can be compared with one plain name.
 */
const device = (id: string) => ({
  fcm_token: id,
  device_id: id,
  device_model: 'Chromium',
  os_version: 'Linux',
  installed_app_version: '1',
  created_at: 1,
  updated_at: 1,
});

/** Every push a client hears, kept in order, with a round trip first so the socket is signed in. */
async function inbox(backend: Backend): Promise<PushMessage[]> {
  // The caller gets this very array, and the handler goes on filling it after the return, so a
  // test can wait on its length.
  const heard: PushMessage[] = [];
  backend.messaging.onMessage((m) => heard.push(m));
  // The documents read are ignored; only the completed round trip matters. A push sent before the
  // socket is signed in could be missed, and a test would then wait in vain.
  await getDocs(collection(backend.db, 'user_master', backend.auth.uid ?? '', 'notification_master'));
  return heard;
}

/**
 * Both kinds of answer fit one type: a success carries `id` and `recipients`, a refusal carries
 * `error`.
 */
async function post(
  server: TestServer,
  body: unknown,
): Promise<{ status: number; body: { id?: string; recipients?: string[]; error?: { code: string } } }> {
  const response = await fetch(server.url + DEV_NOTIFY_ROUTE, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The cast lets the parsed JSON through unchecked, so a wrong shape shows up only in the
  // expectations of the tests.
  return { status: response.status, body: (await response.json()) as never };
}

for (const store of STORES) {
  // The whole suite runs once per store, with its own server and people each time; a store that
  // can't be reached here is reported as skipped.
  describe.skipIf(!storeAvailable(store))(`${store}: notify`, () => {
    let server: TestServer;
    let owner: Person;
    let stranger: Person;
    let member: Person;
    let ownerTabs: PushMessage[][];
    let strangerTab: PushMessage[];
    let memberTab: PushMessage[];

    // The people and their inboxes are made once and shared by the tests below, which therefore
    // depend on their order: the first expects one push per tab and one listed notification, and
    // later tests add more.
    beforeAll(async () => {
      server = await startTestServerOn(store);
      owner = await signedIn(server);
      stranger = await signedIn(server);
      member = await signedIn(server);
      // The owner's browser, the stranger's, and a member of the owner's with invoice-paid pushes off.
      await setDoc(
        doc(owner.backend.db, 'user_master', owner.uid, 'notifications_settings_master', 'notifications_settings'),
        { user_devices: { 'owner-browser': device('owner-browser') } },
        { merge: true },
      );
      // The stranger needs a registered device too. Without one, their silence during the owner's
      // push would prove nothing about workspaces being kept apart.
      await setDoc(
        doc(
          stranger.backend.db,
          'user_master',
          stranger.uid,
          'notifications_settings_master',
          'notifications_settings',
        ),
        { user_devices: { 'stranger-browser': device('stranger-browser') } },
        { merge: true },
      );
      // This document lies under the owner, not the member: the member's device and switches for
      // this workspace are read from here. Only the paid-invoice switch is off, so other events
      // still reach them.
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'granted_permissions_master', member.uid), {
        account_user_id: member.uid,
        account_given_permissions: { 'Dashboard Screen': ['View Dashboard'] },
        company_notification_preferences: { invoice_paid_notification: false },
        user_devices: { 'member-phone': device('member-phone') },
      });
      // The second tab registers no device of its own. It is the same person on another socket, so
      // one recipient entry has to reach both.
      const secondTab = await samePersonElsewhere(server, owner);
      ownerTabs = [await inbox(owner.backend), await inbox(secondTab)];
      strangerTab = await inbox(stranger.backend);
      memberTab = await inbox(member.backend);
    });
    afterAll(async () => {
      // If the server failed to start, `server` is still unset, and the `?.` keeps that first
      // error from being joined by another.
      await server?.stop();
    });

    it('writes the notification and pushes it to every tab of the workspace, and to nobody else', async () => {
      const request: NotifyRequest = {
        user_id: owner.uid,
        model_type: 'Estimate',
        model_sub_type: 'estimate_accepted_notification',
        model_id: 'est-1',
        title: 'Estimate accepted',
        body: 'Ann accepted #12',
      };
      const answer = await post(server, request);
      expect(answer.status).toBe(200);
      // Both sides are sorted because the order of recipients is no part of the promise, only who
      // is among them.
      expect(answer.body.recipients?.sort()).toEqual([owner.uid, member.uid].sort());

      // The post can be answered before the sockets hear the push, so the inboxes are polled until
      // all three have it.
      await eventually(() => ownerTabs.every((tab) => tab.length === 1) && memberTab.length === 1);
      for (const tab of ownerTabs) {
        expect(tab[0]).toEqual({
          id: answer.body.id,
          notification: { title: 'Estimate accepted', body: 'Ann accepted #12' },
          data: {
            user_id: owner.uid,
            model_type: 'Estimate',
            model_sub_type: 'estimate_accepted_notification',
            model_id: 'est-1',
          },
          devices: ['owner-browser'],
        });
      }
      // Each recipient is sent their own device ids: the same push names `owner-browser` in the
      // owner's tabs and `member-phone` here.
      expect(memberTab[0].devices).toEqual(['member-phone']);

      const list = await getDocs(
        query(
          collection(owner.backend.db, 'user_master', owner.uid, 'notification_master'),
          orderBy('createdAt', 'desc'),
        ),
      );
      expect(list.docs.map((d) => d.id)).toEqual([answer.body.id]);
      expect(list.docs[0].data()).toMatchObject({
        title: 'Estimate accepted',
        body: 'Ann accepted #12',
        model_type: 'Estimate',
        model_id: 'est-1',
        model_sub_type: 'estimate_accepted_notification',
      });
      expect(list.docs[0].data().created_at).toBe(list.docs[0].data().createdAt);

      // The stranger hears a push of their own workspace, and only that one.
      await post(server, {
        user_id: stranger.uid,
        model_type: 'Invoice',
        model_sub_type: 'invoice_viewed_notification',
        model_id: 'inv-9',
      });
      await eventually(() => strangerTab.length === 1);
      expect(strangerTab[0].data.model_id).toBe('inv-9');
      // Checked only after the stranger's push has arrived, so a leak into the owner's tab would
      // have had time to show.
      expect(ownerTabs[0].map((m) => m.id)).toEqual([answer.body.id]);
    });

    it('leaves out a person who switched the event off, yet still lists it for the workspace', async () => {
      const answer = await post(server, {
        user_id: owner.uid,
        model_type: 'Invoice',
        model_sub_type: 'invoice_paid_notification',
        model_id: 'inv-2',
        title: 'Paid',
      });
      // The member's switch for this sub type is off, so the owner alone remains, though the
      // earlier estimate push went to both.
      expect(answer.body.recipients).toEqual([owner.uid]);
      await eventually(() => ownerTabs[0].some((m) => m.id === answer.body.id));
      // A later push that does reach the member shows the switched-off one never came.
      const next = await post(server, {
        user_id: owner.uid,
        model_type: 'Client Hub',
        model_id: 'conv-1',
        title: 'New message',
      });
      await eventually(() => memberTab.some((m) => m.id === next.body.id));
      expect(memberTab.map((m) => m.id)).not.toContain(answer.body.id);
      const list = await getDocs(collection(owner.backend.db, 'user_master', owner.uid, 'notification_master'));
      expect(list.docs.map((d) => d.id)).toContain(answer.body.id);
      // Whom a push was for is the back end's business alone.
      expect(await codeOf(getDoc(doc(owner.backend.db, PUSH_OUTBOX, answer.body.id ?? 'x')))).toBe('permission-denied');
    });

    // The bodies in turn lack a workspace, lack a kind, have a slash that would split the document
    // path into more segments, give a number as the title, and are an array instead of an object.
    it('refuses a request without a workspace or kind, or with a text that is none', async () => {
      for (const body of [
        { model_type: 'Estimate' },
        { user_id: owner.uid },
        { user_id: 'a/b', model_type: 'Estimate' },
        { user_id: owner.uid, model_type: 'Estimate', title: 7 },
        [],
      ]) {
        expect(await post(server, body)).toMatchObject({ status: 400, body: { error: { code: 'invalid-argument' } } });
      }
    });
  });
}

it('keeps a sent push for other processes to read, and sweeps those past the keep time', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-outbox-'));
  const store = new SqliteStore(dir, { logger: silentLogger });
  try {
    await store.commit([
      {
        op: 'set',
        path: 'user_master/o1/notifications_settings_master/notifications_settings',
        data: { user_devices: { tab: device('tab') } },
      },
    ]);
    // One millisecond past the keep time when written, and the clock only moves on, so it is
    // already due when `notify` runs.
    await store.commit([
      { op: 'set', path: `${PUSH_OUTBOX}/stale`, data: { recipients: [], sent_at: Date.now() - PUSH_KEEP_MS - 1 } },
    ]);
    // No other call does the sweeping: this one has to store the new push and remove the stale one
    // before it resolves, as both are read straight afterwards.
    const { id } = await notify(store, {
      user_id: 'o1',
      model_type: 'Estimate',
      model_id: 'e1',
      title: 'Estimate accepted',
    });
    // A process that hears of the commit late still finds the push to deliver.
    expect((await store.get(`${PUSH_OUTBOX}/${id}`))?.data).toMatchObject({
      recipients: [{ uid: 'o1', devices: ['tab'] }],
    });
    expect(await store.get(`${PUSH_OUTBOX}/stale`)).toBeNull();
  } finally {
    // The store is closed before its directory is deleted, so that no open database file is
    // removed from under it.
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

describe.skipIf(!TEST_DATABASE_URL)('postgres: a push across back-end processes', () => {
  it('reaches a socket that another process holds', async () => {
    const schema = freshSchema();
    await createSchema(schema);
    // The other process and the store opened next share one schema and nothing else, so the
    // database is the push's only way across.
    const other = await startBackendProcess(urlInSchema(TEST_DATABASE_URL!, schema));
    const store = await openTestPostgres({ schema });
    const client = createBackend({ baseUrl: other.url });
    try {
      const uid = (await client.auth.signUp(uniqueEmail(), PASSWORD)).uid;
      await setDoc(doc(client.db, 'user_master', uid, 'notifications_settings_master', 'notifications_settings'), {
        user_devices: { tab: device('tab') },
      });
      // Listening starts before `notify` is called; a push delivered earlier would leave `heard`
      // empty.
      const heard = await inbox(client);
      // Called directly on this process's store, while the client's socket belongs to the other
      // process.
      const { id } = await notify(store, {
        user_id: uid,
        model_type: 'Ternwick',
        model_id: 'agent-1',
        title: 'Call logged',
      });
      await eventually(() => heard.length === 1);
      expect(heard[0]).toMatchObject({ id, devices: ['tab'], data: { model_type: 'Ternwick', model_id: 'agent-1' } });
    } finally {
      client.close();
      await store.close();
      await other.stop();
      // Dropped last, once the client, the store and the other process have let go of it.
      await dropSchema(schema);
    }
  });
});

describe('the switch that silences an event', () => {
  // Null means that no switch governs the event. An empty sub type leaves the type alone to
  // decide, as for `Self Schedule Request`. The last two rows are names every plain object
  // inherits: a bare lookup of `constructor` would find a function instead of nothing.
  it.each([
    ['Estimate', 'estimate_viewed_notification', 'estimate_viewed_notification'],
    ['Estimate', 'estimate_deposit_paid_notification', null],
    ['Estimate', 'estimate_created_notification', 'velobid_created_notification'],
    ['Invoice', 'invoice_paid_notification', 'invoice_paid_notification'],
    ['Self Schedule Request', '', 'self_schedule_created_notification'],
    ['Customer Form', 'customer_form_submission_notification', 'contact_form_created_notification'],
    ['Ternwick', 'call_logged', 'ternwick_logs_notification'],
    ['Client Hub', '', null],
    ['open_website_notification', '', null],
    ['constructor', '', null],
    ['__proto__', 'toString', null],
  ])('%s / %s → %s', (type, subType, expected) => {
    // `toBe` is strict, so an `undefined` from a failed lookup would not pass for null.
    expect(switchFor(type, subType)).toBe(expected);
  });
});
