import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Principal } from '../auth/principal';
import { readConfig } from '../config';
import { openStore } from '../db';
import type { DocumentStore } from '../db/store';
import { accessOutcome, ACCESS_CASES, FILE_CASES, grantDocuments, PEOPLE, type Cast } from './access-cases';
import { checkDocumentAccess, checkFileAccess, checkQueryAccess, checkWritesAccess } from './access';

const cast: Cast = { owner: 'uOwner', member: 'uMember', otherMember: 'uOther', stranger: 'uStranger', strangerEmail: 'stranger@example.com' };
const principals: Record<string, Principal | null> = {
  owner: { uid: cast.owner, email: 'owner@example.com', authTime: 0, emailVerified: true },
  member: { uid: cast.member, email: 'member@example.com', authTime: 0, emailVerified: true },
  otherMember: { uid: cast.otherMember, email: 'other@example.com', authTime: 0, emailVerified: true },
  stranger: { uid: cast.stranger, email: cast.strangerEmail, authTime: 0, emailVerified: true },
  signedOut: null,
};

let dir: string;
let store: DocumentStore;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelvane-rules-'));
  store = await openStore({ ...readConfig({}), dataDir: dir });
  await store.commit(grantDocuments(cast).map((d) => ({ op: 'set', path: d.path, data: d.data })));
});
afterAll(async () => {
  await store?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});


describe('access rules: person × path × operation', () => {
  for (const c of ACCESS_CASES) {
    test(c.name, async () => {
      const got: Record<string, boolean | 'unauthenticated'> = {};
      for (const person of PEOPLE) {
        const who = principals[person];
        const p = c.path(cast);
        got[person] = await accessOutcome(() => {
          switch (c.door) {
            case 'get':
              return checkDocumentAccess(store, who, p, 'get');
            case 'list':
              return checkQueryAccess(store, who, { collection: p, filters: [], orderBy: [] });
            case 'delete':
              return checkWritesAccess(store, who, [{ op: 'delete', path: p }]);
            case 'write':
              return checkWritesAccess(store, who, [c.write ? c.write(cast) : { op: 'set', path: p, data: { probe: 1 }, merge: true }]);
          }
        });
      }
      const [owner, member, otherMember, stranger] = c.allowed;
      expect(got).toEqual({ owner, member, otherMember, stranger, signedOut: 'unauthenticated' });
    });
  }

  test.each(FILE_CASES)('files: $name', async (c) => {
    const got = [];
    for (const person of PEOPLE) got.push(await accessOutcome(() => checkFileAccess(store, principals[person], c.path(cast), 'write')));
    expect(got).toEqual([...c.allowed, 'unauthenticated']);
  });

  test('a member whose grant was withdrawn loses the company at once', async () => {
    const grant = `user_master/${cast.owner}/granted_permissions_master/${cast.member}`;
    const estimate = `user_master/${cast.owner}/company_master/c1/estimate_master/e1`;
    const saved = await store.get(grant);
    await store.commit([{ op: 'delete', path: grant }]);
    try {
      expect(await accessOutcome(() => checkDocumentAccess(store, principals.member, estimate, 'get'))).toBe(false);
    } finally {
      await store.commit([{ op: 'set', path: grant, data: saved!.data }]);
    }
    expect(await accessOutcome(() => checkDocumentAccess(store, principals.member, estimate, 'get'))).toBe(true);
  });

  test('a pending invitation write may not reach into another owner’s entry', async () => {
    const p = `pending_permissions_invitations/${cast.strangerEmail}`;
    const cases = [
      { write: { op: 'update' as const, path: p, fields: [{ field: ['received_permissions', 'someoneElse'], value: 1 }] }, ok: false },
      { write: { op: 'update' as const, path: p, fields: [], transforms: [{ field: ['received_permissions', cast.owner], kind: 'delete' as const }] }, ok: true },
      { write: { op: 'set' as const, path: p, data: { received_permissions: { [cast.owner]: {} } } }, ok: false },
      { write: { op: 'delete' as const, path: p }, ok: false },
    ];
    for (const { write, ok } of cases) expect(await accessOutcome(() => checkWritesAccess(store, principals.owner, [write]))).toBe(ok);
  });
});
