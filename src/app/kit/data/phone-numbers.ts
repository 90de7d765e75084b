// Phone-number rules shared by the phone fields and `validateMobile`. Country data comes from
// libphonenumber-js; two countries get extra masks because people there commonly type numbers
// that the standard mask would refuse (Australian numbers with their leading 0, for instance).

import { getCountries, getCountryCallingCode, isPossiblePhoneNumber, type CountryCode } from 'libphonenumber-js';

/** Extra masks by country: each "0" stands for one digit, calling code included. */
export const ALTERNATIVE_PHONE_MASKS: Readonly<Partial<Record<CountryCode, readonly string[]>>> = {
  AU: ['+00 (000) 000-000', '+(00) 000 000 000', '+00 (000) 000-0000'],
  PL: ['+00 (000) 000-00-00', '+(00) 000 000 000', '+00 (000) 000-00-00'],
};

export function maskDigitCount(mask: string): number {
  return [...mask].filter((c) => c === '0').length;
}

let countriesByCallingCode: Map<string, CountryCode[]> | undefined;

function callingCodeTable(): Map<string, CountryCode[]> {
  if (!countriesByCallingCode) {
    countriesByCallingCode = new Map();
    for (const country of getCountries()) {
      const code = getCountryCallingCode(country);
      countriesByCallingCode.set(code, [...(countriesByCallingCode.get(code) ?? []), country]);
    }
  }
  return countriesByCallingCode;
}

/** The calling code the digits begin with (calling codes never prefix one another). */
export function callingCodeOf(digits: string): string | undefined {
  const table = callingCodeTable();
  for (let length = 1; length <= 3 && length <= digits.length; length++) {
    const prefix = digits.slice(0, length);
    if (table.has(prefix)) return prefix;
  }
  return undefined;
}

/**
 * Whether dial code and number together make a complete number of the country their leading
 * digits name: only the digits count, and a number is complete when its length fits that
 * country's numbers (or, for AU and PL, one of their masks). Digits that name no country are
 * never valid.
 */
export function isCompletePhoneNumber(text: string): boolean {
  const digits = text.replace(/\D/g, '');
  const callingCode = callingCodeOf(digits);
  if (!callingCode) return false;
  // A country with extra masks is judged by those masks alone (its standard one holds 11 digits
  // too), so a short Polish number fails as it always has.
  const masked = (callingCodeTable().get(callingCode) ?? [])
    .map((country) => ALTERNATIVE_PHONE_MASKS[country])
    .find((m) => m);
  if (masked) return masked.some((mask) => maskDigitCount(mask) === digits.length);
  return isPossiblePhoneNumber(`+${digits}`);
}
