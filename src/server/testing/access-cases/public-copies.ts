// The access table's rows on the customer-facing copies: written, deleted and made anew as their
// estimate or invoice allows, with the shared notification list among them.

import { F, merge, T, update, type AccessCase } from './rows';

const copy = 'public_invoices/p1';

export const PUBLIC_COPY_CASES: AccessCase[] = [
  // Writes to a customer-facing copy: judged by the copy before and after, for set, merge and update alike.
  {
    name: 'public copy, merge of the total only',
    door: 'write',
    path: () => copy,
    write: () => merge(copy, { total: '2.00' }),
    allowed: [T, T, F, F],
    screens: [F, T],
  },
  {
    name: 'public copy, update of the total',
    door: 'write',
    path: () => copy,
    write: () => update(copy, [[['total'], '3.00']]),
    allowed: [T, T, F, F],
    screens: [F, T],
  },
  {
    name: 'public copy, update moving it to company c2',
    door: 'write',
    path: () => copy,
    write: () => update(copy, [[['companyId'], 'c2']]),
    allowed: [T, F, F, F],
  },
  {
    name: 'public copy, merge moving it to company c2',
    door: 'write',
    path: () => copy,
    write: () => merge(copy, { companyId: 'c2' }),
    allowed: [T, F, F, F],
  },
  {
    name: 'public copy, update handing it to the stranger',
    door: 'write',
    path: () => copy,
    write: (c) =>
      update(copy, [
        [['user_id'], c.stranger],
        [['companyId'], 's1'],
      ]),
    allowed: [F, F, F, F],
  },
  {
    name: 'public copy, replace handing it to the stranger',
    door: 'write',
    path: () => copy,
    write: (c) => ({ op: 'set', path: copy, data: { user_id: c.stranger, companyId: 's1' } }),
    allowed: [F, F, F, F],
  },
  {
    name: 'public copy, update of a field below the owner id',
    door: 'write',
    path: () => copy,
    write: (c) => update(copy, [[['user_id', 'x'], c.owner]]),
    allowed: [F, F, F, F],
  },
  {
    name: 'public copy, transform removing the company',
    door: 'write',
    path: () => copy,
    write: () => update(copy, [], [{ field: ['companyId'], kind: 'delete' }]),
    allowed: [F, F, F, F],
  },
  {
    name: 'public copy, server time as the owner id',
    door: 'write',
    path: () => copy,
    write: () => merge(copy, {}, [{ field: ['user_id'], kind: 'serverTime' }]),
    allowed: [F, F, F, F],
  },
  // The shared notification list: written by the back end; members read it and delete entries.
  {
    name: 'owner notification, write',
    door: 'write',
    path: (c) => `user_master/${c.owner}/notification_master/n1`,
    allowed: [T, F, F, F],
    screens: [F, F],
  },
  {
    name: 'owner notification, read',
    door: 'get',
    path: (c) => `user_master/${c.owner}/notification_master/n1`,
    allowed: [T, T, T, F],
    screens: [T, T],
  },
  {
    name: 'owner notification, delete',
    door: 'delete',
    path: (c) => `user_master/${c.owner}/notification_master/n1`,
    allowed: [T, T, T, F],
    screens: [T, T],
  },
  { name: 'public copy, delete', door: 'delete', path: () => copy, allowed: [T, T, F, F], screens: [F, T] },
  {
    name: 'public copy, delete of a missing copy',
    door: 'delete',
    path: () => 'public_invoices/none',
    allowed: [F, F, F, F],
  },
  {
    name: 'public copy of company c2, create',
    door: 'write',
    path: () => 'public_invoices/e2',
    write: (c) => ({ op: 'set', path: 'public_invoices/e2', data: { user_id: c.owner, companyId: 'c2' } }),
    allowed: [T, F, T, F],
  },
  // Their own workspace, but no estimate of theirs holds the id.
  {
    name: 'public copy of the stranger’s own workspace, create',
    door: 'write',
    path: () => 'public_invoices/p3',
    write: (c) => ({ op: 'set', path: 'public_invoices/p3', data: { user_id: c.stranger, companyId: 's1' } }),
    allowed: [F, F, F, F],
  },
  {
    name: 'public copy of company c1’s invoice, create',
    door: 'write',
    path: () => 'public_invoices/i1',
    write: (c) => ({ op: 'set', path: 'public_invoices/i1', data: { user_id: c.owner, companyId: 'c1' } }),
    allowed: [T, T, F, F],
    screens: [F, T],
  },
  // A new copy takes the id of an estimate or invoice of the company it names, and no other.
  {
    name: 'public copy of another company’s estimate, create',
    door: 'write',
    path: () => 'public_invoices/e1',
    write: (c) => ({ op: 'set', path: 'public_invoices/e1', data: { user_id: c.owner, companyId: 'c2' } }),
    allowed: [F, F, F, F],
  },
  {
    name: 'public copy of no estimate or invoice, create',
    door: 'write',
    path: () => 'public_invoices/p4',
    write: (c) => ({ op: 'set', path: 'public_invoices/p4', merge: true, data: { user_id: c.owner, companyId: 'c1' } }),
    allowed: [F, F, F, F],
  },
  {
    name: 'public copy of another workspace’s estimate, create',
    door: 'write',
    path: () => 'public_invoices/e1',
    write: (c) => ({ op: 'set', path: 'public_invoices/e1', data: { user_id: c.stranger, companyId: 's1' } }),
    allowed: [F, F, F, F],
  },
];
