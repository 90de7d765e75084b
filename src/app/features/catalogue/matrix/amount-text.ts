// The amount fields of the matrix editor offer no sign: a typed "-5" is no amount, so the record
// keeps its last number rather than turning into a discount the person never chose.

import { parseDecimal } from '../../../core/formats';

/** The number an amount field's text reads as, or undefined (empty, a lone point, letters, a sign). */
export function amountOf(text: string): number | undefined {
  return /^\s*[+-]/.test(text) ? undefined : parseDecimal(text);
}
