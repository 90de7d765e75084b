// PostgreSQL text and jsonb cannot hold U+0000, and UTF-8 cannot carry a lone surrogate, yet
// both are valid in our texts. They are stored escaped behind U+0001 (which is escaped too), in a
// way that keeps code-point order and equality, so SQL compares stored texts as we compare texts:
//   U+0000 → U+0001 U+0001,  U+0001 → U+0001 U+0002,  lone U+D800+k → U+0001 U+10000+k.
// Texts without those characters, nearly all of them, are stored as they are.

const ESCAPE = '\u0001';
const NEEDS_ESCAPE = /[\u0000\u0001\ud800-\udfff]/;
/** In JSON.stringify's output: escaped backslashes (skipped), U+0000, U+0001 and lone surrogates. */
const JSON_OUT = /\\(?:\\|u000[01]|u[dD][89a-fA-F][0-9a-fA-F]{2})/g;
/** In PostgreSQL's jsonb output, which writes U+0001 as an escape and astral characters as they are. */
const JSON_IN = /\\\\|\\u0001(\\u0001|\\u0002|[\ud800-\udbff][\udc00-\udfff])/g;
const TEXT_IN = /\u0001([\u0001\u0002]|[\ud800-\udbff][\udc00-\udfff])/g;

function escapedSurrogate(unit: number): string {
  return String.fromCodePoint(0x10000 + (unit - 0xd800));
}

/** A text as it is stored and compared in SQL. */
export function storedText(text: string): string {
  if (!NEEDS_ESCAPE.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0) out += ESCAPE + ESCAPE;
    else if (c === 1) out += ESCAPE + '\u0002';
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      out += text[i] + text[i + 1];
      i++;
    } else if (c >= 0xd800 && c <= 0xdfff) out += ESCAPE + escapedSurrogate(c);
    else out += text[i];
  }
  return out;
}

/** The text storedText was given. */
export function textFromStore(stored: string): string {
  if (!stored.includes(ESCAPE)) return stored;
  return stored.replace(TEXT_IN, (_, tail: string) =>
    tail === ESCAPE
      ? '\u0000'
      : tail === '\u0002'
        ? ESCAPE
        : String.fromCharCode(0xd800 + tail.codePointAt(0)! - 0x10000),
  );
}

/** JSON.stringify output rewritten so jsonb takes it, with every text and key as storedText makes it. */
export function storedJson(json: string): string {
  if (!json.includes('\\u000') && !json.includes('\\ud') && !json.includes('\\uD')) return json;
  return json.replace(JSON_OUT, (match) => {
    if (match === '\\\\') return match;
    if (match === '\\u0000') return '\\u0001\\u0001';
    if (match === '\\u0001') return '\\u0001\\u0002';
    return '\\u0001' + escapedSurrogate(parseInt(match.slice(2), 16));
  });
}

/** The JSON text a stored jsonb value stands for, as jsonb prints it. */
export function jsonFromStore(stored: string): string {
  if (!stored.includes('\\u0001')) return stored;
  return stored.replace(JSON_IN, (match, tail: string | undefined) => {
    if (tail === undefined) return match;
    if (tail === '\\u0001') return '\\u0000';
    if (tail === '\\u0002') return '\\u0001';
    return '\\u' + (0xd800 + tail.codePointAt(0)! - 0x10000).toString(16);
  });
}
