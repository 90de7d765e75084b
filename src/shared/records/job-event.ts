// The field camera's stored records: one job event per document in the company's `job_events`
// collection (a job form, a before-and-after event or an inspection), the photo and video records
// it keeps, and the metadata record of each stored file (also one document per file in
// `firebase_storage_metadata_collection`). Inspection forms keep their photos in the same shape.

import { RESIDENTIAL, readAddress, storedAddress, type StoredAddress } from '../address';
import { custom, defineRecord, int, list, nested, num, text, type Entry, type FieldsOf } from './declare';
import { MapReadError, isStoredMap, looseText, type StoredMap } from './map-read';

export const JOB_EVENTS = 'job_events';
export const STORAGE_METADATA = 'firebase_storage_metadata_collection';

export const JOB_EVENT_TYPE = 'job_event';
export const BEFORE_AFTER_TYPE = 'before_after';
export const INSPECTION_TYPE = 'inspection';

/** The largest photo or video the field camera uploads: 700 MiB; exactly this much still goes. */
export const MAX_FIELD_FILE_BYTES = 734_003_200;

/** "Not set" in the times of events and photos. */
export const UNSET_TIME = -1;

const required = { required: true } as const;

export const storageFileMetadataRecord = defineRecord({
  size: int('size', required),
  formattedSize: text('formatted_size', required),
  contentType: text('content_type', required),
  extension: text('extension', required),
  url: text('url', required),
  path: text('path', required),
  referenceType: text('reference_type', required),
  referenceId: text('reference_id', required),
  createdAt: int('created_at', required),
});

export type StorageFileMetadata = FieldsOf<typeof storageFileMetadataRecord.fields>;

/** A photo's metadata: a missing one reads as the all-empty record (size 0, texts "", time 0). */
export function metadataField<T>(entry: Entry<T>, empty: () => T) {
  return custom(
    'metadata',
    (map: StoredMap) => {
      const value = map.metadata;
      if (value === undefined || value === null) return empty();
      if (!isStoredMap(value)) throw new MapReadError('metadata', 'a map', value);
      return entry.read(value);
    },
    empty,
    (value: T) => entry.write(value),
  );
}

/** The fields of a photo record; `originalImage` holds the unedited version, one level deep in practice. */
export interface CamImage {
  title: string;
  path: string;
  description: string;
  url: string;
  metadata: StorageFileMetadata;
  createdAt: number;
  updatedAt: number;
  createdByUserId: string;
  originalImage: CamImage | null;
}

const camImageFields = {
  title: text('title'),
  path: text('path'),
  description: text('description'),
  url: text('url'),
  metadata: metadataField(storageFileMetadataRecord, storageFileMetadataRecord.blank),
  createdAt: int('created_at', { required: true, blank: UNSET_TIME }),
  updatedAt: int('updated_at', { required: true, blank: UNSET_TIME }),
  createdByUserId: text('created_by_user_id', required),
};

const camImageBase = defineRecord(camImageFields);

/** The nine stored keys of a photo or video record, the original nested by the same rules. */
export const camImageRecord: Entry<CamImage> & { keys: readonly string[]; blank(): CamImage } = {
  keys: [...camImageBase.keys, 'original_image'],
  read: (map) => ({ ...camImageBase.read(map), originalImage: nested('original_image', camImageRecord).read(map) }),
  write: (image) => ({
    ...camImageBase.write(image),
    original_image: image.originalImage === null ? null : camImageRecord.write(image.originalImage),
  }),
  blank: () => ({ ...camImageBase.blank(), originalImage: null }),
};

/** The address of a job event: every stored key required to be a map, each read by the shared rules. */
export function addressField<T>(read: (map: StoredMap) => T, write: (value: T) => StoredAddress, blank: () => T) {
  return custom(
    'address',
    (map: StoredMap) => {
      const value = map.address;
      if (!isStoredMap(value)) throw new MapReadError('address', 'a map', value);
      return read(value);
    },
    blank,
    write,
  );
}

/** The empty address of a new event: texts empty, "Residential". */
export const emptyEventAddress = (): StoredAddress => storedAddress({ address_type: RESIDENTIAL });

export const jobEventFields = {
  docId: text('doc_id', required),
  jobName: text('job_name', required),
  createdAt: int('created_at', { required: true, blank: UNSET_TIME }),
  updatedAt: int('updated_at', { required: true, blank: UNSET_TIME }),
  customerId: text('customer_id', required),
  address: addressField<StoredAddress>(readAddress, (address) => ({ ...address }), emptyEventAddress),
  images: list('images', camImageRecord, { required: true }),
  beforeImage: nested('before_image', camImageRecord),
  afterImage: nested('after_image', camImageRecord),
  type: text('type', { blank: JOB_EVENT_TYPE }),
};

/** The ten stored keys of a job event, in their order. */
export const jobEventRecord = defineRecord(jobEventFields);

export type JobEvent = FieldsOf<typeof jobEventRecord.fields>;

/** Reads a stored event; the document id wins over a `doc_id` stored inside. */
export function readJobEvent(map: StoredMap, docId?: string): JobEvent {
  return jobEventRecord.read(docId === undefined ? map : { ...map, doc_id: docId });
}

/**
 * A row of the job archive: the projected customer and address of a job event, read leniently
 * (a value of another type is empty, a time of another type 0), as the list's rows have been.
 */
export const jobArchiveRowRecord = defineRecord({
  customerId: text('customer_id', { loose: true }),
  formattedAddress: custom(
    'address',
    (map: StoredMap) => (isStoredMap(map.address) ? looseText(map.address.formatted_address) : ''),
    () => '',
  ),
  updatedAt: num('updated_at', { loose: true }),
});
