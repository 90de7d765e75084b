// The lenient row readings of job events and estimates: what another version may have stored
// reads as empty instead of failing the list or the document.

import { describe, expect, it } from 'vitest';
import { estimatePhotosRecord } from './estimate';
import { jobArchiveRowRecord } from './job-event';

describe('a job archive row', () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof jobArchiveRowRecord.read>]>([
    [
      'a projected event',
      { customer_id: 'c1', address: { formatted_address: '1 Oak Road' }, updated_at: 5 },
      { customerId: 'c1', formattedAddress: '1 Oak Road', updatedAt: 5 },
    ],
    ['nothing', {}, { customerId: '', formattedAddress: '', updatedAt: 0 }],
    [
      'values of another type',
      { customer_id: 7, address: '1 Oak Road', updated_at: '5' },
      { customerId: '', formattedAddress: '', updatedAt: 0 },
    ],
    [
      'an address without its text',
      { address: { formatted_address: 12 } },
      { customerId: '', formattedAddress: '', updatedAt: 0 },
    ],
  ])('reads %s', (_name, map, expected) => {
    expect(jobArchiveRowRecord.read(map)).toEqual(expected);
  });
});

describe("an estimate's photos for an invoice document", () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof estimatePhotosRecord.read>]>([
    [
      'stored photos',
      { bottom_photos: ['a.jpg'], bottom_photo_descriptions: ['Front'] },
      { bottomPhotos: ['a.jpg'], bottomPhotoDescriptions: ['Front'] },
    ],
    ['none', {}, { bottomPhotos: [], bottomPhotoDescriptions: [] }],
    [
      'entries that are no texts, and a list that is none',
      { bottom_photos: ['a.jpg', 3, null], bottom_photo_descriptions: 'Front' },
      { bottomPhotos: ['a.jpg'], bottomPhotoDescriptions: [] },
    ],
  ])('reads %s', (_name, map, expected) => {
    expect(estimatePhotosRecord.read(map)).toEqual(expected);
  });
});
