// The metadata record of one stored photo, video or message attachment: one document per file
// in the workspace's `firebase_storage_metadata_collection`, and the same map inside the photo
// records of the field camera and the inspection forms.

import { requireInt, requireString, type StoredMap } from '../../core/map-read';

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

export interface StorageFileMetadataFields {
  size: number;
  formattedSize: string;
  contentType: string;
  extension: string;
  url: string;
  path: string;
  /** A `StorageReferenceType`, or whatever an older record holds. */
  referenceType: string;
  referenceId: string;
  createdAt: number;
}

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
    return new StorageFileMetadataModel({
      size: 0,
      formattedSize: '',
      contentType: '',
      extension: '',
      url: '',
      path: '',
      referenceType: '',
      referenceId: '',
      createdAt: 0,
    });
  }

  /** All nine keys are required, with their types. */
  static fromMap(map: StoredMap): StorageFileMetadataModel {
    return new StorageFileMetadataModel({
      size: requireInt(map, 'size'),
      formattedSize: requireString(map, 'formatted_size'),
      contentType: requireString(map, 'content_type'),
      extension: requireString(map, 'extension'),
      url: requireString(map, 'url'),
      path: requireString(map, 'path'),
      referenceType: requireString(map, 'reference_type'),
      referenceId: requireString(map, 'reference_id'),
      createdAt: requireInt(map, 'created_at'),
    });
  }

  /** The metadata kept inside a photo record: absent reads as the empty record. */
  static fromPhotoMap(photo: StoredMap, key = 'metadata'): StorageFileMetadataModel {
    const value = photo[key];
    if (value === undefined || value === null) return StorageFileMetadataModel.empty();
    return StorageFileMetadataModel.fromMap(value as StoredMap);
  }

  toMap(): StorageFileMetadataMap {
    return {
      size: this.size,
      formatted_size: this.formattedSize,
      content_type: this.contentType,
      extension: this.extension,
      url: this.url,
      path: this.path,
      reference_type: this.referenceType,
      reference_id: this.referenceId,
      created_at: this.createdAt,
    };
  }
}
