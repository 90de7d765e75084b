// One call an agent took, as the back end logged it. The app only reads it and may hide it.

import {
  callLogPlaceholder,
  callLogRecord,
  readCallLog,
  type CallLogFields,
} from '../../../../shared/records/call-log';
import { log } from '../../../core/log';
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

  /**
   * Every stored log, newest first; one that cannot be read stands as the placeholder, which
   * sorts last (its time is 0), and the others are read as usual.
   */
  static readAll(docs: readonly { id: string; data(): StoredMap }[]): AICallLogModel[] {
    const read = docs.map((d) => {
      try {
        return AICallLogModel.fromMap(d.data(), d.id);
      } catch {
        log.warn(`Error parsing call log: ${d.id}`);
        return AICallLogModel.placeholder();
      }
    });
    return read.sort((a, b) => b.createdAt - a.createdAt);
  }

  toMap(): StoredMap {
    return callLogRecord.write(this);
  }
}
