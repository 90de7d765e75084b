// One table of who may do what, shared by the rules' own test and the tests of every door
// (documents, queries, listeners, files, functions), so the doors cannot drift from the rules. The
// files have rows of their own in file-cases.ts.
// The rows live in a file per area of the data beside this one, joined here in the table's order.

import { WORKSPACE_CASES } from './workspace';
import { GRANT_CASES } from './grants';
import { READ_AND_LIST_CASES } from './reads-and-lists';
import { PUBLIC_COPY_CASES } from './public-copies';
import { INVITATION_AND_ROLE_CASES } from './invitations-and-roles';
import { SCREEN_CASES } from './screens';
import { COMPANY_RECORD_CASES } from './company-record';
import { CALENDAR_CASES } from './calendar';
import { INSPECTION_AND_AUTOMATION_CASES } from './inspections-and-automations';
import { CLOSED_CASES } from './closed';
import { COMMIT_READ_CASES } from './commit-reads';
import type { AccessCase } from './rows';

export { grantDocuments, PEOPLE, SCREEN_PEOPLE, type Cast, type Person, type ScreenPerson } from './cast';
export { accessOutcome, expectedOf, triedBy, writesOf, type AccessCase, type Door, type Outcome } from './rows';

export const ACCESS_CASES: AccessCase[] = [
  ...WORKSPACE_CASES,
  ...GRANT_CASES,
  ...READ_AND_LIST_CASES,
  ...PUBLIC_COPY_CASES,
  ...INVITATION_AND_ROLE_CASES,
  ...SCREEN_CASES,
  ...COMPANY_RECORD_CASES,
  ...CALENDAR_CASES,
  ...INSPECTION_AND_AUTOMATION_CASES,
  ...CLOSED_CASES,
  ...COMMIT_READ_CASES,
];
