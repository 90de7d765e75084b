// Which numbers a new invoice may not take, the same for the app's save and the back end's period
// job: a number an older invoice holds, whether stored as a number or as its text.

/** Answers whether some invoice of the company stores `value` as its `invoice_number`. */
export type InvoiceNumberLookup = (value: number | string) => Promise<boolean>;

export async function invoiceNumberHeld(number: number, holds: InvoiceNumberLookup): Promise<boolean> {
  return (await holds(number)) || (await holds(String(number)));
}

/** `from`, or the first number above it that no invoice holds. */
export async function firstFreeInvoiceNumber(from: number, holds: InvoiceNumberLookup): Promise<number> {
  let next = from;
  while (await invoiceNumberHeld(next, holds)) next++;
  return next;
}
