// A voice agent of a company, `…/company_master/{companyId}/ai_call_team_master/{docId}`: the
// number the voice service gave it and the knowledge it speaks with. Written by the app with the
// sixteen keys in this order; `doc_id` must be there, so a document without it fails the read.

import { bool, custom, defineRecord, text, type FieldsOf } from './declare';
import { MapReadError, optionalMap, type StoredMap } from './map-read';

export const AGENTS = 'ai_call_team_master';

/** The periods an agent's calls are counted for, in the order they are kept. */
export const CALL_PERIODS = ['Today', 'This Week', 'This Month', 'This Year'] as const;
export type CallPeriod = (typeof CALL_PERIODS)[number];

export const AGENT_TIERS = ['Tier 1', 'Tier 2'] as const;

/** The counts as last computed on a device, by period name; null when never computed. */
export type CallCounts = Record<string, number>;

function readCounts(map: StoredMap): CallCounts | null {
  const value = optionalMap(map, 'currentCallCount');
  if (value === null) return null;
  const counts: CallCounts = {};
  for (const [period, count] of Object.entries(value)) {
    if (typeof count !== 'number' || !Number.isInteger(count))
      throw new MapReadError('currentCallCount', 'a map of integers', count);
    counts[period] = count;
  }
  return counts;
}

export const agentRecord = defineRecord({
  docId: text('doc_id', { required: true }),
  callTeamName: text('call_team_name'),
  businessName: text('business_name'),
  ownerName: text('owner_name'),
  serviceAreas: text('service_areas'),
  servicesOffered: text('services_offered'),
  businessHours: text('business_hours'),
  phoneNumber: text('phone_number'),
  email: text('email'),
  website: text('website'),
  active: bool('active'),
  notificationPhoneNumber: text('notification_phone_number'),
  notificationEmail: text('notification_email'),
  agentTier: text('agent_tier'),
  voiceSelection: text('voice_selection'),
  currentCallCount: custom<CallCounts | null>(
    'currentCallCount',
    readCounts,
    () => null,
    (value) => (value === null ? null : { ...value }),
  ),
});

export type AgentFields = FieldsOf<typeof agentRecord.fields>;

/** A stored agent; a `doc_id` that is missing or not a text, or a value of another type, fails. */
export function readAgent(map: StoredMap): AgentFields {
  return agentRecord.read(map);
}
