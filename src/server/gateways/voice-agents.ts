// The voice-agent service: numbers for agents, the knowledge each number answers with, and which
// workspace a number's calls belong to. The local adapter hands out numbers from the one pool the
// client hub takes its numbers from, so a number never serves texts and calls, or two workspaces,
// and keeps the knowledge per number in a back-end-only collection.

import type { DocumentStore } from '../db/store';
import type { KnowledgeBaseRequest } from '../../wire/call-team';
import { localNumbersOf, type NumberPool } from './sms-numbers';

export interface VoiceWorkspace {
  userId: string;
  companyId: string;
}

export interface VoiceAgentGateway {
  /** A new number for the workspace in the area code ('' for any area); null when none can be had. */
  createNumber(areaCode: string, workspace: VoiceWorkspace): Promise<string | null>;
  /** Keeps the knowledge of one of the named workspace's numbers; false when it holds no such number. */
  updateKnowledgeBase(knowledge: KnowledgeBaseRequest): Promise<boolean>;
  /** The workspace whose agent answers a number; null when no agent does. */
  workspaceOf(phoneNumber: string): Promise<VoiceWorkspace | null>;
}

/** Back-end-only: the knowledge an agent's number answers with, keyed by the number. */
export const VOICE_KNOWLEDGE = 'voice_agent_knowledge';

const FIRST_AREA = 200;
const AREAS = 800;

/** The workspace whose agent holds a number in the pool; null for a hub number or none. */
export function workspaceHolding(pool: NumberPool): (phoneNumber: string) => Promise<VoiceWorkspace | null> {
  return async (phoneNumber) => {
    const held = await pool.held(phoneNumber);
    return held && held.purpose === 'voice' ? { userId: held.userId, companyId: held.companyId } : null;
  };
}

export function createLocalVoiceAgents(store: DocumentStore, pool: NumberPool): VoiceAgentGateway {
  async function claimIn(areaCode: string, workspace: VoiceWorkspace): Promise<string | null> {
    for (const number of (await pool.offer(areaCode)) ?? []) {
      // Another claim may win a number between the offer and ours: try the next.
      const held = await pool.claim(number, { ...workspace, purpose: 'voice' });
      if (held) return held.phoneNumber;
    }
    return null;
  }

  const workspaceOf = workspaceHolding(pool);

  return {
    async createNumber(areaCode, workspace) {
      if (areaCode !== '')
        return localNumbersOf(areaCode.trim()).length === 0 ? null : claimIn(areaCode.trim(), workspace);
      // Any area: from a random one onwards, until one has a number left.
      const start = Math.floor(Math.random() * AREAS);
      for (let i = 0; i < AREAS; i++) {
        const number = await claimIn(String(FIRST_AREA + ((start + i) % AREAS)), workspace);
        if (number) return number;
      }
      return null;
    },
    async updateKnowledgeBase(knowledge) {
      const holder = await workspaceOf(knowledge.phoneNumber);
      if (!holder || holder.userId !== knowledge.userId || holder.companyId !== knowledge.companyId) return false;
      await store.commit([
        {
          op: 'set',
          path: `${VOICE_KNOWLEDGE}/${knowledge.phoneNumber}`,
          data: { ...knowledge, updated_at: Date.now() },
        },
      ]);
      return true;
    },
    workspaceOf,
  };
}
