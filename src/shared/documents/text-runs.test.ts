// Which face each piece of a text is set in, with the real font files' character tables.

import { beforeAll, describe, expect, it } from 'vitest';
import { fontFace } from './font-tables';
import { nodeDocumentCjkFont, nodeDocumentFonts } from '../../server/jobs/node-assets';
import { ARIMO_BOLD, CJK, EMOJI, needsCjk, SANS, SANS_BOLD, textRuns, type Faces } from './text-runs';

let faces: Faces;
let latinOnly: Faces;
beforeAll(async () => {
  const fonts = await nodeDocumentFonts();
  latinOnly = {
    regular: fontFace(fonts.regular),
    bold: fontFace(fonts.bold),
    arimoBold: fontFace(fonts.arimoBold),
    emoji: fontFace(fonts.emoji),
  };
  faces = { ...latinOnly, cjk: fontFace(await nodeDocumentCjkFont()) };
});

// Bold takes Arimo Bold, then Source Sans 3 Bold; regular takes Source Sans 3; emoji take Noto
// Emoji, Chinese and Japanese Noto Sans SC, and a character none has stays with the first face.
describe('text runs', () => {
  it.each<[string, boolean, [string, string][]]>([
    ['Window cleaning – 5 €', false, [['Window cleaning – 5 €', SANS]]],
    ['Café Müller', true, [['Café Müller', ARIMO_BOLD]]],
    ['Łódź', true, [['Łódź', ARIMO_BOLD]]],
    ['Łódź', false, [['Łódź', SANS]]],
    ['Việt Nam', true, [['Việt Nam', ARIMO_BOLD]]],
    [
      'Home 🏠 sweet',
      false,
      [
        ['Home ', SANS],
        ['🏠', EMOJI],
        [' sweet', SANS],
      ],
    ],
    [
      '👨‍👩‍👧❤️ ok',
      false,
      [
        ['👨‍👩‍👧❤️', EMOJI],
        [' ok', SANS],
      ],
    ],
    [
      'Go 🚀',
      true,
      [
        ['Go ', ARIMO_BOLD],
        ['🚀', EMOJI],
      ],
    ],
    [
      '清洁 Łódź',
      false,
      [
        ['清洁 ', CJK],
        ['Łódź', SANS],
      ],
    ],
    [
      'Łódź 清洁服务',
      true,
      [
        ['Łódź ', ARIMO_BOLD],
        ['清洁服务', CJK],
      ],
    ],
    ['すし（寿司）', false, [['すし（寿司）', CJK]]],
    // No bundled face has Hangul or an unassigned code point: the first face's box.
    ['한국 A', false, [['한국 A', SANS]]],
    ['A\u0378B', true, [['A\u0378B', ARIMO_BOLD]]],
  ])('%s (bold: %s)', (text, bold, expected) => {
    expect(textRuns(text, bold, faces).map((run) => [run.text, run.font])).toEqual(expected);
  });

  it('keeps every character, in order', () => {
    const text = 'Łódź 🏠 Café — 清洁 👍🏽 done\nnext line';
    expect(
      textRuns(text, true, faces)
        .map((run) => run.text)
        .join(''),
    ).toBe(text);
  });

  it('draws the same with or without the CJK face read: only Chinese and Japanese text takes it', () => {
    const others = 'Łódź Việt Nam 🏠 ① ★ → Ελλάδα Москва 한국 \u0378';
    expect(textRuns(others, false, faces)).toEqual(textRuns(others, false, latinOnly));
    expect(textRuns(others, true, faces)).toEqual(textRuns(others, true, latinOnly));
  });

  it.each<[string, boolean]>([
    ['清洁', true],
    ['ｱｲｳ', true],
    ['〒100', true],
    ['Łódź Việt Nam 🏠 — “quoted” …', false],
    ['한국', false],
    ['\u0378 ①', false],
  ])('%s needs the CJK face: %s', (text, expected) => {
    expect(needsCjk(text, latinOnly)).toBe(expected);
  });
});
