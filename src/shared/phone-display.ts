// How a phone number is written wherever the company's documents show one (the previews, the
// PDFs, the customer's pages): grouped as the phone field groups it while it is typed, in the
// national form for a number of the company's own country and in international form for any
// other, so the reader can dial it. Numbers are stored in several shapes (digits alone, "+" and
// the calling code before them, a field's grouping); they are read here, never rewritten.

import { getCountryCallingCode, parsePhoneNumberFromString } from 'libphonenumber-js';
import { phoneCountry } from './phone-country';

/**
 * `home` is the company's two-letter country: a number without a calling code is read as one of
 * it. Without `home`, a number with a calling code counts as of the company's own country.
 * Text that is no phone number is shown as it is, trimmed.
 */
export function displayPhone(text: string, home?: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const plain = plainNorthAmerican(trimmed, home);
  if (plain !== undefined) return plain;
  const country = phoneCountry(home);
  const homeCode = country && getCountryCallingCode(country);
  const number = parsePhoneNumberFromString(trimmed, country);
  if (!number || !number.isPossible()) return trimmed;
  return homeCode === undefined || number.countryCallingCode === homeCode
    ? number.formatNational()
    : number.formatInternational();
}

// Nearly every number a company in the United States or Canada stores is ten digits, alone, after
// "+1" or in the field's grouping. The plans write each of those as below, but their first reading
// builds the patterns of every territory sharing +1, a slow first card on a phone.
const NORTH_AMERICAN = /^(?:(?:\+1)?([2-9]\d\d)(\d{3})(\d{4})|\(([2-9]\d\d)\) (\d{3})-(\d{4}))$/;

function plainNorthAmerican(trimmed: string, home: string | undefined): string | undefined {
  if (home === undefined || home.length !== 2) return undefined;
  const upper = home.toUpperCase();
  if (upper !== 'US' && upper !== 'CA') return undefined;
  const match = NORTH_AMERICAN.exec(trimmed);
  if (!match) return undefined;
  return match[1] === undefined ? trimmed : `(${match[1]}) ${match[2]}-${match[3]}`;
}

/**
 * The number as a dialler takes it in a `tel:` address ("+15125550199"), read as `displayPhone`
 * reads it; a text that is no phone number keeps its digits (and a leading "+"), and one without
 * digits gives ''.
 */
export function dialPhone(text: string, home?: string): string {
  const trimmed = text.trim();
  const number = trimmed === '' ? undefined : parsePhoneNumberFromString(trimmed, phoneCountry(home));
  if (number && number.isPossible()) return number.number;
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return '';
  return trimmed.startsWith('+') ? `+${digits}` : digits;
}
