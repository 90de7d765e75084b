// The contacts search's highlighted runs of a matched text; which customers it finds is the
// contacts pages' (contact-pages.ts).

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
