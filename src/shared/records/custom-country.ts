// One country as the phone fields and country pickers keep it: its name, calling code, two-letter
// code and flag picture. Every key is optional and reads as the empty text when missing.

import { defineRecord, text, type FieldsOf } from './declare';

export const customCountryRecord = defineRecord({
  name: text('name'),
  /** With its plus sign: "+1". */
  dialCode: text('dial_code'),
  /** Two capital letters: "US". */
  code: text('code'),
  /** Address of the flag picture, filled in by the catalogue. */
  flag: text('flag'),
});

export type CustomCountry = FieldsOf<typeof customCountryRecord.fields>;
