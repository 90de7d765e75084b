/*
 * Checks that the owner's id is taken from a stored text at full length, and that a number or a
 * missing key gives an empty one.
 */
import { describe, expect, it } from 'vitest';
import type { StoredMap } from './map-read';
import { publicCopyOwnerRecord } from './public-copy-owner';

describe("a customer-facing copy's owner", () => {
  it.each<[StoredMap, string]>([
    [{ user_id: 'u1', total: 5 }, 'u1'],
    [{}, ''],
    [{ user_id: 12 }, ''],
    [{ user_id: 'u'.repeat(5000) }, 'u'.repeat(5000)],
  ])('reads %j', (map, userId) => {
    expect(publicCopyOwnerRecord.read(map).userId).toBe(userId);
  });
});
