// A phone number as the person typed it and in the forms other parts of the app dial or text.
// The customer records use the same shape; its keys are declared in the shared user records.

import { makeAutoObservable } from 'mobx';
import { phoneRecord, type PhoneFields } from '../../../../shared/records/user';
import type { StoredMap } from '../../../core/map-read';

export type { PhoneFields };

export class PhoneModel implements PhoneFields {
  nationalNumber: string;
  internationalNumber: string;
  countryCode: string;
  callingCode: number;
  phoneNumberUri: string;
  isPrimary: boolean;

  constructor(fields: PhoneFields) {
    this.nationalNumber = fields.nationalNumber;
    this.internationalNumber = fields.internationalNumber;
    this.countryCode = fields.countryCode;
    this.callingCode = fields.callingCode;
    this.phoneNumberUri = fields.phoneNumberUri;
    this.isPrimary = fields.isPrimary;
    // Screens edit the held record in place and redraw from it.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  static empty(): PhoneModel {
    return new PhoneModel(phoneRecord.blank());
  }

  /** Missing texts read empty; a missing country reads as the United States. */
  static fromMap(map: StoredMap): PhoneModel {
    return new PhoneModel(phoneRecord.read(map));
  }

  toMap(): StoredMap {
    return phoneRecord.write(this);
  }
}
