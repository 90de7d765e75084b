// The voice table and the knowledge the voice service is told on every save. The table comes from
// the back end (its settings); until it has answered, the default names stand, without previews.

import {
  DEFAULT_VOICE_INDEX,
  DEFAULT_VOICES,
  KNOWLEDGE_KEYS,
  type KnowledgeBaseRequest,
  type VoiceRow,
} from '../../../wire/call-team';
import type { WorkspaceIds } from '../../core/workspace-source';

export type { VoiceRow };

export const FALLBACK_VOICES: readonly VoiceRow[] = DEFAULT_VOICES.map((voice) => ({ ...voice, previewUrl: '' }));

/** The default voice: the seventh row. */
export function defaultVoice(voices: readonly VoiceRow[]): VoiceRow {
  return voices[DEFAULT_VOICE_INDEX] ?? FALLBACK_VOICES[DEFAULT_VOICE_INDEX];
}

function rowOf(voices: readonly VoiceRow[], name: string): VoiceRow | undefined {
  return voices.find((voice) => voice.name === name);
}

/** The service's id of the named voice (case-sensitive); '' when no row has that name. */
export function getVoiceId(voices: readonly VoiceRow[], name: string): string {
  return rowOf(voices, name)?.voiceId ?? '';
}

/** Where the named voice's preview plays from; '' when no row has that name. */
export function getVoicePreview(voices: readonly VoiceRow[], name: string): string {
  return rowOf(voices, name)?.previewUrl ?? '';
}

/** "1" for exactly "Tier 1"; anything else, no tier included, is the upper tier. */
export function agentTierCode(tier: string): '1' | '2' {
  return tier === 'Tier 1' ? '1' : '2';
}

/** What an agent tells the voice service, taken from the agent's own fields. */
export interface AgentKnowledge {
  businessAreas: string;
  businessHours: string;
  businessName: string;
  businessServices: string;
  ownerName: string;
  phoneNumber: string;
  website: string;
}

/** The current agent's choices that go with the knowledge. */
export interface VoiceChoice {
  voiceSelection: string;
  agentTier: string;
}

/** The knowledge body, keys in the order the service reads them. */
export function knowledgeBody(
  knowledge: AgentKnowledge,
  choice: VoiceChoice,
  workspace: WorkspaceIds,
  voices: readonly VoiceRow[],
): KnowledgeBaseRequest {
  const values: KnowledgeBaseRequest = {
    phoneNumber: knowledge.phoneNumber,
    businessAreas: knowledge.businessAreas,
    businessFAQ: '',
    businessHours: knowledge.businessHours,
    businessName: knowledge.businessName,
    businessServices: knowledge.businessServices,
    website: knowledge.website,
    ownerName: knowledge.ownerName,
    voiceId: getVoiceId(voices, choice.voiceSelection) || defaultVoice(voices).voiceId,
    agentTier: agentTierCode(choice.agentTier),
    userId: workspace.userId,
    companyId: workspace.companyId,
  };
  const ordered = {} as KnowledgeBaseRequest;
  for (const key of KNOWLEDGE_KEYS) ordered[key] = values[key];
  return ordered;
}
