// The plain text of a rich-text description, as a page's body would give it: markup gone,
// character references read, and a line break after every paragraph. Written out here rather
// than parsed by a DOM, since the report is laid out where there is none (a worker, the back end).

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  bull: '•',
  middot: '·',
  copy: '©',
  reg: '®',
  trade: '™',
  deg: '°',
  euro: '€',
  pound: '£',
  cent: '¢',
  times: '×',
  divide: '÷',
};

function character(reference: string): string | undefined {
  if (reference[0] !== '#') return NAMED[reference.toLowerCase()];
  const code =
    reference[1] === 'x' || reference[1] === 'X' ? parseInt(reference.slice(2), 16) : parseInt(reference.slice(1), 10);
  // Beyond Unicode, a surrogate or NUL reads as the replacement character, as browsers do.
  if (!Number.isFinite(code) || code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(code);
}

/** Text of `html`'s body: "<p>A</p><p>B</p>" gives "A\nB\n". */
export function htmlBodyText(html: string): string {
  const marked = html.replace(/<\/p\s*>/gi, '</p>\n');
  const bare = marked
    .replace(/<!--[\s\S]*?(-->|$)/g, '')
    // What a head, a script or a style holds is never shown text.
    .replace(/<(head|script|style|template|title)\b[\s\S]*?(<\/\1\s*>|$)/gi, '')
    // A tag ends at the first ">" outside its quoted attribute values.
    .replace(/<\/?[a-zA-Z](?:[^>"']|"[^"]*"|'[^']*')*>?/g, '')
    .replace(/<[!?][^>]*>/g, '');
  return bare.replace(
    /&(#[0-9]+|#[xX][0-9a-fA-F]+|[a-zA-Z][a-zA-Z0-9]*);/g,
    (whole, reference: string) => character(reference) ?? whole,
  );
}
