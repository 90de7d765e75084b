// The contacts search: which customers a query finds, and the highlighted runs of a matched text.

import type { CustomerModel } from '../../model/customer-model';

/** Whether the customer matches the query by name, phone or address (not e-mail, company, notes or tags). */
export function contactMatches(customer: CustomerModel, query: string): boolean {
  const lq = query.toLowerCase();
  const lq0 = lq.replace(/\s/g, '');
  const name = `${customer.firstName.toLowerCase()} ${customer.lastName.toLowerCase()}`;
  if (name.includes(lq)) return true;
  const bare = customer.phoneNumber.replace(/[()-]/g, '').replace(/\s/g, '');
  if (bare.includes(lq0)) return true;
  const addresses = customer.customerAddressesList.map((a) => `${a.formattedAddress.toLowerCase()} \n`).join('');
  if (addresses.includes(lq)) return true;
  return customer.phoneNumber.includes(lq0);
}

/** The customers a query finds, in the order of the list; an empty query finds all of them. */
export function filterContacts(customers: readonly CustomerModel[], query: string): CustomerModel[] {
  return query === '' ? [...customers] : customers.filter((c) => contactMatches(c, query));
}

export interface TextRun {
  text: string;
  highlighted: boolean;
}

/** `text` cut into plain and highlighted runs where the search text occurs, case aside, never overlapping. */
export function highlightRuns(text: string, search: string): TextRun[] {
  const lower = text.toLowerCase();
  const s = search.toLowerCase();
  if (s === '' || !lower.includes(s)) return [{ text, highlighted: false }];
  const runs: TextRun[] = [];
  let from = 0;
  for (let at = lower.indexOf(s); at >= 0; at = lower.indexOf(s, from)) {
    if (at > from) runs.push({ text: text.slice(from, at), highlighted: false });
    runs.push({ text: text.slice(at, at + s.length), highlighted: true });
    from = at + s.length;
  }
  if (from < text.length) runs.push({ text: text.slice(from), highlighted: false });
  return runs;
}
