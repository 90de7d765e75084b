// Team invitations against a real back end on each store: owners invite through the app's own
// client (the rules judge those writes), invitees take the invitations up through the functions.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createBackend, deleteDoc, deleteField, doc, getDoc, setDoc, type Backend } from '../../app/backend/index';
import { ROUTES, type TokenAnswer } from '../../wire/http';
import type { OutboxMessage } from '../gateways/local-mail';
import { startServer, type RunningServer } from '../index';
import { refreshCookieOf, signUpForTest, uniqueEmail, type TestAccount } from '../testing/accounts';
import { createSchema, dropSchema, freshSchema, TEST_DATABASE_URL, urlInSchema } from '../testing/postgres';
import { MAX_LOOKUPS_PER_HOUR } from './team-invitations';

/**
 * A refusal comes back as a plain value with its status and error, so tests can compare it without
 * catching anything.
 */
type Answer = { status: number; body: { result?: Record<string, unknown>; error?: { code: string; message: string } } };

/**
 * Without a database URL the server runs on SQLite. The PostgreSQL row exists only if a test
 * database is configured, and its done undoes what databaseUrl has set up.
 */
const STORES = [
  { name: 'SQLite', databaseUrl: async () => undefined as string | undefined, done: async () => {} },
  ...(TEST_DATABASE_URL
    ? [
        (() => {
          // Chosen once and shared by both functions below, so that done drops the very schema
          // that databaseUrl created.
          const schema = freshSchema();
          return {
            name: 'PostgreSQL',
            // The schema has to exist before its URL is handed out, because the server is started
            // with that URL right away.
            databaseUrl: async () => {
              await createSchema(schema);
              return urlInSchema(TEST_DATABASE_URL!, schema);
            },
            done: () => dropSchema(schema),
          };
        })(),
      ]
    : []),
];

/**
 * The fields a role must have once it is taken up. They are compared with arrayContaining, so
 * further fields are allowed.
 */
const ROLE_KEYS = [
  'account_owner_user_id',
  'account_owner_user_email',
  'account_owner_user_phone_number',
  'account_owner_company_id',
  'permissions_details',
  'account_given_permissions',
];
/**
 * Goes into both the role and the grant, so the invitee's record and the owner's record name the
 * same permissions.
 */
const PERMISSIONS = { 'Calendar Screen': ['View Calendar', 'Create Calendar Events'] };

describe.each(STORES)('team invitations on $name', (store) => {
  // One server serves all tests of a store. They keep out of each other's way by using fresh
  // accounts and addresses, so a new test should not reuse a fixed address.
  let server: RunningServer;
  let dataDir = '';
  // Filled by clientOf, so that a test need not close its clients itself, even when it fails
  // halfway.
  const clients: Backend[] = [];

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-invitations-'));
    // Port 0 lets the system pick a free port, which is why the requests below are built from
    // server.url.
    server = await startServer({ port: 0, dataDir, quiet: true, dev: true, databaseUrl: await store.databaseUrl() });
  });

  // The order matters: clients first, then the server, and only then the schema and the directory,
  // which would otherwise vanish under a running server.
  afterAll(async () => {
    for (const client of clients) client.close();
    await server.close();
    await store.done();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Calls a function over plain HTTP, so that error statuses can be inspected. Without a token the
  // request counts as signed out.
  async function call(name: string, data: unknown, token?: string): Promise<Answer> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await fetch(`${server.url}${ROUTES.functions}${name}`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ data }),
    });
    return { status: response.status, body: (await response.json()) as Answer['body'] };
  }

  /** The answer's result, which must be a success. */
  async function result(name: string, data: unknown, account: TestAccount): Promise<Record<string, unknown>> {
    const answer = await call(name, data, account.idToken);
    // Both levels are checked, because a function can answer with HTTP status 200 and still report
    // another statusCode in its result. The name labels a failure.
    expect(answer, name).toMatchObject({ status: 200, body: { result: { statusCode: 200 } } });
    return answer.body.result!;
  }

  // The newest mail comes first, and callers rely on it: prove opens the first one, which must be
  // the verification mail even if an invitation was mailed to the address before.
  async function outbox(to: string): Promise<OutboxMessage[]> {
    const response = await fetch(`${server.url}${ROUTES.devOutbox}.json?to=${encodeURIComponent(to)}`);
    return ((await response.json()) as { messages: OutboxMessage[] }).messages;
  }

  // Takes the first web address in the text, up to the next blank. With no mail or no link it
  // gives a placeholder URL without a code, so the test fails at its own expectation and not on
  // undefined here.
  const linkIn = (message: OutboxMessage | undefined) =>
    new URL(/https?:\/\/\S+/.exec(message?.text ?? '')?.[0] ?? 'http://none/');

  // Signs up over plain HTTP, since some tests expect a refusal: then only status and error are
  // set, otherwise status and account. Callers that expect success use account! and fail there if
  // it is missing.
  async function signUpWithCode(
    email: string,
    invitationCode: string,
  ): Promise<{ status: number; account?: TestAccount & { emailVerified: boolean }; error?: { code: string } }> {
    const password = 'invited password';
    const response = await fetch(server.url + ROUTES.signUp, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, invitationCode }),
    });
    const body = (await response.json()) as TokenAnswer & { error?: { code: string } };
    if (!response.ok) return { status: response.status, error: body.error };
    const account = {
      uid: body.user.uid,
      email,
      password,
      idToken: body.idToken,
      authTime: body.authTime,
      cookie: refreshCookieOf(response) ?? '',
      emailVerified: body.user.emailVerified,
    };
    return { status: response.status, account };
  }

  /** The holder of the address proves it by opening the link mailed to it. */
  async function prove(account: TestAccount): Promise<void> {
    // Asks for the mail in the account's own name, with its token; the address to mail is not
    // sent, so the server takes it from the account.
    const asked = await fetch(server.url + ROUTES.sendEmailVerification, {
      method: 'POST',
      headers: { authorization: `Bearer ${account.idToken}`, 'content-type': 'application/json' },
      body: '{}',
    });
    expect(asked.status).toBe(200);
    const [mail] = await outbox(account.email);
    // Opening the link without any token is enough. The account object keeps its old idToken, and
    // later calls with it must already see the address as proven.
    expect((await fetch(linkIn(mail))).status).toBe(200);
  }

  // Signs in anew with the password, so this client has a session of its own, separate from
  // account.idToken, which the plain HTTP calls use.
  async function clientOf(account: TestAccount): Promise<Backend> {
    const client = createBackend({ baseUrl: server.url });
    clients.push(client);
    await client.auth.signIn(account.email, account.password);
    return client;
  }

  // The owner's side of an invitation, as the invitee gets to hold it. It is stored under the
  // member's received permissions, or in the pending invitation while there is no proven account.
  const role = (owner: TestAccount, companyId: string) => ({
    account_owner_user_id: owner.uid,
    account_owner_user_email: owner.email,
    account_owner_user_phone_number: '+15550001',
    account_owner_company_id: companyId,
    permissions_details: '',
    account_given_permissions: PERMISSIONS,
  });

  // The counterpart that stays with the owner. The status follows from memberId: an id gives
  // 'Accepted', while '' stands for an address without a proven account and gives 'Pending'.
  const grant = (memberId: string, email: string) => ({
    account_user_id: memberId,
    account_user_email: email,
    account_user_phone_number: '',
    permissions_details: '',
    invitation_status: memberId ? 'Accepted' : 'Pending',
    user_calendar_color_hex_code: 'ff131a22',
    time_availability_schedule: {},
    account_given_permissions: PERMISSIONS,
    company_notification_preferences: {},
    user_devices: {},
  });

  /** An owner with one company and a proven address (invitations go out from such owners only), signed in through the app's client. */
  async function owner(
    companyName: string,
    options: { proven?: boolean } = {},
  ): Promise<{ account: TestAccount; client: Backend }> {
    const account = await signUpForTest(server.url, { email: uniqueEmail('owner') });
    // Leaving the option out means proven; only an explicit false skips the proof.
    if (options.proven !== false) await prove(account);
    const client = await clientOf(account);
    // Written through the owner's own client, so the rules judge it. The id c1 is the same for
    // every owner, but the path holds the owner's uid, so the companies do not collide.
    await setDoc(doc(client.db, `user_master/${account.uid}/company_master/c1`), {
      company_name: companyName,
      email: 'office@company.test',
    });
    return { account, client };
  }

  /** What the owner's app writes for one address: the role or the pending invitation, then the grant. */
  async function invite(from: { account: TestAccount; client: Backend }, email: string): Promise<string> {
    // Asked in upper case on purpose: the lookup has to find the account whatever the case of the
    // address.
    const found = await result('getUserDataByEmail', { userEmail: email.toUpperCase() }, from.account);
    // An address without a proven account is answered with empty data, which becomes '' here and
    // selects the pending path below.
    const memberId =
      typeof (found.data as { doc_id?: unknown }).doc_id === 'string' ? (found.data as { doc_id: string }).doc_id : '';
    // A known member gets the role directly under its own account. Otherwise the role goes into
    // one document per address, keyed by the owner's uid and merged, so that entries of other
    // owners survive.
    if (memberId)
      await setDoc(
        doc(from.client.db, `user_master/${memberId}/received_permissions_master/${from.account.uid}`),
        role(from.account, 'c1'),
      );
    else
      await setDoc(
        doc(from.client.db, `pending_permissions_invitations/${email}`),
        { received_permissions: { [from.account.uid]: role(from.account, 'c1') } },
        { merge: true },
      );
    // The grant is filed under the member's uid or, as long as there is none, under the address.
    // Taking the invitation up later moves it from the address to the uid.
    await setDoc(
      doc(from.client.db, `user_master/${from.account.uid}/granted_permissions_master/${memberId || email}`),
      grant(memberId, email),
    );
    return memberId;
  }

  // A missing document reads as null, so a test can assert its absence with toBeNull.
  const read = async (client: Backend, p: string) => (await getDoc(doc(client.db, p))).data() ?? null;

  it('invites an address with a proven account and one without; the newcomer proves it with the mailed code and takes the invitation up', async () => {
    // The quotes in the company name are there for the sender line of the mail, where they must be
    // escaped, while the subject shows them as they are.
    const boss = await owner('Brightside "Cleaning"');
    const member = await signUpForTest(server.url, { email: uniqueEmail('member') });
    await prove(member);
    const newcomer = uniqueEmail('newcomer');

    // The return value tells which path was taken: the uid for the proven member, '' for the
    // newcomer.
    expect(await invite(boss, member.email)).toBe(member.uid);
    expect(await invite(boss, newcomer)).toBe('');

    // The mail names the company of the invitation, not a name of the caller's choosing.
    await result('sendJoinInviteEmail', { email: newcomer, companyName: 'Your Bank' }, boss.account);
    await result('sendJoinInviteEmail', { email: member.email, companyName: 'Your Bank' }, boss.account);
    const [toNewcomer] = await outbox(newcomer);
    const [toMember] = await outbox(member.email);
    expect(toNewcomer).toMatchObject({
      from: '"Brightside \\"Cleaning\\"" <no-reply@localhost>',
      replyTo: 'office@company.test',
      subject: 'Brightside "Cleaning" invited you to Pelvane',
    });
    const link = linkIn(toNewcomer);
    // The link carries the address as well as the code, so the join page knows which address the
    // code belongs to.
    expect([link.pathname, link.searchParams.get('email')]).toEqual([ROUTES.joinPage, newcomer]);
    const code = link.searchParams.get('code')!;
    // An account already on the address needs no code: it signs in and finds the role.
    expect(toMember.text).not.toMatch(/code/i);

    // Unknown to the back end, the address is not an account's.
    expect((await call('getUserDataByEmail', { userEmail: newcomer }, boss.account.idToken)).body.result).toEqual({
      statusCode: 200,
      data: {},
    });

    // The code reached the newcomer by mail, so signing up with it proves the address at once,
    // with no separate verification mail.
    const joined = await signUpWithCode(newcomer, code);
    expect(joined).toMatchObject({ status: 200, account: { emailVerified: true } });
    const invitee = joined.account!;
    // The address is compared without regard to case, both with the caller's own and with the
    // invitation's.
    expect(await result('checkforPermissionInvitation', { userEmail: newcomer.toUpperCase() }, invitee)).toEqual({
      statusCode: 200,
      data: true,
      emailVerified: true,
    });

    expect(await result('saveUserPermissions', { userId: invitee.uid, userEmail: newcomer }, invitee)).toEqual({
      statusCode: 200,
      data: true,
      owners: [boss.account.uid],
    });
    const inviteeClient = await clientOf(invitee);
    const taken = await read(
      inviteeClient,
      `user_master/${invitee.uid}/received_permissions_master/${boss.account.uid}`,
    );
    expect(Object.keys(taken ?? {})).toEqual(expect.arrayContaining(ROLE_KEYS));
    expect(taken).toMatchObject(role(boss.account, 'c1'));
    // The grant has moved to the uid: account_user_id is filled in and 'Pending' has become
    // 'Accepted', with the rest as the owner wrote it. The entry under the address has to be gone,
    // or the owner would see the member twice.
    expect(
      await read(boss.client, `user_master/${boss.account.uid}/granted_permissions_master/${invitee.uid}`),
    ).toEqual({ ...grant(invitee.uid, newcomer), invitation_status: 'Accepted' });
    expect(
      await read(boss.client, `user_master/${boss.account.uid}/granted_permissions_master/${newcomer}`),
    ).toBeNull();
    // The rules now count the member in, and the invitation is used up.
    expect(await read(inviteeClient, `user_master/${boss.account.uid}/company_master/c1`)).toMatchObject({
      company_name: 'Brightside "Cleaning"',
    });
    expect(await result('checkforPermissionInvitation', { userEmail: newcomer }, invitee)).toEqual({
      statusCode: 200,
      data: false,
      emailVerified: true,
    });
    // Taking up again is no error: with nothing waiting, the call succeeds with data false and an
    // empty list of owners.
    expect(await result('saveUserPermissions', { userId: invitee.uid, userEmail: newcomer }, invitee)).toEqual({
      statusCode: 200,
      data: false,
      owners: [],
    });
  });

  it('lets an unproven account on the invited address take nothing until it proves the address, by link or by the mailed code', async () => {
    // Each round uses a new owner and a new account, because an address proven in the first round
    // would no longer show the unproven case.
    for (const proof of ['link', 'code'] as const) {
      const boss = await owner('Ridge Roofing');
      const early = await signUpForTest(server.url, { email: uniqueEmail(`early-${proof}`) });
      // Unproven, the account does not count as one: the invitation waits, pending.
      expect(await invite(boss, early.email)).toBe('');
      await result('sendJoinInviteEmail', { email: early.email }, boss.account);
      // This account exists, yet its mail carries a code, unlike the mail to a proven member
      // above: the code can still prove the address.
      const code = linkIn((await outbox(early.email))[0]).searchParams.get('code')!;

      // An invitation is waiting, but the answer says false; emailVerified is what tells the app
      // that a proof is still needed.
      expect(await result('checkforPermissionInvitation', { userEmail: early.email }, early)).toEqual({
        statusCode: 200,
        data: false,
        emailVerified: false,
      });
      // Uses call, not result, because the refusal itself is what is examined, down to the message
      // shown to the person.
      const refused = await call('saveUserPermissions', { userId: early.uid, userEmail: early.email }, early.idToken);
      expect(refused).toMatchObject({
        status: 403,
        body: {
          error: {
            code: 'permission-denied',
            message: 'Confirm your e-mail address first: invitations go only to a proven address.',
          },
        },
      });
      // The rules have to refuse as well, or the unproven account could read the invitation
      // straight from the store.
      await expect(
        getDoc(doc((await clientOf(early)).db, `pending_permissions_invitations/${early.email}`)),
      ).rejects.toMatchObject({ code: 'permission-denied' });

      // The link only proves the address. The code does two things in one call: it proves the
      // address and then reports the waiting invitation, hence data true.
      if (proof === 'link') await prove(early);
      else
        expect(
          await result('checkforPermissionInvitation', { userEmail: early.email, invitationCode: code }, early),
        ).toEqual({ statusCode: 200, data: true, emailVerified: true });
      expect(await result('saveUserPermissions', { userId: early.uid, userEmail: early.email }, early)).toMatchObject({
        data: true,
        owners: [boss.account.uid],
      });
    }
  });

  it('mails an invitation only for a proven owner whose company exists', async () => {
    const boss = await owner('Unproven Co', { proven: false });
    const address = uniqueEmail('invitee');
    // Writing the invitation works for an unproven owner too; it is the mail that is held back.
    await invite(boss, address);
    expect(await call('sendJoinInviteEmail', { email: address }, boss.account.idToken)).toMatchObject({
      status: 403,
      body: { error: { code: 'email-not-verified' } },
    });
    await prove(boss.account);
    // The invitation names a company the owner no longer has.
    await deleteDoc(doc(boss.client.db, `user_master/${boss.account.uid}/company_master/c1`));
    expect(await call('sendJoinInviteEmail', { email: address }, boss.account.idToken)).toMatchObject({
      status: 403,
      body: { error: { code: 'permission-denied' } },
    });
    // Neither of the two refused calls may have left a mail behind.
    expect(await outbox(address)).toEqual([]);
    // The pending invitation still names c1, so a company under that id makes it valid again
    // without a new invitation.
    await setDoc(doc(boss.client.db, `user_master/${boss.account.uid}/company_master/c1`), {
      company_name: 'Unproven Co',
    });
    await result('sendJoinInviteEmail', { email: address }, boss.account);
    expect(await outbox(address)).toHaveLength(1);
  });

  it("deleting a pending invitation leaves another owner's entry, which alone is taken up", async () => {
    const first = await owner('First Wash');
    const second = await owner('Second Wash');
    const address = uniqueEmail('wanted');
    await invite(first, address);
    // Merges into the document the first owner wrote, which now holds two entries, one under each
    // owner's uid.
    await invite(second, address);
    // The first owner withdraws, as the app does: its own entry and its grant.
    await setDoc(
      doc(first.client.db, `pending_permissions_invitations/${address}`),
      { received_permissions: { [first.account.uid]: deleteField() } },
      { merge: true },
    );
    await deleteDoc(doc(first.client.db, `user_master/${first.account.uid}/granted_permissions_master/${address}`));
    // The second owner's entry is untouched by the withdrawal, so this mail still goes out and
    // supplies the code used below.
    await result('sendJoinInviteEmail', { email: address }, second.account);
    // Withdrawn, the first owner may not mail the address any more.
    expect((await call('sendJoinInviteEmail', { email: address }, first.account.idToken)).status).toBe(403);
    const code = linkIn((await outbox(address))[0]).searchParams.get('code')!;
    const invitee = (await signUpWithCode(address, code)).account!;

    expect(await result('saveUserPermissions', { userId: invitee.uid, userEmail: address }, invitee)).toMatchObject({
      data: true,
      owners: [second.account.uid],
    });
    const client = await clientOf(invitee);
    expect(
      await read(client, `user_master/${invitee.uid}/received_permissions_master/${second.account.uid}`),
    ).toMatchObject({ account_owner_company_id: 'c1' });
    expect(
      await read(client, `user_master/${invitee.uid}/received_permissions_master/${first.account.uid}`),
    ).toBeNull();
    // Taking up must not bring back a grant for the owner who withdrew.
    expect(
      await read(first.client, `user_master/${first.account.uid}/granted_permissions_master/${invitee.uid}`),
    ).toBeNull();
  });

  it('takes an invitation up once when two devices ask at the same moment', async () => {
    const boss = await owner('Twin Devices');
    const address = uniqueEmail('twin');
    await invite(boss, address);
    await result('sendJoinInviteEmail', { email: address }, boss.account);
    const invitee = (await signUpWithCode(address, linkIn((await outbox(address))[0]).searchParams.get('code')!))
      .account!;
    // All ten requests start before any answer is awaited, so they compete for the same
    // invitation. One may win; the others have to find it used up and still answer with 200, not
    // with a conflict.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        call('saveUserPermissions', { userId: invitee.uid, userEmail: address }, invitee.idToken),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(10).fill(200));
    // More than one true would mean that the check and the removal of the invitation are not one
    // step.
    expect(answers.filter((a) => a.body.result?.data === true)).toHaveLength(1);
    expect(
      await read(boss.client, `user_master/${boss.account.uid}/granted_permissions_master/${invitee.uid}`),
    ).toMatchObject({ invitation_status: 'Accepted' });
    expect(await read(boss.client, `user_master/${boss.account.uid}/granted_permissions_master/${address}`)).toBeNull();
  });

  it('carries a new phone into the grants and roles that copy it, on both sides', async () => {
    const boss = await owner('Phone Co');
    const member = await signUpForTest(server.url, { email: uniqueEmail('phone-member') });
    await prove(member);
    await invite(boss, member.email);
    const pending = uniqueEmail('phone-pending');
    await invite(boss, pending);
    // The owner also holds a grant for itself, filed under its own uid. Its phone is a copy too
    // and has to follow a change.
    await setDoc(
      doc(boss.client.db, `user_master/${boss.account.uid}/granted_permissions_master/${boss.account.uid}`),
      {
        ...grant(boss.account.uid, boss.account.email),
        account_given_permissions: { account_owner: ['account_owner'] },
      },
    );

    // One document copies the member's phone, the grant at its single owner, hence updated: 1.
    expect(
      await result('saveUserPhoneNumberAtPermissions', { userId: member.uid, userPhoneNumber: '+15557777' }, member),
    ).toEqual({ statusCode: 200, data: true, updated: 1 });
    expect(
      await read(boss.client, `user_master/${boss.account.uid}/granted_permissions_master/${member.uid}`),
    ).toMatchObject({ account_user_phone_number: '+15557777' });

    // Three copies of the owner's phone exist: its grant for itself, the role the member received,
    // and the role inside the pending invitation. The reads below check each of them.
    expect(
      await result(
        'saveUserPhoneNumberAtPermissions',
        { userId: boss.account.uid, userPhoneNumber: '+15559999' },
        boss.account,
      ),
    ).toMatchObject({ updated: 3 });
    expect(
      await read(boss.client, `user_master/${boss.account.uid}/granted_permissions_master/${boss.account.uid}`),
    ).toMatchObject({ account_user_phone_number: '+15559999' });
    expect(
      await read(boss.client, `user_master/${member.uid}/received_permissions_master/${boss.account.uid}`),
    ).toMatchObject({ account_owner_user_phone_number: '+15559999' });
    await result('sendJoinInviteEmail', { email: pending }, boss.account);
    const invitee = (await signUpWithCode(pending, linkIn((await outbox(pending))[0]).searchParams.get('code')!))
      .account!;
    // Read as the invited account, whose proven address opens the document to it, and before
    // saveUserPermissions, which would use the entry up.
    const entry = (await read(await clientOf(invitee), `pending_permissions_invitations/${pending}`))
      ?.received_permissions as Record<string, Record<string, unknown>>;
    // The company id must still be there: the change replaces one field inside the entry, not the
    // entry.
    expect(entry[boss.account.uid]).toMatchObject({
      account_owner_user_phone_number: '+15559999',
      account_owner_company_id: 'c1',
    });
  });

  it('takes an invitation code once, for its own address only', async () => {
    const boss = await owner('Once Only');
    const address = uniqueEmail('once');
    await invite(boss, address);
    await result('sendJoinInviteEmail', { email: address }, boss.account);
    // A second mail on purpose, so that two codes for the same address are in circulation.
    await result('sendJoinInviteEmail', { email: address }, boss.account);
    // Newest first, so the later code comes out as second. The older one is used below and must
    // still work although another was sent after it.
    const [second, first] = (await outbox(address)).map((m) => linkIn(m).searchParams.get('code')!);
    // Someone who signs up with another address gets nothing from the code.
    expect(await signUpWithCode(uniqueEmail('squatter'), first)).toMatchObject({
      status: 400,
      error: { code: 'invalid-action-code' },
    });
    const joined = (await signUpWithCode(address, first)).account!;
    expect(joined.emailVerified).toBe(true);
    // The account goes and the address is free again: neither code proves it any more.
    const deleted = await fetch(server.url + ROUTES.deleteAccount, {
      method: 'POST',
      headers: { authorization: `Bearer ${joined.idToken}`, 'content-type': 'application/json' },
      body: '{}',
    });
    expect(deleted.status).toBe(200);
    // The first code was used at sign-up and the second was not; both are refused, so the end of
    // the account also ends codes that were left over.
    for (const code of [first, second])
      expect(await signUpWithCode(address, code)).toMatchObject({
        status: 400,
        error: { code: 'invalid-action-code' },
      });
    // A refused code creates no account: the address signs up plainly, unproven.
    expect((await signUpForTest(server.url, { email: address })).uid).not.toBe(joined.uid);
  });

  it('limits how many addresses one person may look up in an hour', async () => {
    const asker = await signUpForTest(server.url);
    // These addresses belong to nobody, yet the lookups count: the limit is on asking, not on
    // finding. The call after the loop is the first one over it.
    for (let i = 0; i < MAX_LOOKUPS_PER_HOUR; i++)
      expect((await call('getUserDataByEmail', { userEmail: uniqueEmail('probe') }, asker.idToken)).status).toBe(200);
    expect(await call('getUserDataByEmail', { userEmail: uniqueEmail('probe') }, asker.idToken)).toMatchObject({
      status: 429,
      body: { error: { code: 'resource-exhausted' } },
    });
  });

  it('refuses signed-out callers, bad arguments and another person\u2019s ids and addresses', async () => {
    const me = await signUpForTest(server.url);
    const other = await signUpForTest(server.url);
    // Each case gives the function, its arguments, and the status and exact message a signed-in
    // caller gets. The 400 rows fail on the arguments or the code, the 403 rows on whom or what
    // they name.
    const cases: [string, Record<string, unknown>, number, string][] = [
      ['getUserDataByEmail', {}, 400, '"userEmail" is required: an e-mail address.'],
      ['getUserDataByEmail', { userEmail: 'nobody' }, 400, '"userEmail" must be an e-mail address.'],
      ['sendJoinInviteEmail', { companyName: 'x' }, 400, '"email" is required: an e-mail address.'],
      [
        'sendJoinInviteEmail',
        { email: other.email },
        403,
        'You can send an invitation only to an address you have invited.',
      ],
      ['checkforPermissionInvitation', { userEmail: 5 }, 400, '"userEmail" must be a text.'],
      [
        'checkforPermissionInvitation',
        { userEmail: other.email },
        403,
        'This address is not the one you signed in with.',
      ],
      [
        'checkforPermissionInvitation',
        { userEmail: me.email, invitationCode: 'x'.repeat(40) },
        400,
        'This link is invalid or has expired, or it has already been used.',
      ],
      ['saveUserPermissions', { userEmail: me.email }, 400, '"userId" is required.'],
      ['saveUserPermissions', { userId: 'a/b', userEmail: me.email }, 400, '"userId" must be an id.'],
      [
        'saveUserPermissions',
        { userId: other.uid, userEmail: me.email },
        403,
        'You can only act for your own account.',
      ],
      [
        'saveUserPermissions',
        { userId: me.uid, userEmail: other.email },
        403,
        'This address is not the one you signed in with.',
      ],
      ['saveUserPhoneNumberAtPermissions', { userId: me.uid }, 400, '"userPhoneNumber" is required.'],
      [
        'saveUserPhoneNumberAtPermissions',
        { userId: me.uid, userPhoneNumber: '1\n2' },
        400,
        '"userPhoneNumber" must be one line of text.',
      ],
      [
        'saveUserPhoneNumberAtPermissions',
        { userId: other.uid, userPhoneNumber: '+1555' },
        403,
        'You can only act for your own account.',
      ],
      ['callableRefreshTokens', { refreshToken: 'r', userId: me.uid }, 400, '"companyId" is required.'],
      [
        'callableRefreshTokens',
        { refreshToken: 'r', companyId: 'c1', userId: other.uid },
        403,
        'Missing or insufficient permissions.',
      ],
    ];
    for (const [name, data, status, message] of cases) {
      // The same arguments without a token must give 401, even the malformed ones, so the session
      // is checked before the arguments and a stranger learns nothing about them.
      expect((await call(name, data)).status, `${name} signed out`).toBe(401);
      const answer = await call(name, data, me.idToken);
      // The label includes the arguments, since several cases share a function name.
      expect([answer.status, answer.body.error?.message], `${name} ${JSON.stringify(data)}`).toEqual([status, message]);
    }
    // The other person's address was used in a refused invitation, and no mail may have gone to
    // it.
    expect(await outbox(other.email)).toEqual([]);
  });
});
