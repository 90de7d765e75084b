// One country as phone fields and country pickers use it. A plain value: choosing another
// country replaces the whole record.

import { optionalString, type StoredMap } from '../../core/map-read';

export interface CustomCountryFields {
  name: string;
  /** With its plus sign: "+1". */
  dialCode: string;
  /** Two capital letters: "US". */
  code: string;
  /** Address of the flag picture, filled in by the catalogue. */
  flag: string;
}

export class CustomCountryModel implements CustomCountryFields {
  readonly name: string;
  readonly dialCode: string;
  readonly code: string;
  readonly flag: string;

  constructor(fields: CustomCountryFields) {
    this.name = fields.name;
    this.dialCode = fields.dialCode;
    this.code = fields.code;
    this.flag = fields.flag;
  }

  static empty(): CustomCountryModel {
    return new CustomCountryModel({ name: '', dialCode: '', code: '', flag: '' });
  }

  /** Missing keys read as the empty text. */
  static fromMap(map: StoredMap): CustomCountryModel {
    return new CustomCountryModel({
      name: optionalString(map, 'name'),
      dialCode: optionalString(map, 'dial_code'),
      code: optionalString(map, 'code'),
      flag: optionalString(map, 'flag'),
    });
  }

  toMap(): { name: string; dial_code: string; code: string; flag: string } {
    return { name: this.name, dial_code: this.dialCode, code: this.code, flag: this.flag };
  }
}
