// One table of who may do what, shared by the rules' own test and the tests of every door
// (documents, queries, listeners, files, functions), so the doors cannot drift from the rules.

import type { Write } from '../../wire/protocol';
import type { DocumentData } from '../../wire/values';

export type Person = 'owner' | 'member' | 'otherMember' | 'stranger' | 'signedOut';
export const PEOPLE: Person[] = ['owner', 'member', 'otherMember', 'stranger', 'signedOut'];

/** The cast: `member` holds company c1 of the owner, `otherMember` company c2. Ids are filled in per test. */
export interface Cast {
  owner: string;
  member: string;
  otherMember: string;
  stranger: string;
  strangerEmail: string;
}

/** The documents that make the grants real; written through the store by the back end itself. */
export function grantDocuments(cast: Cast): { path: string; data: DocumentData }[] {
  const role = (companyId: string) => ({
    account_owner_user_id: cast.owner,
    account_owner_user_email: 'owner@example.com',
    account_owner_user_phone_number: '',
    account_owner_company_id: companyId,
    permissions_details: '',
    account_given_permissions: {},
  });
  return [
    { path: `user_master/${cast.owner}`, data: { name: 'Owner' } },
    { path: `user_master/${cast.owner}/company_master/c1`, data: { company_name: 'One' } },
    { path: `user_master/${cast.owner}/company_master/c2`, data: { company_name: 'Two' } },
    { path: `user_master/${cast.owner}/granted_permissions_master/${cast.member}`, data: { account_user_id: cast.member } },
    {
      path: `user_master/${cast.owner}/granted_permissions_master/${cast.otherMember}`,
      data: { account_user_id: cast.otherMember, account_given_permissions: { 'Notifications Settings Screen': ['View'] } },
    },
    { path: `user_master/${cast.member}/received_permissions_master/${cast.owner}`, data: role('c1') },
    { path: `user_master/${cast.otherMember}/received_permissions_master/${cast.owner}`, data: role('c2') },
    { path: `public_invoices/p1`, data: { id: 'p1', user_id: cast.owner, companyId: 'c1' } },
    { path: `user_master/${cast.owner}/company_master/c1/estimate_master/e1`, data: { total: 1 } },
    { path: `user_master/${cast.owner}/company_master/c2/estimate_master/e2`, data: { total: 2 } },
  ];
}

export type Door = 'get' | 'list' | 'write' | 'delete';

export interface AccessCase {
  name: string;
  door: Door;
  /** Document path for get/write/delete, collection path for list. */
  path: (c: Cast) => string;
  /** For `write`: the write to try (defaults to a merge-set of `{ probe: 1 }`). */
  write?: (c: Cast) => Write;
  /** Allowed for owner, member, otherMember, stranger; signed out is always refused (401). */
  allowed: [boolean, boolean, boolean, boolean];
}

const T = true;
const F = false;

export const ACCESS_CASES: AccessCase[] = [
  { name: 'owner user document, read', door: 'get', path: (c) => `user_master/${c.owner}`, allowed: [T, T, T, F] },
  { name: 'owner user document, write', door: 'write', path: (c) => `user_master/${c.owner}`, allowed: [T, F, F, F] },
  { name: 'company c1 estimate, read', door: 'get', path: (c) => `user_master/${c.owner}/company_master/c1/estimate_master/e1`, allowed: [T, T, F, F] },
  { name: 'company c1 estimate, write', door: 'write', path: (c) => `user_master/${c.owner}/company_master/c1/estimate_master/e1`, allowed: [T, T, F, F] },
  { name: 'company c1 estimates, list', door: 'list', path: (c) => `user_master/${c.owner}/company_master/c1/estimate_master`, allowed: [T, T, F, F] },
  { name: 'company c2 estimate, read', door: 'get', path: (c) => `user_master/${c.owner}/company_master/c2/estimate_master/e2`, allowed: [T, F, T, F] },
  { name: 'company c2 estimate, delete', door: 'delete', path: (c) => `user_master/${c.owner}/company_master/c2/estimate_master/e2`, allowed: [T, F, T, F] },
  { name: 'owner services, list', door: 'list', path: (c) => `user_master/${c.owner}/services_master`, allowed: [T, T, T, F] },
  { name: 'owner grants, read', door: 'get', path: (c) => `user_master/${c.owner}/granted_permissions_master/${c.member}`, allowed: [T, T, T, F] },
  { name: 'owner grants, write', door: 'write', path: (c) => `user_master/${c.owner}/granted_permissions_master/${c.member}`, allowed: [T, F, F, F] },
  // On the owner's grant about them, members keep only their devices and, where allowed, their switches.
  { name: 'own grant, devices', door: 'write', path: (c) => `user_master/${c.owner}/granted_permissions_master/${c.member}`, write: (c) => ({ op: 'set', path: `user_master/${c.owner}/granted_permissions_master/${c.member}`, merge: true, data: { user_devices: { d1: { device_id: 'd1' } } } }), allowed: [T, T, F, F] },
  { name: 'own grant, permissions', door: 'write', path: (c) => `user_master/${c.owner}/granted_permissions_master/${c.member}`, write: (c) => ({ op: 'set', path: `user_master/${c.owner}/granted_permissions_master/${c.member}`, merge: true, data: { account_given_permissions: { Estimates: ['Delete Estimates'] } } }), allowed: [T, F, F, F] },
  { name: 'own grant, switches without the right', door: 'write', path: (c) => `user_master/${c.owner}/granted_permissions_master/${c.member}`, write: (c) => ({ op: 'set', path: `user_master/${c.owner}/granted_permissions_master/${c.member}`, merge: true, data: { company_notification_preferences: { new_lead: false } } }), allowed: [T, F, F, F] },
  { name: 'own grant, switches with the right', door: 'write', path: (c) => `user_master/${c.owner}/granted_permissions_master/${c.otherMember}`, write: (c) => ({ op: 'set', path: `user_master/${c.owner}/granted_permissions_master/${c.otherMember}`, merge: true, data: { company_notification_preferences: { new_lead: false } } }), allowed: [T, F, T, F] },
  { name: 'member role document, read', door: 'get', path: (c) => `user_master/${c.member}/received_permissions_master/${c.owner}`, allowed: [T, T, F, F] },
  // Nobody grants themselves access: the member cannot write their own role document.
  { name: 'member role document, write', door: 'write', path: (c) => `user_master/${c.member}/received_permissions_master/${c.owner}`, allowed: [T, F, F, F] },
  { name: 'stranger role document naming the owner, write', door: 'write', path: (c) => `user_master/${c.stranger}/received_permissions_master/${c.owner}`, allowed: [T, F, F, F] },
  { name: 'owner own roles, list', door: 'list', path: (c) => `user_master/${c.owner}/received_permissions_master`, allowed: [T, F, F, F] },
  { name: 'owner collection closed to members', door: 'get', path: (c) => `user_master/${c.owner}/private_master/x`, allowed: [T, F, F, F] },
  { name: 'stranger own tree', door: 'write', path: (c) => `user_master/${c.stranger}/company_master/s1`, allowed: [F, F, F, T] },
  { name: 'public copy, read by id', door: 'get', path: () => `public_invoices/p1`, allowed: [T, T, T, T] },
  { name: 'public copies, never listed', door: 'list', path: () => `public_invoices`, allowed: [F, F, F, F] },
  { name: 'public copy of company c1, write', door: 'write', path: () => `public_invoices/p1`, write: (c) => ({ op: 'set', path: 'public_invoices/p1', merge: true, data: { id: 'p1', user_id: c.owner, companyId: 'c1', total: '1.00' } }), allowed: [T, T, F, F] },
  { name: 'pending invitation, own entry', door: 'write', path: (c) => `pending_permissions_invitations/${c.strangerEmail}`, write: (c) => ({ op: 'set', path: `pending_permissions_invitations/${c.strangerEmail}`, merge: true, data: { received_permissions: { [c.owner]: { account_owner_company_id: 'c1' } } } }), allowed: [T, F, F, F] },
  { name: 'pending invitation, read by the invited address', door: 'get', path: (c) => `pending_permissions_invitations/${c.strangerEmail}`, allowed: [F, F, F, T] },
  { name: 'mail outbox, closed', door: 'get', path: () => `mail_outbox/m1`, allowed: [F, F, F, F] },
  { name: 'accounts, closed', door: 'list', path: () => `auth_users`, allowed: [F, F, F, F] },
];

/** Storage paths mirror the workspace tree. */
export const FILE_CASES: { name: string; path: (c: Cast) => string; allowed: [boolean, boolean, boolean, boolean] }[] = [
  { name: 'company c1 photo', path: (c) => `${c.owner}/c1/estimates/e1/photo.jpg`, allowed: [T, T, F, F] },
  { name: 'company c2 photo', path: (c) => `${c.owner}/c2/estimates/e2/photo.jpg`, allowed: [T, F, T, F] },
  { name: 'stranger own file', path: (c) => `${c.stranger}/s1/logo.png`, allowed: [F, F, F, T] },
];

/** What a door answered: allowed, refused (permission-denied) or signed out (unauthenticated). */
export async function accessOutcome(run: () => Promise<unknown>): Promise<boolean | 'unauthenticated'> {
  try {
    await run();
    return true;
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'unauthenticated') return 'unauthenticated';
    if (code === 'permission-denied') return false;
    throw error;
  }
}
