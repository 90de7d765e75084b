// One call an agent took, as the back end logged it. The app only reads it and may hide it.

import { callLogPlaceholder, callLogRecord, readCallLog, type CallLogFields } from '../../../../shared/records/call-log';
import type { StoredMap } from '../../../core/map-read';

export class AICallLogModel {
  docId = '';
  name = '';
  email = '';
  serviceAddress = '';
  city = '';
  state = '';
  zipCode = '';
  phoneNumber = '';
  issueReasonForCall = '';
  callSummary = '';
  scheduledDateTime = '';
  callerId = '';
  recordingUrl = '';
  duration = '';
  leadType = '';
  /** The number of the agent that took the call. */
  agentId = '';
  createdAt = 0;
  updatedAt = 0;
  isDeleted = false;

  constructor(fields: Partial<CallLogFields> = {}) {
    callLogRecord.assign(this, { ...callLogPlaceholder(), ...fields });
  }

  /** A stored log under its document's id; a value of another type throws. */
  static fromMap(map: StoredMap, docId: string): AICallLogModel {
    return new AICallLogModel(readCallLog(map, docId));
  }

  /** What stands for a log that cannot be read. */
  static placeholder(): AICallLogModel {
    return new AICallLogModel(callLogPlaceholder());
  }

  toMap(): StoredMap {
    return callLogRecord.write(this);
  }
}
