/*
 * Runs the same ID token tests on each available store: SQLite in a temporary folder and, when a
 * test database is set, two PostgreSQL stores on one schema. Commits go through the writer, while
 * tokens are checked against account states that follow the reader, so a change must travel
 * between the two before a check may rely on it. The tests wait for that delivery through
 * `commitSeen`. The clock stays at one fixed time, which puts old and new tokens in the same
 * millisecond.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Write } from '../../wire/protocol';
import { dropSchema, freshSchema, openTestPostgres, NO_TEST_DATABASE, TEST_DATABASE_URL } from '../testing/postgres';
import { SqliteStore } from '../db/sqlite';
import type { DocumentStore } from '../db/store';
import { silentLogger } from '../logger';
import { AccountStates } from './account-states';
import { userPath } from './records';
import { createTokenService } from './tokens';

const T = 1_800_000_000_000;
const SECRET = Buffer.alloc(32, 3);

interface Stores {
  /** Where commits are made. */
  writer: DocumentStore;
  /** Where tokens are checked: another process's store on PostgreSQL. */
  reader: DocumentStore;
  close(): Promise<void>;
}

const backends: [string, () => Promise<Stores>][] = [
  [
    'sqlite',
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-tokens-'));
      const store = new SqliteStore(dir, { logger: silentLogger });
      return {
        writer: store,
        reader: store,
        // The store is closed before its folder is removed, as some platforms refuse to delete
        // files that are still open.
        close: async () => (await store.close(), fs.rmSync(dir, { recursive: true, force: true })),
      };
    },
  ],
];
if (TEST_DATABASE_URL) {
  backends.push([
    'postgres, two processes',
    async () => {
      // Both stores open the same schema, so the reader sees the writer's commits only through the
      // database, as a second process would. The schema is dropped last, after both have closed.
      const schema = freshSchema();
      const writer = await openTestPostgres({ schema });
      const reader = await openTestPostgres({ schema });
      return {
        writer,
        reader,
        close: async () => (await reader.close(), await writer.close(), await dropSchema(schema)),
      };
    },
  ]);
} else {
  // A skipped suite keeps the reason visible in the test report when no database is set.
  describe.skip(`postgres: ${NO_TEST_DATABASE}`, () => it('checks tokens across processes', () => {}));
}

describe.each(backends)('%s: ID tokens and the account behind them', (_name, open) => {
  let stores: Stores;
  let clock = T;
  let states: AccountStates;
  let tokens: ReturnType<typeof createTokenService>;
  let stop: () => void;

  beforeEach(async () => {
    stores = await open();
    clock = T;
    // Capacity 2: the eviction path is exercised by every test that uses three accounts.
    states = new AccountStates(stores.reader, 2);
    // Following starts before a test makes its first commit, so the listener in `commitSeen` is
    // registered after the one of the states and runs once they are up to date.
    stop = states.follow();
    tokens = createTokenService(
      SECRET,
      () => clock,
      (uid) => states.get(uid),
    );
  });
  afterEach(async () => {
    // The states stop following before the store they listen to is closed.
    stop();
    await stores.close();
  });

  /** Commits on the writer and resolves once the reader's listeners (after the states) had it. */
  async function commitSeen(writes: Write[]): Promise<void> {
    const { version } = await stores.writer.commit(writes);
    await new Promise<void>((resolve) => {
      const off = stores.reader.onCommit((result) => {
        // Either delivery resolves the promise: the awaited commit if it arrives after the
        // listener, or else the probe, which has a later version. Requiring equality would hang
        // whenever the first had already passed.
        if (result.version >= version) (off(), resolve());
      });
      // Already delivered (same store, or the feed was quick): ask again after it.
      void stores.reader.commit([{ op: 'set', path: 'probe/p', data: { at: version } }]);
    });
  }

  // Holds just the fields these tests need, without hash or salt; `data` comes last, so it can
  // override the defaults.
  const account = (uid: string, data: Record<string, unknown> = {}): Write => ({
    op: 'set',
    path: userPath(uid),
    data: { email: `${uid}@example.com`, emailVerified: false, tokensValidAfter: 0, ...data },
  });
  // Tokens issued here always say `emailVerified: false`, so a true in a check's result can only
  // come from the account.
  const issue = (uid: string, validAfter?: number) =>
    tokens.issue({ uid, email: `${uid}@example.com`, authTime: clock, emailVerified: false }, validAfter).idToken;

  it('refuses earlier tokens once a revoking commit is delivered, and keeps tokens dated by it', async () => {
    await commitSeen([account('u1'), account('u2'), account('u3')]);
    // Issued at T. The update below sets `tokensValidAfter` to T + 1, which puts this token one
    // millisecond too early.
    const before = issue('u1');
    const other = issue('u2');
    expect(await tokens.verifyIdToken(before)).toMatchObject({ uid: 'u1', emailVerified: false });

    // The reset happens in the same millisecond as the old token and the new sign-in.
    await commitSeen([{ op: 'update', path: userPath('u1'), fields: [{ field: ['tokensValidAfter'], value: T + 1 }] }]);
    // The clock still reads T, so a token dated by it alone would be refused like the old one.
    // Handing over T + 1 dates it late enough to pass.
    const after = issue('u1', T + 1);
    const cases: [string, string, boolean][] = [
      ['issued before the reset', before, false],
      ['issued by the sign-in after it, same millisecond', after, true],
      ['another account, untouched', other, true],
    ];
    for (const [name, token, valid] of cases)
      expect([name, (await tokens.verifyIdToken(token)) !== null]).toEqual([name, valid]);

    // Three accounts through a cache of two: u1 is read again and still refused.
    expect(await tokens.verifyIdToken(issue('u3'))).not.toBeNull();
    // Checking u3 brought a third account into a cache of two. The refusal must hold after
    // eviction too, because it rests on the stored `tokensValidAfter` and not on what the cache
    // remembers.
    expect(await tokens.verifyIdToken(before)).toBeNull();
    expect(await tokens.verifyIdToken(after)).not.toBeNull();
  });

  it('refuses every token of a deleted or unknown account', async () => {
    await commitSeen([account('gone')]);
    const token = issue('gone');
    expect(await tokens.verifyIdToken(token)).not.toBeNull();
    await commitSeen([{ op: 'delete', path: userPath('gone') }]);
    // The token itself is unchanged and was accepted a moment ago; only the account's absence
    // makes it fail.
    expect(await tokens.verifyIdToken(token)).toBeNull();
    expect(await tokens.verifyIdToken(issue('never'))).toBeNull();
    // An account made after a refused check counts from its commit on.
    await commitSeen([account('never')]);
    // The refusal above must not stick: a remembered "no such account" has to give way once the
    // commit that creates the account is delivered.
    expect(await tokens.verifyIdToken(issue('never'))).not.toBeNull();
  });

  it('says the address is proven as soon as the account says so', async () => {
    await commitSeen([account('v')]);
    const token = issue('v');
    expect(await tokens.verifyIdToken(token)).toMatchObject({ emailVerified: false });
    await commitSeen([{ op: 'update', path: userPath('v'), fields: [{ field: ['emailVerified'], value: true }] }]);
    // The same token as before, never reissued: its own claim still says false, and the answer
    // follows the account.
    expect(await tokens.verifyIdToken(token)).toMatchObject({ email: 'v@example.com', emailVerified: true });
    // An address the account has left is no longer the token's to claim.
    await commitSeen([
      {
        op: 'update',
        path: userPath('v'),
        fields: [
          { field: ['email'], value: 'new@example.com' },
          { field: ['emailVerified'], value: false },
        ],
      },
    ]);
    expect(await tokens.verifyIdToken(token)).toMatchObject({ email: 'new@example.com', emailVerified: false });
  });

  it('signs without checking when no account lookup is given', async () => {
    // Same secret and clock as `tokens`, but no way to look up an account. It can issue tokens,
    // while its own check answers null because it cannot tell whether the account still stands.
    const signer = createTokenService(SECRET, () => clock);
    await commitSeen([account('s')]);
    const token = signer.issue({ uid: 's', email: 's@example.com', authTime: clock, emailVerified: false }).idToken;
    expect(await signer.verifyIdToken(token)).toBeNull();
    // The signature is good all the same: the service that has the lookup accepts this token.
    expect(await tokens.verifyIdToken(token)).not.toBeNull();
  });
});
