// One way to write a phone number on a document, whatever shape the number was stored in.

import { getCountryCallingCode, parsePhoneNumberFromString } from 'libphonenumber-js';
import { describe, expect, it } from 'vitest';
import { withCallingCode } from './calling-code';
import { phoneCountry } from './phone-country';
import { dialPhone, displayPhone } from './phone-display';

// The number plans' own reading of every number, which the common shapes' short road must match.
function byThePlans(text: string, home?: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const country = phoneCountry(home);
  const homeCode = country && getCountryCallingCode(country);
  const number = parsePhoneNumberFromString(trimmed, country);
  if (!number || !number.isPossible()) return trimmed;
  return homeCode === undefined || number.countryCallingCode === homeCode
    ? number.formatNational()
    : number.formatInternational();
}

describe('displayPhone', () => {
  it.each([
    // The shapes the records hold, for a company in the United States: one writing.
    ['digits alone', '5125550199', 'US', '(512) 555-0199'],
    ['calling code and digits', '+15125550199', 'US', '(512) 555-0199'],
    ['calling code, a blank, digits', '+1 5125550199', 'US', '(512) 555-0199'],
    ["the field's grouping", '(512) 555-0199', 'US', '(512) 555-0199'],
    ['blanks around it', '  512 555 0199 ', 'US', '(512) 555-0199'],
    // Another country's number is written so that it can be dialled from here.
    ['a number of another country', '+447700900123', 'US', '+44 7700 900123'],
    ['the same number at home', '+447700900123', 'GB', '07700 900123'],
    ["digits alone, read in the company's country", '412345678', 'AU', '0412 345 678'],
    // The customer's pages know no country: a calling code names it.
    ['no home, calling code', '+15125550199', undefined, '(512) 555-0199'],
    ['no home, digits alone', '5125550199', undefined, '5125550199'],
    ['an unknown home', '5125550199', 'XX', '5125550199'],
    // What is no phone number stays as written.
    ['too short', '555', 'US', '555'],
    ['words', 'ask at the desk', 'US', 'ask at the desk'],
    ['nothing', '   ', 'US', ''],
  ])('%s: %j in %s reads %j', (_case, text, home, shown) => {
    expect(displayPhone(text, home)).toBe(shown);
  });

  it.each([
    // Matching no area code (as made-up numbers do), Canadian, Caribbean, toll-free.
    ['5555550147', 'US', '(555) 555-0147'],
    ['+15555550147', 'us', '(555) 555-0147'],
    ['(555) 555-0147', 'CA', '(555) 555-0147'],
    ['4165550199', 'CA', '(416) 555-0199'],
    ['+18765550199', 'US', '(876) 555-0199'],
    ['8005550199', 'US', '(800) 555-0199'],
    // Near the common shapes but not them: read by the plans.
    ['1555550147', 'US', '1555550147'],
    ['15125550199', 'US', '(512) 555-0199'],
    ['(512)555-0199', 'US', '(512) 555-0199'],
    ['(512) 5550199', 'US', '(512) 555-0199'],
    ['512-555-0199', 'US', '(512) 555-0199'],
    ['+1 (512) 555-0199', 'US', '(512) 555-0199'],
    ['5125550199', 'GB', '051 2555 0199'],
    ['+15125550199', 'GB', '+1 512 555 0199'],
    ['5125550199', 'JM', '(512) 555-0199'],
    ['51255501999', 'US', '51255501999'],
  ])('%j in %s reads %j, as the plans read it', (text, home, shown) => {
    expect(displayPhone(text, home)).toBe(shown);
    expect(byThePlans(text, home)).toBe(shown);
  });

  it('writes ten-digit North American numbers in every stored shape as the plans do', () => {
    const differ: string[] = [];
    for (let area = 200; area <= 999; area += 1) {
      for (let exchange = area % 13; exchange < 1000; exchange += 97) {
        const line = String((area * 7919 + exchange * 104729) % 10000).padStart(4, '0');
        const digits = `${area}${String(exchange).padStart(3, '0')}${line}`;
        const grouped = `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
        for (const text of [digits, `+1${digits}`, grouped])
          for (const home of ['US', 'CA', 'ca'])
            if (displayPhone(text, home) !== byThePlans(text, home)) differ.push(`${text} in ${home}`);
      }
    }
    expect(differ).toEqual([]);
  });
});

describe('dialPhone', () => {
  it.each([
    ["the field's grouping at home", '(512) 555-0199', 'US', '+15125550199'],
    ['calling code and a blank', '+44 7700 900123', 'US', '+447700900123'],
    ["digits alone, read in the company's country", '412345678', 'AU', '+61412345678'],
    // No country to read it in, or no phone number: its digits, nothing else, reach the address.
    ['no home, digits alone', '5125550199', undefined, '5125550199'],
    ['an extension and words', 'call 555 ext "9"', 'US', '5559'],
    ['markup', '+1 <b>512</b>', 'US', '+1512'],
    ['words only', 'ask at the desk', 'US', ''],
  ])('%s: %j in %s dials %j', (_case, text, home, dialled) => {
    expect(dialPhone(text, home)).toBe(dialled);
  });
});

describe('withCallingCode', () => {
  it.each([
    [1, '5125550199', '+15125550199'],
    [44, '7700900123', '+447700900123'],
    // Already international, unknown code, no number: as stored.
    [1, '+1 5125550199', '+1 5125550199'],
    [0, '5125550199', '5125550199'],
    [1, '', ''],
  ])('%i and %j give %j', (code, number, shown) => {
    expect(withCallingCode(code, number)).toBe(shown);
  });
});
