/*
 * Reads stored maps through the two gateway records and pins how they differ when a credential is
 * absent or of another type: the kept secrets give undefined, the gateway record gives an empty
 * text. In these cases neither reading throws.
 */
import { describe, expect, it } from 'vitest';
import { gatewaySecretRecord, storedGatewayRecord } from './gateway-secret';
import type { StoredMap } from './map-read';

describe("a gateway's kept secrets", () => {
  it.each<[string, StoredMap, Partial<ReturnType<typeof gatewaySecretRecord.read>>]>([
    ['both sealed', { gateway: 'g', api_key: 'k', api_secret: 's' }, { gateway: 'g', apiKey: 'k', apiSecret: 's' }],
    ['nothing', {}, { gateway: '', apiKey: undefined, apiSecret: undefined, updatedAt: 0 }],
    ['an empty secret, which still counts', { api_key: 'k', api_secret: '' }, { apiKey: 'k', apiSecret: '' }],
    ['values of another type', { api_key: 1, api_secret: { s: 1 } }, { apiKey: undefined, apiSecret: undefined }],
    ['a long key, kept whole', { api_key: 'k'.repeat(5000) }, { apiKey: 'k'.repeat(5000) }],
  ])('reads %s', (_name, map, expected) => {
    // Only the keys a case names are compared, which lets the cases about credentials leave out
    // gateway and updatedAt.
    expect(gatewaySecretRecord.read(map)).toMatchObject(expected);
  });
});

describe('a gateway record as the back end reads it', () => {
  // A creation time is kept by its type alone: 5.5 stays 5.5 although it is not whole, while the
  // text '5' is not parsed and gives undefined.
  it.each<[string, StoredMap, ReturnType<typeof storedGatewayRecord.read>]>([
    [
      'a record from before the secrets were kept apart',
      { name: 'Mail', api_key: 'clear', api_secret: 'also', created_at: 5 },
      { name: 'Mail', apiKey: 'clear', apiSecret: 'also', createdAt: 5 },
    ],
    ['nothing', {}, { name: '', apiKey: '', apiSecret: '', createdAt: undefined }],
    [
      'values of another type',
      { name: 3, api_key: null, api_secret: ['s'], created_at: '5' },
      { name: '', apiKey: '', apiSecret: '', createdAt: undefined },
    ],
    [
      'a creation time that is no whole number',
      { created_at: 5.5 },
      { name: '', apiKey: '', apiSecret: '', createdAt: 5.5 },
    ],
  ])('reads %s', (_name, map, expected) => {
    expect(storedGatewayRecord.read(map)).toEqual(expected);
  });
});
