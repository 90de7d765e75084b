// The voice doors ask who may manage a company's agents, as writing an agent does.

import { AGENTS } from '../../shared/records/agent';
import { companyRecordPath } from '../../shared/workspace-paths';
import type { Principal } from '../auth/principal';
import type { DocumentStore } from '../db/store';
import { membership } from './membership';
import { companyCollectionOpens } from './screen-permissions';

/** Whether the caller may manage the agents of the company: its owner, or a member granted it. */
export async function managesAgents(
  store: DocumentStore,
  principal: Principal,
  userId: string,
  companyId: string,
): Promise<boolean> {
  if (principal.uid === userId) return (await store.get(companyRecordPath({ userId, companyId }))) !== null;
  const member = await membership(store, principal.uid, userId);
  return member !== null && member.companyId === companyId && companyCollectionOpens(AGENTS, member.grant, 'write');
}
