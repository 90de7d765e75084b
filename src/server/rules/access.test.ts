import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { parentCollection } from '../../wire/paths';
import type { QuerySpec, Write } from '../../wire/protocol';
import type { DocumentData } from '../../wire/values';
import type { Principal } from '../auth/principal';
import { readConfig } from '../config';
import { openStore } from '../db';
import { NO_TEST_DATABASE, openTestPostgres, TEST_DATABASE_URL } from '../testing/postgres';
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
  type Cast,
  type Outcome,
  type Person,
} from '../testing/access-cases';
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
import { TYPED_NUMBER_RANGE } from './estimate-numbers';

const cast: Cast = {
  owner: 'uOwner',
  member: 'uMember',
  otherMember: 'uOther',
  calendarMember: 'uCalendar',
  invoicesMember: 'uInvoices',
  assignedMember: 'uAssigned',
  settingsMember: 'uSettings',
  hubMember: 'uHub',
  stranger: 'uStranger',
  strangerEmail: 'stranger@example.com',
  otherMemberEmail: 'other@example.com',
};
const principals: Record<Person, Principal | null> = {
  owner: { uid: cast.owner, email: 'owner@example.com', authTime: 0, emailVerified: true },
  member: { uid: cast.member, email: 'member@example.com', authTime: 0, emailVerified: true },
  otherMember: { uid: cast.otherMember, email: cast.otherMemberEmail, authTime: 0, emailVerified: false },
  stranger: { uid: cast.stranger, email: cast.strangerEmail, authTime: 0, emailVerified: true },
  signedOut: null,
  calendarMember: { uid: cast.calendarMember, email: 'calendar@example.com', authTime: 0, emailVerified: true },
  invoicesMember: { uid: cast.invoicesMember, email: 'invoices@example.com', authTime: 0, emailVerified: true },
  assignedMember: { uid: cast.assignedMember, email: 'assigned@example.com', authTime: 0, emailVerified: true },
  settingsMember: { uid: cast.settingsMember, email: 'settings@example.com', authTime: 0, emailVerified: true },
  hubMember: { uid: cast.hubMember, email: 'hub@example.com', authTime: 0, emailVerified: true },
};

/** Documents only the back end writes (the doors' fixture is written by the owner through the app). */
const backEndDocuments: { path: string; data: DocumentData }[] = [
  { path: 'client_hub/h1', data: { user_id: cast.owner, companyId: 'c1' } },
  { path: 'client_hub/h2', data: { user_id: cast.stranger, companyId: 's1' } },
  // The accounts the doors' fixture signs up.
  { path: `auth_users/${cast.owner}`, data: { email: 'owner@example.com' } },
  { path: `auth_emails/${cast.otherMemberEmail}`, data: { uid: cast.otherMember } },
];

const STORES: [string, (() => Promise<DocumentStore>) | null][] = [
  [
    'sqlite',
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-rules-'));
      const store = await openStore({ ...readConfig({}), dataDir: dir });
      const close = store.close.bind(store);
      store.close = async () => {
        await close();
        fs.rmSync(dir, { recursive: true, force: true });
      };
      return store;
    },
  ],
  ['postgres', TEST_DATABASE_URL ? () => openTestPostgres() : null],
];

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
    beforeAll(async () => {
      store = await open();
      await store.commit(
        [...grantDocuments(cast), ...backEndDocuments].map((d) => ({ op: 'set', path: d.path, data: d.data })),
      );
    });
    afterAll(async () => {
      await store?.close();
    });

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

    test('a member standing for the owner writes the owner’s keys of the record, but neither replaces nor deletes it', async () => {
      const grant = `user_master/${cast.owner}/granted_permissions_master/${cast.calendarMember}`;
      const company = `user_master/${cast.owner}/company_master/c1`;
      const [grantBefore] = await store.getAll([grant]);
      const writes = (write: Write) =>
        accessOutcome(() => checkWritesAccess(store, principals.calendarMember, [write]));
      try {
        await store.commit([
          { op: 'set', path: grant, data: { ...grantBefore!.data, account_given_permissions: { admin: ['admin'] } } },
        ]);
        expect(
          await writes({
            op: 'set',
            path: company,
            merge: true,
            data: { stripeMerchantId: 'acct_2', email: 'office@example.com' },
          }),
        ).toBe(true);
        expect(await writes({ op: 'set', path: company, data: { company_name: 'One' } })).toBe(false);
        expect(await writes({ op: 'delete', path: company })).toBe(false);
        expect(await writes({ op: 'set', path: company, merge: true, data: { estimate_no: 999999999999 } })).toBe(
          false,
        );
      } finally {
        await store.commit([{ op: 'set', path: grant, data: grantBefore!.data }]);
      }
    });

    test('a member whose calendar rights reach only their assigned jobs writes only those, and cannot hand one on', async () => {
      const grant = `user_master/${cast.owner}/granted_permissions_master/${cast.calendarMember}`;
      const jobs = `user_master/${cast.owner}/company_master/c1/schedule_master`;
      const [grantBefore] = await store.getAll([grant]);
      const me = cast.calendarMember;
      const writes = (write: Write) =>
        accessOutcome(() => checkWritesAccess(store, principals.calendarMember, [write]));
      try {
        await store.commit([
          {
            op: 'set',
            path: grant,
            data: {
              ...grantBefore!.data,
              account_given_permissions: {
                'Calendar Screen': [
                  'View Assigned Events Only',
                  'Edit Assigned Events Only',
                  'Delete Assigned Events Only',
                ],
              },
            },
          },
          { op: 'set', path: `${jobs}/mine`, data: { schedule_assigned_user_ids: [me], timerData: [] } },
          { op: 'set', path: `${jobs}/theirs`, data: { schedule_assigned_user_ids: [cast.member] } },
        ]);
        const cases: [string, Write, boolean][] = [
          [
            'own job updated',
            { op: 'update', path: `${jobs}/mine`, fields: [{ field: ['schedule_notes'], value: 'gate' }] },
            true,
          ],
          ['own job deleted', { op: 'delete', path: `${jobs}/mine` }, true],
          [
            'own job handed to another',
            {
              op: 'update',
              path: `${jobs}/mine`,
              fields: [{ field: ['schedule_assigned_user_ids'], value: [cast.member] }],
            },
            false,
          ],
          [
            'another’s job updated',
            { op: 'update', path: `${jobs}/theirs`, fields: [{ field: ['schedule_notes'], value: 'gate' }] },
            false,
          ],
          [
            'another’s job taken over',
            { op: 'set', path: `${jobs}/theirs`, data: { schedule_assigned_user_ids: [me] } },
            false,
          ],
          ['another’s job deleted', { op: 'delete', path: `${jobs}/theirs` }, false],
          [
            'a new job of their own',
            { op: 'set', path: `${jobs}/new`, data: { schedule_assigned_user_ids: [me] } },
            true,
          ],
        ];
        for (const [name, write, ok] of cases) expect(await writes(write), name).toBe(ok);
        // With a right over every job the assignment plays no part.
        await store.commit([
          {
            op: 'set',
            path: grant,
            data: {
              ...grantBefore!.data,
              account_given_permissions: { 'Calendar Screen': ['View Calendar', 'Edit Calendar Events'] },
            },
          },
        ]);
        expect(
          await writes({
            op: 'update',
            path: `${jobs}/theirs`,
            fields: [{ field: ['schedule_notes'], value: 'gate' }],
          }),
        ).toBe(true);
      } finally {
        await store.commit([
          { op: 'set', path: grant, data: grantBefore!.data },
          { op: 'delete', path: `${jobs}/mine` },
          { op: 'delete', path: `${jobs}/theirs` },
        ]);
      }
    });

    test('a member numbers an estimate with the next number or a free typed one within reach, which the counter follows', async () => {
      const company = `user_master/${cast.owner}/company_master/c1`;
      const estimate = (id: string) => `${company}/estimate_master/${id}`;
      const [before] = await store.getAll([company]);
      const counter = (n: number): Write => ({
        op: 'update',
        path: company,
        fields: [{ field: ['estimate_no'], value: n }],
      });
      const numbered = (id: string, number: string): Write => ({
        op: 'set',
        path: estimate(id),
        data: { estimate_no: number, total: 0 },
      });
      const typed = (id: string, number: string): Write => ({
        op: 'update',
        path: estimate(id),
        fields: [{ field: ['estimate_no'], value: number }],
      });
      const reach = 10 + TYPED_NUMBER_RANGE;
      try {
        // The counter stands at 10; estimate 12 was numbered before the counter was kept in step.
        await store.commit([counter(10), numbered('x12', '12')]);
        const cases: [string, Person, Write[], boolean][] = [
          ['a new estimate under the next number', 'member', [numbered('a1', '11'), counter(11)], true],
          ['the next number past one already taken', 'member', [numbered('a1', '13'), counter(13)], true],
          ['a number another estimate holds', 'member', [numbered('a1', '12'), counter(12)], false],
          ['the same number spelt with a zero', 'member', [numbered('a1', '012'), counter(12)], false],
          [
            'one number for two estimates of one commit',
            'member',
            [numbered('a1', '14'), numbered('a2', '14'), counter(14)],
            false,
          ],
          ['a free typed number the counter is past already', 'member', [typed('e1', '5'), counter(10)], true],
          ['a typed number below the estimate’s own', 'member', [typed('e1', '2'), counter(10)], false],
          ['a typed number without the counter', 'member', [typed('e1', '20')], false],
          ['a typed number the counter stops short of', 'member', [typed('e1', '20'), counter(15)], false],
          ['a typed number at the end of the reach', 'member', [typed('e1', String(reach)), counter(reach)], true],
          ['a typed number past the reach', 'member', [typed('e1', String(reach + 1)), counter(reach + 1)], false],
          ['a number that is no number', 'member', [numbered('a1', 'A-11'), counter(11)], false],
          ['the counter taken back', 'member', [counter(9)], false],
          ['the counter taken back by the owner', 'owner', [counter(9)], false],
          ['the counter past the reach, by the owner', 'owner', [counter(reach + 1)], false],
          [
            'the counter taken away by the owner',
            'owner',
            [{ op: 'update', path: company, fields: [], transforms: [{ field: ['estimate_no'], kind: 'delete' }] }],
            false,
          ],
          // The owner's own estimates are theirs; the counter, which numbering follows, is not moved.
          ['a far number on an estimate of the owner’s', 'owner', [typed('e1', '999999999999')], true],
        ];
        for (const [name, who, writes, ok] of cases)
          expect(await accessOutcome(() => checkWritesAccess(store, principals[who], writes)), name).toBe(ok);
      } finally {
        await store.commit([
          { op: 'set', path: company, data: before!.data },
          { op: 'delete', path: estimate('x12') },
        ]);
      }
    });

    test('each write of a commit is judged by what the earlier writes left', async () => {
      const p1 = 'public_invoices/p1';
      const p9 = 'public_invoices/e1';
      const cases: { who: Person; writes: Write[]; ok: boolean }[] = [
        // Deleted first, the copy the merge finds has no owner left to keep.
        {
          who: 'member',
          writes: [
            { op: 'delete', path: p1 },
            { op: 'set', path: p1, merge: true, data: { total: '2.00' } },
          ],
          ok: false,
        },
        // A copy made in the same commit can be updated after it.
        {
          who: 'member',
          writes: [
            { op: 'set', path: p9, data: { user_id: cast.owner, companyId: 'c1' } },
            { op: 'update', path: p9, fields: [{ field: ['total'], value: '2.00' }] },
          ],
          ok: true,
        },
        {
          who: 'stranger',
          writes: [
            { op: 'set', path: p9, data: { user_id: cast.stranger, companyId: 's1' } },
            {
              op: 'update',
              path: p9,
              fields: [
                { field: ['user_id'], value: cast.owner },
                { field: ['companyId'], value: 'c1' },
              ],
            },
          ],
          ok: false,
        },
      ];
      for (const { who, writes, ok } of cases)
        expect(
          await accessOutcome(() => checkWritesAccess(store, principals[who], writes)),
          JSON.stringify(writes),
        ).toBe(ok);
    });

    test("a new copy is let in beside its record stored already or written in the same commit, and only in the copy's company", async () => {
      const invoice = (owner: string, company: string, id: string) =>
        `user_master/${owner}/company_master/${company}/invoice_master/${id}`;
      const copy = (id: string, owner: string, company: string): Write => ({
        op: 'set',
        path: `public_invoices/${id}`,
        data: { user_id: owner, companyId: company, total: '1.00' },
      });
      const record = (path: string): Write => ({ op: 'set', path, data: { total: 1 } });
      const cases: [string, Person, Write[], boolean][] = [
        [
          'a new invoice and its copy',
          'owner',
          [record(invoice(cast.owner, 'c1', 'new1')), copy('new1', cast.owner, 'c1')],
          true,
        ],
        [
          'the copy first, its invoice after',
          'owner',
          [copy('new2', cast.owner, 'c1'), record(invoice(cast.owner, 'c1', 'new2'))],
          true,
        ],
        ['a copy with no record at all', 'owner', [copy('new3', cast.owner, 'c1')], false],
        [
          'a copy whose record the commit also deletes',
          'owner',
          [
            record(invoice(cast.owner, 'c1', 'new4')),
            { op: 'delete', path: invoice(cast.owner, 'c1', 'new4') },
            copy('new4', cast.owner, 'c1'),
          ],
          false,
        ],
        // The record is the stranger's own, the copy names the owner's company.
        [
          "a copy naming another company than its record's",
          'stranger',
          [record(invoice(cast.stranger, 's1', 'new5')), copy('new5', cast.owner, 'c1')],
          false,
        ],
        [
          'a record written into a company one cannot reach',
          'stranger',
          [record(invoice(cast.owner, 'c1', 'new6')), copy('new6', cast.owner, 'c1')],
          false,
        ],
      ];
      for (const [name, who, writes, ok] of cases)
        expect(await accessOutcome(() => checkWritesAccess(store, principals[who], writes)), name).toBe(ok);
    });

    test('a pending invitation write may not reach into another owner’s entry', async () => {
      const p = `pending_permissions_invitations/${cast.strangerEmail}`;
      const refused: Write[] = [
        { op: 'set', path: p, merge: true, data: { received_permissions: { someoneElse: {} } } },
        { op: 'set', path: p, merge: true, data: { received_permissions: { [cast.owner]: {}, someoneElse: {} } } },
        {
          op: 'set',
          path: p,
          merge: true,
          data: {},
          transforms: [{ field: ['received_permissions', 'someoneElse'], kind: 'delete' }],
        },
        {
          op: 'set',
          path: p,
          merge: true,
          data: { received_permissions: { [cast.owner]: {} } },
          transforms: [{ field: ['status'], kind: 'serverTime' }],
        },
        { op: 'set', path: p, data: { received_permissions: { [cast.owner]: {} } } },
        { op: 'delete', path: p },
      ];
      for (const write of refused)
        expect(
          await accessOutcome(() => checkWritesAccess(store, principals.owner, [write])),
          JSON.stringify(write),
        ).toBe(false);
    });
  });
}
