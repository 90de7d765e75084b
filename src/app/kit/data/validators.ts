// The form checks of every screen. Each answers the message shown under the field, or undefined
// when the value is acceptable. The messages are fixed texts and most begin with two blanks,
// which indent the error line: keep them exactly as they are.

import { isCompletePhoneNumber } from './phone-numbers';
import { TextValidators } from './text-validators';

type FieldValue = string | null | undefined;

export const Validators = {
  ...TextValidators,

  validateMobile(number: FieldValue, dialCode: string): string | undefined {
    const typed = number ?? '';
    if (typed === '') return '  Mobile Number is Required';
    return isCompletePhoneNumber(`${dialCode}${typed}`) ? undefined : '  Mobile Number is not valid';
  },
} as const;
