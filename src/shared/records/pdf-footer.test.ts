/*
 * Runs the footer record over absent, null and wrongly typed values, each of which has to come out
 * as an empty text, and then through a write and a read back.
 */
import { describe, expect, it } from 'vitest';
import type { StoredMap } from './map-read';
import { pdfFooterRecord } from './pdf-footer';

describe('a PDF footer', () => {
  it.each<[string, StoredMap, { footer: string; title: string }]>([
    ['both texts', { custom_footer: 'Thanks!', custom_footer_title: 'Terms' }, { footer: 'Thanks!', title: 'Terms' }],
    ['an empty document', {}, { footer: '', title: '' }],
    ['nulls', { custom_footer: null, custom_footer_title: null }, { footer: '', title: '' }],
    ['a number and a list', { custom_footer: 12, custom_footer_title: ['x'] }, { footer: '', title: '' }],
  ])('reads %s', (_, map, expected) => {
    expect(pdfFooterRecord.read(map)).toEqual(expected);
  });

  it('writes the two keys the editor stores and reads them back', () => {
    const footer = { footer: 'Line one\nLine two', title: '' };
    expect(pdfFooterRecord.write(footer)).toEqual({ custom_footer: 'Line one\nLine two', custom_footer_title: '' });
    // The line break and the empty title both have to survive the round trip, so an empty text is
    // stored under its key and not left out.
    expect(pdfFooterRecord.read(pdfFooterRecord.write(footer))).toEqual(footer);
  });
});
