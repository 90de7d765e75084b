// The metadata record of one stored photo, video or message attachment: one document per file
// in the workspace's `firebase_storage_metadata_collection`, and the same map inside the photo
// records of the field camera and the inspection forms. Its keys and reading rules are the shared
// declaration's.

import type { StoredMap } from '../../core/map-read';
import { storageFileMetadataRecord, type StorageFileMetadata } from '../../../shared/records/job-event';

/** The kind of record that owns a stored file. */
export type StorageReferenceType = 'job_event' | 'before_after' | 'form_event' | 'client_hub_conversation';

export type StorageFileMetadataMap = {
  size: number;
  formatted_size: string;
  content_type: string;
  extension: string;
  url: string;
  path: string;
  reference_type: string;
  reference_id: string;
  created_at: number;
};

export type StorageFileMetadataFields = StorageFileMetadata;

export class StorageFileMetadataModel implements StorageFileMetadataFields {
  readonly size: number;
  readonly formattedSize: string;
  readonly contentType: string;
  /** Without the dot: "jpg", "mp4". */
  readonly extension: string;
  readonly url: string;
  readonly path: string;
  readonly referenceType: string;
  readonly referenceId: string;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;

  constructor(fields: StorageFileMetadataFields) {
    this.size = fields.size;
    this.formattedSize = fields.formattedSize;
    this.contentType = fields.contentType;
    this.extension = fields.extension;
    this.url = fields.url;
    this.path = fields.path;
    this.referenceType = fields.referenceType;
    this.referenceId = fields.referenceId;
    this.createdAt = fields.createdAt;
  }

  /** What a photo without metadata writes: size 0, empty texts, time 0. */
  static empty(): StorageFileMetadataModel {
    return new StorageFileMetadataModel(storageFileMetadataRecord.blank());
  }

  /** All nine keys are required, with their types. */
  static fromMap(map: StoredMap): StorageFileMetadataModel {
    return new StorageFileMetadataModel(storageFileMetadataRecord.read(map));
  }

  toMap(): StorageFileMetadataMap {
    return storageFileMetadataRecord.write(this) as StorageFileMetadataMap;
  }
}
