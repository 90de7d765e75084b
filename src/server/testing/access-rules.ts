// The cast and principals the rules are judged for, and a store on each kind holding the grants
// that make them real, for the rules' own tests.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import type { DocumentData } from '../../wire/values';
import type { Principal } from '../auth/principal';
import { readConfig } from '../config';
import { openStore } from '../db';
import type { DocumentStore } from '../db/store';
import { grantDocuments, type Cast, type Person } from './access-cases';
import { openTestPostgres, TEST_DATABASE_URL } from './postgres';

export const cast: Cast = {
  owner: 'uOwner',
  member: 'uMember',
  otherMember: 'uOther',
  calendarMember: 'uCalendar',
  invoicesMember: 'uInvoices',
  assignedMember: 'uAssigned',
  settingsMember: 'uSettings',
  hubMember: 'uHub',
  stranger: 'uStranger',
  strangerEmail: 'stranger@example.com',
  otherMemberEmail: 'other@example.com',
};
export const principals: Record<Person, Principal | null> = {
  owner: { uid: cast.owner, email: 'owner@example.com', authTime: 0, emailVerified: true },
  member: { uid: cast.member, email: 'member@example.com', authTime: 0, emailVerified: true },
  otherMember: { uid: cast.otherMember, email: cast.otherMemberEmail, authTime: 0, emailVerified: false },
  stranger: { uid: cast.stranger, email: cast.strangerEmail, authTime: 0, emailVerified: true },
  signedOut: null,
  calendarMember: { uid: cast.calendarMember, email: 'calendar@example.com', authTime: 0, emailVerified: true },
  invoicesMember: { uid: cast.invoicesMember, email: 'invoices@example.com', authTime: 0, emailVerified: true },
  assignedMember: { uid: cast.assignedMember, email: 'assigned@example.com', authTime: 0, emailVerified: true },
  settingsMember: { uid: cast.settingsMember, email: 'settings@example.com', authTime: 0, emailVerified: true },
  hubMember: { uid: cast.hubMember, email: 'hub@example.com', authTime: 0, emailVerified: true },
};

/** Documents only the back end writes (the doors' fixture is written by the owner through the app). */
export const backEndDocuments: { path: string; data: DocumentData }[] = [
  { path: 'client_hub/h1', data: { user_id: cast.owner, companyId: 'c1' } },
  { path: 'client_hub/h2', data: { user_id: cast.stranger, companyId: 's1' } },
  // The accounts the doors' fixture signs up.
  { path: `auth_users/${cast.owner}`, data: { email: 'owner@example.com' } },
  { path: `auth_emails/${cast.otherMemberEmail}`, data: { uid: cast.otherMember } },
];

export const STORES: [string, (() => Promise<DocumentStore>) | null][] = [
  [
    'sqlite',
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-rules-'));
      const store = await openStore({ ...readConfig({}), dataDir: dir });
      const close = store.close.bind(store);
      store.close = async () => {
        await close();
        fs.rmSync(dir, { recursive: true, force: true });
      };
      return store;
    },
  ],
  ['postgres', TEST_DATABASE_URL ? () => openTestPostgres() : null],
];

/** Opens the store before the block's tests, with the grants and back-end documents, and closes it after. */
export function grantedStoreOfBlock(open: () => Promise<DocumentStore>, opened: (store: DocumentStore) => void): void {
  let store: DocumentStore | undefined;
  beforeAll(async () => {
    store = await open();
    await store.commit(
      [...grantDocuments(cast), ...backEndDocuments].map((d) => ({ op: 'set', path: d.path, data: d.data })),
    );
    opened(store);
  });
  afterAll(async () => {
    await store?.close();
  });
}
