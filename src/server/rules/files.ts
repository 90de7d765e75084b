// Who may read, store and remove which file. Storage paths mirror the workspace tree: the owner's
// id first, then a folder beside the owner's collections (`{owner}/Estimate/…`) or the company's id
// and a folder of the company's (`{owner}/{company}/customers/…`). The owner reaches every file of
// theirs. A member reaches a file only through the row of its folder here, and a file follows the
// rights of the record it belongs to: those who read the record read the file, those who change it
// store and remove the file. A folder that is not a row is the owner's alone. Folders the back end
// fills (PDFs, call recordings, signatures, hosted pages) take no member's write: their files are
// what customers and the app are sent to.

import type { DocumentData } from '../../wire/values';
import type { Principal } from '../auth/principal';
import type { DocumentStore } from '../db/store';
import { permissionDenied } from '../errors';
import { segmentsOf, signedIn } from './access';
import { membership } from './membership';
import { formsFolderOpens } from './inspection-forms';
import { companyCollectionOpens, ownerCollectionOpens, writesEveryJob } from './screen-permissions';

export type FileOperation = 'read' | 'write' | 'delete';

/** Whether a member's grant opens a folder for one kind of operation. */
type Right = (grant: DocumentData) => boolean;

interface FolderRow {
  /**
   * The path below the owner's id, segment by segment: `{company}` is the member's company, `*`
   * any one segment, `**` (last only) one or more.
   */
  path: string;
  read: Right;
  /** Storing; null where only the back end writes. */
  write: Right | null;
  /** Removing, where it differs from storing. */
  delete?: Right | null;
}

const NOBODY: Right = () => false;
const reads =
  (collection: string): Right =>
  (grant) =>
    companyCollectionOpens(collection, grant, 'read');
const writes =
  (collection: string): Right =>
  (grant) =>
    companyCollectionOpens(collection, grant, 'write');
const ownerReads =
  (collection: string): Right =>
  (grant) =>
    ownerCollectionOpens(collection, grant, 'read');
const ownerWrites =
  (collection: string): Right =>
  (grant) =>
    ownerCollectionOpens(collection, grant, 'write');
const anyOf =
  (...rights: Right[]): Right =>
  (grant) =>
    rights.some((right) => right(grant));

const JOB_EVENTS = 'job_events';
// A job event names no job, so no file of one can be shown to be about the member's own: storing
// one takes a right over every job, as writing the event does.
const JOB_EVENT_WRITERS: Right = (grant) => writesEveryJob(grant) && companyCollectionOpens(JOB_EVENTS, grant, 'write');
const FORMS_READERS: Right = (grant) => formsFolderOpens(grant, 'read');
const FORMS_WRITERS: Right = (grant) => formsFolderOpens(grant, 'write');

/** The folders members reach, the first row that fits a path deciding. */
export const FILE_FOLDERS: readonly FolderRow[] = [
  // Beside the owner's collections, shared by the owner's companies.
  { path: 'services/**', read: ownerReads('services_master'), write: ownerWrites('services_master') },
  { path: 'Packages/*', read: reads('package_master'), write: writes('package_master') },
  { path: 'Expenses/*', read: ownerReads('expense_master'), write: ownerWrites('expense_master') },
  // Estimate photos, documents and line pictures, named by the time of their upload.
  { path: 'Estimate/*', read: reads('estimate_master'), write: writes('estimate_master') },
  {
    path: 'Estimate/TermsAndConditions/*/*',
    read: reads('estimate_terms_conditions_master'),
    write: writes('estimate_terms_conditions_master'),
  },
  { path: 'Invoice/*', read: reads('invoice_master'), write: writes('invoice_master') },
  // The hub's number is the owner's, so its media sit outside any company.
  { path: 'conversations/*/*', read: reads('ch_conversations'), write: writes('ch_conversations') },

  // In the company's folder.
  { path: '{company}/customers/*', read: reads('customers_master'), write: writes('customers_master') },
  // The rich editor's pictures: automation and campaign e-mails, and job event descriptions.
  {
    path: '{company}/email_automation/*',
    read: anyOf(reads('email_automation_templates_master'), reads('marketing_campaign_master'), reads(JOB_EVENTS)),
    write: anyOf(writes('email_automation_templates_master'), writes('marketing_campaign_master'), JOB_EVENT_WRITERS),
  },
  { path: '{company}/job_events/**', read: reads(JOB_EVENTS), write: JOB_EVENT_WRITERS },
  // The rendered report is the back end's; it goes with its form.
  { path: '{company}/forms/*/report.pdf', read: FORMS_READERS, write: null, delete: FORMS_WRITERS },
  { path: '{company}/forms/**', read: FORMS_READERS, write: FORMS_WRITERS },
  { path: '{company}/estimates/*', read: reads('estimate_master'), write: null },
  { path: '{company}/invoices/*', read: reads('invoice_master'), write: null },
  { path: '{company}/estimate_signatures/*', read: reads('estimate_master'), write: null },
  { path: '{company}/ai_call_logs/*', read: reads('ai_call_logs'), write: null },
  // The website builder is the owner's.
  { path: '{company}/hosted_sites/**', read: NOBODY, write: null },
];

const COMPANY = '{company}';
const ROWS = FILE_FOLDERS.map((row) => ({ row, pattern: row.path.split('/') }));

/** Whether `below` (the segments after the owner's id) fits a row's pattern; `{company}` fits any one segment here. */
function fits(pattern: string[], below: string[]): boolean {
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i] === '**') return below.length > i;
    if (i >= below.length) return false;
    if (pattern[i] !== '*' && pattern[i] !== COMPANY && pattern[i] !== below[i]) return false;
  }
  return below.length === pattern.length;
}

function rightOf(row: FolderRow, op: FileOperation): Right | null {
  if (op === 'read') return row.read;
  return op === 'delete' && row.delete !== undefined ? row.delete : row.write;
}

/** Files live under `{userId}/{companyId}/...` or `{userId}/{folder}/...`; see FILE_FOLDERS. */
export async function checkFileAccess(
  store: DocumentStore,
  principal: Principal | null,
  storagePath: string,
  op: FileOperation,
): Promise<void> {
  const who = signedIn(principal);
  const segments = segmentsOf(storagePath);
  if (!segments || segments.length < 2) throw permissionDenied();
  const [ownerUid, ...below] = segments;
  if (ownerUid === who.uid) return;
  const found = ROWS.find(({ pattern }) => fits(pattern, below));
  const right = found && rightOf(found.row, op);
  if (found && right) {
    const member = await membership(store, who.uid, ownerUid);
    const inCompany = found.pattern[0] !== COMPANY || member?.companyId === below[0];
    if (member && inCompany && right(member.grant)) return;
  }
  throw permissionDenied();
}
