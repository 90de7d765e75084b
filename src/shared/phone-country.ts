// Which country's number plan a phone number is read in: the phone fields and the documents ask
// the same question, so a country the one knows the other knows too, whatever its letter case.

import { getCountryCallingCode, type CountryCode } from 'libphonenumber-js';

/** The two-letter country as the number plans name it ("us" → "US"); none for an unknown one. */
export function phoneCountry(country: string | undefined): CountryCode | undefined {
  if (!country) return undefined;
  const code = country.trim().toUpperCase() as CountryCode;
  try {
    getCountryCallingCode(code);
    return code;
  } catch {
    return undefined;
  }
}
