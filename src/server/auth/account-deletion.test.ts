/*
 * Seeds a store with one person's data woven in among other people's, deletes that person's
 * account data, and checks that theirs is gone and the neighbours' is intact. The same fixture and
 * the same two path lists serve both a direct call of the deletion and a run where a starting
 * server picks the work up from its marker. Between those, a test goes through the HTTP route and
 * the client, where the age of the sign-in decides whether anything is deleted. Documents are
 * checked by opening the store directly wherever the account can no longer ask for them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc } from '../../app/backend/index';
import { grantCompany, signedIn, type Person } from '../../app/testing/backend';
import { startTestServerOn } from '../../app/testing/stores';
import { ROUTES } from '../../wire/http';
import type { Write } from '../../wire/protocol';
import { readConfig } from '../config';
import type { AppContext } from '../context';
import { openStore } from '../db';
import type { DocumentStore } from '../db/store';
import { silentLogger } from '../logger';
import { openTestPostgres, TEST_DATABASE_URL } from '../testing/postgres';
import { ACCOUNT_DELETIONS, deletionMarker, finishAccountDeletion } from './account-deletion';
import { createTokenService } from './tokens';

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));
/**
 * The directory is noted before it is handed out, so the hook above removes it even when the test
 * using it fails.
 */
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-deletion-'));
  dirs.push(dir);
  return dir;
};

/**
 * The id also decides which files are found: the deletion takes storage paths from "gone/" up to
 * but not including "gone0". As "0" is the character right after "/", "gone/c1/logo.png" falls
 * inside that range and "o/oc/logo.png" does not.
 */
const U = 'gone';
/**
 * Only builds the write; nothing is stored until the list is committed. Data defaults to an empty
 * record because for many documents here only their existence is checked.
 */
const set = (p: string, data: Record<string, unknown> = {}): Write => ({ op: 'set', path: p, data: data as never });

// The person "gone" owns a company with customers, an invoice and its public copy, has a member
// ("m"), an invitation pending for an address, a role from another owner ("o"), and a file.
// "o" and "m" keep everything of their own.
const FIXTURE: Write[] = [
  set(`user_master/${U}`, { first_name: 'Gone' }),
  set(`user_master/${U}/company_master/c1`, { company_name: 'Gone Co' }),
  set(`user_master/${U}/company_master/c1/customers_master/k1`),
  set(`user_master/${U}/company_master/c1/invoice_master/i1`),
  set(`user_master/${U}/company_master/c1/estimate_master/i1`),
  set(`user_master/${U}/company_master/c1/profile_setup/checklist_status`),
  set(`public_invoices/i1`, { user_id: U, companyId: 'c1' }),
  set(`public_invoices/i2`, { user_id: 'o', companyId: 'oc' }),
  set(`user_master/${U}/lead_master/l1`),
  set(`user_master/${U}/expense_master/e1`),
  set(`user_master/${U}/granted_permissions_master/m`, { account_user_id: 'm' }),
  set(`user_master/${U}/granted_permissions_master/new@example.test`),
  set(`user_master/m/received_permissions_master/${U}`),
  set(`user_master/m/received_permissions_master/o`),
  set(`pending_permissions_invitations/new@example.test`, {
    received_permissions: { [U]: { account_owner_company_id: 'c1' }, o: { account_owner_company_id: 'oc' } },
  }),
  set(`user_master/${U}/received_permissions_master/o`),
  set(`user_master/o/granted_permissions_master/${U}`),
  set(`user_master/o/granted_permissions_master/m`),
  set(`user_master/o/company_master/oc/customers_master/k9`),
  set(`storage_objects/f1`, { path: `${U}/c1/logo.png`, blob: 'nothing-on-disk' }),
  set(`storage_objects/f2`, { path: `o/oc/logo.png`, blob: 'other' }),
  set(`support_chat/${U}`),
  set(`support_chat/${U}/messages/s1`, { text: 'help' }),
  set(`support_chat/o/messages/s2`, { text: 'other' }),
  set(`customer_imports/x1`, { user_id: U, company_id: 'c1', state: 'done', imported: 3 }),
  set(`customer_imports/x2`, { user_id: 'o', company_id: 'oc', state: 'done', imported: 3 }),
  set(`hosted_sites/1`, { domain_id: 1, user_id: U, company_id: 'c1', subdomain: 'gone-site' }),
  set(`hosted_subdomains/gone-site`, { domain_id: 1 }),
  set(`hosted_sites/2`, { domain_id: 2, user_id: 'o', company_id: 'oc', subdomain: 'kept-site' }),
  set(`hosted_subdomains/kept-site`, { domain_id: 2 }),
  set(`client_hub/${U}`, { user_id: U, phone_number: { phoneNumber: '+14155550100', sid: 'PN1' } }),
  set(`phone_number_pool/+14155550100`, { userId: U, companyId: 'c1', purpose: 'sms' }),
  set(`phone_number_pool/+14155550101`, { userId: U, companyId: 'c1', purpose: 'voice' }),
  set(`voice_agent_knowledge/+14155550101`, { businessName: 'Gone Co' }),
  set(`phone_number_holders/${U}`, { userId: U }),
  set(`phone_number_pool/+14155550102`, { userId: 'o', companyId: 'oc', purpose: 'voice' }),
  set(`voice_agent_knowledge/+14155550102`, { businessName: 'Other Co' }),
  deletionMarker(U, 1),
];

/**
 * The marker is in this list too, so an emptied list also shows that the deletion ran to its last
 * commit. "public_invoices/i1" is reached twice, as an invoice and an estimate share the id i1,
 * and must still end up as one delete. The pending invitation is in neither list: its document
 * survives with one entry fewer and is compared by content instead.
 */
const GONE = [
  `user_master/${U}`,
  `user_master/${U}/company_master/c1`,
  `user_master/${U}/company_master/c1/customers_master/k1`,
  `user_master/${U}/company_master/c1/invoice_master/i1`,
  `user_master/${U}/company_master/c1/estimate_master/i1`,
  `user_master/${U}/company_master/c1/profile_setup/checklist_status`,
  `public_invoices/i1`,
  `user_master/${U}/lead_master/l1`,
  `user_master/${U}/expense_master/e1`,
  `user_master/${U}/granted_permissions_master/m`,
  `user_master/m/received_permissions_master/${U}`,
  `user_master/${U}/received_permissions_master/o`,
  `user_master/o/granted_permissions_master/${U}`,
  `storage_objects/f1`,
  `support_chat/${U}`,
  `support_chat/${U}/messages/s1`,
  `customer_imports/x1`,
  `hosted_sites/1`,
  `hosted_subdomains/gone-site`,
  `client_hub/${U}`,
  `phone_number_pool/+14155550100`,
  `phone_number_pool/+14155550101`,
  `voice_agent_knowledge/+14155550101`,
  `phone_number_holders/${U}`,
  `${ACCOUNT_DELETIONS}/${U}`,
];
/**
 * Close neighbours of what goes: entries in the same collections that differ only in whose they
 * are. Member "m", for example, loses the role from "gone" but keeps the one from "o", which a
 * delete by collection instead of by owner would take as well.
 */
const KEPT = [
  `phone_number_pool/+14155550102`,
  `voice_agent_knowledge/+14155550102`,
  `public_invoices/i2`,
  `user_master/m/received_permissions_master/o`,
  `user_master/o/granted_permissions_master/m`,
  `user_master/o/company_master/oc/customers_master/k9`,
  `storage_objects/f2`,
  `support_chat/o/messages/s2`,
  `customer_imports/x2`,
  `hosted_sites/2`,
  `hosted_subdomains/kept-site`,
];

/**
 * Expects an empty store, and leaves opening and closing it to the caller, so the same checks run
 * on either kind of store.
 */
async function checkDeletion(store: DocumentStore, dataDir: string): Promise<void> {
  await store.commit(FIXTURE);
  // The deletion reads just the store, the data directory and the log from its context, so these
  // three stand in for a whole one. The cast hides that from the compiler: if the deletion comes
  // to use another field, it will be undefined here.
  const ctx = { store, config: readConfig({ PELVANE_DATA_DIR: dataDir }), log: silentLogger } as unknown as AppContext;
  // The blob named in the fixture was never written to disk. A blob that can't be removed is only
  // logged, so the marker still goes in the final commit.
  await finishAccountDeletion(ctx, U);
  // Turns each surviving document back into its path, so a failure names what was left behind.
  // This counts on getAll answering in the order asked, with null for a missing document.
  expect((await store.getAll(GONE)).map((d, i) => (d ? GONE[i] : null)).filter(Boolean)).toEqual([]);
  expect((await store.getAll(KEPT)).every((d) => d !== null)).toBe(true);
  // The other owner's invitation to the address stays; the deleted person's entry does not.
  expect((await store.get('pending_permissions_invitations/new@example.test'))?.data).toEqual({
    received_permissions: { o: { account_owner_company_id: 'oc' } },
  });
}

describe('deleting a person’s data', () => {
  it('sqlite: takes everything of theirs and nothing of anyone else’s', async () => {
    const dir = tempDir();
    const store = await openStore(readConfig({ PELVANE_DATA_DIR: dir }), { logger: silentLogger });
    try {
      await checkDeletion(store, dir);
    } finally {
      await store.close();
    }
  });

  it.skipIf(!TEST_DATABASE_URL)('postgres: takes everything of theirs and nothing of anyone else’s', async () => {
    const store = await openTestPostgres();
    try {
      // The documents are in PostgreSQL, but blobs are still looked for in a folder under the data
      // directory, so one is needed here too.
      await checkDeletion(store, tempDir());
    } finally {
      await store.close();
    }
  });
});

describe('the delete-account door', () => {
  it('refuses a sign-in older than five minutes and keeps everything; a recent one deletes the account and its data at once', async () => {
    const server = await startTestServerOn('sqlite');
    try {
      const owner = await signedIn(server);
      const member: Person = await signedIn(server);
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid), { first_name: 'Owner' });
      await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1'), { company_name: 'Co' });
      // Ties the two accounts together. The role is checked before the deletion, because its
      // absence afterwards would prove nothing had it never been there.
      await grantCompany(owner, member, 'c1', { 'Contacts Screen': ['View Customers'] });
      expect(
        (
          await getDoc(doc(member.backend.db, 'user_master', member.uid, 'received_permissions_master', owner.uid))
        ).exists(),
      ).toBe(true);

      // The server's own signing secret is borrowed so that the token below carries a valid
      // signature and can only be turned away for its age.
      const secrets = JSON.parse(fs.readFileSync(path.join(server.dataDir, 'secrets.json'), 'utf8')) as {
        tokenSecret: string;
      };
      // The token itself is issued now; only the sign-in it reports is old. Six minutes is just
      // past the five allowed.
      const stale = createTokenService(Buffer.from(secrets.tokenSecret, 'base64url'), Date.now).issue({
        uid: owner.uid,
        email: owner.email,
        authTime: Date.now() - 6 * 60_000,
        emailVerified: false,
      }).idToken;
      // Sent with a bare fetch because the client would use its own, recent sign-in.
      const refused = await fetch(server.url + ROUTES.deleteAccount, {
        method: 'POST',
        headers: { authorization: `Bearer ${stale}`, 'content-type': 'application/json' },
        body: '{}',
      });
      // The code is compared along with the status, since a 401 alone could also mean the token
      // was not accepted at all.
      expect([refused.status, ((await refused.json()) as { error: { code: string } }).error.code]).toEqual([
        401,
        'requires-recent-login',
      ]);
      // The owner's session still reads its data, which shows that the refusal came before any
      // delete.
      expect((await getDoc(doc(owner.backend.db, 'user_master', owner.uid))).data()).toMatchObject({
        first_name: 'Owner',
      });
      expect((await getDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1'))).exists()).toBe(
        true,
      );

      // The client signed in moments ago, so this request is inside the five minutes.
      await owner.backend.auth.deleteAccount();
      // Answered only once the data is gone: the member's role pointing at the owner is already gone.
      expect(
        (
          await getDoc(doc(member.backend.db, 'user_master', member.uid, 'received_permissions_master', owner.uid))
        ).exists(),
      ).toBe(false);
      // The owner's account is gone and can't read its own paths any more, so they are looked up
      // in the store itself, opened in the callback while the server is down.
      await server.restart(async () => {
        const store = await openStore(readConfig({ PELVANE_DATA_DIR: server.dataDir }), { logger: silentLogger });
        try {
          // The marker is removed after all the data, so finding it gone means the deletion had
          // nothing left to do.
          const paths = [
            `user_master/${owner.uid}`,
            `user_master/${owner.uid}/company_master/c1`,
            `user_master/${owner.uid}/granted_permissions_master/${member.uid}`,
            `${ACCOUNT_DELETIONS}/${owner.uid}`,
          ];
          expect((await store.getAll(paths)).filter(Boolean)).toEqual([]);
        } finally {
          await store.close();
        }
      });
    } finally {
      await server.stop();
    }
  });
});

describe('a deletion a stopped back end left half done', () => {
  it('is finished at the next start', async () => {
    const server = await startTestServerOn('sqlite');
    // Opens the server's own data directory for one piece of work and closes it again even when an
    // expectation fails, so that the server never starts beside a store left open.
    const withStore = async (work: (store: DocumentStore) => Promise<void>) => {
      const store = await openStore(readConfig({ PELVANE_DATA_DIR: server.dataDir }), { logger: silentLogger });
      try {
        await work(store);
      } finally {
        await store.close();
      }
    };
    try {
      // Commits the fixture, marker included, while the server is down. The start that follows
      // finds the marker and begins the sweep on its own; no request asks for it. The trailing
      // then drops the commit's result, as the work must resolve to nothing.
      await server.restart(() => withStore((store) => store.commit(FIXTURE).then(() => undefined)));
      // The stop waits for the sweep the start began.
      await server.restart(() =>
        withStore(async (store) => {
          // The marker was the sweep's only lead to this account, so these paths can be empty only
          // if the start acted on it.
          expect((await store.getAll(GONE)).filter(Boolean)).toEqual([]);
          expect((await store.getAll(KEPT)).every((d) => d !== null)).toBe(true);
        }),
      );
    } finally {
      await server.stop();
    }
  });
});
