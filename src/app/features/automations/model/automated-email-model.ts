// One queued automated message as the log shows it. Its kind is the queue it was read from,
// whatever the stored `automation_type` says, so a delete or cancel goes to that same queue.

import { makeAutoObservable } from 'mobx';
import {
  automatedEmailRecord,
  kindOfQueue,
  type AutomatedEmailFields,
  type AutomationTypeName,
  type QueueCollection,
} from '../../../../shared/records/automated-email';
import type { StoredMap } from '../../../core/map-read';

export class AutomatedEmailModel implements AutomatedEmailFields {
  docId = '';
  automationType: AutomationTypeName = 'scheduled';
  dataModelId = '';
  emailReceiver = '';
  replyToEmail = '';
  emailSubject = '';
  emailTemplateId = '';
  emailTemplateName = '';
  emailSendStatus = '';
  sendTimestamp = 0;
  emailSentAt = 0;
  customerId = '';
  createdAt = 0;
  emailBodyVariablesList: Record<string, string> = {};
  emailSubjectVariablesList: Record<string, string> = {};
  cancelAutomationEventsList: string[] = [];
  errorMessage = '';

  constructor(fields: Partial<AutomatedEmailFields> = {}) {
    automatedEmailRecord.assign(this, fields);
    makeAutoObservable(this, {}, { autoBind: true });
  }

  static fromMap(map: StoredMap): AutomatedEmailModel {
    return new AutomatedEmailModel(automatedEmailRecord.read(map));
  }

  /** A stored record of one queue, its kind that queue's. */
  static fromQueue(queue: QueueCollection, map: StoredMap): AutomatedEmailModel {
    return new AutomatedEmailModel({ ...automatedEmailRecord.read(map), automationType: kindOfQueue(queue) });
  }

  toMap(): StoredMap {
    return automatedEmailRecord.write(this);
  }
}
