/*
 * Checks that a company's tags and lead sources are read strictly and written back under their
 * stored keys in declaration order. Each group starts from one valid stored map, which the
 * round-trip test reads and writes, and which the refusal rows spread with a single key spoiled.
 * As the rest of the map stays valid, a refusal can come from that key alone.
 */
import { describe, expect, it } from 'vitest';
import { customerTagRecord, leadSourceRecord } from './customer-labels';
import { MapReadError, type StoredMap } from './map-read';

describe('a customer tag', () => {
  const stored = { id: 't1', tag_name: 'VIP', created_at: 1_700_000_000_000 };

  it('reads its three keys and writes them back in their order', () => {
    // Neither record declares an `others` field, so the extra key is dropped on reading and is
    // absent from the written keys below.
    const tag = customerTagRecord.read({ ...stored, extra: true });
    expect(tag).toEqual({ id: 't1', tagName: 'VIP', createdAt: 1_700_000_000_000 });
    // toEqual ignores key order, so the order needs this check of its own.
    expect(Object.keys(customerTagRecord.write(tag))).toEqual(['id', 'tag_name', 'created_at']);
    expect(customerTagRecord.read(customerTagRecord.write(tag))).toEqual(tag);
  });

  it.each<[string, StoredMap, string]>([
    ['no id', { ...stored, id: undefined }, 'id'],
    ['a null name', { ...stored, tag_name: null }, 'tag_name'],
    ['a time stored as text', { ...stored, created_at: '1700000000000' }, 'created_at'],
    ['a time with a fraction', { ...stored, created_at: 1.5 }, 'created_at'],
  ])('refuses %s', (_, map, key) => {
    // The class and the message take a read each; the quotes around the key keep "id" from
    // matching inside a longer key such as "doc_id".
    expect(() => customerTagRecord.read(map)).toThrow(MapReadError);
    expect(() => customerTagRecord.read(map)).toThrow(`"${key}"`);
  });
});

describe('a lead source', () => {
  const stored = { doc_id: 'l1', is_deleted: true, lead_name: 'Flyer' };

  it('reads its three keys and writes them back in their order', () => {
    const lead = leadSourceRecord.read(stored);
    expect(lead).toEqual({ docId: 'l1', isDeleted: true, leadName: 'Flyer' });
    expect(leadSourceRecord.write(lead)).toEqual(stored);
    expect(Object.keys(leadSourceRecord.write(lead))).toEqual(['doc_id', 'is_deleted', 'lead_name']);
  });

  it.each<[string, StoredMap, string]>([
    ['no mark', { ...stored, is_deleted: undefined }, 'is_deleted'],
    ['a mark stored as text', { ...stored, is_deleted: 'false' }, 'is_deleted'],
    ['a name stored as a number', { ...stored, lead_name: 3 }, 'lead_name'],
    ['a null id', { ...stored, doc_id: null }, 'doc_id'],
  ])('refuses %s', (_, map, key) => {
    expect(() => leadSourceRecord.read(map)).toThrow(`"${key}"`);
  });
});
