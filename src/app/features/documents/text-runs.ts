// Texts split into runs of one face each. The writer draws every character in the face it is
// given, so a name like "Łódź 🏠" must be cut where the face changes: bold goes to the standard
// Helvetica Bold, which only knows the Windows Latin set; what a face lacks goes to the next one.

import type { FontFace } from './font-tables';

export const SANS = 'DocSans';
export const SANS_BOLD = 'DocSansBold';
export const EMOJI = 'DocEmoji';
export const HELVETICA_BOLD = 'DocHelveticaBold';

export interface Faces {
  regular: FontFace;
  bold: FontFace;
  emoji: FontFace;
}

export interface Run {
  text: string;
  font: string;
}

// The Windows Latin characters outside Latin-1 that the standard faces can encode.
const WIN_ANSI_EXTRA = new Set([...'€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ'].map((c) => c.codePointAt(0) ?? 0));

const helveticaHas = (c: number) => (c >= 0x20 && c <= 0x7e) || (c >= 0xa0 && c <= 0xff) || WIN_ANSI_EXTRA.has(c);

// Joiners, variation selectors, skin tones, keycaps, tags and combining marks belong to the
// character before them, whatever face would have them.
const clings = (c: number) =>
  c === 0x200d || (c >= 0xfe00 && c <= 0xfe0f) || (c >= 0x1f3fb && c <= 0x1f3ff) || c === 0x20e3 || (c >= 0xe0020 && c <= 0xe007f) || (c >= 0x0300 && c <= 0x036f);

// Spaces keep to the run they follow, except after emoji, whose face has a very wide space.
const staysInRun = (c: number, font: string) => clings(c) || ((c === 0x20 || c === 0x0a) && font !== EMOJI);

function facesFor(faces: Faces, bold: boolean): { font: string; has: (c: number) => boolean }[] {
  const tail = [
    { font: SANS_BOLD, has: faces.bold.has },
    { font: EMOJI, has: faces.emoji.has },
  ];
  return bold ? [{ font: HELVETICA_BOLD, has: helveticaHas }, ...tail] : [{ font: SANS, has: faces.regular.has }, ...tail];
}

export function textRuns(text: string, bold: boolean, faces: Faces): Run[] {
  const order = facesFor(faces, bold);
  const runs: Run[] = [];
  const chars = [...text];
  chars.forEach((char, i) => {
    const c = char.codePointAt(0) ?? 0;
    const last = runs[runs.length - 1];
    if (last && staysInRun(c, last.font)) {
      last.text += char;
      return;
    }
    // A character asked for as emoji (a variation selector 16 follows) takes the emoji face when
    // it has one, though a text face may have the character too (❤️).
    const asEmoji = chars[i + 1] === '\uFE0F' && faces.emoji.has(c);
    // A character no face has stays with the first one and shows as its blank glyph.
    const font = asEmoji ? EMOJI : (order.find((face) => face.has(c)) ?? order[0]).font;
    if (last && last.font === font) last.text += char;
    else runs.push({ text: char, font });
  });
  return runs;
}

/** Width of an unstyled text in em units, each character in the face its run takes. */
export function runsWidth(runs: readonly Run[], faces: Faces): number {
  const byFont: Record<string, FontFace> = { [SANS]: faces.regular, [SANS_BOLD]: faces.bold, [EMOJI]: faces.emoji };
  let width = 0;
  for (const run of runs) {
    const face = byFont[run.font] ?? faces.regular;
    for (const char of run.text) width += face.advance(char.codePointAt(0) ?? 0);
  }
  return width;
}
