/*
 * Checks that a queued delivery keeps its stored form through `read` and `write`, with and without
 * a `removed` record, and that missing or wrongly typed values never make reading fail.
 */
import { describe, expect, it } from 'vitest';
import type { StoredMap } from './map-read';
import { outboundDeliveryRecord } from './outbound-delivery';

/**
 * A stored change with no `removed` key; the other rows spread it and override one or two keys.
 */
const ASKED = {
  event: 'estimate.updated',
  path: 'user_master/u1/company_master/c1/estimate_master/e1',
  url: 'https://hooks.example.test/in',
  user_id: 'u1',
  company_id: 'c1',
  created_at: 1_700_000_000_000,
};

describe('an outbound webhook delivery', () => {
  it.each<[string, StoredMap]>([
    ['a change', ASKED],
    ['a delete, with what it removed', { ...ASKED, event: 'estimate.deleted', removed: { doc_id: 'e1', total: 5 } }],
  ])('writes the keys of %s as the queue stores them and reads them back', (_, stored) => {
    const delivery = outboundDeliveryRecord.read(stored);
    expect(outboundDeliveryRecord.write(delivery)).toEqual(stored);
    expect(outboundDeliveryRecord.read(outboundDeliveryRecord.write(delivery))).toEqual(delivery);
  });

  // A list is also an object in JavaScript, so `[1]` is refused as a removed record only because
  // `isStoredMap` rules out arrays.
  it.each<[string, StoredMap, Partial<ReturnType<typeof outboundDeliveryRecord.read>>]>([
    ['nothing stored', {}, { event: '', path: '', userId: '', createdAt: 0, removed: undefined }],
    ['a time stored as text', { ...ASKED, created_at: '1700000000000' }, { createdAt: 0 }],
    ['a removed record that is a list', { ...ASKED, removed: [1] }, { removed: undefined }],
    ['a null address', { ...ASKED, url: null }, { url: '' }],
  ])('reads %s without failing', (_, map, expected) => {
    expect(outboundDeliveryRecord.read(map)).toMatchObject(expected);
  });
});
