// A booking's month on the company's own clock: the stored company's `current_timezone` read
// first, inside the booking's transaction when there is one, so the zone and the month it names
// come from the same read. See shared/month-key.ts for why the company's zone wins.

import type { Database } from '../backend/database';
import { getDoc } from '../backend/documents';
import { doc, type DocumentReference } from '../backend/refs';
import type { DocumentSnapshot } from '../backend/snapshots';
import { monthKeyOf } from '../../shared/month-key';
import { companyZoneRecord } from '../../shared/records/company';
import { companyRecordPath, type WorkspaceIds } from '../../shared/workspace-paths';
import { openWorkspace } from './workspace-source';

/** How the company record is read: `getDoc`, or a transaction's `get`. */
export type ReadDocument = (ref: DocumentReference) => Promise<DocumentSnapshot>;

/** The company's time zone as stored, "" when it names none. */
export async function readCompanyZone(db: Database, ids: WorkspaceIds, read: ReadDocument = getDoc): Promise<string> {
  const stored = (await read(doc(db, companyRecordPath(ids)))).data();
  return companyZoneRecord.read(stored ?? {}).current_timezone;
}

/** "MM-yyyy" of `at` on the company's clock. */
export async function companyMonthKey(
  db: Database,
  ids: WorkspaceIds,
  at: number,
  read: ReadDocument = getDoc,
): Promise<string> {
  return monthKeyOf(at, await readCompanyZone(db, ids, read));
}

/**
 * "MM-yyyy" of `at` for a booking into `userId`'s months by a caller that names no company (the
 * business seeding, the lead sources, a deleted service): on the open company's clock when that
 * company is the owner's, else on the device's.
 */
export async function ownerMonthKey(
  db: Database,
  userId: string,
  at: number = Date.now(),
  read: ReadDocument = getDoc,
): Promise<string> {
  const open = openWorkspace();
  if (open.userId !== userId || open.companyId === '') return monthKeyOf(at);
  return companyMonthKey(db, open, at, read);
}
