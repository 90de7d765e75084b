// One country as phone fields and country pickers use it. A plain value: choosing another
// country replaces the whole record. The keys and reading rules are the shared declaration's.

import type { StoredMap } from '../../core/map-read';
import { customCountryRecord, type CustomCountry } from '../../../shared/records/custom-country';

export type CustomCountryFields = CustomCountry;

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
    return new CustomCountryModel(customCountryRecord.blank());
  }

  /** Missing keys read as the empty text. */
  static fromMap(map: StoredMap): CustomCountryModel {
    return new CustomCountryModel(customCountryRecord.read(map));
  }

  toMap(): { name: string; dial_code: string; code: string; flag: string } {
    return customCountryRecord.write(this) as ReturnType<CustomCountryModel['toMap']>;
  }
}
