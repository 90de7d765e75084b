import { expect, test } from 'vitest';
import { formatPhoneInput } from './phone-format';

test.each([
  ['5551234567', 'US', '(555) 123-4567'],
  ['555', 'US', '(555)'],
  ['(555) 1234', 'US', '(555) 123-4'],
  ['412345678', 'AU', '412 345 678'],
  ['123456789', 'PL', '12 345 67 89'],
  ['7700900123', 'GB', '7700 900123'],
  // Digits beyond the number plan stay as typed.
  ['55512345678999', 'US', '55512345678999'],
  // Without a country, the digits name it by their calling code.
  ['15551234567', undefined, '1 555 123 4567'],
  ['+4412', 'US', '+44 12'],
  ['', 'US', ''],
  // The country is read as the documents read it: in any letter case, and an unknown one is none.
  ['5551234567', 'us', '(555) 123-4567'],
  ['412345678', ' au ', '412 345 678'],
  ['15551234567', 'XX', '1 555 123 4567'],
])('%s in %s reads %s', (typed, country, shown) => {
  expect(formatPhoneInput(typed, country)).toBe(shown);
});
