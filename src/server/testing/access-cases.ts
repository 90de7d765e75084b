// One table of who may do what, shared by the rules' own test and the tests of every door
// (documents, queries, listeners, files, functions), so the doors cannot drift from the rules. The
// files have rows of their own in file-cases.ts.

import type { FieldTransform, Precondition, QueryFilter, Write } from '../../wire/protocol';
import type { DocumentData, WireValue } from '../../wire/values';

/**
 * `signedOut` is the one person without an id in `Cast`; the other names are also the cast's field
 * names, so a test can look up a uid by person.
 */
export type Person = 'owner' | 'member' | 'otherMember' | 'stranger' | 'signedOut' | ScreenPerson;
/**
 * The first four stand in the order of `AccessCase.allowed`. `signedOut` has no place in that
 * tuple and gets its fixed answer in `expectedOf`.
 */
export const PEOPLE: Person[] = ['owner', 'member', 'otherMember', 'stranger', 'signedOut'];
/** More members of company c1, with a screen or two each: tried on the rows that name them. */
export type ScreenPerson = 'calendarMember' | 'invoicesMember' | 'assignedMember' | 'settingsMember' | 'hubMember';
/**
 * The index here is what ties a person to their answer in `screens`. A new person belongs at the
 * end, with the tuple type extended; put in the middle, they would shift the answers of the rows
 * already written.
 */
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
  /**
   * A uid, like the fields down to `stranger`. The owner's heads most paths below, as companies,
   * grants, services and expenses all sit under `user_master/{owner}`.
   */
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
  // The member's side of the sharing: a document in the member's own tree, under the owner's id,
  // naming the company. `member` and `otherMember` get it with an empty permissions map, so the
  // rows that let them in rest on the grant and the company id.
  const role = (companyId: string, permissions: DocumentData = {}) => ({
    account_owner_user_id: cast.owner,
    account_owner_user_email: 'owner@example.com',
    account_owner_user_phone_number: '',
    account_owner_company_id: companyId,
    permissions_details: '',
    account_given_permissions: permissions,
  });
  // The owner's side of the sharing, under the member's uid. `account_user_id` repeats that uid as
  // a field because a list can be filtered only by what the documents hold; the row listing the
  // member's own grant filters on it.
  const grant = (uid: string, permissions: DocumentData) => ({
    path: `user_master/${cast.owner}/granted_permissions_master/${uid}`,
    data: { account_user_id: uid, account_given_permissions: permissions },
  });
  // The grant decides; the role the member holds carries the same permissions.
  const calendar = { 'Calendar Screen': ['View Calendar', 'Create Calendar Events'] };
  // Names neither estimates nor customers, yet rows below expect this member to read estimates and
  // to read and write customers: those reaches follow from the invoice names.
  const invoices = { 'Invoices Screen': ['View Invoices', 'Create Invoices', 'Edit Invoices'] };
  // Both names cover assigned events only. The rows therefore set j2 and q1, which name this
  // member, against j1, j3 and q2, which do not.
  const assigned = { 'Calendar Screen': ['View Assigned Events Only', 'Edit Assigned Events Only'] };
  // One permission from each of several screens, so that a single person can stand for many
  // settings rows. Expenses are view only here, which is why the expense rows expect reads and
  // refuse writes.
  const settings = {
    'Settings Screen': ['Edit Estimate Terms and Conditions'],
    'Email Automation Screen': ['Edit Automations'],
    'Quickbooks Syncing Screen': ['Sync With Quickbooks'],
    'Hourly Rate Calculator Screen': ['Use Hourly Rate Calculator'],
    'Pelvane Cam Screen': ['Create Inspection Template'],
    'Expenses Screen': ['View Expenses'],
    'Contacts Screen': ['View Customers'],
  };
  // Among the cast's members this one alone is expected to read the `inbox` and `call_logs`
  // tallies. It holds no name for customers, yet the `customers` tally row lets it in.
  const hub = {
    'Client Hub Screen': ['View All Conversations', 'Manage Conversations'],
    'Ternwick Screen': ['View Ternwick Logs'],
  };
  // Whoever is in `schedule_assigned_user_ids` is who the job counts as belonging to. j1 is
  // written without this helper and has no such field, so it is nobody's own.
  const job = (id: string, title: string, assignees: string[]) => ({
    path: `user_master/${cast.owner}/company_master/c1/schedule_master/${id}`,
    data: { title, schedule_assigned_user_ids: assignees },
  });
  // Uses the same assignee field as the jobs, so one form of filter serves the lists of both
  // collections.
  const request = (id: string, assignees: string[]) => ({
    path: `user_master/${cast.owner}/company_master/c1/self_schedule_request_master/${id}`,
    data: { customer_name: 'Robin', schedule_assigned_user_ids: assignees },
  });
  // The array's order matters where one document rests on another, so new ones go after what they
  // refer to. Not everything the rows address is here: `notification_master/n1`, the summaries and
  // `ch_conversations/cv1` are left out, and such rows expect an answer from the path and the
  // grants alone.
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

/**
 * `write` covers replacing, merging, updating and commits of several writes; `delete` is apart
 * because some rows allow one and not the other, as with the owner's notifications.
 */
export type Door = 'get' | 'list' | 'write' | 'delete';

/**
 * What a door answers one person: allowed, refused, or `aborted` for a commit refused while a
 * document it read (and the person may read) has changed since: they are told to try again.
 */
export type Outcome = boolean | 'aborted';

/**
 * Paths, writes, reads and filters are functions of the cast because the uids exist only once a
 * test has signed its people up. The table itself can therefore be one constant shared by the
 * tests.
 */
export interface AccessCase {
  /**
   * Not unique: the calendar sync rows give one name to both the read and the write of a
   * collection, so a row is told apart by its name and door together.
   */
  name: string;
  /**
   * Decides which optional fields belong to the row: `write`, `writes` and `reads` go with
   * `write`, and `filters` with `list`. The type does not enforce this, so a field given with
   * another door is not caught by the compiler.
   */
  door: Door;
  /** Document path for get/write/delete, collection path for list. */
  path: (c: Cast) => string;
  /** For `write`: the write to try (defaults to a merge-set of `{ probe: 1 }`). */
  write?: (c: Cast) => Write;
  /** For `write`: several writes to try as one commit, in place of `write`. */
  writes?: (c: Cast) => Write[];
  /** For `write`: the documents the commit read, at the versions it read them (a transaction's preconditions). */
  reads?: (c: Cast) => Precondition[];
  /** For `list`: the query's filters (defaults to none). */
  filters?: (c: Cast) => QueryFilter[];
  /** Allowed for owner, member, otherMember, stranger; signed out is always refused (401). */
  allowed: [Outcome, Outcome, Outcome, Outcome];
  /** Allowed for the screen members in SCREEN_PEOPLE's order; rows try only those they give. */
  screens?: [Outcome, Outcome, Outcome?, Outcome?, Outcome?];
}

/** Who a row tries, in order. */
export function triedBy(c: Pick<AccessCase, 'screens'>): Person[] {
  // Compares with undefined rather than testing for truth, because `false` is an answer to be
  // tried. `[F, T]` adds the calendar and invoices members, seven people in all; a row without
  // `screens` tries five.
  return [...PEOPLE, ...SCREEN_PEOPLE.filter((_, i) => c.screens?.[i] !== undefined)];
}

/** What a row expects of each person it tries. */
export function expectedOf(c: Pick<AccessCase, 'allowed' | 'screens'>): Record<string, Outcome | 'unauthenticated'> {
  // The tuple is taken apart by position, so swapping two answers in a row changes who is let in
  // without a type error.
  const [owner, member, otherMember, stranger] = c.allowed;
  const answers: Record<string, Outcome | 'unauthenticated'> = {
    owner,
    member,
    otherMember,
    stranger,
    signedOut: 'unauthenticated',
  };
  // Leaves out the people a row gives no answer for, by the same test as `triedBy`, so the two
  // agree on who is tried. `[F, F, F, T]` gives the settings member true and has no key at all for
  // the hub member.
  SCREEN_PEOPLE.forEach((person, i) => {
    const answer = c.screens?.[i];
    if (answer !== undefined) answers[person] = answer;
  });
  return answers;
}

/** The writes of a `write` row, as one commit. */
export function writesOf(c: AccessCase, cast: Cast): Write[] {
  // `writes` comes first, then `write`, then the probe. The probe is a merge, so the fields
  // already there stay, such as a time entry's `employeeId`; what it tests is the plain right to
  // write at that path. On a missing document it stands for one holding only `probe`.
  return c.writes?.(cast) ?? [c.write?.(cast) ?? { op: 'set', path: c.path(cast), data: { probe: 1 }, merge: true }];
}

/**
 * One-letter names let the tuples be read as columns of a table, person by person.
 */
const T = true;
const F = false;
/**
 * Declared with const and no annotation, so it keeps its literal type and fits `Outcome`; a value
 * typed as plain string would not.
 */
const A = 'aborted';

/**
 * The `transforms` key is left out altogether when none are given, so that the write carries no
 * key set to undefined.
 */
const merge = (path: string, data: DocumentData, transforms?: FieldTransform[]): Write =>
  transforms ? { op: 'set', path, data, merge: true, transforms } : { op: 'set', path, data, merge: true };
/**
 * Each field is a list of segments, so a nested key can be named without touching the map around
 * it. `fields` may be empty: several rows send an update that consists of transforms alone, or of
 * nothing.
 */
const update = (path: string, fields: [string[], WireValue][], transforms?: FieldTransform[]): Write => {
  const write: Write = { op: 'update', path, fields: fields.map(([field, value]) => ({ field, value })) };
  return transforms ? { ...write, transforms } : write;
};
/**
 * The copy of estimate p1. `grantDocuments` gives it `user_id` of the owner and `companyId` c1,
 * which are the two values the rows below try to change.
 */
const copy = 'public_invoices/p1';
/**
 * Has the signature of `AccessCase.path`, so rows pass it directly when they address the company
 * record and call it when they need something beneath.
 */
const c1 = (c: Cast) => `user_master/${c.owner}/company_master/c1`;
const c2 = (c: Cast) => `user_master/${c.owner}/company_master/c2`;
/**
 * Seeded with `estimate_no` '3', the starting point of the rows about typed numbers.
 */
const e1 = (c: Cast) => `${c1(c)}/estimate_master/e1`;
const invitation = (email: string) => `pending_permissions_invitations/${email}`;
/**
 * No document in `grantDocuments` belongs to this address. Rows with it are compared with the same
 * door on an invited address, and both are expected to answer alike.
 */
const NOBODY = 'nobody-invited@example.com';
/**
 * In the stranger's own tree, where the seed puts nothing; the rows about a commit's reads use it
 * as the write that the stranger may surely make.
 */
const strangerCompany = (c: Cast) => `user_master/${c.stranger}/company_master/s1`;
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
/**
 * Combined with the four writes above into eight rows, one for each write and address.
 */
const invitedOrNot: [string, (c: Cast) => string][] = [
  ['invited', (c) => invitation(c.strangerEmail)],
  ['not invited', () => invitation(NOBODY)],
];

/**
 * In `allowed` the columns read owner, member, otherMember, stranger; in `screens` calendar,
 * invoices, assigned, settings, hub, cut short where a row does not try the later ones. The spread
 * groups build rows from smaller tables, and their first column goes into the row's name.
 */
export const ACCESS_CASES: AccessCase[] = [
  { name: 'owner user document, read', door: 'get', path: (c) => `user_master/${c.owner}`, allowed: [T, T, T, F] },
  { name: 'owner user document, write', door: 'write', path: (c) => `user_master/${c.owner}`, allowed: [T, F, F, F] },
  // An invoice shows its estimate, so the invoices member reads estimates; writes stay with the estimate names.
  {
    name: 'company c1 estimate, read',
    door: 'get',
    // `otherMember` holds "View Estimates" as well, but for c2: a permission counts only in the
    // company the role names.
    path: (c) => `user_master/${c.owner}/company_master/c1/estimate_master/e1`,
    allowed: [T, T, F, F],
    screens: [F, T],
  },
  {
    name: 'company c1 estimate, write',
    door: 'write',
    // No `write` is given, so `writesOf` sends the merge of `{ probe: 1 }`; the same holds for the
    // other write rows that name only a path.
    path: (c) => `user_master/${c.owner}/company_master/c1/estimate_master/e1`,
    allowed: [T, T, F, F],
    screens: [F, F],
  },
  {
    name: 'company c1 estimates, list',
    door: 'list',
    path: (c) => `user_master/${c.owner}/company_master/c1/estimate_master`,
    allowed: [T, T, F, F],
    screens: [F, T],
  },
  // The list summary: read by whoever reads the estimates or the invoices, written by nobody.
  {
    name: 'company c1 list summary, read',
    door: 'get',
    path: (c) => `${c1(c)}/summary_master/lists`,
    allowed: [T, T, F, F],
    screens: [F, T],
  },
  {
    name: 'company c1 list summary, write',
    door: 'write',
    // Refused even to the owner, although the document lies in the owner's own tree: owning the
    // tree does not open what the back end alone maintains.
    path: (c) => `${c1(c)}/summary_master/lists`,
    allowed: [F, F, F, F],
    screens: [F, F],
  },
  {
    name: 'company c1 list summary, delete',
    door: 'delete',
    path: (c) => `${c1(c)}/summary_master/lists`,
    allowed: [F, F, F, F],
  },
  {
    name: 'company c1 summaries, list',
    door: 'list',
    // Members are refused even though some may read single summaries by id: one list would answer
    // the tallies of every screen at once.
    path: (c) => `${c1(c)}/summary_master`,
    allowed: [T, F, F, F],
    screens: [F, F, F, F, F],
  },
  // The tallies beside it: read by whoever reads what each counts, written by nobody.
  ...(
    [
      ['contact_lists', F, [F, F, F, F, F]],
      ['call_logs', F, [F, F, F, F, T]],
      ['inbox', F, [F, F, F, F, T]],
      // Every booking request is counted: the whole calendar reads it, a reach of one's own does not.
      ['booking_requests', F, [T, F, F, F, F]],
      ['form_requests', F, [F, F, F, T, F]],
      ['customers', T, [T, T, T, T, T]],
    ] as const
  ).flatMap(([tally, member, screens]): AccessCase[] => [
    {
      name: `company c1 ${tally} tally, read`,
      door: 'get',
      // Two rows come from each tally. The tuple is copied because `as const` makes it readonly,
      // which does not fit the type of `screens`.
      path: (c) => `${c1(c)}/summary_master/${tally}`,
      allowed: [T, member, F, F],
      screens: [...screens],
    },
    {
      name: `company c1 ${tally} tally, write`,
      door: 'write',
      // The table's answers are for reading only; the write is refused to everyone, whoever may
      // read the tally.
      path: (c) => `${c1(c)}/summary_master/${tally}`,
      allowed: [F, F, F, F],
      screens: [F, F, F, F, F],
    },
  ]),
  {
    name: 'company c2 estimate, read',
    door: 'get',
    // The mirror of the c1 row: here `otherMember` gets in and `member` does not, which shows that
    // the company decides and not the mere fact of being a member.
    path: (c) => `user_master/${c.owner}/company_master/c2/estimate_master/e2`,
    allowed: [T, F, T, F],
  },
  {
    name: 'company c2 estimate, delete',
    door: 'delete',
    // `otherMember` holds "Delete Estimates" and no edit permission, so deleting has to work
    // without the right to edit.
    path: (c) => `user_master/${c.owner}/company_master/c2/estimate_master/e2`,
    allowed: [T, F, T, F],
  },
  {
    name: 'owner services, list',
    door: 'list',
    // Services sit under the owner and not under a company. Only `member` holds "View Services",
    // yet the members of both companies are expected to list them.
    path: (c) => `user_master/${c.owner}/services_master`,
    allowed: [T, T, T, F],
    screens: [T, T],
  },
  {
    name: 'owner grants, read',
    door: 'get',
    // Readable for `member` because the document is about them; `otherMember` works for the same
    // owner and is refused.
    path: (c) => `user_master/${c.owner}/granted_permissions_master/${c.member}`,
    allowed: [T, T, F, F],
  },
  {
    name: 'owner grants, write',
    door: 'write',
    // The probe adds a key outside those a member may keep on their own grant, so only the owner
    // passes.
    path: (c) => `user_master/${c.owner}/granted_permissions_master/${c.member}`,
    allowed: [T, F, F, F],
  },
  // On the owner's grant about them, members keep only their devices and, where allowed, their switches.
  {
    name: 'own grant, devices',
    door: 'write',
    path: (c) => `user_master/${c.owner}/granted_permissions_master/${c.member}`,
    // Merges just `user_devices`, at the same path where the probe above is refused: what decides
    // is the key being changed.
    write: (c) => ({
      op: 'set',
      path: `user_master/${c.owner}/granted_permissions_master/${c.member}`,
      merge: true,
      data: { user_devices: { d1: { device_id: 'd1' } } },
    }),
    allowed: [T, T, F, F],
  },
  {
    name: 'own grant, permissions',
    door: 'write',
    path: (c) => `user_master/${c.owner}/granted_permissions_master/${c.member}`,
    // Being the person the grant is about does not help here: `account_given_permissions` is what
    // the rules decide from, and changing it would let members widen their own access.
    write: (c) => ({
      op: 'set',
      path: `user_master/${c.owner}/granted_permissions_master/${c.member}`,
      merge: true,
      data: { account_given_permissions: { Estimates: ['Delete Estimates'] } },
    }),
    allowed: [T, F, F, F],
  },
  {
    name: 'own grant, switches without the right',
    door: 'write',
    path: (c) => `user_master/${c.owner}/granted_permissions_master/${c.member}`,
    // `member` lacks "Edit Notifications Preferences". The next row sends the same data to the
    // grant of `otherMember`, who holds it, and expects it to pass.
    write: (c) => ({
      op: 'set',
      path: `user_master/${c.owner}/granted_permissions_master/${c.member}`,
      merge: true,
      data: { company_notification_preferences: { new_lead: false } },
    }),
    allowed: [T, F, F, F],
  },
  {
    name: 'own grant, switches with the right',
    door: 'write',
    path: (c) => `user_master/${c.owner}/granted_permissions_master/${c.otherMember}`,
    write: (c) => ({
      op: 'set',
      path: `user_master/${c.owner}/granted_permissions_master/${c.otherMember}`,
      merge: true,
      data: { company_notification_preferences: { new_lead: false } },
    }),
    allowed: [T, F, T, F],
  },
  // Members keep their booking week and calendar colour, written as a merge and well formed.
  {
    name: 'own grant, availability and colour',
    door: 'write',
    path: (c) => `user_master/${c.owner}/granted_permissions_master/${c.member}`,
    // The timestamps are milliseconds since midnight and agree with the texts: 8 x 3,600,000 =
    // 28,800,000 for 08:00 AM and 23 x 3,600,000 = 82,800,000 for 11:00 PM. The colour is eight
    // hex digits.
    write: (c) =>
      merge(`user_master/${c.owner}/granted_permissions_master/${c.member}`, {
        user_calendar_color_hex_code: 'ff2196f3',
        time_availability_schedule: {
          time_availability_schedule: [
            {
              name: 'Monday',
              is_active: true,
              is_overlap: false,
              time_slots: [
                { start_time: '08:00 AM', end_time: '11:00 PM', start_timestamp: 28800000, end_timestamp: 82800000 },
              ],
            },
          ],
          buffer_time_between_appointments: '00:30:00',
          timezone: 'America/Chicago',
        },
      }),
    allowed: [T, T, F, F],
  },
  {
    name: 'own grant, availability that does not read as a week',
    door: 'write',
    path: (c) => `user_master/${c.owner}/granted_permissions_master/${c.member}`,
    // `Someday` is no weekday and the entry has no `time_slots`. The owner may still store it, so
    // the check of the shape binds only the member.
    write: (c) =>
      merge(`user_master/${c.owner}/granted_permissions_master/${c.member}`, {
        time_availability_schedule: {
          time_availability_schedule: [{ name: 'Someday', is_active: true, is_overlap: false }],
        },
      }),
    allowed: [T, F, F, F],
  },
  {
    name: 'own grant, colour that is not hex',
    door: 'write',
    path: (c) => `user_master/${c.owner}/granted_permissions_master/${c.member}`,
    // The value has characters that are not hex digits, unlike the `ff2196f3` accepted above.
    // Again the owner is not held to the form.
    write: (c) =>
      update(`user_master/${c.owner}/granted_permissions_master/${c.member}`, [
        [['user_calendar_color_hex_code'], 'red; x'],
      ]),
    allowed: [T, F, F, F],
  },
  {
    name: 'own grant, availability with permissions',
    door: 'write',
    path: (c) => `user_master/${c.owner}/granted_permissions_master/${c.member}`,
    // The colour alone would be allowed. Together with a key that is not, the whole write is
    // refused; the rules do not apply the permitted half.
    write: (c) =>
      merge(`user_master/${c.owner}/granted_permissions_master/${c.member}`, {
        user_calendar_color_hex_code: 'ff2196f3',
        account_given_permissions: { 'Estimates Screen': ['Delete Estimates'] },
      }),
    allowed: [T, F, F, F],
  },
  {
    name: 'own grant, availability as a whole-grant set',
    door: 'write',
    path: (c) => `user_master/${c.owner}/granted_permissions_master/${c.member}`,
    // Without `merge` a set replaces the document, so this would drop the permissions and devices
    // stored in it, even though both keys given look harmless.
    write: (c) => ({
      op: 'set',
      path: `user_master/${c.owner}/granted_permissions_master/${c.member}`,
      data: { account_user_id: c.member, user_calendar_color_hex_code: 'ff2196f3' },
    }),
    allowed: [T, F, F, F],
  },
  {
    name: 'another member’s grant, availability',
    door: 'write',
    path: (c) => `user_master/${c.owner}/granted_permissions_master/${c.otherMember}`,
    // "Another" is meant from the side of `member`. For `otherMember` this is their own grant,
    // hence the T in the third column.
    write: (c) =>
      merge(`user_master/${c.owner}/granted_permissions_master/${c.otherMember}`, {
        user_calendar_color_hex_code: 'ff2196f3',
      }),
    allowed: [T, F, T, F],
  },
  {
    name: 'member role document, read',
    door: 'get',
    // The document lies in the member's tree but under the owner's id, and both sides of the
    // sharing may read it.
    path: (c) => `user_master/${c.member}/received_permissions_master/${c.owner}`,
    allowed: [T, T, F, F],
  },
  // Nobody grants themselves access: the member cannot write their own role document.
  {
    name: 'member role document, write',
    door: 'write',
    path: (c) => `user_master/${c.member}/received_permissions_master/${c.owner}`,
    allowed: [T, F, F, F],
  },
  {
    name: 'stranger role document naming the owner, write',
    door: 'write',
    // The tree is the stranger's own and they are refused all the same: a role written there would
    // claim access the owner had not given.
    path: (c) => `user_master/${c.stranger}/received_permissions_master/${c.owner}`,
    allowed: [T, F, F, F],
  },
  {
    name: 'owner own roles, list',
    door: 'list',
    // The seed puts no role into the owner's tree, so the owner gets an empty list. That still
    // counts as allowed, while the members are refused.
    path: (c) => `user_master/${c.owner}/received_permissions_master`,
    allowed: [T, F, F, F],
  },
  {
    name: 'owner collection closed to members',
    door: 'get',
    // Nothing is seeded at this path. The owner's read is allowed although it finds no document,
    // and the members are refused.
    path: (c) => `user_master/${c.owner}/private_master/x`,
    allowed: [T, F, F, F],
    screens: [F, F],
  },
  {
    name: 'stranger own tree',
    door: 'write',
    // The owner of the other workspace is refused here: no grant leads into the stranger's tree.
    path: (c) => `user_master/${c.stranger}/company_master/s1`,
    allowed: [F, F, F, T],
  },
  { name: 'public copy, read by id', door: 'get', path: () => `public_invoices/p1`, allowed: [T, T, T, T] },
  { name: 'public copies, never listed', door: 'list', path: () => `public_invoices`, allowed: [F, F, F, F] },
  // Copies are published with the invoices and estimates they come from: the calendar member publishes none.
  {
    name: 'public copy of company c1, write',
    door: 'write',
    path: () => `public_invoices/p1`,
    // Sends `user_id` and `companyId` with the values p1 already has, so the copy names company c1
    // both before and after the write.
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
    // The entry's key is the owner's uid, which is what makes it the owner's own. The stranger, to
    // whom the invitation is addressed, may read it but not change what it offers.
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
    // The owner wrote an entry in this document and still cannot read it, as it may hold entries
    // from other owners too.
    path: (c) => `pending_permissions_invitations/${c.strangerEmail}`,
    allowed: [F, F, F, T],
  },
  // A list never answers a document its reader could not get by id.
  {
    name: 'owner companies, list',
    door: 'list',
    // An unfiltered list would answer c1 and c2 together, while each member may read only one of
    // the two records.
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
    // A nested field path, so the row changes one link and leaves the rest of the company's links
    // alone.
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
    // The same key as before, reached through a nested map in a merge, so the link cannot be
    // judged by an update's field paths alone.
    write: (c) => merge(c1(c), { company_custom_links: { invoice_paid_success_custom_link: 'mailto:a@example.com' } }),
    allowed: [F, F, F, F],
  },
  {
    name: 'company c1 review link, replace of the record with a bad link',
    door: 'write',
    path: c1,
    // A third way to the same key: replacing the whole record. The owner may replace it, so only
    // the link is left to cause the refusal.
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
    // Has no filter, so the answer would hold the grants of every member. The next rows try to
    // narrow it.
    path: (c) => `user_master/${c.owner}/granted_permissions_master`,
    allowed: [T, F, F, F],
    screens: [F, F],
  },
  {
    name: 'owner grants, list of the member’s own',
    door: 'list',
    path: (c) => `user_master/${c.owner}/granted_permissions_master`,
    // An equality on `account_user_id` proves that whatever is found is about that person. It
    // opens the list to `member` and not to `otherMember`, since the uid has to be the caller's
    // own.
    filters: (c) => [{ field: ['account_user_id'], op: '==', value: c.member }],
    allowed: [T, T, F, F],
    screens: [F, F],
  },
  {
    name: 'owner grants, list filtered by another field',
    door: 'list',
    path: (c) => `user_master/${c.owner}/granted_permissions_master`,
    // Equality with the member's own uid, but on a field that does not say whom the grant is
    // about, so it proves nothing.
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
    // The owner may read their own role document in this tree by its id, but not list the
    // collection, where other owners' roles may lie beside it.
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
    // The collection is shared by all owners, so a list needs a filter that pins one. With it, the
    // members of either company may list the owner's entries.
    filters: (c) => [{ field: ['user_id'], op: '==', value: c.owner }],
    allowed: [T, T, T, F],
  },
  {
    name: 'client hub, list filtered to the stranger',
    door: 'list',
    path: () => 'client_hub',
    // The same list, pinned to the stranger's uid: now the stranger passes, and the owner and the
    // members do not.
    filters: (c) => [{ field: ['user_id'], op: '==', value: c.stranger }],
    allowed: [F, F, F, T],
  },
  {
    name: 'client hub, list not filtered to one owner',
    door: 'list',
    path: () => 'client_hub',
    // An inequality names a uid but leaves the entries of all other owners in the answer, so it
    // does not count as a filter to one owner.
    filters: (c) => [{ field: ['user_id'], op: '!=', value: c.stranger }],
    allowed: [F, F, F, F],
  },

  // Writes to a customer-facing copy: judged by the copy before and after, for set, merge and update alike.
  {
    name: 'public copy, merge of the total only',
    door: 'write',
    path: () => copy,
    // Mentions neither owner nor company. Both have to be taken from the stored copy, which still
    // names c1 afterwards.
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
    // Before the write the copy is in c1 and after it in c2. `member` has a right only to the
    // first and `otherMember` only to the second, so each fails on one side; the owner has both.
    write: () => update(copy, [[['companyId'], 'c2']]),
    allowed: [T, F, F, F],
  },
  {
    name: 'public copy, merge moving it to company c2',
    door: 'write',
    path: () => copy,
    // The same move as a merge, which has to get the same answers as the update.
    write: () => merge(copy, { companyId: 'c2' }),
    allowed: [T, F, F, F],
  },
  {
    name: 'public copy, update handing it to the stranger',
    door: 'write',
    path: () => copy,
    // The owner fails on the copy as it would be afterwards, and the stranger on the copy as it is
    // now, so nobody can make this change.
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
    // The replacement looks complete and belongs to the stranger taken by itself; it is the stored
    // copy it overwrites that stands in the way.
    write: (c) => ({ op: 'set', path: copy, data: { user_id: c.stranger, companyId: 's1' } }),
    allowed: [F, F, F, F],
  },
  {
    name: 'public copy, update of a field below the owner id',
    door: 'write',
    path: () => copy,
    // The path leads below `user_id`, which is a text. Written, it would leave a map where the
    // owner's id was, and no owner could be read from the copy.
    write: (c) => update(copy, [[['user_id', 'x'], c.owner]]),
    allowed: [F, F, F, F],
  },
  {
    name: 'public copy, transform removing the company',
    door: 'write',
    path: () => copy,
    // The list of fields is empty and the change sits in the transform alone, so the copy after
    // the write has to be worked out with transforms applied. Without a company it is refused even
    // to the owner.
    write: () => update(copy, [], [{ field: ['companyId'], kind: 'delete' }]),
    allowed: [F, F, F, F],
  },
  {
    name: 'public copy, server time as the owner id',
    door: 'write',
    path: () => copy,
    // Puts a time in place of the owner's uid, again through a transform and with no data. The
    // copy would then belong to nobody.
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
    // Read by members of both companies, since the list lies under the owner and not under a
    // company.
    path: (c) => `user_master/${c.owner}/notification_master/n1`,
    allowed: [T, T, T, F],
    screens: [T, T],
  },
  {
    name: 'owner notification, delete',
    door: 'delete',
    // Allowed to the same people who are refused the write above, so the two doors cannot share
    // one answer for this collection.
    path: (c) => `user_master/${c.owner}/notification_master/n1`,
    allowed: [T, T, T, F],
    screens: [T, T],
  },
  { name: 'public copy, delete', door: 'delete', path: () => copy, allowed: [T, T, F, F], screens: [F, T] },
  {
    name: 'public copy, delete of a missing copy',
    door: 'delete',
    // With no stored copy there is no owner and no company to hold a right against, and the owner
    // is refused like everyone else.
    path: () => 'public_invoices/none',
    allowed: [F, F, F, F],
  },
  {
    name: 'public copy of company c2, create',
    door: 'write',
    path: () => 'public_invoices/e2',
    // e2 is a seeded estimate of c2, so the id and the company agree. There is no copy yet, which
    // leaves only the new state to be judged.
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
    // i1 is an invoice and not an estimate. `member`, who holds only estimate and services names,
    // may publish it all the same; the calendar member may not.
    write: (c) => ({ op: 'set', path: 'public_invoices/i1', data: { user_id: c.owner, companyId: 'c1' } }),
    allowed: [T, T, F, F],
    screens: [F, T],
  },
  // A new copy takes the id of an estimate or invoice of the company it names, and no other.
  {
    name: 'public copy of another company’s estimate, create',
    door: 'write',
    path: () => 'public_invoices/e1',
    // e1 exists in c1 and the copy claims c2. The owner has both companies and is still refused,
    // because the id has to come from the company named.
    write: (c) => ({ op: 'set', path: 'public_invoices/e1', data: { user_id: c.owner, companyId: 'c2' } }),
    allowed: [F, F, F, F],
  },
  {
    name: 'public copy of no estimate or invoice, create',
    door: 'write',
    path: () => 'public_invoices/p4',
    // A merge onto a missing document would create it, so it is judged as a new copy. p4 is the id
    // of no seeded estimate or invoice.
    write: (c) => ({ op: 'set', path: 'public_invoices/p4', merge: true, data: { user_id: c.owner, companyId: 'c1' } }),
    allowed: [F, F, F, F],
  },
  {
    name: 'public copy of another workspace’s estimate, create',
    door: 'write',
    path: () => 'public_invoices/e1',
    // e1 belongs to the owner's company. If this passed, the stranger would hold the public id of
    // another workspace's estimate.
    write: (c) => ({ op: 'set', path: 'public_invoices/e1', data: { user_id: c.stranger, companyId: 's1' } }),
    allowed: [F, F, F, F],
  },

  // Invitations: read only by the proven address, written only as the caller's own entry.
  {
    name: 'pending invitation, read by an unproven address',
    door: 'get',
    // This invitation is in the seed and addressed to `otherMember`, but they have not proven the
    // address, so holding an account with it is not enough.
    path: (c) => invitation(c.otherMemberEmail),
    allowed: [F, F, F, F],
  },
  {
    name: 'pending invitation, nobody invited, read by nobody',
    door: 'get',
    // Gets the same refusals as the row above, whose document exists, so the answer does not tell
    // whether an address was invited.
    path: () => invitation(NOBODY),
    allowed: [F, F, F, F],
  },
  {
    name: 'pending invitation, own entry removed',
    door: 'write',
    path: (c) => invitation(c.strangerEmail),
    // A merge without data whose transform deletes the entry under the owner's uid. The
    // two-segment path leaves the entries of other owners in place.
    write: (c) =>
      merge(invitation(c.strangerEmail), {}, [{ field: ['received_permissions', c.owner], kind: 'delete' }]),
    allowed: [T, F, F, F],
  },
  {
    name: 'pending invitation, own entry by update',
    door: 'write',
    path: (c) => invitation(c.strangerEmail),
    // The owner may merge the entry or remove it whole, as the rows above show, but an update
    // reaching to a field inside it is refused to them too.
    write: (c) =>
      update(invitation(c.strangerEmail), [[['received_permissions', c.owner, 'permissions_details'], 'x']]),
    allowed: [F, F, F, F],
  },
  {
    name: 'pending invitation, own entry naming another owner',
    door: 'write',
    path: (c) => invitation(c.strangerEmail),
    // The key says the owner and the entry's own field says the stranger. The two must agree, so
    // not even the owner may write it.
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
    // Nothing is seeded for this address, so the merge creates the document. Key and
    // `account_owner_user_id` both name the owner.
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
      // Refused even to the owner, who may write an entry of their own: these writes touch no
      // entry, so there is none that could give them the right.
      write: (c) => write(path(c)),
      allowed: [F, F, F, F],
    })),
  ),

  // Role documents: whoever's tree it is may throw one away; the role names its writer as owner.
  {
    name: 'member role document, delete',
    door: 'delete',
    // `member` may remove the role although they may not write it: giving up access is theirs,
    // changing it is the owner's.
    path: (c) => `user_master/${c.member}/received_permissions_master/${c.owner}`,
    allowed: [T, T, F, F],
  },
  {
    name: 'unasked role document from the stranger, write',
    door: 'write',
    path: strangerRole,
    // The stranger writes into the member's tree, under the stranger's own id and naming the
    // stranger as owner. It gives the member a role and takes nothing, so it is allowed; `member`
    // may not write it.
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
    // The document's id is the stranger's uid while the data names the owner. Each of them fails
    // one of the two, so it is refused to both.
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
    // Only one field changes, but the role afterwards would name someone other than the owner
    // whose id it lies under.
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
    // Writes the company id the role already has. The owner remains the one named, so the update
    // passes for them and for no member.
    write: (c) =>
      update(`user_master/${c.member}/received_permissions_master/${c.owner}`, [[['account_owner_company_id'], 'c1']]),
    allowed: [T, F, F, F],
  },

  // Screen permissions: each member reaches the collections of the screens the grant names. A
  // write name opens every write of its collections (the invoices member deletes without "Delete Invoices").
  {
    name: 'company c1 invoice, read',
    door: 'get',
    // The reach runs one way: the invoices member reads estimates, while `member`, who edits
    // estimates, does not see invoices.
    path: (c) => `${c1(c)}/invoice_master/i1`,
    allowed: [T, F, F, F],
    screens: [F, T],
  },
  {
    name: 'company c1 invoices, list',
    door: 'list',
    path: (c) => `${c1(c)}/invoice_master`,
    allowed: [T, F, F, F],
    screens: [F, T],
  },
  {
    name: 'company c1 invoice, write',
    door: 'write',
    path: (c) => `${c1(c)}/invoice_master/i1`,
    allowed: [T, F, F, F],
    screens: [F, T],
  },
  {
    name: 'company c1 invoice, delete',
    door: 'delete',
    path: (c) => `${c1(c)}/invoice_master/i1`,
    allowed: [T, F, F, F],
    screens: [F, T],
  },
  // Customers: every screen that shows one reads them; the calendar does not write them.
  {
    name: 'company c1 customer, read',
    door: 'get',
    // None of the three members who pass holds a customer permission here; estimates, calendar and
    // invoices each bring the customers along.
    path: (c) => `${c1(c)}/customers_master/k1`,
    allowed: [T, T, F, F],
    screens: [T, T],
  },
  {
    name: 'company c1 customers, list',
    door: 'list',
    path: (c) => `${c1(c)}/customers_master`,
    allowed: [T, T, F, F],
    screens: [T, T],
  },
  {
    name: 'company c1 customer, write',
    door: 'write',
    // "Create Calendar Events" lets its holder read customers and not write them, whereas the
    // estimate and invoice permissions do both.
    path: (c) => `${c1(c)}/customers_master/k1`,
    allowed: [T, T, F, F],
    screens: [F, T],
  },
  // Contact-form requests: a visitor's request is the contacts screens' alone, not every reader of customers'.
  {
    name: 'company c1 contact-form request, read',
    door: 'get',
    path: (c) => `${c1(c)}/customer_form_request_master/r1`,
    allowed: [T, F, F, F],
    screens: [F, F],
  },
  {
    name: 'company c1 contact-form requests, list',
    door: 'list',
    path: (c) => `${c1(c)}/customer_form_request_master`,
    allowed: [T, F, F, F],
    screens: [F, F],
  },
  {
    name: 'company c1 contact-form request, write',
    door: 'write',
    // `member` may write the customers themselves and is refused here, so the two collections
    // cannot share one rule.
    path: (c) => `${c1(c)}/customer_form_request_master/r1`,
    allowed: [T, F, F, F],
    screens: [F, F],
  },
  {
    name: 'company c1 contact-form request, delete',
    door: 'delete',
    path: (c) => `${c1(c)}/customer_form_request_master/r1`,
    allowed: [T, F, F, F],
    screens: [F, F],
  },
  // Jobs follow their estimate's edits, so "Edit Estimates" reaches them too.
  {
    name: 'company c1 job, read',
    door: 'get',
    // j1 names no assignee, so the assigned member is refused. The calendar member passes on the
    // right to the whole calendar.
    path: (c) => `${c1(c)}/schedule_master/j1`,
    allowed: [T, T, F, F],
    screens: [T, F, F, F],
  },
  {
    name: 'company c1 job, write',
    door: 'write',
    path: (c) => `${c1(c)}/schedule_master/j1`,
    allowed: [T, T, F, F],
    screens: [T, F, F, F],
  },
  {
    name: 'company c2 invoices, list by members of c1',
    door: 'list',
    // The invoices member holds all the names needed, but in c1; for c2 they count no more than
    // the calendar member.
    path: (c) => `user_master/${c.owner}/company_master/c2/invoice_master`,
    allowed: [T, F, F, F],
    screens: [F, F],
  },
  // A collection no screen names is closed to every member.
  {
    name: 'company c1 unknown collection, read',
    door: 'get',
    // The document is in the seed, so a refusal does not come from its absence. The owner passes
    // because the tree is theirs.
    path: (c) => `${c1(c)}/mystery_master/x1`,
    allowed: [T, F, F, F],
    screens: [F, F],
  },
  {
    name: 'company c1 unknown collection, write',
    door: 'write',
    path: (c) => `${c1(c)}/mystery_master/x1`,
    allowed: [T, F, F, F],
    screens: [F, F],
  },
  {
    name: 'company c1 unknown collection, list',
    door: 'list',
    path: (c) => `${c1(c)}/mystery_master`,
    allowed: [T, F, F, F],
    screens: [F, F],
  },
  // The time clock belongs to no screen: every member of the company reads the entries and keeps
  // their own; an entry is judged by the person it names before and after the write.
  {
    name: 'company c1 time entries, list',
    door: 'list',
    // Neither the calendar nor the invoices names mention the time clock; belonging to c1 is
    // enough. `otherMember`, of c2, is refused.
    path: (c) => `${c1(c)}/timeEntries`,
    allowed: [T, T, F, F],
    screens: [T, T],
  },
  {
    name: 'company c1 time entry, read',
    door: 'get',
    path: (c) => `${c1(c)}/timeEntries/t1`,
    allowed: [T, T, F, F],
    screens: [T, T],
  },
  {
    name: 'time entry, own entry updated',
    door: 'write',
    path: (c) => `${c1(c)}/timeEntries/t1`,
    // t1 names `member` in `employeeId`, and the update leaves that as it is. The calendar member
    // belongs to the same company and is refused.
    write: (c) => update(`${c1(c)}/timeEntries/t1`, [[['totalHours'], 7.5]]),
    allowed: [T, T, F, F],
    screens: [F, F],
  },
  {
    name: 'time entry, another person’s entry updated',
    door: 'write',
    path: (c) => `${c1(c)}/timeEntries/t2`,
    // t2 names the calendar member, so the answers of the row above change places.
    write: (c) => update(`${c1(c)}/timeEntries/t2`, [[['totalHours'], 7.5]]),
    allowed: [T, F, F, F],
    screens: [T, F],
  },
  {
    name: 'time entry, own entry handed to another person',
    door: 'write',
    path: (c) => `${c1(c)}/timeEntries/t1`,
    // Before the write the entry names `member`, afterwards the calendar member. Neither holds
    // both states, so only the owner can hand it over.
    write: (c) => merge(`${c1(c)}/timeEntries/t1`, { employeeId: c.calendarMember }),
    allowed: [T, F, F, F],
    screens: [F, F],
  },
  {
    name: 'time entry, another person’s entry taken',
    door: 'write',
    path: (c) => `${c1(c)}/timeEntries/t2`,
    // The reverse: `member` would be named afterwards, but the entry they would take is still
    // another person's.
    write: (c) => merge(`${c1(c)}/timeEntries/t2`, { employeeId: c.member }),
    allowed: [T, F, F, F],
    screens: [F, F],
  },
  {
    name: 'time entry, replaced naming nobody',
    door: 'write',
    path: (c) => `${c1(c)}/timeEntries/t1`,
    // A replacement without `employeeId`. The stored entry is the member's own; what would be left
    // names nobody, and that side fails.
    write: (c) => ({ op: 'set', path: `${c1(c)}/timeEntries/t1`, data: { startTime: 3 } }),
    allowed: [T, F, F, F],
    screens: [F, F],
  },
  {
    name: 'time entry, a new one naming the member',
    door: 'write',
    path: (c) => `${c1(c)}/timeEntries/t3`,
    // t3 does not exist, so there is no state before to judge and the name in the new entry
    // decides.
    write: (c) => ({ op: 'set', path: `${c1(c)}/timeEntries/t3`, data: { employeeId: c.member, startTime: 3 } }),
    allowed: [T, T, F, F],
    screens: [F, F],
  },
  {
    name: 'time entry, a new one naming nobody',
    door: 'write',
    // The probe would create an entry holding only `probe`. It names nobody, so no member may make
    // it, though every member of c1 may create one naming themselves.
    path: (c) => `${c1(c)}/timeEntries/t4`,
    allowed: [T, F, F, F],
    screens: [F, F],
  },
  {
    name: 'time entry, own entry deleted',
    door: 'delete',
    // A deletion leaves nothing behind, so only the stored entry's `employeeId` is looked at.
    path: (c) => `${c1(c)}/timeEntries/t1`,
    allowed: [T, T, F, F],
    screens: [F, F],
  },
  {
    name: 'time entry, another person’s entry deleted',
    door: 'delete',
    path: (c) => `${c1(c)}/timeEntries/t2`,
    allowed: [T, F, F, F],
    screens: [T, F],
  },
  {
    name: 'time entry, below an entry',
    door: 'write',
    // The right to one's own entry ends at the entry: `member` owns t1 and may still not write a
    // document beneath it.
    path: (c) => `${c1(c)}/timeEntries/t1/notes/n1`,
    allowed: [T, F, F, F],
    screens: [F, F],
  },
  {
    name: 'owner expenses, read',
    door: 'get',
    // The fourth place in `screens` is the settings member, the only one of the cast with "View
    // Expenses".
    path: (c) => `user_master/${c.owner}/expense_master/x1`,
    allowed: [T, F, F, F],
    screens: [F, F, F, T],
  },
  // "View Expenses" alone reads the expenses, the definitions and the calculator's types' list, and
  // writes none of them, nor the generation's lock.
  {
    name: 'owner expenses, list',
    door: 'list',
    path: (c) => `user_master/${c.owner}/expense_master`,
    allowed: [T, F, F, F],
    screens: [F, F, F, T],
  },
  {
    name: 'owner expense, write',
    door: 'write',
    // The settings member can list these expenses and is refused here: viewing brings no write
    // with it.
    path: (c) => `user_master/${c.owner}/expense_master/x1`,
    allowed: [T, F, F, F],
    screens: [F, F, F, F],
  },
  {
    name: 'company c1 recurring expenses, list',
    door: 'list',
    path: (c) => `${c1(c)}/recurring_expenses`,
    allowed: [T, F, F, F],
    screens: [F, F, F, T],
  },
  {
    name: 'company c1 recurring expense, write',
    door: 'write',
    path: (c) => `${c1(c)}/recurring_expenses/d1`,
    allowed: [T, F, F, F],
    screens: [F, F, F, F],
  },
  {
    name: 'company c1 recurring expenses lock, write',
    door: 'write',
    // Named on its own because the lock is not an expense: a rule that covers only the two expense
    // collections would leave its path undecided.
    path: (c) => `${c1(c)}/locks/recurring_expenses_lock`,
    allowed: [T, F, F, F],
    screens: [F, F, F, F],
  },
  {
    name: 'company c2 recurring expenses lock, write',
    door: 'write',
    path: (c) => `user_master/${c.owner}/company_master/c2/locks/recurring_expenses_lock`,
    allowed: [T, F, F, F],
    screens: [F, F, F, F],
  },
  // The calculator's one document: its own screen's members, and those who add expense types.
  {
    name: 'owner hourly rates, list',
    door: 'list',
    path: (c) => `user_master/${c.owner}/hourly_rate_master`,
    allowed: [T, F, F, F],
    screens: [F, F, F, T],
  },
  {
    name: 'owner hourly rate, write',
    door: 'write',
    // "Use Hourly Rate Calculator" opens both reading and writing, unlike the expense permission
    // that the same member holds.
    path: (c) => `user_master/${c.owner}/hourly_rate_master/default_hourly_rate`,
    allowed: [T, F, F, F],
    screens: [F, F, F, T],
  },
  {
    name: 'owner service, write',
    door: 'write',
    // `member` has "View Services", which opens the list and stops short of writing.
    path: (c) => `user_master/${c.owner}/services_master/s1`,
    allowed: [T, F, F, F],
    screens: [F, F],
  },

  // The company record: every member of c1 reads it; a member writes only the keys their screens
  // write (each row below names the screen member it is for), never the owner's keys, and never
  // replaces or deletes it.
  { name: 'company c1 record, delete', door: 'delete', path: c1, allowed: [T, F, F, F], screens: [F, F, F, F] },
  ...(
    [
      ['the payment account', { stripeMerchantId: 'acct_1Evil' }],
      ['tips on the payment account', { tips_on_invoice: false }],
      ['the books id', { quickbooks_company_id: 'z' }],
      ['the text gateway', { twilio_account_sid: 'x' }],
      ['the sender address', { email: 'billing@evil.example' }],
      ['the sender name', { company_name: 'Evil' }],
      ['the profile', { phone_number: '5550100', address: '1 Evil Way', image: 'https://evil.example/logo.png' }],
      ['a key no screen writes', { mystery: 1 }],
      ['a footer that is not text', { estimate_footer_title: 5 }],
      ['a set-up progress no screen writes', { status: 100 }],
    ] as [string, DocumentData][]
  ).map(([what, data]): AccessCase => ({
    name: `company c1 record, ${what}`,
    door: 'write',
    path: c1,
    // Ten rows, all with the same answers. Two keys return in the next group with other values: a
    // footer title passes there as text and fails here as the number 5, and `status` passes there
    // with 60 and fails here with 100; c1 starts at 50.
    write: (c) => merge(c1(c), data),
    allowed: [T, F, F, F],
    screens: [F, F, F, F],
  })),
  ...(
    [
      ['estimate footer title', { estimate_footer_title: 'Thanks!' }, T, [F, F, F, F]],
      ['estimate footer description', { estimate_footer_description: 'Come again' }, T, [F, F, F, F]],
      ['accepted payment methods', { invoice_accepted_payment_methods: 'Cash' }, F, [F, T, F, F]],
      ['payment terms', { invoice_payment_terms: 'Net 30' }, F, [F, T, F, F]],
      ['default terms document', { estimate_terms_conditions: 'https://example.com/terms.pdf' }, F, [F, F, F, T]],
      ['signature switch', { estimate_signature: false }, F, [F, F, F, T]],
      ['online booking switch', { online_self_schedule: true }, F, [T, F, F, F]],
      ['automation switch', { is_email_automation_enabled: true }, F, [F, F, F, T]],
      [
        'accounting sync marks',
        {
          is_quickbooks_syncing_started: true,
          is_quickbooks_syncing_finished: false,
          quickbooks_syncing_started_at: 1700000000000,
          quickbooks_syncing_finished_at: 0,
          is_quickbooks_syncing_finished_with_error: false,
        },
        F,
        [F, F, F, T],
      ],
      ['accounting tax code', { quickbooks_tax_code_id: '7' }, F, [F, F, F, T]],
      ['set-up progress', { status: 60 }, F, [F, F, F, T]],
      ['default inspection template mark', { isFAQ: true }, F, [F, F, F, T]],
      ['time zone, filled in while empty', { current_timezone: 'America/Chicago' }, T, [T, T, T, T]],
    ] as [string, DocumentData, boolean, [boolean, boolean, boolean, boolean]][]
  ).map(([what, data, member, screens]): AccessCase => ({
    name: `company c1 record, ${what}`,
    door: 'write',
    path: c1,
    // The third column of the table is the answer for `member`, the fourth the answers for the
    // first four screen members. Each key follows one screen's permission: the payment terms go
    // with invoices, the booking switch with the calendar and the automation switch with the
    // settings member's names.
    write: (c) => merge(c1(c), data),
    allowed: [T, member, F, F],
    screens,
  })),
  // The text gateway's token is the back end's to keep, even the owner's own.
  {
    name: 'company c1 record, the text gateway token in clear',
    door: 'write',
    path: c1,
    // The owner may write `twilio_account_sid` by itself, as a row above shows. With the token
    // beside it the whole merge is refused.
    write: (c) => merge(c1(c), { twilio_account_sid: 'x', twilio_auth_token: 'y' }),
    allowed: [F, F, F, F],
    screens: [F, F, F, F, F],
  },
  {
    name: 'company c1 record, the accounting tokens in clear',
    door: 'write',
    path: c1,
    write: (c) => merge(c1(c), { quickbooks_access_token: 'x', quickbooks_refresh_token: 'y' }),
    allowed: [F, F, F, F],
    screens: [F, F, F, F, F],
  },
  // The accounting sync's trigger and status: those who sync the company they name ("Sync With
  // Quickbooks" in c1 is the settings member's), with no token in the trigger. The start for c1
  // comes last, so the document the reads find names c1 whatever order the doors take.
  ...(['quickbooks_services_syncing', 'quickbooks_syncing_status'] as const).flatMap((collection): AccessCase[] => [
    {
      name: `${collection}, read`,
      door: 'get',
      // The document's id is the owner's uid and says nothing of a company. Whether the settings
      // member may read it depends on the `app_company_id` stored inside.
      path: (c) => `${collection}/${c.owner}`,
      allowed: [T, F, F, F],
      screens: [F, F, F, T, F],
    },
    {
      name: `${collection}, start for c2`,
      door: 'write',
      path: (c) => `${collection}/${c.owner}`,
      // The settings member may sync in c1 only, so naming c2 leaves the owner alone.
      write: (c) => ({ op: 'set', path: `${collection}/${c.owner}`, data: { app_company_id: 'c2' } }),
      allowed: [T, F, F, F],
      screens: [F, F, F, F, F],
    },
    {
      name: `${collection}, start for c1`,
      door: 'write',
      path: (c) => `${collection}/${c.owner}`,
      write: (c) => ({
        op: 'set',
        path: `${collection}/${c.owner}`,
        data: { app_company_id: 'c1', quickbooks_refresh_token: '' },
      }),
      allowed: [T, F, F, F],
      screens: [F, F, F, T, F],
    },
  ]),
  {
    name: 'accounting trigger carrying a token',
    door: 'write',
    path: (c) => `quickbooks_services_syncing/${c.owner}`,
    // Names c1, which the settings member may start, so the token is what turns the answer, for
    // the owner as well.
    write: (c) => ({
      op: 'set',
      path: `quickbooks_services_syncing/${c.owner}`,
      data: { app_company_id: 'c1', quickbooks_refresh_token: 'r' },
    }),
    allowed: [F, F, F, F],
    screens: [F, F, F, F, F],
  },
  {
    name: 'company c1 sync log, write',
    door: 'write',
    // Refused to the settings member too, who may start the sync: starting it does not include
    // writing its log.
    path: (c) => `${c1(c)}/quickbooks_syncing_log/l1`,
    allowed: [F, F, F, F],
    screens: [F, F, F, F, F],
  },
  // Where the back end keeps the integrations' secrets and states: nobody reads or writes them.
  ...[
    'gateway_secrets',
    'accounting_connections',
    'outbound_api_secrets',
    'integration_oauth_states',
    'local_payment_accounts',
  ].flatMap((collection): AccessCase[] => [
    { name: `${collection}, read`, door: 'get', path: () => `${collection}/x`, allowed: [F, F, F, F] },
    { name: `${collection}, write`, door: 'write', path: () => `${collection}/x`, allowed: [F, F, F, F] },
  ]),
  // Gateways hold their secrets only masked; the webhook settings only addresses the sender can call.
  {
    name: 'company c1 gateway, masked',
    door: 'write',
    path: (c) => `${c1(c)}/gateway_master/g1`,
    // The dots mark the key as masked, with only its last characters showing. The next row sends a
    // whole key under the same name and is refused.
    write: (c) => merge(`${c1(c)}/gateway_master/g1`, { name: 'G', api_key: '••••abcd', api_secret: '' }),
    allowed: [T, F, F, F],
    screens: [F, F, F, F, F],
  },
  {
    name: 'company c1 gateway, a secret in clear',
    door: 'write',
    path: (c) => `${c1(c)}/gateway_master/g1`,
    write: (c) => merge(`${c1(c)}/gateway_master/g1`, { name: 'G', api_key: 'SG.secret' }),
    allowed: [F, F, F, F],
    screens: [F, F, F, F, F],
  },
  ...(
    [
      ['sound', 'example.com/hook', T],
      ['a second protocol in the address', 'HTTPS://example.com/hook', F],
      ['no host', '/hook', F],
    ] as const
  ).map(([what, url, owner]): AccessCase => ({
    name: `company c1 webhook settings, ${what}`,
    door: 'write',
    path: (c) => `${c1(c)}/outbound_api/settings`,
    write: (c) => ({
      op: 'set',
      path: `${c1(c)}/outbound_api/settings`,
      data: {
        isApiActive: true,
        lastUpdated: 1,
        events: [{ urlPattern: 'https://', url, eventTypes: ['estimate.created'], lastUpdated: 1 }],
      },
    }),
    allowed: [owner, F, F, F],
    screens: [F, F, F, F, F],
  })),
  {
    name: 'company c2 record, time zone, once set',
    door: 'write',
    path: c2,
    // c2 already has America/New_York, so a member can no longer fill it in. In c1, where it is
    // still open, every member tried may do so.
    write: (c) => merge(c2(c), { current_timezone: 'Europe/Paris' }),
    allowed: [T, F, F, F],
  },
  // Estimate numbers: the next one, or a free typed one the counter then follows, and never far
  // ahead of the counter, whoever writes.
  {
    name: 'estimate e1 typed number, the counter following it',
    door: 'write',
    path: e1,
    // Both documents change in one commit and agree on the number: the estimate keeps it as the
    // text '5000' and the company's counter as the number 5000. e1 starts from '3'.
    writes: (c) => [update(e1(c), [[['estimate_no'], '5000']]), update(c1(c), [[['estimate_no'], 5000]])],
    allowed: [T, T, F, F],
    screens: [F, F, F, F],
  },
  {
    name: 'estimate e1 typed number far ahead, the counter following it',
    door: 'write',
    path: e1,
    // Agrees on both sides just as the row above does, so only the size of the jump is left to
    // refuse it, and it is refused to the owner too.
    writes: (c) => [
      update(e1(c), [[['estimate_no'], '999999999999']]),
      update(c1(c), [[['estimate_no'], 999999999999]]),
    ],
    allowed: [F, F, F, F],
    screens: [F, F, F, F],
  },
  {
    name: 'estimate e1 typed number, the counter left behind',
    door: 'write',
    path: e1,
    // The estimate takes 40 while the company's counter is not in the commit. `member` is refused;
    // the owner may number as they like within the bound.
    write: (c) => update(e1(c), [[['estimate_no'], '40']]),
    allowed: [T, F, F, F],
    screens: [F, F, F, F],
  },
  {
    name: 'estimate counter, one on',
    door: 'write',
    path: c1,
    // A step of exactly one passes for `member` without an estimate in the same commit. The next
    // row tries a step of two, which only the owner may take.
    write: (c) => update(c1(c), [], [{ field: ['estimate_no'], kind: 'increment', value: 1 }]),
    allowed: [T, T, F, F],
    screens: [F, F, F, F],
  },
  {
    name: 'estimate counter, moved on with no estimate',
    door: 'write',
    path: c1,
    write: (c) => update(c1(c), [], [{ field: ['estimate_no'], kind: 'increment', value: 2 }]),
    allowed: [T, F, F, F],
    screens: [F, F, F, F],
  },
  {
    name: 'estimate counter, far ahead',
    door: 'write',
    path: c1,
    // Touches the counter alone, so the bound holds for the counter by itself and not just for a
    // commit that also numbers an estimate.
    write: (c) => merge(c1(c), { estimate_no: 999999999999 }),
    allowed: [F, F, F, F],
    screens: [F, F, F, F],
  },
  {
    name: 'estimate counter, as a text',
    door: 'write',
    path: c1,
    // Estimates hold their number as a text and the counter holds a number; a text here is refused
    // to the owner as well.
    write: (c) => merge(c1(c), { estimate_no: '41' }),
    allowed: [F, F, F, F],
    screens: [F, F, F, F],
  },
  // The invoice counter follows the invoice the same commit numbers.
  {
    name: 'invoice counter, with the invoice it numbers',
    door: 'write',
    path: c1,
    // The new invoice carries `invoice_number` 1 and the counter is set to 1 in the same commit.
    // The invoices member passes on that agreement; `member` has no right to invoices.
    writes: (c) => [
      { op: 'set', path: `${c1(c)}/invoice_master/i-new`, data: { invoice_number: 1 } },
      update(c1(c), [[['invoice_no'], 1]]),
    ],
    allowed: [T, F, F, F],
    screens: [F, T, F, F],
  },
  {
    name: 'invoice counter, moved on with no invoice',
    door: 'write',
    path: c1,
    // The same counter with no invoice to account for the three steps, so the invoices member is
    // refused as well.
    write: (c) => update(c1(c), [], [{ field: ['invoice_no'], kind: 'increment', value: 3 }]),
    allowed: [T, F, F, F],
    screens: [F, F, F, F],
  },

  // Jobs and booking requests: a member whose calendar shows only their own gets one only while it
  // names them, and lists them only with the filter that keeps to their own.
  {
    name: 'company c1 job of the assigned member, read',
    door: 'get',
    // j2 lists the assigned member, who therefore passes; the invoices member, with no calendar
    // permission, does not.
    path: (c) => `${c1(c)}/schedule_master/j2`,
    allowed: [T, T, F, F],
    screens: [T, F, T, F],
  },
  {
    name: 'company c1 job of another member, read',
    door: 'get',
    // j3 lists `member` and is closed to the assigned member. That `member` gets in owes nothing
    // to being listed, as they read j1 and j2 too.
    path: (c) => `${c1(c)}/schedule_master/j3`,
    allowed: [T, T, F, F],
    screens: [T, F, F, F],
  },
  {
    name: 'company c1 job that is not there, read',
    door: 'get',
    // A missing job names nobody else, so the assigned member is allowed to learn that it is not
    // there.
    path: (c) => `${c1(c)}/schedule_master/j-none`,
    allowed: [T, T, F, F],
    screens: [T, F, T, F],
  },
  {
    name: 'company c1 job of the assigned member, write',
    door: 'write',
    // The probe is a merge and keeps the list of assignees, so the job names the assigned member
    // before and after.
    path: (c) => `${c1(c)}/schedule_master/j2`,
    allowed: [T, T, F, F],
    screens: [T, F, T, F],
  },
  {
    name: 'company c1 jobs, list',
    door: 'list',
    // Unfiltered, the list would also hold j1 and j3, neither of which the assigned member may get
    // by id.
    path: (c) => `${c1(c)}/schedule_master`,
    allowed: [T, T, F, F],
    screens: [T, F, F, F],
  },
  {
    name: 'company c1 jobs, list of the assigned member’s own',
    door: 'list',
    path: (c) => `${c1(c)}/schedule_master`,
    // The filter compares the whole list with one holding just the caller, so it can find only
    // jobs that are theirs alone.
    filters: (c) => [{ field: ['schedule_assigned_user_ids'], op: '==', value: [c.assignedMember] }],
    allowed: [T, T, F, F],
    screens: [T, F, T, F],
  },
  {
    name: 'company c1 jobs, list of another member’s',
    door: 'list',
    path: (c) => `${c1(c)}/schedule_master`,
    filters: (c) => [{ field: ['schedule_assigned_user_ids'], op: '==', value: [c.member] }],
    allowed: [T, T, F, F],
    screens: [T, F, F, F],
  },
  {
    name: 'company c1 jobs, list of the assigned member’s shared with another',
    door: 'list',
    path: (c) => `${c1(c)}/schedule_master`,
    // The caller is in the list and still refused: the only form accepted is the one holding them
    // by themselves.
    filters: (c) => [{ field: ['schedule_assigned_user_ids'], op: '==', value: [c.assignedMember, c.member] }],
    allowed: [T, T, F, F],
    screens: [T, F, F, F],
  },
  {
    name: 'company c1 jobs, list filtered by their title',
    door: 'list',
    path: (c) => `${c1(c)}/schedule_master`,
    // In the seed only j2 has this title, and it is the assigned member's own. The refusal shows
    // that the filter is judged and not what it happens to find.
    filters: () => [{ field: ['title'], op: '==', value: 'Hedges' }],
    allowed: [T, T, F, F],
    screens: [T, F, F, F],
  },
  {
    name: 'company c1 booking request of the assigned member, read',
    door: 'get',
    // `member` is refused here though they read jobs: "Edit Estimates" reaches the jobs and not
    // the booking requests.
    path: (c) => `${c1(c)}/self_schedule_request_master/q1`,
    allowed: [T, F, F, F],
    screens: [T, F, T, F],
  },
  {
    name: 'company c1 booking request of another member, read',
    door: 'get',
    path: (c) => `${c1(c)}/self_schedule_request_master/q2`,
    allowed: [T, F, F, F],
    screens: [T, F, F, F],
  },
  {
    name: 'company c1 booking requests, list',
    door: 'list',
    path: (c) => `${c1(c)}/self_schedule_request_master`,
    allowed: [T, F, F, F],
    screens: [T, F, F, F],
  },
  {
    name: 'company c1 booking requests, list of the assigned member’s own',
    door: 'list',
    path: (c) => `${c1(c)}/self_schedule_request_master`,
    // The same filter as for the jobs, with the same effect for the assigned member; `member`
    // stays out with or without it.
    filters: (c) => [{ field: ['schedule_assigned_user_ids'], op: '==', value: [c.assignedMember] }],
    allowed: [T, F, F, F],
    screens: [T, F, T, F],
  },
  // A job event names no job, so only a right over every job writes one; the calendar reads them.
  {
    name: 'company c1 job event, read',
    door: 'get',
    // v1 holds a job's name and a customer's id but no assignees. The assigned member reads it
    // even so.
    path: (c) => `${c1(c)}/job_events/v1`,
    allowed: [T, F, F, F],
    screens: [T, F, T, F],
  },
  {
    name: 'company c1 job event, write',
    door: 'write',
    // With no assignee to check, "Edit Assigned Events Only" has nothing to apply to, and the
    // right to the whole calendar is needed.
    path: (c) => `${c1(c)}/job_events/v1`,
    allowed: [T, F, F, F],
    screens: [T, F, F, F],
  },
  {
    name: 'company c1 job event, delete',
    door: 'delete',
    path: (c) => `${c1(c)}/job_events/v1`,
    allowed: [T, F, F, F],
    screens: [T, F, F, F],
  },

  // Inspection forms and templates sit under the owner; whoever writes one leaves it readable.
  ...(
    [
      [
        'form',
        'faq_master',
        { doc_id: 'f1', faqList: [{ question: 'Roof', isEdit: false, active: true, type: 3 }] },
        [T, F, F, F],
        [F, F, F, F, F],
      ],
      [
        'form with a point of an unknown kind',
        'faq_master',
        { doc_id: 'f1', faqList: [{ question: 'Roof', isEdit: false, active: true, type: 4 }] },
        [F, F, F, F],
        [F, F, F, F, F],
      ],
      ['form without its id', 'faq_master', { faqList: [] }, [F, F, F, F], [F, F, F, F, F]],
      ['form naming another id', 'faq_master', { doc_id: 'f2' }, [F, F, F, F], [F, F, F, F, F]],
      [
        'template',
        'faq_templates',
        { doc_id: 'f1', template_name: 'Roofs', faqList: [] },
        [T, F, F, F],
        [F, F, F, T, F],
      ],
      [
        'template with a point of an unknown kind',
        'faq_templates',
        { doc_id: 'f1', faqList: [{ question: 'Roof', type: -1 }] },
        [F, F, F, F],
        [F, F, F, F, F],
      ],
    ] as [string, string, DocumentData, AccessCase['allowed'], AccessCase['screens']][]
  ).map(([what, collection, data, allowed, screens]): AccessCase => ({
    name: `inspection ${what}, write`,
    door: 'write',
    path: (c) => `user_master/${c.owner}/${collection}/f1`,
    // `doc_id` has to be f1, the id in the path, and a point's `type` of 3 passes where 4 and -1
    // do not; the owner is held to both. "Create Inspection Template" lets the settings member
    // write a template but not a form.
    write: (c) => ({ op: 'set', path: `user_master/${c.owner}/${collection}/f1`, data }),
    allowed,
    screens,
  })),

  // The automated messages: every screen that makes an event queues pending records under their
  // own ids; only those who change the automations mark, steer or delete them.
  ...(
    [
      ['a pending record', 'e1#t1', { email_send_status: 'Pending' }, [T, T, F, F], [T, T, T, T, F]],
      ['a record marked sent', 'e1#t1', { email_send_status: 'Sent' }, [T, F, F, F], [F, F, F, T, F]],
      [
        'a pending record under another id',
        'e1#other',
        { email_send_status: 'Pending' },
        [T, F, F, F],
        [F, F, F, T, F],
      ],
    ] as [
      string,
      string,
      DocumentData,
      [boolean, boolean, boolean, boolean],
      [boolean, boolean, boolean, boolean, boolean],
    ][]
  ).map(([what, id, data, allowed, screens]): AccessCase => ({
    name: `company c1 queued message, ${what}`,
    door: 'write',
    // The id is made from the data: `e1` and `t1` joined by `#`. `e1#other` does not match the
    // template id t1, so those who only queue messages are refused and the settings member is not.
    path: (c) => `${c1(c)}/automated_scheduled_emails_master/${id}`,
    // The row's data is spread in last and adds the send status. Queuing passes with Pending only;
    // a member who could write Sent would mark a message as gone out.
    write: (c) => ({
      op: 'set',
      path: `${c1(c)}/automated_scheduled_emails_master/${id}`,
      data: { doc_id: id, data_model_id: 'e1', email_template_id: 't1', ...data },
    }),
    allowed,
    screens,
  })),
  {
    name: 'company c1 queued message, delete',
    door: 'delete',
    // The sister collection for immediate messages, under the same kind of id. Those who may queue
    // a record are not allowed to take one back.
    path: (c) => `${c1(c)}/automated_immediate_emails_master/e1#t1`,
    allowed: [T, F, F, F],
    screens: [F, F, F, T, F],
  },
  // Queuing reads its own collection too, as every write right does.
  {
    name: 'company c1 queued messages, list',
    door: 'list',
    path: (c) => `${c1(c)}/automated_immediate_emails_master`,
    allowed: [T, T, F, F],
    screens: [T, T, T, T, F],
  },

  // The client hub: conversations for those who manage them; messages only from the back end.
  {
    name: 'company c1 conversation, read',
    door: 'get',
    path: (c) => `${c1(c)}/ch_conversations/cv1`,
    allowed: [T, F, F, F],
    screens: [F, F, F, F, T],
  },
  {
    name: 'company c1 conversation, write',
    door: 'write',
    // Rests on "Manage Conversations", which the hub member alone holds among the cast's members.
    path: (c) => `${c1(c)}/ch_conversations/cv1`,
    allowed: [T, F, F, F],
    screens: [F, F, F, F, T],
  },
  {
    name: 'company c1 conversation messages, list',
    door: 'list',
    path: (c) => `${c1(c)}/ch_conversations/cv1/messages`,
    allowed: [T, F, F, F],
    screens: [F, F, F, F, T],
  },
  {
    name: 'company c1 conversation message, write',
    door: 'write',
    // One level below a conversation the hub member may write, and refused to them and to the
    // owner: the right to a conversation does not pass down to its messages.
    path: (c) => `${c1(c)}/ch_conversations/cv1/messages/m1`,
    allowed: [F, F, F, F],
    screens: [F, F, F, F, F],
  },
  {
    name: 'company c1 conversation message, delete',
    door: 'delete',
    path: (c) => `${c1(c)}/ch_conversations/cv1/messages/m1`,
    allowed: [F, F, F, F],
    screens: [F, F, F, F, F],
  },
  ...['hub_conversations', 'hub_routes', 'phone_number_pool', 'phone_number_holders', 'twilio_credentials'].flatMap(
    (collection): AccessCase[] => [
      {
        name: `${collection}, read closed`,
        door: 'get',
        // The id is the owner's own uid, the likeliest one to be let through by mistake. Neither
        // reading nor writing may follow from it in these collections.
        path: (c) => `${collection}/${c.owner}`,
        allowed: [F, F, F, F],
      },
      {
        name: `${collection}, write closed`,
        door: 'write',
        path: (c) => `${collection}/${c.owner}`,
        allowed: [F, F, F, F],
      },
    ],
  ),
  { name: 'mail outbox, closed', door: 'get', path: () => `mail_outbox/m1`, allowed: [F, F, F, F] },
  { name: 'text outbox, closed', door: 'list', path: () => `sms_outbox`, allowed: [F, F, F, F] },
  { name: 'accounts, closed', door: 'list', path: () => `auth_users`, allowed: [F, F, F, F] },
  {
    name: 'own address-check mail, read closed',
    door: 'get',
    // Asked for with the owner's own uid, since a rule that lets people reach documents under
    // their own id would open it.
    path: (c) => `auth_address_checks/${c.owner}`,
    allowed: [F, F, F, F],
  },
  {
    name: 'own address-check mail, write closed',
    door: 'write',
    path: (c) => `auth_address_checks/${c.owner}`,
    allowed: [F, F, F, F],
  },
  { name: 'export requests, closed', door: 'list', path: () => `export_requests`, allowed: [F, F, F, F] },
  { name: 'export request, closed', door: 'write', path: (c) => `export_requests/${c.owner}`, allowed: [F, F, F, F] },
  {
    name: 'account deletions, closed',
    door: 'get',
    path: (c) => `account_deletions/${c.owner}`,
    allowed: [F, F, F, F],
  },
  { name: 'timed work, closed', door: 'list', path: () => `timed_work`, allowed: [F, F, F, F] },
  { name: 'timed work item, closed', door: 'write', path: (c) => `timed_work/${c.owner}`, allowed: [F, F, F, F] },
  { name: 'storage counts, closed', door: 'list', path: () => `storage_usage`, allowed: [F, F, F, F] },
  { name: 'storage count, read closed', door: 'get', path: (c) => `storage_usage/${c.owner}`, allowed: [F, F, F, F] },
  {
    name: 'storage count, write closed',
    door: 'write',
    // `usagePath` names these documents by a hash, so no count lies under a plain uid. The refusal
    // has to come from the collection and not from finding nothing.
    path: (c) => `storage_usage/${c.owner}`,
    allowed: [F, F, F, F],
  },
  { name: 'customer imports, closed', door: 'list', path: () => `customer_imports`, allowed: [F, F, F, F] },
  {
    name: 'customer import, read closed',
    door: 'get',
    // As a missing document could otherwise be answered as an allowed read, the row expects a
    // refusal although nothing is seeded here.
    path: (c) => `customer_imports/${c.owner}`,
    allowed: [F, F, F, F],
  },
  {
    name: 'customer import, write closed',
    door: 'write',
    path: (c) => `customer_imports/${c.owner}`,
    allowed: [F, F, F, F],
  },
  { name: 'payment events, closed', door: 'list', path: () => `payment_events`, allowed: [F, F, F, F] },
  { name: 'payment event, closed', door: 'get', path: () => `payment_events/evt_1`, allowed: [F, F, F, F] },
  { name: 'payment event, write closed', door: 'write', path: () => `payment_events/evt_1`, allowed: [F, F, F, F] },
  { name: 'recurring schedules, closed', door: 'list', path: () => `recurring_schedules`, allowed: [F, F, F, F] },
  {
    name: 'automated message send notes, closed',
    door: 'list',
    path: () => `automated_email_sends`,
    allowed: [F, F, F, F],
  },
  {
    name: 'automated message send note, write closed',
    door: 'write',
    // The write has its own row beside the list because the two doors are decided apart; closing
    // one says nothing about the other.
    path: (c) => `automated_email_sends/${c.owner}`,
    allowed: [F, F, F, F],
  },
  { name: 'campaign send records, closed', door: 'list', path: () => `campaign_sends`, allowed: [F, F, F, F] },
  {
    name: 'campaign send record, write closed',
    door: 'write',
    path: (c) => `campaign_sends/${c.owner}`,
    allowed: [F, F, F, F],
  },
  { name: 'campaign outbox, closed', door: 'list', path: () => `campaign_outbox`, allowed: [F, F, F, F] },
  {
    name: 'campaign outbox record, read closed',
    door: 'get',
    path: (c) => `campaign_outbox/${c.owner}`,
    allowed: [F, F, F, F],
  },
  {
    name: 'campaign outbox record, write closed',
    door: 'write',
    path: (c) => `campaign_outbox/${c.owner}`,
    allowed: [F, F, F, F],
  },
  {
    name: 'campaign unsubscribes, closed',
    door: 'get',
    path: (c) => `campaign_unsubscribes/${c.owner}`,
    allowed: [F, F, F, F],
  },
  {
    name: 'campaign unsubscribe, write closed',
    door: 'write',
    // Closed to the owner as well, so a recipient's choice cannot be undone by writing to this
    // collection from outside.
    path: (c) => `campaign_unsubscribes/${c.owner}`,
    allowed: [F, F, F, F],
  },
  {
    name: 'campaign unsubscribe links, closed',
    door: 'list',
    path: () => `campaign_unsubscribe_links`,
    allowed: [F, F, F, F],
  },
  {
    name: 'booking guard, read closed',
    door: 'get',
    // The id joins the owner's uid and the company with a hyphen. Neither part gives its holder a
    // way in.
    path: (c) => `self_schedule_booking_guards/${c.owner}-c1`,
    allowed: [F, F, F, F],
  },
  {
    name: 'booking guard, write closed',
    door: 'write',
    path: (c) => `self_schedule_booking_guards/${c.owner}-c1`,
    allowed: [F, F, F, F],
  },
  { name: 'recurring schedule, closed', door: 'get', path: () => `recurring_schedules/sub_1`, allowed: [F, F, F, F] },
  {
    name: 'recurring schedule, write closed',
    door: 'write',
    path: () => `recurring_schedules/sub_1`,
    allowed: [F, F, F, F],
  },
  {
    name: 'calendar sync calendar_sync_connections, closed',
    door: 'get',
    // Each of the five calendar sync collections has a read and a write row under one name; the
    // door tells them apart.
    path: (c) => `calendar_sync_connections/${c.owner}`,
    allowed: [F, F, F, F],
  },
  {
    name: 'calendar sync calendar_sync_connections, closed',
    door: 'write',
    path: (c) => `calendar_sync_connections/${c.owner}`,
    allowed: [F, F, F, F],
  },
  {
    name: 'calendar sync calendar_sync_consents, closed',
    door: 'get',
    path: (c) => `calendar_sync_consents/${c.owner}`,
    allowed: [F, F, F, F],
  },
  {
    name: 'calendar sync calendar_sync_consents, closed',
    door: 'write',
    path: (c) => `calendar_sync_consents/${c.owner}`,
    allowed: [F, F, F, F],
  },
  {
    name: 'calendar sync calendar_sync_events, closed',
    door: 'get',
    path: (c) => `calendar_sync_events/${c.owner}`,
    allowed: [F, F, F, F],
  },
  {
    name: 'calendar sync calendar_sync_events, closed',
    door: 'write',
    path: (c) => `calendar_sync_events/${c.owner}`,
    allowed: [F, F, F, F],
  },
  {
    name: 'calendar sync calendar_sync_local_grants, closed',
    door: 'get',
    path: (c) => `calendar_sync_local_grants/${c.owner}`,
    allowed: [F, F, F, F],
  },
  {
    name: 'calendar sync calendar_sync_local_grants, closed',
    door: 'write',
    path: (c) => `calendar_sync_local_grants/${c.owner}`,
    allowed: [F, F, F, F],
  },
  {
    name: 'calendar sync calendar_sync_switches, closed',
    door: 'get',
    path: (c) => `calendar_sync_switches/${c.owner}`,
    allowed: [F, F, F, F],
  },
  {
    name: 'calendar sync calendar_sync_switches, closed',
    door: 'write',
    path: (c) => `calendar_sync_switches/${c.owner}`,
    allowed: [F, F, F, F],
  },
  {
    name: 'support chat, the owner’s own conversation closed',
    door: 'get',
    // The conversation is about the owner and under their uid, and this door is closed to them
    // even so.
    path: (c) => `support_chat/${c.owner}`,
    allowed: [F, F, F, F],
  },
  {
    name: 'support chat messages, closed',
    door: 'write',
    // Nested below the conversation, so the refusal has to cover the whole path and not only
    // documents at the top of the collection.
    path: (c) => `support_chat/${c.owner}/messages/m1`,
    allowed: [F, F, F, F],
  },
  // The website builder is the owner's: no screen row opens it to a member.
  {
    name: 'company c1 websites, list',
    door: 'list',
    path: (c) => `user_master/${c.owner}/company_master/c1/websites`,
    allowed: [T, F, F, F],
    screens: [F, F, F, F, F],
  },
  {
    name: 'company c1 website, write',
    door: 'write',
    // Tried on all five screen members, so that a later screen permission reaching this collection
    // would show up here.
    path: (c) => `user_master/${c.owner}/company_master/c1/websites/w1`,
    allowed: [T, F, F, F],
    screens: [F, F, F, F, F],
  },
  // The hosting's own records: sites with their password hashes, names, domains, sign-in tokens, visitor counts.
  ...[
    'hosted_sites',
    'hosted_subdomains',
    'hosted_domains',
    'hosted_counters',
    'hosted_login_tokens',
    'hosted_sitemaps',
    'hosted_site_days',
    'hosted_site_visitors',
    'hosted_site_salts',
    'hosting_switches',
  ].flatMap((collection): AccessCase[] => [
    { name: `hosting ${collection}, closed`, door: 'get', path: () => `${collection}/1`, allowed: [F, F, F, F] },
    {
      name: `hosting ${collection}, write closed`,
      door: 'write',
      // The ten names give twenty rows. The id is a plain 1, as the collection alone is expected
      // to decide.
      path: () => `${collection}/1`,
      allowed: [F, F, F, F],
    },
  ]),
  // The back end's own marks of the start-up steps it has run.
  {
    name: 'store migrations, closed',
    door: 'get',
    path: () => 'store_migrations/schedule_sort_keys',
    allowed: [F, F, F, F],
  },
  { name: 'store migrations, write closed', door: 'write', path: () => 'store_migrations/m1', allowed: [F, F, F, F] },
  // A contact list's members follow the lists' row: the campaigns' names, none of the cast's.
  {
    name: 'company c1 contact lists, list',
    door: 'list',
    path: (c) => `user_master/${c.owner}/company_master/c1/contact_list_master`,
    allowed: [T, F, F, F],
    screens: [F, F],
  },
  {
    name: 'company c1 contact list member, write',
    door: 'write',
    // Two levels below the company. The path goes through a list that is not in the seed, so the
    // answer cannot depend on finding that list.
    path: (c) => `user_master/${c.owner}/company_master/c1/contact_list_master/l1/contacts/m1`,
    allowed: [T, F, F, F],
    screens: [F, F],
  },

  // A commit's reads are judged as reads before any of their versions is compared: the stranger's
  // own write, having read another workspace's document or an account as missing, is refused
  // alike whether it exists or not. Those who may read it are told it has changed.
  ...(
    [
      ['company c1 customer, which exists', (c) => `${c1(c)}/customers_master/k1`, [A, A, F, F], [A, A, A, A, A]],
      [
        'company c1 customer, which does not exist',
        (c) => `${c1(c)}/customers_master/nobody`,
        [F, F, F, F],
        [F, F, F, F, F],
      ],
      ['the owner’s account', (c) => `auth_users/${c.owner}`, [F, F, F, F], [F, F, F, F, F]],
      ['an account that does not exist', () => 'auth_users/nobody', [F, F, F, F], [F, F, F, F, F]],
      ['the other member’s address', (c) => `auth_emails/${c.otherMemberEmail}`, [F, F, F, F], [F, F, F, F, F]],
      ['an address nobody signed up with', () => `auth_emails/${NOBODY}`, [F, F, F, F], [F, F, F, F, F]],
    ] as [string, (c: Cast) => string, AccessCase['allowed'], AccessCase['screens']][]
  ).map(([what, read, allowed, screens]): AccessCase => ({
    name: `stranger own company, write having read ${what} as missing`,
    door: 'write',
    path: strangerCompany,
    // Version 0 says the document was read as missing. k1 exists, so those who may read it get
    // `aborted`, even people who could not make the write itself: reads are settled first. For the
    // absent customer the version holds; the owner and the members then fail on the stranger's
    // company, and the stranger on the read.
    reads: (c) => [{ path: read(c), version: 0 }],
    allowed,
    screens,
  })),
];

/** What a door answered: allowed, refused (permission-denied), told to try again (aborted) or signed out (unauthenticated). */
export async function accessOutcome(run: () => Promise<unknown>): Promise<Outcome | 'unauthenticated'> {
  // Only whether `run` throws matters; its result is dropped. An empty list or a missing document
  // therefore counts as allowed, so the rows test rights and not contents.
  try {
    await run();
    return true;
  } catch (error) {
    // A caught value has no known type. Reading just `code` lets the same helper serve every door
    // whose errors carry one.
    const code = (error as { code?: string }).code;
    // Kept apart from `false` so that it matches what `expectedOf` gives for `signedOut`: a
    // signed-in person wrongly treated as signed out does not pass for a refused one.
    if (code === 'unauthenticated') return 'unauthenticated';
    if (code === 'permission-denied') return false;
    if (code === 'aborted') return 'aborted';
    // Any other failure is passed on, so that a crash or a bad request fails the test and is not
    // taken for a refusal the row expected.
    throw error;
  }
}
