// The contacts search: which customers a query finds, and the highlighted runs of a matched text.

import { contactMatches } from '../../contact-pages';
import type { CustomerModel } from '../../model/customer-model';

export { contactMatches };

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
