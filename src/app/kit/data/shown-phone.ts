// Phone numbers on the app's screens are written by the one display rule of the documents
// (`displayPhone`), whose number plans are too heavy for the first frames of the lists that show
// numbers: a number reads as stored until the plans are in, then as the rule writes it. An
// observer that shows one draws again when they arrive.

import { observable, runInAction } from 'mobx';
import { withCallingCode } from '../../../shared/calling-code';

type Display = (text: string, home?: string) => string;

const rule = observable.box<Display | undefined>(undefined, { deep: false });
let asked: Promise<void> | undefined;

/** Fetches the number plans once; a failed fetch is asked again by the next number shown. */
export function loadPhoneDisplay(): Promise<void> {
  asked ??= import('../../../shared/phone-display').then(
    (module) => runInAction(() => rule.set(module.displayPhone)),
    () => {
      asked = undefined;
    },
  );
  return asked;
}

/**
 * `text` as the documents write it, for a company of the two-letter country `home` (a number
 * without a calling code is read as one of it). Trimmed and as stored until the rule is loaded.
 */
export function shownPhone(text: string, home?: string): string {
  const display = rule.get();
  if (display) return display(text, home);
  void loadPhoneDisplay();
  return text.trim();
}

/** A national number kept beside its calling code (a customer's record), as `shownPhone` writes it. */
export function shownNationalPhone(callingCode: number, number: string, home?: string): string {
  return shownPhone(withCallingCode(callingCode, number), home);
}
