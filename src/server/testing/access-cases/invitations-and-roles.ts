// The access table's rows on invitations, read by the proven address and written as the caller's
// own entry, and on role documents, thrown away by whoever's tree holds them.

import type { Write } from '../../../wire/protocol';
import type { Cast } from './cast';
import { F, merge, NOBODY, T, update, type AccessCase } from './rows';

const invitation = (email: string) => `pending_permissions_invitations/${email}`;
/** The role document the stranger leaves in the member's tree, unasked. */
const strangerRole = (c: Cast) => `user_master/${c.member}/received_permissions_master/${c.stranger}`;

/** Writes that touch no entry of an invitation answer the same whether the address was invited or not. */
const emptyInvitationWrites: [string, (path: string) => Write][] = [
  ['empty merge', (path) => merge(path, {})],
  ['merge of an empty entry map', (path) => merge(path, { received_permissions: {} })],
  ['empty update', (path) => update(path, [])],
  [
    'merge transforming only a field outside every entry',
    (path) => merge(path, {}, [{ field: ['received_permissions_x'], kind: 'delete' }]),
  ],
];
const invitedOrNot: [string, (c: Cast) => string][] = [
  ['invited', (c) => invitation(c.strangerEmail)],
  ['not invited', () => invitation(NOBODY)],
];

export const INVITATION_AND_ROLE_CASES: AccessCase[] = [
  // Invitations: read only by the proven address, written only as the caller's own entry.
  {
    name: 'pending invitation, read by an unproven address',
    door: 'get',
    path: (c) => invitation(c.otherMemberEmail),
    allowed: [F, F, F, F],
  },
  {
    name: 'pending invitation, nobody invited, read by nobody',
    door: 'get',
    path: () => invitation(NOBODY),
    allowed: [F, F, F, F],
  },
  {
    name: 'pending invitation, own entry removed',
    door: 'write',
    path: (c) => invitation(c.strangerEmail),
    write: (c) =>
      merge(invitation(c.strangerEmail), {}, [{ field: ['received_permissions', c.owner], kind: 'delete' }]),
    allowed: [T, F, F, F],
  },
  {
    name: 'pending invitation, own entry by update',
    door: 'write',
    path: (c) => invitation(c.strangerEmail),
    write: (c) =>
      update(invitation(c.strangerEmail), [[['received_permissions', c.owner, 'permissions_details'], 'x']]),
    allowed: [F, F, F, F],
  },
  {
    name: 'pending invitation, own entry naming another owner',
    door: 'write',
    path: (c) => invitation(c.strangerEmail),
    write: (c) =>
      merge(invitation(c.strangerEmail), {
        received_permissions: { [c.owner]: { account_owner_user_id: c.stranger } },
      }),
    allowed: [F, F, F, F],
  },
  {
    name: 'pending invitation, a new one, entry of the owner',
    door: 'write',
    path: () => invitation('newly-invited@example.com'),
    write: (c) =>
      merge(invitation('newly-invited@example.com'), {
        received_permissions: { [c.owner]: { account_owner_user_id: c.owner, account_owner_company_id: 'c1' } },
      }),
    allowed: [T, F, F, F],
  },
  ...emptyInvitationWrites.flatMap(([what, write]) =>
    invitedOrNot.map(([who, path]): AccessCase => ({
      name: `pending invitation, ${what}, address ${who}`,
      door: 'write',
      path,
      write: (c) => write(path(c)),
      allowed: [F, F, F, F],
    })),
  ),

  // Role documents: whoever's tree it is may throw one away; the role names its writer as owner.
  {
    name: 'member role document, delete',
    door: 'delete',
    path: (c) => `user_master/${c.member}/received_permissions_master/${c.owner}`,
    allowed: [T, T, F, F],
  },
  {
    name: 'unasked role document from the stranger, write',
    door: 'write',
    path: strangerRole,
    write: (c) => ({
      op: 'set',
      path: strangerRole(c),
      data: { account_owner_user_id: c.stranger, account_owner_company_id: 's1' },
    }),
    allowed: [F, F, F, T],
  },
  {
    name: 'unasked role document from the stranger, delete',
    door: 'delete',
    path: strangerRole,
    allowed: [F, T, F, T],
  },
  {
    name: 'role document naming another owner, write',
    door: 'write',
    path: strangerRole,
    write: (c) => ({
      op: 'set',
      path: strangerRole(c),
      data: { account_owner_user_id: c.owner, account_owner_company_id: 'c1' },
    }),
    allowed: [F, F, F, F],
  },
  {
    name: 'member role document, update naming another owner',
    door: 'write',
    path: (c) => `user_master/${c.member}/received_permissions_master/${c.owner}`,
    write: (c) =>
      update(`user_master/${c.member}/received_permissions_master/${c.owner}`, [
        [['account_owner_user_id'], c.stranger],
      ]),
    allowed: [F, F, F, F],
  },
  {
    name: 'member role document, update of the company',
    door: 'write',
    path: (c) => `user_master/${c.member}/received_permissions_master/${c.owner}`,
    write: (c) =>
      update(`user_master/${c.member}/received_permissions_master/${c.owner}`, [[['account_owner_company_id'], 'c1']]),
    allowed: [T, F, F, F],
  },
];
