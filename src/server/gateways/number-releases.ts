// Numbers go back to the pool with what held them: a deleted agent (removed in the app, or with
// its account) gives back its number and the knowledge it answered with, a deleted hub entry the
// hub number. The release rides in the very commit that deletes the holder, so a number is never
// left held by nothing, nor freed while its holder stays; the commit holds on the version of
// the pool entry it read, so it never frees a number somebody else has claimed meanwhile.

import type { Precondition, Write } from '../../wire/protocol';
import { VOICE_NUMBER } from '../../wire/call-team';
import { AGENTS } from '../../shared/records/agent';
import { CLIENT_HUB, hubNumberOf } from '../../shared/records/client-hub';
import { COMPANIES, USERS } from '../../shared/workspace-paths';
import type { DocumentStore } from '../db/store';
import { NUMBER_POOL } from './sms-numbers';
import { heldNumberRecord } from '../../shared/records/phone-number-pool';
import { VOICE_KNOWLEDGE } from './voice-agents';

export interface NumberReleases {
  writes: Write[];
  preconditions: Precondition[];
}

type Holder = { kind: 'hub'; userId: string } | { kind: 'agent'; userId: string; companyId: string };

function holderAt(path: string): Holder | null {
  // Every write of every commit comes through here: most are told apart without splitting.
  if (path.startsWith(`${CLIENT_HUB}/`)) {
    const userId = path.slice(CLIENT_HUB.length + 1);
    return userId !== '' && !userId.includes('/') ? { kind: 'hub', userId } : null;
  }
  if (!path.includes(`/${AGENTS}/`)) return null;
  const s = path.split('/');
  return s.length === 6 && s[0] === USERS && s[2] === COMPANIES && s[4] === AGENTS
    ? { kind: 'agent', userId: s[1], companyId: s[3] }
    : null;
}

/** The releases a commit's deletes ask for, to go into that same commit; null when it deletes no holder. */
export function numberReleasesFor(store: DocumentStore, writes: readonly Write[]): Promise<NumberReleases> | null {
  let deleted: { path: string; holder: Holder }[] | null = null;
  for (const write of writes) {
    if (write.op !== 'delete') continue;
    const holder = holderAt(write.path);
    if (holder) (deleted ??= []).push({ path: write.path, holder });
  }
  return deleted === null ? null : releasesOf(store, deleted, new Set(writes.map((w) => w.path)));
}

async function releasesOf(
  store: DocumentStore,
  deleted: { path: string; holder: Holder }[],
  written: Set<string>,
): Promise<NumberReleases> {
  const out: NumberReleases = { writes: [], preconditions: [] };
  const gone = new Set(deleted.map((d) => d.path));
  const docs = await store.getAll(deleted.map((d) => d.path));
  for (const [i, { path, holder }] of deleted.entries()) {
    const data = docs[i]?.data;
    if (!data) continue;
    const phoneNumber = holder.kind === 'hub' ? hubNumberOf(data).phoneNumber : data.phone_number;
    if (typeof phoneNumber !== 'string' || !VOICE_NUMBER.test(phoneNumber)) continue;
    const poolPath = `${NUMBER_POOL}/${phoneNumber}`;
    // Already given back by this commit (an account's deletion names its numbers itself).
    if (written.has(poolPath)) continue;
    const held = await store.get(poolPath);
    const number = held ? heldNumberRecord.read(held.data) : null;
    if (!held || !number || number.userId !== holder.userId) continue;
    if (
      holder.kind === 'hub'
        ? number.purpose === 'voice'
        : number.purpose !== 'voice' || number.companyId !== holder.companyId
    )
      continue;
    if (holder.kind === 'agent' && (await namedByAnother(store, path, phoneNumber, gone))) continue;
    out.writes.push({ op: 'delete', path: poolPath });
    out.preconditions.push({ path: poolPath, version: held.version });
    written.add(poolPath);
    const knowledge = `${VOICE_KNOWLEDGE}/${phoneNumber}`;
    if (holder.kind === 'agent' && !written.has(knowledge)) {
      out.writes.push({ op: 'delete', path: knowledge });
      written.add(knowledge);
    }
  }
  return out;
}

/** Whether another agent of the company, one this commit keeps, still answers on the number. */
async function namedByAnother(
  store: DocumentStore,
  agentPath: string,
  phoneNumber: string,
  gone: ReadonlySet<string>,
): Promise<boolean> {
  const collection = agentPath.slice(0, agentPath.lastIndexOf('/'));
  const naming = await store.query({
    collection,
    filters: [{ field: ['phone_number'], op: '==', value: phoneNumber }],
    orderBy: [],
    limit: 20,
  });
  return naming.some((doc) => !gone.has(doc.path));
}
