// Which of a team member's screen permissions open which collections of the owner's workspace.
// The app hides what a member may not do; this table makes the back end refuse it too. It is the
// one place to look: a collection that is not a row here is closed to members (the owner always
// reaches everything, and so does a member whose grant holds "account_owner" or "admin", rows or not).
// The company record itself has a table of its own: the keys members' screens write in it.
//
// How a row is read:
// - `read` lists the permissions whose screens show the collection ("View …" names, and the
//   other names a screen needs to read it to work at all, such as "Use Maps").
// - `write` lists the permissions that change it (create, add, edit, delete, mark, schedule,
//   manage, import). Any of them opens every kind of write of its collections, deletes included:
//   the rows are per collection, not per action. A write permission reads its collection too: no
//   screen edits what it cannot load, and a new invoice or estimate reads the last number first.
// - `member: true` rows take no permission: every member of the company reads and writes them,
//   as before this table existed (time entries, stored-file records, the notification feed...).
//
// Chosen conservatively: a collection a screen only glances at through another screen's action
// (an invoice of an estimate, a customer's history tabs) is not opened by it; such an action
// needs the other screen's permission too, as the app's own check asks for it. The "… Assigned
// Events Only" names open the calendar's collections here; that they reach only the member's own
// jobs is a per-document question these collection rows do not answer (see readsEveryJob and
// writesEveryJob, and access.ts).

import { ALL_SCREENS_MARKERS, type Screen, type Screens } from '../../shared/screen-permissions';
import { EVERY_JOB_READERS, EVERY_JOB_WRITERS as JOB_WRITERS, type JobCollection } from '../../wire/job-reach';

/** Some names of one screen: the names are checked against that screen's list when this compiles. */
type Names = { [S in Screen]: readonly [S, ...Screens[S][number][]] }[Screen];

interface Row {
  read?: readonly Names[];
  write?: readonly Names[];
  /** Open to every member of the company, whatever the grant holds. */
  member?: true;
}

// Names that several rows share.
const ESTIMATES_READ = ['Estimates Screen', 'View Estimates'] as const;
const ESTIMATES_WRITE = [
  'Estimates Screen',
  'Create Estimates',
  'Edit Estimates',
  'Delete Estimates',
  'Schedule Estimate',
  'Decline Estimate',
  'Mark Estimates As Paid',
] as const;
const ESTIMATES_EDIT = ['Estimates Screen', 'Create Estimates', 'Edit Estimates'] as const;
const INVOICES_READ = ['Invoices Screen', 'View Invoices'] as const;
const INVOICES_WRITE = [
  'Invoices Screen',
  'Create Invoices',
  'Edit Invoices',
  'Delete Invoices',
  'Mark Invoices As Paid',
] as const;
const INVOICES_EDIT = ['Invoices Screen', 'Create Invoices', 'Edit Invoices'] as const;
const CALENDAR_READ = ['Calendar Screen', 'View Calendar', 'View Assigned Events Only'] as const;
const CALENDAR_WRITE = [
  'Calendar Screen',
  'Mark Calendar Events As Done',
  'Mark Assigned Events Only As Done',
  'Create Calendar Events',
  'Edit Calendar Events',
  'Edit Assigned Events Only',
  'Delete Calendar Events',
  'Delete Assigned Events Only',
] as const;
const CONTACTS_READ = ['Contacts Screen', 'View Customers'] as const;
const CONTACTS_WRITE = ['Contacts Screen', 'Add Customers', 'Edit Customers', 'Delete Customers'] as const;
const INSPECTIONS_READ = ['Pelvane Cam Screen', 'View Inspection Form'] as const;
const EXPENSES_READ = ['Expenses Screen', 'View Expenses'] as const;
const EXPENSES_WRITE = ['Expenses Screen', 'Create Expenses', 'Edit Expenses', 'Delete Expenses'] as const;
const LEADS_WRITE = ['Lead Sources Screen', 'Add Lead Sources', 'Delete Lead Sources'] as const;
const AUTOMATIONS_READ = ['Email Automation Screen', 'View Email Automations'] as const;
const AUTOMATIONS_WRITE = [
  'Email Automation Screen',
  'Edit Automations',
  'Create Automations',
  'Delete Automations',
] as const;
const BLASTS_READ = ['Text & Email Blasts Screen', 'View Text & Email Blasts'] as const;
const BLASTS_WRITE = [
  'Text & Email Blasts Screen',
  'Create Text & Email Blasts',
  'Edit Text & Email Blasts',
  'Delete Text & Email Blasts',
] as const;
const HUB_READ = ['Client Hub Screen', 'View All Conversations'] as const;
const HUB_WRITE = ['Client Hub Screen', 'Manage Conversations'] as const;
const IMPORT = ['Import Contacts Screen', 'Import Contacts'] as const;
// The customer list comes with its tags and lead sources, for every screen that picks or shows a
// customer; the estimate and invoice forms add a customer or store its address.
const CUSTOMER_READERS = [
  CONTACTS_READ,
  ESTIMATES_READ,
  INVOICES_READ,
  CALENDAR_READ,
  INSPECTIONS_READ,
  ['Map Screen', 'Use Maps'],
  HUB_READ,
  AUTOMATIONS_READ,
  BLASTS_READ,
  IMPORT,
] as const;
const CUSTOMER_WRITERS = [CONTACTS_WRITE, IMPORT, ESTIMATES_EDIT, INVOICES_EDIT] as const;

/** Collections of `user_master/{owner}/company_master/{company}/…`, with everything below them. */
export const COMPANY_COLLECTIONS: Readonly<Record<string, Row>> = {
  // Shared reads: see CUSTOMER_READERS.
  customers_master: { read: CUSTOMER_READERS, write: CUSTOMER_WRITERS },
  customer_tags_master: { read: CUSTOMER_READERS, write: CUSTOMER_WRITERS },
  customer_form_request_master: { read: [CONTACTS_READ], write: [CONTACTS_WRITE] },
  // An invoice shows the estimate it was made from; writing an estimate stays with the estimate names.
  estimate_master: { read: [ESTIMATES_READ, INVOICES_READ], write: [ESTIMATES_WRITE] },
  invoice_master: { read: [INVOICES_READ], write: [INVOICES_WRITE] },
  // The tabs' counts and sums and the dashboard's figures of them; only the store writes it.
  summary_master: { read: [ESTIMATES_READ, INVOICES_READ, ['Dashboard Screen', 'View Dashboard']] },
  // Scheduling an estimate makes a job, and jobs follow their estimate's edits.
  schedule_master: {
    read: [CALENDAR_READ],
    write: [CALENDAR_WRITE, ['Estimates Screen', 'Schedule Estimate', 'Edit Estimates']],
  },
  self_schedule_request_master: {
    read: [CALENDAR_READ],
    write: [['Calendar Screen', 'Create Calendar Events', 'Edit Calendar Events']],
  },
  job_events: { read: [CALENDAR_READ], write: [CALENDAR_WRITE] },
  service_category_master: {
    read: [['Services Screen', 'View Services'], ESTIMATES_READ],
    write: [['Services Screen', 'Add Services', 'Edit Services', 'Delete Services']],
  },
  package_master: {
    read: [['Packages Screen', 'View Packages'], ESTIMATES_READ, INVOICES_READ],
    write: [['Packages Screen', 'Add Packages', 'Edit Packages', 'Delete Packages']],
  },
  estimate_terms_conditions_master: {
    read: [ESTIMATES_READ],
    write: [['Settings Screen', 'Edit Estimate Terms and Conditions']],
  },
  // The settings hub shows some of its editors to everybody (the footers, three of the e-mail
  // templates); here they take a Settings name all the same.
  pdf_master: {
    read: [ESTIMATES_READ, INVOICES_READ, INSPECTIONS_READ],
    write: [['Settings Screen', 'Edit Estimate Terms and Conditions', 'Edit Email Templates']],
  },
  email_templates_master: {
    read: [ESTIMATES_READ, INVOICES_READ, CALENDAR_READ, INSPECTIONS_READ, HUB_READ],
    write: [['Settings Screen', 'Edit Email Templates']],
  },
  ch_conversations: { read: [HUB_READ], write: [HUB_WRITE] },
  marketing_campaign_master: { read: [BLASTS_READ], write: [BLASTS_WRITE] },
  contact_list_master: { read: [BLASTS_READ], write: [BLASTS_WRITE] },
  // Read by the blasts' sender picker; the keys in it are the owner's to set.
  gateway_master: { read: [BLASTS_READ] },
  email_automation_templates_master: { read: [AUTOMATIONS_READ], write: [AUTOMATIONS_WRITE] },
  // Saving an estimate, an invoice or a job queues its automated e-mails.
  automated_immediate_emails_master: {
    read: [AUTOMATIONS_READ],
    write: [AUTOMATIONS_WRITE, ESTIMATES_WRITE, INVOICES_WRITE, CALENDAR_WRITE],
  },
  automated_scheduled_emails_master: {
    read: [AUTOMATIONS_READ],
    write: [AUTOMATIONS_WRITE, ESTIMATES_WRITE, INVOICES_WRITE, CALENDAR_WRITE],
  },
  recurring_expenses: { read: [EXPENSES_READ], write: [EXPENSES_WRITE] },
  locks: { write: [EXPENSES_WRITE] },
  // Written by the back end only.
  quickbooks_syncing_log: { read: [['Quickbooks Syncing Screen', 'Sync With Quickbooks']] },
  // The agent rows show to every name of the screen; writing them is for those who manage agents.
  ai_call_team_master: {
    read: [['Ternwick Screen', 'View Ternwick Logs', 'Manage Ternwick Logs']],
    write: [['Ternwick Screen', 'Manage Ternwick Agents']],
  },
  // Logs come from the back end; the app only hides them (call-logs.ts).
  ai_call_logs: {
    read: [['Ternwick Screen', 'View Ternwick Logs']],
    write: [['Ternwick Screen', 'Manage Ternwick Logs']],
  },
  // No screen of the table: the time clock makes no role check (a member writes only entries that
  // name them, see access.ts), and every screen that keeps a file records it.
  timeEntries: { member: true },
  firebase_storage_metadata_collection: { member: true },
  // Not rows, so the owner's alone: profile_setup (the set-up checklist), websites, outbound_api.
};

const TERMS = ['Settings Screen', 'Edit Estimate Terms and Conditions'] as const;
const SYNC = ['Quickbooks Syncing Screen', 'Sync With Quickbooks'] as const;

/**
 * The keys of the company record itself (`company_master/{company}`) that members' screens write,
 * each with the names that open it. Every other key is the owner's (the payment and bank account,
 * the accounting and text-gateway tokens, the sender's name and address of every company mail, the
 * links customers are sent to, the profile), and so are replacing and deleting the record. How each
 * key may change is checked in company-record.ts.
 */
export const COMPANY_RECORD_KEYS: Readonly<Record<string, Row>> = {
  // The counters: numbering a new estimate or invoice (or keeping a typed estimate number) moves them.
  estimate_no: { write: [ESTIMATES_EDIT] },
  // Completing a job invoices it for those who mark invoices paid too.
  invoice_no: { write: [INVOICES_WRITE] },
  // "Save as default" of the estimate editor's footer and of the invoice form's two texts.
  estimate_footer_title: { write: [ESTIMATES_EDIT] },
  estimate_footer_description: { write: [ESTIMATES_EDIT] },
  invoice_accepted_payment_methods: { write: [INVOICES_EDIT] },
  invoice_payment_terms: { write: [INVOICES_EDIT] },
  // The terms library's default document. The settings hub shows the estimate settings (the
  // signature switch) to everybody; as with the footers, it takes a Settings name here.
  estimate_terms_conditions: { write: [TERMS] },
  estimate_signature: { write: [TERMS] },
  // The booking setup's switch, for those who take the bookings.
  online_self_schedule: { write: [['Calendar Screen', 'Create Calendar Events', 'Edit Calendar Events']] },
  // Saving the first automation template, or deleting the last.
  is_email_automation_enabled: { write: [AUTOMATIONS_WRITE] },
  // The accounting sync's start marks and the tax code it looks up.
  is_quickbooks_syncing_started: { write: [SYNC] },
  is_quickbooks_syncing_finished: { write: [SYNC] },
  is_quickbooks_syncing_finished_with_error: { write: [SYNC] },
  quickbooks_syncing_started_at: { write: [SYNC] },
  quickbooks_syncing_finished_at: { write: [SYNC] },
  quickbooks_tax_code_id: { write: [SYNC] },
  // The set-up progress the hourly-rate calculator's save marks, and the mark that the company's
  // default inspection template exists, made with it.
  status: { write: [['Hourly Rate Calculator Screen', 'Use Hourly Rate Calculator']] },
  isFAQ: {
    write: [
      ['Pelvane Cam Screen', 'Create Inspection Template', 'Edit Inspection Template', 'Delete Inspection Template'],
    ],
  },
  // Filled in from the device by whoever opens a company that has no time zone yet.
  current_timezone: { member: true },
};

/** Owner-level collections `user_master/{owner}/…` that members' screens use, shared by the owner's companies. */
export const OWNER_COLLECTIONS: Readonly<Record<string, Row>> = {
  services_master: {
    read: [
      ['Services Screen', 'View Services'],
      ['Packages Screen', 'View Packages'],
      ESTIMATES_READ,
      INVOICES_READ,
      CALENDAR_READ,
    ],
    write: [['Services Screen', 'Add Services', 'Edit Services', 'Delete Services']],
  },
  // Customers name their lead source, and saving one with a deleted source brings it back.
  lead_master: {
    read: [['Lead Sources Screen', 'View Lead Sources'], ...CUSTOMER_READERS],
    write: [LEADS_WRITE, ...CUSTOMER_WRITERS],
  },
  // The month's figures: the dashboard reads them, and each flow adds its share.
  totals_master: {
    read: [['Dashboard Screen', 'View Dashboard']],
    // Deleting a service takes its name out of the month's totals in the same commit.
    write: [
      ESTIMATES_WRITE,
      INVOICES_WRITE,
      EXPENSES_WRITE,
      LEADS_WRITE,
      ...CUSTOMER_WRITERS,
      ['Hourly Rate Calculator Screen', 'Use Hourly Rate Calculator'],
      ['Services Screen', 'Delete Services'],
    ],
  },
  expense_master: { read: [EXPENSES_READ], write: [EXPENSES_WRITE] },
  // The calculator keeps the rate; expenses keep its list of monthly costs up to date.
  hourly_rate_master: {
    read: [['Hourly Rate Calculator Screen', 'Use Hourly Rate Calculator'], EXPENSES_READ, EXPENSES_WRITE],
    write: [['Hourly Rate Calculator Screen', 'Use Hourly Rate Calculator'], EXPENSES_WRITE],
  },
  faq_templates: {
    read: [INSPECTIONS_READ],
    write: [
      ['Pelvane Cam Screen', 'Create Inspection Template', 'Edit Inspection Template', 'Delete Inspection Template'],
    ],
  },
  faq_master: { read: [INSPECTIONS_READ], write: [['Pelvane Cam Screen', 'Create Inspection Form']] },
  // The notification feed and its switches belong to no screen of the table.
  notification_master: { member: true },
  notifications_settings_master: { member: true },
};

/** A row made ready for the rules: screen → names, looked up per grant entry. */
interface Compiled {
  member: boolean;
  read: ReadonlyMap<string, ReadonlySet<string>>;
  write: ReadonlyMap<string, ReadonlySet<string>>;
}

function compile(row: Row): Compiled {
  const gather = (lists: readonly Names[]) => {
    const map = new Map<string, Set<string>>();
    for (const [screen, ...names] of lists) {
      let set = map.get(screen);
      if (!set) map.set(screen, (set = new Set()));
      for (const name of names) set.add(name);
    }
    return map;
  };
  const write = gather(row.write ?? []);
  return { member: row.member === true, read: gather([...(row.read ?? []), ...(row.write ?? [])]), write };
}

const compileAll = (rows: Readonly<Record<string, Row>>) =>
  new Map(Object.entries(rows).map(([name, row]) => [name, compile(row)]));
const COMPANY = compileAll(COMPANY_COLLECTIONS);
const OWNER = compileAll(OWNER_COLLECTIONS);
const RECORD = compileAll(COMPANY_RECORD_KEYS);

export type Access = 'read' | 'write';

/** The grant's `account_given_permissions` as a plain map, or null when it is not one. */
function grantsOf(grant: Record<string, unknown>): Record<string, unknown> | null {
  const permissions = grant.account_given_permissions;
  return typeof permissions === 'object' && permissions !== null && !Array.isArray(permissions)
    ? (permissions as Record<string, unknown>)
    : null;
}

function opens(row: Compiled | undefined, grant: Record<string, unknown>, access: Access): boolean {
  if (row?.member) return true;
  const given = grantsOf(grant);
  if (!given) return false;
  const needed = row && (access === 'read' ? row.read : row.write);
  for (const key of Object.keys(given)) {
    // The markers stand for the owner: they reach collections no row names too.
    if (ALL_SCREENS_MARKERS.includes(key)) return true;
    const names = needed?.get(key);
    const held = given[key];
    // Only a list of names grants anything; anything else stored there grants nothing.
    if (names && Array.isArray(held) && held.some((name) => typeof name === 'string' && names.has(name))) return true;
  }
  return false;
}

/** Whether a member holding `grant` may read or write a collection of their company. */
export function companyCollectionOpens(collection: string, grant: Record<string, unknown>, access: Access): boolean {
  return opens(COMPANY.get(collection), grant, access);
}

/** Whether a member holding `grant` may write a key of their company's record (see COMPANY_RECORD_KEYS). */
export function companyRecordKeyOpens(key: string, grant: Record<string, unknown>): boolean {
  return opens(RECORD.get(key), grant, 'write');
}

/** Whether a member holding `grant` may read or write an owner-level collection. */
export function ownerCollectionOpens(collection: string, grant: Record<string, unknown>, access: Access): boolean {
  return opens(OWNER.get(collection), grant, access);
}

// Rights that reach every job of the calendar; the "Assigned ... Only" ones reach a member's own.
const EVERY_JOB_WRITERS: readonly Names[] = [
  ['Calendar Screen', ...JOB_WRITERS['Calendar Screen']],
  ['Estimates Screen', ...JOB_WRITERS['Estimates Screen']],
];
const EVERY_JOB = compile({ write: EVERY_JOB_WRITERS });
// The names are the shared rule's, which the app asks its queries by; a test holds them to the screens' lists.
const EVERY_READ = new Map(
  Object.entries(EVERY_JOB_READERS).map(([collection, names]) => [
    collection,
    compile({ read: Object.entries(names).map(([screen, list]) => [screen, ...list] as unknown as Names) }),
  ]),
);

/** Whether a member holding `grant` may write any job, not only those assigned to them. */
export function writesEveryJob(grant: Record<string, unknown>): boolean {
  return opens(EVERY_JOB, grant, 'write');
}

/** Whether a member holding `grant` may read every job (or booking request), not only those assigned to them. */
export function readsEveryJob(collection: JobCollection, grant: Record<string, unknown>): boolean {
  return opens(EVERY_READ.get(collection), grant, 'read');
}

const ACCOUNTING_SYNC = compile({ write: [SYNC] });

/**
 * Whether a member holding `grant` starts the accounting sync ("Sync With Quickbooks", or a marker
 * that stands for the owner).
 */
export function syncsAccounting(grant: Record<string, unknown>): boolean {
  return opens(ACCOUNTING_SYNC, grant, 'write');
}
