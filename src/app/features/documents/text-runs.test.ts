// Which face each piece of a text is set in, with the real font files' character tables.

import { beforeAll, describe, expect, it } from 'vitest';
import { fontFace } from './font-tables';
import { nodeDocumentFonts } from './node-assets';
import { EMOJI, HELVETICA_BOLD, SANS, SANS_BOLD, textRuns, type Faces } from './text-runs';

let faces: Faces;
beforeAll(async () => {
  const fonts = await nodeDocumentFonts();
  faces = { regular: fontFace(fonts.regular), bold: fontFace(fonts.bold), emoji: fontFace(fonts.emoji) };
});

// Bold takes Helvetica Bold where it can encode the character, then Source Sans 3 Bold; regular
// takes Source Sans 3; emoji take Noto Emoji, and the space after an emoji the text's face.
describe('text runs', () => {
  it.each<[string, boolean, [string, string][]]>([
    ['Window cleaning – 5 €', false, [['Window cleaning – 5 €', SANS]]],
    ['Café Müller', true, [['Café Müller', HELVETICA_BOLD]]],
    ['Łódź', true, [['Ł', SANS_BOLD], ['ód', HELVETICA_BOLD], ['ź', SANS_BOLD]]],
    ['Łódź', false, [['Łódź', SANS]]],
    ['Home 🏠 sweet', false, [['Home ', SANS], ['🏠', EMOJI], [' sweet', SANS]]],
    ['👨‍👩‍👧❤️ ok', false, [['👨‍👩‍👧❤️', EMOJI], [' ok', SANS]]],
    ['Go 🚀', true, [['Go ', HELVETICA_BOLD], ['🚀', EMOJI]]],
  ])('%s (bold: %s)', (text, bold, expected) => {
    expect(textRuns(text, bold, faces).map((run) => [run.text, run.font])).toEqual(expected);
  });

  it('keeps every character, in order', () => {
    const text = 'Łódź 🏠 Café — 👍🏽 done\nnext line';
    expect(textRuns(text, true, faces).map((run) => run.text).join('')).toBe(text);
  });
});
