/*
 * Checks how photo records and job events pass between their in-memory classes and the stored
 * maps, and how byte counts are turned into text. The record tests build an object, write it with
 * toMap, read the result with fromMap and compare the two maps, so a key that is lost or changed
 * on the way shows up. Values held only in memory are set on purpose beforehand, to show that they
 * do not survive the trip. Required keys are tested by deleting one at a time and expecting a
 * MapReadError.
 */
import { describe, expect, it } from 'vitest';
import { MapReadError } from '../../../core/map-read';
import { formatBytes } from '../../../kit/data/format-bytes';
import { StorageFileMetadataModel } from '../../../kit/file-storage/storage-file-metadata-model';
import { CamImageInfo } from './cam-image-info';
import { JobEventModel } from './job-event-model';

const EMPTY_METADATA = {
  size: 0,
  formatted_size: '',
  content_type: '',
  extension: '',
  url: '',
  path: '',
  reference_type: '',
  reference_id: '',
  created_at: 0,
};

/**
 * One instance is shared by every photo built below, unless a test passes its own metadata.
 */
const metadata = new StorageFileMetadataModel({
  size: 2048,
  formattedSize: '2.00 KB',
  contentType: 'image/jpeg',
  extension: 'jpg',
  url: 'u',
  path: 'o/c/job_events/e1/1.jpg',
  referenceType: 'job_event',
  referenceId: 'e1',
  createdAt: 5,
});

/**
 * The overrides are spread last, so a test names only the fields it cares about and they win over
 * the defaults.
 */
const photo = (fields: Partial<ConstructorParameters<typeof CamImageInfo>[0]> = {}) =>
  new CamImageInfo({
    title: 'Image 1',
    path: 'o/c/job_events/e1/1.jpg',
    description: 'd',
    url: 'u',
    createdAt: 1,
    updatedAt: 2,
    createdByUserId: 'p1',
    metadata,
    ...fields,
  });

describe('photo records', () => {
  it('writes nine keys in order; no metadata writes the all-empty map; the original nests one level; local bytes never go', () => {
    // Metadata and the original picture are left out, to show what is written in their place; the
    // blob is set to show that it is not written.
    const bare = new CamImageInfo({
      title: 't',
      path: '',
      description: '',
      url: '',
      createdAt: 1,
      updatedAt: 1,
      createdByUserId: 'p',
      localImage: new Blob(['x']),
    });
    expect(bare.toMap()).toEqual({
      title: 't',
      path: '',
      description: '',
      url: '',
      metadata: EMPTY_METADATA,
      created_at: 1,
      updated_at: 1,
      created_by_user_id: 'p',
      original_image: null,
    });
    // toEqual ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(bare.toMap())).toEqual([
      'title',
      'path',
      'description',
      'url',
      'metadata',
      'created_at',
      'updated_at',
      'created_by_user_id',
      'original_image',
    ]);

    // The inner photo has no original of its own, which is why its original_image is expected to
    // be null one level down.
    const edited = photo({ originalImage: photo({ title: 'Unedited Image' }) });
    const stored = edited.toMap();
    expect((stored.original_image as Record<string, unknown>).title).toBe('Unedited Image');
    expect((stored.original_image as Record<string, unknown>).original_image).toBeNull();
    const back = CamImageInfo.fromMap(stored);
    expect(back.toMap()).toEqual(stored);
    expect(back.localImage).toBeNull();
  });

  it('missing texts read empty; the two times and the person must be there', () => {
    const read = CamImageInfo.fromMap({ created_at: 1, updated_at: 2, created_by_user_id: 'p' });
    expect([read.title, read.description, read.path, read.url]).toEqual(['', '', '', '']);
    expect(read.metadata.toMap()).toEqual(EMPTY_METADATA);
    // Each pass builds a fresh map and removes a single key, so the error can only come from that
    // key. The key is also the assertion's message, naming the case that failed.
    for (const key of ['created_at', 'updated_at', 'created_by_user_id']) {
      const map: Record<string, unknown> = { created_at: 1, updated_at: 2, created_by_user_id: 'p' };
      delete map[key];
      expect(() => CamImageInfo.fromMap(map), key).toThrow(MapReadError);
    }
  });

  it('the inspection copy’s byte list becomes the local picture', async () => {
    // The list is accepted on reading only: it becomes a Blob, and toMap does not write the key
    // back.
    const read = CamImageInfo.fromMap({
      created_at: 1,
      updated_at: 2,
      created_by_user_id: 'p',
      local_image: [1, 2, 255],
    });
    expect([...new Uint8Array(await read.localImage!.arrayBuffer())]).toEqual([1, 2, 255]);
    expect(read.toMap()).not.toHaveProperty('local_image');
  });
});

describe('job events', () => {
  it('an empty event: job form, times -1, a "Residential" address, nothing stored locally yet', () => {
    const event = JobEventModel.empty();
    const map = event.toMap();
    expect(Object.keys(map)).toEqual([
      'doc_id',
      'job_name',
      'created_at',
      'updated_at',
      'customer_id',
      'address',
      'images',
      'before_image',
      'after_image',
      'type',
    ]);
    expect(map).toMatchObject({
      doc_id: '',
      created_at: -1,
      updated_at: -1,
      type: 'job_event',
      before_image: null,
      after_image: null,
      images: [],
    });
    expect((map.address as Record<string, unknown>).address_type).toBe('Residential');
    // The constructor leaves localImages undefined; empty() then sets the list, so a new event can
    // be added to at once.
    expect(event.localImages).toEqual([]);
  });

  it('round trip keeps stored values and loses what is not stored', () => {
    const event = JobEventModel.empty();
    event.assign({
      docId: 'e1',
      jobName: '<p>Roof</p>',
      createdAt: 10,
      updatedAt: 20,
      customerId: 'k1',
      images: [photo({ localImage: new Blob(['x']) })],
      beforeImage: photo({ title: 'Before Image' }),
      type: 'before_after',
    });
    // The address is edited in place. The formatted address must survive the round trip, while the
    // active mark falls back to false.
    event.address.assign({ formattedAddress: '1 Main St', active: true });
    // The non-null assertion holds because the event came from empty(); on an event read from a
    // map the list is undefined.
    event.localImages!.push(new Blob(['c']));
    const map = event.toMap();
    const back = JobEventModel.fromMap(map);
    expect(back.toMap()).toEqual(map);
    expect(back.localImages).toBeUndefined();
    expect(back.address.active).toBe(false);
    expect(back.images[0].localImage).toBeNull();
    expect(map).not.toHaveProperty('localImages');
  });

  it('a missing or null before photo reads as none; a missing type as a job form; the seven others are required', () => {
    const stored = JobEventModel.empty().toMap();
    // Removes both optional keys at once; after_image stays in the map as null.
    const { before_image: _b, type: _t, ...withoutOptional } = stored;
    expect(JobEventModel.fromMap(withoutOptional).beforeImage).toBeNull();
    expect(JobEventModel.fromMap({ ...stored, before_image: null, type: null }).type).toBe('job_event');
    expect(JobEventModel.fromMap(withoutOptional).toMap().before_image).toBeNull();
    for (const key of ['doc_id', 'job_name', 'created_at', 'updated_at', 'customer_id', 'address', 'images']) {
      const map = { ...stored };
      delete map[key];
      expect(() => JobEventModel.fromMap(map), key).toThrow(MapReadError);
    }
  });
});

describe('formatBytes', () => {
  // The unit is chosen before rounding: 1,048,575 / 1024 is about 1023.999, which prints as
  // 1024.00 but stays in KB, and one byte more gives 1.00 MB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1_048_575, '1024.00 KB'],
    [1_048_576, '1.00 MB'],
    [3_407_872, '3.25 MB'],
    [734_003_200, '700.00 MB'],
    [1_073_741_824, '1.00 GB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
