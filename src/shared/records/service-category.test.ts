/*
 * Covers both directions of `serviceCategoryRecord`: `read` turns a stored map into named fields,
 * giving 0 for an absent or null number but refusing a missing id or name and a value of the wrong
 * type, and `write` turns the fields back into stored keys. The two tables exercise `read` alone;
 * the last test chains read, write and read.
 */
import { describe, expect, it } from 'vitest';
import { MapReadError, type StoredMap } from './map-read';
import { serviceCategoryRecord } from './service-category';

describe('service category record', () => {
  it.each<[string, StoredMap, Partial<ReturnType<typeof serviceCategoryRecord.read>>]>([
    [
      'a whole category, its name untrimmed',
      { doc_id: 'c1', service_category_name: ' Roofs ', created_at: 5, order_to_show: 2, updated_at: 5 },
      { docId: 'c1', serviceCategoryName: ' Roofs ', createdAt: 5, orderToShow: 2, updatedAt: 5 },
    ],
    [
      'missing or null numbers as 0',
      { doc_id: 'c1', service_category_name: 'Roofs', order_to_show: null },
      { createdAt: 0, orderToShow: 0, updatedAt: 0 },
    ],
  ])('reads %s', (_, map, expected) => {
    // Compares only the fields a row names, so the second row can check its three zeros and leave
    // id and name out.
    expect(serviceCategoryRecord.read(map)).toMatchObject(expected);
  });

  it.each<[string, StoredMap]>([
    ['no id', { service_category_name: 'Roofs' }],
    ['no name', { doc_id: 'c1' }],
    ['a name that is a number', { doc_id: 'c1', service_category_name: 7 }],
    ['an order that is not whole', { doc_id: 'c1', service_category_name: 'Roofs', order_to_show: 1.5 }],
    ['a time stored as text', { doc_id: 'c1', service_category_name: 'Roofs', created_at: '5' }],
  ])('cannot read %s', (_, map) => {
    expect(() => serviceCategoryRecord.read(map)).toThrow(MapReadError);
  });

  it('writes the five keys in their order and reads them back', () => {
    // Given out of order and without two numbers, so the key order checked below can't come from
    // the input.
    const category = serviceCategoryRecord.read({ updated_at: 3, doc_id: 'c', service_category_name: 'n' });
    const written = serviceCategoryRecord.write(category);
    expect(Object.keys(written)).toEqual([
      'doc_id',
      'service_category_name',
      'created_at',
      'order_to_show',
      'updated_at',
    ]);
    expect(serviceCategoryRecord.read(written)).toEqual(category);
  });
});
