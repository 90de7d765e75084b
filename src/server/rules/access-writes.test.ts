// The rules' writes beyond the shared table, on each store: a member standing for the owner or
// reaching only assigned jobs, estimate numbers and their counter, each write of a commit judged
// by the earlier ones, public copies beside their records, and pending invitations.

import { describe, expect, test } from 'vitest';
import type { Write } from '../../wire/protocol';
import type { DocumentStore } from '../db/store';
import { accessOutcome, type Person } from '../testing/access-cases';
import { cast, grantedStoreOfBlock, principals, STORES } from '../testing/access-rules';
import { checkWritesAccess } from './access';
import { TYPED_NUMBER_RANGE } from './estimate-numbers';

for (const [kind, open] of STORES) {
  // The rules' own file tells of a PostgreSQL left out.
  if (!open) continue;
  describe(`${kind}: access rules, person × path × operation`, () => {
    let store: DocumentStore;
    grantedStoreOfBlock(open, (opened) => (store = opened));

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
