// The account's own reads and writes of the store: the person's record, their roles and the names
// of the companies those open. Loaded with the database when a person signs in, not with the
// sign-in screen.

import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  setDoc,
  updateDoc,
  type Database,
  type DocumentData,
} from '../../backend';
import { USERS } from '../../../shared/workspace-paths';

const COMPANY_MASTER = 'company_master';
const RECEIVED_PERMISSIONS = 'received_permissions_master';
const PENDING_INVITATIONS = 'pending_permissions_invitations';

export interface StoredRecord {
  id: string;
  data: DocumentData;
}

/** The person's user record, or undefined when there is none. */
export async function readUser(db: Database, uid: string): Promise<DocumentData | undefined> {
  const snapshot = await getDoc(doc(db, USERS, uid));
  return snapshot.exists() ? snapshot.data() : undefined;
}

export async function writeUser(db: Database, uid: string, record: DocumentData): Promise<void> {
  await setDoc(doc(db, USERS, uid), record);
}

export async function updateUserFields(db: Database, uid: string, fields: DocumentData): Promise<void> {
  await updateDoc(doc(db, USERS, uid), fields);
}

export async function hasPendingInvitations(db: Database, email: string): Promise<boolean> {
  return (await getDoc(doc(db, PENDING_INVITATIONS, email))).exists();
}

/** The owner's first company, the one their own role opens. */
export async function firstCompany(db: Database, ownerId: string): Promise<StoredRecord | undefined> {
  const first = (await getDocs(query(collection(db, USERS, ownerId, COMPANY_MASTER), limit(1)))).docs[0];
  return first && { id: first.id, data: first.data() };
}

/** The roles others granted the person, as stored. */
export async function receivedRoles(db: Database, ownerId: string): Promise<StoredRecord[]> {
  return (await getDocs(collection(db, USERS, ownerId, RECEIVED_PERMISSIONS))).docs.map((d) => ({
    id: d.id,
    data: d.data(),
  }));
}

export async function readCompany(db: Database, ownerId: string, companyId: string): Promise<StoredRecord | undefined> {
  const snapshot = await getDoc(doc(db, USERS, ownerId, COMPANY_MASTER, companyId));
  return snapshot.exists() ? { id: snapshot.id, data: snapshot.data() ?? {} } : undefined;
}
