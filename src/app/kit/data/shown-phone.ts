// Phone numbers on the app's screens are written by the one display rule of the documents
// (`displayPhone`), whose number plans are too heavy for the first frames of the lists that show
// numbers: a number reads as stored until the plans are in, then as the rule writes it. An
// observer that shows one draws again when they arrive.

import { observable, runInAction } from 'mobx';
import { withCallingCode } from '../../../shared/calling-code';

type Display = (text: string, home?: string) => string;

const rule = observable.box<Display | undefined>(undefined, { deep: false });
let asked: Promise<void> | undefined;
// A list draws the same numbers again at every redraw and scroll, and reading one by its number
// plan is slow on a phone: each number's text is kept, per home country.
const NUMBERS_KEPT = 2000;
const written = new Map<string, string>();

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
  if (!display) {
    void loadPhoneDisplay();
    return text.trim();
  }
  const key = `${home ?? ''}\u0000${text}`;
  let shown = written.get(key);
  if (shown === undefined) {
    shown = display(text, home);
    // The oldest number written goes first.
    if (written.size >= NUMBERS_KEPT) written.delete(written.keys().next().value!);
    written.set(key, shown);
  }
  return shown;
}

/** A national number kept beside its calling code (a customer's record), as `shownPhone` writes it. */
export function shownNationalPhone(callingCode: number, number: string, home?: string): string {
  return shownPhone(withCallingCode(callingCode, number), home);
}
