// A phone number as the person typed it and in the forms other parts of the app dial or text.
// The customer records use the same shape; this is its one definition.

import { makeAutoObservable } from 'mobx';
import { optionalBool, optionalInt, optionalString, type StoredMap } from '../../../core/map-read';

export interface PhoneFields {
  nationalNumber: string;
  /** "+" and digits, no blanks: "+15551234567". */
  internationalNumber: string;
  /** Two capital letters. */
  countryCode: string;
  callingCode: number;
  /** "tel:" and the number. */
  phoneNumberUri: string;
  isPrimary: boolean;
}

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
    return new PhoneModel({
      nationalNumber: '',
      internationalNumber: '',
      countryCode: 'US',
      callingCode: 1,
      phoneNumberUri: '',
      isPrimary: false,
    });
  }

  /** Missing texts read empty; a missing country reads as the United States. */
  static fromMap(map: StoredMap): PhoneModel {
    return new PhoneModel({
      nationalNumber: optionalString(map, 'national_number'),
      internationalNumber: optionalString(map, 'international_number'),
      countryCode: optionalString(map, 'country_code', 'US'),
      callingCode: optionalInt(map, 'country_calling_code', 1),
      phoneNumberUri: optionalString(map, 'uri'),
      isPrimary: optionalBool(map, 'is_primary'),
    });
  }

  toMap(): StoredMap {
    return {
      national_number: this.nationalNumber,
      international_number: this.internationalNumber,
      country_code: this.countryCode,
      country_calling_code: this.callingCode,
      uri: this.phoneNumberUri,
      is_primary: this.isPrimary,
    };
  }
}
