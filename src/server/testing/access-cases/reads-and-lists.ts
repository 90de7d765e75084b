// The access table's rows on what is read by id and what is listed: public copies, invitations,
// companies and their review link, grants, roles, services and the client hub.

import { c1, F, merge, T, update, type AccessCase } from './rows';

export const READ_AND_LIST_CASES: AccessCase[] = [
  { name: 'public copy, read by id', door: 'get', path: () => `public_invoices/p1`, allowed: [T, T, T, T] },
  { name: 'public copies, never listed', door: 'list', path: () => `public_invoices`, allowed: [F, F, F, F] },
  // Copies are published with the invoices and estimates they come from: the calendar member publishes none.
  {
    name: 'public copy of company c1, write',
    door: 'write',
    path: () => `public_invoices/p1`,
    write: (c) => ({
      op: 'set',
      path: 'public_invoices/p1',
      merge: true,
      data: { id: 'p1', user_id: c.owner, companyId: 'c1', total: '1.00' },
    }),
    allowed: [T, T, F, F],
    screens: [F, T],
  },
  {
    name: 'pending invitation, own entry',
    door: 'write',
    path: (c) => `pending_permissions_invitations/${c.strangerEmail}`,
    write: (c) => ({
      op: 'set',
      path: `pending_permissions_invitations/${c.strangerEmail}`,
      merge: true,
      data: { received_permissions: { [c.owner]: { account_owner_company_id: 'c1' } } },
    }),
    allowed: [T, F, F, F],
  },
  {
    name: 'pending invitation, read by the invited address',
    door: 'get',
    path: (c) => `pending_permissions_invitations/${c.strangerEmail}`,
    allowed: [F, F, F, T],
  },
  // A list never answers a document its reader could not get by id.
  {
    name: 'owner companies, list',
    door: 'list',
    path: (c) => `user_master/${c.owner}/company_master`,
    allowed: [T, F, F, F],
  },
  {
    name: 'company c1 record, read',
    door: 'get',
    path: (c) => `user_master/${c.owner}/company_master/c1`,
    allowed: [T, T, F, F],
    screens: [T, T, T, T],
  },
  // Where customers land after paying is the owner's to set, and only to a web address.
  {
    name: 'company c1 review link, update to a web address',
    door: 'write',
    path: c1,
    write: (c) =>
      update(c1(c), [[['company_custom_links', 'invoice_paid_success_custom_link'], 'https://example.com/thanks']]),
    allowed: [T, F, F, F],
    screens: [F, F, F, F],
  },
  {
    name: 'company c1 review link, update to a script address',
    door: 'write',
    path: c1,
    write: (c) =>
      update(c1(c), [
        [['company_custom_links', 'invoice_paid_success_custom_link'], 'javascript:alert(1)//http://x.example'],
      ]),
    allowed: [F, F, F, F],
  },
  {
    name: 'company c1 review link, merge of a mail address',
    door: 'write',
    path: c1,
    write: (c) => merge(c1(c), { company_custom_links: { invoice_paid_success_custom_link: 'mailto:a@example.com' } }),
    allowed: [F, F, F, F],
  },
  {
    name: 'company c1 review link, replace of the record with a bad link',
    door: 'write',
    path: c1,
    write: (c) => ({
      op: 'set',
      path: c1(c),
      data: { company_name: 'One', company_custom_links: { invoice_paid_success_custom_link: 'data:text/html,x' } },
    }),
    allowed: [F, F, F, F],
  },
  {
    name: 'company c1 review link, cleared',
    door: 'write',
    path: c1,
    write: (c) => update(c1(c), [[['company_custom_links', 'invoice_paid_success_custom_link'], '']]),
    allowed: [T, F, F, F],
    screens: [F, F, F, F],
  },
  {
    name: 'company c2 record, read',
    door: 'get',
    path: (c) => `user_master/${c.owner}/company_master/c2`,
    allowed: [T, F, T, F],
  },
  // Members see only the grant about them: by id, or listed with a filter that keeps to it.
  {
    name: 'owner grants, list',
    door: 'list',
    path: (c) => `user_master/${c.owner}/granted_permissions_master`,
    allowed: [T, F, F, F],
    screens: [F, F],
  },
  {
    name: 'owner grants, list of the member’s own',
    door: 'list',
    path: (c) => `user_master/${c.owner}/granted_permissions_master`,
    filters: (c) => [{ field: ['account_user_id'], op: '==', value: c.member }],
    allowed: [T, T, F, F],
    screens: [F, F],
  },
  {
    name: 'owner grants, list filtered by another field',
    door: 'list',
    path: (c) => `user_master/${c.owner}/granted_permissions_master`,
    filters: (c) => [{ field: ['account_user_email'], op: '==', value: c.member }],
    allowed: [T, F, F, F],
  },
  {
    name: 'another member’s grant, read',
    door: 'get',
    path: (c) => `user_master/${c.owner}/granted_permissions_master/${c.otherMember}`,
    allowed: [T, F, T, F],
  },
  {
    name: 'member roles, list',
    door: 'list',
    path: (c) => `user_master/${c.member}/received_permissions_master`,
    allowed: [F, T, F, F],
  },
  {
    name: 'owner service, read',
    door: 'get',
    path: (c) => `user_master/${c.owner}/services_master/s1`,
    allowed: [T, T, T, F],
  },
  {
    name: 'client hub, list filtered to the owner',
    door: 'list',
    path: () => 'client_hub',
    filters: (c) => [{ field: ['user_id'], op: '==', value: c.owner }],
    allowed: [T, T, T, F],
  },
  {
    name: 'client hub, list filtered to the stranger',
    door: 'list',
    path: () => 'client_hub',
    filters: (c) => [{ field: ['user_id'], op: '==', value: c.stranger }],
    allowed: [F, F, F, T],
  },
  {
    name: 'client hub, list not filtered to one owner',
    door: 'list',
    path: () => 'client_hub',
    filters: (c) => [{ field: ['user_id'], op: '!=', value: c.stranger }],
    allowed: [F, F, F, F],
  },
];
