// Texts split into runs of one face each. The writer draws every character in the face it is
// given, so a name like "Łódź 清洁 🏠" must be cut where the face changes: regular text goes to
// Source Sans 3, bold to Arimo Bold (the widths of Helvetica Bold, which cannot be embedded), and
// what a face lacks to the next one. The job report sets its text in Montserrat, with Source Sans 3
// behind it for what Montserrat lacks. A character no face has is drawn as the first face's
// missing-glyph box, never as some other letter.

import type { FontFace } from './font-tables';

export const SANS = 'DocSans';
export const SANS_BOLD = 'DocSansBold';
export const ARIMO_BOLD = 'DocArimoBold';
export const EMOJI = 'DocEmoji';
export const CJK = 'DocCjk';
export const MONTSERRAT = 'DocMontserrat';
// The terms document's own two: Arimo in both weights, and Montserrat Medium for its body.
export const TERMS_SANS = 'DocTermsSans';
export const TERMS_BODY = 'DocTermsBody';

/** The face a text starts in: the documents' Source Sans 3 or the job report's Montserrat. */
export type BaseFace = 'sans' | 'montserrat';

export interface Faces {
  regular: FontFace;
  bold: FontFace;
  arimoBold: FontFace;
  emoji: FontFace;
  /** Read with the first document that holds a character of its blocks; kept after. */
  cjk?: FontFace;
  /** Read with the first job report; kept after. */
  montserrat?: FontFace;
}

export interface Run {
  text: string;
  font: string;
}

// Han, kana, bopomofo and their punctuation, radicals, strokes and full-width forms. The large
// CJK face is asked for only by these, so a document draws the same whichever came before it.
const CJK_BLOCKS: readonly [number, number][] = [
  [0x2e80, 0x2fdf],
  [0x2ff0, 0x31ff],
  [0x3200, 0x9fff],
  [0xf900, 0xfaff],
  [0xfe30, 0xfe4f],
  [0xff00, 0xffef],
  [0x20000, 0x3ffff],
];

const inCjkBlock = (c: number) => CJK_BLOCKS.some(([from, to]) => c >= from && c <= to);

// Joiners, variation selectors, skin tones, keycaps, tags and combining marks belong to the
// character before them, whatever face would have them.
const clings = (c: number) =>
  c === 0x200d ||
  (c >= 0xfe00 && c <= 0xfe0f) ||
  (c >= 0x1f3fb && c <= 0x1f3ff) ||
  c === 0x20e3 ||
  (c >= 0xe0020 && c <= 0xe007f) ||
  (c >= 0x0300 && c <= 0x036f);

// Spaces keep to the run they follow, except after emoji, whose face has a very wide space.
const staysInRun = (c: number, font: string) => clings(c) || ((c === 0x20 || c === 0x0a) && font !== EMOJI);

function facesFor(faces: Faces, bold: boolean, base: BaseFace): { font: string; has: (c: number) => boolean }[] {
  const { cjk, montserrat } = faces;
  const tail = [
    { font: SANS_BOLD, has: faces.bold.has },
    { font: EMOJI, has: faces.emoji.has },
    ...(cjk ? [{ font: CJK, has: (c: number) => inCjkBlock(c) && cjk.has(c) }] : []),
  ];
  if (base === 'montserrat' && montserrat)
    return [{ font: MONTSERRAT, has: montserrat.has }, { font: SANS, has: faces.regular.has }, ...tail];
  return [bold ? { font: ARIMO_BOLD, has: faces.arimoBold.has } : { font: SANS, has: faces.regular.has }, ...tail];
}

/** Whether a text has a character only the CJK face can draw. */
export function needsCjk(text: string, faces: Omit<Faces, 'cjk'>): boolean {
  for (const char of text) {
    const c = char.codePointAt(0) ?? 0;
    if (c < 0x2e80 || !inCjkBlock(c)) continue;
    if (!faces.regular.has(c) && !faces.bold.has(c) && !faces.arimoBold.has(c) && !faces.emoji.has(c)) return true;
  }
  return false;
}

/** `bold` is not read for the Montserrat base: the job report has no bold text. */
export function textRuns(text: string, bold: boolean, faces: Faces, base: BaseFace = 'sans'): Run[] {
  const order = facesFor(faces, bold, base);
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
    // A character no face has stays with the first one and shows as its missing-glyph box.
    const font = asEmoji ? EMOJI : (order.find((face) => face.has(c)) ?? order[0]).font;
    if (last && last.font === font) last.text += char;
    else runs.push({ text: char, font });
  });
  return runs;
}

const facesByFont = (faces: Faces): Record<string, FontFace | undefined> => ({
  [SANS]: faces.regular,
  [SANS_BOLD]: faces.bold,
  [ARIMO_BOLD]: faces.arimoBold,
  [EMOJI]: faces.emoji,
  [CJK]: faces.cjk,
  [MONTSERRAT]: faces.montserrat,
});

/** Width of a text in em units, each character in the face its run takes. */
export function runsWidth(runs: readonly Run[], faces: Faces): number {
  const byFont = facesByFont(faces);
  let width = 0;
  for (const run of runs) {
    const face = byFont[run.font] ?? faces.regular;
    for (const char of run.text) width += face.advance(char.codePointAt(0) ?? 0);
  }
  return width;
}

/** Height of a line set in the given runs' faces, in em units: the tallest face's. */
export function runsLineHeight(runs: readonly Run[], faces: Faces): number {
  const byFont = facesByFont(faces);
  return Math.max(faces.regular.lineHeight, ...runs.map((run) => (byFont[run.font] ?? faces.regular).lineHeight));
}
