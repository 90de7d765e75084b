import { describe, expect, test } from 'vitest';
import { ALTERNATIVE_PHONE_MASKS, callingCodeOf, isCompletePhoneNumber, maskDigitCount } from './phone-numbers';
import { Validators } from './validators';

type Case = [value: string | null | undefined, expected: string | undefined];

describe('validateRequired', () => {
  test.each<Case>([
    ['', 'Country is Required'],
    [null, 'Country is Required'],
    ['   ', 'Country is Required'],
    [' a ', undefined],
    ['\t', undefined],
    ['\n', undefined],
  ])('%j', (value, expected) => {
    expect(Validators.validateRequired(value, 'Country')).toBe(expected);
  });
});

describe('validateName', () => {
  test.each<Case>([
    ['  Mary Ann  ', undefined],
    ['Mary', undefined],
    ['   ', '  First Name is Required'],
    ['', '  First Name is Required'],
    ['Mary-Ann', '  First Name must be a-z and A-Z'],
    ['José', '  First Name must be a-z and A-Z'],
    ["O'Neil", '  First Name must be a-z and A-Z'],
    ['R2D2', '  First Name must be a-z and A-Z'],
  ])('%j', (value, expected) => {
    expect(Validators.validateName(value, 'First Name')).toBe(expected);
  });
});

describe('validateEmail and validateCustomerEmail', () => {
  test.each<[string, string | undefined, string | undefined]>([
    ['', '  Email is Required', undefined],
    ['ann@example.com', undefined, undefined],
    ["a.b!#$%&'*+/=?^_`{|}~-@my-host.co", undefined, undefined],
    ['ann@example.com and more words', undefined, undefined],
    ['ann@example.c$', undefined, undefined],
    ['ann@example', '  Invalid Email', '  Invalid Email'],
    [' ann@example.com', '  Invalid Email', '  Invalid Email'],
    ['ann example@x.com', '  Invalid Email', '  Invalid Email'],
    ['ann@.com', '  Invalid Email', '  Invalid Email'],
    ['@example.com', '  Invalid Email', '  Invalid Email'],
    [' ', '  Invalid Email', '  Invalid Email'],
  ])('%j', (value, email, customerEmail) => {
    expect(Validators.validateEmail(value)).toBe(email);
    expect(Validators.validateCustomerEmail(value)).toBe(customerEmail);
  });
});

describe('validatePassword', () => {
  test.each<Case>([
    [' ', '  Password must not contain any spaces'],
    ['secret password', '  Password must not contain any spaces'],
    ['', '  Password is Required'],
    ['12345', '  Password must be at least 6 characters long'],
    ['123456', undefined],
    ['\t12345', undefined],
  ])('%j', (value, expected) => {
    expect(Validators.validatePassword(value)).toBe(expected);
  });
});

describe('validateMobile', () => {
  test.each<[number: string, dialCode: string, expected: string | undefined]>([
    ['', '+1', '  Mobile Number is Required'],
    ['', '', '  Mobile Number is Required'],
    ['(201) 555-0123', '+1', undefined],
    ['2015550123', '+1', undefined],
    ['201555012', '+1', '  Mobile Number is not valid'],
    ['20155501234', '+1', '  Mobile Number is not valid'],
    ['7700 900123', '+44', undefined],
    ['412 345 678', '+61', undefined],
    ['0412 345 678', '+61', undefined],
    ['512 345 678', '+48', undefined],
    ['512 345 6789', '+48', undefined],
    ['512 345 67', '+48', '  Mobile Number is not valid'],
    ['5551234', '+1849', undefined],
    ['1234567', '+999', '  Mobile Number is not valid'],
    ['abc', '+1', '  Mobile Number is not valid'],
  ])('%j with %j', (number, dialCode, expected) => {
    expect(Validators.validateMobile(number, dialCode)).toBe(expected);
  });
});

describe('validateWebSite', () => {
  test.each<Case>([
    ['', '  Review Generator Link is Required'],
    ['https://g.page/r/abc/review', undefined],
    ['HTTP://EXAMPLE.COM', undefined],
    ['http:/example.com', undefined],
    ['Leave us a review at www.example.com please', undefined],
    ['example.com', ' Review Generator Link is not valid'],
    ['www.', ' Review Generator Link is not valid'],
    ['ftp://example.com', ' Review Generator Link is not valid'],
  ])('%j', (value, expected) => {
    expect(Validators.validateWebSite(value)).toBe(expected);
  });
});

describe('validateLengthOfService', () => {
  test.each<Case>([
    ['', undefined],
    ['1:30:00', undefined],
    ['01:30:00', undefined],
    ['23:59:59', undefined],
    ['0:00:00', undefined],
    ['24:00:00', '  Please enter valid length'],
    ['1:30', '  Please enter valid length'],
    ['1:60:00', '  Please enter valid length'],
    ['1:30:00 ', '  Please enter valid length'],
    ['001:30:00', '  Please enter valid length'],
  ])('%j', (value, expected) => {
    expect(Validators.validateLengthOfService(value)).toBe(expected);
  });
});

describe('phone rules', () => {
  test('the extra masks hold 11 or 12 digits, calling code included', () => {
    expect(ALTERNATIVE_PHONE_MASKS.AU?.map(maskDigitCount)).toEqual([11, 11, 12]);
    expect(ALTERNATIVE_PHONE_MASKS.PL?.map(maskDigitCount)).toEqual([12, 11, 12]);
  });

  test.each([
    ['15551234567', '1'],
    ['447700900123', '44'],
    ['3581234', '358'],
    ['9991234', undefined],
    ['', undefined],
  ])('calling code of %j is %j', (digits, code) => {
    expect(callingCodeOf(digits)).toBe(code);
  });

  test('only digits count', () => {
    expect(isCompletePhoneNumber('+1 (201) 555-0123')).toBe(true);
    expect(isCompletePhoneNumber('+')).toBe(false);
  });
});
