// One automation template of the company. Observable: the list's rows and the editor read the
// same record, and a switch shows at once.

import { makeAutoObservable } from 'mobx';
import {
  automationTemplateRecord,
  type AddedUserFields,
  type AutomationOptions,
  type AutomationTemplateFields,
} from '../../../../shared/records/automation-template';
import type { StoredMap } from '../../../core/map-read';

export type { AddedUserFields as AddedUser, AutomationOptions as AutomationOptionsModel };

/** Two attached members are the same when both their e-mail and their user id are. */
export function sameAddedUser(a: AddedUserFields, b: AddedUserFields): boolean {
  return a.id === b.id && a.name === b.name;
}

export class AutomationTemplateModel implements AutomationTemplateFields {
  docId = '';
  templateType = '';
  templateName = '';
  subject = '';
  html = '';
  sendType = '';
  sendTime = '';
  bodyVariablesList: string[] = [];
  subjectVariablesList: string[] = [];
  cancelAutomationEventsList: string[] = [];
  options: AutomationOptions = { dontSendToCustomer: false };
  smsBody = '';
  smsBodyVariablesList: string[] = [];
  isEnabled = false;
  automationType = '';
  addedUsers: AddedUserFields[] = [];

  constructor(fields: Partial<AutomationTemplateFields> = {}) {
    automationTemplateRecord.assign(this, fields);
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** The template the log shows when none matches: every text empty, the channel too. */
  static empty(): AutomationTemplateModel {
    return new AutomationTemplateModel(automationTemplateRecord.blank());
  }

  /** A stored map; one lacking a required key, or with a value of the wrong type, fails. */
  static fromMap(map: StoredMap): AutomationTemplateModel {
    return new AutomationTemplateModel(automationTemplateRecord.read(map));
  }

  /** All sixteen keys. */
  toMap(): StoredMap {
    return automationTemplateRecord.write(this);
  }

  copy(): AutomationTemplateModel {
    return AutomationTemplateModel.fromMap(this.toMap());
  }
}
