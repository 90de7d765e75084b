// Formats a phone field's typed digits by the number plan of a country while the person types.
// A national format is preferred ("(555) 123-4567"); plans whose national format wants a trunk
// prefix the person does not type (a mobile "412 345 678" in Australia) use the international
// grouping without the calling code. Digits beyond the plan stay as typed.

import { AsYouType, getCountryCallingCode } from 'libphonenumber-js';
import { phoneCountry } from '../../../shared/phone-country';

export function formatPhoneInput(text: string, countryCode?: string): string {
  const international = text.trimStart().startsWith('+');
  const digits = text.replace(/\D/g, '');
  if (digits === '') return international ? '+' : '';
  const country = phoneCountry(countryCode);
  if (international || !country) {
    // Without a country the digits name it by their calling code.
    const formatted = new AsYouType().input(`+${digits}`);
    return international ? formatted : formatted.replace(/^\+/, '');
  }
  const national = new AsYouType(country).input(digits);
  if (national !== digits) return national;
  const callingCode = getCountryCallingCode(country);
  const grouped = new AsYouType().input(`+${callingCode}${digits}`);
  const prefix = `+${callingCode}`;
  return grouped.startsWith(prefix) ? grouped.slice(prefix.length).trimStart() : digits;
}
