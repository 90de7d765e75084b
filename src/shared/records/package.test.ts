/*
 * Checks that `packageRecord` writes back exactly what it read, in the same key order, and that a
 * missing or mistyped key throws `MapReadError` instead of falling back to a default.
 */
import { describe, expect, it } from 'vitest';
import { MapReadError, type StoredMap } from './map-read';
import { packageRecord } from './package';

/**
 * The key order matters, as the written keys are compared with these as a list. The empty `image`
 * shows that a required text may be ''.
 */
const stored: StoredMap = {
  doc_id: 'p1',
  image: '',
  package_price: 249.99,
  package_description: 'Power Washing',
  package_name: 'Basic Package',
  package_number: 1,
  created_at: 1,
  industry: 'Power Washing',
  active: true,
  favorite: false,
};

describe('package record', () => {
  it('writes the ten keys in their order and reads them back', () => {
    const read = packageRecord.read(stored);
    expect(read).toMatchObject({ docId: 'p1', packagePrice: 249.99, packageNumber: 1, favorite: false });
    const written = packageRecord.write(read);
    expect(Object.keys(written)).toEqual(Object.keys(stored));
    expect(written).toEqual(stored);
  });

  // Each row spoils one key of a valid package. A fraction is fine for the price, 249.99, but 1.5
  // is refused as a package number.
  it.each<[string, StoredMap]>([
    ['no id', { ...stored, doc_id: undefined }],
    ['no favourite switch', { ...stored, favorite: null }],
    ['a price stored as text', { ...stored, package_price: '249.99' }],
    ['a price that is no finite number', { ...stored, package_price: Infinity }],
    ['a number that is not whole', { ...stored, package_number: 1.5 }],
    ['an industry that is a number', { ...stored, industry: 3 }],
  ])('cannot read %s', (_, map) => {
    expect(() => packageRecord.read(map)).toThrow(MapReadError);
  });
});
