// One stored photo or video of the field camera (also an inspection photo): where it lies, its
// title and description, who took it when, its file's metadata and, after the first edit, the
// unedited version. A picture only on the device keeps its bytes as a Blob in `localImage`.

import { makeAutoObservable, observableRef } from 'mobx';
import { camImageRecord, UNSET_TIME, type CamImage } from '../../../../shared/records/job-event';
import { devicePhotoRecord } from '../../../../shared/records/inspection-photo';
import type { StoredMap } from '../../../core/map-read';
import { StorageFileMetadataModel } from '../../../kit/file-storage/storage-file-metadata-model';

export interface CamImageInfoFields {
  title: string;
  path: string;
  description: string;
  url: string;
  createdAt: number;
  updatedAt: number;
  createdByUserId: string;
  metadata?: StorageFileMetadataModel;
  originalImage?: CamImageInfo | null;
  localImage?: Blob | null;
}

function metadataModel(fields: CamImage['metadata']): StorageFileMetadataModel {
  return new StorageFileMetadataModel(fields);
}

export class CamImageInfo {
  title: string;
  path: string;
  description: string;
  url: string;
  metadata: StorageFileMetadataModel;
  createdAt: number;
  updatedAt: number;
  createdByUserId: string;
  originalImage: CamImageInfo | null;
  /** The picture while it is only on the device (taken, or edited and not yet stored). Never written. */
  localImage: Blob | null;
  /** A video's thumbnail as an address the page can draw (an object URL); made once, never written. */
  thumbnailPath = '';

  constructor(fields: CamImageInfoFields) {
    this.title = fields.title;
    this.path = fields.path;
    this.description = fields.description;
    this.url = fields.url;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.createdByUserId = fields.createdByUserId;
    this.metadata = fields.metadata ?? StorageFileMetadataModel.empty();
    this.originalImage = fields.originalImage ?? null;
    this.localImage = fields.localImage ?? null;
    makeAutoObservable(this, { metadata: observableRef, localImage: observableRef }, { autoBind: true });
  }

  static empty(): CamImageInfo {
    return new CamImageInfo({
      title: '',
      path: '',
      description: '',
      url: '',
      createdAt: UNSET_TIME,
      updatedAt: UNSET_TIME,
      createdByUserId: '',
    });
  }

  static fromRecord(image: CamImage): CamImageInfo {
    return new CamImageInfo({
      ...image,
      metadata: metadataModel(image.metadata),
      originalImage: image.originalImage === null ? null : CamImageInfo.fromRecord(image.originalImage),
    });
  }

  /**
   * Texts missing read ""; the two times and the person's id must be there. The inspection forms'
   * device copy keeps the picture under `local_image` (read by its declaration).
   */
  static fromMap(map: StoredMap): CamImageInfo {
    const { localImage, ...photo } = devicePhotoRecord.read(map);
    const info = CamImageInfo.fromRecord(photo);
    if (localImage) info.localImage = localImage instanceof Blob ? localImage : new Blob([Uint8Array.from(localImage)]);
    return info;
  }

  toRecord(): CamImage {
    return {
      title: this.title,
      path: this.path,
      description: this.description,
      url: this.url,
      metadata: this.metadata,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      createdByUserId: this.createdByUserId,
      originalImage: this.originalImage === null ? null : this.originalImage.toRecord(),
    };
  }

  /** The nine stored keys; the local picture and the thumbnail are never written. */
  toMap(): StoredMap {
    return camImageRecord.write(this.toRecord());
  }

  /** A copy through the stored map: everything but the local picture and the thumbnail. */
  copy(): CamImageInfo {
    return CamImageInfo.fromMap(this.toMap());
  }

  /**
   * A video of the field camera: its file's type is a video type ("video/mp4", or "video/webm"
   * where the browser records only that).
   */
  get isVideo(): boolean {
    return this.metadata.contentType.startsWith('video/');
  }

  assign(
    fields: Partial<
      Pick<
        CamImageInfo,
        | 'title'
        | 'description'
        | 'path'
        | 'url'
        | 'metadata'
        | 'updatedAt'
        | 'originalImage'
        | 'localImage'
        | 'thumbnailPath'
      >
    >,
  ): void {
    Object.assign(this, fields);
  }
}
