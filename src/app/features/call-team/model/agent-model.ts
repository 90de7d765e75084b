// One voice agent of the company. The editor and the new-agent sheet write into it in place.

import { makeAutoObservable } from 'mobx';
import { agentRecord, readAgent, type AgentFields, type CallCounts } from '../../../../shared/records/agent';
import type { StoredMap } from '../../../core/map-read';

export class AgentModel {
  docId = '';
  callTeamName = '';
  businessName = '';
  ownerName = '';
  serviceAreas = '';
  servicesOffered = '';
  businessHours = '';
  /** As the voice service gave it: "+", the country code, then the number. */
  phoneNumber = '';
  email = '';
  website = '';
  active = false;
  notificationPhoneNumber = '';
  notificationEmail = '';
  /** "Tier 1" or "Tier 2". */
  agentTier = '';
  /** A voice name of the voice table. */
  voiceSelection = '';
  /** The counts last computed on this device, by period; stored only when the agent is saved. */
  currentCallCount: CallCounts | null = null;

  constructor(fields: Partial<AgentFields> = {}) {
    agentRecord.assign(this, fields);
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** A new agent: nothing filled in, the default voice, not active, no counts. */
  static empty(defaultVoice: string): AgentModel {
    return new AgentModel({ ...agentRecord.blank(), voiceSelection: defaultVoice });
  }

  /** A stored agent; a missing `doc_id` or a value of another type fails. */
  static fromMap(map: StoredMap): AgentModel {
    return new AgentModel(readAgent(map));
  }

  /** The sixteen stored keys in their order, the kept counts included. */
  toMap(): StoredMap {
    return agentRecord.write(this);
  }

  /** A copy read back from its own stored map: same id and counts, edits stay apart. */
  copy(): AgentModel {
    return AgentModel.fromMap(this.toMap());
  }

  set<K extends keyof AgentFields>(key: K, value: AgentFields[K]): void {
    (this as AgentFields)[key] = value;
  }
}
