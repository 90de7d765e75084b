// The cast the access table tries: the people, the companies and screens their grants give them,
// and the documents that make those grants real.

import type { DocumentData } from '../../../wire/values';

export type Person = 'owner' | 'member' | 'otherMember' | 'stranger' | 'signedOut' | ScreenPerson;
export const PEOPLE: Person[] = ['owner', 'member', 'otherMember', 'stranger', 'signedOut'];
/** More members of company c1, with a screen or two each: tried on the rows that name them. */
export type ScreenPerson = 'calendarMember' | 'invoicesMember' | 'assignedMember' | 'settingsMember' | 'hubMember';
export const SCREEN_PEOPLE: ScreenPerson[] = [
  'calendarMember',
  'invoicesMember',
  'assignedMember',
  'settingsMember',
  'hubMember',
];

/**
 * The cast: `member` holds company c1 of the owner (estimates and services), `otherMember` company
 * c2 (estimates), `calendarMember` and `invoicesMember` company c1 with the calendar or the
 * invoices only, `assignedMember` c1's calendar as far as their own jobs go, `settingsMember` c1's
 * terms, automations, accounting sync, hourly-rate calculator, inspection templates and customers, `hubMember`
 * c1's client hub (reading and managing conversations) and its call logs (reading). Ids are
 * filled in per test.
 */
export interface Cast {
  owner: string;
  member: string;
  otherMember: string;
  calendarMember: string;
  invoicesMember: string;
  assignedMember: string;
  settingsMember: string;
  hubMember: string;
  stranger: string;
  /** Proven by its holder. */
  strangerEmail: string;
  /** Not proven: the other member signed up with it and never opened a mailed link. */
  otherMemberEmail: string;
}

/** The documents that make the grants real; written through the store by the back end itself. */
export function grantDocuments(cast: Cast): { path: string; data: DocumentData }[] {
  const role = (companyId: string, permissions: DocumentData = {}) => ({
    account_owner_user_id: cast.owner,
    account_owner_user_email: 'owner@example.com',
    account_owner_user_phone_number: '',
    account_owner_company_id: companyId,
    permissions_details: '',
    account_given_permissions: permissions,
  });
  const grant = (uid: string, permissions: DocumentData) => ({
    path: `user_master/${cast.owner}/granted_permissions_master/${uid}`,
    data: { account_user_id: uid, account_given_permissions: permissions },
  });
  // The grant decides; the role the member holds carries the same permissions.
  const calendar = { 'Calendar Screen': ['View Calendar', 'Create Calendar Events'] };
  const invoices = { 'Invoices Screen': ['View Invoices', 'Create Invoices', 'Edit Invoices'] };
  const assigned = { 'Calendar Screen': ['View Assigned Events Only', 'Edit Assigned Events Only'] };
  const settings = {
    'Settings Screen': ['Edit Estimate Terms and Conditions'],
    'Email Automation Screen': ['Edit Automations'],
    'Quickbooks Syncing Screen': ['Sync With Quickbooks'],
    'Hourly Rate Calculator Screen': ['Use Hourly Rate Calculator'],
    'Pelvane Cam Screen': ['Create Inspection Template'],
    'Expenses Screen': ['View Expenses'],
    'Contacts Screen': ['View Customers'],
  };
  const hub = {
    'Client Hub Screen': ['View All Conversations', 'Manage Conversations'],
    'Ternwick Screen': ['View Ternwick Logs'],
  };
  const job = (id: string, title: string, assignees: string[]) => ({
    path: `user_master/${cast.owner}/company_master/c1/schedule_master/${id}`,
    data: { title, schedule_assigned_user_ids: assignees },
  });
  const request = (id: string, assignees: string[]) => ({
    path: `user_master/${cast.owner}/company_master/c1/self_schedule_request_master/${id}`,
    data: { customer_name: 'Robin', schedule_assigned_user_ids: assignees },
  });
  return [
    { path: `user_master/${cast.owner}`, data: { name: 'Owner' } },
    // c1 has no time zone yet (the first member to open it fills it in); c2 has one.
    {
      path: `user_master/${cast.owner}/company_master/c1`,
      data: { company_name: 'One', current_timezone: '', estimate_footer_title: '', status: 50 },
    },
    {
      path: `user_master/${cast.owner}/company_master/c2`,
      data: { company_name: 'Two', current_timezone: 'America/New_York' },
    },
    grant(cast.member, {
      'Estimates Screen': ['View Estimates', 'Edit Estimates'],
      'Services Screen': ['View Services'],
    }),
    grant(cast.otherMember, {
      'Estimates Screen': ['View Estimates', 'Delete Estimates'],
      'Notifications Settings Screen': ['Edit Notifications Preferences'],
    }),
    grant(cast.calendarMember, calendar),
    grant(cast.invoicesMember, invoices),
    grant(cast.assignedMember, assigned),
    grant(cast.settingsMember, settings),
    grant(cast.hubMember, hub),
    { path: `user_master/${cast.member}/received_permissions_master/${cast.owner}`, data: role('c1') },
    { path: `user_master/${cast.otherMember}/received_permissions_master/${cast.owner}`, data: role('c2') },
    {
      path: `user_master/${cast.calendarMember}/received_permissions_master/${cast.owner}`,
      data: role('c1', calendar),
    },
    {
      path: `user_master/${cast.invoicesMember}/received_permissions_master/${cast.owner}`,
      data: role('c1', invoices),
    },
    {
      path: `user_master/${cast.assignedMember}/received_permissions_master/${cast.owner}`,
      data: role('c1', assigned),
    },
    {
      path: `user_master/${cast.settingsMember}/received_permissions_master/${cast.owner}`,
      data: role('c1', settings),
    },
    { path: `user_master/${cast.hubMember}/received_permissions_master/${cast.owner}`, data: role('c1', hub) },
    // The copy is made after its estimate, as the app makes it.
    { path: `user_master/${cast.owner}/company_master/c1/estimate_master/p1`, data: { total: 5 } },
    { path: `public_invoices/p1`, data: { id: 'p1', user_id: cast.owner, companyId: 'c1' } },
    { path: `user_master/${cast.owner}/services_master/s1`, data: { name: 'Window cleaning' } },
    // The owner invited both addresses before their holders had accounts.
    {
      path: `pending_permissions_invitations/${cast.strangerEmail}`,
      data: { received_permissions: { [cast.owner]: role('c1') } },
    },
    {
      path: `pending_permissions_invitations/${cast.otherMemberEmail}`,
      data: { received_permissions: { [cast.owner]: role('c2') } },
    },
    { path: `user_master/${cast.owner}/company_master/c1/estimate_master/e1`, data: { total: 1, estimate_no: '3' } },
    { path: `user_master/${cast.owner}/company_master/c2/estimate_master/e2`, data: { total: 2 } },
    { path: `user_master/${cast.owner}/company_master/c1/invoice_master/i1`, data: { total: 3 } },
    { path: `user_master/${cast.owner}/company_master/c1/customers_master/k1`, data: { name: 'Kim' } },
    {
      path: `user_master/${cast.owner}/company_master/c1/customer_form_request_master/r1`,
      data: { first_name: 'Robin', created_at: 1 },
    },
    { path: `user_master/${cast.owner}/company_master/c1/schedule_master/j1`, data: { title: 'Gutters' } },
    job('j2', 'Hedges', [cast.assignedMember]),
    job('j3', 'Gate code 4711', [cast.member]),
    request('q1', [cast.assignedMember]),
    request('q2', [cast.calendarMember]),
    {
      path: `user_master/${cast.owner}/company_master/c1/job_events/v1`,
      data: { job_name: 'Roof', customer_id: 'k1' },
    },
    { path: `user_master/${cast.owner}/company_master/c1/mystery_master/x1`, data: { n: 1 } },
    { path: `user_master/${cast.owner}/expense_master/x1`, data: { amount: 4 } },
    {
      path: `user_master/${cast.owner}/company_master/c1/timeEntries/t1`,
      data: { employeeId: cast.member, startTime: 1, totalHours: 0 },
    },
    {
      path: `user_master/${cast.owner}/company_master/c1/timeEntries/t2`,
      data: { employeeId: cast.calendarMember, startTime: 2, totalHours: 0 },
    },
  ];
}
