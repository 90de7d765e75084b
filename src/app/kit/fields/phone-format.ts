// Formats a phone field's typed digits by the number plan of a country while the person types.
// A national format is preferred ("(555) 123-4567"); plans whose national format wants a trunk
// prefix the person does not type (a mobile "412 345 678" in Australia) use the international
// grouping without the calling code. Digits beyond the plan stay as typed.

import { AsYouType, getCountryCallingCode, type CountryCode } from 'libphonenumber-js';

function isCountryCode(code: string): code is CountryCode {
  try {
    getCountryCallingCode(code as CountryCode);
    return true;
  } catch {
    return false;
  }
}

export function formatPhoneInput(text: string, countryCode?: string): string {
  const international = text.trimStart().startsWith('+');
  const digits = text.replace(/\D/g, '');
  if (digits === '') return international ? '+' : '';
  if (international || !countryCode || !isCountryCode(countryCode)) {
    // Without a country the digits name it by their calling code.
    const formatted = new AsYouType().input(`+${digits}`);
    return international ? formatted : formatted.replace(/^\+/, '');
  }
  const national = new AsYouType(countryCode).input(digits);
  if (national !== digits) return national;
  const callingCode = getCountryCallingCode(countryCode);
  const grouped = new AsYouType().input(`+${callingCode}${digits}`);
  const prefix = `+${callingCode}`;
  return grouped.startsWith(prefix) ? grouped.slice(prefix.length).trimStart() : digits;
}
