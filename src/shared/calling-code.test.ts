/*
 * Runs customerPhone over a table of codes, numbers and options: the code may be a number or text,
 * blanks around the number are trimmed, and a blank number gives an empty string whatever the
 * option.
 */
import { describe, expect, it } from 'vitest';
import { customerPhone } from './calling-code';

describe("a customer's phone with its calling code", () => {
  it.each([
    [1, '5125550100', {}, '+15125550100'],
    ['44', '7700900123', {}, '+447700900123'],
    [1, '5125550100', { spaced: true }, '+1 5125550100'],
    [1, ' 5125550100 ', {}, '+15125550100'],
    // No number: no phone at all, never a lone "+1".
    [1, '', {}, ''],
    [1, '   ', { spaced: true }, ''],
    ['', '', {}, ''],
  ])('%j and %j (%o) → %j', (countryCode, phoneNumber, options, phone) => {
    expect(customerPhone({ countryCode, phoneNumber }, options)).toBe(phone);
  });
});
