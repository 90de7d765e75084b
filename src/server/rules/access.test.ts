// The access rules judged on each store for every person, path and operation of the shared table,
// the files' rows, queries against gets, roles against grants, and the writes allowed unread.

import { describe, expect, test } from 'vitest';
import { parentCollection } from '../../wire/paths';
import type { QuerySpec, Write } from '../../wire/protocol';
import { NO_TEST_DATABASE } from '../testing/postgres';
import type { DocumentStore } from '../db/store';
import {
  accessOutcome,
  ACCESS_CASES,
  expectedOf,
  grantDocuments,
  PEOPLE,
  SCREEN_PEOPLE,
  triedBy,
  writesOf,
  type Outcome,
} from '../testing/access-cases';
import { backEndDocuments, cast, grantedStoreOfBlock, principals, STORES } from '../testing/access-rules';
import { FILE_CASES, fileOperations } from '../testing/file-cases';
import {
  checkDocumentAccess,
  checkQueryAccess,
  checkWritesAccess,
  transactionReads,
  writesAllowedUnread,
} from './access';
import { checkFileAccess } from './files';
import { judgedCommit } from './judged';

// The socket lands a commit the rules allow unread without asking them in full: that shortcut
// may only ever say yes where the full rules say yes.
describe('writes allowed without reads', () => {
  const rows = ACCESS_CASES.filter((c) => (c.door === 'write' && !c.reads) || c.door === 'delete').flatMap((c) => {
    const writes: Write[] = c.door === 'delete' ? [{ op: 'delete', path: c.path(cast) }] : writesOf(c, cast);
    const expected = expectedOf(c);
    return triedBy(c)
      .filter((person) => principals[person] !== null)
      .map((person) => ({ c, person, writes, expected: expected[person] }));
  });

  test('is never said of a write the rules refuse', () => {
    const wrong = rows
      .filter((r) => writesAllowedUnread(principals[r.person]!, r.writes) && r.expected !== true)
      .map((r) => `${r.c.name} · ${r.person}`);
    expect(wrong).toEqual([]);
  });

  test("is said of a person's own plain records and nobody else's", () => {
    const owner = principals.owner!;
    const own = `user_master/${cast.owner}`;
    const cases: [string, Write[], boolean][] = [
      ['own record', [{ op: 'set', path: `${own}/lone_items/d1`, data: { n: 1 } }], true],
      ['own account document', [{ op: 'update', path: own, fields: [] }], true],
      [
        'own nested record and a delete',
        [
          { op: 'set', path: `${own}/notes/n1/lines/l1`, data: {}, merge: true },
          { op: 'delete', path: `${own}/notes/n2` },
        ],
        true,
      ],
      ["another person's record", [{ op: 'set', path: `user_master/${cast.member}/lone_items/d1`, data: {} }], false],
      ['a company record', [{ op: 'set', path: `${own}/company_master/c1`, data: {} }], false],
      ["a company's estimate", [{ op: 'set', path: `${own}/company_master/c1/estimate_master/e1`, data: {} }], false],
      ['a role document', [{ op: 'delete', path: `${own}/received_permissions_master/${cast.member}` }], false],
      ['an inspection form', [{ op: 'set', path: `${own}/faq_master/f1`, data: {} }], false],
      ['a top-level record', [{ op: 'set', path: `notification_master/n1`, data: {} }], false],
      ['a collection path', [{ op: 'set', path: `${own}/lone_items`, data: {} }], false],
      ['a dot segment', [{ op: 'set', path: `${own}/../x/lone_items/d1`, data: {} }], false],
      ['a dot collection', [{ op: 'set', path: `${own}/./d1`, data: {} }], false],
      ['an empty segment', [{ op: 'set', path: `${own}//d1`, data: {} }], false],
      ['a trailing slash', [{ op: 'set', path: `${own}/lone_items/d1/`, data: {} }], false],
      ['a longer uid', [{ op: 'set', path: `${own}x/lone_items/d1`, data: {} }], false],
      ['a deep collection path', [{ op: 'set', path: `${own}/notes/n1/lines`, data: {} }], false],
      ['a collection named like a company', [{ op: 'set', path: `${own}/company_masters/c1`, data: {} }], true],
      [
        'own record beside a company record',
        [
          { op: 'set', path: `${own}/lone_items/d1`, data: {} },
          { op: 'set', path: `${own}/company_master/c1`, data: {}, merge: true },
        ],
        false,
      ],
    ];
    for (const [name, writes, expected] of cases) expect(writesAllowedUnread(owner, writes), name).toBe(expected);
  });
});

for (const [kind, open] of STORES) {
  if (!open) {
    describe.skip(`${kind}: ${NO_TEST_DATABASE}`, () => test('the access rules on PostgreSQL', () => {}));
    continue;
  }
  describe(`${kind}: access rules, person × path × operation`, () => {
    let store: DocumentStore;
    grantedStoreOfBlock(open, (opened) => (store = opened));

    for (const c of ACCESS_CASES) {
      test(c.name, async () => {
        const got: Record<string, Outcome | 'unauthenticated'> = {};
        for (const person of triedBy(c)) {
          const who = principals[person];
          const p = c.path(cast);
          got[person] = await accessOutcome(() => {
            switch (c.door) {
              case 'get':
                return checkDocumentAccess(store, who, p, 'get');
              case 'list':
                return checkQueryAccess(store, who, { collection: p, filters: c.filters?.(cast) ?? [], orderBy: [] });
              case 'delete':
                return checkWritesAccess(store, who, [{ op: 'delete', path: p }]);
              case 'write':
                // A commit with reads is judged as the socket judges it, and lands nowhere.
                return c.reads
                  ? judgedCommit(
                      store,
                      (judged) => checkWritesAccess(judged, who, writesOf(c, cast)),
                      async () => {},
                      transactionReads(who, c.reads(cast)),
                    )
                  : checkWritesAccess(store, who, writesOf(c, cast));
            }
          });
        }
        expect(got).toEqual(expectedOf(c));
      });
    }

    test.each(FILE_CASES)('files: $name', async (c) => {
      for (const [op, expected] of fileOperations(c)) {
        const got: Record<string, Outcome | 'unauthenticated'> = {};
        for (const person of triedBy(expected))
          got[person] = await accessOutcome(() => checkFileAccess(store, principals[person], c.path(cast), op));
        expect(got, op).toEqual(expectedOf(expected));
      }
    });

    test('no query answers anyone a document they could not get by id', async () => {
      const documents = [...grantDocuments(cast), ...backEndDocuments];
      const queries: QuerySpec[] = [...new Set(documents.map((d) => parentCollection(d.path)))].map((collection) => ({
        collection,
        filters: [],
        orderBy: [],
      }));
      for (const c of ACCESS_CASES)
        if (c.door === 'list')
          queries.push({ collection: c.path(cast), filters: c.filters?.(cast) ?? [], orderBy: [] });
      let answered = 0;
      for (const person of [...PEOPLE, ...SCREEN_PEOPLE]) {
        for (const query of queries) {
          if ((await accessOutcome(() => checkQueryAccess(store, principals[person], query))) !== true) continue;
          for (const doc of await store.query(query)) {
            answered++;
            expect(
              await accessOutcome(() => checkDocumentAccess(store, principals[person], doc.path, 'get')),
              `${person} lists ${doc.path}`,
            ).toBe(true);
          }
        }
      }
      expect(answered).toBeGreaterThan(10);
    });

    test('a role counts only while its grant exists, and a grant only with its role', async () => {
      const grant = `user_master/${cast.owner}/granted_permissions_master/${cast.stranger}`;
      const role = `user_master/${cast.stranger}/received_permissions_master/${cast.owner}`;
      const estimate = `user_master/${cast.owner}/company_master/c1/estimate_master/e1`;
      const strangerReads = () => accessOutcome(() => checkDocumentAccess(store, principals.stranger, estimate, 'get'));
      try {
        await store.commit([
          { op: 'set', path: role, data: { account_owner_user_id: cast.owner, account_owner_company_id: 'c1' } },
        ]);
        expect(await strangerReads()).toBe(false);
        await store.commit([
          {
            op: 'set',
            path: grant,
            data: {
              account_user_id: cast.stranger,
              account_given_permissions: { 'Estimates Screen': ['View Estimates'] },
            },
          },
        ]);
        expect(await strangerReads()).toBe(true);
        await store.commit([{ op: 'delete', path: role }]);
        expect(await strangerReads()).toBe(false);
        await store.commit([
          { op: 'set', path: role, data: { account_owner_user_id: cast.owner, account_owner_company_id: 'c1' } },
        ]);
        await store.commit([{ op: 'delete', path: grant }]);
        expect(await strangerReads()).toBe(false);
      } finally {
        await store.commit([
          { op: 'delete', path: grant },
          { op: 'delete', path: role },
        ]);
      }
    });

    test('the grant the owner wrote decides the screens, not the role the member holds', async () => {
      const grant = `user_master/${cast.owner}/granted_permissions_master/${cast.calendarMember}`;
      const role = `user_master/${cast.calendarMember}/received_permissions_master/${cast.owner}`;
      const invoice = `user_master/${cast.owner}/company_master/c1/invoice_master/i1`;
      const unknown = `user_master/${cast.owner}/company_master/c1/mystery_master/x1`;
      const reads = (path: string) =>
        accessOutcome(() => checkDocumentAccess(store, principals.calendarMember, path, 'get'));
      const [grantBefore, roleBefore] = await store.getAll([grant, role]);
      try {
        await store.commit([
          { op: 'set', path: role, data: { ...roleBefore!.data, account_given_permissions: { admin: ['admin'] } } },
        ]);
        expect(await reads(invoice)).toBe(false);
        for (const marker of ['admin', 'account_owner']) {
          await store.commit([
            {
              op: 'set',
              path: grant,
              data: { ...grantBefore!.data, account_given_permissions: { [marker]: [marker] } },
            },
          ]);
          expect([await reads(invoice), await reads(unknown)], marker).toEqual([true, true]);
        }
      } finally {
        await store.commit([
          { op: 'set', path: grant, data: grantBefore!.data },
          { op: 'set', path: role, data: roleBefore!.data },
        ]);
      }
    });
  });
}
