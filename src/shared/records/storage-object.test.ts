/*
 * Reads one sample upload, and variants of it, through two records that treat odd values
 * differently. The full record converts where it can, so a size of '10' becomes 10 and a missing
 * one NaN. The count record takes a value only in its own type, so the same '10' is undefined
 * there and adds nothing to a member's count.
 */
import { describe, expect, it } from 'vitest';
import type { StoredMap } from './map-read';
import { storageObjectCountRecord, storageObjectRecord } from './storage-object';

const FILE = {
  path: 'u1/a.jpg',
  contentType: 'image/jpeg',
  size: 10,
  token: 't',
  blob: 'b1',
  uploader: 'm1',
  created: 1,
  updated: 2,
};

describe("a stored file's record", () => {
  it.each<[string, StoredMap, Partial<ReturnType<typeof storageObjectRecord.read>>]>([
    ['a file as written', FILE, FILE],
    ["the back end's own file", { ...FILE, uploader: undefined }, { uploader: undefined }],
    ['an uploader of another type, which is none', { ...FILE, uploader: 7 }, { uploader: undefined }],
    ['a size stored as text', { ...FILE, size: '10' }, { size: 10 }],
    ['no size', { ...FILE, size: undefined }, { size: Number.NaN }],
    ['a token of another type', { ...FILE, token: { t: 1 } }, { token: '' }],
    ['a long path, kept whole', { ...FILE, path: 'p'.repeat(5000) }, { path: 'p'.repeat(5000) }],
  ])('reads %s', (_name, map, expected) => {
    // Just the keys a row names are compared, so a variant states the one field it changes. NaN
    // matches NaN here, which the row without a size relies on.
    expect(storageObjectRecord.read(map)).toMatchObject(expected);
  });

  it.each<[string, StoredMap, ReturnType<typeof storageObjectCountRecord.read>]>([
    ["a member's upload", FILE, { blob: 'b1', uploader: 'm1', size: 10 }],
    ['nothing', {}, { blob: undefined, uploader: undefined, size: undefined }],
    [
      'values of another type, which count for nothing',
      { blob: 1, uploader: ['m1'], size: '10' },
      { blob: undefined, uploader: undefined, size: undefined },
    ],
  ])('counts %s', (_name, map, expected) => {
    expect(storageObjectCountRecord.read(map)).toEqual(expected);
  });
});
