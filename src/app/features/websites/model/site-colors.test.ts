/*
 * Checks the conversion between colour codes and numbers whose top byte is the opacity: six digits
 * get 0xff there.
 */
import { describe, expect, it } from 'vitest';
import { ColorFormatError, colorToHex, hexToColor } from './site-colors';

describe('colour codes', () => {
  it('reads six digits as opaque, with or without "#", and writes upper case', () => {
    expect(hexToColor('#1A2B55')).toBe(0xff1a2b55);
    expect(hexToColor('1A2B55')).toBe(0xff1a2b55);
    expect(colorToHex(hexToColor('#37475a'))).toBe('#37475A');
    // The unsigned shift leaves only the top byte. "#abc" is not widened to six digits and gets 0.
    expect(hexToColor('#80FFFFFF') >>> 24).toBe(0x80);
    expect(hexToColor('#abc') >>> 24).toBe(0);
  });

  it('refuses text that is not hex', () => {
    expect(() => hexToColor('#GGGGGG')).toThrow(ColorFormatError);
  });
});
