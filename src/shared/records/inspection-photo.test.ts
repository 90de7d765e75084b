/*
 * Checks the device copy of a photo: its key order, how its picture bytes are read, and which
 * faults make it unreadable. The picture is read leniently, with unusable values becoming null,
 * while the photo's own fields can throw.
 */
import { describe, expect, it } from 'vitest';
import { devicePhotoRecord } from './inspection-photo';
import { MapReadError, type StoredMap } from './map-read';

/**
 * Has no `metadata`, `original_image` or `local_image`, and still reads; the cases add or blank
 * single keys.
 */
const photo: StoredMap = {
  title: 'Inspection Image',
  description: 'north wall',
  path: '',
  url: '',
  created_at: 5,
  updated_at: 6,
  created_by_user_id: 'u1',
};

describe('device photo record', () => {
  // `toBe` demands the very same byte array after reading and after writing, so no copy is made.
  // Comparing `Object.keys` as a list checks the order, which `toEqual` on the objects would
  // ignore.
  it('writes the ten keys in the device copy’s order and reads the bytes back as they are', () => {
    const bytes = new Uint8Array([1, 2, 255]);
    const read = devicePhotoRecord.read({ ...photo, local_image: bytes });
    expect(read.localImage).toBe(bytes);
    const written = devicePhotoRecord.write(read);
    expect(Object.keys(written)).toEqual([
      'title',
      'description',
      'path',
      'url',
      'metadata',
      'created_at',
      'updated_at',
      'created_by_user_id',
      'original_image',
      'local_image',
    ]);
    expect(written.local_image).toBe(bytes);
    expect(devicePhotoRecord.read(written)).toEqual(read);
  });

  // A list [7, 8] becomes a two-byte array, but a text is not decoded and gives null.
  it.each<[string, unknown, unknown]>([
    ['an older list of byte values as bytes', [7, 8], new Uint8Array([7, 8])],
    ['a Blob as it is', new Blob(['x']), expect.any(Blob)],
    ['nothing as no picture', undefined, null],
    ['a text as no picture', 'AAEC', null],
  ])('reads %s', (_, local, expected) => {
    expect(devicePhotoRecord.read({ ...photo, local_image: local }).localImage).toEqual(expected);
  });

  // The key is still written, as null, when the stored map never had it.
  it('writes a photo only in the cloud with a null picture', () => {
    expect(devicePhotoRecord.write(devicePhotoRecord.read(photo)).local_image).toBeNull();
  });

  it.each<[string, StoredMap]>([
    ['no creation time', { ...photo, created_at: undefined }],
    ['no taker', { ...photo, created_by_user_id: undefined }],
    ['a title that is a number', { ...photo, title: 3 }],
  ])('cannot read %s', (_, map) => {
    expect(() => devicePhotoRecord.read(map)).toThrow(MapReadError);
  });
});
