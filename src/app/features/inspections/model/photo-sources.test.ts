/*
 * Checks which picture the viewers pick when a photo has an address, device bytes, both or
 * neither. The thumbnail and network rules prefer opposite sources, so photos with both are the
 * telling cases.
 */
import { describe, expect, test } from 'vitest';
import { deviceStoredPhotos, memoryPages, networkPages, thumbnailSource } from './photo-sources';

const bytes = new Blob([new Uint8Array([1, 2, 3])]);
/**
 * The name defaults to the address; photos with an empty address need their own name to be told
 * apart in the order test.
 */
const photo = (url: string, localImage: Blob | null = null, name = url) => ({ url, localImage, name });

describe('which picture a viewer shows', () => {
  test.each([
    ['bytes and an address: the bytes', [photo('a', bytes)], ['a'], 'bytes'],
    ['empty bytes: the address', [photo('a', new Blob([]))], ['a'], 'a'],
    ['addresses only (old points)', [], ['x'], 'x'],
    ['neither', [photo('')], [''], undefined],
  ])('thumbnail, %s', (_, photos, urls, expected) => {
    const source = thumbnailSource(photos, 0, urls);
    // Flattens the source to one string, so a table row can expect an address, `'bytes'` or
    // undefined.
    expect(source === undefined ? undefined : 'url' in source ? source.url : 'bytes').toBe(expected);
  });

  test('the network viewer takes the stored copy, and the bytes only where no address is stored yet', () => {
    // Place 0 has both and gives the address, place 1 falls back to its bytes, and place 2 has
    // neither but keeps its slot.
    const pages = networkPages(['a', '', ''], [photo('a', bytes), photo('', bytes), photo('')]);
    expect(pages).toEqual([{ url: 'a' }, { bytes }, undefined]);
  });

  test('the memory viewer gives a photo without bytes an empty page, keeping the places', () => {
    const pages = memoryPages([photo('a'), photo('', bytes)]);
    expect(pages.map((page) => page.size)).toEqual([0, 3]);
  });
});

test("a form's device photos: points in order, then property photos, then the others; addresses alone never", () => {
  const form = {
    faqList: [
      { images: [photo('p1', bytes, 'point 1')] },
      { images: null },
      { images: [photo('p3', null), photo('', new Blob([]), 'point 3 empty')] },
    ],
    propertyImages: [photo('', bytes, 'property')],
    additionalImages: null,
  };
  // `'p3'` drops out because its bytes are null; the zero-size Blob stays, since only null is
  // filtered.
  expect(deviceStoredPhotos(form).map((p) => p.name)).toEqual(['point 1', 'point 3 empty', 'property']);
});
